// The purchasing area's views that other areas' screens show.
export { ReorderListScreen } from './screens/reorder-list-screen';
import type { AreaViews } from '../../ui/area-entries';
import { ReorderListScreen } from './screens/reorder-list-screen';

export const purchasingViews: AreaViews = { named: { reorderList: ReorderListScreen } };
