// Staff tasks of a shop of 50 members, two a day each: 200,000 stored tasks
// (2,000 days) side by side with 20,000 (200 days), so today and every day
// hold the same 100 tasks at both sizes. Measured on the device's boxes:
// today's list of one member (what the card redraws from) and the monitor's
// day of the whole shop as it reads offline. The first read of each makes the
// box's day index from the box; every later read goes straight to the day.
// Later reads are held to 1.2 times; a scan of the whole box is shown beside them.
import { Clock, FakeScheduler } from '../src/core/clock';
import { Log } from '../src/core/log';
import { configureBoxBackend } from '../src/platform/box/box-backend';
import { BoxStore } from '../src/platform/box/box-store';
import { nodeBoxBackend } from '../src/platform/box/node-box-backend';
import type { Documents } from '../src/platform/cloud';
import { StaffTask } from '../src/records/tasks/staff-task';
import { StaffTaskItem } from '../src/records/tasks/staff-task-item';
import { HiveService } from '../src/store/hive-service';
import { StaffTaskRepository } from '../src/features/tasks/staff-task-repository';
import { compareToday, isVisibleAt, TaskProvider } from '../src/features/tasks/task-provider';
import { TasksBoxes } from '../src/features/tasks/tasks-boxes';
import { openStore, putInBatches } from './bench-store';
import { runSizes } from './size-runs';

const SHOP = 'shop-bench';
const MEMBERS = 50;
const REPEATS = 200;
// Friday 20 March 2026, 15:00.
const NOW = new Date(2026, 2, 20, 15);
configureBoxBackend(nodeBoxBackend);
Clock.use(new FakeScheduler(NOW)); // eslint-disable-line react-hooks/rules-of-hooks -- the clock's swap, not a hook
Log.setConsole(false);

const TODAY = TaskProvider._dateStr(NOW);
const offline = (): Documents => {
  throw new Error('offline');
};

function tasksOf(count: number): [string, StaffTask][] {
  const out: [string, StaffTask][] = [];
  for (let k = 0; k < count; k++) {
    const member = `u${k % MEMBERS}`;
    const back = Math.floor(k / (MEMBERS * 2));
    const day = TaskProvider._dateStr(new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - back));
    const adhoc = Math.floor(k / MEMBERS) % 2 === 1;
    const items = [new StaffTaskItem({ title: 'Sweep', time: '08:00', done: back > 0 }), new StaffTaskItem({ title: 'Shelf photo', requiresPhoto: true })];
    const t = adhoc
      ? new StaffTask({ id: `a${k}`, shopId: SHOP, memberId: member, date: day, source: 'adhoc', title: 'Count', items, scheduledDate: day, scheduledTime: '09:00', createdAt: NOW, createdBy: 'boss' })
      : new StaffTask({ id: StaffTask.instanceId('T', day, member), shopId: SHOP, memberId: member, date: day, templateId: 'T', title: 'Opening', items, createdAt: NOW });
    out.push([t.id, t]);
  }
  return out;
}

/** Today's list as the holder makes it from the box. */
const todayList = (member: string) =>
  TasksBoxes.getStaffTasksForDate(SHOP, member, TODAY)
    .filter((t) => isVisibleAt(t, NOW))
    .sort(compareToday);

runSizes({
  self: import.meta.url,
  name: 'tasks',
  sizes: [20_000, 200_000],
  runs: Number(process.env.TASKS_BENCH_RUNS ?? 9),
  baseDir: process.env.TMPDIR ?? '/tmp',
  goal: 1.2,
  async build(dir, count) {
    openStore(dir);
    await HiveService.openBoxes();
    await putInBatches(TasksBoxes.staffTaskBox, tasksOf(count));
    await BoxStore.instance.close();
    return `${count} tasks`;
  },
  async measure(dir) {
    openStore(dir);
    const t0 = performance.now();
    await HiveService.openBoxes();
    const t1 = performance.now();
    const first = todayList('u7');
    const t2 = performance.now();
    const repo = new StaffTaskRepository(SHOP, { documents: offline });
    const day = await repo.fetchForDate(TODAY);
    const t3 = performance.now();
    let seen = 0;
    for (let i = 0; i < REPEATS; i++) seen += todayList(`u${i % MEMBERS}`).length;
    const t4 = performance.now();
    for (let i = 0; i < REPEATS; i++) seen += (await repo.fetchForDate(TODAY)).length;
    const t5 = performance.now();
    // The day as a scan of the whole box reads it, for comparison.
    const scan = () => TasksBoxes.staffTaskBox.values.filter((t) => t.shopId === SHOP && t.date === TODAY);
    scan();
    const t6 = performance.now();
    for (let i = 0; i < 5; i++) seen += scan().length;
    const t7 = performance.now();
    if (first.length !== 2 || day.length !== MEMBERS * 2) throw new Error(`today held ${first.length} and ${day.length} tasks`);
    return { open: t1 - t0, firstToday: t2 - t1, firstDay: t3 - t2, today: (t4 - t3) / REPEATS, day: (t5 - t4) / REPEATS, scan: (t7 - t6) / 5, seen };
  },
  title: `staff tasks, ${MEMBERS} members, median ms`,
  column: (n) => `${n} tasks`,
  digits: 4,
  rows: [
    ['opening the boxes', 'open'],
    ["today's list, first read (index made)", 'firstToday'],
    ["the monitor's day, first read", 'firstDay'],
    ["today's list of a member", 'today'],
    ["the monitor's day (offline)", 'day'],
    ['a scan of the box, for comparison', 'scan'],
  ],
  goalRow: { key: 'day', what: (large, small) => `the monitor's day, ${large} tasks against ${small}` },
});
