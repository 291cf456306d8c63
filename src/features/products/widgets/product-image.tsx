// A product or bundle picture: a web address, or a local file path until uploaded.
import { Box, CircularProgress } from '@mui/material';
import { useState, type ReactNode } from 'react';

/** A local path is shown through the file scheme; web addresses and data/blob addresses stay. */
export function pictureSrc(src: string): string {
  if (/^(https?:|data:|blob:|file:)/.test(src)) return src;
  return `file://${src.startsWith('/') ? '' : '/'}${src}`;
}

export function PictureOrIcon({ src, icon }: { src: string | undefined | null; icon: ReactNode }) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  if (!src || state === 'failed') return <Centered>{icon}</Centered>;
  return (
    <>
      {state === 'loading' && src.startsWith('http') && (
        <Centered>
          <CircularProgress size={18} thickness={2} />
        </Centered>
      )}
      <Box
        component="img"
        src={pictureSrc(src)}
        alt=""
        loading="lazy"
        onLoad={() => setState('done')}
        onError={() => setState('failed')}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}
