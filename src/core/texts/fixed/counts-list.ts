// Fixed Lao texts of the count project list, the new project dialog and coverage: shown in Lao in every language.
// A text with a value in it is a function of that value.

const WAREHOUSE_HEAD = 'ສາງ: ';
const AUDIT_DATE_HEAD = 'ວັນເຊັກ: ';
const COUNTED_HEAD = 'ນັບແລ້ວ ';
const SUBMITTED_HEAD = 'ສົ່ງເມື່ອ ';
const VARIANCE_VALUE_HEAD = 'ມູນຄ່າຄວາມຕ່າງ: ';
const NO_LINES_WAREHOUSE_HEAD = 'ສາງ ';
const NO_LINES_WAREHOUSE_TAIL = ' ບໍ່ມີສິນຄ້າທີ່ Active';
const SHELF_HEAD = 'ຊັ້ນ ';
const DAYS_TAIL = ' ມື້';

export const COUNTS_LIST_FIXED = {
  // ---- the list
  sclTitle: 'ເຊັກສະຕັອກ',
  sclTabActive: 'ກຳລັງດຳເນີນ',
  sclTabDone: 'ສຳເລັດແລ້ວ',
  sclTabCoverage: 'ການກວມ',
  sclEmptyActive: 'ຍັງບໍ່ມີໂປຣເຈັກທີ່ກຳລັງດຳເນີນ.',
  sclEmptyActiveHint: 'ກົດປຸ່ມ + ດ້ານລຸ່ມເພື່ອເລີ່ມ.',
  sclEmptyDone: 'ຍັງບໍ່ມີໂປຣເຈັກທີ່ສຳເລັດ.',
  sclNewProject: 'ໂປຣເຈັກໃໝ່',
  // ---- a project card
  sclWarehouseHeading: (name: string) => `${WAREHOUSE_HEAD}${name}`,
  sclBadgeDone: 'ສຳເລັດ',
  sclAuditDate: (day: string) => `${AUDIT_DATE_HEAD}${day}`,
  sclCounted: (counted: number, total: number) => `${COUNTED_HEAD}${counted}/${total}`,
  sclSubmittedAt: (time: string) => `${SUBMITTED_HEAD}${time}`,
  sclUnknownTime: '?',
  sclVarianceValue: (signed: string) => `${VARIANCE_VALUE_HEAD}${signed}`,
  // ---- creating a project
  sclNoLinesInScope: 'ຂອບເຂດທີ່ເລືອກບໍ່ມີສິນຄ້າທີ່ Active',
  sclNoLinesInWarehouse: (name: string) => `${NO_LINES_WAREHOUSE_HEAD}"${name}"${NO_LINES_WAREHOUSE_TAIL}`,
  // ---- the new-project dialog
  sclDialogTitle: 'ໂປຣເຈັກເຊັກສະຕັອກໃໝ່',
  sclChooseWarehouseLabel: 'ເລືອກສາງ *',
  sclNoWarehouse: 'ຍັງບໍ່ມີສາງໃນລະບົບ',
  sclAuditDateLabel: 'ວັນທີ່ເຊັກ',
  sclScopeHeading: 'ຂອບເຂດທີ່ຈະນັບ',
  sclWholeWarehouse: 'ທັງສາງ',
  sclShelf: (name: string) => `${SHELF_HEAD}${name}`,
  sclNoShelf: 'ບໍ່ລະບຸຊັ້ນ',
  sclNoShelfShort: 'ບໍ່ລະບຸ',
  sclDescriptionLabel: 'ຄຳອະທິບາຍ',
  sclCancel: 'ຍົກເລີກ',
  sclOk: 'OK',
  // ---- coverage
  sclNoCoverage: 'ຍັງບໍ່ມີຂໍ້ມູນສາງ/ຊັ້ນ.',
  sclNeverCounted: 'ບໍ່ເຄີຍນັບ',
  sclToday: 'ມື້ນີ້',
  sclDays: (days: number) => `${days}${DAYS_TAIL}`,
} as const;
