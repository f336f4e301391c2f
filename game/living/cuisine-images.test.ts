import { describe, expect, it } from 'vitest';
import { cuisineImage } from './cuisine-images';

describe('cuisineImage', () => {
  it.each<[string, string | null]>([
    ['home-stove', './assets/cuisine/home-stove.svg'],
    ['soup', './assets/cuisine/soup.png'],
    ['salad', './assets/cuisine/salad.png'],
    ['jam', './assets/cuisine/jam.svg'],
    ['cushion', './assets/cuisine/cushion.svg'],
    ['golden-bird', './assets/cuisine/golden-bird.svg'],
    ['apple', './assets/cuisine/apple.png'],
    ['carrot', './assets/cuisine/carrot.png'],
    ['porcini', './assets/cuisine/porcini.svg'],
    ['egg', './assets/cuisine/egg.svg'],
    ['wool', './assets/cuisine/wool.svg'],
    ['herb', './assets/cuisine/herb.svg'],
    ['reed', null],
    ['granite', null],
    ['bed', null],
  ])('pictures %s by %s', (id, path) => {
    expect(cuisineImage(id)).toBe(path);
  });
});
