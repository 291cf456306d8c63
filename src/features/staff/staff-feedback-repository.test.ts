// Staff comments over loopback: where each kind goes, the shop's inbox read
// back newest first, a bad document left out, a refused reader, and the
// platform's mandatory switch.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import { startLocalCloud } from '../../../cloud/local-cloud';
import type { CloudServer } from '../../../cloud/server';
import { Log } from '../../core/log';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { FeedbackCategory, StaffFeedback, type StaffFeedbackInit } from '../../records/staff/staff-feedback';
import { StaffFeedbackRepository } from './staff-feedback-repository';

/**
 * Set once in beforeAll and shared by the tests, which leave their documents behind. Tests on the
 * common shop therefore find their own comment by its random id, not by position or count.
 */
let cloud: CloudServer;
let owner: TestUser;
let cashier: TestUser;
let ownerDocs: LocalDocuments;
let cashierDocs: LocalDocuments;
const SHOP = 'S1';

/**
 * Reads cloud.url when called, so it works only after the server has started. A test that makes
 * its own client here also terminates it; afterAll closes just the two shared ones.
 */
const docsOf = (u: TestUser) => new LocalDocuments({ url: cloud.url, auth: u.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
/**
 * Looks straight into the server's store, so a write still waiting in a client's pending log does
 * not show up. A document that is not there gives null.
 */
const stored = (path: string) => cloud.documents.service.store.get(path);
/**
 * Null data deletes the document, which is how a test gets the state with no setting at all.
 */
const operatorWrite = (path: string, data: Record<string, unknown> | null) =>
  cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [data ? makeWrite('set', path, data) : makeWrite('delete', path)] });

/**
 * The overrides come last and win over the defaults. It reads cashier.uid, so it can be called
 * only inside a test, once beforeAll has created the users.
 */
const comment = (more: Partial<StaffFeedbackInit> = {}) =>
  new StaffFeedback({
    id: randomUUID(),
    shopId: SHOP,
    shopName: 'Noy Mart',
    category: FeedbackCategory.org,
    comment: 'ມື້ນີ້ລູກຄ້າຫຼາຍ',
    anonymous: false,
    employeeId: cashier.uid,
    employeeName: 'Noy',
    employeeRole: 'ພະນັກງານຂາຍ',
    createdAt: new Date(2025, 2, 5, 18, 7),
    ...more,
  });

beforeAll(async () => {
  cloud = await startLocalCloud();
  [owner, cashier] = await Promise.all([createTestUser(cloud.url), createTestUser(cloud.url)]);
  // The shop and both memberships are in place before any client is made, so the tests start with
  // a known owner and a known cashier.
  cloud.documents.service.commitAsOperator({
    writeId: randomUUID(),
    writes: [
      makeWrite('set', `shops/${SHOP}`, { shopId: SHOP, shopName: 'Noy Mart', ownerId: owner.uid }),
      makeWrite('set', `shops/${SHOP}/members/${owner.uid}`, { uid: owner.uid, shopId: SHOP, role: 'owner', isActive: true }),
      makeWrite('set', `shops/${SHOP}/members/${cashier.uid}`, { uid: cashier.uid, shopId: SHOP, role: 'cashier', isActive: true }),
    ],
  });
  ownerDocs = docsOf(owner);
  cashierDocs = docsOf(cashier);
});

afterAll(async () => {
  // The clients stop before the server they talk to. The ?. lets cleanup run when beforeAll failed
  // half way and some of these were never set.
  await ownerDocs?.terminate();
  await cashierDocs?.terminate();
  await cloud?.close();
});

// Several tests replace Log.line with a collector; without the restore, later log lines would
// still go to an earlier test's array.
afterEach(() => vi.restoreAllMocks());

describe('sending a comment', () => {
  // The table is built while tests are collected, before beforeAll, so its rows hold only
  // overrides and comment() is called in the body. The last column says whether the shop's
  // collection gets a copy too: that takes both the org category and a shop id.
  it.each<[string, Partial<StaffFeedbackInit>, boolean]>([
    ['about the shop, in the shop too', {}, true],
    ['about the app, in the inbox only, even with a shop', { category: FeedbackCategory.system }, false],
    ['about the shop with no shop, in the inbox only', { shopId: '', shopName: '' }, false],
  ])('%s', async (_what, more, inShop) => {
    const f = comment(more);
    expect(await new StaffFeedbackRepository(cashierDocs).submit(f)).toBe(true);
    // submit may resolve as soon as the write is queued, so the server's store is checked only
    // after the pending writes are through.
    await cashierDocs.waitForPendingWrites();
    expect(stored(`staffFeedbackInbox/${f.id}`)?.fields).toBeTruthy();
    expect(!!stored(`shops/${SHOP}/staffFeedback/${f.id}`)).toBe(inShop);
  });

  it('keeps the shop and names nobody in an anonymous comment', async () => {
    const f = comment({ anonymous: true, employeeId: '', employeeName: '', employeeRole: '' });
    await new StaffFeedbackRepository(cashierDocs).submit(f);
    await cashierDocs.waitForPendingWrites();
    // The owner's list also holds comments from other tests, hence the filter by id. Comparing
    // toInit() of both sides checks every field it returns after the trip through the server,
    // including the emptied employee fields.
    const [back] = (await new StaffFeedbackRepository(ownerDocs).fetchForOwner(SHOP)).filter((x) => x.id === f.id);
    expect(back.toInit()).toEqual(f.toInit());
  });

  it('says so when the client took no copy, and logs each failure', async () => {
    const docs = docsOf(cashier);
    // With the client terminated, neither write is stored or queued, so both hands end as failed
    // and submit returns false.
    await docs.terminate();
    const lines: string[] = [];
    vi.spyOn(Log, 'line').mockImplementation((l) => void lines.push(l));
    expect(await new StaffFeedbackRepository(docs).submit(comment())).toBe(false);
    // Each line is cut after its first colon, which drops the error text. The exact list also
    // fixes the order, inbox before shop, and shows that the second write is tried although the
    // first failed.
    expect(lines.map((l) => l.slice(0, l.indexOf(':') + 1))).toEqual([
      '[StaffFeedbackRepository] inbox write failed:',
      '[StaffFeedbackRepository] owner-store write failed:',
    ]);
  });

  it('stores nothing the server refuses, and logs its answer', async () => {
    // This user has no membership in the shop, and the comment carries the cashier's uid, not
    // their own.
    const outsider = await createTestUser(cloud.url);
    const docs = docsOf(outsider);
    const lines: string[] = [];
    vi.spyOn(Log, 'line').mockImplementation((l) => void lines.push(l));
    try {
      const f = comment();
      await new StaffFeedbackRepository(docs).submit(f);
      // The result of submit is not checked, because it can be true if the write was seen in the
      // pending log before the refusal came. The refusal is then only logged, so the test waits
      // for that line.
      await vi.waitFor(() => expect(lines.some((l) => l.startsWith('[StaffFeedbackRepository] owner-store write failed: '))).toBe(true), { timeout: 10_000 });
      expect(lines.some((l) => l.startsWith('[StaffFeedbackRepository] inbox write failed: '))).toBe(true);
      expect(stored(`staffFeedbackInbox/${f.id}`)).toBeNull();
      expect(stored(`shops/${SHOP}/staffFeedback/${f.id}`)).toBeNull();
    } finally {
      await docs.terminate();
    }
  });

  it('queues the comment while offline and sends it once back online', async () => {
    const docs = docsOf(cashier);
    try {
      // Offline the server cannot answer, so submit gets its true from the cache read that sees
      // the pending write. The store stays empty until the network is back and the log has been
      // sent.
      await docs.disableNetwork();
      const f = comment();
      expect(await new StaffFeedbackRepository(docs).submit(f)).toBe(true);
      expect(stored(`staffFeedbackInbox/${f.id}`)).toBeNull();
      await docs.enableNetwork();
      await docs.waitForPendingWrites();
      expect(stored(`staffFeedbackInbox/${f.id}`)).not.toBeNull();
      expect(stored(`shops/${SHOP}/staffFeedback/${f.id}`)).not.toBeNull();
    } finally {
      await docs.terminate();
    }
  });
});

describe("the shop's comments", () => {
  it('come newest first; an unreadable time is the epoch and last; a bad document is left out', async () => {
    // A shop of its own, so the whole list can be compared without comments from other tests in
    // it.
    const shop = 'S2';
    cloud.documents.service.commitAsOperator({
      writeId: randomUUID(),
      writes: [
        makeWrite('set', `shops/${shop}`, { shopId: shop, ownerId: owner.uid }),
        makeWrite('set', `shops/${shop}/staffFeedback/old`, { comment: 'old', createdAt: '2025-01-01T08:00:00.000' }),
        makeWrite('set', `shops/${shop}/staffFeedback/new`, { comment: 'new', category: 'System', createdAt: '2025-03-01T08:00:00.000' }),
        makeWrite('set', `shops/${shop}/staffFeedback/blank`, { comment: 'blank', createdAt: '' }),
        makeWrite('set', `shops/${shop}/staffFeedback/bad`, { comment: 42, createdAt: '2025-04-01T08:00:00.000' }),
      ],
    });
    const list = await new StaffFeedbackRepository(ownerDocs).fetchForOwner(shop);
    // The bad document has the latest time and would come first if it were kept. The category
    // reads as org both where it is absent and where it is "System" with a capital.
    expect(list.map((f) => [f.id, f.category])).toEqual([
      ['new', 'org'],
      ['old', 'org'],
      ['blank', 'org'],
    ]);
    expect(list[2].createdAt.getTime()).toBe(0);
  });

  it('are refused to a cashier, who cannot add one in another’s name either', async () => {
    // fetchForOwner catches only errors from reading single documents, so a refused query reaches
    // the caller.
    await expect(new StaffFeedbackRepository(cashierDocs).fetchForOwner(SHOP)).rejects.toMatchObject({ code: 'permission-denied' });
    const forged = comment({ employeeId: owner.uid, employeeName: 'Boss' });
    // Written through the client directly, because submit turns a refusal into a log line and a
    // result, while set() rejects with the code compared here.
    await expect(cashierDocs.doc(`shops/${SHOP}/staffFeedback/${forged.id}`).set(forged.toMap())).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(cashierDocs.doc(`staffFeedbackInbox/${forged.id}`).set(forged.toMap())).rejects.toMatchObject({ code: 'permission-denied' });
    expect(stored(`shops/${SHOP}/staffFeedback/${forged.id}`)).toBeNull();
    expect(stored(`staffFeedbackInbox/${forged.id}`)).toBeNull();
  });

  it('cannot be rewritten by their sender: the stored comment stays', async () => {
    const f = comment();
    await new StaffFeedbackRepository(cashierDocs).submit(f);
    await cashierDocs.waitForPendingWrites();
    // Same id and same sender, only the text differs, so the write aims at the document already
    // stored.
    const again = comment({ id: f.id, comment: 'ຄຳຄິດເຫັນຖືກປ່ຽນ' });
    await expect(cashierDocs.doc(`shops/${SHOP}/staffFeedback/${f.id}`).set(again.toMap())).rejects.toMatchObject({ code: 'permission-denied' });
    const [back] = (await new StaffFeedbackRepository(ownerDocs).fetchForOwner(SHOP)).filter((x) => x.id === f.id);
    expect(back.comment).toBe(f.comment);
  });

  it('are not read at all without a shop', async () => {
    // The stub has nothing but collection(), and that must stay uncalled: an empty id has to
    // return before a path such as shops//staffFeedback is built.
    const docs = { collection: vi.fn() } as unknown as ConstructorParameters<typeof StaffFeedbackRepository>[0];
    expect(await new StaffFeedbackRepository(docs).fetchForOwner('')).toEqual([]);
    expect(docs.collection).not.toHaveBeenCalled();
  });
});

describe('whether feedback is mandatory', () => {
  // The columns are the document, the expected answer and whether a failure is logged. A missing
  // document or field means false without a log line. The text "true" raises a TypeError inside
  // isMandatory, which is caught, logged and answered with false.
  it.each<[string, Record<string, unknown> | null, boolean, boolean]>([
    ['no setting', null, false, false],
    ['no field', { other: 1 }, false, false],
    ['switched on', { mandatory: true }, true, false],
    ['switched off', { mandatory: false }, false, false],
    ['the text "true"', { mandatory: 'true' }, false, true],
  ])('%s', async (_what, doc, mandatory, logged) => {
    // The rows share one document, so each sets its own state first and does not rely on what the
    // row before left.
    operatorWrite('platformConfig/staffFeedback', doc);
    const lines: string[] = [];
    vi.spyOn(Log, 'line').mockImplementation((l) => void lines.push(l));
    expect(await new StaffFeedbackRepository(cashierDocs).isMandatory()).toBe(mandatory);
    expect(lines.some((l) => l.startsWith('[StaffFeedbackRepository] mandatory read failed: '))).toBe(logged);
  });
});
