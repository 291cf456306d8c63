// Buying AI credit: the balance, a package or a typed count, the transfer to
// one of the platform's accounts, the slip and the policy, and a top-up
// request that the platform's operators approve after checking the slip.
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import Bolt from '@mui/icons-material/Bolt';
import CheckCircle from '@mui/icons-material/CheckCircle';
import History from '@mui/icons-material/History';
import HourglassTop from '@mui/icons-material/HourglassTop';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Send from '@mui/icons-material/Send';
import { Box, Button, Card, CardActionArea, Checkbox, CircularProgress, Link, Radio, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { imagesPlatform } from '../../../platform/images';
import { clipUrl } from '../../../platform/media-player';
import { photoInput } from '../../../platform/photo-input';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AccountsSettings, AuthProvider } from '../../accounts';
import { PaymentTransferCard } from '../../cash/views';
import { ChatbotProvider } from '../../chat';
import { CreditPrices } from '../../../records/chatbot-admin/credit-prices';
import { slipStorage, type SlipStorage } from '../chatbot-cloud-parts';
import { CreditConfigProvider } from '../credit-config-provider';
import { PaymentMethodProvider } from '../payment-method-provider';
import { notDigits, parseWholeCredits, topupChoice } from '../topup-choice';
import { CreditHistoryScreen, CreditPolicyScreen } from './credit-history-screen';

/** The typed count of credits; 0 for anything but a whole decimal number. */
export const _parseWhole = parseWholeCredits;

/** Whole kip with "," between thousands and the kip word. */
export const topupMoney = (amount: number) => FixedTexts.creditKipMoney(Formatters.thousands(amount));

// The slip's figures must stay readable: the picker keeps quality 80.
const SLIP_PICK = { maxWidth: 4096, maxHeight: 4096, quality: 80 };
/**
 * The screen closes as soon as this message is shown, so it has to last long enough to be read on
 * the screen underneath.
 */
const SENT_SNACK_MS = 4000;

/**
 * One picked picture held in two forms: path is the temp file the upload reads, and preview is the
 * address the img draws. pickSlip makes both from the same bytes and sets them together, so the
 * picture shown is the one that gets sent.
 */
interface Slip {
  readonly path: string;
  readonly preview: string;
}

/**
 * A caller that passes no storage gets slipStorage(), which is looked up at send time and not when
 * the screen opens.
 */
export interface ChatbotTopupScreenProps {
  /** Where the slip goes; the app's storage service by default. */
  readonly storage?: SlipStorage;
}

/**
 * A framed card whose tone picks a background from the theme: grey for plain facts, red for credit
 * owed, orange for a request that is waiting.
 */
function Tile({ children, tone = 'grey' }: { children: ReactNode; tone?: 'grey' | 'red' | 'orange' }) {
  const bg = { grey: 'action.hover', red: 'error.light', orange: 'warning.light' }[tone];
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3, bgcolor: bg }}>
      {children}
    </Card>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleMedium" fontWeight={700} sx={{ mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Two watches feed the balance, the debt and the pending flag, while the price list comes from
 * CreditConfigProvider. On each render topupChoice turns the selection and those prices into one
 * choice, from which the rows, the transfer card and the send button all take their amount.
 * pickSlip puts the slip on disk; send uploads it, files the request and closes the screen. While
 * a request is pending the form is locked, but the history and policy pages stay open to the
 * member.
 */
export function ChatbotTopupScreen({ storage }: ChatbotTopupScreenProps = {}) {
  const nav = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  const credit = useProvider(CreditConfigProvider);
  const payments = useProvider(PaymentMethodProvider);
  const chatbot = useReadProvider(ChatbotProvider);
  const auth = useReadProvider(AuthProvider);

  const [balance, setBalance] = useState(0);
  const [owed, setOwed] = useState(0);
  const [pending, setPending] = useState(false);
  // Undefined until a package is tapped, which topupChoice treats as the first package. A count of
  // credits is held, not a row number, so a new price list with other rows cannot shift the choice
  // to a different package.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const [custom, setCustom] = useState(false);
  // Kept exactly as typed, even when it is no valid count, so the member can correct it. It also
  // survives a switch to a package and back.
  const [customText, setCustomText] = useState('');
  const [note, setNote] = useState('');
  const [slip, setSlip] = useState<Slip | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const [accepted, setAccepted] = useState(false);
  // A second tap while the first send is under way sends nothing more.
  const sending = useRef(false);

  // Neither load is awaited: the screen draws at once with what the providers already hold, and
  // the amounts follow when newer prices arrive.
  useEffect(() => {
    void payments.load();
    void credit.load();
  }, [payments, credit]);

  // Runs again when the shop changes. The figures go back to 0 first, so one shop's balance is not
  // shown under another while the new watch has yet to answer. A read error is only logged and
  // leaves the figures as they are.
  useEffect(() => {
    setBalance(0);
    setOwed(0);
    const stop = chatbot.watchCredit(
      (c) => {
        setBalance(c.balance);
        setOwed(c.owedCredits);
      },
      (e) => Log.d('ChatbotTopupScreen', `balance not read: ${String(e)}`),
    );
    // Returned as the effect's cleanup, so the old watch ends before the next shop's begins and
    // when the screen goes.
    return stop;
  }, [chatbot, chatbot.shopId]);

  // Follows the same pattern as the balance. The flag starts at false, so the form is open until
  // the watch reports a request, and an error leaves the last known value standing.
  useEffect(() => {
    setPending(false);
    return chatbot.watchPendingTopup(
      (p) => setPending(p),
      (e) => Log.d('ChatbotTopupScreen', `pending requests not read: ${String(e)}`),
    );
  }, [chatbot, chatbot.shopId]);

  const prices = credit.prices;
  // Worked out on every render and not stored, so a change of prices moves every amount at once.
  // With 1200 typed and a rate of 200, payKip is 240,000; when the rate changes, the same text
  // gives the new sum.
  const choice = topupChoice({ selected, custom, customText }, prices);
  // Governs the button alone. A missing uid is not covered here, so send checks for it again, as
  // it does for the slip, the policy and the amount.
  const canSend = !submitting && !pending && slip !== undefined && accepted && choice.valid;

  const pickSlip = async () => {
    if (pending) return;
    // A picker that fails is logged and then treated like one that returned no picture: the screen
    // keeps whatever slip it had.
    const picked = await photoInput()
      .pick('gallery', SLIP_PICK)
      .catch((e: unknown) => {
        Log.d('ChatbotTopupScreen', `slip not picked: ${String(e)}`);
        return undefined;
      });
    // The picker can stay open for a long time, and the screen may be gone when it answers.
    if (!picked || !stillShown()) return;
    const files = imagesPlatform().files;
    // The upload takes a path and not bytes, so the picture needs a file. The time in the name
    // gives a later pick its own file instead of writing over the one the current slip points to.
    const path = `${files.tempDir}/credit_topup_slip_${Clock.nowMs()}.jpg`;
    try {
      // Written before the slip is set, so the state does not point to a file that failed to be
      // written. On failure the earlier slip, if there is one, stays chosen.
      await files.write(path, picked.bytes);
    } catch (e) {
      Log.d('ChatbotTopupScreen', `slip not kept: ${String(e)}`);
      if (stillShown()) void nav.showSnackBar({ message: AppStrings.creditTopupSlipNotRead, tone: 'error' });
      return;
    }
    // An empty type falls back to JPEG as well as a missing one, hence || and not ??.
    if (stillShown()) setSlip({ path, preview: clipUrl(picked.bytes, picked.type || 'image/jpeg') });
  };

  // Uploads the slip, files the request with its link, then closes the screen. It catches its own
  // failures and shows them in a snack bar, so the button can call it without waiting. After a
  // failure the slip, note, choice and policy tick are untouched, and another tap tries again.
  const send = async () => {
    // The ref is tested and not submitting, because state set by a first tap is seen only after
    // the next render; two quick taps could both find it false.
    if (sending.current || !slip || !accepted) return;
    // Judged again from the prices held at this moment, since they may be newer than the ones
    // behind the last render's choice.
    const now = topupChoice({ selected, custom, customText }, credit.prices);
    if (!now.valid) return;
    const uid = auth.uid;
    // Every early return sits above the line that raises the flag, so none of them can leave the
    // form stuck as sending.
    if (!uid) return;
    // Raised before the first await; any later and a second tap could slip in while the upload is
    // starting.
    sending.current = true;
    setSubmitting(true);
    try {
      // The upload comes first because the request carries its link. If it fails, nothing is
      // filed; if only the filing fails, the next try uploads the slip anew.
      const url = await (storage ?? slipStorage()).uploadCreditTopupSlip(uid, slip.path);
      // The price list goes along with the amount, so the request can be refused when the two no
      // longer match what the operators charge. For 1000 credits at 215 the payKip passed is
      // 215,000.
      await chatbot.submitCreditTopup(now.credits, note.trim(), now.payKip, url, credit.prices, shopNameHeld());
      // Filed: the device's copy of the slip is no longer needed (after a failure it stays for the next try).
      void imagesPlatform().files.delete(slip.path).catch(() => undefined);
      // A member who left during the upload gets no message and no pop, but the request is filed
      // all the same.
      if (stillShown()) {
        void nav.showSnackBar({ message: FixedTexts.creditTopupSent, durationMs: SENT_SNACK_MS, tone: 'success' });
        route.pop();
      }
    } catch (e) {
      Log.d('ChatbotTopupScreen', `request not sent: ${String(e)}`);
      // The operators' prices may have moved: take the ones the request was judged by, else fetch them,
      // so the amount shown is the one to transfer.
      const judged = (e as { prices?: unknown } | null)?.prices;
      // Anything can be thrown, so the prices are taken only when they really are a CreditPrices.
      // Adopting them moves the choice on the next render: 500 credits kept at 190 go from 95,000
      // to 107,500 once 215 applies. Neither call is awaited, so the error message does not wait
      // for the prices.
      if (judged instanceof CreditPrices) void credit.adopt(judged);
      else void credit.load();
      if (stillShown()) void nav.showSnackBar({ message: FixedTexts.creditSendFailed(e instanceof Error ? e.message : String(e)), tone: 'error' });
    } finally {
      // Released after success and failure alike; without this a failed send would block every
      // later tap. The ref is cleared even when the screen is gone, while the state is set only if
      // it is still shown.
      sending.current = false;
      if (stillShown()) setSubmitting(false);
    }
  };

  // Looks at the text only while the typed count is chosen, so a bad count kept from earlier
  // raises no error beside a package. "1,000" is flagged; "499" is not, as it is only too small.
  const typedBadly = custom && notDigits(customText);

  return (
    <Box data-screen="chatbot-topup" sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <BackAppBar
        title={FixedTexts.creditTopupTitle}
        trailing={
          <Button color="inherit" startIcon={<History />} onClick={() => void nav.push(<CreditHistoryScreen />)}>
            {FixedTexts.creditHistoryButton}
          </Button>
        }
      />
      <Stack spacing={1.5} sx={{ p: 2, maxWidth: 560, mx: 'auto' }}>
        <Tile>
          <Stack direction="row" spacing={1.5} alignItems="center">
            <Bolt color="warning" />
            <Typography sx={{ flex: 1 }}>{FixedTexts.creditBalanceNow}</Typography>
            <Typography data-testid="topup-balance" variant="titleLarge" fontWeight={800}>
              {FixedTexts.creditAmount(balance)}
            </Typography>
          </Stack>
        </Tile>
        {owed > 0 && (
          <Tile tone="red">
            <Stack direction="row" spacing={1.5} alignItems="center" data-testid="topup-owed">
              <ReceiptLong color="error" />
              <Box sx={{ flex: 1 }}>
                <Typography fontWeight={700}>{FixedTexts.creditOwedTitle}</Typography>
                <Typography variant="bodySmall">{FixedTexts.creditOwedSubtitle}</Typography>
              </Box>
              <Typography fontWeight={800}>{FixedTexts.creditAmount(owed)}</Typography>
            </Stack>
          </Tile>
        )}
        {pending && (
          <Tile tone="orange">
            <Stack direction="row" spacing={1.5} alignItems="center" data-testid="topup-pending">
              <HourglassTop color="warning" />
              <Box>
                <Typography fontWeight={700}>{FixedTexts.creditPendingTitle}</Typography>
                <Typography variant="bodySmall">{FixedTexts.creditPendingSubtitle}</Typography>
              </Box>
            </Stack>
          </Tile>
        )}
        <Tile>
          <Stack direction="row" spacing={1} alignItems="center" sx={{ mb: 1 }}>
            <InfoOutlined color="info" />
            <Typography fontWeight={700}>{FixedTexts.creditRateHeading}</Typography>
          </Stack>
          {[FixedTexts.creditRateCheaper, FixedTexts.creditRateMessage, FixedTexts.creditRatePicture, FixedTexts.creditRateVoice].map((line) => (
            <Stack key={line} direction="row" spacing={1} alignItems="center" sx={{ py: 0.25 }}>
              <CheckCircle color="success" fontSize="small" />
              <Typography variant="bodyMedium">{line}</Typography>
            </Stack>
          ))}
        </Tile>

        <Heading>{FixedTexts.creditChoosePackage}</Heading>
        {prices.packages.map((p) => {
          // Compares with choice.credits and not selected, so the default package is marked before
          // any tap. The test on custom is needed because a typed 1000 would otherwise mark the
          // package of 1000 too.
          const marked = !custom && choice.credits === p.credits;
          return (
            <Card key={p.credits} variant="outlined" sx={{ borderRadius: 3, borderColor: marked ? 'primary.main' : undefined }} data-testid="topup-package" data-credits={p.credits}>
              <CardActionArea
                disabled={pending}
                onClick={() => {
                  // Only the mode is switched; customText is left alone, so the typed count is
                  // there again when the member returns to it.
                  setCustom(false);
                  setSelected(p.credits);
                }}
                sx={{ display: 'flex', justifyContent: 'flex-start', p: 1 }}
              >
                <Radio checked={marked} disabled={pending} tabIndex={-1} slotProps={{ input: { 'aria-label': FixedTexts.creditAmount(p.credits) } }} />
                <Box>
                  <Typography fontWeight={700}>{FixedTexts.creditAmount(p.credits)}</Typography>
                  <Typography variant="bodySmall" color="text.secondary">
                    {FixedTexts.creditPayLine(topupMoney(p.credits * p.kip), p.kip)}
                  </Typography>
                </Box>
              </CardActionArea>
            </Card>
          );
        })}
        <Card variant="outlined" sx={{ borderRadius: 3, borderColor: custom ? 'primary.main' : undefined }} data-testid="topup-custom">
          <CardActionArea disabled={pending} onClick={() => setCustom(true)} sx={{ display: 'flex', justifyContent: 'flex-start', p: 1 }}>
            <Radio checked={custom} disabled={pending} tabIndex={-1} slotProps={{ input: { 'aria-label': FixedTexts.creditCustomTitle } }} />
            <Box>
              <Typography fontWeight={700}>{FixedTexts.creditCustomTitle}</Typography>
              <Typography variant="bodySmall" color="text.secondary">
                {FixedTexts.creditCustomSubtitle}
              </Typography>
            </Box>
          </CardActionArea>
          {custom && (
            <Box sx={{ px: 2, pb: 2 }}>
              <TextField
                fullWidth
                label={FixedTexts.creditCustomLabel(choice.minimum)}
                value={customText}
                disabled={pending}
                color={choice.valid ? 'success' : 'error'}
                error={typedBadly}
                helperText={typedBadly ? AppStrings.creditTopupDigitsOnly : undefined}
                onChange={(e) => setCustomText(e.target.value)}
                slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'topup-custom-credits' } }}
              />
              <Typography data-testid="topup-custom-line" fontWeight={700} color={choice.valid ? 'success.main' : 'error.main'} sx={{ mt: 1 }}>
                {choice.valid ? FixedTexts.creditPayLine(topupMoney(choice.payKip), prices.priceFor(choice.credits)) : FixedTexts.creditMinLine(choice.minimum)}
              </Typography>
            </Box>
          )}
        </Card>

        <Heading>{FixedTexts.creditTransferHeading}</Heading>
        <PaymentTransferCard methods={payments.methods} amount={choice.valid ? choice.payKip : undefined} />

        <Heading>{FixedTexts.creditSlipHeading}</Heading>
        <Card variant="outlined" sx={{ borderRadius: 3, height: 160 }}>
          <CardActionArea data-testid="topup-slip" disabled={pending} onClick={() => void pickSlip()} sx={{ height: '100%' }}>
            {slip ? (
              <img data-testid="topup-slip-preview" src={slip.preview} alt="" style={{ width: '100%', height: 160, objectFit: 'cover', display: 'block' }} />
            ) : (
              <Stack alignItems="center" justifyContent="center" spacing={1} sx={{ height: '100%' }}>
                <AddPhotoAlternate color="action" fontSize="large" />
                <Typography color="text.secondary">{FixedTexts.creditSlipPick}</Typography>
              </Stack>
            )}
          </CardActionArea>
        </Card>

        <TextField label={FixedTexts.creditNoteLabel} value={note} disabled={pending} onChange={(e) => setNote(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'topup-note' } }} />

        <Stack direction="row" alignItems="center">
          <Checkbox checked={accepted} disabled={pending} onChange={(e) => setAccepted(e.target.checked)} slotProps={{ input: { 'aria-label': FixedTexts.creditPolicyLink } }} data-testid="topup-accept" />
          <Typography variant="bodyMedium">
            {FixedTexts.creditAcceptPrefix}
            <Link component="button" type="button" underline="always" onClick={() => void nav.push(<CreditPolicyScreen />)} sx={{ verticalAlign: 'baseline' }}>
              {FixedTexts.creditPolicyLink}
            </Link>
          </Typography>
        </Stack>

        <Button
          data-testid="topup-send"
          variant="contained"
          size="large"
          fullWidth
          disabled={!canSend}
          startIcon={submitting ? <CircularProgress size={18} color="inherit" /> : <Send />}
          onClick={() => void send()}
        >
          {pending ? FixedTexts.creditWaitingApproval : FixedTexts.creditSendLabel(topupMoney(choice.payKip))}
        </Button>
      </Stack>
    </Box>
  );
}

/** The shop's own name as the device holds it, for the operators who review the slip. */
function shopNameHeld(): string {
  // The name is a help to the reader and no condition for sending: when it is not set, or reading
  // the settings throws, the request goes out with an empty name instead of failing.
  try {
    return AccountsSettings.shopName.get() ?? '';
  } catch {
    return '';
  }
}
