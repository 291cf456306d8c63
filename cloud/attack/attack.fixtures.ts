// An attacker's view of a local cloud: a server on loopback with its real
// SQLite file, two shops with owners and members, and raw requests made as
// an attacker makes them (bytes over HTTP and WebSocket, no app client).
//
//   const w = await startAttackWorld();
//   const r = await w.post(w.outsider, 'commit', { batches: [...] });
//   expect(r.body.results[0].code).toBe('permission-denied');
//   expect(w.rows()).toEqual(before);                       // nothing stored changed
//   await w.close();
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { join } from 'node:path';
import WebSocket from 'ws';
import { createTestUser, type TestUser } from '../auth/auth.fixtures';
import { DB_FILE } from '../cloud-database';
import { startLocalCloud, type LocalCloudOptions } from '../local-cloud';
import type { CloudServer } from '../server';
import { DOCUMENTS_HTTP_PREFIX, WS_PATH } from '../../src/platform/cloud/protocol/wire';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';

export interface AttackUser extends TestUser {
  /** A current id token. */
  token: string;
}

export interface AttackShop {
  id: string;
  owner: AttackUser;
  manager: AttackUser;
  cashier: AttackUser;
}

export interface Answer {
  status: number;
  /** The answer as the server sent it; tests read what they expect. */
  body: any;
}

export interface AttackWorld {
  cloud: CloudServer;
  /** Shop A: its id is its owner's uid (a main shop). */
  a: AttackShop;
  /** Shop B: a second shop, its id made by the app (a UUID). */
  b: AttackShop;
  /** A signed-in user in no shop. */
  outsider: AttackUser;
  /** A raw POST to the documents endpoint; `body` is sent as given when it is a string. */
  post(who: AttackUser | null, op: string, body: unknown): Promise<Answer>;
  /** One batch committed as `who`, sent raw; the batch's answer (or the request's error). */
  commit(who: AttackUser | null, writes: unknown, preconditions?: unknown): Promise<{ ok: boolean; code?: string }>;
  /** Writes documents as `who` through the rules, in process (set-up, not the attack); throws when refused. */
  seed(who: AttackUser, docs: Record<string, Record<string, unknown>>): void;
  /** Every stored document row, read straight from the SQLite file (read-only). */
  rows(): Map<string, { data: string; version: number }>;
  /** Another account, signed in. */
  user(): Promise<AttackUser>;
  /** A raw WebSocket, authenticated as `who` (null: signed out); see RawSocket. */
  socket(who: AttackUser | null): Promise<RawSocket>;
  close(): Promise<void>;
}

/** A WebSocket spoken to by hand: `send` a message, `next` the next one that matches. */
export interface RawSocket {
  ws: WebSocket;
  send(msg: Record<string, unknown>): void;
  next(match: (msg: Record<string, unknown>) => boolean, timeoutMs?: number): Promise<Record<string, unknown>>;
  close(): void;
}

async function signedIn(url: string): Promise<AttackUser> {
  const u = await createTestUser(url);
  const token = await u.auth.getIdToken();
  if (!token) throw new Error('the test user is not signed in');
  return { ...u, token };
}

function postRaw(url: string, token: string | null, op: string, body: unknown): Promise<Answer> {
  const bytes = Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
  return new Promise((ok, fail) => {
    const headers: Record<string, string | number> = { 'content-type': 'application/json', 'content-length': bytes.length };
    if (token) headers.authorization = `Bearer ${token}`;
    const req = request(`${url}${DOCUMENTS_HTTP_PREFIX}${op}`, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: unknown = text;
        try {
          parsed = JSON.parse(text);
        } catch {
          // Not JSON: the test sees the text.
        }
        ok({ status: res.statusCode ?? 0, body: parsed });
      });
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end(bytes);
  });
}

async function rawSocket(url: string, token: string | null): Promise<RawSocket> {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}${WS_PATH}`);
  const inbox: Record<string, unknown>[] = [];
  const waiting: (() => void)[] = [];
  ws.on('message', (data) => {
    inbox.push(JSON.parse(String(data)) as Record<string, unknown>);
    for (const w of waiting.splice(0)) w();
  });
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok());
    ws.once('error', fail);
  });
  const sock: RawSocket = {
    ws,
    send: (msg) => ws.send(JSON.stringify(msg)),
    next: (match, timeoutMs = 5000) =>
      new Promise((ok, fail) => {
        const timer = setTimeout(() => fail(new Error(`no matching message within ${timeoutMs} ms`)), timeoutMs);
        const look = () => {
          const i = inbox.findIndex(match);
          if (i >= 0) {
            clearTimeout(timer);
            ok(inbox.splice(i, 1)[0]);
          } else waiting.push(look);
        };
        look();
      }),
    close: () => ws.close(),
  };
  sock.send({ type: 'auth', token });
  await sock.next((m) => m.type === 'auth');
  return sock;
}

/** The documents the app writes when a user makes a shop, and its members' records. */
function shopDocs(shop: AttackShop): Record<string, Record<string, unknown>> {
  const member = (u: AttackUser, role: string) => ({ uid: u.uid, role, shopId: shop.id, isActive: true, name: role });
  return {
    [`shops/${shop.id}`]: { shopId: shop.id, shopName: `Shop ${shop.id.slice(0, 4)}`, ownerId: shop.owner.uid, onboardingComplete: true },
    [`shops/${shop.id}/members/${shop.owner.uid}`]: { ...member(shop.owner, 'owner'), isFounder: true },
    [`shops/${shop.id}/members/${shop.manager.uid}`]: { ...member(shop.manager, 'manager'), canManageEmployees: false },
    [`shops/${shop.id}/members/${shop.cashier.uid}`]: { ...member(shop.cashier, 'cashier'), canViewCostPrice: false },
    [`shops/${shop.id}/products/p1`]: { name: 'Beer', price: 10 },
    [`shops/${shop.id}/products/p1/private/cost`]: { costPrice: 6 },
    [`users/${shop.owner.uid}/shops/${shop.id}`]: { shopId: shop.id, role: 'owner' },
  };
}

export async function startAttackWorld(opts: LocalCloudOptions = {}): Promise<AttackWorld> {
  const cloud = await startLocalCloud(opts);
  const users = await Promise.all(Array.from({ length: 7 }, () => signedIn(cloud.url)));
  const [ownerA, managerA, cashierA, ownerB, managerB, cashierB, outsider] = users;
  const a: AttackShop = { id: ownerA.uid, owner: ownerA, manager: managerA, cashier: cashierA };
  const b: AttackShop = { id: randomUUID(), owner: ownerB, manager: managerB, cashier: cashierB };
  const seed = (who: AttackUser, docs: Record<string, Record<string, unknown>>) => {
    const writes = Object.entries(docs).map(([path, data]) => makeWrite('set', path, data));
    const [r] = cloud.documents.service.commitBatches(who.uid, [{ writeId: `seed-${randomUUID()}`, writes }]);
    if (!r.ok) throw new Error(`seeding failed: ${r.code} ${r.message}`);
  };
  // Each owner makes their shop as the app does, then adds its members and a product.
  seed(a.owner, shopDocs(a));
  seed(b.owner, shopDocs(b));
  const file = join(cloud.dataDir, DB_FILE);
  const post = (who: AttackUser | null, op: string, body: unknown) => postRaw(cloud.url, who?.token ?? null, op, body);
  const sockets: RawSocket[] = [];
  return {
    cloud,
    a,
    b,
    outsider,
    post,
    commit: async (who, writes, preconditions) => {
      const batch: Record<string, unknown> = { writeId: randomUUID(), writes };
      if (preconditions !== undefined) batch.preconditions = preconditions;
      const r = await post(who, 'commit', { batches: [batch] });
      if (r.body?.error) return { ok: false, code: r.body.error.code };
      const res = r.body.results[0] as { ok: boolean; code?: string };
      return res.ok ? { ok: true } : { ok: false, code: res.code };
    },
    seed,
    rows: () => {
      const db = new Database(file, { readonly: true, fileMustExist: true });
      try {
        const all = db.prepare('SELECT path, data, version FROM documents').all() as { path: string; data: string; version: number }[];
        return new Map(all.map((r) => [r.path, { data: r.data, version: r.version }]));
      } finally {
        db.close();
      }
    },
    user: () => signedIn(cloud.url),
    socket: async (who) => {
      const s = await rawSocket(cloud.url, who?.token ?? null);
      sockets.push(s);
      return s;
    },
    close: async () => {
      for (const s of sockets) s.close();
      await cloud.close();
    },
  };
}
