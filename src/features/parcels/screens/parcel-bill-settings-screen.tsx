// The courier bill settings: the label's sender, the bill message with its
// photos and days, the checks a read bill must pass, and the eleven pick-up
// reminders the chatbot sends. Everything is edited in memory and written on
// save; the bot configuration only by the owner or a manager.
import DataObject from '@mui/icons-material/DataObject';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  Radio,
  RadioGroup,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { MemberRole } from '../../../records/accounts/member';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AuthProvider } from '../../accounts';
import { ChatbotProvider } from '../../chat';
import type { BillMatchRules } from '../parcel-bill-matcher';
import { ParcelBillSettings } from '../parcel-bill-settings';
import { ParcelLabelKeys } from '../parcel-label-settings';

/**
 * Fixes the length of the reminder list for the screen's whole life: loaded texts replace entries
 * but never add any.
 */
const REMINDER_DAYS = 11;

/** The built-in reminder of an arrival day. */
function builtInReminder(day: number): string {
  // Days 4 to 11 share one text; only the first three have their own.
  if (day <= 1) return FixedTexts.piFollowUpDay1;
  if (day === 2) return FixedTexts.piFollowUpDay2;
  if (day === 3) return FixedTexts.piFollowUpDay3;
  return FixedTexts.piFollowUpLater;
}

/** The variable put into the text at the cursor (at the end without one); the cursor after it. */
export function insertVariable(text: string, cursor: number | null | undefined, variable: string): { text: string; cursor: number } {
  // A remembered cursor can lie past the end when the text was replaced by a shorter one, so out
  // of range counts as no cursor. With "Hi ", no cursor and "{tracking}", the text becomes "Hi
  // {tracking}" and the cursor 3 + 10 = 13.
  const at = cursor === null || cursor === undefined || cursor < 0 || cursor > text.length ? text.length : cursor;
  return { text: text.slice(0, at) + variable + text.slice(at), cursor: at + variable.length };
}

/** Days as typed: a whole number after trimming, else 2. */
export function daysOf(typed: string): number {
  const t = typed.trim();
  // " 5 " gives 5 and "-1" gives -1, as a sign is accepted; "", "2.5" and "abc" all give 2.
  return /^-?\d+$/.test(t) ? Number(t) : 2;
}

/**
 * These names both read a rule from BillMatchRules and key its copyWith, so they must match the
 * field names there exactly.
 */
type RuleField = 'requirePhone' | 'requireCod' | 'requireName' | 'requireBranch' | 'requireCourier' | 'requireProvince' | 'requireDistrict' | 'requireVillage';
/**
 * Rows are drawn in this order. The third entry is a note under the label, and undefined draws no
 * note.
 */
const RULE_ROWS: readonly [RuleField, string, string | undefined][] = [
  ['requirePhone', FixedTexts.billsRulePhone, undefined],
  ['requireCod', FixedTexts.billsRuleCod, undefined],
  ['requireName', FixedTexts.billsRuleName, FixedTexts.billsRuleNameNote],
  ['requireBranch', FixedTexts.billsRuleBranch, FixedTexts.billsRuleBranchNote],
  ['requireCourier', FixedTexts.billsRuleCourier, undefined],
  ['requireProvince', FixedTexts.billsRuleProvince, undefined],
  ['requireDistrict', FixedTexts.billsRuleDistrict, undefined],
  ['requireVillage', FixedTexts.billsRuleVillage, FixedTexts.billsRuleVillageNote],
];

/**
 * Without a hint the whole line is left out, so no empty gap remains between the heading and the
 * fields.
 */
function Section({ heading, hint, children }: { heading: string; hint?: ReactNode; children: ReactNode }) {
  return (
    <Box component="section" sx={{ py: 2 }}>
      <Typography sx={{ fontSize: 16, fontWeight: 800, mb: 0.5 }}>{heading}</Typography>
      {hint !== undefined && (
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
          {hint}
        </Typography>
      )}
      <Stack spacing={1.5}>{children}</Stack>
    </Box>
  );
}

/** A text field with a button at its end that inserts one of the variables where the cursor stands. */
function VariableField({
  label,
  value,
  onChange,
  variables,
  minRows,
  maxRows,
  disabled,
  name,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Pairs of the variable as it is inserted and the meaning shown beside it. The variable is also
   * the menu row's key, so it must be unique within the list.
   */
  variables: readonly (readonly [string, string])[];
  minRows: number;
  maxRows: number;
  disabled?: boolean;
  /**
   * Ends up in the input's data-field attribute, by which the tests find the field.
   */
  name: string;
}) {
  const input = useRef<HTMLTextAreaElement | HTMLInputElement | null>(null);
  // The last known cursor, kept because opening the menu takes the focus from the field. It is
  // null until the field is first used, and a variable then goes to the end. As a ref it can
  // follow every cursor move without a render.
  const cursor = useRef<number | null>(null);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Where the cursor must go once an inserted variable has been drawn; null when no insertion is
  // waiting.
  const pending = useRef<number | null>(null);
  // The cursor can be placed only after the new value is in the input, because before that the
  // position would refer to the old text. Hence an effect on `value` and not a call in `choose`.
  // Ordinary typing runs it too, but finds nothing pending and leaves the cursor alone.
  useEffect(() => {
    if (pending.current === null || !input.current) return;
    const at = pending.current;
    // Cleared at once, otherwise the next typed character would throw the cursor back to this
    // spot.
    pending.current = null;
    input.current.focus();
    input.current.setSelectionRange(at, at);
    // Remembered here as well, so a second variable chosen right away lands directly behind the
    // first.
    cursor.current = at;
  }, [value]);
  // Uses the cursor noted before the menu opened. The new position is stored before `onChange`, so
  // the effect that follows the changed value finds it.
  const choose = (v: string) => {
    setMenu(null);
    const r = insertVariable(value, cursor.current, v);
    pending.current = r.cursor;
    onChange(r.text);
  };
  return (
    <>
      <TextField
        label={label}
        value={value}
        multiline
        minRows={minRows}
        maxRows={maxRows}
        fullWidth
        disabled={disabled}
        inputRef={input}
        inputProps={{ 'data-field': name }}
        onChange={(e) => {
          // Typing moves the cursor too, so it is noted together with the new text.
          cursor.current = e.target.selectionStart;
          onChange(e.target.value);
        }}
        onSelect={(e) => {
          // Covers moves that change no text, such as a click or an arrow key. For a marked range
          // the start is taken, so a variable goes in front of the range and replaces nothing.
          cursor.current = (e.target as HTMLTextAreaElement).selectionStart;
        }}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end" sx={{ alignSelf: 'flex-start', mt: 1 }}>
                <Tooltip title={FixedTexts.billsInsertVariable}>
                  <span>
                    <IconButton size="small" aria-label={FixedTexts.billsInsertVariable} disabled={disabled} onClick={(e) => setMenu(e.currentTarget)}>
                      <DataObject fontSize="small" />
                    </IconButton>
                  </span>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {variables.map(([v, meaning]) => (
          <MenuItem key={v} onClick={() => choose(v)}>
            {`${v}  ${meaning}`}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Device settings are read at once on the first render, while reminders and label settings are
 * also fetched through the chatbot provider. Each fetch has its own loaded flag, and saving writes
 * a group back only when its flag is set, so texts that merely stand in during a failed load do
 * not overwrite the stored ones.
 */
export function ParcelBillSettingsScreen() {
  const nav = useNavigator();
  const shown = useStillShown();
  const chat = useReadProvider(ChatbotProvider);
  const auth = useReadProvider(AuthProvider);
  // Template, days and rules are read and saved for this shop; the three photo switches are used
  // without a shop id.
  const shopId = chat.shopId;
  // The bot configuration is the owner's and the managers' to change.
  const mayEditBot = auth.currentRole === MemberRole.owner || auth.currentRole === MemberRole.manager;

  const [template, setTemplate] = useState(() => ParcelBillSettings.template(shopId));
  // Kept as typed text, so the field may be empty or half written while editing; `daysOf` turns it
  // into a number only on save.
  const [days, setDays] = useState(() => String(ParcelBillSettings.days(shopId)));
  const [attachImage, setAttachImage] = useState(() => ParcelBillSettings.attachImage);
  const [attachBeforePack, setAttachBeforePack] = useState(() => ParcelBillSettings.attachBeforePack);
  const [attachOrderPhoto, setAttachOrderPhoto] = useState(() => ParcelBillSettings.attachOrderPhoto);
  const [rules, setRules] = useState<BillMatchRules>(() => ParcelBillSettings.rules(shopId));
  // Starts from the built-in texts so that all eleven fields can be drawn before the load ends;
  // index 0 is day 1.
  const [reminders, setReminders] = useState<string[]>(() => Array.from({ length: REMINDER_DAYS }, (_, i) => builtInReminder(i + 1)));
  const [remindersLoading, setRemindersLoading] = useState(true);
  // Differs from `remindersLoading`, which also ends when the load fails. This one means that the
  // stored texts really arrived, and that is what saving must know. Nothing drawn depends on it,
  // so a ref is enough.
  const remindersLoaded = useRef(false);
  const labelLoaded = useRef(false);
  // The values this device already holds are shown first and read again once the fetch is done.
  const [senderName, setSenderName] = useState(() => ParcelLabelKeys.senderName.get() ?? '');
  const [senderPhone, setSenderPhone] = useState(() => ParcelLabelKeys.senderPhone.get() ?? '');
  // Anything but a stored true counts as false, so an unset key selects the real name.
  const [recipientCode, setRecipientCode] = useState(() => ParcelLabelKeys.recipientCode.get() === true);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    chat.fetchFollowUpTemplates().then(
      (texts) => {
        // The answer may come after the screen was left; its state is then left alone.
        if (!shown()) return;
        // Replaces by position: with 3 loaded texts, days 1 to 3 change and days 4 to 11 keep the
        // built-in ones. Texts past the eleventh are ignored.
        setReminders((old) => old.map((t, i) => (i < texts.length ? texts[i] : t)));
        remindersLoaded.current = true;
        setRemindersLoading(false);
      },
      () => {
        // A failed load only stops the spinner. The built-in texts stay on show, and with the
        // loaded flag still false a save does not write them to the bot.
        if (shown()) setRemindersLoading(false);
      },
    );
    // The fetch hands over nothing that is used here: its result is read from the same
    // ParcelLabelKeys as at the start, so those keys must be up to date when it resolves.
    chat.fetchLabelSettings().then(
      () => {
        if (!shown()) return;
        setSenderName(ParcelLabelKeys.senderName.get() ?? '');
        setSenderPhone(ParcelLabelKeys.senderPhone.get() ?? '');
        setRecipientCode(ParcelLabelKeys.recipientCode.get() === true);
        labelLoaded.current = true;
      },
      () => {},
    );
    // The loads run once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Writes the device settings first, one after another, and the bot configuration last. A failure
  // of the bot part therefore leaves the device settings saved.
  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await ParcelBillSettings.setTemplate(template.trim(), shopId);
      // Text such as "abc" is stored as 2, so leftover typing cannot block the save.
      await ParcelBillSettings.setDays(daysOf(days), shopId);
      await ParcelBillSettings.setAttachImage(attachImage);
      await ParcelBillSettings.setAttachBeforePack(attachBeforePack);
      await ParcelBillSettings.setAttachOrderPhoto(attachOrderPhoto);
      await ParcelBillSettings.setRules(rules, shopId);
      // An inner try of its own, so that the reminder message appears only for errors of the two
      // bot writes. The return keeps the screen open with everything typed, ready for another
      // attempt.
      try {
        // Both conditions are needed: the role keeps a cashier's save away from the bot, and the
        // flag keeps the built-in texts from replacing stored ones that could not be loaded.
        if (mayEditBot && remindersLoaded.current) await chat.saveFollowUpTemplates(reminders.map((t) => t.trim()));
        // Depends on its own flag, so label settings can still be saved when only the reminders
        // failed to load, and the other way round.
        if (mayEditBot && labelLoaded.current) await chat.saveLabelSettings(recipientCode, senderName, senderPhone);
      } catch (e) {
        if (shown()) void nav.showSnackBar({ message: FixedTexts.billsSaveRemindersFailed(e instanceof Error ? e.message : String(e)), tone: 'error' });
        return;
      }
      // If the screen was left during the save, the writes stand, but the message and the pop are
      // dropped; a pop now could close some other screen.
      if (!shown()) return;
      void nav.showSnackBar({ message: FixedTexts.billsSaved, durationMs: 4000, tone: 'success' });
      nav.pop();
    } finally {
      // Runs after the early return too, so a failed bot write makes saving possible again. After
      // a successful save the screen may already be gone, hence the check.
      if (shown()) setSaving(false);
    }
  };

  return (
    <Box data-screen="parcel-bill-settings" sx={{ minHeight: '100%', pb: 4 }}>
      <BackAppBar title={FixedTexts.billsSettingsTitle} />
      <Box sx={{ px: 2, maxWidth: 720, mx: 'auto' }}>
        <Section heading={FixedTexts.billsLabelHeading} hint={FixedTexts.billsLabelHint}>
          <TextField
            label={FixedTexts.billsLabelSenderName}
            placeholder={FixedTexts.billsLabelSenderNameHint}
            value={senderName}
            onChange={(e) => setSenderName(e.target.value)}
            disabled={!mayEditBot}
            fullWidth
          />
          <TextField
            label={FixedTexts.billsLabelSenderPhone}
            value={senderPhone}
            onChange={(e) => setSenderPhone(e.target.value)}
            disabled={!mayEditBot}
            type="tel"
            fullWidth
          />
          <RadioGroup value={recipientCode ? 'code' : 'name'} onChange={(e) => setRecipientCode(e.target.value === 'code')}>
            <FormControlLabel value="name" control={<Radio />} label={FixedTexts.billsLabelRealName} disabled={!mayEditBot} />
            <FormControlLabel
              value="code"
              control={<Radio />}
              disabled={!mayEditBot}
              label={
                <Box>
                  <Typography>{FixedTexts.billsLabelCodeName}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {FixedTexts.billsLabelCodeNote}
                  </Typography>
                </Box>
              }
            />
          </RadioGroup>
        </Section>
        <Divider />
        <Section heading={FixedTexts.billsMessageHeading} hint={FixedTexts.billsMessageHint}>
          <VariableField name="template" label={FixedTexts.billsMessageHeading} value={template} onChange={setTemplate} variables={FixedTexts.billsTemplateVariables} minRows={3} maxRows={6} />
          <TextField
            label={FixedTexts.billsDaysLabel}
            helperText={FixedTexts.billsDaysHint}
            value={days}
            onChange={(e) => setDays(e.target.value)}
            inputProps={{ inputMode: 'numeric', 'data-field': 'days' }}
            fullWidth
          />
          <Typography sx={{ fontWeight: 700, pt: 1 }}>{FixedTexts.billsPhotosHeading}</Typography>
          <FormControlLabel
            control={<Switch checked={attachImage} onChange={(e) => setAttachImage(e.target.checked)} />}
            label={
              <Box>
                <Typography>{FixedTexts.billsAttachWaybill}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {FixedTexts.billsAttachWaybillNote}
                </Typography>
              </Box>
            }
          />
          <FormControlLabel control={<Switch checked={attachBeforePack} onChange={(e) => setAttachBeforePack(e.target.checked)} />} label={FixedTexts.billsAttachBeforePack} />
          <FormControlLabel control={<Switch checked={attachOrderPhoto} onChange={(e) => setAttachOrderPhoto(e.target.checked)} />} label={FixedTexts.billsAttachOrderPhoto} />
        </Section>
        <Divider />
        <Section heading={FixedTexts.billsRulesHeading} hint={FixedTexts.billsRulesHint}>
          <Stack spacing={0}>
            {RULE_ROWS.map(([field, label, note]) => (
              <FormControlLabel
                key={field}
                sx={{ alignItems: 'flex-start', py: 0.25 }}
                control={<Checkbox checked={rules[field]} onChange={(e) => setRules((r) => r.copyWith({ [field]: e.target.checked }))} sx={{ pt: 0.5 }} />}
                label={
                  <Box sx={{ pt: 0.75 }}>
                    <Typography>{label}</Typography>
                    {note !== undefined && (
                      <Typography variant="body2" color="text.secondary">
                        {note}
                      </Typography>
                    )}
                  </Box>
                }
              />
            ))}
          </Stack>
        </Section>
        <Divider />
        <Section heading={FixedTexts.billsRemindersHeading} hint={FixedTexts.billsRemindersHint}>
          {remindersLoading && <CircularProgress size={24} aria-busy="true" />}
          {reminders.map((text, i) => (
            <VariableField
              key={i}
              name={`reminder-${i + 1}`}
              label={i === 0 ? FixedTexts.billsReminderDay1 : FixedTexts.billsReminderDay(i + 1)}
              value={text}
              onChange={(v) => setReminders((old) => old.map((t, j) => (j === i ? v : t)))}
              variables={FixedTexts.billsReminderVariables}
              minRows={1}
              maxRows={3}
              disabled={!mayEditBot}
            />
          ))}
        </Section>
        <Button variant="contained" size="large" fullWidth onClick={() => void save()}>
          {FixedTexts.billsSave}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Takes the navigator as an argument because it is a plain function and cannot call the
 * `useNavigator` hook itself. It returns only when the promise of the push has resolved.
 */
export async function openParcelBillSettings(nav: Navigator): Promise<void> {
  await nav.push(<ParcelBillSettingsScreen />, { name: 'parcel-bill-settings' });
}
