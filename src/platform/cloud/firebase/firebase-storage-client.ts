// The file store over firebase/storage.
import type { FirebaseApp } from 'firebase/app';
import {
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytesResumable,
  type FirebaseStorage as FbStorage,
  type FullMetadata,
} from 'firebase/storage';
import { StorageError, type CloudStorage, type StoredObject, type UploadData, type UploadOptions } from '../cloud-storage';
import { objectPathProblem, parseDownloadUrl } from '../protocol/storage-path';
import { storageError } from './convert';

/**
 * Maps SDK metadata to the app's own type; the updated time becomes milliseconds since the epoch.
 */
function toStored(m: FullMetadata): StoredObject {
  return {
    bucket: m.bucket,
    path: m.fullPath,
    size: m.size,
    contentType: m.contentType ?? 'application/octet-stream',
    updatedAtMs: Date.parse(m.updated),
  };
}

export class FirebaseStorageClient implements CloudStorage {
  readonly storage: FbStorage;

  constructor(app: FirebaseApp, bucket?: string) {
    this.storage = bucket ? getStorage(app, bucket.startsWith('gs://') ? bucket : `gs://${bucket}`) : getStorage(app);
  }

  get bucket(): string {
    return ref(this.storage).bucket;
  }

  /**
   * Every method that takes an object path comes through here, so a bad path is refused before the
   * SDK sees it.
   */
  private ref(path: string) {
    const problem = objectPathProblem(path);
    if (problem) throw new StorageError('invalid-argument', `Bad object path: ${problem}.`);
    return ref(this.storage, path);
  }

  async upload(path: string, data: UploadData, options: UploadOptions = {}): Promise<StoredObject> {
    // Outside any try, but in an async method, so a bad path rejects the promise instead of
    // throwing at the caller.
    const r = this.ref(path);
    const body = data instanceof ArrayBuffer ? new Uint8Array(data) : data;
    const task = uploadBytesResumable(r, body, { contentType: options.contentType ?? 'application/octet-stream' });
    // Cancelling makes the task fail, so an abort reaches the caller through the error callback
    // below as a rejection.
    options.signal?.addEventListener('abort', () => task.cancel(), { once: true });
    return new Promise<StoredObject>((ok, fail) => {
      task.on(
        'state_changed',
        (s) => {
          // An empty upload has 0 total bytes, and 0/0 would report NaN, so it reports no
          // progress. Otherwise the value is a fraction: 50 of 200 bytes gives 0.25.
          if (s.totalBytes > 0) options.onProgress?.(Math.min(1, s.bytesTransferred / s.totalBytes));
        },
        (e) => fail(storageError(e)),
        () => ok(toStored(task.snapshot.metadata)),
      );
    });
  }

  async getDownloadURL(path: string): Promise<string> {
    try {
      return await getDownloadURL(this.ref(path));
    } catch (e) {
      throw storageError(e);
    }
  }

  async getMetadata(path: string): Promise<StoredObject> {
    try {
      return toStored(await getMetadata(this.ref(path)));
    } catch (e) {
      throw storageError(e);
    }
  }

  /**
   * With maxSize the result is either the whole object or an error, never a shortened one. The
   * size is checked before the download to save the transfer, and again after it.
   */
  async getData(path: string, maxSize?: number): Promise<Uint8Array> {
    const r = this.ref(path);
    try {
      if (maxSize !== undefined) {
        // The SDK would cut a larger object short without a word; refuse it instead.
        const meta = await getMetadata(r);
        if (meta.size > maxSize) throw new StorageError('download-size-exceeded', `The object is larger than ${maxSize} bytes.`);
      }
      // Asks for one byte more than allowed, so an object that grew after the metadata read still
      // shows. With maxSize 10 it requests up to 11 bytes; receiving 11 means too large, while 10
      // or fewer is complete.
      const bytes = new Uint8Array(await getBytes(r, maxSize === undefined ? undefined : maxSize + 1));
      if (maxSize !== undefined && bytes.length > maxSize) {
        throw new StorageError('download-size-exceeded', `The object is larger than ${maxSize} bytes.`);
      }
      return bytes;
    } catch (e) {
      throw storageError(e);
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await deleteObject(this.ref(path));
    } catch (e) {
      throw storageError(e);
    }
  }

  /**
   * Gives null for text that is not a download address, for one that does not parse, and for one
   * in another bucket, so a returned path can be used with this client.
   */
  pathFromUrl(url: string): string | null {
    if (!this.isDownloadUrl(url)) return null;
    const p = parseDownloadUrl(url);
    return p && p.bucket === this.bucket ? p.path : null;
  }

  /**
   * Looks only at the start of the text, so a match does not promise that the rest parses or names
   * this bucket.
   */
  isDownloadUrl(text: string | null | undefined): boolean {
    return typeof text === 'string' && /^https:\/\/firebasestorage\.googleapis\.com\/v0\/b\//.test(text);
  }
}
