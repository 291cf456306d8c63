/*
 * Checks how a buyer's report is read: each case hands a raw map to `OrderDispute.fromFirestore`
 * and looks at the resulting fields or at `isOpen`. Reading is lenient, so a value of another kind
 * turns into text or the field's default, and no case expects an error.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { OrderDispute } from './order-dispute';

describe('OrderDispute', () => {
  it('reads a bare document with its defaults: texts empty, no photos, open, no time', () => {
    const d = OrderDispute.fromFirestore('d1', {});
    expect(d).toMatchObject({ id: 'd1', orderId: '', shopId: '', buyerPhone: '', reason: '', status: 'open', createdAt: undefined });
    expect(d.photos).toEqual([]);
    expect(d.isOpen).toBe(true);
  });

  it('turns each photo into text and reads the time only from a time stamp', () => {
    // The 7 goes through `String`, and the null becomes an empty text that keeps its place, so
    // three entries stay three. The date written as text is no `Timestamp` and reads as no time.
    expect(OrderDispute.fromFirestore('d', { photos: ['a', 7, null], createdAt: '2026-03-01' })).toMatchObject({ photos: ['a', '7', ''], createdAt: undefined });
    expect(OrderDispute.fromFirestore('d', { createdAt: Timestamp.fromMillis(1_000) }).createdAt?.getTime()).toBe(1_000);
  });

  it.each([
    ['open', true],
    ['shop_working', true],
    ['resolved_ok', false],
    ['resolved_fault', false],
    ['dismissed', false],
  ])('a report "%s" is open: %s', (status, open) => {
    // `isOpen` asks whether the status is in the list of open ones, so a status missing from that
    // list counts as closed.
    expect(OrderDispute.fromFirestore('d', { status }).isOpen).toBe(open);
  });

  it('reads every field of a full report, in order, a text field of another kind as its text', () => {
    const d = OrderDispute.fromFirestore('d9', { orderId: 'o', shopId: 's', buyerPhone: 20, reason: 'r', photos: ['p'], status: 'dismissed', createdAt: Timestamp.fromMillis(3) });
    expect(Object.entries(d)).toEqual([['id', 'd9'], ['orderId', 'o'], ['shopId', 's'], ['buyerPhone', '20'], ['reason', 'r'], ['photos', ['p']], ['status', 'dismissed'], ['createdAt', new Date(3)]]);
  });
});
