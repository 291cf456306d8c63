// The buyer's conversations with every shop, most recently moved first; a row
// opens the conversation.
import Storefront from '@mui/icons-material/Storefront';
import { Avatar, Box, CircularProgress, Divider, List, ListItemAvatar, ListItemButton, ListItemText, Typography } from '@mui/material';
import { Fragment, useEffect, useMemo, useState } from 'react';
import { Clock } from '../../../core/clock';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { BuyerMarketplaceRepository, type MyChatThread } from '../buyer-marketplace-repository';
import { chatAge } from '../zuvo-chat-repository';
import { BRAND_RED, ZuvoChatScreen } from './buyer-chat-screen';

const GREEN = '#2E7D32';
/**
 * Counts the asks after the first one, so a row asks at most four times, with a wait of three
 * seconds after each answer that brought no name.
 */
const NAME_RETRIES = 3;
const NAME_RETRY_MS = 3_000;

/**
 * Starts with the default word and replaces it when the shop's name arrives. A tap passes on
 * whatever name the row shows at that moment, so the chat may open under the default word.
 */
function ChatRow({ thread, repo, onOpen }: { thread: MyChatThread; repo: BuyerMarketplaceRepository; onOpen: (name: string) => void }) {
  const [name, setName] = useState<string>(FixedTexts.mbShopDefault);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so an answer that comes
    // late cannot change a row that is gone or now shows another shop.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A phone still finding its connection reads no name: ask again a few times rather than keep the default word.
    const ask = (triesLeft: number) =>
      repo.shopName(thread.shopId).then(
        (n) => {
          if (!live) return;
          setName(n);
          // The default word serves as the sign that no name was read, so a shop that has none is
          // asked for again as well. A rejected read ends the asking, and the row keeps the word
          // it has.
          if (n === FixedTexts.mbShopDefault && triesLeft > 0) timer = setTimeout(() => void ask(triesLeft - 1), NAME_RETRY_MS);
        },
        () => undefined,
      );
    void ask(NAME_RETRIES);
    // Both steps are needed: the flag silences a read that is already under way, and clearing the
    // timer stops the next one from starting.
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [repo, thread.shopId]);
  // Decides the bold preview and the green dot, and is put on the row as a data attribute.
  const unread = thread.unread;
  return (
    <ListItemButton data-testid="buyer-chat-row" data-unread={unread} onClick={() => onOpen(name)}>
      <ListItemAvatar>
        <Avatar sx={{ bgcolor: BRAND_RED }}>
          <Storefront />
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={name}
        secondary={(thread.lastRole !== 'user' ? '✓ ' : '') + thread.lastMessage}
        slotProps={{
          primary: { noWrap: true, sx: { fontWeight: 700 } },
          secondary: { noWrap: true, sx: unread ? { color: 'text.primary', fontWeight: 600 } : undefined },
        }}
      />
      <Box sx={{ ml: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        <Typography variant="caption" sx={{ color: 'grey.600', whiteSpace: 'nowrap' }}>
          {chatAge(thread.updatedAt, Clock.now())}
        </Typography>
        {unread && <Box data-testid="buyer-chat-unread" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: GREEN }} />}
      </Box>
    </ListItemButton>
  );
}

/**
 * Watches the buyer's conversations and shows one of four bodies: an error, a spinner, the empty
 * text or the rows. The same repository goes to the rows for their names and to the chat that a
 * row opens.
 */
export function BuyerChatInboxScreen({ repository }: { readonly repository?: BuyerMarketplaceRepository }) {
  const nav = useNavigator();
  const repo = useMemo(() => repository ?? new BuyerMarketplaceRepository(), [repository]);
  // Undefined means that nothing has been delivered yet and shows the spinner; an empty list is a
  // real answer and shows the empty text.
  const [threads, setThreads] = useState<MyChatThread[] | undefined>();
  const [error, setError] = useState<string | undefined>();
  useEffect(
    () =>
      repo.watchMyChats(
        (t) => {
          // A delivery after a failure takes the error away, so the list comes back without the
          // buyer doing anything.
          setError(undefined);
          setThreads(t);
        },
        (e) => setError(e.message),
      ),
    [repo],
  );

  // The error is tested first, so it takes the place of rows that were already loaded. The check
  // for undefined must come before the one on length, which needs a list.
  let body;
  if (error !== undefined) body = <Typography sx={{ p: 3, textAlign: 'center' }}>{FixedTexts.mbLoadFailed + error}</Typography>;
  else if (threads === undefined) body = <CircularProgress sx={{ display: 'block', mx: 'auto', mt: 6 }} />;
  else if (threads.length === 0) body = <Typography sx={{ p: 3, textAlign: 'center', color: 'grey.600' }}>{FixedTexts.mbInboxEmpty}</Typography>;
  else
    body = (
      <List disablePadding>
        {threads.map((t, i) => (
          <Fragment key={t.shopId}>
            {i > 0 && <Divider variant="inset" component="li" sx={{ ml: 9 }} />}
            <ChatRow thread={t} repo={repo} onOpen={(name) => void nav.push(<ZuvoChatScreen shopId={t.shopId} shopName={name} buyer={repo} />, { name: 'ZuvoChatScreen' })} />
          </Fragment>
        ))}
      </List>
    );
  return (
    <Box data-screen="buyer-chats" sx={{ minHeight: '100%' }}>
      <BackAppBar title={FixedTexts.mbInboxTitle} />
      {body}
    </Box>
  );
}
