// Expenses and cash control: the expense book (salaries and advances are
// entries of it), the recurring costs, and the cash members hand to each
// other. Entries and costs are kept by those who may manage expenses; every
// device posts the recurring costs that fall due, so a posting that copies
// its cost passes too. A hand-over is its sender's to make and to cancel,
// and its receiver's to accept or reject.
import { kindOf, mapFields, numberOf, ownField, valuesEqual, type Enc, type EncMap } from '../../src/platform/cloud/protocol/values';
import { and, changesNone, fieldIsSelf, figuresWithin, nobody, onlyChanges, or, shopMember, shopPermission } from './conditions';
import { KIP, KIP_CHANGE, numberWithin, text } from './fields';
import { RETURN_FEE } from '../../src/records/parcels/parcel-return-expense';
import type { Condition, Rule, RuleContext } from './rule';
import { ownerLike, standing } from './standing';

const managesExpenses = shopPermission('canManageExpenses');

/** A field's value with null as unset. */
function value(fields: EncMap | null, key: string): Enc | undefined {
  const v = ownField(fields, key);
  return v === undefined || kindOf(v) === 'null' ? undefined : v;
}

function sameValue(a: Enc | undefined, b: Enc | undefined): boolean {
  return a === undefined ? b === undefined : b !== undefined && valuesEqual(a, b);
}

/** The recurring cost an entry is the posting of: named by "recurringId" and by the entry's id, and standing. */
function templateOf(c: RuleContext, entry: EncMap | null) {
  const recurringId = text(entry, 'recurringId');
  if (!recurringId || recurringId.includes('/') || !c.params.expenseId.startsWith(`${recurringId}_`)) return null;
  return { recurringId, template: c.world.get(`shops/${c.params.shopId}/recurringExpenses/${recurringId}`) };
}

const arrayItems = (e: Enc): Enc[] => e as Enc[];

/** An entry nobody has edited or voided since it was posted. */
function untouched(entry: EncMap | null): boolean {
  const log = value(entry, 'editHistory');
  return value(entry, 'voidNote') === undefined && (log === undefined || (kindOf(log) === 'array' && arrayItems(log).length === 0));
}

/**
 * A posting of a standing cost by the member whose device runs the posting: its
 * amount, kind and branch are the cost's. A posting someone edited or voided
 * is the book's own and is not written over.
 */
const postsRecurringCost: Condition = (c) => {
  if (!shopMember(c) || c.after === null) return false;
  const t = templateOf(c, c.after);
  if (!t?.template || ownField(t.template, 'active') === false) return false;
  if (c.before !== null && (text(c.before, 'recurringId') !== t.recurringId || !untouched(c.before) || text(c.before, 'kind') === 'payroll')) return false;
  if (text(c.after, 'createdByUid') !== c.uid || text(c.after, 'kind') === 'payroll' || !untouched(c.after)) return false;
  const shopId = value(c.after, 'shopId');
  if (shopId !== undefined && shopId !== c.params.shopId) return false;
  return (
    sameValue(value(c.after, 'amount'), value(t.template, 'amount')) &&
    (text(c.after, 'kind') ?? 'operating') === (text(t.template, 'kind') ?? 'operating') &&
    sameValue(value(c.after, 'branchId'), value(t.template, 'branchId'))
  );
};

/** Any device's clean-up takes back an untouched posting whose cost still stands but is switched off or at 0. */
const dropsLapsedPosting: Condition = (c) => {
  if (!shopMember(c) || c.before === null || !untouched(c.before) || text(c.before, 'kind') === 'payroll') return false;
  const t = templateOf(c, c.before);
  if (!t?.template) return false;
  const amount = value(t.template, 'amount');
  return ownField(t.template, 'active') === false || amount === undefined || !(numberOf(amount) > 0);
};

/** The entry names this shop, or no shop. */
const ownShop: Condition = (c) => {
  const shopId = value(c.after, 'shopId');
  return shopId === undefined || shopId === c.params.shopId;
};

/** A new entry is its maker's: "createdByUid" names the caller. */
const madeByCaller: Condition = (c) => c.uid !== null && text(c.after, 'createdByUid') === c.uid;

/** An entry keeps its shop and its maker once it has them. */
const keepsIdentity: Condition = (c) =>
  ['shopId', 'createdByUid'].every((k) => {
    const was = value(c.before, k);
    return was === undefined || sameValue(was, value(c.after, k));
  });

/** The old log is the start of the new one: lines are only appended. */
const logOnlyGrows: Condition = (c) => {
  const was = value(c.before, 'editHistory');
  const now = value(c.after, 'editHistory');
  const old = was !== undefined && kindOf(was) === 'array' ? arrayItems(was) : [];
  if (old.length === 0) return true;
  if (now === undefined || kindOf(now) !== 'array') return false;
  const next = arrayItems(now);
  return next.length >= old.length && old.every((x, i) => valuesEqual(x, next[i]));
};

/**
 * A payroll entry keeps its member, pay period and snapshot, its log only
 * grows, it goes to 0 only as a void with its reason, and a void stays.
 */
const keepsPayroll: Condition = (c) => {
  if (text(c.before, 'kind') !== 'payroll') return true;
  if (!changesNone(['memberUid', 'periodStart', 'periodEnd', 'payrollSnapshot'])(c) || !logOnlyGrows(c)) return false;
  const voidNote = text(c.after, 'voidNote');
  if (text(c.before, 'voidNote') !== undefined && voidNote !== text(c.before, 'voidNote')) return false;
  const amount = value(c.after, 'amount');
  const zero = amount !== undefined && (kindOf(amount) === 'integer' || kindOf(amount) === 'real') && numberOf(amount) === 0;
  return !zero || (voidNote !== undefined && voidNote.trim() !== '');
};

/** Deleting: never a payroll entry. */
const notPayroll: Condition = (c) => text(c.before, 'kind') !== 'payroll';

/**
 * The book (salaries and advances among its entries) is read by those who keep
 * it and by the reports and profit views that count it; a member reads their own pay.
 */
const readsExpenses: Condition = or(shopPermission('canManageExpenses', 'canAccessReports', 'canViewProfit'), and(shopMember, fieldIsSelf('memberUid')));

/** The recurring costs are the owner's to set. */
const ownsShop: Condition = (c) => ownerLike(standing(c, c.params.shopId));

const HANDOVER_ANSWER = ['status', 'respondedAt', 'responseNote'];

const names = (field: string) => (c: RuleContext) => c.uid !== null && text(c.before ?? c.after, field) === c.uid;

/** A new hand-over is the sender's own and waits for the receiver. */
const handsOver: Condition = (c) => {
  if (!shopMember(c) || text(c.after, 'fromUid') !== c.uid) return false;
  const shopId = value(c.after, 'shopId');
  if (shopId !== undefined && shopId !== c.params.shopId) return false;
  if (text(c.after, 'status') !== 'pending' || value(c.after, 'respondedAt') !== undefined || value(c.after, 'responseNote') !== undefined) return false;
  if (text(c.after, 'id') !== c.params.handoverId) return false;
  if (!figuresWithin(KIP_CHANGE, 'holdingAtCreate')(c)) return false;
  const to = text(c.after, 'toUid');
  const amount = value(c.after, 'amount');
  return amount !== undefined && isPositiveAmount(amount) && !!to && to !== c.uid;
};

/** An amount of kip above 0. */
function isPositiveAmount(v: Enc): boolean {
  return numberWithin(v, KIP) && numberOf(v) > 0;
}

/** A waiting hand-over is answered, once: accepted or rejected by its receiver, cancelled by its sender; no one else answers for them. */
const answersHandover: Condition = (c) => {
  if (!shopMember(c) || !onlyChanges(...HANDOVER_ANSWER)(c)) return false;
  if ((text(c.before, 'status') ?? 'pending') !== 'pending') return false;
  const status = text(c.after, 'status');
  if (status === 'accepted' || status === 'rejected') return names('toUid')(c);
  if (status === 'cancelled') return names('fromUid')(c);
  return false;
};

// ---- The parcel desk's return fees -------------------------------------------------------
// A member who may take returned parcels in books the return's fee with the
// receipt, without the right to keep the book: only a new entry of the
// receipt's own shape, under the id its order gives it, by the caller.

const RETURN_FEE_ID = /^exp_return_([^/]+)_(\d+)$/;

/** An amount of kip above 0 and within the kip bound. */
function feeAmount(v: Enc | undefined): boolean {
  return numberWithin(v, KIP) && numberOf(v!) > 0;
}

/**
 * Who packed the order, as the return flow reads it: the first packing step a
 * person made, then that step's co-packers, each once.
 */
function packersOf(order: EncMap | null): string[] {
  const history = ownField(order, 'parcelHistory');
  if (history === undefined || kindOf(history) !== 'array') return [];
  for (const e of arrayItems(history)) {
    if (kindOf(e) !== 'map') continue;
    const step = mapFields(e);
    const by = text(step, 'by');
    if (text(step, 'status') !== 'packed' || by === undefined || by === '' || by === 'system') continue;
    const uids = [by];
    const meta = ownField(step, 'meta');
    const co = meta !== undefined && kindOf(meta) === 'map' ? ownField(mapFields(meta), 'coPackers') : undefined;
    if (co !== undefined && kindOf(co) === 'array') for (const u of arrayItems(co)) if (typeof u === 'string' && !uids.includes(u)) uids.push(u);
    return uids;
  }
  return [];
}

/**
 * A return's fee, of the kinds the return flow books: the shop's own cost,
 * or a deduction from the order's packers (one entry each, in packing order)
 * or from its cashier, as the order document names them.
 */
const createsReturnFee: Condition = (c) => {
  if (c.before !== null || c.after === null || !shopPermission('canReturnParcel')(c) || !madeByCaller(c) || !ownShop(c)) return false;
  const id = RETURN_FEE_ID.exec(c.params.expenseId);
  if (!id) return false;
  const order = c.world.get(`shops/${c.params.shopId}/orders/${id[1]}`);
  const n = Number(id[2]);
  if (order === null || !feeAmount(value(c.after, 'amount'))) return false;
  if (['recurringId', 'voidNote', 'voidedAt', 'payrollSnapshot', 'periodStart', 'periodEnd'].some((k) => value(c.after, k) !== undefined)) return false;
  const category = text(c.after, 'category');
  const member = value(c.after, 'memberUid');
  if (text(c.after, 'kind') === 'operating') return category === RETURN_FEE.shopCategory && value(c.after, 'subtype') === undefined && member === undefined && n === 0;
  if (text(c.after, 'kind') !== 'payroll' || text(c.after, 'subtype') !== RETURN_FEE.deductionSubtype || typeof member !== 'string' || member === '') return false;
  if (category === RETURN_FEE.packerCategory) return packersOf(order)[n] === member;
  return category === RETURN_FEE.adminCategory && n === 0 && text(order, 'cashierId') === member;
};

/** The book's amounts are summed into every report and pay slip. */
const amountFits = figuresWithin(KIP_CHANGE, 'amount');

export const shopRules: readonly Rule[] = [
  {
    match: 'shops/{shopId}/expenses/{expenseId}',
    allow: {
      read: readsExpenses,
      create: and(amountFits, or(and(managesExpenses, madeByCaller, ownShop), postsRecurringCost, createsReturnFee)),
      update: and(amountFits, or(and(managesExpenses, keepsIdentity, keepsPayroll), postsRecurringCost)),
      delete: or(and(managesExpenses, notPayroll), dropsLapsedPosting),
    },
  },
  { match: 'shops/{shopId}/recurringExpenses/{recurringId}', allow: { read: shopMember, write: and(amountFits, ownsShop) } },
  {
    match: 'shops/{shopId}/cashHandovers/{handoverId}',
    allow: { read: shopMember, create: handsOver, update: and((c) => c.before !== null, answersHandover), delete: nobody },
  },
];
