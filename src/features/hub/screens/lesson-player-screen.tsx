// One lesson full-page, with the lessons that follow it. In a course the list
// is the whole course with its marks, and an own video that plays to its end
// is marked watched and the next lesson starts; elsewhere the list holds the
// other clips and nothing is marked or started by itself.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Check from '@mui/icons-material/Check';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutline';
import { Box, Button, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { openExternalUrl } from '../../../platform/app-shell';
import { useNavigator } from '../../../ui/navigator';
import { LearnProgressService } from '../learn-progress-service';
import type { Lesson } from '../lesson';
import { LessonThumb } from '../widgets/lesson-thumb';
import { OwnVideoPlayer } from '../widgets/own-video-player';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { YoutubePlayer } from '../widgets/youtube-player';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * `lesson` only decides what plays first. The screen then keeps its own state, so handing a
 * mounted screen another lesson does not change what plays. In a course, `sequence` should contain
 * the lesson, or nothing follows it; elsewhere it may be empty.
 */
export interface LessonPlayerScreenProps {
  readonly lesson: Lesson;
  readonly sequence: readonly Lesson[];
  readonly inCourse: boolean;
}

/** The lesson after `current` in `sequence`; none for the last one or one not in it. */
export function nextInSequence(sequence: readonly Lesson[], current: Lesson): Lesson | undefined {
  // Compared by id, so `current` may be a different object from the one in the list. If an id
  // occurs twice, the first place counts.
  const i = sequence.findIndex((l) => l.id === current.id);
  // For b, a, c: `b` is at 0 and gives `a`, while `c` is at 2 and gives none. A lesson not in the
  // list has index -1; without the first check it would lead to `sequence[0]`.
  return i >= 0 && i < sequence.length - 1 ? sequence[i + 1] : undefined;
}

/**
 * What plays is local state, a lesson plus a key. A tap on a row or the end of a video in a course
 * goes through `play`, which replaces both and so mounts a new player. The watched marks stay in
 * the progress service and are read during render.
 */
export function LessonPlayerScreen({ lesson, sequence, inCourse }: LessonPlayerScreenProps) {
  const [progress] = useState(() => LearnProgressService.instance);
  const nav = useNavigator();
  // Each play gets its own player: a new key releases the old one first.
  const [playing, setPlaying] = useState({ lesson, key: 0 });
  // Changing a mark in the service does not render anything by itself, so this forces a render
  // once the service has answered. The number itself is not used.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Answers can arrive after the page has closed; this flag keeps them from rendering or showing a
  // message then.
  const shown = useRef(true);
  const current = playing.lesson;

  useEffect(() => {
    // Set again on each run, because the cleanup also runs when `inCourse` changes. Without this
    // line later marks would no longer show.
    shown.current = true;
    // Only a course shows marks, so other clips do not load them.
    if (inCourse) void progress.ensureLoaded().then(() => shown.current && rebuild());
    return () => {
      shown.current = false;
    };
  }, [inCourse, progress]);

  // Works from the previous state, so it needs no dependencies and two quick calls raise the key
  // twice. The key rises even for the same lesson, which is how a failed video can be tried again.
  const play = useCallback((l: Lesson) => setPlaying((p) => ({ lesson: l, key: p.key + 1 })), []);

  const markWatched = (l: Lesson) => {
    const id = l.id;
    void progress.markWatched(id).then(() => shown.current && rebuild());
  };

  // The next lesson starts without waiting for the mark to be stored. After the last lesson
  // nothing changes and its player stays.
  const onEnded = () => {
    markWatched(current);
    const next = nextInSequence(sequence, current);
    if (next) play(next);
  };

  const openInYoutube = async () => {
    // A launcher that answers false and one that throws end the same way, with the message,
    // provided the page is still open.
    let opened = false;
    try {
      opened = await openExternalUrl(current.watchUrl);
    } catch {
      opened = false;
    }
    if (!opened && shown.current) void nav.showSnackBar({ message: FixedTexts.youtubeOpenFailed, durationMs: 4000 });
  };

  // A course keeps the current lesson in the list, highlighted; elsewhere it is left out, so a
  // single clip leaves the list empty and the heading goes too.
  const list = inCourse ? sequence : sequence.filter((l) => l.id !== current.id);
  const watched = progress.isWatched(current.id);

  return (
    <Box data-screen="lesson-player" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BackAppBar position="sticky" title={current.category} />
      <Box sx={{ maxWidth: 900, mx: 'auto' }}>
        {current.isSelfHosted ? (
          <OwnVideoPlayer key={playing.key} url={current.videoUrl} onEnded={inCourse ? onEnded : undefined} />
        ) : (
          <YoutubePlayer key={playing.key} videoId={current.youtubeId} onOpenInYoutube={() => void openInYoutube()} />
        )}
        <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700, fontSize: '1.15rem', flexGrow: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {current.title}
            </Typography>
            {!current.isSelfHosted && (
              <Button size="small" startIcon={<OpenInNew />} onClick={() => void openInYoutube()} sx={{ flexShrink: 0 }}>
                YouTube
              </Button>
            )}
          </Box>
          {current.description !== '' && (
            <Typography color="text.secondary" sx={{ mt: 1, lineHeight: 1.5, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
              {current.description}
            </Typography>
          )}
          {inCourse &&
            (watched ? (
              <Button
                fullWidth
                variant="outlined"
                startIcon={<CheckCircle sx={{ color: 'success.main' }} />}
                sx={{ mt: 2 }}
                onClick={() => void progress.markUnwatched(current.id).then(() => shown.current && rebuild())}
              >
                {FixedTexts.lessonWatchedUndo}
              </Button>
            ) : (
              <Button fullWidth variant="contained" startIcon={<Check />} sx={{ mt: 2 }} onClick={() => markWatched(current)}>
                {FixedTexts.lessonMarkWatched}
              </Button>
            ))}
        </Box>
        {list.length > 0 && (
          <>
            <Divider />
            <Typography component="h3" sx={{ fontWeight: 700, px: 2, pt: 1.5 }}>
              {inCourse ? FixedTexts.lessonsInCourse : FixedTexts.nextClips}
            </Typography>
            <List data-testid="player-list">
              {list.map((l) => (
                <ListItemButton key={l.id} selected={inCourse && l.id === current.id} onClick={() => play(l)} data-testid={`player-row-${l.id}`}>
                  <ListItemIcon sx={{ minWidth: inCourse ? 40 : 96 }}>
                    {inCourse ? (
                      progress.isWatched(l.id) ? (
                        <CheckCircle data-testid="watched-mark" sx={{ color: 'success.main' }} />
                      ) : (
                        <PlayCircleOutline sx={{ color: 'grey.500' }} />
                      )
                    ) : (
                      <LessonThumb lesson={l} />
                    )}
                  </ListItemIcon>
                  <ListItemText
                    primary={l.title}
                    slotProps={{ primary: { sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } } }}
                  />
                </ListItemButton>
              ))}
            </List>
          </>
        )}
      </Box>
    </Box>
  );
}
