// The work passport's QR code: the account id as plain text, drawn as one SVG
// path with a run of dark modules per stroke and a quiet zone of four.
import { create } from 'qrcode';
import { useMemo } from 'react';

const MARGIN = 4;

/** Each row's runs of dark modules as horizontal strokes, offset by the quiet zone. */
export function passportQrPath(text: string): { size: number; d: string } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const parts: string[] = [];
  for (let row = 0; row < n; row++) {
    let col = 0;
    while (col < n) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const from = col;
      while (col < n && modules.get(row, col)) col++;
      parts.push(`M${from + MARGIN} ${row + MARGIN}h${col - from}v1h-${col - from}z`);
    }
  }
  return { size: n + 2 * MARGIN, d: parts.join('') };
}

export function PassportQrCode({ text, px }: { text: string; px: number }) {
  const { size, d } = useMemo(() => passportQrPath(text), [text]);
  return (
    <svg role="img" data-testid="passport-qr" data-payload={text} width={px} height={px} viewBox={`0 0 ${size} ${size}`} shapeRendering="crispEdges" style={{ display: 'block', background: '#fff' }}>
      <rect width={size} height={size} fill="#fff" />
      <path d={d} fill="#000" />
    </svg>
  );
}
