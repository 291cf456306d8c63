// The one request per start to let the app keep syncing with the screen off.
import BatteryChargingFull from '@mui/icons-material/BatteryChargingFull';
import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { rootNavigatorKey, type Navigator } from '../navigator';
import { AppStrings } from '../../core/texts/app-strings';
import { Log } from '../../core/log';
import { batteryOptimization } from '../../platform/battery';
import { FixedTexts } from '../../core/texts/fixed-texts';

const ALLOW = FixedTexts.allowAction;

export function BatteryPromptDialog({ onSkip, onAllow }: { onSkip: () => void; onAllow: () => void }) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <BatteryChargingFull color="primary" />
        {FixedTexts.batteryPromptTitle}
      </DialogTitle>
      <DialogContent>
        {FixedTexts.batteryPromptText(ALLOW)}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onSkip}>
          {AppStrings.skipReport}
        </Button>
        <Box>
          <Button variant="contained" onClick={onAllow} sx={{ width: 'auto', minHeight: 0 }}>
            {ALLOW}
          </Button>
        </Box>
      </DialogActions>
    </>
  );
}

/**
 * After the first frame, once per signed-in process: asks for the battery
 * exemption unless the app has it. Nothing is stored, so it asks again at the
 * next start while the exemption is missing.
 */
export async function promptBatteryOptimizationIfNeeded(nav: Navigator | null = rootNavigatorKey.current): Promise<void> {
  const port = batteryOptimization();
  try {
    if (await port.isIgnoringBatteryOptimizations()) return;
  } catch (e) {
    Log.d('BatteryPrompt', `exemption check failed: ${e}`);
    return;
  }
  if (!nav?.hasOverlay) return;
  const allow = await nav.showDialog<boolean>((route) => (
    <BatteryPromptDialog onSkip={() => route.pop(false)} onAllow={() => route.pop(true)} />
  ));
  if (allow) {
    try {
      await port.requestIgnoreBatteryOptimizations();
    } catch (e) {
      Log.d('BatteryPrompt', `request failed: ${e}`);
    }
  }
}
