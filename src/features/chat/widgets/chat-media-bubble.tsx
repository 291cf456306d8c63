// A chat message's attachment: photo, sticker, voice clip, video or file, and
// the transcript of a customer's voice message with its correction.
import { useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Link, TextField, Typography } from '@mui/material';
import { InsertDriveFile, PlayCircle } from '@mui/icons-material';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { openWebUrl } from '../../../platform/app-shell';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { showFullImage } from '../../products/views';
import type { ChatMsg } from '../../../records/chat/chat-msg';
import { ChatbotProvider } from '../chatbot-provider';
import { AudioClip, CHAT_ACCENT, showVideoDialog } from './chat-players';

/** Which view a message's attachment gets, by the first rule that holds. */
export function mediaKind(type: string, url?: string | null): 'none' | 'image' | 'sticker' | 'audio' | 'video' | 'file' {
  // Comes first, so a missing or empty address gives "none" whatever the type. After it, "video"
  // with an address stays "video", and an unknown type such as "pdf" falls through to "file".
  if (!url) return 'none';
  if (type === 'image' || type === 'sticker' || type === 'audio' || type === 'video') return type;
  return 'file';
}

/**
 * Shows the picture until the browser reports a load error, then the fallback. The failure is
 * remembered for as long as this component stays mounted, so no further attempt is made.
 */
function ImageOrFallback({ url, fallback, sx, alt }: { url: string; fallback: React.ReactNode; sx: object; alt: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return <Box component="img" src={url} alt={alt} onError={() => setFailed(true)} sx={sx} />;
}

/**
 * The smile stands in twice: at once when there is no address, and later when the picture does not
 * load. Both are 120 by 120, so the swap does not move the messages around it.
 */
export function ChatSticker({ url }: { readonly url?: string | null }) {
  const smile = (
    <Box sx={{ width: 120, height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 64 }} data-testid="chat-sticker-fallback">
      😊
    </Box>
  );
  if (!url) return smile;
  return <ImageOrFallback url={url} alt="sticker" fallback={smile} sx={{ width: 120, height: 120, objectFit: 'contain', display: 'block' }} />;
}

export function ChatMediaBubble({ type, url }: { readonly type: string; readonly url?: string | null }) {
  const nav = useNavigator();
  const kind = mediaKind(type, url);
  // Only satisfies the type checker: mediaKind has already sent a missing address to "none", and
  // that branch does not use u.
  const u = url ?? '';
  switch (kind) {
    case 'none':
      return <Typography sx={{ color: 'text.secondary', fontStyle: 'italic' }}>{`📎 ${type}`}</Typography>;
    case 'image':
      // The click handler sits on the box around the picture, so the full view can still be opened
      // when the small picture has been replaced by its fallback text.
      return (
        <Box role="button" aria-label={type} data-testid="chat-image" onClick={() => void showFullImage(nav, u)} sx={{ cursor: 'zoom-in' }}>
          <ImageOrFallback
            url={u}
            alt={type}
            fallback={<Typography sx={{ color: 'text.secondary' }}>📎 image</Typography>}
            sx={{ width: 200, maxWidth: '100%', aspectRatio: '4 / 3', objectFit: 'cover', borderRadius: '8px', display: 'block' }}
          />
        </Box>
      );
    case 'sticker':
      return <ChatSticker url={u} />;
    case 'audio':
      return <AudioClip url={u} />;
    case 'video':
      // No video is loaded in the list. A black tile with a play sign stands for it, and the
      // dialog gets the address on a tap.
      return (
        <Box
          role="button"
          aria-label={type}
          data-testid="chat-video"
          onClick={() => void showVideoDialog(nav, u)}
          sx={{ width: 200, maxWidth: '100%', height: 140, bgcolor: 'common.black', borderRadius: '8px', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <PlayCircle sx={{ fontSize: 48, color: 'common.white' }} />
        </Box>
      );
    // Handles "file", the one kind left, by opening the address outside the chat. The label is
    // built from the raw type, so an unknown type still shows its own name.
    default:
      return (
        <Box role="link" data-testid="chat-file" onClick={() => void openWebUrl(u)} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, cursor: 'pointer' }}>
          <InsertDriveFile sx={{ fontSize: 18 }} />
          <Typography sx={{ color: '#1565C0', textDecoration: 'underline', overflowWrap: 'anywhere' }}>{FixedTexts.cvOpenFile(type)}</Typography>
        </Box>
      );
  }
}

/** A text besides the attachment: not empty, and not one of the server's "[...]" place-holders. */
export function hasMessageText(content: string): boolean {
  // Only the first character counts: "[image]" and "" give false, while "see [1]" gives true.
  return content !== '' && !content.startsWith('[');
}

/** The attachment of a message, and its text: a customer's transcript, or the shop's own caption folded away. */
export function MediaMessage({ message, fromCustomer }: { readonly message: ChatMsg; readonly fromCustomer: boolean }) {
  // Folded at first and kept per message; only the shop's own text uses it, since a customer's
  // transcript is shown in full.
  const [expanded, setExpanded] = useState(false);
  const withText = hasMessageText(message.content);
  const small = { fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;
  // Three cases follow the attachment. A customer's audio shows its transcript if there is one,
  // and offers the correction whenever an address exists, even without a transcript. A shop
  // message with text gets the show/hide link. For a customer's photo, video or file no text is
  // added here.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
      <ChatMediaBubble type={message.type} url={message.attachmentUrl} />
      {fromCustomer && message.type === 'audio' && (
        <>
          {withText && <Typography sx={small}>{message.content}</Typography>}
          {message.attachmentUrl ? <CorrectTranscript audioUrl={message.attachmentUrl} /> : null}
        </>
      )}
      {!fromCustomer && withText && (
        <>
          <Link component="button" type="button" underline="none" onClick={() => setExpanded((e) => !e)} sx={{ fontSize: 12, color: CHAT_ACCENT }}>
            {expanded ? FixedTexts.cvHideText : FixedTexts.cvShowText}
          </Link>
          {expanded && <Typography sx={small}>{message.content}</Typography>}
        </>
      )}
    </Box>
  );
}

/**
 * Starts blank rather than with the present transcript. Cancel reports undefined and Save reports
 * the text untrimmed; correctTranscript does the trimming and treats both a cancel and blanks as
 * no answer.
 */
function CorrectionDialog({ onClose }: { onClose: (text: string | undefined) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{FixedTexts.cvFixTranscriptTitle}</DialogTitle>
      <DialogContent>
        <TextField autoFocus fullWidth multiline maxRows={3} placeholder={FixedTexts.cvFixTranscriptHint} value={text} onChange={(e) => setText(e.target.value)} inputProps={{ 'aria-label': FixedTexts.cvFixTranscriptTitle }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>{FixedTexts.cvCancel}</Button>
        <Button onClick={() => onClose(text)}>{FixedTexts.cvSave}</Button>
      </DialogActions>
    </>
  );
}

/** Asks for what the customer really said and sends it to the server's transcript log. */
export async function correctTranscript(nav: Navigator, send: (corrected: string) => Promise<void>): Promise<void> {
  const answer = await nav.showDialog<string>((route) => <CorrectionDialog onClose={(t) => route.pop(t)} />, { name: 'chat-stt-correction', fullWidth: true });
  // A dismissed dialog gives undefined, which becomes an empty string here, so one check covers a
  // cancel, an empty field and spaces alone. Nothing is sent and no message appears.
  const corrected = answer?.trim() ?? '';
  if (!corrected) return;
  try {
    // The success message waits for this call, so it is shown only when the send has gone through.
    // A rejection ends in the error message instead of reaching the caller, which does not await
    // this function.
    await send(corrected);
    void nav.showSnackBar({ message: FixedTexts.cvCorrectionSaved, durationMs: 4000, tone: 'success' });
  } catch (e) {
    void nav.showSnackBar({ message: FixedTexts.cvFailed(e instanceof Error ? e.message : String(e)), durationMs: 4000, tone: 'error' });
  }
}

/**
 * Binds correctTranscript to one clip: the send function it passes adds the clip's address to the
 * corrected text, so the dialog code needs to know nothing about the audio.
 */
export function CorrectTranscript({ audioUrl }: { readonly audioUrl: string }) {
  const nav = useNavigator();
  const chat = useReadProvider(ChatbotProvider);
  return (
    <Link
      component="button"
      type="button"
      onClick={() => void correctTranscript(nav, (c) => chat.logSttCorrection(audioUrl, c))}
      sx={{ fontSize: 11, color: CHAT_ACCENT, textDecorationColor: CHAT_ACCENT }}
    >
      {FixedTexts.cvFixTranscript}
    </Link>
  );
}

