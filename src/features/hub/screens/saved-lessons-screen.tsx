// The lessons the person saved, newest first; each plays in the lesson player.
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import PlayCircle from '@mui/icons-material/PlayCircle';
import { Box, CircularProgress, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { Fragment, useEffect, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { Log } from '../../../core/log';
import { useNavigator } from '../../../ui/navigator';
import { signedInUid } from '../hub-session';
import { LearnEngagementRepository } from '../learn-engagement-repository';
import type { Lesson } from '../lesson';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { LessonPlayerScreen } from './lesson-player-screen';

/**
 * Signed out gives an empty list without asking the repository. A rejected load is logged and
 * becomes an empty list too, so the screen needs no error branch and shows the same view as for no
 * saves.
 */
function savedOfSignedIn(): Promise<Lesson[]> {
  const uid = signedInUid();
  if (!uid) return Promise.resolve([]);
  return LearnEngagementRepository.savedLessons(uid).catch((e: unknown) => {
    Log.d('SavedLessonsScreen', `load failed: ${String(e)}`);
    return [];
  });
}

export function SavedLessonsScreen() {
  const nav = useNavigator();
  // Passed as an initializer, the load starts once when the screen mounts. The list is a snapshot:
  // a lesson saved or unsaved later doesn't change it while the screen stays mounted.
  const [future] = useState(savedOfSignedIn);
  // Null means still loading and shows the spinner; an empty array is an answer and shows the
  // empty view.
  const [lessons, setLessons] = useState<Lesson[] | null>(null);

  useEffect(() => {
    // The promise can't be cancelled, so the cleanup lowers this flag and a result that arrives
    // after the screen has gone is ignored.
    let shown = true;
    void future.then((l) => shown && setLessons(l));
    return () => {
      shown = false;
    };
  }, [future]);

  // The player receives the whole list as its sequence, the tapped lesson included. Each row but
  // the first puts a divider before itself, so three lessons have two. An empty description is
  // passed as undefined so that the row gets no blank second line.
  return (
    <Box data-screen="saved-lessons" sx={{ minHeight: '100%' }}>
      <BackAppBar position="sticky" title={AppStrings.klipaSavedTitle} />
      {lessons === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress />
        </Box>
      ) : lessons.length === 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 8, px: 2, gap: 1 }}>
          <BookmarkBorder sx={{ fontSize: 56, color: 'grey.500' }} />
          <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
            {AppStrings.klipaNoSaved}
          </Typography>
        </Box>
      ) : (
        <List sx={{ maxWidth: 720, mx: 'auto' }}>
          {lessons.map((l, i) => (
            <Fragment key={l.id}>
              {i > 0 && <Divider component="li" />}
              <ListItemButton
                data-testid={`saved-${l.id}`}
                onClick={() => void nav.push(<LessonPlayerScreen lesson={l} sequence={lessons} inCourse={false} />, { name: 'lesson-player' })}
              >
                <ListItemIcon sx={{ minWidth: 44 }}>
                  <PlayCircle color="primary" />
                </ListItemIcon>
                <ListItemText
                  primary={l.title}
                  secondary={l.description === '' ? undefined : l.description}
                  slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
                />
              </ListItemButton>
            </Fragment>
          ))}
        </List>
      )}
    </Box>
  );
}
