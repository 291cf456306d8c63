// Turns the shop's chat-order drafts marked for automatic creation or
// cancellation into orders. Here it keeps the holders and the shop it serves;
// acting on drafts is the chatbot area's.
import type { AuthProvider } from '../accounts';
import type { ProductProvider } from '../catalogue';
import type { OrderProvider } from '../sales';
import type { ChatbotProvider } from './chatbot-provider';

export class ChatAutoCreateWatcher {
  private static _shopId: string | null = null;
  private static _holders?: { auth: AuthProvider; chatbot: ChatbotProvider; orders: OrderProvider; products: ProductProvider };

  static get shopId(): string | null {
    return ChatAutoCreateWatcher._shopId;
  }

  /** The holders it was started with. */
  static get holders() {
    return ChatAutoCreateWatcher._holders;
  }

  static start(shopId: string, auth: AuthProvider, chatbot: ChatbotProvider, orders: OrderProvider, products: ProductProvider): void {
    ChatAutoCreateWatcher._holders = { auth, chatbot, orders, products };
    if (ChatAutoCreateWatcher._shopId === shopId) return;
    ChatAutoCreateWatcher._shopId = shopId;
  }

  static stop(): void {
    ChatAutoCreateWatcher._shopId = null;
    ChatAutoCreateWatcher._holders = undefined;
  }
}
