// The page every payroll export passes through: the table as it will go out,
// the hours switch where the table has hours, and the export choices.
import AccessTime from '@mui/icons-material/AccessTime';
import Share from '@mui/icons-material/Share';
import Timer from '@mui/icons-material/Timer';
import TimerOff from '@mui/icons-material/TimerOff';
import { Box, Button, CircularProgress, Divider, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Stack, Switch, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Navigator, RouteHandle } from '../../../ui/navigator';
import { useNavigator } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import type { PayrollExportContext } from '../payroll-table-export';
import { PayrollPreviewGrid } from '../widgets/payroll-preview-grid';
import type { PayrollExportAction, PayrollTable } from '../widgets/payroll-table';

/**
 * The contract between the preview and its callers. The actions go into the destination sheet,
 * while the primary and secondary ones get buttons of their own and run without asking for a
 * destination.
 */
export interface PayrollPreviewOptions {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Called in the body of the screen, so it runs on each render and must not change state. A
   * caller that reads current data in it gets an up-to-date table each time.
   */
  readonly tableFor: (showHours: boolean) => PayrollTable;
  readonly actions: readonly PayrollExportAction[];
  readonly footnote?: string;
  readonly primaryAction?: PayrollExportAction;
  readonly secondaryAction?: PayrollExportAction;
  /**
   * When false, both hours controls disappear and the table and the actions receive true, whatever
   * the state inside the screen holds.
   */
  readonly hoursToggle: boolean;
  readonly appBarTitle?: string;
}

/**
 * Used for the export button when it is the sole main button; beside a primary action the export
 * button is merely outlined, so that two filled buttons do not compete.
 */
const EXPORT_RED = '#CE1126';

/** What the export functions need of the screen that runs them: its snack bars, and whether it is still shown. */
export function usePayrollExportContext(): PayrollExportContext {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // The shown test is passed as a function and not as a value, so an exporter can ask again after
  // its own waiting is over.
  return { showSnackBar: (o) => void nav.showSnackBar(o), isShown: stillShown };
}

/**
 * Answers with the position of the chosen action, not the action itself; the position also goes
 * into the key, so two actions with the same label do not clash.
 */
function DestinationSheet({ actions, route }: { actions: readonly PayrollExportAction[]; route: RouteHandle<number> }) {
  return (
    <Box sx={{ pb: 1 }} data-testid="payroll-export-where">
      <Typography sx={{ fontWeight: 700, fontSize: 15, px: 2, py: 1.5 }}>{FixedTexts.payPreviewWhere}</Typography>
      <Divider />
      <List disablePadding>
        {actions.map((a, i) => (
          <ListItemButton key={`${a.label}-${i}`} onClick={() => route.pop(i)}>
            <ListItemIcon sx={{ color: a.color }}>{a.icon}</ListItemIcon>
            <ListItemText primary={a.label} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/**
 * Draws the table and lets one action run at a time. The hours flag feeds both the table on the
 * page and the action that makes the file, which keeps what is seen and what is sent in step.
 */
export function PayrollPreviewScreen(options: PayrollPreviewOptions) {
  const { title, subtitle, tableFor, actions, footnote, primaryAction, secondaryAction, hoursToggle, appBarTitle } = options;
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [showHours, setShowHours] = useState(true);
  // While true, a progress circle takes the place of all the bottom buttons, so a payment or
  // export cannot be started twice by a second press.
  const [busy, setBusy] = useState(false);
  // Without the switch the table always has its hours.
  const table = tableFor(hoursToggle ? showHours : true);

  // The common path for the primary, the secondary and each export action, so all of them share
  // the busy state and the same hours rule.
  const run = async (action: PayrollExportAction) => {
    setBusy(true);
    try {
      // Repeats the rule used for the table above. If the two differed, the file could have hours
      // that the page does not show.
      await action.run(hoursToggle ? showHours : true);
    } finally {
      // Placed in finally so that the buttons return after a failed action too. The shown test is
      // there because an action may close this very page, as the pay screen's batch does when it
      // succeeds.
      if (stillShown()) setBusy(false);
    }
  };

  // Asks first and runs afterwards: the sheet has already been answered when the busy state
  // begins, so choosing a destination or dismissing the sheet does not show the progress circle by
  // itself.
  const chooseDestination = async () => {
    const chosen = await nav.showBottomSheet<number>((r) => safeSheet(<DestinationSheet actions={actions} route={r} />), { name: 'payroll-export-where' });
    // Compared with undefined because the first action has position 0, which a plain truth test
    // would take for a dismissal. The second test ignores a position that has no action.
    if (chosen !== undefined && actions[chosen]) await run(actions[chosen]);
  };

  // Names the result of a press and not the current state: with the hours visible it offers to
  // hide them. The same text is the tooltip and the accessible name.
  const hoursTip = showHours ? FixedTexts.payPreviewHideHours : FixedTexts.payPreviewShowHours;
  return (
    <Stack sx={{ height: '100dvh', bgcolor: 'background.default' }} data-testid="payroll-preview" data-screen="payroll-preview">
      <BackAppBar
        title={appBarTitle ?? FixedTexts.payPreviewTitle}
        trailing={
          hoursToggle ? (
            <Tooltip title={hoursTip}>
              <IconButton color="inherit" aria-label={hoursTip} onClick={() => setShowHours((v) => !v)}>
                {showHours ? <Timer /> : <TimerOff />}
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>{subtitle}</Typography>
      </Box>
      {hoursToggle && (
        <Stack direction="row" alignItems="center" spacing={1} sx={{ px: 2, pb: 0.5 }}>
          <AccessTime fontSize="small" color="action" />
          <Typography sx={{ flex: 1, fontSize: 14 }}>{FixedTexts.payPreviewHoursInFile}</Typography>
          <Switch checked={showHours} onChange={(_, v) => setShowHours(v)} slotProps={{ input: { 'aria-label': FixedTexts.payPreviewHoursInFile } }} />
        </Stack>
      )}
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PayrollPreviewGrid table={table} />
      </Box>
      {footnote && <Typography sx={{ fontSize: 11, color: 'text.secondary', px: 2, py: 0.75, overflowWrap: 'anywhere' }}>{footnote}</Typography>}
      <Divider />
      <Box sx={{ p: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
        {busy ? (
          <Stack alignItems="center" justifyContent="center" sx={{ height: 44 }}>
            <CircularProgress size={22} />
          </Stack>
        ) : (
          <>
            {primaryAction && (
              <Button
                fullWidth
                variant="contained"
                startIcon={primaryAction.icon}
                disabled={!primaryAction.enabled}
                onClick={() => void run(primaryAction)}
                sx={{ height: 46, mb: 1, fontWeight: 700, fontSize: 15, bgcolor: primaryAction.color, '&:hover': { bgcolor: primaryAction.color } }}
              >
                {primaryAction.label}
              </Button>
            )}
            <Stack direction="row" spacing={1}>
              {secondaryAction && (
                <Button fullWidth variant="outlined" startIcon={secondaryAction.icon} onClick={() => void run(secondaryAction)} sx={{ height: 46, flex: 1 }}>
                  {secondaryAction.label}
                </Button>
              )}
              {primaryAction ? (
                <Button fullWidth variant="outlined" startIcon={<Share />} onClick={() => void chooseDestination()} sx={{ height: 46, flex: 1 }} data-testid="payroll-export">
                  {FixedTexts.payExportAction}
                </Button>
              ) : (
                <Button
                  fullWidth
                  variant="contained"
                  startIcon={<Share />}
                  onClick={() => void chooseDestination()}
                  sx={{ height: 46, flex: 1, fontWeight: 700, fontSize: 15, bgcolor: EXPORT_RED, '&:hover': { bgcolor: EXPORT_RED } }}
                  data-testid="payroll-export"
                >
                  {FixedTexts.payExportAction}
                </Button>
              )}
            </Stack>
          </>
        )}
      </Box>
    </Stack>
  );
}

/** Pushes the preview; completes when the user has left it. */
export async function openPayrollPreview(nav: Navigator, options: PayrollPreviewOptions): Promise<void> {
  // The options are fixed when the page is pushed and do not follow later renders of the caller.
  // That is why the table comes as a function: a caller such as the pay screen can still supply
  // fresh figures through it.
  await nav.push(<PayrollPreviewScreen {...options} />, { name: 'payroll-preview' });
}
