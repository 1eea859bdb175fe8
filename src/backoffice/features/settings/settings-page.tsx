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
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { useShared } from '../../../kernel/shared';
import { formatBackofficeTime, NIL_ID, type ConfigurationEntry } from '../../models/backoffice-models';
import { SettingsApi } from '../../services/settings-api';
import { AsyncStateView } from '../../widgets/async-state-view';
import { BackofficeDialog } from '../../widgets/backoffice-dialog';
import { LoginGate } from '../../widgets/login-gate';
import { useLoadedList } from '../../widgets/use-loaded-list';
import { useRecordEditor } from '../../widgets/use-record-editor';
import { RecordRowActions } from '../../widgets/record-row-actions';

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

/**
 * Shown only to a signed-in staff member (inside the gate), so its first load runs once signed in, also
 * after a sign-in through the gate.
 */
export function SettingsPage() {
  return (
    <LoginGate>
      <SettingsContent />
    </LoginGate>
  );
}

function SettingsContent() {
  const api = useShared(SettingsApi);
  const list = useLoadedList(() => api.getAll());
  const editing = useRecordEditor<ConfigurationEntry, EntryFields>({
    save: (original, fields) => {
      const entry = entryFromFields(original, fields);
      return original ? api.update(entry) : api.add(entry);
    },
    remove: (entry) => api.delete(entry),
    reload: list.reload,
  });
  const { editor, setField } = editing;

  return (
    <Box component="section" aria-label="Settings" sx={{ p: 2 }}>
      <Stack direction="row" sx={{ mb: 1 }}>
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          onClick={() => editing.open(null, fieldsOf(null))}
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
            <Fragment key={entry.id}>
              {index > 0 ? <Divider component="li" aria-hidden /> : null}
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
                  <RecordRowActions
                    name={entry.key}
                    onEdit={() => editing.open(entry, fieldsOf(entry))}
                    onDelete={() => editing.askDelete(entry)}
                  />
                </Stack>
              </ListItem>
            </Fragment>
          ))}
        </List>
      </AsyncStateView>
      <BackofficeDialog {...editing.editorDialog} title={editor?.record ? 'Edit' : 'Add'} confirmLabel="Save">
        {editor ? (
          <Stack spacing={2} sx={{ pt: 1 }}>
            <TextField label="Key" value={editor.fields.key} onChange={setField('key')} autoFocus />
            <TextField
              label="Value"
              value={editor.fields.value}
              onChange={setField('value')}
              type={editor.fields.isSensitive ? 'password' : 'text'}
              autoComplete="off"
            />
            <TextField
              label="Description"
              value={editor.fields.description}
              onChange={setField('description')}
            />
            <FormControlLabel
              control={
                <Checkbox
                  checked={editor.fields.isSensitive}
                  onChange={(event) => editing.patchFields({ isSensitive: event.target.checked })}
                />
              }
              label="Sensitive"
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
