import { Fragment } from 'react';
import { Box, Button, Divider, List, ListItem, ListItemText, Stack, TextField } from '@mui/material';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useShared } from '../../../kernel/shared';
import { NIL_ID, type AppUser } from '../../models/backoffice-models';
import { UserApi } from '../../services/user-api';
import { AsyncStateView } from '../../widgets/async-state-view';
import { BackofficeDialog } from '../../widgets/backoffice-dialog';
import { LoginGate } from '../../widgets/login-gate';
import { useLoadedList } from '../../widgets/use-loaded-list';
import { useRecordEditor, type FieldErrors } from '../../widgets/use-record-editor';
import { RecordRowActions } from '../../widgets/record-row-actions';

interface UserFields {
  userName: string;
  email: string;
  phoneNumber: string;
}

/** The user to save: the three fields as typed; an edited user keeps its other members. */
export function userFromFields(original: AppUser | null, fields: UserFields): AppUser {
  const base: AppUser = original ?? {
    id: NIL_ID,
    userName: '',
    email: '',
    emailConfirmed: false,
    phoneNumber: '',
    phoneNumberConfirmed: false,
    twoFactorEnabled: false,
    lockoutEnabled: false,
    lockoutEnd: null,
    accessFailedCount: 0,
  };
  return { ...base, userName: fields.userName, email: fields.email, phoneNumber: fields.phoneNumber };
}

/** One address: a name, an "@", and a domain with a dot; no spaces. */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The editor's fields that are refused: an e-mail, when given, that is not an address. */
export function checkUserFields(fields: UserFields): FieldErrors<UserFields> {
  const email = fields.email.trim();
  return {
    email:
      email !== '' && !EMAIL.test(email) ? 'Enter an e-mail address, such as name@example.com.' : undefined,
  };
}

function fieldsOf(user: AppUser | null): UserFields {
  return { userName: user?.userName ?? '', email: user?.email ?? '', phoneNumber: user?.phoneNumber ?? '' };
}

/**
 * Shown only to a signed-in staff member (inside the gate), so its first load runs once signed in, also
 * after a sign-in through the gate.
 */
export function UsersPage() {
  return (
    <LoginGate>
      <UsersContent />
    </LoginGate>
  );
}

function UsersContent() {
  const api = useShared(UserApi);
  const list = useLoadedList(() => api.getAll());
  const editing = useRecordEditor<AppUser, UserFields>({
    save: (original, fields) => {
      const user = userFromFields(original, fields);
      return original ? api.update(user) : api.add(user);
    },
    remove: (user) => api.delete(user),
    reload: list.reload,
    check: checkUserFields,
  });
  const { editor, setField, fieldProps } = editing;

  return (
    <Box component="section" aria-label="Users" sx={{ p: 2 }}>
      <Stack direction="row" sx={{ mb: 1 }}>
        <Button
          variant="contained"
          startIcon={<PersonAddIcon />}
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
        <List aria-label="Users list">
          {list.items.map((user, index) => (
            <Fragment key={user.id}>
              {index > 0 ? <Divider component="li" aria-hidden /> : null}
              <ListItem
                secondaryAction={
                  <RecordRowActions
                    name={user.userName}
                    onEdit={() => editing.open(user, fieldsOf(user))}
                    onDelete={() => editing.askDelete(user)}
                  />
                }
                sx={{ pr: 12 }}
              >
                <ListItemText primary={user.userName} secondary={user.email} />
              </ListItem>
            </Fragment>
          ))}
        </List>
      </AsyncStateView>
      <BackofficeDialog {...editing.editorDialog} title={editor?.record ? 'Edit' : 'Add'} confirmLabel="Save">
        {editor ? (
          <Stack spacing={2} sx={{ pt: 1 }}>
            <TextField
              label="User Name"
              value={editor.fields.userName}
              onChange={setField('userName')}
              autoFocus
            />
            <TextField
              label="Email"
              value={editor.fields.email}
              onChange={setField('email')}
              {...fieldProps('email')}
              type="email"
            />
            <TextField
              label="Phone"
              value={editor.fields.phoneNumber}
              onChange={setField('phoneNumber')}
              type="tel"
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
