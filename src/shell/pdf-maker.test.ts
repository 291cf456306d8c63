/*
 * Checks the PDF text handling from the inside out: first the splitting of strings, then the
 * rewritten content tree, then finished pages. The first two compare plain values. For the pages,
 * the bytes from makePdf go through render, which runs pdftoppm and pdftotext, so both tools must
 * be installed. Pixels show which glyphs were drawn and where lines fall, and the extracted text
 * shows whether characters were lost.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { breakableText, makePdf, PDF_FAMILIES, prepareContent, scriptRuns, type PdfDefinition } from './pdf-maker';

/**
 * The zero-width space, a permitted line break that cannot be seen. Naming it makes the expected
 * cuts readable in the tables below.
 */
const Z = '\u200B';

describe('text made breakable', () => {
  it.each([
    ['Lao words', 'ລາຄາຂາຍສິນຄ້າ', `ລາຄາ${Z}ຂາຍ${Z}ສິນຄ້າ`],
    ['Thai words', 'ราคาสินค้า', `ราคา${Z}สินค้า`],
    ['Latin untouched', 'Price list 25,000', 'Price list 25,000'],
    ['no mark beside a space', 'ນ້ຳດື່ມ ເບຍລາວ', `ນ້ຳ${Z}ດື່ມ ເບຍ${Z}ລາວ`],
    ['digits between Lao', 'ກະແຈ 3ຂາ', 'ກະແຈ 3ຂາ'],
  ])('%s', (_what, input, out) => {
    expect(breakableText(input)).toBe(out);
  });

  it('cuts text into runs of one script, spaces with the Latin face', () => {
    // Joined together, the runs give back the input exactly; ' 330ml ' keeps the space on both
    // sides.
    expect(scriptRuns('Coca ໂຄກ 330ml ราคา')).toEqual([
      { text: 'Coca ', script: 'latin' },
      { text: 'ໂຄກ', script: 'lao' },
      { text: ' 330ml ', script: 'latin' },
      { text: 'ราคา', script: 'thai' },
    ]);
  });
});

describe('content set in the bundled faces', () => {
  const { lao, latin } = PDF_FAMILIES;
  it.each<[string, unknown, unknown]>([
    // The break mark has no glyph in the Lao face: it goes with the Latin one.
    [
      'a plain string',
      'ລາຄາຂາຍ 5',
      { text: [{ text: 'ລາຄາ', font: lao }, { text: Z, font: latin }, { text: 'ຂາຍ', font: lao }, { text: ' 5', font: latin }] },
    ],
    [
      'a styled node keeps its style, its runs carry the face',
      { text: 'Tea ຊາ', bold: true, fontSize: 16 },
      { bold: true, fontSize: 16, text: [{ text: 'Tea ', font: latin }, { text: 'ຊາ', font: lao }] },
    ],
    [
      'inline pieces keep their own style',
      { text: ['A', { text: 'ບ', color: 'red' }] },
      { text: [{ text: 'A', font: latin }, { text: 'ບ', color: 'red', font: lao }] },
    ],
    ['a node naming its font is left in it', { text: 'ລາວ', font: 'Other' }, { font: 'Other', text: [{ text: 'ລາວ', font: 'Other' }] }],
    [
      'table cells, stacks and columns',
      { table: { body: [['ຊື່', { text: '5', alignment: 'right' }]] }, layout: 'x' },
      { table: { body: [[{ text: [{ text: 'ຊື່', font: lao }] }, { alignment: 'right', text: [{ text: '5', font: latin }] }]] }, layout: 'x' },
    ],
    ['a stack', { stack: ['a', { columns: ['ບ'] }] }, { stack: [{ text: [{ text: 'a', font: latin }] }, { columns: [{ text: [{ text: 'ບ', font: lao }] }] }] }],
  ])('%s', (_what, node, out) => {
    // toEqual ignores the order of keys, so it does not matter where text stands among the style
    // properties.
    expect(prepareContent(node)).toEqual(out);
  });
});

const LAO_LINE = 'ລາຍການລາຄາຂາຍ ນ້ຳດື່ມ ເບຍລາວ ກະແຈ 3ຂາ';
/**
 * Has no spaces, so inside a narrow column it depends on the inserted marks for places to break.
 */
const LONG_LAO = 'ສິນຄ້າທັງໝົດໃນຮ້ານຂອງພວກເຮົາມີລາຄາພິເສດສຳລັບລູກຄ້າປະຈຳທຸກຄົນໃນເດືອນນີ້';

/**
 * The optional font goes on the title line alone, so two documents made with and without it differ
 * just there.
 */
function doc(font?: string): PdfDefinition {
  return {
    pageSize: 'A5',
    pageMargins: 28,
    content: [
      { text: LAO_LINE, fontSize: 18, bold: true, ...(font ? { font } : {}) },
      { text: 'Price 25,000 ກີບ', margin: [0, 6, 0, 6] },
      { columns: [{ width: 110, text: LONG_LAO }, { width: '*', text: '' }] },
      {
        table: {
          body: [
            [{ text: 'ຊື່', bold: true }, { text: 'ລາຄາ', bold: true }],
            ['ນ້ຳດື່ມ', '5,000'],
            ['Coca ໂຄກ 330ml', ''],
          ],
        },
      },
    ],
  };
}

function render(bytes: Uint8Array, dir: string, name: string): { png: string; gray: Uint8Array; width: number; text: string } {
  const pdf = join(dir, `${name}.pdf`);
  writeFileSync(pdf, bytes);
  // With -singlefile the output name gets no page number, which is why the fixed names below can
  // be read back.
  execFileSync('pdftoppm', ['-png', '-r', '100', '-singlefile', pdf, join(dir, name)]);
  execFileSync('pdftoppm', ['-gray', '-r', '100', '-singlefile', pdf, join(dir, `${name}-g`)]);
  const pgm = readFileSync(join(dir, `${name}-g.pgm`));
  // P5 header: magic, width, height, max, then one byte per pixel.
  const header = pgm.subarray(0, 40).toString('latin1').split(/\s+/);
  // Decoding as latin1 gives one character per byte, so header lengths count bytes. Pixel bytes
  // caught in the 40 are harmless, as just the first four fields are used.
  const width = Number(header[1]);
  // For example, 'P5 583 827 255' is 14 characters, and one more for the whitespace after the
  // maximum puts the first pixel at byte 15.
  const headerLength = header.slice(0, 4).join(' ').length + 1;
  const text = execFileSync('pdftotext', ['-layout', pdf, '-']).toString('utf8');
  return { png: join(dir, `${name}.png`), gray: new Uint8Array(pgm.subarray(headerLength)), width, text };
}

describe('makePdf', () => {
  it('sets Lao in the bundled face: shaped glyphs, not boxes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pdf-maker-'));
    const good = render(await makePdf(doc()), dir, 'lao');
    // The comparison page: the same document, with its title forced into the Latin face.
    const tofu = render(await makePdf(doc(PDF_FAMILIES.latin)), dir, 'tofu');
    mkdirSync('/tmp/walk/h5', { recursive: true });
    writeFileSync('/tmp/walk/h5/pdf-lao.png', readFileSync(good.png));

    // The title line (the first 40 px rows under the margin) is inked, and
    // differs from the same line drawn with a face that has no Lao.
    const top = (g: Uint8Array, width: number) => g.subarray(width * 38, width * 75);
    // In the gray image 0 is black and 255 white, so values under 128 count as ink. The 28 pt
    // margin is 28 × 100 / 72, about 38.9 px, hence the band starting at row 38.
    const ink = (px: Uint8Array) => px.filter((v) => v < 128).length;
    expect(ink(top(good.gray, good.width))).toBeGreaterThan(800);
    const a = top(good.gray, good.width);
    const b = top(tofu.gray, tofu.width);
    let differing = 0;
    // Equal indexes mean equal positions because both pages are A5 at the same resolution. The
    // threshold of 100 leaves out slight differences in shade.
    for (let i = 0; i < a.length; i++) if (Math.abs(a[i] - b[i]) > 100) differing++;
    expect(differing).toBeGreaterThan(500);

    // Text comes back (poppler puts Lao marks apart, so spacing is left out).
    const squeeze = (t: string) => t.replace(/[\s\u200B]/g, '').replace(/\u0ecd\u0eb2/g, '\u0eb3');
    // Both sides are squeezed alike: the vowel U+0EB3 may come back as its parts U+0ECD and
    // U+0EB2, which are joined again before comparing.
    expect(squeeze(good.text)).toContain(squeeze('Price 25,000 ກີບ'));
    expect(squeeze(good.text)).toContain(squeeze('ເບຍລາວ'));
  });

  // Where the lines break is seen in /tmp/walk/h5/pdf-lao.png: at the word boundaries marked above.
  it('wraps a long Lao line with no spaces inside a narrow column, losing nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pdf-maker-'));
    const page = render(
      await makePdf({ pageSize: 'A6', pageMargins: 20, content: [{ columns: [{ width: 110, text: LONG_LAO }, { width: '*', text: '' }] }] }),
      dir,
      'wrap',
    );
    // Bands of inked rows: one per printed line.
    const height = page.gray.length / page.width;
    let bands = 0;
    let inBand = false;
    for (let y = 0; y < height; y++) {
      const row = page.gray.subarray(y * page.width, (y + 1) * page.width);
      const inked = row.some((v) => v < 128);
      // Counts the change from blank to inked: rows blank, ink, ink, blank, ink make two bands.
      if (inked && !inBand) bands++;
      inBand = inked;
    }
    // Three bands or more mean that the text wrapped at least twice.
    expect(bands).toBeGreaterThanOrEqual(3);
    // Nothing was cut off: the text is all there.
    const squeeze = (t: string) => t.replace(/[\s\u200B]/g, '').replace(/\u0ecd\u0eb2/g, '\u0eb3');
    // Full equality works here because the other column is empty and the page holds no other text.
    expect(squeeze(page.text)).toBe(squeeze(LONG_LAO));
  });
});
