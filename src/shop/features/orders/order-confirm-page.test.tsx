/*
 * Renders the confirmation page for one order and checks what it says and offers for different
 * order states and route arguments. Most tests go through openConfirm, which waits until the order
 * is on screen before they click retry, track or download. The last group renders the page
 * directly, because there the point is whether the order is requested at all. File saving and
 * opening addresses are replaced, so nothing leaves the test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiException } from '../../../kernel/api-exception';
import type * as FileSaver from '../../../platform/file-saver';
import type * as UrlOpener from '../../../platform/url-opener';
import { MemorySecureStore } from '../../../platform/secure-store';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { shopStringsIn } from '../../l10n/shop-strings';
import type { OrderConfirmRouteArgs } from '../../core/shop-routes-context';
import type { OrderApi } from '../../services/order-api';
import { storedShopSignIn, testShopApiClient } from '../../../test/shop-support';
import { OrderConfirmPage } from './order-confirm-page';
import { order, ORDER_ID, renderOrderPage, type OrderPageSetup } from './test-order-pages';

/**
 * Mock factories run before the module's ordinary constants are set, so the stub is created in
 * vi.hoisted; a plain constant would not be ready when the factory reads it. It answers 'saved'
 * unless a test queues something else.
 */
const saveFile = vi.hoisted(() => vi.fn<typeof FileSaver.saveFile>(async () => 'saved'));
vi.mock('../../../platform/file-saver', async (original) => ({
  ...(await original<typeof FileSaver>()),
  saveFile,
}));
vi.mock('../../../platform/url-opener', async (original) => ({
  ...(await original<typeof UrlOpener>()),
  openExternalUrl: vi.fn(() => true),
}));

const en = shopStringsIn('en');

/**
 * Route arguments and order stubs given by a test are spread last and so override the defaults. It
 * returns only once the order number is visible, so it suits only tests in which the order does
 * load.
 */
async function openConfirm(
  args: Partial<OrderConfirmRouteArgs>,
  getOne: OrderApi['getOne'],
  setup: OrderPageSetup = {},
) {
  const rendered = await renderOrderPage(<OrderConfirmPage orderId={ORDER_ID} {...args} />, {
    ...setup,
    orders: { getOne, ...setup.orders },
  });
  await screen.findByText('ZL-140412-00017');
  return rendered;
}

describe('OrderConfirmPage outcome', () => {
  // The last column holds the expected alerts: its first entry is the text to look for and its
  // length is how often it must appear. Without a message one default alert is expected; with one,
  // the same words appear twice.
  it.each([
    ['without a message', null, [en.paymentFailed]],
    [
      'with a message: shown as the return message and as the error',
      'Cancelled by you.',
      ['Cancelled by you.', 'Cancelled by you.'],
    ],
  ])('a failed payment returned %s', async (_name, message, alerts) => {
    await openConfirm({ paymentSuccess: false, message }, async () => order({ status: 2 }));
    const texts = screen.getAllByRole('alert').map((alert) => alert.textContent);
    // Compared with includes, because an alert's textContent may hold more than the message, such
    // as a button label. Each alert also has its own copy button, counted below.
    expect(texts.filter((text) => text?.includes(alerts[0]))).toHaveLength(alerts.length);
    expect(screen.getAllByRole('button', { name: en.copyErrors })).toHaveLength(alerts.length);
  });

  it('a paid order from checkout says so and offers both documents; the reference handed in is shown', async () => {
    // Both references are set and differ on purpose: the one handed to the page, A123, must win
    // over the order's A999.
    await openConfirm({ fromCheckout: true, ref: 'A123' }, async () =>
      order({ status: 4, successfulPaymentId: 'p-1', paymentRefId: 'A999' }),
    );
    expect(screen.getByText(en.paymentSuccess)).toBeVisible();
    expect(screen.getByText('A123')).toBeVisible();
    expect(screen.getByRole('button', { name: en.downloadReceipt })).toBeEnabled();
    expect(screen.getByRole('button', { name: en.downloadInvoice })).toBeEnabled();
  });
});

describe('OrderConfirmPage payment window', () => {
  // The two ages lie on either side of a 15-minute window: 15 − 14 leaves 01:00, while at 16
  // minutes the window has closed and no time is shown.
  it.each([
    ['14 minutes old: about a minute, counting down', 14, '01:00', '00:59'],
    ['16 minutes old: no window', 16, null, null],
  ])('an unpaid order %s', async (_name, minutes, first, next) => {
    // Set before rendering and with a fixed now, so the creation time worked out below and the
    // page's own reading of the clock agree to the second.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'Date'],
      now: Date.parse('2026-03-01T10:00:00Z'),
    });
    onTestFinished(() => void vi.useRealTimers());
    // For 14 minutes this subtracts 840,000 ms from 10:00:00 and gives 09:46:00.
    const createdAt = new Date(Date.now() - minutes * 60_000).toISOString();
    await openConfirm({}, async () => order({ status: 1, createdAt }));
    // Checks for any text shaped like mm:ss, so a countdown stuck at 00:00 would fail as well.
    if (first === null) {
      expect(screen.queryByText(/^\d\d:\d\d$/)).toBeNull();
      return;
    }
    expect(screen.getByText(first)).toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // `next` is null only in the row that has already returned above.
    expect(screen.getByText(next!)).toBeVisible();
  });
});

describe('OrderConfirmPage actions', () => {
  it('a retry refused at the limit says so and keeps the order', async () => {
    // The identifier is passed as the exception's message, yet the page must show its own
    // translated sentence for it.
    const retryPayment = vi.fn<OrderApi['retryPayment']>(async () => {
      throw new ApiException('PAYMENT_RETRY_LIMIT');
    });
    // All 3 of 3 attempts are used, but the button is still there to click: the refusal comes from
    // the service, and the order with its count stays on screen afterwards.
    await openConfirm({}, async () => order({ status: 2, paymentAttemptCount: 3, maxPaymentAttempts: 3 }), {
      orders: { retryPayment },
    });
    await userEvent.click(screen.getByRole('button', { name: en.retryPayment }));
    expect(await screen.findByText(en.retryLimitReached)).toBeVisible();
    // The order exists by now, so the return address ends with its id, unlike the open-ended
    // prefix that the basket sends.
    expect(retryPayment).toHaveBeenCalledWith(
      ORDER_ID,
      expect.stringMatching(new RegExp(`\\?shopOrder=${ORDER_ID}$`)),
    );
    expect(screen.getByText('3 / 3')).toBeVisible();
  });

  it('a cancelled save dialog shows nothing and the button is back to its label', async () => {
    // Queued for one call only; later saves fall back to 'saved'.
    saveFile.mockResolvedValueOnce('cancelled');
    // The name ends in capitals to fix a detail: '.PDF' does not stop the lower-case ending from
    // being added, so 'invoice.PDF.pdf' is expected.
    const downloadOrderInvoice = vi.fn(async () => ({ bytes: new Uint8Array([1]), fileName: 'invoice.PDF' }));
    await openConfirm({}, async () => order({ status: 4 }), { orders: { downloadOrderInvoice } });
    await userEvent.click(screen.getByRole('button', { name: en.downloadInvoice }));
    await waitFor(() =>
      expect(saveFile).toHaveBeenCalledWith(expect.any(Uint8Array), 'invoice.PDF.pdf', {
        type: 'application/pdf',
      }),
    );
    // Finding the button by its normal label shows that the busy state has ended. A cancelled save
    // counts as neither success nor failure, so both messages must be absent.
    expect(await screen.findByRole('button', { name: en.downloadInvoice })).toBeEnabled();
    expect(screen.queryByText(en.invoiceDownloaded)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tracking a payment the gateway took confirms the order', async () => {
    // The loaded order is pending and the tracked one is paid, so the success text can only come
    // from the answer to trackPayment.
    await openConfirm({}, async () => order({ status: 1, canTrackPayment: true, canRetryPayment: false }), {
      orders: { trackPayment: async () => order({ status: 4 }) },
    });
    // Pending without an outcome and with retry refused: no retry button.
    expect(screen.queryByRole('button', { name: en.retryPayment })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: en.trackPayment }));
    expect(await screen.findByText(en.trackPaymentSuccess)).toBeVisible();
  });
});

describe('OrderConfirmPage on a fresh start', () => {
  it('waits for the stored sign-in before it loads: no "Please sign in first."', async () => {
    // The store already holds a sign-in, but initialize has not run, so the controller does not
    // know of it yet. Passing it in keeps that moment under the test's control.
    const auth = new ShopAuthController(
      testShopApiClient(),
      new MemorySecureStore({ values: storedShopSignIn() }),
    );
    const getOne = vi.fn(async () => order({ status: 4 }));
    const { routes } = await renderOrderPage(<OrderConfirmPage orderId={ORDER_ID} paymentSuccess />, {
      auth,
      orders: { getOne },
    });
    // Checked before initialize: a page that loaded straight away would already have made its
    // request here.
    expect(getOne).not.toHaveBeenCalled();
    await act(() => auth.initialize());
    expect(await screen.findByText(en.paymentSuccess)).toBeVisible();
    expect(screen.queryByText(en.loginRequired)).toBeNull();
    // A valid stored sign-in must not lead to the sign-in screen, not even briefly during the
    // wait.
    expect(routes.openLogin).not.toHaveBeenCalled();
  });

  it('signed out once the store is read: asks to sign in and loads nothing', async () => {
    const getOne = vi.fn(async () => order());
    await renderOrderPage(<OrderConfirmPage orderId={ORDER_ID} />, { signedIn: false, orders: { getOne } });
    expect(await screen.findByText(en.loginRequired)).toBeVisible();
    // Checked after the message has appeared, when the page has already decided, so a missing call
    // is not just a late one.
    expect(getOne).not.toHaveBeenCalled();
  });
});
