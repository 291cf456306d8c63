// Interface texts of the dashboard header: its date, in one language.
import { t, type EntryTexts } from './entry';

/**
 * Builds the header date from a pattern per language and separate weekday names. Lao and Thai
 * patterns already hold the word for "day", so their names omit it; Chinese takes {monthNumber}
 * instead of {month}, giving 2025年3月5日 星期三. Callers must supply both month forms.
 */
export const HOME_DASHBOARD_STRINGS = {
  homeHeaderDate: t('ວັນ{weekday} {day} {month} {year}', 'วัน{weekday}ที่ {day} {month} {year}', '{weekday} {day} {month} {year}', '{year}年{monthNumber}月{day}日 {weekday}'),
  homeMonday: t('ຈັນ', 'จันทร์', 'Monday', '星期一'),
  homeTuesday: t('ອັງຄານ', 'อังคาร', 'Tuesday', '星期二'),
  homeWednesday: t('ພຸດ', 'พุธ', 'Wednesday', '星期三'),
  homeThursday: t('ພະຫັດ', 'พฤหัสบดี', 'Thursday', '星期四'),
  homeFriday: t('ສຸກ', 'ศุกร์', 'Friday', '星期五'),
  homeSaturday: t('ເສົາ', 'เสาร์', 'Saturday', '星期六'),
  homeSunday: t('ອາທິດ', 'อาทิตย์', 'Sunday', '星期日'),
} satisfies Record<string, EntryTexts>;
