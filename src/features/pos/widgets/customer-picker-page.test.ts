// What the customer picker says when its list area has nothing to show.
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../../../core/texts/app-strings';
import { Customer } from '../../../records/sales/customer';
import { pickerEmptyText } from './customer-picker-page';

const noy = new Customer({ id: 'c1', name: 'ນາງ ນ້ອຍ', shopId: 's1', createdAt: new Date(2026, 0, 1) });

// Takes the fake settings source away after each test, so the last language set by the loop below
// doesn't carry over into other tests.
afterEach(() => AppStrings.setSettingsSource(undefined));

describe('the picker with nothing to list', () => {
  it.each([
    ['a shop with no customer and no query', [], '', 'ຍັງບໍ່ມີລູກຄ້າ — ກົດ "ເພີ່ມໃໝ່" ເພື່ອເພີ່ມ'],
    ['a shop with no customer and a query', [], 'ນ້ອຍ', 'ບໍ່ພົບ "ນ້ອຍ"'],
    ['customers, none matching', [noy], '020', 'ບໍ່ພົບ "020"'],
  ])('%s', (_what, customers: Customer[], query, want) => {
    // The whole customer list goes in, not the filtered one. With noy listed and '020' typed, the
    // query alone selects the not-found text.
    expect(pickerEmptyText(customers, query)).toBe(want);
  });

  it('never shows an empty pair of quotes, in any language', () => {
    // The fake source returns the language code for whatever key is asked.
    for (const lang of ['lo', 'th', 'en', 'zh']) {
      AppStrings.setSettingsSource({ getSetting: () => lang });
      expect(pickerEmptyText([], '')).not.toContain('""');
    }
  });
});
