// Hiring by invite on two phones, as a new owner and a new cashier go about
// it: the owner makes a shop, adds a cashier by e-mail and is told the person
// joins by an invite, makes the invite and gets its QR code; the
// cashier opens the link it carries on a phone of their own, signs up, sends the join
// request; the owner approves it from the member list, and the cashier then
// finds the shop on the jobs tab and enters it. Photographed at 390 x 844,
// the owner in Lao and then in English, the cashier in English.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings, type AppStringKey } from '../src/core/texts/app-strings';
import { STAFF_HIRING_FIXED as H } from '../src/core/texts/fixed/staff-hiring';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { test } from './harness';
import { enterShopButton, openCreateShop } from './hub-tabs';
import { sendJobApplication } from './job-offer';
import { signIn, waitForScreen } from './sign-in';
import { settled } from './until';

const PHONE = { width: 390, height: 844 };
const text = (key: AppStringKey, lang: 'lo' | 'en') => AppStrings.entries[key][lang]!;
const SHOP = 'ຮ້ານທົດລອງ ເຊີນ';
const MAIN_BRANCH = `${SHOP} (ສາຂາຫຼັກ)`;

/** A screenshot once transitions have run to their end. */
async function shot(page: Page, path: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path });
}

/** The page does not scroll sideways: nothing runs off a phone's width. */
async function fitsWidth(page: Page, what: string): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  assert.ok(overflow <= 0, `${what} scrolls sideways by ${overflow} px`);
}

async function openMemberList(page: Page, lang: 'lo' | 'en'): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: text('settings', lang), exact: true }).click();
  await page.locator('[data-screen="settings"]').getByRole('button', { name: text('members', lang), exact: true }).click();
  await waitForScreen(page, 'member-list');
}

/** Picks a choice of a drop-down of the form by the drop-down's label. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: option }).click();
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
}

/** Fills the invite form: a cashier of the main branch, with a salary. */
async function fillInvite(page: Page): Promise<void> {
  await waitForScreen(page, 'invite-qr');
  await choose(page, 'ສາຂາ (ທາງເລືອກ)', MAIN_BRANCH);
  await page.getByLabel('ເງິນເດືອນ (ກີບ) — ທາງເລືອກ').fill('2500000');
  assert.equal(await page.getByLabel('ເງິນເດືອນ (ກີບ) — ທາງເລືອກ').inputValue(), '2,500,000');
}

/** Makes the invite and answers the link its QR code carries (what the applicant's camera reads). */
async function pressCreate(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'ສ້າງ QR ເຊີນ' }).click();
  const qr = page.getByTestId('invite-qr');
  await qr.waitFor({ state: 'visible', timeout: 20_000 });
  return (await qr.getAttribute('data-payload')) ?? '';
}

test(
  'an owner invites a cashier from the member screens; the cashier opens the link, signs up and asks to join; once approved, the cashier enters the shop',
  async ({ page, cloud, browser, artifact, until }) => {
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    owner.auth.dispose();
    await page.goto('/');
    await signIn(page, owner.email, owner.password);
    await openCreateShop(page);
    await page.getByLabel('ຊື່ຮ້ານ', { exact: true }).fill(SHOP);
    await page.getByRole('button', { name: 'ສ້າງ ແລະ ເຂົ້າຮ້ານ' }).click();
    await waitForScreen(page, 'home');

    // The member list leads to the invite from its top.
    await openMemberList(page, 'lo');
    await page.getByText(text('inviteStaff', 'lo')).waitFor();
    await fitsWidth(page, 'the member list');
    await shot(page, artifact('invite-member-list-390-lo.png'));

    // Added by e-mail: the owner is told plainly that this lets nobody in, and is led to the invite.
    await page.getByRole('button', { name: text('addMember', 'lo') }).click();
    await waitForScreen(page, 'member-form');
    await page.locator('input[data-testid="member-first-name"]').fill('ແກ້ວ');
    await page.getByLabel('ອີເມລ').fill('cashier1@test.local');
    await page.getByRole('button', { name: 'ເພີ່ມສາຂາ' }).click();
    await page.getByRole('button', { name: MAIN_BRANCH }).last().click();
    await page.getByRole('button', { name: 'ສຸ່ມ PIN' }).click();
    await page.getByRole('button', { name: 'ສ້າງສະມາຊິກ' }).click();
    const told = page.getByTestId('member-joins-by-invite');
    await told.waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await told.textContent(), text('memberAddedJoinByInvite', 'lo'));
    await shot(page, artifact('invite-added-by-email-390-lo.png'));
    await page.getByRole('dialog').getByRole('button', { name: text('inviteStaff', 'lo') }).click();

    await fillInvite(page);
    await fitsWidth(page, 'the invite form');
    await shot(page, artifact('invite-form-390-lo.png'));
    const link = await pressCreate(page);
    // The link opens this server's own app.
    assert.match(link, new RegExp(`^${cloud.url.replace(/[.]/g, '\\.')}/join\\?s=[^&]+&i=[0-9a-f-]{36}$`));
    await page.getByTestId('invite-summary').getByText('ເງິນເດືອນ: 2,500,000 ກີບ').waitFor();
    await fitsWidth(page, 'the invite QR');
    await shot(page, artifact('invite-qr-390-lo.png'));
    // The QR holds the link: read back by the platform's own barcode reader where the browser has one.
    const decoded = await page.evaluate(async () => {
      const Detector = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => { detect(s: ImageBitmapSource): Promise<{ rawValue: string }[]> } }).BarcodeDetector;
      if (!Detector) return null;
      const svg = document.querySelector('[data-testid="invite-qr"]')!;
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
      await img.decode();
      const found = await new Detector({ formats: ['qr_code'] }).detect(img);
      return found[0]?.rawValue ?? '';
    });
    if (decoded !== null) assert.equal(decoded, link);

    // The cashier's own phone, in English: the link, then a new account.
    const phone = await browser.newContext({ baseURL: cloud.url, viewport: PHONE });
    try {
      const hire = await phone.newPage();
      await hire.goto(link);
      await waitForScreen(hire, 'login');
      await hire.locator('[data-screen="login"]').getByRole('button', { name: text('language', 'lo') }).click();
      await hire.getByRole('menuitem', { name: /English/ }).click();
      await hire.locator('[data-screen="login"]').getByRole('button', { name: text('register', 'en') }).click();
      await waitForScreen(hire, 'employee-register');
      const email = `cashier1-${Date.now()}@test.local`;
      const password = 'abcdefg1';
      const form = hire.locator('[data-screen="employee-register"]');
      await form.getByLabel('ຊື່ ແລະ ນາມສະກຸນ').fill('Kaeo Khaidee');
      await form.getByLabel(text('email', 'en')).fill(email);
      await form.getByTestId('new-password').fill(password);
      await form.getByTestId('confirm-password').fill(password);
      await form.getByRole('button', { name: 'ສ້າງບັນຊີ' }).click();
      await waitForScreen(hire, 'job-offer', 30_000);
      await hire.locator('[data-screen="job-offer"]').getByText(SHOP).waitFor();
      await fitsWidth(hire, 'the job offer');
      await shot(hire, artifact('invite-job-offer-390-en.png'));
      // The name given at sign-up is in the offer's form once the profile is on this phone.
      const offerName = hire.locator('[data-screen="job-offer"]').getByLabel(H.sfhFullName);
      await until('the name from the sign-up', async () => (await offerName.inputValue()) === 'Kaeo Khaidee');
      await offerName.scrollIntoViewIfNeeded();
      await shot(hire, artifact('invite-job-offer-390-en-filled.png'));
      await sendJobApplication(hire, SHOP, { name: 'Kaeo Khaidee', phone: '02055512345' });
      await shot(hire, artifact('invite-request-sent-390-en.png'));

      const cashier = await signInTestUser(cloud.url, email, password);
      const uid = cashier.uid;
      const theirs = new LocalDocuments({ url: cloud.url, auth: cashier.auth, webSocket: nodeWebSocket });
      try {
        // The owner sees the request live on the member list and approves it there.
        await page.getByRole('button', { name: text('navigateBack', 'lo') }).click();
        await waitForScreen(page, 'member-list');
        const requests = page.getByTestId('member-join-requests');
        await requests.getByText('Kaeo Khaidee').waitFor({ state: 'visible', timeout: 20_000 });
        await shot(page, artifact('invite-request-listed-390-lo.png'));
        await requests.getByText('Kaeo Khaidee').click();
        await waitForScreen(page, 'member-form');
        await page.getByRole('heading', { name: 'ອະນຸມັດພະນັກງານ' }).waitFor();
        await page.locator('[data-testid="member-branches"]').getByText(MAIN_BRANCH).waitFor();
        await page.getByRole('button', { name: 'ສຸ່ມ PIN' }).click();
        await page.getByRole('button', { name: 'ອະນຸມັດ & ເພີ່ມພະນັກງານ' }).click();
        await waitForScreen(page, 'member-list');
        await page.getByTestId(`member-card-${uid}`).waitFor({ state: 'visible', timeout: 20_000 });
        // An approval is no hand-added record: nothing is said of an invite.
        assert.equal(await page.getByTestId('member-joins-by-invite').count(), 0);

        // Back on the cashier's phone: the shop is there to enter.
        await hire.goto('/');
        // No reload to help: the hub's own refresh as the app opens links the shop.
        const entry = await enterShopButton(hire, SHOP, 20_000, 'en');
        await entry.waitFor({ state: 'visible', timeout: 20_000 });
        await shot(hire, artifact('invite-jobs-tab-390-en.png'));
        await entry.click();
        await waitForScreen(hire, 'home', 20_000);
        await hire.getByRole('navigation').getByRole('button', { name: text('pos', 'en'), exact: true }).waitFor();
        await shot(hire, artifact('invite-cashier-home-390-en.png'));
        // The cashier's app wrote its own link to the shop and let its copy of the request go.
        await until('the cashier\'s copy of the request gone', async () => !(await theirs.doc(`users/${uid}/joinRequests/${link.match(/s=([^&]+)/)![1]}`).get({ source: 'server' })).exists);
        const links = await theirs.collection(`users/${uid}/shops`).get({ source: 'server' });
        assert.deepEqual(links.docs.map((d) => d.data().role), ['cashier']);
      } finally {
        await theirs.terminate();
        cashier.auth.dispose();
      }
    } finally {
      await phone.close();
    }

    // The owner's screens again, in English.
    await page.getByRole('button', { name: text('navigateBack', 'lo') }).click();
    await waitForScreen(page, 'home');
    await page.getByRole('navigation').getByRole('button', { name: text('settings', 'lo'), exact: true }).click();
    await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
    await page.getByRole('menuitem', { name: /English/ }).click();
    await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
    await waitForScreen(page, 'home');
    await openMemberList(page, 'en');
    await page.getByText(text('inviteStaff', 'en')).waitFor();
    await fitsWidth(page, 'the member list in English');
    await shot(page, artifact('invite-member-list-390-en.png'));
    await page.getByText(text('inviteStaff', 'en')).click();
    await fillInvite(page);
    await shot(page, artifact('invite-form-390-en.png'));
    const second = await pressCreate(page);
    assert.notEqual(second, link);
    await page.getByTestId('invite-summary').waitFor();
    await fitsWidth(page, 'the invite QR in English');
    await shot(page, artifact('invite-qr-390-en.png'));
  },
  { timeoutMs: 180_000 },
);
