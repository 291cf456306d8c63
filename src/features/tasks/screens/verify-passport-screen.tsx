// An employer checks a job applicant's work passport: the camera reads the
// QR code of the applicant's account id and the cloud's entries for it are
// shown. After a failed lookup the camera starts again, so the next read can
// be tried at once.
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { Box, CircularProgress, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts as F } from '../../../core/texts/fixed-texts';
import { CameraError, codeScanner, type CodeFormat, type ScanSession } from '../../../platform/barcode';
import type { PassportLookup } from '../../../records/tasks/passport-entry';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { _onScan, failureText } from '../passport-view';
import { WorkPassportRepository } from '../work-passport-repository';
import { PassportEntryCard } from './passport-entry-card';
import { PassportHeader } from './passport-header';

const QR_ONLY: readonly CodeFormat[] = ['qr_code'];

/**
 * A missing camera and an unsupported one share a text. Any other reason, and any error that is
 * not a `CameraError`, gets the general one.
 */
function cameraText(e: unknown): string {
  if (!(e instanceof CameraError)) return AppStrings.cameraFailed;
  if (e.reason === 'denied') return AppStrings.cameraDenied;
  return e.reason === 'missing' || e.reason === 'unsupported' ? AppStrings.cameraMissing : AppStrings.cameraFailed;
}

/**
 * An accepted read stops the camera and starts a lookup. Success sets `result`, which replaces the
 * video with the entries; failure keeps `result` null and raises `cameraRun`, which starts a new
 * session.
 */
export function VerifyPassportScreen({ repository }: { repository?: WorkPassportRepository } = {}) {
  // Made once and kept, so the camera effect is not restarted by a new repository on each render.
  // A different `repository` prop passed later has no effect.
  const [repo] = useState(() => repository ?? new WorkPassportRepository());
  const video = useRef<HTMLVideoElement>(null);
  const [result, setResult] = useState<PassportLookup | null>(null);
  const [running, setRunning] = useState(false);
  // Holds camera and lookup failures alike; empty means the hint is shown.
  const [failure, setFailure] = useState('');
  // Each start of the camera; scan again and a failed lookup make a new one.
  const [cameraRun, setCameraRun] = useState(0);
  // Camera callbacks outlive the render that made them, so they read the current flags from this
  // ref instead of captured state.
  const state = useRef({ running: false, hasResult: false, open: true });
  state.current.hasResult = result !== null;

  useEffect(() => {
    const s = state.current;
    // Set again on mount because React's Strict Mode runs the cleanup once and then the effect
    // again in development; otherwise the flag would stay false.
    s.open = true;
    return () => {
      s.open = false;
    };
  }, []);

  useEffect(() => {
    if (result !== null) return;
    let session: ScanSession | undefined;
    // Covers the time before `start` resolves, when there is no session to stop yet.
    let gone = false;
    // Runs at an accepted read and again in the effect's cleanup, so stopping a session twice must
    // be harmless.
    const stop = () => {
      gone = true;
      session?.stop();
    };
    const onRead = async (raw: string | null | undefined) => {
      const id = _onScan(raw, state.current);
      if (id === null) return;
      // Set on the ref before anything is awaited: `setRunning` shows only after the next render,
      // and a read arriving before that would start a second lookup.
      state.current.running = true;
      setRunning(true);
      setFailure('');
      stop();
      try {
        const found = await repo.verify(id);
        // The screen may have been left during the lookup, in which case the answer is dropped.
        if (state.current.open) setResult(found);
      } catch (e) {
        if (state.current.open) {
          setFailure(`${F.verifyFailedPrefix}${failureText(e, 'lookup')}`);
          // `result` is still null after a failure, so without this change the effect would not
          // run again and the camera would stay off.
          setCameraRun((n) => n + 1);
        }
      } finally {
        // Runs in the same go as the catch, so the flag is down before the restarted camera can
        // deliver a read.
        state.current.running = false;
        if (state.current.open) setRunning(false);
      }
    };
    codeScanner()
      .start(video.current, { formats: QR_ONLY, onDetect: (codes) => void onRead(codes[0]?.rawValue) })
      .then(
        (s) => {
          // The camera came up after `stop` had run, so its session is ended here.
          if (gone) s.stop();
          else session = s;
        },
        (e: unknown) => {
          if (!gone) setFailure(cameraText(e));
        },
      );
    return stop;
  }, [repo, result, cameraRun]);

  const scanAgain = () => {
    // Going back to null is enough to restart the camera, since `result` is a dependency of the
    // effect.
    setResult(null);
    setFailure('');
  };

  return (
    <Box data-screen="verify-passport" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar
        title={F.verifyTitle}
        trailing={
          result !== null && (
            <Tooltip title={F.verifyScanAgain}>
              <IconButton color="inherit" aria-label={F.verifyScanAgain} onClick={scanAgain} data-testid="verify-scan-again">
                <QrCodeScanner />
              </IconButton>
            </Tooltip>
          )
        }
      />
      {result === null ? (
        <>
          <Box sx={{ position: 'relative', flex: 1, minHeight: 320, bgcolor: 'common.black' }}>
            <video ref={video} muted playsInline autoPlay style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
            <Box sx={{ position: 'absolute', top: '50%', left: '50%', width: 220, height: 220, transform: 'translate(-50%, -50%)', border: '3px solid #fff', borderRadius: 3 }} />
            {running && <CircularProgress sx={{ position: 'absolute', top: '50%', left: '50%', mt: '-20px', ml: '-20px', color: '#fff' }} />}
          </Box>
          <Typography role={failure ? 'alert' : undefined} sx={{ p: 2, textAlign: 'center', color: failure ? 'error.main' : 'text.secondary' }} data-testid="verify-line">
            {failure || F.verifyHint}
          </Typography>
        </>
      ) : (
        <Stack spacing={1.5} sx={{ p: 2, maxWidth: 640, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
          <PassportHeader name={result.name || F.verifyApplicant} entries={result.entries} confirmed={F.verifyConfirmed} />
          {result.entries.length === 0 ? (
            <Typography sx={{ textAlign: 'center', mt: 3 }} color="text.secondary">
              {F.passportNoEntries}
            </Typography>
          ) : (
            result.entries.map((e, i) => <PassportEntryCard key={`${e.shopId}-${i}`} entry={e} />)
          )}
        </Stack>
      )}
    </Box>
  );
}
