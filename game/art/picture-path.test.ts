/*
 * Checks that the fish and catch lookups give the same address as `picturePath`, whose full form
 * is spelled out once so that a changed folder fails here.
 */
import { describe, expect, it } from 'vitest';
import { catchArtwork } from './catch-reveal';
import { fishArtwork } from '../gathering/fishing';
import { trialFish } from '../gathering/fish';
import { picturePath } from './picture-path';

describe('picture addresses', () => {
  it('put every picture in the one folder, by art name, from every caller', () => {
    const fish = trialFish[0];
    expect(picturePath('crop-tomato')).toBe('./assets/local-paqo/crop-tomato.png');
    expect(fishArtwork(fish)).toBe(picturePath(fish.art));
    // The cast to `never` lets an object holding only `art` pass for a species.
    expect(catchArtwork({ art: 'bug-swallowtail' } as never)).toBe(picturePath('bug-swallowtail'));
  });
});
