// Interface texts of the QR payment section and the assistant's settings.
import { t, type EntryTexts } from './entry';

/**
 * Saving on the device and publishing to online buyers are two steps, and the texts report them
 * separately. spmPublishFailed and spmNotSignedIn both confirm the local save, so they fit only
 * after it has succeeded; spmNoShop says nothing was saved at all. spmPictureMissing reports a
 * picture that has already been taken out of the settings, so the user must pick a new one,
 * whereas spmPictureNotKept reports a picture that could not be stored in the first place.
 */
export const SETTINGS_PAYMENTS_STRINGS = {
  spmPublishFailed: t(
    'ບັນທຶກໃນເຄື່ອງນີ້ແລ້ວ, ແຕ່ເຜີຍແຜ່ QR ໃຫ້ລູກຄ້າອອນລາຍບໍ່ສຳເລັດ: {error}',
    'บันทึกในเครื่องนี้แล้ว แต่เผยแพร่ QR ให้ลูกค้าออนไลน์ไม่สำเร็จ: {error}',
    'Saved on this device, but publishing the QR codes to online buyers failed: {error}',
    '已保存在本设备，但向网上买家发布二维码失败：{error}',
  ),
  spmNotSignedIn: t(
    'ບັນທຶກໃນເຄື່ອງນີ້ແລ້ວ, ແຕ່ຍັງບໍ່ໄດ້ເຜີຍແຜ່: ກະລຸນາເຂົ້າສູ່ລະບົບກ່ອນ',
    'บันทึกในเครื่องนี้แล้ว แต่ยังไม่ได้เผยแพร่: กรุณาเข้าสู่ระบบก่อน',
    'Saved on this device, but not published: sign in first',
    '已保存在本设备，但尚未发布：请先登录',
  ),
  spmNoShop: t(
    'ຍັງບໍ່ໄດ້ເລືອກຮ້ານ: ບໍ່ໄດ້ບັນທຶກຫຍັງ',
    'ยังไม่ได้เลือกร้าน: ไม่ได้บันทึกอะไร',
    'No shop is chosen: nothing was saved',
    '尚未选择店铺：未保存任何内容',
  ),
  spmPictureMissing: t(
    'ຮູບ QR ຂອງທະນາຄານ {slots} ບໍ່ມີໃນເຄື່ອງແລ້ວ ຈຶ່ງເອົາອອກ: ກະລຸນາເລືອກຮູບໃໝ່',
    'รูป QR ของธนาคาร {slots} ไม่มีในเครื่องแล้ว จึงนำออก: กรุณาเลือกรูปใหม่',
    'The QR picture of bank {slots} is no longer on this device and was removed: pick it again',
    '银行 {slots} 的二维码图片已不在本设备上，已移除：请重新选择',
  ),
  spmPictureNotKept: t(
    'ເກັບຮູບ QR ໄວ້ໃນເຄື່ອງບໍ່ໄດ້: {error}',
    'เก็บรูป QR ไว้ในเครื่องไม่ได้: {error}',
    'The QR picture could not be kept on this device: {error}',
    '无法在本设备保存二维码图片：{error}',
  ),
  spmRemoveQr: t('ເອົາຮູບ QR ອອກ', 'นำรูป QR ออก', 'Remove the QR picture', '移除二维码图片'),
} satisfies Record<string, EntryTexts>;
