// A page comment the bot handled, shown above the conversations: staff answer
// it under the post or pull the commenter into the chat.
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutline';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InboxIcon from '@mui/icons-material/InboxOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import ReplyIcon from '@mui/icons-material/Reply';
import { Avatar, Badge, Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, ListItem, Menu, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { openWebUrl } from '../../../platform/app-shell';
import type { CommentFeedItem } from '../../../records/chat/chatbot-page';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { showFullImage } from '../../products/views';
import { ChatbotProvider } from '../chatbot-provider';

const FACEBOOK = 'https://www.facebook.com/';

/** The post's address: page and post parts when the id holds both, else the whole id. */
export function postUrl(postId: string): string {
  // "12_34" splits in two and gives the path 12/posts/34. "1234" (one part) and "1_2_3" (three
  // parts) go in whole behind the host. Each part is encoded, so a character such as "/" or "?" in
  // an id cannot change the path.
  const parts = postId.split('_');
  return parts.length === 2 ? `${FACEBOOK}${encodeURIComponent(parts[0])}/posts/${encodeURIComponent(parts[1])}` : `${FACEBOOK}${encodeURIComponent(postId)}`;
}

/**
 * Resolves to the typed text as it stands when Send is pressed, possibly blank, or to undefined on
 * Cancel. Trimming and the blank check are left to act.
 */
function askText(nav: Navigator, title: string): Promise<string | undefined> {
  return nav.showDialog<string>(
    (route) => {
      // A plain variable is enough here: the field is uncontrolled, so typing redraws nothing, and
      // the Send button reads the latest value at the moment it is clicked.
      let text = '';
      return (
        <>
          <DialogTitle>{title}</DialogTitle>
          <DialogContent>
            <TextField autoFocus fullWidth multiline maxRows={3} placeholder={FixedTexts.chatInboxCommentHint} onChange={(e) => (text = e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'comment-reply-text' } }} />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => route.pop()}>{FixedTexts.chatInboxCommentCancel}</Button>
            <Button variant="contained" onClick={() => route.pop(text)}>
              {FixedTexts.chatInboxCommentSend}
            </Button>
          </DialogActions>
        </>
      );
    },
    { name: 'comment-reply' },
  );
}

export function ChatInboxCommentRow({ item }: { readonly item: CommentFeedItem }) {
  const chatbot = useReadProvider(ChatbotProvider);
  const nav = useNavigator();
  // Holds the button that was clicked, which serves both as the menu's anchor and as its open
  // flag; null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Green for a comment already acted on, red for one still waiting. It tints the bubble icon in
  // both forms of the avatar.
  const colour = item.acted ? '#2E7D32' : '#CE1126';

  // Runs both menu choices. It closes the menu, asks for the text, sends it and reports the
  // outcome in a snack bar. It does not touch item, so the tick and the green colour appear only
  // when the parent passes an item with acted set.
  const act = async (intoChat: boolean) => {
    setMenu(null);
    // The optional call lets a cancelled dialog pass through as undefined. Together with the trim,
    // Cancel, an empty field and a field of spaces all end at the next check without a request.
    const text = (await askText(nav, intoChat ? FixedTexts.chatInboxCommentIntoChat : FixedTexts.chatInboxCommentReply))?.trim();
    if (!text) return;
    try {
      // The two flags are opposites: a reply under the post passes intoChat false and publicReply
      // true, and pulling the commenter into the chat passes true and false.
      await chatbot.replyToComment(item.pageId, item.id, text, intoChat, { publicReply: !intoChat });
      void nav.showSnackBar({ message: intoChat ? FixedTexts.chatInboxCommentSentToChat : FixedTexts.chatInboxCommentReplied, tone: 'success', durationMs: 4000 });
    } catch (e) {
      // A thrown value need not be an Error, so anything else is turned into text first. The catch
      // also matters because the menu calls act without awaiting it, and a rejection would go
      // unhandled.
      void nav.showSnackBar({ message: FixedTexts.chatInboxCommentFailed(e instanceof Error ? e.message : String(e)), tone: 'error', durationMs: 4000 });
    }
  };

  // With a picture, the coloured bubble shrinks to a badge in its corner and a tap opens the
  // picture in full. Without one, the bubble icon itself fills the circle and there is nothing to
  // tap.
  const avatar = item.fromPic ? (
    <Badge
      overlap="circular"
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      badgeContent={
        <Box sx={{ bgcolor: '#fff', borderRadius: '50%', p: '2px', display: 'flex' }}>
          <ChatBubbleIcon sx={{ fontSize: 12, color: colour }} />
        </Box>
      }
    >
      <Avatar src={item.fromPic} sx={{ width: 40, height: 40, bgcolor: '#E3F2FD' }} onClick={() => void showFullImage(nav, item.fromPic)} />
    </Badge>
  ) : (
    <Avatar sx={{ width: 40, height: 40, bgcolor: '#E3F2FD' }}>
      <ChatBubbleOutlineIcon sx={{ color: colour, fontSize: 20 }} />
    </Avatar>
  );

  // minWidth 0 on the text column and the name lets a long name be cut with an ellipsis, while the
  // label, tick and post button keep their size. The post button needs a postId. The reply line
  // needs both acted and a replyText, and its icon tells a public reply from any other channel.
  return (
    <ListItem
      data-testid="comment-row"
      alignItems="flex-start"
      sx={{ px: 1.5, gap: 1.5 }}
      secondaryAction={
        <IconButton edge="end" aria-label={FixedTexts.chatInboxCommentReply} onClick={(e) => setMenu(e.currentTarget)}>
          <ReplyIcon />
        </IconButton>
      }
    >
      <Box sx={{ flexShrink: 0, pt: 0.25 }}>{avatar}</Box>
      <Box sx={{ flex: 1, minWidth: 0, pr: 4 }}>
        <Stack direction="row" alignItems="center" spacing={0.5} sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, minWidth: 0 }}>
            {item.fromName || FixedTexts.chatInboxCommentCustomer}
          </Typography>
          <Typography sx={{ fontSize: 11, color: 'text.secondary', flexShrink: 0 }}>{FixedTexts.chatInboxCommentLabel}</Typography>
          {item.acted && <CheckCircleIcon sx={{ fontSize: 14, color: '#2E7D32', flexShrink: 0 }} />}
          {item.postId !== '' && (
            <Button size="small" endIcon={<OpenInNewIcon sx={{ fontSize: 12 }} />} sx={{ minWidth: 0, p: 0, fontSize: 11, flexShrink: 0 }} onClick={() => void openWebUrl(postUrl(item.postId))}>
              {FixedTexts.chatInboxCommentPost}
            </Button>
          )}
        </Stack>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.message}</Typography>
        {item.acted && item.replyText !== '' && (
          <Stack direction="row" alignItems="center" spacing={0.5} sx={{ color: '#2E7D32', minWidth: 0 }}>
            {item.replyChannel === 'public' ? <ChatBubbleOutlineIcon sx={{ fontSize: 12 }} /> : <InboxIcon sx={{ fontSize: 12 }} />}
            <Typography noWrap sx={{ fontSize: 12, fontStyle: 'italic' }}>
              {FixedTexts.chatInboxCommentReplyLine(item.replyText)}
            </Typography>
          </Stack>
        )}
      </Box>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => void act(false)}>{FixedTexts.chatInboxCommentReply}</MenuItem>
        <MenuItem onClick={() => void act(true)}>{FixedTexts.chatInboxCommentIntoChat}</MenuItem>
      </Menu>
    </ListItem>
  );
}
