/*
 * Checks the failure code to text and border mapping of the sign-in screen, and holds it against
 * the sign-in holder's own mapping of the same codes. One table of codes, Lao texts and marks
 * drives both comparisons. The remaining cases cover failures without a code and texts that are
 * resolved only when shown, so they follow a change of language. The language source is shared by
 * the tests and is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { AuthProvider } from '../accounts';
import type { CloudAuth } from '../../platform/cloud';
import { textOf } from './account-field-rules';
import { heldText, loginFailure } from './login-failure';

afterEach(() => AppStrings.setSettingsSource(undefined));

/**
 * Just enough for the holder to be built: nobody is signed in, no event arrives, and subscribing
 * hands back an empty unsubscribe function.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;

/**
 * The last two codes have no entry in the mapping, so they exercise its fallback: the general text
 * and no marks.
 */
const CODES: [string, string, 'both' | 'email' | 'none'][] = [
  ['user-not-found', 'ບໍ່ພົບຜູ້ໃຊ້ນີ້', 'both'],
  ['wrong-password', 'ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ', 'both'],
  ['invalid-email', 'ຮູບແບບອີເມລບໍ່ຖືກຕ້ອງ', 'email'],
  ['user-disabled', 'ບັນຊີນີ້ຖືກລຶບແລ້ວ ຫຼື ຖືກປິດໃຊ້ງານ', 'none'],
  ['too-many-requests', 'ພະຍາຍາມຫຼາຍເທື່ອ, ກະລຸນາລໍຖ້າ', 'none'],
  ['invalid-credential', 'ອີເມລ ຫຼື ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ', 'both'],
  ['INVALID_LOGIN_CREDENTIALS', 'ອີເມລ ຫຼື ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ', 'both'],
  ['network-request-failed', 'ບໍ່ມີການເຊື່ອມຕໍ່ອິນເຕີເນັດ', 'none'],
  ['operation-not-allowed', 'ເຂົ້າສູ່ລະບົບລົ້ມເຫລວ', 'none'],
  ['internal-error', 'ເຂົ້າສູ່ລະບົບລົ້ມເຫລວ', 'none'],
];

/**
 * No case marks the password alone, so everything but 'none' marks the e-mail and only 'both'
 * marks the password.
 */
const marks = (m: 'both' | 'email' | 'none') => ({ emailMark: m !== 'none', passwordMark: m === 'both' });

describe('a failed sign-in', () => {
  it.each(CODES)('%s shows %s with marks on %s', (code, text, m) => {
    // The message is unrelated on purpose: once there is a code, it must not reach the screen.
    const f = loginFailure(code, 'whatever the holder said');
    expect(textOf(f.text)).toBe(text);
    expect({ emailMark: f.emailMark, passwordMark: f.passwordMark }).toEqual(marks(m));
  });

  it.each(CODES)('the sign-in holder leaves the same text for %s', (code) => {
    const auth = new AuthProvider({ auth: () => quietAuth });
    try {
      // The same wording is kept in two places, so a text changed in only one of them fails here.
      expect(textOf(loginFailure(code, undefined).text)).toBe(auth._mapError(code));
    } finally {
      auth.dispose();
    }
  });

  it.each([
    ['a failure that was not the sign-in service’s', 'ເຂົ້າສູ່ລະບົບລົ້ມເຫລວ: ກວດສອບການເຊື່ອມຕໍ່', 'ເຂົ້າສູ່ລະບົບລົ້ມເຫລວ: ກວດສອບການເຊື່ອມຕໍ່'],
    ['no message at all', undefined, 'ອີເມລ ຫຼື ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ'],
  ])('without a code, %s shows its text and no mark', (_what, message, text) => {
    const f = loginFailure(undefined, message);
    expect(textOf(f.text)).toBe(text);
    expect(f.emailMark || f.passwordMark).toBe(false);
  });

  it('shows the texts of the table in the language of the moment; the fixed Lao ones stay Lao', () => {
    // All three are built before the language changes. The first two hold a key and are looked up
    // again when shown; the third holds the Lao words themselves.
    const disabled = loginFailure('user-disabled', AppStrings.loginAccountDisabled).text;
    const none = loginFailure(undefined, undefined).text;
    const wrong = loginFailure('wrong-password', 'ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ').text;
    AppStrings.setSettingsSource({ getSetting: () => 'en' });
    expect(textOf(disabled)).toBe('This account has been deleted or disabled');
    expect(textOf(none)).toBe('Invalid email or password');
    expect(textOf(wrong)).toBe('ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ');
    // A Google failure keeps only the message; the table's entry is still known by its text.
    AppStrings.setSettingsSource({ getSetting: () => 'lo' });
    // The entry is recognised by comparing texts in the current language, so this has to run while
    // the language is still the one the message was made in.
    const google = heldText(AppStrings.loginAccountDisabled);
    AppStrings.setSettingsSource({ getSetting: () => 'zh' });
    expect(textOf(google)).toBe(AppStrings.loginAccountDisabled);
  });
});
