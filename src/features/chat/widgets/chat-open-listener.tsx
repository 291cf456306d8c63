// Opens the conversation a tapped chat notification asks for while the shop's
// home view shows; it draws nothing. A target of another shop is dropped.
import { useEffect } from 'react';
import { Log } from '../../../core/log';
import { chatOpenSignal } from '../../../shell/notification-service';
import { useNavigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { ChatbotProvider } from '../chatbot-provider';
import { ChatbotConversationScreen } from '../screens/chatbot-conversation-screen';

export function ChatOpenListener() {
  const chatbot = useReadProvider(ChatbotProvider);
  const nav = useNavigator();
  useEffect(() => {
    let mounted = true;
    const onChatOpenSignal = async () => {
      const target = chatOpenSignal.value;
      if (!target || !mounted) return;
      chatOpenSignal.value = null;
      if (target.shopId && chatbot.shopId && target.shopId !== chatbot.shopId) return;
      try {
        const thread = await chatbot.fetchThread(target.psid ?? '');
        if (thread && mounted) void nav.push(<ChatbotConversationScreen thread={thread} />, { name: 'chatbot-conversation' });
      } catch (e) {
        Log.d('ChatOpenListener', `chat not opened: ${String(e)}`);
      }
    };
    const chatListener = () => void onChatOpenSignal();
    chatOpenSignal.addListener(chatListener);
    return () => {
      mounted = false;
      chatOpenSignal.removeListener(chatListener);
    };
    // Its holder and navigator do not change while the home view lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
