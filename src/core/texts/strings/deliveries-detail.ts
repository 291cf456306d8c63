// Interface texts of the delivery detail screen and its map.
import { t, type EntryTexts } from './entry';

/**
 * Reports why a change to a delivery job or its photo did not take effect. The text about another
 * device states that nothing was saved, so it suits only a write given up as a whole; other save
 * failures pass their cause through {error}.
 */
export const DELIVERIES_DETAIL_STRINGS = {
  dvdMovedOn: t(
    'ງານນີ້ຖືກປ່ຽນໄປແລ້ວໃນເຄື່ອງອື່ນ, ບໍ່ມີຫຍັງຖືກບັນທຶກ',
    'งานนี้ถูกเปลี่ยนจากเครื่องอื่นแล้ว ไม่มีการบันทึกใดๆ',
    'This job was changed on another device meanwhile; nothing was saved',
    '此任务已在其他设备上更改，未保存任何内容',
  ),
  dvdSaveFailed: t('ບັນທຶກບໍ່ສຳເລັດ: {error}', 'บันทึกไม่สำเร็จ: {error}', 'Could not save: {error}', '保存失败：{error}'),
  dvdPhotoNotKept: t(
    'ເກັບຮູບໃນເຄື່ອງບໍ່ໄດ້, ກະລຸນາຖ່າຍໃໝ່',
    'เก็บรูปในเครื่องไม่ได้ กรุณาถ่ายใหม่',
    'The photo could not be kept on this phone; please take it again',
    '照片无法保存在本机，请重新拍摄',
  ),
  dvdPhotoMissing: t('ບໍ່ພົບຮູບ', 'ไม่พบรูป', 'Photo not found', '找不到照片'),
} satisfies Record<string, EntryTexts>;
