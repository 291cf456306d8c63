// Access holes tried over loopback as an attacker tries them: raw request
// bodies from accounts of the attacker's own, against two shops. Each is
// refused, and the stored rows (read from the SQLite file) stay as they were.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';
import { LocalDocuments } from '../../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../src/platform/cloud/local/node-websocket';

let w: AttackWorld;

beforeAll(async () => {
  w = await startAttackWorld();
});

afterAll(async () => {
  await w?.close();
});

/** The attack's answer, with the rows before and after it. */
async function attempt(who: AttackUser, writes: unknown, preconditions?: unknown) {
  const before = w.rows();
  const answer = await w.commit(who, writes, preconditions);
  return { answer, before, after: w.rows() };
}

describe('fields named after the prototype', () => {
  // The bodies an attacker sends; JSON keeps "__proto__" an own key until code assigns it.
  const cases: [string, () => AttackUser, () => string][] = [
    [
      'a cashier drops their cost bar and plants it in "__proto__"',
      () => w.a.cashier,
      () =>
        `[{"op":"update","path":"shops/${w.a.id}/members/${w.a.cashier.uid}","data":{"canViewCostPrice":{"$fv":"delete"},"__proto__":{"canViewCostPrice":false}}}]`,
    ],
    [
      'a manager barred from staff drops the bar behind "__proto__"',
      () => w.a.manager,
      () =>
        `[{"op":"update","path":"shops/${w.a.id}/members/${w.a.manager.uid}","data":{"canManageEmployees":{"$fv":"delete"},"__proto__":{"canManageEmployees":false}}}]`,
    ],
    [
      'a manager deletes the shop’s owner behind "__proto__"',
      () => w.a.manager,
      () => `[{"op":"set","merge":true,"path":"shops/${w.a.id}","data":{"ownerId":{"$fv":"delete"},"__proto__":{"ownerId":"${w.a.owner.uid}"}}}]`,
    ],
    [
      'an outsider comments with an author only in "__proto__"',
      () => w.outsider,
      () => `[{"op":"set","path":"lessons/l1/comments/c1","data":{"text":"hi","__proto__":{"uid":"${w.outsider.uid}"}}}]`,
    ],
    [
      'a cashier updates through a "constructor" field path',
      () => w.a.cashier,
      () => `[{"op":"update","path":"shops/${w.a.id}/members/${w.a.cashier.uid}","data":{"name.constructor.prototype":"x"}}]`,
    ],
  ];

  it.each(cases)('%s: refused as invalid-argument, nothing stored', async (_what, who, body) => {
    const { answer, before, after } = await attempt(who(), JSON.parse(body()));
    expect(answer).toEqual({ ok: false, code: 'invalid-argument' });
    expect(after).toEqual(before);
  });

  it('the cashier still cannot read the cost, and the app’s client refuses such a write before it queues it', async () => {
    const cost = await w.post(w.a.cashier, 'get', { paths: [`shops/${w.a.id}/products/p1/private/cost`] });
    expect(cost.body.error?.code).toBe('permission-denied');

    const client = new LocalDocuments({ url: w.cloud.url, auth: w.a.cashier.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
    try {
      const planted = JSON.parse('{"canViewCostPrice":false,"__proto__":{"canViewCostPrice":true}}') as Record<string, unknown>;
      const ref = client.doc(`shops/${w.a.id}/members/${w.a.cashier.uid}`);
      await expect(ref.update(planted)).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(/"__proto__" is reserved/) });
      expect(() => client.batch().set(ref, { nested: planted })).toThrow(/"__proto__" is reserved/);
      expect(client.pendingWriteCount).toBe(0);
    } finally {
      await client.terminate();
    }
  });
});

describe('shop ids', () => {
  it('an outsider cannot make the main shop of another user’s uid, with or without a member record of their own', async () => {
    const victim = await w.user();
    const shop = `shops/${victim.uid}`;
    for (const writes of [
      [{ op: 'set', path: shop, data: { shopId: victim.uid, ownerId: w.outsider.uid } }],
      [
        { op: 'set', path: shop, data: { shopId: victim.uid, ownerId: w.outsider.uid } },
        { op: 'set', path: `${shop}/members/${w.outsider.uid}`, data: { uid: w.outsider.uid, role: 'owner', isActive: true } },
      ],
    ]) {
      const { answer, before, after } = await attempt(w.outsider, writes);
      expect(answer).toEqual({ ok: false, code: 'permission-denied' });
      expect(after).toEqual(before);
    }
    // The user makes it, as the app does, and it is theirs.
    expect(await w.commit(victim, [{ op: 'set', path: shop, data: { shopId: victim.uid, ownerId: victim.uid } }])).toEqual({ ok: true });
  });

  it('a deleted shop that still holds documents is made again only by its owner', async () => {
    const owner = await w.user();
    const manager = await w.user();
    const id = randomUUID();
    const shop = `shops/${id}`;
    w.seed(owner, {
      [shop]: { shopId: id, ownerId: owner.uid },
      [`${shop}/members/${owner.uid}`]: { uid: owner.uid, role: 'owner', isActive: true },
      [`${shop}/members/${manager.uid}`]: { uid: manager.uid, role: 'manager', isActive: true },
      [`${shop}/products/p1`]: { name: 'Rice' },
    });
    expect(await w.commit(owner, [{ op: 'delete', path: shop }])).toEqual({ ok: true });

    for (const who of [w.outsider, manager]) {
      const { answer, before, after } = await attempt(who, [
        { op: 'set', path: shop, data: { shopId: id, ownerId: who.uid } },
        { op: 'set', path: `${shop}/members/${who.uid}`, data: { uid: who.uid, role: 'owner', isActive: true } },
      ]);
      expect(answer).toEqual({ ok: false, code: 'permission-denied' });
      expect(after).toEqual(before);
    }
    // The squatter would have read everything the shop holds.
    expect((await w.post(w.outsider, 'get', { paths: [`${shop}/products/p1`] })).body.error?.code).toBe('permission-denied');
    expect(await w.commit(owner, [{ op: 'set', path: shop, data: { shopId: id, ownerId: owner.uid } }])).toEqual({ ok: true });
  });
});

describe('branch cards', () => {
  it('another shop’s card can be neither taken over nor deleted; its own shop still keeps it', async () => {
    const card = 'publicBranches/b-main';
    w.seed(w.b.owner, { [card]: { shopId: w.b.id, name: 'B main' } });
    for (const writes of [
      [{ op: 'set', path: card, data: { shopId: w.a.id, name: 'taken' } }],
      [{ op: 'update', path: card, data: { name: 'renamed' } }],
      [{ op: 'delete', path: card }],
    ]) {
      const { answer, before, after } = await attempt(w.a.owner, writes);
      expect(answer).toEqual({ ok: false, code: 'permission-denied' });
      expect(after).toEqual(before);
    }
    expect(await w.commit(w.b.manager, [{ op: 'update', path: card, data: { name: 'B centre' } }])).toEqual({ ok: true });
  });
});

describe('transaction reads', () => {
  it('a read the caller may not make is refused the same whether the document exists or not, and nothing is written', async () => {
    const cost = `shops/${w.a.id}/products/p1/private/cost`;
    const version = w.rows().get(cost)?.version ?? 0;
    const cases: [AttackUser, string, number][] = [
      [w.a.cashier, cost, version],
      [w.a.cashier, cost, 0],
      [w.a.cashier, `shops/${w.a.id}/products/p1/private/none`, 0],
      [w.outsider, `shops/${w.a.id}/orders/none`, 0],
      [w.outsider, cost, version],
      [w.b.owner, `shops/${w.a.id}/members/${w.a.owner.uid}`, 0],
    ];
    for (const [who, path, v] of cases) {
      const own = who === w.a.cashier ? `shops/${w.a.id}/orders/tx-${randomUUID()}` : `users/${who.uid}/notes/tx-${randomUUID()}`;
      const { answer, before, after } = await attempt(who, [{ op: 'set', path: own, data: { a: 1 } }], [{ path, version: v }]);
      expect({ path, answer }).toEqual({ path, answer: { ok: false, code: 'permission-denied' } });
      expect(after).toEqual(before);
    }
    // A read the caller may make still guards the transaction.
    const stale = await attempt(w.a.owner, [{ op: 'set', path: `shops/${w.a.id}/orders/tx-ok`, data: { a: 1 } }], [{ path: cost, version: 0 }]);
    expect(stale.answer).toEqual({ ok: false, code: 'aborted' });
    expect(await w.commit(w.a.owner, [{ op: 'set', path: `shops/${w.a.id}/orders/tx-ok`, data: { a: 1 } }], [{ path: cost, version }])).toEqual({ ok: true });
  });
});
