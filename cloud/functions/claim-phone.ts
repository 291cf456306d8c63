// "claimPhone": records the caller's phone number in their profile
// (users/{uid} "phone", the trimmed text as given), unless another account
// already holds the same number written another way. That refusal is all a
// caller learns of another account: one answer for every held number, given
// after the same look-up as for a free one, and few numbers tried per hour.
import { FailureLimiter } from '../auth/failure-limiter';
import { kindOf, ownField } from '../../src/platform/cloud/protocol/values';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, commitAs, documentsOf } from './callable-writes';

const LAO_COUNTRY_CODE = '856';
/** Longest text taken: a 15-digit number with its separators. */
const MAX_PHONE_CHARS = 32;
/** Digits, the separators people type, and one "+" in front. */
const PHONE_FORM = /^\+?[0-9 ().-]+$/;
/** Numbers one account may try within an hour; a person retyping a number needs a few. */
export const CLAIMS_PER_HOUR = 5;
const claims = new FailureLimiter(CLAIMS_PER_HOUR, 60 * 60 * 1000);

/**
 * One key per number, however it was written: "020 5555 1234",
 * "+856 20 5555 1234", "00856-20-5555-1234" and "2055551234" are one Lao
 * number; any other country's number keeps its digits after its "+". None for
 * text that is no phone number.
 *
 * Lao numbers are 8 to 10 digits after the country code or the leading 0
 * (fixed lines 8, "30" mobiles 9, "20" mobiles 10), never starting with 0 or 1.
 * Other countries' numbers are 8 to 15 digits with their code (E.164).
 * Lao and Thai digits count as digits.
 */
export function phoneKey(raw: string): string | undefined {
  const text = asciiDigits(raw.trim());
  if (text.length === 0 || text.length > MAX_PHONE_CHARS || !PHONE_FORM.test(text)) return undefined;
  const digits = text.replace(/[^0-9]/g, '');
  const international = text.startsWith('+') ? digits : digits.startsWith('00') ? digits.slice(2) : undefined;
  const lao = international === undefined ? laoNational(digits) : international.startsWith(LAO_COUNTRY_CODE) ? international.slice(LAO_COUNTRY_CODE.length) : undefined;
  if (lao === undefined) {
    const other = international ?? digits;
    return /^[1-9][0-9]{7,14}$/.test(other) ? `+${other}` : undefined;
  }
  // A trunk 0 written after the country code ("+856 020 ...") is dropped, as people mean it.
  const national = lao.startsWith('0') ? lao.slice(1) : lao;
  return /^[2-9][0-9]{7,9}$/.test(national) ? `+${LAO_COUNTRY_CODE}${national}` : undefined;
}

/** Lao (໐-໙) and Thai (๐-๙) digits as the digits 0-9. */
function asciiDigits(text: string): string {
  return text.replace(/[\u0ed0-\u0ed9\u0e50-\u0e59]/g, (d) => String((d.codePointAt(0) ?? 0) & 0xf));
}

/** The national part of digits written without "+" or "00": a Lao number unless it is too long for one. */
function laoNational(digits: string): string | undefined {
  if (digits.startsWith('0')) return digits.slice(1);
  if (digits.startsWith(LAO_COUNTRY_CODE) && digits.length >= LAO_COUNTRY_CODE.length + 8) return digits.slice(LAO_COUNTRY_CODE.length);
  return digits.length <= 10 ? digits : undefined;
}

export const claimPhone: CallableDefinition = {
  handler(data: unknown, context) {
    const uid = callerOf(context);
    const phone = (data as { phone?: unknown } | null)?.phone;
    if (typeof phone !== 'string') throw new HttpsError('invalid-argument', 'Send {"phone": text}.');
    const key = phoneKey(phone);
    if (!key) throw new HttpsError('invalid-argument', 'That is not a phone number.');
    const trimmed = phone.trim();
    if (!claims.take(uid)) throw new HttpsError('resource-exhausted', 'Too many phone numbers tried; try again later.');
    // The look-up and the write run without a pause between them, so two claims of one number cannot both pass.
    let held = false;
    for (const doc of documentsOf(context).store.inCollection('users')) {
      if (doc.path === `users/${uid}`) continue;
      const phoneHeld = ownField(doc.fields, 'phone');
      if (phoneHeld !== undefined && kindOf(phoneHeld) === 'string' && phoneKey(phoneHeld as string) === key) held = true;
    }
    if (held) throw new HttpsError('already-exists', 'Another account already holds this phone number.');
    commitAs(context, [makeWrite('set', `users/${uid}`, { phone: trimmed }, true)]);
    return { phone: trimmed };
  },
};
