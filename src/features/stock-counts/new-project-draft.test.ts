/*
 * Drives the new-project dialog's state through its moves as plain values, without rendering
 * anything. A move returns a new draft, so the cases chain calls and pass each result on. The
 * offered description is rebuilt along the way until one is typed, and `choiceOf` turns the final
 * draft into what the dialog hands back.
 */
import { describe, expect, it } from 'vitest';
import { NO_SHELF_MARKER } from '../../records/stock-counts/stock-count-names';
import { _toggleShelf, auditDayBounds, choiceOf, chooseWarehouse, chooseWhole, editDescription, initialDraft, pickDate } from './new-project-draft';

/**
 * Months count from 0, so this is 5 March 2026, shown as 05/03/2026.
 */
const now = new Date(2026, 2, 5, 9, 30);

describe('the new-project dialog state', () => {
  it('offers a description that follows warehouse, scope and day', () => {
    let d = chooseWarehouse(initialDraft(now), 'Main');
    expect(d.description).toBe('Main · ທັງສາງ · 05/03/2026');
    // The shelves are chosen out of order on purpose: label and stored list keep B, marker, A
    // instead of sorting them.
    d = _toggleShelf(d, 'B');
    d = _toggleShelf(d, NO_SHELF_MARKER);
    d = _toggleShelf(d, 'A');
    expect(d.description).toBe('Main · ຊັ້ນ B, ບໍ່ລະບຸ, ຊັ້ນ A · 05/03/2026');
    d = pickDate(d, new Date(2026, 1, 28));
    expect(d.description).toBe('Main · ຊັ້ນ B, ບໍ່ລະບຸ, ຊັ້ນ A · 28/02/2026');
    expect(choiceOf(d)).toEqual({ warehouseName: 'Main', date: new Date(2026, 1, 28), description: 'Main · ຊັ້ນ B, ບໍ່ລະບຸ, ຊັ້ນ A · 28/02/2026', shelves: ['B', NO_SHELF_MARKER, 'A'] });
  });

  // The second toggle empties the list, which sets `whole` again. The choice then carries
  // undefined shelves, not an empty list.
  it('goes back to the whole warehouse when the one chosen shelf is chosen again', () => {
    let d = _toggleShelf(chooseWarehouse(initialDraft(now), 'Main'), '2');
    expect(d).toMatchObject({ whole: false, chosen: ['2'] });
    d = _toggleShelf(d, '2');
    expect(d).toMatchObject({ whole: true, chosen: [] });
    expect(choiceOf(d)?.shelves).toBeUndefined();
  });

  it('empties the shelves on a new warehouse or the whole-warehouse chip', () => {
    const d = _toggleShelf(chooseWarehouse(initialDraft(now), 'Main'), '2');
    expect(chooseWarehouse(d, 'Back')).toMatchObject({ warehouse: 'Back', whole: true, chosen: [] });
    expect(chooseWhole(d)).toMatchObject({ whole: true, chosen: [] });
  });

  it('keeps a typed description through every later change, and stores an empty one as none', () => {
    // The draft keeps the spaces as typed; only `choiceOf` trims, and a text of nothing but spaces
    // becomes undefined there.
    let d = editDescription(chooseWarehouse(initialDraft(now), 'Main'), '  year end  ');
    d = pickDate(_toggleShelf(chooseWarehouse(d, 'Back'), '1'), new Date(2026, 0, 1));
    expect(d.description).toBe('  year end  ');
    expect(choiceOf(d)?.description).toBe('year end');
    expect(choiceOf(editDescription(d, '   '))?.description).toBeUndefined();
  });

  it('gives no choice until a warehouse is chosen', () => {
    expect(choiceOf(initialDraft(now))).toBeUndefined();
  });

  it('lets the day be picked from a year back to a month ahead', () => {
    expect(auditDayBounds(now)).toEqual({ first: new Date(now.getTime() - 365 * 86_400_000), last: new Date(now.getTime() + 30 * 86_400_000) });
  });
});
