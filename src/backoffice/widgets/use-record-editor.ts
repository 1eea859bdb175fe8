import { useState, type ChangeEvent } from 'react';
import type { BackofficeDialogProps } from './backoffice-dialog';
import { useFailureBar } from './failure-bar';
import { failureText } from '../../kernel/api-exception';

/** The open editor: the record being edited (null when adding) and the fields as typed. */
export interface EditorState<R, F> {
  record: R | null;
  fields: F;
}

/** Keys of the fields that hold text (the ones a text box edits). */
type TextKeys<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F];

export interface RecordEditorOptions<R, F> {
  /** Stores the record built from the fields: adds it when `record` is null, otherwise updates it. */
  save: (record: R | null, fields: F) => Promise<unknown>;
  /** Deletes one record. */
  remove: (record: R) => Promise<unknown>;
  /** Reloads the page's list after a save or delete went through. */
  reload: () => Promise<void>;
}

/**
 * The editor and delete-confirmation state of a back-office list page. A failed save is shown in the open
 * dialog (which keeps the typed fields) and announced in the failure bar; a failed delete is announced in the
 * bar. The page spreads `editorDialog` and `deleteDialog` on its two dialogs (adding their titles, labels and
 * fields) and renders `failures.bar`.
 */
export function useRecordEditor<R, F>(options: RecordEditorOptions<R, F>) {
  const [editor, setEditor] = useState<EditorState<R, F> | null>(null);
  const [deleting, setDeleting] = useState<R | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const failures = useFailureBar();

  const open = (record: R | null, fields: F) => setEditor({ record, fields });

  const close = () => {
    setEditor(null);
    setSaveError(null);
  };

  const save = async () => {
    if (!editor) return;
    setSaving(true);
    setSaveError(null);
    try {
      await options.save(editor.record, editor.fields);
      setEditor(null);
      void options.reload();
    } catch (failure) {
      const text = failureText(failure);
      setSaveError(text);
      failures.show(text);
    } finally {
      setSaving(false);
    }
  };

  const remove = async () => {
    const record = deleting;
    setDeleting(null);
    if (!record) return;
    try {
      await options.remove(record);
      void options.reload();
    } catch (failure) {
      failures.show(failureText(failure));
    }
  };

  /** Changes some fields of the open editor. */
  const patchFields = (patch: Partial<F>) =>
    setEditor((current) => (current ? { ...current, fields: { ...current.fields, ...patch } } : current));

  /** A text box's change handler for one text field. */
  const setField = (key: TextKeys<F>) => (event: ChangeEvent<HTMLInputElement>) =>
    patchFields({ [key]: event.target.value } as Partial<F>);

  const editorDialog: Pick<BackofficeDialogProps, 'open' | 'onClose' | 'onConfirm' | 'busy' | 'error'> = {
    open: editor !== null,
    onClose: close,
    onConfirm: () => void save(),
    busy: saving,
    error: saveError,
  };
  const deleteDialog: Pick<BackofficeDialogProps, 'open' | 'onClose' | 'onConfirm'> = {
    open: deleting !== null,
    onClose: () => setDeleting(null),
    onConfirm: () => void remove(),
  };

  return {
    editor,
    open,
    setField,
    patchFields,
    askDelete: setDeleting,
    editorDialog,
    deleteDialog,
    failures,
  };
}
