// Signing in through the app's own form, as the end-to-end tests do it.
import type { Page } from 'playwright-core';

/** Waits until the screen named `name` shows (the topmost one of that name). */
export async function waitForScreen(page: Page, name: string, timeout = 20_000): Promise<void> {
  await page.locator(`[data-screen="${name}"]`).last().waitFor({ state: 'visible', timeout });
}

/** Fills the sign-in form shown now and sends it. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('input[type="email"]').fill(email);
  await page.locator('input[type="password"]').fill(password);
  await page.locator('form button[type="submit"]').click();
}

/** Waits for the sign-in screen, then signs in. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await waitForScreen(page, 'login');
  await submitSignIn(page, email, password);
}
