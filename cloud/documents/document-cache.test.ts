// The parsed-document cache is held to its bytes as well as its count: big
// documents written or read push the oldest out, and what it answers stays
// what the table holds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { closeCloudDb, openCloudDb } from '../cloud-database';
import { DocumentStore, type DocumentCacheLimits } from './document-store';

/**
 * Directories made by the running test. `splice(0)` empties the list as it hands the names over,
 * so no directory is cleaned up twice; each database is closed before its folder is deleted.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) {
    closeCloudDb(d);
    rmSync(d, { recursive: true, force: true });
  }
});

function storeOf(limits?: DocumentCacheLimits): DocumentStore {
  const dir = mkdtempSync(join(tmpdir(), 'doc-cache-'));
  dirs.push(dir);
  return new DocumentStore(openCloudDb(dir, { durability: 'normal' }), limits);
}

/**
 * The leading number makes each document's text its own, so an answer mixed up between documents
 * would fail the comparison. The text is plain ASCII, so its length is also its size in bytes.
 */
const text = (i: number, size: number) => `${i}:`.padEnd(size, 'x');

/**
 * Paths depend only on the collection and the index, so a second call with the same collection
 * would overwrite rows instead of adding any.
 */
function putMany(store: DocumentStore, n: number, size: number, collection = 'items'): void {
  store.db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const { version, timeMicros } = store.nextCommit();
      store.put({ path: `${collection}/d${i}`, fields: { t: { s: text(i, size) } } as never, version, createTime: timeMicros, updateTime: timeMicros });
    }
  })();
}

describe('the document cache', () => {
  const KB = 1024;
  const bound = 640 * KB;

  // 600 documents of 9 KB against 640 KB: the same eight-fold excess as 600 of 900 KB against 64 MiB.
  const ways: [string, (s: DocumentStore) => void][] = [
    ['written', (s) => putMany(s, 600, 9 * KB)],
    [
      'read one by one',
      (s) => {
        putMany(s, 600, 9 * KB);
        // By now the earliest documents have been pushed out, so these reads miss and refill the
        // cache from the table.
        for (let i = 0; i < 600; i++) s.get(`items/d${i}`);
      },
    ],
    [
      'read as a collection',
      (s) => {
        putMany(s, 600, 9 * KB);
        s.inCollection('items');
      },
    ],
  ];

  it.each(ways)('keeps its bytes under the bound with big documents %s', (_how, fill) => {
    const store = storeOf({ bytes: bound });
    fill(store);
    const { count, bytes } = store.cacheSize;
    expect(bytes).toBeLessThanOrEqual(bound);
    // Still of use: most of the bound is filled.
    expect(bytes).toBeGreaterThan(bound / 2);
    // An entry counts its JSON, its path and 64 bytes more: 9,216 + 14 + 10 + 64 = 9,304 for
    // `items/d599`. 655,360 / 9,304 is 70.4, so 70 is the most that fit.
    expect(count).toBeLessThan(71);
  });

  it('answers what the table holds for documents it dropped and kept', () => {
    const store = storeOf({ bytes: bound });
    putMany(store, 600, 9 * KB);
    // The first three were pushed out and come from the table; the last two are the newest and
    // still cached.
    for (const i of [0, 1, 300, 598, 599]) expect(store.get(`items/d${i}`)?.fields).toEqual({ t: { s: text(i, 9 * KB) } });
    expect(store.inCollection('items')).toHaveLength(600);
    expect(store.cacheSize.bytes).toBeLessThanOrEqual(bound);
  });

  it('still holds to its count with small documents', () => {
    const store = storeOf({ count: 100 });
    putMany(store, 1000, 10);
    expect(store.cacheSize.count).toBeLessThanOrEqual(100);
  });

  it('keeps a document bigger than a sixteenth of the bound out, not the others', () => {
    const store = storeOf({ bytes: bound });
    putMany(store, 10, KB);
    // 81,920 bytes against a sixteenth of 40,960.
    putMany(store, 1, bound / 8, 'big');
    expect(store.cacheSize.count).toBe(10);
    expect(store.get('big/d0')?.fields).toEqual({ t: { s: text(0, bound / 8) } });
  });

  it('holds 80 documents of 900 KB to 64 MiB unless told otherwise', () => {
    const store = storeOf();
    putMany(store, 80, 900 * KB);
    // 72 of these fit in 64 MiB, so 80 must push some out.
    expect(store.cacheSize.bytes).toBeLessThanOrEqual(64 * 1024 * KB);
    expect(store.cacheSize.count).toBeLessThan(80);
  });
});
