// The shelf or bin field of a stock slot, and the editor of a warehouse's
// shelf or bin names. Neither stores anything: each hands every change to its
// owner, who keeps what it wants and draws the field again.
//
// SlotDropdownField props: value (text or none), options (the warehouse's
// shelfOptions or binOptions, maybe with names in use), onChange(value | none),
// label, icon, hint. With no options it is a free text field; else a
// drop-down whose last entry lets a name be typed.
// SlotNamesEditor props: label, icon, initial (copied once), hint,
// onChange(the whole list).
import { Box, Button, Chip, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, ListItemText, MenuItem, TextField, Tooltip } from '@mui/material';
import AddCircle from '@mui/icons-material/AddCircle';
import { useRef, useState, type ReactNode } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { addSlotNames, removeSlotName, slotFieldEntries, slotValueOf, SLOT_CUSTOM_ENTRY } from '../slot-names-edit';

export interface SlotDropdownFieldProps {
  value?: string | null;
  options: readonly string[];
  onChange: (value: string | undefined) => void;
  label: string;
  icon?: ReactNode;
  hint?: string;
  /** Ties the field to a test or an e2e walk. */
  testId?: string;
}

const adornment = (icon: ReactNode) => (icon ? { startAdornment: <InputAdornment position="start" sx={{ '& svg': { fontSize: 18 } }}>{icon}</InputAdornment> } : {});

function PromptCustom({ label, hint, start, done }: { label: string; hint?: string; start: string; done: (v: string | undefined) => void }) {
  const [text, setText] = useState(start);
  return (
    <>
      <DialogTitle>{label}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          placeholder={hint || undefined}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') done(text);
          }}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'aria-label': label } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => done(undefined)}>{FixedTexts.slotFieldCancel}</Button>
        <Button variant="contained" onClick={() => done(text)}>
          {FixedTexts.slotFieldOk}
        </Button>
      </DialogActions>
    </>
  );
}

export function SlotDropdownField({ value, options, onChange, label, icon, hint, testId }: SlotDropdownFieldProps) {
  const nav = useNavigator();
  const [text, setText] = useState(value ?? '');
  if (options.length === 0) {
    return (
      <TextField
        size="small"
        fullWidth
        label={label}
        placeholder={hint || undefined}
        value={text}
        data-testid={testId}
        onChange={(e) => {
          setText(e.target.value);
          onChange(slotValueOf(e.target.value));
        }}
        slotProps={{ input: adornment(icon), inputLabel: { shrink: true } }}
      />
    );
  }
  const current = (value ?? '').trim();
  const entries = slotFieldEntries(options, current);
  const prompt = async () => {
    // Cancel or a tap outside answers nothing; OK answers the text, blank or not.
    const typed = await nav.showDialog<string>((route) => <PromptCustom label={label} hint={hint} start={current} done={(v) => route.pop(v)} />, { name: 'slot-custom' });
    if (typed === undefined) return;
    onChange(slotValueOf(typed));
  };
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={label}
      value={current}
      data-testid={testId}
      onChange={(e) => {
        const v = e.target.value;
        if (v === SLOT_CUSTOM_ENTRY) void prompt();
        else onChange(v);
      }}
      slotProps={{
        input: adornment(icon),
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          renderValue: (v) => (v === '' ? <Box component="span" sx={{ color: 'text.disabled' }}>{hint || FixedTexts.slotFieldChoose}</Box> : (v as string)),
        },
      }}
    >
      {entries.map((o) => (
        <MenuItem key={o} value={o}>
          <ListItemText primary={o} slotProps={{ primary: { noWrap: true } }} />
        </MenuItem>
      ))}
      <MenuItem value={SLOT_CUSTOM_ENTRY} sx={{ color: 'info.main' }}>
        {FixedTexts.slotFieldCustom}
      </MenuItem>
    </TextField>
  );
}

export interface SlotNamesEditorProps {
  label: string;
  icon?: ReactNode;
  /** Copied once, when the editor is first shown. */
  initial: readonly string[];
  hint?: string;
  onChange: (names: string[]) => void;
}

export function SlotNamesEditor({ label, icon, initial, hint, onChange }: SlotNamesEditorProps) {
  const [names, setNames] = useState<readonly string[]>(() => [...initial]);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const add = () => {
    const { names: next, added } = addSlotNames(names, text);
    setText('');
    if (!added) return;
    setNames(next);
    onChange([...next]);
  };
  const remove = (name: string) => {
    const next = removeSlotName(names, name);
    setNames(next);
    onChange([...next]);
  };
  return (
    <Box>
      <TextField
        size="small"
        fullWidth
        label={label}
        placeholder={hint || undefined}
        value={text}
        inputRef={field}
        // A pasted list keeps its line breaks, which split names as commas do; Enter adds.
        multiline
        maxRows={3}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            add();
          }
        }}
        slotProps={{
          htmlInput: { enterKeyHint: 'done' },
          inputLabel: { shrink: true },
          input: {
            ...adornment(icon),
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title={FixedTexts.slotNamesAdd}>
                  <IconButton edge="end" color="success" aria-label={FixedTexts.slotNamesAdd} onClick={add}>
                    <AddCircle />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      {names.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
          {names.map((n) => (
            <Chip key={n} label={n} size="small" onDelete={() => remove(n)} />
          ))}
        </Box>
      )}
    </Box>
  );
}
