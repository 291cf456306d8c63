// A clip's comments, live, one level deep: top-level comments newest first
// with their replies under them. Posting and deleting fail silently; the
// live list shows what the cloud holds.
import Close from '@mui/icons-material/Close';
import Person from '@mui/icons-material/Person';
import Reply from '@mui/icons-material/Reply';
import Send from '@mui/icons-material/Send';
import SubdirectoryArrowRight from '@mui/icons-material/SubdirectoryArrowRight';
import { Avatar, Box, Button, CircularProgress, DialogActions, DialogContent, Divider, IconButton, Link, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { useNavigator, type RouteHandle } from '../../../ui/navigator';
import { commentAuthor, replyTarget, threadComments, type CommentRow } from '../comment-thread';
import { commenterName, signedInEmail } from '../hub-session';
import { isKlipaModerator } from '../klipa-moderator';
import { LearnEngagementRepository } from '../learn-engagement-repository';

/**
 * Shows the comments of one lesson and lets a viewer with a `uid` post, reply and delete. A
 * snapshot listener turns the documents into threaded rows; sending and deleting go to the
 * repository and leave the rows alone, so the list changes only with a later snapshot. Choosing
 * reply on a row stores a target that the next successful send uses and clears. State holds what
 * is drawn, while refs hold what handlers must see at once or after an await: whether the sheet is
 * still mounted, the remembered name and moderator answer, and the guards against double sends and
 * dialogs.
 */
export interface CommentSheetProps {
  readonly lessonId: string;
  readonly uid: string | null;
}

const LONG_PRESS_MS = 500;

/**
 * Closes its route with true for delete and false for cancel. `confirmDelete` goes on only with
 * true, so a dialog closed without an answer counts as no.
 */
function DeleteConfirm({ route }: { route: RouteHandle<boolean> }) {
  return (
    <>
      <DialogContent>
        <Typography>{AppStrings.klipaDeleteConfirm}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>{AppStrings.cancel}</Button>
        <Button color="error" onClick={() => route.pop(true)}>
          {AppStrings.klipaDelete}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Returns the handlers to spread on an element. Holding the pointer for `LONG_PRESS_MS` calls
 * `onLongPress`; lifting, leaving or cancelling before that stops the timer. A context menu, such
 * as a right click, calls it at once.
 */
function useLongPress(onLongPress: () => void) {
  // Kept in a ref so that a render during the press, for instance from a new snapshot, doesn't
  // lose the running timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      // Button 0 is the main mouse button or a touch contact. Higher numbers are other mouse
      // buttons; a right click comes through `onContextMenu` instead.
      if (e.button > 0) return;
      // Stops an earlier timer first, so a second finger can't leave two running with only one
      // that can be cleared.
      clear();
      timer.current = setTimeout(onLongPress, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e: { preventDefault(): void }) => {
      // Keeps the browser's own menu from opening over the dialog.
      e.preventDefault();
      // If the menu arrives before the timer, say at 400 ms, the timer must not ask again at 500
      // ms. The opposite order is caught by `asking` in the sheet.
      clear();
      onLongPress();
    },
  };
}

function CommentRowView({ row, onReply, onLongPress }: { row: CommentRow; onReply: () => void; onLongPress: () => void }) {
  const press = useLongPress(onLongPress);
  const d = row.doc.data;
  const name = commentAuthor(d, AppStrings.klipaAnonUser);
  // Document fields are untyped, so anything but a string becomes empty, and the arrow with the
  // name is then left out.
  const replyToName = typeof d.replyToName === 'string' ? d.replyToName.trim() : '';
  const size = row.isReply ? 26 : 32;
  return (
    <Box data-testid="comment-row" data-reply={row.isReply || undefined} {...press} sx={{ display: 'flex', gap: 1.25, pl: row.isReply ? 5 : 0, userSelect: 'none' }}>
      <Avatar sx={{ width: size, height: size, bgcolor: 'grey.400' }}>
        <Person fontSize="small" />
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography variant="caption" noWrap sx={{ fontWeight: 700, color: 'text.secondary' }}>
            {name}
          </Typography>
          {row.isReply && replyToName !== '' && (
            <>
              <SubdirectoryArrowRight sx={{ fontSize: 14, color: 'text.secondary' }} />
              <Typography variant="caption" noWrap sx={{ color: 'text.secondary' }}>
                @{replyToName}
              </Typography>
            </>
          )}
        </Box>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {typeof d.text === 'string' ? d.text : ''}
        </Typography>
        <Link component="button" type="button" variant="caption" underline="none" onClick={onReply} sx={{ fontWeight: 700 }}>
          {AppStrings.klipaReply}
        </Link>
      </Box>
    </Box>
  );
}

function CommentSheet({ lessonId, uid }: CommentSheetProps) {
  const nav = useNavigator();
  // Null means that no snapshot has arrived and shows the spinner; an empty array means the lesson
  // has no comments and shows the hint.
  const [rows, setRows] = useState<CommentRow[] | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [target, setTarget] = useState<{ id: string; name: string } | null>(null);
  const input = useRef<HTMLTextAreaElement | null>(null);
  // False once the sheet is gone; checked after each await before the sheet is touched or a delete
  // is sent.
  const shown = useRef(true);
  // Holds the promise rather than the name, so the lookup starts with the first send and later
  // sends reuse it.
  const name = useRef<Promise<string> | null>(null);
  // Null means not asked yet. A false answer is kept as well, since `??=` replaces only null and
  // undefined.
  const isAdmin = useRef<boolean | null>(null);
  // `sending` changes only with the next render, so two quick Enter presses could both see it
  // false. This ref changes at once and stops the second.
  const busy = useRef(false);
  // A touch long press also raises a context menu: one dialog for both.
  const asking = useRef(false);

  useEffect(() => {
    // Set again on each run because the cleanup of the previous run, after a change of lesson, has
    // made it false.
    shown.current = true;
    // Estimated server time stamps give a comment just written here a time before the cloud
    // confirms it; without the option that field would read as null in the meantime.
    const off = LearnEngagementRepository.commentsQuery(lessonId).onSnapshot(
      (snap) => setRows(threadComments(snap.docs.map((d) => ({ id: d.id, data: d.data({ serverTimestamps: 'estimate' }) })))),
      (e) => Log.d('TeachTab', `comments of ${lessonId} not read: ${e.code}`),
    );
    return () => {
      shown.current = false;
      off();
    };
  }, [lessonId]);

  const admin = () => (isAdmin.current ??= isKlipaModerator(signedInEmail()));

  const startReply = (row: CommentRow) => {
    // `replyTarget` picks the parent id and the name to show. Answering a reply keeps the top
    // comment as parent but names the reply's author.
    setTarget(replyTarget(row, AppStrings.klipaAnonUser));
    input.current?.focus();
  };

  const confirmDelete = async (row: CommentRow) => {
    // The null check keeps a viewer without an account from matching a comment whose own `uid` is
    // null. The moderator test runs only when the viewer isn't the author.
    if (!(uid !== null && row.doc.data.uid === uid) && !admin()) return;
    if (asking.current) return;
    asking.current = true;
    let yes: boolean | undefined;
    try {
      yes = await nav.showDialog<boolean>((route) => <DeleteConfirm route={route} />, { name: 'comment-delete' });
    } finally {
      // Reset even if the dialog fails; otherwise no later long press could open one.
      asking.current = false;
    }
    // Nothing is deleted if the sheet was closed while the question was open.
    if (!yes || !shown.current) return;
    try {
      await LearnEngagementRepository.deleteComment(lessonId, row.doc.id);
    } catch (e) {
      Log.d('TeachTab', `comment not deleted: ${String(e)}`);
    }
  };

  const send = async () => {
    // Only the ends are trimmed, so line breaks inside a comment stay.
    const body = text.trim();
    if (uid === null || body === '' || busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      name.current ??= commenterName(uid);
      const author = await name.current;
      // Without a target both last arguments are undefined and the comment is a top-level one.
      await LearnEngagementRepository.addComment(lessonId, uid, author, body, target?.id, target?.name);
      // Comes after the await on purpose: a refused write jumps to the catch and the typed text
      // stays in the field.
      setText('');
      if (shown.current) {
        setTarget(null);
        input.current?.blur();
      }
    } catch (e) {
      Log.d('TeachTab', `comment not sent: ${String(e)}`);
    } finally {
      // Released on success and failure alike, so a failed comment can be sent again.
      busy.current = false;
      if (shown.current) setSending(false);
    }
  };

  return (
    <Box
      data-testid="comment-sheet"
      sx={(t) => ({
        height: '70vh',
        display: 'flex',
        flexDirection: 'column',
        // A pale-blue surface in the light theme, its deep counterpart in the dark one.
        bgcolor: t.palette.mode === 'dark' ? 'rgba(24,30,42,0.97)' : 'rgba(240,246,255,0.97)',
        color: 'text.primary',
        backdropFilter: 'blur(20px)',
      })}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', mt: 1 }} />
      <Typography sx={{ fontWeight: 700, textAlign: 'center', py: 1 }}>{AppStrings.klipaCommentsTitle}</Typography>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1.5 }}>
        {rows === null ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <CircularProgress />
          </Box>
        ) : rows.length === 0 ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{AppStrings.klipaNoComments}</Typography>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            {rows.map((row) => (
              <CommentRowView key={row.doc.id} row={row} onReply={() => startReply(row)} onLongPress={() => void confirmDelete(row)} />
            ))}
          </Box>
        )}
      </Box>
      <Divider />
      {target && (
        <Box data-testid="reply-strip" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: 'action.hover' }}>
          <Reply fontSize="small" />
          <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {AppStrings.klipaReply} @{target.name}
          </Typography>
          <IconButton size="small" aria-label={AppStrings.cancel} onClick={() => setTarget(null)}>
            <Close fontSize="small" />
          </IconButton>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={4}
          size="small"
          placeholder={AppStrings.klipaCommentHint}
          value={text}
          inputRef={input}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter sends and Shift+Enter adds a line. The default is prevented because the
            // multiline field would otherwise also insert a line break.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              void send();
            }
          }}
          slotProps={{ htmlInput: { enterKeyHint: 'send', 'aria-label': AppStrings.klipaCommentHint } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: 5, bgcolor: 'background.paper' } }}
        />
        <IconButton aria-label={AppStrings.klipaSend} color="primary" disabled={uid === null || sending} onClick={() => void send()}>
          {sending ? <CircularProgress size={20} /> : <Send />}
        </IconButton>
      </Box>
    </Box>
  );
}

export const _CommentSheet = CommentSheet;
