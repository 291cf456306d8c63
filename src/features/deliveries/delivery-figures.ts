// The figures the delivery cards and the list's debt strip show, from the
// jobs and orders they are handed.
import { Formatters } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Order } from '../../records/sales/order';

/** How many of the orders kept are still owed money, and how many were kept. */
export interface DebtStat {
  debt: number;
  count: number;
}

/** The orders that are not cancelled and pass `keep`: how many, and how many of them are debts. */
export function debtStat(orders: Iterable<Order>, keep: (o: Order) => boolean): DebtStat {
  let debt = 0;
  let count = 0;
  for (const o of orders) {
    if (o.status === 'cancelled' || !keep(o)) continue;
    count++;
    if (o.status === 'debt') debt++;
  }
  return { debt, count };
}

/** The share on credit as a whole percent (halves away from zero), or "—" without orders. */
export function debtRate(s: DebtStat): string {
  if (!(s.count > 0)) return FixedTexts.dvlDash;
  const pct = (s.debt * 100) / s.count;
  return `${Math.sign(pct) * Math.round(Math.abs(pct))}%`;
}

/** The strip's line; none while there is no local delivery to rate. */
export function debtStripLine(local: DebtStat, parcel: DebtStat): string | undefined {
  if (local.count === 0) return undefined;
  return FixedTexts.dvlDebtLine(debtRate(local), local.debt, local.count, debtRate(parcel), parcel.debt, parcel.count);
}

export const isLocalDelivery = (o: Order) => o.deliveryType === 'localDelivery';
export const isParcel = (o: Order) => o.deliveryType === 'parcel';

/** The tracking card: the jobs not yet delivered (failed ones count), their value, the newest three. */
export interface TrackingSummary {
  open: number;
  value: string;
  firstThree: Order[];
}

export function trackingSummary(deliveries: readonly Order[]): TrackingSummary {
  const open = deliveries.filter((o) => o.deliveryStatus !== 'delivered');
  return { open: open.length, value: Formatters.thousands(open.reduce((s, o) => s + o.total, 0)), firstThree: open.slice(0, 3) };
}

/** A tracking row's name: the recipient, else the address, else "—". */
export function trackingRowName(o: Order): string {
  return nonBlank(o.recipientName) ?? nonBlank(o.deliveryAddress) ?? FixedTexts.dvlDash;
}

const nonBlank = (s: string | null | undefined) => (s !== undefined && s !== null && s.trim() !== '' ? s : undefined);

/** The job card's grey line: its number of lines and its total. */
export function jobSummary(o: Order): string {
  return FixedTexts.dvlCardSummary(o.items.length, Formatters.thousands(o.total));
}

/** Where the strip reads its orders: those of one delivery type, every status, each id once. */
export interface DebtSource {
  ordersOfDeliveryType(deliveryType: string): readonly Order[];
}

/** The debt strip's line over every stage, delivered jobs included; none without local deliveries. */
export function debtStrip(src: DebtSource): string | undefined {
  return debtStripLine(debtStat(src.ordersOfDeliveryType('localDelivery'), isLocalDelivery), debtStat(src.ordersOfDeliveryType('parcel'), isParcel));
}
