// The comments under a page post, page by page, and the page's answers: in
// public under the post and, when asked, privately in the commenter's inbox.
// Only the owner and managers are offered the answer.
import PersonIcon from '@mui/icons-material/Person';
import ReplyIcon from '@mui/icons-material/Reply';
import { Avatar, Box, Button, Checkbox, DialogActions, DialogContent, DialogTitle, Divider, FormControlLabel, IconButton, List, ListItem, ListItemAvatar, ListItemText, TextField } from '@mui/material';
import { Fragment, useEffect, useState } from 'react';
import { brandRed } from '../../../core/theme/color-scheme';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { PostComment } from '../../../records/chat/chatbot-page';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { AuthProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import { mayManagePosts } from '../may-manage-posts';
import { postCommentsErrorText } from '../post-comments-error-text';
import { PagedListBody } from './paged-list-body';
import { usePagedList } from './use-paged-list';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message it may not have.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * What the dialog closes with on Send. A cancel closes it with undefined instead, so an empty text
 * still counts as an answer here and is sorted out by the caller.
 */
interface ReplyAnswer {
  readonly text: string;
  readonly alsoPrivate: boolean;
}

/**
 * Holds its text and tick itself, so each opening starts empty and unticked. It passes the text on
 * untrimmed and does not block a blank one; both are left to reply. An empty name puts the
 * comments title in the dialog's heading in place of a person.
 */
function ReplyDialog({ name, close }: { readonly name: string; readonly close: (answer: ReplyAnswer | undefined) => void }) {
  const [text, setText] = useState('');
  const [alsoPrivate, setAlsoPrivate] = useState(false);
  return (
    <>
      <DialogTitle>{FixedTexts.postReplyTitle(name === '' ? FixedTexts.postCommentsTitle : name)}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          placeholder={FixedTexts.postReplyHint}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'comment-reply-text' } }}
          sx={{ mt: 1 }}
        />
        <FormControlLabel
          control={<Checkbox checked={alsoPrivate} onChange={(e) => setAlsoPrivate(e.target.checked)} slotProps={{ input: { 'data-testid': 'comment-reply-private' } as object }} />}
          label={FixedTexts.postReplyAlsoPrivate}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)} data-testid="comment-reply-cancel">
          {FixedTexts.postReplyCancel}
        </Button>
        <Button variant="contained" onClick={() => close({ text, alsoPrivate })} data-testid="comment-reply-send">
          {FixedTexts.postReplySend}
        </Button>
      </DialogActions>
    </>
  );
}

export function ChatbotPostCommentsScreen({ pageId, postId }: { readonly pageId: string; readonly postId: string }) {
  const chatbot = useProvider(ChatbotProvider);
  const auth = useProvider(AuthProvider);
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Adapts the provider's answer to the items and cursor that the paged list expects. The source
  // argument goes unused because the page and post come from the props. The cursor of one answer
  // is handed back as after for the next load, and an answer without one ends the list.
  const list = usePagedList<PostComment>(async (_source, after) => {
    const r = await chatbot.getPostComments(pageId, postId, after);
    return { items: r.comments, after: r.after };
  }, postCommentsErrorText);

  useEffect(() => {
    // True asks for the list from its beginning, as the pull-down does too; the load-more button
    // passes false to continue from the last cursor.
    void list.load(postId, true);
    // Once when the screen opens; then only the pull-down and the load-more button.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chatbot, pageId, postId]);

  // Decides only whether the rows get a reply button; the comments themselves are listed for every
  // role that opens the screen.
  const mayReply = mayManagePosts(auth.checkedRole);
  // Waits for the dialog, then sends what it returned. The list is not loaded again afterwards, so
  // the rows and the scroll position stay as they were.
  const reply = async (comment: PostComment) => {
    const answer = await nav.showDialog<ReplyAnswer>((route) => <ReplyDialog name={comment.fromName} close={(a) => route.pop(a)} />, { name: 'chatbot-comment-reply', fullWidth: true, maxWidth: 'xs' });
    // The check for undefined must come first, since a cancel leaves no text to trim. A text such
    // as three spaces trims to nothing and ends here as silently as a cancel.
    if (answer === undefined || answer.text.trim() === '') return;
    try {
      // Awaited inside the try so that a refused request reaches the catch below; without the
      // await the success message would appear before the outcome was known.
      await chatbot.replyToComment(pageId, comment.id, answer.text.trim(), answer.alsoPrivate);
      // Success is worth telling only to someone still on this screen, unlike the failure below.
      if (stillShown()) void nav.showSnackBar({ message: FixedTexts.postReplied, tone: 'success', durationMs: 4000 });
    } catch (e) {
      // Said even when the screen was left meanwhile: the customer would otherwise go unanswered unseen.
      void nav.showSnackBar({ message: FixedTexts.postReplyFailed(errorText(e)), tone: 'error', durationMs: 4000 });
    }
  };

  // A row's key joins the comment id with its position, so a comment that turns up again in a
  // later page still gets a key of its own: c1 at positions 0 and 2 gives c1-0 and c1-2. The
  // divider is drawn before each row except the first, which leaves none after the last. An empty
  // name is shown as the general customer label.
  return (
    <Box data-screen="chatbot-post-comments" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ '& .MuiAppBar-root': { bgcolor: brandRed, color: '#fff' } }}>
        <BackAppBar title={FixedTexts.postCommentsTitle} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh testId="comments-pull" onRefresh={() => list.load(postId, true)}>
          <PagedListBody list={list} testId="comments" failed={FixedTexts.postCommentsLoadFailed} none={FixedTexts.postCommentsNone} more={FixedTexts.postCommentsMore} onMore={() => void list.load(postId, false)}>
            <List disablePadding>
              {list.items.map((c, i) => (
                <Fragment key={`${c.id}-${i}`}>
                  {i > 0 && <Divider component="li" />}
                  <ListItem
                    data-testid="comment-row"
                    secondaryAction={
                      mayReply ? (
                        <IconButton edge="end" onClick={() => void reply(c)} sx={{ color: brandRed }} data-testid="comment-reply" aria-label={FixedTexts.postReplySend}>
                          <ReplyIcon />
                        </IconButton>
                      ) : undefined
                    }
                  >
                    <ListItemAvatar>
                      <Avatar>
                        <PersonIcon />
                      </Avatar>
                    </ListItemAvatar>
                    <ListItemText
                      primary={c.fromName === '' ? FixedTexts.postCommentCustomer : c.fromName}
                      secondary={c.message}
                      slotProps={{ primary: { sx: { fontWeight: 700 }, 'data-testid': 'comment-name' } as object, secondary: { 'data-testid': 'comment-message' } as object }}
                    />
                  </ListItem>
                </Fragment>
              ))}
            </List>
          </PagedListBody>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
