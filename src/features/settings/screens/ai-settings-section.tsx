// The assistant's settings: its personality, the owner's standing
// instruction, which of the published knowledge it uses, the shop's alerts,
// the sound of its answers and the shop's AI credit. Each control stores its
// setting as it changes; there is nothing to save.
import AddAlert from '@mui/icons-material/AddAlert';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import EditNote from '@mui/icons-material/EditNote';
import EmojiEmotions from '@mui/icons-material/EmojiEmotionsOutlined';
import Favorite from '@mui/icons-material/FavoriteBorder';
import MenuBook from '@mui/icons-material/MenuBookOutlined';
import MusicNote from '@mui/icons-material/MusicNote';
import MusicOff from '@mui/icons-material/MusicOff';
import NotificationsActive from '@mui/icons-material/NotificationsActiveOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SmartToy from '@mui/icons-material/SmartToyOutlined';
import Toll from '@mui/icons-material/TollOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import VolumeDown from '@mui/icons-material/VolumeDown';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { Box, Button, Card, CardActionArea, Checkbox, Divider, IconButton, InputAdornment, Paper, Slider, Stack, Switch, TextField, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { CfoAlert } from '../../../records/assistant/cfo-alert';
import { useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { CfoAlertProvider, CfoAlertReport, VandelorSoul } from '../../assistant';
import { CfoAlertBuilderScreen } from '../../assistant/views';
import { ChatbotProvider } from '../../chat';
import { ChatbotTopupScreen } from '../../chatbot-admin/views';
import { alertWhen, balanceLine, freeLine, topicSummary, volumePercent, withKnowledge, type CreditFigures } from '../ai-settings-rules';
import { AiSettings } from '../ai-settings';
import { _SubSettingsPage } from './sub-settings-page';

/**
 * Draws the assistant's settings as one column of blocks and keeps a local copy of each stored
 * value in React state. The copies are taken from VandelorSoul at mount; a change updates the copy
 * first and then starts the write, and a failed write shows an error message while the control
 * keeps its new value. The alerts are not copied but read from their provider, and the credit
 * arrives through a watch that lasts as long as the section is mounted. The published knowledge is
 * shown as already held and then refreshed once after mounting.
 */
function SubSectionTitle({ icon, title, action }: { icon: ReactNode; title: string; action?: ReactNode }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: 'primary.main', mt: 1 }}>
      {icon}
      <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{title}</Typography>
      {action}
    </Stack>
  );
}

/**
 * The whole row is a label, so a tap on the icon or the texts toggles the checkbox too. The
 * aria-label names the checkbox by the title alone; without it the subtitle would become part of
 * its name. The tile holds no state: it shows `value` and reports the wanted one.
 */
function PersonalityTile({ title, subtitle, icon, value, onChange }: { title: string; subtitle: string; icon: ReactNode; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <Stack direction="row" spacing={1.5} component="label" sx={{ alignItems: 'center', py: 0.5, cursor: 'pointer' }}>
      <Box sx={{ color: value ? 'primary.main' : 'action.disabled', display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      <Checkbox checked={value} onChange={(e) => onChange(e.target.checked === true)} slotProps={{ input: { 'aria-label': title } }} />
    </Stack>
  );
}

/**
 * The switch and the delete button sit beside the action area, not inside it, so using them does
 * not open the alert, and no button is nested in another.
 */
function CfoAlertCard({ alert, onToggle, onDelete, onOpen }: { alert: CfoAlert; onToggle: (on: boolean) => void; onDelete: () => void; onOpen: () => void }) {
  // Serves both as the visible text and as the switch's accessible name, which tells the switches
  // of several cards apart.
  const summary = topicSummary(alert, (k) => CfoAlertReport.labelFor(k));
  return (
    <Card variant="outlined" data-testid="ai-alert-card" sx={{ display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={onOpen} sx={{ flex: 1, minWidth: 0, p: 1.25, display: 'flex', alignItems: 'center', gap: 1.25, justifyContent: 'flex-start' }}>
        <NotificationsActive sx={{ color: alert.enabled ? 'primary.main' : 'action.disabled' }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{summary}</Typography>
          <Typography variant="body2" color="text.secondary">
            {alertWhen(alert)}
          </Typography>
        </Box>
      </CardActionArea>
      <Switch checked={alert.enabled} onChange={(e) => onToggle(e.target.checked)} slotProps={{ input: { 'aria-label': summary } }} />
      <IconButton aria-label={AppStrings.cfoAlertsDelete} onClick={onDelete} sx={{ color: 'error.main', mr: 0.5 }}>
        <DeleteOutline />
      </IconButton>
    </Card>
  );
}

/** The shop's AI credit as it changes; none until the first value. */
function useCredit(): CreditFigures | null {
  const chatbot = useProvider(ChatbotProvider);
  const [credit, setCredit] = useState<CreditFigures | null>(null);
  // Runs again when the provider is another object, which ends the old watch and starts a new one.
  useEffect(() => {
    // Clears the figures of the previous provider, so they are not shown as the new one's while
    // its first value is on the way.
    setCredit(null);
    // The watch's return value is handed to React as the effect's cleanup, so the watch must
    // return its own stop function. Each value is reduced to the two figures shown. On an error
    // the state is set to itself: a balance of 250 stays on screen, and before the first value it
    // stays null.
    return chatbot.watchCredit(
      (c) => setCredit({ balance: c.balance, freeUsedToday: c.freeUsedToday }),
      () => setCredit((was) => was),
    );
  }, [chatbot]);
  return credit;
}

export function AiSettingsSection() {
  const nav = useNavigator();
  const alerts = useProvider(CfoAlertProvider);
  const credit = useCredit();
  // The initialisers here run once per mount. A setting changed elsewhere while the section is
  // open does not reach these copies; mounting again reads it.
  const [friendly, setFriendly] = useState(() => VandelorSoul.isFriendly);
  const [profit, setProfit] = useState(() => VandelorSoul.isProfitFocused);
  const [funny, setFunny] = useState(() => VandelorSoul.isFunny);
  const [instruction, setInstruction] = useState(() => VandelorSoul.customInstruction);
  const [sound, setSound] = useState(() => VandelorSoul.soundEnabled);
  const [volume, setVolume] = useState(() => VandelorSoul.volume);
  // Whatever VandelorSoul already holds is shown at once; the refresh after mounting replaces it.
  const [knowledge, setKnowledge] = useState(() => VandelorSoul.cfoKnowledge);
  // Holds the ids switched off, so an entry that is newly published counts as on without anything
  // being stored for it.
  const [disabled, setDisabled] = useState<string[]>(() => VandelorSoul.cfoDisabled);
  // While true, the knowledge block shows even without entries and its reload button is off. A
  // first refresh that brings nothing therefore makes the block disappear again, and the button
  // cannot start a second refresh over a running one.
  const [loading, setLoading] = useState(false);
  // Tells a refresh that ends late whether the section is still mounted. It is a ref because the
  // waiting function must see the current value, not the one from its own render.
  const live = useRef(true);

  // `force` is false for the refresh at mount and true for the reload button.
  const refresh = async (force: boolean) => {
    setLoading(true);
    await VandelorSoul.refreshCfoKnowledge({ force });
    // The section may have been closed during the wait; its state is then left alone.
    if (!live.current) return;
    // The refresh leaves its result in VandelorSoul, so the list is read again from there and not
    // from a return value.
    setKnowledge(VandelorSoul.cfoKnowledge);
    setLoading(false);
  };

  useEffect(() => {
    // Set here and not only in useRef, because React's Strict Mode runs the effect, its cleanup
    // and the effect again on the same ref in development; without this line it would stay false
    // and the refresh would never show its result.
    live.current = true;
    void refresh(false);
    return () => {
      live.current = false;
    };
  }, []);

  // Takes a write that has already started and only watches for its failure, so no control waits
  // for storage. The message carries the error's own text, or the thrown value as a string when it
  // is no Error.
  const stored = (work: Promise<void>) => void work.catch((e: unknown) => nav.showSnackBar({ message: AppStrings.fill('cfoAlertSaveFailed', { error: e instanceof Error ? e.message : String(e) }), tone: 'error' }));
  // Builds the change handler for one personality flag from its state setter and its settings key,
  // so the three tiles share one path: show the new value, then store it.
  const personality = (set: (v: boolean) => void, key: string) => (v: boolean) => {
    set(v);
    stored(AiSettings.save(key, v));
  };
  const setEntry = (id: string | undefined, on: boolean) => {
    // Works on the list as this render sees it. With nothing disabled, switching k2 off gives
    // ["k2"], and switching it on again gives an empty list.
    const next = withKnowledge(disabled, id, on);
    setDisabled(next);
    // The whole list is stored each time, not the one change, so it must be the same `next` that
    // is shown.
    stored(VandelorSoul.setCfoDisabled(next));
  };
  // A card passes its alert to open it; the create button passes none. That button calls this
  // through an arrow function, as its click event would otherwise arrive as the alert.
  const openBuilder = (alert?: CfoAlert) => void nav.push(<CfoAlertBuilderScreen alert={alert} />, { name: 'cfo-alert-builder' });
  const openTopup = () => void nav.push(<ChatbotTopupScreen />, { name: 'chatbot-topup' });
  // The volume is kept from 0 to 1 and shown as a percentage: 0.8 reads as 80.
  const p = volumePercent(volume);

  return (
    <Stack spacing={1.5} data-testid="ai-settings-section">
      <SubSectionTitle icon={<SmartToy />} title={FixedTexts.saiPersonality} />
      <Paper variant="outlined" sx={{ px: 1.5, py: 0.5 }}>
        <PersonalityTile title={FixedTexts.saiFriendly} subtitle={FixedTexts.saiFriendlySub} icon={<Favorite />} value={friendly} onChange={personality(setFriendly, AiSettings.keys.friendly)} />
        <PersonalityTile title={FixedTexts.saiProfit} subtitle={FixedTexts.saiProfitSub} icon={<TrendingUp />} value={profit} onChange={personality(setProfit, AiSettings.keys.profit)} />
        <PersonalityTile title={FixedTexts.saiFunny} subtitle={FixedTexts.saiFunnySub} icon={<EmojiEmotions />} value={funny} onChange={personality(setFunny, AiSettings.keys.funny)} />
      </Paper>
      <TextField
        label={FixedTexts.saiInstructionLabel}
        placeholder={FixedTexts.saiInstructionHint}
        value={instruction}
        multiline
        maxRows={2}
        onChange={(e) => {
          // The field keeps the text exactly as typed while the store gets it trimmed. Trimming
          // the field itself would swallow the space typed between two words.
          setInstruction(e.target.value);
          // Runs on each change of the text, so there is a write per keystroke and leaving the
          // page needs no final save.
          stored(AiSettings.save(AiSettings.keys.customInstruction, e.target.value.trim()));
        }}
        slotProps={{ input: { startAdornment: <InputAdornment position="start"><EditNote /></InputAdornment> } }}
      />

      {(knowledge.length > 0 || loading) && (
        <>
          <SubSectionTitle
            icon={<MenuBook />}
            title={FixedTexts.saiKnowledgeTitle}
            action={
              <Tooltip title={FixedTexts.saiReload}>
                <span>
                  <IconButton aria-label={FixedTexts.saiReload} disabled={loading} onClick={() => void refresh(true)} size="small">
                    <Refresh />
                  </IconButton>
                </span>
              </Tooltip>
            }
          />
          <Paper variant="outlined" data-testid="ai-knowledge">
            {knowledge.map((k, i) => (
              <Box key={`${k.id}-${i}`}>
                {i > 0 && <Divider />}
                <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 1.5, py: 1 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{k.title ?? ''}</Typography>
                    <Typography variant="body2" color="text.secondary" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                      {k.content}
                    </Typography>
                  </Box>
                  <Switch checked={!disabled.includes(k.id ?? '')} onChange={(e) => setEntry(k.id, e.target.checked)} slotProps={{ input: { 'aria-label': k.title || k.id } }} />
                </Stack>
              </Box>
            ))}
          </Paper>
        </>
      )}

      <SubSectionTitle icon={<NotificationsActive />} title={FixedTexts.saiAlertsTitle} />
      {alerts.alerts.length === 0 ? (
        <Paper variant="outlined" sx={{ p: 1.5, bgcolor: 'action.hover' }}>
          <Typography variant="body2" color="text.secondary">
            {FixedTexts.saiAlertsEmpty}
          </Typography>
        </Paper>
      ) : (
        alerts.alerts.map((a) => <CfoAlertCard key={a.id} alert={a} onOpen={() => openBuilder(a)} onToggle={(on) => stored(alerts.toggleEnabled(a.id, on))} onDelete={() => stored(alerts.delete(a.id))} />)
      )}
      <Button variant="outlined" fullWidth startIcon={<AddAlert />} onClick={() => openBuilder()}>
        {FixedTexts.saiAlertsCreate}
      </Button>

      <SubSectionTitle icon={<MusicNote />} title={FixedTexts.saiSoundTitle} />
      <Paper variant="outlined" sx={{ p: 1.5 }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          {sound ? <MusicNote color="primary" /> : <MusicOff sx={{ color: 'action.disabled' }} data-testid="ai-sound-off" />}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{FixedTexts.saiSoundName}</Typography>
            <Typography variant="body2" color="text.secondary">
              {AppStrings.aiResponseSound}
            </Typography>
          </Box>
          <Switch
            checked={sound}
            onChange={(e) => {
              // Turning the sound off only takes the slider away. The volume stays in state and in
              // storage, so turning it on again shows the same value.
              setSound(e.target.checked);
              stored(AiSettings.save(AiSettings.keys.soundEnabled, e.target.checked));
            }}
            slotProps={{ input: { 'aria-label': FixedTexts.saiSoundName } }}
          />
        </Stack>
        {sound && (
          <Box data-testid="ai-volume">
            <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mt: 1 }}>
              <VolumeDown />
              <Slider
                value={volume}
                min={0}
                max={1}
                step={0.1}
                valueLabelDisplay="auto"
                valueLabelFormat={(v) => `${volumePercent(v)}%`}
                onChange={(_e, v) => {
                  // The slider's callback is typed for ranges as well, where the value is an
                  // array. This one has a single thumb, so the array branch is there for the type
                  // and takes the first number.
                  const next = Array.isArray(v) ? v[0]! : v;
                  setVolume(next);
                  // onChange fires during the drag, so each step passed on the way is stored, not
                  // just the one where the thumb is released.
                  stored(AiSettings.save(AiSettings.keys.volume, next));
                }}
                slotProps={{ input: { 'aria-label': FixedTexts.saiSoundTitle } }}
              />
              <VolumeUp />
            </Stack>
            <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center' }}>
              {FixedTexts.saiVolumeLine(p)}
            </Typography>
          </Box>
        )}
      </Paper>

      <SubSectionTitle icon={<Toll />} title={FixedTexts.saiCreditTitle} />
      <Paper variant="outlined" sx={{ p: 1.5 }} data-testid="ai-credit">
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 1 }}>
          <AutoAwesome color="primary" />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{balanceLine(credit)}</Typography>
            <Typography variant="body2" color="text.secondary">
              {freeLine(credit)}
            </Typography>
          </Box>
        </Stack>
        <Button variant="contained" fullWidth onClick={openTopup}>
          {FixedTexts.saiTopup}
        </Button>
      </Paper>
    </Stack>
  );
}

/**
 * A second name for the very same component, not a wrapper, so React treats both names as one
 * type.
 */
export const _AiSettingsSection = AiSettingsSection;

/** The settings page that holds the section. */
export function AiSettingsPage() {
  // The section takes no props; it needs a navigator and the alert and chatbot providers in the
  // tree above this page.
  return (
    <_SubSettingsPage title={FixedTexts.saiPageTitle} screen="ai-settings">
      <AiSettingsSection />
    </_SubSettingsPage>
  );
}
