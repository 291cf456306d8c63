// The stock movements of the history tab, newest first, read a page at a
// time: the log box is indexed by the local day of each line, and a page walks
// the days back from a year ahead, so the first screen reads only the newest
// days whatever the size of the log.
import { Log } from '../../core/log';
import type { Box, BoxIndex } from '../../platform/box/box';
import type { StockLog } from '../../records/catalogue/stock-log';
import { CatalogueBoxes } from '../catalogue';
import { historyKeeps, type HistoryFilter } from './bulk-receive-plan';

const DAY_MS = 86_400_000;
/** Lines dated up to a year ahead (a device clock set wrong) still show first. */
const AHEAD_DAYS = 366;

export function localDay(d: Date): number | undefined {
  const t = d.getTime();
  if (!Number.isFinite(t)) return undefined;
  return Math.floor((t - d.getTimezoneOffset() * 60_000) / DAY_MS);
}

const byDay = new WeakMap<Box<StockLog>, BoxIndex<StockLog>>();

function dayIndex(box: Box<StockLog>): BoxIndex<StockLog> {
  let idx = byDay.get(box);
  if (!idx) {
    idx = box.indexBy('localDay', (l) => (l.createdAt instanceof Date ? localDay(l.createdAt) : undefined));
    byDay.set(box, idx);
  }
  return idx;
}

/**
 * Builds the day index now, off the tab's first screen: a few tenths of a
 * second at a few hundred thousand lines, after which the box keeps it as
 * lines land. A box closed meanwhile (a shop switch) is left alone.
 */
export function warmHistoryIndex(box: () => Box<StockLog> = () => CatalogueBoxes.stockLogBox): void {
  try {
    dayIndex(box());
  } catch (e) {
    Log.d('ReceiveHistory', `day index not built: ${String(e)}`);
  }
}

/** Pages of the filtered log, newest first. */
export class HistoryPager {
  private day: number;
  private seen = 0;
  private readonly total: number;
  private buffer: StockLog[] = [];
  private readonly idx: BoxIndex<StockLog>;
  private ended = false;

  constructor(
    private readonly filter: HistoryFilter,
    private readonly receiveReason: string,
    now: Date,
    box: Box<StockLog> = CatalogueBoxes.stockLogBox,
  ) {
    this.idx = dayIndex(box);
    this.total = box.length;
    this.day = (localDay(now) ?? 0) + AHEAD_DAYS;
  }

  get done(): boolean {
    return this.ended && this.buffer.length === 0;
  }

  /** Up to `count` more lines. */
  next(count: number): StockLog[] {
    while (this.buffer.length < count && !this.ended) this.readDay();
    return this.buffer.splice(0, count);
  }

  private readDay(): void {
    if (this.seen >= this.total || this.day < 0) {
      this.ended = true;
      return;
    }
    const n = this.idx.count(this.day);
    if (n > 0) {
      this.seen += n;
      const kept = this.idx.values(this.day).filter((l) => historyKeeps(l, this.filter, this.receiveReason));
      kept.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
      for (const l of kept) this.buffer.push(l);
    }
    this.day--;
  }
}
