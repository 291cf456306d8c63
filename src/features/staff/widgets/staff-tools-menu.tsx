// The hub's tools menu for owners and managers: the other areas' staff
// screens, hiring, the payroll export, and the closed staff brought back.
import Download from '@mui/icons-material/Download';
import Payments from '@mui/icons-material/Payments';
import HowToReg from '@mui/icons-material/HowToReg';
import Checklist from '@mui/icons-material/Checklist';
import Leaderboard from '@mui/icons-material/Leaderboard';
import PersonAdd from '@mui/icons-material/PersonAdd';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import History from '@mui/icons-material/History';
import Restore from '@mui/icons-material/Restore';
import { Avatar, Box, Button, ButtonBase, Divider, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { blue, blueGrey, deepPurple, green, indigo, orange, teal } from '@mui/material/colors';
import type { ComponentType, ReactElement } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import { errorText } from '../staff-export-files';
import type { Member } from '../../../records/accounts/member';
import type { Navigator } from '../../../ui/navigator';
import type { AreaEntries } from '../../../ui/area-entries';
import type { MemberProvider } from '../../accounts';
import { openAttendanceReview } from '../../attendance/views';
import { openPayrollPay } from '../../payroll/views';
import { initialOf, inactiveMembers } from '../staff-hub-rules';
import { showPayrollSummarySheet } from './payroll-summary';
import { InviteQrScreen } from '../screens/invite-qr-screen';

export const BRAND_RED = '#C62828';

/**
 * Both the description of a row and the result of the menu sheet: the tapped entry is handed back
 * whole, and its open() is called once the sheet has given its result.
 */
interface Entry {
  readonly id: string;
  readonly icon: ReactElement;
  readonly colour: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Returns nothing, so the menu does not wait for the target to close or learn whether it failed.
   */
  readonly open: () => void;
}

export interface ToolsMenuInput {
  readonly isOwner: boolean;
  /**
   * Expected to be true for an owner as well: entries not marked ownerOnly look at this flag
   * alone, so an owner with it false would see just the export.
   */
  readonly isOwnerOrManager: boolean;
  /** The hub's shown members, in the shown order. */
  readonly members: readonly Member[];
}

/**
 * What the menu needs from the hub. The inactive sheet takes only nav and memberStore from it, so
 * it can also be opened without the area entries.
 */
export interface ToolsMenuDeps {
  readonly nav: Navigator;
  readonly entries: AreaEntries;
  readonly memberStore: MemberProvider;
}

/**
 * Only reports the tap. Opening the target is left to the menu, because the sheet has to close
 * first.
 */
function EntryRow({ entry, onTap }: { entry: Entry; onTap: () => void }) {
  return (
    <ButtonBase data-tool={entry.id} onClick={onTap} sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1, textAlign: 'left' }}>
      <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: 2, bgcolor: alpha(entry.colour, 0.12), color: entry.colour, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {entry.icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography fontWeight={500}>{entry.title}</Typography>
        <Typography variant="caption" color="text.secondary" component="div">
          {entry.subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** Opens the menu; every entry closes it first, then opens its target over the hub. */
export function showToolsMenu(input: ToolsMenuInput, deps: ToolsMenuDeps): Promise<void> {
  const { nav, entries } = deps;
  // Looked up at the tap, so a view another area has not given yet fails only its own entry.
  const named = (name: string) => () => {
    // The same name serves to look up the view and to label the pushed route, so the two cannot
    // drift apart.
    const View: ComponentType = entries.view(name);
    void nav.push(<View />, { name });
  };
  // The order here is the order on screen. The export entry passes no navigator and so runs on the
  // app's root one, while the others use nav. Entries that start a promise discard it with void,
  // so the menu's own promise resolves once the target has been started.
  const all: (Entry & { ownerOnly?: boolean; dividerBefore?: boolean })[] = [
    { id: 'export', ownerOnly: true, icon: <Download />, colour: BRAND_RED, title: F.sfbToolExport, subtitle: F.sfbToolExportSub, open: () => void showPayrollSummarySheet(input.members) },
    { id: 'pay', icon: <Payments />, colour: deepPurple[500], title: F.sfbToolPay, subtitle: F.sfbToolPaySub, open: () => void openPayrollPay(nav) },
    { id: 'review', icon: <HowToReg />, colour: teal[500], title: F.sfbToolReview, subtitle: F.sfbToolReviewSub, open: () => void openAttendanceReview(nav, 0) },
    { id: 'monitor', icon: <Checklist />, colour: indigo[500], title: F.sfbToolMonitor, subtitle: F.sfbToolMonitorSub, open: named('taskMonitor') },
    { id: 'scorecard', icon: <Leaderboard />, colour: orange[700], title: F.sfbToolScorecard, subtitle: F.sfbToolScorecardSub, open: named('teamScorecard') },
    { id: 'invite', dividerBefore: true, icon: <PersonAdd />, colour: green[600], title: F.sfbToolInvite, subtitle: F.sfbToolInviteSub, open: () => void nav.push(<InviteQrScreen />, { name: 'invite-qr' }) },
    { id: 'passport', icon: <QrCodeScanner />, colour: blue[600], title: F.sfbToolPassport, subtitle: F.sfbToolPassportSub, open: named('verifyPassport') },
    { id: 'inactive', icon: <History />, colour: blueGrey[500], title: F.sfbToolInactive, subtitle: F.sfbToolInactiveSub, open: () => void showInactiveSheet(deps) },
  ];
  // An ownerOnly entry asks for the owner, any other for an owner or manager. A manager, with
  // isOwner false and isOwnerOrManager true, gets seven of the eight entries, all but the export;
  // with both flags false the list is empty.
  const shown = all.filter((e) => (e.ownerOnly ? input.isOwner : input.isOwnerOrManager));
  // The sheet resolves with the tapped entry, or with undefined when it is dismissed, and then
  // nothing is opened. Opening after the sheet's result, rather than in the tap handler, keeps the
  // target from being stacked on top of the menu.
  return nav
    .showBottomSheet<Entry>(
      (route) => (
        <Box data-sheet="staff-tools" sx={{ pb: 2, maxHeight: '85vh', overflowY: 'auto' }}>
          <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5 }} />
          <Typography fontWeight={700} sx={{ px: 2, pb: 1 }}>
            {F.sfbToolsTitle}
          </Typography>
          <Divider />
          {shown.map((e) => (
            <Box key={e.id}>
              {e.dividerBefore && <Divider sx={{ my: 0.5 }} />}
              <EntryRow entry={e} onTap={() => route.pop(e)} />
            </Box>
          ))}
        </Box>
      ),
      { name: 'staff-tools' },
    )
    .then((picked) => picked?.open());
}

/** The shop's closed members as they were when it opened; "back to work" closes it and reactivates. */
export function showInactiveSheet({ nav, memberStore }: Pick<ToolsMenuDeps, 'nav' | 'memberStore'>): Promise<void> {
  // Taken once before the sheet opens, so the heading's count and the rows come from the same list
  // and agree while it is up.
  const closed = inactiveMembers(memberStore.members);
  // The button closes the sheet with the member, and the store is changed only afterwards. An
  // avatar uses the profile picture only when its address starts with "http"; otherwise it shows
  // the initial of the name.
  return nav
    .showBottomSheet<Member>(
      (route) => (
        <Box data-sheet="inactive-staff" sx={{ px: 2, pb: 3, maxHeight: '85vh', overflowY: 'auto' }}>
          <Typography fontWeight={700} textAlign="center" sx={{ py: 2 }}>
            {F.sfbInactiveHeading(closed.length)}
          </Typography>
          {closed.length === 0 ? (
            <Typography color="text.secondary" textAlign="center" sx={{ py: 2 }}>
              {F.sfbNoInactive}
            </Typography>
          ) : (
            closed.map((m) => (
              <Stack key={m.uid} direction="row" spacing={1.5} alignItems="center" sx={{ py: 1 }} data-testid={`inactive-${m.uid}`}>
                <Avatar src={m.profileImageUrl?.startsWith('http') ? m.profileImageUrl : undefined} sx={{ bgcolor: 'grey.200', color: 'grey.700' }}>
                  {initialOf(m.name)}
                </Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography color="text.secondary" sx={{ textDecoration: 'line-through', overflowWrap: 'anywhere' }}>
                    {m.name}
                  </Typography>
                  <Typography variant="caption" color="text.secondary">
                    {m.displayRole}
                  </Typography>
                </Box>
                <Button variant="outlined" size="small" startIcon={<Restore />} onClick={() => route.pop(m)} sx={{ bgcolor: (t) => alpha(t.palette.primary.main, 0.08) }}>
                  {F.sfbBackToWork}
                </Button>
              </Stack>
            ))
          )}
        </Box>
      ),
      { name: 'inactive-staff' },
    )
    .then(async (m) => {
      // The sheet was dismissed, so nobody is reactivated and no message appears.
      if (!m) return;
      try {
        // Awaited so that the success message waits for the store to finish, and so that a
        // rejection reaches the catch instead of being lost.
        await memberStore.reactivateMember(m.uid);
      } catch (e) {
        // The member stays closed in the cloud: say so rather than nothing.
        void nav.showSnackBar({ message: AppStrings.fill('sfbReactivateFailed', { error: errorText(e) }), tone: 'error' });
        // Keeps the success message below from following the error.
        return;
      }
      // The name comes from the member picked in the sheet, so the message does not depend on
      // looking the member up again after the change.
      void nav.showSnackBar({ message: F.sfbBackAtWork(m.name), tone: 'success' });
    });
}
