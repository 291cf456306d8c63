// The file store: upload with a content type and progress, download address,
// bytes with a size cap, delete. Implemented by the local cloud client
// (local/local-storage-client.ts) and the Firebase adapter
// (firebase/firebase-storage-client.ts).
import { CloudError } from './protocol/cloud-error';

export type StorageErrorCode =
  | 'object-not-found'
  | 'unauthenticated'
  | 'unauthorized'
  | 'invalid-argument'
  | 'quota-exceeded'
  /** getData: the object is larger than the cap asked for. */
  | 'download-size-exceeded'
  | 'canceled'
  /** The store could not be reached. */
  | 'retry-limit-exceeded'
  | 'unknown';

export class StorageError extends CloudError<StorageErrorCode | (string & {})> {
  constructor(code: StorageErrorCode | (string & {}), message: string) {
    super(code, message);
    this.name = 'StorageError';
  }
}

export function isStorageError(e: unknown, code?: StorageErrorCode): e is StorageError {
  return e instanceof StorageError && (code === undefined || e.code === code);
}

export interface UploadOptions {
  /** Stored with the object and answered on download (default application/octet-stream). */
  contentType?: string;
  /** Called with the fraction sent, from 0 to 1; 1 once the store has the whole object. */
  onProgress?: (fraction: number) => void;
  /** Aborts the upload (the upload then fails with canceled). */
  signal?: AbortSignal;
}

export interface StoredObject {
  bucket: string;
  /** The object path, e.g. "shops/s1/products/p1/image.jpg". */
  path: string;
  size: number;
  contentType: string;
  updatedAtMs: number;
}

export type UploadData = Uint8Array | ArrayBuffer | Blob;

export interface CloudStorage {
  readonly bucket: string;
  upload(path: string, data: UploadData, options?: UploadOptions): Promise<StoredObject>;
  /** An http(s) address that serves the object to anyone who has it. */
  getDownloadURL(path: string): Promise<string>;
  /** The object's bytes; fails with download-size-exceeded when it is larger than `maxSize`. */
  getData(path: string, maxSize?: number): Promise<Uint8Array>;
  getMetadata(path: string): Promise<StoredObject>;
  /** Fails with object-not-found when nothing is stored at the path. */
  delete(path: string): Promise<void>;
  /** The object path that a download address of this store names, or null. */
  pathFromUrl(url: string): string | null;
  /** Whether a text is a download address of this store (an uploaded file, not a local path). */
  isDownloadUrl(text: string | null | undefined): boolean;
}
