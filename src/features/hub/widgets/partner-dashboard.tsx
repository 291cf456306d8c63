// An approved partner's page: the referral code to copy and the report the
// cloud makes of the members who used it.
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Dialog,
  DialogContent,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { useCallback, useEffect, useRef, useState } from 'react';
import { clipboard } from '../../../platform/clipboard';
import { useNavigator } from '../../../ui/navigator';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { isWebAddress, partnerKip, partnerReportOf, partnerSignupDate, type Partner, type PartnerMonth, type PartnerReport } from '../partner';
import type { PartnerRepository } from '../partner-repository';
import { errorText } from './partner-form';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * Loads a partner's report and draws it as totals, months and members below the referral code.
 * `PartnerDashboardState` owns the repository, the load state and the open slip, while the
 * components above it work from props alone. The first display and a pull to refresh run the same
 * `load`, which passes the raw map through `partnerReportOf` before anything is drawn. A tap on a
 * paid month hands its slip address up through `onSlip`, and the page opens the dialog. The code
 * comes from the `partner` prop and not from the report, so it stays on screen while the report
 * loads or fails.
 */
export const PARTNER_DASHBOARD_TEXTS = {
  yourCode: FixedTexts.partnerYourCode,
  copy: FixedTexts.copyAction,
  copied: FixedTexts.codeCopied,
  loadFailed: FixedTexts.loadFailedPrefix,
  totalEarned: FixedTexts.partnerTotalEarned,
  members: FixedTexts.partnerMembers,
  active: FixedTexts.partnerActive,
  packages: FixedTexts.partnerPackages,
  credits: FixedTexts.partnerCredits,
  monthly: FixedTexts.partnerMonthly,
  paid: FixedTexts.partnerPaid,
  unpaid: FixedTexts.partnerUnpaid,
  usedCode: FixedTexts.partnerCodeUsers,
  memberTitle: FixedTexts.partnerMemberPrefix,
  signedUp: FixedTexts.partnerSignedUpPrefix,
  packagesPart: FixedTexts.partnerPackagesPart,
  creditsPart: FixedTexts.partnerCreditsPart,
  expired: FixedTexts.partnerExpired,
  noMembers: FixedTexts.partnerNoMembers,
} as const;

const T = PARTNER_DASHBOARD_TEXTS;

/**
 * Each kind carries only its own data, so an error can't be shown next to a report, and the report
 * can be read only after checking for `ready`.
 */
type ReportState = { kind: 'loading' } | { kind: 'failed'; error: string } | { kind: 'ready'; report: PartnerReport };

/**
 * Shows a payment slip in a dialog that exists only while an address is set. A click on the
 * picture switches between fitting the width and double size.
 */
function SlipDialog({ url, onClose }: { url: string; onClose: () => void }) {
  // Starts false for each opened slip, because closing the dialog unmounts it.
  const [zoomed, setZoomed] = useState(false);
  // The content scrolls because the zoomed picture is wider than its box: in a box 600 px wide it
  // is drawn at 1200 px.
  return (
    <Dialog open onClose={onClose} maxWidth="md" fullWidth>
      <DialogContent sx={{ p: 0, overflow: 'auto', touchAction: 'pinch-zoom' }}>
        <Box
          component="img"
          src={url}
          alt={T.paid}
          onClick={() => setZoomed((z) => !z)}
          sx={{ display: 'block', width: zoomed ? '200%' : '100%', cursor: zoomed ? 'zoom-out' : 'zoom-in' }}
        />
      </DialogContent>
    </Dialog>
  );
}

/**
 * One month with its amount. A paid month gets a button that opens the slip, an unpaid one only a
 * label.
 */
function MonthRow({ month, onSlip }: { month: PartnerMonth; onSlip: (url: string) => void }) {
  // The button is disabled unless `slipUrl` is a web address, so a month paid without a usable
  // slip still reads as paid but opens nothing. The right padding of the text keeps it clear of
  // the button, which the list item places on top of the row.
  return (
    <ListItem
      divider
      secondaryAction={
        month.paid ? (
          <Button size="small" color="success" startIcon={<CheckCircle />} disabled={!isWebAddress(month.slipUrl)} onClick={() => onSlip(month.slipUrl)}>
            {T.paid}
          </Button>
        ) : (
          <Typography variant="body2" sx={{ color: 'warning.main', fontWeight: 600 }}>
            {T.unpaid}
          </Typography>
        )
      }
    >
      <ListItemIcon sx={{ minWidth: 36 }}>
        <CalendarMonth />
      </ListItemIcon>
      <ListItemText primary={month.month} secondary={partnerKip(month.totalKip)} sx={{ pr: 12 }} />
    </ListItem>
  );
}

/**
 * One number with its caption, drawn four times in a row by `Report`.
 */
function Tile({ value, label }: { value: number; label: string }) {
  // A zero flex basis gives the tiles equal widths whatever they contain, and `minWidth: 0` lets a
  // long caption be cut with an ellipsis instead of widening its tile.
  return (
    <Card variant="outlined" sx={{ flex: '1 1 0', minWidth: 0 }}>
      <CardContent sx={{ p: 1, '&:last-child': { pb: 1 }, textAlign: 'center' }}>
        <Typography variant="h6" component="div" sx={{ fontWeight: 700 }}>
          {value}
        </Typography>
        <Typography variant="caption" color="text.secondary" noWrap component="div">
          {label}
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * Draws a finished report and keeps no state, so a refresh simply replaces what it shows.
 */
function Report({ report, onSlip }: { report: PartnerReport; onSlip: (url: string) => void }) {
  // Lower-case `t` holds the report's numbers; upper-case `T` is the table of words. Both are used
  // side by side below.
  const t = report.totals;
  // The monthly part disappears when there are no months, while the member part keeps its heading
  // and shows a text when empty. Members are listed by number, not by name: a missing `idx`
  // becomes `?`, but 0 stays 0 because `??` replaces only null and undefined. Rows are keyed by
  // position, which holds as long as they keep no state of their own.
  return (
    <Stack spacing={2}>
      <Card sx={{ bgcolor: 'success.main', color: 'success.contrastText' }}>
        <CardContent>
          <Typography variant="body2">{T.totalEarned}</Typography>
          <Typography variant="h5" component="div" sx={{ fontWeight: 700 }} data-testid="partner-total">
            {partnerKip(t.totalEarnedKip)}
          </Typography>
        </CardContent>
      </Card>
      <Stack direction="row" spacing={1}>
        <Tile value={t.memberCount} label={T.members} />
        <Tile value={t.activeCount} label={T.active} />
        <Tile value={t.packageCount} label={T.packages} />
        <Tile value={t.creditCount} label={T.credits} />
      </Stack>
      {report.months.length > 0 && (
        <Box>
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
            {T.monthly}
          </Typography>
          <List dense>
            {report.months.map((m, i) => (
              <MonthRow key={i} month={m} onSlip={onSlip} />
            ))}
          </List>
        </Box>
      )}
      <Box>
        <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
          {T.usedCode}
        </Typography>
        {report.members.length === 0 ? (
          <Typography color="text.secondary" sx={{ py: 2 }}>
            {T.noMembers}
          </Typography>
        ) : (
          <List dense>
            {report.members.map((m, i) => (
              <ListItem key={i} divider secondaryAction={
                <Box sx={{ textAlign: 'right' }}>
                  <Typography variant="body2" sx={{ color: 'success.main', fontWeight: 600 }}>
                    {partnerKip(m.earnedKip)}
                  </Typography>
                  <Typography variant="caption" sx={{ color: m.active ? 'success.main' : 'error.main' }}>
                    {m.active ? T.active : T.expired}
                  </Typography>
                </Box>
              }>
                <ListItemText
                  primary={T.memberTitle + (m.idx ?? '?')}
                  secondary={T.signedUp + partnerSignupDate(m.signupAtMs) + T.packagesPart + m.packageCount + T.creditsPart + m.creditCount}
                  sx={{ pr: 14 }}
                />
              </ListItem>
            ))}
          </List>
        )}
      </Box>
    </Stack>
  );
}

/**
 * The page reads only the code from `partner`; the amounts and members come from the repository.
 */
export interface PartnerDashboardProps {
  partner: Partner;
  /** The dashboard's own repository (made once, when it first shows). */
  makeRepository: () => PartnerRepository;
}

export function _PartnerDashboard(props: PartnerDashboardProps) {
  return <PartnerDashboardState {...props} />;
}

/**
 * Holds everything that changes on the page and connects loading, copying and the slip dialog.
 */
function PartnerDashboardState({ partner, makeRepository }: PartnerDashboardProps) {
  const nav = useNavigator();
  // React takes the function as an initializer and keeps its first result. A parent that passes a
  // new function on every render therefore neither replaces the repository nor starts another
  // load.
  const [repository] = useState(makeRepository);
  const [state, setState] = useState<ReportState>({ kind: 'loading' });
  // The address of the open slip, or null when no dialog is shown.
  const [slip, setSlip] = useState<string | null>(null);
  // Lets work that ends after the page has closed skip its state change or message.
  const mounted = useRef(true);
  // Depends only on the repository, which stays the same, so the effect below doesn't run again on
  // ordinary renders. A failed request ends as the `failed` state, so `PullToRefresh` gets a
  // promise that settles normally in that case.
  const load = useCallback(async () => {
    // A refresh also goes back to loading, so the old report gives way to the spinner until the
    // new one arrives.
    setState({ kind: 'loading' });
    try {
      const map = await repository.getMyReport();
      // Converted inside the try, so a map that `partnerReportOf` throws on is shown as a failed
      // load too.
      if (mounted.current) setState({ kind: 'ready', report: partnerReportOf(map) });
    } catch (e) {
      if (mounted.current) setState({ kind: 'failed', error: errorText(e) });
    }
  }, [repository]);
  useEffect(() => {
    // Set here and not only at creation, because React's strict mode runs the cleanup and then the
    // effect again in development; the flag would otherwise stay false and the report would never
    // show.
    mounted.current = true;
    void load();
    return () => {
      // The request itself isn't cancelled; its result is ignored.
      mounted.current = false;
    };
  }, [load]);

  const copy = async () => {
    await clipboard().writeText(partner.code ?? '');
    // Shown only after the clipboard write has resolved, and not at all if the page was left in
    // the meantime.
    if (mounted.current) void nav.showSnackBar(T.copied);
  };

  // Exactly one of the three load states is drawn under the code card. The slip dialog depends on
  // `slip` alone, and closing it sets that back to null.
  return (
    <PullToRefresh onRefresh={load} testId="partner-dashboard">
      <Stack spacing={2} sx={{ p: 2, maxWidth: 720, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
        <Card variant="outlined">
          <CardContent sx={{ textAlign: 'center' }}>
            <Typography variant="body2" color="text.secondary">
              {T.yourCode}
            </Typography>
            <Typography variant="h4" component="div" sx={{ fontWeight: 700, fontSize: 'clamp(1.4rem, 7vw, 2.125rem)', letterSpacing: '0.2em', my: 1, wordBreak: 'break-all' }} data-testid="partner-code">
              {partner.code || '—'}
            </Typography>
            <Button variant="outlined" onClick={() => void copy()}>
              {T.copy}
            </Button>
          </CardContent>
        </Card>
        {state.kind === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress />
          </Box>
        )}
        {state.kind === 'failed' && <Typography sx={{ color: 'error.main' }}>{T.loadFailed + state.error}</Typography>}
        {state.kind === 'ready' && <Report report={state.report} onSlip={setSlip} />}
      </Stack>
      {slip && <SlipDialog url={slip} onClose={() => setSlip(null)} />}
    </PullToRefresh>
  );
}
