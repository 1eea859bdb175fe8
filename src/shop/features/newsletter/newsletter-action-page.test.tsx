/*
 * Checks the screen behind a newsletter e-mail's link, from progress to outcome and through a
 * retry, against a service double. Promises settled by hand hold a call open while the progress
 * text is read. The service calls are counted as well as the texts, because the action must run
 * once per attempt.
 */
import { act, configure, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../kernel/api-exception';
import { doubleOf } from '../../../test/double-of';
import { renderShop } from '../../../test/shop-support';
import type { ShopAppLocale } from '../../l10n/shop-locale';
import { NewsletterApi } from '../../services/newsletter-api';
import { NewsletterActionPage, type NewsletterActionKind } from './newsletter-action-page';

async function pushNewsletterPage(
  api: Partial<NewsletterApi>,
  kind: NewsletterActionKind,
  language?: ShopAppLocale,
) {
  const shop = await renderShop(<p>shop</p>, {
    language,
    provide: (registry) => registry.provide(NewsletterApi, doubleOf(NewsletterApi, api)),
  });
  act(() => {
    // The slash and plus in the token would reveal any encoding or decoding on the way to the
    // service, which must receive it unchanged.
    void shop.navigator().push(() => <NewsletterActionPage kind={kind} token="a/b+c" />);
  });
  return shop;
}

/** A promise the test settles by hand, to see the state while a call runs. */
function deferred<T>() {
  // A promise's executor runs synchronously, so both functions are assigned before `deferred`
  // returns; `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('NewsletterActionPage', () => {
  // Under StrictMode, as in development: its double effects must not call the service twice.
  beforeAll(() => configure({ reactStrictMode: true }));
  // `configure` is global to Testing Library, so the setting is put back after the suite.
  afterAll(() => configure({ reactStrictMode: false }));

  it.each<[NewsletterActionKind, ShopAppLocale, string, string]>([
    ['confirm', 'en', 'Confirm newsletter', 'Done successfully.'],
    ['unsubscribe', 'fa', 'لغو عضویت در خبرنامه', 'عملیات با موفقیت انجام شد.'],
  ])(
    '%s (%s): progress, then the default text for an answer without a message',
    async (kind, language, title, done) => {
      const call = deferred<string>();
      const operation = vi.fn(() => call.promise);
      await pushNewsletterPage({ [kind]: operation }, kind, language);

      expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
      expect(screen.getByText(language === 'en' ? 'Processing…' : 'در حال پردازش…')).toBeInTheDocument();
      // An empty string is falsy, so the page shows its own success text. The async `act` lets the
      // resulting state updates finish before the next query.
      await act(async () => call.resolve(''));
      expect(await screen.findByText(done)).toBeInTheDocument();
      expect(operation.mock.calls).toEqual([['a/b+c']]);
    },
  );

  it("shows the service's message, and after a failure Retry shows progress before the new outcome", async () => {
    const user = userEvent.setup();
    const second = deferred<string>();
    // The first attempt fails at once; the second stays pending until the test resolves it, which
    // keeps the progress state on screen.
    const confirm = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('لینک تأیید نامعتبر است.'))
      .mockImplementationOnce(() => second.promise);
    await pushNewsletterPage({ confirm }, 'confirm');

    expect(await screen.findByRole('alert')).toHaveTextContent('لینک تأیید نامعتبر است.');
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(screen.getByText('در حال پردازش…')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    await act(async () => second.resolve('عضویت شما در خبرنامه تأیید شد.'));
    expect(await screen.findByText('عضویت شما در خبرنامه تأیید شد.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).toBeNull();
    // One call per attempt, despite the doubled effects: the retry raises the attempt number, and
    // only that permits another call.
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});
