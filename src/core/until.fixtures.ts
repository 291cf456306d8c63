// The one wait tests have for a state. The probe is looked at again until it gives a truthy value or the
// deadline passes; then the test fails naming what it waited for and what it saw last. A probe that throws
// fails the test at once: a failed assertion is a fault to see, not a thing to try again.

export interface UntilOptions {
  /** The deadline, from the first look. */
  ms?: number;
  /** What is waited for, named in the failure. */
  what?: string;
  /** Awaited before each look, e.g. the devices' listeners having applied what they heard. */
  settle?: () => unknown;
  /** Run between looks, before the short pause, e.g. to move a fake clock on. */
  step?: () => unknown;
  /** More of the world to print on failure (queues, logs). */
  show?: () => unknown;
}

type Falsy = undefined | null | false | 0 | '';

const PAUSE_MS = 10;

const shown = (v: unknown): string => {
  if (typeof v === 'string') return JSON.stringify(v);
  try {
    return JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? `${x}n` : x)) ?? String(v);
  } catch {
    return String(v);
  }
};

const options = (opts: number | UntilOptions): UntilOptions => (typeof opts === 'number' ? { ms: opts } : opts);

async function wait<T>(probe: () => T | Promise<T>, ok: (v: T) => boolean, o: UntilOptions, seen: (v: T) => string): Promise<T> {
  const ms = o.ms ?? 5000;
  const end = Date.now() + ms;
  for (;;) {
    if (o.settle) await o.settle();
    const v = await probe();
    if (ok(v)) return v;
    if (Date.now() > end) {
      const world = o.show?.();
      const more = world === undefined ? '' : `\n${typeof world === 'string' ? world : shown(world)}`;
      throw new Error(`timed out after ${ms} ms waiting for ${o.what ?? 'a state'}; ${seen(v)}${more}`);
    }
    if (o.step) await o.step();
    await new Promise((r) => setTimeout(r, PAUSE_MS));
  }
}

/** Waits for `probe` to give a truthy value and returns it. A number for `opts` is the deadline in ms. */
export function until<T>(probe: () => T | Falsy | Promise<T | Falsy>, opts: number | UntilOptions = {}): Promise<T> {
  return wait(probe, Boolean, options(opts), (v) => `last seen ${shown(v)}`) as Promise<T>;
}

/** Waits for `read()` to equal `want` (compared as JSON) and returns what it read. */
export function untilEqual<T>(read: () => T | Promise<T>, want: T, opts: number | UntilOptions = {}): Promise<T> {
  const w = shown(want);
  return wait(read, (v) => shown(v) === w, options(opts), (v) => `wanted ${w}, last seen ${shown(v)}`);
}
