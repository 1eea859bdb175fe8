/*
 * Drives the message provider through a small component that raises two messages, and follows each
 * from the queue to the bar and out again. A message's text appears twice, in the live region and
 * on the bar, so the checks read the region through its `status` role and the bar through `onBar`.
 * Button names are Persian, the language these tests run in.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderShop } from '../../test/shop-support';
import { ShopMessagesProvider, useShopMessages } from './shop-message-bar';

/** The bar's own copy of a text (the live region holds the other). */
const onBar = (text: string) =>
  screen.queryAllByText(text).find((element) => element.closest('[role="status"]') === null) ?? null;

function Raiser() {
  const messages = useShopMessages();
  return (
    <>
      <button onClick={() => messages.show('سفارش ثبت شد')}>first</button>
      <button onClick={() => messages.show('https://shop.example/a?b=1', { ltr: true })}>second</button>
    </>
  );
}

describe('the shop message bar', () => {
  it('shows one message at a time in order, announces it politely, and closes on request', async () => {
    const user = userEvent.setup();
    await renderShop(
      <ShopMessagesProvider>
        <Raiser />
      </ShopMessagesProvider>,
      { bare: true },
    );
    await user.click(screen.getByRole('button', { name: 'first' }));
    await user.click(screen.getByRole('button', { name: 'second' }));
    const status = screen.getByRole('status');
    expect(status).toHaveAttribute('aria-live', 'polite');
    expect(status).toHaveTextContent('سفارش ثبت شد');
    // Only the head of the queue is drawn, so the second message is on neither the region nor the
    // bar yet.
    expect(onBar('https://shop.example/a?b=1')).toBeNull();
    // The bar's code comes with the first message.
    await screen.findByRole('button', { name: 'بستن' });
    // A message without `ltr` sets no direction on its own text, so the nearest `dir` is that of
    // the surrounding paper, which follows the language.
    expect(onBar('سفارش ثبت شد')?.closest('[dir]')).toHaveAttribute('dir', 'rtl');

    await user.click(screen.getByRole('button', { name: 'بستن' }));
    // Closing only empties the region; the next message moves up when the bar's exit transition
    // ends, hence the wait.
    await waitFor(() => expect(status).toHaveTextContent('https://shop.example/a?b=1'));
    await waitFor(() => expect(onBar('سفارش ثبت شد')).toBeNull());
    expect(onBar('https://shop.example/a?b=1')?.closest('[dir]')).toHaveAttribute('dir', 'ltr');

    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'بستن' })).toBeNull());
    expect(status).toHaveTextContent('');
  });

  it('fails loudly outside the shop shell', () => {
    // Without a provider the context holds null, and the hook throws during the render itself.
    expect(() => render(<Raiser />)).toThrow('inside the shop shell');
  });
});
