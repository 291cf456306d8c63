/*
 * Checks the rules behind two settings with plain values: which sale warehouses are suggested or
 * count as known, and how the offline alert settings are labelled, read and written. The reader
 * takes a lookup function and the writer a save function, so no settings box is opened here.
 */
import { describe, expect, it } from 'vitest';
import { _label, _persist, readNotificationSettings } from './notification-settings';
import { isKnownSaleWarehouse, matchingSuggestions, saleWarehouseSuggestions } from './sale-warehouse-choice';

describe('the sale warehouse suggestions', () => {
  it('start with the fixed names, then each log warehouse once, in the log order, skipping empty ones', () => {
    // The log's ໜ້າຮ້ານ is already a fixed name and its second ສາງຫຼັງ a repeat, so only two names
    // follow the three fixed ones.
    expect(saleWarehouseSuggestions(['ສາງຫຼັງ', '', null, undefined, 'ໜ້າຮ້ານ', 'ສາງຫຼັງ', 'Cold Room'])).toEqual(['ໜ້າຮ້ານ', 'ສາງA', 'ສາງB', 'ສາງຫຼັງ', 'Cold Room']);
  });

  it.each([
    ['', ['ໜ້າຮ້ານ', 'ສາງA', 'ສາງB', 'Cold Room']],
    ['ສາງ', ['ສາງA', 'ສາງB']],
    ['cold', ['Cold Room']],
    ['ROOM', ['Cold Room']],
    ['zzz', []],
  ])('offer for "%s" those containing it in any case', (typed, offered) => {
    expect(matchingSuggestions(['ໜ້າຮ້ານ', 'ສາງA', 'ສາງB', 'Cold Room'], typed)).toEqual(offered);
  });

  it.each([
    ['ສາງລວມ', true],
    ['  ', true],
    [' ໜ້າຮ້ານ ', true],
    ['ໜ້າຮ້ານ2', false],
    ['ສາງເກົ່າ', false],
  ])('"%s" counts as a real sale warehouse: %s', (typed, known) => {
    // ສາງລວມ is known although the list passed in lacks it. Blanks alone pass too, and blanks
    // around a name are ignored, but ໜ້າຮ້ານ2 shows that a matching start is not enough.
    expect(isKnownSaleWarehouse(typed, ['ໜ້າຮ້ານ', 'ສາງຫຼັງ'])).toBe(known);
  });
});

describe('the offline alert settings', () => {
  it.each([
    [15, '15 ນາທີ'],
    [30, '30 ນາທີ'],
    [60, '1 ຊົ່ວໂມງ'],
    [180, '3 ຊົ່ວໂມງ'],
    [360, '6 ຊົ່ວໂມງ'],
    [480, '8 ຊົ່ວໂມງ'],
  ])('label %i minutes as "%s"', (m, text) => {
    // 60 is the first value told in hours; 180 gives 180 / 60 = 3.
    expect(_label(m)).toBe(text);
  });

  it.each([
    [{}, { thresholdMins: 30, selfAlert: true, ownerAlert: true }],
    [{ offlineThresholdMins: 60, selfOfflineAlert: false, ownerOfflineAlert: true }, { thresholdMins: 60, selfAlert: false, ownerAlert: true }],
    // Only a stored "no" turns a switch off; a threshold the menu does not offer shows as the default.
    [{ offlineThresholdMins: 45, selfOfflineAlert: 'no', ownerOfflineAlert: false }, { thresholdMins: 30, selfAlert: false, ownerAlert: false }],
  ])('read %o as %o', (stored, read) => {
    // An absent key reads as undefined, which leaves a switch on.
    expect(readNotificationSettings((k) => (stored as Record<string, unknown>)[k])).toEqual(read);
  });

  it('writes all three, in order, each waited for', async () => {
    const writes: string[] = [];
    // The record is made after an await, so the list shows the order in which the writes finish.
    await _persist({ thresholdMins: 180, selfAlert: false, ownerAlert: true }, async (k, v) => {
      await Promise.resolve();
      writes.push(`${k}=${String(v)}`);
    });
    expect(writes).toEqual(['offlineThresholdMins=180', 'selfOfflineAlert=false', 'ownerOfflineAlert=true']);
  });
});
