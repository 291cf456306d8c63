// When the attendance listener's first answer from the server has landed:
// the jobs that judge what is missing from the boxes wait for it.
import { afterEach, describe, expect, it } from 'vitest';
import { cloudShop } from '../../migrations/cloud-shop.fixtures';
import { attendanceListener } from './attendance-listeners';
import { AttendanceBoxes } from './attendance-boxes';
import { attendanceDoc } from '../../sync/realtime-sync.fixtures';
import { RealtimeSyncService } from '../../sync/realtime-sync-service';

const fx = cloudShop('synced');
const rt = RealtimeSyncService.instance;
// Registered once on the shared instance for both tests, so each test only starts and stops
// listening.
rt.register(attendanceListener);

// The service is a single instance, so work still running after a stop could reach into the next
// test; waiting until it is idle prevents that.
afterEach(async () => {
  rt.stopListening();
  await rt.whenIdle();
});

describe('the first server snapshot', () => {
  it('answers once the shifts the cloud holds are in the box', async () => {
    // Stored before listening starts, so the first snapshot already holds it. The check-in lies
    // 3,600,000 ms, one hour, before the fake clock's time.
    await fx.putDoc('attendance/r1', attendanceDoc('r1', fx.shop, 'u1', new Date(fx.fake.nowMs() - 3_600_000)));
    rt.startListening(fx.shop);
    expect(await fx.pumped(rt.whenServerSynced(['attendance']))).toBe(true);
    expect(AttendanceBoxes.getAttendance('r1')?.memberId).toBe('u1');
    // Later asks answer at once.
    expect(await rt.whenServerSynced(['attendance'])).toBe(true);
  });

  it('answers false when the start ends first, and true at once when nothing is listened to or the listener is unknown', async () => {
    rt.startListening(fx.shop);
    // Taken before the stop and awaited after it: a wait already pending ends in false, while one
    // asked for after the stop gets true.
    const waiting = rt.whenServerSynced(['attendance']);
    rt.stopListening();
    expect(await waiting).toBe(false);
    expect(await rt.whenServerSynced(['attendance'])).toBe(true);
    rt.startListening(fx.shop);
    expect(await rt.whenServerSynced(['no-such-listener'])).toBe(true);
  });
});
