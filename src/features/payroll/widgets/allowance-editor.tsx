// The dialog that makes or edits one allowance: name, amount, per month or per day worked,
// condition, who gets it, and whether it is in use. It only returns the item; the caller
// stores the list.
import { Box, Button, Chip, DialogActions, DialogContent, DialogTitle, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { AllowanceItem } from '../../../records/payroll/allowance-item';
import type { Navigator } from '../../../ui/navigator';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { MemberProvider } from '../../accounts';
import {
  allowanceEditAll,
  allowanceEditIsOn,
  allowanceEditResult,
  allowanceEditStart,
  allowanceEditSwitch,
  type AllowanceEditState,
} from '../allowance-edit';
import { SwitchRow } from './leave-rules-section';

const F = FixedTexts;

/**
 * Pairs of value and label. The value goes into the draft and also ends the chip's test id, as in
 * `allowance-unit-day`, so changing one affects data and tests, while a label can change freely.
 */
const UNITS = [
  ['month', F.payrollSetPerMonth],
  ['day', F.payrollSetPerDay],
] as const;
/**
 * 'minDays' is also compared by name in the editor to show the day-count field, so the two must
 * change together.
 */
const CONDITIONS = [
  ['none', F.payrollSetCondNone],
  ['noAbsent', F.payrollSetCondNoAbsent],
  ['fullAttendance', F.payrollSetCondFull],
  ['minDays', F.payrollSetEditorCondMinDays],
] as const;

/** Opens the editor for `item` (a new one when none); resolves with the saved item, or none when cancelled. */
export function showAllowanceEditor(nav: Navigator, item?: AllowanceItem, opts: { forMember?: string } = {}): Promise<AllowanceItem | undefined> {
  // Whatever the editor passes to `onClose` is popped from the dialog and becomes the result of
  // this promise. `forMember` only reaches the editor's starting state.
  return nav.showDialog<AllowanceItem>((r) => <AllowanceEditor item={item} forMember={opts.forMember} onClose={(v) => r.pop(v)} />, {
    name: 'allowance-editor',
    fullWidth: true,
    maxWidth: 'sm',
  });
}

/**
 * Works on a draft: every control changes `s`, and `item` is only read. A finished item leaves
 * through `onClose` on save, and cancelling drops the draft, so an abandoned edit leaves no trace
 * in the list.
 */
function AllowanceEditor({ item, forMember, onClose }: { item?: AllowanceItem; forMember?: string; onClose: (v?: AllowanceItem) => void }) {
  const nav = useNavigator();
  const members = useProvider(MemberProvider);
  // The starting draft is made once, when the dialog opens. A later change to `item` or
  // `forMember` would not reset what the user has typed.
  const [s, setS] = useState<AllowanceEditState>(() => allowanceEditStart(item, forMember));
  // `filter` returns a new array, so the in-place `sort` does not reorder the provider's own list.
  // Members who are inactive or do not count as staff get no switch.
  const listed = members.members.filter((m) => m.isActive && m.countsAsStaff).sort((a, b) => a.name.localeCompare(b.name));
  // The all-on and all-off buttons pass just these ids, so they act on the people the user can see
  // in the dialog.
  const listedIds = listed.map((m) => m.uid);
  // Counted over the listed members alone, so the number cannot exceed the total beside it: with
  // five listed and two switched on it reads as 2 of 5, even if the draft also names someone who
  // is no longer listed.
  const onCount = listed.filter((m) => allowanceEditIsOn(s, m.uid)).length;
  // Merges into the latest draft rather than the one from this render, so changes made in quick
  // succession do not undo each other.
  const set = (patch: Partial<AllowanceEditState>) => setS((prev) => ({ ...prev, ...patch }));
  const save = () => {
    // Turns the draft into an item, with the original passed along when editing. The id maker is
    // handed over as a function, so an id is generated only if `allowanceEditResult` asks for one.
    const result = allowanceEditResult(item, s, () => crypto.randomUUID());
    // An incomplete draft gives no result. The dialog then stays open with everything typed still
    // in place, and only the message appears.
    if (!result) {
      void nav.showSnackBar({ message: F.payrollSetEditorMissing, tone: 'error' });
      return;
    }
    // Closes the dialog with the item. Nothing has been stored at this point.
    onClose(result);
  };
  return (
    <>
      <DialogTitle>{item ? F.payrollSetEditorEdit : F.payrollSetEditorNew}</DialogTitle>
      <DialogContent dividers data-testid="allowance-editor">
        <Field label={F.payrollSetEditorName} value={s.name} onChange={(name) => set({ name })} testId="allowance-name" />
        <Field label={F.payrollSetEditorAmount} value={s.amount} onChange={(amount) => set({ amount })} inputMode="decimal" testId="allowance-amount" />
        <Caption text={F.payrollSetEditorHow} />
        <Choices options={UNITS} chosen={s.unit} onChoose={(unit) => set({ unit })} testId="allowance-unit" />
        <Caption text={F.payrollSetEditorCondition} />
        <Choices options={CONDITIONS} chosen={s.condition} onChoose={(condition) => set({ condition })} testId="allowance-cond" />
        {s.condition === 'minDays' && (
          <Field label={F.payrollSetEditorMinDays} value={s.minDays} onChange={(minDays) => set({ minDays })} inputMode="numeric" testId="allowance-min-days" />
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mt: 2 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{F.payrollSetEditorWho}</Typography>
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }} data-testid="allowance-on-count">
            {F.payrollSetEditorOnCount(onCount, listed.length)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
          <Choice label={F.payrollSetEditorChoose} selected={!s.everyone} onClick={() => set({ everyone: false })} testId="allowance-choose" />
          <Choice label={F.payrollSetEditorEveryone} selected={s.everyone} onClick={() => set({ everyone: true })} testId="allowance-everyone" />
        </Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.75 }}>{s.everyone ? F.payrollSetEditorEveryoneNote : F.payrollSetEditorChosenNote}</Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <Button size="small" variant="outlined" onClick={() => setS((p) => allowanceEditAll(p, listedIds, true))} data-testid="allowance-all-on">
            {F.payrollSetEditorAllOn}
          </Button>
          <Button size="small" variant="outlined" onClick={() => setS((p) => allowanceEditAll(p, listedIds, false))} data-testid="allowance-all-off">
            {F.payrollSetEditorAllOff}
          </Button>
        </Box>
        {listed.map((m) => (
          <FormControlLabel
            key={m.uid}
            sx={{ display: 'flex', justifyContent: 'space-between', mx: 0 }}
            labelPlacement="start"
            label={<Typography sx={{ fontSize: 14 }}>{m.name}</Typography>}
            control={
              <Switch
                size="small"
                checked={allowanceEditIsOn(s, m.uid)}
                onChange={(_e, v) => setS((p) => allowanceEditSwitch(p, m.uid, v))}
                slotProps={{ input: { 'data-testid': `allowance-member-${m.uid}` } as never }}
              />
            }
          />
        ))}
        <Box sx={{ mt: 1 }}>
          <SwitchRow checked={s.active} title={F.payrollSetEditorActive} subtitle={F.payrollSetEditorActiveNote} onChange={(v) => set({ active: v })} testId="allowance-active" />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>{F.payrollSetCancel}</Button>
        <Button variant="contained" onClick={save} data-testid="allowance-save">
          {F.payrollSetEditorSave}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The value stays text the whole time, so a half-typed amount such as "12." is not rewritten under
 * the cursor. `inputMode` only suggests an on-screen keyboard and blocks no characters, so the
 * amount and day count can still hold text that is not a number. The test id sits on the input
 * element itself, where change events have to be fired.
 */
function Field({ label, value, onChange, inputMode, testId }: { label: string; value: string; onChange: (v: string) => void; inputMode?: 'decimal' | 'numeric'; testId: string }) {
  return (
    <TextField
      fullWidth
      margin="dense"
      size="small"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { ...(inputMode ? { inputMode } : {}), 'data-testid': testId } }}
    />
  );
}

/** One chip per option, `${testId}-${value}`; the chosen one filled. */
function Choices({ options, chosen, onChoose, testId }: { options: readonly (readonly [string, string])[]; chosen: string; onChoose: (v: string) => void; testId: string }) {
  // Holds no choice of its own: a tap reports the value, and the filled chip moves once the parent
  // passes it back as `chosen`. A `chosen` that matches no option leaves all chips outlined.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
      {options.map(([v, label]) => (
        <Choice key={v} label={label} selected={chosen === v} onClick={() => onChoose(v)} testId={`${testId}-${v}`} />
      ))}
    </Box>
  );
}

function Caption({ text }: { text: string }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 14, mt: 2, mb: 0.75 }}>{text}</Typography>;
}

/**
 * Also used directly for the pair "choose" and "everyone", which read the same boolean in opposite
 * ways, so exactly one of them is filled. The automatic height and normal wrapping let a long
 * label run over several lines, where a chip would otherwise cut it off.
 */
function Choice({ label, selected, onClick, testId }: { label: string; selected: boolean; onClick: () => void; testId?: string }) {
  return (
    <Chip
      label={label}
      onClick={onClick}
      data-testid={testId}
      data-selected={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      sx={{ maxWidth: '100%', height: 'auto', '& .MuiChip-label': { whiteSpace: 'normal', py: 0.5 } }}
    />
  );
}
