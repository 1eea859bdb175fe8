/*
 * Lists users by name and e-mail and edits three of their members in dialogs. fieldsOf fills the
 * editor, checkUserFields judges the e-mail, and userFromFields lays the typed texts over the
 * original user, so that flags, lockout and failure count survive an edit. useStoredRecords ties
 * these functions to the user service and returns the state that the list and the dialogs share.
 */
import { TextField } from '@mui/material';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useShared } from '../../../kernel/shared';
import { NIL_ID, type AppUser } from '../../models/backoffice-models';
import { UserApi } from '../../services/user-api';
import { gatedSection } from '../../widgets/login-gate';
import { useStoredRecords } from '../../widgets/use-stored-records';
import type { FieldErrors } from '../../widgets/use-record-editor';
import { RecordListSection, RecordRow } from '../../widgets/record-list-section';
import { RecordEditorDialogs } from '../../widgets/record-editor-dialogs';

interface UserFields {
  userName: string;
  email: string;
  phoneNumber: string;
}

/** The user to save: the three fields as typed; an edited user keeps its other members. */
export function userFromFields(original: AppUser | null, fields: UserFields): AppUser {
  // A new user starts with every flag off, no lockout and no failed logins. A member added to
  // AppUser needs its default here too.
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
  // The typed fields come after the spread, so they win over the base. The result is a new object;
  // the original in the list is not changed.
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
  // One expression serves both cases: without a user each text falls back to empty.
  return { userName: user?.userName ?? '', email: user?.email ?? '', phoneNumber: user?.phoneNumber ?? '' };
}

function UsersContent() {
  const { list, editing } = useStoredRecords<AppUser, UserFields>(
    useShared(UserApi),
    userFromFields,
    checkUserFields,
  );
  // Only the e-mail input gets fieldProps, as it is the one field that the check can refuse.
  const { setField, fieldProps } = editing;

  return (
    <RecordListSection
      label="Users"
      add={{ icon: <PersonAddIcon />, onClick: () => editing.open(null, fieldsOf(null)) }}
      list={list}
      rowKey={(user) => user.id}
      renderRow={(user) => (
        <RecordRow
          name={user.userName}
          secondary={user.email}
          onEdit={() => editing.open(user, fieldsOf(user))}
          onDelete={() => editing.askDelete(user)}
        />
      )}
    >
      <RecordEditorDialogs
        editing={editing}
        fields={(fields) => (
          <>
            <TextField label="User Name" value={fields.userName} onChange={setField('userName')} autoFocus />
            <TextField
              label="Email"
              value={fields.email}
              onChange={setField('email')}
              {...fieldProps('email')}
              type="email"
            />
            <TextField
              label="Phone"
              value={fields.phoneNumber}
              onChange={setField('phoneNumber')}
              type="tel"
            />
          </>
        )}
      />
    </RecordListSection>
  );
}

export const UsersPage = gatedSection(UsersContent);
