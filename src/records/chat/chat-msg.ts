// One message of a conversation, shops/{shopId}/chatbotThreads/{psid}/messages/{id};
// only the server writes them. The buyer's side of a marketplace chat reads the
// same messages with the bot, not the customer, as the author by default.
import { type CloudForm } from '../cloud-forms';
import { type BoxKind, type InitOf, boxKinds, defineRecord, f } from '../define-record';
import { type ChatMap, chatTime } from './chat-thread';

const same = <T>(v: T): T => v;

export const CHAT_ROLE_CUSTOMER = 'user';
export const CHAT_ROLE_STAFF = 'human';

// A value of another kind reads as none, so the field takes its default.
const textForm: CloudForm<string> = { write: same, read: (m, k) => (typeof m[k] === 'string' ? (m[k] as string) : undefined) };
const timeForm: CloudForm<Date | null> = { write: same, read: (m, k) => chatTime(m[k]) ?? undefined };

const text = (n: number, def = '') => f.text(n).default(def).cloud(textForm);
const attachment = (n: number) => f.custom(n, boxKinds.text as BoxKind<string | null>).default(null).cloud(textForm);

const ChatMsgRecord = defineRecord({
  name: 'ChatMsg',
  fields: {
    role: text(0, CHAT_ROLE_CUSTOMER),
    content: text(1),
    type: text(2, 'text'),
    attachmentUrl: attachment(3),
    byName: text(4),
    at: f.custom(5, boxKinds.date as BoxKind<Date | null>).default(null).cloud(timeForm),
  },
});

export type ChatMsgInit = InitOf<typeof ChatMsgRecord>;

export class ChatMsg extends ChatMsgRecord {
  static fromMap(m: ChatMap): ChatMsg {
    return new ChatMsg(ChatMsg.table.fromCloud(m));
  }

  get fromCustomer(): boolean {
    return this.role === CHAT_ROLE_CUSTOMER;
  }
}

const ZuvoThreadMsgRecord = defineRecord({
  name: 'ZuvoThreadMsg',
  fields: {
    role: text(0, 'bot'),
    content: text(1),
    byName: text(2),
    type: text(3, 'text'),
    attachmentUrl: attachment(4),
  },
});

/** A message as the marketplace buyer sees it; it carries no time. */
export class ZuvoThreadMsg extends ZuvoThreadMsgRecord {
  static fromMap(m: ChatMap): ZuvoThreadMsg {
    return new ZuvoThreadMsg(ZuvoThreadMsg.table.fromCloud(m));
  }
}

const trueOnly = (n: number) => f.bool(n).default(false).cloud({ write: same, read: (m, k) => m[k] === true });

const ZuvoChatReplyRecord = defineRecord({
  name: 'ZuvoChatReply',
  fields: { reply: text(0), outOfCredit: trueOnly(1), handedToHuman: trueOnly(2) },
});

/** What the shop's bot answered a buyer; a flag is set only by a real true. */
export class ZuvoChatReply extends ZuvoChatReplyRecord {
  static fromMap(m: ChatMap): ZuvoChatReply {
    return new ZuvoChatReply(ZuvoChatReply.table.fromCloud(m));
  }
}
