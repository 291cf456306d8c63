// Full-screen pages over a product's gallery: swipe through the items, play
// clips, write each item's caption and choose the main photo. Every change
// goes to the form at once; there is nothing to save or cancel here.
import Close from '@mui/icons-material/Close';
import { Box, Button, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { ProductMedia } from '../../../records/catalogue/product-media';
import type { Navigator } from '../../../ui/navigator';
import { captionText, madeMain, mainIndex, MAX_CAPTION_CHARS } from '../product-media-list';
import { useMediaSource } from './product-media-source';

/**
 * The blue form marks the main photo; the grey one names the kind of item.
 */
function Tag({ text, on }: { text: string; on?: boolean }) {
  return (
    <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 1, fontSize: 12, fontWeight: 600, color: 'common.white', bgcolor: on ? 'info.main' : 'grey.800' }}>
      {text}
    </Box>
  );
}

/**
 * Goes from a spinner to the player, or to an error text that replaces the player. The player is
 * mounted while the spinner still shows, because its own metadata event is what ends the waiting.
 */
function VideoPage({ url }: { url: string }) {
  const src = useMediaSource(url);
  // Ready means the waiting is over, whether by success or by failure. The ratio stays unset until
  // the clip's size is known, and 16 / 9 holds the place meanwhile.
  const [state, setState] = useState<{ ready: boolean; error?: string; ratio?: number }>({ ready: false });
  if (state.error) {
    return (
      <Typography sx={{ color: 'common.white', textAlign: 'center', px: 2 }}>{FixedTexts.productMediaVideoFailed(state.error)}</Typography>
    );
  }
  return (
    <Box sx={{ position: 'relative', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {!state.ready && <CircularProgress sx={{ color: 'common.white', position: 'absolute' }} />}
      {src && (
        <Box
          component="video"
          src={src}
          controls
          playsInline
          preload="metadata"
          onLoadedMetadata={(e) => {
            const v = e.currentTarget as HTMLVideoElement;
            // The clip's own shape is used where it is known: 1080 by 1920 gives 0.5625, a tall
            // frame. A width or height of 0 would give no usable ratio, so 16 / 9 is used instead.
            setState({ ready: true, ratio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 16 / 9 });
          }}
          onError={(e) => {
            // The browser's message may be empty, in which case the numeric error code is shown in
            // its place.
            const err = (e.currentTarget as HTMLVideoElement).error;
            setState({ ready: true, error: err?.message || String(err?.code ?? '') });
          }}
          sx={{ width: '100%', aspectRatio: String(state.ratio ?? 16 / 9), maxHeight: '100%', bgcolor: 'common.black' }}
        />
      )}
    </Box>
  );
}

/**
 * The spinner stands for as long as there is no source to draw. The picture is fitted whole into
 * the page, not cropped as in the thumbnail.
 */
function PhotoPage({ url }: { url: string }) {
  const src = useMediaSource(url);
  if (!src) return <CircularProgress sx={{ color: 'common.white' }} />;
  return <Box component="img" src={src} alt="" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', touchAction: 'pinch-zoom' }} />;
}

export interface MediaPreviewPagerProps {
  /**
   * Read when the pages open; a later change of this prop does not reach the items already shown.
   */
  media: readonly ProductMedia[];
  initialIndex: number;
  /**
   * Called on each keystroke in a caption and on each choice of the main photo, with the whole
   * list each time.
   */
  onChanged: (list: ProductMedia[]) => void;
  onClose: () => void;
}

/**
 * Keeps its own items so that an edit shows at once, and sends each new list to the form in the
 * same step. The scroll position and the index must agree: a swipe sets the index, while opening
 * and choosing the main photo move the scroll.
 */
export function MediaPreviewPager({ media, initialIndex, onChanged, onClose }: MediaPreviewPagerProps) {
  // A copy of the array, made once on the first draw.
  const [items, setItems] = useState<ProductMedia[]>(() => [...media]);
  // Kept within the list: -1 becomes 0, and 5 with three items becomes 2. An empty list gives 0.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, media.length - 1)));
  const pages = useRef<HTMLDivElement>(null);

  // The strip can be scrolled only once it is mounted. On pages 400 pixels wide, index 2 scrolls
  // to 800; with no width there is nothing to work out, so the step is skipped.
  useEffect(() => {
    const el = pages.current;
    if (el && el.clientWidth > 0) el.scrollTo({ left: index * el.clientWidth });
    // Only on opening: later moves follow the swipe.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Worked out from the local items, so the main mark moves as soon as another photo is chosen.
  const main = mainIndex(items);
  const setCaption = (i: number, text: string) => {
    // Makes a new record for the edited item and reuses the others, so the object the form already
    // holds is not altered. The text passes through captionText first, whatever the field itself
    // allowed.
    const next = items.map((m, k) => (k === i ? new ProductMedia({ type: m.type, url: m.url, caption: captionText(text) }) : m));
    setItems(next);
    // The form gets a copy, so its array and the one in this state are never the same object.
    onChanged([...next]);
  };
  // Only photos that are not yet the main one offer this; clips have no such button.
  const makeMain = (i: number) => {
    const next = madeMain(items, i);
    setItems(next);
    onChanged([...next]);
    // Returns to the first page along with the scroll below, so the position text is right without
    // waiting for the scroll event.
    setIndex(0);
    pages.current?.scrollTo({ left: 0 });
  };

  return (
    <Box data-testid="product-media-preview" sx={{ position: 'fixed', inset: 0, bgcolor: 'common.black', display: 'flex', flexDirection: 'column', zIndex: (t) => t.zIndex.modal }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5, color: 'common.white' }}>
        <IconButton aria-label={AppStrings.close} onClick={onClose} sx={{ color: 'common.white' }}>
          <Close />
        </IconButton>
        <Typography data-testid="product-media-position" sx={{ flex: 1, textAlign: 'center', color: 'common.white', mr: 5 }}>
          {`${index + 1} / ${items.length}`}
        </Typography>
      </Box>
      <Box
        ref={pages}
        onScroll={(e) => {
          // The nearest page wins: at 400 pixels a page, a scroll of 610 is 1.525 and rounds to
          // index 2, shown as 3. The limits catch positions outside the list, such as a negative
          // one while the strip bounces at its edge.
          const el = e.currentTarget;
          if (el.clientWidth > 0) setIndex(Math.min(items.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
        }}
        sx={{ flex: 1, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', minHeight: 0 }}
      >
        {items.map((m, i) => (
          <Box key={`${m.url}-${i}`} sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
              {m.isVideo ? <VideoPage url={m.url} /> : <PhotoPage url={m.url} />}
            </Box>
            <Box sx={{ bgcolor: 'background.paper', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                <Tag text={m.isVideo ? FixedTexts.productMediaTagVideo : FixedTexts.productMediaTagPhoto} />
                {i === main && <Tag text={FixedTexts.productMediaTagMain} on />}
                <Box sx={{ flex: 1 }} />
                {!m.isVideo && i !== main && (
                  <Button size="small" onClick={() => makeMain(i)}>
                    {FixedTexts.productMediaMakeMain}
                  </Button>
                )}
              </Box>
              <TextField
                key={`cap_${m.url}`}
                multiline
                minRows={1}
                maxRows={2}
                fullWidth
                size="small"
                value={m.caption}
                placeholder={FixedTexts.productMediaCaptionHint}
                onChange={(e) => setCaption(i, e.target.value)}
                helperText={`${[...m.caption].length}/${MAX_CAPTION_CHARS}`}
                slotProps={{ htmlInput: { maxLength: MAX_CAPTION_CHARS, 'data-testid': 'product-media-caption' } }}
              />
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Opens the pages over the form at item `index`. */
export function openMediaPreview(nav: Navigator, media: readonly ProductMedia[], index: number, onChanged: (list: ProductMedia[]) => void): Promise<unknown> {
  // Edits travel through onChanged while the dialog is open, so closing passes no value and the
  // returned promise tells only that the pages have closed.
  return nav.showDialog((route) => <MediaPreviewPager media={media} initialIndex={index} onChanged={onChanged} onClose={() => route.pop()} />, {
    name: 'product-media-preview',
    fullScreen: true,
  });
}
