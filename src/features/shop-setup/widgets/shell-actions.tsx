// The language flag and the dark-mode switch that the first screens carry in
// their title bars, so both can be changed before anyone signs in.
import DarkMode from '@mui/icons-material/DarkMode';
import LightMode from '@mui/icons-material/LightMode';
import { IconButton, Tooltip } from '@mui/material';
import { useProvider } from '../../../ui/provider-scope';
import { AppStrings } from '../../../core/texts/app-strings';
import { Log } from '../../../core/log';
import { AppLocaleProvider } from '../../../shell/app-locale-provider';
import { SettingsProvider } from '../../../shell/settings-provider';
import { LanguagePickerWidget } from '../../../ui/widgets/language-picker-widget';

export function ShellActions() {
  const locale = useProvider(AppLocaleProvider);
  const settings = useProvider(SettingsProvider);
  return (
    <>
      <LanguagePickerWidget locale={locale} compact />
      <Tooltip title={AppStrings.darkMode}>
        <IconButton
          color="inherit"
          aria-label={AppStrings.darkMode}
          aria-pressed={settings.darkMode}
          onClick={() => settings.toggleDarkMode().catch((e) => Log.d('ShellActions', `dark mode not saved: ${String(e)}`))}
        >
          {settings.darkMode ? <LightMode /> : <DarkMode />}
        </IconButton>
      </Tooltip>
    </>
  );
}
