/*
 * Tables of typed texts and screen inputs show which credits, least amount and price come out, and
 * whether the request may be sent. The parsing cases check both readers of the text together, and
 * the choice cases run against the default prices, a table of differing rates, or no packages.
 */
import { describe, expect, it } from 'vitest';
import { CreditPrices } from '../../records/chatbot-admin/credit-prices';
import { notDigits, parseWholeCredits, topupChoice } from './topup-choice';

const defaults = CreditPrices.defaults;
/**
 * The rates differ per package, so a price reveals which one was used: 500 × 190 is 95,000 and
 * 1200 × 200 is 240,000.
 */
const table = new CreditPrices(200, [
  { credits: 500, kip: 190 },
  { credits: 1000, kip: 200 },
  { credits: 3000, kip: 170 },
]);

describe('the top-up choice', () => {
  it.each([
    ['1200', 1200],
    [' 499 ', 499],
    ['1,000', 0],
    ['1.5', 0],
    ['-5', 0],
    ['+5', 0],
    ['1e3', 0],
    ['', 0],
    ['1234567890', 0],
  ])('reads %j as %i credits', (text, n) => {
    expect(parseWholeCredits(text)).toBe(n);
    // A blank field also reads as 0 credits but is not reported as wrong text.
    expect(notDigits(text)).toBe(n === 0 && text.trim() !== '');
  });

  it.each([
    ['nothing tapped: the first package', {}, defaults, { credits: 500, minimum: 500, payKip: 107_500, valid: true }],
    ['a package tapped', { selected: 2500 }, defaults, { credits: 2500, minimum: 500, payKip: 537_500, valid: true }],
    ['a package that went away with a reload: the first one', { selected: 2500 }, table, { credits: 500, minimum: 500, payKip: 95_000, valid: true }],
    ['custom 1200 at the 1000 package’s rate', { custom: true, customText: '1200' }, table, { credits: 1200, minimum: 500, payKip: 240_000, valid: true }],
    ['custom 499, below the least', { custom: true, customText: '499' }, defaults, { credits: 499, minimum: 500, payKip: 107_285, valid: false }],
    ['custom with group commas counts as 0', { custom: true, customText: '1,000' }, defaults, { credits: 0, minimum: 500, payKip: 0, valid: false }],
    ['no packages: the least is 1', { custom: true, customText: '3' }, new CreditPrices(215, []), { credits: 3, minimum: 1, payKip: 645, valid: true }],
    ['no packages and nothing typed', {}, new CreditPrices(215, []), { credits: 0, minimum: 1, payKip: 0, valid: false }],
  ])('%s', (_what, inputs, prices, want) => {
    // The spread comes last, so a case names only the inputs it changes.
    expect(topupChoice({ custom: false, customText: '', ...inputs }, prices)).toEqual(want);
  });
});
