/**
 * Auction helpers for browser journeys: the active auctions as the service lists them (for a customer, with
 * their deposits), the test-control routes of the auctions, and the shop texts in both languages.
 */
import type { Page } from 'playwright-core';
import { shopStringsIn } from '../../src/shop/l10n/shop-strings';
import { seedProvinces } from '../../local-service/src/seed/catalog-seed';
import { API, control } from './browser';

export const EN = shopStringsIn('en');
export const FA = shopStringsIn('fa');

/** A text of the shop in either language, matched whole. */
export function eitherLanguage(pick: (strings: typeof EN) => string): RegExp {
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^(${escape(pick(EN))}|${escape(pick(FA))})$`);
}

export interface ListedAuction {
  id: string;
  phoneNumber: string;
  provinceId: string;
  provinceName: string;
  level: number;
  currentPrice: number;
  minBidIncrement: number;
  bidCount: number;
  endAt: string;
  hasConfirmedDeposit: boolean;
}

/** Every active auction, ending soonest first (with the customer's fields when a token is given). */
export async function activeAuctions(token?: string): Promise<ListedAuction[]> {
  const response = await fetch(`${API}/api/auctions/GetList?page=1&pageSize=100`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const body = (await response.json()) as { data: { items: ListedAuction[] } };
  return body.data.items;
}

export async function auctionById(id: string, token?: string): Promise<ListedAuction> {
  const response = await fetch(`${API}/api/auctions/${id}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return ((await response.json()) as { data: ListedAuction }).data;
}

/** A customer token for `mobile`, without the sign-in screens. */
export async function customerToken(mobile: string): Promise<string> {
  return (await control<{ token: string }>('hubs/token', { mobile })).token;
}

export interface PlacedBid {
  bid: { id: string; amount: number; placedAt: string };
  newEndAt: string | null;
  auction: ListedAuction;
}

/** A bid now by a simulated bidder (the minimum unless `amount`). */
export function simulatedBid(auctionId: string, amount?: number): Promise<PlacedBid> {
  return control<PlacedBid>('auctions/bid', { auctionId, ...(amount === undefined ? {} : { amount }) });
}

export function updateAuction(auctionId: string, change: Record<string, unknown>): Promise<ListedAuction> {
  return control<ListedAuction>('auctions/update', { auctionId, ...change });
}

/** The price as "Current price" shows it (the figure's own attribute, whatever the language's digits). */
export async function shownPrice(page: Page): Promise<number> {
  return Number(await page.locator('[data-current-price]').getAttribute('data-current-price'));
}

/** The viewer count the live line shows. */
export async function shownViewers(page: Page): Promise<number> {
  return Number(await page.locator('[data-viewers]').getAttribute('data-viewers'));
}

/** Counts the page's requests for one auction (the loads of its detail screen). */
export function countAuctionLoads(page: Page, auctionId: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname.endsWith(`/api/auctions/${auctionId}`))
      count += 1;
  });
  return () => count;
}

/**
 * The provinces of the auction filter. Where the service does not list provinces itself, the seed's are
 * served as its answer would be (the catalog domain of the service lists them).
 */
export async function serveProvinces(): Promise<void> {
  const response = await fetch(`${API}/api/provinces`);
  if (response.ok) return;
  await control('faults', {
    path: '/api/provinces',
    method: 'GET',
    status: 200,
    body: {
      isSuccess: true,
      data: seedProvinces.map(({ id, name, slug, phonePrefix }) => ({ id, name, slug, phonePrefix })),
    },
    times: 50,
  });
}
