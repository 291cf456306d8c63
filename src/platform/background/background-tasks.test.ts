/*
 * Exercises both schedulers on a fake clock that the tests advance, and the page's run context on
 * a real box store in a temporary directory. The worker is a stub that notes each message and
 * answers it, so the whole exchange from request to answer runs in this process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../../core/clock';
import { BoxStore } from '../box/box-store';
import type { CloudUser } from '../cloud';
import { TimerBackgroundTasks, type TaskRequest } from './background-tasks';
import { WorkerBackgroundTasks, pageRunContext } from './worker-background-tasks';

let fake: FakeScheduler;
let restore: () => void;
beforeEach(() => {
  // Installed before a test builds its scheduler, because tasks arm their timers through the
  // shared `Clock`.
  fake = new FakeScheduler();
  restore = Clock.use(fake);
});
afterEach(() => restore());

const kick: TaskRequest = { uniqueName: 'kick', taskName: 't', initialDelayMs: 0, networkRequired: true, backoff: 'exponential', backoffDelayMs: 30_000 };
/**
 * Having `frequencyMs` is what makes a task periodic; it is then armed again after each run,
 * whatever the run answered, and the back-off fields are not consulted.
 */
const periodic: TaskRequest = { uniqueName: 'every', taskName: 't', frequencyMs: 900_000, initialDelayMs: 0, networkRequired: true, backoff: 'none', backoffDelayMs: 0 };

describe('timer background tasks', () => {
  it('backs a failing one-off task off 30, 60, 120 s, and keeps one request per unique name', async () => {
    const tasks = new TimerBackgroundTasks();
    const runs: number[] = [];
    let answers = [false, false, false, true];
    tasks.initialize(async () => {
      runs.push(fake.nowMs());
      return answers.shift() ?? true;
    });
    const t0 = fake.nowMs();
    tasks.request(kick);
    // Ignored, since the first request still holds the unique name; `accepted` therefore lists the
    // kick once.
    tasks.request(kick);
    await fake.advanceAsync(0);
    await fake.advanceAsync(240_000, 1000);
    // The wait after failure n is 30 s × 2^(n−1), so runs fall at 0, 0+30, 30+60 and 90+120 s. The
    // fourth succeeds and removes the task, so nothing is left waiting.
    expect(runs.map((t) => (t - t0) / 1000)).toEqual([0, 30, 90, 210]);
    expect(tasks.accepted).toEqual(['kick']);
    expect(tasks.waiting).toEqual([]);
    answers = [];
  });

  it('runs a periodic task every period and holds tasks while offline', async () => {
    let online = false;
    const tasks = new TimerBackgroundTasks({ isOnline: () => online, recheckMs: 10_000 });
    let runs = 0;
    tasks.initialize(async () => {
      runs++;
      return true;
    });
    tasks.request(periodic);
    await fake.advanceAsync(20_000, 10_000);
    expect(runs).toBe(0);
    online = true;
    // A held task looks again every 10 s, so going online does not start it at once; the next look
    // does.
    await fake.advanceAsync(10_000);
    expect(runs).toBe(1);
    await fake.advanceAsync(900_000);
    expect(runs).toBe(2);
    tasks.cancelAll();
  });
});

describe('worker background tasks', () => {
  it('sends each run with its context to the worker and takes its answer', async () => {
    const sent: unknown[] = [];
    const listeners: ((e: { data: unknown }) => void)[] = [];
    const worker = {
      addEventListener: (type: string, fn: (e: { data: unknown }) => void) => {
        if (type === 'message') listeners.push(fn);
      },
      postMessage: (m: { runId: number }) => {
        sent.push(m);
        // Answers after `postMessage` has returned, as a real worker would; `runId` leads the
        // answer back to the run that waits for it.
        queueMicrotask(() => listeners.forEach((l) => l({ data: { type: 'done', runId: m.runId, ok: true } })));
      },
      terminate: () => undefined,
    } as unknown as Worker;
    const tasks = new WorkerBackgroundTasks(async () => ({ cloudUrl: 'http://cloud', boxHome: 'boxes', uid: 'u1', idToken: 't' }), () => worker);
    tasks.request(kick);
    await fake.advanceAsync(1);
    // The counter is raised before use, so the first run is 1, and the context's fields lie flat
    // beside it in the message.
    expect(sent).toEqual([{ type: 'run', runId: 1, cloudUrl: 'http://cloud', boxHome: 'boxes', uid: 'u1', idToken: 't' }]);
    // Answered: the kick is done and may be asked for again.
    tasks.request(kick);
    // A second message proves the first answer removed the kick; were it still scheduled, this
    // request would be ignored.
    await fake.advanceAsync(1);
    expect(sent).toHaveLength(2);
  });

  it('gives a run only while the page is signed in and its own store does not hold the boxes', async () => {
    const home = mkdtempSync(join(tmpdir(), 'page-run-'));
    const store = new BoxStore();
    store.init(home);
    let user: CloudUser | null = null;
    // The account is read through a function at each call, so changing `user` below takes effect
    // without building the context again.
    const context = pageRunContext(() => ({ currentUser: user }), 'http://cloud', store);
    try {
      expect(await context()).toBeNull();
      user = { uid: 'u1', email: null, displayName: null, isAnonymous: false, getIdToken: async () => 'fresh' };
      expect(await context()).toEqual({ cloudUrl: 'http://cloud', boxHome: home, uid: 'u1', idToken: 'fresh' });
      // The app's own replay sends the queue while its boxes are open.
      await store.openBox('settings');
      // The user is still signed in, so the null comes from the open `settings` box alone.
      expect(await context()).toBeNull();
    } finally {
      // Closed before its directory is deleted, and in `finally` so a failed expectation leaves no
      // files behind.
      await store.close();
      rmSync(home, { recursive: true, force: true });
    }
  });
});
