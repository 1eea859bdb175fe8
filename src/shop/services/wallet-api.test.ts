/*
 * Checks the requests WalletApi builds, with no network: paths, query parameters and body fields,
 * not the models it returns. Each test makes a fresh recording client, awaits one API call, then
 * inspects what was recorded. The canned answer still goes through the real converter, so an
 * answer the converter rejects fails the test before its expectations run.
 */
import { describe, expect, it } from 'vitest';
import { doubleOf } from '../../test/double-of';
import { ShopApiClient } from '../core/shop-api-client';
import { WalletTransactionType } from '../models/wallet-models';
import { WalletApi } from './wallet-api';

interface Call {
  op: string;
  path: string;
  /**
   * Set by getData alone, as body is by postData.
   */
  query?: Record<string, string>;
  body?: Record<string, unknown>;
}

/** A client that records each request and answers with `data`; other operations throw. */
function recordingClient(data: unknown) {
  const calls: Call[] = [];
  const client = doubleOf(ShopApiClient, {
    getData: (async (path: string, convert: (d: unknown) => unknown, query?: Record<string, string>) => {
      calls.push({ op: 'getData', path, query });
      return convert(data);
    }) as ShopApiClient['getData'],
    postData: (async (path: string, body: Record<string, unknown>, convert: (d: unknown) => unknown) => {
      calls.push({ op: 'postData', path, body });
      return convert(data);
    }) as ShopApiClient['postData'],
  });
  // The caller gets the same array the client pushes into, so calls made later through the API
  // show up in it.
  return { api: new WalletApi(client), calls };
}

describe('WalletApi requests', () => {
  // The charge type is sent as '0', so the filter must be tested against null and undefined; a
  // truthiness test would drop it.
  it.each([
    [
      'page and size only, for blank search and no type',
      (api: WalletApi) => api.getTransactions(1, 20, '   '),
      { page: '1', pageSize: '20' },
    ],
    [
      'type before the trimmed search',
      (api: WalletApi) => api.getTransactions(3, 10, '  gift ', WalletTransactionType.charge),
      { page: '3', pageSize: '10', type: '0', search: 'gift' },
    ],
  ])('transactions: %s', async (_name, run, query) => {
    const { api, calls } = recordingClient({ items: [] });
    await run(api);
    expect(calls[0].path).toBe('wallet/transactions');
    // Comparing entries makes key order count, which toEqual on plain objects ignores.
    expect(Object.entries(calls[0].query!)).toEqual(Object.entries(query));
  });

  it('asks for six months of analytics', async () => {
    const { api, calls } = recordingClient({});
    await api.getAnalytics();
    // Matching the whole list also proves that exactly one request was made.
    expect(calls).toEqual([{ op: 'getData', path: 'wallet/analytics', query: { months: '6' } }]);
  });

  // Only charge trims its return address and omits a blank one; a PIN keeps its spaces, so ' 1234'
  // is posted unchanged. resetPin takes the new PIN first but posts otpCode first.
  it.each([
    [
      'charge',
      (api: WalletApi) => api.charge(500_000, ' http://w/?shopWallet=1 '),
      'wallet/charge',
      [
        ['amount', 500_000],
        ['frontendReturnUrl', 'http://w/?shopWallet=1'],
      ],
    ],
    [
      'charge without return address',
      (api: WalletApi) => api.charge(10_000.5, '  '),
      'wallet/charge',
      [['amount', 10_000.5]],
    ],
    [
      'auto charge',
      (api: WalletApi) => api.actionAutoCharge('', 250_000, 'buy'),
      'wallet/action/AutoCharge',
      [
        ['requiredAmount', 250_000],
        ['frontendReturnUrl', ''],
        ['resumeAction', 'buy'],
      ],
    ],
    ['set PIN', (api: WalletApi) => api.setPin(' 1234'), 'wallet/action/SetPin', [['newPin', ' 1234']]],
    [
      'change PIN',
      (api: WalletApi) => api.changePin('1111', '2222'),
      'wallet/action/ChangePin',
      [
        ['currentPin', '1111'],
        ['newPin', '2222'],
      ],
    ],
    ['remove PIN', (api: WalletApi) => api.removePin('1111'), 'wallet/action/RemovePin', [['pin', '1111']]],
    ['forgot PIN', (api: WalletApi) => api.forgotPin(), 'wallet/action/ForgotPin', []],
    [
      'reset PIN',
      (api: WalletApi) => api.resetPin('2222', '12345'),
      'wallet/action/ResetPin',
      [
        ['otpCode', '12345'],
        ['newPin', '2222'],
      ],
    ],
  ])('%s posts its body in order', async (_name, run, path, body) => {
    // One answer serves every row, so each operation's converter has to accept it.
    const { api, calls } = recordingClient({ hasWalletPin: true });
    await run(api);
    expect(calls[0].path).toBe(path);
    expect(Object.entries(calls[0].body!)).toEqual(body);
  });
});
