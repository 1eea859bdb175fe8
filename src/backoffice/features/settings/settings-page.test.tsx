/*
 * Runs the settings page against a stubbed service and follows one sensitive value: masked in the
 * list, then hidden in the input once the box is ticked, and finally passed whole to `add`.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ConfigurationEntry } from '../../models/backoffice-models';
import { SettingsApi } from '../../services/settings-api';
import { renderBackoffice, testSettingsApi } from '../../../test/backoffice-support';
import { SettingsPage } from './settings-page';

/**
 * Months count from 0, so 11 is December and the row reads 01/12/2025, day first. With isUtc set,
 * the expected text does not depend on the machine's time zone.
 */
const entries: ConfigurationEntry[] = [
  {
    id: 's1',
    key: 'Gateway:Secret',
    value: 'top-secret',
    description: 'merchant key',
    isSensitive: true,
    createdDateTime: null,
    updatedDateTime: { date: new Date(Date.UTC(2025, 11, 1, 10, 20, 30)), isUtc: true },
  },
];

describe('SettingsPage', () => {
  it('never shows a sensitive value in the list and hides it while typing when Sensitive is ticked', async () => {
    const add = vi.fn(async (entry: ConfigurationEntry) => entry);
    await renderBackoffice(<SettingsPage />, (registry) =>
      registry.provide(SettingsApi, testSettingsApi({ getAll: async () => entries, add })),
    );
    // Waits for the loaded row. The checks after it look at once, and the absence of the secret
    // proves something only when the row is there.
    expect(await screen.findByText('Gateway:Secret')).toBeInTheDocument();
    expect(screen.getByText('******')).toBeInTheDocument();
    expect(screen.queryByText('top-secret')).not.toBeInTheDocument();
    expect(screen.getByText('01/12/2025 10:20:30')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const dialog = screen.getByRole('dialog', { name: 'Add' });
    // Looked up once and used again after the tick, so the same input element has to change its
    // type in place.
    const value = within(dialog).getByLabelText('Value');
    expect(value).toHaveAttribute('type', 'text');
    await userEvent.click(within(dialog).getByRole('checkbox', { name: 'Sensitive' }));
    expect(value).toHaveAttribute('type', 'password');
    await userEvent.type(within(dialog).getByLabelText('Key'), 'Api:Key');
    await userEvent.type(value, 'v');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(add).toHaveBeenCalled());
    // Compares the named members only; the description is left out.
    expect(add.mock.calls[0][0]).toMatchObject({
      id: '00000000-0000-0000-0000-000000000000',
      key: 'Api:Key',
      value: 'v',
      isSensitive: true,
      createdDateTime: null,
      updatedDateTime: null,
    });
  });
});
