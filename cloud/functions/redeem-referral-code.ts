// "redeemReferralCode": a new employee's referral code. The partner
// programme issues no codes yet, so every well-formed code is unknown.
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf } from './callable-writes';

/** Longest code taken; anything longer is no code. */
const MAX_CODE_CHARS = 64;

export const redeemReferralCode: CallableDefinition = {
  handler(data: unknown, context) {
    callerOf(context);
    const code = (data as { code?: unknown } | null)?.code;
    const trimmed = typeof code === 'string' ? code.trim() : '';
    // Printable text only: a code is typed or scanned, never a control character.
    if (trimmed.length === 0 || trimmed.length > MAX_CODE_CHARS || /[\p{Cc}\p{Cf}]/u.test(trimmed)) {
      throw new HttpsError('invalid-argument', 'Send {"code": the referral code}.');
    }
    throw new HttpsError('not-found', 'No such referral code.');
  },
};
