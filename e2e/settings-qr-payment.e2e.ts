// The owner's QR payment page on a 390 px phone in Lao: a bank slot filled
// with a picture from the gallery and published, checked in the shop's cloud
// configuration with its uploaded picture; then the owner's second shop opens
// on its own empty slots and publishes nothing of the first's.
// Screenshots go to /tmp/walk/settings-qr-payment/.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings } from '../src/core/texts/app-strings';
import { cloudDevice as device } from './cloud-device';
import { test } from './harness';
import { enterShopFromHub, signInToDashboard } from './hub-tabs';
import { waitForScreen } from './sign-in';
import { assertFits, navTab, ownerShopDocs, photoJpeg, snackShown, walkShot } from './walk-shots';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/settings-qr-payment';
/**
 * The walk signs in to the first shop and later finds the second in the hub by its name, so the
 * two must differ.
 */
const SHOP_A = 'ຮ້ານກາເຟ ນ້ອຍ';
const SHOP_B = 'ຮ້ານເຂົ້າຈີ່';

/** From the dashboard: the settings tab, then the QR payment page (under the payments page where the list has one). */
async function openQrPage(page: Page): Promise<void> {
  await navTab(page, 'ຕັ້ງຄ່າ').click();
  await waitForScreen(page, 'settings');
  const settings = page.locator('[data-screen="settings"]');
  // The page is reached by one of two rows. `isVisible` answers at once without waiting, so the
  // wait for either row comes first; otherwise a list still loading would look like one without
  // the payments row. `first()` keeps the wait from failing when both rows are there.
  const payments = settings.getByRole('button', { name: 'ການເກັບເງິນ & ໃບເສັດ' });
  const direct = settings.getByRole('button', { name: AppStrings.qrPaymentSettings, exact: true });
  await payments.or(direct).first().waitFor();
  if (await payments.isVisible()) {
    await payments.click();
    await waitForScreen(page, 'payments-settings');
    await page.locator('[data-screen="payments-settings"]').getByRole('button', { name: AppStrings.qrPaymentSettings, exact: true }).click();
  } else await direct.click();
  await waitForScreen(page, 'qr-payment');
  await page.getByTestId('qr-payment-section').waitFor();
}

test('the owner publishes a QR slot of one shop, and the other shop keeps its own', async ({ page, cloud, artifact, until, consoleLines }) => {
  mkdirSync(WALK, { recursive: true });
  const shot = (name: string, fullPage = false) => walkShot(page, artifact, WALK, name, fullPage);
  await page.setViewportSize(PHONE);
  const owner = await createTestUser(cloud.url);
  // Both ids end in the same ten characters of the owner's uid, so the prefix is what keeps them
  // apart: a uid starting "abcdefghij" gives cafe-abcdefghij and bread-abcdefghij.
  const shopA = `cafe-${owner.uid.slice(0, 10)}`;
  const shopB = `bread-${owner.uid.slice(0, 10)}`;
  const at = new Date().toISOString();
  const db = await device(cloud.url, owner);
  const b = db.batch();
  for (const [id, name] of [
    [shopA, SHOP_A],
    [shopB, SHOP_B],
  ]) {
    b.set(db.doc(`shops/${id}`), { ownerId: owner.uid, shopName: name, onboardingComplete: true, createdAt: at });
    for (const [path, data] of ownerShopDocs(owner, id, name, at)) b.set(db.doc(path), data);
  }
  await b.commit();

  await signInToDashboard(page, owner.email, owner.password, SHOP_A, consoleLines);
  await openQrPage(page);
  // A locator is looked up anew at each use, so this one also serves for the second shop's page
  // further down.
  const section = page.getByTestId('qr-payment-section');
  await section.getByText('ບັນທຶກ (0/4)').waitFor();
  await shot('qr-empty-390-lo.png');

  // Slot 1: a picture from the gallery, stored at once; its bank and account typed.
  const slot = section.getByTestId('qr-slot').first();
  // Deliberately not awaited here: the listener has to be in place before the click that opens the
  // chooser, and is awaited on the line that hands over the file.
  const chooser = page.waitForEvent('filechooser');
  await slot.getByRole('button', { name: AppStrings.tapToSelectQr }).click();
  // The picture is made in memory, with no file on disk: a white 400 px square with two black 120
  // px squares, one from 40 to 160 and the other from 240 to 360 on both axes.
  await (await chooser).setFiles({ name: 'bcel-qr.jpg', mimeType: 'image/jpeg', buffer: photoJpeg(400, 400, '#ffffff', [{ x: 40, y: 40, w: 120, h: 120, colour: '#000000' }, { x: 240, y: 240, w: 120, h: 120, colour: '#000000' }]) });
  await slot.getByTestId('qr-slot-check').waitFor();
  await slot.getByRole('img').waitFor();
  // The spaces around the name are there on purpose: the published name is later compared with
  // plain "BCEL". The text lookup below cannot show this, since Playwright trims white space even
  // in an exact match.
  await slot.getByLabel(AppStrings.bankName).fill('  BCEL ');
  await slot.getByLabel(AppStrings.accountName).fill('ນາງ ແກ້ວ');
  await slot.getByLabel(AppStrings.accountNumber).fill('0101 2345 6789');
  await slot.getByText('BCEL', { exact: true }).waitFor();
  // The count moves from 0/4 to 1/4 before the save button is pressed.
  await section.getByText('ບັນທຶກ (1/4)').waitFor();
  await assertFits(page, '[data-screen="qr-payment"]', ['.MuiSwitch-root']);
  await shot('qr-slot-filled-390-lo.png');
  await section.getByTestId('qr-save').click();
  await snackShown(page, AppStrings.qrInfoSaved);
  await shot('qr-saved-full-390-lo.png', true);

  // Reads the stored document from the server rather than a cached copy. The callers use `?.`
  // since there is no data until the shop has published.
  const config = async (id: string) => (await db.doc(`shops/${id}/onlinePayment/config`).get({ source: 'server' })).data();
  // The message on the screen does not show what the cloud holds, so the document is polled until
  // `methods` is a list. An empty list would end the wait too, hence the length check after it.
  await until('the slot published in the shop’s configuration', async () => Array.isArray((await config(shopA))?.methods), 20_000);
  const published = (await config(shopA))!;
  const methods = published.methods as Record<string, string>[];
  assert.equal(methods.length, 1);
  // `prepaidEnabled` must be true although the walk touches no switch for it.
  assert.deepEqual([methods[0].bankName, methods[0].accountName, methods[0].accountNumber, published.prepaidEnabled], ['BCEL', 'ນາງ ແກ້ວ', '0101 2345 6789', true]);
  // The address has to be a web one: a picture known only to the page, such as a blob: address,
  // fails here and could not be fetched by the test below.
  assert.match(methods[0].qrUrl, /^https?:\/\//);
  const picture = await fetch(methods[0].qrUrl);
  assert.equal(picture.status, 200);
  assert.ok((await picture.arrayBuffer()).byteLength > 100, 'the uploaded picture has its bytes');

  // The other shop: its own empty slots, and a save publishes only its own.
  await page.goBack();
  await page.goBack();
  const settings = page.locator('[data-screen="settings"]');
  await waitForScreen(page, 'settings');
  await settings.getByRole('button', { name: 'ໂປຟາຍ ແລະ ໜ້າຫລັກ' }).click();
  await waitForScreen(page, 'hub');
  await enterShopFromHub(page, SHOP_B);
  await waitForScreen(page, 'dashboard');
  await openQrPage(page);
  await section.getByText('ບັນທຶກ (0/4)').waitFor();
  // `count()` does not wait, so the 0/4 awaited above is what tells that the second shop's slots
  // are drawn. Without it, zero could merely mean a page not yet filled.
  assert.equal(await section.getByTestId('qr-slot-check').count(), 0);
  assert.equal(await section.getByText('BCEL').count(), 0);
  await shot('qr-second-shop-open-390-lo.png');
  // The second slot gets a bank name and no picture, while the first stays empty.
  await section.getByTestId('qr-slot').nth(1).getByLabel(AppStrings.bankName).fill('LDB');
  await section.getByTestId('qr-save').click();
  await snackShown(page, AppStrings.qrInfoSaved);
  await shot('qr-second-shop-saved-390-lo.png');
  await until('the second shop’s own configuration', async () => Array.isArray((await config(shopB))?.methods), 20_000);
  // One entry is expected although the second slot was filled: the empty first slot is left out,
  // nothing of "BCEL" is carried over, and the missing picture is stored as an empty string.
  assert.deepEqual(((await config(shopB))!.methods as Record<string, string>[]).map((m) => [m.bankName, m.qrUrl]), [['LDB', '']]);
  // Read again after the second shop's save, which must not have overwritten the first shop's
  // configuration.
  assert.equal(((await config(shopA))!.methods as Record<string, string>[])[0].bankName, 'BCEL');
});
