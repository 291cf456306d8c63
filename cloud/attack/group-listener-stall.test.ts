// One account holds many collection-group listeners over its own shop's
// documents and commits to its shop and member records again and again. Each
// commit must not make the server re-run those listeners: another user's
// request is answered in about the time it takes without the attack. And one
// account cannot hold listeners without end across its connections.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../auth/auth.fixtures';
import { MAX_TARGETS_PER_USER } from '../documents/listen-manager';
import { startLocalCloud } from '../local-cloud';
import type { CloudServer } from '../server';
import { framesOf, makeShop, median, post, rawSocket, until, write, type RawSocket } from './listen.fixtures';

// Small, yet each of the attacker's commits re-ran every listener over the whole group before.
const DOCS = 100;
const LISTENERS = 150;
const COMMITS = 6;

let cloud: CloudServer;
let attacker: TestUser;
let victim: TestUser;
const sockets: RawSocket[] = [];

beforeAll(async () => {
  cloud = await startLocalCloud();
  attacker = await createTestUser(cloud.url);
  victim = await createTestUser(cloud.url);
});

afterAll(async () => {
  for (const s of sockets) s.close();
  attacker.auth.dispose();
  victim.auth.dispose();
  await cloud.close();
});

async function socketOf(u: TestUser): Promise<RawSocket> {
  const s = await rawSocket(cloud, await u.auth.getIdToken());
  sockets.push(s);
  return s;
}

describe('collection-group listeners under a stream of commits to their shop', () => {
  it('leave another user’s requests answered about as fast as without them', async () => {
    const shop = makeShop(cloud, attacker.uid, {});
    const docs: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < DOCS; i++) docs[`shops/${shop}/orders/o${i}/payments/p${i}`] = { shopId: shop, amount: String(i) };
    write(cloud, attacker.uid, docs);

    const victimShop = makeShop(cloud, victim.uid);
    const victimToken = await victim.auth.getIdToken();
    const read = async (): Promise<number> => {
      const t0 = performance.now();
      const r = await post(cloud, '/v1/documents/get', { paths: [`shops/${victimShop}`] }, victimToken);
      expect(r.status).toBe(200);
      return performance.now() - t0;
    };
    const token = await attacker.auth.getIdToken();
    let round = 0;
    /** The victim's read times while the attacker commits to its shop and its own member record by turns. */
    const readsUnderCommits = async (): Promise<number[]> => {
      let committing = true;
      const commits = (async () => {
        for (let i = 0; i < COMMITS; i++, round++) {
          const writes =
            i % 2 === 0
              ? [{ op: 'set', path: `shops/${shop}`, data: { ownerId: attacker.uid, shopName: `n${round}` } }]
              : [{ op: 'set', path: `shops/${shop}/members/${attacker.uid}`, data: { uid: attacker.uid, role: 'owner', note: `n${round}` } }];
          const r = await post(cloud, '/v1/documents/commit', { batches: [{ writeId: `stall-${round}`, writes }] }, token);
          expect(r.status).toBe(200);
        }
        committing = false;
      })();
      const out: number[] = [];
      while (committing || out.length < 10) out.push(await read());
      await commits;
      return out;
    };

    for (let i = 0; i < 5; i++) await read();
    // Without the listeners, the same commits: what the victim's reads cost under a busy shop.
    const baseline = median(await readsUnderCommits());

    const s = await socketOf(attacker);
    for (let t = 1; t <= LISTENERS; t++) {
      s.listen(t, { query: { collection: '', collectionId: 'payments', group: true, filters: [{ field: 'shopId', op: '==', value: shop }], orderBy: [] } });
    }
    await s.next(() => framesOf(s, LISTENERS, 'snapshot').length > 0, 20_000);
    const during = median(await readsUnderCommits());

    // The listeners are all still open: nothing about the attacker's access changed.
    expect(s.frames.filter((f) => f.type === 'error')).toEqual([]);
    expect(during, `a read took ${baseline.toFixed(1)} ms without the listeners, ${during.toFixed(1)} ms with them`).toBeLessThan(3 * baseline);
    s.close();
    await s.closedWith;
  });
});

describe('listeners of one account', () => {
  it('are capped across its connections, with an error the client sees', async () => {
    const shop = makeShop(cloud, attacker.uid);
    const per = Math.ceil((MAX_TARGETS_PER_USER + 10) / 3);
    const conns = await Promise.all([0, 1, 2].map(() => socketOf(attacker)));
    for (const c of conns) for (let t = 1; t <= per; t++) c.listen(t, { doc: `shops/${shop}/many/d${t}` });
    const answered = () => conns.reduce((n, c) => n + c.frames.filter((f) => f.channel === 'documents' && (f.type === 'snapshot' || f.type === 'error')).length, 0);
    await until(() => answered() >= 3 * per, 15_000);
    const all = conns.flatMap((c) => c.frames.filter((f) => f.channel === 'documents'));
    const refused = all.filter((f) => f.type === 'error');
    expect(all.filter((f) => f.type === 'snapshot').length).toBeLessThanOrEqual(MAX_TARGETS_PER_USER);
    expect(refused.length).toBeGreaterThan(0);
    for (const f of refused) {
      expect(f.code).toBe('resource-exhausted');
      expect(String(f.message)).toMatch(/too many listeners for one account/i);
    }
    // Room again once some are closed.
    const room = await socketOf(attacker);
    room.listen(1, { doc: `shops/${shop}/many/extra` });
    expect((await room.next((f) => f.target === 1)).type).toBe('error');
    conns[0].close();
    await conns[0].closedWith;
    room.listen(2, { doc: `shops/${shop}/many/extra` });
    expect((await room.next((f) => f.target === 2)).type).toBe('snapshot');
  });
});
