// What a manager has handed out: the daily task sets (edit, delete) and the
// recent ad-hoc batches with every member's progress and proofs; a batch not
// yet started can still be edited or cancelled.
import Assignment from '@mui/icons-material/Assignment';
import AssignmentTurnedIn from '@mui/icons-material/AssignmentTurnedIn';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Edit from '@mui/icons-material/Edit';
import Person from '@mui/icons-material/Person';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Divider, IconButton, Paper, Tab, Tabs, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { Clock } from '../../../core/clock';
import { Log } from '../../../core/log';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Member } from '../../../records/accounts/member';
import type { StaffTask } from '../../../records/tasks/staff-task';
import type { TaskTemplate } from '../../../records/tasks/task-template';
import { type Navigator, useNavigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { MemberProvider } from '../../accounts';
import { type AdhocGroup, editInputs, groupAdhoc, groupSubtitle, historyDayLabel, isCancellable, memberName, templateSubtitle } from '../task-history-groups';
import { TaskProvider } from '../task-provider';
import { openTaskCreate } from './task-create-screen';
import { BRAND_RED, DetailSheet, GREEN, GREY, TaskItemLines } from './task-monitor-lines';
import { openTaskTemplateForm } from './task-template-form-screen';

/**
 * Takes the label first and returns the handler, so it fits straight into a catch. The handler
 * returns normally, which turns a rejected promise into a resolved one after logging.
 */
const logged = (what: string) => (e: unknown) => Log.d('TaskHistoryScreen', `${what} failed: ${String(e)}`);

/**
 * Day keys come from the task holder's own formatter, so that today and yesterday are written the
 * same way wherever this screen compares them with a batch's day.
 */
const keyOf = (d: Date) => TaskProvider._dateStr(d);
/**
 * Steps back by calendar day in local time, not by 24 hours, so a day made longer or shorter by a
 * clock change can't skip or repeat a date. Day 0 rolls over to the month before: 1 March 2026
 * gives 28 February 2026.
 */
const yesterdayOf = (now: Date) => keyOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));

/**
 * The ad-hoc list and its loading flag live here, above the tabs, because a tab is unmounted when
 * the other one is chosen. Switching back and forth therefore shows the list already loaded. The
 * task sets are not held here; their tab reads them from the task holder.
 */
export function TaskHistoryScreen() {
  const tasks = useReadProvider(TaskProvider);
  const stillShown = useStillShown();
  const [tab, setTab] = useState(0);
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<readonly StaffTask[]>([]);

  // Serves the opening, the pull to refresh, and the reload after an edit or a cancel. Raising the
  // loading flag replaces the whole ad-hoc tab with the spinner, and the new list replaces the old
  // one in full.
  const loadAdhoc = async () => {
    setLoading(true);
    // A failed load is logged and becomes an empty list, so the code after it still runs and the
    // spinner ends. The tab then shows the same text as when there are no ad-hoc tasks.
    const got = await tasks.loadAdhocHistory().catch((e: unknown) => {
      logged('history')(e);
      return [] as StaffTask[];
    });
    // The user may have left while the history was loading, so the state is written only if the
    // screen is still up.
    if (stillShown()) {
      setList(got);
      setLoading(false);
    }
  };

  // Both loads start together and neither waits for the other, so the task sets can appear while
  // the ad-hoc history is still on its way.
  useEffect(() => {
    tasks.loadTemplates({ forceRefresh: true }).catch(logged('templates'));
    void loadAdhoc();
    // Once at the opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }} data-screen="task-history">
      <BackAppBar title={FixedTexts.tmHistoryTitle}>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" textColor="inherit" indicatorColor="secondary">
          <Tab label={FixedTexts.tmTemplates} data-testid="task-history-tab-templates" />
          <Tab label={FixedTexts.tmModeAdhoc} data-testid="task-history-tab-adhoc" />
        </Tabs>
      </BackAppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>{tab === 0 ? <TemplateTab /> : <AdhocTab loading={loading} list={list} reload={loadAdhoc} />}</Box>
    </Box>
  );
}

/**
 * Keeps no copy of the sets. A deleted set disappears because the holder's list changes and this
 * tab renders again from it, which is why the delete below asks for no reload.
 */
function TemplateTab() {
  const nav = useNavigator();
  const tasks = useProvider(TaskProvider);
  const members = useReadProvider(MemberProvider).members;
  const templates = tasks.templates;
  // With the failure caught, the promise handed to the pull to refresh resolves either way, and
  // the sets on screen stay whatever the holder has.
  const reload = () => tasks.loadTemplates({ forceRefresh: true }).catch(logged('templates'));
  return (
    <PullToRefresh onRefresh={reload} testId="task-history-templates">
      {templates.length === 0 ? (
        <Box sx={{ textAlign: 'center', color: 'text.secondary', pt: 8, px: 3 }} data-testid="task-history-no-templates">
          <ChecklistIcon sx={{ fontSize: 64, color: 'grey.400' }} />
          <Typography>{FixedTexts.tmNoTemplates}</Typography>
          <Typography>{FixedTexts.tmPressCreateToStart}</Typography>
        </Box>
      ) : (
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {templates.map((t) => (
            <TemplateCard key={t.id} template={t} members={members} onOpen={() => void openTaskTemplateForm(nav, t)} onDelete={() => void confirmDelete(nav, tasks, t)} />
          ))}
        </Box>
      )}
    </PullToRefresh>
  );
}

/**
 * The whole card opens the set for editing, and the delete button sits inside that same click
 * area. The card decides nothing itself: the tab passes in both actions.
 */
function TemplateCard({ template, members, onOpen, onDelete }: { template: TaskTemplate; members: readonly Member[]; onOpen: () => void; onDelete: () => void }) {
  return (
    <Paper variant="outlined" data-testid="task-template-card" data-template={template.id} onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, cursor: 'pointer' }}>
      <Box sx={{ width: 40, height: 40, borderRadius: 2, bgcolor: alpha(BRAND_RED, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <ChecklistIcon sx={{ color: BRAND_RED }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{template.title}</Typography>
        <Typography sx={clamp2} data-testid="task-template-subtitle">
          {templateSubtitle(template, members)}
        </Typography>
      </Box>
      <Tooltip title={FixedTexts.tmDelete}>
        <IconButton
          aria-label={FixedTexts.tmDelete}
          data-testid="task-template-delete"
          onClick={(e) => {
            // Without this the click would bubble up to the card and open the edit form together
            // with the delete question.
            e.stopPropagation();
            onDelete();
          }}
        >
          <DeleteOutline />
        </IconButton>
      </Tooltip>
    </Paper>
  );
}

/**
 * Cuts a long subtitle after two lines. The clamp needs the box display, the vertical orientation
 * and the hidden overflow together; dropping one of them brings the full text back or breaks the
 * cut.
 */
const clamp2 = { fontSize: 13, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** Two buttons: a quiet no, a red yes. */
function askYesNo(nav: Navigator, title: string, message: string, no: string, yes: string, name: string): Promise<boolean> {
  // The buttons pop true or false, and anything else the dialog ends with, such as no value when
  // it is dismissed, is turned into false at the end. Callers can thus treat every outcome but the
  // yes button as a no.
  return nav
    .showDialog<boolean>(
      (route) => (
        <>
          <DialogTitle>{title}</DialogTitle>
          <DialogContent>
            <Typography>{message}</Typography>
          </DialogContent>
          <DialogActions>
            <Button data-testid="task-confirm-no" onClick={() => route.pop(false)}>
              {no}
            </Button>
            <Button data-testid="task-confirm-yes" sx={{ color: RED_TEXT }} onClick={() => route.pop(true)}>
              {yes}
            </Button>
          </DialogActions>
        </>
      ),
      { name },
    )
    .then((v) => v === true);
}

const RED_TEXT = '#d32f2f';

/**
 * The set is named in the question, and nothing is touched before the yes. The delete is started
 * without being awaited, so this function finishes first and a later failure goes to the log.
 */
async function confirmDelete(nav: Navigator, tasks: TaskProvider, t: TaskTemplate): Promise<void> {
  const yes = await askYesNo(nav, FixedTexts.tmDeleteSetTitle, FixedTexts.tmDeleteSetMessage(t.title), FixedTexts.tmCancel, FixedTexts.tmDelete, 'task-template-delete');
  if (yes) tasks.deleteTemplate(t.id).catch(logged('delete'));
}

/**
 * Shows either the spinner, the empty text or the batches by day. The three hooks stand before the
 * early return for the spinner, since React needs the same hooks in the same order on every
 * render.
 */
function AdhocTab({ loading, list, reload }: { loading: boolean; list: readonly StaffTask[]; reload: () => Promise<void> }) {
  const nav = useNavigator();
  const tasks = useReadProvider(TaskProvider);
  const members = useReadProvider(MemberProvider).members;
  if (loading) {
    return (
      <Box sx={{ textAlign: 'center', pt: 8 }}>
        <CircularProgress data-testid="task-history-loading" />
      </Box>
    );
  }
  // The clock is read once per render, and both keys come from that one moment. Two readings
  // around midnight could otherwise give a today and a yesterday that don't belong together. The
  // same today also decides whether a tapped batch can be edited or cancelled.
  const now = Clock.now();
  const today = keyOf(now);
  const yesterday = yesterdayOf(now);
  return (
    <PullToRefresh onRefresh={reload} testId="task-history-adhoc">
      {list.length === 0 ? (
        <Typography sx={{ color: 'text.secondary', textAlign: 'center', pt: 8 }} data-testid="task-history-no-adhoc">
          {FixedTexts.tmNoAdhoc}
        </Typography>
      ) : (
        <Box sx={{ p: 1.5, pb: 4 }}>
          {groupAdhoc(list).map(({ day, groups }) => (
            <Box key={day} data-testid="task-history-day" data-day={day}>
              <Typography sx={{ fontWeight: 700, color: 'text.secondary', mt: 1.5, mb: 1 }} data-testid="task-history-day-label">
                {historyDayLabel(day, today, yesterday)}
              </Typography>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                {groups.map((g) => (
                  <GroupCard key={`${g.createdBy ?? ''}|${g.createdAt.getTime()}|${g.title}`} group={g} members={members} onOpen={() => showDetail(nav, tasks, g, members, isCancellable(g, today), reload)} />
                ))}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </PullToRefresh>
  );
}

/**
 * Shared by the card and the sheet header, so a batch has the same colour in both: green when
 * everything is done, grey before that.
 */
const countColor = (allDone: boolean) => (allDone ? GREEN : GREY);

/**
 * Shows the batch as a whole, with the ticked items of all its members against all their items.
 * Two members with two items each, one of them ticked, read 1/4. The share of each member is seen
 * in the sheet.
 */
function GroupCard({ group, members, onOpen }: { group: AdhocGroup; members: readonly Member[]; onOpen: () => void }) {
  return (
    <Paper variant="outlined" data-testid="task-history-group" onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, cursor: 'pointer' }}>
      {group.allDone ? <AssignmentTurnedIn sx={{ color: GREEN }} /> : <Assignment sx={{ color: BRAND_RED }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{group.title}</Typography>
        <Typography sx={clamp2} data-testid="task-history-group-subtitle">
          {groupSubtitle(group, members)}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color: countColor(group.allDone) }} data-testid="task-history-group-count">{`${group.doneCount}/${group.totalCount}`}</Typography>
      <ChevronRight sx={{ color: 'grey.500' }} />
    </Paper>
  );
}

/**
 * Works on the batch as it was last loaded, and `cancellable` is settled at the tap, so the
 * buttons don't change while the sheet is open. The header repeats the total, and below it each
 * task has a block with the member's own count and items.
 */
function showDetail(nav: Navigator, tasks: TaskProvider, group: AdhocGroup, members: readonly Member[], cancellable: boolean, reload: () => Promise<void>): void {
  // The two buttons work differently. Edit closes the sheet with a result, and the form opens
  // after that from the handler below. Cancel leaves the sheet open under its question and hands
  // over a callback that closes it once the answer is yes.
  void nav.showBottomSheet<'edit' | 'cancel'>(
    (route) => (
      <DetailSheet
        testId="task-history-detail"
        header={
          <>
            <Typography sx={{ fontWeight: 700, flex: 1 }}>{group.title}</Typography>
            <Typography sx={{ fontWeight: 700, color: countColor(group.allDone) }}>{`${group.doneCount}/${group.totalCount}`}</Typography>
            {cancellable && (
              <>
                <Tooltip title={FixedTexts.tmEditTask}>
                  <IconButton aria-label={FixedTexts.tmEditTask} data-testid="task-history-edit" onClick={() => route.pop('edit')}>
                    <Edit />
                  </IconButton>
                </Tooltip>
                <Tooltip title={FixedTexts.tmCancelTask}>
                  <IconButton aria-label={FixedTexts.tmCancelTask} data-testid="task-history-cancel" sx={{ color: RED_TEXT }} onClick={() => void confirmCancel(nav, tasks, group, () => route.pop(), reload)}>
                    <DeleteOutline />
                  </IconButton>
                </Tooltip>
              </>
            )}
          </>
        }
      >
        {group.tasks.map((t, i) => (
          <Box key={t.id} data-testid="task-history-block">
            {i > 0 && <Divider sx={{ my: 1 }} />}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}>
              <Person sx={{ color: 'grey.600' }} />
              <Typography sx={{ fontWeight: 600, flex: 1 }} data-testid="task-history-block-name">
                {memberName(t.memberId, members)}
              </Typography>
              <Typography sx={{ color: t.doneCount === t.items.length ? GREEN : GREY }}>{`${t.doneCount}/${t.items.length}`}</Typography>
            </Box>
            <TaskItemLines items={t.items} nav={nav} />
          </Box>
        ))}
      </DetailSheet>
    ),
    { name: 'task-history-detail' },
  ).then((choice) => {
    // Closing the sheet in another way gives no "edit" and ends here. After the form the list is
    // reloaded whatever the form returned, so a change made there shows up without a pull to
    // refresh.
    if (choice === 'edit') void openTaskCreate(nav, editInputs(group)).then(() => reload());
  });
}

/**
 * The order matters: ask, close the sheet, cancel, reload. A no returns before the sheet is
 * closed, so the user is back on the batch. After a yes the sheet goes first, because it shows
 * tasks that are about to be removed.
 */
async function confirmCancel(nav: Navigator, tasks: TaskProvider, group: AdhocGroup, closeSheet: () => boolean, reload: () => Promise<void>): Promise<void> {
  // The refusing button says no here, not cancel as in the delete question, because cancelling is
  // the very action being confirmed and two such buttons would be confused.
  const yes = await askYesNo(nav, FixedTexts.tmCancelTaskTitle, FixedTexts.tmCancelTaskMessage(group.title), FixedTexts.tmNo, FixedTexts.tmCancelTask, 'task-cancel');
  if (!yes) return;
  closeSheet();
  try {
    // Passes the tasks of this batch, not its title or day. With two "Unload" batches on one day,
    // cancelling the one with u1 and u2 leaves the other manager's u3 in place.
    await tasks.cancelAdhocGroup(group.tasks);
  } catch (e) {
    logged('cancel')(e);
  }
  // Also runs after a failed cancel, so the list is read anew and does not assume that the batch
  // is gone.
  await reload();
}

/** Opens the history on its task sets. */
export function openTaskHistory(nav: Navigator): Promise<unknown> {
  // The screen takes its task and member holders from the provider scope, so the navigator given
  // here has to sit inside a scope that provides both.
  return nav.push(<TaskHistoryScreen />, { name: 'task-history' });
}
