// The personal hub's tabs as the end-to-end tests drive them: the bottom
// bar, the jobs tab's shop list with its enter buttons, and its add action.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { AppStrings, type AppStringKey } from '../src/core/texts/app-strings';
import { DOORS_FIXED as D } from '../src/core/texts/fixed/doors';
import { STAFF_PROFILE_FIXED as P } from '../src/core/texts/fixed/staff-profile';
import { signIn, waitForScreen } from './sign-in';

export type HubLanguage = 'lo' | 'en';
const text = (key: AppStringKey, lang: HubLanguage) => AppStrings.entries[key][lang]!;

export type HubTab = 'home' | 'teach' | 'jobs' | 'settings';
const TABS: Record<HubTab, { index: number; label: AppStringKey }> = {
  home: { index: 0, label: 'hubHome' },
  teach: { index: 1, label: 'hubTeach' },
  jobs: { index: 2, label: 'hubJob' },
  settings: { index: 3, label: 'settings' },
};

/** Selects a tab of the hub (labelled in Lao unless told) and waits for it to show. */
export async function openHubTab(page: Page, tab: HubTab, timeout = 20_000, lang: HubLanguage = 'lo'): Promise<Locator> {
  const hub = page.locator('[data-screen="hub"]');
  await hub.waitFor({ state: 'visible', timeout });
  const { index, label } = TABS[tab];
  await hub.locator('nav').getByRole('button', { name: text(label, lang), exact: true }).click();
  const panel = hub.locator(`[data-hub-tab="${index}"]`);
  await page.waitForFunction((i) => getComputedStyle(document.querySelector(`[data-screen="hub"] [data-hub-tab="${i}"]`)!).visibility === 'visible', index, { timeout });
  return panel;
}

/** The way into a shop on the jobs tab, which is opened first: its enter button, or the switch of an own shop this device does not hold. */
export async function enterShopButton(page: Page, shopName: string, timeout = 20_000, lang: HubLanguage = 'lo'): Promise<Locator> {
  const jobs = await openHubTab(page, 'jobs', timeout, lang);
  return jobs
    .getByRole('button', { name: `${D.staffEnterShop} ${shopName}`, exact: true })
    .or(jobs.getByRole('button', { name: `${P.sfpSwitch} ${shopName}`, exact: true }))
    .first();
}

/** Opens the jobs tab, presses the shop's enter button once it is listed. */
export async function enterShopFromHub(page: Page, shopName: string, timeout = 20_000): Promise<void> {
  const entry = await enterShopButton(page, shopName, timeout);
  await entry.waitFor({ state: 'visible', timeout });
  await entry.click();
}

/** The create-shop page, through the jobs tab's add action. */
export async function openCreateShop(page: Page, timeout = 20_000): Promise<void> {
  const jobs = await openHubTab(page, 'jobs', timeout);
  await jobs.getByRole('button', { name: P.sfpAddShop, exact: true }).click();
  await page.getByText(P.sfpCreateShop, { exact: true }).click();
  await page.locator('[data-screen="create-shop"]').waitFor({ state: 'visible', timeout });
}

/** From the start page: signs in, enters the shop from the hub and waits for its dashboard; a failure carries the page's last log lines. */
export async function signInToDashboard(page: Page, email: string, password: string, shopName: string, consoleLines: readonly string[]): Promise<void> {
  await page.goto('/');
  await signIn(page, email, password);
  await waitForScreen(page, 'hub');
  await enterShopFromHub(page, shopName);
  try {
    await waitForScreen(page, 'dashboard');
  } catch (e) {
    throw new Error(`${(e as Error).message}\npage log:\n${consoleLines.slice(-30).join('\n')}`);
  }
}

/** A phone of its own set to English on the start page, signed in and on the shop's dashboard; close its context when done. */
export async function englishDashboard(browser: Browser, baseURL: string, viewport: { width: number; height: number }, who: { email: string; password: string }, shopName: string): Promise<{ page: Page; context: BrowserContext; lines: string[] }> {
  const context = await browser.newContext({ baseURL, viewport, locale: 'lo-LA' });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  await page.getByRole('button', { name: AppStrings.entries.language.lo, exact: true }).click();
  await page.getByRole('menuitem', { name: /English/ }).click();
  await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
  await signIn(page, who.email, who.password);
  await (await enterShopButton(page, shopName, 20_000, 'en')).click();
  await waitForScreen(page, 'dashboard');
  return { page, context, lines };
}

/** From a Lao hub, through its settings tab, the app in English, back on the hub. */
export async function switchHubToEnglish(page: Page): Promise<void> {
  const settings = await openHubTab(page, 'settings');
  await settings.getByRole('button', { name: new RegExp(AppStrings.entries.language.lo!) }).click();
  await page.getByRole('menuitem', { name: 'English' }).click();
  await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
  await waitForScreen(page, 'hub');
}
