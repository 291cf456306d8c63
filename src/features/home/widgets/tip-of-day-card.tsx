// The staff tip of the day.
export function _TipOfDayCard() {
  return null;
}
