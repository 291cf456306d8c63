/*
 * Checks DELIVERIES_LISTS_FIXED against wording kept here, plain texts in LITERALS and texts with
 * values in FILLED. Functions are called with named markers in braces, so the expected text reads
 * like a template and shows where each argument goes. Each test then compares the keys of its
 * kind, which keeps pairs such as dvlPillNew, a plain word, and dvlTabNew, the same word with a
 * count, in separate lists.
 */
import { describe, expect, it } from 'vitest';
import { DELIVERIES_LISTS_FIXED } from './deliveries-lists';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ['dvlPillNew', 'ໃໝ່'],
  ['dvlPillDelivering', 'ກຳລັງສົ່ງ'],
  ['dvlPillDelivered', 'ສຳເລັດ'],
  ['dvlPillFailed', 'ບໍ່ສຳເລັດ'],
  ['dvlDash', '—'],
  ['dvlCustomer', 'ລູກຄ້າ'],
  ['dvlListTitle', 'ຕິດຕາມ ສົ່ງເຖິງທີ່'],
  ['dvlEmpty', 'ວ່າງ'],
  ['dvlDebtLabel', 'ອັດຕາຕິດໜີ້'],
  ['dvlMyJobsTitle', 'ງານສົ່ງເຖິງທີ່ຂອງຂ້ອຍ'],
  ['dvlNoJobs', 'ຍັງບໍ່ມີງານສົ່ງ'],
  ['dvlHomeHint', 'ກົດເພື່ອเบิ่ง ແລະ ອັບເดตสถานะ'],
  ['dvlTrackingTitle', 'ອໍເດີ້ ສົ່ງເຖິງທີ່'],
  ['dvlInProgress', 'ກຳລັງดำเนินการ'],
  ['dvlValue', 'ມູນຄ່າ'],
  ['dvlCourierTitle', 'ຈັດການບໍລິສັດຂົນສົ່ງ'],
  ['dvlCourierAdd', 'ເພີ່ມບໍລິສັດ'],
  ['dvlCourierNone', 'ຍັງບໍ່ມີບໍລິສັດຂົນສົ່ງ'],
  ['dvlCourierNoneHint', 'ກົດ + ດ້ານລຸ່ມ ຫຼື ເລືອກຈາກລາຍການລຸ່ມນີ້'],
  ['dvlChipAnousith', 'ອານຸສິນ'],
  ['dvlChipMixay', 'ມີໄຊ Express'],
  ['dvlChipHal', 'HAL'],
  ['dvlChipLaoPost', 'ໄປສະນີລາວ'],
  ['dvlChipJt', 'J&T Express'],
  ['dvlCourierEdit', 'ແກ້ໄຂ'],
  ['dvlCourierDelete', 'ລົບ'],
  ['dvlCantDeleteTitle', 'ບໍ່ສາມາດລົບໄດ້'],
  ['dvlCantDeleteHint', 'ກະລຸນາໃຊ້ "ປິດການໃຊ້ງານ" (ແກ້ໄຂ) ແທນ.'],
  ['dvlUnderstood', 'ເຂົ້າໃຈແລ້ວ'],
  ['dvlDeleteTitle', 'ລົບບໍລິສັດ'],
  ['dvlCancel', 'ຍົກເລີກ'],
  ['dvlNameRequired', 'ກະລຸນາໃສ່ຊື່'],
  ['dvlFormEditTitle', 'ແກ້ໄຂບໍລິສັດ'],
  ['dvlFormAddTitle', 'ເພີ່ມບໍລິສັດຂົນສົ່ງ'],
  ['dvlFormName', 'ຊື່ບໍລິສັດ *'],
  ['dvlFormNameHint', 'ເຊັ່ນ: ອານຸສິນ'],
  ['dvlFormLink', 'ລິ້ງຕິດຕາມ (optional)'],
  ['dvlFormLinkHint', 'https://track.example.la/{code}'],
  ['dvlFormLinkHelp', 'ໃສ່ {code} ບ່ອນທີ່ເປັນລະຫັດພັດສະດຸ — ແຕະອໍເດີ້ຈະເປີດໜ້າຕິດຕາມ.'],
  ['dvlFormNote', 'ໝາຍເຫດ (optional)'],
  ['dvlFormActive', 'ເປີດການໃຊ້ງານ'],
  ['dvlSave', 'ບັນທຶກ'],
  ['dvlCreate', 'ສ້າງ'],
];

// The texts with values, filled with markers, beside their literal.
const FILLED: readonly (readonly [string, string, readonly string[]])[] = [
  ['dvlJobNumber', '#{n}', ['{n}']],
  ['dvlDeadline', 'ກຳນົດ: {time}', ['{time}']],
  ['dvlCardSummary', '{lines} ລາຍການ · {total} ກີບ', ['{lines}', '{total}']],
  ['dvlTabNew', 'ໃໝ່ ({count})', ['{count}']],
  ['dvlTabDelivering', 'ກຳລັງສົ່ງ ({count})', ['{count}']],
  ['dvlTabDelivered', 'ສຳເລັດ ({count})', ['{count}']],
  ['dvlTabFailed', 'ບໍ່ສຳເລັດ ({count})', ['{count}']],
  ['dvlDebtLine', 'ສົ່ງເຖິງທີ່ {rate} ({d}/{n})   ·   ຝາກຂົນສົ່ງ {parcelRate} ({p}/{q})', ['{rate}', '{d}', '{n}', '{parcelRate}', '{p}', '{q}']],
  ['dvlOrderCount', '{count} ອໍເດີ້', ['{count}']],
  ['dvlKip', '{amount} ກີບ', ['{amount}']],
  ['dvlCourierLink', '🔗 {template}', ['{template}']],
  ['dvlCourierUsed', 'ໃຊ້ໃນ {count} ອໍເດີ້', ['{count}']],
  ['dvlCantDeleteUsed', 'ບໍລິສັດ "{name}" ຍັງຖືກໃຊ້ໃນ {count} ອໍເດີ້.', ['{name}', '{count}']],
  ['dvlDeleteAsk', 'ຕ້ອງການລົບ "{name}" ແທ້ບໍ?', ['{name}']],
  ['dvlNameTaken', 'ມີບໍລິສັດຊື່ "{name}" ຢູ່ແລ້ວ', ['{name}']],
];

describe('the deliveries-lists fixed texts', () => {
  it('holds every text code point for code point', () => {
    const table = DELIVERIES_LISTS_FIXED as Record<string, unknown>;
    // Braces in this list are ordinary characters: the {code} in dvlFormLinkHint and
    // dvlFormLinkHelp is part of the shown text and must stay there unfilled.
    expect(LITERALS.filter(([k, text]) => table[k] !== text)).toEqual([]);
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  it('fills every text with values in place, code point for code point', () => {
    // Here the cast needs unknown in between, since string entries do not overlap with a function
    // type; the record of unknown values in the test above accepts either kind.
    const table = DELIVERIES_LISTS_FIXED as unknown as Record<string, (...v: string[]) => string>;
    // Distinct markers expose swapped parameters. dvlDebtLine takes six values, a rate with its
    // two counts and then the parcel rate with its two; exchanging {d} and {p} would still read
    // well on screen but differs from the row.
    expect(FILLED.filter(([k, text, marks]) => table[k](...marks) !== text)).toEqual([]);
    // An entry that gains its first value leaves the string list and turns up here, so it fails
    // both key checks until its row is moved to FILLED.
    expect(Object.keys(table).filter((k) => typeof table[k] === 'function').sort()).toEqual(FILLED.map(([k]) => k).sort());
  });
});
