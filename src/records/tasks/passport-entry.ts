// One entry of a person's work passport, as the cloud's lookup gives it. Only
// the cloud writes entries; the device keeps none.
import { isTimestamp } from '../../platform/cloud';

export interface PassportEntryInit {
  shopId: string;
  shopName: string;
  memberName: string;
  role: string;
  note: string;
  rating: number | null;
  attestedAt: Date | null;
  metrics: Readonly<Record<string, unknown>>;
  verified: boolean;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export class PassportEntry implements PassportEntryInit {
  readonly shopId: string;
  readonly shopName: string;
  readonly memberName: string;
  readonly role: string;
  readonly note: string;
  readonly rating: number | null;
  readonly attestedAt: Date | null;
  readonly metrics: Readonly<Record<string, unknown>>;
  readonly verified: boolean;

  constructor(init: PassportEntryInit) {
    this.shopId = init.shopId;
    this.shopName = init.shopName;
    this.memberName = init.memberName;
    this.role = init.role;
    this.note = init.note;
    this.rating = init.rating;
    this.attestedAt = init.attestedAt;
    this.metrics = init.metrics;
    this.verified = init.verified;
  }

  /** Reads one map of the lookup; a missing or odd value takes its empty form. */
  static fromMap(map: Readonly<Record<string, unknown>>): PassportEntry {
    const r = map.rating;
    const at = map.attestedAt;
    const m = map.metrics;
    const metrics: Record<string, unknown> = {};
    if (m && typeof m === 'object' && !Array.isArray(m)) for (const [k, v] of Object.entries(m)) metrics[String(k)] = v;
    return new PassportEntry({
      shopId: textOf(map.shopId),
      shopName: textOf(map.shopName),
      memberName: textOf(map.memberName),
      role: textOf(map.role),
      note: textOf(map.note),
      // Any number is cut to a whole one: 4.7 reads as 4.
      rating: typeof r === 'number' && Number.isFinite(r) ? Math.trunc(r) : null,
      attestedAt: isTimestamp(at) ? at.toDate() : typeof at === 'number' && Number.isFinite(at) ? new Date(at) : null,
      metrics,
      verified: map.verified === true,
    });
  }
}

/** A passport as the lookup gives it: the entries in the cloud's order and the person's name. */
export interface PassportLookup {
  readonly entries: readonly PassportEntry[];
  readonly name: string;
}

/** The mean of the ratings of the entries that have one; none when no entry has. */
export function averageRating(entries: readonly PassportEntry[]): number | null {
  const rated = entries.filter((e) => e.rating !== null);
  if (rated.length === 0) return null;
  return rated.reduce((s, e) => s + (e.rating ?? 0), 0) / rated.length;
}
