// The camera sheet that reads one product barcode. A code counts once two
// reads in a row give the same text: one stray read of a smudged label never
// lands in a cart or a form.
import { Box, Button, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AppStrings } from '../../../core/texts/app-strings';
import { CameraError, PRODUCT_CODE_FORMATS, codeScanner, type CodeFormat, type ScanSession } from '../../../platform/barcode';
import { haptics } from '../../../platform/haptics';
import type { Navigator, RouteHandle } from '../../../ui/navigator';
import { CodeConfirmer } from './code-confirmer';

/**
 * Shows a bottom sheet with a camera preview and a text field, and resolves a promise with one
 * code or undefined. On mounting, the sheet starts the scanner and passes detections through a
 * CodeConfirmer; a confirmed code, a typed one and the cancel button all pop the same route, which
 * settles the opener's promise. A failed start puts a message over the preview and leaves the
 * field usable. The scan session belongs to the effect that started it, which must stop it however
 * the sheet closes.
 */
export const SCANNER_SHEET_HEIGHT = 400;

/** The person's message for a camera that did not start. */
export function cameraMessage(e: unknown): string {
  if (e instanceof CameraError) {
    switch (e.reason) {
      case 'denied':
        return AppStrings.cameraDenied;
      case 'missing':
      // Shares the text of 'missing'; reasons not listed here fall to the general failure text.
      case 'unsupported':
        return AppStrings.cameraMissing;
      default:
        return AppStrings.cameraFailed;
    }
  }
  // A rejection can carry any value, so whatever is not a CameraError ends here.
  return AppStrings.cameraFailed;
}

function BarcodeScannerSheet({ title, formats, route }: { title?: string; formats?: readonly CodeFormat[]; route: RouteHandle<string> }) {
  const video = useRef<HTMLVideoElement>(null);
  const [error, setError] = useState<string>();
  // A code can always be typed: no camera, a label the camera cannot read, or a keyboard-style scanner.
  const [typed, setTyped] = useState('');
  const typedField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Runs on mounting too, but moves the focus only once an error text is set.
    if (error) typedField.current?.focus();
  }, [error]);
  const sendTyped = () => {
    // The button is disabled for blanks as well, but this check also covers a submit event that
    // reaches the form by another way.
    if (typed.trim() !== '') route.pop(typed.trim());
  };

  // Reruns when route or formats changes identity, which stops the camera and starts it again, so
  // formats should stay the same array while the sheet is open.
  useEffect(() => {
    // Made anew with each start, so no earlier read or acceptance carries over into a new session.
    const confirmer = new CodeConfirmer();
    let session: ScanSession | undefined;
    // Tells the asynchronous start that the cleanup has already run.
    let gone = false;
    codeScanner()
      .start(video.current, {
        formats: formats ?? PRODUCT_CODE_FORMATS,
        onDetect: (codes) => {
          // Undefined for a first read, a blank one and anything after the confirmed code, so the
          // lines below run at most once per session.
          const code = confirmer.read(codes);
          if (code === undefined) return;
          // The session is still unset if a code is confirmed before start resolves; the resolve
          // handler or the cleanup then stops it.
          session?.stop();
          haptics().mediumImpact();
          haptics().click();
          route.pop(code);
        },
      })
      .then(
        (s) => {
          // The sheet closed while the camera was starting, when the cleanup had no session to
          // stop. Without this the camera would stay on.
          if (gone) s.stop();
          else session = s;
        },
        (e: unknown) => {
          if (!gone) setError(cameraMessage(e));
        },
      );
    return () => {
      gone = true;
      // After a confirmed code this is a second stop on the same session, so stop has to tolerate
      // being called twice.
      session?.stop();
    };
  }, [route, formats]);

  return (
    <Box sx={{ height: SCANNER_SHEET_HEIGHT, display: 'flex', flexDirection: 'column', px: 2, pt: 1, pb: 1, boxSizing: 'border-box' }} data-testid="barcode-scanner-sheet">
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', alignSelf: 'center', mb: 1, flexShrink: 0 }} />
      <Typography variant="subtitle1" fontWeight={600} sx={{ mb: 1, flexShrink: 0 }}>
        {title ?? AppStrings.scanBarcode}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, borderRadius: 3, overflow: 'hidden', bgcolor: 'common.black', position: 'relative' }}>
        <video ref={video} muted playsInline autoPlay style={{ width: '100%', height: '100%', objectFit: 'cover', display: error ? 'none' : 'block' }} />
        {error && (
          <Box role="alert" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, bgcolor: 'grey.100' }}>
            <Typography color="error" textAlign="center">
              {error}
            </Typography>
          </Box>
        )}
      </Box>
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          sendTyped();
        }}
        sx={{ display: 'flex', gap: 1, mt: 1, flexShrink: 0 }}
      >
        <TextField
          size="small"
          fullWidth
          value={typed}
          inputRef={typedField}
          placeholder={AppStrings.posTypeCode}
          onChange={(e) => setTyped(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': AppStrings.posTypeCode, enterKeyHint: 'done', autoComplete: 'off' } }}
        />
        <Button type="submit" variant="contained" disabled={typed.trim() === ''} sx={{ flexShrink: 0, width: 'auto' }}>
          {AppStrings.confirm}
        </Button>
      </Box>
      <Button variant="text" onClick={() => route.pop(undefined)} sx={{ mt: 0.5, flexShrink: 0, alignSelf: 'center' }}>
        {AppStrings.cancel}
      </Button>
    </Box>
  );
}

/** The camera sheet: the code read, trimmed, or nothing when cancelled or dismissed. */
export async function openBarcodeScannerSheet(nav: Navigator, opts: { title?: string; formats?: readonly CodeFormat[] } = {}): Promise<string | undefined> {
  const code = await nav.showBottomSheet<string>((route) => <BarcodeScannerSheet title={opts.title} formats={opts.formats} route={route} />, { name: 'barcode-scanner' });
  // Also turns an empty string into undefined, so callers need to test for undefined only.
  return typeof code === 'string' && code !== '' ? code : undefined;
}
