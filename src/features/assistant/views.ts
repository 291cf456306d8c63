// The assistant's views that other areas' screens show.
export { CFOChatScreen } from './screens/cfo-chat-screen';
export { AiMarkdown, safeLinkTarget } from './widgets/ai-markdown';
export { AiQuestionField } from './widgets/ai-question-field';
export { CfoAlertBuilderScreen } from './screens/cfo-alert-builder-screen';
import type { AreaViews } from '../../ui/area-entries';
import { CFOChatScreen } from './screens/cfo-chat-screen';
import { AiMarkdown } from './widgets/ai-markdown';
import { AiQuestionField } from './widgets/ai-question-field';
import { _AiAttentionBadge } from './widgets/ai-attention-badge';
import { CfoAlertRunner } from './widgets/cfo-alert-runner';
import { DashboardAiFab } from './widgets/dashboard-ai-fab';

/**
 * The registry through which other areas get these components by key instead of importing them:
 * `homeOverlays` holds the alert runner and the assistant button, `named` the rest. A renamed key
 * must be changed wherever it is looked up, while the component behind it can be swapped here
 * alone.
 */
export const assistantViews: AreaViews = {
  homeOverlays: { cfoAlertRunner: CfoAlertRunner, aiFab: DashboardAiFab },
  named: { cfoChat: CFOChatScreen, aiMarkdown: AiMarkdown, aiQuestionField: AiQuestionField, attentionBadge: _AiAttentionBadge },
};
