// The shop's connected Facebook Pages: which ones the inbox shows, the bot's
// chat answers and comment replies per page, connecting and disconnecting.
import AddIcon from '@mui/icons-material/Add';
import FacebookIcon from '@mui/icons-material/Facebook';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import { Box, Button, Card, Checkbox, CircularProgress, DialogActions, DialogContent, DialogTitle, Fab, FormControlLabel, IconButton, Stack, Switch, TextField, Tooltip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { ChatbotPage } from '../../../records/chat/chatbot-page';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { ChatbotProvider } from '../../chat';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const snack = (nav: Navigator, message: string, tone: 'error' | 'success') => void nav.showSnackBar({ message, tone, durationMs: 4000 });

/** Asks for the page and its token; the typed token lives only in this dialog and goes straight to the call. */
function askConnect(nav: Navigator): Promise<{ pageId: string; token: string } | undefined> {
  return nav.showDialog<{ pageId: string; token: string }>(
    (route) => {
      let pageId = '';
      let token = '';
      return (
        <>
          <DialogTitle>{FixedTexts.chatPagesConnectNew}</DialogTitle>
          <DialogContent>
            <Stack spacing={2} sx={{ pt: 1 }}>
              <TextField label={AppStrings.chatPagesPageId} fullWidth onChange={(e) => (pageId = e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'connect-page-id', inputMode: 'numeric' } }} />
              <TextField
                label={AppStrings.chatPagesToken}
                type="password"
                fullWidth
                autoComplete="off"
                onChange={(e) => (token = e.target.value)}
                slotProps={{ htmlInput: { 'data-testid': 'connect-page-token', autoComplete: 'off' } }}
              />
            </Stack>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => route.pop()}>{FixedTexts.chatPagesCancel}</Button>
            <Button variant="contained" data-testid="connect-page-go" onClick={() => route.pop({ pageId, token })}>
              {FixedTexts.chatPagesConnectNew}
            </Button>
          </DialogActions>
        </>
      );
    },
    { name: 'chatbot-connect-page' },
  );
}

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

type Switchable = 'botEnabled' | 'commentRepliesEnabled';

function PageCard({ page, active, chatbot }: { readonly page: ChatbotPage; readonly active: boolean; readonly chatbot: ChatbotProvider }) {
  const nav = useNavigator();
  // Taken from the page once; the card keeps what it saved, or goes back when the save fails.
  const [on, setOn] = useState({ botEnabled: page.botEnabled, commentRepliesEnabled: page.commentRepliesEnabled });

  const flip = async (key: Switchable, value: boolean) => {
    const before = on;
    const next = { ...on, [key]: value };
    setOn(next);
    try {
      await chatbot.updatePageCommentSettings(page.pageId, {
        ...next,
        commentPublicReply: page.commentPublicReply.trim(),
        commentPrivateGreeting: page.commentPrivateGreeting.trim(),
        commentReplyMode: page.commentReplyMode,
      });
      snack(nav, FixedTexts.chatPagesSaved, 'success');
    } catch (e) {
      setOn(before);
      snack(nav, FixedTexts.chatPagesSaveFailed(errorText(e)), 'error');
    }
  };

  const disconnect = async () => {
    if ((await askDisconnect(nav, page)) !== true) return;
    try {
      await chatbot.disconnectPage(page.pageId);
    } catch (e) {
      snack(nav, FixedTexts.chatInboxCommentFailed(errorText(e)), 'error');
    }
  };

  const row = (key: Switchable, label: string, help?: string) => (
    <FormControlLabel
      sx={{ mx: 0, width: '100%', justifyContent: 'space-between', alignItems: 'center' }}
      labelPlacement="start"
      control={<Switch checked={on[key]} onChange={(_e, v) => void flip(key, v)} slotProps={{ input: { 'data-testid': `page-${key}` } as object }} />}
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
      {row('botEnabled', FixedTexts.chatPagesBotOn, FixedTexts.chatPagesBotOnHelp)}
      {row('commentRepliesEnabled', FixedTexts.chatPagesCommentReplies)}
    </Card>
  );
}

export function ChatbotPageManagerScreen() {
  const chatbot = useProvider(ChatbotProvider);
  const nav = useNavigator();
  useEffect(() => void chatbot.loadPages(), [chatbot]);
  const pages = chatbot.pages;
  const activeIds = chatbot.activePageIds;

  const connect = async () => {
    const asked = await askConnect(nav);
    if (!asked) return;
    try {
      await chatbot.connectMessenger(asked.token, asked.pageId);
      await chatbot.loadPages();
    } catch (e) {
      snack(nav, FixedTexts.chatPagesConnectFailed(errorText(e)), 'error');
    }
  };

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

  return (
    <Box data-screen="chatbot-page-manager" sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <BackAppBar title={FixedTexts.chatInboxManagePages} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      <Fab variant="extended" color="primary" onClick={() => void connect()} data-testid="connect-page" sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <AddIcon sx={{ mr: 1 }} />
        {FixedTexts.chatPagesConnectNew}
      </Fab>
    </Box>
  );
}
