// @vitest-environment jsdom
// The review card's rows, selection and send button; the sheet's and the
// settings screen's input rules.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ParcelBillController } from '../parcel-bill-controller';
import { BillMatchResult, BillMatchState } from '../parcel-bill-matcher';
import { WaybillRow } from '../parcel-bill-service';
import { shippedParcel } from '../parcel-bill-waybills.fixtures';
import { daysOf, insertVariable } from '../screens/parcel-bill-settings-screen';
import { billRowTitle, ParcelBillCard } from './parcel-bill-card';
import { billSheetError } from './parcel-bill-sheet';

// Unmounts what a test rendered; otherwise the next test's screen queries would also find the
// earlier card.
afterEach(cleanup);

/**
 * Builds a finished run without reading any photo. Each third result, at index 2, 5, 8, has no
 * pair and the rest are matched, so run(3) gives two ready rows and one held back, with 0 and 1
 * selected.
 */
function run(n: number, opts: { duplicate?: boolean } = {}): ParcelBillController {
  const c = new ParcelBillController();
  // One photo per result, because the card looks up a row's thumbnail by the result's index.
  c.addPaths(Array.from({ length: n }, (_, i) => `/nowhere/p${i}.jpg`));
  c.results = Array.from({ length: n }, (_, i) =>
    i % 3 === 2
      ? new BillMatchResult({ row: new WaybillRow({ tracking: `N${i}` }), state: BillMatchState.notFound, reasons: [`why ${i}`] })
      : new BillMatchResult({ row: new WaybillRow({ tracking: `T${i}`, cod: 150000 }), order: shippedParcel(), state: BillMatchState.matched, notes: [`note ${i}`] }),
  );
  // Must come before the selection is worked out: sendable takes duplicates into account, so with
  // T0 marked, index 0 is left out.
  if (opts.duplicate) c.duplicates = new Set(['T0']);
  // Collects indexes, not results, since the selection is a set of row positions. For nine results
  // it holds 0, 1, 3, 4, 6 and 7.
  c.selected = new Set(c.results.flatMap((r, i) => (c.sendable(r) ? [i] : [])));
  return c;
}

/**
 * Counts the callbacks but does not redraw on a change, unlike a real owner. A test that needs the
 * card's new totals after the controller changed has to call rerender.
 */
function mount(c: ParcelBillController, props: { maxRows?: number; sending?: boolean } = {}) {
  let changed = 0;
  let sent = 0;
  // Builds a new element each time; handing React the identical element again would let it skip
  // the render, and the in-place changes would not show.
  const view = () => <ParcelBillCard controller={c} maxRows={props.maxRows} sending={props.sending ?? false} onChanged={() => changed++} onSend={() => sent++} />;
  const r = render(view());
  return { counts: () => ({ changed, sent }), rerender: () => r.rerender(view()) };
}

describe('the bill review card', () => {
  // The columns are results, row limit, rows drawn and the "more" line. Nine results with a limit
  // of 6 draw 6 and announce 3; a limit above the number of results must neither add rows nor show
  // the line.
  it.each<[string, number, number | undefined, number, string | null]>([
    ['9 results, at most 6', 9, 6, 6, '… ອີກ 3 ໃບ'],
    ['9 results, no limit', 9, undefined, 9, null],
    ['a limit above the results', 2, 6, 2, null],
  ])('%s', (_what, n, maxRows, rows, more) => {
    const { container } = render(<ParcelBillCard controller={run(n)} maxRows={maxRows} sending={false} onChanged={() => {}} onSend={() => {}} />);
    expect(container.querySelectorAll('[data-bill-row]')).toHaveLength(rows);
    if (more) expect(screen.getByText(more)).toBeTruthy();
    else expect(screen.queryByText(/^… ອີກ/)).toBeNull();
  });

  it('ticking and tapping a ready row change the selection; rows not ready cannot be chosen', async () => {
    const c = run(3);
    const m = mount(c);
    expect(screen.getByRole('button', { name: /ສົ່ງ 2 ບິນ/ })).toBeTruthy();
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    // Checks that a click on the box toggles once. If it also bubbled to the row, the selection
    // would flip twice and still hold 0.
    await act(async () => fireEvent.click(screen.getAllByRole('checkbox')[0]));
    expect([...c.selected]).toEqual([1]);
    // Row 2 has no pair, so its tap must leave the selection alone and not report a change.
    await act(async () => fireEvent.click(document.querySelector('[data-bill-row="2"]')!));
    expect([...c.selected]).toEqual([1]);
    await act(async () => fireEvent.click(document.querySelector('[data-bill-row="0"]')!));
    // Sorted because a Set keeps insertion order: 0 was removed and added again, so it now comes
    // after 1.
    expect([...c.selected].sort()).toEqual([0, 1]);
    // The two changes are the box click and the tap on row 0; the ignored tap on row 2 adds none.
    expect(m.counts().changed).toBe(2);
    expect(screen.getByText('• why 2')).toBeTruthy();
    expect(screen.getByText('• note 0')).toBeTruthy();
  });

  it('with nothing selected, or while sending, the send button is off', async () => {
    const c = run(2);
    c.selected.clear();
    mount(c);
    const button = screen.getByRole('button', { name: /ສົ່ງ 0 ບິນ/ }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The first card must go before the second is mounted, or the row and button queries below
    // would meet both.
    cleanup();
    const d = run(2);
    const m = mount(d, { sending: true });
    await act(async () => fireEvent.click(document.querySelector('[data-bill-row="0"]')!));
    // While sending, the tap is dropped before the selection is touched, so both bills remain
    // chosen and the button is off for the sending flag alone.
    expect([...d.selected]).toEqual([0, 1]);
    expect((screen.getByRole('button', { name: /ສົ່ງ 2 ບິນ/ }) as HTMLButtonElement).disabled).toBe(true);
    expect(m.counts()).toEqual({ changed: 0, sent: 0 });
  });

  it('a matched row held back by a duplicate number reads as no pair and has no box', () => {
    // The result's own state is matched, yet it is not sendable. The title therefore falls to the
    // last of the held-back texts, the one for no pair.
    const c = run(1, { duplicate: true });
    expect(billRowTitle(c, c.results[0])).toBe('🔴 ບໍ່ພົບຄູ່');
    mount(c);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });
});

describe('a flagged row', () => {
  /** One waybill whose COD disagrees with its parcel, another parcel waiting too. */
  function flagged(): { c: ParcelBillController; own: ReturnType<typeof shippedParcel>; other: ReturnType<typeof shippedParcel> } {
    // Two parcels wait: the first belongs to row 0 although its COD disagrees, the second is the
    // one staff will give to row 1, told apart by its name and phone.
    const [own, other] = [shippedParcel(), shippedParcel({ customerName: 'ທ້າວ ຄຳ', recipientPhone: '020 7777 8888' })];
    const c = new ParcelBillController();
    c.addPaths(['/nowhere/p0.jpg', '/nowhere/p1.jpg']);
    c.results = [
      new BillMatchResult({ row: new WaybillRow({ tracking: 'T0', cod: 99000 }), order: own, state: BillMatchState.mismatch, reasons: ['COD'] }),
      new BillMatchResult({ row: new WaybillRow({ tracking: 'T1' }), state: BillMatchState.notFound, reasons: ['none'] }),
    ];
    // The dialog's choices depend on this list; the next test empties it and gets the text for no
    // parcels.
    c.orders = [own, other];
    c.selected = new Set();
    return { c, own, other };
  }

  it('offers a fix: staff pick its parcel and number, and the row is ready and counted on the send button', async () => {
    const { c, other } = flagged();
    const m = mount(c);
    expect((screen.getByRole('button', { name: /ສົ່ງ 0 ບິນ/ }) as HTMLButtonElement).disabled).toBe(true);
    const fixes = screen.getAllByRole('button', { name: 'ແກ້ໄຂ' });
    expect(fixes).toHaveLength(2);
    // Opens the fix for row 1, the one without an order, so no radio may be chosen beforehand.
    await act(async () => fireEvent.click(fixes[1]));
    // The tap opened the fix and did not select the row beneath it; a row without a pair has no parcel chosen for it.
    expect(m.counts().changed).toBe(0);
    expect(screen.getAllByRole('radio').some((r) => (r as HTMLInputElement).checked)).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ຈັບຄູ່ ແລະ ເລືອກສົ່ງ' })));
    expect(screen.getByRole('alert').textContent).toBe('ເລືອກພັດສະດຸກ່ອນ');
    fireEvent.click(screen.getByRole('radio', { name: new RegExp(`ທ້າວ ຄຳ · ບິນ ${other.orderNumber} · 020 7777 8888`) }));
    // T0 is already row 0's number. The refusal keeps the dialog open, with the chosen parcel kept
    // and the new reason in place of the old.
    fireEvent.change(screen.getByTestId('bill-fix-tracking'), { target: { value: 'T0' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ຈັບຄູ່ ແລະ ເລືອກສົ່ງ' })));
    expect(screen.getByRole('alert').textContent).toBe('ເລກພັດສະດຸ T0 ມີຢູ່ແລ້ວໃນບິນອື່ນ');
    fireEvent.change(screen.getByTestId('bill-fix-tracking'), { target: { value: 'T9' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ຈັບຄູ່ ແລະ ເລືອກສົ່ງ' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The two refused attempts report nothing; only the fix that went through counts as a change.
    expect(m.counts().changed).toBe(1);
    // The send button belongs to the card and not to the fixed row, so its count needs the owner's
    // redraw.
    m.rerender();
    expect([...c.selected]).toEqual([1]);
    expect(c.results[1].order?.id).toBe(other.id);
    // Row 1 now has a checkbox in place of its fix button, while row 0 is still flagged and keeps
    // its own.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'ແກ້ໄຂ' })).toHaveLength(1);
    expect((screen.getByRole('button', { name: /ສົ່ງ 1 ບິນ/ }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('with no parcel left to pair, says so and cannot confirm; while sending it cannot be opened', async () => {
    const { c } = flagged();
    c.orders = [];
    mount(c);
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'ແກ້ໄຂ' })[0]));
    expect(screen.getByText('ບໍ່ມີພັດສະດຸທີ່ລໍສົ່ງບິນ')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'ຈັບຄູ່ ແລະ ເລືອກສົ່ງ' }) as HTMLButtonElement).disabled).toBe(true);
    cleanup();
    mount(flagged().c, { sending: true });
    expect(screen.getAllByRole('button', { name: 'ແກ້ໄຂ' }).every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });
});

describe('the manual sheet and the settings fields', () => {
  // Contains {tracking}, which is what makes the number compulsory in the cases below.
  const DEFAULT = 'ເລກພັດສະດຸ: {tracking}';
  // A number of one space counts as missing when the template uses {tracking}. With a template
  // that does not use it, even an empty number gives no error.
  it.each<[string, string[], string, string, string | undefined]>([
    ['no photo', [], 'AN1', DEFAULT, 'ເລືອກຮູບໃບຝາກຢ່າງໜ້ອຍ 1 ຮູບ'],
    ['no number with {tracking}', ['/a.jpg'], ' ', DEFAULT, 'ຂໍ້ຄວາມສົ່ງບິນໃຊ້ {tracking} — ຕ້ອງໃສ່ເລກພັດສະດຸ'],
    ['no number, template without it', ['/a.jpg'], '', 'ສົ່ງແລ້ວ', undefined],
    ['photo and number', ['/a.jpg'], 'AN1', DEFAULT, undefined],
  ])('sheet: %s', (_what, photos, tracking, template, error) => {
    expect(billSheetError(photos, tracking, template)).toBe(error);
  });

  // The last column is the cursor after the insert, placed behind the variable: cursor 2 plus the
  // five characters of {day} gives 7. A position of 99 in a one-character text is held to its end,
  // so {name} leaves the cursor at 1 + 6 = 7.
  it.each<[string, number | null, string, string, string, number]>([
    ['never had the cursor: at the end', null, 'ເລກ ', '{tracking}', 'ເລກ {tracking}', 14],
    ['inside a word', 2, 'abcd', '{day}', 'ab{day}cd', 7],
    ['at the start', 0, 'x', '{shop}', '{shop}x', 6],
    ['past the end', 99, 'x', '{name}', 'x{name}', 7],
  ])('insert: %s', (_what, cursor, text, variable, out, after) => {
    expect(insertVariable(text, cursor, variable)).toEqual({ text: out, cursor: after });
  });

  // Spaces around a number are ignored, and text that is not a whole number saves 2: 3.5 is not
  // cut to 3. A typed 0 is a real value and must not be replaced by that fallback.
  it.each([
    [' 5 ', 5],
    ['abc', 2],
    ['', 2],
    ['0', 0],
    ['3.5', 2],
  ])('days %j saves %s', (typed, days) => {
    expect(daysOf(typed)).toBe(days);
  });
});
