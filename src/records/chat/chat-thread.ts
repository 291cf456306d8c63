// One customer conversation, shops/{shopId}/chatbotThreads/{psid}. The server
// writes most of it; a reader never fails on one odd field, so one bad
// document cannot empty a list: a value of the wrong kind reads as its default.
import { Clock } from '../../core/clock';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';
import { type CloudForm } from '../cloud-forms';
import { type BoxKind, type InitOf, boxKinds, defineRecord, f } from '../define-record';

export type ChatMap = Readonly<Record<string, unknown>>;

/** Only a server time stamp is a time; text, numbers and the rest give none. */
export function chatTime(v: unknown): Date | null {
  return v instanceof Timestamp ? new Date(v.toMillis()) : null;
}

export function chatText(v: unknown, def = ''): string {
  return typeof v === 'string' ? v : def;
}

export function chatFlag(v: unknown, def: boolean): boolean {
  return typeof v === 'boolean' ? v : def;
}

/** Any stored number cut toward zero to a whole one. */
export function chatInt(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export const CHAT_CHANNEL_MESSENGER = 'messenger';
export const CHAT_CHANNEL_WHATSAPP = 'whatsapp';
export const CHAT_CHANNEL_ZUVO = 'zuvo';

const DAY_MS = 86_400_000;

const same = <T>(v: T): T => v;
const originOf = (m: ChatMap): ChatMap =>
  m.origin !== null && typeof m.origin === 'object' && !Array.isArray(m.origin) ? (m.origin as ChatMap) : {};

// A value of another kind reads as none, so the field takes its default.
const textForm: CloudForm<string> = { write: same, read: (m, k) => (typeof m[k] === 'string' ? (m[k] as string) : undefined) };
/** Kept in the document's `origin` map, the advert the conversation came from. */
const originForm: CloudForm<string> = { write: same, read: (m, k) => textForm.read(originOf(m), k, '') };
const timeForm: CloudForm<Date | null> = { write: same, read: (m, k) => chatTime(m[k]) ?? undefined };
const flagForm: CloudForm<boolean> = { write: same, read: (m, k) => (typeof m[k] === 'boolean' ? (m[k] as boolean) : undefined) };
const intForm: CloudForm<number> = { write: same, read: (m, k) => chatInt(m[k]) };
const isText = (x: unknown): x is string => typeof x === 'string';
/** The texts of a list, the rest dropped. */
const tagsForm: CloudForm<string[]> = { write: same, read: (m, k) => (Array.isArray(m[k]) ? (m[k] as unknown[]).filter(isText) : undefined) };

const text = (n: number, def = '') => f.text(n).default(def).cloud(textForm);
const time = (n: number) => f.custom(n, boxKinds.date as BoxKind<Date | null>).default(null).cloud(timeForm);
const flag = (n: number, def: boolean) => f.bool(n).default(def).cloud(flagForm);

const ChatThreadRecord = defineRecord({
  name: 'ChatThread',
  fields: {
    psid: f.text(0).local(),
    lastMessage: text(1),
    lastRole: text(2),
    updatedAt: time(3),
    lastInboundAt: time(4),
    lastReadAt: time(5),
    orderCount: f.int(6).default(0).cloud(intForm),
    deliveredWatermark: time(7),
    readWatermark: time(8),
    botEnabled: flag(9, true),
    needsHuman: flag(10, false),
    tagIds: f.textList(11).default([]).cloud(tagsForm),
    channel: text(12, CHAT_CHANNEL_MESSENGER),
    pageId: text(13),
    buyerName: text(14),
    customerName: text(15),
    customerPic: text(16),
    cancelRequestedAt: time(17),
    cancelRequestSummary: text(18),
    editRequestedAt: time(19),
    editRequestSummary: text(20),
    assignedTo: text(21),
    assignedName: text(22),
    adTitle: f.text(23).default('').cloud(originForm),
    image: f.text(24).default('').cloud(originForm),
    permalink: f.text(25).default('').cloud(originForm),
    appointmentAt: time(26),
    appointmentNote: text(27),
    appointmentJobId: text(28),
    memo: text(29),
    receivedClaimAt: time(30),
    receivedClaimSummary: text(31),
    memoBy: text(32),
    memoAt: time(33),
  },
});

export type ChatThreadInit = InitOf<typeof ChatThreadRecord>;

export class ChatThread extends ChatThreadRecord {
  static fromMap(psid: string, m: ChatMap): ChatThread {
    return new ChatThread(ChatThread.table.fromCloud(m, { psid }));
  }

  get displayName(): string {
    return this.isZuvo ? this.buyerName : this.customerName;
  }

  get isWhatsapp(): boolean {
    return this.channel === CHAT_CHANNEL_WHATSAPP;
  }

  get isZuvo(): boolean {
    return this.channel === CHAT_CHANNEL_ZUVO;
  }

  get whatsappPhone(): string {
    return this.isWhatsapp && this.psid !== '' ? `+${this.psid}` : '';
  }

  /** Equal times count as read. */
  get unread(): boolean {
    if (this.lastInboundAt === null) return false;
    return this.lastReadAt === null || this.lastInboundAt.getTime() > this.lastReadAt.getTime();
  }

  get awaitingReply(): boolean {
    return this.lastRole === 'user' && this.lastInboundAt !== null;
  }

  /** An appointment stays current until a day after its time, so today's passed one still shows. */
  hasAppointmentAt(nowMs: number): boolean {
    return this.appointmentAt !== null && this.appointmentAt.getTime() > nowMs - DAY_MS;
  }

  get hasAppointment(): boolean {
    return this.hasAppointmentAt(Clock.nowMs());
  }

  /** A link alone does not count. */
  get hasOrigin(): boolean {
    return this.adTitle !== '' || this.image !== '';
  }
}
