// Hostile stored records, thousands of them from one seed: restoring never throws, never changes
// its input (which is frozen), gives plain JSON that shares nothing with the input, survives its
// own save and reload byte for byte, and pollutes no prototype. The first-save guard reads every
// one of them without throwing. A failure names the seed that rebuilds its record:
// RESTORE_FUZZ_SEED=<seed> RESTORE_FUZZ_CASES=1 npx vitest run game/progress/restore-fuzz.test.ts
import { describe, expect, it } from 'vitest';
import { backupReason } from './first-save';
import { HostileRecords, type HostileKind } from './hostile-records';
import { playedRecord } from './played-fixture';
import { restoreProblem } from './test-fixtures';
import { restoreTrial } from './trial';

const firstSeed = Number(process.env.RESTORE_FUZZ_SEED ?? 20250307);
const caseCount = Number(process.env.RESTORE_FUZZ_CASES ?? 3000);

const prototypes = [Object.prototype, Array.prototype, Function.prototype, String.prototype, Number.prototype, Boolean.prototype];
const prototypeKeys = () => prototypes.map((proto) => Reflect.ownKeys(proto).length).join(',');

describe('restoring hostile records', () => {
  it(`holds for ${caseCount} seeded records from seed ${firstSeed}`, () => {
    const records = new HostileRecords(playedRecord());
    const fresh = restoreTrial();
    const cleanPrototypes = prototypeKeys();
    const kinds = new Map<HostileKind, number>();
    const failures: string[] = [];
    for (let i = 0; i < caseCount && failures.length < 5; i++) {
      const seed = firstSeed + i;
      const { kind, path, record } = records.record(seed);
      kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
      let { problem } = restoreProblem(record);
      if (!problem) {
        try {
          backupReason('{}', record, restoreTrial(record), fresh);
        } catch (error) {
          problem = `the first-save guard threw ${String(error)}`;
        }
      }
      if (!problem && prototypeKeys() !== cleanPrototypes) problem = 'a prototype gained a key';
      if (!problem && ({} as Record<string, unknown>).polluted !== undefined) problem = 'Object.prototype was polluted';
      if (problem) failures.push(`seed ${seed} (${kind} at ${path.join('.') || 'the top'}): ${problem}`);
    }
    expect(failures).toEqual([]);
    // Every kind of damage was tried.
    if (caseCount >= 1000) expect(kinds.size).toBe(9);
    // A few seconds alone; a loaded machine running every test file at once must not fail it on the clock.
  }, 120_000);

  it.each([
    ['the cut angles of the felled trees', ['forestry', 'cutAngles']],
    ['the residents\' minds', ['minds']],
    ['the field notes', ['wildlife', 'notes']],
  ])('holds for 100,000 entries in %s', (_name, path) => {
    const record = new HostileRecords(playedRecord()).widest(path);
    expect(restoreProblem(record).problem).toBeNull();
  });
});
