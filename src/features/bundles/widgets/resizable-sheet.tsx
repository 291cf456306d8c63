// A bottom sheet's body whose height follows a drag on its grab handle,
// between a least and a greatest share of the screen height.
import { Box } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';

export function ResizableSheet({ start, min, max, children, testId }: { start: number; min: number; max: number; children: ReactNode; testId?: string }) {
  const [share, setShare] = useState(start);
  const drag = useRef<{ y: number; share: number }>(undefined);
  /** The screen's height in pixels; a page that reports none counts as 800. */
  const height = (el: Element) => el.ownerDocument.documentElement.clientHeight || 800;
  return (
    <Box data-testid={testId} sx={{ height: `${Math.round(share * 1000) / 10}vh`, display: 'flex', flexDirection: 'column', borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: 'background.default' }}>
      <Box
        data-testid="sheet-handle"
        onPointerDown={(e) => {
          drag.current = { y: e.clientY, share };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || !Number.isFinite(e.clientY)) return;
          setShare(Math.min(max, Math.max(min, d.share - (e.clientY - d.y) / height(e.currentTarget))));
        }}
        onPointerUp={() => (drag.current = undefined)}
        sx={{ py: 1, cursor: 'grab', touchAction: 'none', flexShrink: 0 }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto' }} />
      </Box>
      {children}
    </Box>
  );
}
