// Whether a member is checked in now, as the expense book's rights ask it.
// The check-ins are the attendance area's, which sits above the cash area:
// it hands its answer in when its code loads.
let checkedIn: (uid: string) => boolean = () => false;

export function handInOnShift(check: (uid: string) => boolean): void {
  checkedIn = check;
}

/** No answer (no attendance area, or its box not open) counts as not on shift. */
export function isOnShift(uid: string): boolean {
  try {
    return checkedIn(uid);
  } catch {
    return false;
  }
}
