// The shop's connected Facebook Pages: which ones the inbox shows, the bot's
// chat answers and comment replies per page, connecting and disconnecting.
// Only the owner and managers manage them; the server asks the same.
import AddIcon from '@mui/icons-material/Add';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import FacebookIcon from '@mui/icons-material/Facebook';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import WavingHandIcon from '@mui/icons-material/WavingHand';
import {
  Box,
  Button,
  Card,
  Checkbox,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  FormControlLabel,
  IconButton,
  Stack,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { ChatbotPage } from '../../../records/chat/chatbot-page';
import { afterNextFrame } from '../../../platform/app-shell';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { AuthProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import { mayManageChannels } from '../channel-connect-rules';
import { ChannelNoAccess } from '../widgets/channel-copy-row';
import { ChatbotMessengerConnect, errorText, tell } from '../widgets/chatbot-messenger-connect';

/** The chatbot section's accent. */
const BRAND_RED = '#CE1126';

type Mode = 'greeting' | 'ai';
/**
 * Every value other than 'ai', an empty or unknown one included, becomes 'greeting', so one of the
 * two mode buttons is selected whatever the page record holds.
 */
const modeOf = (m: string): Mode => (m === 'ai' ? 'ai' : 'greeting');

/**
 * Resolves with true from the red button and false from Cancel; the undefined in the type stands
 * for a dialog closed without an answer. Only true may lead to a disconnect, which the caller
 * checks by comparing with true rather than by testing for false.
 */
function askDisconnect(nav: Navigator, page: ChatbotPage): Promise<boolean | undefined> {
  return nav.showDialog<boolean>(
    (route) => (
      <>
        <DialogTitle>{FixedTexts.chatPagesDisconnectTitle}</DialogTitle>
        <DialogContent>
          <Typography>{FixedTexts.chatPagesDisconnectAsk(page.displayName)}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => route.pop(false)}>{FixedTexts.chatPagesCancel}</Button>
          <Button color="error" data-testid="disconnect-go" onClick={() => route.pop(true)}>
            {FixedTexts.chatPagesDisconnect}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'chatbot-disconnect-page' },
  );
}

/** One page's card; its switches and texts are taken from its page once and kept while they are edited. */
function PageCard({ page, active, chatbot }: { readonly page: ChatbotPage; readonly active: boolean; readonly chatbot: ChatbotProvider }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [chatOn, setChatOn] = useState(page.botEnabled);
  const [repliesOn, setRepliesOn] = useState(page.commentRepliesEnabled);
  // The record's mode is a plain string, so it passes through modeOf before it becomes state; the
  // state then holds nothing but the two values the toggle buttons know.
  const [mode, setMode] = useState<Mode>(modeOf(page.commentReplyMode));
  const [publicReply, setPublicReply] = useState(page.commentPublicReply);
  const [greeting, setGreeting] = useState(page.commentPrivateGreeting);
  const [saving, setSaving] = useState(false);
  // The list may have been held from before and read again since: a field left as it was follows the
  // page's newer value, so a save never sends back what another device has changed meanwhile.
  const [seen, setSeen] = useState(page);
  // This runs during render, not in an effect, so React renders again with the adjusted values
  // before the old ones reach the screen. The comparison is by object identity: a reload that
  // hands over a new page object enters here even when its values are equal. setSeen has to be
  // among the updates, since the condition would otherwise stay true and the card would render
  // without end.
  if (seen !== page) {
    setSeen(page);
    // The switch is compared with the old page, not the new one. With seen false, the switch false
    // and the new page true, the switch was untouched and turns on. With seen false and the switch
    // already turned on by hand, it differs from seen and keeps the unsaved choice, whatever the
    // new page says.
    if (chatOn === seen.botEnabled) setChatOn(page.botEnabled);
    if (repliesOn === seen.commentRepliesEnabled) setRepliesOn(page.commentRepliesEnabled);
    // Both sides go through modeOf because the state never holds a raw mode. An unknown stored
    // mode compared directly would never equal 'greeting', and the untouched field would be taken
    // for an edited one.
    if (mode === modeOf(seen.commentReplyMode)) setMode(modeOf(page.commentReplyMode));
    // The texts are compared exactly as typed, so a single added space already counts as an edit
    // and keeps the field from following the page.
    if (publicReply === seen.commentPublicReply) setPublicReply(page.commentPublicReply);
    if (greeting === seen.commentPrivateGreeting) setGreeting(page.commentPrivateGreeting);
  }

  // Sends all five settings together, whichever of them was changed. The mode and the two texts go
  // along even while comment replies are off: their inputs are hidden then, but their state lives
  // in the card and is not cleared by hiding them.
  const save = async () => {
    // Disables the save button until the request settles, so a second press cannot start another
    // save beside the first.
    setSaving(true);
    try {
      // Only the request gets the trimmed texts; the fields themselves keep what was typed. A text
      // of nothing but spaces is sent as an empty string.
      await chatbot.updatePageCommentSettings(page.pageId, {
        botEnabled: chatOn,
        commentPrivateGreeting: greeting.trim(),
        commentPublicReply: publicReply.trim(),
        commentRepliesEnabled: repliesOn,
        commentReplyMode: mode,
      });
      // The card may have gone while the request was under way, through leaving the screen or the
      // page dropping out of the list. The result is then not announced, and the state below is
      // not touched either.
      if (stillShown()) tell(nav, FixedTexts.chatPagesSaved, 'success');
    } catch (e) {
      if (stillShown()) tell(nav, FixedTexts.chatPagesSaveFailed(errorText(e)), 'error');
    } finally {
      // Runs after success and failure alike, so a failed save leaves the button usable for
      // another try with the edits still in place.
      if (stillShown()) setSaving(false);
    }
  };

  const disconnect = async () => {
    // Cancel gives false and a dismissed dialog may give undefined; comparing with true makes both
    // stop here before any request is sent.
    if ((await askDisconnect(nav, page)) !== true) return;
    try {
      // Success is not announced and nothing is changed in the card itself: whether the card stays
      // depends on the page list the provider holds, from which the cards are drawn.
      await chatbot.disconnectPage(page.pageId);
    } catch (e) {
      // The page stays listed as it was; the owner is told, not left guessing.
      if (stillShown()) tell(nav, FixedTexts.chanDisconnectFailed(errorText(e)), 'error');
    }
  };

  // A function that returns the row, called in place, rather than a component. A component defined
  // inside PageCard would be a new type on every render, and React would remount the switch each
  // time, losing its focus. The switch hands its new value straight to the given setter; without a
  // help text the second line is left out.
  const switchRow = (testId: string, checked: boolean, set: (v: boolean) => void, label: string, help?: string) => (
    <FormControlLabel
      sx={{ mx: 0, width: '100%', justifyContent: 'space-between', alignItems: 'center' }}
      labelPlacement="start"
      control={<Switch checked={checked} onChange={(_e, v) => set(v)} slotProps={{ input: { 'data-testid': testId } as object }} />}
      label={
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 15 }}>{label}</Typography>
          {help && (
            <Typography color="text.secondary" sx={{ fontSize: 12 }}>
              {help}
            </Typography>
          )}
        </Box>
      }
    />
  );

  // Two kinds of control share the card. The checkbox at the top acts on the provider at once,
  // while the switches, mode and texts change only local state until the save button is pressed.
  // An exclusive toggle group reports null when the selected button is pressed again; the handler
  // ignores that, so a mode always stays chosen.
  return (
    <Card variant="outlined" sx={{ mx: 1.5, mb: 1.5, px: 1.5, py: 1 }} data-testid="page-card" data-page={page.pageId}>
      <Stack direction="row" alignItems="center" spacing={0.5}>
        <Checkbox checked={active} onChange={() => chatbot.toggleActivePage(page.pageId)} slotProps={{ input: { 'data-testid': 'page-active' } as object }} sx={{ ml: -1 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {page.displayName}
          </Typography>
          <Typography sx={{ fontSize: 12, color: page.subscribed ? '#2E7D32' : '#E65100' }}>{page.subscribed ? FixedTexts.chatPagesSubscribed : FixedTexts.chatPagesNotSubscribed}</Typography>
        </Box>
        <Tooltip title={FixedTexts.chatPagesDisconnect}>
          <IconButton color="error" aria-label={FixedTexts.chatPagesDisconnect} onClick={() => void disconnect()} data-testid="page-disconnect">
            <LinkOffIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      {switchRow('page-botEnabled', chatOn, setChatOn, FixedTexts.chatPagesBotOn, FixedTexts.chatPagesBotOnHelp)}
      {switchRow('page-commentRepliesEnabled', repliesOn, setRepliesOn, FixedTexts.chatPagesCommentReplies)}
      {repliesOn && (
        <Stack spacing={1.5} sx={{ mt: 1 }} data-testid="page-reply-settings">
          <ToggleButtonGroup exclusive fullWidth size="small" value={mode} onChange={(_e, v: Mode | null) => v && setMode(v)}>
            <ToggleButton value="greeting" data-testid="mode-greeting">
              <WavingHandIcon fontSize="small" sx={{ mr: 0.5 }} />
              {FixedTexts.chanPmModeGreeting}
            </ToggleButton>
            <ToggleButton value="ai" data-testid="mode-ai">
              <AutoAwesomeIcon fontSize="small" sx={{ mr: 0.5 }} />
              {FixedTexts.chanPmModeAi}
            </ToggleButton>
          </ToggleButtonGroup>
          <Typography color="text.secondary" sx={{ fontSize: 12 }} data-testid="mode-help">
            {mode === 'ai' ? FixedTexts.chanPmModeAiHelp : FixedTexts.chanPmModeGreetingHelp}
          </Typography>
          <TextField
            label={FixedTexts.chanPmPublicLabel}
            placeholder={FixedTexts.chanPmPublicHint}
            value={publicReply}
            onChange={(e) => setPublicReply(e.target.value)}
            multiline
            maxRows={2}
            fullWidth
            slotProps={{ htmlInput: { 'data-testid': 'page-public' }, inputLabel: { shrink: true } }}
          />
          <TextField
            label={FixedTexts.chanPmGreetingLabel}
            placeholder={mode === 'ai' ? FixedTexts.chanPmGreetingHintAi : FixedTexts.chanPmGreetingHint}
            value={greeting}
            onChange={(e) => setGreeting(e.target.value)}
            multiline
            maxRows={2}
            fullWidth
            slotProps={{ htmlInput: { 'data-testid': 'page-greeting' }, inputLabel: { shrink: true } }}
          />
        </Stack>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
        <Button onClick={() => void save()} disabled={saving} startIcon={saving ? <CircularProgress size={14} /> : undefined} data-testid="page-save">
          {FixedTexts.chanPmSave}
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Kept apart from the exported screen so that its hooks, and with them the loading of the pages,
 * run only once the role has been accepted.
 */
function PageManagerBody() {
  const chatbot = useProvider(ChatbotProvider);
  const nav = useNavigator();
  const stillShown = useStillShown();
  // The result of afterNextFrame is returned to React as the effect's own result, so it has to be
  // a cleanup function or nothing. The inner void drops the promise of the load, which nobody
  // waits for here.
  useEffect(() => afterNextFrame(() => void chatbot.loadPages()), [chatbot]);
  const pages = chatbot.pages;
  // An empty set means that no choice has been made, and every card is then shown ticked. With
  // pages A and B, an empty set ticks both, while a set holding only A ticks A and leaves B clear.
  const activeIds = chatbot.activePageIds;

  // The push settles when the connect screen is left. No result is read from it, so the list is
  // loaded again after a cancelled attempt just as after a successful one, unless this screen has
  // gone too.
  const connect = async () => {
    await nav.push(<ChatbotMessengerConnect />, { name: 'chatbot-messenger-connect' });
    if (stillShown()) await chatbot.loadPages();
  };

  // The spinner shows only while there is nothing to list. During a reload with pages present the
  // cards stay mounted, keyed by page id, and so keep their unsaved edits; replacing them with a
  // spinner would throw those away.
  let body;
  if (chatbot.pagesLoading && pages.length === 0)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  else if (pages.length === 0)
    body = (
      <Stack alignItems="center" spacing={1} sx={{ py: 8, px: 3, textAlign: 'center' }} data-testid="pages-empty">
        <FacebookIcon sx={{ fontSize: 64, color: 'grey.400' }} />
        <Typography>{FixedTexts.chatPagesEmpty}</Typography>
        <Typography color="text.secondary">{FixedTexts.chatPagesEmptyHint}</Typography>
      </Stack>
    );
  else
    body = (
      <Box sx={{ pb: 10 }}>
        <Typography color="text.secondary" sx={{ fontSize: 13, px: 2, py: 1.5 }}>
          {FixedTexts.chatPagesPick}
        </Typography>
        {pages.map((p) => (
          <PageCard key={p.pageId} page={p} active={activeIds.size === 0 || activeIds.has(p.pageId)} chatbot={chatbot} />
        ))}
      </Box>
    );

  // The connect button is placed against this box, which is why the box is positioned relative:
  // the button stays put while the list scrolls beneath it. The bottom padding of the list lets
  // the last card's save button scroll clear of it. The zero minimum height allows the middle part
  // to shrink and scroll instead of stretching the screen.
  return (
    <Box data-screen="chatbot-page-manager" sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', '& .MuiAppBar-root': { bgcolor: BRAND_RED } }}>
      <BackAppBar title={FixedTexts.chatInboxManagePages} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={() => chatbot.loadPages()}>{body}</PullToRefresh>
      </Box>
      <Fab
        variant="extended"
        onClick={() => void connect()}
        data-testid="connect-page"
        sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: BRAND_RED, color: 'common.white', '&:hover': { bgcolor: BRAND_RED } }}
      >
        <AddIcon sx={{ mr: 1 }} />
        {FixedTexts.chatPagesConnectNew}
      </Fab>
    </Box>
  );
}

/**
 * The role is checked on each render, before the body exists. For a refused role the body is never
 * mounted, so no page is loaded. The early return is safe for React's hook order because the only
 * hook here comes before it.
 */
export function ChatbotPageManagerScreen() {
  const auth = useProvider(AuthProvider);
  if (!mayManageChannels(auth.checkedRole)) return <ChannelNoAccess title={FixedTexts.chatInboxManagePages} screen="chatbot-page-manager" />;
  return <PageManagerBody />;
}
