// The member's tasks of today with how many of their items are done; nothing
// while the member has no task today.
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { Box, Card, Stack, Typography } from '@mui/material';
import { Clock } from '../../../core/clock';
import type { StaffTask } from '../../../records/tasks/staff-task';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useProvider } from '../../../ui/provider-scope';
import { TaskProvider } from '../task-provider';
import { TasksBoxes } from '../tasks-boxes';

const GREEN = '#2E7D32';
const p2 = (n: number) => String(n).padStart(2, '0');
const dayKey = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

export function TodayTasksCard({ memberId }: { memberId: string }) {
  const tasks = useProvider(TaskProvider);
  let today: StaffTask[];
  try {
    today = TasksBoxes.getStaffTasksForDate(tasks.shopId, memberId, dayKey(Clock.now()));
  } catch {
    today = [];
  }
  if (today.length === 0) return null;
  const items = today.flatMap((t) => t.items);
  const done = items.filter((i) => i.done).length;
  const all = items.length > 0 && done === items.length;
  return (
    <Card variant="outlined" data-card="today-tasks" sx={{ p: 1.5, borderRadius: 3 }}>
      <Stack direction="row" alignItems="center" spacing={1} sx={{ mb: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{FixedTexts.scrTodayTasks}</Typography>
        <Stack direction="row" spacing={0.5} alignItems="center" sx={{ color: all ? GREEN : 'text.secondary' }}>
          {all && <CheckCircle sx={{ fontSize: 16 }} />}
          <Typography variant="body2" sx={{ color: 'inherit', fontWeight: 700 }} data-testid="today-tasks-count">
            {done}/{items.length}
          </Typography>
        </Stack>
      </Stack>
      {today.map((t) => (
        <Box key={t.id} sx={{ mb: 0.75 }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {t.title}
          </Typography>
          {t.items.map((i, n) => (
            <Stack key={n} direction="row" spacing={0.75} alignItems="center" sx={{ pl: 1 }}>
              {i.done ? <CheckCircle sx={{ fontSize: 14, color: GREEN }} /> : <RadioButtonUnchecked sx={{ fontSize: 14, color: '#9E9E9E' }} />}
              <Typography variant="caption">{i.title}</Typography>
            </Stack>
          ))}
        </Box>
      ))}
    </Card>
  );
}
