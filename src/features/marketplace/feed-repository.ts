// The marketplace's listed products: the feed's pages across every shop, and
// one shop's products and public card for its page. Read straight from the
// cloud; nothing is kept in a box.
import { Log } from '../../core/log';
import { Cloud, type DocumentData, type Documents, type Query, type QueryDocumentSnapshot } from '../../platform/cloud';
import { safeDocId } from '../../records/accounts/safe-doc-id';
import { Product } from '../../records/catalogue/product';

export const FEED_PAGE_SIZE = 30;
export const SHOP_PAGE_LIMIT = 60;

export interface FeedPage {
  /** The page's last document; none when the page is empty. */
  readonly cursor: QueryDocumentSnapshot | null;
  readonly products: readonly Product[];
  /** Documents the page read, the unreadable ones included. */
  readonly size: number;
  /** Answered from the device's copy (offline, or before the connection is up): no proof of the feed's end. */
  readonly fromCache: boolean;
}

/**
 * One shop's product as the feed reads it. A document no product can be read
 * from is left out with a line in the log, so one shop's broken document
 * never empties the marketplace for everyone.
 */
function productOf(doc: QueryDocumentSnapshot): Product | null {
  try {
    return Product.fromFirestore(doc.data());
  } catch (e) {
    Log.d('FeedRepository', `skipped ${doc.ref.path}: ${e}`);
    return null;
  }
}

function productsOf(docs: readonly QueryDocumentSnapshot[]): Product[] {
  return docs.map(productOf).filter((p): p is Product => p !== null);
}

export class FeedRepository {
  constructor(private readonly db: () => Documents = () => Cloud.documents) {}

  private get _base(): Query<DocumentData> {
    return this.db().collectionGroup('products').where('zuvoVisible', '==', true).orderBy('updatedAt', 'desc');
  }

  /** The page after `cursor` (the first page without one), newest first. Cloud errors pass to the caller. */
  async fetch(cursor: QueryDocumentSnapshot | null): Promise<FeedPage> {
    let q = this._base.limit(FEED_PAGE_SIZE);
    if (cursor) q = q.startAfter(cursor);
    const snap = await q.get();
    return { cursor: snap.docs.at(-1) ?? null, products: productsOf(snap.docs), size: snap.size, fromCache: snap.metadata.fromCache };
  }

  /**
   * Gives `then` the first page once, as soon as the cloud itself answers it
   * (the device's copy stood in while the connection was down); the result stops the wait.
   */
  onCloudAnswer(then: (page: FeedPage) => void): () => void {
    let waiting = true;
    const stop = this._base.limit(FEED_PAGE_SIZE).onSnapshot(
      { includeMetadataChanges: true },
      (s) => {
        if (!waiting || s.metadata.fromCache) return;
        waiting = false;
        // Later, as the listener may answer before onSnapshot has returned.
        queueMicrotask(() => stop());
        then({ cursor: s.docs.at(-1) ?? null, products: productsOf(s.docs), size: s.size, fromCache: false });
      },
      () => {
        waiting = false;
      },
    );
    return () => {
      waiting = false;
      stop();
    };
  }

  /** One shop's listed products (at most 60, as the database gives them), newest first. */
  async shopProducts(shopId: string): Promise<Product[]> {
    const snap = await this.db().collection(`shops/${safeDocId(shopId)}/products`).where('zuvoVisible', '==', true).limit(SHOP_PAGE_LIMIT).get();
    return productsOf(snap.docs).sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
  }

  /** The shop's public card, or none when it has none. */
  async shopInfo(shopId: string): Promise<Record<string, unknown> | null> {
    const snap = await this.db().doc(`publicShops/${safeDocId(shopId)}`).get();
    return snap.exists ? (snap.data() ?? null) : null;
  }
}
