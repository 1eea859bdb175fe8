/**
 * The back-office console against the local service and its identity provider: staff sign in through the
 * provider's own login page (in a popup), manage products, files and settings, page through the audit log,
 * stay signed in across a reload, and sign out with the whole secure store emptied.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SignJWT, generateKeyPair } from 'jose';
import { API, IDP, WEB, control, launchBrowser, openPage } from './support/browser';
import { seriousViolations } from './support/accessibility';
import { injectBundle } from './support/bundle';
import type * as SecureStoreModule from '../src/platform/secure-store';

/**
 * Declares the type only. The property exists in a document after `injectBundle` has put it there,
 * and a reload removes it again.
 */
declare global {
  interface Window {
    backofficeStore: typeof SecureStoreModule;
  }
}

/**
 * The environment can name another staff account. The pair must be one the identity provider
 * accepts, or each test that signs in fails at the popup.
 */
const STAFF_USER = process.env.ZEL_STAFF_USER ?? 'admin';
const STAFF_PASSWORD = process.env.ZEL_STAFF_PASSWORD ?? 'zel-admin';
/**
 * Wide enough for the tests to use the navigation directly. At the default size of `openPage` it
 * first has to be opened as a drawer.
 */
const WIDE = { width: 1280, height: 900 };

/**
 * One browser serves the whole file, while each test opens a context of its own, so storage and
 * sign-ins do not carry over between tests. What the tests save in the service does stay, since
 * nothing here resets it.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The top bar's sign-in button (the gate of a data page has a "Login" button of its own, further down). */
function topBarButton(page: Page, name: 'Login' | 'Logout') {
  // Taking the first match relies on the top bar coming before the page's content in the document.
  // The gate's button is reached with `last()` instead.
  return page.getByRole('button', { name, exact: true }).first();
}

/**
 * The entry may be a button, a link or a tab, so the three lookups are joined. `first()` is needed
 * because a click on a locator with several matches throws. Staying inside the navigation keeps
 * out page content with the same label.
 */
async function openSection(page: Page, label: string): Promise<void> {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: label, exact: true })
    .or(page.getByRole('navigation').getByRole('link', { name: label, exact: true }))
    .or(page.getByRole('navigation').getByRole('tab', { name: label, exact: true }))
    .first()
    .click();
}

/** Opens the provider's login page from `trigger` and returns its popup. */
async function openLoginPopup(page: Page, trigger: () => Promise<void>): Promise<Page> {
  // The wait is set up before the trigger runs. In the opposite order, a popup that opened quickly
  // would be missed and the wait would time out.
  const [popup] = await Promise.all([page.waitForEvent('popup'), trigger()]);
  await popup.getByLabel('User name').waitFor();
  return popup;
}

async function fillLogin(popup: Page, password: string): Promise<void> {
  await popup.getByLabel('User name').fill(STAFF_USER);
  await popup.getByLabel('Password').fill(password);
  await popup.getByRole('button', { name: 'Sign in' }).click();
}

async function signIn(page: Page): Promise<void> {
  const popup = await openLoginPopup(page, () => topBarButton(page, 'Login').click());
  // Listens for the close before the form is sent, because the popup closes by itself and may do
  // so before the next line runs.
  const closed = popup.waitForEvent('close');
  await fillLogin(popup, STAFF_PASSWORD);
  await closed;
  // The popup closing does not yet mean that the console has its tokens. The Logout button shows
  // that the opener has finished the sign-in.
  await topBarButton(page, 'Logout').waitFor();
}

async function signedInPage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openPage(browser, WIDE);
  await page.goto(WEB);
  await signIn(page);
  return { page, close: () => context.close() };
}

function listRows(page: Page, listName: string) {
  return page.getByRole('list', { name: listName }).getByRole('listitem');
}

describe('back-office console', () => {
  it('works on a phone-sized window: sign in, then open the users through the drawer', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(WEB);
    await signIn(page);
    await page.getByRole('button', { name: 'Open navigation' }).click();
    await openSection(page, 'Users');
    await page.getByRole('list', { name: 'Users list' }).waitFor();
    // `count()` answers at once without retrying, so the list has to be on screen first, as the
    // line above ensures.
    expect(await listRows(page, 'Users list').count()).toBeGreaterThan(0);
    await context.close();
  });

  it('signs in through the provider and adds, edits, searches and deletes a product', async () => {
    const { page, close } = await signedInPage();
    await expect.poll(() => page.getByText('Signed in', { exact: true }).isVisible()).toBe(true);
    await openSection(page, 'Products');
    await page.getByRole('list', { name: 'Products list' }).waitFor();

    // The time makes the name unique, so products left in the service by other runs cannot be
    // mistaken for this one.
    const name = `Journey Product ${Date.now()}`;
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const editor = page.getByRole('dialog', { name: 'Add' });
    await editor.getByLabel('Name').fill(name);
    await editor.getByLabel('Code').fill('JRN-1');
    await editor.getByLabel('Price').fill('1500.5');
    await editor.getByRole('button', { name: 'Save' }).click();
    await page.getByText(name, { exact: true }).waitFor();
    // The list groups the digits, so 1500.5 appears as 1,500.5, while the editor must give back
    // the plain 1500.5 that can be saved again.
    await page.getByText('JRN-1 · 1,500.5').waitFor();

    await page.getByRole('button', { name: `Edit ${name}` }).click();
    const edit = page.getByRole('dialog', { name: 'Edit' });
    expect(await edit.getByLabel('Price').inputValue()).toBe('1500.5');
    await edit.getByLabel('Name').fill(`${name} Edited`);
    await edit.getByRole('button', { name: 'Save' }).click();
    await page.getByText(`${name} Edited`, { exact: true }).waitFor();

    // Upper case against a mixed-case name shows that the search ignores case. The count of 1
    // holds as long as no other product carries these words, so the deletion at the end of the
    // test matters to later runs too.
    await page.getByRole('textbox', { name: 'Search' }).fill('JOURNEY PRODUCT');
    await expect.poll(() => listRows(page, 'Products list').count()).toBe(1);
    await page.getByRole('textbox', { name: 'Search' }).fill('');
    expect(await listRows(page, 'Products list').count()).toBeGreaterThan(1);

    // The row's button carries the product's name, and the confirmation has a Delete button of its
    // own, so the second click is looked up inside the dialog.
    await page.getByRole('button', { name: `Delete ${name} Edited` }).click();
    await page
      .getByRole('dialog', { name: 'Delete this item?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect.poll(() => page.getByText(`${name} Edited`, { exact: true }).count()).toBe(0);
    await close();
  });

  it('reports a failed save and leaves the product list as it was', async () => {
    const { page, close } = await signedInPage();
    await openSection(page, 'Products');
    await page.getByRole('list', { name: 'Products list' }).waitFor();
    // Keeps the rows' full texts, so the comparison after the failed save notices a changed or
    // reordered row as well as an added one.
    const before = await listRows(page, 'Products list').allInnerTexts();
    // The fault is limited to POST, so the list still loads through GET while the save gets the
    // 409 and its message.
    await control('faults', {
      path: '/api/products',
      method: 'POST',
      status: 409,
      body: { title: 'Conflict', message: 'A product with this code already exists.' },
    });
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('dialog', { name: 'Add' }).getByLabel('Name').fill('Never saved');
    await page.getByRole('dialog', { name: 'Add' }).getByRole('button', { name: 'Save' }).click();
    await page
      .getByRole('dialog', { name: 'Add' })
      .getByRole('alert')
      .getByText('A product with this code already exists.')
      .waitFor();
    // The message bar announces it too (it is not hidden behind the dialog).
    await expect
      .poll(() =>
        page.getByRole('alert').filter({ hasText: 'A product with this code already exists.' }).count(),
      )
      .toBe(2);
    // The failed save left the dialog open with its entry. It is cancelled and gone before the
    // list is compared.
    await page.getByRole('dialog', { name: 'Add' }).getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog', { name: 'Add' }).waitFor({ state: 'hidden' });
    await expect.poll(() => listRows(page, 'Products list').allInnerTexts()).toEqual(before);
    expect(await page.getByText('Never saved').count()).toBe(0);

    // The back button closes the editor and stays on the page.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('dialog', { name: 'Add' }).waitFor();
    // History goes back one step while the dialog is open. The step must be used up by the dialog,
    // which is why the list is awaited again afterwards.
    await page.goBack();
    await page.getByRole('dialog', { name: 'Add' }).waitFor({ state: 'hidden' });
    await page.getByRole('list', { name: 'Products list' }).waitFor();
    await close();
  });

  it('uploads a file and lists it', async () => {
    const { page, close } = await signedInPage();
    await openSection(page, 'Files');
    await page.getByRole('list', { name: 'Files list' }).waitFor();
    // As with the popup, the chooser's event is awaited before the click that causes it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Upload file' }).click(),
    ]);
    const fileName = `journey-${Date.now()}.txt`;
    // The file exists in memory only. Its text is 12 ASCII characters, which is where the "12
    // bytes" awaited in the list comes from.
    await chooser.setFiles({ name: fileName, mimeType: 'text/plain', buffer: Buffer.from('twelve bytes') });
    const dialog = page.getByRole('dialog', { name: 'Upload file' });
    // The dialog proposes the file's own name. Replacing it must not lose that name: the list is
    // expected to show both the new title and the file name with its size.
    expect(await dialog.getByLabel('Name').inputValue()).toBe(fileName);
    await dialog.getByLabel('Name').fill('Journey upload');
    await dialog.getByLabel('Description').fill('from the browser');
    await dialog.getByRole('checkbox', { name: 'Encrypted' }).check();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByText(`${fileName} · 12 bytes`).waitFor();
    await page.getByText('Journey upload', { exact: true }).first().waitFor();
    await close();
  });

  it('adds a sensitive setting and lists its value as ******', async () => {
    const { page, close } = await signedInPage();
    await openSection(page, 'Settings');
    await page.getByRole('list', { name: 'Settings list' }).waitFor();
    const key = `Journey:Secret:${Date.now()}`;
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Add' });
    await dialog.getByLabel('Key').fill(key);
    // Ticked before the value is typed, so the field has already turned into a password field when
    // the value goes in.
    await dialog.getByRole('checkbox', { name: 'Sensitive' }).check();
    expect(await dialog.getByLabel('Value').getAttribute('type')).toBe('password');
    await dialog.getByLabel('Value').fill('journey-secret-value');
    await dialog.getByRole('button', { name: 'Save' }).click();
    const row = listRows(page, 'Settings list').filter({ hasText: key });
    await row.waitFor();
    expect(await row.innerText()).toContain('******');
    // Searches the whole page, not just the row, and runs after the row has appeared, so a value
    // drawn in clear anywhere as an element's text would be found.
    expect(await page.getByText('journey-secret-value').count()).toBe(0);
    await close();
  });

  it('pages through more than 20 audit entries', async () => {
    const { page, close } = await signedInPage();
    await openSection(page, 'Audit Logs');
    await page.getByRole('list', { name: 'Audit log entries' }).waitFor();
    const pager = page.getByText(/^\d+ \/ \d+$/);
    // The match array holds the full text and then the two numbers. For "1 / 3" the mapping gives
    // NaN, 1 and 3, and the two skipped places leave `pages` at 3.
    const [, , pages] = /^(\d+) \/ (\d+)$/.exec(await pager.innerText())!.map(Number);
    expect(pages).toBeGreaterThanOrEqual(2);
    expect(await pager.innerText()).toBe(`1 / ${pages}`);
    // With at least two pages, the first one must be full, so exactly 20 rows are expected.
    expect(await listRows(page, 'Audit log entries').count()).toBe(20);
    expect(await page.getByRole('button', { name: 'Previous page' }).isDisabled()).toBe(true);
    const firstPage = await listRows(page, 'Audit log entries').first().innerText();
    await page.getByRole('button', { name: 'Next page' }).click();
    await page.getByText(`2 / ${pages}`).waitFor();
    // The pager's text can change before the new rows are drawn, so the first row is polled until
    // it differs from the one on page 1.
    await expect.poll(() => listRows(page, 'Audit log entries').first().innerText()).not.toBe(firstPage);
    expect(await listRows(page, 'Audit log entries').first().innerText()).toMatch(
      /\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}/,
    );
    await page.getByRole('button', { name: 'Previous page' }).click();
    await page.getByText(`1 / ${pages}`).waitFor();
    await close();
  });

  it('stays signed in across a reload, and signing out empties the whole secure store', async () => {
    const { page, close } = await signedInPage();
    await page.reload();
    await topBarButton(page, 'Logout').waitFor();
    await page.getByText('Signed in', { exact: true }).waitFor();

    // The shop customer's token and language live in the same store.
    await injectBundle(page, 'src/platform/secure-store.ts', 'backofficeStore');
    await page.evaluate(async () => {
      const store = window.backofficeStore.appSecureStore();
      await store.write('shop_access_token', 'customer-token');
      await store.write('shop-locale', 'en');
    });
    // Proves that the token is really in the store beforehand. Without this, the null found after
    // signing out would show nothing.
    expect(
      await page.evaluate(() => window.backofficeStore.appSecureStore().read('access_token')),
    ).toBeTruthy();

    const [popup] = await Promise.all([page.waitForEvent('popup'), topBarButton(page, 'Logout').click()]);
    await popup.waitForEvent('close');
    await topBarButton(page, 'Login').waitFor();
    await page.getByText('Not signed in — use Login in the app bar').waitFor();

    // Opens the database directly and counts its records, so an entry under a key this test does
    // not know would be noticed too. The work happens inside the page because IndexedDB belongs to
    // its origin.
    const stored = await page.evaluate(async () => {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('zel-secure-store');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const count = await new Promise<number>((resolve, reject) => {
        const request = database.transaction('values').objectStore('values').count();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // An open connection can block a later upgrade or deletion of the database, so it is closed
      // once the count is known.
      database.close();
      return count;
    });
    expect(stored).toBe(0);
    // Asks again through the store's own `read`, which could still answer from memory when the
    // database is empty. The key is passed as an argument because the callback runs in the page.
    // No reload may come before this loop, or the injected module would be gone.
    for (const key of [
      'access_token',
      'id_token',
      'refresh_token',
      'expires_at',
      'shop_access_token',
      'shop-locale',
    ]) {
      expect(await page.evaluate((k) => window.backofficeStore.appSecureStore().read(k), key)).toBeNull();
    }
    // A fresh document has no state in memory, so still being signed out here shows that nothing
    // stored brings the session back.
    await page.reload();
    await page.getByText('Not signed in — use Login in the app bar').waitFor();
    await close();
  });

  it('a page opened signed out asks for a sign-in and, signed in through its gate, loads its list', async () => {
    const { page, context } = await openPage(browser, WIDE);
    await page.goto(WEB);
    await openSection(page, 'Products');
    await page.getByText('Sign in to access this section.').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // The sign-in starts from the gate's button, the last Login in the document, not from the top
    // bar as in `signIn`.
    const popup = await openLoginPopup(page, () =>
      page.getByRole('button', { name: 'Login', exact: true }).last().click(),
    );
    const closed = popup.waitForEvent('close');
    await fillLogin(popup, STAFF_PASSWORD);
    await closed;
    // The list must appear without another click: the open section has to load itself once the
    // sign-in is done. The absence of "Retry" below shows that it did not stop at an error.
    await page.getByRole('list', { name: 'Products list' }).waitFor();
    expect(await listRows(page, 'Products list').count()).toBeGreaterThan(0);
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    // The section is kept in the address: a reload opens it again.
    await page.reload();
    await page.getByRole('list', { name: 'Products list' }).waitFor();
    await context.close();
  });

  it('refuses a price that is not a number at its field and keeps the saved one', async () => {
    const { page, close } = await signedInPage();
    await openSection(page, 'Products');
    await page.getByRole('list', { name: 'Products list' }).waitFor();
    const name = `Priced ${Date.now()}`;
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const add = page.getByRole('dialog', { name: 'Add' });
    await add.getByLabel('Name').fill(name);
    await add.getByLabel('Price').fill('1234567');
    await add.getByRole('button', { name: 'Save' }).click();
    const row = listRows(page, 'Products list').filter({ hasText: name });
    await row.getByText('· 1,234,567').waitFor();

    await page.getByRole('button', { name: `Edit ${name}` }).click();
    const edit = page.getByRole('dialog', { name: 'Edit' });
    await edit.getByLabel('Price').fill('abc');
    await edit.getByRole('button', { name: 'Save' }).click();
    // The save is refused with the dialog still open and the message beside the field.
    // `aria-invalid` is checked as well, so that assistive technology learns which field is wrong.
    await edit.getByText('Enter a number, such as 1234567 or 12.5.').waitFor();
    expect(await edit.getByLabel('Price').getAttribute('aria-invalid')).toBe('true');
    await edit.getByRole('button', { name: 'Cancel' }).click();
    await edit.waitFor({ state: 'hidden' });
    // After the reload the rows come from the service again, so 1,234,567 is the saved price and
    // not a value the page still held. The `row` locator is looked up anew and works in the new
    // document.
    await page.reload();
    await row.getByText('· 1,234,567').waitFor();
    await close();
  });

  // The second value is what tells that the section is drawn: a heading for Home, a list's name
  // for the others. The joined lookup lets one wait serve both kinds, and axe then examines the
  // loaded page instead of an empty one.
  it.each([
    ['Home', 'Welcome'],
    ['Products', 'Products list'],
    ['Files', 'Files list'],
    ['Users', 'Users list'],
    ['Audit Logs', 'Audit log entries'],
    ['Settings', 'Settings list'],
  ])('has no serious accessibility violation on %s', async (section, shown) => {
    const { page, close } = await signedInPage();
    await openSection(page, section);
    await page
      .getByRole('list', { name: shown })
      .or(page.getByRole('heading', { name: shown }))
      .first()
      .waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await close();
  });

  it('shows the provider error for a wrong password, and the cancelled sign-in in the gate', async () => {
    const { page, context } = await openPage(browser, WIDE);
    await page.goto(WEB);
    await openSection(page, 'Products');
    await page.getByText('Sign in to access this section.').waitFor();
    const popup = await openLoginPopup(page, () =>
      page.getByRole('button', { name: 'Login', exact: true }).last().click(),
    );
    await fillLogin(popup, 'not-the-password');
    // A wrong password leaves the popup open with the provider's message, so the same window can
    // then be used to cancel.
    await popup.getByRole('alert').getByText('Invalid user name or password.').waitFor();
    const closed = popup.waitForEvent('close');
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await closed;
    await page.getByRole('alert').getByText('The sign-in was cancelled.').waitFor();
    await page.getByText('Sign in to access this section.').waitFor();
    // A cancelled sign-in must not leave the console waiting: the button has to be usable for
    // another try.
    expect(await topBarButton(page, 'Login').isEnabled()).toBe(true);
    await context.close();
  });
});

/** A token shaped like the provider's (issuer, audience, type, expiry) but signed with another key. */
async function forgedToken(): Promise<string> {
  // A new key pair is made on each call, so the signature cannot match a key the provider
  // published. The claims imitate a real token and the expiry lies an hour ahead, so age cannot be
  // the reason for the refusal.
  const { privateKey } = await generateKeyPair('RS256');
  return new SignJWT({ scope: 'Zel.WebAPI', client_id: 'Zel.App' })
    .setProtectedHeader({ alg: 'RS256', typ: 'at+jwt', kid: 'forged' })
    .setIssuer(IDP)
    .setAudience('Zel.WebAPI')
    .setSubject('staff-admin')
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(privateKey);
}

describe('back-office API access', () => {
  it('answers 401 with a message to no token, a forged token and a malformed header', async () => {
    const forged = await forgedToken();
    const paths = [
      'products',
      'files',
      'users',
      'ConfigurationEntries',
      'auditLogEntries/paged?page=1&pageSize=20',
    ];
    // Three kinds of header against five paths make 15 requests. Undefined sends no header at all,
    // and the last one uses the Basic scheme where a bearer token is expected.
    for (const authorization of [undefined, `Bearer ${forged}`, 'Basic YWRtaW46emVsLWFkbWlu']) {
      for (const path of paths) {
        const response = await fetch(`${API}/api/${path}`, {
          headers: authorization ? { authorization } : {},
        });
        // The label names the path and header, since a bare "expected 401" would not tell which of
        // the combinations failed.
        expect(response.status, `${path} with ${authorization ?? 'no token'}`).toBe(401);
        expect(typeof ((await response.json()) as { message?: unknown }).message).toBe('string');
      }
    }
    // Reading is covered by the loop. This repeats the forged token on a POST, so that a route
    // guarding its reads but not its writes would be caught.
    const write = await fetch(`${API}/api/products`, {
      method: 'POST',
      headers: { authorization: `Bearer ${forged}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'forged' }),
    });
    expect(write.status).toBe(401);
  });
});
