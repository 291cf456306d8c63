// The buyer's side of a conversation with a shop: the messages of
// shops/{shopId}/chatbotThreads/{buyer uid}, which only the server writes, and
// the calls that send the buyer's text, photos and voice clips. Also the pure
// rules of what the conversation shows while the buyer's own texts travel.
import { FixedTexts } from '../../core/texts/fixed-texts';
import { Cloud, type CloudFunctions, type CloudStorage, type Documents, type Unsubscribe } from '../../platform/cloud';
import { safeSegment } from '../../platform/cloud/protocol/storage-paths';
import { ZuvoFormatError, type ZuvoMap } from '../../records/marketplace/zuvo-order';
import { ZUVO_FUNCTIONS_REGION } from './zuvo-moderation-repository';

export const ZUVO_CHAT_REPLY_FUNCTION = 'zuvoChatReply';
export const ZUVO_SEND_BUYER_MEDIA_FUNCTION = 'zuvoSendBuyerMedia';

/** One message of the conversation as the buyer sees it. */
export interface ZuvoThreadMsg {
  /** "user" the buyer, "human" the shop's staff, anything else the shop's bot. */
  readonly role: string;
  readonly content: string;
  readonly byName: string;
  readonly type: string;
  readonly attachmentUrl?: string;
  /** Only for the buyer's own texts not yet in the conversation: on their way, or not sent. */
  readonly pending?: 'sending' | 'failed';
}

function field(m: ZuvoMap, key: string, def: string): string {
  const v = m[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'string') throw new ZuvoFormatError(key, v);
  return v;
}

export function threadMsgOf(m: ZuvoMap): ZuvoThreadMsg {
  const url = m.attachmentUrl;
  if (url !== undefined && url !== null && typeof url !== 'string') throw new ZuvoFormatError('attachmentUrl', url);
  return {
    role: field(m, 'role', 'bot'),
    content: field(m, 'content', ''),
    byName: field(m, 'byName', ''),
    type: field(m, 'type', 'text'),
    ...(typeof url === 'string' ? { attachmentUrl: url } : {}),
  };
}

export interface ZuvoChatReply {
  readonly reply: string;
  readonly outOfCredit: boolean;
  readonly handedToHuman: boolean;
}

/** A buyer's text sent from this screen and not yet seen in the conversation. */
export interface PendingText {
  readonly text: string;
  readonly failed: boolean;
}

/**
 * What the conversation shows: the stored messages, then the buyer's texts
 * the conversation does not carry yet (marked as on their way or not sent),
 * then the screen's own notices.
 */
export function chatLines(stored: readonly ZuvoThreadMsg[], pending: readonly PendingText[], notices: readonly ZuvoThreadMsg[]): ZuvoThreadMsg[] {
  const sent = new Set(stored.filter((m) => m.role === 'user').map((m) => m.content));
  const mine = pending
    .filter((p) => !sent.has(p.text))
    .map((p): ZuvoThreadMsg => ({ role: 'user', type: 'text', content: p.text, byName: '', pending: p.failed ? 'failed' : 'sending' }));
  return [...stored, ...mine, ...notices];
}

/** How long ago, in whole units rounded down: "now", minutes, hours, days; empty without a time. */
export function chatAge(updatedAt: Date | undefined, now: Date): string {
  if (updatedAt === undefined) return '';
  const minutes = Math.floor((now.getTime() - updatedAt.getTime()) / 60_000);
  if (minutes < 1) return FixedTexts.mbAgeNow;
  if (minutes < 60) return FixedTexts.mbAgeMinutes(minutes);
  const hours = Math.floor(minutes / 60);
  if (hours >= 24) return FixedTexts.mbAgeDays(Math.floor(hours / 24));
  return FixedTexts.mbAgeHours(hours);
}

export interface ZuvoChatCloud {
  readonly docs: () => Documents;
  readonly functions: () => CloudFunctions;
  readonly uid: () => string | null;
  readonly storage: () => CloudStorage;
  readonly now: () => number;
}

const defaultCloud: ZuvoChatCloud = {
  docs: () => Cloud.documents,
  functions: () => Cloud.functions,
  uid: () => Cloud.authIfConfigured?.currentUser?.uid ?? null,
  storage: () => Cloud.storage,
  now: Date.now,
};

/** A file the buyer sends: a photo from the gallery or a recorded voice clip, with its content type. */
export interface ChatFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

export class ZuvoChatRepository {
  constructor(private readonly cloud: ZuvoChatCloud = defaultCloud) {}

  private fns(): CloudFunctions {
    return this.cloud.functions().inRegion(ZUVO_FUNCTIONS_REGION);
  }

  /** The conversation, oldest first; a message that does not read is the stream's error. Signed out: nothing. */
  watchMessages(shopId: string, onNext: (msgs: ZuvoThreadMsg[]) => void, onError?: (e: Error) => void): Unsubscribe {
    const uid = this.cloud.uid();
    if (!uid) return () => undefined;
    return this.cloud
      .docs()
      .collection(`shops/${shopId}/chatbotThreads/${uid}/messages`)
      .orderBy('at', 'asc')
      .onSnapshot(
        (s) => {
          let msgs: ZuvoThreadMsg[];
          try {
            msgs = s.docs.map((d) => threadMsgOf(d.data()));
          } catch (e) {
            onError?.(e as Error);
            return;
          }
          onNext(msgs);
        },
        (e) => onError?.(e),
      );
  }

  async reply(buyerName: string, buyerPhone: string, message: string, productName: string, shopId: string): Promise<ZuvoChatReply> {
    const data: Record<string, string> = { shopId, message, productName };
    if (buyerName) data.buyerName = buyerName;
    if (buyerPhone) data.buyerPhone = buyerPhone;
    const r = await this.fns().httpsCallable<Record<string, string>, Record<string, unknown> | null>(ZUVO_CHAT_REPLY_FUNCTION, { timeoutMs: 40_000 })(data);
    const out = r.data ?? {};
    return { reply: typeof out.reply === 'string' ? out.reply : '', outOfCredit: out.outOfCredit === true, handedToHuman: out.handedToHuman === true };
  }

  /**
   * Stores the file in the buyer's own chat folder of the shop,
   * shops/{shop}/chatbot_media/{uid}/{ms}_{name}; its download address. Each
   * part is one safe path segment, so no name reaches another folder.
   */
  async uploadMedia(shopId: string, file: ChatFile): Promise<string> {
    const uid = this.cloud.uid();
    if (!uid) throw new Error('[ZuvoChatRepository] not signed in');
    const path = `shops/${safeSegment(shopId, 'shop id')}/chatbot_media/${safeSegment(uid, 'user id')}/${this.cloud.now()}_${safeSegment(file.name, 'file name')}`;
    const storage = this.cloud.storage();
    await storage.upload(path, file.bytes, file.type ? { contentType: file.type } : {});
    return storage.getDownloadURL(path);
  }

  async sendMedia(shopId: string, type: string, url: string): Promise<void> {
    await this.fns().httpsCallable(ZUVO_SEND_BUYER_MEDIA_FUNCTION, { timeoutMs: 60_000 })({ shopId, type, url });
  }
}
