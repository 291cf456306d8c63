// A bundle code as Code 128 bars with the code under them, 220 by 70.
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { loadBarcodeLib } from '../../printing';

export function BundleBarcode({ code }: { code: string }) {
  const [svg, setSvg] = useState<string>();
  useEffect(() => {
    let live = true;
    loadBarcodeLib().then(
      (lib) => {
        if (!live) return;
        try {
          setSvg(lib.toSVG({ bcid: 'code128', text: code, includetext: true, textxalign: 'center', height: 12 }));
        } catch {
          setSvg(undefined);
        }
      },
      () => live && setSvg(undefined),
    );
    return () => {
      live = false;
    };
  }, [code]);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: 1, height: 70 }}>
      {svg && (
        // Drawn as a picture: nothing in the code text can run in the page.
        <Box component="img" data-testid="bundle-barcode" alt={code} src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`} sx={{ width: 220, height: 70, objectFit: 'contain' }} />
      )}
    </Box>
  );
}
