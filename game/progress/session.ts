// The local save session: one storage key, an exclusive cross-page lock held for the page's life,
// and a snapshot of the stored text so that a write by any other page is noticed before it is
// overwritten.

export type SessionState = 'ready' | 'busy' | 'unavailable' | 'conflict' | 'error' | 'closed';

export interface SessionAnswer {
  ok: boolean;
  state: SessionState;
}

export interface ProgressSession {
  readonly state: SessionState;
  /** The stored text as last read or written, or null when the key held nothing. */
  read(): string | null;
  check(): SessionAnswer;
  save(value: unknown): SessionAnswer;
  close(): void;
}

/** The part of the page's key-value store the session uses. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The part of the Web Locks API the session uses. */
export interface LockRequester {
  request(
    name: string,
    options: { mode?: 'exclusive' | 'shared'; ifAvailable?: boolean },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown>;
}

export interface SessionOptions {
  storage?: TextStore | null;
  key: string;
  locks?: Partial<LockRequester> | null;
}

export function saveLockName(key: string): string {
  return 'island-life-save:' + key;
}

type LockAnswer = { granted: true; release: () => void } | { granted: false };

/** Asks for the lock without waiting; a granted lock is held until `release` is called. */
function requestLock(locks: LockRequester, name: string): Promise<LockAnswer> {
  return new Promise<LockAnswer>((resolve, reject) => {
    const pending = locks.request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
      if (!lock) {
        resolve({ granted: false });
        return undefined;
      }
      return new Promise<void>((release) => resolve({ granted: true, release: () => release() }));
    });
    Promise.resolve(pending).catch(reject);
  });
}

function writesAllowed(state: SessionState): boolean {
  return state === 'ready' || state === 'error';
}

/** Opens the session. Never rejects: every failure becomes a state. */
export async function openProgressSession({ storage, key, locks }: SessionOptions): Promise<ProgressSession> {
  let state: SessionState = 'ready';
  let snapshot: string | null = null;
  let releaseLock: (() => void) | null = null;

  if (locks && typeof locks.request === 'function') {
    try {
      const answer = await requestLock(locks as LockRequester, saveLockName(key));
      if (answer.granted) releaseLock = answer.release;
      else state = 'busy';
    } catch {
      state = 'unavailable';
    }
  }

  const readStored = (): string | null => {
    if (!storage) throw new Error('no storage');
    return storage.getItem(key);
  };

  try {
    snapshot = readStored();
  } catch {
    // A page that another page locks out stays busy: it must not play as if it owned the save.
    if (state !== 'busy') state = 'unavailable';
  }

  const session: ProgressSession = {
    get state() {
      return state;
    },
    read: () => snapshot,
    check() {
      if (!writesAllowed(state)) return { ok: false, state };
      try {
        if (readStored() !== snapshot) state = 'conflict';
      } catch {
        state = 'unavailable';
      }
      return { ok: writesAllowed(state), state };
    },
    save(value) {
      const checked = session.check();
      if (!checked.ok) return checked;
      try {
        const text = JSON.stringify(value);
        if (typeof text !== 'string') throw new TypeError('value has no JSON text');
        storage!.setItem(key, text);
        snapshot = text;
        state = 'ready';
        return { ok: true, state };
      } catch {
        state = 'error';
        return { ok: false, state };
      }
    },
    close() {
      if (state === 'closed') return;
      state = 'closed';
      releaseLock?.();
      releaseLock = null;
    },
  };
  return session;
}
