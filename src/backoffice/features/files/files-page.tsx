import { useState } from 'react';
import {
  Box,
  Button,
  Checkbox,
  Divider,
  FormControlLabel,
  IconButton,
  List,
  ListItem,
  ListItemText,
  Stack,
  TextField,
  Tooltip,
} from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import UploadIcon from '@mui/icons-material/Upload';
import { useShared } from '../../../app/shared';
import { pickFile, type PickedFile } from '../../../platform/file-picker';
import type { FileEntry } from '../../models/backoffice-models';
import { FileApi } from '../../services/file-api';
import { AsyncStateView } from '../../widgets/async-state-view';
import { BackofficeDialog } from '../../widgets/backoffice-dialog';
import { useFailureBar } from '../../widgets/failure-bar';
import { LoginGate } from '../../widgets/login-gate';
import { failureText, useLoadedList } from '../../widgets/use-loaded-list';

interface UploadForm {
  file: PickedFile;
  name: string;
  description: string;
  encrypted: boolean;
}

/** The second line of a file row: the uploaded file's name and its size in bytes. */
export function fileDetailText(entry: FileEntry): string {
  return `${entry.fileName} · ${entry.size} bytes`;
}

export function FilesPage() {
  const api = useShared(FileApi);
  const list = useLoadedList(() => api.getAll());
  const [upload, setUpload] = useState<UploadForm | null>(null);
  const [deleting, setDeleting] = useState<FileEntry | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const failures = useFailureBar();

  const choose = async () => {
    try {
      const file = await pickFile();
      if (file) setUpload({ file, name: file.name, description: '', encrypted: false });
    } catch (failure) {
      failures.show(failureText(failure));
    }
  };

  const save = async () => {
    if (!upload) return;
    setSaving(true);
    setSaveError(null);
    try {
      await api.upload(
        upload.file.bytes,
        upload.file.name,
        upload.name,
        upload.description,
        upload.encrypted,
      );
      setUpload(null);
      void list.reload();
    } catch (failure) {
      // Shown in the open dialog (which keeps the typed fields) and announced in the message bar.
      const text = failureText(failure);
      setSaveError(text);
      failures.show(text);
    } finally {
      setSaving(false);
    }
  };

  const remove = async () => {
    const entry = deleting;
    setDeleting(null);
    if (!entry) return;
    try {
      await api.delete(entry);
      void list.reload();
    } catch (failure) {
      failures.show(failureText(failure));
    }
  };

  return (
    <LoginGate>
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
              <Box key={`${entry.id}-${index}`}>
                {index > 0 ? <Divider component="li" /> : null}
                <ListItem
                  secondaryAction={
                    <Tooltip title="Delete">
                      <IconButton aria-label={`Delete ${entry.name}`} onClick={() => setDeleting(entry)}>
                        <DeleteIcon color="error" />
                      </IconButton>
                    </Tooltip>
                  }
                >
                  <ListItemText primary={entry.name} secondary={fileDetailText(entry)} />
                </ListItem>
              </Box>
            ))}
          </List>
        </AsyncStateView>
        <BackofficeDialog
          open={upload !== null}
          title="Upload file"
          onClose={() => {
            setUpload(null);
            setSaveError(null);
          }}
          onConfirm={() => void save()}
          confirmLabel="Save"
          busy={saving}
          error={saveError}
        >
          {upload ? (
            <Stack spacing={2} sx={{ pt: 1 }}>
              <TextField
                label="Name"
                value={upload.name}
                onChange={(event) => setUpload({ ...upload, name: event.target.value })}
                autoFocus
              />
              <TextField
                label="Description"
                value={upload.description}
                onChange={(event) => setUpload({ ...upload, description: event.target.value })}
              />
              <FormControlLabel
                control={
                  <Checkbox
                    checked={upload.encrypted}
                    onChange={(event) => setUpload({ ...upload, encrypted: event.target.checked })}
                  />
                }
                label="Encrypted"
              />
            </Stack>
          ) : null}
        </BackofficeDialog>
        <BackofficeDialog
          open={deleting !== null}
          title="Delete this item?"
          onClose={() => setDeleting(null)}
          onConfirm={() => void remove()}
          confirmLabel="Delete"
          confirmColor="error"
        />
        {failures.bar}
      </Box>
    </LoginGate>
  );
}
