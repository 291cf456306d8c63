// Leave on two 390 px phones in Lao: a cashier opens their leave from the
// home link, reads the shop's rules for their pay, is refused a request with
// no reason, sends one for tomorrow and sees it waiting on the link's badge;
// the manager approves it with the deduction the rules propose, and the
// cashier's screen shows it decided. The manager's screens also in English.
import { cloudDevice as device, joinAsEmployees } from './cloud-device';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { test } from './harness';
import { enterShopButton, openHubTab, signInToDashboard } from './hub-tabs';
import { signIn, waitForScreen } from './sign-in';
import { overflowing, ownerShopDocs, walkShot } from './walk-shots';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/A3';

/**
 * The overflowing elements are compared with an empty list rather than counted, so a failure names
 * them. The root keeps the check to one screen or sheet.
 */
async function fits(page: Page, root: string): Promise<void> {
  assert.deepEqual(await overflowing(page, root), [], `nothing in ${root} reaches past the page width`);
}

/** Signs in, turns the hub to English, and enters the shop. */
async function signInInEnglish(page: Page, email: string, password: string, shopName: string): Promise<void> {
  await page.goto('/');
  await signIn(page, email, password);
  await waitForScreen(page, 'hub');
  // The language is changed only after sign-in, because the control sits on the hub's settings
  // tab.
  const settings = await openHubTab(page, 'settings');
  await settings.getByRole('button', { name: /Language/ }).click();
  await page.getByRole('menuitem', { name: 'English' }).click();
  // The root marker is awaited only as attached, not as visible. Going on sooner could look for
  // English labels while the Lao ones are still shown.
  await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
  // The last argument must match the language now on screen, as the button is looked up by it.
  const entry = await enterShopButton(page, shopName, 20_000, 'en');
  await entry.click();
  await waitForScreen(page, 'dashboard');
}

/**
 * Each phone is a context of its own, with separate storage, so cashier and manager can be signed
 * in side by side. The caller has to close it. The array of console lines keeps filling after it
 * is returned.
 */
async function phoneOf(browser: Browser, url: string): Promise<{ page: Page; lines: string[]; close: () => Promise<void> }> {
  const ctx = await browser.newContext({ baseURL: url, viewport: PHONE, locale: 'lo-LA' });
  const page = await ctx.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return { page, lines, close: () => ctx.close() };
}

test(
  'a cashier asks for leave from the home link and the manager approves it with a deduction',
  async ({ page, browser, cloud, artifact, until, consoleLines }) => {
    // With the recursive option a folder that already exists is no error.
    mkdirSync(WALK, { recursive: true });
    await page.setViewportSize(PHONE);
    const shot = (p: Page, name: string) => walkShot(p, artifact, WALK, name);
    const owner = await createTestUser(cloud.url);
    const cashier = await createTestUser(cloud.url);
    const manager = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານລາພັກ';
    const iso = new Date().toISOString();
    // Tomorrow is a working day: the cashier's day off is the day after.
    const tomorrow = new Date();
    // A day past the end of the month rolls over by itself: the 31st plus one becomes the 1st of
    // the next month.
    tomorrow.setDate(tomorrow.getDate() + 1);
    // Days off run from 1 for Monday to 7 for Sunday, while `getDay` starts at 0 for Sunday. The
    // inner part converts tomorrow and the outer part steps one day on. If tomorrow is Wednesday,
    // 3 stays 3 and the result is 4, Thursday; if it is Sunday, 0 becomes 7 and wraps to 1,
    // Monday.
    const dayOff = (((tomorrow.getDay() + 6) % 7) + 1) % 7 + 1;
    const db = await device(cloud.url, owner);
    try {
      const b = db.batch();
      // The policy's numbers come back on the cashier's screen: 2 paid days a month, and 20,000
      // kip on top of the day rate for a weak reason.
      b.set(db.doc(`shops/${shopId}`), {
        ownerId: owner.uid,
        shopName,
        onboardingComplete: true,
        createdAt: iso,
        leavePolicy: { approved: 'quota', quotaDays: 2, weak: 'dayRatePlus', weakExtraKip: 20_000, absent: 'dayRate', absentAutoStrike: true },
      });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
      // The pay and the day off feed the later checks: a day rate must be shown, and tomorrow must
      // count as one working day.
      b.set(db.doc(`shops/${shopId}/members/${cashier.uid}`), {
        uid: cashier.uid, name: 'ແກ້ວ ຂາຍດີ', email: cashier.email, role: 'cashier', isActive: true, createdAt: iso, shopId, branchId: 'b1',
        salary: 2_600_000, payType: 'monthly', daysOff: [dayOff], workStartTime: '08:00', workEndTime: '17:00',
      });
      b.set(db.doc(`shops/${shopId}/members/${manager.uid}`), {
        uid: manager.uid, name: 'ບຸນມີ ຜູ້ຈັດການ', email: manager.email, role: 'manager', isActive: true, createdAt: iso, shopId, branchId: 'b1', canEditAttendance: true,
      });
      b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', address: 'ວຽງຈັນ', isMain: true, isActive: true, createdAt: iso, shopId });
      await b.commit();
      await joinAsEmployees(cloud.url, shopId, shopName, iso, [[cashier, 'cashier'], [manager, 'manager']]);
    } finally {
      // The owner's connection is needed only for planting, so it ends before a phone opens. After
      // this, changes reach the cloud through the screens.
      await db.terminate();
    }

    const staffPhone = await phoneOf(browser, cloud.url);
    const staff = staffPhone.page;
    try {
      // The cashier: the link on the dashboard opens their leave, with the shop's rules for their pay.
      await signInToDashboard(staff, cashier.email, cashier.password, shopName, staffPhone.lines);
      // This locator is used again after the leave screen has been left, and once more after the
      // decision; it finds the link afresh each time.
      const link = staff.getByTestId('dashboard-scroll').getByTestId('leave-quick-link');
      await link.waitFor();
      // `count` does not wait, so it is read only once the link itself is there.
      assert.equal(await link.getByTestId('leave-link-badge').count(), 0, 'no badge without a waiting request');
      await link.click();
      await waitForScreen(staff, 'my-leave');
      const rules = staff.locator('[data-screen="my-leave"] [data-card="leave-rules"]');
      // The text is polled because the screen can be up before the shop document has arrived with
      // its policy.
      await until('the shop’s rules from the shop document', async () => /ຈ່າຍປົກກະຕິ 2 ວັນ\/ເດືອນ/.test((await rules.textContent()) ?? ''), 20_000);
      const rulesText = (await rules.textContent()) ?? '';
      // The day rate itself is left open; only its form, digits with separators, is fixed here.
      assert.match(rulesText, /ກົດລາພັກຂອງຮ້ານ \(ຄ່າແຮງຂອງທ່ານ ≈ [\d,]+ ກີບ\/ວັນ\)/);
      assert.match(rulesText, /\(ຄ່າແຮງ \+ 20,000 ກີບ\)/);
      assert.match(rulesText, /\+ ໃບເຕືອນ/);
      await staff.getByText('ຍັງບໍ່ມີຄຳຂໍລາ', { exact: true }).waitFor();
      await fits(staff, '[data-screen="my-leave"]');
      await shot(staff, 'leave-my-empty-390-lo.png');

      // The sheet: tomorrow, one working day; a blank reason is refused and the sheet stays.
      await staff.getByTestId('leave-new').click();
      const sheet = staff.getByTestId('leave-request-sheet');
      await sheet.waitFor();
      // No date is filled in, so the sheet must open on tomorrow by itself. The pattern stops at
      // the colon because the weekday named after it depends on when the test runs.
      assert.match((await staff.getByTestId('leave-day-count').textContent()) ?? '', /^ນັບເປັນວັນເຮັດວຽກ 1 ວັນ \(ບໍ່ນັບວັນພັກປະຈຳ: /);
      await staff.getByTestId('leave-kind-sick').click();
      // Spaces are used instead of an empty field, so a reason that only looks filled in must be
      // refused as well.
      await staff.getByTestId('leave-reason').fill('   ');
      await staff.getByTestId('leave-send').click();
      await staff.getByText('ກະລຸນາໃສ່ເຫດຜົນ', { exact: true }).waitFor();
      assert.equal(await sheet.isVisible(), true, 'the sheet stays open after a refusal');
      // Switching to the morning and back shows that a half day asks for a single date, and leaves
      // the request a full day, as the card below expects.
      await staff.getByTestId('leave-part-am').click();
      await staff.getByTestId('leave-date').waitFor();
      await staff.getByTestId('leave-part-full').click();
      await staff.getByTestId('leave-reason').fill('ໄປໂຮງໝໍ ກວດສຸຂະພາບ');
      await fits(staff, '[data-testid="leave-request-sheet"]');
      await shot(staff, 'leave-sheet-390-lo.png');
      await staff.getByTestId('leave-send').click();
      // The sheet goes away only when the request is accepted; after the refusal above it had to
      // stay.
      await sheet.waitFor({ state: 'detached' });
      await staff.getByText('ສົ່ງຄຳຂໍລາແລ້ວ — ລໍຫົວໜ້າອະນຸມັດ', { exact: true }).waitFor();
      const card = staff.locator('[data-screen="my-leave"] [data-card="leave-card"]');
      await card.waitFor();
      // The card must show the length, the state, the kind and the reason in this order. The kind
      // was picked before the refused try, so it has to have survived it.
      assert.match((await card.textContent()) ?? '', /· 1 ວັນ.*ລໍອະນຸມັດ.*ປ່ວຍ · ໄປໂຮງໝໍ ກວດສຸຂະພາບ/);
      await card.getByTestId('leave-withdraw').waitFor();
      await shot(staff, 'leave-my-waiting-390-lo.png');
      await staff.goBack();
      await waitForScreen(staff, 'dashboard');
      await until('the link’s badge to count the waiting request', async () => (await link.getByTestId('leave-link-badge').textContent()) === 'ລໍ 1');
      await shot(staff, 'leave-link-badge-390-lo.png');

      // The manager: the leave tab lists it waiting, and the deduction dialog proposes the rules' amount.
      await signInToDashboard(page, manager.email, manager.password, shopName, consoleLines);
      await openLeaveReview(page);
      // The cards are looked up inside this tab, and the locator stays in use until the decision
      // made on the other device shows up here.
      const review = page.getByTestId('leave-review-tab');
      await review.getByText('ລໍອະນຸມັດ (1)', { exact: true }).waitFor({ timeout: 20_000 });
      const waiting = review.locator('[data-card="leave-card"]');
      assert.match((await waiting.textContent()) ?? '', /ແກ້ວ ຂາຍດີ/);
      await fits(page, '[data-testid="leave-review-tab"]');
      await shot(page, 'leave-review-waiting-390-lo.png');
      await waiting.getByTestId('leave-approve-deduct').click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('ອະນຸມັດ ແຕ່ຫັກເງິນ', { exact: true }).waitFor();
      // The field is checked for bare digits first, because `Number` turns a text with a comma
      // into NaN and the comparison below would then fail without saying why.
      const proposal = await page.getByTestId('leave-deduct-amount').inputValue();
      assert.match(proposal, /^\d+$/, 'the proposal is written without separators');
      // Only a lower bound is tested: anything above the extra 20,000 means a day rate was added
      // to it.
      assert.ok(Number(proposal) > 20_000, 'the proposal is the day rate plus the extra');
      await dialog.locator('[data-card="leave-rules"]').waitFor();
      await shot(page, 'leave-deduct-dialog-390-lo.png');
      // The dialog is cancelled on purpose, so the request is still waiting when the second device
      // decides it.
      await dialog.getByRole('button', { name: 'ຍົກເລີກ', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await review.getByText('ລໍອະນຸມັດ (1)', { exact: true }).count(), 1, 'a cancelled dialog changes nothing');

      // The manager's tablet in English: the leave texts stay Lao, nothing spills over; the phone follows live.
      const tablet = await phoneOf(browser, cloud.url);
      // The same manager is signed in on two devices at once, which lets the phone's view be
      // checked against a decision it did not make.
      const en = tablet.page;
      try {
        await signInInEnglish(en, manager.email, manager.password, shopName);
        await openLeaveReview(en);
        const enReview = en.getByTestId('leave-review-tab');
        await enReview.getByText('ລໍອະນຸມັດ (1)', { exact: true }).waitFor();
        await fits(en, '[data-testid="leave-review-tab"]');
        await shot(en, 'leave-review-waiting-390-en.png');
        await enReview.getByTestId('leave-approve-deduct').click();
        // The amount is typed with a separator and replaces the proposal; it must be read as fifty
        // thousand, as the message and the card then show.
        await en.getByTestId('leave-deduct-amount').fill('50,000');
        await en.getByTestId('leave-deduct-note').fill('ແຈ້ງຊ້າ');
        await en.getByTestId('leave-deduct-confirm').click();
        await en.getByText('ອະນຸມັດ ແລະ ຫັກ 50,000 ກີບ', { exact: true }).waitFor();
        await enReview.getByText('ຕັດສິນແລ້ວ ເດືອນນີ້ (1)', { exact: true }).waitFor();
        // The decided card names who decided, the amount and the note, so all three must have been
        // saved with the decision.
        assert.match((await enReview.locator('[data-card="leave-card"]').textContent()) ?? '', /ອະນຸມັດ \(ຫັກເງິນ\).*ໂດຍ ບຸນມີ ຜູ້ຈັດການ · ຫັກ 50,000 ກີບ · ແຈ້ງຊ້າ/);
        await fits(en, '[data-testid="leave-review-tab"]');
        await shot(en, 'leave-review-decided-390-en.png');

        // The manager's own leave screen and sheet in English.
        await en.goBack();
        await waitForScreen(en, 'dashboard');
        await en.getByTestId('dashboard-scroll').getByTestId('leave-quick-link').click();
        await waitForScreen(en, 'my-leave');
        await fits(en, '[data-screen="my-leave"]');
        await shot(en, 'leave-my-empty-390-en.png');
        await en.getByTestId('leave-new').click();
        await en.getByTestId('leave-request-sheet').waitFor();
        await fits(en, '[data-testid="leave-request-sheet"]');
        await shot(en, 'leave-sheet-390-en.png');
      } finally {
        // The tablet closes in its own block, so it does not stay open when a check on it fails.
        await tablet.close();
      }
      // Nothing was tapped on this phone after the cancel, so the decided list can only have
      // changed through live data.
      await review.getByText('ຕັດສິນແລ້ວ ເດືອນນີ້ (1)', { exact: true }).waitFor({ timeout: 20_000 });
      await shot(page, 'leave-review-decided-390-lo.png');

      // The cashier's phone follows: no badge, the request decided, nothing to withdraw.
      await until('the badge to go once decided', async () => (await link.getByTestId('leave-link-badge').count()) === 0, 20_000);
      // The cashier's phone was left on the dashboard, so the link can be used again without going
      // back.
      await link.click();
      await waitForScreen(staff, 'my-leave');
      await card.getByText('ອະນຸມັດ (ຫັກເງິນ)', { exact: true }).waitFor();
      assert.match((await card.textContent()) ?? '', /ໂດຍ ບຸນມີ ຜູ້ຈັດການ · ຫັກ 50,000 ກີບ · ແຈ້ງຊ້າ/);
      // The absence is read only after the decided label has shown; earlier, the card could still
      // be the waiting one.
      assert.equal(await card.getByTestId('leave-withdraw').count(), 0);
      await fits(staff, '[data-screen="my-leave"]');
      await shot(staff, 'leave-my-decided-390-lo.png');
    } finally {
      await staffPhone.close();
    }
  },
  { timeoutMs: 240_000 },
);

/** The attendance review from the staff card's waiting badge: with no shift waiting, on its leave tab. */
async function openLeaveReview(page: Page): Promise<void> {
  // The search is kept to the dashboard's scrolling area, so a badge with the same id elsewhere on
  // the page is not picked up.
  const badge = page.getByTestId('dashboard-scroll').getByTestId('awaiting-badge');
  await badge.scrollIntoViewIfNeeded();
  await badge.click();
  // This wait holds only while no shift awaits approval, and nobody checks in during this test. A
  // test that plants such a shift would land on another tab and time out here.
  await page.getByTestId('leave-review-tab').waitFor({ timeout: 20_000 });
}
