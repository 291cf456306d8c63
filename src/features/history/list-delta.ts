// What changed between two readings of a holder's list, by identity: the
// holders hand out a fresh array on every change, but the records in it stay
// the same objects until they change, so one record's change is a short run
// of different entries between a long equal head and tail. Lists kept up to
// date from it apply that run instead of a pass over every record.

export interface ListDelta<T> {
  /** Entries of the old list no longer in the new one. */
  readonly removed: readonly T[];
  /** Entries of the new list not in the old one. */
  readonly added: readonly T[];
}

/**
 * The entries that left and came, or undefined when a whole pass must decide:
 * more than `max` differ (or the run between the equal head and tail is
 * longer), or none differs at all, as after an operation that changed a held
 * record in place and told the readers. Reads only references, never a
 * record's fields.
 */
export function listDelta<T>(prev: readonly T[], next: readonly T[], max = 32): ListDelta<T> | undefined {
  let head = 0;
  const shorter = Math.min(prev.length, next.length);
  while (head < shorter && prev[head] === next[head]) head++;
  let pe = prev.length;
  let ne = next.length;
  while (pe > head && ne > head && prev[pe - 1] === next[ne - 1]) {
    pe--;
    ne--;
  }
  if (pe - head > max || ne - head > max) return undefined;
  if (head === pe && head === ne) return undefined;
  const before = prev.slice(head, pe);
  const after = next.slice(head, ne);
  return { removed: before.filter((x) => !after.includes(x)), added: after.filter((x) => !before.includes(x)) };
}

/** A record of a newest-first list. */
interface Dated {
  readonly id: string;
  readonly createdAt: Date;
}

/**
 * Where `o` goes in a newest-first list. Among records of the same time the
 * order of `holder` (a list holding them all) decides; without it, -1.
 */
function newestFirstSlot<T extends Dated>(list: readonly T[], o: T, holder?: readonly T[]): number {
  const at = o.createdAt.getTime();
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].createdAt.getTime() > at) lo = mid + 1;
    else hi = mid;
  }
  if (lo === list.length || list[lo].createdAt.getTime() !== at) return lo;
  if (!holder) return -1;
  const mine = holder.indexOf(o);
  if (mine < 0) return -1;
  while (lo < list.length && list[lo].createdAt.getTime() === at && holder.indexOf(list[lo]) < mine) lo++;
  return lo;
}

/**
 * A newest-first list without `out` and with `into`: a new copy of a record
 * of the same time takes the old one's place, as in the holder's list; any
 * other goes where its time puts it, a tie of times by `holder`'s order.
 * Undefined on a tie with no holder to settle it; `list` itself when nothing
 * is to change.
 */
export function patchNewestFirst<T extends Dated>(list: readonly T[], out: readonly T[], into: readonly T[], holder?: readonly T[]): readonly T[] | undefined {
  if (out.length === 0 && into.length === 0) return list;
  const next = [...list];
  const placed = new Set<T>();
  const left = new Set<T>();
  for (const o of into) {
    const old = out.find((x) => x.id === o.id && x.createdAt.getTime() === o.createdAt.getTime() && !left.has(x));
    const i = old ? next.indexOf(old) : -1;
    if (i < 0) continue;
    next[i] = o;
    placed.add(o);
    left.add(old!);
  }
  for (const o of out) {
    if (left.has(o)) continue;
    const i = next.indexOf(o);
    if (i >= 0) next.splice(i, 1);
  }
  for (const o of into) {
    if (placed.has(o)) continue;
    const i = newestFirstSlot(next, o, holder);
    if (i < 0) return undefined;
    next.splice(i, 0, o);
  }
  return next;
}

