// A JSON request body read with caps on what parsing it costs: the objects,
// arrays, items and keys of very wide objects it holds (and, where asked, how
// deep it nests), counted over its bytes as they arrive, before it is parsed.
// The documents endpoint and the callables read their bodies through it.
import type { IncomingMessage } from 'node:http';
import { ApiError, readBody } from './auth/http';
import { MAX_REQUEST_CONTAINERS, MAX_REQUEST_ITEMS, MAX_REQUEST_WIDE_KEYS } from '../src/platform/cloud/protocol/wire';

/** Keys an object may hold before parsing it slows to a crawl (it is built as a dictionary then). */
const QUICK_OBJECT_KEYS = 1000;
/** Deeper than any body the protocol allows (values nest 20 deep, each level perhaps wrapped). */
export const MAX_BODY_DEPTH = 128;

/**
 * Counts a body's containers, items and wide keys chunk by chunk (texts
 * skipped), and refuses it as soon as one is over its cap.
 */
class DensityCount {
  // Keys so far of each open object (-1: an array).
  private readonly open = new Int32Array(MAX_BODY_DEPTH);
  private depth = 0;
  private containers = 0;
  private items = 0;
  private wide = 0;
  private inText = false;
  /** The chunk before ended on a backslash inside a text. */
  private escaped = false;

  constructor(private readonly maxDepth: number) {}

  feed(chunk: Buffer): void {
    let i = 0;
    if (this.escaped) {
      this.escaped = false;
      i = 1;
    }
    for (; i < chunk.length; i++) {
      const c = chunk[i];
      if (this.inText) {
        // A backslash escapes the byte after it; no byte of a multi-byte character is a quote or a backslash.
        if (c === 0x5c) {
          if (++i === chunk.length) this.escaped = true;
        } else if (c === 0x22) this.inText = false;
      } else if (c === 0x22) this.inText = true;
      else if (c === 0x7b || c === 0x5b) {
        if (++this.containers > MAX_REQUEST_CONTAINERS) throw tooDense();
        if (this.depth >= this.maxDepth) throw new ApiError(400, 'invalid-argument', `A request nests at most ${this.maxDepth} levels deep`);
        if (this.depth < MAX_BODY_DEPTH) this.open[this.depth] = c === 0x7b ? 0 : -1;
        this.depth++;
      } else if (c === 0x7d || c === 0x5d) {
        if (this.depth > 0) this.depth--;
      } else if (c === 0x3a) {
        const at = this.depth - 1;
        if (at >= 0 && at < MAX_BODY_DEPTH && this.open[at] >= 0 && ++this.open[at] > QUICK_OBJECT_KEYS && ++this.wide > MAX_REQUEST_WIDE_KEYS) throw tooDense();
      } else if (c === 0x2c && ++this.items > MAX_REQUEST_ITEMS) throw tooDense();
    }
  }
}

function tooDense(): ApiError {
  return new ApiError(
    400,
    'invalid-argument',
    `A request holds at most ${MAX_REQUEST_CONTAINERS} objects and arrays, ${MAX_REQUEST_ITEMS} items and ${MAX_REQUEST_WIDE_KEYS} keys past the first ${QUICK_OBJECT_KEYS} of their object`,
  );
}

/**
 * The body parsed; one over `limit` bytes is refused (413) by its stated
 * length or once that many bytes came, one too dense once its bytes so far
 * are, in either case before it is parsed and without reading the rest.
 * An empty body is undefined.
 */
export async function readDenseJson(req: IncomingMessage, limit: number, maxDepth = Infinity): Promise<unknown> {
  const count = new DensityCount(maxDepth);
  const raw = await readBody(req, limit, (chunk) => count.feed(chunk));
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new ApiError(400, 'invalid-argument', 'The request body is not JSON');
  }
}
