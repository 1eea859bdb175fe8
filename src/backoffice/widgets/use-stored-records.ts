import { useLoadedList } from './use-loaded-list';
import { useRecordEditor, type FieldErrors } from './use-record-editor';

/** A service that lists, adds, updates and deletes one kind of record. */
export interface RecordStore<R> {
  getAll(): Promise<readonly R[]>;
  add(record: R): Promise<unknown>;
  update(record: R): Promise<unknown>;
  delete(record: R): Promise<unknown>;
}

/**
 * The loaded list and the editor of a page over a `RecordStore`: a save adds the record built from the
 * fields when adding and updates it when editing; a save or delete that went through loads the list again.
 */
export function useStoredRecords<R, F>(
  store: RecordStore<R>,
  fromFields: (original: R | null, fields: F) => R,
  check?: (fields: F) => FieldErrors<F>,
) {
  const list = useLoadedList(() => store.getAll());
  const editing = useRecordEditor<R, F>({
    save: (original, fields) => {
      const record = fromFields(original, fields);
      return original ? store.update(record) : store.add(record);
    },
    remove: (record) => store.delete(record),
    reload: list.reload,
    check,
  });
  return { list, editing };
}
