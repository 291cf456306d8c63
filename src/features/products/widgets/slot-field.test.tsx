// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost } from '../../../ui/navigator';
import { SlotDropdownField, SlotNamesEditor } from './slot-field';

afterEach(cleanup);

/**
 * Collects each value the field hands to its owner, in order. It is shared by the tests in this
 * file, so those that check it empty it first.
 */
let reported: (string | undefined)[] = [];
/**
 * Plays the owner: it keeps what is reported and passes it back as the value, without which the
 * drop-down would go on showing the old one.
 */
function Field({ options, start }: { options: string[]; start?: string }) {
  const [value, setValue] = useState<string | undefined>(start);
  return (
    <SlotDropdownField
      label="ຊັ້ນວາງ"
      hint="ເຊັ່ນ: A1"
      value={value}
      options={options}
      testId="shelf"
      onChange={(v) => {
        reported.push(v);
        setValue(v);
      }}
    />
  );
}
/**
 * The field calls useNavigator for its custom prompt, so it is mounted inside a host, with a fresh
 * history each time.
 */
const mount = (view: React.ReactNode) => act(async () => void render(<NavigatorHost home={view} history={new MemoryHistory()} />));
/**
 * Opens the drop-down and gives its entries' texts. A Material UI select opens on mouse down, not
 * on click, and draws its list outside the field, so the list is looked up on the whole screen.
 */
const entries = async () => {
  await act(async () => fireEvent.mouseDown(within(screen.getByTestId('shelf')).getByRole('combobox')));
  return within(await screen.findByRole('listbox'))
    .getAllByRole('option')
    .map((o) => o.textContent);
};

describe('the shelf and bin field', () => {
  it('lists the options once, a typed value not among them, then the custom entry; the value is selected', async () => {
    reported = [];
    await mount(<Field options={['A1', 'B2', 'A1']} start="Z9" />);
    expect(within(screen.getByTestId('shelf')).getByRole('combobox').textContent).toBe('Z9');
    // The second A1 is dropped, and Z9, the value in use but not an option, follows the options so
    // that it can be shown as selected.
    expect(await entries()).toEqual(['A1', 'B2', 'Z9', '✏️ ພິມເອງ…']);
  });

  it.each<[string, string, string | undefined]>([
    ['a name between blanks sets it', '  C4 ', 'C4'],
    ['only blanks clear the value', '   ', undefined],
  ])('the custom prompt: %s', async (_n, typed, want) => {
    reported = [];
    await mount(<Field options={['A1']} start="A1" />);
    // Called only to open the list; its result is not needed.
    await entries();
    await act(async () => fireEvent.click(screen.getByRole('option', { name: '✏️ ພິມເອງ…' })));
    const field = await screen.findByRole('textbox', { name: 'ຊັ້ນວາງ' });
    expect((field as HTMLInputElement).value).toBe('A1');
    fireEvent.change(field, { target: { value: typed } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ຕົກລົງ' })));
    // A single report also shows that picking the custom entry is not itself passed on as a value;
    // only the prompt's answer is.
    expect(reported).toEqual([want]);
  });

  it('the custom prompt cancelled changes nothing', async () => {
    reported = [];
    await mount(<Field options={['A1']} />);
    await entries();
    await act(async () => fireEvent.click(screen.getByRole('option', { name: '✏️ ພິມເອງ…' })));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'ຍົກເລີກ' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(reported).toEqual([]);
  });

  it('with no options it is a text field, and clearing it reports none', async () => {
    reported = [];
    await mount(<Field options={[]} start="A1" />);
    const field = within(screen.getByTestId('shelf')).getByRole('textbox');
    fireEvent.change(field, { target: { value: ' B2 ' } });
    fireEvent.change(field, { target: { value: '  ' } });
    // Each keystroke reports the cleaned value: ' B2 ' gives 'B2', and blanks alone give
    // undefined, not an empty string.
    expect(reported).toEqual(['B2', undefined]);
  });
});

describe('the names editor', () => {
  it('adds typed names once each, in order; an empty add changes nothing and does not call back; a chip removes its name', async () => {
    const lists: string[][] = [];
    await mount(<SlotNamesEditor label="ຊັ້ນ" initial={[]} onChange={(l) => lists.push(l)} />);
    const field = screen.getByRole('textbox', { name: 'ຊັ້ນ' });
    // Commas and line breaks both split, and the repeated A1 is dropped, leaving A1, A2 and A3.
    fireEvent.change(field, { target: { value: 'A1, A2,A1\nA3' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ເພີ່ມ' })));
    expect((field as HTMLInputElement).value).toBe('');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ເພີ່ມ' })));
    // Still one call after the second click: the first had emptied the field, so there was nothing
    // to add.
    expect(lists).toEqual([['A1', 'A2', 'A3']]);
    // Names differ by case, so a1 is added beside A1.
    fireEvent.change(field, { target: { value: 'a1' } });
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    const chip = screen.getByRole('button', { name: 'A2' });
    // CancelIcon is the test id of the delete icon Material UI puts on a chip; a click on the
    // chip's body would not remove the name.
    await act(async () => fireEvent.click(within(chip).getByTestId('CancelIcon')));
    expect(lists.slice(1)).toEqual([['A1', 'A2', 'A3', 'a1'], ['A1', 'A3', 'a1']]);
  });
});
