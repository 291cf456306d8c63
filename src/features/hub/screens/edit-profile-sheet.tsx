// The hub settings' sheet for the person's own details. The fields start from
// the profile once, when the sheet opens; a save closes it only when it went
// through, and a failed one keeps everything typed.
import Event from '@mui/icons-material/Event';
import { Button, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Clock } from '../../../core/clock';
import { useNavigator, useRoute, type Navigator } from '../../../ui/navigator';
import { askDay } from '../../../ui/widgets/ask-day';
import { GENDERS, NOT_GIVEN, dayMonthYear, editableName, oneOf, profileDate, profileText, type ProfileMap } from '../hub-profile';
import { ChoiceField, ProfileSheetFrame, useSheetSave } from '../widgets/profile-sheet-frame';
import { FixedTexts } from '../../../core/texts/fixed-texts';

export const SAVE_FAILED = FixedTexts.profileSaveFailed;

/** What the sheet hands its save callback; none leaves the stored value. */
export interface ProfileEdit {
  /**
   * Texts arrive trimmed, and an empty one is a real value that clears what was stored. Only
   * gender and birthDate can be undefined.
   */
  displayName: string;
  whatsapp: string;
  gender?: string;
  birthDate?: Date;
  address: string;
  province: string;
  district: string;
  village: string;
}

export interface EditProfileSheetProps {
  profile: ProfileMap;
  /**
   * Resolving to false reports a failed save and leaves the sheet open; true lets it close.
   */
  onSave(edit: ProfileEdit): Promise<boolean>;
}

/**
 * The earliest day the birth date picker offers, 1 January 1950, as months count from 0.
 */
const BIRTH_FIRST = new Date(1950, 0, 1);
/**
 * Where the picker opens when no birth date is known. It is only a starting point and is not saved
 * unless the person picks it.
 */
const BIRTH_START = new Date(2000, 0, 1);

function EditProfileSheet({ profile, onSave }: EditProfileSheetProps) {
  const nav = useNavigator();
  const route = useRoute<boolean>();
  // Read once: later changes of the profile do not overwrite what is typed.
  const [start] = useState(() => ({
    name: editableName(profile),
    whatsapp: profileText(profile, 'whatsapp'),
    address: profileText(profile, 'address'),
    province: profileText(profile, 'province'),
    district: profileText(profile, 'district'),
    village: profileText(profile, 'village'),
    gender: oneOf(profile.gender, GENDERS),
    birth: profileDate(profile, 'birthDate'),
  }));
  const [name, setName] = useState(start.name);
  const [whatsapp, setWhatsapp] = useState(start.whatsapp);
  const [address, setAddress] = useState(start.address);
  const [province, setProvince] = useState(start.province);
  const [district, setDistrict] = useState(start.district);
  const [village, setVillage] = useState(start.village);
  // A stored gender outside GENDERS becomes undefined here. Saving without choosing one then
  // passes undefined, so the unknown value stays in the profile and is not overwritten.
  const [gender, setGender] = useState<string | undefined>(start.gender);
  const [birth, setBirth] = useState<Date | undefined>(start.birth);
  // The callback handles a save that did not go through. It only shows the message for four
  // seconds and touches no field, so what was typed is still there for another try.
  const { saving, save: runSave } = useSheetSave(() => void nav.showSnackBar({ message: SAVE_FAILED, durationMs: 4000, tone: 'error' }));

  // Offers days from 1950 up to now, and opens at the chosen date or, without one, at 1 January
  // 2000. Taking now from Clock makes the upper limit follow a replaced clock in tests.
  const pickBirth = async () => {
    const picked = await askDay(nav, { first: BIRTH_FIRST, last: Clock.now(), selected: birth, start: birth ?? BIRTH_START }, 'birth-date');
    // Cancelling gives no day and keeps the earlier choice. The route check covers a sheet that
    // was closed while the picker was still waiting for an answer.
    if (picked && route.isActive) setBirth(picked);
  };

  // Trims into the object handed over and leaves the state as typed: '  Noy Phom  ' is sent as
  // 'Noy Phom', yet the field keeps its spaces if the save fails. Going through runSave ties the
  // attempt to the `saving` flag that the frame receives.
  const save = () =>
    runSave(() =>
      onSave({
        displayName: name.trim(),
        whatsapp: whatsapp.trim(),
        gender,
        birthDate: birth,
        address: address.trim(),
        province: province.trim(),
        district: district.trim(),
        village: village.trim(),
      }),
    );

  // The frame gets `saving` and the save action, while the fields stay controlled by this
  // component. A parent passing a new profile therefore changes nothing that is visible here.
  return (
    <ProfileSheetFrame title={FixedTexts.editOwnDetails} saveLabel={FixedTexts.laoSave} saving={saving} onSave={() => void save()}>
      <TextField label={FixedTexts.fullNameLabel} value={name} onChange={(e) => setName(e.target.value)} fullWidth />
      <TextField label={FixedTexts.whatsappNumberLabel} value={whatsapp} onChange={(e) => setWhatsapp(e.target.value)} fullWidth type="tel" slotProps={{ htmlInput: { inputMode: 'tel' } }} />
      <ChoiceField label={FixedTexts.genderLabel} value={gender} options={GENDERS} onChange={setGender} />
      <div>
        <Typography variant="caption" color="text.secondary" component="div" sx={{ mb: 0.5 }}>
          {FixedTexts.birthDateLabel}
        </Typography>
        <Button variant="outlined" fullWidth startIcon={<Event />} onClick={() => void pickBirth()} sx={{ justifyContent: 'flex-start' }} aria-label={FixedTexts.birthDateAria(birth ? dayMonthYear(birth) : NOT_GIVEN)}>
          {birth ? dayMonthYear(birth) : NOT_GIVEN}
        </Button>
      </div>
      <TextField label={FixedTexts.profileProvinceLabel} value={province} onChange={(e) => setProvince(e.target.value)} fullWidth />
      <TextField label={FixedTexts.profileDistrictLabel} value={district} onChange={(e) => setDistrict(e.target.value)} fullWidth />
      <TextField label={FixedTexts.profileVillageLabel} value={village} onChange={(e) => setVillage(e.target.value)} fullWidth />
      <TextField label={FixedTexts.addressDetailLabel} value={address} onChange={(e) => setAddress(e.target.value)} fullWidth multiline minRows={2} />
    </ProfileSheetFrame>
  );
}

/** The sheet's private name, as the settings tab knows it. */
export { EditProfileSheet as _EditProfileSheet };

/** Opens the sheet over `nav`; true once a save went through. */
export async function openEditProfileSheet(nav: Navigator, profile: ProfileMap, onSave: (edit: ProfileEdit) => Promise<boolean>): Promise<boolean> {
  const done = await nav.showBottomSheet<boolean>(<EditProfileSheet profile={profile} onSave={onSave} />, { name: 'edit-profile' });
  // A sheet that is dismissed need not give a boolean, so everything except an explicit true is
  // reported as not saved.
  return done === true;
}
