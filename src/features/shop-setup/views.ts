// The shop-setup area's views that other areas' screens show.
export { ShellActions } from './widgets/shell-actions';
