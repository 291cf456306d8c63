// Money received later against one debt order; payments taken together share a batch id.
import { HiveObject } from '../../platform/box/values';
import type { CloudMap } from '../cloud-map-read';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const PaymentRecord = defineRecord({
  name: 'Payment',
  typeId: 33,
  base: HiveObject,
  fields: {
    id: f.text(0),
    batchId: f.text(1),
    orderId: f.text(2),
    shopId: f.text(3).cloudOr(''),
    customerId: f.text(4).optional(),
    /** Kip applied to this order. */
    amount: f.real(5),
    paidAt: f.date(6),
    /** The signed-in user's uid; empty text when nobody was signed in. */
    recordedBy: f.text(7).cloudOr(''),
    recordedByName: f.text(8).optional(),
    method: f.text(9).optional(),
    /** The slip photo's download address, filled in after the upload. */
    slipUrl: f.text(10).optional(),
    /** The slip photo on this device; never sent to the cloud. */
    localSlipPath: f.text(11).optional().local(),
  },
});

export type PaymentInit = InitOf<typeof PaymentRecord>;

export class Payment extends PaymentRecord {
  /** The eleven cloud keys; the local slip path stays on the device. */
  toFirestore(): Record<string, unknown> {
    return Payment.table.toCloud(this);
  }

  /** A payment without a batch id is its own batch. */
  static fromMap(map: CloudMap): Payment {
    return new Payment(Payment.table.fromCloud({ ...map, batchId: map['batchId'] ?? map['id'] }));
  }
}

export class PaymentAdapter extends boxAdapter(Payment) {}
