// Leave requests.
import type { LeaveRequest } from '../data/models/leave-request';
import { HiveService } from '../data/services/hive-service';
import { ShopListProvider } from './shop-list-provider';

/**
 * Passes on the leave requests `HiveService` returns without filtering them here, and exposes the
 * inherited list as read-only.
 */
export class LeaveProvider extends ShopListProvider<LeaveRequest> {
  get requests(): readonly LeaveRequest[] {
    return this._items;
  }

  protected cached(): LeaveRequest[] {
    return HiveService.leaveRequestsOrNone();
  }
}
