/*
 * Checks how an online product edit is judged against the cloud document, and how the chosen sides
 * are written back over it. Two builders give the product and the cloud document matching figures,
 * so a case passes in just the fields it is about. By default the cloud document carries a
 * readable updatedAt and the product has no lastReadAt, so the field comparison runs unless a case
 * changes one of those.
 */
import { describe, expect, it } from 'vitest';
import { Log } from '../core/log';
import { Timestamp } from '../platform/cloud/protocol/timestamp';
import { Product } from '../records/catalogue/product';
import { ConflictResolver, remoteMicros, sameValue } from './conflict-resolver';

const T0 = new Date(Date.UTC(2026, 0, 10, 3, 0, 0));
const T1 = new Date(Date.UTC(2026, 0, 12, 3, 0, 0));

function product(changes: Partial<ConstructorParameters<typeof Product>[0]> = {}): Product {
  return new Product({
    id: 'p1',
    name: 'Beerlao',
    code: '885',
    price: 15000,
    costPrice: 11000,
    wholesalePrice: 13000,
    stock: 10,
    category: '',
    unit: 'ແກ້ວ',
    createdAt: T0,
    updatedAt: T0,
    shopId: 's1',
    ...changes,
  });
}

/** The cloud document as this device last knew it, then changed by `changes`. */
function remote(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'p1', name: 'Beerlao', price: 15000, costPrice: 11000, wholesalePrice: 13000, stock: 10, updatedAt: T1.toISOString(), ...changes };
}

describe('ConflictResolver.resolveProductConflict', () => {
  it('compares only when the cloud changed after the last read, to the microsecond', () => {
    const read = product({ lastReadAt: T1 });
    const edited = product({ lastReadAt: T1, price: 16000 });
    const elsewhere = { price: 17000 };
    // Price would collide here (15000 read, 16000 edited, 17000 in the cloud), so the timestamp
    // alone decides whether the comparison runs.
    const at = (ts: Timestamp) => ConflictResolver.resolveProductConflict(read, edited, remote({ ...elsewhere, updatedAt: ts }));
    expect(at(Timestamp.fromDate(T1)).requiresDecision).toBe(false);
    expect(at(Timestamp.fromDate(T1)).merged).toBeUndefined();
    // The 1000 nanoseconds are one microsecond, the smallest step that counts as newer; 999 would
    // be floored to 0 and read as equal.
    expect(at(new Timestamp(T1.getTime() / 1000, 1000)).requiresDecision).toBe(true);
    // A Date holds whole milliseconds, so the fourth to sixth fraction digits are added apart:
    // 000001 gives 001, hence the + 1.
    expect(remoteMicros('2026-01-12T03:00:00.000001Z')).toBe(T1.getTime() * 1000 + 1);
  });

  // None of these yields a time, a bare number included, so the result is no conflict although
  // 15000 became 1 here and 2 in the cloud.
  it.each([['missing', undefined], ['unparseable text', 'yesterday'], ['a number', 1767225600000]])(
    'treats an updatedAt that is %s as no conflict',
    (_what, updatedAt) => {
      const r = ConflictResolver.resolveProductConflict(product(), product({ price: 1 }), remote({ price: 2, updatedAt }));
      expect(r.requiresDecision).toBe(false);
      expect(r.merged).toBeUndefined();
    },
  );

  it('asks nothing of a product read without lastReadAt when nobody else changed the edited field', () => {
    // The product came from the listener (no lastReadAt); the cloud still holds what this device holds.
    const r = ConflictResolver.resolveProductConflict(product(), product({ price: 16000 }), remote());
    expect(r.requiresDecision).toBe(false);
    // The cloud still equals the stored 15000, so the change is one-sided and the local 16000 goes
    // into the merged document.
    expect(r.merged?.price).toBe(16000);
  });

  it('asks when both sides changed one field to different values, with all four rows in order', () => {
    const r = ConflictResolver.resolveProductConflict(product(), product({ price: 16000 }), remote({ price: 17000 }));
    expect(r.requiresDecision).toBe(true);
    expect(r.diff?.productName).toBe('Beerlao');
    const rows = r.diff!.fields;
    expect(rows.map((f) => [f.field, f.label, f.remoteValue, f.localValue])).toEqual([
      ['price', 'ລາຄາ', 17000, 16000],
      ['costPrice', 'ຕົ້ນທຶນ', 11000, 11000],
      ['wholesalePrice', 'ລາຄາສົ່ງ', 13000, 13000],
      ['stock', 'Stock', 10, 10],
    ]);
    // Agreeing rows stay in the list, since the diff carries all four; their default is remote,
    // which is the same value either way.
    expect(rows.map((f) => f.hasDiff)).toEqual([true, false, false, false]);
    // The collision keeps the cloud's value unless the user says otherwise.
    expect(ConflictResolver.defaultChoices(r.diff!)).toEqual({ price: 'remote', costPrice: 'remote', wholesalePrice: 'remote', stock: 'remote' });
  });

  it("keeps another device's change of a field this user did not touch", () => {
    const r = ConflictResolver.resolveProductConflict(product(), product({ price: 16000 }), remote({ costPrice: 12000 }));
    expect(r.requiresDecision).toBe(false);
    expect(r.merged).toMatchObject({ price: 16000, costPrice: 12000 });
  });

  it('makes a last-writer-wins result when all four fields agree', () => {
    // Both sides moved from 15000 to 17000, so there is no difference left to decide and the
    // cloud's value stands.
    const r = ConflictResolver.resolveProductConflict(product(), product({ price: 17000 }), remote({ price: 17000 }));
    expect(r.requiresDecision).toBe(false);
    expect(r.merged).toMatchObject({ price: 17000, stock: 10 });
  });

  it.each([
    [15000, 15000.0, true],
    ['15000', 15000.0, false],
    [undefined, undefined, true],
    [null, undefined, true],
    [undefined, 0, false],
  ])('sameValue(%j, %j) is %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });

  it('sees a price stored as text as changed elsewhere and different', () => {
    // The text '15000' never equals the number 15000, so it counts as a change elsewhere; with
    // 15500 edited here, both sides changed.
    const r = ConflictResolver.resolveProductConflict(product(), product({ price: 15500 }), remote({ price: '15000' }));
    expect(r.requiresDecision).toBe(true);
    expect(r.diff!.fields[0].hasDiff).toBe(true);
  });
});

describe('ConflictResolver.applyResolution', () => {
  it('writes the edited values over the fields chosen local; an absent edited value keeps the cloud value', () => {
    const cap = Log.capture();
    // An explicit undefined replaces the builder's 11000, because spreading copies the key even
    // when its value is undefined.
    const edited = product({ price: 16000, costPrice: undefined, stock: 4 });
    const out = ConflictResolver.applyResolution(
      { price: 'local', costPrice: 'local', stock: 'remote' },
      edited,
      remote({ price: 17000, costPrice: 12000, stock: 8 }),
    );
    cap.stop();
    expect(out).toMatchObject({ price: 16000, costPrice: 12000, stock: 8, name: 'Beerlao' });
    expect(cap.has('[ConflictResolver] resolved: merge for p1 choices={price: local, costPrice: local, stock: remote}')).toBe(true);
  });
});
