// One clock and one timer scheduler for the whole app, so every timed rule
// (debounces, back-offs, reminders, periodic reports) can be tested on a fake.

export interface TimerHandle {
  cancel(): void;
  readonly active: boolean;
}

export interface Scheduler {
  now(): Date;
  nowMs(): number;
  /** Runs `fn` once after `ms`. */
  after(ms: number, fn: () => void): TimerHandle;
  /** Runs `fn` every `ms` until cancelled. */
  every(ms: number, fn: () => void): TimerHandle;
}

/** The longest delay a platform timer keeps (2^31 - 1 ms). */
const MAX_TIMER_MS = 2_147_483_647;

/** A delay as timers read it: anything not a positive number means "now". */
function delayOf(ms: number): number {
  return ms > 0 ? ms : 0;
}

export class RealScheduler implements Scheduler {
  now(): Date {
    return new Date();
  }
  nowMs(): number {
    return Date.now();
  }
  after(ms: number, fn: () => void): TimerHandle {
    let active = true;
    let id: ReturnType<typeof setTimeout>;
    // Platform timers fire at once past ~24.8 days; wait longer ones in legs.
    const arm = (left: number): void => {
      id = setTimeout(() => {
        if (left > MAX_TIMER_MS) return arm(left - MAX_TIMER_MS);
        active = false;
        fn();
      }, Math.min(left, MAX_TIMER_MS));
    };
    arm(delayOf(ms));
    return {
      cancel: () => {
        active = false;
        clearTimeout(id);
      },
      get active() {
        return active;
      },
    };
  }
  every(ms: number, fn: () => void): TimerHandle {
    let active = true;
    const id = setInterval(fn, ms);
    return {
      cancel: () => {
        active = false;
        clearInterval(id);
      },
      get active() {
        return active;
      },
    };
  }
}

interface FakeTimer {
  id: number;
  due: number;
  period?: number;
  fn: () => void;
  active: boolean;
}

/** A scheduler whose time moves only when told to. */
export class FakeScheduler implements Scheduler {
  private ms: number;
  private timers: FakeTimer[] = [];
  private seq = 0;

  constructor(start: Date | number = Date.UTC(2026, 0, 15, 3, 0, 0)) {
    this.ms = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this.ms);
  }
  nowMs(): number {
    return this.ms;
  }

  private add(ms: number, fn: () => void, period?: number): TimerHandle {
    const t: FakeTimer = { id: ++this.seq, due: this.ms + delayOf(ms), period, fn, active: true };
    this.timers.push(t);
    return {
      cancel: () => {
        t.active = false;
        this.timers = this.timers.filter((x) => x !== t);
      },
      get active() {
        return t.active;
      },
    };
  }

  after(ms: number, fn: () => void): TimerHandle {
    return this.add(ms, fn);
  }
  every(ms: number, fn: () => void): TimerHandle {
    if (ms <= 0) throw new RangeError('period must be positive');
    return this.add(ms, fn, ms);
  }

  /** Number of timers waiting. */
  get pending(): number {
    return this.timers.length;
  }

  /** When the first waiting timer is due; none while none waits. */
  get nextDue(): number | undefined {
    let due: number | undefined;
    for (const t of this.timers) if (due === undefined || t.due < due) due = t.due;
    return due;
  }

  /** Moves time forward, firing due timers in time order (then creation order). */
  advance(ms: number): void {
    const target = this.ms + ms;
    for (;;) {
      const next = this.timers
        .filter((t) => t.due <= target)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.ms = next.due;
      if (next.period !== undefined) next.due += next.period;
      else {
        next.active = false;
        this.timers = this.timers.filter((t) => t !== next);
      }
      next.fn();
    }
    this.ms = target;
  }

  /** Advances and lets the promise jobs that the fired timers started run. */
  async advanceAsync(ms: number, step = ms): Promise<void> {
    if (ms > 0 && !(step > 0)) throw new RangeError('step must be positive');
    let left = Math.max(0, ms);
    do {
      const d = Math.min(step, left);
      this.advance(d);
      left -= d;
      for (let i = 0; i < 20; i++) await Promise.resolve();
    } while (left > 0);
  }

  setNow(d: Date | number): void {
    this.ms = typeof d === 'number' ? d : d.getTime();
  }
}

let current: Scheduler = new RealScheduler();

/** The app's clock and timers. */
export const Clock = {
  get scheduler(): Scheduler {
    return current;
  },
  now(): Date {
    return current.now();
  },
  nowMs(): number {
    return current.nowMs();
  },
  after(ms: number, fn: () => void): TimerHandle {
    return current.after(ms, fn);
  },
  every(ms: number, fn: () => void): TimerHandle {
    return current.every(ms, fn);
  },
  /** Tests swap in a FakeScheduler; returns a function that restores the previous one. */
  use(s: Scheduler): () => void {
    const prev = current;
    current = s;
    return () => {
      current = prev;
    };
  },
};

/** A debouncer on the app scheduler: the last call within `ms` wins. */
export class Debouncer {
  private handle?: TimerHandle;
  constructor(private readonly ms: number) {}
  run(fn: () => void): void {
    this.handle?.cancel();
    this.handle = Clock.after(this.ms, fn);
  }
  cancel(): void {
    this.handle?.cancel();
    this.handle = undefined;
  }
  get pending(): boolean {
    return this.handle?.active ?? false;
  }
}
