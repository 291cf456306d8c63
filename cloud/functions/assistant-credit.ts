// What a question to the assistant costs the shop: one of its ten free
// questions of the day, else one credit of its balance, kept in
// shops/{shopId}/aiCredit/current, which only the server writes. The price is
// taken before the model is asked and kept once it is: a caller who drops the
// call, or a model that runs out of time, has still had the model work. It is
// given back only when the model was never reached or answered no reply.
import { randomUUID } from 'node:crypto';
import { decodeFields } from '../../src/platform/cloud/protocol/values';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import type { CallableContext } from './callable-definition';
import { HttpsError } from './callable-definition';
import { documentsOf } from './callable-writes';

export const FREE_PER_DAY = 10;
/** The shops' day, for the free questions. */
const SHOP_ZONE = 'Asia/Vientiane';
export const NO_CREDIT = 'ໝົດເຄຣດິດ AI — ເຕີມເຄຣດິດເພື່ອໃຊ້ຕໍ່';

interface Credit {
  balance: number;
  freeUsedToday: number;
  lastFreeResetDate: string;
  totalSpent: number;
  totalMessages: number;
}

export interface CreditLeft {
  balance: number;
  freeRemaining: number;
}

export const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

export function shopDay(now: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: SHOP_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
}

function readCredit(context: CallableContext, path: string, today: string): Credit {
  const doc = documentsOf(context).store.get(path);
  const d = (doc ? decodeFields(doc.fields) : {}) as Record<string, unknown>;
  const day = typeof d.lastFreeResetDate === 'string' ? d.lastFreeResetDate : '';
  return {
    balance: whole(d.balance),
    freeUsedToday: day === today ? whole(d.freeUsedToday) : 0,
    lastFreeResetDate: today,
    totalSpent: whole(d.totalSpent),
    totalMessages: whole(d.totalMessages),
  };
}

function writeCredit(context: CallableContext, path: string, c: Credit): void {
  documentsOf(context).commitAsOperator({ writeId: randomUUID(), writes: [makeWrite('set', path, { ...c }, true)] });
}

type Charge = 'free' | 'credit';

/**
 * Takes the question's price in one synchronous read and write, so two
 * questions at once cannot both spend the last credit.
 */
function charge(context: CallableContext, path: string, today: string): Charge {
  const c = readCredit(context, path, today);
  if (c.freeUsedToday < FREE_PER_DAY) {
    writeCredit(context, path, { ...c, freeUsedToday: c.freeUsedToday + 1 });
    return 'free';
  }
  if (c.balance >= 1) {
    writeCredit(context, path, { ...c, balance: c.balance - 1, totalSpent: c.totalSpent + 1 });
    return 'credit';
  }
  throw new HttpsError('resource-exhausted', NO_CREDIT, { balance: c.balance, freeRemaining: 0 });
}

function refund(context: CallableContext, path: string, today: string, paid: Charge): void {
  const c = readCredit(context, path, today);
  if (paid === 'free') writeCredit(context, path, { ...c, freeUsedToday: Math.max(0, c.freeUsedToday - 1) });
  else writeCredit(context, path, { ...c, balance: c.balance + 1, totalSpent: Math.max(0, c.totalSpent - 1) });
}

/**
 * Asks the model through `ask` for the shop, paid for as above. `ask` gets the
 * signal that ends the question (the caller gone, or `timeoutMs` passed); it
 * must give the model longer than that of its own, so that a question ended
 * by time is told apart from a model that could not be reached.
 */
export async function askPaid(
  context: CallableContext,
  shopId: string,
  timeoutMs: number,
  ask: (signal: AbortSignal) => Promise<string>,
): Promise<{ reply: string; credit: CreditLeft }> {
  if (context.signal.aborted) throw new HttpsError('cancelled', 'The call was given up before the assistant was asked.');
  const path = `shops/${shopId}/aiCredit/current`;
  const today = shopDay(new Date());
  const paid = charge(context, path, today);
  const ended = AbortSignal.any([context.signal, AbortSignal.timeout(timeoutMs)]);
  let reply: string;
  try {
    reply = await ask(ended);
  } catch (e) {
    if (!ended.aborted) refund(context, path, today, paid);
    throw e;
  }
  const c = readCredit(context, path, today);
  writeCredit(context, path, { ...c, totalMessages: c.totalMessages + 1 });
  return { reply, credit: { balance: c.balance, freeRemaining: Math.max(0, FREE_PER_DAY - c.freeUsedToday) } };
}
