// The shop's assistant alerts from the settings: one card each with its
// switch and delete button, a tap to change it, and the button that makes one.
import AddAlertIcon from '@mui/icons-material/AddAlert';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { Alert, Box, Button, Card, CardActionArea, IconButton, Switch, Typography } from '@mui/material';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { CFO_TRIGGER_LAST_CHECKOUT, type CfoAlert } from '../../../records/assistant/cfo-alert';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { SettingsRow } from '../../../ui/widgets/settings-row';
import { CfoAlertProvider } from '../cfo-alert-provider';
import { CfoAlertReport } from '../cfo-alert-report';
import { CfoAlertBuilderScreen } from './cfo-alert-builder-screen';

/**
 * Gives the card its bold first line. Checkout alerts have no clock time to show, so they get a
 * fixed text. Whatever other trigger type arrives falls through to the daily wording with its
 * triggerTime filled in, so a new trigger type reads as daily until it has a branch here.
 */
function when(a: CfoAlert): string {
  return a.triggerType === CFO_TRIGGER_LAST_CHECKOUT ? FixedTexts.cfoBuilderClosing : AppStrings.fill('cfoAlertsDaily', { time: a.triggerTime });
}

/**
 * The switch and the delete button sit beside the CardActionArea, not inside it, so using them
 * does not also call onOpen. The switch is controlled by alert.enabled: it keeps its old position
 * until a changed record comes in, which is why a failed write leaves it where it was.
 */
function AlertCard({ alert, onOpen }: { alert: CfoAlert; onOpen: () => void }) {
  const alerts = useProvider(CfoAlertProvider);
  const nav = useNavigator();
  // The device copy could not be written: said, and the card stays as it was.
  const told = (work: Promise<void>) => void work.catch((e: unknown) => nav.showSnackBar(AppStrings.fill('cfoAlertSaveFailed', { error: e instanceof Error ? e.message : String(e) })));
  // With no content keys the join gives an empty string and the topics line is left out; two keys
  // give both labels with a comma between them.
  const topics = alert.contentKeys.map((k) => CfoAlertReport.labelFor(k)).join(', ');
  return (
    <Card variant="outlined" data-testid="cfo-alert-card" sx={{ display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={onOpen} sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>{when(alert)}</Typography>
        {topics !== '' && <Typography variant="body2">{topics}</Typography>}
        {alert.customText !== '' && (
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            📌 {alert.customText}
          </Typography>
        )}
      </CardActionArea>
      <Switch checked={alert.enabled} onChange={(e) => told(alerts.toggleEnabled(alert.id, e.target.checked))} slotProps={{ input: { 'aria-label': AppStrings.cfoAlertsSwitch } }} />
      <IconButton aria-label={AppStrings.cfoAlertsDelete} onClick={() => told(alerts.delete(alert.id))} sx={{ mr: 0.5 }}>
        <DeleteOutlineIcon />
      </IconButton>
    </Card>
  );
}

/**
 * A sync error is shown above the list and does not replace it, so the cards stay usable while the
 * warning is open; closing the warning clears the error in the provider.
 */
export function CfoAlertListScreen() {
  const alerts = useProvider(CfoAlertProvider);
  const nav = useNavigator();
  // Serves both ways into the builder: a card passes its alert, the create button passes nothing
  // and the builder receives undefined. Keep the button's handler as an arrow calling open(),
  // because handing open over directly would pass the click event as the alert.
  const open = (alert?: CfoAlert) => void nav.push(<CfoAlertBuilderScreen alert={alert} />, { name: 'cfo-alert-builder' });
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BackAppBar title={AppStrings.cfoAlertsTitle} />
      <Box sx={{ p: 2, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {alerts.syncError && (
          <Alert severity="warning" onClose={() => alerts.clearSyncError()}>
            {alerts.syncError}
          </Alert>
        )}
        {alerts.alerts.length === 0 && <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 3 }}>{AppStrings.cfoAlertsEmpty}</Typography>}
        {alerts.alerts.map((a) => (
          <AlertCard key={a.id} alert={a} onOpen={() => open(a)} />
        ))}
        <Button variant="contained" startIcon={<AddAlertIcon />} onClick={() => open()}>
          {FixedTexts.cfoBuilderCreate}
        </Button>
      </Box>
    </Box>
  );
}

/** The settings row that opens the alert list. */
export function CfoAlertsEntry() {
  // What push returns is dropped, as the row has nothing to do once the list closes.
  const nav = useNavigator();
  return <SettingsRow icon={<NotificationsActiveIcon />} title={AppStrings.cfoAlertsTitle} onClick={() => void nav.push(<CfoAlertListScreen />, { name: 'cfo-alerts' })} />;
}
