// One chatbot conversation.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Chip, IconButton, Toolbar, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { useNavigator } from '../../../ui/navigator';
import type { ChatThread } from '../chat-thread';

export function ChatbotConversationScreen({ thread }: { readonly thread: ChatThread }) {
  const nav = useNavigator();
  return (
    <Box data-screen="chatbot-conversation" sx={{ minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ minWidth: 0 }}>
            {thread.displayName}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {thread.needsHuman && <Chip color="error" label={AppStrings.needsHumanReply} sx={{ alignSelf: 'flex-start' }} />}
        <Typography sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{thread.lastMessage || AppStrings.noData}</Typography>
      </Box>
    </Box>
  );
}
