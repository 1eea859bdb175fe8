/**
 * Persian PDF documents (invoice, receipt) made with pdfkit and the Vazirmatn faces. The package ships no
 * TrueType file, only its web subsets (WOFF), which fontkit reads as well: the Arabic subset for Persian
 * letters and digits, the Latin subset for spaces, Latin letters and punctuation. Every line goes through
 * `pdfRuns`, so words, digits and brackets stand where a reader expects them.
 */
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import { pdfRuns, type PdfFace } from './pdf-lines';

const require = createRequire(import.meta.url);
const FACES: Record<PdfFace, Record<'regular' | 'bold', string>> = {
  arabic: {
    regular: require.resolve('@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff'),
    bold: require.resolve('@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff'),
  },
  latin: {
    regular: require.resolve('@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff'),
    bold: require.resolve('@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff'),
  },
};

export interface PdfRow {
  label: string;
  /** Put numbers and codes in `ltr(...)`. */
  value: string;
}

export interface PdfLayout {
  title: string;
  /** Lines under the title (the seller), right-aligned. */
  header: readonly string[];
  rows: readonly PdfRow[];
  footer: string;
  /** The document's metadata title (Latin: readers show it in their title bar). */
  metadataTitle: string;
}

const PAGE_MARGIN = 56;

/** Draws one right-to-left line ending at `right`, at height `y`. */
function drawLine(
  doc: PDFKit.PDFDocument,
  line: string,
  right: number,
  y: number,
  size: number,
  bold: boolean,
) {
  const weight = bold ? 'bold' : 'regular';
  const runs = pdfRuns(line, 'rtl').map((run) => {
    doc.font(FACES[run.face][weight]).fontSize(size);
    return { ...run, width: doc.widthOfString(run.text) };
  });
  let x = right - runs.reduce((sum, run) => sum + run.width, 0);
  for (const run of runs) {
    doc.font(FACES[run.face][weight]).fontSize(size);
    doc.text(run.text, x, y, { lineBreak: false });
    x += run.width;
  }
}

/** The document as PDF bytes. */
export function renderPdf(plan: PdfLayout): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: PAGE_MARGIN,
    info: { Title: plan.metadataTitle, Producer: 'Zel local service' },
    lang: 'fa-IR',
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const right = doc.page.width - PAGE_MARGIN;
  const left = PAGE_MARGIN;
  let y = PAGE_MARGIN;
  drawLine(doc, plan.title, right, y, 22, true);
  y += 40;
  for (const line of plan.header) {
    drawLine(doc, line, right, y, 11, false);
    y += 20;
  }
  y += 12;
  doc.moveTo(left, y).lineTo(right, y).lineWidth(0.8).strokeColor('#7c3aed').stroke();
  y += 18;
  const valueRight = right - 170;
  for (const row of plan.rows) {
    drawLine(doc, row.label, right, y, 12, true);
    drawLine(doc, row.value, valueRight, y, 12, false);
    y += 26;
    doc
      .moveTo(left, y - 8)
      .lineTo(right, y - 8)
      .lineWidth(0.3)
      .strokeColor('#cccccc')
      .stroke();
  }
  y += 16;
  drawLine(doc, plan.footer, right, y, 10, false);
  doc.end();
  return done;
}
