// The shop-setup area's views that other areas' screens show.
export { ShellActions } from './widgets/shell-actions';
export { MemberFormScreen } from './screens/member-form-screen';
export { MemberListScreen } from './screens/member-list-screen';
