// AI credit use and marketplace commissions by period, and the credit policy.
// Both read only; an answer for a period no longer chosen is dropped.
import Bolt from '@mui/icons-material/Bolt';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import SmartToy from '@mui/icons-material/SmartToy';
import Storefront from '@mui/icons-material/Storefront';
import { Box, Card, Chip, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Clock } from '../../../core/clock';
import { Log } from '../../../core/log';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { ZuvoCommission } from '../../../records/chat/credit-info';
import { useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { DateRangePickerDialog } from '../../../ui/widgets/date-range-picker-dialog';
import { ChatbotProvider } from '../../chat';
import { CreditConfigProvider } from '../credit-config-provider';
import { _key, _kip, CREDIT_PERIODS, creditPeriodRange, customChipLabel, rateText, type _Period, type CreditRange } from '../credit-history-period';

/**
 * Custom is left out because its chip takes its label from `customChipLabel`. A new period without
 * a label here fails to compile.
 */
const PERIOD_LABEL: Record<Exclude<_Period, 'custom'>, string> = {
  today: FixedTexts.creditPeriodToday,
  yesterday: FixedTexts.creditPeriodYesterday,
  week: FixedTexts.creditPeriodWeek,
  month: FixedTexts.creditPeriodMonth,
};

interface Usage {
  readonly chatCredits: number;
  readonly chatMessages: number;
}

/**
 * Used both before the first answer and after a failed read, so a failure shows zeros rather than
 * the figures of the period chosen before.
 */
const NO_USAGE: Usage = { chatCredits: 0, chatMessages: 0 };

/**
 * Three independent sources feed the screen: a live watch on the balance, and two reads per chosen
 * period for chat use and commissions. A failure in one is only logged and leaves the others on
 * screen.
 */
export function CreditHistoryScreen(): ReactElement {
  const chatbot = useReadProvider(ChatbotProvider);
  const stillShown = useStillShown();
  const [balance, setBalance] = useState(0);
  const [period, setPeriod] = useState<_Period>('today');
  // Kept when another period is chosen, so the picker opens again on the last range picked.
  const [custom, setCustom] = useState<CreditRange | undefined>(undefined);
  const [picking, setPicking] = useState(false);
  const [usage, setUsage] = useState<Usage>(NO_USAGE);
  const [commissions, setCommissions] = useState<readonly ZuvoCommission[]>([]);
  // Each load takes a token; an answer carrying an older one is for a period no longer shown.
  const token = useRef(0);

  // Returns what `watchCredit` gives back as the effect's cleanup, so the old watch is ended
  // before a new one starts for another shop and when the screen goes away.
  useEffect(() => {
    // Clears the previous shop's amount, which would otherwise stay on screen until the new shop's
    // first answer, or for good if that read failed.
    setBalance(0);
    return chatbot.watchCredit(
      (c) => setBalance(c.balance),
      (e) => Log.d('CreditHistoryScreen', `balance not read: ${String(e)}`),
    );
  }, [chatbot, chatbot.shopId]);

  // Starts both reads for a period and returns without waiting. The period and range come in as
  // arguments because state set in the same event is not yet visible to the caller. Until the
  // answers arrive, the earlier figures stay on screen.
  const load = useCallback(
    (p: _Period, range: CreditRange | undefined) => {
      // Raised before the reads start, which outdates every earlier load at once. If today takes 1
      // and yesterday then takes 2, today's late answer compares 1 with 2 and is dropped.
      const mine = ++token.current;
      // Worked out anew on each load, so a screen left open past midnight uses the new date the
      // next time a period is chosen.
      const { start, end } = creditPeriodRange(p, new Date(Clock.nowMs()), range);
      // Must be called when an answer arrives, not when the read starts: the token may have moved
      // on or the screen may have closed in between.
      const current = () => mine === token.current && stillShown();
      // Chat use is asked for by day keys and commissions by the dates themselves. The two reads
      // run side by side, so a slow or failed one does not hold back the other.
      chatbot.fetchChatUsage(_key(start), _key(end)).then(
        (u) => current() && setUsage(u),
        (e: unknown) => {
          // Logged even for an outdated load, but only the current load may reset the figures;
          // otherwise an old failure would wipe the newer period's answer.
          Log.d('CreditHistoryScreen', `chat usage not read: ${String(e)}`);
          if (current()) setUsage(NO_USAGE);
        },
      );
      chatbot.fetchCommissionsRange(start, end).then(
        (list) => current() && setCommissions(list),
        (e: unknown) => {
          Log.d('CreditHistoryScreen', `commissions not read: ${String(e)}`);
          // An empty list brings up the same card as a period without commissions, and the total
          // falls to 0.
          if (current()) setCommissions([]);
        },
      );
    },
    // stillShown reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [chatbot],
  );

  useEffect(() => load('today', undefined), [load]);

  // Custom only opens the picker. The period and figures stay as they are until a range is
  // confirmed, so cancelling has nothing to undo.
  const choose = (p: _Period) => {
    if (p === 'custom') {
      setPicking(true);
      return;
    }
    setPeriod(p);
    load(p, custom);
  };

  const now = new Date(Clock.nowMs());
  // Local midnight, giving the picker a plain date as its last selectable day and as its starting
  // range when none has been picked before.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Adds up the credits charged, not those deducted. A line of 6 fully deducted and one of 4 with
  // only 1 deducted give 10, not 7; each row shows its own deducted and owed parts.
  const commissionTotal = commissions.reduce((n, c) => n + c.credits, 0);

  return (
    <Box data-screen="credit-history" sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <BackAppBar title={FixedTexts.creditHistoryTitle} />
      <Stack spacing={1.5} sx={{ p: 2, maxWidth: 560, mx: 'auto' }}>
        <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
          <Stack direction="row" spacing={1.5} alignItems="center">
            <Bolt color="warning" />
            <Typography sx={{ flex: 1 }}>{FixedTexts.creditBalanceLeft}</Typography>
            <Typography data-testid="history-balance" variant="titleLarge" fontWeight={800} color="success.main">
              {FixedTexts.creditAmount(balance)}
            </Typography>
          </Stack>
        </Card>

        <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', pb: 0.5 }} data-testid="history-periods">
          {CREDIT_PERIODS.map((p) => (
            <Chip
              key={p}
              data-period={p}
              label={p === 'custom' ? customChipLabel(period, custom) : PERIOD_LABEL[p]}
              color={period === p ? 'primary' : 'default'}
              variant={period === p ? 'filled' : 'outlined'}
              onClick={() => choose(p)}
              sx={{ flexShrink: 0 }}
            />
          ))}
        </Stack>

        <Stack direction="row" spacing={1} alignItems="center" sx={{ pt: 1 }}>
          <ChatBubbleOutline fontSize="small" />
          <Typography fontWeight={700} sx={{ flex: 1 }}>
            {FixedTexts.creditChatHeader}
          </Typography>
          <Typography data-testid="history-chat-total">{FixedTexts.creditAmount(usage.chatCredits)}</Typography>
        </Stack>
        <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
          <Stack direction="row" spacing={1.5} alignItems="center">
            <SmartToy color="primary" />
            <Typography sx={{ flex: 1 }} data-testid="history-chat-line">
              {FixedTexts.creditChatLine(usage.chatMessages)}
            </Typography>
            <Typography fontWeight={800}>{FixedTexts.creditAmount(usage.chatCredits)}</Typography>
          </Stack>
        </Card>

        <Stack direction="row" spacing={1} alignItems="center" sx={{ pt: 1 }}>
          <Storefront fontSize="small" />
          <Typography fontWeight={700} sx={{ flex: 1 }}>
            {FixedTexts.creditCommissionHeader}
          </Typography>
          <Typography data-testid="history-commission-total">{FixedTexts.creditAmount(commissionTotal)}</Typography>
        </Stack>
        {commissions.length === 0 ? (
          <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
            <Typography color="text.secondary" data-testid="history-no-commission">
              {FixedTexts.creditNoneInPeriod}
            </Typography>
          </Card>
        ) : (
          commissions.map((c, i) => (
            <Card key={i} variant="outlined" sx={{ px: 2, py: 1, borderRadius: 3 }} data-testid="history-commission">
              <Stack direction="row" spacing={1.5} alignItems="center">
                <Storefront color="action" />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap>{c.productName || FixedTexts.creditZuvoOrder}</Typography>
                  <Typography variant="bodySmall" color="text.secondary">
                    {FixedTexts.creditGoodsLine(_kip(c.subtotalKip), rateText(c.rate))}
                  </Typography>
                </Box>
                <Box sx={{ textAlign: 'right' }}>
                  <Typography fontWeight={800}>{FixedTexts.creditDeducted(c.deducted)}</Typography>
                  {c.owed > 0 && (
                    <Typography variant="bodySmall" color="error.main" data-testid="history-owed">
                      {FixedTexts.creditOwedLine(c.owed)}
                    </Typography>
                  )}
                </Box>
              </Stack>
            </Card>
          ))
        )}
      </Stack>
      <DateRangePickerDialog
        open={picking}
        firstDate={new Date(today.getFullYear() - 2, 0, 1)}
        lastDate={today}
        initial={custom ?? { start: today, end: today }}
        onClose={(range) => {
          // The picker closes whether a range was confirmed or not; the steps after the next check
          // are for a confirmed range only.
          setPicking(false);
          // No range means the picker was cancelled: the period, the earlier custom range and the
          // loaded figures all stay.
          if (!range) return;
          setCustom(range);
          setPeriod('custom');
          // The range is passed directly because `custom` still holds the old value in this
          // render; `setCustom` takes effect only in the next one.
          load('custom', range);
        }}
      />
    </Box>
  );
}

/**
 * The terms as a numbered list. It loads nothing itself and takes the base rate from whatever
 * `CreditConfigProvider` holds at the time of rendering.
 */
export function CreditPolicyScreen(): ReactElement {
  // The order here is the numbering on screen, since each badge shows the index plus one. Built
  // inside the component so that the seventh term picks up the current rate on each render, not
  // the one held when the module was loaded.
  const points = [
    FixedTexts.creditPolicy1,
    FixedTexts.creditPolicy2,
    FixedTexts.creditPolicy3,
    FixedTexts.creditPolicy4,
    FixedTexts.creditPolicy5,
    FixedTexts.creditPolicy6,
    FixedTexts.creditPolicy7(CreditConfigProvider.kipPerCredit),
    FixedTexts.creditPolicy8,
  ];
  return (
    <Box data-screen="credit-policy" sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <BackAppBar title={FixedTexts.creditPolicyTitle} />
      <Stack spacing={1.5} sx={{ p: 2, maxWidth: 560, mx: 'auto' }}>
        <Typography color="text.secondary">{FixedTexts.creditPolicyIntro}</Typography>
        {points.map((text, i) => (
          <Stack key={i} direction="row" spacing={1.5} alignItems="flex-start" data-testid="policy-point">
            <Box sx={{ width: 24, height: 24, flexShrink: 0, borderRadius: '50%', bgcolor: '#CE1126', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, fontWeight: 700 }}>
              {i + 1}
            </Box>
            <Typography variant="bodyMedium">{text}</Typography>
          </Stack>
        ))}
      </Stack>
    </Box>
  );
}
