// What the worklists decide without drawing: which tags put a conversation on
// a list, the row's lines, the appointment list's day headers, who a done is
// logged under, and the done itself, which puts back what it took off when a
// later step is refused, so the conversation stays listed as it was.
import { Formatters } from '../../core/formatters';
import { Log } from '../../core/log';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Unsubscribe } from '../../platform/cloud';
import { ChatTag } from '../../records/chat/chat-tag';
import { CHAT_CHANNEL_WHATSAPP, CHAT_CHANNEL_ZUVO } from '../../records/chat/chat-thread';
import { CALL_WORKLIST_TAG, VERIFY_WORKLIST_TAG, type WorklistTag } from '../../records/chatbot-admin/worklist-tags';
import type { ChatbotProvider, ChatThread } from '../chat';

/** Conversations of any one of at most this many tags can be asked for at once. */
const MAX_WORKLIST_TAGS = 10;
const DAY_MS = 86_400_000;

/** The tag list a worklist reads: every tag as the shop holds it, in list order. */
export interface WorklistTags {
  readonly allTags: readonly ChatTag[];
}

/**
 * The system id first, then every live tag of that id or of exactly that name
 * (blanks around it aside), in list order, each once; at most ten.
 */
export function _idsFor(provider: WorklistTags, systemId: string, name: string): string[] {
  const ids = new Set<string>([systemId]);
  for (const t of provider.allTags) {
    if (t.isDeleted) continue;
    if (t.id === systemId || t.name.trim() === name) ids.add(t.id);
  }
  return [...ids].slice(0, MAX_WORKLIST_TAGS);
}

export const callTagIds = (provider: WorklistTags): string[] => _idsFor(provider, CALL_WORKLIST_TAG.id, CALL_WORKLIST_TAG.name);
export const verifyTagIds = (provider: WorklistTags): string[] => _idsFor(provider, VERIFY_WORKLIST_TAG.id, VERIFY_WORKLIST_TAG.name);

type ThreadsWatch = (onNext: (threads: ChatThread[]) => void, onError?: (e: Error) => void) => Unsubscribe;

export const callThreads = (provider: ChatbotProvider): ThreadsWatch => (onNext, onError) => provider.watchThreadsTaggedAny(callTagIds(provider), onNext, onError);
export const verifyThreads = (provider: ChatbotProvider): ThreadsWatch => (onNext, onError) => provider.watchThreadsTaggedAny(verifyTagIds(provider), onNext, onError);

export function channelLabel(channel: string): string {
  if (channel === CHAT_CHANNEL_WHATSAPP) return FixedTexts.worklistWhatsapp;
  if (channel === CHAT_CHANNEL_ZUVO) return FixedTexts.worklistVandelor;
  return FixedTexts.worklistFacebook;
}

export function customerName(thread: ChatThread): string {
  const name = thread.displayName.trim();
  return name === '' ? FixedTexts.worklistCustomer : name;
}

/** Channel, last change, then the claim (verify list) or the last message: the parts there are. */
export function worklistSubtitle(thread: ChatThread, verifyMode: boolean): string {
  const parts = [channelLabel(thread.channel)];
  if (thread.updatedAt) parts.push(Formatters.dateTime(thread.updatedAt));
  if (verifyMode && thread.receivedClaimSummary !== '') parts.push(thread.receivedClaimSummary);
  else if (thread.lastMessage !== '') parts.push(thread.lastMessage);
  return parts.join(' · ');
}

export function appointmentSubtitle(thread: ChatThread): string {
  return [...(thread.appointmentNote !== '' ? [thread.appointmentNote] : []), channelLabel(thread.channel)].join(' · ');
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Today's date, the date a day from now, or any other date, said as the list's header says it. */
export function appointmentDayHeader(day: Date, nowMs: number): string {
  const date = Formatters.date(day);
  if (sameDay(day, new Date(nowMs))) return FixedTexts.appointmentListToday(date);
  if (sameDay(day, new Date(nowMs + DAY_MS))) return FixedTexts.appointmentListTomorrow(date);
  return date;
}

export type AppointmentLine = { kind: 'day'; key: string; text: string } | { kind: 'row'; key: string; thread: ChatThread };

/** The list's lines: a header before the first row of each day, then the rows in the order given. */
export function appointmentLines(threads: readonly ChatThread[], nowMs: number): AppointmentLine[] {
  const out: AppointmentLine[] = [];
  let last: Date | null = null;
  for (const t of threads) {
    const at = t.appointmentAt;
    if (!at) continue;
    if (last === null || !sameDay(last, at)) out.push({ kind: 'day', key: `day-${Formatters.date(at)}`, text: appointmentDayHeader(at, nowMs) });
    last = at;
    out.push({ kind: 'row', key: t.psid, thread: t });
  }
  return out;
}

/** What a done is logged under; the sign-in state as the accounts area holds it. */
export interface WorklistActorSource {
  readonly currentMember?: { readonly name: string } | undefined;
  readonly memberUid?: string | undefined;
  readonly uid?: string | undefined;
}

export function worklistActor(auth: WorklistActorSource): { uid: string; name: string } {
  return { uid: auth.memberUid || auth.uid || '', name: auth.currentMember?.name || FixedTexts.worklistOwner };
}

/** A worklist's fixed parameters. */
export interface WorklistDefinition {
  readonly title: string;
  readonly emptyText: string;
  readonly fallbackTag: WorklistTag;
  readonly doneLabel: string;
  readonly reasonQuestion: string;
  readonly color: 'red' | 'blue';
  readonly verifyMode: boolean;
}

export const CALL_WORKLIST: WorklistDefinition = {
  title: FixedTexts.worklistCallTitle,
  emptyText: FixedTexts.worklistCallEmpty,
  fallbackTag: CALL_WORKLIST_TAG,
  doneLabel: FixedTexts.worklistCallDone,
  reasonQuestion: FixedTexts.worklistCallReason,
  color: 'red',
  verifyMode: false,
};

export const VERIFY_WORKLIST: WorklistDefinition = {
  title: FixedTexts.worklistVerifyTitle,
  emptyText: FixedTexts.worklistVerifyEmpty,
  fallbackTag: VERIFY_WORKLIST_TAG,
  doneLabel: FixedTexts.worklistVerifyDone,
  reasonQuestion: FixedTexts.worklistVerifyReason,
  color: 'blue',
  verifyMode: true,
};

/** What a done needs of the chatbot holder. */
export interface WorklistChat {
  allTags: readonly ChatTag[];
  setThreadTag(psid: string, tag: ChatTag, add: boolean, byName: string, reason: string, uid: string): Promise<void>;
  clearReceivedClaim(psid: string): Promise<void>;
}

/**
 * Takes the list's tags off the conversation one by one, logged with the
 * reason, then (verify list) the claim. A refused step stops the rest, puts
 * back the tags this done took off, and reaches the caller.
 */
export async function finishWorklistEntry(
  chat: WorklistChat,
  thread: ChatThread,
  tagIds: readonly string[],
  list: Pick<WorklistDefinition, 'fallbackTag' | 'verifyMode'>,
  reason: string,
  actor: { uid: string; name: string },
): Promise<void> {
  const removed: ChatTag[] = [];
  try {
    for (const id of tagIds) {
      if (!thread.tagIds.includes(id)) continue;
      const known = chat.allTags.find((t) => t.id === id);
      // A tag gone from the shop's list is logged under the list's own name; the id taken off stays the one the conversation has.
      const tag = known && !known.isDeleted ? known : new ChatTag({ id, name: list.fallbackTag.name });
      await chat.setThreadTag(thread.psid, tag, false, actor.name, reason, actor.uid);
      removed.push(tag);
    }
    if (list.verifyMode) await chat.clearReceivedClaim(thread.psid);
  } catch (e) {
    for (const tag of removed.reverse()) {
      try {
        await chat.setThreadTag(thread.psid, tag, true, actor.name, reason, actor.uid);
      } catch (again) {
        Log.d('ChatWorklists', `putting back tag ${tag.id} failed: ${again instanceof Error ? again.message : String(again)}`);
      }
    }
    throw e;
  }
}
