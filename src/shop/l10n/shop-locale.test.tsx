/*
 * Checks that the language controller, the secure store and the texts of `ShopStrings` move
 * together, and that a component reading the language is redrawn. Most cases build a controller
 * over an in-memory store, start a read or a write, and then compare the controller's language,
 * the language of the texts and the number of notifications. Failing and delayed store calls show
 * which of these may change before the store has answered.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SharedRegistry, SharedRegistryProvider } from '../../kernel/shared';
import { MemorySecureStore } from '../../platform/secure-store';
import { SHOP_LOCALE_STORE_KEY, ShopLocaleController } from './shop-locale';
import { ShopStrings, internalSetShopStringsLocale } from './shop-strings';
import { useShopLocale } from './use-shop-locale';

// The text language belongs to the module, not to a controller, so a new controller in the next
// test would not reset it.
afterEach(() => internalSetShopStringsLocale('fa'));

function controllerWith(values: Record<string, string> = {}) {
  const store = new MemorySecureStore({ values });
  const controller = new ShopLocaleController(store);
  let notified = 0;
  // Subscribed before the controller is handed out, so the count also includes the notification
  // from `initialize`.
  controller.subscribe(() => notified++);
  return { store, controller, notifications: () => notified };
}

describe('ShopLocaleController.initialize', () => {
  it.each([
    ['absent', undefined, 'fa'],
    ['empty', '', 'fa'],
    ['"EN"', 'EN', 'fa'],
    ['"de"', 'de', 'fa'],
    ['" en"', ' en', 'fa'],
    ['"fa"', 'fa', 'fa'],
    ['"en"', 'en', 'en'],
  ] as const)('with a stored value %s selects %s and notifies once', async (_label, stored, expected) => {
    // The texts start in English while a new controller starts in Persian, so the rows expecting
    // "fa" pass only if `initialize` really hands its language to the texts.
    internalSetShopStringsLocale('en');
    const { controller, notifications } = controllerWith(
      stored === undefined ? {} : { [SHOP_LOCALE_STORE_KEY]: stored },
    );
    await controller.initialize();
    expect(controller.locale).toBe(expected);
    expect(ShopStrings.locale).toBe(expected);
    expect(controller.textDirection).toBe(expected === 'en' ? 'ltr' : 'rtl');
    expect(notifications()).toBe(1);
  });

  it('leaves Persian and nobody notified when the store cannot be read', async () => {
    const { store, controller, notifications } = controllerWith({ [SHOP_LOCALE_STORE_KEY]: 'en' });
    store.failing = true;
    await expect(controller.initialize()).rejects.toThrow();
    expect(controller.locale).toBe('fa');
    expect(ShopStrings.locale).toBe('fa');
    expect(notifications()).toBe(0);
  });

  it('keeps a language chosen while the stored one was being read', async () => {
    let release!: () => void;
    const store = new MemorySecureStore({ values: { [SHOP_LOCALE_STORE_KEY]: 'fa' } });
    // Bound to the store because the method is replaced below and the original still has to run
    // with the store as `this`.
    const slowRead = store.read.bind(store);
    store.read = async (key) => {
      await new Promise<void>((resolve) => (release = resolve));
      return slowRead(key);
    };
    const controller = new ShopLocaleController(store);
    // Runs as far as the pending read: the change count is noted as 0 and `release` is assigned
    // before this call returns its promise. `setLocale` then raises the count to 1, so the stored
    // "fa" that arrives after `release()` is dropped.
    const initializing = controller.initialize();
    await controller.setLocale('en');
    release();
    await initializing;
    expect(controller.locale).toBe('en');
    expect(ShopStrings.locale).toBe('en');
  });
});

describe('ShopLocaleController changes', () => {
  it('toggles, storing each choice, and names the other language', async () => {
    const { store, controller, notifications } = controllerWith();
    await controller.initialize();
    expect(controller.localeToggleLabel).toBe('English');

    await controller.toggleLocale();
    expect([controller.locale, ShopStrings.locale, ShopStrings.walletTitle]).toEqual(['en', 'en', 'Wallet']);
    expect(store.entries()).toEqual({ [SHOP_LOCALE_STORE_KEY]: 'en' });
    expect(controller.localeToggleLabel).toBe('فارسی');
    expect(controller.textDirection).toBe('ltr');

    await controller.toggleLocale();
    expect([controller.locale, ShopStrings.walletTitle]).toEqual(['fa', 'کیف پول']);
    expect(store.entries()).toEqual({ [SHOP_LOCALE_STORE_KEY]: 'fa' });
    // One from `initialize` and one from each of the two toggles.
    expect(notifications()).toBe(3);
  });

  it('does nothing when the chosen language is the current one', async () => {
    const { store, controller, notifications } = controllerWith();
    // A new controller is already in Persian, so the call returns before it reaches the store.
    await controller.setLocale('fa');
    expect(store.entries()).toEqual({});
    expect(notifications()).toBe(0);
  });

  it('applies nothing when the write fails, and switches on the next try', async () => {
    const { store, controller, notifications } = controllerWith();
    store.failing = true;
    await expect(controller.setLocale('en')).rejects.toThrow();
    expect(ShopStrings.locale).toBe('fa');
    // `setLocale` moves the controller to English before it writes, so this holds only because the
    // failed write puts it back to the language of the texts.
    expect(controller.locale).toBe('fa');
    expect(controller.textDirection).toBe('rtl');
    expect(notifications()).toBe(0);

    store.failing = false;
    // Had the controller stayed in English after the failure, this toggle would have chosen
    // Persian.
    await controller.toggleLocale();
    expect([controller.locale, ShopStrings.locale, notifications()]).toEqual(['en', 'en', 1]);
  });
});

describe('useShopLocale', () => {
  it('re-renders its reader in the new language', async () => {
    const controller = new ShopLocaleController(new MemorySecureStore());
    const registry = new SharedRegistry().provide(ShopLocaleController, controller);
    function Title() {
      const locale = useShopLocale();
      return <h1 dir={locale.textDirection}>{ShopStrings.walletTitle}</h1>;
    }
    render(
      <SharedRegistryProvider registry={registry}>
        <Title />
      </SharedRegistryProvider>,
    );
    expect(screen.getByRole('heading', { name: 'کیف پول' })).toHaveAttribute('dir', 'rtl');
    // `act` waits for the write and lets React apply the resulting update before the heading is
    // read again.
    await act(() => controller.setLocale('en'));
    expect(screen.getByRole('heading', { name: 'Wallet' })).toHaveAttribute('dir', 'ltr');
  });
});
