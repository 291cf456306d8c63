// The rules of the sign-in, sign-up and phone fields. A rule answers the text
// to show under its field, or nothing when the field is fine. Texts are kept
// as a table key or a fixed Lao text and turned into words when drawn, so a
// message already shown follows a change of language.
import { AppStrings, type AppStringKey } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';

/** A text as the screen keeps it: an entry of the text table, or a fixed text. */
export type ShownText = { key: AppStringKey } | { fixed: string };

export function textOf(t: ShownText): string {
  return 'key' in t ? AppStrings.get(t.key) : t.fixed;
}

const EMAIL_FORM = /^[^@]+@[^@]+\.[^@]+/;

/**
 * The e-mail rule. The sign-in form tests the text as typed for emptiness;
 * the reset dialog passes `trimFirst`, so blanks alone count as empty there.
 */
export function emailProblem(text: string, trimFirst = false): ShownText | undefined {
  if ((trimFirst ? text.trim() : text) === '') return { key: 'pleaseEnterEmail' };
  if (!EMAIL_FORM.test(text.trim())) return { key: 'invalidEmailFormat' };
  return undefined;
}

/** The sign-in form's password: anything but nothing. */
export function signInPasswordProblem(text: string): ShownText | undefined {
  return text === '' ? { key: 'pleaseEnterPassword' } : undefined;
}

/** A new account's password: 8 characters or more, with a Latin letter and a digit. */
export function newPasswordProblem(text: string): ShownText | undefined {
  if (text === '') return { key: 'pleaseEnterPassword' };
  if ([...text].length < 8) return { key: 'passwordMin8' };
  if (!/[A-Za-z]/.test(text)) return { key: 'passwordNeedLetter' };
  if (!/[0-9]/.test(text)) return { key: 'passwordNeedNumber' };
  return undefined;
}

/** The repeated password must be the same text exactly. */
export function confirmProblem(confirm: string, password: string): ShownText | undefined {
  return confirm === password ? undefined : { key: 'passwordNotMatch' };
}

export function nameProblem(text: string): ShownText | undefined {
  return text.trim() === '' ? { fixed: FixedTexts.shopSetupEnterName } : undefined;
}

/** What the phone field keeps of typed or pasted text: digits, "+", "-" and blanks. */
export function phoneTyped(text: string): string {
  return text.replace(/[^0-9+\- ]/g, '');
}

/** A phone number needs 8 digits; separators do not count. */
export function phoneProblem(text: string): ShownText | undefined {
  return text.replace(/[^0-9]/g, '').length < 8 ? { fixed: FixedTexts.shopSetupEnterValidPhone } : undefined;
}

/** Phone number or none: blanks alone are no number. */
export function optionalText(text: string): string | undefined {
  const t = text.trim();
  return t === '' ? undefined : t;
}
