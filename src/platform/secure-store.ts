/**
 * The app's encrypted key-value store: the only state kept across runs (sign-in tokens, the shop language).
 *
 * On the web, values lie in IndexedDB encrypted with AES-GCM under a non-extractable WebCrypto key that is
 * generated once and kept in the same database (a CryptoKey is stored as a structured clone, so its bytes
 * never reach script). Each value has a fresh 12-byte IV and carries its key name as additional
 * authenticated data, so a record copied under another name fails to decrypt. Key names are stored as their
 * SHA-256 digest. Operations run one after another over one lazily opened connection.
 *
 * A value that cannot be read (a lost key, a damaged record) fails the read with `SecureStoreError`; the
 * callers treat that as "signed out". `deleteAll` needs no key and always clears the values.
 */
export interface SecureStore {
  /** The stored text, or null when the key was never written or was deleted. */
  read(key: string): Promise<string | null>;
  /** Stores `value` under `key`; null deletes the key. */
  write(key: string, value: string | null): Promise<void>;
  /** Removes one key; removing an absent key is no error. */
  delete(key: string): Promise<void>;
  /** Removes every key of the app's store. */
  deleteAll(): Promise<void>;
}

export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}

const DATABASE_NAME = 'zel-secure-store';
const DATABASE_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

interface StoredValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new SecureStoreError('The secure store request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new SecureStoreError('The secure store transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new SecureStoreError('The secure store transaction was aborted'));
  });
}

const encoder = new TextEncoder();

async function digestHex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(text)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<StoredValue>;
  return (
    record.iv instanceof Uint8Array && record.iv.length === IV_BYTES && record.data instanceof ArrayBuffer
  );
}

export class WebSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly databaseName = DATABASE_NAME) {}

  read(key: string): Promise<string | null> {
    return this.serialised(async () => {
      const id = await digestHex(key);
      const database = await this.open();
      const transaction = database.transaction(VALUE_STORE, 'readonly');
      const stored: unknown = await requestResult(transaction.objectStore(VALUE_STORE).get(id));
      if (stored === undefined) return null;
      if (!isStoredValue(stored)) throw new SecureStoreError(`The stored value of "${key}" is damaged`);
      const cryptoKey = await this.key();
      try {
        const clear = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
          cryptoKey,
          stored.data,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(clear);
      } catch (cause) {
        throw new SecureStoreError(`The stored value of "${key}" cannot be read`, { cause });
      }
    });
  }

  write(key: string, value: string | null): Promise<void> {
    if (value === null) return this.delete(key);
    return this.serialised(async () => {
      const id = await digestHex(key);
      const cryptoKey = await this.key();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const stored: StoredValue = { iv, data };
      const database = await this.open();
      const transaction = database.transaction(VALUE_STORE, 'readwrite');
      transaction.objectStore(VALUE_STORE).put(stored, id);
      await transactionDone(transaction);
    });
  }

  delete(key: string): Promise<void> {
    return this.serialised(async () => {
      const id = await digestHex(key);
      const database = await this.open();
      const transaction = database.transaction(VALUE_STORE, 'readwrite');
      transaction.objectStore(VALUE_STORE).delete(id);
      await transactionDone(transaction);
    });
  }

  deleteAll(): Promise<void> {
    return this.serialised(async () => {
      const database = await this.open();
      const transaction = database.transaction(VALUE_STORE, 'readwrite');
      transaction.objectStore(VALUE_STORE).clear();
      await transactionDone(transaction);
    });
  }

  /** Runs `operation` after every earlier one has settled, whatever their outcome. */
  private serialised<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(this.databaseName, DATABASE_VERSION);
        request.onupgradeneeded = () => {
          const database = request.result;
          if (!database.objectStoreNames.contains(KEY_STORE)) database.createObjectStore(KEY_STORE);
          if (!database.objectStoreNames.contains(VALUE_STORE)) database.createObjectStore(VALUE_STORE);
        };
        request.onsuccess = () => {
          const database = request.result;
          // Another tab upgrading or deleting the database: let it, and open afresh at the next operation.
          database.onversionchange = () => {
            database.close();
            this.forget(opening);
          };
          database.onclose = () => this.forget(opening);
          resolve(database);
        };
        request.onerror = () =>
          reject(request.error ?? new SecureStoreError('The secure store cannot be opened'));
      });
      this.database = opening;
      opening.catch(() => this.forget(opening));
    }
    return this.database;
  }

  private forget(opening: Promise<IDBDatabase>): void {
    if (this.database === opening) {
      this.database = null;
      this.masterKey = null;
    }
  }

  /** The store's key: the one kept in the database, or a new one that becomes it. */
  private key(): Promise<CryptoKey> {
    if (!this.masterKey) {
      const loading = this.loadOrCreateKey();
      this.masterKey = loading;
      loading.catch(() => {
        if (this.masterKey === loading) this.masterKey = null;
      });
    }
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const database = await this.open();
    const existing: unknown = await requestResult(
      database.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID),
    );
    if (existing instanceof CryptoKey) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: within one read-write transaction keep the first one.
    const transaction = database.transaction(KEY_STORE, 'readwrite');
    const keys = transaction.objectStore(KEY_STORE);
    let chosen: CryptoKey = created;
    const current = keys.get(MASTER_KEY_ID);
    current.onsuccess = () => {
      if (current.result instanceof CryptoKey) chosen = current.result;
      else keys.put(created, MASTER_KEY_ID);
    };
    await transactionDone(transaction);
    return chosen;
  }
}

/** The same behaviour in memory, for unit tests. With `failing` on, reads and writes fail as an unreadable store. */
export class MemorySecureStore implements SecureStore {
  failing: boolean;
  private readonly values: Map<string, string>;

  constructor(options: { values?: Record<string, string>; failing?: boolean } = {}) {
    this.values = new Map(Object.entries(options.values ?? {}));
    this.failing = options.failing ?? false;
  }

  /** The stored values, for assertions. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  async read(key: string): Promise<string | null> {
    this.check(key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string | null): Promise<void> {
    this.check(key);
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check(key);
    this.values.delete(key);
  }

  /** Works even while `failing`, like the real store. */
  async deleteAll(): Promise<void> {
    this.values.clear();
  }

  private check(key: string): void {
    if (this.failing) throw new SecureStoreError(`The stored value of "${key}" cannot be read`);
  }
}

let appStore: SecureStore | null = null;

/** The one store of the app, created on first use. */
export function appSecureStore(): SecureStore {
  appStore ??= new WebSecureStore();
  return appStore;
}
