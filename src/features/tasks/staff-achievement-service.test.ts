/*
 * Checks in several time zones that the tip follows the local calendar day, counted from 1 January
 * modulo 15, and that all fifteen tips differ.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZONES, useZone } from '../../core/time-zone.fixtures';
import { STAFF_TIPS, StaffAchievementService } from './staff-achievement-service';

describe.each(ZONES)('the tip of the day in %s', (zone) => {
  useZone(zone, { beforeAll, afterAll });

  // Days count from 0, so 31 December is 364 or, in a leap year, 365: 364 % 15 = 4 and 365 % 15 =
  // 5.
  it.each([
    ['1 January', [2026, 0, 1, 0, 1], 0],
    ['15 January', [2026, 0, 15, 23, 59], 14],
    ['16 January', [2026, 0, 16, 8, 0], 0],
    ['the day after the spring change, just past midnight', [2026, 2, 9, 0, 30], 67 % 15],
    ['31 December of a common year', [2026, 11, 31, 23, 59], 4],
    ['31 December of a leap year', [2028, 11, 31, 12, 0], 5],
  ] as const)('on %s is tip %i', (_day, [y, mo, d, h, mi], index) => {
    expect(StaffAchievementService.getTipOfTheDay(new Date(y, mo, d, h, mi))).toBe(STAFF_TIPS[index]);
  });

  it('has fifteen tips, each different, the first the greeting one', () => {
    expect(new Set(STAFF_TIPS).size).toBe(15);
    expect(STAFF_TIPS[0].startsWith('ຍິ້ມແຍ້ມ ແລະ ທັກທາຍລູກຄ້າ')).toBe(true);
    expect(STAFF_TIPS[1]).toContain('"ຕ້ອງການ [ສິນຄ້າ] ໄປນຳບໍ?"');
  });
});
