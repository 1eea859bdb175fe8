/*
 * Checks the automatic top-up helpers without a network or a browser navigation. A stub service
 * records the arguments it is called with, and a replacement for the opener records the addresses
 * it is given, so each case can compare both the outcome and what was sent or opened. The
 * remaining cases feed plain values to the functions that read a refusal and decide on resuming.
 */
import { describe, expect, it } from 'vitest';
import { AppEnvironment } from '../../kernel/environment';
import { ApiException } from '../../kernel/api-exception';
import type { WalletApi } from '../services/wallet-api';
import {
  shouldResumeWalletPayment,
  startWalletAutoCharge,
  walletAutoChargeReturnAddress,
  walletDetailsFromError,
} from './wallet-auto-charge';

/**
 * The numbers agree with each other: 250,000 required less 100,000 available leaves a shortfall of
 * 150,000. Only `required` goes into the return address and the request.
 */
const details = { required: 250_000, available: 100_000, shortfall: 150_000, suggestedChargeAmount: 150_000 };

/**
 * The stub has a single method, hence the cast; a test that reaches another service method fails
 * on an undefined function. Left-out answers become false and an empty address, which lead to
 * `nothingOpened`.
 */
function walletApi(answer: { alreadySufficient?: boolean; paymentUrl?: string }) {
  const calls: unknown[][] = [];
  const api = {
    actionAutoCharge: async (...args: unknown[]) => {
      calls.push(args);
      return { alreadySufficient: answer.alreadySufficient ?? false, paymentUrl: answer.paymentUrl ?? '' };
    },
  } as unknown as WalletApi;
  return { api, calls };
}

describe('automatic top-up', () => {
  it('builds the return address with the resume data, the phone before the auction', () => {
    const web = AppEnvironment.webCurrentUrl;
    expect(walletAutoChargeReturnAddress({ details, resumeAction: 'buy' })).toBe(
      `${web}?shopWallet=1&autoRetry=wallet&resumeAction=buy&requiredAmount=250000`,
    );
    expect(walletAutoChargeReturnAddress({ details, resumeAction: 'buy', shopPhoneId: '' })).not.toContain(
      'shopPhone',
    );
    // Ids are encoded as query values: the space in "p 1" becomes "+", and the "&" in "a&1"
    // becomes "%26", so it cannot start a new parameter.
    expect(
      walletAutoChargeReturnAddress({
        details,
        resumeAction: 'auctionDeposit',
        shopPhoneId: 'p 1',
        shopAuctionId: 'a&1',
      }),
    ).toBe(
      `${web}?shopWallet=1&autoRetry=wallet&resumeAction=auctionDeposit&requiredAmount=250000&shopPhone=p+1&shopAuction=a%261`,
    );
  });

  it('asks for the required amount with that address and the resume action', async () => {
    const { api, calls } = walletApi({ alreadySufficient: true });
    const opened: string[] = [];
    const outcome = await startWalletAutoCharge(
      api,
      { details, resumeAction: 'buy', shopPhoneId: 'P1' },
      (url) => {
        opened.push(url);
        return true;
      },
    );
    expect(outcome).toBe('alreadySufficient');
    // A sufficient balance ends the start before the payment address is looked at, so the opener
    // must stay unused.
    expect(opened).toEqual([]);
    expect(calls[0]).toEqual([
      walletAutoChargeReturnAddress({ details, resumeAction: 'buy', shopPhoneId: 'P1' }),
      250_000,
      'buy',
    ]);
  });

  // The opener in these cases reports success each time, so the outcome depends on the address
  // alone. Only the http address reaches the opener; the other three are turned down before it.
  it.each([
    ['http://localhost:1/gateway/pay/x', 'openedGateway', 1],
    ['javascript:alert(1)', 'nothingOpened', 0],
    ['not an address', 'nothingOpened', 0],
    ['', 'nothingOpened', 0],
  ])('with the gateway address "%s" gives %s', async (paymentUrl, outcome, openCount) => {
    const { api } = walletApi({ paymentUrl });
    const opened: string[] = [];
    expect(
      await startWalletAutoCharge(api, { details, resumeAction: 'buy' }, (url) => {
        opened.push(url);
        return true;
      }),
    ).toBe(outcome);
    expect(opened).toHaveLength(openCount);
  });

  it('reads the shortfall from a refusal that carries one', () => {
    const refusal = new ApiException('short', {
      walletBalanceError: { required: 5, available: 1, shortfall: 4 },
    });
    // The refusal names no suggested amount, and the parsed details come back with 10,000 rather
    // than the shortfall of 4.
    expect(walletDetailsFromError(refusal)).toEqual({
      required: 5,
      available: 1,
      shortfall: 4,
      suggestedChargeAmount: 10_000,
    });
    expect(walletDetailsFromError(new ApiException('other'))).toBeNull();
    expect(walletDetailsFromError(new Error('x'))).toBeNull();
  });

  // The first two rows fix the boundary: a balance equal to the required amount resumes, one unit
  // less does not. Each of the others spoils one condition while the rest would allow the payment.
  it.each([
    [{ resume: true, requiredAmount: 100, balance: 100, done: false }, true],
    [{ resume: true, requiredAmount: 100, balance: 99, done: false }, false],
    [{ resume: true, requiredAmount: 100, balance: 500, done: true }, false],
    [{ resume: false, requiredAmount: 100, balance: 500, done: false }, false],
    [{ resume: true, requiredAmount: null, balance: 500, done: false }, false],
    [{ resume: true, requiredAmount: 100, balance: null, done: false }, false],
  ])('resumes for %j: %s', (state, expected) => {
    expect(shouldResumeWalletPayment(state)).toBe(expected);
  });
});
