// Check-in and check-out on a 390 px phone in Lao, with Chromium's fake front
// camera and a set position: outside the branch's fence the check-in is
// refused with the distance; inside it goes through with a selfie stored in
// the local cloud. The check-out with a shift report and an overtime reason
// loses its upload, the waiting selfie survives a reload and is sent again
// from the screen; the manager, on a second phone, opens the review from the
// staff card's badge and approves. The screens once more in English.
import { cloudDevice as device, joinAsEmployees } from './cloud-device';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createTestUser, type TestUser } from '../cloud/auth/auth.fixtures';
import { CHROMIUM_FLAGS, findChromium, test } from './harness';
import { enterShopButton, enterShopFromHub, signInToDashboard } from './hub-tabs';
import { signIn, waitForScreen } from './sign-in';
import { overflowing, ownerShopDocs, walkShot } from './walk-shots';
import { cameraLive } from './until';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/A4';
/** The branch, by the river in Vientiane; the fence is 100 m. */
const BRANCH = { latitude: 17.9667, longitude: 102.6 };
const FAR = { latitude: 17.9767, longitude: 102.6 };
const UPLOADS = /\/storage\/v0\/b\/[^/]+\/o\?name=/;

async function fits(page: Page, root: string): Promise<void> {
  assert.deepEqual(await overflowing(page, root), [], `nothing in ${root} reaches past the page width`);
}

/** A browser of this test's own, whose camera is Chromium's fake and asks nobody. */
function cameraBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: !asRoot,
    args: [...CHROMIUM_FLAGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
}

/** A phone set to English on the start page, signed in and on the shop's dashboard. */
async function englishPhone(browser: Browser, url: string, who: TestUser, shopName: string, closers: (() => Promise<void>)[]): Promise<Page> {
  const ctx = await browser.newContext({ baseURL: url, viewport: PHONE, locale: 'lo-LA' });
  closers.push(() => ctx.close());
  const page = await ctx.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'ພາສາ', exact: true }).click();
  await page.getByRole('menuitem', { name: /English/ }).click();
  await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
  await signIn(page, who.email, who.password);
  await (await enterShopButton(page, shopName, 20_000, 'en')).click();
  await waitForScreen(page, 'dashboard');
  return page;
}

async function takeSelfie(page: Page): Promise<void> {
  const shutter = page.getByTestId('selfie-shutter');
  await shutter.waitFor({ timeout: 20_000 });
  await cameraLive(page);
  await shutter.click();
}

/** The review from the staff card's waiting badge: with a shift waiting, on the waiting tab. */
async function openReviewFromBadge(page: Page): Promise<void> {
  const badge = page.getByTestId('dashboard-scroll').getByTestId('awaiting-badge');
  await badge.waitFor({ timeout: 20_000 });
  await badge.scrollIntoViewIfNeeded();
  await badge.click();
  await waitForScreen(page, 'attendance-review');
  await page.getByTestId('review-panel-1').waitFor();
}

/** The back arrow of the screen's app bar. */
async function back(page: Page, screen: string): Promise<void> {
  await page.locator(`[data-screen="${screen}"] header button`).first().click();
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'detached' });
}

async function openCheckInPage(page: Page): Promise<void> {
  await page.getByTestId('dashboard-scroll').getByTestId('check-in-banner-page').click();
  await waitForScreen(page, 'check-in');
}

test(
  'a cashier checks in and out with a selfie inside the fence, and the manager approves the shift',
  async ({ page, browser, cloud, artifact, until, consoleLines }) => {
    mkdirSync(WALK, { recursive: true });
    await page.setViewportSize(PHONE);
    const shot = (p: Page, name: string) => walkShot(p, artifact, WALK, name);
    const owner = await createTestUser(cloud.url);
    const cashier = await createTestUser(cloud.url);
    const manager = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານເຂົ້າວຽກ';
    const iso = new Date().toISOString();
    const db = await device(cloud.url, owner);
    const records = async () => (await db.collection(`shops/${shopId}/attendance`).get({ source: 'server' })).docs.map((d) => d.data());
    const camera = await cameraBrowser();
    let staffCtx: BrowserContext | undefined;
    const closers: (() => Promise<void>)[] = [];
    try {
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso, checkinRadiusM: 100 });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
      // A shift that ends a minute after midnight, so any check-out of the day is overtime.
      b.set(db.doc(`shops/${shopId}/members/${cashier.uid}`), {
        uid: cashier.uid, name: 'ແກ້ວ ຂາຍດີ', email: cashier.email, role: 'cashier', isActive: true, createdAt: iso, shopId, branchId: 'b1',
        salary: 2_600_000, payType: 'monthly', workStartTime: '00:00', workEndTime: '00:01',
      });
      b.set(db.doc(`shops/${shopId}/members/${manager.uid}`), {
        uid: manager.uid, name: 'ບຸນມີ ຜູ້ຈັດການ', email: manager.email, role: 'manager', isActive: true, createdAt: iso, shopId, branchId: 'b1', canEditAttendance: true,
      });
      b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', address: 'ວຽງຈັນ', isMain: true, isActive: true, createdAt: iso, shopId, ...BRANCH });
      await b.commit();
      await joinAsEmployees(cloud.url, shopId, shopName, iso, [[cashier, 'cashier'], [manager, 'manager']]);

      staffCtx = await camera.newContext({ baseURL: cloud.url, viewport: PHONE, locale: 'lo-LA', geolocation: FAR });
      await staffCtx.grantPermissions(['camera', 'geolocation'], { origin: cloud.url });
      const staff = await staffCtx.newPage();
      const staffLines: string[] = [];
      staff.on('console', (m) => staffLines.push(m.text()));

      // The banner invites a check-in; its page opens the whole check-in screen.
      await signInToDashboard(staff, cashier.email, cashier.password, shopName, staffLines);
      const banner = staff.getByTestId('dashboard-scroll').locator('[data-card="check-in-banner"]');
      await banner.waitFor();
      assert.equal(await banner.getAttribute('data-state'), 'out');
      await shot(staff, 'checkin-banner-out-390-lo.png');
      await openCheckInPage(staff);
      const main = staff.getByTestId('check-in-main');
      await main.getByText('ຢືນຢັນ Check-in', { exact: true }).waitFor();
      await fits(staff, '[data-screen="check-in"]');
      await shot(staff, 'checkin-screen-out-390-lo.png');

      // Outside the fence: refused with the distance, nothing in the cloud.
      await main.click();
      await takeSelfie(staff);
      const status = staff.getByTestId('check-in-status');
      await until('the fence to refuse', async () => /^ທ່ານຢູ່ຫ່າງຮ້ານ \d+ ມ\. \(ຈຳກັດ 100 ມ\.\) — check-in ບໍ່ໄດ້$/.test((await status.textContent()) ?? ''), 30_000);
      assert.equal(await status.getAttribute('data-success'), 'false');
      assert.deepEqual(await records(), []);
      await shot(staff, 'checkin-refused-far-390-lo.png');

      // Inside: the check-in goes through with its selfie uploaded to the shop's files.
      await staffCtx.setGeolocation(BRANCH);
      await main.click();
      await takeSelfie(staff);
      await until('the check-in to go through', async () => /^Check-in ສຳເລັດ: \d\d:\d\d$/.test((await status.textContent()) ?? ''), 30_000);
      await staff.getByTestId('check-in-open').waitFor();
      await until('the record with its selfie in the cloud', async () => {
        const [r] = await records();
        return !!r && typeof r.checkInSelfie === 'string' && /checkin\.jpg/.test(r.checkInSelfie as string);
      }, 20_000).catch(async (e: unknown) => {
        throw new Error(`${String(e)}\n${JSON.stringify(await records())}\n${staffLines.slice(-25).join('\n')}`);
      });
      const [opened] = await records();
      assert.equal(opened.memberId, cashier.uid);
      assert.equal(opened.branchId, 'b1');
      const selfie = await fetch(opened.checkInSelfie as string);
      assert.equal(selfie.status, 200, 'the selfie is served from the local cloud');
      assert.ok((await selfie.arrayBuffer()).byteLength > 1000, 'the selfie holds a picture');
      await fits(staff, '[data-screen="check-in"]');
      await shot(staff, 'checkin-screen-in-390-lo.png');

      // Check-out with the network's file store cut: report, selfie, overtime reason.
      await staffCtx.route(UPLOADS, (r) => r.abort());
      await staff.getByTestId('check-in-main').click();
      await staff.getByTestId('shift-report-text').fill('ລູກຄ້າຖາມຫາເສື້ອສີຂາວ');
      await shot(staff, 'checkout-report-390-lo.png');
      await staff.getByTestId('shift-report-save').click();
      await takeSelfie(staff);
      await staff.getByTestId('ot-reason').waitFor({ timeout: 20_000 });
      await staff.getByTestId('ot-reason').fill('ກວດນັບສິນຄ້າ');
      await shot(staff, 'checkout-ot-reason-390-lo.png');
      await staff.getByTestId('ot-confirm').click();
      // Three tries with their pauses before the check-out is kept with the selfie on the phone.
      await staff.getByTestId('feedback-skip').waitFor({ timeout: 45_000 });
      await shot(staff, 'checkout-feedback-390-lo.png');
      await staff.getByTestId('feedback-skip').click();
      assert.match((await status.textContent()) ?? '', /^Check-out ສຳເລັດ: \d\d:\d\d$/);
      await staff.getByTestId('check-in-pending-selfie').waitFor();
      await until('the closed record in the cloud with the reason and no selfie address', async () => {
        const [r] = await records();
        return !!r && typeof r.checkOutTime === 'string' && r.overtimeReason === 'ກວດນັບສິນຄ້າ';
      }, 20_000);
      assert.ok(!(await records())[0].checkOutSelfie, 'a path on the phone never reaches the cloud');
      await fits(staff, '[data-screen="check-in"]');
      await shot(staff, 'checkout-pending-selfie-390-lo.png');

      // The waiting selfie survives a reload of the page.
      await staff.reload();
      await staff.locator('[data-screen="dashboard"], [data-screen="hub"]').first().waitFor({ timeout: 30_000 });
      if (await staff.locator('[data-screen="hub"]').count()) await enterShopFromHub(staff, shopName);
      await waitForScreen(staff, 'dashboard');
      await openCheckInPage(staff);
      await staff.getByTestId('check-in-pending-selfie').waitFor({ timeout: 20_000 });

      // The manager: the badge on the staff card opens the waiting shifts.
      await signInToDashboard(page, manager.email, manager.password, shopName, consoleLines);
      await openReviewFromBadge(page);
      const waiting = page.getByTestId('attendance-waiting-card');
      await waiting.waitFor({ timeout: 20_000 });
      assert.match((await waiting.textContent()) ?? '', /ແກ້ວ ຂາຍດີ/);
      await waiting.getByTestId('selfie-waiting').waitFor();
      await fits(page, '[data-screen="attendance-review"]');
      await shot(page, 'review-waiting-390-lo.png');
      await waiting.getByTestId('review-edit').click();
      await waitForScreen(page, 'attendance-edit');
      await page.getByTestId('edit-save').waitFor();
      await fits(page, '[data-screen="attendance-edit"]');
      await shot(page, 'edit-390-lo.png');
      await back(page, 'attendance-edit');
      await waitForScreen(page, 'attendance-review');

      // Back online, the member sends the selfie again from the screen.
      await staffCtx.unroute(UPLOADS);
      await staff.getByTestId('check-in-retry-selfie').click();
      await until('the check-out selfie address in the cloud', async () => /checkout\.jpg/.test(String((await records())[0].checkOutSelfie ?? '')), 30_000);
      await staff.getByTestId('check-in-pending-selfie').waitFor({ state: 'detached', timeout: 20_000 });
      await waiting.getByTestId('selfie-waiting').waitFor({ state: 'detached', timeout: 20_000 });
      await shot(page, 'review-waiting-sent-390-lo.png');

      // In English, on a phone of the manager's set to English before signing in, the manager approves.
      const en = await englishPhone(browser, cloud.url, manager, shopName, closers);
      await openReviewFromBadge(en);
      const waitingEn = en.getByTestId('attendance-waiting-card');
      await waitingEn.waitFor({ timeout: 20_000 });
      await fits(en, '[data-screen="attendance-review"]');
      await shot(en, 'review-waiting-390-en.png');
      await waitingEn.getByTestId('review-approve').click();
      await en.getByTestId('confirm-yes').click();
      await en.getByText('ອະນຸມັດສຳເລັດ', { exact: true }).waitFor();
      await until('the approval in the cloud', async () => (await records())[0].isApproved === true, 20_000);
      const approved = (await records())[0];
      assert.equal(approved.approvedBy, manager.uid);
      assert.match(String(approved.checkOutSelfie), /checkout\.jpg/, 'the approval kept the member’s selfie');
      await en.getByTestId('review-tab-2').click();
      const card = en.getByTestId('attendance-record-card');
      await card.waitFor();
      assert.equal(await card.getAttribute('data-status'), 'approved');
      await card.getByTestId('attendance-history').waitFor();
      await fits(en, '[data-screen="attendance-review"]');
      await shot(en, 'review-approved-390-en.png');
      await en.getByTestId('review-edit').click();
      await waitForScreen(en, 'attendance-edit');
      await fits(en, '[data-screen="attendance-edit"]');
      await shot(en, 'edit-390-en.png');

      // The first manager phone follows the decision, in Lao.
      await page.getByTestId('review-tab-2').click();
      await page.locator('[data-testid="attendance-record-card"][data-status="approved"]').waitFor({ timeout: 20_000 });
      await fits(page, '[data-screen="attendance-review"]');
      await shot(page, 'review-approved-390-lo.png');

      // The member's screen in English.
      const staffEn = await englishPhone(browser, cloud.url, cashier, shopName, closers);
      await openCheckInPage(staffEn);
      await fits(staffEn, '[data-screen="check-in"]');
      await shot(staffEn, 'checkin-screen-390-en.png');
    } finally {
      for (const close of closers) await close();
      await staffCtx?.close();
      await camera.close();
      await db.terminate();
    }
  },
  { timeoutMs: 300_000 },
);
