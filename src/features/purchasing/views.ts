// The purchasing area's views that other areas' screens show.
export { ReorderListScreen } from './screens/reorder-list-screen';
