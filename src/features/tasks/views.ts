// The tasks area's views that other areas' screens show.
export { MyPerformanceScreen } from './screens/my-performance-screen';
import type { AreaViews } from '../../ui/area-entries';
import { PERFORMANCE_TAB } from './screens/performance-tab';

export const tasksViews: AreaViews = { homeTabs: { performance: PERFORMANCE_TAB } };
