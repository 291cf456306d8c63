// App-wide holder of the chatbot section's state.
import { ChangeNotifier } from '../../core/change-notifier';
import type { ChatThread } from './chat-thread';

export class ChatbotProvider extends ChangeNotifier {
  private _shopId = '';

  get shopId(): string {
    return this._shopId;
  }

  updateShopId(shopId: string): void {
    if (shopId === this._shopId) return;
    this._shopId = shopId;
    this.notifyListeners();
  }

  /** The shop's conversation with this page-scoped id, or null when there is none. */
  fetchThread(_psid: string): Promise<ChatThread | null> {
    return Promise.resolve(null);
  }
}
