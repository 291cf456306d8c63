// Money received later against one debt order; payments taken together share a batch id.
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { type CloudMap, dateReq, numReq, textOpt, textOr, textReq } from '../cloud-map-read';

export interface PaymentInit {
  id: string;
  batchId: string;
  orderId: string;
  shopId: string;
  customerId?: string;
  /** Kip applied to this order. */
  amount: number;
  paidAt: Date;
  /** The signed-in user's uid; empty text when nobody was signed in. */
  recordedBy: string;
  recordedByName?: string;
  method?: string;
  slipUrl?: string;
  localSlipPath?: string;
}

export class Payment extends HiveObject {
  id: string;
  batchId: string;
  orderId: string;
  shopId: string;
  customerId?: string;
  amount: number;
  paidAt: Date;
  recordedBy: string;
  recordedByName?: string;
  method?: string;
  /** The slip photo's download address, filled in after the upload. */
  slipUrl?: string;
  /** The slip photo on this device; never sent to the cloud. */
  localSlipPath?: string;

  constructor(init: PaymentInit) {
    super();
    this.id = init.id;
    this.batchId = init.batchId;
    this.orderId = init.orderId;
    this.shopId = init.shopId;
    this.customerId = init.customerId;
    this.amount = init.amount;
    this.paidAt = init.paidAt;
    this.recordedBy = init.recordedBy;
    this.recordedByName = init.recordedByName;
    this.method = init.method;
    this.slipUrl = init.slipUrl;
    this.localSlipPath = init.localSlipPath;
  }

  /** The eleven cloud keys; the local slip path stays on the device. */
  toFirestore(): Record<string, unknown> {
    return {
      id: this.id,
      batchId: this.batchId,
      orderId: this.orderId,
      shopId: this.shopId,
      customerId: this.customerId ?? null,
      amount: this.amount,
      paidAt: toIsoUtc(this.paidAt),
      recordedBy: this.recordedBy,
      recordedByName: this.recordedByName ?? null,
      method: this.method ?? null,
      slipUrl: this.slipUrl ?? null,
    };
  }

  /** A payment without a batch id is its own batch. */
  static fromMap(map: CloudMap): Payment {
    const r = 'Payment';
    const id = textReq(map, 'id', r);
    return new Payment({
      id,
      batchId: textOr(map, 'batchId', id, r),
      orderId: textReq(map, 'orderId', r),
      shopId: textOr(map, 'shopId', '', r),
      customerId: textOpt(map, 'customerId', r),
      amount: numReq(map, 'amount', r),
      paidAt: dateReq(map, 'paidAt', r),
      recordedBy: textOr(map, 'recordedBy', '', r),
      recordedByName: textOpt(map, 'recordedByName', r),
      method: textOpt(map, 'method', r),
      slipUrl: textOpt(map, 'slipUrl', r),
    });
  }
}

export class PaymentAdapter implements TypeAdapter<Payment> {
  readonly typeId = 33;
  readonly type = Payment;

  read(r: BinaryReader): Payment {
    const f = r.readFields('Payment');
    return new Payment({
      id: f.text(0),
      batchId: f.text(1),
      orderId: f.text(2),
      shopId: f.text(3),
      customerId: f.textOpt(4),
      amount: f.real(5),
      paidAt: f.date(6),
      recordedBy: f.text(7),
      recordedByName: f.textOpt(8),
      method: f.textOpt(9),
      slipUrl: f.textOpt(10),
      localSlipPath: f.textOpt(11),
    });
  }

  write(w: BinaryWriter, v: Payment): void {
    w.writeFieldCount(12);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.batchId);
    w.writeByte(2);
    w.writeText(v.orderId);
    w.writeByte(3);
    w.writeText(v.shopId);
    w.writeByte(4);
    w.writeText(v.customerId);
    w.writeByte(5);
    w.writeReal(v.amount);
    w.writeByte(6);
    w.writeDate(v.paidAt);
    w.writeByte(7);
    w.writeText(v.recordedBy);
    w.writeByte(8);
    w.writeText(v.recordedByName);
    w.writeByte(9);
    w.writeText(v.method);
    w.writeByte(10);
    w.writeText(v.slipUrl);
    w.writeByte(11);
    w.writeText(v.localSlipPath);
  }

  equals(other: unknown): boolean {
    return other instanceof PaymentAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
