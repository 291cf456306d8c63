// Per member and day counters of work done on this device (parcel scans and
// non-sale stock moves). Local only: never sent to the cloud.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';

export interface DailyActivityInit {
  id: string;
  shopId: string;
  memberId: string;
  date: string;
  scanCount?: number;
  stockMoveCount?: number;
}

export class DailyActivity extends HiveObject {
  id: string;
  shopId: string;
  memberId: string;
  /** Day key, e.g. "2025-03-02". */
  date: string;
  scanCount: number;
  stockMoveCount: number;

  constructor(init: DailyActivityInit) {
    super();
    this.id = init.id;
    this.shopId = init.shopId;
    this.memberId = init.memberId;
    this.date = init.date;
    this.scanCount = init.scanCount ?? 0;
    this.stockMoveCount = init.stockMoveCount ?? 0;
  }

  /** One record per member and day, whatever the shop. */
  static makeId(memberId: string, date: string): string {
    return `${memberId}_${date}`;
  }
}

export class DailyActivityAdapter implements TypeAdapter<DailyActivity> {
  readonly typeId = 38;
  readonly type = DailyActivity;

  read(r: BinaryReader): DailyActivity {
    const f = r.readFields('DailyActivity');
    return new DailyActivity({
      id: f.text(0),
      shopId: f.text(1),
      memberId: f.text(2),
      date: f.text(3),
      scanCount: f.intOr(4, 0),
      stockMoveCount: f.intOr(5, 0),
    });
  }

  write(w: BinaryWriter, v: DailyActivity): void {
    w.writeFieldCount(6);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.shopId);
    w.writeByte(2);
    w.writeText(v.memberId);
    w.writeByte(3);
    w.writeText(v.date);
    w.writeByte(4);
    w.writeInt(v.scanCount);
    w.writeByte(5);
    w.writeInt(v.stockMoveCount);
  }

  equals(other: unknown): boolean {
    return other instanceof DailyActivityAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
