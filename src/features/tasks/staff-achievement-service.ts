// Staff badges and the tip of the day. Here: opening the badge box at start-up.
import { Clock } from '../../core/clock';
import { BoxStore } from '../../platform/box/box-store';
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
}
