// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { thaiRuns } from './thai-runs';

/**
 * Renders the result inside a paragraph and reads it back from the DOM: the full text, and the
 * text of each span marked as Thai, in document order.
 */
const marked = (text: string) => {
  const { container } = render(<p>{thaiRuns(text)}</p>);
  return { all: container.textContent, thai: Array.from(container.querySelectorAll('[lang="th"]')).map((e) => e.textContent) };
};

describe('Thai runs in a Lao text', () => {
  it.each([
    { name: 'Lao only', text: 'ສະແກນ QR', thai: [] },
    { name: 'Thai words among Lao', text: 'ກົດ + ມุมขวาบน → ສະແກນ', thai: ['มขวาบน'] },
    { name: 'a Thai sentence, spaces inside kept in one run', text: 'เพื่อความปลอดภัย ร้านต้องผ่าน (KYC)', thai: ['เพื่อความปลอดภัย ร้านต้องผ่าน'] },
    { name: 'a Thai mark on a Lao letter stays with it', text: 'ຈัดการ', thai: ['ดการ'] },
  ])('$name', ({ text, thai }) => {
    const m = marked(text);
    // The marking may not drop, repeat or reorder a character, so the pieces joined again must
    // equal the input.
    expect(m.all).toBe(text);
    expect(m.thai).toEqual(thai);
  });
});
