import { describe, expect, it } from 'vitest';
import { backupUnreadableRecord, needsWildlifeSeed, newWildlifeSeed, progressBackupKey } from './first-save';

const restored = (seed: number) => ({ wildlife: { seed } });

describe('needsWildlifeSeed', () => {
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
  it.each([
    [0, 1],
    [0.5, 1073741824],
    [1 - Number.EPSILON, 2147483646],
  ])('maps r = %s to %s', (r, seed) => {
    expect(newWildlifeSeed(r)).toBe(seed);
  });
});

describe('backupUnreadableRecord', () => {
  function store(failing = false) {
    const data = new Map<string, string>();
    return {
      data,
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (failing) throw new Error('full');
        data.set(k, v);
      },
    };
  }

  it.each([
    ['text that is not JSON', '{broken', undefined, true],
    ['a record of another version', '{"v":2}', { v: 2 }, true],
    ['JSON that is not a record', '[1,2]', [1, 2], true],
    ['a version 1 record', '{"v":1}', { v: 1 }, false],
    ['nothing stored', null, undefined, false],
  ])('%s: copies it = %s', (_name, text, parsed, copied) => {
    const storage = store();
    expect(backupUnreadableRecord(storage, text, parsed)).toBe(copied);
    expect(storage.data.get(progressBackupKey)).toBe(copied ? text : undefined);
  });

  it('goes on without a store or when the copy cannot be written', () => {
    expect(backupUnreadableRecord(null, '{broken', undefined)).toBe(false);
    expect(backupUnreadableRecord(store(true), '{broken', undefined)).toBe(false);
  });
});
