// The rules both replays share: how an answer settles a write, and which
// queued writes a run sends, in which order, and which wait.
import { describe, expect, it } from 'vitest';
import { CloudError } from '../platform/cloud';
import { BatchBuildError, ReplayRound, settleAlone, settleBatch, unsentDocuments, withTimeLimit, type ReplayAccount } from './replay-rules';
import { SyncOperation, type SyncOpStatus } from './sync-operation';

/**
 * Shared by the whole file and raised by each `op` call, so an operation made later is one second
 * younger. The rounds under test don't look at this time: they take the queue's array order as the
 * age order, so each list of operations must be written oldest first.
 */
let clock = 0;
const P = 'shops/s1';
/**
 * Makes a set of one customer by "me" unless `more` says otherwise; a delete carries null data.
 * Tests that give no status count on the operation being pending, since a round holds the document
 * of an operation in any other status.
 */
function op(id: string, doc: string, more: { type?: 'set' | 'update' | 'delete'; status?: SyncOpStatus; by?: string; sent?: string; path?: string } = {}) {
  return new SyncOperation({
    id,
    type: more.type ?? 'set',
    collectionPath: more.path ?? `${P}/customers`,
    documentId: doc,
    data: more.type === 'delete' ? null : { n: 1 },
    createdAt: new Date(2026, 0, 1, 0, 0, clock++),
    status: more.status,
    createdByUid: more.by ?? 'me',
    sentWriteId: more.sent,
  });
}

/** A queue as a round reads it: its operations oldest first, and who went under each write id. */
function queue(ops: SyncOperation[], members: Record<string, string[]> = {}) {
  // Without a `members` entry, a write's members are the operations that carry its id, so every
  // group counts as whole. An entry overrides that and can name an operation the queue no longer
  // lists, which makes the group incomplete.
  return { all: () => ops, membersOf: (w: string) => members[w] ?? ops.filter((o) => o.sentWriteId === w).map((o) => o.id) };
}

const me: ReplayAccount = { uid: 'me', ownerOrManager: true };
const ids = (ops: SyncOperation[]) => ops.map((o) => o.id);

describe('settling an answer', () => {
  // The inner promise never settles, so only the 1 ms limit can end the wait. The catch turns the
  // rejection into a plain value at once, so it isn't left unhandled before the test that awaits
  // it runs.
  const timeLimit = withTimeLimit(new Promise(() => undefined), 1, 'write').catch((e: unknown) => e);
  // The operation's type matters for "not-found": a delete has nothing left to do, while an update
  // was refused. "already-exists" is also among the refused codes, so `settleAlone` has to test
  // for it before it asks `isRefusal`.
  it.each([
    ['already-exists', 'set', 'sent'],
    ['not-found', 'delete', 'gone'],
    ['not-found', 'update', 'refused'],
    ['permission-denied', 'set', 'refused'],
    ['failed-precondition', 'set', 'refused'],
    ['unavailable', 'set', 'in-doubt'],
    ['cancelled', 'set', 'in-doubt'],
  ] as const)('a write sent alone that met "%s" (%s) is %s', (code, type, want) => {
    expect(settleAlone(new CloudError(code, 'x'), op('a', 'd', { type }))).toBe(want);
  });

  it('counts a write that ran out of time, or failed with no code, as in doubt', async () => {
    // The time limit rejects with a `CloudError` coded "deadline-exceeded", which is not among the
    // refused codes; the plain `Error` below has no code to judge by. Both may have been applied.
    expect(settleAlone(await timeLimit, op('a', 'd'))).toBe('in-doubt');
    expect(settleAlone(new Error('socket hang up'), op('a', 'd'))).toBe('in-doubt');
  });

  // The last column is `resend`. It changes the outcome for "failed-precondition" only; a batch
  // that could not be built is refused even then, because that check comes before any code is
  // looked at.
  it.each([
    ['a refusal, first sent', 'refused', new CloudError('invalid-argument', 'x'), false],
    ['a refusal, sent again', 'refused', new CloudError('permission-denied', 'x'), true],
    // A closed client will not take it now; that says nothing of the first send.
    ['a closed client, first sent', 'refused', new CloudError('failed-precondition', 'x'), false],
    ['a closed client, sent again', 'in-doubt', new CloudError('failed-precondition', 'x'), true],
    ['a batch that could not be built, sent again', 'refused', new BatchBuildError(new TypeError('bad marker')), true],
    ['a lost connection', 'in-doubt', new CloudError('unavailable', 'x'), false],
  ] as const)('a batch that met %s is %s', (_n, want, e, resend) => {
    expect(settleBatch(e, resend)).toBe(want);
  });
});

describe('what a round sends', () => {
  it('holds every fresh write of a document that has a write still waiting, and only those', () => {
    // "early" is already listed as fresh when "failed" holds document a, so `ready` has to filter
    // by held documents again at the end. "late" and "after-orphan" are skipped as the queue is
    // read.
    const ops = [op('early', 'a'), op('failed', 'a', { status: 'failed' }), op('late', 'a'), op('other-doc', 'b'), op('orphan', 'c', { status: 'orphaned' }), op('after-orphan', 'c')];
    const r = new ReplayRound(queue(ops), me);
    expect(ids(r.ready())).toEqual(['other-doc']);
  });

  it.each([
    ['a signed-in account', 'me', ['mine'], 1],
    ['nobody signed in', null, [], 2],
  ])('with %s sends only its own writes and counts the rest', (_n, uid, want, others) => {
    // With a null uid the ownership check passes over every pending operation, "mine" included,
    // which gives 2 others and nothing to send.
    const r = new ReplayRound(queue([op('mine', 'a'), op('theirs', 'b', { by: 'them' })]), { uid, ownerOrManager: true });
    expect([ids(r.ready()), r.others]).toEqual([want, others]);
  });

  it.each([
    ['an owner or manager', true, ['wh', 'after'], []],
    ['staff', false, [], ['wh', 'after']],
    // Nobody knows yet: the write waits, and so does the next one of its document.
    ['an account of unknown role', undefined, [], []],
  ])('sends the owner-only writes of %s', (_n, ownerOrManager, ready, dropped) => {
    // Both operations touch document w1, and each goes through the owner-only check itself. Staff
    // get both ids in `dropped`, which is a list for removal; an unknown role must leave that list
    // empty and only hold w1.
    const wh = (id: string) => op(id, 'w1', { path: `${P}/warehouses` });
    const r = new ReplayRound(queue([wh('wh'), wh('after')]), { uid: 'me', ownerOrManager });
    expect([ids(r.ready()), r.dropped]).toEqual([ready, dropped]);
  });

  it('sends writes in doubt first, in the order they went, each whole or not at all', () => {
    // The ids differ in prefix as well as number: as plain text "sqb-000000002" would sort before
    // "sqs-000000001", yet the latter must go first. "part" is one operation against two members,
    // so the constructor removes its group and holds z, which keeps "behind-part" back too.
    const ops = [
      op('late-1', 'x', { sent: 'sqb-000000002-000001' }),
      op('early-1', 'y', { sent: 'sqs-000000001-000009' }),
      op('part', 'z', { sent: 'sqb-000000003-000000' }),
      op('fresh', 'y'),
      op('behind-part', 'z'),
    ];
    // One of the third write's operations is no longer pending (it waits, failed): the rest cannot go alone.
    const r = new ReplayRound(queue(ops, { 'sqb-000000003-000000': ['part', 'gone-failed'] }), me);
    const groups = [...r.groupsInDoubt()].map((g) => [g.writeId, ids(g.ops)]);
    expect(groups).toEqual([
      ['sqs-000000001-000009', ['early-1']],
      ['sqb-000000002-000001', ['late-1']],
    ]);
    // "fresh" may go although y also has a write in doubt: a group that is handed out does not
    // hold its documents by itself. The caller does that with `hold` when the send fails.
    expect(ids(r.ready())).toEqual(['fresh']);
  });

  it('holds, for the rest of the round, the documents of a write that did not go', () => {
    const ops = [op('first', 'a', { sent: 'sqb-1' }), op('second', 'a', { sent: 'sqb-2' }), op('third', 'b', { sent: 'sqb-3' }), op('fresh-a', 'a'), op('fresh-b', 'b')];
    const r = new ReplayRound(queue(ops), me);
    const went: string[] = [];
    // The loop body must run between groups, because the generator checks held documents only when
    // it reaches a group. Holding a after "sqb-1" makes it skip "sqb-2"; collecting all groups
    // into an array first would have yielded all three.
    for (const g of r.groupsInDoubt()) {
      went.push(g.writeId);
      if (g.writeId === 'sqb-1') r.hold(g.ops);
    }
    expect(went).toEqual(['sqb-1', 'sqb-3']);
    expect(ids(r.ready())).toEqual(['fresh-b']);
  });
});

describe('documents still unsent', () => {
  it('are those this account has a set or update of queued, waiting or failed, and no delete', () => {
    const path = `${P}/orders`;
    const o = (id: string, doc: string, more: Parameters<typeof op>[2] = {}) => op(id, doc, { path, ...more });
    // Document "deleted" is first noted as written and then as deleted; the deletes are subtracted
    // after the loop, so their place in the queue makes no difference. Operation 7 falls out by
    // its collection, 5 by its account and 6 by its status.
    const ops = [
      o('1', 'kept'),
      o('2', 'failed', { status: 'failed' }),
      o('3', 'deleted'),
      o('4', 'deleted', { type: 'delete' }),
      o('5', 'theirs', { by: 'them' }),
      o('6', 'orphaned', { status: 'orphaned' }),
      op('7', 'elsewhere'),
    ];
    expect([...unsentDocuments(ops, path, 'me')].sort()).toEqual(['failed', 'kept']);
  });

  it('with only sets, leave out documents that only updates wait for (the cloud has them)', () => {
    const path = `${P}/orders`;
    const o = (id: string, doc: string, more: Parameters<typeof op>[2] = {}) => op(id, doc, { path, ...more });
    // "new" qualifies through operation 1 alone, since its update is passed over when only sets
    // count. "paid" has no set, so it appears only in the second call, where updates count as
    // well.
    const ops = [o('1', 'new', { type: 'set' }), o('2', 'new', { type: 'update' }), o('3', 'paid', { type: 'update' })];
    expect([...unsentDocuments(ops, path, 'me', true)]).toEqual(['new']);
    expect([...unsentDocuments(ops, path, 'me')].sort()).toEqual(['new', 'paid']);
  });
});
