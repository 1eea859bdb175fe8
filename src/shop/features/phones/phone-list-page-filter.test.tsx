/*
 * Drives the catalog page through its filter sheet and its search field, and checks both the cards
 * shown and the arguments of each list request. The helpers find elements by their English labels
 * and query again at each call, because the sheet is mounted anew whenever it opens. The number of
 * requests serves as evidence too: a dropped draft or unfinished typing must not add one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { shopStringsIn } from '../../l10n/shop-strings';
import type { PhoneNumberApi } from '../../services/phone-number-api';
import { pressBack } from '../../../test/back-button';
import { catalogPages, renderPhoneList } from './test-phone-pages';

const en = shopStringsIn('en');
/**
 * Throws while the list is not drawn yet; inside `waitFor` that simply leads to another try.
 */
const cards = () => within(screen.getByRole('list', { name: en.catalogTitle })).getAllByRole('listitem');
const sheet = () => screen.findByRole('dialog', { name: en.catalogFilterTitle });
/** The sheet's selectors: province, level (labelled "Sort", like the sort) and sort. */
async function selectors() {
  const dialog = within(await sheet());
  // Both selectors have the same accessible name, so only their order in the document tells them
  // apart: level first, then sort. Swapping them in the sheet would silently swap them here.
  const [level, sort] = dialog.getAllByRole('combobox', { name: en.catalogSortLabel });
  return { province: dialog.getByRole('combobox', { name: en.province }), level, sort, dialog };
}
const openSheet = (user: UserEvent) =>
  user.click(screen.getByRole('button', { name: en.catalogFilterTitle }));

/**
 * Resolves once page 1 is on screen, so each test starts with exactly one recorded request. The
 * spy passes its calls on to the generated catalog.
 */
function renderCatalog(total = 5) {
  const catalog = catalogPages(total);
  const getList = vi.fn<PhoneNumberApi['getList']>(catalog.getList);
  return renderPhoneList({ getList }).then(async (rendered) => {
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    return { ...rendered, getList };
  });
}

describe('PhoneListPage filters', () => {
  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['the back button', () => pressBack()],
  ])('drops the changes of a sheet closed with %s', async (_name, close) => {
    const user = userEvent.setup();
    const { getList } = await renderCatalog();
    await openSheet(user);
    const { province, level } = await selectors();
    expect(
      within(province)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual([en.catalogAllProvinces, 'تهران', 'البرز']);
    // This choice changes only the sheet's draft. After closing and reopening, the selector must
    // be back at "All levels".
    await user.selectOptions(level, en.levelDiamond);
    await close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await openSheet(user);
    expect((await selectors()).level).toHaveDisplayValue(en.catalogAllLevels);
    // The single request is the initial load: neither opening the sheet nor discarding its draft
    // reads the list again.
    expect(getList).toHaveBeenCalledTimes(1);
  });

  it('applies the sheet: page 1 again with the province and level, in the chosen order', async () => {
    const user = userEvent.setup();
    const { getList } = await renderCatalog();
    expect(cards()[0]).toHaveTextContent('021-8996');
    await openSheet(user);
    const { province, level, sort, dialog } = await selectors();
    expect(
      within(sort)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual([en.catalogSortNumber, en.catalogSortPriceAsc, en.catalogSortPriceDesc]);
    await user.selectOptions(province, 'البرز');
    await user.selectOptions(level, en.levelSilver);
    await user.selectOptions(sort, en.catalogSortPriceAsc);
    await user.click(dialog.getByRole('button', { name: en.applyFilters }));
    // The arguments are page, search text, province id and level. The sort is not among them: it
    // is applied to the numbers already received.
    await waitFor(() => expect(getList).toHaveBeenLastCalledWith(1, '', 'p-alborz', 2));
    // The lowest price of page 1 (021-9000) leads, though it is the highest number.
    await waitFor(() => expect(cards()[0]).toHaveTextContent('021-9000'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('searches with the typed text on Enter or "Apply" only', async () => {
    const user = userEvent.setup();
    const { getList } = await renderCatalog();
    const field = screen.getByRole('searchbox', { name: en.searchHint });
    // Typed in Persian digits, while the request below expects '888': the text is converted to
    // Latin digits before it is sent.
    await user.type(field, '۸۸۸');
    expect(getList).toHaveBeenCalledTimes(1);
    await user.keyboard('{Enter}');
    await waitFor(() => expect(getList).toHaveBeenLastCalledWith(1, '888', null, null));
    // The field is disabled while the search loads, and typing into it then would be lost. The
    // next key is added to the text still there, which gives '8880'.
    await waitFor(() => expect(field).toBeEnabled());
    await user.type(field, '0');
    // The search button has the same label as the sheet's "Apply"; with the sheet closed, only one
    // button matches.
    await user.click(screen.getByRole('button', { name: en.applyFilters }));
    await waitFor(() => expect(getList).toHaveBeenLastCalledWith(1, '8880', null, null));
  });

  it('offers only "All provinces" when the provinces cannot be read', async () => {
    const user = userEvent.setup();
    const catalog = catalogPages(3);
    await renderPhoneList(
      { getList: catalog.getList },
      {
        // Only the provinces fail. The three cards still appear, the selector keeps its fixed
        // first option, and the error text is not shown to the customer.
        provinces: async () => {
          throw new Error('offline');
        },
      },
    );
    await waitFor(() => expect(cards()).toHaveLength(3));
    await openSheet(user);
    const { province } = await selectors();
    expect(
      within(province)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual([en.catalogAllProvinces]);
    expect(screen.queryByText('offline')).toBeNull();
  });
});
