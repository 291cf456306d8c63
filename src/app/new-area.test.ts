// A whole new area beside the app's own, as a new subsystem adds one: its
// boxes and setting key, its replay rank and its dashboard card, all given by
// its module and views, reach the store, the write queue and home through the
// composition root's functions, with real box files in a temp directory.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoxStore } from '../platform/box/box-store';
import { Member, MemberRole } from '../records/accounts/member';
import { registerAdapters } from '../records/register-adapters';
import { BoxRegistry, declareBox } from '../store/box-registry';
import { HiveService } from '../store/hive-service';
import { settingKey } from '../store/setting-key';
import { SyncOperation } from '../sync/sync-operation';
import { sortedByPriority } from '../sync/sync-replay-plan';
import type { AreaViews } from '../ui/area-entries';
import type { AreaModule } from '../ui/area-module';
import { dashboardCards } from '../features/home/dashboard/dashboard-cards';
import { AREAS, registerAreaStores, registerAreaSyncPolicies } from './areas';
import { AREA_VIEWS, areaEntries } from './area-views';
import { AREA_ORDER } from '../../lint/area-order.js';

// What the rentals area's own files would hold.
const RENTALS_BOX = declareBox<{ item: string }>('rentals', { opensAt: 990, shopWipeAt: 990 });
/**
 * Reads as 3 until a value is saved, which the first test checks before it saves 7.
 */
const RENTAL_DAYS = settingKey<number>('rentalDefaultDays', 3);
/**
 * The rank function answers only for paths ending in "/rentals", such as "shops/s1/rentals", and
 * gives undefined for others, so it lays no claim to another area's writes.
 */
const rentalsArea: AreaModule = {
  name: 'rentals',
  store: { boxes: [RENTALS_BOX], settingKeys: [RENTAL_DAYS] },
  sync: { name: 'rentals', replayRank: (path) => (path.endsWith('/rentals') ? 1.5 : undefined) },
  homeCards: [{ id: 'rentalsDue', place: 61, shows: (role) => role === MemberRole.owner }],
};
const RentalsDueCard = () => null;
/**
 * The key must equal the card id in the module above: the id is what ties the view to its place
 * and role rule.
 */
const rentalsViews: AreaViews = { homeCards: { rentalsDue: RentalsDueCard } };

/**
 * A new array, so AREAS itself stays without rentals; the last test relies on that.
 */
const areas = [...AREAS, rentalsArea];
const store = BoxStore.instance;
let dir: string;
let removePolicies: () => void;

// The area's stores are registered before the boxes open, otherwise the rentals box would not be
// among those opened. The directory is set before that too.
beforeAll(async () => {
  // The registry belongs to the shared store, so adapters may already be in it; adapter 0 stands
  // for the whole set.
  if (!store.registry.isAdapterRegistered(0)) registerAdapters(store.registry);
  registerAreaStores(areas);
  removePolicies = registerAreaSyncPolicies(areas);
  dir = mkdtempSync(join(tmpdir(), 'new-area-'));
  store.init(dir);
  await HiveService.openBoxes();
});
// Undoes the registrations made in process-wide places, then closes the store before its directory
// is deleted.
afterAll(async () => {
  removePolicies();
  BoxRegistry.withdraw(rentalsArea.store!);
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

const op = (collection: string, id: string) => ({ op: new SyncOperation({ type: 'set', collectionPath: `shops/s1/${collection}`, documentId: id, data: { a: 1 } }) });

describe('a new area registered beside the real ones', () => {
  it('has its box opened with the others and emptied by a shop wipe, and its setting read as its default, then as stored', async () => {
    // Holds only while no real area declares a later opening place than 990.
    expect(BoxRegistry.openingOrder().at(-1)).toBe('rentals');
    expect(HiveService.isBoxOpen('rentals')).toBe(true);
    await RENTALS_BOX.box().put('r1', { item: 'ladder' });
    expect(RENTAL_DAYS.get()).toBe(3);
    await RENTAL_DAYS.save(7);
    expect(RENTAL_DAYS.get()).toBe(7);
    await HiveService.clearShopData();
    expect(RENTALS_BOX.box().length).toBe(0);
  });

  it('has its writes replayed in the rank it gives, among the real areas’ writes', () => {
    // The input is the exact reverse of the expected order, so a sort that moved nothing would
    // fail. Rank 1.5 puts rentals between products and customers.
    const order = sortedByPriority([op('expenses', 'e1'), op('customers', 'c1'), op('rentals', 'r1'), op('products', 'p1'), op('orders', 'o1')]);
    expect(order.map((w) => w.op.collectionPath.split('/').at(-1))).toEqual(['orders', 'products', 'rentals', 'customers', 'expenses']);
  });

  it('has its card placed on the owner’s dashboard, by its own rule', () => {
    const entries = areaEntries(areas, [...AREA_VIEWS, rentalsViews]);
    const cards = (role: MemberRole) => dashboardCards(role, Member.defaultPermissions(role), entries.homeCards);
    expect(cards(MemberRole.owner)).toContain('rentalsDue');
    // Place 61 has to fall directly after the todayFigures card; a real card placed between the
    // two would break this line.
    expect(cards(MemberRole.owner).indexOf('rentalsDue')).toBe(cards(MemberRole.owner).indexOf('todayFigures') + 1);
    expect(cards(MemberRole.cashier)).not.toContain('rentalsDue');
  });

  it('has to take its place in the areas’ order, as each real area has, before lint lets it import another', () => {
    // Fails when a real area is added without an entry in the lint order. Only membership is
    // compared, not sequence.
    expect(AREA_ORDER).toEqual(expect.arrayContaining(AREAS.map((a) => a.name)));
    expect(AREA_ORDER).not.toContain(rentalsArea.name);
  });
});
