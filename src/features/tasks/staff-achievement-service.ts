// Staff badges, the tip of the day and the end-of-shift report.
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { BoxStore } from '../../platform/box/box-store';
import { documentFiles } from '../../platform/files';
import { HiveService } from '../../store/hive-service';
import { FixedTexts } from '../../core/texts/fixed-texts';

export const STAFF_BADGES_BOX = 'staff_badges';

/** Fixed Lao texts: they read the same in every interface language. */
export const STAFF_TIPS: readonly string[] = [
  FixedTexts.tasksTip01,
  FixedTexts.tasksTip02,
  FixedTexts.tasksTip03,
  FixedTexts.tasksTip04,
  FixedTexts.tasksTip05,
  FixedTexts.tasksTip06,
  FixedTexts.tasksTip07,
  FixedTexts.tasksTip08,
  FixedTexts.tasksTip09,
  FixedTexts.tasksTip10,
  FixedTexts.tasksTip11,
  FixedTexts.tasksTip12,
  FixedTexts.tasksTip13,
  FixedTexts.tasksTip14,
  FixedTexts.tasksTip15,
];

export class StaffAchievementService {
  static async init(): Promise<void> {
    await BoxStore.instance.openBox(STAFF_BADGES_BOX);
  }

  /** The tip at (whole local days since 1 January of this year) modulo 15: one a day. */
  static getTipOfTheDay(now: Date = Clock.now()): string {
    // Calendar days, so a daylight-saving hour never repeats yesterday's tip.
    const days = Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(now.getFullYear(), 0, 1)) / 86_400_000);
    return STAFF_TIPS[days % STAFF_TIPS.length];
  }

  /** The settings key of a member's report of a day: one per member and day. */
  static shiftReportKey(memberId: string, day: Date = Clock.now()): string {
    const p2 = (n: number) => String(n).padStart(2, '0');
    return `shiftReport_${day.getFullYear()}${p2(day.getMonth() + 1)}${p2(day.getDate())}_${memberId}`;
  }

  /** Keeps the end-of-shift report of today; a later one the same day replaces it. */
  static async saveShiftReport(learnings: string, memberId: string, memberName: string, shopPhotoPath: string | null): Promise<void> {
    const now = Clock.now();
    const report = { memberId, memberName, learnings, shopPhotoPath, timestamp: now.toISOString() };
    await HiveService.saveSetting(StaffAchievementService.shiftReportKey(memberId, now), JSON.stringify(report));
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
