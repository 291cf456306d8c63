// The tune sheet of the counter: the tile size and the opacity of the tiles'
// text band, each saved as the slider moves so the grid behind follows live.
import { Box, Slider, Typography } from '@mui/material';
import { SettingsProvider } from '../../../shell/settings-provider';
import { Log } from '../../../core/log';
import type { Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AppSheetBody } from '../../../ui/widgets/app-sheet-body';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * A failed save is only logged, which also keeps the promise from ending as an unhandled rejection
 * while the slider is dragged.
 */
const notSaved = (e: unknown) => Log.d('PosScreen', `grid setting not saved: ${String(e)}`);

/**
 * Turns a 0 to 1 fraction into whole percent; rounding hides float noise, as 0.55 * 100 is
 * slightly over 55 and still reads 55%.
 */
export const percentText = (value: number): string => `${Math.round(value * 100)}%`;

/**
 * Holds no value of its own: the position comes in and moves go out through onChange, in steps of
 * 5%. The slider's value may be typed as an array, hence the unwrapping to one number.
 */
function SettingSlider({ caption, value, onChange }: { caption: string; value: number; onChange: (v: number) => void }) {
  return (
    <Box sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="body2">{caption}</Typography>
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {percentText(value)}
        </Typography>
      </Box>
      <Slider
        value={value}
        min={0}
        max={1}
        step={0.05}
        valueLabelDisplay="auto"
        valueLabelFormat={percentText}
        slotProps={{ input: { 'aria-label': caption } }}
        onChange={(_e, v) => onChange(Array.isArray(v) ? v[0] : v)}
      />
    </Box>
  );
}

/**
 * Both sliders work on SettingsProvider directly, without a draft, so closing the sheet neither
 * confirms nor undoes anything.
 */
export function GridSettingsSheet() {
  const settings = useProvider(SettingsProvider);
  return (
    <AppSheetBody padding={{ left: 20, top: 16, right: 20, bottom: 20 }}>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {FixedTexts.gridSettingsTitle}
      </Typography>
      <SettingSlider caption={FixedTexts.gridCardSize} value={settings.posCardScale} onChange={(v) => settings.setPosCardScale(v).catch(notSaved)} />
      <SettingSlider caption={FixedTexts.gridLabelOpacity} value={settings.posInfoOpacity} onChange={(v) => settings.setPosInfoOpacity(v).catch(notSaved)} />
    </AppSheetBody>
  );
}

/**
 * The result carries no choice; the settings were already written during the moves.
 */
export function showGridSettings(nav: Navigator): Promise<unknown> {
  return nav.showBottomSheet(<GridSettingsSheet />, { name: 'grid-settings' });
}
