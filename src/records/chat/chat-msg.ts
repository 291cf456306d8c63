// One message of a conversation, shops/{shopId}/chatbotThreads/{psid}/messages/{id};
// only the server writes them. The buyer's side of a marketplace chat reads the
// same messages with the bot, not the customer, as the author by default.
import { type ChatMap, chatText, chatTime } from './chat-thread';

export const CHAT_ROLE_CUSTOMER = 'user';
export const CHAT_ROLE_STAFF = 'human';

export interface ChatMsgInit {
  readonly role?: string;
  readonly content?: string;
  readonly type?: string;
  readonly attachmentUrl?: string | null;
  readonly byName?: string;
  readonly at?: Date | null;
}

function attachment(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export class ChatMsg {
  readonly role: string;
  readonly content: string;
  readonly type: string;
  readonly attachmentUrl: string | null;
  readonly byName: string;
  readonly at: Date | null;

  constructor(i: ChatMsgInit = {}) {
    this.role = i.role ?? CHAT_ROLE_CUSTOMER;
    this.content = i.content ?? '';
    this.type = i.type ?? 'text';
    this.attachmentUrl = i.attachmentUrl ?? null;
    this.byName = i.byName ?? '';
    this.at = i.at ?? null;
  }

  static fromMap(m: ChatMap): ChatMsg {
    return new ChatMsg({
      role: chatText(m.role, CHAT_ROLE_CUSTOMER),
      content: chatText(m.content),
      type: chatText(m.type, 'text'),
      attachmentUrl: attachment(m.attachmentUrl),
      byName: chatText(m.byName),
      at: chatTime(m.at),
    });
  }

  get fromCustomer(): boolean {
    return this.role === CHAT_ROLE_CUSTOMER;
  }
}

/** A message as the marketplace buyer sees it; it carries no time. */
export class ZuvoThreadMsg {
  readonly role: string;
  readonly content: string;
  readonly byName: string;
  readonly type: string;
  readonly attachmentUrl: string | null;

  constructor(i: Omit<ChatMsgInit, 'at'> = {}) {
    this.role = i.role ?? 'bot';
    this.content = i.content ?? '';
    this.byName = i.byName ?? '';
    this.type = i.type ?? 'text';
    this.attachmentUrl = i.attachmentUrl ?? null;
  }

  static fromMap(m: ChatMap): ZuvoThreadMsg {
    return new ZuvoThreadMsg({
      role: chatText(m.role, 'bot'),
      content: chatText(m.content),
      byName: chatText(m.byName),
      type: chatText(m.type, 'text'),
      attachmentUrl: attachment(m.attachmentUrl),
    });
  }
}

/** What the shop's bot answered a buyer; a flag is set only by a real true. */
export class ZuvoChatReply {
  constructor(
    readonly reply: string,
    readonly outOfCredit: boolean,
    readonly handedToHuman: boolean,
  ) {}

  static fromMap(m: ChatMap): ZuvoChatReply {
    return new ZuvoChatReply(chatText(m.reply), m.outOfCredit === true, m.handedToHuman === true);
  }
}
