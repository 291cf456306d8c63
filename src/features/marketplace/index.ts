// The marketplace area: the feed and its cart.
import { AppStrings } from '../../core/texts/app-strings';
import { holder, type AreaModule } from '../../ui/area-module';
import { FeedProvider } from './feed-provider';
import { MARKETPLACE_STORE } from './marketplace-settings';
import { ZuvoCartProvider } from './zuvo-cart-provider';

export { FeedProvider } from './feed-provider';
export { ZuvoCartProvider, type ZuvoCartLine } from './zuvo-cart-provider';
export { DeliveryAddressRepository, SignedOutError } from './delivery-address-repository';
export { DeliveryAddress } from '../../records/marketplace/delivery-address';
export { ShopOnlinePaymentRepository, ShopPaymentConfig, type PaymentMethod, type PaymentSlotRow } from './shop-online-payment-repository';
export {
  ZuvoOrderRepository,
  zuvoOrderOfPlacement,
  type ZuvoConfirmClaim,
  type ZuvoOrderPlacement,
  type ZuvoOrderPlacementItem,
  type ZuvoOrderSummary,
} from './zuvo-order-repository';
export { ZuvoOrder, ZuvoOrderItem } from '../../records/marketplace/zuvo-order';
export { ShopKycRepository, KYC_APPROVED } from './shop-kyc-repository';
export { OrderDisputeRepository } from './order-dispute-repository';
export { ZuvoModerationRepository } from './zuvo-moderation-repository';
export { BuyerMarketplaceRepository, MyOrder, MyChatThread } from './buyer-marketplace-repository';
export { ZuvoChatRepository, type ZuvoThreadMsg, type ZuvoChatReply } from './zuvo-chat-repository';

/**
 * Describes this area to the app shell as data. Each provider comes with a callback that builds
 * it, so loading this module constructs neither of them; the instance exists once that callback is
 * called. The tab's label is a function too, so its text is read at the time of the call and not
 * fixed at load. MARKETPLACE_STORE brings the setting keys along, and the zuvoRights entry shows
 * unconditionally because its test returns true. The exports below the object pass on only the
 * hand-in half of the chatbot slot; the getter stays in inbox-chatbot.
 */
export const marketplaceArea: AreaModule = {
  name: 'marketplace',
  store: MARKETPLACE_STORE,
  holders: [holder(33, FeedProvider, () => new FeedProvider()), holder(34, ZuvoCartProvider, () => new ZuvoCartProvider())],
  hubTabs: [{ id: 'feed', place: 10, label: () => AppStrings.hubHome }],
  settingsEntries: [{ id: 'zuvoRights', section: 'sales', place: 20, shows: () => true }],
};
export { handInReasonPicker, type ReasonPicker } from './reason-picker';
export { handInInboxChatbot, type InboxChatbot } from './inbox-chatbot';
