/** Files kept by the service: list, multipart upload, delete. */
import type { ApiClient } from '../core/api-client';
import { fileEntryFromJson, type FileEntry } from '../models/backoffice-models';
import { idSegment } from '../../kernel/id-segment';

export class FileApi {
  constructor(private readonly client: ApiClient) {}

  getAll(): Promise<FileEntry[]> {
    return this.client.getList('files', fileEntryFromJson);
  }

  /**
   * Resolves to the entry built from the service's answer, not from the arguments.
   */
  upload(
    bytes: Uint8Array,
    fileName: string,
    name: string,
    description: string,
    encrypted: boolean,
  ): Promise<FileEntry> {
    // The flag travels as the word "true" or "false" beside the other text fields, and the bytes
    // go as a single part named formFile.
    return this.client.postMultipart(
      { name, description, encrypted: encrypted ? 'true' : 'false' },
      [{ field: 'formFile', fileName, bytes }],
      fileEntryFromJson,
    );
  }

  /**
   * Only the entry's id is used; its other fields may be out of date.
   */
  delete(entry: FileEntry): Promise<void> {
    return this.client.delete(`files/${idSegment(entry.id)}`);
  }
}
