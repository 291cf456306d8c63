// A local delivery's items edited on a 390 px phone in Lao, against the built
// app and the local cloud: the owner sells the shelf's last two bags of rice at
// the counter as a local delivery paid on arrival, opens the job, loads it back
// into the cart and sells it again. The old job gives its two bags back as the
// new sale takes them, so the empty shelf is no obstacle; the cloud ends with
// the old job cancelled, one new job for the same customer, courier, address
// and pin, and the shelf at 0. The new job is photographed again in English.
// Screenshots go to /tmp/walk/deliveries-edit-items/.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { FixedTexts as T } from '../src/core/texts/fixed-texts';
import { cloudDevice } from './cloud-device';
import { test } from './harness';
import { englishDashboard, signInToDashboard } from './hub-tabs';
import { waitForScreen } from './sign-in';
import { ADDRESS, CUSTOMER, STAFF, seedRiceShop, sellTwoBagsForDelivery } from './rice-delivery-shop';
import { assertFits, navTab, snackShown, walkShot } from './walk-shots';
import { writesSent } from './until';

const WALK = '/tmp/walk/deliveries-edit-items';
const PHONE = { width: 390, height: 844 };
const SHOP = 'ຮ້ານເຂົ້າສານ ດີ';
const PIN = { deliveryLat: 17.9969, deliveryLng: 102.6331 };
const DETAIL = '[data-screen="delivery-detail"]';

type Doc = Record<string, any>;

test(
  'a local delivery holding the shelf\'s last stock loaded back into the cart and sold again as one new job, the old one cancelled and the shelf at 0, in Lao at 390 px',
  async ({ page, browser, cloud, artifact, until, consoleLines }) => {
    const shot = (name: string, p: Page = page, fullPage = false) => walkShot(p, artifact, WALK, name, fullPage);
    await page.setViewportSize(PHONE);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
    const owner = await createTestUser(cloud.url);
    const staff = await createTestUser(cloud.url);
    const db = await cloudDevice(cloud.url, owner);
    try {
      const shopId = `edit-${owner.uid.slice(0, 10)}`;
      // Two bags on the shelf: once sold, only the job's own give-back lets them be sold again.
      await seedRiceShop(db, { id: shopId, name: SHOP, owner, courier: staff, bags: 2 });
      const orders = async () => (await db.collection(`shops/${shopId}/orders`).get({ source: 'server' })).docs.map((d) => d.data() as Doc);
      const jobs = async () => (await orders()).filter((o) => o.deliveryType === 'localDelivery');
      const slotQty = async () => (await db.doc(`shops/${shopId}/stockLocations/rice-f`).get({ source: 'server' })).get('qty') as number;

      // The counter: both bags, sold as a local delivery paid on arrival.
      await signInToDashboard(page, owner.email, owner.password, SHOP, consoleLines);
      await sellTwoBagsForDelivery(page);

      await until('the job in the cloud, new, the shelf empty', async () => {
        const j = await jobs();
        return j.length === 1 && j[0].deliveryStatus === 'new' && (await slotQty()) === 0;
      }, 30_000);
      const [sold] = await jobs();
      const jobId = sold.id as string;
      assert.deepEqual([sold.total, sold.amountReceived, sold.customerId, sold.assignedMemberIds], [150_000, 0, 'c1', [staff.uid]]);
      // The customer's pin, as a chat order brings it, set on the job while it is new.
      await db.doc(`shops/${shopId}/orders/${jobId}`).update(PIN);

      // The job, from the home tracking card: its items go back into the cart.
      await navTab(page, 'ໜ້າຫຼັກ').click();
      await waitForScreen(page, 'dashboard');
      await page.locator('[data-card="delivery-tracking"]').getByTestId('open-delivery-list').click();
      const list = page.locator('[data-screen="delivery-list"]');
      await list.waitFor();
      await list.locator(`[data-testid="delivery-job-card"][data-order="${jobId}"]`).click();
      const detail = page.locator(DETAIL);
      await detail.waitFor();
      // The pin has reached the phone before the job is loaded into the cart.
      await detail.getByTestId('open-map').waitFor({ timeout: 30_000 });
      await detail.getByTestId('action-editItems').click();
      const ask = page.getByRole('dialog').filter({ hasText: T.dvdEditItemsTitle });
      await ask.getByText(T.dvdEditItemsBody).waitFor();
      await assertFits(page, '[role="dialog"]');
      await shot('edit-items-ask-390-lo.png');
      await ask.getByRole('button', { name: T.dvdEditItemsYes, exact: true }).click();
      await waitForScreen(page, 'dashboard');
      await snackShown(page, 'ໂຫຼດກັບຕະກร้าแล้ว');
      assert.equal(await page.locator('.MuiSnackbarContent-message').first().textContent(), T.dvdEditItemsDone);
      await assertFits(page, '[data-screen="dashboard"]', ['[data-testid="metric-bar-chart"]']);
      await shot('edit-items-loaded-390-lo.png');

      // The sale tab: the two bags in the cart though the shelf holds none.
      await navTab(page, 'ຂາຍ').click();
      await page.getByTestId('pos-screen').waitFor();
      await page.getByTestId('sheet-total').filter({ hasText: '150,000' }).waitFor({ timeout: 10_000 });
      await assertFits(page, '[data-testid="pos-screen"]');
      await shot('edit-items-cart-390-lo.png');
      await page.getByRole('button', { name: 'ຊຳລະ', exact: true }).click();
      const again = page.getByRole('dialog').getByTestId('local-delivery-section');
      await again.waitFor();
      // The job's delivery comes back filled in: a sale saved without it would drop the customer's courier and address.
      assert.equal(await again.getByLabel(T.deliveryTitle).isChecked(), true, 'the local delivery is on');
      await again.getByTestId('delivery-assignees').getByText(STAFF).waitFor({ timeout: 5_000 });
      await again.getByTestId('delivery-customer').getByText(CUSTOMER).waitFor({ timeout: 5_000 });
      assert.equal(await again.getByLabel(T.deliveryAddressLabel).inputValue(), ADDRESS);
      assert.equal(await again.getByRole('radio', { name: T.deliveryPayOnDelivery }).isChecked(), true, 'still paid on arrival');
      await again.scrollIntoViewIfNeeded();
      await assertFits(page, '[role="dialog"]', ['.MuiSwitch-root']);
      await shot('edit-items-checkout-390-lo.png');
      await page.getByRole('dialog').getByRole('button', { name: 'ບັນທຶກ', exact: true }).click();
      await page.getByText('ຊຳລະເງິນສຳເລັດ!').waitFor({ timeout: 20_000 });

      // The cloud: the old job cancelled, one new job like it, the two bags out of the shelf once.
      let seen: Doc[] = [];
      await until('the old job cancelled and one new job in the cloud, the shelf at 0', async () => {
        seen = await orders();
        const old = seen.find((o) => o.id === jobId);
        const fresh = seen.filter((o) => o.id !== jobId);
        return old?.status === 'cancelled' && fresh.length === 1 && fresh[0].deliveryStatus === 'new' && (await slotQty()) === 0;
      }, 30_000).catch(async (e: Error) => {
        throw new Error(`${e.message}; the cloud holds ${JSON.stringify(seen.map((o) => [o.id, o.status, o.deliveryType, o.deliveryStatus]))}, slot ${await slotQty()}`);
      });
      const fresh = seen.find((o) => o.id !== jobId)!;
      assert.equal(fresh.deliveryType, 'localDelivery');
      assert.deepEqual([fresh.assignedMemberIds, fresh.assignedMemberNames], [[staff.uid], [STAFF]]);
      assert.deepEqual([fresh.customerId, fresh.recipientName, fresh.deliveryAddress], ['c1', CUSTOMER, ADDRESS]);
      assert.deepEqual([fresh.deliveryLat, fresh.deliveryLng], [PIN.deliveryLat, PIN.deliveryLng]);
      assert.deepEqual([fresh.total, fresh.amountReceived], [150_000, 0]);
      assert.deepEqual((fresh.items as Doc[]).map((i) => [i.productId, i.quantity]), [['rice', 2]]);
      // Given back once and taken once: neither -2 nor 2 once the writes have settled.
      await writesSent(page);
      assert.equal(await slotQty(), 0, 'the shelf holds no bag');
      assert.equal((await db.doc(`shops/${shopId}/products/rice`).get({ source: 'server' })).get('stock'), 0);
      assert.equal((await jobs()).filter((o) => o.status !== 'cancelled').length, 1);

      // The new job once more, on a phone set to English.
      const { page: p3, context: en } = await englishDashboard(browser, cloud.url, PHONE, owner, SHOP);
      try {
        p3.on('pageerror', (e) => errors.push(e.stack ?? e.message));
        const tracking = p3.locator('[data-card="delivery-tracking"]');
        await tracking.waitFor({ timeout: 30_000 });
        await tracking.scrollIntoViewIfNeeded();
        // The figures' bar chart scrolls sideways by design.
        await assertFits(p3, '[data-screen="dashboard"]', ['[data-testid="metric-bar-chart"]']);
        await walkShot(p3, artifact, WALK, 'edit-items-dashboard-390-en.png');
        await tracking.getByTestId('open-delivery-list').click();
        const list3 = p3.locator('[data-screen="delivery-list"]');
        const card = list3.locator(`[data-testid="delivery-job-card"][data-order="${fresh.id}"]`);
        await card.waitFor({ timeout: 30_000 });
        assert.equal(await list3.getByTestId('delivery-job-card').count(), 1, 'the cancelled job is off the list');
        await assertFits(p3, '[data-screen="delivery-list"]', ['.MuiTabs-root']);
        await walkShot(p3, artifact, WALK, 'edit-items-list-390-en.png');
        await card.click();
        const detail3 = p3.locator(DETAIL);
        await detail3.getByTestId('open-map').waitFor({ timeout: 30_000 });
        await assertFits(p3, DETAIL);
        await walkShot(p3, artifact, WALK, 'edit-items-new-job-390-en.png', true);
      } finally {
        await en.close();
      }
    } catch (e) {
      await shot('failed.png').catch(() => undefined);
      throw e;
    } finally {
      await db.terminate();
      owner.auth.dispose();
      staff.auth.dispose();
    }
    assert.deepEqual(errors, []);
  },
  { timeoutMs: 240_000 },
);
