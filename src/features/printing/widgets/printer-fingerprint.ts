// A printer's kind guessed from its Bluetooth name; the first test that
// matches decides. Never `tsplLabel`: only the person picks that kind.
import type { PrinterKind } from '../printer-types';

const PHOMEMO_PREFIXES = ['phomemo', 'phmemo'];
const PHOMEMO_MODELS = ['m02', 'm03', 'm04', 'm110', 'm120', 'm200', 'm220', 't02'];
const ESCPOS_PREFIXES = ['xp-', 'xprinter', 'goojprt', 'gp-', 'bixolon', 'spp-r', 'q200', 'q9', 'hoin', 'zjiang', 'rpp', 'tp-', 'bp-'];

export const PrinterFingerprint = {
  detect(name: string): PrinterKind {
    const n = name.toLowerCase();
    if (PHOMEMO_PREFIXES.some((p) => n.startsWith(p))) return 'phomemoBle';
    if (PHOMEMO_MODELS.some((m) => n.includes(m))) return 'phomemoBle';
    if (ESCPOS_PREFIXES.some((p) => n.startsWith(p))) return 'escposClassic';
    return 'unknown';
  },
};
