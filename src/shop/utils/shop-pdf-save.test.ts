/*
 * Checks the name proposed for a saved PDF and the boolean reported after the dialog closes. The
 * save function is passed in as a mock, so no real picker opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { pdfFileName, saveShopBinaryFile } from './shop-pdf-save';

describe('saveShopBinaryFile', () => {
  it.each([
    ['invoice-ZL-1.pdf', 'invoice-ZL-1.pdf'],
    ['invoice.PDF', 'invoice.PDF.pdf'],
    ['receipt', 'receipt.pdf'],
    ['../../etc/invoice.pdf', 'invoice.pdf'],
    ['a\\b\\c', 'c.pdf'],
  ])('proposes %j as %j', (name, proposed) => {
    expect(pdfFileName(name)).toBe(proposed);
  });

  it.each([
    ['saved', true],
    ['cancelled', false],
  ] as const)('reports a %s dialog as %s, with the bytes and the PDF type', async (outcome, result) => {
    // The mock resolves to the outcome under test; only 'saved' may become true.
    const save = vi.fn(async () => outcome);
    const bytes = new Uint8Array([1, 2]);
    expect(await saveShopBinaryFile({ bytes, fileName: 'x.PDF' }, save)).toBe(result);
    expect(save).toHaveBeenCalledWith(bytes, 'x.PDF.pdf', { type: 'application/pdf' });
  });
});
