// The state of one open inbox: filters, segments, the query and its server
// search, the conversations seen so far and the older pages. It lives as
// long as the inbox; answers that come after it is closed change nothing.
import { ChangeNotifier } from '../../core/change-notifier';
import { Clock } from '../../core/clock';
import { Log } from '../../core/log';
import { normalizeChatSearch } from '../../records/chat/normalize-chat-search';
import type { ChatThread } from '../../records/chat/chat-thread';
import { claimUidOf, INITIAL_FILTERS, mergeThreads, olderCursor, serverTagIds, toggleSegment, type InboxFilters, type InboxSegment, type TimeWindow, type DayRange } from './chat-inbox-filters';

export const SEARCH_DEBOUNCE_MS = 400;
export const OLDER_PAGE_SIZE = 100;

/** What the inbox asks of the chatbot holder. */
export interface InboxSource {
  searchThreads(text: string): Promise<readonly ChatThread[]>;
  fetchOlderThreads(q: { tagIds?: readonly string[]; claimUid?: string | null; before: Date; since?: Date | null }): Promise<readonly ChatThread[]>;
}

export class ChatInboxState extends ChangeNotifier {
  filters: InboxFilters = INITIAL_FILTERS;
  segments: ReadonlySet<InboxSegment> = new Set(['msg']);
  query = '';
  searchResults: readonly ChatThread[] = [];
  resultsQuery = '';
  searching = false;
  /** Every conversation the live list delivered while this inbox exists, in its latest form. */
  readonly seen = new Map<string, ChatThread>();
  older: readonly ChatThread[] = [];
  moreOlder = true;
  loadingOlder = false;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private olderEpoch = 0;

  constructor(
    private readonly source: InboxSource,
    private readonly myUid: () => string,
    /** Tells the screen an older page failed; the screen shows it. */
    private readonly onOlderFailed: (e: unknown) => void = () => {},
  ) {
    super();
  }

  /** Keeps what the live list delivered; entries are never removed. */
  takeLive(threads: readonly ChatThread[]): void {
    for (const t of threads) this.seen.set(t.psid, t);
  }

  merged(live: readonly ChatThread[]): ChatThread[] {
    return mergeThreads(live, [...this.seen.values()], this.older);
  }

  toggleSegment(key: InboxSegment): void {
    this.segments = toggleSegment(this.segments, key);
    this.notifyListeners();
  }

  /** Changes filters; a change the server query depends on starts the older pages again. */
  setFilters(change: Partial<InboxFilters>, resetOlder: boolean): void {
    this.filters = { ...this.filters, ...change };
    if (resetOlder) this.resetOlder();
    this.notifyListeners();
  }

  setTimeWin(window: TimeWindow, range?: DayRange): void {
    if (window === this.filters.window && window !== 'custom') return;
    this.setFilters(range ? { window, range } : { window }, true);
  }

  resetFilters(): void {
    this.filters = { ...INITIAL_FILTERS };
    this.resetOlder();
    this.notifyListeners();
  }

  resetOlder(): void {
    this.olderEpoch++;
    this.older = [];
    this.moreOlder = true;
  }

  get myUidNow(): string {
    return this.myUid();
  }

  get claimUid(): string {
    return claimUidOf(this.filters.claim, this.myUid());
  }

  /** Every keystroke narrows on the device at once; the server search waits for a pause in typing. */
  onQueryChanged(text: string): void {
    this.query = text;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    const n = normalizeChatSearch(text);
    if (n === '') {
      this.searchResults = [];
      this.resultsQuery = '';
      this.searching = false;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    this.searchTimer = setTimeout(() => void this.search(text, n), SEARCH_DEBOUNCE_MS);
  }

  private async search(text: string, n: string): Promise<void> {
    this.searchTimer = null;
    if (this.disposed) return;
    this.searching = true;
    this.notifyListeners();
    try {
      const found = await this.source.searchThreads(text);
      if (this.disposed || normalizeChatSearch(this.query) !== n) return;
      this.searchResults = found;
      this.resultsQuery = n;
    } catch (e) {
      Log.d('chat', `search failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (!this.disposed) {
        this.searching = false;
        this.notifyListeners();
      }
    }
  }

  /** One older page at a time, before the earliest conversation known and inside the time window. */
  async loadOlder(now: Date = Clock.now()): Promise<void> {
    if (this.loadingOlder || !this.moreOlder) return;
    const cursor = olderCursor([...this.seen.values(), ...this.older], this.filters, now);
    if (cursor.before === null) {
      this.moreOlder = false;
      this.notifyListeners();
      return;
    }
    this.loadingOlder = true;
    this.notifyListeners();
    const tagIds = serverTagIds(this.filters);
    const claim = tagIds.length === 0 && this.claimUid !== '' ? this.claimUid : null;
    const epoch = this.olderEpoch;
    try {
      const page = await this.source.fetchOlderThreads({ tagIds, claimUid: claim, before: cursor.before, since: cursor.since });
      if (this.disposed) return;
      // A filter change while the page was on its way started the pages again: this one answers the old filters.
      if (epoch === this.olderEpoch) {
        this.older = [...this.older, ...page];
        this.moreOlder = page.length >= OLDER_PAGE_SIZE;
      }
    } catch (e) {
      if (!this.disposed) this.onOlderFailed(e);
    } finally {
      if (!this.disposed) {
        this.loadingOlder = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    super.dispose();
  }
}
