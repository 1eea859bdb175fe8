/*
 * Checks the texts chosen for order statuses and number levels, starting from the integers the
 * models parse, so parsing and labelling are tested together. The last test renders the badge and
 * switches the language while it is mounted.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { shopStringsIn } from '../l10n/shop-strings';
import { phoneNumberLevelFromInt } from '../models/catalog-models';
import { orderStatusFromInt } from '../models/order-models';
import { renderShop } from '../../test/shop-support';
import { LevelBadge, orderStatusLabel, phoneLevelLabel } from './level-badge';

describe('labels', () => {
  // Statuses 1 and 3 share a label, as do 7 and 8. The unlisted 42 reads like 0.
  it.each([
    [0, 'Pending'],
    [1, 'Awaiting payment'],
    [2, 'Payment failed'],
    [3, 'Awaiting payment'],
    [4, 'Confirmed'],
    [5, 'Transferring'],
    [6, 'Delivered'],
    [7, 'Cancelled'],
    [8, 'Cancelled'],
    [42, 'Pending'],
  ])('order status %i reads "%s"', (wire, label) => {
    expect(orderStatusLabel(orderStatusFromInt(wire), shopStringsIn('en'))).toBe(label);
  });

  it('names the four levels in both languages, an unlisted one as suitable', () => {
    const names = (locale: 'en' | 'fa') =>
      [1, 2, 3, 4, 7].map((wire) => phoneLevelLabel(phoneNumberLevelFromInt(wire), shopStringsIn(locale)));
    expect(names('en')).toEqual(['Suitable', 'Silver', 'Gold', 'Diamond', 'Suitable']);
    expect(names('fa')).toEqual(['مناسب', 'نقره‌ای', 'طلایی', 'الماس', 'مناسب']);
  });
});

describe('LevelBadge', () => {
  it('shows the label in the shop language and redraws with it', async () => {
    const { locale } = await renderShop(<LevelBadge level={phoneNumberLevelFromInt(4)} />, {
      language: 'en',
    });
    expect(screen.getByText('Diamond')).toBeVisible();
    // The badge stays mounted, so the Persian text can only come from a redraw; `findByText` waits
    // for it.
    await locale.toggleLocale();
    expect(await screen.findByText('الماس')).toBeVisible();
  });
});
