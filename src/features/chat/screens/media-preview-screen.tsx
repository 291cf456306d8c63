// The picked photos and videos full screen before they go out: drop files,
// write a caption per file. It sends nothing itself.
import { useRef, useState } from 'react';
import { AppBar, Box, Button, IconButton, InputBase, Toolbar, Tooltip, Typography } from '@mui/material';
import { Close, DeleteOutline, PlayCircle, Send } from '@mui/icons-material';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { PickedMedia } from '../../../platform/media-picker';
import type { Navigator } from '../../../ui/navigator';
import { CHAT_ACCENT } from '../widgets/chat-players';

/** One picked file on its way through the preview. */
export interface MediaDraft {
  readonly file: PickedMedia;
  readonly type: 'image' | 'video';
  /**
   * Only the starting text. While the preview is open the edits are kept apart from the draft, and
   * send writes them into new objects.
   */
  readonly caption: string;
}

/** The video line with its size in MB, one decimal; "?" when the size is not known. */
export function videoSizeLabel(size: number | undefined): string {
  // A megabyte is 1024 × 1024 bytes here, so 3_355_443 becomes "3.2". A size of 0 is a known size
  // and gives "0.0"; undefined, NaN and infinity give "?".
  return FixedTexts.cvVideoSize(size === undefined || !Number.isFinite(size) ? '?' : (size / 1_048_576).toFixed(1));
}

/**
 * A still placeholder that never loads or plays the clip. The large form adds the size line under
 * the icon; the small one is for the thumbnail strip, where only the icon fits.
 */
function VideoTile({ draft, large }: { draft: MediaDraft; large: boolean }) {
  return (
    <Box sx={{ width: '100%', height: '100%', bgcolor: '#333', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'common.white' }}>
      <PlayCircle sx={{ fontSize: large ? 72 : 24 }} />
      {large && <Typography sx={{ mt: 1 }}>{videoSizeLabel(draft.file.size)}</Typography>}
    </Box>
  );
}

function Full({ draft }: { draft: MediaDraft }) {
  if (draft.type === 'video') return <VideoTile draft={draft} large />;
  // "contain" keeps the whole picture in view, with bars where the shape differs; the thumbnails
  // use "cover" and crop instead.
  return <Box component="img" src={draft.file.previewUrl} alt={draft.file.name} sx={{ width: '100%', height: '100%', objectFit: 'contain', touchAction: 'pinch-zoom' }} />;
}

/**
 * Reports exactly two kinds of result through onDone: the finished drafts from send, or undefined
 * from the close button and from removing the last file. It doesn't close itself; the caller's
 * onDone does that.
 */
function MediaPreview({ drafts, onDone }: { drafts: readonly MediaDraft[]; onDone: (out: MediaDraft[] | undefined) => void }) {
  // A copy, so removing a file leaves the caller's list as it was.
  const [items, setItems] = useState<MediaDraft[]>(() => [...drafts]);
  // Runs parallel to items: caps[i] belongs to items[i]. Whatever drops or reorders one must do
  // the same to the other, or captions end up on the wrong files.
  const [caps, setCaps] = useState<string[]>(() => drafts.map((d) => d.caption));
  // The one current position, shared by the title, the thumbnail border, the caption field and the
  // remove button. It is moved by a thumbnail tap, a swipe or a removal.
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);

  const goTo = (i: number) => {
    setIndex(i);
    const el = pager.current;
    // Each page is as wide as the pager, so page 2 in a 400 px pager starts at 800. The typeof
    // check covers environments such as jsdom whose elements have no scrollTo; the index has
    // already moved there.
    if (el && typeof el.scrollTo === 'function') el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const removeCurrent = () => {
    const left = items.filter((_d, i) => i !== index);
    if (left.length === 0) {
      // Returns before any state changes, so the list on screen never becomes empty through a
      // removal.
      onDone(undefined);
      return;
    }
    setItems(left);
    // Drops the caption at the same index as the file, which keeps the two arrays in step.
    setCaps((c) => c.filter((_x, i) => i !== index));
    // Removing in the middle keeps the index, so the next file moves into view. Removing the last
    // of three clamps 2 to 1, the new last position.
    setIndex((i) => Math.min(i, left.length - 1));
  };
  // Builds new draft objects with the trimmed captions; a caption of blanks goes out as an empty
  // string.
  const send = () => onDone(items.map((d, i) => ({ ...d, caption: (caps[i] ?? '').trim() })));
  // Applies only when the preview was opened with no drafts. It has to stay below the hooks,
  // because React needs the same hooks to run in the same order on each render.
  if (items.length === 0) return null;
  const many = items.length > 1;
  // The caption field is keyed by the index, so going to another file mounts a new input instead
  // of carrying focus and cursor over from the previous one.
  return (
    <Box data-screen="chat-media-preview" sx={{ height: '100%', minHeight: '100dvh', bgcolor: 'common.black', color: 'common.white', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ bgcolor: 'common.black', color: 'common.white' }} elevation={0}>
        <Toolbar variant="dense">
          <IconButton color="inherit" edge="start" aria-label={AppStrings.chatConvClose} onClick={() => onDone(undefined)}>
            <Close />
          </IconButton>
          <Typography data-testid="media-preview-title" sx={{ flex: 1 }}>{`${index + 1} / ${items.length}`}</Typography>
          <Tooltip title={FixedTexts.cvRemoveFile}>
            <IconButton color="inherit" aria-label={FixedTexts.cvRemoveFile} onClick={removeCurrent}>
              <DeleteOutline />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box
        ref={pager}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Without layout the width is 0, and the division below would give NaN or infinity.
          if (el.clientWidth > 0) {
            // The nearest page counts as current: at 250 px in a 400 px pager, 0.625 rounds to 1,
            // so the title changes once a swipe passes the halfway point.
            const i = Math.round(el.scrollLeft / el.clientWidth);
            // Scroll events come in bursts, so state is set only when the page really changes. The
            // upper bound keeps the index on an existing file.
            if (i !== index && i < items.length) setIndex(i);
          }
        }}
        sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        {items.map((d, i) => (
          <Box key={`${d.file.name}-${i}`} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'center' }}>
            <Full draft={d} />
          </Box>
        ))}
      </Box>
      {many && (
        <Box data-testid="media-preview-thumbs" sx={{ height: 64, display: 'flex', overflowX: 'auto', alignItems: 'center', px: 0.5 }}>
          {items.map((d, i) => (
            <Box
              key={`${d.file.name}-${i}`}
              role="button"
              aria-label={`${i + 1}`}
              onClick={() => goTo(i)}
              sx={{ width: 56, height: 56, mx: '4px', flex: 'none', borderRadius: 1, overflow: 'hidden', border: i === index ? `2.5px solid ${CHAT_ACCENT}` : '1px solid rgba(255,255,255,0.24)' }}
            >
              {d.type === 'video' ? <VideoTile draft={d} large={false} /> : <Box component="img" src={d.file.previewUrl} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-end', p: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <InputBase
          key={index}
          multiline
          maxRows={3}
          value={caps[index] ?? ''}
          onChange={(e) => setCaps((c) => c.map((x, i) => (i === index ? e.target.value : x)))}
          placeholder={many ? FixedTexts.cvCaptionNth(index + 1) : FixedTexts.cvCaptionOne}
          inputProps={{ 'aria-label': many ? FixedTexts.cvCaptionNth(index + 1) : FixedTexts.cvCaptionOne }}
          sx={{ flex: '1 1 auto', minWidth: 0, color: 'common.white', bgcolor: 'rgba(255,255,255,0.12)', borderRadius: 3, px: 1.5, py: 1, '& textarea::placeholder': { color: 'rgba(255,255,255,0.6)', opacity: 1 } }}
        />
        <Button variant="contained" startIcon={<Send />} onClick={send} sx={{ bgcolor: CHAT_ACCENT, flex: '0 0 auto', width: 'auto', minWidth: 88, minHeight: 44, whiteSpace: 'nowrap' }}>
          {many ? FixedTexts.cvSendCount(items.length) : FixedTexts.cvSend}
        </Button>
      </Box>
    </Box>
  );
}

/** The drafts left, captions trimmed; nothing when the person closed the page or removed every file. */
export function showMediaPreview(nav: Navigator, drafts: readonly MediaDraft[]): Promise<MediaDraft[] | undefined> {
  // Whatever MediaPreview passes to onDone becomes the dialog's result: popping the route closes
  // the page and settles this promise with that value.
  return nav.showDialog<MediaDraft[] | undefined>((route) => <MediaPreview drafts={drafts} onDone={(out) => route.pop(out)} />, { name: 'chat-media-preview', fullScreen: true });
}
