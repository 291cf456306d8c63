// The buyer's cross-shop views, pure and through the access rules of the local cloud.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud } from '../../../cloud/local-cloud';
import { createTestUser, type TestUser } from '../../../cloud/auth/auth.fixtures';
import type { CloudServer } from '../../../cloud/server';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { AppStrings } from '../../core/texts/app-strings';
import { FieldValue } from '../../platform/cloud/protocol/field-value';
import { LocalDocuments } from '../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../platform/cloud/local/node-websocket';
import { makeWrite } from '../../platform/cloud/protocol/writes';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { ZuvoOrder } from '../../records/marketplace/zuvo-order';
import { BuyerMarketplaceRepository, buyerKip, inPeriod, inStatus, MyChatThread, MyOrder, type MyOrder as MyOrderT } from './buyer-marketplace-repository';

/**
 * Checks the buyer's marketplace views in two layers. The first suites feed plain values to the
 * order label, the unread mark, the list filters and the price text, with no cloud involved. The
 * last one starts a local cloud, plants shops, orders and a chat thread as operator, and reads
 * them back through repositories signed in as a test user. Its tests share that data and change
 * it: one confirms order a1, another marks the thread read. T0 is the fixed moment that order
 * times are counted from.
 */
const T0 = Timestamp.fromMillis(Date.UTC(2026, 11, 20, 3));
/**
 * The given fields are spread last, so a row can override the default name and price.
 */
const order = (fields: Record<string, unknown>) => ZuvoOrder.fromFirestore('o1', { productName: 'Shirt', priceKip: 1000, ...fields });

describe('MyOrder.view', () => {
  const F = FixedTexts;
  // The rows fix which field wins. A pending, rejected, cancelled or returned status decides the
  // label whatever the delivery says, and delivery counts once the status is confirmed. A claimed
  // receipt outranks "arrived" but gives way to "received", which shows the final label.
  it.each([
    ['pending whatever its delivery', { status: 'pending', deliveryStatus: 'shipped' }, F.mbPending, '#F57C00'],
    ['rejected', { status: 'rejected' }, F.mbRejected, '#C53929'],
    ['cancelled by the shop', { status: 'cancelled', deliveryStatus: 'confirmed' }, AppStrings.mktBuyerCancelled, '#C53929'],
    ['taken back by the shop', { status: 'returned', deliveryStatus: 'confirmed' }, F.mbReturned, '#C53929'],
    ['accepted, still "confirmed"', { status: 'confirmed', deliveryStatus: 'confirmed' }, F.mbAccepted, '#F57C00'],
    ['accepted, no delivery yet', { status: 'confirmed' }, F.mbAccepted, '#F57C00'],
    ['receipt claimed', { status: 'confirmed', deliveryStatus: 'arrived', buyerConfirmedReceiptAt: T0 }, F.mbReceivedAwaiting, '#2E7D32'],
    ['receipt claimed and confirmed', { status: 'confirmed', deliveryStatus: 'received', buyerConfirmedReceiptAt: T0 }, F.mbReceived, '#2E7D32'],
    ['packed', { status: 'confirmed', deliveryStatus: 'packed' }, F.mbPacked, '#6A1B9A'],
    ['shipped', { status: 'confirmed', deliveryStatus: 'shipped' }, F.mbShipped, '#1565C0'],
    ['arrived', { status: 'confirmed', deliveryStatus: 'arrived' }, F.mbArrived, '#1565C0'],
    ['delivered', { status: 'confirmed', deliveryStatus: 'delivered' }, F.mbArrived, '#1565C0'],
    ['received', { status: 'confirmed', deliveryStatus: 'received' }, F.mbReceived, '#2E7D32'],
    ['returned in delivery', { status: 'confirmed', deliveryStatus: 'returned' }, F.mbReturned, '#C53929'],
  ])('%s', (_name, fields, label, color) => {
    expect(new MyOrder(order(fields), 's').view).toEqual({ label, color });
  });
});

describe('MyChatThread.unread', () => {
  const at = (m: number) => new Date(Date.UTC(2026, 11, 20, 3, m));
  // Unread needs a last message not from the buyer, a known time for it, and no read mark at or
  // after that time. Written at minute 5 and read at 1 is unread; read at 5 is not, so the
  // comparison is strict.
  it.each([
    ['the buyer wrote last', 'user', at(5), at(1), false],
    ['no time of the last message', 'bot', undefined, undefined, false],
    ['never read', 'bot', at(5), undefined, true],
    ['the shop wrote after the read', 'human', at(5), at(1), true],
    ['read at the same moment', 'bot', at(5), at(5), false],
    ['read after', 'bot', at(5), at(6), false],
  ] as const)('%s', (_n, role, updated, read, unread) => {
    expect(new MyChatThread('s', 'hi', role, updated, read).unread).toBe(unread);
  });

  it('a server time not yet resolved reads as none, and a number in place of text fails the mapping', () => {
    // The text in updatedAt is not a timestamp and is dropped quietly, unlike the wrong type in
    // lastMessage below, which throws.
    expect(MyChatThread.fromMap('s', { lastRole: 'bot', updatedAt: '2026-12-20' }).updatedAt).toBeUndefined();
    expect(() => MyChatThread.fromMap('s', { lastMessage: 5 })).toThrow();
  });
});

describe('the order list filters', () => {
  // Monday 28 December 2026, local time.
  const monday = new Date(2026, 11, 28, 10);
  // The Sunday closes the week that began on Monday the 21st, so its start lies six days back,
  // while the Monday above is its own week's start. Months count from 0 here, so 11 is December.
  const sunday = new Date(2026, 11, 27, 10);
  // Each period takes its first midnight and leaves out the next period's: with the 28th as today,
  // yesterday runs from the 27th at 0:00 up to, not including, the 28th at 0:00. An order without
  // a time passes "all" but not "today".
  it.each([
    ['yesterday takes 23:59 the day before', new Date(2026, 11, 27, 23, 59), 'yesterday', monday, true],
    ['yesterday leaves out midnight today', new Date(2026, 11, 28, 0, 0), 'yesterday', monday, false],
    ['today takes midnight', new Date(2026, 11, 28, 0, 0), 'today', monday, true],
    ['a week on Monday is that day only', new Date(2026, 11, 27, 23, 59), 'week', monday, false],
    ['a week on Sunday goes back to Monday', new Date(2026, 11, 21, 0, 0), 'week', sunday, true],
    ['nor further', new Date(2026, 11, 20, 23, 59), 'week', sunday, false],
    ['the month from its first day', new Date(2026, 11, 1, 0, 0), 'month', monday, true],
    ['not the month before', new Date(2026, 10, 30, 23, 59), 'month', monday, false],
    ['no time, all', undefined, 'all', monday, true],
    ['no time, today', undefined, 'today', monday, false],
  ])('%s', (_n, at, period, now, want) => expect(inPeriod(at, period, now)).toBe(want));

  // The boolean before the result says whether the order has an open report, and it decides the
  // "report" filter. An order returned in delivery belongs neither to "shipping" nor to "done".
  it.each([
    ['accepted, still "confirmed", is on the way', { status: 'confirmed', deliveryStatus: 'confirmed' }, 'shipping', false, true],
    ['accepted without delivery is on the way', { status: 'confirmed' }, 'shipping', false, true],
    ['returned is not on the way', { status: 'confirmed', deliveryStatus: 'returned' }, 'shipping', false, false],
    ['returned is not done', { status: 'confirmed', deliveryStatus: 'returned' }, 'done', false, false],
    ['pending is not on the way', { status: 'pending' }, 'shipping', false, false],
    ['received is done', { status: 'confirmed', deliveryStatus: 'received' }, 'done', false, true],
    ['an open report', { status: 'confirmed' }, 'report', true, true],
    ['a closed or dismissed report', { status: 'confirmed' }, 'report', false, false],
  ])('%s', (_n, fields, filter, open, want) => expect(inStatus(order(fields), filter, open)).toBe(want));
});

// Rounding comes before grouping: 999.5 becomes 1000 and so gains a separator. The negative row
// makes sure that none lands between the sign and three digits.
describe('buyerKip', () => {
  it.each([
    [12_499.6, '12,500 ກີບ'],
    [999.5, '1,000 ກີບ'],
    [-123, '-123 ກີບ'],
    [0, '0 ກີບ'],
  ])('%d', (v, text) => expect(buyerKip(v)).toBe(text));
});

describe('over the local cloud', () => {
  let cloud: CloudServer;
  let buyer: TestUser;
  let other: TestUser;
  let owner: TestUser;
  const clients: LocalDocuments[] = [];
  const shopA = randomUUID();
  const shopB = randomUUID();

  // Opens a new client on every call and records it, so that afterAll can terminate them all.
  const docsOf = (u: TestUser) => {
    const d = new LocalDocuments({ url: cloud.url, auth: u.auth, webSocket: nodeWebSocket });
    clients.push(d);
    return d;
  };
  // A signed-in repository keeps one client for its lifetime. With null the uid is missing but
  // docs would still hand out a working buyer client, so the signed-out test depends on the uid
  // alone.
  const repoOf = (u: TestUser | null) => {
    const d = u ? docsOf(u) : undefined;
    return new BuyerMarketplaceRepository({ docs: () => d ?? docsOf(buyer), uid: () => u?.uid ?? null });
  };
  // Commits as operator, outside the buyer's own client. The last argument keeps fields that a
  // write does not name: the later plant on a1 gives three fields, and its price and quantity
  // survive.
  const plant = (docs: Record<string, Record<string, unknown>>) =>
    cloud.documents.service.commitAsOperator({ writeId: randomUUID(), writes: Object.entries(docs).map(([p, d]) => makeWrite('set', p, d, true)) });
  // Turns a watch into a promise for the first value that satisfies want, skipping earlier ones,
  // and then stops it. The watch must deliver after it has returned, since stop has no value until
  // then.
  const next = <T,>(watch: (onNext: (v: T) => void, onError: (e: Error) => void) => () => void, want: (v: T) => boolean) =>
    new Promise<T>((resolve, reject) => {
      const stop = watch(
        (v) => {
          if (want(v)) {
            stop();
            resolve(v);
          }
        },
        (e) => reject(e),
      );
    });

  beforeAll(async () => {
    cloud = await startLocalCloud();
    [buyer, other, owner] = await Promise.all([createTestUser(cloud.url), createTestUser(cloud.url), createTestUser(cloud.url)]);
    // The data holds the cases to tell apart: shop A's private name differs from its padded public
    // one, shop B has no public name, b1 is 60 seconds newer than a1, and x1 belongs to another
    // buyer.
    plant({
      [`shops/${shopA}`]: { ownerId: owner.uid, shopName: 'Secret' },
      [`publicShops/${shopA}`]: { shopName: '  ຮ້ານນ້ອຍ  ' },
      [`publicShops/${shopB}`]: { city: 'Vientiane' },
      [`shops/${shopA}/zuvoOrders/a1`]: { buyerUid: buyer.uid, productName: 'Soap', priceKip: 5000, qty: 2, status: 'pending', createdAt: Timestamp.fromMillis(T0.toMillis()) },
      [`shops/${shopB}/zuvoOrders/b1`]: { buyerUid: buyer.uid, productName: 'Rice', priceKip: 20000, qty: 1, status: 'pending', createdAt: Timestamp.fromMillis(T0.toMillis() + 60_000) },
      [`shops/${shopB}/zuvoOrders/x1`]: { buyerUid: other.uid, productName: 'Oil', priceKip: 1, qty: 1, status: 'pending', createdAt: Timestamp.fromMillis(T0.toMillis()) },
      [`shops/${shopA}/chatbotThreads/${buyer.uid}`]: { buyerUid: buyer.uid, channel: 'zuvo', lastMessage: 'ມີສີແດງບໍ່?', lastRole: 'bot', updatedAt: FieldValue.serverTimestamp() },
    });
  });
  // Clients end before the sign-ins and the server they use. The optional calls let this run when
  // beforeAll failed halfway.
  afterAll(async () => {
    for (const c of clients) await c.terminate();
    for (const u of [buyer, other, owner]) u?.auth.dispose();
    await cloud?.close();
  });

  it('lists the buyer’s own orders across shops, newest first, and follows the shop’s confirmation live', async () => {
    const repo = repoOf(buyer);
    const first = await next<MyOrderT[]>((n, e) => repo.watchMyOrders(n, e), (l) => l.length > 0);
    // The exact comparison also proves that x1, in the same shop as b1, is not listed.
    expect(first.map((o) => [o.shopId, o.order.id, o.view.label])).toEqual([
      [shopB, 'b1', FixedTexts.mbPending],
      [shopA, 'a1', FixedTexts.mbPending],
    ]);
    // Started before the write but awaited after it, so the watch is already in place when the
    // shop confirms.
    const confirmed = next<MyOrderT[]>((n, e) => repo.watchMyOrders(n, e), (l) => l.some((o) => o.order.status === 'confirmed'));
    plant({ [`shops/${shopA}/zuvoOrders/a1`]: { status: 'confirmed', deliveryStatus: 'confirmed', parcelCode: 'P-7' } });
    const a1 = (await confirmed).find((o) => o.order.id === 'a1')!;
    // The total is 5000 × 2 = 10,000, from the price and quantity planted at the start.
    expect([a1.view.label, a1.order.parcelCode, a1.order.totalKip]).toEqual([FixedTexts.mbAccepted, 'P-7', 10_000]);
  });

  it('lists the conversations, marks one read, and gives each shop’s public name', async () => {
    const repo = repoOf(buyer);
    // Waits for a resolved server time, because a thread without one counts as read and the unread
    // check would fail.
    const [thread] = await next<MyChatThread[]>((n, e) => repo.watchMyChats(n, e), (l) => l.length > 0 && l[0]!.updatedAt !== undefined);
    expect([thread!.shopId, thread!.lastMessage, thread!.unread]).toEqual([shopA, 'ມີສີແດງບໍ່?', true]);
    await repo.markChatRead(shopA);
    // A new watch may first deliver the thread without its read mark, so the wait is for the mark
    // itself.
    const [read] = await next<MyChatThread[]>((n, e) => repo.watchMyChats(n, e), (l) => l[0]?.buyerLastReadAt !== undefined);
    expect(read!.unread).toBe(false);
    // The padding is trimmed off the public name. A public shop without a name and an id with no
    // shop at all both fall back to the same default.
    expect(await repo.shopName(shopA)).toBe('ຮ້ານນ້ອຍ');
    expect(await repo.shopName(shopB)).toBe(FixedTexts.mbShopDefault);
    expect(await repo.shopName(randomUUID())).toBe(FixedTexts.mbShopDefault);
  });

  it('signed out: no list is delivered and no read mark is written', async () => {
    const repo = repoOf(null);
    let delivered = 0;
    // The trailing call stops the watch at once, so a stop function has to come back even when
    // nobody is signed in.
    repo.watchMyOrders(() => delivered++)();
    repo.watchMyChats(() => delivered++)();
    await repo.markChatRead(shopB);
    expect(delivered).toBe(0);
    // No thread was planted for this buyer in shop B, so finding null shows that markChatRead did
    // not create one.
    expect(cloud.documents.service.store.get(`shops/${shopB}/chatbotThreads/${buyer.uid}`)).toBeNull();
  });
});
