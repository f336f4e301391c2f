// The restore stays stable with any one value stored under the wildlife keys replaced by garbage.
import { describe, it } from 'vitest';
import { expectEveryValueReplaceable, storedKeyGroups, walkCases } from './stability-test-fixtures';

describe('restoring a played game with one stored value replaced', () => {
  it.each(walkCases(storedKeyGroups.wildlife))('under %s, entry %s', (field, entry) => {
    expectEveryValueReplaceable(field, entry);
  });
});
