// The tag sheet of one conversation, its label-log sheet, the reason dialog
// that every removal or takeover asks, and the staff name and restore right
// the logs use.
import type { ChatThread } from '../chat-thread';
import type { Navigator } from '../../../ui/navigator';

export { ChatTagChip } from './chat-tag-chip';

export async function showChatTagSheet(_nav: Navigator, _thread: ChatThread): Promise<void> {}
export async function showLabelLogSheet(_nav: Navigator, _psid: string): Promise<void> {}
export async function askLabelReason(_nav: Navigator, _title: string): Promise<string | undefined> {
  return undefined;
}
export function staffNameFor(_auth: unknown): string {
  return 'ພະນັກງານ';
}
export function canRestoreTags(_auth: unknown): boolean {
  return false;
}
