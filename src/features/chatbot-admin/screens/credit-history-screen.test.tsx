// @vitest-environment jsdom
// The credit history over loopback: the shop's daily usage and commission
// lines as the server writes them, read for the chosen period; a period's
// answer that comes after another period was chosen is left out.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, type TestUser } from '../../../../cloud/auth/auth.fixtures';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { LocalDocuments } from '../../../platform/cloud/local/local-documents';
import { nodeWebSocket } from '../../../platform/cloud/local/node-websocket';
import { Timestamp } from '../../../platform/cloud/protocol/timestamp';
import { MemoryHistory } from '../../../platform/history';
import { NavigatorHost } from '../../../ui/navigator';
import { ProviderContainer, ProviderScope, provide } from '../../../ui/provider-scope';
import { ChatbotProvider } from '../../chat';
import { inboxBoxes } from '../../chat/chat-inbox-boxes.fixtures';
import { startChatStaffWorld, type ChatStaffWorld } from '../../chat/chat-staff.fixtures';
import { _key } from '../credit-history-period';
import { CreditConfigProvider } from '../credit-config-provider';
import { CreditHistoryScreen, CreditPolicyScreen } from './credit-history-screen';

/**
 * One world serves all the tests; they only read what is planted in it, so none depends on what
 * another left behind.
 */
let w: ChatStaffWorld;
let stranger: TestUser;
let strangerDocs: LocalDocuments;

const now = new Date();
/**
 * Noon, not midnight, so that a few minutes added by `at` stay within the same day.
 */
const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
/**
 * Taking 24 hours from noon lands on the previous date even across a daylight saving change, where
 * it gives 11:00 or 13:00. From midnight, a 23-hour day would slip back two dates.
 */
const yesterday = new Date(today.getTime() - 86_400_000);
/**
 * The instant of `d` moved on by some minutes: `at(today, 2)` is 12:02 today. The minutes give
 * commissions of one day a definite order.
 */
const at = (d: Date, minutes = 0) => Timestamp.fromMillis(d.getTime() + minutes * 60_000);

beforeAll(async () => {
  w = await startChatStaffWorld();
  stranger = await createTestUser(w.cloud.url);
  // A second client on the same cloud, signed in as an account other than the shop's cashier. The
  // refused-read test goes through it, and it is closed on its own in `afterAll`.
  strangerDocs = new LocalDocuments({ url: w.cloud.url, auth: stranger.auth, webSocket: nodeWebSocket, serverTimeoutMs: 3000 });
  const shop = `shops/${w.shopId}`;
  // The numbers differ so that a mixed-up field shows: 30 credits against 28 messages today, 7
  // against 5 yesterday. Commission b is charged 4 credits, of which 1 was deducted and 3 are
  // owed. Today's charges come to 6 + 4 = 10, while the deducted parts alone would give 7;
  // yesterday has only c, with 9.
  w.plant({
    [`${shop}/aiCredit/current`]: { balance: 4321 },
    [`${shop}/creditDaily/${_key(today)}`]: { date: _key(today), chatCredits: 30, chatMessages: 28 },
    [`${shop}/creditDaily/${_key(yesterday)}`]: { date: _key(yesterday), chatCredits: 7, chatMessages: 5 },
    [`${shop}/zuvoCommissions/a`]: { productName: 'Shirt', subtotalKip: 24_690, rate: 5.0, credits: 6, deducted: 6, owed: 0, createdAt: at(today, 1) },
    [`${shop}/zuvoCommissions/b`]: { productName: '', subtotalKip: 1234.5, rate: 2.5, credits: 4, deducted: 1, owed: 3, createdAt: at(today, 2) },
    [`${shop}/zuvoCommissions/c`]: { productName: 'Old', subtotalKip: 100, rate: 10, credits: 9, deducted: 9, owed: 0, createdAt: at(yesterday) },
  });
});
// The stranger's client ends first, while its sign-in and the cloud it is connected to are still
// up.
afterAll(async () => {
  await strangerDocs.terminate();
  stranger.auth.dispose();
  await w.close();
});
inboxBoxes('credit-history-');

/** Holds back the first answer for today's usage until `release` is called. */
class SlowTodayProvider extends ChatbotProvider {
  /**
   * Does nothing until a call is held. A promise's executor runs at once, so the real resolver is
   * in place by the time the held `fetchChatUsage` returns.
   */
  release: () => void = () => {};
  /** The held answer; once it settles, the screen that asked first has had it. */
  heldCall: Promise<unknown> | undefined;
  /**
   * Only the first read that starts from today is held. A read for yesterday passes straight
   * through, so it can overtake the held one.
   */
  override fetchChatUsage(from: string, to: string): ReturnType<ChatbotProvider['fetchChatUsage']> {
    const call = super.fetchChatUsage(from, to);
    if (this.heldCall || from !== _key(today)) return call;
    const held = new Promise<void>((r) => (this.release = r));
    // The real read is already under way and only its answer waits for `release`. A failed read is
    // not held, since there is no rejection handler here.
    const slow = call.then(async (answer) => {
      await held;
      return answer;
    });
    this.heldCall = slow;
    return slow;
  }
}

/** Keeps each read the screen asks for, so a test can wait for them to settle. */
class AskedProvider extends ChatbotProvider {
  readonly asked: Promise<unknown>[] = [];
  /**
   * Returns the very promise it stores. The screen attaches its handlers before a test can wait on
   * the list, so they run before that wait ends.
   */
  override fetchChatUsage(...a: Parameters<ChatbotProvider['fetchChatUsage']>): ReturnType<ChatbotProvider['fetchChatUsage']> {
    const call = super.fetchChatUsage(...a);
    this.asked.push(call);
    return call;
  }
  override fetchCommissionsRange(...a: Parameters<ChatbotProvider['fetchCommissionsRange']>): ReturnType<ChatbotProvider['fetchCommissionsRange']> {
    const call = super.fetchCommissionsRange(...a);
    this.asked.push(call);
    return call;
  }
}

/**
 * Shows a page with the given provider. The shop is set before rendering because the screen starts
 * its reads as soon as it mounts, and they must go to the planted shop.
 */
function mount(chatbot: ChatbotProvider, page = <CreditHistoryScreen />) {
  chatbot.updateShopId(w.shopId);
  render(
    <ProviderScope providers={new ProviderContainer([provide(ChatbotProvider, () => chatbot)])}>
      <NavigatorHost home={page} history={new MemoryHistory()} />
    </ProviderScope>,
  );
}

/**
 * Found by period rather than by label, since the custom chip's label can change.
 */
const chip = (p: string) => document.querySelector(`[data-period="${p}"]`) as HTMLElement;
/**
 * Throws while the element is absent, which makes a surrounding `waitFor` try again.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

describe('the credit history', () => {
  it('shows the balance, today’s chat use and commissions newest first, and another period when its chip is tapped', async () => {
    mount(new ChatbotProvider(() => w.cashier.docs, { signedInUid: () => w.cashier.user.uid }));
    await waitFor(() => expect(text('history-balance')).toBe(FixedTexts.creditAmount(4321)));
    // Balance, chat use and commissions arrive from separate reads in no fixed order, so each gets
    // its own wait.
    await waitFor(() => expect(text('history-chat-line')).toBe('ຕອບລູກຄ້າ 28 ຂໍ້ຄວາມ'));
    expect(text('history-chat-total')).toBe(FixedTexts.creditAmount(30));
    await waitFor(() => expect(screen.getAllByTestId('history-commission')).toHaveLength(2));
    // Newest first: b was created at 12:02 and a at 12:01.
    const [b, a] = screen.getAllByTestId('history-commission');
    // Commission b has an empty product name, so the general order text stands in for it.
    expect(within(b).getByText(FixedTexts.creditZuvoOrder)).toBeTruthy();
    // The subtotal of 1234.5 is shown rounded to 1,235, and the rate keeps its decimal.
    expect(within(b).getByText('ຄ່າສິນຄ້າ 1,235 ກີບ × 2.5%')).toBeTruthy();
    expect(within(b).getByTestId('history-owed').textContent).toBe('ຄ້າງ 3');
    // The row shows the 1 credit deducted, not the 4 charged; the other 3 are on the owed line.
    expect(within(b).getByText('-1 credit')).toBeTruthy();
    expect(within(a).getByText('ຄ່າສິນຄ້າ 24,690 ກີບ × 5%')).toBeTruthy();
    expect(within(a).queryByTestId('history-owed')).toBeNull();
    // The header counts what was charged, owed part included.
    expect(text('history-commission-total')).toBe(FixedTexts.creditAmount(10));

    fireEvent.click(chip('yesterday'));
    await waitFor(() => expect(text('history-chat-line')).toBe('ຕອບລູກຄ້າ 5 ຂໍ້ຄວາມ'));
    await waitFor(() => expect(screen.getAllByTestId('history-commission')).toHaveLength(1));
    // Only commission c falls on yesterday, so today's 10 must be replaced, not added to.
    expect(text('history-commission-total')).toBe(FixedTexts.creditAmount(9));
    expect(chip('yesterday').className).toContain('MuiChip-filled');
  });

  it('leaves out today’s answer when it comes after yesterday was chosen', async () => {
    const slow = new SlowTodayProvider(() => w.cashier.docs, { signedInUid: () => w.cashier.user.uid });
    mount(slow);
    // Today's read began on mounting and is still held, so this choice makes it outdated before it
    // answers.
    fireEvent.click(chip('yesterday'));
    await waitFor(() => expect(text('history-chat-line')).toBe('ຕອບລູກຄ້າ 5 ຂໍ້ຄວາມ'));
    // Waiting on the held call inside `act` lets the screen's handler run and any state change
    // render. Checking sooner would pass without proving that the answer was dropped.
    await act(async () => {
      slow.release();
      await slow.heldCall;
    });
    // Had the late answer been applied, the line would now read 28.
    expect(text('history-chat-line')).toBe('ຕອບລູກຄ້າ 5 ຂໍ້ຄວາມ');
  });

  it('a refused read shows 0 and no commissions, with no message', async () => {
    const refused = new AskedProvider(() => strangerDocs, { signedInUid: () => stranger.uid });
    mount(refused);
    // One load makes two reads, chat use and commissions. The balance is watched separately and is
    // not in this list.
    await waitFor(() => expect(refused.asked).toHaveLength(2));
    // Zero and the empty list are also what the screen starts with, so both reads must settle
    // before the check means anything. `allSettled` waits for both even if one rejects.
    await act(async () => {
      await Promise.allSettled(refused.asked);
    });
    expect([text('history-balance'), text('history-chat-line'), text('history-chat-total'), text('history-no-commission'), text('history-commission-total')]).toEqual([
      FixedTexts.creditAmount(0),
      'ຕອບລູກຄ້າ 0 ຂໍ້ຄວາມ',
      FixedTexts.creditAmount(0),
      FixedTexts.creditNoneInPeriod,
      FixedTexts.creditAmount(0),
    ]);
  });

  it('the custom chip opens the range picker; cancelling keeps the period', async () => {
    mount(new ChatbotProvider(() => w.cashier.docs, { signedInUid: () => w.cashier.user.uid }));
    fireEvent.click(chip('custom'));
    await waitFor(() => expect(screen.getByTestId('range-start')).toBeTruthy());
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Opening the picker alone must not select the custom period: today's chip stays filled and
    // the custom chip keeps its plain label.
    expect([chip('today').className.includes('MuiChip-filled'), chip('custom').textContent]).toEqual([true, FixedTexts.creditPeriodCustom]);
  });
});

describe('the credit policy', () => {
  it('lists the eight terms, naming the current base rate', async () => {
    const prices = new CreditConfigProvider({ documents: () => w.cashier.docs });
    // Loaded before mounting, because the policy screen reads the rate while rendering and does
    // not watch for a later change.
    await prices.load();
    mount(new ChatbotProvider(() => w.cashier.docs), <CreditPolicyScreen />);
    const points = screen.getAllByTestId('policy-point');
    expect(points).toHaveLength(8);
    // The text content joins the number badge and the sentence, so the seventh point starts with 7
    // directly followed by its text.
    expect(points[6].textContent).toBe(`7${FixedTexts.creditPolicy7(CreditConfigProvider.kipPerCredit)}`);
    expect(screen.getByText(FixedTexts.creditPolicyIntro)).toBeTruthy();
  });
});
