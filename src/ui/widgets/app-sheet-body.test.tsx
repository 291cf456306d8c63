// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSheetBody, safeSheet } from './app-sheet-body';

afterEach(cleanup);

describe('AppSheetBody', () => {
  it('scrolls its content with the given padding and puts the keyboard away on a drag', () => {
    render(
      <AppSheetBody padding={{ left: 20, top: 16, right: 20, bottom: 20 }}>
        <input aria-label="name" />
      </AppSheetBody>,
    );
    // The sheet body is both the scrolling element and the one that carries the padding, so one
    // computed style covers both.
    const body = screen.getByTestId('app-sheet-body');
    const st = getComputedStyle(body);
    expect(st.overflowY).toBe('auto');
    expect([st.paddingLeft, st.paddingTop, st.paddingRight]).toEqual(['20px', '16px', '20px']);
    const input = screen.getByLabelText('name');
    // The input is focused first and checked, so the loss of focus after the touch move can only
    // come from the sheet.
    input.focus();
    expect(document.activeElement).toBe(input);
    fireEvent.touchMove(body);
    expect(document.activeElement).not.toBe(input);
  });

  it('wraps sheet content for safeSheet', () => {
    // safeSheet is called as a plain function that returns content, hence the fragment around it.
    render(<>{safeSheet(<p>ເນື້ອໃນ</p>)}</>);
    expect(screen.getByTestId('safe-sheet').textContent).toBe('ເນື້ອໃນ');
  });
});
