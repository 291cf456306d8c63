// The tasks area's views that other areas' screens show.
export { MyPerformanceScreen } from './screens/my-performance-screen';
import type { AreaViews } from '../../ui/area-entries';
import { PERFORMANCE_TAB } from './screens/performance-tab';
import { MyPassportScreen } from './screens/my-passport-screen';
import { TaskMonitorScreen } from './screens/task-monitor-screen';
import { TeamScorecardScreen } from './screens/team-scorecard-screen';
import { VerifyPassportScreen } from './screens/verify-passport-screen';
import { _TipOfDayCard } from './widgets/tip-of-day-card';
import { TodayTasksCard } from './widgets/today-tasks-card';

/**
 * Gathers this area's screens and cards into one `AreaViews` object, so another area can show them
 * without importing each component's own path.
 */
export { _TipOfDayCard };

/**
 * Other areas find a view by its key here, so renaming a key breaks that lookup even when the
 * component itself is unchanged.
 */
export const tasksViews: AreaViews = { homeTabs: { performance: PERFORMANCE_TAB }, homeCards: { tip: _TipOfDayCard }, named: { todayTasksCard: TodayTasksCard, teamScorecard: TeamScorecardScreen, myPassport: MyPassportScreen, verifyPassport: VerifyPassportScreen, taskMonitor: TaskMonitorScreen } };
