/*
 * Checks the pack arithmetic through plain function calls on text fields, without a rendered form.
 * Splitting, composing and the field checks are fed tables of inputs, while the tests about
 * following run edits through typeAll, which keeps one PackTexts object up to date. Several tests
 * end by composing the stock again, so that filling in the packs is shown not to change the stored
 * total.
 */
import { describe, expect, it } from 'vitest';
import {
  composeLowStock,
  composeStock,
  currentRate,
  followConversion,
  hasConversionSetUp,
  packCountError,
  rateError,
  restError,
  splitIntoPacks,
  type PackTexts,
} from './pack-fields';

/**
 * With no unit and no rate the conversion is not set up, so followConversion fills nothing until a
 * test supplies both.
 */
const texts = (t: Partial<PackTexts> = {}): PackTexts => ({
  purchaseUnit: '',
  conversionRate: '',
  stock: '0',
  lowStock: '10',
  stockPacks: '',
  stockRest: '',
  lowStockPacks: '',
  lowStockRest: '',
  packsEdited: false,
  ...t,
});

/** Applies each change in turn, as the form's listener does on every keystroke. */
function typeAll(start: PackTexts, changes: Partial<PackTexts>[]): PackTexts {
  let t = start;
  for (const c of changes) {
    t = { ...t, ...c };
    // The change has to be merged first, so that followConversion sees the new rate or unit. Its
    // partial is spread last and replaces the old pack texts, and an empty partial leaves them
    // alone.
    t = { ...t, ...followConversion(t) };
  }
  return t;
}

describe('splitting into packs', () => {
  // 7 at rate 2.5 gives floor(2.8) = 2 packs and 7 - 5 = 2 over, so a fractional rate still yields
  // whole packs.
  it.each([
    [30, 12, '2', '6'],
    [7, 2.5, '2', '2'],
    [6.5, 2.5, '2', '1.5'],
    [5, 12, '0', '5'],
    [24, 12, '2', '0'],
  ])('%s at rate %s is %s packs and %s', (total, rate, packs, rest) => {
    expect(splitIntoPacks(total, rate)).toEqual({ packs, rest });
  });
});

describe('following the single fields', () => {
  it('a rate pasted at once splits the stock by it, and saving stores the same stock', () => {
    const t = typeAll(texts({ stock: '30', purchaseUnit: 'box' }), [{ conversionRate: '12' }]);
    expect([t.stockPacks, t.stockRest]).toEqual(['2', '6']);
    expect(composeStock(t)).toBe(30);
  });

  it('a rate typed digit by digit still splits by the whole rate (30 stays 30, not 360)', () => {
    // After "1" the packs read 30 and 0. Left there, rate 12 would compose 30 × 12 = 360, but the
    // second split starts again from the untouched stock text "30".
    const t = typeAll(texts({ stock: '30', purchaseUnit: 'box' }), [{ conversionRate: '1' }, { conversionRate: '12' }]);
    expect([t.stockPacks, t.stockRest]).toEqual(['2', '6']);
    expect(composeStock(t)).toBe(30);
  });

  it('once a pack field is edited, later rate changes leave the typed packs as they are', () => {
    let t = typeAll(texts({ stock: '30', purchaseUnit: 'box' }), [{ conversionRate: '12' }]);
    // packsEdited is set by hand because followConversion only ever clears it. The stock then
    // composes as 3 × 10 + 6 = 36.
    t = { ...t, stockPacks: '3', packsEdited: true };
    t = typeAll(t, [{ conversionRate: '10' }]);
    expect([t.stockPacks, t.stockRest]).toEqual(['3', '6']);
    expect(composeStock(t)).toBe(36);
  });

  it('clearing the purchase unit returns to the single fields with their old values and lets the packs follow again', () => {
    let t = typeAll(texts({ stock: '30', purchaseUnit: 'box', conversionRate: '12' }), [{}]);
    t = { ...t, stockPacks: '5', packsEdited: true };
    // Clearing the unit resets only the flag. The typed "5" stays in stockPacks until the unit
    // returns and a new split of 30 overwrites it.
    t = typeAll(t, [{ purchaseUnit: '' }]);
    expect(hasConversionSetUp(t.purchaseUnit, t.conversionRate)).toBe(false);
    expect(t.stock).toBe('30');
    expect(t.packsEdited).toBe(false);
    t = typeAll(t, [{ purchaseUnit: 'box' }]);
    expect([t.stockPacks, t.stockRest]).toEqual(['2', '6']);
  });

  it('a rate with no purchase unit fills nothing until the unit is typed', () => {
    const t = typeAll(texts({ stock: '25', lowStock: '13', conversionRate: '12' }), [{ purchaseUnit: '' }, { purchaseUnit: 'b' }]);
    expect([t.stockPacks, t.stockRest, t.lowStockPacks, t.lowStockRest]).toEqual(['2', '1', '1', '1']);
  });
});

describe('composing at save', () => {
  it.each([
    ['24', '2', '3', 51],
    ['24', '', '', 0],
    ['2.5', '1', '0.5', 3],
    ['.', '2', '1', 3], // an unreadable rate counts as 1
  ])('rate %s, %s packs and %s rest is a stock of %s', (rate, packs, rest, want) => {
    expect(composeStock({ conversionRate: rate, stockPacks: packs, stockRest: rest })).toBe(want);
  });

  // The sums before rounding are 1.4, 1.5 and 14.5, so the last two sit exactly on a half and go
  // up.
  it.each([
    ['1', '1', '0.4', 1],
    ['1', '1', '0.5', 2],
    ['12', '1', '2.5', 15],
  ])('alert at rate %s of %s pack and %s rounds to %s', (rate, packs, rest, want) => {
    expect(composeLowStock({ conversionRate: rate, lowStockPacks: packs, lowStockRest: rest })).toBe(want);
  });
});

describe('field checks', () => {
  // A rest equal to the rate is refused because it would be one more full pack. "-1" passes the
  // signed number pattern, so it is reported as negative and not as unreadable.
  it.each([
    ['', '12', undefined],
    ['11.5', '12', undefined],
    ['12', '12', { kind: 'belowRate', rate: '12' }],
    ['3', '2.5', { kind: 'belowRate', rate: '2.5' }],
    ['-1', '12', { kind: 'negative' }],
    ['abc', '12', { kind: 'number' }],
  ])('rest %j at rate %s', (rest, rate, want) => {
    expect(restError(rest, rate)).toEqual(want);
  });

  it.each([
    ['', undefined],
    ['3', undefined],
    ['1.5', { kind: 'number' }],
    ['-2', { kind: 'negative' }],
  ])('packs %j', (packs, want) => {
    expect(packCountError(packs)).toEqual(want);
  });

  // Empty means no rate was given and is accepted, while "." is text that cannot be read and is
  // refused.
  it.each([
    ['', false],
    ['12', false],
    ['0.5', false],
    ['0', true],
    ['.', true],
  ])('rate %j refused: %s', (rate, refused) => {
    expect(rateError(rate)).toBe(refused);
  });

  it('an unreadable rate counts as 1', () => {
    expect(currentRate('.')).toBe(1);
    expect(currentRate('')).toBe(1);
  });
});
