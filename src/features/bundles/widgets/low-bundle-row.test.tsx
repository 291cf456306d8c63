// @vitest-environment jsdom
// One low bundle's row over real box files: its sets from the stored slots,
// the tick reported to its sheet, the components with their stock on opening.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Bundle } from '../../../records/bundles/bundle';
import { BundleComponent } from '../../../records/bundles/bundle-component';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { LowBundleRow } from './low-bundle-row';

/**
 * Supplies the stored stock and the mounting for each test, so the rows count their sets from box
 * data and not from a stubbed figure.
 */
const fx = counterScope();

/**
 * A component with a name made from its id, so that the expected lines can be told apart: id a
 * reads 'ຂອງ a'.
 */
const part = (productId: string, qty: number) => new BundleComponent({ productId, productName: `ຂອງ ${productId}`, qty });
const kit = (components: BundleComponent[], minSets: number) => new Bundle({ id: 'k', name: 'ຊຸດ k', shopId: SHOP, price: 0, components, minSets });

/**
 * Plays the part of the sheet: the row keeps no state of its own, so this parent holds the tick
 * and the opening. It starts ticked and closed, and writes down every value the row reports.
 */
function Row({ bundle, reported }: { bundle: Bundle; reported: boolean[] }) {
  const [selected, setSelected] = useState(true);
  const [expanded, setExpanded] = useState(false);
  return (
    <LowBundleRow
      bundle={bundle}
      selected={selected}
      expanded={expanded}
      onSelect={(on) => {
        reported.push(on);
        setSelected(on);
      }}
      onExpand={() => setExpanded((e) => !e)}
    />
  );
}

const row = () => screen.getByTestId('low-bundle-row');
const box = () => within(row()).getByRole('checkbox') as HTMLInputElement;
const opener = () => within(row()).getByRole('button', { name: 'ລາຍການໃນຊຸດ' });

describe('a low bundle row', () => {
  it('shows its sets against its minimum, and each tap on the row or its box flips the tick once', async () => {
    // Slots of 3 and 1.5 make 4.5 in stock. At 1.5 per set that is 3 sets, one short of the
    // minimum of 4.
    await fx.stocked('a', [['A', 3], ['B', 1.5]]);
    const reported: boolean[] = [];
    await fx.mount(<Row bundle={kit([part('a', 1.5)], 4)} reported={reported} />);
    expect(within(row()).getByText('ປະກອບໄດ້ 3 ຊຸດ · ຂັ້ນຕ່ຳ 4')).toBeTruthy();
    // Three taps, two reports: the name turns the tick off, the box turns it on again, and the
    // opener reports nothing. A click on the box or the opener that also reached the row would add
    // a further entry.
    await act(async () => fireEvent.click(within(row()).getByText('ຊຸດ k')));
    await act(async () => fireEvent.click(box()));
    await act(async () => fireEvent.click(opener()));
    expect([reported, box().checked]).toEqual([[false, true], true]);
  });

  it('opened, lists each component per set with its stock, whole or with two decimals', async () => {
    // Product a has 2.5 + 1 = 3.5, shown as 3.50, while product b has a whole 7, shown without
    // decimals.
    await fx.stocked('a', [['A', 2.5], ['B', 1]]);
    await fx.stocked('b', [['A', 7]]);
    await fx.mount(<Row bundle={kit([part('a', 1.5), part('b', 2)], 5)} reported={[]} />);
    expect(screen.queryByText(/^• /)).toBeNull();
    await act(async () => fireEvent.click(opener()));
    const lines = within(row()).getByTestId('low-bundle-components');
    // The text has two spaces before the ×. Testing Library squeezes runs of spaces by default, so
    // the normalizer returns the text untouched to let the exact string match.
    expect(within(lines).getByText('• ຂອງ a  ×1.50/ຊຸດ', { normalizer: (t) => t })).toBeTruthy();
    expect(within(lines).getByText('ຍັງເຫຼືອ 3.50')).toBeTruthy();
    expect(within(lines).getByText('• ຂອງ b  ×2/ຊຸດ', { normalizer: (t) => t })).toBeTruthy();
    expect(within(lines).getByText('ຍັງເຫຼືອ 7')).toBeTruthy();
    // A second tap on the opener must take the component lines out of the page, not merely hide
    // them.
    await act(async () => fireEvent.click(opener()));
    expect(within(row()).queryByTestId('low-bundle-components')).toBeNull();
  });

  it('a bundle without components makes no set and says it holds none', async () => {
    // No components means 0 sets, not an endless number, so the bundle is shown below its minimum
    // of 1.
    await fx.mount(<Row bundle={kit([], 1)} reported={[]} />);
    expect(within(row()).getByText('ປະກອບໄດ້ 0 ຊຸດ · ຂັ້ນຕ່ຳ 1')).toBeTruthy();
    await act(async () => fireEvent.click(opener()));
    expect(within(row()).getByText('ບໍ່ມີລາຍການໃນຊຸດ')).toBeTruthy();
  });
});
