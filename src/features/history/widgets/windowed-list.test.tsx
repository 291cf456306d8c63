// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WindowedList } from './windowed-list';

/**
 * Each text carries its index, so it serves as a unique key and shows which part of the list is
 * drawn.
 */
const rows = Array.from({ length: 10_000 }, (_, i) => `row ${i}`);

describe('WindowedList', () => {
  it('mounts only the rows in view of 10,000, and follows the scroll', async () => {
    render(
      <div data-testid="box" style={{ overflowY: 'auto', height: 800 }}>
        <WindowedList items={rows} keyOf={(r) => r} estimate={100} row={(r) => <div data-testid="row">{r}</div>} />
      </div>,
    );
    const shown = () => screen.getAllByTestId('row').map((e) => e.textContent);
    // A box 800 high holds 8 rows of 100; the limit of 30 leaves room for extra rows either side.
    expect(shown().length).toBeLessThanOrEqual(30);
    expect(shown()[0]).toBe('row 0');
    const box = screen.getByTestId('box');
    // jsdom does no layout, so the scroll event is fired by hand. At 100 a row, 500,000 lands on
    // row 5000.
    await act(async () => {
      box.scrollTop = 500_000;
      fireEvent.scroll(box);
    });
    expect(shown().length).toBeLessThanOrEqual(30);
    expect(shown()).toContain('row 5000');
    // The rows not drawn keep their room, so the scroll bar spans the whole list.
    const list = box.firstElementChild as HTMLElement;
    // 10,000 rows at 100 each.
    expect(parseInt(list.style.paddingTop, 10) + shown().length * 100 + parseInt(list.style.paddingBottom, 10)).toBe(1_000_000);
  });

});
