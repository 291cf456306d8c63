// The settings list's own rows: back to the personal hub, the shop's
// information and branch, the rows into screens other areas give by name,
// the payments page, the printer, the assistant, the policy pages and the
// account's export and deletion.
import AccountCircle from '@mui/icons-material/AccountCircle';
import Description from '@mui/icons-material/Description';
import History from '@mui/icons-material/History';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Payments from '@mui/icons-material/Payments';
import Print from '@mui/icons-material/Print';
import Psychology from '@mui/icons-material/Psychology';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Shield from '@mui/icons-material/Shield';
import Storefront from '@mui/icons-material/Storefront';
import { List, Paper, Typography } from '@mui/material';
import { createContext, useContext } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { openWebUrl } from '../../../platform/app-shell';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useNotifier } from '../../../ui/use-notifier';
import { AuthProvider } from '../../accounts';
import { PrinterManager } from '../../printing';
import { openPrinterScreen, openReceiptTemplateScreen } from '../../printing/views';
import { policyUrlFromSettings, type PolicyPage } from '../policy-pages';
import type { ShopInfoDraft } from '../shop-info-draft';
import { DeleteAccountRow, ExportDataRow } from './account-rows';
import { _ActiveBranchTile, _ManagementTile, _SettingsNavTile } from './settings-tiles';
import { _SubSettingsPage } from './sub-settings-page';
import { AiSettingsPage } from './ai-settings-section';

/** The settings screen's shop information and its save, for the rows drawn inside it. */
export interface SettingsScreenScope {
  /**
   * The draft is an object that announces its own changes, so a row showing its content has to
   * listen to it, as `ShopInfoRow` does.
   */
  readonly draft: ShopInfoDraft;
  readonly openShopInfo: () => void;
  /**
   * Asked after a wait, to keep a message from appearing once the user has left the screen.
   */
  readonly stillShown: () => boolean;
}

/**
 * The default is null and not an empty scope, so that `useScope` can notice when no settings
 * screen is above.
 */
export const SettingsScreenContext = createContext<SettingsScreenScope | null>(null);

function useScope(): SettingsScreenScope {
  const scope = useContext(SettingsScreenContext);
  // Failing here names the cause directly; otherwise a row placed elsewhere would fail later, on
  // reading a field of null. The shop information, privacy and terms rows depend on this.
  if (!scope) throw new Error('The settings rows need the settings screen above them.');
  return scope;
}

/** A page for a row whose screen is not in this version of the app. */
export function NotAvailablePage({ title }: { title: string }) {
  return (
    <_SubSettingsPage title={title} screen="not-available">
      <Typography color="text.secondary">{AppStrings.scrNotAvailable}</Typography>
    </_SubSettingsPage>
  );
}

/** Opens a screen another area gives by name, else the page saying it is not there. */
function useNamedScreen(name: string, title: string): () => void {
  // The hooks run while the row is drawn, but the lookup waits for the tap, so a missing screen
  // does not keep its row from being shown.
  const nav = useNavigator();
  const entries = useAreaEntries();
  return () => {
    let Screen: ReturnType<typeof entries.view> | undefined;
    try {
      // A lookup that throws and one that returns nothing are treated alike: `Screen` is undefined
      // and the page with the given title opens.
      Screen = entries.view(name);
    } catch {
      Screen = undefined;
    }
    // The route gets the same name in both cases, so the name alone does not tell whether the real
    // screen was opened. `Screen` is capitalised because JSX reads a lower-case tag as a plain
    // element.
    void nav.push(Screen ? <Screen /> : <NotAvailablePage title={title} />, { name });
  };
}

export function ProfileHomeRow() {
  const auth = useProvider(AuthProvider);
  const nav = useNavigator();
  return (
    <_ManagementTile
      icon={<AccountCircle />}
      title={FixedTexts.scrProfileHome}
      subtitle={FixedTexts.scrProfileHomeSub}
      onTap={() => {
        // The shop view is left first and the stack popped second, so the call on `auth` has been
        // made before the home page is uncovered.
        auth.leaveShopView();
        nav.popToHome();
      }}
    />
  );
}

export function ActiveBranchRow() {
  return <_ActiveBranchTile />;
}

export function ShopInfoRow() {
  const { draft, openShopInfo } = useScope();
  // The context hands over the same draft object throughout, so an edit inside it would not redraw
  // this row. Subscribing does, and the subtitle then follows the shop's name.
  useNotifier(draft);
  const name = draft.info.name;
  // `||` and not `??`, because a shop without a name has an empty text here, and that too must
  // show the 'empty' subtitle.
  return <_ManagementTile icon={<Storefront />} title={AppStrings.shopInfo} subtitle={name || FixedTexts.scrShopInfoEmpty} onTap={openShopInfo} />;
}

export function CouriersRow() {
  // The name is the key the area registers its screen under and must match it exactly. Otherwise
  // the tap leads to the not-available page with this title.
  const open = useNamedScreen('courierManagement', FixedTexts.scrCouriers);
  return <_ManagementTile icon={<LocalShipping />} title={FixedTexts.scrCouriers} subtitle={FixedTexts.scrCouriersSub} onTap={open} />;
}

export function PurchaseOrdersRow() {
  const open = useNamedScreen('purchaseOrderList', FixedTexts.scrPurchaseOrders);
  return <_ManagementTile icon={<History />} title={FixedTexts.scrPurchaseOrders} subtitle={FixedTexts.scrPurchaseOrdersSub} onTap={open} />;
}

/** The receipt options, then the rows areas put under the payments (the shop's QR accounts). */
function PaymentsPage() {
  const nav = useNavigator();
  const entries = useAreaEntries();
  const auth = useProvider(AuthProvider);
  // Each entry decides for itself whether it shows, from the checked role and the account. The
  // receipt template row is drawn outside this filter, so the page has at least that row.
  const rows = entries.section('payments').filter((e) => e.shows(auth.checkedRole, auth));
  return (
    <_SubSettingsPage title={FixedTexts.scrPayments} screen="payments-settings">
      <Paper variant="outlined" sx={{ overflow: 'hidden' }}>
        <List disablePadding>
          <_SettingsNavTile icon={<ReceiptLong />} title={AppStrings.receiptTemplate} subtitle={AppStrings.receiptLogo} onTap={() => void openReceiptTemplateScreen(nav)} />
          {rows.map(({ id, view: Row }) => (
            <Row key={id} />
          ))}
        </List>
      </Paper>
    </_SubSettingsPage>
  );
}

export function PaymentsRow() {
  const nav = useNavigator();
  return (
    <_SettingsNavTile
      icon={<Payments />}
      title={FixedTexts.scrPayments}
      subtitle={FixedTexts.scrPaymentsSub}
      onTap={() => void nav.push(<PaymentsPage />, { name: 'payments-settings' })}
    />
  );
}

export function PrinterRow() {
  const nav = useNavigator();
  // The printer is a shared instance and not a provider. Its state is read as the row is drawn,
  // and one reading of `connected` drives both the subtitle and the dot, so the two agree.
  const printer = PrinterManager.instance;
  const connected = printer.isConnected;
  return (
    <_SettingsNavTile
      icon={<Print />}
      title={AppStrings.printer}
      subtitle={connected ? `${AppStrings.printerConnected}: ${printer.connectedDeviceName ?? ''}` : AppStrings.printerNoneConnected}
      dot={connected ? 'success.main' : 'grey.500'}
      onTap={() => void openPrinterScreen(nav)}
    />
  );
}

export function CfoAiRow() {
  // The assistant's page belongs to this same area, so it is pushed directly and not looked up by
  // name as the courier and purchase order screens are.
  const nav = useNavigator();
  return (
    <_SettingsNavTile
      icon={<Psychology />}
      title={FixedTexts.scrCfo}
      subtitle={FixedTexts.scrCfoSub}
      onTap={() => void nav.push(<AiSettingsPage />, { name: 'ai-settings' })}
    />
  );
}

/** Opens the page outside the app, http(s) only; when nothing opens it, its address in a snack bar. */
export async function openPolicyPage(kind: PolicyPage, nav: Navigator, stillShown: () => boolean): Promise<void> {
  const url = policyUrlFromSettings(kind);
  // A rejected call counts as not opened, so a refusal and an error end in the same message and
  // nothing is thrown to the row, which does not wait for the result.
  const opened = await openWebUrl(url).catch(() => false);
  // Showing the address lets the user open the page by hand. The check comes after the wait, since
  // the settings screen may be gone by then.
  if (!opened && stillShown()) void nav.showSnackBar({ message: url });
}

export function PrivacyPolicyRow() {
  const nav = useNavigator();
  // The check comes from the settings screen's scope, not from the row, so the message depends on
  // that screen still being shown.
  const { stillShown } = useScope();
  return <_SettingsNavTile icon={<Shield />} title={AppStrings.privacyPolicy} subtitle={FixedTexts.scrPrivacySub} onTap={() => void openPolicyPage('privacy', nav, stillShown)} />;
}

export function TermsRow() {
  const nav = useNavigator();
  const { stillShown } = useScope();
  return <_SettingsNavTile icon={<Description />} title={AppStrings.termsOfService} subtitle={FixedTexts.scrTermsSub} onTap={() => void openPolicyPage('terms', nav, stillShown)} />;
}

/**
 * Maps a row's key to its component. The values are component types and not drawn elements, so
 * their hooks, and the scope some of them need, are resolved where the settings screen draws them.
 */
export const SETTINGS_SCREEN_ROWS = {
  profileHome: ProfileHomeRow,
  activeBranch: ActiveBranchRow,
  shopInfo: ShopInfoRow,
  couriers: CouriersRow,
  purchaseOrders: PurchaseOrdersRow,
  payments: PaymentsRow,
  printer: PrinterRow,
  cfoAi: CfoAiRow,
  privacyPolicy: PrivacyPolicyRow,
  termsOfService: TermsRow,
  exportData: ExportDataRow,
  deleteAccount: DeleteAccountRow,
};
