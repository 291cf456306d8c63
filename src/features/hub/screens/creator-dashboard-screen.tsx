// A creator's own page: the approval notice, earnings, the figures of a
// chosen period and the clips assigned to them.
import ChevronRight from '@mui/icons-material/ChevronRight';
import Edit from '@mui/icons-material/Edit';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import PlayCircle from '@mui/icons-material/PlayCircle';
import Videocam from '@mui/icons-material/Videocam';
import { Box, Button, Card, CardActionArea, Chip, CircularProgress, Divider, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { Log } from '../../../core/log';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { DateRangePickerDialog, type DayRange } from '../../../ui/widgets/date-range-picker-dialog';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { creditRateHolder } from '../credit-rate';
import type { Creator } from '../creator';
import { CREATOR_PERIODS, creatorPeriodRange, periodTotals, type CreatorPeriod } from '../creator-period';
import { CreatorRepository, type CreatorEarnings } from '../creator-repository';
import type { Lesson } from '../lesson';
import { LessonRepository } from '../lesson-repository';
import { signedInUid } from '../hub-session';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { CreatorRegisterScreen } from './creator-register-screen';
import { LessonPlayerScreen } from './lesson-player-screen';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * One complete load, stored in a single step so that the balance, the entries and the clips on
 * screen come from the same pass. The entries stay raw maps, which periodTotals reads.
 */
interface Loaded {
  creator: Creator;
  earnings: CreatorEarnings;
  entries: Record<string, unknown>[];
  clips: Lesson[];
}

/**
 * Passes no unit word to the formatter, unlike partnerKip, which adds the kip word.
 */
const kip = (n: number) => Formatters.currency(n);

/**
 * Has four faces: a spinner during the first load, an error with a retry, an invitation to
 * register, and the dashboard itself. The last depends on data being set, so a failed refresh does
 * not take the figures away.
 */
export function CreatorDashboardScreen() {
  const nav = useNavigator();
  const credit = useProvider(creditRateHolder());
  // Earnings are kept in credits and turned into kip at render time. A balance of 10 credits at
  // 500 kip each shows as 5000 kip, and a new price changes the amounts without reloading the
  // earnings.
  const creditKip = credit.creditKip;
  const [repo] = useState(() => new CreatorRepository());
  // True just until the first load ends. load never sets it back, so a refresh or a retry leaves
  // the current content in place instead of the full-page spinner.
  const [loading, setLoading] = useState(true);
  // Read only while there is no data, where it separates "could not load" from "not a creator
  // yet".
  const [failed, setFailed] = useState(false);
  const [data, setData] = useState<Loaded | null>(null);
  const [period, setPeriod] = useState<CreatorPeriod>('month');
  // The last range picked by hand. It is kept when another period is chosen, so the picker opens
  // on it next time.
  const [custom, setCustom] = useState<DayRange | undefined>();
  const [picking, setPicking] = useState(false);
  const shown = useRef(true);

  // Runs on opening, on pull to refresh, on retry and after the register screen. The credit price
  // is requested without waiting, so a slow price does not hold back the earnings.
  const load = async () => {
    // The price of a credit, fresh from the cloud when it can be had; the holder keeps the last one.
    void credit.load();
    try {
      // With nobody signed in the lookup is made with an empty id.
      const creator = await repo.myCreator(signedInUid() ?? '');
      if (creator) {
        // These reads need the creator's id, so they follow the lookup, one after another. If one
        // of them throws, setData is not reached and no half-filled result is shown.
        const earnings = await repo.earnings(creator.id);
        const entries = await repo.entries(creator.id);
        const clips = await new LessonRepository().ofCreator(creator.id);
        if (!shown.current) return;
        setData({ creator, earnings, entries, clips });
      }
      // Also reached when no creator was found. On a first load that leaves data null and failed
      // false, which selects the invitation to register.
      if (shown.current) setFailed(false);
    } catch (e) {
      // A refresh that fails keeps what is shown.
      Log.d('CreatorDashboardScreen', `load failed: ${String(e)}`);
      if (shown.current) setFailed(true);
    }
    // Runs after success and failure alike, since the catch above does not rethrow. Without it a
    // failed first load would keep the spinner for good.
    if (shown.current) setLoading(false);
  };

  useEffect(() => {
    // Set on mount rather than relying on the initial value, because the cleanup turns it off and
    // an effect can be run again on the same component, as React's strict mode does in
    // development.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen opens
  }, []);

  // Serves both the invitation to register and the edit button. The reload afterwards brings in
  // whatever was saved, and it happens whether or not the form was completed.
  const openRegister = async () => {
    await nav.push(<CreatorRegisterScreen />, { name: 'creator-register' });
    if (shown.current) await load();
  };

  if (loading) {
    return (
      <Box data-screen="creator-dashboard" sx={{ minHeight: '100%' }}>
        <BackAppBar position="sticky" title="Creator" />
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress />
        </Box>
      </Box>
    );
  }

  // Checked after loading, so a null here is an answer and not a wait. The failure must be told
  // apart from a missing creator, or a network error would invite an existing creator to register
  // again.
  if (!data) {
    return (
      <Box data-screen="creator-dashboard" sx={{ minHeight: '100%' }}>
        <BackAppBar position="sticky" title="Creator" />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 8, px: 3, gap: 2 }}>
          {failed ? (
            <>
              <Typography color="text.secondary">{AppStrings.creatorLoadFailed}</Typography>
              <Button variant="outlined" onClick={() => void load()}>
                {AppStrings.tryAgain}
              </Button>
            </>
          ) : (
            <>
              <Videocam sx={{ fontSize: 64, color: 'text.secondary' }} />
              <Typography>{FixedTexts.notCreatorYet}</Typography>
              <Button variant="contained" onClick={() => void openRegister()}>
                {FixedTexts.creatorRegisterTitle}
              </Button>
            </>
          )}
        </Box>
      </Box>
    );
  }

  const { creator, earnings, entries, clips } = data;
  // Filters the entries already in memory, so switching the period needs no new request. The
  // custom range is handed over each time, next to the period that says which range is wanted.
  const totals = periodTotals(entries, creatorPeriodRange(period, Clock.now(), custom));
  // The upper limit of the picker and its default start and end. The lower limit is 1 January two
  // years back: on any day in 2025 it is 1 January 2023.
  const now = Clock.now();

  // Choosing the custom period just opens the picker. The period itself changes in the dialog's
  // onClose, so the chips and figures stay as they are until a range exists.
  const choose = (p: CreatorPeriod) => {
    if (p === 'custom') setPicking(true);
    else setPeriod(p);
  };

  // The balance card shows the held line only for an amount above 0. The four statistics follow
  // the chosen period, while the balance and the clip list do not.
  return (
    <Box data-screen="creator-dashboard" sx={{ minHeight: '100%' }}>
      <BackAppBar position="sticky"
        title={FixedTexts.creatorEarningsTitle}
        trailing={
          <Tooltip title={FixedTexts.editProfile}>
            <IconButton color="inherit" aria-label={FixedTexts.editProfile} onClick={() => void openRegister()}>
              <Edit />
            </IconButton>
          </Tooltip>
        }
      />
      <PullToRefresh onRefresh={load}>
        <Box sx={{ maxWidth: 720, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {creator.status === 'pending' && <Banner text={FixedTexts.creatorPendingBanner} colour="warning" />}
          {creator.status === 'suspended' && <Banner text={FixedTexts.creatorSuspendedBanner} colour="error" />}
          <Paper variant="outlined" sx={{ p: 2 }} data-testid="creator-earnings">
            <Typography color="text.secondary">{FixedTexts.creatorBalanceLabel}</Typography>
            <Typography data-testid="creator-balance" sx={{ fontSize: '1.75rem', fontWeight: 700, color: (t) => (t.palette.mode === 'dark' ? '#B39DDB' : '#512DA8'), overflowWrap: 'anywhere' }}>
              {kip(earnings.balance * creditKip)}
            </Typography>
            <Typography variant="body2" color="text.secondary" data-testid="creator-balance-line" sx={{ overflowWrap: 'anywhere' }}>
              {FixedTexts.creatorBalanceLine(earnings.balance, kip(earnings.totalEarned * creditKip))}
            </Typography>
            {earnings.held > 0 && (
              <>
                <Divider sx={{ my: 1.5 }} />
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'warning.main' }} data-testid="creator-held">
                  <HourglassBottom fontSize="small" />
                  <Typography sx={{ color: 'warning.main', overflowWrap: 'anywhere' }}>{FixedTexts.creatorHeldLine(kip(earnings.held * creditKip))}</Typography>
                </Box>
              </>
            )}
          </Paper>
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }} data-testid="creator-periods">
            {CREATOR_PERIODS.map((p) => (
              <Chip key={p.period} label={p.label} color={p.period === period ? 'primary' : 'default'} variant={p.period === period ? 'filled' : 'outlined'} aria-pressed={p.period === period} onClick={() => choose(p.period)} />
            ))}
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            <Stat label={FixedTexts.creatorSalesStat} value={kip(totals.sales)} colour="primary.main" />
            <Stat label={FixedTexts.creatorCommissionStat} value={kip(totals.earnedCredits * creditKip)} colour="success.main" />
            <Stat label="ตีกลับ" value={kip(totals.reversedCredits * creditKip)} colour="error.main" />
            <Stat label={FixedTexts.creatorOrdersStat} value={String(totals.orders)} colour="text.primary" />
          </Box>
          <Typography sx={{ fontWeight: 700 }}>{FixedTexts.myClipsCount(clips.length)}</Typography>
          {clips.length === 0 ? (
            <Typography color="text.secondary">{FixedTexts.noClipsYet}</Typography>
          ) : (
            clips.map((c) => (
              <Card key={c.id} variant="outlined">
                <CardActionArea
                  data-testid={`creator-clip-${c.id}`}
                  onClick={() => void nav.push(<LessonPlayerScreen lesson={c} sequence={[]} inCourse={false} />, { name: 'lesson-player' })}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
                >
                  <PlayCircle color="primary" sx={{ fontSize: 36, flexShrink: 0 }} />
                  <Box sx={{ flexGrow: 1, minWidth: 0 }}>
                    <Typography noWrap sx={{ fontWeight: 600 }}>
                      {c.title}
                    </Typography>
                    <Typography variant="body2" color="text.secondary">{FixedTexts.taggedProductsCount(c.taggedProducts.length)}</Typography>
                  </Box>
                  <ChevronRight sx={{ color: 'text.secondary', flexShrink: 0 }} />
                </CardActionArea>
              </Card>
            ))
          )}
        </Box>
      </PullToRefresh>
      <DateRangePickerDialog
        open={picking}
        firstDate={new Date(now.getFullYear() - 2, 0, 1)}
        lastDate={now}
        initial={custom ?? { start: now, end: now }}
        onClose={(range) => {
          setPicking(false);
          // Closing without a range keeps the earlier period and the earlier custom range.
          if (!range) return;
          // Both updates are made in the same handler, so the custom period is drawn with its new
          // range.
          setCustom(range);
          setPeriod('custom');
        }}
      />
    </Box>
  );
}

/**
 * The colour name is completed to theme palette paths, so "warning" gives "warning.main" behind
 * the text and "warning.contrastText" for the text itself.
 */
function Banner({ text, colour }: { text: string; colour: 'warning' | 'error' }) {
  return (
    <Box data-testid="creator-banner" sx={{ bgcolor: `${colour}.main`, color: `${colour}.contrastText`, borderRadius: 2, px: 2, py: 1.5 }}>
      <Typography sx={{ color: 'inherit', overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The value arrives already formatted, because kip amounts and the plain order count share this
 * box. The label is also part of the test id, so changing the wording changes the id.
 */
function Stat({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, minWidth: 0 }} data-testid={`creator-stat-${label}`}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700, color: colour, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Paper>
  );
}
