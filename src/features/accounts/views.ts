// The accounts area's views that other areas' screens show.
export { LogoutButton, _confirm, type LogoutContext } from './widgets/logout-button';
