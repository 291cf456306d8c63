// One work-passport entry: the shop, the role, the rating with its month, the
// month's figures and the testimonial.
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Storefront from '@mui/icons-material/Storefront';
import Verified from '@mui/icons-material/Verified';
import { Box, Card, Chip, Stack, Typography } from '@mui/material';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import { MEMBER_ROLES, memberRoleLabel, type MemberRole } from '../../../records/accounts/member';
import type { PassportEntry } from '../../../records/tasks/passport-entry';
import { entryLabels } from '../passport-view';

/**
 * Draws one entry purely from its prop, with no state of its own, and leaves out the parts that
 * have no value: an empty role or note, a null rating, an empty label list. The entry's metrics
 * feed two places, the month beside the stars and the chips that entryLabels derives. An empty
 * shop name falls back to a fixed text, so the title line stays filled.
 */
export const PASSPORT_TEAL = '#00897b';

/** The stored role value ("cashier") as the role's label; any other text as it stands. */
const roleText = (role: string) => (MEMBER_ROLES.includes(role as MemberRole) ? memberRoleLabel(role as MemberRole) : role);

/**
 * A star is filled when its number is at most the rating, so 4 fills four and outlines the fifth,
 * and 3.5 fills three. A null rating drops the whole star row, and the month with it, since the
 * month is drawn inside that row.
 */
export function PassportEntryCard({ entry }: { entry: PassportEntry }) {
  // The month is taken only when it is a string; anything else becomes '' and hides the bracketed
  // text.
  const month = typeof entry.metrics.month === 'string' ? entry.metrics.month : '';
  // Each label is also its chip's React key, so the labels of one entry have to differ from each
  // other.
  const labels = entryLabels(entry.metrics);
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-passport-entry={entry.shopId}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
        <Storefront sx={{ color: PASSPORT_TEAL }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {entry.shopName || F.cardShopFallback}
          </Typography>
          {entry.role !== '' && (
            <Typography variant="caption" color="text.secondary">
              {roleText(entry.role)}
            </Typography>
          )}
        </Box>
        {entry.verified && <Verified sx={{ color: PASSPORT_TEAL }} data-testid="entry-verified" />}
      </Stack>
      {entry.rating !== null && (
        <Stack direction="row" sx={{ alignItems: 'center', mt: 0.5 }} data-testid="entry-stars" aria-label={`${entry.rating}/5`}>
          {[1, 2, 3, 4, 5].map((n) => (n <= (entry.rating ?? 0) ? <Star key={n} fontSize="small" sx={{ color: '#ffa000' }} /> : <StarBorder key={n} fontSize="small" sx={{ color: '#ffa000' }} />))}
          {month !== '' && (
            <Typography variant="caption" color="text.secondary" sx={{ ml: 0.5 }}>
              {`(${month})`}
            </Typography>
          )}
        </Stack>
      )}
      {labels.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
          {labels.map((l) => (
            <Chip key={l} size="small" label={l} />
          ))}
        </Box>
      )}
      {entry.note !== '' && (
        <Box sx={{ mt: 1, p: 1, borderRadius: 1.5, bgcolor: '#fff8e1' }}>
          <Typography variant="body2" sx={{ fontStyle: 'italic', overflowWrap: 'anywhere' }}>{`“${entry.note}”`}</Typography>
        </Box>
      )}
    </Card>
  );
}
