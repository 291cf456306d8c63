// Interface texts of the conversation screen, its header, the composer and chat media.
import { t, type EntryTexts } from './entry';

/**
 * Gives the conversation view its short labels and the reasons a reply, a claim or a recording did
 * not go ahead. One failure text serves both taking and releasing a chat, so {error} must carry
 * whatever tells the two apart.
 */
export const CHAT_CONVERSATION_STRINGS = {
  chatConvBlankReply: t(
    'ພິມຂໍ້ຄວາມກ່ອນສົ່ງ',
    'พิมพ์ข้อความก่อนส่ง',
    'Type a message before sending.',
    '请先输入消息再发送。',
  ),
  chatConvClaimFailed: t(
    'ຈອງ ຫຼື ປ່ອຍການດູແລບໍ່ສຳເລັດ: {error}',
    'จองหรือปล่อยการดูแลไม่สำเร็จ: {error}',
    'Could not change who handles this chat: {error}',
    '无法更改此对话的负责人：{error}',
  ),
  chatConvMicRefused: t(
    'ບໍ່ໄດ້ຮັບອະນຸຍາດໃຊ້ໄມໂຄຣໂຟນ',
    'ไม่ได้รับอนุญาตให้ใช้ไมโครโฟน',
    'The microphone is not allowed.',
    '未获准使用麦克风。',
  ),
  chatConvJumpToLatest: t('ໄປຂໍ້ຄວາມລ່າສຸດ', 'ไปข้อความล่าสุด', 'Go to the latest message', '转到最新消息'),
  chatConvClose: t('ປິດ', 'ปิด', 'Close', '关闭'),
} satisfies Record<string, EntryTexts>;
