// A tag's coloured chip: white name on the tag's colour, one line.
import { Box } from '@mui/material';
import type { ChatTag } from '../../../records/chat/chat-tag';

/** A 32-bit ARGB colour as CSS. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

export function ChatTagChip({ tag, compact = false }: { tag: ChatTag; compact?: boolean }) {
  return (
    <Box
      component="span"
      data-testid={`chat-tag-chip-${tag.id}`}
      sx={{
        display: 'inline-block',
        maxWidth: '100%',
        borderRadius: '10px',
        bgcolor: argbCss(tag.color),
        color: '#fff',
        fontWeight: 600,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        verticalAlign: 'middle',
        lineHeight: 1.4,
        ...(compact ? { px: '6px', py: '1px', fontSize: 10 } : { px: '10px', py: '4px', fontSize: 13 }),
      }}
    >
      {tag.name}
    </Box>
  );
}
