// Fixed Lao texts of the chatbot records, conversation streams, sending, credits and the test chat: shown in Lao in every language.
// A text with a value in it is a function of that value.

export const CHAT_FRAME_FIXED = {
  chatFrameNoName: 'ບໍ່ລະບຸ',
  chatFrameBotFailed: (e: string) => `⚠️ ບອດຕອບບໍ່ໄດ້ — ກວດ deploy + Gemini key (${e})`,
  chatFrameClipTooBig: 'ຄລິບໃຫຍ່ເກີນ 25MB — Facebook ສົ່ງບໍ່ໄດ້',
} as const;
