// Every member of the current shop, active and inactive: add, edit or
// deactivate one. Deactivation waits for the cloud; a refusal or failure is
// shown, and the list stays as the store has it.
import ArrowBack from '@mui/icons-material/ArrowBack';
import GroupIcon from '@mui/icons-material/Group';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import QrCode2 from '@mui/icons-material/QrCode2';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  Menu,
  MenuItem,
  Toolbar,
  Typography,
} from '@mui/material';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { amber, blueGrey, brown, cyan, deepOrange, green, indigo, orange, purple, red, teal } from '@mui/material/colors';
import { useEffect, useState } from 'react';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { AppStrings } from '../../../core/texts/app-strings';
import type { JoinRequest } from '../../../records/accounts/join-request';
import { MemberRole, type Member } from '../../../records/accounts/member';
import { useAreaEntries } from '../../../ui/area-entries';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BranchProvider, MemberProvider } from '../../accounts';
import { MemberFormScreen, openInviteQr } from './member-form-screen';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { tintedTag } from '../../../ui/theme/legible';
import { PayrollToolsMenu } from '../../payroll/views';

/**
 * Gives each role the accent that MemberCard puts on both the avatar and the role tag. The owner's
 * colour comes from the theme's primary and so follows a theme change, while the other roles use
 * fixed shades from the Material palettes.
 */
function roleColour(role: MemberRole, theme: Theme): string {
  switch (role) {
    case MemberRole.owner:
      return theme.palette.primary.main;
    case MemberRole.manager:
      return orange[500];
    case MemberRole.admin:
      return red.A200;
    case MemberRole.supervisor:
      return deepOrange[500];
    case MemberRole.cashier:
      return teal[500];
    case MemberRole.waiter:
      return cyan[500];
    case MemberRole.stock:
      return purple[500];
    case MemberRole.accountant:
      return indigo[500];
    case MemberRole.delivery:
      return brown[500];
    case MemberRole.packer:
      return amber[800];
    case MemberRole.custom:
      return green[500];
    // Catches a role that has no case of its own: one added to MemberRole still draws, in blue
    // grey, until it is given a line here.
    default:
      return blueGrey[500];
  }
}

/**
 * Draws the members straight from MemberProvider and keeps no copy of them, so whatever the
 * provider loads or changes is what the cards show. With `onBack` given, the back arrow calls it
 * instead of popping the route.
 */
export function MemberListScreen({ onBack }: { onBack?: () => void } = {}) {
  const members = useProvider(MemberProvider);
  const nav = useNavigator();
  const entries = useAreaEntries();
  const route = useRoute();
  // Kept apart from the member list because the requests arrive by a live watch. An error on the
  // watch empties the array, which hides the whole section. What `listen` returns becomes the
  // effect's cleanup, and the shop id among the dependencies makes the watch start again when the
  // shop changes.
  const [requests, setRequests] = useState<JoinRequest[]>([]);
  useEffect(() => {
    // A plain load, while pulling down and a failed deactivation ask for `forceRefresh`. Nothing
    // awaits the promise: the spinner follows `members.isLoading`.
    void members.loadMembers();
  }, [members]);
  // The shop's open join requests, each approved in the member form.
  useEffect(() => members.watchJoinRequests().listen(setRequests, () => setRequests([])), [members, members.shopId]);

  // Without a member the form opens for a new one, which is how the add button calls it. That
  // button wraps the call in its own arrow function, since passing `openForm` itself as the
  // handler would hand the click event over as the member.
  const openForm = (member?: Member) => void nav.push(<MemberFormScreen member={member} />, { name: 'member-form' });
  // Shares the route name with `openForm`; which of the two props is set tells the form whether it
  // is approving a request or working on a member.
  const openRequest = (joinRequest: JoinRequest) => void nav.push(<MemberFormScreen joinRequest={joinRequest} />, { name: 'member-form' });
  const openInvite = () => void openInviteQr(nav, entries);

  // Asks first, then waits for the provider, then reads the member back to learn the outcome. A
  // throw shows the failure and reloads the list, a quiet refusal shows the provider's own text,
  // and success shows no message: the card itself turns pale and loses its deactivate entry once
  // the member is inactive.
  const deactivate = async (m: Member) => {
    const ok = await nav.showDialog<boolean>(
      (dialog) => (
        <>
          <DialogTitle>{FixedTexts.shopSetupDeactivate}</DialogTitle>
          <DialogContent>{FixedTexts.shopSetupDeactivateAsk(m.name)}</DialogContent>
          <DialogActions>
            <Button onClick={() => dialog.pop(false)}>{FixedTexts.shopSetupCancel}</Button>
            <Button variant="contained" color="error" onClick={() => dialog.pop(true)}>
              {FixedTexts.shopSetupDeactivate}
            </Button>
          </DialogActions>
        </>
      ),
      { name: 'member-deactivate' },
    );
    // Only the red button answers true; cancel gives false, and a dialog closed without an answer
    // is falsy too. The route is checked again because the screen may have been left while the
    // dialog was open, and then nobody is deactivated.
    if (!ok || !route.isActive) return;
    try {
      await members.deactivateMember(m.uid);
    } catch (e) {
      // Guards the message alone. The reload after it runs even when the screen has been left,
      // because the list belongs to the provider and other screens may read it.
      if (route.isActive) {
        void nav.showSnackBar({ message: `${AppStrings.memberDeactivateFailed}: ${e instanceof Error ? e.message : String(e)}`, tone: 'error' });
      }
      // The store holds what the cloud has: read it again.
      void members.loadMembers({ forceRefresh: true });
      // Ends here so that the refusal check below does not run after a failure: the member may
      // well still be active then, and a second message could follow the first.
      return;
    }
    // The founder is refused without a throw: the store says why.
    const refused = members.memberOf(m.uid)?.isActive !== false;
    // Only an `isActive` of exactly false counts as done. A member still active gives true, and
    // one no longer found gives undefined, so both count as refused; but without a text in
    // `members.error` nothing is shown. For a member now inactive, `false !== false` is false and
    // the method ends silently.
    if (refused && members.error && route.isActive) void nav.showSnackBar({ message: members.error, tone: 'error' });
  };

  // The invite card and the join requests stand outside the loading choice, so they stay visible
  // while the members load. The box around PullToRefresh needs `minHeight: 0` to shrink below its
  // content, or a long list would stretch the column. The list's 88px bottom padding keeps the
  // last card clear of the fixed add button: 16px offset plus its default 48px height makes 64px.
  return (
    <Box data-screen="member-list" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', position: 'relative' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => (onBack ? onBack() : route.pop())}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ minWidth: 0 }}>
            {AppStrings.manageMembers}
          </Typography>
          <Box sx={{ flexGrow: 1 }} />
          <PayrollToolsMenu />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
      <PullToRefresh onRefresh={() => members.loadMembers({ forceRefresh: true })} testId="member-list-body">
        {/* A person gets into the shop with their own account only by an invite: the way to one is always on top. */}
        <Box sx={{ px: 1.5, pt: 1.5 }}>
          <Card variant="outlined" sx={{ borderColor: 'success.main' }}>
            <CardActionArea onClick={openInvite} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.5, p: 1.5 }}>
              <Avatar sx={{ bgcolor: (t) => alpha(t.palette.success.main, 0.15), color: 'success.main' }}>
                <QrCode2 />
              </Avatar>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }}>{AppStrings.inviteStaff}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {AppStrings.inviteStaffHint}
                </Typography>
              </Box>
            </CardActionArea>
          </Card>
        </Box>
        {requests.length > 0 && (
          <Box sx={{ px: 1.5, pt: 1.5 }} data-testid="member-join-requests">
            <Typography variant="subtitle2" sx={{ fontWeight: 700, mb: 1 }}>{`${AppStrings.memberJoinRequests} (${requests.length})`}</Typography>
            {requests.map((r) => (
              <Card key={r.authUid} sx={{ mb: 1, borderLeft: 4, borderColor: 'warning.main' }}>
                <CardActionArea onClick={() => openRequest(r)} sx={{ p: 1.5 }}>
                  <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{r.displayName || r.email || r.authUid}</Typography>
                  {r.email && (
                    <Typography variant="body2" color="text.secondary" noWrap>
                      {r.email}
                    </Typography>
                  )}
                </CardActionArea>
              </Card>
            ))}
          </Box>
        )}
        {members.isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <CircularProgress />
          </Box>
        ) : members.members.length === 0 ? (
          <Box sx={{ textAlign: 'center', pt: '120px', color: 'text.secondary' }}>
            <GroupIcon sx={{ fontSize: 64, color: 'divider' }} />
            <Typography>{AppStrings.noMembers}</Typography>
          </Box>
        ) : (
          <Box sx={{ p: 1.5, pb: '88px', display: 'flex', flexDirection: 'column', gap: 1 }}>
            {members.members.map((m) => (
              <MemberCard key={m.uid} member={m} onEdit={() => openForm(m)} onDeactivate={() => void deactivate(m)} />
            ))}
          </Box>
        )}
      </PullToRefresh>
      </Box>
      <Fab variant="extended" color="primary" onClick={() => openForm()} sx={{ position: 'fixed', right: 16, bottom: 16 }}>
        <PersonAddIcon sx={{ mr: 1 }} />
        {AppStrings.addMember}
      </Fab>
    </Box>
  );
}

/**
 * One member's card, with two separate targets: the wide area opens the form and the dots open the
 * menu. The dots sit beside the action area, not inside it, so that a button is not nested in a
 * button and a tap on them does not also call `onEdit`. An inactive member is drawn at half
 * opacity and loses the deactivate entry, but can still be edited.
 */
function MemberCard({ member, onEdit, onDeactivate }: { member: Member; onEdit: () => void; onDeactivate: () => void }) {
  const theme = useTheme();
  const branches = useProvider(BranchProvider);
  // Serves as both the menu's position and its open state: the tapped button while open, null
  // while closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const colour = roleColour(member.roleEnum, theme);
  // An empty name gives "?", so the avatar is not left blank; "noy" gives "N". Scripts without
  // capitals pass through `toUpperCase` unchanged.
  const initial = member.name ? member.name.charAt(0).toUpperCase() : '?';
  return (
    <Card data-testid={`member-card-${member.uid}`} sx={{ opacity: member.isActive ? 1 : 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <CardActionArea onClick={onEdit} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, minWidth: 0, flex: 1, justifyContent: 'flex-start' }}>
          <Avatar sx={{ ...tintedTag(colour, 0.15), fontWeight: 700 }}>{initial}</Avatar>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{member.name}</Typography>
              <Box component="span" sx={{ fontSize: 11, ...tintedTag(colour, 0.12), borderRadius: 1, px: 0.75, py: 0.25 }}>
                {member.displayRole}
              </Box>
            </Box>
            {member.email && (
              <Typography variant="body2" color="text.secondary" noWrap>
                {member.email}
              </Typography>
            )}
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{FixedTexts.shopSetupBranchOf(branches.branchName(member.branchId ?? null))}</Typography>
          </Box>
        </CardActionArea>
        <IconButton aria-label={AppStrings.fill('sfbMemberMenu', { name: member.name })} onClick={(e) => setAnchor(e.currentTarget)} sx={{ mr: 0.5 }}>
          <MoreVertIcon />
        </IconButton>
      </Box>
      <Menu anchorEl={anchor} open={!!anchor} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Nothing else in this handler clears the anchor, so without this line the menu would
            // stay open while the form is pushed.
            setAnchor(null);
            onEdit();
          }}
        >
          {FixedTexts.shopSetupEdit}
        </MenuItem>
        {member.isActive && (
          <MenuItem
            sx={{ color: orange[700] }}
            onClick={() => {
              // Closes the menu before the confirmation dialog opens, so the two are not open
              // together.
              setAnchor(null);
              onDeactivate();
            }}
          >
            {FixedTexts.shopSetupDeactivate}
          </MenuItem>
        )}
      </Menu>
    </Card>
  );
}
