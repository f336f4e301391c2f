/*
 * Checks that animal portraits are requested under the right key and that nothing is drawn when
 * the species is unknown or the builder is absent. A fresh fixture backs each set of pictures: its
 * fake renderer records the requested key and runs the build function at once. A test can then
 * compare the returned picture, the recorded keys and the calls that reached the fake builder.
 */
import { describe, expect, it, vi } from 'vitest';
import { restoreTrial } from '../progress/trial';
import { mountStyles } from '../wildlife/mount-styles';
import type { FaunaPortrait } from '../wildlife/contract';
import { createPocketPortraits, faunaPortraitKey } from './pocket-portraits';

function fixture(withBuilder = true) {
  const keys: string[] = [];
  // The comma expression records the key before building, so a request shows up in keys even if
  // its build gives nothing. The picture is the key behind "data:", such as data:chicken:growth-2.
  const portraits = { render: vi.fn((key: string, build: () => unknown) => (keys.push(key), build() ? `data:${key}` : null)) };
  const dressed: string[] = [];
  const builder = {
    createFaunaPortrait: vi.fn((species: { id: string; growth?: number }) => ({ fauna: { species } }) as unknown as FaunaPortrait),
    applyMountStyle: vi.fn((fauna: unknown, skin?: string) => void dressed.push(skin ?? '')),
  };
  const made = createPocketPortraits({ portraits, trial: restoreTrial(undefined), animals: () => [], selectedMount: () => null, builder: () => (withBuilder ? builder : undefined) });
  return { ...made, keys, builder, dressed };
}

describe('the pocket’s animal portraits', () => {
  it.each([
    ['a species', 'rabbit', null, 'rabbit'],
    ['a ranch animal at a growth stage', 'chicken', 2, 'chicken:growth-2'],
  ])('keys %s by its id and stage', (_name, species, growth, key) => {
    expect(faunaPortraitKey(species, growth)).toBe(key);
    const f = fixture();
    expect(f.faunaPortrait(species, growth)).toBe(`data:${key}`);
    expect(f.builder.createFaunaPortrait).toHaveBeenCalledWith(expect.objectContaining({ id: species, ...(growth === null ? {} : { growth }) }));
  });

  it.each([
    ['an unknown species', 'griffin', true],
    ['"__proto__" as species', '__proto__', true],
    ['any species without the wildlife system', 'rabbit', false],
  ])('draws nothing for %s', (_name, species, withBuilder) => {
    const f = fixture(withBuilder);
    expect(f.faunaPortrait(species)).toBeNull();
    // No recorded key means the refusal came before the renderer was asked, not from an empty
    // build.
    expect(f.keys).toEqual([]);
  });

  it('dresses the horse in each of the seven skins when no mount can be dressed', () => {
    const f = fixture();
    const previews = f.mountSkinPreviews();
    expect(Object.keys(previews)).toEqual(mountStyles.map((skin) => skin.id));
    expect(mountStyles).toHaveLength(7);
    // The fixture has no animals, so the species falls back to horse in these keys.
    expect(f.keys).toEqual(mountStyles.map((skin) => `mount:horse:${skin.id}`));
    expect(f.dressed).toEqual(mountStyles.map((skin) => skin.id));
    expect(fixture(false).mountSkinPreviews()).toEqual(Object.fromEntries(mountStyles.map((skin) => [skin.id, null])));
  });
});
