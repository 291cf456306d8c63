// The deliveries area's views that other areas' screens show.
export { DeliveryHomeCard } from './widgets/delivery-home-card';
export { DeliveryTrackingCard } from './widgets/delivery-tracking-card';
export { ParcelConfirmScreen } from './screens/parcel-confirm-screen';
export { DeliveryMapView } from './widgets/delivery-map-view';
export { DeliveryDetailScreen, openDeliveryDetail } from './screens/delivery-detail-screen';
export { CourierManagementScreen } from './screens/courier-screen';
import type { AreaViews } from '../../ui/area-entries';
import { DeliveryHomeCard } from './widgets/delivery-home-card';
import { DeliveryTrackingCard } from './widgets/delivery-tracking-card';
import { DeliveryMapView } from './widgets/delivery-map-view';
import { CourierManagementScreen } from './screens/courier-screen';
import { ParcelConfirmScreen } from './screens/parcel-confirm-screen';

/**
 * Groups five of the views above under the keys other areas look them up by: dashboard cards in
 * homeCards, the rest in named. The imports repeat the export lines because a re-export creates no
 * local name to use here. DeliveryDetailScreen and openDeliveryDetail have no entry, so they are
 * reached by import.
 */
export const deliveriesViews: AreaViews = { homeCards: { deliveryTracking: DeliveryTrackingCard, deliveryHome: DeliveryHomeCard }, named: { deliveryMap: DeliveryMapView, courierManagement: CourierManagementScreen, parcelConfirm: ParcelConfirmScreen } };
