// Sockets that hold the server without finishing a request: a body sent a
// byte at a time, connections that never send anything, a connection kept
// after its answer. Each is closed within its bound (set short here), while a
// large upload sent at full speed, a small one on a slow line and a request
// the server is slow to answer still go through.
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { cloudWithUser } from './stall.fixtures';
import type { CloudServer } from '../server';

const HEADERS_MS = 2_000;
/** The whole request's bound: wide, as a slow line needs. */
const REQUEST_MS = 20_000;
/** Past this a body must come at 1 KiB a second or better. */
const GRACE_MS = 2_000;
const IDLE_MS = 500;
const KEEP_ALIVE_MS = 400;
/** Past a bound, how long the server may take to notice (its checks run every quarter of the bound). */
const NOTICE_MS = 1_000;

const env = cloudWithUser({
  headersTimeoutMs: HEADERS_MS,
  requestTimeoutMs: REQUEST_MS,
  bodyGraceMs: GRACE_MS,
  minBodyBytesPerSecond: 1024,
  idleTimeoutMs: IDLE_MS,
  keepAliveTimeoutMs: KEEP_ALIVE_MS,
});

interface Held {
  /** What the server sent before it closed. */
  answer: string;
  /** How long the socket was open (ms), or null when the server had not closed it by `giveUpMs`. */
  openFor: number | null;
}

/** Opens a raw connection, writes `first` (if any), then `drip` bytes every `dripMs` (if set), until the server closes it. */
function hold(cloud: CloudServer, first: string, giveUpMs: number, dripMs?: number, drip = 'x'): Promise<Held> {
  return new Promise((ok) => {
    const t0 = performance.now();
    const s: Socket = connect(cloud.port, '127.0.0.1');
    let answer = '';
    let dripping: NodeJS.Timeout | undefined;
    const giveUp = setTimeout(() => {
      clearInterval(dripping);
      s.destroy();
      ok({ answer, openFor: null });
    }, giveUpMs);
    s.on('connect', () => {
      if (first) s.write(first);
      if (dripMs !== undefined) dripping = setInterval(() => s.writable && s.write(drip), dripMs);
    });
    s.on('data', (d: Buffer) => (answer += d.toString('latin1')));
    // A reset is the server closing too.
    s.on('error', () => undefined);
    s.on('close', () => {
      clearTimeout(giveUp);
      clearInterval(dripping);
      ok({ answer, openFor: performance.now() - t0 });
    });
  });
}

const uploadHead = (uid: string, token: string, length: number) =>
  `POST /storage/v0/b/default/o?name=${encodeURIComponent(`users/${uid}/slow.jpg`)} HTTP/1.1\r\nHost: x\r\n` +
  `Authorization: Bearer ${token}\r\nContent-Type: image/jpeg\r\nContent-Length: ${length}\r\n\r\n`;

describe('sockets that hold the server', () => {
  it('an upload whose body comes a byte at a time is cut within its bound, and nothing is stored', async () => {
    const held = await hold(env.cloud, uploadHead(env.user.uid, env.token, 100_000), GRACE_MS + 4 * NOTICE_MS, 50);
    expect(held.openFor).not.toBeNull();
    expect(held.openFor).toBeGreaterThanOrEqual(GRACE_MS - 100);
    expect(held.openFor).toBeLessThan(GRACE_MS + NOTICE_MS);
    expect(held.answer).toMatch(/^HTTP\/1\.1 408/);
    const res = await fetch(`${env.cloud.url}/storage/v0/b/default/o/${encodeURIComponent(`users/${env.user.uid}/slow.jpg`)}`, {
      headers: { authorization: `Bearer ${env.token}` },
    });
    expect(res.status).toBe(404);
  });

  it('50 connections that never send a request are all closed within the idle bound', async () => {
    const held = await Promise.all(Array.from({ length: 50 }, () => hold(env.cloud, '', IDLE_MS + 4 * NOTICE_MS)));
    for (const h of held) {
      expect(h.openFor).not.toBeNull();
      expect(h.openFor).toBeLessThan(IDLE_MS + NOTICE_MS);
    }
  });

  it('a connection kept after its answer is closed once no next request comes', async () => {
    const held = await hold(env.cloud, 'GET /health HTTP/1.1\r\nHost: x\r\n\r\n', KEEP_ALIVE_MS + 4 * NOTICE_MS);
    expect(held.answer).toMatch(/^HTTP\/1\.1 200/);
    expect(held.openFor).not.toBeNull();
    expect(held.openFor).toBeLessThan(KEEP_ALIVE_MS + 2 * NOTICE_MS);
  });

  it('a small upload on a slow line, past the grace, is stored whole', async () => {
    // 24 KiB at about 6 KiB a second: four seconds, twice the grace.
    const chunk = 'y'.repeat(1024);
    const name = `users/${env.user.uid}/slow-line.jpg`;
    const head = uploadHead(env.user.uid, env.token, 24 * 1024).replace('slow.jpg', 'slow-line.jpg');
    const sent = await new Promise<string>((ok) => {
      const s: Socket = connect(env.cloud.port, '127.0.0.1');
      let answer = '';
      let n = 0;
      s.on('connect', () => {
        s.write(head);
        const t = setInterval(() => {
          s.write(chunk);
          if (++n === 24) clearInterval(t);
        }, 170);
      });
      s.on('data', (d: Buffer) => {
        answer += d.toString('latin1');
        if (/\r\n\r\n/.test(answer)) s.destroy();
      });
      s.on('error', () => undefined);
      s.on('close', () => ok(answer));
    });
    expect(sent).toMatch(/^HTTP\/1\.1 200/);
    const got = await fetch(`${env.cloud.url}/storage/v0/b/default/o/${encodeURIComponent(name)}?alt=media`, { headers: { authorization: `Bearer ${env.token}` } });
    expect((await got.arrayBuffer()).byteLength).toBe(24 * 1024);
  });

  it('a large upload sent at full speed is stored whole', async () => {
    const bytes = new Uint8Array(32 * 1024 * 1024).map((_, i) => i % 251);
    const name = `users/${env.user.uid}/big.jpg`;
    const put = await fetch(`${env.cloud.url}/storage/v0/b/default/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${env.token}`, 'content-type': 'image/jpeg' },
      body: bytes,
    });
    expect(put.status).toBe(200);
    const got = await fetch(`${env.cloud.url}/storage/v0/b/default/o/${encodeURIComponent(name)}?alt=media`, { headers: { authorization: `Bearer ${env.token}` } });
    expect(Buffer.from(await got.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });

  it('a request the server takes longer than every bound to answer is answered', async () => {
    let release!: () => void;
    const answered = new Promise<void>((ok) => (release = ok));
    env.cloud.addRoute(async (_req, res, url) => {
      if (url.pathname !== '/test/slow-answer') return false;
      await answered;
      res.end('done');
      return true;
    });
    const held = hold(env.cloud, 'GET /test/slow-answer HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', GRACE_MS + 4 * NOTICE_MS);
    // The answer is held past the body's grace, the idle and the keep-alive bounds before it is let go.
    const heldPast = setTimeout(release, GRACE_MS + NOTICE_MS);
    const h = await held;
    clearTimeout(heldPast);
    expect(h.answer).toMatch(/^HTTP\/1\.1 200[\s\S]*done$/);
  });
});
