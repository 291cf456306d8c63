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
import { useState } from 'react';
import { Member, MemberRole, memberRoleLabel, type PermissionName } from '../../../records/accounts/member';
import { useNavigator } from '../../../ui/navigator';
import { parseMaxDiscount, randomPin, type RandomFill } from '../member-form-state';
import { SectionHeader, type SectionProps } from './member-form-parts';


export interface MemberRoleSelectorProps extends SectionProps {
  offered: readonly MemberRole[];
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
        label="ບົດບາດ *"
        value={state.role}
        slotProps={{ htmlInput: { 'data-testid': 'member-role' } }}
        onChange={(e) => {
          const role = e.target.value as MemberRole;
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
              ເພີ່ມຕຳແໜ່ງໃໝ່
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
          label="ຊື່ຕຳແໜ່ງ *"
          placeholder="ເຊັ່ນ: ຄົນທຳຄວາມສະອາດ, ຊ່າງ, ສາມຮ້ອຍ"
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

type Row = [PermissionName, string];
const GROUPS: readonly [string, readonly Row[]][] = [
  [
    'ຂາຍ',
    [
      ['canAccessPOS', 'ໃຊ້ POS ຂາຍໜ້າຮ້ານ'],
      ['canViewOrderHistory', 'ປະຫວັດການຂາຍ (ຫາບິນ · ພິມຊ້ຳ · ຄືນ/ປ່ຽນ)'],
      ['canApproveDiscounts', 'ອະນຸມັດສ່ວນຫຼຸດ / ຂາຍຕ່ຳກວ່າທຶນ'],
      ['canVoidOrder', 'ຍົກເລີກ / ຄືນເງິນບິນ (ບໍ່ແມ່ນຜູ້ຈັດການ: ສະເພາະບິນຕົນເອງ ມື້ນີ້)'],
      ['canViewCustomers', 'ເບິ່ງຂໍ້ມູນລູກຄ້າ (ເບີ/ລາຍຊື່)'],
      ['canViewDebts', 'ເບິ່ງ + ຮັບຊຳລະໜີ້ຄ້າງ'],
    ],
  ],
  [
    'ສິນຄ້າ & ສະຕັອກ',
    [
      ['canViewStock', 'ເບິ່ງສະຕັອກ (ຈຳນວນ · ສາງ · ຊັ້ນ/ຊ່ອງ)'],
      ['canAccessStock', 'ປັບສະຕັອກ (ຮັບເຄື່ອງ · ປັບ · ຍ້າຍສາງ · ກວດນັບ)'],
      ['canManageProducts', 'ຈັດການສິນຄ້າ (SKU · ລາຄາ · ຕົ້ນທຶນ)'],
      ['canViewCostPrice', 'ເບິ່ງຕົ້ນທຶນ'],
      ['canAssembleProducts', 'ປະກອບສິນຄ້າ (BOM · ຂຽນຕົ້ນທຶນຜະລິດ)'],
    ],
  ],
  [
    'ຂົນສົ່ງ',
    [
      ['canAccessParcel', 'ພັດສະດຸ — ດຳເນີນຂັ້ນ (ພິມ → ແພັກ → ຝາກ · ສະແກນກ່ອງ)'],
      ['canReturnParcel', 'ພັດສະດຸ — ຕີກັບ / ຮັບເຂົ້າຮ້ານ / ລົບ'],
      ['canViewAllDeliveries', 'ສົ່ງເຖິງທີ່ — ຕິດຕາມ + ມອບໝາຍທຸກງານ'],
    ],
  ],
  [
    'ເງິນ & ລາຍງານ',
    [
      ['canAccessReports', 'ລາຍງານ / ວິເຄາະ (ຍອດຂາຍ · ກຣາຟ)'],
      ['canViewProfit', 'ເບິ່ງກຳໄລ (ກຳໄລລວມຮ້ານ · ບັນຊີເຈົ້າຂອງ)'],
      ['canManageExpenses', 'ບັນທຶກ/ແກ້ ລາຍຈ່າຍທຸລະກິດ'],
    ],
  ],
  [
    'ຄົນ',
    [
      ['canViewEmployeeSummary', 'ເບິ່ງສະຫຼຸບພະນັກງານ'],
      ['canEditAttendance', 'ກວດການເຂົ້າວຽກ (ອະນຸມັດ · ປະຕິເສດ · ແກ້ — ບໍ່ແມ່ນຂອງຕົນເອງ)'],
      ['canViewStaffFeedback', 'ເບິ່ງຄຳຄິດເຫັນພະນັກງານ'],
      ['canViewShiftSummary', 'ເບິ່ງສະຫຼຸບກະຕົນເອງ'],
    ],
  ],
  ['AI', [['canAccessChatbot', 'AI ຕອບແຊັດ — inbox (ຕັ້ງຄ່າບອດ = ເຈົ້າຂອງ/ຜູ້ຈັດການ)']]],
];

export interface MemberPermissionsSectionProps extends SectionProps {
  /** The edited member holds a stored PIN. */
  hasStoredPin: boolean;
  random?: RandomFill;
}

/** The owner's view of the member's rights; nobody else sees it. Given a new key on each role change, so the cap field starts again. */
export function MemberPermissionsSection({ state, update, hasStoredPin, random }: MemberPermissionsSectionProps) {
  const nav = useNavigator();
  const [capText, setCapText] = useState(state.maxDiscountPct == null ? '' : state.maxDiscountPct.toFixed(0));
  const p = state.permissions;
  const set = (name: PermissionName, on: boolean) => {
    // While product management is on, the cost row stays on.
    if (name === 'canViewCostPrice' && p.canManageProducts) return;
    update({ permissions: { ...p, [name]: on } });
  };
  const generate = () => {
    const pin = randomPin(random);
    update({ pin });
    nav.hideCurrentSnackBar();
    void nav.showSnackBar({
      message: <span style={{ fontFamily: '"Noto Sans Lao", sans-serif' }}>{`ສຸ່ມ PIN: ${pin} — ຈົດໄວ້ ແລ້ວບອກໃຫ້ພະນັກງານຄົນນີ້ຈຳ`}</span>,
      durationMs: 8000,
    });
  };
  return (
    <Box data-testid="member-permissions">
      <SectionHeader icon={<ShieldIcon />} title="ສິດການໃຊ້ງານ" />
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
        ຕັ້ງຕາມຕຳແໜ່ງໃຫ້ແລ້ວ — ປັບເພີ່ມ/ລົດເປັນລາຍຄົນໄດ້. ເຈົ້າຂອງ/ຜູ້ຈັດການ ມີທຸກສິດ.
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
                    label="PIN 4 ໂຕ ສຳລັບອະນຸມັດ"
                    type="password"
                    value={state.pin}
                    onChange={(e) => update({ pin: e.target.value })}
                    helperText={hasStoredPin ? 'ຕັ້ງໄວ້ແລ້ວ — ປ່ອຍຫວ່າງ ຖ້າບໍ່ປ່ຽນ' : 'ຕັ້ງ PIN ໃຫ້ຄົນນີ້ ເພື່ອໃຫ້ອະນຸມັດການຂາຍຂາດທຶນໄດ້'}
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
                  <Tooltip title="ສຸ່ມ PIN">
                    <IconButton aria-label="ສຸ່ມ PIN" onClick={generate} sx={{ mt: 1 }}>
                      <CasinoIcon />
                    </IconButton>
                  </Tooltip>
                </Box>
              )}
            </Box>
          ))}
          {title === 'ຂາຍ' && (
            <>
              <Divider />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
                <PercentIcon fontSize="small" />
                <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
                  ສ່ວນຫຼຸດສູງສຸດ (%)
                </Typography>
                <TextField
                  size="small"
                  placeholder="ຄ່າເລີ່ມຕົ້ນ"
                  value={capText}
                  sx={{ width: 120, flexShrink: 0 }}
                  slotProps={{
                    htmlInput: { inputMode: 'decimal', style: { textAlign: 'right' }, 'aria-label': 'ສ່ວນຫຼຸດສູງສຸດ (%)' },
                    input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
                  }}
                  onChange={(e) => {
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
