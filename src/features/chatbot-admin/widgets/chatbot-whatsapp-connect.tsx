// Connecting the shop's WhatsApp numbers: the embedded sign-up in the browser
// (the list is read again when the app comes back), or typed ids and a token,
// which goes once to the server and is cleared.
import ChatIcon from '@mui/icons-material/Chat';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LinkIcon from '@mui/icons-material/Link';
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, Card, CircularProgress, DialogActions, DialogContent, DialogTitle, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { WhatsappNumber } from '../../../records/chat/whatsapp-number';
import { afterNextFrame, openExternalUrl } from '../../../platform/app-shell';
import { lifecycle } from '../../../platform/lifecycle';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import { channelWebhookAddress, connectedNumberName, mayManageChannels, numberCardLines } from '../channel-connect-rules';
import { ChannelCopyRow, ChannelNoAccess, GreyNote, NoteCard, SectionTitle } from './channel-copy-row';
import { errorText, tell } from './chatbot-messenger-connect';

const WHATSAPP_GREEN = '#25D366';

/**
 * Resolves to true for the confirm button and false for cancel. The type also allows undefined,
 * for a dialog that closes without either, so callers should compare with true rather than test
 * for false.
 */
function askDisconnect(nav: Navigator, n: WhatsappNumber): Promise<boolean | undefined> {
  return nav.showDialog<boolean>(
    (route) => (
      <>
        <DialogTitle>{FixedTexts.chanDisconnectTitle}</DialogTitle>
        <DialogContent>
          <Typography>{FixedTexts.chanWaDisconnectAsk(n.label)}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => route.pop(false)}>{FixedTexts.chanCancel}</Button>
          <Button color="error" onClick={() => route.pop(true)} data-testid="disconnect-go">
            {FixedTexts.chanDisconnect}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'whatsapp-disconnect' },
  );
}

function NumberCard({ n, busy, onDisconnect }: { readonly n: WhatsappNumber; readonly busy: boolean; readonly onDisconnect: () => void }) {
  // title is null when the number has no name to show, and phoneAfterId is null when there is no
  // phone to add. With a verified name, number 71 reads "71 · +856 20 1111" below the name; when
  // the phone itself is the title, only the id is shown.
  const { title, phoneAfterId } = numberCardLines(n);
  return (
    <Card variant="outlined" sx={{ bgcolor: 'grey.100', p: 2, mb: 1.5 }} data-testid="number-card" data-number={n.phoneNumberId}>
      <Stack direction="row" spacing={1.5} alignItems="center">
        <CheckCircleIcon sx={{ color: 'success.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title ?? FixedTexts.chanWaConnectedFallback}</Typography>
          <Typography color="text.secondary" sx={{ fontSize: 13 }} data-testid="number-id-line">
            {FixedTexts.chanWaIdLine(n.phoneNumberId)}
            {phoneAfterId !== null ? ` · ${phoneAfterId}` : ''}
          </Typography>
        </Box>
      </Stack>
      <Button variant="outlined" color="error" disabled={busy} onClick={onDisconnect} sx={{ mt: 1.5 }} data-testid="number-disconnect">
        {FixedTexts.chanDisconnect}
      </Button>
    </Card>
  );
}

function WhatsappConnectBody() {
  const chatbot = useProvider(ChatbotProvider);
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [phoneId, setPhoneId] = useState('');
  const [wabaId, setWabaId] = useState('');
  const [token, setToken] = useState('');
  // Shared by sign-up, manual connect and disconnect. While one of them runs, the buttons of all
  // three are disabled, so they can't overlap.
  const [busy, setBusy] = useState(false);
  // Starts as true and is never set back to true, so later reloads keep the present cards on
  // screen instead of replacing them with the spinner.
  const [loading, setLoading] = useState(true);
  const [numbers, setNumbers] = useState<readonly WhatsappNumber[]>([]);
  // Set once the sign-up page went to the browser; the next return to the app reloads the list once.
  const awaitingReturn = useRef(false);

  // Handles its own failures and so doesn't reject. Callers can await it inside their own try
  // block without a failed list read being reported as a failed connect or disconnect. On failure
  // the numbers already shown stay as they were.
  const load = async () => {
    try {
      const list = await chatbot.listWhatsappNumbers();
      // The user may leave the screen during the request, so each step after an await first checks
      // that the screen is still shown.
      if (stillShown()) setNumbers(list);
    } catch (e) {
      if (stillShown()) tell(nav, FixedTexts.chanWaLoadFailed(errorText(e)), 'error');
    } finally {
      if (stillShown()) setLoading(false);
    }
  };
  // The effect below runs once and would otherwise keep the load of the first render. Updating the
  // ref on each render lets its callbacks call the latest one.
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    // Guards the delayed first load: if the screen unmounts before the next frame, the cleanup
    // clears this and no request is sent.
    let open = true;
    afterNextFrame(() => {
      if (open) void loadRef.current();
    });
    const off = lifecycle().onChange((state) => {
      // Coming back to the app reloads only if a sign-up was started. An ordinary switch away and
      // back costs no request.
      if (state !== 'resumed' || !awaitingReturn.current) return;
      // Cleared before the read starts, so one sign-up gives one reload however often the app is
      // resumed afterwards.
      awaitingReturn.current = false;
      void loadRef.current();
    });
    return () => {
      open = false;
      off();
    };
  }, []);

  // Asks the server for the address first, then hands it to the browser. A refusal by the server
  // lands in the catch, so the browser is not opened and no reload is left pending.
  const signUp = async () => {
    setBusy(true);
    try {
      const url = await chatbot.whatsappSignupUrl();
      if (!stillShown()) return;
      // Must be set before the browser is opened: the app may be paused and resumed before the
      // await below finishes, and that return would otherwise be missed. It stays set when the
      // browser doesn't open, so the next return still reloads once.
      awaitingReturn.current = true;
      const opened = await openExternalUrl(url);
      // A browser that doesn't open is reported through the false result and gets its own message,
      // apart from the thrown errors handled below.
      if (!opened && stillShown()) tell(nav, FixedTexts.chanWaBrowserFailed, 'error');
    } catch (e) {
      if (stillShown()) tell(nav, FixedTexts.chanWaSignupFailed(errorText(e)), 'error');
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  // Order matters here: check the input, connect, report, empty the fields, then reload. A throw
  // from the connect skips the emptying, so the user can correct the typed values and try again.
  const connectManual = async () => {
    const id = phoneId.trim();
    const typed = token.trim();
    // Only the phone number id and the token are required, and spaces alone count as blank. The
    // account id is optional and is not checked.
    if (id === '' || typed === '') {
      tell(nav, FixedTexts.chanWaNeedInput, 'warning');
      return;
    }
    setBusy(true);
    try {
      // The account id is passed as typed. By the time the request goes out, " 888 " has become
      // "888" and a blank one has been dropped.
      const result = await chatbot.connectWhatsapp(typed, id, wabaId);
      if (!stillShown()) return;
      // The typed id is the fallback name: when the answer to the connect names nothing,
      // connecting 75 reports 75.
      tell(nav, FixedTexts.chanConnected(connectedNumberName(result, id)), 'success');
      // The token is kept in component state only until the connect succeeds. Emptying comes
      // before the reload, so a slow or failing list read doesn't leave it in the field.
      setPhoneId('');
      setWabaId('');
      setToken('');
      // Awaited so that the buttons stay disabled until the new card has had its chance to appear.
      await load();
    } catch (e) {
      if (stillShown()) tell(nav, FixedTexts.chanConnectFailed(errorText(e)), 'error');
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const disconnect = async (n: WhatsappNumber) => {
    // Anything but an explicit true counts as a refusal. The screen is checked again because the
    // dialog may have stayed open for any length of time.
    if ((await askDisconnect(nav, n)) !== true || !stillShown()) return;
    setBusy(true);
    try {
      await chatbot.disconnectWhatsapp(n.phoneNumberId);
      // The card goes away through this fresh read, not by removing it locally, so the list shows
      // what the server holds.
      if (stillShown()) await load();
    } catch (e) {
      if (stillShown()) tell(nav, FixedTexts.chanDisconnectFailed(errorText(e)), 'error');
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const spinner = <CircularProgress size={18} sx={{ color: 'common.white' }} />;
  // The hover colour is repeated on purpose; without it a contained button would change to the
  // theme's own hover colour.
  const green = { bgcolor: WHATSAPP_GREEN, '&:hover': { bgcolor: WHATSAPP_GREEN } };

  return (
    <Box data-screen="chatbot-whatsapp-connect" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={FixedTexts.chanWaTitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress data-testid="numbers-loading" />
          </Box>
        ) : numbers.length === 0 ? (
          <GreyNote>{FixedTexts.chanWaEmpty}</GreyNote>
        ) : (
          numbers.map((n) => <NumberCard key={n.phoneNumberId} n={n} busy={busy} onDisconnect={() => void disconnect(n)} />)
        )}

        <Button fullWidth variant="contained" disabled={busy} onClick={() => void signUp()} startIcon={busy ? spinner : <LinkIcon />} sx={{ ...green, py: 1.5, mt: 1 }} data-testid="whatsapp-signup">
          {FixedTexts.chanWaSignupButton}
        </Button>
        <GreyNote>{FixedTexts.chanWaSignupSteps}</GreyNote>

        <Accordion disableGutters variant="outlined" sx={{ mt: 2 }}>
          <AccordionSummary expandIcon={<ExpandMoreIcon />} data-testid="manual-section">
            <Typography sx={{ fontSize: 14 }}>{FixedTexts.chanManualSection}</Typography>
          </AccordionSummary>
          <AccordionDetails>
            <Stack spacing={2}>
              <TextField
                label={FixedTexts.chanWaPhoneIdField}
                value={phoneId}
                onChange={(e) => setPhoneId(e.target.value)}
                fullWidth
                slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'manual-phone-id', autoComplete: 'off' } }}
              />
              <TextField
                label={FixedTexts.chanWaWabaField}
                value={wabaId}
                onChange={(e) => setWabaId(e.target.value)}
                fullWidth
                slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'manual-waba-id', autoComplete: 'off' } }}
              />
              <TextField
                label={FixedTexts.chanWaTokenField}
                value={token}
                onChange={(e) => setToken(e.target.value)}
                type="password"
                fullWidth
                autoComplete="off"
                slotProps={{ htmlInput: { 'data-testid': 'manual-token', autoComplete: 'off', spellCheck: false } }}
              />
              <Button fullWidth variant="contained" disabled={busy} onClick={() => void connectManual()} startIcon={busy ? spinner : <ChatIcon />} sx={green} data-testid="manual-connect">
                {FixedTexts.chanWaConnectButton}
              </Button>
              <GreyNote>{FixedTexts.chanWaManualNote}</GreyNote>
            </Stack>
          </AccordionDetails>
        </Accordion>

        <SectionTitle>{FixedTexts.chanWaDashboardTitle}</SectionTitle>
        <ChannelCopyRow label={FixedTexts.chanWebhookUrl} value={channelWebhookAddress('whatsappWebhook')} />
        <GreyNote>{FixedTexts.chanWaWebhookNote}</GreyNote>
        <NoteCard>{FixedTexts.chanWaNote}</NoteCard>
      </Box>
    </Box>
  );
}

/**
 * The role is checked in a component of its own, so for a role without access the body never
 * mounts and its effect sends no list request.
 */
export function ChatbotWhatsappConnect() {
  const auth = useProvider(AuthProvider);
  if (!mayManageChannels(auth.checkedRole)) return <ChannelNoAccess title={FixedTexts.chanWaTitle} screen="chatbot-whatsapp-connect" />;
  return <WhatsappConnectBody />;
}
