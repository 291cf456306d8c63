// What the sign-in screen shows after a failed sign-in: the error box's text
// and which fields get the red border, by the sign-in service's error code.
import { AppStrings } from '../../core/texts/app-strings';
import type { ShownText } from './account-field-rules';
import { FixedTexts } from '../../core/texts/fixed-texts';

export interface LoginFailure {
  text: ShownText;
  emailMark: boolean;
  passwordMark: boolean;
}

const BOTH = { emailMark: true, passwordMark: true };
const NONE = { emailMark: false, passwordMark: false };

const BY_CODE: Record<string, LoginFailure> = {
  'user-not-found': { text: { fixed: FixedTexts.accountsUserNotFound }, ...BOTH },
  'wrong-password': { text: { fixed: FixedTexts.accountsPasswordWrong }, ...BOTH },
  'invalid-email': { text: { fixed: FixedTexts.accountsEmailBadFormat }, emailMark: true, passwordMark: false },
  'user-disabled': { text: { key: 'loginAccountDisabled' }, ...NONE },
  'too-many-requests': { text: { fixed: FixedTexts.accountsTooManyTries }, ...NONE },
  'invalid-credential': { text: { fixed: FixedTexts.accountsEmailOrPasswordWrong }, ...BOTH },
  INVALID_LOGIN_CREDENTIALS: { text: { fixed: FixedTexts.accountsEmailOrPasswordWrong }, ...BOTH },
  'network-request-failed': { text: { fixed: FixedTexts.accountsNoInternet }, ...NONE },
};

/**
 * An e-mail sign-in that failed with `code` (none: the failure was not the
 * sign-in service's) and the holder's `message` for it.
 */
export function loginFailure(code: string | undefined, message: string | undefined): LoginFailure {
  if (code !== undefined) return BY_CODE[code] ?? { text: { fixed: FixedTexts.accountsSignInFailed }, ...NONE };
  return { text: message ? heldText(message) : { key: 'loginError' }, ...NONE };
}

/** The table's entries that the sign-in holder leaves as its message. */
const HELD_KEYS = ['loginAccountDisabled', 'googleSignInNeedsFirebase'] as const;

/** A message the holder made: the text table's entry when it is one, so it follows the language. */
export function heldText(message: string): ShownText {
  const key = HELD_KEYS.find((k) => AppStrings.get(k) === message);
  return key ? { key } : { fixed: message };
}
