// The dashboard's entry cards: an icon tile, a title, a line and a chevron.
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * Lays out a tappable dashboard card and leaves its texts, colour and action to the caller. The
 * icon tile is built first and then placed either as it is or inside whatever wrapIcon returns, so
 * a caller can add a badge without repeating the tile's styling. The card id ends up in the
 * data-card attribute.
 */
export interface EntryCardProps {
  readonly card: string;
  readonly icon: ReactNode;
  readonly tint: string;
  readonly title: string;
  readonly line: string;
  readonly onTap: () => void;
  /** Wraps the icon tile, for a badge over it. */
  readonly wrapIcon?: (tile: ReactNode) => ReactNode;
}

/**
 * Long texts wrap, breaking inside a word if needed, while the tile and the chevron refuse to
 * shrink and so keep their size.
 */
export function EntryCard({ card, icon, tint, title, line, onTap, wrapIcon }: EntryCardProps) {
  const tile = (
    <Box sx={{ width: 44, height: 44, borderRadius: '12px', bgcolor: tint, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</Box>
  );
  return (
    <ButtonBase
      component="div"
      data-card={card}
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '16px', bgcolor: 'background.paper', boxShadow: '0 1px 4px rgba(0,0,0,0.08)', textAlign: 'left' }}
    >
      <Box sx={{ flexShrink: 0 }}>{wrapIcon ? wrapIcon(tile) : tile}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, color: 'text.secondary', overflowWrap: 'anywhere' }}>{line}</Typography>
      </Box>
      <ChevronRight sx={{ color: 'text.secondary', flexShrink: 0 }} />
    </ButtonBase>
  );
}
