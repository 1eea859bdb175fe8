import { useState, type ChangeEvent } from 'react';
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
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { useShared } from '../../../app/shared';
import { formatBackofficeTime, NIL_ID, type ConfigurationEntry } from '../../models/backoffice-models';
import { SettingsApi } from '../../services/settings-api';
import { AsyncStateView } from '../../widgets/async-state-view';
import { BackofficeDialog } from '../../widgets/backoffice-dialog';
import { useFailureBar } from '../../widgets/failure-bar';
import { LoginGate } from '../../widgets/login-gate';
import { failureText, useLoadedList } from '../../widgets/use-loaded-list';

/** What the list shows of a value: never a sensitive one. */
export function shownValue(entry: ConfigurationEntry): string {
  return entry.isSensitive ? '******' : entry.value;
}

interface EntryFields {
  key: string;
  value: string;
  description: string;
  isSensitive: boolean;
}

export function entryFromFields(
  original: ConfigurationEntry | null,
  fields: EntryFields,
): ConfigurationEntry {
  return {
    id: original?.id ?? NIL_ID,
    key: fields.key,
    value: fields.value,
    description: fields.description,
    isSensitive: fields.isSensitive,
    createdDateTime: original?.createdDateTime ?? null,
    updatedDateTime: original?.updatedDateTime ?? null,
  };
}

function fieldsOf(entry: ConfigurationEntry | null): EntryFields {
  return {
    key: entry?.key ?? '',
    value: entry?.value ?? '',
    description: entry?.description ?? '',
    isSensitive: entry?.isSensitive ?? false,
  };
}

export function SettingsPage() {
  const api = useShared(SettingsApi);
  const list = useLoadedList(() => api.getAll());
  const [editor, setEditor] = useState<{ entry: ConfigurationEntry | null; fields: EntryFields } | null>(
    null,
  );
  const [deleting, setDeleting] = useState<ConfigurationEntry | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const failures = useFailureBar();

  const save = async () => {
    if (!editor) return;
    const entry = entryFromFields(editor.entry, editor.fields);
    setSaving(true);
    setSaveError(null);
    try {
      if (editor.entry) await api.update(entry);
      else await api.add(entry);
      setEditor(null);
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

  const setText = (key: 'key' | 'value' | 'description') => (event: ChangeEvent<HTMLInputElement>) =>
    setEditor((current) =>
      current ? { ...current, fields: { ...current.fields, [key]: event.target.value } } : current,
    );

  return (
    <LoginGate>
      <Box component="section" aria-label="Settings" sx={{ p: 2 }}>
        <Stack direction="row" sx={{ mb: 1 }}>
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            onClick={() => setEditor({ entry: null, fields: fieldsOf(null) })}
          >
            Add
          </Button>
        </Stack>
        <AsyncStateView
          loading={list.loading}
          error={list.error}
          empty={list.items.length === 0}
          onRetry={() => void list.reload()}
        >
          <List aria-label="Settings list">
            {list.items.map((entry, index) => (
              <Box key={`${entry.id}-${index}`}>
                {index > 0 ? <Divider component="li" /> : null}
                <ListItem sx={{ alignItems: 'flex-start', gap: 1 }}>
                  <ListItemText
                    primary={entry.key}
                    secondary={
                      <>
                        <Box component="span" sx={{ display: 'block' }}>
                          {shownValue(entry)}
                        </Box>
                        <Box component="span" sx={{ display: 'block' }}>
                          {entry.description}
                        </Box>
                      </>
                    }
                    sx={{ wordBreak: 'break-word' }}
                  />
                  <Stack sx={{ alignItems: 'flex-end', flexShrink: 0 }}>
                    {entry.updatedDateTime ? (
                      <Typography variant="caption" color="text.secondary">
                        {formatBackofficeTime(entry.updatedDateTime)}
                      </Typography>
                    ) : null}
                    <Stack direction="row">
                      <Tooltip title="Edit">
                        <IconButton
                          aria-label={`Edit ${entry.key}`}
                          onClick={() => setEditor({ entry, fields: fieldsOf(entry) })}
                        >
                          <EditIcon />
                        </IconButton>
                      </Tooltip>
                      <Tooltip title="Delete">
                        <IconButton aria-label={`Delete ${entry.key}`} onClick={() => setDeleting(entry)}>
                          <DeleteIcon color="error" />
                        </IconButton>
                      </Tooltip>
                    </Stack>
                  </Stack>
                </ListItem>
              </Box>
            ))}
          </List>
        </AsyncStateView>
        <BackofficeDialog
          open={editor !== null}
          title={editor?.entry ? 'Edit' : 'Add'}
          onClose={() => {
            setEditor(null);
            setSaveError(null);
          }}
          onConfirm={() => void save()}
          confirmLabel="Save"
          busy={saving}
          error={saveError}
        >
          {editor ? (
            <Stack spacing={2} sx={{ pt: 1 }}>
              <TextField label="Key" value={editor.fields.key} onChange={setText('key')} autoFocus />
              <TextField
                label="Value"
                value={editor.fields.value}
                onChange={setText('value')}
                type={editor.fields.isSensitive ? 'password' : 'text'}
                autoComplete="off"
              />
              <TextField
                label="Description"
                value={editor.fields.description}
                onChange={setText('description')}
              />
              <FormControlLabel
                control={
                  <Checkbox
                    checked={editor.fields.isSensitive}
                    onChange={(event) =>
                      setEditor({
                        ...editor,
                        fields: { ...editor.fields, isSensitive: event.target.checked },
                      })
                    }
                  />
                }
                label="Sensitive"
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
