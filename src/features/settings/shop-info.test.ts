/*
 * Pins down the small helpers behind the settings screens with tables of input and expected
 * result. The address and tax helpers are checked in both directions, because what is stored has
 * to come back as the text the owner sees. No boxes or cloud are set up here, and the tests share
 * no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { policyUrl } from './policy-pages';
import { DeveloperTaps } from './developer-taps';
import { joinAddress, readTaxPercent, splitAddress, taxPercentText, timeParts, timeText, type AddressParts } from './shop-info';

describe('the branch address line', () => {
  // Each case holds a title, the line, the parts the device remembers and the expected split. A
  // line is read from its end: a known province first, then one word of district, and the rest is
  // the village. Remembered parts decide only when they fit the line; without them the two-word
  // district would lose its first word to the village.
  const cases: readonly (readonly [string, string, AddressParts | undefined, AddressParts])[] = [
    ['village, district, province', 'ນາໄຊ ຈັນທະບູລີ ວຽງຈັນນະຄອນ', undefined, { village: 'ນາໄຊ', district: 'ຈັນທະບູລີ', province: 'ວຽງຈັນນະຄອນ' }],
    ['a two-word village read from the end', 'ບ້ານ ນາໄຊ ຈັນທະບູລີ ວຽງຈັນນະຄອນ', undefined, { village: 'ບ້ານ ນາໄຊ', district: 'ຈັນທະບູລີ', province: 'ວຽງຈັນນະຄອນ' }],
    [
      'a two-word district kept from the device',
      'ນາໄຊ ເມືອງ ຈັນທະບູລີ ວຽງຈັນນະຄອນ',
      { village: 'ນາໄຊ', district: 'ເມືອງ ຈັນທະບູລີ', province: 'ວຽງຈັນນະຄອນ' },
      { village: 'ນາໄຊ', district: 'ເມືອງ ຈັນທະບູລີ', province: 'ວຽງຈັນນະຄອນ' },
    ],
    ['the device parts of another line ignored', 'ໂພນສະຫວັນ ສີໂຄດຕະບອງ ວຽງຈັນນະຄອນ', { village: 'ນາໄຊ', district: 'x' }, { village: 'ໂພນສະຫວັນ', district: 'ສີໂຄດຕະບອງ', province: 'ວຽງຈັນນະຄອນ' }],
    ['district and province', 'ຈັນທະບູລີ ວຽງຈັນ', undefined, { village: '', district: 'ຈັນທະບູລີ', province: 'ວຽງຈັນ' }],
    ['a province alone', 'ຄຳມ່ວນ', undefined, { village: '', district: '', province: 'ຄຳມ່ວນ' }],
    ['one word, the village', 'ນາໄຊ', undefined, { village: 'ນາໄຊ', district: '' }],
    ['no known province at the end', 'ນາໄຊ ຈັນທະບູລີ Bangkok', undefined, { village: 'ນາໄຊ ຈັນທະບູລີ', district: 'Bangkok' }],
    ['blanks around and between', '  ນາໄຊ   ຈັນທະບູລີ  ວຽງຈັນນະຄອນ ', undefined, { village: 'ນາໄຊ', district: 'ຈັນທະບູລີ', province: 'ວຽງຈັນນະຄອນ' }],
    ['empty', '', undefined, { village: '', district: '' }],
  ];
  it.each(cases)('%s', (_, line, known, parts) => {
    // toEqual treats a missing province and an undefined one alike.
    expect(splitAddress(line, known)).toEqual(parts);
  });

  it.each([
    { village: 'ບ້ານ ນາໄຊ', district: 'ຈັນທະບູລີ', province: 'ວຽງຈັນນະຄອນ' },
    { village: 'ນາໄຊ', district: 'ເມືອງ ຈັນທະບູລີ', province: 'ວຽງຈັນນະຄອນ' },
    { village: '', district: 'ໄຊເສດຖາ', province: 'ວຽງຈັນ' },
  ] satisfies AddressParts[])('survives joining and splitting on the same device: %o', (parts) => {
    // The parts are passed in again as the remembered ones. The second case needs that, since its
    // joined line alone does not show where the district begins.
    expect(splitAddress(joinAddress(parts), parts)).toEqual(parts);
  });

  it('joins the non-empty parts one blank apart, nothing when all are empty', () => {
    expect(joinAddress({ village: ' ນາໄຊ ', district: '', province: 'ວຽງຈັນນະຄອນ' })).toBe('ນາໄຊ ວຽງຈັນນະຄອນ');
    // A part of blanks only counts as empty.
    expect(joinAddress({ village: '', district: ' ' })).toBe('');
  });
});

describe('the tax field', () => {
  // The text is a percentage and the result a fraction, so 7,5 becomes 0.075. An empty field means
  // 0 and is not refused, and 100 is still accepted.
  it.each([
    ['7', 0.07],
    ['7,5', 0.075],
    ['7.5', 0.075],
    [' 10 %', 0.1],
    ['0', 0],
    ['', 0],
    ['100', 1],
  ] as const)('"%s" is stored as %d', (text, fraction) => {
    expect(readTaxPercent(text)).toBe(fraction);
  });

  it.each(['abc', '7a', '-5', '1,2,3', '101', '7..5'])('"%s" is refused', (text) => {
    // Null keeps a refusal apart from 0, which is a valid rate; the save checks for exactly that.
    expect(readTaxPercent(text)).toBeNull();
  });

  it.each([
    [0.07, '7'],
    [0.075, '7.5'],
    [0, '0'],
    [null, '0'],
  ] as const)('the stored %s shows as "%s"', (fraction, text) => {
    // In floating point 0.07 * 100 gives 7.000000000000001, so a plain multiplication would not
    // show as 7.
    expect(taxPercentText(fraction)).toBe(text);
  });
});

describe('the opening hours', () => {
  it('writes a picked time as two digits each', () => {
    expect(timeText(7, 5)).toBe('07:05');
    expect(timeText(23, 59)).toBe('23:59');
  });

  // Hour and minute fall back separately, to 8 and 0: xx:30 keeps its 30, while 25:99 loses both
  // for being out of range.
  it.each([
    ['07:05', 7, 5],
    ['', 8, 0],
    [null, 8, 0],
    ['19', 19, 0],
    ['xx:30', 8, 30],
    ['25:99', 8, 0],
  ] as const)('the picker for "%s" starts at %d:%d', (value, hour, minute) => {
    expect(timeParts(value)).toEqual({ hour, minute });
  });
});

describe('the title taps', () => {
  it('switches on the 7th and the 14th tap, never on six', () => {
    const taps = new DeveloperTaps();
    // Taps are numbered from 1 so that 0 can stand for a tap that switched nothing and be filtered
    // out. One instance takes all 14, which shows that the count starts over after the 7th.
    const switched = Array.from({ length: 14 }, (_, i) => (taps.tap() ? i + 1 : 0)).filter(Boolean);
    expect(switched).toEqual([7, 14]);
  });
});

describe('the policy pages', () => {
  // Only the language part of the locale counts, so en-GB gives en, and th or null gives lo. A
  // blank site is treated like an absent one, and a slash at its end is not doubled.
  it.each([
    ['privacy', 'lo', undefined, 'https://vandelor.app/privacy/lo'],
    ['terms', 'en', undefined, 'https://vandelor.app/terms/en'],
    ['privacy', 'en-GB', 'https://example.la/', 'https://example.la/privacy/en'],
    ['terms', 'th', 'http://shop.local', 'http://shop.local/terms/lo'],
    ['terms', null, ' ', 'https://vandelor.app/terms/lo'],
  ] as const)('%s in %s from %s is %s', (kind, locale, site, url) => {
    expect(policyUrl(kind, locale, site)).toBe(url);
  });
});
