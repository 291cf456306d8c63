// The accounts area's views that other areas' screens show.
export { LogoutButton } from './widgets/logout-button';
