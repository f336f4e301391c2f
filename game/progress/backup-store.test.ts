/*
 * Drives the backup store against an in-memory IndexedDB and a map in place of local storage, so
 * each test starts empty. Copies go in through `keep` and are checked through `list`, or through
 * the map when the database path is meant to fail. A stepping clock makes the saved times exact.
 * The failing databases are built by wrapping or replacing `open`, so the store's own error, abort
 * and timeout paths run.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { backupDatabaseName, backupStoreName, openBackupStore, pageIndexedDB, progressBackupKey, type BackupStoreOptions } from './backup-store';

/**
 * Reads give null for an absent key, as real local storage does. With `failWrite` the throw comes
 * before the map is touched, so a failed write leaves no entry. `data` is exposed so tests can
 * look at the keys directly.
 */
function memoryStore(failWrite = false) {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem(k: string, v: string) {
      if (failWrite) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
  };
}

/** A clock that moves one minute per reading. */
function minutes() {
  // The step is added before the date is built, so the first reading is 09:01, not 09:00.
  let at = Date.UTC(2027, 0, 1, 9, 0, 0);
  return () => new Date((at += 60_000));
}

/**
 * Options are spread last, so a test can replace the factory, storage or clock; the returned
 * `indexedDB` and `storage` are still the ones made here.
 */
function store(options: BackupStoreOptions = {}) {
  const indexedDB = new IDBFactory();
  const storage = memoryStore();
  return { indexedDB, storage, backups: openBackupStore({ indexedDB, storage, now: minutes(), ...options }) };
}

/** An IndexedDB whose every write transaction fails the way a full disk does. */
function fullDatabase(how: 'throws' | 'aborts'): IDBFactory {
  const factory = new IDBFactory();
  const open = factory.open.bind(factory);
  factory.open = (name: string, version?: number) => {
    const request = open(name, version);
    // This listener is registered before the caller can set `onsuccess`, so it runs first and the
    // caller already receives a connection with the wrapped `transaction`.
    request.addEventListener('success', () => {
      const db = request.result;
      const transaction = db.transaction.bind(db);
      db.transaction = ((names: string | string[], mode?: IDBTransactionMode) => {
        const tx = transaction(names, mode);
        // Reads pass through untouched, so `list` still works and shows that the database really
        // stayed empty.
        if (mode !== 'readwrite') return tx;
        const objectStore = tx.objectStore.bind(tx);
        tx.objectStore = (storeName: string) => {
          const s = objectStore(storeName);
          s.add = () => {
            // After the abort the stub returns as if the add had been queued. The store's next
            // call, `getAllKeys`, then throws on the finished transaction, and `keep` has to end
            // up false by that route.
            if (how === 'aborts') {
              tx.abort();
              return { } as IDBRequest<IDBValidKey>;
            }
            throw new DOMException('full', 'QuotaExceededError');
          };
          return s;
        };
        return tx;
      }) as IDBDatabase['transaction'];
    });
    return request;
  };
  return factory;
}

describe('the backup store', () => {
  // Four copies are stamped 09:01 to 09:04; the limit of three drops the first, so the list starts
  // at 09:02.
  it('keeps the last three generations, oldest first, each with its time and reason', async () => {
    const { backups, storage } = store();
    for (const [text, reason] of [['one', 'unreadable'], ['two', 'restore-loss'], ['three', 'unreadable'], ['four', 'restore-loss']] as const) {
      expect(await backups.keep(text, reason)).toBe(true);
    }
    expect(await backups.list()).toEqual([
      { at: '2027-01-01T09:02:00.000Z', reason: 'restore-loss', text: 'two' },
      { at: '2027-01-01T09:03:00.000Z', reason: 'unreadable', text: 'three' },
      { at: '2027-01-01T09:04:00.000Z', reason: 'restore-loss', text: 'four' },
    ]);
    // IndexedDB held them: the local-storage key stays unused.
    expect(storage.data.has(progressBackupKey)).toBe(false);
  });

  it('does not push an older generation out for the same text again', async () => {
    const { backups } = store();
    await backups.keep('old', 'unreadable');
    await backups.keep('broken', 'unreadable');
    // The newest row already holds this text, so nothing is added, yet the transaction completes
    // and the answer is true.
    expect(await backups.keep('broken', 'unreadable')).toBe(true);
    expect((await backups.list()).map((entry) => entry.text)).toEqual(['old', 'broken']);
  });

  it('keeps a text of 2.7 million characters intact', async () => {
    const { backups } = store();
    const text = '{"v":2,"notes":"' + '字'.repeat(2_700_000) + '"}';
    expect(await backups.keep(text, 'unreadable')).toBe(true);
    const [entry] = await backups.list();
    expect(entry.text.length).toBe(text.length);
    // Comparing to a boolean keeps a failure from printing millions of characters.
    expect(entry.text === text).toBe(true);
  });

  it('opens the one database and object store the page uses', async () => {
    const { backups, indexedDB } = store();
    await backups.keep('text', 'unreadable');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(backupDatabaseName);
      request.onsuccess = () => resolve(request.result);
    });
    expect([...db.objectStoreNames]).toEqual([backupStoreName]);
    db.close();
  });

  // Each entry is a function, so a factory is built only inside the test that uses it.
  const refusing = (): Record<string, () => IDBFactory | null> => ({
    'no IndexedDB': () => null,
    'an IndexedDB whose open throws': () => ({ open: () => { throw new DOMException('no', 'InvalidStateError'); } }) as unknown as IDBFactory,
    'an IndexedDB that refuses to open': () => {
      const factory = new IDBFactory();
      factory.open = () => {
        const request: { onerror: null | (() => void) } = { onerror: null };
        // The microtask runs after the caller has finished assigning its handlers; calling
        // `onerror` at once would find null.
        queueMicrotask(() => request.onerror?.());
        return request as unknown as IDBOpenDBRequest;
      };
      return factory;
    },
    'an IndexedDB that never answers': () => ({ open: () => ({}) }) as unknown as IDBFactory,
    'a full IndexedDB that throws on add': () => fullDatabase('throws'),
    'a full IndexedDB that aborts the write': () => fullDatabase('aborts'),
  });

  it.each(Object.keys(refusing()))('falls back to the local-storage key with %s', async (name) => {
    const storage = memoryStore();
    // The short timeout matters for the database that never answers: `keep` and `list` each wait
    // it out once.
    const backups = openBackupStore({ indexedDB: refusing()[name](), storage, timeoutMs: 50 });
    expect(await backups.keep('{broken', 'unreadable')).toBe(true);
    expect(storage.data.get(progressBackupKey)).toBe('{broken');
    // The fallback copy is not among the listed generations, which come from IndexedDB alone.
    expect(await backups.list()).toEqual([]);
  });

  it('reports no copy when neither IndexedDB nor the local storage can take it', async () => {
    expect(await openBackupStore({ indexedDB: fullDatabase('throws'), storage: memoryStore(true) }).keep('x', 'unreadable')).toBe(false);
    expect(await openBackupStore({ indexedDB: null, storage: null }).keep('x', 'unreadable')).toBe(false);
  });

  it('finds no IndexedDB where touching it throws', () => {
    // The getter throws on mere access, so the read itself must sit inside the `try`.
    const win = Object.defineProperty({}, 'indexedDB', { get: () => { throw new DOMException('denied', 'SecurityError'); } });
    expect(pageIndexedDB(win)).toBeNull();
    expect(pageIndexedDB({})).toBeNull();
  });
});
