// The way to the pay screen on the owner's phone: settings, members, the staff tools.
import type { Page } from 'playwright-core';
import { waitForScreen } from './sign-in';

/** From any tab of the shop, with the bottom bar's settings and the members row named in the app's language. */
export async function openPayScreen(page: Page, settings: string, members: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: settings, exact: true }).click();
  await page.locator('[data-screen="settings"]').getByRole('button', { name: members, exact: true }).click();
  await waitForScreen(page, 'member-list');
  await page.getByTestId('payroll-tools').click();
  await page.getByTestId('payroll-tools-pay').click();
  await waitForScreen(page, 'payroll-pay');
}
