/*
 * Builds payment accounts from cloud documents and from the device's copy, then checks the
 * defaults, the refused kinds of value and the order of the active list. The accounts come through
 * fromMap or fromJson, so the sorting case also relies on the field readers.
 */
import { describe, expect, it } from 'vitest';
import { activeAccountsInOrder, PaymentMethod, PaymentMethodFormatError } from './payment-method';

describe('a payment account', () => {
  it('reads a document with its defaults, and keeps the id in the device copy', () => {
    const m = PaymentMethod.fromMap('bcel', { bankName: 'BCEL', accountNumber: '010-12', sortOrder: 2.7 });
    expect(m.toJson()).toEqual({ id: 'bcel', bankName: 'BCEL', accountName: '', accountNumber: '010-12', qrImageUrl: '', note: '', sortOrder: 2, isActive: true });
    // toEqual passes over key order, so the order of the device copy's keys is compared on its
    // own.
    expect(Object.keys(m.toJson())).toEqual(['id', 'bankName', 'accountName', 'accountNumber', 'qrImageUrl', 'note', 'sortOrder', 'isActive']);
    expect(PaymentMethod.fromJson(JSON.parse(JSON.stringify(m.toJson())))).toEqual(m);
    expect(PaymentMethod.fromJson({ bankName: 'LDB' }).id).toBe('');
  });

  it.each([
    ['a number for text', { accountNumber: 123 }],
    ['text for the place', { sortOrder: '1' }],
    ['text for the switch', { isActive: 'yes' }],
    ['null for text', { note: null }],
  ])('refuses %s', (_what, m) => {
    expect(() => PaymentMethod.fromMap('x', m)).toThrow(PaymentMethodFormatError);
  });

  it('lists the active accounts by place, then by bank name as text', () => {
    const list = [
      PaymentMethod.fromMap('a', { bankName: 'b', sortOrder: 1 }),
      PaymentMethod.fromMap('b', { bankName: 'B', sortOrder: 1 }),
      PaymentMethod.fromMap('c', { bankName: 'A', isActive: false }),
      PaymentMethod.fromMap('d', { bankName: 'Z' }),
    ];
    // 'c' is inactive; 'd' has no place and takes 0, ahead of the two at 1, where 'B' (code unit
    // 66) precedes 'b' (98).
    expect(activeAccountsInOrder(list).map((m) => m.id)).toEqual(['d', 'b', 'a']);
  });
});
