// Interface texts of the parcel detail screen, its actions and timeline, and the scan station.
import { t, type EntryTexts } from './entry';

/**
 * Each call to t passes its texts in the fixed order Lao, Thai, English, Chinese; since all four
 * are plain strings, a swapped pair would still compile and show the wrong language. The two
 * return messages belong together: receiving a return is turned away without a connection, because
 * two devices could otherwise both take in the same parcel, and parcelsDetailReturnTakenElsewhere
 * answers the device that comes second. It promises that nothing was recorded twice, so it fits
 * only where the second attempt wrote nothing. parcelsDetailActionFailed names the other device
 * only as a possible cause.
 */
export const PARCELS_DETAIL_STRINGS = {
  parcelsDetailReceiveOffline: t(
    'ຮັບເຄື່ອງຕີກັບຕ້ອງມີສັນຍານ ເພື່ອບໍ່ໃຫ້ສອງເຄື່ອງຮັບຊ້ຳກັນ — ກະລຸນາລອງໃໝ່ເມື່ອມີສັນຍານ',
    'การรับของตีกลับต้องมีสัญญาณ เพื่อไม่ให้สองเครื่องรับซ้ำกัน — กรุณาลองใหม่เมื่อมีสัญญาณ',
    'Receiving a return needs a connection, so that two devices never take it in twice. Please try again when online.',
    '接收退件需要网络连接，以免两台设备重复接收。请在联网后重试。',
  ),
  parcelsDetailReturnTakenElsewhere: t(
    'ພັດສະດຸນີ້ຖືກຮັບເຂົ້າຮ້ານແລ້ວ (ອາດຈາກເຄື່ອງອື່ນ) — ບໍ່ໄດ້ບັນທຶກຊ້ຳ',
    'พัสดุนี้ถูกรับเข้าร้านแล้ว (อาจจากเครื่องอื่น) — ไม่ได้บันทึกซ้ำ',
    'This parcel was already received into the shop (perhaps on another device); nothing was recorded twice.',
    '此包裹已入库（可能在另一台设备上），未重复记录。',
  ),
  parcelsDetailActionFailed: t(
    'ບັນທຶກບໍ່ສຳເລັດ — ພັດສະດຸອາດຖືກປ່ຽນສະຖານະຈາກເຄື່ອງອື່ນ',
    'บันทึกไม่สำเร็จ — สถานะพัสดุอาจถูกเปลี่ยนจากเครื่องอื่น',
    'Not saved: the parcel may have been moved on another device.',
    '保存失败：包裹状态可能已在另一台设备上更改。',
  ),
  parcelsDetailPackerUnnamed: t('ຫັກຄົນແພັກ — (ບໍ່ມີຊື່)', 'หักคนแพ็ก — (ไม่มีชื่อ)', 'Deduct from the packer (no name)', '从打包员扣除（无姓名）'),
  parcelsDetailCameraFailed: t(
    'ເປີດກ້ອງບໍ່ໄດ້ — ກວດສິດການໃຊ້ກ້ອງ',
    'เปิดกล้องไม่ได้ — ตรวจสิทธิ์การใช้กล้อง',
    'The camera could not start; check the camera permission.',
    '无法打开相机，请检查相机权限。',
  ),
  parcelsDetailTorchUnavailable: t('ກ້ອງນີ້ບໍ່ມີໄຟ', 'กล้องนี้ไม่มีไฟฉาย', 'This camera has no light', '此相机没有闪光灯'),
  parcelsDetailLinkFailed: t('ເປີດລິ້ງບໍ່ໄດ້', 'เปิดลิงก์ไม่ได้', 'The link could not be opened', '无法打开链接'),
  parcelsDetailWhatsApp: t('WhatsApp ຜູ້ຮັບ', 'WhatsApp ผู้รับ', 'WhatsApp the recipient', 'WhatsApp 收件人'),
} satisfies Record<string, EntryTexts>;
