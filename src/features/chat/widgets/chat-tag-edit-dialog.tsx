// The dialog that names a tag and picks its colour from the palette, with a
// preview chip; it answers the name and colour, or nothing when cancelled.
import Check from '@mui/icons-material/Check';
import { Box, Button, ButtonBase, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { ChatTag } from '../../../records/chat/chat-tag';
import type { Navigator } from '../../../ui/navigator';
import { TAG_NAME_MAX, TAG_PALETTE } from '../chat-tags-rules';
import { argbCss, ChatTagChip } from './chat-tag-chip';

/**
 * Gathers the look of one tag in a modal and hands it back as a promise. askTagLook opens the
 * dialog on the given navigator, the dialog keeps the draft name and colour in its own state, and
 * both buttons end by popping the route with a value. Nothing is saved here, so writing the tag is
 * left to the caller, who must treat undefined as "change nothing".
 */
export interface TagLook {
  name: string;
  color: number;
}

function ChatTagEditDialog({ tag, onClose }: { tag: ChatTag | undefined; onClose: (look: TagLook | undefined) => void }) {
  // Name and colour are copied from the tag once, when the dialog mounts, so a tag that changes
  // meanwhile does not overwrite the draft.
  const [name, setName] = useState(tag?.name ?? '');
  // A tag whose colour is not in the palette keeps it: no swatch is ticked, and saving without a
  // pick returns the old colour.
  const [color, setColor] = useState(tag?.color ?? TAG_PALETTE[0]);
  // The field keeps the raw text so a space can be typed between words, while the preview, the
  // Save button and the answer use this one: " VIP " is saved as "VIP", and spaces alone disable
  // Save.
  const trimmed = name.trim();
  return (
    <>
      <DialogTitle>{tag ? FixedTexts.chatTagEditTitle : FixedTexts.chatTagAdd}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          placeholder={FixedTexts.chatTagNameHint}
          value={name}
          onChange={(e) => setName(e.target.value.slice(0, TAG_NAME_MAX))}
          slotProps={{ htmlInput: { maxLength: TAG_NAME_MAX, 'data-testid': 'chat-tag-name' } }}
          sx={{ mt: 1 }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: 2 }}>
          {TAG_PALETTE.map((c) => (
            <ButtonBase
              key={c}
              aria-label={argbCss(c)}
              aria-pressed={c === color}
              data-testid={`chat-tag-color-${c.toString(16)}`}
              onClick={() => setColor(c)}
              sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: argbCss(c), color: '#fff' }}
            >
              {c === color && <Check sx={{ fontSize: 18 }} />}
            </ButtonBase>
          ))}
        </Box>
        {trimmed !== '' && (
          <Box sx={{ mt: 2 }} data-testid="chat-tag-preview">
            <ChatTagChip tag={new ChatTag({ id: 'preview', name: trimmed, color })} />
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>{FixedTexts.chatStaffCancel}</Button>
        <Button variant="contained" disabled={trimmed === ''} onClick={() => onClose({ name: trimmed, color })} data-testid="chat-tag-edit-save">
          {FixedTexts.chatStaffSave}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for a tag's name and colour; `tag` absent for a new one. */
export function askTagLook(nav: Navigator, tag: ChatTag | undefined): Promise<TagLook | undefined> {
  return nav.showDialog<TagLook>((route) => <ChatTagEditDialog tag={tag} onClose={(l) => route.pop(l)} />, { name: 'chat-tag-edit', fullWidth: true, maxWidth: 'xs' });
}
