// The chat area's views that other areas' screens show.
export { ChatbotConversationScreen } from './screens/chatbot-conversation-screen';
export { ChatbotConsoleTab } from './screens/chatbot-console-tab';
export { SlaCountdown } from './widgets/sla-countdown';
import type { AreaViews } from '../../ui/area-entries';
import { ChatbotConversationScreen } from './screens/chatbot-conversation-screen';
import { ChatOpenListener } from './widgets/chat-open-listener';

export const chatViews: AreaViews = { homeOverlays: { chatOpenListener: ChatOpenListener }, named: { chatConversation: ChatbotConversationScreen } };
