// The tasks area: the staff's task templates and daily activity.
import { holder, repoint, type AreaModule } from '../../ui/area-module';
import { TaskProvider } from './task-provider';

export { TaskProvider } from './task-provider';
export { STAFF_TIPS, StaffAchievementService } from './staff-achievement-service';

export const tasksArea: AreaModule = {
  name: 'tasks',
  holders: [holder(17, TaskProvider, () => new TaskProvider())],
  wiring: [repoint('secondGroup', 6, TaskProvider)],
};
