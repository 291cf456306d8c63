/*
 * Checks the help centre's functions twice: first as pure steps over hand-made maps, then as reads
 * against a cloud started for the run. The `docs` list is normalised once at load and shared by
 * the grouping and filtering cases, neither of which changes it. The cloud cases share one pair of
 * devices and depend on their order, because the empty-collection case has to run before documents
 * are planted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import { filterHelpDocs, groupHelpDocs, helpDocsFrom, loadHelpDocs, loadSupportPhone, supportDigits, telUrl, whatsAppUrl } from './help-docs';

/**
 * The maps are out of order and each tests a default: a missing area falls to the catch-all one,
 * an empty or absent title drops the entry, and the numeric body 42 becomes an empty string, not
 * "42".
 */
const docs = helpDocsFrom([
  { area: 'ຂາຍ', title: 'ຂາຍສິນຄ້າ', body: 'Tap the PRODUCT' },
  { title: 'ບໍ່ມີໝວດ', body: 'x' },
  { area: 'Stock', title: '', body: 'dropped' },
  { area: 'Stock', body: 'no title: dropped' },
  { area: 'Stock', title: 'Count stock', body: 'Open the count' },
  { area: 'Stock', title: 'Move stock', body: 42 },
]);

describe('help documents', () => {
  it('takes the defaults, drops those without a title and sorts by area code unit by code unit', () => {
    // Latin letters have lower code units than Lao ones, so Stock leads. The two Stock entries
    // compare as equal and keep their input order, since the sort is stable.
    expect(docs).toEqual([
      { area: 'Stock', title: 'Count stock', body: 'Open the count' },
      { area: 'Stock', title: 'Move stock', body: '' },
      { area: 'ຂາຍ', title: 'ຂາຍສິນຄ້າ', body: 'Tap the PRODUCT' },
      { area: 'ອື່ນໆ', title: 'ບໍ່ມີໝວດ', body: 'x' },
    ]);
    expect(groupHelpDocs(docs).map(([area, g]) => [area, g.length])).toEqual([['Stock', 2], ['ຂາຍ', 1], ['ອື່ນໆ', 1]]);
  });

  // The word "product" is found through a body in capitals, and the third query through the area
  // that was filled in by default. Blanks trim to an empty query, which returns the whole list.
  it.each([
    ['product', ['ຂາຍສິນຄ້າ']],
    ['STOCK', ['Count stock', 'Move stock']],
    ['ອື່ນ', ['ບໍ່ມີໝວດ']],
    ['  ', ['Count stock', 'Move stock', 'ຂາຍສິນຄ້າ', 'ບໍ່ມີໝວດ']],
    ['nothing like it', []],
  ])('the query %j finds %j', (q, titles) => expect(filterHelpDocs(docs, q).map((d) => d.title)).toEqual(titles));

  // Blanks, hyphens and one leading plus are stripped before the digits are tested. "020 5555"
  // becomes 0205555 and fails on its leading zero; a number is turned away before any stripping,
  // even with the right digits.
  it.each<[unknown, string | undefined]>([
    ['+856 20 5555 1234', '8562055551234'],
    ['8562055551234', '8562055551234'],
    ['+856-20-5555-1234', '8562055551234'],
    ['020 5555', undefined],
    ['+856 20 5555 1234; rm', undefined],
    ['javascript:alert(1)', undefined],
    [8562055551234, undefined],
    [undefined, undefined],
  ])('reads the support number %j as %j', (raw, digits) => expect(supportDigits(raw)).toBe(digits));

  it('builds the click-to-chat and telephone links', () => {
    expect([whatsAppUrl('8562055551234'), telUrl('8562055551234')]).toEqual(['https://wa.me/8562055551234', 'tel:+8562055551234']);
  });
});

describe('read from the local cloud', () => {
  let w: TwoDevices;
  beforeAll(async () => {
    w = await twoDevicesOnCloud();
  });
  afterAll(() => w.close());

  it('lists nothing from an empty collection and finds no support number', async () => {
    expect(await loadHelpDocs(w.A)).toEqual([]);
    expect(await loadSupportPhone(w.A)).toBeUndefined();
  });

  it('reads the operators\' documents, which members cannot write', async () => {
    // Planted through the fixture and not through device A, whose own write to the support
    // document is refused below.
    w.plant('helpDocs/h1', { area: 'ຂາຍ', title: 'ຂາຍສິນຄ້າ', body: 'b' });
    w.plant('helpDocs/h2', { title: 'ອື່ນ', body: 'c' });
    w.plant('platformConfig/support', { phone: '+856 20 5555 1234' });
    expect((await loadHelpDocs(w.A)).map((d) => d.area)).toEqual(['ຂາຍ', 'ອື່ນໆ']);
    expect(await loadSupportPhone(w.A)).toBe('8562055551234');
    // The refused number would itself read as valid (15550100999, eleven digits), so had the write
    // got through, device B would show it in the next check.
    await expect(w.A.doc('platformConfig/support').set({ phone: '+1 555 0100 999' })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await loadSupportPhone(w.B)).toBe('8562055551234');
  });
});
