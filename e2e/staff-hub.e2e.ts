// The staff hub on two phones in Lao, against the app and the local cloud as
// `npm start` serves them: the owner opens the hub from home's staff card and
// shows an invite QR; a job seeker opens its link on a phone of their own,
// signs up, fills in the offer with a document photo and sends it; the request
// appears on the owner's hub as it arrives, the owner looks at its photo and
// approves it, walks the new employee's four tabs and downloads the pay slip.
// The hub and the detail again in English. Screenshots go to /tmp/walk/staff/.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings } from '../src/core/texts/app-strings';
import { FixedTexts as T } from '../src/core/texts/fixed-texts';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { test } from './harness';
import { englishDashboard, signInToDashboard } from './hub-tabs';
import { sendJobApplication } from './job-offer';
import { waitForScreen } from './sign-in';
import { assertFits, ownerShopDocs, photoJpeg, walkShot } from './walk-shots';
import { settled } from './until';

const WALK = '/tmp/walk/staff';
const PHONE = { width: 390, height: 844 };
const SHOP = 'ຮ້ານດອກໄມ້';
const APPLICANT = 'ແກ້ວ ໄຊດີ';
const APPLICANT_PHONE = '02055512345';

/** A photo of an ID card, as a phone's gallery gives it. */
const cardJpeg = () => photoJpeg(480, 300, '#90caf9', [{ x: 30, y: 30, w: 120, h: 150, colour: '#0d47a1' }]);
const fits = assertFits;

test('the owner invites from the staff hub, a job seeker applies with a photo, the owner approves, walks the four tabs and downloads the slip, in Lao at 390 px', async ({ page, browser, cloud, artifact, until, consoleLines }) => {
  const shot = (p: Page, name: string, fullPage = false) => walkShot(p, artifact, WALK, name, fullPage);
  await page.setViewportSize(PHONE);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
  const owner = await createTestUser(cloud.url);
  const db = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  const phone = await browser.newContext({ baseURL: cloud.url, viewport: PHONE, locale: 'lo-LA' });
  try {
    const shopId = `staff-${owner.uid.slice(0, 10)}`;
    const at = '2026-01-01T03:00:00.000Z';
    const b = db.batch();
    b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName: SHOP, onboardingComplete: true, createdAt: at });
    for (const [path, data] of ownerShopDocs(owner, shopId, SHOP, at)) b.set(db.doc(path), data);
    b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: at, shopId });
    await b.commit();
    await signInToDashboard(page, owner.email, owner.password, SHOP, consoleLines);

    // Home's staff card opens the hub; its tools menu leads to the invite.
    await page.getByTestId('open-staff-hub').click();
    await waitForScreen(page, 'staff-hub');
    await fits(page, '[data-screen="staff-hub"]');
    await shot(page, 'hub-390-lo.png');
    await page.getByTestId('staff-tools').click();
    await page.getByText(T.sfbToolInvite).click();
    await waitForScreen(page, 'invite-qr');
    await page.getByRole('combobox', { name: 'ສາຂາ (ທາງເລືອກ)' }).click();
    await page.getByRole('listbox').getByRole('option', { name: /ສາຂາຫຼັກ/ }).click();
    await page.getByRole('listbox').waitFor({ state: 'hidden' });
    await page.getByLabel('ເງິນເດືອນ (ກີບ) — ທາງເລືອກ').fill('3000000');
    await page.getByRole('button', { name: T.shopSetupMakeInviteQr }).click();
    const qr = page.getByTestId('invite-qr');
    await qr.waitFor({ state: 'visible', timeout: 20_000 });
    const link = (await qr.getAttribute('data-payload')) ?? '';
    assert.match(link, /\/join\?s=[^&]+&i=[0-9a-f-]{36}$/);
    await fits(page, '[data-screen="invite-qr"]');
    await shot(page, 'invite-qr-390-lo.png');
    await page.getByRole('button', { name: AppStrings.navigateBack }).click();
    await waitForScreen(page, 'staff-hub');

    // The job seeker's own phone: the link, a new account, the offer with a photo of their ID card.
    const hire = await phone.newPage();
    await hire.goto(link);
    await waitForScreen(hire, 'login');
    await hire.locator('[data-screen="login"]').getByRole('button', { name: AppStrings.entries.register.lo }).click();
    await waitForScreen(hire, 'employee-register');
    const email = `kaeo-${Date.now()}@test.local`;
    const password = 'abcdefg1';
    const form = hire.locator('[data-screen="employee-register"]');
    await form.getByLabel('ຊື່ ແລະ ນາມສະກຸນ').fill(APPLICANT);
    await form.getByLabel(T.shopSetupPhoneOptional).fill(APPLICANT_PHONE);
    await form.getByLabel(AppStrings.entries.email.lo).fill(email);
    await form.getByTestId('new-password').fill(password);
    await form.getByTestId('confirm-password').fill(password);
    await form.getByRole('button', { name: 'ສ້າງບັນຊີ' }).click();
    await waitForScreen(hire, 'job-offer', 30_000);
    const offer = hire.locator('[data-screen="job-offer"]');
    await offer.getByText(SHOP).first().waitFor();
    // What the sign-up asked for is in the offer's form as soon as the profile is on this phone.
    await until('the name and phone from the sign-up', async () =>
      (await offer.getByLabel(T.sfhFullName).inputValue()) === APPLICANT && (await offer.getByLabel(T.sfhPhone).inputValue()) === APPLICANT_PHONE);
    await offer.getByLabel(T.sfhFullName).scrollIntoViewIfNeeded();
    await shot(hire, 'job-offer-390-lo-filled.png');
    await offer.getByText('3,000,000').first().waitFor();
    const chooser = hire.waitForEvent('filechooser');
    await offer.getByRole('button', { name: T.sfhAddPhotos }).first().click();
    await (await chooser).setFiles({ name: 'id-card.jpg', mimeType: 'image/jpeg', buffer: cardJpeg() });
    await offer.getByTestId('job-doc-thumb').first().waitFor({ timeout: 15_000 });
    await fits(hire, '[data-screen="job-offer"]');
    await shot(hire, 'job-offer-390-lo.png');
    await sendJobApplication(hire, SHOP, { name: APPLICANT, phone: APPLICANT_PHONE });
    const applicant = await signInTestUser(cloud.url, email, password);
    const uid = applicant.uid;
    applicant.auth.dispose();

    // The request arrives on the owner's hub without a reload; its sheet shows the photo from the cloud.
    const tile = page.getByTestId(`join-request-${uid}`);
    await tile.waitFor({ state: 'visible', timeout: 20_000 });
    await fits(page, '[data-screen="staff-hub"]');
    await shot(page, 'hub-request-390-lo.png');
    await tile.getByRole('button').first().click();
    const thumb = page.getByTestId('doc-thumb').first();
    await thumb.waitFor({ timeout: 20_000 });
    await until('the document photo drawn', async () => (await thumb.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0).catch(() => false)), 20_000);
    await shot(page, 'request-sheet-390-lo.png');
    await page.getByRole('button', { name: T.sfbApprove, exact: true }).last().click();
    await waitForScreen(page, 'member-form');
    await page.getByRole('button', { name: 'ສຸ່ມ PIN' }).click();
    await page.getByRole('button', { name: 'ອະນຸມັດ & ເພີ່ມພະນັກງານ' }).click();
    await waitForScreen(page, 'staff-hub');
    const card = page.getByTestId(`employee-card-${uid}`);
    await card.waitFor({ state: 'visible', timeout: 20_000 });
    await until('the member in the cloud', async () => (await db.doc(`shops/${shopId}/members/${uid}`).get({ source: 'server' })).data()?.isActive === true, 20_000);

    // The new employee's detail: four tabs, then the slip as a file.
    await card.click();
    await waitForScreen(page, 'employee-detail');
    for (const i of [0, 1, 2, 3]) {
      await page.getByTestId(`detail-tab-${i}`).click();
      await settled(page);
      await fits(page, '[data-screen="employee-detail"]');
      await shot(page, `detail-tab-${i}-390-lo.png`);
    }
    await page.getByTestId('detail-export').click();
    await page.getByTestId('pay-slip-sheet').waitFor();
    await shot(page, 'slip-sheet-390-lo.png');
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30_000 }), page.getByTestId('pay-slip-save').click()]);
    const dir = mkdtempSync(join(tmpdir(), 'slip-'));
    const pdf = join(dir, download.suggestedFilename());
    await download.saveAs(pdf);
    assert.match(download.suggestedFilename(), /\.pdf$/);
    assert.equal(readFileSync(pdf).subarray(0, 5).toString('latin1'), '%PDF-');
    execFileSync('pdftoppm', ['-png', '-r', '60', '-singlefile', pdf, join(WALK, 'slip')]);
    writeFileSync(artifact('slip.pdf'), readFileSync(pdf));

    // The hub and the detail on the owner's phone set to English.
    const { page: p2, context: en } = await englishDashboard(browser, cloud.url, PHONE, owner, SHOP);
    try {
      await p2.getByTestId('open-staff-hub').click();
      await waitForScreen(p2, 'staff-hub');
      await p2.getByTestId(`employee-card-${uid}`).waitFor({ timeout: 20_000 });
      await fits(p2, '[data-screen="staff-hub"]');
      await shot(p2, 'hub-390-en.png');
      await p2.getByTestId(`employee-card-${uid}`).click();
      await waitForScreen(p2, 'employee-detail');
      await fits(p2, '[data-screen="employee-detail"]');
      await shot(p2, 'detail-390-en.png');
    } finally {
      await en.close();
    }
  } catch (e) {
    await shot(page, 'failed.png').catch(() => undefined);
    throw e;
  } finally {
    await phone.close();
    await db.terminate();
    owner.auth.dispose();
  }
  assert.deepEqual(errors, []);
});
