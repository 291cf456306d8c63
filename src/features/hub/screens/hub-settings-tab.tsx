// The hub's settings tab: the person's own page outside any shop. Avatar,
// name and details (edited in a sheet), the language, what the app shows
// after sign-in, the partner and creator programmes, sign-out and the
// account's deletion.
import CameraAlt from '@mui/icons-material/CameraAlt';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import Campaign from '@mui/icons-material/Campaign';
import Cake from '@mui/icons-material/CakeOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteForever from '@mui/icons-material/DeleteForever';
import Edit from '@mui/icons-material/Edit';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Logout from '@mui/icons-material/Logout';
import Person from '@mui/icons-material/Person';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import VideoLibrary from '@mui/icons-material/VideoLibraryOutlined';
import WcOutlined from '@mui/icons-material/WcOutlined';
import WhatsApp from '@mui/icons-material/WhatsApp';
import {
  AppBar,
  Avatar,
  Badge,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  FormControlLabel,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Radio,
  RadioGroup,
  Switch,
  Toolbar,
  Typography,
} from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { Log } from '../../../core/log';
import { AppStrings } from '../../../core/texts/app-strings';
import { AppLocaleProvider } from '../../../shell/app-locale-provider';
import { SettingsProvider } from '../../../shell/settings-provider';
import { photoInput, type PickedPhoto } from '../../../platform/photo-input';
import { useNavigator } from '../../../ui/navigator';
import { useAreaEntries } from '../../../ui/area-entries';
import { useStillShown } from '../../../ui/use-still-shown';
import { useProvider, useProviderContainer } from '../../../ui/provider-scope';
import { LanguagePickerWidget } from '../../../ui/widgets/language-picker-widget';
import { AuthProvider } from '../../accounts';
import { _confirm } from '../../accounts/views';
import { shownDate, shownName, shownValue } from '../hub-profile';
import { openEditProfileSheet, type ProfileEdit } from './edit-profile-sheet';
import { CreatorDashboardScreen } from './creator-dashboard-screen';
import { PartnerApplyScreen } from './partner-apply-screen';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { HubSettings } from '../hub-settings';
import { isStoredPhoto, uploadUserAvatar } from '../creator-uploads';

/**
 * Most of the tab is a view over shared state: name, details and avatar are derived from the
 * AuthProvider at render, and language and dark mode come from their own providers. Local state
 * covers just the landing choice and the running avatar upload. The landing choice goes through
 * HubSettings, where readLanding fetches it once and setLandingChoice writes it back. Avatar
 * changes and detail edits both end in auth.updateEmployeeProfile. Work that waits asks shown()
 * afterwards, before it touches state or shows a notice, because the person may have left in the
 * meantime.
 */
export const LANDING_KEY = 'defaultLanding';
export type Landing = 'hub' | 'lastShop' | 'workplace';
/**
 * The labels are functions so that the text is looked up at each render; plain strings would be
 * fixed when the module loads and would not follow a change of language. The order here is the
 * order of the radio buttons.
 */
const LANDINGS: readonly { value: Landing; label: () => string }[] = [
  { value: 'hub', label: () => AppStrings.landingHub },
  { value: 'lastShop', label: () => AppStrings.landingLastShop },
  { value: 'workplace', label: () => AppStrings.landingWorkplace },
];
export const AVATAR_UPLOAD_FAILED = FixedTexts.avatarUploadFailed;

/** The stored landing choice; "hub" when none (or an unreadable one) is stored. */
export function readLanding(): string {
  // Reading may throw, and this runs while the tab renders for the first time, so an escaping
  // error would take the screen down. The catch turns it into the default choice.
  try {
    const v = HubSettings.defaultLanding.get();
    // Non-empty text is returned without checking it against LANDINGS, which is why the return
    // type is string and not Landing. A stored "lastShop" gives "lastShop"; an empty text, a
    // number or undefined gives "hub".
    return typeof v === 'string' && v !== '' ? v : 'hub';
  } catch {
    return 'hub';
  }
}

/**
 * The upload gets the user id and the picked photo and must resolve to the address that is then
 * written to the profile. A rejection is shown to the person as a failed upload.
 */
export interface HubSettingsTabProps {
  /** Where the picked avatar goes (tests give their own). */
  avatarUpload?: (uid: string, picked: PickedPhoto) => Promise<string>;
}

/**
 * The label keeps its natural width while the value takes the rest, aligned right. minWidth 0
 * together with overflowWrap lets a long unbroken value, such as an address without spaces, wrap
 * inside the row instead of pushing it wider than the screen.
 */
function DetailRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <ListItem>
      <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={label} sx={{ flex: '0 0 auto', mr: 2 }} />
      <Typography sx={{ ml: 'auto', textAlign: 'right', overflowWrap: 'anywhere', minWidth: 0 }}>{value}</Typography>
    </ListItem>
  );
}

/**
 * The colour is set on the button and again on the icon, because MUI gives ListItemIcon a colour
 * of its own that would otherwise win. Without a colour both stay as the theme has them, and the
 * chevron stays grey in either case.
 */
function EntryRow({ icon, title, subtitle, onClick, color }: { icon: ReactNode; title: string; subtitle?: string; onClick(): void; color?: string }) {
  return (
    <ListItemButton onClick={onClick} sx={{ color }}>
      <ListItemIcon sx={{ minWidth: 40, color }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
      <ChevronRight sx={{ color: 'text.secondary', flexShrink: 0 }} />
    </ListItemButton>
  );
}

/**
 * The props default to an empty object and the upload to uploadUserAvatar, so the shell can mount
 * the tab without passing an upload.
 */
export function HubSettingsTab({ avatarUpload = uploadUserAvatar }: HubSettingsTabProps = {}) {
  const auth = useProvider(AuthProvider);
  const locale = useProvider(AppLocaleProvider);
  const display = useProvider(SettingsProvider);
  const container = useProviderContainer();
  const nav = useNavigator();
  // The deletion screen is taken from the area registry by its key and not imported, so this tab
  // does not depend on the module that provides it. The capital letter is needed for JSX to treat
  // it as a component.
  const DeleteAccountScreen = useAreaEntries().view('deleteAccount');
  // Drives what is drawn, the spinner and aria-busy, while the uploadingNow ref below does the
  // locking. A state value seen by a click handler is the one from its render, so it could still
  // read false just after an upload began; the ref changes at once.
  const [uploading, setUploading] = useState(false);
  // Read once for the shell's life.
  const [landing, setLanding] = useState<string>(readLanding);
  const shown = useStillShown();
  const uploadingNow = useRef(false);

  // The profile can be absent, for instance before it has loaded, and its fields are not sure to
  // be text. The empty object and the typeof check let the rest of the render work without further
  // tests.
  const profile = auth.profile ?? {};
  const avatarUrl = typeof profile.avatarUrl === 'string' ? profile.avatarUrl : '';
  const email = auth.user?.email ?? '';

  // The radio moves first and the write follows without being waited for. If the write fails, that
  // is only logged and the radio stays on the new choice until the tab is mounted again and reads
  // the stored value.
  const setLandingChoice = (value: Landing) => {
    setLanding(value);
    HubSettings.defaultLanding.save(value).catch((e: unknown) => Log.d('HubSettings', `landing not stored: ${String(e)}`));
  };

  // Runs in a fixed order: pick a photo, upload it, then write the resulting address to the
  // profile. The profile is touched last, so a failed upload leaves the present avatar address in
  // place.
  const changeAvatar = async () => {
    const uid = auth.uid;
    // The user id is read at the tap and kept for the whole run, so the upload goes to the account
    // that started it even if the sign-in changes while the picker is open.
    if (!uid || uploadingNow.current) return;
    const picked = await photoInput().pick('gallery');
    // The picker can stay open for long. Without a photo, or with the tab gone by then, the run
    // ends here; neither flag has been raised yet, so there is nothing to reset.
    if (!picked || !shown()) return;
    uploadingNow.current = true;
    setUploading(true);
    try {
      const url = await avatarUpload(uid, picked);
      await auth.updateEmployeeProfile({ avatarUrl: url });
    } catch (e) {
      Log.d('HubSettings', `avatar upload failed: ${String(e)}`);
      // The log line is written in either case, but the notice needs the tab to be still shown;
      // otherwise it would appear over some other screen.
      if (shown()) void nav.showSnackBar({ message: AVATAR_UPLOAD_FAILED, durationMs: 4000, tone: 'error' });
    } finally {
      // The lock is released on success and on failure alike, or no further avatar change could
      // start. The state is updated only while the tab is shown.
      uploadingNow.current = false;
      if (shown()) setUploading(false);
    }
  };

  // The profile is read at the tap, so the sheet starts from the current values and not from those
  // of an earlier render. The fields are named one by one: a new field in the sheet is saved only
  // once it is added here too. The update's promise is handed back to the sheet, which can wait
  // for its outcome.
  const editProfile = () =>
    void openEditProfileSheet(nav, auth.profile ?? {}, (edit: ProfileEdit) =>
      auth.updateEmployeeProfile({
        displayName: edit.displayName,
        whatsapp: edit.whatsapp,
        gender: edit.gender,
        birthDate: edit.birthDate,
        address: edit.address,
        province: edit.province,
        district: edit.district,
        village: edit.village,
      }),
    );

  const confirmLogout = () =>
    void _confirm(
      {
        // A getter and not a plain value: the confirmation asks again after its own waiting and
        // gets the answer of that moment, where a copied boolean would stay at what it was on the
        // tap.
        get isActive() {
          return shown();
        },
      },
      (t) => container.get(t),
    );

  // An address that isStoredPhoto does not accept is never given to the Avatar as its source; the
  // Person icon is drawn instead. The same happens for an empty address.
  const showImage = isStoredPhoto(avatarUrl);
  // The dark mode switch shows display.darkMode and holds no copy, so it follows the provider even
  // when the setting is changed elsewhere. The further pages are pushed on the navigator, which
  // leaves this tab mounted underneath.
  return (
    <Box data-screen="hub-settings" sx={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1" variant="h6" noWrap>
            {AppStrings.settings}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, pt: 1 }}>
          <ButtonBase aria-label={AppStrings.changeAvatar} aria-busy={uploading || undefined} onClick={() => void changeAvatar()} sx={{ borderRadius: '50%' }}>
            <Badge
              overlap="circular"
              anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
              badgeContent={
                <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', borderRadius: '50%', p: 0.75, display: 'flex' }}>
                  <CameraAlt sx={{ fontSize: 18 }} />
                </Box>
              }
            >
              <Avatar src={showImage ? avatarUrl : undefined} data-testid="hub-avatar" sx={{ width: 96, height: 96 }}>
                {uploading ? <CircularProgress size={32} color="inherit" /> : <Person sx={{ fontSize: 56 }} />}
              </Avatar>
            </Badge>
          </ButtonBase>
          <Typography variant="h6" component="p" data-testid="hub-name" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
            {shownName(profile)}
          </Typography>
          {email !== '' && (
            <Typography color="text.secondary" sx={{ overflowWrap: 'anywhere', textAlign: 'center' }}>
              {email}
            </Typography>
          )}
        </Box>

        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
            <Typography variant="subtitle1" component="h2" fontWeight={600} sx={{ flex: 1 }}>
              {FixedTexts.ownDetails}
            </Typography>
            <Button size="small" startIcon={<Edit />} onClick={editProfile}>
              {AppStrings.edit}
            </Button>
          </Box>
          <Paper variant="outlined">
            <List disablePadding>
              <DetailRow icon={<PhoneOutlined />} label={FixedTexts.profilePhoneLabel} value={shownValue(profile, 'phone')} />
              <DetailRow icon={<WhatsApp />} label={FixedTexts.whatsappLabel} value={shownValue(profile, 'whatsapp')} />
              <DetailRow icon={<WcOutlined />} label={FixedTexts.genderLabel} value={shownValue(profile, 'gender')} />
              <DetailRow icon={<Cake />} label={FixedTexts.birthdayLabel} value={shownDate(profile, 'birthDate')} />
              <DetailRow icon={<HomeOutlined />} label={FixedTexts.addressLabel} value={shownValue(profile, 'address')} />
            </List>
          </Paper>
        </Box>

        <Paper variant="outlined">
          <LanguagePickerWidget locale={locale} />
          <ListItem
            secondaryAction={
              <Switch
                edge="end"
                checked={display.darkMode}
                slotProps={{ input: { 'aria-label': AppStrings.darkMode } }}
                onChange={() => display.toggleDarkMode().catch((e: unknown) => Log.d('HubSettings', `dark mode not saved: ${String(e)}`))}
              />
            }
          >
            <ListItemIcon sx={{ minWidth: 40 }}>
              <DarkModeOutlined />
            </ListItemIcon>
            <ListItemText primary={AppStrings.darkMode} />
          </ListItem>
        </Paper>

        <Paper variant="outlined" sx={{ px: 2, py: 1 }}>
          <Typography variant="subtitle1" component="h2" fontWeight={600} id="landing-title">
            {AppStrings.defaultLandingTitle}
          </Typography>
          <RadioGroup aria-labelledby="landing-title" value={landing} onChange={(_e, v) => setLandingChoice(v as Landing)}>
            {LANDINGS.map((l) => (
              <FormControlLabel key={l.value} value={l.value} control={<Radio />} label={l.label()} />
            ))}
          </RadioGroup>
        </Paper>

        <Paper variant="outlined">
          <List disablePadding>
            <EntryRow
              icon={<Campaign />}
              title={FixedTexts.partnerCodeTitle}
              subtitle={FixedTexts.partnerCodeSubtitle}
              onClick={() => void nav.push(<PartnerApplyScreen />, { name: 'partner-apply' })}
            />
            <EntryRow
              icon={<VideoLibrary />}
              title="Creator (affiliate)"
              subtitle={FixedTexts.creatorEntrySubtitle}
              onClick={() => void nav.push(<CreatorDashboardScreen />, { name: 'creator-dashboard' })}
            />
          </List>
        </Paper>

        <Paper variant="outlined" sx={{ mb: 2 }}>
          <List disablePadding>
            <EntryRow icon={<Logout />} title={AppStrings.logout} onClick={confirmLogout} />
            <EntryRow
              icon={<DeleteForever />}
              title={AppStrings.deleteMyAccount}
              color="error.main"
              onClick={() => void nav.push(<DeleteAccountScreen />, { name: 'delete-account' })}
            />
          </List>
        </Paper>
      </Box>
    </Box>
  );
}
