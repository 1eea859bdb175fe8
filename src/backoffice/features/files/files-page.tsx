/*
 * Lists the stored files and lets the user upload or delete one. Uploading starts with the file
 * picker; the chosen file then opens the shared record editor, whose fields become the arguments
 * of the upload call. Deleting goes through the editor's own question first. The editor is given
 * the list's reload, so both actions work on the same list.
 */
import { TextField } from '@mui/material';
import UploadIcon from '@mui/icons-material/Upload';
import { useShared } from '../../../kernel/shared';
import { pickFile, type PickedFile } from '../../../platform/file-picker';
import type { FileEntry } from '../../models/backoffice-models';
import { formatByteSize } from '../../models/number-text';
import { FileApi } from '../../services/file-api';
import { gatedSection } from '../../widgets/login-gate';
import { failureText } from '../../../kernel/api-exception';
import { useLoadedList } from '../../widgets/use-loaded-list';
import { useRecordEditor } from '../../widgets/use-record-editor';
import { RecordListSection, RecordRow } from '../../widgets/record-list-section';
import { CheckboxField, RecordEditorDialogs } from '../../widgets/record-editor-dialogs';

/**
 * What the upload dialog edits. The file is fixed when the dialog opens, and the dialog has fields
 * for the other three values.
 */
interface UploadForm {
  file: PickedFile;
  name: string;
  description: string;
  encrypted: boolean;
}

/** The second line of a file row: the uploaded file's name and its size ("20 KB"). */
export function fileDetailText(entry: FileEntry): string {
  return `${entry.fileName} · ${formatByteSize(entry.size)}`;
}

function FilesContent() {
  const api = useShared(FileApi);
  const list = useLoadedList(() => api.getAll());
  // An upload only adds: the editor's record stays null and its fields are the upload form.
  const editing = useRecordEditor<FileEntry, UploadForm>({
    // The picked file's own name goes second and the name typed in the dialog third. Both are
    // text, so keep this order: the first stays contract.docx even if the user renames the entry
    // to Contract.
    save: (_none, form) =>
      api.upload(form.file.bytes, form.file.name, form.name, form.description, form.encrypted),
    remove: (entry) => api.delete(entry),
    reload: list.reload,
  });

  const choose = async () => {
    // The button discards the promise of choose, so a failure that was not caught here would
    // become an unhandled rejection instead of a message.
    try {
      const file = await pickFile();
      // Without a file no dialog opens. The name field starts with the file's name, and encryption
      // is off until the user ticks it.
      if (file) editing.open(null, { file, name: file.name, description: '', encrypted: false });
    } catch (failure) {
      editing.failures.show(failureText(failure));
    }
  };

  return (
    <RecordListSection
      label="Files"
      add={{ label: 'Upload file', icon: <UploadIcon />, onClick: () => void choose() }}
      list={list}
      rowKey={(entry) => entry.id}
      renderRow={(entry) => (
        <RecordRow
          name={entry.name}
          secondary={fileDetailText(entry)}
          onDelete={() => editing.askDelete(entry)}
        />
      )}
    >
      <RecordEditorDialogs
        editing={editing}
        title="Upload file"
        fields={(upload) => (
          <>
            <TextField label="Name" value={upload.name} onChange={editing.setField('name')} autoFocus />
            <TextField
              label="Description"
              value={upload.description}
              onChange={editing.setField('description')}
            />
            <CheckboxField
              label="Encrypted"
              checked={upload.encrypted}
              onChange={(encrypted) => editing.patchFields({ encrypted })}
            />
          </>
        )}
      />
    </RecordListSection>
  );
}

export const FilesPage = gatedSection(FilesContent);
