// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Formatters } from '../../core/formatters';
import { AmountTextField } from './amount-text-field';

afterEach(cleanup);

/**
 * Holds the text as a real form would, since the field is controlled, and shows the parsed amount
 * next to it, or nothing when parsing gives no number.
 */
function Form({ initial = '' }: { initial?: string }) {
  const [text, setText] = useState(initial);
  return (
    <>
      <AmountTextField label="ລາຄາ" value={text} onChange={setText} />
      <output data-testid="amount">{String(Formatters.tryParseAmount(text) ?? '')}</output>
    </>
  );
}

/** Types into the field as the browser would: new text with the caret at `caret`. */
function edit(el: HTMLInputElement, text: string, caret = text.length) {
  // The field places the caret only while it has the focus.
  el.focus();
  // The prototype's setter, as the browser's own typing does, so React sees a change.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, text);
  // The caret is set before the event because the change handler reads it from the element.
  el.setSelectionRange(caret, caret);
  fireEvent.input(el);
}

describe('AmountTextField', () => {
  it('groups digits as they are typed and reads back as a number', () => {
    render(<Form />);
    const el = screen.getByLabelText('ລາຄາ') as HTMLInputElement;
    expect(el.inputMode).toBe('numeric');
    edit(el, '1500000');
    expect(el.value).toBe('1,500,000');
    expect(screen.getByTestId('amount').textContent).toBe('1500000');
  });

  it('keeps only digits of pasted text and empties with no digit left', () => {
    render(<Form />);
    const el = screen.getByLabelText('ລາຄາ') as HTMLInputElement;
    edit(el, ' 12 abc 500.50 ');
    // The point is dropped like any other non-digit, so 12, 500 and 50 join into 1250050 and no
    // decimals remain.
    expect(el.value).toBe('1,250,050');
    edit(el, 'abc');
    expect(el.value).toBe('');
    expect(screen.getByTestId('amount').textContent).toBe('');
  });

  it('keeps the caret after the digit typed in the middle', () => {
    render(<Form initial="1,234" />);
    const el = screen.getByLabelText('ລາຄາ') as HTMLInputElement;
    // Typing 5 after the separator leaves the caret at 3 with two digits before it; in 15,234 two
    // digits end at position 2.
    edit(el, '1,5234', 3);
    expect(el.value).toBe('15,234');
    expect(el.selectionStart).toBe(2);
  });

  it('moves the caret before a separator that backspace removed', () => {
    render(<Form initial="1,234" />);
    const el = screen.getByLabelText('ລາຄາ') as HTMLInputElement;
    // The separator comes straight back, so the text equals the old value and only the field's own
    // forced render puts the caret back at 1.
    edit(el, '1234', 1);
    expect(el.value).toBe('1,234');
    expect(el.selectionStart).toBe(1);
  });
});
