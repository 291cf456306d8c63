// The one way e2e walks wait: for a state, read again until it holds or a deadline passes.
import type { Page } from 'playwright-core';

const EVERY_MS = 50;

/**
 * Reads `check` until it holds; past `ms` it fails with `what` and, when `seen`
 * is given, the last state it read, so a time-out says what stood instead.
 */
export async function until(
  what: string,
  check: () => Promise<boolean> | boolean,
  ms = 20_000,
  seen?: () => Promise<unknown> | unknown,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) {
      const state = seen ? ` (last seen: ${JSON.stringify(await Promise.resolve().then(seen).catch((e: unknown) => String(e)))})` : '';
      throw new Error(`timed out waiting for ${what}${state}`);
    }
    await new Promise((r) => setTimeout(r, EVERY_MS));
  }
}

/**
 * Waits until the page has stopped moving: every transition and animation that
 * ends has ended (a spinner that turns for ever does not count), the fonts are in,
 * and two frames have been drawn since, so a screenshot or a measure sees the rest state.
 */
export async function settled(page: Page, ms = 10_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => {
        if (a.playState !== 'running' && !a.pending) return true;
        const end = a.effect?.getComputedTiming().endTime;
        return typeof end === 'number' && !Number.isFinite(end);
      }),
    undefined,
    { timeout: ms, polling: 'raf' },
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));
  });
}

/** Waits until a camera's video on the page has drawn a frame, so a shutter press takes a picture and not a blank. */
export async function cameraLive(page: Page, ms = 20_000): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => v.readyState >= 2 && v.videoWidth > 0), undefined, { timeout: ms });
  await page.evaluate(
    () =>
      new Promise<void>((ok) => {
        const v = [...document.querySelectorAll('video')].find((x) => x.readyState >= 2 && x.videoWidth > 0)!;
        v.requestVideoFrameCallback(() => ok());
      }),
  );
}

/** Waits until the shop's home tells that the device holds no write still to send (its badge is idle). */
export async function writesSent(page: Page, ms = 30_000): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-testid="sync-status"]')?.getAttribute('data-state') === 'idle', undefined, { timeout: ms });
}
