/*
 * Covers the device settings texts in two halves, told apart by the type of the entry. Strings are
 * compared with their literals as they stand, and functions are first filled with markers. Each
 * half ends with a key comparison, so an entry of either type needs a row in the matching list.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_DEVICE_FIXED } from './settings-device';

// Each entry beside its literal, copied from the screens' own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ['sdvPrivacyTitle', 'ການສະແດງຕົວເລກ & ຄວາມລັບ'],
  ['sdvPrivacySubtitle', 'ສະແດງກຳໄລ / ຕົ້ນທຶນ · ສາງຂາຍ'],
  ['sdvProfitOnPos', 'ສະແດງ % ກຳໄລ ໃນໜ້າຂາຍ'],
  ['sdvProfitOnPosDesc', 'ປິດ = ລູກຄ້າຈະບໍ່ເຫັນມາກອັບຕອນຂາຍ (ທ່ານຍັງເຫັນກຳໄລໃນລາຍງານ ແລະ ໜ້າສິນຄ້າ)'],
  ['sdvSaleWarehouse', 'ສາງຂາຍ (ຕັດສະຕັອກ)'],
  ['sdvSaleWarehouseNote', 'ສາງທີ່ຈະຕັດສະຕັອກອັດຕະໂນມັດທຸກຄັ້ງທີ່ຂາຍ'],
  ['sdvSaleWarehouseHint', 'ເຊັ່ນ: ໜ້າຮ້ານ'],
  ['sdvCancel', 'ຍົກເລີກ'],
  ['sdvSave', 'ບັນທຶກ'],
  ['sdvSuggestFront', 'ໜ້າຮ້ານ'],
  ['sdvSuggestA', 'ສາງA'],
  ['sdvSuggestB', 'ສາງB'],
  ['sdvNotificationsTitle', 'ການແຈ້ງເຕືອນ'],
  ['sdvNotificationsSubtitle', 'Offline alerts & thresholds'],
  ['sdvThresholdHeading', 'ແຈ້ງເຕືອນເມື່ອ offline ເກີນ'],
  ['sdvSelfAlert', 'ແຈ້ງເຕືອນຕົນເອງ'],
  ['sdvSelfAlertDesc', 'ສະແດງໃນອຸປະກອນນີ້ (ພະນັກງານ / ເຈົ້າຂອງ)'],
  ['sdvOwnerAlert', 'ແຈ້ງເຕືອນເຈົ້າຂອງ'],
  ['sdvOwnerAlertDesc', 'ເມື່ອພະນັກງານ offline ເກີນ threshold ທີ່ຕັ້ງໄວ້'],
  ['sdvAlertsFootnote', 'ການແຈ້ງເຕືອນເຫຼົ່ານີ້ໃຊ້ໂມງຈັບເວລາພາຍໃນແອັບ ແລະ ເຮັດວຽກສະເພາະຕອນທີ່ແອັບເປີດຢູ່ເທົ່ານັ້ນ'],
];

// The texts with values, filled with markers, beside their literal.
const FILLED: readonly (readonly [string, string, readonly string[]])[] = [
  ['sdvSaleWarehouseIs', 'ສາງທີ່ຈະຕັດສະຕັອກເມື່ອຂາຍ: {name}', ['{name}']],
  ['sdvMinutes', '{n} ນາທີ', ['{n}']],
  ['sdvHours', '{n} ຊົ່ວໂມງ', ['{n}']],
];

describe('the settings-device fixed texts', () => {
  it('holds every text code point for code point', () => {
    const table = SETTINGS_DEVICE_FIXED as Record<string, unknown>;
    // The filter leaves the rows that differ, so a failure lists each changed or absent text at
    // once.
    expect(LITERALS.filter(([k, text]) => table[k] !== text)).toEqual([]);
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  it('fills every text with values in place, code point for code point', () => {
    const table = SETTINGS_DEVICE_FIXED as unknown as Record<string, (...v: string[]) => string>;
    // Markers make the result comparable with a fixed literal: sdvMinutes given {n} must return
    // {n}, a space and the Lao word for the unit. Rows whose key holds no function end the test
    // with an error.
    expect(FILLED.filter(([k, text, marks]) => table[k](...marks) !== text)).toEqual([]);
    // Sorted on both sides, so the rows need not follow the order of the table.
    expect(Object.keys(table).filter((k) => typeof table[k] === 'function').sort()).toEqual(FILLED.map(([k]) => k).sort());
  });
});
