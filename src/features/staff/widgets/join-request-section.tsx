// The hub's join requests, live: a tile per request, the sheet with all the
// applicant sent, and the three decisions. A decision another manager made
// first is told, and nothing more is written.
import BrokenImage from '@mui/icons-material/BrokenImage';
import HowToReg from '@mui/icons-material/HowToReg';
import EditNote from '@mui/icons-material/EditNote';
import Phone from '@mui/icons-material/Phone';
import Chat from '@mui/icons-material/Chat';
import Person from '@mui/icons-material/Person';
import Cake from '@mui/icons-material/Cake';
import Home from '@mui/icons-material/Home';
import School from '@mui/icons-material/School';
import Work from '@mui/icons-material/Work';
import Business from '@mui/icons-material/Business';
import Favorite from '@mui/icons-material/Favorite';
import Flag from '@mui/icons-material/Flag';
import Badge from '@mui/icons-material/Badge';
import Translate from '@mui/icons-material/Translate';
import Payments from '@mui/icons-material/Payments';
import Event from '@mui/icons-material/Event';
import ContactPhone from '@mui/icons-material/ContactPhone';
import { Avatar, Box, Button, ButtonBase, CircularProgress, DialogActions, DialogContent, DialogTitle, Divider, Stack, TextField, Typography } from '@mui/material';
import { orange } from '@mui/material/colors';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import type { JoinRequest } from '../../../records/accounts/join-request';
import { StaffCloud } from '../staff-cloud';
import { useNavigator, type Navigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { useLocalImage } from '../../../ui/use-local-image';
import { JoinRequestGoneError, MemberProvider } from '../../accounts';
import { MemberFormScreen } from '../../shop-setup/views';
import { detailRows, isWebPicture, jobDocPath, requestName, requestedRoleLabel, termRows, type DetailIcon } from '../join-request-view';
import { initialOf } from '../staff-hub-rules';

/**
 * The Record type demands an entry for every DetailIcon, so adding an icon name to the view rules
 * without a picture here fails to compile.
 */
const ICONS: Record<DetailIcon, ReactElement> = {
  phone: <Phone fontSize="small" />,
  chat: <Chat fontSize="small" />,
  person: <Person fontSize="small" />,
  cake: <Cake fontSize="small" />,
  home: <Home fontSize="small" />,
  school: <School fontSize="small" />,
  work: <Work fontSize="small" />,
  business: <Business fontSize="small" />,
  favorite: <Favorite fontSize="small" />,
  flag: <Flag fontSize="small" />,
  badge: <Badge fontSize="small" />,
  translate: <Translate fontSize="small" />,
  payments: <Payments fontSize="small" />,
  event: <Event fontSize="small" />,
  contact: <ContactPhone fontSize="small" />,
};

/** Loads a document's bytes; the hub passes the storage service's. */
export type LoadJobDoc = (path: string) => Promise<Uint8Array | null>;

/**
 * Kept at module level so that the default is the same function on every render; one written
 * inline in the parameter list would be new each time and look like a changed loader to the hook
 * that receives it.
 */
const defaultLoad: LoadJobDoc = (path) => StaffCloud.loadJobDoc(path);

/**
 * An address that isWebPicture refuses is dropped, and the Avatar then shows the initial instead.
 * The same happens when the picture fails to load, as the Avatar falls back to its children.
 */
function RequestAvatar({ request, size }: { request: JoinRequest; size: number }) {
  const photo = isWebPicture(request.avatarUrl) ? request.avatarUrl : undefined;
  return (
    <Avatar src={photo} sx={{ width: size, height: size, bgcolor: orange[100], color: orange[900], fontWeight: 700 }}>
      {initialOf(request.displayName)}
    </Avatar>
  );
}

export interface JoinRequestSectionProps {
  /**
   * Left out, documents are loaded through StaffCloud. The function is passed down unchanged to
   * each thumbnail and enlarged picture.
   */
  readonly load?: LoadJobDoc;
}

/** Takes no room while there is no request. */
export function JoinRequestSection({ load = defaultLoad }: JoinRequestSectionProps) {
  const members = useProvider(MemberProvider);
  const nav = useNavigator();
  const [requests, setRequests] = useState<readonly JoinRequest[]>([]);
  // What listen returns serves as the effect's cleanup, ending the old subscription on unmount or
  // before a new one starts. shopId is listed because the shop can change while the provider
  // object stays the same. An error empties the list, which hides the section.
  useEffect(() => members.watchJoinRequests().listen(setRequests, () => setRequests([])), [members, members.shopId]);
  // This return has to stay below the hooks, as React needs them called in the same order on every
  // render, with or without requests.
  if (requests.length === 0) return null;
  // Approving writes nothing here: it only opens the member form with the request handed to it.
  // The tile and the detail sheet share this function.
  const approve = (r: JoinRequest) => void nav.push(<MemberFormScreen joinRequest={r} />, { name: 'member-form' });
  return (
    <Box data-testid="join-requests" sx={{ mx: 1.5, mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: orange[50], border: 1, borderColor: orange[300] }}>
      <Stack direction="row" spacing={1} alignItems="center" sx={{ mb: 1 }}>
        <HowToReg sx={{ color: orange[800] }} />
        <Typography fontWeight={700}>{F.sfbRequestsHeading(requests.length)}</Typography>
      </Stack>
      <Stack spacing={1}>
        {requests.map((r) => (
          <RequestTile
            key={r.authUid}
            request={r}
            onOpen={() => void showRequestDetail(nav, members, r, load, approve)}
            onApprove={() => approve(r)}
            onReject={() => void rejectRequest(nav, members, r)}
          />
        ))}
      </Stack>
    </Box>
  );
}

/**
 * The tappable area with the name and the two decision buttons are siblings, not nested. Buttons
 * cannot validly sit inside a button, and this way a tap on approve or reject does not also open
 * the sheet.
 */
function RequestTile({ request, onOpen, onApprove, onReject }: { request: JoinRequest; onOpen: () => void; onApprove: () => void; onReject: () => void }) {
  return (
    <Box data-testid={`join-request-${request.authUid}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: 'background.paper', borderRadius: 2, p: 1 }}>
      <ButtonBase onClick={onOpen} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}>
        <RequestAvatar request={request} size={40} />
        <Box sx={{ minWidth: 0 }}>
          <Typography fontWeight={700} sx={{ overflowWrap: 'anywhere' }}>
            {requestName(request)}
          </Typography>
          {request.email && (
            <Typography variant="caption" color="text.secondary" component="div" noWrap>
              {request.email}
            </Typography>
          )}
          <Typography variant="body2">{`${F.sfbAskedRole}${requestedRoleLabel(request.requestedRole)}`}</Typography>
        </Box>
      </ButtonBase>
      <Stack spacing={0.5} alignItems="stretch">
        <Button size="small" variant="contained" onClick={onApprove}>
          {F.sfbApprove}
        </Button>
        <Button size="small" color="error" onClick={onReject}>
          {F.sfbReject}
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * The sheet only reports a choice, and the work starts after its promise resolves. A confirmation
 * or note dialog is therefore opened from the result of the sheet and not from inside it.
 */
function showRequestDetail(nav: Navigator, members: MemberProvider, request: JoinRequest, load: LoadJobDoc, approve: (r: JoinRequest) => void) {
  return nav.showBottomSheet<'changes' | 'reject' | 'approve'>(
    (route) => <RequestSheet request={request} load={load} onDecide={(d) => route.pop(d)} />,
    { name: 'join-request' },
  ).then((decision) => {
    // Closing the sheet without choosing matches none of the branches, so nothing happens. The two
    // promises can be left unawaited because each function catches the failure of its own write.
    if (decision === 'changes') void requestRevision(nav, members, request);
    else if (decision === 'reject') void rejectRequest(nav, members, request);
    else if (decision === 'approve') approve(request);
  });
}

/**
 * Shows everything the applicant sent but decides nothing itself: each button passes its word to
 * onDecide, which pops the sheet with it. Document strips and offered terms appear only when they
 * have entries.
 */
function RequestSheet({ request, load, onDecide }: { request: JoinRequest; load: LoadJobDoc; onDecide: (d: 'changes' | 'reject' | 'approve') => void }) {
  // Labels serve as React keys for these rows, and for the terms below, so within each list no two
  // entries may share a label.
  const rows = detailRows(request);
  // A request without invite terms passes undefined here; the section, its divider included, is
  // left out when no rows come back.
  const terms = termRows(request.inviteTerms as Readonly<Record<string, unknown>> | undefined);
  return (
    <Box data-sheet="join-request" sx={{ px: 2, pb: 4, maxHeight: '90vh', overflowY: 'auto' }}>
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.5 }} />
      <Stack alignItems="center" spacing={0.5}>
        <RequestAvatar request={request} size={72} />
        <Typography variant="h6" fontWeight={700} sx={{ overflowWrap: 'anywhere', textAlign: 'center' }}>
          {requestName(request)}
        </Typography>
        {request.email && (
          <Typography variant="body2" color="text.secondary">
            {request.email}
          </Typography>
        )}
        <Typography variant="body2">{`${F.sfbAskedRole}${requestedRoleLabel(request.requestedRole)}`}</Typography>
      </Stack>
      <Divider sx={{ my: 1.5 }} />
      <Typography fontWeight={700} sx={{ mb: 1 }}>
        {F.sfbPersonalInfo}
      </Typography>
      {rows.map((row) => (
        <Stack key={row.label} direction="row" spacing={1} alignItems="flex-start" sx={{ mb: 0.75 }} data-row={row.label}>
          <Box sx={{ color: 'text.secondary', display: 'flex' }}>{ICONS[row.icon]}</Box>
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            <b>{`${row.label}: `}</b>
            {row.value}
          </Typography>
        </Stack>
      ))}
      {(request.idCardPhotos.length > 0 || request.householdPhotos.length > 0) && (
        <Box sx={{ mt: 1.5 }}>
          <Typography variant="body2" fontWeight={700}>
            {F.sfbDocsCaption}
          </Typography>
          {request.idCardPhotos.length > 0 && <DocThumbs caption={F.sfbDocsIdCard} refs={request.idCardPhotos} request={request} load={load} />}
          {request.householdPhotos.length > 0 && <DocThumbs caption={F.sfbDocsHousehold} refs={request.householdPhotos} request={request} load={load} />}
        </Box>
      )}
      {terms.length > 0 && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Typography fontWeight={700} sx={{ mb: 1 }}>
            {F.sfbOfferedTerms}
          </Typography>
          {terms.map((t) => (
            <Typography key={t.label} variant="body2" data-term={t.label}>
              <b>{`${t.label}: `}</b>
              {t.value}
            </Typography>
          ))}
        </>
      )}
      <Button fullWidth variant="outlined" color="warning" startIcon={<EditNote />} sx={{ mt: 2 }} onClick={() => onDecide('changes')}>
        {F.sfbAskChanges}
      </Button>
      <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
        <Button fullWidth variant="outlined" color="error" onClick={() => onDecide('reject')}>
          {F.sfbReject}
        </Button>
        <Button fullWidth variant="contained" onClick={() => onDecide('approve')}>
          {F.sfbApprove}
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * Stands in for a picture that cannot be shown. The dark form is white text for the black viewer;
 * the other is a grey box that takes the thumbnail's size, so the strip keeps its spacing.
 */
function Fallback({ size, dark }: { size?: number; dark?: boolean }) {
  return dark ? (
    <Typography sx={{ color: '#fff', p: 4, textAlign: 'center' }}>{F.sfbPictureFailed}</Typography>
  ) : (
    <Box data-testid="doc-broken" sx={{ width: size, height: size, borderRadius: 1, bgcolor: 'grey.300', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <BrokenImage sx={{ color: 'grey.600' }} />
    </Box>
  );
}

/** The picture's address: fetched only from the request's own folder; 'failed' otherwise or when no bytes come. */
function useJobDoc(request: JoinRequest, ref: string, load: LoadJobDoc): string | 'failed' | undefined {
  // The check comes before any loading: a reference that jobDocPath refuses yields an empty path,
  // and that path never reaches the loader.
  const path = jobDocPath(request, ref);
  // The hook is called even for a refused reference, with undefined in place of a path, because
  // returning early would change the number of hooks between renders.
  const src = useLocalImage(path || undefined, load);
  // The refusal is decided here and not left to the hook, which would otherwise have no path and
  // could not tell a refused picture from one still loading.
  return path ? src : 'failed';
}

/**
 * Draws one document in one of three states: failed shows the caller's fallback, undefined shows a
 * spinner, and an address shows the picture. The size picks the form, a fixed square for the strip
 * or, when left out, the zoomable picture. fit matters only for the square.
 */
function DocImage({ request, refText, load, size, fit, fallback }: { request: JoinRequest; refText: string; load: LoadJobDoc; size?: number; fit: 'cover' | 'contain'; fallback: ReactNode }) {
  const src = useJobDoc(request, refText, load);
  if (src === 'failed') return <>{fallback}</>;
  if (src === undefined) {
    // The spinner's box takes the thumbnail's size so that the strip does not shift when the
    // picture arrives; the viewer has no size and uses 160.
    return (
      <Box sx={{ width: size ?? 160, height: size ?? 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={18} />
      </Box>
    );
  }
  if (size) return <Box component="img" src={src} alt="" sx={{ width: size, height: size, objectFit: fit, borderRadius: 1 }} />;
  // Zoom state lives in its own component, which is mounted only once an address exists, so each
  // opened picture starts out whole.
  return <ZoomedPicture src={src} />;
}

/**
 * Multiples of the frame's width. The first must stay 1, because that value selects the fitted
 * layout in ZoomedPicture.
 */
const ZOOM_STEPS = [1, 2, 4] as const;

/** The whole picture; a tap zooms in a step (back to whole after the last), the frame scrolls to pan. */
function ZoomedPicture({ src }: { src: string }) {
  // Holds an index into ZOOM_STEPS, not the factor. Taps move it 0, 1, 2 and back to 0, since (2 +
  // 1) % 3 is 0, giving widths of 100%, 200%, 400% and then the whole picture again.
  const [step, setStep] = useState(0);
  const zoom = ZOOM_STEPS[step];
  // At factor 1 the picture is limited in both width and height so that all of it is visible. At 2
  // or 4 the width is set in percent and maxWidth is lifted, which lets it outgrow the frame and
  // makes the frame scroll.
  return (
    <Box sx={{ width: '100%', maxHeight: '85vh', overflow: 'auto', touchAction: 'pan-x pan-y pinch-zoom' }}>
      <Box
        component="img"
        src={src}
        alt=""
        data-zoom={zoom}
        onClick={() => setStep((s) => (s + 1) % ZOOM_STEPS.length)}
        sx={zoom === 1 ? { display: 'block', maxWidth: '100%', maxHeight: '85vh', mx: 'auto', objectFit: 'contain', cursor: 'zoom-in' } : { display: 'block', width: `${zoom * 100}%`, maxWidth: 'none', cursor: 'zoom-in' }}
      />
    </Box>
  );
}

/**
 * One captioned strip for one kind of document. The request travels along with the references
 * because every picture is checked against it before loading.
 */
function DocThumbs({ caption, refs, request, load }: { caption: string; refs: readonly string[]; request: JoinRequest; load: LoadJobDoc }) {
  const nav = useNavigator();
  // The viewer mounts a DocImage of its own, so it goes through the same path check and the same
  // three states as the thumbnail. It passes no size, which is what selects the zoomable form.
  const view = (ref: string) =>
    void nav.showDialog(
      <DialogContent sx={{ bgcolor: '#000', p: 0, display: 'flex', justifyContent: 'center', overflow: 'auto' }}>
        <DocImage request={request} refText={ref} load={load} fit="contain" fallback={<Fallback dark />} />
      </DialogContent>,
      { name: 'job-doc', maxWidth: 'md', fullWidth: true },
    );
  // The key joins position and reference, so a picture listed twice still gets distinct keys, such
  // as 0-a and 1-a.
  return (
    <Box sx={{ mt: 1 }} data-doc-strip={caption}>
      <Typography variant="caption" color="text.secondary">
        {caption}
      </Typography>
      <Stack direction="row" spacing={0.75} sx={{ height: 64, overflowX: 'auto' }}>
        {refs.map((ref, i) => (
          <ButtonBase key={`${i}-${ref}`} onClick={() => view(ref)} sx={{ flex: 'none', borderRadius: 1 }} data-testid="doc-thumb">
            <DocImage request={request} refText={ref} load={load} size={64} fit="cover" fallback={<Fallback size={64} />} />
          </ButtonBase>
        ))}
      </Stack>
    </Box>
  );
}

/** Tells a decision that found the request already gone; other failures end quietly, as the member store has logged them. */
function toldGone(nav: Navigator, e: unknown): void {
  // The error's own message is shown to the user as it is, so its wording has to be fit for
  // display.
  if (e instanceof JoinRequestGoneError) void nav.showSnackBar({ message: e.message, tone: 'warning' });
}

/**
 * Asks first, then writes, then reports. It is reached both from a tile and from the detail sheet,
 * so the confirmation sits here where neither route can skip it.
 */
async function rejectRequest(nav: Navigator, members: MemberProvider, request: JoinRequest): Promise<void> {
  const name = request.displayName;
  const ok = await nav.showDialog<boolean>(
    (dialog) => (
      <>
        <DialogTitle>{F.sfbRejectTitle}</DialogTitle>
        <DialogContent>{F.sfbRejectAsk(name)}</DialogContent>
        <DialogActions>
          <Button onClick={() => dialog.pop(false)}>{F.sfbNo}</Button>
          <Button color="error" onClick={() => dialog.pop(true)}>
            {F.sfbReject}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'join-request-reject' },
  );
  // Only an explicit true goes on; the no button gives false, and a dialog closed without an
  // answer must not count as consent.
  if (ok !== true) return;
  try {
    // The request is identified by the applicant's authUid, the same value that keys the tiles.
    // The list is not edited here; the tile goes when watchJoinRequests delivers a list without
    // it.
    await members.rejectJoinRequest(request.authUid);
  } catch (e) {
    toldGone(nav, e);
    // Leaving here keeps the rejected message below from appearing after a write that failed.
    return;
  }
  void nav.showSnackBar({ message: F.sfbRejected(name) });
}

/**
 * Collects the note and reports it once. Cancel gives undefined and send gives the raw text, which
 * may be blank; judging it is left to requestRevision.
 */
function RevisionDialog({ onDone }: { onDone: (note: string | undefined) => void }) {
  const [note, setNote] = useState('');
  return (
    <>
      <DialogTitle>{F.sfbAskChanges}</DialogTitle>
      <DialogContent>
        <TextField autoFocus fullWidth multiline minRows={3} maxRows={3} placeholder={F.sfbRevisionHint} value={note} onChange={(e) => setNote(e.target.value)} sx={{ mt: 1 }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(undefined)}>{F.sfbCancel}</Button>
        <Button variant="contained" onClick={() => onDone(note)}>
          {F.sfbSend}
        </Button>
      </DialogActions>
    </>
  );
}

async function requestRevision(nav: Navigator, members: MemberProvider, request: JoinRequest): Promise<void> {
  // The dialog's state starts empty on each opening, so a note that was cancelled is not offered
  // again.
  const note = await nav.showDialog<string | undefined>((dialog) => <RevisionDialog onDone={(n) => dialog.pop(n)} />, { name: 'join-request-revision', fullWidth: true });
  const trimmed = note?.trim();
  // Covers a cancelled dialog and a blank note in one test: undefined stays undefined and "  "
  // trims to nothing, so neither is written. The rule matters to the applicant, whose card offers
  // the resubmit button only beside a non-empty note.
  if (!trimmed) return;
  try {
    // Sends the trimmed text, so " new photo " goes out as "new photo".
    await members.requestRevision(request.authUid, trimmed);
  } catch (e) {
    toldGone(nav, e);
    return;
  }
  // Reached only after the write succeeded. The warning tone here goes with the request being sent
  // back, not with a failure.
  void nav.showSnackBar({ message: F.sfbRevisionSent(request.displayName), tone: 'warning' });
}
