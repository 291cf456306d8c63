// What the shop's order inbox reads of the chatbot: the order drafts it made
// and the shop's credit. The chat area sits above the marketplace: it hands
// its holder's type in when its code loads, so this area never names it.
import type { ChatDraft } from '../../records/chat/chat-draft';
import { handInSlot } from '../../core/hand-in';
import type { ProviderType } from '../../ui/provider-scope';

export interface InboxChatbot {
  /** Follows the drafts still waiting; the returned call stops it. */
  watchPendingDrafts(onChange: (drafts: readonly ChatDraft[]) => void): () => void;
  /** Follows the shop's chatbot credit; the returned call stops it. */
  watchCredit(onNext: (credit: { readonly balance: number }) => void): () => void;
}

const holder = handInSlot<ProviderType<InboxChatbot>>('inbox chatbot');

export const handInInboxChatbot = holder.handIn;

/** The handed-in holder's type. */
export const inboxChatbotHolder = holder.get;
