// The owner sets the shop's payroll rules on a 390 px phone in Lao: from the settings the
// payroll system page; pay method B with its fallback notice, a leave rule with its warning,
// a refused endless amount, the check-in radius with an unpinned branch, and an allowance made
// in the editor; each change lands in the local cloud's shop document. The page once more in
// English, whose fixed texts stay Lao.
import { cloudDevice as device } from './cloud-device';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { signInToDashboard } from './hub-tabs';
import { test } from './harness';
import { waitForScreen } from './sign-in';
import { overflowing, ownerShopDocs, walkShot } from './walk-shots';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/Y1';
const SCREEN = '[data-screen="payroll-settings"]';

/**
 * Passes WALK on for each picture of this walk. With fullPage left false the picture holds just
 * the 390 x 844 view, so whatever it should show has to be scrolled into sight first.
 */
const shot = (page: Page, artifact: (n: string) => string, name: string, fullPage = false) => walkShot(page, artifact, WALK, name, fullPage);
/**
 * The role search matches part of a name unless exact is set, and it looks inside the navigation
 * alone, so a button elsewhere on the page with the same words is not picked up.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name, exact: true });

/**
 * Compares the list of offenders with an empty one rather than its length, so a failure prints
 * what reached past the edge. It is called again after each group opens or changes, since each
 * state lays the page out anew.
 */
async function fits(page: Page): Promise<void> {
  assert.deepEqual(await overflowing(page, SCREEN), [], 'nothing on the payroll settings page reaches past the page width');
}

test(
  "the owner changes the payroll rules and each lands in the shop's document",
  async ({ page, cloud, artifact, until, consoleLines }) => {
    // With recursive set, a folder left by an earlier run is accepted instead of throwing.
    mkdirSync(WALK, { recursive: true });
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    // Derived from the fresh user's id, so the shop belongs to this run: a uid of abcdefghijklm
    // gives shop-abcdefghij.
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານເງິນເດືອນ';
    const iso = new Date().toISOString();
    const db = await device(cloud.url, owner);
    // Reads from the server, not from this client's own cache, so a value found here has really
    // left the page. A missing document becomes an empty object: the field is then undefined and
    // the polling goes on instead of throwing.
    const shopDoc = async () => (await db.doc(`shops/${shopId}`).get({ source: 'server' })).data() ?? {};
    try {
      // The seed goes in as one batch, committed before the sign-in, so the app cannot meet a shop
      // with half of its documents.
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
      // This member is given a salary but no shift times, which is what the notice under pay
      // method B has to count as one person.
      b.set(db.doc(`shops/${shopId}/members/noy`), { uid: 'noy', name: 'ນ້ອຍ ສີສຸວັນ', email: '', role: 'cashier', isActive: true, createdAt: iso, shopId, salary: 2_000_000 });
      // The branch carries no coordinates; the radius group must later name it as unpinned.
      b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
      await b.commit();

      await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);
      await tab(page, 'ຕັ້ງຄ່າ').click();
      await page.locator('[data-screen="settings"]').getByRole('button', { name: 'ລະບົບເງິນເດືອນ' }).click();
      await waitForScreen(page, 'payroll-settings');
      // Returns a locator, not the text. Reading textContent does not retry until the words match,
      // so the assertions on a changed summary come after a wait that proves the change went
      // through.
      const summary = (group: string) => page.getByTestId(`group-${group}-summary`);
      // Nothing has been chosen on the page yet, so this fixes the starting point: method A, the
      // flat month.
      assert.equal(await summary('pay').textContent(), 'A · ເໝົາເດືອນ');
      await fits(page);
      await shot(page, artifact, 'payroll-settings-390-lo.png');

      // Pay method B: the notice names the member without shift times; the shop document follows.
      await page.getByTestId('mode-attendance').click();
      // The message on the page and the stored value are awaited separately: the message alone
      // would not prove that the write reached the server, which gets up to 15 seconds.
      await page.getByText('ບັນທຶກລະບົບເງິນເດືອນແລ້ວ ✓').waitFor();
      await page.getByTestId('payroll-no-schedule').getByText('1 ຄົນຍັງບໍ່ໄດ້ຕັ້ງເວລາເຂົ້າ-ອອກ').waitFor();
      await until('the mode in the shop document', async () => (await shopDoc())['payrollMode'] === 'attendance', 15_000);
      await page.getByTestId('ot-total').click();
      await page.getByText('ບັນທຶກວິທີຄິດ OT ແລ້ວ ✓').waitFor();
      // The summary joins both choices, the mode and the overtime rule, so it also shows that
      // saving the second did not reset the first.
      assert.equal(await summary('pay').textContent(), 'B · ຕາມວັນທຳຈິງ + OT · OT ຊົ່ວໂມງລວມ');
      await until('the overtime mode in the shop document', async () => (await shopDoc())['payrollOtMode'] === 'total', 15_000);
      await fits(page);
      await shot(page, artifact, 'payroll-settings-mode-b-390-lo.png');

      // Leave rules: unpaid leave and a flat weak-reason cost warn; an endless amount is refused.
      await page.getByTestId('group-leave').getByRole('button', { expanded: false }).click();
      await page.getByTestId('leave-approved-unpaid').click();
      // The policy may be absent until the first leave rule is stored, hence the optional
      // chaining: undefined keeps the poll running.
      await until('the leave rule in the shop document', async () => (await shopDoc())['leavePolicy']?.approved === 'unpaid', 15_000);
      await page.getByTestId('leave-weak-flat').click();
      await page.getByTestId('leave-warnings').getByText('ລາເຫດຜົນບໍ່ພໍ ຖືກກວ່າ ລາທີ່ອະນຸມັດ — ພະນັກງານຈະບໍ່ມີເຫດຜົນໃຫ້ຂໍລ່ວງໜ້າ').waitFor();
      // Number('Infinity') is a number and passes a plain "0 or more" test, so the field has to
      // refuse it explicitly. Filling only sets the text; Enter is what submits it.
      await page.getByTestId('leave-weak-kip').fill('Infinity');
      await page.getByTestId('leave-weak-kip').press('Enter');
      await page.getByText('ໃສ່ຕົວເລກ 0 ຂຶ້ນໄປ').waitFor();
      // Typed with a thousands separator, but the document must hold the number 20000: the strict
      // comparison below would reject the string '20,000' or '20000'.
      await page.getByTestId('leave-weak-kip').fill('20,000');
      await page.getByTestId('leave-weak-kip').press('Enter');
      await until('the flat amount in the shop document', async () => (await shopDoc())['leavePolicy']?.weakExtraKip === 20000, 15_000);
      assert.equal(await summary('leave').textContent(), '① ບໍ່ຈ່າຍ · ② ຫັກຄົງທີ່ · ③ ຫັກຄ່າແຮງ · ④ ຕາມຊົ່ວໂມງ');
      // The screenshot covers the visible view only, so the warnings are brought into it first.
      await page.getByTestId('leave-warnings').scrollIntoViewIfNeeded();
      await fits(page);
      await shot(page, artifact, 'payroll-settings-leave-390-lo.png');
      await page.getByTestId('group-leave').getByRole('button', { expanded: true }).click();

      // The check-in radius, with the branch that has no pin.
      await page.getByTestId('group-radius').getByRole('button', { expanded: false }).click();
      await page.getByTestId('payroll-radius').fill('150');
      await page.getByTestId('payroll-radius').press('Enter');
      await until('the radius in the shop document', async () => (await shopDoc())['checkinRadiusM'] === 150, 15_000);
      // Saving a radius does not give the branch a position, so the branch must still be listed by
      // name after 150 is stored.
      await page.getByTestId('payroll-unpinned').getByText(/ສາຂາຫຼັກ/).waitFor();
      assert.equal(await summary('radius').textContent(), '150 ມ. ຈາກພິກັດສາຂາ');

      // An allowance made in the editor; a save without a name is refused first.
      await page.getByTestId('group-allowances').getByRole('button', { expanded: false }).click();
      await page.getByTestId('allowance-add').click();
      await page.getByTestId('allowance-editor').waitFor();
      // Only the amount is filled before the first save, so the refusal comes from the empty name.
      // The editor must stay open and keep the 15,000, because the steps below never type it
      // again.
      await page.getByTestId('allowance-amount').fill('15,000');
      await page.getByTestId('allowance-save').click();
      await page.getByText('ໃສ່ຊື່ ແລະ ຈຳນວນເງິນ').waitFor();
      await page.getByTestId('allowance-name').fill('ເງິນກິນເຂົ້າ');
      await page.getByTestId('allowance-unit-day').click();
      await page.getByTestId('allowance-everyone').click();
      await shot(page, artifact, 'payroll-allowance-editor-390-lo.png');
      await page.getByTestId('allowance-save').click();
      // Waits until the editor has left the DOM, so the row checked next is read from the list
      // behind it.
      await page.getByTestId('allowance-editor').waitFor({ state: 'detached' });
      await page.getByTestId('allowance-row').getByText('15,000 ກີບ ຕໍ່ວັນທີ່ມາເຮັດ · ບໍ່ມີເງື່ອນໄຂ · ທຸກຄົນ').waitFor();
      assert.equal(await summary('allowances').textContent(), '1 ລາຍການ');
      await until('the allowance in the shop document', async () => {
        // Exactly one entry is expected: had the refused save stored something too, the list would
        // hold two. Amount and unit are checked as stored values, 15000 and 'day', not as the
        // formatted text of the row.
        const list = (await shopDoc())['allowances'] as { name?: string; amount?: number; unit?: string }[] | undefined;
        return list?.length === 1 && list[0]!.name === 'ເງິນກິນເຂົ້າ' && list[0]!.amount === 15000 && list[0]!.unit === 'day';
      }, 15_000);
      await fits(page);
      await shot(page, artifact, 'payroll-settings-allowances-390-lo.png');

      // The help sheet of how pay is worked out.
      await page.getByTestId('payroll-show-method').click();
      await page.getByTestId('payroll-method-sheet').getByText('ວິທີຄິດໄລ່ເງິນເດືອນ').waitFor();
      await shot(page, artifact, 'payroll-method-sheet-390-lo.png');
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the back step below, which is meant to leave the payroll
      // page itself.
      await page.getByTestId('payroll-method-sheet').waitFor({ state: 'detached' });

      // The page reads back what it stored when opened again.
      await page.goBack();
      await waitForScreen(page, 'settings');
      await page.locator('[data-screen="settings"]').getByRole('button', { name: 'ລະບົບເງິນເດືອນ' }).click();
      await waitForScreen(page, 'payroll-settings');
      // Text typed into a field would not survive leaving the page; the summary must show 150
      // again from what was kept.
      assert.equal(await summary('radius').textContent(), '150 ມ. ຈາກພິກັດສາຂາ');

      // Once in English: the page's fixed texts stay Lao.
      await page.goBack();
      await waitForScreen(page, 'settings');
      await page.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
      await page.getByRole('menuitem', { name: /English/ }).click();
      // Switching the language replaces the app's root and lands on the home screen, so the walk
      // waits for the new root and then goes in through the tabs again. Attached is enough here,
      // as visibility is checked by the screen wait that follows.
      await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
      await waitForScreen(page, 'home');
      await tab(page, 'Settings').click();
      // The tab now has its English name while this entry is still found by its Lao one, which is
      // itself the check that the fixed text did not change.
      await page.locator('[data-screen="settings"]').getByRole('button', { name: 'ລະບົບເງິນເດືອນ' }).click();
      await waitForScreen(page, 'payroll-settings');
      // The notice belongs to method B, so seeing it shows that the mode outlived the language
      // switch.
      await page.getByTestId('payroll-no-schedule').waitFor();
      await fits(page);
      await shot(page, artifact, 'payroll-settings-390-en.png');
    } finally {
      // Runs after a failed step as well, so the second client's connection does not outlive the
      // test.
      await db.terminate();
    }
  },
  { timeoutMs: 180_000 },
);
