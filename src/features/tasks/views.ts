// The tasks area's views that other areas' screens show.
export { MyPerformanceScreen } from './screens/my-performance-screen';
