// Playing a chat's voice clips and videos.
import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { Close, PauseCircle, PlayCircle } from '@mui/icons-material';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { AppStrings } from '../../../core/texts/app-strings';
import { createAudioPlayer, type AudioPlayer } from '../../../platform/media-player';
import type { Navigator } from '../../../ui/navigator';

/**
 * Plays voice clips in place and videos in a dialog. A clip owns a player from mount to unmount,
 * and its icon follows what that player reports. A video is left to the browser's own element,
 * whose metadata and error events move the dialog from spinner to picture or to a failure text.
 * The two paths share no playback state.
 */
export const CHAT_ACCENT = '#CE1126';

/** One voice clip: play and pause; each clip has its own player, so several may play at once. */
export function AudioClip({ url }: { readonly url: string }) {
  // Kept in a ref because the player is a resource to be released, not something to draw;
  // replacing it needs no new render.
  const player = useRef<AudioPlayer | null>(null);
  // Starting a clip is asynchronous, so the row may be gone when it settles; this flag stops state
  // from being set after that.
  const shown = useRef(true);
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    // The ref outlives a cleanup. If React runs the effect a second time, as Strict Mode does in
    // development, the flag must be raised again or the icon would stop changing.
    shown.current = true;
    const p = createAudioPlayer();
    // A clip that runs to its end gets no tap, so this is what turns the icon back to play.
    p.onEnded(() => {
      if (shown.current) setPlaying(false);
    });
    player.current = p;
    return () => {
      // The flag drops before the release, so an end event fired by releasing sets no state. With
      // the ref emptied, a late toggle returns at once.
      shown.current = false;
      p.release();
      player.current = null;
    };
  }, []);
  const toggle = async () => {
    const p = player.current;
    if (!p) return;
    try {
      if (playing) {
        p.pause();
        if (shown.current) setPlaying(false);
      } else {
        // The icon changes after play has resolved; a rejected start skips that line and leaves
        // the play icon showing.
        await p.play(url);
        if (shown.current) setPlaying(true);
      }
    } catch {
      // A clip that will not start keeps its control as it was.
    }
  };
  return (
    <Box role="button" data-testid="chat-audio-clip" aria-pressed={playing} onClick={() => void toggle()} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, cursor: 'pointer', py: 0.25 }}>
      {playing ? <PauseCircle sx={{ fontSize: 30, color: CHAT_ACCENT }} /> : <PlayCircle sx={{ fontSize: 30, color: CHAT_ACCENT }} />}
      <Typography variant="body2">{FixedTexts.cvVoiceMessage}</Typography>
    </Box>
  );
}

function VideoPlayerDialog({ url, onClose }: { readonly url: string; readonly onClose: () => void }) {
  // Holds the box at 16:9 until the real size is known, so the spinner has a space to sit in.
  const [ratio, setRatio] = useState(16 / 9);
  const [ready, setReady] = useState(false);
  // Once set, this replaces the video element with the text and puts the box back to 16:9. The
  // handler falls back from message to code to 'error', so the stored string is not empty and the
  // check for it holds.
  const [error, setError] = useState<string | null>(null);
  return (
    <Box data-testid="chat-video-dialog" sx={{ position: 'relative', bgcolor: 'common.black', m: '12px', borderRadius: 1, overflow: 'hidden' }}>
      <Box sx={{ position: 'relative', width: '100%', aspectRatio: String(error ? 16 / 9 : ratio), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {error ? (
          <Typography sx={{ color: 'common.white', textAlign: 'center', px: 2 }}>{FixedTexts.cvVideoFailed(error)}</Typography>
        ) : (
          <>
            <video
              src={url}
              controls
              autoPlay
              playsInline
              style={{ width: '100%', height: '100%', display: ready ? 'block' : 'none' }}
              onLoadedMetadata={(e) => {
                const v = e.currentTarget;
                // A 1080 by 1920 clip gives 0.5625, a tall box. A size of 0, as with a file that
                // has sound but no picture, would give 0/0 or a useless ratio, so 16:9 is used.
                setRatio(v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 16 / 9);
                setReady(true);
              }}
              onError={(e) => setError(e.currentTarget.error?.message || String(e.currentTarget.error?.code ?? 'error'))}
            />
            {!ready && <CircularProgress sx={{ color: 'common.white', position: 'absolute' }} />}
          </>
        )}
      </Box>
      <IconButton aria-label={AppStrings.chatConvClose} onClick={onClose} size="small" sx={{ position: 'absolute', top: 6, right: 6, color: 'common.white', bgcolor: 'rgba(0,0,0,0.55)' }}>
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
}

/** The video in a dialog; the element is dropped (and its loading stopped) when the dialog closes. */
export function showVideoDialog(nav: Navigator, url: string): Promise<void> {
  // The route's pop closes the dialog from its own button; the last step drops whatever result the
  // dialog gives, so callers get a plain completion.
  return nav
    .showDialog<void>((route) => <VideoPlayerDialog url={url} onClose={() => route.pop()} />, { name: 'chat-video' })
    .then(() => undefined);
}
