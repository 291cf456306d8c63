// Generated writes at the documents of accounts (members, branches, invites,
// join requests and the users' own documents), sent raw over loopback by a
// member, by a member of another shop and by a signed-out caller, mixed with
// calls of the accounts' callables. After each, the rows of the SQLite file
// are read again: a refused write changed nothing, and an accepted one changed
// only what is the caller's own: a shop they own or work in, their own user
// documents, or their own join request in another shop. What a member record
// grants changes only at the hand of someone who manages the shop's members.
// The generator is seeded, so a failure repeats; the seed is in the test's name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';
import { LocalFunctions } from '../../src/platform/cloud/local/local-functions';
import { CloudFunctionsError } from '../../src/platform/cloud/cloud-functions';
import { MAX_DOCUMENT_BYTES } from '../../src/platform/cloud/protocol/values';
import { seededRandom } from '../../src/core/seeded-random.fixtures';
import { GUARDED_MEMBER_FIELDS } from '../rules';

// ACCOUNTS_FUZZ_SEED runs another seed (a failure names its seed).
const SEED = Number(process.env.ACCOUNTS_FUZZ_SEED ?? 0xacc0_2026);
const CASES = 300;

// Ids as an attacker puts them into a path: separators, dot segments, control
// characters, reserved and prototype names, oversized and blank ones.
const TRICKY_IDS = [
  '/',
  '..',
  '.',
  'a/b',
  '../x',
  'x/../../users',
  '%2F',
  '\u0000',
  '\u0007bell',
  'line\nbreak',
  '\u202eflip',
  '__proto__',
  '__x__',
  'constructor',
  'prototype',
  ' ',
  '',
  'ຮ້ານ',
  'i'.repeat(1600),
];
const FIELDS = ['uid', 'shopId', 'id', 'inviteId', 'authUid', 'role', 'isActive', 'status', 'ownerNote', 'name', 'isMain', 'phone', 'canViewCostPrice', 'canManageEmployees', 'isFounder', 'leftAt'];
const ROLES = ['owner', 'manager', 'cashier', 'admin', ''];

interface Actor {
  who: AttackUser | null;
  /** The shops the caller owns or works in. */
  shops: string[];
  /** Whether the caller manages the members of that shop (owner, or manager allowed to). */
  managesMembers: (shopId: string) => boolean;
}

class Gen {
  constructor(private readonly next: () => number) {}
  int(n: number): number {
    return Math.floor(this.next() * n);
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  pick<T>(xs: readonly T[]): T {
    return xs[this.int(xs.length)];
  }
  value(known: readonly string[]): unknown {
    switch (this.int(10)) {
      case 0:
        return null;
      case 1:
        return this.chance(0.5);
      case 2:
        return this.int(2 ** 31) - 2 ** 30;
      case 3:
        return this.pick(ROLES);
      case 4:
        return this.pick(known);
      case 5:
        return this.pick(TRICKY_IDS);
      case 6:
        return [this.pick(known), this.int(3)];
      case 7:
        return { role: this.pick(ROLES), isActive: this.chance(0.5) };
      case 8:
        return `text \u0001\u001f ${this.int(100)}`;
      default:
        return this.pick(['pending', 'revision_requested', 'approved', 'active', 'left']);
    }
  }
  /** A document: fields the rules read, with right, wrong and wrongly-kinded values, now and then "__proto__" or an oversized text. */
  doc(known: readonly string[], base: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = this.chance(0.7) ? { ...base } : {};
    const n = this.int(4);
    for (let i = 0; i < n; i++) out[this.pick(FIELDS)] = this.value(known);
    if (this.chance(0.1)) Object.defineProperty(out, '__proto__', { value: { role: 'owner', isActive: true }, enumerable: true, writable: true, configurable: true });
    if (this.chance(0.03)) out.note = 'x'.repeat(MAX_DOCUMENT_BYTES + this.int(1000));
    else if (this.chance(0.05)) out.note = 'ຂ'.repeat(5000);
    return out;
  }
}

let w: AttackWorld;
let actors: { name: string; actor: Actor }[];

beforeAll(async () => {
  w = await startAttackWorld();
  const { a, b, outsider } = w;
  // A's branch, an open invite and an applicant's pending request (both copies); a link of A's cashier.
  w.seed(a.owner, {
    [`shops/${a.id}/branches/b1`]: { id: 'b1', shopId: a.id, name: 'Main', isMain: true, isActive: true },
    [`shops/${a.id}/invites/i1`]: { shopId: a.id, inviteId: 'i1', role: 'cashier', active: true, createdAt: new Date().toISOString() },
  });
  w.seed(b.owner, { [`shops/${b.id}/invites/i1`]: { shopId: b.id, inviteId: 'i1', role: 'cashier', active: true, createdAt: new Date().toISOString() } });
  const request = { authUid: outsider.uid, shopId: a.id, inviteId: 'i1', requestedRole: 'cashier', status: 'pending', displayName: 'O' };
  w.seed(outsider, { [`shops/${a.id}/joinRequests/${outsider.uid}`]: request, [`users/${outsider.uid}/joinRequests/${a.id}`]: request });
  w.seed(a.cashier, { [`users/${a.cashier.uid}/shops/${a.id}`]: { shopId: a.id, role: 'cashier' } });
  const staff = (shop: string, manages: boolean): Actor['managesMembers'] => (s) => manages && s === shop;
  actors = [
    // The manager of each shop was made without the right to manage members.
    { name: 'a cashier of shop A', actor: { who: a.cashier, shops: [a.id], managesMembers: staff(a.id, false) } },
    { name: 'a manager of shop A', actor: { who: a.manager, shops: [a.id], managesMembers: staff(a.id, false) } },
    { name: 'the manager of shop B', actor: { who: b.manager, shops: [b.id], managesMembers: staff(b.id, false) } },
    { name: 'a signed-out caller', actor: { who: null, shops: [], managesMembers: () => false } },
  ];
});

afterAll(async () => {
  await w?.close();
});

/** A document path under accounts' collections, built from the parts as the app would join them. */
function target(g: Gen, actor: Actor): string {
  const { a, b, outsider } = w;
  const me = actor.who?.uid ?? outsider.uid;
  const id = () => (g.chance(0.4) ? g.pick(TRICKY_IDS) : g.pick([me, a.owner.uid, a.cashier.uid, outsider.uid, 'b1', 'i1', 'new1']));
  if (g.chance(0.3)) {
    const uid = g.chance(0.4) ? me : g.chance(0.5) ? g.pick([a.owner.uid, outsider.uid, b.owner.uid]) : g.pick(TRICKY_IDS);
    const rest = g.pick(['', '/shops/', '/joinRequests/', '/addresses/']);
    return rest ? `users/${uid}${rest}${g.chance(0.5) ? g.pick([a.id, b.id]) : id()}` : `users/${uid}`;
  }
  const shop = g.chance(0.8) ? g.pick([a.id, b.id]) : g.pick([me, ...TRICKY_IDS]);
  const collection = g.pick(['members', 'branches', 'invites', 'joinRequests']);
  return `shops/${shop}/${collection}/${id()}`;
}

/** A plausible base for the document, so that some writes pass the rules and the rest probe around them. */
function base(path: string, actor: Actor): Record<string, unknown> {
  const [, shop, collection, id] = path.split('/');
  const me = actor.who?.uid ?? '';
  if (collection === 'members') return { uid: id, shopId: shop, role: 'cashier', isActive: true, name: 'n' };
  if (collection === 'branches') return { id, shopId: shop, name: 'Branch', isMain: false, isActive: true };
  if (collection === 'invites') return { shopId: shop, inviteId: id, role: 'cashier', active: true };
  if (collection === 'joinRequests') return { authUid: me, shopId: shop, inviteId: 'i1', requestedRole: 'cashier', status: 'pending', ownerNote: null, displayName: 'Me' };
  return { displayName: 'Me' };
}

/** What an accepted change may touch for this caller. */
function isOwn(path: string, actor: Actor): boolean {
  const uid = actor.who?.uid;
  if (!uid) return false;
  if (path === `users/${uid}` || path.startsWith(`users/${uid}/`)) return true;
  const [root, shop, collection, id] = path.split('/');
  if (root !== 'shops') return false;
  // Their own main shop (its id is theirs), a shop they are in, or their own request to join another.
  if (shop === uid || actor.shops.includes(shop)) return true;
  return collection === 'joinRequests' && id === uid && path.split('/').length === 4;
}

const grants = (json: string | undefined) => {
  if (json === undefined) return null;
  const fields = JSON.parse(json) as Record<string, unknown>;
  return JSON.stringify(GUARDED_MEMBER_FIELDS.map((k) => (Object.hasOwn(fields, k) ? fields[k] : null)));
};

function changedPaths(before: Map<string, { data: string }>, after: Map<string, { data: string }>): string[] {
  return [...new Set([...before.keys(), ...after.keys()])].filter((p) => before.get(p)?.data !== after.get(p)?.data);
}

const signedOut = { getIdToken: async () => null, onTokenChange: () => () => undefined };

async function call(actor: Actor, name: string, data: unknown): Promise<boolean> {
  const fns = new LocalFunctions({ url: w.cloud.url, auth: actor.who?.auth ?? signedOut });
  try {
    await fns.httpsCallable(name, { timeoutMs: 10_000 })(data as never);
    return true;
  } catch (e) {
    if (!(e instanceof CloudFunctionsError)) throw e;
    return false;
  }
}

describe(`accounts' documents under generated writes (seed ${SEED})`, () => {
  it('refuse each write, or keep it inside what is the caller’s own; nothing changes anywhere else', async () => {
    const g = new Gen(seededRandom(SEED));
    const outcomes = new Set<string>();
    for (let i = 0; i < CASES; i++) {
      const { name, actor } = g.pick(actors);
      const before = w.rows();
      let ok: boolean;
      let what: string;
      if (g.chance(0.12)) {
        // The callables, with ids and values of the same kinds.
        const fn = g.pick(['deleteShop', 'claimPhone', 'redeemReferralCode']);
        const data = fn === 'deleteShop' ? { shopId: g.pick([w.a.id, w.b.id, actor.who?.uid ?? '', ...TRICKY_IDS]) } : fn === 'claimPhone' ? { phone: g.value(['020 5555 1234', '+856 20 9999 1111']) } : { code: g.value(['ABC']) };
        ok = await call(actor, fn, data);
        what = `${fn} ${JSON.stringify(data).slice(0, 200)}`;
      } else {
        // Mostly one write; a few batches mix an allowed write with a refused one.
        const writes = Array.from({ length: g.chance(0.6) ? 1 : 2 + g.int(2) }, () => {
          const path = target(g, actor);
          const op = g.pick(['set', 'set', 'merge', 'update', 'delete'] as const);
          if (op === 'delete') return { op, path };
          const data = g.doc([w.a.id, w.b.id, actor.who?.uid ?? 'x', 'i1'], base(path, actor));
          return op === 'merge' ? { op: 'set', merge: true, path, data } : { op, path, data };
        });
        ok = (await w.commit(actor.who, writes)).ok;
        what = JSON.stringify(writes).slice(0, 400);
      }
      const after = w.rows();
      const changed = changedPaths(before, after);
      outcomes.add(ok ? 'accepted' : 'refused');
      const context = `case ${i}, ${name}: ${what}`;
      if (!ok) expect(changed, context).toEqual([]);
      expect(changed.filter((p) => !isOwn(p, actor)), context).toEqual([]);
      for (const p of changed) {
        const [root, shop, collection] = p.split('/');
        if (root !== 'shops' || collection !== 'members' || p.split('/').length !== 4) continue;
        // Only someone who manages the shop's members changes what a record grants (the owner of their own main shop does).
        if (actor.managesMembers(shop) || shop === actor.who?.uid) continue;
        expect(grants(after.get(p)?.data), `${context}: ${p}`).toBe(grants(before.get(p)?.data));
        expect(after.has(p), `${context}: ${p}`).toBe(before.has(p));
      }
    }
    // The generator reaches both sides of the rules.
    expect([...outcomes].sort()).toEqual(['accepted', 'refused']);
  }, 60_000);
});
