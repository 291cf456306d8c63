// The form that records a new expense or edits one: category, staff member
// for payroll categories, item, amount, date and time, branch, note, and for a
// payroll edit the reason. The opening screens decide who may add or edit.
import Save from '@mui/icons-material/Save';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  MenuItem,
  Paper,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { Expense, ExpenseCategoryDef, ExpenseKind, builtInExpenseCategories, expenseKindFromKey, expenseKindKey } from '../../../records/cash/expense';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import { askDay } from '../../../ui/widgets/ask-day';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { TimePickerDialog, type TimeOfDay } from '../../../ui/widgets/time-picker-dialog';
import { AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { ExpenseProvider } from '../expense-provider';

/**
 * The select value of the "add category" option. It shares one value space with the category
 * names, so chooseCategory tests for it before looking up a name.
 */
const ADD = '__add__';
// The two built-in payroll categories, whose names give the subtype.
const SALARY = builtInExpenseCategories[8].name;
/**
 * Both names are taken by position, 8 and 9. Inserting a category ahead of them in the built-in
 * list would shift them, and with them the subtypes and the category a payroll-only form starts
 * on.
 */
const ADVANCE = builtInExpenseCategories[9].name;

/** The label of a kind, alike on every expense screen. */
export function expenseKindLabel(kind: ExpenseKind): string {
  switch (kind) {
    case ExpenseKind.investment:
      return FixedTexts.expKindInvestment;
    case ExpenseKind.personal:
      return FixedTexts.expKindPersonal;
    case ExpenseKind.payroll:
      return FixedTexts.expKindPayroll;
    // Operating has no case of its own, so any value not matched above gets its label too.
    default:
      return FixedTexts.expKindOperating;
  }
}

/**
 * Sets which kinds the new-category dialog offers and in what order; a new kind has to be listed
 * here as well as in expenseKindLabel.
 */
export const EXPENSE_KINDS: readonly ExpenseKind[] = [ExpenseKind.operating, ExpenseKind.investment, ExpenseKind.personal, ExpenseKind.payroll];

/** A typed amount that is a finite number above 0; anything else (text, 0, a sign, a huge exponent) is none. */
export function readPositiveAmount(text: string): number | undefined {
  let v: number | undefined;
  // A parser that throws is treated like one that finds no number, so callers have a single
  // failure value to test.
  try {
    v = Formatters.tryParseAmount(text);
  } catch {
    return undefined;
  }
  // '150,000' gives 150000. '1e999' would pass the test for above 0 as Infinity, which is why
  // finiteness is checked too; '0' and '-0' fail the last test.
  return v !== undefined && Number.isFinite(v) && v > 0 ? v : undefined;
}

/**
 * One counter for the module, shared by every caller, so two forms cannot draw the same number
 * from it.
 */
let lastMicros = 0;
/** Microseconds since the epoch, never the same twice on this device. */
export function expenseMicros(now: Date): number {
  // The clock gives whole milliseconds, so the last three digits start at 000 and leave room to
  // count.
  const us = now.getTime() * 1000;
  // Two calls in the millisecond 1767225600000 return 1767225600000000 and then 1767225600000001.
  // If the clock steps back, the count goes on from the last value instead of repeating old ones.
  lastMicros = us > lastMicros ? us : lastMicros + 1;
  return lastMicros;
}

/** The subtype a payroll category gives: the two built-in names only. */
export function subtypeOf(category: ExpenseCategoryDef | undefined): string | undefined {
  // The kind is checked before the name, so a non-payroll category that happens to be called like
  // the advance gets no subtype. A payroll category with a name of its own gets none either.
  if (!category || category.kind !== ExpenseKind.payroll) return undefined;
  if (category.name === ADVANCE) return 'advance';
  if (category.name === SALARY) return 'salary';
  return undefined;
}

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the device's local time, and adds 1 because months count from 0: 5 March 2026 at nine gives
 * "05/03/2026  09:00".
 */
export function _fmtDateTime(d: Date): string {
  return `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}  ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}

/**
 * Asks for a name and a kind and reports through onClose: a definition on add, undefined on
 * cancel. It stores nothing itself; the new category lives in the form's state and reaches the
 * book as part of the saved expense.
 */
function AddCategoryDialog({ onClose }: { onClose: (c: ExpenseCategoryDef | undefined) => void }) {
  const [name, setName] = useState('');
  // The kinds are numbers, so the change handler below turns the select's value back with Number()
  // before it is kept.
  const [kind, setKind] = useState<ExpenseKind>(ExpenseKind.operating);
  return (
    <>
      <DialogTitle>{FixedTexts.expAddCategoryTitle}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField autoFocus label={FixedTexts.expAddCategoryName} value={name} onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'new-category-name' } }} />
          <TextField select label={FixedTexts.expAddCategoryKind} value={kind} onChange={(e) => setKind(Number(e.target.value) as ExpenseKind)} data-testid="new-category-kind">
            {EXPENSE_KINDS.map((k) => (
              <MenuItem key={k} value={k}>
                {expenseKindLabel(k)}
              </MenuItem>
            ))}
          </TextField>
          <Typography variant="caption" color="text.secondary">
            {kind === ExpenseKind.operating ? FixedTexts.expAddCategoryOperatingHint : FixedTexts.expAddCategoryOtherHint}
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>{FixedTexts.expCancel}</Button>
        <Button
          data-testid="new-category-add"
          onClick={() => {
            const n = name.trim();
            // With a blank name the button does nothing and the dialog stays open.
            if (n) onClose(new ExpenseCategoryDef(n, kind));
          }}
        >
          {FixedTexts.expAdd}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * An entry switches the form to editing, and then the other two props have no effect. For a new
 * expense payrollOnly sets just the starting category; the menu still offers the rest.
 */
export interface ExpenseEntryScreenProps {
  entry?: Expense;
  presetMemberUid?: string;
  payrollOnly?: boolean;
}

/**
 * A missing key means the field is fine, so _save can judge the whole form by counting keys.
 */
type Errors = Partial<Record<'category' | 'staff' | 'item' | 'amount' | 'reason', string>>;

/**
 * Holds every field as local state and touches the expense holder's data only in _save. Whether
 * the form is payroll follows from the chosen category, and that in turn decides if the staff
 * field, the staff check and, on an edit, the reason apply. After a successful save the route pops
 * with true, which tells the opener that something was stored.
 */
export function ExpenseEntryScreen({ entry, presetMemberUid, payrollOnly = false }: ExpenseEntryScreenProps) {
  const expenses = useProvider(ExpenseProvider);
  const branches = useProvider(BranchProvider);
  const members = useProvider(MemberProvider);
  const auth = useProvider(AuthProvider);
  const nav = useNavigator();
  const route = useRoute();
  // Asked after each await below: the user may have left by then, and setting state or popping
  // would hit the wrong screen.
  const stillShown = useStillShown();
  const _isEdit = entry !== undefined;

  // Runs once, on the first render, so a later change of the entry prop is not picked up. An edit
  // rebuilds the category from the stored name and kind key, which works even if the category is
  // no longer on offer.
  const [category, setCategory] = useState<ExpenseCategoryDef | undefined>(() =>
    entry ? new ExpenseCategoryDef(entry.category, expenseKindFromKey(entry.kind)) : payrollOnly ? new ExpenseCategoryDef(ADVANCE, ExpenseKind.payroll) : undefined,
  );
  // True from picking the add option until a category is chosen. The previous category stays in
  // state meanwhile, but _save counts the field as unfilled.
  const [addChosen, setAddChosen] = useState(false);
  const [date, setDate] = useState<Date>(() => entry?.date ?? Clock.now());
  const [branchId, setBranchId] = useState<string | undefined>(entry?.branchId);
  // When editing, the entry's own member counts even if there is none; the preset is for new
  // expenses only.
  const [staffUid, setStaffUid] = useState<string | undefined>(entry ? entry.memberUid : presetMemberUid);
  const [item, setItem] = useState(entry?.item ?? '');
  // Kept as text with separators, so 3000000 opens as '3,000,000'; it becomes a number only in
  // _save.
  const [amount, setAmount] = useState(entry ? Formatters.thousands(entry.amount) : '');
  const [note, setNote] = useState(entry?.note ?? '');
  const [reason, setReason] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [itemFocused, setItemFocused] = useState(false);
  const [timeAsk, setTimeAsk] = useState<{ day: Date } | null>(null);
  // A ref, not state, because it changes at once: a second tap before the next render already sees
  // it.
  const saving = useRef(false);

  const _isPayroll = category !== undefined && category.kind === ExpenseKind.payroll;
  // Copied, since the next line may push to it and must not alter the holder's list.
  const options = [...expenses.categoryOptions()];
  // A category just added, or one known only from the edited entry, needs an option of its own, or
  // the select would have a value that matches nothing.
  if (category && !options.some((o) => o.name === category.name)) options.push(category);
  // The filter makes a new array, so sorting leaves the holder's order alone. Names compare by
  // character code, not by language rules.
  const activeMembers = members.members.filter((m) => m.isActive).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  // A member who is no longer active has no option, so the select shows blank. staffUid itself is
  // kept, so editing such an entry without touching the field saves the same member.
  const staffShown = staffUid !== undefined && activeMembers.some((m) => m.uid === staffUid) ? staffUid : '';
  const suggestions = category ? expenses.itemSuggestions(category.name) : [];
  const typed = item.trim().toLowerCase();
  // A blank field shows all suggestions for the category; otherwise any that contain the text,
  // ignoring case, so 're' finds 'Rent'.
  const shownSuggestions = typed === '' ? suggestions : suggestions.filter((s) => s.toLowerCase().includes(typed));

  const _addCategoryDialog = async () => {
    setAddChosen(true);
    const c = await nav.showDialog<ExpenseCategoryDef>((r) => <AddCategoryDialog onClose={(v) => r.pop(v)} />, { name: 'add-category', fullWidth: true, maxWidth: 'xs' });
    // After a cancel addChosen stays true: the select goes on showing the add option, and saving
    // asks for a category until one is picked.
    if (!stillShown() || !c) return;
    setCategory(c);
    setAddChosen(false);
    setItem('');
  };

  const chooseCategory = (value: string) => {
    if (value === ADD) {
      void _addCategoryDialog();
      return;
    }
    const c = options.find((o) => o.name === value);
    if (!c) return;
    setAddChosen(false);
    setCategory(c);
    // Suggestions belong to a category, so an item typed for the former one is dropped.
    setItem('');
  };

  // First half of a two-step choice. The day is only parked in timeAsk, which opens the time
  // dialog; the date changes when timePicked gets the answer.
  const _pickDateTime = async () => {
    const now = Clock.now();
    // Days run from 1 January 2020 to 24 hours from now, so tomorrow can still be chosen.
    const day = await askDay(nav, { first: new Date(2020, 0, 1), last: new Date(now.getTime() + 86_400_000), selected: date, start: date });
    if (!day || !stillShown()) return;
    setTimeAsk({ day });
  };
  // Closing the time dialog without a time still takes the day and keeps the old time: from 5
  // March 09:00, picking the 7th and cancelling the time gives 7 March 09:00.
  const timePicked = (t: TimeOfDay | undefined) => {
    const day = timeAsk?.day;
    setTimeAsk(null);
    if (!day) return;
    const h = t ? t.hour : date.getHours();
    const m = t ? t.minute : date.getMinutes();
    setDate(new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, 0, 0));
  };

  // Collects all field errors in one pass, so the user sees them together, and writes nothing
  // while there is one. Otherwise it builds the fields that new and edited expenses share, then
  // adds or edits through the holder.
  const _save = async () => {
    if (saving.current) return;
    const e: Errors = {};
    if (!category || addChosen) e.category = FixedTexts.expEntryChooseCategory;
    if (_isPayroll && !staffUid) e.staff = FixedTexts.expEntryChooseStaff;
    if (item.trim() === '') e.item = FixedTexts.expEntryEnterItem;
    const value = readPositiveAmount(amount);
    if (value === undefined) e.amount = FixedTexts.expEntryValidAmount;
    // Only a payroll edit needs a reason. The trim is for this check alone; the holder receives
    // the text as typed.
    if (_isEdit && _isPayroll && reason.trim() === '') e.reason = FixedTexts.expEntryEnterReason;
    setErrors(e);
    // Leaves before the saving flag is set, so a corrected form can be saved straight away.
    if (Object.keys(e).length > 0) return;
    if (!category) {
      void nav.showSnackBar({ message: FixedTexts.expEntryPleaseCategory, durationMs: 4000 });
      return;
    }
    if (_isPayroll && !staffUid) {
      void nav.showSnackBar({ message: FixedTexts.expEntryPleaseStaff, durationMs: 4000 });
      return;
    }
    const now = Clock.now();
    const member = auth.currentMember;
    // With no member loaded the signed-in account acts; the shop id only as a last resort.
    const actorUid = member?.uid || auth.memberUid || auth.uid || expenses.shopId;
    // An empty uid above falls through to the next source, but here only a missing name does; with
    // no member loaded the fixed owner text is used.
    const actorName = member?.name ?? FixedTexts.expOwnerName;
    // Searches all members, not just the active ones, so someone who has left keeps their name. If
    // the uid is not found, the name stored on the edited entry serves, then an empty text.
    const staffName = _isPayroll ? (members.members.find((m) => m.uid === staffUid)?.name ?? entry?.memberName ?? '') : undefined;
    const noteText = note.trim() === '' ? undefined : note.trim();
    // staffUid survives a switch away from payroll, so the member is dropped here for other kinds.
    // The amount's fallback to 0 only satisfies the type: an undefined value has already returned
    // with an error.
    const common = {
      branchId,
      kind: expenseKindKey(category.kind),
      category: category.name,
      item: item.trim(),
      amount: value ?? 0,
      note: noteText,
      date,
      memberUid: _isPayroll ? staffUid : undefined,
      memberName: staffName,
      subtype: subtypeOf(category),
    };
    // There is no await between the test at the top and this line, so two quick taps cannot both
    // get through.
    saving.current = true;
    try {
      if (!entry) {
        // The id joins the microsecond count and the acting uid, as in exp_1767225600000000_noy.
        // createdAt is the moment of saving, while date is what the user chose.
        const created = new Expense({
          id: `exp_${expenseMicros(now)}_${actorUid}`,
          shopId: expenses.shopId,
          ...common,
          createdByUid: actorUid,
          createdByName: actorName,
          createdAt: now,
          editHistory: [],
        });
        await expenses.add(created);
        // If the user has already left, the expense is stored all the same and no other route is
        // popped.
        if (stillShown()) route.pop(true);
        return;
      }
      // An edit builds a whole new record under the old id, with shop, creator and creation time
      // taken from the entry. A field that should survive an edit has to be copied here or be part
      // of common.
      const updated = new Expense({
        id: entry.id,
        shopId: entry.shopId,
        ...common,
        createdByUid: entry.createdByUid,
        createdByName: entry.createdByName,
        createdAt: entry.createdAt,
        editHistory: entry.editHistory,
        // The link to its template stays, so the next posting run knows this entry.
        recurringId: entry.recurringId,
      });
      // Gets both the old and the new record, so the change can be logged. A returned message
      // means the form stays open with everything typed and shows it; without one the form closes.
      const message = await expenses.edit(actorName, actorUid, entry, reason, updated);
      if (!stillShown()) return;
      if (message) void nav.showSnackBar({ message, durationMs: 4000 });
      else route.pop(true);
    } finally {
      // Runs after a failure too, so a write that throws does not leave the save button dead.
      saving.current = false;
    }
  };

  // Leaving the item field hides its suggestions 150 ms late, and a suggestion cancels its mouse
  // down so the field keeps focus; otherwise the list could vanish before the click lands. In the
  // branch select the empty value stands for all branches and is stored as undefined; the field is
  // absent while there are no branches. The time dialog stays mounted and opens whenever timeAsk
  // holds a day.
  return (
    <Box data-screen="expense-entry" sx={{ minHeight: '100%' }}>
      <BackAppBar title={_isEdit ? FixedTexts.expEntryTitleEdit : FixedTexts.expEntryTitleNew} />
      <Stack spacing={2} sx={{ p: 2, maxWidth: 560, mx: 'auto' }}>
        <TextField
          select
          label={FixedTexts.expEntryCategory}
          value={addChosen ? ADD : (category?.name ?? '')}
          onChange={(ev) => chooseCategory(String(ev.target.value))}
          error={!!errors.category}
          helperText={errors.category}
          data-testid="expense-category"
          slotProps={{ select: { renderValue: (v) => (v === ADD ? FixedTexts.expEntryAddCategoryOption : String(v)) } }}
        >
          {options.map((o) => (
            <MenuItem key={o.name} value={o.name} sx={{ maxWidth: '100vw' }}>
              <Typography noWrap>{`${o.name}  ·  ${expenseKindLabel(o.kind)}`}</Typography>
            </MenuItem>
          ))}
          <MenuItem value={ADD}>{FixedTexts.expEntryAddCategoryOption}</MenuItem>
        </TextField>
        {_isPayroll && (
          <TextField
            select
            label={FixedTexts.expEntryStaff}
            value={staffShown}
            onChange={(ev) => setStaffUid(String(ev.target.value))}
            error={!!errors.staff}
            helperText={errors.staff}
            data-testid="expense-staff"
          >
            {activeMembers.map((m) => (
              <MenuItem key={m.uid} value={m.uid}>
                {m.name}
              </MenuItem>
            ))}
          </TextField>
        )}
        <Box sx={{ position: 'relative' }}>
          <TextField
            fullWidth
            label={FixedTexts.expEntryItem}
            placeholder={FixedTexts.expEntryItemHint}
            value={item}
            onChange={(ev) => setItem(ev.target.value)}
            onFocus={() => setItemFocused(true)}
            onBlur={() => setTimeout(() => setItemFocused(false), 150)}
            error={!!errors.item}
            helperText={errors.item}
            slotProps={{ htmlInput: { 'data-testid': 'expense-item' } }}
          />
          {itemFocused && shownSuggestions.length > 0 && (
            <Paper elevation={4} sx={{ position: 'absolute', left: 0, right: 0, zIndex: 5, maxHeight: 180, overflowY: 'auto' }} data-testid="item-suggestions">
              <List dense disablePadding>
                {shownSuggestions.map((s) => (
                  <ListItemButton key={s} onMouseDown={(ev) => ev.preventDefault()} onClick={() => setItem(s)}>
                    <Typography variant="body2" noWrap>
                      {s}
                    </Typography>
                  </ListItemButton>
                ))}
              </List>
            </Paper>
          )}
        </Box>
        <AmountTextField
          label={FixedTexts.expEntryAmount}
          value={amount}
          onChange={setAmount}
          error={!!errors.amount}
          helperText={errors.amount}
          slotProps={{ htmlInput: { 'data-testid': 'expense-amount' } }}
        />
        <TextField
          label={FixedTexts.expEntryDateTime}
          value={_fmtDateTime(date)}
          onClick={() => void _pickDateTime()}
          slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'expense-date' } }}
        />
        {branches.branches.length > 0 && (
          <TextField select label={FixedTexts.expEntryBranch} value={branchId ?? ''} onChange={(ev) => setBranchId(ev.target.value === '' ? undefined : String(ev.target.value))} data-testid="expense-branch" slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}>
            <MenuItem value="">{FixedTexts.expAllBranches}</MenuItem>
            {branches.branches.map((b) => (
              <MenuItem key={b.id} value={b.id}>
                {b.name}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField label={FixedTexts.expEntryNote} value={note} onChange={(ev) => setNote(ev.target.value)} slotProps={{ htmlInput: { 'data-testid': 'expense-note' } }} />
        {_isEdit && _isPayroll && (
          <TextField
            multiline
            minRows={2}
            label={FixedTexts.expEntryReason}
            value={reason}
            onChange={(ev) => setReason(ev.target.value)}
            error={!!errors.reason}
            helperText={errors.reason ?? FixedTexts.expEntryReasonHelp}
            slotProps={{ htmlInput: { 'data-testid': 'expense-reason' } }}
          />
        )}
        <Button data-testid="expense-save" variant="contained" startIcon={<Save />} sx={{ height: 50 }} fullWidth onClick={() => void _save()}>
          {FixedTexts.expSave}
        </Button>
      </Stack>
      <TimePickerDialog open={timeAsk !== null} initial={{ hour: date.getHours(), minute: date.getMinutes() }} onClose={timePicked} />
    </Box>
  );
}
