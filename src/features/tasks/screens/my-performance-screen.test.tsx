// @vitest-environment jsdom
// The performance page over real boxes and the local cloud: a member without
// a record sees only the no-data text; a cashier's month, today and pay read
// from what the device holds; the consent switch writes that one field of the
// member's cloud record and says so, and a refused write shows nothing.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { BoxStore } from '../../../platform/box/box-store';
import { MemoryHistory } from '../../../platform/history';
import { StaffBadge } from '../../../records/tasks/staff-badge';
import { Expense } from '../../../records/cash/expense';
import type { Order } from '../../../records/sales/order';
import { HiveService } from '../../../store/hive-service';
import { BroadcastStream } from '../../../sync/broadcast-stream';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { AccountsBoxes, AuthProvider, MemberProvider } from '../../accounts';
import { shopStores } from '../../accounts/shop-stores.fixtures';
import { AttendanceBoxes, AttendanceProvider } from '../../attendance';
import { ExpenseProvider } from '../../cash';
import { OrderProvider, SalesBoxes } from '../../sales';
import { StockAuditScreen } from '../../stock-counts';
import { STAFF_BADGES_BOX, StaffAchievementService } from '../staff-achievement-service';
import { TaskProvider } from '../task-provider';
import { order, payment, shift } from '../scorecard.fixtures';
import { MyPerformanceScreen } from './my-performance-screen';
import { until } from '../../../core/until.fixtures';

const fx = shopStores();
afterEach(() => cleanup());

/**
 * Builds the providers over the fixture shop, fills them, and renders the page last, so that its
 * first render already has members, orders and pay. Members, shifts and payments must be stored by
 * the test before this is called; sales and pay entries are passed in and stored here.
 */
async function mount(memberUid: string, { accountUid, sales = [], pay = [] }: { accountUid?: string; sales?: Order[]; pay?: Expense[] } = {}) {
  const members = new MemberProvider({ documents: () => fx.staffDocs, membersChanged: () => new BroadcastStream<void>() });
  members.updateShopId(fx.shop);
  // Awaited because the page looks the member up in this provider's list while rendering and falls
  // back to the no-data text when the uid is not in it.
  await members.loadMembers({ forceRefresh: true });
  const auth = new AuthProvider();
  auth.memberUid = memberUid;
  // Puts a getter on this one instance in front of the class's own uid, so a test can give the
  // account an id other than the member's. The page matches collections by the account id and
  // everything else by the member uid.
  if (accountUid) Object.defineProperty(auth, 'uid', { get: () => accountUid });
  const attendance = new AttendanceProvider();
  // Reads the shifts before the page renders, so a test has to save its shifts before it mounts.
  attendance.loadAll();
  const orders = new OrderProvider();
  orders.updateShopId(fx.shop);
  for (const o of sales) await SalesBoxes.saveOrder(o);
  // Saving to the box and seeing the order in the provider are separate steps, so this waits until
  // the provider holds as many orders as were passed. With no sales the expected count is 0.
  await waitFor(() => expect(orders.allOrders).toHaveLength(sales.length));
  // The member's own pay entries come from the cloud, as a cashier's device reads them.
  for (const e of pay) fx.plant(`shops/${fx.shop}/expenses/${e.id}`, e.toMap());
  // The access object says that this reader may not read everything and names the member's own
  // uid, so the pay entries planted above have to carry that memberUid.
  const expenses = new ExpenseProvider({ documents: () => fx.staffDocs, access: { readsAll: () => false, uid: () => memberUid } });
  expenses.updateShopId(fx.shop);
  await waitFor(() => expect(expenses.expenses).toHaveLength(pay.length));
  const tasks = new TaskProvider();
  render(
    <ProviderScope
      providers={new ProviderContainer([
        provide(AuthProvider, () => auth),
        provide(MemberProvider, () => members),
        provide(AttendanceProvider, () => attendance),
        provide(OrderProvider, () => orders),
        provide(ExpenseProvider, () => expenses),
        provide(TaskProvider, () => tasks),
      ])}
    >
      <NavigatorHost home={<MyPerformanceScreen />} history={new MemoryHistory()} />
    </ProviderScope>,
  );
  // Handed back so that a test can look at provider state the page does not show, such as which
  // member's tasks are being watched.
  return { members, tasks };
}

/**
 * Finds a bar by the label the page writes into data-kpi. The non-null mark means that a missing
 * bar fails at the first use of the result.
 */
const kpi = (label: string) => document.querySelector(`[data-kpi="${label}"]`)!;

describe('my performance page', () => {
  it('shows only the title and the no-data text for a member the shop does not hold', async () => {
    await mount('nobody');
    expect(screen.getByText(AppStrings.myPerformance)).toBeTruthy();
    expect(screen.getByText(AppStrings.noDataFound)).toBeTruthy();
    // No card at all proves that the page stopped at the missing member, rather than drawing its
    // cards with zeros.
    expect(document.querySelector('[data-card]')).toBeNull();
  });

  it("reads the member's month, today and pay from the device", async () => {
    const uid = fx.staff.uid;
    // The start time is written without a colon on purpose: it gives no on-time verdict, which is
    // checked further down. The targets are round so that the expected shares are easy to follow.
    await fx.putMember(uid, { role: 'cashier', name: 'Kham', salesTarget: 100000, attendanceTarget: 26, auditTarget: 10, kpiBonusAmount: 500000, workStartTime: '0800' });
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth(), 1);
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // One millisecond after midnight belongs to today at whatever hour the test runs, and to this
    // month even on its first day.
    const justToday = new Date(today.getTime() + 1);
    await SalesBoxes.savePayment(payment('p1', 'acct', 'Kham', justToday, 30000));
    // Same name, same moment, another account. If collections were matched by name, today's sum
    // would be 30,007 instead of 30,000.
    await SalesBoxes.savePayment(payment('p2', 'other', 'Kham', justToday, 7));
    await AttendanceBoxes.saveAttendance(shift('a1', uid, justToday));
    // The audit counts do not come from a provider: the page reads them from this month's
    // leaderboard setting, a JSON map from member uid to counts. Here 9 of 9 audits were exact.
    await HiveService.saveSetting(StockAuditScreen.leaderboardKey(now), JSON.stringify({ [uid]: { name: 'Kham', perfect: 9, total: 9 } }));
    // The account id differs from the member uid, so the payments can be found by 'acct' alone and
    // the orders by the member. The sales of this month are 15,000 + 5,000 = 20,000; had the
    // 99,999 of the month before been counted, the bar would read 119,999.
    await mount(uid, {
      accountUid: 'acct',
      sales: [
        order('o1', uid, start, { total: 15000, shopId: fx.shop }),
        order('o2', uid, justToday, { total: 5000, shopId: fx.shop }),
        order('o3', uid, new Date(start.getTime() - 1), { total: 99999, shopId: fx.shop }),
      ],
      pay: [new Expense({ id: 'e1', shopId: fx.shop, kind: 'payroll', category: 'ເບີກລ່ວງໜ້າ', item: '', amount: 200000, date: today, createdByUid: 'o', createdByName: 'O', createdAt: today, memberUid: uid })],
    });

    expect(screen.getByText('Kham')).toBeTruthy();
    // getMonth() counts from 0, hence the + 1, as in the page itself.
    expect(screen.getByTestId('month-label').textContent).toBe(`${AppStrings.monthLabel} ${now.getMonth() + 1}/${now.getFullYear()}`);
    // The sale at midnight of the 1st counts; the one a millisecond before does not.
    expect(kpi(AppStrings.salesAmount).querySelector('[data-testid="kpi-figures"]')!.textContent).toBe(`20,000 / 100,000 ${AppStrings.kip}`);
    // 20,000 of 100,000 is 20%, which falls in the red tone.
    expect(kpi(AppStrings.salesAmount).getAttribute('data-tone')).toBe('red');
    // 9 of an audit target of 10: amber, 90%.
    expect(kpi(AppStrings.stockAuditExact).getAttribute('data-tone')).toBe('amber');
    expect(kpi(AppStrings.stockAuditExact).textContent).toContain('90%');
    // The open shift of today is no workday.
    expect(kpi(AppStrings.workdays).querySelector('[data-testid="kpi-figures"]')!.textContent).toBe(`0 / 26 ${AppStrings.daysUnit}`);
    // The targets are not met, so the banner names the bonus still to be earned, not one received.
    expect(screen.getByTestId('bonus-banner').textContent).toBe(`${AppStrings.completeKpiForBonus} 500,000 ${AppStrings.kip}`);
    // No verdict for a shift start without a colon; tasks none.
    const shiftCard = document.querySelector('[data-card="shift-summary"]')!;
    // The second line of a tile is left out altogether when there is no verdict, so the card must
    // hold none.
    expect(shiftCard.querySelector('[data-testid="tile-sub"]')).toBeNull();
    expect(shiftCard.querySelector(`[data-tile="${AppStrings.perfTasks}"]`)!.textContent).toContain('—');
    const duty = screen.getByTestId('duty-row');
    // The card pads a short row with blank cells up to three, so this count alone does not tell
    // how many duties there are. The figures checked next do that part.
    expect(duty.children).toHaveLength(3);
    expect(duty.textContent).toContain('5,000');
    expect(duty.textContent).toContain('30,000');
    expect(duty.textContent).not.toContain('30,007');
    // The activity card writes a plain hyphen for a day without tasks, while the shift card above
    // uses the long dash.
    expect(document.querySelector(`[data-metric="${AppStrings.perfActivityTasks}"]`)!.textContent).toContain('-');
    expect(document.querySelector('[data-card="my-advances"]')!.textContent).toContain('200,000');
    expect(screen.queryByTestId('medals')).toBeNull();
    // The month is not complete, so the assistant box holds the daily greeting, which addresses
    // the member by name.
    expect(screen.getByTestId('assistant-box').textContent).toContain('Kham!');
  });

  it('shows the trophy when the month is complete, whatever the audits', async () => {
    const uid = fx.staff.uid;
    // No audit target and no bonus amount are set: the month has to complete on sales and workdays
    // alone.
    await fx.putMember(uid, { role: 'cashier', name: 'Noy', salesTarget: 1000, attendanceTarget: 1 });
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth(), 1);
    // A closed shift from one hour to two hours after the start of the month, which counts as one
    // workday and so meets the target of 1. The single sale of 1,000 meets the sales target
    // exactly.
    await AttendanceBoxes.saveAttendance(shift('a1', uid, new Date(start.getTime() + 3_600_000), new Date(start.getTime() + 7_200_000)));
    await mount(uid, { sales: [order('o1', uid, start, { total: 1000, shopId: fx.shop })] });
    // Without a bonus amount the trophy still shows and reads 0, but the banner below it needs a
    // bonus above 0 and stays away.
    expect(screen.getByTestId('kpi-complete').textContent).toBe(`${AppStrings.kpiCompleteBonus} 0 ${AppStrings.kip}`);
    expect(screen.queryByTestId('bonus-banner')).toBeNull();
  });

  it('shows the member\'s badges as chips, and a pull reloads attendance and watches the member\'s tasks', async () => {
    const uid = fx.staff.uid;
    await fx.putMember(uid, { role: 'cashier', name: 'Kham' });
    await StaffAchievementService.instance.init();
    const box = BoxStore.instance.box<StaffBadge>(STAFF_BADGES_BOX);
    await box.put('b1', new StaffBadge({ id: 'b1', memberId: uid, detail: '', kind: 'sales_pro', earnedAt: new Date() }));
    // A badge of another member in the same box: exactly one chip proves that badges are picked by
    // member.
    await box.put('b2', new StaffBadge({ id: 'b2', memberId: 'someone', detail: '', kind: 'rookie', earnedAt: new Date() }));
    const { tasks } = await mount(uid);
    expect(screen.getByTestId('medals').querySelectorAll('.MuiChip-root')).toHaveLength(1);
    expect(screen.getByText('💰 Sales Pro')).toBeTruthy();
    const list = screen.getByTestId('my-performance');
    // A drag of 120 pixels down from the top and a release, which is far enough for the list to
    // call its refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(list);
    // The page calls the attendance reload first and the task watch after it, so a watched member
    // means that both steps were reached.
    await waitFor(() => expect(tasks.watchedMemberId).toBe(uid));
  });

  it("turns the consent on in the member's cloud record alone and tells so", async () => {
    const uid = fx.staff.uid;
    await fx.putMember(uid, { role: 'cashier', name: 'Kham' });
    await mount(uid);
    // Another device changes the name after this page has loaded the member. A switch that wrote
    // the whole record back would restore the old name 'Kham'.
    await fx.devices.B.doc(`shops/${fx.shop}/members/${uid}`).update({ name: 'Kham S.' });
    const toggle = screen.getByRole('switch', { name: AppStrings.perfConsentTitle }) as HTMLInputElement;
    expect(toggle.checked).toBe(false);
    await act(async () => {
      fireEvent.click(toggle);
    });
    // The message comes after the write has been accepted, not at the click, hence the long wait.
    expect(await screen.findByText(AppStrings.perfConsentOn, undefined, { timeout: 5000 })).toBeTruthy();
    // Asks the server itself, so that a cached copy on device B cannot answer in its place.
    const cloud = (await fx.devices.B.doc(`shops/${fx.shop}/members/${uid}`).get({ source: 'server' })).data();
    expect(cloud).toMatchObject({ shareToMarketplaceConsent: true, name: 'Kham S.', role: 'cashier' });
    // The card takes its state from the member in the provider, which may follow the write a
    // little later, so this waits as well.
    await waitFor(() => expect(document.querySelector('[data-card="consent"]')!.getAttribute('data-on')).toBe('true'));
  });

  it('shows no snack bar and keeps the switch off when the cloud refuses the write', async () => {
    const uid = fx.staff.uid;
    await fx.putMember(uid, { role: 'cashier', name: 'Kham' });
    await mount(uid);
    // The record is gone from the cloud: the update has nothing to change.
    await fx.devices.B.doc(`shops/${fx.shop}/members/${uid}`).delete();
    const lines: string[] = [];
    // addSink returns the function that removes the sink again. The log is the one place where a
    // refused write leaves a trace, so the test listens there.
    const stop = Log.addSink((l) => lines.push(l));
    await act(async () => {
      fireEvent.click(screen.getByRole('switch', { name: AppStrings.perfConsentTitle }));
      // Nothing on the page changes on a refusal, so the log line is the signal that the write has
      // ended. Without this wait the checks below could pass simply because the write was still
      // running.
      await until(() => lines.some((l) => l.startsWith('[MyPerformanceScreen] consent not saved')), { what: 'the refusal' });
    });
    expect(screen.queryByText(AppStrings.perfConsentOn)).toBeNull();
    stop();
    expect(lines.some((l) => l.startsWith('[MyPerformanceScreen] consent not saved'))).toBe(true);
    // Unset counts as off, so this asks for anything but true. It also holds if the device no
    // longer has the member.
    expect(AccountsBoxes.getMember(uid)?.shareToMarketplaceConsent).not.toBe(true);
    expect(document.querySelector('[data-card="consent"]')!.getAttribute('data-on')).toBe('false');
  });
});
