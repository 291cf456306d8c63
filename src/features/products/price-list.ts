// A price list of chosen products, as CSV, XLSX or an A4 PDF: one price (sale,
// wholesale or cost), optionally the stock. Every format holds the same texts.
import { format as formatDate } from 'date-fns';
import { Formatters } from '../../core/formatters';
import { FixedTexts } from '../../core/texts/fixed-texts';
import type { Product } from '../../records/catalogue/product';
import { makePdf, type PdfDefinition } from '../../shell/pdf-maker';
import { csvSafeText, writeCsv, writeXlsx } from '../../shell/sheet-files';

export type PriceType = 'sell' | 'wholesale' | 'cost';
export const PRICE_TYPES: readonly PriceType[] = ['sell', 'wholesale', 'cost'];

export type PriceListFormat = 'csv' | 'excel' | 'pdf';
export const PRICE_LIST_FORMATS: readonly PriceListFormat[] = ['csv', 'excel', 'pdf'];

export const PRICE_LIST_MIME: Record<PriceListFormat, string> = {
  csv: 'text/csv',
  excel: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
};

const EXTENSION: Record<PriceListFormat, string> = { csv: 'csv', excel: 'xlsx', pdf: 'pdf' };

export interface PriceListOptions {
  priceType: PriceType;
  includeStock: boolean;
  /** The cost right at this moment. */
  canViewCost: boolean;
}

/** The price that goes out: without the cost right a cost list becomes a sale list, title and all. */
export function effectivePriceType(type: PriceType, canViewCost: boolean): PriceType {
  return type === 'cost' && !canViewCost ? 'sell' : type;
}

export function priceTitle(type: PriceType): string {
  return type === 'sell' ? FixedTexts.priceListSell : type === 'wholesale' ? FixedTexts.priceListWholesale : FixedTexts.priceListCost;
}

function fileWord(type: PriceType): string {
  return type === 'sell' ? FixedTexts.priceListFileSell : type === 'wholesale' ? FixedTexts.priceListFileWholesale : FixedTexts.priceListFileCost;
}

export function exportedPrice(p: Product, type: PriceType, canViewCost: boolean): number {
  const t = effectivePriceType(type, canViewCost);
  if (t === 'wholesale') return p.wholesalePrice ?? 0;
  if (t === 'cost') return p.costPrice ?? 0;
  return p.price;
}

export function priceListHeaders(o: PriceListOptions): string[] {
  const out = [FixedTexts.priceListColName, FixedTexts.priceListColCode, FixedTexts.priceListColCategory, priceTitle(effectivePriceType(o.priceType, o.canViewCost))];
  if (o.includeStock) out.push(FixedTexts.priceListColStock);
  return out;
}

/** One product's cells as texts: name, code, category, the price grouped in thousands, and the stock. */
export function priceListRow(p: Product, o: PriceListOptions): string[] {
  const out = [p.name, p.code, p.category, Formatters.thousands(exportedPrice(p, o.priceType, o.canViewCost))];
  if (o.includeStock) out.push(Formatters.qty(p.stock));
  return out;
}

/** The price prefix, the type's word, "_", yyyyMMdd_HHmm and the ending. */
export function priceListFileName(o: PriceListOptions, format: PriceListFormat, now: Date): string {
  return `${FixedTexts.priceListFilePrefix}${fileWord(effectivePriceType(o.priceType, o.canViewCost))}_${formatDate(now, 'yyyyMMdd_HHmm')}.${EXTENSION[format]}`;
}

/**
 * UTF-8 with a byte-order mark, the title line unquoted, every data cell
 * quoted. Catalogue text that a spreadsheet would run as a formula gets a
 * leading apostrophe; the prices are the app's own and keep their sign.
 */
export function priceListCsv(products: readonly Product[], o: PriceListOptions): string {
  const rows = products.map((p) => {
    const cells = priceListRow(p, o);
    for (const i of [0, 1, 2]) cells[i] = csvSafeText(cells[i]);
    return cells;
  });
  return writeCsv([priceListHeaders(o), ...rows], { bom: true, alwaysQuote: (r) => r > 0 });
}

/** One sheet named for prices, every cell a text cell with the same text as the CSV (text cells never run). */
export function priceListXlsx(products: readonly Product[], o: PriceListOptions): Promise<Uint8Array> {
  return writeXlsx([
    {
      name: FixedTexts.priceListSheet,
      rows: [priceListHeaders(o), ...products.map((p) => priceListRow(p, o))],
      columnWidths: o.includeStock ? [34, 16, 16, 14, 10] : [34, 16, 16, 14],
    },
  ]);
}

const GRID = '#d9d9d9';
const HEADER_FILL = '#00695c';
const STRIPE = '#f2f2f2';

export function priceListPdfDefinition(products: readonly Product[], o: PriceListOptions, now: Date): PdfDefinition {
  const headers = priceListHeaders(o);
  const align = (i: number): 'left' | 'right' => (i >= 3 ? 'right' : 'left');
  // Titles, codes and figures stay on one line (a code cut in two reads as two codes); names and categories wrap.
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: 28,
    defaultStyle: { fontSize: 9 },
    content: [
      { text: FixedTexts.priceListPdfTitle(priceTitle(effectivePriceType(o.priceType, o.canViewCost))), bold: true, fontSize: 16 },
      { text: FixedTexts.priceListPdfInfo(formatDate(now, 'dd/MM/yyyy HH:mm'), String(products.length)), color: '#9e9e9e', fontSize: 9, margin: [0, 4, 0, 0] },
      {
        margin: [0, 12, 0, 0],
        table: {
          headerRows: 1,
          widths: headers.map((_, i) => (i === 0 ? '*' : 'auto')),
          body: [
            headers.map((h, i) => ({ text: h, bold: true, color: '#ffffff', fillColor: HEADER_FILL, alignment: align(i), noWrap: i > 0 })),
            ...products.map((p, r) =>
              priceListRow(p, o).map((c, i) => ({ text: c, fillColor: r % 2 === 0 ? '#ffffff' : STRIPE, alignment: align(i), noWrap: i === 1 || i >= 3 })),
            ),
          ],
        },
        layout: {
          hLineWidth: () => 0.5,
          vLineWidth: () => 0.5,
          hLineColor: () => GRID,
          vLineColor: () => GRID,
          paddingLeft: () => 4,
          paddingRight: () => 4,
          paddingTop: () => 4,
          paddingBottom: () => 4,
        },
      },
    ],
  };
}

export interface MadeFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export async function makePriceList(format: PriceListFormat, products: readonly Product[], o: PriceListOptions, now: Date): Promise<MadeFile> {
  const name = priceListFileName(o, format, now);
  let bytes: Uint8Array;
  if (format === 'csv') bytes = new TextEncoder().encode(priceListCsv(products, o));
  else if (format === 'excel') bytes = await priceListXlsx(products, o);
  else bytes = await makePdf(priceListPdfDefinition(products, o, now));
  return { name, mimeType: PRICE_LIST_MIME[format], bytes };
}
