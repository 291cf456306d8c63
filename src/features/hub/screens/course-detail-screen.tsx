// A course's page: its cover and text, how much of it the person watched, the
// button that starts or continues it, and its numbered lessons.
import CheckCircle from '@mui/icons-material/CheckCircle';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutline';
import { Box, Button, CircularProgress, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useNavigator } from '../../../ui/navigator';
import { courseProgress, type Course } from '../course';
import { LearnProgressService } from '../learn-progress-service';
import type { Lesson } from '../lesson';
import { LessonRepository } from '../lesson-repository';
import { CoverImage } from '../widgets/cover-image';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { LessonPlayerScreen } from './lesson-player-screen';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Shows a spinner until the lessons arrive, then the course with its progress button and lesson
 * list. The button and the rows both go through openAt, so coming back from the player refreshes
 * the marks in either case.
 */
export function CourseDetailScreen({ course }: { readonly course: Course }) {
  const [progress] = useState(() => LearnProgressService.instance);
  const nav = useNavigator();
  const [lessons, setLessons] = useState<Lesson[] | null>(null);
  // Watched marks live in the progress service, not in React state, so a change there does not
  // redraw the page by itself. Bumping this counter forces a render that asks isWatched again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Async work checks this flag before touching state, because the page may have closed while it
  // was waiting.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run, since the cleanup of the previous run, for instance after a change of
    // course id, has left it false.
    shown.current = true;
    // The two loads run side by side. If the lessons come first, the list is drawn with the marks
    // known so far, and the rebuild corrects it once the progress is loaded.
    void progress.ensureLoaded().then(() => shown.current && rebuild());
    void new LessonRepository().ofCourse(course.id).then((l) => shown.current && setLessons(l));
    return () => {
      shown.current = false;
    };
  }, [course.id, progress]);

  // The whole lesson list goes along as the sequence, so the player knows the lesson's place in
  // the course. The rebuild after the push picks up lessons watched in the meantime.
  const openAt = async (all: readonly Lesson[], lesson: Lesson) => {
    await nav.push(<LessonPlayerScreen lesson={lesson} sequence={all} inCourse />, { name: 'lesson-player' });
    if (shown.current) rebuild();
  };

  // Null means still loading. An empty list is a finished load and goes on to the page with its
  // no-lessons text.
  if (lessons === null) {
    return (
      <Box data-screen="course-detail" sx={{ minHeight: '100%' }}>
        <BackAppBar position="sticky" title={course.title} />
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress />
        </Box>
      </Box>
    );
  }

  // Worked out on each render rather than stored, so a rebuild updates the count, the button label
  // and the next lesson together. With no lessons the total is 0, and the count and button are
  // left out.
  const p = courseProgress(lessons, (id) => progress.isWatched(id));
  return (
    <Box data-screen="course-detail" sx={{ minHeight: '100%' }}>
      <BackAppBar position="sticky" title={course.title} />
      <Box sx={{ maxWidth: 720, mx: 'auto', pb: 3 }}>
        {course.coverUrl !== '' && <CoverImage url={course.coverUrl} alt={course.title} />}
        <Box sx={{ px: 2, pt: 2 }}>
          <Typography component="h2" variant="h5" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {course.title}
          </Typography>
          {course.description !== '' && (
            <Typography color="text.secondary" sx={{ mt: 1, lineHeight: 1.5, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
              {course.description}
            </Typography>
          )}
          {p.total > 0 && (
            <>
              <Typography data-testid="course-progress" sx={{ mt: 2 }}>
                {FixedTexts.courseWatchedCount(p.watched, p.total)}
              </Typography>
              <Button
                fullWidth
                variant="contained"
                size="large"
                startIcon={<PlayArrow />}
                sx={{ mt: 1.5, mb: 2 }}
                data-testid="course-button"
                onClick={() => p.next && void openAt(lessons, p.next)}
              >
                {p.label}
              </Button>
            </>
          )}
        </Box>
        <Divider sx={{ mt: p.total > 0 ? 0 : 2 }} />
        {lessons.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4, px: 2 }}>
            {FixedTexts.courseNoLessons}
          </Typography>
        ) : (
          <List>
            {lessons.map((l, i) => (
              <ListItemButton key={l.id} data-testid={`course-lesson-${l.id}`} onClick={() => void openAt(lessons, l)}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  {progress.isWatched(l.id) ? <CheckCircle data-testid="watched-mark" sx={{ color: 'success.main' }} /> : <PlayCircleOutline sx={{ color: 'grey.500' }} />}
                </ListItemIcon>
                <ListItemText primary={`${i + 1}. ${l.title}`} slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }} />
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
