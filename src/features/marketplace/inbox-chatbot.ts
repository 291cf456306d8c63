// What the shop's order inbox reads of the chatbot: the order drafts it made
// and the shop's credit. The chat area sits above the marketplace: it hands
// its holder's type in when its code loads, so this area never names it.
import type { ChatDraft } from '../../records/chat/chat-draft';
import type { ProviderType } from '../../ui/provider-scope';

export interface InboxChatbot {
  /** Follows the drafts still waiting; the returned call stops it. */
  watchPendingDrafts(onChange: (drafts: readonly ChatDraft[]) => void): () => void;
  /** Follows the shop's chatbot credit; the returned call stops it. */
  watchCredit(onNext: (credit: { readonly balance: number }) => void): () => void;
}

let handedIn: ProviderType<InboxChatbot> | undefined;

export function handInInboxChatbot(type: ProviderType<InboxChatbot>): void {
  handedIn = type;
}

/** The handed-in holder's type; without the chat area that is a wiring fault. */
export function inboxChatbotHolder(): ProviderType<InboxChatbot> {
  if (!handedIn) throw new Error('no inbox chatbot handed in');
  return handedIn;
}
