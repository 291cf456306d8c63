// A video for Chromium's fake capture device: a code drawn with bwip-js,
// black on white in the middle of a 640 x 480 frame, as Y4M (Chromium loops it).
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from './harness';
import { nodeImagesPlatform } from '../src/platform/images/node';

const W = 640;
const H = 480;

/** A Y4M video (4:2:0, a few identical frames; Chromium loops it) of the code drawn black on white, centred. */
export async function codeVideo(dir: string, bcid: string, text: string): Promise<string> {
  const png = await bwipjs.toBuffer({ bcid, text, scale: 3, height: 20, paddingwidth: 12, paddingheight: 12, backgroundcolor: 'FFFFFF' });
  return imageVideo(dir, `${bcid}-${text.replace(/[^A-Za-z0-9]/g, '_')}`, new Uint8Array(png));
}

/** The same video of any picture (a PNG, such as a screenshot of a code the app drew), in grey on light grey, centred. */
export async function imageVideo(dir: string, name: string, png: Uint8Array): Promise<string> {
  const img = await nodeImagesPlatform(dir).codec.decode(png);
  assert.ok(img.width <= W && img.height <= H, `the picture is ${img.width} x ${img.height}, larger than the frame`);
  const luma = Buffer.alloc(W * H, 235);
  const left = Math.floor((W - img.width) / 2);
  const top = Math.floor((H - img.height) / 2);
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const i = (y * img.width + x) * 4;
      const grey = (0.299 * img.data[i] + 0.587 * img.data[i + 1] + 0.114 * img.data[i + 2]) / 255;
      luma[(top + y) * W + left + x] = Math.round(16 + grey * 219);
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const file = join(dir, `${name}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 5 }, () => frame)]));
  return file;
}

/** A Chromium of its own whose camera plays `video`, the camera allowed without asking. */
export function cameraBrowser(video: string): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const camera = ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--use-fake-ui-for-media-stream'];
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_FLAGS, ...camera], chromiumSandbox: !asRoot });
}
