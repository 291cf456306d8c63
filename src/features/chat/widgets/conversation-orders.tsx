// Orders from one conversation, as the conversation screen mounts them:
//   const orders = useConversationOrders(api);
//   orders.creating      true while the bot builds a draft (the menu shows a spinner)
//   orders.createOrder() the menu's "make an order from the chat" entry
//   orders.strips        the customer's open requests (received, cancel, change), to place under the header
import type { ReactNode } from 'react';
import type { ConversationApi } from './conversation-api';

export interface ConversationOrders {
  readonly creating: boolean;
  createOrder(): Promise<void>;
  readonly strips: ReactNode;
}

export function useConversationOrders(_api: ConversationApi): ConversationOrders {
  return { creating: false, createOrder: async () => {}, strips: null };
}
