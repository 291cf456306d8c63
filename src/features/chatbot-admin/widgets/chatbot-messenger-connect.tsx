// Connecting the shop's Messenger pages: by a Facebook login and a pick of the
// user's pages, or by a typed page id and token. Page tokens never reach the
// device from the server; a typed token goes once to the server and is cleared.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FacebookIcon from '@mui/icons-material/Facebook';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Card,
  Checkbox,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MESSENGER_LOGIN_PERMISSIONS } from '../chatbot-cloud-parts';
import { loginNonce, socialLogin } from '../../../platform/social-login';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import { channelWebhookAddress, connectedPageName, mayManageChannels } from '../channel-connect-rules';
import { ChannelCopyRow, ChannelNoAccess, GreyNote, NoteCard, SectionTitle } from './channel-copy-row';

const FACEBOOK_BLUE = '#1877F2';
const BRAND_RED = '#CE1126';

/**
 * Anything may be thrown, not only an `Error`; a thrown string, for instance, is shown as it is.
 */
export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

type Tone = 'success' | 'warning' | 'error';
/**
 * Does not wait for the message to go away, so the calling handler continues at once. The tone is
 * left out of the options, not passed as undefined, when none is given.
 */
export const tell = (nav: Navigator, message: string, tone?: Tone, durationMs = 4000) => void nav.showSnackBar({ message, durationMs, ...(tone ? { tone } : {}) });

/**
 * The token is part of the shape although the server's list brings none; `connectMessenger` then
 * works from the one kept on the server, found by the page id.
 */
interface ListedPage {
  readonly id: string;
  readonly name: string;
  readonly accessToken: string;
}

/**
 * The list arrives untyped, so a field that is not a string turns blank and never reaches the
 * sheet as something else. An id sent as the number 101 would be blank too, not '101'.
 */
const listedPage = (m: Record<string, unknown>): ListedPage => ({
  id: typeof m.id === 'string' ? m.id : '',
  name: typeof m.name === 'string' ? m.name : '',
  accessToken: typeof m.accessToken === 'string' ? m.accessToken : '',
});

/** The user's pages with checkboxes; closes with the ticked ones in the order they were ticked. */
function PickPagesSheet({ pages, route }: { readonly pages: readonly ListedPage[]; readonly route: RouteHandle<ListedPage[]> }) {
  // Holds the listed objects themselves and compares them by identity, so two entries with the
  // same id are ticked separately. This works because the list is built once, before the sheet
  // opens.
  const [ticked, setTicked] = useState<ListedPage[]>([]);
  // A new tick goes to the end and an untick removes the page: A, B, then A off and on gives B, A.
  // The caller connects in that order.
  const flip = (p: ListedPage) => setTicked((t) => (t.includes(p) ? t.filter((x) => x !== p) : [...t, p]));
  // Only the button hands back a list, and it is disabled with nothing ticked. Closing the sheet
  // another way yields no list, which the caller takes as no pick.
  return (
    <Box sx={{ pb: 2 }} data-testid="pick-pages">
      <Typography sx={{ fontWeight: 700, fontSize: 16, px: 2, pt: 2 }}>{FixedTexts.chanMsgrPickTitle}</Typography>
      <List>
        {pages.map((p, i) => (
          <ListItem key={`${p.id}-${i}`} disablePadding>
            <ListItemButton onClick={() => flip(p)} data-testid="pick-page" data-page={p.id}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <Checkbox edge="start" checked={ticked.includes(p)} tabIndex={-1} disableRipple />
              </ListItemIcon>
              <FacebookIcon sx={{ color: FACEBOOK_BLUE, mr: 1.5 }} />
              <ListItemText primary={p.name} secondary={FixedTexts.chanMsgrPickId(p.id)} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <Box sx={{ px: 2 }}>
        <Button fullWidth variant="contained" disabled={ticked.length === 0} onClick={() => route.pop(ticked)} data-testid="pick-go">
          {FixedTexts.chanMsgrPickGo(ticked.length)}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Gives true only for the confirming button. Cancel gives false and closing the dialog otherwise
 * gives undefined, so the caller must compare with true.
 */
function askDisconnect(nav: Navigator): Promise<boolean | undefined> {
  return nav.showDialog<boolean>(
    (route) => (
      <>
        <DialogTitle>{FixedTexts.chanDisconnectTitle}</DialogTitle>
        <DialogContent>
          <Typography>{FixedTexts.chanMsgrDisconnectAsk}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => route.pop(false)}>{FixedTexts.chanCancel}</Button>
          <Button color="error" onClick={() => route.pop(true)} data-testid="disconnect-go">
            {FixedTexts.chanDisconnect}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'messenger-disconnect' },
  );
}

/**
 * Holds both ways to connect, the disconnect and the dashboard details. What shows depends on the
 * config: a page id there swaps the login and the typed form for the connected card. Each action
 * follows one pattern: set `busy`, await the server, check that the screen is still shown, tell
 * the outcome, and release `busy` in `finally`.
 */
function MessengerConnectBody() {
  const chatbot = useProvider(ChatbotProvider);
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [pageId, setPageId] = useState('');
  const [token, setToken] = useState('');
  // One flag for the login, the typed connect and the disconnect, so running one disables the
  // buttons of the others.
  const [busy, setBusy] = useState(false);
  const [manualOpen, setManualOpen] = useState(false);
  const config = chatbot.config;
  // Read from the config at each render, not kept as state, so no handler here has to switch the
  // view after connecting or disconnecting.
  const connected = config.fbPageId !== '';

  const loginWithFacebook = async () => {
    const login = socialLogin();
    // Checked before `busy` is set, because this return lies outside the `try` and nothing would
    // release the buttons.
    if (!login.available) {
      tell(nav, AppStrings.chanLoginUnavailable, 'warning', 6000);
      setManualOpen(true);
      return;
    }
    setBusy(true);
    try {
      // Made anew for each attempt and used twice: the login gets it, and so does the listing,
      // where the server checks it with the user token.
      const nonce = loginNonce();
      const result = await login.logIn({ permissions: MESSENGER_LOGIN_PERMISSIONS, nonce });
      // A success may come without a token; it becomes blank here and is handled as a failure
      // below.
      const userToken = result.accessToken?.token ?? '';
      // The member may leave during any of the waits, so this check is repeated after them, before
      // a message or sheet would appear on another screen.
      if (!stillShown()) return;
      if (result.status !== 'success' || userToken === '') {
        // A cancelled login says nothing. For the rest the login's own message is preferred, and
        // with a blank one the status is shown, such as `operationInProgress`.
        if (result.status !== 'cancelled') tell(nav, FixedTexts.chanMsgrLoginFailed(result.message || result.status), 'error');
        return;
      }
      const pages = (await chatbot.listMessengerPages(userToken, nonce)).map(listedPage);
      if (!stillShown()) return;
      // An account without pages is no failure of the login, so this message carries no tone.
      if (pages.length === 0) {
        tell(nav, FixedTexts.chanMsgrNoPages);
        return;
      }
      // `busy` stays set while the sheet is open, so a second login cannot be started behind it.
      const picked = await nav.showBottomSheet<ListedPage[]>((route) => <PickPagesSheet pages={pages} route={route} />, { name: 'messenger-pick-pages' });
      // Leaving before this point connects nothing. Past it, the loop below runs through the
      // picked pages even if the screen is left.
      if (!picked || picked.length === 0 || !stillShown()) return;
      let ok = 0;
      let failed = 0;
      // One page at a time, in ticked order. The inner `try` keeps one refusal from ending the
      // rest: of three pages with one refused, two are connected and the counts are 2 and 1.
      for (const p of picked) {
        try {
          // The server kept each listed page's token for this pick; none comes to the device.
          await chatbot.connectMessenger(p.accessToken, p.id);
          ok += 1;
        } catch {
          failed += 1;
        }
      }
      if (!stillShown()) return;
      // A single failure is enough for the warning, which gives both counts; it is also what shows
      // when no page could be connected.
      if (failed > 0) tell(nav, FixedTexts.chanMsgrSomeFailed(ok, failed), 'warning');
      else tell(nav, FixedTexts.chanMsgrAllConnected(ok), 'success');
    } catch (e) {
      // Reached by a failed login call or listing. A page that would not connect has already been
      // counted in the loop.
      if (stillShown()) tell(nav, FixedTexts.chanMsgrError(errorText(e)), 'error');
    } finally {
      // Runs for the early returns inside the `try` as well, so none of them has to release the
      // buttons itself.
      if (stillShown()) setBusy(false);
    }
  };

  const connectManual = async () => {
    // Pasted ids and tokens often carry spaces at the ends; the trimmed values are both checked
    // and sent.
    const id = pageId.trim();
    const typed = token.trim();
    if (id === '' || typed === '') {
      tell(nav, FixedTexts.chanMsgrNeedInput, 'warning');
      return;
    }
    setBusy(true);
    try {
      // The token goes first and the page id second. Both are strings, so the compiler would not
      // notice them swapped.
      const result = await chatbot.connectMessenger(typed, id);
      if (!stillShown()) return;
      // Falls back to the typed id when the answer brings no page name, so the message can still
      // say which page is meant.
      const name = connectedPageName(result, id);
      // Anything but an explicit true counts as not subscribed. The page is saved all the same, so
      // this is a longer-lasting warning, and the fields are cleared in both cases.
      if (result.subscribed === true) tell(nav, FixedTexts.chanConnected(name), 'success');
      else tell(nav, FixedTexts.chanMsgrNotSubscribed(name), 'warning', 6000);
      // The token is the page's key: it does not stay on the screen once the server holds it.
      setToken('');
      setPageId('');
    } catch (e) {
      // The fields keep their contents here, so a mistyped id or token can be corrected and sent
      // again.
      if (stillShown()) tell(nav, FixedTexts.chanConnectFailed(errorText(e)), 'error');
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const disconnect = async () => {
    // The question comes before `busy` is set, so backing out leaves nothing to undo.
    if ((await askDisconnect(nav)) !== true || !stillShown()) return;
    setBusy(true);
    try {
      // No page is named, so this is not limited to the one on the card. Success needs no message:
      // the card gives way to the login button once the config has no page id.
      await chatbot.disconnectMessenger();
    } catch (e) {
      if (stillShown()) tell(nav, FixedTexts.chanDisconnectFailed(errorText(e)), 'error');
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  // Used by the login button and the typed form's button alike; as they share `busy`, both show it
  // whichever was pressed.
  const spinner = <CircularProgress size={18} sx={{ color: 'common.white' }} />;

  return (
    <Box data-screen="chatbot-messenger-connect" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={FixedTexts.chanMsgrTitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {connected ? (
          <Card variant="outlined" sx={{ bgcolor: 'grey.100', p: 2 }} data-testid="messenger-connected">
            <Stack direction="row" spacing={1.5} alignItems="center">
              <CheckCircleIcon sx={{ color: 'success.main' }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{config.fbPageName !== '' ? config.fbPageName : FixedTexts.chanMsgrConnectedFallback}</Typography>
                <Typography color="text.secondary" sx={{ fontSize: 13 }}>
                  {FixedTexts.chanMsgrPageIdLine(config.fbPageId)}
                </Typography>
              </Box>
            </Stack>
            <Button variant="outlined" color="error" disabled={busy} onClick={() => void disconnect()} sx={{ mt: 1.5 }} data-testid="messenger-disconnect">
              {FixedTexts.chanDisconnect}
            </Button>
          </Card>
        ) : (
          <>
            <Button
              fullWidth
              variant="contained"
              disabled={busy}
              onClick={() => void loginWithFacebook()}
              startIcon={busy ? spinner : <FacebookIcon />}
              sx={{ bgcolor: FACEBOOK_BLUE, py: 1.5, '&:hover': { bgcolor: FACEBOOK_BLUE } }}
              data-testid="facebook-login"
            >
              {FixedTexts.chanMsgrFacebookButton}
            </Button>
            <GreyNote>{FixedTexts.chanMsgrFacebookHint}</GreyNote>
            <Accordion expanded={manualOpen} onChange={(_e, open) => setManualOpen(open)} disableGutters variant="outlined" sx={{ mt: 2 }}>
              <AccordionSummary expandIcon={<ExpandMoreIcon />} data-testid="manual-section">
                <Typography sx={{ fontSize: 14 }}>{FixedTexts.chanManualSection}</Typography>
              </AccordionSummary>
              <AccordionDetails>
                <Stack spacing={2}>
                  <TextField
                    label={FixedTexts.chanMsgrPageIdField}
                    value={pageId}
                    onChange={(e) => setPageId(e.target.value)}
                    fullWidth
                    slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'manual-page-id', autoComplete: 'off' } }}
                  />
                  <TextField
                    label={FixedTexts.chanMsgrTokenField}
                    value={token}
                    onChange={(e) => setToken(e.target.value)}
                    type="password"
                    fullWidth
                    autoComplete="off"
                    slotProps={{ htmlInput: { 'data-testid': 'manual-token', autoComplete: 'off', spellCheck: false } }}
                  />
                  <Button
                    fullWidth
                    variant="contained"
                    disabled={busy}
                    onClick={() => void connectManual()}
                    startIcon={busy ? spinner : <FacebookIcon />}
                    sx={{ bgcolor: BRAND_RED, '&:hover': { bgcolor: BRAND_RED } }}
                    data-testid="manual-connect"
                  >
                    {FixedTexts.chanMsgrConnectButton}
                  </Button>
                </Stack>
              </AccordionDetails>
            </Accordion>
          </>
        )}

        <SectionTitle>{FixedTexts.chanMsgrDashboardTitle}</SectionTitle>
        <ChannelCopyRow label={FixedTexts.chanWebhookUrl} value={channelWebhookAddress('messengerWebhook')} />
        <GreyNote>{FixedTexts.chanMsgrVerifyNote}</GreyNote>
        <SectionTitle>{FixedTexts.chanMsgrHowTitle}</SectionTitle>
        {[FixedTexts.chanMsgrHow1, FixedTexts.chanMsgrHow2, FixedTexts.chanMsgrHow3, FixedTexts.chanMsgrHow4].map((line) => (
          <Typography key={line} sx={{ fontSize: 13, my: 0.5 }}>
            {line}
          </Typography>
        ))}
        <NoteCard>{FixedTexts.chanMsgrNote}</NoteCard>
      </Box>
    </Box>
  );
}

/**
 * Settles the right to manage channels before the body is mounted, so a refused member never sets
 * up its state or handlers. Keeping the body a component of its own also lets this return early
 * without calling the body's hooks conditionally.
 */
export function ChatbotMessengerConnect() {
  const auth = useProvider(AuthProvider);
  if (!mayManageChannels(auth.checkedRole)) return <ChannelNoAccess title={FixedTexts.chanMsgrTitle} screen="chatbot-messenger-connect" />;
  return <MessengerConnectBody />;
}
