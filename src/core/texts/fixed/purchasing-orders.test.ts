/*
 * Checks the purchase order texts by kind. Plain strings are compared with the literals and their
 * keys matched both ways, texts with values are called with sample values, and two spellings that
 * are easy to confuse are compared by code point. Keys are typed from the table itself, so a
 * misspelt one is a type error.
 */
import { describe, expect, it } from 'vitest';
import { PURCHASING_ORDERS_FIXED as F } from './purchasing-orders';

// Each entry beside its literal, as the screens word it.
const LITERALS: readonly (readonly [keyof typeof F, string])[] = [
  ['pcoConfirmTitle', "ຄອນເຟີມໃບສັ່ງຊື້"],
  ['pcoNothingToOrder', "ບໍ່ມີລາຍການທີ່ຈະສັ່ງ"],
  ['pcoBackToChoose', "ກັບໄປເລືອກ"],
  ['pcoHideStockTitle', "ບໍ່ສະແດງສະຕັອກຄົງເຫຼືອ"],
  ['pcoHideStockSubtitle', "ສະແດງແຕ່ຊື່ + ຈຳນວນສັ່ງ — ສຳລັບສົ່ງໃຫ້ບໍລິສັດສັ່ງເຄື່ອງ"],
  ['pcoSupplierLabel', "ສົ່ງໃຫ້ (optional)"],
  ['pcoSupplierHint', "ຊື່ຮ້ານສົ່ງ ຫຼື ຜູ້ສະໜອງ"],
  ['pcoNoteLabel', "ໝາຍເຫດ (optional)"],
  ['pcoRemainingPrefix', "ຍັງເຫຼືອ: "],
  ['pcoQtyLabel', "ສັ່ງ"],
  ['pcoRemove', "ລົບ"],
  ['pcoSaveAndShare', "ບັນທຶກ & ສົ່ງ"],
  ['pcoSaveAndPrint', "ບັນທຶກ & ພິມ"],
  ['pcoSave', "ບັນທຶກ"],
  ['pcoNeedQty', "ກະລຸນາໃສ່ຈຳນວນຢ່າງໜ້ອຍ 1 ລາຍການ"],
  ['pcoNoPrinter', "ຍັງບໍ່ໄດ້ເຊື່ອມຕໍ່ເຄື່ອງພິມ"],
  ['pcoPrinted', "ພິມສຳເລັດ"],
  ['pcoPrintFailed', "ພິມບໍ່ສຳເລັດ"],
  ['pcoOrderTitle', "ໃບສັ່ງເຄື່ອງ"],
  ['pcoNotFound', "ບໍ່ພົບໃບສັ່ງເຄື່ອງນີ້"],
  ['pcoStatusSent', "ສ່ົງແລ້ວ"],
  ['pcoDateLabel', "ວັນທີ"],
  ['pcoByLabel', "ໂດຍ"],
  ['pcoSentToLabel', "ສ່ົງໃຫ້"],
  ['pcoItemsLabel', "ລາຍການ"],
  ['pcoRemainingShort', "ຍັງເຫຼືອ "],
  ['pcoNoteHeading', "ໝາຍເຫດ"],
  ['pcoShare', "ສົ່ງສື່"],
  ['pcoPrint', "ພິມ"],
  ['pcoDeleteTitle', "ລົບໃບສັ່ງເຄື່ອງ"],
  ['pcoCancel', "ຍົກເລີກ"],
  ['pcoListTitle', "ປະຫວັດໃບສັ່ງເຄື່ອງ"],
  ['pcoNew', "ສ້າງໃໝ່"],
  ['pcoSearchHint', "ຄົ້ນຫາ: ລະຫັດ ຫຼື ຊື່ຜູ້ສົ່ງ"],
  ['pcoNoOrders', "ຍັງບໍ່ມີໃບສັ່ງເຄື່ອງ"],
  ['pcoNoOrdersHint', "ກົດ \"ສ້າງໃໝ່\" ດ້ານລຸ່ມເພື່ອເລີ່ມຕົ້ນ"],
];

describe('the purchase order fixed texts', () => {
  it('holds every text code point for code point', () => {
    const table = F as Record<string, unknown>;
    expect(LITERALS.filter(([k, text]) => table[k] !== text)).toEqual([]);
    // Only string entries are matched with the rows. Functions are left out because they have
    // sample calls of their own below.
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  it('keeps the two spellings of "sent" apart: the tone mark before the vowel on the detail, after it in the fields', () => {
    // Spreading splits the text into code points, so the order of combining marks becomes visible:
    // here the tone mark ec8 comes before the vowel ebb, while the supplier label has ebb before
    // ec8. The two can look alike on screen yet are different strings, so retyping either one may
    // swap the marks unnoticed.
    expect([...F.pcoStatusSent].map((c) => c.codePointAt(0)!.toString(16))).toEqual(['eaa', 'ec8', 'ebb', 'e87', 'ec1', 'ea5', 'ec9', 'ea7']);
    expect([...F.pcoSupplierLabel.slice(0, 3)].map((c) => c.codePointAt(0)!.toString(16))).toEqual(['eaa', 'ebb', 'ec8']);
  });

  // The functions are called while the tests are being collected, so one that throws breaks the
  // collection and not just its own case. The first column only names the case.
  it.each<[string, string, string]>([
    ['the summary', F.pcoSummary(3, '7'), 'ລວມ: 3 ລາຍການ · 7 ໜ່ວຍ'],
    ['a failed save', F.pcoSaveFailed('disk full'), 'ບັນທຶກບໍ່ສຳເລັດ: disk full'],
    ['the share subject', F.pcoShareSubject('PO-250305-008'), 'ໃບສັ່ງເຄື່ອງ PO-250305-008'],
    ['the line count', F.pcoItemCount(12), '12 ລາຍການ'],
    ['the delete question', F.pcoDeleteAsk('PO-1'), 'ຕ້ອງການລົບ PO-1 ແທ້ບໍ? ປະຫວັດການສັ່ງຈະຫາຍ — ບໍ່ສາມາດກູ້ຄືນໄດ້.'],
  ])('fills %s', (_w, got, want) => {
    expect(got).toBe(want);
  });
});
