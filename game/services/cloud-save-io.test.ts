/*
 * Exercises capture and apply of the cloud save against a real progress session over an in-memory
 * store, so what counts is the text left under each key. setUp stores an island with 12 wood,
 * otherIsland supplies a bundle with 40, and the wood count tells which one survived. Expected
 * bundles are built with the same exportIslandSave the code uses. The refusal tests compare the
 * whole store before and after, and the failure tests make one key unwritable to check that the
 * others are put back.
 */
import { describe, expect, it, vi } from 'vitest';
import { closetSaveKey, defaultLook, lookSaveKey } from '../art/look';
import { openProgressSession } from '../progress/session';
import { exportIslandSave } from '../progress/transfer';
import { restoreTrial, storedTrial, trialSaveKey } from '../progress/trial';
import { cloudSaveRefusals, createCloudSaveIO } from './cloud-save-io';
import type { IslandSave } from './contract';
import { cloudBackupKey } from './island-cloud';
import { memoryStore } from './test-page';

type Store = ReturnType<typeof memoryStore>;

/**
 * Handed in as now, so the stamp inside the safety backup can be compared exactly.
 */
const at = new Date('2025-06-01T08:30:00.000Z');

/** A store whose writes of one key throw, as a full store does. */
function failingWritesOf(store: Store, key: string): Store {
  // The original method is bound before it is replaced; the replacement passes other keys on to it
  // and would call itself without this.
  const setItem = store.setItem.bind(store);
  store.setItem = (name, value) => {
    if (name === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setItem(name, value);
  };
  return store;
}

/**
 * The entries are in the store before the session opens, and one save has already gone through on
 * return. Tests that count saveTrial calls therefore clear the mock first.
 */
async function setUp(options: { entries?: Record<string, string>; occupied?: boolean } = {}) {
  const store = memoryStore(options.entries ?? {});
  const session = await openProgressSession({ storage: store, key: trialSaveKey });
  const record = restoreTrial(undefined);
  record.wood = 12;
  const look = { ...defaultLook(), hair: 2 };
  // The result of the save is dropped, so capture can learn of a failure only from the session's
  // state.
  const saveTrial = vi.fn(() => void session.save(storedTrial(record)));
  saveTrial();
  const io = createCloudSaveIO({
    session,
    record,
    saveTrial,
    currentLook: () => look,
    storage: store,
    occupied: () => options.occupied ?? false,
    now: () => at,
  });
  return { store, session, record, look, saveTrial, io };
}

/** The bundle of another island: 40 wood, another hair, one outfit. */
function otherIsland(): IslandSave {
  const record = restoreTrial(undefined);
  record.wood = 40;
  const closet = [{ name: '搭配 1', look: { ...defaultLook(), shirt: 2 } }, null, null];
  // The round trip through JSON gives plain data, as a downloaded bundle would be.
  return JSON.parse(exportIslandSave(record, { ...defaultLook(), hair: 1 }, closet)) as IslandSave;
}

describe('captureCloudSave', () => {
  it('saves first, then gives the bundle of the record, the worn look and the stored closet', async () => {
    const closet = [null, { name: '雨天', look: defaultLook() }, null];
    const { io, saveTrial, record, look } = await setUp({ entries: { [closetSaveKey]: JSON.stringify(closet) } });
    saveTrial.mockClear();
    const bundle = await io.capture();
    expect(saveTrial).toHaveBeenCalledTimes(1);
    expect(bundle).toEqual(JSON.parse(exportIslandSave(record, look, closet)));
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(bundle)).toEqual(['format', 'v', 'progress', 'look', 'closet']);
  });

  it('takes a closet text that does not parse as none', async () => {
    // The text breaks off in the middle of an object; the bundle must equal one exported with a
    // null closet.
    const { io, record, look } = await setUp({ entries: { [closetSaveKey]: '[{"name":' } });
    expect(await io.capture()).toEqual(JSON.parse(exportIslandSave(record, look, null)));
  });

  it('refuses while the player is busy, without saving', async () => {
    const { io, saveTrial } = await setUp({ occupied: true });
    saveTrial.mockClear();
    await expect(io.capture()).rejects.toThrow(cloudSaveRefusals.busy);
    expect(saveTrial).not.toHaveBeenCalled();
  });

  it('refuses when the local save did not go through', async () => {
    const { io, session } = await setUp();
    // After this call the session is no longer ready, so capture stops after saveTrial and before
    // building a bundle.
    session.keepStoredText();
    await expect(io.capture()).rejects.toThrow(cloudSaveRefusals.notSaved);
  });
});

describe('applyCloudSave', () => {
  it('keeps a backup of the progress it replaces, writes the bundle and closes the session', async () => {
    const entries = { [lookSaveKey]: JSON.stringify({ ...defaultLook(), hair: 2 }) };
    const { io, store, session, record } = await setUp({ entries });
    // Read before apply, which overwrites this text; it is the progress the backup must hold.
    const replaced = session.read();
    const other = otherIsland();
    await io.apply(other);
    expect(JSON.parse(store.map.get(trialSaveKey)!).wood).toBe(40);
    expect(JSON.parse(store.map.get(lookSaveKey)!).hair).toBe(1);
    expect(JSON.parse(store.map.get(closetSaveKey)!)[0].name).toBe('搭配 1');
    const backup = JSON.parse(store.map.get(cloudBackupKey)!);
    // No closet was stored, so the backup is expected to carry the export of a null closet.
    expect(backup).toEqual({ save: JSON.parse(exportIslandSave(JSON.parse(replaced!), JSON.parse(entries[lookSaveKey]), null)), at: at.toISOString() });
    expect(backup.save.progress.wood).toBe(record.wood);
    expect(session.state).toBe('closed');
    // A late save by this page must be refused, or it would put the 12 wood back over the 40.
    expect(session.save(storedTrial(record)).ok).toBe(false);
  });

  it.each([
    ['not an island bundle', { format: 'other', v: 1, progress: { v: 1 } }, '这不是支持的澈汀岛迁移码。'],
    ['a record of another version', { format: 'island-life-transfer', v: 1, progress: { v: 2 } }, '这不是支持的澈汀岛迁移码。'],
  ])('writes nothing for a bundle that is %s', async (_name, bundle, message) => {
    const { io, store } = await setUp();
    // A copy, because comparing the live map with itself would pass whatever was written.
    const before = new Map(store.map);
    await expect(io.apply(bundle as unknown as IslandSave)).rejects.toThrow(message);
    expect(store.map).toEqual(before);
  });

  it('writes nothing while another page holds the save', async () => {
    const { io, store } = await setUp();
    // Written past the session, straight into the map, so the stored text differs from what the
    // session last saved, as after a write by another page.
    store.map.set(trialSaveKey, JSON.stringify(otherIsland().progress));
    const before = new Map(store.map);
    await expect(io.apply(otherIsland())).rejects.toThrow(cloudSaveRefusals.occupied);
    expect(store.map).toEqual(before);
  });

  // The two keys fail at different points: the closet is written after the look, the record last,
  // after both.
  it.each([
    ['the record', trialSaveKey],
    ['the closet', closetSaveKey],
  ])('when %s cannot be written, puts the look, the closet and the earlier safety backup back', async (_name, key) => {
    const earlier = JSON.stringify({ save: otherIsland(), at: '2025-01-01T00:00:00.000Z' });
    const look = JSON.stringify({ ...defaultLook(), hair: 4 });
    const { io, store } = await setUp({ entries: { [lookSaveKey]: look, [cloudBackupKey]: earlier }});
    // Applied after setUp, whose own save of the record has to succeed.
    failingWritesOf(store, key);
    // A failed record write comes back as a result that is not ok and becomes the refusal text,
    // while the closet's exception passes through with its own message.
    const message = key === trialSaveKey ? cloudSaveRefusals.notWritten : 'The quota has been exceeded.';
    await expect(io.apply(otherIsland())).rejects.toThrow(message);
    expect(store.map.get(lookSaveKey)).toBe(look);
    // The closet key held nothing before, so putting it back means removing it.
    expect(store.map.has(closetSaveKey)).toBe(false);
    expect(store.map.get(cloudBackupKey)).toBe(earlier);
    expect(JSON.parse(store.map.get(trialSaveKey)!).wood).toBe(12);
  });

  it('a failed write with no earlier backup leaves the slot empty', async () => {
    const { io, store } = await setUp();
    failingWritesOf(store, trialSaveKey);
    await expect(io.apply(otherIsland())).rejects.toThrow(cloudSaveRefusals.notWritten);
    // The backup had already been written when the record failed; with no earlier text to restore,
    // the key must be gone again.
    expect(store.map.has(cloudBackupKey)).toBe(false);
  });
});
