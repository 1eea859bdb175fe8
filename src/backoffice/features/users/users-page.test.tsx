/*
 * Checks the users page through its dialogs and the e-mail rule directly. The page tests stub the
 * service and look at what reaches `update` and `add`, so they cover the way from typed fields to
 * the saved user; the table at the end calls checkUserFields without rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppUser } from '../../models/backoffice-models';
import { UserApi } from '../../services/user-api';
import { renderBackoffice, testUserApi } from '../../../test/backoffice-support';
import { UsersPage, checkUserFields } from './users-page';

/**
 * Every member without a field in the editor has a value other than the default of a new user. If
 * a save reset one of them to false, null or 0, the comparison below would fail.
 */
const locked: AppUser = {
  id: 'u1',
  userName: 'sara',
  email: 'sara@zel.example',
  emailConfirmed: true,
  phoneNumber: '0912',
  phoneNumberConfirmed: true,
  twoFactorEnabled: true,
  lockoutEnabled: true,
  lockoutEnd: { date: new Date(Date.UTC(2026, 0, 1)), isUtc: true },
  accessFailedCount: 3,
};

describe('UsersPage', () => {
  it('edits only the three fields and keeps the other members; a new user starts with them off', async () => {
    const update = vi.fn(async (user: AppUser) => user);
    const add = vi.fn(async (user: AppUser) => user);
    await renderBackoffice(<UsersPage />, (registry) =>
      registry.provide(UserApi, testUserApi({ getAll: async () => [locked], update, add })),
    );
    expect(await screen.findByText('sara@zel.example')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Edit sara' }));
    const edit = screen.getByRole('dialog', { name: 'Edit' });
    // Typing adds to the text already there, so the old address has to be cleared first.
    await userEvent.clear(within(edit).getByLabelText('Email'));
    await userEvent.type(within(edit).getByLabelText('Email'), 'new@zel.example');
    await userEvent.click(within(edit).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalled());
    // toEqual compares the whole user: the e-mail must be new and everything else unchanged.
    expect(update.mock.calls[0][0]).toEqual({ ...locked, email: 'new@zel.example' });

    await userEvent.click(await screen.findByRole('button', { name: 'Add' }));
    const dialog = screen.getByRole('dialog', { name: 'Add' });
    await userEvent.type(within(dialog).getByLabelText('User Name'), 'reza');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(add).toHaveBeenCalled());
    // Only the user name was typed, so the other members show the defaults of a new user, with
    // empty texts for the e-mail and phone.
    expect(add.mock.calls[0][0]).toEqual({
      id: '00000000-0000-0000-0000-000000000000',
      userName: 'reza',
      email: '',
      emailConfirmed: false,
      phoneNumber: '',
      phoneNumberConfirmed: false,
      twoFactorEnabled: false,
      lockoutEnabled: false,
      lockoutEnd: null,
      accessFailedCount: 0,
    });
  });

  it('refuses an e-mail that is not an address at its field and saves nothing', async () => {
    const update = vi.fn(async (user: AppUser) => user);
    await renderBackoffice(<UsersPage />, (registry) =>
      registry.provide(UserApi, testUserApi({ getAll: async () => [locked], update })),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Edit sara' }));
    const edit = screen.getByRole('dialog', { name: 'Edit' });
    const email = within(edit).getByLabelText('Email');
    await userEvent.clear(email);
    await userEvent.type(email, 'sara at zel');
    await userEvent.click(within(edit).getByRole('button', { name: 'Save' }));
    // The message has to be tied to the input itself, as its accessible description, and not
    // merely appear somewhere in the dialog.
    expect(email).toHaveAttribute('aria-invalid', 'true');
    expect(email).toHaveAccessibleDescription('Enter an e-mail address, such as name@example.com.');
    // Means something only after the lines above have shown that the save was handled and refused.
    expect(update).not.toHaveBeenCalled();
  });

  // Outer spaces are accepted because the check trims, and an empty text because the e-mail is
  // optional. "sara@zel" fails for want of a dot in the domain, "sara@zel..example" for the empty
  // part between its dots.
  it.each([
    ['sara@zel.example', true],
    [' sara@zel.example ', true],
    ['', true],
    ['sara', false],
    ['sara@zel', false],
    ['sara@@zel.example', false],
    ['sa ra@zel.example', false],
    ['sara@zel..example', false],
  ])('takes "%s" as an e-mail: %s', (email, taken) => {
    // An accepted field has undefined as its message, so `taken` is compared with that and not
    // with the wording.
    const refused = checkUserFields({ userName: 'x', email, phoneNumber: '' }).email;
    expect(refused === undefined).toBe(taken);
  });
});
