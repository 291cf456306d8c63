// Draws the app's launcher icons into public/icons. Run once after a change
// of the design (`npm run icons`); the PNG files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '../../../public/icons');

/** A full-bleed square (safe for maskable use) with a white "V" well inside the safe zone. */
function drawIcon(size: number): Buffer {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  const grad = g.createLinearGradient(0, 0, size, size);
  grad.addColorStop(0, '#ce1126');
  grad.addColorStop(1, '#f57c00');
  g.fillStyle = grad;
  g.fillRect(0, 0, size, size);

  // The "V" stays inside the central 60 % so launchers may crop to a circle.
  const u = size / 100;
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.moveTo(24 * u, 28 * u);
  g.lineTo(36 * u, 28 * u);
  g.lineTo(50 * u, 62 * u);
  g.lineTo(64 * u, 28 * u);
  g.lineTo(76 * u, 28 * u);
  g.lineTo(56 * u, 74 * u);
  g.lineTo(44 * u, 74 * u);
  g.closePath();
  g.fill();
  return canvas.toBuffer('image/png');
}

mkdirSync(outDir, { recursive: true });
for (const size of [192, 512]) {
  const file = join(outDir, `icon-${size}.png`);
  writeFileSync(file, drawIcon(size));
  console.log(`wrote ${file}`);
}
const apple = join(outDir, 'apple-touch-icon.png');
writeFileSync(apple, drawIcon(180));
console.log(`wrote ${apple}`);
