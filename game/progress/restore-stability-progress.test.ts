// The restore stays stable with any one value stored under the progress keys replaced by garbage.
import { describe, it } from 'vitest';
import { expectEveryValueReplaceable, storedKeyGroups, walkCases } from './stability-test-fixtures';

describe('restoring a played game with one stored value replaced', () => {
  it.each(walkCases(storedKeyGroups.progress))('under %s, entry %s', (field, entry) => {
    expectEveryValueReplaceable(field, entry);
  });
});
