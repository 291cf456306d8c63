// The chat area: the chatbot's conversations and the watcher that turns its
// order drafts into orders.
import { holder, repoint, type AreaModule } from '../../ui/area-module';
import { AuthProvider } from '../accounts';
import { ProductProvider } from '../catalogue';
import { OrderProvider } from '../sales';
import { ChatAutoCreateWatcher } from './chat-auto-create-watcher';
import { ChatbotProvider } from './chatbot-provider';
import { handInInboxChatbot } from '../marketplace';

export { ChatAutoCreateWatcher } from './chat-auto-create-watcher';
export { ChatbotProvider } from './chatbot-provider';
export { ChatThread } from './chat-thread';
export { ChatbotRepository } from './chatbot-repository';
export { ChatDraft } from './chat-draft';
export { PromptTemplateRepository } from './prompt-template-repository';
export { byExactName, draftCourierName } from './chat-order-creator';
export { confirmChatDraft } from './chat-drafts-confirm';
export { ChatSales, type ChatSaleChannel } from './chat-sales';
export type { ConfigKnowledgeWrite } from './chatbot-config-store';

// The shop's order inbox shows the chatbot's drafts and credit.
handInInboxChatbot(ChatbotProvider);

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
