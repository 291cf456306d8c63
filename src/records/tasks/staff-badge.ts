// A badge a member has earned. Kept in the device's "staff_badges" box only.
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/box/codec';
import { HiveObject } from '../../platform/box/values';

export interface StaffBadgeInit {
  id: string;
  memberId: string;
  detail: string;
  kind: string;
  earnedAt: Date;
  note?: string;
}

interface BadgeKind {
  label: string;
  emoji: string;
  description: string;
}

// Labels stay English and descriptions Lao in every UI language.
const BADGE_KINDS: Readonly<Record<string, BadgeKind>> = {
  sales_pro: { label: 'Sales Pro', emoji: '💰', description: 'ຍອດຂາຍເກີນເປົ້າ' },
  stock_master: { label: 'Stock Master', emoji: '📦', description: 'ເຊັກສະຕັອກເປະ 100%' },
  punctual_king: { label: 'Punctual King', emoji: '⏰', description: 'ເຂົ້າວຽກຄົບ 100%' },
  team_player: { label: 'Team Player', emoji: '⭐', description: 'Top 3 ພະນັກງານດີເດັ່ນ' },
  first_sale: { label: 'First Sale', emoji: '🎉', description: 'ຂາຍຄັ້ງທຳອິດ' },
  century_club: { label: 'Century Club', emoji: '💯', description: 'ຂາຍ 100+ ລາຍການ/ເດືອນ' },
};

export class StaffBadge extends HiveObject {
  id: string;
  memberId: string;
  detail: string;
  kind: string;
  earnedAt: Date;
  note?: string;

  constructor(init: StaffBadgeInit) {
    super();
    this.id = init.id;
    this.memberId = init.memberId;
    this.detail = init.detail;
    this.kind = init.kind;
    this.earnedAt = init.earnedAt;
    this.note = init.note;
  }

  private get known(): BadgeKind | undefined {
    return Object.prototype.hasOwnProperty.call(BADGE_KINDS, this.kind) ? BADGE_KINDS[this.kind] : undefined;
  }

  get label(): string {
    return this.known?.label ?? this.kind;
  }

  get emoji(): string {
    return this.known?.emoji ?? '🏅';
  }

  get description(): string {
    return this.known?.description ?? '';
  }
}

export class StaffBadgeAdapter implements TypeAdapter<StaffBadge> {
  readonly typeId = 21;
  readonly type = StaffBadge;

  read(r: BinaryReader): StaffBadge {
    const f = r.readFields('StaffBadge');
    return new StaffBadge({
      id: f.text(0),
      memberId: f.text(1),
      detail: f.text(2),
      kind: f.text(3),
      earnedAt: f.date(4),
      note: f.textOpt(5),
    });
  }

  write(w: BinaryWriter, v: StaffBadge): void {
    w.writeFieldCount(6);
    w.writeByte(0);
    w.writeText(v.id);
    w.writeByte(1);
    w.writeText(v.memberId);
    w.writeByte(2);
    w.writeText(v.detail);
    w.writeByte(3);
    w.writeText(v.kind);
    w.writeByte(4);
    w.writeDate(v.earnedAt);
    w.writeByte(5);
    w.writeText(v.note);
  }

  equals(other: unknown): boolean {
    return other instanceof StaffBadgeAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
