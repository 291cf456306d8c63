/*
 * Runs AttendanceSelfies against a real temporary directory, and withLocalSelfies against records
 * built in memory. Each test gets its own documents directory, while the list of captured paths is
 * kept in a setting, apart from the files. The tests play the two against each other: a file
 * without a listed path, a listed path without its file, and both after a restart. The last group
 * checks which selfie value survives when the cloud's copy of a record meets the one held here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrationFixture } from '../../migrations/migration.fixtures';
import { NodeDocumentFiles } from '../../platform/files';
import { QueuedPhotoInput } from '../../platform/photo-input';
import { AttendanceRecord } from '../../records/attendance/attendance-record';
import { AttendanceSelfies, NotCapturedHereError, withLocalSelfies } from './attendance-selfies';

const fx = migrationFixture({ make: () => mkdtempSync(join(tmpdir(), 'selfies-')), remove: (d) => rmSync(d, { recursive: true, force: true }) });
let dir: string;
let docs: NodeDocumentFiles;
/**
 * Must not be empty: capture treats a photo of zero bytes as none taken and answers null.
 */
const jpeg = new Uint8Array([255, 216, 255, 224, 1, 2, 3]);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'selfie-docs-'));
  docs = new NodeDocumentFiles(dir);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the selfies this device took', () => {
  it('are kept in the documents directory and still known after a restart', async () => {
    const selfies = new AttendanceSelfies(() => docs);
    const a = await selfies.keep(jpeg);
    const b = await selfies.keep(jpeg);
    // The bytes are the same, so only the name can differ: it carries the clock's milliseconds and
    // a running number, which keeps two photos of one millisecond apart.
    expect(a).not.toBe(b);
    expect(a.startsWith(`${dir}/`)).toBe(true);
    await fx.restart();
    // A new object over a new file accessor has nothing in memory from the first, so the paths it
    // lists must come from the stored setting.
    const again = new AttendanceSelfies(() => new NodeDocumentFiles(dir));
    expect(again.paths).toEqual([a, b]);
    expect(await again.exists(a)).toBe(true);
    expect(Array.from(await again.read(a))).toEqual(Array.from(jpeg));
  });

  it('are forgotten with their file', async () => {
    const selfies = new AttendanceSelfies(() => docs);
    // Both keeps start before either has finished. Their list edits queue on one promise chain, so
    // the second append reads the list the first has saved; reading it at the same time could lose
    // a path.
    const [a, b] = await Promise.all([selfies.keep(jpeg), selfies.keep(jpeg)]);
    await selfies.forget(a);
    expect(selfies.paths).toEqual([b]);
    expect([await docs.exists(a), await selfies.exists(a)]).toEqual([false, false]);
  });

  it.each([
    ['a path that came in a record from the cloud', (d: string) => `${d}/attendance_selfie_1_1.jpg`],
    ['a path outside the documents', () => '/etc/passwd'],
    ['nothing', () => ''],
  ])('never read %s', async (_what, pathOf) => {
    const selfies = new AttendanceSelfies(() => docs);
    const path = pathOf(dir);
    // Written past keep, so the file exists but its path is not listed. The refusals below then
    // rest on the list, not on a missing file.
    if (path.startsWith(dir)) await docs.write(path, jpeg);
    expect(await selfies.exists(path)).toBe(false);
    await expect(selfies.read(path)).rejects.toBeInstanceOf(NotCapturedHereError);
    // Forgetting an unlisted path returns before any delete, so the file written above must still
    // be there.
    await selfies.forget(path);
    if (path.startsWith(dir)) expect(await docs.exists(path)).toBe(true);
  });

  it('a file gone from the device is not there, though its path is still listed', async () => {
    const selfies = new AttendanceSelfies(() => docs);
    const a = await selfies.keep(jpeg);
    // Deleting through the documents directly leaves the list as it was; only forget takes a path
    // out of it.
    await docs.delete(a);
    expect([selfies.isCapturedHere(a), await selfies.exists(a)]).toEqual([true, false]);
  });

  it('are taken with the front camera at the selfie size', async () => {
    // The queue holds one photo and then undefined, which stands for backing out. The second
    // capture therefore keeps nothing, yet both picks are recorded with their size.
    const input = new QueuedPhotoInput([{ name: 'f.jpg', type: 'image/jpeg', bytes: jpeg }, undefined]);
    const selfies = new AttendanceSelfies(() => docs);
    const path = await selfies.capture(input);
    expect(await selfies.exists(path)).toBe(true);
    expect(await selfies.capture(input)).toBeNull();
    expect(input.calls).toEqual([
      { kind: 'photo', source: 'selfie', size: { maxWidth: 480, maxHeight: 480, quality: 70 } },
      { kind: 'photo', source: 'selfie', size: { maxWidth: 480, maxHeight: 480, quality: 70 } },
    ]);
  });
});

describe('the cloud’s copy of a record on this device', () => {
  // Has to be an address that StorageService.isStorageUrl accepts; otherwise it would count as a
  // local path and be held on to over the cloud's null.
  const URL_A = 'http://127.0.0.1:8080/storage/v0/b/default/o/shops%2Fs1%2Fattendance%2Fr1%2Fcheckin.jpg?alt=media&token=t';
  // Giving approvedAt also marks the record approved, which the expiry row needs.
  const rec = (checkInSelfie?: string, checkOutSelfie?: string, approvedAt?: Date) =>
    new AttendanceRecord({
      id: 'r1',
      memberId: 'u1',
      branchId: 'b1',
      checkInTime: new Date(2026, 2, 7, 8),
      date: new Date(2026, 2, 7),
      isOnline: false,
      memberName: 'Noy',
      checkInLat: undefined,
      checkInLng: undefined,
      checkInSelfie,
      checkOutSelfie,
      shopId: 's1',
      isApproved: approvedAt !== undefined,
      approvedAt,
    });
  // Each row gives the held record, the incoming one, and the check-in and check-out selfies
  // expected. The two are decided separately: a held path stays only while the incoming value is
  // no storage address.
  it.each([
    ['keeps both waiting paths over the cloud’s nulls', rec('/d/in.jpg', '/d/out.jpg'), rec(), ['/d/in.jpg', '/d/out.jpg']],
    ['takes the address once it is there', rec('/d/in.jpg'), rec(URL_A), [URL_A, undefined]],
    ['follows the cloud when this device held an address', rec(URL_A), rec(), [undefined, undefined]],
    ['follows the cloud when nothing was held', undefined, rec(), [undefined, undefined]],
    ['lets the paths go once the photos have expired', rec('/d/in.jpg'), rec(undefined, undefined, new Date(2026, 2, 1)), [undefined, undefined]],
  ])('%s', (_what, held, incoming, expected) => {
    const out = withLocalSelfies(incoming, held);
    expect([out.checkInSelfie, out.checkOutSelfie]).toEqual(expected);
  });
});
