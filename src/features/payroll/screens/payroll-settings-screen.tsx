// The owner's payroll settings: pay method with overtime and carry-over, leave rules,
// check-in radius and allowances. Every change is stored at once, sent to the shop
// document and confirmed; a change the shop did not take is said so.
import Add from '@mui/icons-material/Add';
import BeachAccess from '@mui/icons-material/BeachAccess';
import Calculate from '@mui/icons-material/Calculate';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Edit from '@mui/icons-material/Edit';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Fingerprint from '@mui/icons-material/Fingerprint';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import Logout from '@mui/icons-material/Logout';
import Timelapse from '@mui/icons-material/Timelapse';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, Button, ButtonBase, Collapse, DialogActions, DialogContent, DialogTitle, Divider, IconButton, Paper, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { roundHalfAwayFromZero } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { AllowanceItem } from '../../../records/payroll/allowance-item';
import type { LeavePolicy } from '../../../records/payroll/leave-policy';
import { PayrollMode } from '../../../records/payroll/payroll-mode';
import type { Navigator } from '../../../ui/navigator';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { safeSheet } from '../../../ui/widgets/app-sheet-body';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { SettingsRow } from '../../../ui/widgets/settings-row';
import { BranchProvider, MemberProvider } from '../../accounts';
import { allowanceDetailLine, allowanceReplaced } from '../allowance-edit';
import { PayrollCloud, type PayrollPushOutcome } from '../payroll-cloud';
import { PayrollService } from '../payroll-service';
import { showAllowanceEditor } from '../widgets/allowance-editor';
import { LeaveRulesSection, PayrollChoiceCard, PayrollNumberField, SwitchRow } from '../widgets/leave-rules-section';

const F = FixedTexts;
/** How long a change waits for the cloud before it is confirmed as kept on this device. */
const PUSH_WAIT_MS = 6000;

/**
 * The page's own copy of the settings, which can run ahead of what is stored while a change is
 * being saved. A radius of 0 means no limit, and an `otMode` other than 'total' is shown as the
 * window method.
 */
export interface PayrollSettingsValues {
  mode: PayrollMode;
  otMode: string;
  carryAdvance: boolean;
  leave: LeavePolicy;
  radius: number;
  allowances: readonly AllowanceItem[];
}

/**
 * Takes a fresh snapshot of the values PayrollService holds on this device. It fetches nothing, so
 * after a cloud read it must be called again for the page to show what arrived.
 */
function readValues(): PayrollSettingsValues {
  return {
    mode: PayrollService.mode,
    otMode: PayrollService.otMode,
    carryAdvance: PayrollService.carryOverAdvance,
    leave: PayrollService.leavePolicy,
    radius: PayrollService.checkinRadiusM,
    allowances: PayrollService.allowances,
  };
}

/** The group summaries, from the values on the page. */
export function payrollSettingsSummaries(v: PayrollSettingsValues): { pay: string; leave: string; radius: string; allowances: string } {
  // Overtime and carry-over are named only in attendance mode. Attendance with 'total' and
  // carry-over on joins three texts; contract mode gives just the card title, whatever the other
  // two fields hold.
  const pay =
    v.mode === PayrollMode.attendance
      ? F.payrollSetSumB + (v.otMode === 'total' ? F.payrollSetSumOtTotal : F.payrollSetSumOtWindow) + (v.carryAdvance ? F.payrollSetSumCarry : '')
      : F.payrollSetCardA;
  const l = v.leave;
  // A value other than 'unpaid' or 'quota' reads as paid. With 'quota' and `quotaDays` 3, the text
  // names the 3 days.
  const approved = l.approved === 'unpaid' ? F.payrollSetSumUnpaid : l.approved === 'quota' ? F.payrollSetSumQuota(l.quotaDays) : F.payrollSetSumPaid;
  const weak = l.weak === 'dayRatePlus' ? F.payrollSetSumPlus : l.weak === 'flat' ? F.payrollSetSumFlat : F.payrollSetSumDayRate;
  // Absence has no flat case as weak leave has: anything but 'dayRatePlus' reads as the day rate.
  // The strike text is added right behind it, without a separator.
  const absent = l.absent === 'dayRatePlus' ? F.payrollSetSumPlus : F.payrollSetSumDayRate;
  const strike = l.absentAutoStrike ? F.payrollSetSumStrike : '';
  const short = l.short === 'hoursPlus' ? F.payrollSetSumHoursPlus : F.payrollSetSumHours;
  const leave = `① ${approved} · ② ${weak} · ③ ${absent}${strike} · ④ ${short}`;
  // Zero and below read as unlimited. Above that, the metres are rounded for display only, so a
  // stored 150.5 shows as 151 and stays 150.5.
  const radius = v.radius > 0 ? F.payrollSetSumRadius(roundHalfAwayFromZero(v.radius)) : F.payrollSetSumUnlimited;
  // Inactive allowances stay in the list but are not counted, so a list with only inactive ones
  // gets the same text as an empty one.
  const active = v.allowances.filter((a) => a.active).length;
  return { pay, leave, radius, allowances: active > 0 ? F.payrollSetSumItems(active) : F.payrollSetNoItems };
}

/** The push, or 'waiting' when the cloud has not answered in time (it goes on in the background). */
async function pushWithin(ms: number): Promise<PayrollPushOutcome | 'waiting'> {
  // Declared outside the `try` so that the `finally` can reach it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waiting = new Promise<'waiting'>((resolve) => {
    timer = setTimeout(() => resolve('waiting'), ms);
  });
  try {
    // The race settles with whichever comes first and does not cancel the other. A push that
    // throws before the time is up makes this function throw too; one that fails later is still
    // handled by the race and raises no unhandled rejection.
    return await Promise.race([PayrollCloud.push(), waiting]);
  } finally {
    // Without this, a push answered in 200 ms would leave its timer pending for the rest of the
    // wait.
    clearTimeout(timer);
  }
}

/**
 * Every control on the page follows one path: a section calls back with the new value, `apply`
 * puts it on the page, stores it and pushes it, and the outcome picks the message. The sections
 * keep no settings of their own; they draw what is in `v`.
 */
export function PayrollSettingsScreen() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // `readValues` is passed, not called, so React runs it for the first render only. The page
  // therefore opens with this device's values without waiting for the cloud.
  const [v, setV] = useState<PayrollSettingsValues>(readValues);
  // Worked out from the page's values at each render, so a group header changes with the tap and
  // not after the push.
  const sum = payrollSettingsSummaries(v);

  // Runs once per mount. The outcome of the push is not looked at here, so the visitor gets no
  // message about it, and the read follows whatever the push returned.
  useEffect(() => {
    let live = true;
    void (async () => {
      // A change an earlier visit could not send goes first, so the read below cannot undo it.
      if (PayrollService.unpushedFields.size > 0) await pushWithin(PUSH_WAIT_MS);
      // The values are taken over only when the read reports true and the page is still mounted;
      // otherwise the page keeps what it opened with.
      if ((await PayrollCloud.hydrateFromCloud()) && live) setV(readValues());
    })();
    return () => {
      // Leaving the page does not stop a push or read already under way. It only keeps the late
      // answer from setting state on an unmounted page.
      live = false;
    };
  }, []);

  // The order matters: page first, so the tap is seen at once, then the device, then the cloud.
  // `patch` and `store` must describe the same change, since a later `readValues` replaces the
  // patch with what was stored. `confirm` is the text for a change that went through.
  const apply = async (patch: Partial<PayrollSettingsValues>, store: () => Promise<void>, confirm: string) => {
    // The update builds on the previous state rather than on `v` from this render. If the overtime
    // method and carry-over are changed in quick succession, the second patch therefore keeps the
    // first.
    setV((prev) => ({ ...prev, ...patch }));
    try {
      // Has to finish before the push. `PayrollCloud.push` takes no arguments, so it can only send
      // what the service already holds.
      await store();
    } catch {
      return;
    }
    const outcome = await pushWithin(PUSH_WAIT_MS);
    // The push can take up to six seconds. Once the page is gone there is nobody to tell, and a
    // message would turn up over another page.
    if (!stillShown()) return;
    // Quick changes replace each other's word rather than queue behind it.
    nav.hideCurrentSnackBar();
    if (outcome === 'refused') {
      // The shop keeps its values: show them again.
      await PayrollCloud.hydrateFromCloud();
      // The read above is a second wait, so the page may have been left in the meantime and has to
      // be checked again. With a refused radius of 300 over a shop value of 0, this is the step
      // that puts 0 back on the page.
      if (stillShown()) setV(readValues());
      void nav.showSnackBar({ message: AppStrings.payrollSetPushRefused, tone: 'error' });
    } else if (outcome === 'failed') {
      // Unlike after a refusal, the values are not read again: the change stays on the page
      // although it did not get through.
      void nav.showSnackBar({ message: AppStrings.payrollSetPushFailed, tone: 'error' });
    } else if (outcome === 'waiting') {
      // No answer yet is not treated as an error. The usual confirmation is shown with the pending
      // note behind it, in the default tone.
      void nav.showSnackBar({ message: `${confirm} · ${AppStrings.payrollSetPushPending}` });
    } else {
      void nav.showSnackBar({ message: confirm, durationMs: 4000 });
    }
  };

  // This and the setters below pair a page patch with the matching PayrollService setter and a
  // confirmation text. A new setting needs all three, plus a field in `PayrollSettingsValues` and
  // a line in `readValues`.
  const select = (mode: PayrollMode) => apply({ mode }, () => PayrollService.setMode(mode), F.payrollSetSavedSystem);
  const selectOt = (otMode: string) => apply({ otMode }, () => PayrollService.setOtMode(otMode), F.payrollSetSavedOt);
  const setCarry = (carryAdvance: boolean) => apply({ carryAdvance }, () => PayrollService.setCarryOverAdvance(carryAdvance), F.payrollSetSaved);
  const setLeave = (leave: LeavePolicy) => apply({ leave }, () => PayrollService.setLeavePolicy(leave), F.payrollSetSaved);
  // The page shows negative input as 0, so -5 appears as unlimited.
  const setRadius = (radius: number) => apply({ radius: Math.max(0, radius) }, () => PayrollService.setCheckinRadiusM(radius), F.payrollSetSaved);
  // Takes the complete new list, not one changed item: whatever the caller leaves out is gone from
  // the stored list.
  const setAllowances = (allowances: readonly AllowanceItem[]) => {
    // An edit on a list that failed to read would send the empty list over the shop's.
    if (PayrollService.allowancesUnreadable) {
      // Returning before `apply` leaves the page, the device and the cloud as they were, so the
      // unreadable text stays in storage.
      void nav.showSnackBar({ message: AppStrings.payrollSetAllowancesUnreadable, tone: 'error' });
      return;
    }
    void apply({ allowances }, () => PayrollService.setAllowances(allowances), F.payrollSetSaved);
  };

  return (
    <Box data-screen="payroll-settings" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f5f6f8' }}>
      <BackAppBar
        title={<Box sx={{ textAlign: 'center' }}>{F.payrollSetTitle}</Box>}
        trailing={<Box sx={{ width: 48 }} />}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5, pb: 4 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1.25 }}>{F.payrollSetIntro}</Typography>
        <Box sx={{ display: 'flex', gap: 1, p: 1.25, mb: 1.5, borderRadius: 2, bgcolor: '#e3f2fd', color: '#0d47a1' }}>
          <InfoOutlined fontSize="small" />
          <Typography sx={{ fontSize: 13 }}>{F.payrollSetNewInfo}</Typography>
        </Box>

        <Group title={F.payrollSetGroupPay} summary={sum.pay} icon={<Calculate />} startsOpen testId="group-pay">
          <PayrollChoiceCard
            testId="mode-contract"
            selected={v.mode === PayrollMode.contract}
            title={F.payrollSetCardA}
            description={F.payrollSetCardADesc}
            icon={<CalendarMonth />}
            onTap={() => void select(PayrollMode.contract)}
          />
          <PayrollChoiceCard
            testId="mode-attendance"
            selected={v.mode === PayrollMode.attendance}
            title={F.payrollSetCardB}
            description={F.payrollSetCardBDesc}
            icon={<Fingerprint />}
            onTap={() => void select(PayrollMode.attendance)}
          />
          {v.mode === PayrollMode.attendance && (
            <>
              <ContractFallbackNotice />
              <Divider sx={{ my: 1.5 }} />
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{F.payrollSetOtHeading}</Typography>
              <Typography sx={{ fontSize: 12.5, color: 'text.secondary', mb: 1 }}>{F.payrollSetOtNote}</Typography>
              <PayrollChoiceCard
                testId="ot-window"
                selected={v.otMode !== 'total'}
                title={F.payrollSetCardOt1}
                description={F.payrollSetCardOt1Desc}
                icon={<Logout />}
                onTap={() => void selectOt('window')}
              />
              <PayrollChoiceCard
                testId="ot-total"
                selected={v.otMode === 'total'}
                title={F.payrollSetCardOt2}
                description={F.payrollSetCardOt2Desc}
                icon={<Timelapse />}
                onTap={() => void selectOt('total')}
              />
              <Divider sx={{ my: 1.5 }} />
              <SwitchRow
                testId="carry-advance"
                checked={v.carryAdvance}
                title={F.payrollSetCarryTitle}
                subtitle={F.payrollSetCarrySubtitle}
                onChange={(c) => void setCarry(c)}
              />
            </>
          )}
        </Group>

        <Group title={F.payrollSetGroupLeave} summary={sum.leave} icon={<BeachAccess />} testId="group-leave">
          <LeaveRulesSection policy={v.leave} onChange={(p) => void setLeave(p)} />
        </Group>

        <Group title={F.payrollSetGroupRadius} summary={sum.radius} icon={<LocationOn />} testId="group-radius">
          <CheckinRadiusSection radius={v.radius} onChange={(r) => void setRadius(r)} />
        </Group>

        <Group title={F.payrollSetGroupAllowances} summary={sum.allowances} icon={<CardGiftcard />} testId="group-allowances">
          <AllowanceSection items={v.allowances} onChange={setAllowances} />
        </Group>

        <Button fullWidth variant="outlined" startIcon={<Calculate />} sx={{ height: 48, mt: 1 }} onClick={() => void showMethod(nav)} data-testid="payroll-show-method">
          {F.payrollSetShowMethod}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A card with a header that is always visible and a body that folds away. The body is unmounted
 * when closed, so state held inside it, such as a half-typed number, starts over at the next
 * opening, and effects inside it run again. `startsOpen` counts for the first render only.
 */
function Group({
  title,
  summary,
  icon,
  startsOpen = false,
  children,
  testId,
}: {
  title: string;
  summary: string;
  icon: ReactNode;
  startsOpen?: boolean;
  children: ReactNode;
  testId?: string;
}) {
  const [open, setOpen] = useState(startsOpen);
  return (
    <Paper variant="outlined" sx={{ mb: 1.25, borderRadius: 2, overflow: 'hidden' }} data-testid={testId} data-open={open}>
      <ButtonBase onClick={() => setOpen((o) => !o)} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, textAlign: 'left' }} aria-expanded={open}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }} data-testid={testId && `${testId}-summary`}>
            {summary}
          </Typography>
        </Box>
        <ExpandMore sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }} />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ px: 1.5, pb: 1.5 }}>{children}</Box>
      </Collapse>
    </Paper>
  );
}

/** In attendance mode, the members whose pay falls back because their shift times are missing. */
function ContractFallbackNotice() {
  // Mounted only while attendance mode is chosen, so an owner who stays on contract mode does not
  // start this load.
  const members = useProvider(MemberProvider);
  // The list may not have been loaded on this visit yet (cache first, then the cloud when stale).
  useEffect(() => {
    // Loads only when the list is empty, so members already fetched elsewhere are reused. A failed
    // load is swallowed on purpose of the notice being optional: it is simply not shown, and the
    // settings keep working.
    if (members.members.length === 0) void members.loadMembers().catch(() => undefined);
  }, [members]);
  // Shown only in attendance mode, which the page may hold before it is stored.
  const missing = PayrollService.withoutSchedule(members.members, PayrollMode.attendance);
  if (missing.length === 0) return null;
  return (
    <Box data-testid="payroll-no-schedule" sx={{ display: 'flex', gap: 1, p: 1.25, mt: 0.5, borderRadius: 2, bgcolor: '#fff3e0', color: '#e65100' }}>
      <WarningAmber fontSize="small" />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{F.payrollSetNoScheduleCount(missing.length)}</Typography>
        <Typography sx={{ fontSize: 12.5 }}>{F.payrollSetNoScheduleNames(missing.map((m) => m.name).join(', '))}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Hands a committed number up through `onChange` and warns when a limit is set while some branches
 * have no position to measure from.
 */
function CheckinRadiusSection({ radius, onChange }: { radius: number; onChange: (r: number) => void }) {
  const branches = useProvider(BranchProvider);
  const shopId = branches.shopId;
  // Active branches of the current shop that lack either coordinate. `== null` matches both null
  // and undefined but not 0, so a branch on the equator or the prime meridian counts as pinned.
  // One with a latitude but no longitude does not.
  const unpinned = branches.branches.filter((b) => b.shopId === shopId && b.isActive && (b.latitude == null || b.longitude == null));
  return (
    <Box>
      <Typography sx={{ fontSize: 12.5, color: 'text.secondary', mb: 1 }}>{F.payrollSetRadiusHelp}</Typography>
      <PayrollNumberField testId="payroll-radius" label={F.payrollSetRadiusLabel} value={radius} onCommit={onChange} />
      {radius > 0 && unpinned.length > 0 && (
        <Box data-testid="payroll-unpinned" sx={{ p: 1.25, mt: 1, borderRadius: 2, bgcolor: '#fff3e0', color: '#e65100' }}>
          <Typography sx={{ fontSize: 12.5 }}>{F.payrollSetUnpinned(unpinned.map((b) => b.name).join(', '))}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws the list it is given and reports each change as a whole new list. It does not alter
 * `items`: the page decides whether the change is accepted, and the rows follow when new `items`
 * come back.
 */
function AllowanceSection({ items, onChange }: { items: readonly AllowanceItem[]; onChange: (list: readonly AllowanceItem[]) => void }) {
  const nav = useNavigator();
  // A ref, not state, because it must take effect at once: a second tap can arrive before React
  // renders again, and would open a second editor.
  const busy = useRef(false);
  const edit = async (item?: AllowanceItem) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const result = await showAllowanceEditor(nav, item);
      // A cancelled editor resolves with nothing, and then no store or push is started.
      if (result) onChange(allowanceReplaced(items, result));
    } finally {
      // In `finally`, so an editor that throws does not leave the add and edit buttons dead for
      // the rest of the visit.
      busy.current = false;
    }
  };
  // Asks before it removes anything.
  const remove = async (item: AllowanceItem) => {
    const yes = await nav.showDialog<boolean>((r) => <DeleteAllowanceDialog name={item.name} onClose={(v) => r.pop(v)} />, { name: 'delete-allowance' });
    // Only an explicit true deletes; Cancel gives false, and a dialog closed without an answer
    // deletes nothing either. Items are matched by id, so of two allowances both named "Meal" only
    // the tapped one goes.
    if (yes === true) onChange(items.filter((a) => a.id !== item.id));
  };
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button startIcon={<Add />} onClick={() => void edit()} data-testid="allowance-add">
          {F.payrollSetAdd}
        </Button>
      </Box>
      <Typography sx={{ fontSize: 12.5, color: 'text.secondary', mb: 1 }}>{F.payrollSetAllowanceHelp}</Typography>
      {items.length === 0 ? (
        <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: '#eeeeee' }}>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{F.payrollSetAllowanceEmpty}</Typography>
        </Box>
      ) : (
        items.map((a) => (
          <Box
            key={a.id}
            data-testid="allowance-row"
            data-active={a.active}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, mb: 0.75, borderRadius: 2, border: 1, borderColor: 'divider', bgcolor: a.active ? '#fff' : '#eeeeee' }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14, color: a.active ? 'text.primary' : 'text.disabled' }}>{a.name}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{allowanceDetailLine(a)}</Typography>
            </Box>
            <IconButton size="small" aria-label={F.payrollSetEditorEdit} onClick={() => void edit(a)} data-testid="allowance-edit">
              <Edit fontSize="small" />
            </IconButton>
            <IconButton size="small" color="error" aria-label={F.payrollSetDelete} onClick={() => void remove(a)} data-testid="allowance-delete">
              <DeleteOutline fontSize="small" />
            </IconButton>
          </Box>
        ))
      )}
    </Box>
  );
}

/**
 * Only reports the answer through `onClose`; the caller does the deleting. The name is in the
 * title so the owner can see which allowance was tapped.
 */
function DeleteAllowanceDialog({ name, onClose }: { name: string; onClose: (v: boolean) => void }) {
  return (
    <>
      <DialogTitle>{F.payrollSetDeleteTitle(name)}</DialogTitle>
      <DialogContent>
        <Typography>{F.payrollSetDeleteBody}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{F.payrollSetCancel}</Button>
        <Button variant="contained" color="error" onClick={() => onClose(true)} data-testid="allowance-delete-confirm">
          {F.payrollSetDelete}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Title and lines of each block of the method sheet, in reading order. The titles serve as React
 * keys there, and so do the lines within a block, so neither may repeat.
 */
const METHOD_BLOCKS: readonly (readonly [string, readonly string[]])[] = [
  [F.payrollSetCardA, F.payrollSetMethodA],
  [F.payrollSetCardB, F.payrollSetMethodB],
  [F.payrollSetMethodReviewTitle, F.payrollSetMethodReview],
  [F.payrollSetMethodSetupTitle, F.payrollSetMethodSetup],
];

/**
 * Shows fixed text only, the same whichever mode is chosen, so it needs the navigator but none of
 * the page's values. The height limit with its own scrolling keeps a long explanation within the
 * screen, and `pre-wrap` keeps the spacing written into the lines.
 */
function showMethod(nav: Navigator): Promise<unknown> {
  return nav.showBottomSheet(
    () =>
      safeSheet(
        <Box sx={{ maxHeight: '80vh', overflowY: 'auto', pt: 2.5, px: 2.5, pb: 2 }} data-testid="payroll-method-sheet">
          <Typography sx={{ fontWeight: 700, fontSize: 17, mb: 1.5 }}>{F.payrollSetMethodTitle}</Typography>
          {METHOD_BLOCKS.map(([title, lines]) => (
            <Box key={title} sx={{ mb: 2 }}>
              <Typography sx={{ color: 'primary.main', fontWeight: 700, mb: 0.5 }}>{title}</Typography>
              {lines.map((l) => (
                <Typography key={l} sx={{ fontSize: 13.5, whiteSpace: 'pre-wrap' }}>
                  {l}
                </Typography>
              ))}
            </Box>
          ))}
        </Box>,
      ),
    { name: 'payroll-method' },
  );
}

/** Pushes the payroll settings page. */
export async function openPayrollSettings(nav: Navigator): Promise<void> {
  // The page takes no arguments: it reads its values itself when it mounts, so this can be called
  // from any place that has a navigator.
  await nav.push(<PayrollSettingsScreen />, { name: 'payroll-settings' });
}

/** The owner's way in from the settings. */
export function PayrollSettingsEntry() {
  // Uses the navigator it is drawn under, so the row must sit inside a navigator host.
  const nav = useNavigator();
  return <SettingsRow icon={<Calculate />} title={F.payrollSetTitle} subtitle={F.payrollSetEntryHint} onClick={() => void openPayrollSettings(nav)} />;
}
