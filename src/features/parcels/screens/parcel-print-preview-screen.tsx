// The check before a bulk print on a TSPL label printer: each parcel's label
// as it will print, the label size, and the copies per parcel. Closes with the
// copies by order id on confirm, with nothing on cancel or back.
import Add from '@mui/icons-material/Add';
import Print from '@mui/icons-material/Print';
import Remove from '@mui/icons-material/Remove';
import { Box, Button, CircularProgress, IconButton, MenuItem, Select, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { FixedTexts } from '../../../core/texts/fixed-texts';
import type { Order } from '../../../records/sales/order';
import { useRoute } from '../../../ui/navigator';
import { BackAppBar } from '../../../ui/widgets/back-app-bar';
import { drawParcelLabel, LaoTextRenderer, loadBarcodeLib, parcelLabelFont, PrintingSettings } from '../../printing';
import { canvasPlatform } from '../../../platform/canvas';
import { labelCaption, labelCanvasWidth, parseLabelSize, sizeChoices } from '../parcel-label-preview';

/**
 * Shows a swipeable row of label canvases over a bar with the size and the copies of the label in
 * view. The screen holds size, copies and page as local state: scrolling sets the page, and the
 * page decides which entry of copies the plus and minus buttons change. A new size redraws the
 * labels at once but is written to PrintingSettings just on confirm. Labels are mounted after the
 * font and barcode loads have settled, since each canvas draws in its own effect and does not
 * watch for a font that comes later.
 */
const T = FixedTexts;
/**
 * Blank strip above the label, 10 mm at 8 dots per mm. A 100 mm label makes a canvas 800 dots
 * high, which leaves (800 - 80) / 8 = 90 mm for the drawing to fit in.
 */
const LABEL_TOP_DOTS = 80;
const DOTS_PER_MM = 8;

/**
 * Draws one parcel's label at printer dots and lets CSS shrink the canvas to the card. The width
 * comes from the stored printer paper width; of the size chosen on the screen, just the height
 * arrives here.
 */
function LabelCanvas({ order, senderName, senderPhone, heightMm }: { order: Order; senderName: string; senderPhone: string; heightMm: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const width = labelCanvasWidth(PrintingSettings.printerPaperWidth.get());
  const height = heightMm * DOTS_PER_MM;
  // Changing a canvas's width or height wipes it, so both are dependencies and the label is drawn
  // again after a new size is picked.
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!ctx) return;
    // Painted before the shift down, so that the top strip is white as well.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    // The save and restore pair undoes the shift. Without it a redraw at an unchanged size, such
    // as after a new sender name, would start 80 dots lower than the last one.
    ctx.save();
    ctx.translate(0, LABEL_TOP_DOTS);
    // The label fits below its top margin, so the whole of it shows on the card.
    drawParcelLabel(ctx, parcelLabelFont(canvasPlatform()), { order, senderName, senderPhone }, { widthDots: width, heightFitMm: (height - LABEL_TOP_DOTS) / DOTS_PER_MM });
    ctx.restore();
  }, [order, senderName, senderPhone, width, height]);
  return (
    <Box sx={{ bgcolor: '#fff', border: '1px solid #ddd', boxShadow: '0 2px 8px rgba(0,0,0,0.12)', borderRadius: 1, p: 1, maxWidth: '100%', maxHeight: '100%', display: 'flex' }}>
      <canvas ref={ref} width={width} height={height} data-testid="label-canvas" style={{ width: '100%', height: 'auto', maxHeight: '58vh', objectFit: 'contain' }} />
    </Box>
  );
}

/**
 * Pops its route with a Map from order id to copies on confirm and with no value on cancel. The
 * caller gets that through the promise of its push.
 */
export function ParcelPrintPreviewScreen({ orders, senderName, senderPhone }: { orders: readonly Order[]; senderName: string; senderPhone: string }) {
  const route = useRoute<Map<string, number>>();
  // Read once at mount, with 80x100 when nothing is stored. From then on w and h are the screen's
  // own, which is what lets cancel leave the stored size alone.
  const [w, setW] = useState(() => PrintingSettings.tsplLabelWidthMm.get() ?? 80);
  const [h, setH] = useState(() => PrintingSettings.tsplLabelHeightMm.get() ?? 100);
  // Runs parallel to orders by index and is built once at mount, so orders must keep its length
  // and order while the screen is open.
  const [copies, setCopies] = useState<number[]>(() => orders.map(() => 1));
  const [page, setPage] = useState(0);
  const [fontReady, setFontReady] = useState(false);
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Cleared on unmount, so a load that ends late sets no state. Success and failure both set
    // fontReady: a failed load shows the labels anyway instead of leaving the spinner turning.
    let live = true;
    // The label's barcodes need their library as its text needs the font.
    void Promise.all([LaoTextRenderer.ensureFontLoaded(), loadBarcodeLib()]).then(
      () => live && setFontReady(true),
      () => live && setFontReady(true),
    );
    return () => {
      live = false;
    };
  }, []);

  const total = copies.reduce((a, b) => a + b, 0);
  const shown = orders[page];
  // Changes the entry of the page in view and keeps it at 1 or more, so a parcel can't be dropped
  // from the print here. With copies [2, 1] on page 1, setting 3 gives [2, 3].
  const setShownCopies = (n: number) => setCopies((c) => c.map((v, i) => (i === page ? Math.max(1, n) : v)));
  // Both sizes are saved before the pop, so a caller that resumes when the route closes finds the
  // new size in PrintingSettings. Ids are taken as distinct: of two equal ones the Map would keep
  // the later count.
  const confirm = async () => {
    await PrintingSettings.tsplLabelWidthMm.save(w);
    await PrintingSettings.tsplLabelHeightMm.save(h);
    route.pop(new Map(orders.map((o, i) => [o.id, copies[i]])));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#eee' }} data-testid="parcel-print-preview">
      <Box sx={{ '& .MuiAppBar-root': { bgcolor: '#D32F2F', color: '#fff' } }}>
        <BackAppBar title={T.piPreviewTitle} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {!fontReady ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        ) : (
          <>
            <Box
              ref={pager}
              data-testid="preview-pager"
              onScroll={(e) => {
                const el = e.currentTarget;
                // The nearest page wins: 250 px scrolled in a 400 px pager is 0.625, which rounds
                // to page 1. The floor of 1 keeps a pager without layout from dividing by zero.
                const p = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
                // Scroll events come in bursts, so state is set just when the page changes, and an
                // overscroll past either end is ignored.
                if (p !== page && p >= 0 && p < orders.length) setPage(p);
              }}
              sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', '&::-webkit-scrollbar': { display: 'none' } }}
            >
              {orders.map((o) => (
                <Box key={o.id} sx={{ flex: '0 0 100%', scrollSnapAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, boxSizing: 'border-box' }}>
                  <LabelCanvas order={o} senderName={senderName} senderPhone={senderPhone} heightMm={h} />
                </Box>
              ))}
            </Box>
            {orders.length > 1 && shown && (
              <Typography data-testid="preview-sheet-line" sx={{ whiteSpace: 'pre-wrap', color: 'text.secondary', fontWeight: 700, textAlign: 'center', fontSize: 13, pb: 1, px: 1 }}>
                {T.piSheetLine(page + 1, orders.length, labelCaption(shown))}
              </Typography>
            )}
          </>
        )}
      </Box>
      <Box sx={{ bgcolor: '#fff', p: 1.5, boxShadow: '0 -2px 6px rgba(0,0,0,0.08)', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 14 }}>{T.piSize}</Typography>
          <Select
            size="small"
            value={`${w}x${h}`}
            data-testid="preview-size"
            onChange={(e) => {
              // The option's value is text such as 80x120, parsed back into its two numbers. Text
              // that doesn't parse leaves the size as it was.
              const s = parseLabelSize(String(e.target.value));
              if (s) {
                setW(s.w);
                setH(s.h);
              }
            }}
          >
            {sizeChoices(w, h).map((v) => (
              <MenuItem key={v} value={v}>
                {v} mm
              </MenuItem>
            ))}
          </Select>
          <Box sx={{ flex: 1 }} />
          <Typography sx={{ color: '#D32F2F', fontWeight: 700, fontSize: 14 }}>{T.piThisSheet}</Typography>
          <IconButton size="small" disabled={(copies[page] ?? 1) < 2} onClick={() => setShownCopies((copies[page] ?? 1) - 1)} data-testid="preview-minus">
            <Remove />
          </IconButton>
          <Typography data-testid="preview-copies" sx={{ minWidth: 20, textAlign: 'center', fontWeight: 700 }}>
            {copies[page] ?? 1}
          </Typography>
          <IconButton size="small" onClick={() => setShownCopies((copies[page] ?? 1) + 1)} data-testid="preview-plus">
            <Add />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="outlined" sx={{ flex: 1 }} onClick={() => route.pop()}>
            {T.piCancel}
          </Button>
          <Button variant="contained" startIcon={<Print />} sx={{ flex: 2 }} onClick={() => void confirm()} data-testid="preview-print">
            {T.piPrintAll(total)}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

