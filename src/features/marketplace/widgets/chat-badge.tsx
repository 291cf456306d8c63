// The number of the buyer's conversations with news, over the chat button.
import { Badge } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { Log } from '../../../core/log';
import { BuyerMarketplaceRepository, type MyChatThread } from '../buyer-marketplace-repository';

export function ChatBadge({ children, repository }: { readonly children: ReactNode; readonly repository?: BuyerMarketplaceRepository }) {
  const [threads, setThreads] = useState<readonly MyChatThread[]>([]);
  useEffect(() => {
    const repo = repository ?? new BuyerMarketplaceRepository();
    try {
      return repo.watchMyChats(setThreads, (e) => Log.d('FeedScreen', `chats not read: ${e.message}`));
    } catch (e) {
      // Signed out or no cloud yet: the badge stays empty.
      Log.d('FeedScreen', `chats not watched: ${e}`);
      return undefined;
    }
  }, [repository]);
  const unread = threads.filter((t) => t.unread).length;
  return (
    <Badge data-testid="feed-chat-badge" badgeContent={unread} invisible={unread === 0} sx={{ '& .MuiBadge-badge': { bgcolor: '#2e7d32', color: '#fff' } }}>
      {children}
    </Badge>
  );
}
