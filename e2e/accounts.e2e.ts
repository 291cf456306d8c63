// Accounts on a phone-sized screen, in Lao: a new owner makes a shop from the
// hub and lands in its home; after signing out and in, the shop is entered
// from the hub.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { AppStrings, type AppStringKey } from '../src/core/texts/app-strings';
import { test } from './harness';

const PHONE = { width: 390, height: 844 };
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

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: lo('signOut') }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: lo('signOut') }).click();
  await waitForScreen(page, 'login');
}

test(
  'a new owner makes a shop from the hub, and enters it from the hub after signing in again',
  async ({ page, cloud, artifact }) => {
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    await page.goto('/');
    await signIn(page, owner.email, owner.password);
    await waitForScreen(page, 'hub');

    const shopName = 'ຮ້ານທົດລອງ';
    await page.getByLabel(lo('shopName')).fill(shopName);
    await page.getByRole('button', { name: lo('createShop') }).click();
    await waitForScreen(page, 'home');
    await page.screenshot({ path: artifact('accounts-home-lo.png') });

    await signOut(page);
    await signIn(page, owner.email, owner.password);
    // The shop's making left a profile without a phone number: the app asks for one.
    await waitForScreen(page, 'phone-required');
    await page.getByRole('button', { name: lo('phoneLater') }).click();
    await waitForScreen(page, 'hub');
    const entry = page.getByRole('button', { name: `${lo('enterShop')} ${shopName}` });
    await entry.waitFor({ state: 'visible', timeout: 20_000 });
    await entry.click();
    await waitForScreen(page, 'home');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'lo');
  },
  { timeoutMs: 90_000 },
);
