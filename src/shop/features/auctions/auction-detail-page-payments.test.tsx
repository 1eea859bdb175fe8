/*
 * Exercises the money side of the auction detail page: deposits from the wallet or through the
 * gateway, the resumption after a top-up, the winner's balance, second chance offers and disputes.
 * The API calls are stubs, so a test steers the page by what they answer and then checks the
 * arguments sent, the notices shown and whether the auction was read again. What the page already
 * knows about the wallet matters throughout, because a known PIN is asked for before paying while
 * an unknown one surfaces as a refusal. Addresses that would leave the app end in one mocked
 * opener shared by the tests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiException } from '../../../kernel/api-exception';
import type * as UrlOpener from '../../../platform/url-opener';
import { ShopStrings } from '../../l10n/shop-strings';
import { autoChargeWalletResultFromJson } from '../../models/wallet-models';
import { orderFromJson, PaymentMethod } from '../../models/order-models';
import type { AuctionApi } from '../../services/auction-api';
import { WALLET_RESUME_DELAY_MS } from '../../widgets/wallet-auto-charge';
import { auction, AUCTION_ID, fakeAuctionHub, renderAuctionDetail, wallet } from './test-auction-screens';
import { CANCELLED_MESSAGE, DEPOSIT_FAILED_MESSAGE } from './use-auction-payments';

/**
 * `vi.mock` is moved above the imports, so its factory can refer to this spy only if the spy is
 * hoisted as well. It returns true, as if the address had been opened.
 */
const openExternalUrl = vi.hoisted(() => vi.fn((_address: string) => true));
// Replaces the opener alone and keeps the other exports of the module real.
vi.mock('../../../platform/url-opener', async (original) => ({
  ...(await original<typeof UrlOpener>()),
  openExternalUrl,
}));

/** An auction without the customer's deposit, its deposit 1,000,000. */
const open = (json: Record<string, unknown> = {}) =>
  auction({ hasConfirmedDeposit: false, depositAmount: 1_000_000, ...json });
/**
 * What a successful deposit answers. The page then offers the bid field, which the tests use as
 * the sign that the deposit counts.
 */
const deposited = () => auction({ hasConfirmedDeposit: true, depositAmount: 1_000_000 });
const winner = { winnerPayment: { orderId: 'order-9', amountDue: 30_000_000 } };
/**
 * The refusal is recognised by its code; the Persian message is what a user would see if the error
 * were shown as it is.
 */
const pinRequired = () =>
  new ApiException('برای پرداخت از کیف پول، پین را وارد کنید.', { code: 'WALLET_PIN_REQUIRED' });
const walletButton = () => screen.getByRole('button', { name: ShopStrings.payDeposit });
const gatewayButton = () => screen.getByRole('button', { name: ShopStrings.payDepositZarinPal });

/**
 * Waits for the prompt, since it may open only after a request has been refused, then submits the
 * PIN.
 */
async function typePin(pin: string) {
  const prompt = within(await screen.findByRole('dialog', { name: ShopStrings.walletPinTitle }));
  await userEvent.type(prompt.getByLabelText(ShopStrings.walletPinTitle), pin);
  await userEvent.click(prompt.getByRole('button', { name: ShopStrings.walletPinSubmit }));
}

describe('AuctionDetailPage: the return from a gateway', () => {
  // In the third column, 'success' stands for the translated success text, which is looked up
  // inside the test, and null means no notice at all. In the last row the successful payment was a
  // top-up and not the deposit, so no success is announced.
  it.each([
    ['a success', { depositPaymentSuccess: true }, 'success'],
    [
      'a failure with its message',
      { depositPaymentSuccess: false, depositPaymentMessage: 'لغو شد' },
      'لغو شد',
    ],
    ['a failure without a message', { depositPaymentSuccess: false }, DEPOSIT_FAILED_MESSAGE],
    ['no outcome', {}, null],
    ['a top-up to resume from', { depositPaymentSuccess: true, autoRetryDeposit: true }, null],
  ])('after %s', async (_name, props, notice) => {
    await renderAuctionDetail({ getOne: async () => deposited() }, { props });
    await screen.findByRole('textbox', { name: ShopStrings.bidAmount });
    // Read here: the texts follow the language of the screen.
    const shown = notice === 'success' ? ShopStrings.success : notice;
    // Checks the candidate texts one by one, so a second notice next to the expected one fails as
    // well.
    for (const text of [ShopStrings.success, DEPOSIT_FAILED_MESSAGE, 'لغو شد']) {
      if (text === shown) expect(screen.getByText(text)).toBeVisible();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });
});

describe('AuctionDetailPage: the deposit resumed after a top-up', () => {
  /** Opened from a top-up of 1,000,000 that reported `walletBalance`; the wallet is read under fake timers. */
  async function openResumed(walletBalance: number, payDepositWallet: AuctionApi['payDepositWallet']) {
    const fake = fakeAuctionHub();
    const getOne = vi.fn(async () => open());
    // The promise executor runs at once, so `release` is the real resolver before anything can
    // call it. Until then the wallet read stays pending.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The wallet itself answers 50, far below the deposit. A payment that still goes out must
    // therefore rest on the balance reported by the top-up.
    const wallets = { getOne: vi.fn(() => gate.then(() => wallet(50))) };
    await renderAuctionDetail(
      { getOne, payDepositWallet },
      {
        hub: fake.hub,
        wallets,
        props: { autoRetryDeposit: true, requiredAmount: 1_000_000, walletBalance },
      },
    );
    await waitFor(() => expect(wallets.getOne).toHaveBeenCalled());
    // The order matters: the page loads and asks for the wallet on real timers, then the clock is
    // faked, and only then is the wallet released. The delay before paying starts after that
    // answer, so it runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Restores the clock when the calling test ends, whether it passed or failed.
    onTestFinished(() => void vi.useRealTimers());
    await act(async () => release());
    return { fake, getOne };
  }

  // 1,000,000 reported against 1,000,000 required: equality is enough to pay.
  it('with the reported balance equal to the amount, pays 300 ms after saying so, and not again', async () => {
    const payDepositWallet = vi.fn(async () => deposited());
    const { fake, getOne } = await openResumed(1_000_000, payDepositWallet);
    expect(screen.getByText(ShopStrings.walletAutoChargeSuccess)).toBeVisible();
    // At 299 ms nothing has been sent; the one millisecond added below completes the delay.
    await act(() => vi.advanceTimersByTimeAsync(WALLET_RESUME_DELAY_MS - 1));
    expect(payDepositWallet).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // No PIN goes along on the resumed payment, as this wallet has none on record.
    expect(payDepositWallet).toHaveBeenCalledWith(AUCTION_ID, undefined);
    expect(screen.getByRole('textbox', { name: ShopStrings.bidAmount })).toBeVisible();
    // The next load (after the hub said the auction ended) does not pay again.
    act(() => fake.handlers().onAuctionEnded?.({ finalPrice: 45_000_000 }));
    await act(() => vi.advanceTimersByTimeAsync(WALLET_RESUME_DELAY_MS * 3));
    // The load and the read after the end. `getOne` still answers an auction without a deposit, so
    // the conditions for resuming hold once more, and only the page's memory of having tried keeps
    // it from paying twice.
    expect(getOne).toHaveBeenCalledTimes(2);
    expect(payDepositWallet).toHaveBeenCalledTimes(1);
  });

  it('with the reported balance below the amount, pays nothing and shows the panel', async () => {
    const payDepositWallet = vi.fn(async () => deposited());
    // One unit short of the required amount, the closest case that must not pay.
    await openResumed(999_999, payDepositWallet);
    // Three times the delay, so a payment that was merely late would show up too.
    await act(() => vi.advanceTimersByTimeAsync(WALLET_RESUME_DELAY_MS * 3));
    expect(payDepositWallet).not.toHaveBeenCalled();
    expect(screen.queryByText(ShopStrings.walletAutoChargeSuccess)).toBeNull();
    expect(screen.getByRole('region', { name: ShopStrings.walletInsufficientTitle })).toBeVisible();
  });
});

describe('AuctionDetailPage: paying the deposit', () => {
  // A deposit of 1,000,000 against a balance of 400,000 leaves the shortfall of 600,000 that the
  // panel names. The wallet button is disabled because of it, while the gateway does not depend on
  // the balance.
  it('with a short wallet shows the balance and the panel; only the gateway deposit is offered', async () => {
    const actionAutoCharge = vi.fn(async () =>
      autoChargeWalletResultFromJson({ alreadySufficient: false, paymentUrl: 'https://pay.example/x' }),
    );
    await renderAuctionDetail(
      { getOne: async () => open() },
      { wallets: { getOne: async () => wallet(400_000), actionAutoCharge } },
    );
    expect(await screen.findByText(`${ShopStrings.walletBalanceHint}: 400,000 Toman`)).toBeVisible();
    const panel = screen.getByRole('region', { name: ShopStrings.walletInsufficientTitle });
    expect(within(panel).getByText(`${ShopStrings.walletShortfallAmount}: 600,000 Toman`)).toBeVisible();
    expect(walletButton()).toBeDisabled();
    expect(gatewayButton()).toBeEnabled();

    await userEvent.click(within(panel).getByRole('button', { name: ShopStrings.walletAutoChargeAction }));
    await waitFor(() => expect(openExternalUrl).toHaveBeenCalledWith('https://pay.example/x'));
    // The stub is declared without parameters, so its recorded calls have an empty tuple type and
    // need the cast.
    const [returnUrl, required, resume] = actionAutoCharge.mock.calls[0] as unknown as [
      string,
      number,
      string,
    ];
    // The amount passed on is the whole deposit, not the shortfall of 600,000.
    expect([required, resume]).toEqual([1_000_000, 'auctionDeposit']);
    // The return address carries the action, the amount and the auction, so that the page can pick
    // up the deposit after the user comes back. Query values are text, hence '1000000'.
    expect(Object.fromEntries(new URL(returnUrl).searchParams)).toMatchObject({
      resumeAction: 'auctionDeposit',
      requiredAmount: '1000000',
      shopAuction: AUCTION_ID,
    });
  });

  it('asks first for the PIN of a wallet that has one', async () => {
    const payDepositWallet = vi.fn(async () => deposited());
    await renderAuctionDetail(
      { getOne: async () => open(), payDepositWallet },
      { wallets: { getOne: async () => wallet(5_000_000, { hasWalletPin: true }) } },
    );
    // The balance on screen proves that the wallet was read. Clicking earlier would pay without
    // knowing of the PIN, which is the refusal path tested further down.
    await screen.findByText(`${ShopStrings.walletBalanceHint}: 5,000,000 Toman`);
    await userEvent.click(walletButton());
    await typePin('2468');
    await waitFor(() => expect(payDepositWallet).toHaveBeenCalledWith(AUCTION_ID, '2468'));
    expect(await screen.findByRole('textbox', { name: ShopStrings.bidAmount })).toBeVisible();
  });

  it('opens the PIN prompt locked when the PIN is locked', async () => {
    const payDepositWallet = vi.fn(async () => deposited());
    await renderAuctionDetail(
      { getOne: async () => open(), payDepositWallet },
      { wallets: { getOne: async () => wallet(5_000_000, { hasWalletPin: true, isPinLocked: true }) } },
    );
    await screen.findByText(`${ShopStrings.walletBalanceHint}: 5,000,000 Toman`);
    await userEvent.click(walletButton());
    // The prompt opens even though no PIN can be entered: it explains the lock, and cancelling it
    // leaves without a request.
    const prompt = within(await screen.findByRole('dialog', { name: ShopStrings.walletPinTitle }));
    expect(prompt.getByText(ShopStrings.walletPinLocked)).toBeVisible();
    expect(prompt.getByLabelText(ShopStrings.walletPinTitle)).toBeDisabled();
    await userEvent.click(prompt.getByRole('button', { name: ShopStrings.walletPinCancel }));
    expect(payDepositWallet).not.toHaveBeenCalled();
  });

  it('refused for its PIN (the wallet never read), asks once and repeats with it', async () => {
    // The first attempt is refused and the second accepted, so the page has to repeat the call
    // itself after the prompt.
    const payDepositWallet = vi
      .fn<AuctionApi['payDepositWallet']>()
      .mockRejectedValueOnce(pinRequired())
      .mockResolvedValueOnce(deposited());
    await renderAuctionDetail({ getOne: async () => open(), payDepositWallet });
    await userEvent.click(await screen.findByRole('button', { name: ShopStrings.payDeposit }));
    await typePin('1357');
    await waitFor(() => expect(payDepositWallet).toHaveBeenLastCalledWith(AUCTION_ID, '1357'));
    // The exact list of calls: one without a PIN, one with it, and no further attempt.
    expect(payDepositWallet.mock.calls).toEqual([
      [AUCTION_ID, undefined],
      [AUCTION_ID, '1357'],
    ]);
    expect(await screen.findByText(ShopStrings.success)).toBeVisible();
  });

  it('refused for its PIN, ends without a word when the prompt is closed', async () => {
    const payDepositWallet = vi.fn(async () => {
      throw pinRequired();
    });
    await renderAuctionDetail({ getOne: async () => open(), payDepositWallet });
    await userEvent.click(await screen.findByRole('button', { name: ShopStrings.payDeposit }));
    const prompt = within(await screen.findByRole('dialog', { name: ShopStrings.walletPinTitle }));
    await userEvent.click(prompt.getByRole('button', { name: ShopStrings.walletPinCancel }));
    // The button coming back shows that the attempt is over and the deposit can be tried again.
    await waitFor(() => expect(walletButton()).toBeEnabled());
    expect(payDepositWallet).toHaveBeenCalledTimes(1);
    // The pattern matches a word in the refusal's message, so it would catch that error being
    // shown after the user had closed the prompt.
    expect(screen.queryByText(/پین/)).toBeNull();
    expect(screen.queryByText(ShopStrings.success)).toBeNull();
  });

  it.each([
    ['an http(s) address is opened, with no notice', 'https://gateway.example/pay/1', true],
    ['a javascript: address opens nothing', 'javascript:alert(1)', false],
    ['a relative address opens nothing', '/gateway/pay/1', false],
  ])('through the gateway: %s', async (_name, paymentUrl, opened) => {
    // The gateway answers with an auction that is still without a deposit and carries the address
    // to go to.
    const payDepositZarinPal = vi.fn(async () => open({ paymentUrl }));
    await renderAuctionDetail({ getOne: async () => open(), payDepositZarinPal });
    await userEvent.click(await screen.findByRole('button', { name: ShopStrings.payDepositZarinPal }));
    // Waits for the attempt to finish, so that the rows expecting nothing to be opened are not
    // judged too early.
    await waitFor(() => expect(gatewayButton()).toBeEnabled());
    const [, returnUrl] = payDepositZarinPal.mock.calls[0] as unknown as [string, string];
    expect(new URL(returnUrl).searchParams.get('shopAuction')).toBe(AUCTION_ID);
    // The spy is shared between tests, so the check looks for the address of this row instead of
    // counting calls. The refused addresses must not even reach the opener.
    expect(openExternalUrl.mock.calls.some(([address]) => address === paymentUrl)).toBe(opened);
    // Leaving for the gateway is not yet a payment, so success must not be announced.
    expect(screen.queryByText(ShopStrings.success)).toBeNull();
  });
});

describe('AuctionDetailPage: winning and offers', () => {
  it('pays the winner from the wallet (no PIN asked while none is known) and reloads', async () => {
    const getOne = vi.fn(async () => auction(winner));
    const payWinnerBalance = vi.fn(async () => orderFromJson({ id: 'order-9', status: 4 }));
    // The wallet has a PIN, but with the deposit already confirmed the page does not read it, and
    // so the payment goes out without a prompt.
    await renderAuctionDetail(
      { getOne },
      { orders: { payWinnerBalance }, wallets: { getOne: async () => wallet(0, { hasWalletPin: true }) } },
    );
    const card = within(await screen.findByRole('region', { name: ShopStrings.winnerPaymentTitle }));
    expect(card.getByText('مبلغ باقیمانده: 30,000,000 Toman')).toBeVisible();
    // A deposited auction does not read the wallet: the PIN prompt follows the record the screen holds.
    expect(screen.queryByRole('button', { name: ShopStrings.payDeposit })).toBeNull();
    await userEvent.click(card.getByRole('button', { name: ShopStrings.payWinnerWallet }));
    await waitFor(() => expect(payWinnerBalance).toHaveBeenCalled());
    const [orderId, method, returnUrl] = payWinnerBalance.mock.calls[0] as unknown as [
      string,
      number,
      string,
    ];
    // The order comes from the winner payment of the auction, and the return address leads back to
    // the same auction.
    expect([orderId, method, new URL(returnUrl).searchParams.get('shopAuction')]).toEqual([
      'order-9',
      PaymentMethod.wallet,
      AUCTION_ID,
    ]);
    // The second read fetches the auction as it stands after the payment.
    await waitFor(() => expect(getOne).toHaveBeenCalledTimes(2));
    expect(await screen.findByText(ShopStrings.success)).toBeVisible();
  });

  it('closes the winner PIN prompt with "لغو شد." and sends nothing', async () => {
    const payDepositWallet = vi.fn(async () => deposited());
    const payWinnerBalance = vi.fn(async () => orderFromJson({ id: 'order-9' }));
    // The wallet is read (and its PIN known) while the auction still waits for the deposit.
    const getOne = vi
      .fn<AuctionApi['getOne']>()
      .mockResolvedValueOnce(open())
      .mockResolvedValue(open(winner));
    const fake = fakeAuctionHub();
    await renderAuctionDetail(
      { getOne, payDepositWallet },
      {
        hub: fake.hub,
        orders: { payWinnerBalance },
        wallets: { getOne: async () => wallet(5_000_000, { hasWalletPin: true }) },
      },
    );
    await screen.findByText(`${ShopStrings.walletBalanceHint}: 5,000,000 Toman`);
    // The end of the auction triggers the second read, the one that brings the winner card.
    act(() => fake.handlers().onAuctionEnded?.({ finalPrice: 45_000_000 }));
    const card = within(await screen.findByRole('region', { name: ShopStrings.winnerPaymentTitle }));
    await userEvent.click(card.getByRole('button', { name: ShopStrings.payWinnerWallet }));
    const prompt = within(await screen.findByRole('dialog', { name: ShopStrings.walletPinTitle }));
    await userEvent.click(prompt.getByRole('button', { name: ShopStrings.walletPinCancel }));
    // A cancelled winner payment says so, unlike the deposit, whose closed prompt leaves no
    // notice.
    expect(await screen.findByText(CANCELLED_MESSAGE)).toBeVisible();
    expect(payWinnerBalance).not.toHaveBeenCalled();
  });

  it('a top-up that suffices already pays the winner balance, not a deposit', async () => {
    const payDepositWallet = vi.fn(async () => deposited());
    // The first payment is refused with its figures, 30,000,000 - 1,000 = 29,999,000, and these
    // bring up the top-up panel. The second one succeeds.
    const payWinnerBalance = vi
      .fn<(...args: unknown[]) => Promise<ReturnType<typeof orderFromJson>>>()
      .mockRejectedValueOnce(
        new ApiException('موجودی کیف پول کافی نیست.', {
          walletBalanceError: { required: 30_000_000, available: 1_000, shortfall: 29_999_000 },
        }),
      )
      .mockResolvedValueOnce(orderFromJson({ id: 'order-9', status: 4 }));
    // Nothing needs topping up, so there is no payment address and the page goes straight back to
    // the payment that failed.
    const actionAutoCharge = vi.fn(async () => autoChargeWalletResultFromJson({ alreadySufficient: true }));
    await renderAuctionDetail(
      { getOne: async () => auction(winner), payDepositWallet },
      { orders: { payWinnerBalance }, wallets: { actionAutoCharge } },
    );
    const card = within(await screen.findByRole('region', { name: ShopStrings.winnerPaymentTitle }));
    await userEvent.click(card.getByRole('button', { name: ShopStrings.payWinnerWallet }));
    const panel = within(await screen.findByRole('region', { name: ShopStrings.walletInsufficientTitle }));
    expect(screen.getByText('موجودی کیف پول کافی نیست.')).toBeVisible();
    await userEvent.click(panel.getByRole('button', { name: ShopStrings.walletAutoChargeAction }));
    // The second call is the repeat made after the top-up answer, with no further click on the
    // winner card.
    await waitFor(() => expect(payWinnerBalance).toHaveBeenCalledTimes(2));
    // The amount asked for is the full balance due, not the shortfall.
    expect(actionAutoCharge).toHaveBeenCalledWith(expect.any(String), 30_000_000, 'auctionDeposit');
    // The retry must remember which payment was refused; falling back to the deposit would pay for
    // the wrong thing.
    expect(payDepositWallet).not.toHaveBeenCalled();
  });

  it('accepting an offer opens its order and reloads once the confirmation closes; declining reloads', async () => {
    let closeConfirmation = () => {};
    // Stands for the time the confirmation screen stays open: `routes.open` returns this promise,
    // and the test decides when it settles.
    const confirmation = new Promise<undefined>((resolve) => (closeConfirmation = () => resolve(undefined)));
    const getOne = vi.fn(async () => auction({ secondChanceOffer: { offerPrice: 41_000_000 } }));
    const acceptSecondChance = vi.fn(async () => orderFromJson({ id: 'order-2', status: 3 }));
    const declineSecondChance = vi.fn(async () => undefined);
    const { routes } = await renderAuctionDetail(
      { getOne, acceptSecondChance, declineSecondChance },
      { routes: { open: vi.fn(() => confirmation) } },
    );
    const card = within(await screen.findByRole('region', { name: ShopStrings.auctionSecondChanceTitle }));
    expect(card.getByText(`${ShopStrings.price}: 41,000,000 Toman`)).toBeVisible();
    await userEvent.click(card.getByRole('button', { name: ShopStrings.auctionSecondChanceAccept }));
    await waitFor(() => expect(routes.open).toHaveBeenCalledWith('orderConfirm', { orderId: 'order-2' }));
    // The confirmation is still open, so the auction has not been read again; the second read
    // comes once the promise resolves.
    expect(getOne).toHaveBeenCalledTimes(1);
    await act(async () => closeConfirmation());
    await waitFor(() => expect(getOne).toHaveBeenCalledTimes(2));

    // The reload above still brought the offer, so there is a card left to decline. From here on
    // the answer has none, and the card can vanish through the reload after declining.
    getOne.mockResolvedValue(auction());
    await userEvent.click(screen.getByRole('button', { name: ShopStrings.auctionSecondChanceDecline }));
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: ShopStrings.auctionSecondChanceTitle })).toBeNull(),
    );
    expect(declineSecondChance).toHaveBeenCalledWith(AUCTION_ID);
  });

  it('shows no card for an expired offer', async () => {
    await renderAuctionDetail({
      getOne: async () => auction({ secondChanceOffer: { offerPrice: 5, isExpired: true } }),
    });
    // Waits for the loaded page first; the absence of the card would also hold while nothing is
    // drawn yet.
    await screen.findByRole('textbox', { name: ShopStrings.bidAmount });
    expect(screen.queryByRole('region', { name: ShopStrings.auctionSecondChanceTitle })).toBeNull();
  });
});

describe('AuctionDetailPage: a dispute', () => {
  it('asks for a description first, then sends type 3 by default, clears the text and keeps the type', async () => {
    const addDispute = vi.fn(async () => ({}) as never);
    await renderAuctionDetail({ getOne: async () => auction(), addDispute });
    await userEvent.click(await screen.findByRole('button', { name: ShopStrings.auctionDisputeTitle }));
    const description = screen.getByRole('textbox', { name: ShopStrings.supportDescription });
    const submit = screen.getByRole('button', { name: ShopStrings.auctionDisputeSubmit });
    await userEvent.click(description);
    // Blanks alone count as no description: the hint appears and nothing is sent.
    await userEvent.paste('   ');
    await userEvent.click(submit);
    expect(await screen.findByText(ShopStrings.auctionDisputeDescriptionHint)).toBeVisible();
    expect(addDispute).not.toHaveBeenCalled();

    await userEvent.click(description);
    // The trailing space is there to be trimmed; the call below expects the text without it.
    await userEvent.paste('ودیعه برنگشت ');
    await userEvent.click(submit);
    expect(await screen.findByText(ShopStrings.auctionDisputeSuccess)).toBeVisible();
    expect(addDispute).toHaveBeenCalledWith(AUCTION_ID, 'ودیعه برنگشت', 3);
    expect(description).toHaveValue('');
    // The text is emptied after sending while the chosen type stays. Field and type selector share
    // one accessible name, so the role tells them apart.
    expect(screen.getByRole('combobox', { name: ShopStrings.supportDescription })).toHaveTextContent('3');
  });
});
