// The chat inbox: the shop's conversations of every channel in one feed.
import { List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import type { ChatThread } from '../chat-thread';
import { ChatbotProvider } from '../chatbot-provider';
import { ChatbotConversationScreen } from './chatbot-conversation-screen';

export function ChatbotConsoleTab() {
  const chatbot = useProvider(ChatbotProvider);
  const nav = useNavigator();
  const [threads, setThreads] = useState<readonly ChatThread[]>([]);
  useEffect(() => chatbot.watchThreads(setThreads), [chatbot, chatbot.shopId]);
  if (threads.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
        {FixedTexts.chatInboxEmpty}
      </Typography>
    );
  }
  return (
    <List disablePadding>
      {threads.map((t) => (
        <ListItemButton key={t.psid} divider data-testid="thread-row" onClick={() => void nav.push(<ChatbotConversationScreen thread={t} />, { name: 'chatbot-conversation' })}>
          <ListItemText primary={t.displayName} secondary={t.lastMessage} slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }} />
        </ListItemButton>
      ))}
    </List>
  );
}
