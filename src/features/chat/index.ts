// The chat area: the chatbot's conversations and the watcher that turns its
// order drafts into orders.
import { holder, repoint, type AreaModule } from '../../ui/area-module';
import { AuthProvider } from '../accounts';
import { ProductProvider } from '../catalogue';
import { OrderProvider } from '../sales';
import { ChatAutoCreateWatcher } from './chat-auto-create-watcher';
import { ChatbotProvider } from './chatbot-provider';

export { ChatAutoCreateWatcher } from './chat-auto-create-watcher';
export { ChatbotProvider } from './chatbot-provider';
export { ChatThread } from './chat-thread';
export { ChatMsg, ZuvoThreadMsg, ZuvoChatReply } from '../../records/chat/chat-msg';
export { CreditInfo, ZuvoCommission, type SlaStaffStat } from '../../records/chat/credit-info';
export { normalizeChatSearch } from '../../records/chat/normalize-chat-search';
export { ChatbotRepository } from './chatbot-repository';
export { CHAT_MEDIA_MAX_BYTES, ChatSendRefused, QUICK_REPLIES_FOLDER, type ChatMediaSource } from './chat-sends-ops';
export { ChatTopupRefused, type ChatUsage } from './chat-credits-ops';
export type { ChatMessage, AuditFinding } from './chat-test-chat';
export type { OlderThreadsQuery } from './chat-conversations-ops';
export { ChatSales, type ChatSaleChannel } from './chat-sales';
export { PromptTemplateRepository } from './prompt-template-repository';
export { ClaimColors } from '../../records/chat/claim-colors';
export { PromptTemplate } from '../../records/chat/prompt-template';
export { ChatTag, ChatLabelLog, ChatTagHistoryEntry } from '../../records/chat/chat-tag';
export { staffNameFor, canRestoreTags } from './chat-tags-rules';
export { ChatDraft, ChatDraftItem } from './chat-draft';
export { ChatClaimLost, ChatOrderCreator, byExactName, draftCourierName } from './chat-order-creator';
export { confirmChatDraft, type DraftConfirmation, type DraftConfirmed } from './chat-drafts-confirm';

declare module '../../ui/area-module' {
  interface AreaServices {
    chatWatcher(shopId: string, auth: AuthProvider, chatbot: ChatbotProvider, orders: OrderProvider, products: ProductProvider): void;
  }
}

export const chatArea: AreaModule = {
  name: 'chat',
  holders: [holder(26, ChatbotProvider, () => new ChatbotProvider())],
  homeOverlays: [{ id: 'chatOpenListener', spot: 'home', place: 20, shows: () => true }],
  wiring: [
    repoint('secondGroup', 10, ChatbotProvider),
    {
      phase: 'telemetry',
      run: ({ read, shopId, s }) => s.chatWatcher(shopId, read(AuthProvider), read(ChatbotProvider), read(OrderProvider), read(ProductProvider)),
    },
  ],
  services: () => ({ chatWatcher: (shopId, a, c, o, p) => ChatAutoCreateWatcher.instance.start(shopId, a, c, o, p) }),
};
