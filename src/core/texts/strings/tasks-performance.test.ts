// The performance page's Lao texts, checked code point by code point: several mix in Thai letters.
import { describe, expect, it } from 'vitest';
import { TASKS_PERFORMANCE_STRINGS as S } from './tasks-performance';

/**
 * Spreads the string by code point rather than by UTF-16 unit, so a character above U+FFFF would
 * stay whole, and no element is empty, which makes the non-null assertion hold. Padding to four
 * digits keeps a space as 0020. The Lao text of perfLate becomes "0e8a 0ec9 0eb2"; an empty string
 * gives an empty result.
 */
const cp = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16).padStart(4, '0')).join(' ');

// Lao letters lie in U+0E80 to U+0EFF and Thai ones in U+0E00 to U+0E7F, and many look alike on
// screen. The expected text of perfOnTime, for instance, starts with the Lao 0e95 and goes on with
// six Thai letters. Retyping such a text by eye would change it unnoticed, which is why numbers
// are compared instead of glyphs.
describe('the performance page texts', () => {
  // Each row pairs a key with the code points of its Lao text, and the key replaces %s in the
  // test's title. The const assertion keeps the keys as literals, so a key missing from the
  // strings is a type error. A text added without a row here is not compared.
  it.each([
    ['perfToday', '0ea1 0eb7 0ec9 0e99 0eb5 0ec9'],
    ['perfThisMonth', '0ec0 0e94 0eb7 0ead 0e99 0e99 0eb5 0ec9'],
    ['perfMyPay', '0ec0 0e87 0eb4 0e99 0ec0 0e94 0eb7 0ead 0e99 0e82 0ead 0e87 0e82 0ec9 0ead 0e8d'],
    ['perfDailySummary', '0eaa 0eb0 0eab 0ebc 0eb8 0e9a 0ea5 0eb2 0e8d 0ea7 0eb1 0e99 0020 0028 0e8a 0ebb 0ec8 0ea7 0ec2 0ea1 0e87 0020 002b 0020 0ec0 0e87 0eb4 0e99 0029'],
    ['perfMine', '0e82 0ead 0e87 0e82 0ec9 0ead 0e8d'],
    ['perfPassportTitle', '0ec3 0e9a 0e9c 0ec8 0eb2 0e99 0e87 0eb2 0e99 0020 0028 0057 006f 0072 006b 002d 0050 0061 0073 0073 0070 006f 0072 0074 0029'],
    ['perfPassportLine', '0ec3 0e9a 0eae 0eb1 0e9a 0eae 0ead 0e87 0e88 0eb2 0e81 0e99 0eb2 0e8d 0e88 0ec9 0eb2 0e87 0020 2014 0020 0e95 0eb4 0e94 0e95 0ebb 0ea7 0ec4 0e9b 0eaa 0eb0 0edd 0eb1 0e81 0eae 0ec9 0eb2 0e99 0ec3 0edd 0ec8'],
    ['perfAdvice', '0e84 0eb3 0ec1 0e99 0eb0 0e99 0eb3'],
    ['perfShiftTitle', '0eaa 0eb0 0eab 0ebc 0eb8 0e9a 0e81 0eb0 0020 0028 0e9c 0ebb 0e99 0e87 0eb2 0e99 0ea1 0eb7 0ec9 0e99 0eb5 0ec9 0029'],
    ['perfBasics', '0e9e 0eb7 0ec9 0e99 0e96 0eb2 0e99 0020 0028 0e97 0eb8 0e81 0e84 0ebb 0e99 0029'],
    ['perfHours', '0e8a 0ebb 0ec8 0ea7 0ec2 0ea1 0e87'],
    ['perfCheckIn', '0ec0 0e82 0ebb 0ec9 0eb2 0e87 0eb2 0e99'],
    ['perfOnTime', '0e95 0e23 0e07 0e40 0e27 0e25 0e32'],
    ['perfLate', '0e8a 0ec9 0eb2'],
    ['perfTasks', '0e87 0eb2 0e99'],
    ['perfByDuty', '0e9c 0ebb 0e99 0e87 0eb2 0e99 0e95 0eb2 0ea1 0edc 0ec9 0eb2 0e97 0eb5 0ec8'],
    ['perfDutySales', '0e8d 0e2d 0e14 0e02 0e32 0e22'],
    ['perfDutyBills', '0e9a 0eb4 0e99'],
    ['perfDutyDelivered', '0eaa 0ebb 0ec8 0e87 0e40 0e16 0e34 0e07 0e17 0e35 0e48'],
    ['perfDutyCollected', '0ec0 0e81 0eb1 0e9a 0ec0 0e87 0eb4 0e99'],
    ['perfActivityTitle', '0e81 0eb4 0e94 0e88 0eb0 0e81 0eb3 0ea1 0eb7 0ec9 0e99 0eb5 0ec9'],
    ['perfActivitySales', '0e82 0eb2 0e8d'],
    ['perfActivityScans', '0eaa 0e41 0e01 0e19'],
    ['perfActivityStockMoves', '0e8d 0ec9 0eb2 0e8d 0eaa 0eb0 0e95 0eb1 0ead 0e81'],
    ['perfActivityTasks', '0ea7 0ebd 0e81'],
    ['perfAdvancesTitle', '0ec0 0e87 0eb4 0e99 0e97 0eb5 0ec8 0e82 0ec9 0ead 0e8d 0ec0 0e9a 0eb5 0e81 002f 0ec4 0e94 0ec9 0eae 0eb1 0e9a 0020 0ec0 0e94 0eb7 0ead 0e99 0e99 0eb5 0ec9'],
    ['perfConsentTitle', '0eaa 0eb0 0ec1 0e94 0e87 0e9b 0eb0 0eab 0ea7 0eb1 0e94 0e81 0eb2 0e99 0ec0 0eae 0eb1 0e94 0ea7 0ebd 0e81 0ec3 0e99 0020 0051 0075 0065 006c 006c 0061 006e 0020 0054 0061 006c 0065 006e 0074'],
    ['perfConsentText', '0051 0075 0065 006c 006c 0061 006e 0020 0054 0061 006c 0065 006e 0074 0020 0ec1 0ea1 0ec8 0e99 0e9a 0ecd 0ea5 0eb4 0e81 0eb2 0e99 0eab 0eb2 0e87 0eb2 0e99 0e97 0eb5 0ec8 0e81 0eb3 0ea5 0eb1 0e87 0e88 0eb0 0ea1 0eb2 002e 0020 0e99 0eb2 0e8d 0e88 0ec9 0eb2 0e87 0eaa 0eb2 0ea1 0eb2 0e94 0ec0 0eab 0eb1 0e99 0020 004b 0050 0049 0020 0e82 0ead 0e87 0ec0 0e88 0ebb 0ec9 0eb2 0020 0028 0e81 0eb2 0e99 0ec0 0e82 0ebb 0ec9 0eb2 0ea7 0ebd 0e81 002c 0020 0e8d 0ead 0e94 0e82 0eb2 0e8d 002c 0020 0e84 0ea7 0eb2 0ea1 0e95 0ebb 0e87 0ec0 0ea7 0ea5 0eb2 0029 0020 0ec0 0eae 0eb1 0e94 0ec3 0eab 0ec9 0ea1 0eb5 0ec2 0ead 0e81 0eb2 0e94 0ec4 0e94 0ec9 0e87 0eb2 0e99 0e97 0eb5 0ec8 0e94 0eb5 0e81 0ea7 0ec8 0eb2 002e 0020 0e9b 0eb4 0e94 0ec4 0e94 0ec9 0e97 0eb8 0e81 0ec0 0ea7 0ea5 0eb2 002e'],
    ['perfConsentOn', '0e9b 0eb0 0eab 0ea7 0eb1 0e94 0e88 0eb0 0e96 0eb7 0e81 0eaa 0eb0 0ec1 0e94 0e87 0ec0 0ea1 0eb7 0ec8 0ead 0020 0051 0075 0065 006c 006c 0061 006e 0020 0054 0061 006c 0065 006e 0074 0020 0ec0 0e9b 0eb5 0e94 0ec3 0eab 0ec9 0e9a 0ecd 0ea5 0eb4 0e81 0eb2 0e99'],
    ['perfConsentOff', '0e9b 0eb0 0eab 0ea7 0eb1 0e94 0e88 0eb0 0e9a 0ecd 0ec8 0e96 0eb7 0e81 0eaa 0eb0 0ec1 0e94 0e87'],
  ] as const)('%s is as written', (key, points) => {
    // Only the Lao text is pinned; the other three languages may be reworded freely. On a mismatch
    // the two lists of hex numbers show which letter differs.
    expect(cp(S[key].lo)).toBe(points);
  });

  // Runs over the whole object, so it also reaches entries that have no row in the table above.
  it('has every text in the four languages', () => {
    // The four checks collapse into one boolean, so a failure does not name the entry or the
    // language. A text of only spaces would pass, as just the length is tested.
    for (const e of Object.values(S)) expect([e.lo, e.th, e.en, e.zh].every((x) => typeof x === 'string' && x.length > 0)).toBe(true);
  });
});
