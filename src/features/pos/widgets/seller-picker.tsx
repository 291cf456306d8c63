// The title bar's seller chip: who is credited with the sale for commission
// when it is not the one at the till. It writes the cart at once.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import PersonIcon from '@mui/icons-material/Person';
import { Box, ButtonBase, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { AuthProvider, MemberProvider } from '../../accounts';
import { CartProvider } from '../../sales';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { sellerCandidates } from './checkout-patches';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/** The seller picker at the end of the title bar; it writes the cart's seller at once. */
export function SellerPicker() {
  const cart = useProvider(CartProvider);
  const members = useProvider(MemberProvider);
  const auth = useReadProvider(AuthProvider);
  // Holds the chip element that the menu hangs from and also serves as the open flag: null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Takes the first id that is not null or undefined: the current member's, then the two ids kept
  // by the auth provider.
  const me = auth.currentMember?.uid ?? auth.memberUid ?? auth.uid ?? '';
  const candidates = sellerCandidates(members.members, me);
  // With nobody else to credit, the chip is not drawn at all. This return has to stay below the
  // hooks, which React needs to run in the same order on every draw.
  if (candidates.length === 0) return null;
  // An empty string stands for the cashier. It matches the first menu row, so that row is marked
  // when the cart names no seller.
  const current = cart.salesById ?? '';
  // Id and name are written as a pair. The cashier row passes an empty id, which stores null for
  // both, so no earlier seller's name stays behind in the cart.
  const choose = (uid: string, name: string | null) => {
    setAnchor(null);
    cart.setSalesBy(uid || null, uid ? name : null);
  };
  // The chip text and the marked row both come from the cart, and no copy of the choice is kept
  // here. Without a seller name the chip shows the general label.
  return (
    <>
      <Tooltip title={FixedTexts.sellerCommissionLabel}>
        <ButtonBase
          aria-label={FixedTexts.sellerCommissionLabel}
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ borderRadius: 4, border: 1, borderColor: 'divider', pl: 1, pr: 0.5, py: 0.5, gap: 0.5, flexShrink: 0 }}
        >
          <PersonIcon fontSize="small" />
          <Box sx={{ maxWidth: 96, minWidth: 0 }}>
            <Typography variant="bodySmall" component="span" noWrap sx={{ display: 'block' }}>
              {cart.salesByName ?? FixedTexts.sellerLabel}
            </Typography>
          </Box>
          <ArrowDropDownIcon fontSize="small" />
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor != null} onClose={() => setAnchor(null)}>
        <MenuItem selected={current === ''} onClick={() => choose('', null)}>
          {FixedTexts.sellerMeCashier}
        </MenuItem>
        {candidates.map((m) => (
          <MenuItem key={m.uid} selected={current === m.uid} onClick={() => choose(m.uid, m.name)}>
            {m.name}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
