// Fires the assistant alerts that are due once the shop's home view shows; it
// draws nothing.
import { useEffect, useRef } from 'react';
import { Log } from '../../../core/log';
import { useReadProvider } from '../../../ui/provider-scope';
import { AiProvider } from '../ai-provider';
import { CfoAlertProvider } from '../cfo-alert-provider';
import { CfoAlertScheduler } from '../cfo-alert-scheduler';

export function CfoAlertRunner() {
  const ai = useReadProvider(AiProvider);
  const cfoAlerts = useReadProvider(CfoAlertProvider);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void CfoAlertScheduler.run({ alerts: cfoAlerts.alerts, ai }).catch((e: unknown) => Log.d('CfoAlertRunner', `alert run failed: ${String(e)}`));
    // One run per home view: its holders do not change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
