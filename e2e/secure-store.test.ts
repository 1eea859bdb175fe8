/**
 * The app's secure store in a real browser: values survive a reload, deletes and deleteAll empty it, and the
 * raw IndexedDB contents hold neither a written value nor its key name in clear.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { WEB, launchBrowser, openPage } from './support/browser';
import { injectBundle } from './support/bundle';
import type * as SecureStoreModule from '../src/platform/secure-store';

/**
 * Lets TypeScript accept the global that injectBundle is asked to create under this name. The
 * module is imported as a type, so the test process never loads it; the property exists only in
 * the browser, and only after loadStore has run on the current document.
 */
declare global {
  interface Window {
    secureStoreModule: typeof SecureStoreModule;
  }
}

/**
 * Mixes Persian letters with a distinctive ASCII run, so the search for clear text can look for
 * the whole value and for the ASCII part alone.
 */
const SECRET = 'توکن-محرمانه-Zq7x9K-secret';
const KEY_NAME = 'journey_secret_token';

/**
 * Must run again after each navigation or reload: a new document starts without the injected
 * global, and read would then fail on an undefined module.
 */
async function loadStore(page: Page): Promise<void> {
  await injectBundle(page, 'src/platform/secure-store.ts', 'secureStoreModule');
}

/**
 * The key travels as an argument because the callback runs in the browser, where the test's own
 * variables do not exist.
 */
function read(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.secureStoreModule.appSecureStore().read(k), key);
}

/** Every record of every IndexedDB database of the page, with binary data as byte lists. */
interface DumpedRecord {
  database: string;
  store: string;
  key: unknown;
  value: unknown;
}
/**
 * Everything is flattened inside the page, because the result has to reach the test process as
 * plain data and a CryptoKey or a raw buffer would not arrive in a searchable form.
 */
function dumpIndexedDb(page: Page): Promise<DumpedRecord[]> {
  return page.evaluate(async () => {
    // The order of the cases matters. Buffers and keys come before the general object case, since
    // Object.entries finds no own entries on an ArrayBuffer or a CryptoKey and would silently turn
    // both into an empty object.
    const plain = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return { bytes: Array.from(new Uint8Array(value)) };
      // A view may cover just part of its buffer, so offset and length are passed on: a 12-byte
      // view at offset 4 of a 16-byte buffer gives bytes 4 to 15, not all 16.
      if (ArrayBuffer.isView(value))
        return { bytes: Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
      if (value instanceof CryptoKey)
        return {
          cryptoKey: {
            type: value.type,
            extractable: value.extractable,
            algorithm: value.algorithm,
            usages: value.usages,
          },
        };
      if (Array.isArray(value)) return value.map(plain);
      if (typeof value === 'object' && value !== null)
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
      return value;
    };
    const records: DumpedRecord[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version takes the database as it stands and triggers no upgrade, so the
      // dump does not alter what it inspects.
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(database.objectStoreNames)) {
        await new Promise<void>((resolve, reject) => {
          const cursorRequest = database.transaction(store, 'readonly').objectStore(store).openCursor();
          cursorRequest.onerror = () => reject(cursorRequest.error);
          cursorRequest.onsuccess = () => {
            const cursor = cursorRequest.result;
            // The success handler fires once per record and a last time with a null cursor; that
            // last call is what settles the promise, also for an empty store.
            if (!cursor) return resolve();
            records.push({ database: name, store, key: plain(cursor.key), value: plain(cursor.value) });
            cursor.continue();
          };
        });
      }
      // An open connection could block a later upgrade or deletion of the same database.
      database.close();
    }
    return records;
  });
}

/** The byte lists found anywhere in a dumped value. */
function byteLists(value: unknown): number[][] {
  if (Array.isArray(value)) return value.flatMap(byteLists);
  if (typeof value !== 'object' || value === null) return [];
  const bytes = (value as { bytes?: unknown }).bytes;
  // A node with a bytes array ends the descent and counts as one list. For example, { iv: { bytes:
  // [1, 2] }, data: { bytes: [3] } } gives [[1, 2], [3]].
  if (Array.isArray(bytes)) return [bytes as number[]];
  return Object.values(value).flatMap(byteLists);
}

/**
 * Plain search for a consecutive run. For [1, 2] in [5, 1, 2], start 0 fails on 5, start 1 matches
 * and the result is true. A needle longer than the haystack never enters the loop and gives false.
 */
function contains(haystack: number[], needle: number[]): boolean {
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let i = 0; i < needle.length; i++) if (haystack[start + i] !== needle[i]) continue outer;
    return true;
  }
  return false;
}

/**
 * The byte forms in which a text could sit in a buffer: UTF-8, then UTF-16 in both byte orders.
 * "Z" (0x5A) becomes [90], [90, 0] and [0, 90].
 */
function encodings(text: string): number[][] {
  const utf16le: number[] = [];
  const utf16be: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    utf16le.push(unit & 0xff, unit >> 8);
    utf16be.push(unit >> 8, unit & 0xff);
  }
  return [Array.from(new TextEncoder().encode(text)), utf16le, utf16be];
}

describe('the secure store in a browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps values across a reload and stores neither values nor key names in clear', async () => {
    const { page, context, errors } = await openPage(browser);
    await page.goto(WEB);
    await loadStore(page);
    await page.evaluate(
      async ([key, secret]) => {
        const store = window.secureStoreModule.appSecureStore();
        await store.write(key, secret);
        await store.write('journey_other', 'first');
        await store.write('journey_other', 'second');
        await store.write('journey_gone', 'x');
        await store.delete('journey_gone');
        await store.write('journey_nulled', 'y');
        // Writing null is expected to act like a delete: after the reload this key must read as
        // null, the same as the deleted one and the one never written.
        await store.write('journey_nulled', null);
      },
      [KEY_NAME, SECRET] as const,
    );

    // The reload discards the page's memory, so the values read next can come only from what was
    // persisted.
    await page.reload();
    await loadStore(page);
    expect({
      secret: await read(page, KEY_NAME),
      other: await read(page, 'journey_other'),
      gone: await read(page, 'journey_gone'),
      nulled: await read(page, 'journey_nulled'),
      never: await read(page, 'journey_never_written'),
    }).toEqual({ secret: SECRET, other: 'second', gone: null, nulled: null, never: null });

    const dump = await dumpIndexedDb(page);
    // Guards the negative checks below: with an empty dump, or one without binary data, they would
    // pass without having searched anything.
    expect(dump.length).toBeGreaterThan(0);
    const text = JSON.stringify(dump);
    const bytes = byteLists(dump);
    expect(bytes.length).toBeGreaterThan(0);
    // Text and bytes are searched separately, because a value stored as a buffer appears in the
    // JSON just as a list of numbers.
    for (const clear of [SECRET, 'Zq7x9K', KEY_NAME]) {
      expect(text).not.toContain(clear);
      for (const encoded of encodings(clear))
        for (const list of bytes)
          expect(contains(list, encoded), `${clear} in ${list.length} bytes`).toBe(false);
    }
    // Across all databases, exactly one record may hold a CryptoKey. Being non-extractable, it can
    // be used by the page but Web Crypto refuses to export its raw bytes.
    const keys = dump.filter((record) => JSON.stringify(record.value).includes('"cryptoKey"'));
    expect(keys).toHaveLength(1);
    expect(keys[0].value).toMatchObject({
      cryptoKey: { extractable: false, algorithm: { name: 'AES-GCM' } },
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a value moved under another key name, and deleteAll still empties the store', async () => {
    const { page, context, errors } = await openPage(browser);
    await page.goto(WEB);
    await loadStore(page);
    const outcome = await page.evaluate(async () => {
      const { appSecureStore } = window.secureStoreModule;
      const store = appSecureStore();
      await store.write('journey_a', 'value of a');
      await store.write('journey_b', 'value of b');
      // The records are addressed by the SHA-256 of the key name in lowercase hex. The padding
      // keeps two digits per byte, so 10 becomes "0a" and the id has 64 characters.
      const hex = async (text: string) =>
        Array.from(
          new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))),
          (byte) => byte.toString(16).padStart(2, '0'),
        ).join('');
      // Copy b's record over a's with a separate connection, as an attacker with the raw database could.
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('zel-secure-store');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const idA = await hex('journey_a');
      const idB = await hex('journey_b');
      await new Promise<void>((resolve, reject) => {
        const copy = database.transaction('values', 'readwrite');
        const objects = copy.objectStore('values');
        const get = objects.get(idB);
        // The put is issued inside the get's callback, while the transaction is still active; the
        // same transaction thus covers both steps.
        get.onsuccess = () => objects.put(get.result, idA);
        // Waiting for completion, not just for the put, makes sure the copied record is committed
        // before the store reads it.
        copy.oncomplete = () => resolve();
        copy.onerror = () => reject(copy.error);
      });
      database.close();
      // Both outcomes become a string, so a read that wrongly succeeds shows up as "read value of
      // b" in the comparison instead of ending the evaluate call.
      const swapped = await store.read('journey_a').then(
        (value) => `read ${value}`,
        (error: Error) => error.name,
      );
      const untouched = await store.read('journey_b');
      // Runs while the mismatched record is still in place, so clearing must not depend on being
      // able to decrypt every entry.
      await store.deleteAll();
      return {
        swapped,
        untouched,
        afterDeleteAll: [await store.read('journey_a'), await store.read('journey_b')],
      };
    });
    expect(outcome).toEqual({
      swapped: 'SecureStoreError',
      untouched: 'value of b',
      afterDeleteAll: [null, null],
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
