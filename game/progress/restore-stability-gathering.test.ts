// The restore stays stable with any one value stored under the gathering keys replaced by garbage.
import { describe, it } from 'vitest';
import { expectEveryValueReplaceable, storedKeyGroups, walkCases } from './stability-test-fixtures';

describe('restoring a played game with one stored value replaced', () => {
  it.each(walkCases(storedKeyGroups.gathering))('under %s, entry %s', (field, entry) => {
    expectEveryValueReplaceable(field, entry);
  });
});
