// "verifyWorkPassport": the entries of one person's work passport. The person
// reads their own; an owner or manager of a standing shop reads an
// applicant's, at most 30 strangers an hour, so an id cannot be guessed
// through. Another shop sees the figures and testimonial of an entry only when
// the person agreed to share their history (the member record's
// "shareToMarketplaceConsent" at the shop that issued it); the issuing shop
// always sees its own entries whole.
import { FailureLimiter } from '../auth/failure-limiter';
import { decodeValue, kindOf, ownField, timestampOf, type EncMap } from '../../src/platform/cloud/protocol/values';
import { bool, text } from '../rules/fields';
import type { CallableContext, CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, documentsOf, isSafeId } from './callable-writes';
import { argsOf, headOf, PASSPORT_ENTRIES, PASSPORT_REGION, personJoined, WORK_PASSPORTS } from './issue-work-passport';

/** Lookups of other people one caller may make within an hour. */
export const LOOKUPS_PER_HOUR = 30;
/** Shops of the caller looked at for their standing; a person heads only a few. */
const MAX_SHOPS_CONSIDERED = 50;

let lookups = new FailureLimiter(LOOKUPS_PER_HOUR, 60 * 60 * 1000);

/** Forgets every caller's lookups (tests). */
export function forgetPassportLookups(): void {
  lookups = new FailureLimiter(LOOKUPS_PER_HOUR, 60 * 60 * 1000);
}

/** The shops the caller stands at the head of (owner or manager), from their own shop links. */
function headedShops(context: CallableContext, uid: string): string[] {
  const store = documentsOf(context).store;
  const ids = new Set<string>();
  // The links are the user's own to write, so each is checked against the shop's records.
  for (const link of store.inCollection(`users/${uid}/shops`).slice(0, MAX_SHOPS_CONSIDERED)) {
    const id = link.path.slice(link.path.lastIndexOf('/') + 1);
    if (isSafeId(id) && headOf(context, uid, id) !== undefined) ids.add(id);
  }
  // A legacy shop carries its owner's id and may have no link.
  if (headOf(context, uid, uid) !== undefined) ids.add(uid);
  return [...ids];
}

/**
 * Whether the person is a member of one of these shops who joined it
 * themselves: the shop's own staff, not a stranger its head wrote into a
 * member record to look up uncounted.
 */
function staffOf(context: CallableContext, shops: readonly string[], appUserId: string): boolean {
  const store = documentsOf(context).store;
  return shops.some(
    (s) => personJoined(context, appUserId, s) && store.inCollection(`shops/${s}/members`).some((m) => text(m.fields, 'appUserId') === appUserId),
  );
}

function millisOf(fields: EncMap, key: string): number | null {
  const v = ownField(fields, key);
  return v !== undefined && kindOf(v) === 'timestamp' ? timestampOf(v).toMillis() : null;
}

/** Whether the person agreed, at the shop that issued the entry, to show their history. */
function consents(context: CallableContext, entry: EncMap, appUserId: string): boolean {
  const shopId = text(entry, 'shopId');
  const memberId = text(entry, 'memberId');
  if (!isSafeId(shopId) || !isSafeId(memberId)) return false;
  const member = documentsOf(context).store.get(`shops/${shopId}/members/${memberId}`)?.fields ?? null;
  return text(member, 'appUserId') === appUserId && bool(member, 'shareToMarketplaceConsent') === true;
}

export const verifyWorkPassport: CallableDefinition = {
  regions: [PASSPORT_REGION],
  handler(data: unknown, context) {
    const uid = callerOf(context);
    const appUserId = argsOf(data).appUserId;
    if (!isSafeId(appUserId)) throw new HttpsError('invalid-argument', 'Send {"appUserId": the app account id}.');
    const self = appUserId === uid;
    const heads = self ? [] : headedShops(context, uid);
    if (!self && heads.length === 0) {
      throw new HttpsError('permission-denied', "Only the person, or an owner or manager of a shop, may read a work passport.");
    }
    // One's own staff are looked up freely (the issued-history screen reads each of them).
    if (!self && !staffOf(context, heads, appUserId) && !lookups.take(uid)) {
      throw new HttpsError('resource-exhausted', 'Too many work passports looked up; try again later.');
    }
    const store = documentsOf(context).store;
    const docs = store.inCollection(`${WORK_PASSPORTS}/${appUserId}/${PASSPORT_ENTRIES}`);
    const entries = docs
      .map((doc) => {
        const f = doc.fields;
        const shopId = text(f, 'shopId') ?? '';
        const whole = self || heads.includes(shopId) || consents(context, f, appUserId);
        const metricsEnc = ownField(f, 'metrics');
        const metrics = metricsEnc !== undefined && kindOf(metricsEnc) === 'map' ? (decodeValue(metricsEnc) as Record<string, unknown>) : {};
        const rating = ownField(f, 'rating');
        return {
          shopId,
          shopName: text(f, 'shopName') ?? '',
          memberName: text(f, 'memberName') ?? '',
          role: text(f, 'role') ?? '',
          note: whole ? (text(f, 'note') ?? '') : '',
          rating: rating !== undefined && (kindOf(rating) === 'integer' || kindOf(rating) === 'real') ? decodeValue(rating) : null,
          attestedAt: millisOf(f, 'attestedAt'),
          // Without consent only when the month was, not what was done in it.
          metrics: whole ? metrics : typeof metrics.month === 'string' ? { month: metrics.month } : {},
          verified: bool(f, 'verified') === true,
        };
      })
      .sort((a, b) => (b.attestedAt ?? 0) - (a.attestedAt ?? 0));
    const user = store.get(`users/${appUserId}`)?.fields ?? null;
    return { entries, name: text(user, 'displayName') ?? '' };
  },
};
