// A badge a member has earned. Kept in the device's "staff_badges" box only.
import { HiveObject } from '../../platform/box/values';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

/**
 * The numbers 0 to 5 identify the fields in stored bytes, so renumbering one would misread badges
 * already saved. Reading fails when one of 0 to 4 is missing; a missing note is accepted.
 */
const StaffBadgeRecord = defineRecord({
  name: 'StaffBadge',
  typeId: 21,
  base: HiveObject,
  fields: {
    id: f.text(0),
    memberId: f.text(1),
    detail: f.text(2),
    kind: f.text(3),
    earnedAt: f.date(4),
    note: f.text(5).optional(),
  },
});

export type StaffBadgeInit = InitOf<typeof StaffBadgeRecord>;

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

/**
 * Label, emoji and description are looked up from the kind on each access and aren't stored, so an
 * edit to the table also changes how existing badges show.
 */
export class StaffBadge extends StaffBadgeRecord {
  /**
   * The own-property check keeps names inherited from Object.prototype, such as "toString", from
   * returning a function as if it were a BadgeKind.
   */
  private get known(): BadgeKind | undefined {
    return Object.prototype.hasOwnProperty.call(BADGE_KINDS, this.kind) ? BADGE_KINDS[this.kind] : undefined;
  }

  /**
   * An unknown kind shows its raw key: "rookie" gives "rookie".
   */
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

export class StaffBadgeAdapter extends boxAdapter(StaffBadge) {}
