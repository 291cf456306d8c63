// The app shell in Chromium against the served app: the first screen in Lao,
// the language and the dark theme kept across a reload, signing in to the
// personal hub, making and entering a shop, and an invite link opened at start.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { test } from './harness';

let consoleLines: string[] = [];

async function screen(page: Page, name: string): Promise<void> {
  try {
    await page.locator(`[data-screen="${name}"]`).waitFor({ state: 'visible', timeout: 20_000 });
  } catch (e) {
    const shown = await page.locator('[data-screen]').evaluateAll((els) => els.map((el) => el.getAttribute('data-screen')));
    throw new Error(`${(e as Error).message}\nscreens shown: ${shown.join(', ')}\npage log:\n${consoleLines.slice(-40).join('\n')}`);
  }
}

async function chooseLanguage(page: Page, name: string): Promise<void> {
  await page.locator('[data-screen] header button').first().click();
  await page.getByRole('menuitem', { name }).click();
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('input[type="email"]').fill(email);
  await page.locator('input[type="password"]').fill(password);
  await page.locator('form button[type="submit"]').click();
}

test('a new user sees the sign-in screen in Lao, and the language chosen stays across a reload', async ({ page, artifact, consoleLines: lines }) => {
  consoleLines = lines;
  await page.setViewportSize({ width: 412, height: 760 });
  await page.goto('/');
  await screen(page, 'login');
  await page.getByRole('heading', { name: 'ເຂົ້າສູ່ລະບົບ' }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'lo');
  assert.equal(await page.title(), 'Vandelor POS');

  await chooseLanguage(page, 'English');
  await page.getByRole('heading', { name: 'Sign In' }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  await page.reload();
  await screen(page, 'login');
  await page.getByRole('heading', { name: 'Sign In' }).waitFor();
  await page.screenshot({ path: artifact('login-en.png') });

  await chooseLanguage(page, 'ລາວ');
  await page.getByRole('heading', { name: 'ເຂົ້າສູ່ລະບົບ' }).waitFor();
  await page.reload();
  await screen(page, 'login');
  await page.getByRole('heading', { name: 'ເຂົ້າສູ່ລະບົບ' }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'lo');
});

test('the dark theme applies and is kept across a reload', async ({ page, artifact, until, consoleLines: lines }) => {
  consoleLines = lines;
  await page.goto('/');
  await screen(page, 'login');
  // What the user sees: the background of the screen on top, not only the page's.
  const background = () =>
    page.evaluate(() => {
      const layers = [...document.querySelectorAll('[data-route]')].filter((el) => !el.hasAttribute('aria-hidden'));
      const top = layers[layers.length - 1] ?? document.body;
      const a = getComputedStyle(top).backgroundColor;
      const b = getComputedStyle(document.body).backgroundColor;
      return a === b ? a : `${a} over ${b}`;
    });
  const light = await background();
  await page.getByRole('button', { name: 'ໂໝດມືດ' }).click();
  await page.locator('[data-theme-mode="dark"]').waitFor({ state: 'attached' });
  await until('the dark background', async () => (await background()) === 'rgb(18, 18, 18)');
  assert.notEqual(light, 'rgb(18, 18, 18)');
  await page.screenshot({ path: artifact('login-dark.png') });
  await page.reload();
  await page.locator('[data-theme-mode="dark"]').waitFor({ state: 'attached', timeout: 20_000 });
  await until('the dark background after the reload', async () => (await background()) === 'rgb(18, 18, 18)');
});

test('signing in reaches the personal hub; a new shop is entered and its home names it, also after a reload', async ({ page, cloud, consoleLines: lines }) => {
  consoleLines = lines;
  const user = await createTestUser(cloud.url);
  // An owner who has already given a phone number, so no phone screen comes up.
  const docs = new LocalDocuments({ url: cloud.url, auth: user.auth, webSocket: nodeWebSocket });
  await docs.doc(`users/${user.uid}`).set({ userType: 'owner', displayName: 'Noy', phone: '020 5555 1234' });
  await docs.terminate();
  user.auth.dispose();
  await page.goto('/');
  await screen(page, 'login');
  await signIn(page, user.email, user.password);
  await screen(page, 'hub');
  await page.getByText('ຍັງບໍ່ມີຮ້ານ').waitFor();

  await page.getByLabel('ຊື່ຮ້ານ').fill('ຮ້ານທົດລອງ');
  await page.getByRole('button', { name: 'ສ້າງຮ້ານໃໝ່' }).click();
  await screen(page, 'home');
  await page.getByTestId('shop-name').filter({ hasText: 'ຮ້ານທົດລອງ' }).waitFor();

  // Back to the hub, where the shop is listed, and into it again.
  await page.getByRole('button', { name: 'ກັບໜ້າຫຼັກສ່ວນຕົວ' }).click();
  await screen(page, 'hub');
  await page.getByRole('button', { name: /ຮ້ານທົດລອງ/ }).click();
  await screen(page, 'home');

  await page.reload();
  await screen(page, 'home');
  await page.getByTestId('shop-name').filter({ hasText: 'ຮ້ານທົດລອງ' }).waitFor();

  // Signing out asks first, then shows the sign-in screen.
  await page.getByRole('button', { name: 'ອອກຈາກລະບົບ' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'ອອກຈາກລະບົບ' }).click();
  await screen(page, 'login');
});

test('an invite link opened at start leads, after signing in, to the job offer', async ({ page, cloud, consoleLines: lines }) => {
  consoleLines = lines;
  const owner = await createTestUser(cloud.url);
  const docs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  const shopId = `shop-${owner.uid.slice(0, 6)}`;
  const inviteId = 'invite-1';
  try {
    await docs.doc(`shops/${shopId}`).set({ shopId, shopName: 'ຮ້ານເຈົ້າຂອງ', ownerId: owner.uid });
    await docs.doc(`shops/${shopId}/members/${owner.uid}`).set({ uid: owner.uid, name: 'Owner', role: 'owner', isActive: true, shopId });
    await docs.doc(`shops/${shopId}/invites/${inviteId}`).set({
      shopId,
      inviteId,
      shopName: 'ຮ້ານເຈົ້າຂອງ',
      role: 'cashier',
      active: true,
      expiry: new Date(Date.now() + 3 * 24 * 3600 * 1000).toISOString(),
    });
  } finally {
    await docs.terminate();
    owner.auth.dispose();
  }
  const applicant = await createTestUser(cloud.url);
  applicant.auth.dispose();

  await page.goto(`/join?s=${shopId}&i=${inviteId}`);
  await screen(page, 'login');
  await signIn(page, applicant.email, applicant.password);
  await screen(page, 'job-offer');
  await page.locator('[data-screen="job-offer"]').getByText('ຂໍ້ສະເໜີວຽກ').waitFor();
  await page.locator('[data-screen="job-offer"]').getByText('ຮ້ານເຈົ້າຂອງ').waitFor();
  assert.equal(await page.locator('[data-screen="job-offer"]').getAttribute('data-preview-only'), 'false');
});
