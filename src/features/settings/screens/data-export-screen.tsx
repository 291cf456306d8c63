// A copy of the user's personal data: after a confirmation the server makes
// the export, which arrives as a download link or as a JSON file shared from
// the device. One export per 24 hours; a refusal says when the last one was.
import AccessTime from '@mui/icons-material/AccessTime';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Download from '@mui/icons-material/Download';
import Inventory2 from '@mui/icons-material/Inventory2';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import Receipt from '@mui/icons-material/Receipt';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Stack, Typography, alpha, type Theme } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { useNavigator } from '../../../ui/navigator';
import { useStillShown } from '../../../ui/use-still-shown';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { appDataExport } from '../data-export';

/**
 * The colour is a function of the theme, so MUI's sx works it out at render and the tint follows
 * the palette in use. The rate-limit row and the error box share this style.
 */
const ERROR_BOX = { bgcolor: (t: Theme) => alpha(t.palette.error.main, 0.1), color: 'error.dark', borderRadius: 2, p: 1.5 } as const;
const SAVED_BOX = { bgcolor: (t: Theme) => alpha(t.palette.success.main, 0.12), color: 'success.dark', borderRadius: 2, p: 1.5 } as const;

/**
 * The primary colour is set on the row and reaches the icon by inheritance. The text has to set
 * its own colour, or it would turn primary too.
 */
function InfoRow({ sign, text }: { sign: ReactNode; text: string }) {
  return (
    <Stack direction="row" spacing={1.5} alignItems="center" sx={{ color: 'primary.main' }}>
      {sign}
      <Typography color="text.primary">{text}</Typography>
    </Stack>
  );
}

/**
 * The dialog does not close itself. It passes true or false to onClose, and the caller pops the
 * route with that value, which becomes the result of showDialog.
 */
function ConfirmDialog({ onClose }: { onClose: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle>{AppStrings.exportConfirmTitle}</DialogTitle>
      <DialogContent>
        <Typography>{AppStrings.exportConfirmBody}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} sx={{ width: 'auto' }}>
          {AppStrings.cancel}
        </Button>
        <Button variant="contained" onClick={() => onClose(true)} sx={{ width: 'auto' }} data-testid="export-confirm">
          {AppStrings.exportMyData}
        </Button>
      </DialogActions>
    </>
  );
}

export function DataExportScreen() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // The factory is handed to useMemo itself, so one exporter is kept across renders instead of a
  // new one for each state change.
  const exporter = useMemo(appDataExport, []);
  const [busy, setBusy] = useState(false);
  const [savedFile, setSavedFile] = useState<string | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [rateLimit, setRateLimit] = useState<string | undefined>();

  // Results come at two moments: the callback given to run reports a written file, and the
  // returned answer carries the rest. Each await may outlive the screen, so stillShown is asked
  // again before any state is set.
  async function requestExport(): Promise<void> {
    if (busy) return;
    const yes = await nav.showDialog<boolean>((r) => <ConfirmDialog onClose={(v) => r.pop(v)} />, { name: 'export-confirm', fullWidth: true, maxWidth: 'xs' });
    // Only an explicit true goes on, so a dialog closed without a choice counts as a no.
    if (yes !== true || !stillShown()) return;
    setBusy(true);
    // Messages of the previous attempt go before the new one starts. savedFile is not cleared
    // here, so the box naming an earlier file stays up during the next run.
    setError(undefined);
    setRateLimit(undefined);
    const answer = await exporter.run((path) => {
      // Written: the file is there even if the share sheet fails after this.
      if (!stillShown()) return;
      setSavedFile(path);
      // The spinner ends once the file is written, without waiting for run to finish.
      setBusy(false);
    });
    if (!stillShown()) return;
    // Needed when the callback has not run. After a written file it only repeats the value already
    // set.
    setBusy(false);
    // An opened export leaves nothing else on the screen, so a snack bar tells of it. A saved file
    // has its own box with the same text.
    if (answer.opened) void nav.showSnackBar(AppStrings.exportSuccess);
    if (answer.rateLimit) setRateLimit(answer.rateLimit);
    if (answer.error) setError(answer.error);
  }

  // Keeps what follows the last slash: in "/data/tmp/export.json" that slash is at 9, so slice(10)
  // gives "export.json". Without a slash lastIndexOf gives -1 and slice(0) keeps the whole text.
  // With no saved file the result is undefined, and the box that uses it is not drawn.
  const fileName = savedFile?.slice(savedFile.lastIndexOf('/') + 1);
  return (
    <Box data-screen="data-export" sx={{ minHeight: '100%' }}>
      <BackAppBar title={AppStrings.exportMyData} position="sticky" />
      <Box component="main" sx={{ p: 2, maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ textAlign: 'center' }}>
          <Download color="primary" sx={{ fontSize: 64 }} />
          <Typography variant="h6" fontWeight={700}>
            {AppStrings.exportMyData}
          </Typography>
        </Box>
        <Typography color="text.secondary">{AppStrings.exportConfirmBody}</Typography>
        <Stack spacing={1.25}>
          <InfoRow sign={<Person />} text={FixedTexts.sacRowProfile} />
          <InfoRow sign={<Receipt />} text={FixedTexts.sacRowOrders} />
          <InfoRow sign={<People />} text={FixedTexts.sacRowCustomers} />
          <InfoRow sign={<Inventory2 />} text={FixedTexts.sacRowProducts} />
        </Stack>
        {rateLimit && (
          <Stack direction="row" spacing={1} alignItems="center" data-testid="export-rate-limit" sx={ERROR_BOX}>
            <AccessTime />
            <Typography>{rateLimit}</Typography>
          </Stack>
        )}
        {error && (
          <Box data-testid="export-error" sx={ERROR_BOX}>
            <Typography>{error}</Typography>
          </Box>
        )}
        {savedFile && (
          <Stack direction="row" spacing={1} alignItems="center" data-testid="export-saved" sx={SAVED_BOX}>
            <CheckCircle />
            <Box sx={{ minWidth: 0 }}>
              <Typography fontWeight={700}>{AppStrings.exportSuccess}</Typography>
              <Typography variant="body2" sx={{ wordBreak: 'break-all' }}>{`${AppStrings.sacExportSavedAs} ${fileName}`}</Typography>
            </Box>
          </Stack>
        )}
        <Button
          variant="contained"
          disabled={busy}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <Download />}
          onClick={() => void requestExport()}
          data-testid="export-run"
        >
          {busy ? FixedTexts.sacExportBusy : AppStrings.exportMyData}
        </Button>
      </Box>
    </Box>
  );
}
