// Interface texts of the product list, its tiles, filters and trash, the sales tile and pack dialog.
import { t, type EntryTexts } from './entry';

/**
 * Two refusals are kept apart: productsListToolPending blames the version, so nobody can use the
 * tool yet, while productsListNoRight blames the user's own rights, which another member may have.
 * The empty texts also differ in meaning: productsListHoldingEmpty says no goods await inspection,
 * productsListAuditEmpty that no stock count was ever started. A count project is labelled either
 * as still counting or as submitted. In productsListBundleComponents the English noun is fixed, so
 * a count of 1 gives "1 items"; Lao, Thai and Chinese need no plural form.
 */
export const PRODUCTS_LIST_STRINGS = {
  productsListTrashEntry: t('ສິນຄ້າທີ່ລົບ ແລະ ປິດໃຊ້ງານ', 'สินค้าที่ลบและปิดใช้งาน', 'Deleted and archived products', '已删除和停用的商品'),
  productsListTrashEntryHint: t('ກູ້ຄືນ ຫຼື ລົບຖາວອນ', 'กู้คืนหรือลบถาวร', 'Restore or delete for good', '恢复或永久删除'),
  productsListRefresh: t('ໂຫຼດຄືນ', 'โหลดใหม่', 'Reload', '重新加载'),
  productsListClearSearch: t('ລ້າງການຄົ້ນຫາ', 'ล้างการค้นหา', 'Clear the search', '清除搜索'),
  productsListToolPending: t(
    'ເຄື່ອງມືນີ້ຍັງບໍ່ພ້ອມໃນລຸ້ນນີ້',
    'เครื่องมือนี้ยังไม่พร้อมในรุ่นนี้',
    'This tool is not ready in this version',
    '此版本中该工具尚未就绪',
  ),
  productsListNoRight: t(
    'ທ່ານບໍ່ມີສິດໃຊ້ເຄື່ອງມືນີ້',
    'คุณไม่มีสิทธิ์ใช้เครื่องมือนี้',
    'You have no right to use this tool',
    '您无权使用此工具',
  ),
  productsListBundleComponents: t('{count} ລາຍການ', '{count} รายการ', '{count} items', '{count} 件'),
  productsListNewBundle: t('ຊຸດໃໝ່', 'ชุดใหม่', 'New bundle', '新套装'),
  productsListBundleName: t('ຊື່ຊຸດ', 'ชื่อชุด', 'Bundle name', '套装名称'),
  productsListBundlePrice: t('ລາຄາຊຸດ', 'ราคาชุด', 'Bundle price', '套装价格'),
  productsListBundleMakeHere: t(
    'ການສ້າງ ແລະ ແກ້ໄຂຊຸດ ຈະມາພ້ອມໜ້າຈັດການຊຸດ',
    'การสร้างและแก้ไขชุดจะมาพร้อมหน้าจัดการชุด',
    'Making and editing bundles comes with the bundle screens',
    '创建和编辑套装将随套装管理页面提供',
  ),
  productsListHoldingEmpty: t(
    'ບໍ່ມີສິນຄ້າລໍກວດ',
    'ไม่มีสินค้ารอตรวจ',
    'Nothing is waiting for inspection',
    '没有待检商品',
  ),
  productsListAuditEmpty: t('ຍັງບໍ່ມີໂຄງການນັບສະຕັອກ', 'ยังไม่มีโครงการนับสต็อก', 'No stock-count projects yet', '暂无盘点项目'),
  productsListAuditOpen: t('ກຳລັງນັບ', 'กำลังนับ', 'Counting', '盘点中'),
  productsListAuditDone: t('ສົ່ງແລ້ວ', 'ส่งแล้ว', 'Submitted', '已提交'),
} satisfies Record<string, EntryTexts>;
