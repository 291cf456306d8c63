/*
 * Splits the reorder texts by type and covers each half with its own list: strings go against
 * LITERALS, functions against FILLED. Each test first compares the wording and then the keys of
 * its half. An entry that changes from string to function must therefore move from one list to the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { PURCHASING_REORDER_FIXED } from './purchasing-reorder';

// Each entry beside its literal, copied from the screen's own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ['pclTitle', 'ເລືອກສິນຄ້າ'],
  ['pclSearchHint', 'ຄົ້ນຫາ ຫຼື ເພີ່ມສິນຄ້າ...'],
  ['pclAllNormal', 'ສະຕັອກປົກກະຕິທັງໝົດ'],
  ['pclAllNormalHint', 'ຄົ້ນຫາ ຫຼື ສະແກນ ເພື່ອສັ່ງລ່ວງໜ້າໄດ້'],
  ['pclBundlesLabel', 'ຊຸດສິນຄ້າ'],
  ['pclSinglesLabel', 'ລາຍการສິນຄ້າ (ດ່ຽວ)'],
  ['pclSelectAll', 'ເລືອກທັງໝົດ'],
  ['pclNoSingles', 'ບໍ່ມີສິນຄ້າດ່ຽວທີ່ເຕືອນ'],
  ['pclContinue', 'ສືບຕໍ່'],
  ['pclQtyLabel', 'ສັ່ງ'],
  ['pclChooseUnit', 'ເລືອກໜ່ວຍ'],
  ['pclSetsLabel', 'ຊຸດ'],
  ['pclBundleItemsTooltip', 'ລາຍการໃນຊຸດ'],
  ['pclBundleNoComponents', 'ບໍ່ມີລາຍการໃນຊຸດ'],
  ['pclAddHeading', 'ເພີ່ມສິນຄ້າ'],
  ['pclAddAction', 'ເພີ່ມ'],
  ['pclScanTitle', 'ສະແກນ ເພີ່ມສິນຄ້າ'],
  ['pclNothingChosen', 'ຕິກເລືອກ ແລະ ໃສ່ຈຳນວນຢ່າງໜ້ອຍ 1 ລາຍການ'],
];

// The texts with values, filled with markers, beside their literal.
const FILLED: readonly (readonly [string, string, readonly string[]])[] = [
  ['pclSelectedOf', 'ເລືອກ {n} / {m} ລາຍการ', ['{n}', '{m}']],
  ['pclContinueCount', 'ສືບຕໍ່ ({n})', ['{n}']],
  ['pclLeft', 'ຍັງເຫຼືອ: {stock}', ['{stock}']],
  ['pclBaseUnitEntry', '{unit}  (ໜ່ວຍຂາຍ)', ['{unit}']],
  ['pclPackUnitRate', '{pack}  (1 = {rate} {unit})', ['{pack}', '{rate}', '{unit}']],
  ['pclPackUnitEntry', '{pack}  (ໜ່ວຍຊື້)', ['{pack}']],
  ['pclBundleSummary', 'ຊຸດ · {n} ລາຍການ', ['{n}']],
  ['pclBundleComponent', '• {name}  {qty}×{sets} = {total}', ['{name}', '{qty}', '{sets}', '{total}']],
  ['pclBundleLeft', 'ຍັງເຫຼືອ {stock}', ['{stock}']],
  ['pclNotFound', 'ບໍ່ພົບສິນຄ້າ ({code})', ['{code}']],
  ['pclAdded', 'ເພີ່ມ: {name}', ['{name}']],
];

describe('the reorder list fixed texts', () => {
  it('holds every text code point for code point', () => {
    const table = PURCHASING_REORDER_FIXED as Record<string, unknown>;
    // Catches a change of script too: pclSinglesLabel spells part of its word with Thai letters
    // while pclNothingChosen is all Lao, and making them uniform would fail here.
    expect(LITERALS.filter(([k, text]) => table[k] !== text)).toEqual([]);
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  it('fills every text with values in its place', () => {
    const table = PURCHASING_REORDER_FIXED as unknown as Record<string, (...a: string[]) => string>;
    // Each marker must reappear at its own place, double spaces included. In pclBundleComponent
    // the total is the fourth argument and is not worked out from qty and sets, so {total} comes
    // back as given. A key that is not a function throws here instead of being listed as a
    // difference.
    expect(FILLED.filter(([k, text, args]) => table[k](...args) !== text)).toEqual([]);
    expect(Object.keys(table).filter((k) => typeof table[k] === 'function').sort()).toEqual(FILLED.map(([k]) => k).sort());
  });
});
