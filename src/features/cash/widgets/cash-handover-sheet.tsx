// The hand-over form: to whom, how much (at most what is held and not already
// on its way), and a note. It makes at most one hand-over, which waits for the
// receiver to count the money and confirm.
import { Box, Button, MenuItem, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import { AuthProvider } from '../../accounts';
import { cashReceivers, kip, myCashName, myCashUid, type CashReceiver } from '../cash-control-pieces';
import { CashHandoverProvider } from '../cash-handover-provider';
import type { CashHolding } from '../cash-holding-calculator';
import { cashFailure } from './cash-refusal-notice';

/** Half a kip of rounding is let through. */
const LEEWAY = 0.5;

/** What the typed amount may not exceed: held cash less what is already on its way. */
export function handoverLimit(holding: CashHolding): number {
  return Math.max(holding.held - holding.pendingOut, 0);
}

/** The typed amount: commas and outer blanks left out; 0 when empty or not a number. */
export function typedAmount(text: string): number {
  try {
    const n = Formatters.tryParseAmount(text) ?? 0;
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

/** The error for a typed amount, or none when it may be handed over. */
export function handoverAmountError(text: string, holding: CashHolding): string | undefined {
  const amount = typedAmount(text);
  if (!Number.isFinite(amount) || !(amount > 0)) return FixedTexts.cashCtlEnterAmount;
  const limit = handoverLimit(holding);
  if (amount > limit + LEEWAY) return FixedTexts.cashCtlOverHeld(kip(limit));
  return undefined;
}

function HandoverSheet({ holding, receivers, onClose }: { holding: CashHolding; receivers: readonly CashReceiver[]; onClose: () => void }) {
  const auth = useProvider(AuthProvider);
  const cash = useProvider(CashHandoverProvider);
  const shown = useStillShown();
  const [to, setTo] = useState(receivers[0].uid);
  const [amount, setAmount] = useState(() => Formatters.thousands(handoverLimit(holding)));
  const [note, setNote] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    const bad = handoverAmountError(amount, holding);
    setError(bad);
    if (bad) return;
    const receiver = receivers.find((r) => r.uid === to) ?? receivers[0];
    setBusy(true);
    try {
      await cash.create({
        branchId: auth.currentMember?.branchId,
        fromName: myCashName(auth),
        fromUid: myCashUid(auth),
        note,
        toName: receiver.name,
        toUid: receiver.uid,
        amount: typedAmount(amount),
        holdingAtCreate: holding.held,
      });
      if (shown()) onClose();
    } catch (e) {
      if (shown()) setError(cashFailure(e));
    } finally {
      if (shown()) setBusy(false);
    }
  };

  return (
    <Box data-testid="cash-handover-sheet" sx={{ bgcolor: '#fff', borderRadius: 3, mx: 2, mt: 2, mb: 2, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{FixedTexts.cashCtlHandOver}</Typography>
      <Typography color="text.secondary">
        {FixedTexts.cashCtlHolds(kip(holding.held))}
        {holding.pendingOut > 0 ? ` · ${FixedTexts.cashCtlSentAwaiting(kip(holding.pendingOut))}` : ''}
      </Typography>
      <TextField select fullWidth label={FixedTexts.cashCtlSentTo} value={to} onChange={(e) => setTo(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'cash-receiver' } }}>
        {receivers.map((r) => (
          <MenuItem key={r.uid} value={r.uid}>
            {`${r.name} · ${r.roleLabel}`}
          </MenuItem>
        ))}
      </TextField>
      <AmountTextField
        fullWidth
        label={FixedTexts.cashCtlAmountLabel}
        value={amount}
        onChange={setAmount}
        error={error !== undefined}
        helperText={error}
        slotProps={{ htmlInput: { 'data-testid': 'cash-amount' } }}
      />
      <TextField fullWidth label={FixedTexts.cashCtlNoteLabel} value={note} onChange={(e) => setNote(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'cash-note' } }} />
      <Button variant="contained" size="large" disabled={busy} data-testid="cash-handover-submit" onClick={() => void submit()}>
        {FixedTexts.cashCtlSubmit}
      </Button>
    </Box>
  );
}

export interface HandoverSheetParts {
  cash: CashHandoverProvider;
  members: Parameters<typeof cashReceivers>[0];
  myUid: string;
}

/** Opens the form for the holding it is given (not updated while open); with nobody to hand to, only says so. */
export async function showHandoverSheet(nav: Navigator, holding: CashHolding, parts: HandoverSheetParts): Promise<void> {
  const receivers = cashReceivers(parts.members, parts.cash.ownerUid, parts.myUid);
  if (receivers.length === 0) {
    void nav.showSnackBar({ message: FixedTexts.cashCtlNoReceiver, durationMs: 4000 });
    return;
  }
  await nav.showBottomSheet((r) => safeSheet(<HandoverSheet holding={holding} receivers={receivers} onClose={() => r.pop()} />), { name: 'cash-handover' });
}
