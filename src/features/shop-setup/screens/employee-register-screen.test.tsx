// @vitest-environment jsdom
// The employee sign-up against the local cloud over loopback, over real box
// files: bad input refused in place with nothing sent or lost, the account
// and profile made, the cloud's refusals shown, and a failure after the
// account was made ending in error instead of a spinning button.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../../cloud/local-cloud';
import { createTestUser } from '../../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../../cloud/server';
import { AppStrings } from '../../../core/texts/app-strings';
import { BoxStore } from '../../../platform/box/box-store';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, AuthStatus } from '../../accounts';
import { doorsPhone, openDoorBoxes, until, type DoorsPhone } from '../shop-doors.fixtures';
import { EmployeeRegisterScreen } from './employee-register-screen';

/**
 * Drives the employee sign-up page and the sign-in holder behind it against a real local cloud,
 * checking both what the screen shows and what the cloud stored. One cloud serves the whole file,
 * while each test gets newly opened boxes, a new phone with its own AuthProvider and a newly
 * pushed page. Since accounts stay in the cloud between tests, each test that needs a new account
 * takes its own address from newEmail. The helpers fill in, read back and submit the form, so a
 * test mostly states its input and the expected outcome.
 */
let cloud: CloudServer;
let phone: DoorsPhone;
let closeBoxes: () => Promise<void>;
let key: NavigatorKey;
/**
 * Counts on across the tests of this file and is not reset, which keeps two addresses made in the
 * same millisecond apart.
 */
let seq = 0;

beforeAll(async () => {
  cloud = await startLocalCloud();
});
afterAll(async () => {
  await cloud.close();
});

// Opens the boxes before the phone is made, and pushes the page last, once the host has filled in
// the key. The page sits above root-home, so a closed page can be told from an empty screen.
beforeEach(async () => {
  closeBoxes = await openDoorBoxes();
  phone = doorsPhone(cloud.url);
  key = { current: null };
  const container = new ProviderContainer([provide(AuthProvider, () => phone.provider)]);
  render(
    <ProviderScope providers={container}>
      <NavigatorHost home={<div data-screen="root-home" />} navigatorKey={key} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  act(() => void key.current!.push(<EmployeeRegisterScreen />));
});

// The page is unmounted first, then the phone is closed and the boxes last, so nothing on screen
// still uses what is being shut down.
afterEach(async () => {
  cleanup();
  await phone.close();
  await closeBoxes();
});

const newEmail = () => `signup-${Date.now()}-${++seq}@test.local`;
/**
 * Looks inside the sign-up page only, so texts and fields of other pages or of a snack bar do not
 * match. It is a function because the page is pushed anew for each test.
 */
const form = () => within(document.querySelector('[data-screen="employee-register"]') as HTMLElement);
const field = (label: string) => form().getByLabelText(label) as HTMLInputElement;
const FIELDS = {
  name: 'ຊື່ ແລະ ນາມສະກຸນ',
  phone: 'ເບີໂທ / WhatsApp (ທາງເລືອກ)',
  email: AppStrings.email,
  referral: 'ໂຄ້ດແນະນຳ (ບໍ່ບັງຄັບ)',
};
/**
 * Both password fields are found by test id instead of by label.
 */
const passwordInput = () => document.querySelector('[data-testid="new-password"]') as HTMLInputElement;
const confirmInput = () => document.querySelector('[data-testid="confirm-password"]') as HTMLInputElement;

interface Typed {
  name?: string;
  phone?: string;
  email?: string;
  password?: string;
  confirm?: string;
  referral?: string;
}

/**
 * Types the given values and leaves out the undefined ones. An empty string is still typed, which
 * is how a test sets a field to nothing on purpose.
 */
async function fill(t: Typed) {
  await act(async () => {
    for (const k of ['name', 'phone', 'email', 'referral'] as const) {
      if (t[k] !== undefined) fireEvent.change(field(FIELDS[k]), { target: { value: t[k] } });
    }
    if (t.password !== undefined) fireEvent.change(passwordInput(), { target: { value: t.password } });
    if (t.confirm !== undefined) fireEvent.change(confirmInput(), { target: { value: t.confirm } });
  });
}

/**
 * Name, e-mail and both passwords as they stand; comparing this before and after a submit shows
 * whether anything was lost.
 */
const typed = () => [field(FIELDS.name).value, field(FIELDS.email).value, passwordInput().value, confirmInput().value];
const submitButton = () => form().getByRole('button', { name: 'ສ້າງບັນຊີ' });
const submit = () => act(async () => fireEvent.click(submitButton()));
/**
 * Valid but for the missing e-mail, which each test adds. The blanks around the name are there to
 * show trimming: the profile must hold Noy.
 */
const good: Typed = { name: ' Noy ', password: 'abcdefg1', confirm: 'abcdefg1' };

describe('employee sign-up', () => {
  // Each row breaks one rule and leaves the rest valid, so the text shown can be tied to that
  // rule. The short password has 7 characters where 8 are needed, and the last row shows that a
  // trailing blank in the confirmation is not trimmed away.
  it.each([
    ['a blank name', { ...good, name: '   ', email: 'noy@shop.la' }, 'ກະລຸນາໃສ່ຊື່'],
    ['no e-mail', { ...good, email: '' }, 'ກະລຸນາປ້ອນອີເມລ'],
    ['a malformed e-mail', { ...good, email: 'noy@shop' }, 'ຮູບແບບອີເມລບໍ່ຖືກຕ້ອງ'],
    ['a short password', { ...good, email: 'noy@shop.la', password: 'abcdefg', confirm: 'abcdefg' }, 'ລະຫັດຜ່ານຕ້ອງ 8 ຕົວຂຶ້ນໄປ'],
    ['a password of digits', { ...good, email: 'noy@shop.la', password: '12345678', confirm: '12345678' }, 'ຕ້ອງມີຕົວອັກສອນ (A-Z)'],
    ['a password without a digit', { ...good, email: 'noy@shop.la', password: 'abcdefgh', confirm: 'abcdefgh' }, 'ຕ້ອງມີຕົວເລກ (0-9)'],
    ['a confirmation with a trailing blank', { ...good, email: 'noy@shop.la', confirm: 'abcdefg1 ' }, 'ລະຫັດຜ່ານບໍ່ກົງກັນ'],
  ])('refuses %s in place, sends nothing and keeps what was typed', async (_what, input, text) => {
    await fill(input);
    const before = typed();
    await submit();
    expect(form().getByText(text)).toBeTruthy();
    // No loading state and no user: the refusal came from the page, before the sign-up was
    // started.
    expect(phone.provider.status).not.toBe(AuthStatus.loading);
    expect(phone.provider.user).toBeNull();
    expect(typed()).toEqual(before);
  });

  it('makes the account and its profile, with blanks-only optional fields left out, and closes to the root', async () => {
    const email = newEmail();
    // Blanks around the e-mail must be trimmed, since the account is looked up by the bare address
    // below. Phone and referral hold blanks alone and count as not given.
    await fill({ ...good, email: ` ${email} `, phone: '   ', referral: '  ' });
    // The select opens on mouse down, and its options are then found on the whole screen, outside
    // the page's own element.
    await act(async () => fireEvent.mouseDown(form().getByRole('combobox')));
    await act(async () => fireEvent.click(screen.getByRole('option', { name: 'ຍິງ' })));
    await submit();
    // The page closes itself after the cloud has answered, hence the longer wait. Account and
    // profile are read only after that.
    await waitFor(() => expect(document.querySelector('[data-screen="employee-register"]')).toBeNull(), { timeout: 8000 });
    const uid = phone.provider.uid!;
    expect(cloud.auth.store.getUserByEmail(email)?.uid).toBe(uid);
    // Read straight from the cloud's store, so this shows what was written and not what the phone
    // believes.
    const profile = cloud.documents.service.store.get(`users/${uid}`)?.fields as Record<string, unknown>;
    expect(profile).toMatchObject({ userType: 'employee', displayName: 'Noy', gender: 'ຍິງ' });
    // A blank phone leaves the key out altogether instead of storing an empty string.
    expect(profile).not.toHaveProperty('phone');
    expect(phone.provider.referralStatus).toBe('none');
    expect(phone.provider.status).toBe(AuthStatus.authenticated);
  });

  it('closes only itself: a page the sign-in opened meanwhile (an invite\'s job offer) stays', async () => {
    // The root view opens the job offer as soon as the new account is signed in.
    const opened = new Promise<void>((done) => {
      const signedIn = () => {
        if (phone.provider.status !== AuthStatus.authenticated) return;
        // Taken off before the push, so a later change of status cannot open a second job offer.
        phone.provider.removeListener(signedIn);
        void key.current!.push(<div data-screen="job-offer" />);
        done();
      };
      phone.provider.addListener(signedIn);
    });
    await fill({ ...good, email: newEmail() });
    await submit();
    // Makes sure the job offer lies above the sign-up page before the closing is checked. Popping
    // just the top route would then remove the wrong page.
    await opened;
    await waitFor(() => expect(document.querySelector('[data-screen="employee-register"]')).toBeNull(), { timeout: 8000 });
    expect(document.querySelector('[data-screen="job-offer"]')).not.toBeNull();
  });

  it('tells a referral code the cloud refuses in a message, yet the account is made', async () => {
    await fill({ ...good, email: newEmail(), phone: ' 020 5555 1234 ', referral: ' NOPE ' });
    await submit();
    // The account is made before this message, so a bad code costs the user the referral and not
    // the sign-up; the page still closes.
    expect(await screen.findByText(/ໂຄ້ດແນະນຳບໍ່ຖືກຕ້ອງ — ສະໝັກສຳເລັດ ແຕ່ບໍ່ໄດ້ຜูก partner/, undefined, { timeout: 8000 })).toBeTruthy();
    await waitFor(() => expect(document.querySelector('[data-screen="employee-register"]')).toBeNull());
    // Blanks at both ends are cut and the ones inside stay: " 020 5555 1234 " is stored as "020
    // 5555 1234".
    expect(cloud.documents.service.store.get(`users/${phone.provider.uid}`)?.fields).toMatchObject({ phone: '020 5555 1234' });
  });

  it('shows an e-mail already in use from the cloud in red and keeps everything typed', async () => {
    const taken = await createTestUser(cloud.url);
    // The account in the cloud is all this test needs; the client that made it is let go at once.
    taken.auth.dispose();
    await fill({ ...good, email: taken.email });
    const before = typed();
    await submit();
    const snack = await screen.findByText('ອີເມລນີ້ຖືກໃຊ້ງານແລ້ວ', undefined, { timeout: 8000 });
    // The tone is set on an element around the text, so the search climbs from the text to the
    // nearest one that carries it.
    expect(snack.closest('[data-tone]')?.getAttribute('data-tone')).toBe('error');
    expect(typed()).toEqual(before);
    expect(submitButton()).toHaveProperty('disabled', false);
  });

  // The form is filled in while the boxes still work; they are closed just before the submit, so
  // the failure falls after the account was made.
  it('ends a failure after the account was made in error, with the button free again', async () => {
    await fill({ ...good, email: newEmail() });
    // The device's boxes cannot be written: the step after the account fails.
    await BoxStore.instance.close();
    await submit();
    // Waits for the holder to settle first, then looks for the text. A submit that hung in loading
    // would end the test here.
    await until(() => phone.provider.status === AuthStatus.error);
    expect(await screen.findByText(AppStrings.registerFailed, undefined, { timeout: 8000 })).toBeTruthy();
    expect(phone.provider.errorMessage).toBe(AppStrings.registerFailed);
    expect(submitButton()).toHaveProperty('disabled', false);
    expect(document.querySelector('[data-screen="employee-register"]')).not.toBeNull();
  });

  it('asks the birth date on a calendar that opens on January 2000 each time, and shows the day picked', async () => {
    // Opens the dialog and waits until its month and year selects are there. The long limit covers
    // the first fetch of the calendar's code.
    const open = async () => {
      await act(async () => fireEvent.click(screen.getByTestId('birth-date')));
      const opened = within(await screen.findByRole('dialog'));
      // The calendar's code is fetched when a dialog first opens.
      await opened.findAllByRole('combobox', {}, { timeout: 10_000 });
      return opened;
    };
    // Before a day is picked, the field shows its prompt as its value.
    expect(screen.getByTestId('birth-date')).toHaveProperty('value', 'ເລືອກວັນເກີດ');
    let dialog = await open();
    const [month, year] = dialog.getAllByRole('combobox') as HTMLSelectElement[];
    // Months count from 0, so "0" is January.
    expect([month.value, year.value]).toEqual(['0', '2000']);
    // Compares the whole text, so 15 or 25 do not match; the first button reading 5 is taken.
    await act(async () => fireEvent.click(dialog.getAllByRole('button').find((b) => b.textContent === '5')!));
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: AppStrings.confirm })));
    // Written as day, month, year without leading zeros, with the month counted from 1: the 5th of
    // January gives 5/1/2000.
    await waitFor(() => expect(screen.getByTestId('birth-date')).toHaveProperty('value', '5/1/2000'));

    // The selects are queried again, because the second opening is a new dialog.
    dialog = await open();
    const [month2, year2] = dialog.getAllByRole('combobox') as HTMLSelectElement[];
    expect([month2.value, year2.value]).toEqual(['0', '2000']);
    // Cancelling must leave the picked day in place instead of clearing it.
    await act(async () => fireEvent.click(dialog.getByRole('button', { name: AppStrings.cancel })));
    await waitFor(() => expect(screen.getByTestId('birth-date')).toHaveProperty('value', '5/1/2000'));
  });
});

// Calls registerEmployee directly, past the page's own checks, so input the page would have
// refused gets as far as the holder. A refusal comes back as false, with the text in errorMessage
// and the status on error, and is not thrown.
describe('the sign-up holder against the local cloud', () => {
  it.each([
    ['a weak password', 'abc', 'ລະຫັດຜ່ານອ່ອນເກີນໄປ'],
    ['a malformed e-mail', 'abcdefg1', 'ຮູບແບບອີເມລບໍ່ຖືກຕ້ອງ'],
  ])('leaves the text of %s', async (what, password, text) => {
    // The row's name decides the address: the e-mail row gets one with two @ signs, the password
    // row a fresh valid one, so a single thing is wrong each time.
    const email = what === 'a malformed e-mail' ? 'a@b.c@d' : newEmail();
    expect(await phone.provider.registerEmployee(email, password, 'Noy')).toBe(false);
    expect(phone.provider.errorMessage).toBe(text);
    expect(phone.provider.status).toBe(AuthStatus.error);
  });
});
