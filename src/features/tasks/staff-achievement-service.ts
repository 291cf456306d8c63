// Staff badges. Here: opening their box at start-up.
import { BoxStore } from '../../platform/box/box-store';

export const STAFF_BADGES_BOX = 'staff_badges';

export class StaffAchievementService {
  static async init(): Promise<void> {
    await BoxStore.instance.openBox(STAFF_BADGES_BOX);
  }
}
