// The accounts area's views that other areas' screens show.
export { LogoutButton, _confirm, type LogoutContext } from './widgets/logout-button';
import type { AreaViews } from '../../ui/area-entries';
import { LogoutButton } from './widgets/logout-button';

export const accountsViews: AreaViews = { named: { logout: LogoutButton } };
