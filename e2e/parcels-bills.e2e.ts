// The courier bill settings on a 390 px phone in Lao: opened from the parcel
// board's menu, the shop's own reminders loaded from the bot configuration,
// days and a rule changed, a variable put into the message, saved; what was
// saved is read back from the cloud and from a second opening.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { orderDoc } from '../src/sync/realtime-sync.fixtures';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/p3';
const settings = '[data-screen="parcel-bill-settings"]';

async function shot(page: Page, name: string, artifact: (n: string) => string): Promise<void> {
  await page.waitForTimeout(400);
  mkdirSync(WALK, { recursive: true });
  await page.screenshot({ path: `${WALK}/${name}` });
  await page.screenshot({ path: artifact(name) });
}

/** Nothing on the screen reaches past the page's right edge. */
async function fits(page: Page): Promise<void> {
  const over = await page.evaluate((s) => {
    const w = document.documentElement.clientWidth;
    return [...document.querySelectorAll(`${s} *`)]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.right > w + 1;
      })
      .map((el) => `${el.tagName} ${el.textContent?.slice(0, 30)}`)
      .slice(0, 5);
  }, settings);
  assert.deepEqual(over, [], 'nothing on the settings screen reaches past the page width');
}

test(
  'the courier bill settings in Lao: loaded reminders, days, a rule and a variable saved to the device and the bot configuration',
  async ({ page, cloud, artifact, until, consoleLines }) => {
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານເສື້ອຜ້າ';
    const iso = new Date().toISOString();
    const phone = await signInTestUser(cloud.url, owner.email, owner.password);
    const db = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
    try {
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      b.set(db.doc(`shops/${shopId}/members/${owner.uid}`), { uid: owner.uid, name: 'ສົມໃຈ', email: owner.email, role: 'owner', isFounder: true, isActive: true, createdAt: iso, shopId });
      b.set(db.doc(`users/${owner.uid}/shops/${shopId}`), { shopId, shopName, role: 'owner', isFounder: true, joinedAt: iso });
      b.set(db.doc(`users/${owner.uid}`), { userType: 'owner', displayName: 'ສົມໃຈ', phone: '02055550000', createdAt: iso });
      b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
      b.set(
        db.doc(`shops/${shopId}/orders/p1`),
        orderDoc('p1', shopId, new Date(), {
          orderNumber: 'ORD-p1',
          cashierId: owner.uid,
          branchId: 'b1',
          deliveryType: 'parcel',
          parcelCode: 'LX-001',
          parcelStatus: 'shipped',
          customerName: 'ນາງ ແກ້ວ',
          recipientPhone: '02055512345',
          total: 150_000,
          subtotal: 150_000,
        }),
      );
      b.set(db.doc(`shops/${shopId}/chatbot/config`), { followUpTplArrived2: 'ມື້ທີສອງ: ມາຮັບ {tracking} ເດີ້', labelSenderName: 'ສາຂາ ດົງໂດກ', labelSenderPhone: '020 2222 3333' });
      await b.commit();

      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      await page.locator('[data-card="parcel-home"]').click();
      await page.locator('[data-testid="parcel-board"]').waitFor();
      await page.getByTestId('parcel-filter-menu').click();
      await page.getByRole('menuitem', { name: 'ຂໍ້ຄວາມແຈ້ງລູກຄ້າ (ບິນ · ຮັບເຄື່ອງ)' }).click();
      await page.locator(settings).waitFor();
      await page.getByRole('heading', { name: 'ຂໍ້ຄວາມແຈ້ງລູກຄ້າ' }).waitFor();

      // The shop's own values arrive from the bot configuration.
      const reminder2 = page.locator('[data-field="reminder-2"]');
      await until('the shop reminders', async () => (await reminder2.inputValue()) === 'ມື້ທີສອງ: ມາຮັບ {tracking} ເດີ້');
      await until('the label sender', async () => (await page.getByLabel('ຊື່ຜູ້ຝາກ (ເທິງປ້າຍ)').inputValue()) === 'ສາຂາ ດົງໂດກ');
      assert.match(await page.locator('[data-field="reminder-3"]').inputValue(), /^📦 ເຄື່ອງຂອງທ່ານ/);
      await fits(page);
      await shot(page, 'bill-settings-top-390-lo.png', artifact);

      // Days, a rule, and a variable at the end of the message.
      const days = page.locator('[data-field="days"]');
      await days.fill(' 5 ');
      await page.getByRole('checkbox', { name: /ບ້ານຕ້ອງຕົງ/ }).check();
      const template = page.locator('textarea[data-field="template"]');
      const before = await template.inputValue();
      await page.getByRole('button', { name: 'ແຊກຕົວແປ' }).first().click();
      await page.getByRole('menuitem', { name: /^\{name\}/ }).click();
      assert.equal(await template.inputValue(), `${before}{name}`);
      await reminder2.fill('');
      await page.getByText('ເງື່ອນໄຂກ່ອນຈະສົ່ງໄດ້ (🟢)').scrollIntoViewIfNeeded();
      await fits(page);
      await shot(page, 'bill-settings-rules-390-lo.png', artifact);
      await page.getByText('ຂໍ້ຄວາມເຕືອນຮັບເຄື່ອງ ຕອນເຄື່ອງຮອດປາຍທາງ').scrollIntoViewIfNeeded();
      await shot(page, 'bill-settings-reminders-390-lo.png', artifact);

      await page.getByRole('button', { name: 'ບັນທຶກ', exact: true }).click();
      await page.getByText('ບັນທຶກແລ້ວ').waitFor();
      await page.locator('[data-testid="parcel-board"]').waitFor();
      await until('the reminders in the cloud', async () => {
        const d = (await db.doc(`shops/${shopId}/chatbot/config`).get({ source: 'server' })).data() as Record<string, unknown>;
        return d.followUpTplArrived2 === '' && typeof d.followUpTplArrived11 === 'string' && d.labelSenderName === 'ສາຂາ ດົງໂດກ';
      });

      // A second opening shows what was saved: the emptied day stays empty.
      await page.getByTestId('parcel-filter-menu').click();
      await page.getByRole('menuitem', { name: 'ຂໍ້ຄວາມແຈ້ງລູກຄ້າ (ບິນ · ຮັບເຄື່ອງ)' }).click();
      await page.locator(settings).waitFor();
      await until('the saved days', async () => (await page.locator('[data-field="days"]').inputValue()) === '5');
      assert.equal(await page.getByRole('checkbox', { name: /ບ້ານຕ້ອງຕົງ/ }).isChecked(), true);
      assert.equal(await page.locator('textarea[data-field="template"]').inputValue(), `${before}{name}`);
      await until('the emptied reminder', async () => (await page.locator('[data-field="reminder-2"]').inputValue()) === '' && !(await page.locator(`${settings} [aria-busy="true"]`).count()));
    } finally {
      await db.terminate();
    }
  },
  { timeoutMs: 150_000 },
);
