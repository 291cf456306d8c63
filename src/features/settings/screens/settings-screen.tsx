// The shop's settings, the owner's tab page: the rows the areas register, in
// their titled sections, then the queue inspector while the developer mode is
// on, and the sign-out. Seven taps on the title switch the developer mode.
// The shop information is the screen's own while it is shown.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import BugReport from '@mui/icons-material/BugReport';
import DarkMode from '@mui/icons-material/DarkMode';
import Devices from '@mui/icons-material/Devices';
import Gavel from '@mui/icons-material/Gavel';
import Inventory2 from '@mui/icons-material/Inventory2';
import LightMode from '@mui/icons-material/LightMode';
import Logout from '@mui/icons-material/Logout';
import PointOfSale from '@mui/icons-material/PointOfSale';
import StoreIcon from '@mui/icons-material/Store';
import { AppBar, Box, Button, DialogActions, DialogContent, DialogTitle, Divider, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Paper, Switch, Toolbar, Typography } from '@mui/material';
import { Fragment, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { SettingsProvider } from '../../../shell/settings-provider';
import { AppLocaleProvider } from '../../../shell/app-locale-provider';
import { useAreaEntries } from '../../../ui/area-entries';
import type { SettingsSection } from '../../../ui/area-module';
import { openSyncQueueInspector } from '../../../ui/debug/sync-queue-inspector-screen';
import { useNavigator, useRoute, type Navigator } from '../../../ui/navigator';
import { useProvider, useProviderContainer } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { LanguagePickerWidget } from '../../../ui/widgets/language-picker-widget';
import { guardPendingSync, type GuardQueue } from '../../../ui/widgets/pending-sync-guard';
import { AccountsSettings, AuthProvider, BranchProvider, MemberProvider } from '../../accounts';
import { CartProvider } from '../../sales';
import { DeveloperTaps } from '../developer-taps';
import { ShopInfoDraft } from '../shop-info-draft';
import { SettingsScreenContext, type SettingsScreenScope } from './settings-rows';
import { _SectionTitle } from './settings-tiles';
import { ShopInfoPage } from './shop-info-page';

/** The sections' titles and icons; the top rows and the payments page's rows have no title in the list. */
const SECTION_TITLES: Record<SettingsSection, { icon: ReactNode; title: () => string } | null> = {
  top: null,
  manageShop: { icon: <StoreIcon fontSize="small" />, title: () => AppStrings.manageShop },
  warehouseProducts: { icon: <Inventory2 fontSize="small" />, title: () => FixedTexts.scrWarehouseSection },
  sales: { icon: <PointOfSale fontSize="small" />, title: () => FixedTexts.scrSalesSection },
  deviceApp: { icon: <Devices fontSize="small" />, title: () => FixedTexts.scrDeviceSection },
  ai: { icon: <AutoAwesome fontSize="small" />, title: () => FixedTexts.scrAiSection },
  accountLegal: { icon: <Gavel fontSize="small" />, title: () => FixedTexts.scrLegalSection },
  payments: null,
};

/** Sections drawn on a page of their own rather than in the list. */
const ON_THEIR_PAGE: readonly SettingsSection[] = ['payments'];

/**
 * Runs the sign-out in a fixed order: the question, the clearing of the active branch, the guard
 * over waiting writes, then auth.signOut. A no, a closed screen or a cancelled guard ends it
 * there, and the steps before are not undone: cancelled at the guard, the account stays signed in
 * with its branch already cleared.
 */
async function confirmSignOut(nav: Navigator, context: { readonly isActive: boolean }, auth: AuthProvider, branches: BranchProvider, queue?: GuardQueue): Promise<void> {
  const yes = await nav.showDialog<boolean>(
    (route) => (
      <>
        <DialogTitle>{AppStrings.signOut}</DialogTitle>
        <DialogContent>{AppStrings.confirmSignOut}</DialogContent>
        <DialogActions>
          <Button variant="text" sx={{ width: 'auto' }} onClick={() => route.pop(false)}>
            {AppStrings.cancel}
          </Button>
          <Button variant="contained" color="error" sx={{ width: 'auto' }} onClick={() => route.pop(true)}>
            {AppStrings.exit}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'sign-out-confirm' },
  );
  // An answer of false and no answer at all both stop here.
  if (!yes) return;
  await branches.clearActiveBranch();
  // The screen may have gone while the clearing was awaited; then no guard is opened and no
  // sign-out follows.
  if (!context.isActive) return;
  // The sign-out goes in as a callback, so the guard decides whether it runs: with nothing pending
  // it does, with two writes waiting and the guard cancelled it does not.
  await guardPendingSync(context, AppStrings.exit, () => auth.signOut(), { navigator: nav, queue });
}

/** `queue` stands in for the app's write queue at the sign-out's guard (tests). */
export function SettingsScreen({ queue }: { queue?: GuardQueue } = {}) {
  const auth = useProvider(AuthProvider);
  const settings = useProvider(SettingsProvider);
  const branches = useProvider(BranchProvider);
  useProvider(MemberProvider);
  const container = useProviderContainer();
  const entries = useAreaEntries();
  const nav = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  // React keeps only the first counter and drops the ones constructed on later renders, so the
  // count lasts as long as the screen.
  const taps = useRef(new DeveloperTaps());
  // One draft for the life of the screen, shared by the rows through the scope and by the pushed
  // page. Made inside ShopInfoPage instead, it would lose what was typed each time the page
  // closed.
  const draft = useMemo(() => new ShopInfoDraft(), []);
  const role = auth.checkedRole;
  const uid = auth.uid;
  const branch = branches.activeBranch;
  // Read anew on each render, with null turned into undefined; a changed shop id reaches the draft
  // after the next render, through the second effect.
  const shopId = AccountsSettings.currentShopId.get() ?? undefined;

  // Effects run in the order they are written, so on the first mount load comes before follow. The
  // cleanup closes the draft when the screen goes away.
  useEffect(() => {
    draft.load(uid, branch, shopId);
    return () => draft.close();
    // The opening load only; later changes go through follow below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [draft]);
  // Runs once right after the opening load with the same values, then whenever the uid, the branch
  // or the shop id changes.
  useEffect(() => {
    draft.follow(uid, branch, shopId);
  }, [draft, uid, branch, shopId]);

  // A getter, not a plain boolean: confirmSignOut holds this object across its awaits, and a value
  // taken at render would still say the screen is active after it had gone.
  const context = { get isActive() { return stillShown() && route.isActive; } };

  // The rows are drawn without props, so the draft and the way to open the shop page reach them
  // through this context value.
  const scope: SettingsScreenScope = {
    draft,
    stillShown,
    // The saving is done here and not in the page, because the page closes as soon as it has
    // called onSave, while the save is still running. The branch, the shop id and the sign-in
    // state are read when Save is tapped, not when the page was opened.
    openShopInfo: () =>
      void nav.push(
        <ShopInfoPage
          draft={draft}
          onSave={() =>
            void draft.saver
              .save(draft.info, { activeBranch: branches.activeBranch, updateBranch: (b) => branches.updateBranch(b), shopId: AccountsSettings.currentShopId.get() ?? undefined, signedIn: !!auth.uid })
              .then((saved) => {
                // A save that failed, or that ends after the screen has gone, changes nothing from
                // here on: no rate for the cart, no message.
                if (!saved.ok || !stillShown()) return;
                // The saved rate is a fraction, not the typed percentage: "7,5" arrives as 0.075.
                // The cart is fetched from the container only now, since drawing the screen does
                // not need it.
                container.get(CartProvider).setTaxRate(saved.taxRate);
                void nav.showSnackBar({ message: FixedTexts.scrSaved(AppStrings.save), tone: 'success' });
              })
          }
        />,
        { name: 'shop-info' },
      ),
  };

  const tapTitle = () => {
    // tap answers true on the seventh tap and then counts afresh, so the 7th switches the mode on
    // and the 14th off; the taps between end here.
    if (!taps.current.tap()) return;
    void settings.toggleDeveloperMode();
    // The toggle is not awaited, so the message depends on developerMode having its new value as
    // soon as the call returns. A toggle that stored first and changed the flag later would
    // announce the old mode.
    void nav.showSnackBar({ message: settings.developerMode ? FixedTexts.scrDevOn : FixedTexts.scrDevOff, durationMs: 2000 });
  };

  return (
    <SettingsScreenContext.Provider value={scope}>
      <Box data-screen="settings" sx={{ minHeight: '100%' }}>
        <AppBar position="static">
          <Toolbar>
            <Typography component="h1" variant="h6" noWrap onClick={tapTitle} sx={{ flex: 1, minWidth: 0, userSelect: 'none', cursor: 'default' }}>
              {AppStrings.settings}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ p: 2, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {entries.sections.map((section) => {
            // These rows are left out by their section, whatever the role; the payments page draws
            // its own.
            if (ON_THEIR_PAGE.includes(section)) return null;
            // Each entry decides from the role and the account whether it is shown, so the list
            // holds no role rules itself.
            const shown = entries.section(section).filter((e) => e.shows(role, auth));
            // Comes before the heading is drawn, so a section with no row for this role leaves
            // neither a title nor an empty card: a manager sees no manageShop section.
            if (shown.length === 0) return null;
            const heading = SECTION_TITLES[section];
            // The fragment is written out in full because it needs the key: title and card are two
            // siblings per section.
            return (
              <Fragment key={section}>
                {heading && <_SectionTitle icon={heading.icon} title={heading.title()} />}
                <Paper variant="outlined" data-section={section} sx={{ overflow: 'hidden' }}>
                  {/* A row may be a button, a switch or a few of them: each is one item of the section's list. */}
                  <List disablePadding component="div" role="list">
                    {shown.map(({ id, view: Row }) => (
                      <Box key={id} role="listitem">
                        <Row />
                      </Box>
                    ))}
                  </List>
                </Paper>
              </Fragment>
            );
          })}
          {settings.developerMode && (
            <Paper variant="outlined" sx={{ overflow: 'hidden' }}>
              <ListItemButton onClick={() => openSyncQueueInspector(nav, settings.developerMode)} aria-label={FixedTexts.scrSyncInspector}>
                <ListItemIcon>
                  <BugReport />
                </ListItemIcon>
                <ListItemText primary={FixedTexts.scrSyncInspector} secondary={FixedTexts.scrSyncInspectorSub} />
              </ListItemButton>
            </Paper>
          )}
          <Divider sx={{ my: 1 }} />
          <Button variant="outlined" color="error" fullWidth startIcon={<Logout />} onClick={() => void confirmSignOut(nav, context, auth, branches, queue)}>
            {AppStrings.signOut}
          </Button>
        </Box>
      </Box>
    </SettingsScreenContext.Provider>
  );
}

/** The language row, then the dark-mode switch, in one card. */
export function LanguageEntry() {
  // Takes what it needs from the providers and nothing from SettingsScreenContext, so it does not
  // depend on the screen's draft or scope.
  const locale = useProvider(AppLocaleProvider);
  const settings = useProvider(SettingsProvider);
  // The one value behind the switch, its label, the icon and the text. The label names the mode in
  // force, not the one a tap would bring, and the switch moves only when darkMode itself has
  // changed.
  const dark = settings.darkMode;
  return (
    <>
      <LanguagePickerWidget locale={locale} />
      <Divider />
      <ListItem component="div" secondaryAction={<Switch edge="end" checked={dark} onChange={() => void settings.toggleDarkMode()} slotProps={{ input: { 'aria-label': dark ? AppStrings.darkMode : AppStrings.lightMode } }} />}>
        <ListItemIcon>{dark ? <DarkMode /> : <LightMode />}</ListItemIcon>
        <ListItemText primary={dark ? AppStrings.darkMode : AppStrings.lightMode} />
      </ListItem>
    </>
  );
}
