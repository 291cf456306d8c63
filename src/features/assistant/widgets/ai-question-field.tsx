// The question field of the assistant's chats: Enter sends, unless the
// keyboard is still composing a word.
import { InputBase, type SxProps, type Theme } from '@mui/material';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Holds no text of its own: `value` comes from the caller, who must store what `onChange` reports
 * and empty it after sending.
 */
export function AiQuestionField({
  value,
  disabled,
  onChange,
  onSend,
  sx,
}: {
  value: string;
  disabled: boolean;
  onChange: (text: string) => void;
  onSend: () => void;
  sx?: SxProps<Theme>;
}) {
  return (
    <InputBase
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        // While an input method is composing, Enter confirms the word and must not send. `onSend`
        // is called for an empty value too, so that check is the caller's.
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
          e.preventDefault();
          onSend();
        }
      }}
      placeholder={FixedTexts.askVandelor}
      inputProps={{ 'aria-label': FixedTexts.askVandelor, enterKeyHint: 'send' }}
      sx={[{ flex: 1, minWidth: 0, px: 2, py: 0.75, borderRadius: 999, bgcolor: 'action.hover' }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
