// Fixed Lao texts of the privacy switches, the sale warehouse, the offline alerts and the language menu: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const SETTINGS_DEVICE_FIXED = {
  sdvPrivacyTitle: 'ການສະແດງຕົວເລກ & ຄວາມລັບ',
  sdvPrivacySubtitle: 'ສະແດງກຳໄລ / ຕົ້ນທຶນ · ສາງຂາຍ',
  sdvProfitOnPos: 'ສະແດງ % ກຳໄລ ໃນໜ້າຂາຍ',
  sdvProfitOnPosDesc: 'ປິດ = ລູກຄ້າຈະບໍ່ເຫັນມາກອັບຕອນຂາຍ (ທ່ານຍັງເຫັນກຳໄລໃນລາຍງານ ແລະ ໜ້າສິນຄ້າ)',
  sdvSaleWarehouse: 'ສາງຂາຍ (ຕັດສະຕັອກ)',
  sdvSaleWarehouseIs: (name: string) => `ສາງທີ່ຈະຕັດສະຕັອກເມື່ອຂາຍ: ${name}`,
  sdvSaleWarehouseNote: 'ສາງທີ່ຈະຕັດສະຕັອກອັດຕະໂນມັດທຸກຄັ້ງທີ່ຂາຍ',
  sdvSaleWarehouseHint: 'ເຊັ່ນ: ໜ້າຮ້ານ',
  sdvCancel: 'ຍົກເລີກ',
  sdvSave: 'ບັນທຶກ',
  sdvSuggestFront: 'ໜ້າຮ້ານ',
  sdvSuggestA: 'ສາງA',
  sdvSuggestB: 'ສາງB',
  sdvNotificationsTitle: 'ການແຈ້ງເຕືອນ',
  sdvNotificationsSubtitle: 'Offline alerts & thresholds',
  sdvThresholdHeading: 'ແຈ້ງເຕືອນເມື່ອ offline ເກີນ',
  sdvMinutes: (n: number) => `${n} ນາທີ`,
  sdvHours: (n: number) => `${n} ຊົ່ວໂມງ`,
  sdvSelfAlert: 'ແຈ້ງເຕືອນຕົນເອງ',
  sdvSelfAlertDesc: 'ສະແດງໃນອຸປະກອນນີ້ (ພະນັກງານ / ເຈົ້າຂອງ)',
  sdvOwnerAlert: 'ແຈ້ງເຕືອນເຈົ້າຂອງ',
  sdvOwnerAlertDesc: 'ເມື່ອພະນັກງານ offline ເກີນ threshold ທີ່ຕັ້ງໄວ້',
  sdvAlertsFootnote: 'ການແຈ້ງເຕືອນເຫຼົ່ານີ້ໃຊ້ໂມງຈັບເວລາພາຍໃນແອັບ ແລະ ເຮັດວຽກສະເພາະຕອນທີ່ແອັບເປີດຢູ່ເທົ່ານັ້ນ',
} as const;
