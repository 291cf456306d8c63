// A signed-in shop started again with no network: the screens after sign-in
// and the areas' views are fetched when first shown, so the service worker
// must hold them all. Loaded once online (signed in, in the shop), then the
// network is cut and the page starts again: home, and the counter, open.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser, signInTestUser } from '../cloud/auth/auth.fixtures';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { nodeWebSocket } from '../src/platform/cloud/local/node-websocket';
import { enterShopFromHub } from './hub-tabs';
import { test } from './harness';
import { signIn, waitForScreen } from './sign-in';

const SELL_TAB = 'ຂາຍ';

/** A one-branch shop of a new owner, made on the owner's other device. */
async function ownShop(url: string) {
  const owner = await createTestUser(url);
  const id = `shop-${owner.uid.slice(0, 10)}`;
  const name = 'ຮ້ານບໍ່ມີເນັດ';
  const now = new Date().toISOString();
  const d = await signInTestUser(url, owner.email, owner.password);
  const db = new LocalDocuments({ url, auth: d.auth, webSocket: nodeWebSocket });
  try {
    const b = db.batch();
    b.set(db.doc(`shops/${id}`), { ownerId: owner.uid, shopName: name, onboardingComplete: true, createdAt: now });
    b.set(db.doc(`shops/${id}/members/${owner.uid}`), { uid: owner.uid, name: 'ເຈົ້າຂອງ', email: owner.email, role: 'owner', isFounder: true, isActive: true, createdAt: now, shopId: id });
    b.set(db.doc(`users/${owner.uid}/shops/${id}`), { shopId: id, shopName: name, role: 'owner', isFounder: true, joinedAt: now });
    b.set(db.doc(`users/${owner.uid}`), { userType: 'owner', displayName: 'ເຈົ້າຂອງ', phone: '02055550000', createdAt: now });
    await b.commit();
    await db.doc(`shops/${id}/branches/b1`).set({ id: 'b1', name: 'ສາຂາຫຼັກ', address: 'ວຽງຈັນ', isMain: true, isActive: true, createdAt: now, shopId: id });
  } finally {
    await db.terminate();
  }
  return { name, owner };
}

async function precached(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (reg.active?.state !== 'activated') await new Promise<void>((ok) => reg.active?.addEventListener('statechange', () => ok()));
  });
}

test(
  'a signed-in shop starts again with the network cut, home and the counter included',
  async ({ page, context, cloud }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const shop = await ownShop(cloud.url);
    await page.goto('/');
    await signIn(page, shop.owner.email, shop.owner.password);
    await enterShopFromHub(page, shop.name);
    await waitForScreen(page, 'home');
    await precached(page);

    await context.setOffline(true);
    const fetched: string[] = [];
    page.on('requestfailed', (r) => fetched.push(r.url()));
    await page.reload();
    await waitForScreen(page, 'home', 30_000);
    await page.getByRole('navigation').getByRole('button', { name: SELL_TAB, exact: true }).click();
    await page.getByTestId('cart-sheet').or(page.getByTestId('cart-panel')).waitFor({ timeout: 20_000 });
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'not served by the worker');
    // No script or style the start needed was missing from the worker's cache.
    assert.deepEqual(fetched.filter((u) => /\.(js|css)(\?|$)/.test(u)), []);
  },
  { timeoutMs: 90_000 },
);

test('a signed-out start fetches the sign-in screen only: no area views and no screen after sign-in', async ({ page, until }) => {
  const scripts: string[] = [];
  let inFlight = 0;
  page.on('request', (r) => {
    inFlight++;
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  page.on('requestfinished', () => inFlight--);
  page.on('requestfailed', () => inFlight--);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await waitForScreen(page, 'login');
  // Whatever the start fetches on idle after the screen stands is counted too.
  await page.evaluate(() => new Promise((idle) => requestIdleCallback(() => requestIdleCallback(idle))));
  await until('what the idle start fetched to arrive', () => inFlight === 0, 20_000, () => inFlight);
  const late = scripts.filter((p) => /\/(area-views|home-screen|hub-shell|branch-selector-screen)-[\w-]+\.js$/.test(p));
  assert.deepEqual(late, []);
});
