// Access under a shop rests on the shop document and the member records; a
// commit to either can change who may read what there.
import type { CommitEvent } from './documents-service';

const SHOP_DOC_RE = /^shops\/([^/]+)(?:\/members\/([^/]+))?$/;

/**
 * The shops whose standing a commit may have moved: for each, the members whose
 * records changed, or null when the shop document itself did (anyone's may have).
 */
export function standingTouched(e: CommitEvent): Map<string, Set<string> | null> {
  const touched = new Map<string, Set<string> | null>();
  for (const ch of e.changes) {
    const m = SHOP_DOC_RE.exec(ch.path);
    if (!m) continue;
    if (m[2] === undefined) touched.set(m[1], null);
    else if (touched.get(m[1]) !== null) {
      let uids = touched.get(m[1]);
      if (!uids) touched.set(m[1], (uids = new Set()));
      uids.add(m[2]);
    }
  }
  return touched;
}
