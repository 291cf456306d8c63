// The shop's quick replies: the list with add, open and delete.
import Add from '@mui/icons-material/Add';
import Bolt from '@mui/icons-material/Bolt';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Divider, Fab, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { Fragment, useEffect, useState } from 'react';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { QuickReply } from '../../../records/chat/quick-reply';
import { useNavigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { ChatbotProvider } from '../chatbot-provider';
import { sendErrorText } from '../quick-replies-store';
import { QuickReplyEditorScreen } from './quick-reply-edit-screen';

/**
 * The list is driven by a live watch and is never edited locally: adding and changing happen in
 * the editor screen, deleting goes through the provider, and the rows follow when the watch
 * delivers a new list.
 */
export function QuickRepliesScreen() {
  const chatbot = useReadProvider(ChatbotProvider);
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Null means that no answer has come yet and shows the spinner; an empty array means there are
  // no replies and shows the help text.
  const [list, setList] = useState<readonly QuickReply[] | null>(null);
  // The effect returns what watchQuickReplies returns, so React calls it as the cleanup and the
  // watch ends when the screen goes or the provider changes.
  useEffect(
    () =>
      chatbot.watchQuickReplies(setList, (e) => {
        Log.d('chat', `quick replies watch failed: ${e.message}`);
        // An error before the first list ends the spinner with an empty list. After that, the
        // replies already on screen are kept.
        setList((l) => l ?? []);
      }),
    [chatbot],
  );

  // Shared by the rows and the add button: with a reply the editor opens on it, without one it
  // starts a new reply.
  const open = (reply?: QuickReply) => void nav.push(<QuickReplyEditorScreen reply={reply} />, { name: 'quickReplyEditor' });

  const confirmDelete = async (reply: QuickReply) => {
    // The dialog shows the shortcut, so the person can see which reply is about to go. Its buttons
    // pop true or false, and that value comes back here.
    const yes = await nav.showDialog<boolean>(
      (route) => (
        <>
          <DialogTitle>{FixedTexts.qrDeleteTitle}</DialogTitle>
          <DialogContent>
            <Typography>{`/${reply.shortcut}`}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => route.pop(false)}>{FixedTexts.qrCancel}</Button>
            <Button color="error" onClick={() => route.pop(true)}>
              {FixedTexts.qrDelete}
            </Button>
          </DialogActions>
        </>
      ),
      { name: 'quickReplyDelete' },
    );
    // Only an explicit true deletes, so a dialog that ends without a value counts as no. The
    // screen may have gone while the question was open, hence the second check.
    if (yes !== true || !stillShown()) return;
    try {
      // Nothing is taken out of the local state here; the row disappears through the watch. That
      // is why a failed delete needs no rollback.
      await chatbot.deleteQuickReply(reply.id);
    } catch (e) {
      // The row stays; say why instead of leaving it silently.
      if (stillShown()) void nav.showSnackBar({ message: AppStrings.fill('chatAdminDeleteFailed', { error: sendErrorText(e) }), tone: 'error', durationMs: 4000 });
    }
  };

  // The add button is fixed over the page, so the list carries bottom padding of 10 spacing units,
  // 80 px by default, which lets the last row scroll clear of it.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title={FixedTexts.qrTitle} />
      {list === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
          <CircularProgress />
        </Box>
      ) : list.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 4 }}>
          <Typography color="text.secondary" sx={{ whiteSpace: 'pre-line', textAlign: 'center' }} data-testid="quick-replies-empty">
            {FixedTexts.qrEmptyHelp}
          </Typography>
        </Box>
      ) : (
        <List sx={{ pb: 10 }} data-testid="quick-replies-list">
          {list.map((r, i) => (
            <Fragment key={r.id}>
              {i > 0 && <Divider component="li" />}
              <ListItemButton onClick={() => open(r)}>
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <Bolt color="warning" />
                </ListItemIcon>
                <ListItemText
                  primary={`/${r.shortcut}`}
                  secondary={r.preview}
                  slotProps={{
                    primary: { sx: { fontWeight: 700 } },
                    secondary: { sx: { overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-word' } },
                  }}
                />
                <IconButton
                  edge="end"
                  color="error"
                  aria-label={FixedTexts.qrDelete}
                  onClick={(e) => {
                    // The delete icon sits inside the clickable row. Without this the click would
                    // bubble up and open the editor as well as the question.
                    e.stopPropagation();
                    void confirmDelete(r);
                  }}
                >
                  <DeleteOutline />
                </IconButton>
              </ListItemButton>
            </Fragment>
          ))}
        </List>
      )}
      <Fab variant="extended" color="primary" onClick={() => open()} sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Add sx={{ mr: 1 }} />
        {FixedTexts.qrAdd}
      </Fab>
    </Box>
  );
}
