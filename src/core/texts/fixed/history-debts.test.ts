// Each fixed text against its literal (values shown as {0}, {1}, ...).
import { describe, expect, it } from 'vitest';
import { HISTORY_DEBTS_FIXED } from './history-debts';

/**
 * Each row pairs a key with the whole text expected for it. The number in braces is the
 * parameter's position, so debtsOverpayBody must place its first argument at {0}, its second at
 * {1} and its third at {2}; swapped parameters fail the comparison. The keyof type makes a
 * misspelt key a compile error.
 */
const OLD: readonly (readonly [key: keyof typeof HISTORY_DEBTS_FIXED, old: string])[] = [
  ['debtsCollectionsTitle', 'ການເກັບໜີ້'],
  ['debtsStatusOverdue', 'ເກີນກຳນົດ'],
  ['debtsStatusDueSoon', 'ໃກ້ຮອດກຳນົດ'],
  ['debtsStatusNormal', 'ປົກກະຕິ'],
  ['debtsOrdersSince', '{0} ລາຍການ · ເລີ່ມ {1}'],
  ['debtsPromised', 'ນັດຊຳລະ: {0}'],
  ['debtsHistoryTitle', 'ປະຫວັດການຈ່າຍ'],
  ['debtsPaid', 'ຊຳລະແລ້ວ'],
  ['debtsStillOwed', 'ຍັງຄ້າງ'],
  ['debtsPromisedDate', 'ວັນນັດຊຳລະ: {0}'],
  ['debtsPayOne', 'ຮັບຊຳລະ'],
  ['debtsPayLump', 'ຮັບຊຳລະລວມ'],
  ['debtsPaidOk', 'ຮັບຊຳລະສຳເລັດ'],
  ['debtsSlipReady', 'ໃບສະລິບພ້ອມແລ້ວ · ແຕະເພື່ອປ່ຽນ'],
  ['debtsSlipRequired', 'ຖ່າຍໃບສະລິບໂອນ (ບັງຄັບ)'],
  ['debtsPayOneTitle', 'ຮັບຊຳລະໜີ້'],
  ['debtsOrderNo', 'Order #{0}'],
  ['debtsOutstanding', 'ຍອດຄ້າງ: {0}'],
  ['debtsAmountLabel', 'ຈຳນວນທີ່ຮັບ (ກີບ)'],
  ['debtsOverpayTitle', 'ຮັບເງິນເກີນຍອດໜີ້'],
  ['debtsOverpayBody', 'ໜີ້ຄ້າງ {0}\nຮັບ {1}\n\nໃຫ້ເງິນທອນ {2} ບໍ?'],
  ['debtsGiveChange', 'ໃຫ້ເງິນທອນ'],
  ['debtsLumpTotal', 'ໜີ້ລວມ: {0}'],
  ['debtsLumpAmountLabel', 'ຈຳນວນທີ່ຮັບລວມ (ກີບ)'],
  ['debtsSplitHeading', 'ການແບ່ງ (ໃກ້ກຳນົດກ່ອນ):'],
  ['debtsSplitClears', 'ລ້າງ {0}'],
  ['debtsSplitPays', 'ຈ່າຍ {0} · ເຫຼືອ {1}'],
  ['debtsChange', 'ເງິນທອນ: {0}'],
  ['debtsLumpDone', 'ຮັບຊຳລະສຳເລັດ · ລ້າງ {0} ອໍເດີ້'],
  ['debtsLumpDoneChange', 'ຮັບຊຳລະສຳເລັດ · ລ້າງ {0} ອໍເດີ້ · ທອນ {1}'],
  ['debtsNoPayments', 'ຍັງບໍ່ມີການຈ່າຍ'],
  ['collectionsReload', 'ໂຫຼດໃໝ່'],
  ['collectionsInPeriod', 'ເກັບໄດ້ໃນໄລຍະນີ້'],
  ['collectionsLoading', 'ກຳລັງໂຫຼດ...'],
  ['collectionsCounts', '{0} ຄັ້ງ · {1} ລາຍການ'],
  ['collectionsToday', 'ມື້ນີ້'],
  ['collectionsWeek', 'ອາທິດ'],
  ['collectionsMonth', 'ເດືອນ'],
  ['collectionsCustom', 'ກຳນົດເອງ'],
  ['collectionsPayer', 'ຄົນຈ່າຍ: {0}'],
  ['collectionsAllPayers', 'ທັງໝົດ'],
  ['collectionsPickPayer', 'ເລືອກຄົນຈ່າຍ'],
  ['collectionsNone', 'ບໍ່ມີການເກັບໜີ້ໃນໄລຍະນີ້'],
];

describe('the fixed texts of debts and collections', () => {
  // Both key lists are sorted, so order is free, but a missing, extra or doubled key fails. This
  // covers entries the row test below would not visit.
  it('holds exactly these texts', () => {
    expect(Object.keys(HISTORY_DEBTS_FIXED).sort()).toEqual(OLD.map(([k]) => k).sort());
  });

  it.each(OLD)('%s is its literal, code point for code point', (key, old) => {
    const entry = HISTORY_DEBTS_FIXED[key];
    // A function's length is its number of declared parameters, so it gets exactly that many
    // placeholders. debtsSplitPays with two parameters receives '{0}' and '{1}'. Parameters with a
    // default value are not counted in length and would get no placeholder.
    const shown = typeof entry === 'function' ? (entry as (...a: string[]) => string)(...Array.from({ length: entry.length }, (_, i) => `{${i}}`)) : entry;
    // Spreading splits by code point, and comparing numbers makes look-alike letters or reordered
    // vowel marks visible in the failure output.
    expect([...shown].map((c) => c.codePointAt(0))).toEqual([...old].map((c) => c.codePointAt(0)));
  });
});
