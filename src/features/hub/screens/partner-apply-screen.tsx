// The partner programme: apply, wait, and the monthly report. The body
// follows the person's record live, so a decision made while it is open
// switches the view at once.
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import HourglassTop from '@mui/icons-material/HourglassTop';
import { useEffect, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { Log } from '../../../core/log';
import { NotificationService } from '../../../shell/notification-service';
import type { Partner } from '../partner';
import { hubAuth, type HubAuth } from '../hub-session';
import { PartnerRepository } from '../partner-repository';
import { _PartnerDashboard } from '../widgets/partner-dashboard';
import { _PartnerForm, errorText } from '../widgets/partner-form';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { FixedTexts } from '../../../core/texts/fixed-texts';

export const PARTNER_SCREEN_TEXTS = {
  title: FixedTexts.partnerCodeTitle,
  signInFirst: FixedTexts.signInFirst,
  waitingTitle: FixedTexts.partnerWaitingTitle,
  waitingText: FixedTexts.partnerWaitingText,
  loadFailed: FixedTexts.loadFailedPrefix,
} as const;

const T = PARTNER_SCREEN_TEXTS;

/**
 * A ready state with a null partner means the read worked and the person has no record yet, which
 * is the only case that opens a first application. A failed read has its own kind, so it can't be
 * taken for a missing record.
 */
type RecordState = { kind: 'loading' } | { kind: 'ready'; partner: Partner | null } | { kind: 'failed'; error: string };

/**
 * Neither way of failing reaches the caller: a synchronous throw is logged and a rejected promise
 * is dropped. The push is an extra, since the open screen learns of the decision from the live
 * record.
 */
function subscribeToDecision(topic: string): void {
  try {
    // The surrounding try sees only what is thrown before the promise is returned. Without its own
    // catch, a later refusal would surface as an unhandled rejection.
    void NotificationService.instance.subscribeToTopic(topic).catch(() => undefined);
  } catch (e) {
    Log.d('[PartnerApplyScreen]', `no push for ${topic}: ${String(e)}`);
  }
}

/**
 * The caller has already sent rejected and missing records to the form, so whatever is not
 * approved here is shown as waiting.
 */
export function _StatusView({ partner, makeRepository }: { partner: Partner; makeRepository: () => PartnerRepository }) {
  if (partner.isApproved) return <_PartnerDashboard partner={partner} makeRepository={makeRepository} />;
  return (
    <Stack alignItems="center" justifyContent="center" spacing={2} sx={{ p: 4, textAlign: 'center', minHeight: 320 }} data-testid="partner-waiting">
      <HourglassTop sx={{ fontSize: 64, color: 'warning.main' }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {T.waitingTitle}
      </Typography>
      <Typography color="text.secondary">{T.waitingText}</Typography>
    </Stack>
  );
}

export interface PartnerApplyScreenProps {
  /** The cloud sign-in (default: the app's). */
  auth?: HubAuth;
  /** Makes the screen's repositories (default: over the app's cloud). */
  makeRepository?: () => PartnerRepository;
  /** Asks for the decision's push (default: the notification service). */
  subscribe?: (topic: string) => void;
}

export function PartnerApplyScreen({ auth, makeRepository = () => new PartnerRepository(), subscribe = subscribeToDecision }: PartnerApplyScreenProps = {}) {
  const cloudAuth = auth ?? hubAuth();
  // Read in the initializer so that a person who is already signed in doesn't get the sign-in text
  // on the first render.
  const [uid, setUid] = useState<string | null>(() => cloudAuth.currentUser?.uid ?? null);
  // React calls the factory as the initializer and keeps its result, so the repository stays the
  // same object across renders. A new one on each render would restart the watch below each time.
  // The dashboard gets the factory itself, the form gets this instance.
  const [repository] = useState(makeRepository);
  const [state, setState] = useState<RecordState>({ kind: 'loading' });
  // The number is never shown. Raising it changes the dependencies of the watch, which is how the
  // retry button opens a new stream after a failure.
  const [attempt, setAttempt] = useState(0);

  // The returned unsubscribe function is the effect's cleanup, so the listener ends with the
  // screen or when another auth object comes in.
  useEffect(() => cloudAuth.onAuthStateChanged((u) => setUid(u?.uid ?? null)), [cloudAuth]);

  useEffect(() => {
    // Signing out leaves the last state in place; the body tests the uid before the state, so the
    // old record is not shown.
    if (!uid) return;
    // Clears the previous person's record, or the error being retried, until the new stream
    // delivers.
    setState({ kind: 'loading' });
    // Returning the watch's stop function ends the old stream before another uid or attempt opens
    // the next.
    return repository.watchMine(
      uid,
      (partner) => setState({ kind: 'ready', partner }),
      // A failed stream must not offer the form: sending it would reset an approved record.
      (e) => setState({ kind: 'failed', error: errorText(e) }),
    );
  }, [uid, repository, attempt]);

  let body;
  if (!uid) {
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240, p: 2 }}>
        <Typography>{T.signInFirst}</Typography>
      </Box>
    );
  } else if (state.kind === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.kind === 'failed') {
    body = (
      <Stack alignItems="center" spacing={2} sx={{ p: 4, textAlign: 'center' }} data-testid="partner-failed">
        <Typography sx={{ color: 'error.main', wordBreak: 'break-word' }}>{T.loadFailed + state.error}</Typography>
        <Button variant="contained" onClick={() => setAttempt((n) => n + 1)}>
          {AppStrings.tryAgain}
        </Button>
      </Stack>
    );
  } else if (state.partner && !state.partner.isRejected) {
    body = <_StatusView partner={state.partner} makeRepository={makeRepository} />;
  } else {
    // The key changes from 'new' to 'again' when a rejected record appears where there was none,
    // so React builds a fresh form instead of keeping the old one's state. The account name is
    // passed as a function and so is read when the form asks for it.
    body = (
      <_PartnerForm
        key={state.partner ? 'again' : 'new'}
        uid={uid}
        repository={repository}
        partner={state.partner}
        accountName={() => cloudAuth.currentUser?.displayName ?? null}
        subscribe={subscribe}
      />
    );
  }

  return (
    <Box data-screen="partner-apply" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={T.title} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
