// How the member is paid and scheduled: days off, pay type and amount, work
// times with the hours hint, attendance exemption, overtime, commission,
// packing pay and the two team-leader schemes.
import Inventory2Icon from '@mui/icons-material/Inventory2';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { alpha, Box, Chip, FormControlLabel, InputAdornment, MenuItem, Switch, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { MemberRole, type Member } from '../../../records/accounts/member';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import { TimeStringPicker } from '../../../ui/widgets/time-string-picker';
import { scheduleHint } from '../member-form-state';
import { SectionHeader, type SectionProps } from './member-form-parts';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { DAYS_OFF, toggledDayOff } from '../days-off';

/**
 * Draws the pay and schedule part of the member form from the state it is given and sends each
 * edit back as a small patch; no component here holds state of its own. MemberPaySection is the
 * root: payType, otCalculationType and packPayType decide which amount fields it shows, and both
 * leader schemes go through LeaderBlock with a TeamPicker inside. Amounts and percents travel as
 * the typed text, so turning them into numbers is left to whoever reads the state. The unit at a
 * field's end comes from slotProps built here, which the percent fields spread next to their own
 * htmlInput settings.
 */
const suffix = (text: string) => ({ input: { endAdornment: <InputAdornment position="end">{text}</InputAdornment> } });

/**
 * The small grey line under a field or switch; the notes of this section all go through it so that
 * they look alike.
 */
function Line({ children }: { children: ReactNode }) {
  return (
    <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 0.5 }}>
      {children}
    </Typography>
  );
}

/**
 * The weekly days off as chips, Monday to Sunday. It keeps no state: each tap
 * hands the caller a new list (the day dropped, or appended in the order of
 * choice) and the caller draws the picker again with it.
 */
export function DayOffPicker({ selected, onChanged }: { selected: readonly number[]; onChanged: (days: number[]) => void }) {
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{FixedTexts.shopSetupDaysOff}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 0.5 }}>
        {DAYS_OFF.map(({ day, label }) => {
          // Membership alone decides the look and the pressed state. The chips keep the order of
          // DAYS_OFF, whatever order the days have in selected.
          const on = selected.includes(day);
          return (
            <Chip
              key={day}
              label={label}
              aria-pressed={on}
              variant={on ? 'filled' : 'outlined'}
              sx={
                on
                  ? { fontWeight: 700, color: 'primary.main', bgcolor: (t) => alpha(t.palette.primary.main, 0.16), '&:hover': { bgcolor: (t) => alpha(t.palette.primary.main, 0.24) } }
                  : { fontWeight: 400, color: 'text.primary' }
              }
              onClick={() => onChanged(toggledDayOff(selected, day))}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The two member lists serve different ends: candidates fills the chips of both team pickers,
 * while others is only searched for leaders whose sales teams overlap with this one.
 */
export interface MemberPaySectionProps extends SectionProps {
  /** Active members other than the one edited, in the store's order. */
  candidates: readonly Member[];
  /** Every loaded member but the one edited: the other sales leaders among them. */
  others: readonly Member[];
}

/**
 * Chips that switch people in and out of a leader's team, used for the packing team and the sales
 * team alike. A tap hands the caller a new list and leaves the old one untouched: with ids [a, b],
 * tapping b gives [a], and tapping c gives [a, b, c]. A uid in ids that no candidate carries has
 * no chip, yet it is still counted in the heading and passed along with each change.
 */
function TeamPicker({
  title,
  candidates,
  ids,
  onChanged,
}: {
  /**
   * Must end with an opening bracket, because the heading adds the count and the closing one:
   * "Team (" with three ids reads "Team (3)".
   */
  title: string;
  candidates: readonly Member[];
  ids: readonly string[];
  onChanged: (ids: string[]) => void;
}) {
  // With nobody to choose from, one line replaces the heading and the chips, and ids is left as it
  // is.
  if (candidates.length === 0) {
    return (
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        {FixedTexts.shopSetupNoOtherStaff}
      </Typography>
    );
  }
  return (
    <Box sx={{ mt: 1 }}>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>{`${title}${ids.length})`}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
        {candidates.map((m) => {
          const on = ids.includes(m.uid);
          return (
            <Chip
              key={m.uid}
              label={m.name}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              aria-pressed={on}
              onClick={() => onChanged(on ? ids.filter((x) => x !== m.uid) : [...ids, m.uid])}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Each control patches only the keys it owns, so changing a type hides fields without clearing
 * them: a daily rate typed under flatDaily is still in the state after a switch to monthly. Two
 * keys are shared between choices. The salary key serves both monthly and hourly pay, and
 * packPayValue is a percent or an amount per order depending on packPayType, so it can't be read
 * without that type.
 */
export function MemberPaySection({ state, update, candidates, others }: MemberPaySectionProps) {
  // An undefined attendanceExempt means nobody has decided yet, and then an owner counts as exempt
  // and any other role doesn't. Because of ?? a stored false wins, so an owner switched to tracked
  // stays tracked. The first flip of the switch stores a real boolean, and from then on the role
  // no longer matters here.
  const exempt = state.attendanceExempt ?? state.role === MemberRole.owner;
  // Counts the picked sales team members who are also in the team of another leader earning more
  // than 0 percent. With the team [a, b, c], one leader at 2 percent holding [b] and another at 0
  // percent holding [c], the result is 1. Someone found under two other leaders still counts once,
  // because some stops at the first match. A missing percent reads as 0 and a missing team as
  // empty.
  const doubled = state.salesTeamIds.filter((id) =>
    others.some((o) => (o.salesOverridePct ?? 0) > 0 && (o.salesTeamMemberIds ?? []).includes(id)),
  ).length;
  // Called as a function and not rendered as a component: a component defined in here would be a
  // new type on every render, so React would mount the field afresh and the cursor would be lost
  // after each key. The key union limits it to state fields that hold an amount as text.
  const amount = (label: string, key: 'salary' | 'dailyRate' | 'otRateHour' | 'otRateDay' | 'packPayValue', unit: string) => (
    <AmountTextField
      fullWidth
      label={label}
      value={state[key]}
      onChange={(text) => update({ [key]: text })}
      slotProps={suffix(unit)}
    />
  );
  // The conditions below are not symmetrical. Overtime tests for daily, so any other value shows
  // the hourly rate, and packing pay tests for none and then percent, so any further value shows
  // the amount per order. The selects fall back to monthly and none on an empty value, and the
  // time pickers' null becomes undefined, which is how the state writes a time that isn't set.
  return (
    <Box>
      <DayOffPicker selected={state.daysOff} onChanged={(daysOff) => update({ daysOff })} />
      <TextField select fullWidth sx={{ mt: 2 }} label={FixedTexts.shopSetupPayType} value={state.payType} onChange={(e) => update({ payType: e.target.value || 'monthly' })}>
        <MenuItem value="monthly">{FixedTexts.shopSetupPayMonthly}</MenuItem>
        <MenuItem value="flatDaily">{FixedTexts.shopSetupPayFlatDaily}</MenuItem>
        <MenuItem value="hourly">{FixedTexts.shopSetupPayHourly}</MenuItem>
      </TextField>
      <Box sx={{ mt: 2 }}>
        {state.payType === 'flatDaily' && (
          <>
            {amount(FixedTexts.shopSetupDailyRateLabel, 'dailyRate', FixedTexts.shopSetupKipPerDay)}
            <Line>{FixedTexts.shopSetupFlatDailyNote}</Line>
          </>
        )}
        {state.payType === 'monthly' && amount(FixedTexts.shopSetupSalaryLabel, 'salary', FixedTexts.shopSetupKip)}
        {state.payType === 'hourly' && (
          <>
            {amount(FixedTexts.shopSetupMonthlyWageLabel, 'salary', FixedTexts.shopSetupKip)}
            <Line>{FixedTexts.shopSetupHourlyRateNote}</Line>
          </>
        )}
      </Box>

      <SectionHeader icon={<ScheduleIcon />} title={FixedTexts.shopSetupSchedule} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <TimeStringPicker label={FixedTexts.shopSetupWorkStart} value={state.workStartTime} onChanged={(v) => update({ workStartTime: v ?? undefined })} />
        <TimeStringPicker label={FixedTexts.shopSetupWorkEnd} value={state.workEndTime} onChanged={(v) => update({ workEndTime: v ?? undefined })} />
      </Box>
      <Line>{scheduleHint(state.workStartTime, state.workEndTime)}</Line>
      <FormControlLabel
        sx={{ mt: 1, mr: 0, alignItems: 'flex-start' }}
        control={<Switch checked={exempt} onChange={(e) => update({ attendanceExempt: e.target.checked })} />}
        label={
          <Box sx={{ pt: 1 }}>
            <Typography variant="body2">{FixedTexts.shopSetupUntracked}</Typography>
            <Line>
              {FixedTexts.shopSetupUntrackedNote}
            </Line>
          </Box>
        }
      />
      <TextField select fullWidth sx={{ mt: 2 }} label={FixedTexts.shopSetupOtMethod} value={state.otCalculationType} onChange={(e) => update({ otCalculationType: e.target.value })}>
        <MenuItem value="hourly">{FixedTexts.shopSetupByHour}</MenuItem>
        <MenuItem value="daily">{FixedTexts.shopSetupByDay}</MenuItem>
      </TextField>
      <Box sx={{ mt: 2 }}>
        {state.otCalculationType === 'daily' ? amount(FixedTexts.shopSetupOtPerDay, 'otRateDay', FixedTexts.shopSetupKipPerDay) : amount(FixedTexts.shopSetupOtPerHour, 'otRateHour', FixedTexts.shopSetupKipPerHour)}
      </Box>
      <TextField
        fullWidth
        sx={{ mt: 2 }}
        label={FixedTexts.shopSetupCommissionLabel}
        placeholder={FixedTexts.shopSetupCommissionExample}
        value={state.commission}
        onChange={(e) => update({ commission: e.target.value })}
        slotProps={{ ...suffix('%'), htmlInput: { inputMode: 'decimal' } }}
      />

      <SectionHeader icon={<Inventory2Icon />} title={FixedTexts.shopSetupPackCommission} />
      <TextField select fullWidth label={FixedTexts.shopSetupPackPayType} value={state.packPayType} onChange={(e) => update({ packPayType: e.target.value || 'none' })}>
        <MenuItem value="none">{FixedTexts.shopSetupNone}</MenuItem>
        <MenuItem value="percent">{FixedTexts.shopSetupPackPercent}</MenuItem>
        <MenuItem value="perOrder">{FixedTexts.shopSetupPackPerOrder}</MenuItem>
      </TextField>
      {state.packPayType !== 'none' && (
        <Box sx={{ mt: 2 }}>
          {state.packPayType === 'percent' ? (
            <TextField
              fullWidth
              label={FixedTexts.shopSetupPackPercentLabel}
              value={state.packPayValue}
              onChange={(e) => update({ packPayValue: e.target.value })}
              slotProps={{ ...suffix('%'), htmlInput: { inputMode: 'decimal' } }}
            />
          ) : (
            amount(FixedTexts.shopSetupPackPerOrderLabel, 'packPayValue', FixedTexts.shopSetupKip)
          )}
          <Line>{FixedTexts.shopSetupPackWhoEarns}</Line>
        </Box>
      )}
      <LeaderBlock
        label={FixedTexts.shopSetupPackLead}
        line={FixedTexts.shopSetupPackLeadNote}
        on={state.isPackLeader}
        onToggle={(isPackLeader) => update({ isPackLeader })}
        pctLabel={FixedTexts.shopSetupFromTeamPercent}
        pct={state.teamOverridePct}
        onPct={(teamOverridePct) => update({ teamOverridePct })}
        base={state.teamOverrideBase}
        onBase={(teamOverrideBase) => update({ teamOverrideBase })}
        bases={[FixedTexts.shopSetupTeamOrderValue, FixedTexts.shopSetupTeamPackCommission]}
      >
        <TeamPicker title={FixedTexts.shopSetupTeamMembersOpen} candidates={candidates} ids={state.packTeamIds} onChanged={(packTeamIds) => update({ packTeamIds })} />
      </LeaderBlock>
      <LeaderBlock
        label={FixedTexts.shopSetupSalesLeadTitle}
        line={FixedTexts.shopSetupSalesLeadNote}
        on={state.isSalesLeader}
        onToggle={(isSalesLeader) => update({ isSalesLeader })}
        pctLabel={FixedTexts.shopSetupFromSalesTeamPercent}
        pct={state.salesOverridePct}
        onPct={(salesOverridePct) => update({ salesOverridePct })}
        base={state.salesOverrideBase}
        onBase={(salesOverrideBase) => update({ salesOverrideBase })}
        bases={[FixedTexts.shopSetupTeamSales, FixedTexts.shopSetupTeamSalesCommission]}
      >
        <TeamPicker title={FixedTexts.shopSetupSalesTeamOpen} candidates={candidates} ids={state.salesTeamIds} onChanged={(salesTeamIds) => update({ salesTeamIds })} />
        {doubled > 0 && (
          <Typography variant="body2" sx={{ color: 'warning.main', mt: 1 }}>
            {FixedTexts.shopSetupDoubledTeam(doubled)}
          </Typography>
        )}
      </LeaderBlock>
    </Box>
  );
}

/**
 * One leader scheme: a switch and, while it is on, the percent, what the percent is taken of, and
 * the team picker passed as children. It knows no state keys; the caller ties each callback to the
 * packing or the sales fields. Switching off reports only the flag, so percent, base and team stay
 * in the state and come back when it is switched on again.
 */
function LeaderBlock(props: {
  label: string;
  line: string;
  on: boolean;
  onToggle: (on: boolean) => void;
  pctLabel: string;
  /**
   * The percent as typed, not a number, so a half-written value survives the next render.
   */
  pct: string;
  onPct: (t: string) => void;
  /**
   * Either orderValue or commission, the values of the two menu items; an empty choice is reported
   * as orderValue.
   */
  base: string;
  onBase: (b: string) => void;
  /**
   * The labels for orderValue and commission, in that order. Swapping them would show the wrong
   * wording for the stored value without any type error.
   */
  bases: [string, string];
  /**
   * Mounted only while the switch is on, although the caller builds the elements on each render.
   */
  children: ReactNode;
}) {
  return (
    <Box sx={{ mt: 2 }}>
      <FormControlLabel
        sx={{ mr: 0, alignItems: 'flex-start' }}
        control={<Switch checked={props.on} onChange={(e) => props.onToggle(e.target.checked)} />}
        label={
          <Box sx={{ pt: 1 }}>
            <Typography variant="body2">{props.label}</Typography>
            <Line>{props.line}</Line>
          </Box>
        }
      />
      {props.on && (
        <Box sx={{ pl: { xs: 0, sm: 2 }, mt: 1 }}>
          <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 1.5 }}>
            <TextField
              fullWidth
              label={props.pctLabel}
              value={props.pct}
              onChange={(e) => props.onPct(e.target.value)}
              slotProps={{ ...suffix('%'), htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField select fullWidth label={FixedTexts.shopSetupPercentOf} value={props.base} onChange={(e) => props.onBase(e.target.value || 'orderValue')}>
              <MenuItem value="orderValue">{props.bases[0]}</MenuItem>
              <MenuItem value="commission">{props.bases[1]}</MenuItem>
            </TextField>
          </Box>
          {props.children}
        </Box>
      )}
    </Box>
  );
}
