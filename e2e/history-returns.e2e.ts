// Returns and customers on a 390 px phone in Lao: one line of a past sale
// taken back from its order card (the refund named on the button and in the
// green bar, the exchange order in the cloud with who confirmed it), then the
// customer register from the settings tab and the customer's profile; the
// profile once more in English.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { orderDoc, productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { seedOwnerShop } from './walk-shots';
import { waitForScreen } from './sign-in';
import { settled } from './until';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/h8';
/**
 * One name shared by the warehouse, the stock documents and the sold lines, so they all point to
 * the same place.
 */
const WAREHOUSE = 'ໜ້າຮ້ານ';
const nav = (page: Page) => page.getByRole('navigation');

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${WALK}/${name}` });
}

/** Nothing inside `scope` reaches past the right edge. */
async function fits(page: Page, scope: string): Promise<void> {
  const over = await page.evaluate((s) => {
    const w = document.documentElement.clientWidth;
    return [...document.querySelectorAll(`${s} *`)]
      .filter((el) => {
        // The ripple drawn by MUI on a press can spread past its button for a moment. It is an
        // effect and not content, so it must not count as overflow.
        if (el.closest('.MuiTouchRipple-root')) return false;
        const r = el.getBoundingClientRect();
        // Hidden elements have no width and are skipped, and one pixel is allowed for rounding. An
        // empty result also follows when the scope matches nothing, so the screen has to be there
        // before this is called.
        return r.width > 0 && r.right > w + 1;
      })
      .map((el) => `${el.tagName} ${el.textContent?.slice(0, 30)}`)
      .slice(0, 5);
  }, scope);
  assert.deepEqual(over, [], `nothing in ${scope} reaches past the page width`);
}

test(
  'one line of a past order returned from its card; the customer list and a profile, in Lao; the profile in English',
  async ({ page, cloud, until, consoleLines }) => {
    mkdirSync(WALK, { recursive: true });
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານຄຳ';
    const now = new Date();
    const iso = now.toISOString();
    const laptop = await signInTestUser(cloud.url, owner.email, owner.password);
    const db = new LocalDocuments({ url: cloud.url, auth: laptop.auth, webSocket: nodeWebSocket });
    try {
      const b = db.batch();
      seedOwnerShop(b, db, owner, shopId, shopName, iso);
      b.set(db.doc(`shops/${shopId}/warehouses/wh-front`), { id: 'wh-front', name: WAREHOUSE, shopId, isActive: true, isSellable: true, createdAt: iso });
      // The last number is the stock. `as const` keeps each row a fixed tuple, so the names taken
      // from it keep their own types.
      for (const [id, name, code, price, stock] of [
        ['p-water', 'ນ້ຳດື່ມ', 'W-001', 5_000, 21],
        ['p-soap', 'ສະບູ', 'S-003', 8_000, 11],
      ] as const) {
        // The same stock figure goes into the product's total, its split by warehouse and the
        // stock location below, so the three agree from the start.
        b.set(db.doc(`shops/${shopId}/products/${id}`), productDoc(id, shopId, { name, code, price, stock, warehouseName: WAREHOUSE, warehouseId: 'wh-front', byWarehouse: { 'wh-front': stock } }));
        b.set(db.doc(`shops/${shopId}/stockLocations/s-${id}`), slotDoc(`s-${id}`, shopId, id, stock, { warehouseName: WAREHOUSE, warehouseId: 'wh-front' }));
      }
      // The tag comes back later as a badge on the profile. The phone number is written in another
      // style than the second customer's and has no 7777 in it.
      b.set(db.doc(`shops/${shopId}/customers/c-kham`), { id: 'c-kham', name: 'ນາງ ຄຳ', phone: '+856 20-5555-1234', shopId, createdAt: iso, tags: ['VIP'] });
      // The search below looks for 7777, which occurs in this phone number alone.
      b.set(db.doc(`shops/${shopId}/customers/c-boun`), { id: 'c-boun', name: 'ທ້າວ ບຸນ', phone: '020 7777 8888', email: 'boun@example.la', shopId, createdAt: iso });
      // This morning's sale to ນາງ ຄຳ: 3 water and 1 soap, paid cash.
      b.set(
        db.doc(`shops/${shopId}/orders/r1`),
        // An hour ago, but never before today's midnight, so it stays in today's list.
        orderDoc('r1', shopId, new Date(Math.max(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 1).getTime(), now.getTime() - 3_600_000)), {
          items: [
            { productId: 'p-water', productName: 'ນ້ຳດື່ມ', productCode: 'W-001', unitPrice: 5_000, quantity: 3, sourceWarehouse: WAREHOUSE },
            { productId: 'p-soap', productName: 'ສະບູ', productCode: 'S-003', unitPrice: 8_000, quantity: 1, sourceWarehouse: WAREHOUSE },
          ],
          subtotal: 23_000,
          total: 23_000,
          amountReceived: 23_000,
          cashAmount: 23_000,
          paymentMethod: 'ເງິນສົດ',
          status: 'completed',
          customerId: 'c-kham',
          customerName: 'ນາງ ຄຳ',
          cashierId: owner.uid,
          branchId: 'b1',
        }),
      );
      // An older debt of hers, part paid: it counts whole in what is still open.
      b.set(
        db.doc(`shops/${shopId}/orders/r0`),
        orderDoc('r0', shopId, new Date(now.getTime() - 26 * 3_600_000), {
          items: [{ productId: 'p-soap', productName: 'ສະບູ', productCode: 'S-003', unitPrice: 8_000, quantity: 5 }],
          subtotal: 40_000,
          total: 40_000,
          amountReceived: 10_000,
          paymentMethod: 'ຕິດໜີ້',
          status: 'debt',
          customerId: 'c-kham',
          customerName: 'ນາງ ຄຳ',
          cashierId: owner.uid,
          branchId: 'b1',
        }),
      );
      // Nothing is written until this commit, so the shop, its stock, the customers and both
      // orders are sent as one batch.
      await b.commit();
    } finally {
      await db.terminate();
    }

    await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);

    // The history tab: this morning's sale, its card, its return.
    await nav(page).getByRole('button', { name: 'ປະຫວັດການຂາຍ', exact: true }).click();
    // Its own card: the exchange made below names this order too.
    const card = page.locator('[data-testid="order-card"][data-order="ORD20260101-r1"]');
    await card.first().waitFor({ timeout: 30_000 });
    // The list fades in and may draw again as the day's orders arrive: open the card until it stays open.
    const returnButton = card.first().getByRole('button', { name: 'ຄືນ / ປ່ຽນສິນຄ້າ' });
    // Opening is repeated until the return button stays visible, because a redraw of the list can
    // lose a tap.
    const openCard = () =>
      until('the card open', async () => {
        // Checked before tapping, since a tap on a card that is already open could fold it again.
        if (await returnButton.isVisible()) return true;
        await card.first().getByText('ORD20260101-r1').first().click();
        // Both outcomes are turned into a value, so a button that doesn't show within 2 seconds
        // means another round and not a failed test.
        return returnButton.waitFor({ state: 'visible', timeout: 2_000 }).then(() => true, () => false);
      });
    await openCard();
    await returnButton.click();
    await waitForScreen(page, 'return-exchange');
    const rows = page.getByTestId('return-row');
    assert.equal(await rows.count(), 2);
    // The last digit is the chosen quantity, which starts at 0 and runs into the text before it:
    // "3 returnable" and 0 read as 30, and 1 and 0 as 10.
    assert.deepEqual(await rows.allTextContents(), ['ນ້ຳດື່ມຊື້ 3 · ຄືນໄດ້ 30', 'ສະບູຊື້ 1 · ຄືນໄດ້ 10']);
    assert.equal(await page.getByRole('button', { name: /^ທອນຄືນ/ }).count(), 0, 'nothing chosen, nothing to confirm');

    // One bottle of water back: 5,000 to give back.
    await rows.first().getByRole('button', { name: '+' }).click();
    await page.getByTestId('exchange-summary').waitFor();
    // One bottle at 5,000 and no new goods: 5,000 back, 0 for new items, so the shop pays out
    // 5,000.
    assert.equal(await page.getByTestId('exchange-summary').textContent(), 'ມູນຄ່າຄືນ-5,000 ກີບສິນຄ້າໃໝ່0 ກີບຮ້ານທອນຄືນ-5,000 ກີບ');
    // The reason is optional in the form. It is filled in here so that it can be found again on
    // the order in the cloud.
    await page.getByLabel('ເຫດຜົນການຄືນ (ບໍ່ບັງຄັບ)').fill('ຂວດຮົ່ວ');
    await fits(page, '[data-screen="return-exchange"]');
    await shot(page, 'return-one-line-390-lo.png');
    // The exact name includes the amount, so this click also checks that the button names the
    // right refund.
    await page.getByRole('button', { name: 'ທອນຄືນ 5,000 ກີບ', exact: true }).click();
    await page.getByText('ປ່ຽນສຳເລັດ · ທອນຄືນ 5,000 ກີບ').waitFor({ timeout: 15_000 });
    await page.locator('[data-screen="return-exchange"]').waitFor({ state: 'detached' });

    // In the cloud: one exchange order of r1, the water back, the owner on its note.
    const reader = await signInTestUser(cloud.url, owner.email, owner.password);
    // A new client is needed because the seeding one was terminated.
    const cloudDb = new LocalDocuments({ url: cloud.url, auth: reader.auth, webSocket: nodeWebSocket });
    try {
      // Declared outside the polling callback so that the order it finds is still at hand for the
      // checks after it.
      let exchange: Record<string, any> | undefined;
      await until(
        'the exchange order to reach the cloud',
        async () => {
          // The exchange's own id is not known here, so it is found by the sale it refers to. The
          // server's copy is asked for, to show that the order has really left the phone.
          const snap = await cloudDb.collection(`shops/${shopId}/orders`).where('exchangeOfOrderId', '==', 'r1').get({ source: 'server' });
          exchange = snap.docs[0]?.data();
          return exchange !== undefined;
        },
        30_000,
      );
      assert.equal(exchange!.orderKind, 'exchange');
      assert.equal(exchange!.paymentMethod, 'ທອນຄືນ');
      assert.equal(exchange!.returnReason, 'ຂວດຮົ່ວ');
      assert.equal(exchange!.cashierId, owner.uid);
      // A returned item is stored as a negative quantity, and the soap that was not returned has
      // no line at all.
      assert.deepEqual(
        (exchange!.items as { productId: string; quantity: number }[]).map((l) => [l.productId, l.quantity]),
        [['p-water', -1]],
      );
      // The first note carries the uid of the person who confirmed the return.
      assert.equal(exchange!.notes?.[0]?.by, owner.uid);
    } finally {
      await cloudDb.terminate();
    }

    // The same card can now take back 2 more bottles at most.
    await openCard();
    await returnButton.click();
    await waitForScreen(page, 'return-exchange');
    // 3 bought less 1 returned leaves 2. The text is polled for, as the earlier return may be
    // counted a moment after the screen opens.
    await until('the earlier return to count', async () => ((await page.getByTestId('return-row').first().textContent()) ?? '').includes('ຄືນໄດ້ 2'), 10_000);
    await page.getByRole('button', { name: 'ກັບຄືນ' }).first().click();
    await page.locator('[data-screen="return-exchange"]').waitFor({ state: 'detached' });

    // The customer register, from the settings tab.
    await nav(page).getByRole('button', { name: 'ຕັ້ງຄ່າ', exact: true }).click();
    // Looked up inside the settings screen, so the same word elsewhere on the page can't be hit.
    await page.locator('[data-screen="settings"]').getByRole('button', { name: 'ລູກຄ້າ', exact: true }).click();
    await waitForScreen(page, 'customer-list');
    const tiles = page.getByTestId('customer-tile');
    await until('both customers listed', async () => (await tiles.count()) === 2, 15_000);
    assert.equal(await page.getByTestId('customer-count').textContent(), 'ລູກຄ້າທັງໝົດ: 2 ຄົນ');
    await page.getByLabel('ຊອກຫາລູກຄ້າ (ຊື່, ເບີໂທ, ອີເມວ)...').fill('7777');
    await until('the search to narrow the list', async () => (await tiles.count()) === 1);
    assert.match((await tiles.first().textContent()) ?? '', /ທ້າວ ບຸນ020 7777 8888 • boun@example\.la/);
    // The count is of all customers and not of the search result, so it stays at 2 while one tile
    // is shown.
    assert.equal(await page.getByTestId('customer-count').textContent(), 'ລູກຄ້າທັງໝົດ: 2 ຄົນ');
    // The constant stands at the end of the module. That works because this line is reached only
    // after earlier awaits, when the whole module has been evaluated.
    await page.getByRole('button', { name: AppStringsClear }).click();
    await until('the whole list back', async () => (await tiles.count()) === 2);
    await fits(page, '[data-screen="customer-list"]');
    await shot(page, 'customer-list-390-lo.png');

    // Her profile: three orders (the exchange names her too, its refund off the total), what is still open, the badges.
    await tiles.filter({ hasText: 'ນາງ ຄຳ' }).getByRole('button').first().click();
    await waitForScreen(page, 'customer-profile');
    const stats = page.getByTestId('stat-box');
    // The third order is the exchange made above, so the wait lasts until that has been counted
    // too. The other two boxes are read only after it.
    await until('her orders to count', async () => ((await stats.first().textContent()) ?? '').startsWith('3'), 15_000);
    // The total is 23,000 - 5,000 = 18,000, and the older debt is not part of it. The open box
    // shows that debt's full 40,000, although 10,000 of it is paid.
    assert.deepEqual(await stats.allTextContents(), ['3ຄັ້ງຊື້ທັງໝົດ', '18Kກີບຍອດລວມ', '40Kກີບຍັງຄ້າງ']);
    // The first badge is the seeded tag and the second is worked out from her open debt, with the
    // same 40,000 as the box.
    assert.equal(await page.getByTestId('customer-badges').textContent(), 'VIPລູກໜີ້ 40K ກີບ');
    assert.equal(await page.getByTestId('customer-order').count(), 3);
    await fits(page, '[data-screen="customer-profile"]');
    await shot(page, 'customer-profile-390-lo.png');
    await page.getByRole('button', { name: 'ກັບຄືນ' }).first().click();
    await waitForScreen(page, 'customer-list');
    // The second step back leads from the customer list to the settings tab, where the language
    // button is.
    await page.getByRole('button', { name: 'ກັບຄືນ' }).first().click();

    // English, from the settings tab: the profile's own texts stay Lao, the rest follows.
    await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
    await page.getByRole('menuitem', { name: /English/ }).click();
    await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
    await waitForScreen(page, 'home');
    await nav(page).getByRole('button', { name: 'Settings', exact: true }).click();
    await page.locator('[data-screen="settings"]').getByRole('button', { name: 'Customer', exact: true }).click();
    await waitForScreen(page, 'customer-list');
    assert.equal(await page.getByTestId('customer-count').textContent(), 'Total Customers: 2 people');
    await fits(page, '[data-screen="customer-list"]');
    await shot(page, 'customer-list-390-en.png');
    // The locator made for the Lao list is used again: it searches the page anew each time, and
    // the customer's name is the same in both languages.
    await tiles.filter({ hasText: 'ນາງ ຄຳ' }).getByRole('button').first().click();
    await waitForScreen(page, 'customer-profile');
    // The profile is opened afresh after the language change, so its count is waited for again
    // before the width check and the picture.
    await until('her orders to count', async () => ((await stats.first().textContent()) ?? '').startsWith('3'), 15_000);
    await fits(page, '[data-screen="customer-profile"]');
    await shot(page, 'customer-profile-390-en.png');
  },
);

/**
 * The accessible name of the button that clears the search, in Lao because it is used before the
 * switch to English.
 */
const AppStringsClear = 'ລ້າງການຊອກຫາ';
