// The scan station: the camera counts parcels handed to the courier or coming
// back home, box by box. Each Code 128 label read is judged, confirmed with
// the number of boxes this time and applied through the order service; the
// counters and results live only while the station is open.
import Block from '@mui/icons-material/Block';
import FlashlightOff from '@mui/icons-material/FlashlightOff';
import FlashlightOn from '@mui/icons-material/FlashlightOn';
import HelpOutline from '@mui/icons-material/HelpOutline';
import KeyboardReturn from '@mui/icons-material/KeyboardReturn';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Lock from '@mui/icons-material/Lock';
import Remove from '@mui/icons-material/Remove';
import Add from '@mui/icons-material/Add';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Clock } from '../../../core/clock';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import { PARCEL_CODE_FORMATS, codeScanner, type ScanSession } from '../../../platform/barcode';
import { haptics } from '../../../platform/haptics';
import type { Order } from '../../../records/sales/order';
import { useNavigator, type Navigator, type RouteHandle } from '../../../ui/navigator';
import { useProvider, useReadProvider } from '../../../ui/provider-scope';
import { useStillShown } from '../../../ui/use-still-shown';
import { AuthProvider } from '../../accounts';
import { OrderProvider } from '../../sales';
import { DailyActivityService } from '../../tasks';
import { parcelActor } from '../parcel-detail-actions';
import { ParcelProvider } from '../parcel-provider';
import { ParcelScanLogic, SCAN_OUTCOME_COLOUR, ScanRepeatGate, isScanFailure, scanWho, type ParcelScanOutcome, type ParcelScanResult } from '../parcel-scan-logic';
import { ParcelAppBar } from '../widgets/parcel-detail-section';

export { ParcelScanMode } from '../parcel-scan-logic';
import type { ParcelScanMode } from '../parcel-scan-logic';

/**
 * Runs a loop from camera to counter: a detected code passes the repeat gate, is judged against
 * the orders held, confirmed in a dialog, written through the order provider and only then
 * counted. The gate is told when a code is finished, however it ended. Codes already applied live
 * in a ref, since the judging needs them at once, while the counters and results are React state.
 * Leaving the station stops the camera, but a write under way still finishes; it just no longer
 * adds a result row.
 */
const T = FixedTexts;

/**
 * The colour is passed in so one icon serves both places: white on the coloured banner, and the
 * outcome's own colour in the list.
 */
const OUTCOME_ICON: Record<ParcelScanOutcome, (colour: string) => ReactNode> = {
  shipped: (c) => <LocalShipping sx={{ color: c }} />,
  returnedToHolding: (c) => <KeyboardReturn sx={{ color: c }} />,
  duplicate: (c) => <WarningAmber sx={{ color: c }} />,
  notFound: (c) => <HelpOutline sx={{ color: c }} />,
  notReady: (c) => <Lock sx={{ color: c }} />,
  cancelled: (c) => <Block sx={{ color: c }} />,
};

/** The boxes handed over or taken back this time (at least 1), or none when cancelled. */
function confirmBoxes(nav: Navigator, who: string, code: string, already: number, verb: string): Promise<number | undefined> {
  // Declared inside the function so it can use this scan's arguments. Each call makes a new
  // dialog, so the number starts at 1 again for the next parcel.
  function ConfirmDialog({ route }: { route: RouteHandle<number> }) {
    const [qty, setQty] = useState(1);
    // Text is what the field shows and qty what confirm returns. They are separate so the field
    // can be empty in the middle of typing while qty stays a usable number.
    const [text, setText] = useState('1');
    const field = useRef<HTMLInputElement>(null);
    // Used by the plus and minus buttons, and sets number and text together, so a half-typed field
    // is brought back in line.
    const set = (n: number) => {
      const q = Math.max(1, n);
      setQty(q);
      setText(String(q));
      // Puts the caret at the end. It waits a frame because React has not yet written the new text
      // into the input at this point.
      requestAnimationFrame(() => {
        const el = field.current;
        if (el) el.setSelectionRange(el.value.length, el.value.length);
      });
    };
    return (
      <>
        <DialogTitle>{T.psConfirmTitle(verb)}</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{who}</Typography>
          <Typography sx={{ color: 'text.secondary' }}>{T.psCode(code)}</Typography>
          {already >= 1 && (
            <Box data-testid="scan-already" sx={{ bgcolor: '#FFF3E0', color: '#E65100', borderRadius: '8px', p: 1, mt: 1 }}>
              {T.psAlready(verb, already)}
            </Box>
          )}
          <Typography sx={{ fontWeight: 700, mt: 2 }}>{T.psBoxesThisTime}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
            <IconButton aria-label="-" disabled={qty < 2} onClick={() => set(qty - 1)}>
              <Remove />
            </IconButton>
            <TextField
              size="small"
              value={text}
              inputRef={field}
              onChange={(e) => {
                // Strips whatever isn't a digit, so a pasted -12 becomes 12; boxQty then turns the
                // digits, possibly none, into the number of boxes.
                const digits = e.target.value.replace(/[^0-9]/g, '');
                setText(digits);
                setQty(ParcelScanLogic.boxQty(digits));
              }}
              slotProps={{ htmlInput: { inputMode: 'numeric', style: { textAlign: 'center' }, 'data-testid': 'scan-qty', 'aria-label': T.psBoxesThisTime } }}
              sx={{ width: 80 }}
            />
            <IconButton aria-label="+" onClick={() => set(qty + 1)} data-testid="scan-plus">
              <Add />
            </IconButton>
            {already > 0 && <Typography sx={{ color: '#2E7D32', fontWeight: 700 }}>{T.psTotal(already + qty)}</Typography>}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => route.pop(undefined)}>{T.psCancel}</Button>
          <Button variant="contained" onClick={() => route.pop(qty)} sx={{ bgcolor: '#2E7D32' }} data-testid="scan-confirm">
            {T.psConfirm(verb)}
          </Button>
        </DialogActions>
      </>
    );
  }
  // Cancel pops undefined and confirm pops the number, which is how the caller tells the two
  // apart.
  return nav.showDialog<number>((route) => <ConfirmDialog route={route} />, { name: 'scan-confirm', dismissible: false, fullWidth: true });
}

function Chip({ text, colour, testId }: { text: string; colour: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ px: 1, py: 0.25, borderRadius: '12px', bgcolor: colour, color: '#fff', fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

/**
 * Serves both directions; mode chooses the judging rule, the wording, the order call and whether
 * the packed chip is shown.
 */
export function ParcelScanScreen({ mode }: { mode: ParcelScanMode }) {
  useProvider(ParcelProvider);
  const orders = useReadProvider(OrderProvider);
  const auth = useReadProvider(AuthProvider);
  const nav = useNavigator();
  const shown = useStillShown();
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<ScanSession | undefined>(undefined);
  // The gate and the scanned codes are refs because the camera callback needs their present value
  // between renders, and changing them should not cause a render.
  const gate = useRef(new ScanRepeatGate());
  // Holds the code texts read, not order ids, and for this visit only.
  const scanned = useRef(new Set<string>());
  const [results, setResults] = useState<ParcelScanResult[]>([]);
  // The running box count per order. Its size feeds the orders chip, so an order scanned twice
  // counts there once.
  const [boxesByOrder, setBoxesByOrder] = useState<ReadonlyMap<string, number>>(new Map());
  // Sums the boxes confirmed on this visit. An order that came with 2 boxes counted and gets 3
  // more adds 3 here, while its entry in boxesByOrder becomes 5.
  const [boxTotal, setBoxTotal] = useState(0);
  const [failCount, setFailCount] = useState(0);
  const [torch, setTorch] = useState(false);
  const [cameraError, setCameraError] = useState(false);
  const ship = mode === 'ship';
  const verb = ship ? T.psVerbShip : T.psVerbReturn;

  // Takes one code from judgement to counter. Failures are listed and counted; a missing right, a
  // cancel or a failed write ends the scan with neither.
  const process = async (code: string) => {
    const all = orders.allOrders;
    const order = ParcelScanLogic.findByCode(all, code);
    // Whether the code was applied earlier on this visit goes into the judgement along with the
    // mode and the order found, if there is one.
    const result = ParcelScanLogic.decide(scanned.current.has(code), code, mode, order);
    if (isScanFailure(result.outcome)) {
      if (!shown()) return;
      haptics().mediumImpact();
      setResults((r) => [result, ...r]);
      setFailCount((n) => n + 1);
      return;
    }
    // The cast relies on decide giving an order with each outcome that isn't a failure.
    const found = result.order as Order;
    // Checked after the judgement, so an unknown code still counts as a failure for a member
    // without the right, and before the dialog, so no boxes are asked for in vain.
    if (!ship && !auth.canReturnParcel) {
      haptics().mediumImpact();
      nav.showSnackBar({ message: T.psNoReturnRight, durationMs: 4000 });
      return;
    }
    // Boxes counted before this scan. The dialog shows them as a notice and adds them to the total
    // it displays.
    const already = ParcelScanLogic.alreadyCounted(result);
    const n = await confirmBoxes(nav, scanWho(found, code), code, already, verb);
    if (n === undefined || n < 1) return;
    const actor = parcelActor(auth);
    let count: number;
    try {
      if (ship) {
        // Shipping answers with the order's new box count, used as it is; undefined ends the scan
        // with nothing counted.
        const c = await orders.shipParcelBoxes(found.id, n, actor);
        if (c === undefined) return;
        count = c;
      } else {
        // Returning answers just yes or no, so the new count is worked out here: 2 already back
        // and 3 now make 5.
        if (!(await orders.scanReturnToHolding(found.id, actor, n))) return;
        count = already + n;
      }
    } catch (e) {
      // Shows the error's own message when it has one, else a general text. The code is not yet
      // marked as scanned, so the label can be tried again.
      if (shown()) nav.showSnackBar({ tone: 'error', message: e instanceof Error && e.message !== '' ? e.message : AppStrings.parcelsDetailActionFailed });
      return;
    }
    // Marked after the write has succeeded. Marking it earlier would make a label whose
    // confirmation was cancelled look like a repeat on the next try.
    scanned.current.add(code);
    setBoxesByOrder((m) => new Map(m).set(found.id, count));
    void DailyActivityService.bumpScan();
    // The order is already written, so what follows is just feedback for a screen that may have
    // closed during the wait.
    if (!shown()) return;
    haptics().mediumImpact();
    haptics().click();
    setBoxTotal((t) => t + n);
    setResults((r) => [{ outcome: ship ? 'shipped' : 'returnedToHolding', code, order: found, message: T.psApplied(verb, n, scanWho(found, code), count) }, ...r]);
  };

  // The camera is started once and keeps its first callback. Going through this ref, that callback
  // reaches the process of the latest render instead of the one from the first.
  const processRef = useRef(process);
  processRef.current = process;

  // Starts the camera at mount and stops it at unmount. The empty dependency list keeps it running
  // through the many renders that scans cause.
  useEffect(() => {
    let gone = false;
    codeScanner()
      .start(video.current, {
        formats: PARCEL_CODE_FORMATS,
        onDetect: (codes) => {
          // A camera reports the same label again and again while it is in view. The gate gives
          // back a code to handle or undefined to drop this reading; only the first code of a
          // reading is looked at.
          const code = gate.current.take(codes[0]?.rawValue, Clock.nowMs());
          if (code === undefined) return;
          // Called after success, cancel and error alike. Without it the gate would not learn that
          // the dialog is over and the next label may be taken.
          void processRef.current(code).finally(() => gate.current.done(Clock.nowMs()));
        },
      })
      .then(
        (s) => {
          // The start can finish after the station was left. The cleanup had no session to stop
          // then, so it is stopped here, or the camera would stay on.
          if (gone) s.stop();
          else session.current = s;
        },
        () => {
          // Hides the video and shows an alert in its place; the rest of the station stays usable,
          // including the way back.
          if (!gone) setCameraError(true);
        },
      );
    return () => {
      gone = true;
      session.current?.stop();
      session.current = undefined;
    };
  }, []);

  const toggleTorch = async () => {
    const next = !torch;
    // The switch follows the camera's answer and not the press. Before the session exists the
    // answer counts as no, and the member gets the same message as for a camera without a light.
    const ok = (await session.current?.setTorch(next)) ?? false;
    if (ok) setTorch(next);
    else if (shown()) nav.showSnackBar({ message: AppStrings.parcelsDetailTorchUnavailable });
  };

  // Results are put in front, so the first is the latest. Rows are keyed by results.length - i: of
  // three the newest has key 3 and the oldest 1, and they keep those keys when a fourth arrives.
  const newest = results[0];
  // Worked out anew at each render. Adding to the scanned ref causes none by itself; the state set
  // after a successful scan does, and brings the chip up to date.
  const remaining = ship ? ParcelScanLogic.remainingPacked(orders.allOrders, scanned.current) : 0;

  return (
    <Box data-screen="parcel-scan" data-mode={mode} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fafafa' }}>
      <ParcelAppBar
        title={ship ? T.psShipTitle : T.psReturnTitle}
        trailing={
          <Tooltip title={T.psLight}>
            <IconButton color="inherit" aria-label={T.psLight} aria-pressed={torch} onClick={() => void toggleTorch()} data-testid="scan-torch">
              {torch ? <FlashlightOn /> : <FlashlightOff />}
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ position: 'relative', width: '100%', height: 240, bgcolor: '#000', flexShrink: 0 }}>
        <video ref={video} muted playsInline autoPlay style={{ width: '100%', height: '100%', objectFit: 'cover', display: cameraError ? 'none' : 'block' }} />
        {cameraError && (
          <Box role="alert" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, color: '#fff', textAlign: 'center' }}>
            {AppStrings.parcelsDetailCameraFailed}
          </Box>
        )}
        <Box sx={{ position: 'absolute', left: '50%', top: '50%', width: 240, height: 110, transform: 'translate(-50%, -50%)', border: '2px solid rgba(255,255,255,0.8)', borderRadius: '8px', pointerEvents: 'none' }} />
      </Box>
      {newest && (
        <Box data-testid="scan-banner" data-outcome={newest.outcome} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: SCAN_OUTCOME_COLOUR[newest.outcome], flexShrink: 0 }}>
          {OUTCOME_ICON[newest.outcome]('#fff')}
          <Typography sx={{ color: '#fff', fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere' }}>{newest.message}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, px: 1.5, py: 1, bgcolor: '#263238', flexShrink: 0 }}>
        <Chip testId="chip-boxes" colour="#2E7D32" text={T.psChipDone(ship ? T.psChipVerbShip : T.psChipVerbReturn, boxTotal)} />
        <Chip testId="chip-orders" colour="#616161" text={T.psChipOrders(boxesByOrder.size)} />
        <Chip testId="chip-failed" colour="#C62828" text={T.psChipFailed(failCount)} />
        {ship && <Chip testId="chip-packed" colour={remaining > 0 ? '#616161' : '#2E7D32'} text={T.psChipPacked(remaining)} />}
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {results.length === 0 ? (
          <Typography sx={{ color: 'text.secondary', textAlign: 'center', mt: 3, px: 2 }}>{T.psHint}</Typography>
        ) : (
          results.map((r, i) => (
            <Box key={results.length - i} data-testid="scan-result" data-outcome={r.outcome} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', px: 1.5, py: 1, borderBottom: '1px solid #eee' }}>
              {OUTCOME_ICON[r.outcome](SCAN_OUTCOME_COLOUR[r.outcome])}
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                  {r.message}
                </Typography>
                <Typography variant="caption" sx={{ color: 'text.disabled' }}>
                  {r.code}
                </Typography>
              </Box>
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * Resolves when the station is closed and gives back no result, since the scans were written one
 * by one as they were confirmed.
 */
export async function openParcelScanStation(nav: Navigator, mode: ParcelScanMode): Promise<void> {
  await nav.push(<ParcelScanScreen mode={mode} />, { name: 'parcel-scan' });
}
