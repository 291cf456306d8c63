// Tells, once, that the cloud refused a hand-over or an answer made earlier
// on this device (it may have been made offline); the list already shows the
// cloud's state again. Whichever cash view is shown when it comes tells it.
import { useEffect } from 'react';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { CashHandoverProvider, CashHandoverRefused } from '../cash-handover-provider';
import { AppStrings } from '../../../core/texts/app-strings';

export function CashRefusalNotice() {
  const cash = useProvider(CashHandoverProvider);
  const nav = useNavigator();
  const seq = cash.lastRefusal?.seq ?? 0;
  useEffect(() => {
    const message = cash.takeRefusal();
    if (message) void nav.showSnackBar({ message, tone: 'error', durationMs: 6000 });
  }, [seq, cash, nav]);
  return null;
}

/** The message of a failed cash action: a refusal says why; anything else is a save failure. */
export function cashFailure(e: unknown): string {
  return e instanceof CashHandoverRefused ? e.message : `${AppStrings.cashControlSaveFailed}${e instanceof Error ? e.message : String(e)}`;
}
