// The 18 provinces of Laos in the order the create-shop form offers them;
// the chosen name is stored in the main branch's address.
export const PROVINCES: readonly string[] = [
  'ວຽງຈັນນະຄອນ',
  'ວຽງຈັນ',
  'ບໍລິຄຳໄຊ',
  'ຄຳມ່ວນ',
  'ສະຫວັນນະເຂດ',
  'ສາລະວັນ',
  'ເຊກອງ',
  'ຈຳປາສັກ',
  'ອັດຕະປື',
  'ຜົ້ງສາລີ',
  'ລວງນໍ້າທາ',
  'ອຸດົມໄຊ',
  'ບໍ່ແກ້ວ',
  'ຫຼວງພະບາງ',
  'ຫົວພັນ',
  'ໄຊຍະບູລີ',
  'ຊຽງຂວາງ',
  'ໄຊສົມບູນ',
];
