/*
 * Checks the inbox's pure filter functions with plain values: no screen, box or cloud takes part.
 * Small builders make conversations, filter states and feed inputs from defaults, so each case
 * names only what it changes. The clock is handed in as a fixed moment, which lets every window
 * and cursor be compared with an exact date. The cases go from single rules (windows, order
 * buckets, tags, claims, toggles) to the assembled feed and the cursor for older pages, which
 * build on those rules.
 */
import { describe, expect, it } from 'vitest';
import { ChatThread, type ChatThreadInit } from '../../records/chat/chat-thread';
import {
  INITIAL_FILTERS,
  buyerBucketsOf,
  feedComments,
  feedThreads,
  filtersActive,
  hasServerFilter,
  inTimeWin,
  mergeThreads,
  olderCursor,
  orderBucket,
  otherClaimers,
  passesFilter,
  rangeLabel,
  serverTagIds,
  togglePage,
  toggleKept,
  toggleSegment,
  winRange,
  type FeedInput,
  type InboxFilters,
  type InboxSegment,
} from './chat-inbox-filters';

// Vitest runs in Asia/Vientiane, so these are the shop's wall-clock times.
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s);
/**
 * Without an override a conversation is dated 9:00 on the same day as NOW, so it falls inside
 * "today". The spread comes last so that a case can also set updatedAt to null.
 */
const thread = (psid: string, init: Partial<ChatThreadInit> = {}) => new ChatThread({ psid, updatedAt: local(2026, 3, 11, 9), ...init });
const f = (over: Partial<InboxFilters> = {}): InboxFilters => ({ ...INITIAL_FILTERS, ...over });
// Wednesday 11 March 2026, 15:00.
const NOW = local(2026, 3, 11, 15);
/**
 * The empty bucket map means that any order filter other than "all" hides every conversation
 * checked with this context.
 */
const ctx = { myUid: 'me', now: NOW, buckets: new Map() };

describe('time windows', () => {
  // The week's start is found by going back (getDay + 6) % 7 days: Wednesday is 3, so two days
  // back to 9 March; Sunday is 0, so six days back; Monday is 1, so none. "lastmonth" in January
  // relies on Date turning month −1 into December of the year before.
  it.each([
    ['today', NOW, local(2026, 3, 11), null],
    ['yesterday', NOW, local(2026, 3, 10), local(2026, 3, 11)],
    ['week', NOW, local(2026, 3, 9), null],
    ['lastweek', NOW, local(2026, 3, 2), local(2026, 3, 9)],
    ['month', NOW, local(2026, 3, 1), null],
    ['lastmonth', NOW, local(2026, 2, 1), local(2026, 3, 1)],
    ['lastmonth', local(2026, 1, 20, 8), local(2025, 12, 1), local(2026, 1, 1)],
    // On a Sunday the week began six days before; on a Monday it begins that day.
    ['week', local(2026, 3, 15, 23, 59), local(2026, 3, 9), null],
    ['week', local(2026, 3, 16, 0, 0), local(2026, 3, 16), null],
    ['all', NOW, null, null],
  ] as const)('%s at %s runs from %s to %s', (window, now, start, end) => {
    expect(winRange({ window, range: null }, now)).toEqual({ start, end });
  });

  it('a custom range covers whole days, and without a range it filters nothing', () => {
    const range = { first: local(2026, 3, 5), last: local(2026, 3, 12) };
    // The end is exclusive, so a range whose last day is the 12th ends at midnight on the 13th.
    expect(winRange({ window: 'custom', range }, NOW)).toEqual({ start: local(2026, 3, 5), end: local(2026, 3, 13) });
    expect(winRange({ window: 'custom', range: null }, NOW)).toEqual({ start: null, end: null });
    const oneDay = { window: 'custom' as const, range: { first: local(2026, 3, 5), last: local(2026, 3, 5) } };
    expect(inTimeWin(oneDay, local(2026, 3, 5, 23, 59, 59), NOW)).toBe(true);
    expect(inTimeWin(oneDay, local(2026, 3, 6), NOW)).toBe(false);
  });

  // The two "lastweek" rows sit exactly on the bounds: the start, 2 March, belongs to the window
  // and the end, 9 March, does not. A missing time passes under "all" only because that window is
  // answered before the time is looked at.
  it.each([
    ['today', local(2026, 3, 11), true],
    ['yesterday', local(2026, 3, 11), false],
    ['yesterday', local(2026, 3, 10, 23, 59, 59), true],
    ['today', null, false],
    ['all', null, true],
    ['lastweek', local(2026, 3, 9), false],
    ['lastweek', local(2026, 3, 2), true],
  ] as const)('window %s holds %s: %s', (window, time, inside) => {
    expect(inTimeWin({ window, range: null }, time, NOW)).toBe(inside);
  });

  // The label carries no year, so a range across New Year reads simply as 30/12–2/1.
  it.each([
    [local(2026, 3, 5), local(2026, 3, 5), '5/3'],
    [local(2026, 3, 5), local(2026, 3, 12), '5/3–12/3'],
    [local(2025, 12, 30), local(2026, 1, 2), '30/12–2/1'],
  ])('labels %s to %s as %s', (first, last, label) => {
    expect(rangeLabel({ first, last })).toBe(label);
  });
});

describe('order buckets', () => {
  // The order of the checks matters: a cancelled or rejected order stays out even if its delivery
  // says delivered, and a cancelled delivery overrides an accepted order. Whatever matches no rule
  // counts as ordered.
  it.each([
    ['cancelled', 'delivered', 'none'],
    ['rejected', '', 'none'],
    ['accepted', 'cancelled', 'none'],
    ['accepted', 'delivered', 'delivered'],
    ['accepted', 'received', 'delivered'],
    ['accepted', 'shipped', 'shipped'],
    ['accepted', 'in_transit', 'shipped'],
    ['pending', '', 'ordered'],
    ['pending', 'packing', 'ordered'],
  ])('status %s, delivery %s: %s', (status, deliveryStatus, bucket) => {
    expect(orderBucket({ status, deliveryStatus })).toBe(bucket);
  });

  it('a buyer whose only order was cancelled has no bucket, so "has" hides them', () => {
    // b2 ends up with two buckets, ordered and shipped, because a buyer's orders are gathered into
    // a set and a later one does not replace an earlier one.
    const buckets = buyerBucketsOf([
      { buyerUid: 'b1', status: 'cancelled', deliveryStatus: '' },
      { buyerUid: 'b2', status: 'pending', deliveryStatus: '' },
      { buyerUid: 'b2', status: 'accepted', deliveryStatus: 'shipped' },
    ]);
    expect(buckets.has('b1')).toBe(false);
    const c = { ...ctx, buckets };
    // The buckets are keyed by the order's buyerUid and looked up by the conversation's psid, so
    // the two ids must be equal for an order filter to find anything.
    const zuvo = (id: string) => thread(id, { channel: 'zuvo' });
    expect(passesFilter(zuvo('b1'), f({ order: 'has' }), c)).toBe(false);
    expect(passesFilter(zuvo('b2'), f({ order: 'has' }), c)).toBe(true);
    expect(passesFilter(zuvo('b2'), f({ order: 'shipped' }), c)).toBe(true);
    expect(passesFilter(zuvo('b2'), f({ order: 'delivered' }), c)).toBe(false);
  });
});

describe('the conversation filter', () => {
  // Something came in and was never read. The plain conversation built without these fields counts
  // as read, which the "read chat" row below depends on.
  const unread = { lastInboundAt: local(2026, 3, 11, 9), lastReadAt: null };
  // Each row starts from filters that let everything through and changes one matter, so the named
  // rule alone decides. The marketplace row has a pageId that is in the set and is still hidden,
  // because the channel is checked before the page.
  it.each<[string, Partial<ChatThreadInit>, Partial<InboxFilters>, boolean]>([
    ['a WhatsApp chat with WhatsApp off', { channel: 'whatsapp' }, { sources: new Set(['fb', 'zuvo']) }, false],
    ['an unknown channel counts as Facebook', { channel: 'line' }, { sources: new Set(['fb']) }, true],
    ['an unread chat under "read"', unread, { read: 'read' }, false],
    ['an unread chat under "unread"', unread, { read: 'unread' }, true],
    ['a read chat under "unread"', {}, { read: 'unread' }, false],
    ['untagged only, with a tag', { tagIds: ['a'] }, { untaggedOnly: true }, false],
    ['any of A, B with B', { tagIds: ['b'] }, { includedTags: ['a', 'b'] }, true],
    ['all of A, B with B alone', { tagIds: ['b'] }, { includedTags: ['a', 'b'], matchAllTags: true }, false],
    ['all of A, B with both', { tagIds: ['b', 'a'] }, { includedTags: ['a', 'b'], matchAllTags: true }, true],
    ['an excluded tag', { tagIds: ['a', 'x'] }, { includedTags: ['a'], excludedTags: new Set(['x']) }, false],
    ['unclaimed only, claimed', { assignedTo: 'u2' }, { claim: 'none' }, false],
    ['unclaimed only, unclaimed', {}, { claim: 'none' }, true],
    ['mine, held by me', { assignedTo: 'me' }, { claim: 'me' }, true],
    ['mine, held by another', { assignedTo: 'u2' }, { claim: 'me' }, false],
    ['one staff member', { assignedTo: 'u2' }, { claim: 'u2' }, true],
    ['a page set hides WhatsApp', { channel: 'whatsapp' }, { pages: new Set(['p1']) }, false],
    ['a page set hides the marketplace', { channel: 'zuvo', pageId: 'p1' }, { pages: new Set(['p1']) }, false],
    ['a page in the set', { pageId: 'p1' }, { pages: new Set(['p1']) }, true],
    ['a page outside the set', { pageId: 'p2' }, { pages: new Set(['p1']) }, false],
    ['an order filter without buckets', { channel: 'zuvo' }, { order: 'ordered' }, false],
    ['no time under "today"', { updatedAt: null }, { window: 'today' }, false],
  ])('%s: %s', (_name, init, over, shown) => {
    expect(passesFilter(thread('t1', init), f(over), ctx)).toBe(shown);
  });

  it('asks the server for all any-of tags, the first all-of tag, and a claim only when someone is named', () => {
    expect(serverTagIds(f({ includedTags: ['a', 'b'] }))).toEqual(['a', 'b']);
    // With all-of, the query names just the first tag; the device then checks the rest, so a
    // conversation with "a" alone may be fetched but is not shown.
    expect(serverTagIds(f({ includedTags: ['a', 'b'], matchAllTags: true }))).toEqual(['a']);
    expect(hasServerFilter(f({ claim: 'none' }), 'me')).toBe(false);
    expect(hasServerFilter(f({ claim: 'me' }), 'me')).toBe(true);
    // "me" stands for the user's own uid, so with no uid there is nobody to ask the server for and
    // the claim does not count as a server filter.
    expect(hasServerFilter(f({ claim: 'me' }), '')).toBe(false);
    expect(hasServerFilter(f({ window: 'week' }), 'me')).toBe(true);
  });

  // matchAllTags only says how chosen tags combine, so without tags it changes nothing and is not
  // counted. A custom window counts as active even before dates are picked.
  it.each<[Partial<InboxFilters>, boolean]>([
    [{}, false],
    [{ matchAllTags: true }, false],
    [{ sources: new Set(['fb', 'wa']) }, true],
    [{ claim: 'none' }, true],
    [{ untaggedOnly: true }, true],
    [{ pages: new Set(['p']) }, true],
    [{ window: 'custom' }, true],
  ])('filters %j are active: %s', (over, active) => {
    expect(filtersActive(f(over))).toBe(active);
  });
});

describe('toggles', () => {
  it('never empties segments or sources', () => {
    expect([...toggleSegment(new Set<InboxSegment>(['msg']), 'msg')]).toEqual(['msg']);
    // Here the two toggles differ: the last segment turned off is replaced by "msg", whichever it
    // was, while the last source turned off stays on.
    expect([...toggleSegment(new Set<InboxSegment>(['comment']), 'comment')]).toEqual(['msg']);
    expect([...toggleKept(new Set(['wa']), 'wa')]).toEqual(['wa']);
    expect([...toggleKept(new Set(['fb', 'wa']), 'wa')]).toEqual(['fb']);
  });

  // The empty set stands for all pages. Toggling p1 on it therefore starts from p1, p2, p3 and
  // leaves p2, p3; adding p2 to p1, p3 makes all three, which folds back to empty. The expected
  // order is the set's insertion order, so p1 added later comes last.
  it.each<[string[], string, string[]]>([
    [[], 'p1', ['p2', 'p3']],
    [['p2', 'p3'], 'p2', ['p3']],
    [['p3'], 'p3', []],
    [['p3'], 'p1', ['p3', 'p1']],
    [['p1', 'p3'], 'p2', []],
  ])('pages %j toggling %s give %j (every page shown when empty)', (set, id, next) => {
    expect([...togglePage(new Set(set), id, ['p1', 'p2', 'p3'])]).toEqual(next);
  });

  it('with two pages, deselecting both leaves both shown', () => {
    // The first toggle must expand the empty set into both pages before removing one; otherwise it
    // would select p1 instead of hiding it.
    const once = togglePage(new Set(), 'p1', ['p1', 'p2']);
    expect([...once]).toEqual(['p2']);
    expect([...togglePage(once, 'p2', ['p1', 'p2'])]).toEqual([]);
  });
});

describe('the feed', () => {
  // The defaults show messages only, with no query and no filter, so a case's result comes from
  // what it overrides.
  const base = (over: Partial<FeedInput>): FeedInput => ({
    segments: new Set(['msg']),
    query: '',
    resultsQuery: '',
    normalizedQuery: '',
    merged: [],
    searchResults: [],
    filters: INITIAL_FILTERS,
    context: ctx,
    ...over,
  });
  const ids = (i: FeedInput) => feedThreads(i).threads.map((t) => t.psid);

  it('keeps the first of each id across the live list, the seen ones and older pages', () => {
    const live = [thread('a', { lastMessage: 'new' })];
    // The order of the arguments is the order of precedence: the live "a" wins over the one seen
    // before, which still has the old last message.
    const merged = mergeThreads(live, [thread('a', { lastMessage: 'old' }), thread('b')], [thread('b'), thread('c')]);
    expect(merged.map((t) => [t.psid, t.lastMessage])).toEqual([
      ['a', 'new'],
      ['b', ''],
      ['c', ''],
    ]);
  });

  it('sorts newest first, with no time last', () => {
    const merged = [thread('old', { updatedAt: local(2026, 3, 1) }), thread('none', { updatedAt: null }), thread('new', { updatedAt: local(2026, 3, 11) })];
    // A conversation without a time sorts as if updated at the start of 2000, so it lands below
    // the one from 1 March.
    expect(ids(base({ merged }))).toEqual(['new', 'old', 'none']);
  });

  it('shows only problems when "problem" stands alone, everything with "msg" beside it, nothing for comments alone', () => {
    const merged = [thread('p', { needsHuman: true }), thread('q')];
    expect(ids(base({ merged, segments: new Set(['problem']) }))).toEqual(['p']);
    // Sorted by id because the two have the same time and only who is shown matters here.
    expect(ids(base({ merged, segments: new Set(['problem', 'msg']) })).sort()).toEqual(['p', 'q']);
    expect(ids(base({ merged, segments: new Set(['comment']) }))).toEqual([]);
  });

  it('matches a query on the device and adds the search answer for that query only', () => {
    // The first matches by name and the second by its last message, whatever the case of the
    // letters; the third matches neither, so it can only come in through the search answer.
    const merged = [thread('1', { customerName: 'Noy' }), thread('2', { lastMessage: 'Price of NOYA?' }), thread('3', { customerName: 'Bee' })];
    const found = [thread('3', { customerName: 'Bee (stale)' }), thread('9', { customerName: 'Far away' })];
    const q = { query: ' noy ', merged, searchResults: found, normalizedQuery: 'noy' };
    expect(ids(base({ ...q, resultsQuery: 'noy' })).sort()).toEqual(['1', '2', '3', '9']);
    // The found conversation the feed already holds shows in its live form.
    expect(feedThreads(base({ ...q, resultsQuery: 'noy' })).threads.find((t) => t.psid === '3')?.customerName).toBe('Bee');
    // An answer to "no" arrives while the query is "noy", so it is ignored and only the matches on
    // the device remain.
    expect(ids(base({ ...q, resultsQuery: 'no' })).sort()).toEqual(['1', '2']);
  });

  it('narrows comments by the query only, and hides them unless asked for', () => {
    const comments = [
      { message: 'How much?', fromName: 'Noy' },
      { message: 'hello', fromName: 'Bee' },
    ];
    // With comments alone the feed returns no conversations but still carries the lowercased
    // query, and that is what narrows the comments: "noy" matches the first one's sender.
    expect(feedComments(comments, feedThreads(base({ segments: new Set(['comment']), query: 'NOY' })))).toEqual([comments[0]]);
    expect(feedComments(comments, feedThreads(base({})))).toEqual([]);
  });
});

describe('older pages', () => {
  it('start before the earliest known conversation, or a minute from now', () => {
    // The conversation without a time is skipped when the earliest is sought, so it cannot drag
    // the cursor back.
    const known = [thread('a', { updatedAt: local(2026, 3, 10) }), thread('b', { updatedAt: null }), thread('c', { updatedAt: local(2026, 3, 8) })];
    expect(olderCursor(known, INITIAL_FILTERS, NOW)).toEqual({ before: local(2026, 3, 8), since: null });
    expect(olderCursor([], INITIAL_FILTERS, NOW)).toEqual({ before: new Date(NOW.getTime() + 60_000), since: null });
  });

  it('stay inside the window: its end caps the cursor, its start ends the paging', () => {
    const known = [thread('a', { updatedAt: local(2026, 3, 11, 10) })];
    // The earliest known conversation is from 10:00 on the 11th, after yesterday ended, so paging
    // starts at the window's end, midnight on the 11th, and skips what the window would hide.
    expect(olderCursor(known, f({ window: 'yesterday' }), NOW)).toEqual({ before: local(2026, 3, 11), since: local(2026, 3, 10) });
    // A cursor equal to the window's start already means the end of paging, since nothing before
    // that moment belongs to the window.
    expect(olderCursor([thread('z', { updatedAt: local(2026, 3, 11) })], f({ window: 'today' }), NOW).before).toBeNull();
  });

  it('name other claimers by their last conversation, in the order first met', () => {
    // Setting an existing key in a Map changes its value but keeps its place, so u2 stays first
    // while its name goes from "Old" to "Noy". The user's own conversation is left out.
    const threads = [thread('1', { assignedTo: 'u2', assignedName: 'Old' }), thread('2', { assignedTo: 'me' }), thread('3', { assignedTo: 'u3', assignedName: 'Kham' }), thread('4', { assignedTo: 'u2', assignedName: 'Noy' })];
    expect(otherClaimers(threads, 'me')).toEqual([
      { uid: 'u2', name: 'Noy' },
      { uid: 'u3', name: 'Kham' },
    ]);
  });
});
