// The shop's allowances from one member's side: the section of the employee's page, where an
// owner or manager switches them for the member or sets the member's own amount, and the
// member's own card of what this month has earned so far.
import Add from '@mui/icons-material/Add';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Edit from '@mui/icons-material/Edit';
import { Box, Button, Card, DialogActions, DialogContent, DialogTitle, IconButton, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import { AllowanceCalc, allowanceLineLabel } from '../../../records/payroll/allowance-calc';
import type { AllowanceItem } from '../../../records/payroll/allowance-item';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { attendanceHolder } from '../payroll-sources';
import { allowanceReplaced, memberAllowanceLine, memberAmountEntry, withMemberAmount } from '../allowance-edit';
import { PayrollCloud } from '../payroll-cloud';
import { PayrollService } from '../payroll-service';
import { showAllowanceEditor } from './allowance-editor';

/**
 * Shows allowances for a single member and lets an editor change them. The section keeps the full
 * item list in its state; switching, setting an own amount and adding an item each build a new
 * full list and pass it to one save function, which updates the screen, stores the list and then
 * pushes it. The amount dialog only returns an answer, and the section decides whether that answer
 * changes anything. The card writes nothing: it takes this month's payroll from the attendance
 * provider and turns it into allowance lines.
 */
const F = FixedTexts;

/**
 * What the amount dialog hands back: keep leaves the item as it is, clear removes the member's own
 * amount so that the shop's applies, and set stores a new own amount.
 */
type AmountAnswer = { kind: 'keep' } | { kind: 'clear' } | { kind: 'set'; amount: number };

export function MemberAllowanceSection({ member, editable }: { member: Member; editable: boolean }) {
  const nav = useNavigator();
  // Read from the service once, at mount. After that the list changes through save, so it must
  // hold inactive items as well as the visible ones.
  const [items, setItems] = useState<readonly AllowanceItem[]>(() => PayrollService.allowances);
  const uid = member.uid;
  // For display only. Edits work on items, because saving this filtered list would delete the
  // inactive allowances.
  const shown = items.filter((a) => a.active);
  // A reader with nothing to see gets no section at all, while an editor still needs the header
  // and the add button. The return comes after the hooks, which must run in the same order on
  // every render.
  if (shown.length === 0 && !editable) return null;

  // Takes the complete list, not just the changed item. The screen is updated first, then the
  // local store, then the server, and the push waits for the local write. A refused push brings up
  // a message but does not undo the local change.
  const save = async (list: readonly AllowanceItem[]) => {
    // Edits on a list that failed to read would send the empty list over the shop's.
    if (PayrollService.allowancesUnreadable) {
      // Returning here, before setItems, also keeps the screen from showing an edit that was not
      // stored.
      void nav.showSnackBar({ message: AppStrings.payrollSetAllowancesUnreadable, tone: 'error' });
      return;
    }
    setItems(list);
    await PayrollService.setAllowances(list);
    // The push is limited to the allowances. Only the result 'refused' is reported to the user
    // here; any other result passes without a message.
    if ((await PayrollCloud.push({ only: ['allowances'] })) === 'refused') {
      void nav.showSnackBar({ message: AppStrings.payrollSetPushRefused, tone: 'error' });
    }
  };
  // Maps over all items and replaces the one with the same id, so order and inactive items are
  // kept.
  const toggle = (item: AllowanceItem, on: boolean) => void save(items.map((a) => (a.id === item.id ? item.withMember(uid, on) : a)));
  const editAmount = async (item: AllowanceItem) => {
    const answer = await nav.showDialog<AmountAnswer>((r) => <MemberAmountDialog item={item} member={member} onClose={(v) => r.pop(v)} />, {
      name: 'member-allowance-amount',
      fullWidth: true,
      maxWidth: 'xs',
    });
    // A dialog that ends without a value is treated like keep.
    if (!answer || answer.kind === 'keep') return;
    // Asks whether an own entry exists, not what it is worth: an own amount of 0 still counts, and
    // keys inherited from Object.prototype do not.
    const had = Object.prototype.hasOwnProperty.call(item.memberAmounts, uid);
    // Nothing to remove, so no write and no push.
    if (answer.kind === 'clear' && !had) return;
    // The same amount again is skipped only if it was already the member's own. With a shop amount
    // of 15,000 and no own entry, typing 15000 is still saved as an own amount.
    if (answer.kind === 'set' && had && item.memberAmounts[uid] === answer.amount) return;
    // An undefined amount removes the member's entry and leaves those of other members alone.
    const next = withMemberAmount(item, uid, answer.kind === 'set' ? answer.amount : undefined);
    void save(allowanceReplaced(items, next));
  };
  const addForThisMember = async () => {
    const item = await showAllowanceEditor(nav, undefined, { forMember: uid });
    // No item comes back if the editor was left without saving, and then nothing is stored.
    if (item) void save([...items, item]);
  };

  return (
    <Box data-testid="member-allowances" sx={{ my: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{F.payrollSetGroupAllowances}</Typography>
        {editable && (
          <Button size="small" startIcon={<Add />} onClick={() => void addForThisMember()} data-testid="member-allowance-add">
            {F.payrollSetForThisOne}
          </Button>
        )}
      </Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 0.75 }}>{editable ? F.payrollSetMemberNote : F.payrollSetMemberReadOnly}</Typography>
      {shown.length === 0 && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{F.payrollSetMemberEmpty}</Typography>}
      {shown.map((a) => {
        // Whether the allowance applies to this member. It sets the switch or the icon, greys the
        // name and blocks the amount button.
        const on = a.appliesTo(uid);
        return (
          <Box key={a.id} data-testid="member-allowance-row" data-on={on} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75, borderBottom: 1, borderColor: 'divider' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 600, color: on ? 'text.primary' : 'text.disabled' }}>{a.name}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{memberAllowanceLine(a, uid)}</Typography>
            </Box>
            {editable ? (
              <>
                <IconButton size="small" disabled={!on} aria-label={F.payrollSetMemberAmountLabel} onClick={() => void editAmount(a)} data-testid="member-allowance-amount">
                  <Edit fontSize="small" />
                </IconButton>
                <Switch checked={on} onChange={(_e, v) => toggle(a, v)} slotProps={{ input: { 'aria-label': a.name, 'data-testid': 'member-allowance-switch' } as never }} />
              </>
            ) : on ? (
              <CheckCircle sx={{ color: 'success.main' }} fontSize="small" />
            ) : (
              <Cancel sx={{ color: 'text.disabled' }} fontSize="small" />
            )}
          </Box>
        );
      })}
    </Box>
  );
}

function MemberAmountDialog({ item, member, onClose }: { item: AllowanceItem; member: Member; onClose: (v: AmountAnswer) => void }) {
  // Starts from the amount in force for the member, own or shop, rounded to whole kip and without
  // separators, for example "9000".
  const [text, setText] = useState(String(Math.round(item.amountFor(member.uid))));
  const [bad, setBad] = useState(false);
  const save = () => {
    // "12,000" gives set with 12000, an empty text or "-5" gives clear, and "abc" or "Infinity"
    // gives keep.
    const answer = memberAmountEntry(text);
    // A text that is not a number changes nothing: say so and let it be corrected.
    if (answer.kind === 'keep') setBad(true);
    else onClose(answer);
  };
  return (
    <>
      <DialogTitle>{F.payrollSetMemberAmountTitle(item.name, member.name)}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={F.payrollSetMemberAmountLabel}
          value={text}
          error={bad}
          onChange={(e) => {
            setText(e.target.value);
            // The error goes away with the next change and returns only if another save fails.
            setBad(false);
          }}
          helperText={bad ? AppStrings.payrollSetNumberInvalid : F.payrollSetMemberAmountHint(Formatters.thousands(item.amount))}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'member-amount-input' } }}
        />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => onClose({ kind: 'keep' })}>{F.payrollSetCancel}</Button>
        <Button onClick={() => onClose({ kind: 'clear' })} data-testid="member-amount-shop">
          {F.payrollSetUseShopValue}
        </Button>
        <Button variant="contained" onClick={save} data-testid="member-amount-save">
          {F.payrollSetEditorSave}
        </Button>
      </DialogActions>
    </>
  );
}

/** What the member's allowances have earned this month so far; nothing when none applies. */
export function MyAllowanceCard({ member }: { member: Member }) {
  // The hook is called before the early returns below, so the order of hooks stays the same
  // whether or not the card is shown.
  const attendance = useProvider(attendanceHolder());
  const items = PayrollService.allowances;
  // Checked before the payroll is calculated, so a member without allowances costs no calculation.
  if (!items.some((a) => a.appliesTo(member.uid))) return null;
  const now = Clock.now();
  // getMonth counts from 0 and the payroll takes months from 1, so January is passed as 1.
  const result = attendance.calculateMonthlyPayroll(member, now.getMonth() + 1, now.getFullYear());
  // Each line carries an amount, a multiplier and whether its condition is met. Twelve days at
  // 10,000 a day show as +120,000; a line whose condition is not met stays visible in grey with 0.
  const lines = AllowanceCalc.fromPayroll(items, member.uid, result);
  if (lines.length === 0) return null;
  return (
    <Card variant="outlined" data-testid="my-allowances" sx={{ p: 1.5, my: 1, borderRadius: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
          {'🎁 '}
          {F.payrollSetMyTitle}
        </Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }} data-testid="my-allowances-total">
          {Formatters.currency(AllowanceCalc.total(lines))}
        </Typography>
      </Box>
      {lines.map((l) => (
        <Box key={l.item.id} data-testid="my-allowance-line" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.5 }}>
          <Typography sx={{ fontSize: 13, color: l.met ? 'text.primary' : 'text.disabled', minWidth: 0 }}>{allowanceLineLabel(l)}</Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: l.met ? 'success.main' : 'text.disabled', whiteSpace: 'nowrap' }}>
            {l.met ? `+${Formatters.thousands(l.amount * l.multiplier)}` : '0'}
          </Typography>
        </Box>
      ))}
      <Typography sx={{ fontSize: 11.5, color: 'text.secondary', mt: 0.5 }}>{F.payrollSetMyFootnote}</Typography>
    </Card>
  );
}
