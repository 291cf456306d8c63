// Courier bills on a 390 px phone in Lao. The settings: opened from the parcel
// board's menu, the shop's own reminders loaded from the bot configuration,
// days and a rule changed, a variable put into the message, saved; what was
// saved is read back from the cloud and from a second opening. A bill run:
// waybill photos drawn with a Code 128 barcode are read in the browser (the
// scanner's polyfill), their fields by a stand-in model behind
// "parcelWaybillExtract", reviewed on the card and its full screen, a misread
// row paired by hand, and both bills sent into the buyers' chats through the
// chat callables.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { modelReply, startFakeModelEndpoint } from '../cloud/functions/model-endpoint.fixtures';
import { FixedTexts as T } from '../src/core/texts/fixed-texts';
import { waybillJpeg } from '../src/features/parcels/parcel-bill-waybills.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { orderDoc } from '../src/sync/realtime-sync.fixtures';
import { signInToDashboard } from './hub-tabs';
import { startLocalCloud, test } from './harness';
import { overflowing, ownerShopDocs, walkShot } from './walk-shots';
import { plantDocs } from './plant-docs';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/p3';
const settings = '[data-screen="parcel-bill-settings"]';

const shot = (page: Page, name: string, artifact: (n: string) => string) => walkShot(page, artifact, WALK, name);

/** Nothing on the screen reaches past the page's right edge. */
async function fits(page: Page, root = settings): Promise<void> {
  assert.deepEqual(await overflowing(page, root), [], `nothing in ${root} reaches past the page width`);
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
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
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

test(
  'a courier bill run in Lao: barcodes read in the browser, fields by the reader, a misread held back and paired by hand, both bills sent to the buyers',
  async ({ browser, artifact, until }) => {
    const fake = await startFakeModelEndpoint();
    const cloud = await startLocalCloud({ env: { PARCEL_WAYBILL_URL: fake.url } });
    const context = await browser.newContext({ baseURL: cloud.url, serviceWorkers: 'allow' });
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    const owner = await createTestUser(cloud.url);
    const phone = await signInTestUser(cloud.url, owner.email, owner.password);
    const db = new LocalDocuments({ url: cloud.url, auth: phone.auth, webSocket: nodeWebSocket });
    try {
      await page.setViewportSize(PHONE);
      const shopId = `shop-${owner.uid.slice(0, 10)}`;
      const shopName = 'ຮ້ານເສື້ອຜ້າ';
      const now = Date.now();
      const iso = new Date(now).toISOString();
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
      b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
      const parcel = (id: string, n: number, o: Record<string, unknown>) =>
        b.set(
          db.doc(`shops/${shopId}/orders/${id}`),
          orderDoc(id, shopId, new Date(now - 5 * 3_600_000), {
            orderNumber: `ORD-${id}`, cashierId: owner.uid, branchId: 'b1', deliveryType: 'parcel', parcelCode: `LX-00${n}`, parcelSequence: n,
            subtotal: 150_000, total: 150_000, amountReceived: 0, paymentMethod: 'ເງິນສົດ', status: 'completed', parcelIsCod: true, courierName: 'ອານຸສິດ',
            parcelStatus: 'shipped', parcelHistory: [{ status: 'shipped', by: owner.uid, byName: 'ສົມໃຈ', at: new Date(now - 4 * 3_600_000).toISOString() }], ...o,
          }),
        );
      parcel('pa', 1, { customerName: 'ນາງ ແກ້ວ', recipientPhone: '020 5551 2345' });
      parcel('pb', 2, { customerName: 'ທ້າວ ບຸນມີ', recipientPhone: '020 7777 8888' });
      parcel('pc', 3, { customerName: 'ທ້າວ ສົມ', recipientPhone: '020 3333 4444' });
      b.set(db.doc(`shops/${shopId}/zuvoOrders/za`), { buyerUid: 'buyer-a', status: 'confirmed', shopId, parcelOrderId: 'pa', createdAt: iso });
      b.set(db.doc(`shops/${shopId}/zuvoOrders/zb`), { buyerUid: 'buyer-b', status: 'confirmed', shopId, parcelOrderId: 'pb', createdAt: iso });
      b.set(db.doc(`shops/${shopId}/zuvoOrders/zc`), { buyerUid: 'buyer-c', status: 'confirmed', shopId, parcelOrderId: 'pc', createdAt: iso });
      await b.commit();
      // The buyers' marketplace conversations are the server's to write.
      plantDocs(cloud.dataDir, {
        [`shops/${shopId}/chatbotThreads/buyer-a`]: { channel: 'app', customerName: 'ນາງ ແກ້ວ', updatedAt: iso },
        [`shops/${shopId}/chatbotThreads/buyer-b`]: { channel: 'app', customerName: 'ທ້າວ ບຸນມີ', updatedAt: iso },
        [`shops/${shopId}/chatbotThreads/buyer-c`]: { channel: 'app', customerName: 'ທ້າວ ສົມ', updatedAt: iso },
      });

      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      await page.locator('[data-card="parcel-home"]').click();
      await page.locator('[data-testid="parcel-board"]').waitFor();
      await page.getByRole('button', { name: T.parcelBoardExpert }).click();
      const chat = '[data-screen="parcel-expert-chat"]';
      await page.locator(chat).waitFor();

      // Three waybills: the first pairs with ນາງ ແກ້ວ; the second's number is not its barcode's; the third has no phone.
      fake.answer = {
        status: 200,
        body: modelReply(
          JSON.stringify({
            rows: [
              { tracking: 'AN1001', phone: '+856 20 5551 2345', cod: 150000, fee: 30000, branch: 'ໂພນຕ້ອງ', payer: 'dest' },
              { tracking: 'AN9999', phone: '020 7777 8888', cod: 150000 },
              { tracking: 'AN1003', cod: 99000 },
            ],
          }),
        ),
      };
      const photos = await Promise.all(
        [{ barcode: 'AN1001', lines: ['COD 150,000', '020 5551 2345'] }, { barcode: 'AN1002', lines: ['COD 150,000'] }, { barcode: 'AN1003', lines: ['COD 99,000'] }].map(async (p, i) => ({
          name: `waybill-${i + 1}.jpg`,
          mimeType: 'image/jpeg',
          buffer: Buffer.from(await waybillJpeg(p)),
        })),
      );
      await page.getByRole('button', { name: T.parcelExpertAttachTip }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText(T.parcelExpertFromGallery).click();
      await (await chooser).setFiles(photos);

      const card = page.locator(`${chat} [data-widget="parcel-bill-card"]`);
      await card.waitFor({ timeout: 40_000 });
      await card.getByText('ອ່ານໃບຝາກ 3 ໃບ · 🟢 ຈັບຄູ່ໄດ້ 1 · 🔴 ຕ້ອງກວດ 2').waitFor();
      // The photo's own barcode, read in the browser, holds back the row read for another photo.
      await card.getByText('• ເລກທີ່ອ່ານໄດ້ (AN9999) ບໍ່ຕົງກັບບາໂຄດໃນຮູບ (AN1002) — ອາດອ່ານສະຫຼັບຮູບ').waitFor();
      await card.getByText('• ບໍ່ພົບເບີໂທໃນໃບຝາກ ແລະ ບໍ່ພົບບິນທີ່ກົງ').waitFor();
      assert.equal(fake.requests.length, 1);
      assert.equal(fake.requests[0].body.messages[1].content.length, 4, 'three photos in one call');
      await card.scrollIntoViewIfNeeded();
      await shot(page, 'bill-card-in-chat-390-lo.png', artifact);

      await card.getByRole('button', { name: 'ເປີດເຕັມຈໍ' }).click();
      const review = '[data-screen="parcel-bill-review"]';
      await page.locator(review).waitFor();
      await page.getByRole('heading', { name: 'ກວດໃບຝາກ' }).waitFor();
      await until('the thumbnails', async () => (await page.locator(`${review} [data-bill-row] img`).count()) === 3);
      await fits(page, review);
      await shot(page, 'bill-review-390-lo.png', artifact);
      // The misread row: staff know it is ທ້າວ ບຸນມີ's parcel and type the barcode's number.
      await page.locator(`${review} [data-bill-row="1"]`).getByRole('button', { name: 'ແກ້ໄຂ' }).click();
      const fix = page.getByRole('dialog');
      await fix.getByText('ຈັບຄູ່ໃບຝາກນີ້ເອງ').waitFor();
      // A row held back as misread has no pair, so no parcel is chosen for staff.
      assert.equal(await fix.locator('input[type="radio"]:checked').count(), 0);
      assert.equal(await fix.getByRole('radio', { name: /ນາງ ແກ້ວ/ }).count(), 0, 'a parcel paired on a ready row is not offered');
      await fix.getByRole('radio', { name: /^ທ້າວ ບຸນມີ · ບິນ ORD-pb/ }).check();
      await fix.getByLabel('ເລກພັດສະດຸ').fill('AN1001');
      await fix.getByRole('button', { name: 'ຈັບຄູ່ ແລະ ເລືອກສົ່ງ' }).click();
      await fix.getByText('ເລກພັດສະດຸ AN1001 ມີຢູ່ແລ້ວໃນບິນອື່ນ').waitFor();
      await fix.getByLabel('ເລກພັດສະດຸ').fill('AN1002');
      await fits(page, '[role="dialog"]');
      await shot(page, 'bill-fix-390-lo.png', artifact);
      await fix.getByRole('button', { name: 'ຈັບຄູ່ ແລະ ເລືອກສົ່ງ' }).click();
      await fix.waitFor({ state: 'detached' });
      await page.locator(`${review} [data-bill-row="1"]`).getByText('• ຈັບຄູ່ເອງແລ້ວ').waitFor();
      await shot(page, 'bill-review-fixed-390-lo.png', artifact);
      await page.locator(review).getByRole('button', { name: 'ສົ່ງ 2 ບິນ' }).click();
      await page.locator(chat).waitFor();

      await until('the bill in the cloud', async () => {
        const d = (await db.doc(`shops/${shopId}/orders/pa`).get({ source: 'server' })).data() as Record<string, any>;
        return d.parcelStatus === 'bill_sent' && d.trackingNumber === 'AN1001' && d.parcelShippingFee === 30000 && String(d.parcelWaybillPhotoUrl).startsWith('http');
      }, 30_000);
      const messages = (await db.collection(`shops/${shopId}/chatbotThreads/buyer-a/messages`).get({ source: 'server' })).docs.map((m) => m.data() as Record<string, unknown>);
      assert.deepEqual(messages.map((m) => m.type).sort(), ['image', 'text']);
      const text = String(messages.find((m) => m.type === 'text')!.content);
      assert.ok(text.includes('ເລກພັດສະດຸ: AN1001 (ອານຸສິດ)') && text.includes('ໄປຮັບໄດ້ທີ່: ໂພນຕ້ອງ') && text.includes('ເກັບປາຍທາງ 150000 ກີບ'), text);
      assert.ok(messages.every((m) => m.tag === 'POST_PURCHASE_UPDATE'));
      await until('the bill paired by hand in the cloud', async () => {
        const d = (await db.doc(`shops/${shopId}/orders/pb`).get({ source: 'server' })).data() as Record<string, any>;
        return d.parcelStatus === 'bill_sent' && d.trackingNumber === 'AN1002';
      }, 30_000);
      const toPaired = (await db.collection(`shops/${shopId}/chatbotThreads/buyer-b/messages`).get({ source: 'server' })).docs.map((m) => m.data() as Record<string, unknown>);
      assert.ok(toPaired.some((m) => m.type === 'text' && String(m.content).includes('ເລກພັດສະດຸ: AN1002')), JSON.stringify(toPaired));
      const other = (await db.doc(`shops/${shopId}/orders/pc`).get({ source: 'server' })).data() as Record<string, any>;
      assert.equal(other.parcelStatus, 'shipped');
      await shot(page, 'bill-sent-chat-390-lo.png', artifact);

      // The other parcel's bill by hand, from its detail screen: a photo, the number, sent in the background.
      await page.goBack();
      await page.locator('[data-testid="parcel-board"]').waitFor();
      await page.locator('[data-testid="parcel-tile"]').filter({ hasText: 'LX-003' }).getByText('ທ້າວ ສົມ').first().click();
      await page.getByTestId('parcel-send-bill').click();
      const sheet = page.locator('[data-widget="parcel-bill-sheet"]');
      await sheet.getByText('ສົ່ງບິນ · LX-003').waitFor();
      await sheet.getByText('ຕ້ອງມີຮູບໃບຝາກຢ່າງໜ້ອຍ 1 ຮູບ').waitFor();
      await sheet.getByRole('button', { name: 'ສົ່ງບິນ', exact: true }).click();
      await sheet.getByText('ເລືອກຮູບໃບຝາກຢ່າງໜ້ອຍ 1 ຮູບ').waitFor();
      const pick = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'ຈາກຄັງ (ຫຼາຍຮູບ)' }).click();
      await (await pick).setFiles([photos[1]]);
      await sheet.getByText('1 ຮູບ', { exact: true }).waitFor();
      await sheet.getByRole('button', { name: 'ສົ່ງບິນ', exact: true }).click();
      await sheet.getByText('ຂໍ້ຄວາມສົ່ງບິນໃຊ້ {tracking} — ຕ້ອງໃສ່ເລກພັດສະດຸ').waitFor();
      await sheet.getByLabel('ເລກພັດສະດຸ (ຕ້ອງໃສ່)').fill(' AN1004 ');
      await fits(page, '[data-widget="parcel-bill-sheet"]');
      await shot(page, 'bill-sheet-390-lo.png', artifact);
      await sheet.getByRole('button', { name: 'ສົ່ງບິນ', exact: true }).click();
      await page.getByText('ສົ່ງບິນ LX-003 ແລ້ວ ✅').waitFor({ timeout: 30_000 });
      const pc = (await db.doc(`shops/${shopId}/orders/pc`).get({ source: 'server' })).data() as Record<string, any>;
      assert.deepEqual([pc.parcelStatus, pc.trackingNumber], ['bill_sent', 'AN1004']);
      const toB = (await db.collection(`shops/${shopId}/chatbotThreads/buyer-c/messages`).get({ source: 'server' })).docs.map((m) => m.data() as Record<string, unknown>);
      assert.deepEqual(toB.map((m) => m.type).sort(), ['image', 'text']);
      assert.ok(toB.every((m) => m.tag === undefined && m.byName === 'ສົມໃຈ'));
    } finally {
      await db.terminate();
      phone.auth.dispose();
      await context.close();
      await cloud.stop();
      await fake.close();
    }
  },
  { timeoutMs: 150_000 },
);

