/*
 * Splits the bundle texts into plain strings and functions and checks each half against its own
 * list of literals. Both halves compare content first and then key names, using typeof to pick
 * their share of the table. An entry that changes from a string to a function therefore has to
 * move from one list to the other.
 */
import { describe, expect, it } from 'vitest';
import { BUNDLES_CORE_FIXED } from './bundles-core';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ['bncListTitle', 'ຊຸດສິນຄ້າ (Bundle)'],
  ['bncLowTooltip', 'ຊຸດເຫຼືອໜ້ອຍ'],
  ['bncNewBundle', 'ສ້າງຊຸດໃໝ່'],
  ['bncNoBundles', 'ຍັງບໍ່ມີຊຸດສິນຄ້າ'],
  ['bncMenuEdit', 'ແກ້ໄຂ'],
  ['bncMenuPrint', 'ພິມ barcode'],
  ['bncMenuDelete', 'ລຶບ'],
  ['bncDeleteTitle', 'ລຶບຊຸດ?'],
  ['bncDeleteConfirm', 'ລຶບ'],
  ['bncLowTitle', '⚠️ ຊຸດເຫຼືອໜ້ອຍ'],
  ['bncNoneLow', 'ບໍ່ມີຊຸດທີ່ເຫຼືອໜ້ອຍ 🎉'],
  ['bncRowItemsTooltip', 'ລາຍການໃນຊຸດ'],
  ['bncRowNoComponents', 'ບໍ່ມີລາຍການໃນຊຸດ'],
];

// The texts with values, filled with markers, beside their literal.
const FILLED: readonly (readonly [string, string, readonly string[]])[] = [
  ['bncTileSummary', '{count} ລາຍການ · {price} ກີບ', ['{count}', '{price}']],
  ['bncTileLow', '⚠️ ประกอบได้ {sets} ชุด (ต่ำกว่าขั้นต่ำ {min})', ['{sets}', '{min}']],
  ['bncTileSets', 'ประกอบได้ {sets} ชุด', ['{sets}']],
  ['bncTileMinimum', ' · ขั้นต่ำ {min}', ['{min}']],
  ['bncDeleteText', 'ລຶບ "{name}" ອອກ?', ['{name}']],
  ['bncOrderSelected', 'ສັ່ງທີ່ເລືອກ ({count})', ['{count}']],
  ['bncRowSets', 'ປະກອບໄດ້ {sets} ຊຸດ · ຂັ້ນຕ່ຳ {min}', ['{sets}', '{min}']],
  ['bncRowComponent', '• {name}  ×{qty}/ຊຸດ', ['{name}', '{qty}']],
  ['bncRowLeft', 'ຍັງເຫຼືອ {stock}', ['{stock}']],
];

describe('the bundles-core fixed texts', () => {
  it('holds every text code point for code point', () => {
    const table = BUNDLES_CORE_FIXED as Record<string, unknown>;
    expect(LITERALS.filter(([k, text]) => table[k] !== text)).toEqual([]);
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  it('fills every text with values in its place', () => {
    const table = BUNDLES_CORE_FIXED as unknown as Record<string, (...a: string[]) => string>;
    // The match is exact down to spacing: bncRowComponent must give "• {name}  ×{qty}/ຊຸດ" with
    // both spaces, and bncTileMinimum must keep its leading separator. A key absent from the table
    // throws here, because undefined gets called, so the key comparison below is not reached.
    expect(FILLED.filter(([k, text, args]) => table[k](...args) !== text)).toEqual([]);
    expect(Object.keys(table).filter((k) => typeof table[k] === 'function').sort()).toEqual(FILLED.map(([k]) => k).sort());
  });
});
