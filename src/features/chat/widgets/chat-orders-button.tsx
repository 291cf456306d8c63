// The inbox's orders button: how many new marketplace orders and bot order
// drafts wait for the shop; it opens the shop's online orders inbox.
import ReceiptIcon from '@mui/icons-material/ReceiptLong';
import { Badge, Chip, ListItemButton, ListItemText } from '@mui/material';
import { useEffect, useState } from 'react';
import { Log } from '../../../core/log';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { ChatDraft } from '../../../records/chat/chat-draft';
import { useNavigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { useAreaEntries } from '../../../ui/area-entries';
import { ZuvoOrderRepository } from '../../marketplace';
import { ChatbotProvider } from '../chatbot-provider';
import { ChatbotConversationScreen } from '../screens/chatbot-conversation-screen';

/** Live counts of what waits: marketplace orders still "pending", and pending drafts. A failed list counts 0. */
export function useWaitingOrders(repo: ZuvoOrderRepository = defaultRepo): { pendingOrders: number; drafts: readonly ChatDraft[] } {
  const chatbot = useReadProvider(ChatbotProvider);
  const shopId = chatbot.shopId;
  const [pendingOrders, setPendingOrders] = useState(0);
  const drafts = usePendingDrafts();
  useEffect(() => {
    if (shopId === '') return;
    return repo.watchForShop(shopId, (orders) => setPendingOrders(orders.filter((o) => o.status === 'pending').length));
  }, [repo, shopId]);
  return { pendingOrders, drafts };
}

const defaultRepo = new ZuvoOrderRepository();

/** The pending drafts, each leading to its conversation; the shop's online orders inbox lists them. */
export function ChatDraftRows({ drafts }: { readonly drafts: readonly ChatDraft[] }) {
  const chatbot = useReadProvider(ChatbotProvider);
  const nav = useNavigator();
  const openChat = async (psid: string) => {
    try {
      const thread = await chatbot.fetchThread(psid);
      if (thread) void nav.push(<ChatbotConversationScreen thread={thread} />, { name: 'chatbot-conversation' });
    } catch (e) {
      Log.d('chat', `draft's conversation not opened: ${String(e)}`);
    }
  };
  return (
    <>
      {drafts.map((d) => (
        <ListItemButton key={d.psid} data-testid="waiting-draft" onClick={() => void openChat(d.psid)}>
          <ListItemText primary={d.name || d.psid} secondary={d.summary} slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }} />
        </ListItemButton>
      ))}
    </>
  );
}

/** The live pending drafts of the current shop. */
function usePendingDrafts(): readonly ChatDraft[] {
  const chatbot = useReadProvider(ChatbotProvider);
  const [drafts, setDrafts] = useState<readonly ChatDraft[]>([]);
  useEffect(() => chatbot.watchPendingDrafts(setDrafts), [chatbot, chatbot.shopId]);
  return drafts;
}

export function ChatOrdersButton() {
  const nav = useNavigator();
  // Named, so the chat's views need not import the marketplace's, which show these rows.
  const ZuvoOrdersScreen = useAreaEntries().view('zuvoOrders');
  const { pendingOrders, drafts } = useWaitingOrders();
  const total = pendingOrders + drafts.length;

  return (
    <Badge badgeContent={total} color="error" invisible={total < 1} max={999} overlap="rectangular" data-testid="orders-badge">
      <Chip size="small" icon={<ReceiptIcon />} label={FixedTexts.chatInboxOrders} data-testid="orders-button" onClick={() => void nav.push(<ZuvoOrdersScreen />, { name: 'zuvo-orders' })} />
    </Badge>
  );
}
