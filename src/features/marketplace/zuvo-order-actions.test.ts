// The actions on a confirmed marketplace order: which the sale's parcel status
// allows, and carrying them out against the real order holder and box files,
// with the marketplace order in the local cloud over loopback.
import { beforeEach, describe, expect, it } from 'vitest';
import { ZuvoOrder } from '../../records/marketplace/zuvo-order';
import { MemberRole } from '../../records/accounts/member';
import { checkoutShop } from '../sales/checkout.fixtures';
import { SalesBoxes } from '../sales';
import { actionsFor, parcelOrderFor, runZuvoOrderAction, ZuvoOrderAction, type ZuvoActionParts, type ZuvoActionUi } from './zuvo-order-actions';
import { ZuvoOrderRepository } from './zuvo-order-repository';

/**
 * "delete" is a reserved word and cannot name a constant, hence del.
 */
const { edit, delete: del, returnParcel } = ZuvoOrderAction;

describe('actionsFor', () => {
  // Undefined stands for no linked sale at all, null for a sale that has no parcel status. Editing
  // is offered only while the parcel is new; from shipped on, the parcel can be returned but no
  // longer deleted, and a closed or returning one offers nothing.
  it.each([
    ['no linked sale', undefined, [del]],
    ['a new parcel', 'new', [edit, del]],
    ['a printed parcel', 'printed', [del]],
    ['a packed parcel', 'packed', [del]],
    ['a shipped parcel', 'shipped', [returnParcel]],
    ['the old name of shipped', 'in_transit', [returnParcel]],
    ['at cod_verify', 'cod_verify', [returnParcel]],
    ['the old name of closed', 'delivered', []],
    ['returning', 'returning', []],
    ['a local delivery (no parcel status)', null, [del]],
  ] as const)('%s', (_what, status, actions) => {
    // Turns the table's null into a sale whose parcelStatus is undefined, and its undefined into
    // no sale. The comparison also fixes the order of the actions, edit before delete.
    expect(actionsFor(status === undefined ? undefined : { parcelStatus: status ?? undefined })).toEqual(actions);
  });
});

/**
 * Shared by all the tests below, so what one stores stays for the next; each stored sale therefore
 * has its own id. Device A carries out the actions, device B places the marketplace orders and
 * checks them.
 */
const fx = checkoutShop();
/**
 * Messages in the order shown, tone first, so a test can compare the tones without the wording.
 */
let said: Array<[string, string]>;
let answer: boolean;
let reason: string | undefined;
/**
 * The stubs read answer and reason when they are called, so a test can change either after this
 * object is built.
 */
const ui: ZuvoActionUi = {
  confirm: async () => answer,
  message: (text, tone) => said.push([tone, text]),
  reason: async () => reason,
  editSheet: async () => true,
};

/**
 * Both rights are granted unless a test takes one away. The repository and the documents use the
 * same device, so cutting A's network cuts both.
 */
function parts(rights: { void?: boolean; ret?: boolean } = {}): ZuvoActionParts {
  return {
    orders: fx.orders,
    auth: { canReturnParcel: rights.ret ?? true, canVoidThisOrder: () => rights.void ?? true, memberUid: 'u-1', uid: 'u-1', currentMember: undefined, currentRole: MemberRole.owner },
    repo: new ZuvoOrderRepository(() => fx.devices.A),
    ui,
    docs: () => fx.devices.A,
  };
}

/**
 * Places the order from device B and reads it back from the server, so the record passed to the
 * action has its real id and the fields as stored. An empty parcelOrderId makes an order with no
 * linked sale.
 */
async function marketOrder(parcelOrderId: string): Promise<ZuvoOrder> {
  const repo = new ZuvoOrderRepository(() => fx.devices.B);
  const o = ZuvoOrder.fromFirestore('', { shopId: fx.shop, productId: 'p1', productName: 'Shirt', priceKip: 50_000, status: 'confirmed', parcelOrderId, buyerUid: 'b' });
  const id = await repo.place(o);
  return ZuvoOrder.fromFirestore(id, (await fx.devices.B.doc(`shops/${fx.shop}/zuvoOrders/${id}`).get({ source: 'server' })).data()!);
}
/**
 * Asks the server through device B, so the answer cannot come from a local copy on the device that
 * ran the action.
 */
const statusOf = async (id: string) => (await fx.devices.B.doc(`shops/${fx.shop}/zuvoOrders/${id}`).get({ source: 'server' })).get('status');

// Tests change answer and the messages pile up, so both start afresh: a test that sets nothing has
// its question confirmed.
beforeEach(async () => {
  said = [];
  answer = true;
  reason = 'buyer refused';
  await fx.product('p1', 10, 20_000, { name: 'Shirt', price: 50_000 });
});

describe('carrying an action out', () => {
  // Both records have to change: the sale in this device's order box and the marketplace order in
  // the cloud. The single success message speaks for the two together.
  it('delete cancels the loaded sale, then the marketplace order', async () => {
    const sale = fx.order('s1', [fx.line('p1', { quantity: 1 })], { deliveryType: 'parcel', parcelStatus: 'new', parcelCode: 'A0009', status: 'completed' });
    await fx.store(sale);
    const o = await marketOrder('s1');
    const linked = parcelOrderFor(fx.orders, o);
    expect(linked?.id).toBe('s1');
    expect(await fx.pumped(runZuvoOrderAction(parts(), o, linked, del))).toBe(true);
    expect(SalesBoxes.orderBox.get('s1')?.status).toBe('cancelled');
    expect(await statusOf(o.id)).toBe('cancelled');
    expect(said.map(([tone]) => tone)).toEqual(['success']);
  });

  it.each([
    ['the member may not void the sale', { void: false }, 'ບໍ່ມີສິດ'],
  ])('delete is refused when %s, nothing changed', async (_what, rights, text) => {
    const sale = fx.order('s2', [fx.line('p1', { quantity: 1 })], { deliveryType: 'parcel', parcelStatus: 'new', status: 'completed' });
    await fx.store(sale);
    const o = await marketOrder('s2');
    // The refusal has to come before either write, so both statuses are checked: a sale cancelled
    // without its marketplace order, or the reverse, would leave the two at odds.
    expect(await fx.pumped(runZuvoOrderAction(parts(rights), o, parcelOrderFor(fx.orders, o), del))).toBe(false);
    expect(SalesBoxes.orderBox.get('s2')?.status).toBe('completed');
    expect(await statusOf(o.id)).toBe('confirmed');
    expect(said[0]?.[1]).toContain(text);
  });

  it('delete with the sale not on this device and still standing in the cloud is refused: the parcel would still ship', async () => {
    // Written straight to the cloud and not stored on the device, so no linked sale can be passed
    // and only a look at the cloud reveals that it still stands.
    await fx.putDoc('orders/far', { id: 'far', status: 'completed', parcelStatus: 'new' });
    const o = await marketOrder('far');
    expect(await fx.pumped(runZuvoOrderAction(parts(), o, undefined, del))).toBe(false);
    expect(await statusOf(o.id)).toBe('confirmed');
    expect(said.map(([tone]) => tone)).toEqual(['warning']);
  });

  it('delete offline is refused, even where the device once saw no such sale: the parcel may have been made since', async () => {
    const path = `shops/${fx.shop}/orders/later`;
    // Device A looks first and finds nothing, and the sale is made afterwards. An action trusting
    // that earlier look would cancel the marketplace order while the parcel stands.
    expect((await fx.devices.A.doc(path).get()).exists).toBe(false);
    await fx.putDoc('orders/later', { id: 'later', status: 'completed', parcelStatus: 'new' });
    const o = await marketOrder('later');
    await fx.devices.A.disableNetwork();
    try {
      expect(await runZuvoOrderAction(parts(), o, undefined, del)).toBe(false);
    } finally {
      // The device is shared with the later tests, so it goes back online even when the
      // expectation fails.
      await fx.devices.A.enableNetwork();
    }
    expect(await statusOf(o.id)).toBe('confirmed');
    expect(said.map(([tone]) => tone)).toEqual(['warning']);
  });

  it('delete dismissed changes nothing', async () => {
    answer = false;
    const o = await marketOrder('');
    expect(await runZuvoOrderAction(parts(), o, undefined, del)).toBe(false);
    expect(await statusOf(o.id)).toBe('confirmed');
  });

  it('a member without the return right sees the refusal and no reason sheet', async () => {
    let asked = false;
    // The comma expression notes that the sheet was opened before answering, so the test can tell
    // a refusal made up front from one made after asking for a reason.
    const p = { ...parts({ ret: false }), ui: { ...ui, reason: async () => ((asked = true), 'x') } };
    const o = await marketOrder('s3');
    expect(await runZuvoOrderAction(p, o, undefined, returnParcel)).toBe(false);
    expect(asked).toBe(false);
    expect(said).toEqual([['warning', 'ບໍ່ມີສິດຕີກັບ — ໃຫ້ເຈົ້າຂອງ ຫຼື ຜູ້ຈັດການເຮັດ']]);
  });

  it('a failed status write shows the failure, never the green message', async () => {
    const o = await marketOrder('');
    const p = { ...parts(), repo: { setStatus: async () => Promise.reject(new Error('denied')) } };
    // The result is true although the write failed, so a caller cannot take true to mean that the
    // status changed; the outcome is in the message. Comparing the whole list also proves that no
    // success message was shown beside the error.
    expect(await runZuvoOrderAction(p, o, undefined, del)).toBe(true);
    expect(said).toEqual([['error', expect.stringContaining('denied')]]);
  });
});
