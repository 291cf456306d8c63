/*
 * Holds the account deletion and export texts to their literals, one test per entry, with a
 * closing check that the rows and the table have the same keys. Entries are strings or lists of
 * strings, and none takes a value, so nothing is called.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_ACCOUNT_FIXED } from './settings-account';

// Each entry beside its literal, copied code point for code point.
const LITERALS: readonly (readonly [keyof typeof SETTINGS_ACCOUNT_FIXED, string | readonly string[]])[] = [
  [
    'sacWillDeleteItems',
    [
      'ຊື່, ອີເມວ, ເບີໂທ, WhatsApp, ວັນເກີດ, ທີ່ຢູ່ / Name, email, phone, WhatsApp, birthday, address',
      'ຮູບໂປຣໄຟລ໌ ແລະ ເອກະສານທີ່ທ່ານອັບໂຫລດ (ບັດປະຈຳຕົວ, KYC, QR ຮັບເງິນ) / Profile photo and your documents (ID, KYC, payout QR)',
      'ບັນຊີເຂົ້າສູ່ລະບົບ — ເຂົ້າອີກບໍ່ໄດ້ / Your login — you can no longer sign in',
    ],
  ],
  [
    'sacWillKeepItems',
    [
      'ອໍເດີ້ ແລະ ສະຕັອກຂອງຮ້ານ — 5 ປີ ຕາມກົດໝາຍພາສີ, ບໍ່ມີຊື່ຂອງທ່ານ / Shop orders and stock — 5 years (Lao tax law), without your name',
      'ສະລິບຈ່າຍຄ່າບໍລິການ — 5 ປີ (ບັນຊີ) / Payment slips — 5 years (accounting)',
      'ຂໍ້ມູນການເຮັດວຽກທີ່ຮ້ານນາຍຈ້າງເກັບ (ເຂົ້າວຽກ, ເງິນເດືອນ) ເປັນຂອງຮ້ານນັ້ນ / Work records an employer keeps (attendance, pay) belong to that shop',
    ],
  ],
  ['sacContinue', 'ດຳເນີນການຕໍ່ / Continue'],
  ['sacVerify', 'ຢືນຢັນ / Verify'],
  ['sacRowProfile', 'ໂປຣໄຟລ໌ (ຊື່, ອີເມລ, ເບີໂທ) / Profile'],
  ['sacRowOrders', 'ການສັ່ງຊື້ / Orders'],
  ['sacRowCustomers', 'ລູກຄ້າ / Customers'],
  ['sacRowProducts', 'ສິນຄ້າ / Products'],
  ['sacExportBusy', 'ກຳລັງດຳເນີນການ...'],
  ['sacExportSubject', 'Vandelor POS — My Data Export'],
];

describe('the fixed texts of account deletion and the data export', () => {
  // Only the outer tuple is spread into arguments, so a list literal arrives whole as the second
  // one.
  it.each(LITERALS)('%s is its literal', (key, literal) => {
    // Needs toEqual because the lists here and in the table are separate arrays, which toBe would
    // reject even with equal contents. The order of the items still counts.
    expect(SETTINGS_ACCOUNT_FIXED[key]).toEqual(literal);
  });

  it('has a literal for every entry', () => {
    expect(LITERALS.map(([k]) => k).sort()).toEqual(Object.keys(SETTINGS_ACCOUNT_FIXED).sort());
  });
});
