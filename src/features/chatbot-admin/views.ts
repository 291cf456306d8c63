// The chatbot administration's views that other areas' screens show.
export { ChatbotShell } from './screens/chatbot-shell';
export { ChatbotTopupScreen } from './screens/chatbot-topup-screen';
import type { AreaViews } from '../../ui/area-entries';
import { ChatbotShell } from './screens/chatbot-shell';
import { ChatbotTopupScreen } from './screens/chatbot-topup-screen';

export const chatbotAdminViews: AreaViews = { named: { chatbotShell: ChatbotShell, chatbotTopup: ChatbotTopupScreen } };
