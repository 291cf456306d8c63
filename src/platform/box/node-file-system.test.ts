/*
 * Runs `NodeFileSystem` on real files in a temporary folder. The first test takes one handle
 * through writes, a cut and reads, then reads the file with plain node:fs to see what reached it.
 * The second closes a handle and shows that both ways of writing fail afterwards.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from './node-file-system';

const dir = mkdtempSync(join(tmpdir(), 'node-fs-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const bytes = (...xs: number[]) => Uint8Array.from(xs);

describe('NodeFileSystem handles', () => {
  // Durable writes go through a descriptor of their own: every mix with plain
  // writes, truncates and reads must see one file.
  it.each([
    { name: 'flushed writes only', flushes: [true, true, true] },
    { name: 'plain writes only', flushes: [false, false, false] },
    { name: 'flushed and plain in turn', flushes: [true, false, true] },
    { name: 'plain then flushed', flushes: [false, false, true] },
  ])('writes, overwrites and cuts one file: $name', async ({ name, flushes }) => {
    const files = new NodeFileSystem();
    const path = join(dir, `${name.replace(/\W+/g, '-')}.box`);
    const h = await files.open(path);
    await h.write(bytes(1, 2, 3, 4), 0, flushes[0]);
    // Overwrites the 3 and the 4: the file holds 1, 2, 9, 9 before the 7 is added at 4.
    await h.write(bytes(9, 9), 2, flushes[1]);
    await h.write(bytes(7), 4, flushes[2]);
    if (!flushes[2]) await h.flush();
    expect([...(await h.readAll())]).toEqual([1, 2, 9, 9, 7]);
    await h.truncate(3);
    await h.write(bytes(5), 3, true);
    expect(await h.size()).toBe(4);
    // Asks for 10 bytes where three are left: the result is cut short, not padded.
    expect([...(await h.read(1, 10))]).toEqual([2, 9, 5]);
    await h.close();
    expect([...readFileSync(path)]).toEqual([1, 2, 9, 5]);
  });

  it('closes every descriptor it opened, and fails writes after the close', async () => {
    const files = new NodeFileSystem();
    const path = join(dir, 'closed.box');
    const h = await files.open(path);
    await h.write(bytes(1), 0);
    await h.close();
    await expect(h.write(bytes(2), 1)).rejects.toThrow();
    // Unflushed writes use the plain descriptor, the flushed one above the synced descriptor where
    // the platform has it, so together they probe both.
    await expect(h.write(bytes(2), 1, false)).rejects.toThrow();
    expect([...readFileSync(path)]).toEqual([1]);
  });
});
