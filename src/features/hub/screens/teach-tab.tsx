// The Klipa tab: short clips by category in a full-screen vertical pager.
// Clips play only while the tab is shown (`active`), their page is current
// and the app is in the foreground.
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import School from '@mui/icons-material/School';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { Box, Chip, CircularProgress, IconButton, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { useNavigator } from '../../../ui/navigator';
import { LessonRepository } from '../lesson-repository';
import { clampCategory, teachFeed, type LessonGroup } from '../teach-feed';
import { _ReelsPager } from '../widgets/reels-pager';
import { SavedLessonsScreen } from './saved-lessons-screen';

/**
 * Shared by the loading, empty and playing views so that the tab keeps its size and colour between
 * them. The relative position anchors the bar of chips and buttons that lies over the clips.
 */
const black = { position: 'relative', height: '100%', minHeight: 320, bgcolor: '#000', color: '#fff', overflow: 'hidden' } as const;

function ComingSoon() {
  return (
    <Box data-screen="teach" sx={{ ...black, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, px: 3, textAlign: 'center' }}>
      <School sx={{ fontSize: 64, opacity: 0.8 }} />
      <Typography variant="h6" sx={{ color: '#fff', fontWeight: 700 }}>
        {AppStrings.teachTitle}
      </Typography>
      <Typography sx={{ color: '#fff', opacity: 0.7 }}>{AppStrings.teachComingSoon}</Typography>
    </Box>
  );
}

/**
 * Each snapshot of the lessons is turned into category groups, the remembered position picks one
 * of them, and the pager plays that group's lessons. The active flag is passed straight through,
 * so hiding the tab stops playback but not the watch.
 */
export function TeachTab({ active }: { readonly active: boolean }) {
  const nav = useNavigator();
  // Null until the first snapshot arrives. An empty array means that the lessons were read and
  // none can be played, which shows the coming-soon view instead of the spinner.
  const [groups, setGroups] = useState<LessonGroup[] | null>(null);
  // A position and not a category name. If B is selected at 1 and a new category C comes in front
  // of A and B, position 1 now shows A.
  const [selected, setSelected] = useState(0);
  // Kept here and not in the pager, which is rebuilt for each category, so the choice of sound
  // survives a change of chip.
  const [muted, setMuted] = useState(false);

  // The empty dependency list keeps one watch for the life of the tab, and the function that
  // watchAll returns ends it on unmount.
  useEffect(
    () =>
      new LessonRepository().watchAll(
        (docs) => setGroups(teachFeed(docs)),
        // Refused or unreachable: the tab keeps waiting.
        (e) => Log.d('TeachTab', `lessons not read: ${e.code}`),
      ),
    [],
  );

  if (groups === null) {
    return (
      <Box data-screen="teach" sx={{ ...black, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: '#fff' }} />
      </Box>
    );
  }
  if (groups.length === 0) return <ComingSoon />;

  // Limited while rendering, without changing the stored position. With position 1 and one group
  // left this gives 0; should a second group return, position 1 applies again. The check for no
  // groups above guarantees that the index finds one.
  const shown = clampCategory(selected, groups.length);
  const group = groups[shown];
  // The category as key makes the pager start afresh when another one is chosen, while a new
  // snapshot of the same category leaves it mounted. The bar over the clips ignores pointers so
  // that swipes reach the pager; the chip row and the two buttons accept them again.
  return (
    <Box data-screen="teach" sx={black}>
      <_ReelsPager key={group.category} lessons={group.lessons} active={active} muted={muted} />
      <Stack
        direction="row"
        alignItems="center"
        spacing={0.5}
        sx={{ position: 'absolute', top: 0, left: 0, right: 0, pt: 'calc(8px + env(safe-area-inset-top, 0px))', px: 1, pointerEvents: 'none' }}
      >
        <Box
          role="tablist"
          aria-label={AppStrings.hubTeach}
          sx={{ flex: 1, minWidth: 0, height: 40, display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' }, pointerEvents: 'auto' }}
        >
          {groups.map((g, i) => (
            <Chip
              key={g.category}
              role="tab"
              aria-selected={i === shown}
              label={g.category}
              onClick={() => setSelected(i)}
              sx={
                i === shown
                  ? { flexShrink: 0, bgcolor: '#fff', '& .MuiChip-label': { color: '#000', fontWeight: 700 }, '&:hover': { bgcolor: '#fff' } }
                  : { flexShrink: 0, bgcolor: 'rgba(0,0,0,0.45)', border: '1px solid rgba(255,255,255,0.25)', '& .MuiChip-label': { color: '#fff' }, '&:hover': { bgcolor: 'rgba(0,0,0,0.6)' } }
              }
            />
          ))}
        </Box>
        <IconButton aria-label={AppStrings.klipaSavedTitle} onClick={() => void nav.push(<SavedLessonsScreen />, { name: 'saved-lessons' })} sx={{ color: '#fff', pointerEvents: 'auto' }}>
          <BookmarkBorder />
        </IconButton>
        <IconButton aria-label={muted ? AppStrings.klipaUnmute : AppStrings.klipaMute} aria-pressed={muted} onClick={() => setMuted((m) => !m)} sx={{ color: '#fff', pointerEvents: 'auto' }}>
          {muted ? <VolumeOff /> : <VolumeUp />}
        </IconButton>
      </Stack>
    </Box>
  );
}
