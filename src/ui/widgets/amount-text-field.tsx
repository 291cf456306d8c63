// A money field: digits only, grouped by thousands while typing, with the caret
// kept among the digits. The value is the shown text ("1,500"); read it with
// Formatters.tryParseAmount.
import { TextField, type TextFieldProps } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { ThousandsSeparatorInputFormatter } from '../../core/thousands-separator-input-formatter';

export type AmountTextFieldProps = Omit<TextFieldProps, 'value' | 'onChange'> & {
  value: string;
  onChange: (text: string) => void;
};

const formatter = ThousandsSeparatorInputFormatter.instance;

export function AmountTextField({ value, onChange, slotProps, ...rest }: AmountTextFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const caret = useRef<number | null>(null);
  // Re-render on every edit, also one that leaves the text as it was
  // (backspace over a separator), so the caret is placed again.
  const [, setTick] = useState(0);

  useLayoutEffect(() => {
    const el = input.current;
    if (caret.current === null || !el) return;
    const at = Math.min(caret.current, el.value.length);
    caret.current = null;
    if (el.ownerDocument.activeElement === el) el.setSelectionRange(at, at);
  });

  const handle = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const at = el.selectionStart ?? el.value.length;
    const next = formatter.formatEditUpdate(
      { text: value, selection: { baseOffset: value.length, extentOffset: value.length } },
      { text: el.value, selection: { baseOffset: at, extentOffset: el.selectionEnd ?? at } },
    );
    caret.current = next.selection.baseOffset;
    setTick((t) => t + 1);
    onChange(next.text);
  };

  return (
    <TextField
      {...rest}
      value={value}
      onChange={handle}
      inputRef={input}
      slotProps={{
        ...slotProps,
        htmlInput: { inputMode: 'numeric', autoComplete: 'off', ...(slotProps?.htmlInput as object) },
      }}
    />
  );
}
