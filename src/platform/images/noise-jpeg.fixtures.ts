// A photo-like JPEG for tests: noise, so compression does not shrink it to nothing.
import { createCanvas } from '@napi-rs/canvas';

export function noiseJpeg(w: number, h: number, quality = 90, seed = 7): Buffer {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  const img = ctx.createImageData(w, h);
  let s = seed;
  for (let i = 0; i < img.data.length; i++) {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    img.data[i] = i % 4 === 3 ? 255 : s & 255;
  }
  ctx.putImageData(img, 0, 0);
  return c.encodeSync('jpeg', quality);
}
