// The reports' charts in Chromium at 390 px, read back from their SVG: the
// dashboard's chart is daily up to 60 days and weekly from 61, with the note;
// the sales page's hourly bars; the expense ring's colour cycle.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { afterAll, buildTestPage, test, type E2eContext, type TestPage } from './harness';
import { walkShot } from './walk-shots';

const WALK = '/tmp/walk/R2';
let built: Promise<TestPage> | undefined;
const chartsPage = () => (built ??= buildTestPage('e2e/pages/reports-charts.html'));
afterAll(async () => (await built)?.close());

async function open(ctx: E2eContext, query: string, ready: string): Promise<Page> {

  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`${(await chartsPage()).url}?${query}`);
  await page.locator(ready).first().waitFor();
  // Past the lines' 150 ms draw-in, which the chart runs by script and ends without a sign: nothing to wait for.
  await page.waitForTimeout(400);
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** The non-empty texts of the elements; recharts draws axis labels in a layer of their own. */
const texts = async (page: Page, selector: string) => (await page.locator(selector).allTextContents()).filter((t) => t !== '');
const xLabels = (root: string) => `${root} .recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-value`;

/** The points a smooth curve goes through: one cubic segment between each two. */
const curvePoints = (d: string | null) => (d?.match(/C/g)?.length ?? 0) + 1;

test('the dashboard chart draws 60 days by day and 61 by week with the note', async (ctx) => {
  // 5 January 2026 is a Monday: 61 days make 8 whole weeks and 5 days.
  const cases: [n: number, points: number, weekly: boolean, labels: string[]][] = [
    [60, 60, false, ['5/1', '20/1', '4/2', '19/2']],
    [61, 9, true, ['5/1', '26/1', '16/2']],
  ];
  for (const [n, points, weekly, labels] of cases) {
    const page = await open(ctx, `view=days&n=${n}&cost=1`, '[data-testid="report-sales-chart"] .recharts-area-curve');
    try {
      const card = page.getByTestId('report-sales-chart');
      const curves = card.locator('path.recharts-curve');
      // The sales area's edge, then the profit and the dashed expense lines.
      assert.equal(await curves.count(), 4, `${n} days: the sales fill, its edge, profit and expense`);
      for (const cls of ['.recharts-area-curve', '.recharts-line-curve >> nth=0', '.recharts-line-curve >> nth=1']) {
        assert.equal(curvePoints(await card.locator(cls).getAttribute('d')), points, `${n} days: ${cls} goes through ${points} points`);
      }
      const dashes = await card.locator('.recharts-line-curve').nth(1).getAttribute('stroke-dasharray');
      assert.ok(dashes === '4 4' || dashes?.startsWith('4px, 4px'), `the expense line is dashed 4 on, 4 off: ${dashes}`);
      assert.equal(await card.locator('.recharts-line-curve').nth(0).getAttribute('stroke-dasharray'), null, 'the profit line is solid');
      assert.deepEqual(await texts(page, xLabels('[data-testid="report-sales-chart"]')), labels);
      assert.equal(await page.getByTestId('report-weekly-note').count(), weekly ? 1 : 0);
      if (weekly) assert.equal(await page.getByTestId('report-weekly-note').textContent(), FIXED_NOTE);
      await walkShot(page, ctx.artifact, WALK, `chart-${n}-days-390-lo.png`);
    } finally {
      await page.context().close();
    }
  }
});

test('without the cost right the chart draws sales alone', async (ctx) => {
  const page = await open(ctx, 'view=days&n=10', '[data-testid="report-sales-chart"] .recharts-area-curve');
  try {
    assert.equal(await page.locator('.recharts-line-curve').count(), 0);
    assert.equal(await page.locator('[data-testid="report-sales-chart"] .recharts-area-curve').count(), 1);
    // Ten points put a label on every third: 5/1, 8/1, 11/1, 14/1.
    assert.deepEqual(await texts(page, xLabels('[data-testid="report-sales-chart"]')), ['5/1', '8/1', '11/1', '14/1']);
    const ticks = await texts(page, '[data-testid="report-sales-chart"] .recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value');
    assert.ok(ticks.length > 1 && ticks.every((t) => /^\d+K?$/.test(t)), `compact labels: ${ticks.join(' ')}`);
    await walkShot(page, ctx.artifact, WALK, 'chart-sales-only-390-lo.png');
  } finally {
    await page.context().close();
  }
});

test('the hourly bars stand at their hours, labelled every fourth hour', async (ctx) => {
  const page = await open(ctx, 'view=hours', '[data-testid="sales-hourly-chart"] .recharts-bar-rectangle');
  try {
    assert.deepEqual(await texts(page, xLabels('[data-testid="sales-hourly-chart"]')), ['0h', '4h', '8h', '12h', '16h', '20h']);
    const bars = await page.$$eval('[data-testid="sales-hourly-chart"] .recharts-bar-rectangle path', (els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x + r.width / 2, h: r.height, w: r.width };
      }),
    );
    const drawn = bars.filter((b) => b.h > 0.5).sort((a, b) => a.x - b.x);
    assert.equal(drawn.length, 3, 'three hours sold');
    assert.ok(drawn.every((b) => Math.abs(b.w - 8) < 0.6), 'bars are 8 wide');
    const [nine, one, eight] = drawn;
    assert.ok(nine.h > one.h && one.h > eight.h, 'the 9 o\u2019clock bar is tallest, then 13, then 20');
    assert.ok(Math.abs(nine.h / one.h - 2.5) < 0.1, 'bar heights follow the amounts');
    // The positions: hour 20 lies 11 hours past 9, hour 13 four past it.
    assert.ok(Math.abs((eight.x - nine.x) / (one.x - nine.x) - 11 / 4) < 0.1, 'the bars stand at their hours');
    await walkShot(page, ctx.artifact, WALK, 'chart-hourly-390-lo.png');
  } finally {
    await page.context().close();
  }
});

test('the expense ring colours the categories in turn, the eighth amber again', async (ctx) => {
  const page = await open(ctx, 'view=ring&n=8', '[data-testid="expense-ring"] .recharts-pie-sector');
  try {
    const fills = await page.$$eval('[data-testid="expense-ring"] .recharts-pie-sector path', (els) => els.map((el) => el.getAttribute('fill')?.toUpperCase()));
    assert.deepEqual(fills, ['#2196F3', '#5C6BC0', '#FFB300', '#00897B', '#795548', '#0288D1', '#8E24AA', '#546E7A', '#EF6C00', '#FFB300']);
    const shares = await texts(page, '[data-testid="expense-ring"] text.report-ring-share');
    // 40,000 of 108,000 is 37 %.
    assert.equal(shares[0], '37%');
    assert.equal(shares.length, 10);
    assert.equal(await page.getByTestId('expense-legend').count(), 10);
    await walkShot(page, ctx.artifact, WALK, 'chart-ring-390-lo.png');
  } finally {
    await page.context().close();
  }
});

const FIXED_NOTE = '* ຂໍ້ມູນລວມເປັນລາຍອາທິດ';
