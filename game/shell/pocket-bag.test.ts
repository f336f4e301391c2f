// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import { faunaIcon, forestryLabel, insideReleaseHint, renderBag, type BagContext } from './pocket-bag';

/**
 * Builds the second argument of `renderBag`. The overrides are spread last, so a test names only
 * what it varies. By default both lookups give null: no good has a portrait, and no captured id
 * leads to a card.
 */
function context(overrides: Partial<BagContext> = {}): BagContext {
  return { inside: false, forestryMode: false, portrait: () => null, capturedAnimal: () => null, ...overrides };
}

/** The bag's cards as their headings, with the page's root for further queries. */
function bag(trial: Trial, overrides: Partial<BagContext> = {}) {
  // The markup is parsed into a detached element, so the queries see entities already decoded.
  // Tests therefore compare the text and attribute values a page would hold, not the escaped
  // source.
  const root = document.createElement('div');
  root.innerHTML = renderBag(trial, context(overrides));
  const cards = [...root.querySelectorAll('.pocket-item')];
  // Matches the whole heading, count included. A wrong count makes the lookup give null just as a
  // missing card does.
  const card = (name: string) => cards.find((item) => item.querySelector('strong')?.textContent === name) ?? null;
  return { root, names: cards.map((item) => item.querySelector('strong')?.textContent), card };
}

describe('the bag page', () => {
  it('holds only the exploration plan and the saplings for a fresh record', () => {
    // A fresh record has zero counts nearly everywhere, and `renderBag` skips those rows. The plan
    // and the saplings are pushed without a count check, so these two cards remain.
    const { names, root } = bag(restoreTrial(undefined));
    expect(names).toEqual(['小岛探索计划', '树苗 × 3']);
    expect(root.querySelector('.pocket-hint')).toBeNull();
  });

  it('shows each good and craft with a count: a node kind by its portrait, else by its picture file, else by its icon', () => {
    // Berry, stone, pinecone and hardwood sit in the foraging items, the basket in the crafted
    // ones, which covers both branches of `goodCount`. Stone is set second yet expected after
    // hardwood, because the order comes from the tables and not from the record.
    const trial = restoreTrial(undefined);
    trial.foraging.items.berry = 4;
    trial.foraging.items.stone = 2;
    trial.foraging.items.pinecone = 1;
    trial.foraging.items.hardwood = 1;
    trial.outings.items.basket = 2;
    const page = bag(trial, { portrait: (id) => (id === 'stone' ? 'data:stone' : null) });
    // In table order, before the saplings.
    expect(page.names).toEqual(['小岛探索计划', '野莓 × 4', '松果 × 1', '硬木材 × 1', '溪石 × 2', '芦苇编篮 × 2', '树苗 × 3']);
    // Gives null both for a missing card and for a card without an image. The check of the names
    // above is what makes a null here mean that the card exists and shows an icon.
    const source = (name: string) => page.card(name)?.querySelector('img')?.getAttribute('src') ?? null;
    expect(source('溪石 × 2')).toBe('data:stone');
    expect(source('野莓 × 4')).toBe('./assets/cuisine/berry.svg');
    expect(source('硬木材 × 1')).toBe('./assets/materials/hardwood.svg');
    expect(source('芦苇编篮 × 2')).toBe('./assets/cuisine/basket.svg');
    expect(page.card('芦苇编篮 × 2')!.querySelector('img')?.getAttribute('alt')).toBe('芦苇编篮的外观');
    // A node kind without a portrait or a picture file keeps its icon.
    expect(source('松果 × 1')).toBeNull();
    expect(page.card('松果 × 1')!.querySelector('.pocket-icon')?.textContent).toBe('🌰');
    expect(page.card('野莓 × 4')!.querySelector('[data-material-detail]')?.getAttribute('data-material-detail')).toBe('berry');
  });

  it('shows the ranch products by their picture files, in the ranch order', () => {
    const trial = restoreTrial(undefined);
    // Milk is set before egg while egg is expected first, so the test fails if the cards ever
    // follow the record's key order instead of the species table.
    trial.ranch.products.milk = 2;
    trial.ranch.products.egg = 1;
    const page = bag(trial);
    expect(page.names).toEqual(['小岛探索计划', '树苗 × 3', '鸡蛋 × 1', '牛奶 × 2']);
    expect(page.card('鸡蛋 × 1')!.querySelector('img')?.getAttribute('src')).toBe('./assets/cuisine/egg.svg');
    expect(page.card('牛奶 × 2')!.querySelector('img')?.getAttribute('src')).toBe('./assets/cuisine/milk.svg');
    // The two icons counted belong to the plan and the saplings. A third would mean that a product
    // had fallen back to its animal's icon.
    expect(page.root.querySelectorAll('.pocket-item .pocket-icon')).toHaveLength(2);
  });

  it('counts kept butterflies by species and disables their release indoors, with the hint', () => {
    const trial = restoreTrial(undefined);
    // Butterflies 0 and 3 are the same species; 1 is another.
    trial.caught = [0, 3, 1];
    // Both passes render the same record, so a difference between them can come only from
    // `inside`.
    for (const inside of [false, true]) {
      const page = bag(trial, { inside });
      const yellow = page.card('斑缘点粉蝶 × 2')!;
      expect(page.card('白粉蝶 × 1')).not.toBeNull();
      expect(page.card('大桦斑蝶 × 1')).toBeNull();
      expect(yellow.querySelector('[data-show-catch]')?.getAttribute('data-show-catch')).toBe('bug:yellow');
      expect((yellow.querySelector('[data-release]') as HTMLButtonElement).disabled).toBe(inside);
      expect(page.root.querySelector('.pocket-hint')?.textContent ?? null).toBe(inside ? insideReleaseHint : null);
    }
  });

  it('shows a captured animal only while it lives on the island, by its picture or its icon', () => {
    const trial = restoreTrial(undefined);
    // The middle id has no entry in the table below. Its lookup gives null and `renderBag` leaves
    // it out without disturbing its neighbours.
    trial.wildlife.captured = ['fox-1', 'gone-2', 'deer-3'];
    const animals: Record<string, { id: string; name: string; art?: string; model?: string }> = {
      'fox-1': { id: 'fox', name: '赤狐', model: 'fox' },
      'deer-3': { id: 'deer', name: '梅花鹿', art: 'animal-deer', model: 'deer' },
    };
    const page = bag(trial, { capturedAnimal: (id) => (animals[id] ? { id, species: animals[id] } : null) });
    // The filter drops the plan and sapling cards. The comparison that follows checks that the
    // order of capture is kept.
    expect(page.names.filter((name) => name === '赤狐' || name === '梅花鹿')).toEqual(['赤狐', '梅花鹿']);
    expect(page.card('赤狐')!.querySelector('.pocket-icon')?.textContent).toBe('🦊');
    // The deer has both an art name and a model, and the art wins. The fox has only a model, so it
    // gets the icon.
    expect(page.card('梅花鹿')!.querySelector('img')?.getAttribute('src')).toBe('./assets/local-paqo/animal-deer.png');
    // The button carries the captured id, not the species id `fox`, so two foxes would stay
    // distinguishable.
    expect(page.card('赤狐')!.querySelector('[data-release-wild]')?.getAttribute('data-release-wild')).toBe('fox-1');
  });

  it('keeps a hostile id or picture inside its attribute', () => {
    const trial = restoreTrial(undefined);
    // Each value holds a double quote, which would end its attribute early if written raw. The
    // stone count is needed too: without a stone card the portrait would never be rendered.
    trial.wildlife.captured = ['x"><img src=y onerror=z>'];
    trial.foraging.items.stone = 1;
    const page = bag(trial, {
      portrait: () => '" onerror="alert(1)',
      capturedAnimal: (id) => ({ id, species: { id: 'fox', name: '<b>狐</b>', model: 'fox' } }),
    });
    expect(page.root.querySelectorAll('[onerror]')).toHaveLength(0);
    expect(page.root.querySelector('b')).toBeNull();
    // Reading the id back unchanged shows that escaping loses nothing, so a click handler receives
    // the same id the record holds.
    expect(page.card('<b>狐</b>')!.querySelector('[data-release-wild]')?.getAttribute('data-release-wild')).toBe('x"><img src=y onerror=z>');
  });

  it('names the forestry switch by the current mode, and any other model the plain icon', () => {
    expect(forestryLabel(false)).toBe('当前：采木 → 切换伐倒');
    expect(forestryLabel(true)).toBe('当前：伐倒 → 切换采木');
    // `toString` exists on every plain object by inheritance. A bare index into the icon table
    // would return a function for it, so this case pins the own-key check. The null record covers
    // an absent species.
    expect([faunaIcon({ model: 'owl' }), faunaIcon({ model: 'dragon' }), faunaIcon({ model: 'toString' }), faunaIcon(null)]).toEqual(['🦉', '❋', '❋', '❋']);
  });
});
