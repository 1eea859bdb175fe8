/**
 * The shop language: Persian (the default, right-to-left) or English. `ShopLocaleController` holds the
 * customer's choice, keeps it in the secure store under "shop-locale" and tells its readers when it changes;
 * the texts of `ShopStrings` and the formatters follow the language it sets.
 */
import { ChangeNotifier } from '../../kernel/shared';
import type { SecureStore } from '../../platform/secure-store';
import { currentShopTextLocale, internalSetShopStringsLocale } from './shop-text-locale';

export type ShopAppLocale = 'fa' | 'en';

export interface ShopLocaleInfo {
  /** The value written to the store. */
  readonly storedAs: ShopAppLocale;
  readonly direction: 'rtl' | 'ltr';
  /** The formatting locale by its conventional name. */
  readonly formattingLocale: 'fa_IR' | 'en_US';
  /** The BCP 47 tag handed to `Intl`. */
  readonly intlTag: 'fa-IR' | 'en-US';
}

export const SHOP_APP_LOCALES: Readonly<Record<ShopAppLocale, ShopLocaleInfo>> = {
  fa: { storedAs: 'fa', direction: 'rtl', formattingLocale: 'fa_IR', intlTag: 'fa-IR' },
  en: { storedAs: 'en', direction: 'ltr', formattingLocale: 'en_US', intlTag: 'en-US' },
};

export const SHOP_LOCALE_STORE_KEY = 'shop-locale';

/** The language a stored value names; only the exact texts "fa" and "en" count. */
export function shopLocaleFromStored(value: string | null | undefined): ShopAppLocale | null {
  return value === 'en' || value === 'fa' ? value : null;
}

export class ShopLocaleController extends ChangeNotifier {
  private current: ShopAppLocale = 'fa';
  private changes = 0;

  constructor(private readonly store: SecureStore) {
    super();
  }

  get locale(): ShopAppLocale {
    return this.current;
  }

  get textDirection(): 'rtl' | 'ltr' {
    return SHOP_APP_LOCALES[this.current].direction;
  }

  /** The name of the other language, in its own script (the language button's tooltip). */
  get localeToggleLabel(): string {
    return this.current === 'en' ? 'فارسی' : 'English';
  }

  /**
   * Reads the stored language ("en" selects English; anything else keeps Persian), applies it and notifies.
   * A store that cannot be read rejects, leaving Persian and nobody notified.
   */
  async initialize(): Promise<void> {
    const changesBefore = this.changes;
    const stored = shopLocaleFromStored(await this.store.read(SHOP_LOCALE_STORE_KEY));
    // A language chosen while the store was being read wins over the stored one.
    if (this.changes === changesBefore) this.current = stored ?? 'fa';
    internalSetShopStringsLocale(this.current);
    this.notifyListeners();
  }

  /**
   * Stores `locale`, then switches the texts and notifies. Choosing the current language does nothing.
   * When the write fails the promise rejects, the texts stay as they were and nobody is notified.
   */
  async setLocale(locale: ShopAppLocale): Promise<void> {
    if (locale === this.current) return;
    this.current = locale;
    this.changes++;
    try {
      await this.store.write(SHOP_LOCALE_STORE_KEY, SHOP_APP_LOCALES[locale].storedAs);
    } catch (error) {
      // Keep the controller in step with the texts on screen, so that the next press switches again.
      if (this.current === locale) this.current = currentShopTextLocale();
      throw error;
    }
    internalSetShopStringsLocale(this.current);
    this.notifyListeners();
  }

  toggleLocale(): Promise<void> {
    return this.setLocale(this.current === 'fa' ? 'en' : 'fa');
  }
}
