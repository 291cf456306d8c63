// The tasks area: the staff's task templates and daily activity.
import { AppStrings } from '../../core/texts/app-strings';
import { MemberRole } from '../../records/accounts/member';
import { holder, repoint, type AreaModule } from '../../ui/area-module';
import { TaskProvider } from './task-provider';
import { TASKS_STORE } from './tasks-boxes';
import { StaffAchievementService } from './staff-achievement-service';
import { handInShiftReports } from '../attendance';

handInShiftReports({
  keepShopPhoto: (bytes) => StaffAchievementService.keepShopPhoto(bytes),
  saveShiftReport: (learnings, memberId, memberName, photo) => StaffAchievementService.saveShiftReport(learnings, memberId, memberName, photo),
});

export { TaskProvider } from './task-provider';
export { DailyActivityService } from './daily-activity-service';
export { STAFF_TIPS, StaffAchievementService } from './staff-achievement-service';

export { TasksBoxes } from './tasks-boxes';

export const tasksArea: AreaModule = {
  name: 'tasks',
  store: TASKS_STORE,
  holders: [holder(17, TaskProvider, () => new TaskProvider())],
  wiring: [repoint('secondGroup', 6, TaskProvider)],
  homeTabs: [{ id: 'performance', place: 60, label: () => AppStrings.performance, shows: (role) => role !== MemberRole.owner }],
  // The staff's tip of the day, first on the dashboard of all but the owner and managers.
  homeCards: [{ id: 'tip', place: 10, shows: (role) => role !== MemberRole.owner && role !== MemberRole.manager }],
};
