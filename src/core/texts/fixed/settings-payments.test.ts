/*
 * Pins the wording of SETTINGS_PAYMENTS_FIXED to a second, hand-copied set of texts, so that an
 * accidental edit to either one fails. LITERALS covers the entries that are plain strings and
 * FILLED those that are functions, with one test for each list. Both tests compare wording first
 * and then the sorted names, which catches entries present on one side only. An intended change of
 * wording therefore has to be made in the table and here together.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_PAYMENTS_FIXED } from './settings-payments';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ['spmPrepaidTitle', 'ຮັບໂອນກ່ອນ (marketplace)'],
  ['spmPrepaidNeedsQr', 'ຕັ້ງ QR ຢ່າງໜ້ອຍ 1 ບັນຊີກ່ອນ ຈຶ່ງเปิดได้'],
  ['spmPrepaidOn', 'ລູກຄ້າໂອนก่อน + ແนบสลิบ ตอนสั่งซื้อ'],
  ['spmPrepaidOff', 'ລູກຄ້າ ເກັບປາຍທາງ (COD) ຢ່າງດຽວ'],
  ['spmPrepaidRefused', 'ຕັ້ງ QR ຮັບເງິນກ່ອນ ຈຶ່ງເปิดໂอนก่อนได้'],
  ['spmBankHint', 'ເຊັ່ນ: BCEL, LDB, JDB...'],
  ['saiPageTitle', 'Vandelor CFO AI'],
  ['saiPersonality', 'ບຸກຄະລິກຂອງ Vandelor'],
  ['saiFriendly', 'ເວົ້າຈານຸ້ມນວນ ແບບພີ່ນ້ອງ'],
  ['saiFriendlySub', 'Polite / Family-style'],
  ['saiProfit', 'ເນັ້ນຕົວເລກ ແລະ ກຳໄລ'],
  ['saiProfitSub', 'Professional / Profit-focused'],
  ['saiFunny', 'ມັກເວົ້າຕະຫຼົກ ແລະ ໃຫ້ກຳລັງໃຈ'],
  ['saiFunnySub', 'Funny / Encouraging'],
  ['saiInstructionLabel', 'ຢາກບອກຫຍັງ Vandelor ເພີ່ມເຕີມບໍ?'],
  ['saiInstructionHint', 'ເຊັ່ນ: "ຊ່ວຍແນະນຳເປັນພາສາອັງກິດດ້ວຍ"'],
  ['saiKnowledgeTitle', 'ຄວາມຮູ້ CFO (ຈາກ Vandelor)'],
  ['saiReload', 'ໂຫຼດຄືນ'],
  ['saiAlertsTitle', 'ການແຈ້ງເຕືອນ'],
  ['saiAlertsEmpty', 'ຍັງບໍ່ມີການແຈ້ງເຕືອນ — ສ້າງໃຫ້ Vandelor ສະຫຼຸບຕົວເລກທຸລະກິດເຂົ້າແຊັດຕາມເວລາ'],
  ['saiAlertsCreate', 'ສ້າງການແຈ້ງເຕືອນ'],
  ['saiNoTopics', 'ບໍ່ມີຫົວຂໍ້'],
  ['saiAtClosing', 'ຕອນປິດຮ້ານ (ຄົນສຸດທ້າຍເຊັກເອົາ)'],
  ['saiSoundTitle', 'ສຽງຂອງ Vandelor'],
  ['saiSoundName', 'Double-Ding (Vandelor)'],
  ['saiCreditTitle', 'ເຄຣດິດ AI'],
  ['saiBalanceWaiting', 'ເຄຣດິດຄົງເຫຼືອ: —'],
  ['saiFreeWaiting', 'ໃຊ້ຮ່ວມກັບ AI ຕອບລູກຄ້າ'],
  ['saiTopup', 'ເຕີມເຄຣດິດ'],
];

// The texts with values, filled with markers, beside their literal.
const FILLED: readonly (readonly [string, string, readonly string[]])[] = [
  ['spmBankTitle', 'ທະນາຄານ {n}', ['{n}']],
  ['saiDaily', 'ທຸກມື້ {time}', ['{time}']],
  ['saiVolumeLine', 'ລະດັບສຽງຂອງ Vandelor: {p}%', ['{p}']],
  ['saiBalance', 'ເຄຣດິດຄົງເຫຼືອ: {balance}', ['{balance}']],
  ['saiFreeToday', 'ຟຣີມື້ນີ້: {left}/{quota}', ['{left}', '{quota}']],
];

describe('the settings-payments fixed texts', () => {
  it('holds every text code point for code point', () => {
    const table = SETTINGS_PAYMENTS_FIXED as Record<string, unknown>;
    // Strict inequality does no Unicode normalisation, so two spellings that look alike on screen
    // still count as different. The filter gathers the failing pairs instead of stopping at the
    // first, and a name the table lacks reads as undefined and is listed too.
    expect(LITERALS.filter(([k, text]) => table[k] !== text)).toEqual([]);
    // Looks from the table's side for strings that have no pair in LITERALS. Sorting makes the
    // declaration order irrelevant, while a name listed twice fails because object keys are
    // unique.
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  it('fills every text with values in place, code point for code point', () => {
    const table = SETTINGS_PAYMENTS_FIXED as unknown as Record<string, (...v: string[]) => string>;
    // The markers are passed as the values, so the result can be read as a template:
    // saiFreeToday('{left}', '{quota}') must end in '{left}/{quota}', and swapped arguments would
    // show up as '{quota}/{left}'.
    expect(FILLED.filter(([k, text, marks]) => table[k](...marks) !== text)).toEqual([]);
    expect(Object.keys(table).filter((k) => typeof table[k] === 'function').sort()).toEqual(FILLED.map(([k]) => k).sort());
  });
});
