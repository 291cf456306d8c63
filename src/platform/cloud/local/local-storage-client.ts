// The local cloud's file store client. Uploads report progress through
// XMLHttpRequest in a browser and through a streamed request body under Node.
import { NetworkFailure, answerError, defaultFetch, joinUrl, requestJson, type FetchLike } from './request-json';
import type { AuthTokenSource } from '../documents';
import { StorageError, type CloudStorage, type StoredObject, type UploadData, type UploadOptions } from '../cloud-storage';
import { localDownloadUrl, objectPathProblem, parseDownloadUrl } from '../protocol/storage-path';

export interface LocalStorageClientOptions {
  url: string;
  auth: AuthTokenSource;
  /** Default "default". */
  bucket?: string;
  fetch?: FetchLike;
}

/**
 * Bytes handed over per pull, which also sets how finely a streamed upload reports progress.
 */
const CHUNK = 64 * 1024;

function toStored(body: any): StoredObject {
  return {
    bucket: String(body.bucket),
    path: String(body.name),
    size: Number(body.size),
    contentType: String(body.contentType),
    updatedAtMs: Number(body.updatedAtMs),
  };
}

/**
 * A Uint8Array is used as it is and an ArrayBuffer is only wrapped, so neither is copied and the
 * caller should leave them unchanged until the upload ends. Anything else is read fully into
 * memory.
 */
async function toBytes(data: UploadData): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}

/**
 * Falls back to "unknown" and the bare status when the answer holds no recognizable error, as with
 * a body that wasn't JSON.
 */
function storageErrorOf(status: number, body: any): StorageError {
  const e = answerError({ status, body });
  return new StorageError(e?.code ?? 'unknown', e?.message ?? `HTTP ${status}`);
}

export class LocalStorageClient implements CloudStorage {
  readonly bucket: string;
  private readonly fetchImpl: FetchLike;

  constructor(private readonly opts: LocalStorageClientOptions) {
    this.bucket = opts.bucket ?? 'default';
    this.fetchImpl = opts.fetch ?? defaultFetch();
  }

  private objectUrl(path: string): string {
    // Encoding the whole path turns its slashes into %2F, so "a/b.png" stays a single URL segment.
    return joinUrl(this.opts.url, `/storage/v0/b/${encodeURIComponent(this.bucket)}/o/${encodeURIComponent(path)}`);
  }

  /**
   * Called first by each operation that takes a path, so a bad one fails before a token is fetched
   * or a request is sent.
   */
  private check(path: string): void {
    const problem = objectPathProblem(path);
    if (problem) throw new StorageError('invalid-argument', `Bad object path: ${problem}.`);
  }

  private async json(url: string, method: string): Promise<any> {
    const token = await this.opts.auth.getIdToken();
    let a;
    try {
      a = await requestJson(this.fetchImpl, url, { method, token });
    } catch (e) {
      if (e instanceof NetworkFailure) throw new StorageError('retry-limit-exceeded', 'The file store cannot be reached.');
      throw e;
    }
    if (a.status < 200 || a.status >= 300) throw storageErrorOf(a.status, a.body);
    return a.body;
  }

  async upload(path: string, data: UploadData, options: UploadOptions = {}): Promise<StoredObject> {
    this.check(path);
    const bytes = await toBytes(data);
    const contentType = options.contentType ?? 'application/octet-stream';
    const token = await this.opts.auth.getIdToken();
    const url = joinUrl(this.opts.url, `/storage/v0/b/${encodeURIComponent(this.bucket)}/o?name=${encodeURIComponent(path)}`);
    const report = options.onProgress;
    // Starts below zero so that the initial report of 0 gets through the "must be greater" test.
    let last = -1;
    const progress = (f: number) => {
      if (!report) return;
      const v = Math.min(1, Math.max(0, f));
      // Keeps reported progress strictly rising; repeated or backward values are dropped.
      if (v <= last) return;
      last = v;
      try {
        report(v);
      } catch {
        // A failing progress view must not fail the upload.
      }
    };
    progress(0);
    const { status, body } =
      typeof XMLHttpRequest !== 'undefined'
        ? await this.sendXhr(url, bytes, contentType, token, progress, options.signal)
        : await this.sendStream(url, bytes, contentType, token, progress, options.signal);
    if (status < 200 || status >= 300) throw storageErrorOf(status, body);
    // Both senders stop at 0.99, so 1 is reported only after the server has answered with success.
    progress(1);
    return toStored(body);
  }

  private async sendStream(
    url: string,
    bytes: Uint8Array,
    contentType: string,
    token: string | null,
    progress: (f: number) => void,
    signal?: AbortSignal,
  ): Promise<{ status: number; body: any }> {
    let offset = 0;
    const total = bytes.length;
    const stream = new ReadableStream<Uint8Array>({
      // Runs when the connection wants more data, so progress follows what it has taken. For
      // 150000 bytes there are three chunks, ending at 65536, 131072 and 150000, reported as about
      // 0.43, 0.87 and 0.99.
      pull(ctrl) {
        if (offset >= total) {
          ctrl.close();
          return;
        }
        const end = Math.min(total, offset + CHUNK);
        ctrl.enqueue(bytes.subarray(offset, end));
        offset = end;
        // Bytes handed to the connection; the last step waits for the answer.
        progress(total === 0 ? 0 : (offset / total) * 0.99);
      },
    });
    const headers: Record<string, string> = { 'content-type': contentType, 'content-length': String(total) };
    if (token) headers.authorization = `Bearer ${token}`;
    let res: Response;
    try {
      // Fetch under Node demands duplex "half" when the request body is a stream.
      res = await this.fetchImpl(url, { method: 'POST', headers, body: stream, signal, duplex: 'half' } as RequestInit);
    } catch (e) {
      // Fetch rejects for a cancellation and for a network failure alike; the signal tells them
      // apart.
      if (signal?.aborted) throw new StorageError('canceled', 'The upload was cancelled.');
      throw new StorageError('retry-limit-exceeded', `The file store cannot be reached: ${(e as Error).message}`);
    }
    let body: any = null;
    try {
      body = await res.json();
    } catch {
      body = null;
    }
    return { status: res.status, body };
  }

  private sendXhr(
    url: string,
    bytes: Uint8Array,
    contentType: string,
    token: string | null,
    progress: (f: number) => void,
    signal?: AbortSignal,
  ): Promise<{ status: number; body: any }> {
    return new Promise((ok, fail) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url);
      xhr.setRequestHeader('content-type', contentType);
      if (token) xhr.setRequestHeader('authorization', `Bearer ${token}`);
      xhr.upload.onprogress = (ev) => {
        // Without a known total there is no fraction to report, and a total of 0 would divide by
        // zero.
        if (ev.lengthComputable && ev.total > 0) progress((ev.loaded / ev.total) * 0.99);
      };
      // Fires for any HTTP status, so error answers resolve here too and upload() judges them by
      // status.
      xhr.onload = () => {
        let body: any = null;
        try {
          body = JSON.parse(xhr.responseText);
        } catch {
          body = null;
        }
        ok({ status: xhr.status, body });
      };
      xhr.onerror = () => fail(new StorageError('retry-limit-exceeded', 'The file store cannot be reached.'));
      xhr.onabort = () => fail(new StorageError('canceled', 'The upload was cancelled.'));
      // Aborting the request triggers onabort above, which rejects with "canceled".
      signal?.addEventListener('abort', () => xhr.abort(), { once: true });
      xhr.send(new Blob([bytes as BlobPart]));
    });
  }

  async getMetadata(path: string): Promise<StoredObject> {
    this.check(path);
    return toStored(await this.json(this.objectUrl(path), 'GET'));
  }

  /**
   * Needs a request of its own, because the URL contains a download token found in the object's
   * metadata. A missing object therefore fails here.
   */
  async getDownloadURL(path: string): Promise<string> {
    this.check(path);
    const body = await this.json(this.objectUrl(path), 'GET');
    return localDownloadUrl(this.opts.url, this.bucket, path, String(body.downloadTokens));
  }

  /**
   * Applies maxSize twice: to the declared length before reading, and to the bytes actually
   * received.
   */
  async getData(path: string, maxSize?: number): Promise<Uint8Array> {
    this.check(path);
    const token = await this.opts.auth.getIdToken();
    const ctrl = new AbortController();
    let res: Response;
    try {
      res = await this.fetchImpl(`${this.objectUrl(path)}?alt=media`, {
        headers: token ? { authorization: `Bearer ${token}` } : {},
        signal: ctrl.signal,
      });
    } catch {
      throw new StorageError('retry-limit-exceeded', 'The file store cannot be reached.');
    }
    if (!res.ok) {
      let body: any = null;
      try {
        body = await res.json();
      } catch {
        body = null;
      }
      throw storageErrorOf(res.status, body);
    }
    const tooBig = () => new StorageError('download-size-exceeded', `The object is larger than ${maxSize} bytes.`);
    // A missing header becomes 0 and passes the check below, leaving the limit to the running
    // count.
    const declared = Number(res.headers.get('content-length'));
    if (maxSize !== undefined && Number.isFinite(declared) && declared > maxSize) {
      ctrl.abort();
      throw tooBig();
    }
    const reader = res.body?.getReader();
    if (!reader) return new Uint8Array(0);
    const parts: Uint8Array[] = [];
    let size = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.length;
        // Tested before the chunk is kept. With maxSize 100000 and chunks of 65536, the second
        // brings the count to 131072, so the transfer is aborted.
        if (maxSize !== undefined && size > maxSize) {
          ctrl.abort();
          throw tooBig();
        }
        parts.push(value);
      }
    } catch (e) {
      // The size error is thrown inside this try and must keep its own code; anything else is an
      // interrupted read.
      if (e instanceof StorageError) throw e;
      throw new StorageError('retry-limit-exceeded', 'The download was interrupted.');
    }
    const out = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  async delete(path: string): Promise<void> {
    this.check(path);
    await this.json(this.objectUrl(path), 'DELETE');
  }

  pathFromUrl(url: string): string | null {
    const p = parseDownloadUrl(url);
    // A URL for another bucket gives null, since its path would mean nothing to this client.
    return p && p.bucket === this.bucket ? p.path : null;
  }

  /**
   * A quick look at the text alone: it checks neither host nor bucket, so a true here can still
   * give null from pathFromUrl().
   */
  isDownloadUrl(text: string | null | undefined): boolean {
    return typeof text === 'string' && /^https?:\/\//i.test(text) && text.includes('/storage/v0/b/');
  }
}
