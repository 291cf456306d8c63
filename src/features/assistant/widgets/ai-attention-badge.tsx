// A count over its child of what waits for the shop: new marketplace orders,
// pending chat order drafts and conversations that ask for a person.
import { Badge } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useProvider } from '../../../ui/provider-scope';
import { ChatbotProvider } from '../../chat';
import { ZuvoOrderRepository } from '../../marketplace';
import { AccountsSettings } from '../../accounts';

/**
 * Gives an empty string when the stored value is not a string or the read throws, so the hook
 * below has a string to pass on in every case.
 */
function storedShopId(): string {
  try {
    const v = AccountsSettings.currentShopId.get();
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

/** The three live counts; each is 0 until its stream delivers. */
export function useAttentionCounts(repo: ZuvoOrderRepository = defaultRepo): { market: number; drafts: number; humans: number } {
  const chatbot = useProvider(ChatbotProvider);
  const [market, setMarket] = useState(0);
  const [drafts, setDrafts] = useState(0);
  const [humans, setHumans] = useState(0);
  const shopId = storedShopId();
  useEffect(() => {
    // Back to 0 first, so the count of the former shop does not stand until the new stream
    // delivers.
    setMarket(0);
    // The stop function returned here becomes the effect's cleanup and ends the watch on a shop
    // change or unmount.
    return repo.watchForShop(shopId, (orders) => setMarket(orders.filter((o) => o.status === 'pending').length));
  }, [repo, shopId]);
  // The shop id is a dependency beside the provider, so a shop change on the same provider object
  // still renews both watches.
  useEffect(() => {
    setDrafts(0);
    setHumans(0);
    const stopDrafts = chatbot.watchPendingDrafts((list) => setDrafts(list.length));
    const stopThreads = chatbot.watchThreads((list) => setHumans(list.filter((t) => t.needsHuman).length));
    return () => {
      stopDrafts();
      stopThreads();
    };
  }, [chatbot, chatbot.shopId]);
  return { market, drafts, humans };
}

/**
 * One shared instance keeps the effect's repo dependency stable between renders.
 */
const defaultRepo = new ZuvoOrderRepository();

function AiAttentionBadge({ children, repo }: { children: ReactNode; repo?: ZuvoOrderRepository }) {
  const { market, drafts, humans } = useAttentionCounts(repo);
  // With 2 orders, 1 draft and 0 conversations the badge shows 3.
  const total = market + drafts + humans;
  return (
    <Badge
      data-testid="attention-badge"
      badgeContent={total}
      color="error"
      invisible={total < 1}
      max={999}
      sx={{ '& .MuiBadge-badge': { transform: 'translate(calc(50% + 4px), calc(-50% - 4px))' } }}
    >
      {children}
    </Badge>
  );
}

export const _AiAttentionBadge = AiAttentionBadge;
