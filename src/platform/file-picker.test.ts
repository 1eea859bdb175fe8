/*
 * Exercises both pickers without a real dialog: a fake click on the file input answers with chosen
 * files or a cancel event, and the picker's promise settles from that. A test must arm the fake
 * before it calls a picker, and can afterwards inspect the inputs that were clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickFile, pickFiles } from './file-picker';

/** What the user does with the dialog the next time one opens: choose these files, or dismiss it. */
function nextDialog(choice: File[] | 'dismiss') {
  const opened: HTMLInputElement[] = [];
  // The picker creates its own input, so the spy is reached through the prototype; `this` is the
  // input clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    // Answers after click() has returned, as a dialog would.
    queueMicrotask(() => {
      if (choice === 'dismiss') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // The built-in files property accepts only a FileList, so an own property hides it; a plain
      // array will do because the picker spreads it.
      Object.defineProperty(this, 'files', { value: choice, configurable: true });
      this.dispatchEvent(new Event('change'));
    });
  });
  return opened;
}

/** A file whose bytes read as `text` (the test DOM has no `File.arrayBuffer`). */
function fileOf(text: string, name: string, type = ''): File {
  const file = new File([text], name, { type });
  file.arrayBuffer = async () => new TextEncoder().encode(text).buffer as ArrayBuffer;
  return file;
}

function unreadable(name: string): File {
  const file = new File(['x'], name, { type: 'image/png' });
  // The failure comes on reading, so name, type and size are still available for the result entry.
  file.arrayBuffer = () => Promise.reject(new DOMException('The file was moved', 'NotReadableError'));
  return file;
}

afterEach(() => {
  // Both change and cancel must take the hidden input out of the page again.
  expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
});

describe('pickFiles', () => {
  it('gives every chosen file with name, type, size and bytes, and a read failure in its own entry', async () => {
    const opened = nextDialog([
      fileOf('%PDF', 'invoice.pdf', 'application/pdf'),
      unreadable('photo.png'),
      fileOf('', 'notes'),
    ]);
    const files = await pickFiles({ accept: 'image/*,.pdf' });
    expect([opened[0].multiple, opened[0].accept]).toEqual([true, 'image/*,.pdf']);
    // Bytes as plain lists, failures by their name (the test DOM's arrays and errors come from other realms).
    const plain = files.map((file) =>
      file.ok ? { ...file, bytes: [...file.bytes] } : { ...file, error: file.error.name },
    );
    // Order follows the choice, with the failure in the middle; %PDF is four ASCII bytes, and an
    // empty file is a success with no bytes.
    expect(plain).toEqual([
      { ok: true, name: 'invoice.pdf', type: 'application/pdf', size: 4, bytes: [37, 80, 68, 70] },
      { ok: false, name: 'photo.png', type: 'image/png', size: 1, error: 'NotReadableError' },
      { ok: true, name: 'notes', type: '', size: 0, bytes: [] },
    ]);
  });

  it('reports a dismissed dialog as an empty list', async () => {
    nextDialog('dismiss');
    await expect(pickFiles()).resolves.toEqual([]);
  });
});

describe('pickFile', () => {
  it('takes one file, null when dismissed, and fails when the file cannot be read', async () => {
    const opened = nextDialog([fileOf('ab', 'a.txt', 'text/plain')]);
    await expect(pickFile()).resolves.toMatchObject({
      name: 'a.txt',
      size: 2,
      bytes: new Uint8Array([97, 98]),
    });
    expect(opened[0].multiple).toBe(false);
    vi.restoreAllMocks();
    nextDialog('dismiss');
    // Destructuring the empty list gives undefined, which pickFile turns into null.
    await expect(pickFile()).resolves.toBeNull();
    vi.restoreAllMocks();
    nextDialog([unreadable('b.png')]);
    // A single pick has no result entry to carry the error, so the promise rejects.
    await expect(pickFile()).rejects.toThrow('The file was moved');
  });
});
