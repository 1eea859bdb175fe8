/**
 * Reads a PDF's text back for tests and journeys, with pdfjs (its legacy build runs on Node 20): each text
 * item with its position on the page.
 */

export interface PdfTextItem {
  text: string;
  x: number;
  y: number;
  page: number;
}

export async function readPdfItems(bytes: Uint8Array): Promise<PdfTextItem[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await pdfjs.getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const items: PdfTextItem[] = [];
  try {
    for (let page = 1; page <= document.numPages; page++) {
      const content = await (await document.getPage(page)).getTextContent();
      for (const item of content.items) {
        if ('str' in item && item.str.trim() !== '') {
          items.push({ text: item.str, x: item.transform[4], y: item.transform[5], page });
        }
      }
    }
  } finally {
    await document.destroy();
  }
  return items;
}

/** The texts of the line at height `y` (within a point), from right to left. */
export function lineRightToLeft(items: readonly PdfTextItem[], y: number): string[] {
  return items
    .filter((item) => Math.abs(item.y - y) < 1)
    .sort((a, b) => b.x - a.x)
    .map((item) => item.text);
}

/** All the text, items joined by spaces. */
export async function readPdfText(bytes: Uint8Array): Promise<string> {
  return (await readPdfItems(bytes)).map((item) => item.text).join(' ');
}
