/*
 * Runs the Node document files against a real temporary directory, made anew before each test and
 * removed after it. The tests cover the life of one file, from missing through replaced to
 * deleted, and the exact bytes stored for a view into a larger buffer.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeDocumentFiles } from './node';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'documents-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('documents on the file system', () => {
  it('writes, replaces, reads back and deletes a file, making its directory', async () => {
    // The trailing slash is stripped, and `docs` does not exist until the first write.
    const files = new NodeDocumentFiles(`${dir}/docs/`);
    expect(files.documentsDir).toBe(`${dir}/docs`);
    const path = `${files.documentsDir}/receipt_logo.png`;
    expect(await files.exists(path)).toBe(false);
    await files.write(path, Uint8Array.from([1, 2, 3]));
    await files.write(path, Uint8Array.from([4, 5]));
    expect(await files.exists(path)).toBe(true);
    expect([...(await files.read(path))]).toEqual([4, 5]);
    // nothing left beside it from the replace
    expect(readdirSync(files.documentsDir)).toEqual(['receipt_logo.png']);
    await files.delete(path);
    // Deleting a missing file must resolve, not reject.
    await files.delete(path);
    expect(await files.exists(path)).toBe(false);
    await expect(files.read(path)).rejects.toThrow();
  });

  it('writes only the bytes of a view, not the buffer around it', async () => {
    const files = new NodeDocumentFiles(dir);
    const buf = Uint8Array.from([9, 9, 1, 2, 9]);
    // The view covers indexes 2 and 3 of the five bytes, so [1, 2] is expected.
    await files.write(`${dir}/a.bin`, buf.subarray(2, 4));
    expect([...(await files.read(`${dir}/a.bin`))]).toEqual([1, 2]);
  });
});
