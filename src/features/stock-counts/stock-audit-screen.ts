// What the stock-count screen keeps for others: this month's best counters,
// which it tallies into a setting as counts are submitted.
import { Clock } from '../../core/clock';
import { HiveService } from '../../store/hive-service';

export interface LeaderboardRow {
  readonly staffId: string;
  readonly name: string;
  readonly perfect: number;
  readonly total: number;
  /** perfect / total x 100; 0 when total is below 1. */
  readonly pct: number;
}

const p2 = (n: number) => String(n).padStart(2, '0');
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class StockAuditScreen {
  /** The setting that holds the month's tally: "auditLeaderboard_2026_03". */
  static leaderboardKey(now: Date): string {
    return `auditLeaderboard_${String(now.getFullYear()).padStart(4, '0')}_${p2(now.getMonth() + 1)}`;
  }

  /** The tally (a JSON object text, or the object) as rows, best share first; anything else gives none. */
  static leaderboardOf(raw: unknown): LeaderboardRow[] {
    let tally: unknown = raw;
    if (typeof raw === 'string') {
      try {
        tally = JSON.parse(raw);
      } catch {
        return [];
      }
    }
    if (!isPlainObject(tally)) return [];
    const rows: LeaderboardRow[] = [];
    for (const [staffId, entry] of Object.entries(tally)) {
      const e = isPlainObject(entry) ? entry : {};
      const perfect = count(e.perfect);
      const total = count(e.total);
      rows.push({ staffId, name: typeof e.name === 'string' ? e.name : '', perfect, total, pct: total < 1 ? 0 : (perfect / total) * 100 });
    }
    return rows.sort((a, b) => b.pct - a.pct);
  }

  /** This month's stock checkers from the settings box. */
  static getMonthlyLeaderboard(now: Date = Clock.now()): LeaderboardRow[] {
    let raw: unknown;
    try {
      raw = HiveService.getSetting(StockAuditScreen.leaderboardKey(now));
    } catch {
      return [];
    }
    return StockAuditScreen.leaderboardOf(raw);
  }
}
