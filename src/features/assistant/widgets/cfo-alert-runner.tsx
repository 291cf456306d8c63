// Posts the assistant alerts that are due once each time the shop's home view
// is made; it draws nothing.
import { useEffect, useRef } from 'react';
import { Log } from '../../../core/log';
import { useProviderContainer, useReadProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { AttendanceProvider } from '../../attendance';
import { ExpenseProvider } from '../../cash';
import { OrderProvider, SalesBoxes } from '../../sales';
import { AiProvider } from '../ai-provider';
import { CfoAlertProvider } from '../cfo-alert-provider';
import { CfoAlertScheduler } from '../cfo-alert-scheduler';

export function CfoAlertRunner() {
  const ai = useReadProvider(AiProvider);
  const alerts = useReadProvider(CfoAlertProvider);
  const orders = useReadProvider(OrderProvider);
  const expenses = useReadProvider(ExpenseProvider);
  // Read only when a closing-time alert asks: the attendance holder is not made for nothing.
  const container = useProviderContainer();
  const auth = useReadProvider(AuthProvider);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void CfoAlertScheduler.run({
      alerts,
      ai,
      orders: () => orders.allOrders,
      expenses: () => expenses.expenses,
      attendance: () => container.get(AttendanceProvider).records,
      payments: () => SalesBoxes.getAllPayments(),
      rights: { canViewProfit: auth.canViewProfit, canViewDebts: auth.canViewDebts },
    }).catch((e: unknown) => Log.d('CfoAlertRunner', `alert run failed: ${String(e)}`));
    // One run per home view: its holders do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
