// The featured products' panel: a row that drifts sideways on its own, twice
// over so it can wrap, and stands still while a finger holds it.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { Clock } from '../../../core/clock';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Product } from '../../../records/catalogue/product';
import { FeedMiniCard } from './feed-product-card';

export const DRIFT_EVERY_MS = 30;
export const DRIFT_STEP_PX = 0.6;

export interface NewArrivalsRowProps {
  readonly products: readonly Product[];
  readonly onOpen: (p: Product) => void;
}

export function NewArrivalsRow({ products, onOpen }: NewArrivalsRowProps) {
  const list = useRef<HTMLDivElement>(null);
  const held = useRef(false);
  // Kept apart from the element's offset, which may round away a step below a pixel.
  const offset = useRef(0);

  useEffect(() => {
    const timer = Clock.every(DRIFT_EVERY_MS, () => {
      const el = list.current;
      if (!el || held.current) return;
      const max = el.scrollWidth - el.clientWidth;
      if (!(max > 0)) return;
      // A finger moved it: carry on from there.
      if (Math.abs(el.scrollLeft - offset.current) > 2) offset.current = el.scrollLeft;
      const next = offset.current + DRIFT_STEP_PX;
      offset.current = max <= next ? 0 : next;
      el.scrollLeft = offset.current;
    });
    return () => timer.cancel();
  }, []);

  const hold = (on: boolean) => () => {
    held.current = on;
  };
  return (
    <Box data-testid="feed-spotlight" sx={{ mx: '10px', mt: 1, p: 1, borderRadius: 3, bgcolor: '#f3e8ff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.75 }}>
        <AutoAwesome sx={{ color: '#7e57c2', fontSize: 18 }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: '#4a148c' }}>{FixedTexts.feedSpotlightTitle}</Typography>
      </Box>
      <Box
        ref={list}
        // Touch events, not pointer ones: a pointer is cancelled as soon as the finger starts to pan the row.
        onTouchStart={hold(true)}
        onTouchEnd={hold(false)}
        onTouchCancel={hold(false)}
        onMouseDown={hold(true)}
        onMouseUp={hold(false)}
        onMouseLeave={hold(false)}
        sx={{ height: 132, display: 'flex', gap: '10px', overflowX: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        {[...products, ...products].map((p, i) => (
          <FeedMiniCard key={`${i}-${p.shopId}/${p.id}`} product={p} onOpen={() => onOpen(p)} />
        ))}
      </Box>
    </Box>
  );
}
