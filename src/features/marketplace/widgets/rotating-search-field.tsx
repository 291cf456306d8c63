// The feed's search bar: every keystroke filters the loaded feed; while it is
// empty a hint turns over every 2.6 s.
import PhotoCamera from '@mui/icons-material/PhotoCameraOutlined';
import Search from '@mui/icons-material/Search';
import { Box, IconButton, InputBase, Tooltip } from '@mui/material';
import { keyframes } from '@mui/system';
import { useEffect, useMemo, useState } from 'react';
import { Clock } from '../../../core/clock';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';

/**
 * The interval is much longer than the 450 ms rise of a new hint, so each phrase stands still for
 * most of its turn.
 */
export const HINT_EVERY_MS = 2600;

/**
 * Starts 60% of the hint's own height lower and fades in. It replays at each turn because the hint
 * box is keyed by the hint index, so React mounts a new element instead of changing the text in
 * place.
 */
const rise = keyframes`
  from { opacity: 0; transform: translateY(60%); }
  to { opacity: 1; transform: translateY(0); }
`;

export interface RotatingSearchFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
}

/**
 * The field keeps its own copy of the text: value only seeds it at mount, and a later change of
 * that prop does not reach the input. Typing updates the copy and reports the same string,
 * untrimmed, through onChange.
 */
export function RotatingSearchField({ value, onChange }: RotatingSearchFieldProps) {
  const nav = useNavigator();
  // Fixed when the field is made: the year does not move while it is shown.
  const phrases = useMemo(() => [FixedTexts.feedHintHot(Clock.now().getFullYear()), FixedTexts.feedHintZone, FixedTexts.feedHintRecommended], []);
  const [hint, setHint] = useState(0);
  const [text, setText] = useState(value);
  // Tested without trimming, so a single space already hides the hint.
  const empty = text === '';

  useEffect(() => {
    // The modulus must equal the number of phrases: 0, 1, 2, then 0 again. The updater form is
    // needed because the effect runs once and would otherwise see the first index for ever.
    const timer = Clock.every(HINT_EVERY_MS, () => setHint((i) => (i + 1) % 3));
    // Without the cancel the timer would go on setting state after the field is gone.
    return () => timer.cancel();
  }, []);

  return (
    <Box sx={{ height: 40, bgcolor: '#fff', borderRadius: 20, display: 'flex', alignItems: 'center', pl: 1.5, pr: 0.5, gap: 1 }}>
      <Search sx={{ color: 'grey.600', fontSize: 20 }} />
      <Box sx={{ position: 'relative', flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
        <InputBase
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            onChange(e.target.value);
          }}
          inputProps={{ 'aria-label': phrases[hint], 'data-testid': 'feed-search' }}
          sx={{ width: '100%', fontSize: 14 }}
        />
        {empty && (
          <Box
            key={hint}
            data-testid="feed-search-hint"
            aria-hidden
            sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', pointerEvents: 'none', color: 'grey.600', fontSize: 14, whiteSpace: 'nowrap', animation: `${rise} 450ms ease-out` }}
          >
            {phrases[hint]}
          </Box>
        )}
      </Box>
      <Tooltip title={FixedTexts.feedPhotoSearchSoon}>
        <IconButton size="small" aria-label={FixedTexts.feedPhotoSearchSoon} onClick={() => void nav.showSnackBar({ message: FixedTexts.feedPhotoSearchSoon, durationMs: 4000 })}>
          <PhotoCamera sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
