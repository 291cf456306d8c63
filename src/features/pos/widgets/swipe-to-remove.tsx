// A row that is removed by dragging it from the end side towards the start,
// with a finger or a mouse (pointer events). A short drag springs back; a
// press that never moved stays a tap on what lies under it.
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** Movement below this is a tap, not a drag. */
const SLOP_PX = 8;
/** Share of the row's width a drag must cover to remove it. */
const REMOVE_SHARE = 0.35;
/** Used when the row has no measured width yet. */
const REMOVE_MIN_PX = 80;

interface Drag {
  id: number;
  x0: number;
  y0: number;
  active: boolean;
}

export function SwipeToRemove({ onRemove, children, label }: { onRemove: () => void; children: ReactNode; label?: string }) {
  const drag = useRef<Drag | null>(null);
  const moved = useRef(false);
  const [dx, setDx] = useState(0);

  const threshold = (el: HTMLElement) => Math.max(REMOVE_MIN_PX, el.getBoundingClientRect().width * REMOVE_SHARE);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, active: false };
    moved.current = false;
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const x = e.clientX - d.x0;
    const y = e.clientY - d.y0;
    if (!d.active) {
      // A mostly vertical move is the list scrolling: let it go.
      if (Math.abs(y) > SLOP_PX && Math.abs(y) > Math.abs(x)) {
        drag.current = null;
        return;
      }
      if (x > -SLOP_PX) return;
      d.active = true;
      moved.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setDx(Math.min(0, x));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.active) return;
    const x = Math.min(0, e.clientX - d.x0);
    if (-x >= threshold(e.currentTarget)) onRemove();
    setDx(0);
  };
  const cancel = () => {
    drag.current = null;
    setDx(0);
  };

  return (
    <Box sx={{ position: 'relative', overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={(t) => ({
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 2,
          bgcolor: alpha(t.palette.error.main, 0.12),
          color: 'error.main',
          visibility: dx < 0 ? 'visible' : 'hidden',
        })}
      >
        <DeleteOutline />
      </Box>
      <Box
        data-testid="swipe-row"
        aria-label={label}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onClickCapture={(e) => {
          // The release after a drag is no tap on the buttons under it.
          if (moved.current) {
            moved.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
        sx={{
          position: 'relative',
          bgcolor: 'background.paper',
          touchAction: 'pan-y',
          transform: `translateX(${dx}px)`,
          transition: dx === 0 ? 'transform 150ms ease-out' : 'none',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
