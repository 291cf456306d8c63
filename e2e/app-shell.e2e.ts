// The app shell: first view, Lao font, manifest, and a start with no network.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { FIRST_PAINT_LANG_KEY } from '../src/app/first-paint';
import { test } from './harness';

const GREETING = 'ຍິນດີຕ້ອນຮັບສູ່ຮ້ານຂອງທ່ານ';

/** The greeting is shown and its Lao glyphs come from the bundled Noto Sans Lao. */
async function expectFirstView(page: Page): Promise<void> {
  // The text has to be on screen before the fonts are read: a browser fetches a web font only when
  // text needs it, so an earlier look could find none loading.
  await page.getByText(GREETING).waitFor({ state: 'visible', timeout: 15_000 });
  const fonts = await page.evaluate(async () => {
    // Waits out font loads still under way; a face in the `loading` state would be dropped by the
    // filter below.
    await document.fonts.ready;
    // A family name may come back wrapped in quotes, which would defeat the plain `includes`
    // comparison further down.
    const loaded = [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => f.family.replace(/["']/g, ''));
    // `check` is given a Lao letter so that it tests the faces covering Lao. It also answers true
    // for a family the page never declared, which is why the loaded list is asserted as well.
    return { loaded, laoReady: document.fonts.check('24px "Noto Sans Lao"', 'ກ'), lang: document.documentElement.lang };
  });
  assert.equal(fonts.lang, 'lo');
  assert.ok(fonts.loaded.includes('Noto Sans Lao'), `Noto Sans Lao not loaded (loaded: ${fonts.loaded.join(', ')})`);
  assert.ok(fonts.laoReady, 'Lao glyphs are not ready in Noto Sans Lao');
}

async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` resolves as soon as a worker is active, and that worker may still be `activating`;
    // the wait below covers this gap.
    const reg = await navigator.serviceWorker.ready;
    // Precaching is done once the worker is active.
    if (reg.active?.state !== 'activated') {
      await new Promise<void>((ok) => reg.active?.addEventListener('statechange', () => ok()));
    }
  });
}

test('first view shows Lao text in the bundled font', async ({ page, artifact, consoleLines, until }) => {
  await page.setViewportSize({ width: 412, height: 640 });
  await page.goto('/');
  await expectFirstView(page);
  await page.screenshot({ path: artifact('start-view.png') });
  await until('the persistent storage request', () => consoleLines.some((l) => l.startsWith('[PWA] persistent storage')));
  // The app's own screen takes the place of the page's first paint.
  await page.locator('[data-screen="login"]').waitFor({ state: 'visible', timeout: 15_000 });
  // `count()` does not wait, so the login screen must be visible first.
  assert.equal(await page.locator('[data-first-paint]').count(), 0, 'the first paint is still in the page');
  // A language chosen is kept where the next start's first paint reads it.
  const keptLanguage = () => page.evaluate((key) => localStorage.getItem(key), FIRST_PAINT_LANG_KEY);
  assert.equal(await keptLanguage(), 'lo');
  await page.locator('[data-screen="login"]').getByRole('button', { name: 'ພາສາ' }).click();
  await page.getByRole('menuitem', { name: /English/ }).click();
  // The switch to English must have reached the page before storage is read again, as
  // `keptLanguage` reads once without retrying.
  await page.locator('[data-app-root="app_en"]').waitFor({ state: 'attached' });
  assert.equal(await keptLanguage(), 'en');
});

test('the app starts again from the service worker with the network cut', async ({ page, context }) => {
  await page.goto('/');
  await expectFirstView(page);
  await waitForServiceWorker(page);

  await context.setOffline(true);
  // Both outcomes become strings, so a refused fetch does not reject the `evaluate`. A reply from
  // any source, a cache included, would count as `reached`.
  const offline = await page.evaluate(() => fetch('/health').then(
    () => 'reached',
    () => 'refused',
  ));
  assert.equal(offline, 'refused', 'the network is still reachable');

  await page.reload();
  await expectFirstView(page);
  // The greeting alone could come from the HTTP cache; a controller shows that this page is under
  // the worker.
  assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'not served by the worker');
  // Opened from an invite or a product link while offline: the same shell starts.
  for (const path of ['/join?s=shop-1&i=invite-1', '/p/shop-1/product-1']) {
    await page.goto(path);
    await expectFirstView(page);
    // The link must survive the offline start whole: for the invite, `/join` plus
    // `?s=shop-1&i=invite-1`.
    assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, path);
  }
});

test('the web manifest names the app in Lao-first standalone form with its icons', async ({ page, baseUrl }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.ok(href, 'no manifest link');
  // This fetch runs in Node, outside the page, so the service worker cannot answer it.
  const res = await fetch(new URL(href, baseUrl));
  assert.equal(res.status, 200);
  const m = (await res.json()) as Record<string, any>;
  assert.equal(m.name, 'Vandelor POS');
  assert.equal(m.short_name, 'Vandelor');
  assert.equal(m.lang, 'lo');
  assert.equal(m.display, 'standalone');
  assert.equal(m.start_url, '/');
  const sizes = (m.icons as { src: string; sizes: string; type: string }[]).map((i) => i.sizes);
  assert.ok(sizes.includes('192x192') && sizes.includes('512x512'), `icon sizes ${sizes.join(', ')}`);
  for (const icon of m.icons as { src: string }[]) {
    const r = await fetch(new URL(icon.src, baseUrl));
    assert.equal(r.status, 200, icon.src);
    const bytes = new Uint8Array(await r.arrayBuffer());
    // A 200 alone could be an HTML page served for an unknown path; the PNG signature rules that
    // out.
    assert.deepEqual([...bytes.slice(0, 4)], [0x89, 0x50, 0x4e, 0x47], `${icon.src} is not a PNG`);
  }
});
