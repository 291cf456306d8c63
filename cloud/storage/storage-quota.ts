// How much the file store keeps for each shop and each account, and how fast
// an account may upload: every shop's database lives on the same disk. A
// shop's files are those under shops/<id>/; an account's are the others it
// uploaded (its users/<uid>/ files, its payout files, what it added to the
// open areas). Uploads are counted while they arrive, so uploads sent
// together cannot each take the same room, and checked once more as they
// are kept.
import type Database from 'better-sqlite3';
import { ApiError } from '../auth/http';

export interface StorageQuotaOptions {
  /** Bytes one account may keep outside shops (default 256 MiB). */
  accountQuotaBytes?: number;
  /** Bytes one shop's files may hold (default 2 GiB). */
  shopQuotaBytes?: number;
  /** Bytes one account may upload within an hour, anywhere; an upload's stated length counts once it is begun (default 512 MiB). */
  uploadBytesPerHour?: number;
}

const MiB = 1024 * 1024;
export const DEFAULT_ACCOUNT_QUOTA_BYTES = 256 * MiB;
export const DEFAULT_SHOP_QUOTA_BYTES = 2048 * MiB;
export const DEFAULT_UPLOAD_BYTES_PER_HOUR = 512 * MiB;

const HOUR_MS = 60 * 60 * 1000;
const BUCKET_MS = 60 * 1000;
/** Accounts whose recent uploads are remembered; the oldest are forgotten past it. */
const MAX_RATE_ACCOUNTS = 50_000;

/** The object an upload replaces. */
export interface Replaced {
  size: number;
  uploadedBy: string;
}

interface Scope {
  key: string;
  what: 'account' | 'shop';
  limit: number;
  /** The bytes kept in this scope now. */
  stored(): number;
  /** What an object now at the path counts in this scope. */
  counted(o: Replaced | undefined): number;
}

function quotaFull(scope: Scope): ApiError {
  const whose = scope.what === 'shop' ? "This shop's files" : "This account's files";
  return new ApiError(413, 'quota-exceeded', `${whose} may hold at most ${scope.limit} bytes in all; delete some to make room.`);
}

/** One upload's claim on the room of its scope and its uploader's hourly rate. */
export interface UploadClaim {
  /** Counts bytes as they arrive; throws quota-exceeded once past a limit. */
  take(bytes: number): void;
  /** In the transaction that keeps the object: throws when the scope has filled up meanwhile. */
  checkKept(size: number, replaced: Replaced | undefined): void;
  /** Ends the claim, kept or not. */
  end(): void;
}

export class StorageQuota {
  private readonly accountLimit: number;
  private readonly shopLimit: number;
  private readonly perHour: number;
  /** Bytes of uploads still arriving, by scope. */
  private readonly arriving = new Map<string, number>();
  /** Bytes uploaded by account, in one-minute buckets. */
  private readonly recent = new Map<string, Map<number, number>>();
  private readonly shopBytes: Database.Statement<[string, string], { n: number }>;
  private readonly accountBytes: Database.Statement<[string], { n: number }>;

  constructor(
    db: Database.Database,
    opts: StorageQuotaOptions = {},
    private readonly now: () => number = Date.now,
  ) {
    this.accountLimit = opts.accountQuotaBytes ?? DEFAULT_ACCOUNT_QUOTA_BYTES;
    this.shopLimit = opts.shopQuotaBytes ?? DEFAULT_SHOP_QUOTA_BYTES;
    this.perHour = opts.uploadBytesPerHour ?? DEFAULT_UPLOAD_BYTES_PER_HOUR;
    db.exec(`
      CREATE INDEX IF NOT EXISTS storage_objects_by_path ON storage_objects (path);
      CREATE INDEX IF NOT EXISTS storage_objects_by_uploader ON storage_objects (uploaded_by);
    `);
    // Every bucket counts: a bucket name is the caller's choice.
    this.shopBytes = db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM storage_objects WHERE path >= ? AND path < ?');
    this.accountBytes = db.prepare(
      "SELECT COALESCE(SUM(size), 0) AS n FROM storage_objects WHERE uploaded_by = ? AND NOT (path >= 'shops/' AND path < 'shops0')",
    );
  }

  private scopeOf(uid: string, path: string): Scope {
    const seg = path.split('/');
    if (seg[0] === 'shops' && seg.length >= 3) {
      // Paths from "shops/<id>/" up to "shops/<id>0" ("0" follows "/").
      const from = `shops/${seg[1]}/`;
      const to = `shops/${seg[1]}0`;
      return {
        key: `shop:${seg[1]}`,
        what: 'shop',
        limit: this.shopLimit,
        stored: () => this.shopBytes.get(from, to)!.n,
        counted: (o) => o?.size ?? 0,
      };
    }
    return {
      key: `account:${uid}`,
      what: 'account',
      limit: this.accountLimit,
      stored: () => this.accountBytes.get(uid)!.n,
      counted: (o) => (o?.uploadedBy === uid ? o.size : 0),
    };
  }

  private uploadedLastHour(uid: string): number {
    const buckets = this.recent.get(uid);
    if (!buckets) return 0;
    const since = Math.floor((this.now() - HOUR_MS) / BUCKET_MS);
    let sum = 0;
    for (const [minute, bytes] of buckets) {
      if (minute <= since) buckets.delete(minute);
      else sum += bytes;
    }
    if (buckets.size === 0) this.recent.delete(uid);
    return sum;
  }

  private countUploaded(uid: string, bytes: number): void {
    let buckets = this.recent.get(uid);
    if (!buckets) {
      if (this.recent.size >= MAX_RATE_ACCOUNTS) {
        const oldest = this.recent.keys().next().value;
        if (oldest !== undefined) this.recent.delete(oldest);
      }
      buckets = new Map();
      this.recent.set(uid, buckets);
    }
    const minute = Math.floor(this.now() / BUCKET_MS);
    buckets.set(minute, (buckets.get(minute) ?? 0) + bytes);
  }

  private tooFast(): ApiError {
    return new ApiError(429, 'quota-exceeded', `At most ${this.perHour} bytes may be uploaded per hour; try again later.`);
  }

  /**
   * Starts an upload of `declared` bytes (NaN when not stated) by `uid` to
   * `path`, where `replaced` is now; refused at once when it cannot fit.
   */
  begin(uid: string, path: string, declared: number, replaced: Replaced | undefined): UploadClaim {
    const scope = this.scopeOf(uid, path);
    const storedAtStart = scope.stored() - scope.counted(replaced);
    const room = () => scope.limit - storedAtStart - (this.arriving.get(scope.key) ?? 0);
    // A stated length is claimed at once: uploads sent together that cannot
    // all fit are refused before their bytes are read.
    const stated = Number.isFinite(declared) && declared > 0 ? declared : 0;
    if (stated > room() || room() <= 0) throw quotaFull(scope);
    if (this.uploadedLastHour(uid) + stated > this.perHour) throw this.tooFast();
    let claimed = 0;
    let received = 0;
    let ended = false;
    const claim = (bytes: number) => {
      claimed += bytes;
      this.arriving.set(scope.key, (this.arriving.get(scope.key) ?? 0) + bytes);
      this.countUploaded(uid, bytes);
    };
    claim(stated);
    return {
      take: (bytes) => {
        received += bytes;
        if (received <= claimed) return;
        claim(received - claimed);
        if (room() < 0) throw quotaFull(scope);
        if (this.uploadedLastHour(uid) > this.perHour) throw this.tooFast();
      },
      checkKept: (size, replacedNow) => {
        if (scope.stored() - scope.counted(replacedNow) + size > scope.limit) throw quotaFull(scope);
      },
      end: () => {
        if (ended) return;
        ended = true;
        const left = (this.arriving.get(scope.key) ?? 0) - claimed;
        if (left > 0) this.arriving.set(scope.key, left);
        else this.arriving.delete(scope.key);
      },
    };
  }
}
