// The staff tools menu of the member list: the pay screen and the payroll
// history, for those who may record payments.
import History from '@mui/icons-material/History';
import Payments from '@mui/icons-material/Payments';
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Tooltip } from '@mui/material';
import { useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider, MemberProvider } from '../../accounts';
import { mayPay } from '../payroll-pay-record';
import { openPayrollHistory } from '../screens/payroll-history-screen';
import { openPayrollPay } from '../screens/payroll-pay-screen';

/**
 * Shows a payments button that opens a two-entry menu, or nothing at all for someone who may not
 * record pay. The decision is made anew on each render from the user, the loaded member and the
 * current shop. Choosing an entry closes the menu and then opens the matching screen through the
 * navigator.
 */
export function PayrollToolsMenu() {
  const nav = useNavigator();
  const auth = useProvider(AuthProvider);
  const members = useProvider(MemberProvider);
  // One value does two jobs: the element the menu is placed against, and, by being null or not,
  // whether the menu is open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Stands after the hooks on purpose, because React needs the same hooks to run on every render,
  // even when the answer changes.
  if (!mayPay({ uid: auth.uid, currentMember: auth.currentMember, shopId: members.shopId })) return null;
  const go = (open: () => Promise<void>) => {
    // Closes the menu first, so it is not left open over the new screen or still there on return.
    setAnchor(null);
    // Not awaited, as nothing here depends on when the opened screen's promise settles.
    void open();
  };
  return (
    <>
      <Tooltip title={AppStrings.payToolsMenu}>
        <IconButton color="inherit" aria-label={AppStrings.payToolsMenu} data-testid="payroll-tools" onClick={(e) => setAnchor(e.currentTarget)}>
          <Payments />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={!!anchor} onClose={() => setAnchor(null)}>
        <MenuItem data-testid="payroll-tools-pay" onClick={() => go(() => openPayrollPay(nav))}>
          <ListItemIcon>
            <Payments />
          </ListItemIcon>
          <ListItemText primary={FixedTexts.payTitle} secondary={FixedTexts.payToolsSubtitle} slotProps={{ secondary: { sx: { whiteSpace: 'normal', maxWidth: 260 } } }} />
        </MenuItem>
        <MenuItem data-testid="payroll-tools-history" onClick={() => go(() => openPayrollHistory(nav))}>
          <ListItemIcon>
            <History />
          </ListItemIcon>
          <ListItemText primary={FixedTexts.payHistoryAction} />
        </MenuItem>
      </Menu>
    </>
  );
}
