// What the sign-in screen shows after a failed sign-in: the error box's text
// and which fields get the red border, by the sign-in service's error code.
import { AppStrings } from '../../core/texts/app-strings';
import type { ShownText } from './account-field-rules';

export interface LoginFailure {
  text: ShownText;
  emailMark: boolean;
  passwordMark: boolean;
}

const BOTH = { emailMark: true, passwordMark: true };
const NONE = { emailMark: false, passwordMark: false };

const BY_CODE: Record<string, LoginFailure> = {
  'user-not-found': { text: { fixed: 'ບໍ່ພົບຜູ້ໃຊ້ນີ້' }, ...BOTH },
  'wrong-password': { text: { fixed: 'ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ' }, ...BOTH },
  'invalid-email': { text: { fixed: 'ຮູບແບບອີເມລບໍ່ຖືກຕ້ອງ' }, emailMark: true, passwordMark: false },
  'user-disabled': { text: { key: 'loginAccountDisabled' }, ...NONE },
  'too-many-requests': { text: { fixed: 'ພະຍາຍາມຫຼາຍເທື່ອ, ກະລຸນາລໍຖ້າ' }, ...NONE },
  'invalid-credential': { text: { fixed: 'ອີເມລ ຫຼື ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ' }, ...BOTH },
  INVALID_LOGIN_CREDENTIALS: { text: { fixed: 'ອີເມລ ຫຼື ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ' }, ...BOTH },
  'network-request-failed': { text: { fixed: 'ບໍ່ມີການເຊື່ອມຕໍ່ອິນເຕີເນັດ' }, ...NONE },
};

/**
 * An e-mail sign-in that failed with `code` (none: the failure was not the
 * sign-in service's) and the holder's `message` for it.
 */
export function loginFailure(code: string | undefined, message: string | undefined): LoginFailure {
  if (code !== undefined) return BY_CODE[code] ?? { text: { fixed: 'ເຂົ້າສູ່ລະບົບລົ້ມເຫລວ' }, ...NONE };
  return { text: message ? heldText(message) : { key: 'loginError' }, ...NONE };
}

/** The table's entries that the sign-in holder leaves as its message. */
const HELD_KEYS = ['loginAccountDisabled', 'googleSignInNeedsFirebase'] as const;

/** A message the holder made: the text table's entry when it is one, so it follows the language. */
export function heldText(message: string): ShownText {
  const key = HELD_KEYS.find((k) => AppStrings.get(k) === message);
  return key ? { key } : { fixed: message };
}
