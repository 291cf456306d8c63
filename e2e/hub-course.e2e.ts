// A course in the personal hub on a phone-sized screen, in Lao: from a clip's
// creator to the creator's page, the course page and the player. The course's
// own video (e2e/fixtures/lesson-clip.webm, about a second long) plays to its
// end, is marked watched and the next lesson starts; then the network is cut
// and the YouTube lesson shows the blocked view while the page keeps working.
// The operators' documents (creator, course, lessons) go straight into the
// cloud's file, as operators write them.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { Timestamp } from '../src/platform/cloud';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { repoRoot, test } from './harness';
import { plantDocs } from './plant-docs';
import { submitSignIn } from './sign-in';
import { openHubTab } from './hub-tabs';

const PHONE = { width: 390, height: 844 };
const SHOTS = '/work/tools/shots';
const CREATOR = 'creator-noy';
const COURSE = 'course-sell-online';
const VIDEO = readFileSync(join(repoRoot, 'e2e/fixtures/lesson-clip.webm'));

async function waitForScreen(page: Page, name: string, timeout = 20_000): Promise<void> {
  try {
    await page.locator(`[data-screen="${name}"]`).last().waitFor({ state: 'visible', timeout });
  } catch (e) {
    await page.screenshot({ path: join(SHOTS, `hub-course-failed-waiting-for-${name}.png`) }).catch(() => undefined);
    throw e;
  }
}

/** Nothing on the screen on top reaches past the page's sides. */
async function fitsTheWidth(page: Page, screenName: string): Promise<void> {
  const bad = await page.evaluate((name) => {
    const root = [...document.querySelectorAll(`[data-screen="${name}"]`)].pop();
    if (!root) return ['no screen'];
    const w = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of root.querySelectorAll('button, video, iframe, img, h1, h2, h3, p, li')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.left < -1 || r.right > w + 1) out.push(`${(el.textContent ?? el.tagName).trim().slice(0, 30)}: ${Math.round(r.left)}..${Math.round(r.right)} of ${w}`);
    }
    if (document.documentElement.scrollWidth > w + 1) out.push(`the page scrolls sideways to ${document.documentElement.scrollWidth}`);
    return out;
  }, screenName);
  assert.deepEqual(bad, [], `${screenName} does not fit ${page.viewportSize()?.width} px`);
}

const videoSrc = (page: Page) => page.locator('[data-testid="lesson-video"]').getAttribute('src');

test('a seeded course plays its own videos in order, marks them and shows the blocked view offline', async ({ page, context, cloud, until }) => {
  mkdirSync(SHOTS, { recursive: true });
  // Another origin than the app's, so the page's service worker never stands between.
  const media = 'http://127.0.0.1:9/e2e-media';
  plantDocs(cloud.dataDir, {
    [`creators/${CREATOR}`]: { uid: 'operator-made', name: 'ນ້ອຍ ສອນຂາຍ', bio: 'ສອນຂາຍອອນລາຍ ແລະ ຖ່າຍຄລິບ', status: 'approved' },
    [`courses/${COURSE}`]: { creatorId: CREATOR, title: 'ຂາຍອອນລາຍໃຫ້ເປັນ', description: 'ສາມບົດສັ້ນ: ຖ່າຍຮູບ, ຂຽນຄຳອະທິບາຍ ແລະ ຕອບລູກຄ້າ.', order: 1 },
    'lessons/l-photo': { courseId: COURSE, creatorId: CREATOR, title: 'ຖ່າຍຮູບສິນຄ້າ', description: 'ແສງ ແລະ ພື້ນຫຼັງ', order: 1, videoUrl: `${media}/l-photo.webm`, category: 'ການຂາຍ', createdAt: Timestamp.fromMillis(Date.now() - 60_000) },
    'lessons/l-text': { courseId: COURSE, creatorId: CREATOR, title: 'ຂຽນຄຳອະທິບາຍ', order: 2, videoUrl: `${media}/l-text.webm`, category: 'ການຂາຍ', createdAt: Timestamp.fromMillis(Date.now() - 50_000) },
    'lessons/l-reply': { courseId: COURSE, creatorId: CREATOR, title: 'ຕອບລູກຄ້າໃນແຊັດ', order: 3, youtubeId: 'dQw4w9WgXcQ', category: 'ການຂາຍ', createdAt: Timestamp.fromMillis(Date.now() - 40_000) },
  });
  const served: string[] = [];
  await context.route(`${media}/**`, async (route) => {
    served.push(new URL(route.request().url()).pathname);
    await route.fulfill({ status: 200, contentType: 'video/webm', body: VIDEO });
  });

  const who = await createTestUser(cloud.url);
  const phone = await signInTestUser(cloud.url, who.email, who.password);
  const db = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
  try {
    await db.doc(`users/${who.uid}`).set({ userType: 'employee', displayName: 'ແກ້ວ', phone: '02055552222' });
  } finally {
    await db.terminate();
  }

  await page.setViewportSize(PHONE);
  await page.goto('/');
  await waitForScreen(page, 'login');
  await submitSignIn(page, who.email, who.password);
  await waitForScreen(page, 'hub');

  // The Klipa tab, then the creator of a clip: the clips come once the client is connected.
  await openHubTab(page, 'teach');
  await page.locator('[data-testid="clip-creator"]:visible').first().click({ timeout: 20_000 });
  await waitForScreen(page, 'creator-profile');
  const profile = page.locator('[data-screen="creator-profile"]');
  await profile.getByText('ນ້ອຍ ສອນຂາຍ', { exact: true }).waitFor();
  await profile.getByText('ຄອສ (1)').waitFor();
  await fitsTheWidth(page, 'creator-profile');
  await page.screenshot({ path: join(SHOTS, 'hub-course-creator-profile-390.png') });

  await page.locator(`[data-testid="course-${COURSE}"]`).click();
  await waitForScreen(page, 'course-detail');
  await page.getByText('0 / 3 ບົດ ເບິ່ງຈົບແລ້ວ').waitFor();
  assert.deepEqual(await page.locator('[data-testid^="course-lesson-"]').allTextContents(), ['1. ຖ່າຍຮູບສິນຄ້າ', '2. ຂຽນຄຳອະທິບາຍ', '3. ຕອບລູກຄ້າໃນແຊັດ']);
  await fitsTheWidth(page, 'course-detail');
  await page.screenshot({ path: join(SHOTS, 'hub-course-page-390.png') });

  await page.getByRole('button', { name: 'ເລີ່ມຮຽນ' }).click();
  await waitForScreen(page, 'lesson-player');
  assert.equal(await videoSrc(page), `${media}/l-photo.webm`);
  // Caught while the first video is still playing.
  await page.locator('[data-testid="lesson-video"]').evaluate((v: HTMLVideoElement) => new Promise((r) => (v.readyState >= 1 ? r(null) : v.addEventListener('loadedmetadata', r))));
  await fitsTheWidth(page, 'lesson-player');
  await page.screenshot({ path: join(SHOTS, 'hub-course-player-390.png') });

  // The first ends: it is marked, and the second starts by itself.
  await until('the second lesson to start', async () => (await videoSrc(page)) === `${media}/l-text.webm`, 15_000);
  await page.locator('[data-testid="player-list"] [data-testid="watched-mark"]').first().waitFor();
  assert.equal(await page.locator('[data-testid="player-list"] [data-testid="watched-mark"]').count(), 1);
  const playing = await page.locator('[data-testid="lesson-video"]').evaluate((v: HTMLVideoElement) =>
    new Promise<boolean>((r) => {
      if (!v.paused) r(true);
      else v.addEventListener('playing', () => r(true), { once: true });
      setTimeout(() => r(!v.paused), 5000);
    }),
  );
  assert.ok(playing, 'the next lesson plays by itself');

  // The second ends; the YouTube lesson comes next. With the network cut it shows the blocked view.
  await until('the YouTube lesson', async () => (await page.locator('iframe').count()) > 0, 15_000);
  await context.setOffline(true);
  await page.getByTestId('embed-blocked').waitFor({ timeout: 5000 });
  await page.getByText('ຄິບນີ້ຫຼິ້ນໃນແອັບບໍ່ໄດ້').waitFor();
  await page.screenshot({ path: join(SHOTS, 'hub-course-player-blocked-390.png') });
  assert.equal(await page.locator('[data-testid="player-list"] [data-testid="watched-mark"]').count(), 2);

  // The page keeps working: mark the YouTube lesson by hand, then back to the course.
  await page.getByRole('button', { name: 'ໝາຍວ່າເບິ່ງຈົບ' }).click();
  await page.getByRole('button', { name: 'ເບິ່ງຈົບແລ້ວ — ກົດເພື່ອຍົກເລີກ' }).waitFor();
  // Offline the watch page cannot load, but it is asked for, outside the app's page.
  const asked: string[] = [];
  context.on('request', (r) => asked.push(r.url()));
  const popup = context.waitForEvent('page', { timeout: 5000 });
  await page.getByRole('button', { name: 'ເປີດໃນ YouTube' }).click();
  const watch = await popup;
  await until('the watch page to be asked for', () => asked.includes('https://www.youtube.com/watch?v=dQw4w9WgXcQ'), 5000);
  await watch.close().catch(() => undefined);
  assert.equal(await page.getByText('ເປີດ YouTube ບໍ່ໄດ້').count(), 0);

  await page.getByRole('button', { name: 'ກັບຄືນ' }).last().click();
  await waitForScreen(page, 'course-detail');
  await page.getByText('3 / 3 ບົດ ເບິ່ງຈົບແລ້ວ').waitFor();
  await page.getByRole('button', { name: 'ເບິ່ງຄືນ' }).waitFor();
  await page.screenshot({ path: join(SHOTS, 'hub-course-page-done-390.png') });
  // The order is the player's (checked above); the Klipa tab may have asked for the files first.
  assert.deepEqual([...new Set(served)].sort(), ['/e2e-media/l-photo.webm', '/e2e-media/l-text.webm']);
}, { timeoutMs: 90_000 });
