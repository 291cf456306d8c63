// The shop's inbox of what staff say about their work, newest first. Only the
// owner and members allowed to see staff feedback read it; the cloud refuses
// anyone else too.
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutline from '@mui/icons-material/PersonOutline';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import WifiOff from '@mui/icons-material/WifiOff';
import { Box, CircularProgress, Paper, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemberRole } from '../../../records/accounts/member';
import type { StaffFeedback } from '../../../records/staff/staff-feedback';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { AccountsSettings, AuthProvider } from '../../accounts';
import { StaffCloud } from '../staff-cloud';

/**
 * Pads to two digits: 7 becomes "07" and 18 stays "18".
 */
const p2 = (n: number) => String(n).padStart(2, '0');

/** "05/03/2025 18:07", in the device's local time. */
export function _fmtDate(t: Date): string {
  // getMonth counts from 0, so March comes back as 2 and needs the added 1 to print as "03".
  return `${p2(t.getDate())}/${p2(t.getMonth() + 1)}/${t.getFullYear()} ${p2(t.getHours())}:${p2(t.getMinutes())}`;
}

/** "name not given" for an anonymous comment; else the name, and " · " with the role when there is one. */
export function senderLine(f: StaffFeedback): string {
  // Tested before the name is touched, so a name stored with an anonymous comment is still not
  // shown.
  if (f.anonymous) return FixedTexts.sfpInboxAnonymous;
  // An empty role counts as none, which avoids a dangling separator after the name.
  return f.employeeRole ? `${f.employeeName} · ${f.employeeRole}` : f.employeeName;
}

/**
 * The list exists only in the done state, so it cannot be used before a read has succeeded. An
 * empty inbox is a done state with an empty list.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; list: StaffFeedback[] };

function MessageView({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ pt: '120px', textAlign: 'center', color: 'text.disabled', '& svg': { fontSize: 72 } }}>
      {icon}
      <Typography color="text.secondary" sx={{ mt: 2, px: 3 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * A long name is cut short so that the date keeps its place on the line. The comment keeps the
 * sender's line breaks, and an overlong word is broken and does not widen the card.
 */
function FeedbackTile({ f }: { f: StaffFeedback }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5 }} data-testid="feedback-tile">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        {f.anonymous ? <VisibilityOffOutlined fontSize="small" data-testid="feedback-anonymous" /> : <PersonOutline fontSize="small" />}
        <Typography fontWeight={700} sx={{ flex: 1, minWidth: 0 }} noWrap>
          {senderLine(f)}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {_fmtDate(f.createdAt)}
        </Typography>
      </Stack>
      <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{f.comment}</Typography>
    </Paper>
  );
}

/**
 * Reads the inbox once the member is known to be allowed, then again at each pull, and picks one
 * body to show from the right and the load state.
 */
export function EmployeeFeedbackScreen() {
  const auth = useProvider(AuthProvider);
  const allowed = auth.checkedRole === MemberRole.owner || auth.canViewStaffFeedback;
  const shown = useStillShown();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  // Made only when asked to read, so a member without the right touches no cloud at all.
  const _load = useCallback(() => StaffCloud.feedback().fetchForOwner(AccountsSettings.currentShopId.get() ?? ''), []);

  // Runs again when the right changes, so a member who gains it while the screen is open gets the
  // read then.
  useEffect(() => {
    if (!allowed) return;
    // Belongs to this run of the effect. After leaving the screen or losing the right, a late
    // answer finds it false and is ignored.
    let alive = true;
    // Both outcomes are handled in one call, so a rejected read becomes the failed view and leaves
    // no unhandled rejection.
    _load().then(
      (list) => alive && setLoad({ state: 'done', list }),
      () => alive && setLoad({ state: 'failed' }),
    );
    return () => {
      alive = false;
    };
  }, [allowed, _load]);

  // A failed refresh leaves what is shown.
  const _refresh = async () => {
    // A rejection ends the function here and passes on to the pull widget, before any state is
    // set. A success also replaces the failed view, since it sets the done state whatever was
    // there.
    const list = await _load();
    // The effect's own flag is out of reach here, so this asks whether the screen is still shown
    // before setting state.
    if (shown()) setLoad({ state: 'done', list });
  };

  // The right is tested first because a refused member's state stays at loading, and the other
  // order would leave them with an endless spinner.
  let body: ReactNode;
  if (!allowed) body = <MessageView icon={<LockOutlined />} text={AppStrings.sfpInboxNoAccess} />;
  else if (load.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress />
      </Box>
    );
  } else if (load.state === 'failed') body = <MessageView icon={<WifiOff />} text={FixedTexts.sfpInboxLoadFailed} />;
  else if (load.list.length === 0) body = <MessageView icon={<ForumOutlined />} text={FixedTexts.sfpInboxEmpty} />;
  else {
    body = (
      <Stack spacing={1} sx={{ p: 2 }}>
        {load.list.map((f) => (
          <FeedbackTile key={f.id} f={f} />
        ))}
      </Stack>
    );
  }

  // Pulling is offered on the failed and empty views as well, which makes it the way to try again.
  // It is withheld during the first read, so a pull cannot start a second one beside it.
  return (
    <Box data-screen="employee-feedback" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={FixedTexts.staffFeedbackTitle} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {allowed && load.state !== 'loading' ? (
          <PullToRefresh onRefresh={_refresh} testId="feedback-refresh">
            {body}
          </PullToRefresh>
        ) : (
          body
        )}
      </Box>
    </Box>
  );
}
