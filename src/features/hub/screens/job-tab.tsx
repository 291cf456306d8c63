// The person's worker profile: what an employer sees of them when they apply,
// and what a join request takes for every field left blank. Edited in a
// sheet that closes only once the save went through, so a failed save keeps
// everything typed.
import Edit from '@mui/icons-material/Edit';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import WcOutlined from '@mui/icons-material/WcOutlined';
import WhatsApp from '@mui/icons-material/WhatsApp';
import WorkHistoryOutlined from '@mui/icons-material/WorkHistoryOutlined';
import { Box, Chip, IconButton, List, ListItem, ListItemIcon, ListItemText, Paper, Stack, TextField, Tooltip, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { useNavigator, useRoute, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { EDUCATION_LEVELS, EXPERIENCE_SPANS, GENDERS, oneOf, profileText, shownName, shownValue, type ProfileMap } from '../hub-profile';
import { ChoiceField, ProfileSheetFrame, useSheetSave } from '../widgets/profile-sheet-frame';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/** What the worker sheet saves; a choice left at none keeps the stored value. */
export interface WorkerEdit {
  /**
   * Text fields are sent on each save, with an emptied field going out as an empty text. Only the
   * choices can be undefined.
   */
  whatsapp: string;
  gender?: string;
  address: string;
  education?: string;
  workExperience?: string;
  previousEmployer: string;
}

/**
 * The key is both the profile field to read and the React key, so it must be unique and match the
 * stored name. The phone is listed here but has no place in WorkerEdit: this sheet shows no field
 * for it.
 */
const ROWS: readonly { key: string; label: string; icon: ReactNode }[] = [
  { key: 'phone', label: FixedTexts.profilePhoneLabel, icon: <PhoneOutlined /> },
  { key: 'whatsapp', label: FixedTexts.whatsappLabel, icon: <WhatsApp /> },
  { key: 'gender', label: FixedTexts.genderLabel, icon: <WcOutlined /> },
  { key: 'address', label: FixedTexts.addressLabel, icon: <HomeOutlined /> },
  { key: 'education', label: FixedTexts.educationLabel, icon: <SchoolOutlined /> },
  { key: 'workExperience', label: FixedTexts.experienceLabel, icon: <WorkHistoryOutlined /> },
  { key: 'previousEmployer', label: FixedTexts.previousEmployerLabel, icon: <StoreOutlined /> },
];

/**
 * The profile only provides the starting values. The boolean from onSave decides what happens
 * next: true lets the sheet close, false leaves it open with its input.
 */
export interface WorkerProfileSheetProps {
  profile: ProfileMap;
  onSave(edit: WorkerEdit): Promise<boolean>;
}

export function WorkerProfileSheet({ profile, onSave }: WorkerProfileSheetProps) {
  const nav = useNavigator();
  // The starting values are read on the first render only. If the profile changes while the sheet
  // is open, what the person has typed is not overwritten.
  const [whatsapp, setWhatsapp] = useState(() => profileText(profile, 'whatsapp'));
  const [address, setAddress] = useState(() => profileText(profile, 'address'));
  const [previous, setPrevious] = useState(() => profileText(profile, 'previousEmployer'));
  // A choice can start only on a value from its own list. A stored text outside it, such as an
  // education level written in other words, starts as undefined, is sent as undefined and so
  // leaves the stored text alone.
  const [gender, setGender] = useState<string | undefined>(() => oneOf(profile.gender, GENDERS));
  const [education, setEducation] = useState<string | undefined>(() => oneOf(profile.education, EDUCATION_LEVELS));
  const [experience, setExperience] = useState<string | undefined>(() => oneOf(profile.workExperience, EXPERIENCE_SPANS));
  // The callback shows the notice for a save that failed. The saving flag goes to the frame, which
  // also holds the save button.
  const { saving, save: runSave } = useSheetSave(() => void nav.showSnackBar({ message: AppStrings.saveFailed, tone: 'error' }));

  // The trimmed texts are made for the data sent and never put back into state: " 020 1 " goes out
  // as "020 1" while the field keeps its spaces. After a failed save the person finds the input
  // just as it was typed.
  const save = () =>
    runSave(() =>
      onSave({
        whatsapp: whatsapp.trim(),
        gender,
        address: address.trim(),
        education,
        workExperience: experience,
        previousEmployer: previous.trim(),
      }),
    );

  // The experience chips are plain buttons to MUI, so the radio roles and aria-checked are set by
  // hand for screen readers and have to stay in step with the colour and variant, which mark the
  // choice for the eye.
  return (
    <ProfileSheetFrame title={AppStrings.workerProfile} saveLabel={AppStrings.save} saving={saving} onSave={() => void save()} minHeightVh={85}>
      <TextField label={FixedTexts.whatsappLabel} value={whatsapp} onChange={(e) => setWhatsapp(e.target.value)} fullWidth type="tel" slotProps={{ htmlInput: { inputMode: 'tel' } }} />
      <ChoiceField label={FixedTexts.genderLabel} value={gender} options={GENDERS} onChange={setGender} />
      <TextField label={FixedTexts.addressLabel} value={address} onChange={(e) => setAddress(e.target.value)} fullWidth />
      <ChoiceField label={FixedTexts.educationLevelLabel} value={education} options={EDUCATION_LEVELS} onChange={setEducation} />
      <div>
        <Typography variant="caption" color="text.secondary" component="div" sx={{ mb: 0.5 }}>
          {FixedTexts.experienceLabel}
        </Typography>
        <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: 1 }} role="radiogroup" aria-label={FixedTexts.experienceLabel}>
          {EXPERIENCE_SPANS.map((s) => (
            <Chip
              key={s}
              label={s}
              role="radio"
              aria-checked={experience === s}
              color={experience === s ? 'primary' : 'default'}
              variant={experience === s ? 'filled' : 'outlined'}
              // Once chosen the experience stays chosen: a tap on it again keeps it.
              onClick={() => setExperience(s)}
            />
          ))}
        </Stack>
      </div>
      <TextField label={FixedTexts.previousEmployerLabel} value={previous} onChange={(e) => setPrevious(e.target.value)} fullWidth />
    </ProfileSheetFrame>
  );
}

/** Opens the worker sheet; true once a save went through. */
export async function openWorkerProfileSheet(nav: Navigator, profile: ProfileMap, onSave: (edit: WorkerEdit) => Promise<boolean>): Promise<boolean> {
  // The sheet can also be dismissed without a save, and then there is no true to return. The
  // strict comparison turns each such ending into false, so callers have a plain boolean to test.
  const done = await nav.showBottomSheet<boolean>(<WorkerProfileSheet profile={profile} onSave={onSave} />, { name: 'worker-profile' });
  return done === true;
}

/**
 * Holds no copy of the profile: the rows are worked out from auth.profile on each render, and the
 * sheet's save goes through the same provider.
 */
export function JobTab() {
  const auth = useProvider(AuthProvider);
  const nav = useNavigator();
  const route = useRoute();
  const profile = auth.profile ?? {};

  // The caller passes the profile as it is at the tap, so the sheet opens on the latest values.
  const editSheet = async (p: ProfileMap) => {
    // The edit is handed over whole, so the field names of WorkerEdit must be those of the
    // profile. Renaming one there changes what is written.
    const saved = await openWorkerProfileSheet(nav, p, (edit) => auth.updateEmployeeProfile(edit));
    // The sheet may be open for a long time, so the route is asked only after the wait. A
    // dismissed sheet, or a page that is no longer the active one, gets no success notice.
    if (!saved || !route.isActive) return;
    // The notice of an earlier failed try gives way to the success.
    nav.hideCurrentSnackBar();
    void nav.showSnackBar({ message: AppStrings.saveDone, tone: 'success' });
  };

  // Dividers go between rows, not after the last: with seven rows, indexes 0 to 5 get a line and 6
  // does not. The edit button reads auth.profile inside its handler and not the profile constant
  // of this render.
  return (
    <Box data-screen="job-tab" sx={{ minHeight: '100%' }}>
      <BackAppBar
        title={AppStrings.workerProfile} position="sticky"
        trailing={
          <Tooltip title={AppStrings.edit}>
            <IconButton color="inherit" edge="end" aria-label={AppStrings.edit} onClick={() => void editSheet(auth.profile ?? {})}>
              <Edit />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <Typography variant="h6" component="h2" sx={{ mb: 1, overflowWrap: 'anywhere' }}>
          {shownName(profile)}
        </Typography>
        <Paper variant="outlined">
          <List disablePadding>
            {ROWS.map((r, i) => (
              <ListItem key={r.key} divider={i < ROWS.length - 1}>
                <ListItemIcon sx={{ minWidth: 40 }}>{r.icon}</ListItemIcon>
                <ListItemText primary={r.label} secondary={shownValue(profile, r.key)} slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }} />
              </ListItem>
            ))}
          </List>
        </Paper>
      </Box>
    </Box>
  );
}
