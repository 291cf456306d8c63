// The end-of-shift report in the settings box: one per member and day, a
// later one the same day replacing it.
import { describe, expect, it } from 'vitest';
import { cloudShop, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import { HiveService } from '../../store/hive-service';
import { StaffAchievementService } from './staff-achievement-service';

const fx = cloudShop<CloudShop>('shift-report');

const stored = (memberId: string) => {
  const text = HiveService.getSetting<string>(StaffAchievementService.shiftReportKey(memberId, fx.fake.now()));
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
};

describe('the shift report', () => {
  it('keeps one report per member and day under the day and member in its key', async () => {
    const day = fx.fake.now();
    const p2 = (n: number) => String(n).padStart(2, '0');
    expect(StaffAchievementService.shiftReportKey('m1', day)).toBe(`shiftReport_${day.getFullYear()}${p2(day.getMonth() + 1)}${p2(day.getDate())}_m1`);
    await StaffAchievementService.saveShiftReport('first', 'm1', 'Noy', null);
    await StaffAchievementService.saveShiftReport('ລູກຄ້າຖາມຫາ X', 'm1', 'Noy', '/docs/shop.jpg');
    await StaffAchievementService.saveShiftReport('other', 'm2', 'Kham', null);
    expect(stored('m1')).toEqual({ memberId: 'm1', memberName: 'Noy', learnings: 'ລູກຄ້າຖາມຫາ X', shopPhotoPath: '/docs/shop.jpg', timestamp: fx.fake.now().toISOString() });
    expect(stored('m2')?.learnings).toBe('other');
  });
});
