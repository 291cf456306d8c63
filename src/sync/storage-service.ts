// The app's files in the object store: photos are shrunk first, uploaded with
// their content type, and the download address comes back for the record.
import { Clock } from '../core/clock';
import { Log } from '../core/log';
import { ServiceSlot } from '../core/service-slot';
import { Cloud, isStorageError, type CloudStorage } from '../platform/cloud';
import { parseDownloadUrl } from '../platform/cloud/protocol/storage-path';
import { imagesPlatform, type ImageFiles } from '../platform/images';
import { StoragePaths } from '../platform/cloud/protocol/storage-paths';

/**
 * Receives the share already sent, from 0 to 1.
 */
export type UploadProgress = (fraction: number) => void;

/** How far a photo is shrunk before it goes up. */
export interface CompressOptions {
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality 0..100. */
  quality?: number;
}

/** What the uploads need of photo compression: the path to send (the source itself when it fails). */
export interface PhotoCompressor {
  /**
   * The upload reads whatever path this resolves to, so the file must still exist then. A
   * rejection here fails the whole upload; to send the original instead, resolve to `path`.
   */
  compressFile(path: string, options: CompressOptions): Promise<string>;
}

/**
 * `limitMs` is in milliseconds, the message in seconds: 60,000 reads as "60 s". `path` is the
 * object path in the store, not the local file.
 */
export class UploadTimeoutError extends Error {
  constructor(readonly path: string, readonly limitMs: number) {
    super(`Upload of ${path} did not complete within ${limitMs / 1000} s`);
    this.name = 'UploadTimeoutError';
  }
}

/**
 * 5,242,880 bytes; a job document of exactly this size still loads, one byte more does not.
 */
const JOB_DOC_MAX_BYTES = 5 * 1024 * 1024;

const JPEG = 'image/jpeg';

interface UploadJob {
  path: string;
  contentType: string;
  /** Undefined: uploaded as it is. */
  compress?: CompressOptions;
  limitMs?: number;
  onProgress?: UploadProgress;
}

/**
 * Empty but not undefined: `send` tests `compress` for truth, and `{}` is truthy, so the photo
 * still goes through the compressor, which applies its own defaults.
 */
const DEFAULT: CompressOptions = {};
const SELFIE: CompressOptions = { maxWidth: 480, maxHeight: 480, quality: 70 };
// A slip's figures must stay readable.
const SLIP: CompressOptions = { maxWidth: 1024, maxHeight: 1024, quality: 80 };
const AVATAR: CompressOptions = { maxWidth: 512, maxHeight: 512, quality: 75 };
const TASK_PROOF: CompressOptions = { maxWidth: 720, maxHeight: 720, quality: 45 };

/**
 * The store and the file access are given as functions and called at each use, so a service can be
 * built before the platform is ready and picks up whatever they return at that moment.
 */
export interface StorageServiceDeps {
  compressor: PhotoCompressor;
  storage?: () => CloudStorage;
  files?: () => ImageFiles;
}

export class StorageService {
  private static readonly slot = new ServiceSlot<StorageService>('StorageService');

  /** The one start-up installed. */
  static get instance(): StorageService {
    return StorageService.slot.get();
  }

  static install(service: StorageService): void {
    StorageService.slot.install(service);
  }

  private readonly compressor: PhotoCompressor;
  private readonly storageOf: () => CloudStorage;
  private readonly filesOf: () => ImageFiles;

  constructor(deps: StorageServiceDeps) {
    this.compressor = deps.compressor;
    this.storageOf = deps.storage ?? (() => Cloud.storage);
    this.filesOf = deps.files ?? (() => imagesPlatform().files);
  }

  /** True for a download address of the object store, false for a local path or nothing. */
  static isStorageUrl(text: string | null | undefined): boolean {
    // Decided from the text alone; the store isn't asked, so true doesn't mean that the object
    // exists.
    return parseDownloadUrl(text) !== null;
  }

  // ---- uploads

  uploadOrderPhoto(shopId: string, name: string, localPath: string, onProgress?: UploadProgress): Promise<string> {
    return this.upload(localPath, { path: StoragePaths.orderPhoto(shopId, name), contentType: JPEG, compress: DEFAULT, onProgress });
  }

  /**
   * The path is built before any promise exists, so an empty id throws `StoragePathError` straight
   * out of the call instead of rejecting. The same holds for the other upload methods that aren't
   * async.
   */
  uploadPaymentSlip(shopId: string, batchId: string, localPath: string): Promise<string> {
    return this.upload(localPath, { path: StoragePaths.paymentSlip(shopId, batchId), contentType: JPEG, compress: SLIP });
  }

  uploadProductImage(shopId: string, productId: string, localPath: string): Promise<string> {
    return this.upload(localPath, { path: StoragePaths.productImage(shopId, productId), contentType: JPEG, compress: DEFAULT });
  }

  /**
   * Without `compress` the file is sent byte for byte; `send` still reads it into memory whole
   * before the upload starts.
   */
  uploadProductVideo(shopId: string, productId: string, index: number, localPath: string): Promise<string> {
    return this.upload(localPath, { path: StoragePaths.productVideo(shopId, productId, index), contentType: 'video/mp4' });
  }

  /**
   * No limit is set, so this waits as long as the store does; see
   * `uploadAttendanceSelfieByEmployee` for the variant that gives up.
   */
  uploadAttendanceSelfie(shopId: string, recordId: string, localPath: string, isCheckIn: boolean): Promise<string> {
    return this.upload(localPath, { path: StoragePaths.attendanceSelfie(shopId, recordId, isCheckIn), contentType: JPEG, compress: SELFIE });
  }

  /**
   * Writes to the same object path as `uploadAttendanceSelfie` and differs only in failing with
   * `UploadTimeoutError` after 60 s. As the transfer isn't stopped, the selfie may still appear in
   * the store after that error.
   */
  uploadAttendanceSelfieByEmployee(shopId: string, recordId: string, localPath: string, isCheckIn: boolean): Promise<string> {
    return this.upload(localPath, {
      path: StoragePaths.attendanceSelfie(shopId, recordId, isCheckIn),
      contentType: JPEG,
      compress: SELFIE,
      limitMs: 60_000,
    });
  }

  uploadMemberPhoto(shopId: string, memberId: string, localPath: string, onProgress?: UploadProgress): Promise<string> {
    return this.upload(localPath, { path: StoragePaths.memberPhoto(shopId, memberId), contentType: JPEG, compress: AVATAR, onProgress });
  }

  uploadAuditProof(shopId: string, projectId: string, name: string, localPath: string): Promise<string> {
    return this.upload(localPath, { path: StoragePaths.auditProof(shopId, projectId, name), contentType: JPEG, compress: DEFAULT });
  }

  uploadShopLogo(shopId: string, localPath: string): Promise<string> {
    return this.upload(localPath, { path: StoragePaths.shopLogo(shopId), contentType: 'image/png' });
  }

  uploadUserAvatar(uid: string, localPath: string): Promise<string> {
    return this.upload(localPath, { path: StoragePaths.userAvatar(uid), contentType: JPEG, compress: AVATAR });
  }

  /** The partner's photo and payment QR go up as picked. */
  uploadPartnerPhoto(uid: string, localPath: string): Promise<string> {
    return this.upload(localPath, { path: StoragePaths.partnerPhoto(uid), contentType: JPEG });
  }

  uploadPartnerQr(uid: string, localPath: string): Promise<string> {
    return this.upload(localPath, { path: StoragePaths.partnerQr(uid), contentType: JPEG });
  }

  uploadStaffTaskProof(uid: string, name: string, index: number, localPath: string, onProgress?: UploadProgress): Promise<string> {
    return this.upload(localPath, {
      path: StoragePaths.staffTaskProof(uid, name, index),
      contentType: JPEG,
      compress: TASK_PROOF,
      limitMs: 120_000,
      onProgress,
    });
  }

  /** Answers the object path (the job document view loads it with `loadJobDoc`). */
  async uploadJobDoc(uid: string, group: string, name: string, index: number, localPath: string): Promise<string> {
    // The path is worked out once and serves both as the target and as the answer. This calls
    // `send` instead of `upload`, so no download address is requested.
    const path = StoragePaths.jobDoc(uid, group, name, index);
    await this.send(localPath, { path, contentType: JPEG, compress: DEFAULT });
    return path;
  }

  uploadCreditTopupSlip(uid: string, localPath: string): Promise<string> {
    // The time is read once, at the call, and the resulting path stays in the job; the upload and
    // the address request that follows therefore name the same object.
    return this.upload(localPath, { path: StoragePaths.creditTopupSlip(uid, Clock.nowMs()), contentType: JPEG, compress: DEFAULT });
  }

  uploadCreatorAvatar(uid: string, localPath: string): Promise<string> {
    return this.upload(localPath, { path: StoragePaths.creatorAvatar(uid), contentType: JPEG, compress: DEFAULT });
  }

  uploadCreatorPayoutQr(uid: string, localPath: string): Promise<string> {
    return this.upload(localPath, { path: StoragePaths.creatorPayoutQr(uid), contentType: JPEG, compress: DEFAULT });
  }

  uploadDisputePhoto(orderId: string, localPath: string): Promise<string> {
    return this.upload(localPath, { path: StoragePaths.disputePhoto(orderId, Clock.nowMs(), localPath), contentType: JPEG, compress: DEFAULT });
  }

  /**
   * The address is requested only after `send` has succeeded, so a failed or timed-out upload
   * never yields one. The limit covers `send` alone, not this second request.
   */
  private async upload(localPath: string, job: UploadJob): Promise<string> {
    await this.send(localPath, job);
    return this.storageOf().getDownloadURL(job.path);
  }

  /**
   * Shrinks, reads and uploads one file. Without `limitMs` the outcome is that of the transfer;
   * with it, the transfer races a timer and the first to settle decides.
   */
  private async send(localPath: string, job: UploadJob): Promise<void> {
    // The limit counts from the call; the transfer is left running when it
    // passes and may still land after the caller gave up.
    let timer: { cancel(): void } | undefined;
    const limit =
      job.limitMs === undefined
        ? undefined
        : new Promise<never>((_, reject) => {
            timer = Clock.after(job.limitMs!, () => reject(new UploadTimeoutError(job.path, job.limitMs!)));
          });
    limit?.catch(() => undefined);
    // Started at once and run as an async function, so an error thrown by `storageOf` or the file
    // read also becomes a rejection of `transfer`. Shrinking and reading happen in here, which is
    // why they use up part of the limit.
    const transfer = (async () => {
      const storage = this.storageOf();
      const source = job.compress ? await this.compressor.compressFile(localPath, job.compress) : localPath;
      const bytes = await this.filesOf().read(source);
      const onProgress = job.onProgress;
      await storage.upload(job.path, bytes, {
        contentType: job.contentType,
        onProgress: onProgress ? (f) => onProgress(f) : undefined,
      });
    })();
    if (!limit) return transfer;
    // Once the limit has won the race, a later failure of the transfer has no caller left to reach
    // and is dropped here.
    transfer.catch(() => undefined);
    try {
      await Promise.race([transfer, limit]);
    } finally {
      // Also runs when the transfer wins or fails early; otherwise the timer would stay pending
      // until the full limit had passed.
      timer?.cancel();
    }
  }

  // ---- deletions (never raise)

  deleteProductImage(shopId: string, productId: string): Promise<void> {
    // The path is passed as a function so that `remove` builds it inside its own `try`: a bad id
    // is then logged, not thrown. The first prefix ends in an open bracket because `remove` adds
    // the error code and closes it.
    return this.remove(() => StoragePaths.productImage(shopId, productId), '[StorageService] delete failed (', '[StorageService] delete error: ');
  }

  deleteMemberPhoto(shopId: string, memberId: string): Promise<void> {
    return this.remove(
      () => StoragePaths.memberPhoto(shopId, memberId),
      '[StorageService] member photo delete (',
      '[StorageService] member photo delete error: ',
    );
  }

  deleteShopLogo(shopId: string): Promise<void> {
    return this.remove(() => StoragePaths.shopLogo(shopId), '[StorageService] logo delete (', '[StorageService] logo delete error: ');
  }

  async deleteAttendanceSelfies(shopId: string, recordId: string): Promise<void> {
    // Check-in goes first, then check-out, each awaited. Since `remove` swallows its failures, the
    // second deletion is tried whatever became of the first.
    for (const checkIn of [true, false]) {
      await this.remove(
        () => StoragePaths.attendanceSelfie(shopId, recordId, checkIn),
        '[StorageService] attendance selfie delete (',
        '[StorageService] attendance selfie delete error: ',
      );
    }
  }

  deleteByUrl(url: string): Promise<void> {
    return this.remove(
      () => {
        const path = this.storageOf().pathFromUrl(url);
        // Thrown only to be caught by `remove`, which logs it under the second prefix; the caller
        // sees a normal completion.
        if (!path) throw new Error(`not a download address of the file store: ${url}`);
        return path;
      },
      '[StorageService] deleteByUrl (',
      '[StorageService] deleteByUrl error: ',
    );
  }

  /**
   * Resolves in every case handled here, so callers can't learn from it whether the object was
   * deleted; the log is the only trace of a failure.
   */
  private async remove(pathOf: () => string, storePrefix: string, otherPrefix: string): Promise<void> {
    try {
      await this.storageOf().delete(pathOf());
    } catch (e) {
      // This check must stay ahead of the general one, which would match the same error and log
      // it. An object already absent counts as deleted.
      if (isStorageError(e, 'object-not-found')) return;
      if (isStorageError(e)) Log.line(`${storePrefix}${e.code}): ${e.message}`);
      else Log.line(`${otherPrefix}${e}`);
    }
  }

  // ---- job documents

  /** The stored bytes, at most 5 MiB; null on any failure. */
  async loadJobDoc(path: string): Promise<Uint8Array | null> {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by the `catch`,
      // and callers would get an error instead of null.
      return await this.storageOf().getData(path, JOB_DOC_MAX_BYTES);
    } catch (e) {
      Log.line(`[StorageService] loadJobDoc failed: ${e}`);
      return null;
    }
  }
}
