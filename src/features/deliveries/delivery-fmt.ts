// The delivery screens' short date: day/month and the time, no year, read in
// the date's own time zone (order times are local).

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM HH:mm": 3 March at 9:05 reads 03/03 09:05. */
export function deliveryFmt(at: Date): string {
  return `${two(at.getDate())}/${two(at.getMonth() + 1)} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
