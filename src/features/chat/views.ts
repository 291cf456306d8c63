// The chat area's views that other areas' screens show.
export { ChatbotConversationScreen } from './screens/chatbot-conversation-screen';
import type { AreaViews } from '../../ui/area-entries';
import { ChatbotConversationScreen } from './screens/chatbot-conversation-screen';

export const chatViews: AreaViews = { named: { chatConversation: ChatbotConversationScreen } };
