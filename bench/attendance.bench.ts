// The attendance start-up jobs of a manager's device (reload, photo expiry,
// automatic check-outs, approvals and absence strikes) for a shop of 50
// members with a year of shifts in its box, side by side with the same shop
// holding only the last 30 days. What the jobs act on is the same in both (the
// open shifts, the undecided ones past 48 hours, the photos due, the week
// judged for absences); the older history should cost at most 1.5 times.
// Opening the boxes and the first read of every record, which the holder's
// load does at start-up before any job, are shown apart.
import { Clock, FakeScheduler } from '../src/core/clock';
import { LocalDays } from '../src/core/date-period';
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { BoxStore } from '../src/platform/box/box-store';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import { Member } from '../src/records/accounts/member';
import { AttendanceRecord } from '../src/records/attendance/attendance-record';
import { LeaveRequest } from '../src/records/attendance/leave-request';
import { HiveService } from '../src/store/hive-service';
import { BroadcastStream } from '../src/sync/broadcast-stream';
import { AttendanceBoxes } from '../src/features/attendance/attendance-boxes';
import { AttendanceProvider } from '../src/features/attendance/attendance-provider';
import { setAttendanceJobSources } from '../src/features/attendance/attendance-jobs';
import type { StorageService } from '../src/sync/storage-service';
import { openStore, putInBatches } from './bench-store';
import { runSizes } from './size-runs';

const MEMBERS = 50;
const HOUR = 3_600_000;
// Wednesday 2 December 2026, 10:00: the shop's clock in every run.
const NOW = new Date(2026, 11, 2, 10);
configureBoxBackend(nodeBoxBackend);
Clock.use(new FakeScheduler(NOW)); // eslint-disable-line react-hooks/rules-of-hooks -- the clock's swap, not a hook

const members = Array.from(
  { length: MEMBERS },
  (_, i) =>
    new Member({
      uid: `u${i}`,
      name: `member ${i}`,
      email: '',
      role: i === 0 ? 'manager' : 'cashier',
      shopId: 'demo',
      createdAt: new Date(2024, 0, 1),
      workStartTime: '08:00',
      workEndTime: '17:00',
    }),
);

/** One shift a working day per member, over `days` days back from yesterday; recent ones as a live shop has them. */
function shifts(days: number): AttendanceRecord[] {
  const out: AttendanceRecord[] = [];
  for (let back = 0; back <= days; back++) {
    const day = LocalDays.of(NOW, -back);
    if (day.getDay() === 0) continue;
    for (const m of members) {
      const i = Number(m.uid.slice(1));
      // A few members missed days of the last week: the absence job finds them.
      if (back > 0 && back <= 7 && i % 10 === 3 && back % 3 === 1) continue;
      const checkInTime = new Date(day.getTime() + 8 * HOUR);
      const open = back === 0 || (back === 1 && i % 10 === 0);
      const approvedAt = back >= 3 ? new Date(day.getTime() + 20 * HOUR) : undefined;
      // Photos go two days after approval: only the last few days still carry them.
      const selfie = back <= 4 ? `https://firebasestorage.googleapis.com/v0/b/s/o/${m.uid}-${back}.jpg` : undefined;
      out.push(
        new AttendanceRecord({
          id: `${m.uid}-${back}`,
          memberId: m.uid,
          memberName: m.name,
          branchId: 'b1',
          checkInTime,
          checkOutTime: open ? undefined : new Date(checkInTime.getTime() + 9 * HOUR),
          regularHours: open ? 0 : 9,
          checkInLat: undefined,
          checkInLng: undefined,
          checkInSelfie: selfie,
          date: day,
          isOnline: open,
          shopId: 'demo',
          // The days past their window were decided, by a manager or the automatic approval.
          isApproved: approvedAt !== undefined && (back > 3 || i % 2 === 0),
          approvedAt: approvedAt !== undefined && (back > 3 || i % 2 === 0) ? approvedAt : undefined,
          approvedBy: approvedAt ? 'u0' : undefined,
          historyJson: approvedAt ? [JSON.stringify({ action: 'approve', at: approvedAt.toISOString(), byUid: 'u0', byName: 'member 0', detail: null })] : undefined,
        }),
      );
    }
  }
  return out;
}

function leave(days: number): LeaveRequest[] {
  return Array.from({ length: Math.floor(days / 7) }, (_, k) => {
    const start = LocalDays.of(NOW, -1 - k * 7);
    return new LeaveRequest({ id: `l${k}`, memberId: `u${k % MEMBERS}`, memberName: 'x', startDate: start, endDate: start, days: 1, type: 'sick', reason: 'flu', status: 'approved', createdAt: start, updatedAt: start, shopId: 'demo' });
  });
}

/** The file store's deletes, answered at once: the bench weighs the jobs, not the network. */
const storage = {
  deleteByUrl: async () => undefined,
  deleteAttendanceSelfies: async () => undefined,
} as unknown as StorageService;


runSizes({
  self: import.meta.url,
  name: 'attendance-jobs',
  sizes: [30, 365],
  runs: Number(process.env.ATTENDANCE_BENCH_RUNS ?? 11),
  baseDir: process.env.TMPDIR ?? '/tmp',
  goal: 1.5,
  freshCopy: true,
  async build(dir, days) {
    openStore(dir);
    await HiveService.openBoxes();
    const records = shifts(days);
    await putInBatches(AttendanceBoxes.attendanceBox, records.map((r) => [r.id, r]));
    await putInBatches(AttendanceBoxes.leaveBox, leave(days).map((l) => [l.id, l]));
    await BoxStore.instance.close();
    return `${records.length} shifts over ${days} days`;
  },
  async measure(dir) {
    openStore(dir);
    const t0 = performance.now();
    await HiveService.openBoxes();
    const t1 = performance.now();
    // The demo shop: its writes are dropped before the queue, as they would be sent.
    const p = new AttendanceProvider({ changes: () => new BroadcastStream<void>(), connectivity: () => ({ isOnline: false, onlineStatus: new BroadcastStream<boolean>() }), storage: () => storage });
    setAttendanceJobSources(p, { absentAutoStrike: () => true, cloudLanded: async () => true });
    p.updateShopId('demo');
    const all = () => true;
    const lap = (() => {
      let at = t1;
      return () => {
        const t = performance.now();
        const ms = t - at;
        at = t;
        return ms;
      };
    })();
    // The holder's load at start-up reads every record once before any job.
    AttendanceBoxes.getAllAttendance();
    const firstRead = lap();
    p.loadAll();
    const reload = lap();
    await p.deleteExpiredPhotos(all);
    const photos = lap();
    await p.processAutoCheckouts(members);
    const checkouts = lap();
    await p.processAutoApprovals(all);
    const approvals = lap();
    const strikes = await p.processAbsenceStrikes(members, 'member 0', 'u0');
    const absences = lap();
    p.dispose();
    return { open: t1 - t0, firstRead, jobs: reload + photos + checkouts + approvals + absences, reload, photos, checkouts, approvals, absences, strikes };
  },
  title: `attendance start-up jobs, ${MEMBERS} members, median ms`,
  column: (days) => `${days} days`,
  rows: [
    ['opening the boxes', 'open'],
    ['the first read of every record', 'firstRead'],
    ['  reload', 'reload'],
    ['  photo expiry', 'photos'],
    ['  automatic check-outs', 'checkouts'],
    ['  automatic approvals', 'approvals'],
    ['  absence strikes', 'absences'],
    ['the start-up jobs', 'jobs'],
    ['strikes given', 'strikes'],
  ],
  goalRow: { key: 'jobs', what: (large, small) => `a year (${large} days) against ${small} days` },
});
