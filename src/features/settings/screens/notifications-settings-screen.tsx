// This device's offline alerts: the threshold and two switches, written at once after every change.
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import { Box, List, ListItem, ListItemText, MenuItem, Paper, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemberRole } from '../../../records/accounts/member';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { _SettingsNavTile } from './settings-tiles';
import { _label, _persist, readNotificationSettings, THRESHOLD_CHOICES, type NotificationSettings } from '../notification-settings';

/**
 * Both parts are optional. `get` supplies the values for the first read of the settings and `save`
 * receives the writes; whichever is left out is passed on as undefined to
 * `readNotificationSettings` or `_persist`.
 */
export interface NotificationsSettingsScreenDeps {
  save?: (key: string, value: unknown) => Promise<void>;
  get?: (key: string) => unknown;
}

/**
 * The card keeps no state of its own. A flip goes out through `onChange` with the wanted position,
 * and the switch moves once the parent draws it again with a new `checked`. The title is also the
 * input's accessible name.
 */
function SwitchCard({ title, subtitle, checked, onChange, testId }: { title: string; subtitle: string; checked: boolean; onChange: (v: boolean) => void; testId: string }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3 }}>
      <List disablePadding>
        <ListItem secondaryAction={<Switch edge="end" checked={checked} onChange={(_, v) => onChange(v)} slotProps={{ input: { 'aria-label': title, 'data-testid': testId } as object }} />}>
          <ListItemText primary={title} secondary={subtitle} sx={{ pr: 4 }} />
        </ListItem>
      </List>
    </Paper>
  );
}

export function NotificationsSettingsScreen({ deps = {} }: { deps?: NotificationsSettingsScreenDeps }) {
  const auth = useProvider(AuthProvider);
  // Passed as a function so that storage is read on the first render and not again on each redraw.
  // From then on the state here is what the controls show.
  const [state, setState] = useState<NotificationSettings>(() => readNotificationSettings(deps.get));
  const change = (patch: Partial<NotificationSettings>) => {
    // The patch is laid over the whole current state, so the write carries the full settings and
    // not just the changed field: `{ selfAlert: true }` still takes `thresholdMins` and
    // `ownerAlert` along.
    const next = { ...state, ...patch };
    // The state is set before the write begins, so the control answers at once however long
    // storage takes.
    setState(next);
    // A failed write is not reported: the screen keeps what was chosen.
    void _persist(next, deps.save).catch(() => undefined);
  };
  // The owner's card is drawn when `checkedRole` is the owner. For other roles `ownerAlert` stays
  // in the state with the value that was read, and is written along with the other two fields on
  // every change.
  return (
    <Box data-screen="notification-settings" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BackAppBar title={FixedTexts.sdvNotificationsTitle} position="sticky" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, mx: 'auto' }}>
        <Paper variant="outlined" sx={{ borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ fontWeight: 700 }}>{FixedTexts.sdvThresholdHeading}</Typography>
          <TextField
            select
            size="small"
            value={state.thresholdMins}
            onChange={(e) => {
              // The event's value is typed as text while the choices are numbers, and `includes`
              // compares without converting: '10' would not match 10.
              const v = Number(e.target.value);
              // A number outside the offered choices is dropped, with no state change and no
              // write. The cast widens the list's type so that `includes` accepts a plain number.
              if ((THRESHOLD_CHOICES as readonly number[]).includes(v)) change({ thresholdMins: v });
            }}
            slotProps={{ htmlInput: { 'data-testid': 'offline-threshold', 'aria-label': FixedTexts.sdvThresholdHeading } }}
          >
            {THRESHOLD_CHOICES.map((m) => (
              <MenuItem key={m} value={m}>
                {_label(m)}
              </MenuItem>
            ))}
          </TextField>
        </Paper>
        <SwitchCard title={FixedTexts.sdvSelfAlert} subtitle={FixedTexts.sdvSelfAlertDesc} checked={state.selfAlert} onChange={(v) => change({ selfAlert: v })} testId="self-alert" />
        {auth.checkedRole === MemberRole.owner && (
          <SwitchCard title={FixedTexts.sdvOwnerAlert} subtitle={FixedTexts.sdvOwnerAlertDesc} checked={state.ownerAlert} onChange={(v) => change({ ownerAlert: v })} testId="owner-alert" />
        )}
        <Typography variant="caption" color="text.secondary" sx={{ px: 1 }}>
          {FixedTexts.sdvAlertsFootnote}
        </Typography>
      </Box>
    </Box>
  );
}

/** The settings row that opens the alert settings. */
export function NotificationsSettingsEntry() {
  // The screen is pushed without `deps`, so when opened from this row it has no storage functions
  // of its own to pass on.
  const nav = useNavigator();
  return (
    <_SettingsNavTile
      icon={<NotificationsActive />}
      title={FixedTexts.sdvNotificationsTitle}
      subtitle={FixedTexts.sdvNotificationsSubtitle}
      onTap={() => void nav.push(<NotificationsSettingsScreen />, { name: 'notification-settings' })}
    />
  );
}
