// The passport's QR path, drawn as the SVG draws it and read back by the same
// zxing engine the scanner uses: it carries the account id and nothing else.
import { describe, expect, it } from 'vitest';
import { imageCodeReaders } from '../../../platform/barcode/image-code-reader';
import { canvasPlatform } from '../../../platform/canvas';
import { passportQrPath } from './passport-qr-code';

const SCALE = 6;

/** The path's strokes ("M x y h w v1 h-w z") painted on a white canvas. */
async function drawn(text: string): Promise<Uint8Array> {
  const { size, d } = passportQrPath(text);
  await canvasPlatform().ensureFonts();
  const canvas = canvasPlatform().create(size * SCALE, size * SCALE);
  canvas.ctx.fillStyle = '#fff';
  canvas.ctx.fillRect(0, 0, canvas.width, canvas.height);
  canvas.ctx.fillStyle = '#000';
  for (const [, x, y, w] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) canvas.ctx.fillRect(Number(x) * SCALE, Number(y) * SCALE, Number(w) * SCALE, SCALE);
  return canvas.png();
}

describe('the passport QR code', () => {
  it.each(['M41nUser7Xq2Lp9Zr8Tw3Ky6Hb5J', 'a', 'user-with_dashes-0123456789'])('reads back as exactly %s', async (id) => {
    const reader = await imageCodeReaders().open();
    try {
      const codes = await reader.read(await drawn(id));
      expect(codes.map((c) => c.rawValue)).toEqual([id]);
    } finally {
      reader.close();
    }
  });

  it('keeps a quiet zone of four modules around the code', () => {
    const { size, d } = passportQrPath('abc');
    const xs = [...d.matchAll(/M(\d+) (\d+)/g)].flatMap(([, x, y]) => [Number(x), Number(y)]);
    expect(Math.min(...xs)).toBe(4);
    expect(Math.max(...xs)).toBe(size - 5);
  });
});
