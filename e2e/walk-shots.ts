// What the screen walks share: a screenshot kept among the test's artifacts
// and in a folder to look at by hand, and the check that nothing on a screen
// reaches past the phone's right edge, and the owner's documents of a seeded shop.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Locator, Page } from 'playwright-core';
import type { LocalDocuments } from '../src/platform/cloud/local/local-documents';

/** Resolves once the page's fonts are in and no finite animation or transition is running (a spinner's endless one does not count). */
export async function screenSettled(page: Page): Promise<void> {
  // A string, so the bundler's helpers for named functions stay out of the page.
  await page.waitForFunction(`document.fonts.status === 'loaded' && document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)`);
}

/** After the screen settles, into `artifact` and a copy into `dir`. */
export async function walkShot(page: Page, artifact: (n: string) => string, dir: string, name: string, fullPage = false): Promise<void> {
  await screenSettled(page);
  const path = artifact(name);
  await page.screenshot({ path, fullPage });
  mkdirSync(dir, { recursive: true });
  copyFileSync(path, join(dir, name));
}

/**
 * The first elements inside `root` that reach past the page's right edge, as
 * "TAG text"; elements inside `exempt` (rows that scroll sideways by design)
 * and touch ripples do not count.
 */
export function overflowing(page: Page, root: string, exempt: readonly string[] = []): Promise<string[]> {
  return page.evaluate(
    ({ root, exempt }) => {
      const w = document.documentElement.clientWidth;
      return [...document.querySelectorAll(`${root} *`)]
        .filter((el) => {
          if (el.closest('.MuiTouchRipple-root') || exempt.some((x) => el.closest(x))) return false;
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.right > w + 1;
        })
        .map((el) => `${el.tagName} ${el.textContent?.slice(0, 30)}`)
        .slice(0, 5);
    },
    { root, exempt: [...exempt] },
  );
}

/** The owner's member record, shop link and profile that a seeded shop needs before its owner signs in. */
export function ownerShopDocs(owner: { uid: string; email: string }, shopId: string, shopName: string, iso: string): [path: string, data: Record<string, unknown>][] {
  return [
    [`shops/${shopId}/members/${owner.uid}`, { uid: owner.uid, name: 'ສົມໃຈ', email: owner.email, role: 'owner', isFounder: true, isActive: true, createdAt: iso, shopId }],
    [`users/${owner.uid}/shops/${shopId}`, { shopId, shopName, role: 'owner', isFounder: true, joinedAt: iso }],
    [`users/${owner.uid}`, { userType: 'owner', displayName: 'ສົມໃຈ', phone: '02055550000', createdAt: iso }],
  ];
}

/** The shop document, its owner's records from `ownerShopDocs` and its main branch b1, into the batch. */
export function seedOwnerShop(b: ReturnType<LocalDocuments['batch']>, db: LocalDocuments, owner: { uid: string; email: string }, shopId: string, shopName: string, iso: string): void {
  b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
  for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
  b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
}

/** The order history fits the phone's width; its summary strip and filter chips scroll by design. */
export function historyFits(page: Page, screen: string): Promise<void> {
  return assertFits(page, screen, ['[data-testid="summary-strip"]', '[data-testid="history-filter-header"] > div > div']);
}

/** Fails the walk when anything inside `root` reaches past the phone's right edge. */
export async function assertFits(page: Page, root: string, exempt: readonly string[] = []): Promise<void> {
  assert.deepEqual(await overflowing(page, root, exempt), [], `nothing in ${root} reaches past the page width`);
}

/** Waits for a snack bar holding the text. */
export function snackShown(page: Page, text: string): Promise<void> {
  return page.locator('.MuiSnackbarContent-message').filter({ hasText: text }).first().waitFor({ timeout: 20_000 });
}

/** A button of the bottom navigation bar, by its label. */
export function navTab(page: Page, name: string): Locator {
  return page.getByRole('navigation').getByRole('button', { name, exact: true });
}

/** A photo as a phone's camera or gallery gives it: a plain colour, with optional blocks drawn on it. */
export function photoJpeg(width: number, height: number, colour: string, blocks: readonly { x: number; y: number; w: number; h: number; colour: string }[] = []): Buffer {
  const c = createCanvas(width, height);
  const g = c.getContext('2d');
  g.fillStyle = colour;
  g.fillRect(0, 0, width, height);
  for (const b of blocks) {
    g.fillStyle = b.colour;
    g.fillRect(b.x, b.y, b.w, b.h);
  }
  return c.toBuffer('image/jpeg');
}

/** A pull down from the top of the product list (or another pull-to-refresh box), which fetches it again. */
export async function pullToRefresh(page: Page, testId = 'product-list-scroll'): Promise<void> {
  for (const [type, y] of [['touchstart', 300], ['touchmove', 340], ['touchmove', 400], ['touchmove', 460], ['touchend', 460]] as const) {
    await page.getByTestId(testId).evaluate(
      (el, [t, cy]) => el.dispatchEvent(new TouchEvent(t, { bubbles: true, touches: t === 'touchend' ? [] : [new Touch({ identifier: 1, target: el, clientX: 200, clientY: cy })] })),
      [type, y] as const,
    );
  }
}
