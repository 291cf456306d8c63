// Queries over a collection of 50,000 documents, sent together by one
// account: each reads through the index to its limit, so another user's
// request, timed from a process of its own, is answered about as fast as
// without them, and the answers are the right ten.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../auth/auth.fixtures';
import { startLocalCloud } from '../local-cloud';
import type { CloudServer } from '../server';
import { write } from './listen.fixtures';
import { expectOutsideNotSlowedBy, type ProbeRequest } from './probe.fixtures';
import { postRaw } from './stall.fixtures';

const ORDERS = 50_000;
const START = 1_767_225_600;

let cloud: CloudServer;
let owner: TestUser;
let victim: TestUser;
let ownerToken: string;
let victimToken: string;

const orders = () => `users/${owner.uid}/orders`;
const id = (i: number) => `o${String(i).padStart(6, '0')}`;

beforeAll(async () => {
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  victim = await createTestUser(cloud.url);
  ownerToken = (await owner.auth.getIdToken()) as string;
  victimToken = (await victim.auth.getIdToken()) as string;
  write(cloud, victim.uid, { [`users/${victim.uid}`]: { name: 'victim' } });
  // Straight into the store: the commit path is not what is measured here.
  const { store } = cloud.documents.service;
  store.db.transaction(() => {
    for (let i = 0; i < ORDERS; i++) {
      const fields = { createdAt: { $ts: [START + i * 60, 0] }, status: i % 3 === 0 ? 'void' : 'paid', total: i, items: [{ p: 'x', qty: 1 }] };
      store.put({ path: `${orders()}/${id(i)}`, fields, version: 1, createTime: 1, updateTime: 1 });
    }
  })();
});

afterAll(async () => {
  owner.auth.dispose();
  victim.auth.dispose();
  await cloud.close();
});

/** The victim reads its own profile, as every signed-in device does. */
const victimRead = (): ProbeRequest => ({ path: '/v1/documents/get', token: victimToken, body: { paths: [`users/${victim.uid}`] } });

const since = { $ts: [START + (ORDERS - 2_000) * 60, 0] };
const byDate = { field: 'createdAt', op: '>=', value: since };
const newest = { field: 'createdAt', dir: 'desc' };
const last = ORDERS - 1;

describe('queries over 50,000 documents', () => {
  it.each([
    ['the newest ten since a date', { filters: [byDate], orderBy: [newest] }, [last, last - 1, last - 2]],
    ['the newest ten paid since a date', { filters: [{ field: 'status', op: '==', value: 'paid' }, byDate], orderBy: [newest] }, [last, last - 2, last - 3]],
    ['the next page after a cursor', { filters: [], orderBy: [newest], start: { values: [{ $ts: [START + 1000 * 60, 0] }], inclusive: false } }, [999, 998, 997]],
    ['the oldest ten, taken from the end', { filters: [], orderBy: [newest], limitToLast: true }, [9, 8, 7]],
    ['the first ten by id', { filters: [], orderBy: [] }, [0, 1, 2]],
  ] as const)('%s, sent together, leave another user’s read unslowed', async (_what, shape, firsts) => {
    const query = { collection: orders(), collectionId: 'orders', group: false, limit: 10, ...shape };
    const raw = JSON.stringify({ query });
    const answers = await expectOutsideNotSlowedBy(cloud, victimRead(), () =>
      Promise.all(Array.from({ length: 10 }, () => postRaw(cloud, '/v1/documents/query', { token: ownerToken, raw }))),
    );
    for (const a of answers) {
      expect(a.status).toBe(200);
      const ids = (a.body.docs as { path: string }[]).map((d) => d.path.split('/').pop());
      expect(ids).toHaveLength(10);
      expect(ids.slice(0, 3)).toEqual(firsts.map(id));
    }
  });
});
