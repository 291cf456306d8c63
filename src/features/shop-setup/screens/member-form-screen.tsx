// The one screen on which a shop's member is made or changed: add, edit, or approve a join request.
import ArrowBack from '@mui/icons-material/ArrowBack';
import BadgeIcon from '@mui/icons-material/Badge';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import PersonIcon from '@mui/icons-material/Person';
import SchoolIcon from '@mui/icons-material/School';
import WorkIcon from '@mui/icons-material/Work';
import QrCode2 from '@mui/icons-material/QrCode2';
import { Alert, AppBar, Box, Button, CircularProgress, DialogActions, DialogContent, IconButton, MenuItem, TextField, Toolbar, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { PinHash } from '../../../core/pin-hash';
import { AppStrings } from '../../../core/texts/app-strings';
import { ShopSetupCloud } from '../shop-setup-cloud';
import type { PickedPhoto } from '../../../platform/photo-input';
import type { JoinRequest } from '../../../records/accounts/join-request';
import { MemberRole, type Member } from '../../../records/accounts/member';
import { useAreaEntries, type AreaEntries } from '../../../ui/area-entries';
import { useNavigator, useRoute, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider, BranchProvider, MemberProvider, resolveRights } from '../../accounts';
import { approvalDroppedForNoPin, hasStoredPin, saveMemberForm, type Approval, type PhotoStore, type SaveResult } from '../member-form-save';
import {
  ageOn,
  EDUCATION_LEVELS,
  emptyFormState,
  formActor,
  formStateFromJoinRequest,
  formStateFromMember,
  GENDERS,
  rolesOffered,
  rolesWithoutBranches,
  type MemberFormMode,
  type MemberFormState,
  type RandomFill,
} from '../member-form-state';
import { memberPhotoStore, photoPreview } from '../member-photo-store';
import { MemberBranchAssignment } from '../widgets/member-branch-assignment';
import { DateField, SectionHeader } from '../widgets/member-form-parts';
import { MemberPaySection } from '../widgets/member-pay-section';
import { MemberPhotoSection } from '../widgets/member-photo-section';
import { MemberPermissionsSection, MemberRoleSelector } from '../widgets/member-role-section';
import { FixedTexts } from '../../../core/texts/fixed-texts';

/**
 * What is passed decides the mode: a member means edit, a join request means approve, neither
 * means add. If both are given, the member wins.
 */
export interface MemberFormScreenProps {
  readonly member?: Member;
  readonly joinRequest?: JoinRequest;
  /** Where random PINs come from (the platform's by default). */
  readonly random?: RandomFill;
  /** The photo upload (the storage service's by default). */
  readonly photoStore?: (picked: PickedPhoto | null) => PhotoStore;
}

/**
 * Functions, so a title is looked up at the time of drawing, whereas the button texts below are
 * read once when the module loads.
 */
const TITLES: Record<MemberFormMode, () => string> = {
  add: () => AppStrings.addMember,
  edit: () => FixedTexts.shopSetupEditMember,
  approve: () => FixedTexts.shopSetupApproveEmployee,
};
const SAVE_TEXTS: Record<MemberFormMode, string> = {
  add: FixedTexts.shopSetupCreateMember,
  edit: FixedTexts.shopSetupSaveChanges,
  approve: FixedTexts.shopSetupApproveAndAdd,
};

/**
 * Holds what is typed and draws it; the checks and the writes are left to `saveMemberForm`, whose
 * single result decides between marking a field, showing the bar, and closing.
 */
export function MemberFormScreen({ member, joinRequest, random, photoStore = memberPhotoStore }: MemberFormScreenProps) {
  const mode: MemberFormMode = member ? 'edit' : joinRequest ? 'approve' : 'add';
  const nav = useNavigator();
  const entries = useAreaEntries();
  const route = useRoute();
  const auth = useProvider(AuthProvider);
  const members = useProvider(MemberProvider);
  const branches = useProvider(BranchProvider);
  // The initializer runs on the first render only, so a later change of `member` doesn't refill
  // the form. For a join request the state starts empty and is replaced once the approval has
  // loaded.
  const [state, setState] = useState<MemberFormState>(() => (member ? formStateFromMember(member) : emptyFormState()));
  // One member id per form: a retry after a failure writes the same member and photo.
  const [memberId] = useState(() => member?.uid ?? joinRequest?.authUid ?? crypto.randomUUID());
  // Filled by the loading effect in approve mode and undefined in the other two modes.
  const [approval, setApproval] = useState<Approval | undefined>();
  const [loadError, setLoadError] = useState<string | undefined>();
  // The photo and its preview are kept in one value, so neither can be replaced or dropped without
  // the other.
  const [picked, setPicked] = useState<{ photo: PickedPhoto; preview: string } | undefined>();
  const [progress, setProgress] = useState<number | undefined>();
  const [saving, setSaving] = useState(false);
  // A refused save replaces the whole object with one entry, so one field at most is marked;
  // editing that field clears its entry.
  const [errors, setErrors] = useState<{ firstName?: string; customRoleName?: string; pin?: string }>({});
  const pinRef = useRef<HTMLInputElement>(null);
  // Serves as the key of the permission section: raising it mounts that section anew, so nothing
  // the section keeps for itself outlives a change of role.
  const [roleEpoch, setRoleEpoch] = useState(0);
  // A ref changes at once, while `saving` shows its new value only after the next render. Two
  // submits in between would both see `saving` as false, but the second one finds this set.
  const savingRef = useRef(false);

  // The branches to assign: read again only when none are held (a first load that failed offline).
  useEffect(() => {
    // A failed load is swallowed: the form stays usable with whatever branches the provider holds.
    void branches.loadBranches().catch(() => undefined);
  }, [branches]);

  useEffect(() => {
    if (!joinRequest) return;
    // Cleared by the cleanup below, so an answer that arrives after the form is gone or the
    // request has changed is ignored.
    let live = true;
    members.approvalFor(joinRequest.authUid).then(
      (a) => {
        if (!live) return;
        setApproval(a);
        // Replaces the whole state, not just parts of it. The effect runs again for a new
        // `joinRequest` object, so a caller should pass the same one across renders or typed
        // values are overwritten.
        setState(formStateFromJoinRequest(a.request, a.invite));
      },
      (e: unknown) => live && setLoadError(e instanceof Error ? e.message : String(e)),
    );
    return () => {
      live = false;
    };
  }, [joinRequest, members]);

  // May come back empty, which is why the role is read with `?.` below; without rights the
  // permission section stays hidden.
  const rights = resolveRights(auth, members, members.shopId);
  const actor = formActor(rights);
  const offered = rolesOffered(actor);
  // The permission section, with its PIN field, is the owner's.
  const showsPermissions = rights?.role === MemberRole.owner;
  // Merges onto the newest state, so two patches in one event both count. A key present with the
  // value undefined clears its field, as `{ photoUrl: undefined }` does. Choosing the role already
  // held doesn't raise the epoch, so the permission section keeps its state.
  const update = (patch: Partial<MemberFormState>) => {
    if (patch.role !== undefined && patch.role !== state.role) setRoleEpoch((n) => n + 1);
    setState((old) => ({ ...old, ...patch }));
  };
  // Active members only, while `others` below also keeps the inactive ones. Both leave out the
  // member being edited; when adding, `member` is undefined, so nobody is left out.
  const candidates = useMemo(() => members.members.filter((m) => m.isActive && m.uid !== member?.uid), [members.members, member]);
  const others = useMemo(() => members.members.filter((m) => m.uid !== member?.uid), [members.members, member]);
  // Passes on whether the PIN field is shown, because someone who can't set a PIN has no way to
  // keep the approval right on; the notice in the form depends on this.
  const approvalOff = approvalDroppedForNoPin(state, member, showsPermissions);
  // Read again on each render. It is the last birth date allowed and the day the age is counted
  // to; the start date may lie up to 365 days after it, so on 10 January 2026 the limit is 10
  // January 2027.
  const today = Clock.now();

  const submit = async () => {
    // Leaves before any state changes, so a second press during a save has no effect.
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    let result: SaveResult;
    try {
      // Hands over the state as of this render together with the fixed member id, and gives the
      // save its cloud calls, clock, hashing and photo store as arguments, which lets a test swap
      // the photo store through the props.
      result = await saveMemberForm(
        { mode, state, memberId, editing: member, approval, photoPicked: !!picked, actor: { ...actor, showsPin: showsPermissions } },
        {
          members,
          shopId: members.shopId,
          offlineRefusal: ShopSetupCloud.permissionEditRefusal,
          photos: photoStore(picked?.photo ?? null),
          hashPin: (uid, pin) => PinHash.hash(uid, pin),
          grantAllowances: (uid, ids) => ShopSetupCloud.grantAllowances(members.shopId, uid, ids),
          today: () => Clock.now(),
          // Progress may still arrive after the form was closed, so it is dropped once the route
          // is no longer active.
          onProgress: (f) => route.isActive && setProgress(f),
        },
      );
    } finally {
      // Runs on a thrown error as well, so the form can be submitted again. The ref is reset
      // whether or not the route is active; the state is set only while it is.
      savingRef.current = false;
      if (route.isActive) setSaving(false);
    }
    if (!result.ok) {
      // If the form was closed during the save, the refusal isn't shown: there is no field left to
      // mark.
      if (!route.isActive) return;
      // Replaces the earlier errors, so a field refused last time but accepted now loses its mark.
      if (result.field) setErrors({ [result.field]: result.message });
      if (result.field === 'pin') {
        // Far down the form: the field is brought into view, marked and focused, and the bar says it too.
        pinRef.current?.scrollIntoView?.({ block: 'center' });
        // Focus works at this point because the PIN field is already on the page; the ref is empty
        // if the permission section isn't drawn, and then nothing happens.
        pinRef.current?.focus();
      }
      // Other named fields show their message beneath themselves. The bar is for refusals without
      // a field and for the PIN, which gets both.
      if (!result.field || result.field === 'pin') {
        // The newest refusal replaces the one on screen.
        nav.hideCurrentSnackBar();
        void nav.showSnackBar({ message: result.message, durationMs: 4000, tone: 'error' });
      }
      return;
    }
    // Not tied to the route being active, so the notice still appears when the form was left
    // before the save ended.
    if (result.notice) void nav.showSnackBar({ message: result.notice, durationMs: 6000 });
    // Popping is left out when the form has already been closed, so the save doesn't try to close
    // it twice.
    if (route.isActive) route.pop();
    // Comes after the pop, so the dialog opens over the screen the form was opened from. `nav` and
    // `entries` were taken during render and go on working without the form.
    if (result.joinsByInvite) void offerInvite(nav, entries);
  };

  // The form isn't drawn until the approval is there, so an approval can't be submitted without
  // its request and invite. A failed load shows its message instead of the spinner, and the back
  // button works in both cases.
  if (mode === 'approve' && !approval) {
    return (
      <Box data-screen="member-form">
        <FormBar title={TITLES[mode]()} onBack={() => route.pop()} />
        <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
          {loadError ? <Alert severity="error">{loadError}</Alert> : <CircularProgress />}
        </Box>
      </Box>
    );
  }

  return (
    <Box data-screen="member-form" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <FormBar title={TITLES[mode]()} onBack={() => route.pop()} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from sending the form and reloading the page. With `noValidate` set,
          // the browser's own checks are off too, and refusals come from the save.
          e.preventDefault();
          void submit();
        }}
        sx={{ p: 2, pb: 6, maxWidth: 720, mx: 'auto' }}
      >
        <MemberPhotoSection
          preview={picked?.preview}
          storedUrl={state.photoUrl}
          progress={progress}
          onPicked={(photo) => setPicked({ photo, preview: photoPreview(photo) })}
          onRemoved={() => {
            // Both have to go: dropping just the picked photo would bring the stored one back into
            // view, and dropping just the stored address would leave the picked one to be
            // uploaded.
            setPicked(undefined);
            update({ photoUrl: undefined });
          }}
        />

        <SectionHeader icon={<PersonIcon />} title={FixedTexts.shopSetupPersonalDetails} />
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 1.5 }}>
          <TextField
            label={FixedTexts.shopSetupNameRequiredLabel}
            fullWidth
            value={state.firstName}
            error={!!errors.firstName}
            helperText={errors.firstName}
            slotProps={{ htmlInput: { 'data-testid': 'member-first-name' } }}
            onChange={(e) => {
              // The message belongs to the name as it was when saved, so the first keystroke
              // removes it; the next save checks again.
              setErrors((x) => ({ ...x, firstName: undefined }));
              update({ firstName: e.target.value });
            }}
          />
          <TextField label={FixedTexts.shopSetupLastName} fullWidth value={state.lastName} onChange={(e) => update({ lastName: e.target.value })} />
        </Box>
        <TextField select fullWidth sx={{ mt: 2 }} label={FixedTexts.shopSetupGender} value={state.gender ?? ''} onChange={(e) => update({ gender: e.target.value || undefined })}>
          <MenuItem value="">{FixedTexts.shopSetupNotGiven}</MenuItem>
          {GENDERS.map((g) => (
            <MenuItem key={g} value={g}>
              {g}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ mt: 2 }}>
          <DateField
            label={FixedTexts.shopSetupBirthDate}
            value={state.birthDate}
            first={new Date(1950, 0, 1)}
            last={today}
            badge={state.birthDate ? FixedTexts.shopSetupAge(ageOn(state.birthDate, today)) : undefined}
            onChanged={(birthDate) => update({ birthDate })}
          />
        </Box>
        <TextField sx={{ mt: 2 }} fullWidth multiline minRows={2} label={FixedTexts.shopSetupCurrentAddress} value={state.address} onChange={(e) => update({ address: e.target.value })} />

        <SectionHeader icon={<SchoolIcon />} title={FixedTexts.shopSetupEducationHeader} />
        <TextField select fullWidth label={FixedTexts.shopSetupEducation} value={state.education ?? ''} onChange={(e) => update({ education: e.target.value || undefined })}>
          <MenuItem value="">{FixedTexts.shopSetupNotGiven}</MenuItem>
          {EDUCATION_LEVELS.map((g) => (
            <MenuItem key={g} value={g}>
              {g}
            </MenuItem>
          ))}
        </TextField>

        <SectionHeader icon={<WorkIcon />} title={FixedTexts.shopSetupWorkDetails} />
        <MemberRoleSelector
          state={state}
          update={(patch) => {
            // A change to the role or its position name clears the position error, whichever part
            // of the selector it came from.
            setErrors((x) => ({ ...x, customRoleName: undefined }));
            update(patch);
          }}
          offered={offered}
          positionError={errors.customRoleName}
        />
        {!rolesWithoutBranches(state.role) && (
          <MemberBranchAssignment branches={branches.branches} selected={state.branchIds} onChanged={(branchIds) => update({ branchIds })} />
        )}
        {showsPermissions ? (
          <MemberPermissionsSection
            key={roleEpoch}
            state={state}
            update={(patch) => {
              // Compared with undefined, not tested for truth, so emptying the PIN to "" clears
              // the error as well. Permissions count too, since a PIN may be asked for because of
              // what is allowed.
              if (patch.pin !== undefined || patch.permissions !== undefined) setErrors((x) => ({ ...x, pin: undefined }));
              update(patch);
            }}
            hasStoredPin={hasStoredPin(member)}
            random={random}
            pinError={errors.pin}
            pinRef={pinRef}
          />
        ) : (
          approvalOff && (
            <Alert severity="info" sx={{ mt: 2 }} data-testid="member-approval-off">
              {AppStrings.memberApprovalOffNoPin}
            </Alert>
          )
        )}
        <Box sx={{ mt: 2 }}>
          <DateField
            label={FixedTexts.shopSetupStartDate}
            value={state.startDate}
            first={new Date(2000, 0, 1)}
            last={new Date(today.getTime() + 365 * 86_400_000)}
            onChanged={(startDate) => update({ startDate })}
          />
        </Box>
        <MemberPaySection state={state} update={update} candidates={candidates} others={others} />

        <SectionHeader icon={<ContactPhoneIcon />} title={FixedTexts.shopSetupContactDetails} />
        <TextField fullWidth label={FixedTexts.shopSetupEmail} type="email" value={state.email} onChange={(e) => update({ email: e.target.value })} slotProps={{ htmlInput: { inputMode: 'email' } }} />
        <TextField
          fullWidth
          sx={{ mt: 2 }}
          label={FixedTexts.shopSetupWhatsApp}
          type="tel"
          value={state.whatsapp}
          onChange={(e) => update({ whatsapp: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
        />
        <Button type="submit" variant="contained" size="large" fullWidth disabled={saving} sx={{ mt: 3, minHeight: 52 }} startIcon={saving ? undefined : <BadgeIcon />}>
          {saving ? <CircularProgress size={22} color="inherit" /> : SAVE_TEXTS[mode]}
        </Button>
      </Box>
    </Box>
  );
}

/** Says, once a member was added by hand, that the person joins by an invite, and offers one. */
async function offerInvite(nav: Navigator, entries: AreaEntries): Promise<void> {
  // The promise gives what the buttons pass to `pop`: false for close, true for the invite.
  const invite = await nav.showDialog<boolean>(
    (dialog) => (
      <>
        <DialogContent data-testid="member-joins-by-invite">{AppStrings.memberAddedJoinByInvite}</DialogContent>
        <DialogActions>
          <Button onClick={() => dialog.pop(false)}>{AppStrings.close}</Button>
          <Button variant="contained" startIcon={<QrCode2 />} onClick={() => dialog.pop(true)}>
            {AppStrings.inviteStaff}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'member-joins-by-invite' },
  );
  // Anything but true ends here, so a dialog closed without an answer opens nothing.
  if (invite) await openInviteQr(nav, entries);
}

/** The staff area's invite screen, by the name it gives: the staff area's views import this area's. */
export async function openInviteQr(nav: Navigator, entries: AreaEntries): Promise<void> {
  // The capital letter matters: JSX takes a lower-case name for an HTML element. The name must
  // match one that the registered areas provide, so renaming the view means changing it here too.
  const InviteQrScreen = entries.view('inviteQr');
  await nav.push(<InviteQrScreen />, { name: 'invite-qr' });
}

/**
 * Used by both the loading view and the form itself, so the way back is the same in either. The
 * title's zero minimum width lets a long one shrink and end in an ellipsis instead of widening the
 * bar.
 */
function FormBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={AppStrings.navigateBack} onClick={onBack}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="h6" noWrap sx={{ minWidth: 0 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
