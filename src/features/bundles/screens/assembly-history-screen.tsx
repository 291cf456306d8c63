// The assemblies made on this device for the current shop, newest first: what
// went in and came out at which cost, and a void for one still standing.
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Divider, Paper, Typography } from '@mui/material';
import { useState } from 'react';
import { Formatters } from '../../../core/formatters';
import { AppStrings } from '../../../core/texts/app-strings';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { AssemblyLine } from '../../../records/bundles/assembly-line';
import type { AssemblyRecord } from '../../../records/bundles/assembly-record';
import { type Navigator, type RouteHandle, useNavigator } from '../../../ui/navigator';
import { useProvider } from '../../../ui/provider-scope';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { AssemblyRefusedError, ProductProvider } from '../../catalogue';

/**
 * Shows the assembly records kept by the product holder and lets one be opened in a bottom sheet
 * and voided. The screen reads the list while drawing, and a tap on a tile passes its record, the
 * holder and the navigator to the sheet as plain props. Voiding runs in the sheet: a confirmation
 * dialog first, then the holder's voidAssembly, then the sheet closes and a snack bar tells the
 * outcome. When the void fails, the sheet stays open with its button on again. The amount,
 * quantity and time formatters are exported, and the tiles and detail rows here use them too.
 */
const GREEN = '#2e7d32';
const GREY = '#9e9e9e';
const RED = '#d32f2f';

/** Whole kip with thousands grouped, then the kip word of the interface language. */
export const assemblyAmount = (v: number): string => `${Formatters.thousands(v)} ${AppStrings.kip}`;

/** Whole quantities without decimals, others with exactly two: 3 -> "3", 2.5 -> "2.50". */
export const assemblyQty = (q: number): string => (Number.isInteger(q) ? String(q) : q.toFixed(2));

/** Local day/month/year hour:minute, each with two digits but the year: "05/03/2025 14:07". */
export const assemblyTime = (d: Date): string => `${Formatters.date(d)} ${Formatters.time(d)}`;

/** What a failed void shows: a refusal as it is, anything else after the error word. */
const failureText = (e: unknown): string => (e instanceof AssemblyRefusedError ? e.message : FixedTexts.bnaErrorPrefix + (e instanceof Error ? e.message : String(e)));

export function AssemblyHistoryScreen() {
  const products = useProvider(ProductProvider);
  const nav = useNavigator();
  // Drawn in the order the holder gives, with no sorting or filtering here. Voided records
  // therefore keep their place in the list and only look different.
  const list = products.assemblies;
  return (
    <Box data-screen="assembly-history" sx={{ minHeight: '100%', bgcolor: 'grey.50' }}>
      <BackAppBar title={FixedTexts.bnaHistoryTitle} />
      {list.length === 0 ? (
        <Typography data-testid="assembly-history-empty" sx={{ color: GREY, textAlign: 'center', pt: 10 }}>
          {FixedTexts.bnaHistoryEmpty}
        </Typography>
      ) : (
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {list.map((r) => (
            <AssemblyTile key={r.id} record={r} onOpen={() => openDetail(nav, products, r)} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * A voided record is faded, greyed, struck through and given a badge, while data-voided carries
 * the same flag as text. The title counts lines, not pieces: two inputs with quantities 5 and 3
 * count as 2.
 */
function AssemblyTile({ record, onOpen }: { record: AssemblyRecord; onOpen: () => void }) {
  const voided = record.isVoided;
  return (
    <Paper
      role="button"
      data-testid="assembly-tile"
      data-voided={String(voided)}
      onClick={onOpen}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, cursor: 'pointer', opacity: voided ? 0.6 : 1, bgcolor: voided ? 'grey.100' : 'background.paper' }}
    >
      <SwapHoriz sx={{ color: voided ? GREY : GREEN }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="assembly-tile-title" sx={{ fontWeight: 600, color: voided ? GREY : 'text.primary', textDecoration: voided ? 'line-through' : 'none' }}>
          {FixedTexts.bnaTileTitle(record.inputs.length, record.outputs.length)}
        </Typography>
        <Typography data-testid="assembly-tile-subtitle" sx={{ fontSize: 13, color: 'text.secondary' }}>
          {`${assemblyTime(record.createdAt)} · ${assemblyAmount(record.totalCost)}`}
        </Typography>
      </Box>
      {voided && (
        <Box data-testid="assembly-tile-badge" sx={{ bgcolor: RED, color: '#fff', fontSize: 11, borderRadius: 1, px: 0.75, py: 0.25 }}>
          {FixedTexts.bnaVoidedBadge}
        </Box>
      )}
    </Paper>
  );
}

/**
 * The sheet gives no value back, so its promise is dropped. What happened in it is told by
 * AssemblyDetail through the navigator.
 */
function openDetail(nav: Navigator, products: ProductProvider, record: AssemblyRecord): void {
  void nav.showBottomSheet<void>((route) => <AssemblyDetail record={record} products={products} nav={nav} route={route} />, { name: 'assembly-detail' });
}

/**
 * The amount is printed as given. For an assembly line it is the cost stored in the record, which
 * is not multiplied by the quantity shown in the name.
 */
function LineRow({ name, amount, testId }: { name: string; amount: number; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.5 }}>
      <Typography sx={{ fontSize: 14 }}>{name}</Typography>
      <Typography sx={{ fontSize: 14, whiteSpace: 'nowrap' }}>{assemblyAmount(amount)}</Typography>
    </Box>
  );
}

/**
 * Takes the product name from the record itself, so no catalogue lookup is needed to draw an old
 * line. A quantity of 2.5 of Flour reads "Flour × 2.50", a quantity of 3 reads "Flour × 3".
 */
const lineName = (l: AssemblyLine) => `${l.productName} × ${assemblyQty(l.qty)}`;

function Heading({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 600, fontSize: 14, color: 'text.secondary', mt: 1.5 }}>{children}</Typography>;
}

/**
 * Offers the void button only while the record is not voided, and a note in its place otherwise.
 * The overhead row appears only for an amount above zero. The total comes from the record and is
 * not added up from the rows.
 */
function AssemblyDetail({ record, products, nav, route }: { record: AssemblyRecord; products: ProductProvider; nav: Navigator; route: RouteHandle<void> }) {
  const [busy, setBusy] = useState(false);
  const voidIt = async () => {
    if (busy) return;
    // A cancelled question ends here, before busy is set, so there is no state to put back.
    if (!(await askVoid(nav))) return;
    setBusy(true);
    try {
      // The sheet is closed only after this has resolved. If it throws, the pop and the success
      // message are skipped, and the record stays on screen beside the reason.
      await products.voidAssembly(record);
      route.pop();
      void nav.showSnackBar({ message: FixedTexts.bnaVoidDone, durationMs: 4000, tone: 'success' });
    } catch (e) {
      void nav.showSnackBar({ message: failureText(e), tone: 'error' });
    } finally {
      // Runs after success and failure alike. It matters after a failure, where the sheet is still
      // open and the button must be usable for another try.
      setBusy(false);
    }
  };
  return (
    <Box data-testid="assembly-detail" sx={{ display: 'flex', flexDirection: 'column', minHeight: '60vh', maxHeight: '90vh', bgcolor: 'background.paper', borderTopLeftRadius: 18, borderTopRightRadius: 18 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.300', mx: 'auto', my: 1 }} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{FixedTexts.bnaDetailTitle}</Typography>
        <Heading>{FixedTexts.bnaUsedHeading}</Heading>
        {record.inputs.map((l, i) => (
          <LineRow key={`i${i}`} testId="assembly-detail-input" name={lineName(l)} amount={l.cost} />
        ))}
        {record.overheadCost > 0 && <LineRow testId="assembly-detail-overhead" name={FixedTexts.bnaOverhead} amount={record.overheadCost} />}
        <Divider sx={{ borderColor: RED, my: 1 }} />
        <Heading>{FixedTexts.bnaObtainedHeading}</Heading>
        {record.outputs.map((l, i) => (
          <LineRow key={`o${i}`} testId="assembly-detail-output" name={lineName(l)} amount={l.cost} />
        ))}
        <Box data-testid="assembly-detail-total" sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.5 }}>
          <Typography sx={{ fontWeight: 700 }}>{FixedTexts.bnaTotalCost}</Typography>
          <Typography sx={{ fontWeight: 700 }}>{assemblyAmount(record.totalCost)}</Typography>
        </Box>
        <Box sx={{ mt: 2 }}>
          {record.isVoided ? (
            <Typography data-testid="assembly-detail-voided" sx={{ color: GREY, textAlign: 'center' }}>
              {FixedTexts.bnaVoidedNote}
            </Typography>
          ) : (
            <Button fullWidth variant="contained" disabled={busy} data-testid="assembly-void" sx={{ bgcolor: RED, '&:hover': { bgcolor: RED } }} onClick={() => void voidIt()}>
              {FixedTexts.bnaVoidButton}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Resolves to true only when the confirm button popped true. Cancel pops false, and a dialog that
 * ends with no value counts as a no as well, so a void needs an explicit yes.
 */
function askVoid(nav: Navigator): Promise<boolean> {
  return nav
    .showDialog<boolean>(
      (route) => (
        <>
          <DialogTitle>{FixedTexts.bnaVoidAskTitle}</DialogTitle>
          <DialogContent>
            <Typography>{FixedTexts.bnaVoidAskBody}</Typography>
          </DialogContent>
          <DialogActions>
            <Button data-testid="assembly-void-cancel" onClick={() => route.pop(false)}>
              {AppStrings.cancel}
            </Button>
            <Button data-testid="assembly-void-confirm" sx={{ color: RED }} onClick={() => route.pop(true)}>
              {AppStrings.confirm}
            </Button>
          </DialogActions>
        </>
      ),
      { name: 'assembly-void-ask' },
    )
    .then((v) => v === true);
}
