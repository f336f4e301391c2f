// Copies of stored progress texts that the page is about to replace: the last three generations,
// each with its time and reason, in one IndexedDB object store (which holds far more than the
// page's local storage). Where IndexedDB is missing or fails, the copy goes to the local-storage
// backup key, which holds one text.
import type { TextStore } from './session';

export const backupDatabaseName = 'island-life-three-progress-backups-v1';
export const backupStoreName = 'backups';
/** The local-storage backup key: one text, the latest copy. */
export const progressBackupKey = 'island-life-three-progress-backup-v1';
/** Generations kept in IndexedDB; a new copy pushes the oldest out. */
export const backupGenerations = 3;
/** An IndexedDB that neither answers nor fails within this time counts as failed. */
export const backupTimeoutMs = 5000;

/**
 * Why a copy was made: the stored text could not be read as a record of this version, or it was
 * read but its owner's restore dropped or reset a part of it.
 */
export type BackupReason = 'unreadable' | 'restore-loss';

export interface ProgressBackup {
  /** When the copy was made, as an ISO time. */
  at: string;
  reason: BackupReason;
  text: string;
}

export interface BackupStore {
  /**
   * Keeps a copy of the text. True once it is stored for sure, also when the newest generation
   * already holds the same text; never rejects.
   */
  keep(text: string, reason: BackupReason): Promise<boolean>;
  /** The generations in IndexedDB, oldest first (empty when it cannot be read). */
  list(): Promise<ProgressBackup[]>;
}

export interface BackupStoreOptions {
  indexedDB?: IDBFactory | null;
  storage?: TextStore | null;
  now?: () => Date;
  timeoutMs?: number;
}

/** The page's IndexedDB, or null where touching it throws or it is missing. */
export function pageIndexedDB(win: { indexedDB?: IDBFactory | null }): IDBFactory | null {
  try {
    return win.indexedDB ?? null;
  } catch {
    return null;
  }
}

function settled<T>(work: (resolve: (value: T) => void) => void, fallback: T, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve) => {
    let done = false;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => finish(fallback), timeoutMs);
    try {
      work(finish);
    } catch {
      finish(fallback);
    }
  });
}

/** Opens the database (creating its store on first use), or null when it refuses. */
function openDatabase(factory: IDBFactory, timeoutMs: number): Promise<IDBDatabase | null> {
  return settled<IDBDatabase | null>(
    (resolve) => {
      const request = factory.open(backupDatabaseName, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(backupStoreName)) db.createObjectStore(backupStoreName, { autoIncrement: true });
      };
      request.onsuccess = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(backupStoreName)) {
          db.close();
          resolve(null);
          return;
        }
        // Another page's upgrade must not wait on this connection.
        db.onversionchange = () => db.close();
        resolve(db);
      };
      request.onerror = () => resolve(null);
    },
    null,
    timeoutMs,
  );
}

function isBackup(value: unknown): value is ProgressBackup {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.text === 'string' && typeof entry.at === 'string' && (entry.reason === 'unreadable' || entry.reason === 'restore-loss');
}

/** Adds the copy and drops generations past the limit, in one transaction. */
function keepInDatabase(db: IDBDatabase, entry: ProgressBackup, timeoutMs: number): Promise<boolean> {
  return settled<boolean>(
    (resolve) => {
      const transaction = db.transaction(backupStoreName, 'readwrite');
      transaction.oncomplete = () => resolve(true);
      transaction.onerror = () => resolve(false);
      transaction.onabort = () => resolve(false);
      const store = transaction.objectStore(backupStoreName);
      const newest = store.openCursor(null, 'prev');
      newest.onsuccess = () => {
        try {
          const cursor = newest.result;
          if (cursor && isBackup(cursor.value) && cursor.value.text === entry.text) return;
          store.add(entry);
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            try {
              const old = keys.result.slice(0, Math.max(0, keys.result.length - backupGenerations));
              for (const key of old) store.delete(key);
            } catch {
              transaction.abort();
            }
          };
        } catch {
          // Full, or the transaction died under us: the copy is not safe.
          try {
            transaction.abort();
          } catch {
            resolve(false);
          }
        }
      };
    },
    false,
    timeoutMs,
  );
}

function listDatabase(db: IDBDatabase, timeoutMs: number): Promise<ProgressBackup[]> {
  return settled<ProgressBackup[]>(
    (resolve) => {
      const request = db.transaction(backupStoreName, 'readonly').objectStore(backupStoreName).getAll();
      request.onsuccess = () => resolve((request.result as unknown[]).filter(isBackup));
      request.onerror = () => resolve([]);
    },
    [],
    timeoutMs,
  );
}

/** The one-text copy under the local-storage backup key. */
function keepInStorage(storage: TextStore | null | undefined, text: string): boolean {
  if (!storage) return false;
  try {
    if (storage.getItem(progressBackupKey) === text) return true;
    storage.setItem(progressBackupKey, text);
    return true;
  } catch {
    return false;
  }
}

export function openBackupStore({ indexedDB, storage, now = () => new Date(), timeoutMs = backupTimeoutMs }: BackupStoreOptions): BackupStore {
  const withDatabase = async <T>(use: (db: IDBDatabase) => Promise<T>, fallback: T): Promise<T> => {
    if (!indexedDB) return fallback;
    const db = await openDatabase(indexedDB, timeoutMs);
    if (!db) return fallback;
    try {
      return await use(db);
    } finally {
      db.close();
    }
  };
  return {
    async keep(text, reason) {
      const entry: ProgressBackup = { at: now().toISOString(), reason, text };
      const kept = await withDatabase((db) => keepInDatabase(db, entry, timeoutMs), false);
      return kept || keepInStorage(storage, text);
    },
    list: () => withDatabase((db) => listDatabase(db, timeoutMs), []),
  };
}
