// The counter's views that other areas' screens show.
export { PosScreen, type PosScreenProps } from './screens/pos-screen';
