// The deliveries area's views that other areas' screens show.
export { DeliveryHomeCard } from './widgets/delivery-home-card';
export { DeliveryTrackingCard } from './widgets/delivery-tracking-card';
