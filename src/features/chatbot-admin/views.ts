// The chatbot administration's views that other areas' screens show.
export { ChatbotShell } from './screens/chatbot-shell';
export { ChatbotTopupScreen } from './screens/chatbot-topup-screen';
