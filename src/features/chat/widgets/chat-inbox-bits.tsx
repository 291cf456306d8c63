// The inbox's small views: the search field, the segment chips, a list note
// and the notice shown while no chat channel is connected.
import CheckIcon from '@mui/icons-material/Check';
import ForumIcon from '@mui/icons-material/Forum';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Chip, InputAdornment, TextField, Typography } from '@mui/material';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { SEGMENTS, type InboxSegment } from '../chat-inbox-filters';

/**
 * The Record type makes the compiler ask for a label for each segment, so a segment added to the
 * type does not build until it has one here. The order on screen comes from SEGMENTS, not from
 * this object.
 */
const SEGMENT_LABELS: Record<InboxSegment, string> = {
  msg: FixedTexts.chatInboxSegMsg,
  comment: FixedTexts.chatInboxSegComment,
  problem: FixedTexts.chatInboxSegProblem,
};

/**
 * The field holds its own text: no value is passed in, so the parent hears of each change at once,
 * untrimmed, but cannot preset or clear what is typed.
 */
export function InboxSearchBar({ onChanged }: { readonly onChanged: (text: string) => void }) {
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={FixedTexts.chatInboxSearchHint}
      onChange={(e) => onChanged(e.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': 'inbox-search', 'aria-label': FixedTexts.chatInboxSearchHint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { bgcolor: '#fff', borderRadius: '24px' }, '& fieldset': { borderColor: '#e0e0e0' } }}
    />
  );
}

export function InboxSegmentChips({ selected, onToggle }: { readonly selected: ReadonlySet<InboxSegment>; readonly onToggle: (key: InboxSegment) => void }) {
  // minWidth 0 lets this box get narrower than its content and flexShrink 0 keeps each chip whole,
  // so on a narrow screen the row scrolls sideways instead of squeezing the labels.
  return (
    <Box sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', flex: 1, minWidth: 0, py: 0.5, scrollbarWidth: 'none' }}>
      {SEGMENTS.map((key) => {
        // The selection belongs to the parent. A tap only reports the key, and the chip changes
        // its look when a set with or without that key comes back in.
        const on = selected.has(key);
        return (
          <Chip
            key={key}
            size="small"
            data-testid={`segment-${key}`}
            aria-pressed={on}
            icon={on ? <CheckIcon /> : undefined}
            label={SEGMENT_LABELS[key]}
            onClick={() => onToggle(key)}
            variant={on ? 'filled' : 'outlined'}
            sx={{ flexShrink: 0, ...(on ? { bgcolor: '#FFE0B2' } : {}) }}
          />
        );
      })}
    </Box>
  );
}

export function InboxListNote({ text }: { readonly text: string }) {
  return (
    <Typography sx={{ textAlign: 'center', fontSize: 13, color: 'text.secondary', py: 2, px: 2 }} data-testid="inbox-note">
      {text}
    </Typography>
  );
}

export function InboxNotConnected() {
  // The pre-line style keeps the line breaks written in the text, which HTML would otherwise fold
  // into spaces.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', py: 8, px: 3, gap: 2 }} data-testid="inbox-not-connected">
      <ForumIcon sx={{ fontSize: 72, color: '#cfd8dc' }} />
      <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: 'text.secondary' }}>{FixedTexts.chatInboxNotConnected}</Typography>
    </Box>
  );
}
