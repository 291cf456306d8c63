// Generated field names and values thrown through the wire checks: the app's
// encoder, the bytes on the wire, the server's decoder, the access rules and
// the SQLite file. Each document is either refused (by the client and the
// server alike, with a clear error) or stored exactly as sent and read back
// equal, and the rules decide on what is stored. The generator is seeded, so a
// failure repeats; the seed is in the test's name.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeCloudDb, openCloudDb } from '../cloud-database';
import { DocumentsService } from '../documents/documents-service';
import { startLocalCloud } from '../local-cloud';
import { createTestUser } from '../auth/auth.fixtures';
import { CloudError } from '../../src/platform/cloud/protocol/cloud-error';
import { MAX_DEPTH, MAX_DOCUMENT_BYTES, decodeFields, fieldsEqual, parseFields, type EncMap } from '../../src/platform/cloud/protocol/values';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { Timestamp } from '../../src/platform/cloud/protocol/timestamp';
import { seededRandom } from '../../src/core/seeded-random.fixtures';

// WIRE_FUZZ_SEED runs another seed (a failure names its seed).
const SEED = Number(process.env.WIRE_FUZZ_SEED ?? 0x5eed_2024);
const CASES = 400;
const CALLER = 'fuzzer';

// Names a plain object answers to without holding them, and names the wire format gives a meaning.
const TRICKY_NAMES = [
  '__proto__',
  'constructor',
  'prototype',
  'hasOwnProperty',
  'toString',
  'valueOf',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
  '__defineGetter__',
  '__lookupSetter__',
  '$m',
  '$r',
  '$ts',
  '$fv',
  '$pst',
  '$x',
  '',
  ' ',
  'uid',
  'ຮ້ານ',
  '🧾',
];
const REFUSED_NAMES = new Set(['__proto__', 'constructor', 'prototype', '']);

class Gen {
  constructor(private readonly next: () => number) {}
  int(n: number): number {
    return Math.floor(this.next() * n);
  }
  pick<T>(xs: readonly T[]): T {
    return xs[this.int(xs.length)];
  }
  name(): string {
    const r = this.next();
    if (r < 0.35) return this.pick(TRICKY_NAMES);
    if (r < 0.37) return 'k'.repeat(1 + this.int(2000));
    return `f${this.int(50)}`;
  }
  scalar(): unknown {
    switch (this.int(9)) {
      case 0:
        return null;
      case 1:
        return this.next() < 0.5;
      case 2:
        return this.int(2 ** 40) - 2 ** 39;
      case 3:
        return this.next() * 1e6 + 0.5;
      case 4:
        return this.pick([NaN, Infinity, -Infinity, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER]);
      case 5:
        return new Timestamp(this.int(2 ** 33), this.int(1e9));
      case 6:
        return this.pick(['', 'a', 'ຂາຍ', '{"$r":1}', '__proto__']);
      default:
        return `s${this.int(1000)}`;
    }
  }
  /** A map as app code holds it: every name an own field, "__proto__" too. */
  map(depth: number, maxDepth: number): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const n = this.int(5);
    for (let i = 0; i < n; i++) Object.defineProperty(out, this.name(), { value: this.value(depth + 1, maxDepth), enumerable: true, writable: true, configurable: true });
    return out;
  }
  value(depth: number, maxDepth: number): unknown {
    const r = this.next();
    if (depth < maxDepth && r < 0.25) return this.map(depth, maxDepth);
    if (depth < maxDepth && r < 0.32) return Array.from({ length: this.int(4) }, () => (this.next() < 0.3 ? this.map(depth + 1, maxDepth) : this.scalar()));
    return this.scalar();
  }
  /** Nests a value until it sits `levels` deep. */
  deep(levels: number): Record<string, unknown> {
    let v: unknown = this.scalar();
    for (let i = 1; i < levels; i++) v = { [this.pick(['a', 'toString', 'valueOf'])]: v };
    return v as Record<string, unknown>;
  }
  doc(): Record<string, unknown> {
    const r = this.next();
    const data = r < 0.08 ? { nested: this.deep(MAX_DEPTH - 2 + this.int(6)) } : this.map(0, 1 + this.int(5));
    // The comment rule needs the author in "uid": own field, wrong one, or none.
    const author = this.int(3);
    if (author === 0) data.uid = CALLER;
    if (author === 1) data.uid = 'someone-else';
    // Now and then a string around the document's size limit.
    if (this.next() < 0.05) data.big = 'x'.repeat(MAX_DOCUMENT_BYTES - 200_000 + this.int(400_000));
    return data;
  }
}

/** Encodes as the wire format says with no checks at all: what an attacker sends. */
function naive(v: unknown): unknown {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (Number.isNaN(v) || !Number.isFinite(v)) return { $r: String(v) };
    return v;
  }
  if (v instanceof Timestamp) return { $ts: [v.seconds, v.nanoseconds] };
  if (Array.isArray(v)) return v.map(naive);
  const out: Record<string, unknown> = {};
  let dollar = false;
  for (const k of Object.keys(v as object)) {
    if (k.startsWith('$')) dollar = true;
    Object.defineProperty(out, k, { value: naive((v as Record<string, unknown>)[k]), enumerable: true, writable: true, configurable: true });
  }
  return dollar ? { $m: out } : out;
}

function clientEncode(data: Record<string, unknown>): { fields: EncMap } | { error: CloudError } {
  try {
    const w = makeWrite('set', 'lessons/L/comments/x', data);
    return { fields: (w as { data: EncMap }).data };
  } catch (e) {
    if (!(e instanceof CloudError)) throw e;
    return { error: e };
  }
}

/** Whether a document holds a refused name or nests past the limit, as the generator made it. */
function refusedDoc(data: Record<string, unknown>): boolean {
  // A document's own fields are never wrapped, so none of them may start with "$".
  return Object.keys(data).some((k) => k.startsWith('$')) || refusedShape(data, 0);
}

function refusedShape(v: unknown, depth: number): boolean {
  if (depth > MAX_DEPTH) return true;
  if (v === null || typeof v !== 'object' || v instanceof Timestamp) return false;
  if (Array.isArray(v)) return v.some((x) => refusedShape(x, depth + 1));
  return Object.keys(v).some((k) => REFUSED_NAMES.has(k) || refusedShape((v as Record<string, unknown>)[k], depth + 1));
}

describe('fuzzing the wire checks', () => {
  let dir: string;
  let service: DocumentsService;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'wire-fuzz-'));
    service = new DocumentsService(openCloudDb(dir, { durability: 'normal' }));
  });
  afterAll(() => {
    closeCloudDb(dir);
    rmSync(dir, { recursive: true, force: true });
  });

  it(`refuses alike on both sides, or stores exactly what was sent, and the rules see what is stored (seed ${SEED})`, () => {
    const gen = new Gen(seededRandom(SEED));
    const seen = { refused: 0, stored: 0, denied: 0, tooLarge: 0 };
    for (let i = 0; i < CASES; i++) {
      const data = gen.doc();
      const path = `lessons/L/comments/c${i}`;
      const client = clientEncode(data);
      // What goes over the wire, and is read as the endpoint reads it.
      const body = JSON.parse(JSON.stringify({ op: 'set', path, data: naive(data) }));
      const [r] = service.commitBatches(CALLER, [{ writeId: `fuzz-${i}`, writes: [body] }]);
      const storedDoc = service.store.get(path);
      const label = `case ${i} (seed ${SEED})`;

      if ('error' in client) {
        expect(client.error.code, label).toBe('invalid-argument');
        expect(client.error.message, label).toMatch(/reserved|Empty field name|nests? deeper|starts with "\$"/);
        expect(refusedDoc(data), label).toBe(true);
        expect(r, label).toMatchObject({ ok: false, code: 'invalid-argument' });
        expect(storedDoc, label).toBeNull();
        seen.refused++;
        continue;
      }
      expect(refusedDoc(data), label).toBe(false);
      if (!r.ok && r.code === 'invalid-argument') {
        // Only the size limit refuses what the encoder takes.
        expect(r.message, label).toMatch(/larger than|bytes/i);
        expect(storedDoc, label).toBeNull();
        seen.tooLarge++;
        continue;
      }
      // The rules decided on the author as stored: an own "uid" field naming the caller.
      const ownAuthor = Object.hasOwn(data, 'uid') && data.uid === CALLER;
      if (!r.ok) {
        expect(r.code, label).toBe('permission-denied');
        expect(ownAuthor, label).toBe(false);
        expect(storedDoc, label).toBeNull();
        seen.denied++;
        continue;
      }
      expect(ownAuthor, label).toBe(true);
      // Stored exactly as sent: the server's copy equals the client's encoding, in the file too.
      const row = service.store.db.prepare<[string], { data: string }>('SELECT data FROM documents WHERE path = ?').get(path);
      expect(row, label).toBeDefined();
      const fromFile = parseFields(row!.data);
      expect(fieldsEqual(fromFile, client.fields), label).toBe(true);
      expect(fieldsEqual(storedDoc!.fields, client.fields), label).toBe(true);
      // And read back equal to what the app wrote.
      expect(decodeFields(fromFile), label).toEqual(data);
      seen.stored++;
    }
    // The generator reaches every outcome, or it tests less than it seems to.
    expect(Object.values(seen).every((n) => n > 0), JSON.stringify(seen)).toBe(true);
  });

  it('refuses nesting far past the limit with a clear error, not a stack overflow', () => {
    const levels = 100_000;
    const deepMap = `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
    const deepArrays = `${'[{"a":'.repeat(levels)}1${'}]'.repeat(levels)}`;
    const longPath = Array.from({ length: levels }, () => 'a').join('.');
    for (const write of [
      `{"op":"set","path":"lessons/L/comments/deep","data":{"x":${deepMap}}}`,
      `{"op":"set","path":"lessons/L/comments/deep","data":{"x":${deepArrays}}}`,
      `{"op":"update","path":"lessons/L/comments/deep","data":{"${longPath}":1}}`,
    ]) {
      const [r] = service.commitBatches(CALLER, [{ writeId: `deep-${Math.random()}`, writes: [JSON.parse(write)] }]);
      expect(r).toMatchObject({ ok: false, code: 'invalid-argument', message: expect.stringMatching(/nests? deeper than 20 levels/) });
    }
    expect(service.store.get('lessons/L/comments/deep')).toBeNull();
    expect(() => makeWrite('update', 'lessons/L/comments/deep', { [longPath]: 1 })).toThrow(/nests deeper than 20 levels/);
  });
});

describe('the deep and the huge over loopback', () => {
  it('answers a deeply nested or oversized body with invalid-argument and keeps serving', async () => {
    const cloud = await startLocalCloud();
    try {
      const user = await createTestUser(cloud.url);
      const token = await user.auth.getIdToken();
      const send = async (writes: string) => {
        const res = await fetch(`${cloud.url}/v1/documents/commit`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: `{"batches":[{"writeId":"w-${Math.random()}","writes":${writes}}]}`,
        });
        return ((await res.json()) as { results: { ok: boolean; code?: string }[] }).results[0];
      };
      const levels = 50_000;
      const path = `users/${user.uid}/notes/n1`;
      expect(await send(`[{"op":"set","path":"${path}","data":{"x":${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}}}]`)).toMatchObject({ ok: false, code: 'invalid-argument' });
      expect(await send(`[{"op":"set","path":"${path}","data":{"x":"${'x'.repeat(1_048_576)}"}}]`)).toMatchObject({ ok: false, code: 'invalid-argument' });
      expect(await send(`[{"op":"set","path":"${path}","data":{"x":"${'x'.repeat(1000)}"}}]`)).toMatchObject({ ok: true });
    } finally {
      await cloud.close();
    }
  });
});
