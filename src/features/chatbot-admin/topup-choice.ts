// What the top-up screen's inputs come to: the credits asked for, the least
// one may buy, the amount to pay and whether the request may be sent. Worked
// out again at every build and once more at the send, from the prices held then.
import type { CreditPrices } from '../../records/chatbot-admin/credit-prices';

// More digits than this is no count anyone means to buy.
const WHOLE = /^\d{1,9}$/;

/** The typed count as a whole decimal number; anything else (a sign, a fraction, group commas) is 0. */
export function parseWholeCredits(text: string): number {
  const t = text.trim();
  return WHOLE.test(t) ? Number(t) : 0;
}

/** The typed text is something other than digits: told apart from a count that is merely too small. */
export function notDigits(text: string): boolean {
  const t = text.trim();
  return t !== '' && !WHOLE.test(t);
}

export interface TopupInputs {
  /** The credits of the package last tapped, if any. */
  readonly selected?: number;
  readonly custom: boolean;
  readonly customText: string;
}

export interface TopupChoice {
  readonly credits: number;
  readonly minimum: number;
  readonly payKip: number;
  readonly valid: boolean;
}

export function topupChoice(inputs: TopupInputs, prices: CreditPrices): TopupChoice {
  let credits: number;
  if (inputs.custom) credits = parseWholeCredits(inputs.customText);
  else if (inputs.selected !== undefined && prices.packages.some((p) => p.credits === inputs.selected)) credits = inputs.selected;
  else credits = prices.packages[0]?.credits ?? 0;
  const minimum = prices.minCredits;
  const valid = inputs.custom ? credits >= minimum : credits >= 1;
  return { credits, minimum, payKip: prices.payFor(credits), valid };
}
