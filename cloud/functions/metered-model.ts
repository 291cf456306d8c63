// The one way this server asks a language model. Every question is paid for
// by the shop it is asked for: first from its ten free credits of the day,
// then from its balance (shops/{shopId}/aiCredit/current, written by the
// server only), and counted in that day's usage (shops/{shopId}/creditDaily/
// {day}) in the same write as the charge. A shop with nothing left is refused
// before the model is reached; so is a bot's answer past the day's bot credits
// the owner allows. The price is kept once the model was asked: a
// caller who drops the call, or a model that runs out of time, has still had
// the model work. It is given back only when the model was never reached or
// gave no answer.
import { randomUUID } from 'node:crypto';
import { decodeFields } from '../../src/platform/cloud/protocol/values';
import { makeWrite } from '../../src/platform/cloud/protocol/writes';
import type { DocumentsService } from '../documents/documents-service';
import { FREE_PER_DAY, NO_CREDIT, shopDay, whole } from './assistant-credit';
import { HttpsError } from './callable-definition';
import type { ModelEndpoint } from './model-endpoint';

/** Whose work a question is, for the day's counts: the shop's chat (its bot and the staff's chat tools) or its assistant. */
export type MeterUse = 'chat' | 'assistant';

export interface MeteredQuestion {
  shopId: string;
  endpoint: ModelEndpoint;
  messages: unknown[];
  use: MeterUse;
  /** What it costs: one credit a message, one a photo read. */
  credits?: number;
  /** The caller's signal: the call given up. */
  signal: AbortSignal;
  /** How long the question may take; the model is given a little longer of its own, so that an end by time is told apart from a model out of reach. */
  timeoutMs: number;
  /**
   * A bot's answer to a customer: counted in the day's bot credits as well, and
   * refused once they would pass this many (0: no cap the owner set).
   */
  botCap?: number;
}

export interface CreditLeft {
  balance: number;
  freeRemaining: number;
}

interface Credit {
  balance: number;
  freeUsedToday: number;
  lastFreeResetDate: string;
  totalSpent: number;
  totalMessages: number;
}

interface Paid {
  free: number;
  balance: number;
}

/** Why a bot's answer was refused: the day's bot credits the owner allows are spent. */
export const BOT_DAY_SPENT = "The bot's credits for today are spent.";
const BOT_CREDITS = 'botCredits';

const creditPath = (shopId: string) => `shops/${shopId}/aiCredit/current`;
const dailyPath = (shopId: string, day: string) => `shops/${shopId}/creditDaily/${day}`;

function readFields(documents: DocumentsService, path: string): Record<string, unknown> {
  const doc = documents.store.get(path);
  return (doc ? decodeFields(doc.fields) : {}) as Record<string, unknown>;
}

function readCredit(documents: DocumentsService, shopId: string, today: string): Credit {
  const d = readFields(documents, creditPath(shopId));
  const day = typeof d.lastFreeResetDate === 'string' ? d.lastFreeResetDate : '';
  return {
    balance: whole(d.balance),
    freeUsedToday: day === today ? whole(d.freeUsedToday) : 0,
    lastFreeResetDate: today,
    totalSpent: whole(d.totalSpent),
    totalMessages: whole(d.totalMessages),
  };
}

/** The credit and the day's counts moved by `sign` (1 charges, -1 gives back), in one write. */
function book(documents: DocumentsService, shopId: string, today: string, use: MeterUse, paid: Paid, sign: 1 | -1, bot: boolean): Credit {
  const c = readCredit(documents, shopId, today);
  const next: Credit = {
    ...c,
    freeUsedToday: Math.max(0, c.freeUsedToday + sign * paid.free),
    balance: c.balance - sign * paid.balance,
    totalSpent: Math.max(0, c.totalSpent + sign * paid.balance),
    totalMessages: Math.max(0, c.totalMessages + sign),
  };
  const d = readFields(documents, dailyPath(shopId, today));
  const credits = `${use}Credits`;
  const messages = `${use}Messages`;
  const daily = {
    date: today,
    [credits]: Math.max(0, whole(d[credits]) + sign * (paid.free + paid.balance)),
    [messages]: Math.max(0, whole(d[messages]) + sign),
    ...(bot ? { [BOT_CREDITS]: Math.max(0, whole(d[BOT_CREDITS]) + sign * (paid.free + paid.balance)) } : {}),
  };
  documents.commitAsOperator({
    writeId: randomUUID(),
    writes: [makeWrite('set', creditPath(shopId), { ...next }, true), makeWrite('set', dailyPath(shopId, today), daily, true)],
  });
  return next;
}

/**
 * Takes the price in one synchronous read and write, so two questions at once
 * cannot both spend the last credit.
 */
function charge(documents: DocumentsService, shopId: string, today: string, use: MeterUse, credits: number, botCap: number | undefined): { paid: Paid; left: Credit } {
  if (botCap !== undefined && botCap > 0 && whole(readFields(documents, dailyPath(shopId, today))[BOT_CREDITS]) + credits > botCap) {
    throw new HttpsError('resource-exhausted', BOT_DAY_SPENT, { botCap });
  }
  const c = readCredit(documents, shopId, today);
  const free = Math.min(credits, Math.max(0, FREE_PER_DAY - c.freeUsedToday));
  const fromBalance = credits - free;
  if (fromBalance > 0 && c.balance < fromBalance) {
    throw new HttpsError('resource-exhausted', NO_CREDIT, { balance: c.balance, freeRemaining: Math.max(0, FREE_PER_DAY - c.freeUsedToday) });
  }
  const paid = { free, balance: fromBalance };
  return { paid, left: book(documents, shopId, today, use, paid, 1, botCap !== undefined) };
}

function replyText(body: unknown): string {
  const content = (body as { choices?: { message?: { content?: unknown } }[] } | null)?.choices?.[0]?.message?.content;
  if (typeof content === 'string') return content;
  if (Array.isArray(content)) {
    return content.map((p) => (p && typeof p === 'object' && typeof (p as { text?: unknown }).text === 'string' ? (p as { text: string }).text : '')).join('');
  }
  throw new HttpsError('unavailable', 'The assistant gave no answer.');
}

/** Sends the chat request; the answer's text, or a clear failure (the key never in it). */
async function askModel(endpoint: ModelEndpoint, messages: unknown[], signal: AbortSignal, timeoutMs: number): Promise<string> {
  let res: Response;
  try {
    res = await fetch(endpoint.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(endpoint.key ? { authorization: `Bearer ${endpoint.key}` } : {}) },
      body: JSON.stringify({ model: endpoint.model, messages }),
      signal: AbortSignal.any([signal, AbortSignal.timeout(timeoutMs)]),
    });
  } catch {
    throw new HttpsError('unavailable', 'The assistant could not be reached.');
  }
  if (res.status === 429) throw new HttpsError('resource-exhausted', 'The assistant is busy; try again later.');
  if (!res.ok) throw new HttpsError('unavailable', `The assistant answered ${res.status}.`);
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    throw new HttpsError('unavailable', 'The assistant gave no readable answer.');
  }
  return replyText(body);
}

/** Asks the model for the shop, paid for and counted as above; a blank answer is no answer. */
export async function askMetered(documents: DocumentsService, q: MeteredQuestion): Promise<{ reply: string; credit: CreditLeft }> {
  if (q.signal.aborted) throw new HttpsError('cancelled', 'The call was given up before the assistant was asked.');
  const credits = Math.max(1, Math.trunc(q.credits ?? 1));
  const today = shopDay(new Date());
  const { paid, left } = charge(documents, q.shopId, today, q.use, credits, q.botCap);
  const ended = AbortSignal.any([q.signal, AbortSignal.timeout(q.timeoutMs)]);
  let reply: string;
  try {
    reply = (await askModel(q.endpoint, q.messages, ended, q.timeoutMs + 5_000)).trim();
    if (reply === '') throw new HttpsError('unavailable', 'The assistant gave no answer.');
  } catch (e) {
    if (!ended.aborted) book(documents, q.shopId, today, q.use, paid, -1, q.botCap !== undefined);
    throw e;
  }
  return { reply, credit: { balance: left.balance, freeRemaining: Math.max(0, FREE_PER_DAY - left.freeUsedToday) } };
}
