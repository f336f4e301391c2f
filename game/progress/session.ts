// The local save session: one storage key, an exclusive cross-page lock held for the page's life
// (a Web Lock, or without Web Locks the broadcast handshake of save-claim.ts), and a snapshot of
// the stored text so that a write by any other page is noticed before it is overwritten.
import { recordText } from './record-text';
import { claimSave, claimWaitMs, type OpenClaimChannel, type SaveClaim } from './save-claim';

export type SessionState = 'ready' | 'busy' | 'unavailable' | 'conflict' | 'error' | 'closed';

/**
 * Why an unavailable session refuses writes: the store failed, the lock request failed (the store
 * was read), or the stored text is kept as it is because no safe copy of it could be made.
 */
export type UnavailableCause = 'storage' | 'lock' | 'kept';

export interface SessionAnswer {
  ok: boolean;
  state: SessionState;
}

export interface ProgressSession {
  readonly state: SessionState;
  /** Set while the state is "unavailable". */
  readonly unavailableCause: UnavailableCause | null;
  /** The stored text as last read or written, or null when the key held nothing. */
  read(): string | null;
  check(): SessionAnswer;
  save(value: unknown): SessionAnswer;
  /** Refuses every write for the page's life, so that the stored text stays exactly as it is. */
  keepStoredText(): void;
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
  /** Opens a broadcast channel; used only without Web Locks. */
  broadcast?: OpenClaimChannel | null;
  /** This page's id for the broadcast handshake (random by default). */
  pageId?: string;
  now?: () => number;
  /** The handshake's wait for answers. */
  claimWait?: () => Promise<void>;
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

function randomPageId(): string {
  return globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2) + Date.now().toString(36);
}

/** The broadcast handshake, or null when no channel can be opened. */
async function claimByBroadcast(options: SessionOptions): Promise<SaveClaim | null> {
  let channel;
  try {
    channel = options.broadcast?.(saveLockName(options.key));
  } catch {
    return null;
  }
  if (!channel) return null;
  return claimSave({
    channel,
    page: options.pageId ?? randomPageId(),
    since: (options.now ?? Date.now)(),
    wait: options.claimWait ?? (() => new Promise((done) => setTimeout(done, claimWaitMs))),
  });
}

/** Opens the session. Never rejects: every failure becomes a state. */
export async function openProgressSession(options: SessionOptions): Promise<ProgressSession> {
  const { storage, key, locks } = options;
  let state: SessionState = 'ready';
  let cause: UnavailableCause | null = null;
  let snapshot: string | null = null;
  let releaseLock: (() => void) | null = null;
  const unavailable = (why: UnavailableCause) => {
    state = 'unavailable';
    cause = why;
  };

  if (locks && typeof locks.request === 'function') {
    try {
      const answer = await requestLock(locks as LockRequester, saveLockName(key));
      if (answer.granted) releaseLock = answer.release;
      else state = 'busy';
    } catch {
      unavailable('lock');
    }
  } else {
    // Without Web Locks another page may still be open: ask it before taking the save.
    const claim = await claimByBroadcast(options);
    if (claim) {
      if (claim.owner) releaseLock = () => claim.release();
      else state = 'busy';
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
    if (state !== 'busy') unavailable('storage');
  }

  const session: ProgressSession = {
    get state() {
      return state;
    },
    get unavailableCause() {
      return state === 'unavailable' ? cause : null;
    },
    read: () => snapshot,
    check() {
      if (!writesAllowed(state)) return { ok: false, state };
      try {
        if (readStored() !== snapshot) state = 'conflict';
      } catch {
        unavailable('storage');
      }
      return { ok: writesAllowed(state), state };
    },
    save(value) {
      const checked = session.check();
      if (!checked.ok) return checked;
      try {
        const text = recordText(value);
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
    keepStoredText() {
      if (writesAllowed(state)) unavailable('kept');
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
