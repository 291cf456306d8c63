// @vitest-environment jsdom
// The sign-in screen against the local cloud over loopback, over real box
// files: what each refusal shows and marks, that nothing typed is lost (also
// when a change of language builds the screen afresh), and the reset dialog.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../../cloud/server';
import { AppStrings } from '../../../core/texts/app-strings';
import { AppLocaleProvider, SupportedLocale } from '../../../shell/app-locale-provider';
import { SettingsProvider } from '../../../shell/settings-provider';
import { MemoryHistory } from '../../../platform/history';
import { MemorySecurePreferences, setSecurePreferences } from '../../../platform/secure-preferences';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide, useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { doorsPhone, openDoorBoxes, until, type DoorsPhone } from '../shop-doors.fixtures';
import { LoginScreen } from './login-screen';

/**
 * Runs the sign-in screen in jsdom with a real AuthProvider talking to one cloud that serves the
 * whole file. Before each test new boxes, preferences, provider and screen are set up, so typed
 * text and sign-in state do not pass from one test to the next; the account and the cloud's
 * records do. The helpers find fields by their label in the present language, type, and press the
 * button, and the tests then read both the page and the provider behind it. Teardown takes the
 * screen away first and closes the boxes last.
 */
let cloud: CloudServer;
let owner: TestUser;
let phone: DoorsPhone;
let container: ProviderContainer;
let closeBoxes: () => Promise<void>;
let restorePrefs: () => void;

beforeAll(async () => {
  // The cloud comes first because its address is needed to create the user.
  cloud = await startLocalCloud();
  owner = await createTestUser(cloud.url);
  // The tests use only this account's uid, e-mail and password; the client that came with it is
  // not needed.
  owner.auth.dispose();
});
afterAll(async () => {
  await cloud.close();
});

/** As the root view does: the screen is built afresh for each language. */
function ByLanguage() {
  // The key carries the language code, so a change of language makes React drop the old
  // LoginScreen with its local state and mount a new one. What is still there afterwards must have
  // been kept outside the view.
  const locale = useProvider(AppLocaleProvider);
  return <LoginScreen key={locale.locale.languageCode} />;
}

beforeEach(async () => {
  closeBoxes = await openDoorBoxes();
  restorePrefs = setSecurePreferences(new MemorySecurePreferences());
  // The source is cleared before the first draw and again in teardown. The Lao literals below
  // count on this starting point.
  AppStrings.setSettingsSource(undefined);
  phone = doorsPhone(cloud.url);
  // The container hands out the very provider held in phone, so a test can read
  // phone.provider.user and see what the screen caused.
  container = new ProviderContainer([
    provide(AuthProvider, () => phone.provider),
    provide(AppLocaleProvider, () => new AppLocaleProvider()),
    provide(SettingsProvider, () => new SettingsProvider()),
  ]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<ByLanguage />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
});

afterEach(async () => {
  // Unmounting comes first so that no mounted screen still uses the provider when the phone is
  // closed.
  cleanup();
  await phone.close();
  restorePrefs();
  AppStrings.setSettingsSource(undefined);
  await closeBoxes();
});

/**
 * A function and not a stored element: a change of language replaces the input and its label text,
 * and a stored one would be the detached old node.
 */
const emailField = () => screen.getByLabelText(AppStrings.email) as HTMLInputElement;
const passwordField = () => screen.getByLabelText(AppStrings.password) as HTMLInputElement;
/**
 * queryBy gives null for a missing box where getBy would throw, so the tests can also check that
 * it is gone.
 */
const errorBox = () => screen.queryByTestId('login-error');
/**
 * E-mail first, then password. The attribute is text, hence 'true' and 'false' as strings.
 */
const marks = () => [emailField().getAttribute('aria-invalid'), passwordField().getAttribute('aria-invalid')];

/**
 * Sets each whole value with one change event. React ignores a change to the value already there,
 * so repeating the same password does not count as typing.
 */
async function type(email: string, password: string) {
  await act(async () => {
    fireEvent.change(emailField(), { target: { value: email } });
    fireEvent.change(passwordField(), { target: { value: password } });
  });
}

/**
 * Does not wait for the cloud's answer. That is enough when the form refuses by itself; otherwise
 * use signInAndWait or wait for the result.
 */
async function signIn() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: AppStrings.loginButton })));
}

/** Signs in and waits for the sign-in to end. */
async function signInAndWait() {
  await signIn();
  // While loading, the button shows a spinner with another label, so the lookup by name throws and
  // waitFor tries again until the usual text is back. The limit is 8 seconds because the default
  // of one second can be short for a real request.
  await waitFor(() => expect(screen.getByRole('button', { name: AppStrings.loginButton })).toHaveProperty('disabled', false), { timeout: 8000 });
}

describe('the sign-in form', () => {
  it('refuses empty fields in place with their texts and sends nothing', async () => {
    await signIn();
    expect(screen.getByText('ກະລຸນາປ້ອນອີເມລ')).toBeTruthy();
    expect(screen.getByText('ກະລຸນາປ້ອນລະຫັດຜ່ານ')).toBeTruthy();
    // Now the e-mail is not blank but malformed, and a password of one character is enough here:
    // sign-in asks only that something is typed.
    await type('noy@shop', 'x');
    await signIn();
    expect(screen.getByText('ຮູບແບບອີເມລບໍ່ຖືກຕ້ອງ')).toBeTruthy();
    expect(screen.queryByText('ກະລຸນາປ້ອນລະຫັດຜ່ານ')).toBeNull();
    // Still null after two refused attempts, and the malformed address stays in its field for
    // correction.
    expect(phone.provider.user).toBeNull();
    expect([emailField().value, passwordField().value]).toEqual(['noy@shop', 'x']);
  });

  // The e-mails are functions because this table is built while the tests are collected, before
  // beforeAll has set owner. Reading owner.email directly would fail there.
  it.each([
    ['a wrong password', () => owner.email, 'not-the-password-1', 'ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ'],
    ['an unknown user', () => 'nobody-here@test.local', 'whatever-1', 'ບໍ່ພົບຜູ້ໃຊ້ນີ້'],
  ])('shows %s in the error box, marks both fields and keeps what was typed', async (_what, email, password, text) => {
    await type(email(), password);
    await signInAndWait();
    expect(errorBox()?.textContent).toBe(text);
    expect(marks()).toEqual(['true', 'true']);
    expect([emailField().value, passwordField().value]).toEqual([email(), password]);

    // One character typed in either field takes the box and both borders away.
    await act(async () => fireEvent.change(passwordField(), { target: { value: `${password}x` } }));
    // Only the password was changed, yet the box and the e-mail's mark go as well, since the
    // refusal was about the pair.
    expect(errorBox()).toBeNull();
    expect(marks()).toEqual(['false', 'false']);
  });

  it('signs in with the e-mail trimmed and the password exactly as typed', async () => {
    // Two spaces before the address and one after it; the cloud would not know the account under
    // that text.
    await type(`  ${owner.email} `, owner.password);
    await signIn();
    // Waits on the provider, as the screen under test does not navigate after a sign-in.
    await until(() => phone.provider.user?.uid === owner.uid);
    expect(errorBox()).toBeNull();
  });

  it('keeps the typed e-mail and password and the shown error over a change of language, and draws the rest in the new one', async () => {
    await type(owner.email, 'not-the-password-1');
    await signInAndWait();
    expect(errorBox()?.textContent).toBe('ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ');
    // Kept to prove that the input is really a new node; without that check the test would pass
    // even if nothing had been rebuilt.
    const before = emailField();

    // By the texts expected here, entry 2 of the list is English and entry 0 is Lao. A new order
    // in that list would break these steps.
    await act(() => container.get(AppLocaleProvider).setLocale(SupportedLocale.all[2].locale));
    expect(emailField()).not.toBe(before); // built afresh
    expect(screen.getByLabelText('Email')).toBeTruthy();
    expect([emailField().value, passwordField().value]).toEqual([owner.email, 'not-the-password-1']);
    // The Lao text of the sign-in error stays Lao; its marks stay too.
    expect(errorBox()?.textContent).toBe('ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ');
    expect(marks()).toEqual(['true', 'true']);

    // A field's message shown in Lao is drawn in English after the change.
    await act(() => container.get(AppLocaleProvider).setLocale(SupportedLocale.all[0].locale));
    await type('', 'not-the-password-1');
    // No wait is needed: the empty e-mail is refused by the form before any request.
    await signIn();
    expect(screen.getByText('ກະລຸນາປ້ອນອີເມລ')).toBeTruthy();
    await act(() => container.get(AppLocaleProvider).setLocale(SupportedLocale.all[2].locale));
    // Unlike the sign-in error above, a field's problem is turned into text at each draw, so it
    // follows the language.
    expect(screen.getByText('Please enter email')).toBeTruthy();
    expect(passwordField().value).toBe('not-the-password-1');
  });
});

describe('the Google sign-in', () => {
  it('shows the refusal in the error box and leaves the marks of the attempt before', async () => {
    await type(owner.email, 'not-the-password-1');
    await signInAndWait();
    // Checked before the Google attempt, so that the same marks afterwards are known to come from
    // the first one.
    expect(marks()).toEqual(['true', 'true']);
    // The local cloud has no Google: it refuses the sign-in as not allowed, and the box says why.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: AppStrings.loginWithGoogle })));
    await waitFor(() => expect(errorBox()?.textContent).toBe(AppStrings.googleSignInNeedsFirebase), { timeout: 8000 });
    // Guards the comparison before it, which takes its expected text from AppStrings and would
    // also accept a text that gives no reason.
    expect(errorBox()?.textContent).toContain('Firebase');
    expect(marks()).toEqual(['true', 'true']);
    expect([emailField().value, passwordField().value]).toEqual([owner.email, 'not-the-password-1']);
    // Drawn again in the language chosen after it.
    await act(() => container.get(AppLocaleProvider).setLocale(SupportedLocale.all[2].locale));
    // A literal, so the test fails if the box keeps the text of the language in which the refusal
    // came.
    expect(errorBox()?.textContent).toBe('Google sign-in needs the Firebase build of the app; this server does not offer it. Sign in with e-mail and password');
  });
});

describe('the password reset', () => {
  // Gives queries bound to the dialog. The sign-in form beneath has an e-mail field with the same
  // label, so an unbound lookup would find two and throw.
  async function openReset() {
    await act(async () => fireEvent.click(screen.getByRole('button', { name: AppStrings.forgotPassword })));
    const dialog = within(await screen.findByRole('dialog'));
    // Its form is fetched when first opened.
    await dialog.findByLabelText(AppStrings.email);
    return dialog;
  }

  it('opens empty, refuses blanks, and sends the trimmed address to the cloud', async () => {
    // An address is typed in the sign-in form first; the empty field in the dialog then proves
    // that it is not carried over.
    await type(owner.email, '');
    const dialog = await openReset();
    const field = dialog.getByLabelText(AppStrings.email) as HTMLInputElement;
    expect(field.value).toBe('');
    await act(async () => fireEvent.change(field, { target: { value: '   ' } }));
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: AppStrings.sendResetLink })));
    expect(dialog.getByText('ກະລຸນາປ້ອນອີເມລ')).toBeTruthy();

    await act(async () => fireEvent.change(field, { target: { value: ` ${owner.email} ` } }));
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: AppStrings.sendResetLink })));
    // The second argument holds matcher options and the third the waiting time, hence the
    // undefined between them.
    expect(await screen.findByText(AppStrings.resetLinkSent, undefined, { timeout: 8000 })).toBeTruthy();
    // Looked up by the plain address, so the entry shows that the spaces were cut. The list must
    // hold exactly one: a further reset for this owner in another test could upset the count, as
    // the cloud is shared.
    expect(cloud.auth.passwordResets(owner.email)).toEqual([expect.objectContaining({ uid: owner.uid })]);
    // The dialog may need a moment to leave the page after the request ends, so its absence is
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(emailField().value).toBe(owner.email);
  });

  it('tells a refused request in red, and the dialog closes', async () => {
    const dialog = await openReset();
    // Passes the form's rule, which has no end anchor, but not the cloud's.
    await act(async () => fireEvent.change(dialog.getByLabelText(AppStrings.email), { target: { value: 'a@b.c@d' } }));
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: AppStrings.sendResetLink })));
    const snack = await screen.findByText(AppStrings.errorCheckEmail, undefined, { timeout: 8000 });
    // The tone sits on an element around the message, so the test climbs from the text to the
    // nearest one that carries it.
    expect(snack.closest('[data-tone]')?.getAttribute('data-tone')).toBe('error');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('the way to a new account', () => {
  it('opens the sign-up page over the sign-in screen', async () => {
    await act(async () => fireEvent.click(screen.getByRole('button', { name: AppStrings.register })));
    // The page is loaded on demand, so its title is awaited.
    expect(await screen.findByText('ສ້າງຂໍ້ມູນສ່ວນຕົວຂອງທ່ານ')).toBeTruthy();
    // Asks the document directly: the sign-in screen must still be mounted beneath, whether or not
    // it is exposed to role queries.
    expect(document.querySelector('[data-screen="login"]')).not.toBeNull();
  });
});
