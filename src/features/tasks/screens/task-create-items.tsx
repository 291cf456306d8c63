// The parts the task forms share: the line rows (moved by their handle only,
// each with its time chip, text, remove button, clear-time button and photo
// switch) and the members' check rows.
import AccessTime from '@mui/icons-material/AccessTime';
import Close from '@mui/icons-material/Close';
import DragHandle from '@mui/icons-material/DragHandle';
import { Box, Button, Checkbox, Chip, FormControlLabel, IconButton, Paper, Switch, TextField, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import { TimePickerDialog } from '../../../ui/widgets/time-picker-dialog';
import { useGripReorder } from '../../chat/views';
import { emptyDraft, formatTime, ITEM_PICKER_DEFAULT, type ItemDraft, moveDraft, pickerStart, type TimeOfDay } from '../task-create-form';

/**
 * Provides the controlled building blocks of a task form: a heading, the editable line rows and
 * the member check rows. The lists belong to the parent; a change here builds a new array and
 * hands it up through onChange, and the parent's next render brings it back down. The one piece of
 * state kept here is which line's time is being picked. Lines are found by their draft key and
 * members by uid, so neither depends on its position in the list.
 */
export function SectionHeading({ children }: { children: string }) {
  return (
    <Typography variant="subtitle2" sx={{ fontWeight: 700, mt: 2.5, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The rows show what the parent passes in and keep no copy, so an edit is visible only once the
 * parent stores the list given to onChange.
 */
export interface ItemRowsProps {
  /**
   * Keys must be unique in the list: they identify the row for React, for edits and for removal.
   */
  drafts: readonly ItemDraft[];
  /**
   * Receives the complete new list after an edit, a move, an addition or a removal; the array in
   * drafts is not changed in place.
   */
  onChange: (next: ItemDraft[]) => void;
  /** The remove button's tooltip. */
  removeLabel: string;
  /** The add button's label. */
  addLabel: string;
}

/** The line rows and the add button. */
export function ItemRows({ drafts, onChange, removeLabel, addLabel }: ItemRowsProps) {
  // Null means the time dialog is closed. The line is remembered by key, not index, so the picked
  // time goes to the right line wherever it stands. The start time is worked out when the chip is
  // tapped, from the line's own time or the default.
  const [picking, setPicking] = useState<{ key: number; start: TimeOfDay } | null>(null);
  // The selector has to match the data-task-line attribute set on each row below. The indices are
  // positions in drafts, the same ones given to drag.grip and compared with drag.dragging to fade
  // the moving row.
  const drag = useGripReorder<HTMLDivElement>('[data-task-line]', (from, to) => onChange(moveDraft(drafts, from, to)));
  // Replaces just the draft with this key by a merged copy and passes the other objects on as they
  // are. A key that is no longer in the list matches nothing, so the contents stay the same.
  const edit = (key: number, change: Partial<ItemDraft>) => onChange(drafts.map((d) => (d.key === key ? { ...d, ...change } : d)));
  // The last remaining line cannot be removed, so the rows never empty the list themselves. The
  // remove button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that does.
  const only = drafts.length <= 1;
  return (
    <>
      <Box ref={drag.listRef} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {drafts.map((d, i) => (
          <Paper key={d.key} data-task-line={d.key} data-testid="task-line" variant="outlined" sx={{ p: 1, opacity: drag.dragging === i ? 0.6 : 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box {...drag.grip(i)} data-testid="task-line-grip" sx={{ touchAction: 'none', cursor: 'grab', display: 'flex', color: 'text.secondary' }} aria-hidden>
                <DragHandle />
              </Box>
              <Chip
                size="small"
                icon={<AccessTime />}
                label={d.time ?? '--:--'}
                variant="outlined"
                data-testid="task-line-time"
                onClick={() => setPicking({ key: d.key, start: pickerStart(d.time, ITEM_PICKER_DEFAULT) })}
              />
              <TextField
                fullWidth
                variant="standard"
                placeholder={FixedTexts.tmItemHint}
                value={d.text}
                onChange={(e) => edit(d.key, { text: e.target.value })}
                slotProps={{ input: { disableUnderline: true }, htmlInput: { 'data-testid': 'task-line-text' } }}
              />
              <Tooltip title={removeLabel}>
                <span>
                  <IconButton
                    size="small"
                    aria-label={removeLabel}
                    disabled={only}
                    data-testid="task-line-remove"
                    onClick={() => onChange(drafts.filter((x) => x.key !== d.key))}
                  >
                    <Close fontSize="small" />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', pl: 4 }}>
              {d.time !== null && (
                <Button size="small" data-testid="task-line-clear-time" onClick={() => edit(d.key, { time: null })}>
                  {FixedTexts.tmClearTime}
                </Button>
              )}
              <Box sx={{ flex: 1 }} />
              <FormControlLabel
                labelPlacement="start"
                label={<Typography sx={{ fontSize: 13 }}>{FixedTexts.tmPhotoRequired}</Typography>}
                control={
                  <Switch
                    size="small"
                    checked={d.requiresPhoto}
                    onChange={(e) => edit(d.key, { requiresPhoto: e.target.checked })}
                    slotProps={{ input: { 'data-testid': 'task-line-photo' } as object }}
                  />
                }
              />
            </Box>
          </Paper>
        ))}
      </Box>
      <Button variant="outlined" fullWidth sx={{ mt: 1 }} data-testid="task-line-add" onClick={() => onChange([...drafts, emptyDraft()])}>
        {addLabel}
      </Button>
      <TimePickerDialog
        open={picking !== null}
        initial={picking?.start ?? ITEM_PICKER_DEFAULT}
        onClose={(t) => {
          // Compared with undefined further down rather than tested for truth, so a key of 0 would
          // count as a line too.
          const key = picking?.key;
          // Closes the dialog whether or not a time was chosen.
          setPicking(null);
          // Closing without a time leaves the line's earlier time alone; removing a time is the
          // clear button's job, which sets it to null.
          if (t && key !== undefined) edit(key, { time: formatTime(t) });
        }}
      />
    </>
  );
}

/** One check row per active member, in the list's order; a selected uid of no active member stays selected unseen. */
export function MemberChecks({ members, selected, onChange }: { members: readonly Member[]; selected: readonly string[]; onChange: (next: string[]) => void }) {
  // Strictly true, so a member whose flag is missing is left out like an inactive one.
  const active = members.filter((m) => m.isActive === true);
  // Shown even if selected still holds uids, since only active members count here. In the rows
  // below, ticking first filters the uid out and then appends it, so it cannot occur twice:
  // ticking c on [a, b] gives [a, b, c], and unticking a then gives [b, c].
  if (active.length === 0) return <Typography sx={{ color: 'text.secondary', py: 1 }}>{FixedTexts.tmNoStaff}</Typography>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {active.map((m) => (
        <FormControlLabel
          key={m.uid}
          label={m.name}
          control={
            <Checkbox
              checked={selected.includes(m.uid)}
              onChange={(e) => onChange(e.target.checked ? [...selected.filter((u) => u !== m.uid), m.uid] : selected.filter((u) => u !== m.uid))}
              slotProps={{ input: { 'data-testid': `task-member-${m.uid}` } as object }}
            />
          }
        />
      ))}
    </Box>
  );
}
