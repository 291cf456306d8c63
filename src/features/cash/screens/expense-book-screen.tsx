// The shop's expense book: the entries of a period with filters, totals by
// kind, a detail sheet with the edit history, and edit, delete and void.
import Add from '@mui/icons-material/Add';
import Badge from '@mui/icons-material/Badge';
import Block from '@mui/icons-material/Block';
import Build from '@mui/icons-material/Build';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Inventory2 from '@mui/icons-material/Inventory2';
import Person from '@mui/icons-material/Person';
import Assessment from '@mui/icons-material/Assessment';
import {
  Avatar,
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Fab,
  IconButton,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  MenuItem,
  Select,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { DatePeriod } from '../../../core/date-period';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemberRole } from '../../../records/accounts/member';
import { type Expense, ExpenseKind, expenseKindFromKey } from '../../../records/cash/expense';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { DatePeriodButton } from '../../../ui/widgets/date-period-button';
import { AuthProvider, BranchProvider } from '../../accounts';
import { isOnShift } from '../on-shift';
import { bookView } from '../expense-report-sums';
import { ExpenseProvider } from '../expense-provider';
import { EXPENSE_KINDS, ExpenseEntryScreen, expenseKindLabel } from './expense-entry-screen';
import { ExpenseReportScreen } from './expense-report-screen';

/**
 * Lists the expenses that match four filters held as screen state, and offers changes according to
 * the reader's rights. One bookView call yields the rows, the totals and the employee names, so
 * all three follow the same filters. Tapping a row reads the rights afresh, sheetFlags turns them
 * into the sheet's buttons, and the sheet merely reports clicks. The screen then runs the dialogs
 * and calls the provider, checking after each dialog that it is still shown. The colour and icon
 * helpers give each kind one look across the page.
 */
export function _kindColor(kind: ExpenseKind): string {
  switch (kind) {
    case ExpenseKind.investment:
      return '#1976D2';
    case ExpenseKind.personal:
      return '#7B1FA2';
    case ExpenseKind.payroll:
      return '#00796B';
    // Operating expenses land here, and the totals box relies on that when it asks for their
    // colour. A kind added without its own case would turn orange too and look like an operating
    // cost.
    default:
      return '#F57C00';
  }
}

/**
 * Follows the same cases as _kindColor, with operating again falling to the default. A new kind
 * needs a case in both, or its icon and colour will tell different stories.
 */
export function kindIcon(kind: ExpenseKind): ReactNode {
  switch (kind) {
    case ExpenseKind.investment:
      return <Inventory2 fontSize="small" />;
    case ExpenseKind.personal:
      return <Person fontSize="small" />;
    case ExpenseKind.payroll:
      return <Badge fontSize="small" />;
    default:
      return <Build fontSize="small" />;
  }
}

/**
 * Pads to two digits and never shortens: 5 becomes "05", 14 stays "14". The date helpers below add
 * 1 to getMonth() because months count from zero, so March, returned as 2, prints as "03". They
 * read the device's local time.
 */
const p2 = (n: number) => String(n).padStart(2, '0');
/** "05/03 14:07". */
export const _fmtDateTime = (d: Date) => `${p2(d.getDate())}/${p2(d.getMonth() + 1)} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
/** "05/03/2025 14:07". */
const fullDateTime = (d: Date) => `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
/**
 * Used for the two ends of a pay period, where a time of day would say nothing.
 */
const dayOnly = (d: Date) => `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Each amount on this page is formatted here: rows, totals, the sheet's figure and the label in
 * the delete and void dialogs. A change in format therefore reaches them all.
 */
const kipText = (v: number) => FixedTexts.kipAmount(Formatters.thousands(v));

/** What the signed-in person may do with an entry, read when its sheet opens. */
export interface EntryRights {
  /**
   * Enough by itself for editing, whoever recorded the entry and whether or not a shift is open.
   * It is also the one right that deleting asks for.
   */
  readonly isOwner: boolean;
  /**
   * Needed by anyone but the owner, yet not sufficient: _canEdit also wants the same creator and
   * an open attendance record.
   */
  readonly canManageExpenses: boolean;
  /** The acting member's uid; none when unknown. */
  readonly uid?: string;
  /** Whether that uid has an open attendance record. */
  readonly onShift: (uid: string) => boolean;
}

/**
 * Owners pass at once, even with no uid. Anyone else must manage expenses, have recorded this
 * entry and be on shift now. The separate test for a missing uid matters because two undefined
 * values would compare as equal, letting an unknown person match an entry without a creator.
 * Voided entries are not considered here; sheetFlags and _canVoid add that condition.
 */
export function _canEdit(e: Expense, r: EntryRights): boolean {
  if (r.isOwner) return true;
  if (!r.canManageExpenses || !r.uid || r.uid !== e.createdByUid) return false;
  return r.onShift(r.uid);
}
/**
 * Takes no entry because it answers just for the person. The rule that payroll cannot be deleted
 * is added in sheetFlags, so a new caller must not treat this as the whole answer.
 */
export const _canDelete = (r: EntryRights) => r.isOwner;
/**
 * Voiding is for payroll and works once. The note is compared with undefined rather than tested
 * for truth, so even an empty note counts as voided. Since _canEdit is included, staff can void
 * just the payroll entries they recorded themselves, while on shift.
 */
export const _canVoid = (e: Expense, r: EntryRights) => expenseKindFromKey(e.kind) === ExpenseKind.payroll && e.voidNote === undefined && _canEdit(e, r);

/** The sheet's three buttons. */
export function sheetFlags(e: Expense, r: EntryRights): { edit: boolean; delete: boolean; void: boolean } {
  // Delete and void exclude each other, as one refuses payroll and the other requires it. An owner
  // gets edit and void on a live payroll entry, edit and delete on a live operating one, and no
  // button at all on a voided payroll entry. A staff member on shift gets just edit on their own
  // operating entry.
  return {
    edit: _canEdit(e, r) && e.voidNote === undefined,
    delete: _canDelete(r) && expenseKindFromKey(e.kind) !== ExpenseKind.payroll,
    void: _canVoid(e, r),
  };
}

/**
 * A plain function that returns markup, called inline by the sheet. The fixed label width lines
 * the values up in a column, and long unbroken text wraps instead of pushing the sheet wider.
 */
function _info(label: string, value: string) {
  return (
    <Stack direction="row" spacing={1} sx={{ py: 0.25 }}>
      <Typography variant="body2" color="text.secondary" sx={{ width: 110, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * Closes with undefined on cancel and with the trimmed reason on confirm, which is how the caller
 * tells the two apart.
 */
function VoidReasonDialog({ text, onClose }: { text: string; onClose: (v: string | undefined) => void }) {
  const [reason, setReason] = useState('');
  // A reason of spaces alone keeps confirm disabled. Typing "  wrong day " enables it and hands
  // back "wrong day", so a confirmed reason is never blank.
  const ok = reason.trim() !== '';
  return (
    <>
      <DialogTitle>{FixedTexts.expBookVoidTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line', mb: 2 }}>
          {text}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          label={FixedTexts.expBookVoidReason}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'void-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>{FixedTexts.expCancel}</Button>
        <Button data-testid="void-confirm" color="error" disabled={!ok} onClick={() => onClose(reason.trim())}>
          {FixedTexts.expConfirm}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Answers true for delete and false for cancel. It removes nothing itself; the caller acts on the
 * answer.
 */
function DeleteDialog({ text, onClose }: { text: string; onClose: (v: boolean) => void }) {
  return (
    <>
      <DialogTitle>{FixedTexts.expBookDeleteTitle}</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{FixedTexts.expCancel}</Button>
        <Button data-testid="delete-confirm" color="error" onClick={() => onClose(true)}>
          {FixedTexts.expBookDelete}
        </Button>
      </DialogActions>
    </>
  );
}

interface SheetProps {
  entry: Expense;
  /**
   * Worked out by sheetFlags before the sheet opens and not recalculated inside it, so a shift
   * that ends while the sheet is open leaves its buttons as they were.
   */
  flags: { edit: boolean; delete: boolean; void: boolean };
  onEdit: () => void;
  onDelete: () => void;
  onVoid: () => void;
}

/**
 * Shows the entry object it was given at opening. The void box depends on voidNote being defined,
 * and its time is added when voidedAt exists. The pay period needs both its ends, so an entry with
 * just one shows no period line. With all three flags false the button row is left out entirely.
 */
function _ExpenseDetailSheet({ entry: e, flags, onEdit, onDelete, onVoid }: SheetProps) {
  const kind = expenseKindFromKey(e.kind);
  return (
    <Box data-sheet="expense-detail" sx={{ p: 2.5, maxHeight: '100vh', overflowY: 'auto' }}>
      <Typography variant="h6" fontWeight={700} sx={{ overflowWrap: 'anywhere' }}>
        {e.item}
      </Typography>
      <Typography variant="body2" color="text.secondary">{`${e.category} · ${expenseKindLabel(kind)}`}</Typography>
      <Typography data-testid="detail-amount" variant="h5" fontWeight={800} sx={{ my: 1 }}>
        {kipText(e.amount)}
      </Typography>
      {_info(FixedTexts.expBookPaidByLabel, e.createdByName)}
      {_info(FixedTexts.expBookPaidOn, fullDateTime(e.date))}
      {_info(FixedTexts.expBookRecordedAt, fullDateTime(e.createdAt))}
      {e.note ? _info(FixedTexts.expBookNote, e.note) : null}
      {e.periodStart && e.periodEnd ? _info(FixedTexts.expBookPayPeriod, `${dayOnly(e.periodStart)} – ${dayOnly(e.periodEnd)}`) : null}
      {e.voidNote !== undefined && (
        <Box data-testid="void-box" sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: '#FFEBEE', color: '#B71C1C' }}>
          <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
            {`${FixedTexts.expBookVoidedBox}${e.voidedAt ? ` · ${fullDateTime(e.voidedAt)}` : ''}\n${FixedTexts.expReasonLine(e.voidNote)}`}
          </Typography>
        </Box>
      )}
      {e.editHistory.length > 0 && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Typography fontWeight={700}>{FixedTexts.expBookHistory}</Typography>
          {e.editHistory.map((h, i) => (
            <Typography key={i} variant="body2" data-testid="edit-line" sx={{ whiteSpace: 'pre-line', mt: 0.5 }}>
              {`• ${fullDateTime(h.at)} · ${h.byName}: ${h.summary}${h.reason ? `\n   ${FixedTexts.expReasonLine(h.reason)}` : ''}`}
            </Typography>
          ))}
        </>
      )}
      {(flags.edit || flags.delete || flags.void) && (
        <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
          {flags.edit && (
            <Button data-testid="detail-edit" sx={{ flex: 1 }} variant="outlined" startIcon={<Edit />} onClick={onEdit}>
              {FixedTexts.expBookEdit}
            </Button>
          )}
          {flags.delete && (
            <Button data-testid="detail-delete" sx={{ flex: 1 }} variant="outlined" color="error" startIcon={<Delete />} onClick={onDelete}>
              {FixedTexts.expBookDelete}
            </Button>
          )}
          {flags.void && (
            <Button data-testid="detail-void" sx={{ flex: 1 }} variant="outlined" color="error" startIcon={<Block />} onClick={onVoid}>
              {FixedTexts.expBookVoid}
            </Button>
          )}
        </Stack>
      )}
    </Box>
  );
}

export function ExpenseBookScreen() {
  const auth = useProvider(AuthProvider);
  const branchHolder = useProvider(BranchProvider);
  const expenses = useProvider(ExpenseProvider);
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Passing a function makes the period resolve once, when the screen is first mounted, instead of
  // on every render. From then on it changes through the period button.
  const [period, setPeriod] = useState(() => DatePeriod.resolve('thisMonth'));
  // For employee, kind and branch alike, undefined means no filter. The dropdowns use an empty
  // string for that choice and turn it back into undefined on change.
  const [employee, setEmployee] = useState<string | undefined>(undefined);
  const [kind, setKind] = useState<ExpenseKind | undefined>(undefined);
  const [branch, setBranch] = useState<string | undefined>(undefined);
  const allowed = auth.canManageExpenses;

  useEffect(() => {
    // The call is not awaited, so the catch is what keeps a failed load from becoming an unhandled
    // rejection. After a failure the page goes on showing whatever entries the provider holds.
    if (allowed) void expenses.loadExpenses(true).catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, after the first frame
  }, []);

  // This return has to stay below all the hooks. React matches hooks by call order, so leaving
  // earlier would break the screen if the permission changed between two renders.
  if (!allowed) {
    return (
      <Box data-screen="expense-book" sx={{ minHeight: '100%' }}>
        <BackAppBar title={FixedTexts.expBookTitle} />
        <Typography align="center" sx={{ mt: 6 }}>
          {FixedTexts.expNoAccess}
        </Typography>
      </Box>
    );
  }

  const visible = auth.visibleBranchIds;
  // An empty visible list means no restriction, not no access: with [] every branch is offered,
  // with one id just that branch. The branch picker is drawn when more than one remains.
  const listed = branchHolder.branches.filter((b) => visible.length === 0 || visible.includes(b.id));
  // Receives the full expense list together with the visible branch ids and all filters. Take
  // rows, totals and employee names from this result rather than from expenses.expenses, or the
  // figures will stop matching the list.
  const view = bookView(expenses.expenses, { start: period.start, end: period.end, visibleBranchIds: visible, employeeUid: employee, kind, branchId: branch });
  const isOwner = auth.currentRole === MemberRole.owner;
  const t = view.totals;

  // A function rather than a value, so role, permission and uid are read when a row is tapped, not
  // when the page was last drawn. The uid comes from the loaded member, or from memberUid when no
  // member is loaded.
  const rights = (): EntryRights => ({
    isOwner: auth.currentRole === MemberRole.owner,
    canManageExpenses: auth.canManageExpenses,
    uid: auth.currentMember?.uid ?? auth.memberUid,
    onShift: isOnShift,
  });

  // Resolves to the trimmed reason, or to undefined when the person cancels.
  const _askReason = (text: string) =>
    nav.showDialog<string>((r) => <VoidReasonDialog text={text} onClose={(v) => r.pop(v)} />, { name: 'void-reason', fullWidth: true, maxWidth: 'xs' });

  // Computes the flags once and opens the sheet with handlers that close over this entry. The
  // label, item and amount together, appears in both confirmation dialogs so the person sees what
  // they are about to change.
  const _openDetail = (e: Expense) => {
    const flags = sheetFlags(e, rights());
    const label = `${e.item} · ${kipText(e.amount)}`;
    void nav.showBottomSheet((sheet) => (
      <_ExpenseDetailSheet
        entry={e}
        flags={flags}
        onEdit={() => {
          // The sheet closes before the entry form is pushed, so leaving the form leads back to
          // the book and not to a sheet with the old details.
          sheet.pop();
          void nav.push(<ExpenseEntryScreen entry={e} />, { name: 'expense-entry' });
        }}
        onDelete={async () => {
          const yes = await nav.showDialog<boolean>((r) => <DeleteDialog text={label} onClose={(v) => r.pop(v)} />, { name: 'delete-expense' });
          // Anything but an explicit true stops here, including the undefined of a dialog closed
          // without an answer. The screen may also have gone while the dialog was open, so that is
          // checked before anything is removed.
          if (yes !== true || !stillShown()) return;
          const message = await expenses.remove(e.id);
          // The sheet stays open until the removal has finished and then closes whatever the
          // outcome. A returned message is what signals something to tell; without one, the
          // closing sheet is the only feedback.
          sheet.pop();
          if (message && stillShown()) void nav.showSnackBar({ message });
        }}
        onVoid={async () => {
          const reason = await _askReason(FixedTexts.expBookVoidBody(label));
          // Cancelling gives undefined and ends the action with the sheet still open, so the
          // details remain readable.
          if (!reason || !stillShown()) return;
          // Read after the reason dialog has closed, so the void is recorded under the member
          // loaded at that moment.
          const member = auth.currentMember;
          // With no member loaded the signed-in account voids, never an empty uid.
          const message = await expenses.voidEntry(member?.name ?? FixedTexts.expOwnerName, member?.uid ?? auth.uid ?? '', e, reason);
          sheet.pop();
          if (message && stillShown()) void nav.showSnackBar({ message });
        }}
      />
    ), { name: 'expense-detail' });
  };

  // The strong form is for the grand total: it makes the row bolder and colours the label as well
  // as the figure. Other rows colour just the figure.
  const _totalRow = (label: string, value: number, colour: string, strong = false) => (
    <Stack direction="row" spacing={1} sx={{ justifyContent: 'space-between', py: 0.25 }} data-testid="total-row">
      <Typography variant="body2" fontWeight={strong ? 700 : 400} sx={{ color: strong ? colour : 'text.primary', minWidth: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" fontWeight={strong ? 800 : 600} sx={{ color: colour, whiteSpace: 'nowrap' }}>
        {kipText(value)}
      </Typography>
    </Stack>
  );

  // An undefined kind stands for the "all" chip, which needs its own key because undefined would
  // leave it without one. The comparison with the current filter also highlights that chip when
  // nothing is chosen. Tapping a selected chip does not clear it; going back to everything takes
  // the "all" chip.
  const _kindChip = (k: ExpenseKind | undefined) => (
    <Chip
      key={k === undefined ? 'all' : k}
      data-testid="kind-chip"
      label={k === undefined ? FixedTexts.expBookAll : expenseKindLabel(k)}
      color={kind === k ? 'primary' : 'default'}
      variant={kind === k ? 'filled' : 'outlined'}
      onClick={() => setKind(k)}
      sx={{ flexShrink: 0 }}
    />
  );

  // The choices come from view.employees, a map from uid to name. If the chosen uid is not in that
  // map, the closed field shows the generic staff text rather than a raw id.
  const _employeeDropdown = () => (
    <Select
      size="small"
      data-testid="employee-filter"
      value={employee ?? ''}
      displayEmpty
      onChange={(ev) => setEmployee(ev.target.value === '' ? undefined : String(ev.target.value))}
      renderValue={(v) => (v === '' ? FixedTexts.expBookEveryone : (view.employees.get(String(v)) ?? FixedTexts.expEntryStaff))}
      sx={{ flexShrink: 0, minWidth: 120 }}
    >
      <MenuItem value="">{FixedTexts.expBookEveryone}</MenuItem>
      {[...view.employees].map(([uid, name]) => (
        <MenuItem key={uid} value={uid}>
          {name}
        </MenuItem>
      ))}
    </Select>
  );

  // When an entry names a member, the title reads item, arrow, member. A voided entry stays in the
  // list and can still be opened, but a struck-through label takes the place of its amount.
  const _row = (e: Expense) => {
    const k = expenseKindFromKey(e.kind);
    // The avatar appends "26" to this colour to get a pale background: #1976D2 becomes #1976D226,
    // an alpha of 38 out of 255, about 15%. That works because _kindColor returns six-digit hex; a
    // named colour or rgb() would give an invalid value.
    const c = _kindColor(k);
    const title = e.memberName ? `${e.item}  →  ${e.memberName}` : e.item;
    return (
      <Box key={e.id}>
        <ListItemButton data-testid="expense-row" onClick={() => _openDetail(e)} alignItems="flex-start">
          <ListItemAvatar>
            <Avatar sx={{ bgcolor: `${c}26`, color: c }}>{kindIcon(k)}</Avatar>
          </ListItemAvatar>
          <ListItemText
            primary={title}
            slotProps={{ primary: { noWrap: true }, secondary: { component: 'div', sx: { whiteSpace: 'pre-line' } } }}
            secondary={`${e.category} · ${_fmtDateTime(e.date)}\n${FixedTexts.expBookPaidBy(e.createdByName)}${e.editHistory.length > 0 ? FixedTexts.expBookEdited(e.editHistory.length) : ''}`}
            sx={{ minWidth: 0, my: 0 }}
          />
          {e.voidNote !== undefined ? (
            <Typography data-testid="row-amount" fontWeight={700} sx={{ color: 'grey.600', textDecoration: 'line-through', whiteSpace: 'nowrap', ml: 1 }}>
              {FixedTexts.expBookVoided}
            </Typography>
          ) : (
            <Typography data-testid="row-amount" fontWeight={700} sx={{ color: c, whiteSpace: 'nowrap', ml: 1 }}>
              {kipText(e.amount)}
            </Typography>
          )}
        </ListItemButton>
        <Divider component="div" />
      </Box>
    );
  };

  const branchValue = branch !== undefined && listed.some((b) => b.id === branch) ? branch : '';
  // The payroll total appears when it is above zero, while the other kinds are shown even at zero.
  // The employee filter is for owners, and then just when the view holds more than one employee.
  // The padding at the bottom lets the last row scroll clear of the fixed add button, which itself
  // is raised by the device's safe-area inset.
  return (
    <Box data-screen="expense-book" sx={{ minHeight: '100%', pb: 12 }}>
      <BackAppBar
        title={<Box component="span" sx={{ display: 'block', textAlign: 'center' }}>{FixedTexts.expBookTitle}</Box>}
        trailing={
          auth.canViewProfit ? (
            <Tooltip title={FixedTexts.expBookOwnerAccounts}>
              <IconButton color="inherit" data-testid="open-report" aria-label={FixedTexts.expBookOwnerAccounts} onClick={() => void nav.push(<ExpenseReportScreen />, { name: 'expense-report' })}>
                <Assessment />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'center', alignItems: 'center', pt: 1.5, px: 2, flexWrap: 'wrap', rowGap: 1 }}>
        <DatePeriodButton period={period} onChanged={setPeriod} />
        {listed.length > 1 && (
          <Select size="small" data-testid="book-branch" value={branchValue} displayEmpty onChange={(ev) => setBranch(ev.target.value === '' ? undefined : String(ev.target.value))}>
            <MenuItem value="">{FixedTexts.expAllBranches}</MenuItem>
            {listed.map((b) => (
              <MenuItem key={b.id} value={b.id}>
                {b.name}
              </MenuItem>
            ))}
          </Select>
        )}
      </Stack>
      <Box data-testid="book-totals" sx={{ m: 2, p: 1.5, borderRadius: 2, bgcolor: '#FFF3E0' }}>
        {_totalRow(FixedTexts.expKindOperating, t.operating, _kindColor(ExpenseKind.operating))}
        {_totalRow(FixedTexts.expKindInvestment, t.investment, _kindColor(ExpenseKind.investment))}
        {_totalRow(FixedTexts.expKindPersonal, t.personal, _kindColor(ExpenseKind.personal))}
        {t.payroll > 0 && _totalRow(FixedTexts.expKindPayroll, t.payroll, _kindColor(ExpenseKind.payroll))}
        <Divider sx={{ my: 0.75 }} />
        {_totalRow(FixedTexts.expBookTotal, t.total, '#C62828', true)}
      </Box>
      <Stack data-testid="kind-chips" direction="row" spacing={1} sx={{ px: 2, pb: 1, overflowX: 'auto', alignItems: 'center' }}>
        {_kindChip(undefined)}
        {EXPENSE_KINDS.map((k) => _kindChip(k))}
        {isOwner && view.employees.size > 1 && _employeeDropdown()}
      </Stack>
      {view.entries.length === 0 ? (
        <Typography align="center" color="text.secondary" sx={{ mt: 4 }}>
          {FixedTexts.expBookEmpty}
        </Typography>
      ) : (
        <List disablePadding>{view.entries.map(_row)}</List>
      )}
      <Fab
        data-testid="expense-add"
        variant="extended"
        color="primary"
        onClick={() => void nav.push(<ExpenseEntryScreen />, { name: 'expense-entry' })}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <Add sx={{ mr: 1 }} />
        {FixedTexts.expAdd}
      </Fab>
    </Box>
  );
}
