// The bot's spoken replies: on or off, the voice, how often and how fast.
// Each change is written at once, on its own key; a write that fails is told
// in red and the control goes back to what is stored.
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import { Box, Card, CircularProgress, FormControl, FormControlLabel, InputLabel, MenuItem, Select, Slider, Stack, Switch, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { useReadProvider } from '../../../ui/provider-scope';
import { ChatbotProvider } from '../../chat';

/**
 * Built only by voicesOf, so voiceId is a finite whole number here, and female is false whenever
 * the platform's gender is anything but 'female', a missing one included.
 */
interface Voice {
  readonly voiceId: number;
  readonly label: string;
  readonly female: boolean;
}

/**
 * The settings as the card shows them. Its keys are also what change takes, so one key can be
 * shown, written and put back without touching the others. voiceId is undefined while no voice is
 * set.
 */
interface VoiceState {
  readonly enabled: boolean;
  readonly voiceId: number | undefined;
  readonly everyN: number;
  readonly rate: number;
}

const F = FixedTexts;
/**
 * A throw can carry any value, so one that is not an Error is turned into text rather than read
 * for a message it may not have.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The platform's voices that can be chosen: an entry without a numeric id is left out. */
export function voicesOf(list: readonly Record<string, unknown>[]): Voice[] {
  // flatMap filters and converts in one pass: an empty array drops the entry, a one-element array
  // keeps it. An id of 7.9 with no label becomes 7 with the fallback label, while the string '7'
  // is dropped because only real numbers count.
  return list.flatMap((v) =>
    typeof v.voiceId === 'number' && Number.isFinite(v.voiceId)
      ? [{ voiceId: Math.trunc(v.voiceId), label: typeof v.label === 'string' ? v.label : F.asVoiceFallback, female: v.gender === 'female' }]
      : [],
  );
}

/**
 * Keeps one decimal, since slider arithmetic can leave float noise: 1.2000000000000002 gives 12
 * after rounding and then 1.2, which is what gets stored.
 */
const round1 = (r: number) => Math.round(r * 10) / 10;
/**
 * The values of everyN that can be picked. The texts are functions, so each is read when the menu
 * renders and not once when the module loads.
 */
const FREQUENCIES = [
  [1, () => F.asFreq1],
  [2, () => F.asFreq2],
  [3, () => F.asFreq3],
] as const;

export function VoiceReplySection() {
  const chatbot = useReadProvider(ChatbotProvider);
  const nav = useNavigator();
  const [loading, setLoading] = useState(true);
  const [voices, setVoices] = useState<Voice[]>([]);
  // Placeholder values that are not shown: the spinner is rendered until the stored settings
  // replace them.
  const [state, setState] = useState<VoiceState>({ enabled: false, voiceId: undefined, everyN: 1, rate: 1.0 });
  // The rate under the thumb during a drag, null otherwise. It is kept apart from state so that
  // dragging moves the text and thumb without writing anything.
  const [dragRate, setDragRate] = useState<number | null>(null);
  // False once the section is gone. Being a ref, it gives code resuming after an await the current
  // answer, where a state value would be the one from its own render.
  const live = useRef(true);

  useEffect(() => {
    // Set again on every run, because the cleanup below leaves it false and the same ref is reused
    // when the effect runs a second time.
    live.current = true;
    void (async () => {
      const config = await chatbot.fetchVoiceConfig();
      const list = await chatbot.fetchSystemVoices();
      // Both fetches are awaited before any state is set, so the card appears with its settings
      // and voices together, and nothing is set if the user left meanwhile.
      if (!live.current) return;
      setState({ enabled: config.enabled, voiceId: config.voiceId, everyN: config.everyN, rate: config.rate });
      setVoices(voicesOf(list));
      setLoading(false);
    })();
    return () => {
      live.current = false;
    };
  }, [chatbot]);

  /** Shows the change, writes it, and puts the one key back when the write fails. */
  const change = async <K extends keyof VoiceState>(key: K, value: VoiceState[K], write: Parameters<ChatbotProvider['saveVoiceSettings']>[0]) => {
    // Taken before the new value is shown; this is what a failed write puts back.
    const before = state[key];
    setState((s) => ({ ...s, [key]: value }));
    try {
      await chatbot.saveVoiceSettings(write);
    } catch (e) {
      if (!live.current) return;
      // Puts the old value back only if the key still holds what this call set. If a rate of 1.2
      // fails after the user has moved on to 1.5, the 1.5 stays. Other keys are untouched either
      // way.
      setState((s) => (s[key] === value ? { ...s, [key]: before } : s));
      void nav.showSnackBar({ message: AppStrings.fill('adminSettingsVoiceFailed', { error: errorText(e) }), tone: 'error', durationMs: 4000 });
    }
  };

  // Must stay below all the hooks, since React needs the same hooks called on each render.
  if (loading)
    return (
      <Card variant="outlined" sx={{ bgcolor: 'grey.50', p: 2, display: 'flex', justifyContent: 'center' }} data-testid="voice-loading">
        <CircularProgress size={24} />
      </Card>
    );

  const hasVoices = voices.length > 0;
  const shownRate = dragRate ?? state.rate;
  // A stored id that is no longer in the list, or none at all, gives '' so the Select shows
  // nothing chosen instead of a value with no matching item.
  const voiceValue = voices.some((v) => v.voiceId === state.voiceId) ? String(state.voiceId) : '';
  const freqValue = FREQUENCIES.some(([n]) => n === state.everyN) ? String(state.everyN) : '';

  return (
    <Card variant="outlined" sx={{ bgcolor: 'grey.50', p: 1.5 }} data-testid="voice-section">
      <Stack direction="row" spacing={1} alignItems="center">
        <RecordVoiceOverIcon fontSize="small" />
        <Typography sx={{ fontWeight: 700 }}>{F.asVoiceCardTitle}</Typography>
      </Stack>
      <Typography color="text.secondary" sx={{ fontSize: 12, mt: 0.5 }}>
        {F.asVoiceNote}
      </Typography>
      <FormControlLabel
        sx={{ mx: 0, width: '100%', justifyContent: 'space-between' }}
        labelPlacement="start"
        label={F.asVoiceSwitch}
        control={
          <Switch
            checked={state.enabled}
            disabled={!hasVoices}
            onChange={(_e, on) => void change('enabled', on, { enabled: on })}
            slotProps={{ input: { 'data-testid': 'voice-enabled' } as object }}
          />
        }
      />
      {!hasVoices && (
        <Typography color="text.secondary" sx={{ fontSize: 12 }} data-testid="voice-none">
          {F.asNoVoices}
        </Typography>
      )}
      {state.enabled && hasVoices && (
        <Stack spacing={1.5} sx={{ mt: 1 }}>
          <FormControl fullWidth size="small">
            <InputLabel id="voice-pick">{F.asVoicePick}</InputLabel>
            <Select
              labelId="voice-pick"
              label={F.asVoicePick}
              value={voiceValue}
              onChange={(e) => {
                // Menu values are strings, so the id is turned back into a number before it is
                // kept and compared with the voices' ids.
                const id = Number(e.target.value);
                void change('voiceId', id, { voiceId: id });
              }}
              inputProps={{ 'data-testid': 'voice-pick' }}
            >
              {voices.map((v) => (
                <MenuItem key={v.voiceId} value={String(v.voiceId)}>
                  {`${v.label} · ${v.female ? F.asFemale : F.asMale}`}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <FormControl fullWidth size="small">
            <InputLabel id="voice-freq">{F.asVoiceFreq}</InputLabel>
            <Select
              labelId="voice-freq"
              label={F.asVoiceFreq}
              value={freqValue}
              onChange={(e) => {
                const n = Number(e.target.value);
                void change('everyN', n, { everyN: n });
              }}
              inputProps={{ 'data-testid': 'voice-freq' }}
            >
              {FREQUENCIES.map(([n, text]) => (
                <MenuItem key={n} value={String(n)}>
                  {text()}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <Box>
            <Typography data-testid="voice-rate-line">{F.asSpeakingRate(shownRate.toFixed(1))}</Typography>
            <Slider
              min={0.5}
              max={2.0}
              step={0.1}
              value={Math.min(2.0, Math.max(0.5, shownRate))}
              valueLabelDisplay="auto"
              valueLabelFormat={(r) => `${r.toFixed(1)}x`}
              onChange={(_e, v) => setDragRate(round1(v as number))}
              onChangeCommitted={(_e, v) => {
                const r = round1(v as number);
                // Ending the drag and showing the new rate happen in the same update, because
                // change sets its state before its first await. The text therefore doesn't jump
                // back to the old rate in between.
                setDragRate(null);
                void change('rate', r, { rate: r });
              }}
              slotProps={{ input: { 'data-testid': 'voice-rate' } as object }}
            />
            <Typography color="text.secondary" sx={{ fontSize: 12 }}>
              {F.asRateNoteSlow}
            </Typography>
          </Box>
        </Stack>
      )}
    </Card>
  );
}
