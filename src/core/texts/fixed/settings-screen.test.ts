/*
 * Guards the settings screen's fixed wording by comparing SETTINGS_SCREEN_FIXED with literals
 * written out again here. Plain strings are looked up by name, and entries that take a value are
 * called with a marker such as '{save}' in its place. Each kind also has its set of names compared
 * in full, so adding, removing or renaming an entry needs the matching edit in LITERALS or FILLED.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_SCREEN_FIXED } from './settings-screen';

// Each entry beside its literal, copied from the screen's own wording.
const LITERALS: readonly (readonly [string, string])[] = [
  ['scrProfileHome', 'ໂປຟາຍ ແລະ ໜ້າຫລັກ'],
  ['scrProfileHomeSub', 'ກັບໄປໜ້າຫລັກ · ຮ້ານຂອງຂ້ອຍ · ຕັ້ງຄ່າສ່ວນຕົວ'],
  ['scrHelp', 'ຊ່ວຍເຫຼືອ & ຄຳຖາມ'],
  ['scrHelpSub', 'ວິທີໃຊ້ງານ · ຖາມ AI · ຕິດຕໍ່ທີມງານ'],
  ['scrShopInfoEmpty', 'ຊື່, ທີ່ຢູ່, ພາສີ'],
  ['scrCustomersSub', 'ຈັດການຂໍ້ມູນລູກຄ້າ'],
  ['scrWarehouseSection', 'ສາງ & ສິນຄ້າ'],
  ['scrWarehousesSub', 'ສ້າງ, ແກ້ໄຂ, ລົບສາງ ແລະ ກຳນົດຊັ້ນ/ຊ່ອງ'],
  ['scrTrash', 'ຖັງຂະຍະ — ສິນຄ້າທີ່ລົບ'],
  ['scrTrashSub', 'ເບິ່ງ ແລະ ກູ້ຄືນສິນຄ້າທີ່ລົບ (ກູ້ໄດ້ພາຍໃນ 30 ວັນ)'],
  ['scrCouriers', 'ຈັດການບໍລິສັດຂົນສົ່ງ'],
  ['scrCouriersSub', 'ສ້າງ, ແກ້ໄຂ ບໍລິສັດຂົນສົ່ງ ສຳລັບອໍເດີ້ຝາກ'],
  ['scrPurchaseOrders', 'ປະຫວັດໃບສັ່ງເຄື່ອງ'],
  ['scrPurchaseOrdersSub', 'ເບິ່ງ ແລະ ພິມຊ້ຳໃບສັ່ງເຄື່ອງເກົ່າ'],
  ['scrSalesSection', 'ການຂາຍ'],
  ['scrPayments', 'ການເກັບເງິນ & ໃບເສັດ'],
  ['scrPaymentsSub', 'ແມ່ແບບໃບເກັບເງິນ · QR ຊຳລະເງິນ'],
  ['scrZuvoRights', 'ຈัดการสิทธิ์ขายออนไลน์ (ZUVO)'],
  ['scrZuvoRightsSub', 'ຢืนยันตัวตน · การละเมิด · อุทธรณ์'],
  ['scrDeviceSection', 'ອຸປະກອນ & ແອັບ'],
  ['scrAiSection', 'AI ຊ່ວຍທຸລະກິດ'],
  ['scrCfo', 'Vandelor CFO AI'],
  ['scrCfoSub', 'API, Backend, Personality'],
  ['scrLegalSection', 'ບັນຊີ & ກົດໝາຍ'],
  ['scrPrivacySub', 'ນະໂຍບາຍຄວາມເປັນສ່ວນຕົວ / Privacy Policy'],
  ['scrTermsSub', 'ເງື່ອນໄຂການໃຊ້ບໍລິການ / Terms of Service'],
  ['scrSyncInspector', 'Sync Queue Inspector'],
  ['scrSyncInspectorSub', 'ກວດ / ລ້າງຂໍ້ມູນ sync queue'],
  ['scrMarketplaceHeading', 'ໜ້າຮ້ານ marketplace (ຜູ້ຊື້ເຫັນ)'],
  ['scrDescription', 'ຄຳອະທິບາຍຮ້ານ'],
  ['scrOpenTime', 'ເວລາເປີດ'],
  ['scrCloseTime', 'ເວລາປິດ'],
  ['scrNoTime', '--:--'],
  ['scrDevOn', 'Developer mode: ON'],
  ['scrDevOff', 'Developer mode: OFF'],
];

// The texts with values, filled with markers, beside their literal.
const FILLED: readonly (readonly [string, string, readonly string[]])[] = [
  ['scrSaved', '{save} ສຳເລັດ', ['{save}']],
  ['scrTaxLabel', '{taxRate} (%)', ['{taxRate}']],
];

describe('the settings-screen fixed texts', () => {
  it('holds every text code point for code point', () => {
    // The cast allows lookup by any string and leaves the values unknown, so a name that is absent
    // gives undefined at run time instead of a type error here.
    const table = SETTINGS_SCREEN_FIXED as Record<string, unknown>;
    expect(LITERALS.filter(([k, text]) => table[k] !== text)).toEqual([]);
    // The typeof filter leaves the functions out; they are matched against FILLED in the next
    // test. An entry that turns from a string into a function must move from one list to the
    // other.
    expect(Object.keys(table).filter((k) => typeof table[k] === 'string').sort()).toEqual(LITERALS.map(([k]) => k).sort());
  });

  it('fills every text with values in place, code point for code point', () => {
    // The table mixes strings and functions, so the cast goes through unknown to treat each
    // looked-up entry as callable. Nothing checks that at run time: a FILLED name without a
    // function behind it throws at the call.
    const table = SETTINGS_SCREEN_FIXED as unknown as Record<string, (...v: string[]) => string>;
    // For scrTaxLabel the marker goes in as '{taxRate}' and '{taxRate} (%)' must come out, which
    // also fixes the space and the brackets around the percent sign.
    expect(FILLED.filter(([k, text, marks]) => table[k](...marks) !== text)).toEqual([]);
    expect(Object.keys(table).filter((k) => typeof table[k] === 'function').sort()).toEqual(FILLED.map(([k]) => k).sort());
  });
});
