// The member's shift on the dashboard: while a shift is open, since when.
// Checking in and out (selfie, geo-fence) is the attendance screens' to add.
import AccessTime from '@mui/icons-material/AccessTime';
import { Card, Stack, Typography } from '@mui/material';
import { MemberRole } from '../../../records/accounts/member';
import { AttendanceBoxes } from '../attendance-boxes';
import { useProvider } from '../../../ui/provider-scope';
import { AuthProvider } from '../../accounts';
import { AttendanceProvider } from '../attendance-provider';
import { FixedTexts } from '../../../core/texts/fixed-texts';

const p2 = (n: number) => String(n).padStart(2, '0');

export function CheckInBanner() {
  const auth = useProvider(AuthProvider);
  useProvider(AttendanceProvider);
  const uid = auth.memberUid;
  if (auth.checkedRole === MemberRole.owner || !uid || !auth.currentMember) return null;
  const open = AttendanceBoxes.getOpenAttendance(uid);
  if (!open) return null;
  const t = open.checkInTime;
  return (
    <Card data-card="check-in-banner" variant="outlined" sx={{ mx: 2, mt: 1.5, p: 1.5, borderRadius: 3.5 }}>
      <Stack direction="row" spacing={1} alignItems="center">
        <AccessTime color="success" fontSize="small" />
        <Typography variant="body2" noWrap>{FixedTexts.attendanceCheckedInAt(p2(t.getHours()), p2(t.getMinutes()))}</Typography>
      </Stack>
    </Card>
  );
}
