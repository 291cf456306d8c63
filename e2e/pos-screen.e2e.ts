// The counter screen in Chromium: on a phone the cart sheet drags by touch and
// by mouse and its header (total, pay) fits the 390 px width; on a tablet the
// cart stands beside the grid. Screenshots of both are left in test-results/.
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, buildTestPage, test, type E2eContext, type TestPage } from './harness';

let built: Promise<TestPage> | undefined;
/**
 * The promise is stored before anything is awaited, so the tests in this file share a single build
 * of the page.
 */
function posPage(): Promise<TestPage> {
  built ??= buildTestPage('e2e/pages/pos-screen.html');
  return built;
}
afterAll(async () => (await built)?.close());

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Gives each test its own browser context with the same cart: 2 at 5,000 and 1.5 at 120,000, that
 * is 3.5 items for 190,000. The touch flag also switches mobile emulation on. The caller owns the
 * context and must close it.
 */
async function open(ctx: E2eContext, viewport: { width: number; height: number }, touch: boolean): Promise<{ page: Page; context: BrowserContext }> {
  const context = await ctx.browser.newContext({ viewport, hasTouch: touch, isMobile: touch, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto((await posPage()).url);
  // The page sets this title when it is ready; window.posTest is used right after.
  await page.waitForFunction(() => document.title === 'ready');
  await page.evaluate(() =>
    window.posTest.fill([
      ['ນ້ຳດື່ມ', 2, 5_000],
      ['ເຂົ້າໜຽວ', 1.5, 120_000],
    ]),
  );
  // A phone shows the cart as a sheet and a tablet as a panel, so whichever the viewport brings up
  // ends the wait.
  await page.getByTestId('cart-sheet').or(page.getByTestId('cart-panel')).waitFor();
  return { page, context };
}

/**
 * boundingBox gives null for an element that is not visible; failing here names the test id
 * instead of breaking later on a missing coordinate.
 */
const box = async (page: Page, testId: string): Promise<Box> => {
  const b = await page.getByTestId(testId).boundingBox();
  assert.ok(b, `${testId} is laid out`);
  return b;
};
/**
 * The size is a fraction of the height of pos-body, not pixels. A missing attribute reads as 0,
 * since Number(null) is 0.
 */
const sheetSize = (page: Page) => page.getByTestId('cart-sheet').getAttribute('data-size').then(Number);

/**
 * Checks all four edges with half a pixel of slack, because layout and the device scale of 2 give
 * fractional positions. The message carries both boxes.
 */
function inside(inner: Box, outer: Box, what: string): void {
  const eps = 0.5;
  assert.ok(
    inner.x >= outer.x - eps && inner.y >= outer.y - eps && inner.x + inner.width <= outer.x + outer.width + eps && inner.y + inner.height <= outer.y + outer.height + eps,
    `${what} ${JSON.stringify(inner)} lies inside ${JSON.stringify(outer)}`,
  );
}

/** A finger on (x, y) moved by dy in steps and lifted, through the browser's own touch input. */
async function touchDrag(page: Page, context: BrowserContext, x: number, y: number, dy: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the events go through a DevTools
  // session, which exists in Chromium only.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten equal steps, so the page sees a moving finger and not one jump: for dy = 300 the moves
  // land 30, 60 and so on up to 300 px from the start.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] });
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('on a 390 x 844 phone the sheet header shows the total and the pay button, nothing cut off', async (ctx) => {
  const { page, context } = await open(ctx, { width: 390, height: 844 }, true);
  try {
    const view = { x: 0, y: 0, width: 390, height: 844 };
    await page.screenshot({ path: ctx.artifact('pos-screen-390.png'), animations: 'disabled' });
    const sheet = await box(page, 'cart-sheet');
    inside(sheet, view, 'the sheet');
    for (const id of ['sheet-count', 'sheet-total', 'pos-title']) inside(await box(page, id), view, id);
    const pay = await page.getByRole('button', { name: 'ຊຳລະ', exact: true }).boundingBox();
    assert.ok(pay);
    inside(pay, sheet, 'the pay button');
    // 2 x 5,000 + 1.5 x 120,000 = 10,000 + 180,000.
    assert.equal(await page.getByTestId('sheet-total').textContent(), '190,000 ກີບ');
    // The count adds up quantities, 2 + 1.5, and not the two cart lines.
    assert.equal(await page.getByTestId('sheet-count').textContent(), '3.5 ລາຍການ');
    // The grid's panel shows above the sheet, and nothing is wider than the phone.
    const panel = await box(page, 'product-panel');
    // The distance runs from the top of the grid's panel to the top of the sheet, which is the
    // part of the grid left uncovered.
    assert.ok(sheet.y - panel.y > 200, `the grid keeps ${sheet.y - panel.y} px above the sheet`);
    // A scrollWidth above 390 would mean the page can be scrolled sideways.
    assert.ok((await page.evaluate(() => document.documentElement.scrollWidth)) <= 390);

    // A finger on the handle pulls the sheet down to its minimum: the header and its pay button stay.
    const handle = await box(page, 'sheet-handle');
    await touchDrag(page, context, handle.x + handle.width / 2, handle.y + handle.height / 2, 300);
    // The minimum is 110 px, turned into a fraction of the body's height: with a body of 784 px it
    // would be 110 / 784, about 0.140. The tolerance of 0.002 is then some 1.6 px. It is polled
    // because the sheet may still be settling after the finger lifts.
    await ctx.until('the sheet rests at its minimum', async () => Math.abs((await sheetSize(page)) - 110 / (await box(page, 'pos-body')).height) < 0.002);
    // At its minimum the sheet does not render the summary at all, so the count is zero rather
    // than the element merely hidden.
    assert.equal(await page.getByTestId('cart-summary').count(), 0);
    inside((await page.getByRole('button', { name: 'ຊຳລະ', exact: true }).boundingBox())!, view, 'the pay button of the collapsed sheet');
    await page.screenshot({ path: ctx.artifact('pos-screen-390-collapsed.png'), animations: 'disabled' });

    // And pushes it up again, nearly to the top.
    const low = await box(page, 'sheet-handle');
    await touchDrag(page, context, low.x + low.width / 2, low.y + low.height / 2, -600);
    // Compared exactly: while the sheet is still on its way the value differs and the polling goes
    // on, so only the resting size of 0.88 passes.
    await ctx.until('the sheet rests nearly full', async () => (await sheetSize(page)) === 0.88);
    assert.equal(await page.getByTestId('cart-summary').count(), 1);
  } finally {
    await context.close();
  }
});

test('a mouse drags the sheet too, and a drag that ends on the pay button does not press it', async (ctx) => {
  // No touch here, so the drag has to work from mouse events alone.
  const { page, context } = await open(ctx, { width: 390, height: 844 }, false);
  try {
    const pay = (await page.getByRole('button', { name: 'ຊຳລະ', exact: true }).boundingBox())!;
    // The press starts on the pay button itself. The sheet follows the pointer down, so the
    // release can fall on the same button, which a browser would normally report as a click.
    await page.mouse.move(pay.x + pay.width / 2, pay.y + pay.height / 2);
    await page.mouse.down();
    await page.mouse.move(pay.x + pay.width / 2, pay.y + 300, { steps: 8 });
    await page.mouse.up();
    // A looser bound than in the touch test: it only has to show that the drag was taken as a
    // drag.
    await ctx.until('the sheet rests at its minimum', async () => (await sheetSize(page)) < 0.2);
    // A press on the pay button would have opened the checkout as a dialog.
    assert.equal(await page.getByRole('dialog').count(), 0);
  } finally {
    await context.close();
  }
});

test('on a 1024 px tablet the cart stands beside the grid at 340 px', async (ctx) => {
  const { page, context } = await open(ctx, { width: 1024, height: 768 }, true);
  try {
    const view = { x: 0, y: 0, width: 1024, height: 768 };
    const panel = await box(page, 'cart-panel');
    // Rounded, as the laid-out width may be fractional.
    assert.equal(Math.round(panel.width), 340);
    inside(panel, view, 'the cart panel');
    inside(await box(page, 'cart-summary'), panel, 'the summary');
    inside(await box(page, 'cart-badge'), panel, 'the badge');
    assert.equal(await page.getByTestId('cart-badge').textContent(), '3.5');
    const clear = (await page.getByRole('button', { name: 'ລ້າງກະຕ່າ' }).boundingBox())!;
    inside(clear, panel, 'the clear button');
    const product = await box(page, 'product-panel');
    // 1024 - 340 leaves 684 px, so the bound of 600 allows 84 px for gaps and padding.
    assert.ok(product.width > 600, `the grid takes the rest: ${product.width}`);
    await page.screenshot({ path: ctx.artifact('pos-screen-1024.png'), animations: 'disabled' });
  } finally {
    await context.close();
  }
});

// 784: the counter as a tab of the shop's home, under which its 60 px tab bar stands.
for (const height of [844, 784]) {
  test(`on a 390 x ${height} phone the empty cart says so above the totals, not under them`, async (ctx) => {
    const { page, context } = await open(ctx, { width: 390, height }, true);
    try {
      // Opening the page filled the cart, so it is emptied first; this also covers the change from
      // a full cart to an empty one.
      await page.evaluate(() => window.posTest.clear());
      await page.getByTestId('empty-cart-text').waitFor();
      const text = await box(page, 'empty-cart-text');
      const totals = await box(page, 'cart-summary');
      // Being visible is not enough: text lying beneath the totals would still count as visible,
      // so the lower edge of one is compared with the upper edge of the other.
      assert.ok(text.y + text.height <= totals.y + 0.5, `the empty-cart text ${JSON.stringify(text)} ends above the totals at ${totals.y}`);
      inside(text, await box(page, 'cart-sheet'), 'the empty-cart text');
      await page.screenshot({ path: ctx.artifact(`pos-screen-390x${height}-empty.png`), animations: 'disabled' });
    } finally {
      await context.close();
    }
  });
}

test('on a 1024 x 768 tablet the checkout keeps its three submit buttons in sight under the scrolling form', async (ctx) => {
  const { page, context } = await open(ctx, { width: 1024, height: 768 }, true);
  try {
    // The warehouse is set before the checkout opens, so the dialog is measured with that choice
    // already made.
    await page.evaluate(() => window.posTest.sellFrom('ໜ້າຮ້ານ'));
    await page.getByTestId('cart-panel').getByRole('button', { name: 'ຊຳລະເງິນ' }).click();
    const dialog = page.getByRole('dialog');
    // The dialog's content must be there before the buttons are measured.
    await dialog.getByText('ຍອດທີ່ຕ້ອງຊຳລະ').waitFor();
    const view = { x: 0, y: 0, width: 1024, height: 768 };
    for (const name of ['ບັນທຶກ', 'ບັນທຶກ ແລະ ພິມ', 'ພິມບິນ']) {
      // The exact match is needed because the first name is also the beginning of the second and
      // would otherwise find both buttons.
      const b = await dialog.getByRole('button', { name, exact: true }).boundingBox();
      assert.ok(b, `${name} is laid out`);
      // Measuring does not scroll, so a button pushed below the fold by the form would lie outside
      // the 768 px view and fail here.
      inside(b, view, `the button ${name}`);
    }
    await page.screenshot({ path: ctx.artifact('pos-checkout-1024.png'), animations: 'disabled' });
  } finally {
    await context.close();
  }
});
