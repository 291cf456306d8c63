/*
 * Pins down how credit prices are read from the operators' document and how a count of credits is
 * then charged. One shared table, applied to the defaults, serves the pricing, ordering and JSON
 * cases; the other cases apply small documents of their own. Malformed documents are split into
 * those whose bad entries are skipped and those that stop the reading and report a failure.
 */
import { describe, expect, it } from 'vitest';
import { CreditConfigFormatError, CreditPrices, DEFAULT_CREDIT_PACKAGES, parseCreditPackages } from './credit-prices';

const pairs = (p: CreditPrices) => p.packages.map((x) => [x.credits, x.kip]);

describe('credit prices', () => {
  it('without a document: 215 a credit, packages of 500, 1000 and 2500 at 215', () => {
    const p = CreditPrices.defaults;
    expect([p.creditKip, pairs(p), p.minCredits, p.priceFor(100), p.payFor(1000)]).toEqual([
      215,
      [
        [500, 215],
        [1000, 215],
        [2500, 215],
      ],
      500,
      215,
      215_000,
    ]);
  });

  // The packages are out of order on purpose. The bare 1000 takes the new base rate of 200, and
  // the entry of 0 credits must vanish, leaving 500 at 190, 1000 at 200 and 3000 at 170.
  const operators = CreditPrices.defaults.applied({ creditKip: 200, packages: [1000, { credits: 500, kip: 190 }, { credits: 3000, kip: 170 }, { credits: 0, kip: 100 }] });
  it.each([
    [999, 190],
    [2999, 200],
    [5000, 170],
    [499, 200],
    [500, 190],
    [1000, 200],
    [3000, 170],
  ])('the operators’ table prices %i credits at %i kip each', (n, rate) => {
    // A failure would still return usable prices, so its absence has to be checked on its own.
    expect(operators.failure).toBeUndefined();
    expect(operators.prices.priceFor(n)).toBe(rate);
    // The one rate applies to the whole amount, not in steps: 999 credits cost 999 × 190 = 189,810
    // kip.
    expect(operators.prices.payFor(n)).toBe(n * rate);
  });

  it('reads the operators’ table sorted, the bare count at the base rate, the empty package left out', () => {
    expect([pairs(operators.prices), operators.prices.minCredits]).toEqual([
      [
        [500, 190],
        [1000, 200],
        [3000, 170],
      ],
      500,
    ]);
  });

  // These documents are odd but readable, so none may report a failure. With creditKip 250 alone,
  // the default packages keep their own 215 and only the base rate moves.
  it.each([
    ['a fraction of a rate counts as its whole part', { creditKip: 215.9 }, 215, DEFAULT_CREDIT_PACKAGES.map((p) => [p.credits, p.kip])],
    ['a base rate alone leaves the default packages at 215', { creditKip: 250 }, 250, DEFAULT_CREDIT_PACKAGES.map((p) => [p.credits, p.kip])],
    ['0 and a negative rate are ignored', { creditKip: 0, packages: [-5] }, 215, DEFAULT_CREDIT_PACKAGES.map((p) => [p.credits, p.kip])],
    ['a package without its rate takes the new base rate', { creditKip: 300, packages: [{ credits: 100 }] }, 300, [[100, 300]]],
    ['the later of two packages of one count wins', { packages: [{ credits: 100, kip: 9 }, { credits: 100, kip: 7 }] }, 215, [[100, 7]]],
    ['other kinds of element and a rate not above 0 are skipped', { packages: ['x', null, [1], { credits: 50, kip: 0 }, 40.7] }, 215, [[40, 215]]],
    ['a list that yields nothing keeps the packages', { packages: [{ credits: 0 }] }, 215, DEFAULT_CREDIT_PACKAGES.map((p) => [p.credits, p.kip])],
  ])('%s', (_what, doc, rate, packages) => {
    // Prices are frozen and applied returns a new value, so the rows can share the defaults
    // without affecting one another.
    const { prices, failure } = CreditPrices.defaults.applied(doc);
    expect([failure, prices.creditKip, pairs(prices)]).toEqual([undefined, rate, packages]);
  });

  // The rate is taken before the packages are parsed. In the first row the text rate throws at
  // once, so the package of 100 is never read; in the second, 250 is already in place when the
  // packages fail.
  it.each([
    ['a rate that is text stops before the packages', { creditKip: '300', packages: [100] }, 215, 500],
    ['a package count that is text stops the packages, the rate stays', { creditKip: 250, packages: [{ credits: '100' }] }, 250, 500],
    ['a package rate that is text stops the packages', { packages: [{ credits: 100, kip: true }] }, 215, 500],
  ])('%s', (_what, doc, rate, min) => {
    const { prices, failure } = CreditPrices.defaults.applied(doc);
    expect(failure).toBeInstanceOf(CreditConfigFormatError);
    // A least count of 500 shows that the default packages were kept; a package of 100 getting
    // through would make it 100.
    expect([prices.creditKip, prices.minCredits]).toEqual([rate, min]);
  });

  it('below the smallest package, or with none, the base rate; with none 1 is the least', () => {
    // An explicit empty list stays empty, because the constructor's default packages stand in only
    // for undefined. The text '500' is not a list, so it parses to no packages and does not throw.
    const none = new CreditPrices(180, []);
    expect([none.priceFor(3), none.minCredits, parseCreditPackages('500', 1)]).toEqual([180, 1, []]);
  });

  it('keeps the packages for the settings cache as JSON in ascending order', () => {
    // Parsing the string first leaves key order and spacing out of the comparison, while the order
    // of the packages still counts.
    expect(JSON.parse(operators.prices.packagesJson())).toEqual([
      { credits: 500, kip: 190 },
      { credits: 1000, kip: 200 },
      { credits: 3000, kip: 170 },
    ]);
  });
});
