/*
 * Checks how a later payment on a debt order is laid out in the box and mapped to and from the
 * cloud. One builder makes both the bare and the full payment, which go through the shared layout
 * suite and then through toFirestore and fromMap. The cloud cases cover key order, defaults and
 * refused input.
 */
import { describe, expect, it } from 'vitest';
import { Kind } from '../../platform/box/codec';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { CloudMapError } from '../cloud-map-read';
import { Payment, PaymentAdapter } from './payment';
import { layoutSuite, plain } from '../records.fixtures';

const { text: T, real: R, date: D } = Kind;
/**
 * Built in local time, so the expected "03:00:00.000Z" for 10:00 holds only where the zone is
 * UTC+7.
 */
const at = new Date(2026, 0, 15, 10, 0, 0, 0);

/**
 * The overrides are spread last, so they win over the minimal values.
 */
const payment = (over: Partial<ConstructorParameters<typeof Payment>[0]> = {}) =>
  new Payment({ id: 'pay1', batchId: 'bat1', orderId: 'o1', shopId: 's1', amount: 20000, paidAt: at, recordedBy: '', ...over });
const full = () =>
  payment({
    customerId: 'c1', recordedBy: 'u1', recordedByName: 'Som', method: 'ໂອນ', slipUrl: 'https://p/bat1.jpg',
    localSlipPath: '/data/slip.jpg',
  });

layoutSuite([
  {
    name: 'Payment',
    adapter: () => new PaymentAdapter(),
    typeId: 33,
    full,
    minimal: () => payment(),
    order: Array.from({ length: 12 }, (_, i) => i),
    kinds: { 0: T, 1: T, 2: T, 3: T, 4: T, 5: R, 6: D, 7: T, 8: T, 9: T, 10: T, 11: T },
    required: [0, 1, 2, 3, 5, 6, 7],
    absent: ['customerId', 'recordedByName', 'method', 'slipUrl', 'localSlipPath'],
  },
]);

describe('Payment cloud map', () => {
  it('writes eleven keys in order without the local slip path', () => {
    const m = full().toFirestore();
    expect(Object.keys(m)).toEqual([
      'id', 'batchId', 'orderId', 'shopId', 'customerId', 'amount', 'paidAt', 'recordedBy', 'recordedByName', 'method', 'slipUrl',
    ]);
    expect(m['paidAt']).toBe('2026-01-15T03:00:00.000Z');
    expect(m['amount']).toBe(20000);
  });

  it('maps a full payment to the cloud and back', () => {
    const p = full();
    // The local slip path is the one field lost on the way, so it is expected as undefined.
    expect(plain(Payment.fromMap(p.toFirestore()))).toEqual({ ...plain(p), localSlipPath: undefined });
  });

  it('reads a bare map with its defaults', () => {
    // Without a batch id, fromMap puts the payment's own id there: "pay9".
    const p = Payment.fromMap({ id: 'pay9', orderId: 'o1', amount: 5000.5, paidAt: Timestamp.fromMillis(at.getTime()) });
    expect(p).toMatchObject({ batchId: 'pay9', shopId: '', recordedBy: '', amount: 5000.5 });
    expect(p.paidAt.getTime()).toBe(at.getTime());
    expect(p.customerId).toBeUndefined();
  });

  it.each([
    ['no order', { id: 'p', amount: 1, paidAt: '2026-01-15T03:00:00Z' }],
    ['a text amount', { id: 'p', orderId: 'o', amount: '1', paidAt: '2026-01-15T03:00:00Z' }],
    ['no paidAt', { id: 'p', orderId: 'o', amount: 1 }],
  ])('refuses a map with %s', (_n, m) => {
    // The text "1" is not converted to a number; it is refused like a missing order or time.
    expect(() => Payment.fromMap(m)).toThrow(CloudMapError);
  });
});
