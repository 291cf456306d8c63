// Attacks on sign-up, storage and the metered callables, sent over loopback as
// a bare client would: sign-up floods from one caller and from many, an upload
// finished after its uploader lost the right, accounts and shops filling the
// disk, model questions dropped mid-answer, and phone numbers probed one by one.
import { readdirSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../local-cloud';
import type { CloudServer } from '../server';
import { LocalStorageClient } from '../../src/platform/cloud/local/local-storage-client';
import { StoragePaths } from '../../src/platform/cloud/protocol/storage-paths';
import { randomUUID } from 'node:crypto';
import { shopDay } from '../functions/assistant-credit';
import { startCallablesWorld, type CallablesWorld } from '../functions/callables.fixtures';
import { CLAIMS_PER_HOUR } from '../functions/claim-phone';
import { modelReply, startAssistantShop, type FakeModelEndpoint } from '../functions/model-endpoint.fixtures';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { until } from '../../src/core/until.fixtures';
import type { TestUser } from '../auth/auth.fixtures';
import { outcomeOf } from '../storage/storage.fixtures';
import { startAttackWorld, type AttackUser, type AttackWorld } from './attack.fixtures';
import { expectNotSlowedBy, postRaw, sqlRows, type RawAnswer } from './stall.fixtures';

/** How many times each value occurs. */
function tally(values: (string | number | undefined)[]): Record<string, number> {
  // Keys are made with String, so status 200 counts under '200', and a missing value under
  // 'undefined'. For example [200, 200, 'dropped'] gives { 200: 2, dropped: 1 }.
  return values.reduce<Record<string, number>>((counts, v) => ({ ...counts, [String(v)]: (counts[String(v)] ?? 0) + 1 }), {});
}
/**
 * An answer that carries an error code counts under that code, and one without under its HTTP
 * status, so successes and kinds of refusal can be compared in one object.
 */
const outcomes = (answers: RawAnswer[]) => tally(answers.map((a) => a.code ?? a.status));

/** A POST on a connection of its own, optionally from another loopback address (127.0.0.x) as another machine; the body is the caller's to send. */
function openPost(cloud: CloudServer, path: string, headers: Record<string, string | number>, localAddress?: string) {
  // A promise runs its executor at once, so `send` is set before the function returns it; the `!`
  // tells the type checker so.
  let send!: ReturnType<typeof request>;
  const answer = new Promise<RawAnswer>((ok, fail) => {
    send = request({ host: '127.0.0.1', port: cloud.port, method: 'POST', path, localAddress, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, any>;
        ok({ status: res.statusCode ?? 0, code: parsed.error?.code, body: parsed });
      });
    });
    // A connection that fails before an answer rejects `answer`, so a waiting test fails with the
    // socket's error and does not hang.
    send.on('error', fail);
  });
  return { req: send, answer };
}

function postFrom(cloud: CloudServer, localAddress: string, path: string, json: unknown): Promise<RawAnswer> {
  const { req, answer } = openPost(cloud, path, { 'content-type': 'application/json' }, localAddress);
  req.end(JSON.stringify(json));
  return answer;
}

const signUp = (cloud: CloudServer, email: string) => postRaw(cloud, '/auth/v1/signUp', { json: { email, password: 'a-fine-password' } });
/**
 * Reads the count from the table, so the test compares stored accounts and not just what the
 * answers claimed.
 */
const accountCount = (cloud: CloudServer) => sqlRows<{ n: number }>(cloud, 'SELECT COUNT(*) AS n FROM auth_users')[0].n;

describe('sign-up floods', () => {
  it('a sign-in is not slowed by as many sign-ups at once as one caller may make', async () => {
    const cloud = await startLocalCloud();
    try {
      await cloud.auth.createAccount('shopper@test.local', 'shopper-password');
      const legit = async () =>
        expect((await postRaw(cloud, '/auth/v1/signIn', { json: { email: 'shopper@test.local', password: 'shopper-password' } })).status).toBe(200);
      const flood = await expectNotSlowedBy(legit, () => Promise.all(Array.from({ length: 95 }, (_, i) => signUp(cloud, `flood-${i}@test.local`))));
      // All 95 must succeed. If some were refused, the flood would have cost the server less work
      // and the timing would prove less.
      expect(outcomes(flood)).toEqual({ 200: 95 });
    } finally {
      await cloud.close();
    }
  }, 30_000);

  it('callers from many addresses together make no more accounts than the overall limit, refused as too many', async () => {
    // Five addresses send four sign-ups each, 20 in all. Each stays at its own limit of 4, so the
    // ten refusals can come just from the overall limit of 10. Raising the overall limit to 20 or
    // lowering the per-address one would make the test check something else.
    const cloud = await startLocalCloud({ auth: { signUpsPerAddress: 4, signUpsOverall: 10 } });
    try {
      const before = accountCount(cloud);
      const addresses = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
      const answers = await Promise.all(
        addresses.flatMap((a, i) =>
          Array.from({ length: 4 }, (_, j) => postFrom(cloud, a, '/auth/v1/signUp', { email: `m-${i}-${j}@test.local`, password: 'a-fine-password' })),
        ),
      );
      expect(outcomes(answers)).toEqual({ 200: 10, 'too-many-requests': 10 });
      // This address has made no sign-up yet, so its own allowance is untouched and the overall
      // limit is what refuses it.
      const fresh = await postFrom(cloud, '127.0.0.7', '/auth/v1/signUp', { email: 'late@test.local', password: 'a-fine-password' });
      expect(fresh.code).toBe('too-many-requests');
      expect(accountCount(cloud) - before).toBe(10);
      // Signing in is not a sign-up: it still works.
      await cloud.auth.createAccount('known@test.local', 'known-password');
      expect((await postFrom(cloud, '127.0.0.8', '/auth/v1/signIn', { email: 'known@test.local', password: 'known-password' })).status).toBe(200);
    } finally {
      await cloud.close();
    }
  });
});

const KiB = 1024;
const MiB = 1024 * KiB;

/**
 * A request left open with half its body sent. A test changes the sender's rights, or lets time
 * pass, between getting this and calling finish, which ends the request and so can be called once.
 */
interface OpenUpload {
  /** Sends the rest of the body; the server's answer. */
  finish(): Promise<RawAnswer>;
}

/** An upload of `total` bytes whose first half is sent now and the rest when asked. */
async function startUpload(cloud: CloudServer, token: string, path: string, total: number, contentType = 'image/png'): Promise<OpenUpload> {
  // The declared length is the full total although half is sent at first, so the server goes on
  // waiting for the rest.
  const { req, answer } = openPost(cloud, `/storage/v0/b/default/o?name=${encodeURIComponent(path)}`, {
    authorization: `Bearer ${token}`,
    'content-type': contentType,
    'content-length': total,
  });
  const half = Math.floor(total / 2);
  req.write(Buffer.alloc(half, 1));
  // The first half is on the server once the incoming file holds it.
  const incoming = join(cloud.dataDir, 'storage', 'incoming');
  // Adds up every file in the directory, whoever sent it, so the wait is meaningful while one
  // upload is arriving at a time. For a 2 MiB upload it ends once 1 MiB is there.
  const arrived = () => readdirSync(incoming).reduce((n, f) => n + statSync(join(incoming, f)).size, 0);
  let answered = false;
  const done = () => (answered = true);
  // The server may refuse before any of the body is stored, and then the files would never reach
  // half; the flag ends the wait in that case. Passing `done` for failure too keeps this side
  // chain from raising an unhandled rejection, while finish still hands the caller the original
  // error.
  answer.then(done, done);
  await until(() => answered || arrived() >= total / 2, { what: 'half the body on the server, or an answer', show: () => `${arrived()} of ${total} bytes in` });
  return {
    finish: () => {
      // The remainder is total minus half, not half again, so the body matches the declared length
      // for odd totals too.
      req.end(Buffer.alloc(total - half, 2));
      return answer;
    },
  };
}

/** Files the store holds on disk: kept ones and any still arriving. */
function filesOnDisk(cloud: CloudServer): { kept: number; incoming: number } {
  const dir = (d: string) => readdirSync(join(cloud.dataDir, 'storage', d)).length;
  return { kept: dir('objects'), incoming: dir('incoming') };
}

describe('an upload finished after its uploader lost the right', () => {
  let w: AttackWorld;
  beforeAll(async () => {
    w = await startAttackWorld();
  });
  afterAll(async () => {
    await w.close();
  });

  // The records before and after deactivation differ in isActive alone, so a refusal can't be put
  // down to a changed role or shop.
  const cashierRecord = (u: AttackUser, isActive: boolean) => ({ uid: u.uid, role: 'cashier', shopId: w.a.id, isActive, name: 'cashier', canViewCostPrice: false });
  const store = (u: AttackUser) => new LocalStorageClient({ url: w.cloud.url, auth: u.auth });

  // The right is lost in two ways that end in different codes. Deactivation is a document the
  // shop's owner writes: the cashier is still a known user but may not write here. Disabling acts
  // on the account itself, so the caller no longer counts as signed in.
  it.each([
    ['a cashier deactivated mid-upload replaces no shop logo', (u: AttackUser) => w.seed(w.a.owner, { [`shops/${w.a.id}/members/${u.uid}`]: cashierRecord(u, false) }), 'unauthorized'],
    ['an account disabled mid-upload replaces no shop logo', (u: AttackUser) => w.cloud.auth.store.setDisabled(u.uid, true), 'unauthenticated'],
  ])('%s, and nothing of it is kept', async (_what, removeRight, code) => {
    const cashier = await w.user();
    w.seed(w.a.owner, { [`shops/${w.a.id}/members/${cashier.uid}`]: cashierRecord(cashier, true) });
    const logo = StoragePaths.shopLogo(w.a.id);
    // The owner's three-byte logo goes in first, so there is something to overwrite and a wrongly
    // kept upload shows as changed bytes.
    await store(w.a.owner).upload(logo, new Uint8Array([7, 7, 7]), { contentType: 'image/png' });
    const before = w.cloud.storage.object('default', logo);
    // Counted after the owner's logo is stored and before the attack begins, so equal counts at
    // the end mean no extra object and no half-received file.
    const disk = filesOnDisk(w.cloud);

    // The upload must start while the cashier still holds the right, and this resolves with half
    // the body on the server. That puts the removal on the next line between the two halves;
    // removing it earlier would test a plain refusal at the start.
    const upload = await startUpload(w.cloud, cashier.token, logo, 2 * MiB);
    removeRight(cashier);
    const answer = await upload.finish();

    expect([answer.status >= 400, answer.code]).toEqual([true, code]);
    // The stored record and the bytes are checked apart, since either could change without the
    // other.
    expect(w.cloud.storage.object('default', logo)).toEqual(before);
    expect(await store(w.a.owner).getData(logo)).toEqual(new Uint8Array([7, 7, 7]));
    expect(filesOnDisk(w.cloud)).toEqual(disk);
  });

  it('an upload whose token expires while it arrives is still kept; the expired token opens no new one', async () => {
    const cashier = await w.user();
    w.seed(w.a.owner, { [`shops/${w.a.id}/members/${cashier.uid}`]: cashierRecord(cashier, true) });
    // The test signs a token of its own because the expiry has to pass while the upload is open.
    // expiresAtMs then tells the wait below how long to last.
    const { token, expiresAtMs } = await w.cloud.auth.signer.signIdToken(w.cloud.auth.store.getUser(cashier.uid)!, 1);
    const path = StoragePaths.productImage(w.a.id, 'p2');
    const upload = await startUpload(w.cloud, token, path, 2 * MiB, 'image/jpeg');
    // The expiry is a time, kept in whole seconds: only the clock passing it marks it.
    await new Promise((r) => setTimeout(r, expiresAtMs - Date.now() + 1100));
    expect((await upload.finish()).status).toBe(200);
    expect(w.cloud.storage.object('default', path)).toMatchObject({ size: 2 * MiB, uploadedBy: cashier.uid });
    // Same account, same path and same token as the upload just kept, so the expiry is what
    // refuses this one. The cashier's membership is still active.
    expect((await (await startUpload(w.cloud, token, path, 2, 'image/jpeg')).finish()).code).toBe('unauthenticated');
  });

  // The counterpart of the refusals above: the same paused upload with no right removed is kept,
  // which shows that the pause itself is not what gets an upload refused.
  it('an upload by a member who stays active is kept', async () => {
    const cashier = await w.user();
    w.seed(w.a.owner, { [`shops/${w.a.id}/members/${cashier.uid}`]: cashierRecord(cashier, true) });
    const path = StoragePaths.productImage(w.a.id, 'p1');
    const answer = await (await startUpload(w.cloud, cashier.token, path, 2 * MiB, 'image/jpeg')).finish();
    expect(answer.status).toBe(200);
    expect(w.cloud.storage.object('default', path)).toMatchObject({ size: 2 * MiB, uploadedBy: cashier.uid });
  });
});

describe('storage quotas', () => {
  let w: AttackWorld;
  // Small limits stand for the defaults: each is tens of objects of the sizes the app uploads.
  beforeAll(async () => {
    // With objects of 2 MiB, the largest allowed, an account has room for 4, a shop for 6, and an
    // hour for 12 uploads. The counts expected in the tests below follow from these figures and
    // must change with them.
    w = await startAttackWorld({ storage: { maxObjectBytes: 2 * MiB, accountQuotaBytes: 8 * MiB, shopQuotaBytes: 12 * MiB, uploadBytesPerHour: 24 * MiB } });
  });
  afterAll(async () => {
    await w.close();
  });
  const store = (u: AttackUser) => new LocalStorageClient({ url: w.cloud.url, auth: u.auth });
  const bytes = (n: number) => new Uint8Array(n).fill(9);
  // Lists the default bucket alone; a file kept in another bucket would not be counted here.
  const kept = (prefix: string) => w.cloud.storage.list('default').filter((o) => o.path.startsWith(prefix));
  const keptBytes = (prefix: string) => kept(prefix).reduce((n, o) => n + o.size, 0);

  it("one account's largest uploads sent together: only what fits its quota is kept, the rest refused and nothing of them left on disk", async () => {
    const attacker = await w.user();
    const mine = `users/${attacker.uid}/`;
    const disk = filesOnDisk(w.cloud);
    // Twelve uploads of 2 MiB make 24 MiB, no more than the hourly allowance, so the account's 8
    // MiB quota is what refuses: four fit and eight don't. They are sent together because a check
    // that ignored uploads still in flight could let several through on the same free room.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => outcomeOf(store(attacker).upload(`${mine}staffTaskProofs/big_${i}.jpg`, bytes(2 * MiB)))),
    );
    expect(answers.filter((c) => c === 'ok')).toHaveLength(4);
    expect(answers.filter((c) => c === 'quota-exceeded')).toHaveLength(8);
    expect(keptBytes(mine)).toBe(8 * MiB);
    // Four more kept files match the four accepted uploads, and incoming must be empty, so a
    // refused upload leaves no partial file.
    expect(filesOnDisk(w.cloud)).toEqual({ kept: disk.kept + 4, incoming: 0 });
    // Other buckets and the open areas are the same account's room.
    const elsewhere = [
      `${mine}avatar.jpg`,
      'order_disputes/o9/1700000000000_1.jpg',
    ];
    // The account is exactly full, so even 10 KiB is too much wherever it goes. The path sits on
    // both sides of the comparison so that a failure names it.
    for (const path of elsewhere) expect([path, await outcomeOf(store(attacker).upload(path, bytes(10 * KiB)))]).toEqual([path, 'quota-exceeded']);
    const otherBucket = new LocalStorageClient({ url: w.cloud.url, auth: attacker.auth, bucket: 'elsewhere' });
    expect(await outcomeOf(otherBucket.upload(`${mine}avatar.jpg`, bytes(10 * KiB)))).toBe('quota-exceeded');
    // Replacing a kept file with one no larger fits; deleting makes room.
    expect(await outcomeOf(store(attacker).upload(`${mine}staffTaskProofs/big_0.jpg`, bytes(MiB)))).toBe('ok');
    await store(attacker).delete(`${mine}staffTaskProofs/big_0.jpg`);
    expect(await outcomeOf(store(attacker).upload(`${mine}avatar.jpg`, bytes(100 * KiB)))).toBe('ok');
  });

  it("a shop's members together keep no more than the shop's quota; their own files and other shops are untouched by it", async () => {
    const shop = `shops/${w.b.id}/`;
    const members = [w.b.owner, w.b.manager, w.b.cashier];
    // Three members send three videos each, 6 MiB apiece, which is below the 8 MiB account quota.
    // The refusals therefore come from the shop's quota: 18 MiB asked for, 12 MiB kept, so six
    // pass and three fail.
    const answers = await Promise.all(
      Array.from({ length: 9 }, (_, i) => outcomeOf(store(members[i % 3]).upload(StoragePaths.productVideo(w.b.id, `p${i}`, 0), bytes(2 * MiB), { contentType: 'video/mp4' }))),
    );
    expect(answers.filter((c) => c === 'ok')).toHaveLength(6);
    expect(answers.filter((c) => c === 'quota-exceeded')).toHaveLength(3);
    expect(keptBytes(shop)).toBe(12 * MiB);
    expect(await outcomeOf(store(w.b.cashier).upload(StoragePaths.productImage(w.b.id, 'p1'), bytes(50 * KiB)))).toBe('quota-exceeded');
    // The cashier keeps at most 6 MiB of the videos, so the account still has room for an avatar
    // even though the shop is full.
    expect(await outcomeOf(store(w.b.cashier).upload(StoragePaths.userAvatar(w.b.cashier.uid), bytes(50 * KiB)))).toBe('ok');
    expect(await outcomeOf(store(w.a.owner).upload(StoragePaths.productImage(w.a.id, 'p1'), bytes(50 * KiB)))).toBe('ok');
  });

  it('an account uploading and deleting over and over is stopped by the hourly rate, refused as quota-exceeded', async () => {
    const churner = await w.user();
    const path = `users/${churner.uid}/avatar.jpg`;
    const codes: string[] = [];
    // Each file is deleted before the next is sent, so the account never holds more than 2 MiB and
    // its quota plays no part. Twelve uploads use up the 24 MiB allowed in an hour and the last
    // two are refused, so deleting gives back room but not hourly allowance.
    for (let i = 0; i < 14; i++) {
      const code = await outcomeOf(store(churner).upload(path, bytes(2 * MiB)));
      codes.push(code);
      if (code === 'ok') await store(churner).delete(path);
    }
    expect(codes).toEqual([...Array<string>(12).fill('ok'), 'quota-exceeded', 'quota-exceeded']);
    expect(w.cloud.storage.object('default', path)).toBeUndefined();
    // Another account is not slowed by it.
    expect(await outcomeOf(store(w.a.cashier).upload(StoragePaths.userAvatar(w.a.cashier.uid), bytes(2 * MiB)))).toBe('ok');
  });

  it("the app's own uploads fit: product pictures, a logo, payment slips and receipts' photos, member photos, chat images", async () => {
    const owner = w.a.owner;
    // The sizes add up to 3920 KiB, under half of the 8 MiB account quota and well inside the
    // shop's 12 MiB. Larger or more entries must stay within both for the test to keep passing.
    const uploads: [string, number, string][] = [
      ...Array.from({ length: 20 }, (_, i) => [StoragePaths.productImage(w.a.id, `p-${i}`), 150 * KiB, 'image/jpeg'] as [string, number, string]),
      [StoragePaths.shopLogo(w.a.id), 60 * KiB, 'image/png'],
      [StoragePaths.paymentSlip(w.a.id, 'batch-1'), 200 * KiB, 'image/jpeg'],
      [StoragePaths.orderPhoto(w.a.id, 'order-1'), 200 * KiB, 'image/jpeg'],
      [StoragePaths.memberPhoto(w.a.id, owner.uid), 80 * KiB, 'image/jpeg'],
      [StoragePaths.userAvatar(owner.uid), 80 * KiB, 'image/jpeg'],
      [`shops/${w.a.id}/chatbot_media/conv-1/1700000000001_photo.jpg`, 300 * KiB, 'image/jpeg'],
    ];
    for (const [path, size, contentType] of uploads) expect([path, await outcomeOf(store(owner).upload(path, bytes(size), { contentType }))]).toEqual([path, 'ok']);
  });
});

describe('model questions dropped while the model works', () => {
  let w: CallablesWorld;
  let fake: FakeModelEndpoint;
  let cashier: TestUser;
  let shop: string;
  beforeAll(async () => {
    // The parentheses are needed: a statement that starts with a brace is read as a block, not as
    // an assignment to the variables above.
    ({ w, fake, cashier, shop } = await startAssistantShop());
    process.env.ASSISTANT_REPLY_URL = fake.url;
    process.env.ASSISTANT_VISION_URL = fake.url;
    fake.answer = { status: 200, body: modelReply('ok') };
    // The model answers after 1500 ms while callers give up after 250 ms, so a question that
    // reaches the model ends as dropped. Bringing the two times close together would mix answers
    // in with the drops.
    fake.delayMs = 1500;
  });
  afterAll(async () => {
    // process.env outlives this group of tests, so the addresses are removed before the fake
    // endpoint closes and later code in the same process isn't pointed at it.
    delete process.env.ASSISTANT_REPLY_URL;
    delete process.env.ASSISTANT_VISION_URL;
    await fake.close();
    await w.close();
  });

  const creditPath = () => `shops/${shop}/aiCredit/current`;
  /** The credit document as stored in the SQLite file. */
  const stored = () => JSON.parse(w.rows().get(creditPath()) ?? '{}') as Record<string, unknown>;

  /** Calls a function and gives up after `dropMs`; the answer when one came first. */
  async function callAndDrop(name: string, data: unknown, dropMs: number): Promise<string> {
    // The token is fetched before the request because the timeout starts when its signal is
    // created; the time spent here does not eat into dropMs.
    const token = await cashier.auth.getIdToken();
    try {
      const res = await fetch(`${w.cloud.url}/functions/v0/asia-southeast1/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ data }),
        signal: AbortSignal.timeout(dropMs),
      });
      // The body is awaited inside the try, so a timeout while it is being read also counts as
      // dropped.
      return ((await res.json()) as { error?: { code: string } }).error?.code ?? 'answered';
    } catch {
      return 'dropped';
    }
  }

  /** The model was asked `asked` times and the server has ended each question (it gives the model up with the caller). */
  async function settledAfter(asked: number): Promise<void> {
    // Callers return after 250 ms, while the server may still be dealing with their questions.
    // Waiting for the ended count as well as the asked one keeps the credit from being read too
    // early.
    await until(() => fake.requests.length >= asked && fake.ended >= asked, { what: `${asked} questions asked and ended`, show: () => ({ asked: fake.requests.length, ended: fake.ended }) });
  }

  it.each([
    ['assistantReply', { history: [{ role: 'user', content: 'ມື້ນີ້ຂາຍໄດ້ເທົ່າໃດ?' }] }],
    ['assistantVision', { kind: 'productSearch', base64Image: Buffer.from('a photo').toString('base64'), products: [] }],
  ])('%s: every question the model was asked is paid, the questions past the credit are refused without asking', async (name, data) => {
    // Both rows of the table share one fake endpoint. Without this reset the second row would
    // start with twelve questions already asked and ended, and settledAfter would return at once.
    fake.requests.length = 0;
    fake.ended = 0;
    // Sets the credit afresh for each row, since the first row spends it. Dating the last reset
    // today with none used leaves the day's ten free questions, and the balance adds two, so
    // twelve of the fifteen can be paid for.
    w.cloud.documents.service.commitAsOperator({
      writeId: randomUUID(),
      writes: [makeWrite('set', creditPath(), { balance: 2, freeUsedToday: 0, lastFreeResetDate: shopDay(new Date()), totalSpent: 0 })],
    });
    const answers = await Promise.all(Array.from({ length: 15 }, () => callAndDrop(name, { shopId: shop, ...data }, 250)));
    await settledAfter(12);
    // Compared as counts because the calls run together and which three are refused is not fixed.
    expect(tally(answers)).toEqual({ dropped: 12, 'resource-exhausted': 3 });
    expect(fake.requests).toHaveLength(12);
    // Ten questions came from the free allowance and two from the balance, which falls from 2 to
    // 0. Dropping the call gives nothing back.
    expect(stored()).toMatchObject({ freeUsedToday: 10, balance: 0, totalSpent: 2 });
  });
});

describe('phone numbers probed through claimPhone', () => {
  let w: CallablesWorld;
  beforeAll(async () => {
    w = await startCallablesWorld();
  });
  afterAll(async () => {
    await w.close();
  });

  it('a held number answers one same refusal whoever holds it; after a few tries every number is refused alike and nothing is written', async () => {
    const [noy, kham, prober] = [await w.user(), await w.user(), await w.user()];
    // The two holders differ in user type and in how their number is written, so the test can show
    // that neither changes the refusal.
    w.seed(noy, { [`users/${noy.uid}`]: { userType: 'owner', phone: '020 5555 1234' } });
    w.seed(kham, { [`users/${kham.uid}`]: { userType: 'employee', phone: '+856 30 555 9876' } });
    // The first try is noy's number without its leading zero and spaces, and the third is kham's
    // with 0 in place of +856. Both must be recognised as held, so numbers are matched by what
    // they dial and not by their text.
    const tries = ['2055551234', '020 1111 0001', '030 555 9876', '020 1111 0002', '020 1111 0003', '020 5555 1234', '020 1111 0004'];
    const answers = [];
    // Sent one after another, since the answers are checked by position and the limit depends on
    // the order of the tries.
    for (const phone of tries) answers.push(await w.call(prober, 'claimPhone', { phone }));
    const refusal = { code: 'already-exists', message: 'Another account already holds this phone number.', details: undefined };
    // The list has five entries, so it holds while CLAIMS_PER_HOUR is 5. Refused tries count
    // towards the limit like granted ones: two refusals and three grants use it up. The sixth try
    // is a held number and the seventh a free one.
    expect(answers.slice(0, CLAIMS_PER_HOUR)).toEqual([
      refusal,
      { data: { phone: '020 1111 0001' } },
      refusal,
      { data: { phone: '020 1111 0002' } },
      { data: { phone: '020 1111 0003' } },
    ]);
    // Held or free, the numbers past the limit get one answer.
    for (const a of answers.slice(CLAIMS_PER_HOUR)) expect(a).toMatchObject({ code: 'resource-exhausted' });
    // Each granted claim replaces the one before, so the last one granted is what remains. The
    // free number tried seventh was not stored.
    expect(w.cloud.documents.service.store.get(`users/${prober.uid}`)?.fields).toEqual({ phone: '020 1111 0003' });
    // Another account is not held back by the prober's tries.
    expect(await w.call(noy, 'claimPhone', { phone: '020 5555 1234' })).toEqual({ data: { phone: '020 5555 1234' } });
  });

  it('a malformed number is refused without using up a try', async () => {
    const typist = await w.user();
    // Runs two past the limit: if malformed numbers counted as tries, the later ones would answer
    // resource-exhausted and the valid claim that follows would be refused.
    for (let i = 0; i < CLAIMS_PER_HOUR + 2; i++) expect(await w.call(typist, 'claimPhone', { phone: 'call me' })).toMatchObject({ code: 'invalid-argument' });
    expect(await w.call(typist, 'claimPhone', { phone: '020 2222 3333' })).toEqual({ data: { phone: '020 2222 3333' } });
  });
});
