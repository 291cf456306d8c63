// A hand-over waiting for the viewer to count the money: reject (with a
// reason) or confirm. It leaves its list once the holder notifies the answer.
import { Button, Card, Stack, Typography } from '@mui/material';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { CashHandover } from '../../../records/cash/cash-handover';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { kip } from '../cash-control-pieces';
import { CashHandoverProvider } from '../cash-handover-provider';
import { askReason } from './cash-reason-dialog';
import { cashFailure } from './cash-refusal-notice';

/** Runs a cash action; a refusal or failure is told in a snack bar while the view is shown. */
export function useCashAction(): (action: () => Promise<void>) => Promise<void> {
  const nav = useNavigator();
  const shown = useStillShown();
  return async (action) => {
    try {
      await action();
    } catch (e) {
      if (shown()) void nav.showSnackBar({ message: cashFailure(e), tone: 'error' });
    }
  };
}

/** `withHolding` adds what the sender held when sending (the owner's view). */
export function CashPendingTile({ handover: h, withHolding = false, testId }: { handover: CashHandover; withHolding?: boolean; testId: string }) {
  const cash = useProvider(CashHandoverProvider);
  const nav = useNavigator();
  const shown = useStillShown();
  const run = useCashAction();
  const parts = [Formatters.dateTime(h.createdAt)];
  if (withHolding && h.holdingAtCreate !== undefined) parts.push(FixedTexts.cashCtlHeldWhenSent(kip(h.holdingAtCreate)));
  if (h.note) parts.push(h.note);
  return (
    <Card variant="outlined" data-testid={testId} sx={{ mb: 1, p: 1.5, bgcolor: '#FFF3E0' }}>
      <Typography sx={{ fontWeight: 700 }}>{FixedTexts.cashCtlHandsOver(h.fromName, kip(h.amount))}</Typography>
      <Typography variant={withHolding ? 'body2' : 'caption'} color="text.secondary" sx={{ display: 'block', mb: 1 }}>
        {parts.join(' · ')}
      </Typography>
      <Stack direction="row" spacing={1}>
        <Button
          fullWidth
          variant="outlined"
          color="error"
          onClick={() =>
            void run(async () => {
              const reason = await askReason(nav);
              if (reason && shown()) await cash.reject(h.id, reason);
            })
          }
        >
          {FixedTexts.cashCtlReject}
        </Button>
        <Button fullWidth variant="contained" data-testid="cash-accept" onClick={() => void run(() => cash.accept(h.id))}>
          {FixedTexts.cashCtlConfirmReceipt}
        </Button>
      </Stack>
    </Card>
  );
}
