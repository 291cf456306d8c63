// The owner's monthly business costs: the fixed-cost templates the system
// books when due, the staff costs accrued this month, and both set against the
// dashboard's sales and gross profit.
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import Groups from '@mui/icons-material/Groups';
import Percent from '@mui/icons-material/Percent';
import Save from '@mui/icons-material/Save';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { Box, Button, Card, CardActionArea, DialogActions, DialogContent, DialogTitle, Divider, Fab, IconButton, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemberRole, type Member } from '../../../records/accounts/member';
import { ExpenseKind, expenseKindFromKey, expenseKindKey } from '../../../records/cash/expense';
import { RecurringExpense } from '../../../records/cash/recurring-expense';
import type { Order } from '../../../records/sales/order';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AccountsBoxes, AuthProvider, MemberProvider } from '../../accounts';
import { staffCosts } from '../staff-costs';
import { SalesBoxes } from '../../sales';
import { RecurringExpenseProvider } from '../recurring-expense-provider';
import { EXPENSE_KINDS, expenseMicros, expenseKindLabel, readPositiveAmount } from './expense-entry-screen';
import { _memberMap } from './expense-report-screen';

const ORANGE = '#EF6C00';
/** Whole kip grouped by three, a negative keeping its sign, and the unit. */
const _fmt = (v: number) => FixedTexts.kipAmount(Formatters.thousands(v));

/**
 * Decides by the interval number and not by the frequency word. An interval of 1 leaves the month
 * out, 12 names the month of payment, and any other number names the month the cycle starts:
 * interval 3 with dueMonth 11 and dueDay 5 reads as every 3 months, starting in month 11, on day
 * 5.
 */
export function _freqLabel(t: Pick<RecurringExpense, 'interval' | 'dueDay' | 'dueMonth'>): string {
  const n = t.interval;
  if (n === 1) return FixedTexts.bizCostMonthly(t.dueDay);
  if (n === 12) return FixedTexts.bizCostYearly(t.dueMonth, t.dueDay);
  return FixedTexts.bizCostEvery(n, t.dueMonth, t.dueDay);
}

/**
 * Local midnight on the first of the month, the near end of the period both staff sums are asked
 * for.
 */
export const _monthStart = (now: Date) => new Date(now.getFullYear(), now.getMonth(), 1);
/**
 * The next local midnight, passed as the far end of the period so that the later hours of today
 * lie before it. The Date constructor rolls over by itself: day 31 + 1 in January becomes 1
 * February. Building from calendar parts also stays right on a day when the clocks change, where
 * adding 24 hours would not.
 */
export const _tomorrow = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);

/** The interval an editor's choice gives: the choice, or the months field (1 when unreadable) kept within 1 and 12. */
export function editorInterval(choice: number, monthsText: string): number {
  // 0 stands for the custom choice, the one case in which the months field counts.
  if (choice !== 0) return choice;
  // Digits alone are accepted, so an empty or half-typed field gives 1 and never NaN. The editor
  // calls this at each draw, while the user is still typing.
  const n = /^\d+$/.test(monthsText.trim()) ? Number(monthsText.trim()) : 1;
  // 99 becomes 12 and 0 becomes 1. On saving, _save has already refused such numbers, so this
  // limit matters mainly for what is drawn meanwhile.
  return Math.min(12, Math.max(1, n));
}

/** What a template stores for an interval. */
export function savedSchedule(interval: number, chosenMonth: number): { frequency: string; intervalMonths: number; dueMonth: number } {
  // The chosen month is dropped for a monthly cost and 1 stored in its place, so equal monthly
  // schedules are stored alike whatever the picker last held.
  if (interval === 1) return { frequency: 'monthly', intervalMonths: 1, dueMonth: 1 };
  // Reached from the yearly choice and also from a custom 12, so both are stored the same way and
  // the template opens as yearly the next time.
  if (interval === 12) return { frequency: 'yearly', intervalMonths: 12, dueMonth: chosenMonth };
  return { frequency: 'custom', intervalMonths: interval, dueMonth: chosenMonth };
}

/**
 * Each label is a function, called when the menu is drawn, so its text is looked up then and not
 * when the module loads. The non-zero values must match the list that sets the editor's first
 * choice: a value missing there would reopen as custom, and one missing here would leave the
 * select without a matching item.
 */
const INTERVALS: readonly [number, () => string][] = [
  [1, () => FixedTexts.bizCostEveryMonth],
  [3, () => FixedTexts.bizCostEvery3],
  [6, () => FixedTexts.bizCostEvery6],
  [12, () => FixedTexts.bizCostEveryYear],
  [0, () => FixedTexts.bizCostCustom],
];

/**
 * Without existing the editor adds a new template. branchId is used just for that case; an edited
 * template is not given a new branch.
 */
interface EditorProps {
  branchId?: string;
  existing?: RecurringExpense;
}

/**
 * The fields are a local draft, filled once from the existing template. Nothing reaches the
 * provider until _save has passed its checks, so closing the sheet before that drops the changes.
 */
function RecurringEditor({ branchId, existing }: EditorProps) {
  const recurring = useReadProvider(RecurringExpenseProvider);
  const auth = useReadProvider(AuthProvider);
  const route = useRoute();
  const startInterval = existing?.interval ?? 1;
  const [name, setName] = useState(existing?.name ?? '');
  // Kept as text, because the field shows grouped digits and may be empty; readPositiveAmount
  // turns it back into a number on saving.
  const [amount, setAmount] = useState(existing ? Formatters.thousands(existing.amount) : '');
  const [day, setDay] = useState(String(existing?.dueDay ?? 1));
  const [kind, setKind] = useState<ExpenseKind>(existing ? expenseKindFromKey(existing.kind) : ExpenseKind.operating);
  // A stored interval outside the four presets opens as custom: 4 gives choice 0, and the months
  // field then shows 4.
  const [choice, setChoice] = useState([1, 3, 6, 12].includes(startInterval) ? startInterval : 0);
  const [months, setMonths] = useState(String(startInterval));
  // getMonth counts from 0, while the picker and dueMonth count from 1.
  const [month, setMonth] = useState(existing?.dueMonth ?? Clock.now().getMonth() + 1);
  const [errors, setErrors] = useState<Partial<Record<'name' | 'amount' | 'months' | 'day', string>>>({});
  const [busy, setBusy] = useState(false);
  // Derived at each draw rather than kept in state, so the month picker, the hint under the day
  // field and the saved schedule cannot disagree.
  const _interval = editorInterval(choice, months);

  // Checks every field first and shows the errors together, then builds the template, hands it to
  // the provider and closes the sheet. A failed check ends it before the provider is touched.
  const _save = async () => {
    const e: typeof errors = {};
    if (name.trim() === '') e.name = FixedTexts.bizCostEnterName;
    const value = readPositiveAmount(amount);
    if (value === undefined) e.amount = FixedTexts.expEntryValidAmount;
    const m = Number(months);
    // The months text is checked just for the custom choice, since a preset hides the field and an
    // error there could not be seen. editorInterval would quietly turn 99 into 12; refusing it
    // here means the stored interval is the number the user typed.
    if (choice === 0 && !(/^\d+$/.test(months) && m >= 1 && m <= 12)) e.months = FixedTexts.bizCostEnter1to12;
    const d = Number(day);
    // 28 is the last day that every month has, so a due day of 28 exists in February too, while 29
    // to 31 would be missing from some months.
    if (!(/^\d+$/.test(day) && d >= 1 && d <= 28)) e.day = FixedTexts.bizCostEnter1to28;
    // Set even when no error was found, which clears the messages left by an earlier attempt.
    setErrors(e);
    if (Object.keys(e).length > 0 || busy) return;
    const now = Clock.now();
    const member = auth.currentMember;
    // With no member loaded the signed-in account acts; the shop id only as a last resort.
    const actorUid = member?.uid ?? auth.uid ?? recurring.shopId;
    const actorName = member?.name ?? FixedTexts.expOwnerName;
    const schedule = savedSchedule(_interval, month);
    // For input that passed the checks the fallbacks change nothing: value is a number by now,
    // though the compiler cannot tell, and d already lies within 1 and 28. The schedule is spread
    // in so that its three fields are written together and cannot contradict each other.
    const fields = { name: name.trim(), amount: value ?? 0, kind: expenseKindKey(kind), dueDay: Math.min(28, Math.max(1, d || 1)), ...schedule };
    // An edit hands copyWith just the fields of the form; id, shop and creator are not among them.
    // A new id joins the time with the actor's uid, so two people adding a cost at the same
    // instant still get different ids.
    const template = existing
      ? existing.copyWith(fields)
      : new RecurringExpense({ id: `rec_${expenseMicros(now)}_${actorUid}`, shopId: recurring.shopId, branchId, ...fields, createdByUid: actorUid, createdByName: actorName, createdAt: now });
    setBusy(true);
    try {
      // If this rejects, finally frees the form for another try and the error passes on, so the
      // closing step is not reached and the sheet stays open with its input.
      await recurring.upsert(template);
    } finally {
      setBusy(false);
    }
    // The sheet may have been dismissed while the save was running, and a pop then would be asked
    // of a route that is no longer active.
    if (route.isActive) route.pop(true);
  };

  return (
    <Box data-sheet="recurring-editor" sx={{ p: 2.5, maxHeight: '100vh', overflowY: 'auto' }}>
      <Typography variant="h6" fontWeight={700} sx={{ mb: 2 }}>
        {existing ? FixedTexts.bizCostEditTitle : FixedTexts.bizCostAddFixed}
      </Typography>
      <Stack spacing={2}>
        <TextField label={FixedTexts.bizCostName} value={name} onChange={(ev) => setName(ev.target.value)} error={!!errors.name} helperText={errors.name} slotProps={{ htmlInput: { 'data-testid': 'rec-name' } }} />
        <AmountTextField label={FixedTexts.bizCostAmount} value={amount} onChange={setAmount} error={!!errors.amount} helperText={errors.amount} slotProps={{ htmlInput: { 'data-testid': 'rec-amount' } }} />
        <TextField select label={FixedTexts.bizCostKind} value={kind} onChange={(ev) => setKind(Number(ev.target.value) as ExpenseKind)} data-testid="rec-kind">
          {EXPENSE_KINDS.map((k) => (
            <MenuItem key={k} value={k}>
              {expenseKindLabel(k)}
            </MenuItem>
          ))}
        </TextField>
        <TextField select label={FixedTexts.bizCostPayEvery} value={choice} onChange={(ev) => setChoice(Number(ev.target.value))} data-testid="rec-interval">
          {INTERVALS.map(([v, label]) => (
            <MenuItem key={v} value={v}>
              {label()}
            </MenuItem>
          ))}
        </TextField>
        {choice === 0 && (
          <TextField
            label={FixedTexts.bizCostMonthsField}
            value={months}
            onChange={(ev) => setMonths(ev.target.value.replace(/\D/g, '').slice(0, 2))}
            error={!!errors.months}
            helperText={errors.months}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'rec-months' } }}
          />
        )}
        {_interval > 1 && (
          <TextField select label={_interval === 12 ? FixedTexts.bizCostPayMonth : FixedTexts.bizCostStartMonth} value={month} onChange={(ev) => setMonth(Number(ev.target.value))} data-testid="rec-month">
            {Array.from({ length: 12 }, (_, i) => (
              <MenuItem key={i + 1} value={i + 1}>
                {FixedTexts.bizCostMonthItem(i + 1)}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          label={FixedTexts.bizCostDay}
          value={day}
          onChange={(ev) => setDay(ev.target.value.replace(/\D/g, '').slice(0, 2))}
          error={!!errors.day}
          helperText={errors.day ?? (_interval === 1 ? FixedTexts.bizCostDayMonthly : FixedTexts.bizCostDayEvery(_interval, month))}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'rec-day' } }}
        />
        <Button data-testid="rec-save" variant="contained" fullWidth startIcon={<Save />} sx={{ height: 48 }} onClick={() => void _save()}>
          {FixedTexts.expSave}
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * The delete button sits beside the tappable area and not inside it, so pressing it does not open
 * the editor as well. The amount is the full sum of one payment, not its monthly share: 300,000
 * every 3 months shows 300,000 here, while the summary counts 100,000.
 */
function _RecurringRow({ template, onTap, onDelete }: { template: RecurringExpense; onTap: () => void; onDelete: () => void }) {
  return (
    <Card variant="outlined" data-testid="recurring-row" sx={{ borderRadius: 2.5 }}>
      <Stack direction="row" alignItems="center">
        <CardActionArea onClick={onTap} sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
          <Stack direction="row" spacing={1} alignItems="center">
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography fontWeight={600} noWrap>
                {template.name}
              </Typography>
              <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
                {`${expenseKindLabel(template.kindEnum)} · ${_freqLabel(template)}`}
              </Typography>
            </Box>
            <Typography fontWeight={700} sx={{ color: ORANGE, whiteSpace: 'nowrap' }}>
              {_fmt(template.amount)}
            </Typography>
          </Stack>
        </CardActionArea>
        <IconButton data-testid="recurring-delete" color="error" onClick={onDelete} aria-label={FixedTexts.bizCostDelete}>
          <Delete />
        </IconButton>
      </Stack>
    </Card>
  );
}

/**
 * Takes no tap handler, unlike the template row: its amount is calculated at each draw, so there
 * is nothing to edit or delete.
 */
function _AutoExpenseRow({ title, note, amount, icon, colour }: { title: string; note: string; amount: number; icon: ReactNode; colour: string }) {
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderRadius: 2.5 }} data-testid="auto-row">
      <Stack direction="row" spacing={1.25} alignItems="center">
        <Box sx={{ color: colour, display: 'flex' }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography fontWeight={600} sx={{ color: colour }}>
            {title}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {note}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography fontWeight={700} sx={{ color: colour, whiteSpace: 'nowrap' }}>
            {_fmt(amount)}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            auto
          </Typography>
        </Box>
      </Stack>
    </Card>
  );
}

/**
 * Draws the figures it is given and calculates none of them. Sales are shown for reference; net is
 * worked out from gross profit.
 */
function _SummaryCard({ sales, gross, costs, net }: { sales: number; gross: number; costs: number; net: number }) {
  // A net of exactly 0 still counts as good. The same flag picks the icon, the colours and
  // data-tone, so they change together.
  const good = net >= 0;
  const c = good ? '#388E3C' : '#D32F2F';
  // Called as a plain function and not used as a tag. It is made anew at each draw, and as a
  // component it would be a new type each time, making React remount the rows.
  const _row = (label: string, v: number, colour: string, bold = false) => (
    <Stack direction="row" spacing={1} sx={{ justifyContent: 'space-between', py: 0.4 }}>
      <Typography variant="body2" fontWeight={bold ? 700 : 400}>
        {label}
      </Typography>
      <Typography variant="body2" fontWeight={bold ? 800 : 600} sx={{ color: colour, whiteSpace: 'nowrap' }}>
        {_fmt(v)}
      </Typography>
    </Stack>
  );
  return (
    <Card data-testid="biz-summary" data-tone={good ? 'good' : 'bad'} variant="outlined" sx={{ p: 2, borderRadius: 3, borderColor: c, bgcolor: good ? '#E8F5E9' : '#FFEBEE' }}>
      <Stack direction="row" spacing={1} alignItems="center" sx={{ color: c, mb: 1 }}>
        {good ? <TrendingUp /> : <TrendingDown />}
        <Typography fontWeight={700}>{FixedTexts.bizCostSummary}</Typography>
      </Stack>
      {_row(FixedTexts.bizCostSales, sales, '#D32F2F')}
      {_row(FixedTexts.bizCostGross, gross, '#388E3C')}
      <Divider />
      {_row(FixedTexts.bizCostTotal, costs, '#F57C00')}
      <Divider />
      {_row(FixedTexts.bizCostNet, net, good ? '#2E7D32' : '#C62828', true)}
    </Card>
  );
}

/**
 * Removes nothing itself; it passes the answer to onClose, and _confirmDelete acts on it.
 */
function DeleteTemplateDialog({ name, onClose }: { name: string; onClose: (v: boolean) => void }) {
  return (
    <>
      <DialogTitle>{FixedTexts.bizCostDeleteTitle}</DialogTitle>
      <DialogContent>
        <Typography>{FixedTexts.bizCostDeleteBody(name)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{FixedTexts.expCancel}</Button>
        <Button data-testid="recurring-delete-confirm" color="error" onClick={() => onClose(true)}>
          {FixedTexts.bizCostDelete}
        </Button>
      </DialogActions>
    </>
  );
}

/** The figures of the page: fixed costs by their monthly share, then wages and commission. */
export function businessCosts(templates: readonly RecurringExpense[], wages: number, commission: number, gross: number) {
  // Starts from 0, so a shop without templates has fixed costs of 0. The share does not depend on
  // the date: a template counts in full from the first day of the month, while wages and
  // commission are sums up to now.
  const fixed = templates.reduce((s, t) => s + t.monthlyEquivalent, 0);
  const total = fixed + wages + commission;
  // Net may fall below 0, which turns the summary card to its bad tone. Gross 200,000 with a total
  // of 100,000 gives 100,000.
  return { fixed, total, net: gross - total };
}

/**
 * grossProfit drives the net figure, while salesTotal is merely displayed. branchId goes to newly
 * added templates and does not filter the list or the staff costs.
 */
export interface BusinessExpenseScreenProps {
  salesTotal: number;
  grossProfit: number;
  branchId?: string;
}

/**
 * Each draw runs the same path: the role check, members and orders from their boxes, the two staff
 * sums, businessCosts, then the cards. Nothing calculated is kept in state, so a change of
 * templates that redraws the page also brings the summary up to date.
 */
export function BusinessExpenseScreen({ salesTotal, grossProfit, branchId }: BusinessExpenseScreenProps) {
  const auth = useProvider(AuthProvider);
  const recurring = useProvider(RecurringExpenseProvider);
  const members = useReadProvider(MemberProvider);
  const nav = useNavigator();
  const stillShown = useStillShown();

  // Must stay below the hooks, which React needs in the same order at every draw even if the role
  // changes, and above the box reads, so no cost is calculated for anyone but an owner.
  if (auth.currentRole !== MemberRole.owner) {
    return (
      <Box data-screen="business-expense" sx={{ minHeight: '100%' }}>
        <BackAppBar title={FixedTexts.bizCostTitle} />
        <Typography align="center" sx={{ mt: 6 }}>
          {FixedTexts.bizCostOwnerOnly}
        </Typography>
      </Box>
    );
  }

  // One moment serves both staff sums, so they cover the same month even when the page is drawn
  // around midnight.
  const now = Clock.now();
  let stored: Member[] = [];
  // A failed read counts as no stored members; the page is still drawn, with those the provider
  // holds.
  try {
    stored = AccountsBoxes.getAllMembers();
  } catch {
    stored = [];
  }
  // Joins the provider's members with the stored ones. Both staff sums get this same map, so wages
  // and commission are worked out for the same people.
  const memberMap = _memberMap(members.members, stored);
  const _calcAutoStaff = staffCosts().wagesAccrued(_monthStart(now), memberMap, _tomorrow(now), now);
  // Orders follow the same rule as members: if the box cannot be read, commission is worked out
  // from an empty list instead of stopping the page.
  let orders: Order[] = [];
  try {
    orders = SalesBoxes.getAllOrders();
  } catch {
    orders = [];
  }
  const _calcAutoCommission = staffCosts().commissionForShop(_monthStart(now), memberMap, orders, _tomorrow(now));
  const items = recurring.templates;
  const c = businessCosts(items, _calcAutoStaff, _calcAutoCommission, grossProfit);

  // The empty default lets the add button call this with no argument, which opens a blank editor;
  // a row passes its own template to edit it.
  const _openEditor = ({ existing }: { existing?: RecurringExpense } = {}) =>
    void nav.showBottomSheet(<RecurringEditor branchId={branchId} existing={existing} />, { name: 'recurring-editor' });
  const _confirmDelete = async (t: RecurringExpense) => {
    const yes = await nav.showDialog<boolean>((r) => <DeleteTemplateDialog name={t.name} onClose={(v) => r.pop(v)} />, { name: 'delete-recurring' });
    // Requires an explicit yes, so closing the dialog in some other way keeps the template. The
    // page may have gone while the question was open, hence the second check after the wait.
    if (yes === true && stillShown()) await recurring.remove(t.id);
  };

  return (
    <Box data-screen="business-expense" sx={{ minHeight: '100%', pb: 12 }}>
      <BackAppBar title={<Box component="span" sx={{ display: 'block', textAlign: 'center' }}>{FixedTexts.bizCostTitle}</Box>} />
      <Stack spacing={1.5} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <_SummaryCard sales={salesTotal} gross={grossProfit} costs={c.total} net={c.net} />
        <Box>
          <Typography fontWeight={700}>{FixedTexts.bizCostFixedHeading}</Typography>
          <Typography variant="caption" color="text.secondary">
            {FixedTexts.bizCostFixedHint}
          </Typography>
        </Box>
        {items.length === 0 ? (
          <Box data-testid="no-recurring" sx={{ p: 2, borderRadius: 2, bgcolor: 'grey.100' }}>
            <Typography variant="body2" color="text.secondary">
              {FixedTexts.bizCostNoFixed}
            </Typography>
          </Box>
        ) : (
          items.map((t) => <_RecurringRow key={t.id} template={t} onTap={() => _openEditor({ existing: t })} onDelete={() => void _confirmDelete(t)} />)
        )}
        <Typography fontWeight={700} sx={{ pt: 1 }}>
          {FixedTexts.bizCostAutoHeading}
        </Typography>
        <_AutoExpenseRow title={FixedTexts.bizCostAutoWages} note={AppStrings.salaryAutoNote} amount={_calcAutoStaff} icon={<Groups />} colour="#1976D2" />
        <_AutoExpenseRow title={FixedTexts.bizCostAutoCommission} note={AppStrings.commissionAutoNote} amount={_calcAutoCommission} icon={<Percent />} colour="#3949AB" />
      </Stack>
      <Fab
        data-testid="recurring-add"
        variant="extended"
        color="primary"
        onClick={() => _openEditor()}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <Add sx={{ mr: 1 }} />
        {FixedTexts.bizCostAddFixed}
      </Fab>
    </Box>
  );
}
