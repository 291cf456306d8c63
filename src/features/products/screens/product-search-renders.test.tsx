// @vitest-environment jsdom
// What a keystroke and a scroll draw, counted with React's profiler over real
// box files: a search field's key redraws its own screen only, and a catalogue
// of 10,000 mounts the tiles in view, not 10,000.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Profiler, useState, type ProfilerOnRenderCallback } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { product } from '../../../migrations/migration.fixtures';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { provide, useProvider } from '../../../ui/provider-scope';
import { BundleProvider } from '../../bundles';
import { CatalogueBoxes, ProductProvider } from '../../catalogue';
import { counterScope, SHOP } from '../../pos/widgets/counter-scope.fixtures';
import { CategoryChips, ProductGrid } from '../../pos/views';
import { ZuvoVisibilitySync } from '../zuvo-visibility-sync';
import { ProductListScreen } from './product-list-screen';

vi.mock('./import-hub-screen', () => ({ ImportHubScreen: () => <div data-screen="import-hub" /> }));

const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider()), provide(BundleProvider, () => new BundleProvider())]);
const entries = new AreaEntries([], []);

beforeEach(() => void ZuvoVisibilitySync.once({ currentShopId: () => undefined, call: async () => undefined }));
afterEach(() => ZuvoVisibilitySync._reset());


const renders = new Map<string, number>();
const counted: ProfilerOnRenderCallback = (id) => renders.set(id, (renders.get(id) ?? 0) + 1);
const drawn = (id: string) => renders.get(id) ?? 0;

/** The dashboard's figures stand for any other reader of the catalogue. */
function OtherReader() {
  return <span data-testid="reader">{useProvider(ProductProvider).filteredProducts.length}</span>;
}

/** The counter's search field over its grid, as the counter holds it: the screen's own text. */
function Counter() {
  const [text, setText] = useState('');
  return (
    <div style={{ width: 390, height: 700 }}>
      <input aria-label="counter-search" value={text} onChange={(e) => setText(e.target.value)} />
      <CategoryChips />
      <Profiler id="grid" onRender={counted}>
        <ProductGrid searchText={text} />
      </Profiler>
    </div>
  );
}

async function saveMany(n: number): Promise<void> {
  const all = new Map<string, ReturnType<typeof product>>();
  for (let i = 0; i < n; i++) {
    const id = `p${String(i).padStart(5, '0')}`;
    all.set(id, product(id, { shopId: SHOP, name: `Item ${String(i).padStart(5, '0')}`, code: `C${i}`, stock: 5 }));
  }
  await CatalogueBoxes.productBox.putAll(all);
}

/** Each load a holder starts, so a test can wait until the first loads have drawn what they read. */
function followLoads(): () => Promise<void> {
  const loads: Promise<unknown>[] = [];
  const follow = <T extends object>(holder: T, method: keyof T & string) => {
    const own = (holder[method] as (...a: unknown[]) => Promise<unknown>).bind(holder);
    vi.spyOn(holder, method as never).mockImplementation(((...a: unknown[]) => {
      const p = own(...a);
      loads.push(p);
      return p;
    }) as never);
  };
  follow(fx.container.get(ProductProvider), 'loadProducts');
  follow(fx.container.get(BundleProvider), 'loadBundles');
  return async () => {
    // A load may start another (costs once rights are known): wait until none is left.
    for (let seen = -1; seen !== loads.length; ) {
      seen = loads.length;
      await act(() => Promise.allSettled(loads).then(() => undefined));
    }
  };
}

async function mountAll(): Promise<void> {
  renders.clear();
  const settled = followLoads();
  fx.container.get(ProductProvider).updateShopId(SHOP);
  fx.container.get(BundleProvider).updateShopId(SHOP);
  await fx.mount(
    <AreaEntriesScope entries={entries}>
      <div style={{ height: 800 }}>
        <Profiler id="list" onRender={counted}>
          <ProductListScreen />
        </Profiler>
        <Counter />
        <Profiler id="reader" onRender={counted}>
          <OtherReader />
        </Profiler>
      </div>
    </AreaEntriesScope>,
  );
  await screen.findByTestId('product-list');
  await settled();
}

const type = (input: HTMLElement, value: string) => act(async () => fireEvent.change(input, { target: { value } }));
const listNames = () => screen.queryAllByTestId('product-tile').map((t) => within(t).getByTestId('tile-name').textContent);
const gridNames = () => screen.queryAllByTestId('grid-tile').map((t) => within(t).getByRole('button', { name: /.+/ }).getAttribute('aria-label')?.split(', ')[0]);

describe('a key in a search field', () => {
  it('in the product list redraws the list alone; in the counter, the counter alone', async () => {
    await saveMany(12);
    await mountAll();
    const before = { grid: drawn('grid'), reader: drawn('reader'), list: drawn('list') };

    const listField = screen.getByRole('textbox', { name: AppStrings.searchProduct });
    for (const text of ['0', '00', '0001']) await type(listField, text);
    await waitFor(() => expect(listNames()).toEqual(['Item 00001', 'Item 00010', 'Item 00011']));
    expect([drawn('grid') - before.grid, drawn('reader') - before.reader]).toEqual([0, 0]);
    expect(drawn('list')).toBeGreaterThan(before.list);
    // The counter and the other readers still see the whole catalogue.
    expect([gridNames().length, screen.getByTestId('reader').textContent]).toEqual([12, '12']);

    const atList = drawn('list');
    const atReader = drawn('reader');
    for (const text of ['I', 'It', 'Item 0000']) await type(screen.getByLabelText('counter-search'), text);
    await waitFor(() => expect(gridNames()).toHaveLength(10));
    expect([drawn('list') - atList, drawn('reader') - atReader]).toEqual([0, 0]);
  });
});

describe('10,000 products', () => {
  it('mount tens of tiles in the list and on the counter, and a scroll brings the rows it reaches', async () => {
    await saveMany(10_000);
    await mountAll();
    const numbers = () => screen.getAllByTestId('product-tile').map((t) => Number(t.dataset.row) + 1);
    expect(screen.getAllByTestId('product-tile').length).toBeLessThanOrEqual(30);
    expect(numbers()[0]).toBe(1);
    expect(screen.getAllByTestId('grid-tile').length).toBeLessThanOrEqual(60);
    expect(screen.getAllByTestId('tile-position')[0].textContent).toBe('1');

    // Halfway down the list: the tiles there, numbered as the whole list counts them.
    const list = screen.getByTestId('product-list-scroll');
    const rowPx = 118;
    await act(async () => {
      list.scrollTop = rowPx * 5_000;
      fireEvent.scroll(list);
    });
    await waitFor(() => expect(numbers()).toContain(5_001));
    expect(screen.getAllByTestId('product-tile').length).toBeLessThanOrEqual(30);
    expect(Math.min(...numbers())).toBeGreaterThan(4_980);
    const first = screen.getAllByTestId('product-tile').find((t) => t.dataset.row === '5000')!;
    expect(within(first).getByTestId('tile-name').textContent).toBe('Item 05000');

    // The counter's grid: one column where nothing is laid out, each row a tile high.
    const grid = screen.getByTestId('product-grid').parentElement!;
    // The least a row stands (40 px) and its gap.
    const gridRow = 46;
    await act(async () => {
      grid.scrollTop = gridRow * 7_000;
      fireEvent.scroll(grid);
    });
    await waitFor(() => expect(screen.getAllByTestId('tile-position').map((t) => t.textContent)).toContain('7001'));
    expect(screen.getAllByTestId('grid-tile').length).toBeLessThanOrEqual(60);
  });
});
