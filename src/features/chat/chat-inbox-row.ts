// What one inbox row shows of its conversation: the name, the channel label,
// the reply deadline, the tags it still carries and the age of its last word.
import { FixedTexts } from '../../core/texts/fixed-texts';
import { CHAT_CHANNEL_WHATSAPP, CHAT_CHANNEL_ZUVO, type ChatThread } from '../../records/chat/chat-thread';

/** The last four characters of the id, or all of a shorter one. */
export function shortId(psid: string): string {
  return psid.length <= 4 ? psid : psid.slice(-4);
}

export interface PageName {
  readonly pageId: string;
  readonly displayName: string;
}

export function channelLabel(t: ChatThread, pages: readonly PageName[], shopName: string, fbPageName: string): string {
  if (t.channel === CHAT_CHANNEL_ZUVO) return shopName.trim() || FixedTexts.chatInboxRowMarketplace;
  if (t.channel === CHAT_CHANNEL_WHATSAPP) return FixedTexts.chatInboxRowWhatsApp;
  const page = pages.find((p) => p.pageId === t.pageId);
  if (page) return page.displayName;
  return fbPageName.trim() || FixedTexts.chatInboxRowFb;
}

export function rowName(t: ChatThread): string {
  if (t.displayName !== '') return t.displayName;
  if (t.channel === CHAT_CHANNEL_ZUVO) return FixedTexts.chatInboxRowZuvoCustomer;
  if (t.channel === CHAT_CHANNEL_WHATSAPP) return t.whatsappPhone;
  return FixedTexts.chatInboxRowCustomerNo(shortId(t.psid));
}

/** When a staff reply is due: only for a customer waiting on a person, with an allowance of a minute or more. */
export function replyDeadline(t: ChatThread, slaMinutes: number): Date | null {
  if (!(slaMinutes >= 1) || !t.awaitingReply || t.lastInboundAt === null) return null;
  const humanHands = t.needsHuman || !t.botEnabled || t.assignedTo !== '';
  return humanHands ? new Date(t.lastInboundAt.getTime() + slaMinutes * 60_000) : null;
}

/** The row's tags in the conversation's order; unknown ids and deleted tags drop out. */
export function rowTags<T extends { readonly id: string; readonly deletedAt?: Date | null }>(t: ChatThread, allTags: readonly T[]): T[] {
  const out: T[] = [];
  for (const id of t.tagIds) {
    const tag = allTags.find((x) => x.id === id);
    if (tag && !tag.deletedAt) out.push(tag);
  }
  return out;
}

/** How long ago, in whole units rounded down; a time to come is "now". */
export function ago(time: Date | null, nowMs: number): string {
  if (time === null) return '';
  const d = nowMs - time.getTime();
  if (d < 60_000) return FixedTexts.chatInboxRowJustNow;
  if (d < 3_600_000) return FixedTexts.chatInboxRowMinutes(String(Math.floor(d / 60_000)));
  if (d < 86_400_000) return FixedTexts.chatInboxRowHours(String(Math.floor(d / 3_600_000)));
  return FixedTexts.chatInboxRowDays(String(Math.floor(d / 86_400_000)));
}

export type AvatarKind = 'problem' | 'bot' | 'human';

/** Who answers: a person is needed, the bot, or staff with the bot off. */
export function avatarKind(t: ChatThread): AvatarKind {
  if (t.needsHuman) return 'problem';
  return t.botEnabled ? 'bot' : 'human';
}
