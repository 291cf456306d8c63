/*
 * Checks the check-in text table against a second copy of its wording, so a change to one side
 * alone fails. Rows with placeholders call their entry as a function, the others compare the
 * string directly, and a last comparison of key names ties the two lists together.
 */
import { describe, expect, it } from 'vitest';
import { ATTENDANCE_CHECKIN_FIXED } from './attendance-checkin';

// Each entry beside the Lao it stands for; a text with values is called with
// placeholders standing where the values go.
type Row = readonly [key: string, text: string, values?: readonly string[]];
const LITERALS: readonly Row[] = [
  ['attendanceAlreadyCheckedIn', 'ທ່ານ check-in ໄປແລ້ວ'],
  ['attendanceAlreadyCheckedInAt', 'ທ່ານ check-in ໄປແລ້ວ ({time})', ['{time}']],
  ['attendanceCheckInInProgress', 'ກຳລັງ check-in ຢູ່ — ກະລຸນາລໍຖ້າ'],
  ['attendanceNotCheckedIn', 'ທ່ານຍັງບໍ່ໄດ້ check-in'],
  ['attendanceAutoCheckoutFlag', 'ບໍ່ໄດ້ check-out — ລະບົບ auto checkout'],
  ['attendanceAutoCheckoutDetail', 'ປິດກະທີ່ {time} ຕາມເວລາເລີກງານ — ພະນັກງານບໍ່ໄດ້ກົດອອກວຽກ', ['{time}']],
];

describe('the check-in fixed texts', () => {
  it('holds every text code point for code point', () => {
    const table = ATTENDANCE_CHECKIN_FIXED as unknown as Record<string, string | ((...values: string[]) => string)>;
    // Gathers the differing rows instead of stopping at the first, so one failure shows them
    // together. A key missing from the table reads as undefined and lands in this list too.
    const differing = LITERALS.filter(([key, text, values]) => {
      const entry = table[key];
      return (typeof entry === 'function' ? entry(...(values ?? [])) : entry) !== text;
    });
    expect(differing).toEqual([]);
    expect(Object.keys(table).sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });
});
