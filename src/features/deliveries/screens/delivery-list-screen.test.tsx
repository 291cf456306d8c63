// @vitest-environment jsdom
// The two dashboard cards and the lists they open, over real box files: what
// counts as open for whom, the tabs by stage with the debt strip, and a job
// card opening the job.
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Member } from '../../../records/accounts/member';
import type { Order } from '../../../records/sales/order';
import { HiveService } from '../../../store/hive-service';
import { PendingUploadService } from '../../../sync/pending-upload-service';
import { provide } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider } from '../../accounts';
import { homeCardsScope, NOW, SHOP } from '../../home/widgets/home-cards-scope.fixtures';
import { CartProvider, OrderProvider, SalesBoxes } from '../../sales';
import { listJob, listOrder, listParcel } from '../delivery-lists.fixtures';
import { DeliveryHomeCard } from '../widgets/delivery-home-card';
import { DeliveryTrackingCard } from '../widgets/delivery-tracking-card';

// The detail screen a job card opens reads the branches and the cart too.
const s = homeCardsScope(() => [provide(BranchProvider, () => new BranchProvider()), provide(CartProvider, () => new CartProvider())]);
// Offline and never opened: the job opened has no photo waiting.
beforeAll(() => PendingUploadService.install(new PendingUploadService({ storage: {} as never, queue: () => ({}) as never, isOnline: () => false })));

/**
 * Puts the orders in the box, signs the member in and loads the holder before the cards are drawn,
 * so the first draw already has its figures. The order of steps matters: orders saved after
 * loadOrders would stay out of the holder until it loads again.
 */
async function mount(orders: Order[], me = 'm1') {
  for (const o of orders) await SalesBoxes.saveOrder(o);
  const auth = s.container.get(AuthProvider);
  // The same id goes on the member record and on memberUid, so the person looked up is the same
  // whichever of the two the code under test reads.
  auth.currentMember = new Member({ uid: me, name: me, email: '', role: 'cashier', createdAt: NOW, shopId: SHOP });
  auth.memberUid = me;
  // A fresh stamp: the holder shows the box's orders without asking the cloud.
  await HiveService.saveCacheTimestamp(`orders_${SHOP}`);
  const holder = s.container.get(OrderProvider);
  // The shop is set before the load, and it is the same SHOP that the fresh stamp above is keyed
  // by.
  holder.updateShopId(SHOP);
  await holder.loadOrders();
  await s.mount(
    <>
      <DeliveryTrackingCard />
      <DeliveryHomeCard />
    </>,
  );
}

/**
 * The async callback makes act wait for pending promises and state updates too, so a screen pushed
 * by the click is drawn before the next expectation runs.
 */
const tap = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * Built on queryAll, so a test id that is absent gives an empty list instead of throwing.
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent);
/**
 * Reads the cards in document order, so comparing with a list of ids checks the sorting as well as
 * which jobs are shown.
 */
const cardsShown = () => [...document.querySelectorAll('[data-testid="delivery-job-card"]')].map((e) => e.getAttribute('data-order'));

describe('a shop without local deliveries', () => {
  it('shows neither card, and the list four empty tabs without a strip', async () => {
    // A plain sale and a parcel in debt are both stored, which shows that neither counts as a
    // local delivery and that a parcel's debt alone does not bring up the strip.
    await mount([listOrder('sale'), listParcel('par', { debt: true })]);
    expect(document.querySelector('[data-card]')).toBeNull();
    const { openDeliveryList } = await import('./delivery-list-screen');
    // Opened straight through the navigator, because with no card drawn there is nothing to tap.
    await act(async () => void openDeliveryList(s.nav()));
    expect(texts('delivery-tab-new').concat(texts('delivery-tab-delivering'), texts('delivery-tab-delivered'), texts('delivery-tab-failed'))).toEqual([
      'ໃໝ່ (0)',
      'ກຳລັງສົ່ງ (0)',
      'ສຳເລັດ (0)',
      'ບໍ່ສຳເລັດ (0)',
    ]);
    expect(screen.getByTestId('delivery-list-empty').textContent).toBe('ວ່າງ');
    expect(screen.queryByTestId('delivery-debt-strip')).toBeNull();
  });
});

describe('the delivery cards and lists', () => {
  // Newest first: g, f, e, ... a; assigned to m1 unless said.
  const jobs = () => [
    listJob('a', 1, { debt: true, parcelSequence: 1, recipientName: 'Ann', assignedMemberIds: ['m1'] }),
    listJob('b', 2, { deliveryStatus: undefined, parcelSequence: 2, deliveryAddress: 'Ban Phonxay' }),
    listJob('c', 3, { deliveryStatus: 'delivering', parcelSequence: 3, recipientName: 'Cat', assignedMemberIds: ['m1', 'm2'] }, 2),
    listJob('d', 4, { deliveryStatus: 'delivered', parcelSequence: 4, recipientName: 'Dan', assignedMemberIds: ['m1'] }),
    listJob('e', 5, { deliveryStatus: 'failed', recipientName: 'Eve', assignedMemberIds: ['m1'] }),
    listJob('f', 6, { status: 'cancelled', recipientName: 'Fay', assignedMemberIds: ['m1'] }),
    listJob('g', 7, { deliveryStatus: 'odd', parcelSequence: 7, recipientName: 'Gus', deliveryDeadline: new Date(2026, 2, 3, 9, 5) }),
    listParcel('par'),
  ];

  it('the tracking card counts every open job, failed ones too, and lists the newest three', async () => {
    await mount(jobs());
    // Five are open: a, b, c, e and g. The delivered d and the cancelled f drop out. Their value
    // is four jobs of 50,000 plus c with two items at 100,000, which makes 300,000.
    expect(screen.getByTestId('tracking-open').textContent).toBe('5 ອໍເດີ້');
    expect(screen.getByTestId('tracking-value').textContent).toBe('300,000 ກີບ');
    // Going down from the newest, f is skipped as cancelled and d as delivered, which leaves g, e
    // and c. Eve's job has no parcel sequence, so a dash stands where the number would be.
    expect(texts('tracking-row')).toEqual(['#7Gus50,000 ກີບ', '—Eve50,000 ກີບ', '#3Cat100,000 ກີບ']);
  });

  // Of the jobs naming m1, d, e and f fall out by stage or status, leaving c and a, newest first.
  // The entries b and g name no assignee and do not appear for m1 either. Job c names both
  // members, so it is in both lists.
  it.each<[string, string, string[]]>([
    ['m1 sees the new and delivering jobs, not the delivered, failed or cancelled', 'm1', ['c', 'a']],
    ['a second assignee sees the shared job', 'm2', ['c']],
  ])('the home card: %s', async (_what, me, ids) => {
    await mount(jobs(), me);
    // The count on the card and the cards in the opened list are checked against the same ids, so
    // the two cannot drift apart unnoticed.
    expect(screen.getByTestId('my-deliveries-count').textContent).toBe(String(ids.length));
    await tap(screen.getByTestId('open-my-deliveries'));
    expect(document.querySelector('[data-screen="delivery-my-jobs"] h1')?.textContent).toBe('ງານສົ່ງເຖິງທີ່ຂອງຂ້ອຍ');
    expect(cardsShown()).toEqual(ids);
  });

  it('the home card takes no space for someone with no open job; their list would say so', async () => {
    // None of the jobs names m9, so the shop has open work while this person has none.
    await mount(jobs(), 'm9');
    expect(document.querySelector('[data-card="delivery-home"]')).toBeNull();
    const { openDeliveryMyJobs } = await import('./delivery-list-screen');
    await act(async () => void openDeliveryMyJobs(s.nav()));
    expect(screen.getByTestId('delivery-list-empty').textContent).toBe('ຍັງບໍ່ມີງານສົ່ງ');
  });

  it('the list splits the jobs by stage, newest first, with the debt strip over every stage', async () => {
    await mount(jobs());
    await tap(screen.getByTestId('open-delivery-list'));
    expect(document.querySelector('[data-screen="delivery-list"] h1')?.textContent).toBe('ຕິດຕາມ ສົ່ງເຖິງທີ່');
    // New holds a, b and g: b has no status and g an unknown one, and both fall back to that
    // stage. The other stages hold c, d and e. The cancelled f is counted in none of them.
    expect(['new', 'delivering', 'delivered', 'failed'].map((st) => screen.getByTestId(`delivery-tab-${st}`).textContent)).toEqual([
      'ໃໝ່ (3)',
      'ກຳລັງສົ່ງ (1)',
      'ສຳເລັດ (1)',
      'ບໍ່ສຳເລັດ (1)',
    ]);
    // Six local jobs count, all but the cancelled f, and a alone is in debt: 1/6 is 16.7%, shown
    // as 17%. The single parcel has no debt, hence 0/1.
    expect(screen.getByTestId('delivery-debt-strip').textContent).toBe('ອັດຕາຕິດໜີ້ສົ່ງເຖິງທີ່ 17% (1/6)   ·   ຝາກຂົນສົ່ງ 0% (0/1)');
    expect(cardsShown()).toEqual(['g', 'b', 'a']);
    // Looks the card up afresh at each call, so it must be used while the tab holding that job is
    // open; on another tab it finds nothing.
    const card = (id: string) => document.querySelector(`[data-order="${id}"]`)!;
    // Any other status reads "new"; no name reads "ລູກຄ້າ"; the deadline in the short date.
    expect(card('g').textContent).toBe('#7Gusໃໝ່—ກຳນົດ: 03/03 09:051 ລາຍການ · 50,000 ກີບ');
    expect(card('b').textContent).toBe('#2ລູກຄ້າໃໝ່Ban Phonxay1 ລາຍການ · 50,000 ກີບ');

    await tap(screen.getByTestId('delivery-tab-failed'));
    expect(cardsShown()).toEqual(['e']);
    expect(card('e').textContent).toContain('—Eveບໍ່ສຳເລັດ');
    await tap(screen.getByTestId('delivery-tab-delivering'));
    expect(cardsShown()).toEqual(['c']);
    expect(card('c').textContent).toContain('2 ລາຍການ · 100,000 ກີບ');

    // The tap goes to the button inside the card rather than to the card's own element.
    await tap(card('c').querySelector('button')!);
    expect(document.querySelector('[data-screen="delivery-detail"]')?.textContent).toContain('ງານ #3');
  });

  it('lists the jobs of every branch, whatever branch the device works in', async () => {
    await mount([listJob('a', 1, { branchId: 'b1' }), listJob('b', 2, { branchId: 'b2' }), listJob('c', 3)]);
    // The branch is set after the load, and the list is still expected to hold the job of b2 and
    // the one given no branch.
    s.container.get(OrderProvider).setActiveBranchId('b1');
    await tap(screen.getByTestId('open-delivery-list'));
    expect(cardsShown()).toEqual(['c', 'b', 'a']);
  });

  it('follows the holder: a job stored and reloaded shows in its tab at once', async () => {
    await mount(jobs());
    await tap(screen.getByTestId('open-delivery-list'));
    // Saving writes to the box alone; it is the reload on the next step that brings the job to the
    // holder and makes the open screen redraw. The failed tab then counts e and h.
    await SalesBoxes.saveOrder(listJob('h', 8, { deliveryStatus: 'failed' }));
    await act(() => s.container.get(OrderProvider).loadOrders());
    expect(screen.getByTestId('delivery-tab-failed').textContent).toBe('ບໍ່ສຳເລັດ (2)');
  });
});
