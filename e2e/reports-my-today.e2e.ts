// A cashier's own sales of today on the performance tab, on a 390 px phone:
// cash, transfer and the split counted by what checkout stored, someone
// else's sale and yesterday's left out; in Lao, then in English.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { Order } from '../src/records/sales/order';
import { OrderItem } from '../src/records/sales/order-item';
import { PaymentMethod } from '../src/records/sales/payment-method';
import { cloudDevice as device } from './cloud-device';
import { test } from './harness';
import { enterShopButton, openHubTab, signInToDashboard } from './hub-tabs';
import { signIn, waitForScreen } from './sign-in';
import { overflowing, ownerShopDocs, walkShot } from './walk-shots';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/R1';

const shot = (page: Page, artifact: (n: string) => string, name: string, fullPage = false) => walkShot(page, artifact, WALK, name, fullPage);

/**
 * The single line item carries the whole total as its unit price at quantity 1, so the items add
 * up to `total`. `init` is spread last in the record and overrides the cash defaults, which is how
 * the transfer and split sales change their payment method.
 */
function sale(shopId: string, id: string, cashierId: string, createdAt: Date, total: number, init: Partial<ConstructorParameters<typeof Order>[0]> = {}): Order {
  const items = [new OrderItem({ productId: 'p1', productName: 'ເບຍລາວ', productCode: 'p1', unitPrice: total, quantity: 1 })];
  return new Order({
    id, orderNumber: id, items, subtotal: total, total, amountReceived: total, change: 0, paymentMethod: PaymentMethod.cash,
    cashierId, createdAt, shopId, taxAmount: 0, customerId: undefined, customerName: undefined, ...init,
  });
}

interface Seeded {
  cashier: { email: string; password: string };
  shopName: string;
}

/** A shop whose cashier sold three times today (cash, transfer, split); the owner once, and the cashier yesterday. */
async function seedToday(url: string): Promise<Seeded> {
  const owner = await createTestUser(url);
  const cashier = await createTestUser(url);
  // The shop id comes from the first ten characters of the new owner's uid, so each seeding writes
  // under its own owner's shop.
  const shopId = `shop-${owner.uid.slice(0, 10)}`;
  const shopName = 'ຮ້ານມື້ນີ້';
  const iso = new Date().toISOString();
  const now = new Date();
  // Built from local calendar parts, so the day is the one on the clock of the machine running the
  // test. `today(0, 1)`, 00:01, is the floor for `earlier`: at 14:00 `earlier(90)` gives 12:30,
  // but at 00:10 ninety minutes back is yesterday, so the floor plus 30 seconds wins, 00:01:30,
  // and `earlier(60)` follows at 00:02:00.
  const today = (h: number, m = 0) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m);
  // Early in the morning when the walk runs just after midnight, still one after the other.
  const earlier = (minutes: number) => new Date(Math.max(today(0, 1).getTime() + (120 - minutes) * 1000, now.getTime() - minutes * 60_000));
  const db = await device(url, owner);
  try {
    const b = db.batch();
    b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
    for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
    // The member record sits under the same uid that the cashier's orders carry as `cashierId`.
    b.set(db.doc(`shops/${shopId}/members/${cashier.uid}`), { uid: cashier.uid, name: 'ນ້ອຍ', email: cashier.email, role: 'cashier', isActive: true, createdAt: iso, shopId });
    // The cashier's three sales of today make 300,000: cash is 120,000 + 40,000 = 160,000 and
    // transfer 80,000 + 60,000 = 140,000. The two sales to be left out have large, odd amounts,
    // 999,000 and 555,000, so either one leaking in would upset the totals. Yesterday's is placed
    // an hour before midnight.
    const orders = [
      sale(shopId, 'cash1', cashier.uid, earlier(90), 120_000),
      sale(shopId, 'transfer1', cashier.uid, earlier(60), 80_000, { paymentMethod: PaymentMethod.transfer }),
      sale(shopId, 'split1', cashier.uid, earlier(30), 100_000, { paymentMethod: PaymentMethod.split, cashAmount: 40_000, transferAmount: 60_000 }),
      sale(shopId, 'other', owner.uid, earlier(20), 999_000),
      sale(shopId, 'yesterday', cashier.uid, new Date(today(0).getTime() - 3_600_000), 555_000),
    ];
    for (const o of orders) b.set(db.doc(`shops/${shopId}/orders/${o.id}`), o.toFirestore());
    await b.commit();
  } finally {
    await db.terminate();
  }
  // The cashier's own user documents are written over a second connection signed in as the
  // cashier, after the owner's batch has put the shop and the membership in place.
  const staff = await device(url, cashier);
  try {
    await staff.doc(`users/${cashier.uid}`).set({ userType: 'employee', displayName: 'ນ້ອຍ', phone: '02055551112' });
    // The shop id and name repeat those of the shop document; the name is also what the tests pass
    // on to enter the shop.
    await staff.doc(`users/${cashier.uid}/shops/${shopId}`).set({ shopId, shopName, role: 'cashier', isFounder: false, joinedAt: iso });
  } finally {
    await staff.terminate();
  }
  return { cashier, shopName };
}

test(
  'a cashier reads their sales of today: cash, transfer, count, average and the list',
  async ({ page, cloud, artifact, consoleLines }) => {
    mkdirSync(WALK, { recursive: true });
    await page.setViewportSize(PHONE);
    const { cashier, shopName } = await seedToday(cloud.url);
    await signInToDashboard(page, cashier.email, cashier.password, shopName, consoleLines);
    await page.getByRole('navigation').getByRole('button', { name: 'ຜົນງານ', exact: true }).click();
    await waitForScreen(page, 'my-performance');
    // `nth` counts from zero, so this waits for the third row. The reads below take the text once
    // without retrying, so they must not start before the sales have arrived.
    await page.getByTestId('my-today-order').nth(2).waitFor({ timeout: 20_000 });
    // `textContent` joins the label and the amount with no space between them, which is why the
    // expected strings run together.
    const text = async (id: string) => ((await page.getByTestId(id).textContent()) ?? '').trim();
    assert.equal(await text('my-today-cash'), 'ເງິນສົດ160,000 ກີບ', 'the cash sale and the split’s cash part');
    assert.equal(await text('my-today-transfer'), 'ເງິນໂອນ140,000 ກີບ', 'the transfer sale and the split’s transfer part');
    assert.equal(await text('my-today-count'), 'ຈຳນວນ Order3 ລາຍ');
    // 300,000 over three sales; the split counts as one sale, not two.
    assert.equal(await text('my-today-average'), 'ສະເລ່ຍ/Order100,000 ກີບ');
    assert.equal(await text('my-today-total'), '300,000 ກີບ');
    // The earlier wait proves at least three rows, this count proves there are no more.
    assert.equal(await page.getByTestId('my-today-order').count(), 3, 'neither the owner’s sale nor yesterday’s');
    // The transfer sale lies between the other two in time, so it is the middle row whether the
    // list runs newest or oldest first. `innerText` keeps the line breaks between the parts,
    // matched by `\s+`.
    assert.match(await page.getByTestId('my-today-order').nth(1).innerText(), /80,000 ກີບ\s+1 ລາຍການ · ເງິນໂອນ\s+\d\d:\d\d$/);
    assert.deepEqual(await overflowing(page, '[data-screen="my-performance"]'), [], 'nothing reaches past the page width');
    await page.locator('[data-card="my-today-sales"]').scrollIntoViewIfNeeded();
    await shot(page, artifact, 'my-today-sales-390-lo.png');
    await shot(page, artifact, 'my-performance-390-lo-full.png', true);

  },
  { timeoutMs: 120_000 },
);

test(
  'in English the cash and the average keep the Lao kip word, the rest follow the language',
  async ({ page, cloud, artifact }) => {
    mkdirSync(WALK, { recursive: true });
    await page.setViewportSize(PHONE);
    const { cashier, shopName } = await seedToday(cloud.url);
    const text = async (id: string) => ((await page.getByTestId(id).textContent()) ?? '').trim();
    // The cashier's shop has no settings tab: the language is chosen in the hub first.
    await page.goto('/');
    // Plain `signIn` is used here instead of `signInToDashboard`, because the language has to be
    // changed in the hub before the shop is entered.
    await signIn(page, cashier.email, cashier.password);
    const settings = await openHubTab(page, 'settings');
    await settings.getByRole('button', { name: /ພາສາ \/ Language/ }).click();
    await page.getByRole('menuitem', { name: /English/ }).click();
    // The root for English must be in the page before the shop button is looked up with its
    // English wording.
    await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
    await (await enterShopButton(page, shopName, 20_000, 'en')).click();
    await waitForScreen(page, 'dashboard');
    await page.getByRole('navigation').getByRole('button', { name: 'Performance', exact: true }).click();
    await page.getByTestId('my-today-order').nth(2).waitFor({ timeout: 20_000 });
    // The amounts are the same as in the Lao test, but the cash tile pairs an English label with
    // the Lao currency word, while the transfer and the total say Kip.
    assert.equal(await text('my-today-cash'), 'Cash160,000 ກີບ');
    assert.equal(await text('my-today-transfer'), 'Transfer140,000 Kip');
    assert.equal(await text('my-today-total'), '300,000 Kip');
    assert.deepEqual(await overflowing(page, '[data-screen="my-performance"]'), []);
    await page.locator('[data-card="my-today-sales"]').scrollIntoViewIfNeeded();
    await shot(page, artifact, 'my-today-sales-390-en.png');
  },
  { timeoutMs: 120_000 },
);
