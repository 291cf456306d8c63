/*
 * Checks the storage quota against an in-memory SQLite database with limits small enough to trace
 * by hand. Rows written straight into storage_objects play the files already kept, and claims
 * opened with begin play uploads still on their way. Time is a plain variable, which a test moves
 * on by adding to it. Database, folder and quota are made anew before each test, so no bytes carry
 * over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../auth/http';
import { StorageQuota } from './storage-quota';
import { StorageService } from './storage-service';

let dir: string;
let db: Database.Database;
let now: number;
let quota: StorageQuota;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'storage-quota-'));
  db = new Database(':memory:');
  // The service makes the table the quota reads.
  new StorageService(db, dir, { isShopMember: () => true });
  now = Date.UTC(2026, 11, 28, 9);
  // The callback reads now at each call; handing over the number itself would freeze the quota's
  // clock.
  quota = new StorageQuota(db, { accountQuotaBytes: 100, shopQuotaBytes: 200, uploadBytesPerHour: 300 }, () => now);
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Bypasses the quota and writes no file: only the row counts in the sums. The same bucket and path
 * twice would break the primary key.
 */
const keep = (path: string, size: number, uploadedBy: string, bucket = 'default') =>
  db
    .prepare('INSERT INTO storage_objects (bucket, path, file_id, size, content_type, download_token, uploaded_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(bucket, path, `f-${path}`, size, 'image/jpeg', 't', uploadedBy, now);

function refusal(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (e) {
    // An error of another kind fails the test here instead of passing for a refusal.
    expect(e).toBeInstanceOf(ApiError);
    return `${(e as ApiError).status} ${(e as ApiError).code}`;
  }
  return undefined;
}

describe('storage quota', () => {
  it('counts an account over every bucket and open area, and a shop by its path whoever uploaded', () => {
    keep('users/u1/a.jpg', 40, 'u1');
    keep('users/u1/b.jpg', 30, 'u1', 'other');
    keep('order_disputes/o1/1.jpg', 20, 'u1');
    keep('shops/s1/products/p1/image.jpg', 150, 'u1');
    keep('shops/s10/products/p1/image.jpg', 190, 'u2');
    // 90 of the account's 100 bytes are taken; the shop's files are not among them.
    expect(refusal(() => quota.begin('u1', 'users/u1/c.jpg', 11, undefined))).toBe('413 quota-exceeded');
    // 90 + 10 is exactly 100, and a full scope is still allowed. Ending the claim at once leaves
    // room for the next begin.
    quota.begin('u1', 'users/u1/c.jpg', 10, undefined).end();
    // s1 holds 150 of 200; "shops/s10/" is another shop.
    expect(refusal(() => quota.begin('u2', 'shops/s1/x.jpg', 51, undefined))).toBe('413 quota-exceeded');
    quota.begin('u2', 'shops/s1/x.jpg', 50, undefined).end();
    // Replacing an object frees its bytes.
    quota.begin('u1', 'users/u1/a.jpg', 50, { size: 40, uploadedBy: 'u1' }).end();
  });

  it('claims a stated length at once and a length not stated as it arrives; an ended claim frees its room', () => {
    const first = quota.begin('u1', 'users/u1/a.jpg', 60, undefined);
    expect(refusal(() => quota.begin('u1', 'users/u1/b.jpg', 60, undefined))).toBe('413 quota-exceeded');
    const unstated = quota.begin('u1', 'users/u1/c.jpg', NaN, undefined);
    // 60 claimed and 30 arrived make 90 of 100; the next 20 would make 110.
    unstated.take(30);
    expect(refusal(() => unstated.take(20))).toBe('413 quota-exceeded');
    unstated.end();
    first.end();
    quota.begin('u1', 'users/u1/b.jpg', 60, undefined).end();
  });

  it('checks once more as the object is kept: room taken meanwhile by another upload refuses it', () => {
    const slow = quota.begin('u1', 'users/u1/a.jpg', NaN, undefined);
    slow.take(50);
    keep('users/u1/b.jpg', 60, 'u1');
    // The claim still works with the stored sum from its start, 0; checkKept reads it again and
    // finds 60 + 50 = 110.
    expect(refusal(() => slow.checkKept(50, undefined))).toBe('413 quota-exceeded');
    slow.end();
  });

  it('refuses an account past its hourly upload rate, everywhere, until the hour has passed', () => {
    // Ending frees the shop's room but not the hourly count, which stands at 300 of 300 after the
    // loop.
    for (let i = 0; i < 3; i++) quota.begin('u1', `shops/s1/p${i}.jpg`, 100, undefined).end();
    expect(refusal(() => quota.begin('u1', 'shops/s2/p.jpg', 1, undefined))).toBe('429 quota-exceeded');
    expect(refusal(() => quota.begin('u2', 'shops/s1/q.jpg', 100, undefined))).toBeUndefined();
    now += 59 * 60 * 1000;
    expect(refusal(() => quota.begin('u1', 'users/u1/a.jpg', 1, undefined))).toBe('429 quota-exceeded');
    // 61 minutes on, the uploads' one-minute bucket has left the window; at 59 it still counted.
    now += 2 * 60 * 1000;
    expect(refusal(() => quota.begin('u1', 'users/u1/a.jpg', 1, undefined))).toBeUndefined();
  });
});
