// The shop's settings, the owner's tab page: the entries the areas register,
// in their sections (the shop's branches and members for the owner, the
// language and the help centre).
import { Box, List, ListSubheader, Paper } from '@mui/material';
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { useAreaEntries } from '../../../ui/area-entries';
import type { SettingsSection } from '../../../ui/area-module';
import { TabPage } from '../../../ui/widgets/tab-page';
import { useProvider } from '../../../ui/provider-scope';
import { LanguagePickerWidget } from '../../../ui/widgets/language-picker-widget';
import { AppLocaleProvider } from '../../../shell/app-locale-provider';
import { AuthProvider } from '../../accounts';
import { AccountRows } from './account-rows';

const SECTION_TITLES: Record<SettingsSection, () => string> = {
  manageShop: () => AppStrings.manageShop,
  settings: () => AppStrings.settings,
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ overflow: 'hidden' }}>
      <List disablePadding subheader={<ListSubheader sx={{ bgcolor: 'transparent', lineHeight: '40px' }}>{title}</ListSubheader>}>
        {children}
      </List>
    </Paper>
  );
}

export function SettingsScreen() {
  const auth = useProvider(AuthProvider);
  const entries = useAreaEntries();
  const LogoutButton = entries.view('logout');
  const role = auth.checkedRole;
  return (
    <TabPage screen="settings" title={AppStrings.settings} actions={<LogoutButton />}>
      <Box sx={{ p: 2, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        {entries.sections.map((section) => {
          const shown = entries.section(section).filter((e) => e.shows(role, auth));
          if (shown.length === 0) return null;
          return (
            <Section key={section} title={SECTION_TITLES[section]()}>
              {shown.map(({ id, view: Row }) => (
                <Row key={id} />
              ))}
            </Section>
          );
        })}
        <AccountRows />
      </Box>
    </TabPage>
  );
}

/** The language entry: the picker of the interface language. */
export function LanguageEntry() {
  const locale = useProvider(AppLocaleProvider);
  return <LanguagePickerWidget locale={locale} />;
}
