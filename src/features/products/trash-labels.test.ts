/*
 * Checks the trash label against a fixed clock: each row pairs a deletion time with the exact text
 * expected, including a missing time, the 30-day limit and a future deletion.
 */
import { describe, expect, it } from 'vitest';
import { daysLeftLabel } from './trash-labels';

const NOW = new Date(2026, 2, 7, 10, 0, 0);
/**
 * A larger extraMs means an earlier deletion: 29 days plus 23 hours truncates to 29, so one day is
 * left.
 */
const ago = (days: number, extraMs = 0) => new Date(NOW.getTime() - days * 86_400_000 - extraMs);

describe('days left in the trash', () => {
  it.each<[string, Date | undefined, string]>([
    ['no deletion time', undefined, 'ລົບໄວ້ກ່ອນ (ບໍ່ມີກຳນົດລົບຖາວອນ)'],
    ['deleted now', ago(0), 'ເຫຼືອ 30 ວັນ ກ່ອນລົບຖາວອນ'],
    ['a day less a minute: still 30', ago(0, 86_340_000), 'ເຫຼືອ 30 ວັນ ກ່ອນລົບຖາວອນ'],
    ['29 full days', ago(29), 'ເຫຼືອ 1 ວັນ ກ່ອນລົບຖາວອນ'],
    ['29 days and some hours', ago(29, 3_600_000 * 23), 'ເຫຼືອ 1 ວັນ ກ່ອນລົບຖາວອນ'],
    ['30 days', ago(30), 'ຈະຖືກລົບຖາວອນໄວໆນີ້'],
    ['long ago, not yet purged', ago(45), 'ຈະຖືກລົບຖາວອນໄວໆນີ້'],
    ['a clock set back: deleted in the future reads toward zero', new Date(NOW.getTime() + 3_600_000), 'ເຫຼືອ 30 ວັນ ກ່ອນລົບຖາວອນ'],
  ])('%s', (_name, deletedAt, want) => {
    expect(daysLeftLabel(deletedAt, NOW)).toBe(want);
  });
});
