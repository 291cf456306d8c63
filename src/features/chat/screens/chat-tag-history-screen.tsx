// The last 30 days of changes to the shop's tags, newest first; a deletion
// the tag still carries, or an edit that is still its latest state, can be
// undone. Reached only from the tag manager's owner-and-manager action.
import { Box, Button, CircularProgress, Divider, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { ChatTagHistoryEntry } from '../../../records/chat/chat-tag';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { describeTagChange, mayRestoreFromHistory, staffNameFor, staffUidFor, _when } from '../chat-tags-rules';
import { ChatbotProvider } from '../chatbot-provider';
import { failText, useLiveList } from '../widgets/chat-tag-chip';

export function ChatTagHistoryScreen() {
  const nav = useNavigator();
  const chat = useProvider(ChatbotProvider);
  const auth = useProvider(AuthProvider);
  const shown = useStillShown();
  useEffect(() => chat.listenTags());
  const entries = useLiveList<ChatTagHistoryEntry>((n, e) => chat.watchTagHistory(n, e), [chat]);
  const byId = (id: string) => chat.allTags.find((t) => t.id === id);

  const restore = async (e: ChatTagHistoryEntry) => {
    const tag = byId(e.tagId);
    if (!tag) return;
    try {
      await chat.restoreTag(e, tag, staffNameFor(auth), staffUidFor(auth));
      if (shown()) void nav.showSnackBar({ message: FixedTexts.chatStaffRestored, tone: 'success', durationMs: 4000 });
    } catch (err) {
      if (shown()) void nav.showSnackBar({ message: FixedTexts.chatStaffRestoreFailed(failText(err)), tone: 'error' });
    }
  };

  const centred = (node: ReactNode) => <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6, px: 3, textAlign: 'center' }}>{node}</Box>;
  let body: ReactNode;
  if (entries.state === 'failed') body = centred(<Typography>{FixedTexts.chatStaffLoadFailed(entries.error)}</Typography>);
  else if (entries.state === 'waiting') body = centred(<CircularProgress />);
  else if (entries.value.length === 0) body = centred(<Typography sx={{ color: 'text.secondary' }}>{FixedTexts.chatTagHistoryEmpty}</Typography>);
  else
    body = (
      <List>
        {entries.value.map((e, i) => (
          <Box key={i}>
            {i > 0 && <Divider component="li" />}
            <ListItem
              data-testid="chat-tag-history-row"
              secondaryAction={
                mayRestoreFromHistory(e, byId) ? (
                  <Button size="small" onClick={() => void restore(e)} data-testid="chat-tag-history-restore">
                    {FixedTexts.chatStaffRestore}
                  </Button>
                ) : undefined
              }
            >
              <ListItemText primary={describeTagChange(e)} secondary={`${e.byName} · ${_when(e.at)}`} />
            </ListItem>
          </Box>
        ))}
      </List>
    );
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }} data-testid="chat-tag-history">
      <BackAppBar title={FixedTexts.chatTagHistoryTitle} />
      {body}
    </Box>
  );
}
