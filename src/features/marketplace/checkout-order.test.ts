// The buyer's checkout: a table of form values against the order document the
// cloud keeps (over the local cloud on loopback, through its access rules),
// the inputs it refuses, and retries that never make a second order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Timestamp } from '../../platform/cloud';
import { ZuvoOrderItem } from '../../records/marketplace/zuvo-order';
import { checkoutCloud, type CheckoutCloud } from './checkout-cloud.fixtures';
import {
  CheckoutPlacer,
  checkoutRefusal,
  checkoutTotal,
  fetchShopCouriers,
  qtyMinus,
  qtyPlus,
  recipientNameOf,
  startQtys,
  type CheckoutForm,
  type CheckoutPorts,
} from './checkout-order';
import { ZuvoOrderRepository } from './zuvo-order-repository';

/**
 * Filled in beforeAll and shared by every test below. Tables passed to it.each are built while the
 * file is still being collected, so nothing in them may read `c` at that point.
 */
let c: CheckoutCloud;
beforeAll(async () => {
  c = await checkoutCloud();
  // Planted past the access rules. These listings carry no stock figure, unlike p4 further down,
  // which gets one to make the cloud refuse an order.
  c.plant({
    [`shops/${c.shopId}/products/p1`]: { id: 'p1', shopId: c.shopId, name: 'Shirt', price: 50000, zuvoVisible: true },
    [`shops/${c.shopId}/products/p2`]: { id: 'p2', shopId: c.shopId, name: 'Bag', price: 120000, zuvoVisible: true },
    [`shops/${c.shopId}/products/p3`]: { id: 'p3', shopId: c.shopId, name: 'Hat', price: 30000, zuvoVisible: true },
  });
});
// The optional call matters when beforeAll failed: `c` is then still undefined, and the teardown
// must not hide the first error behind its own.
afterAll(async () => c?.close());

const line = (productId: string, productName: string, priceKip: number, qty: number, imageUrl = '') =>
  new ZuvoOrderItem({ productId, productName, priceKip, qty, imageUrl });
const SHIRT = line('p1', 'Shirt', 50000, 1, 'http://img/shirt.jpg');
const BAG = line('p2', 'Bag', 120000, 1);
const HAT = line('p3', 'Hat', 30000, 1);

/**
 * A form that passes checkoutRefusal as it stands, so each test overrides just the values it is
 * about. The spaces around the name, phone, province and branch are there to show that the order
 * trims them. `qtys` follows the overridden lines through startQtys, unless `over` brings its own.
 */
function form(over: Partial<CheckoutForm> = {}): CheckoutForm {
  const lines = over.lines ?? [SHIRT];
  return {
    // Read when the order is built: the tables are made before the cloud starts.
    get shopId() {
      return c.shopId;
    },
    lines,
    qtys: startQtys(lines),
    recipientName: ' Noy ',
    phone: ' 020 5555 ',
    province: ' Vientiane ',
    district: 'Sisattanak',
    village: 'Phonxay',
    homeProvince: 'Vientiane',
    reason: '',
    note: '',
    deliveryMethod: 'courier',
    landmark: '',
    courier: { id: 'k1', name: 'HAL' },
    courierBranch: ' Dongdok ',
    shippingPayer: 'destination',
    paymentType: 'cod',
    hasSlip: false,
    refCreatorId: '',
    refClipId: '',
    ...over,
  };
}

interface Recorded extends CheckoutPorts {
  cleared: string[];
}

/**
 * The real order repository and file client, both acting as the buyer, so writes go through the
 * access rules. Only the cart is replaced, by a list of the shops cleared. A test passes its own
 * `create` to make the write fail.
 */
function ports(create?: CheckoutPorts['create']): Recorded {
  const repo = new ZuvoOrderRepository(() => c.buyer.docs);
  const cleared: string[] = [];
  return {
    cleared,
    newId: (shop) => repo.newId(shop),
    create: create ?? ((id, order) => repo.create(id, order)),
    storage: () => c.buyer.storage,
    clearShop: (shop) => void cleared.push(shop),
  };
}

/**
 * Places a form with a fresh placer, hence a new order id per call, and checks that the cart was
 * cleared exactly once, for this shop. The document returned is read past the access rules, so it
 * shows what was stored and not what the buyer's client believes.
 */
async function placed(f: CheckoutForm, slip?: Uint8Array) {
  const p = ports();
  const id = await new CheckoutPlacer(p).place(f, c.buyer.uid, slip);
  expect(p.cleared).toEqual([c.shopId]);
  return c.stored(`shops/${c.shopId}/zuvoOrders/${id}`)!;
}

describe('the order a checkout places', () => {
  it('one line of two: the line on top, no "items", cash on delivery by courier', async () => {
    // The chosen quantity wins over the line's own: the line says 1, `qtys` says 2, and 2 is
    // stored.
    const doc = await placed(form({ qtys: { p1: 2 } }));
    expect(doc).toMatchObject({
      shopId: c.shopId,
      productId: 'p1',
      productName: 'Shirt',
      priceKip: 50000,
      qty: 2,
      buyerUid: c.buyer.uid,
      buyerName: 'Noy',
      phone: '020 5555',
      province: 'Vientiane',
      courierId: 'k1',
      courierName: 'HAL',
      courierBranch: 'Dongdok',
      shippingPayer: 'destination',
      paymentType: 'cod',
      deliveryMethod: 'courier',
      slipUrl: '',
      note: '',
      status: 'pending',
      parcelCode: '',
      parcelOrderId: '',
      channel: 'feed',
    });
    // toMatchObject ignores extra fields, so absence needs its own check. checkoutOrder hands over
    // empty values for several of these, such as `deliveryStatus: ''`, and the stored document
    // must leave them out altogether.
    for (const k of ['items', 'deliveryLat', 'deliveryLng', 'deliveryLandmark', 'deliveryStatus', 'refCreatorId', 'refClipId']) expect(doc).not.toHaveProperty(k);
    // checkoutOrder sets no creation time, so the stamp has to be added on the way to the cloud.
    expect(doc.createdAt).toBeInstanceOf(Timestamp);
  });

  // Each row holds a name, the form, the fields the stored order must contain, and the keys it
  // must not have. In the fractional row startQtys rounds 1.5 to 2 before the order is built, and
  // a single line leaves `items` out.
  it.each([
    [
      'three lines, the first lowered to 0: the second on top, the second and third as items',
      form({ lines: [SHIRT, BAG, HAT], qtys: { p1: 0, p2: 1, p3: 3 } }),
      { productId: 'p2', priceKip: 120000, qty: 1, items: [{ productId: 'p2', productName: 'Bag', priceKip: 120000, qty: 1 }, { productId: 'p3', productName: 'Hat', priceKip: 30000, qty: 3 }] },
      [],
    ],
    [
      'a fractional line orders the rounded whole quantity',
      form({ lines: [line('p1', 'Shirt', 50000, 1.5)] }),
      { qty: 2 },
      ['items'],
    ],
    [
      'local delivery with a pin: the pin and landmark, and still the courier, branch and payer',
      form({ deliveryMethod: 'local', pin: { lat: 17.9757, lng: 102.6331 }, landmark: ' blue door ' }),
      { deliveryMethod: 'local', deliveryLat: 17.9757, deliveryLng: 102.6331, deliveryLandmark: 'blue door', courierId: 'k1', courierBranch: 'Dongdok', shippingPayer: 'destination' },
      [],
    ],
    ['local delivery without a pin is taken, with no position', form({ deliveryMethod: 'local' }), { deliveryMethod: 'local' }, ['deliveryLat', 'deliveryLng', 'deliveryLandmark']],
    [
      'a pin set and then courier chosen: neither pin nor landmark is written',
      form({ pin: { lat: 1, lng: 2 }, landmark: 'x', shippingPayer: 'origin' }),
      { deliveryMethod: 'courier', shippingPayer: 'origin' },
      ['deliveryLat', 'deliveryLng', 'deliveryLandmark'],
    ],
    [
      'another province with an empty note: the note is the tag and the reason alone',
      form({ province: ' luang prabang ', reason: ' for my aunt ' }),
      { note: `${FixedTexts.ckOtherProvinceTag}for my aunt`, province: 'luang prabang' },
      [],
    ],
    [
      'another province with a note: the reason on a line of its own',
      form({ province: 'Champasak', reason: 'aunt', note: ' ring twice ' }),
      { note: `ring twice\n${FixedTexts.ckOtherProvinceTag}aunt` },
      [],
    ],
    ['the same province in other letters and spaces is no other province', form({ province: '  vientiane ', note: 'n' }), { note: 'n' }, []],
    ['no courier chosen: empty courier fields', form({ courier: undefined, courierBranch: '' }), { courierId: '', courierName: '', courierBranch: '' }, []],
    ['a creator’s referral is carried', form({ refCreatorId: 'cr1', refClipId: 'clip9' }), { refCreatorId: 'cr1', refClipId: 'clip9' }, []],
    ['a slip picked and then cash on delivery chosen: nothing sent', form({ hasSlip: true }), { paymentType: 'cod', slipUrl: '' }, []],
  ])('%s', async (_name, f, expected, absent) => {
    // Slip bytes go along with every row, though all rows pay by cash on delivery. The placer
    // uploads for prepaid alone, which the last row relies on when it expects an empty `slipUrl`.
    const doc = await placed(f, new Uint8Array([0xff, 0xd8, 9]));
    expect(doc).toMatchObject(expected);
    for (const k of absent) expect(doc).not.toHaveProperty(k);
  });

  it('prepaid with a slip: the slip is stored in the buyer’s folder and the order carries its address', async () => {
    const doc = await placed(form({ paymentType: 'prepaid', hasSlip: true }), new Uint8Array([0xff, 0xd8, 1, 2]));
    // Turns the stored download address back into a storage path, which proves that the address
    // points at the uploaded file.
    const path = c.buyer.storage.pathFromUrl(doc.slipUrl as string)!;
    expect(path).toMatch(new RegExp(`^users/${c.buyer.uid}/zuvoslip_${c.shopId}_\\d+\\.jpg$`));
    // Size 4 is the number of bytes passed in above, so the slip arrived whole.
    expect(await c.buyer.storage.getMetadata(path)).toMatchObject({ contentType: 'image/jpeg', size: 4 });
    expect(doc.paymentType).toBe('prepaid');
  });
});

describe('what the checkout refuses', () => {
  // The first failing check decides the message: quantity, limit, phone and province, reason,
  // slip. Limits are inclusive, so 21 against 20 is refused. Without a limit the cap of 999
  // applies, which 1000 exceeds.
  it.each([
    ['every quantity at 0', form({ qtys: { p1: 0 } }), FixedTexts.ckNeedQty],
    ['no phone', form({ phone: '  ' }), FixedTexts.ckNeedPhoneProvince],
    ['no province', form({ province: '' }), FixedTexts.ckNeedPhoneProvince],
    ['another province without a reason', form({ province: 'Champasak' }), FixedTexts.ckNeedReason],
    ['prepaid without a slip', form({ paymentType: 'prepaid' }), FixedTexts.ckNeedSlip],
    ['a quantity past what the listing can sell', form({ qtys: { p1: 21 }, limits: { p1: 20 } }), 'Shirt: ສັ່ງໄດ້ສູງສຸດ 20 ຊິ້ນ — ຫຼຸດຈຳນວນລົງ'],
    ['a quantity past the cap of a listing without stock', form({ qtys: { p1: 1000 } }), 'Shirt: ສັ່ງໄດ້ສູງສຸດ 999 ຊິ້ນ — ຫຼຸດຈຳນວນລົງ'],
    ['a complete form', form(), undefined],
    ['no home province: any province goes', form({ homeProvince: '', province: 'Champasak' }), undefined],
  ])('%s', (_name, f, message) => {
    expect(checkoutRefusal(f)).toBe(message);
  });

  it('counts the total in whole kip, quantities held from 0 to 9999 by minus and up to the listing’s limit by plus', () => {
    // A chosen 0 must count as 0. Only a product missing from `qtys` falls back to its line's own
    // quantity.
    expect(checkoutTotal(form({ lines: [SHIRT, BAG], qtys: { p1: 0, p2: 0 } }))).toBe(0);
    // Line `a` is missing from `qtys` and keeps its own 1: 999.5 + 2 × 120000 = 240999.5, rounded
    // once at the end to 241000.
    expect(checkoutTotal(form({ lines: [line('a', 'A', 999.5, 1), BAG], qtys: { p2: 2 } }))).toBe(241000);
    // Minus clamps after subtracting: 0 would give -1 and is held at 0, 10000 gives 9999, and 3
    // gives 2.
    expect([qtyMinus(0), qtyMinus(10000), qtyMinus(3)]).toEqual([0, 9999, 2]);
    // Plus at its limit returns the same number: with limit 4, 4 stays 4. Without a limit it stops
    // at 999.
    expect([qtyPlus(3, 4), qtyPlus(4, 4), qtyPlus(998), qtyPlus(999)]).toEqual([4, 4, 999, 999]);
    // The line asks for 30, but the listing can sell 20, so the screen starts at 20.
    expect(startQtys([line('p1', 'Shirt', 50000, 30)], { p1: 20 })).toEqual({ p1: 20 });
  });

  it('a quantity past the stock, written past the screen, is refused by the cloud and stores nothing', async () => {
    c.plant({ [`shops/${c.shopId}/products/p4`]: { id: 'p4', shopId: c.shopId, name: 'Scarf', price: 65000, stock: 20, zuvoVisible: true } });
    const before = Object.keys(c.storedIn(`shops/${c.shopId}/zuvoOrders`));
    // `place` does not call checkoutRefusal, so this quantity reaches the cloud, where the stock
    // of 20 is what stands against it.
    const f = form({ lines: [line('p4', 'Scarf', 65000, 1)], qtys: { p4: 100_000 }, limits: { p4: 100_000 } });
    await expect(new CheckoutPlacer(ports()).place(f, c.buyer.uid, undefined)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(Object.keys(c.storedIn(`shops/${c.shopId}/zuvoOrders`))).toEqual(before);
  });

  it('takes the recipient from the profile unless it is an e-mail address', () => {
    expect(recipientNameOf({ displayName: ' Noy ' }, 'Account')).toBe('Noy');
    // A display name containing "@" is passed over for the account's name. With neither a profile
    // nor an account name the result is an empty string, not null.
    expect(recipientNameOf({ displayName: 'noy@mail.la' }, 'Account')).toBe('Account');
    expect(recipientNameOf(undefined, null)).toBe('');
  });
});

describe('placing again', () => {
  it('after an answer lost on the way, a retry counts as placed: one order, and the cart cleared once', async () => {
    const repo = new ZuvoOrderRepository(() => c.buyer.docs);
    let calls = 0;
    // The first call stores the order and then throws, as when the answer is lost after the write.
    // The second call meets an order that already exists under the same id.
    const p = ports(async (id, order) => {
      await repo.create(id, order);
      if (++calls === 1) throw new Error('connection lost');
      return id;
    });
    // One placer must serve both attempts, because it holds the order id and the sent slip. A new
    // placer would choose a new id and so make a second order.
    const placer = new CheckoutPlacer(p);
    const f = form({ recipientName: 'Retry', paymentType: 'prepaid', hasSlip: true });
    // The same array object is passed both times. The placer compares slips by identity, so equal
    // bytes in a new array would be uploaded again.
    const slip = new Uint8Array([0xff, 0xd8, 7]);
    await expect(placer.place(f, c.buyer.uid, slip)).rejects.toThrow('connection lost');
    // clearShop runs only after `create` resolves, so a failed attempt leaves the cart untouched.
    expect(p.cleared).toEqual([]);
    const id = await placer.place(f, c.buyer.uid, slip);
    // The recipient name marks this test's orders, since the shop also holds those placed by
    // earlier tests.
    const mine = Object.values(c.storedIn(`shops/${c.shopId}/zuvoOrders`)).filter((d) => d.buyerName === 'Retry');
    expect(mine).toHaveLength(1);
    expect(c.stored(`shops/${c.shopId}/zuvoOrders/${id}`)?.buyerName).toBe('Retry');
    expect(p.cleared).toEqual([c.shopId]);
  });

  it('a failed write leaves the cart as it was and no order', async () => {
    // Rejects without touching the repository, so in contrast to the lost answer nothing was
    // written.
    const p = ports(() => Promise.reject(new Error('offline')));
    await expect(new CheckoutPlacer(p).place(form({ recipientName: 'Never' }), c.buyer.uid, undefined)).rejects.toThrow('offline');
    expect(p.cleared).toEqual([]);
    expect(Object.values(c.storedIn(`shops/${c.shopId}/zuvoOrders`)).filter((d) => d.buyerName === 'Never')).toEqual([]);
  });
});

describe('the couriers a buyer chooses from', () => {
  it('are the shop’s active ones by name; a failed read gives none', async () => {
    const at = new Date('2026-01-01T00:00:00Z').toISOString();
    // Unitel is planted before HAL so that the expected order can come only from sorting by name.
    // The inactive k3 must be dropped.
    c.plant({
      [`shops/${c.shopId}/couriers/k2`]: { id: 'k2', name: 'Unitel', shopId: c.shopId, isActive: true, createdAt: at },
      [`shops/${c.shopId}/couriers/k1`]: { id: 'k1', name: 'HAL', shopId: c.shopId, isActive: true, createdAt: at },
      [`shops/${c.shopId}/couriers/k3`]: { id: 'k3', name: 'Gone', shopId: c.shopId, isActive: false, createdAt: at },
    });
    expect((await fetchShopCouriers(c.shopId, () => c.buyer.docs)).map((k) => k.name)).toEqual(['HAL', 'Unitel']);
    // The id check sits inside the function's own try, so a refused id gives an empty list instead
    // of a rejection.
    expect(await fetchShopCouriers('bad/id', () => c.buyer.docs)).toEqual([]);
  });
});
