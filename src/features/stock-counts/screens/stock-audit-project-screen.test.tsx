// @vitest-environment jsdom
// The counting screen over real box files: an empty project, a locked one,
// a count typed in the app's thousands style and saved by the autosave, the
// bad count refused in place, the offline refusal, the confirmation without
// the value for a member who may not see costs, and the cancel.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StockAuditProject } from '../../../records/stock-counts/stock-audit-project';
import { StockAuditProjectItem } from '../../../records/stock-counts/stock-audit-project-item';
import { Clock, type FakeScheduler } from '../../../core/clock';
import { HiveService } from '../../../store/hive-service';
import { ConnectivityService } from '../../../sync/connectivity-service';
import { SyncQueueService } from '../../../sync/sync-queue-service';
import { provide } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { ProductProvider } from '../../catalogue';
import { SHOP, counterScope } from '../../pos/widgets/counter-scope.fixtures';
import { AuditCloudMemory } from '../audit-cloud-memory';
import { AUTOSAVE_MS } from '../stock-audit-project-state';
import { StockCountsBoxes } from '../stock-counts-boxes';
import { StockAuditProjectScreen } from './stock-audit-project-screen';

/**
 * Mounts the real screen in the shared counter scope, works it through its fields and buttons, and
 * checks the outcome in three places: the page, the project box and the sync queue. Each test
 * builds a project with `item` and `project`, then calls `open`, which stores it before mounting
 * the screen. The cost right and the online flag are shared between tests, so afterEach puts both
 * back. Autosave runs on the fake scheduler, so time moves only when a test advances it.
 */
const fx = counterScope(() => [provide(ProductProvider, () => new ProductProvider())]);

/**
 * An uncounted line with 10 in the system at a cost of 1000. `more` is spread last, so a test's
 * own values win over these.
 */
const item = (productId: string, more: Partial<ConstructorParameters<typeof StockAuditProjectItem>[0]> = {}) =>
  new StockAuditProjectItem({ productId, productName: `Product ${productId}`, productCode: productId, systemStockSnapshot: 10, unit: 'pc', costPriceSnapshot: 1000, ...more });
/**
 * The id 'P' is what the tests use to read the project back from the box. Months count from zero,
 * so 2 is March.
 */
const project = (more: Partial<ConstructorParameters<typeof StockAuditProject>[0]> = {}) =>
  new StockAuditProject({
    id: 'P', warehouseName: 'Main', auditDate: new Date(2026, 2, 5), createdAt: new Date(2026, 2, 5), createdBy: 'Noy', createdByUid: 'u1',
    items: [item('a'), item('b')], shopId: SHOP, description: undefined, scopeShelves: undefined, ...more,
  });

/**
 * The getter set up in `open` reads this on each access, so a test sets it before opening and the
 * screen sees one answer throughout.
 */
let costRight = true;
async function open(p: StockAuditProject) {
  await HiveService.saveSetting('currentShopId', SHOP);
  // Each test's box is new: so is what the cloud is known to hold.
  AuditCloudMemory.clear();
  // Must come before the mount: without a stored project the screen has nothing to count and the
  // wait for the heading below would fail.
  await StockCountsBoxes.stockAuditProjectBox.put(p.id, p);
  const auth = fx.container.get(AuthProvider);
  // Defined on the instance, so it shadows the provider's own answer. `configurable` allows the
  // property to be defined again if `open` meets the same object twice.
  Object.defineProperty(auth, 'canViewCostPrice', { get: () => costRight, configurable: true });
  Object.defineProperty(auth, 'canAccessStock', { get: () => true, configurable: true });
  await fx.mount(<StockAuditProjectScreen projectId={p.id} />);
  await screen.findByText('ສາງ: Main');
}

/**
 * The async act lets promises started by the click settle before the test goes on.
 */
const click = (el: HTMLElement) => act(async () => fireEvent.click(el));
const cards = () => screen.getAllByTestId('count-line');
/**
 * A query and not a get, so a test can tell a missing button (null, a locked project) from one
 * that is present but disabled.
 */
const submit = () => screen.queryByTestId('submit-audit') as HTMLButtonElement | null;
const snack = () => fx.nav().currentSnackBar?.message;
const queuedLines = () => SyncQueueService.instance.getAllOps().filter((o) => o.collectionPath.endsWith('/audit_lines'));

// Runs after failed tests too, so a member without cost rights or an offline state does not leak
// into the next test.
afterEach(() => {
  costRight = true;
  ConnectivityService.instance.isOnline = true;
});

describe('the counting screen', () => {
  // With no lines the share counted would be zero divided by zero; this pins the display to 0% and
  // the button to disabled.
  it('shows an empty project at 0/0 with nothing to submit', async () => {
    await open(project({ items: [] }));
    expect(screen.getByTestId('audit-progress').textContent).toContain('ຄວາມຄືບໜ້າ: 0/0');
    expect(screen.getByTestId('audit-progress').textContent).toContain('0%');
    expect(screen.getByTestId('audit-empty').textContent).toBe('ບໍ່ມີສິນຄ້າໃນຕົວກອງນີ້');
    expect(submit()!.disabled).toBe(true);
    expect(submit()!.textContent).toContain('ສົ່ງການເຊັກສະຕັອກ (0/0)');
  });

  // The line is counted, confirmed, explained and photographed, so the missing buttons can only
  // come from the status and not from unfinished work.
  it.each(['submitted', 'cancelled'])('opens a %s project read-only', async (status) => {
    await open(project({ status, items: [item('a', { actualCount: 9, confirmed: true, varianceReason: 'ນັບຜິດ', proofPhotoUrl: 'https://x/a.jpg' })] }));
    expect(submit()).toBeNull();
    expect(screen.queryByTestId('cancel-project')).toBeNull();
    expect(within(cards()[0]).queryByTestId('confirm-line')).toBeNull();
  });

  it('reads "1,250" as twelve hundred and fifty, saves it once the autosave pause is over, and queues that line only', async () => {
    await open(project());
    // The queue is measured first and compared by growth, so lines already waiting do not disturb
    // the result.
    const before = queuedLines().length;
    const field = within(cards()[0]).getByTestId('count-units') as HTMLInputElement;
    await act(async () => fireEvent.change(field, { target: { value: '1,250' } }));
    // The typed count waits on a timer, and advancing the fake scheduler by the full pause sets
    // off the save without a real delay.
    await act(async () => (Clock.scheduler as FakeScheduler).advanceAsync(AUTOSAVE_MS));
    await waitFor(() => expect(queuedLines().length).toBe(before + 1));
    expect(StockCountsBoxes.stockAuditProjectBox.get('P')!.items[0].actualCount).toBe(1250);
    expect(queuedLines().at(-1)!.documentId).toBe('a_7c__7c_');
    // The item carries a cost of 1000, yet the queued line must not, as cost is shown only to
    // members with the right to see it.
    expect(queuedLines().at(-1)!.data).not.toHaveProperty('costPriceSnapshot');
  });

  it('refuses a count with two points in place and keeps the line as it was', async () => {
    await open(project({ items: [item('a', { actualCount: 4 })] }));
    const field = within(cards()[0]).getByTestId('count-units') as HTMLInputElement;
    // The bad text stays in the field and is marked invalid, so the counter can correct it, while
    // the stored count remains 4.
    await act(async () => fireEvent.change(field, { target: { value: '1.2.3' } }));
    expect(field.value).toBe('1.2.3');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(StockCountsBoxes.stockAuditProjectBox.get('P')!.items[0].actualCount).toBe(4);
  });

  it('says there is no signal instead of asking to submit while offline', async () => {
    // A confirmed count equal to the 10 in the system leaves the button enabled, so it is the lost
    // connection that stops the submission.
    await open(project({ items: [item('a', { actualCount: 10, confirmed: true })] }));
    ConnectivityService.instance.isOnline = false;
    await click(submit()!);
    expect(snack()).toContain('ບໍ່ມີສັນຍານ ກະລຸນາລອງໃໝ່ພາຍຫຼັງ');
    expect(screen.queryByText('ຢືນຢັນການເຊັກສະຕັອກ')).toBeNull();
  });

  it.each([
    [true, 'ມູນຄ່າຄວາມຕ່າງ: -'],
    [false, null],
  ])('shows the value in the confirmation only to a member who may see costs (%s)', async (costs, value) => {
    costRight = costs;
    // Line a has 7 against 10, a shortage, hence the minus sign expected in the value. Line b is
    // left uncounted to bring up the note about skipped goods.
    await open(project({ items: [item('a', { actualCount: 7, confirmed: true, varianceReason: 'ນັບຜິດ', proofPhotoUrl: 'https://x/a.jpg' }), item('b')] }));
    await click(submit()!);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('ຢືນຢັນການເຊັກສະຕັອກ')).toBeTruthy();
    expect(within(dialog).getByText('ສິນຄ້າທີ່ຍັງບໍ່ນັບຈະຖືກຂ້າມ ແລະ ບໍ່ມີການປ່ຽນແປງສະຕັອກ.')).toBeTruthy();
    const row = within(dialog).queryByTestId('confirm-value');
    if (value === null) expect(row).toBeNull();
    else expect(row!.textContent).toContain(value);
    // Going back must change nothing, so the project is still active afterwards.
    await click(within(dialog).getByText('ກັບໄປ'));
    expect(StockCountsBoxes.stockAuditProjectBox.get('P')!.status).toBe('active');
  });

  it('cancels the project without touching stock', async () => {
    await open(project());
    await click(screen.getByTestId('cancel-project'));
    await click(await screen.findByTestId('cancel-project-yes'));
    await waitFor(() => expect(StockCountsBoxes.stockAuditProjectBox.get('P')!.status).toBe('cancelled'));
    // The whole list is compared, so exactly one project write, the cancelled one, may be waiting
    // in the queue.
    await waitFor(() => expect(SyncQueueService.instance.getAllOps().filter((o) => o.collectionPath.endsWith('/stock_audit_projects')).map((o) => o.data?.status)).toEqual(['cancelled']));
    expect(SyncQueueService.instance.getAllOps().some((o) => o.collectionPath.endsWith('/stockLocations'))).toBe(false);
  });
});
