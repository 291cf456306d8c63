// One day of the shop's tasks: a row per member with their status and
// done/total, a sheet of every line with its proof photo; the way into task
// creation and the history.
import Add from '@mui/icons-material/Add';
import AddTask from '@mui/icons-material/AddTask';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import HighlightOff from '@mui/icons-material/HighlightOff';
import HistoryIcon from '@mui/icons-material/History';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import ListAlt from '@mui/icons-material/ListAlt';
import TimelapseOutlined from '@mui/icons-material/TimelapseOutlined';
import { Box, Fab, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Paper, Tooltip, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { Log } from '../../../core/log';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { type Navigator, useNavigator } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { PullToRefresh } from '../../../ui/widgets/pull-to-refresh';
import { MemberProvider } from '../../accounts';
import { AttendanceProvider } from '../../attendance';
import { type DayStatus, dayLabel, type MonitorRow, monitorRows, rowSubtitle, shiftDay } from '../task-monitor-rows';
import { TaskProvider } from '../task-provider';
import { openTaskCreate } from './task-create-screen';
import { openTaskHistory } from './task-history-screen';
import { DetailSheet, GREEN, GREY, TaskItemLines } from './task-monitor-lines';

/**
 * Shows one day at a time and keeps only that day as its own state; templates, tasks, members and
 * attendance are read from the providers. A load puts the day's tasks into the task provider, and
 * the rows are worked out afresh from all of these on each render. Opening, changing the day,
 * pulling down and coming back from task creation each start a load. A tapped row is handed as it
 * stands to a bottom sheet, which lists the lines of its tasks.
 */
const ORANGE = '#ef6c00';
const RED = '#c62828';

/**
 * Keyed by the status type, so a status added there does not compile until it has a mark here. The
 * icon takes its colour as an argument because the same colour also paints the status text and the
 * count in the detail sheet.
 */
const MARKS: Record<DayStatus, { color: string; icon: (color: string) => ReactNode }> = {
  done: { color: GREEN, icon: (c) => <CheckCircle sx={{ color: c }} /> },
  partial: { color: ORANGE, icon: (c) => <TimelapseOutlined sx={{ color: c }} /> },
  none: { color: RED, icon: (c) => <HighlightOff sx={{ color: c }} /> },
  notStarted: { color: GREY, icon: (c) => <HourglassEmpty sx={{ color: c }} /> },
};

/**
 * Days are compared as plain strings, so each key has to come from this one formatter. A
 * differently written key for the same day would not count as today.
 */
const todayKey = () => TaskProvider._dateStr(Clock.now());

/**
 * A failed load ends as a log entry and a resolved promise. Callers can therefore drop the promise
 * with void, and the pull gesture can wait on it without handling an error.
 */
const logged = (p: Promise<void>) => p.catch((e: unknown) => Log.d('TaskMonitorScreen', `load failed: ${String(e)}`));

export function TaskMonitorScreen() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const tasks = useProvider(TaskProvider);
  const attendance = useProvider(AttendanceProvider);
  const members = useReadProvider(MemberProvider).members;
  // Passed as a function, so the clock sets the day only at the first render; later renders keep
  // the chosen day.
  const [date, setDate] = useState(todayKey);
  // Read anew on each render, unlike the day shown. If the screen was opened on 2026-03-07 and
  // renders again after midnight, the shown day stays the 7th but no longer counts as today, and
  // the forward button becomes usable.
  const today = todayKey();

  useEffect(() => {
    void logged(tasks.loadMonitor(date));
    // Once at the opening; a day change starts its own load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns the promise so that the pull gesture can tell when the load has ended. It loads the
  // day of the render that made it.
  const reload = () => logged(tasks.loadMonitor(date));
  const changeDate = (step: 1 | -1) => {
    // The new day goes into a constant because setting the state does not change the date variable
    // of the running render; loading by that variable would fetch the day being left. A step of -1
    // from 2026-03-07 gives 2026-03-06. Nothing here stops at today: the forward button, disabled
    // on today, does that.
    const next = shiftDay(date, step, TaskProvider._dateStr);
    setDate(next);
    void logged(tasks.loadMonitor(next));
  };
  // Takes the promise of an opened screen and reloads once it resolves, so that tasks made there
  // show up in the rows.
  const reloadWhenBack = (opened: Promise<unknown>) =>
    void opened.then(() => {
      // The monitor itself may have gone by the time the promise resolves; then there is nothing
      // left to refresh.
      if (stillShown()) void reload();
    });

  // Not kept in state, so the rows cannot lag behind the day or the providers' data. Today is
  // passed beside the shown day because the two are treated differently: the template of a member
  // without a task gives a row only for today.
  const rows = monitorRows({ day: date, today, templates: tasks.templates, tasks: tasks.monitorTasks, members, attendance: attendance.records });
  // Decides both whether the forward button is disabled and which of the two texts stands in for
  // an empty list.
  const isToday = date === today;

  // The sheet only reports a choice by popping with it; the next screen is opened after the sheet
  // has closed. Closing it without a choice matches neither branch, and nothing happens.
  const showTemplatesSheet = () =>
    void nav.showBottomSheet<'create' | 'history'>(
      (route) => (
        <List data-testid="task-templates-sheet" sx={{ pb: 'env(safe-area-inset-bottom)' }}>
          <ListItemButton data-testid="task-sheet-create" onClick={() => route.pop('create')}>
            <ListItemIcon>
              <AddTask />
            </ListItemIcon>
            <ListItemText primary={FixedTexts.tmCreateTitle} />
          </ListItemButton>
          <ListItemButton data-testid="task-sheet-history" onClick={() => route.pop('history')}>
            <ListItemIcon>
              <HistoryIcon />
            </ListItemIcon>
            <ListItemText primary={FixedTexts.tmHistoryTitle} />
          </ListItemButton>
        </List>
      ),
      { name: 'task-templates' },
    ).then((choice) => {
      // Creating a task can change the day's rows, so a reload follows on return. Opening the
      // history leads to no reload.
      if (choice === 'create') reloadWhenBack(openTaskCreate(nav));
      else if (choice === 'history') void openTaskHistory(nav);
    });

  // The list's large bottom padding lets the last card scroll clear of the button fixed over the
  // lower right corner.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }} data-screen="task-monitor">
      <BackAppBar
        title={FixedTexts.tmMonitorTitle}
        trailing={
          <Tooltip title={FixedTexts.tmTemplates}>
            <IconButton color="inherit" aria-label={FixedTexts.tmTemplates} data-testid="task-monitor-templates" onClick={showTemplatesSheet}>
              <ListAlt />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, py: 0.5, bgcolor: 'background.paper' }}>
        <IconButton data-testid="task-day-prev" onClick={() => changeDate(-1)}>
          <ChevronLeft />
        </IconButton>
        <Typography sx={{ fontWeight: 700 }} data-testid="task-day-label">
          {dayLabel(date, today)}
        </Typography>
        <IconButton data-testid="task-day-next" disabled={isToday} onClick={() => changeDate(1)}>
          <ChevronRight />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={reload} testId="task-monitor-list">
          <Box sx={{ p: 1.5, pb: 12, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {rows.length === 0 ? (
              <Typography sx={{ color: 'text.secondary', textAlign: 'center', pt: 6 }} data-testid="task-monitor-empty">
                {isToday ? FixedTexts.tmNobodyAssigned : FixedTexts.tmNoDataForDay}
              </Typography>
            ) : (
              rows.map((r) => <RowCard key={r.member.uid} row={r} onOpen={() => showMemberDetail(nav, r)} />)
            )}
          </Box>
        </PullToRefresh>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        data-testid="task-monitor-add"
        onClick={() => reloadWhenBack(openTaskCreate(nav, { startAdhoc: true }))}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', gap: 1 }}
      >
        <Add />
        {FixedTexts.tmExtraTask}
      </Fab>
    </Box>
  );
}

function RowCard({ row, onOpen }: { row: MonitorRow; onOpen: () => void }) {
  const mark = MARKS[row.status];
  // Goes by real tasks, not by the total. A member known only from a template may read 0/2 and
  // still have no lines to open. Click handler, cursor and chevron all follow this one value, so a
  // row never looks tappable without being so.
  const opens = row.tasks.length > 0;
  return (
    <Paper
      variant="outlined"
      data-testid="task-monitor-row"
      data-member={row.member.uid}
      onClick={opens ? onOpen : undefined}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, cursor: opens ? 'pointer' : 'default' }}
    >
      {mark.icon(mark.color)}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {row.member.name}
        </Typography>
        <Typography sx={{ fontSize: 13, color: mark.color }} data-testid="task-monitor-status">
          {rowSubtitle(row)}
        </Typography>
      </Box>
      {opens && <ChevronRight sx={{ color: 'grey.500' }} data-testid="task-monitor-chevron" />}
    </Paper>
  );
}

/**
 * Works on the row as it was when tapped, so a load that ends while the sheet is open does not
 * alter what it shows. The lines of all the member's tasks are joined in task order, and the
 * navigator is passed on so that a thumbnail can open its photo.
 */
function showMemberDetail(nav: Navigator, row: MonitorRow): void {
  const color = MARKS[row.status].color;
  void nav.showBottomSheet(
    () => (
      <DetailSheet
        testId="task-member-detail"
        header={
          <>
            <Typography sx={{ fontWeight: 700, flex: 1 }}>{row.member.name}</Typography>
            <Typography sx={{ fontWeight: 700, color }}>{`${row.done}/${row.total}`}</Typography>
          </>
        }
      >
        <TaskItemLines items={row.tasks.flatMap((t) => t.items)} nav={nav} />
      </DetailSheet>
    ),
    { name: 'task-member-detail' },
  );
}

/** Opens the monitor on today. */
export function openTaskMonitor(nav: Navigator): Promise<unknown> {
  // The day is not handed over: the screen takes it from the clock when it mounts.
  return nav.push(<TaskMonitorScreen />, { name: 'task-monitor' });
}
