// The chat area's views that other areas' screens show.
export { ChatbotConversationScreen } from './screens/chatbot-conversation-screen';
