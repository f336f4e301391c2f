/*
 * Checks which stored progress texts must be copied before the first save replaces them, and when
 * a record needs a new wildlife seed. A text is parsed, restored by restoreTrial and compared with
 * a new-game record to find what the restore dropped. The guard itself is tested last, on a
 * session over in-memory storage with a backup store that accepts or refuses copies. After a
 * refusal the old text must stay in place and saving must fail.
 */
import { describe, expect, it } from 'vitest';
import type { BackupReason, BackupStore } from './backup-store';
import { backupReason, lostKeys, needsWildlifeSeed, newWildlifeSeed, protectStoredText } from './first-save';
import { openProgressSession, type SessionState } from './session';
import { playedRecord } from './played-fixture';
import { restoreTrial } from './trial';

const restored = (seed: number) => ({ wildlife: { seed } });

describe('needsWildlifeSeed', () => {
  // The number in each row is the seed the restore ended with, and a strict difference from the
  // stored one asks for a new seed. The text '17' therefore counts as replaced beside the number
  // 17, and a version 2 record asks for a seed even though its own matches.
  it.each([
    ['nothing stored', undefined, 17, true],
    ['another version', { v: 2, wildlife: { seed: 17 } }, 17, true],
    ['no wildlife record', { v: 1 }, 17, true],
    ['a kept seed', { v: 1, wildlife: { seed: 17 } }, 17, false],
    ['a replaced seed of 0', { v: 1, wildlife: { seed: 0 } }, 17, true],
    ['a replaced seed of 1.5', { v: 1, wildlife: { seed: 1.5 } }, 17, true],
    ['a replaced seed of 2147483648', { v: 1, wildlife: { seed: 2147483648 } }, 17, true],
    ['a seed stored as text', { v: 1, wildlife: { seed: '17' } }, 17, true],
  ])('%s: %s', (_name, stored, seed, expected) => {
    expect(needsWildlifeSeed(stored, restored(seed))).toBe(expected);
  });
});

describe('newWildlifeSeed', () => {
  // The product is floored before 1 is added, so 0 cannot come out: r = 0.5 gives 1073741823 + 1.
  // The largest r tried lands just under 2147483646, floors to 2147483645 and ends on the upper
  // limit.
  it.each([
    [0, 1],
    [0.5, 1073741824],
    [1 - Number.EPSILON, 2147483646],
  ])('maps r = %s to %s', (r, seed) => {
    expect(newWildlifeSeed(r)).toBe(seed);
  });
});

/**
 * Absent and broken text both come back as undefined, which is why backupReason also takes the raw
 * text: only a null text means that nothing was stored.
 */
function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const fresh = restoreTrial();
const played = playedRecord();

/** A 10,000-deep nesting, as text, that JSON.parse reads but JSON.stringify cannot write back. */
function deepText(depth: number): string {
  return '['.repeat(depth) + '1' + ']'.repeat(depth);
}

describe('backupReason', () => {
  it.each([
    ['text that is not JSON', '{broken', 'unreadable'],
    ['a record of another version', '{"v":2}', 'unreadable'],
    ['JSON that is not a record', '[1,2]', 'unreadable'],
    ['a record behind a byte-order mark', '\uFEFF{"v":1}', 'unreadable'],
    ['a record with trailing text', '{"v":1} and more', 'unreadable'],
    ['an empty text', '', 'unreadable'],
    ['nothing stored', null, null],
    ['a version-1 record', '{"v":1}', null],
    ['a played record', JSON.stringify(played), null],
    ['a new game', JSON.stringify(fresh), null],
    ['a sub-record stored empty', '{"v":1,"minds":{},"farm":[],"wood":null}', null],
    ['a sub-record of garbage that its restore resets', '{"v":1,"minds":"broken"}', 'restore-loss'],
    ['a garden of another version that its restore starts fresh', '{"v":1,"farm":{"v":9,"plots":[1,2,3]}}', 'restore-loss'],
    ['a count of garbage that restores as 0', '{"v":1,"wood":"twelve"}', 'restore-loss'],
    ['a sub-record nested 10,000 deep', `{"v":1,"minds":${deepText(10_000)}}`, 'restore-loss'],
  ] as const)('%s: %s', (_name, text, reason) => {
    const stored = parse(text);
    expect(backupReason(text, stored, restoreTrial(stored), fresh)).toBe(reason);
  });

  it('names only the keys whose stored value the restore dropped', () => {
    // A stored wood of 0 equals the new-game value, so nothing was lost there, while the other two
    // held data and came back as new.
    const stored = { ...structuredClone(played), minds: 'broken', living: { v: 2, coins: 500 }, wood: 0 };
    expect(lostKeys(stored, restoreTrial(stored), fresh)).toEqual(['minds', 'living']);
  });

  it('does not count a sub-record that kept part of what was stored', () => {
    // The three stones survive the restore, so foraging still differs from a new game and is not
    // listed.
    const stored = { ...structuredClone(played), wood: 5, foraging: { items: { stone: 3, nothing: 9 } } };
    expect(lostKeys(stored, restoreTrial(stored), fresh)).toEqual([]);
  });
});

/** A backup store that keeps copies in memory, or refuses every copy. */
function memoryBackups(refuse = false) {
  const kept: { text: string; reason: BackupReason }[] = [];
  const store: BackupStore & { kept: typeof kept } = {
    kept,
    async keep(text, reason) {
      if (refuse) return false;
      kept.push({ text, reason });
      return true;
    },
    list: async () => [],
  };
  return store;
}

function memoryStore(text: string | null) {
  const data = new Map<string, string>();
  if (text !== null) data.set('key', text);
  return { data, getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v) };
}

describe('protectStoredText', () => {
  // The last row refuses copies yet stays writable, because a null reason returns before the
  // backups are asked.
  it.each([
    ['a copied unreadable text', '{broken', 'unreadable', false, true, 1],
    ['an unreadable text that cannot be copied', '{broken', 'unreadable', true, false, 0],
    ['a lossy record that cannot be copied', '{"v":1,"minds":"broken"}', 'restore-loss', true, false, 0],
    ['a text that loses nothing', '{"v":1}', null, true, true, 0],
  ] as const)('%s: writes %s', async (_name, text, reason, refuse, writable, copies) => {
    const storage = memoryStore(text);
    const session = await openProgressSession({ storage, key: 'key' });
    const backups = memoryBackups(refuse);
    expect(await protectStoredText({ session, storedText: text, reason, backups })).toBe(writable);
    expect(backups.kept).toHaveLength(copies);
    if (copies) expect(backups.kept[0]).toEqual({ text, reason });
    const answer = session.save({ v: 1 });
    expect(answer.ok).toBe(writable);
    if (!writable) {
      expect(session.state).toBe('unavailable');
      expect(session.unavailableCause).toBe('kept');
      expect(storage.data.get('key')).toBe(text);
      expect(session.read()).toBe(text);
    }
  });

  // True means here only that no text is at risk, since save still fails. The guard must stop at
  // its state check: going further would leave a copy in kept or reach the throwing
  // keepStoredText.
  it.each<[SessionState]>([['busy'], ['unavailable']])('copies nothing for a %s session, which writes nothing', async (state) => {
    const backups = memoryBackups();
    const session = {
      state,
      unavailableCause: null,
      read: () => '{broken',
      check: () => ({ ok: false, state }),
      save: () => ({ ok: false, state }),
      keepStoredText() {
        throw new Error('not asked for');
      },
      close() {},
    };
    expect(await protectStoredText({ session, storedText: '{broken', reason: 'unreadable', backups })).toBe(true);
    expect(backups.kept).toEqual([]);
  });
});
