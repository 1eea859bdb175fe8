/**
 * Saves a downloaded document (invoice, receipt) where the customer chooses: the platform's save-file picker
 * where the browser has one, else a download. The proposed name is the last segment of the service's name,
 * with ".pdf" added unless it already ends exactly in ".pdf".
 */
import { saveFile } from '../../platform/file-saver';
import type { ShopBinaryFile } from '../core/shop-api-client';

/** The name proposed for `fileName`: its last path segment, ending in ".pdf". */
export function pdfFileName(fileName: string): string {
  const last = fileName.split(/[/\\]/).pop() ?? '';
  return last.endsWith('.pdf') ? last : `${last}.pdf`;
}

/**
 * Offers the document for saving; resolves true when it was written (or handed to the downloads), false when
 * the customer cancelled the picker. Failures of the picker reach the caller.
 */
export async function saveShopBinaryFile(file: ShopBinaryFile, save = saveFile): Promise<boolean> {
  const outcome = await save(file.bytes, pdfFileName(file.fileName), { type: 'application/pdf' });
  return outcome === 'saved';
}
