// The member's own checklist for today: lines ticked while checked in, a proof
// photo where a line asks for one, an undo after asking. Nothing at all while
// the member has no task today.
import CameraAlt from '@mui/icons-material/CameraAlt';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Checklist from '@mui/icons-material/Checklist';
import TaskAlt from '@mui/icons-material/TaskAlt';
import { Box, Button, Card, Checkbox, CircularProgress, DialogActions, DialogContent, DialogTitle, Divider, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Clock } from '../../../core/clock';
import { Log } from '../../../core/log';
import { brandRed } from '../../../core/theme/color-scheme';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { documentFiles } from '../../../platform/files';
import { imagesPlatform } from '../../../platform/images';
import { photoInput } from '../../../platform/photo-input';
import type { StaffTask } from '../../../records/tasks/staff-task';
import { rootNavigatorKey } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { AttendanceBoxes } from '../../attendance';
import { cardTotals, handleTap, lineKey, orderedLines, type PhotoAction, type TakenPhoto, type TapDeps } from '../task-card-taps';
import { TaskProvider } from '../task-provider';
import { uploadTaskProof } from '../task-proof-upload';

/**
 * Draws the checklist and hands a tap on a line to `handleTap`, which reaches the outside through
 * the `TapDeps` object built here: attendance, camera, dialogs, upload, write and messages. The
 * tasks come from `TaskProvider`, which the card asks to watch the member once it is mounted.
 * Upload progress is kept twice, as state for drawing and as a ref for taps already under way. A
 * second ref tells those taps whether the card is still on screen.
 */
const GREEN = '#2E7D32';
// The rear camera, at most 1280 wide; the height follows the photo.
const PROOF_SIZE = { maxWidth: 1280, maxHeight: 100_000, quality: 80 } as const;

/**
 * The bytes become characters in slices of 0x8000 (32,768), because spreading a whole photo into
 * one `fromCharCode` call can exceed the engine's limit on arguments. 70,000 bytes take three
 * slices: 32,768, 32,768 and 4,464. Each character stays within 0 to 255, as `btoa` requires. An
 * empty type is given as JPEG.
 */
function dataUrl(bytes: Uint8Array, type: string): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type || 'image/jpeg'};base64,${btoa(s)}`;
}

/**
 * Gives undefined when no photo was picked. Otherwise the file is written before the path is
 * returned, so a later step can read it at once. The preview is made from the bytes in memory and
 * does not depend on that file.
 */
async function takeProofPhoto(): Promise<TakenPhoto | undefined> {
  const photo = await photoInput().pick('camera', PROOF_SIZE);
  if (!photo) return undefined;
  let dir = imagesPlatform().files.tempDir;
  try {
    dir = documentFiles().documentsDir;
  } catch {
    // No kept documents here: the temporary area.
  }
  // The name differs by the millisecond, so a retake gets its own file; two photos stamped with
  // the same millisecond would share one.
  const path = `${dir}/task_proof_${Clock.nowMs()}.jpg`;
  await imagesPlatform().files.write(path, photo.bytes);
  return { path, preview: dataUrl(photo.bytes, photo.type) };
}

/**
 * Gives true on the yes button alone. Without a navigator the answer is false, and `yes === true`
 * turns a dialog closed without a choice into a no, so a tick is not undone by default.
 */
function askUndo(title: string): Promise<boolean> {
  const nav = rootNavigatorKey.current;
  if (!nav) return Promise.resolve(false);
  return nav
    .showDialog<boolean>(
      (route) => (
        <>
          <DialogTitle>{FixedTexts.tasksUndoTitle}</DialogTitle>
          <DialogContent>{FixedTexts.tasksUndoBody(title)}</DialogContent>
          <DialogActions>
            <Button variant="text" sx={{ width: 'auto' }} onClick={() => route.pop(false)}>
              {FixedTexts.tasksUndoNo}
            </Button>
            <Button variant="contained" sx={{ width: 'auto', minHeight: 0 }} onClick={() => route.pop(true)}>
              {FixedTexts.tasksUndoYes}
            </Button>
          </DialogActions>
        </>
      ),
      { name: 'task-undo' },
    )
    .then((yes) => yes === true);
}

/**
 * Resolves to the button's action, `cancel`, `retake` or `send`. Undefined means no answer, as
 * when no navigator is mounted, and is distinct from `cancel`.
 */
function askPhoto(photo: TakenPhoto): Promise<PhotoAction | undefined> {
  const nav = rootNavigatorKey.current;
  if (!nav) return Promise.resolve(undefined);
  return nav.showDialog<PhotoAction>(
    (route) => (
      <>
        <DialogContent>
          <Box component="img" src={photo.preview} alt="" sx={{ width: '100%', maxHeight: '60vh', objectFit: 'contain', borderRadius: 2 }} />
          <Typography sx={{ mt: 1.5 }}>{FixedTexts.tasksUsePhoto}</Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="text" sx={{ width: 'auto' }} onClick={() => route.pop('cancel')}>
            {FixedTexts.tasksPhotoCancel}
          </Button>
          <Button variant="text" sx={{ width: 'auto' }} onClick={() => route.pop('retake')}>
            {FixedTexts.tasksPhotoRetake}
          </Button>
          <Button variant="contained" sx={{ width: 'auto', minHeight: 0, bgcolor: GREEN }} onClick={() => route.pop('send')}>
            {FixedTexts.tasksPhotoSend}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'task-proof' },
  );
}

export function TodayTasksCard({ memberId }: { memberId: string }) {
  const tasks = useProvider(TaskProvider);
  // `key` names the line whose photo is uploading, or is null when there is none; `fraction` is a
  // share of 1, so 0.25 is drawn as 25.
  const [uploading, setUploading] = useState<{ key: string | null; fraction: number }>({ key: null, fraction: 0 });
  const live = useRef(true);
  // A tap goes on across awaits with the values of the render it began in, where `uploading` no
  // longer changes. The ref lets it read the key as it is now.
  const keyNow = useRef<string | null>(null);

  useEffect(() => {
    // Set on every run because the cleanup leaves it false. After a change of member, or the
    // repeated effect of React's strict mode in development, a card still shown would otherwise
    // count as gone.
    live.current = true;
    void tasks.watchStaffTasks(memberId).catch((e: unknown) => Log.d('TodayTasksCard', `watch failed: ${String(e)}`));
    return () => {
      live.current = false;
    };
  }, [tasks, memberId]);

  // The holder may still hold the member watched before (another sign-in on this phone) until this one's tasks are in.
  const today = tasks.todayTasks.filter((t) => t.memberId === memberId);
  // Has to stay below the hooks, since React needs the same hooks called on each render. The
  // effect above still runs on an empty day, and its watch is what brings the tasks in.
  if (today.length === 0) return null;
  const { total, done, complete } = cardTotals(today);

  const deps: TapDeps = {
    // Looked up when the tap asks, not when the card is drawn, so a check-in made since the last
    // render counts.
    isCheckedIn: (uid) => AttendanceBoxes.getOpenAttendance(uid) !== null,
    confirmUndo: askUndo,
    takePhoto: takeProofPhoto,
    confirmPhoto: askPhoto,
    upload: uploadTaskProof,
    setItemDone: (task, index, isDone, photoUrl) => tasks.setItemDone(task, index, isDone, { photoUrl }),
    snack: (message) => void rootNavigatorKey.current?.showSnackBar({ message, durationMs: 4000 }),
    shown: () => live.current,
    setUploading: (key, fraction) => {
      // The ref changes at once, while the state reaches `uploading` only with the next render; a
      // tap in between already sees the new key.
      keyNow.current = key;
      setUploading({ key, fraction });
    },
    uploadingKey: () => keyNow.current,
  };
  // Drops a tap on the line that is uploading. A tap on another line still goes to `handleTap`,
  // which can ask for the running key through `uploadingKey`. Nothing awaits the result, so a
  // failure is caught and logged here.
  const tap = (task: StaffTask, index: number) => {
    if (uploading.key === lineKey(task, index)) return;
    void handleTap(task, index, deps).catch((e: unknown) => Log.d('TodayTasksCard', `tap failed: ${String(e)}`));
  };

  return (
    // The shift page leaves each card its own dashboard margins.
    <Card variant="outlined" data-card="today-tasks" sx={{ mx: 2, mt: 1.5, p: 1.5, borderRadius: 3 }}>
      <Stack direction="row" alignItems="center" spacing={1} sx={{ mb: 1 }}>
        {complete ? <TaskAlt sx={{ color: GREEN }} /> : <Checklist sx={{ color: brandRed }} />}
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{FixedTexts.tasksTodayTitle}</Typography>
        <Box
          data-testid="today-tasks-count"
          sx={{ px: 1, py: 0.25, borderRadius: 8, fontSize: 12, fontWeight: 700, color: complete ? GREEN : '#424242', bgcolor: complete ? '#E8F5E9' : '#EEEEEE' }}
        >
          {done}/{total}
        </Box>
      </Stack>
      <Divider sx={{ mb: 1 }} />
      {today.map((t) => (
        <Box key={t.id} sx={{ mb: 0.75 }}>
          {t.title && (
            <Typography variant="caption" sx={{ color: 'text.secondary', fontWeight: 700 }}>
              {t.title}
            </Typography>
          )}
          {orderedLines(t).map(({ item, index }) => {
            // The key and the tap use the index that `orderedLines` gives with the item, not the
            // place in the drawn order, so the write addresses the line by that index. Index 0 of
            // task `a` gives `a_0`.
            const key = lineKey(t, index);
            const busy = uploading.key === key;
            return (
              <Stack
                key={key}
                data-line={key}
                direction="row"
                alignItems="center"
                spacing={0.75}
                onClick={() => tap(t, index)}
                sx={{ cursor: busy ? 'default' : 'pointer', minHeight: 40 }}
              >
                {busy ? (
                  <Box sx={{ position: 'relative', width: 24, height: 24, m: 1, display: 'inline-flex' }}>
                    <CircularProgress size={24} variant={uploading.fraction > 0 ? 'determinate' : 'indeterminate'} value={uploading.fraction * 100} />
                    <Typography component="span" sx={{ position: 'absolute', inset: 0, fontSize: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                      {Math.round(uploading.fraction * 100)}
                    </Typography>
                  </Box>
                ) : (
                  <Checkbox
                    checked={item.done}
                    onClick={(e) => {
                      // The row around the checkbox has the same handler; without this, one click
                      // on the box would bubble up and run the tap twice.
                      e.stopPropagation();
                      tap(t, index);
                    }}
                    sx={{ color: item.done ? GREEN : undefined, '&.Mui-checked': { color: GREEN } }}
                  />
                )}
                {item.time && (
                  <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                    {item.time}
                  </Typography>
                )}
                <Typography variant="body2" sx={{ flex: 1, textDecoration: item.done ? 'line-through' : 'none', color: item.done ? 'text.disabled' : 'text.primary' }}>
                  {item.title}
                </Typography>
                {item.requiresPhoto &&
                  (item.photoUrl ? <CheckCircle sx={{ fontSize: 18, color: GREEN }} /> : <CameraAlt sx={{ fontSize: 18, color: '#9E9E9E' }} />)}
              </Stack>
            );
          })}
        </Box>
      ))}
    </Card>
  );
}
