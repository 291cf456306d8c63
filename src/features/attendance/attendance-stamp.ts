// The short time stamp of history lines: d/M HH:mm in local time.
export function attendanceStamp(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${time.getDate()}/${time.getMonth() + 1} ${two(time.getHours())}:${two(time.getMinutes())}`;
}
