import { useState, type ChangeEvent } from 'react';
import {
  Box,
  Button,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemText,
  Stack,
  TextField,
  Tooltip,
} from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useShared } from '../../../app/shared';
import { NIL_ID, type AppUser } from '../../models/backoffice-models';
import { UserApi } from '../../services/user-api';
import { AsyncStateView } from '../../widgets/async-state-view';
import { BackofficeDialog } from '../../widgets/backoffice-dialog';
import { useFailureBar } from '../../widgets/failure-bar';
import { LoginGate } from '../../widgets/login-gate';
import { failureText, useLoadedList } from '../../widgets/use-loaded-list';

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

function fieldsOf(user: AppUser | null): UserFields {
  return { userName: user?.userName ?? '', email: user?.email ?? '', phoneNumber: user?.phoneNumber ?? '' };
}

export function UsersPage() {
  const api = useShared(UserApi);
  const list = useLoadedList(() => api.getAll());
  const [editor, setEditor] = useState<{ user: AppUser | null; fields: UserFields } | null>(null);
  const [deleting, setDeleting] = useState<AppUser | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const failures = useFailureBar();

  const save = async () => {
    if (!editor) return;
    const user = userFromFields(editor.user, editor.fields);
    setSaving(true);
    setSaveError(null);
    try {
      if (editor.user) await api.update(user);
      else await api.add(user);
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
    const user = deleting;
    setDeleting(null);
    if (!user) return;
    try {
      await api.delete(user);
      void list.reload();
    } catch (failure) {
      failures.show(failureText(failure));
    }
  };

  const setField = (key: keyof UserFields) => (event: ChangeEvent<HTMLInputElement>) =>
    setEditor((current) =>
      current ? { ...current, fields: { ...current.fields, [key]: event.target.value } } : current,
    );

  return (
    <LoginGate>
      <Box component="section" aria-label="Users" sx={{ p: 2 }}>
        <Stack direction="row" sx={{ mb: 1 }}>
          <Button
            variant="contained"
            startIcon={<PersonAddIcon />}
            onClick={() => setEditor({ user: null, fields: fieldsOf(null) })}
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
              <Box key={`${user.id}-${index}`}>
                {index > 0 ? <Divider component="li" /> : null}
                <ListItem
                  secondaryAction={
                    <Stack direction="row">
                      <Tooltip title="Edit">
                        <IconButton
                          aria-label={`Edit ${user.userName}`}
                          onClick={() => setEditor({ user, fields: fieldsOf(user) })}
                        >
                          <EditIcon />
                        </IconButton>
                      </Tooltip>
                      <Tooltip title="Delete">
                        <IconButton aria-label={`Delete ${user.userName}`} onClick={() => setDeleting(user)}>
                          <DeleteIcon color="error" />
                        </IconButton>
                      </Tooltip>
                    </Stack>
                  }
                  sx={{ pr: 12 }}
                >
                  <ListItemText primary={user.userName} secondary={user.email} />
                </ListItem>
              </Box>
            ))}
          </List>
        </AsyncStateView>
        <BackofficeDialog
          open={editor !== null}
          title={editor?.user ? 'Edit' : 'Add'}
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
