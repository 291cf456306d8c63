/*
 * Checks the stored JSON form of queued sync operations: the exact text written, what the reader
 * accepts or refuses, and how markers in the data become cloud field values on replay. JavaScript
 * has a single number type, so a mark kept beside a map or list tells which whole numbers are
 * reals and must be written as 5.0 rather than 5. Data goes to text through toJsonText, back
 * through fromJsonText, and then through resolveMarkers, and the mark has to survive the whole
 * way. The clock is shared state: a fake one is installed before each test and taken out after it,
 * so default creation times are fixed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeScheduler } from '../core/clock';
import { FieldValue } from '../platform/cloud/protocol/field-value';
import { UtcDateTime } from '../platform/box/values';
import { saleWrites } from './sale-writes.fixtures';
import { copyJson, decodeJson, encodeJson, isRealAt, markReal, resolveMarkers, SyncHistoryEntry, SyncOperation, type JsonMap, type JsonValue, type SyncOperationInit } from './sync-operation';

/**
 * Holds the undo function that Clock.use returns. afterEach calls it, so the fake clock of one
 * test does not stay in force for the next.
 */
let restore: () => void;
beforeEach(() => {
  // Months count from zero, so 2 is March. The date is built from local parts, which lets the
  // expected "2025-03-04T10:11:12.123" hold in whichever zone the run uses.
  restore = Clock.use(new FakeScheduler(new Date(2025, 2, 4, 10, 11, 12, 123)));
});
afterEach(() => restore());

/**
 * Gives the text of a small valid operation with some fields replaced. The overrides are spread
 * last so they win, and an undefined one removes its key from the text, since the encoder skips
 * undefined values in a map: { documentId: undefined } yields an operation with no documentId at
 * all.
 */
const stored = (over: Record<string, unknown> = {}) =>
  encodeJson({ id: 'op-1', type: 'update', collectionPath: 'shops/s1/products', documentId: 'p1', data: null, createdAt: '2025-03-04T10:11:12.123', ...over });

describe('SyncOperation JSON', () => {
  it('writes a bare operation with the defaults, keys in order and no metadata key', () => {
    const op = new SyncOperation({ type: 'set', collectionPath: 'shops/s1/orders', documentId: 'o1' });
    // The default id is random, so only its shape can be checked: a version 4 UUID, with a 4
    // opening the third group and one of 8, 9, a or b opening the fourth.
    expect(op.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The whole text is compared, so key order counts. A missing account or retry time is written
    // as null, whereas missing metadata leaves its key out.
    expect(op.toJsonText()).toBe(
      `{"id":"${op.id}","type":"set","collectionPath":"shops/s1/orders","documentId":"o1","data":null,` +
        `"createdAt":"2025-03-04T10:11:12.123","retryCount":0,"status":"pending","createdByUid":null,"nextRetryAt":null}`,
    );
  });

  it('keeps every field and the kind of every number through a round trip', () => {
    // The numbers are chosen to differ in kind. increment(2) marks its value as real and comes out
    // as 2.0, the plain 3 stays 3, and 1500.5 and 2.5 show their fraction without needing a mark.
    const op = new SyncOperation({
      type: 'update',
      collectionPath: 'shops/s1/products',
      documentId: 'p1',
      id: 'op-7',
      data: { stock: SyncOperation.increment(2), n: 3, price: 1500.5, nested: { list: [1, 2.5, { ts: SyncOperation.serverTimestamp() }] } },
      retryCount: 4,
      status: 'failed',
      createdByUid: 'u1',
      nextRetryAt: new Date(2025, 2, 4, 10, 12, 0, 5),
      metadata: { orderId: 'o1', orderNumber: 'A-1', productId: 'p1', qty: 2 },
    });
    const text = op.toJsonText();
    expect(text).toContain('"stock":{"__fieldValue":"increment","value":2.0}');
    expect(text).toContain('"n":3,');
    // Envelope times are local and carry no zone, with milliseconds padded to three digits: 5
    // becomes .005.
    expect(text).toContain('"nextRetryAt":"2025-03-04T10:12:00.005"');
    expect(text.endsWith('"metadata":{"orderId":"o1","orderNumber":"A-1","productId":"p1","qty":2}}')).toBe(true);
    const back = SyncOperation.fromJsonText(text);
    // Comparing texts rather than objects also catches a lost number kind, because 2 and 2.0 are
    // the same value once they are JavaScript numbers.
    expect(back.toJsonText()).toBe(text);
    expect(back.retryCount).toBe(4);
    expect(back.status).toBe('failed');
    expect(back.nextRetryAt?.getTime()).toBe(new Date(2025, 2, 4, 10, 12, 0, 5).getTime());
  });

  // An unknown status falls back to pending and does not make the operation unreadable. In the
  // first case the undefined overrides mean that the keys are absent from the text, not present as
  // null.
  it.each([
    ['no status and no retry count', { status: undefined, retryCount: undefined }, { status: 'pending', retryCount: 0 }],
    ['an unknown status', { status: 'weird' }, { status: 'pending', retryCount: 0 }],
    ['orphaned', { status: 'orphaned', retryCount: 2 }, { status: 'orphaned', retryCount: 2 }],
  ])('reads %s', (_name, over, want) => {
    const op = SyncOperation.fromJsonText(stored(over));
    expect({ status: op.status, retryCount: op.retryCount }).toEqual(want);
  });

  // The two dates fail differently. A bad nextRetryAt is dropped and the operation still loads,
  // while a bad createdAt makes the reader refuse the whole operation, as the refusal table after
  // this test shows.
  it('reads a "createdAt" with a zone as that UTC instant, and a bad "nextRetryAt" as none', () => {
    const op = SyncOperation.fromJsonText(stored({ createdAt: '2025-01-01T00:00:00.000Z', nextRetryAt: 'soon' }));
    expect(op.createdAt).toBeInstanceOf(UtcDateTime);
    expect(op.createdAt.getTime()).toBe(Date.UTC(2025, 0, 1));
    expect(op.nextRetryAt).toBeUndefined();
  });

  // The 2.0 retry count is patched into the text by hand, because an unmarked 2 would be encoded
  // as 2. The reader refuses it although its value is whole: a count has to be written as an
  // integer.
  it.each([
    ['type "merge"', stored({ type: 'merge' })],
    ['a numeric id', stored({ id: 5 })],
    ['no documentId', stored({ documentId: undefined })],
    ['a createdAt that is no date', stored({ createdAt: 'yesterday' })],
    ['a real retry count', stored({ retryCount: 1.5 })],
    ['a retry count written as a real', stored().replace('"data":null', '"data":null,"retryCount":2.0')],
    ['data that is a list', stored({ data: [1] })],
    ['text that is not JSON', '{"id": "x"'],
    ['a JSON list', '[1,2]'],
  ])('refuses %s', (_name, text) => {
    // Both entry points get the same bad text: fromJsonText throws, and tryParse turns the same
    // failure into undefined.
    expect(() => SyncOperation.fromJsonText(text)).toThrow();
    expect(SyncOperation.tryParse(text)).toBeUndefined();
  });

  it('keeps a later duplicate key, as JSON does, with its own number kind', () => {
    // The first "a" is a real and the second an integer. The later key must replace the mark along
    // with the value, otherwise 2 would be written back as 2.0.
    const v = decodeJson('{"a":1.0,"a":2}') as Record<string, number>;
    expect(v.a).toBe(2);
    expect(isRealAt(v, 'a')).toBe(false);
    // copyJson has to carry marks to the new containers by position, so in [5.0,5] only index 0 is
    // real. Negative zero loses its sign but keeps its kind: -0.0 is written as 0.0.
    expect(encodeJson(copyJson(decodeJson('{"x":[5.0,5],"y":{"z":-0.0}}')))).toBe('{"x":[5.0,5],"y":{"z":0.0}}');
  });
});

describe('the JSON text of any value', () => {
  // A mark on a key that holds no number changes nothing written, but sends the
  // value down the hand-written encoder: both paths must give the same text.
  const byHand = (v: unknown): string => {
    // The value is wrapped under "v" and the slice then cuts the opening {"v": and the closing
    // brace, so {"v":5} gives 5. The value itself must have a text: undefined would drop the key
    // and leave nothing to cut out.
    const holder = { v };
    markReal(holder, 'unused');
    return encodeJson(holder).slice('{"v":'.length, -1);
  };
  class Point {
    constructor(readonly x: number) {}
  }
  // Such an object inherits no methods, so an encoder calling hasOwnProperty or toString on the
  // value itself would throw.
  const nullProto = Object.assign(Object.create(null) as object, { a: 1, b: 'x' });
  // These are values JSON.stringify treats in special ways: -0 becomes 0, NaN and Infinity become
  // null, undefined and functions become null in a list but vanish from a map, a Map or Set
  // becomes {}, a boxed 5 becomes 5, and lone surrogates are escaped. The hand-written path has to
  // repeat each of these.
  const cases: [string, unknown][] = [
    ['scalars', [0, -0, 1.5, 1e21, -1e-7, NaN, Infinity, true, false, null, '']],
    ['texts needing escapes', ['"q"\\', 'line\nfeed\t', '\u0000\u001f', 'ລາວ ไทย 中文 😀', '\udc00 lone', '\ud83d lone high']],
    ['undefined and functions in a list and a map', [[undefined, () => 1], { a: undefined, b: () => 1, c: 2 }]],
    ['dates, good and bad', [new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 6)), new Date(NaN), new UtcDateTime(Date.UTC(2025, 0, 1))]],
    ['nested maps and lists', { a: { b: [{ c: [1, [2, { d: null }]] }] }, '': 'empty key', 'k"ey': 1 }],
    ['a map without a prototype', nullProto],
    ['objects the engine writes otherwise', [new Map([['a', 1]]), new Set([1]), new Uint8Array([1, 2]), new Point(3), Object(5), Object('s')]],
    ['a symbol value', { s: Symbol('x'), t: 1 }],
    ['an object with its own toJSON', { toJSON: () => ({ z: 1 }) }],
    ['a queued write', { stock: SyncOperation.increment(-1), updatedAt: SyncOperation.serverTimestamp(), byWarehouse: { 'wh-1': SyncOperation.increment(-1) } }],
    ['maps keyed by ids, more of them than the key texts kept', Array.from({ length: 3 }, () => Object.fromEntries(Array.from({ length: 1500 }, (_, i) => [`id-${i}`, i % 3 ? `v${i}` : i])))],
  ];
  it.each(cases)('%s: the same text by either path', (_, v) => {
    expect(encodeJson(v)).toBe(byHand(v));
  });

  it('keeps a marked whole real at any depth', () => {
    // The mark sits on the innermost map, and nothing on the outer ones hints at it. The encoder
    // must still find it and write 5.0 there, while n, equal in value, stays 5.
    const inner = { q: 5 };
    markReal(inner, 'q');
    expect(encodeJson({ a: [{ b: inner }], n: 5 })).toBe('{"a":[{"b":{"q":5.0}}],"n":5}');
    // For a list the mark names an index, so only element 1 turns into 2.0.
    const list = [1, 2];
    markReal(list, 1);
    expect(encodeJson({ list })).toBe('{"list":[1,2.0]}');
  });

  it('keeps a mark with its container alone: unseen by keys and copies, on a frozen one too, refused for a non-object', () => {
    // Builds a new marked map on each call, so that every way of copying starts from a map whose
    // mark is in place.
    const marked = (): JsonMap => {
      const m = { q: 5 };
      markReal(m, 'q');
      return m;
    };
    // None of these copies carries the mark, so a marked map copied this way is written with 5 in
    // place of 5.0. Code that must keep the kind has to use copyJson instead.
    const copies: [string, (m: JsonMap) => unknown][] = [
      ['a spread', (m) => ({ ...m })],
      ['Object.assign', (m) => Object.assign({}, m)],
      ['structuredClone', (m) => structuredClone(m)],
      ['JSON.parse', (m) => JSON.parse(JSON.stringify(m))],
    ];
    for (const [how, copy] of copies) expect(encodeJson(copy(marked())), how).toBe('{"q":5}');
    const m = marked();
    // The mark is not a property, not even a symbol or a hidden one, and JSON.stringify knows
    // nothing of it. Only encodeJson writes the 5.0.
    expect([Reflect.ownKeys(m), JSON.stringify(m), encodeJson(m)]).toEqual([['q'], '{"q":5}', '{"q":5.0}']);
    // A frozen object cannot take a new property, so marking it works only because the mark is
    // held outside the object.
    const frozen = Object.freeze({ q: 5 });
    markReal(frozen, 'q');
    expect(encodeJson(frozen)).toBe('{"q":5.0}');
    for (const bad of [5, 'text', null, undefined] as unknown[]) expect(() => markReal(bad as object, 'q')).toThrow(TypeError);
  });

  // JSON.stringify returns undefined for these two, not text. encodeJson answers 'null' so that
  // its result is still a string of valid JSON.
  it('writes a value with nothing to write as null', () => {
    expect([encodeJson(undefined), encodeJson(() => 1)]).toEqual(['null', 'null']);
  });
});

// saleWrites runs while the tests are being collected, before beforeEach installs the fake clock,
// so that clock is not in force when the operations are made. The number in each row is an index
// into ops: index 0 carries seq 201, index 4 carries 205, and a write inserted into the fixtures
// would shift the rows after it. String.raw keeps backslashes as typed, so \" here is the two
// characters that are stored.
describe('the stored text of a sale\'s queued writes', () => {
  // What reaches the queue box today, byte for byte: a change here is a change of stored data.
  const ops = saleWrites();
  // Each shape whole: the envelope, the markers, the marked reals.
  const pinned: [string, number, string][] = [
    ['stock decrement with its metadata', 0, String.raw`{"id":"00000000-0000-4000-8000-000000000001","type":"update","collectionPath":"shops/shop-7c1/products","documentId":"p5-00000h-69i2ul",` +
        String.raw`"data":{"stock":{"__fieldValue":"increment","value":-1.0},"updatedAt":{"__fieldValue":"serverTimestamp"}},"createdAt":"2025-03-04T10:11:12.123",` +
        String.raw`"retryCount":0,"status":"pending","createdByUid":"u1","nextRetryAt":null,"metadata":{"orderId":"6bf60e40-535a-4e13-89e7-5c6eb7f50a38",` +
        String.raw`"orderNumber":"ORD20250304-0003","productId":"p5-00000h-69i2ul","qty":1.0},"seq":201}`],
    ['cost-batch decrement', 2, String.raw`{"id":"00000000-0000-4000-8000-000000000003","type":"update","collectionPath":"shops/shop-7c1/products/p5-00000h-69i2ul/batches",` +
        String.raw`"documentId":"p5-00000h-69i2ul-b","data":{"remainingQty":{"__fieldValue":"increment","value":-1.0}},"createdAt":"2025-03-04T10:11:12.123",` +
        String.raw`"retryCount":0,"status":"pending","createdByUid":"u1","nextRetryAt":null,"seq":203}`],
    ['order set', 4, String.raw`{"id":"00000000-0000-4000-8000-000000000005","type":"set","collectionPath":"shops/shop-7c1/orders",` +
        String.raw`"documentId":"6bf60e40-535a-4e13-89e7-5c6eb7f50a38","data":{"id":"6bf60e40-535a-4e13-89e7-5c6eb7f50a38","orderNumber":"ORD20250304-0003",` +
        String.raw`"items":[{"productId":"p5-00000h-69i2ul","productName":"ໝາກໄມ້ Fruit 498 ml","productCode":"8855426225375","unitPrice":10000000,"quantity":1,` +
        String.raw`"discount":0,"fifoUnitCost":100,"costPriceAtSale":null,"fifoBatchConsumption":{"p5-00000h-69i2ul-b":1},"purchaseUnitQty":null,` +
        String.raw`"purchaseUnitPriceAtSale":null,"conversionRateAtSale":null,"sourceWarehouse":"ໜ້າຮ້ານ","isBundleKit":null,"bundleComponentsJson":null,` +
        String.raw`"sourceWarehouseId":null},{"productId":"p5-000049-56myci","productName":"ນົມສົດ \"Coffee\" 244 ml × 2 😀","productCode":"8855426225375",` +
        String.raw`"unitPrice":10000000,"quantity":2.5,"discount":0,"fifoUnitCost":80000.0,"costPriceAtSale":80000.0,"fifoBatchConsumption":{"p5-000049-56myci-b":2.5},` +
        String.raw`"purchaseUnitQty":null,"purchaseUnitPriceAtSale":null,"conversionRateAtSale":null,"sourceWarehouse":"ໜ້າຮ້ານ","isBundleKit":null,` +
        String.raw`"bundleComponentsJson":null,"sourceWarehouseId":null}],"subtotal":35000000,"discount":0,"taxAmount":0,"total":35000000,"amountReceived":35000000,` +
        String.raw`"change":0,"paymentMethod":"ເງິນສົດ","status":"completed","customerId":null,"customerName":null,"cashierId":"u1",` +
        String.raw`"createdAt":"2025-03-04T03:11:12.123Z","note":"line one\nline \"two\"\t\\ end","cashAmount":35000000,"transferAmount":0,"photoUrl":null,` +
        String.raw`"isWholesale":false,"branchId":null,"transferSlipUrl":null,"createdLocallyAt":"2025-03-04T03:11:12.123Z","shopId":"shop-7c1","deliveryType":null,` +
        String.raw`"parcelStatus":null,"parcelCode":null,"parcelSequence":null,"parcelReturnCost":null,"parcelIsCod":null,"courierId":null,"courierName":null,` +
        String.raw`"parcelHistory":[],"notes":[{"text":"ສົ່ງໄວ","by":"u1","meta":null}],"trackingNumber":null,"parcelShippingFee":null,"parcelWaybillPhotoUrl":null,` +
        String.raw`"salesById":null,"parcelBeforePackPhotoUrl":null,"parcelOrderPhotoUrl":null,"printCount":null,"exchangeOfOrderId":null,"orderKind":null,` +
        String.raw`"returnReason":null,"soldBelowCost":false,"belowCostApprovedBy":null,"belowCostApprovedByName":null,"belowCostLoss":0,"recipientName":null,` +
        String.raw`"recipientPhone":null,"recipientProvince":null,"recipientDistrict":null,"recipientVillage":null,"parcelShippingPayer":null,"parcelBoxCount":null,` +
        String.raw`"parcelBoxStatuses":null,"assignedMemberIds":["u1","u2"],"assignedMemberNames":null,"deliveryAddress":null,"deliveryAt":"2025-03-05T01:02:03.004Z",` +
        String.raw`"deliveryDeadline":null,"deliveryStatus":null,"deliveryPhotoUrls":null,"deliveryContact":null,"deliveryLat":17.9757,"deliveryLng":102.6331,` +
        String.raw`"updatedAt":"2025-03-04T03:11:12.123Z"},"createdAt":"2025-03-04T10:11:12.123","retryCount":0,"status":"pending","createdByUid":"u1",` +
        String.raw`"nextRetryAt":null,"seq":205}`],
    ['slot decrement', 5, String.raw`{"id":"00000000-0000-4000-8000-000000000006","type":"update","collectionPath":"shops/shop-7c1/stockLocations","documentId":"p5-00000h-69i2ul-s",` +
        String.raw`"data":{"qty":{"__fieldValue":"increment","value":-1.0},"updatedAt":{"__fieldValue":"serverTimestamp"}},"createdAt":"2025-03-04T10:11:12.123",` +
        String.raw`"retryCount":0,"status":"pending","createdByUid":"u1","nextRetryAt":null,"seq":206}`],
    ['stock-log line', 6, String.raw`{"id":"00000000-0000-4000-8000-000000000007","type":"set","collectionPath":"shops/shop-7c1/stockLogs","documentId":"log-p5-00000h-69i2ul",` +
        String.raw`"data":{"id":"log-p5-00000h-69i2ul","productId":"p5-00000h-69i2ul","productName":"ໝາກໄມ້ Fruit 498 ml","delta":-1.0,"stockAfter":99999.0,` +
        String.raw`"reason":"ຂາຍ","reference":"ORD20250304-0003","createdAt":"2025-03-04T03:11:12.123Z","warehouseName":"ໜ້າຮ້ານ","shelfLevel":null,"binNumber":null,` +
        String.raw`"fromWarehouseName":null,"shopId":"shop-7c1","warehouseId":null,"fromWarehouseId":null},"createdAt":"2025-03-04T10:11:12.123","retryCount":0,` +
        String.raw`"status":"pending","createdByUid":"u1","nextRetryAt":null,"seq":207}`],
    ['warehouse share decrement (nested increment)', 7, String.raw`{"id":"00000000-0000-4000-8000-000000000008","type":"update","collectionPath":"shops/shop-7c1/products","documentId":"p5-00000h-69i2ul",` +
        String.raw`"data":{"byWarehouse":{"wh-front":{"__fieldValue":"increment","value":-1.0}},"updatedAt":{"__fieldValue":"serverTimestamp"}},` +
        String.raw`"createdAt":"2025-03-04T10:11:12.123","retryCount":0,"status":"pending","createdByUid":"u1","nextRetryAt":null,"seq":208}`],
  ];

  it.each(pinned)('%s', (_name, i, text) => {
    // Number kinds go by mark and not by key: within one order, fifoUnitCost is 100 on the first
    // line and 80000.0 on the second. The envelope's createdAt is local time without a zone, while
    // dates inside data are UTC with a Z.
    expect(ops[i].toJsonText()).toBe(text);
    // Read back, the maps are the reader's own: the same text again.
    expect(SyncOperation.fromJsonText(text).toJsonText()).toBe(text);
  });

  // A part unit: fractions, and a name with a quote and a character beyond the first plane.
  it.each([
    ['stock decrement', 1, String.raw`"data":{"stock":{"__fieldValue":"increment","value":-2.5},"updatedAt":{"__fieldValue":"serverTimestamp"}},`],
    ['its metadata', 1, String.raw`"metadata":{"orderId":"6bf60e40-535a-4e13-89e7-5c6eb7f50a38","orderNumber":"ORD20250304-0003","productId":"p5-000049-56myci","qty":2.5},"seq":202}`],
    ['cost-batch decrement', 3, String.raw`"data":{"remainingQty":{"__fieldValue":"increment","value":-2.5}},`],
    ['slot decrement', 8, String.raw`"data":{"qty":{"__fieldValue":"increment","value":-2.5},"updatedAt":{"__fieldValue":"serverTimestamp"}},`],
    ['stock-log line', 9, String.raw`"productName":"ນົມສົດ \"Coffee\" 244 ml × 2 😀","delta":-2.5,"stockAfter":12.5,"reason":"ຂາຍ",`],
    ['warehouse share', 10, String.raw`"data":{"byWarehouse":{"wh-front":{"__fieldValue":"increment","value":-2.5}},"updatedAt":{"__fieldValue":"serverTimestamp"}},`],
  ] as const)('%s of a part unit', (_name, i, part) => {
    // Only a piece of each text is pinned here. A value such as -2.5 shows that it is real by its
    // fraction, so its text is the same with or without a mark; the round trip then covers the
    // rest of the operation.
    const text = ops[i].toJsonText();
    expect(text).toContain(part);
    expect(SyncOperation.fromJsonText(text).toJsonText()).toBe(text);
  });

  // The reference is toJson passed through encodeJson, and toJsonText must match it even for
  // fields holding types the constructor does not declare.
  it.each([
    ['a delete with nothing but its ids', {}],
    ['a write with metadata, a retry time and no account', { type: 'update', data: { a: [1, { b: 'c' }] }, metadata: { m: 1 }, nextRetryAt: new Date(2025, 2, 4, 10, 12), createdByUid: undefined, seq: 3 }],
    ['an id that is not text', { id: 7 }],
    ['data that is text', { data: 'text' }],
    ['metadata that is a function', { metadata: () => 1 }],
    ['an account that is a number', { createdByUid: 7 }],
    ['a retry count that is text', { retryCount: '1' }],
    ['an arrival number that is a function', { seq: () => 1 }],
  ])('writes %s as its stored map is written', (_name, over) => {
    // The overrides come last so they replace the base fields, id included. The cast to object
    // lets the wrongly typed ones past the compiler.
    const op = new SyncOperation({ type: 'delete', collectionPath: 'shops/s1/orders', documentId: 'o1', id: 'op-1', ...(over as object) });
    expect(op.toJsonText()).toBe(encodeJson(op.toJson()));
  });

  it('writes each of a run of writes with its own retry count, status, account and retry time', () => {
    const at = new Date(2025, 2, 4, 10, 11, 12, 123);
    // Each run changes one or two envelope fields against the same base, and the last one repeats
    // the first. A piece of text reused from the previous write would show up as a mismatch with
    // encodeJson.
    const runs: Partial<SyncOperationInit>[] = [
      {},
      { retryCount: 1 },
      { retryCount: 1, status: 'failed' },
      { createdByUid: 'u2' },
      { createdByUid: undefined },
      { nextRetryAt: new Date(2025, 2, 4, 10, 12) },
      { createdAt: new Date(at.getTime() + 1) },
      {},
    ];
    for (const over of runs) {
      // Spreading over last makes createdByUid: undefined really replace 'u1'. The order matters:
      // placed before the base fields, the overrides would be lost.
      const op = new SyncOperation({ type: 'update', collectionPath: 'shops/s1/products', documentId: 'p1', id: 'op-1', createdAt: at, createdByUid: 'u1', ...over });
      expect(op.toJsonText()).toBe(encodeJson(op.toJson()));
    }
  });

  it('writes each time in the zone of the moment it is written, the same instant in two zones included', () => {
    const zone = process.env.TZ;
    try {
      // 03:11:12.123 UTC is 10:11:12.123 in Vientiane, seven hours ahead. Returning to UTC for the
      // third text catches a time text remembered by its instant alone, without the zone it was
      // made in.
      const at = Date.UTC(2025, 2, 4, 3, 11, 12, 123);
      const texts = ['UTC', 'Asia/Vientiane', 'UTC'].map((tz) => {
        // Node applies a change of process.env.TZ to local dates at once, so each operation must
        // be created and written inside this step, before the next zone is set.
        process.env.TZ = tz;
        return new SyncOperation({ type: 'delete', collectionPath: 'shops/s1/orders', documentId: 'o1', id: 'op-1', createdAt: new Date(at) }).toJsonText();
      });
      expect(texts.map((t) => JSON.parse(t).createdAt)).toEqual(['2025-03-04T03:11:12.123', '2025-03-04T10:11:12.123', '2025-03-04T03:11:12.123']);
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('pins odd keys, numbers at the edges of their kind, escapes, dates and values with nothing to write', () => {
    // A mark adds .0 only where the text would otherwise look like an integer: 7 gives 7.0 and 2
    // ** 53 gives 9007199254740992.0, but 1e+21 and 5e-7 already have an exponent and stay as they
    // are. NaN and -Infinity become null, marked or not.
    const reals: JsonMap = { negZero: -0, big: 1e21, nan: NaN, inf: -Infinity, top: 2 ** 53, tiny: 5e-7, whole: 7, notMarked: 7 };
    // notMarked is left out on purpose: it holds the same 7 as whole and must be written without
    // the .0.
    for (const k of ['negZero', 'big', 'nan', 'inf', 'top', 'tiny', 'whole']) markReal(reals, k);
    // Two equal numbers stand side by side and only index 1 is marked, giving 1 and then 1.0. The
    // undefined, the function and the invalid date become null, which keeps the later elements at
    // their index.
    const list: unknown[] = [1, 1, undefined, () => 0, new UtcDateTime(Date.UTC(2025, 0, 1)), new Date(NaN)];
    markReal(list, 1);
    // The odd keys come from text because __proto__ in an object literal would set the prototype,
    // whereas the decoder makes it an ordinary key. "toJSON" holds text here, so it is data and
    // not a method to call. For inherits only the object's own key is written, never fromProto.
    const data: JsonMap = {
      odd: decodeJson('{"__proto__":{"x":1.0,"y":[2.0,2]},"toJSON":"t","constructor":3.0}'),
      reals,
      list,
      text: 'q"\\\n\u0000\u001f \ud83d lone \udc00 ✓ 😀',
      skip: undefined,
      fn: () => 1,
      at: new Date(Date.UTC(2025, 2, 4, 3, 11, 12, 123)),
      inherits: Object.assign(Object.create({ fromProto: 'x' }) as object, { own: 1 }),
    };
    const op = new SyncOperation({ id: 'op-odd', type: 'update', collectionPath: 'shops/s1/products', documentId: 'p1', data, retryCount: 3, status: 'failed', nextRetryAt: new Date(2025, 2, 4, 10, 12, 0, 5) });
    const text =
      String.raw`{"id":"op-odd","type":"update","collectionPath":"shops/s1/products","documentId":"p1","data":{"odd":{"__proto__":{"x":1.0,"y":[2.0,2]},"toJSON":"t",` +
      String.raw`"constructor":3.0},"reals":{"negZero":0.0,"big":1e+21,"nan":null,"inf":null,"top":9007199254740992.0,"tiny":5e-7,"whole":7.0,"notMarked":7},"list":[1,` +
      String.raw`1.0,null,null,"2025-01-01T00:00:00.000Z",null],"text":"q\"\\\n\u0000\u001f \ud83d lone \udc00 ✓ 😀","at":"2025-03-04T03:11:12.123Z","inherits":{"own":1}},` +
      String.raw`"createdAt":"2025-03-04T10:11:12.123","retryCount":3,"status":"failed","createdByUid":null,"nextRetryAt":"2025-03-04T10:12:00.005"}`;
    expect(op.toJsonText()).toBe(text);
    // What cannot be stored has already become null or been dropped in the first text, so decoding
    // and encoding it again has nothing left to change and must give the same text.
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('markers', () => {
  it('makes new maps each call', () => {
    expect(SyncOperation.serverTimestamp()).toEqual({ __fieldValue: 'serverTimestamp' });
    // Callers put these maps into their own data, so one shared instance would let a change made
    // in one operation reach another.
    expect(SyncOperation.serverTimestamp()).not.toBe(SyncOperation.serverTimestamp());
  });

  it('replays increment(2) as a real increment and a stored integer 2 as an integer one', () => {
    // The second argument of FieldValue.increment tells a real from an integer. increment(2) is
    // stored as 2.0, the decoder marks it, and resolveMarkers must read that mark; the bare 2
    // further down has none and stays an integer.
    const real = resolveMarkers(decodeJson(encodeJson({ s: SyncOperation.increment(2) }))) as Record<string, FieldValue>;
    expect(real.s.isEqual(FieldValue.increment(2, true))).toBe(true);
    const int = resolveMarkers(decodeJson('{"s":{"__fieldValue":"increment","value":2}}')) as Record<string, FieldValue>;
    expect(int.s.isEqual(FieldValue.increment(2, false))).toBe(true);
  });

  it('resolves markers at any depth and leaves unknown ones as plain maps', () => {
    // The last marker lies inside a map, a list and another map, so both kinds of container must
    // be walked. The name "other" is not recognised, and its map passes through as ordinary data.
    const data = decodeJson(
      '{"stock":{"__fieldValue":"increment","value":-3.0},"updatedAt":{"__fieldValue":"serverTimestamp"},' +
        '"x":{"__fieldValue":"other"},"gone":{"__fieldValue":"delete"},"m":{"l":[{"t":{"__fieldValue":"serverTimestamp"}}]}}',
    );
    const out = resolveMarkers(data) as Record<string, any>;
    expect(out.stock.isEqual(FieldValue.increment(-3, true))).toBe(true);
    expect(out.updatedAt.isEqual(FieldValue.serverTimestamp())).toBe(true);
    expect(out.gone.isEqual(FieldValue.delete())).toBe(true);
    expect(out.x).toEqual({ __fieldValue: 'other' });
    expect(out.m.l[0].t.isEqual(FieldValue.serverTimestamp())).toBe(true);
  });

  it('fails on an increment without a numeric value', () => {
    // A known marker name with unusable contents throws, unlike an unknown name, which is kept as
    // a map. Passing this one through would write the marker itself into the field.
    expect(() => resolveMarkers({ s: { __fieldValue: 'increment', value: 'two' } })).toThrow(/increment/);
  });
});

describe('the array-union marker', () => {
  // Marks cost as real and leaves qty alone, so a single element holds both kinds: note(12_500, 2)
  // must be stored with 12500.0 and 2. Each call returns new maps, which a test may change freely.
  const note = (cost: number, qty: number) => {
    const meta = { kind: 'cost_backfill', cost, qty };
    markReal(meta, 'cost');
    return { text: 'n', at: '2025-03-04T03:11:12.123Z', meta };
  };

  it('keeps integers and whole reals inside its maps through the stored text, and owns its elements', () => {
    const given = note(12_500, 2);
    const op = new SyncOperation({ type: 'update', collectionPath: 'shops/s1/orders', documentId: 'o1', data: { notes: SyncOperation.arrayUnion(given, 'plain') } });
    // The caller's map is changed after the marker was made, yet the text must still say 12500.0.
    // arrayUnion therefore has to copy its elements deeply, marks included.
    given.meta.cost = 1;
    const text = op.toJsonText();
    expect(text).toContain('"notes":{"__fieldValue":"arrayUnion","elements":[{"text":"n","at":"2025-03-04T03:11:12.123Z","meta":{"kind":"cost_backfill","cost":12500.0,"qty":2}},"plain"]}');
    const back = SyncOperation.fromJsonText(text);
    expect(back.toJsonText()).toBe(text);
    const meta = back.data!.notes.elements[0].meta;
    // The kinds are asked for directly, because comparing the values alone would pass even if the
    // mark on cost had been lost.
    expect([isRealAt(meta, 'cost'), isRealAt(meta, 'qty')]).toEqual([true, false]);
  });

  it('takes a date inside an element as the text the stored form holds, so a reload sends the same value', () => {
    const made = SyncOperation.arrayUnion({ at: new Date(Date.UTC(2026, 11, 27, 8)), gone: undefined });
    // The date is already text in the marker itself, before anything is stored, and the undefined
    // key is gone. Month 11 is December, so the text reads 2026-12-27.
    expect(made.elements).toEqual([{ at: '2026-12-27T08:00:00.000Z' }]);
    expect(SyncOperation.fromJsonText(new SyncOperation({ type: 'update', collectionPath: 'shops/s1/orders', documentId: 'o1', data: { n: made } }).toJsonText()).data!.n).toEqual(made);
  });

  it('resolves to the cloud union of copies of its elements', () => {
    const data = decodeJson(encodeJson({ notes: SyncOperation.arrayUnion(note(5, 1), { b: [1, 'x'] }) }));
    const out = resolveMarkers(data) as Record<string, FieldValue>;
    expect(out.notes.isEqual(FieldValue.arrayUnion(note(5, 1), { b: [1, 'x'] }))).toBe(true);
    // The resolved value must hold a list of its own, so that adding to or removing from one list
    // cannot alter the other.
    expect(out.notes.operand).not.toBe((data as any).notes.elements);
  });

  // The element number in the messages counts from zero, so the increment in the second element is
  // reported as element 1. A list is refused only where it stands directly in another list; inside
  // a map, as with { b: [1, 'x'] } in the previous test, it is allowed.
  it.each([
    ['a server time inside an element', [{ at: SyncOperation.serverTimestamp() }], /element 0 holds a "__fieldValue" marker/],
    ['an increment deep inside an element', ['a', { m: { n: SyncOperation.increment(1) } }], /element 1 holds a "__fieldValue" marker/],
    ['a list directly inside the list', [[1, 2]], /element 0 holds a list directly inside a list/],
    ['a number that is not finite', [{ n: Number.NaN }], /not finite/],
    ['an element that is not plain data', [new (class Note { text = 'x'; })()], /not plain data/],
    ['an invalid date', [{ at: new Date(Number.NaN) }], /an invalid date/],
    ['an element left undefined', [undefined], /not plain data \(undefined\)/],
  ])('refuses %s when made, and fails the write when stored so', (_name, elements, why) => {
    expect(() => SyncOperation.arrayUnion(...(elements as JsonValue[]))).toThrow(why);
    // The marker is written out by hand here to get around the check in arrayUnion, as data loaded
    // from storage would. resolveMarkers has to make the same checks itself.
    expect(() => resolveMarkers({ notes: { __fieldValue: 'arrayUnion', elements } })).toThrow(why);
  });

  it.each([
    ['no elements', {}],
    ['elements that are a map', { elements: { a: 1 } }],
    ['elements that are text', { elements: 'a' }],
  ])('fails the write of a stored marker with %s', (_name, more) => {
    // Text is refused even though it has a length and can be iterated, so the check must ask for a
    // real list. The first case spreads an empty map, which leaves the elements key out entirely.
    expect(() => resolveMarkers({ notes: { __fieldValue: 'arrayUnion', ...more } })).toThrow(/arrayUnion marker without a list of elements/);
  });
});

describe('SyncHistoryEntry JSON', () => {
  it('round-trips, with "error" only when there is one', () => {
    const ok = new SyncHistoryEntry({ collectionPaths: ['shops/s/orders'], durationMs: 12, opCount: 3, success: true });
    // A successful entry has no error key at all, in contrast to the nulls an operation writes for
    // its empty fields. The id and timestamp were not given, so the constructor fills them in.
    expect(Object.keys(ok.toJson())).toEqual(['id', 'timestamp', 'success', 'opCount', 'collectionPaths', 'durationMs']);
    // A duration of 0 is a valid value, and the reader must not take it for a missing one.
    const bad = new SyncHistoryEntry({ collectionPaths: ['shops/s/products'], durationMs: 0, opCount: 1, success: false, error: '[retry 1] [unavailable] x' });
    const back = SyncHistoryEntry.tryParse(bad.toJsonText());
    expect(back?.error).toBe('[retry 1] [unavailable] x');
    expect(back?.timestamp.getTime()).toBe(bad.timestamp.getTime());
  });

  // A history entry with a missing or bad timestamp is dropped whole, with no default put in its
  // place. Paths are checked one by one, so a single number in the list is enough to refuse the
  // entry.
  it.each([
    ['no timestamp', '{"id":"h","success":true,"opCount":1,"collectionPaths":[],"durationMs":0}'],
    ['a bad timestamp', '{"id":"h","timestamp":"x","success":true,"opCount":1,"collectionPaths":[],"durationMs":0}'],
    ['paths that are not text', '{"id":"h","timestamp":"2025-01-01T00:00:00.000","success":true,"opCount":1,"collectionPaths":[1],"durationMs":0}'],
    ['not JSON', 'oops'],
  ])('treats an entry with %s as unreadable', (_n, text) => {
    expect(SyncHistoryEntry.tryParse(text)).toBeUndefined();
  });
});
