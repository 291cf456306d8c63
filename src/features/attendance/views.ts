// The attendance area's views that other areas' screens show.
export { CheckInBanner } from './widgets/check-in-banner';
export { LeaveQuickLink } from './widgets/leave-quick-link';
