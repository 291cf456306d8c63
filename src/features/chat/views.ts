// The chat area's views that other areas' screens show.
export { ChatbotConversationScreen } from './screens/chatbot-conversation-screen';
export { ChatbotConsoleTab } from './screens/chatbot-console-tab';
export { ChatDraftRows } from './widgets/chat-orders-button';
export { SlaCountdown } from './widgets/sla-countdown';
export { ClaimColorsScreen } from './screens/claim-colors-screen';
export { ChatMediaBubble, ChatSticker } from './widgets/chat-media-bubble';
export { VoiceRecorderBar, type RecordedClip } from './widgets/voice-recorder-bar';
export { ChatTagManagerScreen } from './screens/chat-tag-manager-screen';
export { ChatTagHistoryScreen } from './screens/chat-tag-history-screen';
export { QuickRepliesScreen } from './screens/quick-replies-screen';
export { QuickReplyEditorScreen } from './screens/quick-reply-edit-screen';
export { showChatTagSheet, showLabelLogSheet, askLabelReason, ChatTagChip } from './widgets/chat-tag-sheets';
export { showAppointmentSheet, showMemoSheet, AppointmentChip, MemoStrip, appointmentLabel } from './widgets/appointment-sheets';
export { useGripReorder, type GripReorder } from './widgets/grip-reorder';
import type { AreaViews } from '../../ui/area-entries';
import { ChatbotConversationScreen } from './screens/chatbot-conversation-screen';
import { ChatOpenListener } from './widgets/chat-open-listener';
import { ChatDraftRows } from './widgets/chat-orders-button';
import { ChatMediaBubble } from './widgets/chat-media-bubble';
import { VoiceRecorderBar } from './widgets/voice-recorder-bar';

/**
 * Offers chat components to the rest of the app under plain keys, in two groups: overlays for the
 * home screen and views looked up by name. An export-from line creates no local name, which is why
 * the components used here are imported again above. Four of them can also be imported directly
 * from this module, while ChatOpenListener is reachable here only through homeOverlays. Renaming a
 * key breaks whoever looks the view up by it, even though the component itself is unchanged.
 */
export const chatViews: AreaViews = { homeOverlays: { chatOpenListener: ChatOpenListener }, named: { chatConversation: ChatbotConversationScreen, chatDraftRows: ChatDraftRows, chatMediaBubble: ChatMediaBubble, voiceRecorderBar: VoiceRecorderBar } };
