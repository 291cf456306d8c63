// What follows a successful check-out, on the screen that booked it: the
// reminder of cash still to hand over, then the work feedback dialog. The
// attendance screens show it by name, so they need not load the cash area's
// views, which load theirs.
import { useEffect, useRef } from 'react';
import type { CheckOutFollowUpProps } from '../../attendance';
import { useNavigator } from '../../../ui/navigator';
import { useCashHandoverReminder } from '../../cash/views';
import { showWorkFeedbackDialog } from './work-feedback-dialog';

export function CheckOutFollowUp({ member, memberId, shown, onDone }: CheckOutFollowUpProps) {
  const nav = useNavigator();
  const remind = useCashHandoverReminder(shown);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        await remind();
        if (shown()) await showWorkFeedbackDialog(nav, member, memberId, { shown });
      } finally {
        onDone();
      }
    })();
  }, [remind, shown, nav, member, memberId, onDone]);
  return null;
}
