// What the tag views decide without drawing: the staff name and user id the
// logs carry, who may restore, the lines of the label log and the tag
// history, when a restore button shows, and the order writes of a move.
import { Formatters } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import { MemberRole } from '../../records/accounts/member';
import { ChatTag, LABEL_KIND, type ChatLabelLog, type ChatTagHistoryEntry } from '../../records/chat/chat-tag';

/** The twelve colours a tag can take, in the picker's order; a new tag starts with the first. */
export const TAG_PALETTE: readonly number[] = [
  0xff2e7d32, 0xff00897b, 0xff1e88e5, 0xff3949ab, 0xff8e24aa, 0xffd81b60, 0xffe53935, 0xfff4511e, 0xfffb8c00, 0xff6d4c41, 0xff546e7a, 0xff000000,
];
/** A tag name holds at most this many characters, a reason this many. */
export const TAG_NAME_MAX = 30;
export const LABEL_REASON_MAX = 300;
const RESTORE_DAYS = 30;
const DAY_MS = 86_400_000;

/** What the staff name and the restore right read of the sign-in state. */
export interface StaffIdentity {
  readonly currentMember?: { readonly name: string } | undefined;
  readonly profile?: Readonly<Record<string, unknown>> | undefined;
  readonly memberUid?: string | undefined;
  readonly uid?: string | undefined;
  readonly checkedRole?: MemberRole | undefined;
}

/** The name staff changes are logged under: the member's, else the profile's display name, else "staff". */
export function staffNameFor(auth: StaffIdentity): string {
  const member = auth.currentMember?.name.trim() ?? '';
  if (member !== '') return member;
  const shown = auth.profile?.displayName;
  const profile = typeof shown === 'string' ? shown.trim() : '';
  return profile !== '' ? profile : FixedTexts.chatStaffDefaultName;
}

/** The id staff writes carry: the member's, else the account's, else empty. */
export function staffUidFor(auth: StaffIdentity): string {
  return auth.memberUid || auth.uid || '';
}

/**
 * Owners and managers may restore tags (and delete them). The role is the one
 * the permission checks answer from, so a role not known yet grants nothing.
 */
export function canRestoreTags(auth: StaffIdentity): boolean {
  return auth.checkedRole === MemberRole.owner || auth.checkedRole === MemberRole.manager;
}

/** "5/3/2025 09:07": day and month without leading zeros, hour and minute with two digits; empty without a time. */
export function _when(at: Date | undefined | null): string {
  if (!at) return '';
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()} ${Formatters.time(at)}`;
}

export type LabelIcon = 'memo' | 'eventBusy' | 'event' | 'personRemove' | 'howToReg' | 'labelOff' | 'label';

/** The icon of a label-log entry: first match wins. */
export function labelLogIcon(e: Pick<ChatLabelLog, 'kind' | 'action'>): LabelIcon {
  if (e.kind === LABEL_KIND.memo) return 'memo';
  if (e.kind === LABEL_KIND.appointment) return e.action === 'clear' ? 'eventBusy' : 'event';
  if (e.kind === LABEL_KIND.claim) return e.action === 'release' ? 'personRemove' : 'howToReg';
  return e.action === 'remove' ? 'labelOff' : 'label';
}

/** What a label-log entry says after the staff name. */
export function labelLogLine(e: ChatLabelLog): string {
  switch (`${e.kind}.${e.action}`) {
    case 'tag.add':
      return FixedTexts.chatLabelLineTagAdd(e.tagName);
    case 'tag.remove':
      return FixedTexts.chatLabelLineTagRemove(e.tagName);
    case 'claim.claim':
      return FixedTexts.chatLabelLineClaim;
    case 'claim.release':
      return FixedTexts.chatLabelLineRelease;
    case 'claim.takeover':
      return FixedTexts.chatLabelLineTakeover;
    case 'appointment.set':
      return FixedTexts.chatLabelLineApptSet(e.tagName);
    case 'appointment.clear':
      return FixedTexts.chatLabelLineApptClear;
    case 'memo.set':
      return e.reason !== '' ? FixedTexts.chatLabelLineMemoSet(e.reason) : FixedTexts.chatLabelLineMemoClear;
    default:
      return e.action;
  }
}

/**
 * A removed tag can be put back from the label log by an owner or manager,
 * within 30 whole days, while the tag itself is live.
 */
export function mayRestoreFromLog(e: ChatLabelLog, canRestore: boolean, tagById: (id: string) => ChatTag | undefined, nowMs: number): boolean {
  if (!canRestore || e.kind !== LABEL_KIND.tag || e.action !== 'remove' || !e.at) return false;
  if (Math.floor((nowMs - e.at.getTime()) / DAY_MS) >= RESTORE_DAYS) return false;
  return tagById(e.tagId) !== undefined;
}

/** What a tag-history entry says. */
export function describeTagChange(e: ChatTagHistoryEntry): string {
  switch (e.action) {
    case 'create':
      return FixedTexts.chatTagHistCreate(e.afterName);
    case 'edit':
      return e.beforeName === e.afterName ? FixedTexts.chatTagHistRecolor(e.afterName) : FixedTexts.chatTagHistRename(e.beforeName, e.afterName);
    case 'delete':
      return FixedTexts.chatTagHistDelete(e.beforeName);
    case 'restore':
      return FixedTexts.chatTagHistRestore(e.afterName);
    default:
      return e.action;
  }
}

/** A deletion while the tag is still deleted, or an edit that is still the tag's latest state. */
export function mayRestoreFromHistory(e: ChatTagHistoryEntry, byId: (id: string) => ChatTag | undefined): boolean {
  const tag = byId(e.tagId);
  if (!tag) return false;
  if (e.action === 'delete') return tag.isDeleted;
  if (e.action === 'edit') return !tag.isDeleted && tag.name === e.afterName && tag.color === e.afterColor;
  return false;
}

/** The order of a new tag: 1 on an empty list, else one past the last live tag's. */
export function nextTagOrder(live: readonly ChatTag[]): number {
  return live.length === 0 ? 1 : live[live.length - 1].order + 1;
}

/** The order writes after moving a row from `from` to `to` (as the list reports them): each tag whose order is not its new place. */
export function orderWritesAfterMove(live: readonly ChatTag[], from: number, to: number): { tagId: string; order: number }[] {
  const list = [...live];
  const [moved] = list.splice(from, 1);
  if (!moved) return [];
  list.splice(from < to ? to - 1 : to, 0, moved);
  return list.flatMap((t, i) => (t.order === i ? [] : [{ tagId: t.id, order: i }]));
}

/** The tag to save from the edit dialog: the edited tag's id, order and system mark, the new name and colour. */
export function tagToSave(edited: ChatTag | undefined, name: string, color: number, order: number): ChatTag {
  return new ChatTag({ id: edited?.id ?? '', name: name.trim(), color, order: edited ? edited.order : order, system: edited?.system ?? '' });
}
