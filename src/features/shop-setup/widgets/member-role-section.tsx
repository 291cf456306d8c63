// Who the member is in the shop: the role (only those the person filling the
// form may give), the name of a custom position, and for the owner the
// permission switches, the discount cap and the approver PIN.
import AddIcon from '@mui/icons-material/Add';
import CasinoIcon from '@mui/icons-material/Casino';
import PercentIcon from '@mui/icons-material/Percent';
import PinIcon from '@mui/icons-material/Pin';
import ShieldIcon from '@mui/icons-material/Shield';
import {
  Box,
  Divider,
  IconButton,
  InputAdornment,
  ListItemIcon,
  MenuItem,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState, type Ref } from 'react';
import { Member, MemberRole, memberRoleLabel, type PermissionName } from '../../../records/accounts/member';
import { useNavigator } from '../../../ui/navigator';
import { parseMaxDiscount, randomPin, type RandomFill } from '../member-form-state';
import { SectionHeader, type SectionProps } from './member-form-parts';
import { FixedTexts } from '../../../core/texts/fixed-texts';


/**
 * Edits a member's role and the rights that come with it, as two components that write to the same
 * form state through update. MemberRoleSelector replaces the whole set of rights whenever the role
 * changes, and MemberPermissionsSection then adjusts them one at a time, drawing its switches from
 * the GROUPS table. The approver PIN and the discount cap hang on the sales group. The cap's typed
 * text is the only local state; it is read from the form once, on mount, so a cap changed from
 * outside shows only after the section is mounted again.
 */
export interface MemberRoleSelectorProps extends SectionProps {
  /**
   * The roles this person may give. A current role outside the list is put first in the menu but
   * disabled, so it can be seen and not chosen again.
   */
  offered: readonly MemberRole[];
  /**
   * Shown under the position name, and so visible only while the role is custom.
   */
  positionError?: string;
}

/** The role drop-down; a role change resets every flag to the role's defaults. */
export function MemberRoleSelector({ state, update, offered, positionError }: MemberRoleSelectorProps) {
  // The current role stays shown even when this person may not give it.
  const listed = offered.includes(state.role) ? offered : [state.role, ...offered];
  return (
    <>
      <TextField
        select
        fullWidth
        label={FixedTexts.shopSetupRoleLabel}
        value={state.role}
        slotProps={{ htmlInput: { 'data-testid': 'member-role' } }}
        onChange={(e) => {
          // The cast holds because every menu item's value comes from listed, which contains
          // nothing but roles.
          const role = e.target.value as MemberRole;
          // All four keys go in one patch, so no render pairs the new role with the old role's
          // rights or cap. Any switches set by hand are lost here. The position name survives only
          // when the new role is custom; otherwise it is blanked, so that a fixed role doesn't
          // carry a leftover name.
          update({
            role,
            permissions: Member.defaultPermissions(role),
            maxDiscountPct: undefined,
            customRoleName: role === MemberRole.custom ? state.customRoleName : '',
          });
        }}
      >
        {listed.map((r) =>
          r === MemberRole.custom ? (
            <MenuItem key={r} value={r} disabled={!offered.includes(r)}>
              <ListItemIcon>
                <AddIcon fontSize="small" />
              </ListItemIcon>
              {FixedTexts.shopSetupAddRole}
            </MenuItem>
          ) : (
            <MenuItem key={r} value={r} disabled={!offered.includes(r)}>
              {memberRoleLabel(r)}
            </MenuItem>
          ),
        )}
      </TextField>
      {state.role === MemberRole.custom && (
        <TextField
          fullWidth
          autoFocus
          sx={{ mt: 2 }}
          label={FixedTexts.shopSetupRoleNameLabel}
          placeholder={FixedTexts.shopSetupRoleNameExampleLong}
          value={state.customRoleName}
          error={!!positionError}
          helperText={positionError}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          onChange={(e) => update({ customRoleName: e.target.value })}
        />
      )}
    </>
  );
}

/**
 * The right's key in the permissions object, then the label beside its switch, which is also the
 * switch's accessible name.
 */
type Row = [PermissionName, string];
/**
 * The order here is the order on screen. A misspelled key fails to compile, but a right missing
 * from the table simply gets no switch. Titles must be unique, as they are the React keys, and the
 * sales title is also how the render finds the group that gets the discount cap. Moving
 * canApproveDiscounts to another group would take the PIN field along with it but not the cap.
 */
const GROUPS: readonly [string, readonly Row[]][] = [
  [
    FixedTexts.shopSetupGroupSales,
    [
      ['canAccessPOS', FixedTexts.shopSetupRightPos],
      ['canViewOrderHistory', FixedTexts.shopSetupRightSalesHistory],
      ['canApproveDiscounts', FixedTexts.shopSetupRightApproveDiscounts],
      ['canVoidOrder', FixedTexts.shopSetupRightCancelRefund],
      ['canViewCustomers', FixedTexts.shopSetupRightCustomers],
      ['canViewDebts', FixedTexts.shopSetupRightDebts],
    ],
  ],
  [
    FixedTexts.shopSetupGroupProducts,
    [
      ['canViewStock', FixedTexts.shopSetupRightViewStock],
      ['canAccessStock', FixedTexts.shopSetupRightAdjustStock],
      ['canManageProducts', FixedTexts.shopSetupRightManageProducts],
      ['canViewCostPrice', FixedTexts.shopSetupRightViewCost],
      ['canAssembleProducts', FixedTexts.shopSetupRightAssemble],
    ],
  ],
  [
    FixedTexts.shopSetupGroupShipping,
    [
      ['canAccessParcel', FixedTexts.shopSetupRightParcelSteps],
      ['canReturnParcel', FixedTexts.shopSetupRightParcelReturns],
      ['canViewAllDeliveries', FixedTexts.shopSetupRightDeliveries],
    ],
  ],
  [
    FixedTexts.shopSetupGroupMoney,
    [
      ['canAccessReports', FixedTexts.shopSetupRightReports],
      ['canViewProfit', FixedTexts.shopSetupRightProfit],
      ['canManageExpenses', FixedTexts.shopSetupSwitchExpenses],
    ],
  ],
  [
    FixedTexts.shopSetupGroupPeople,
    [
      ['canViewEmployeeSummary', FixedTexts.shopSetupRightStaffSummary],
      ['canEditAttendance', FixedTexts.shopSetupRightReviewAttendance],
      ['canViewStaffFeedback', FixedTexts.shopSetupRightStaffFeedback],
      ['canViewShiftSummary', FixedTexts.shopSetupSwitchShiftSummary],
    ],
  ],
  ['AI', [['canAccessChatbot', FixedTexts.shopSetupRightAiChat]]],
];

/**
 * The PIN is checked by the save, which lives with the caller; pinError and pinRef are how that
 * outcome gets back to the field.
 */
export interface MemberPermissionsSectionProps extends SectionProps {
  /** The edited member holds a stored PIN. */
  hasStoredPin: boolean;
  /**
   * Handed to randomPin as it is.
   */
  random?: RandomFill;
  /** The save's refusal of the PIN, shown on the field. */
  pinError?: string;
  /**
   * Filled only while canApproveDiscounts is on, because the PIN field isn't mounted otherwise;
   * expect null at other times.
   */
  pinRef?: Ref<HTMLInputElement>;
}

/** The owner's view of the member's rights; nobody else sees it. Given a new key on each role change, so the cap field starts again. */
export function MemberPermissionsSection({ state, update, hasStoredPin, random, pinError, pinRef }: MemberPermissionsSectionProps) {
  const nav = useNavigator();
  // The text is kept apart from the number so that typing isn't rewritten on each key. No cap,
  // null or undefined, starts as an empty field showing the placeholder, while a cap of 0 starts
  // as "0" and 15 as "15".
  const [capText, setCapText] = useState(state.maxDiscountPct == null ? '' : state.maxDiscountPct.toFixed(0));
  const p = state.permissions;
  // Copies the whole permissions object with one right changed, because the patch replaces
  // permissions as a unit; sending just the one key would drop the others.
  const set = (name: PermissionName, on: boolean) => {
    // While product management is on, the cost row stays on.
    if (name === 'canViewCostPrice' && p.canManageProducts) return;
    // Turning canManageProducts on doesn't write canViewCostPrice; the cost switch is only drawn
    // as on. With the cost right stored as false, switching product management on and off again
    // therefore shows the cost row off, as before.
    update({ permissions: { ...p, [name]: on } });
  };
  // Puts a random PIN into the form as if it had been typed; it isn't saved here. The field masks
  // its content, so the message is where the owner can read the digits, and it stays for 8 seconds
  // to leave time to note them.
  const generate = () => {
    const pin = randomPin(random);
    update({ pin });
    // Without this, a second tap could leave the earlier PIN's message up while the field already
    // holds the new one.
    nav.hideCurrentSnackBar();
    void nav.showSnackBar({
      message: <span style={{ fontFamily: '"Noto Sans Lao", sans-serif' }}>{FixedTexts.shopSetupRandomPinShown(pin)}</span>,
      durationMs: 8000,
    });
  };
  // The PIN field appears right under the canApproveDiscounts row, only while that right is on.
  // Its helper line shows a refusal from the save first, then the note that a PIN is already set,
  // and otherwise the reason for having one.
  return (
    <Box data-testid="member-permissions">
      <SectionHeader icon={<ShieldIcon />} title={FixedTexts.shopSetupRights} />
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
        {FixedTexts.shopSetupRightsHint}
      </Typography>
      {GROUPS.map(([title, rows]) => (
        <Box
          key={title}
          sx={(t) => ({ mb: 1.5, p: 1.5, borderRadius: 2, bgcolor: alpha(t.palette.primary.main, t.palette.mode === 'dark' ? 0.12 : 0.05) })}
        >
          <Typography variant="subtitle2" sx={{ fontWeight: 700, mb: 0.5 }}>
            {title}
          </Typography>
          {rows.map(([name, label], i) => (
            <Box key={name}>
              {i > 0 && <Divider />}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
                <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
                  {label}
                </Typography>
                <Switch
                  size="small"
                  checked={name === 'canViewCostPrice' ? p.canViewCostPrice || p.canManageProducts : p[name]}
                  onChange={(e) => set(name, e.target.checked)}
                  slotProps={{ input: { 'aria-label': label } }}
                />
              </Box>
              {name === 'canApproveDiscounts' && p.canApproveDiscounts && (
                <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, py: 1 }}>
                  <TextField
                    fullWidth
                    label={FixedTexts.shopSetupApprovalPinLabel}
                    type="password"
                    value={state.pin}
                    onChange={(e) => update({ pin: e.target.value })}
                    inputRef={pinRef}
                    error={!!pinError}
                    helperText={pinError ?? (hasStoredPin ? FixedTexts.shopSetupPinAlreadySet : FixedTexts.shopSetupPinWhy)}
                    slotProps={{
                      htmlInput: { inputMode: 'numeric', maxLength: 4, style: { letterSpacing: 8 }, 'data-testid': 'member-pin', autoComplete: 'new-password' },
                      input: {
                        startAdornment: (
                          <InputAdornment position="start">
                            <PinIcon />
                          </InputAdornment>
                        ),
                      },
                    }}
                  />
                  <Tooltip title={FixedTexts.shopSetupRandomPin}>
                    <IconButton aria-label={FixedTexts.shopSetupRandomPin} onClick={generate} sx={{ mt: 1 }}>
                      <CasinoIcon />
                    </IconButton>
                  </Tooltip>
                </Box>
              )}
            </Box>
          ))}
          {title === FixedTexts.shopSetupGroupSales && (
            <>
              <Divider />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
                <PercentIcon fontSize="small" />
                <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
                  {FixedTexts.shopSetupMaxDiscount}
                </Typography>
                <TextField
                  size="small"
                  placeholder={FixedTexts.shopSetupDefault}
                  value={capText}
                  sx={{ width: 120, flexShrink: 0 }}
                  slotProps={{
                    htmlInput: { inputMode: 'decimal', style: { textAlign: 'right' }, 'aria-label': FixedTexts.shopSetupMaxDiscount },
                    input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
                  }}
                  onChange={(e) => {
                    // The field keeps exactly what was typed, so a half-written "7." stays as it
                    // is, while the form receives only what parseMaxDiscount makes of it.
                    setCapText(e.target.value);
                    update({ maxDiscountPct: parseMaxDiscount(e.target.value) });
                  }}
                />
              </Box>
            </>
          )}
        </Box>
      ))}
    </Box>
  );
}
