// One chatbot conversation.
import { Box, Chip, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import type { ChatThread } from '../chat-thread';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';

export function ChatbotConversationScreen({ thread }: { readonly thread: ChatThread }) {
  return (
    <Box data-screen="chatbot-conversation" sx={{ minHeight: '100%' }}>
      <BackAppBar title={thread.displayName} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {thread.needsHuman && <Chip color="error" label={AppStrings.needsHumanReply} sx={{ alignSelf: 'flex-start' }} />}
        <Typography sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{thread.lastMessage || AppStrings.noData}</Typography>
      </Box>
    </Box>
  );
}
