// The inbox's search and older pages against the chatbot holder over the
// local cloud on loopback: one server search per pause in typing, a late
// answer to an older query dropped, pages of 100 before the earliest
// conversation and inside the time window, and a failed page reported.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/cloud';
import { chatSearchKeys } from '../../records/chat/normalize-chat-search';
import type { ChatThread } from '../../records/chat/chat-thread';
import { twoDevicesOnCloud, type TwoDevices } from '../../sync/realtime-sync-cloud.fixtures';
import { ChatInboxState, SEARCH_DEBOUNCE_MS, type InboxSource } from './chat-inbox-state';
import { ChatbotProvider } from './chatbot-provider';
import { until } from '../../core/until.fixtures';

let devices: TwoDevices;
let shop: string;
let chatbot: ChatbotProvider;
const HOUR = 3_600_000;
/**
 * Read once, so the planted times and the times handed to loadOlder share one reference point
 * however long the setup takes.
 */
const NOW = Date.now();

beforeAll(async () => {
  devices = await twoDevicesOnCloud();
  shop = `shop-in-${devices.owner.uid.slice(0, 6)}`;
  await devices.B.doc(`shops/${shop}`).set({ ownerId: devices.owner.uid, shopName: 'Inbox shop' });
  // 130 conversations, one an hour back from now; every fifth held by "u2".
  for (let i = 0; i < 130; i++) {
    // Only t7 carries this name, which lets the search for Noy expect exactly one conversation.
    const name = i === 7 ? 'Noy Phet' : `Customer ${i}`;
    // The server writes conversations.
    devices.plant(`shops/${shop}/chatbotThreads/t${i}`, {
      customerName: name,
      updatedAt: Timestamp.fromMillis(NOW - i * HOUR),
      searchKeys: chatSearchKeys([name]),
      ...(i % 5 === 0 ? { assignedTo: 'u2', assignedName: 'Kham' } : {}),
    });
  }
  // The holder reads through device A, while the shop document was written through device B.
  chatbot = new ChatbotProvider(() => devices.A);
  chatbot.updateShopId(shop);
});
afterAll(async () => {
  await devices.close();
});

/** The holder, with every search it was asked for written down. */
function recorded(): { source: InboxSource; searched: string[] } {
  const searched: string[] = [];
  return {
    searched,
    source: {
      // The comma expression notes the text first and then returns the real search's promise, so a
      // search is counted even if it later fails.
      searchThreads: (t) => (searched.push(t), chatbot.searchThreads(t)),
      fetchOlderThreads: (q) => chatbot.fetchOlderThreads(q),
    },
  };
}

const ids = (ts: readonly ChatThread[]) => ts.map((t) => t.psid);

describe('the inbox search', () => {
  it('asks the server once per pause in typing, and keeps the answer of the query typed last', async () => {
    const { source, searched } = recorded();
    const state = new ChatInboxState(source, () => 'me');
    state.onQueryChanged('N');
    state.onQueryChanged('No');
    state.onQueryChanged('Noy');
    // Before the timer fires, searching is still false, so waiting on that alone would end at
    // once. A filled resultsQuery shows that an answer was stored.
    await until(() => state.resultsQuery !== '' && !state.searching, SEARCH_DEBOUNCE_MS + 5000);
    expect(searched).toEqual(['Noy']);
    // The server was asked with the raw Noy, but resultsQuery keeps the normalized noy, the form
    // that later queries are compared in.
    expect([state.resultsQuery, ids(state.searchResults)]).toEqual(['noy', ['t7']]);
    // Blanks normalize to an empty query, which clears the results within the call itself, so
    // nothing has to be awaited here.
    state.onQueryChanged('  ');
    expect([state.resultsQuery, state.searchResults, state.searching]).toEqual(['', [], false]);
    state.dispose();
  });

  it('drops an answer that came for a query since changed', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so release is already the real resolver when the search starts
    // waiting on held.
    const held = new Promise<void>((r) => (release = r));
    const slow: InboxSource = {
      searchThreads: async (t) => {
        await held;
        return chatbot.searchThreads(t);
      },
      fetchOlderThreads: (q) => chatbot.fetchOlderThreads(q),
    };
    const state = new ChatInboxState(slow, () => 'me');
    state.onQueryChanged('Noy');
    await until(() => state.searching, SEARCH_DEBOUNCE_MS + 2000);
    // The first search is still held when the query changes. Its answer then compares noy with
    // noyx and is not stored, yet the finally block still ends searching, which is what the next
    // wait relies on.
    state.onQueryChanged('Noyx');
    release();
    await until(() => !state.searching, 5000);
    expect([state.resultsQuery, state.searchResults]).toEqual(['', []]);
    state.dispose();
  });
});

describe('older pages', () => {
  it('fetch 100 before the earliest known conversation, then the rest, then stop', async () => {
    const state = new ChatInboxState(recorded().source, () => 'me');
    state.takeLive([]);
    await state.loadOlder(new Date(NOW));
    // With nothing seen yet, the first page must include t0, whose time equals NOW. A full page of
    // 100 leaves moreOlder true.
    expect([state.older.length, state.moreOlder, state.older[0].psid]).toEqual([100, true, 't0']);
    await state.loadOlder(new Date(NOW));
    // The second page brings the remaining 30, and 30 is under 100, so moreOlder turns false.
    // Finding t100 at index 100 shows that the pages neither overlap nor skip.
    expect([state.older.length, state.moreOlder, state.older[100].psid]).toEqual([130, false, 't100']);
    // This call returns before asking the source, because moreOlder is already false.
    await state.loadOlder(new Date(NOW));
    expect(state.older.length).toBe(130);
  });

  it('stay inside the window and ask the server for one holder', async () => {
    // The user's own uid is u2 here, so the claim filter "me" must select the conversations
    // planted for u2.
    const state = new ChatInboxState(recorded().source, () => 'u2');
    // Yesterday's window holds at most 24 of the hourly conversations, every fifth of them u2's.
    state.setFilters({ window: 'yesterday', claim: 'me' }, true);
    await state.loadOlder(new Date(NOW));
    const yesterdayStart = new Date(NOW);
    // This makes the value midnight of today, which is the excluded end of yesterday's window;
    // start lies 24 hours before it.
    yesterdayStart.setHours(0, 0, 0, 0);
    const start = yesterdayStart.getTime() - 24 * HOUR;
    expect(state.older.every((t) => t.assignedTo === 'u2' && t.updatedAt!.getTime() >= start && t.updatedAt!.getTime() < yesterdayStart.getTime())).toBe(true);
    // The check with every also passes on an empty list, so this line proves that something was
    // fetched.
    expect(state.older.length).toBeGreaterThan(0);
    // 24 hourly conversations hold at most five of u2's, far below a page of 100, so one fetch
    // ends the paging.
    expect(state.moreOlder).toBe(false);
  });

  it('report a failed page, end loading and let the button try again', async () => {
    const failures: unknown[] = [];
    const failing: InboxSource = { searchThreads: async () => [], fetchOlderThreads: async () => Promise.reject(new Error('offline')) };
    const state = new ChatInboxState(failing, () => 'me', (e) => failures.push(e));
    await state.loadOlder(new Date(NOW));
    // The rejection skips the lines that would update older and moreOlder, so moreOlder stays true
    // and another call can fetch again.
    expect([failures.length, state.loadingOlder, state.moreOlder]).toEqual([1, false, true]);
  });

  it('drop a page that answers filters changed while it was on its way', async () => {
    const state = new ChatInboxState(recorded().source, () => 'me');
    // Not awaited on purpose: loadOlder runs up to its fetch and notes epoch 0 before the next
    // line raises the epoch to 1. Its page then no longer matches and is left out.
    const loading = state.loadOlder(new Date(NOW));
    state.setFilters({ claim: 'none' }, true);
    await loading;
    expect([state.older.length, state.moreOlder, state.loadingOlder]).toEqual([0, true, false]);
  });
});
