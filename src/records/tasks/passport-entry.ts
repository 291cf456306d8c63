// One entry of a person's work passport, as the cloud's lookup gives it. Only
// the cloud writes entries; the device keeps none.
import { isTimestamp } from '../../platform/cloud';
import { type CloudForm } from '../cloud-forms';
import { type BoxKind, type InitOf, boxKinds, defineRecord, f } from '../define-record';

const same = <T>(v: T): T => v;
// A missing or odd value takes its empty form.
const textForm: CloudForm<string> = { write: same, read: (m, k) => (typeof m[k] === 'string' ? (m[k] as string) : '') };
const text = (n: number) => f.text(n).cloud(textForm);

const PassportEntryRecord = defineRecord({
  name: 'PassportEntry',
  fields: {
    shopId: text(0),
    shopName: text(1),
    memberName: text(2),
    role: text(3),
    note: text(4),
    // Any number is cut to a whole one: 4.7 reads as 4.
    rating: f.custom(5, boxKinds.int as BoxKind<number | null>).cloud({
      write: same,
      read: (m, k) => (typeof m[k] === 'number' && Number.isFinite(m[k]) ? Math.trunc(m[k] as number) : null),
    }),
    attestedAt: f.custom(6, boxKinds.date as BoxKind<Date | null>).cloud({
      write: same,
      read: (m, k) => {
        const at = m[k];
        return isTimestamp(at) ? at.toDate() : typeof at === 'number' && Number.isFinite(at) ? new Date(at) : null;
      },
    }),
    metrics: f.map(7).cloud({
      write: same,
      read: (m, k) => {
        const v = m[k];
        const out: Record<string, unknown> = {};
        if (v && typeof v === 'object' && !Array.isArray(v)) for (const [key, x] of Object.entries(v)) out[String(key)] = x;
        return out;
      },
    }),
    verified: f.bool(8).cloud({ write: same, read: (m, k) => m[k] === true }),
  },
});

export type PassportEntryInit = InitOf<typeof PassportEntryRecord>;

export class PassportEntry extends PassportEntryRecord {
  /** Reads one map of the lookup; a missing or odd value takes its empty form. */
  static fromMap(map: Readonly<Record<string, unknown>>): PassportEntry {
    return new PassportEntry(PassportEntry.table.fromCloud(map, {}));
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
