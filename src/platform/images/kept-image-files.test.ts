import { describe, expect, it } from 'vitest';
import type { DocumentFiles } from '../files';
import { MemoryImageFiles } from './browser';
import { KeptImageFiles } from './kept-image-files';

/** Documents that outlive the image files built over them, as IndexedDB does a reload. */
class MapDocuments implements DocumentFiles {
  readonly documentsDir = '/documents';
  readonly files = new Map<string, Uint8Array>();
  async exists(p: string) {
    return this.files.has(p);
  }
  async read(p: string) {
    const f = this.files.get(p);
    if (!f) throw new Error(`No such file: ${p}`);
    return f;
  }
  async write(p: string, b: Uint8Array) {
    this.files.set(p, b);
  }
  async delete(p: string) {
    this.files.delete(p);
  }
}

describe('the browser image files with a kept part', () => {
  it('keeps documents paths across a new instance, and the rest in memory only', async () => {
    const docs = new MapDocuments();
    const before = new KeptImageFiles(new MemoryImageFiles(), () => docs);
    await before.write('/documents/payment-slips/a.jpg', new Uint8Array([1, 2, 3]));
    await before.write('/tmp/x.jpg', new Uint8Array([9]));
    expect(await before.size('/tmp/x.jpg')).toBe(1);

    const after = new KeptImageFiles(new MemoryImageFiles(), () => docs);
    expect(await after.size('/documents/payment-slips/a.jpg')).toBe(3);
    expect([...(await after.read('/documents/payment-slips/a.jpg'))]).toEqual([1, 2, 3]);
    await expect(after.size('/tmp/x.jpg')).rejects.toThrow();
    // A path that only starts like the directory is no document.
    await expect(after.read('/documentsX/a.jpg')).rejects.toThrow();

    await after.delete('/documents/payment-slips/a.jpg');
    await expect(after.size('/documents/payment-slips/a.jpg')).rejects.toThrow();
  });
});
