// The browser's scheduler of background tasks: timed by the page, each run
// in a dedicated worker that the app makes (its entry builds the worker where
// the bundle can see it). Kept apart from background-tasks.ts so the service
// worker, which imports the schedulers' types, does not carry it.
import { Log } from '../../core/log';
import type { BoxStore } from '../box/box-store';
import type { CloudAuth } from '../cloud';
import { TimerBackgroundTasks, type BackgroundTasks, type TaskRequest, type TimerBackgroundTasksOptions } from './background-tasks';

/** What a browser run needs from the page; null when there is nothing to run as (signed out). */
export interface WorkerRunContext {
  cloudUrl: string;
  boxHome: string;
  uid: string | null;
  idToken: string | null;
}

/**
 * The browser's scheduler: tasks are timed on the app's clock while the app
 * is open (the network constraint read from `isOnline`) and each run goes to
 * a dedicated worker of its own (made by `makeWorker`, once, when the first
 * run starts), which answers success or failure. Back-off and unique names
 * are those of `TimerBackgroundTasks`.
 */
export class WorkerBackgroundTasks implements BackgroundTasks {
  private readonly timers: TimerBackgroundTasks;
  private worker: Worker | null = null;
  private runId = 0;
  private readonly waiting = new Map<number, (ok: boolean) => void>();

  constructor(
    private readonly context: () => Promise<WorkerRunContext | null>,
    private readonly makeWorker: () => Worker,
    opts: TimerBackgroundTasksOptions = {},
  ) {
    this.timers = new TimerBackgroundTasks(opts);
    this.timers.initialize(() => this.runInWorker());
  }

  /** The page's own handler is not used: the worker runs the work. */
  initialize(): void {}

  request(task: TaskRequest): void {
    this.timers.request(task);
  }

  /** Names of the tasks waiting or running. */
  get scheduled(): string[] {
    return this.timers.waiting;
  }

  cancelAll(): void {
    this.timers.cancelAll();
    this.worker?.terminate();
    this.worker = null;
    for (const done of this.waiting.values()) done(false);
    this.waiting.clear();
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const w = this.makeWorker();
    w.addEventListener('message', (e: MessageEvent<{ type: string; runId: number; ok: boolean }>) => {
      if (e.data?.type !== 'done') return;
      const done = this.waiting.get(e.data.runId);
      this.waiting.delete(e.data.runId);
      done?.(e.data.ok === true);
    });
    w.addEventListener('error', (e: ErrorEvent) => {
      Log.d('BackgroundSync', `background worker failed: ${e.message || 'could not start'}`);
      for (const done of this.waiting.values()) done(false);
      this.waiting.clear();
      this.worker = null;
    });
    this.worker = w;
    return w;
  }

  private async runInWorker(): Promise<boolean> {
    const ctx = await this.context();
    if (!ctx) return true;
    const runId = ++this.runId;
    const answer = new Promise<boolean>((ok) => this.waiting.set(runId, ok));
    this.ensureWorker().postMessage({ type: 'run', runId, ...ctx });
    return answer;
  }
}

/**
 * The run context of the page: its cloud, the home of its box store, and the
 * account signed in when a run starts, with a token fresh for that run. While
 * the page's own store holds the boxes its replay sends the queue, so there is
 * no run (the worker would only find the boxes taken).
 */
export function pageRunContext(
  auth: () => Pick<CloudAuth, 'currentUser'>,
  cloudUrl: string,
  store: Pick<BoxStore, 'home' | 'isBoxOpen'>,
): () => Promise<WorkerRunContext | null> {
  return async () => {
    const user = auth().currentUser;
    const boxHome = store.home;
    if (!user || boxHome === undefined || store.isBoxOpen('settings')) return null;
    return { cloudUrl, boxHome, uid: user.uid, idToken: await user.getIdToken() };
  };
}
