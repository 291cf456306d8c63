// A buyer's waiting marketplace order as a checkout places it, every field given; tests change what they need.
import type { ZuvoOrderPlacement } from './zuvo-order-repository';

export function zuvoPlacement(shopId: string, over: Partial<ZuvoOrderPlacement> = {}): ZuvoOrderPlacement {
  return {
    shopId,
    productId: 'p1',
    productName: 'Shirt',
    priceKip: 50_000,
    qty: 2,
    buyerUid: 'buyer-1',
    buyerName: 'Kham',
    phone: '020',
    province: 'VT',
    district: 'Xay',
    village: 'Non',
    courierId: '',
    courierName: 'HAL',
    courierBranch: '',
    shippingPayer: 'destination',
    paymentType: 'cod',
    deliveryMethod: 'courier',
    slipUrl: '',
    note: '',
    status: 'pending',
    parcelCode: '',
    parcelOrderId: '',
    items: [],
    channel: 'feed',
    ...over,
  };
}
