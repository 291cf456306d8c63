// What several walks share: an owner's shop with one branch laid down in a
// batch, the order history's width check and the walks' screenshots.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { TestUser } from '../cloud/auth/auth.fixtures';
import type { LocalDocuments } from '../src/platform/cloud/local/local-documents';

type Batch = ReturnType<LocalDocuments['batch']>;

/** The shop, its owner "ສົມໃຈ" as member and account, and its main branch b1, into the batch. */
export function seedOwnerShop(b: Batch, db: LocalDocuments, owner: Pick<TestUser, 'uid' | 'email'>, shopId: string, shopName: string, iso: string): void {
  b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
  b.set(db.doc(`shops/${shopId}/members/${owner.uid}`), { uid: owner.uid, name: 'ສົມໃຈ', email: owner.email, role: 'owner', isFounder: true, isActive: true, createdAt: iso, shopId });
  b.set(db.doc(`users/${owner.uid}/shops/${shopId}`), { shopId, shopName, role: 'owner', isFounder: true, joinedAt: iso });
  b.set(db.doc(`users/${owner.uid}`), { userType: 'owner', displayName: 'ສົມໃຈ', phone: '02055550000', createdAt: iso });
  b.set(db.doc(`shops/${shopId}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', isMain: true, isActive: true, createdAt: iso, shopId });
}

/** A screenshot in the walk's folder, and among the run's artifacts when given. */
export async function walkShot(page: Page, dir: string, name: string, artifact?: (n: string) => string): Promise<void> {
  await page.waitForTimeout(400);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}` });
  if (artifact) await page.screenshot({ path: artifact(name) });
}

/** Nothing inside `screen` reaches past the right edge (the history's strip and chips scroll by design). */
export async function historyFits(page: Page, screen: string): Promise<void> {
  const over = await page.evaluate((s) => {
    const w = document.documentElement.clientWidth;
    return [...document.querySelectorAll(`${s} *`)]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.right > w + 1 && !el.closest('[data-testid="summary-strip"]') && !el.closest('[data-testid="history-filter-header"] > div > div');
      })
      .map((el) => `${el.tagName} ${el.textContent?.slice(0, 30)}`)
      .slice(0, 5);
  }, screen);
  assert.deepEqual(over, [], `nothing in ${screen} reaches past the page width`);
}
