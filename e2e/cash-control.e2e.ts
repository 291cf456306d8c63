// Cash control on two 390 px phones in Lao: a cashier sells for cash at the
// counter, sees it as cash in their hands, is refused handing over more than
// they hold, and hands it to the owner; the owner sees it on the dashboard,
// counts and accepts it on the cash-control screen, and the cashier's holding
// drops to nothing live. The hand-over is made while the phone is offline.
// The cash screen once more in English.
import { cloudDevice as device } from './cloud-device';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { test } from './harness';
import { signInToDashboard } from './hub-tabs';
import { waitForScreen } from './sign-in';
import { overflowing, ownerShopDocs, walkShot } from './walk-shots';

/**
 * Both the harness page and the cashier's own browser context take this size, so `fits` measures
 * the two sides at the same 390 px width.
 */
const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/c3';
/**
 * The same name goes into the warehouse, the product and its stock slot, and is later looked for
 * in the payment dialog, so seeded text and searched text cannot drift apart.
 */
const WAREHOUSE = 'ໜ້າຮ້ານ';
/**
 * The search stays inside the navigation bar and matches the whole label, so a button with the
 * same text elsewhere is not hit. The label has to be in the language on show: 'ໜ້າຫຼັກ' in Lao,
 * 'Home' after the switch.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });

const shot = (page: Page, artifact: (n: string) => string, name: string) => walkShot(page, artifact, WALK, name);

/** Nothing inside `screen` reaches past the right edge. */
async function fits(page: Page, screen: string): Promise<void> {
  // Comparing with an empty list, not just a count, makes a failure print what overflowed.
  assert.deepEqual(await overflowing(page, screen), [], `nothing in ${screen} reaches past the page width`);
}

test(
  'a cashier sells for cash and hands it to the owner, who counts it and accepts it',
  async ({ page, browser, cloud, artifact, until, consoleLines }) => {
    mkdirSync(WALK, { recursive: true });
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    const cashier = await createTestUser(cloud.url);
    // Every seeded path below hangs on this id. A uid starting 'abcdefghijkl' gives
    // 'shop-abcdefghij', so a shop belongs to its owner and does not collide with a fixed name.
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານນ້ຳດື່ມ';
    const iso = new Date().toISOString();
    const db = await device(cloud.url, owner);
    try {
      const b = db.batch();
      // Cash control starts 3,600,000 ms, one hour, before now, so the sale rung up later in the
      // test falls after the start. The 24 overdue hours are the value the settings step changes
      // to 6 near the end.
      b.set(db.doc(`shops/${shopId}`), {
        ownerId: owner.uid,
        shopName,
        onboardingComplete: true,
        createdAt: iso,
        cashControlEnabled: true,
        cashControlSince: new Date(Date.now() - 3_600_000).toISOString(),
        cashControlOverdueHours: 24,
      });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
      // The member name is longer than the 'ແກ້ວ' in the cashier's own profile below. The owner's
      // screens are checked for this full name, so they must be reading the membership.
      b.set(db.doc(`shops/${shopId}/members/${cashier.uid}`), { uid: cashier.uid, name: 'ແກ້ວ ຂາຍດີ', email: cashier.email, role: 'cashier', isActive: true, createdAt: iso, shopId, branchId: 'b1' });
      b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', address: 'ວຽງຈັນ', isMain: true, isActive: true, createdAt: iso, shopId });
      b.set(db.doc(`shops/${shopId}/warehouses/wh-front`), { id: 'wh-front', name: WAREHOUSE, shopId, isActive: true, isSellable: true, createdAt: iso });
      // The 24 bottles are stated three times: as total stock, per warehouse, and in the stock
      // slot on the next line. Change all of them together, and keep at least two for the sale.
      b.set(db.doc(`shops/${shopId}/products/p-water`), productDoc('p-water', shopId, { name: 'ນ້ຳດື່ມ', code: 'W-001', price: 5_000, stock: 24, warehouseName: WAREHOUSE, warehouseId: 'wh-front', byWarehouse: { 'wh-front': 24 } }));
      b.set(db.doc(`shops/${shopId}/stockLocations/s-p-water`), slotDoc('s-p-water', shopId, 'p-water', 24, { warehouseName: WAREHOUSE, warehouseId: 'wh-front' }));
      await b.commit();
      // The profile and the link to the shop are written under the cashier's own account, once the
      // owner's batch has put the shop in place.
      const cdb = await device(cloud.url, cashier);
      try {
        await cdb.doc(`users/${cashier.uid}`).set({ userType: 'employee', displayName: 'ແກ້ວ', phone: '02055551111' });
        await cdb.doc(`users/${cashier.uid}/shops/${shopId}`).set({ shopId, shopName, role: 'cashier', isFounder: false, joinedAt: iso });
      } finally {
        await cdb.terminate();
      }
    } finally {
      await db.terminate();
    }

    // The cashier's phone: two bottles of water for cash at the counter.
    const staffCtx = await browser.newContext({ baseURL: cloud.url, viewport: PHONE, locale: 'lo-LA' });
    // A context made by hand has its own sign-in and storage, so cashier and owner stay signed in
    // side by side, and taking it offline later leaves the owner's page connected.
    const staff = await staffCtx.newPage();
    const staffLines: string[] = [];
    // The harness's `consoleLines` is used for the owner's page; this list plays the same part for
    // the cashier's sign-in.
    staff.on('console', (m) => staffLines.push(m.text()));
    try {
      await signInToDashboard(staff, cashier.email, cashier.password, shopName, staffLines);
      await tab(staff, 'ຂາຍ').click();
      const pos = staff.getByTestId('pos-screen');
      await pos.waitFor();
      const water = staff.locator('[data-testid="product-card"]').filter({ hasText: 'ນ້ຳດື່ມ' });
      await water.first().waitFor({ timeout: 20_000 });
      // Each tap adds one bottle: 2 × 5,000 gives the 10,000 that the sheet must show before the
      // pay button is pressed.
      await water.first().click();
      await water.first().click();
      await staff.getByTestId('sheet-total').filter({ hasText: '10,000' }).waitFor();
      await staff.getByRole('button', { name: 'ຊຳລະ', exact: true }).click();
      const dialog = staff.getByRole('dialog');
      // The warehouse is picked only if the dialog shows its name at this moment. `count()`
      // answers without waiting, and at zero the payment goes on with no pick.
      if (await dialog.getByText(WAREHOUSE).count()) await dialog.getByText(WAREHOUSE).first().click();
      await dialog.getByLabel('ເງິນສົດ').fill('10000');
      await dialog.getByRole('button', { name: 'ບັນທຶກ', exact: true }).click();
      await staff.getByText('ຊຳລະເງິນສຳເລັດ!').waitFor({ timeout: 20_000 });

      // Their cash on the dashboard, then their own cash screen.
      await tab(staff, 'ໜ້າຫຼັກ').click();
      await waitForScreen(staff, 'dashboard');
      const myCard = staff.getByTestId('dashboard-scroll').getByTestId('cash-home-card');
      await myCard.scrollIntoViewIfNeeded();
      // The text is polled because the card can be on the page before the sale has been added to
      // it; waiting for the element alone would not wait for the amount.
      await until('the cashier’s card to show the sale’s cash', async () => ((await myCard.textContent()) ?? '').includes('10,000 ກີບ'), 20_000);
      assert.match((await myCard.textContent()) ?? '', /ເງິນສົດໃນມືຂ້ອຍ/);
      await shot(staff, artifact, 'cash-card-cashier-390-lo.png');
      await myCard.click();
      await waitForScreen(staff, 'cash-my');
      assert.equal(await staff.getByTestId('cash-my-held').textContent(), '10,000 ກີບ');
      await fits(staff, '[data-screen="cash-my"]');
      await shot(staff, artifact, 'cash-my-390-lo.png');

      // More than is held is refused in Lao and nothing is made; then all of it goes to the owner.
      await staff.getByTestId('cash-hand-over').click();
      const sheet = staff.getByTestId('cash-handover-sheet');
      await sheet.waitFor();
      // The sheet opens with the whole holding filled in and grouped by thousands, while the test
      // types plain digits.
      assert.equal(await staff.getByTestId('cash-amount').inputValue(), '10,000');
      // 15,000 is over the 10,000 held, and the 0 tried next is under any real amount; each has
      // its own message. The sheet stays open after a refusal, so the same field is simply filled
      // again.
      await staff.getByTestId('cash-amount').fill('15000');
      await staff.getByTestId('cash-handover-submit').click();
      await sheet.getByText('ເກີນເງິນທີ່ຖືຢູ່ (10,000 ກີບ)').waitFor();
      await shot(staff, artifact, 'cash-handover-refused-390-lo.png');
      await staff.getByTestId('cash-amount').fill('0');
      await staff.getByTestId('cash-handover-submit').click();
      await sheet.getByText('ໃສ່ຈຳນວນເງິນ', { exact: true }).waitFor();
      // Handing over the full 10,000 is what lets the holding reach exactly 0 later. The note is
      // searched for again on the owner's pending entry.
      await staff.getByTestId('cash-amount').fill('10000');
      await staff.getByTestId('cash-note').fill('ເງິນກະເຊົ້າ');
      // Offline, the hand-over is kept on the phone and the sheet closes at once; it travels when the phone is back.
      await staffCtx.setOffline(true);
      await staff.getByTestId('cash-handover-submit').click();
      // With no network the sheet still has to go within 5 seconds, so closing cannot depend on an
      // answer from the cloud.
      await sheet.waitFor({ state: 'detached', timeout: 5_000 });
      await staff.getByText('ສົ່ງແລ້ວ ລໍຜູ້ຮັບຢືນຢັນ', { exact: true }).waitFor();
      await shot(staff, artifact, 'cash-my-pending-390-lo.png');
      const ownerDb = await device(cloud.url, owner);
      try {
        // `source: 'server'` asks the cloud itself and not a local copy, which is what makes the
        // zero below mean that nothing was sent.
        const inCloud = async () => (await ownerDb.collection(`shops/${shopId}/cashHandovers`).get({ source: 'server' })).size;
        assert.equal(await inCloud(), 0, 'nothing reached the cloud while the phone was offline');
        // The connection returns only after the zero has been read; the other way round the
        // hand-over might already have arrived. The count must then be exactly 1, so a refused try
        // that had been stored would show up here as well.
        await staffCtx.setOffline(false);
        await until('the hand-over to reach the cloud once online', async () => (await inCloud()) === 1, 30_000);
      } finally {
        await ownerDb.terminate();
      }

      // The owner: the card counts one hand-over waiting, the screen lists it.
      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      // `textContent` joins the card's texts without gaps, so the pattern below runs title and
      // amount together. Until the owner accepts, the 10,000 still counts as held by one person,
      // with one hand-over waiting.
      const card = page.getByTestId('dashboard-scroll').getByTestId('cash-home-card');
      await card.scrollIntoViewIfNeeded();
      // The hand-over comes live; the sale comes with the orders' load: wait for both.
      await until('the owner’s card to show the cashier’s cash', async () => /ເງິນສົດໃນມືພະນັກງານ10,000 ກີບ1 ຄົນ · ລໍເຈົ້າຢືນຢັນ 1/.test((await card.textContent()) ?? ''), 30_000);
      await shot(page, artifact, 'cash-card-owner-390-lo.png');
      await card.click();
      await waitForScreen(page, 'cash-control');
      await page.getByTestId('cash-holding-tile').filter({ hasText: 'ແກ້ວ ຂາຍດີ' }).waitFor();
      // This locator has no name filter, and Playwright refuses to read text from several matches,
      // so it also shows that there is a single holder.
      assert.match((await page.getByTestId('cash-holding-tile').textContent()) ?? '', /ສົ່ງແລ້ວ ລໍຢືນຢັນ 10,000 ກີບ/);
      await fits(page, '[data-screen="cash-control"]');
      await shot(page, artifact, 'cash-control-hands-390-lo.png');
      await page.getByTestId('cash-tab-pending').click();
      const pending = page.getByTestId('cash-owner-pending');
      await pending.waitFor();
      // The order matters in this pattern: the amount handed over, then what was held when it was
      // sent, then the cashier's note.
      assert.match((await pending.textContent()) ?? '', /ແກ້ວ ຂາຍດີ ສົ່ງມອບ 10,000 ກີບ.*ຖືຢູ່ຕອນສົ່ງ 10,000 ກີບ.*ເງິນກະເຊົ້າ/);
      await fits(page, '[data-screen="cash-control"]');
      await shot(page, artifact, 'cash-control-pending-390-lo.png');
      await pending.getByTestId('cash-accept').click();
      await pending.waitFor({ state: 'detached' });

      // The cashier's screen follows at once; the owner's history holds it.
      await until('the cashier’s holding to drop to nothing', async () => (await staff.getByTestId('cash-my-held').textContent()) === '0 ກີບ', 20_000);
      // The button is read once, without polling, so the wait for '0 ກີບ' has to come first. With
      // nothing held, no further hand-over can be started.
      assert.equal(await staff.getByTestId('cash-hand-over').isDisabled(), true);
      await staff.getByTestId('cash-handover-tile').filter({ hasText: 'ຮັບແລ້ວ' }).waitFor();
      await shot(staff, artifact, 'cash-my-settled-390-lo.png');
      await page.getByRole('tab', { name: 'ປະຫວັດ' }).click();
      await page.getByTestId('cash-chain-tile').filter({ hasText: 'ຮັບແລ້ວ' }).waitFor();
      await shot(page, artifact, 'cash-control-history-390-lo.png');
      await page.getByRole('tab', { name: 'ໃນມືພະນັກງານ' }).click();
      // After acceptance the 10,000 has moved from the staff tab to the history, leaving the first
      // tab with its empty text.
      await page.getByText('ບໍ່ມີໃຜຖືເງິນສົດຢູ່', { exact: true }).waitFor();

      // The settings: 6 hours kept, the first tab's label follows.
      await page.getByTestId('cash-settings').click();
      await page.getByTestId('cash-settings-sheet').waitFor();
      await shot(page, artifact, 'cash-settings-390-lo.png');
      // 6 differs from the seeded 24, so the label checked below can only come from the saved
      // value.
      await page.getByTestId('cash-overdue-hours').fill('6');
      await page.getByTestId('cash-settings-save').click();
      await page.getByTestId('cash-settings-sheet').waitFor({ state: 'detached' });
      await page.getByText('ເກີນ 6 ຊົ່ວໂມງ', { exact: true }).waitFor();

      // Once in English: the fixed texts stay Lao.
      await page.goBack();
      await waitForScreen(page, 'dashboard');
      await tab(page, 'ຕັ້ງຄ່າ').click();
      await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
      await page.getByRole('menuitem', { name: /English/ }).click();
      // 'attached' asks only that the English root is in the page, not that it is visible. The app
      // then comes up on 'home', so the dashboard has to be opened again.
      await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
      await waitForScreen(page, 'home');
      await tab(page, 'Home').click();
      await waitForScreen(page, 'dashboard');
      await card.scrollIntoViewIfNeeded();
      // `card` was defined before the language switch but still works, because a locator looks its
      // element up afresh on each use.
      await card.click();
      await waitForScreen(page, 'cash-control');
      await page.getByRole('tab', { name: 'ປະຫວັດ' }).click();
      await page.getByTestId('cash-chain-tile').first().waitFor();
      await fits(page, '[data-screen="cash-control"]');
      await shot(page, artifact, 'cash-control-history-390-en.png');
    } finally {
      // The harness did not open this context, so the test closes it here, also when a step above
      // fails.
      await staffCtx.close();
    }
  },
  { timeoutMs: 180_000 },
);
