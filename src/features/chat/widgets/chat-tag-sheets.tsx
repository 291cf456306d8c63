// The tag sheet of one conversation, its label-log sheet, and the reason
// dialog that every removal or takeover asks. The rows follow the shop's live
// tag list and the conversation's own stream, so a tag put on from another
// phone ticks here too, and a refused write un-ticks itself.
import EditNote from '@mui/icons-material/EditNote';
import Event from '@mui/icons-material/EventOutlined';
import EventBusy from '@mui/icons-material/EventBusyOutlined';
import History from '@mui/icons-material/History';
import HowToReg from '@mui/icons-material/HowToReg';
import Label from '@mui/icons-material/LabelOutlined';
import LabelOff from '@mui/icons-material/LabelOffOutlined';
import PersonRemove from '@mui/icons-material/PersonRemoveOutlined';
import StickyNote2 from '@mui/icons-material/StickyNote2Outlined';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { ChatLabelLog, ChatTag } from '../../../records/chat/chat-tag';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AuthProvider } from '../../accounts';
import { DragHandle } from '../../products/views';
import type { ChatThread } from '../chat-thread';
import { canRestoreTags, LABEL_REASON_MAX, labelLogIcon, labelLogLine, mayRestoreFromLog, staffNameFor, staffUidFor, _when, type LabelIcon } from '../chat-tags-rules';
import { ChatbotProvider } from '../chatbot-provider';
import { ChatTagManagerScreen } from '../screens/chat-tag-manager-screen';
import { ChatTagChip, failText, TAG_RED, useLiveList } from './chat-tag-chip';

export { ChatTagChip } from './chat-tag-chip';

/** The body of the tag and log sheets: a handle, a bold title, at most 70% of the screen. */
function SheetFrame({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  // The column is capped in height, so a child that should scroll has to take the rest with flex 1
  // and minHeight 0, as the lists here do; without that a long list would push past the cap
  // instead of scrolling. The bottom padding keeps the last row clear of the device's own safe
  // area.
  return (
    <Box data-testid={testId} sx={{ maxHeight: '70vh', display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <DragHandle />
      <Typography sx={{ fontWeight: 700, fontSize: 16, px: 2, pb: 1 }}>{title}</Typography>
      {children}
    </Box>
  );
}

/**
 * Both buttons leave through onClose: Cancel with undefined, Confirm with the trimmed text.
 * Confirm is disabled while that text is empty, so a confirmed reason has at least one visible
 * character.
 */
function ReasonDialog({ title, onClose }: { title: string; onClose: (reason: string | undefined) => void }) {
  const [text, setText] = useState('');
  // The counter under the field measures the raw text, not this: typing "  late " shows 7 used,
  // while "late" is what goes out.
  const reason = text.trim();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          placeholder={FixedTexts.chatStaffReasonHint}
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, LABEL_REASON_MAX))}
          helperText={`${text.length}/${LABEL_REASON_MAX}`}
          slotProps={{ htmlInput: { maxLength: LABEL_REASON_MAX, 'data-testid': 'label-reason-input' }, formHelperText: { sx: { textAlign: 'right', mx: 0 } } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)} data-testid="label-reason-cancel">
          {FixedTexts.chatStaffCancel}
        </Button>
        <Button variant="contained" disabled={reason === ''} onClick={() => onClose(reason)} data-testid="label-reason-confirm">
          {FixedTexts.chatStaffConfirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks why; the trimmed reason, or nothing when cancelled or tapped away. */
export async function askLabelReason(nav: Navigator, title: string): Promise<string | undefined> {
  // The result is checked before it is passed on, so that anything but a non-empty string becomes
  // undefined and callers have one value to test for "do not go on".
  const got = await nav.showDialog<string>((route) => <ReasonDialog title={title} onClose={(r) => route.pop(r)} />, { name: 'label-reason', fullWidth: true, maxWidth: 'xs' });
  return typeof got === 'string' && got !== '' ? got : undefined;
}

/** The conversation as its stream has it, starting with the one given. */
function useLiveThread(chat: ChatbotProvider, given: ChatThread): ChatThread {
  // Null means the stream has not delivered yet; until then the thread handed in is shown, so the
  // sheet opens with ticks already in place.
  const [live, setLive] = useState<ChatThread | null>(null);
  // Keyed on the psid rather than the thread object, so a fresh object for the same conversation
  // does not subscribe again. The function watchThread returns is the effect's cleanup and ends
  // the listening when the sheet goes.
  useEffect(() => chat.watchThread(given.psid, (t) => setLive(t)), [chat, given.psid]);
  return live ?? given;
}

/**
 * Holds no ticks of its own. Each render works them out from the thread's tagIds, a tap goes
 * through toggle to setThreadTag, and the box changes when the stream brings the thread back with
 * the new ids.
 */
function ChatTagSheet({ thread: given, close }: { thread: ChatThread; close: () => void }) {
  const nav = useNavigator();
  const chat = useProvider(ChatbotProvider);
  const auth = useProvider(AuthProvider);
  const shown = useStillShown();
  // Keeps the shared tag list fed while the sheet is open; what listenTags returns serves as the
  // effect's cleanup.
  useEffect(() => chat.listenTags(), [chat]);
  const thread = useLiveThread(chat, given);
  const tags = chat.tags;
  // Looked up once per row below. An id on the thread that has no tag in the list simply draws no
  // row.
  const on = new Set(thread.tagIds);

  // `ticked` is the state wanted, not the present one: the row passes the opposite of what it
  // shows. Putting a tag on goes straight to the write with an empty reason; taking it off must
  // first get a reason.
  const toggle = async (tag: ChatTag, ticked: boolean) => {
    let reason = '';
    if (!ticked) {
      const asked = await askLabelReason(nav, FixedTexts.chatLabelLineTagRemove(tag.name));
      // Cancelling the reason dialog ends here, before any write, so the tag stays on.
      if (asked === undefined) return;
      reason = asked;
    }
    try {
      // Awaited so that a refused write lands in the catch below; the row discards toggle's
      // promise, and nobody else would see the error.
      await chat.setThreadTag(thread.psid, tag, ticked, staffNameFor(auth), reason, staffUidFor(auth));
    } catch (e) {
      // The sheet may have been closed while the write was under way, so whether it is still shown
      // is asked now, after the wait, and not before it.
      if (shown()) void nav.showSnackBar({ message: FixedTexts.chatTagSaveFailed(failText(e)), tone: 'error' });
    }
  };

  return (
    <SheetFrame title={FixedTexts.chatTagSheetTitle} testId="chat-tag-sheet">
      <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {tags.length === 0 ? (
          <Typography sx={{ color: 'text.secondary', px: 2, py: 2 }}>{FixedTexts.chatTagSheetEmpty}</Typography>
        ) : (
          <List dense disablePadding>
            {tags.map((tag) => (
              <ListItem key={tag.id} disablePadding>
                <ListItemButton onClick={() => void toggle(tag, !on.has(tag.id))} data-testid={`chat-tag-toggle-${tag.id}`}>
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <Checkbox edge="start" checked={on.has(tag.id)} tabIndex={-1} disableRipple slotProps={{ input: { 'aria-label': tag.name } }} />
                  </ListItemIcon>
                  <ListItemText
                    disableTypography
                    primary={<ChatTagChip tag={tag} />}
                    secondary={tag.isSystem ? <Typography sx={{ fontSize: 11, color: 'text.secondary', mt: 0.5 }}>{FixedTexts.chatTagSystemSubtitle}</Typography> : undefined}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, px: 1, py: 1 }}>
        <Button
          startIcon={<History />}
          data-testid="chat-tag-sheet-history"
          onClick={() => {
            // The tag sheet is closed first, so the history takes its place instead of lying on
            // top of it. The psid and `nav` are already held by this closure and remain usable
            // after the close.
            close();
            void showLabelLogSheet(nav, thread.psid);
          }}
        >
          {FixedTexts.chatLabelHistory}
        </Button>
        <Button
          startIcon={<EditNote />}
          data-testid="chat-tag-sheet-manage"
          onClick={() => {
            // Same order as for the history: close, then push, so that coming back from the
            // manager does not land on this sheet.
            close();
            void nav.push(<ChatTagManagerScreen />, { name: 'chat-tag-manager' });
          }}
        >
          {FixedTexts.chatTagManage}
        </Button>
      </Box>
    </SheetFrame>
  );
}

/** Puts tags on one conversation or takes them off; done when the sheet closes. */
export async function showChatTagSheet(nav: Navigator, thread: ChatThread): Promise<void> {
  // The history and manage buttons also pop this route, so the promise can settle while the screen
  // they opened is still in front.
  await nav.showBottomSheet((route) => <ChatTagSheet thread={thread} close={() => route.pop()} />, { name: 'chat-tag-sheet' });
}

/**
 * Typed as a Record over LabelIcon, so an icon name added to the rules without an entry here fails
 * the type check instead of drawing an empty space.
 */
const ICONS: Record<LabelIcon, ReactNode> = {
  memo: <StickyNote2 />,
  eventBusy: <EventBusy />,
  event: <Event />,
  personRemove: <PersonRemove />,
  howToReg: <HowToReg />,
  labelOff: <LabelOff />,
  label: <Label />,
};

/**
 * Shows the log as its stream delivers it. Restoring writes to the conversation through
 * setThreadTag and leaves the list alone, so a new entry appears when the stream brings it.
 */
function LabelLogSheet({ psid }: { psid: string }) {
  const nav = useNavigator();
  const chat = useProvider(ChatbotProvider);
  const auth = useProvider(AuthProvider);
  const shown = useStillShown();
  // This sheet can be open without the tag sheet, so it listens for tags itself; tagById needs
  // them both to offer a restore and to carry it out.
  useEffect(() => chat.listenTags(), [chat]);
  // The dependencies are given by hand and have to name what the watcher closes over. When one
  // changes, the list goes back to waiting and a new subscription starts.
  const entries = useLiveList<ChatLabelLog>((n, e) => chat.watchLabelLog(psid, n, e), [chat, psid]);
  // The right belongs to the signed-in person, not to an entry, so it is worked out once per
  // render and passed to the check of each row.
  const restoreRight = canRestoreTags(auth);

  const restore = async (e: ChatLabelLog) => {
    // Looked up again at the tap, because the tag may have gone since the row was drawn; then
    // nothing is written.
    const tag = chat.tagById(e.tagId);
    if (!tag) return;
    try {
      // A restore is an ordinary "put on" write with ticked true. It needs no dialog, since its
      // reason is built from the name on the entry being undone.
      await chat.setThreadTag(psid, tag, true, staffNameFor(auth), FixedTexts.chatTagRestoreReason(e.byName), staffUidFor(auth));
    } catch (err) {
      if (shown()) void nav.showSnackBar({ message: FixedTexts.chatStaffRestoreFailed(failText(err)), tone: 'error' });
    }
  };

  // The branches run from failed and waiting to empty and filled; `value` exists on the ready
  // state alone, so the first two must be ruled out before it is read.
  let body: ReactNode;
  if (entries.state === 'failed') body = <Typography sx={{ px: 2, py: 2 }}>{FixedTexts.chatStaffLoadFailed(entries.error)}</Typography>;
  else if (entries.state === 'waiting') body = <CircularProgress sx={{ m: 3, alignSelf: 'center' }} />;
  else if (entries.value.length === 0) body = <Typography sx={{ color: 'text.secondary', px: 2, py: 2 }}>{FixedTexts.chatLabelLogEmpty}</Typography>;
  else {
    // One reading of the clock serves the whole list, so all rows are judged at the same moment.
    // No timer runs here: whether a restore is offered is judged again when the sheet next
    // redraws.
    const now = Clock.nowMs();
    body = (
      <List dense disablePadding sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {entries.value.map((e, i) => (
          <Box key={i}>
            {i > 0 && <Divider component="li" sx={{ ml: '56px' }} />}
            <ListItem
              data-testid="label-log-row"
              secondaryAction={
                mayRestoreFromLog(e, restoreRight, (id) => chat.tagById(id), now) ? (
                  <Button size="small" onClick={() => void restore(e)} data-testid="label-log-restore">
                    {FixedTexts.chatStaffRestore}
                  </Button>
                ) : undefined
              }
            >
              <ListItemIcon sx={{ color: TAG_RED, minWidth: 40 }}>{ICONS[labelLogIcon(e)]}</ListItemIcon>
              <ListItemText
                primary={`${e.byName} · ${labelLogLine(e)}`}
                secondary={
                  <>
                    <Typography component="span" sx={{ fontSize: 11, display: 'block' }}>
                      {_when(e.at)}
                    </Typography>
                    {e.reason !== '' && (
                      <Typography component="span" sx={{ fontSize: 12, display: 'block' }}>
                        {FixedTexts.chatStaffReason(e.reason)}
                      </Typography>
                    )}
                  </>
                }
              />
            </ListItem>
          </Box>
        ))}
      </List>
    );
  }
  return (
    <SheetFrame title={FixedTexts.chatLabelLogTitle} testId="label-log-sheet">
      {body}
    </SheetFrame>
  );
}

/** The conversation's label history, newest first; done when the sheet closes. */
export async function showLabelLogSheet(nav: Navigator, psid: string): Promise<void> {
  // The sheet has no button that closes it, so it is passed as a plain element and needs no route
  // to pop.
  await nav.showBottomSheet(<LabelLogSheet psid={psid} />, { name: 'label-log-sheet' });
}
