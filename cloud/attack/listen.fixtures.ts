// Set-up for the attack cases on live queries, sockets and push: a raw
// WebSocket that speaks the hub's frames as an attacker would, raw HTTP calls,
// and shops written straight through the documents service.
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import { encodeFields } from '../../src/platform/cloud/protocol/values';
import { DOCUMENTS_CHANNEL, WS_PATH } from '../../src/platform/cloud/protocol/wire';
import type { CloudServer } from '../server';
export { until } from '../../src/core/until.fixtures';

export type Frame = Record<string, unknown> & { channel?: string; type?: string; target?: number };

export interface RawSocket {
  /** Every frame received, in order, and the raw text of each. */
  readonly frames: Frame[];
  readonly texts: string[];
  /** The close code, once the server closed the socket. */
  readonly closedWith: Promise<number>;
  readonly isOpen: boolean;
  send(msg: Record<string, unknown>): void;
  /** Waits for a frame received after `from` (an index into `frames`) that `pick` accepts. */
  next(pick: (f: Frame) => boolean, ms?: number, from?: number): Promise<Frame>;
  listen(target: number, what: { doc: string } | { query: Record<string, unknown> }): void;
  close(): void;
}

/** Opens /ws and signs in with `token` (null: signed out); resolves once the server answered. */
export async function rawSocket(cloud: CloudServer, token: string | null): Promise<RawSocket> {
  const ws = new WebSocket(cloud.url.replace(/^http/, 'ws') + WS_PATH);
  const frames: Frame[] = [];
  const texts: string[] = [];
  const waiters = new Set<() => void>();
  let open = false;
  const closedWith = new Promise<number>((ok) => ws.on('close', (code) => ok(code)));
  void closedWith.then(() => {
    open = false;
  });
  ws.on('message', (data) => {
    const text = String(data);
    texts.push(text);
    frames.push(JSON.parse(text) as Frame);
    for (const w of [...waiters]) w();
  });
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok());
    ws.once('error', fail);
  });
  open = true;
  const socket: RawSocket = {
    frames,
    texts,
    closedWith,
    get isOpen() {
      return open;
    },
    send: (msg) => ws.send(JSON.stringify(msg)),
    next: (pick, ms = 3000, from = 0) =>
      new Promise<Frame>((ok, fail) => {
        const look = () => {
          const hit = frames.slice(from).find(pick);
          if (!hit) return;
          waiters.delete(look);
          clearTimeout(timer);
          ok(hit);
        };
        const timer = setTimeout(() => {
          waiters.delete(look);
          fail(new Error('no such frame in time'));
        }, ms);
        waiters.add(look);
        look();
      }),
    listen: (target, what) => ws.send(JSON.stringify({ channel: DOCUMENTS_CHANNEL, type: 'listen', target, ...what })),
    close: () => ws.close(),
  };
  socket.send({ type: 'auth', token });
  await socket.next((f) => f.type === 'auth');
  return socket;
}

/** The frames of one documents target. */
export function framesOf(s: RawSocket, target: number, type?: string): Frame[] {
  return s.frames.filter((f) => f.channel === DOCUMENTS_CHANNEL && f.target === target && (type === undefined || f.type === type));
}

/** Lets frames in flight arrive. */
export const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

/** The close code if the server closes the socket within `ms`, else "still open". */
export function closedWithin(s: RawSocket, ms: number): Promise<number | 'still open'> {
  return Promise.race([s.closedWith, settle(ms).then(() => 'still open' as const)]);
}

/** A JSON POST as an attacker sends it; answers the status and body. */
export async function post(cloud: CloudServer, path: string, body: unknown, token?: string | null): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(cloud.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/** Writes documents as `uid` through the service, under the access rules. */
export function write(cloud: CloudServer, uid: string, docs: Record<string, Record<string, unknown> | null>): void {
  const writes = Object.entries(docs).map(([path, data]) =>
    data === null ? { op: 'delete' as const, path } : { op: 'set' as const, path, data: encodeFields(data, { sentinels: false, allowDelete: false }) },
  );
  cloud.documents.service.commit(uid, { writeId: randomUUID(), writes });
}

/** A new shop owned by `ownerUid`, with these members (uid to role). */
export function makeShop(cloud: CloudServer, ownerUid: string, members: Record<string, string> = {}): string {
  const shopId = `shop-${randomUUID().slice(0, 8)}`;
  write(cloud, ownerUid, { [`shops/${shopId}`]: { ownerId: ownerUid, shopName: shopId } });
  for (const [uid, role] of Object.entries(members)) write(cloud, ownerUid, { [`shops/${shopId}/members/${uid}`]: { uid, role, isActive: true } });
  return shopId;
}

/** The stored row of a document, as the SQLite file holds it (undefined when absent). */
export function storedRow(cloud: CloudServer, path: string): { data: string; version: number } | undefined {
  return cloud.db.prepare('SELECT data, version FROM documents WHERE path = ?').get(path) as { data: string; version: number } | undefined;
}

/** Median of a list of numbers. */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
