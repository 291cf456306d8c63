// Whether a member is checked in now, as the expense book's rights ask it.
// The check-ins are the attendance area's, which sits above the cash area:
// it hands its answer in when its code loads.
import { handInSlot } from '../../core/hand-in';

const checkedIn = handInSlot<(uid: string) => boolean>('on-shift check', () => false);

export const handInOnShift = checkedIn.handIn;

/** No answer (no attendance area, or its box not open) counts as not on shift. */
export function isOnShift(uid: string): boolean {
  try {
    return checkedIn.get()(uid);
  } catch {
    return false;
  }
}
