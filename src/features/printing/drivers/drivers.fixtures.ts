// The drivers' test bench: the fake clock, a real settings box in a temp dir,
// and short forms of the recorded steps so whole streams read as tables.
/* eslint-disable no-restricted-imports -- test-only: a temp directory for the settings box */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { Clock, FakeScheduler } from '../../../core/clock';
import { BoxStore } from '../../../platform/box/box-store';
import { joinBytes } from '../../../platform/serial';
import { registerAdapters } from '../../../records/register-adapters';
import { HiveService } from '../../../store/hive-service';

export interface Bench {
  /** The app's clock during each test. */
  readonly clock: FakeScheduler;
}

/** Installs the hooks: a fake clock for the app and a fresh settings box on disk for each test. */
export function driverBench(): Bench {
  const store = BoxStore.instance;
  const bench = { clock: new FakeScheduler() };
  let dir = '';
  let restore = () => {};
  beforeEach(async () => {
    if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
    dir = mkdtempSync(join(tmpdir(), 'printer-'));
    store.init(dir);
    await HiveService.openBoxes();
    bench.clock = new FakeScheduler();
    restore = Clock.use(bench.clock);
  });
  afterEach(async () => {
    restore();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return bench;
}

const flush = () => new Promise<void>((r) => setImmediate(r));
const realTick = () => new Promise<void>((r) => setTimeout(r, 1));

/**
 * Moves the fake clock a millisecond at a time until the promise settles; gives its value
 * and the time it took. While no fake timer waits (a settings write on disk), real time passes instead.
 */
export async function settle<T>(clock: FakeScheduler, p: Promise<T>, limitMs = 120_000): Promise<{ value: T; at: number; took: number }> {
  const start = clock.nowMs();
  let state: { value: T } | { error: unknown } | undefined;
  p.then(
    (value) => (state = { value }),
    (error: unknown) => (state = { error }),
  );
  await flush();
  while (!state) {
    if (clock.nowMs() - start > limitMs) throw new Error(`not settled within ${limitMs} ms`);
    if (clock.pending > 0) clock.advance(1);
    else await realTick();
    await flush();
  }
  if ('error' in state) throw state.error;
  return { value: state.value, at: clock.nowMs(), took: clock.nowMs() - start };
}

export const pauseOf = (ms: number) => ({ op: 'pause', ms }) as const;
export const writeOf = (bytes: ArrayLike<number>, ok = true) => ({ op: 'write', bytes: Uint8Array.from(bytes), ok }) as const;
export const connectOf = (id: string, ok = true) => ({ op: 'connect', id, ok }) as const;
export const disconnectOf = () => ({ op: 'disconnect' }) as const;

export function bytesOf(...parts: (ArrayLike<number> | string)[]): Uint8Array {
  return joinBytes(parts.map((p) => (typeof p === 'string' ? new TextEncoder().encode(p) : p)));
}

/** A bitmap of `rows` rows where every byte tells its row and column apart (never all zero). */
export function patterned(widthDots: number, rows: number): Uint8Array {
  const row = (widthDots + 7) >> 3;
  const b = new Uint8Array(row * rows);
  for (let i = 0; i < b.length; i++) b[i] = (i * 37 + Math.floor(i / row) * 11 + 1) & 0xff;
  return b;
}
