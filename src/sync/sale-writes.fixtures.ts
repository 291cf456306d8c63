// The queued writes of an offline sale, made as the sale's code makes them:
// per line a product stock decrement with its metadata, a warehouse share
// and a slot quantity increment, a stock-log line and a cost-batch
// decrement; and the order itself. Ids and times are fixed so the stored
// text can be pinned.
import { markReal, SyncOperation, type JsonMap } from './sync-operation';

const SHOP = 'shop-7c1';
const ORDER_ID = '6bf60e40-535a-4e13-89e7-5c6eb7f50a38';
const ORDER_NUMBER = 'ORD20250304-0003';
/**
 * Built from local time with months counted from zero, so 2 is March. It is the same instant as
 * `SALE_TIME_UTC` when the process runs at UTC+7, where 10:11 local is 03:11 UTC.
 */
export const SALE_TIME = new Date(2025, 2, 4, 10, 11, 12, 123);
const SALE_TIME_UTC = '2025-03-04T03:11:12.123Z';

/**
 * Derives both the id and the seq from `n`: 7 gives an id ending in 000000000007 and seq 207. All
 * writes share one createdAt, so these two alone tell them apart in order, and a number used twice
 * in one sale would repeat an id.
 */
function op(n: number, type: 'set' | 'update', collectionPath: string, documentId: string, data: JsonMap, metadata?: JsonMap): SyncOperation {
  return new SyncOperation({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    type,
    collectionPath,
    documentId,
    data,
    createdAt: SALE_TIME,
    createdByUid: 'u1',
    metadata,
    seq: 200 + n,
  });
}

/**
 * `qty` is the amount sold, as a positive number; the decrements and the log's delta negate it.
 * `stockAfter` is given rather than worked out, so a new line has to bring its own figure.
 */
export interface SaleLine {
  productId: string;
  productName: string;
  qty: number;
  stockAfter: number;
  unitCost: number;
}

/**
 * One line has a whole quantity and the other a fraction, and the names mix Lao, quotes, a
 * multiplication sign and an emoji, so the stored text covers more than plain ASCII. The order
 * counts as well: `orderSet` marks costs by a line's position, and the write numbers follow it.
 */
export const SALE_LINES: SaleLine[] = [
  { productId: 'p5-00000h-69i2ul', productName: 'ໝາກໄມ້ Fruit 498 ml', qty: 1, stockAfter: 99999, unitCost: 100 },
  { productId: 'p5-000049-56myci', productName: 'ນົມສົດ "Coffee" 244 ml × 2 😀', qty: 2.5, stockAfter: 12.5, unitCost: 80_000 },
];

/** The product's stock decrement, as an offline sale's line queues it. */
export function stockDecrement(n: number, line: SaleLine): SyncOperation {
  const metadata: JsonMap = { orderId: ORDER_ID, orderNumber: ORDER_NUMBER, productId: line.productId, qty: line.qty };
  // JavaScript has a single number type, so a quantity of 1 does not show that it is meant as a
  // real. The mark names the object and the key, and has to be made before the operation is built
  // from the metadata.
  markReal(metadata, 'qty');
  return op(n, 'update', `shops/${SHOP}/products`, line.productId, { stock: SyncOperation.increment(-line.qty), updatedAt: SyncOperation.serverTimestamp() }, metadata);
}

/** The product's share in the sale's warehouse, a nested increment. */
export function warehouseDecrement(n: number, line: SaleLine): SyncOperation {
  // Targets the same product document as `stockDecrement` but stays an operation of its own, so a
  // sale queues two updates of the product for each line. The increment sits one level down, under
  // the warehouse's key.
  return op(n, 'update', `shops/${SHOP}/products`, line.productId, {
    byWarehouse: { 'wh-front': SyncOperation.increment(-line.qty) },
    updatedAt: SyncOperation.serverTimestamp(),
  });
}

export function slotDecrement(n: number, line: SaleLine): SyncOperation {
  return op(n, 'update', `shops/${SHOP}/stockLocations`, `${line.productId}-s`, { qty: SyncOperation.increment(-line.qty), updatedAt: SyncOperation.serverTimestamp() });
}

/** The stock-log line, its figures kept reals. */
export function stockLogLine(n: number, line: SaleLine): SyncOperation {
  // The log's id is used twice, as a field here and as the document id below, and the two must
  // agree. For the first sale line, delta is -1 and stockAfter 99999, both whole numbers, which is
  // why they are marked before the operation is made.
  const data: JsonMap = {
    id: `log-${line.productId}`,
    productId: line.productId,
    productName: line.productName,
    delta: -line.qty,
    stockAfter: line.stockAfter,
    reason: 'ຂາຍ',
    reference: ORDER_NUMBER,
    createdAt: SALE_TIME_UTC,
    warehouseName: 'ໜ້າຮ້ານ',
    shelfLevel: null,
    binNumber: null,
    fromWarehouseName: null,
    shopId: SHOP,
    warehouseId: null,
    fromWarehouseId: null,
  };
  markReal(data, 'delta');
  markReal(data, 'stockAfter');
  return op(n, 'set', `shops/${SHOP}/stockLogs`, `log-${line.productId}`, data);
}

export function batchDecrement(n: number, line: SaleLine): SyncOperation {
  // The batch id is the product id with "-b", the same key `orderLine` uses for its consumption
  // map. Change one and the order would name a batch that this write does not decrement. Unlike
  // the other updates here, it sets no updatedAt.
  return op(n, 'update', `shops/${SHOP}/products/${line.productId}/batches`, `${line.productId}-b`, { remainingQty: SyncOperation.increment(-line.qty) });
}

/** One order line as the order's cloud map holds it; the cost figures are reals when marked so. */
function orderLine(line: SaleLine, markCosts: boolean): JsonMap {
  // Kept in a variable because the mark below needs the nested map itself; marking `m` would not
  // reach a key inside it.
  const batches: JsonMap = { [`${line.productId}-b`]: line.qty };
  const m: JsonMap = {
    productId: line.productId,
    productName: line.productName,
    productCode: '8855426225375',
    unitPrice: 10_000_000,
    quantity: line.qty,
    discount: 0,
    fifoUnitCost: line.unitCost,
    costPriceAtSale: markCosts ? line.unitCost : null,
    fifoBatchConsumption: batches,
    purchaseUnitQty: null,
    purchaseUnitPriceAtSale: null,
    conversionRateAtSale: null,
    sourceWarehouse: 'ໜ້າຮ້ານ',
    isBundleKit: null,
    bundleComponentsJson: null,
    sourceWarehouseId: null,
  };
  // Without marks, costPriceAtSale is null and fifoUnitCost stays a plain number, 100 for the
  // first sale line. With them, the second line's 80,000 stands in both cost fields as a real, and
  // its consumed 2.5 is marked too.
  if (markCosts) {
    markReal(m, 'fifoUnitCost');
    markReal(m, 'costPriceAtSale');
    markReal(batches, `${line.productId}-b`);
  }
  return m;
}

/** The order's set: 67 fields, lines and all; a delivery time as a date. */
export function orderSet(n: number, lines: SaleLine[] = SALE_LINES): SyncOperation {
  // The price here must match the unitPrice in `orderLine`. The default lines give 1 × 10,000,000
  // + 2.5 × 10,000,000 = 35,000,000, which also fills subtotal, amountReceived and cashAmount, so
  // a change of 0 adds up.
  const total = lines.reduce((s, l) => s + l.qty * 10_000_000, 0);
  // Costs are marked on every second line, counted from zero: the first default line goes unmarked
  // and the second marked, so one order holds both forms. deliveryAt is built in UTC and is the
  // same instant in any time zone, 2025-03-05T01:02:03.004Z, while the other times are ISO
  // strings.
  const data: JsonMap = {
    id: ORDER_ID,
    orderNumber: ORDER_NUMBER,
    items: lines.map((l, i) => orderLine(l, i % 2 === 1)),
    subtotal: total,
    discount: 0,
    taxAmount: 0,
    total,
    amountReceived: total,
    change: 0,
    paymentMethod: 'ເງິນສົດ',
    status: 'completed',
    customerId: null,
    customerName: null,
    cashierId: 'u1',
    createdAt: SALE_TIME_UTC,
    note: 'line one\nline "two"\t\\ end',
    cashAmount: total,
    transferAmount: 0,
    photoUrl: null,
    isWholesale: false,
    branchId: null,
    transferSlipUrl: null,
    createdLocallyAt: SALE_TIME_UTC,
    shopId: SHOP,
    deliveryType: null,
    parcelStatus: null,
    parcelCode: null,
    parcelSequence: null,
    parcelReturnCost: null,
    parcelIsCod: null,
    courierId: null,
    courierName: null,
    parcelHistory: [],
    notes: [{ text: 'ສົ່ງໄວ', by: 'u1', meta: null }],
    trackingNumber: null,
    parcelShippingFee: null,
    parcelWaybillPhotoUrl: null,
    salesById: null,
    parcelBeforePackPhotoUrl: null,
    parcelOrderPhotoUrl: null,
    printCount: null,
    exchangeOfOrderId: null,
    orderKind: null,
    returnReason: null,
    soldBelowCost: false,
    belowCostApprovedBy: null,
    belowCostApprovedByName: null,
    belowCostLoss: 0,
    recipientName: null,
    recipientPhone: null,
    recipientProvince: null,
    recipientDistrict: null,
    recipientVillage: null,
    parcelShippingPayer: null,
    parcelBoxCount: null,
    parcelBoxStatuses: null,
    assignedMemberIds: ['u1', 'u2'],
    assignedMemberNames: null,
    deliveryAddress: null,
    deliveryAt: new Date(Date.UTC(2025, 2, 5, 1, 2, 3, 4)),
    deliveryDeadline: null,
    deliveryStatus: null,
    deliveryPhotoUrls: null,
    deliveryContact: null,
    deliveryLat: 17.9757,
    deliveryLng: 102.6331,
    updatedAt: SALE_TIME_UTC,
  };
  return op(n, 'set', `shops/${SHOP}/orders`, ORDER_ID, data);
}

/** Every write of the sale, in the order the sale queues them. */
export function saleWrites(lines: SaleLine[] = SALE_LINES): SyncOperation[] {
  const out: SyncOperation[] = [];
  // Raised before each use, so numbers start at 1, and arguments are evaluated left to right, so
  // they follow the queue order. With two lines the stock updates get 1 and 2, the batches 3 and
  // 4, the order 5, then slot, log and warehouse 6 to 8 for the first line and 9 to 11 for the
  // second. Moving a push renumbers the writes after it, and with them their ids and seqs.
  let n = 0;
  for (const l of lines) out.push(stockDecrement(++n, l));
  for (const l of lines) out.push(batchDecrement(++n, l));
  out.push(orderSet(++n, lines));
  for (const l of lines) out.push(slotDecrement(++n, l), stockLogLine(++n, l), warehouseDecrement(++n, l));
  return out;
}
