/*
 * Takes an island through exportIslandSave and importIslandSave, separately and as a round trip.
 * Exports are parsed again and compared with the results of restoreTrial, normalizeLook and
 * normalizeCloset, since both directions pass their data through these. Import cases start from
 * one good bundle with a single part changed, so a refusal points to that part. A bad envelope is
 * refused with a reason, while bad contents inside a good one are repaired.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultLook, normalizeCloset, normalizeLook } from '../art/look';
import { deepFreeze } from './test-fixtures';
import { exportIslandSave, importIslandSave, transferCodeLimit, transferRefusals } from './transfer';
import { restoreTrial, type Trial } from './trial';

/** A record with a little of everything a first day leaves behind. */
function playedRecord(): Trial {
  // Starts from a new game and sets values within their ranges, so restoring keeps them. The 420
  // coins differ from a new game's 120 and show that progress really came through.
  const trial = restoreTrial(undefined);
  trial.wood = 7;
  trial.picked = 31;
  trial.home = true;
  trial.crafted = true;
  trial.living.coins = 420;
  trial.wildlife.seed = 123456;
  return trial;
}

const wornLook = { ...defaultLook(), hair: 2, shirt: 3, faceWidth: 1.05 };
/**
 * The outfit stands in the middle slot, so a closet that closed up its gaps would fail the
 * comparison.
 */
const savedCloset = [null, { name: '任意', look: { ...defaultLook(), shirt: 1, hat: 2 } }, null];

/** A bundle with one field replaced, as JSON text. */
const bundleWith = (patch: Record<string, unknown>) =>
  JSON.stringify({ format: 'island-life-transfer', v: 1, progress: playedRecord(), look: wornLook, closet: savedCloset, ...patch });

// One test spies on JSON.parse, a global that the other tests use as well; the spy must not
// outlast it.
afterEach(() => vi.restoreAllMocks());

describe('exportIslandSave', () => {
  it('writes exactly the five bundle fields, in order, with a clean copy of everything', () => {
    const code = exportIslandSave(playedRecord(), wornLook, savedCloset);
    const bundle = JSON.parse(code);
    expect(Object.keys(bundle)).toEqual(['format', 'v', 'progress', 'look', 'closet']);
    expect(bundle.format).toBe('island-life-transfer');
    expect(bundle.v).toBe(1);
    // The expected record takes the same trip through JSON text, so both sides have the form that
    // a parsed code has.
    expect(bundle.progress).toEqual(JSON.parse(JSON.stringify(restoreTrial(playedRecord()))));
    expect(bundle.look).toEqual(normalizeLook(wornLook));
    expect(bundle.closet).toEqual(normalizeCloset(savedCloset));
    expect(code).not.toMatch(/\n/);
  });

  it('changes none of its arguments', () => {
    // Modules run in strict mode, where writing to a frozen object throws, so not throwing shows
    // that nothing was changed. The look and closet are copied first to keep the shared constants
    // unfrozen.
    const [record, look, closet] = deepFreeze([playedRecord(), { ...wornLook }, structuredClone(savedCloset)]);
    expect(() => exportIslandSave(record, look, closet)).not.toThrow();
  });

  it('makes a new island of a record it cannot read, and default clothes of a missing look and closet', () => {
    const bundle = JSON.parse(exportIslandSave('not a record', undefined, null));
    expect(bundle.progress).toEqual(JSON.parse(JSON.stringify(restoreTrial(undefined))));
    expect(bundle.look).toEqual(defaultLook());
    expect(bundle.closet).toEqual([null, null, null]);
  });
});

describe('importIslandSave', () => {
  it('gives back what was exported, restored', () => {
    const moved = importIslandSave(exportIslandSave(playedRecord(), wornLook, savedCloset));
    expect(moved).toEqual({ progress: restoreTrial(playedRecord()), look: normalizeLook(wornLook), closet: normalizeCloset(savedCloset) });
    expect(moved.progress.living.coins).toBe(420);
  });

  // The rows follow the order of the checks. A value that is not text shares the size reason, text
  // that JSON.parse rejects counts as incomplete, and anything that parses but is not a version 1
  // bundle around version 1 progress is unsupported. Versions are compared strictly, so '1' fails,
  // and an undefined progress is dropped by JSON.stringify, leaving no such key.
  it.each([
    ['a number', 42, transferRefusals.tooLarge],
    ['null', null, transferRefusals.tooLarge],
    ['a bundle object instead of its text', { format: 'island-life-transfer', v: 1 }, transferRefusals.tooLarge],
    ['an empty text', '', transferRefusals.incomplete],
    ['a code cut off at the end', bundleWith({}).slice(0, -40), transferRefusals.incomplete],
    ['another encoding', Buffer.from(bundleWith({})).toString('base64'), transferRefusals.incomplete],
    ['the record alone, without its bundle', JSON.stringify(playedRecord()), transferRefusals.unsupported],
    ['another format', bundleWith({ format: 'island-life-backup' }), transferRefusals.unsupported],
    ['bundle version 2', bundleWith({ v: 2 }), transferRefusals.unsupported],
    ['bundle version as text', bundleWith({ v: '1' }), transferRefusals.unsupported],
    ['progress version 2', bundleWith({ progress: { ...playedRecord(), v: 2 } }), transferRefusals.unsupported],
    ['progress missing', bundleWith({ progress: undefined }), transferRefusals.unsupported],
    ['progress as a list', bundleWith({ progress: [1] }), transferRefusals.unsupported],
    ['a list', JSON.stringify([bundleWith({})]), transferRefusals.unsupported],
    ['a JSON text', JSON.stringify(bundleWith({})), transferRefusals.unsupported],
  ])('refuses %s', (_label, code, reason) => {
    expect(() => importIslandSave(code)).toThrow(new Error(reason));
  });

  it('refuses a code one character over the limit without parsing it, and takes one at the limit', () => {
    const code = bundleWith({});
    // JSON allows trailing spaces, so padding brings the code to exactly 3,000,000 characters
    // without changing what it says. One more space makes it too long.
    const atLimit = code.padEnd(transferCodeLimit, ' ');
    const parse = vi.spyOn(JSON, 'parse');
    expect(() => importIslandSave(atLimit + ' ')).toThrow(new Error(transferRefusals.tooLarge));
    // This must come before the import at the limit, which does call the spied parse; the spy
    // still runs the real one.
    expect(parse).not.toHaveBeenCalled();
    expect(importIslandSave(atLimit).progress.wood).toBe(7);
  });

  // Clothes that cannot be read do not cost the player the island: the look and closet fall back,
  // and the 420 coins still arrive.
  it.each([
    ['a broken look and closet', { look: 'hair', closet: { slots: 3 } }],
    ['a look out of the catalogue and a closet of junk', { look: { hair: 999, shirt: -1 }, closet: [7, 'x', { look: 3 }] }],
    ['no look and no closet', { look: undefined, closet: undefined }],
  ])('accepts %s with default clothes in their place', (_label, patch) => {
    const moved = importIslandSave(bundleWith(patch));
    expect(moved.look).toEqual(defaultLook());
    expect(moved.closet).toEqual([null, null, null]);
    expect(moved.progress.living.coins).toBe(420);
  });

  it('restores the record it carries: a stored value out of range is clamped, not trusted', () => {
    // Import itself looks only at the version of progress; restoreTrial does the rest. Here
    // 5,000,000 wood becomes 999, the text 'yes' is not a true boolean and gives false, and the
    // unknown key is left out.
    const moved = importIslandSave(bundleWith({ progress: { v: 1, wood: 5_000_000, home: 'yes', extra: { a: 1 } } }));
    expect(moved.progress.wood).toBe(999);
    expect(moved.progress.home).toBe(false);
    expect(moved.progress).not.toHaveProperty('extra');
  });
});
