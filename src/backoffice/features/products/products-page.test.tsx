/*
 * Drives the products page as a user would: searching, adding, editing, deleting and retrying a
 * failed load. Each test passes a fake ProductApi with the calls it cares about to the page, then
 * checks both what the screen shows and what the API received. The number of getAll calls tells
 * whether the list was loaded again: once after a search or a failed save, twice after a
 * successful one.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NIL_ID, type Product } from '../../models/backoffice-models';
import { ProductApi } from '../../services/product-api';
import { renderBackoffice, testProductApi } from '../../../test/backoffice-support';
import { ProductsPage } from './products-page';

/**
 * The code is derived from the id, so product '2' shows as "C-2" in its row. The price is 10
 * unless given.
 */
function product(id: string, name: string, price = 10): Product {
  return {
    id,
    name,
    code: `C-${id}`,
    releaseDate: '2025-01-01T00:00:00',
    price,
    description: '',
    starRating: 4,
    imageUrl: 'img',
  };
}

/**
 * The prices cover digit grouping, a fraction and a plain whole number. The names cover "Line",
 * "line" and a name without either. Tests refer to Bronze as seed[2], so the order matters.
 */
const seed = [
  product('1', 'Golden Line', 45_000_000),
  product('2', 'Silver line', 12.5),
  product('3', 'Bronze'),
];

/**
 * Waits for the list, so that the tests can query the rows right away. The name "Products list" is
 * the accessible name of the list.
 */
async function renderPage(api: ProductApi) {
  await renderBackoffice(<ProductsPage />, (registry) => registry.provide(ProductApi, api));
  await screen.findByRole('list', { name: 'Products list' });
}

describe('ProductsPage', () => {
  it('filters on the device by the lower-case name, for a search typed in capitals', async () => {
    const getAll = vi.fn(async () => seed);
    await renderPage(testProductApi({ getAll }));
    expect(screen.getByText('C-2 · 12.5')).toBeInTheDocument();
    expect(screen.getByText('C-1 · 45,000,000')).toBeInTheDocument();
    expect(screen.getByText('C-3 · 10')).toBeInTheDocument();
    // Typed in capitals, the text equals neither "Line" nor "line", so both rows match only if
    // case is ignored on both sides.
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'LINE');
    const list = screen.getByRole('list', { name: 'Products list' });
    expect(within(list).getByText('Golden Line')).toBeInTheDocument();
    expect(within(list).getByText('Silver line')).toBeInTheDocument();
    expect(within(list).queryByText('Bronze')).not.toBeInTheDocument();
    // Typing appends to what the field holds, so the search is now "LINEX", which no name
    // contains.
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'X');
    expect(screen.getByText('No items found.')).toBeInTheDocument();
    // The one call is the first load; filtering works on the products already loaded.
    expect(getAll).toHaveBeenCalledTimes(1);
  });

  it('saves a new product with the nil id and the numbers typed, then loads again', async () => {
    const getAll = vi.fn(async () => seed);
    const add = vi.fn(async (saved: Product) => saved);
    await renderPage(testProductApi({ getAll, add }));
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const dialog = screen.getByRole('dialog', { name: 'Add' });
    // The spaces around the name are deliberate: the check below expects them to be saved
    // untrimmed.
    await userEvent.type(within(dialog).getByLabelText('Name'), ' New ');
    const price = within(dialog).getByLabelText('Price');
    // The field is cleared first because typing would otherwise append to the text already there.
    await userEvent.clear(price);
    await userEvent.type(price, '12.5');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The second call is the reload after the save. Waiting for it also ensures that add has been
    // called before its argument is read below.
    await waitFor(() => expect(getAll).toHaveBeenCalledTimes(2));
    const saved = add.mock.calls[0][0];
    expect(saved).toMatchObject({ id: NIL_ID, name: ' New ', price: 12.5, starRating: 0, imageUrl: '' });
    // The date depends on when the test runs, so only its shape is checked. The pattern has no end
    // anchor, so a fraction of a second or a zone may follow.
    expect(saved.releaseDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/);
  });

  // "12,5" is refused although the list itself shows commas, as in 1,234,567: typed numbers use a
  // point for the fraction. An empty price is refused too and does not count as 0.
  it.each([
    ['Price', 'abc'],
    ['Price', '12,5'],
    ['Price', ''],
    ['Star Rating', 'four'],
  ])('refuses a %s of "%s" at its field and keeps the saved product', async (label, typed) => {
    const update = vi.fn(async (saved: Product) => saved);
    await renderPage(testProductApi({ getAll: async () => [product('9', 'Rare', 1_234_567)], update }));
    await userEvent.click(screen.getByRole('button', { name: 'Edit Rare' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit' });
    const field = within(dialog).getByLabelText(label);
    await userEvent.clear(field);
    // For the empty case the cleared field is already the input to test.
    if (typed) await userEvent.type(field, typed);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAccessibleDescription('Enter a number, such as 1234567 or 12.5.');
    expect(update).not.toHaveBeenCalled();
    // The row still shows the loaded price, so the refused text has not leaked into the list.
    expect(screen.getByText('C-9 · 1,234,567')).toBeInTheDocument();
    // Typed again, the field is no longer marked, and a number saves.
    await userEvent.clear(field);
    await userEvent.type(field, '3');
    expect(field).toHaveAttribute('aria-invalid', 'false');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // The label picks the property to check: the 3 must arrive as a number in the field that was
    // typed in.
    expect(update.mock.calls[0][0]).toMatchObject(label === 'Price' ? { price: 3 } : { starRating: 3 });
  });

  it('keeps the id, release date and image of an edited product', async () => {
    const update = vi.fn(async (saved: Product) => saved);
    await renderPage(testProductApi({ getAll: async () => seed, update }));
    await userEvent.click(screen.getByRole('button', { name: 'Edit Bronze' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit' });
    // The editor writes a whole price with one decimal, "10.0", while the row shows "10". Saved
    // untouched, it must come back as the number 10.
    expect(within(dialog).getByLabelText('Price')).toHaveValue('10.0');
    // Typing continues at the end of the present name, giving "Bronze Plus".
    await userEvent.type(within(dialog).getByLabelText('Name'), ' Plus');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalled());
    // Only the name was edited, so the other values must equal those of the seed product. A save
    // that built a new product from the form alone would lose them.
    expect(update.mock.calls[0][0]).toMatchObject({
      id: '3',
      name: 'Bronze Plus',
      releaseDate: '2025-01-01T00:00:00',
      imageUrl: 'img',
      price: 10,
    });
  });

  it('reports a failed save in the open editor and in the message bar, keeping the typed fields and the list', async () => {
    const getAll = vi.fn(async () => seed);
    const add = vi.fn(async () => {
      throw new Error('Name already taken');
    });
    await renderPage(testProductApi({ getAll, add }));
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    await userEvent.type(screen.getByLabelText('Name'), 'Golden Line');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    const dialog = screen.getByRole('dialog', { name: 'Add' });
    // Waits for the message, because the save fails asynchronously after the click.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Name already taken');
    // The bar is announced although the open dialog hides the page from screen readers.
    const bar = screen.getAllByRole('alert').filter((alert) => !dialog.contains(alert));
    // Exactly one alert lies outside the dialog, so the failure is shown once in the editor and
    // once in the bar.
    expect(bar).toHaveLength(1);
    expect(bar[0]).toHaveTextContent('Name already taken');
    expect(within(dialog).getByLabelText('Name')).toHaveValue('Golden Line');
    // A failed save does not load the list again, and the three rows are still the seed products.
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText(/^C-\d · /)).toHaveLength(3);
  });

  it('deletes only after confirming, and shows a failed delete', async () => {
    const del = vi.fn(async () => {
      throw new Error('HTTP 500');
    });
    await renderPage(testProductApi({ getAll: async () => seed, delete: del }));
    await userEvent.click(screen.getByRole('button', { name: 'Delete Bronze' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling must not reach the API; the deletion is then asked for a second time and
    // confirmed.
    expect(del).not.toHaveBeenCalled();
    // Uses findByRole because role queries skip hidden content, and the page can stay hidden until
    // the cancelled dialog has closed.
    await userEvent.click(await screen.findByRole('button', { name: 'Delete Bronze' }));
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Delete this item?' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('HTTP 500');
    // The API receives the whole product, not just its id.
    expect(del).toHaveBeenCalledWith(seed[2]);
    // The row stays because the delete failed.
    expect(screen.getByText('Bronze')).toBeInTheDocument();
  });

  it('shows a failed load with Retry, which loads again', async () => {
    // The first call rejects and later calls return the seed, so Retry succeeds only if it really
    // calls getAll again.
    const getAll = vi
      .fn<() => Promise<Product[]>>()
      .mockRejectedValueOnce(new Error('Expected JSON array from products'))
      .mockResolvedValue(seed);
    // Mounted directly and not through renderPage, which would wait for the list before the
    // failure message is looked for.
    await renderBackoffice(<ProductsPage />, (registry) =>
      registry.provide(ProductApi, testProductApi({ getAll })),
    );
    expect(await screen.findByText('Expected JSON array from products')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Golden Line')).toBeInTheDocument();
  });
});
