// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, rootNavigatorKey } from '../navigator';
import { MemoryHistory } from '../../platform/history';
import { Product } from '../../records/catalogue/product';
import { ConflictResolver, type ConflictDiff } from '../../sync/conflict-resolver';
import type { ConflictAnswer } from '../../sync/conflict-resolver';
import { formatConflictValue, showConflictDialog } from './conflict-dialog';

const T0 = new Date(Date.UTC(2026, 0, 10));
const base = {
  id: 'p1',
  name: 'Beerlao',
  code: '885',
  price: 15000,
  costPrice: 11000,
  stock: 10,
  category: '',
  unit: '',
  createdAt: T0,
  updatedAt: T0,
  shopId: 's1',
};

/** Price changed on both sides; stock changed here only. */
function diff(): ConflictDiff {
  // The arguments are the common base, this device's product and the other side's row. Price goes
  // from 15000 to 16000 here and 17000 there, a collision; stock goes from 10 to 12.5 here only;
  // cost price is 11000 in all three.
  const r = ConflictResolver.resolveProductConflict(
    new Product(base),
    new Product({ ...base, price: 16000, stock: 12.5 }),
    { price: 17000, costPrice: 11000, stock: 10, updatedAt: '2026-01-12T00:00:00Z' },
  );
  // The assertion holds because the colliding price makes the resolver return a diff.
  return r.diff!;
}

beforeEach(() => {
  render(<NavigatorHost home={<p>home</p>} history={new MemoryHistory()} />);
});
afterEach(() => cleanup());

/**
 * Hands back the dialog's promise without awaiting it, since it settles only when a button closes
 * the dialog.
 */
function open(): Promise<ConflictAnswer> {
  let p!: Promise<ConflictAnswer>;
  act(() => {
    p = showConflictDialog(rootNavigatorKey.current, diff());
  });
  return p;
}

/**
 * Finds a cell by attributes that only differing rows carry; for an equal row the result is null
 * despite the cast.
 */
const cell = (field: string, side: string) => document.querySelector(`[data-field="${field}"][data-side="${side}"]`) as HTMLElement;

describe('ConflictDialog', () => {
  it('shows the four rows; only differing rows can be chosen, collisions start on theirs', async () => {
    void open();
    await screen.findByText('ຂໍ້ມູນຂັດແຍ້ງ');
    expect(screen.getByText('ຄົນອື່ນແກ້ໄຂ "Beerlao" ຕອນທ່ານ offline')).toBeTruthy();
    for (const h of ['ລາຍການ', 'ຂອງເຂົາ', 'ຂອງທ່ານ', 'ລາຄາ', 'ຕົ້ນທຶນ', 'ລາຄາສົ່ງ', 'Stock']) expect(screen.getByText(h)).toBeTruthy();
    expect(cell('price', 'remote').getAttribute('aria-checked')).toBe('true');
    expect(cell('price', 'local').getAttribute('aria-checked')).toBe('false');
    // Changed on this device only: this user's value stays chosen.
    expect(cell('stock', 'local').getAttribute('aria-checked')).toBe('true');
    expect(cell('costPrice', 'remote')).toBeNull();
    // Cost price and wholesale price do not differ. The marker is printed in the local cell only,
    // so two rows give two matches, not four.
    expect(screen.getAllByText('(ບໍ່ຕ່າງ)', { exact: false })).toHaveLength(2);
    expect(screen.getByText('12.50')).toBeTruthy();
  });

  it('returns the row choices with merge after a tap on a value cell', async () => {
    const answer = open();
    await screen.findByText('ຂໍ້ມູນຂັດແຍ້ງ');
    fireEvent.click(cell('price', 'local'));
    expect(cell('price', 'local').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'ປະສົມ' }));
    // The answer names all four fields: the equal rows, which cannot be tapped, keep their default
    // of remote, and stock keeps its default of local.
    expect(await answer).toEqual(['merge', { price: 'local', costPrice: 'remote', wholesalePrice: 'remote', stock: 'local' }]);
  });

  // Taking one side whole carries an empty choice map, and cancelling gives undefined instead of a
  // pair.
  it.each([
    ['ໃຊ້ຂອງເຂົາ', ['useRemote', {}]],
    ['ໃຊ້ຂອງທ່ານ', ['useLocal', {}]],
    ['ຍົກເລີກ', undefined],
  ])('"%s" closes with %j', async (label, expected) => {
    const answer = open();
    await screen.findByText('ຂໍ້ມູນຂັດແຍ້ງ');
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(await answer).toEqual(expected);
  });

  it('does not close on a tap outside or Escape', async () => {
    let settled = false;
    // The flag turns true as soon as the dialog closes with any answer, a cancel included.
    void open().then(() => (settled = true));
    await screen.findByText('ຂໍ້ມູນຂັດແຍ້ງ');
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    fireEvent.click(backdrop);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // Lets pending promise callbacks run first; otherwise the flag could still be false although
    // the dialog had closed.
    await act(async () => undefined);
    expect(settled).toBe(false);
    expect(screen.getByText('ຂໍ້ມູນຂັດແຍ້ງ')).toBeTruthy();
  });
});

describe('formatConflictValue', () => {
  // Grouping applies to whole numbers only, so 1234.567 becomes 1234.57 without a comma, and the
  // string '15000' passes through untouched even though the number is grouped.
  it.each([
    [undefined, '—'],
    [null, '—'],
    [1234567, '1,234,567'],
    [15000.0, '15,000'],
    [-2500, '-2,500'],
    [12.5, '12.50'],
    [1234.567, '1234.57'],
    ['15000', '15000'],
    [true, 'true'],
  ])('%j → %s', (v, text) => {
    expect(formatConflictValue(v)).toBe(text);
  });
});
