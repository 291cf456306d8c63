// The shop's members on a phone-sized screen, in Lao: the owner (its shop and
// branches written from the owner's other device) approves a cashier with a
// PIN and a manager kept to one branch from the member list; each then signs
// in on a phone of their own and sees only what they may. The member form is
// photographed at 390 and 360 px, light and dark, with every field checked to
// be on screen and wide enough to use.
import { cloudDevice as device } from './cloud-device';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { createTestUser, type TestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings, type AppStringKey } from '../src/core/texts/app-strings';
import { HiringService } from '../src/features/accounts/hiring-service';
import { JoinRequestRepository } from '../src/features/accounts/join-request-repository';
import { LocalDocuments } from '../src/platform/cloud/local/local-documents';
import { MemberRole } from '../src/records/accounts/member';
import { test } from './harness';
import { enterShopButton } from './hub-tabs';
import { settled } from './until';

const PHONE = { width: 390, height: 844 };
const SMALL = { width: 360, height: 740 };
const SHOTS = '/work/tools/shots';
const lo = (key: AppStringKey) => AppStrings.entries[key].lo;

async function waitForScreen(page: Page, name: string, timeout = 20_000): Promise<void> {
  await page.locator(`[data-screen="${name}"]`).last().waitFor({ state: 'visible', timeout });
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await waitForScreen(page, 'login');
  await page.locator('input[type="email"]').fill(email);
  await page.locator('input[type="password"]').fill(password);
  await page.locator('form button[type="submit"]').click();
}

interface Shop {
  id: string;
  name: string;
  owner: TestUser;
  db: LocalDocuments;
}

/** A shop with two branches, made on the owner's other device as the app makes one. */
async function ownersShop(url: string): Promise<Shop> {
  const owner = await createTestUser(url);
  const db = await device(url, owner);
  const id = `shop-${owner.uid.slice(0, 10)}`;
  const name = 'ຮ້ານນ້ອຍ';
  const now = new Date().toISOString();
  const b = db.batch();
  b.set(db.doc(`shops/${id}`), { ownerId: owner.uid, shopName: name, onboardingComplete: true, createdAt: now });
  b.set(db.doc(`shops/${id}/members/${owner.uid}`), { uid: owner.uid, name: 'ເຈົ້າຂອງ ຮ້ານ', email: owner.email, role: 'owner', isFounder: true, isActive: true, createdAt: now, shopId: id });
  b.set(db.doc(`users/${owner.uid}/shops/${id}`), { shopId: id, shopName: name, role: 'owner', isFounder: true, joinedAt: now });
  b.set(db.doc(`users/${owner.uid}`), { userType: 'owner', displayName: 'ເຈົ້າຂອງ', phone: '02055550000', createdAt: now });
  await b.commit();
  const c = db.batch();
  c.set(db.doc(`shops/${id}/branches/b1`), { id: 'b1', name: 'ສາຂາຫຼັກ', address: 'ວຽງຈັນ', isMain: true, isActive: true, createdAt: now, shopId: id });
  c.set(db.doc(`shops/${id}/branches/b2`), { id: 'b2', name: 'ສາຂາ ໂພນໄຊ', address: 'ໂພນໄຊ', isMain: false, isActive: true, createdAt: now, shopId: id });
  await c.commit();
  return { id, name, owner, db };
}

/** An applicant who answers the shop's invite from their own phone. */
async function applicant(url: string, invite: Awaited<ReturnType<HiringService['createInvite']>>, displayName: string): Promise<TestUser> {
  const who = await createTestUser(url);
  const db = await device(url, who);
  try {
    await db.doc(`users/${who.uid}`).set({ userType: 'employee', displayName, phone: '02055551111' });
    const hiring = new HiringService(new JoinRequestRepository(() => db));
    const sent = await hiring.submit({ user: { uid: who.uid, email: who.email, displayName }, myShops: [], pendingRequests: [] }, invite, { displayName });
    assert.equal(sent.ok, true, sent.error);
  } finally {
    await db.terminate();
  }
  return who;
}

/** `viaSelector`: the caller sees the shop's two branches, so the selector follows the home once they are read. */
async function enterShop(page: Page, shopName: string, viaSelector = false): Promise<void> {
  await waitForScreen(page, 'hub');
  const entry = await enterShopButton(page, shopName);
  await entry.waitFor({ state: 'visible', timeout: 20_000 });
  await entry.click();
  const first = viaSelector ? '[data-screen="branch-selector"]' : '[data-screen="home"], [data-screen="branch-selector"]';
  await page.locator(first).first().waitFor({ state: 'visible', timeout: 30_000 });
  if (await page.locator('[data-screen="branch-selector"]').isVisible()) {
    await page.locator('[data-screen="branch-selector"] [data-branch-id] button').first().click();
    await waitForScreen(page, 'home');
  }
}

/** The owner's settings tab of the shop's home, then its members entry. */
async function openMemberList(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: lo('settings'), exact: true }).click();
  await page.locator('[data-screen="settings"]').getByRole('button', { name: lo('members'), exact: true }).click();
}

/** Every field of the form on screen at a usable width; answers how many were checked. */
async function fieldsUsable(page: Page): Promise<number> {
  const vw = page.viewportSize()!.width;
  const boxes = await page.locator('[data-screen="member-form"] .MuiInputBase-root').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.left, w: r.width, label: e.parentElement?.querySelector('label')?.textContent ?? e.textContent ?? '' };
    }),
  );
  for (const b of boxes) {
    assert.ok(b.x >= 0 && b.x + b.w <= vw + 0.5, `"${b.label}" runs off the screen (${b.x}+${b.w} of ${vw})`);
    assert.ok(b.w >= 100, `"${b.label}" is squeezed to ${b.w} px`);
  }
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  assert.ok(overflow <= 0, `the page scrolls sideways by ${overflow} px`);
  return boxes.length;
}

/** Scrolls the view that holds the form (the app scrolls an inner box, not the window) to a fraction of its height. */
async function scrollForm(page: Page, fraction: number): Promise<void> {
  await page.evaluate((f) => {
    let el: HTMLElement | null = document.querySelector('[data-screen="member-form"]');
    while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    const box = el ?? document.scrollingElement ?? document.documentElement;
    box.scrollTop = Math.round((box.scrollHeight - box.clientHeight) * f);
  }, fraction);
  await settled(page);
}

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  const shots: [string, number][] = [['top', 0], ['scrolled', 0.35], ['pay', 0.65], ['bottom', 1]];
  for (const [part, f] of shots) {
    await scrollForm(page, f);
    await page.screenshot({ path: `${SHOTS}/${name}-${part}.png` });
  }
  await scrollForm(page, 0);
}

async function pickBranch(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'ເພີ່ມສາຂາ' }).click();
  await page.getByRole('button', { name }).last().click();
}

/** Signs in on a phone of one's own and enters the shop. */
async function staffPhone(browser: Browser, url: string, who: TestUser, shop: Shop, role: string) {
  // The applicant's own link to the shop, as their app writes it once approved.
  const db = await device(url, who);
  try {
    await db.doc(`users/${who.uid}/shops/${shop.id}`).set({ shopId: shop.id, shopName: shop.name, role, isFounder: false, joinedAt: new Date().toISOString() });
  } finally {
    await db.terminate();
  }
  const shopName = shop.name;
  const ctx = await browser.newContext({ baseURL: url, viewport: PHONE, locale: 'lo-LA' });
  const page = await ctx.newPage();
  await page.goto('/');
  await signIn(page, who.email, who.password);
  // A manager in a shop of two branches is asked for one once the branches are in; home may show before that.
  await enterShop(page, shopName, role === 'manager');
  return { ctx, page };
}

test(
  'the owner approves a cashier with a PIN and a manager of one branch; each then sees only what they may',
  async ({ page, cloud, browser, until }) => {
    await page.setViewportSize(PHONE);
    const shop = await ownersShop(cloud.url);
    try {
      const hiring = new HiringService(new JoinRequestRepository(() => shop.db));
      const cashierInvite = await hiring.createInvite(shop.id, { role: MemberRole.cashier, shopName: shop.name, createdBy: shop.owner.uid, salary: 2_000_000 });
      const managerInvite = await hiring.createInvite(shop.id, { role: MemberRole.manager, branchId: 'b2', shopName: shop.name, createdBy: shop.owner.uid });
      const cashier = await applicant(cloud.url, cashierInvite, 'ແກ້ວ ຂາຍດີ');
      const manager = await applicant(cloud.url, managerInvite, 'ສົມ ຈັດການ');

      await page.goto('/');
      await signIn(page, shop.owner.email, shop.owner.password);
      await enterShop(page, shop.name, true);
      await openMemberList(page);
      await waitForScreen(page, 'member-list');
      const requests = page.getByTestId('member-join-requests');
      await requests.getByText('ແກ້ວ ຂາຍດີ').waitFor({ state: 'visible', timeout: 20_000 });

      // The cashier: a branch, a random PIN.
      await requests.getByText('ແກ້ວ ຂາຍດີ').click();
      await waitForScreen(page, 'member-form');
      await page.getByRole('heading', { name: 'ອະນຸມັດພະນັກງານ' }).waitFor();
      await page.locator('input[data-testid="member-first-name"]').waitFor();
      assert.equal(await page.locator('input[data-testid="member-first-name"]').inputValue(), 'ແກ້ວ ຂາຍດີ');
      await page.getByRole('button', { name: 'ອະນຸມັດ & ເພີ່ມພະນັກງານ' }).click();
      await page.getByText('ກະລຸນາເລືອກຢ່າງໜ້ອຍ 1 ສາຂາ').waitFor({ state: 'visible', timeout: 5_000 });
      await pickBranch(page, 'ສາຂາຫຼັກ');
      await page.getByRole('button', { name: 'ສຸ່ມ PIN' }).click();
      const pin = await page.locator('input[data-testid="member-pin"]').inputValue();
      assert.match(pin, /^\d{4}$/);
      await page.getByText(`ສຸ່ມ PIN: ${pin} — ຈົດໄວ້ ແລ້ວບອກໃຫ້ພະນັກງານຄົນນີ້ຈຳ`).waitFor({ state: 'visible' });
      // The birth date is picked on the calendar and reads day/month/year with the age beside it.
      const birth = page.getByLabel('ວັນເດືອນປີເກີດ');
      await birth.click();
      const calendar = page.getByRole('dialog');
      await calendar.locator('select').nth(1).selectOption('1998');
      await calendar.locator('select').nth(0).selectOption('2');
      await calendar.locator('[data-day="1998-03-05"] button').click();
      await calendar.getByRole('button', { name: lo('confirm') }).click();
      await calendar.waitFor({ state: 'hidden' });
      assert.equal(await birth.inputValue(), '05/03/1998');
      await birth.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/member-form-390-date.png` });
      assert.ok((await fieldsUsable(page)) >= 15);
      await shoot(page, 'member-form-390-light');
      await page.getByRole('button', { name: 'ອະນຸມັດ & ເພີ່ມພະນັກງານ' }).click();
      await waitForScreen(page, 'member-list');

      // The manager: the invite's branch is already chosen; the owner sets the PIN.
      await requests.getByText('ສົມ ຈັດການ').click();
      await waitForScreen(page, 'member-form');
      await page.locator('[data-testid="member-branches"]').getByText('ສາຂາ ໂພນໄຊ').waitFor();
      await page.locator('input[data-testid="member-pin"]').fill('5281');
      await page.getByRole('button', { name: 'ອະນຸມັດ & ເພີ່ມພະນັກງານ' }).click();
      await waitForScreen(page, 'member-list');
      await page.getByTestId(`member-card-${manager.uid}`).waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId(`member-card-${cashier.uid}`).waitFor({ state: 'visible', timeout: 20_000 });

      const cash = (await shop.db.doc(`shops/${shop.id}/members/${cashier.uid}`).get({ source: 'server' })).data();
      assert.equal(cash?.role, 'cashier');
      assert.deepEqual(cash?.branchIds, ['b1']);
      // The digest is kept beside the record, where the cashier's colleagues cannot read it.
      assert.equal(cash?.approverPinHash, null);
      const secret = (await shop.db.doc(`shops/${shop.id}/memberSecrets/${cashier.uid}`).get({ source: 'server' })).data();
      assert.match(String(secret?.approverPinHash), /^scrypt\$/);
      const mgr = (await shop.db.doc(`shops/${shop.id}/members/${manager.uid}`).get({ source: 'server' })).data();
      assert.equal(mgr?.role, 'manager');
      assert.deepEqual(mgr?.branchIds, ['b2']);

      // Each on a phone of their own.
      const c = await staffPhone(browser, cloud.url, cashier, shop, 'cashier');
      try {
        await c.page.getByRole('navigation').getByRole('button', { name: lo('pos'), exact: true }).waitFor({ state: 'visible' });
        assert.equal(await c.page.getByRole('button', { name: lo('members'), exact: true }).count(), 0);
        await c.page.screenshot({ path: `${SHOTS}/member-cashier-home.png` });
      } finally {
        await c.ctx.close();
      }
      const m = await staffPhone(browser, cloud.url, manager, shop, 'manager');
      try {
        // The shop's management (branches, members) is the owner's settings tab alone.
        await m.page.getByRole('navigation').getByRole('button', { name: lo('pos'), exact: true }).waitFor({ state: 'visible' });
        assert.equal(await m.page.getByRole('navigation').getByRole('button', { name: lo('settings'), exact: true }).count(), 0);
        assert.equal(await m.page.getByRole('button', { name: lo('members'), exact: true }).count(), 0);
        await m.page.screenshot({ path: `${SHOTS}/member-manager-home.png` });
      } finally {
        await m.ctx.close();
      }
      await until('both members listed on the owner\'s phone', async () => (await page.locator('[data-testid^="member-card-"]').count()) >= 3);
    } finally {
      await shop.db.terminate();
    }
  },
  { timeoutMs: 120_000 },
);

/** The owner's add form at 360 px, in the theme asked for. */
async function ownersAddForm(page: Page, url: string, dark: boolean): Promise<Shop> {
  await page.setViewportSize(SMALL);
  const shop = await ownersShop(url);
  await page.goto('/');
  await waitForScreen(page, 'login');
  if (dark) await page.getByRole('button', { name: lo('darkMode') }).click();
  await signIn(page, shop.owner.email, shop.owner.password);
  await enterShop(page, shop.name, true);
  await openMemberList(page);
  await waitForScreen(page, 'member-list');
  await page.getByRole('button', { name: lo('addMember') }).click();
  await waitForScreen(page, 'member-form');
  return shop;
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(
    `the member form at 360 px in the ${theme} theme: every field on screen and usable; a blank name refused, nothing typed lost`,
    async ({ page, cloud }) => {
      const shop = await ownersAddForm(page, cloud.url, dark);
      try {
        const bg = await page.evaluate(() => getComputedStyle(document.querySelector('[data-screen="member-form"]')!).backgroundColor);
        assert.equal(bg === 'rgb(250, 250, 250)', !dark, `the form's background is ${bg}`);
        await page.locator('input[data-testid="member-first-name"]').fill('ນ້ອຍ');
        assert.ok((await fieldsUsable(page)) >= 15);
        await shoot(page, `member-form-360-${theme}`);
        await page.locator('input[data-testid="member-first-name"]').fill(' ');
        await page.getByLabel('ນາມສະກຸນ').fill('ສີສະຫວັດ');
        await page.getByRole('button', { name: 'ສ້າງສະມາຊິກ' }).click();
        await page.getByText('ປ້ອນຊື່').waitFor({ state: 'visible', timeout: 5_000 });
        assert.equal(await page.getByLabel('ນາມສະກຸນ').inputValue(), 'ສີສະຫວັດ');
      } finally {
        await shop.db.terminate();
      }
    },
    { timeoutMs: 90_000 },
  );
}
