// "issueWorkPassport": the owner of a shop attests a month of one member's
// work. The entry is kept under the person's own app account, not the shop's
// member record, so it follows them to the next shop; only this function
// writes it (no client rule reaches workPassports/). One entry per shop,
// member and month: issuing again replaces it.
import { createHash, randomUUID } from 'node:crypto';
import { FieldValue } from '../../src/platform/cloud/protocol/field-value';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import { bool, text } from '../rules/fields';
import { memberIsActive } from '../rules/standing';
import type { CallableContext, CallableDefinition } from './callable-definition';
import { HttpsError } from './callable-definition';
import { callerOf, documentsOf, isSafeId } from './callable-writes';

export const PASSPORT_REGION = 'asia-southeast1';
export const WORK_PASSPORTS = 'workPassports';
export const PASSPORT_ENTRIES = 'entries';
/** Longest testimonial taken, as the issue sheet's counter allows. */
export const MAX_PASSPORT_NOTE = 500;

/** The argument map of a call ({} when it sent none). */
export function argsOf(data: unknown): Readonly<Record<string, unknown>> {
  return (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as Record<string, unknown>;
}

/** A shop that stands: its document is there and it is not switched off. */
export function shopStands(context: CallableContext, shopId: string): boolean {
  const shop = documentsOf(context).store.get(`shops/${shopId}`)?.fields ?? null;
  return shop !== null && bool(shop, 'isActive') !== false;
}

/** The caller's place at the head of a shop: 'owner', 'manager', or none. */
export function headOf(context: CallableContext, uid: string, shopId: string): 'owner' | 'manager' | undefined {
  const store = documentsOf(context).store;
  const shop = store.get(`shops/${shopId}`)?.fields ?? null;
  if (shop === null || bool(shop, 'isActive') === false) return undefined;
  if (text(shop, 'ownerId') === uid) return 'owner';
  const member = store.get(`shops/${shopId}/members/${uid}`)?.fields ?? null;
  if (!memberIsActive(member)) return undefined;
  const role = text(member, 'role');
  return role === 'owner' || role === 'manager' ? role : undefined;
}

/**
 * Whether the person themselves asked to join the shop or holds their link to
 * it: both are theirs alone to write, while the member record's "appUserId"
 * is the shop's word only.
 */
export function personJoined(context: CallableContext, appUserId: string, shopId: string): boolean {
  const store = documentsOf(context).store;
  return store.get(`users/${appUserId}/shops/${shopId}`) != null || store.get(`users/${appUserId}/joinRequests/${shopId}`) != null;
}

const MONTH_LABEL = /^(1[0-2]|[1-9])\/(\d{4})$/;

/**
 * Each figure's kind and bounds: whole or real, and the most a month can hold.
 * A target or an open shift the device counted oddly still issues; only what
 * no month can hold is refused.
 */
const FIGURES: readonly (readonly [key: string, whole: boolean, max: number])[] = [
  ['daysWorked', true, 31],
  ['attendanceTarget', true, 366],
  ['hours', false, 10_000],
  ['salesTotal', false, 1e13],
  ['orders', true, 1_000_000],
  ['deliveries', true, 100_000],
  ['cashCollected', false, 1e13],
];

const bad = (what: string) => new HttpsError('invalid-argument', `Send ${what}.`);

/** The month's figures in their fixed order, each checked; anything else in the map is refused. */
export function checkedMetrics(raw: unknown): Record<string, unknown> {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw bad('"metrics": the month\'s figures');
  const m = raw as Record<string, unknown>;
  const known = new Set(['month', 'punctualityPct', ...FIGURES.map(([k]) => k)]);
  const extra = Object.keys(m).filter((k) => !known.has(k));
  if (extra.length > 0) throw bad(`"metrics" without ${extra.slice(0, 3).join(', ')}`);
  const month = m.month;
  if (typeof month !== 'string' || !MONTH_LABEL.test(month)) throw bad('"metrics.month" as month/year, for example 3/2025');
  const out: Record<string, unknown> = { month };
  for (const [key, whole, max] of FIGURES) {
    const v = m[key];
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > max || (whole && !Number.isInteger(v))) {
      throw bad(`"metrics.${key}" as a ${whole ? 'whole ' : ''}number from 0 to ${max}`);
    }
    out[key] = v;
  }
  const p = m.punctualityPct;
  if (p !== null && p !== undefined && (typeof p !== 'number' || !Number.isFinite(p) || p < 0 || p > 1)) {
    throw bad('"metrics.punctualityPct" as a ratio from 0 to 1, or null');
  }
  // The order the passport card reads them in.
  return {
    month,
    daysWorked: out.daysWorked,
    attendanceTarget: out.attendanceTarget,
    punctualityPct: p ?? null,
    hours: out.hours,
    salesTotal: out.salesTotal,
    orders: out.orders,
    deliveries: out.deliveries,
    cashCollected: out.cashCollected,
  };
}

/** The document id of a shop's entry for one member and month: one per the three. */
export function passportEntryId(shopId: string, memberId: string, month: string): string {
  return createHash('sha256').update(JSON.stringify([shopId, memberId, month])).digest('hex').slice(0, 32);
}

function startDateOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || v.length > 40 || Number.isNaN(Date.parse(v))) throw bad('"startDate" as ISO-8601 text');
  return v;
}

export const issueWorkPassport: CallableDefinition = {
  regions: [PASSPORT_REGION],
  handler(data: unknown, context) {
    const uid = callerOf(context);
    const d = argsOf(data);
    if (!isSafeId(d.shopId)) throw bad('{"shopId": the shop id}');
    if (!isSafeId(d.memberId)) throw bad('{"memberId": the member\'s uid}');
    const shopId = d.shopId;
    const memberId = d.memberId;
    // Only the owner attests; a manager sees the scorecard but cannot issue.
    if (headOf(context, uid, shopId) !== 'owner') throw new HttpsError('permission-denied', "Only the shop's owner may issue a work passport.");
    const rating = d.rating;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) throw bad('"rating": a whole number from 1 to 5');
    const note = typeof d.note === 'string' ? d.note.trim() : '';
    if (note === '' || [...note].length > MAX_PASSPORT_NOTE) throw bad(`"note": a testimonial of 1 to ${MAX_PASSPORT_NOTE} characters`);
    const metrics = checkedMetrics(d.metrics);
    const startDate = startDateOf(d.startDate);

    const documents = documentsOf(context);
    const store = documents.store;
    const member = store.get(`shops/${shopId}/members/${memberId}`)?.fields ?? null;
    if (!memberIsActive(member)) throw new HttpsError('failed-precondition', 'This member is not an active member of the shop.');
    const appUserId = text(member, 'appUserId');
    if (!isSafeId(appUserId)) throw new HttpsError('failed-precondition', 'This member has no app account yet.');
    // Else any owner could write into a stranger's passport by naming their account on a member record.
    if (!personJoined(context, appUserId, shopId)) throw new HttpsError('failed-precondition', 'This account never joined the shop.');
    const shop = store.get(`shops/${shopId}`)?.fields ?? null;
    const path = `${WORK_PASSPORTS}/${appUserId}/${PASSPORT_ENTRIES}/${passportEntryId(shopId, memberId, metrics.month as string)}`;
    documents.commitAsOperator({
      writeId: randomUUID(),
      writes: [
        makeWrite('set', path, {
          shopId,
          // The names come from the shop's own records, never from the caller.
          shopName: text(shop, 'shopName') ?? '',
          memberId,
          memberName: text(member, 'name') ?? '',
          role: text(member, 'role') ?? '',
          note,
          rating,
          metrics,
          ...(startDate !== undefined ? { startDate } : {}),
          issuedBy: uid,
          attestedAt: FieldValue.serverTimestamp(),
          verified: true,
        }),
        makeWrite('set', `${WORK_PASSPORTS}/${appUserId}`, { appUserId, updatedAt: FieldValue.serverTimestamp() }, true),
      ],
    });
    return { ok: true };
  },
};
