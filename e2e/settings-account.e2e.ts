// The owner's own account on a 390 px phone in Lao: from the settings tab the
// data export (confirmed, downloaded as vandelor_export_<ms>.json holding the
// shop's orders, then refused for 24 hours with the time), and the account's
// deletion in three steps (a wrong password refused, the right one taken),
// after which the app is back at the login screen and the account can no
// longer sign in.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { cloudDevice as device } from './cloud-device';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { waitForScreen } from './sign-in';
import { assertFits, ownerShopDocs, snackShown, walkShot } from './walk-shots';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/settings-account';

/**
 * Takes `artifact` as an argument because that function belongs to the running test, while this
 * helper lives at module level.
 */
const shot = (page: Page, artifact: (n: string) => string, name: string, fullPage = false) => walkShot(page, artifact, WALK, name, fullPage);
/**
 * Looks inside the navigation only and matches the whole name, so a button or row elsewhere on the
 * screen with the same words is not clicked instead.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });

// The export has to come first: the deletion ends the session and removes the account that the
// export needs. The limit set at the end, 120 s, is twice the runner's default, since the wait for
// the login screen alone may take 30 s.
test(
  'the owner downloads their data, then deletes their account with its password',
  async ({ page, cloud, artifact, consoleLines }) => {
    mkdirSync(WALK, { recursive: true });
    await page.setViewportSize(PHONE);
    // An account made for this run alone, because the walk ends by deleting it.
    const owner = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານບັນຊີ';
    const iso = new Date().toISOString();
    const db = await device(cloud.url, owner);
    // The batch is committed before the browser signs in, so the app meets a shop that is already
    // set up and goes to its dashboard.
    const b = db.batch();
    b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
    for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
    b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
    // The shop's single customer; the exported file must later hold exactly this name.
    b.set(db.doc(`shops/${shopId}/customers/c1`), { id: 'c1', name: 'ທ້າວ ຄຳ', phone: '02099998888', shopId, createdAt: iso });
    await b.commit();

    await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
    await tab(page, 'ຕັ້ງຄ່າ').click();
    const settings = page.locator('[data-screen="settings"]');
    // The picture taken next covers just the viewport, so the row is scrolled into it first.
    await settings.getByRole('button', { name: 'ສົ່ງອອກຂໍ້ມູນຂອງຂ້ອຍ' }).scrollIntoViewIfNeeded();
    await shot(page, artifact, 'settings-account-rows-390-lo.png');

    // The export: confirmed, downloaded, then refused for the day with the time.
    await settings.getByRole('button', { name: 'ສົ່ງອອກຂໍ້ມູນຂອງຂ້ອຍ' }).click();
    await waitForScreen(page, 'data-export');
    await assertFits(page, '[data-screen="data-export"]');
    await shot(page, artifact, 'data-export-390-lo.png');
    await page.getByTestId('export-run').click();
    await page.getByText('ສົ່ງອອກຂໍ້ມູນຂອງທ່ານ?').waitFor();
    await shot(page, artifact, 'data-export-confirm-390-lo.png');
    // The wait for the download starts together with the click. Started after it, a quick download
    // could fire its event before anyone listened.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-confirm').click()]);
    assert.match(download.suggestedFilename(), /^vandelor_export_\d+\.json$/);
    // Playwright removes its own copy of a download when the context closes, so the file is saved
    // among the artifacts and read from there.
    const saved = artifact(download.suggestedFilename());
    await download.saveAs(saved);
    const data = JSON.parse(readFileSync(saved, 'utf8'));
    assert.equal(data.account.uid, owner.uid);
    // Each shop is cut down to its id and customer names. The comparison therefore fails on a
    // missing or an extra shop or customer, and ignores the other fields.
    assert.deepEqual(
      data.shops.map((s: { shopId: string; customers: { name: string }[] }) => [s.shopId, s.customers.map((c) => c.name)]),
      [[shopId, ['ທ້າວ ຄຳ']]],
    );
    await page.getByTestId('export-saved').waitFor();
    await shot(page, artifact, 'data-export-saved-390-lo.png');
    // The second try passes through the same confirmation; the refusal is looked for after it.
    await page.getByTestId('export-run').click();
    await page.getByTestId('export-confirm').click();
    const refusal = await page.getByTestId('export-rate-limit').textContent();
    // The date and time are separated by two spaces, as in "05/03/2026  14:07". A null text
    // becomes an empty string and fails the match.
    assert.match(refusal ?? '', /^ທ່ານໄດ້ດາວໂຫລດແລ້ວໃນ 24 ຊົ່ວໂມງທີ່ຜ່ານມາ \(\d{2}\/\d{2}\/\d{4} {2}\d{2}:\d{2}\)$/);
    await assertFits(page, '[data-screen="data-export"]');
    await shot(page, artifact, 'data-export-refused-390-lo.png');
    await page.goBack();

    // The deletion: what goes and stays, a wrong password, the right one, the confirmation.
    await settings.getByRole('button', { name: 'ລຶບບັນຊີຂອງຂ້ອຍ' }).click();
    await waitForScreen(page, 'delete-account');
    await assertFits(page, '[data-screen="delete-account"]');
    await shot(page, artifact, 'delete-step1-390-lo.png', true);
    await page.getByTestId('delete-continue').click();
    await page.getByTestId('delete-password').fill('not-the-password');
    await page.getByTestId('delete-verify').click();
    await page.getByText('ລະຫັດຜ່ານບໍ່ຖືກ. ກະລຸນາລອງໃໝ່.').waitFor();
    await assertFits(page, '[data-screen="delete-account"]');
    await shot(page, artifact, 'delete-step2-wrong-390-lo.png');
    // `fill` replaces the wrong password rather than adding to it. This time Enter submits, so
    // both the button and the key are tried.
    await page.getByTestId('delete-password').fill(owner.password);
    await page.getByTestId('delete-password').press('Enter');
    await page.getByTestId('delete-step-3').waitFor();
    // Read before the box is ticked: the final button must stay disabled until the owner has
    // acknowledged that nothing can be recovered.
    assert.equal(await page.getByTestId('delete-permanent').isDisabled(), true);
    await page.getByRole('checkbox', { name: 'ຂ້ອຍເຂົ້າໃຈວ່າບໍ່ສາມາດກູ້ຄືນໄດ້' }).check();
    await shot(page, artifact, 'delete-step3-390-lo.png');
    await page.getByTestId('delete-permanent').click();
    try {
      await waitForScreen(page, 'login', 30_000);
    } catch (e) {
      // What the app said while it did not get there.
      console.log(consoleLines.slice(-40).join('\n'));
      throw e;
    }
    await snackShown(page, 'ລຶບບັນຊີແລ້ວ');
    await shot(page, artifact, 'delete-done-login-390-lo.png');
    // Asks the cloud itself, not the screen. The code must be `user-not-found`; any other refusal,
    // such as one for a wrong password, fails the test.
    await assert.rejects(signInTestUser(cloud.url, owner.email, owner.password), { code: 'user-not-found' });
    owner.auth.dispose();
  },
  { timeoutMs: 120_000 },
);
