// The inbox's orders button: how many new marketplace orders and bot order
// drafts wait for the shop, and a sheet of them that leads to each chat.
import ReceiptIcon from '@mui/icons-material/ReceiptLong';
import { Badge, Chip, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { ChatDraft } from '../../../records/chat/chat-draft';
import { useNavigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import { ZuvoOrderRepository } from '../../marketplace';
import { ChatbotProvider } from '../chatbot-provider';
import { ChatbotConversationScreen } from '../screens/chatbot-conversation-screen';

/** Live counts of what waits: marketplace orders still "pending", and pending drafts. A failed list counts 0. */
export function useWaitingOrders(repo: ZuvoOrderRepository = defaultRepo): { pendingOrders: number; drafts: readonly ChatDraft[] } {
  const chatbot = useReadProvider(ChatbotProvider);
  const shopId = chatbot.shopId;
  const [pendingOrders, setPendingOrders] = useState(0);
  const [drafts, setDrafts] = useState<readonly ChatDraft[]>([]);
  useEffect(() => {
    if (shopId === '') return;
    return repo.watchForShop(shopId, (orders) => setPendingOrders(orders.filter((o) => o.status === 'pending').length));
  }, [repo, shopId]);
  useEffect(() => chatbot.watchPendingDrafts(setDrafts), [chatbot, shopId]);
  return { pendingOrders, drafts };
}

const defaultRepo = new ZuvoOrderRepository();

function WaitingSheet({ pendingOrders, drafts, onOpen }: { readonly pendingOrders: number; readonly drafts: readonly ChatDraft[]; readonly onOpen: (psid: string) => void }) {
  return (
    <AppSheetBody>
      <Typography variant="subtitle1" sx={{ fontWeight: 700, px: 2, pt: 1 }}>
        {FixedTexts.chatInboxOrders}
      </Typography>
      {pendingOrders > 0 && (
        <Typography sx={{ px: 2, py: 1, fontSize: 14 }} data-testid="waiting-marketplace">
          {AppStrings.fill('chatInboxWaitingMarketplace', { count: pendingOrders })}
        </Typography>
      )}
      <List dense>
        {drafts.map((d) => (
          <ListItemButton key={d.psid} data-testid="waiting-draft" onClick={() => onOpen(d.psid)}>
            <ListItemText primary={d.name || d.psid} secondary={d.summary} slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }} />
          </ListItemButton>
        ))}
      </List>
      {pendingOrders === 0 && drafts.length === 0 && (
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
          {FixedTexts.chatInboxEmpty}
        </Typography>
      )}
    </AppSheetBody>
  );
}

export function ChatOrdersButton() {
  const chatbot = useReadProvider(ChatbotProvider);
  const nav = useNavigator();
  const { pendingOrders, drafts } = useWaitingOrders();
  const total = pendingOrders + drafts.length;

  const openChat = async (psid: string) => {
    nav.pop();
    try {
      const thread = await chatbot.fetchThread(psid);
      if (thread) void nav.push(<ChatbotConversationScreen thread={thread} />, { name: 'chatbot-conversation' });
    } catch (e) {
      Log.d('chat', `draft's conversation not opened: ${String(e)}`);
    }
  };

  return (
    <Badge badgeContent={total} color="error" invisible={total < 1} max={999} overlap="rectangular" data-testid="orders-badge">
      <Chip
        size="small"
        icon={<ReceiptIcon />}
        label={FixedTexts.chatInboxOrders}
        data-testid="orders-button"
        onClick={() => void nav.showBottomSheet(<WaitingSheet pendingOrders={pendingOrders} drafts={drafts} onOpen={(psid) => void openChat(psid)} />, { name: 'chat-waiting-orders' })}
      />
    </Badge>
  );
}
