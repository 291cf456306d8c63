// A listen names the documents its client already holds, so that the server
// sends only what changed. One listen naming hundreds of thousands of them
// made the server parse and look up each one before answering anyone else.
// Now a frame holding more values than any message of the app is closed
// unread, and another user's request is answered meanwhile about as fast as
// without; a listen naming more than a listen may is refused before the
// lookups.
import { Worker } from 'node:worker_threads';
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../auth/auth.fixtures';
import { MAX_KNOWN_PER_LISTEN } from '../documents/listen-manager';
import { DOCUMENTS_CHANNEL, WS_PATH } from '../../src/platform/cloud/protocol/wire';
import { framesOf, makeShop, rawSocket, write, type Frame } from './listen.fixtures';
import { cloudWithUser, expectNotSlowedBy, readOwnProfile } from './stall.fixtures';

const env = cloudWithUser();
let attacker: TestUser;
let shop: string;

beforeAll(async () => {
  attacker = await createTestUser(env.cloud.url);
  shop = makeShop(env.cloud, attacker.uid);
  write(env.cloud, attacker.uid, { [`shops/${shop}/products/p1`]: { name: 'Rice' }, [`shops/${shop}/products/p2`]: { name: 'Salt' } });
});

const products = () => ({ collection: `shops/${shop}/products`, collectionId: 'products', group: false, filters: [], orderBy: [] });

interface Listen {
  target: number;
  /** Named as held: these, then `count` more made up as `prefix` and a number. */
  known?: [string, number][];
  prefix?: string;
  count?: number;
  /** Instead of made-up documents, `count` copies of this JSON text. */
  filler?: string;
}

interface Outcome {
  /** The server's answer to each listen, in the order sent (none once it closed the socket). */
  replies: (Frame | undefined)[];
  /** Each frame's length. */
  sizes: number[];
  closedWith?: number;
}

// The attacker runs in a thread of its own, so that building and masking its
// frames does not hold up the timed read: only the server's work may.
const ATTACKER = `
const { parentPort, workerData } = require('node:worker_threads');
const WebSocket = require('ws');
const { url, token, query, listens } = workerData;
const texts = listens.map((l) => {
  const head = JSON.stringify({ channel: 'documents', type: 'listen', target: l.target, query }).slice(0, -1);
  if (l.filler) return head + ',"known":[' + Array(l.count).fill(l.filler).join(',') + ']}';
  const known = [...(l.known ?? [])];
  for (let i = 0; i < (l.count ?? 0); i++) known.push([l.prefix + i, 1]);
  return head + ',"known":' + JSON.stringify(known) + '}';
});
const ws = new WebSocket(url);
const replies = {};
const report = (closedWith) => parentPort.postMessage({ replies: listens.map((l) => replies[l.target]), sizes: texts.map((t) => t.length), closedWith });
ws.on('open', () => ws.send(JSON.stringify({ type: 'auth', token })));
ws.on('close', (code) => report(code));
ws.on('message', (data) => {
  const f = JSON.parse(String(data));
  if (f.type === 'auth') for (const t of texts) ws.send(t);
  else if (typeof f.target === 'number') {
    replies[f.target] = f;
    if (Object.keys(replies).length === listens.length) report();
  }
});
`;

/** Sends the listens on a socket of the attacker's; answers once each is answered or the server closed the socket. */
async function sendListens(listens: Listen[]): Promise<Outcome> {
  const worker = new Worker(ATTACKER, {
    eval: true,
    workerData: { url: env.cloud.url.replace(/^http/, 'ws') + WS_PATH, token: await attacker.auth.getIdToken(), query: products(), listens },
  });
  try {
    return await new Promise<Outcome>((ok, fail) => {
      worker.once('message', ok);
      worker.once('error', fail);
    });
  } finally {
    await worker.terminate();
  }
}


describe('frames that cost the server by what a listen names', () => {
  it.each([
    ['240,000 known documents', { prefix: 'k/', count: 240_000 }],
    ['1,300,000 empty objects as known documents', { filler: '{}', count: 1_300_000 }],
  ])('%s: the socket is closed unread, and another user’s read is not slowed meanwhile', async (_what, known) => {
    const outcome = await expectNotSlowedBy(
      () => readOwnProfile(env),
      () => sendListens([1, 2].map((target) => ({ target, ...known }))),
    );
    expect(Math.min(...outcome.sizes)).toBeGreaterThan(3_000_000);
    expect(outcome.closedWith).toBe(1009);
    expect(outcome.replies.filter(Boolean)).toEqual([]);
  });
});

describe('the known documents of a listen', () => {
  it.each([
    ['as many as a listen may name are answered', MAX_KNOWN_PER_LISTEN, 'snapshot'],
    ['one more is refused with invalid-argument', MAX_KNOWN_PER_LISTEN + 1, 'error'],
  ])('%s', async (_what, n, type) => {
    // What the client holds: the two products at their versions, and documents since deleted.
    const s = await rawSocket(env.cloud, await attacker.auth.getIdToken());
    s.listen(1, { query: products() });
    const first = await s.next((f) => f.target === 1);
    s.close();
    const held = (first.docs as { path: string; version: number }[]).map((d): [string, number] => [d.path, d.version]);
    const {
      replies: [reply],
    } = await sendListens([{ target: 7, known: held, prefix: `shops/${shop}/products/gone`, count: n - held.length }]);
    expect(reply?.type).toBe(type);
    if (type === 'snapshot') {
      expect(reply).toMatchObject({ docs: [], same: held.map(([p]) => p) });
      expect((reply?.gone as unknown[]).length).toBe(n - held.length);
    } else {
      expect(reply).toMatchObject({ code: 'invalid-argument' });
      expect(String(reply?.message)).toContain(`at most ${MAX_KNOWN_PER_LISTEN} known documents`);
    }
  });

  it('outside the query’s scope are none of its business: they are not sent back', async () => {
    const other = `shops/${shop}/notes/n1`;
    write(env.cloud, attacker.uid, { [other]: { text: 'not a product' } });
    const s = await rawSocket(env.cloud, await attacker.auth.getIdToken());
    s.send({ channel: DOCUMENTS_CHANNEL, type: 'listen', target: 3, query: products(), known: [[other, 1], [`shops/${shop}/products/p9`, 1]] });
    const snap = await s.next((f) => f.target === 3);
    expect(snap.type).toBe('snapshot');
    expect((snap.gone as { path: string }[]).map((d) => d.path)).toEqual([`shops/${shop}/products/p9`]);
    expect(framesOf(s, 3, 'error')).toEqual([]);
    s.close();
  });
});
