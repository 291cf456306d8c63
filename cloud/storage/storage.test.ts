/*
 * Drives the cloud server's object store end to end: a server runs on a temporary directory, and
 * the tests reach it through LocalStorageClient, plain fetch and the server's own storage handle.
 * One server and two signed-in users are shared, so an object uploaded by one test is still there
 * for the next, and the tests keep apart by using different object names. Expected refusals go
 * through outcomeOf, which turns a StorageError into its code for comparison. The last suite also
 * writes shop and member documents, because access to a shop's files follows them.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalStorageClient } from '../../src/platform/cloud/local/local-storage-client';
import { objectPathProblem, parseDownloadUrl } from '../../src/platform/cloud/protocol/storage-path';
import { createTestUser, type TestUser } from '../auth/auth.fixtures';
import { outcomeOf } from './storage.fixtures';
import { startCloudServer, type CloudServer } from '../server';

/**
 * Filled once in beforeAll. Some tests also look below this directory to see what the store left
 * on disk.
 */
let dir: string;
let cloud: CloudServer;
let owner: TestUser;
let stranger: TestUser;
let ownerStore: LocalStorageClient;
let strangerStore: LocalStorageClient;

// A user's own legacy main shop has the user's uid as its id.
const shopPath = (name: string) => `shops/${owner.uid}/products/p1/${name}`;


/**
 * Gives the same content for the same arguments, so a test can recompute what it expects instead
 * of keeping it. bytes(3) is 7, 38, 69, while seed 3 starts at 3, 34, which tells a replacement
 * from the first upload.
 */
function bytes(n: number, seed = 7): Uint8Array {
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = (i * 31 + seed) & 0xff;
  return b;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'storage-test-'));
  // Port 0 lets the system pick a free port, so the address must be read from cloud.url after the
  // start. The object limit is lowered to 2 MiB (2,097,152 bytes) so that a small upload can pass
  // it.
  cloud = await startCloudServer({ port: 0, host: '127.0.0.1', dataDir: dir, storage: { maxObjectBytes: 2 * 1024 * 1024 } });
  owner = await createTestUser(cloud.url);
  stranger = await createTestUser(cloud.url);
  ownerStore = new LocalStorageClient({ url: cloud.url, auth: owner.auth });
  strangerStore = new LocalStorageClient({ url: cloud.url, auth: stranger.auth });
});

afterAll(async () => {
  owner.auth.dispose();
  stranger.auth.dispose();
  await cloud.close();
  // Removed last, after the server that keeps its data here has closed.
  rmSync(dir, { recursive: true, force: true });
});

describe('upload and download', () => {
  it('uploads with a content type and progress, and serves the bytes at an http download address', async () => {
    const data = bytes(300_000);
    const seen: number[] = [];
    const meta = await ownerStore.upload(shopPath('image.jpg'), data, { contentType: 'image/jpeg', onProgress: (f) => seen.push(f) });
    expect(meta).toMatchObject({ path: shopPath('image.jpg'), size: data.length, contentType: 'image/jpeg' });
    // Progress is a fraction: it must start at exactly 0, end at exactly 1 and report at least
    // four times for these 300,000 bytes.
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(1);
    expect(seen.length).toBeGreaterThan(3);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // Equal neighbours pass; a step backwards fails.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);

    const url = await ownerStore.getDownloadURL(shopPath('image.jpg'));
    expect(url.startsWith(cloud.url)).toBe(true);
    expect(ownerStore.isDownloadUrl(url)).toBe(true);
    expect(ownerStore.pathFromUrl(url)).toBe(shopPath('image.jpg'));
    // Anyone holding the address may fetch it, signed in or not.
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Compares as buffers and yields one boolean, so a mismatch does not print a diff of 300,000
    // elements.
    const same = (a: Uint8Array) => Buffer.from(a).equals(Buffer.from(data));
    expect(same(new Uint8Array(await res.arrayBuffer()))).toBe(true);
    expect(same(await ownerStore.getData(shopPath('image.jpg')))).toBe(true);
  });

  it('accepts a Blob and replaces an object in place (the old address stops working)', async () => {
    const first = await (async () => {
      await ownerStore.upload(shopPath('logo.png'), new Blob([bytes(10) as BlobPart]), { contentType: 'image/png' });
      return ownerStore.getDownloadURL(shopPath('logo.png'));
    })();
    await ownerStore.upload(shopPath('logo.png'), bytes(20, 3), { contentType: 'image/png' });
    // 403 and not 404: an object still exists at this path, but the address belonged to the
    // replaced one. After a delete the old address gives 404 instead.
    expect((await fetch(first)).status).toBe(403);
    expect(await ownerStore.getData(shopPath('logo.png'))).toEqual(bytes(20, 3));
    // One file on disk per listed object, counted over the whole bucket, shows that the replaced
    // 10-byte content was not left behind.
    expect(readdirSync(join(dir, 'storage', 'objects')).length).toBe(cloud.storage.list('default').length);
  });

  it('caps downloads with getData(maxSize)', async () => {
    await ownerStore.upload(shopPath('doc.jpg'), bytes(5000));
    // The cap is inclusive: 5000 bytes pass a cap of 5000 and fail one of 4999.
    expect((await ownerStore.getData(shopPath('doc.jpg'), 5000)).length).toBe(5000);
    expect(await outcomeOf(ownerStore.getData(shopPath('doc.jpg'), 4999))).toBe('download-size-exceeded');
  });

  it('refuses objects over the size limit and keeps nothing of them', async () => {
    // One byte over the limit set in beforeAll. The two checks after it cover both places a
    // refused upload could leave traces: the object record and the incoming directory.
    expect(await outcomeOf(ownerStore.upload(shopPath('big.mp4'), bytes(2 * 1024 * 1024 + 1)))).toBe('quota-exceeded');
    expect(cloud.storage.object('default', shopPath('big.mp4'))).toBeUndefined();
    expect(readdirSync(join(dir, 'storage', 'incoming'))).toEqual([]);
  });
});

describe('delete', () => {
  it('deletes, then reports object-not-found for the path and its old address', async () => {
    await ownerStore.upload(shopPath('gone.jpg'), bytes(10));
    const url = await ownerStore.getDownloadURL(shopPath('gone.jpg'));
    await ownerStore.delete(shopPath('gone.jpg'));
    // A second delete is an error, not a silent success.
    expect(await outcomeOf(ownerStore.delete(shopPath('gone.jpg')))).toBe('object-not-found');
    expect(await outcomeOf(ownerStore.getDownloadURL(shopPath('gone.jpg')))).toBe('object-not-found');
    expect(await outcomeOf(ownerStore.getData(shopPath('gone.jpg')))).toBe('object-not-found');
    expect((await fetch(url)).status).toBe(404);
  });
});

describe('object paths', () => {
  // Each row holds a label, the path and a fragment of the expected message. The Lao row shows
  // that the limit counts UTF-8 bytes, not characters: 342 letters of 3 bytes each make 1026. The
  // single-dot row expects the same fragment as the double-dot one.
  it.each([
    ['empty', '', 'empty'],
    ['empty segment', 'shops//x.jpg', 'empty segment'],
    ['leading slash', '/shops/x.jpg', 'begin'],
    ['trailing slash', 'shops/x/', 'end'],
    ['".."', 'shops/../x.jpg', '".."'],
    ['"."', 'shops/./x.jpg', '".."'],
    ['backslash', 'shops\\x.jpg', 'backslash'],
    ['NUL', 'shops/a\u0000b.jpg', 'control'],
    ['line break', 'shops/a\nb.jpg', 'control'],
    ['1025 bytes', 'x'.repeat(1025), 'longer'],
    ['342 Lao letters (1026 bytes)', 'ລ'.repeat(342), 'longer'],
  ])('refuses a path with %s', async (_label, path, why) => {
    // Asks the path rule directly first, then goes through upload, where the same problem must
    // surface as invalid-argument.
    expect(objectPathProblem(path)).toContain(why);
    expect(await outcomeOf(ownerStore.upload(path, bytes(1)))).toBe('invalid-argument');
  });

  it('the server refuses a bad path the client did not check', async () => {
    // Raw requests bypass the client and its path check, so the token has to be attached by hand.
    const token = await owner.auth.getIdToken();
    const res = await fetch(`${cloud.url}/storage/v0/b/default/o?name=${encodeURIComponent('shops/../../etc/passwd')}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: 'x',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error.code).toBe('invalid-argument');
    // The slashes stay encoded as %2F on purpose. With literal slashes, fetch would resolve the
    // ".." segments itself before sending, and the server would never see them.
    const esc = await fetch(`${cloud.url}/storage/v0/b/default/o/..%2F..%2Fcloud.sqlite?alt=media`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(esc.status).toBe(400);
  });

  it('keeps Lao names and odd characters intact', async () => {
    // A space, "#", "?", "&" and "=" would cut or split an address if left unescaped, so the path
    // must survive both parsing and a real fetch.
    const path = `users/${owner.uid}/staffTaskProofs/ງານ #1 ?&=.jpg`;
    await ownerStore.upload(path, bytes(3));
    const url = await ownerStore.getDownloadURL(path);
    expect(parseDownloadUrl(url)).toEqual({ bucket: 'default', path });
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes(3));
  });
});

describe('access', () => {
  it('needs a signed-in user', async () => {
    // A stand-alone auth object that has no token and never reports a change; its unsubscribe
    // function does nothing.
    const anon = new LocalStorageClient({ url: cloud.url, auth: { getIdToken: async () => null, onTokenChange: () => () => undefined } });
    expect(await outcomeOf(anon.upload(shopPath('x.jpg'), bytes(1)))).toBe('unauthenticated');
  });

  it("keeps a shop's files to its owner and members, and a user's files to the user", async () => {
    await ownerStore.upload(shopPath('private.jpg'), bytes(4));
    expect(await outcomeOf(strangerStore.upload(shopPath('evil.jpg'), bytes(1)))).toBe('unauthorized');
    expect(await outcomeOf(strangerStore.getDownloadURL(shopPath('private.jpg')))).toBe('unauthorized');
    expect(await outcomeOf(strangerStore.delete(shopPath('private.jpg')))).toBe('unauthorized');
    expect(await outcomeOf(strangerStore.upload(`users/${owner.uid}/avatar.jpg`, bytes(1)))).toBe('unauthorized');
    // The stranger may write below their own uid, so the refusals above come from whose files they
    // are, not from the account.
    await strangerStore.upload(`users/${stranger.uid}/avatar.jpg`, bytes(1));
    // Read through the server's handle, this shows that the refused delete left the 4-byte object
    // in place.
    expect(cloud.storage.object('default', shopPath('private.jpg'))?.size).toBe(4);
  });

  it('lets anyone add a dispute photo but only the uploader read it by path, replace or delete it', async () => {
    const path = 'order_disputes/o1/1700000000000_42.jpg';
    // The stranger uploads first and so becomes the uploader; the shop owner gets no special right
    // here.
    await strangerStore.upload(path, bytes(2));
    expect(await outcomeOf(ownerStore.upload(path, bytes(9)))).toBe('unauthorized');
    expect(await outcomeOf(ownerStore.delete(path))).toBe('unauthorized');
    expect(await outcomeOf(ownerStore.getDownloadURL(path))).toBe('unauthorized');
    const url = await strangerStore.getDownloadURL(path);
    // The report carries its address: whoever reads the report sees the photo.
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes(2));
    await strangerStore.delete(path);
  });

  it('stores nothing outside the areas the app uses', async () => {
    expect(await outcomeOf(strangerStore.upload('chat_media/c1/1700000000000.jpg', bytes(2)))).toBe('unauthorized');
    // Owning the shop is not enough: the folder below it must also be a known one.
    expect(await outcomeOf(ownerStore.upload(`shops/${owner.uid}/elsewhere/x.jpg`, bytes(2)))).toBe('unauthorized');
  });
});

describe('access by shop membership', () => {
  it("follows the shop's member records: active members in, others and deactivated members out", async () => {
    const { LocalDocuments } = await import('../../src/platform/cloud/local/local-documents');
    const { nodeWebSocket } = await import('../../src/platform/cloud/local/node-websocket');
    const boss = await createTestUser(cloud.url);
    const staff = await createTestUser(cloud.url);
    const docs = new LocalDocuments({ url: cloud.url, auth: boss.auth, webSocket: nodeWebSocket });
    // Unlike in shopPath, the id is not the owner's uid, so access can come only from the ownerId
    // and member records written next.
    const shopId = `shop-${boss.uid.slice(0, 6)}`;
    await docs.doc(`shops/${shopId}`).set({ ownerId: boss.uid, shopName: 'ຮ້ານ ນ້ອຍ' });
    await docs.doc(`shops/${shopId}/members/${staff.uid}`).set({ uid: staff.uid, role: 'staff', isActive: true });

    const staffStore = new LocalStorageClient({ url: cloud.url, auth: staff.auth });
    const bossStore = new LocalStorageClient({ url: cloud.url, auth: boss.auth });
    const path = `shops/${shopId}/attendance/r1/checkin.jpg`;
    await staffStore.upload(path, bytes(8), { contentType: 'image/jpeg' });
    expect((await bossStore.getData(path)).length).toBe(8);
    expect(await outcomeOf(strangerStore.getData(path))).toBe('unauthorized');

    // The same client, user and path worked a moment ago; only the member record changes. Having
    // uploaded the file earlier gives no lasting right to replace it.
    await docs.doc(`shops/${shopId}/members/${staff.uid}`).update({ isActive: false });
    expect(await outcomeOf(staffStore.upload(path, bytes(1)))).toBe('unauthorized');
    await docs.terminate();
    boss.auth.dispose();
    staff.auth.dispose();
  });
});
