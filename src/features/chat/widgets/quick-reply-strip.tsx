// The quick replies inside a conversation: the match strip above the
// composer while its text begins with "/", the sheet of all quick replies,
// and what picking one does (fill the composer, or send its media and then
// fill the composer with its texts).
import BookmarkAdd from '@mui/icons-material/BookmarkAdd';
import Bolt from '@mui/icons-material/Bolt';
import Settings from '@mui/icons-material/Settings';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Divider, InputAdornment, List, ListItemButton, ListItemIcon, ListItemText, TextField, Typography } from '@mui/material';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Log } from '../../../core/log';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { AppStrings } from '../../../core/texts/app-strings';
import { QuickReply, QuickReplyBlock } from '../../../records/chat/quick-reply';
import { type Navigator, type RouteHandle, useNavigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { ChatbotProvider } from '../chatbot-provider';
import { qrMatches, quickStripOf, sendErrorText, sendsAsSequence, walkQuickSequence } from '../quick-replies-store';
import { QuickRepliesScreen } from '../screens/quick-replies-screen';
import type { ConversationApi } from './conversation-api';

/** The shop's quick replies, live, while the view is shown; empty before the first list. */
export function useQuickReplies(): readonly QuickReply[] {
  const chatbot = useReadProvider(ChatbotProvider);
  const [list, setList] = useState<readonly QuickReply[]>([]);
  useEffect(() => {
    if (chatbot.shopId === '') return undefined;
    return chatbot.watchQuickReplies(setList, (e) => Log.d('chat', `quick replies watch failed: ${e.message}`));
  }, [chatbot, chatbot.shopId]);
  return list;
}

/**
 * The strip's flag and query from the composer text; `hide` keeps it closed
 * until the text changes again (after a pick).
 */
export function useQuickStrip(composerText: string): { strip: boolean; query: string; hide: () => void } {
  const [hiddenFor, setHiddenFor] = useState<string | null>(null);
  const { strip, query } = quickStripOf(composerText);
  const hidden = hiddenFor !== null && hiddenFor === composerText;
  return { strip: strip && !hidden, query: hidden ? '' : query, hide: () => setHiddenFor(composerText) };
}

/** Fills the composer with a text-only reply, else sends the reply's media in order and then fills it with its texts. */
export async function pickQuick(api: ConversationApi, reply: QuickReply, hide: () => void): Promise<void> {
  hide();
  if (!sendsAsSequence(reply)) {
    api.putInComposer(reply.insertText);
    return;
  }
  const { texts, error } = await walkQuickSequence(reply, (type, url) => api.sendMediaUrl(type, url));
  if (error !== undefined && api.isMounted()) api.snack(FixedTexts.qrSendMediaFailedPrefix + sendErrorText(error), 'error');
  if (api.isMounted() && texts.length > 0) api.putInComposer(texts.join('\n'));
}

export function openQuickManage(nav: Navigator): Promise<unknown> {
  return nav.push(<QuickRepliesScreen />, { name: 'quickReplies' });
}

function QuickRow({ reply, lines, onTap }: { readonly reply: QuickReply; readonly lines: 1 | 2; readonly onTap: () => void }) {
  return (
    <ListItemButton dense onClick={onTap} sx={{ py: 0.25 }}>
      <ListItemIcon sx={{ minWidth: 32 }}>
        <Bolt fontSize="small" color="warning" />
      </ListItemIcon>
      <ListItemText
        primary={`/${reply.shortcut}`}
        secondary={reply.preview}
        slotProps={{
          primary: { sx: { fontWeight: 700 }, noWrap: true },
          secondary: { sx: { overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', wordBreak: 'break-word' } },
        }}
      />
    </ListItemButton>
  );
}

export interface QuickReplyStripProps {
  readonly api: ConversationApi;
  readonly nav: Navigator;
  /** The shop's quick replies, as the screen holds them. */
  readonly replies: readonly QuickReply[];
  readonly strip: boolean;
  readonly query: string;
  /** Closes the strip until the composer text changes. */
  readonly onHide: () => void;
}

/** Nothing unless the composer text begins with "/"; then the matching replies, or a way to the list. */
export function QuickReplyStrip({ api, nav, replies, strip, query, onHide }: QuickReplyStripProps) {
  const matches = useMemo(() => qrMatches(replies, strip, query), [replies, strip, query]);
  if (!strip) return null;
  return (
    <Box data-testid="quick-reply-strip" sx={{ maxHeight: 220, overflowY: 'auto', bgcolor: 'grey.50', borderTop: 1, borderColor: 'divider' }}>
      {matches.length === 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5 }}>
          <Bolt fontSize="small" color="warning" />
          <Typography variant="body2" sx={{ flex: 1 }}>
            {FixedTexts.qrNoMatch}
          </Typography>
          <Button size="small" onClick={() => void openQuickManage(nav)}>
            {FixedTexts.qrManage}
          </Button>
        </Box>
      ) : (
        <List dense disablePadding>
          {matches.map((r) => (
            <QuickRow key={r.id} reply={r} lines={1} onTap={() => void pickQuick(api, r, onHide)} />
          ))}
        </List>
      )}
    </Box>
  );
}

type SheetAnswer = { kind: 'manage' } | { kind: 'save' } | { kind: 'pick'; reply: QuickReply };

function QuickReplySheet({ route, canSave }: { readonly route: RouteHandle<SheetAnswer>; readonly canSave: boolean }) {
  const replies = useQuickReplies();
  return (
    <Box data-testid="quick-reply-sheet" sx={{ pb: 2, maxHeight: '85vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2 }}>
        <Bolt color="warning" />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{FixedTexts.qrTitle}</Typography>
        <Button size="small" startIcon={<Settings />} onClick={() => route.pop({ kind: 'manage' })}>
          {FixedTexts.qrManage}
        </Button>
      </Box>
      {canSave && (
        <ListItemButton dense onClick={() => route.pop({ kind: 'save' })}>
          <ListItemIcon sx={{ minWidth: 32 }}>
            <BookmarkAdd fontSize="small" />
          </ListItemIcon>
          <ListItemText primary={FixedTexts.qrSaveThisText} />
        </ListItemButton>
      )}
      <Divider />
      {replies.length === 0 ? (
        <Typography variant="body2" color="text.secondary" sx={{ px: 2, py: 2 }}>
          {FixedTexts.qrSheetEmpty}
        </Typography>
      ) : (
        <List dense sx={{ overflowY: 'auto' }}>
          {replies.map((r) => (
            <QuickRow key={r.id} reply={r} lines={2} onTap={() => route.pop({ kind: 'pick', reply: r })} />
          ))}
        </List>
      )}
    </Box>
  );
}

function KeywordDialog({ route }: { readonly route: RouteHandle<string> }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  return (
    <>
      <DialogTitle>{FixedTexts.qrSaveAsTitle}</DialogTitle>
      <DialogContent>
        <TextField
          inputRef={field}
          autoFocus
          fullWidth
          margin="dense"
          label={FixedTexts.qrKeywordLabel}
          placeholder={FixedTexts.qrSaveAsHint}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ input: { startAdornment: <InputAdornment position="start">/</InputAdornment> } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(undefined)}>{FixedTexts.qrCancel}</Button>
        <Button onClick={() => route.pop(text)}>{FixedTexts.qrSave}</Button>
      </DialogActions>
    </>
  );
}

/** Asks a keyword and saves the composer's text as a new quick reply. */
export async function saveCurrentAsQuick(api: ConversationApi, nav: Navigator, chatbot: ChatbotProvider): Promise<void> {
  const answer = await nav.showDialog<string>((route) => <KeywordDialog route={route} />, { name: 'quickSaveAs' });
  const keyword = (answer ?? '').trim();
  if (answer === undefined || keyword === '' || !api.isMounted()) return;
  try {
    await chatbot.saveQuickReply(keyword, [new QuickReplyBlock({ type: 'text', value: api.composerText().trim() })]);
  } catch (e) {
    // A save that went wrong is told, not dropped: the composer keeps its text.
    if (api.isMounted()) api.snack(AppStrings.fill('chatAdminQuickSaveFailed', { error: sendErrorText(e) }), 'error');
    return;
  }
  if (api.isMounted()) api.snack(FixedTexts.qrSaved, 'done');
}

/** The sheet of every quick reply, live, from the composer's attach menu. */
export async function showQuickReplySheet(nav: Navigator, api: ConversationApi, chatbot: ChatbotProvider, hide: () => void = () => {}): Promise<void> {
  const canSave = api.composerText().trim() !== '';
  const answer = await nav.showBottomSheet<SheetAnswer>((route) => <QuickReplySheet route={route} canSave={canSave} />, { name: 'quickSheet' });
  if (!answer) return;
  if (answer.kind === 'manage') await openQuickManage(nav);
  else if (answer.kind === 'save') await saveCurrentAsQuick(api, nav, chatbot);
  else await pickQuick(api, answer.reply, hide);
}


/**
 * Everything the conversation screen needs of quick replies: the live list
 * while it is shown, the strip to place above the composer (outside voice
 * mode), and the sheet its attach menu opens.
 */
export function useConversationQuickReplies(api: ConversationApi, composerText: string): { strip: ReactNode; openSheet: () => Promise<void> } {
  const nav = useNavigator();
  const chatbot = useReadProvider(ChatbotProvider);
  const replies = useQuickReplies();
  const { strip, query, hide } = useQuickStrip(composerText);
  return {
    strip: <QuickReplyStrip api={api} nav={nav} replies={replies} strip={strip} query={query} onHide={hide} />,
    openSheet: () => showQuickReplySheet(nav, api, chatbot, hide),
  };
}
