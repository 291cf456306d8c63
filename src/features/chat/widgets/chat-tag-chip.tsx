// A tag's coloured chip: white name on the tag's colour, one line; and the
// little the tag views share (their red, a live list from a stream).
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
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

/** The tag screens' red: the app bars, the floating button and the log icons. */
export const TAG_RED = '#CE1126';

export const failText = (e: unknown) => (e instanceof Error ? e.message : String(e));

type Loaded<T> = { state: 'waiting' } | { state: 'failed'; error: string } | { state: 'ready'; value: T };

/** A live list from a stream: waiting, failed with its error, or the latest list. */
export function useLiveList<T>(watch: (next: (v: T[]) => void, err: (e: Error) => void) => () => void, deps: readonly unknown[]): Loaded<T[]> {
  const [got, setGot] = useState<Loaded<T[]>>({ state: 'waiting' });
  useEffect(() => {
    setGot({ state: 'waiting' });
    return watch(
      (value) => setGot({ state: 'ready', value }),
      (e) => setGot({ state: 'failed', error: failText(e) }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return got;
}

