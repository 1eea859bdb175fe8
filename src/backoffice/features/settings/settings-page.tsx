/*
 * Lists configuration entries with their sensitive values masked, and edits them in dialogs. Rows
 * take their text from shownValue, while the editor is filled by fieldsOf with the real value;
 * entryFromFields then joins the edited fields with the members that have no field. No check
 * function is given to useStoredRecords, so this page adds no rules of its own for the fields.
 */
import { Box, ListItem, ListItemText, Stack, TextField, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { useShared } from '../../../kernel/shared';
import { formatBackofficeTime, NIL_ID, type ConfigurationEntry } from '../../models/backoffice-models';
import { SettingsApi } from '../../services/settings-api';
import { gatedSection } from '../../widgets/login-gate';
import { useStoredRecords } from '../../widgets/use-stored-records';
import { RecordRowActions } from '../../widgets/record-row-actions';
import { RecordListSection } from '../../widgets/record-list-section';
import { CheckboxField, RecordEditorDialogs } from '../../widgets/record-editor-dialogs';

/** What the list shows of a value: never a sensitive one. */
export function shownValue(entry: ConfigurationEntry): string {
  // The mask has a fixed length, so it does not tell how long the value is: "top-secret" and "v"
  // look the same. Only the display is masked; the entry still holds the full value.
  return entry.isSensitive ? '******' : entry.value;
}

interface EntryFields {
  key: string;
  value: string;
  description: string;
  /**
   * Besides being saved, this flag switches the Value input between plain text and password while
   * the dialog is open.
   */
  isSensitive: boolean;
}

export function entryFromFields(
  original: ConfigurationEntry | null,
  fields: EntryFields,
): ConfigurationEntry {
  // The two times cannot be edited here. They go back as they were read, and a new entry has null
  // for both; this function does not stamp a time.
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
  // Takes entry.value and not shownValue(entry): with the mask in the field, saving a change to
  // the description would overwrite the stored value with asterisks.
  return {
    key: entry?.key ?? '',
    value: entry?.value ?? '',
    description: entry?.description ?? '',
    isSensitive: entry?.isSensitive ?? false,
  };
}

function SettingsContent() {
  const { list, editing } = useStoredRecords<ConfigurationEntry, EntryFields>(
    useShared(SettingsApi),
    entryFromFields,
  );
  // setField serves the text inputs through their change events. The checkbox hands over a plain
  // boolean, so it goes through editing.patchFields instead.
  const { setField } = editing;

  // The two lines under the key are spans shown as blocks because ListItemText puts its secondary
  // content in a paragraph, which may not contain block elements such as div. The time is drawn
  // only when there is one, as formatBackofficeTime does not take null.
  return (
    <RecordListSection
      label="Settings"
      add={{ icon: <AddIcon />, onClick: () => editing.open(null, fieldsOf(null)) }}
      list={list}
      rowKey={(entry) => entry.id}
      renderRow={(entry) => (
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
      )}
    >
      <RecordEditorDialogs
        editing={editing}
        fields={(fields) => (
          <>
            <TextField label="Key" value={fields.key} onChange={setField('key')} autoFocus />
            <TextField
              label="Value"
              value={fields.value}
              onChange={setField('value')}
              type={fields.isSensitive ? 'password' : 'text'}
              autoComplete="off"
            />
            <TextField label="Description" value={fields.description} onChange={setField('description')} />
            <CheckboxField
              label="Sensitive"
              checked={fields.isSensitive}
              onChange={(isSensitive) => editing.patchFields({ isSensitive })}
            />
          </>
        )}
      />
    </RecordListSection>
  );
}

export const SettingsPage = gatedSection(SettingsContent);
