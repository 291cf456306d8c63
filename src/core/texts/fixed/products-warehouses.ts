// Fixed Lao texts of the warehouse transfer and settings screens and the reason picker: shown in Lao in every language.
// A text with a value in it is a function of that value.
export const PRODUCTS_WAREHOUSES_FIXED = {
  // The reason picker: built-in reasons (stored with the order as picked) and the sheet
  reasonReturnBuiltIns: ['ລູກຄ້າບໍ່ຮັບສາຍ', 'ທີ່ຢູ່ຜິດ / ຫາບໍ່ພົບ', 'ລູກຄ້າປະຕິເສດຮັບ', 'ເລີຍກຳນົດຮັບເຄື່ອງ', 'ສິນຄ້າເສຍຫາຍ', 'ລູກຄ້າບໍ່ມີເງິນຈ່າຍ COD', 'ສົ່ງຜິດເຄື່ອງ'] as readonly string[],
  reasonCancelBuiltIns: ['ລູກຄ້າປ່ຽນໃຈ', 'ສິນຄ້າໝົດ', 'ຕິດຕໍ່ລູກຄ້າບໍ່ໄດ້', 'ລາຄາບໍ່ຕົກລົງກັນ', 'ສັ່ງຊ້ຳ', 'ຮ້ານສົ່ງບໍ່ທັນ', 'ລູກຄ້າສັ່ງຫຼິ້ນ'] as readonly string[],
  reasonPickerAdd: 'ເພີ່ມ',
  reasonPickerCancel: 'ຍົກເລີກ',
  reasonPickerNewTitle: 'ເພີ່ມເຫດຜົນໃໝ່',
  reasonPickerNewHint: 'ເຊັ່ນ: ຝົນຕົກສົ່ງບໍ່ໄດ້',
  reasonPickerExists: 'ມີເຫດຜົນນີ້ຢູ່ແລ້ວ',
} as const;
