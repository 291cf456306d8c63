// A full-screen viewer of photos: swipe between them, pinch with two fingers
// (1× to 4×), double-tap to zoom in or out, drag a zoomed photo about. Our
// own pointer handling, so a pinch never zooms the page itself.
import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImage from '@mui/icons-material/BrokenImage';
import { Box, IconButton } from '@mui/material';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type WheelEvent } from 'react';
import { Clock, type TimerHandle } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { rootNavigatorKey, type Navigator } from '../../../ui/navigator';

/**
 * Follows the fingers on the frame in a map, and each time one lands or leaves while another
 * stays, `begin` takes a snapshot of the starting point and view. Moves are measured from that
 * snapshot instead of being added up, so clamping never builds up an error. Lifting the last
 * finger decides what the gesture was: a tap, a page turn or a spring back. What is drawn lives in
 * state, the bookkeeping between events in refs. `showPhotoViewer` puts the pager under a back
 * arrow in a full-screen route.
 */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** The zoom a double tap goes to from 1×. */
const DOUBLE_TAP_ZOOM = 2.5;
/**
 * Both the longest gap between two taps and the wait before a single tap is reported; being equal,
 * a tap is not reported while a second could still follow.
 */
const DOUBLE_TAP_MS = 300;
/** Farther than this between down and up, and it was a drag, not a tap. */
const TAP_SLOP_PX = 10;
/** A swipe past this share of the width turns the page. */
const SWIPE_SHARE = 0.2;

interface Pt {
  x: number;
  y: number;
}

/**
 * `tx` and `ty` are screen pixels away from the centred position.
 */
interface View {
  scale: number;
  tx: number;
  ty: number;
}

const REST: View = { scale: 1, tx: 0, ty: 0 };

const clampScale = (s: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, s));

/** A zoomed photo may move until its edge meets the frame's edge, no further. */
function clampView(v: View, w: number, h: number): View {
  // The scale is clamped first, because the room to move follows from it. In a frame 400 wide at
  // 2.5×, `mx` is 1.5 × 400 / 2 = 300; at 1× it is 0, which centres the photo again.
  const scale = clampScale(v.scale);
  const mx = ((scale - 1) * w) / 2;
  const my = ((scale - 1) * h) / 2;
  return { scale, tx: Math.min(mx, Math.max(-mx, v.tx)), ty: Math.min(my, Math.max(-my, v.ty)) };
}

const dist = (a: Pt, b: Pt) => Math.hypot(a.x - b.x, a.y - b.y);
const mid = (a: Pt, b: Pt): Pt => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** One photo, whole inside its page and centred; a faint broken-image icon when it cannot load. */
function Photo({ src, view, fit }: { src: string; view: View; fit: 'contain' | 'cover' }) {
  // A plain flag is enough: the pager's key contains the address, so another address mounts a new
  // `Photo`.
  const [broken, setBroken] = useState(false);
  if (broken)
    return (
      <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BrokenImage data-testid="photo-broken" sx={{ fontSize: 96, color: 'rgba(255,255,255,0.3)' }} />
      </Box>
    );
  // The translation stands before the scale in the transform, so it is not multiplied by it: a
  // `tx` of 50 moves the photo 50 px at any zoom.
  return (
    <Box
      component="img"
      src={src}
      alt=""
      draggable={false}
      onError={() => setBroken(true)}
      sx={{
        width: '100%',
        height: '100%',
        objectFit: fit,
        userSelect: 'none',
        transform: `translate(${view.tx}px, ${view.ty}px) scale(${view.scale})`,
        transformOrigin: 'center center',
      }}
    />
  );
}

export interface ZoomPagerProps {
  readonly photos: readonly string[];
  readonly initialIndex?: number;
  /** A single tap on a photo (after the double-tap wait). */
  readonly onTap?: () => void;
  readonly onIndexChanged?: (index: number) => void;
}

/** The swipeable, zoomable strip of photos; the page turns only at 1×. */
export function ZoomPager({ photos, initialIndex = 0, onTap, onIndexChanged }: ZoomPagerProps) {
  const count = photos.length;
  // Read on mount only. Fractions are cut off, NaN becomes 0, and an empty list gives 0; 9 of
  // three photos gives 2.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, count - 1)));
  const [view, setView] = useState<View>(REST);
  // How far the strip is dragged, in pixels. Exactly 0 means at rest, which also switches the
  // sliding transition on.
  const [swipe, setSwipe] = useState(0);
  const frame = useRef<HTMLDivElement>(null);
  // A Map keeps insertion order, and updating a finger's point keeps its place, so the first two
  // entries stay the same two fingers throughout a pinch.
  const pointers = useRef(new Map<number, Pt>());
  const gesture = useRef<{ start: Pt; moved: boolean; view: View; pinch?: { d: number; m: Pt } }>(undefined);
  const lastTap = useRef(0);
  const tapTimer = useRef<TimerHandle>(undefined);

  const size = () => {
    const r = frame.current?.getBoundingClientRect();
    // A frame that is missing or measures zero counts as 1 by 1.
    return { w: r?.width || 1, h: r?.height || 1 };
  };
  // Zoom and offset are reset even when the page stays the same; that is how a swipe past the last
  // photo springs back. Reached only after a swipe, which needs at least two photos, so `count -
  // 1` is not negative here.
  const turnTo = (i: number) => {
    const next = Math.min(Math.max(0, i), count - 1);
    setView(REST);
    setSwipe(0);
    if (next !== index) {
      setIndex(next);
      onIndexChanged?.(next);
    }
  };
  const begin = () => {
    const pts = [...pointers.current.values()];
    const start = pts[0]!;
    // Needs at least one finger in the map. Two fingers count as moved from the start, so a pinch
    // never ends as a tap. Both on one point would give a distance of 0, and 1 replaces it because
    // `onMove` divides by it.
    gesture.current = {
      start,
      moved: pts.length > 1,
      view,
      pinch: pts.length >= 2 ? { d: dist(pts[0]!, pts[1]!) || 1, m: mid(pts[0]!, pts[1]!) } : undefined,
    };
  };

  const onDown = (e: ReactPointerEvent) => {
    // Capture keeps the moves coming when the finger leaves the frame; the optional call covers
    // environments without it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A second finger turns a begun swipe into a pinch, so the strip goes back into place first.
    if (pointers.current.size === 2) setSwipe(0);
    begin();
  };
  const onMove = (e: ReactPointerEvent) => {
    // A mouse also moves with no button down; without a recorded press it is ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (!g) return;
    const { w, h } = size();
    const pts = [...pointers.current.values()];
    if (g.pinch && pts.length >= 2) {
      const m = mid(pts[0]!, pts[1]!);
      // Fingers going from 100 to 150 px apart on a photo at 2× give 3×. The shift of their
      // midpoint moves the photo along.
      const scale = g.view.scale * (dist(pts[0]!, pts[1]!) / g.pinch.d);
      setView(clampView({ scale, tx: g.view.tx + m.x - g.pinch.m.x, ty: g.view.ty + m.y - g.pinch.m.y }, w, h));
      return;
    }
    const p = pts[0]!;
    const dx = p.x - g.start.x;
    const dy = p.y - g.start.y;
    // Once set it stays set, so a finger that wanders off and returns to its start is still a
    // drag.
    if (!g.moved && Math.hypot(dx, dy) > TAP_SLOP_PX) g.moved = true;
    if (!g.moved) return;
    if (g.view.scale > 1) setView(clampView({ scale: g.view.scale, tx: g.view.tx + dx, ty: g.view.ty + dy }, w, h));
    else if (count > 1) setSwipe(dx);
  };
  const tapped = () => {
    const now = Clock.nowMs();
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      // Zeroed so a third quick tap starts a new pair instead of zooming back.
      lastTap.current = 0;
      tapTimer.current?.cancel();
      setView((v) => (v.scale > 1 ? REST : { scale: DOUBLE_TAP_ZOOM, tx: 0, ty: 0 }));
      return;
    }
    lastTap.current = now;
    if (onTap) tapTimer.current = Clock.after(DOUBLE_TAP_MS, onTap);
  };
  const onUp = (e: ReactPointerEvent) => {
    // A lift for a finger not in the map changes nothing.
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (pointers.current.size > 0) {
      // One finger of a pinch lifted: the other goes on as a drag from here.
      begin();
      // `begin` marks a single finger as not moved, and lifting it would then pass for a tap.
      if (gesture.current) gesture.current.moved = true;
      return;
    }
    gesture.current = undefined;
    if (!g) return;
    // The system took the gesture over, so it counts neither as a tap nor as a page turn.
    if (e.type === 'pointercancel') return setSwipe(0);
    if (!g.moved) return tapped();
    // A drag of a zoomed photo leaves `swipe` at 0, so it cannot turn the page.
    if (swipe !== 0) {
      const { w } = size();
      // Dragging left leads to the next photo. In a frame 400 wide, -80 turns the page and -79
      // springs back.
      if (swipe <= -w * SWIPE_SHARE) turnTo(index + 1);
      else if (swipe >= w * SWIPE_SHARE) turnTo(index - 1);
      else setSwipe(0);
    }
  };
  const onWheel = (e: WheelEvent) => {
    const { w, h } = size();
    // The exponential makes equal turns of the wheel cancel out: a `deltaY` of -300 multiplies the
    // scale by about 2.72 and +300 divides it by the same, as long as neither limit is hit.
    // Zooming out also pulls the photo back inside its edges.
    setView((v) => clampView({ ...v, scale: v.scale * Math.exp(-e.deltaY / 300) }, w, h));
  };

  // Without `touchAction: 'none'` the browser would pan with the finger itself and cancel the
  // pointer. Just the current page gets the live view; the others are drawn at rest.
  return (
    <Box
      ref={frame}
      data-testid="zoom-pager"
      data-index={index}
      data-scale={view.scale.toFixed(2)}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={onWheel}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' }}
    >
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-index * 100}% + ${swipe}px))`,
          transition: swipe === 0 ? 'transform 200ms ease-out' : 'none',
        }}
      >
        {photos.map((src, i) => (
          <Box key={`${i}:${src}`} data-testid="photo-page" sx={{ flex: '0 0 100%', height: '100%', overflow: 'hidden' }}>
            <Photo src={src} view={i === index ? view : REST} fit="contain" />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * No `onTap` is passed to the pager, so a single tap does nothing here and the arrow is this
 * page's own way to close.
 */
function ViewerPage({ photos, initialIndex, close }: { photos: readonly string[]; initialIndex: number; close: () => void }): ReactNode {
  return (
    <Box data-screen="photo-viewer" sx={{ bgcolor: '#000', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ bgcolor: '#000', px: 0.5, py: 0.5, flexShrink: 0 }}>
        <IconButton aria-label={AppStrings.navigateBack} onClick={close} sx={{ color: '#fff' }}>
          <ArrowBack />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ZoomPager photos={photos} initialIndex={initialIndex} />
      </Box>
    </Box>
  );
}

/** Opens the viewer on the photos at `initialIndex` and returns at once; nothing with no photo. */
export function showPhotoViewer(photos: readonly string[], initialIndex = 0, nav: Navigator | null = rootNavigatorKey.current): void {
  // Without a navigator the call does nothing either. The default is looked up at each call, so
  // the key may be filled long after this module loads.
  if (photos.length === 0 || !nav) return;
  void nav.showDialog((route) => <ViewerPage photos={[...photos]} initialIndex={initialIndex} close={() => route.pop()} />, {
    name: 'photo-viewer',
    fullScreen: true,
  });
}
