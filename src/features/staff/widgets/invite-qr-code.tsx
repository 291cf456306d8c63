// A QR code drawn as one SVG path, black on white with a quiet zone of four
// modules, so it scans from a phone screen at any size.
import { create } from 'qrcode';
import { useMemo } from 'react';

const QUIET = 4;

/** The dark modules as one path of unit squares, in module coordinates offset by the quiet zone. */
export function qrPath(text: string): { size: number; d: string } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  let d = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (modules.get(y, x)) d += `M${x + QUIET} ${y + QUIET}h1v1h-1z`;
    }
  }
  return { size: n + QUIET * 2, d };
}

export function InviteQrCode({ text, px, label }: { text: string; px: number; label: string }) {
  const { size, d } = useMemo(() => qrPath(text), [text]);
  return (
    <svg
      role="img"
      aria-label={label}
      data-testid="invite-qr"
      data-payload={text}
      width={px}
      height={px}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', background: '#fff' }}
    >
      <rect width={size} height={size} fill="#fff" />
      <path d={d} fill="#000" />
    </svg>
  );
}
