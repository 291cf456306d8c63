/*
 * Runs the storage service against a real local cloud over loopback, with real files in a
 * temporary directory and a compressor that only records its calls. The cloud, the two accounts
 * and the directory are made once and shared by all tests, while the compressor, the service and
 * the log capture are renewed before each one. Objects stay in the cloud between tests, so tests
 * that depend on an object being absent use ids of their own. The wait limits are tested apart,
 * with a stalled store and a fake clock, so that no test waits a minute. A second account plays
 * the user whom the store refuses.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../cloud/server';
import { Clock, FakeScheduler } from '../core/clock';
import { Log } from '../core/log';
import { LocalStorageClient } from '../platform/cloud/local/local-storage-client';
import type { CloudStorage, StoredObject } from '../platform/cloud/cloud-storage';
import { nodeImagesPlatform } from '../platform/images';
import { StoragePathError, StoragePaths, safeSegment } from '../platform/cloud/protocol/storage-paths';
import { StorageService, UploadTimeoutError, type CompressOptions, type PhotoCompressor } from './storage-service';
import { until } from '../core/until.fixtures';

/** Keeps what it was asked and hands the file back unchanged. */
class RecordingCompressor implements PhotoCompressor {
  /**
   * Calls are kept in order with their exact options, so a test can tell "shrunk with the
   * defaults" (one call with `{}`) from "not shrunk" (no call).
   */
  readonly calls: { path: string; opts: CompressOptions }[] = [];
  async compressFile(path: string, opts: CompressOptions = {}): Promise<string> {
    this.calls.push({ path, opts });
    return path;
  }
}

let cloud: CloudServer;
let owner: TestUser;
let stranger: TestUser;
let dir: string;
let ownerStore: LocalStorageClient;
let compressor: RecordingCompressor;
let service: StorageService;
let shop: string;

/**
 * Writes a file of exactly `size` bytes in the shared directory and returns its path. The content
 * is a fixed pattern: byte 20 is 260 & 0xff = 4. Reusing a name overwrites the earlier file.
 */
function file(name: string, size = 2000): string {
  const p = join(dir, name);
  const b = Buffer.alloc(size);
  for (let i = 0; i < size; i++) b[i] = (i * 13) & 0xff;
  writeFileSync(p, b);
  return p;
}

/**
 * The compressor is read when this is called, so call it only after `beforeEach` has set one;
 * every service built within a test then records into the same list.
 */
const serviceFor = (storage: CloudStorage) =>
  new StorageService({ compressor, storage: () => storage, files: () => nodeImagesPlatform(dir).files });

beforeAll(async () => {
  // The store's own limit lies above the 5 MiB that `loadJobDoc` accepts, so a file just over 5
  // MiB can be uploaded and the refusal comes from the read.
  cloud = await startLocalCloud({ storage: { maxObjectBytes: 8 * 1024 * 1024 } });
  owner = await createTestUser(cloud.url);
  stranger = await createTestUser(cloud.url);
  // The owner's own first shop carries the owner's id.
  shop = owner.uid;
  ownerStore = new LocalStorageClient({ url: cloud.url, auth: owner.auth });
  dir = mkdtempSync(join(tmpdir(), 'storage-svc-'));
});

afterAll(async () => {
  owner.auth.dispose();
  stranger.auth.dispose();
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
});

let cap: ReturnType<typeof Log.capture>;
beforeEach(() => {
  // The compressor must be replaced before the service is built, since the service keeps the one
  // it was given.
  compressor = new RecordingCompressor();
  service = serviceFor(ownerStore);
  cap = Log.capture();
});
afterEach(() => cap.stop());

describe('object paths', () => {
  // The paths in this table are computed while the tests are collected, before any hook runs, so
  // the rows use only literal ids and nothing from `owner` or `shop`.
  it.each([
    ['an id that is already safe stays as it is', StoragePaths.orderPhoto('s1', 'ord-1_slip'), 'shops/s1/orders/ord-1_slip/photo.jpg'],
    ['a "/" in a name adds no folder', StoragePaths.auditProof('s1', 'p1', 'shelf/A/1'), 'shops/s1/stock_audit/p1/shelf_A_1.jpg'],
    ['".." cannot climb out of the shop', StoragePaths.productImage('s1', '..'), 'shops/s1/products/__/image.jpg'],
    ['a shop id with a slash stays one segment', StoragePaths.shopLogo('s1/../s2'), 'shops/s1_.._s2/branding/logo.png'],
    ['Lao text in a name is kept', StoragePaths.auditProof('s1', 'p1', 's1_p1_ສາງໃຫຍ່__'), 'shops/s1/stock_audit/p1/s1_p1_ສາງໃຫຍ່__.jpg'],
    ['blanks, "?" and "#" become "_"', StoragePaths.jobDoc('u1', 'shop 1', 'id?card#', 2), 'users/u1/job_docs/shop_1/id_card__2.jpg'],
    ['a task proof keeps ASCII only', StoragePaths.staffTaskProof('u1', 'ງານ 1', 0), 'users/u1/staffTaskProofs/____1_0.jpg'],
    ['selfies by check-in flag', StoragePaths.attendanceSelfie('s1', 'r1', false), 'shops/s1/attendance/r1/checkout.jpg'],
    ['a real index is written whole', StoragePaths.productVideo('s1', 'p1', 2.7), 'shops/s1/products/p1/video_2.mp4'],
    ['the partner photo and QR beside the avatar', [StoragePaths.partnerPhoto('u1'), StoragePaths.partnerQr('u1')].join(' '), 'users/u1/partner_photo.jpg users/u1/partner_qr.jpg'],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });

  // Blanks alone count as empty too, and the error carries the label passed as the second
  // argument, so the message tells which id was missing.
  it('refuses an empty id with a clear error instead of a folder named "_"', () => {
    expect(() => StoragePaths.paymentSlip('', 'b1')).toThrow(StoragePathError);
    expect(() => safeSegment('   ', 'order id')).toThrow(/order id/);
  });
});

describe('uploads against the local cloud', () => {
  it('stores an order photo shrunk with the defaults, as JPEG, and answers its download address', async () => {
    const path = file('order.jpg');
    const seen: number[] = [];
    const url = await service.uploadOrderPhoto(shop, 'o1_del_x', path, (f) => seen.push(f));
    expect(StorageService.isStorageUrl(url)).toBe(true);
    // One call with an empty options object: the service leaves the sizes to the compressor
    // instead of naming its own.
    expect(compressor.calls).toEqual([{ path, opts: {} }]);
    const meta = await ownerStore.getMetadata(`shops/${shop}/orders/o1_del_x/photo.jpg`);
    expect(meta.contentType).toBe('image/jpeg');
    // The compressor returns the source path, so the stored size equals the 2000 bytes that `file`
    // writes by default.
    expect(meta.size).toBe(2000);
    // The number of progress calls is left open; what counts is that the last one reports
    // completion and none leaves the range 0 to 1.
    expect(seen.at(-1)).toBe(1);
    expect(seen.every((f) => f >= 0 && f <= 1)).toBe(true);
  });

  it('a typed name with slashes lands in one object under the order, not in new folders', async () => {
    // Only the slashes are replaced, the dots stay: `a/../../b` becomes `a_.._.._b`, a single
    // segment.
    await service.uploadAuditProof(shop, 'proj1', 'a/../../b', file('proof.jpg'));
    await expect(ownerStore.getMetadata(`shops/${shop}/stock_audit/proj1/a_.._.._b.jpg`)).resolves.toMatchObject({ size: 2000 });
  });

  // Each row holds a function rather than a promise, because `service`, `shop` and `owner` are
  // still unset when the table is built. The last column is the options the compressor must
  // receive; undefined means it must not be called.
  it.each([
    ['shop logo: as it is, PNG', () => service.uploadShopLogo(shop, file('logo.png')), 'image/png', undefined],
    ['product video: as it is, MP4', () => service.uploadProductVideo(shop, 'p1', 0, file('v.mp4')), 'video/mp4', undefined],
    ['payment slip: 1024 at 80', () => service.uploadPaymentSlip(shop, 'b1', file('p.jpg')), 'image/jpeg', { maxWidth: 1024, maxHeight: 1024, quality: 80 }],
    ['selfie: 480 at 70', () => service.uploadAttendanceSelfie(shop, 'r1', file('s.jpg'), true), 'image/jpeg', { maxWidth: 480, maxHeight: 480, quality: 70 }],
    ['member photo: 512 at 75', () => service.uploadMemberPhoto(shop, 'm1', file('m.jpg')), 'image/jpeg', { maxWidth: 512, maxHeight: 512, quality: 75 }],
    ['task proof: 720 at 45', () => service.uploadStaffTaskProof(owner.uid, 't 1', 3, file('t.jpg')), 'image/jpeg', { maxWidth: 720, maxHeight: 720, quality: 45 }],
    ['partner photo: as picked, JPEG', () => service.uploadPartnerPhoto(owner.uid, file('pp.jpg')), 'image/jpeg', undefined],
    ['partner QR: as picked, JPEG', () => service.uploadPartnerQr(owner.uid, file('pq.jpg')), 'image/jpeg', undefined],
  ])('%s', async (_name, run, contentType, compress) => {
    const url = await run();
    // The object path is recovered from the returned address, which also checks that the address
    // leads back to the stored object.
    const path = ownerStore.pathFromUrl(url)!;
    expect((await ownerStore.getMetadata(path)).contentType).toBe(contentType);
    expect(compressor.calls.map((c) => c.opts)).toEqual(compress ? [compress] : []);
  });

  it('a job document answers its object path, which loadJobDoc reads back', async () => {
    const path = await service.uploadJobDoc(owner.uid, shop, 'idcard', 0, file('id.jpg', 3000));
    expect(path).toBe(`users/${owner.uid}/job_docs/${shop}/idcard_0.jpg`);
    expect((await service.loadJobDoc(path))?.length).toBe(3000);
  });

  it('loadJobDoc answers null for a missing object and for one over 5 MiB, and logs why', async () => {
    expect(await service.loadJobDoc(`users/${owner.uid}/job_docs/${shop}/none_0.jpg`)).toBeNull();
    // One byte over the limit: 5 * 1024 * 1024 + 1 = 5,242,881 bytes. The upload succeeds, only
    // the read is refused.
    const big = await service.uploadJobDoc(owner.uid, shop, 'household', 1, file('big.jpg', 5 * 1024 * 1024 + 1));
    expect(await service.loadJobDoc(big)).toBeNull();
    // Two lines, one for each null above, so neither failure goes unlogged.
    expect(cap.lines.filter((l) => l.startsWith('[StorageService] loadJobDoc failed: '))).toHaveLength(2);
  });

  it('raises the store error of a refused upload to the caller', async () => {
    // The same shop path, but with the other account's auth; the store's error must arrive with
    // its code intact, not wrapped.
    const strangers = serviceFor(new LocalStorageClient({ url: cloud.url, auth: stranger.auth }));
    await expect(strangers.uploadProductImage(shop, 'p1', file('x.jpg'))).rejects.toMatchObject({ code: 'unauthorized' });
  });
});

describe('wait limits', () => {
  /** A store whose uploads never complete. */
  const stalled: CloudStorage = {
    bucket: 'default',
    // This promise never settles, so an upload ends only if the service's own limit ends it.
    upload: () => new Promise<StoredObject>(() => undefined),
    getDownloadURL: async () => 'http://x',
    getData: async () => new Uint8Array(),
    getMetadata: async () => {
      throw new Error('unused');
    },
    delete: async () => undefined,
    pathFromUrl: () => null,
    isDownloadUrl: () => false,
  };

  it('the employee selfie fails after 60 s on a stalled network; the approval upload keeps waiting', async () => {
    const fake = new FakeScheduler();
    // The fake clock goes in before the uploads start, since the limit's timer is set during the
    // call; it is taken out in `finally`, so a failed assertion can't leave it to later tests.
    const restore = Clock.use(fake);
    try {
      const s = serviceFor(stalled);
      const src = file('sel.jpg');
      let byEmployee: unknown = 'pending';
      let plain: unknown = 'pending';
      // Neither upload is awaited, as one of them never finishes. Each variable stays 'pending'
      // until its upload rejects, then holds the error.
      s.uploadAttendanceSelfieByEmployee('s1', 'r1', src, true).catch((e) => (byEmployee = e));
      s.uploadAttendanceSelfie('s1', 'r1', src, true).catch((e) => (plain = e));
      // 59 s lies just inside the 60 s limit; the 2 s added below bring it to 61 s, just past it.
      await fake.advanceAsync(59_000, 1000);
      // A failure that has not come gives nothing to wait for: a short pause lets a wrong early one arrive.
      await new Promise((r) => setTimeout(r, 20));
      expect(byEmployee).toBe('pending');
      await fake.advanceAsync(2000, 1000);
      expect(await until(() => byEmployee !== 'pending' && byEmployee, { what: 'the selfie upload failed' })).toBeInstanceOf(UploadTimeoutError);
      // Ten more minutes pass, so the plain upload is shown to have no limit rather than merely a
      // longer one.
      await fake.advanceAsync(600_000, 60_000);
      expect(plain).toBe('pending');
    } finally {
      restore();
    }
  });
});

describe('deletions never raise', () => {
  it('deleting a product image that was never uploaded completes and logs nothing', async () => {
    await service.deleteProductImage(shop, 'never');
    expect(cap.lines.filter((l) => l.startsWith('[StorageService]'))).toEqual([]);
  });

  it('deletes both selfies one after the other, a missing check-in one not stopping the check-out one', async () => {
    // Only the check-out selfie is uploaded. Deletion starts with the check-in one, so the missing
    // object comes first and would block the other if its error got through.
    await service.uploadAttendanceSelfie(shop, 'r9', file('out.jpg'), false);
    await service.deleteAttendanceSelfies(shop, 'r9');
    await expect(ownerStore.getMetadata(`shops/${shop}/attendance/r9/checkout.jpg`)).rejects.toMatchObject({ code: 'object-not-found' });
    expect(cap.lines.filter((l) => l.startsWith('[StorageService]'))).toEqual([]);
  });

  it('logs a refusal of the store with its code, and anything else with the second prefix', async () => {
    // The owner uploads the photo first, so the stranger's deletion meets an existing object and
    // fails for lack of rights, not because nothing is there.
    await service.uploadMemberPhoto(shop, 'm2', file('m2.jpg'));
    const strangers = serviceFor(new LocalStorageClient({ url: cloud.url, auth: stranger.auth }));
    await strangers.deleteMemberPhoto(shop, 'm2');
    expect(cap.has('[StorageService] member photo delete (unauthorized): ')).toBe(true);
    // A local path is no download address, so the failure is an ordinary error without a store
    // code and takes the second prefix.
    await service.deleteByUrl('/data/local/photo.jpg');
    expect(cap.has('[StorageService] deleteByUrl error: ')).toBe(true);
  });

  it('deleteByUrl removes the object the address names', async () => {
    const url = await service.uploadUserAvatar(owner.uid, file('a.jpg'));
    await service.deleteByUrl(url);
    await expect(ownerStore.getMetadata(`users/${owner.uid}/avatar.jpg`)).rejects.toMatchObject({ code: 'object-not-found' });
  });
});

describe('isStorageUrl', () => {
  // Nothing, an empty text and a device path are all plain false without raising; addresses of the
  // hosted store and of the local cloud are both recognised.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['/data/user/0/app/cache/photo.jpg', false],
    ['https://firebasestorage.googleapis.com/v0/b/app.appspot.com/o/shops%2Fs1%2Flogo.png?alt=media', true],
    ['http://127.0.0.1:8080/storage/v0/b/default/o/shops%2Fs1%2Flogo.png?alt=media&token=t', true],
  ])('%s -> %s', (text, want) => {
    expect(StorageService.isStorageUrl(text)).toBe(want);
  });
});
