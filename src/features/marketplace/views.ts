// The marketplace's views that other areas' screens show.
export { FeedScreen } from './screens/feed-screen';
export { ZuvoProductDetailScreen, type ZuvoProductDetailScreenProps } from './screens/zuvo-product-detail-screen';
export { ShopKycScreen } from './screens/shop-kyc-screen';
export { ZuvoOrdersScreen } from './screens/zuvo-orders-screen';
import type { AreaViews } from '../../ui/area-entries';
import { ZuvoProductDetailScreen } from './screens/zuvo-product-detail-screen';
import { FEED_TAB } from './screens/feed-tab';
import { NearbyShopsScreen } from './screens/nearby-shops-screen';
import { ZuvoOrdersScreen } from './screens/zuvo-orders-screen';

export const marketplaceViews: AreaViews = { hubTabs: { feed: FEED_TAB }, named: { zuvoProductDetail: ZuvoProductDetailScreen, zuvoOrders: ZuvoOrdersScreen, nearbyShops: NearbyShopsScreen } };
