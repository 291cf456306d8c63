// A hand-over of cash from one person to another. It waits ("pending") until
// the receiver accepts or rejects it, or the sender cancels it.
import { Clock } from '../../core/clock';
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { type CloudMap, numOpt, numOr, textOpt, textOr, textReq, toLocalDate } from '../cloud-map-read';

export type CashHandoverStatus = 'pending' | 'accepted' | 'rejected' | 'cancelled';

export interface CashHandoverInit {
  id: string;
  shopId: string;
  branchId?: string;
  fromUid: string;
  fromName: string;
  toUid: string;
  toName: string;
  amount: number;
  note?: string;
  status?: string;
  createdAt: Date;
  respondedAt?: Date;
  responseNote?: string;
  holdingAtCreate?: number;
}

export class CashHandover extends HiveObject {
  id: string;
  shopId: string;
  /** The sender's branch. */
  branchId?: string;
  fromUid: string;
  fromName: string;
  toUid: string;
  toName: string;
  /** Kip handed over. */
  amount: number;
  note?: string;
  status: string;
  createdAt: Date;
  respondedAt?: Date;
  /** The receiver's reason for a rejection. */
  responseNote?: string;
  /** The cash the sender held when creating it. */
  holdingAtCreate?: number;

  constructor(init: CashHandoverInit) {
    super();
    this.id = init.id;
    this.shopId = init.shopId;
    this.branchId = init.branchId;
    this.fromUid = init.fromUid;
    this.fromName = init.fromName;
    this.toUid = init.toUid;
    this.toName = init.toName;
    this.amount = init.amount;
    this.note = init.note;
    this.status = init.status ?? 'pending';
    this.createdAt = init.createdAt;
    this.respondedAt = init.respondedAt;
    this.responseNote = init.responseNote;
    this.holdingAtCreate = init.holdingAtCreate;
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isAccepted(): boolean {
    return this.status === 'accepted';
  }

  /** The answered copy; the old response note stays when none is given. */
  copyWith(c: { status: string; respondedAt: Date | undefined; responseNote?: string }): CashHandover {
    return new CashHandover({
      id: this.id,
      shopId: this.shopId,
      branchId: this.branchId,
      fromUid: this.fromUid,
      fromName: this.fromName,
      toUid: this.toUid,
      toName: this.toName,
      amount: this.amount,
      note: this.note,
      status: c.status,
      createdAt: this.createdAt,
      respondedAt: c.respondedAt,
      responseNote: c.responseNote ?? this.responseNote,
      holdingAtCreate: this.holdingAtCreate,
    });
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      shopId: this.shopId,
      branchId: this.branchId ?? null,
      fromUid: this.fromUid,
      fromName: this.fromName,
      toUid: this.toUid,
      toName: this.toName,
      amount: this.amount,
      note: this.note ?? null,
      status: this.status,
      createdAt: toIsoUtc(this.createdAt),
      respondedAt: this.respondedAt ? toIsoUtc(this.respondedAt) : null,
      responseNote: this.responseNote ?? null,
      holdingAtCreate: this.holdingAtCreate ?? null,
    };
  }

  /**
   * Fails without a text id or on a value of the wrong kind. A time that
   * cannot be read counts as none; a creation time that is none is now.
   */
  static fromMap(map: CloudMap): CashHandover {
    const r = 'CashHandover';
    return new CashHandover({
      id: textReq(map, 'id', r),
      shopId: textOr(map, 'shopId', '', r),
      branchId: textOpt(map, 'branchId', r),
      fromUid: textOr(map, 'fromUid', '', r),
      fromName: textOr(map, 'fromName', '', r),
      toUid: textOr(map, 'toUid', '', r),
      toName: textOr(map, 'toName', '', r),
      amount: numOr(map, 'amount', 0, r),
      note: textOpt(map, 'note', r),
      status: textOr(map, 'status', 'pending', r),
      createdAt: toLocalDate(map['createdAt']) ?? Clock.now(),
      respondedAt: toLocalDate(map['respondedAt']),
      responseNote: textOpt(map, 'responseNote', r),
      holdingAtCreate: numOpt(map, 'holdingAtCreate', r),
    });
  }
}

export class CashHandoverAdapter implements TypeAdapter<CashHandover> {
  readonly typeId = 46;
  readonly type = CashHandover;

  read(r: BinaryReader): CashHandover {
    const f = r.readFields('CashHandover');
    return new CashHandover({
      id: f.text(0),
      shopId: f.text(1),
      branchId: f.textOpt(2),
      fromUid: f.text(3),
      fromName: f.text(4),
      toUid: f.text(5),
      toName: f.text(6),
      amount: f.real(7),
      note: f.textOpt(8),
      status: f.text(9),
      createdAt: f.date(10),
      respondedAt: f.dateOpt(11),
      responseNote: f.textOpt(12),
      holdingAtCreate: f.realOpt(13),
    });
  }

  write(w: BinaryWriter, v: CashHandover): void {
    w.writeFieldCount(14);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.shopId);
    w.writeByte(2);
    w.writeText(v.branchId);
    w.writeByte(3);
    w.writeText(v.fromUid);
    w.writeByte(4);
    w.writeText(v.fromName);
    w.writeByte(5);
    w.writeText(v.toUid);
    w.writeByte(6);
    w.writeText(v.toName);
    w.writeByte(7);
    w.writeReal(v.amount);
    w.writeByte(8);
    w.writeText(v.note);
    w.writeByte(9);
    w.writeText(v.status);
    w.writeByte(10);
    w.writeDate(v.createdAt);
    w.writeByte(11);
    w.writeDate(v.respondedAt);
    w.writeByte(12);
    w.writeText(v.responseNote);
    w.writeByte(13);
    w.writeReal(v.holdingAtCreate);
  }

  equals(other: unknown): boolean {
    return other instanceof CashHandoverAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
