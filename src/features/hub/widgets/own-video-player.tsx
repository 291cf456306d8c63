// A lesson's own video file in the page's video element, with its controls.
// It pauses while the app is in the background and goes on when it returns.
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { isBackground, lifecycle } from '../../../platform/lifecycle';
import { FixedTexts } from '../../../core/texts/fixed-texts';

export interface OwnVideoPlayerProps {
  readonly url: string;
  /** Called once, when playback has reached the end of a video with a known length. */
  readonly onEnded?: () => void;
}

export function OwnVideoPlayer({ url, onEnded }: OwnVideoPlayerProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [ratio, setRatio] = useState(16 / 9);
  const ended = useRef(false);

  useEffect(() => {
    let resume = false;
    return lifecycle().onChange((s) => {
      const v = ref.current;
      if (!v) return;
      if (isBackground(s)) {
        resume = !v.paused;
        v.pause();
      } else if (s === 'resumed' && resume) {
        resume = false;
        v.play()?.catch(() => undefined);
      }
    });
  }, []);

  // The end rule runs on every report of the element and fires once per video.
  const tick = () => {
    const v = ref.current;
    if (!v || ended.current || !onEnded) return;
    if (!(v.duration > 0) || !(v.currentTime >= v.duration)) return;
    ended.current = true;
    onEnded();
  };

  return (
    <Box sx={{ position: 'relative', width: '100%', bgcolor: '#000', aspectRatio: state === 'ready' ? String(ratio) : '16 / 9' }}>
      {state !== 'failed' && (
        <video
          ref={ref}
          data-testid="lesson-video"
          src={url}
          controls
          autoPlay
          playsInline
          preload="auto"
          onLoadedMetadata={(e) => {
            const v = e.currentTarget;
            setRatio(v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 16 / 9);
            setState('ready');
          }}
          onError={() => setState('failed')}
          onTimeUpdate={tick}
          onDurationChange={tick}
          onEnded={tick}
          style={{ display: 'block', width: '100%', height: '100%', visibility: state === 'ready' ? 'visible' : 'hidden' }}
        />
      )}
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: '#fff' }} />
        </Box>
      )}
      {state === 'failed' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Typography sx={{ color: '#fff', textAlign: 'center' }}>{FixedTexts.videoLoadFailed}</Typography>
        </Box>
      )}
    </Box>
  );
}
