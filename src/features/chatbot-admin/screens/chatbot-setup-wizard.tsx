// The first-run setup of a shop's bot: its persona, then a complete default
// configuration marked set up.
import FacebookIcon from '@mui/icons-material/Facebook';
import RobotIcon from '@mui/icons-material/SmartToy';
import { Box, Button, Card, CardContent, CircularProgress, InputAdornment, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { brandRed as BRAND_RED } from '../../../core/theme/color-scheme';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { BOT_GENDERS, BOT_GENDER_FEMALE } from '../../../records/chatbot-admin/bot-persona';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { ChatbotProvider } from '../../chat';
import { setupConfig, setupName, type SetupForm } from '../chatbot-setup-config';

/**
 * The wizard collects name, gender, age and tone and turns them into the bot's first
 * configuration. Confirming checks the name, reads the stored configuration afresh, and from that
 * either stops with a message, loads a bot that is already set up, or saves what `setupConfig`
 * builds. Typed values live in component state and are mirrored into the caller's `draft`, because
 * the wizard can be unmounted while its save is still running.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The caller owns the holder and has to pass the same object to the next mount. Without it, typed
 * values end with the component.
 */
export interface ChatbotSetupWizardProps {
  /** Where the typed values are kept, so a save that fails after the switch finds them again. */
  readonly draft?: { current: SetupForm };
}

/**
 * Only the gender is preset. The object can be shared, as edits in the wizard copy it and never
 * change it.
 */
export const EMPTY_SETUP_FORM: SetupForm = { name: '', gender: BOT_GENDER_FEMALE, age: '', tone: '' };

export function ChatbotSetupWizard({ draft }: ChatbotSetupWizardProps = {}): ReactElement {
  const chatbot = useProvider(ChatbotProvider);
  const nav = useNavigator();
  // The draft is read once, at mount; later changes made to it from outside do not reach the
  // fields.
  const [form, setForm] = useState<SetupForm>(() => draft?.current ?? EMPTY_SETUP_FORM);
  const [nameError, setNameError] = useState(false);
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Needed again on each effect run, because strict mode in development runs the cleanup once in
    // between and would leave the flag false.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  const change = (key: keyof SetupForm) => (value: string) => {
    const next = { ...form, [key]: value };
    setForm(next);
    // Written at once with the keystroke and not at save time, so the holder is up to date
    // whenever the component goes away.
    if (draft) draft.current = next;
  };

  // The order matters: name check, fresh read, then write. Nothing is read or written while the
  // name is missing.
  const _finish = async () => {
    if (saving) return;
    // The check uses the name as `setupName` yields it, not the raw field.
    if (setupName(form) === '') {
      setNameError(true);
      return;
    }
    setNameError(false);
    // Set before the read, so the button is disabled for the whole run and not just for the write.
    setSaving(true);
    // The message is shown even if the wizard has left the screen, since the user must learn of
    // the failure anyway; the button is released only while it is still mounted.
    const failed = (e: unknown) => {
      void nav.showSnackBar({ message: FixedTexts.botWizardSaveFailed(errorText(e)), tone: 'error', durationMs: 4000 });
      if (shown.current) setSaving(false);
    };
    // The document was missing when the section opened; one written since
    // (a page connected elsewhere) keeps its keys, and a bot set up since stands.
    const repo = chatbot.repository;
    const now = await repo.readConfig();
    // If the provider moved to another repository during the read, the answer belongs to the old
    // one and must not decide what is saved now.
    if (repo !== chatbot.repository) return;
    // A failed read is not the same as a missing document. Going on would save defaults without
    // the stored keys, which nobody has seen at this point.
    if (now.source === 'failed') return failed(new Error(AppStrings.botShellReadFailed));
    // A bot completed elsewhere in the meantime wins: it is loaded and the typed persona is not
    // written over it.
    if (now.source === 'stored' && now.config.setupComplete) return void chatbot.load();
    try {
      // A stored but unfinished configuration is handed over as the base; in the remaining case
      // `setupConfig` gets undefined and works from the form alone.
      await chatbot.saveConfig(setupConfig(form, now.source === 'stored' ? now.config : undefined));
    } catch (e) {
      // Reported before the reload, so the message does not wait for another round trip.
      failed(e);
      // The tabs were shown on the new configuration; put back what the cloud holds.
      if (repo === chatbot.repository) await chatbot.load();
    }
  };

  // An empty gender is shown as the female choice, but the fallback does not write it into the
  // form. The age field only asks for a numeric keyboard; other characters can still be typed. The
  // Facebook card is information and has no action.
  return (
    <Box data-screen="chatbot-setup-wizard" sx={{ p: 2, overflowY: 'auto', height: '100%' }}>
      <Stack spacing={2}>
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{FixedTexts.botWizardHeadline}</Typography>
          <Typography color="text.secondary">{FixedTexts.botWizardLine}</Typography>
        </Box>
        <TextField
          label={FixedTexts.botWizardName}
          placeholder={FixedTexts.botWizardNameHint}
          value={form.name}
          onChange={(e) => change('name')(e.target.value)}
          error={nameError}
          helperText={nameError ? FixedTexts.botWizardNameNeeded : undefined}
          slotProps={{
            htmlInput: { 'data-testid': 'wizard-name' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <RobotIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField select label={FixedTexts.botWizardGender} value={form.gender || BOT_GENDER_FEMALE} onChange={(e) => change('gender')(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'wizard-gender' } }}>
          {BOT_GENDERS.map((g) => (
            <MenuItem key={g} value={g}>
              {g}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={FixedTexts.botWizardAge}
          placeholder={FixedTexts.botWizardAgeHint}
          value={form.age}
          onChange={(e) => change('age')(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'wizard-age', inputMode: 'numeric' } }}
        />
        <TextField
          label={FixedTexts.botWizardTone}
          placeholder={FixedTexts.botWizardToneHint}
          value={form.tone}
          onChange={(e) => change('tone')(e.target.value)}
          multiline
          minRows={2}
          maxRows={2}
          slotProps={{ htmlInput: { 'data-testid': 'wizard-tone' } }}
        />
        <Card variant="outlined" sx={{ bgcolor: 'action.hover' }}>
          <CardContent sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <FacebookIcon sx={{ color: 'text.disabled' }} />
            <Box>
              <Typography sx={{ fontWeight: 600 }}>{FixedTexts.botWizardFacebookTitle}</Typography>
              <Typography variant="body2" color="text.secondary">
                {FixedTexts.botWizardFacebookLine}
              </Typography>
            </Box>
          </CardContent>
        </Card>
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={saving}
          data-testid="wizard-confirm"
          onClick={() => void _finish()}
          sx={{ bgcolor: BRAND_RED, '&:hover': { bgcolor: BRAND_RED } }}
        >
          {saving ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : FixedTexts.botWizardConfirm}
        </Button>
      </Stack>
    </Box>
  );
}
