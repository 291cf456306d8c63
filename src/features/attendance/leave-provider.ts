// Leave requests.
import type { LeaveRequest } from '../../records/attendance/leave-request';
import { HiveService } from '../../store/hive-service';
import { ShopListProvider } from '../accounts';

export class LeaveProvider extends ShopListProvider<LeaveRequest> {
  get requests(): readonly LeaveRequest[] {
    return this._items;
  }

  protected cached(): LeaveRequest[] {
    return HiveService.leaveRequestsOrNone();
  }
}
