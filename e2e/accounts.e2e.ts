// Accounts on a phone-sized screen, in Lao: a new owner makes a shop from the
// hub and lands in its home; after signing out and in, the shop is entered
// from the hub. A second phone opens the shop's invite link, sends its join
// request, and once the shop approves it (from Node), enters the shop; when
// the shop switches the hire off, that phone says so at once and offers no
// way back in. No shop is ever offered that the person does not have.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser, type TestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings, type AppStringKey } from '../src/core/texts/app-strings';
import { HiringService } from '../src/features/accounts/hiring-service';
import { JoinRequestRepository } from '../src/features/accounts/join-request-repository';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { Member, MemberRole } from '../src/records/accounts/member';
import { test } from './harness';
import { DOORS_FIXED as D } from '../src/core/texts/fixed/doors';
import { STAFF_PROFILE_FIXED as P } from '../src/core/texts/fixed/staff-profile';
import { enterShopButton, enterShopFromHub, openCreateShop, openHubTab } from './hub-tabs';
import { sendJobApplication } from './job-offer';

const PHONE = { width: 390, height: 844 };
const lo = (key: AppStringKey) => AppStrings.entries[key].lo;

async function waitForScreen(page: Page, name: string, timeout = 20_000): Promise<void> {
  await page.locator(`[data-screen="${name}"]`).last().waitFor({ state: 'visible', timeout });
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await waitForScreen(page, 'login');
  await page.locator('input[type="email"]').fill(email);
  await page.locator('input[type="password"]').fill(password);
  await page.locator('form button[type="submit"]').click();
}

/** The owner signs out from the settings tab of the shop's home. */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: lo('settings'), exact: true }).click();
  await page.locator('[data-screen="settings"]').getByRole('button', { name: lo('signOut') }).click();
  await page.getByRole('dialog').getByRole('button', { name: lo('exit'), exact: true }).click();
  await waitForScreen(page, 'login');
}

/** The owner's other device, from Node. */
async function ownerDevice(url: string, owner: TestUser): Promise<LocalDocuments> {
  const laptop = await signInTestUser(url, owner.email, owner.password);
  return new LocalDocuments({ url, auth: laptop.auth, webSocket: nodeWebSocket });
}

test(
  'a new owner makes a shop from the hub, and enters it from the hub after signing in again; a hire by invite enters it too',
  async ({ page, cloud, artifact, browser, until }) => {
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    await page.goto('/');
    await signIn(page, owner.email, owner.password);
    await waitForScreen(page, 'hub');

    // The hub's jobs tab opens the create-shop page; a blank name is refused in place.
    await openCreateShop(page);
    const create = page.getByRole('button', { name: 'ສ້າງ ແລະ ເຂົ້າຮ້ານ' });
    await create.click();
    await page.getByText(lo('shopNameRequired')).waitFor({ state: 'visible', timeout: 5_000 });

    const shopName = 'ຮ້ານທົດລອງ';
    await page.getByLabel('ຊື່ຮ້ານ', { exact: true }).fill(shopName);
    await create.click();
    await waitForScreen(page, 'home');
    await page.screenshot({ path: artifact('accounts-home-lo.png') });

    await signOut(page);
    await signIn(page, owner.email, owner.password);
    // The shop's making left a profile without a phone number: the app asks for one.
    await waitForScreen(page, 'phone-required');
    await page.getByRole('button', { name: 'ເຮັດພາຍຫຼັງ' }).click();
    await waitForScreen(page, 'hub');
    // Only the real shop: the account's own id names no shop, so no "current shop" stands above it.
    await (await enterShopButton(page, shopName)).waitFor({ state: 'visible', timeout: 20_000 });
    const jobs = await openHubTab(page, 'jobs');
    assert.equal(await jobs.getByRole('heading', { name: P.sfpCurrentShop, exact: true }).count(), 0);
    assert.equal(await jobs.getByTestId('shop-card').count(), 1);
    await page.screenshot({ path: artifact('accounts-hub-own-shop-lo.png') });
    await enterShopFromHub(page, shopName);
    await waitForScreen(page, 'home');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'lo');

    // The shop's invite, made on the owner's other device.
    const db = await ownerDevice(cloud.url, owner);
    try {
      const links = await db.collection(`users/${owner.uid}/shops`).get({ source: 'server' });
      assert.equal(links.docs.length, 1);
      const shopId = links.docs[0].id;
      const hiring = new HiringService(new JoinRequestRepository(() => db));
      const invite = await hiring.createInvite(shopId, { role: MemberRole.cashier, shopName, createdBy: owner.uid, salary: 2_500_000 });

      const phone = await browser.newContext({ baseURL: cloud.url, viewport: PHONE });
      try {
        const hire = await phone.newPage();
        const worker = await createTestUser(cloud.url);
        const link = new URL(invite.qrPayload);
        await hire.goto(`${link.pathname}${link.search}`);
        await signIn(hire, worker.email, worker.password);
        await waitForScreen(hire, 'job-offer');
        await sendJobApplication(hire, shopName, { name: 'Noy Worker', phone: '02055567890' });
        await hire.screenshot({ path: artifact('accounts-request-sent-lo.png') });

        // The owner approves it with the invite's own terms.
        let approval: Awaited<ReturnType<HiringService['approvalFor']>> | undefined;
        await until('the join request in the shop', async () => {
          approval = await hiring.approvalFor(shopId, worker.uid).catch(() => undefined);
          return approval !== undefined;
        });
        await hiring.approve(shopId, approval!, async (p) => {
          const m = new Member({ ...p, shopId, createdAt: new Date() });
          await db.doc(`shops/${shopId}/members/${m.uid}`).set(m.toMap());
          return m;
        });

        // Back on the hub, the approved shop is there to enter.
        // Opened again from the home screen.
        await hire.goto('/');
        await waitForScreen(hire, 'hub');
        await enterShopFromHub(hire, shopName);
        await waitForScreen(hire, 'home');
        await hire.screenshot({ path: artifact('accounts-hire-home-lo.png') });

        // The shop switches the hire off: the phone drops to the hub and says why, then and there.
        await db.doc(`shops/${shopId}/members/${worker.uid}`).update({ isActive: false });
        const notice = hire.getByRole('dialog').getByRole('alert');
        await notice.waitFor({ state: 'visible', timeout: 20_000 });
        assert.equal(await notice.textContent(), D.accountsDisabled);
        await waitForScreen(hire, 'hub');
        // Photographed once the dialog has faded in all the way.
        await hire.waitForFunction(() => {
          for (let el = document.querySelector('[role="dialog"] [role="alert"]'); el; el = el.parentElement) if (getComputedStyle(el).opacity !== '1') return false;
          return true;
        });
        await hire.screenshot({ path: artifact('accounts-hire-disabled-lo.png') });
        await hire.getByRole('dialog').getByRole('button', { name: lo('sfpNoticeOk'), exact: true }).click();
        const card = (await openHubTab(hire, 'jobs')).getByTestId('shop-card').filter({ hasText: shopName });
        await card.getByText(D.accountsDisabled, { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
        assert.equal(await card.getByRole('button').count(), 0);
        await hire.screenshot({ path: artifact('accounts-hire-disabled-jobs-lo.png') });
      } finally {
        await phone.close();
      }
    } finally {
      await db.terminate();
    }
  },
  { timeoutMs: 120_000 },
);
