/*
 * Drives the new-ticket form through its rendered controls, with the ticket and help-article
 * services replaced by doubles and the file picker by a mock. renderForm mounts the form for a
 * signed-in customer and hands back the replace spy, which shows where the form leads once a
 * ticket is filed. The tests then read the outcome from alerts, button texts and recorded calls.
 * The suggestion test runs on fake timers and the others on real ones, so the clock is put back
 * after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickFiles, type PickedFileResult } from '../../../platform/file-picker';
import { renderShop, storedShopSignIn } from '../../../test/shop-support';
import { ShopStrings } from '../../l10n/shop-strings';
import {
  ticketCategoryListFromJson,
  ticketDetailFromJson,
  type TicketCategoryModel,
} from '../../models/support-models';
import { SupportKbApi } from '../../services/support-kb-api';
import { SupportTicketApi } from '../../services/support-ticket-api';
import { SupportCreateTicketScreen } from './support-create-ticket-screen';
import { testKbApi, testTicketApi } from './test-support-doubles';
import { SUGGESTION_PAUSE_MS } from './use-article-suggestions';

// Vitest lifts this call above the imports, so the form gets the mocked pickFiles too. The mock
// has no result of its own: a test must queue one for each click on the attach button.
vi.mock('../../../platform/file-picker', () => ({ pickFiles: vi.fn() }));

// Runs after a failed test too; a fake clock left in place would stall user-event, whose pauses
// between actions wait on timers.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The order matters: the form preselects the first entry, c1, so a test that expects c2 in the
 * request proves that the customer's choice was used.
 */
const CATEGORIES = ticketCategoryListFromJson([
  { id: 'c1', name: 'Wallet and payments' },
  { id: 'c2', name: 'Orders' },
]);

const readable = (name: string, bytes = [1, 2, 3]): PickedFileResult => ({
  ok: true,
  name,
  type: '',
  size: bytes.length,
  bytes: new Uint8Array(bytes),
});
const unreadable = (name: string): PickedFileResult => ({
  ok: false,
  name,
  type: '',
  size: 9,
  error: new Error('gone'),
});

/**
 * The values in api and kb are spread after the defaults, so a test names just the calls it cares
 * about. A getCategories in api would win over the categories argument.
 */
async function renderForm(
  api: Partial<SupportTicketApi>,
  kb: Partial<SupportKbApi> = {},
  categories: TicketCategoryModel[] = CATEGORIES,
) {
  const replace = vi.fn(async () => undefined);
  const tickets = testTicketApi({ getCategories: async () => categories, ...api });
  await renderShop(<SupportCreateTicketScreen />, {
    provide: (registry) =>
      registry
        .provide(SupportTicketApi, tickets)
        .provide(SupportKbApi, testKbApi({ search: async () => [], ...kb })),
    stored: storedShopSignIn(),
    language: 'en',
    routes: { replace },
  });
  return { replace };
}

const subject = () => screen.getByRole('textbox', { name: ShopStrings.supportSubject });
const description = () => screen.getByRole('textbox', { name: ShopStrings.supportDescription });
const submit = () => screen.getByRole('button', { name: ShopStrings.supportSubmitTicket });

/** Writes a whole value into a field (what is tested is the value, not the typing). */
async function fill(user: ReturnType<typeof userEvent.setup>, field: HTMLElement, text: string) {
  // The click gives the field focus, which paste needs, as it writes into the focused element. The
  // text arrives as one change.
  await user.click(field);
  await user.paste(text);
}

describe('SupportCreateTicketScreen', () => {
  it('suggests articles 450 ms after the last change, once three characters are written', async () => {
    vi.useFakeTimers();
    const search = vi.fn(async () => [{ title: 'Wallet PIN locked', summary: 'Wait fifteen minutes.' }]);
    await renderForm({}, { search });
    await act(() => vi.advanceTimersByTimeAsync(0));
    // fireEvent changes the value at once, with no timer of its own that would wait on the fake
    // clock.
    fireEvent.change(subject(), { target: { value: 'pi' } });
    await act(() => vi.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS));
    expect(search).not.toHaveBeenCalled();

    // Each change restarts the pause: 600 ms pass in total, more than 450, but never more than 200
    // since the latest change.
    for (const text of ['pin', 'pin ', 'pin l']) {
      fireEvent.change(subject(), { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(200));
    }
    expect(search).not.toHaveBeenCalled();
    // 200 ms have already passed since the last change, so the remaining 250 of the 450 complete
    // the pause.
    await act(() => vi.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS - 200));
    expect(search.mock.calls).toEqual([['pin l', '']]);
    expect(screen.getByRole('heading', { name: ShopStrings.supportKbSuggestions })).toBeInTheDocument();
    expect(screen.getByText('Wallet PIN locked')).toBeInTheDocument();

    // Back under three characters in both fields: the suggestions go at once, without a search.
    fireEvent.change(subject(), { target: { value: 'pi' } });
    // Four characters as written but two once trimmed, so the outer spaces do not help the
    // description reach three.
    fireEvent.change(description(), { target: { value: ' ab ' } });
    await act(() => vi.advanceTimersByTimeAsync(SUGGESTION_PAUSE_MS));
    expect(search).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Wallet PIN locked')).not.toBeInTheDocument();
  });

  it('selects the first category and refuses blank texts, or no category, without a request', async () => {
    const user = userEvent.setup();
    const createTicket = vi.fn();
    await renderForm({ createTicket });
    // The categories arrive after the form: wait for the first one to be chosen.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: ShopStrings.supportCategory })).toHaveTextContent(
        'Wallet and payments',
      ),
    );
    await fill(user, subject(), 'Charge missing');
    // Category and subject are filled here, so the blank description alone must cause the refusal.
    await fill(user, description(), '    ');
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(ShopStrings.supportCreateValidation);
    expect(createTicket).not.toHaveBeenCalled();
  });

  it('gives the validation text when no category came', async () => {
    const user = userEvent.setup();
    const createTicket = vi.fn();
    await renderForm({ createTicket }, {}, []);
    // With no category to wait for, the enabled button is the sign that loading has ended.
    await waitFor(() => expect(submit()).toBeEnabled());
    await fill(user, subject(), 'Charge missing');
    await fill(user, description(), 'It did not arrive.');
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(ShopStrings.supportCreateValidation);
    expect(createTicket).not.toHaveBeenCalled();
  });

  it('files the ticket, uploads each readable file in order, then gives way to its chat', async () => {
    const user = userEvent.setup();
    const picker = vi.mocked(pickFiles);
    // One answer for each of the three clicks below: two files, a cancelled pick as an empty list,
    // then three files of which the middle one is unreadable.
    picker.mockResolvedValueOnce([readable('a.png'), readable('b.pdf')]);
    picker.mockResolvedValueOnce([]);
    picker.mockResolvedValueOnce([readable('رسید.pdf'), unreadable('broken.txt'), readable('c.txt')]);
    const createTicket = vi.fn(async () => ticketDetailFromJson({ id: 'T9', ticketNumber: 'ZL-1000009' }));
    const uploadAttachment = vi.fn<SupportTicketApi['uploadAttachment']>(async () => ({
      id: 'a',
      fileName: '',
    }));
    const { replace } = await renderForm({ createTicket, uploadAttachment });
    const attach = await screen.findByRole('button', { name: ShopStrings.supportAttachFiles });
    await user.click(attach);
    expect(await screen.findByRole('button', { name: '2 file(s) selected' })).toBeInTheDocument();
    // A cancelled pick keeps the selection; a new pick replaces it, and an unreadable file says so.
    await user.click(screen.getByRole('button', { name: '2 file(s) selected' }));
    await user.click(await screen.findByRole('button', { name: '2 file(s) selected' }));
    // The unreadable file is counted as well: the selection is 3, though 2 will be uploaded.
    expect(await screen.findByRole('button', { name: '3 file(s) selected' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('The file “broken.txt” could not be read.');

    await user.click(screen.getByRole('combobox', { name: ShopStrings.supportCategory }));
    await user.click(await screen.findByRole('option', { name: 'Orders' }));
    await fill(user, subject(), '  Invoice  ');
    await fill(user, description(), 'Where is my invoice?');
    await user.click(submit());
    await waitFor(() =>
      expect(replace).toHaveBeenCalledWith('ticketChat', { ticketId: 'T9', ticketNumber: 'ZL-1000009' }),
    );
    expect(createTicket).toHaveBeenCalledWith('c2', 'Invoice', 'Where is my invoice?');
    // Compares ticket id and name, leaving out the second argument. The first pick's files are
    // absent because the last pick replaced them, and broken.txt is passed over without stopping
    // c.txt after it.
    expect(uploadAttachment.mock.calls.map(([id, , name]) => [id, name])).toEqual([
      ['T9', 'رسید.pdf'],
      ['T9', 'c.txt'],
    ]);
  });

  it('keeps the form as it was when an upload fails, and a second submit files a new ticket', async () => {
    const user = userEvent.setup();
    vi.mocked(pickFiles).mockResolvedValueOnce([readable('big.pdf')]);
    const createTicket = vi.fn(async () => ticketDetailFromJson({ id: 'T9', ticketNumber: 'ZL-1000009' }));
    // The first submit meets the rejection and the second the success; both file a ticket first,
    // since an upload needs the ticket's id.
    const uploadAttachment = vi
      .fn<SupportTicketApi['uploadAttachment']>()
      .mockRejectedValueOnce(new Error('حجم فایل بیش از حد مجاز (۵ مگابایت) است.'))
      .mockResolvedValueOnce({ id: 'a', fileName: 'big.pdf' });
    const { replace } = await renderForm({ createTicket, uploadAttachment });
    await user.click(await screen.findByRole('button', { name: ShopStrings.supportAttachFiles }));
    await fill(user, subject(), 'Scan');
    await fill(user, description(), 'The scan of my ID card.');
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent('حجم فایل بیش از حد مجاز (۵ مگابایت) است.');
    expect([subject(), description()].map((field) => (field as HTMLInputElement).value)).toEqual([
      'Scan',
      'The scan of my ID card.',
    ]);
    expect(screen.getByRole('button', { name: '1 file(s) selected' })).toBeEnabled();
    expect(replace).not.toHaveBeenCalled();

    await user.click(submit());
    // The failed attempt did not navigate, so this single call belongs to the second submit.
    await waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
    expect(createTicket).toHaveBeenCalledTimes(2);
  });
});
