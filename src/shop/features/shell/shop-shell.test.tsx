import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EMPTY_SHOP_COMPOSITION, renderShop, storedShopSignIn } from '../../../test/shop-support';
import { readLaunchTarget } from '../../core/launch-target';
import { ShopApiClient } from '../../core/shop-api-client';
import { WalletApi } from '../../services/wallet-api';
import { ShopShell } from './shop-shell';

/** The shell over a client double whose every request throws (it must not call the service signed out). */
async function mountShell(options: { stored?: Record<string, string>; address?: string } = {}) {
  const onExit = vi.fn();
  const { locale, store } = await renderShop(
    <ShopShell
      onExit={onExit}
      themeMode="system"
      onThemeModeChange={() => {}}
      launchTarget={options.address ? readLaunchTarget(options.address) : null}
      composition={EMPTY_SHOP_COMPOSITION}
    />,
    {
      stored: options.stored,
      provide: (registry) => registry.register(WalletApi, (r) => new WalletApi(r.get(ShopApiClient))),
    },
  );
  return { onExit, locale, store };
}

describe('ShopShell', () => {
  it('signed out: Persian, right-to-left, a sign-in button and no customer actions', async () => {
    await mountShell();
    const title = screen.getByRole('heading', { level: 1, name: 'خط رند' });
    expect(title.closest('[dir]')).toHaveAttribute('dir', 'rtl');
    expect(title.closest('[lang]')).toHaveAttribute('lang', 'fa');
    expect(screen.getByRole('button', { name: 'ورود' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'خروج' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'سبد' })).toBeNull();
  });

  it('a language switch flips the direction and keeps the tab; the choice is stored', async () => {
    const user = userEvent.setup();
    const { store } = await mountShell();
    await user.click(screen.getByRole('button', { name: 'مزایده‌ها' }));
    expect(screen.getByRole('heading', { level: 2, name: 'مزایده‌ها' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'English' }));
    const title = await screen.findByRole('heading', { level: 1, name: 'Premium Lines' });
    expect(title.closest('[dir]')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByRole('heading', { level: 2, name: 'Auctions' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'فارسی' })).toHaveTextContent('FA');
    expect(store.entries()['shop-locale']).toBe('en');
  });

  it('signed in: shows the mobile number and signs out; the back arrow exits the shop', async () => {
    const user = userEvent.setup();
    const { onExit } = await mountShell({ stored: storedShopSignIn('09121234567') });
    expect(screen.getByText('09121234567')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'خروج' }));
    expect(await screen.findByRole('button', { name: 'ورود' })).toBeInTheDocument();
    expect(screen.queryByText('09121234567')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('starts on the tab the launch target sets', async () => {
    await mountShell({ address: 'http://localhost:36104/?shopOrder=O&success=true' });
    expect(screen.getByRole('heading', { level: 2, name: 'سفارش‌ها' })).toBeInTheDocument();
  });
});
