// Background task scheduling: unique periodic and one-off tasks with a
// network constraint and back-off, run by one entry point that answers
// success or failure.
//
// Under Node (and in tests) tasks run in this process on the app's clock; in
// the browser `WorkerBackgroundTasks` (worker-background-tasks.ts) runs them
// in a dedicated worker of their own while the app is open.
import { Clock, type TimerHandle } from '../../core/clock';
import { Log } from '../../core/log';

export type TaskHandler = (taskName: string, input: Record<string, unknown> | null) => Promise<boolean>;

export interface TaskRequest {
  uniqueName: string;
  taskName: string;
  /** Periodic tasks: the period. */
  frequencyMs?: number;
  initialDelayMs: number;
  networkRequired: boolean;
  backoff: 'none' | 'exponential';
  backoffDelayMs: number;
}

export interface BackgroundTasks {
  /** Sets the entry point of the background context. */
  initialize(handler: TaskHandler): void;
  /** Requests a task; a request whose unique name is already scheduled is ignored. */
  request(task: TaskRequest): void;
  /** Cancels every task (tests, sign-out). */
  cancelAll(): void;
}

export interface TimerBackgroundTasksOptions {
  /** The network constraint; tasks wait while it answers false. */
  isOnline?: () => boolean;
  /** How often a task held back by the constraint looks again. */
  recheckMs?: number;
}

interface Scheduled {
  task: TaskRequest;
  timer: TimerHandle | null;
  failures: number;
  running: boolean;
}

/** Runs requested tasks on the app's clock, in this process. */
export class TimerBackgroundTasks implements BackgroundTasks {
  private handler: TaskHandler | null = null;
  private readonly scheduled = new Map<string, Scheduled>();
  /** Unique names requested (the kick's count of accepted requests, for tests). */
  readonly accepted: string[] = [];

  constructor(private readonly opts: TimerBackgroundTasksOptions = {}) {}

  initialize(handler: TaskHandler): void {
    this.handler = handler;
  }

  request(task: TaskRequest): void {
    if (this.scheduled.has(task.uniqueName)) return;
    this.accepted.push(task.uniqueName);
    const s: Scheduled = { task, timer: null, failures: 0, running: false };
    this.scheduled.set(task.uniqueName, s);
    this.arm(s, task.initialDelayMs);
  }

  cancelAll(): void {
    for (const s of this.scheduled.values()) s.timer?.cancel();
    this.scheduled.clear();
  }

  /** Names of the tasks waiting or running. */
  get waiting(): string[] {
    return [...this.scheduled.keys()];
  }

  private arm(s: Scheduled, ms: number): void {
    s.timer = Clock.after(ms, () => void this.fire(s));
  }

  private async fire(s: Scheduled): Promise<void> {
    if (this.scheduled.get(s.task.uniqueName) !== s) return;
    if (s.task.networkRequired && this.opts.isOnline && !this.opts.isOnline()) {
      this.arm(s, this.opts.recheckMs ?? 30_000);
      return;
    }
    let ok = false;
    s.running = true;
    try {
      ok = this.handler ? await this.handler(s.task.taskName, null) : false;
    } catch (e) {
      Log.d('BackgroundTasks', `${s.task.uniqueName} failed: ${String(e)}`);
    } finally {
      s.running = false;
    }
    if (this.scheduled.get(s.task.uniqueName) !== s) return;
    if (s.task.frequencyMs !== undefined) {
      this.arm(s, s.task.frequencyMs);
      return;
    }
    if (ok || s.task.backoff === 'none') {
      this.scheduled.delete(s.task.uniqueName);
      return;
    }
    s.failures++;
    this.arm(s, s.task.backoffDelayMs * 2 ** (s.failures - 1));
  }
}

/** Accepts requests and runs nothing (before start-up chose a scheduler). */
export class NoBackgroundTasks implements BackgroundTasks {
  initialize(): void {}
  request(): void {}
  cancelAll(): void {}
}
