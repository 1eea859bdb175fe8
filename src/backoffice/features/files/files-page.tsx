import { Fragment } from 'react';
import {
  Box,
  Button,
  Checkbox,
  Divider,
  FormControlLabel,
  List,
  ListItem,
  ListItemText,
  Stack,
  TextField,
} from '@mui/material';
import UploadIcon from '@mui/icons-material/Upload';
import { useShared } from '../../../kernel/shared';
import { pickFile, type PickedFile } from '../../../platform/file-picker';
import type { FileEntry } from '../../models/backoffice-models';
import { formatByteSize } from '../../models/number-text';
import { FileApi } from '../../services/file-api';
import { AsyncStateView } from '../../widgets/async-state-view';
import { BackofficeDialog } from '../../widgets/backoffice-dialog';
import { LoginGate } from '../../widgets/login-gate';
import { failureText } from '../../../kernel/api-exception';
import { useLoadedList } from '../../widgets/use-loaded-list';
import { useRecordEditor } from '../../widgets/use-record-editor';
import { RecordRowActions } from '../../widgets/record-row-actions';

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

/**
 * Shown only to a signed-in staff member (inside the gate), so its first load runs once signed in, also
 * after a sign-in through the gate.
 */
export function FilesPage() {
  return (
    <LoginGate>
      <FilesContent />
    </LoginGate>
  );
}

function FilesContent() {
  const api = useShared(FileApi);
  const list = useLoadedList(() => api.getAll());
  // An upload only adds: the editor's record stays null and its fields are the upload form.
  const editing = useRecordEditor<FileEntry, UploadForm>({
    save: (_none, form) =>
      api.upload(form.file.bytes, form.file.name, form.name, form.description, form.encrypted),
    remove: (entry) => api.delete(entry),
    reload: list.reload,
  });
  const upload = editing.editor?.fields ?? null;

  const choose = async () => {
    try {
      const file = await pickFile();
      if (file) editing.open(null, { file, name: file.name, description: '', encrypted: false });
    } catch (failure) {
      editing.failures.show(failureText(failure));
    }
  };

  return (
    <Box component="section" aria-label="Files" sx={{ p: 2 }}>
      <Stack direction="row" sx={{ mb: 1 }}>
        <Button variant="contained" startIcon={<UploadIcon />} onClick={() => void choose()}>
          Upload file
        </Button>
      </Stack>
      <AsyncStateView
        loading={list.loading}
        error={list.error}
        empty={list.items.length === 0}
        onRetry={() => void list.reload()}
      >
        <List aria-label="Files list">
          {list.items.map((entry, index) => (
            <Fragment key={entry.id}>
              {index > 0 ? <Divider component="li" aria-hidden /> : null}
              <ListItem
                secondaryAction={
                  <RecordRowActions name={entry.name} onDelete={() => editing.askDelete(entry)} />
                }
              >
                <ListItemText primary={entry.name} secondary={fileDetailText(entry)} />
              </ListItem>
            </Fragment>
          ))}
        </List>
      </AsyncStateView>
      <BackofficeDialog {...editing.editorDialog} title="Upload file" confirmLabel="Save">
        {upload ? (
          <Stack spacing={2} sx={{ pt: 1 }}>
            <TextField label="Name" value={upload.name} onChange={editing.setField('name')} autoFocus />
            <TextField
              label="Description"
              value={upload.description}
              onChange={editing.setField('description')}
            />
            <FormControlLabel
              control={
                <Checkbox
                  checked={upload.encrypted}
                  onChange={(event) => editing.patchFields({ encrypted: event.target.checked })}
                />
              }
              label="Encrypted"
            />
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
    </Box>
  );
}
