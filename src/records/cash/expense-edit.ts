// One line of an expense's append-only edit log; stored inside its expense.
import { toIsoUtc } from '../../core/iso-date';
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';
import { type CloudMap, dateReq, textOpt, textOr } from '../cloud-map-read';

export interface ExpenseEditInit {
  at: Date;
  byUid: string;
  byName: string;
  summary: string;
  reason?: string;
}

export class ExpenseEdit extends HiveObject {
  at: Date;
  byUid: string;
  byName: string;
  /** What changed, in Lao. */
  summary: string;
  reason?: string;

  constructor(init: ExpenseEditInit) {
    super();
    this.at = init.at;
    this.byUid = init.byUid;
    this.byName = init.byName;
    this.summary = init.summary;
    this.reason = init.reason;
  }

  toMap(): Record<string, unknown> {
    return { reason: this.reason ?? null, at: toIsoUtc(this.at), byUid: this.byUid, byName: this.byName, summary: this.summary };
  }

  /** Fails without a readable "at". */
  static fromMap(map: CloudMap): ExpenseEdit {
    const r = 'ExpenseEdit';
    return new ExpenseEdit({
      at: dateReq(map, 'at', r),
      byUid: textOr(map, 'byUid', '', r),
      byName: textOr(map, 'byName', '', r),
      summary: textOr(map, 'summary', '', r),
      reason: textOpt(map, 'reason', r),
    });
  }
}

export class ExpenseEditAdapter implements TypeAdapter<ExpenseEdit> {
  readonly typeId = 40;
  readonly type = ExpenseEdit;

  read(r: BinaryReader): ExpenseEdit {
    const f = r.readFields('ExpenseEdit');
    return new ExpenseEdit({ at: f.date(0), byUid: f.text(1), byName: f.text(2), summary: f.text(3), reason: f.textOpt(4) });
  }

  write(w: BinaryWriter, v: ExpenseEdit): void {
    w.writeFieldCount(5);
    w.writeByte(0);
    w.writeDate(v.at);
    w.writeByte(1);
    w.writeText(v.byUid);
    w.writeByte(2);
    w.writeText(v.byName);
    w.writeByte(3);
    w.writeText(v.summary);
    w.writeByte(4);
    w.writeText(v.reason);
  }

  equals(other: unknown): boolean {
    return other instanceof ExpenseEditAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
