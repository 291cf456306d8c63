// Stored files read by path, as a bare client reads them: each file kind is
// read by exactly those who may read the record it belongs to, and a refused
// read hands out neither the bytes nor the download address (whose token
// would open them), and changes nothing stored.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalStorageClient } from '../../src/platform/cloud/local/local-storage-client';
import { StoragePaths } from '../../src/platform/cloud/protocol/storage-paths';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { outcomeOf } from '../storage/storage.fixtures';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';

let w: AttackWorld;
/** A cashier of shop A without the attendance right. */
let peer: AttackUser;
/** A member of shop A without the chat right. */
let waiter: AttackUser;
/** A marketplace buyer, and an applicant to shop A: in no shop. */
let buyer: AttackUser;
let applicant: AttackUser;

/**
 * Builds a new client on each call, signed in as the given user, so no client is shared between
 * two readers or two reads.
 */
const store = (u: AttackUser) => new LocalStorageClient({ url: w.cloud.url, auth: u.auth });
/**
 * Only the declared type says JPEG; the bodies uploaded below are a few arbitrary bytes.
 */
const jpeg = { contentType: 'image/jpeg' };
const A = () => w.a.id;

/** What the reader gets of a file: its bytes and its download address, each "ok" or the refusal's code. */
async function readsOf(reader: AttackUser, path: string): Promise<[string, string]> {
  // The two reads are judged apart, because a refusal of the bytes says nothing about the address.
  // outcomeOf yields a code instead of throwing, so the second read runs even when the first is
  // refused.
  return [await outcomeOf(store(reader).getData(path)), await outcomeOf(store(reader).getDownloadURL(path))];
}

/**
 * Commits as the operator instead of as a signed-in user, one set under a new writeId per call.
 */
const planted = (path: string, data: Record<string, unknown>) => w.cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', path, data)] });

// Each file kind: where it lives and who stores it.
const FILES: Record<string, () => [string, AttackUser]> = {
  // The id r1 ties this photo to the attendance record stored in beforeAll, whose memberId is the
  // cashier. Entries are functions because the paths need ids that exist only once beforeAll has
  // run.
  selfie: () => [StoragePaths.attendanceSelfie(A(), 'r1', true), w.a.cashier],
  // The folder name, psid1, is also the id of the conversation planted in beforeAll.
  chatPhoto: () => [`shops/${A()}/chatbot_media/psid1/1700000000000_photo.jpg`, w.a.owner],
  // Here the folder is the buyer's uid, matching the conversation planted with that buyerUid. The
  // applicant, also in no shop, is refused it.
  buyerChatPhoto: () => [`shops/${A()}/chatbot_media/${buyer.uid}/1700000000000_photo.jpg`, buyer],
  productPhoto: () => [StoragePaths.productImage(A(), 'p1'), w.a.owner],
  // Same kind of path as the entry above, but beforeAll lists p2 on the marketplace. That is why a
  // stranger is expected to get this photo and not the one of p1.
  listedProductPhoto: () => [StoragePaths.productImage(A(), 'p2'), w.a.owner],
  deliveryPhoto: () => [StoragePaths.orderPhoto(A(), 'o1_del_k1'), w.a.cashier],
  paymentSlip: () => [StoragePaths.paymentSlip(A(), 'batch-1'), w.a.cashier],
  customerPhoto: () => [StoragePaths.customerPhoto(A(), 'c1'), w.a.cashier],
  // Built from both the applicant's uid and the shop's id, the two sides expected to read it: the
  // applicant and the shop's owner.
  jobPaper: () => [StoragePaths.jobDoc(applicant.uid, A(), 'idcard', 0), applicant],
  idPhoto: () => [`kyc/${w.a.owner.uid}/front.jpg`, w.a.owner],
  // Built from the member's uid with no shop id, and the tests expect even the shop's owner to be
  // refused it by path.
  taskProof: () => [StoragePaths.staffTaskProof(w.a.cashier.uid, 'T_2025-03-02_c_1', 0), w.a.cashier],
  disputePhoto: () => [StoragePaths.disputePhoto('o1', 1_700_000_000_000, 'report.jpg'), buyer],
};

beforeAll(async () => {
  w = await startAttackWorld();
  [peer, waiter, buyer, applicant] = await Promise.all([w.user(), w.user(), w.user(), w.user()]);
  // The record names a role and no separate rights, so the role is what tells peer and waiter
  // apart: the cashier role is expected to open chat photos, the waiter role is not.
  const member = (u: AttackUser, role: string) => ({ uid: u.uid, role, shopId: A(), isActive: true, name: role });
  w.seed(w.a.owner, { [`shops/${A()}/members/${peer.uid}`]: member(peer, 'cashier'), [`shops/${A()}/members/${waiter.uid}`]: member(waiter, 'waiter') });
  // Makes the cashier the member of shift r1, which is what "their own selfie" rests on. Peer has
  // the same role but is not that member.
  w.seed(w.a.cashier, { [`shops/${A()}/attendance/r1`]: { memberId: w.a.cashier.uid, shopId: A(), checkInTime: '2026-12-31T01:00:00.000Z' } });
  // What the server keeps: the conversations, and a product listed on the marketplace.
  planted(`shops/${A()}/chatbotThreads/psid1`, { channel: 'messenger', lastMessage: 'hi' });
  planted(`shops/${A()}/chatbotThreads/${buyer.uid}`, { channel: 'zuvo', buyerUid: buyer.uid });
  planted(`shops/${A()}/products/p2`, { name: 'Soap', price: 5, zuvoVisible: true });
  // Runs after the members, shift, conversations and product are stored, so each of those records
  // is in place before its file arrives. The opposite order has its own test at the end.
  for (const file of Object.values(FILES)) {
    const [path, by] = file();
    await store(by).upload(path, new Uint8Array([1, 2, 3]), jpeg);
  }
}, 30_000);

afterAll(async () => {
  await w.close();
});

/**
 * The tables name readers by these keys, as plain strings, and each user is looked up only when a
 * test runs, after beforeAll has created it.
 */
const reader: Record<string, () => AttackUser> = {
  owner: () => w.a.owner,
  manager: () => w.a.manager,
  cashier: () => w.a.cashier,
  peer: () => peer,
  waiter: () => waiter,
  buyer: () => buyer,
  applicant: () => applicant,
  outsider: () => w.outsider,
  otherShop: () => w.b.owner,
};

describe('a file read by those who may not read its record', () => {
  // The first four were answered with the file before.
  it.each<[string, string, string]>([
    ['a cashier without the attendance right, a colleague’s check-in selfie', 'peer', 'selfie'],
    ['a member without the chat right, a conversation’s photo', 'waiter', 'chatPhoto'],
    ['a member without the chat right, a buyer’s photo in the shop’s chat', 'waiter', 'buyerChatPhoto'],
    ['a stranger, a buyer’s dispute photo', 'outsider', 'disputePhoto'],
    ['another shop’s owner, a selfie', 'otherShop', 'selfie'],
    ['a buyer, another conversation’s photo', 'buyer', 'chatPhoto'],
    ['another buyer, a buyer’s chat photo', 'applicant', 'buyerChatPhoto'],
    ['a stranger, an unlisted product’s photo', 'outsider', 'productPhoto'],
    ['a stranger, a delivery photo', 'outsider', 'deliveryPhoto'],
    ['a stranger, a payment slip', 'outsider', 'paymentSlip'],
    ['a stranger, a customer’s photo', 'outsider', 'customerPhoto'],
    ['a manager who does not manage members, an applicant’s papers', 'manager', 'jobPaper'],
    ['a cashier, an applicant’s papers', 'cashier', 'jobPaper'],
    ['the manager, the owner’s identity photo', 'manager', 'idPhoto'],
    ['the owner, a task proof by its path', 'owner', 'taskProof'],
  ])('refuses %s, and nothing changes', async (_what, who, file) => {
    const [path] = FILES[file]();
    // Both listings are taken before the reads, so anything a refused request adds or alters in
    // the stored objects or rows shows up in the comparison.
    const objects = w.cloud.storage.list('default');
    const rows = w.rows();
    // Both must be refused: an answer of "unauthorized" for the bytes but "ok" for the address
    // fails here.
    expect(await readsOf(reader[who](), path)).toEqual(['unauthorized', 'unauthorized']);
    expect(w.cloud.storage.list('default')).toEqual(objects);
    expect(w.rows()).toEqual(rows);
  });
});

// Some readers appear in both tables: peer is refused the selfie above but given a chat photo
// here. The refusals thus depend on the file and not on an account that can read nothing.
describe('a file read by those who may read its record', () => {
  it.each<[string, string, string]>([
    ['the member, their own selfie', 'cashier', 'selfie'],
    ['the owner, a selfie', 'owner', 'selfie'],
    ['a member with the attendance right, a selfie', 'manager', 'selfie'],
    ['the owner, a conversation’s photo', 'owner', 'chatPhoto'],
    ['a cashier with the chat right, a conversation’s photo', 'peer', 'chatPhoto'],
    ['the buyer, their own chat photo', 'buyer', 'buyerChatPhoto'],
    ['chat staff, a buyer’s chat photo', 'cashier', 'buyerChatPhoto'],
    ['a member, a product photo', 'waiter', 'productPhoto'],
    ['a stranger, a listed product’s photo', 'outsider', 'listedProductPhoto'],
    ['a member, a delivery photo', 'waiter', 'deliveryPhoto'],
    ['a member, a payment slip', 'peer', 'paymentSlip'],
    ['a member, a customer’s photo', 'waiter', 'customerPhoto'],
    ['the owner, an applicant’s papers', 'owner', 'jobPaper'],
    ['the applicant, their own papers', 'applicant', 'jobPaper'],
    ['the owner, their identity photo', 'owner', 'idPhoto'],
    ['the member, their task proof', 'cashier', 'taskProof'],
    ['the buyer, their dispute photo', 'buyer', 'disputePhoto'],
  ])('gives %s', async (_what, who, file) => {
    const [path] = FILES[file]();
    expect(await readsOf(reader[who](), path)).toEqual(['ok', 'ok']);
  });

  it('a refused reader still sees a file through the address its record holds', async () => {
    const [path, by] = FILES.disputePhoto();
    // The uploader asks for the address, and the fetch below sends no sign-in at all. The address
    // alone opens the file, so handing it to a refused reader would be as good as handing over the
    // bytes.
    const url = await store(by).getDownloadURL(path);
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('a selfie uploaded before its shift reached the cloud', () => {
  it('is read back by its member meanwhile, and afterwards read as the shift is', async () => {
    const path = StoragePaths.attendanceSelfie(A(), 'r-late', true);
    // The upload has to come before the shift is stored. At this point no attendance record r-late
    // exists, so the reads below cannot be decided by its memberId.
    await store(peer).upload(path, new Uint8Array([4]), jpeg);
    expect(await readsOf(peer, path)).toEqual(['ok', 'ok']);
    // The cashier is a member of the same shop but did not upload this file, so a missing shift
    // must not open it to colleagues.
    expect(await readsOf(w.a.cashier, path)).toEqual(['unauthorized', 'unauthorized']);
    expect(await readsOf(w.a.owner, path)).toEqual(['ok', 'ok']);

    // The shift arrives under the id already used in the photo's path, with peer as its member.
    // From here on there is a record to decide by, and the answers for peer and the cashier must
    // stay the same.
    w.seed(peer, { [`shops/${A()}/attendance/r-late`]: { memberId: peer.uid, shopId: A(), checkInTime: '2026-12-31T02:00:00.000Z' } });
    expect(await readsOf(peer, path)).toEqual(['ok', 'ok']);
    expect(await readsOf(w.a.cashier, path)).toEqual(['unauthorized', 'unauthorized']);
  });
});
