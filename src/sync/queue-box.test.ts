// The queue box file, byte for byte, against frames laid out here with
// Node's own UTF-8 and zlib's checksum: length, key, text value, CRC-32.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../platform/box/box-store';
import { QueueBox } from './queue-box';
import { SALE_LINES, saleWrites } from './sale-writes.fixtures';
import { SyncOperation } from './sync-operation';

let dir: string;
let store: BoxStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'queue-box-'));
  store = new BoxStore();
  store.init(dir);
});

afterEach(async () => {
  // A test closes the store itself before reading the file, so this can be a second close; a
  // rejection is swallowed so the directory still gets removed.
  await store.close().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Lengths are in UTF-8 bytes, not characters. With the key 'k' the value's length sits at offset 8
 * and the text starts at 12, so a text of n bytes gives a frame of 16 + n.
 */
function frame(key: string, text: string): Buffer {
  const k = Buffer.from(key, 'utf8');
  const v = Buffer.from(text, 'utf8');
  const body = Buffer.alloc(4 + 2 + k.length + 1 + 4 + v.length);
  // The length counts the whole frame, its own four bytes and the four of the checksum appended
  // below included.
  body.writeUInt32LE(body.length + 4, 0);
  body[4] = 1;
  body[5] = k.length;
  k.copy(body, 6);
  let p = 6 + k.length;
  body[p++] = 4;
  body.writeUInt32LE(v.length, p);
  v.copy(body, p + 4);
  const crc = Buffer.alloc(4);
  // The checksum covers all bytes before it, so the length field has to be filled in first.
  crc.writeUInt32LE(zlibCrc32(body), 0);
  return Buffer.concat([body, crc]);
}

describe('the queue box file', () => {
  it('holds one frame a write, in the order stored, for a whole sale and for a write alone', async () => {
    const queue = new QueueBox('shop-7c1', await store.openBox<string>('syncqueue_shop-7c1'), null);
    const sale = saleWrites([...SALE_LINES, { productId: 'p-short', productName: 'a', qty: 3, stockAfter: 0, unitCost: 0 }]);
    await queue.putNewMany(sale);
    // A single entry goes through box.put, the sale through putAll; both must leave the same frame
    // layout.
    const alone = new SyncOperation({ id: 'k', type: 'delete', collectionPath: 'shops/shop-7c1/orders', documentId: 'o' });
    await queue.putNew(alone);
    await store.close();
    const want = Buffer.concat([...sale, alone].map((op) => frame(op.id, op.toJsonText())));
    expect(readFileSync(join(dir, 'syncqueue_shop-7c1.box')).equals(want)).toBe(true);
  });

  it('writes an id given twice in one write once, where it was given last, with its last text', async () => {
    const queue = new QueueBox('shop-7c1', await store.openBox<string>('syncqueue_shop-7c1'), null);
    const [a, b] = saleWrites();
    const again = a.copyWith({ retryCount: 1 });
    // Setting a known key in a Map keeps its old place, so putNewMany deletes and sets it again:
    // a, b, again ends as b, again.
    await queue.putNewMany([a, b, again]);
    expect(queue.get(a.id)).toBe(again);
    await store.close();
    const want = Buffer.concat([b, again].map((op) => frame(op.id, op.toJsonText())));
    expect(readFileSync(join(dir, 'syncqueue_shop-7c1.box')).equals(want)).toBe(true);
  });
});
