// Pairs each waybill read from a photo with the one shipped parcel it belongs
// to, checks the fields the shop wants checked, and says why a pair cannot be
// sent. Pure: every call works on the lists it is given.
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Order } from '../../records/sales/order';
import type { WaybillRow } from './parcel-bill-service';
import { ParcelFactsService } from './parcel-facts-service';

/**
 * A new check needs an entry here, in RULE_KEYS and in the constructor. The conversions walk
 * RULE_KEYS, so a field left out there would not be stored, and copyWith would lose its current
 * value.
 */
type RuleField =
  | 'requirePhone'
  | 'requireCod'
  | 'requireName'
  | 'requireBranch'
  | 'requireCourier'
  | 'requireProvince'
  | 'requireDistrict'
  | 'requireVillage';

/** Each check, the key it is stored under and its default. */
const RULE_KEYS: readonly (readonly [RuleField, string, boolean])[] = [
  ['requirePhone', 'phone', true],
  ['requireCod', 'cod', true],
  ['requireName', 'name', false],
  ['requireBranch', 'branch', false],
  ['requireCourier', 'courier', false],
  ['requireProvince', 'province', false],
  ['requireDistrict', 'district', false],
  ['requireVillage', 'village', false],
];

/** Which fields of a waybill must agree with the order. */
export class BillMatchRules {
  readonly requirePhone: boolean;
  readonly requireCod: boolean;
  readonly requireName: boolean;
  readonly requireBranch: boolean;
  readonly requireCourier: boolean;
  readonly requireProvince: boolean;
  readonly requireDistrict: boolean;
  readonly requireVillage: boolean;

  /**
   * The defaults here repeat those in RULE_KEYS and must stay equal to them, or rules built
   * directly would differ from rules read from an empty stored object.
   */
  constructor(init: Partial<Record<RuleField, boolean>> = {}) {
    this.requirePhone = init.requirePhone ?? true;
    this.requireCod = init.requireCod ?? true;
    this.requireName = init.requireName ?? false;
    this.requireBranch = init.requireBranch ?? false;
    this.requireCourier = init.requireCourier ?? false;
    this.requireProvince = init.requireProvince ?? false;
    this.requireDistrict = init.requireDistrict ?? false;
    this.requireVillage = init.requireVillage ?? false;
  }

  /**
   * Uses the short stored keys, the same ones fromMap reads, so a map written here reads back to
   * equal rules.
   */
  toMap(): Record<string, boolean> {
    return Object.fromEntries(RULE_KEYS.map(([field, key]) => [key, this[field]]));
  }

  /** A missing or null key takes its default; any other value that is not a boolean is an error. */
  static fromMap(m: Record<string, unknown>): BillMatchRules {
    const init: Partial<Record<RuleField, boolean>> = {};
    for (const [field, key, def] of RULE_KEYS) {
      const v = m[key];
      if (v === undefined || v === null) init[field] = def;
      else if (typeof v === 'boolean') init[field] = v;
      else throw new TypeError(`Rule "${key}" is not a boolean.`);
    }
    return new BillMatchRules(init);
  }

  /** Stored JSON text; anything unreadable gives the default rules as a whole. */
  static fromJson(text: string | null | undefined): BillMatchRules {
    if (typeof text !== 'string' || text.trim() === '') return new BillMatchRules();
    // Covers both broken JSON and the TypeError from fromMap. One bad value therefore rejects the
    // whole text: {"name":"yes","cod":false} leaves cod at its default of true.
    try {
      const m: unknown = JSON.parse(text);
      if (m === null || typeof m !== 'object' || Array.isArray(m)) return new BillMatchRules();
      return BillMatchRules.fromMap(m as Record<string, unknown>);
    } catch {
      return new BillMatchRules();
    }
  }

  /**
   * Pass just the fields that change. A key present with the value undefined replaces the current
   * value and then falls to the constructor's default.
   */
  copyWith(changes: Partial<Record<RuleField, boolean>>): BillMatchRules {
    return new BillMatchRules({ ...this.fields(), ...changes });
  }

  private fields(): Record<RuleField, boolean> {
    return Object.fromEntries(RULE_KEYS.map(([field]) => [field, this[field]])) as Record<RuleField, boolean>;
  }
}

/**
 * Matching gives matched and mismatch exactly one parcel, the latter with at least one reason.
 * notFound and ambiguous come without a parcel.
 */
export const BillMatchState = { matched: 'matched', mismatch: 'mismatch', notFound: 'notFound', ambiguous: 'ambiguous' } as const;
export type BillMatchState = (typeof BillMatchState)[keyof typeof BillMatchState];

/** The outcome for one waybill row. */
export class BillMatchResult {
  /**
   * May be a corrected copy of the row that was read, with COD and fee exchanged.
   */
  readonly row: WaybillRow;
  readonly order: Order | undefined;
  readonly state: BillMatchState;
  /** Each one blocks sending. */
  readonly reasons: readonly string[];
  /** Informative only. */
  readonly notes: readonly string[];

  constructor(init: { row: WaybillRow; order?: Order; state: BillMatchState; reasons?: readonly string[]; notes?: readonly string[] }) {
    this.row = init.row;
    this.order = init.order;
    this.state = init.state;
    this.reasons = init.reasons ?? [];
    this.notes = init.notes ?? [];
  }
}

const blank = (t: string | null | undefined): boolean => (t ?? '').trim() === '';
/**
 * Drops all whitespace, inner blanks included, so names spaced differently compare equal.
 */
const norm = (t: string | null | undefined): string => (t ?? '').toLowerCase().replace(/\s+/g, '');
const orDash = (t: string | null | undefined): string => (blank(t) ? '-' : (t as string));
/**
 * Besides the Lao tone marks, the range takes in the cancellation mark and the niggahita, so
 * spellings that differ in these alone get the same key.
 */
const TONE_MARKS = /[\u0EC8-\u0ECD]/g;
const SEPARATORS = /[\s\-—_,.()/]+/g;

function nameLooksSame(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = norm(a);
  const y = norm(b);
  // Every string contains the empty one, so without this check a missing name would agree with any
  // customer.
  if (x === '' || y === '') return false;
  return x === y || x.includes(y) || y.includes(x);
}

/**
 * Rounds to whole kip and adds no group separators, so 150000.4 is shown as 150000.
 */
const kip = (x: number): string => FixedTexts.kipAmount(String(Math.round(x)));

/**
 * matchAll is the entry for a run; its results then go to unaccounted and duplicateTrackings. The
 * methods call each other through this constant rather than through "this", so they also work when
 * passed on as plain functions.
 */
export const ParcelBillMatcher = {
  _blank: blank,
  _norm: norm,
  _nameLooksSame: nameLooksSame,
  _kip: kip,

  _placeKey(t: string | null | undefined): string {
    let s = (t ?? '').toLowerCase();
    // Place words go first, while tone marks and separators are still in the text, so the list
    // must hold them in lower case with their marks. A longer word must precede a shorter one it
    // contains. "ບ້ານ ໂພນ-ສະອາດ" ends as "ໂພນສະອາດ".
    for (const w of FixedTexts.billsPlaceWords) s = s.split(w).join('');
    return s.replace(TONE_MARKS, '').replace(SEPARATORS, '');
  },

  placeLooksSame(a: string | null | undefined, b: string | null | undefined): boolean {
    const x = ParcelBillMatcher._placeKey(a);
    const y = ParcelBillMatcher._placeKey(b);
    // A text made up of nothing but place words also has an empty key and matches nothing.
    if (x === '' || y === '') return false;
    return x === y || x.includes(y) || y.includes(x);
  },

  /** The courier's own name for a text naming it, or none. */
  courierKey(t: string | null | undefined): string | undefined {
    const k = ParcelBillMatcher._placeKey(t);
    if (k === '') return undefined;
    // The first group with an alias contained in the text wins, so the order of groups matters
    // when a text fits several. The group's first entry is the name returned, whichever alias was
    // found.
    for (const group of FixedTexts.billsCourierAliases) {
      for (const alias of group) {
        const a = ParcelBillMatcher._placeKey(alias);
        if (a !== '' && k.includes(a)) return group[0];
      }
    }
    return undefined;
  },

  courierLooksSame(a: string | null | undefined, b: string | null | undefined): boolean {
    const x = ParcelBillMatcher.courierKey(a);
    const y = ParcelBillMatcher.courierKey(b);
    // Keys decide only when both couriers are known; then two different keys differ even if one
    // text contains the other. With one unknown, the loose place comparison is all that is left.
    if (x === undefined || y === undefined) return ParcelBillMatcher.placeLooksSame(a, b);
    return x === y;
  },

  // Tells whether the bill gives anything to hold a printed branch against. A courier name such as
  // "ອານຸສິດ - ດົງໂດກ" does through its separator, and otherwise a recipient district is enough; a
  // province alone is not.
  _billNamesBranch(order: Order): boolean {
    const c = order.courierName ?? '';
    if (['—', '-', '(', FixedTexts.billsBranchWord].some((m) => c.includes(m))) return true;
    return !blank(order.recipientDistrict);
  },

  branchLooksSame(order: Order, branch: string | null | undefined): boolean {
    // One agreeing field suffices, and a blank one never agrees because its key is empty.
    return [order.courierName, order.recipientDistrict, order.recipientProvince].some((x) => ParcelBillMatcher.placeLooksSame(x, branch));
  },

  shippingPayerConflict(orderPayer: string | null | undefined, waybillPayer: string | null | undefined): string | undefined {
    if (orderPayer === undefined || orderPayer === null || waybillPayer === undefined || waybillPayer === null) return undefined;
    // Any order payer other than these two is treated as the customer paying. A waybill payer
    // other than "dest" or "origin" raises no conflict.
    const shopPays = orderPayer === 'origin' || orderPayer === 'deduct';
    if (shopPays && waybillPayer === 'dest') return FixedTexts.billsPayerShopPays;
    if (!shopPays && waybillPayer === 'origin') return FixedTexts.billsPayerCustomerPays;
    return undefined;
  },

  /** The parcels waiting for their courier bill: shipped, the legacy "in_transit" included. */
  candidates(orders: readonly Order[]): Order[] {
    return orders.filter((o) => o.deliveryType === 'parcel' && o.parcelStatusNormalized === 'shipped');
  },

  // Gives one result per row in the same order. Rows are served in turn, so when two waybills fit
  // one parcel, the earlier that matches gets it.
  matchAll(rows: readonly WaybillRow[], orders: readonly Order[], rules: BillMatchRules): BillMatchResult[] {
    const c = ParcelBillMatcher.candidates(orders);
    const taken = new Set<string>();
    return rows.map((row) => {
      const r = ParcelBillMatcher._matchOne(row, c, rules, taken);
      // Only a full match reserves its parcel. A mismatch leaves it free for a later row, so two
      // results of one run can name the same order.
      if (r.state === BillMatchState.matched && r.order) taken.add(r.order.id);
      return r;
    });
  },

  _matchOne(input: WaybillRow, c: readonly Order[], rules: BillMatchRules, taken: ReadonlySet<string>): BillMatchResult {
    const k = ParcelFactsService.phoneKey(input.phone);
    const free = c.filter((o) => !taken.has(o.id));
    // A row with a phone is judged by the phone alone, and amount or name are not tried even if no
    // parcel fits. Without one, a COD less than one kip off or a similar name is enough.
    const fits =
      k !== ''
        ? free.filter((o) => ParcelFactsService.phonesMatch(o.recipientPhone, input.phone))
        : free.filter((o) => (input.cod !== undefined && Math.abs(o.codAmount - input.cod) < 1) || nameLooksSame(o.customerName, input.name));
    if (fits.length === 0) {
      return new BillMatchResult({ row: input, state: BillMatchState.notFound, reasons: [k !== '' ? FixedTexts.billsNotFoundPhone(k) : FixedTexts.billsNotFoundNoPhone] });
    }
    // No parcel is named or reserved, so a second waybill to the same phone is ambiguous too, and
    // the parcels remain in unaccounted unless another row names them.
    if (fits.length > 1) return new BillMatchResult({ row: input, state: BillMatchState.ambiguous, reasons: [FixedTexts.billsAmbiguous(fits.length)] });
    const o = fits[0];
    const reasons: string[] = [];
    const notes: string[] = [];
    const d = o.codAmount;
    let row = input;
    // Swaps only when the fee equals the amount due and the COD does not. With 150,000 due, a COD
    // of 30,000 and a fee of 150,000 trade places. This must come before the COD check, which
    // would otherwise report a difference.
    if (row.cod !== undefined && row.fee !== undefined && Math.abs(d - row.cod) >= 1 && Math.abs(d - row.fee) < 1) {
      row = row.copyWith({ cod: row.fee, fee: row.cod });
      notes.push(FixedTexts.billsSwapNote(kip(row.cod!), kip(row.fee!)));
    }
    if (rules.requirePhone && k === '') reasons.push(FixedTexts.billsNoPhone);
    if (rules.requireCod) {
      // A missing COD gets its own reason only when money is due. For a prepaid parcel it counts
      // as 0 below and passes.
      if (row.cod === undefined && d > 0) reasons.push(FixedTexts.billsNoCod);
      else if (Math.abs(d - (row.cod ?? 0)) >= 1) reasons.push(FixedTexts.billsCodDiffers(kip(d), kip(row.cod ?? 0)));
    }
    // Unlike the branch, courier and place checks, a name missing from the waybill blocks the pair
    // instead of leaving a note.
    if (rules.requireName && !nameLooksSame(o.customerName, row.name)) reasons.push(FixedTexts.billsNameDiffers(orDash(o.customerName), orDash(row.name)));
    // What is not printed, or what the bill cannot answer, is just noted. Only a branch that
    // contradicts the bill blocks sending.
    if (rules.requireBranch) {
      if (blank(row.branch)) notes.push(FixedTexts.billsNoBranchPrinted);
      else if (ParcelBillMatcher._billNamesBranch(o)) {
        if (!ParcelBillMatcher.branchLooksSame(o, row.branch)) reasons.push(FixedTexts.billsBranchDiffers(orDash(o.courierName), orDash(row.branch)));
      } else notes.push(FixedTexts.billsBillNamesNoBranch(row.branch!));
    }
    if (rules.requireCourier) {
      if (blank(row.courier)) notes.push(FixedTexts.billsNoCourierPrinted);
      else if (!ParcelBillMatcher.courierLooksSame(o.courierName, row.courier)) reasons.push(FixedTexts.billsCourierDiffers(orDash(o.courierName), orDash(row.courier)));
    }
    // Each entry holds the switch, the order's value, the waybill's value, the note for an
    // unprinted field and the text for a difference.
    const places: readonly [boolean, string | undefined, string | undefined, string, (a: string, b: string) => string][] = [
      [rules.requireProvince, o.recipientProvince, row.province, FixedTexts.billsNoProvincePrinted, FixedTexts.billsProvinceDiffers],
      [rules.requireDistrict, o.recipientDistrict, row.district, FixedTexts.billsNoDistrictPrinted, FixedTexts.billsDistrictDiffers],
      [rules.requireVillage, o.recipientVillage, row.village, FixedTexts.billsNoVillagePrinted, FixedTexts.billsVillageDiffers],
    ];
    for (const [on, mine, theirs, unprinted, differs] of places) {
      if (!on) continue;
      // The two sides are not treated alike: a blank on the waybill gives a note, but a place
      // printed there while the order has none gives a reason, with "-" standing for the order's
      // side.
      if (blank(theirs)) notes.push(unprinted);
      else if (!ParcelBillMatcher.placeLooksSame(mine, theirs)) reasons.push(differs(orDash(mine), orDash(theirs)));
    }
    // The payer and the tracking number are checked whatever the rules say.
    const payer = ParcelBillMatcher.shippingPayerConflict(o.parcelShippingPayer, row.payer);
    if (payer) reasons.push(payer);
    if (row.tracking.trim() === '') reasons.push(FixedTexts.billsTrackingUnread);
    return new BillMatchResult({ row, order: o, state: reasons.length > 0 ? BillMatchState.mismatch : BillMatchState.matched, reasons, notes });
  },

  /** The shipped parcels no result names. */
  unaccounted(results: readonly BillMatchResult[], orders: readonly Order[]): Order[] {
    // Mismatched pairs count as named too, so their parcels are not listed here although their
    // bills are not ready.
    const named = new Set(results.flatMap((r) => (r.order ? [r.order.id] : [])));
    return ParcelBillMatcher.candidates(orders).filter((o) => !named.has(o.id));
  },

  /** Tracking numbers read twice in the run, or already stored on another parcel. */
  duplicateTrackings(results: readonly BillMatchResult[], orders: readonly Order[]): Set<string> {
    const out = new Set<string>();
    const counts = new Map<string, number>();
    for (const r of results) {
      const t = r.row.tracking.trim();
      if (t !== '') counts.set(t, (counts.get(t) ?? 0) + 1);
    }
    for (const [t, n] of counts) if (n > 1) out.add(t);
    // Takes in all orders, not just the candidates, so a number on a parcel whose bill has already
    // gone out is found as well.
    const stored = new Set(orders.map((o) => (o.trackingNumber ?? '').trim()).filter((t) => t !== ''));
    for (const r of results) {
      const t = r.row.tracking.trim();
      if (t === '' || !stored.has(t)) continue;
      // A stored number is acceptable when the row's own parcel holds it, as when a waybill is
      // read again. A row without a parcel, or paired with one storing something else, is flagged.
      if (!r.order || (r.order.trackingNumber ?? '').trim() !== t) out.add(t);
    }
    return out;
  },
};
