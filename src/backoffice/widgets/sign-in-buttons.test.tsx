/** The back-office sign-in buttons load the sign-in library on intent: a pointer on them or focus. */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type * as OidcAgent from '../../platform/oidc-agent';
import { MemorySecureStore } from '../../platform/secure-store';
import { renderWithShared, testPlatformAuth } from '../../test/backoffice-support';
import { AuthController } from '../core/auth-controller';
import { BackofficeSignInButton } from './backoffice-sign-in-button';
import { LoginGate } from './login-gate';

/**
 * Vitest moves vi.mock calls above the imports, so the counter its factory uses must be hoisted
 * too; a plain constant would not be initialised yet.
 */
const agent = vi.hoisted(() => ({ prepared: 0 }));
vi.mock('../../platform/oidc-agent', async (importOriginal) => ({
  ...(await importOriginal<typeof OidcAgent>()),
  // Replaces only this function with a counter; the spread above keeps the module's other exports
  // real.
  prepareSignIn: () => {
    agent.prepared += 1;
  },
}));

describe('the sign-in buttons', () => {
  it('prepare the sign-in when a pointer reaches them or they get focus, not before', async () => {
    const auth = new AuthController(testPlatformAuth(), new MemorySecureStore());
    renderWithShared(
      <>
        <BackofficeSignInButton />
        <LoginGate>inside</LoginGate>
      </>,
      (registry) => registry.provide(AuthController, auth),
    );
    // Both buttons are named "Login" while signed out, so they are told apart by document order:
    // the top bar's is rendered first.
    const [topBar, gate] = screen.getAllByRole('button', { name: 'Login' });
    // The label is the accessible name and the native hint; no tooltip is mounted.
    expect(topBar.closest('[title]')).toHaveAttribute('title', 'Login');
    expect(agent.prepared).toBe(0);

    await userEvent.setup().hover(topBar);
    // Compared with "greater than" because one gesture may fire more than one of the handlers that
    // prepare the sign-in.
    expect(agent.prepared).toBeGreaterThan(0);
    const afterHover = agent.prepared;
    // Focusing from code sends no pointer event, so a further rise in the count can only come from
    // the focus handler.
    gate.focus();
    expect(agent.prepared).toBeGreaterThan(afterHover);
  });
});
