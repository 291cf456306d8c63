// The marketplace's views that other areas' screens show.
export { FeedScreen } from './screens/feed-screen';
export { ZuvoProductDetailScreen, type ZuvoProductDetailScreenProps } from './screens/zuvo-product-detail-screen';
export { ShopKycScreen } from './screens/shop-kyc-screen';
export { ZuvoRightsScreen } from './screens/zuvo-rights-screen';
export { ZuvoShopScreen } from './screens/zuvo-shop-screen';
export { ZuvoOrdersScreen } from './screens/zuvo-orders-screen';
export { ZuvoCartScreen, openCart } from './screens/zuvo-cart-screen';
export { CheckoutScreen, openCheckout, singleCheckout, type CheckoutScreenProps } from './screens/zuvo-checkout-screen';
export { AddressBookScreen, openAddressBook } from './screens/delivery-address-book-screen';
export { OnlinePaymentSettingsScreen, openOnlinePaymentSettings } from './screens/online-payment-settings-screen';
import type { AreaViews } from '../../ui/area-entries';
import { ZuvoProductDetailScreen } from './screens/zuvo-product-detail-screen';
import { FEED_TAB } from './screens/feed-tab';
import { NearbyShopsScreen } from './screens/nearby-shops-screen';
import { ZuvoOrdersScreen } from './screens/zuvo-orders-screen';
import { ZuvoCartScreen } from './screens/zuvo-cart-screen';
import { CheckoutScreen } from './screens/zuvo-checkout-screen';
import { AddressBookScreen } from './screens/delivery-address-book-screen';
import { OnlinePaymentSettingsEntry, OnlinePaymentSettingsScreen } from './screens/online-payment-settings-screen';
import { ZuvoRightsEntry } from './widgets/zuvo-rights-entry';
import { ZuvoShopScreen } from './screens/zuvo-shop-screen';

/**
 * Gathers the area's screens and entries in one object, so other areas can find them by key
 * instead of importing a screen's module. The hub tab, the settings entries and the named screens
 * form separate groups, and the keys are what a lookup depends on, so renaming one affects its
 * users. The re-exports above are a different set for direct importers: ShopKycScreen is exported
 * but has no key here, while NearbyShopsScreen has a key but no export. Screens in both sets are
 * also imported, because an export-from statement creates no local name that this object could
 * use.
 */
export const marketplaceViews: AreaViews = { hubTabs: { feed: FEED_TAB }, settingsEntries: { onlinePayment: OnlinePaymentSettingsEntry, zuvoRights: ZuvoRightsEntry }, named: { zuvoCart: ZuvoCartScreen, zuvoCheckout: CheckoutScreen, addressBook: AddressBookScreen, onlinePaymentSettings: OnlinePaymentSettingsScreen, zuvoProductDetail: ZuvoProductDetailScreen, zuvoShop: ZuvoShopScreen, zuvoOrders: ZuvoOrdersScreen, nearbyShops: NearbyShopsScreen } };
