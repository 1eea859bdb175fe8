/*
 * Checks the two ways bytes reach the user, a save-file picker or a download link, with fakes that
 * record what they were given, and the name cleaning that comes before either. The way taken
 * depends on whether window has the picker function and on how opening it fails: an AbortError
 * ends in 'cancelled', another error falls through to the download.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { safeFileName, saveFile } from './file-saver';

const bytes = new TextEncoder().encode('%PDF-1.7');

beforeEach(() => {
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:saved'), revokeObjectURL: vi.fn() }),
  );
});
afterEach(() => {
  // The picker is assigned straight to window, so unstubbing globals does not remove it; left
  // behind, it would turn the 'no picker' case into a picker call.
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  vi.unstubAllGlobals();
});

function picker(behaviour: 'save' | 'cancel' | 'refuse') {
  const written: Blob[] = [];
  const showSaveFilePicker = vi.fn(async () => {
    if (behaviour === 'cancel') throw new DOMException('The user aborted a request.', 'AbortError');
    if (behaviour === 'refuse') throw new DOMException('Must be handling a user gesture', 'SecurityError');
    return {
      createWritable: async () => ({
        write: async (blob: Blob) => void written.push(blob),
        close: async () => undefined,
      }),
    };
  });
  Object.assign(window, { showSaveFilePicker });
  return { showSaveFilePicker, written };
}

function downloads() {
  const clicked: HTMLAnchorElement[] = [];
  // Records the link instead of following it; the reference stays usable after the link has left
  // the page.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });
  return clicked;
}

describe('saveFile', () => {
  it('writes through the save-file picker where there is one, suggesting the name and type', async () => {
    const { showSaveFilePicker, written } = picker('save');
    const clicked = downloads();
    await expect(saveFile(bytes, 'invoice-42.pdf', { type: 'application/pdf' })).resolves.toBe('saved');
    // The type filter is sent only when a type was given and the name has an extension, here .pdf.
    expect(showSaveFilePicker).toHaveBeenCalledWith({
      suggestedName: 'invoice-42.pdf',
      types: [{ accept: { 'application/pdf': ['.pdf'] } }],
    });
    expect([written[0].size, written[0].type]).toEqual([bytes.length, 'application/pdf']);
    expect(clicked).toHaveLength(0);
  });

  it('reports a dismissed picker as cancelled and downloads nothing', async () => {
    picker('cancel');
    const clicked = downloads();
    await expect(saveFile(bytes, 'receipt.pdf')).resolves.toBe('cancelled');
    expect(clicked).toHaveLength(0);
  });

  it.each(['no picker', 'a picker that refuses to open'])(
    'downloads through an object address with %s',
    async (setup) => {
      // Both setups end in the same download: one has no picker to call, the other has its
      // SecurityError swallowed.
      if (setup !== 'no picker') picker('refuse');
      const clicked = downloads();
      await expect(saveFile(bytes, '../../etc/receipt.pdf', { type: 'application/pdf' })).resolves.toBe(
        'saved',
      );
      expect(clicked).toHaveLength(1);
      expect([clicked[0].download, clicked[0].getAttribute('href')]).toEqual(['receipt.pdf', 'blob:saved']);
      // The link goes at once, while its object address is kept for a minute.
      expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    },
  );
});

describe('safeFileName', () => {
  // Only the part after the last slash or backslash counts, so 'a/b/' leaves nothing and becomes
  // the default. Reserved characters turn into underscores one for one, then dots and spaces are
  // cut from both ends: '  .hidden. ' gives 'hidden'.
  it.each([
    ['invoice-1.pdf', 'invoice-1.pdf'],
    ['..\\..\\Windows\\system.ini', 'system.ini'],
    ['a/b/', 'download'],
    ['rec:ei*pt?.pdf', 'rec_ei_pt_.pdf'],
    ['  .hidden. ', 'hidden'],
    ['فاکتور ۱.pdf', 'فاکتور ۱.pdf'],
    ['', 'download'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
