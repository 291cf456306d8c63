// Staff tasks end to end, on two phones at 390 px in Lao against the built app
// and the local cloud: the owner makes a daily checklist and an ad-hoc task for
// the cashier; the cashier checks in with a selfie inside the fence and ticks
// both lines, the second with a proof photo; the owner's monitor shows the
// day done with the photo; the owner issues a work passport from the team
// scorecard; the cashier's performance page leads to the passport and its QR,
// which the owner's verify screen reads from the camera. The performance page
// once more in English.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { AppStrings } from '../src/core/texts/app-strings';
import { FixedTexts as F } from '../src/core/texts/fixed-texts';
import { MemberRole, memberRoleLabel } from '../src/records/accounts/member';
import { cameraBrowser, imageVideo } from './code-video';
import { test } from './harness';
import { enterShopButton, signInToDashboard } from './hub-tabs';
import { signIn, waitForScreen } from './sign-in';
import { BRANCH, openNamedView, tasksShop } from './tasks-shop';
import { overflowing, walkShot } from './walk-shots';
import { cameraLive } from './until';

const WALK = '/tmp/walk/T51';
const PHONE = { width: 390, height: 844 };
const TEMPLATE = { title: 'ເປີດຮ້ານ', line: 'ເຊັດຕູ້ສິນຄ້າ' };
const ADHOC = { title: 'ຈັດສິນຄ້າໃໝ່', line: 'ວາງເສື້ອໃໝ່ໜ້າຮ້ານ' };
const NOTE = 'ຂະຫຍັນ ມາວຽກກົງເວລາ ລູກຄ້າມັກ';
const CASHIER_ROLE = memberRoleLabel(MemberRole.cashier);
const en = (key: keyof typeof AppStrings.entries) => AppStrings.entries[key].en!;

interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly lines: string[];
}

async function phone(browser: Browser, baseURL: string, geolocation?: { latitude: number; longitude: number }): Promise<Phone> {
  const context = await browser.newContext({ baseURL, viewport: PHONE, locale: 'lo-LA', ...(geolocation && { geolocation }) });
  if (geolocation) await context.grantPermissions(['camera', 'geolocation'], { origin: baseURL });
  else await context.grantPermissions(['camera'], { origin: baseURL });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.stack ?? e.message}`));
  return { context, page, lines };
}

// A switch's input is invisible and three times its width; once switched on it stands past the thumb by design.
const EXEMPT = ['.MuiSwitch-input'];

async function fits(page: Page, root: string): Promise<void> {
  assert.deepEqual(await overflowing(page, root, EXEMPT), [], `nothing in ${root} reaches past ${PHONE.width} px`);
}

/** The back arrow of the screen's app bar. */
async function back(page: Page, screen: string): Promise<void> {
  await page.locator(`[data-screen="${screen}"] header button`).first().click();
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'detached' });
}

/** A tab of the shop's home view, by its id. */
async function homeTab(page: Page, tab: string): Promise<void> {
  await page.locator(`[data-screen="home"] nav [data-tab="${tab}"]`).click();
  await page.locator(`[data-screen="home"][data-tab="${tab}"]`).waitFor();
}

/** Fills the creation form (template or ad-hoc) with one line for the cashier and saves it. */
async function createTask(page: Page, mode: 'template' | 'adhoc', title: string, line: string, cashierUid: string, photo: boolean): Promise<void> {
  const form = page.locator('[data-screen="task-create"]');
  await form.waitFor();
  await form.getByTestId(`task-mode-${mode}`).click();
  await form.getByTestId('task-title').fill(title);
  await form.getByTestId('task-line-text').first().fill(line);
  if (photo) await form.getByTestId('task-line-photo').first().check();
  await form.getByTestId(`task-member-${cashierUid}`).check();
  await fits(page, '[data-screen="task-create"]');
  await form.getByTestId('task-save').click();
  await form.waitFor({ state: 'detached', timeout: 20_000 });
}

test(
  'staff tasks at 390 px in Lao: a checklist and an ad-hoc task, ticked with a proof photo after check-in, seen on the monitor; a work passport issued, shown and read from its QR',
  async ({ cloud, artifact, until }) => {
    const shop = await tasksShop(cloud.url);
    const { db, shopId, cashier, cashierName } = shop;
    const shot = (p: Page, name: string, full = false) => walkShot(p, artifact, WALK, name, full);
    // One camera for both phones: a plain picture for the selfie, the app's own QR later for the verify screen.
    const camDir = mkdtempSync(join(tmpdir(), 'tasks-walk-'));
    const placeholder = await bwipjs.toBuffer({ bcid: 'code128', text: 'SELFIE', scale: 3, height: 20, backgroundcolor: 'FFFFFF' });
    const video = await imageVideo(camDir, 'camera', new Uint8Array(placeholder));
    const browser = await cameraBrowser(video);
    const phones: Phone[] = [];
    const tasksOf = async () => (await db.collection(`shops/${shopId}/staffTasks`).where('memberId', '==', cashier.uid).get({ source: 'server' })).docs.map((d) => d.data()!);
    try {
      // The owner: the monitor, its templates sheet, a daily checklist for the cashier, then an ad-hoc task with a proof photo.
      const owner = await phone(browser, cloud.url);
      phones.push(owner);
      const o = owner.page;
      await signInToDashboard(o, shop.owner.email, shop.owner.password, shop.shopName, owner.lines);
      await openNamedView(o, 'taskMonitor');
      await waitForScreen(o, 'task-monitor');
      await o.getByTestId('task-monitor-templates').click();
      await o.getByTestId('task-sheet-create').click();
      await createTask(o, 'template', TEMPLATE.title, TEMPLATE.line, cashier.uid, false);
      await o.getByText(F.tmSetCreated).first().waitFor();
      await o.getByTestId('task-monitor-add').click();
      await createTask(o, 'adhoc', ADHOC.title, ADHOC.line, cashier.uid, true);
      await until('the template in the cloud', async () => (await db.collection(`shops/${shopId}/taskTemplates`).get({ source: 'server' })).docs.length === 1, 20_000);
      await until('the ad-hoc task in the cloud', async () => (await tasksOf()).some((t) => t.title === ADHOC.title), 20_000);
      const row = o.getByTestId('task-monitor-row').filter({ hasText: cashierName });
      await row.waitFor({ timeout: 20_000 });
      await fits(o, '[data-screen="task-monitor"]');
      await shot(o, 'monitor-before-390-lo.png');

      // The cashier: a check-in with a selfie inside the fence, then the shift page's card.
      const staff = await phone(browser, cloud.url, BRANCH);
      phones.push(staff);
      const s = staff.page;
      await signInToDashboard(s, cashier.email, cashier.password, shop.shopName, staff.lines);
      // The shift tab's card, made at sign-in, holds the ad-hoc task; not checked in yet, a tick is refused with the check-in text.
      await homeTab(s, 'myShift');
      const tabCard = s.locator('[data-tab-page="myShift"] [data-card="today-tasks"]');
      await tabCard.locator('[data-line]').filter({ hasText: ADHOC.line }).waitFor({ timeout: 20_000 });
      await tabCard.locator('[data-line]').filter({ hasText: ADHOC.line }).locator('input[type="checkbox"]').click();
      await s.getByText(F.tasksCheckInFirst).first().waitFor();
      await shot(s, 'card-before-checkin-390-lo.png');
      await homeTab(s, 'home');
      await s.getByTestId('dashboard-scroll').getByTestId('check-in-banner-page').click();
      await waitForScreen(s, 'check-in');
      await s.getByTestId('check-in-main').click();
      const shutter = s.getByTestId('selfie-shutter');
      await shutter.waitFor({ timeout: 20_000 });
      await cameraLive(s);
      await shutter.click();
      await until('the check-in to go through', async () => /^Check-in ສຳເລັດ: \d\d:\d\d$/.test((await s.getByTestId('check-in-status').textContent()) ?? ''), 30_000);
      await back(s, 'check-in');
      // The shift page from the dashboard's card: its checklist card reads the templates again, so the day's copy is made.
      await s.getByTestId('dashboard-scroll').getByTestId('shift-summary-open').click();
      await waitForScreen(s, 'shift-page');
      const card = s.locator('[data-screen="shift-page"]').last().locator('[data-card="today-tasks"]');
      await until('both tasks on the card', async () => (await card.getByTestId('today-tasks-count').textContent()) === '0/2', 20_000).catch(async (e: unknown) => {
        throw new Error(`${String(e)}\n${JSON.stringify(await tasksOf())}`);
      });

      // The checklist's line, then the ad-hoc line with its proof photo.
      await card.locator('[data-line]').filter({ hasText: TEMPLATE.line }).locator('input[type="checkbox"]').click();
      await until('the first tick', async () => (await card.getByTestId('today-tasks-count').textContent()) === '1/2');
      // The proof: a picture of the owner's red title bar, so it shows in the monitor's thumbnail.
      const proof = await o.screenshot({ type: 'jpeg', quality: 80, clip: { x: 0, y: 0, width: 390, height: 56 } });
      const [chooser] = await Promise.all([s.waitForEvent('filechooser', { timeout: 20_000 }), card.locator('[data-line]').filter({ hasText: ADHOC.line }).locator('input[type="checkbox"]').click()]);
      await chooser.setFiles({ name: 'proof.jpg', mimeType: 'image/jpeg', buffer: proof });
      const send = s.getByRole('button', { name: F.tasksPhotoSend, exact: true });
      await send.waitFor({ timeout: 20_000 });
      await shot(s, 'card-proof-dialog-390-lo.png');
      await send.click();
      await until('both ticked on the card', async () => (await card.getByTestId('today-tasks-count').textContent()) === '2/2', 30_000);
      await until('the proof photo and both ticks in the cloud', async () => {
        const all = await tasksOf();
        const adhoc = all.find((t) => t.title === ADHOC.title);
        const daily = all.find((t) => t.title === TEMPLATE.title);
        const [line] = (adhoc?.items ?? []) as { done: boolean; photoUrl?: string | null }[];
        const [dailyLine] = (daily?.items ?? []) as { done: boolean }[];
        return !!line?.done && typeof line.photoUrl === 'string' && line.photoUrl.includes('staffTaskProofs') && !!dailyLine?.done;
      }, 30_000);
      const adhocDoc = (await tasksOf()).find((t) => t.title === ADHOC.title)!;
      const photoUrl = (adhocDoc.items as { photoUrl: string }[])[0]!.photoUrl;
      assert.equal((await fetch(photoUrl)).status, 200, 'the proof is served from the local cloud');
      await card.scrollIntoViewIfNeeded();
      await fits(s, '[data-screen="shift-page"]');
      await shot(s, 'card-390-lo.png');

      // The owner's monitor, opened again: the cashier's day is done, the proof in the detail sheet.
      await back(o, 'task-monitor');
      await openNamedView(o, 'taskMonitor');
      await waitForScreen(o, 'task-monitor');
      await until('the monitor shows the day done', async () => (await row.getByTestId('task-monitor-status').textContent()) === `${F.tmStatusDone} · 2/2`, 20_000);
      await fits(o, '[data-screen="task-monitor"]');
      await shot(o, 'monitor-390-lo.png');
      await row.click();
      const thumb = o.getByTestId('task-item-thumb');
      await thumb.waitFor({ timeout: 20_000 });
      await until('the proof photo loaded', () => thumb.locator('img').evaluate((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0), 20_000);
      await shot(o, 'monitor-detail-390-lo.png');
      await o.keyboard.press('Escape');
      await thumb.waitFor({ state: 'detached' });
      await back(o, 'task-monitor');

      // The scorecard: the owner issues this month's passport entry.
      await openNamedView(o, 'teamScorecard');
      await waitForScreen(o, 'team-scorecard');
      const memberCard = o.locator(`[data-screen="team-scorecard"] [data-member-card="${cashier.uid}"]`);
      await memberCard.getByTestId('issue-passport').waitFor({ timeout: 20_000 });
      await fits(o, '[data-screen="team-scorecard"]');
      await shot(o, 'scorecard-390-lo.png');
      await memberCard.getByTestId('issue-passport').click();
      const sheet = o.getByTestId('issue-passport-sheet');
      await sheet.waitFor();
      await sheet.getByRole('button', { name: '5', exact: true }).click();
      await sheet.getByTestId('issue-note').fill(NOTE);
      await shot(o, 'issue-sheet-390-lo.png');
      await sheet.getByTestId('issue-submit').click();
      await o.getByText(F.issueDone).first().waitFor({ timeout: 30_000 });
      await back(o, 'team-scorecard');

      await back(s, 'shift-page');
      // The cashier's performance page, then the passport with the entry and its QR.
      await homeTab(s, 'performance');
      const perf = s.locator('[data-tab-page="performance"]');
      await perf.getByTestId('open-passport').waitFor({ timeout: 20_000 });
      await fits(s, '[data-tab-page="performance"]');
      await shot(s, 'performance-390-lo.png');
      await perf.getByTestId('open-passport').scrollIntoViewIfNeeded();
      await shot(s, 'performance-lower-390-lo.png');
      await perf.getByTestId('open-passport').click();
      await waitForScreen(s, 'my-passport');
      const passport = s.locator('[data-screen="my-passport"]');
      await passport.getByTestId('passport-header').waitFor({ timeout: 20_000 });
      await passport.getByText(shop.shopName).first().waitFor();
      await passport.getByText(NOTE, { exact: false }).first().waitFor();
      await passport.getByTestId('entry-verified').first().waitFor();
      // The stored role shows as its label, never as the stored word.
      assert.match((await passport.locator(`[data-passport-entry="${shopId}"]`).textContent()) ?? '', new RegExp(CASHIER_ROLE));
      await fits(s, '[data-screen="my-passport"]');
      await shot(s, 'passport-390-lo.png');
      await passport.getByTestId('passport-qr-button').click();
      const qr = s.getByTestId('passport-qr');
      await qr.waitFor();
      assert.equal(await qr.getAttribute('data-payload'), cashier.uid, 'the QR carries the account id');
      await shot(s, 'passport-qr-390-lo.png');

      // The owner's verify screen reads the QR the app drew, through the camera.
      await imageVideo(camDir, 'camera', new Uint8Array(await qr.screenshot()));
      await openNamedView(o, 'verifyPassport');
      await waitForScreen(o, 'verify-passport');
      const verified = o.locator('[data-screen="verify-passport"]');
      await verified.getByTestId('passport-header').waitFor({ timeout: 30_000 });
      await verified.getByText(cashierName).first().waitFor();
      await verified.getByText(NOTE, { exact: false }).first().waitFor();
      assert.match((await verified.locator(`[data-passport-entry="${shopId}"]`).textContent()) ?? '', new RegExp(CASHIER_ROLE));
      await fits(o, '[data-screen="verify-passport"]');
      await shot(o, 'verify-390-lo.png');

      // The performance page in English, on a phone set to English before sign-in.
      const english = await phone(browser, cloud.url);
      phones.push(english);
      const e = english.page;
      await e.goto('/');
      await e.getByRole('button', { name: 'ພາສາ', exact: true }).click();
      await e.getByRole('menuitem', { name: /English/ }).click();
      await e.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
      await signIn(e, cashier.email, cashier.password);
      await (await enterShopButton(e, shop.shopName, 20_000, 'en')).click();
      await waitForScreen(e, 'dashboard');
      await homeTab(e, 'performance');
      const perfEn = e.locator('[data-tab-page="performance"]');
      await perfEn.getByText(en('myPerformance')).first().waitFor({ timeout: 20_000 });
      await perfEn.getByTestId('open-passport').waitFor({ timeout: 20_000 });
      assert.equal(await e.evaluate(() => document.documentElement.lang), 'en');
      await fits(e, '[data-tab-page="performance"]');
      await shot(e, 'performance-390-en.png');
      await perfEn.getByTestId('open-passport').scrollIntoViewIfNeeded();
      await shot(e, 'performance-lower-390-en.png');
    } catch (err) {
      for (const [i, p] of phones.entries()) {
        await walkShot(p.page, artifact, WALK, `failed-${i}-390.png`).catch(() => {});
        console.log(`phone ${i} log:\n${p.lines.filter((l) => /rror|fail|denied|refused|Task/i.test(l)).slice(-25).join('\n')}`);
      }
      throw err;
    } finally {
      await browser.close();
      await shop.close();
      rmSync(camDir, { recursive: true, force: true });
    }
  },
  { timeoutMs: 150_000 },
);
