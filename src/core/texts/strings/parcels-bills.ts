// Interface texts of courier bill reading, matching, sending, review and settings.
import { t, type EntryTexts } from './entry';

/**
 * Supports pairing a courier waybill with a parcel by hand, beside the message for a reader that
 * is not set up. The texts follow the user's path: open the fix, choose a parcel, check the
 * tracking number, confirm. A number already on another bill is named through {tracking} so the
 * user can compare it with the paper. The confirm label announces two effects, pairing and picking
 * the bill to send, so dropping either one would make the button misleading.
 */
export const PARCELS_BILLS_STRINGS = {
  billsRemovePhoto: t('ເອົາຮູບອອກ', 'เอารูปออก', 'Remove photo', '移除照片'),
  billsReaderNotSetUp: t(
    'ລະບົບອ່ານບິນຂົນສົ່ງຍັງບໍ່ໄດ້ຕັ້ງຄ່າ: ແຈ້ງຜູ້ດູແລລະບົບ',
    'ระบบอ่านบิลขนส่งยังไม่ได้ตั้งค่า: แจ้งผู้ดูแลระบบ',
    'The waybill reader is not set up: tell the system administrator',
    '运单识别尚未设置：请联系系统管理员',
  ),
  billsFixButton: t('ແກ້ໄຂ', 'แก้ไข', 'Fix', '修正'),
  billsFixTitle: t('ຈັບຄູ່ໃບຝາກນີ້ເອງ', 'จับคู่ใบฝากนี้เอง', 'Pair this waybill by hand', '手动匹配此运单'),
  billsFixHint: t(
    'ເລືອກພັດສະດຸທີ່ເປັນເຈົ້າຂອງໃບຝາກນີ້ ແລະ ກວດເລກພັດສະດຸ',
    'เลือกพัสดุที่เป็นเจ้าของใบฝากนี้ และตรวจเลขพัสดุ',
    'Choose the parcel this waybill belongs to and check the tracking number',
    '选择此运单所属的包裹，并核对运单号',
  ),
  billsFixTracking: t('ເລກພັດສະດຸ', 'เลขพัสดุ', 'Tracking number', '运单号'),
  billsFixNoParcels: t('ບໍ່ມີພັດສະດຸທີ່ລໍສົ່ງບິນ', 'ไม่มีพัสดุที่รอส่งบิล', 'No parcel is waiting for its bill', '没有等待发送账单的包裹'),
  billsFixChooseParcel: t('ເລືອກພັດສະດຸກ່ອນ', 'เลือกพัสดุก่อน', 'Choose a parcel first', '请先选择包裹'),
  billsFixTrackingTaken: t(
    'ເລກພັດສະດຸ {tracking} ມີຢູ່ແລ້ວໃນບິນອື່ນ',
    'เลขพัสดุ {tracking} มีอยู่แล้วในบิลอื่น',
    'Tracking number {tracking} is already on another bill',
    '运单号 {tracking} 已在其他账单上',
  ),
  billsFixConfirm: t('ຈັບຄູ່ ແລະ ເລືອກສົ່ງ', 'จับคู่และเลือกส่ง', 'Pair and pick to send', '匹配并选择发送'),
  billsFixPairedByHand: t('ຈັບຄູ່ເອງແລ້ວ', 'จับคู่เองแล้ว', 'Paired by hand', '已手动匹配'),
} satisfies Record<string, EntryTexts>;
