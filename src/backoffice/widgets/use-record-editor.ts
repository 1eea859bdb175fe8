import { useState, type ChangeEvent } from 'react';
import type { BackofficeDialogProps } from './backoffice-dialog';
import { useFailureBar } from './failure-bar';
import { failureText } from '../../kernel/api-exception';

/** The open editor: the record being edited (null when adding) and the fields as typed. */
export interface EditorState<R, F> {
  record: R | null;
  fields: F;
}

/** Messages for the fields that are refused, by field. */
export type FieldErrors<F> = Partial<Record<keyof F, string>>;

/** Keys of the fields that hold text (the ones a text box edits). */
type TextKeys<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F];

export interface RecordEditorOptions<R, F> {
  /** Stores the record built from the fields: adds it when `record` is null, otherwise updates it. */
  save: (record: R | null, fields: F) => Promise<unknown>;
  /** Deletes one record. */
  remove: (record: R) => Promise<unknown>;
  /** Reloads the page's list after a save or delete went through. */
  reload: () => Promise<void>;
  /** The fields refused as typed, with their messages; nothing is saved while one is refused. */
  check?: (fields: F) => FieldErrors<F>;
}

/**
 * The editor and delete-confirmation state of a back-office list page. A failed save is shown in the open
 * dialog (which keeps the typed fields) and announced in the failure bar; a failed delete is announced in the
 * bar. The page spreads `editorDialog` and `deleteDialog` on its two dialogs (adding their titles, labels and
 * fields) and renders `failures.bar`. A field that `check` refuses shows its message at the field
 * (`fieldProps`) until it is typed again, and nothing is sent.
 */
export function useRecordEditor<R, F>(options: RecordEditorOptions<R, F>) {
  const [editor, setEditor] = useState<EditorState<R, F> | null>(null);
  const [deleting, setDeleting] = useState<R | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors<F>>({});
  const failures = useFailureBar();

  const open = (record: R | null, fields: F) => {
    setEditor({ record, fields });
    setFieldErrors({});
  };

  const close = () => {
    setEditor(null);
    setSaveError(null);
    setFieldErrors({});
  };

  const save = async () => {
    if (!editor) return;
    const refused = options.check?.(editor.fields) ?? {};
    setFieldErrors(refused);
    if (Object.values(refused).some(Boolean)) return;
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
  const patchFields = (patch: Partial<F>) => {
    setEditor((current) => (current ? { ...current, fields: { ...current.fields, ...patch } } : current));
    // A field typed again is no longer marked.
    setFieldErrors((current) => {
      const keys = Object.keys(patch) as (keyof F)[];
      if (!keys.some((key) => current[key])) return current;
      const next = { ...current };
      for (const key of keys) delete next[key];
      return next;
    });
  };

  /** The error marking of one field's text box: its message under it while refused. */
  const fieldProps = (key: keyof F) => {
    const message = fieldErrors[key];
    return { error: Boolean(message), helperText: message };
  };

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
    fieldProps,
    askDelete: setDeleting,
    editorDialog,
    deleteDialog,
    failures,
  };
}

/** What `useRecordEditor` gives a page. */
export type RecordEditor<R, F> = ReturnType<typeof useRecordEditor<R, F>>;
