// The owner's settings list on a 390 px phone in Lao: the shop information
// typed and saved (a two-word village, hours, tax "7,5"; a tax of "abc"
// refused first), checked in the shop's own cloud document while the owner's
// older shop keeps its own; every row opening its screen; the counter's profit
// line switched off and seen gone at the counter; a sale warehouse chosen;
// English and back.
// Screenshots go to /tmp/walk/settings-screen/.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { productDoc, slotDoc } from '../src/sync/realtime-sync.fixtures';
import { cloudDevice as device } from './cloud-device';
import { test } from './harness';
import { signInToDashboard } from './hub-tabs';
import { waitForScreen } from './sign-in';
import { assertFits, navTab, ownerShopDocs, snackShown, walkShot } from './walk-shots';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/settings-screen';
const SHOP = 'ຮ້ານນ້ຳດື່ມ';
// Each row of the list and the screen it opens (the help centre is known by its title).
const OPENS: readonly (readonly [string, string])[] = [
  ['ຊ່ວຍເຫຼືອ & ຄຳຖາມ', 'text=ສູນຊ່ວຍເຫຼືອ'],
  ['ສາຂາ', 'branch-list'],
  ['ສະມາຊິກ', 'member-list'],
  ['ລູກຄ້າ', 'customer-list'],
  ['ລະບົບເງິນເດືອນ', 'payroll-settings'],
  ['ຄວບຄຸມເງິນສົດ', 'cash-control'],
  ['ຈັດການສາງສິນຄ້າ', 'warehouse-management'],
  ['ຖັງຂະຍະ — ສິນຄ້າທີ່ລົບ', 'deleted-products'],
  ['ຈັດການບໍລິສັດຂົນສົ່ງ', 'courier-management'],
  ['ປະຫວັດໃບສັ່ງເຄື່ອງ', 'purchase-order-list'],
  ['ການເກັບເງິນ & ໃບເສັດ', 'payments-settings'],
  ['ຈัดการสิทธิ์ขายออนไลน์ (ZUVO)', 'zuvo-rights'],
  ['ເຄື່ອງພິມ', 'printer'],
  ['ການແຈ້ງເຕືອນ', 'notification-settings'],
  ['Vandelor CFO AI', 'ai-settings'],
  ['ສົ່ງອອກຂໍ້ມູນຂອງຂ້ອຍ', 'data-export'],
  ['ລຶບບັນຊີຂອງຂ້ອຍ', 'delete-account'],
];
/**
 * The warehouse's name is repeated in the product and its slot, typed into the sale warehouse
 * field, and looked for at the counter, so all of them use this constant.
 */
const FRONT = 'ໜ້າຮ້ານ';

// One long walk in which each part ends where the next can start, mostly on the settings list. The
// later parts lean on the earlier ones: the profit line must be seen before its absence means
// anything. The limit at the end, 180 s, is three times the runner's default.
test('the owner saves the shop information, hides the counter profit, picks a sale warehouse, and goes to English and back', async ({ page, cloud, artifact, until, consoleLines }) => {
  mkdirSync(WALK, { recursive: true });
  const shot = (name: string, fullPage = false) => walkShot(page, artifact, WALK, name, fullPage);
  await page.setViewportSize(PHONE);
  const owner = await createTestUser(cloud.url);
  const shopId = `water-${owner.uid.slice(0, 10)}`;
  const at = new Date().toISOString();
  const db = await device(cloud.url, owner);
  const b = db.batch();
  // The owner's oldest shop, with their own id: it must keep its name and hours.
  const oldShop = { ownerId: owner.uid, shopName: 'ຮ້ານເກົ່າ', city: 'ໄຊເສດຖາ', openTime: '06:00', createdAt: at };
  // Kept as an object, not written inline, so the whole document can be compared with it after the
  // other shop is saved.
  b.set(db.doc(`shops/${owner.uid}`), oldShop);
  b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName: SHOP, onboardingComplete: true, createdAt: at });
  for (const [path, data] of ownerShopDocs(owner, shopId, SHOP, at)) b.set(db.doc(path), data);
  b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: at, shopId });
  b.set(db.doc(`shops/${shopId}/warehouses/wh-front`), { id: 'wh-front', name: FRONT, shopId, isActive: true, isSellable: true, createdAt: at });
  // The stock of 5 stands in three places that have to agree: the product's total, its count by
  // warehouse and the slot below. The counter is later expected to show this 5 beside the
  // warehouse's name.
  b.set(db.doc(`shops/${shopId}/products/p1`), productDoc('p1', shopId, { name: 'ນ້ຳດື່ມ ແກ້ວ', code: 'W-01', price: 10_000, stock: 5, unit: 'ແກ້ວ', warehouseName: FRONT, warehouseId: 'wh-front', byWarehouse: { 'wh-front': 5 } }));
  // The cost sits in a document of its own under the product. With a price of 10,000 and a cost of
  // 6,000 the profit is 4,000, which is 40% of the price, the figure awaited at the counter;
  // reckoned on the cost it would be about 67%.
  b.set(db.doc(`shops/${shopId}/products/p1/private/cost`), { costPrice: 6_000 });
  b.set(db.doc(`shops/${shopId}/stockLocations/p1-f`), slotDoc('p1-f', shopId, 'p1', 5, { warehouseName: FRONT, warehouseId: 'wh-front' }));
  await b.commit();

  await signInToDashboard(page, owner.email, owner.password, SHOP, consoleLines);
  // The label is a parameter because the tab's name changes with the language; the default is the
  // Lao one.
  const settingsTab = async (label = 'ຕັ້ງຄ່າ') => {
    await navTab(page, label).click();
    await waitForScreen(page, 'settings');
    return page.locator('[data-screen="settings"]');
  };
  let settings = await settingsTab();
  await settings.getByRole('heading', { name: 'ສາງ & ສິນຄ້າ' }).waitFor();
  await assertFits(page, '[data-screen="settings"]', ['.MuiSwitch-root']);
  await shot('settings-list-390-lo.png');
  // Uses the browser's own `scrollIntoView`, which brings the heading to the top of the view.
  // Playwright's `scrollIntoViewIfNeeded` would do nothing if the heading were already visible,
  // and the picture would not show the rows under it.
  await settings.getByRole('heading', { name: 'ສາງ & ສິນຄ້າ' }).evaluate((e) => e.scrollIntoView());
  await shot('settings-list-stock-390-lo.png');
  await settings.getByRole('heading', { name: 'AI ຊ່ວຍທຸລະກິດ' }).scrollIntoViewIfNeeded();
  await shot('settings-list-middle-390-lo.png');
  await settings.getByRole('button', { name: 'ອອກຈາກລະບົບ' }).scrollIntoViewIfNeeded();
  await shot('settings-list-end-390-lo.png');

  // Every pass must end back on the list, as the next row is clicked there. The row's name is
  // matched whole because a short one could also be part of a longer row's name.
  for (const [row, target] of OPENS) {
    await settings.getByRole('button', { name: row, exact: true }).click();
    // A target starting with "text=" names a title to look for: `slice(5)` cuts the prefix off.
    // The others are screen names for `waitForScreen`.
    if (target.startsWith('text=')) await page.getByText(target.slice(5), { exact: true }).first().waitFor();
    else await waitForScreen(page, target);
    await page.goBack();
    await waitForScreen(page, 'settings');
  }

  // The shop information: "abc" as the tax rate is refused with everything kept, then "7,5" is saved.
  await settings.getByRole('button', { name: 'ຂໍ້ມູນຮ້ານ' }).click();
  await waitForScreen(page, 'shop-info');
  const info = page.locator('[data-screen="shop-info"]');
  // Fields are found by their key, so the lookups do not depend on the labels' wording.
  const field = (k: string) => info.locator(`[data-field="${k}"]`);
  await field('name').fill('ຮ້ານນ້ຳດື່ມ ນາງແກ້ວ');
  await field('phone').fill('020 5555 1234');
  // Works without a name only while the form has a single combobox, the province: Playwright
  // refuses to click when several match.
  await info.getByRole('combobox').click();
  // The option is looked up on the whole page, not inside the form, since an open menu can be
  // drawn outside the screen's element.
  await page.getByRole('option', { name: 'ວຽງຈັນນະຄອນ', exact: true }).click();
  await field('district').fill('ຈັນທະບູລີ');
  await field('village').fill('ບ້ານ ນາໄຊ');
  await field('description').fill('ນ້ຳດື່ມສະອາດ ສົ່ງເຖິງບ້ານ');
  await info.locator('[data-field="openTime"]').click();
  const picker = page.getByRole('dialog');
  // `..` climbs to the parent of the marked element, and the combobox is searched from there. The
  // hour 07 and the minute 05 also try the leading zeros: the form must show 07:05, not 7:5.
  await picker.locator('[data-field="hour"]').locator('..').getByRole('combobox').click();
  await page.getByRole('option', { name: '07', exact: true }).click();
  await picker.locator('[data-field="minute"]').locator('..').getByRole('combobox').click();
  await page.getByRole('option', { name: '05', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await info.getByText('07:05').waitFor();
  // After the refusal just the tax is typed again. The check of the cloud document further down
  // therefore also proves that the refused save lost none of the other fields.
  await field('tax').fill('abc');
  await info.getByRole('button', { name: 'ບັນທຶກ', exact: true }).click();
  await info.getByText(/ອັດຕາພາສີຕ້ອງເປັນຕົວເລກ/).waitFor();
  await assertFits(page, '[data-screen="shop-info"]');
  await shot('shop-info-tax-refused-390-lo.png', true);
  await field('tax').fill('7,5');
  await info.getByRole('button', { name: 'ບັນທຶກ', exact: true }).click();
  await snackShown(page, 'ບັນທຶກ ສຳເລັດ');
  settings = page.locator('[data-screen="settings"]');
  // The list must show the new name straight after the save, with no reload.
  await settings.getByText('ຮ້ານນ້ຳດື່ມ ນາງແກ້ວ').first().waitFor();
  await shot('settings-saved-390-lo.png');

  // A missing document gives an empty object, so a poll on one of its fields reads undefined and
  // goes on instead of throwing.
  const doc = async (id: string) => (await db.doc(`shops/${id}`).get({ source: 'server' })).data() ?? {};
  // The village serves as the sign that the save has arrived, since the seeded shop has none; the
  // other fields are compared once it is there.
  await until('the shop information in its own document', async () => (await doc(shopId)).village === 'ບ້ານ ນາໄຊ', 20_000);
  const mine = await doc(shopId);
  // The closing time was never chosen and is expected as an empty string, not as a missing field.
  // The district typed in the form is stored as `city`.
  assert.deepEqual(
    [mine.shopName, mine.province, mine.city, mine.village, mine.shopDescription, mine.openTime, mine.closeTime],
    ['ຮ້ານນ້ຳດື່ມ ນາງແກ້ວ', 'ວຽງຈັນນະຄອນ', 'ຈັນທະບູລີ', 'ບ້ານ ນາໄຊ', 'ນ້ຳດື່ມສະອາດ ສົ່ງເຖິງບ້ານ', '07:05', ''],
  );
  // The phone was typed in the form, yet the shop's document must not carry it under `shopPhone`.
  assert.equal(mine.shopPhone, undefined);
  // Compares the whole document: a changed value or an added field would both show that the save
  // had touched the older shop.
  assert.deepEqual(await doc(owner.uid), oldShop);
  const branch = (await db.doc(`shops/${shopId}/branches/b1`).get({ source: 'server' })).data() ?? {};
  // The save also reaches the main branch, seeded without an address: village, district and
  // province are joined in that order with single spaces.
  assert.equal(branch.address, 'ບ້ານ ນາໄຊ ຈັນທະບູລີ ວຽງຈັນນະຄອນ');

  // Opened again: the two-word village and the tax as typed, kept by the screen.
  await settings.getByRole('button', { name: 'ຂໍ້ມູນຮ້ານ' }).click();
  await waitForScreen(page, 'shop-info');
  assert.equal(await field('village').inputValue(), 'ບ້ານ ນາໄຊ');
  // The rate comes back as the text "7,5" with its comma, not rewritten as 7.5.
  assert.equal(await field('tax').inputValue(), '7,5');
  await page.goBack();
  await waitForScreen(page, 'settings');

  // The counter's profit line: shown, switched off, gone.
  await navTab(page, 'ຂາຍ').click();
  const pos = page.getByTestId('pos-screen');
  await pos.waitFor();
  await pos.getByText('ນ້ຳດື່ມ ແກ້ວ').first().waitFor();
  // The profit needs the product's cost, which a list read before the owner's rights were known is read again for.
  await pos.getByText('ກຳໄລ 40%').first().waitFor({ timeout: 30_000 });
  await shot('counter-profit-390-lo.png');
  settings = await settingsTab();
  await settings.getByRole('button', { name: 'ການສະແດງຕົວເລກ & ຄວາມລັບ' }).click();
  await waitForScreen(page, 'privacy-settings');
  // A click flips the switch whatever its state, so finding it off afterwards also tells that it
  // was on before.
  await page.getByTestId('show-profit-pos').click();
  await page.getByTestId('show-cost').click();
  assert.equal(await page.getByTestId('show-profit-pos').isChecked(), false);

  // A sale warehouse: the shop's front one.
  await page.getByTestId('sale-warehouse-row').click();
  await page.getByTestId('sale-warehouse-field').fill(FRONT);
  await page.getByTestId('sale-warehouse-save').click();
  // The row must name the chosen warehouse before the walk leaves the screen, which shows that the
  // choice was taken.
  await page.getByText(`ສາງທີ່ຈະຕັດສະຕັອກເມື່ອຂາຍ: ${FRONT}`).waitFor();
  await assertFits(page, '[data-screen="privacy-settings"]', ['.MuiSwitch-root']);
  await shot('privacy-switches-390-lo.png');
  await page.goBack();
  await waitForScreen(page, 'settings');
  await navTab(page, 'ຂາຍ').click();
  // The product is awaited first because `count()` on the next line does not wait: on a counter
  // not yet drawn, the profit line would be missing anyway.
  await pos.getByText('ນ້ຳດື່ມ ແກ້ວ').first().waitFor();
  assert.equal(await pos.getByText('ກຳໄລ 40%').count(), 0);
  // The chosen sale warehouse is the one the counter sells from.
  await pos.getByText(new RegExp(`${FRONT}: 5`)).first().waitFor();
  await shot('counter-no-profit-390-lo.png');

  // English and back.
  settings = await settingsTab();
  // The row is matched by part of its name, so other words in it do not matter; `first()` picks
  // one if several rows match.
  await settings.getByRole('button', { name: /ພາສາ/ }).first().click();
  await page.getByRole('menuitem', { name: /English/ }).click();
  // Waits for the root element to be in the document, not for it to be visible: its marker tells
  // which language the app is running in.
  await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
  // The app starts again in the new language, on its dashboard.
  settings = await settingsTab('Settings');
  await settings.getByRole('button', { name: 'Shop Info' }).waitFor();
  await settings.getByRole('heading', { name: 'Shop Management' }).waitFor();
  await assertFits(page, '[data-screen="settings"]', ['.MuiSwitch-root']);
  await shot('settings-list-390-en.png');
  // These two headings are looked up by the same Lao words while the app is in English, so the
  // walk expects them to read the same in both languages.
  await settings.getByRole('heading', { name: 'ສາງ & ສິນຄ້າ' }).evaluate((e) => e.scrollIntoView());
  await shot('settings-list-stock-390-en.png');
  await settings.getByRole('heading', { name: 'AI ຊ່ວຍທຸລະກິດ' }).scrollIntoViewIfNeeded();
  await shot('settings-list-middle-390-en.png');
  await settings.getByRole('button', { name: 'Sign Out' }).scrollIntoViewIfNeeded();
  await shot('settings-list-end-390-en.png');
  await settings.getByRole('button', { name: /Language/ }).first().click();
  await page.getByRole('menuitem', { name: /ລາວ/ }).click();
  await page.locator('[data-app-root="app_lo"]').waitFor({ state: 'attached' });
  // The tab is found by its Lao label again, so this step fails if the navigation stayed in
  // English.
  settings = await settingsTab();
  await settings.getByRole('button', { name: 'ຂໍ້ມູນຮ້ານ' }).waitFor();
  await shot('settings-list-back-390-lo.png');
}, { timeoutMs: 180_000 });
