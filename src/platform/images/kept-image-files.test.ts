/*
 * Checks that bytes written under the documents directory outlive the file area that wrote them,
 * while other paths do not. Two KeptImageFiles share one MapDocumentFiles but each gets its own
 * MemoryImageFiles, so building the second plays the part of a page reload.
 */
import { describe, expect, it } from 'vitest';
import { MemoryImageFiles } from './browser';
import { KeptImageFiles } from './kept-image-files';
import { MapDocumentFiles } from '../files/map-document-files.fixtures';

describe('the browser image files with a kept part', () => {
  it('keeps documents paths across a new instance, and the rest in memory only', async () => {
    const docs = new MapDocumentFiles();
    const before = new KeptImageFiles(new MemoryImageFiles(), () => docs);
    await before.write('/documents/payment-slips/a.jpg', new Uint8Array([1, 2, 3]));
    await before.write('/tmp/x.jpg', new Uint8Array([9]));
    expect(await before.size('/tmp/x.jpg')).toBe(1);

    // Only `docs` carries over. The new memory area has never seen /tmp/x.jpg, so asking its size
    // must reject.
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
