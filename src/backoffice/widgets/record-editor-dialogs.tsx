import type { ReactNode } from 'react';
import { Checkbox, FormControlLabel, Stack } from '@mui/material';
import { BackofficeDialog } from './backoffice-dialog';
import type { RecordEditor } from './use-record-editor';

/**
 * The editor dialog ("Edit" or "Add", with "Save") holding the page's fields, the delete confirmation, and
 * the failure bar of a `useRecordEditor`. `fields` draws the open editor's fields as typed.
 */
export function RecordEditorDialogs<R, F>({
  editing,
  title,
  fields,
}: {
  editing: RecordEditor<R, F>;
  /** The editor's title; "Edit" for a record, "Add" for a new one when not given. */
  title?: string;
  fields: (fields: F) => ReactNode;
}) {
  const { editor } = editing;
  return (
    <>
      <BackofficeDialog
        {...editing.editorDialog}
        title={title ?? (editor?.record ? 'Edit' : 'Add')}
        confirmLabel="Save"
      >
        {editor ? (
          <Stack spacing={2} sx={{ pt: 1 }}>
            {fields(editor.fields)}
          </Stack>
        ) : null}
      </BackofficeDialog>
      <BackofficeDialog
        {...editing.deleteDialog}
        title="Delete this item?"
        confirmLabel="Delete"
        confirmColor="error"
      />
      {editing.failures.bar}
    </>
  );
}

/** A labelled check box in an editor. */
export function CheckboxField({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      control={<Checkbox checked={checked} onChange={(event) => onChange(event.target.checked)} />}
      label={label}
    />
  );
}
