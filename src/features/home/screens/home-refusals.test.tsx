// @vitest-environment jsdom
// A cashier's phone against the local cloud over loopback: writes the
// landed rules refuse (two product deletes, a warehouse change) reach the
// shop's home as one notice per collection, and the cloud keeps its data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAttackWorld, type AttackWorld } from '../../../../cloud/attack/attack.fixtures';
import { BoxStore } from '../../../platform/box/box-store';
import type { CloudAuth } from '../../../platform/cloud';
import { ControllableConnectivity } from '../../../platform/connectivity';
import { Member } from '../../../records/accounts/member';
import { registerAdapters } from '../../../records/register-adapters';
import { HiveService } from '../../../store/hive-service';
import { ConnectivityService } from '../../../sync/connectivity-service';
import { SyncOperation } from '../../../sync/sync-operation';
import { Device } from '../../../sync/sync-queue.fixtures';
import { NavigatorHost, type NavigatorKey } from '../../../ui/navigator';
import { ProviderScope } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { refusedWriteMessage } from '../refused-writes';
import { AreaEntriesScope } from '../../../ui/area-entries';
import { appAreaEntries } from './area-entries.fixtures';
import { homeHolders } from './home-screen.fixtures';
import { HomeScreen, HomeServicesScope } from './home-screen';

const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
let w: AttackWorld;
let phone: Device;
let dir: string;

beforeAll(async () => {
  w = await startAttackWorld();
  w.seed(w.a.owner, { [`shops/${w.a.id}/products/p2`]: { name: 'Water', price: 5 } });
  dir = mkdtempSync(join(tmpdir(), 'home-refusals-'));
  const store = BoxStore.instance;
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(dir);
  await HiveService.openBoxes();
  phone = await Device.open(() => w.cloud.url, w.a.cashier, { memorySettings: true });
  await phone.settings().put('currentShopId', w.a.id);
  // The phone still holds the manager role its member had before being made a
  // cashier, so it sends warehouse changes that the cloud now refuses.
  await phone.settings().put('memberRole', 'manager');
});

afterAll(async () => {
  cleanup();
  await phone.dispose();
  await BoxStore.instance.close();
  rmSync(dir, { recursive: true, force: true });
  await w.close();
});

describe("a cashier's refused writes", () => {
  it('show one notice per collection, named by its label, and change nothing in the cloud', async () => {
    const auth = new AuthProvider({ auth: () => quietAuth });
    auth.currentMember = new Member({ uid: w.a.cashier.uid, name: 'cashier', email: '', role: 'cashier', createdAt: new Date(2026, 0, 1), shopId: w.a.id });
    auth.inShopSession = true;
    const net = new ConnectivityService({ platform: new ControllableConnectivity() });
    await net.init();
    const key: NavigatorKey = { current: null };
    render(
      <ProviderScope providers={homeHolders(() => auth)}>
        <AreaEntriesScope entries={appAreaEntries()}>
          <HomeServicesScope services={{ queue: phone.queue, connectivity: net, updates: { check: async () => null, openUpdate: async () => false } }}>
            <NavigatorHost home={<HomeScreen />} navigatorKey={key} history={null} />
          </HomeServicesScope>
        </AreaEntriesScope>
      </ProviderScope>,
    );
    const denied: string[] = [];
    phone.queue.permissionDenied.listen((p) => denied.push(p));
    const path = (c: string) => `shops/${w.a.id}/${c}`;
    for (const id of ['p1', 'p2']) await phone.queue.enqueue(new SyncOperation({ type: 'delete', collectionPath: path('products'), documentId: id }));
    await phone.queue.enqueue(new SyncOperation({ type: 'set', collectionPath: path('warehouses'), documentId: 'w1', data: { name: 'Back room', isActive: true } }));
    const before = [...w.rows().keys()].filter((k) => k.startsWith(path('')));
    await act(async () => {
      await phone.queue.processQueue();
    });
    const nav = key.current!;
    await waitFor(() => expect(nav.currentSnackBar).toBeDefined());
    const shown: string[] = [];
    await act(async () => {
      for (let s = nav.currentSnackBar; s; s = nav.currentSnackBar) {
        expect([s.tone, s.durationMs]).toEqual(['error', 10_000]);
        shown.push((document.querySelector('.MuiSnackbarContent-message') as HTMLElement).textContent ?? '');
        nav.hideCurrentSnackBar();
        // A macrotask turn lets the navigator bring up a next snack bar, if one waits; none is marked as waiting.
        await new Promise((r) => setTimeout(r, 0));
      }
    });
    expect(shown.sort()).toEqual([refusedWriteMessage('products'), refusedWriteMessage('warehouses')].sort());
    expect(shown).toContain('⚠️ ບັນທຶກ "ສິນຄ້າ" ຂຶ້ນ cloud ບໍ່ໄດ້ (ຖືກປະຕິເສດ). ຖ້າທ່ານຄວນເຮັດລາຍການນີ້ໄດ້ ໃຫ້ແຈ້ງເຈົ້າຂອງຮ້ານ ຫຼື ຜູ້ດູແລລະບົບ ເພື່ອກວດສອບ.');
    expect([...w.rows().keys()].filter((k) => k.startsWith(path('')))).toEqual(before);
    expect(before).toEqual(expect.arrayContaining([path('products/p1'), path('products/p2')]));

    // A later refusal of a collection already told stays silent: a cost on a product is refused too.
    await phone.queue.enqueue(new SyncOperation({ type: 'set', collectionPath: path('products'), documentId: 'p3', data: { name: 'Ice', price: 1, costPrice: 1 } }));
    await act(async () => {
      await phone.queue.processQueue();
    });
    // The screen listens before this test does, so it has heard the refusal counted here.
    expect(denied.filter((p) => p === 'products').length).toBeGreaterThan(2);
    expect(nav.currentSnackBar).toBeUndefined();
  });
});
