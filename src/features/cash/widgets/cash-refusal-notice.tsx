// Tells, once, that the cloud refused a hand-over or an answer made earlier
// on this device (it may have been made offline); the list already shows the
// cloud's state again.
import { useEffect, useRef } from 'react';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { CashHandoverProvider, CashHandoverRefused } from '../cash-handover-provider';
import { AppStrings } from '../../../core/texts/app-strings';

export function CashRefusalNotice() {
  const cash = useProvider(CashHandoverProvider);
  const nav = useNavigator();
  const seen = useRef(cash.lastRefusal?.seq ?? 0);
  const refusal = cash.lastRefusal;
  useEffect(() => {
    if (!refusal || refusal.seq <= seen.current) return;
    seen.current = refusal.seq;
    void nav.showSnackBar({ message: refusal.message, tone: 'error', durationMs: 6000 });
  }, [refusal, nav]);
  return null;
}

/** The message of a failed cash action: a refusal says why; anything else is a save failure. */
export function cashFailure(e: unknown): string {
  return e instanceof CashHandoverRefused ? e.message : `${AppStrings.cashControlSaveFailed}${e instanceof Error ? e.message : String(e)}`;
}
