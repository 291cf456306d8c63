// The shop's settings, the owner's tab page: the shop's branches and members
// (owner only), the language and the help centre.
import ChevronRight from '@mui/icons-material/ChevronRight';
import Group from '@mui/icons-material/Group';
import HelpOutline from '@mui/icons-material/HelpOutline';
import Store from '@mui/icons-material/Store';
import { Box, List, ListItemButton, ListItemIcon, ListItemText, ListSubheader, Paper } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { TabPage } from '../../../ui/widgets/tab-page';
import { MemberRole } from '../../../records/accounts/member';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { LanguagePickerWidget } from '../../../ui/widgets/language-picker-widget';
import { AppLocaleProvider } from '../../../shell/app-locale-provider';
import { AuthProvider, BranchProvider } from '../../accounts';
import { LogoutButton } from '../../accounts/views';
import { HelpCenterScreen } from '../../home/views';
import { BranchListScreen, MemberListScreen } from '../../shop-setup/views';
import { FixedTexts } from '../../../core/texts/fixed-texts';

function Entry({ icon, title, subtitle, onClick }: { icon: ReactNode; title: string; subtitle?: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={onClick} aria-label={title}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ secondary: { noWrap: true } }} sx={{ minWidth: 0 }} />
      <ChevronRight color="action" />
    </ListItemButton>
  );
}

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
  const branches = useProvider(BranchProvider);
  const locale = useProvider(AppLocaleProvider);
  const nav = useNavigator();
  const owner = auth.checkedRole === MemberRole.owner;
  // The count under the branches entry; the holder's own cache rule decides whether the cloud is asked.
  const shopId = branches.shopId;
  useEffect(() => {
    if (owner && shopId) void branches.loadBranches().catch(() => undefined);
  }, [owner, shopId, branches]);
  return (
    <TabPage screen="settings" title={AppStrings.settings} actions={<LogoutButton />}>
      <Box sx={{ p: 2, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        {owner && (
          <Section title={AppStrings.manageShop}>
            <Entry
              icon={<Store />}
              title={AppStrings.manageBranches}
              subtitle={FixedTexts.settingsBranchCount(branches.branches.length)}
              onClick={() => void nav.push(<BranchListScreen />, { name: 'branch-list' })}
            />
            <Entry
              icon={<Group />}
              title={AppStrings.manageMembers}
              subtitle={AppStrings.manageMembersHint}
              onClick={() => void nav.push((route) => <MemberListScreen onBack={() => route.pop()} />, { name: 'member-list' })}
            />
          </Section>
        )}
        <Section title={AppStrings.settings}>
          <LanguagePickerWidget locale={locale} />
          <Entry
            icon={<HelpOutline />}
            title={AppStrings.helpCenter}
            subtitle={AppStrings.helpCenterHint}
            onClick={() => void nav.push(<HelpCenterScreen />, { name: 'help-center' })}
          />
        </Section>
      </Box>
    </TabPage>
  );
}
