// "redeemReferralCode": a new employee's referral code. The approved partner
// holding the code is recorded as the account's referrer, once: the record
// partnerReferrals/{uid} is written create-only, so a second redeem, with
// the same code or another, answers already-exists and changes nothing.
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import type { CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, commitAs, documentsOf, isSafeId } from './callable-writes';
import { text } from '../rules/fields';

/** Longest code taken; anything longer is no code. */
const MAX_CODE_CHARS = 64;

export const PARTNERS = 'partners';
export const PARTNER_REFERRALS = 'partnerReferrals';

/** Codes are typed with every letter capitalised; a code matches whatever the case. */
function sameCode(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

export const redeemReferralCode: CallableDefinition = {
  handler(data: unknown, context) {
    const uid = callerOf(context);
    const code = (data as { code?: unknown } | null)?.code;
    const trimmed = typeof code === 'string' ? code.trim() : '';
    // Printable text only: a code is typed or scanned, never a control character.
    if (trimmed.length === 0 || trimmed.length > MAX_CODE_CHARS || /[\p{Cc}\p{Cf}]/u.test(trimmed)) {
      throw new HttpsError('invalid-argument', 'Send {"code": the referral code}.');
    }
    const documents = documentsOf(context);
    const partner = documents.store.inCollection(PARTNERS).find((d) => {
      const held = text(d.fields, 'code');
      return text(d.fields, 'status') === 'approved' && held !== undefined && sameCode(held, trimmed);
    });
    const partnerUid = partner?.path.slice(PARTNERS.length + 1);
    if (!partner || !isSafeId(partnerUid)) throw new HttpsError('not-found', 'No such referral code.');
    if (partnerUid === uid) throw new HttpsError('failed-precondition', 'A partner cannot be their own referral.');
    if (documents.store.get(`${PARTNER_REFERRALS}/${uid}`)) throw new HttpsError('already-exists', 'This account has already used a referral code.');
    // Create-only: of two redeems racing, the second is refused by the write itself.
    commitAs(context, [
      makeWrite('create', `${PARTNER_REFERRALS}/${uid}`, {
        memberUid: uid,
        partnerUid,
        code: text(partner.fields, 'code'),
        createdAt: FieldValue.serverTimestamp(),
      }),
    ]);
    return { applied: true };
  },
};
