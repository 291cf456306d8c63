// The app shell and the personal hub in Chromium against the served app: the
// first screen in Lao, the language and the dark theme kept across a reload,
// a new account made on the sign-up page reaching the hub, entering its shop
// from the jobs tab and coming back after a reload, an invite link opened at
// start and a broken one opened while signed in, and the hub's tabs keeping
// their state when switched.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings, type AppStringKey } from '../src/core/texts/app-strings';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { test } from './harness';
import { signUp, submitSignIn } from './sign-in';
import { enterShopFromHub, openHubTab } from './hub-tabs';
import { settled } from './until';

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

/** A screenshot once the bottom bar's colour change has settled. */
async function shot(page: Page, path: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path });
}

/** A new employee account with the given profile and shop links, signed in on the page and in the hub. */
async function signedInToHub(page: Page, url: string, profile: Record<string, unknown>, shops: Record<string, unknown>[] = []): Promise<void> {
  const user = await createTestUser(url);
  const docs = new LocalDocuments({ url, auth: user.auth, webSocket: nodeWebSocket });
  try {
    await docs.doc(`users/${user.uid}`).set({ userType: 'employee', phone: '020 5555 1234', ...profile }, { merge: true });
    for (const link of shops) {
      // A link stands only beside an active member record: the hub's refresh marks any other as left.
      const shopId = String(link.shopId);
      await docs.doc(`shops/${shopId}`).set({ ownerId: user.uid, name: link.shopName ?? shopId });
      await docs.doc(`shops/${shopId}/members/${user.uid}`).set({ uid: user.uid, shopId, role: link.role ?? 'cashier', isActive: true });
      await docs.doc(`users/${user.uid}/shops/${shopId}`).set(link);
    }
  } finally {
    await docs.terminate();
    user.auth.dispose();
  }
  await page.goto('/');
  await screen(page, 'login');
  await submitSignIn(page, user.email, user.password);
  await screen(page, 'hub');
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

test('a new account made on the sign-up page reaches the personal hub; its shop is entered from the jobs tab, and stays entered after a reload', async ({ page, cloud, until, consoleLines: lines }) => {
  consoleLines = lines;
  await page.goto('/');
  await screen(page, 'login');
  const email = `shell-${Date.now()}@test.local`;
  const password = 'abcdefg1';
  await signUp(page, 'Noy', email, password);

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
  // The shop, listed with its role named in Lao rather than its key.
  const jobs = await openHubTab(page, 'jobs');
  await jobs.getByText('ເຈົ້າຂອງ', { exact: true }).waitFor();
  assert.equal(await jobs.getByText('owner', { exact: true }).count(), 0);
  await enterShopFromHub(page, 'ຮ້ານທົດລອງ');
  await screen(page, 'home');

  await page.reload();
  await screen(page, 'home');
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
  await submitSignIn(page, applicant.email, applicant.password);
  await screen(page, 'job-offer');
  await page.locator('[data-screen="job-offer"]').getByText('ຄຳສະເໜີວຽກ').first().waitFor();
  await page.locator('[data-screen="job-offer"]').getByText('ຮ້ານເຈົ້າຂອງ').waitFor();
  assert.equal(await page.locator('[data-screen="job-offer"]').getAttribute('data-preview-only'), 'false');
});

test('a join link that names no invite, opened while signed in, is said to be not valid and leaves the address', async ({ page, cloud, consoleLines: lines }) => {
  consoleLines = lines;
  await signedInToHub(page, cloud.url, {});

  await page.goto('/join?s=shop-1');
  await screen(page, 'hub');
  await page.getByText(text('inviteLinkInvalid', 'lo')).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('ກວດ QR ບໍ່ສຳເລັດ (ກວດ internet)').count(), 0);
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(new URL(page.url()).search, '');

  // A reload shows the hub without the message again.
  await page.reload();
  await screen(page, 'hub');
  // The start has done its work once the hub stands still.
  await settled(page);
  assert.equal(await page.getByText(text('inviteLinkInvalid', 'lo')).count(), 0);
});

test('the hub keeps each tab as it was left when another is shown, and signs out from its settings', async ({ page, cloud, artifact, consoleLines: lines }) => {
  consoleLines = lines;
  await page.setViewportSize({ width: 390, height: 780 });
  const at = new Date().toISOString();
  // Enough shops for the jobs tab to scroll.
  const shops = Array.from({ length: 14 }, (_, k) => ({ shopId: `s${k + 1}`, shopName: `ຮ້ານ ${k + 1}`, role: k % 2 ? 'manager' : 'cashier', joinedAt: at }));
  await signedInToHub(page, cloud.url, { displayName: 'Noy', gender: 'ຍິງ', whatsapp: '020 9999 8888' }, shops);
  await shot(page, artifact('hub-home-390-lo.png'));

  const jobs = await openHubTab(page, 'jobs');
  await jobs.getByText('ຮ້ານ 14').waitFor();
  await jobs.getByText('ພະນັກງານຂາຍ').first().waitFor();
  await shot(page, artifact('hub-jobs-390-lo.png'));
  const scrollOf = (i: number) => page.evaluate((n) => document.querySelector(`[data-hub-tab="${n}"]`)!.scrollTop, i);
  // The jobs page scrolls inside its pull-to-refresh list, under its own bar.
  const jobsList = jobs.getByTestId('my-profile-refresh');
  const jobsScrollTop = () => jobsList.evaluate((el) => el.scrollTop);
  await jobsList.evaluate((el) => el.scrollTo(0, 300));
  const jobsScroll = await jobsScrollTop();
  assert.ok(jobsScroll > 0, 'the jobs tab scrolls');

  const settings = await openHubTab(page, 'settings');
  await settings.getByText('020 9999 8888').waitFor();
  await shot(page, artifact('hub-settings-390-lo.png'));
  await settings.evaluate((el) => el.scrollTo(0, 200));
  const settingsScroll = await scrollOf(3);

  await openHubTab(page, 'teach');
  await shot(page, artifact('hub-teach-390-lo.png'));
  await openHubTab(page, 'home');
  await openHubTab(page, 'jobs');
  assert.equal(await jobsScrollTop(), jobsScroll);
  await openHubTab(page, 'settings');
  assert.equal(await scrollOf(3), settingsScroll);

  // The landing choice stays as chosen across the switches, and is stored.
  await settings.getByRole('radio', { name: text('landingLastShop', 'lo') }).check();
  await openHubTab(page, 'home');
  await openHubTab(page, 'settings');
  assert.equal(await settings.getByRole('radio', { name: text('landingLastShop', 'lo') }).isChecked(), true);

  // A tablet held sideways, and the dark theme: the pages stay whole and centred.
  await page.setViewportSize({ width: 1024, height: 768 });
  await shot(page, artifact('hub-settings-1024-lo.png'));
  const box = await settings.locator('main').boundingBox();
  assert.ok(box && box.width <= 640 && box.x > 100, `the settings page is centred (${JSON.stringify(box)})`);
  await settings.getByRole('switch', { name: 'ໂໝດມືດ' }).click();
  await page.locator('[data-theme-mode="dark"]').waitFor({ state: 'attached' });
  await shot(page, artifact('hub-settings-1024-dark-lo.png'));
  await page.setViewportSize({ width: 390, height: 780 });
  await openHubTab(page, 'jobs');
  await shot(page, artifact('hub-jobs-390-dark-lo.png'));
  await openHubTab(page, 'settings');
  await settings.getByRole('switch', { name: 'ໂໝດມືດ' }).click();
  await page.locator('[data-theme-mode="light"]').waitFor({ state: 'attached' });

  // In English: the whole app is drawn again, and the hub starts on Home.
  await settings.getByRole('button', { name: /Language/ }).click();
  await page.getByRole('menuitem', { name: 'English' }).click();
  await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
  await screen(page, 'hub');
  await shot(page, artifact('hub-home-390-en.png'));
  await page.locator('[data-screen="hub"] nav').getByRole('button', { name: 'Jobs', exact: true }).click();
  // The seeded links have no shops behind them, so the list may be settled away by now: the page's own words.
  await page.locator('[data-screen="my-profile"]').getByRole('heading', { name: 'Jobs' }).waitFor();
  await shot(page, artifact('hub-jobs-390-en.png'));
  await page.locator('[data-screen="hub"] nav').getByRole('button', { name: 'Settings', exact: true }).click();
  await page.locator('[data-screen="hub"]').getByText('Screen after login').waitFor();
  await shot(page, artifact('hub-settings-390-en.png'));
  await page.locator('[data-screen="hub"] nav').getByRole('button', { name: 'Klipa', exact: true }).click();
  await shot(page, artifact('hub-teach-390-en.png'));

  // Signing out from the settings asks first, then shows the sign-in screen.
  await page.locator('[data-screen="hub"] nav').getByRole('button', { name: 'Settings', exact: true }).click();
  await page.locator('[data-screen="hub"]').getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
  await screen(page, 'login');
});
