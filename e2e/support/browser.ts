/** Browser journeys: a Chromium driven by playwright-core, pages against the local stack. */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../../scripts/find-chromium';
import { demoPorts } from '../../scripts/shop-defines';

const ports = demoPorts();
/** The web app, the API origin and the identity provider of the stack under test. */
export const WEB = `http://localhost:${ports.web}/`;
export const API = `http://localhost:${ports.api}`;
export const IDP = `http://localhost:${ports.idp}`;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface TestPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** A fresh context (empty storage, no service worker unless allowed) with a phone-sized window unless told otherwise. */
export async function openPage(
  browser: Browser,
  options: { width?: number; height?: number; locale?: string; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<TestPage> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 412, height: options.height ?? 860 },
    locale: options.locale ?? 'en-US',
    // The app's service worker would answer a journey's reloads from its cache, past the journey's routes;
    // only the journeys about the worker let it run.
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** Calls the test-control endpoint of the local service. */
export async function control<T = unknown>(path: string, body?: unknown, method = 'POST'): Promise<T> {
  const response = await fetch(`${API}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: HTTP ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}
