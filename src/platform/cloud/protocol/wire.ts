// What the local cloud and its documents client say to each other.
//
// HTTP (JSON bodies, `Authorization: Bearer <idToken>`), under /v1/documents/:
//   get     { paths }             -> { docs: WireDoc[] }
//   query   { query }             -> { docs: WireDoc[] }
//   count   { query }             -> { count }
//   commit  { batches: WireBatch[] } -> { results: WireBatchResult[] }  (each batch atomic, in order)
// Errors: { error: { code, message } } with an HTTP status that fits the code.
//
// WebSocket (/ws), one JSON message per frame: the first frame is
// { type: "auth", token } (again on every token change); then messages carry a
// channel. On channel "documents":
//   client: { type: "listen", target, doc | query, known?: [path, version][] }
//           { type: "unlisten", target }
//   server: { type: "snapshot", target, docs, same, gone }  the result at listen time:
//                                                     `docs` new or changed, `same` the known
//                                                     ones unchanged, `gone` known ones now outside it
//           { type: "change", target, version, writeId?, changes: WireChange[] }
//           { type: "error", target, code, message }  the listener is closed
import type { QueryShape } from './query-shape';
import type { EncMap } from './values';
import type { Precondition, WireWrite } from './writes';

export interface WireDoc {
  path: string;
  exists: boolean;
  fields?: EncMap;
  /** Commit sequence number of the last write (0 when the document never existed here). */
  version: number;
}

export interface WireBatch {
  writeId: string;
  writes: WireWrite[];
  /** Transactions: the versions read; the commit fails with aborted when one changed. */
  preconditions?: Precondition[];
}

export type WireBatchResult =
  | { ok: true; version: number; commitTime: [number, number]; docs: WireDoc[]; replayed?: boolean }
  | { ok: false; code: string; message: string };

export interface WireChange {
  kind: 'added' | 'modified' | 'removed';
  doc: WireDoc;
}

export type DocumentsClientMessage =
  | { type: 'listen'; target: number; doc?: string; query?: QueryShape; known?: [string, number][] }
  | { type: 'unlisten'; target: number };

export type DocumentsServerMessage =
  | { type: 'snapshot'; target: number; docs: WireDoc[]; same?: string[]; gone: WireDoc[] }
  | { type: 'change'; target: number; version: number; writeId?: string; changes: WireChange[] }
  | { type: 'error'; target: number; code: string; message: string };

export const DOCUMENTS_CHANNEL = 'documents';
export const WS_PATH = '/ws';
export const DOCUMENTS_HTTP_PREFIX = '/v1/documents/';

// The most one documents request may carry. The server refuses more before
// doing any of it; the client packs its queued batches under these.
/**
 * Bytes of a commit's body (the client packs batches under half of it): room
 * for a full batch of large documents, small enough to parse in a blink.
 */
export const MAX_REQUEST_BODY_BYTES = 8 * 1024 * 1024;
/** Bytes of a get, query or count body, which name paths and filters only. */
export const MAX_READ_BODY_BYTES = 1024 * 1024;
/**
 * Objects and arrays, and items, in one request body: what parsing it costs
 * grows with them more than with its bytes, and the app's bodies hold a
 * container per few dozen bytes.
 */
export const MAX_REQUEST_CONTAINERS = 250_000;
export const MAX_REQUEST_ITEMS = 1_000_000;
/** Keys past the first thousand of their object, which cost the most to parse. */
export const MAX_REQUEST_WIDE_KEYS = 100_000;
/** Batches of one commit. */
export const MAX_REQUEST_BATCHES = 100;
/** Writes and transaction reads over all the batches of one commit. */
export const MAX_REQUEST_WRITES = 2000;

/** HTTP status for an error code. */
export function httpStatusFor(code: string): number {
  switch (code) {
    case 'invalid-argument':
    case 'failed-precondition':
      return 400;
    case 'unauthenticated':
      return 401;
    case 'permission-denied':
      return 403;
    case 'not-found':
      return 404;
    case 'already-exists':
    case 'aborted':
      return 409;
    case 'resource-exhausted':
      return 429;
    case 'cancelled':
      return 499;
    case 'unavailable':
      return 503;
    case 'deadline-exceeded':
      return 504;
    default:
      return 500;
  }
}
