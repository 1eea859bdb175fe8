/*
 * Takes the gate from a refused sign-in to an accepted one with a real AuthController over a fake
 * platform sign-in. The same controller and rendered gate serve both attempts, so the test also
 * covers trying again after a failure.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemorySecureStore } from '../../platform/secure-store';
import { AuthController } from '../core/auth-controller';
import { renderBackoffice, testPlatformAuth } from '../../test/backoffice-support';
import { LoginGate } from './login-gate';

describe('LoginGate', () => {
  it('shows the sign-in prompt with the failure of a refused sign-in, then the content after a sign-in', async () => {
    // Read inside signIn at each call, so changing it later alters the next attempt without
    // building a new controller.
    let refuse = true;
    const auth = new AuthController(
      testPlatformAuth({
        signIn: async () => {
          if (refuse) throw new Error('access_denied');
          return { accessToken: 'a', idToken: null, refreshToken: null, expiresAt: null };
        },
      }),
      new MemorySecureStore(),
    );
    await renderBackoffice(<LoginGate>secret content</LoginGate>, (registry) =>
      registry.provide(AuthController, auth),
    );
    expect(screen.getByText('Sign in to access this section.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('access_denied');
    // Checked after the alert has appeared, when the refused attempt is known to have finished.
    expect(screen.queryByText('secret content')).not.toBeInTheDocument();
    refuse = false;
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('secret content')).toBeInTheDocument();
  });
});
