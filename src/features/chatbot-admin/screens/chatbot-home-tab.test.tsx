// @vitest-environment jsdom
// The chatbot home tab and the team report over the local cloud on loopback:
// the credit card following the live balance, today's chat figures from the
// marketplace records, the bot-off warning, the buyer reports, and the report's
// cards, staff speed, failure and retry; a slower answer for an earlier period
// never replaces the latest.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../../cloud/auth/auth.fixtures';
import { Cloud } from '../../../platform/cloud';
import { Timestamp } from '../../../platform/cloud/protocol/timestamp';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import { MemoryHistory } from '../../../platform/history';
import { ChatbotConfig } from '../../../records/chat/chatbot-config';
import type { SlaStaffStat } from '../../../records/chat/credit-info';
import type { Order } from '../../../records/sales/order';
import { HiveService } from '../../../store/hive-service';
import { AreaEntries, AreaEntriesScope } from '../../../ui/area-entries';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { ChatbotProvider } from '../../chat';
import { inboxBoxes } from '../../chat/chat-inbox-boxes.fixtures';
import { startChatStaffWorld, type ChatStaffWorld } from '../../chat/chat-staff.fixtures';
import { OrderProvider } from '../../sales';
import { chatOrder } from '../chat-orders.fixtures';
import { CreditConfigProvider } from '../credit-config-provider';
import { ChatbotHomeTab } from './chatbot-home-tab';
import { ChatbotTeamReportScreen } from './chatbot-team-report-screen';

/** The shop's orders as the sales holder has them. */
class HeldOrders extends OrderProvider {
  /**
   * The parameter property stores the list on the instance, so allOrders returns whatever was last
   * handed in, by the constructor or by replace.
   */
  constructor(private held: readonly Order[]) {
    super();
  }
  override get allOrders(): readonly Order[] {
    return this.held;
  }
  /** A sale rung up or changed on some device: the list is replaced and the holder notifies. */
  replace(held: readonly Order[]): void {
    // The list is swapped before notifyListeners, because a listener that reads allOrders while
    // being notified has to find the new sales.
    this.held = held;
    this.notifyListeners();
  }
}

/** A holder whose reply statistics answer when the test says, one request at a time. */
class SlowStats extends ChatbotProvider {
  /**
   * One entry for each request, in the order they were made. Index 0 is the request of the first
   * render; later indexes follow the period buttons the test clicks.
   */
  readonly asked: { since: Date; answer: (s: SlaStaffStat[]) => void }[] = [];
  override fetchSlaReport(since: Date): Promise<SlaStaffStat[]> {
    // A Promise runs its executor at once, so the entry is in asked as soon as the request is
    // made. The promise then stays pending until the test calls answer, which lets requests be
    // answered in any order.
    return new Promise((answer) => this.asked.push({ since, answer }));
  }
}

/**
 * One world serves every test below, so rows planted by one test are still there for the next. A
 * test that changes a row others rely on has to put it back.
 */
let w: ChatStaffWorld;
let stranger: TestUser;
let strangerDocs: LocalDocuments;
const NOW = new Date();
const HOUR = 3_600_000;
/**
 * Local time, built from the single NOW taken at load. Hour 0 is used for today's orders because
 * midnight is already past at any time of day the tests run.
 */
const todayAt = (h: number) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), h);

beforeAll(async () => {
  w = await startChatStaffWorld();
  stranger = await createTestUser(w.cloud.url);
  strangerDocs = new LocalDocuments({ url: w.cloud.url, auth: stranger.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
  const s = `shops/${w.shopId}`;
  const at = (ms: number) => Timestamp.fromMillis(ms);
  // Each zuvoOrders row ties a sale to a channel through parcelOrderId, which matches an id in
  // ORDERS. The parcel is five days old, so it falls outside today but inside the week. Noy's two
  // replies waited 75 and 15 seconds, a mean of 45 with one of them late; the third reply has only
  // a blank for a name.
  w.plant({
    [`${s}/aiCredit/current`]: { balance: 0, freeUsedToday: 3 },
    [`${s}/zuvoOrders/z1`]: { shopId: w.shopId, parcelOrderId: 'fb-today', channel: 'messenger', status: 'confirmed', createdAt: at(Date.now()) },
    [`${s}/zuvoOrders/z2`]: { shopId: w.shopId, parcelOrderId: 'wa-cancelled', channel: 'whatsapp', status: 'confirmed', createdAt: at(Date.now()) },
    [`${s}/zuvoOrders/z3`]: { shopId: w.shopId, parcelOrderId: 'zuvo-parcel', channel: 'feed', status: 'confirmed', createdAt: at(Date.now() - 5 * 24 * HOUR) },
    [`orderDisputes/d1`]: { shopId: w.shopId, orderId: 'z1', status: 'open', buyerUid: 'b1', createdAt: at(Date.now()) },
    [`${s}/slaEvents/e1`]: { at: at(Date.now() - HOUR), by: 'Noy', late: true, waitSec: 75 },
    [`${s}/slaEvents/e2`]: { at: at(Date.now() - HOUR), by: 'Noy', late: false, waitSec: 15 },
    [`${s}/slaEvents/e3`]: { at: at(Date.now() - HOUR), by: ' ', late: false, waitSec: 45 },
  });
});
afterAll(async () => {
  // The global cloud setting is dropped first, then the stranger's documents are ended before the
  // sign-in they were built with, and the server they talk to closes last.
  Cloud.reset();
  await strangerDocs.terminate();
  stranger.auth.dispose();
  await w.close();
});
inboxBoxes('chatbot-home-');
beforeEach(async () => {
  await HiveService.saveSetting('currentShopId', w.shopId);
  // mount passes no repositories to the home tab, so the tab creates its own without naming any
  // documents. Setting the owner's documents globally is what gives those repositories something
  // to read.
  Cloud.configure({ documents: w.owner.docs });
});

/**
 * The first sale is listed twice on purpose: it has to count once. The counter sale has no
 * zuvoOrders row, so it is not a chat sale, and the parcel has no cost, which feeds the report's
 * uncosted line. The second test drops an entry by its position, so the order of this list
 * matters.
 */
const ORDERS = [
  chatOrder('fb-today', todayAt(0), { kip: 1234567.6, cost: 1000000, customerId: 'c1' }),
  chatOrder('fb-today', todayAt(0), { kip: 1234567.6, cost: 1000000, customerId: 'c1' }),
  chatOrder('wa-cancelled', todayAt(0), { kip: 50000, status: 'cancelled', customerId: 'c1' }),
  chatOrder('zuvo-parcel', new Date(NOW.getTime() - 5 * 24 * HOUR), { kip: 30000, deliveryType: 'parcel', parcelStatus: 'in_transit', parcelIsCod: true }),
  chatOrder('counter', todayAt(0), { kip: 999000 }),
];

/**
 * ReportTile looks up shopDisputes by name. This view prints only the shop id it receives, so the
 * test can read which shop the tap passed on.
 */
const NEIGHBOURS = new AreaEntries([], [{ named: { shopDisputes: ({ shopId }: { shopId: string }) => <div data-testid="opened-disputes">{shopId}</div> } }]);

function mount(home: ReactElement, chatbot: ChatbotProvider = new ChatbotProvider(() => w.owner.docs)) {
  // The shop is set before rendering, so the subscriptions made on the first render already belong
  // to it.
  chatbot.updateShopId(w.shopId);
  const credits = new CreditConfigProvider({ documents: () => w.owner.docs });
  const orders = new HeldOrders(ORDERS);
  render(
    <ProviderScope
      providers={
        new ProviderContainer([provide(ChatbotProvider, () => chatbot), provide(CreditConfigProvider, () => credits), provide(OrderProvider, () => orders)])
      }
    >
      <AreaEntriesScope entries={NEIGHBOURS}>
        <NavigatorHost home={home} history={new MemoryHistory()} />
      </AreaEntriesScope>
    </ProviderScope>,
  );
  return { chatbot, credits, orders };
}

/**
 * getByTestId throws while the tile is absent, which is what waitFor needs in order to try again.
 */
const value = (id: string) => screen.getByTestId(`tile-${id}-value`).textContent;
const title = (id: string) => screen.getByTestId(`tile-${id}-title`).textContent;
const fig = (id: string) => screen.getByTestId(`fig-${id}`);

describe('the chatbot home tab', () => {
  it("shows the credit card, today's chat figures and the open buyer reports", async () => {
    mount(<ChatbotHomeTab />);
    await waitFor(() => expect(screen.getByTestId('credit-line').textContent).toBe('ໃຊ້ໂຄຕາຟຣີ: ເຫຼືອ 7/10 credit ມື້ນີ້'));
    expect(screen.getByTestId('credit-card').getAttribute('data-state')).toBe('free');
    expect(screen.getByTestId('credit-balance').textContent).toBe('ໝົດເຄຣດິດ');
    expect(screen.getByTestId('home-title').textContent).toBe('ໜ້າຫຼັກ · ບອດ');
    // Only the chat sale of today counts, once; the cancelled one and the counter sale do not.
    await waitFor(() => expect(value('sales')).toBe('1,234,568'));
    // Profit is 1,234,567.6 less 1,000,000, so 234,567.6, shown as 234,568. The one parcel on its
    // way is five days old: that tile is not limited to today.
    expect([value('orders'), value('profit'), value('shipping')]).toEqual(['1', '234,568', '1']);
    await waitFor(() => expect(title('report')).toBe('Report ‼️'));
    expect(value('report')).toBe('1');
    expect([value('call'), value('verify'), value('appointments')]).toEqual(['0', '0', '0']);
    expect(screen.queryByTestId('bot-off')).toBeNull();
    // The tile contains a button only when it was given an onTap, so this click also shows that
    // the report tile had a shop to open.
    fireEvent.click(screen.getByTestId('tile-report').querySelector('button')!);
    expect((await screen.findByTestId('opened-disputes')).textContent).toBe(w.shopId);
  });

  it('counts again when the orders change', async () => {
    const { orders } = mount(<ChatbotHomeTab />);
    await waitFor(() => expect(value('sales')).toBe('1,234,568'));
    // Index 2 is the cancelled sale; it is removed and the same id comes back uncancelled at 1
    // kip. The total goes from 1,234,567.6 to 1,234,568.6, shown as 1,234,569, and the count from
    // 1 to 2.
    act(() => orders.replace([...ORDERS, chatOrder('wa-cancelled', todayAt(0), { kip: 1 })].filter((_o, i) => i !== 2)));
    await waitFor(() => expect(value('orders')).toBe('2'));
    expect(value('sales')).toBe('1,234,569');
  });

  it('follows the balance live at the platform rate, and warns while the bot is off', async () => {
    const chatbot = new ChatbotProvider(() => w.owner.docs);
    const { credits } = mount(<ChatbotHomeTab />, chatbot);
    w.plant({ 'platformConfig/credit': { creditKip: 215.9 } });
    // The rate is not followed live as the balance is: it has to be loaded, and the card redraws
    // when the holder notifies.
    await act(() => credits.load());
    await screen.findByText('ໃຊ້ໂຄຕາຟຣີ: ເຫຼືອ 7/10 credit ມື້ນີ້');
    w.plant({ [`shops/${w.shopId}/aiCredit/current`]: { balance: 1200, freeUsedToday: 10 } });
    // The rate of 215.9 is cut to 215 before multiplying: 1200 × 215 = 258,000, where the uncut
    // rate would give 259,080.
    await waitFor(() => expect(screen.getByTestId('credit-line').textContent).toBe('ໂຕເທົ່າ ~258000 ກີບ · 1 credit = 215 ກີບ'));
    expect(screen.getByTestId('credit-balance').textContent).toBe('1200 credit');
    // With no balance and all 10 free credits used, nothing is left to answer with, so the card
    // moves to its stopped state.
    w.plant({ [`shops/${w.shopId}/aiCredit/current`]: { balance: 0, freeUsedToday: 10 } });
    await waitFor(() => expect(screen.getByTestId('credit-line').textContent).toBe('ບອດຢຸດຕອບລູກຄ້າແລ້ວ — ກະລຸນາເຕີມເຄຣດິດ'));
    expect(screen.getByTestId('credit-card').getAttribute('data-state')).toBe('stopped');
    // Puts the credit row back as beforeAll planted it, since the world is shared.
    w.plant({ [`shops/${w.shopId}/aiCredit/current`]: { balance: 0, freeUsedToday: 3 } });

    w.plant({ [`shops/${w.shopId}/chatbot/config`]: new ChatbotConfig({ name: 'ນ້ອງດາວ', enabled: false, setupComplete: true }).toMap() });
    await act(() => chatbot.load());
    await screen.findByTestId('bot-off');
    expect(screen.getByTestId('home-title').textContent).toBe('ໜ້າຫຼັກ · ນ້ອງດາວ');
  });
});

describe('the team report', () => {
  it("shows the week's chat cards and each staff member's reply speed", async () => {
    mount(<ChatbotTeamReportScreen />);
    await screen.findByTestId('report-body');
    // The week adds the parcel to today's sale: 1,234,567.6 + 30,000 = 1,264,567.6, shown as
    // 1,264,568. The repeated order counts once and the cancelled one is left out, so two orders
    // remain.
    expect([fig('sales').textContent, fig('orders').textContent]).toEqual(['1,264,568 ກີບຍອດຂາຍ', '2ອໍເດີ້']);
    expect(within(screen.getByTestId('channel-fb')).getByText('1,234,568 ກີບ')).toBeTruthy();
    expect(within(screen.getByTestId('channel-wa')).getByText('0 ກີບ')).toBeTruthy();
    expect(within(screen.getByTestId('channel-zuvo')).getByText('30,000 ກີບ')).toBeTruthy();
    expect(screen.getByTestId('uncosted').textContent).toBe('ບາງສິນຄ້າຍັງບໍ່ມີຕົ້ນທຶນ (30,000 ກີບ) — ກຳໄລອາດສູງກວ່າຄວາມຈິງ');
    // One of three chat orders cancelled: 33 %, over the line.
    expect(fig('cancel-rate').textContent).toBe('33%% ຍົກເລີກ');
    expect(fig('cancel-rate').getAttribute('data-colour')).toBe('#D32F2F');
    expect([fig('on-the-way').textContent, fig('cod').textContent]).toEqual(['1ກຳລັງສົ່ງ', '1COD ຄ້າງເກັບ']);
    const cards = screen.getAllByTestId('staff-card');
    // Noy has one late reply out of two, so 50 % on time. The reply whose name is blank gets a
    // card under the unnamed label instead of being dropped.
    expect(cards.map((c) => c.textContent)).toEqual([
      'Noyຕົງເວລາ 50%2ຕອບ1ຊ້າ (ເກີນ SLA)45ວິລໍສະເລ່ຍ',
      'ບໍ່ລະບຸຕົງເວລາ 100%1ຕອບ0ຊ້າ (ເກີນ SLA)45ວິລໍສະເລ່ຍ',
    ]);
    expect(within(cards[0]).getByTestId('on-time').getAttribute('data-good')).toBe('false');
  });

  it('tells a failed load in place of the report, and tries again when a period is chosen', async () => {
    // The holder gets a function, not the documents themselves, so reassigning this variable
    // changes what its next request reads.
    let docs = strangerDocs;
    mount(<ChatbotTeamReportScreen />, new ChatbotProvider(() => docs));
    expect((await screen.findByTestId('report-failed')).textContent).toMatch(/^ໂຫຼດບໍ່ໄດ້: /);
    expect(screen.queryByTestId('fig-sales')).toBeNull();
    docs = w.owner.docs;
    fireEvent.click(screen.getByTestId('period-7'));
    await screen.findByTestId('report-body');
  });

  it('keeps the latest period when an earlier one answers late', async () => {
    const chatbot = new SlowStats(() => w.owner.docs);
    mount(<ChatbotTeamReportScreen />, chatbot);
    await waitFor(() => expect(chatbot.asked).toHaveLength(1));
    fireEvent.click(screen.getByTestId('period-0'));
    fireEvent.click(screen.getByTestId('period-30'));
    expect(chatbot.asked).toHaveLength(3);
    // Today starts at midnight; the month thirty times 24 hours back.
    expect(chatbot.asked[1].since.getHours()).toBe(0);
    // The clock has moved on since the request was made, so the distance can exceed thirty days by
    // a little but never fall short; an exact comparison would fail now and then.
    expect(Date.now() - chatbot.asked[2].since.getTime()).toBeGreaterThanOrEqual(30 * 24 * HOUR);
    // The newest request is answered first: 2 late out of 10 gives the 80 % checked below.
    act(() => chatbot.asked[2].answer([{ name: 'Kham', events: 10, late: 2, averageWaitSec: 30 }]));
    await screen.findByTestId('report-body');
    act(() => chatbot.asked[0].answer([{ name: 'Late', events: 1, late: 1, averageWaitSec: 1 }]));
    act(() => chatbot.asked[1].answer([{ name: 'Later', events: 1, late: 1, averageWaitSec: 1 }]));
    // An empty async act lets the callbacks of the two late answers run. Without it the checks
    // could pass merely because those answers had not been handled yet.
    await act(async () => {});
    expect(screen.getAllByTestId('staff-card').map((c) => within(c).getByTestId('on-time').textContent)).toEqual(['ຕົງເວລາ 80%']);
    expect(screen.queryByText('Late')).toBeNull();
  });
});
