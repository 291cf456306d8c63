// A cashier taken on on the last working day of last month with an advance
// drawn that day: the employee detail of that month and the pay screen give
// one pay figure and one balance, on a 390 px phone in Lao.
import assert from 'node:assert/strict';
import { createTestUser } from '../cloud/auth/auth.fixtures';
import { Expense } from '../src/records/cash/expense';
import { cloudDevice as device } from './cloud-device';
import { test } from './harness';
import { openPayScreen } from './pay-screen';
import { signInToDashboard } from './hub-tabs';
import { waitForScreen } from './sign-in';
import { ownerShopDocs, walkShot } from './walk-shots';

const PHONE = { width: 390, height: 844 };
const WALK = '/tmp/walk/one-pay-figure';
const SALARY = 2_600_000;
const ADVANCE = 300_000;

/** The figures written in a text, "-" kept, grouping commas dropped. */
const amounts = (text: string) => [...text.matchAll(/-?[\d,]*\d/g)].map((m) => Number(m[0].replace(/,/g, '')));


test(
  'a member who started on the last working day of a month: the pay screen and the employee detail give one pay and one balance',
  async ({ page, cloud, artifact, consoleLines, until }) => {
    await page.setViewportSize(PHONE);
    const owner = await createTestUser(cloud.url);
    const shopId = `shop-${owner.uid.slice(0, 10)}`;
    const shopName = 'ຮ້ານແກ້ວ';
    const iso = new Date().toISOString();
    const now = new Date();
    // The last day of last month that is not a Sunday, the default day off.
    const start = new Date(now.getFullYear(), now.getMonth(), 0, 12);
    while (start.getDay() === 0) start.setDate(start.getDate() - 1);
    let workingDays = 0;
    for (let d = 1; d <= new Date(start.getFullYear(), start.getMonth() + 1, 0).getDate(); d++) {
      if (new Date(start.getFullYear(), start.getMonth(), d).getDay() !== 0) workingDays++;
    }
    const dayWage = Math.round(SALARY / workingDays);
    const db = await device(cloud.url, owner);
    try {
      const b = db.batch();
      b.set(db.doc(`shops/${shopId}`), { ownerId: owner.uid, shopName, onboardingComplete: true, createdAt: iso });
      for (const [path, data] of ownerShopDocs(owner, shopId, shopName, iso)) b.set(db.doc(path), data);
      b.set(db.doc(`shops/${shopId}/members/kaew`), {
        uid: 'kaew', name: 'ແກ້ວ ມະນີວົງ', email: 'kaew@example.la', role: 'cashier', isActive: true, createdAt: start.toISOString(), shopId,
        salary: SALARY, payType: 'monthly', startDate: start.toISOString(), attendanceExempt: true,
      });
      const advance = new Expense({
        id: 'adv1', shopId, kind: 'payroll', category: 'ເບີກລ່ວງໜ້າ', subtype: 'advance', item: '', amount: ADVANCE, date: start, createdAt: start,
        createdByUid: owner.uid, createdByName: 'ເຈົ້າຂອງ', memberUid: 'kaew', memberName: 'ແກ້ວ ມະນີວົງ',
      });
      b.set(db.doc(`shops/${shopId}/expenses/adv1`), advance.toMap());
      await b.commit();
    } finally {
      await db.terminate();
    }

    await signInToDashboard(page, owner.email, owner.password, shopName, consoleLines);

    // The employee detail of last month: one day's wage, the advance taken off.
    await page.getByTestId('open-staff-hub').click();
    await waitForScreen(page, 'staff-hub');
    await page.getByTestId('employee-card-kaew').click();
    await waitForScreen(page, 'employee-detail');
    await page.getByTestId('detail-month-prev').click();
    const pay = page.getByTestId('detail-pay');
    await pay.getByText(`${dayWage.toLocaleString('en-US')} ກີບ`, { exact: true }).first().waitFor({ timeout: 20_000 });
    // The advance comes with the shop's expenses, which may land after the pay.
    const detailNet = async () => amounts((await page.getByTestId('detail-net').textContent()) ?? '');
    await until('the detail to take the advance off', async () => (await detailNet())[0] === dayWage - ADVANCE, 20_000).catch(async () => undefined);
    assert.deepEqual(await detailNet(), [dayWage - ADVANCE], 'the detail closes on the day wage less the advance');
    assert.ok(!((await pay.textContent()) ?? '').includes(SALARY.toLocaleString('en-US')), 'no whole month of salary');
    await page.getByTestId('detail-net').scrollIntoViewIfNeeded();
    await walkShot(page, artifact, WALK, 'detail-last-month-390-lo.png');

    // The pay screen, last month by default: the same pay and the same balance.
    await page.reload();
    await waitForScreen(page, 'dashboard');
    await openPayScreen(page, 'ຕັ້ງຄ່າ', 'ສະມາຊິກ');
    const line = page.getByTestId('pay-line-kaew');
    await line.filter({ hasText: `ພະນັກງານຄ້າງຮ້ານ${(ADVANCE - dayWage).toLocaleString('en-US')} ກີບ` }).waitFor({ timeout: 20_000 }).catch(() => undefined);
    const text = (await line.textContent()) ?? '';
    assert.ok(text.includes(`ລາຍຮັບງວດ${dayWage.toLocaleString('en-US')} ກີບ`), `the pay screen's earnings are the day wage: ${text}`);
    assert.ok(text.includes(`ພະນັກງານຄ້າງຮ້ານ${(ADVANCE - dayWage).toLocaleString('en-US')} ກີບ`), `the member owes the rest of the advance: ${text}`);
    await walkShot(page, artifact, WALK, 'pay-screen-390-lo.png');
  },
  { timeoutMs: 120_000 },
);
