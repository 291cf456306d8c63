// The invite's QR code as drawn, read back by the same zxing reader the app's
// camera falls back on (its WASM from the package, never fetched).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { ShopInvite } from '../../../records/accounts/shop-invite';
import { qrPath } from './invite-qr-code';

/**
 * An ES module has no require of its own, so one is built from this file's URL to resolve the WASM
 * through the installed package. Reading it at load time means it is ready before any test calls
 * readBack.
 */
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
// A Node Buffer can be a view into a larger ArrayBuffer, so only its own byte range is copied out;
// passing the whole buffer could hand over foreign bytes around the module.
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } as never });

/** Paints the path's unit squares at `scale` pixels each and reads the codes in it. */
async function readBack(text: string, scale = 4): Promise<string[]> {
  const { size, d } = qrPath(text);
  const canvas = createCanvas(size * scale, size * scale);
  const g = canvas.getContext('2d');
  g.fillStyle = '#fff';
  g.fillRect(0, 0, size * scale, size * scale);
  g.fillStyle = '#000';
  // The pattern accepts just the square form qrPath writes, so another path syntax would paint
  // nothing and read back as an empty list. At scale 4, "M4 5h1v1h-1z" fills 4 by 4 pixels from
  // (16, 20).
  for (const m of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) g.fillRect(Number(m[1]) * scale, Number(m[2]) * scale, scale, scale);
  const img = g.getImageData(0, 0, size * scale, size * scale);
  const found = await readBarcodes({ data: img.data, width: img.width, height: img.height, colorSpace: 'srgb' } as never, { formats: ['QRCode'] });
  return found.map((r) => r.text);
}

describe('the invite QR code', () => {
  it('reads back as the invite\'s own link, on the deployment\'s server too', async () => {
    // webOrigin is static and shared, so it is kept here and put back in the finally block even
    // when an expectation fails.
    const before = ShopInvite.webOrigin;
    try {
      for (const origin of ['https://pos.vandelor.la', 'http://192.168.1.20:8080']) {
        ShopInvite.webOrigin = origin;
        const invite = new ShopInvite({ shopId: 'a780ee16-2099-42c8-9c1d-7c939750d9ba', inviteId: crypto.randomUUID(), shopName: 'ຮ້ານ', role: 'cashier' });
        expect(await readBack(invite.qrPayload)).toEqual([invite.qrPayload]);
      }
    } finally {
      ShopInvite.webOrigin = before;
    }
  });

  it('keeps a quiet zone of four modules around the code', () => {
    const { size, d } = qrPath('x');
    const cells = [...d.matchAll(/M(\d+) (\d+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(Math.min(...cells.flat())).toBe(4);
    // One letter fits the smallest code, 21 modules wide: size is 21 + 8 = 29, and dark cells run
    // from 4 to 24, which is 29 - 5.
    expect(Math.max(...cells.flat())).toBe(size - 5);
  });
});
