/*
 * Checks `renderShop` through a button that opens the login screen by name: one test switches the
 * language while mounted, the other follows a click through the screen openers to the navigator.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useShopRoutes } from '../shop/core/shop-routes-context';
import { ShopStrings } from '../shop/l10n/shop-strings';
import { renderShop, storedShopSignIn } from './shop-support';

function OpenLogin() {
  const routes = useShopRoutes();
  return (
    <button type="button" onClick={() => void routes.openLogin()}>
      {ShopStrings.navLogin}
    </button>
  );
}

describe('renderShop', () => {
  it('applies the shop language to the subtree and follows a change made through the controller', async () => {
    const { locale, auth } = await renderShop(<OpenLogin />, {
      language: 'en',
      stored: storedShopSignIn('09121234567'),
    });
    // The stored sign-in is already loaded, since `renderShop` awaits the controllers before it
    // mounts.
    expect(auth.mobile).toBe('09121234567');
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button.closest('[dir]')).toHaveAttribute('dir', 'ltr');
    await act(() => locale.setLocale('fa'));
    // `closest` is looked up again from the same button, so this also shows that the switch kept
    // the button mounted.
    expect(button.closest('[dir]')).toHaveAttribute('dir', 'rtl');
    expect(button.closest('[lang]')).toHaveAttribute('lang', 'fa');
  });

  it('pushes the screens it is given when they are opened by name', async () => {
    const user = userEvent.setup();
    const { navigator } = await renderShop(<OpenLogin />, {
      screens: { login: () => <p>the sign-in page</p> },
    });
    // No `language` is given, so the label is the Persian one.
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    expect(await screen.findByText('the sign-in page')).toBeInTheDocument();
    // `navigator()` is called after the push because it returns the navigator captured at the
    // latest commit.
    expect(navigator().depth).toBe(1);
  });
});
