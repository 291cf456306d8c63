// The shop's AI credit as the server keeps it, the owner's top-up requests,
// and the usage, commission and reply-time figures the admin screens show.
// All of it is the server's to write, except a new top-up request.
import { FixedTexts } from '../../core/texts/fixed-texts';
import { AppStrings } from '../../core/texts/app-strings';
import { FieldValue, Timestamp, type Unsubscribe } from '../../platform/cloud';
import { CREDIT_CONFIG_PATH, CreditPrices } from '../../records/chatbot-admin/credit-prices';
import { chatInt } from '../../records/chat/chat-thread';
import { CreditInfo, type SlaStaffStat, wholeOf, ZuvoCommission } from '../../records/chat/credit-info';
import type { ChatbotRepository } from './chatbot-repository';

export const TOPUP_REQUESTS = 'creditTopupRequests';

export class ChatTopupRefused extends Error {
  /** The operators' prices the refusal was judged by, when they were read. */
  readonly prices?: CreditPrices;

  constructor(message: string, prices?: CreditPrices) {
    super(message);
    this.name = 'ChatTopupRefused';
    this.prices = prices;
  }
}

export interface ChatUsage {
  readonly chatCredits: number;
  readonly chatMessages: number;
}

export interface TopupRequest {
  readonly credits: number;
  readonly note: string;
  /** The amount the member was shown and transferred. */
  readonly payKip: number;
  readonly slipUrl: string;
  /** The shop's own name, for the operators who review the slip. */
  readonly shopName: string;
  /** The prices the device holds now; used only when the operators' cannot be read. */
  readonly prices: CreditPrices;
}

/** Reply events grouped by staff name, most late replies first. */
export function slaReportOf(events: readonly Readonly<Record<string, unknown>>[]): SlaStaffStat[] {
  const groups = new Map<string, { events: number; late: number; wait: number }>();
  for (const e of events) {
    const by = typeof e.by === 'string' ? e.by.trim() : '';
    const name = by === '' ? FixedTexts.chatFrameNoName : by;
    const g = groups.get(name) ?? { events: 0, late: 0, wait: 0 };
    g.events += 1;
    if (e.late === true) g.late += 1;
    g.wait += chatInt(e.waitSec);
    groups.set(name, g);
  }
  return [...groups.entries()]
    .map(([name, g]) => ({ name, events: g.events, late: g.late, averageWaitSec: Math.trunc(g.wait / g.events) }))
    .sort((a, b) => b.late - a.late);
}

export const ChatCreditsOps = {
  /** Whose requests these are: the signed-in account alone, never the shop in its stead. */
  requester(repo: ChatbotRepository): string | null {
    return repo.cloud.signedInUid() || null;
  },

  watchCredit(repo: ChatbotRepository, onNext: (c: CreditInfo) => void, onError?: (e: Error) => void): Unsubscribe {
    return repo.cloud
      .docs()
      .doc(`${repo._shopPath}/aiCredit/current`)
      .onSnapshot(
        (s) => {
          let info: CreditInfo;
          try {
            info = s.exists ? CreditInfo.fromMap(s.data() ?? {}) : CreditInfo.empty;
          } catch (e) {
            onError?.(e as Error);
            return;
          }
          onNext(info);
        },
        (e) => onError?.(e),
      );
  },

  watchPendingTopup(repo: ChatbotRepository, onNext: (pending: boolean) => void, onError?: (e: Error) => void): Unsubscribe {
    const who = ChatCreditsOps.requester(repo);
    if (who === null) {
      onNext(false);
      return () => {};
    }
    return repo.cloud
      .docs()
      .collection(TOPUP_REQUESTS)
      .where('requestedBy', '==', who)
      .where('status', '==', 'pending')
      .onSnapshot((s) => onNext(s.docs.some((d) => d.data().shopId === repo.shopId)), (e) => onError?.(e));
  },

  /**
   * Adds a pending request. Only a signed-in member may file one, in their own
   * name. Its price and value come from the operators' table as the cloud holds
   * it (the access rules refuse any other); an amount shown from older prices
   * is refused rather than filed at a sum the member did not transfer.
   */
  async submitCreditTopup(repo: ChatbotRepository, r: TopupRequest): Promise<void> {
    const who = ChatCreditsOps.requester(repo);
    if (who === null) throw new ChatTopupRefused(AppStrings.chatFrameSignInFirst);
    if (!Number.isInteger(r.credits) || r.credits <= 0 || !Number.isInteger(r.payKip) || r.payKip < 0) throw new ChatTopupRefused(AppStrings.chatFrameBadTopup);
    const prices = await ChatCreditsOps.operatorPrices(repo, r.prices);
    if (r.credits < prices.minCredits) throw new ChatTopupRefused(AppStrings.fill('creditTopupBelowMin', { min: prices.minCredits }), prices);
    if (prices.payFor(r.credits) !== r.payKip) throw new ChatTopupRefused(AppStrings.creditTopupPriceChanged, prices);
    await repo.cloud
      .docs()
      .collection(TOPUP_REQUESTS)
      .add({
        shopId: repo.shopId,
        shopName: r.shopName,
        credits: r.credits,
        valueKip: r.credits * prices.creditKip,
        payKip: r.payKip,
        paymentSlipUrl: r.slipUrl,
        note: r.note,
        status: 'pending',
        requestedBy: who,
        createdAt: FieldValue.serverTimestamp(),
      });
  },

  /** The operators' prices as the cloud holds them now (the defaults without the document), else the device's. */
  async operatorPrices(repo: ChatbotRepository, held: CreditPrices): Promise<CreditPrices> {
    let snap;
    try {
      snap = await repo.cloud.docs().doc(CREDIT_CONFIG_PATH).get();
    } catch {
      return held;
    }
    const data = snap.exists ? snap.data() : undefined;
    return data ? CreditPrices.defaults.applied(data).prices : CreditPrices.defaults;
  },

  async fetchSlaReport(repo: ChatbotRepository, since: Date): Promise<SlaStaffStat[]> {
    const s = await repo.cloud.docs().collection(`${repo._shopPath}/slaEvents`).where('at', '>=', Timestamp.fromDate(since)).get();
    return slaReportOf(s.docs.map((d) => d.data()));
  },

  async fetchCommissionsRange(repo: ChatbotRepository, from: Date, to: Date): Promise<ZuvoCommission[]> {
    const s = await repo.cloud
      .docs()
      .collection(`${repo._shopPath}/zuvoCommissions`)
      .where('createdAt', '>=', Timestamp.fromDate(from))
      .where('createdAt', '<=', Timestamp.fromDate(to))
      .orderBy('createdAt', 'desc')
      .get();
    return s.docs.map((d) => ZuvoCommission.fromMap(d.data()));
  },

  async fetchChatUsage(repo: ChatbotRepository, from: string, to: string): Promise<ChatUsage> {
    const s = await repo.cloud.docs().collection(`${repo._shopPath}/creditDaily`).where('date', '>=', from).where('date', '<=', to).get();
    let chatCredits = 0;
    let chatMessages = 0;
    for (const d of s.docs) {
      chatCredits += wholeOf(d.data(), 'chatCredits', 'creditDaily');
      chatMessages += wholeOf(d.data(), 'chatMessages', 'creditDaily');
    }
    return { chatCredits, chatMessages };
  },
};
