// Fixed texts of account deletion and the personal data export: shown as written in every language.

export const SETTINGS_ACCOUNT_FIXED = {
  // ---- deletion, step 1
  sacWillDeleteItems: [
    'ຊື່, ອີເມວ, ເບີໂທ, WhatsApp, ວັນເກີດ, ທີ່ຢູ່ / Name, email, phone, WhatsApp, birthday, address',
    'ຮູບໂປຣໄຟລ໌ ແລະ ເອກະສານທີ່ທ່ານອັບໂຫລດ (ບັດປະຈຳຕົວ, KYC, QR ຮັບເງິນ) / Profile photo and your documents (ID, KYC, payout QR)',
    'ບັນຊີເຂົ້າສູ່ລະບົບ — ເຂົ້າອີກບໍ່ໄດ້ / Your login — you can no longer sign in',
  ],
  sacWillKeepItems: [
    'ອໍເດີ້ ແລະ ສະຕັອກຂອງຮ້ານ — 5 ປີ ຕາມກົດໝາຍພາສີ, ບໍ່ມີຊື່ຂອງທ່ານ / Shop orders and stock — 5 years (Lao tax law), without your name',
    'ສະລິບຈ່າຍຄ່າບໍລິການ — 5 ປີ (ບັນຊີ) / Payment slips — 5 years (accounting)',
    'ຂໍ້ມູນການເຮັດວຽກທີ່ຮ້ານນາຍຈ້າງເກັບ (ເຂົ້າວຽກ, ເງິນເດືອນ) ເປັນຂອງຮ້ານນັ້ນ / Work records an employer keeps (attendance, pay) belong to that shop',
  ],
  sacContinue: 'ດຳເນີນການຕໍ່ / Continue',
  // ---- deletion, step 2
  sacVerify: 'ຢືນຢັນ / Verify',
  // ---- the export
  sacRowProfile: 'ໂປຣໄຟລ໌ (ຊື່, ອີເມລ, ເບີໂທ) / Profile',
  sacRowOrders: 'ການສັ່ງຊື້ / Orders',
  sacRowCustomers: 'ລູກຄ້າ / Customers',
  sacRowProducts: 'ສິນຄ້າ / Products',
  sacExportBusy: 'ກຳລັງດຳເນີນການ...',
  sacExportSubject: 'Vandelor POS — My Data Export',
} as const;
