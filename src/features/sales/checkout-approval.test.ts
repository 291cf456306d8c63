// The discount cap and the below-cost approval where the order is built,
// against real box files and the local cloud: a refused sale takes nothing
// and saves nothing; an approved one records the loss the device finds in
// its FIFO batches, even for a cashier whose device keeps no cost.
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/texts/app-strings';
import { Member, MemberRole } from '../../records/accounts/member';
import { CatalogueBoxes } from '../catalogue';
import { SalesBoxes } from './sales-boxes';
import { discountCapWarning } from './discount-cap';
import { checkout } from './checkout';
import { checkoutShop, type TestCart } from './checkout.fixtures';
import { approveSale, SaleRefusal, type CheckoutSeller } from './sale-approval';

/**
 * Created before the sellers below, because member() reads fx.shop while the module loads.
 */
const fx = checkoutShop();
const ONLINE = { isOnline: () => true };

/**
 * The ids come from the role, so a cashier has uid u-cashier and name "N cashier", the values the
 * approval tests expect. init is spread last and can override any field.
 */
const member = (role: MemberRole, init: Record<string, unknown> = {}) =>
  new Member({ id: `m-${role}`, uid: `u-${role}`, shopId: fx.shop, name: `N ${role}`, role, isActive: true, ...init } as never);

/**
 * What a seller may do comes from the member, or from a bare uid and role when there is no member.
 * A maxDiscountPct on the member takes precedence over the role's cap: an owner by role alone may
 * give 19,000 off 20,000, one capped at 5 not even 1,500.
 */
const sellers: Record<string, CheckoutSeller | undefined> = {
  nobody: undefined,
  cashier: { member: member(MemberRole.cashier) },
  'cashier barred from approving': { member: member(MemberRole.cashier, { canApproveDiscounts: false }) },
  manager: { member: member(MemberRole.manager) },
  'owner by role alone': { uid: 'u-own', role: MemberRole.owner },
  'owner capped at 5': { member: member(MemberRole.owner, { maxDiscountPct: 5 }) },
  waiter: { member: member(MemberRole.waiter) },
};

/** p1 at 10,000 a piece, its batch at `cost`; the product record keeps no cost, as on a cashier's device. */
async function cartOf(cost: number, qty = 2, discount = 0): Promise<TestCart> {
  await fx.product('p1', 5, cost);
  // Clearing the cost on the record leaves the batch as the place to find it, so a loss reported
  // by these tests was worked out from the batches.
  await CatalogueBoxes.saveProduct(CatalogueBoxes.getProduct('p1')!.copyWith({ costPrice: null }));
  const cart = fx.cart(fx.line('p1', { quantity: qty }));
  cart.discount = discount;
  return cart;
}

// The cap is inclusive: 2,000 off 20,000 is exactly 10% and passes, while 2,001 is refused.
describe('the discount cap of who sells', () => {
  // seller, discount on a 20,000 subtotal, refused with the cap of (or allowed)
  it.each<[string, number, number | null]>([
    ['nobody', 2000, null],
    ['nobody', 2001, 10],
    ['cashier', 3000, 10],
    ['manager', 10_000, null],
    ['manager', 12_000, 50],
    ['owner by role alone', 19_000, null],
    ['owner capped at 5', 1500, 5],
    ['waiter', 2000, null],
  ])('%s giving %s kip', async (who, discount, refusedAt) => {
    // A batch cost of 100 keeps the below-cost rule out of these cases: even 19,000 off leaves 500
    // a piece.
    const cart = await cartOf(100, 2, discount);
    const run = () => approveSale(cart, { seller: sellers[who] });
    if (refusedAt === null) return expect(run().soldBelowCost).toBe(false);
    expect(run).toThrow(new SaleRefusal('discountAboveCap', discountCapWarning(refusedAt)));
  });
});

describe('below cost', () => {
  // seller, approver named by the caller, then the approver recorded (or refused)
  it.each<[string, string | null, string | null]>([
    ['cashier', null, 'u-cashier'],
    ['owner by role alone', null, 'u-own'],
    ['cashier barred from approving', null, null],
    ['waiter', null, null],
    ['nobody', null, null],
    ['waiter', 'u-boss', 'u-boss'],
  ])('%s, approver given %s: approved by %s', async (who, given, approver) => {
    // Two at 10,000 less 1,500 discount: 9,250 each against a batch cost of 9,500.
    const cart = await cartOf(9500, 2, 1500);
    // The discount is 7.5% of the subtotal, inside the waiter's explicit cap of 10, so a refusal
    // here can only be about cost.
    const sellerOf = who === 'waiter' ? { member: member(MemberRole.waiter, { maxDiscountPct: 10 }) } : sellers[who];
    const run = () => approveSale(cart, { seller: sellerOf, belowCostApprovedBy: given, belowCostApprovedByName: given ? 'Boss' : null });
    // No approver was named and the seller may not approve alone, so the sale is refused instead
    // of being recorded without one.
    if (approver === null) return expect(run).toThrow(new SaleRefusal('belowCostNotApproved', AppStrings.checkoutBelowCostNotApproved));
    const a = run();
    // The loss covers the whole sale, not one piece: two at 9,500 cost 19,000, the cart brings in
    // 18,500, which leaves 500.
    expect([a.soldBelowCost, a.approvedBy, a.loss]).toEqual([true, approver, 500]);
  });

  it('the loss is the larger of what the caller passed and what the batches say; a flag without a known cost stands', async () => {
    const cart = await cartOf(9500, 2, 1500);
    // The caller's false and 200 cannot lower what the batches show.
    expect(approveSale(cart, { seller: sellers.cashier, soldBelowCost: false, belowCostLoss: 200 }).loss).toBe(500);
    expect(approveSale(cart, { seller: sellers.cashier, belowCostLoss: 4000 }).loss).toBe(4000);
    const above = await cartOf(100);
    // Pieces costing 100 and sold at 10,000 show no loss of their own, yet the caller's flag and
    // its 300 are kept.
    expect(approveSale(above, { seller: sellers.cashier, soldBelowCost: true, belowCostLoss: 300 })).toMatchObject({ soldBelowCost: true, loss: 300 });
  });
});

describe('the checkout', () => {
  // The first case breaks both rules, since 17,999 for two is also 1 under their cost of 18,000.
  // Its expected code shows that the cap is judged before the cost.
  it.each([
    ['a discount above the cap', 9000, 2001, undefined, 'discountAboveCap', discountCapWarning(10)],
    ['below cost with no approver', 9500, 1500, sellers.waiter, 'belowCostNotApproved', AppStrings.checkoutBelowCostNotApproved],
  ])('%s is refused: nothing numbered, taken or saved, the cart kept', async (_, cost, discount, seller, code, message) => {
    const cart = await cartOf(cost, 2, discount);
    const order = await fx.pumped(checkout(fx.orders, cart, 'u1', { ...ONLINE, seller }));
    // A refusal does not reject the promise: checkout resolves to undefined and leaves the reason
    // in lastError.
    expect(order).toBeUndefined();
    expect(fx.orders.lastError).toMatchObject({ code, message });
    expect(cart.cleared).toBe(0);
    expect(SalesBoxes.orderBox.values.filter((o) => o.shopId === fx.shop)).toEqual([]);
    // The total and the batch are checked together, as a sale of two would bring both down to 3.
    expect([fx.stockOf('p1').total, fx.batches('p1')]).toEqual([5, { 'b-p1': 5 }]);
    expect(fx.queuedTo('orders')).toEqual([]);
    // The cloud figure is read after the replay, so a stock change still waiting to be sent would
    // show up in it.
    await fx.replayed();
    expect(await fx.cloudStock('p1')).toBe(5);
  });

  it("records the device's own below-cost finding for a cashier who sees no cost, and the cashier as approver", async () => {
    const cart = await cartOf(9500, 2, 1500);
    const order = await fx.pumped(checkout(fx.orders, cart, 'u1', { ...ONLINE, seller: sellers.cashier, soldBelowCost: false, belowCostLoss: 0 }));
    // Checked before the order, so that an unexpected refusal fails with its reason.
    expect(fx.orders.lastError).toBeUndefined();
    expect(order).toMatchObject({ soldBelowCost: true, belowCostApprovedBy: 'u-cashier', belowCostApprovedByName: 'N cashier', belowCostLoss: 500 });
    // The saved copy must carry the loss too, not just the order handed back.
    expect(SalesBoxes.orderBox.get(order!.id)?.belowCostLoss).toBe(500);
  });
});
