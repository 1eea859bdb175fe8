/** The back office's records, seeded from the back-office seed and kept per service. */
import type { ModuleContext } from '../core/module';
import {
  seedAuditLogEntries,
  seedConfigurationEntries,
  seedFiles,
  seedProducts,
  seedUsers,
  type SeedFile,
} from '../seed/backoffice-seed';

/**
 * A seed file's record with room for its content. Seeded records start with null bytes, so code
 * that reads the content must handle null.
 */
export interface StoredFile extends SeedFile {
  bytes: Buffer | null;
}

export function backofficeStore(context: ModuleContext) {
  // Records are spread into new objects so edits stay out of the seed arrays; audit entries also
  // copy `data`, which a plain spread would share.
  return context.state('records', () => ({
    products: seedProducts.map((product) => ({ ...product })),
    files: seedFiles.map((file): StoredFile => ({ ...file, bytes: null })),
    users: seedUsers.map((user) => ({ ...user })),
    entries: seedConfigurationEntries.map((entry) => ({ ...entry })),
    audit: seedAuditLogEntries.map((entry) => ({ ...entry, data: { ...entry.data } })),
  }));
}

export type BackofficeStore = ReturnType<typeof backofficeStore>;

/**
 * Destructuring takes the buffer out and leaves the stored record unchanged.
 */
export function fileJson(file: StoredFile): SeedFile {
  const { bytes: _bytes, ...entry } = file;
  return entry;
}
