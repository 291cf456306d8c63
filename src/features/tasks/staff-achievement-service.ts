// Staff badges, the tip of the day and the end-of-shift report.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import type { Box } from '../../platform/box/box';
import { BoxStore } from '../../platform/box/box-store';
import type { StaffBadge } from '../../records/tasks/staff-badge';
import { documentFiles } from '../../platform/files';
import { HiveService } from '../../store/hive-service';
import { FixedTexts } from '../../core/texts/fixed-texts';

export const STAFF_BADGES_BOX = 'staff_badges';

/** Fixed Lao texts: they read the same in every interface language. */
export const STAFF_TIPS: readonly string[] = [
  FixedTexts.staffTip00,
  FixedTexts.staffTip01,
  FixedTexts.staffTip02,
  FixedTexts.staffTip03,
  FixedTexts.staffTip04,
  FixedTexts.staffTip05,
  FixedTexts.staffTip06,
  FixedTexts.staffTip07,
  FixedTexts.staffTip08,
  FixedTexts.staffTip09,
  FixedTexts.staffTip10,
  FixedTexts.staffTip11,
  FixedTexts.staffTip12,
  FixedTexts.staffTip13,
  FixedTexts.staffTip14,
];

const p2 = (n: number) => String(n).padStart(2, '0');

/** Local time as ISO-8601 without a zone, to the millisecond: 2025-03-14T17:05:09.123. */
export function localIsoMillis(t: Date): string {
  return `${t.getFullYear()}-${p2(t.getMonth() + 1)}-${p2(t.getDate())}T${p2(t.getHours())}:${p2(t.getMinutes())}:${p2(t.getSeconds())}.${String(t.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * The stored text of a shift report: "{key: value, ...}" in a fixed order,
 * values unquoted and an absent photo as null. Older app versions wrote this
 * form, so it stays as it is (it is not JSON).
 */
export function shiftReportText(r: { memberId: string; memberName: string; learnings: string; shopPhotoPath: string | null; timestamp: string }): string {
  return `{memberId: ${r.memberId}, memberName: ${r.memberName}, learnings: ${r.learnings}, shopPhotoPath: ${r.shopPhotoPath ?? 'null'}, timestamp: ${r.timestamp}}`;
}

export class StaffAchievementService {
  private static _instance?: StaffAchievementService;
  private _box?: Box<StaffBadge>;

  constructor(private readonly boxes: BoxStore = BoxStore.instance) {}

  /** The service of the app, made at its first use. */
  static get instance(): StaffAchievementService {
    return (StaffAchievementService._instance ??= new StaffAchievementService());
  }

  /** Opens the badge box once and keeps it. */
  async init(): Promise<void> {
    this._box = await this.boxes.openBox<StaffBadge>(STAFF_BADGES_BOX);
  }

  static init(): Promise<void> {
    return StaffAchievementService.instance.init();
  }

  /**
   * The member's badges, newest first. Before the box is open (start-up
   * opens it after the first screen) there are none yet, rather than a
   * failure that would break the page showing them.
   */
  getBadges(memberId: string): StaffBadge[] {
    const box = this._box?.isOpen ? this._box : this.boxes.isBoxOpen(STAFF_BADGES_BOX) ? this.boxes.box<StaffBadge>(STAFF_BADGES_BOX) : undefined;
    if (!box) return [];
    return box.values.filter((b) => b.memberId === memberId).sort((a, b) => b.earnedAt.getTime() - a.earnedAt.getTime());
  }

  /** The tip at (whole local days since 1 January of this year) modulo 15: one a day. */
  static getTipOfTheDay(now: Date = Clock.now()): string {
    // Calendar days, so a daylight-saving hour never repeats yesterday's tip.
    const days = Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(now.getFullYear(), 0, 1)) / 86_400_000);
    return STAFF_TIPS[days % STAFF_TIPS.length];
  }

  /** The settings key of a member's report of a day: one per member and day. */
  static shiftReportKey(memberId: string, day: Date = Clock.now()): string {
    return `shiftReport_${day.getFullYear()}${p2(day.getMonth() + 1)}${p2(day.getDate())}_${memberId}`;
  }

  /** Keeps the end-of-shift report of today; a later one the same day replaces it. */
  static async saveShiftReport(learnings: string, memberId: string, memberName: string, shopPhotoPath: string | null): Promise<void> {
    const now = Clock.now();
    const report = shiftReportText({ memberId, memberName, learnings, shopPhotoPath, timestamp: localIsoMillis(now) });
    await HiveService.saveSetting(StaffAchievementService.shiftReportKey(memberId, now), report);
    Log.line(`[ShiftReport] Saved for ${memberName}`);
  }

  /** Keeps a shop-neatness photo on the device; answers the path the report names. */
  static async keepShopPhoto(bytes: Uint8Array): Promise<string> {
    const docs = documentFiles();
    const path = `${docs.documentsDir}/shift_report_${Clock.nowMs()}.jpg`;
    await docs.write(path, bytes);
    return path;
  }
}
