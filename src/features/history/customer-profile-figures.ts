// A customer's figures on the profile: their orders, what they bought, what
// is still open, the badges, the photos; the compact amounts and the contact
// links. Pure, so the profile only draws them.
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Customer } from '../../records/sales/customer';
import type { Order } from '../../records/sales/order';

export const VIP_TOTAL = 10_000_000;
const VIP = 'VIP';

/** The orders that name the customer by id (a name alone does not count), newest first. */
export function customerOrders(orders: readonly Order[], customerId: string): Order[] {
  return orders.filter((o) => o.customerId === customerId).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/**
 * Whether an order still owes: not paid in full, not cancelled, and not
 * returned (a returned parcel's goods came back, nothing is owed on it).
 * A debt order counts with its whole total.
 */
export const isOpenOrder = (o: Pick<Order, 'status'>): boolean => o.status !== 'completed' && o.status !== 'cancelled' && o.status !== 'returned';

export interface CustomerFigures {
  purchases: number;
  completedTotal: number;
  openAmount: number;
  vip: boolean;
  wholesale: boolean;
  /** Photo texts of the orders, newest first. */
  photos: string[];
}

export function customerFigures(orders: readonly Order[]): CustomerFigures {
  let completedTotal = 0;
  let openAmount = 0;
  let wholesale = false;
  const photos: string[] = [];
  for (const o of orders) {
    if (o.status === 'completed') completedTotal += o.total;
    else if (isOpenOrder(o)) openAmount += o.total;
    if (o.isWholesale === true) wholesale = true;
    if (o.photoUrl) photos.push(o.photoUrl);
  }
  return { purchases: orders.length, completedTotal, openAmount, vip: completedTotal >= VIP_TOTAL, wholesale, photos };
}

/** The header's badges: own tags, then "VIP", then wholesale, without repeats; the debtor badge apart. */
export function customerBadges(customer: Pick<Customer, 'tags'>, f: CustomerFigures): { tags: string[]; debtor: string | undefined } {
  const tags: string[] = [];
  const add = (t: string) => {
    if (!tags.includes(t)) tags.push(t);
  };
  for (const t of customer.tags ?? []) add(t);
  if (f.vip) add(VIP);
  if (f.wholesale) add(FixedTexts.hrBadgeWholesale);
  return { tags, debtor: f.openAmount > 0 ? FixedTexts.hrBadgeDebtor(fmtCompact(f.openAmount)) : undefined };
}

/** Rounded half away from zero to `decimals`. */
function roundAway(n: number, decimals: number): string {
  const f = 10 ** decimals;
  const r = (Math.sign(n) * Math.round(Math.abs(n) * f + 1e-9)) / f;
  return r.toFixed(decimals);
}

/** 999 → "999", 1,500 → "2K", 12,345,678 → "12.3M", 2,500,000,000 → "2.5B". */
export function fmtCompact(amount: number): string {
  const a = Math.abs(amount);
  if (a >= 1e9) return `${roundAway(amount / 1e9, 1)}B`;
  if (a >= 1e6) return `${roundAway(amount / 1e6, 1)}M`;
  if (a >= 1e3) return `${roundAway(amount / 1e3, 0)}K`;
  return roundAway(amount, 0);
}

/** The phone's decimal digits, in their order. */
export const phoneDigits = (phone: string): string => phone.replace(/[^0-9]/g, '');

export const telUrl = (phone: string): string => `tel:${phone}`;
export const whatsAppUrl = (phone: string): string => `whatsapp://send?phone=${phoneDigits(phone)}`;
/** WhatsApp's public click-to-chat address, for a phone without the app. */
export const whatsAppWebUrl = (phone: string): string => `https://wa.me/${phoneDigits(phone)}`;

/** The first letter of the name in upper case, or "?". */
export const initialOf = (name: string): string => (name.trim() === '' ? '?' : [...name.trim()][0].toUpperCase());

/**
 * How a stored photo text is shown: a network address, a file this device
 * keeps under its own key, or nothing (a path another device wrote, which
 * does not name a file here).
 */
export type PhotoSource = { kind: 'url'; url: string } | { kind: 'local'; key: string } | { kind: 'none' };

export function photoSourceOf(photo: string, isOwnFileKey: (key: string) => boolean): PhotoSource {
  if (/^https?:\/\//i.test(photo)) return { kind: 'url', url: photo };
  if (photo !== '' && isOwnFileKey(photo)) return { kind: 'local', key: photo };
  return { kind: 'none' };
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "07/03/26 09:05": a purchase's local time on the profile. */
export const orderTileTime = (d: Date): string => `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${p2(d.getFullYear() % 100)} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
