// The shell's box: each member's daily activity counts.
import type { Box } from '../platform/box/box';
import { declareBox, type StoreDeclarations } from '../store/box-registry';
import type { DailyActivity } from '../records/app/daily-activity';

export const DAILY_ACTIVITY_BOX = declareBox<DailyActivity>('daily_activity', { opensAt: 29 });

/** What the shell declares to the store. */
export const SHELL_STORE: StoreDeclarations = { boxes: [DAILY_ACTIVITY_BOX] };

export class ShellBoxes {
  private constructor() {}

  static get dailyActivityBox(): Box<DailyActivity> {
    return DAILY_ACTIVITY_BOX.box();
  }
}
