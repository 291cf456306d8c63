// One more area registered beside the app's own, against the local cloud over
// loopback and real box files: its listener runs with the others and fills its
// box, its holder takes its place in the scope and the wiring re-points it,
// with no edit to the engine, the wiring or the provider list.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { BoxStore } from '../platform/box/box-store';
import { Cloud, type CloudAuth } from '../platform/cloud';
import { registerAdapters } from '../records/register-adapters';
import { HiveService } from '../store/hive-service';
import { RealtimeSyncService, type ChangeSignal, type ListenerSpec } from '../sync/realtime-sync-service';
import { twoDevicesOnCloud, untilApplied, type Probe, type TwoDevices } from '../sync/realtime-sync-cloud.fixtures';
import { AuthProvider } from '../features/accounts';
import { OrderProvider } from '../features/sales';
import { ProviderContainer, provide } from '../ui/provider-scope';
import { appProviders } from './app-providers';
import { holder, type AreaModule, type WiringServices } from '../ui/area-module';
import { AREAS, registerAreaListeners } from './areas';
import { _initProviders, _resetWiringHooks } from './shop-wiring';
import { quietWiringServices } from './shop-wiring.fixtures';

/**
 * The notes area gives no store of its own, so this box is not opened with the areas' boxes;
 * beforeAll opens it by this name.
 */
const NOTES_BOX = 'test_notes';
const NOTES_CHANGED = 'notesChanged' as ChangeSignal;
const notesBox = () => BoxStore.instance.box<{ text: string }>(NOTES_BOX);
const rt = RealtimeSyncService.instance;

class NoteProvider extends ChangeNotifier {
  shopId = '';
  notes: string[] = [];
  /**
   * Subscribes while the object is being built and keeps the returned function, which dispose
   * calls to end the subscription.
   */
  private readonly unfollow = rt.onChangeDebounced(NOTES_CHANGED, () => this.load());

  /** Placed after the orders, so it may read them. */
  constructor(readonly orders: OrderProvider) {
    super();
  }

  /**
   * Loads at once as well as on the signal: the box may already hold the shop's notes, and then no
   * change would come to announce them.
   */
  updateShopId(shopId: string): void {
    this.shopId = shopId;
    this.load();
  }

  /**
   * Builds a new list from the whole box each time, so a note that has left the box also leaves
   * the list.
   */
  load(): void {
    this.notes = notesBox().values.map((n) => n.text);
    this.notifyListeners();
  }

  /**
   * Unfollows before the base class is disposed, so that a late signal cannot call notifyListeners
   * on a disposed notifier.
   */
  override dispose(): void {
    this.unfollow();
    super.dispose();
  }
}

const noteListener: ListenerSpec<{ text: string }> = {
  key: 'notes',
  query: (shopId) => Cloud.documents.collection(`shops/${shopId}/notes`),
  box: notesBox,
  signal: NOTES_CHANGED,
  // The document id becomes the box key, so a changed document replaces its entry: n1 gives key
  // 'n1' with the text 'call the supplier'. A document whose text is missing or not a string gives
  // null instead of an entry.
  decode: (data, id) => (typeof data.text === 'string' ? { key: id, value: { text: data.text } } : null),
};

/**
 * Place 7.5 puts the holder right behind the orders, which its constructor reads. Place 7 is
 * already taken, as the refusal cases below rely on.
 */
const notesArea: AreaModule = {
  name: 'notes',
  listeners: [noteListener],
  holders: [holder(7.5, NoteProvider, (read) => new NoteProvider(read(OrderProvider)))],
  wiring: [{ phase: 'secondGroup', run: ({ read, shopId }) => read(NoteProvider).updateShopId(shopId) }],
};

const areas = [...AREAS, notesArea];
/**
 * Reports no user and never calls the listener it is given; the inner function stands for the
 * unsubscribe that callers expect back.
 */
const quietAuth = { onAuthStateChanged: () => () => {}, currentUser: null } as unknown as CloudAuth;
const names = (list: readonly AreaModule[]) => appProviders(list).map((e) => e.type.name);

let devices: TwoDevices;
let home: string;

const until = <T>(what: Probe<T>) => untilApplied(rt, what);

beforeAll(async () => {
  devices = await twoDevicesOnCloud();
  home = mkdtempSync(join(tmpdir(), 'areas-'));
  const store = BoxStore.instance;
  // The store is shared by the whole process, so adapters may already be there; adapter 0 is
  // looked up as the sign for the whole set. They must be in place before boxes with records open.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  store.init(home);
  await HiveService.openBoxes();
  await store.openBox(NOTES_BOX);
});

afterAll(async () => {
  // Listening stops and pending work settles before the cloud and the store close, so nothing is
  // still writing to a closed box; the files go last.
  rt.stopListening();
  await rt.whenIdle();
  _resetWiringHooks();
  await devices.close();
  await BoxStore.instance.close();
  rmSync(home, { recursive: true, force: true });
});

describe('an area added beside the app\'s own', () => {
  it('has its listener run, its box filled and its holder placed and re-pointed', async () => {
    const expected = names(AREAS);
    // Derived from the app's own list, so this keeps holding when areas are added: with
    // OrderProvider at index 7, NoteProvider is expected at 8.
    expected.splice(expected.indexOf('OrderProvider') + 1, 0, 'NoteProvider');
    expect(names(areas)).toEqual(expected);

    registerAreaListeners(areas);
    // Swaps the account holder in its own position, which keeps the order of the entries
    // unchanged.
    const entries = appProviders(areas).map((e) => (e.type === AuthProvider ? provide(AuthProvider, () => new AuthProvider({ auth: () => quietAuth })) : e));
    const container = new ProviderContainer(entries);
    const none = () => {};
    const services: WiringServices = {
      ...quietWiringServices(none, areas),
      setOwnerOrManager: none,
      stockRepair: { healGhostWarehouses: async () => 0, repairWarehouseKeyedStock: async () => 0, mergeRetiredWarehouses: async () => 0, purgeRetiredWarehouses: async () => 0 },
    };
    const { owner, B } = devices;
    const shop = `shop-${owner.uid.slice(0, 6)}-notes`;
    await B.doc(`shops/${shop}`).set({ ownerId: owner.uid, shopName: 'Notes' });
    // n1 exists before the wiring runs and n2 is written after it, so both the first fill and a
    // later change are covered.
    await B.doc(`shops/${shop}/notes/n1`).set({ text: 'call the supplier' });
    try {
      _initProviders((t) => container.get(t), shop, services, areas);
      const notes = container.get(NoteProvider);
      expect(notes.shopId).toBe(shop);
      expect(notes.orders).toBe(container.get(OrderProvider));
      expect(rt.shopId).toBe(shop);

      await until(() => notesBox().get('n1'));
      await B.doc(`shops/${shop}/notes/n2`).set({ text: 'count the rice' });
      // Waits on the holder and not on the box, because the debounced load comes after the box has
      // changed.
      await until(() => notes.notes.length === 2);
      expect([...notes.notes].sort()).toEqual(['call the supplier', 'count the rice']);
      expect(rt.changeCounts.notes).toBe(2);
    } finally {
      container.dispose();
    }
  });

  it.each([
    ['a holder in a place already taken', () => appProviders([...AREAS, { name: 'x', holders: [holder(7, NoteProvider, () => new NoteProvider(new OrderProvider()))] }])],
    ['a listener under a key already taken', () => registerAreaListeners([...AREAS, { name: 'x', listeners: [{ ...noteListener, key: 'products' }] }])],
    ['a wiring without the identity', () => _initProviders(() => undefined as never, 'shop', {} as WiringServices, [notesArea])],
  ])('is refused with %s', (_what, compose) => {
    // The table holds functions, not results, so the error is thrown inside expect and not while
    // the tests are being collected.
    expect(compose).toThrow();
  });
});
