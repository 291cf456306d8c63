// Interface texts of page posts, post configuration and post comments.
import { t, type EntryTexts } from './entry';

export const ADMIN_POSTS_STRINGS = {
  postConfigReadFailed: t('ອ່ານການຕັ້ງຄ່າໂພສນີ້ບໍ່ໄດ້: {error}', 'อ่านการตั้งค่าโพสต์นี้ไม่ได้: {error}', "Couldn't read this post's settings: {error}", '无法读取此帖子的设置：{error}'),
} satisfies Record<string, EntryTexts>;
