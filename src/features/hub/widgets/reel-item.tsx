// One Klipa page: the clip (an own video that plays by the reel rules, or a
// YouTube poster that opens the player), its caption and the action rail.
import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import ChatBubble from '@mui/icons-material/ChatBubble';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import MoreVert from '@mui/icons-material/MoreVert';
import Person from '@mui/icons-material/Person';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import Share from '@mui/icons-material/Share';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import { Avatar, Box, ButtonBase, CircularProgress, Slider, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { isBackground, lifecycle } from '../../../platform/lifecycle';
import { shareSheet } from '../../../platform/share';
import { useNavigator } from '../../../ui/navigator';
import type { Creator } from '../creator';
import { CreatorRepository } from '../creator-repository';
import { signedInUid } from '../hub-session';
import { VIDEO_LOAD_FAILED } from '../klipa-texts';
import { LearnEngagementRepository } from '../learn-engagement-repository';
import { isPlainDocumentId, type Lesson } from '../lesson';
import { ReelPlayback } from '../reel-playback';
import { CreatorProfileScreen } from '../screens/creator-profile-screen';
import { LessonPlayerScreen } from '../screens/lesson-player-screen';
import { countLabel } from '../teach-feed';
import { _CommentSheet } from './comment-sheet';
import { _ProductsSheet } from './products-sheet';
import { _openReportSheet } from './report-sheet';

/**
 * Shows one clip with its caption and buttons laid over it. A self-hosted clip gets a video
 * element steered by a ReelPlayback, which is told whether the page is active, muted, in the
 * foreground and loaded; other clips get a poster that pushes the player screen. Counts, marks and
 * the creator are read after mounting, independently of the video. Likes and saves change on
 * screen first and are put back if storing fails. A mounted flag guards state changes that follow
 * a wait.
 */
export interface ReelItemProps {
  readonly lesson: Lesson;
  /** The category's clips in display order. */
  readonly sequence: readonly Lesson[];
  readonly active: boolean;
  readonly muted: boolean;
}

/** The line under a shared clip's title. */
export const SHARE_SIGNATURE = 'Vandelor POS';

/**
 * Builds the title, the creator if known, a blank line and the signature. The title "Bread" with
 * the creator "Kitchen Lab" starts with "Bread — Kitchen Lab"; with no creator, or one with an
 * empty name, the first line is "Bread" alone.
 */
export function shareTextOf(lesson: Lesson, creator: Creator | null): string {
  const by = creator && creator.name !== '' ? ` — ${creator.name}` : '';
  return `${lesson.title}${by}\n\n${SHARE_SIGNATURE}`;
}

const shadow = 'drop-shadow(0 1px 3px rgba(0,0,0,0.6))';

interface RailButtonProps {
  icon: ReactNode;
  label: string;
  aria: string;
  onClick: () => void;
  testId: string;
  /** Shown dimmed, with why, when the count behind the label could not be had. */
  unavailable?: string;
}

/**
 * An empty label leaves just the icon, as on the more button. When unavailable is set, the label
 * is dimmed and the reason goes into the tooltip and the accessible description, but the button
 * can still be pressed.
 */
function RailButton({ icon, label, aria, onClick, testId, unavailable }: RailButtonProps) {
  return (
    <ButtonBase
      aria-label={aria}
      aria-description={unavailable}
      title={unavailable}
      data-testid={testId}
      onClick={onClick}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#fff', minWidth: 48, py: 0.5, borderRadius: 2, '& svg': { fontSize: 34, filter: shadow } }}
    >
      {icon}
      {label !== '' && (
        <Typography component="span" sx={{ color: '#fff', opacity: unavailable ? 0.6 : 1, fontSize: 12, fontWeight: 700, lineHeight: 1.3, textShadow: '0 1px 2px rgba(0,0,0,0.7)', maxWidth: 64 }} noWrap>
          {label}
        </Typography>
      )}
    </ButtonBase>
  );
}

function YoutubePoster({ lesson, sequence }: { lesson: Lesson; sequence: readonly Lesson[] }) {
  const nav = useNavigator();
  // After a failed thumbnail the image is left out, and the play sign stands on the black ground.
  const [broken, setBroken] = useState(false);
  return (
    <ButtonBase
      aria-label={`${AppStrings.klipaPlay} ${lesson.title}`}
      data-testid="clip-poster"
      onClick={() => void nav.push(<LessonPlayerScreen lesson={lesson} sequence={sequence} inCourse={false} />, { name: 'lesson-player' })}
      sx={{ position: 'absolute', inset: 0, bgcolor: '#000', display: 'block' }}
    >
      {lesson.thumbnailUrl !== '' && !broken && (
        <Box component="img" src={lesson.thumbnailUrl} alt="" onError={() => setBroken(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      <PlayCircleFilled sx={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', fontSize: 84, color: 'rgba(255,255,255,0.8)' }} />
    </ButtonBase>
  );
}

/**
 * Covers the combined read of counts and marks. It becomes unavailable if any part of that read
 * fails, and this dims the like and comment labels.
 */
type Counts = 'loading' | 'loaded' | 'unavailable';

function ReelItem({ lesson, sequence, active, muted }: ReelItemProps) {
  const nav = useNavigator();
  // The function itself is passed, so React calls it once on mount. The page keeps that answer for
  // its lifetime; with null, the like and save buttons do nothing.
  const [uid] = useState<string | null>(signedInUid);
  const [liked, setLikedState] = useState(false);
  const [saved, setSavedState] = useState(false);
  const [likeCount, setLikeCountState] = useState(0);
  const [commentCount, setCommentCount] = useState(0);
  const [counts, setCounts] = useState<Counts>('loading');
  const [creator, setCreator] = useState<Creator | null>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  // Playback position and length in seconds. The length stays 0 while the duration is not known
  // (NaN becomes 0), and the seek slider is hidden until it is above 0.
  const [position, setPosition] = useState({ at: 0, of: 0 });
  // Mirrors of the marks for the toggles, which read and change them before React renders again.
  const marks = useRef({ liked: false, saved: false, likeCount: 0, likeBusy: false, saveBusy: false, likeTouched: false, saveTouched: false });
  // Means that the component is mounted, not that the clip is in view; the active prop tells the
  // latter.
  const shown = useRef(true);
  const video = useRef<HTMLVideoElement | null>(null);
  const playback = useRef<ReelPlayback | null>(null);
  // Refreshed on each render so that the mount effect, which has an empty dependency list, builds
  // the playback from the current props.
  const latest = useRef({ active, muted });
  latest.current = { active, muted };

  // The ref and the state must change together: the handlers read the ref and the screen reads the
  // state. A plain state update would let a quick second tap work from the old value. The two
  // setters below follow the same rule.
  const setLiked = (v: boolean) => {
    marks.current.liked = v;
    setLikedState(v);
  };
  const setSaved = (v: boolean) => {
    marks.current.saved = v;
    setSavedState(v);
  };
  const setLikeCount = (v: number) => {
    marks.current.likeCount = v;
    setLikeCountState(v);
  };

  useEffect(() => {
    shown.current = true;
    const app = lifecycle();
    // Null for a poster clip, which then gets no playback. The element is kept in a local variable
    // because React has already cleared the ref when the cleanup wants to pause it.
    const v = video.current;
    // A shown page without the focus is still in the foreground.
    if (v) playback.current = new ReelPlayback(v, latest.current.active, latest.current.muted, !isBackground(app.state()));
    const off = app.onChange((s) => playback.current?.setResumed(!isBackground(s)));
    return () => {
      // From here on, pending reads and toggles no longer touch the state. The listener and the
      // playback are let go before the pause, so a later app change has nothing to resume.
      shown.current = false;
      off();
      playback.current = null;
      try {
        v?.pause();
      } catch {
        // Nothing plays where media is not implemented.
      }
    };
  }, []);

  // Effects run in the order they are declared, so on mount the playback already exists when this
  // and the next one run. On a poster clip both do nothing.
  useEffect(() => playback.current?.setActive(active), [active]);
  useEffect(() => playback.current?.setMuted(muted), [muted]);

  useEffect(() => {
    const R = LearnEngagementRepository;
    // The four reads succeed or fail together, so one failure applies none of them. Without a
    // signed-in user the two marks are plain false and are not asked for.
    void Promise.all([uid ? R.isLiked(lesson.id, uid) : false, R.likeCount(lesson.id), R.commentCount(lesson.id), uid ? R.isSaved(lesson.id, uid) : false]).then(
      ([isLiked, likes, comments, isSaved]) => {
        if (!shown.current) return;
        const m = marks.current;
        // This read may have started before a tap on like and so may not include it. Once the user
        // has tapped, neither the mark nor the count is overwritten; the save mark has its own
        // flag for the same reason. The comment count is applied either way.
        if (!m.likeTouched) {
          if (uid) setLiked(isLiked);
          setLikeCount(likes);
        }
        setCommentCount(comments);
        if (uid && !m.saveTouched) setSaved(isSaved);
        setCounts('loaded');
      },
      (e: unknown) => {
        // Offline the counts cannot be counted: nothing is applied.
        Log.d('TeachTab', `engagement of ${lesson.id} not loaded: ${String(e)}`);
        if (shown.current) setCounts('unavailable');
      },
    );
    // Read apart from the counts, so a failure of one does not hold back the other. With an id
    // that is not a plain document id, or no creator found, the name and the avatar stay out.
    if (isPlainDocumentId(lesson.creatorId)) {
      new CreatorRepository()
        .byId(lesson.creatorId)
        .then(
          (found) => {
            if (found && shown.current) setCreator(found);
          },
          (e: unknown) => Log.d('TeachTab', `creator ${lesson.creatorId} not read: ${String(e)}`),
        );
    }
  }, [lesson.id, lesson.creatorId, uid]);

  const onLike = async () => {
    const m = marks.current;
    // The busy flag sits in the ref, so a second tap is refused even before React has rendered the
    // first.
    if (!uid || m.likeBusy) return;
    const old = m.liked;
    m.likeBusy = true;
    m.likeTouched = true;
    setLiked(!old);
    // The screen moves before the store answers: an unliked clip at 12 goes to 13 and a liked one
    // to 11. The floor keeps a liked clip whose count reads 0 from showing -1.
    setLikeCount(Math.max(0, m.likeCount + (old ? -1 : 1)));
    try {
      // The third argument is the state before the tap, not the wanted one.
      await LearnEngagementRepository.toggleLike(lesson.id, uid, old);
    } catch (e) {
      Log.d('TeachTab', `like of ${lesson.id} not stored: ${String(e)}`);
      if (shown.current) {
        setLiked(old);
        // Undoes the step from the present count, so a like that took 12 to 13 goes back to 12.
        setLikeCount(Math.max(0, marks.current.likeCount + (old ? 1 : -1)));
      }
    } finally {
      // Cleared after success and failure alike; otherwise one failed like would block the button
      // for as long as the page lives.
      m.likeBusy = false;
    }
  };

  // Follows the same course as onLike with its own busy and touched flags, so a like and a save
  // can run at the same time. No count is involved.
  const onSave = async () => {
    const m = marks.current;
    if (!uid || m.saveBusy) return;
    const old = m.saved;
    m.saveBusy = true;
    m.saveTouched = true;
    setSaved(!old);
    try {
      const now = await LearnEngagementRepository.toggleSave(lesson.id, uid, old);
      // The wording follows the answer of toggleSave, while the mark on screen was already set
      // from the state before the tap.
      if (shown.current) void nav.showSnackBar({ message: now ? AppStrings.klipaSaved : AppStrings.klipaUnsaved, durationMs: 1000 });
    } catch (e) {
      Log.d('TeachTab', `save of ${lesson.id} not stored: ${String(e)}`);
      if (shown.current) setSaved(old);
    } finally {
      m.saveBusy = false;
    }
  };

  const openComments = async () => {
    // Waits for the sheet to finish, because comments may have been added or removed there; the
    // count is then read afresh.
    await nav.showBottomSheet(<_CommentSheet lessonId={lesson.id} uid={uid} />, { name: 'clip-comments' });
    if (!shown.current) return;
    // A failed recount is only logged, and the last known number stays.
    try {
      const n = await LearnEngagementRepository.commentCount(lesson.id);
      if (shown.current) setCommentCount(n);
    } catch (e) {
      Log.d('TeachTab', `comment count of ${lesson.id} not read: ${String(e)}`);
    }
  };

  const onShare = async () => {
    try {
      const how = await shareSheet().shareText(shareTextOf(lesson, creator));
      // Only the copied outcome gets a message here. Any other outcome, and a failed share, shows
      // nothing from this page.
      if (how === 'copied' && shown.current) void nav.showSnackBar({ message: AppStrings.klipaShareCopied, durationMs: 2000 });
    } catch (e) {
      Log.d('TeachTab', `share failed: ${String(e)}`);
    }
  };

  // Passes the lesson's own array and not a copy, which keeps the sheet from loading again when it
  // renders.
  const openProducts = () =>
    void nav.showBottomSheet(<_ProductsSheet taggedProducts={lesson.taggedProducts} creatorId={lesson.creatorId} lessonId={lesson.id} />, { name: 'clip-products' });

  const onVideoReady = () => {
    // The element can report loaded data more than once, for example after its source changes; the
    // ready state and the playback are told the first time only.
    if (!shown.current || ready) return;
    // Makes the hidden video visible and removes the spinner, unless the clip has failed.
    setReady(true);
    playback.current?.setReady();
  };

  return (
    <Box data-testid="reel-item" data-lesson={lesson.id} data-active={active || undefined} sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: '#000', overflow: 'hidden' }}>
      {lesson.isSelfHosted ? (
        <>
          <Box
            component="video"
            ref={video}
            src={lesson.videoUrl}
            loop
            playsInline
            preload="auto"
            onLoadedData={onVideoReady}
            onError={() => shown.current && setFailed(true)}
            onTimeUpdate={(e) => setPosition({ at: e.currentTarget.currentTime, of: e.currentTarget.duration || 0 })}
            onClick={(e) => playback.current?.toggle(!e.currentTarget.paused)}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', visibility: ready && !failed ? 'visible' : 'hidden' }}
          />
          {failed ? (
            <Typography sx={{ position: 'absolute', top: '50%', left: 0, right: 0, transform: 'translateY(-50%)', textAlign: 'center', color: '#fff', px: 3 }}>
              {VIDEO_LOAD_FAILED}
            </Typography>
          ) : (
            !ready && <CircularProgress sx={{ position: 'absolute', top: '50%', left: '50%', mt: '-20px', ml: '-20px', color: '#fff' }} />
          )}
        </>
      ) : (
        <YoutubePoster lesson={lesson} sequence={sequence} />
      )}
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 240, pointerEvents: 'none', background: 'linear-gradient(to top, rgba(0,0,0,0.85), rgba(0,0,0,0))' }} />
      <Box sx={{ position: 'absolute', left: 16, right: 72, bottom: 28, color: '#fff', pointerEvents: 'none' }}>
        {creator && creator.name !== '' && (
          <Typography noWrap sx={{ color: '#fff', fontWeight: 700 }} data-testid="clip-creator-name">
            @{creator.name}
          </Typography>
        )}
        <Typography sx={{ color: '#fff', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontWeight: 600 }}>{lesson.title}</Typography>
        {lesson.description !== '' && (
          <Typography variant="body2" sx={{ color: '#fff', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', opacity: 0.8 }}>
            {lesson.description}
          </Typography>
        )}
      </Box>
      <Box data-counts={counts} sx={{ position: 'absolute', right: 6, bottom: 96, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        {creator && (
          <ButtonBase
            aria-label={creator.name !== '' ? `${AppStrings.klipaCreator} ${creator.name}` : AppStrings.klipaCreator}
            data-testid="clip-creator"
            onClick={() => void nav.push(<CreatorProfileScreen creatorId={creator.id} />, { name: 'creator-profile' })}
            sx={{ borderRadius: '50%' }}
          >
            <Avatar src={creator.avatarUrl || undefined} sx={{ width: 48, height: 48, border: '2px solid #fff', bgcolor: 'grey.700' }}>
              <Person />
            </Avatar>
          </ButtonBase>
        )}
        {lesson.taggedProducts.length > 0 && (
          <RailButton testId="clip-products" aria={AppStrings.klipaShop} label={AppStrings.klipaShop} icon={<ShoppingBag sx={{ color: '#ffc107' }} />} onClick={openProducts} />
        )}
        <RailButton
          testId="clip-like"
          aria={AppStrings.klipaLike}
          label={countLabel(likeCount, AppStrings.klipaLike)}
          unavailable={counts === 'unavailable' ? AppStrings.klipaCountsOffline : undefined}
          icon={liked ? <Favorite sx={{ color: '#f44336' }} data-testid="liked" /> : <FavoriteBorder />}
          onClick={() => void onLike()}
        />
        <RailButton
          testId="clip-comment"
          aria={AppStrings.klipaComment}
          label={countLabel(commentCount, AppStrings.klipaComment)}
          unavailable={counts === 'unavailable' ? AppStrings.klipaCountsOffline : undefined}
          icon={<ChatBubble />}
          onClick={() => void openComments()}
        />
        <RailButton
          testId="clip-save"
          aria={AppStrings.klipaSave}
          label={AppStrings.klipaSave}
          icon={saved ? <Bookmark sx={{ color: '#ffc107' }} data-testid="saved" /> : <BookmarkBorder />}
          onClick={() => void onSave()}
        />
        <RailButton testId="clip-share" aria={AppStrings.klipaShare} label={AppStrings.klipaShare} icon={<Share />} onClick={() => void onShare()} />
        <RailButton testId="clip-more" aria={AppStrings.klipaMore} label="" icon={<MoreVert />} onClick={() => void _openReportSheet(nav, lesson, () => shown.current)} />
      </Box>
      {lesson.isSelfHosted && ready && !failed && position.of > 0 && (
        <Slider
          size="small"
          aria-label={AppStrings.klipaSeek}
          min={0}
          max={position.of}
          step={0.1}
          value={Math.min(position.at, position.of)}
          onChange={(_e, v) => {
            // The slider's value can also be an array when it has several thumbs, so the type is
            // checked. The thumb is not moved here: setting currentTime makes the video report its
            // time, and that updates the position the slider shows.
            if (video.current && typeof v === 'number') video.current.currentTime = v;
          }}
          sx={{ position: 'absolute', left: 0, right: 0, bottom: -6, p: '6px 0 !important', color: '#fff', '& .MuiSlider-thumb': { width: 10, height: 10 }, '& .MuiSlider-rail': { opacity: 0.3 } }}
        />
      )}
    </Box>
  );
}

export const _ReelItem = ReelItem;
