// A day's tasks read through the box's day index, on real box files: kept in
// step with every put and delete, and only the shop's (and member's) own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../platform/box/box-store';
import { registerAdapters } from '../../records/register-adapters';
import { StaffTask } from '../../records/tasks/staff-task';
import type { TaskTemplate } from '../../records/tasks/task-template';
import { taskStoreOver, type TaskStore } from './tasks-boxes';

/**
 * Every test here runs on a box store of its own, opened in a fresh temporary directory with the
 * real adapters registered. The task store is built over the two boxes opened there, not over the
 * app's own, and it is the one way the test saves, deletes and reads tasks. Teardown closes the
 * boxes first, then removes the directory.
 */
let dir: string;
let boxes: BoxStore;
let store: TaskStore;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tasks-boxes-'));
  boxes = new BoxStore();
  registerAdapters(boxes.registry);
  boxes.init(dir);
  const staff = await boxes.openBox<StaffTask>('staff_tasks');
  const templates = await boxes.openBox<TaskTemplate>('task_templates');
  store = taskStoreOver(
    () => staff,
    () => templates,
  );
});

afterEach(async () => {
  await boxes.close();
  rmSync(dir, { recursive: true, force: true });
});

const task = (id: string, shopId: string, memberId: string, date: string) =>
  new StaffTask({ id, shopId, memberId, date, title: id, items: [], createdAt: new Date(2025, 2, 2) });
const ids = (list: StaffTask[]) => list.map((t) => t.id);

describe('a day of the task box', () => {
  it('gives the shop’s tasks of the day in key order, the member’s among them, and follows puts and deletes', async () => {
    // Saved as b, a, c, d, so reading back a, b shows key order and not the order of saving. Task
    // c differs by shop and d by day.
    for (const t of [task('b', 's1', 'M', '2025-03-02'), task('a', 's1', 'N', '2025-03-02'), task('c', 's2', 'M', '2025-03-02'), task('d', 's1', 'M', '2025-03-03')]) {
      await store.saveStaffTask(t);
    }
    expect(ids(store.getStaffTasksOnDate('s1', '2025-03-02'))).toEqual(['a', 'b']);
    expect(ids(store.getStaffTasksForDate('s1', 'M', '2025-03-02'))).toEqual(['b']);
    // Saving b again under a new date has to take it out of the old day as well as add it to the
    // new one. With a deleted and e added, the 2nd holds just e, and the 3rd holds b and d.
    await store.saveStaffTask(task('b', 's1', 'M', '2025-03-03'));
    await store.saveStaffTask(task('e', 's1', 'M', '2025-03-02'));
    await store.deleteStaffTask('a');
    expect(ids(store.getStaffTasksOnDate('s1', '2025-03-02'))).toEqual(['e']);
    expect(ids(store.getStaffTasksForDate('s1', 'M', '2025-03-03'))).toEqual(['b', 'd']);
    expect(store.getStaffTasksOnDate('s1', '2025-03-04')).toEqual([]);
  });
});
