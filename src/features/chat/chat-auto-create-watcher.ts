// Acts on the bot's order drafts on every device of the shop: creates the
// order a draft asks for, or cancels the one it names. A device acts on a
// draft only after it wins the draft's claim in a transaction, so one order
// comes of one draft however many devices watch.
import { Clock, type TimerHandle } from '../../core/clock';
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Cloud, FieldValue, type DocumentData, type DocumentReference, type Documents, type QuerySnapshot, type Unsubscribe } from '../../platform/cloud';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import type { AuthProvider } from '../accounts';
import type { ProductProvider } from '../catalogue';
import { ZuvoOrderRepository } from '../marketplace';
import type { OrderProvider } from '../sales';
import { ChatDraft } from './chat-draft';
import { ChatClaimLost, ChatOrderCreator, isUnprintedParcel, loadedOrder, type ChatOrderChatbot, type ChatOrderParts } from './chat-order-creator';

/** How long a device's claim on a draft keeps the others off it. */
export const LEASE_MS = 300_000;

/** Whether a claim stamped at `claimedAtMs` still holds at the server time `serverNowMs`. */
export function leaseRunning(claimedAtMs: number, serverNowMs: number): boolean {
  return serverNowMs - claimedAtMs <= LEASE_MS;
}

/** What the watcher needs of the chatbot holder. */
export interface WatcherChatbot extends ChatOrderChatbot {
  activeBuyerParcelOrderIds(buyerUid: string): Promise<string[]>;
  sendMessengerReply(psid: string, text: string, opts?: { byName?: string }): Promise<void>;
  zuvoSendReply(uid: string, text: string, opts?: { byName?: string }): Promise<void>;
}

type Holders = {
  auth: Pick<AuthProvider, 'uid'>;
  chatbot: WatcherChatbot;
  orders: OrderProvider;
  products: Pick<ProductProvider, 'allProducts' | 'refreshBatches' | 'isLoading' | 'addListener' | 'removeListener'>;
};

/** How long a draft waits for the catalogue of a device that has just entered the shop. */
const CATALOGUE_WAIT_MS = 30_000;

/**
 * Resolves once the catalogue is on the device (loaded and not empty), or
 * after `waitMs`: a draft read before the products arrive would otherwise
 * match nothing and be handed to staff as failed.
 */
function catalogueReady(products: Holders['products'], waitMs = CATALOGUE_WAIT_MS): Promise<void> {
  const ready = () => !products.isLoading && products.allProducts.length > 0;
  if (ready()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      timer.cancel();
      products.removeListener(check);
      resolve();
    };
    const check = () => {
      if (ready()) done();
    };
    const timer = Clock.after(waitMs, done);
    products.addListener(check);
  });
}

export interface WatcherParts extends Omit<ChatOrderParts, 'markOrdered' | 'zuvoOrders'> {
  /** Wall clock, milliseconds since 1970. */
  readonly now?: () => number;
  /** A clock that only runs forward, for leases judged before the server's time is known. */
  readonly elapsed?: () => number;
  readonly claimId?: string;
}

type Lease = { readonly by: 'autoCreateClaimedBy' | 'autoCancelClaimedBy'; readonly at: 'autoCreateClaimedAt' | 'autoCancelClaimedAt' };
const CREATE: Lease = { by: 'autoCreateClaimedBy', at: 'autoCreateClaimedAt' };
const CANCEL: Lease = { by: 'autoCancelClaimedBy', at: 'autoCancelClaimedAt' };

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const stampMs = (v: unknown) => (v instanceof Timestamp ? v.toMillis() : 0);

/** One kind of pass: at most one runs; a snapshot that comes meanwhile runs it once more after. */
class Pass {
  busy = false;
  again = false;
  latest: QuerySnapshot | null = null;
  timer: TimerHandle | null = null;
  idle: Promise<void> = Promise.resolve();
}

export class ChatAutoCreateWatcher {
  private static _instance?: ChatAutoCreateWatcher;

  static get instance(): ChatAutoCreateWatcher {
    return (ChatAutoCreateWatcher._instance ??= new ChatAutoCreateWatcher());
  }

  /** This device's identity in claims: new on every start of the app, never stored. */
  readonly claimId: string;
  private _shopId: string | null = null;
  private _holders?: Holders;
  private _createSub: Unsubscribe | null = null;
  private _cancelSub: Unsubscribe | null = null;
  private readonly _create = new Pass();
  private readonly _cancel = new Pass();
  /** Server time minus this device's time, learned from the stamp of its own claim. */
  private _offset: number | null = null;
  /** Other devices' claims seen while the server's time was unknown: when this device first saw each. */
  private readonly _firstSeen = new Map<string, number>();
  private readonly now: () => number;
  private readonly elapsed: () => number;

  constructor(
    private readonly docs: () => Documents = () => Cloud.documents,
    private readonly parts: WatcherParts = {},
  ) {
    this.claimId = parts.claimId ?? crypto.randomUUID();
    this.now = parts.now ?? (() => Clock.nowMs());
    this.elapsed = parts.elapsed ?? (() => performance.now());
  }

  get shopId(): string | null {
    return this._shopId;
  }

  /** Resolves once no pass runs (tests wait on it). */
  async settled(): Promise<void> {
    while (this._create.busy || this._cancel.busy) await Promise.all([this._create.idle, this._cancel.idle]);
  }

  start(shopId: string, auth: Holders['auth'], chatbot: WatcherChatbot, orders: OrderProvider, products: Holders['products']): void {
    this._holders = { auth, chatbot, orders, products };
    if (shopId === this._shopId && this._createSub) return;
    this._unlisten();
    this._shopId = shopId;
    if (shopId === '') return;
    const drafts = this.docs().collection(`shops/${shopId}/chatbotDrafts`);
    this._createSub = drafts.where('autoCreate', '==', true).onSnapshot(
      (s) => this._onSnapshot(this._create, s, shopId),
      (e) => Log.line(`[AutoCreate] listen error: ${e.message}`),
    );
    this._cancelSub = drafts.where('autoCancel', '==', true).onSnapshot(
      (s) => this._onSnapshot(this._cancel, s, shopId),
      (e) => Log.line(`[AutoCancel] listen error: ${e.message}`),
    );
  }

  stop(): void {
    this._unlisten();
    this._shopId = null;
    this._holders = undefined;
  }

  private _unlisten(): void {
    this._createSub?.();
    this._cancelSub?.();
    this._createSub = this._cancelSub = null;
    for (const p of [this._create, this._cancel]) {
      p.timer?.cancel();
      p.timer = null;
      p.latest = null;
      p.again = false;
    }
  }

  private _onSnapshot(pass: Pass, snap: QuerySnapshot, shopId: string): void {
    if (shopId !== this._shopId) return;
    pass.latest = snap;
    if (pass.busy) {
      pass.again = true;
      return;
    }
    pass.busy = true;
    pass.idle = this._run(pass, shopId).finally(() => {
      pass.busy = false;
    });
  }

  private async _run(pass: Pass, shopId: string): Promise<void> {
    const isCreate = pass === this._create;
    const tag = isCreate ? '[AutoCreate]' : '[AutoCancel]';
    do {
      pass.again = false;
      const snap = pass.latest;
      if (!snap || snap.empty || shopId !== this._shopId) continue;
      if (!(await this._switchedOn(shopId, isCreate ? 'botAutoCreateEnabled' : 'botAutoCancelEnabled'))) continue;
      for (const doc of snap.docs) {
        if (shopId !== this._shopId) break;
        // One draft's failed write must not keep the drafts after it waiting.
        try {
          const d = doc.data();
          if (isCreate) {
            if (d.status === 'confirmed' || d.orderId != null) continue;
            if (await this._claim(doc.ref, CREATE, (x) => x.status !== 'confirmed' && x.orderId == null, pass)) await this._createOrder(doc.id, d);
          } else {
            if (d.autoCancelDone === true) continue;
            if (await this._claim(doc.ref, CANCEL, (x) => x.autoCancelDone !== true && x.autoCancel === true, pass)) await this._doCancel(doc.id, d);
          }
        } catch (e) {
          Log.line(`${tag} ${doc.id} failed: ${errText(e)}`);
        }
      }
    } while (pass.again && shopId === this._shopId);
  }

  /** Only the value true switches an automation on; a failed read counts as off. */
  private async _switchedOn(shopId: string, key: string): Promise<boolean> {
    try {
      const snap = await this.docs().doc(`shops/${shopId}/chatbot/config`).get();
      return snap.data()?.[key] === true;
    } catch (e) {
      Log.line(`[AutoCreate] config read failed: ${errText(e)}`);
      return false;
    }
  }

  /**
   * Whether another device's claim still keeps this one off. Judged on the
   * server's clock once this device knows its offset; before that, by how
   * long this device itself has seen that claim stand.
   */
  private _othersLeaseRuns(draftPath: string, holder: string, claimedAtMs: number): boolean {
    if (claimedAtMs === 0) return false;
    if (this._offset !== null) return leaseRunning(claimedAtMs, this.now() + this._offset);
    const key = `${draftPath}|${holder}|${claimedAtMs}`;
    const seen = this._firstSeen.get(key);
    if (seen === undefined) {
      this._firstSeen.set(key, this.elapsed());
      return true;
    }
    return this.elapsed() - seen <= LEASE_MS;
  }

  /** One transaction: takes or renews this device's claim unless another device's lease runs. */
  private async _claim(ref: DocumentReference, lease: Lease, open: (d: DocumentData) => boolean, pass: Pass): Promise<boolean> {
    const tag = lease === CREATE ? '[AutoCreate]' : '[AutoCancel]';
    let refusedByLease = false;
    try {
      const before = this.now();
      const won = await this.docs().runTransaction(async (tx) => {
        refusedByLease = false;
        const d = (await tx.get(ref)).data() ?? {};
        if (!open(d)) return false;
        const holder = typeof d[lease.by] === 'string' ? (d[lease.by] as string) : '';
        if (holder !== '' && holder !== this.claimId && this._othersLeaseRuns(ref.path, holder, stampMs(d[lease.at]))) {
          refusedByLease = true;
          return false;
        }
        tx.set(ref, { [lease.by]: this.claimId, [lease.at]: FieldValue.serverTimestamp() }, { merge: true });
        return true;
      });
      if (won) await this._learnOffset(ref, lease, before);
      else if (refusedByLease) this._retryAfterLease(pass);
      return won;
    } catch (e) {
      Log.line(`${tag} claim failed: ${errText(e)}`);
      return false;
    }
  }

  /** The server stamped this device's claim: that stamp against the device's clock gives the offset. */
  private async _learnOffset(ref: DocumentReference, lease: Lease, before: number): Promise<void> {
    try {
      const d = (await ref.get()).data() ?? {};
      const after = this.now();
      if (d[lease.by] !== this.claimId || !(d[lease.at] instanceof Timestamp)) return;
      this._offset = stampMs(d[lease.at]) - Math.round((before + after) / 2);
    } catch (e) {
      Log.line(`[AutoCreate] claim stamp not read: ${errText(e)}`);
    }
  }

  /** A draft held by another device is looked at again once that lease can have run out. */
  private _retryAfterLease(pass: Pass): void {
    if (pass.timer) return;
    const shopId = this._shopId;
    pass.timer = Clock.after(LEASE_MS + 1000, () => {
      pass.timer = null;
      if (pass.latest && shopId === this._shopId && shopId !== null) this._onSnapshot(pass, pass.latest, shopId);
    });
  }

  private _draftRef(psid: string): DocumentReference {
    return this.docs().doc(`shops/${this._shopId}/chatbotDrafts/${psid}`);
  }

  private _threadRef(psid: string): DocumentReference {
    return this.docs().doc(`shops/${this._shopId}/chatbotThreads/${psid}`);
  }

  private async _createOrder(psid: string, data: DocumentData): Promise<void> {
    const h = this._holders;
    if (!h) return;
    const draftRef = this._draftRef(psid);
    try {
      const draft = ChatDraft.fromMap(psid, data);
      const ids = Array.isArray(data.autoCreateMatchedIds) ? data.autoCreateMatchedIds.map((x: unknown) => String(x)) : null;
      await catalogueReady(h.products);
      const stillMine = async () => {
        const d = (await draftRef.get()).data() ?? {};
        return d.autoCreateClaimedBy === this.claimId && d.orderId == null;
      };
      const order = await ChatOrderCreator.createFromDraft(h.auth, h.chatbot, draft, ids, h.orders, h.products, stillMine, {
        ...this.parts,
        zuvoOrders: new ZuvoOrderRepository(this.docs),
        markOrdered: (p, orderId, parcelCode) => this._draftRef(p).set({ orderId, parcelCode }, { merge: true }),
      });
      Log.line(`[AutoCreate] ✓ created ${order.parcelCode ?? ''} for ${psid}`);
    } catch (e) {
      if (e instanceof ChatClaimLost) {
        Log.line(`[AutoCreate] claim lost for ${psid} — standing down`);
        return;
      }
      Log.line(`[AutoCreate] ✗ ${psid}: ${errText(e)}`);
      try {
        await draftRef.set({ autoCreate: false, autoCreateError: errText(e) }, { merge: true });
        await this._threadRef(psid).set({ needsHuman: true, botEnabled: false }, { merge: true });
      } catch (w) {
        Log.line(`[AutoCreate] failure not recorded for ${psid}: ${errText(w)}`);
      }
    }
  }

  /** Hands the customer's cancellation to staff on the conversation. */
  private async _raiseCancelRequest(psid: string, summary: string): Promise<void> {
    // The request reaches staff before the draft lets it go, so a cut-off between the two loses nothing.
    await this._threadRef(psid).set({ cancelRequestedAt: FieldValue.serverTimestamp(), cancelRequestSummary: summary, needsHuman: true }, { merge: true });
    await this._draftRef(psid).set({ autoCancel: false }, { merge: true });
  }

  private async _doCancel(psid: string, data: DocumentData): Promise<void> {
    const h = this._holders;
    if (!h) return;
    const draftRef = this._draftRef(psid);
    const orderId = typeof data.autoCancelOrderId === 'string' ? data.autoCancelOrderId.trim() : '';
    if (orderId === '') {
      await draftRef.set({ autoCancel: false }, { merge: true });
      return;
    }
    let buyers: string[];
    try {
      buyers = await h.chatbot.activeBuyerParcelOrderIds(psid);
    } catch (e) {
      Log.line(`[AutoCancel] ✗ ${psid}: ${errText(e)}`);
      await draftRef.set({ autoCancel: false, autoCancelError: errText(e) }, { merge: true });
      await this._threadRef(psid).set({ needsHuman: true }, { merge: true });
      return;
    }
    const order = loadedOrder(h.orders, orderId);
    if (order?.status === 'cancelled') {
      await draftRef.set({ autoCancel: false }, { merge: true });
      return;
    }
    // The id comes from the customer's own words through the bot: only an open
    // order of this very customer, loaded here, is cancelled without a person.
    if (!order || !buyers.includes(orderId)) {
      await this._raiseCancelRequest(psid, AppStrings.chatOrdersCancelNotOurs);
      return;
    }
    if (!isUnprintedParcel(order)) {
      await this._raiseCancelRequest(psid, FixedTexts.chatOrderPrintedCancelSummary);
      return;
    }
    try {
      await h.orders.cancelOrder(order.id);
      let channel = typeof data.channel === 'string' && data.channel !== '' ? data.channel : '';
      if (channel === '') channel = (await h.chatbot.fetchThreadChannel(psid)) || 'messenger';
      if (channel === 'zuvo') await h.chatbot.zuvoSendReply(psid, FixedTexts.chatOrderAutoCancelledNotice, { byName: '' });
      else await h.chatbot.sendMessengerReply(psid, FixedTexts.chatOrderAutoCancelledNotice, { byName: '' });
      await draftRef.set({ autoCancel: false, autoCancelDone: true, status: 'cancelled' }, { merge: true });
      Log.line(`[AutoCancel] ✓ cancelled ${order.id} for ${psid}`);
    } catch (e) {
      Log.line(`[AutoCancel] ✗ ${psid}: ${errText(e)}`);
      await draftRef.set({ autoCancel: false, autoCancelError: errText(e) }, { merge: true });
      await this._threadRef(psid).set({ needsHuman: true }, { merge: true });
    }
  }
}
