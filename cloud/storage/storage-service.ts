// The local cloud's file store: objects under the data directory, their
// metadata in SQLite. Files are named by a random id, never by the object
// path, so no path can reach outside the store.
//
//   POST   /storage/v0/b/<bucket>/o?name=<path>       upload (body = bytes)
//   GET    /storage/v0/b/<bucket>/o/<path>            metadata
//   GET    /storage/v0/b/<bucket>/o/<path>?alt=media  bytes (download token or sign-in)
//   DELETE /storage/v0/b/<bucket>/o/<path>            delete
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import type Database from 'better-sqlite3';
import { isValidBucket, objectPathProblem } from '../../src/platform/cloud/protocol/storage-path';
import { ApiError, sendError, sendJson } from '../auth/http';
import { bearerToken, verifyIdToken } from '../auth/token-signer';
import { mayAccessObject, uploadCapOf, type ShopMembership, type StorageOp } from './storage-rules';
import { StorageQuota, type StorageQuotaOptions, type UploadClaim } from './storage-quota';

/**
 * The quota's limits are part of these options, so the constructor hands the same object on to
 * StorageQuota; a limit left out takes its default there.
 */
export interface StorageServiceOptions extends StorageQuotaOptions {
  /** Largest object accepted, in bytes (default 64 MiB). */
  maxObjectBytes?: number;
}

/**
 * fileId names the bytes on disk and downloadToken opens them without a sign-in. Both are drawn
 * anew each time the object is stored, so a download address handed out for the earlier content
 * stops working after a replacement.
 */
export interface StoredObjectRow {
  bucket: string;
  path: string;
  fileId: string;
  size: number;
  contentType: string;
  downloadToken: string;
  uploadedBy: string;
  updatedAtMs: number;
}

const PREFIX = '/storage/v0/b/';
/**
 * Type and subtype of at most 127 characters each, then up to four parameters; a quoted value may
 * hold no quote, backslash or line break. "text/plain; charset=utf-8" passes, "image" does not.
 * The text is stored and later sent back as the response's content type.
 */
const CONTENT_TYPE_RE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}(\s*;\s*[a-z0-9_-]+=("[^"\\\r\n]*"|[a-z0-9_.+-]+)){0,4}$/i;

function notFound(): ApiError {
  return new ApiError(404, 'object-not-found', 'No object exists at this path.');
}

/**
 * An object is a row plus a file. Storing puts the file in place before the row names it and
 * removes the replaced file last; deleting drops the row before the file. Stopping between two
 * steps thus leaves a spare file rather than a row without its bytes. Keep that order in any new
 * method.
 */
export class StorageService {
  private readonly dir: string;
  private readonly tmpDir: string;
  private readonly maxBytes: number;
  private readonly quota: StorageQuota;

  constructor(
    private readonly db: Database.Database,
    dataDir: string,
    private readonly shops: ShopMembership,
    opts: StorageServiceOptions = {},
  ) {
    this.dir = join(dataDir, 'storage', 'objects');
    // Arriving files sit beside the finished ones under the same data directory, since a rename
    // cannot move a file to another file system.
    this.tmpDir = join(dataDir, 'storage', 'incoming');
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    mkdirSync(this.tmpDir, { recursive: true, mode: 0o700 });
    this.maxBytes = opts.maxObjectBytes ?? 64 * 1024 * 1024;
    // The primary key allows one object per bucket and path, and is the conflict target that turns
    // storing at a taken path into a replacement.
    db.exec(`
      CREATE TABLE IF NOT EXISTS storage_objects (
        bucket TEXT NOT NULL,
        path TEXT NOT NULL,
        file_id TEXT NOT NULL,
        size INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        download_token TEXT NOT NULL,
        uploaded_by TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (bucket, path)
      );
    `);
    // Must come after the table is made: the quota's constructor adds indexes to it and prepares
    // statements on it.
    this.quota = new StorageQuota(db, opts);
  }

  object(bucket: string, path: string): StoredObjectRow | undefined {
    const r = this.db.prepare('SELECT * FROM storage_objects WHERE bucket = ? AND path = ?').get(bucket, path) as any;
    if (!r) return undefined;
    return {
      bucket: r.bucket,
      path: r.path,
      fileId: r.file_id,
      size: r.size,
      contentType: r.content_type,
      downloadToken: r.download_token,
      uploadedBy: r.uploaded_by,
      updatedAtMs: r.updated_at,
    };
  }

  /** Every stored object of a bucket (tests, tools). */
  list(bucket: string): StoredObjectRow[] {
    const rows = this.db.prepare('SELECT path FROM storage_objects WHERE bucket = ? ORDER BY path').all(bucket) as { path: string }[];
    return rows.map((r) => this.object(bucket, r.path)!);
  }

  /** Stores an object the server made itself (no caller, no rules); answers its row with a fresh download token. */
  putObject(bucket: string, path: string, bytes: Uint8Array, contentType: string, uploadedBy: string): StoredObjectRow {
    const problem = objectPathProblem(path);
    // A plain Error, not an ApiError: a bad address here is a mistake in the server's own code,
    // not in a request.
    if (problem || !isValidBucket(bucket)) throw new Error(`Bad object address: ${problem ?? bucket}`);
    const fileId = randomBytes(16).toString('hex');
    // Written under a new id, so the old bytes stay whole until the row points to the new ones.
    // The quota is not asked, though the row counts in its later sums.
    writeFileSync(join(this.dir, fileId), bytes, { mode: 0o600 });
    const previous = this.object(bucket, path);
    this.db
      .prepare(
        `INSERT INTO storage_objects (bucket, path, file_id, size, content_type, download_token, uploaded_by, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (bucket, path) DO UPDATE SET file_id = excluded.file_id, size = excluded.size,
           content_type = excluded.content_type, download_token = excluded.download_token,
           uploaded_by = excluded.uploaded_by, updated_at = excluded.updated_at`,
      )
      .run(bucket, path, fileId, bytes.length, contentType, randomBytes(24).toString('base64url'), uploadedBy, Date.now());
    if (previous) rmSync(join(this.dir, previous.fileId), { force: true });
    return this.object(bucket, path)!;
  }

  /** Removes every object whose path starts with `prefix` (which ends in "/"), in every bucket; answers how many. */
  deleteUnder(prefix: string): number {
    // The closing slash keeps neighbours apart: "shops/s1/" does not match "shops/s10/a.jpg". It
    // is cut off for the check because an object path is what objectPathProblem judges.
    if (!prefix.endsWith('/') || objectPathProblem(prefix.slice(0, -1))) throw new Error(`Bad object prefix: ${prefix}`);
    // Compares the leading characters exactly. With LIKE, an underscore in an id would match any
    // character, so "users/u_1/" would also take "users/ua1/".
    const rows = this.db
      .prepare('SELECT bucket, path, file_id FROM storage_objects WHERE substr(path, 1, ?) = ?')
      .all(prefix.length, prefix) as { bucket: string; path: string; file_id: string }[];
    const del = this.db.prepare('DELETE FROM storage_objects WHERE bucket = ? AND path = ?');
    // The rows go together or not at all, and the files only after the commit; if a delete fails,
    // the rows come back with their files still there.
    this.db.transaction(() => {
      for (const r of rows) del.run(r.bucket, r.path);
    })();
    for (const r of rows) rmSync(join(this.dir, r.file_id), { force: true });
    return rows.length;
  }

  /** The caller's uid when the rules allow `op`; `tokenAtMs`: the time the token must have been valid at (default now). */
  private async require(req: IncomingMessage, bucket: string, path: string, op: StorageOp, tokenAtMs?: number): Promise<string> {
    const token = bearerToken(req.headers.authorization);
    const who = token ? await verifyIdToken(token, tokenAtMs) : null;
    if (!who) throw new ApiError(401, 'unauthenticated', 'Sign in first.');
    // Looked up at each call, because the right to a dispute photo or a buyer's chat file depends
    // on who uploaded what is there now.
    const stored = this.object(bucket, path);
    if (!(await mayAccessObject(who.uid, path, op, this.shops, stored?.uploadedBy))) {
      throw new ApiError(403, 'unauthorized', 'Not allowed to use this object.');
    }
    return who.uid;
  }

  /**
   * The answer includes the download token, so both callers pass the rights check before sending
   * it.
   */
  private metadata(o: StoredObjectRow): Record<string, unknown> {
    return {
      bucket: o.bucket,
      name: o.path,
      size: o.size,
      contentType: o.contentType,
      updatedAtMs: o.updatedAtMs,
      downloadTokens: o.downloadToken,
    };
  }

  private async upload(req: IncomingMessage, res: ServerResponse, bucket: string, path: string): Promise<void> {
    // Taken before the first rights check; receive judges the token's validity by this moment,
    // however long the bytes take.
    const startedAt = Date.now();
    const uid = await this.require(req, bucket, path, 'write');
    const rawType = String(req.headers['content-type'] ?? 'application/octet-stream').trim();
    if (rawType.length > 256 || !CONTENT_TYPE_RE.test(rawType)) {
      throw new ApiError(400, 'invalid-argument', 'The content type is not valid.');
    }
    // A missing header gives NaN, which skips the check below and tells the quota that no length
    // was stated.
    const declared = Number(req.headers['content-length']);
    // A path without a cap of its own falls back to Infinity, leaving the store's limit. With the
    // defaults, a buyer's chat file gets min(64, 10) = 10 MiB.
    const max = Math.min(this.maxBytes, uploadCapOf(uid, path) ?? Infinity);
    if (Number.isFinite(declared) && declared > max) {
      throw new ApiError(413, 'quota-exceeded', `Objects may hold at most ${max} bytes.`);
    }
    // From here the claim holds room that other uploads cannot use, so it must end on every way
    // out. Left open, its bytes would count as arriving for as long as this quota object lives.
    const claim = this.quota.begin(uid, path, declared, this.object(bucket, path));
    try {
      await this.receive(req, res, bucket, path, rawType, claim, startedAt, max);
    } finally {
      claim.end();
    }
  }

  private async receive(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    path: string,
    rawType: string,
    claim: UploadClaim,
    startedAt: number,
    max: number,
  ): Promise<void> {
    const fileId = randomBytes(16).toString('hex');
    const tmp = join(this.tmpDir, fileId);
    let size = 0;
    // Counts what really arrives, so the limits hold for a body without a stated length too. An
    // error goes to done, which makes the pipeline reject with that same error.
    const counter = new Transform({
      transform(chunk: Buffer, _enc, done) {
        size += chunk.length;
        try {
          if (size > max) throw new ApiError(413, 'quota-exceeded', `Objects may hold at most ${max} bytes.`);
          claim.take(chunk.length);
          done(null, chunk);
        } catch (e) {
          done(e as Error);
        }
      },
    });
    try {
      await pipeline(req, counter, createWriteStream(tmp, { mode: 0o600 }));
    } catch (e) {
      rmSync(tmp, { force: true });
      // A refusal from the counter keeps its own status, 413 or 429.
      if (e instanceof ApiError) throw e;
      throw new ApiError(400, 'canceled', 'The upload was interrupted.');
    }
    // The right may have ended while the bytes arrived (a member deactivated, an account
    // disabled); a token that merely expired meanwhile still counts.
    let uid: string;
    try {
      // Also looks again at who uploaded the present object. When two users send to the same free
      // dispute path, the one who finishes second is refused here.
      uid = await this.require(req, bucket, path, 'write', startedAt);
    } catch (e) {
      rmSync(tmp, { force: true });
      throw e;
    }
    const now = Date.now();
    const token = randomBytes(24).toString('base64url');
    let previous: StoredObjectRow | undefined;
    try {
      // Moved before the transaction, so a committed row never names a file still in the incoming
      // folder.
      renameSync(tmp, join(this.dir, fileId));
      this.db.transaction(() => {
        // Read again because the object seen when the claim began may have been replaced since.
        // This row's bytes are credited, and its file is the one removed afterwards.
        previous = this.object(bucket, path);
        // Must run before the insert, or the new size would be counted twice. With 190 of 200
        // bytes stored, replacing 40 by 50 gives exactly 200 and passes. A throw rolls the
        // transaction back and the old object stays.
        claim.checkKept(size, previous);
        this.db
          .prepare(
            `INSERT INTO storage_objects (bucket, path, file_id, size, content_type, download_token, uploaded_by, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT (bucket, path) DO UPDATE SET file_id = excluded.file_id, size = excluded.size,
               content_type = excluded.content_type, download_token = excluded.download_token,
               uploaded_by = excluded.uploaded_by, updated_at = excluded.updated_at`,
          )
          .run(bucket, path, fileId, size, rawType, token, uid, now);
      })();
    } catch (e) {
      // The rename may or may not have happened, so both names are cleared; force ignores the one
      // that is not there.
      rmSync(join(this.dir, fileId), { force: true });
      rmSync(tmp, { force: true });
      throw e;
    }
    // Outside the try on purpose of order: the new row is committed by now, and a failure here
    // must not remove the new file.
    if (previous) rmSync(join(this.dir, previous.fileId), { force: true });
    sendJson(res, 200, this.metadata(this.object(bucket, path)!));
  }

  private async download(req: IncomingMessage, res: ServerResponse, bucket: string, path: string, token: string | null): Promise<void> {
    const o = this.object(bucket, path);
    // A download address carries the object's token; without one the caller must be allowed to read.
    if (token !== null) {
      if (!o || o.downloadToken !== token) throw new ApiError(o ? 403 : 404, o ? 'unauthorized' : 'object-not-found', o ? 'The download token is not valid.' : 'No object exists at this path.');
    } else {
      // Rights come before existence: a caller who may not read the path gets 403 whether or not
      // an object is there.
      await this.require(req, bucket, path, 'read');
      if (!o) throw notFound();
    }
    res.writeHead(200, {
      'content-type': o.contentType,
      'content-length': o.size,
      'cache-control': 'private, max-age=3600',
      // Stored files are never run as pages of the app's origin.
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox",
      'cross-origin-resource-policy': 'cross-origin',
    });
    // HEAD passes the same checks and gets the same headers, length included, without the bytes.
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await pipeline(createReadStream(join(this.dir, o.fileId)), res);
  }

  private async remove(req: IncomingMessage, res: ServerResponse, bucket: string, path: string): Promise<void> {
    await this.require(req, bucket, path, 'delete');
    const o = this.object(bucket, path);
    if (!o) throw notFound();
    // The row goes first, so no later request finds an object whose file is already gone.
    this.db.prepare('DELETE FROM storage_objects WHERE bucket = ? AND path = ?').run(bucket, path);
    rmSync(join(this.dir, o.fileId), { force: true });
    sendJson(res, 200, {});
  }

  /**
   * An arrow property keeps its this when passed around as a plain function. False means the
   * address is not the store's and nothing was answered; true means a response was given, errors
   * included.
   */
  readonly handle = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    if (!url.pathname.startsWith(PREFIX)) return false;
    try {
      // The object path must be one encoded segment: "o/users%2Fu1%2Fa.jpg" matches, while
      // "o/users/u1/a.jpg" is refused with 400.
      const m = /^\/storage\/v0\/b\/([^/]+)\/o(?:\/([^/]+))?$/.exec(url.pathname);
      if (!m) throw new ApiError(400, 'invalid-argument', 'Not a storage address.');
      let bucket: string;
      let path: string | null;
      try {
        bucket = decodeURIComponent(m[1]);
        // Decoded only after the match, so encoded slashes cannot split the address. The name
        // parameter comes already decoded from searchParams and must not be decoded twice.
        // Malformed percent codes throw and become a 400.
        path = m[2] !== undefined ? decodeURIComponent(m[2]) : url.searchParams.get('name');
      } catch {
        throw new ApiError(400, 'invalid-argument', 'The address is not valid.');
      }
      if (!isValidBucket(bucket)) throw new ApiError(400, 'invalid-argument', 'The bucket name is not valid.');
      const problem = objectPathProblem(path);
      if (problem || path === null) throw new ApiError(400, 'invalid-argument', `Bad object path: ${problem}.`);
      if (m[2] === undefined) {
        if (req.method !== 'POST') throw new ApiError(405, 'invalid-argument', 'Upload with POST.');
        await this.upload(req, res, bucket, path);
        return true;
      }
      switch (req.method) {
        case 'GET':
        case 'HEAD':
          if (url.searchParams.get('alt') === 'media') {
            await this.download(req, res, bucket, path, url.searchParams.get('token'));
          } else {
            // Metadata needs a sign-in with the right to read; a token in the query opens only the
            // bytes.
            await this.require(req, bucket, path, 'read');
            const o = this.object(bucket, path);
            if (!o) throw notFound();
            sendJson(res, 200, this.metadata(o));
          }
          return true;
        case 'DELETE':
          await this.remove(req, res, bucket, path);
          return true;
        default:
          throw new ApiError(405, 'invalid-argument', 'Method not allowed.');
      }
    } catch (e) {
      // What is left of a refused upload is not read: the answer closes the connection.
      if (!res.headersSent) sendError(res, e);
      else res.destroy();
      return true;
    }
  };
}
