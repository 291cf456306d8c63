// The attendance area's views that other areas' screens show.
export { CheckInBanner } from './widgets/check-in-banner';
export { LeaveQuickLink } from './widgets/leave-quick-link';
export { LeaveRulesCard } from './widgets/leave-rules-card';
export { openMyLeave } from './screens/my-leave-screen';
export { AttendanceHistoryList } from './widgets/attendance-history-list';
export { AttendanceReviewScreen, openAttendanceReview } from './screens/attendance-review-screen';
export { AttendanceEditScreen, openAttendanceEdit } from './screens/attendance-edit-screen';
export { RejectAttendanceDialog } from './widgets/reject-attendance-dialog';
export { CheckInScreen, openCheckIn, resolveCheckInBranch } from './screens/check-in-screen';
import type { AreaViews } from '../../ui/area-entries';
import { AttendanceHistoryList } from './widgets/attendance-history-list';
import { CheckInBanner } from './widgets/check-in-banner';
import { _EmployeeSummaryCard } from './widgets/employee-summary-card';
import { LeaveQuickLink } from './widgets/leave-quick-link';
import { CashierSummaryCard } from './widgets/manager-cashier-summary';

/**
 * Holds the components themselves, not rendered elements, so nothing is drawn until a screen uses
 * an entry. The re-exports above bind no local names, which is why these widgets are imported
 * again for the table. The check-in banner and the leave link stand in both groups under different
 * keys: checkIn and leaveLink among the home cards, checkInBanner and leaveQuickLink among the
 * named views. Renaming a key must be matched wherever it is looked up.
 */
export const attendanceViews: AreaViews = {
  homeCards: { checkIn: CheckInBanner, leaveLink: LeaveQuickLink, cashierSummary: CashierSummaryCard, employees: _EmployeeSummaryCard },
  named: { checkInBanner: CheckInBanner, leaveQuickLink: LeaveQuickLink, attendanceHistoryList: AttendanceHistoryList },
};
