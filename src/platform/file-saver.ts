/**
 * Saves bytes as a file the user keeps (invoices, receipts). Where the browser has the save-file picker
 * (`showSaveFilePicker`), the user chooses the place and may cancel, which is reported as such; elsewhere, or
 * when the picker cannot be shown (the click that asked for the file is too long ago), the file is handed to
 * the browser's downloads through an object address. The name, which may come from the service, is reduced to
 * a plain file name first, so it cannot name a folder.
 */

export type SaveFileOutcome = 'saved' | 'cancelled';

export interface SaveFileOptions {
  /** Media type of the bytes, such as "application/pdf". */
  type?: string;
}

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}
interface SaveFileHandle {
  createWritable(): Promise<WritableFile>;
}
interface SaveFilePickerOptions {
  suggestedName?: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}
type SaveFilePicker = (options?: SaveFilePickerOptions) => Promise<SaveFileHandle>;

/** How long a download's object address is kept (the browser reads it after the click returns). */
const OBJECT_URL_LIFETIME_MS = 60_000;

/** The last part of `name` without folders, control or reserved characters; "download" when nothing is left. */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = last.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_').replace(/^[.\s]+|[.\s]+$/g, '');
  return cleaned === '' ? 'download' : cleaned;
}

function pickerOf(): SaveFilePicker | null {
  const picker = (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  return typeof picker === 'function' ? (picker.bind(window) as SaveFilePicker) : null;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}

/** Saves `bytes` under `fileName`; resolves 'cancelled' when the user dismissed the save dialog. */
export async function saveFile(
  bytes: Uint8Array,
  fileName: string,
  options: SaveFileOptions = {},
): Promise<SaveFileOutcome> {
  const name = safeFileName(fileName);
  const type = options.type ?? 'application/octet-stream';
  const blob = new Blob([bytes as BlobPart], { type });
  const picker = pickerOf();
  if (picker) {
    const extension = /\.[A-Za-z0-9]{1,8}$/.exec(name)?.[0];
    let handle: SaveFileHandle | null = null;
    try {
      handle = await picker({
        suggestedName: name,
        ...(options.type && extension ? { types: [{ accept: { [options.type]: [extension] } }] } : {}),
      });
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // The picker refused to open (no recent click, a blocked type): the download still works.
    }
    if (handle) {
      const writable = await handle.createWritable();
      await writable.write(blob);
      await writable.close();
      return 'saved';
    }
  }
  download(blob, name);
  return 'saved';
}
