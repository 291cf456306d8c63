// The owner's settings entries for the shop's branches and its members, each
// with its count (the members still active).
import Group from '@mui/icons-material/Group';
import Store from '@mui/icons-material/Store';
import { useEffect } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { SettingsRow } from '../../../ui/widgets/settings-row';
import { BranchProvider, MemberProvider } from '../../accounts';
import { BranchListScreen } from '../screens/branch-list-screen';
import { MemberListScreen } from '../screens/member-list-screen';

export function BranchesEntry() {
  const branches = useProvider(BranchProvider);
  const nav = useNavigator();
  // The count under the entry; the holder's own cache rule decides whether the cloud is asked.
  const shopId = branches.shopId;
  useEffect(() => {
    if (shopId) void branches.loadBranches().catch(() => undefined);
  }, [shopId, branches]);
  return (
    <SettingsRow
      icon={<Store />}
      title={AppStrings.branches}
      subtitle={FixedTexts.settingsBranchCount(branches.branches.length)}
      onClick={() => void nav.push(<BranchListScreen />, { name: 'branch-list' })}
    />
  );
}

export function MembersEntry() {
  const members = useProvider(MemberProvider);
  const nav = useNavigator();
  return (
    <SettingsRow
      icon={<Group />}
      title={AppStrings.members}
      subtitle={String(members.activeCount)}
      onClick={() => void nav.push((route) => <MemberListScreen onBack={() => route.pop()} />, { name: 'member-list' })}
    />
  );
}
