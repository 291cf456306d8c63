// The end-of-shift report in the settings box: one per member and day, a
// later one the same day replacing it, kept in the text form older app
// versions wrote (not JSON), and the badge box read by member.
import { describe, expect, it } from 'vitest';
import { cloudShop, type CloudShop } from '../../migrations/cloud-shop.fixtures';
import { BoxStore } from '../../platform/box/box-store';
import { StaffBadge } from '../../records/tasks/staff-badge';
import { HiveService } from '../../store/hive-service';
import { shiftReports } from '../attendance';
// The tasks area hands its keeper to the check-out when it loads.
import './index';
import { STAFF_BADGES_BOX, StaffAchievementService, localIsoMillis, shiftReportText } from './staff-achievement-service';

/**
 * `fx.fake.setNow` fixes the time from which a saved report takes both its key and its timestamp.
 */
const fx = cloudShop<CloudShop>('shift-report');

describe('the shift report', () => {
  it('is stored under the day and member as the fixed text form, null for no photo', () => {
    // Months count from 0, so 2 is March. The single-digit month, minute and second show the
    // padding.
    const at = new Date(2025, 2, 14, 17, 5, 9, 123);
    expect(StaffAchievementService.shiftReportKey('abc', at)).toBe('shiftReport_20250314_abc');
    expect(localIsoMillis(at)).toBe('2025-03-14T17:05:09.123');
    // Zero milliseconds must still be written as three digits.
    expect(localIsoMillis(new Date(2025, 0, 2, 3, 4, 5, 0))).toBe('2025-01-02T03:04:05.000');
    expect(shiftReportText({ memberId: 'abc', memberName: 'Noy', learnings: 'ລູກຄ້າຖາມຫາ X', shopPhotoPath: null, timestamp: localIsoMillis(at) })).toBe(
      '{memberId: abc, memberName: Noy, learnings: ລູກຄ້າຖາມຫາ X, shopPhotoPath: null, timestamp: 2025-03-14T17:05:09.123}',
    );
  });

  it('keeps one report per member and day; a second the same day replaces the first, and one after midnight goes under the next day', async () => {
    // One minute before midnight, so the later save at 00:00:01.005 is close in time but belongs
    // to another day.
    fx.fake.setNow(new Date(2025, 2, 14, 23, 59, 0, 0));
    await StaffAchievementService.saveShiftReport('first', 'm1', 'Noy', null);
    // Same member and day give the same key, so this overwrites "first", photo path included.
    await StaffAchievementService.saveShiftReport('second', 'm1', 'Noy', '/docs/shop.jpg');
    // Same moment but another member, so it gets its own key and leaves m1's report alone.
    await StaffAchievementService.saveShiftReport('other', 'm2', 'Kham', null);
    fx.fake.setNow(new Date(2025, 2, 15, 0, 0, 1, 5));
    await StaffAchievementService.saveShiftReport('next day', 'm1', 'Noy', null);
    // Read after the next day's save, which shows that the earlier day's report outlives it.
    expect(HiveService.getSetting<string>('shiftReport_20250314_m1')).toBe(
      '{memberId: m1, memberName: Noy, learnings: second, shopPhotoPath: /docs/shop.jpg, timestamp: 2025-03-14T23:59:00.000}',
    );
    expect(HiveService.getSetting<string>('shiftReport_20250314_m2')).toContain('learnings: other');
    expect(HiveService.getSetting<string>('shiftReport_20250315_m1')).toContain('learnings: next day, shopPhotoPath: null, timestamp: 2025-03-15T00:00:01.005}');
  });

  it('is what the check-out keeps, through the keeper the tasks area hands in', async () => {
    fx.fake.setNow(new Date(2025, 2, 16, 18, 0, 0, 0));
    // Goes through the attendance side only; finding the text under the usual key shows that the
    // keeper handed in ends in the same save.
    await shiftReports().saveShiftReport('handed in', 'm3', 'Vone', null);
    expect(HiveService.getSetting<string>('shiftReport_20250316_m3')).toContain('memberName: Vone, learnings: handed in, shopPhotoPath: null');
  });
});

describe('the badges of a member', () => {
  // Only the fields that decide filtering, order and label vary; `day` is a day of March 2025.
  const badge = (id: string, memberId: string, kind: string, day: number) => new StaffBadge({ id, memberId, detail: '', kind, earnedAt: new Date(2025, 2, day) });

  it('are none while the badge box is not open, then the open box, newest first, of that member only', async () => {
    const service = new StaffAchievementService();
    // `getBadges` also looks for a box opened elsewhere, so a fresh service is not enough: the box
    // itself must be closed to reach the empty answer.
    if (BoxStore.instance.isBoxOpen(STAFF_BADGES_BOX)) await BoxStore.instance.box(STAFF_BADGES_BOX).close();
    expect(service.getBadges('m1')).toEqual([]);
    await service.init();
    const box = BoxStore.instance.box<StaffBadge>(STAFF_BADGES_BOX);
    // Stored oldest first, with the latest badge given to m2. The expected b2, b1 therefore needs
    // both the sort by date and the filter by member.
    await box.put('b1', badge('b1', 'm1', 'first_sale', 2));
    await box.put('b2', badge('b2', 'm1', 'rookie', 9));
    await box.put('b3', badge('b3', 'm2', 'sales_pro', 20));
    const mine = service.getBadges('m1');
    expect(mine.map((b) => b.id)).toEqual(['b2', 'b1']);
    // A kind the table does not know shows as itself.
    expect([mine[0].label, mine[0].emoji, mine[0].description]).toEqual(['rookie', '🏅', '']);
    // Another instance finds the box already open.
    expect(new StaffAchievementService().getBadges('m2').map((b) => b.id)).toEqual(['b3']);
  });
});
