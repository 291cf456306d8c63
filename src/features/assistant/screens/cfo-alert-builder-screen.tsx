// Makes a new assistant alert or changes one: the topics of its report, a line
// of the owner's own, and when it is posted (a time every day, or at closing).
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, ButtonBase, Chip, FormControlLabel, Paper, Radio, RadioGroup, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { CFO_CUSTOM_TEXT_MAX, CFO_TOPICS, CFO_TRIGGER_DAILY_TIME, CFO_TRIGGER_LAST_CHECKOUT, CfoAlert } from '../../../records/assistant/cfo-alert';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { TimePickerDialog, type TimeOfDay } from '../../../ui/widgets/time-picker-dialog';
import { CfoAlertProvider } from '../cfo-alert-provider';
import { _parseMinutes } from '../cfo-alert-scheduler';

const T = FixedTexts;
const p2 = (n: number) => String(n).padStart(2, '0');

/**
 * Pads both parts, so 9 and 5 give "09:05", a form that _timeOf can read back.
 */
export function _hhmm(time: TimeOfDay): string {
  return `${p2(time.hour)}:${p2(time.minute)}`;
}

/** The stored time as hour and minute, when it is two whole numbers around a colon. */
export function _timeOf(stored: string): TimeOfDay | null {
  // Used only as the check on the text; the minute count itself is dropped. Past it, "18:30"
  // splits into hour 18 and minute 30, while "9" has already given null.
  const minutes = _parseMinutes(stored);
  if (minutes === null) return null;
  const [h, m] = stored.split(':').map(Number);
  return { hour: h, minute: m };
}

/**
 * Spreading a string counts code points, not UTF-16 units, so a character stored as a surrogate
 * pair counts as one where .length would say two.
 */
const length = (s: string) => [...s].length;

/**
 * The form copies the alert into its own state on the first render and does not follow the prop
 * afterwards. Edits stay in that state until _save builds one alert from them and hands it to the
 * provider; leaving the screen earlier drops them.
 */
export function CfoAlertBuilderScreen({ alert }: { alert?: CfoAlert }) {
  const alerts = useReadProvider(CfoAlertProvider);
  const nav = useNavigator();
  const route = useRoute();
  // Stored keys are taken over without duplicates. A key that has no chip in CFO_TOPICS stays
  // selected unseen: it counts as content and is saved again with the rest.
  const [selected, setSelected] = useState<string[]>(() => [...new Set(alert?.contentKeys ?? [])]);
  const [custom, setCustom] = useState(alert?.customText ?? '');
  const [triggerType, setTriggerType] = useState(alert?.triggerType ?? CFO_TRIGGER_DAILY_TIME);
  // Null both for a new alert and for a stored time that cannot be read; a daily alert then cannot
  // be saved until a time is picked.
  const [time, setTime] = useState<TimeOfDay | null>(() => (alert ? _timeOf(alert.triggerTime) : null));
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);

  // Whatever is not the closing trigger is handled as daily, including a stored type this screen
  // does not know.
  const daily = triggerType !== CFO_TRIGGER_LAST_CHECKOUT;
  const hasContent = selected.length > 0 || custom.trim() !== '';
  // Measured on the trimmed text, because that is what gets saved; spaces around it do not use up
  // the limit.
  const tooLong = length(custom.trim()) > CFO_CUSTOM_TEXT_MAX;
  const canSave = hasContent && !tooLong && (!daily || time !== null);
  // Asks for one thing at a time, content before time. A line that is too long is not named here,
  // since the text field shows that message itself.
  const problem = !hasContent ? AppStrings.cfoAlertPickContent : daily && time === null ? AppStrings.cfoAlertPickTime : null;

  // A new key goes to the end, so the saved order is the order of tapping: debt, sales, then debt
  // off and on again gives sales, debt.
  const toggle = (key: string) => setSelected((s) => (s.includes(key) ? s.filter((k) => k !== key) : [...s, key]));

  const _save = async () => {
    if (!canSave || saving) return;
    // Closing is saved with an empty time, but the `time` state is left alone, so switching back
    // to daily shows the earlier choice again.
    const triggerTime = daily && time ? _hhmm(time) : '';
    const customText = custom.trim();
    // An edit goes through copyWith, which keeps the id and the on/off switch and forgets the day
    // the alert last fired; a new alert takes its shop from the provider.
    const next = alert
      ? alert.copyWith({ contentKeys: selected, customText, triggerType, triggerTime, clearLastFiredDate: true })
      : CfoAlert.create(selected, customText, alerts.shopId, triggerTime, triggerType);
    // Set before the await, so the button is disabled while the save runs and a second press does
    // not add the alert twice.
    setSaving(true);
    try {
      await alerts.add(next);
    } catch (e) {
      // Nothing typed is lost: the screen stays as it was.
      if (route.isActive) void nav.showSnackBar(AppStrings.fill('cfoAlertSaveFailed', { error: e instanceof Error ? e.message : String(e) }));
      // Leaves before the pop below, so a failed save keeps the screen and its input; the finally
      // block still runs and enables the button again.
      return;
    } finally {
      setSaving(false);
    }
    // The user may have gone back while the save was running; only a route that is still active is
    // popped.
    if (route.isActive) route.pop();
  };

  const title = alert ? T.cfoBuilderEditTitle : T.cfoBuilderCreate;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BackAppBar title={title} />
      <Box sx={{ p: 2, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {T.cfoBuilderTopicsHeading}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {CFO_TOPICS.map((t) => {
            const on = selected.includes(t.key);
            return <Chip key={t.key} label={t.label} color={on ? 'primary' : 'default'} variant={on ? 'filled' : 'outlined'} aria-pressed={on} onClick={() => toggle(t.key)} />;
          })}
        </Box>
        <TextField
          label={T.cfoBuilderCustomLabel}
          placeholder={T.cfoBuilderCustomHint}
          value={custom}
          onChange={(e) => setCustom(e.target.value)}
          multiline
          minRows={1}
          maxRows={3}
          error={tooLong}
          helperText={tooLong ? AppStrings.fill('cfoAlertTooLong', { max: CFO_CUSTOM_TEXT_MAX }) : undefined}
        />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {T.cfoBuilderWhenHeading}
        </Typography>
        <Paper variant="outlined" sx={{ px: 1.5, py: 0.5 }}>
          <RadioGroup value={daily ? CFO_TRIGGER_DAILY_TIME : CFO_TRIGGER_LAST_CHECKOUT} onChange={(e) => setTriggerType(e.target.value)}>
            <FormControlLabel value={CFO_TRIGGER_DAILY_TIME} control={<Radio />} label={T.cfoBuilderDaily} />
            {daily && (
              <ButtonBase onClick={() => setPicking(true)} aria-label={T.cfoBuilderTime} sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 4, pr: 1, py: 1, borderRadius: 1, justifyContent: 'flex-start' }}>
                <AccessTimeIcon fontSize="small" color="action" />
                <Typography sx={{ flex: 1, textAlign: 'left' }}>{T.cfoBuilderTime}</Typography>
                <Typography data-testid="cfo-alert-time" sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
                  {time ? _hhmm(time) : '--:--'}
                </Typography>
              </ButtonBase>
            )}
            <FormControlLabel
              value={CFO_TRIGGER_LAST_CHECKOUT}
              control={<Radio />}
              label={
                <Box>
                  <Typography>{T.cfoBuilderClosing}</Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {T.cfoBuilderClosingDetail}
                  </Typography>
                </Box>
              }
            />
          </RadioGroup>
        </Paper>
        <Button variant="contained" size="large" fullWidth startIcon={<SaveIcon />} disabled={!canSave || saving} onClick={() => void _save()}>
          {alert ? T.cfoBuilderSave : T.cfoBuilderCreate}
        </Button>
        {problem && (
          <Typography role="status" variant="body2" sx={{ color: 'error.main', textAlign: 'center' }}>
            {problem}
          </Typography>
        )}
      </Box>
      <TimePickerDialog
        open={picking}
        initial={time ?? { hour: 9, minute: 0 }}
        onClose={(picked) => {
          setPicking(false);
          // Closing the dialog without a pick keeps the earlier time. The 9:00 it opens with is
          // only a starting point and does not count as chosen until it is picked.
          if (picked) setTime(picked);
        }}
      />
    </Box>
  );
}
