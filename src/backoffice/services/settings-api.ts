/** Configuration entries of the service. */
import type { ApiClient } from '../core/api-client';
import {
  configurationEntryFromJson,
  configurationEntryToJson,
  type ConfigurationEntry,
} from '../models/backoffice-models';
import { idSegment } from '../../kernel/id-segment';

export class SettingsApi {
  constructor(private readonly client: ApiClient) {}

  getAll(): Promise<ConfigurationEntry[]> {
    return this.client.getList('ConfigurationEntries', configurationEntryFromJson);
  }

  /**
   * Posts to the collection itself, so the entry's id plays no part in the address; the result is
   * read back from the answer.
   */
  add(entry: ConfigurationEntry): Promise<ConfigurationEntry> {
    return this.client.postJson(
      'ConfigurationEntries',
      configurationEntryToJson(entry),
      configurationEntryFromJson,
    );
  }

  /**
   * The id chooses which entry is written, so an edited copy must keep the id of the entry it came
   * from.
   */
  update(entry: ConfigurationEntry): Promise<ConfigurationEntry> {
    return this.client.putJson(
      `ConfigurationEntries/${idSegment(entry.id)}`,
      configurationEntryToJson(entry),
      configurationEntryFromJson,
    );
  }

  /**
   * Resolves without a value, so a caller showing a list has to reload it or drop the entry
   * itself.
   */
  delete(entry: ConfigurationEntry): Promise<void> {
    return this.client.delete(`ConfigurationEntries/${idSegment(entry.id)}`);
  }
}
