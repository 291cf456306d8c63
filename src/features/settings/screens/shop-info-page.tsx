// The shop-information page: name, phone, address, the marketplace's
// description and hours, and the tax rate. Its fields are the settings
// screen's own, so what is typed stays until Save or the screen closes.
import AccessTime from '@mui/icons-material/AccessTime';
import Description from '@mui/icons-material/Description';
import Home from '@mui/icons-material/Home';
import LocationCity from '@mui/icons-material/LocationCity';
import Percent from '@mui/icons-material/Percent';
import Phone from '@mui/icons-material/Phone';
import Store from '@mui/icons-material/Store';
import { Box, Button, DialogActions, DialogContent, DialogTitle, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useNotifier } from '../../../ui/use-notifier';
import { SHOP_PROVINCES, readTaxPercent, timeParts, timeText } from '../shop-info';
import type { ShopInfoDraft } from '../shop-info-draft';
import type { ShopInfo } from '../shop-info-service';
import { _SubSettingsPage } from './sub-settings-page';

/**
 * The keys edited as plain text; province and the two times have controls of their own. Field
 * reads and writes the draft under the same key, so a new one must be a text property of ShopInfo
 * as well.
 */
type TextKey = 'name' | 'phone' | 'district' | 'village' | 'description' | 'tax';

/**
 * A text box with no state of its own: it shows draft.info[k] and writes each change straight
 * back, so closing the page loses nothing. The cast in onChange is needed because TypeScript
 * widens an object with a computed union key to a plain string index.
 */
function Field({ draft, k, label, icon, type, lines, suffix, error }: { draft: ShopInfoDraft; k: TextKey; label: string; icon: ReactElement; type?: string; lines?: number; suffix?: string; error?: string }) {
  // The type "number" only asks for a decimal keypad; the input stays a text one. A browser's
  // number input reports an empty value for text it cannot read, and "abc" has to reach
  // readTaxPercent as typed to be refused.
  return (
    <TextField
      label={label}
      value={draft.info[k]}
      onChange={(e) => draft.set({ [k]: e.target.value } as Partial<ShopInfo>)}
      type={type === 'tel' ? 'tel' : 'text'}
      multiline={(lines ?? 1) > 1}
      minRows={lines}
      error={!!error}
      helperText={error}
      slotProps={{
        htmlInput: { inputMode: type === 'number' ? 'decimal' : type === 'tel' ? 'tel' : 'text', 'data-field': k },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined,
        },
      }}
      fullWidth
    />
  );
}

/**
 * Runs from 0 to 23. The values are numbers, as the hour state is, so the select can match them.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/** The picker of an hour and a minute; undefined when cancelled. */
function pickTime(nav: Navigator, label: string, value: string | undefined): Promise<string | undefined> {
  // The dialog's result is whatever is given to route.pop, on OK the text timeText makes. An unset
  // time goes to timeParts as undefined, which has to give a starting hour and minute all the
  // same.
  return nav.showDialog<string>(
    (route) => <TimePicker label={label} start={timeParts(value)} onDone={(v) => route.pop(v)} />,
    { name: 'shop-time-picker' },
  );
}

function TimePicker({ label, start, onDone }: { label: string; start: { hour: number; minute: number }; onDone: (v?: string) => void }) {
  // start only seeds the two states. The choice stays in the dialog until OK, so cancelling leaves
  // the draft as it was.
  const [hour, setHour] = useState(start.hour);
  const [minute, setMinute] = useState(start.minute);
  // The top padding below needs !important because MUI sets it to zero for content right under a
  // dialog title, where the floating HH and MM labels would be cut off.
  return (
    <>
      <DialogTitle>{label}</DialogTitle>
      <DialogContent sx={{ display: 'flex', gap: 2, pt: '8px !important' }}>
        <TextField select label="HH" value={hour} onChange={(e) => setHour(Number(e.target.value))} slotProps={{ htmlInput: { 'data-field': 'hour' } }} sx={{ flex: 1 }}>
          {HOURS.map((h) => (
            <MenuItem key={h} value={h}>
              {String(h).padStart(2, '0')}
            </MenuItem>
          ))}
        </TextField>
        <TextField select label="MM" value={minute} onChange={(e) => setMinute(Number(e.target.value))} slotProps={{ htmlInput: { 'data-field': 'minute' } }} sx={{ flex: 1 }}>
          {MINUTES.map((m) => (
            <MenuItem key={m} value={m}>
              {String(m).padStart(2, '0')}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ width: 'auto' }} onClick={() => onDone(undefined)}>
          {AppStrings.cancel}
        </Button>
        <Button variant="contained" sx={{ width: 'auto' }} onClick={() => onDone(timeText(hour, minute))}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A button laid out like a field. It does not listen to the draft itself; a newly picked time
 * appears because ShopInfoPage redraws.
 */
function TimeField({ draft, k, label }: { draft: ShopInfoDraft; k: 'openTime' | 'closeTime'; label: string }) {
  const nav = useNavigator();
  const value = draft.info[k];
  return (
    <Box
      component="button"
      type="button"
      data-field={k}
      aria-label={label}
      onClick={() =>
        void pickTime(nav, label, value).then((picked) => {
          // Here undefined means cancelled; writing it to the draft would wipe a time chosen
          // before.
          if (picked !== undefined) draft.set({ [k]: picked });
        })
      }
      sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, p: 1.5, border: 1, borderColor: 'divider', borderRadius: 1, bgcolor: 'transparent', color: 'text.primary', cursor: 'pointer', font: 'inherit', textAlign: 'left' }}
    >
      <AccessTime color="action" />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" color="text.secondary" sx={{ display: 'block' }}>
          {label}
        </Typography>
        <Typography>{value ?? FixedTexts.scrNoTime}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Edits the caller's draft in place and leaves the saving to onSave. The page's own part is the
 * check of the tax rate before that call and the closing after it.
 */
export function ShopInfoPage({ draft, onSave }: { draft: ShopInfoDraft; onSave: () => void }) {
  // The draft is the same object before and after a change, so React sees no new prop; without
  // listening to it the controlled fields would keep showing the old text.
  useNotifier(draft);
  const nav = useNavigator();
  // Kept in the page and not in the draft, so a reopened page starts without it. It changes only
  // on Save: a corrected rate still shows the message until then.
  const [taxError, setTaxError] = useState<string>();
  // The select can show only values it has an item for. A province in the draft that is not in
  // SHOP_PROVINCES therefore appears blank, but stays there until another is chosen.
  const province = draft.info.province ?? '';
  return (
    <_SubSettingsPage title={AppStrings.shopInfo} screen="shop-info">
      <Field draft={draft} k="name" label={AppStrings.shopName} icon={<Store />} />
      <Field draft={draft} k="phone" label={AppStrings.shopPhone} icon={<Phone />} type="tel" />
      <TextField
        select
        label={AppStrings.province}
        value={SHOP_PROVINCES.includes(province) ? province : ''}
        onChange={(e) => draft.set({ province: e.target.value || undefined })}
        slotProps={{ htmlInput: { 'data-field': 'province' } }}
        fullWidth
      >
        {SHOP_PROVINCES.map((p) => (
          <MenuItem key={p} value={p}>
            {p}
          </MenuItem>
        ))}
      </TextField>
      <Field draft={draft} k="district" label={AppStrings.district} icon={<LocationCity />} />
      <Field draft={draft} k="village" label={AppStrings.village} icon={<Home />} />
      <Typography sx={{ fontWeight: 700, color: 'primary.main', mt: 1 }}>{FixedTexts.scrMarketplaceHeading}</Typography>
      <Field draft={draft} k="description" label={FixedTexts.scrDescription} icon={<Description />} lines={3} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TimeField draft={draft} k="openTime" label={FixedTexts.scrOpenTime} />
        <TimeField draft={draft} k="closeTime" label={FixedTexts.scrCloseTime} />
      </Box>
      <Field draft={draft} k="tax" label={FixedTexts.scrTaxLabel(AppStrings.taxRate)} icon={<Percent />} type="number" suffix="%" error={taxError} />
      <Button
        variant="contained"
        fullWidth
        onClick={() => {
          // A tax rate that is no number keeps the page open with everything typed.
          if (readTaxPercent(draft.info.tax) === null) {
            // The check above compares with null and not for falsiness, so a result of 0 passes as
            // a rate.
            setTaxError(AppStrings.scrTaxNotNumber);
            return;
          }
          setTaxError(undefined);
          // Starts the save without waiting for it; the settings screen takes the outcome and
          // shows the message.
          onSave();
          // Closes the page before the outcome is known. The draft is not cleared here, so the
          // typed values are still held by the screen if the save fails.
          nav.pop();
        }}
      >
        {AppStrings.save}
      </Button>
    </_SubSettingsPage>
  );
}
