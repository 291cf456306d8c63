// The assistant's chat as a page of its own (the help centre opens it): the
// same conversation as the dashboard's chat sheet, asked with the session's
// orders and products.
import SendIcon from '@mui/icons-material/Send';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { AiQuestionField } from '../widgets/ai-question-field';
import { useState } from 'react';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { ExpenseProvider } from '../../cash';
import { ProductProvider } from '../../catalogue';
import { OrderProvider } from '../../sales';
import { AiProvider } from '../ai-provider';
import { AiMarkdown } from '../widgets/ai-markdown';

export function CFOChatScreen() {
  const ai = useProvider(AiProvider);
  const auth = useReadProvider(AuthProvider);
  const members = useReadProvider(MemberProvider);
  const expenses = useReadProvider(ExpenseProvider);
  const orders = useReadProvider(OrderProvider);
  const products = useReadProvider(ProductProvider);
  const [text, setText] = useState('');
  const busy = ai.isSending;

  const send = () => {
    const q = text.trim();
    setText('');
    if (q === '') return;
    void ai.sendMessage(q, orders.filteredOrders, products.filteredProducts, expenses.expenses, members.members, auth.canViewCostPrice, auth.canViewProfit);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh', bgcolor: 'background.default' }}>
      <BackAppBar title="Vandelor CFO AI" trailing={busy && <CircularProgress size={18} color="inherit" />} />
      <Box data-testid="cfo-chat-messages" sx={{ flex: 1, overflowY: 'auto', p: 1.5, width: '100%', maxWidth: 760, mx: 'auto' }}>
        {ai.messages.map((m, i) => (
          <Box key={i} sx={{ display: 'flex', justifyContent: m.isUser ? 'flex-end' : 'flex-start', mb: 1.25 }}>
            <Box
              sx={{
                maxWidth: '85%',
                minWidth: 0,
                px: 1.75,
                py: 1.25,
                borderRadius: '16px',
                bgcolor: m.isUser ? 'primary.main' : 'background.paper',
                color: m.isUser ? 'primary.contrastText' : 'text.primary',
              }}
            >
              {m.isUser ? <Typography sx={{ fontSize: 13.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{m.text}</Typography> : <AiMarkdown text={m.text} />}
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, p: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))', bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
        <AiQuestionField value={text} disabled={busy} onChange={setText} onSend={send} />
        <IconButton aria-label="send" color="primary" disabled={busy} onClick={send}>
          <SendIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
