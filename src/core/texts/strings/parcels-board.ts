// Interface texts of the parcel lists, board, tiles, labels printing and home card.
import { t, type EntryTexts } from './entry';

export const PARCELS_BOARD_STRINGS = {
  parcelBoardRejectOwnerOnly: t(
    'ມີແຕ່ເຈົ້າຂອງຮ້ານ ຫຼື ຜູ້ຈັດການ ທີ່ປະຕິເສດການຢືນຢັນຮັບເຄື່ອງໄດ້',
    'เฉพาะเจ้าของร้านหรือผู้จัดการเท่านั้นที่ปฏิเสธการยืนยันรับสินค้าได้',
    'Only the owner or a manager can reject a receipt confirmation',
    '只有店主或经理可以拒绝收货确认',
  ),
} satisfies Record<string, EntryTexts>;
