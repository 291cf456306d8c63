// Who did what to a parcel, read from its status history: the name of the
// person behind each event, the rows of the responsible summary and the tags
// of each timeline row. Pure; the views draw what these give.
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Member } from '../../records/accounts/member';
import type { Order } from '../../records/sales/order';
import type { ParcelEvent } from '../../records/sales/parcel-event';

/** What the name map needs of the signed-in person. */
export interface SignedInNames {
  /** The signed-in account's uid. */
  accountUid?: string;
  /** The current member uid the session holds. */
  memberUid?: string;
  /** The signed-in person's member record's name. */
  memberName?: string;
}

/** Uid (and app user id) to name over the members in list order, then the signed-in person where not yet named. */
export function parcelMemberNames(members: readonly Pick<Member, 'uid' | 'name' | 'appUserId'>[], me: SignedInNames): Map<string, string> {
  const names = new Map<string, string>();
  for (const m of members) {
    if (m.uid !== '') names.set(m.uid, m.name);
    if (m.appUserId) names.set(m.appUserId, m.name);
  }
  const mine = me.memberName;
  if (!mine) return names;
  for (const id of [me.accountUid, me.memberUid]) {
    if (id && !names.has(id)) names.set(id, mine);
  }
  return names;
}

/** A stored name when it has letters; else the map's; else the uid, shortened past 8 characters. */
export function parcelNameOf(uid: string, names: ReadonlyMap<string, string>, stored?: string): string {
  if (stored !== undefined && stored.trim() !== '') return stored;
  const known = names.get(uid);
  if (known) return known;
  return uid.length <= 8 ? uid : `${uid.slice(0, 6)}…`;
}

/** Who performed the event: the system, or the person with their co-packers joined by " + ". */
export function eventWho(event: Pick<ParcelEvent, 'by' | 'byName' | 'meta'>, names: ReadonlyMap<string, string>): string {
  if (event.by === 'system') return FixedTexts.ptSystem;
  const main = parcelNameOf(event.by, names, event.byName);
  const co = event.meta?.coPackers;
  if (!Array.isArray(co) || co.length === 0) return main;
  const joined = co
    .filter((u): u is string => typeof u === 'string')
    .map((u) => parcelNameOf(u, names))
    .join(' + ');
  return joined === '' ? main : `${main} + ${joined}`;
}

const SUMMARY_STEPS: readonly [status: string, label: () => string][] = [
  ['new', () => FixedTexts.ptCreated],
  ['printed', () => FixedTexts.ptPrinted],
  ['packed', () => FixedTexts.ptPacked],
  ['shipped', () => FixedTexts.ptShipped],
  ['bill_sent', () => FixedTexts.ptBillSent],
  ['received', () => FixedTexts.ptReceived],
];

/** A step a status import passed over: nobody did it, so nobody answers for it. */
export const isImportedStep = (e: Pick<ParcelEvent, 'meta'>) => e.meta?.via === 'courier_import';

export interface SummaryRow {
  label: string;
  event: ParcelEvent;
}

/** The last non-revert event of each main step, in step order; imported steps are passed over. */
export function responsibleRows(order: Pick<Order, 'parcelHistory'>): SummaryRow[] {
  const rows: SummaryRow[] = [];
  for (const [status, label] of SUMMARY_STEPS) {
    let last: ParcelEvent | undefined;
    for (const e of order.parcelHistory) {
      if (e.status === status && e.meta?.revert !== true && !isImportedStep(e)) last = e;
    }
    if (last) rows.push({ label: label(), event: last });
  }
  return rows;
}

/** How many arrival days were confirmed. */
export function confirmedDays(order: Pick<Order, 'parcelHistory'>): number {
  return order.parcelHistory.filter((e) => e.meta?.confirmed === true).length;
}

/** A timeline row's tags, in order: back, day, photos, return fee. */
export function timelineTags(event: Pick<ParcelEvent, 'meta'>): string[] {
  const m = event.meta;
  if (!m) return [];
  const tags: string[] = [];
  if (m.revert === true) tags.push(FixedTexts.ptTagBack);
  if (m.day !== undefined && m.day !== null) tags.push(FixedTexts.ptTagDay(String(m.day), m.confirmed === true));
  if (Array.isArray(m.photos) && m.photos.length > 0) tags.push(FixedTexts.ptTagPhotos);
  if (m.returnCost !== undefined) tags.push(FixedTexts.ptTagReturnCost);
  return tags;
}
