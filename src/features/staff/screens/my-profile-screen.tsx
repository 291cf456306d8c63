// The hub's jobs tab: the shops the person owns and works for, the way into
// each, past workplaces, their own join requests, and the ways to a new shop
// (making one, or scanning a staff invite).
import Add from '@mui/icons-material/Add';
import AddBusiness from '@mui/icons-material/AddBusiness';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Edit from '@mui/icons-material/Edit';
import History from '@mui/icons-material/History';
import Print from '@mui/icons-material/Print';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Storefront from '@mui/icons-material/Storefront';
import {
  AppBar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Stack,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { JoinRequest } from '../../../records/accounts/join-request';
import { useNavigator, useRoute, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { guardPendingSync } from '../../../ui/widgets/pending-sync-guard';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { AccountsSettings, AuthProvider, BranchProvider, type DeleteShopAnswer, type UserShopLink } from '../../accounts';
import { JobTab } from '../../hub/views';
import { openPrinterScreen, printerStatusText } from '../../printing/views';
import { CreateShopScreen } from '../../shop-setup/views';
import { roleLabel } from '../member-role-text';
import { PendingRequestCard, cancelRequestSafe, showResubmitSheet } from '../widgets/join-request-card';
import { openScanInviteSheet } from '../widgets/scan-invite-sheet';
import { JobOfferScreen } from './job-offer-screen';
import { thaiRuns } from '../../../ui/widgets/thai-runs';

/**
 * Draws the tab from what AuthProvider holds (current shops, past shops, pending requests) and
 * from the shop id and name stored on this device. The helpers above the component open a sheet or
 * dialog and resolve to the person's answer. The handlers inside it wait for that answer, check
 * that the screen is still shown, then call a provider and report by snack bar or navigation. Work
 * on a shop or an invite runs under one shared busy flag, which disables the other shop buttons
 * until it ends. Lists and cards are worked out again on each render, so a provider change needs
 * no copying here.
 */
export const ENTER_ERROR_MS = 10_000;
export const INVITE_ERROR_MS = 5_000;
const GREEN = '#2E7D32';

type AddChoice = 'create' | 'scan';

/**
 * Pads to two digits, so day 5 gives "05" and 12 stays "12"; dayText adds 1 to the month because
 * getMonth counts from 0.
 */
const p2 = (n: number) => String(n).padStart(2, '0');
/** "05/03/2025". */
const dayText = (d: Date) => `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}`;

/** The message of a delete answer and whether it is good news. */
export function deleteShopMessage(code: DeleteShopAnswer | string): { message: string; ok: boolean } {
  // Keyed by the answer code. The parameter also admits plain strings, so a code outside this
  // table has to be expected below.
  const messages: Record<string, string> = {
    ok: FixedTexts.sfpDeleteOk,
    active: FixedTexts.sfpDeleteActive,
    hasData: FixedTexts.sfpDeleteHasData,
    error: FixedTexts.sfpDeleteError,
  };
  // Object.hasOwn looks at the table's own keys only, so a code such as "toString" gets the
  // general failure text instead of an inherited function. Only the exact code "ok" counts as good
  // news; "active" and "hasData" have their own message but still come out with ok false.
  return { message: Object.hasOwn(messages, code) ? messages[code] : FixedTexts.sfpDeleteFailed, ok: code === 'ok' };
}

/**
 * Resolves to the row that was tapped, or undefined when the sheet closes without a choice, which
 * _showAddSheet takes as "do nothing".
 */
async function chooseAdd(nav: Navigator): Promise<AddChoice | undefined> {
  return nav.showBottomSheet<AddChoice>(
    (sheet) => {
      // Popping the sheet with the choice both closes it and settles the promise that chooseAdd
      // returns.
      const row = (choice: AddChoice, icon: ReactNode, title: string, hint: string) => (
        <ListItemButton onClick={() => sheet.pop(choice)}>
          <ListItemIcon>{icon}</ListItemIcon>
          <ListItemText primary={title} secondary={hint} />
        </ListItemButton>
      );
      return safeSheet(
        <Box>
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', my: 1.5 }} />
          <List>
            {row('create', <AddBusiness />, FixedTexts.sfpCreateShop, FixedTexts.sfpCreateShopHint)}
            {row('scan', <QrCodeScanner />, FixedTexts.sfpScanToWork, FixedTexts.sfpScanToWorkHint)}
          </List>
        </Box>,
      );
    },
    { name: 'my-profile-add' },
  );
}

/**
 * Resolves to the typed name with the spaces at its ends removed, or undefined on Cancel. A blank
 * field saved gives an empty string, not undefined, so the caller has to turn away both.
 */
async function askShopName(nav: Navigator, current: string): Promise<string | undefined> {
  return nav.showDialog<string>(
    (r) => {
      // The text field is uncontrolled: it keeps its own text and copies each change into this
      // variable. Starting from the current name means that saving an untouched field returns that
      // name, trimmed, and not an empty string.
      let typed = current;
      const save = () => r.pop(typed.trim());
      return (
        <>
          <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Storefront />
            {FixedTexts.sfpRenameTooltip}
          </DialogTitle>
          <DialogContent>
            <TextField
              autoFocus
              fullWidth
              margin="dense"
              label={FixedTexts.sfpShopNameLabel}
              defaultValue={current}
              onChange={(e) => (typed = e.target.value)}
              onKeyDown={(e) => {
                // There is no form element around the field, so Enter would do nothing without
                // this.
                if (e.key === 'Enter') save();
              }}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => r.pop()}>{FixedTexts.sfpCancel}</Button>
            <Button variant="contained" onClick={save}>
              {FixedTexts.sfpSave}
            </Button>
          </DialogActions>
        </>
      );
    },
    { name: 'rename-shop' },
  );
}

/**
 * Asks before a shop is deleted, naming the shop in the question so that the wrong card is noticed
 * in time.
 */
async function confirmDelete(nav: Navigator, name: string): Promise<boolean> {
  const yes = await nav.showDialog<boolean>(
    (r) => (
      <>
        <DialogTitle>{FixedTexts.sfpDeleteTitle}</DialogTitle>
        <DialogContent>
          <Typography>{FixedTexts.sfpDeleteAsk(name)}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => r.pop(false)}>{FixedTexts.sfpCancel}</Button>
          <Button color="error" variant="contained" onClick={() => r.pop(true)}>
            {FixedTexts.sfpDelete}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'delete-shop' },
  );
  // Compared with true because the dialog can also close without an answer; undefined must count
  // as a no, just like the Cancel button's false.
  return yes === true;
}

/** The shop has just switched this member off: said at once, not only on the next tap of its card. */
async function sayDeactivated(nav: Navigator, text: string): Promise<void> {
  await nav.showDialog(
    (r) => (
      <>
        <DialogContent>
          <Typography role="alert">{text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => r.pop()}>
            {AppStrings.sfpNoticeOk}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'member-disabled' },
  );
}

/**
 * Stands where the enter button would be on a card whose shop has switched this member off. The
 * width limit makes the long text wrap and leaves the shop's name room beside it.
 */
function DisabledNote() {
  return (
    <Typography variant="body2" color="error" sx={{ maxWidth: '50%', textAlign: 'end' }}>
      {FixedTexts.accountsDisabled}
    </Typography>
  );
}

/**
 * Rendered as h2 beneath the app bar's h1, so the sections form a proper heading outline for
 * screen readers.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h2" fontWeight={700} sx={{ mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

// The theme stretches buttons across a form; beside a shop's name they keep their own width.
const CARD_BUTTON = { flexShrink: 0, width: 'auto', minWidth: 88, minHeight: 40 } as const;

function EmptyHint({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" color="text.secondary">
      {children}
    </Typography>
  );
}

/**
 * The common frame of the shop cards: icon, name, optional role, then the caller's buttons as
 * children. The middle box has minWidth 0 because a flex item otherwise refuses to shrink below
 * its text, and a long name would push the buttons out instead of being cut with an ellipsis.
 */
function ShopCard({ name, role, children }: { name: string; role?: string; children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, mb: 1 }} data-testid="shop-card">
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Storefront color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography fontWeight={700} noWrap>
            {name}
          </Typography>
          {role !== undefined && (
            <Typography variant="body2" color="text.secondary" noWrap>
              {role}
            </Typography>
          )}
        </Box>
        {children}
      </Stack>
    </Paper>
  );
}

/**
 * Must be rendered inside the provider scope and the navigator, since it takes AuthProvider,
 * BranchProvider and the current route from them.
 */
export function MyProfileScreen() {
  const auth = useProvider(AuthProvider);
  const branches = useProvider(BranchProvider);
  const nav = useNavigator();
  const route = useRoute();
  // Asked again after each await below: a dialog or cloud call can outlast the screen, and
  // navigation or a snack bar must not follow once the person has left.
  const shown = useStillShown();
  // One flag for the whole screen, not one per card, so a switch cannot start while a delete on
  // another card is still running.
  const [busy, setBusy] = useState(false);

  // Also settles the user's join requests, so an approved one shows its shop here.
  useEffect(() => {
    void auth.refreshHubState();
  }, [auth]);

  // Has no dependency list on purpose: it runs after every render, so a notice that arrives while
  // the tab is open is picked up by the next one. The notice is taken and not merely read, because
  // one left in place would open the dialog again after each render.
  useEffect(() => {
    const notice = auth.deactivationNotice !== undefined ? auth.takeDeactivationNotice() : undefined;
    if (notice) void sayDeactivated(nav, notice);
  });

  // Read anew at each render, with an empty string for "no shop stored"; the comparisons below
  // rely on that meaning.
  const currentShopId = AccountsSettings.currentShopId.get() ?? '';
  const storedShopName = AccountsSettings.shopName.get() ?? '';
  const links = auth.myCurrentShops;
  // The two filters are exact opposites, so each link lands in one list: any role other than
  // "owner" counts as a workplace.
  const own = links.filter((l) => l.role === 'owner');
  const workplaces = links.filter((l) => l.role !== 'owner');
  const past = auth.pastEmployeeShops;
  const requests: JoinRequest[] = auth.pendingRequests;

  /** The busy flag around one shop action; the screen is touched again only while shown. */
  const withBusy = async (work: () => Promise<void>) => {
    // Set before the work starts, so the buttons are disabled during the first cloud call as well.
    setBusy(true);
    try {
      // Inside try, so that work that throws still reaches the finally block and does not leave
      // the buttons disabled.
      await work();
    } finally {
      if (shown()) setBusy(false);
    }
  };

  // Used for workplaces and for the stored shop that has no link. Success needs nothing more from
  // this handler; only a refusal is reported here.
  const _enterShop = (shopId: string) =>
    withBusy(async () => {
      const r = await auth.enterShop(shopId);
      // The || also replaces an empty error text with the general message, which ?? would let
      // through. The message stays for ten seconds.
      if (!r.ok && shown()) void nav.showSnackBar({ message: r.error || FixedTexts.sfpEnterFailed, durationMs: ENTER_ERROR_MS, tone: 'error' });
    });

  // Makes another owned shop the one this device works in, then leaves the tab for home.
  const _switchShop = (link: UserShopLink) =>
    withBusy(async () => {
      // The switch is handed over as a callback and not started here, so it begins only when the
      // guard calls it, after the guard has dealt with changes still waiting to sync.
      await guardPendingSync(route, FixedTexts.sfpSwitchAction, () => auth.switchShop(link.shopId, link.shopName), { navigator: nav });
      if (shown()) nav.popToHome();
    });

  // The name is asked for outside withBusy, so the flag covers the cloud work and not the time
  // spent typing.
  const _renameShop = async (link: UserShopLink) => {
    const name = await askShopName(nav, link.shopName);
    // Stops on a closed dialog (undefined), a blank name (empty string) and an unchanged one. For
    // a shop named "Noi", saving " Noi " is trimmed to "Noi" and writes nothing.
    if (!shown() || !name || name === link.shopName) return;
    await withBusy(async () => {
      const ok = await auth.renameShop(link.shopId, name);
      // Branches are reloaded only when the renamed shop is the one in use. The stored id is read
      // again here because the value taken at render may be out of date once the rename has been
      // awaited.
      if (ok && shown() && link.shopId === (AccountsSettings.currentShopId.get() ?? '')) await branches.loadBranches({ forceRefresh: true });
      // Checked once more because loading the branches is another wait during which the person can
      // leave.
      if (!shown()) return;
      void nav.showSnackBar(ok ? { message: FixedTexts.sfpRenamed(name), tone: 'success' } : { message: FixedTexts.sfpRenameFailed, tone: 'error' });
    });
  };

  const _deleteShop = async (link: UserShopLink) => {
    // A refusal or a screen that has gone ends it before the busy flag is set or anything is sent.
    if (!(await confirmDelete(nav, link.shopName)) || !shown()) return;
    await withBusy(async () => {
      const answer = await auth.deleteShop(link.shopId);
      if (!shown()) return;
      // The answer code decides both text and colour: "hasData" gives its own message in the error
      // tone, "ok" the success tone.
      const { message, ok } = deleteShopMessage(answer);
      void nav.showSnackBar({ message, tone: ok ? 'success' : 'error' });
    });
  };

  // Turns an invite's text into the job offer screen, or into an error that stays for five
  // seconds.
  const _handleInvite = (text: string) =>
    withBusy(async () => {
      const result = await auth.fetchInviteForPreview(text);
      if (!shown()) return;
      // Both parts are tested because the invite itself can be absent from the result; the offer
      // screen needs one, so without it the result's message is shown instead.
      if (result.ok && result.invite) void nav.push(<JobOfferScreen invite={result.invite} previewOnly={false} />, { name: 'job-offer' });
      else void nav.showSnackBar({ message: result.message, durationMs: INVITE_ERROR_MS, tone: 'error' });
    });

  const _scanInvite = async () => {
    const code = await openScanInviteSheet(nav);
    // Only undefined means the scanner was closed. An empty code still goes on to the invite
    // lookup, which answers with a message.
    if (code === undefined || !shown()) return;
    await _handleInvite(code);
  };

  const _createShop = () => void nav.push(<CreateShopScreen />, { name: 'create-shop' });

  const _showAddSheet = async () => {
    const choice = await chooseAdd(nav);
    // No choice means the sheet was dismissed. The shown check keeps a late choice from opening a
    // screen over another one.
    if (!choice || !shown()) return;
    if (choice === 'create') _createShop();
    else await _scanInvite();
  };

  // The visible label is the same on each card, so the spoken label adds the shop's name to tell
  // the buttons apart.
  const enterButton = (onClick: () => void, label: string, color?: string) => (
    <Button
      variant="contained"
      size="small"
      disabled={busy}
      onClick={onClick}
      aria-label={`${FixedTexts.staffEnterShop} ${label}`}
      sx={{ ...CARD_BUTTON, ...(color ? { bgcolor: color } : {}) }}
    >
      {FixedTexts.staffEnterShop}
    </Button>
  );

  // A disabled button fires no pointer events, so the span gives the tooltip something to listen
  // to while the screen is busy.
  const _editShopBtn = (link: UserShopLink) => (
    <Tooltip title={FixedTexts.sfpRenameTooltip}>
      <span>
        <IconButton aria-label={`${FixedTexts.sfpRenameTooltip} ${link.shopName}`} disabled={busy} onClick={() => void _renameShop(link)}>
          <Edit />
        </IconButton>
      </span>
    </Tooltip>
  );

  // Picks one of three cards: a workplace can be entered, the owned shop in use can be renamed and
  // entered, and another owned shop can be renamed, switched to or deleted.
  const _shopCard = (link: UserShopLink) => {
    const name = link.shopName || FixedTexts.sfpShopFallback;
    const role = roleLabel(link.role);
    // Workplaces are dealt with first, so everything below can take the person to be the owner.
    // The shop that switched the member off shows the note in place of the button.
    if (link.role !== 'owner') {
      return (
        <ShopCard key={link.shopId} name={name} role={role}>
          {link.shopId === auth.disabledShopId ? <DisabledNote /> : enterButton(() => void _enterShop(link.shopId), link.shopName)}
        </ShopCard>
      );
    }
    // No delete button on this card: the shop in use has to be switched away from before the tab
    // offers to delete it.
    if (link.shopId === currentShopId) {
      return (
        <ShopCard key={link.shopId} name={name} role={role}>
          {_editShopBtn(link)}
          {/* The in-shop session of the shop this device holds: no cloud read, no busy flag. */}
          <Button variant="contained" size="small" onClick={() => auth.enterCurrentShop()} aria-label={`${FixedTexts.staffEnterShop} ${link.shopName}`} sx={{ ...CARD_BUTTON, bgcolor: GREEN }}>
            {FixedTexts.staffEnterShop}
          </Button>
        </ShopCard>
      );
    }
    // This shop is not the one on the device, so it gets a switch button in place of an enter
    // button.
    return (
      <ShopCard key={link.shopId} name={name} role={role}>
        {_editShopBtn(link)}
        <Button variant="outlined" size="small" disabled={busy} onClick={() => void _switchShop(link)} aria-label={`${FixedTexts.sfpSwitch} ${link.shopName}`} sx={CARD_BUTTON}>
          {FixedTexts.sfpSwitch}
        </Button>
        <Tooltip title={FixedTexts.sfpDeleteTooltip}>
          <span>
            <IconButton color="error" aria-label={`${FixedTexts.sfpDeleteTooltip} ${link.shopName}`} disabled={busy} onClick={() => void _deleteShop(link)}>
              <DeleteOutline />
            </IconButton>
          </span>
        </Tooltip>
      </ShopCard>
    );
  };

  // The leaving time is part of the key because a person can leave the same shop more than once:
  // two stays at "a" give "a-1000" and "a-2000", where the id alone would clash. Without a leaving
  // date the key ends in "-" and no date is drawn.
  const _historyTile = (link: UserShopLink) => (
    <Stack key={`${link.shopId}-${link.leftAt?.getTime() ?? ''}`} direction="row" spacing={1.5} sx={{ alignItems: 'center', py: 1 }} data-testid="history-tile">
      <History color="action" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap>{link.shopName || FixedTexts.sfpShopFallback}</Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {roleLabel(link.role)}
        </Typography>
      </Box>
      {link.leftAt && (
        <Typography variant="caption" color="text.secondary">
          {FixedTexts.sfpLeftOn + dayText(link.leftAt)}
        </Typography>
      )}
    </Stack>
  );

  // Covers a stored shop that is missing from the links, which would otherwise have no card. With
  // "s1" stored and only "s2" linked the section appears; once "s1" is linked its ordinary card
  // takes over; with nothing stored there is no section.
  const showCurrentSection = currentShopId !== '' && !links.some((l) => l.shopId === currentShopId);

  // The column keeps the app bar in place while the area below takes the remaining height;
  // minHeight 0 there lets the list scroll inside it instead of stretching the page. The workplace
  // hint waits for both lists to be empty, so a pending request alone is enough to hide it.
  return (
    <Box data-screen="my-profile" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flex: 1, minWidth: 0 }} noWrap>
            {AppStrings.hubJob}
          </Typography>
          <Tooltip title={FixedTexts.sfpJobProfile}>
            <IconButton color="inherit" aria-label={FixedTexts.sfpJobProfile} onClick={() => void nav.push(<JobTab />, { name: 'job-tab' })}>
              <BadgeOutlined />
            </IconButton>
          </Tooltip>
          <Tooltip title={FixedTexts.sfpAddShop}>
            <span>
              <IconButton color="inherit" edge="end" aria-label={FixedTexts.sfpAddShop} disabled={busy} onClick={() => void _showAddSheet()}>
                <Add />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => auth.refreshHubState()} testId="my-profile-refresh">
          <Box component="main" sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
            <Paper variant="outlined" sx={{ mb: 1 }}>
              <ListItemButton onClick={() => void openPrinterScreen(nav)}>
                <ListItemIcon>
                  <Print />
                </ListItemIcon>
                <ListItemText primary={FixedTexts.sfpPrinterTitle} secondary={printerStatusText()} />
                <ChevronRight color="action" />
              </ListItemButton>
            </Paper>

            {showCurrentSection && (
              <section>
                <SectionTitle>{FixedTexts.sfpCurrentShop}</SectionTitle>
                <ShopCard name={storedShopName || FixedTexts.sfpMyShop}>
                  {currentShopId === auth.disabledShopId ? <DisabledNote /> : enterButton(() => void _enterShop(currentShopId), storedShopName)}
                </ShopCard>
              </section>
            )}

            <section>
              <SectionTitle>{FixedTexts.sfpMyShop}</SectionTitle>
              {own.length === 0 ? <EmptyHint>{thaiRuns(FixedTexts.sfpNoOwnShopHint)}</EmptyHint> : own.map(_shopCard)}
            </section>

            <section>
              <SectionTitle>{FixedTexts.sfpWorkplaces}</SectionTitle>
              {workplaces.map(_shopCard)}
              {requests.map((r) => (
                <PendingRequestCard
                  key={r.shopId}
                  request={r}
                  busy={busy}
                  onCancel={() => void cancelRequestSafe(nav, auth, r.shopId)}
                  onResubmit={() => void showResubmitSheet(nav, auth, r, shown)}
                />
              ))}
              {workplaces.length === 0 && requests.length === 0 && <EmptyHint>{thaiRuns(FixedTexts.sfpNoWorkplaceHint)}</EmptyHint>}
            </section>

            {past.length > 0 && (
              <section>
                <SectionTitle>{FixedTexts.sfpHistory}</SectionTitle>
                {past.map(_historyTile)}
              </section>
            )}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
