// The conversation's composer: typed replies, photos and videos through the
// preview, a camera photo and voice clips, each file a pending bubble with its
// progress until the server's own copy of the message arrives.
import { useCallback, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Divider, IconButton, InputBase, List, ListItemButton, ListItemIcon, ListItemText, Tooltip, Typography } from '@mui/material';
import { AddCircle, Bolt, Image as ImageIcon, Mic, PhotoCamera, PhotoLibrary, Send, Videocam } from '@mui/icons-material';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { mediaPicker, type PickedMedia } from '../../../platform/media-picker';
import { CHAT_CHANNEL_ZUVO, type ChatThread } from '../../../records/chat/chat-thread';
import type { Navigator } from '../../../ui/navigator';
import { showMediaPreview, type MediaDraft } from '../screens/media-preview-screen';
import { errText } from '../chat-sends-ops';
import { CHAT_ACCENT } from './chat-players';
import type { ConversationOps } from './conversation-api';
import type { RecordedClip } from './voice-recorder-bar';

/** Facebook takes no video above 25 MB; one of exactly 25 MB goes. */
export const MAX_VIDEO_BYTES = 26_214_400;
/**
 * Kept in lower case and without the dot, because isVideoName lowers the name and cuts the dot off
 * before it looks here.
 */
const VIDEO_ENDINGS = new Set(['mp4', 'mov', 'm4v', '3gp', 'webm', 'mkv', 'avi']);

/**
 * Goes by the text after the last dot alone, not by the content: "Trip.v2.MOV" gives "mov" and
 * matches, while "clip" has no dot, gives -1 and is no video. draftsOf treats whatever fails this
 * test as an image.
 */
export function isVideoName(name: string): boolean {
  const lower = name.toLowerCase();
  const dot = lower.lastIndexOf('.');
  return dot >= 0 && VIDEO_ENDINGS.has(lower.slice(dot + 1));
}

/** The picked files as drafts, the oversized videos dropped and counted. */
export function draftsOf(files: readonly PickedMedia[]): { drafts: MediaDraft[]; skipped: number } {
  const drafts: MediaDraft[] = [];
  let skipped = 0;
  for (const file of files) {
    const video = isVideoName(file.name);
    // The limit holds for videos only. Given a 30 MB mp4, a 30 MB jpg and a 5 MB mp4, skipped
    // becomes 1 and the last two stay as drafts in the order picked.
    if (video && file.size > MAX_VIDEO_BYTES) skipped++;
    else drafts.push({ file, type: video ? 'video' : 'image', caption: '' });
  }
  return { drafts, skipped };
}

/**
 * One bubble's state. It starts with progress 0 and failed false, and ends either with sentUrl set
 * or with failed and error set. The hook's update swaps in a new object rather than changing this
 * one.
 */
export interface PendingMedia {
  readonly id: number;
  readonly type: 'image' | 'video' | 'audio';
  readonly name: string;
  readonly previewUrl?: string;
  readonly caption: string;
  /**
   * A fraction, not a percentage: PendingBubble multiplies it by 100, so 0.456 shows as 46%.
   */
  readonly progress: number;
  readonly failed: boolean;
  readonly error?: string;
  /**
   * The uploaded file's address, set once the sends for this item have gone through. While it is
   * undefined, splitArrived keeps the item shown.
   */
  readonly sentUrl?: string;
}

/** Items whose message has arrived (its address is in the list) go; the rest stay in order. */
export function splitArrived(pending: readonly PendingMedia[], urls: ReadonlySet<string>): { arrived: PendingMedia[]; shown: PendingMedia[] } {
  const arrived: PendingMedia[] = [];
  const shown: PendingMedia[] = [];
  // With urls holding "a", an item whose sentUrl is "a" goes to arrived, and one still uploading
  // or failed goes to shown.
  for (const p of pending) (p.sentUrl !== undefined && urls.has(p.sentUrl) ? arrived : shown).push(p);
  return { arrived, shown };
}

/** Reduces a photo before upload; never fails (the file as it came when it cannot). */
export type PhotoShrinker = (file: { name: string; bytes: Uint8Array }) => Promise<{ name: string; bytes: Uint8Array }>;

export interface ComposerDeps {
  readonly thread: ChatThread;
  readonly byName: string;
  readonly ops: ConversationOps;
  readonly nav: Navigator;
  /**
   * Asked again after awaits, because the user can leave the conversation while a picker, a
   * preview or an upload is still open.
   */
  readonly isMounted: () => boolean;
  /** The staff answer now: the header shows the bot off. */
  readonly botOff: () => void;
  readonly shrink: PhotoShrinker;
}

export function useComposer(d: ComposerDeps) {
  // Refreshed on every render, so async work begun earlier reads the newest thread, ops and
  // callbacks instead of those from the render it started in.
  const deps = useRef(d);
  deps.current = d;
  const [text, setTextState] = useState('');
  // A copy of the text that can be read at once. The state value changes only with the next
  // render, but send needs the current text immediately and again after its await. Write both
  // through setText, or they drift apart.
  const textRef = useRef('');
  const [voiceMode, setVoiceMode] = useState(false);
  const [pending, setPending] = useState<PendingMedia[]>([]);
  // Counts up in a ref, so no two bubbles share an id while the hook lives, even after removals.
  const nextId = useRef(0);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);

  const setText = useCallback((v: string) => {
    textRef.current = v;
    setTextState(v);
  }, []);
  // Patches one item through the functional form, so progress from overlapping uploads builds on
  // the latest list. An id that is gone matches nothing, so late progress cannot bring back a
  // removed bubble.
  const update = (id: number, change: Partial<PendingMedia>) => {
    if (deps.current.isMounted()) setPending((list) => list.map((p) => (p.id === id ? { ...p, ...change } : p)));
  };
  const snack = (message: string, tone?: 'error' | 'success') => void deps.current.nav.showSnackBar({ message, durationMs: 4000, tone });

  // Chooses the call by the thread's channel and returns its promise without catching, so each
  // caller decides how a failure is shown.
  const sendReply = (t: string) => {
    const { thread, ops, byName } = deps.current;
    return thread.channel === CHAT_CHANNEL_ZUVO ? ops.zuvoSendReply(thread.psid, t, { byName }) : ops.sendMessengerReply(thread.psid, t, { byName });
  };
  const sendMedia = (type: string, url: string) => {
    const { thread, ops, byName } = deps.current;
    return thread.channel === CHAT_CHANNEL_ZUVO ? ops.zuvoSendMedia(thread.psid, type, url, byName) : ops.sendMessengerMedia(thread.psid, type, url, byName);
  };

  const send = async () => {
    const t = textRef.current.trim();
    if (t === '') {
      // Nothing to send: say so, and leave whatever blanks were typed.
      snack(AppStrings.chatConvBlankReply, 'error');
      return;
    }
    // Emptied before the await: a second tap while the reply is on its way finds blank text and
    // stops at the check above instead of sending it again.
    setText('');
    deps.current.botOff();
    try {
      await sendReply(t);
    } catch (e) {
      // A failed reply returns only to a blank box. If another message has been started meanwhile,
      // that one stays and only the error is shown.
      if (deps.current.isMounted() && textRef.current.trim() === '') {
        setText(t);
        // The caret can go to the end only after React has put the restored text into the field,
        // hence the delay. For 12 characters, both ends of the selection are 12.
        requestAnimationFrameSafe(() => inputRef.current?.setSelectionRange(t.length, t.length));
      }
      snack(FixedTexts.cvSendFailedWith(errText(e)), 'error');
    }
  };

  const upload = async (id: number, file: { name: string; bytes: Uint8Array }) => {
    const { ops, thread } = deps.current;
    return ops.uploadChatMedia(thread.psid, file, { onProgress: (f) => update(id, { progress: f }) });
  };

  const sendDrafts = (drafts: readonly MediaDraft[]) => {
    // Ids are drawn outside the state updater, since React may run an updater twice in development
    // and the bubbles would then no longer match the ids used by the loop below.
    const items = drafts.map((dr) => ({ id: nextId.current++, draft: dr }));
    setPending((list) => [
      ...list,
      ...items.map(({ id, draft }) => ({ id, type: draft.type, name: draft.file.name, previewUrl: draft.file.previewUrl, caption: draft.caption, progress: 0, failed: false })),
    ]);
    // Not awaited, so the bubbles appear and sendDrafts returns while the uploads go on.
    void (async () => {
      // One file at a time keeps the messages in the order of the preview. The try sits inside the
      // loop, so a failure, including one while reading the bytes, marks its own bubble and the
      // next file still goes.
      for (const { id, draft } of items) {
        try {
          let file = { name: draft.file.name, bytes: await draft.file.bytes() };
          if (draft.type === 'image') file = await deps.current.shrink(file);
          const url = await upload(id, file);
          await sendMedia(draft.type, url);
          // The caption travels as a text reply of its own after the media, and sentUrl is set
          // only when both calls have succeeded.
          if (draft.caption !== '') await sendReply(draft.caption);
          update(id, { sentUrl: url });
        } catch (e) {
          update(id, { failed: true, error: errText(e) });
        }
      }
      if (deps.current.isMounted()) deps.current.botOff();
    })();
  };

  const preview = async (drafts: MediaDraft[]) => {
    const out = await showMediaPreview(deps.current.nav, drafts);
    if (out && out.length > 0 && deps.current.isMounted()) sendDrafts(out);
  };

  const pickMedia = async () => {
    let files: PickedMedia[];
    try {
      files = await mediaPicker().pickMedia({ max: 10 });
    } catch {
      // When the mixed picker throws, the photo picker is tried. If that fails too, the list is
      // empty and the method ends quietly at the next check.
      files = await mediaPicker()
        .pickPhotos({ max: 10 })
        .catch(() => []);
    }
    if (files.length === 0 || !deps.current.isMounted()) return;
    const { drafts, skipped } = draftsOf(files);
    // Shown before the preview and not awaited. When no draft is left, this warning is all that
    // happens.
    if (skipped > 0) void deps.current.nav.showSnackBar({ message: FixedTexts.cvTooLarge(skipped), durationMs: 4000, tone: 'warning' });
    if (drafts.length > 0) await preview(drafts);
  };

  const sendImage = async () => {
    // A camera error turns into undefined and ends like a missing photo, with no message.
    const photo = await mediaPicker()
      .takePhoto()
      .catch(() => undefined);
    if (!photo || !deps.current.isMounted()) return;
    await preview([{ file: photo, type: 'image', caption: '' }]);
  };

  // The one-item counterpart of sendDrafts for a recorded clip: it skips the preview, the size
  // check, the shrinking and the caption.
  const startMediaSend = (clip: RecordedClip) => {
    const id = nextId.current++;
    setPending((list) => [...list, { id, type: 'audio', name: clip.name, caption: '', progress: 0, failed: false }]);
    void (async () => {
      try {
        const url = await upload(id, { name: clip.name, bytes: clip.bytes });
        await sendMedia('audio', url);
        if (deps.current.isMounted()) {
          update(id, { sentUrl: url });
          deps.current.botOff();
        }
      } catch (e) {
        update(id, { failed: true, error: errText(e) });
      }
    })();
  };

  const onVoiceSend = (clip: RecordedClip) => {
    setVoiceMode(false);
    startMediaSend(clip);
  };

  return {
    text,
    setText,
    textRef,
    inputRef,
    voiceMode,
    setVoiceMode,
    pending,
    setPending,
    send,
    sendReply,
    sendMedia,
    pickMedia,
    sendImage,
    sendDrafts,
    onVoiceSend,
    // Only takes the bubble off the list; it does not stop a running upload. PendingBubble offers
    // it for failed items alone.
    removePending: (id: number) => setPending((list) => list.filter((p) => p.id !== id)),
  };
}

function requestAnimationFrameSafe(f: () => void): void {
  // A zero timeout rather than an animation frame: the callback runs as a separate task once the
  // current code has finished.
  setTimeout(f, 0);
}

/** An orange line inside the snack bar, for warnings. */
export function ComposerRow({ text, onText, onSend, onAttach, inputRef }: { text: string; onText: (t: string) => void; onSend: () => void; onAttach: () => void; inputRef: React.Ref<HTMLTextAreaElement> }) {
  // There is no key handler, so Enter adds a line and the button is the only way to onSend.
  // inputRef must reach the textarea itself, because send sets the caret on it.
  return (
    <Box data-testid="chat-composer" sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5, px: 0.5, py: 0.5 }}>
      <Tooltip title={FixedTexts.cvAttachTip}>
        <IconButton aria-label={FixedTexts.cvAttachTip} onClick={onAttach} sx={{ color: CHAT_ACCENT }}>
          <AddCircle />
        </IconButton>
      </Tooltip>
      <InputBase
        multiline
        minRows={1}
        maxRows={4}
        value={text}
        onChange={(e) => onText(e.target.value)}
        placeholder={FixedTexts.cvComposerHint}
        inputRef={inputRef}
        inputProps={{ 'aria-label': FixedTexts.cvComposerHint, 'data-testid': 'chat-composer-input', enterKeyHint: 'enter' }}
        sx={{ flex: 1, bgcolor: '#F1F1F1', borderRadius: 3, px: 1.5, py: 1, fontSize: 15 }}
      />
      <IconButton aria-label={FixedTexts.cvSend} data-testid="chat-composer-send" onClick={onSend} sx={{ color: CHAT_ACCENT }}>
        <Send />
      </IconButton>
    </Box>
  );
}

export type AttachChoice = 'quick' | 'media' | 'camera' | 'voice';

function AttachMenu({ onPick }: { onPick: (c: AttachChoice) => void }) {
  const row = (c: AttachChoice, icon: React.ReactNode, title: string, subtitle?: string) => (
    <ListItemButton key={c} data-testid={`chat-attach-${c}`} onClick={() => onPick(c)}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
    </ListItemButton>
  );
  return (
    <List sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      {row('quick', <Bolt />, FixedTexts.cvQuickReplies, FixedTexts.cvQuickRepliesSub)}
      <Divider />
      {row('media', <PhotoLibrary />, FixedTexts.cvPickMedia, FixedTexts.cvPickMediaSub)}
      {row('camera', <PhotoCamera />, FixedTexts.cvCamera)}
      {row('voice', <Mic />, FixedTexts.cvRecord)}
    </List>
  );
}

/** The attach sheet; the choice acts once the sheet has closed. */
export function showAttachMenu(nav: Navigator): Promise<AttachChoice | undefined> {
  // Popping the route with the choice closes the sheet and hands that choice to the promise;
  // callers must also expect undefined.
  return nav.showBottomSheet<AttachChoice>((route) => <AttachMenu onPick={(c) => route.pop(c)} />, { name: 'chat-attach' });
}

export function PendingBubble({ item, onRemove }: { item: PendingMedia; onRemove: () => void }) {
  const [broken, setBroken] = useState(false);
  const pct = Math.round(item.progress * 100);
  const icon = item.type === 'video' ? <Videocam sx={{ fontSize: 40 }} /> : item.type === 'audio' ? <Mic sx={{ fontSize: 40 }} /> : <ImageIcon sx={{ fontSize: 40 }} />;
  // The dark layer stays as long as failed is false, even at 100% or with sentUrl set, so it goes
  // only when the item leaves the list. At progress 0 the ring spins without a number; from the
  // first progress on it fills by pct.
  return (
    <Box data-testid="chat-pending" data-failed={item.failed} sx={{ alignSelf: 'flex-end', maxWidth: '70%', bgcolor: '#DCF8C6', borderRadius: '12px', p: 0.75, border: item.failed ? '1.5px solid' : 'none', borderColor: 'error.main' }}>
      <Box sx={{ position: 'relative', width: 150, height: 120, borderRadius: '8px', overflow: 'hidden', bgcolor: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.secondary' }}>
        {item.type === 'image' && item.previewUrl && !broken ? (
          <Box component="img" src={item.previewUrl} alt="" onError={() => setBroken(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          icon
        )}
        {!item.failed && (
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.45)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'common.white', gap: 0.5 }}>
            <CircularProgress size={34} thickness={3} sx={{ color: 'common.white' }} variant={item.progress > 0 ? 'determinate' : 'indeterminate'} value={pct} />
            {item.progress > 0 && <Typography sx={{ fontSize: 12 }} data-testid="chat-pending-progress">{`${pct}%`}</Typography>}
          </Box>
        )}
      </Box>
      {item.caption !== '' && <Typography sx={{ mt: 0.5, fontSize: 14, overflowWrap: 'anywhere' }}>{item.caption}</Typography>}
      {item.failed && (
        <>
          {item.error && <Typography sx={{ color: 'error.main', fontSize: 12, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', mt: 0.5 }}>{item.error}</Typography>}
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ color: 'error.main', fontSize: 13, fontWeight: 600 }}>{FixedTexts.cvSendFailed}</Typography>
            <Button size="small" onClick={onRemove}>
              {FixedTexts.cvRemove}
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}
