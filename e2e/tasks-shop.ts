// A shop for the staff tasks walk: its owner and one cashier who joined it
// with their own account (so a work passport can be issued to them), a branch
// with a check-in fence; and the way a walk opens the tasks area's named
// views, which no menu of the app offers yet.
import type { Page } from 'playwright-core';
import { createTestUser, type TestUser } from '../cloud/auth/auth.fixtures';
import type { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { cloudDevice, joinAsEmployees } from './cloud-device';
import { ownerShopDocs } from './walk-shots';

/** The branch, by the river in Vientiane; the fence is 100 m. */
export const BRANCH = { latitude: 17.9667, longitude: 102.6 };

export interface TasksShop {
  readonly owner: TestUser;
  readonly cashier: TestUser;
  readonly cashierName: string;
  /** The owner's own documents client, through the access rules. */
  readonly db: LocalDocuments;
  readonly shopId: string;
  readonly shopName: string;
  close(): Promise<void>;
}

export async function tasksShop(url: string): Promise<TasksShop> {
  const owner = await createTestUser(url);
  const cashier = await createTestUser(url);
  const db = await cloudDevice(url, owner);
  const shopId = `tasks-${owner.uid.slice(0, 10)}`;
  const shopName = 'ຮ້ານ ວຽກດີ';
  const cashierName = 'ແກ້ວ ຂາຍດີ';
  const now = new Date();
  const iso = now.toISOString();
  // The shift starts now, so the check-in of the walk is on time.
  const start = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  const b = db.batch();
  b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso, checkinRadiusM: 100 });
  for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
  b.set(db.doc(`shops/${shopId}/members/${cashier.uid}`), {
    uid: cashier.uid, name: cashierName, email: cashier.email, role: 'cashier', isActive: true, createdAt: iso, shopId, branchId: 'b1',
    appUserId: cashier.uid, salary: 2_600_000, payType: 'monthly', workStartTime: start, workEndTime: '23:59', salesTarget: 5_000_000,
    canViewShiftSummary: true,
  });
  b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', address: 'ວຽງຈັນ', isMain: true, isActive: true, createdAt: iso, shopId, ...BRANCH });
  await b.commit();
  await joinAsEmployees(url, shopId, shopName, iso, [[cashier, 'cashier']]);
  // The name the person's own profile gives, which their passport shows.
  const own = await cloudDevice(url, cashier);
  await own.doc(`users/${cashier.uid}`).set({ displayName: cashierName }, { merge: true });
  await own.terminate();
  return { owner, cashier, cashierName, db, shopId, shopName, close: () => db.terminate() };
}

/**
 * Pushes the named view `name` of the areas' entries onto the app's own
 * navigator, as a menu entry of the app would: both are found on the React
 * tree above the screen shown now, since the built app keeps them to itself.
 */
export async function openNamedView(page: Page, name: string): Promise<void> {
  await page.evaluate(async (viewName) => {
    type Fiber = { return: Fiber | null; memoizedProps?: Record<string, unknown> | null };
    const el = document.querySelector('[data-app-root] [data-screen]');
    if (!el) throw new Error('no screen shown');
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key ? ((el as unknown as Record<string, Fiber>)[key] ?? null) : null;
    type NavLike = { push(view: unknown, opts?: { name?: string }): Promise<unknown> };
    let nav: NavLike | undefined;
    let entries: (() => unknown) | undefined;
    for (; fiber; fiber = fiber.return) {
      const props = fiber.memoizedProps;
      const value = props?.value as { push?: unknown; showDialog?: unknown } | undefined;
      if (!nav && value && typeof value.push === 'function' && typeof value.showDialog === 'function') nav = value as NavLike;
      if (!entries && typeof props?.entries === 'function') entries = props.entries as () => unknown;
    }
    if (!nav || !entries) throw new Error('the navigator or the area entries were not found');
    const loaded = (await entries()) as { view(n: string): unknown };
    const type = loaded.view(viewName);
    void nav.push({ $$typeof: Symbol.for('react.transitional.element'), type, key: null, ref: null, props: {}, _owner: null, _store: {} }, { name: viewName });
  }, name);
}
