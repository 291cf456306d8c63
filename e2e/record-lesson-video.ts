// Makes e2e/fixtures/lesson-clip.webm, the small own video the course test
// plays: Chromium records a canvas (a moving bar on a coloured field) with
// MediaRecorder for about a second. Run with `npx tsx e2e/record-lesson-video.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, repoRoot } from './harness';

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  // Sent as text: the transpiler's helpers do not exist in the page.
  const bytes = (await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 90;
    const g = canvas.getContext('2d');
    const rec = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60000 });
    const parts = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    const done = new Promise((r) => (rec.onstop = r));
    rec.start();
    const started = performance.now();
    await new Promise((r) => {
      const draw = () => {
        const t = (performance.now() - started) / 1000;
        g.fillStyle = '#1e4d8c';
        g.fillRect(0, 0, 160, 90);
        g.fillStyle = '#ffd23f';
        g.fillRect(Math.round(t * 120) % 160, 30, 24, 30);
        if (t < 1.2) requestAnimationFrame(draw);
        else r();
      };
      draw();
    });
    rec.stop();
    await done;
    return [...new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())];
  })()`)) as number[];
  const file = join(repoRoot, 'e2e/fixtures/lesson-clip.webm');
  writeFileSync(file, Uint8Array.from(bytes));
  console.log(`${file}: ${bytes.length} bytes`);
} finally {
  await browser.close();
}
