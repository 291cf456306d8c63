// Leave requests.
import { Clock } from '../../core/clock';
import type { LeaveRequest } from '../../records/attendance/leave-request';
import { AttendanceBoxes } from './attendance-boxes';
import { ShopListProvider } from '../accounts';

/** How long after the end of its last day a request may still be decided. */
const REVIEW_WINDOW_MS = 48 * 3600 * 1000;

/** Open requests: "pending" and not past their review deadline, by start date. */
export function openLeaveRequests(requests: readonly LeaveRequest[], now: Date): LeaveRequest[] {
  return requests
    .filter((r) => {
      if (r.status !== 'pending') return false;
      const e = r.endDate;
      const dayAfter = new Date(e.getFullYear(), e.getMonth(), e.getDate() + 1);
      return now.getTime() <= dayAfter.getTime() + REVIEW_WINDOW_MS;
    })
    .sort((a, b) => a.startDate.getTime() - b.startDate.getTime());
}

export class LeaveProvider extends ShopListProvider<LeaveRequest> {
  get requests(): readonly LeaveRequest[] {
    return this._items;
  }

  /** The requests still waiting for a decision. */
  get pending(): LeaveRequest[] {
    return openLeaveRequests(this._items, Clock.now());
  }

  protected cached(): LeaveRequest[] {
    return AttendanceBoxes.leaveRequestsOrNone();
  }
}
