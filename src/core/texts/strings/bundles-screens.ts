// Interface texts of the bundle editor, the product picker and the assembly screen.
import { t, type EntryTexts } from './entry';

export const BUNDLES_SCREENS_STRINGS = {
  bnsPhotosWaiting: t(
    'ບັນທຶກແລ້ວ ✓ — {count} ຮູບຈະອັບໂຫຼດເມື່ອມີອິນເຕີເນັດ',
    'บันทึกแล้ว ✓ — {count} รูปจะอัปโหลดเมื่อมีอินเทอร์เน็ต',
    'Saved ✓ — {count} photo(s) will upload when online',
    '已保存 ✓ — {count} 张照片将在联网后上传',
  ),
} satisfies Record<string, EntryTexts>;
