// One customer conversation, shops/{shopId}/chatbotThreads/{psid}. The server
// writes most of it; a reader never fails on one odd field, so one bad
// document cannot empty a list: a value of the wrong kind reads as its default.
import { Clock } from '../../core/clock';
import { Timestamp } from '../../platform/cloud/protocol/timestamp';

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

function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

export interface ChatThreadInit {
  readonly psid: string;
  readonly lastMessage?: string;
  readonly lastRole?: string;
  readonly updatedAt?: Date | null;
  readonly lastInboundAt?: Date | null;
  readonly lastReadAt?: Date | null;
  readonly orderCount?: number;
  readonly deliveredWatermark?: Date | null;
  readonly readWatermark?: Date | null;
  readonly botEnabled?: boolean;
  readonly needsHuman?: boolean;
  readonly tagIds?: readonly string[];
  readonly channel?: string;
  readonly pageId?: string;
  readonly buyerName?: string;
  readonly customerName?: string;
  readonly customerPic?: string;
  readonly cancelRequestedAt?: Date | null;
  readonly cancelRequestSummary?: string;
  readonly editRequestedAt?: Date | null;
  readonly editRequestSummary?: string;
  readonly assignedTo?: string;
  readonly assignedName?: string;
  readonly adTitle?: string;
  readonly image?: string;
  readonly permalink?: string;
  readonly appointmentAt?: Date | null;
  readonly appointmentNote?: string;
  readonly appointmentJobId?: string;
  readonly memo?: string;
  readonly receivedClaimAt?: Date | null;
  readonly receivedClaimSummary?: string;
  readonly memoBy?: string;
  readonly memoAt?: Date | null;
}

export const CHAT_CHANNEL_MESSENGER = 'messenger';
export const CHAT_CHANNEL_WHATSAPP = 'whatsapp';
export const CHAT_CHANNEL_ZUVO = 'zuvo';

const DAY_MS = 86_400_000;

export class ChatThread {
  readonly psid: string;
  readonly lastMessage: string;
  readonly lastRole: string;
  readonly updatedAt: Date | null;
  readonly lastInboundAt: Date | null;
  readonly lastReadAt: Date | null;
  readonly orderCount: number;
  readonly deliveredWatermark: Date | null;
  readonly readWatermark: Date | null;
  readonly botEnabled: boolean;
  readonly needsHuman: boolean;
  readonly tagIds: readonly string[];
  readonly channel: string;
  readonly pageId: string;
  readonly buyerName: string;
  readonly customerName: string;
  readonly customerPic: string;
  readonly cancelRequestedAt: Date | null;
  readonly cancelRequestSummary: string;
  readonly editRequestedAt: Date | null;
  readonly editRequestSummary: string;
  readonly assignedTo: string;
  readonly assignedName: string;
  readonly adTitle: string;
  readonly image: string;
  readonly permalink: string;
  readonly appointmentAt: Date | null;
  readonly appointmentNote: string;
  readonly appointmentJobId: string;
  readonly memo: string;
  readonly receivedClaimAt: Date | null;
  readonly receivedClaimSummary: string;
  readonly memoBy: string;
  readonly memoAt: Date | null;

  constructor(i: ChatThreadInit) {
    this.psid = i.psid;
    this.lastMessage = i.lastMessage ?? '';
    this.lastRole = i.lastRole ?? '';
    this.updatedAt = i.updatedAt ?? null;
    this.lastInboundAt = i.lastInboundAt ?? null;
    this.lastReadAt = i.lastReadAt ?? null;
    this.orderCount = i.orderCount ?? 0;
    this.deliveredWatermark = i.deliveredWatermark ?? null;
    this.readWatermark = i.readWatermark ?? null;
    this.botEnabled = i.botEnabled ?? true;
    this.needsHuman = i.needsHuman ?? false;
    this.tagIds = Object.freeze([...(i.tagIds ?? [])]);
    this.channel = i.channel ?? CHAT_CHANNEL_MESSENGER;
    this.pageId = i.pageId ?? '';
    this.buyerName = i.buyerName ?? '';
    this.customerName = i.customerName ?? '';
    this.customerPic = i.customerPic ?? '';
    this.cancelRequestedAt = i.cancelRequestedAt ?? null;
    this.cancelRequestSummary = i.cancelRequestSummary ?? '';
    this.editRequestedAt = i.editRequestedAt ?? null;
    this.editRequestSummary = i.editRequestSummary ?? '';
    this.assignedTo = i.assignedTo ?? '';
    this.assignedName = i.assignedName ?? '';
    this.adTitle = i.adTitle ?? '';
    this.image = i.image ?? '';
    this.permalink = i.permalink ?? '';
    this.appointmentAt = i.appointmentAt ?? null;
    this.appointmentNote = i.appointmentNote ?? '';
    this.appointmentJobId = i.appointmentJobId ?? '';
    this.memo = i.memo ?? '';
    this.receivedClaimAt = i.receivedClaimAt ?? null;
    this.receivedClaimSummary = i.receivedClaimSummary ?? '';
    this.memoBy = i.memoBy ?? '';
    this.memoAt = i.memoAt ?? null;
  }

  static fromMap(psid: string, m: ChatMap): ChatThread {
    const origin = m.origin !== null && typeof m.origin === 'object' && !Array.isArray(m.origin) ? (m.origin as ChatMap) : {};
    return new ChatThread({
      psid,
      lastMessage: chatText(m.lastMessage),
      lastRole: chatText(m.lastRole),
      updatedAt: chatTime(m.updatedAt),
      lastInboundAt: chatTime(m.lastInboundAt),
      lastReadAt: chatTime(m.lastReadAt),
      orderCount: chatInt(m.orderCount),
      deliveredWatermark: chatTime(m.deliveredWatermark),
      readWatermark: chatTime(m.readWatermark),
      botEnabled: chatFlag(m.botEnabled, true),
      needsHuman: chatFlag(m.needsHuman, false),
      tagIds: textList(m.tagIds),
      channel: chatText(m.channel, CHAT_CHANNEL_MESSENGER),
      pageId: chatText(m.pageId),
      buyerName: chatText(m.buyerName),
      customerName: chatText(m.customerName),
      customerPic: chatText(m.customerPic),
      cancelRequestedAt: chatTime(m.cancelRequestedAt),
      cancelRequestSummary: chatText(m.cancelRequestSummary),
      editRequestedAt: chatTime(m.editRequestedAt),
      editRequestSummary: chatText(m.editRequestSummary),
      assignedTo: chatText(m.assignedTo),
      assignedName: chatText(m.assignedName),
      adTitle: chatText(origin.adTitle),
      image: chatText(origin.image),
      permalink: chatText(origin.permalink),
      appointmentAt: chatTime(m.appointmentAt),
      appointmentNote: chatText(m.appointmentNote),
      appointmentJobId: chatText(m.appointmentJobId),
      memo: chatText(m.memo),
      receivedClaimAt: chatTime(m.receivedClaimAt),
      receivedClaimSummary: chatText(m.receivedClaimSummary),
      memoBy: chatText(m.memoBy),
      memoAt: chatTime(m.memoAt),
    });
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
