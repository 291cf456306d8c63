// Buying AI credit: the shop's balance, and a top-up request that the platform
// operator decides on after the transfer.
import { Box, Button, Card, CardContent, CircularProgress, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { Cloud, FieldValue, type Documents } from '../../../platform/cloud';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { AuthProvider, AccountsSettings } from '../../accounts';
import { FixedTexts } from '../../../core/texts/fixed-texts';

const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** A whole number above 0 typed with or without group commas; none otherwise. */
export function _parseWhole(text: string): number | undefined {
  const t = text.replace(/,/g, '').trim();
  if (!/^\d{1,9}$/.test(t)) return undefined;
  const n = Number(t);
  return n > 0 ? n : undefined;
}

export interface ChatbotTopupScreenProps {
  /** Where the credit is read and the request written; the app's cloud by default. */
  readonly documents?: () => Documents;
}

export function ChatbotTopupScreen({ documents = () => Cloud.documents }: ChatbotTopupScreenProps = {}) {
  const route = useRoute();
  const nav = useNavigator();
  const auth = useReadProvider(AuthProvider);
  const shopId = String(AccountsSettings.currentShopId.get() ?? '');
  const [balance, setBalance] = useState<number | null>(null);
  const [creditKip, setCreditKip] = useState(0);
  const [credits, setCredits] = useState('');
  const [payKip, setPayKip] = useState('');
  const [note, setNote] = useState('');
  const [tried, setTried] = useState(false);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    const d = documents();
    if (shopId !== '') {
      void d
        .doc(`shops/${shopId}/aiCredit/current`)
        .get()
        .then((s) => route.isActive && setBalance(whole(s.data()?.balance)))
        .catch((e: unknown) => Log.d('ChatbotTopup', `credit not read: ${String(e)}`));
    }
    void d
      .doc('platformConfig/credit')
      .get()
      .then((s) => {
        const k = whole(s.data()?.creditKip);
        if (k > 0 && route.isActive) setCreditKip(k);
      })
      .catch(() => undefined);
    // Read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const c = _parseWhole(credits);
  const p = _parseWhole(payKip);
  const submit = async () => {
    setTried(true);
    if (c === undefined || p === undefined || shopId === '') return;
    setSending(true);
    try {
      await documents()
        .collection('creditTopupRequests')
        .add({
          shopId,
          shopName: '',
          credits: c,
          valueKip: c * creditKip,
          payKip: p,
          paymentSlipUrl: '',
          note,
          status: 'pending',
          requestedBy: auth.uid ?? shopId,
          createdAt: FieldValue.serverTimestamp(),
        });
      if (!route.isActive) return;
      void nav.showSnackBar({ message: AppStrings.topupSent, tone: 'success' });
      route.pop();
    } catch (e) {
      Log.d('ChatbotTopup', `request not sent: ${String(e)}`);
      if (route.isActive) void nav.showSnackBar({ message: AppStrings.topupFailed, tone: 'error' });
    } finally {
      if (route.isActive) setSending(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <BackAppBar title={FixedTexts.chatbotTopUpTitle} />
      <Box sx={{ p: 2, maxWidth: 560, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card>
          <CardContent>
            <Typography color="text.secondary">{AppStrings.aiCreditBalance}</Typography>
            <Typography data-testid="topup-balance" variant="h4">
              {balance === null ? '—' : Formatters.thousands(balance)}
            </Typography>
          </CardContent>
        </Card>
        <TextField
          label={AppStrings.topupCredits}
          value={credits}
          onChange={(e) => setCredits(e.target.value)}
          error={tried && c === undefined}
          helperText={tried && c === undefined ? AppStrings.topupWholeNumber : creditKip > 0 && c !== undefined ? `${AppStrings.topupValue}: ${Formatters.thousands(c * creditKip)} ${AppStrings.kip}` : ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label={AppStrings.topupPayKip}
          value={payKip}
          onChange={(e) => setPayKip(e.target.value)}
          error={tried && p === undefined}
          helperText={tried && p === undefined ? AppStrings.topupWholeNumber : ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField label={AppStrings.note} value={note} onChange={(e) => setNote(e.target.value)} multiline minRows={2} />
        <Button variant="contained" size="large" disabled={sending || shopId === ''} onClick={() => void submit()}>
          {sending ? <CircularProgress size={22} color="inherit" /> : AppStrings.topupSend}
        </Button>
      </Box>
    </Box>
  );
}
