// Posts the assistant alerts that are due once each time the shop's home view
// is made; it draws nothing. The holders are looked up after the frame and
// only as the run needs them, so home never waits on one being made.
import { useEffect, useRef } from 'react';
import { Log } from '../../../core/log';
import { useProviderContainer } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { AttendanceProvider } from '../../attendance';
import { ExpenseProvider } from '../../cash';
import { OrderProvider, SalesBoxes } from '../../sales';
import { AiProvider } from '../ai-provider';
import { CfoAlertProvider } from '../cfo-alert-provider';
import { CfoAlertScheduler } from '../cfo-alert-scheduler';

export function CfoAlertRunner() {
  const container = useProviderContainer();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const run = async () => {
      const auth = () => container.get(AuthProvider);
      await CfoAlertScheduler.run({
        alerts: container.get(CfoAlertProvider),
        ai: { addAlertMessage: (text) => container.get(AiProvider).addAlertMessage(text) },
        orders: () => container.get(OrderProvider).allOrders,
        expenses: () => container.get(ExpenseProvider).expenses,
        attendance: () => container.get(AttendanceProvider).records,
        payments: () => SalesBoxes.getAllPayments(),
        rights: () => ({ canViewProfit: auth().canViewProfit, canViewDebts: auth().canViewDebts }),
      });
    };
    run().catch((e: unknown) => Log.d('CfoAlertRunner', `alert run failed: ${String(e)}`));
  }, [container]);
  return null;
}
