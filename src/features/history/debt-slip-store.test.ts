/*
 * Exercises the slip store on a real temporary directory with the platform's own image codec.
 * Photos go through keepSlipPhoto and are read back from disk to check their size, while
 * unreadable ones must end in a SlipPhotoError. The cases on paths rest on one rule: only a file
 * directly inside the payment-slips directory counts as this device's own, which decides both what
 * a receipt may show and what discardSlipPhoto may delete.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeDocumentFiles } from '../../platform/files';
import { imagesPlatform, scaledSize } from '../../platform/images';
import { noiseJpeg } from '../../platform/images/noise-jpeg.fixtures';
import { discardSlipPhoto, isOwnSlipPath, keepSlipPhoto, slipBounds, slipSourceOf, SlipPhotoError } from './debt-slip-store';

const files = new NodeDocumentFiles(mkdtempSync(join(tmpdir(), 'slips-')));
const dir = `${files.documentsDir}/payment-slips`;

describe('keeping a slip photo', () => {
  it.each([
    [4000, 3000, 1024, 768],
    [1000, 3000, 341, 1024],
    [800, 600, 800, 600],
    [1025, 1025, 1024, 1024],
  ])('fits %i × %i inside 1024 × 1024 as %i × %i', (w, h, bw, bh) => {
    // The bounds are unrounded and scaledSize does the rounding: 1000 × 3000 is divided by 3000 /
    // 1024, about 2.93, giving 341.3 × 1024 and so 341. For 800 × 600 the scale stays at 1, as a
    // small photo is never enlarged.
    const b = slipBounds(w, h);
    expect(scaledSize(w, h, b.minWidth, b.minHeight)).toEqual({ width: bw, height: bh });
  });

  it('shrinks a large photo to at most 1024 × 1024 and keeps it in the documents directory', async () => {
    const path = await keepSlipPhoto({ name: 'slip.jpg', type: 'image/jpeg', bytes: new Uint8Array(noiseJpeg(2400, 1600)) }, { files });
    expect(path.startsWith(`${dir}/slip_`)).toBe(true);
    const { width, height } = await imagesPlatform().codec.decode(await files.read(path));
    // 2400 / 1024 is 2.34375, and 1600 divided by that is 682.67, rounded to 683.
    expect([width, height]).toEqual([1024, 683]);
  });

  it.each([
    ['bytes that are no image', new Uint8Array([0xff, 0xd8, 1, 2, 3])],
    ['an empty file', new Uint8Array()],
  ])('refuses %s with a Lao message and keeps nothing', async (_n, bytes) => {
    // The catch turns the rejection into a value, so that its class and its text can both be
    // checked. Either input fails before the store reaches its write.
    const err = await keepSlipPhoto({ name: 'bad.jpg', type: 'image/jpeg', bytes }, { files }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SlipPhotoError);
    expect((err as Error).message).toBe('ອ່ານຮູບສະລິບບໍ່ໄດ້: ກະລຸນາຖ່າຍ ຫຼື ເລືອກຮູບໃໝ່');
  });
});

describe('which slip a receipt shows', () => {
  // Only a path, with no file behind it: slipSourceOf judges the text and does not look on the
  // disk.
  const own = `${dir}/slip_1_a.jpg`;
  it.each([
    ['the uploaded address first', [{ localSlipPath: own }, { slipUrl: 'https://x/slip.jpg' }], { kind: 'url', url: 'https://x/slip.jpg' }],
    ['this device\u2019s own kept file', [{ localSlipPath: own }], { kind: 'local', path: own }],
    ['not a text without "http" from another device', [{ slipUrl: '/data/user/0/app/cache/slip.jpg' }], undefined],
    ['not a path outside the slip store', [{ localSlipPath: '/documents/logo.png' }], undefined],
    ['not a path climbing out of it', [{ localSlipPath: `${dir}/../../etc/passwd` }], undefined],
    ['nothing for none', [{}], undefined],
  ] as const)('%s', (_n, payments, shown) => {
    expect(slipSourceOf(payments as never, files)).toEqual(shown);
  });

  it('knows its own paths', () => {
    expect(isOwnSlipPath(own, files)).toBe(true);
    expect(isOwnSlipPath(undefined, files)).toBe(false);
    expect(isOwnSlipPath(`${dir}/sub/x.jpg`, files)).toBe(false);
  });
});

describe('an unused slip', () => {
  it('is removed when it is this device\u2019s own, and nothing else is touched', async () => {
    const kept = await keepSlipPhoto({ name: 's.jpg', type: 'image/jpeg', bytes: new Uint8Array(noiseJpeg(200, 100)) }, { files });
    const other = `${files.documentsDir}/logo.png`;
    await files.write(other, new Uint8Array([1]));
    // Neither call gets as far as a delete, since isOwnSlipPath turns down both the logo's path
    // and undefined.
    await discardSlipPhoto(other, files);
    await discardSlipPhoto(undefined, files);
    expect(await files.exists(other)).toBe(true);
    await discardSlipPhoto(kept, files);
    expect(await files.exists(kept)).toBe(false);
  });
});
