// The assistant's views that other areas' screens show.
export { CFOChatScreen } from './screens/cfo-chat-screen';
export { AiMarkdown, safeLinkTarget } from './widgets/ai-markdown';
export { AiQuestionField } from './widgets/ai-question-field';
import type { AreaViews } from '../../ui/area-entries';
import { CFOChatScreen } from './screens/cfo-chat-screen';
import { AiMarkdown } from './widgets/ai-markdown';
import { AiQuestionField } from './widgets/ai-question-field';

export const assistantViews: AreaViews = { named: { cfoChat: CFOChatScreen, aiMarkdown: AiMarkdown, aiQuestionField: AiQuestionField } };
