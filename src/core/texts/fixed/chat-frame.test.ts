/*
 * Pins the wording of the three chat-frame texts, the one that takes an error by calling it with a
 * sample.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_FRAME_FIXED } from './chat-frame';

describe('fixed chat texts of the records, sends, credits and test chat', () => {
  // The const assertion keeps the keys as literal types, so they can index the table.
  it.each([
    ['chatFrameNoName', 'ບໍ່ລະບຸ'],
    ['chatFrameClipTooBig', 'ຄລິບໃຫຍ່ເກີນ 25MB — Facebook ສົ່ງບໍ່ໄດ້'],
  ] as const)('%s', (key, text) => {
    expect(CHAT_FRAME_FIXED[key]).toBe(text);
  });

  it('the bot warning wraps the error in brackets', () => {
    expect(CHAT_FRAME_FIXED.chatFrameBotFailed('boom')).toBe('⚠️ ບອດຕອບບໍ່ໄດ້ — ກວດ deploy + Gemini key (boom)');
  });
});
