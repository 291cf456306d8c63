// Signing in through the app's own form, as the end-to-end tests do it.
import type { Page } from 'playwright-core';
import { AppStrings } from '../src/core/texts/app-strings';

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

/** From the sign-in screen shown now, a new account made on the Lao sign-up page; it ends on the personal hub. */
export async function signUp(page: Page, name: string, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: AppStrings.entries.register.lo! }).click();
  await waitForScreen(page, 'employee-register');
  const form = page.locator('[data-screen="employee-register"]');
  await form.getByLabel('ຊື່ ແລະ ນາມສະກຸນ').fill(name);
  await form.getByLabel(AppStrings.entries.email.lo!).fill(email);
  await form.getByTestId('new-password').fill(password);
  await form.getByTestId('confirm-password').fill(password);
  await form.getByRole('button', { name: 'ສ້າງບັນຊີ' }).click();
  await waitForScreen(page, 'hub');
}
