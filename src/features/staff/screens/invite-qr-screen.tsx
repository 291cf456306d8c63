// Hiring by invite, the owner's side: the job terms of one opening, stored
// as the shop's invite, then its QR code for the new employee to scan, and the
// application form as the applicant will see it.
import ArrowBack from '@mui/icons-material/ArrowBack';
import QrCode2 from '@mui/icons-material/QrCode2';
import Payments from '@mui/icons-material/Payments';
import Schedule from '@mui/icons-material/Schedule';
import Shield from '@mui/icons-material/Shield';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Description from '@mui/icons-material/Description';
import {
  AppBar,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  InputAdornment,
  ListItemIcon,
  MenuItem,
  Paper,
  Stack,
  Switch,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { MemberRole, memberRoleLabel } from '../../../records/accounts/member';
import type { ShopInvite } from '../../../records/accounts/shop-invite';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import { askDay } from '../../../ui/widgets/ask-day';
import { TimeStringPicker } from '../../../ui/widgets/time-string-picker';
import { AuthProvider, BranchProvider, MemberProvider, AccountsSettings } from '../../accounts';
import {
  activeAllowances,
  emptyInviteForm,
  expiryOfDay,
  INVITE_ROLES,
  INVITE_SWITCHES,
  inviteSummary,
  newInviteOf,
  visibleSwitches,
  withInviteRole,
  type InviteFormState,
  type ShopAllowance,
} from '../invite-form';
import { allowanceConditionText, wholeText } from '../job-offer';
import { DayOffPicker } from '../../shop-setup/views';
import { InviteQrCode } from '../widgets/invite-qr-code';
import { JobOfferScreen } from './job-offer-screen';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { PayrollService } from '../../payroll';

/**
 * Keeps the terms of one opening in a single form state, stores them as an invite and then shows
 * that invite's QR in place of the form. InviteQrScreen owns the state and hands the form view an
 * `update` that merges patches, so the view keeps no copy of its own. `generate` builds the invite
 * from the form, waits for MemberProvider to create it and puts the result in `created`, which is
 * what switches the view. Clearing `created` brings the form back as it was. Defaults, the rights
 * of a role and the expiry time are worked out in ../invite-form and only applied here.
 */
const TITLE = FixedTexts.shopSetupInviteTitle;
const CREATE_FAILED = FixedTexts.shopSetupInviteFailedPrefix;
/**
 * 31,536,000 seconds are 365 days of 86,400 seconds. It bounds how far ahead an expiry can be
 * picked.
 */
const YEAR_MS = 31_536_000 * 1000;

/**
 * These values go into `form.payType` through a cast, so the compiler does not check them against
 * the form's type there. The form view tests for 'flatDaily' and 'hourly' by name, and any other
 * value gets the plain salary field.
 */
const PAY_METHODS = [
  { value: 'monthly', label: FixedTexts.shopSetupPayMonthly },
  { value: 'flatDaily', label: FixedTexts.shopSetupPayFlatDailyShort },
  { value: 'hourly', label: FixedTexts.shopSetupPayHourlyShort },
] as const;
/**
 * 'none' shows no amount field, 'percent' a decimal text field and 'perOrder' a money field, so a
 * new entry here also needs its own field in the form view.
 */
const PACK_TYPES = [
  { value: 'none', label: FixedTexts.shopSetupNone },
  { value: 'percent', label: FixedTexts.shopSetupPackPercent },
  { value: 'perOrder', label: FixedTexts.shopSetupPackPerOrderShort },
] as const;

/**
 * Returns a whole `slotProps` value with just the `input` slot filled. A field that needs
 * `htmlInput` too, such as the percent ones, has to spread this and add its own slot beside it.
 */
const suffix = (text: string) => ({ input: { endAdornment: <InputAdornment position="end">{text}</InputAdornment> } });

/**
 * Headings here are h3, under the h2 that opens the form and the h1 in the app bar, which keeps
 * the outline in order for screen readers.
 */
function SectionHeader({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Stack direction="row" alignItems="center" spacing={1} sx={{ mt: 3, mb: 1.5, color: 'primary.main' }}>
      {icon}
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Stack>
  );
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of showing an undefined message.
 */
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Shows either the form or the QR of the invite just created. The form state is held here, above
 * both views, because InviteFormView is unmounted while the QR is on screen and would lose
 * whatever it held itself.
 */
export function InviteQrScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const auth = useProvider(AuthProvider);
  const members = useProvider(MemberProvider);
  const branches = useProvider(BranchProvider);
  // The initializer function runs on the first render only, so the default expiry counts from when
  // the screen was opened and does not move with later renders.
  const [form, setForm] = useState<InviteFormState>(() => emptyInviteForm(Clock.now()));
  const [created, setCreated] = useState<ShopInvite | undefined>();
  const [generating, setGenerating] = useState(false);
  // A ref beside the `generating` state, because state changes only with the next render: two
  // submits before that would both still see `false` and store two invites. The ref changes at
  // once.
  const busy = useRef(false);
  const shopId = members.shopId;
  // Worked out again when the shop id changes, not on each render. Without a shop the helper is
  // given null instead of a list.
  const shopAllowances = useMemo(() => activeAllowances(shopId ? PayrollService.allowances.map((a) => a.toMap()) : null), [shopId]);
  // Merges into the latest state, so two patches made before a render both survive. The merge is
  // one level deep: a patch for `permissions` or `allowanceIds` must carry the whole new value, as
  // the switches and checkboxes do.
  const update = (patch: Partial<InviteFormState>) => setForm((f) => ({ ...f, ...patch }));

  // Runs one creation at a time: lock, build the invite from the form as it stands, wait for the
  // store, then show the QR or the error. Errors are caught inside, so the caller can drop the
  // promise.
  const generate = async () => {
    if (busy.current) return;
    busy.current = true;
    setGenerating(true);
    try {
      // `||` and not `??`, so an empty saved name also falls back to the name in the user's shop
      // list. If neither is found, the invite is built without a shop name.
      const shopName = AccountsSettings.shopName.get() || auth.myShops.find((l) => l.shopId === shopId)?.shopName;
      const invite = await members.createInvite(newInviteOf(form, { shopName: shopName ?? undefined, createdBy: auth.user?.uid, shopAllowances }));
      // The owner may have gone back while the invite was being created. The write is not
      // cancelled by that, but a screen that is gone must not change its state or show a message.
      if (route.isActive) setCreated(invite);
    } catch (e) {
      // `created` stays unset, so the form remains on screen with its values and can be sent
      // again.
      if (route.isActive) void nav.showSnackBar({ message: CREATE_FAILED + errText(e), tone: 'error' });
    } finally {
      // Released outside the route check and on success as well as failure; left set, it would
      // block each later attempt on this screen.
      busy.current = false;
      if (route.isActive) setGenerating(false);
    }
  };

  // `created` alone decides the view, and `onAnother` clears nothing else: after an invite with a
  // salary of 1,500,000 the next form opens with 1,500,000 still in it. Inactive branches are
  // filtered out here, so the form view can list what it gets.
  return (
    <Box data-screen="invite-qr" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={() => route.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ minWidth: 0 }}>
            {TITLE}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, pb: 6, maxWidth: 720, mx: 'auto' }}>
        {created ? (
          <InviteQrView invite={created} onAnother={() => setCreated(undefined)} />
        ) : (
          <InviteFormView
            form={form}
            update={update}
            branches={branches.branches.filter((b) => b.isActive)}
            allowances={shopAllowances}
            generating={generating}
            onGenerate={() => void generate()}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * The view is fully controlled: it shows `form` and reports changes through `update`, which takes
 * only the fields that changed.
 */
interface FormViewProps {
  form: InviteFormState;
  update: (patch: Partial<InviteFormState>) => void;
  /**
   * Just the two fields the select needs, which lets Branch records be passed as they are.
   */
  branches: readonly { id: string; name: string }[];
  allowances: readonly ShopAllowance[];
  generating: boolean;
  onGenerate: () => void;
}

/**
 * Some fields depend on others: pay type picks the daily rate or the salary, overtime method picks
 * the hourly or daily rate, and the custom role adds a name field. Switching patches only the
 * choice, so a hidden field keeps its text and shows it again on switching back. A change of role
 * is different: it goes through `withInviteRole`, which also sets the rights back to the new
 * role's defaults, so switches set by hand are lost.
 */
function InviteFormView({ form, update, branches, allowances, generating, onGenerate }: FormViewProps) {
  const nav = useNavigator();
  // Used as a filter over INVITE_SWITCHES, so the switches appear in that table's order whatever
  // order the role lists them in.
  const visible = new Set<string>(visibleSwitches(form.role));
  // Opens on the expiry already chosen. Closing the dialog without a day leaves that expiry alone.
  const pickExpiry = async () => {
    const today = Clock.now();
    // Local midnight, so the lower bound has no time of day in it: opened at 15:00, a bound of
    // 15:00 would lie after the start of today.
    const first = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    // The upper bound is 365 days from now: opened on 10 March 2026, it is 10 March 2027.
    const day = await askDay(nav, { first, last: new Date(today.getTime() + YEAR_MS), selected: form.expiry, start: form.expiry, title: FixedTexts.shopSetupExpiry });
    // `expiryOfDay` moves the day to its last second. Picking today therefore still gives an
    // invite that is open until 23:59:59, not one that ran out at midnight.
    if (day) update({ expiry: expiryOfDay(day) });
  };
  // A real form element, so Enter in a one-line field submits as the button does; the expiry
  // button is no submit button, since MUI gives its buttons type "button" by default. The branch
  // select needs a defined value to stay controlled, so "no branch" is '' there and becomes
  // undefined again in the form. The time pickers' null is turned into undefined in the same way.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // terms typed in.
        e.preventDefault();
        // No check for a running creation is needed here, since `generate` drops a second call
        // itself.
        onGenerate();
      }}
    >
      <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
        {FixedTexts.shopSetupInviteIntro}
      </Typography>
      <TextField
        select
        fullWidth
        label={FixedTexts.shopSetupPositionLabel}
        value={form.role}
        slotProps={{ htmlInput: { 'data-testid': 'invite-role' } }}
        onChange={(e) => update(withInviteRole(form, e.target.value as MemberRole))}
      >
        {INVITE_ROLES.map((r) => (
          <MenuItem key={r} value={r}>
            {memberRoleLabel(r)}
          </MenuItem>
        ))}
        <MenuItem value={MemberRole.custom}>
          <ListItemIcon>
            <AddIcon fontSize="small" />
          </ListItemIcon>
          {FixedTexts.shopSetupAddRole}
        </MenuItem>
      </TextField>
      {form.role === MemberRole.custom && (
        <TextField
          fullWidth
          autoFocus
          sx={{ mt: 2 }}
          label={FixedTexts.shopSetupRoleNameLabel}
          placeholder={FixedTexts.shopSetupRoleNameExample}
          value={form.customRoleName}
          onChange={(e) => update({ customRoleName: e.target.value })}
        />
      )}
      <TextField
        select
        fullWidth
        sx={{ mt: 2 }}
        label={FixedTexts.shopSetupBranchOptional}
        value={form.branchId ?? ''}
        slotProps={{ htmlInput: { 'data-testid': 'invite-branch' } }}
        onChange={(e) => update({ branchId: e.target.value || undefined })}
      >
        <MenuItem value="">{FixedTexts.shopSetupSetOnApproval}</MenuItem>
        {branches.map((b) => (
          <MenuItem key={b.id} value={b.id}>
            {b.name}
          </MenuItem>
        ))}
      </TextField>
      <Button variant="outlined" fullWidth sx={{ mt: 2, justifyContent: 'flex-start' }} onClick={() => void pickExpiry()}>
        {FixedTexts.shopSetupExpiresOn(Formatters.date(form.expiry))}
      </Button>

      <SectionHeader icon={<Payments />} title={FixedTexts.shopSetupPay} />
      <TextField
        select
        fullWidth
        label={FixedTexts.shopSetupPayType}
        value={form.payType}
        onChange={(e) => update({ payType: e.target.value as InviteFormState['payType'] })}
      >
        {PAY_METHODS.map((m) => (
          <MenuItem key={m.value} value={m.value}>
            {m.label}
          </MenuItem>
        ))}
      </TextField>
      {form.payType === 'flatDaily' ? (
        <AmountTextField
          fullWidth
          sx={{ mt: 2 }}
          label={FixedTexts.shopSetupDailyRateLabel}
          value={form.dailyRate}
          onChange={(dailyRate) => update({ dailyRate })}
          slotProps={suffix(FixedTexts.shopSetupKipPerDay)}
        />
      ) : (
        <>
          <AmountTextField
            fullWidth
            sx={{ mt: 2 }}
            label={form.payType === 'hourly' ? FixedTexts.shopSetupMonthlyWageLabel : FixedTexts.shopSetupSalaryOptional}
            value={form.salary}
            onChange={(salary) => update({ salary })}
            slotProps={suffix(FixedTexts.shopSetupKip)}
          />
          {form.payType === 'hourly' && (
            <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 0.5 }}>
              {FixedTexts.shopSetupHourlyRateNoteShort}
            </Typography>
          )}
        </>
      )}
      <TextField
        fullWidth
        sx={{ mt: 2 }}
        label={FixedTexts.shopSetupCommissionOptional}
        value={form.commissionPct}
        onChange={(e) => update({ commissionPct: e.target.value })}
        slotProps={{ ...suffix('%'), htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        select
        fullWidth
        sx={{ mt: 2 }}
        label={FixedTexts.shopSetupPackCommission}
        value={form.packPayType}
        onChange={(e) => update({ packPayType: e.target.value as InviteFormState['packPayType'] })}
      >
        {PACK_TYPES.map((m) => (
          <MenuItem key={m.value} value={m.value}>
            {m.label}
          </MenuItem>
        ))}
      </TextField>
      {form.packPayType === 'percent' && (
        <TextField
          fullWidth
          sx={{ mt: 2 }}
          label={FixedTexts.shopSetupPackPercentLabel}
          value={form.packPayValue}
          onChange={(e) => update({ packPayValue: e.target.value })}
          slotProps={{ ...suffix('%'), htmlInput: { inputMode: 'decimal' } }}
        />
      )}
      {form.packPayType === 'perOrder' && (
        <AmountTextField
          fullWidth
          sx={{ mt: 2 }}
          label={FixedTexts.shopSetupPackPerOrderLabel}
          value={form.packPayValue}
          onChange={(packPayValue) => update({ packPayValue })}
          slotProps={suffix(FixedTexts.shopSetupKip)}
        />
      )}

      <SectionHeader icon={<Schedule />} title={FixedTexts.shopSetupScheduleShort} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <TimeStringPicker label={FixedTexts.shopSetupWorkStart} value={form.workStartTime} onChanged={(v) => update({ workStartTime: v ?? undefined })} />
        <TimeStringPicker label={FixedTexts.shopSetupWorkEnd} value={form.workEndTime} onChanged={(v) => update({ workEndTime: v ?? undefined })} />
      </Box>
      <DayOffPicker selected={form.daysOff} onChanged={(daysOff) => update({ daysOff })} />
      <TextField
        select
        fullWidth
        sx={{ mt: 2 }}
        label={FixedTexts.shopSetupOtMethod}
        value={form.otCalcType}
        onChange={(e) => update({ otCalcType: e.target.value as InviteFormState['otCalcType'] })}
      >
        <MenuItem value="hourly">{FixedTexts.shopSetupByHour}</MenuItem>
        <MenuItem value="daily">{FixedTexts.shopSetupByDay}</MenuItem>
      </TextField>
      {form.otCalcType === 'hourly' ? (
        <AmountTextField
          fullWidth
          sx={{ mt: 2 }}
          label={FixedTexts.shopSetupOtPerHour}
          value={form.otRatePerHour}
          onChange={(otRatePerHour) => update({ otRatePerHour })}
          slotProps={suffix(FixedTexts.shopSetupKipPerHour)}
        />
      ) : (
        <AmountTextField
          fullWidth
          sx={{ mt: 2 }}
          label={FixedTexts.shopSetupOtPerDay}
          value={form.otRatePerDay}
          onChange={(otRatePerDay) => update({ otRatePerDay })}
          slotProps={suffix(FixedTexts.shopSetupKipPerDay)}
        />
      )}

      <SectionHeader icon={<Shield />} title={FixedTexts.shopSetupRightsByPosition} />
      <Stack>
        {INVITE_SWITCHES.filter((s) => visible.has(s.key)).map((s) => (
          <FormControlLabel
            key={s.key}
            label={s.label}
            control={
              <Switch
                checked={form.permissions[s.key]}
                onChange={(e) => update({ permissions: { ...form.permissions, [s.key]: e.target.checked } })}
              />
            }
          />
        ))}
      </Stack>

      <SectionHeader icon={<CardGiftcard />} title={FixedTexts.shopSetupAllowances} />
      {allowances.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          {FixedTexts.shopSetupNoAllowanceItems}
        </Typography>
      ) : (
        <>
          <Typography variant="body2" color="text.secondary">
            {FixedTexts.shopSetupAllowancesHint}
          </Typography>
          {allowances.map((a) => {
            // The form holds ids, not allowance objects. Ticking adds the id at the end and
            // unticking filters it out, so the list follows the order of ticking: A, then C, then
            // B gives [A, C, B].
            const on = form.allowanceIds.includes(a.id);
            // Only the unit 'day' is worded as per day worked; any other unit reads as per month.
            return (
              <FormControlLabel
                key={a.id}
                sx={{ display: 'flex', mt: 1 }}
                control={
                  <Checkbox
                    checked={on}
                    onChange={() => update({ allowanceIds: on ? form.allowanceIds.filter((id) => id !== a.id) : [...form.allowanceIds, a.id] })}
                  />
                }
                label={
                  <Box>
                    <Typography>{a.name}</Typography>
                    <Typography variant="caption" color="text.secondary">
                      {FixedTexts.shopSetupAllowanceLine(wholeText(a.amount), a.unit === 'day' ? FixedTexts.shopSetupPerDayWorked : FixedTexts.shopSetupPerMonth, allowanceConditionText(a.condition, a.minDays))}
                    </Typography>
                  </Box>
                }
              />
            );
          })}
        </>
      )}

      <SectionHeader icon={<Description />} title={FixedTexts.shopSetupJobDetails} />
      <TextField
        fullWidth
        multiline
        minRows={4}
        placeholder={FixedTexts.shopSetupJobDetailsHint}
        value={form.jobDescription}
        onChange={(e) => update({ jobDescription: e.target.value })}
      />
      <Button type="submit" variant="contained" size="large" fullWidth disabled={generating} sx={{ mt: 3, minHeight: 52 }} startIcon={generating ? undefined : <QrCode2 />}>
        {generating ? <CircularProgress size={22} color="inherit" /> : FixedTexts.shopSetupMakeInviteQr}
      </Button>
    </Box>
  );
}

/**
 * Shows the invite that was created, not the form, so the summary and the QR speak of the same
 * stored terms. `onAnother` only leaves this view; the invite stays valid and its code can still
 * be scanned.
 */
function InviteQrView({ invite, onAnother }: { invite: ShopInvite; onAnother: () => void }) {
  const nav = useNavigator();
  // The paper is fixed to white instead of a theme colour, because scanners need dark modules on a
  // light ground. The preview is pushed on top as a route of its own, so closing it comes back to
  // this same QR. Summary lines may break anywhere, which keeps a long unbroken name inside the
  // box.
  return (
    <Box data-testid="invite-created" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Paper variant="outlined" sx={{ p: 1.5, bgcolor: '#fff', borderRadius: 3 }}>
        <InviteQrCode text={invite.qrPayload} px={240} label={AppStrings.inviteQrAlt} />
      </Paper>
      <Typography sx={{ mt: 2, textAlign: 'center' }}>{FixedTexts.shopSetupScanHint}</Typography>
      <Paper variant="outlined" sx={{ mt: 2, p: 1.5, width: '100%' }} data-testid="invite-summary">
        {inviteSummary(invite).map((r) => (
          <Typography key={r.label} sx={{ overflowWrap: 'anywhere' }}>{`${r.label}: ${r.value}`}</Typography>
        ))}
      </Paper>
      <Button variant="outlined" fullWidth sx={{ mt: 2 }} onClick={() => void nav.push(<JobOfferScreen invite={invite} previewOnly />, { name: 'job-offer-preview' })}>
        {FixedTexts.sfhSeePreview}
      </Button>
      <Button variant="text" fullWidth sx={{ mt: 1 }} onClick={onAnother}>
        {FixedTexts.shopSetupNewInviteQr}
      </Button>
    </Box>
  );
}
