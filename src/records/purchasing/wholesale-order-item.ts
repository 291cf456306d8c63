// One line of a wholesale order; stored only inside its order.
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const WholesaleOrderItemRecord = defineRecord({
  name: 'WholesaleOrderItem',
  typeId: 10,
  fields: {
    /** The wholesale article's id; re-pointed when a product id is replaced. */
    productId: f.text(0),
    productName: f.text(1),
    quantity: f.real(2),
    price: f.real(3),
    imageUrl: f.text(4).optional(),
    retailPrice: f.real(5).optional(),
    originalPrice: f.real(6).optional(),
    options: f.map(7).optional(),
  },
});

export type WholesaleOrderItemInit = InitOf<typeof WholesaleOrderItemRecord>;

export class WholesaleOrderItem extends WholesaleOrderItemRecord {}

export class WholesaleOrderItemAdapter extends boxAdapter(WholesaleOrderItem) {}
