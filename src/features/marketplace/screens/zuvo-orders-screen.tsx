// The shop's inbox of incoming online orders: its marketplace orders, newest
// first, and the bot's order drafts still waiting to be confirmed.
import { Box, Chip, Divider, List, ListItem, ListItemText, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useAreaEntries } from '../../../ui/area-entries';
import { useReadProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { ChatbotProvider, type ChatDraft } from '../../chat';
import { zuvoKip } from '../promo';
import { ZuvoOrderRepository, type ZuvoOrderSummary } from '../zuvo-order-repository';

const defaultRepo = new ZuvoOrderRepository();

/** The status chip's label and colour. */
export function zuvoOrderStatusView(status: string): { label: string; color: string } {
  if (status === 'confirmed') return { label: FixedTexts.zuvoOrdersConfirmed, color: '#2E7D32' };
  if (status === 'rejected') return { label: FixedTexts.zuvoOrdersRejected, color: '#C62828' };
  return { label: FixedTexts.zuvoOrdersAwaiting, color: '#E65100' };
}

/** What was bought: the product with its count, or the first product and how many lines. */
function itemsText(o: ZuvoOrderSummary): string {
  const name = o.productName ?? '';
  const lines = o.itemCount ?? 0;
  if (lines > 1) return `${name} +${lines - 1}`;
  return (o.qty ?? 0) > 1 ? `${name} ×${Formatters.qty(o.qty ?? 0)}` : name;
}

function OrderRow({ order }: { readonly order: ZuvoOrderSummary }) {
  const status = zuvoOrderStatusView(order.status);
  const amount = order.totalKip ?? 0;
  return (
    <ListItem data-testid="zuvo-order" sx={{ alignItems: 'flex-start' }}>
      <ListItemText
        primary={order.buyerName || order.id}
        secondary={itemsText(order)}
        slotProps={{ primary: { noWrap: true, sx: { fontWeight: 700 } }, secondary: { noWrap: true } }}
        sx={{ minWidth: 0, mr: 1 }}
      />
      <Stack alignItems="flex-end" spacing={0.5} sx={{ flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{Formatters.currency(amount)}</Typography>
        <Chip size="small" label={status.label} sx={{ color: status.color, bgcolor: `${status.color}1F`, fontWeight: 700 }} />
      </Stack>
    </ListItem>
  );
}

export function ZuvoOrdersScreen({ repo = defaultRepo }: { readonly repo?: ZuvoOrderRepository }) {
  const chatbot = useReadProvider(ChatbotProvider);
  const shopId = chatbot.shopId;
  const [orders, setOrders] = useState<readonly ZuvoOrderSummary[]>([]);
  const [drafts, setDrafts] = useState<readonly ChatDraft[]>([]);
  // The chat's rows, by name: the chat's inbox opens this screen the same way.
  const ChatDraftRows = useAreaEntries().view<{ drafts: readonly ChatDraft[] }>('chatDraftRows');
  useEffect(() => (shopId === '' ? undefined : repo.watchSummariesForShop(shopId, setOrders)), [repo, shopId]);
  useEffect(() => chatbot.watchPendingDrafts(setDrafts), [chatbot, shopId]);

  let body;
  if (shopId === '') body = <Typography sx={{ textAlign: 'center', py: 6 }}>{FixedTexts.zuvoOrdersNoShop}</Typography>;
  else if (orders.length === 0 && drafts.length === 0)
    body = (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 6 }}>
        {FixedTexts.zuvoOrdersNone}
      </Typography>
    );
  else
    body = (
      <List disablePadding data-testid="zuvo-orders">
        {drafts.length > 0 && (
          <Box sx={{ px: 2, pt: 1 }}>
            <Chip size="small" label={FixedTexts.zuvoOrdersBotTag} sx={{ bgcolor: '#6A1B9A', color: '#fff', fontWeight: 700 }} />
          </Box>
        )}
        <ChatDraftRows drafts={drafts} />
        {drafts.length > 0 && orders.length > 0 && <Divider />}
        {orders.map((o) => (
          <OrderRow key={o.id} order={o} />
        ))}
      </List>
    );

  return (
    <Box data-screen="zuvo-orders" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={FixedTexts.zuvoOrdersTitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}

/** The marketplace screens' money text. */
ZuvoOrdersScreen.kip = zuvoKip;
