// The debt list by customer, kept by the orders that changed: only the
// customers those orders name are summed again.
import type { Order } from '../../records/sales/order';
import { DebtAllocator } from '../sales';
import { customerDebtOf, debtGroups, mostOwedFirst, type CustomerDebt } from './debt-figures';
import { listDelta, patchNewestFirst, type ListDelta } from './list-delta';

/**
 * The debt list kept by what changed in the held orders: the customers whose
 * debt orders changed are summed again, the others kept, and the list sorted
 * again as the whole pass sorts it (most owed first, then the customer met
 * first in the held list, which is newest first). A pass over all orders only
 * when many changed, or two such customers are met at the same moment.
 */
export class DebtListKeeper {
  private seen: readonly Order[] = [];
  private groups = new Map<string, readonly Order[]>();
  private debts = new Map<string, CustomerDebt>();
  private list: CustomerDebt[] = [];

  of(orders: readonly Order[]): CustomerDebt[] {
    const delta = listDelta(this.seen, orders);
    this.seen = orders;
    if (delta && this.apply(delta, orders)) return this.list;
    this.groups = debtGroups(orders);
    this.debts = new Map([...this.groups].map(([key, list]) => [key, customerDebtOf(key, list)]));
    this.list = [...this.debts.values()].sort(mostOwedFirst);
    return this.list;
  }

  private apply(delta: ListDelta<Order>, orders: readonly Order[]): boolean {
    const out = delta.removed.filter((o) => o.status === 'debt');
    const into = delta.added.filter((o) => o.status === 'debt');
    if (out.length === 0 && into.length === 0) return true;
    const keys = new Set([...out, ...into].map((o) => DebtAllocator.customerKeyOf(o)));
    const patched = new Map<string, readonly Order[]>();
    for (const key of keys) {
      const mine = (o: Order) => DebtAllocator.customerKeyOf(o) === key;
      const list = patchNewestFirst(this.groups.get(key) ?? [], out.filter(mine), into.filter(mine), orders);
      if (!list) return false;
      patched.set(key, list);
    }
    let tie = false;
    const order = (a: CustomerDebt, b: CustomerDebt) => {
      const d = b.totalDebt - a.totalDebt || b.orders[0].createdAt.getTime() - a.orders[0].createdAt.getTime();
      if (d === 0 && a !== b) tie = true;
      return d;
    };
    const debts = new Map(this.debts);
    for (const [key, list] of patched) {
      if (list.length === 0) debts.delete(key);
      else debts.set(key, customerDebtOf(key, list));
    }
    const sorted = [...debts.values()].sort(order);
    // Two customers owing alike and met at one moment: only the held list's order tells them apart.
    if (tie) return false;
    for (const [key, list] of patched) {
      if (list.length === 0) this.groups.delete(key);
      else this.groups.set(key, list);
    }
    this.debts = debts;
    this.list = sorted;
    return true;
  }
}
