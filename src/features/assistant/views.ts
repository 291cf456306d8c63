// The assistant's views that other areas' screens show.
export { CFOChatScreen } from './screens/cfo-chat-screen';
export { AiMarkdown, safeLinkTarget } from './widgets/ai-markdown';
export { AiQuestionField } from './widgets/ai-question-field';
