/**
 * Picks files through the browser's file dialog (a hidden <input type="file">) and reads their bytes.
 * `pickFile` takes one file of any type and gives null when the dialog is dismissed; `pickFiles` takes one
 * or more, gives an empty list when the dialog is dismissed, and reports a file that cannot be read in its
 * own entry, so the others still arrive.
 */
export interface PickedFile {
  name: string;
  /** The media type the browser gives the file ("" when it does not know). */
  type: string;
  /** Size in bytes. */
  size: number;
  bytes: Uint8Array;
}

/** One chosen file: its bytes, or why they could not be read. */
export type PickedFileResult =
  | ({ readonly ok: true } & PickedFile)
  | { readonly ok: false; name: string; type: string; size: number; error: Error };

export interface PickFilesOptions {
  /** The dialog's filter, as the input's `accept` attribute ("image/*,.pdf"). */
  accept?: string;
  /** More than one file (default true). */
  multiple?: boolean;
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) return error as Error;
  return new Error(String(error));
}

/** Opens the dialog; resolves with the chosen files (none when it was dismissed). */
function chooseFiles(options: PickFilesOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = options.multiple ?? true;
    if (options.accept) input.accept = options.accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function readBytes(file: File): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

/** Lets the user choose files and reads each; a dismissed dialog gives []. */
export async function pickFiles(options: PickFilesOptions = {}): Promise<PickedFileResult[]> {
  const files = await chooseFiles(options);
  return Promise.all(
    files.map(async (file): Promise<PickedFileResult> => {
      const info = { name: file.name, type: file.type, size: file.size };
      try {
        return { ok: true, ...info, bytes: await readBytes(file) };
      } catch (error) {
        return { ok: false, ...info, error: asError(error) };
      }
    }),
  );
}

/** Lets the user choose one file and reads it; null when the dialog is dismissed, a read failure rejects. */
export async function pickFile(options: Omit<PickFilesOptions, 'multiple'> = {}): Promise<PickedFile | null> {
  const [file] = await chooseFiles({ ...options, multiple: false });
  if (!file) return null;
  try {
    return { name: file.name, type: file.type, size: file.size, bytes: await readBytes(file) };
  } catch (error) {
    throw asError(error);
  }
}
