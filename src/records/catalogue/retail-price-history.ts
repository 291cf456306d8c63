// One retail price a product had, from a given time. Only stored and read back.
import { HiveObject } from '../../platform/box/values';
import { type InitOf, boxAdapter, defineRecord, f } from '../define-record';

const RetailPriceHistoryRecord = defineRecord({
  name: 'RetailPriceHistory',
  typeId: 13,
  base: HiveObject,
  fields: {
    id: f.text(0),
    productId: f.text(1),
    price: f.real(2),
    changedAt: f.date(3),
  },
});

export type RetailPriceHistoryInit = InitOf<typeof RetailPriceHistoryRecord>;

export class RetailPriceHistory extends RetailPriceHistoryRecord {}

export class RetailPriceHistoryAdapter extends boxAdapter(RetailPriceHistory) {}
