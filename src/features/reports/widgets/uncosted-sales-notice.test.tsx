// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UncostedSalesNotice } from './uncosted-sales-notice';

// Renders the notice for amounts below, at and above zero and compares the complete text, so both
// the rounding and the thousands grouping are covered.
afterEach(() => cleanup());

describe('the uncosted-sales notice', () => {
  it.each([
    ['nothing for 0', { amount: 0 }, null],
    ['nothing for a negative amount', { amount: -500 }, null],
    ['the amount rounded half away from zero', { amount: 1_234.5 }, 'ຍອດຂາຍ 1,235 ກີບ ບໍ່ມີຕົ້ນທຶນ — ກຳໄລອາດສູງກວ່າຈິງ. ໃສ່ຕົ້ນທຶນໃນຟອມສິນຄ້າ ຈຶ່ງຈະຄິດຖືກ.'],
    ['millions grouped by thousands', { amount: 2_000_000 }, 'ຍອດຂາຍ 2,000,000 ກີບ ບໍ່ມີຕົ້ນທຶນ — ກຳໄລອາດສູງກວ່າຈິງ. ໃສ່ຕົ້ນທຶນໃນຟອມສິນຄ້າ ຈຶ່ງຈະຄິດຖືກ.'],
  ])('%s', (_name, props, text) => {
    // Padding is passed in each case, so the empty ones also prove that no padded box is left
    // behind.
    const { container } = render(<UncostedSalesNotice {...props} padding="0 0 8px 0" />);
    if (text === null) expect(container.innerHTML).toBe('');
    else expect(screen.getByTestId('uncosted-sales-notice').textContent).toBe(text);
  });
});
