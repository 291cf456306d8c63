// The hub's views that other areas' screens show. The shell itself is the
// root view's (it shows other areas' tabs, so it is not offered here).
export { JobTab } from './screens/job-tab';
