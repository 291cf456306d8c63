// Local deliveries: the conditions the orders and their payments add for a
// job the shop's own staff carry. A job walks new → delivering → delivered or
// failed by its assignees, and failed → new by a member who may void orders;
// every step is one more entry of "parcelHistory", which only grows, so a
// write that folds several steps is walked entry by entry from the status the
// cloud holds. The details (assignees, address, times, contact) change only
// while the job is new, by a member who may void orders; a job out on the
// road or delivered is not cancelled. The money taken with a completion
// stands only beside the completion step it names.
import { kindOf, mapFields, ownField, valuesEqual, type Enc, type EncMap } from '../../src/platform/cloud/protocol/values';
import { deliveryPaymentMoment } from '../../src/records/deliveries/delivery-payment-id';
import { text } from './fields';
import type { Condition, RuleContext } from './rule';
import { hasPermission, ownerLike, standing } from './standing';

const LOCAL = 'localDelivery';
const DETAIL_FIELDS = ['assignedMemberIds', 'assignedMemberNames', 'deliveryAddress', 'deliveryAt', 'deliveryDeadline', 'deliveryContact'];

type Step = 'new' | 'delivering' | 'delivered' | 'failed';

/** The three later steps stand for themselves; anything else, none included, is "new". */
function stepOf(status: string | undefined): Step {
  return status === 'delivering' || status === 'delivered' || status === 'failed' ? status : 'new';
}

function list(fields: EncMap | null, key: string): Enc[] {
  const v = ownField(fields, key);
  return v !== undefined && kindOf(v) === 'array' ? (v as Enc[]) : [];
}

function texts(fields: EncMap | null, key: string): string[] {
  return list(fields, key).filter((e): e is string => typeof e === 'string');
}

function entryOf(e: Enc): EncMap | null {
  return kindOf(e) === 'map' ? mapFields(e) : null;
}

/** A missing field and a null one are the same detail. */
function sameField(a: EncMap | null, b: EncMap | null, key: string): boolean {
  const x = ownField(a, key) ?? null;
  const y = ownField(b, key) ?? null;
  return valuesEqual(x, y);
}

const voids = (c: RuleContext): boolean => {
  const s = standing(c, c.params.shopId);
  return ownerLike(s) || (s.active && s.role === 'manager') || hasPermission(s, 'canVoidOrder');
};

const isLocal = (fields: EncMap | null) => text(fields, 'deliveryType') === LOCAL;

/** Whether `to` may follow `from` for the caller; `null` is the job not yet made. */
function stepAllowed(from: Step | null, to: string, c: RuleContext, assignee: boolean): boolean {
  if (from === null) return to === 'new';
  if (from === 'new') return to === 'delivering' && assignee;
  if (from === 'delivering') return (to === 'delivered' || to === 'failed') && assignee;
  if (from === 'failed') return to === 'new' && voids(c);
  return false;
}

/** The order condition for local deliveries; other orders pass. */
export const movesDelivery: Condition = (c) => {
  const before = c.before;
  const after = c.after;
  if (after === null) return true;
  if (!isLocal(before) && !isLocal(after)) return true;
  // A job stays a job: leaving the kind would leave these checks behind.
  if (before !== null && isLocal(before) !== isLocal(after)) return false;

  const was = list(before, 'parcelHistory');
  const now = list(after, 'parcelHistory');
  if (now.length < was.length || was.some((e, i) => !valuesEqual(e, now[i]))) return false;
  const added = now.slice(was.length);

  const cancelledBefore = text(before, 'status') === 'cancelled';
  const assignee = c.uid !== null && texts(after, 'assignedMemberIds').includes(c.uid);
  let at: Step | null = before === null ? null : stepOf(text(before, 'deliveryStatus'));
  if (added.length > 0 && cancelledBefore) return false;
  for (const e of added) {
    const entry = entryOf(e);
    const to = text(entry, 'status');
    if (to === undefined) return false;
    // The job's own first entry names its cashier; every later step names the caller.
    if (at !== null && text(entry, 'by') !== c.uid) return false;
    if (!stepAllowed(at, to, c, assignee)) return false;
    at = to as Step;
  }
  const ends = stepOf(text(after, 'deliveryStatus'));
  if (at === null ? ends !== 'new' : ends !== at) return false;

  if (before !== null && DETAIL_FIELDS.some((k) => !sameField(before, after, k))) {
    if (cancelledBefore || stepOf(text(before, 'deliveryStatus')) !== 'new' || !voids(c)) return false;
  }
  if (before !== null && !cancelledBefore && text(after, 'status') === 'cancelled') {
    const from = stepOf(text(before, 'deliveryStatus'));
    if (from === 'delivering' || from === 'delivered') return false;
  }
  return true;
};

/** The payment condition: a completion's payment stands only beside the caller's completion step it names. */
export const paysCompletion: Condition = (c) => {
  const moment = deliveryPaymentMoment(c.params.paymentId ?? '');
  if (moment === undefined) return true;
  if (c.after === null) return true;
  const order = c.world.getAfter(`shops/${c.params.shopId}/orders/${c.params.orderId}`);
  if (!isLocal(order) || text(order, 'status') === 'cancelled') return false;
  return list(order, 'parcelHistory').some((e) => {
    const entry = entryOf(e);
    const at = text(entry, 'at');
    return text(entry, 'status') === 'delivered' && text(entry, 'by') === c.uid && at !== undefined && Date.parse(at) === moment;
  });
};
