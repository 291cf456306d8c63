// The leave and absence rules of the payroll settings, and the choice card and number
// field the settings page shares with them. The section keeps no state: each control sends
// the policy with one field changed.
import AddCard from '@mui/icons-material/AddCard';
import AlarmAdd from '@mui/icons-material/AlarmAdd';
import EventAvailable from '@mui/icons-material/EventAvailable';
import EventBusy from '@mui/icons-material/EventBusy';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Gavel from '@mui/icons-material/Gavel';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import MoneyOff from '@mui/icons-material/MoneyOff';
import NotificationImportant from '@mui/icons-material/NotificationImportant';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Today from '@mui/icons-material/Today';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, ButtonBase, Chip, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { roundHalfAwayFromZero } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { LeavePolicy, LeavePolicyFields } from '../../../records/payroll/leave-policy';
import { allowanceNumberEntry } from '../allowance-number-entry';

/**
 * Renders five groups of pay rules from one LeavePolicy and reports edits through one callback.
 * Cards, chips and switches send at the tap, while a number field holds a draft text and sends it
 * after parsing on Enter or blur. The changed policy has to come back in through the policy prop
 * before a control shows it as chosen. Amount fields that belong to a certain choice are mounted
 * while that choice is selected, and the policy's own list of inconsistencies is printed under the
 * controls.
 */
const F = FixedTexts;

/** A tappable choice: icon, bold title, description and a radio mark; a tap acts also when already chosen. */
export function PayrollChoiceCard({
  selected,
  title,
  description,
  icon,
  onTap,
  testId,
}: {
  /**
   * Decides both the look and aria-checked. The card never flips itself, so a tap shows once the
   * parent passes the new value back.
   */
  selected: boolean;
  title: string;
  description: string;
  icon: ReactNode;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      data-selected={selected}
      role="radio"
      aria-checked={selected}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        textAlign: 'left',
        gap: 1.25,
        p: 1.25,
        mb: 1,
        borderRadius: 2,
        border: selected ? 2 : 1,
        borderColor: selected ? 'primary.main' : 'divider',
        // alpha() needs a real colour value and cannot resolve a theme path such as
        // 'primary.main', so the colour is read from the theme in a callback.
        bgcolor: (t) => (selected ? alpha(t.palette.primary.main, 0.06) : t.palette.background.paper),
      }}
    >
      <Box sx={{ color: selected ? 'primary.main' : 'text.secondary', pt: 0.25, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, color: 'text.secondary', mt: 0.25 }}>{description}</Typography>
      </Box>
      <Box sx={{ color: selected ? 'primary.main' : 'text.disabled', display: 'flex' }}>
        {selected ? <RadioButtonChecked fontSize="small" /> : <RadioButtonUnchecked fontSize="small" />}
      </Box>
    </ButtonBase>
  );
}

/** The rate as the day-off chips write it: one decimal when that is exact (1.5, 2.0), else in full. */
export function decimalsText(v: number): string {
  // Rounding at six decimals first drops floating-point noise; dividing by 1e5 then leaves ten
  // times the value, which is whole exactly when one decimal is enough. 1.5 gives 1500000 / 1e5 =
  // 15 and prints "1.5"; 1.25 gives 12.5 and prints "1.25"; 2 gives 20 and prints "2.0".
  return Number.isInteger(Math.round(v * 1e6) / 1e5) ? v.toFixed(1) : String(v);
}

/**
 * A one-line number input. It shows the value rounded to a whole number (or with its decimals),
 * takes a new value from the page when that changes, and commits on Enter or on leaving the
 * field: an unreadable, endless or negative entry is refused with a message and sends nothing;
 * an unchanged one sends nothing either.
 */
export function PayrollNumberField({
  label,
  value,
  onCommit,
  decimals = false,
  testId,
}: {
  label: string;
  value: number;
  /**
   * Gets the parsed number without any rounding by this field, even when the display is rounded,
   * so a caller that needs whole numbers must round for itself.
   */
  onCommit: (v: number) => void;
  /**
   * Changes how the value is displayed; typed text is parsed the same way in both modes.
   */
  decimals?: boolean;
  testId?: string;
}) {
  // This is the text form of the value, and the comparisons below work on it rather than on the
  // number. A value of 1250.4 without decimals shows as "1250".
  const shown = decimals ? decimalsText(value) : String(roundHalfAwayFromZero(value));
  // The draft the user is typing. It may be unreadable as a number until commit looks at it.
  const [text, setText] = useState(shown);
  const [error, setError] = useState(false);
  // Holds the text that last came from the page, so that typing can be told apart from a new
  // value. A ref fits because changing it must not cause a render by itself.
  const last = useRef(shown);
  // Replaces the draft when the page's value reads differently, and clears an old error with it. A
  // re-render with the same shown text leaves a half-typed entry alone, which matters because
  // other controls re-render this field too.
  useEffect(() => {
    if (last.current !== shown) {
      last.current = shown;
      setText(shown);
      setError(false);
    }
  }, [shown]);
  // Runs on Enter and again on the later blur. Once the page has returned the committed value, the
  // second run finds nothing new to send.
  const commit = () => {
    // Compares texts before parsing, because the shown text may be rounded. With a stored 1250.4
    // shown as "1250", merely leaving the field would otherwise overwrite the value with 1250.
    if (text === last.current) return;
    const v = allowanceNumberEntry(text);
    // Zero is accepted. On refusal the draft stays in the field so that the user can correct it.
    if (v === undefined || v < 0) {
      setError(true);
      return;
    }
    setError(false);
    // Text can differ and still parse to the current number; comparing the numbers keeps such an
    // edit from sending a policy.
    if (v !== value) onCommit(v);
  };
  return (
    <TextField
      fullWidth
      size="small"
      margin="dense"
      label={label}
      value={text}
      error={error}
      helperText={error ? AppStrings.payrollSetNumberInvalid : undefined}
      onChange={(e) => setText(e.target.value)}
      onBlur={commit}
      onKeyDown={(e) => {
        if (e.key === 'Enter') commit();
      }}
      slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': testId } }}
    />
  );
}

/**
 * Multipliers offered as one-tap choices. The 1 gets a worded label, the rest print with one
 * decimal, such as "2.0×". Other rates go through the number field under the chips.
 */
const DAY_OFF_CHIPS = [1, 1.5, 2, 3] as const;

function Heading({ text }: { text: string }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 14, mt: 2, mb: 1 }}>{text}</Typography>;
}

function Grey({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 12.5, color: 'text.secondary', mb: 1 }}>{text}</Typography>;
}

/**
 * Fully controlled: onChange receives a whole policy, not a patch, and the parent decides what to
 * keep.
 */
export function LeaveRulesSection({ policy, onChange }: { policy: LeavePolicy; onChange: (p: LeavePolicy) => void }) {
  // Builds on the policy of the current render. The parent must feed the result back before the
  // next edit, or that edit starts from the older values and loses this one.
  const send = (fields: Partial<LeavePolicyFields>) => onChange(policy.copyWith(fields));
  // Uses one field name for reading the selection and for writing the patch. The value is typed as
  // a plain string, so the compiler does not check that it suits the field; a misspelt one would
  // never show as selected.
  const card = (field: 'approved' | 'weak' | 'absent' | 'short', value: string, title: string, description: string, icon: ReactNode) => (
    <PayrollChoiceCard
      key={`${field}-${value}`}
      testId={`leave-${field}-${value}`}
      selected={policy[field] === value}
      title={title}
      description={description}
      icon={icon}
      onTap={() => send({ [field]: value })}
    />
  );
  // Shows a stored rate below 1 as 1 without changing the policy: 0.5 lights the first chip and
  // puts "1.0" in the custom field. Chips match within 0.01, so 1.5 lights its chip while 1.25
  // lights none and appears in the custom field alone.
  const rate = Math.max(1, policy.dayOffRate);
  // Each entry serves as the displayed text and as the React key, so entries need to be distinct.
  // An empty list hides the box; a filled one informs and disables no control.
  const warnings = policy.inconsistencies;
  // The extra amount for the 'weak' rule shows for both choices other than 'dayRate', while the
  // 'absent' and 'short' amounts show for their plus choice alone. Hiding a field leaves its
  // stored amount in the policy. Quota days and grace minutes are rounded before sending, kip
  // amounts are not, and a custom rate is raised to at least 1, so 0.5 typed over 2 sends 1.
  return (
    <Box data-testid="leave-rules">
      <Grey text={F.payrollSetLeaveIntro} />

      <Heading text={F.payrollSetRule1} />
      {card('approved', 'paid', F.payrollSetPaid, F.payrollSetPaidDesc, <FavoriteBorder />)}
      {card('approved', 'unpaid', F.payrollSetUnpaid, F.payrollSetUnpaidDesc, <MoneyOff />)}
      {card('approved', 'quota', F.payrollSetQuota(policy.quotaDays), F.payrollSetQuotaDesc, <EventAvailable />)}
      {policy.approved === 'quota' && (
        <PayrollNumberField
          testId="leave-quota"
          label={F.payrollSetQuotaLabel}
          value={policy.quotaDays}
          onCommit={(v) => send({ quotaDays: roundHalfAwayFromZero(v) })}
        />
      )}

      <Heading text={F.payrollSetRule2} />
      {card('weak', 'dayRate', F.payrollSetWeakDayRate, F.payrollSetWeakDayRateDesc, <Today />)}
      {card('weak', 'dayRatePlus', F.payrollSetPlus, F.payrollSetWeakPlusDesc, <AddCard />)}
      {card('weak', 'flat', F.payrollSetWeakFlat, F.payrollSetWeakFlatDesc, <NotificationImportant />)}
      {policy.weak !== 'dayRate' && (
        <PayrollNumberField testId="leave-weak-kip" label={F.payrollSetWeakLabel} value={policy.weakExtraKip} onCommit={(v) => send({ weakExtraKip: v })} />
      )}

      <Heading text={F.payrollSetRule3} />
      {card('absent', 'dayRate', F.payrollSetAbsentDayRate, F.payrollSetAbsentDayRateDesc, <EventBusy />)}
      {card('absent', 'dayRatePlus', F.payrollSetPlus, F.payrollSetAbsentPlusDesc, <Gavel />)}
      {policy.absent === 'dayRatePlus' && (
        <PayrollNumberField testId="leave-absent-kip" label={F.payrollSetAbsentLabel} value={policy.absentExtraKip} onCommit={(v) => send({ absentExtraKip: v })} />
      )}
      <SwitchRow
        testId="leave-strike"
        checked={policy.absentAutoStrike}
        title={F.payrollSetStrikeTitle}
        subtitle={F.payrollSetStrikeSubtitle}
        onChange={(v) => send({ absentAutoStrike: v })}
      />

      <Heading text={F.payrollSetRule4} />
      <Grey text={F.payrollSetRule4Note} />
      {card('short', 'hours', F.payrollSetShortHours, F.payrollSetShortHoursDesc, <HourglassBottom />)}
      {card('short', 'hoursPlus', F.payrollSetShortPlus, F.payrollSetShortPlusDesc, <AlarmAdd />)}
      {policy.short === 'hoursPlus' && (
        <PayrollNumberField testId="leave-short-kip" label={F.payrollSetShortLabel} value={policy.shortExtraKip} onCommit={(v) => send({ shortExtraKip: v })} />
      )}
      <PayrollNumberField
        testId="leave-grace"
        label={F.payrollSetGraceLabel}
        value={policy.shortGraceMinutes}
        onCommit={(v) => send({ shortGraceMinutes: roundHalfAwayFromZero(v) })}
      />

      <Heading text={F.payrollSetRule5} />
      <Grey text={F.payrollSetRule5Note} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {DAY_OFF_CHIPS.map((c) => (
          <Chip
            key={c}
            data-testid={`leave-dayoff-${c}`}
            data-selected={Math.abs(rate - c) < 0.01}
            label={c === 1 ? F.payrollSetDayOffSame : `${c.toFixed(1)}×`}
            color={Math.abs(rate - c) < 0.01 ? 'primary' : 'default'}
            variant={Math.abs(rate - c) < 0.01 ? 'filled' : 'outlined'}
            onClick={() => send({ dayOffRate: c })}
          />
        ))}
      </Box>
      <PayrollNumberField
        testId="leave-dayoff-custom"
        decimals
        label={F.payrollSetDayOffLabel}
        value={rate}
        onCommit={(v) => send({ dayOffRate: Math.max(1, v) })}
      />

      <SwitchRow
        testId="leave-extras"
        checked={policy.extrasForHourly}
        title={F.payrollSetExtrasTitle}
        subtitle={F.payrollSetExtrasSubtitle}
        onChange={(v) => send({ extrasForHourly: v })}
      />

      {warnings.length > 0 && (
        <Box data-testid="leave-warnings" sx={{ mt: 1.5, p: 1.25, borderRadius: 2, bgcolor: '#fdecea', border: 1, borderColor: '#f5c2c0' }}>
          {warnings.map((w) => (
            <Box key={w} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: '#b71c1c', py: 0.25 }}>
              <WarningAmber fontSize="small" />
              <Typography sx={{ fontSize: 13 }}>{w}</Typography>
            </Box>
          ))}
        </Box>
      )}
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 1.5 }}>{F.payrollSetLeaveFootnote}</Typography>
    </Box>
  );
}

/**
 * A labelled switch with no state of its own; the position shown is always the checked prop.
 */
export function SwitchRow({
  checked,
  title,
  subtitle,
  onChange,
  testId,
}: {
  checked: boolean;
  title: string;
  subtitle?: string;
  onChange: (v: boolean) => void;
  testId?: string;
}) {
  // FormControlLabel ties the text to the switch, so a tap on the title toggles it too. The test
  // id sits on the inner input, the element that carries the checked state, and the cast is there
  // because the slot's type does not accept a data attribute.
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', mx: 0, my: 0.5, width: '100%', justifyContent: 'space-between', gap: 1 }}
      labelPlacement="start"
      control={<Switch checked={checked} onChange={(_e, v) => onChange(v)} slotProps={{ input: { 'data-testid': testId } as never }} />}
      label={
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{title}</Typography>
          {subtitle && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>}
        </Box>
      }
    />
  );
}
