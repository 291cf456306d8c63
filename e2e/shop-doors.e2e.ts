// The doors of the app in Chromium on a phone, in Lao, against the built app
// and the local cloud: a new user signs up from the sign-in screen and lands
// in the personal hub; a weak password, a wrong password and an unknown user
// show their texts, and a change of language keeps what was typed; an owner
// claims a phone number once and is not asked again; at 360 px, in the light
// and the dark theme, every field is on the screen at a usable width.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings, type AppStringKey } from '../src/core/texts/app-strings';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { test } from './harness';

/**
 * The 360 px size narrows both dimensions, so the same forms are also measured with less height to
 * spare.
 */
const PHONE = { width: 390, height: 844 };
const NARROW = { width: 360, height: 740 };
const lo = (key: AppStringKey) => AppStrings.entries[key].lo;
/**
 * The English text is optional in the type, unlike the Lao one, so a key used here must have an
 * English entry.
 */
const en = (key: AppStringKey) => AppStrings.entries[key].en!;
const SHOTS = process.env.SHOTS_DIR ?? '/work/tools/shots';

/**
 * The folder is made on every call. With `recursive` an existing folder is no error, so callers
 * need no set-up step.
 */
function shot(name: string): string {
  mkdirSync(SHOTS, { recursive: true });
  return join(SHOTS, name);
}

/**
 * Waits until the named screen is visible. `last()` narrows the locator to one element, because
 * Playwright's `waitFor` throws when several match. On failure the error is rebuilt with the
 * screens found in the DOM and the last 40 lines of the page log, which often tells a wrong turn
 * from a slow start.
 */
async function waitForScreen(page: Page, name: string, lines: string[], timeout = 20_000): Promise<void> {
  try {
    await page.locator(`[data-screen="${name}"]`).last().waitFor({ state: 'visible', timeout });
  } catch (e) {
    // `evaluateAll` does not wait and takes hidden elements too, so the list may name screens that
    // lie under another one.
    const shown = await page.locator('[data-screen]').evaluateAll((els) => els.map((el) => el.getAttribute('data-screen')));
    throw new Error(`${(e as Error).message}\nscreens shown: ${shown.join(', ')}\npage log:\n${lines.slice(-40).join('\n')}`);
  }
}

/**
 * Locators are looked up afresh at each use, so they still work after a screen has been rebuilt or
 * left and opened again.
 */
const loginScreen = (page: Page) => page.locator('[data-screen="login"]');
const signUpScreen = (page: Page) => page.locator('[data-screen="employee-register"]');

/**
 * Fills the form without sending it. `fill` replaces the old content, so a second call on the same
 * form starts clean. Without `confirm` the password is repeated. The fields are found by their Lao
 * labels, so the app must be in Lao.
 */
async function fillSignUp(page: Page, f: { name: string; email: string; password: string; confirm?: string }): Promise<void> {
  const s = signUpScreen(page);
  await s.getByLabel('ຊື່ ແລະ ນາມສະກຸນ').fill(f.name);
  await s.getByLabel(lo('email')).fill(f.email);
  await s.getByTestId('new-password').fill(f.password);
  await s.getByTestId('confirm-password').fill(f.confirm ?? f.password);
}

/**
 * Finds the fields by input type and not by label, so it works in either language. It returns
 * right after the click: the caller waits for the error or the next screen.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await loginScreen(page).locator('input[type="email"]').fill(email);
  await loginScreen(page).locator('input[type="password"]').fill(password);
  await loginScreen(page).locator('form button[type="submit"]').click();
}

/**
 * Every text field and button of the screen lies within the page's width, and
 * every text field is wide enough to type in; answers what is not.
 */
async function cramped(page: Page, screenName: string): Promise<string[]> {
  // The callback runs inside the page and cannot see variables of this file, so the screen name is
  // handed over as an argument.
  return page.evaluate((name) => {
    const root = document.querySelector(`[data-screen="${name}"]`);
    // A missing screen counts as a finding. An empty list here would let the callers' comparison
    // with `[]` pass without anything measured.
    if (!root) return [`no ${name} screen`];
    const w = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of root.querySelectorAll('.MuiTextField-root, button')) {
      const r = el.getBoundingClientRect();
      const label = (el.querySelector('label')?.textContent ?? el.textContent ?? '').slice(0, 30);
      // One pixel of slack on each side absorbs fractional layout. At a width of 360 a right edge
      // of 361 passes and 361.5 is reported. Only the horizontal position is checked, so a field
      // further down the scroll is no finding.
      if (r.left < -1 || r.right > w + 1) out.push(`${label}: ${Math.round(r.left)}..${Math.round(r.right)} of ${w}`);
      if (el.classList.contains('MuiTextField-root')) {
        // The inner input is measured, not the field around it, since padding and icons can take
        // up the room for typing. A text field without an `input` is reported as 0×0.
        const input = el.querySelector('input');
        const ir = input?.getBoundingClientRect();
        if (!ir || ir.width < 160 || ir.height < 20) out.push(`${label}: input ${Math.round(ir?.width ?? 0)}×${Math.round(ir?.height ?? 0)}`);
      }
    }
    return out;
  }, screenName);
}

test('a new user signs up from the sign-in screen and lands in the hub; a weak password is refused first', async ({ page, cloud, consoleLines }) => {
  await page.setViewportSize(PHONE);
  await page.goto('/');
  await waitForScreen(page, 'login', consoleLines);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'lo');
  await page.screenshot({ path: shot('doors-login-390-lo.png') });

  await loginScreen(page).getByRole('button', { name: lo('register') }).click();
  await waitForScreen(page, 'employee-register', consoleLines);
  await signUpScreen(page).getByText('ສ້າງຂໍ້ມູນສ່ວນຕົວຂອງທ່ານ').waitFor();
  await page.screenshot({ path: shot('doors-sign-up-390-lo.png') });

  // The time in the address keeps it from clashing with an account made by an earlier run.
  const email = `new-${Date.now()}@test.local`;
  // Seven characters including digits, one short of the minimum of eight. The spaces around the
  // name are deliberate: the form must keep them while the stored profile has them trimmed.
  await fillSignUp(page, { name: '  ນ້ອຍ ສີສະຫວາດ ', email, password: 'abc1234' });
  await signUpScreen(page).getByRole('button', { name: 'ສ້າງບັນຊີ' }).click();
  await signUpScreen(page).getByText(lo('passwordMin8')).waitFor();
  await fillSignUp(page, { name: '  ນ້ອຍ ສີສະຫວາດ ', email, password: 'abcdefg', confirm: 'abcdefg' });
  await signUpScreen(page).getByRole('button', { name: 'ສ້າງບັນຊີ' }).click();
  await signUpScreen(page).getByText(lo('passwordMin8')).waitFor();
  await page.screenshot({ path: shot('doors-sign-up-weak-390-lo.png') });
  // What was typed stays.
  assert.equal(await signUpScreen(page).getByLabel('ຊື່ ແລະ ນາມສະກຸນ').inputValue(), '  ນ້ອຍ ສີສະຫວາດ ');

  await fillSignUp(page, { name: '  ນ້ອຍ ສີສະຫວາດ ', email, password: 'abcdefg1' });
  await signUpScreen(page).getByRole('button', { name: 'ສ້າງບັນຊີ' }).click();
  await waitForScreen(page, 'hub', consoleLines);
  // Waits for removal from the DOM, not just for the hub to cover the form.
  await signUpScreen(page).waitFor({ state: 'detached', timeout: 10_000 });

  // The account and its profile are in the cloud, as that user reads them.
  const who = await signInTestUser(cloud.url, email, 'abcdefg1');
  // A second client, signed in as the new user outside the browser, so the check does not depend
  // on what the page itself holds.
  const docs = new LocalDocuments({ url: cloud.url, auth: who.auth, webSocket: nodeWebSocket });
  try {
    const profile = await docs.doc(`users/${who.uid}`).get({ source: 'server' });
    assert.equal(profile.data()?.userType, 'employee');
    assert.equal(profile.data()?.displayName, 'ນ້ອຍ ສີສະຫວາດ');
  } finally {
    // The documents client was given this auth object, so it is ended before the auth is disposed.
    await docs.terminate();
    who.auth.dispose();
  }

  // A reload keeps the new account signed in, in the hub.
  await page.reload();
  await waitForScreen(page, 'hub', consoleLines);
});

test('a wrong password and an unknown user show their texts; a change of language keeps what was typed', async ({ page, cloud, consoleLines }) => {
  await page.setViewportSize(PHONE);
  const owner = await createTestUser(cloud.url);
  // Only the email and password are needed from here on; the page opens its own session with them.
  owner.auth.dispose();
  await page.goto('/');
  await waitForScreen(page, 'login', consoleLines);

  const box = loginScreen(page).getByTestId('login-error');
  await signIn(page, owner.email, 'not-the-password-1');
  await box.filter({ hasText: 'ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ' }).waitFor();
  assert.equal(await loginScreen(page).locator('input[type="email"]').getAttribute('aria-invalid'), 'true');
  assert.equal(await loginScreen(page).locator('input[type="password"]').getAttribute('aria-invalid'), 'true');
  await page.screenshot({ path: shot('doors-login-wrong-password-390-lo.png') });

  // The account does not exist, so a different text must replace the previous one. Filtering the
  // box by that text keeps the earlier error from satisfying the wait.
  await signIn(page, `nobody-${Date.now()}@test.local`, 'whatever-1');
  await box.filter({ hasText: 'ບໍ່ພົບຜູ້ໃຊ້ນີ້' }).waitFor();

  // Another language: the screen is built afresh, the typing and the Lao error stay.
  await loginScreen(page).getByRole('button', { name: lo('language') }).click();
  await page.getByRole('menuitem', { name: 'English' }).click();
  // The English button shows that the switch has happened. Without this wait the values below
  // could be read from the Lao screen before it is rebuilt.
  await loginScreen(page).getByRole('button', { name: en('loginButton'), exact: true }).waitFor();
  assert.match(await loginScreen(page).locator('input[type="email"]').inputValue(), /^nobody-/);
  assert.equal(await loginScreen(page).locator('input[type="password"]').inputValue(), 'whatever-1');
  await box.filter({ hasText: 'ບໍ່ພົບຜູ້ໃຊ້ນີ້' }).waitFor();
  await page.screenshot({ path: shot('doors-login-unknown-user-390-en.png') });

  // Typing takes the error away; the right password gets in.
  await signIn(page, owner.email, owner.password);
  await waitForScreen(page, 'hub', consoleLines);
});

test('an owner without a phone number claims one once and is not asked again', async ({ page, cloud, consoleLines }) => {
  await page.setViewportSize(PHONE);
  const owner = await createTestUser(cloud.url);
  const docs = new LocalDocuments({ url: cloud.url, auth: owner.auth, webSocket: nodeWebSocket });
  try {
    // The profile has no phone and is written before the sign-in, which is what brings up the
    // phone screen.
    await docs.doc(`users/${owner.uid}`).set({ userType: 'owner', displayName: 'Noy' });
    await page.goto('/');
    await waitForScreen(page, 'login', consoleLines);
    await signIn(page, owner.email, owner.password);
    await waitForScreen(page, 'phone-required', consoleLines);
    const field = page.getByLabel('ເບີໂທລະສັບ');
    // Keys are sent one by one, so the field handles each as it comes. The `x` is dropped, and
    // `020 555x1` becomes `020 5551`: seven digits, which the save then refuses.
    await field.pressSequentially('020 555x1');
    assert.equal(await field.inputValue(), '020 5551');
    await page.getByRole('button', { name: 'ບັນທຶກ', exact: true }).click();
    await page.getByText('ກະລຸນາໃສ່ເບີໂທທີ່ຖືກຕ້ອງ').waitFor();
    // Typing on at the end of the number, as a finger placed there does.
    await field.click();
    await field.press('End');
    await field.pressSequentially(' 234');
    await page.screenshot({ path: shot('doors-phone-390-lo.png') });
    await page.getByRole('button', { name: 'ບັນທຶກ', exact: true }).click();
    await waitForScreen(page, 'hub', consoleLines);
    const profile = await docs.doc(`users/${owner.uid}`).get({ source: 'server' });
    // `020 5551` followed by ` 234` gives ten digits, and the number is stored with its spaces as
    // typed.
    assert.equal(profile.data()?.phone, '020 5551 234');

    await page.reload();
    await waitForScreen(page, 'hub', consoleLines);
    // `count()` answers at once without waiting, so it is meaningful only after the hub has
    // appeared.
    assert.equal(await page.locator('[data-screen="phone-required"]').count(), 0);
  } finally {
    await docs.terminate();
    owner.auth.dispose();
  }
});

test('at 360 px, in the light and the dark theme, every field of sign-in and sign-up is on the screen and usable', async ({ page, consoleLines }) => {
  await page.setViewportSize(NARROW);
  await page.goto('/');
  await waitForScreen(page, 'login', consoleLines);
  // Both rounds share one page. Light comes first because the app starts in it, and each round
  // must end on the sign-in screen, where the next one begins.
  for (const mode of ['light', 'dark'] as const) {
    if (mode === 'dark') {
      await loginScreen(page).getByRole('button', { name: lo('darkMode') }).click();
      await page.locator('[data-theme-mode="dark"]').waitFor({ state: 'attached' });
    }
    assert.deepEqual(await cramped(page, 'login'), [], `sign-in, ${mode}`);
    await page.screenshot({ path: shot(`doors-login-360-${mode}.png`) });

    await loginScreen(page).getByRole('button', { name: lo('register') }).click();
    await waitForScreen(page, 'employee-register', consoleLines);
    assert.deepEqual(await cramped(page, 'employee-register'), [], `sign-up, ${mode}`);
    await page.screenshot({ path: shot(`doors-sign-up-360-${mode}.png`) });
    // The route element is scrolled rather than the window, to bring the lower end of the form
    // into the second screenshot.
    await page.locator('[data-route="employee-register"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: shot(`doors-sign-up-360-${mode}-end.png`) });
    // Each field takes typing.
    await fillSignUp(page, { name: 'Noy', email: 'noy@shop.la', password: 'abcdefg1' });
    await signUpScreen(page).getByLabel('ໂຄ້ດແນະນຳ (ບໍ່ບັງຄັບ)').fill('abc');
    assert.equal(await signUpScreen(page).getByTestId('confirm-password').inputValue(), 'abcdefg1');
    await page.goBack();
    // The old form must be gone before the next round opens sign-up again, or the waits there
    // could match the one being left.
    await signUpScreen(page).waitFor({ state: 'detached', timeout: 10_000 });
    await waitForScreen(page, 'login', consoleLines);
  }
});

test('on a 1024 px tablet held sideways the sign-in and sign-up forms stay whole and centred', async ({ page, consoleLines }) => {
  await page.setViewportSize({ width: 1024, height: 600 });
  await page.goto('/');
  await waitForScreen(page, 'login', consoleLines);
  assert.deepEqual(await cramped(page, 'login'), []);
  // Under 640 high the logo takes its smaller size.
  assert.equal(Math.round((await loginScreen(page).getByTestId('login-logo').boundingBox())!.width), 64);
  const form = (await loginScreen(page).locator('form').boundingBox())!;
  // 512 is half of the 1024 px page. A form 420 wide starting at 302 has its middle at 302 + 210 =
  // 512. The limits of 421 and 2 px leave room for fractional layout.
  assert.ok(form.width <= 421 && Math.abs(form.x + form.width / 2 - 512) < 2, `the form is centred and at most 420 wide: ${JSON.stringify(form)}`);
  await page.screenshot({ path: shot('doors-login-1024.png') });
  await loginScreen(page).getByRole('button', { name: lo('register') }).click();
  await waitForScreen(page, 'employee-register', consoleLines);
  assert.deepEqual(await cramped(page, 'employee-register'), []);
  await page.screenshot({ path: shot('doors-sign-up-1024.png') });
});
