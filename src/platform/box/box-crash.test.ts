/*
 * Checks what a box file gives back after its writer is killed or its bytes are damaged. The first
 * half runs a child process that writes and prints acknowledgements, kills it, reopens its folder
 * here, and accepts only states that the same seeded list of writes can explain. The second half
 * records the state after each frame of a small log, then cuts or flips bytes and compares what
 * reopens with the recorded state. Both halves reduce boxes to maps of plain values.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { BoxStore } from './box-store';
import { type CrashOp, crashOps, Item, ItemAdapter } from './box.fixtures';

const here = dirname(fileURLToPath(import.meta.url));
const dirs: string[] = [];

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'box-crash-'));
  dirs.push(d);
  return d;
}

afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Each call makes a new store, so what it reads comes from the files in `dir` and not from an
 * earlier store's memory.
 */
function storeAt(dir: string): BoxStore {
  const s = new BoxStore();
  s.registry.registerAdapter(new ItemAdapter());
  s.init(dir);
  return s;
}

/** What a record holds, for comparing states. */
function plain(v: unknown): unknown {
  if (v instanceof Item) {
    return { id: v.id, name: v.name, price: v.price, tags: v.tags, at: v.at?.getTime(), seq: v.seq };
  }
  return v;
}

type State = Map<string, unknown>;

async function readState(dir: string, name: string): Promise<State> {
  const store = storeAt(dir);
  try {
    const box = await store.openBox(name);
    return new Map([...box.toMap()].map(([k, v]) => [String(k), plain(v)]));
  } finally {
    await store.close();
  }
}

/** The frames one write produces on top of `state`, as state changes in file order. */
function framesOf(op: CrashOp, state: State): ((s: State) => void)[] {
  // Each returned function stands for one frame, so a batch of puts can stop halfway while a clear
  // is all or nothing.
  if (op.kind === 'clear') return [(s) => s.clear()];
  if (op.kind === 'put') return op.entries.map(([k, v]) => (s) => void s.set(k, plain(v)));
  // Repeated and absent keys yield no frame: with only `a` held, deleting `a`, `a`, `x` gives one.
  // Presence is judged against the state before the write.
  const present = [...new Set(op.keys)].filter((k) => state.has(k));
  return present.map((k) => (s) => void s.delete(k));
}

function apply(state: State, op: CrashOp): State {
  const next = new Map(state);
  for (const f of framesOf(op, state)) f(next);
  return next;
}

function sameState(a: State, b: State): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) {
    // The `has` test tells a missing key from one that holds undefined. Values compare as JSON
    // text, so both sides must list their fields in the same order, as `plain` does.
    if (!b.has(k) || JSON.stringify(v) !== JSON.stringify(b.get(k))) return false;
  }
  return true;
}

/**
 * The state after a kill is every acknowledged write, plus a prefix of the
 * frames of the one write in flight (all of them when its ack was not yet
 * printed). Anything else is a lost acknowledged write or a half-applied frame.
 */
function explain(before: State, ops: CrashOp[], acked: number, seen: State): boolean {
  let state = before;
  // `acked` is a count, so ops[0] to ops[acked - 1] must have landed and ops[acked] is the write
  // in flight.
  for (let i = 0; i < acked; i++) state = apply(state, ops[i]);
  if (sameState(state, seen)) return true;
  const next = ops[acked];
  if (!next) return false;
  // Frames are applied to a copy and compared after each one: a batch of three puts may leave one,
  // two or three of them.
  const partial = new Map(state);
  for (const f of framesOf(next, state)) {
    f(partial);
    if (sameState(partial, seen)) return true;
  }
  return false;
}

interface Run {
  acked: number;
  signal: NodeJS.Signals | null;
  stderr: string;
}

/** Kills the child a little after it has acknowledged `killAfterAcks` writes, so a slow machine still gets far. */
function runChild(dir: string, seed: number, killAfterAcks: number, jitterMs: number): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'crash-child.fixtures.ts'), dir, String(seed)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let stderr = '';
    let acked = 0;
    let killing = false;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const lines = out.split('\n');
      // A chunk can end inside a line: after `ack 12` and a cut-off `ack 1`, the rest waits for
      // its next bytes and is not read as acknowledgement 1.
      out = lines.pop() ?? '';
      for (const l of lines) if (l.startsWith('ack ')) acked = Math.max(acked, Number(l.slice(4)));
      // The flag starts one timer only; acknowledgements that arrive during the delay still raise
      // `acked`.
      if (!killing && acked >= killAfterAcks) {
        killing = true;
        setTimeout(() => child.kill('SIGKILL'), jitterMs);
      }
    });
    child.stderr.on('data', (c) => (stderr += String(c)));
    child.on('error', reject);
    // 'exit' comes after the child is reaped, so its pid is gone when the parent reopens.
    child.on('exit', (_code, signal) => resolve({ acked, signal, stderr }));
  });
}

describe('crash safety', () => {
  it('keeps every acknowledged write when the writer is killed at random moments, 40 times', async () => {
    const lanes = 4;
    const killsPerLane = 10;
    let totalAcks = 0;
    await Promise.all(
      Array.from({ length: lanes }, async (_, lane) => {
        const dir = tempDir();
        let state: State = new Map();
        for (let k = 0; k < killsPerLane; k++) {
          // Lanes use separate seed ranges, 1000 to 1009 up to 4000 to 4009, so no two runs share
          // a seed.
          const seed = 1000 * (lane + 1) + k;
          const ops = crashOps(seed);
          // The kill comes after 20 to 249 acknowledgements plus 0 to 16 ms; seed 1000 gives 120
          // and 14 ms.
          const run = await runChild(dir, seed, 20 + ((seed * 7919) % 230), seed % 17);
          expect(run.stderr).toBe('');
          // A child that ran out of writes and exited by itself would have a null signal and fail
          // here.
          expect(run.signal).toBe('SIGKILL');
          const seen = await readState(dir, 'crash');
          const ok = explain(state, ops, run.acked, seen);
          expect(ok, `lane ${lane} kill ${k}: state after ${run.acked} acknowledged writes`).toBe(true);
          totalAcks += run.acked;
          // The next run starts from what was really found, which may include part of the write in
          // flight.
          state = seen;
        }
      }),
    );
    // Enough writes landed between kills for compactions and clears to happen.
    expect(totalAcks).toBeGreaterThan(1000);
  }, 60_000);
});

describe('damaged tails', () => {
  /** A small log: puts, an overwrite, a batch and a deletion, with each frame's end. */
  async function smallLog(dir: string): Promise<{ bytes: Buffer; ends: number[]; states: State[] }> {
    const store = storeAt(dir);
    const box = await store.openBox<unknown>('log');
    const steps: (() => Promise<void>)[] = [
      () => box.put('a', new Item({ id: 'a', name: 'ນ້ຳ', price: 5000, tags: ['x'] })),
      () => box.put('b', 7),
      () => box.putAll({ c: 'see', b: 8 }),
      () => box.delete('a'),
      () => box.put('d', true),
    ];
    for (const s of steps) await s();
    await store.close();
    const bytes = readFileSync(join(dir, 'log.box'));
    const ends: number[] = [];
    // A frame starts with its whole length as a little-endian number, so adding it leads to the
    // next frame.
    for (let p = 0; p < bytes.length; p += bytes.readUInt32LE(p)) ends.push(p + bytes.readUInt32LE(p));
    // states[n] is what the box holds after n frames, with the empty box at 0, so there is one
    // more state than frames.
    const states: State[] = [new Map()];
    const frames: [string, unknown][] = [
      ['a', plain(new Item({ id: 'a', name: 'ນ້ຳ', price: 5000, tags: ['x'] }))],
      ['b', 7],
      ['c', 'see'],
      ['b', 8],
      ['a', undefined],
      ['d', true],
    ];
    for (const [k, v] of frames) {
      const s = new Map(states[states.length - 1]);
      if (v === undefined) s.delete(k);
      else s.set(k, v);
      states.push(s);
    }
    // Five steps make six frames, because the batch writes one for `c` and one for `b`.
    expect(ends.length).toBe(frames.length);
    return { bytes, ends, states };
  }

  it('opens a log cut at every byte offset with exactly the whole frames before the cut', async () => {
    const dir = tempDir();
    const { bytes, ends, states } = await smallLog(dir);
    for (let cut = 0; cut <= bytes.length; cut++) {
      // The whole prefix is written anew for each cut, because opening shortens the file.
      writeFileSync(join(dir, 'log.box'), bytes.subarray(0, cut));
      const whole = ends.filter((e) => e <= cut).length;
      const seen = await readState(dir, 'log');
      expect(sameState(seen, states[whole]), `cut at ${cut}`).toBe(true);
      // Opening also trims the torn tail: with ends at 50 and 70, a cut at 60 leaves one frame,
      // states[1] and 50 bytes.
      expect(statSync(join(dir, 'log.box')).size).toBe(whole === 0 ? 0 : ends[whole - 1]);
    }
  });

  it('opens a log with any single flipped bit with the frames before the damaged one', async () => {
    const dir = tempDir();
    const { bytes, ends, states } = await smallLog(dir);
    for (let i = 0; i < bytes.length; i++) {
      // The index of the damaged frame is also the number of intact frames before it, so it picks
      // the expected state directly; sound frames behind the damage are not expected back.
      const frame = ends.findIndex((e) => i < e);
      // Two bits of every byte: the length, key, value and checksum bytes all get hit.
      for (const bit of [i % 8, (i + 5) % 8]) {
        // A fresh copy each time keeps the damage to a single bit.
        const damaged = Buffer.from(bytes);
        damaged[i] ^= 1 << bit;
        writeFileSync(join(dir, 'log.box'), damaged);
        const seen = await readState(dir, 'log');
        expect(sameState(seen, states[frame]), `bit ${bit} of byte ${i}`).toBe(true);
      }
    }
  });
});
