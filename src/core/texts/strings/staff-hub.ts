// Interface texts of the staff hub, join request review and the staff tools menu.
import { t, type EntryTexts } from './entry';

export const STAFF_HUB_STRINGS = {
  sfbReactivateFailed: t(
    'ເປີດຄືນບໍ່ສຳເລັດ: {error}',
    'เปิดใช้งานอีกครั้งไม่สำเร็จ: {error}',
    'Could not bring the member back: {error}',
    '恢复员工失败：{error}',
  ),
  sfbMemberMenu: t('ເມນູຂອງ {name}', 'เมนูของ {name}', 'Options for {name}', '{name} 的选项'),
} satisfies Record<string, EntryTexts>;
