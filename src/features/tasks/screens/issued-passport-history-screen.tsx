// The owner's list of the scorecard's members and whether this shop has
// issued each of them a work-passport entry.
import CloudOff from '@mui/icons-material/CloudOff';
import PersonOff from '@mui/icons-material/PersonOff';
import Refresh from '@mui/icons-material/Refresh';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutline';
import Verified from '@mui/icons-material/Verified';
import { Box, Card, CircularProgress, IconButton, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { dmy, loadIssuedRows, shortId, type IssuedRow } from '../passport-view';
import { WorkPassportRepository } from '../work-passport-repository';

/**
 * Looks up, for each member given, whether this shop has issued an entry, and shows the outcome as
 * a list of cards under a count. The screen owns the loading: rows start as null, an effect fills
 * them, and the refresh button starts the effect again by changing a counter. Each finished row
 * goes to a card, which picks its icon, colour and status text from the row alone and keeps no
 * state.
 */
function HistoryCard({ row }: { row: IssuedRow }) {
  // The order of the cases below matters. A failed lookup has a null entry too, so it must be
  // tested before the null check. An entry of 14 March 2025 with rating 4 ends in "14/3/2025 ·
  // 4★"; without a date a dash stands in, and a null rating drops the star part.
  const { member, hasAccount, entry } = row;
  // A failed lookup is said as such: "not issued" would be a guess.
  const [icon, color, status] = !hasAccount
    ? [<PersonOff key="i" />, '#ef6c00', F.historyNoAccount]
    : row.failed
      ? [<CloudOff key="i" />, '#c62828', F.passportLoadFailed]
      : entry === null
        ? [<RemoveCircleOutline key="i" />, '#9e9e9e', F.historyNotIssued]
      : [<Verified key="i" />, '#2e7d32', `${F.historyIssuedPrefix}${entry.attestedAt ? dmy(entry.attestedAt) : '—'}${entry.rating !== null ? ` · ${entry.rating}★` : ''}`];
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-history-row={member.uid}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start', minWidth: 0 }}>
        <Box sx={{ color, display: 'flex' }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {member.name}
          </Typography>
          <Typography variant="body2" sx={{ color }}>
            {status}
          </Typography>
          {hasAccount && member.appUserId && (
            <Typography variant="caption" color="text.secondary">{`${F.passportIdPrefix}${shortId(member.appUserId)}`}</Typography>
          )}
          {entry !== null && entry.note !== '' && (
            <Typography variant="body2" sx={{ fontStyle: 'italic', overflowWrap: 'anywhere' }}>{`"${entry.note}"`}</Typography>
          )}
        </Box>
      </Stack>
    </Card>
  );
}

export function IssuedHistoryScreen({ members, shopId, repository }: { members: readonly Member[]; shopId: string; repository?: WorkPassportRepository }) {
  // Kept in state so its identity is stable: the effect depends on it, and a new repository on
  // every render would start the load over and over.
  const [repo] = useState(() => repository ?? new WorkPassportRepository());
  // Null means still loading and shows the spinner; an empty array is a finished load and shows a
  // count of 0 / 0.
  const [rows, setRows] = useState<IssuedRow[] | null>(null);
  // Each refresh is a new load; an older one's late answer is dropped.
  const [run, setRun] = useState(0);
  // `members` is compared by identity, so a parent that passes a new array on each of its renders
  // triggers a new load each time.
  useEffect(() => {
    // Each run of the effect has its own flag, so ending one load does not affect the next.
    let live = true;
    // Clears the old rows at once, so a refresh shows the spinner instead of outdated statuses.
    setRows(null);
    // The arrow function keeps `verify` bound to its repository; passing the bare method would
    // lose `this`.
    void loadIssuedRows(members, shopId, (id) => repo.verify(id)).then((r) => {
      if (live) setRows(r);
    });
    // Runs on unmount and before the effect runs again. The lookups themselves are not cancelled;
    // just their result is ignored.
    return () => {
      live = false;
    };
  }, [members, shopId, repo, run]);
  // The number has no meaning beyond being different. The updater form makes quick repeated taps
  // each count.
  const refresh = () => setRun((n) => n + 1);
  // The count takes rows with an entry as issued, so members with a failed lookup or no account
  // raise only the second number.
  return (
    <Box data-screen="issued-passports" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BackAppBar
        title={F.historyTitle}
        trailing={
          <IconButton color="inherit" aria-label={F.historyTitle} onClick={refresh} data-testid="history-refresh">
            <Refresh />
          </IconButton>
        }
      />
      {rows === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Stack spacing={1.5} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
          <Typography sx={{ fontWeight: 700 }} data-testid="history-count">{`${F.historyCountIssued}${rows.filter((r) => r.entry !== null).length} / ${rows.length}${F.historyCountPeople}`}</Typography>
          {rows.map((r) => (
            <HistoryCard key={r.member.uid} row={r} />
          ))}
        </Stack>
      )}
    </Box>
  );
}
