// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Trial } from '../progress/trial';
import { cookingAppliance, renderKitchen, type KitchenOptions } from './kitchen-panel';
import { pocketTrial } from './test-fixtures';

/**
 * Parses the rendered markup into an element that is not attached to the document, so the tests
 * query real nodes instead of matching strings. Each call renders anew, so a later change to the
 * trial needs another call.
 */
function panel(trial: Trial, options: KitchenOptions = {}): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = renderKitchen(trial, options);
  return root;
}

/**
 * Gives undefined when no dish is shown, while the start lookup below gives null when the button
 * is absent.
 */
const shownName = (root: HTMLElement) => root.querySelector('.cuisine-name')?.textContent;
const start = (root: HTMLElement) => root.querySelector<HTMLButtonElement>('.cook-start');
/**
 * Keeps document order, so comparing with a list also checks the order of the nodes.
 */
const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((node) => node.textContent);

/** A salad's worth: 2 tomatoes and a herb. */
const saladReady = { tomato: 2, herb: 1 };

describe('the kitchen panel', () => {
  // No options are passed, so this covers the panel's defaults: no station, no selection and no
  // filter.
  it('heads every station alike and lists all twelve dishes', () => {
    const root = panel(pocketTrial());
    expect(root.querySelector('.cuisine-caption')?.textContent).toBe('澈汀小厨房');
    expect(root.querySelector('.cuisine-title')?.textContent).toBe('今天，想吃点什么？');
    const count = root.querySelector('.cuisine-count')!;
    expect([count.textContent, count.getAttribute('aria-label')]).toEqual(['12 道家常味', '共12道料理']);
    expect(root.querySelectorAll('[data-cuisine-select]')).toHaveLength(12);
    expect(root.querySelector('.cuisine-strip')?.getAttribute('aria-label')).toBe('选择料理');
  });

  // The pocket holds 1 of 2 tomatoes and 3 of 1 herb, giving one ingredient of each state. The
  // short one is marked with a plus and the covered one with a tick. The 4 salads held are set
  // separately, because portions and ingredients live in different stores.
  it('shows the selected dish with its picture, portions held and ingredients', () => {
    const trial = pocketTrial({ tomato: 1, herb: 3 });
    trial.outings.items.salad = 4;
    const root = panel(trial, { selected: 'salad', near: true });
    expect(root.querySelector('.cuisine-detail')?.getAttribute('aria-label')).toBe('鲜番茄沙拉配方');
    expect(root.querySelector<HTMLImageElement>('.cuisine-dish-picture')?.getAttribute('src')).toBe('./assets/cuisine/salad.png');
    const held = root.querySelector('.cuisine-held')!;
    expect([held.textContent, held.getAttribute('aria-label')]).toEqual(['口袋 ×4', '已有4份']);
    // Unpacking by position relies on the recipe listing tomato before herb.
    const [tomato, herb] = [...root.querySelectorAll<HTMLButtonElement>('.cuisine-ingredient')];
    expect([tomato.className, tomato.dataset.materialDetail, tomato.dataset.materialNeed, tomato.getAttribute('aria-label')]).toEqual([
      'cuisine-ingredient missing',
      'tomato',
      '2',
      '番茄 1/2',
    ]);
    expect(texts(tomato, 'span')).toEqual(['番茄', '1 / 2', '+']);
    expect([herb.className, herb.querySelector('.cuisine-ingredient-mark')?.textContent]).toEqual(['cuisine-ingredient ready', '✓']);
    expect(root.querySelector('.cuisine-ingredients')?.getAttribute('aria-label')).toBe('所需食材');
  });

  // Five portions need 10 tomatoes and 5 herbs, so 9 and 4 fall short. The pocket holds 99 of a
  // dish: 94 + 5 = 99 still fits, 96 + 5 = 101 does not. In the last row both obstacles apply, and
  // the full pocket is the one named, since gathering ingredients would not help there.
  it.each<[string, Record<string, number>, number, number, string, boolean]>([
    ['everything held', saladReady, 0, 1, '▶ 开始做', true],
    ['an ingredient short', { tomato: 1, herb: 1 }, 0, 1, '▶ 还缺食材', false],
    ['short for five portions', { tomato: 9, herb: 4 }, 0, 5, '▶ 还缺食材', false],
    ['96 held and five more', { tomato: 10, herb: 5 }, 96, 5, '▶ 口袋已满', false],
    ['94 held and five more', { tomato: 10, herb: 5 }, 94, 5, '▶ 开始做', true],
    ['99 held and short as well', {}, 99, 1, '▶ 口袋已满', false],
  ])('labels the start button with %s', (_name, held, portions, quantity, label, enabled) => {
    const trial = pocketTrial(held);
    trial.outings.items.salad = portions;
    const button = start(panel(trial, { selected: 'salad', near: true, quantity }))!;
    expect([button.textContent, button.disabled]).toEqual([label, !enabled]);
  });

  // The three stations share one button but name the action through different data attributes. The
  // cafe's button carries no quantity, unlike the campfire's and the home's.
  it.each<[string, KitchenOptions, Record<string, string>, string]>([
    ['the campfire', { quantity: 3 }, { outingAction: 'cook', outingId: 'salad', outingQuantity: '3' }, '营火旁 · 可以开火'],
    ['the cafe', { cafe: true }, { facilityAction: 'cook', subject: 'salad' }, '咖啡屋 · 已到柜台'],
    ['the home', { home: true, quantity: 5 }, { homeCook: 'salad', homeQuantity: '5' }, '家用灶台 · 可以开火'],
  ])('starts at %s with its own data', (_station, options, data, where) => {
    const root = panel(pocketTrial({ tomato: 10, herb: 5 }), { selected: 'salad', near: true, ...options });
    // Spreading the dataset makes a plain object of it, so the comparison covers the whole set and
    // a leftover attribute of another station would fail it.
    expect({ ...start(root)!.dataset }).toEqual(data);
    expect(root.querySelector('.cuisine-place')?.textContent).toBe(where);
  });

  // The home differs by a class on the panel, the cafe by its batch choices: it offers a single
  // portion where the campfire offers 1, 3 and 5. The last check makes sure that just the chosen
  // batch is marked as pressed.
  it('marks the home panel and offers the cafe a single portion', () => {
    expect(panel(pocketTrial(), { home: true }).querySelector('.cuisine-kitchen')?.classList.contains('cuisine-home')).toBe(true);
    const cafe = panel(pocketTrial(), { cafe: true, near: true, quantity: 1 });
    expect(texts(cafe, '[data-outing-pref="batch"]')).toEqual(['×1']);
    const campfire = panel(pocketTrial(), { quantity: 3 });
    expect(texts(campfire, '[data-outing-pref="batch"]')).toEqual(['×1', '×3', '×5']);
    expect(texts(campfire, '[data-outing-pref="batch"][aria-pressed="true"]')).toEqual(['×3']);
  });

  // The ingredients are held on purpose, so the missing start button can only come from not being
  // near a station. The route button takes its place.
  it('away from a station offers the way to the kitchen instead of the start', () => {
    const root = panel(pocketTrial(saladReady), { selected: 'salad' });
    expect(start(root)).toBeNull();
    const route = root.querySelector<HTMLButtonElement>('[data-outing-map]')!;
    expect([route.textContent, route.dataset.outingMap]).toEqual(['⌖ 去厨房', 'facility:kitchen']);
    expect(root.querySelector('.cuisine-place')?.textContent).toBe('营火 / 咖啡屋');
  });

  // The second lookup leaves out the dish id, so a pin for a different dish would fail it too.
  it('pins a dish that is short, and not one that is ready', () => {
    expect(panel(pocketTrial(), { selected: 'salad' }).querySelector('[data-recipe-pin="salad"]')?.textContent).toBe('⌖ 找食材');
    expect(panel(pocketTrial(saladReady), { selected: 'salad' }).querySelector('[data-recipe-pin]')).toBeNull();
  });

  // The record of 7 salads adds the count to the end of the place line; the station test above,
  // which sets no record, expects the line without it. The favourite toggle shows its state twice,
  // as a filled or hollow star and as the pressed attribute.
  it('offers the demo, the spoken recipe and the favourite toggle with their labels', () => {
    const trial = pocketTrial();
    trial.outings.favorites = ['salad'];
    trial.outings.records.salad = 7;
    const root = panel(trial, { selected: 'salad', cafe: true, near: true });
    const demo = root.querySelector('[data-cuisine-demo="salad"]')!;
    expect([demo.textContent, demo.getAttribute('aria-label')]).toEqual(['▷ 看演示', '观看鲜番茄沙拉动画演示']);
    const voice = root.querySelector('[data-cuisine-voice="salad"]')!;
    expect([voice.textContent, voice.getAttribute('aria-label')]).toEqual(['♫ 听做法', '听鲜番茄沙拉做法']);
    const star = root.querySelector<HTMLButtonElement>('[data-outing-pref="favorite"]')!;
    expect([star.textContent, star.dataset.prefValue, star.getAttribute('aria-label'), star.getAttribute('aria-pressed')]).toEqual(['★', 'salad', '收藏鲜番茄沙拉', 'true']);
    expect(root.querySelector('.cuisine-place')?.textContent).toBe('咖啡屋 · 已到柜台 · 已做 7 份');
    expect(panel(pocketTrial(), { selected: 'salad' }).querySelector('[data-outing-pref="favorite"]')?.textContent).toBe('☆');
  });

  // The pocket covers one salad. At three portions 6 tomatoes and 3 herbs are needed, so the tick
  // disappears although nothing in the pocket changed.
  it('ticks the dishes whose ingredients are all held, at the portions asked', () => {
    const trial = pocketTrial({ tomato: 2, herb: 1 });
    const ticked = (quantity: number) =>
      [...panel(trial, { quantity }).querySelectorAll('.cuisine-choice')]
        .filter((choice) => choice.querySelector('.cuisine-choice-ready'))
        .map((choice) => choice.getAttribute('data-cuisine-select'));
    expect(ticked(1)).toEqual(['salad']);
    expect(ticked(3)).toEqual([]);
    // No quantity is given here and the tick is still present, so readiness is then judged for a
    // single portion.
    const salad = panel(trial).querySelector('[data-cuisine-select="salad"]')!;
    expect([salad.getAttribute('aria-label'), salad.querySelector('.cuisine-choice-ready')?.getAttribute('aria-label')]).toEqual(['选择鲜番茄沙拉', '食材已齐']);
  });
});

describe('which dish the kitchen shows', () => {
  // The order of choice is the selected dish if it survives the filter and search, then the first
  // ready dish among the matches, then the first match. Jam is hidden by the filter in one row
  // because its ingredients are not held, and by the search in another. An id that belongs to no
  // dish is treated like no selection and does not reach the lookup as a name.
  it.each<[string, Record<string, number>, KitchenOptions, string]>([
    ['the selected one while it matches', {}, { selected: 'jam' }, '苹果野莓果酱'],
    ['the first ready one without a choice', saladReady, {}, '鲜番茄沙拉'],
    ['the first one when none is ready', {}, {}, '野果串'],
    ['the first ready match when the filter hides the choice', saladReady, { selected: 'jam', filter: 'available' }, '鲜番茄沙拉'],
    ['the first match when the search hides the choice and none is ready', {}, { selected: 'jam', search: '汤' }, '香草林菇汤'],
    ['an unknown selection as no selection', saladReady, { selected: '<b>' }, '鲜番茄沙拉'],
  ])('is %s', (_name, held, options, name) => {
    expect(shownName(panel(pocketTrial(held), options))).toBe(name);
  });

  // The last column is either the expected ids or, for a filter that hides nothing, just their
  // number. The search looks at ingredient names as well as dish names. Readiness follows the
  // quantity: one salad's worth of ingredients lists the salad for one portion and leaves the list
  // empty for three.
  it.each<[string, KitchenOptions, Record<string, number>, string[] | number]>([
    ['a dish name', { search: '蛋卷' }, {}, ['omelet']],
    ['an ingredient name', { search: '鸭蛋' }, {}, ['omelet']],
    ['an ingredient name shared by dishes', { search: '南瓜' }, {}, ['farmstew']],
    ['the favourites', { filter: 'favorite' }, {}, ['soup', 'jam']],
    ['the dishes ready', { filter: 'available' }, saladReady, ['salad']],
    ['the dishes ready for three portions', { filter: 'available', quantity: 3 }, saladReady, []],
    ['a filter that narrows nothing', { filter: 'make' }, {}, 12],
  ])('narrows by %s', (_name, options, held, ids) => {
    const trial = pocketTrial(held);
    // The favourites are set for every row and matter only under the favourite filter. The cushion
    // is a favourite that is no dish, so it must not turn up in the list.
    trial.outings.favorites = ['jam', 'soup', 'cushion'];
    const found = [...panel(trial, options).querySelectorAll('[data-cuisine-select]')].map((node) => node.getAttribute('data-cuisine-select'));
    // Both sides are sorted before comparing, because this test is about which dishes remain and
    // not about their order.
    if (typeof ids === 'number') expect(found).toHaveLength(ids);
    else expect([...found].sort()).toEqual([...ids].sort());
  });

  // With no match there is no dish to fall back on, so the detail part must be absent altogether
  // and the reset is the way back to the full list.
  it('shows the empty state with a reset when nothing matches', () => {
    const root = panel(pocketTrial(), { search: '披萨' });
    expect(root.querySelector('.cuisine-empty-line')?.textContent).toBe('没有找到这道菜');
    expect(root.querySelector('[data-cuisine-reset]')?.textContent).toBe('显示全部料理');
    expect(root.querySelector('.cuisine-detail')).toBeNull();
  });

  // If the search text were written into the markup as it stands, parsing would create an image
  // whose source is x, and the lookup would find it.
  it('never lets a search text into the markup', () => {
    const root = panel(pocketTrial(), { search: '<img src=x onerror=alert(1)>' });
    expect(root.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('cookingAppliance', () => {
  // Each row gives the method, the parts its drawing must contain and the parts it must not.
  // Pressing and mixing need no heat and so show no fire, and bubbles are ruled out for grilling,
  // mixing, frying and baking.
  it.each<[string, string[], string[]]>([
    ['grill', ['.cooking-fire', '.cooking-skewers'], ['.cooking-bubbles', '.cooking-press']],
    ['press', ['.cooking-press'], ['.cooking-fire', '.cooking-spoon']],
    ['mix', ['.cooking-spoon', '.cooking-salad'], ['.cooking-fire', '.cooking-bubbles']],
    ['pan', ['.cooking-fire', '.cooking-spoon', '.cooking-food'], ['.cooking-bubbles']],
    ['bake', ['.cooking-fire', '.cooking-spoon', '.cooking-food'], ['.cooking-bubbles']],
    ['simmer', ['.cooking-fire', '.cooking-bubbles', '.cooking-spoon', 'linearGradient'], ['.cooking-skewers']],
    ['stew', ['.cooking-bubbles'], []],
  ])('draws %s', (method, present, absent) => {
    const root = document.createElement('div');
    root.innerHTML = cookingAppliance(method);
    const svg = root.querySelector('svg')!;
    // The class is read as an attribute because the className of an SVG element is an object, not
    // a string.
    expect([svg.getAttribute('class'), svg.getAttribute('viewBox'), svg.getAttribute('aria-hidden')]).toEqual(['cooking-pot', '0 0 360 230', 'true']);
    expect(svg.querySelector('.cooking-shadow')).not.toBeNull();
    // The second argument names the selector in the failure message; without it a failing loop
    // would not say which part was wrong.
    for (const selector of present) expect(svg.querySelector(selector), selector).not.toBeNull();
    for (const selector of absent) expect(svg.querySelector(selector), selector).toBeNull();
  });

  // Only a difference between the two fills is checked, so the shades themselves can change
  // freely. If neither drawing had any food, both fills would be undefined and the comparison
  // would fail.
  it('browns the baked food more than the pan-fried', () => {
    const fill = (method: string) => {
      const root = document.createElement('div');
      root.innerHTML = cookingAppliance(method);
      return root.querySelector('.cooking-food')?.getAttribute('fill');
    };
    expect(fill('pan')).not.toBe(fill('bake'));
  });
});
