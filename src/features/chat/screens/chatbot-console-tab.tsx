// The chat inbox: the shop's Messenger, WhatsApp and marketplace conversations
// and the page comments the bot handled, in one feed with filters and search.
import FilterIcon from '@mui/icons-material/FilterAlt';
import FilterOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import HistoryIcon from '@mui/icons-material/History';
import PagesIcon from '@mui/icons-material/DynamicFeed';
import { Box, Button, CircularProgress, Divider, IconButton, LinearProgress, List, Stack, Tab, Tabs, Toolbar, Tooltip, Typography } from '@mui/material';
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { CommentFeedItem } from '../../../records/chat/chatbot-page';
import { normalizeChatSearch } from '../../../records/chat/normalize-chat-search';
import { MemberRole } from '../../../records/accounts/member';
import type { ChatThread } from '../../../records/chat/chat-thread';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useNotifier } from '../../../ui/use-notifier';
import { AccountsSettings, AuthProvider } from '../../accounts';
import { buyerBucketsOf, feedComments, feedThreads, filtersActive, hasServerFilter, type BuyerBuckets } from '../chat-inbox-filters';
import { watchInboxOrderStates } from '../chat-inbox-orders';
import { ChatInboxState } from '../chat-inbox-state';
import { ChatbotProvider } from '../chatbot-provider';
import { InboxListNote, InboxNotConnected, InboxSearchBar, InboxSegmentChips } from '../widgets/chat-inbox-bits';
import { ChatInboxCommentRow } from '../widgets/chat-inbox-comment-row';
import { ChatInboxFilterSheet } from '../widgets/chat-inbox-filter-sheet';
import { ChatOrdersButton } from '../widgets/chat-orders-button';
import { ChatThreadRow, SHOP_RED } from '../widgets/chat-thread-row';
import { argbCss } from '../widgets/chat-tag-chip';

/**
 * A rejected promise can carry a value that is not an `Error`, so anything else is turned into
 * text instead of being read for a message.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Null `items` means that nothing has been delivered yet, while an empty array is a real answer.
 * The list shows a spinner for the first and the empty inbox for the second.
 */
interface Live<T> {
  readonly items: readonly T[] | null;
  readonly error: unknown;
}

/** The feed's three live lists, opened once per inbox. */
function useLiveLists(chatbot: ChatbotProvider, shopId: string) {
  // A delivery clears the error, while an error keeps the last delivered items beside it.
  const [threads, setThreads] = useState<Live<ChatThread>>({ items: null, error: null });
  const [comments, setComments] = useState<Live<CommentFeedItem>>({ items: null, error: null });
  // Starts as an empty map and has no error slot, so conversations are drawn without waiting for
  // the orders; the buyer buckets fill in when those arrive.
  const [buckets, setBuckets] = useState<BuyerBuckets>(new Map());
  useEffect(() => {
    const stops = [
      chatbot.watchThreads(
        (items) => setThreads({ items, error: null }),
        (error) => setThreads((s) => ({ ...s, error })),
      ),
      chatbot.watchComments(
        (items) => setComments({ items, error: null }),
        (error) => setComments((s) => ({ ...s, error })),
      ),
      watchInboxOrderStates(shopId, (orders) => setBuckets(buyerBucketsOf(orders))),
    ];
    // Each watch returned its own stop function. Leaving the list, also by going to the posts tab,
    // runs all three, so no watch goes on setting the state of an unmounted component.
    return () => stops.forEach((s) => s());
    // Opened once, with the shop of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { threads, comments, buckets };
}

export function ChatbotConsoleTab() {
  const chatbot = useProvider(ChatbotProvider);
  const auth = useReadProvider(AuthProvider);
  const nav = useNavigator();
  // A function, so the inbox state can ask for the id when it needs it instead of keeping the one
  // from creation. `||` also passes over an empty `memberUid`, and the result is an empty string
  // when neither id is set.
  const myUid = () => auth.memberUid || auth.uid || '';
  // The initializer runs once, so one state object holds the segments, query, filters and older
  // rows for as long as the inbox is mounted. The list and the filter sheet are both given this
  // object. Its callback reports a failed load of older conversations as a red message for four
  // seconds.
  const [state] = useState(
    () =>
      new ChatInboxState(chatbot, myUid, (e) => void nav.showSnackBar({ message: FixedTexts.chatInboxOlderFailed(errorText(e)), tone: 'error', durationMs: 4000 })),
  );
  // The filters and segments live in this object and not in React state, so the subscription is
  // what redraws the inbox when they change.
  useNotifier(state);
  // The effect does nothing on mount; it returns the clean-up that disposes the state when the
  // inbox goes away.
  useEffect(() => () => state.dispose(), [state]);

  // None of these is awaited, so the inbox draws at once. A failure to fetch the claim colours is
  // swallowed, since the conversations can be read without them.
  useEffect(() => {
    void chatbot.loadPages();
    void chatbot.fetchClaimColors().catch(() => {});
    chatbot.listenTags();
  }, [chatbot]);

  // Until the pages are known, the answer remembered from last time decides: a shop that had a
  // channel gets its feed at once, not a spinner. Once they are known, only `hasConnectedPage`
  // counts, and the notice can replace the feed.
  const connected = chatbot.hasConnectedPage || (!chatbot.pagesKnown && chatbot.hadChannelLastTime);
  const active = filtersActive(state.filters);
  // The chatbot administration's views, by name: its shell shows this inbox, so a direct import would be a circle.
  const entries = useAreaEntries();
  // 0 is the conversations and 1 the posts. The index is kept here, so it survives a moment
  // without a connected channel, when the tabs are not drawn.
  const [inner, setInner] = useState(0);
  const PostsTab = entries.view('chatbotPostsTab');
  const openPages = () => {
    const PageManager = entries.view('chatbotPageManager');
    void nav.push(<PageManager />, { name: 'chatbot-page-manager' });
  };

  // Pages and tags are asked for again so that the sheet has current choices. It gets the same
  // `state` object, not a copy, so a choice changes the feed behind it straight away.
  const openFilters = () => {
    void chatbot.loadPages();
    chatbot.listenTags();
    void nav.showBottomSheet(<ChatInboxFilterSheet state={state} />, { name: 'chat-inbox-filters' });
  };

  // Switching to the posts unmounts `ChatList` and its live watches, but the query and filters
  // survive because `state` is held up here. `minHeight: 0` on the flex boxes lets them shrink
  // below their content, so the list scrolls inside the tab instead of stretching it.
  return (
    <Box data-screen="chat-inbox" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Toolbar variant="dense" sx={{ bgcolor: argbCss(SHOP_RED), color: '#fff', minHeight: 44, px: 1.5 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 16, color: 'inherit' }} noWrap>
          {FixedTexts.chatInboxTitle}
        </Typography>
        {/* Pages are connected and set up by the owner and managers only. */}
        {(auth.checkedRole === MemberRole.owner || auth.checkedRole === MemberRole.manager) && (
          <Tooltip title={FixedTexts.chatInboxManagePages}>
            <IconButton color="inherit" aria-label={FixedTexts.chatInboxManagePages} onClick={openPages} data-testid="inbox-pages">
              <PagesIcon />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={FixedTexts.chatInboxFilters}>
          <IconButton color="inherit" aria-label={FixedTexts.chatInboxFilters} onClick={openFilters} data-testid="inbox-filters" data-active={active}>
            {active ? <FilterIcon /> : <FilterOutlinedIcon />}
          </IconButton>
        </Tooltip>
      </Toolbar>
      {connected && (
        <Tabs value={inner} onChange={(_e, v: number) => setInner(v)} variant="fullWidth" sx={{ bgcolor: argbCss(SHOP_RED), color: '#fff', minHeight: 40 }} textColor="inherit" slotProps={{ indicator: { sx: { bgcolor: '#fff' } } }}>
          <Tab label={FixedTexts.chatInboxTab} sx={{ color: '#fff', minHeight: 40, py: 0 }} data-testid="inbox-tab-chat" />
          <Tab label={FixedTexts.chatInboxPostsTab} sx={{ color: '#fff', minHeight: 40, py: 0 }} data-testid="inbox-tab-posts" />
        </Tabs>
      )}
      {connected ? (
        inner === 0 ? (
          <ChatList chatbot={chatbot} state={state} />
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <PostsTab />
          </Box>
        )
      ) : chatbot.pagesLoaded ? (
        <InboxNotConnected />
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}

/**
 * Builds the feed afresh on each render: live rows go into the shared state, come back merged with
 * older ones, pass through the segments, query and filters, and end as rows below the comments.
 */
function ChatList({ chatbot, state }: { readonly chatbot: ChatbotProvider; readonly state: ChatInboxState }) {
  const auth = useReadProvider(AuthProvider);
  const { threads, comments, buckets } = useLiveLists(chatbot, chatbot.shopId);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Read once per mount, so a changed shop name reaches the rows the next time the list is opened.
  const shopName = useMemo(() => AccountsSettings.shopName.get() ?? '', []);
  const myUid = auth.memberUid || auth.uid || '';
  const now = Clock.now();

  // Runs ahead of the reads of `merged`, `older` and `moreOlder` below, so that those come from a
  // state which has already been given the current live rows.
  if (threads.items) state.takeLive(threads.items);
  // Problems are conversations too, so either segment brings in the threads, their errors and the
  // footer for older ones.
  const showThreads = state.segments.has('msg') || state.segments.has('problem');
  const showComments = state.segments.has('comment');
  // Used here only to tell whether something was typed; a query of spaces counts as none.
  const q = state.query.trim().toLowerCase();
  const merged = state.merged(threads.items ?? []);
  const feed = feedThreads({
    segments: state.segments,
    query: state.query,
    resultsQuery: state.resultsQuery,
    normalizedQuery: normalizeChatSearch(state.query),
    merged,
    searchResults: state.searchResults,
    filters: state.filters,
    context: { myUid, now, buckets },
  });
  const commentRows = feedComments(comments.items ?? [], feed);

  // A server-side filter may match nothing among the newest conversations, so the first older
  // batch is fetched without a click. The condition turns false once a load is running, older rows
  // are present or none remain, and that is what keeps the effect below from repeating.
  const wantsOlder = showThreads && q === '' && hasServerFilter(state.filters, myUid) && state.older.length === 0 && state.moreOlder && !state.loadingOlder;
  // There is no dependency list, so the condition is looked at after each render. The load starts
  // from an effect because it changes state that this render is still reading.
  useEffect(() => {
    if (wantsOlder) void state.loadOlder();
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      // Loading starts 400 pixels before the end. With a visible height of 600 and a content
      // height of 2000, that is from a scroll position of 1000. The query is read from `state` at
      // the time of the event, so the listener need not be attached again when the text changes.
      if (state.query.trim() === '' && el.scrollTop + el.clientHeight >= el.scrollHeight - 400) void state.loadOlder();
    };
    el.addEventListener('scroll', onScroll);
    return () => el.removeEventListener('scroll', onScroll);
  }, [state]);

  let body;
  // Errors are tested before the null check, because a list that fails before its first delivery
  // still has null items and would otherwise show a spinner. An error is shown only while a
  // segment that uses its list is selected.
  if (showThreads && threads.error) body = <Centred text={FixedTexts.chatInboxLoadFailed(errorText(threads.error))} />;
  else if (showComments && comments.error) body = <Centred text={FixedTexts.chatInboxCommentsLoadFailed(errorText(comments.error))} />;
  else if (threads.items === null || comments.items === null)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  else {
    // Without a query, the footer offers older conversations, or nothing when only comments are
    // selected. With a query, it stays away while the search runs or when a conversation matched.
    // Matching comments do not count, so the no-match note can stand below comment rows.
    const footer =
      q === '' ? (
        showThreads ? (
          <OlderFooter state={state} />
        ) : null
      ) : state.searching || feed.threads.length > 0 ? null : (
        <InboxListNote text={FixedTexts.chatInboxNoMatch} />
      );
    // Comments come first, then conversations. The `c-` prefix keeps a comment id from clashing
    // with a conversation's key in the same list.
    const rows = [...commentRows.map((c) => <ChatInboxCommentRow key={`c-${c.id}`} item={c} />), ...feed.threads.map((t) => <ChatThreadRow key={t.psid} thread={t} shopName={shopName} nowMs={now.getTime()} />)];
    // The empty text needs both no rows and no footer. An inbox without rows but with
    // conversations selected still draws the list, so the button for older ones stays within
    // reach.
    body =
      rows.length === 0 && footer === null ? (
        <Centred text={FixedTexts.chatInboxEmpty} />
      ) : (
        <List disablePadding data-testid="inbox-feed">
          {rows.map((r, i) => (
            <Fragment key={r.key}>
              {i > 0 && <Divider component="li" sx={{ ml: '72px' }} />}
              {r}
            </Fragment>
          ))}
          {footer}
        </List>
      );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ px: 1.5, pt: 1 }}>
        <InboxSearchBar onChanged={(text) => state.onQueryChanged(text)} />
      </Box>
      {state.searching && <LinearProgress sx={{ height: 2 }} />}
      <Stack direction="row" alignItems="center" spacing={1} sx={{ px: 1.5, py: 0.5 }}>
        <InboxSegmentChips selected={state.segments} onToggle={(k) => state.toggleSegment(k)} />
        <ChatOrdersButton />
        <Box sx={{ width: 4 }} />
      </Stack>
      <Box ref={scroller} sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {body}
      </Box>
    </Box>
  );
}

function Centred({ text }: { readonly text: string }) {
  return <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6, px: 3 }}>{text}</Typography>;
}

/**
 * Loading is tested first, so the spinner takes the button's place and a second press is not
 * possible while a batch is on its way.
 */
function OlderFooter({ state }: { readonly state: ChatInboxState }) {
  if (state.loadingOlder)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={22} thickness={3} />
      </Box>
    );
  if (!state.moreOlder) return <InboxListNote text={FixedTexts.chatInboxNoOlder} />;
  // The button is needed beside the scroll listener: a list too short to scroll fires no scroll
  // event, so older conversations could not be reached by scrolling.
  return (
    <Box sx={{ textAlign: 'center', py: 1 }}>
      <Button startIcon={<HistoryIcon />} onClick={() => void state.loadOlder()} data-testid="load-older">
        {FixedTexts.chatInboxLoadOlder}
      </Button>
    </Box>
  );
}
