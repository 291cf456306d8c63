// The hub's views that other areas' screens show. The shell itself is the
// root view's (it shows other areas' tabs, so it is not offered here).
export { JobTab } from './screens/job-tab';
import type { AreaViews } from '../../ui/area-entries';
import { SETTINGS_HUB_TAB } from './screens/settings-hub-tab';
import { TEACH_HUB_TAB } from './screens/teach-hub-tab';

export const hubViews: AreaViews = { hubTabs: { teach: TEACH_HUB_TAB, settings: SETTINGS_HUB_TAB } };
