/*
 * Compares each text of returns and customers with a literal kept in this file, and then compares
 * the two sets of keys. The row test calls function entries with the values in their row and takes
 * plain entries as they are. It only visits keys that have a row, which is why the second test is
 * needed to notice an entry added without one.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_RETURNS_FIXED } from './history-returns';

// Each entry beside its literal; a text with values is called with placeholders standing where the values go.
type Row = readonly [key: keyof typeof HISTORY_RETURNS_FIXED, literal: string, values?: readonly (string | number)[]];
/**
 * Most values are placeholders that show up unchanged in the literal. hrHistoryCount instead
 * passes the number 7 and expects it already filled in, so its row must change in both places if
 * another number is used.
 */
const LITERALS: readonly Row[] = [
  ['hrReturnTitle', 'ຄືນ / ປ່ຽນສິນຄ້າ'],
  ['hrFromOrder', 'ຈາກອໍເດີ້ #{n}', ['{n}']],
  ['hrSectionReturned', '1. ສິນຄ້າທີ່ຄືນ'],
  ['hrSectionNew', '2. ສິນຄ້າໃໝ່ (ປ່ຽນ)'],
  ['hrScan', 'ສະແກນ'],
  ['hrAdd', 'ເພີ່ມ'],
  ['hrNoNewItems', 'ບໍ່ມີ (ຖ້າຄືນຢ່າງດຽວ ປ່ອຍວ່າງ)'],
  ['hrReasonLabel', 'ເຫດຜົນການຄືນ (ບໍ່ບັງຄັບ)'],
  ['hrReturnRowInfo', 'ຊື້ {b} · ຄືນໄດ້ {m}', ['{b}', '{m}']],
  ['hrNewItemInfo', '{p} {k} · ເຫຼືອ {l}', ['{p}', '{k}', '{l}']],
  ['hrOutOfStock', '{n} ສະຕັອກໝົດ — ປ່ຽນບໍ່ໄດ້', ['{n}']],
  ['hrScanTitle', 'ສະແກນສິນຄ້າປ່ຽນ'],
  ['hrReturnValue', 'ມູນຄ່າຄືນ'],
  ['hrNewGoods', 'ສິນຄ້າໃໝ່'],
  ['hrTax', 'ພາສີ {r}%', ['{r}']],
  ['hrCustomerPays', 'ລູກຄ້າຈ່າຍເພີ່ມ'],
  ['hrShopRefunds', 'ຮ້ານທອນຄືນ'],
  ['hrPickerHint', 'ຄົ້ນຫາສິນຄ້າ (ຊື່/ລະຫັດ)'],
  ['hrSoldOut', 'ໝົດ'],
  ['hrLeft', 'ເຫຼືອ {q}', ['{q}']],
  ['hrCollisionTitle', 'ລະຫັດນີ້ມີຫຼາຍສິນຄ້າ — ເລືອກ'],
  ['hrSlipReady', 'ໃບສະລິບພ້ອມ · ແຕະປ່ຽນ'],
  ['hrSlipTake', 'ຖ່າຍໃບສະລິບໂອນ (ຖ້າໂອນ)'],
  ['hrConfirmPay', 'ຮັບເງິນເພີ່ມ {a} {k}', ['{a}', '{k}']],
  ['hrConfirmRefund', 'ທອນຄືນ {a} {k}', ['{a}', '{k}']],
  ['hrConfirmEven', 'ຢືນຢັນການປ່ຽນ'],
  ['hrDone', 'ປ່ຽນສຳເລັດ'],
  ['hrDoneRefund', 'ປ່ຽນສຳເລັດ · ທອນຄືນ {a} {k}', ['{a}', '{k}']],
  ['hrCustomersNoPermission', '🚫 ບໍ່ມີສິດເບິ່ງຂໍ້ມູນລູກຄ້າ'],
  ['hrCustomersSearchHint', 'ຊອກຫາລູກຄ້າ (ຊື່, ເບີໂທ, ອີເມວ)...'],
  ['hrCustomersNotFound', 'ບໍ່ພົບລູກຄ້າ'],
  ['hrCustomersNone', 'ຍັງບໍ່ມີລູກຄ້າ'],
  ['hrDeleteTitle', 'ລຶບລູກຄ້າ'],
  ['hrDeleteAsk', 'ທ່ານຕ້ອງການລຶບ "{n}" ແທ້ບໍ?', ['{n}']],
  ['hrProfileTitle', 'ຂໍ້ມູນລູກຄ້າ'],
  ['hrProfileNotFound', 'ບໍ່ພົບຂໍ້ມູນລູກຄ້າ'],
  ['hrBadgeWholesale', 'ຂາຍສົ່ງ'],
  ['hrBadgeDebtor', 'ລູກໜີ້ {c} ກີບ', ['{c}']],
  ['hrStatPurchases', 'ຊື້ທັງໝົດ'],
  ['hrStatTimes', 'ຄັ້ງ'],
  ['hrStatTotal', 'ຍອດລວມ'],
  ['hrStatOpen', 'ຍັງຄ້າງ'],
  ['hrKip', 'ກີບ'],
  ['hrPhotos', 'ຮູບ'],
  ['hrAllPhotos', 'ຮູບທັງໝົດ'],
  ['hrHistory', 'ປະຫວັດການຊື້'],
  ['hrHistoryCount', '7 ລາຍການ', [7]],
  ['hrNoHistory', 'ຍັງບໍ່ມີປະຫວັດການຊື້'],
  ['hrCall', 'ໂທ'],
  ['hrSell', 'ຂາຍ'],
  ['hrOrderTotal', '{a} ກີບ', ['{a}']],
  ['hrSeller', 'ຜູ້ຂາຍ: {n}', ['{n}']],
  ['hrPaidInFull', 'ຈ່າຍຄົບ'],
  ['hrCancelled', 'ຍົກເລີກ'],
  ['hrOwing', 'ຕິດໜີ້'],
];

describe('the fixed texts of returns and customers', () => {
  // Rows become objects because the $key title reads a property by name. Each test then receives
  // one object, and values is undefined for rows without a third element.
  it.each(LITERALS.map((r) => ({ key: r[0], literal: r[1], values: r[2] })))('$key is the literal, code point for code point', ({ key, literal, values }) => {
    // The cast gives the entries one common callable shape, since their own parameter lists differ
    // from key to key.
    const entry = HISTORY_RETURNS_FIXED[key] as string | ((...a: unknown[]) => string);
    // Values are spread in parameter order, so hrNewItemInfo receives '{p}', '{k}' and '{l}' as
    // its first three arguments. A function entry whose row lacks values is called with none.
    const text = typeof entry === 'function' ? entry(...(values ?? [])) : entry;
    // The comparison runs on code point numbers, so a wrong letter that looks the same on screen
    // still shows as a different number.
    expect([...text].map((c) => c.codePointAt(0))).toEqual([...literal].map((c) => c.codePointAt(0)));
  });

  it('every entry has its row', () => {
    // Sorting makes the order of rows irrelevant. A key with two rows fails here, because the
    // lists then differ in length.
    expect(Object.keys(HISTORY_RETURNS_FIXED).sort()).toEqual(LITERALS.map((r) => r[0]).sort());
  });
});
