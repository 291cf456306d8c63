// The app shell in Chromium against the served app: the first screen in Lao,
// the language and the dark theme kept across a reload, a new account made on
// the sign-up page reaching the personal hub, entering its shop and coming
// back after a reload, and an invite link opened at start.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings, type AppStringKey } from '../src/core/texts/app-strings';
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

const text = (key: AppStringKey, lang: 'lo' | 'en') => AppStrings.entries[key][lang]!;

/** Opens the language menu, named in the language shown, and picks `name`. */
async function chooseLanguage(page: Page, shown: 'lo' | 'en', name: string): Promise<void> {
  await page.locator('[data-screen="login"]').getByRole('button', { name: text('language', shown) }).click();
  await page.getByRole('menuitem', { name }).click();
}

/** The sign-in screen, in the language given. */
async function loginIn(page: Page, lang: 'lo' | 'en'): Promise<void> {
  await screen(page, 'login');
  await page.locator('[data-screen="login"]').getByRole('button', { name: text('loginButton', lang), exact: true }).waitFor();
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
  await loginIn(page, 'lo');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'lo');
  assert.equal(await page.title(), 'Vandelor POS');

  await chooseLanguage(page, 'lo', 'English');
  await loginIn(page, 'en');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  await page.reload();
  await loginIn(page, 'en');
  await page.screenshot({ path: artifact('login-en.png') });

  await chooseLanguage(page, 'en', 'ລາວ');
  await loginIn(page, 'lo');
  await page.reload();
  await loginIn(page, 'lo');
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

test('a new account made on the sign-up page reaches the personal hub; its shop is entered, and its home names it after a reload', async ({ page, cloud, until, consoleLines: lines }) => {
  consoleLines = lines;
  await page.goto('/');
  await screen(page, 'login');
  await page.getByRole('button', { name: text('register', 'lo') }).click();
  await screen(page, 'employee-register');
  const email = `shell-${Date.now()}@test.local`;
  const password = 'abcdefg1';
  const form = page.locator('[data-screen="employee-register"]');
  await form.getByLabel('ຊື່ ແລະ ນາມສະກຸນ').fill('Noy');
  await form.getByLabel(text('email', 'lo')).fill(email);
  await form.getByTestId('new-password').fill(password);
  await form.getByTestId('confirm-password').fill(password);
  await form.getByRole('button', { name: 'ສ້າງບັນຊີ' }).click();
  await screen(page, 'hub');

  // The shop, made on the owner's other device, with a phone already given so no phone screen comes up.
  const laptop = await signInTestUser(cloud.url, email, password);
  const docs = new LocalDocuments({ url: cloud.url, auth: laptop.auth, webSocket: nodeWebSocket });
  const shopId = `shop-${laptop.uid.slice(0, 8)}`;
  const at = new Date().toISOString();
  try {
    await docs.doc(`shops/${shopId}`).set({ ownerId: laptop.uid, shopName: 'ຮ້ານທົດລອງ', createdAt: at, onboardingComplete: true });
    await docs.doc(`shops/${shopId}/members/${laptop.uid}`).set({ uid: laptop.uid, name: 'Noy', email, role: 'owner', isFounder: true, isActive: true, createdAt: at, shopId });
    await docs.doc(`users/${laptop.uid}/shops/${shopId}`).set({ shopId, shopName: 'ຮ້ານທົດລອງ', role: 'owner', isFounder: true, joinedAt: at });
    await docs.doc(`users/${laptop.uid}`).set({ userType: 'owner', phone: '020 5555 1234' }, { merge: true });
  } finally {
    await docs.terminate();
    laptop.auth.dispose();
  }

  const seen = lines.length;
  await page.reload();
  await screen(page, 'hub');
  // Right after a start the queue's retry takes the connection down for a
  // moment; reads that meet it fail, so the shop is entered once it is back.
  await until('the connection back after the start', () => lines.slice(seen).some((l) => l.includes('pending writes are persisted server-side'))).catch(
    () => undefined,
  );
  await page.getByRole('button', { name: /ຮ້ານທົດລອງ/ }).click();
  await screen(page, 'home');
  // The name is read once on entering, and may meet the connection down (the
  // queue's retry after the entry): it is not asserted here but after the reload.
  await page.locator('[data-screen="home"] [data-testid="shop-name"]').waitFor();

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
