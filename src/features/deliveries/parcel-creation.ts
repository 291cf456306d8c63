// Making the parcel order of a confirmed form, step by step, in a cart of its
// own (the counter's sale in progress is never touched). The order is made
// once: a step that fails after the checkout leaves the order standing, and
// the next press runs only the steps still missing, for that order. The order
// a draft replaces is cancelled only once the new one is saved, only by
// someone who may cancel it, and only when it belongs to the same chat.
import { Log } from '../../core/log';
import { AppStrings } from '../../core/texts/app-strings';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Order } from '../../records/sales/order';
import type { ZuvoOrderRepository } from '../marketplace';
import type { ChatDraft } from '../chat';
import { type CartProvider, type CheckoutSeller, type OrderProvider, SalesParcelNotes } from '../sales';
import { blockReason, fillParcelCart, intakeNoteMeta, intakeNoteText, parcelCourierName, parcelMoney, parcelZuvoRecord, type ParcelForm } from './parcel-confirm-form';
import type { ParcelDraftClaims } from './parcel-draft-claims';

const TAG = '[ParcelConfirm]';

/** What the plan needs of the chatbot holder. */
export interface ParcelChatbot {
  readonly shopId: string;
  markChatDraftConfirmed(psid: string, orderId: string, parcelCode: string): Promise<void>;
  fetchThreadChannel(psid: string): Promise<string>;
  activeBuyerParcelOrderIds(buyerUid: string): Promise<string[]>;
}

/** Who confirms: the acting member, the signed-in account, and the right to cancel an order. */
export interface ParcelActor {
  readonly uid?: string;
  readonly memberUid?: string;
  readonly memberName?: string;
  readonly roleName?: string;
  readonly seller?: CheckoutSeller;
  canVoidThisOrder(order: Order): boolean;
}

export interface ParcelPlanParts {
  readonly chatbot: ParcelChatbot;
  readonly orders: Pick<OrderProvider, 'checkout' | 'lastError' | 'allOrders' | 'addOrderNote' | 'cancelOrder' | 'loadOrders'>;
  readonly actor: ParcelActor;
  readonly parcelCodes: { next(shopId: string): Promise<string> };
  readonly zuvoOrders: Pick<ZuvoOrderRepository, 'place'>;
  readonly claims: Pick<ParcelDraftClaims, 'claim' | 'markOrdered'>;
  readonly newCart: () => CartProvider;
}

export interface ParcelCreated {
  readonly order: Order;
  readonly parcelCode: string;
  /** What the user is told beside the success (an earlier order left standing). */
  readonly warnings: readonly string[];
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const digits = (s: string | undefined) => (s ?? '').replace(/\D/g, '');

export class ParcelCreation {
  private _order?: Order;
  private _code?: string;
  /** The form the order was made of: later steps describe that order, whatever the fields show since. */
  private _form?: ParcelForm;
  private _warnings: string[] = [];
  private readonly done = { superseded: false, confirmed: false, noted: false, recorded: false };

  constructor(
    private readonly draft: ChatDraft,
    private readonly manual: boolean,
    private readonly parts: ParcelPlanParts,
  ) {}

  /** The order made so far; once there, the form no longer changes it. */
  get order(): Order | undefined {
    return this._order;
  }

  get parcelCode(): string | undefined {
    return this._code;
  }

  /** Runs the steps not done yet; throws the message to show when one fails. */
  async run(form: ParcelForm): Promise<ParcelCreated> {
    const order = this._order ?? (await this.makeOrder(form));
    const code = this._code!;
    const made = this._form!;
    if (!this.done.superseded) {
      this.done.superseded = true;
      await this.cancelSuperseded(order, made);
    }
    if (!this.manual && !this.done.confirmed) {
      await this.parts.chatbot.markChatDraftConfirmed(this.draft.psid, order.id, code);
      this.done.confirmed = true;
    }
    if (!this.done.noted) {
      await this.addIntakeNote(order);
      this.done.noted = true;
    }
    if (!this.done.recorded) {
      await this.placeRecord(order, made);
      this.done.recorded = true;
    }
    return { order, parcelCode: code, warnings: this._warnings };
  }

  private async makeOrder(form: ParcelForm): Promise<Order> {
    const p = this.parts;
    const shopId = p.chatbot.shopId;
    const cart = p.newCart();
    try {
      fillParcelCart(cart, form);
      // Refused before anything is written: the same checks the button follows.
      const blocked = blockReason(form, parcelMoney(form, cart));
      if (blocked) throw new Error(blocked);
      if (!this.manual) await p.claims.claim(shopId, this.draft.psid);
      this._code ??= await p.parcelCodes.next(shopId);
      cart.setParcel(this._code, form.courierId, parcelCourierName(form.courierText, form.branch), form.cod);
      cart.setRecipient(form.name.trim(), form.phone.trim(), form.province.trim(), form.district.trim(), form.village.trim());
      cart.setParcelShipping(form.shipType);
      const a = p.actor;
      const order = await p.orders.checkout(cart, a.uid || 'unknown', a.seller ? { seller: a.seller } : {});
      if (!order) {
        const e = p.orders.lastError;
        if (e?.code === 'stockInsufficient') throw new Error(FixedTexts.dvpStockShort(e.message));
        throw new Error(e?.message || FixedTexts.dvpCreateFailed);
      }
      this._order = order;
      this._form = form;
    } finally {
      cart.dispose();
    }
    if (!this.manual) {
      await p.claims.markOrdered(shopId, this.draft.psid, this._order.id, this._code).catch((e: unknown) => Log.line(`${TAG} draft ${this.draft.psid} not marked with ${this._order?.id}: ${errText(e)}`));
    }
    return this._order;
  }

  /** Never stops the creation: an earlier order left standing is only told. */
  private async cancelSuperseded(order: Order, form: ParcelForm): Promise<void> {
    const id = this.draft.supersedesOrderId.trim();
    if (id === '' || id === order.id) return;
    const old = this.parts.orders.allOrders.find((o) => o.id === id);
    const label = old ? old.parcelCode || old.orderNumber : id;
    const kept = (reason: string): void => {
      this._warnings.push(AppStrings.fill('dvpOldKept', { order: label, reason }));
    };
    if (!old) return kept(AppStrings.dvpOldNotFound);
    if (old.status === 'cancelled') return;
    if (old.isParcelPosCancelLocked) return kept(AppStrings.dvpOldShipped);
    if (!(await this.sameChat(old, form))) return kept(AppStrings.dvpOldOtherChat);
    if (!this.parts.actor.canVoidThisOrder(old)) return kept(AppStrings.dvpOldNoRight);
    try {
      await this.parts.orders.cancelOrder(old.id);
    } catch (e) {
      Log.line(`${TAG} earlier order ${old.id} not cancelled: ${errText(e)}`);
      kept(errText(e));
    }
  }

  /** The earlier order is this chat's: its marketplace record names the conversation, or it went to the same phone. */
  private async sameChat(old: Order, form: ParcelForm): Promise<boolean> {
    const phone = digits(form.phone);
    if (phone !== '' && digits(old.recipientPhone) === phone) return true;
    if (this.manual || this.draft.psid.trim() === '') return false;
    const ids = await this.parts.chatbot.activeBuyerParcelOrderIds(this.draft.psid).catch((e: unknown) => {
      Log.line(`${TAG} orders of ${this.draft.psid} not read: ${errText(e)}`);
      return [] as string[];
    });
    return ids.includes(old.id);
  }

  private async addIntakeNote(order: Order): Promise<void> {
    const p = this.parts;
    // The holder takes a new sale from its box a moment later; the note needs it held.
    if (!p.orders.allOrders.some((o) => o.id === order.id)) await p.orders.loadOrders();
    if (!p.orders.allOrders.some((o) => o.id === order.id)) throw new Error(FixedTexts.dvpCreateFailed);
    const a = p.actor;
    const note = SalesParcelNotes.humanNote(intakeNoteText(this.manual), a.memberUid || a.uid || 'unknown', a.memberName, a.roleName, {
      meta: intakeNoteMeta(this.manual, this.draft.psid),
    });
    await p.orders.addOrderNote(order.id, note);
  }

  private async placeRecord(order: Order, form: ParcelForm): Promise<void> {
    const p = this.parts;
    const build = (channel: string) => parcelZuvoRecord({ shopId: p.chatbot.shopId, form, manual: this.manual, psid: this.draft.psid, order, parcelCode: this._code!, channel });
    if (!build('')) return;
    const channel = this.manual ? 'manual' : await p.chatbot.fetchThreadChannel(this.draft.psid);
    try {
      await p.zuvoOrders.place(build(channel)!);
    } catch (e) {
      Log.line(`${TAG} ZuvoOrder record failed: ${errText(e)}`);
    }
  }
}
