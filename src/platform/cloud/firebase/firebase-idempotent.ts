// Applied-write markers: a batch sent with a write id commits, in the same
// atomic write, the document _appliedWrites/{writeId}. Sending the batch
// again (its acknowledgement was lost) must not apply it twice:
//   - online, one transaction reads the marker and writes only when it is
//     missing;
//   - offline, the batch and its marker go into the SDK's persistent queue;
//     the security rules let a marker be created but never overwritten, so
//     a batch whose marker exists is refused as a whole, and that refusal is
//     read back as "already applied".
import { CloudError } from '../protocol/cloud-error';

export const APPLIED_WRITES_COLLECTION = '_appliedWrites';
/** How long a marker is kept (a TTL policy on "expireAt" removes it). */
export const MARKER_TTL_MS = 30 * 24 * 3600 * 1000;

const WRITE_ID_RE = /^[A-Za-z0-9_.-]{1,200}$/;

export function markerPath(writeId: string): string {
  if (!WRITE_ID_RE.test(writeId) || writeId === '.' || writeId === '..' || /^__.*__$/.test(writeId)) {
    throw new CloudError('invalid-argument', `Bad write id: ${JSON.stringify(writeId)}`);
  }
  return `${APPLIED_WRITES_COLLECTION}/${writeId}`;
}

/** What a commit with a marker needs of the SDK. */
export interface MarkerEngine<Op> {
  /** Reads the marker and, when it is missing, applies `ops` and the marker, in one transaction. Returns whether it wrote. */
  commitInTransaction(markerPath: string, ops: Op[]): Promise<boolean>;
  /** Commits `ops` and the marker as one batch (queued while offline). */
  commitBatch(markerPath: string, ops: Op[]): Promise<void>;
  /** Whether the marker exists on the server (null when that cannot be told). */
  markerExists(markerPath: string): Promise<boolean | null>;
  /** The client is offline (network disabled or no connection). */
  isOffline(): boolean;
}

function codeOf(e: unknown): string {
  const c = (e as { code?: unknown })?.code;
  return typeof c === 'string' ? c.replace(/^firestore\//, '') : '';
}

/** Commits `ops` at most once per write id; resolves `applied: false` when an earlier send had already done it. */
export async function commitOnce<Op>(engine: MarkerEngine<Op>, writeId: string, ops: Op[]): Promise<{ applied: boolean }> {
  const marker = markerPath(writeId);
  if (!engine.isOffline()) {
    try {
      return { applied: await engine.commitInTransaction(marker, ops) };
    } catch (e) {
      // Only a lost connection falls through to the queued batch.
      if (codeOf(e) !== 'unavailable') throw e;
    }
  }
  try {
    await engine.commitBatch(marker, ops);
    return { applied: true };
  } catch (e) {
    if (codeOf(e) === 'permission-denied' && (await engine.markerExists(marker).catch(() => null)) === true) {
      return { applied: false };
    }
    throw e;
  }
}
