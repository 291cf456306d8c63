// Photo product search: the reading of the assistant's reply. What the device
// sends is the cloud protocol's (assistant-requests.ts); the instructions stay
// on the server.

/** Most matches kept from a reply. */
export const PHOTO_SEARCH_MAX_MATCHES = 5;

export interface PhotoMatch<P> {
  product: P;
  confidence: number;
  reason: string;
}

export interface PhotoSearchReply<P> {
  matches: PhotoMatch<P>[];
  /** Why the reply could not be read; for the debug log only. */
  parseError?: string;
}

/**
 * The matches a reply names among `products` (all of them, not only those
 * sent), most confident first, at most 5. A reply that cannot be read gives
 * none and says why.
 */
export function parsePhotoSearchReply<P extends { id: string }>(reply: string, products: readonly P[]): PhotoSearchReply<P> {
  const start = reply.indexOf('[');
  const end = reply.lastIndexOf(']');
  if (start < 0 || end < start) return { matches: [] };
  let list: unknown;
  try {
    list = JSON.parse(reply.slice(start, end + 1));
  } catch (e) {
    return { matches: [], parseError: String(e) };
  }
  if (!Array.isArray(list)) return { matches: [], parseError: 'the reply is not a list' };
  const byId = new Map<string, P>();
  for (const p of products) if (!byId.has(p.id)) byId.set(p.id, p);
  const matches: PhotoMatch<P>[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return { matches: [], parseError: 'an element is not an object' };
    const { id, confidence, reason } = item as Record<string, unknown>;
    if ((id !== undefined && id !== null && typeof id !== 'string') || (confidence !== undefined && confidence !== null && typeof confidence !== 'number') || (reason !== undefined && reason !== null && typeof reason !== 'string')) {
      return { matches: [], parseError: 'a field has the wrong type' };
    }
    if (typeof id !== 'string') continue;
    const product = byId.get(id);
    if (!product) continue;
    const c = typeof confidence === 'number' && Number.isFinite(confidence) ? Math.min(1, Math.max(0, confidence)) : 0;
    matches.push({ product, confidence: c, reason: typeof reason === 'string' ? reason : '' });
  }
  matches.sort((a, b) => b.confidence - a.confidence);
  return { matches: matches.slice(0, PHOTO_SEARCH_MAX_MATCHES) };
}

/** Raises each match by 0.02 a confirmation, at most 0.1, within 0..1, and re-sorts. */
export function applyLearningBoost<P extends { id: string }>(matches: PhotoMatch<P>[], confirmations: (productId: string) => number): PhotoMatch<P>[] {
  for (const m of matches) {
    const count = confirmations(m.product.id);
    if (count >= 1) m.confidence = Math.min(1, Math.max(0, m.confidence + Math.min(count * 0.02, 0.1)));
  }
  return matches.sort((a, b) => b.confidence - a.confidence);
}
