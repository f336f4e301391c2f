import { describe, expect, it } from 'vitest';
import { broadcastHub } from './broadcast-fixture';
import { openProgressSession, saveLockName, type LockRequester, type TextStore } from './session';

const key = 'island-life-three-progress-v1';

/** A store in memory that can be told to fail on read or write. */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // The methods look at the flags on each call, so a case can open a session normally and make the
  // store fail afterwards. Writing through `data` skips setItem and its flag, which is how a case
  // plays the part of another page.
  const store = {
    failRead: false,
    failWrite: false,
    data,
    getItem(k: string) {
      if (store.failRead) throw new Error('denied');
      // A missing key must give null, not undefined: the session compares this result with its
      // snapshot by strict equality.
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
      // A refused request gets null at once and leaves `held` alone, so the loser cannot free the
      // owner's lock.
      if (options.ifAvailable && held.has(name)) return Promise.resolve(callback(null));
      held.add(name);
      // The session's callback returns a promise that stays pending until close, so the name
      // remains in `held` for that long. The removal runs in a microtask after the release, not
      // inside close itself.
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
    // The name is spelled out because pages exclude each other only when they ask for the same
    // one.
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
    // Lets the lock manager's `finally` run; without this turn the name would still be in `held`.
    await Promise.resolve();
    expect(locks.held.size).toBe(0);
    // Nothing asks for the lock again after opening, so a busy session does not become ready when
    // the owner leaves.
    expect(second.check()).toEqual({ ok: false, state: 'busy' });
  });

  // The two failures take different routes: a throw inside the promise executor rejects it
  // directly, while a rejected request is passed on by the catch on `pending`. Both must end as a
  // state, not as a rejected open.
  it.each([
    ['a lock request that throws', { request: () => { throw new Error('no'); } }],
    ['a lock request that rejects', { request: () => Promise.reject(new Error('no')) }],
  ])('is unavailable after %s, for a failed lock and with the store read', async (_name, locks) => {
    const session = await openProgressSession({ storage: memoryStore({ [key]: 'stored' }), key, locks: locks as unknown as LockRequester });
    expect(session.state).toBe('unavailable');
    expect(session.unavailableCause).toBe('lock');
    expect(session.read()).toBe('stored');
    expect(session.save({})).toEqual({ ok: false, state: 'unavailable' });
  });

  it('is unavailable without a store or when reading throws', async () => {
    expect((await openProgressSession({ storage: null, key })).state).toBe('unavailable');
    const broken = memoryStore();
    broken.failRead = true;
    expect((await openProgressSession({ storage: broken, key, locks: lockManager() })).state).toBe('unavailable');
  });

  it('is ready without a lock manager', async () => {
    // With neither locks nor a broadcast opener there is nobody to ask, so the session starts
    // ready and relies on the snapshot comparison alone.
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

  it('writes names and emoji as escapes, so the text stays one byte a character and parses to the same record', async () => {
    const storage = memoryStore();
    const session = await openProgressSession({ storage, key, locks: lockManager() });
    const record = { name: '云岚', note: 'café 🐼', quote: 'say "hi"\n', photo: 'data:image/jpeg;base64,AB+/=' };
    expect(session.save(record).ok).toBe(true);
    const text = storage.data.get(key)!;
    // Spreading splits the text by code point, and an unescaped emoji would still fail here
    // because its first code unit is far above 0xff.
    expect([...text].every((character) => character.charCodeAt(0) <= 0xff)).toBe(true);
    expect(text).toContain('\\u4e91\\u5c9a');
    expect(text).toContain('café'); // Latin-1 is one byte already
    expect(JSON.parse(text)).toEqual(record);
    // The escaped text is the snapshot, so the next write sees no other page's change.
    expect(session.save({ ...record, name: '小岚' })).toEqual({ ok: true, state: 'ready' });
  });

  it('turns to conflict when another page wrote the key, and never overwrites it', async () => {
    const storage = memoryStore({ [key]: 'mine' });
    const session = await openProgressSession({ storage, key });
    storage.data.set(key, 'theirs');
    expect(session.check()).toEqual({ ok: false, state: 'conflict' });
    // Conflict is not a state that allows writes, so save returns before it reaches setItem, and a
    // later check does not compare again.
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
    // The failed write changed neither the store nor the snapshot (both are still null), so check
    // finds no conflict. Its `ok` means that another write may be tried, not that the last one
    // succeeded.
    expect(session.check()).toEqual({ ok: true, state: 'error' });
    storage.failWrite = false;
    expect(session.save({ v: 1 })).toEqual({ ok: true, state: 'ready' });
  });

  it('reports a value without JSON text as error', async () => {
    const session = await openProgressSession({ storage: memoryStore(), key });
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(session.save(circular)).toEqual({ ok: false, state: 'error' });
    // The error left by the circular value does not block this call; it gets past check and fails
    // on its own, for want of a text.
    expect(session.save(undefined)).toEqual({ ok: false, state: 'error' });
  });

  it('turns unavailable when a later read fails', async () => {
    const storage = memoryStore();
    const session = await openProgressSession({ storage, key });
    storage.failRead = true;
    expect(session.check()).toEqual({ ok: false, state: 'unavailable' });
    expect(session.unavailableCause).toBe('storage');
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
    // A second close returns early, so the release is not called again.
    session.close();
    expect(session.state).toBe('closed');
    const next = await openProgressSession({ storage, key, locks });
    expect(next.state).toBe('ready');
  });
});

describe('without Web Locks, over a broadcast channel', () => {
  // Replaces the handshake's normal wait with a zero timer, which still gives queued promise work
  // a turn before the claim is decided.
  const claimWait = () => new Promise<void>((done) => setTimeout(done, 0));

  it('keeps the page already open the owner; the second page is busy and writes nothing', async () => {
    const hub = broadcastHub();
    const storage = memoryStore({ [key]: 'first' });
    const options = { storage, key, broadcast: hub.open, claimWait };
    // Both pages claim with the same time, 5, so the claim times alone cannot tell which page was
    // first.
    const first = await openProgressSession({ ...options, pageId: 'first', now: () => 5 });
    const second = await openProgressSession({ ...options, pageId: 'second', now: () => 5 });
    expect([first.state, second.state]).toEqual(['ready', 'busy']);
    expect(second.read()).toBe('first');
    expect(second.save({ v: 1 })).toEqual({ ok: false, state: 'busy' });
    expect(first.save({ v: 1 })).toEqual({ ok: true, state: 'ready' });
    expect(first.check()).toEqual({ ok: true, state: 'ready' });
    // Closing releases the save for the next page; the busy page stays busy.
    first.close();
    expect(hub.sent.at(-1)).toMatchObject({ type: 'release', page: 'first' });
    expect(second.check()).toEqual({ ok: false, state: 'busy' });
    expect((await openProgressSession({ ...options, pageId: 'third' })).state).toBe('ready');
  });

  it('opens ready when no channel can be opened', async () => {
    const broadcast = () => {
      throw new Error('no channels');
    };
    // The throw from the opener is caught and counts as having no claim, so a browser without
    // channels can still save.
    expect((await openProgressSession({ storage: memoryStore(), key, broadcast, claimWait })).state).toBe('ready');
  });

  it('leaves the broadcast channel alone when Web Locks exist', async () => {
    const hub = broadcastHub();
    const session = await openProgressSession({ storage: memoryStore(), key, locks: lockManager(), broadcast: hub.open, claimWait });
    expect(session.state).toBe('ready');
    expect(hub.sent).toEqual([]);
  });
});

describe('why writes are refused', () => {
  it('names the store when the lock request failed and the store could not be read either', async () => {
    const storage = memoryStore({ [key]: 'stored' });
    storage.failRead = true;
    const session = await openProgressSession({ storage, key, locks: { request: () => Promise.reject(new Error('no')) } });
    // Two failures happen in turn: the lock request sets the cause to 'lock', then the failed read
    // replaces it with 'storage'.
    expect([session.state, session.unavailableCause]).toEqual(['unavailable', 'storage']);
  });


  it('keeps the stored text for the page life once asked to', async () => {
    const storage = memoryStore({ [key]: '{broken' });
    const session = await openProgressSession({ storage, key, locks: lockManager() });
    // The session does not parse what it reads, so broken text opens as ready; the caller has to
    // ask for it to be kept.
    expect(session.unavailableCause).toBeNull();
    session.keepStoredText();
    expect([session.state, session.unavailableCause]).toEqual(['unavailable', 'kept']);
    expect(session.save({ v: 1 })).toEqual({ ok: false, state: 'unavailable' });
    expect(storage.data.get(key)).toBe('{broken');
    session.close();
    // The cause is reported only while the state is unavailable, so closing hides it.
    expect(session.unavailableCause).toBeNull();
  });

  it('changes nothing when a session that cannot write is asked to keep the text', async () => {
    const locks = lockManager();
    const storage = memoryStore();
    // This session is not closed, so its lock stays held and the next one opens busy.
    await openProgressSession({ storage, key, locks });
    const busy = await openProgressSession({ storage, key, locks });
    busy.keepStoredText();
    // Busy must not turn into unavailable: the status view blocks play for the first and allows it
    // for the second.
    expect([busy.state, busy.unavailableCause]).toEqual(['busy', null]);
  });
});
