// Set-up for attack cases against a local cloud over loopback: requests as a
// bare client or an attacker sends them, the cloud's SQLite file read on its
// own, and a legitimate request timed alone and during an attack.
import { once } from 'node:events';
import { connect } from 'node:net';
import { join } from 'node:path';
import type { Socket } from 'node:net';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect } from 'vitest';
import { createTestUser, type TestUser } from '../auth/auth.fixtures';
import { DB_FILE } from '../cloud-database';
import { startLocalCloud, type LocalCloudOptions } from '../local-cloud';
import type { CloudServer } from '../server';
import { until } from '../../src/core/until.fixtures';

export interface CloudWithUser {
  cloud: CloudServer;
  user: TestUser;
  /** The user's id token. */
  token: string;
}

/** A cloud and one signed-in user for the cases of a describe block: started before them, closed after. */
export function cloudWithUser(opts: LocalCloudOptions = {}): CloudWithUser {
  const env = {} as CloudWithUser;
  beforeAll(async () => {
    env.cloud = await startLocalCloud(opts);
    env.user = await createTestUser(env.cloud.url);
    const token = await env.user.auth.getIdToken();
    if (!token) throw new Error('the test user is not signed in');
    env.token = token;
  });
  afterAll(async () => {
    env.user.auth.dispose();
    await env.cloud.close();
  });
  return env;
}

export interface RawAnswer {
  status: number;
  /** The error code of a refusal. */
  code?: string;
  body: Record<string, any>;
}

export interface RawPost {
  token?: string;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is. */
  raw?: string;
  headers?: Record<string, string>;
}

/** A POST as any HTTP client may send it; a body that is not JSON comes back as `{ text }`. */
export async function postRaw(cloud: CloudServer, path: string, post: RawPost = {}): Promise<RawAnswer> {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...post.headers };
  if (post.token) headers.authorization = `Bearer ${post.token}`;
  const body = post.raw ?? (post.json === undefined ? undefined : JSON.stringify(post.json));
  const res = await fetch(cloud.url + path, { method: 'POST', headers, body });
  const text = await res.text();
  let parsed: Record<string, any>;
  try {
    parsed = JSON.parse(text) as Record<string, any>;
  } catch {
    parsed = { text };
  }
  return { status: res.status, code: parsed.error?.code, body: parsed };
}

/** Runs a query on the cloud's SQLite file through a connection of its own. */
export function sqlRows<T = Record<string, unknown>>(cloud: CloudServer, sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(cloud.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

export async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

/** The median time of `legit` on an idle server, after one warm-up run. */
export async function timeAlone(legit: () => Promise<unknown>, runs = 5): Promise<number> {
  await legit();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await timed(legit));
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

/**
 * The slowest of the `legit` requests sent one after another while `attack`
 * runs (at least one, sent once the attack has started), and what the attack got.
 */
export async function worstDuring<T>(legit: () => Promise<unknown>, attack: () => Promise<T>): Promise<{ worst: number; attack: T }> {
  let over = false;
  const running = attack().finally(() => {
    over = true;
  });
  // Let the attack's requests get on their way first: the attack is any function, so nothing here sees them arrive.
  await new Promise((r) => setTimeout(r, 20));
  let worst = 0;
  do worst = Math.max(worst, await timed(legit));
  while (!over);
  return { worst, attack: await running };
}

/**
 * Checks that `legit` is answered during `attack` within about three times its
 * time alone (with room for a loaded machine's jitter on very short requests);
 * answers what the attack got.
 */
export async function expectNotSlowedBy<T>(legit: () => Promise<unknown>, attack: () => Promise<T>): Promise<T> {
  const alone = await timeAlone(legit);
  const { worst, attack: got } = await worstDuring(legit, attack);
  expect(worst).toBeLessThan(Math.max(3 * alone, alone + 150));
  return got;
}

/** The user's read of its own profile, a request every signed-in client makes. */
export async function readOwnProfile(env: CloudWithUser): Promise<void> {
  const answer = await postRaw(env.cloud, '/v1/documents/get', { token: env.token, json: { paths: [`users/${env.user.uid}`] } });
  expect(answer.status).toBe(200);
}

export interface FloodOutcome {
  status: number;
  code?: string;
  /** Bytes the server read from the connection. */
  serverRead: number;
}

/**
 * Sends a request with a body of `total` bytes as an attacker does: it keeps
 * sending whatever the server answers, until all is sent or the server closes
 * the connection. Without `declare` the body goes in chunks of no stated length.
 * The body is `body` (its first `total` bytes), or spaces.
 */
export async function floodBody(
  cloud: CloudServer,
  path: string,
  opts: { total: number; declare: boolean; headers?: Record<string, string>; body?: Buffer },
): Promise<FloodOutcome> {
  let server: Socket | undefined;
  cloud.server.once('connection', (c: Socket) => (server = c));
  const s = connect(cloud.port, '127.0.0.1');
  let answer = '';
  let closed = false;
  s.on('data', (d: Buffer) => (answer += d.toString('latin1')));
  s.on('error', () => undefined);
  s.once('close', () => (closed = true));
  await once(s, 'connect');

  const head = [`POST ${path} HTTP/1.1`, 'Host: 127.0.0.1', 'Content-Type: application/json'];
  for (const [k, v] of Object.entries(opts.headers ?? {})) head.push(`${k}: ${v}`);
  head.push(opts.declare ? `Content-Length: ${opts.total}` : 'Transfer-Encoding: chunked');
  s.write(head.join('\r\n') + '\r\n\r\n');
  const PIECE = 256 * 1024;
  const spaces = Buffer.alloc(PIECE, 0x20);
  for (let sent = 0; sent < opts.total && !closed; sent += PIECE) {
    const size = Math.min(PIECE, opts.total - sent);
    const part = opts.body ? opts.body.subarray(sent, sent + size) : spaces.subarray(0, size);
    const framed = opts.declare ? [part] : [Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')];
    let room = true;
    for (const f of framed) room = s.write(f) && room;
    if (!room && !closed) await new Promise((r) => s.once('drain', r).once('close', r));
  }
  if (!closed && !opts.declare) s.write('0\r\n\r\n');

  // The answer is in once its body of the stated length is (or the server closed).
  const complete = () => {
    const end = answer.indexOf('\r\n\r\n');
    const length = /content-length: *(\d+)/i.exec(answer)?.[1];
    return end >= 0 && length !== undefined && answer.length >= end + 4 + Number(length);
  };
  await until(() => closed || complete(), { what: 'the answer or the close', show: () => answer.slice(0, 200) });
  // A server that reads on after its answer would show it only in a count still growing; nothing marks it stopped.
  await new Promise((r) => setTimeout(r, 50));
  const serverRead = server?.bytesRead ?? 0;
  s.destroy();
  return {
    status: Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 0),
    code: /"code":"([^"]+)"/.exec(answer)?.[1],
    serverRead,
  };
}

export interface RawSocketOutcome {
  /** What the server wrote before the connection ended. */
  answer: string;
  /** The server closed the connection within the wait. */
  closed: boolean;
}

/** Sends `text` on a fresh connection and waits up to `waitMs` for the server to close it. */
export function rawExchange(cloud: CloudServer, text: string, waitMs: number): Promise<RawSocketOutcome> {
  return new Promise((ok) => {
    const s = connect(cloud.port, '127.0.0.1');
    let answer = '';
    const timer = setTimeout(() => {
      s.destroy();
      ok({ answer, closed: false });
    }, waitMs);
    s.on('connect', () => s.write(text));
    s.on('data', (d: Buffer) => (answer += d.toString('latin1')));
    // A reset is the server closing too.
    s.on('error', () => undefined);
    s.on('close', () => {
      clearTimeout(timer);
      ok({ answer, closed: true });
    });
  });
}
