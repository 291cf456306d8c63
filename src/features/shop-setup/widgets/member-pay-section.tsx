// How the member is paid and scheduled: days off, pay type and amount, work
// times with the hours hint, attendance exemption, overtime, commission,
// packing pay and the two team-leader schemes.
import Inventory2Icon from '@mui/icons-material/Inventory2';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { Box, Chip, FormControlLabel, InputAdornment, MenuItem, Switch, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { MemberRole, type Member } from '../../../records/accounts/member';
import { AmountTextField } from '../../../ui/widgets/amount-text-field';
import { TimeStringPicker } from '../../../ui/widgets/time-string-picker';
import { scheduleHint } from '../member-form-state';
import { SectionHeader, type SectionProps } from './member-form-parts';

const DAY_LABELS = ['ຈັນ', 'ອັງ', 'ພຸດ', 'ພະ', 'ສຸກ', 'ເສົາ', 'ອາ'];

const suffix = (text: string) => ({ input: { endAdornment: <InputAdornment position="end">{text}</InputAdornment> } });

function Line({ children }: { children: ReactNode }) {
  return (
    <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 0.5 }}>
      {children}
    </Typography>
  );
}

export function DayOffPicker({ days, onChanged }: { days: readonly number[]; onChanged: (d: number[]) => void }) {
  return (
    <Box sx={{ mt: 2 }}>
      <Typography variant="caption" color="text.secondary">
        ວັນພັກ
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
        {DAY_LABELS.map((label, i) => {
          const day = i + 1;
          const on = days.includes(day);
          return (
            <Chip
              key={day}
              label={label}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              aria-pressed={on}
              onClick={() => onChanged(on ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b))}
            />
          );
        })}
      </Box>
    </Box>
  );
}

export interface MemberPaySectionProps extends SectionProps {
  /** Active members other than the one edited, in the store's order. */
  candidates: readonly Member[];
  /** Every loaded member but the one edited: the other sales leaders among them. */
  others: readonly Member[];
}

function TeamPicker({
  title,
  candidates,
  ids,
  onChanged,
}: {
  title: string;
  candidates: readonly Member[];
  ids: readonly string[];
  onChanged: (ids: string[]) => void;
}) {
  if (candidates.length === 0) {
    return (
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        ຍັງບໍ່ມີພະນັກງານອື່ນໃຫ້ເລືອກ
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

export function MemberPaySection({ state, update, candidates, others }: MemberPaySectionProps) {
  const exempt = state.attendanceExempt ?? state.role === MemberRole.owner;
  const doubled = state.salesTeamIds.filter((id) =>
    others.some((o) => (o.salesOverridePct ?? 0) > 0 && (o.salesTeamMemberIds ?? []).includes(id)),
  ).length;
  const amount = (label: string, key: 'salary' | 'dailyRate' | 'otRateHour' | 'otRateDay' | 'packPayValue', unit: string) => (
    <AmountTextField
      fullWidth
      label={label}
      value={state[key]}
      onChange={(text) => update({ [key]: text })}
      slotProps={suffix(unit)}
    />
  );
  return (
    <Box>
      <DayOffPicker days={state.daysOff} onChanged={(daysOff) => update({ daysOff })} />
      <TextField select fullWidth sx={{ mt: 2 }} label="ວິທີຄິດເງິນ" value={state.payType} onChange={(e) => update({ payType: e.target.value || 'monthly' })}>
        <MenuItem value="monthly">ເງິນເດືອນ (ຫັກວັນຂາດ + OT)</MenuItem>
        <MenuItem value="flatDaily">ເໝົາມື້ (ຈ່າຍຕໍ່ວັນທີ່ມາ · ບໍ່ມີ OT)</MenuItem>
        <MenuItem value="hourly">ຕາມຊົ່ວໂມງ (ຄິດຈາກ ຊມ.ທຳວຽກ)</MenuItem>
      </TextField>
      <Box sx={{ mt: 2 }}>
        {state.payType === 'flatDaily' && (
          <>
            {amount('ເໝົາຕໍ່ວັນ (ກີບ)', 'dailyRate', 'ກີບ/ວັນ')}
            <Line>ຈ່າຍຕໍ່ວັນທີ່ມາເຮັດວຽກ ບໍ່ຈຳກັດຊົ່ວໂມງ</Line>
          </>
        )}
        {state.payType === 'monthly' && amount('ເງິນເດືອນ (ກີບ)', 'salary', 'ກີບ')}
        {state.payType === 'hourly' && (
          <>
            {amount('ຄ່າແຮງ/ເດືອນ (ກີບ)', 'salary', 'ກີບ')}
            <Line>ລະບົບຄິດ ຄ່າ/ຊມ. = ຄ່າແຮງ/ເດືອນ ÷ (ວັນທຳວຽກ × ຊມ./ວັນ) ແລ້ວຈ່າຍຕາມ ຊມ.ຈິງ</Line>
          </>
        )}
      </Box>

      <SectionHeader icon={<ScheduleIcon />} title="ຕາຕະລາງເວລາ & OT" />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <TimeStringPicker label="ເລີ່ມວຽກ" value={state.workStartTime} onChanged={(v) => update({ workStartTime: v ?? undefined })} />
        <TimeStringPicker label="ສິ້ນສຸດວຽກ" value={state.workEndTime} onChanged={(v) => update({ workEndTime: v ?? undefined })} />
      </Box>
      <Line>{scheduleHint(state.workStartTime, state.workEndTime)}</Line>
      <FormControlLabel
        sx={{ mt: 1, mr: 0, alignItems: 'flex-start' }}
        control={<Switch checked={exempt} onChange={(e) => update({ attendanceExempt: e.target.checked })} />}
        label={
          <Box sx={{ pt: 1 }}>
            <Typography variant="body2">ບໍ່ຕິດຕາມການເຂົ້າວຽກ</Typography>
            <Line>
              ບໍ່ນັບຂາດ ບໍ່ອອກໃບເຕືອນ ບໍ່ຢູ່ໃນ ເຂົ້າວຽກ/ຍັງບໍ່ເຂົ້າ · ເງິນເດືອນປະຈຳຈ່າຍເຕັມ (ເໝົາມື້ ຫຼື ຕາມຊົ່ວໂມງ ຍັງຄິດຕາມມື້ທີ່ບັນທຶກ)
            </Line>
          </Box>
        }
      />
      <TextField select fullWidth sx={{ mt: 2 }} label="ວິທີຄຳນວນ OT" value={state.otCalculationType} onChange={(e) => update({ otCalculationType: e.target.value })}>
        <MenuItem value="hourly">ຕາມຊົ່ວໂມງ</MenuItem>
        <MenuItem value="daily">ຕາມວັນ</MenuItem>
      </TextField>
      <Box sx={{ mt: 2 }}>
        {state.otCalculationType === 'daily' ? amount('OT ຕໍ່ວັນ (ກີບ)', 'otRateDay', 'ກີບ/ວັນ') : amount('OT ຕໍ່ຊົ່ວໂມງ (ກີບ)', 'otRateHour', 'ກີບ/ຊ.')}
      </Box>
      <TextField
        fullWidth
        sx={{ mt: 2 }}
        label="ຄ່າຄອມມິດຊັ່ນ (%)"
        placeholder="ເຊັ່ນ 2.0 (%)"
        value={state.commission}
        onChange={(e) => update({ commission: e.target.value })}
        slotProps={{ ...suffix('%'), htmlInput: { inputMode: 'decimal' } }}
      />

      <SectionHeader icon={<Inventory2Icon />} title="ຄ່າຄອມການແພັກ" />
      <TextField select fullWidth label="ວິທີຄິດຄ່າແພັກ" value={state.packPayType} onChange={(e) => update({ packPayType: e.target.value || 'none' })}>
        <MenuItem value="none">ບໍ່ມີ</MenuItem>
        <MenuItem value="percent">% ຕໍ່ຍອດອໍເດີ້</MenuItem>
        <MenuItem value="perOrder">ເໝົາຕໍ່ອໍເດີ້ (ກີບ)</MenuItem>
      </TextField>
      {state.packPayType !== 'none' && (
        <Box sx={{ mt: 2 }}>
          {state.packPayType === 'percent' ? (
            <TextField
              fullWidth
              label="ຄ່າແພັກ (%)"
              value={state.packPayValue}
              onChange={(e) => update({ packPayValue: e.target.value })}
              slotProps={{ ...suffix('%'), htmlInput: { inputMode: 'decimal' } }}
            />
          ) : (
            amount('ຄ່າແພັກຕໍ່ອໍເດີ້ (ກີບ)', 'packPayValue', 'ກີບ')
          )}
          <Line>{'ຄົນທີ່ກົດ "ແພັກແລ້ວ" (ຖ່າຍຮູບ) ໄດ້ຄ່າແພັກອໍເດີນັ້ນ'}</Line>
        </Box>
      )}
      <LeaderBlock
        label="ເປັນຫົວໜ້າທີມແພັກ"
        line="ໄດ້ % ເພີ່ມຈາກຍອດແພັກຂອງລູກທີມ (ຮ້ານຈ່າຍ)"
        on={state.isPackLeader}
        onToggle={(isPackLeader) => update({ isPackLeader })}
        pctLabel="ໄດ້ຈາກທີມ (%)"
        pct={state.teamOverridePct}
        onPct={(teamOverridePct) => update({ teamOverridePct })}
        base={state.teamOverrideBase}
        onBase={(teamOverrideBase) => update({ teamOverrideBase })}
        bases={['ຍອດອໍເດີຂອງທີມ', 'ຄ່າຄອມແພັກຂອງທີມ']}
      >
        <TeamPicker title="ລູກທີມ (" candidates={candidates} ids={state.packTeamIds} onChanged={(packTeamIds) => update({ packTeamIds })} />
      </LeaderBlock>
      <LeaderBlock
        label="ໄດ້ຄ່າຄອມຈາກຍອດຂາຍຂອງລູກທີມ"
        line="ຜູ້ຈັດການ/ຫົວໜ້າຂາຍ: ໄດ້ % ເພີ່ມຈາກຍອດຂາຍຂອງພະນັກງານທີ່ຕິກ (ຮ້ານຈ່າຍ)"
        on={state.isSalesLeader}
        onToggle={(isSalesLeader) => update({ isSalesLeader })}
        pctLabel="ໄດ້ຈາກທີມຂາຍ (%)"
        pct={state.salesOverridePct}
        onPct={(salesOverridePct) => update({ salesOverridePct })}
        base={state.salesOverrideBase}
        onBase={(salesOverrideBase) => update({ salesOverrideBase })}
        bases={['ຍອດຂາຍຂອງທີມ', 'ຄ່າຄອມຂາຍຂອງທີມ']}
      >
        <TeamPicker title="ລູກທີມຂາຍ (" candidates={candidates} ids={state.salesTeamIds} onChanged={(salesTeamIds) => update({ salesTeamIds })} />
        {doubled > 0 && (
          <Typography variant="body2" sx={{ color: 'warning.main', mt: 1 }}>
            {`⚠ ${doubled} ຄົນຢູ່ໃນທີມຂາຍຂອງຜູ້ຈັດການຄົນອື່ນນຳ — ຮ້ານຈະຈ່າຍຄ່າຄອມທີມ 2 ຄັ້ງ`}
          </Typography>
        )}
      </LeaderBlock>
    </Box>
  );
}

function LeaderBlock(props: {
  label: string;
  line: string;
  on: boolean;
  onToggle: (on: boolean) => void;
  pctLabel: string;
  pct: string;
  onPct: (t: string) => void;
  base: string;
  onBase: (b: string) => void;
  bases: [string, string];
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
            <TextField select fullWidth label="ຄິດ % ຈາກ" value={props.base} onChange={(e) => props.onBase(e.target.value || 'orderValue')}>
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
