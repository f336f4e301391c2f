import { describe, expect, it } from 'vitest';
import { openProgressSession, saveLockName, type LockRequester, type TextStore } from './session';

const key = 'island-life-three-progress-v1';

/** A store in memory that can be told to fail on read or write. */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store = {
    failRead: false,
    failWrite: false,
    data,
    getItem(k: string) {
      if (store.failRead) throw new Error('denied');
      return data.get(k) ?? null;
    },
    setItem(k: string, v: string) {
      if (store.failWrite) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
  };
  return store;
}

/** Exclusive locks shared by every "page" made from one instance, like the browser's lock manager. */
function lockManager() {
  const held = new Set<string>();
  const locks: LockRequester & { held: Set<string> } = {
    held,
    request(name, options, callback) {
      if (options.ifAvailable && held.has(name)) return Promise.resolve(callback(null));
      held.add(name);
      return Promise.resolve(callback({ name })).finally(() => held.delete(name));
    },
  };
  return locks;
}

describe('opening', () => {
  it('takes the lock and reads the stored text', async () => {
    const locks = lockManager();
    const session = await openProgressSession({ storage: memoryStore({ [key]: '{"v":1}' }), key, locks });
    expect(session.state).toBe('ready');
    expect(session.read()).toBe('{"v":1}');
    expect(locks.held.has(saveLockName(key))).toBe(true);
    expect(saveLockName(key)).toBe('island-life-save:island-life-three-progress-v1');
  });

  it('is busy while another page holds the lock, and stays busy after that page closes', async () => {
    const locks = lockManager();
    const storage = memoryStore({ [key]: 'first' });
    const first = await openProgressSession({ storage, key, locks });
    const second = await openProgressSession({ storage, key, locks });
    expect(second.state).toBe('busy');
    expect(second.read()).toBe('first');
    expect(second.save({ v: 1 })).toEqual({ ok: false, state: 'busy' });
    expect(storage.data.get(key)).toBe('first');
    first.close();
    await Promise.resolve();
    expect(locks.held.size).toBe(0);
    expect(second.check()).toEqual({ ok: false, state: 'busy' });
  });

  it.each([
    ['a lock request that throws', { request: () => { throw new Error('no'); } }],
    ['a lock request that rejects', { request: () => Promise.reject(new Error('no')) }],
  ])('is unavailable after %s', async (_name, locks) => {
    const session = await openProgressSession({ storage: memoryStore(), key, locks: locks as unknown as LockRequester });
    expect(session.state).toBe('unavailable');
    expect(session.save({})).toEqual({ ok: false, state: 'unavailable' });
  });

  it('is unavailable without a store or when reading throws', async () => {
    expect((await openProgressSession({ storage: null, key })).state).toBe('unavailable');
    const broken = memoryStore();
    broken.failRead = true;
    expect((await openProgressSession({ storage: broken, key, locks: lockManager() })).state).toBe('unavailable');
  });

  it('is ready without a lock manager', async () => {
    const session = await openProgressSession({ storage: memoryStore(), key, locks: undefined });
    expect(session.state).toBe('ready');
    expect(session.read()).toBeNull();
  });
});

describe('checking and saving', () => {
  it('writes the JSON text and keeps it as the snapshot', async () => {
    const storage = memoryStore();
    const session = await openProgressSession({ storage, key, locks: lockManager() });
    expect(session.save({ v: 1, wood: 2 })).toEqual({ ok: true, state: 'ready' });
    expect(storage.data.get(key)).toBe('{"v":1,"wood":2}');
    expect(session.read()).toBe('{"v":1,"wood":2}');
    expect(session.check()).toEqual({ ok: true, state: 'ready' });
  });

  it('turns to conflict when another page wrote the key, and never overwrites it', async () => {
    const storage = memoryStore({ [key]: 'mine' });
    const session = await openProgressSession({ storage, key });
    storage.data.set(key, 'theirs');
    expect(session.check()).toEqual({ ok: false, state: 'conflict' });
    expect(session.save({ v: 1 })).toEqual({ ok: false, state: 'conflict' });
    expect(storage.data.get(key)).toBe('theirs');
  });

  it('notices a cleared store as a change', async () => {
    const storage = memoryStore({ [key]: 'mine' });
    const session = await openProgressSession({ storage, key });
    storage.data.clear();
    expect(session.check().state).toBe('conflict');
  });

  it('reports a full store as error and recovers on the next successful write', async () => {
    const storage = memoryStore();
    const session = await openProgressSession({ storage, key, locks: lockManager() });
    storage.failWrite = true;
    expect(session.save({ v: 1 })).toEqual({ ok: false, state: 'error' });
    expect(session.check()).toEqual({ ok: true, state: 'error' });
    storage.failWrite = false;
    expect(session.save({ v: 1 })).toEqual({ ok: true, state: 'ready' });
  });

  it('reports a value without JSON text as error', async () => {
    const session = await openProgressSession({ storage: memoryStore(), key });
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(session.save(circular)).toEqual({ ok: false, state: 'error' });
    expect(session.save(undefined)).toEqual({ ok: false, state: 'error' });
  });

  it('turns unavailable when a later read fails', async () => {
    const storage = memoryStore();
    const session = await openProgressSession({ storage, key });
    storage.failRead = true;
    expect(session.check()).toEqual({ ok: false, state: 'unavailable' });
  });
});

describe('closing', () => {
  it('releases the lock once and refuses every later write', async () => {
    const locks = lockManager();
    const storage: TextStore = memoryStore();
    const session = await openProgressSession({ storage, key, locks });
    session.close();
    await Promise.resolve();
    expect(locks.held.size).toBe(0);
    expect(session.save({ v: 1 })).toEqual({ ok: false, state: 'closed' });
    session.close();
    expect(session.state).toBe('closed');
    const next = await openProgressSession({ storage, key, locks });
    expect(next.state).toBe('ready');
  });
});
