// The camera sheet that reads a shop owner's invite QR: the first code read
// with a text closes it and hands the text on; the camera goes with the sheet.
import Close from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { codeScanner, type CodeFormat, type ScanSession } from '../../../platform/barcode';
import type { Navigator, RouteHandle } from '../../../ui/navigator';

/**
 * Limits the scanner to QR codes, so a product's barcode in view does not close the sheet.
 */
const INVITE_FORMATS: readonly CodeFormat[] = ['qr_code'];

export function ScanInviteSheet({ route }: { route: RouteHandle<string> }) {
  const video = useRef<HTMLVideoElement>(null);
  const [failed, setFailed] = useState(false);
  // The camera starts asynchronously, so a code may be read, or the sheet closed, before the
  // session arrives. The two flags record those events and let whichever comes later stop the
  // camera.
  useEffect(() => {
    let session: ScanSession | undefined;
    let gone = false;
    let done = false;
    codeScanner()
      .start(video.current, {
        formats: INVITE_FORMATS,
        onDetect: (codes) => {
          // Only the first code of a batch is looked at. If it has no text the batch is dropped
          // and scanning goes on.
          const text = codes[0]?.rawValue;
          if (done || typeof text !== 'string' || text === '') return;
          // Set before the route is popped, so further detections during closing cannot pop a
          // second time.
          done = true;
          // Does nothing if the session has not arrived yet; in that case the start handler below
          // stops it.
          session?.stop();
          route.pop(text);
        },
      })
      .then(
        (s) => {
          // Without this, a camera that finished starting after the sheet had closed would stay on
          // with nobody left to stop it.
          if (gone || done) s.stop();
          else session = s;
        },
        () => {
          // A start that fails after closing is ignored, as there is no sheet to show the message
          // on.
          if (!gone) setFailed(true);
        },
      );
    return () => {
      gone = true;
      // Also runs after a successful read, so stop() can be called twice on one session and must
      // allow it.
      session?.stop();
    };
  }, [route]);

  return (
    <Box sx={{ height: '65vh', position: 'relative', bgcolor: 'common.black', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' }} data-testid="scan-invite-sheet">
      <video ref={video} muted playsInline autoPlay style={{ width: '100%', height: '100%', objectFit: 'cover', display: failed ? 'none' : 'block' }} />
      {failed && (
        <Typography role="alert" color="common.white" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          {AppStrings.cameraFailed}
        </Typography>
      )}
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'center', px: 2, py: 1, bgcolor: 'rgba(0,0,0,0.6)', color: 'common.white' }}>
        <Typography sx={{ flex: 1 }}>{FixedTexts.sfpScanTitle}</Typography>
        <IconButton color="inherit" aria-label={AppStrings.close} onClick={() => route.pop(undefined)}>
          <Close />
        </IconButton>
      </Box>
    </Box>
  );
}

/** The scanned text once, or nothing when the sheet was closed. */
export function openScanInviteSheet(nav: Navigator): Promise<string | undefined> {
  // The close button pops undefined, so callers can tell it from a scan, whose text is never
  // empty.
  return nav.showBottomSheet<string>((route) => <ScanInviteSheet route={route} />, { name: 'scan-invite' });
}
