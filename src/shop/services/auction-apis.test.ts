/*
 * Checks the requests that the auction and deposit services send, using the real `ShopApiClient`
 * over a replaced global `fetch`. The replacement records the method, path and body in `sent` and
 * answers with whatever `data` holds, wrapped as a success. A test sets `data` where the default
 * empty object will not do, makes its call, then compares the whole record. Both variables are
 * shared by the file and reset before each test, so the tests must not run concurrently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEnvironment } from '../../kernel/environment';
import { ShopApiClient } from '../core/shop-api-client';
import { AuctionDisputeType, AuctionListSort } from '../models/auction-models';
import { DepositStatus } from '../models/auction-deposit-models';
import { PhoneNumberLevel } from '../models/catalog-models';
import { AuctionApi } from './auction-api';
import { AuctionDepositApi } from './auction-deposit-api';

interface Sent {
  method: string;
  /** The address after the API base. */
  path: string;
  /** The body as sent (text), so the order of its members shows. */
  body: string | undefined;
}

let sent: Sent[] = [];
/**
 * The stub reads this variable when it answers, not when it is installed, so a test can assign a
 * new answer at any point before its call.
 */
let data: unknown = {};

// The real client over a recording fetch: the requests are checked as they leave the app.
beforeEach(() => {
  // Without this reset, requests of earlier tests would stay in the list and break the exact
  // comparisons.
  sent = [];
  data = {};
  // Takes the address as a string because the base is cut off by length; a `URL` or `Request`
  // object has no `slice` and would fail here.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({
      method: init.method ?? 'GET',
      path: url.slice(AppEnvironment.apiBaseUrl.length),
      body: init.body === undefined ? undefined : String(init.body),
    });
    // Built anew for each call, since the body of a `Response` can be read only once.
    return new Response(JSON.stringify({ isSuccess: true, data }), {
      headers: { 'content-type': 'application/json' },
    });
  });
});
afterEach(() => {
  // Puts the real `fetch` back.
  vi.unstubAllGlobals();
});

const api = () => new AuctionApi(new ShopApiClient());
const GUID = '3f2a9c1e-8b7d-4e6f-a5c4-1d2e3f4a5b6c';
/**
 * Its wire value is 0, so the queries below also show that a zero sort is sent rather than left
 * out as empty.
 */
const sort = AuctionListSort.endingSoonest;

describe('AuctionApi.searchList', () => {
  // The queries are compared as text, so the order of the parameters counts. Blank searches and
  // empty provinces leave no parameter behind, and ' 0912 ' goes out trimmed as 0912.
  it.each([
    ['the first load: sort 0 and nothing else', { page: 1, search: '', sort }, 'page=1&pageSize=24&sort=0'],
    [
      'no search for spaces alone',
      { page: 2, search: '   ', sort: AuctionListSort.mostBids },
      'page=2&pageSize=24&sort=4',
    ],
    [
      'no empty province',
      { page: 1, search: ' 0912 ', provinceId: '', sort },
      'page=1&pageSize=24&sort=0&search=0912',
    ],
    [
      'search, province and level in that order',
      {
        page: 3,
        search: 'x',
        provinceId: 'p-1',
        level: PhoneNumberLevel.gold,
        sort: AuctionListSort.priceHighToLow,
      },
      'page=3&pageSize=24&sort=3&search=x&provinceId=p-1&level=3',
    ],
  ])('sends %s', async (_name, search, query) => {
    data = { items: [] };
    await api().searchList(search);
    // Comparing the full list also proves that one call makes exactly one request.
    expect(sent).toEqual([{ method: 'GET', path: `auctions/GetList?${query}`, body: undefined }]);
  });
});

describe('AuctionApi requests', () => {
  // Each row holds a call and the request expected from it. Slashes and question marks in an id
  // must arrive percent-encoded, so 'a/b' fills one segment as a%2Fb. The bid of -5 goes out
  // unchanged because this layer does no range check. An empty PIN or a blank return address drops
  // its member instead of sending an empty text.
  it.each([
    ['getOne', (a: AuctionApi) => a.getOne(GUID), 'GET', `auctions/${GUID}`, undefined],
    [
      'getOne with a path in the id',
      (a: AuctionApi) => a.getOne('../wallet/x?y=1'),
      'GET',
      'auctions/..%2Fwallet%2Fx%3Fy%3D1',
      undefined,
    ],
    ['getOne with ".."', (a: AuctionApi) => a.getOne('..'), 'GET', 'auctions/%2E%2E', undefined],
    ['placeBid', (a: AuctionApi) => a.placeBid(GUID, -5), 'POST', `auctions/${GUID}/bids`, '{"amount":-5}'],
    [
      'placeBid into one segment',
      (a: AuctionApi) => a.placeBid('a/b', 10),
      'POST',
      'auctions/a%2Fb/bids',
      '{"amount":10}',
    ],
    [
      'a wallet deposit with a PIN',
      (a: AuctionApi) => a.payDepositWallet(GUID, '1234'),
      'POST',
      `auctions/${GUID}/deposit`,
      '{"paymentMethod":1,"walletPin":"1234"}',
    ],
    [
      'a wallet deposit with an empty PIN',
      (a: AuctionApi) => a.payDepositWallet(GUID, ''),
      'POST',
      `auctions/${GUID}/deposit`,
      '{"paymentMethod":1}',
    ],
    [
      'a gateway deposit, address trimmed',
      (a: AuctionApi) => a.payDepositZarinPal(GUID, ' http://w/?shopAuction=1 '),
      'POST',
      `auctions/${GUID}/deposit`,
      '{"paymentMethod":0,"frontendReturnUrl":"http://w/?shopAuction=1"}',
    ],
    [
      'a gateway deposit without an address',
      (a: AuctionApi) => a.payDepositZarinPal(GUID, '  '),
      'POST',
      `auctions/${GUID}/deposit`,
      '{"paymentMethod":0}',
    ],
    ['watch', (a: AuctionApi) => a.watch(GUID), 'POST', `auctions/${GUID}/action/Watch`, '{}'],
    ['unwatch', (a: AuctionApi) => a.unwatch(GUID), 'POST', `auctions/${GUID}/action/Unwatch`, '{}'],
    [
      'accept a second chance',
      (a: AuctionApi) => a.acceptSecondChance(GUID),
      'POST',
      `auctions/${GUID}/action/AcceptSecondChance`,
      '{}',
    ],
    [
      'decline a second chance',
      (a: AuctionApi) => a.declineSecondChance(GUID),
      'POST',
      `auctions/${GUID}/action/DeclineSecondChance`,
      '{}',
    ],
    [
      'a dispute: type, then description',
      (a: AuctionApi) => a.addDispute(GUID, 'late', AuctionDisputeType.other),
      'POST',
      `auctions/${GUID}/AddDispute`,
      '{"type":3,"description":"late"}',
    ],
    [
      'the leaderboard',
      (a: AuctionApi) => a.getGlobalLeaderboard(),
      'GET',
      'auctions/leaderboard?limit=10&periodDays=30',
      undefined,
    ],
    [
      'my participation',
      (a: AuctionApi) => a.getMyParticipation(),
      'GET',
      'auctions/my-participation',
      undefined,
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // The answer here is the empty object from the reset, so these rows also need the record
    // readers to accept one; a reader that threw would reject the call.
    await call(api());
    expect(sent).toEqual([{ method, path, body }]);
  });

  it('reads the watchlist as a JSON list of auctions and fails on anything else', async () => {
    data = [{ id: 'a' }, { id: 'b' }];
    expect((await api().getWatchlist()).map((auction) => auction.id)).toEqual(['a', 'b']);
    // The same test swaps the answer: an object with `items`, the shape the paged list uses, is
    // refused because the watchlist has to be a bare array.
    data = { items: [] };
    await expect(api().getWatchlist()).rejects.toThrow(/list/);
  });
});

describe('AuctionDepositApi.getList', () => {
  // The page is passed in while the size of 20 comes from the service class. An undefined status
  // adds no parameter; `refunded` goes out as 2.
  it.each([
    ['without a status', undefined, 'page=1&pageSize=20'],
    ['with a status after the size', DepositStatus.refunded, 'page=1&pageSize=20&status=2'],
  ])('sends %s', async (_name, status, query) => {
    data = { items: [] };
    await new AuctionDepositApi(new ShopApiClient()).getList(1, status);
    expect(sent).toEqual([{ method: 'GET', path: `auction-deposits?${query}`, body: undefined }]);
  });
});
