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
 * The entries that left and came, or undefined when more than `max` differ
 * (or the run between the equal head and tail is longer): a whole pass is
 * then the cheaper way. Reads only references, never a record's fields.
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
  const before = prev.slice(head, pe);
  const after = next.slice(head, ne);
  return { removed: before.filter((x) => !after.includes(x)), added: after.filter((x) => !before.includes(x)) };
}
