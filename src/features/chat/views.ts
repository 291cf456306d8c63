// The chat area's views that other areas' screens show.
export { ChatbotConversationScreen } from './screens/chatbot-conversation-screen';
export { ChatbotConsoleTab } from './screens/chatbot-console-tab';
export { SlaCountdown } from './widgets/sla-countdown';
export { ChatMediaBubble, ChatSticker } from './widgets/chat-media-bubble';
export { VoiceRecorderBar, type RecordedClip } from './widgets/voice-recorder-bar';
import type { AreaViews } from '../../ui/area-entries';
import { ChatbotConversationScreen } from './screens/chatbot-conversation-screen';
import { ChatOpenListener } from './widgets/chat-open-listener';

export const chatViews: AreaViews = { homeOverlays: { chatOpenListener: ChatOpenListener }, named: { chatConversation: ChatbotConversationScreen } };
