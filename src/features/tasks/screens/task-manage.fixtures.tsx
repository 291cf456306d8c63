// The task management screens on the task shop of task-shop.fixtures.ts: the
// manager's phone (this device's boxes, the manager's client), a member list
// and attendance held as given, and the navigator the screens open on.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { MemoryHistory } from '../../../platform/history';
import { Member, MemberRole } from '../../../records/accounts/member';
import type { AttendanceRecord } from '../../../records/attendance/attendance-record';
import { type Navigator, NavigatorHost, rootNavigatorKey } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { AttendanceProvider } from '../../attendance';
import { TaskProvider } from '../task-provider';
import { type TaskShop, taskShop } from '../task-shop.fixtures';
import type { TaskStore } from '../tasks-boxes';

export { until } from '../task-shop.fixtures';

export interface ManageShop extends TaskShop {
  /** Members the screens read: owner, manager, cashier (by their real uids), and `extra`. */
  memberList(extra?: Member[]): Member[];
  /** Mounts `node` as the manager; returns the manager's task holder. */
  mount(node: ReactNode, opts?: { members?: Member[]; attendance?: AttendanceRecord[]; store?: TaskStore }): TaskProvider;
  nav(): Navigator;
}

export function manageShop(): ManageShop {
  const fx = taskShop() as ManageShop;
  afterEach(() => cleanup());
  const person = (uid: string, name: string, role: string, isActive = true) =>
    new Member({ uid, name, email: `${uid}@shop.test`, role, shopId: fx.shop, isActive, createdAt: new Date(2026, 0, 1) });
  fx.memberList = (extra = []) => [
    person(fx.owner.user.uid, 'Owner', 'owner'),
    person(fx.manager.user.uid, 'Mana', 'manager'),
    person(fx.cashier.user.uid, 'Noy', 'cashier'),
    ...extra,
  ];
  fx.mount = (node, { members = fx.memberList(), attendance = [], store } = {}) => {
    const tasks = fx.provider(fx.manager.docs, store);
    tasks.updateShopId(fx.shop);
    const auth = new AuthProvider();
    auth.currentRole = MemberRole.manager;
    auth.memberUid = fx.manager.user.uid;
    const held = new MemberProvider();
    Object.defineProperty(held, 'members', { get: () => members });
    const att = new AttendanceProvider();
    Object.defineProperty(att, 'records', { get: () => attendance });
    const container = new ProviderContainer([
      provide(AuthProvider, () => auth),
      provide(MemberProvider, () => held),
      provide(AttendanceProvider, () => att),
      provide(TaskProvider, () => tasks),
    ]);
    render(
      <ProviderScope providers={container}>
        <NavigatorHost home={<div data-testid="home" />} history={new MemoryHistory()} />
      </ProviderScope>,
    );
    act(() => {
      void fx.nav().push(node, { name: 'under-test' });
    });
    return tasks;
  };
  fx.nav = () => rootNavigatorKey.current!;
  return fx;
}
