// Creates or edits one quick reply: a keyword and its steps in sending order
// (text, photo, video, voice clip). Media are uploaded as soon as they are
// added, so a saved reply holds only download addresses.
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import DragIndicator from '@mui/icons-material/DragIndicator';
import Image from '@mui/icons-material/Image';
import Mic from '@mui/icons-material/Mic';
import TextFields from '@mui/icons-material/TextFields';
import Videocam from '@mui/icons-material/Videocam';
import { Box, CircularProgress, Fab, IconButton, InputAdornment, List, ListItemButton, ListItemIcon, ListItemText, Paper, TextField, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Log } from '../../../core/log';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { clipUrl } from '../../../platform/media-player';
import { photoInput, pickClips } from '../../../platform/photo-input';
import type { QuickReply } from '../../../records/chat/quick-reply';
import { type Navigator, useNavigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { ChatbotProvider } from '../chatbot-provider';
import { blocksFromSteps, QUICK_VIDEO_MAX_BYTES, reorderSteps, sendErrorText } from '../quick-replies-store';
import { useGripReorder } from '../widgets/grip-reorder';
import { type RecordedClip, VoiceRecorderBar } from '../widgets/voice-recorder-bar';

/** Where quick replies' media are stored, beside the conversations' folders. */
const QUICK_FOLDER = 'quick_replies';
/**
 * Handed to the gallery picker for each photo step: bounds of 800 by 800 at quality 70.
 */
const PHOTO_SIZE = { maxWidth: 800, maxHeight: 800, quality: 70 };

/**
 * One step as the editor holds it, richer than the block that gets saved. A media step starts with
 * uploading true and ends either with url set or with failed true. Drafts are replaced rather than
 * mutated, which is how React notices a change.
 */
interface Draft {
  /**
   * Identifies the step for as long as the screen lives. Uploads, edits and removal find their
   * step by it, since a list index shifts when steps are dragged or removed.
   */
  readonly key: number;
  /**
   * 'text', 'image', 'video' or 'audio' for steps added here; stored steps keep the type of their
   * block.
   */
  readonly type: string;
  readonly text?: string;
  /**
   * Stored media have it from the start, while newly added media get it only when the upload has
   * finished.
   */
  readonly url?: string;
  /** A picked photo shown while and after it uploads. */
  readonly preview?: string;
  readonly uploading: boolean;
  /**
   * A fraction from 0 to 1, which MediaLabel multiplies by 100; 0 means nothing has been reported
   * yet.
   */
  readonly progress: number;
  readonly failed: boolean;
}

/**
 * Text needs no upload, so the upload fields are settled from the start and such a step never
 * holds up a save.
 */
const textDraft = (key: number, text = ''): Draft => ({ key, type: 'text', text, uploading: false, progress: 0, failed: false });

/**
 * Shows a message for four seconds without waiting for it to go. The tone is spread in only when
 * given, so a plain message has no tone property at all.
 */
function snack(nav: Navigator, message: string, tone?: 'error' | 'warning') {
  void nav.showSnackBar({ message, durationMs: 4000, ...(tone ? { tone } : {}) });
}

/**
 * Turns a falsy result into undefined. Thumb picks its source with ??, which would stop at a blank
 * string instead of going on to the uploaded address.
 */
const previewOf = (bytes: Uint8Array, type: string): string | undefined => clipUrl(bytes, type) || undefined;

/**
 * Any type other than video and audio falls through to the image icon; typeName below makes the
 * same choice for the label.
 */
const typeIcon = (type: string) => (type === 'video' ? <Videocam /> : type === 'audio' ? <Mic /> : <Image />);
const typeName = (type: string) => (type === 'video' ? FixedTexts.qrVideoName : type === 'audio' ? FixedTexts.qrAudioName : FixedTexts.qrImageName);

function Thumb({ d }: { readonly d: Draft }) {
  // Set when the picture fails to load. The next render then leaves out the uploaded address and
  // shows the type's icon instead of a broken picture.
  const [broken, setBroken] = useState(false);
  // The local preview wins over the uploaded address, so the picture does not reload when the
  // upload ends. Video and audio get no source and show their icon.
  const src = d.type === 'image' ? (d.preview ?? (d.url && !broken ? d.url : undefined)) : undefined;
  return (
    <Box sx={{ width: 44, height: 44, borderRadius: 1, bgcolor: 'grey.200', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', flexShrink: 0 }}>
      {src ? <Box component="img" src={src} alt="" onError={() => setBroken(true)} sx={{ width: 44, height: 44, objectFit: 'cover' }} /> : typeIcon(d.type)}
    </Box>
  );
}

/**
 * The order of the checks matters: failure first, then a running upload, then the plain type name.
 * With progress 0 the spinner turns freely beside a fixed word; with 0.42 it fills to 42 and the
 * label reads 42%.
 */
function MediaLabel({ d }: { readonly d: Draft }) {
  if (d.failed) return <Typography color="error">{FixedTexts.qrUploadFailed}</Typography>;
  if (d.uploading)
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CircularProgress size={16} {...(d.progress > 0 ? { variant: 'determinate' as const, value: d.progress * 100 } : {})} />
        <Typography variant="body2">{d.progress > 0 ? `${Math.round(d.progress * 100)}%` : FixedTexts.qrUploading}</Typography>
      </Box>
    );
  return <Typography>{typeName(d.type)}</Typography>;
}

/**
 * Without a reply the screen starts a new one; with a reply it edits that one and passes its id on
 * when saving. All edits stay in local state until save, but media uploads start at once and run
 * side by side, each reporting to its own step through change.
 */
export function QuickReplyEditorScreen({ reply }: { readonly reply?: QuickReply }) {
  const chatbot = useReadProvider(ChatbotProvider);
  const nav = useNavigator();
  const stillShown = useStillShown();
  // A ref, so drawing a key causes no render and the count survives renders. Numbers are not
  // reused after a step is removed, so a late upload result cannot land on a newer step.
  const seq = useRef(0);
  const next = () => seq.current++;
  const [shortcut, setShortcut] = useState(reply?.shortcut ?? '');
  // The function form builds the list on mount, not on every render. A block's value becomes text
  // for a text step and the media address for the others. A reply without blocks, or no reply,
  // gives one blank text step to type in.
  const [steps, setSteps] = useState<readonly Draft[]>(() => {
    const out: Draft[] = (reply?.blocks ?? []).map((b) =>
      b.type === 'text' ? textDraft(next(), b.value) : { key: next(), type: b.type, url: b.value, uploading: false, progress: 0, failed: false },
    );
    return out.length > 0 ? out : [textDraft(next())];
  });
  // While true, a spinner replaces the save button, so a second tap cannot start another save.
  const [saving, setSaving] = useState(false);
  // Kept apart from the steps, so the preview of a removed step is still released at the end.
  const previews = useRef<string[]>([]);
  // Object URLs hold their data in memory until revoked. The empty dependency list puts this off
  // until the screen unmounts, when no thumbnail needs them any more.
  useEffect(() => () => previews.current.forEach((u) => URL.revokeObjectURL?.(u)), []);

  // An upload's answer lands on its step only while that step is still there.
  const change = (key: number, f: (d: Draft) => Draft) => setSteps((list) => list.map((d) => (d.key === key ? f(d) : d)));

  // Takes either a ready file or a function that reads one. The function is called inside the try,
  // so a failed read marks the step as failed just like a failed upload. Errors end here, which is
  // why callers can start it with void.
  const upload = async (key: number, source: { name: string; bytes: Uint8Array } | (() => Promise<{ name: string; bytes: Uint8Array }>)) => {
    try {
      const file = typeof source === 'function' ? await source() : source;
      // Progress may still arrive after the screen is gone, so each report checks that first.
      const url = await chatbot.uploadChatMedia(QUICK_FOLDER, file, { onProgress: (p) => stillShown() && change(key, (d) => ({ ...d, progress: p })) });
      // The address is set and the flag cleared in one update, so no render shows a finished step
      // without its address.
      if (stillShown()) change(key, (d) => ({ ...d, url, uploading: false }));
    } catch (e) {
      Log.d('chat', `quick reply upload failed: ${e instanceof Error ? e.message : String(e)}`);
      // The step stays in the list with the error label until the user removes it.
      if (stillShown()) change(key, (d) => ({ ...d, uploading: false, failed: true }));
    }
  };

  // Appends the step in its uploading state and returns its key at once, so the caller can start
  // the upload that will report to it.
  const addMedia = (type: string, preview?: string): number => {
    const key = next();
    setSteps((l) => [...l, { key, type, preview, uploading: true, progress: 0, failed: false }]);
    return key;
  };

  const addImage = async () => {
    const photo = await photoInput().pick('gallery', PHOTO_SIZE);
    // Nothing comes back when the user cancels, and the screen may have closed while the gallery
    // was open.
    if (!photo || !stillShown()) return;
    const preview = previewOf(photo.bytes, photo.type);
    if (preview) previews.current.push(preview);
    void upload(addMedia('image', preview), { name: photo.name, bytes: photo.bytes });
  };

  const addVideo = async () => {
    // Only the first clip is used; an empty list leaves clip undefined and ends the method on the
    // next line.
    const [clip] = await pickClips(photoInput(), 'gallery', { maxSeconds: 90 });
    if (!clip || !stillShown()) return;
    // Checked before a step is added or the bytes are read, so a clip that is too large leaves no
    // trace in the list. A clip of exactly the limit passes.
    if (clip.size > QUICK_VIDEO_MAX_BYTES) {
      snack(nav, FixedTexts.qrVideoTooBig, 'warning');
      return;
    }
    // The bytes are read inside upload, after the step has been added, so the user sees the
    // spinner during the read as well.
    void upload(addMedia('video'), async () => ({ name: clip.name, bytes: await clip.bytes() }));
  };

  const addAudio = async () => {
    // The recorder's send button closes the sheet with the clip and its cancel button with
    // undefined, so awaiting the sheet gives the recording or nothing.
    const clip = await nav.showBottomSheet<RecordedClip>(
      (route) => (
        <Box sx={{ p: 2 }}>
          <VoiceRecorderBar onSend={(c) => route.pop(c)} onCancel={() => route.pop(undefined)} />
        </Box>
      ),
      { name: 'quickReplyVoice' },
    );
    if (!clip || !stillShown()) return;
    void upload(addMedia('audio'), { name: clip.name, bytes: clip.bytes });
  };

  // The sheet closes with the kind that was tapped, and only then does the matching picker open,
  // so the two are not stacked.
  const showAddSheet = async () => {
    const pick = await nav.showBottomSheet<string>(
      (route) => (
        <Box sx={{ pb: 2 }}>
          <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', my: 1 }} />
          <List>
            {(
              [
                ['text', <TextFields key="t" />, FixedTexts.qrTextName],
                ['image', <Image key="i" />, FixedTexts.qrImageName],
                ['video', <Videocam key="v" />, FixedTexts.qrVideoName],
                ['audio', <Mic key="a" />, FixedTexts.qrAudioName],
              ] as const
            ).map(([kind, icon, label]) => (
              <ListItemButton key={kind} data-testid={`quick-reply-add-${kind}`} onClick={() => route.pop(kind)}>
                <ListItemIcon>{icon}</ListItemIcon>
                <ListItemText primary={label} />
              </ListItemButton>
            ))}
          </List>
        </Box>
      ),
      { name: 'quickReplyAdd' },
    );
    // Closing the sheet without a choice matches no branch and adds nothing.
    if (pick === 'text') setSteps((l) => [...l, textDraft(next())]);
    else if (pick === 'image') await addImage();
    else if (pick === 'video') await addVideo();
    else if (pick === 'audio') await addAudio();
  };

  // Checks run from the cheapest up, and each stops with a warning before anything is sent:
  // keyword, running uploads, then whether any block is left.
  const save = async () => {
    const keyword = shortcut.trim();
    if (keyword === '') return snack(nav, FixedTexts.qrNeedKeyword, 'warning');
    // A step still uploading has no address yet, so saving now would lose it.
    if (steps.some((d) => d.type !== 'text' && d.uploading)) return snack(nav, FixedTexts.qrWaitUploads, 'warning');
    const blocks = blocksFromSteps(steps);
    // Tests the converted blocks rather than the steps, because the list can hold steps that yield
    // no block.
    if (blocks.length === 0) return snack(nav, FixedTexts.qrNeedStep, 'warning');
    setSaving(true);
    try {
      // The id is undefined for a new reply.
      await chatbot.saveQuickReply(keyword, blocks, reply?.id);
    } catch (e) {
      if (stillShown()) {
        // Reset only on failure, so the user can try again with the entries intact. After success
        // the spinner stays until the screen is popped.
        setSaving(false);
        snack(nav, FixedTexts.qrSaveFailedPrefix + sendErrorText(e), 'error');
      }
      return;
    }
    if (stillShown()) nav.pop();
  };

  // Dragging by the grip: the card lands where the pointer is let go.
  const drag = useGripReorder<HTMLDivElement>('[data-step]', (from, to) => setSteps((l) => reorderSteps(l, from, to)));

  // Rows are keyed by the step's key, so a text field keeps its focus and a thumbnail its state
  // when the order changes. The data-step attribute is what the drag selector looks for, and
  // touchAction none on the grip keeps a finger drag from scrolling the page.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', pb: 12 }}>
      <BackAppBar
        title={reply ? FixedTexts.qrEditTitle : FixedTexts.qrNewTitle}
        trailing={
          saving ? (
            <CircularProgress size={22} sx={{ color: 'common.white', mx: 1.5 }} />
          ) : (
            <Tooltip title={FixedTexts.qrSave}>
              <IconButton color="inherit" aria-label={FixedTexts.qrSave} onClick={() => void save()} data-testid="quick-reply-save">
                <Check />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box sx={{ p: 2 }}>
        <TextField
          fullWidth
          label={FixedTexts.qrKeywordLabel}
          placeholder={FixedTexts.qrKeywordHint}
          value={shortcut}
          onChange={(e) => setShortcut(e.target.value)}
          slotProps={{ input: { startAdornment: <InputAdornment position="start">/</InputAdornment> }, htmlInput: { 'data-testid': 'quick-reply-keyword' } }}
        />
        <Typography variant="subtitle2" color="text.secondary" sx={{ mt: 2, mb: 1 }}>
          {FixedTexts.qrStepsCaption}
        </Typography>
        <Box ref={drag.listRef} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {steps.map((d, i) => (
            <Paper key={d.key} data-step={d.key} data-testid="quick-reply-step" data-type={d.type} variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, opacity: drag.dragging === i ? 0.6 : 1 }}>
              <Box {...drag.grip(i)} sx={{ touchAction: 'none', cursor: 'grab', display: 'flex', color: 'text.secondary' }} aria-hidden>
                <DragIndicator />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {d.type === 'text' ? (
                  <TextField
                    fullWidth
                    multiline
                    minRows={1}
                    maxRows={5}
                    variant="standard"
                    placeholder={FixedTexts.qrTextHint}
                    value={d.text ?? ''}
                    onChange={(e) => change(d.key, (x) => ({ ...x, text: e.target.value }))}
                    slotProps={{ input: { disableUnderline: true }, htmlInput: { 'data-testid': 'quick-reply-step-text' } }}
                  />
                ) : (
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                    <Thumb d={d} />
                    <MediaLabel d={d} />
                  </Box>
                )}
              </Box>
              <IconButton size="small" onClick={() => setSteps((l) => l.filter((x) => x.key !== d.key))}>
                <Close fontSize="small" />
              </IconButton>
            </Paper>
          ))}
        </Box>
      </Box>
      <Tooltip title={FixedTexts.qrAddStep}>
        <Fab color="primary" aria-label={FixedTexts.qrAddStep} onClick={() => void showAddSheet()} sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <Add />
        </Fab>
      </Tooltip>
    </Box>
  );
}
