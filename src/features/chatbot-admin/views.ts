// The chatbot administration's views that other areas' screens show.
export { ChatbotShell } from './screens/chatbot-shell';
export { ChatbotTopupScreen } from './screens/chatbot-topup-screen';
export { ChatbotPageManagerScreen } from './screens/chatbot-page-manager-screen';
export { ChatbotPostsTab } from './screens/chatbot-posts-tab';
import type { AreaViews } from '../../ui/area-entries';
import { ChatbotShell } from './screens/chatbot-shell';
import { ChatbotTopupScreen } from './screens/chatbot-topup-screen';
import { ChatbotPageManagerScreen } from './screens/chatbot-page-manager-screen';
import { ChatbotPostsTab } from './screens/chatbot-posts-tab';

/**
 * Gathers the same four components under keys that differ from their own names, such as
 * `chatbotTopup` for `ChatbotTopupScreen`. Renaming a component can leave its key alone, while
 * changing a key changes what a lookup by that key finds.
 */
export const chatbotAdminViews: AreaViews = { named: { chatbotShell: ChatbotShell, chatbotTopup: ChatbotTopupScreen, chatbotPageManager: ChatbotPageManagerScreen, chatbotPostsTab: ChatbotPostsTab } };
