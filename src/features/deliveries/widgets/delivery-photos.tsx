// Proof photos of a delivery: square thumbnails (a photo on its way carries
// its upload state) and the full-screen viewer with pinch zoom.
import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImage from '@mui/icons-material/BrokenImage';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { useLocalImage } from '../../../ui/use-local-image';
import { useNavigator } from '../../../ui/navigator';
import { uploadLabel } from '../delivery-detail-rules';
import { uploadProgress } from '../delivery-uploads';

/**
 * Tells an uploaded photo, held as a web address, from one still held as a file on this device.
 * The thumbnail's upload label depends on the same test.
 */
const isHttp = (s: string) => s.startsWith('http');

/** The address to draw the photo from: the upload's, or this device's file ('failed' when unreadable). */
function usePhotoSrc(photo: string): string | 'failed' | undefined {
  // The hook is called for uploaded photos too, with undefined, because React needs the same hooks
  // in the same order on every render.
  const local = useLocalImage(isHttp(photo) ? undefined : photo);
  return isHttp(photo) ? photo : local;
}

/** The uploads' progress map, redrawn as it changes. */
function useUploadProgress(): ReadonlyMap<string, number> {
  const [progress, setProgress] = useState(() => uploadProgress().value);
  useEffect(() => {
    const o = uploadProgress();
    // React skips a state update that gets the same object, so a redraw relies on value being a
    // new map after a change.
    const on = () => setProgress(o.value);
    o.addListener(on);
    // Reads once more after subscribing, to catch a change made between the first render and this
    // effect.
    on();
    // Must be given the same function that was added, hence the named constant.
    return () => o.removeListener(on);
  }, []);
  return progress;
}

/**
 * Shows a broken-image icon when the source failed, the picture once there is a source, and the
 * bare grey square until then. A Box is no native button, so Enter and Space are handled by hand.
 */
function Thumb({ photo, progress, onOpen }: { photo: string; progress: ReadonlyMap<string, number>; onOpen: () => void }) {
  const src = usePhotoSrc(photo);
  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onOpen()}
      data-testid="proof-thumb"
      data-photo={photo}
      sx={{ position: 'relative', width: 76, height: 76, borderRadius: '8px', overflow: 'hidden', bgcolor: '#eee', flexShrink: 0, cursor: 'pointer' }}
    >
      {src === 'failed' ? (
        <BrokenImage sx={{ color: '#9E9E9E', position: 'absolute', left: 26, top: 26 }} />
      ) : src ? (
        <Box component="img" src={src} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : null}
      {!isHttp(photo) && (
        <Typography
          data-testid="proof-upload-state"
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, bgcolor: 'rgba(0,0,0,0.55)', color: '#fff', fontSize: 10, textAlign: 'center', lineHeight: '18px' }}
        >
          {uploadLabel(progress, photo)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Subscribes to the progress once and passes the map down, so the thumbnails need no listeners of
 * their own. Each is keyed by its photo string, so a thumbnail mounts anew when that string
 * changes.
 */
export function ProofPhotoStrip({ photos }: { photos: readonly string[] }) {
  const nav = useNavigator();
  const progress = useUploadProgress();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} data-testid="proof-photos">
      {photos.map((p) => (
        <Thumb key={p} photo={p} progress={progress} onOpen={() => void nav.push(<FullscreenImage photo={p} />, { name: 'delivery-photo' })} />
      ))}
    </Box>
  );
}

const MIN_SCALE = 0.5;
const MAX_SCALE = 5;
/**
 * Holds a scale within the limits: 4.8 × 1.1 = 5.28 becomes 5.
 */
const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** One photo on black, zoomed by two fingers (or the wheel) between half and five times, moved by one. */
export function FullscreenImage({ photo }: { photo: string }) {
  const nav = useNavigator();
  const src = usePhotoSrc(photo);
  // x and y are screen pixels. The transform puts translate before scale, so a drag of 10 px moves
  // the picture 10 px at any zoom.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Last known place of each pointer that is down, by pointer id. A ref, so handlers read the
  // latest places without a redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second finger landed; undefined when fewer than
  // two are down.
  const pinch = useRef<{ dist: number; scale: number } | undefined>(undefined);

  // Needs at least two pointers in the map; both callers check for exactly two first.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const down = (e: PointerEvent) => {
    // Capture keeps the move and up events coming when the finger leaves the element, so its entry
    // is still removed on release.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { dist: spread(), scale: view.scale };
  };
  const move = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse hovering with no button down has no entry and moves nothing.
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A start distance of zero would divide by zero. With three fingers down neither branch runs,
    // so the picture stays still.
    if (pointers.current.size === 2 && pinch.current && pinch.current.dist > 0) {
      // Measured from the start of the pinch, not from the last move, so rounding does not build
      // up. Starting 100 px apart at scale 1.5, a spread of 200 px gives 3, and 400 px gives 6,
      // held to 5.
      const scale = clampScale((pinch.current.scale * spread()) / pinch.current.dist);
      setView((v) => ({ ...v, scale }));
    } else if (pointers.current.size === 1) {
      // Adds only the step since this pointer's last event: from 100 to 112 shifts x by 12.
      setView((v) => ({ ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }));
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Ends the pinch. The finger left over goes on dragging from its own last recorded place, so
    // the picture does not jump.
    if (pointers.current.size < 2) pinch.current = undefined;
  };

  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#000', display: 'flex', flexDirection: 'column' }} data-screen="delivery-photo">
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: 0.5 }}>
        <IconButton aria-label={AppStrings.close} onClick={() => nav.pop()} sx={{ color: '#fff' }} data-testid="photo-back">
          <ArrowBack />
        </IconButton>
      </Box>
      <Box
        sx={{ flex: 1, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none' }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onWheel={(e) => setView((v) => ({ ...v, scale: clampScale(v.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1)) }))}
        data-testid="photo-stage"
        data-scale={view.scale}
      >
        {src === 'failed' ? (
          <Typography sx={{ color: '#fff' }}>{AppStrings.dvdPhotoMissing}</Typography>
        ) : src ? (
          <Box
            component="img"
            src={src}
            alt=""
            draggable={false}
            sx={{ maxWidth: '100%', maxHeight: '100%', transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`, transformOrigin: 'center', userSelect: 'none' }}
          />
        ) : null}
      </Box>
    </Box>
  );
}
