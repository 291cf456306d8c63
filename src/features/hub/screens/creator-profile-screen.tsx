// A creator's public page: photo, name and bio, and their courses.
import Person from '@mui/icons-material/Person';
import { Avatar, Box, Button, Card, CardActionArea, CardContent, CircularProgress, Divider, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { useNavigator } from '../../../ui/navigator';
import { CreatorRepository, type CreatorProfile } from '../creator-repository';
import { CoverImage } from '../widgets/cover-image';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { CourseDetailScreen } from './course-detail-screen';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Loads the creator and their courses together and shows a spinner, an error with a retry, or the
 * page. Opening a course hands the loaded course object to its screen, so that screen need not
 * fetch it by id.
 */
export function CreatorProfileScreen({ creatorId }: { readonly creatorId: string }) {
  const nav = useNavigator();
  // One value holds all three outcomes: null while loading, "failed" after an error, otherwise the
  // profile. They cannot contradict each other as separate flags could.
  const [profile, setProfile] = useState<CreatorProfile | 'failed' | null>(null);
  // Its number has no meaning of its own. Raising it changes the effect's dependencies, which is
  // how the retry button starts the load again for the same creator.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // A plain variable belonging to this run of the effect, not a ref shared by all runs. If the
    // creator id changes from A to B while A is loading, A's late answer finds its own flag false
    // and cannot overwrite B.
    let shown = true;
    // Clears the previous creator or error, so the spinner shows during a change of id or a retry.
    setProfile(null);
    // The failure handler is the second argument of then, so it deals with a failed load and not
    // with an error thrown by the success handler.
    new CreatorRepository().profile(creatorId).then(
      (p) => shown && setProfile(p),
      (e: unknown) => {
        // Not shown as a creator without courses: that would be untrue.
        Log.d('CreatorProfileScreen', `load of ${creatorId} failed: ${String(e)}`);
        if (shown) setProfile('failed');
      },
    );
    // React runs this before the next run of the effect as well as on closing.
    return () => {
      shown = false;
    };
  }, [creatorId, attempt]);

  // The order of the tests matters: once null and "failed" are ruled out, TypeScript knows the
  // rest is a profile. Its creator may still be missing, so the name and photo have fallbacks.
  // Those use || rather than ??, which makes an empty name or address fall back too.
  return (
    <Box data-screen="creator-profile" sx={{ minHeight: '100%' }}>
      <BackAppBar position="sticky" title={FixedTexts.creatorProfileTitle} />
      {profile === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress />
        </Box>
      ) : profile === 'failed' ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 8, px: 3, gap: 2 }}>
          <Typography color="text.secondary">{AppStrings.hubPageLoadFailed}</Typography>
          <Button variant="outlined" onClick={() => setAttempt((n) => n + 1)}>
            {AppStrings.tryAgain}
          </Button>
        </Box>
      ) : (
        <Box sx={{ maxWidth: 720, mx: 'auto', pb: 3 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 2, py: 3, gap: 1 }}>
            <Avatar src={profile.creator?.avatarUrl || undefined} alt="" sx={{ width: 88, height: 88 }}>
              <Person sx={{ fontSize: 48 }} />
            </Avatar>
            <Typography component="h2" variant="h5" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {profile.creator?.name || FixedTexts.creatorFallbackName}
            </Typography>
            {profile.creator && profile.creator.bio !== '' && (
              <Typography color="text.secondary" sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
                {profile.creator.bio}
              </Typography>
            )}
          </Box>
          <Divider />
          <Typography component="h3" sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>
            {FixedTexts.coursesCount(profile.courses.length)}
          </Typography>
          {profile.courses.length === 0 ? (
            <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
              {FixedTexts.noCoursesYet}
            </Typography>
          ) : (
            <Box sx={{ display: 'grid', gap: 2, px: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
              {profile.courses.map((c) => (
                <Card key={c.id} variant="outlined" data-testid={`course-${c.id}`}>
                  <CardActionArea onClick={() => void nav.push(<CourseDetailScreen course={c} />, { name: 'course-detail' })}>
                    {c.coverUrl !== '' && <CoverImage url={c.coverUrl} alt={c.title} />}
                    <CardContent>
                      <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{c.title}</Typography>
                      {c.description !== '' && (
                        <Typography
                          color="text.secondary"
                          variant="body2"
                          sx={{ mt: 0.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
                        >
                          {c.description}
                        </Typography>
                      )}
                    </CardContent>
                  </CardActionArea>
                </Card>
              ))}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
