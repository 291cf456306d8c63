// A small slippy map in Web Mercator: image tiles of 256 px, dragged with a
// finger or the mouse, zoomed with the wheel, a pinch, a double tap or buttons.
import { Box } from '@mui/material';
import { Clock } from '../../core/utils/clock';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent } from 'react';

/**
 * The point at the centre of the box, in degrees. The zoom may be fractional; drawing rounds it to
 * a whole level.
 */
export interface MapView {
  lat: number;
  lng: number;
  zoom: number;
}

const TILE = 256;
/**
 * The latitude at which the Web Mercator world becomes a square. Nearer the poles y would grow
 * without bound, so project clamps to it.
 */
const MAX_LAT = 85.05112878;

/** World pixel of a point at a zoom level. */
export function project(lat: number, lng: number, zoom: number): { x: number; y: number } {
  // The world is 256 px wide at zoom 0 and doubles with each level. At zoom 1 it is 512 px, and
  // latitude 0, longitude 0 falls on (256, 256).
  const size = TILE * 2 ** zoom;
  const l = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));
  const r = (l * Math.PI) / 180;
  return {
    x: ((lng + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * size,
  };
}

/** The point at a world pixel. */
export function unproject(x: number, y: number, zoom: number): { lat: number; lng: number } {
  const size = TILE * 2 ** zoom;
  const lng = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  // Brings the longitude back into -180 up to but not including 180, so 190 becomes -170. The
  // second modulo is needed because % keeps the sign of a negative number.
  return { lat, lng: ((((lng + 180) % 360) + 360) % 360) - 180 };
}

export type TileUrl = (z: number, x: number, y: number) => string;

/**
 * The map keeps no view of its own. A gesture only reports the new view, and nothing moves until
 * the owner passes it back in.
 */
export interface SlippyMapProps {
  view: MapView;
  onViewChange: (view: MapView) => void;
  tileUrl: TileUrl;
  minZoom?: number;
  maxZoom?: number;
  /** Used while the box has no measured size yet. */
  fallbackSize?: { width: number; height: number };
}

export function SlippyMap({ view, onViewChange, tileUrl, minZoom = 3, maxZoom = 19, fallbackSize = { width: 400, height: 400 } }: SlippyMapProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState(fallbackSize);
  // Pointers now down, by id. Their number picks the gesture: one pans, two pinch, and more do
  // nothing.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<{ dist: number; zoom: number } | null>(null);
  const lastTap = useRef(0);
  // A drag ends in a click too; only a click without movement counts as a tap.
  const dragged = useRef(0);
  const latest = useRef(view);
  latest.current = view;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      // A box without layout measures 0; the last good size, at first fallbackSize, is then kept
      // so tiles can still be worked out.
      if (el.clientWidth > 0 && el.clientHeight > 0) setSize({ width: el.clientWidth, height: el.clientHeight });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const clampZoom = (z: number) => Math.max(minZoom, Math.min(maxZoom, z));
  const setZoom = (z: number) => {
    const v = latest.current;
    const zoom = clampZoom(z);
    // At a zoom limit the clamped value equals the current one, and the owner is not called.
    if (zoom !== v.zoom) onViewChange({ ...v, zoom });
  };
  const panBy = (dx: number, dy: number) => {
    const v = latest.current;
    const c = project(v.lat, v.lng, v.zoom);
    // Dragging right shows what lies to the west, so the movement is subtracted from the centre. y
    // is held inside the world, while x may run over the edge because unproject wraps it.
    const p = unproject(c.x - dx, Math.max(0, Math.min(TILE * 2 ** v.zoom, c.y - dy)), v.zoom);
    onViewChange({ ...v, lat: p.lat, lng: p.lng });
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!Number.isFinite(e.clientX) || !Number.isFinite(e.clientY)) return;
    if (pointers.current.size === 0) dragged.current = 0;
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      // Kept for the whole pinch: each move compares with this start rather than with the move
      // before, so rounding errors don't add up.
      pinchStart.current = { dist: Math.hypot(a.x - b.x, a.y - b.y), zoom: latest.current.zoom };
    }
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev || !Number.isFinite(e.clientX) || !Number.isFinite(e.clientY)) return;
    const now = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, now);
    if (pointers.current.size === 1) {
      // Adds up the path and not the net shift, so a drag out and back to its start still doesn't
      // pass for a tap.
      dragged.current += Math.abs(now.x - prev.x) + Math.abs(now.y - prev.y);
      panBy(now.x - prev.x, now.y - prev.y);
    }
    else if (pointers.current.size === 2 && pinchStart.current) {
      const [a, b] = [...pointers.current.values()];
      const ratio = Math.hypot(a.x - b.x, a.y - b.y) / Math.max(1, pinchStart.current.dist);
      // Fingers going from 100 to 200 px apart give a ratio of 2, which is one level in. If they
      // meet, the logarithm is minus infinity and the clamp turns that into minZoom.
      setZoom(pinchStart.current.zoom + Math.round(Math.log2(ratio)));
    }
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinchStart.current = null;
  };
  const onWheel = (e: WheelEvent) => {
    if (e.deltaY !== 0) setZoom(latest.current.zoom + (e.deltaY < 0 ? 1 : -1));
  };
  const onDoubleTap = () => {
    if (dragged.current > 6) return;
    const t = Clock.nowMs();
    if (t - lastTap.current < 300) {
      setZoom(latest.current.zoom + 1);
      // Forgets the pair, so a quick third tap starts a new one instead of zooming again.
      lastTap.current = 0;
    } else lastTap.current = t;
  };

  const z = clampZoom(Math.round(view.zoom));
  const n = 2 ** z;
  const c = project(view.lat, view.lng, z);
  // World pixel of the box's left edge. At zoom 3 with longitude 0 in the centre of a 400 px box
  // it is 1024 - 200 = 824, so columns 3 and 4 are drawn.
  const left = c.x - size.width / 2;
  const top = c.y - size.height / 2;
  const tiles: { key: string; url: string; x: number; y: number }[] = [];
  for (let ty = Math.floor(top / TILE); ty <= Math.floor((top + size.height) / TILE); ty++) {
    // The world doesn't repeat vertically; rows beyond it stay background.
    if (ty < 0 || ty >= n) continue;
    for (let tx = Math.floor(left / TILE); tx <= Math.floor((left + size.width) / TILE); tx++) {
      // Columns do repeat: at zoom 3, column -1 loads column 7. The key keeps the unwrapped
      // column, so one tile shown twice in a wide box still has two distinct keys.
      const wx = ((tx % n) + n) % n;
      tiles.push({ key: `${z}/${tx}/${ty}`, url: tileUrl(z, wx, ty), x: tx * TILE - left, y: ty * TILE - top });
    }
  }

  return (
    <Box
      ref={box}
      data-testid="slippy-map"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onPointerLeave={onPointerUp}
      onWheel={onWheel}
      onClick={onDoubleTap}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', bgcolor: '#dde3e8', cursor: 'grab', userSelect: 'none' }}
    >
      {tiles.map((t) => (
        <img
          key={t.key}
          src={t.url}
          alt=""
          draggable={false}
          width={TILE}
          height={TILE}
          style={{ position: 'absolute', left: Math.round(t.x), top: Math.round(t.y), pointerEvents: 'none' }}
        />
      ))}
    </Box>
  );
}
