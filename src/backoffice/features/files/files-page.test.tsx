/*
 * Checks that a fractional size in the JSON of a file entry reaches the row of the files page as
 * whole bytes.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { fileEntryFromJson } from '../../models/backoffice-models';
import { FileApi } from '../../services/file-api';
import { renderBackoffice, testFileApi } from '../../../test/backoffice-support';
import { FilesPage } from './files-page';

describe('FilesPage', () => {
  it('shows a size that arrived as 10.7 as 10 bytes', async () => {
    // The entry goes through the JSON reader, not an object literal, so that reading and
    // formatting are tested together: 10.7 must become 10, not 11.
    const entry = fileEntryFromJson({ id: 'f', name: 'Contract', fileName: 'contract.docx', size: 10.7 });
    await renderBackoffice(<FilesPage />, (registry) =>
      registry.provide(FileApi, testFileApi({ getAll: async () => [entry] })),
    );
    expect(await screen.findByText('contract.docx · 10 bytes')).toBeInTheDocument();
  });
});
