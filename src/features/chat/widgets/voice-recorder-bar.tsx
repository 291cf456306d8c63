// Records one voice clip in place of a composer, lets it be heard, then hands
// the clip on (or tells the owner it was dropped). It uploads nothing.
import { useEffect, useRef, useState } from 'react';
import { Box, IconButton, Tooltip, Typography, keyframes } from '@mui/material';
import { DeleteOutline, PauseCircle, PlayCircle, Send, StopCircle } from '@mui/icons-material';
import { Clock } from '../../../core/clock';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { createAudioRecorder, type AudioRecorder } from '../../../platform/audio-recorder';
import { clipUrl, createAudioPlayer, type AudioPlayer } from '../../../platform/media-player';
import { CHAT_ACCENT } from './chat-players';

/** A recorded clip, ready for `uploadChatMedia` as it stands. */
export interface RecordedClip {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/**
 * The bar does not hide itself after either call; the owner has to unmount it. onCancel is also
 * called when recording permission is refused.
 */
export interface VoiceRecorderBarProps {
  readonly onSend: (clip: RecordedClip) => void;
  readonly onCancel: () => void;
}

export const WAVE_BARS = 28;
/**
 * The height share of a bar before the first measurement, a little above the 0.05 floor of
 * levelOf.
 */
const QUIET = 0.06;

/** mm:ss of whole minutes modulo 60 and the seconds left: 7 s → 00:07, 750 s → 12:30, 3600 s → 00:00. */
export function recTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** One measurement's bar height, 0.05 (−45 dB and below) to 1 (0 dB). */
export function levelOf(dbfs: number): number {
  // For example, -9 dB gives 36 / 45 = 0.8, and a reading above 0 dB is held at 1.
  return Math.min(1, Math.max(0.05, (dbfs + 45) / 45));
}

/** The last 28 levels after one more measurement: the oldest drops out on the left. */
export function pushLevel(levels: readonly number[], dbfs: number): number[] {
  return [...levels.slice(1), levelOf(dbfs)];
}

/**
 * The bars have no identity of their own, so the index serves as key: a new level shifts the
 * heights along a fixed row of boxes.
 */
export function Waveform({ levels }: { readonly levels: readonly number[] }) {
  return (
    <Box data-testid="voice-waveform" sx={{ display: 'flex', alignItems: 'center', height: 30, flex: 1, minWidth: 0 }}>
      {levels.map((l, i) => (
        <Box key={i} data-level={l} sx={{ flex: 1, mx: '1px', height: `${l * 30}px`, bgcolor: CHAT_ACCENT, borderRadius: '2px' }} />
      ))}
    </Box>
  );
}

const blink = keyframes`from { opacity: 0; } to { opacity: 1; }`;

function RecDot() {
  return <Box data-testid="voice-rec-dot" sx={{ width: 14, height: 14, borderRadius: '50%', bgcolor: 'error.main', animation: `${blink} 700ms ease-in-out infinite alternate`, flex: 'none' }} />;
}

/**
 * Recording starts on mount, without a press. Stopping it turns the measured wave into a playable
 * clip, and the same bar then offers play and send.
 */
export function VoiceRecorderBar({ onSend, onCancel }: VoiceRecorderBarProps) {
  const recorder = useRef<AudioRecorder | null>(null);
  const player = useRef<AudioPlayer | null>(null);
  // False once the bar is unmounted. Start-up, stop and playback look at it after their awaits,
  // since the bar may have gone in the meantime.
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const levelsOff = useRef<(() => void) | null>(null);
  // False until start-up succeeds, so before that, or after a failed start, the playback layout
  // shows with no clip; play and send then do nothing.
  const [recording, setRecording] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [levels, setLevels] = useState<number[]>(() => Array(WAVE_BARS).fill(QUIET));
  const [clip, setClip] = useState<{ clip: RecordedClip; url: string } | null>(null);
  // Refreshed on every render, so the mount-only effect and the slow async steps reach the owner's
  // latest callbacks without restarting the recording.
  const props = useRef({ onSend, onCancel });
  props.current = { onSend, onCancel };

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: when React's StrictMode runs the effect
    // twice in development, it would otherwise stay false.
    shown.current = true;
    const rec = createAudioRecorder();
    const play = createAudioPlayer();
    recorder.current = rec;
    player.current = play;
    play.onEnded(() => {
      if (shown.current) setPlaying(false);
    });
    // An effect must return its cleanup at once, not a promise, so the awaited start-up runs in a
    // function of its own.
    void (async () => {
      try {
        if (!(await rec.hasPermission())) {
          if (shown.current) props.current.onCancel();
          return;
        }
        // The permission question can outlast the bar; without this check, start would be called
        // on a recorder the cleanup has already released.
        if (!shown.current) return;
        await rec.start(`voice_${Clock.nowMs()}`);
        // The cleanup has already run if the bar went during start, so a timer or level listener
        // added now would never be removed.
        if (!shown.current) return;
        setRecording(true);
        // Counts ticks for display only; the clip handed to the owner carries no duration.
        timer.current = setInterval(() => {
          if (shown.current) setElapsed((s) => s + 1);
        }, 1000);
        // Each reading moves the wave by one bar. The returned function ends the feed and is kept
        // for stop and the cleanup.
        levelsOff.current = rec.onLevel(120, (db) => {
          if (shown.current) setLevels((l) => pushLevel(l, db));
        });
      } catch {
        // The bar stays as it was; the owner may discard it.
      }
    })();
    return () => {
      // Cleared before anything is released, so a late callback changes no state.
      shown.current = false;
      if (timer.current) clearInterval(timer.current);
      levelsOff.current?.();
      rec.release();
      play.release();
    };
  }, []);

  const stop = async () => {
    // The timer and the level feed end before the recorder is asked to stop, so the elapsed time
    // stands still during the wait and later serves as the clip's shown length.
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    levelsOff.current?.();
    levelsOff.current = null;
    try {
      const made = await recorder.current?.stop();
      if (!shown.current) return;
      // When the recorder returns nothing, the clip stays null, yet the bar still leaves the
      // recording layout.
      if (made) setClip({ clip: made, url: clipUrl(made.bytes, made.type) });
      setRecording(false);
    } catch {
      // Nothing to hear; the bar keeps its layout.
    }
  };

  const togglePlay = async () => {
    const p = player.current;
    if (!clip || !p) return;
    try {
      if (playing) {
        p.pause();
        setPlaying(false);
      } else {
        // The control changes to pause only once play has resolved; the onEnded listener sets it
        // back when the clip runs out.
        await p.play(clip.url);
        if (shown.current) setPlaying(true);
      }
    } catch {
      // A clip that will not play keeps the control as it was.
    }
  };

  // Works during recording too. Only the player is stopped here; the recorder is released by the
  // cleanup once the owner unmounts the bar.
  const discard = async () => {
    try {
      await player.current?.stop();
    } catch {
      // Dropping the clip goes on whatever the player says.
    }
    props.current.onCancel();
  };

  return (
    <Box data-testid="voice-recorder-bar" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, py: 0.5, minHeight: 48 }}>
      <Tooltip title={FixedTexts.cvCancel}>
        <IconButton aria-label={FixedTexts.cvCancel} onClick={() => void discard()} sx={{ color: 'error.main' }}>
          <DeleteOutline />
        </IconButton>
      </Tooltip>
      {recording ? (
        <>
          <RecDot />
          <Waveform levels={levels} />
          <Typography data-testid="voice-time" sx={{ fontVariantNumeric: 'tabular-nums' }}>
            {recTime(elapsed)}
          </Typography>
          <Tooltip title={FixedTexts.cvStop}>
            <IconButton aria-label={FixedTexts.cvStop} onClick={() => void stop()}>
              <StopCircle sx={{ fontSize: 30, color: CHAT_ACCENT }} />
            </IconButton>
          </Tooltip>
        </>
      ) : (
        <>
          <IconButton aria-label={FixedTexts.cvVoiceMessage} aria-pressed={playing} onClick={() => void togglePlay()}>
            {playing ? <PauseCircle sx={{ fontSize: 30, color: CHAT_ACCENT }} /> : <PlayCircle sx={{ fontSize: 30, color: CHAT_ACCENT }} />}
          </IconButton>
          <Typography data-testid="voice-time" sx={{ flex: 1, color: 'text.secondary' }}>
            {FixedTexts.cvClip(recTime(elapsed))}
          </Typography>
          <Tooltip title={FixedTexts.cvSend}>
            <IconButton aria-label={FixedTexts.cvSend} onClick={() => clip && props.current.onSend(clip.clip)} sx={{ color: CHAT_ACCENT }}>
              <Send />
            </IconButton>
          </Tooltip>
        </>
      )}
    </Box>
  );
}
