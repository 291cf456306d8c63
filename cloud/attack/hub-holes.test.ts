// The personal hub's documents under attack by a second user, over loopback:
// partner applications that approve themselves or carry a code, save marks
// under another user's id, comments deleted by someone other than their
// author or the configured moderator, and reports in someone else's name.
// Each refusal leaves the stored rows as they were.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser } from '../auth/auth.fixtures';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { LocalDocuments } from '../../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../src/platform/cloud/local/node-websocket';

/**
 * Runs one server for the whole suite and sends it commits as three accounts: two ordinary users
 * and one whose address is configured as the moderator's. Two helpers carry nearly all of the
 * cases, one expecting a commit to pass and one expecting a refusal with the stored rows
 * unchanged. Rows are not reset between cases, so order matters: the application, the saved mark
 * and the partner code stored by earlier cases are what later ones attack or rely on.
 */
const MODERATOR = `moderator-${randomUUID().slice(0, 8)}@test.local`;

let w: AttackWorld;
let ana: AttackUser;
let bo: AttackUser;
let moderator: AttackUser;

beforeAll(async () => {
  // Given with other letters and blanks: the server compares the account's own address, normalised.
  w = await startAttackWorld({ moderatorEmail: `  ${MODERATOR.toUpperCase()} ` });
  [ana, bo] = await Promise.all([w.user(), w.user()]);
  // Made with createTestUser and not w.user(), because this account needs the one address the
  // server was configured with.
  const m = await createTestUser(w.cloud.url, { email: MODERATOR });
  moderator = { ...m, token: (await m.auth.getIdToken())! };
});

afterAll(async () => {
  // The optional call covers a set-up that failed before w was assigned; without it the clean-up
  // would throw an error of its own on top.
  await w?.close();
});

/**
 * Nothing is checked or encoded here, so a case can send any field it likes, and a server
 * timestamp has to be spelled out as { $fv: 'serverTimestamp' }.
 */
const set = (path: string, data: Record<string, unknown>, merge = false) => ({ op: 'set', path, data, ...(merge ? { merge: true } : {}) });

/** Commits as `who`; expects a refusal and that nothing stored changed. */
async function refused(who: AttackUser, writes: unknown[]): Promise<void> {
  const before = w.rows();
  const answer = await w.commit(who, writes);
  // The code matters as much as the failure: a write turned away for another cause, such as a
  // malformed value, does not count as a refusal.
  expect(answer).toMatchObject({ ok: false, code: 'permission-denied' });
  expect(w.rows()).toEqual(before);
}

async function allowed(who: AttackUser, writes: unknown[]): Promise<void> {
  expect(await w.commit(who, writes)).toMatchObject({ ok: true });
}

/**
 * An acceptable application by default. Since extra is spread last, a case can alter one field:
 * application(bo.uid, { code: 'BO2026' }) differs from a good one in its code alone, so the
 * refusal can be put down to that.
 */
const application = (uid: string, extra: Record<string, unknown> = {}) => ({
  uid,
  displayName: 'Ana',
  photoUrl: '',
  marketingChannels: 'FB',
  contactChannels: '020 5555 1234',
  payout: { bankName: 'BCEL', accountName: 'Ana', accountNumber: '123', qrImageUrl: '' },
  status: 'pending',
  code: null,
  ...extra,
});

describe('partner applications', () => {
  it('lets a user apply for themselves, pending and without a code', async () => {
    await allowed(ana, [set(`partners/${ana.uid}`, application(ana.uid), true)]);
  });

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has assigned ana and bo; reading bo.uid at that point would throw.
  it.each([
    ['approving their own application', () => set(`partners/${bo.uid}`, application(bo.uid, { status: 'approved' }), true)],
    ['writing a code into it', () => set(`partners/${bo.uid}`, application(bo.uid, { code: 'BO2026' }), true)],
    ['setting a reject reason', () => set(`partners/${bo.uid}`, application(bo.uid, { rejectReason: 'none' }), true)],
    ['applying in the other user’s name', () => set(`partners/${ana.uid}`, application(ana.uid), true)],
    ['applying under their own id for the other user', () => set(`partners/${bo.uid}`, application(ana.uid), true)],
  ])('refuses %s, nothing written', async (_what, write) => {
    await refused(bo, [write()]);
  });

  it('refuses a new application over a pending or approved record, so an approved partner keeps the code', async () => {
    // The first case left this application pending, so the very same write that was accepted there
    // is now refused.
    await refused(ana, [set(`partners/${ana.uid}`, application(ana.uid), true)]);
    // Goes straight to the service, past the rules that keep users from setting a status or code.
    // The code ANA2026 stays stored, and the referral cases further down depend on it.
    w.cloud.documents.service.commitAsOperator({
      writeId: randomUUID(),
      writes: [{ op: 'set', path: `partners/${ana.uid}`, data: { ...application(ana.uid), status: 'approved', code: 'ANA2026' } as never }],
    });
    // Were this accepted, the merge would set status back to pending and code to null.
    await refused(ana, [set(`partners/${ana.uid}`, application(ana.uid), true)]);
    // Deleting would be the way round: with the record gone, the next application would count as a
    // first one.
    await refused(ana, [{ op: 'delete', path: `partners/${ana.uid}` }]);
  });

  it('lets a rejected applicant apply again, keeping the reason as the operators left it', async () => {
    w.cloud.documents.service.commitAsOperator({
      writeId: randomUUID(),
      writes: [{ op: 'set', path: `partners/${bo.uid}`, data: { ...application(bo.uid), status: 'rejected', rejectReason: 'no channel' } as never }],
    });
    // Applying again is allowed from the rejected state, but not while clearing the reason:
    // rejectReason null alone makes this write fail.
    await refused(bo, [set(`partners/${bo.uid}`, application(bo.uid, { rejectReason: null }), true)]);
    const docs = new LocalDocuments({ url: w.cloud.url, auth: bo.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
    try {
      // Leaves rejectReason out, so the merge keeps the stored 'no channel' while status returns
      // to pending.
      await docs.doc(`partners/${bo.uid}`).set({ ...application(bo.uid), createdAt: FieldValue.serverTimestamp() }, { merge: true });
      // Asks for the server's copy, so the expectation is about what was stored and not about the
      // client's local view.
      const stored = (await docs.doc(`partners/${bo.uid}`).get({ source: 'server' })).data();
      expect(stored).toMatchObject({ status: 'pending', code: null, rejectReason: 'no channel' });
    } finally {
      await docs.terminate();
    }
  });
});

describe('saved-lesson marks', () => {
  it('lets a user save a lesson under their own id', async () => {
    await allowed(ana, [set(`lessonSaves/${ana.uid}_L1`, { uid: ana.uid, lessonId: 'L1', createdAt: { $fv: 'serverTimestamp' } })]);
  });

  // The rows break different links between sender, path and fields. In the second, path and fields
  // agree with each other and only the sender, bo, is wrong.
  it.each([
    ['under the other user’s id', () => set(`lessonSaves/${ana.uid}_L2`, { uid: bo.uid, lessonId: 'L2' })],
    ['under the other user’s id and name', () => set(`lessonSaves/${ana.uid}_L2`, { uid: ana.uid, lessonId: 'L2' })],
    ['under an id naming another lesson', () => set(`lessonSaves/${bo.uid}_L2`, { uid: bo.uid, lessonId: 'L3' })],
    ['without the lesson', () => set(`lessonSaves/${bo.uid}_L2`, { uid: bo.uid })],
    ['over the other user’s mark', () => set(`lessonSaves/${ana.uid}_L1`, { uid: bo.uid, lessonId: 'L1' })],
  ])('refuses a save %s, nothing written', async (_what, write) => {
    await refused(bo, [write()]);
  });

  it('refuses deleting the other user’s mark', async () => {
    await refused(bo, [{ op: 'delete', path: `lessonSaves/${ana.uid}_L1` }]);
  });
});

describe('lesson comments', () => {
  const comment = (id: string, uid: string) => set(`lessons/L1/comments/${id}`, { uid, name: 'x', text: 'hello', createdAt: { $fv: 'serverTimestamp' } });

  it('refuses a user deleting the other’s comment, and lets the author and the moderator delete', async () => {
    // Two comments are needed because each permitted delete uses one up: c1 goes to the author, c2
    // to the moderator.
    await allowed(ana, [comment('c1', ana.uid)]);
    await allowed(ana, [comment('c2', ana.uid)]);
    await refused(bo, [{ op: 'delete', path: 'lessons/L1/comments/c1' }]);
    await allowed(ana, [{ op: 'delete', path: 'lessons/L1/comments/c1' }]);
    await allowed(moderator, [{ op: 'delete', path: 'lessons/L1/comments/c2' }]);
    expect([...w.rows().keys()].filter((p) => p.startsWith('lessons/L1/comments/'))).toEqual([]);
  });

  it('gives the moderator no other power: no comment in another’s name', async () => {
    await refused(moderator, [comment('c3', ana.uid)]);
  });
});

describe('clip reports', () => {
  // A random id makes each report a new document, so no refusal can come from a clash with a
  // stored one.
  const report = (reporterUid: string, status: string) =>
    set(`clipReports/${randomUUID()}`, { lessonId: 'L1', creatorId: '', clipTitle: 't', shopId: '', reason: 'scam', note: '', reporterUid, status });

  it('takes a report in the caller’s own name, open', async () => {
    await allowed(bo, [report(bo.uid, 'open')]);
  });

  it.each([
    ['in the other user’s name', () => report(ana.uid, 'open')],
    ['without a reporter', () => report('', 'open')],
    ['already closed', () => report(bo.uid, 'resolved')],
  ])('refuses a report %s', async (_what, write) => {
    await refused(bo, [write()]);
  });
});

describe('referrals', () => {
  // The path is the member's uid, which leaves room for one referral per member. The default code
  // is the one the operator commit gave ana earlier; run alone, the accepted referral below would
  // have no partner to match.
  const referral = (member: AttackUser, partnerUid: string, extra: Record<string, unknown> = {}) =>
    ({ op: 'create', path: `partnerReferrals/${member.uid}`, data: { memberUid: member.uid, partnerUid, code: 'ANA2026', ...extra } });

  it.each([
    ['with earnings of its own making', () => referral(bo, ana.uid, { earnedKip: 1_000_000 })],
    ['to a partner the code is not of', () => referral(bo, moderator.uid)],
    ['in the other user’s name', () => ({ ...referral(bo, ana.uid), path: `partnerReferrals/${moderator.uid}` })],
  ])('refuses a referral %s', async (_what, write) => {
    await refused(bo, [write()]);
  });

  it('refuses a partner recording itself as referred by its own code', async () => {
    await refused(ana, [referral(ana, ana.uid)]);
  });

  it('takes one referral to the approved partner holding the code, and never a second or a change', async () => {
    await allowed(bo, [referral(bo, ana.uid)]);
    // Same path and data as the accepted referral, sent as an overwrite, so even an unchanged
    // repeat is refused.
    await refused(bo, [{ ...referral(bo, ana.uid), op: 'set' }]);
    // If the record could be deleted, the member could create it anew for another partner.
    await refused(bo, [{ op: 'delete', path: `partnerReferrals/${bo.uid}` }]);
  });
});
