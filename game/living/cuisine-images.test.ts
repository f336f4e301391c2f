/*
 * Checks how an item id turns into a picture path, a display name and an img tag. The two lookups
 * are pinned first, then foodPicture, which joins them: it takes the path from cuisineImage, falls
 * back to nameFor for the alternative text, and gives empty text when there is no path.
 */
import { describe, expect, it } from 'vitest';
import { cuisineImage, foodPicture, nameFor } from './cuisine-images';

describe('cuisineImage', () => {
  // A dish in the painted set, such as soup, ends in .png, while jam, a recipe outside it, ends in
  // .svg.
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

describe('nameFor', () => {
  // No name table knows moon, so the id itself comes back.
  it.each([
    ['salad', '鲜番茄沙拉'],
    ['cushion', '柔软羊毛坐垫'],
    ['tomato', '番茄'],
    ['herb', '香草'],
    ['oyster-mushroom', '平菇'],
    ['duck-egg', '鸭蛋'],
    // The kitchen keeps the ranch's own name; the market calls it 鲜奶.
    ['milk', '牛奶'],
    ['moon', 'moon'],
  ])('names %s %s', (id, name) => {
    expect(nameFor(id)).toBe(name);
  });
});

describe('foodPicture', () => {
  it('is one lazily loaded image with the display name as its alternative text', () => {
    expect(foodPicture('salad')).toBe('<img src="./assets/cuisine/salad.png" alt="鲜番茄沙拉" loading="lazy">');
    expect(foodPicture('milk', undefined, 'cuisine-thumb')).toBe('<img class="cuisine-thumb" src="./assets/cuisine/milk.svg" alt="牛奶" loading="lazy">');
  });

  it('escapes a given name and class', () => {
    // Unescaped, the quote in either value would end its attribute early.
    expect(foodPicture('egg', '"><b>', 'a"b')).toBe('<img class="a&quot;b" src="./assets/cuisine/egg.svg" alt="&quot;&gt;&lt;b&gt;" loading="lazy">');
  });

  it.each(['bed', 'reed', 'moon'])('is empty for %s, which has no picture', (id) => {
    expect(foodPicture(id)).toBe('');
  });
});
