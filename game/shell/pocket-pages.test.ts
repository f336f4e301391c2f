// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { workbench } from '../progress/first-day';
import { restoreTrial } from '../progress/trial';
import { loadWorldLayout } from '../world/layout';
import { firstRecipeState, pocketCards, renderFirstRecipe, renderNeighbors, renderQuestsBoard, type PocketCard } from './pocket-pages';

beforeAll(() => {
  loadWorldLayout();
});

/**
 * The host is never attached to the document, so tests leave nothing behind for each other.
 */
const parse = (markup: string) => {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
};

describe('the residents page', () => {
  it('counts the residents met and the corners visited, with a card and a track button each', () => {
    // Two residents are met but only one corner is visited, so the two counts differ and a mix-up
    // between `met` and `hubs` would show.
    const trial = restoreTrial(undefined);
    trial.neighbors.met.push('mihe', 'atang');
    trial.journey.hubs.push('mihe');
    const page = parse(renderNeighbors(trial, { residents: 8, day: '2025-03-07', social: false }));
    expect(page.querySelector('.neighbors-count')!.textContent).toBe('已认识 2 / 8 位新邻居 · 生活角印记 1 / 8');
    const cards = [...page.querySelectorAll('.neighbor-card')];
    expect(cards).toHaveLength(8);
    expect(cards.map((card) => card.querySelector('[data-neighbor-track]')!.textContent)).toEqual(Array(8).fill('追踪岛民'));
    // With `social` off, the first paragraph of a card is the title line with the visit mark. With
    // it on, the day's line comes first, so this query would pick another paragraph.
    expect(cards[0].querySelector('p')!.textContent).toMatch(/ · ✓ 已到访$/);
    expect(cards[1].querySelector('p')!.textContent).toMatch(/ · 未到访$/);
    // Without the social life the small line has no relationship label and no day's line.
    expect(cards[0].querySelector('small')!.textContent).toMatch(/^菜园邻居 · \d+ \/ 100$/);
    expect(page.querySelector('.neighbor-day')).toBeNull();
    const social = parse(renderNeighbors(trial, { residents: 8, day: '2025-03-07', social: true }));
    expect(social.querySelectorAll('.neighbor-day')).toHaveLength(8);
  });
});

describe('the quests board', () => {
  // Collects the headings in document order from a new record on each call. The folded list counts
  // as well, since a closed `details` element still holds its children in the DOM.
  const headings = (cards: readonly PocketCard[]) =>
    [...parse(renderQuestsBoard(restoreTrial(undefined), { cards: new Set(cards), requestFilter: 'all', day: '2025-03-07' })).querySelectorAll('h3')].map(
      (heading) => heading.textContent,
    );

  it('leaves out the cards whose system is not installed', () => {
    // These five headings are pushed without asking `cards`, so an empty set still shows them.
    expect(headings([])).toEqual(['穿搭成长与岛民魅力', '今天想做什么？', '先轻轻靠近', '第一位水中住客', '从一粒种子开始']);
  });

  it('shows all thirteen items in their order once every source is installed', () => {
    // Only blocks with an `h3` appear here. The quick links and the museum block have none, so
    // this list does not cover their place.
    expect(headings([...pocketCards])).toEqual([
      '今天的小岛日记',
      '穿搭成长与岛民魅力',
      '今天想做什么？',
      '居民的托付 · 0 / 8',
      '让旅途留下痕迹',
      '先轻轻靠近',
      '第一位农场住客',
      '让小岛有自己的观察站',
      '第一位水中住客',
      '从一粒种子开始',
    ]);
  });

  it('shows the empty hint for a filter that matches no request, and presses the filter shown', () => {
    // A fresh record has no completed request, so this filter comes out empty while the card
    // itself, with its filter buttons, still renders.
    const board = parse(renderQuestsBoard(restoreTrial(undefined), { cards: new Set(['requests']), requestFilter: 'complete', day: '2025-03-07' }));
    expect(board.querySelector('.request-filters [aria-pressed="true"]')!.textContent).toBe('已完成');
    expect(board.querySelectorAll('.request-card')).toHaveLength(0);
    expect(board.querySelector('.requests .pocket-hint')!.textContent).toBe('这一类暂时没有委托，可以换个分类看看。');
  });

  it('names 小岚’s errand by whether her plan was accepted', () => {
    const trial = restoreTrial(undefined);
    // Renders anew on each call and reads the shared `trial`, so the change to `accepted` below
    // shows in the second call. The button is there with no cards installed, because the errand
    // does not depend on them.
    const find = () => parse(renderQuestsBoard(trial, { cards: new Set(), requestFilter: 'all', day: '2025-03-07' })).querySelector('#quest-find')!.textContent;
    expect(find()).toBe('去认识小岚');
    trial.observation.accepted = true;
    expect(find()).toBe('去广场交付');
  });
});

describe('the first recipe', () => {
  // The two points lie on either side of `worktableReach`, 1.8: an offset of 1.3 is near, 1.9 is
  // not. They are worked out while the tests are collected, before `beforeAll` runs, so they use
  // the workbench's coordinates as they stand at import.
  const near = { x: workbench.x, z: workbench.z + 1.3 };
  const far = { x: workbench.x, z: workbench.z + 1.9 };
  // The rows follow the priority of the hints: made, home, distance, wood. The first row has no
  // wood and still reads as finished, and the indoor row stands at the near point, so only
  // `inside` blocks it.
  it.each([
    ['made already', { home: true, crafted: true, wood: 0 }, near, false, '已经摆在小屋右前方，去坐一坐吧。', '已经完成', false],
    ['before the home was entered', { home: false, crafted: false, wood: 3 }, near, false, '先推门回家，领取桌上的第一张配方。', '制作并摆放', false],
    ['1.9 m from the worktable', { home: true, crafted: false, wood: 3 }, far, false, '到澈汀小屋左前方工作台，走近后开始制作。', '制作并摆放', false],
    ['inside a building', { home: true, crafted: false, wood: 3 }, near, true, '到澈汀小屋左前方工作台，走近后开始制作。', '制作并摆放', false],
    ['with one wood', { home: true, crafted: false, wood: 1 }, near, false, '再拾取 2 份木材就能开始。', '制作并摆放', false],
    ['with three wood beside the worktable', { home: true, crafted: false, wood: 3 }, near, false, '材料齐了，让木头变成小岛的一部分。', '制作并摆放', true],
  ])('%s: hints, labels and enables the button', (_name, record, at, inside, hint, label, enabled) => {
    // `toMatchObject` leaves `near` unchecked here; the route button at the end of the test covers
    // it.
    expect(firstRecipeState(record, at, inside)).toMatchObject({ hint, label, enabled });
    const page = parse(renderFirstRecipe(record, at, inside));
    const button = page.querySelector('#craft-stool') as HTMLButtonElement;
    expect([button.textContent, button.disabled]).toEqual([label, !enabled]);
    expect(page.querySelector('.recipe-cost')!.textContent).toBe(`木材 ${record.wood} / 3`);
    // The route to the worktable shows only away from it.
    expect(page.querySelector('[data-care-route="workshop"]') !== null).toBe(!firstRecipeState(record, at, inside).near);
  });
});
