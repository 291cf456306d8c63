// The shop's tag list: rows dragged by their grip into a new order, a tag
// added or edited in a dialog, and, for owners and managers, a tag deleted
// (restorable for 30 days) and the history of changes.
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/DeleteOutline';
import DragIndicator from '@mui/icons-material/DragIndicator';
import Edit from '@mui/icons-material/Edit';
import History from '@mui/icons-material/History';
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle, Fab, IconButton, List, ListItem, ListItemText, Tooltip, Typography } from '@mui/material';
import { useEffect } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { ChatTag } from '../../../records/chat/chat-tag';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { canRestoreTags, nextTagOrder, orderWritesAfterMove, staffNameFor, staffUidFor, tagToSave } from '../chat-tags-rules';
import { ChatbotProvider } from '../chatbot-provider';
import { ChatTagChip, failText, TAG_RED } from '../widgets/chat-tag-chip';
import { askTagLook } from '../widgets/chat-tag-edit-dialog';
import { useGripReorder } from '../widgets/grip-reorder';
import { ChatTagHistoryScreen } from './chat-tag-history-screen';

export function ChatTagManagerScreen() {
  const nav = useNavigator();
  const chat = useProvider(ChatbotProvider);
  const auth = useProvider(AuthProvider);
  const shown = useStillShown();
  useEffect(() => chat.listenTags());
  const tags = chat.tags;
  const heads = canRestoreTags(auth);

  const edit = async (tag: ChatTag | undefined, order = 0) => {
    const look = await askTagLook(nav, tag);
    if (!look) return;
    try {
      await chat.saveTag(tagToSave(tag, look.name, look.color, order), tag, staffNameFor(auth), staffUidFor(auth));
    } catch (e) {
      if (shown()) void nav.showSnackBar({ message: FixedTexts.chatStaffSaveFailed(failText(e)), tone: 'error' });
    }
  };

  const remove = async (tag: ChatTag) => {
    const yes = await nav.showDialog<boolean>(
      (route) => (
        <>
          <DialogTitle>{FixedTexts.chatTagDeleteTitle(tag.name)}</DialogTitle>
          <DialogContent>
            <DialogContentText>{FixedTexts.chatTagDeleteText}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => route.pop(false)}>{FixedTexts.chatStaffCancel}</Button>
            <Button variant="contained" color="error" onClick={() => route.pop(true)} data-testid="chat-tag-delete-confirm">
              {FixedTexts.chatStaffDelete}
            </Button>
          </DialogActions>
        </>
      ),
      { name: 'chat-tag-delete' },
    );
    if (!yes) return;
    try {
      await chat.deleteTag(tag, staffNameFor(auth), staffUidFor(auth));
    } catch (e) {
      // A refusal must not look like a deletion that worked.
      if (shown()) void nav.showSnackBar({ message: FixedTexts.chatStaffSaveFailed(failText(e)), tone: 'error' });
    }
  };

  const move = async (from: number, to: number) => {
    // One write at a time, in list order; a failed one stops the rest.
    for (const w of orderWritesAfterMove(tags, from, to)) {
      try {
        await chat.setTagOrder(w.tagId, w.order);
      } catch {
        return;
      }
    }
  };
  // Dragging by the grip: the row lands where the pointer is let go.
  const drag = useGripReorder<HTMLUListElement>('[data-tag-row]', (from, to) => void move(from, to));

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }} data-testid="chat-tag-manager">
      <BackAppBar
        title={FixedTexts.chatTagManagerTitle}
        trailing={
          heads ? (
            <Tooltip title={FixedTexts.chatTagHistoryTooltip}>
              <IconButton color="inherit" aria-label={FixedTexts.chatTagHistoryTooltip} onClick={() => void nav.push(<ChatTagHistoryScreen />, { name: 'chat-tag-history' })} data-testid="chat-tag-history-open">
                <History />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      {tags.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', textAlign: 'center', mt: 6, px: 3 }}>{FixedTexts.chatTagManagerEmpty}</Typography>
      ) : (
        <List ref={drag.listRef} sx={{ pb: '88px' }}>
          {tags.map((tag, i) => (
            <ListItem
              key={tag.id}
              data-tag-row={tag.id}
              data-testid={`chat-tag-row-${tag.id}`}
              sx={{ opacity: drag.dragging === i ? 0.6 : 1, pr: 12 }}
              secondaryAction={
                <>
                  <Tooltip title={FixedTexts.chatTagEditTooltip}>
                    <IconButton aria-label={FixedTexts.chatTagEditTooltip} onClick={() => void edit(tag)} data-testid={`chat-tag-edit-${tag.id}`}>
                      <Edit />
                    </IconButton>
                  </Tooltip>
                  {!tag.isSystem && heads && (
                    <Tooltip title={FixedTexts.chatTagDeleteTooltip}>
                      <IconButton edge="end" aria-label={FixedTexts.chatTagDeleteTooltip} onClick={() => void remove(tag)} data-testid={`chat-tag-delete-${tag.id}`}>
                        <Delete />
                      </IconButton>
                    </Tooltip>
                  )}
                </>
              }
            >
              <Box data-testid="chat-tag-grip" {...drag.grip(i)} sx={{ touchAction: 'none', cursor: 'grab', display: 'flex', color: 'grey.400', mr: 1.5 }} aria-hidden>
                <DragIndicator />
              </Box>
              <ListItemText
                disableTypography
                primary={<ChatTagChip tag={tag} />}
                secondary={tag.isSystem ? <Typography sx={{ fontSize: 11, color: 'text.secondary', mt: 0.5 }}>{FixedTexts.chatTagSystemSubtitle}</Typography> : undefined}
              />
            </ListItem>
          ))}
        </List>
      )}
      <Fab
        variant="extended"
        onClick={() => void edit(undefined, nextTagOrder(tags))}
        data-testid="chat-tag-add"
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', bgcolor: TAG_RED, color: '#fff', '&:hover': { bgcolor: TAG_RED } }}
      >
        <Add sx={{ mr: 1 }} />
        {FixedTexts.chatTagAdd}
      </Fab>
    </Box>
  );
}
