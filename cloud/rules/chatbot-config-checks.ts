// The bot configuration's numbers: each one the settings form saves must be
// a whole number in the range the bot can use (an hour of the day, days to
// wait, an amount of kip, the bot's credits a day), the confidence a number from 0 to 1. A value left
// as it was passes, so a document stored before these bounds stays writable
// by the sections that write other keys.
import { numberOf, ownField, valuesEqual, type Enc } from '../../src/platform/cloud/protocol/values';
import { DAYS, KIP, numberWithin, type Bounds } from './fields';
import type { Condition } from './rule';

/** Each whole-number key with its least and greatest value. */
export const CONFIG_WHOLE_NUMBERS: Readonly<Record<string, Bounds>> = {
  autoConfirmMaxKip: KIP,
  returnWindowDays: DAYS,
  dispatchCutoffHour: [-1, 23],
  followUpQuietStart: [0, 23],
  followUpQuietEnd: [0, 23],
  followUpInterestHours: [0, 23],
  followUpUncollectedDays: [1, 30],
  responseSlaMinutes: [0, Number.MAX_SAFE_INTEGER],
  buyerMsgPerHour: [0, Number.MAX_SAFE_INTEGER],
  buyerMsgPerDay: [0, Number.MAX_SAFE_INTEGER],
  maxImagesPerSend: [0, 10],
  botCreditsPerDay: [0, 1_000_000],
};

const same = (a: Enc | undefined, b: Enc | undefined) => a !== undefined && b !== undefined && valuesEqual(a, b);

/** A whole number: an integer, or a real without a fraction (a client may send 5.0). */
function wholeIn(v: Enc, range: Bounds): boolean {
  return numberWithin(v, range) && Number.isInteger(numberOf(v));
}

const confidenceFits = (v: Enc): boolean => numberWithin(v, [0, 1]);

export const chatbotConfigNumbersFit: Condition = (c) => {
  if (c.after === null) return true;
  for (const [key, range] of Object.entries(CONFIG_WHOLE_NUMBERS)) {
    const now = ownField(c.after, key);
    if (now !== undefined && !same(ownField(c.before, key), now) && !wholeIn(now, range)) return false;
  }
  const conf = ownField(c.after, 'autoConfirmMinConfidence');
  return conf === undefined || same(ownField(c.before, 'autoConfirmMinConfidence'), conf) || confidenceFits(conf);
};
