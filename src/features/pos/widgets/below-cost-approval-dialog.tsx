// The approval of a sale below cost: an approver picks their name and types
// their four-digit PIN. The cloud checks the PIN and counts wrong tries, so
// they lock the approver out for a while and a PIN cannot be guessed; without
// a connection no PIN can be checked, and the dialog says so.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PinIcon from '@mui/icons-material/Pin';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import type { Member } from '../../../records/accounts/member';
import type { Navigator, RouteHandle } from '../../../ui/navigator';
import { CloudApproverPins, type ApproverPins } from '../../accounts';
import type { BelowCostResult } from '../../sales';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Asks for a second person's consent to a loss-making sale and resolves to that member, or to
 * undefined. showBelowCostApprovalDialog narrows the members to possible approvers, then shows
 * either a notice that there are none or the form. In the form, the button and the Enter key both
 * run confirm, the only path that closes the dialog with a member. A failed check keeps the dialog
 * open with an error under the PIN field, so another try or another approver is possible.
 */
export const WRONG_PIN = FixedTexts.approvalPinWrong;
export const CHOOSE_APPROVER = FixedTexts.approvalChooseApprover;

/** Active members who may approve (each has a PIN: no save lets approval on without one), in list order. */
export function approversOf(members: readonly Member[]): Member[] {
  return members.filter((m) => m.isActive && m.canApproveDiscounts);
}

/** The approving member, or none when the dialog is closed without approval. */
export function showBelowCostApprovalDialog(
  nav: Navigator,
  members: readonly Member[],
  result: BelowCostResult,
  pins: ApproverPins = CloudApproverPins.instance,
): Promise<Member | undefined> {
  // Worked out once on opening: a member whose rights change while the dialog is up stays in or
  // out of the list.
  const approvers = approversOf(members);
  return nav.showDialog<Member>(
    (route) => (approvers.length === 0 ? <NoApprover route={route} /> : <ApprovalForm route={route} approvers={approvers} result={result} pins={pins} />),
    { dismissible: false, fullWidth: true, maxWidth: 'xs', name: 'below-cost-approval' },
  );
}

/**
 * Closing pops no value, so the caller gets undefined, the same answer as a cancelled form.
 */
function NoApprover({ route }: { route: RouteHandle<Member> }) {
  return (
    <>
      <DialogTitle>{FixedTexts.belowCostTitle}</DialogTitle>
      <DialogContent>
        <Typography>{FixedTexts.approvalNoApprover}</Typography>
        <Typography>{FixedTexts.approvalNoApproverHint}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{FixedTexts.closeButton}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Groups the thousands first and then adds the currency text: 1000 becomes "1,000 ກີບ".
 */
const kip = (v: number) => FixedTexts.amountKip(Formatters.thousands(v));

function ApprovalForm({ route, approvers, result, pins }: { route: RouteHandle<Member>; approvers: Member[]; result: BelowCostResult; pins: ApproverPins }) {
  // A single approver is preselected and the PIN field takes the focus; with several, the choice
  // has to be made first.
  const only = approvers.length === 1 ? approvers[0] : undefined;
  const [chosen, setChosen] = useState<Member | undefined>(only);
  // Holds at most four characters, since the field cuts longer input, pasted text included: 123456
  // is kept as 1234.
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [checking, setChecking] = useState(false);

  // Checks the choice, asks `pins`, then either closes with the member or sets one error text.
  // `chosen` and `pin` are those of the render in which it was called, so the member returned is
  // the one whose PIN was checked, even if the selection changes during the wait.
  const confirm = async () => {
    // The disabled button does not stop the Enter key, which calls confirm directly; without this
    // line a second Enter could send another try during a check.
    if (checking) return;
    // Stops before verify, so a missing choice sends no PIN.
    if (!chosen) {
      setError(CHOOSE_APPROVER);
      return;
    }
    setChecking(true);
    try {
      const check = await pins.verify(chosen, pin.trim());
      // Cancel stays usable during the check, so the dialog may be gone when the answer comes. A
      // late yes must then not pop anything.
      if (!route.isActive) return;
      if (check.ok) {
        route.pop(chosen);
        return;
      }
      // These two reasons say nothing about the PIN typed, so they get texts of their own.
      if (check.reason === 'offline') setError(AppStrings.approvalNeedsConnection);
      else if (check.reason === 'noPin') setError(AppStrings.approverHasNoPin);
      else {
        // A wrong PIN that starts a wait counts as locked as well: 'wrong' with retryInMs 30000
        // shows the lockout text, 'wrong' with 0 shows WRONG_PIN.
        const locked = check.reason === 'locked' || (check.reason === 'wrong' && check.retryInMs > 0);
        setError(locked ? AppStrings.pinLockedOut : WRONG_PIN);
      }
    } catch {
      if (route.isActive) setError(WRONG_PIN);
    } finally {
      // Runs after the early returns too, and frees the button for another try only while the
      // dialog is still open.
      if (route.isActive) setChecking(false);
    }
  };

  // Each line's loss is worked out here, as (9,000 − 8,500) × 2 = 1,000, while the total is taken
  // from result.totalLoss and not added up again. The helper text falls back to a space, which
  // keeps its row in place so the dialog does not jump when an error appears.
  return (
    <>
      <DialogTitle>{FixedTexts.belowCostNeedApproval}</DialogTitle>
      <DialogContent>
        <Box sx={{ backgroundColor: '#fdecea', borderRadius: 1, p: 1.5, mb: 2 }}>
          {result.lines.map((l, i) => (
            <Typography key={i} variant="body2" sx={{ overflowWrap: 'anywhere' }}>
              • {l.productName}{FixedTexts.belowCostLineLoss}{kip((l.unitCost - l.netUnitPrice) * l.qty)}
            </Typography>
          ))}
          <Divider sx={{ my: 1 }} />
          <Typography variant="body2" sx={{ fontWeight: 700, color: 'error.main' }}>
            {FixedTexts.belowCostTotalLoss}{kip(result.totalLoss)}
          </Typography>
        </Box>
        <TextField
          select
          fullWidth
          label={FixedTexts.approverLabel}
          value={chosen?.uid ?? ''}
          onChange={(e) => {
            // The select holds only the uid, so the member is looked up again. The old error goes,
            // as it belonged to the former choice; the typed PIN stays.
            setChosen(approvers.find((m) => m.uid === e.target.value));
            setError(undefined);
          }}
          sx={{ mb: 2 }}
        >
          {approvers.map((m) => (
            <MenuItem key={m.uid} value={m.uid}>
              {m.name} ({m.displayRole})
            </MenuItem>
          ))}
        </TextField>
        <TextField
          fullWidth
          autoFocus={only !== undefined}
          label={FixedTexts.approverPinLabel}
          type="password"
          value={pin}
          onChange={(e) => setPin(e.target.value.slice(0, 4))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void confirm();
          }}
          error={error !== undefined}
          helperText={error ?? ' '}
          slotProps={{
            htmlInput: { inputMode: 'numeric', maxLength: 4, enterKeyHint: 'done', style: { letterSpacing: '0.5em' } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PinIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>{FixedTexts.cancelButton}</Button>
        <Button variant="contained" disabled={checking} onClick={() => void confirm()}>
          {FixedTexts.approveButton}
        </Button>
      </DialogActions>
    </>
  );
}
