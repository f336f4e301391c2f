// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import type { HandbookOptions, WildAnimal } from './contract';
import type { WildlifeRecord } from './records';
import { speciesById } from './species';
import { openGround, wildAnimal } from './test-fixtures';
import { handbookZones, localSightings, renderWildlifeBook, setWildPreference, trackedSpeciesGuide, wildlifeBook } from './wildlife-handbook';

/**
 * Runs the handbook's functions against the real species table, the real world layout and animals
 * placed by the fixtures, so the expected ids, names and totals are facts of that data and change
 * with it. Tests take a new record from `fresh`, alter its lists directly and then check either
 * the returned values or the markup parsed by jsdom. The default surroundings are this dry day,
 * and cases about night or rain pass their own.
 */
const day = { night: false, raining: false, elapsed: 0 };
/**
 * A function rather than a shared value, because the tests push into the lists of the record and
 * would otherwise see each other's changes.
 */
const fresh = () => restoreTrial(undefined);
/**
 * Gives the ids of one page only, so without a `page` option a filter that passes more than 12
 * species is cut to its first 12.
 */
const ids = (wildlife: WildlifeRecord, options: HandbookOptions, environment: { night: boolean; raining: boolean } = day) =>
  wildlifeBook(wildlife, environment, options).list.map((species) => species.id);

describe('setWildPreference', () => {
  it('toggles a favourite, leaving the list as it was after two toggles', () => {
    const { wildlife } = fresh();
    // The fox is there to show that the second toggle removes only the rabbit and leaves its
    // neighbour in place.
    wildlife.favorites.push('fox');
    expect(setWildPreference(wildlife, 'favorite', 'rabbit')).toEqual({ ok: true });
    expect(wildlife.favorites).toEqual(['fox', 'rabbit']);
    expect(setWildPreference(wildlife, 'favorite', 'rabbit')).toEqual({ ok: true });
    expect(wildlife.favorites).toEqual(['fox']);
  });

  // The columns are action, id, tracked before, expected `ok` and tracked after. Clearing ignores
  // the id, so even "dragon" succeeds. "toString" guards against a lookup that would accept names
  // inherited from Object.prototype, and "pin" pairs a valid species with an unknown action.
  it.each<[string, string, string | null, boolean, string | null]>([
    ['track', 'owl', null, true, 'owl'],
    ['track', 'fox', 'owl', true, 'fox'],
    ['clear', 'dragon', 'owl', true, null],
    ['clear', '', 'owl', true, null],
    ['track', 'dragon', 'owl', false, 'owl'],
    ['track', 'yellow', 'owl', false, 'owl'],
    ['favorite', 'toString', 'owl', false, 'owl'],
    ['pin', 'fox', 'owl', false, 'owl'],
  ])('%s "%s" with %s tracked', (action, id, before, ok, after) => {
    const { wildlife } = fresh();
    wildlife.tracked = before;
    expect(setWildPreference(wildlife, action, id).ok).toBe(ok);
    expect(wildlife.tracked).toBe(after);
    expect(wildlife.favorites).toEqual([]);
  });
});

describe('wildlifeBook', () => {
  // The four groups add up to 57, one more than "all", because groups may overlap: the next test
  // finds the spirit panda under both animal and beast.
  it.each<[string, number]>([
    ['all', 56],
    ['animal', 35],
    ['bug', 10],
    ['variant', 8],
    ['beast', 4],
  ])('group "%s" lists %i species', (group, total) => {
    // Compares `total`, since `list` holds at most 12 species whatever the group's size.
    expect(wildlifeBook(fresh().wildlife, day, { group }).total).toBe(total);
  });

  it('counts both pandas as animals and the spirit panda as a beast', () => {
    // 35 animals fill pages of 12, 12 and 11, so index 2 is the last page and its end is the end
    // of the group.
    const animals = wildlifeBook(fresh().wildlife, day, { group: 'animal', page: 2 }).list.map((s) => s.id);
    expect(animals.slice(-2)).toEqual(['giant-panda', 'spirit-panda']);
    expect(ids(fresh().wildlife, { group: 'beast' })).toEqual(['aurora-stag', 'ember-bear', 'tide-ram', 'spirit-panda']);
  });

  // Results follow the species table, not the order of the record: owl is pushed before fox, yet
  // fox comes first, and rabbit drops out by its zone. In the markup row the "<" takes part in the
  // match; without it the three pandas of the row above would be found.
  it.each<[string, HandbookOptions, (w: WildlifeRecord) => void, string[]]>([
    ['discovered species', { status: 'known' }, (w) => w.discovered.push('fox', 'owl'), ['fox', 'owl']],
    ['favourites in a zone', { status: 'favorite', zone: 'deepforest' }, (w) => w.favorites.push('rabbit', 'owl', 'fox'), ['fox', 'owl']],
    ['unobserved insects of the meadow', { status: 'unobserved', group: 'bug', zone: 'meadow' }, (w) => w.observed.push('honeybee'), ['ladybug', 'mantis']],
    ['a name', { search: '熊猫' }, () => {}, ['red-panda', 'giant-panda', 'spirit-panda']],
    ['a name with markup', { search: '<熊猫' }, () => {}, []],
    ['insects fit for a rainy night', { status: 'eligible', group: 'bug' }, () => {}, ['beetle', 'cricket', 'snail']],
  ])('%s', (_name, options, arrange, expected) => {
    const { wildlife } = fresh();
    arrange(wildlife);
    const environment = options.status === 'eligible' ? { night: true, raining: true } : day;
    expect(ids(wildlife, options, environment)).toEqual(expected);
  });

  it('lists the species that fit the moment', () => {
    // Compared with the rainy night in the table above, dry weather brings firefly and emperor and
    // takes away snail.
    expect(ids(fresh().wildlife, { status: 'eligible', group: 'bug' }, { night: true, raining: false })).toEqual(['beetle', 'firefly', 'cricket', 'emperor']);
  });

  // 56 species at 12 a page make 5 pages, indexes 0 to 4. Too large an index lands on the last
  // page, while a negative, fractional or non-numeric one goes to the first; 2.5 is not rounded.
  it.each<[unknown, number]>([
    [0, 0],
    [4, 4],
    [1e9, 4],
    [-1, 0],
    [2.5, 0],
    ['NaN', 0],
    [Number.NaN, 0],
  ])('clamps page %s to %i of 5', (page, shown) => {
    const book = wildlifeBook(fresh().wildlife, day, { page: page as number });
    // The last page holds the remainder, 56 - 4 × 12 = 8.
    expect([book.pages, book.page, book.list.length]).toEqual([5, shown, shown === 4 ? 8 : 12]);
  });
});

describe('localSightings', () => {
  // Moves an animal along x only, so the absolute value of `dx` is its distance from `openGround`.
  const near = (id: string, dx: number) => wildAnimal(id, { x: openGround.x + dx, z: openGround.z });

  // The triple is individuals, species, unobserved. In the third row two rabbits and a squirrel
  // make 3 animals of 2 species, of which only the rabbit is unobserved; the squirrel at exactly
  // 24 m still counts. Capture is by individual, so rabbit-0 remains when rabbit-1 is caught. The
  // animals come from functions, so placement runs inside the test and not while the table is
  // built.
  it.each<[string, () => WildAnimal[], (w: WildlifeRecord) => void, { x: number; z: number }, boolean, [number, number, number]]>([
    ['indoors', () => [near('rabbit-0', 1)], () => {}, openGround, true, [0, 0, 0]],
    ['at no finite point', () => [near('rabbit-0', 1)], () => {}, { x: Number.NaN, z: 0 }, false, [0, 0, 0]],
    ['two rabbits and an observed squirrel', () => [near('rabbit-0', 1), near('rabbit-1', -3), near('squirrel-0', 24)], (w) => w.observed.push('squirrel'), openGround, false, [3, 2, 1]],
    ['a captured rabbit close by', () => [near('rabbit-0', 1), near('rabbit-1', 2)], (w) => w.captured.push('rabbit-1'), openGround, false, [1, 1, 1]],
    ['an animal just beyond 24 m', () => [near('rabbit-0', 24.01)], () => {}, openGround, false, [0, 0, 0]],
    ['a night animal by day', () => [near('hedgehog-0', 1)], () => {}, openGround, false, [0, 0, 0]],
  ])('%s', (_name, animals, arrange, player, inside, [individuals, species, unobserved]) => {
    const { wildlife } = fresh();
    arrange(wildlife);
    expect(localSightings(animals(), wildlife, player, day, inside)).toEqual({ individuals, species, unobserved });
  });
});

describe('trackedSpeciesGuide', () => {
  it('follows the tracked species and is done once it is observed', () => {
    const trial = fresh();
    expect(trackedSpeciesGuide(trial, day)).toBeNull();
    trial.wildlife.tracked = 'rabbit';
    // The note is read from the table, so rewording it does not break this test; the title and the
    // hint are fixed here.
    const rabbit = speciesById('rabbit')!;
    expect(trackedSpeciesGuide(trial, day)).toEqual({
      key: 'species',
      title: '寻找 · 棕野兔',
      done: 0,
      total: 1,
      text: `现在的天气与昼夜适合。${rabbit.note} 面向目标走近再挥网，也可先观察。`,
      zone: 'grassland',
    });
    trial.wildlife.observed.push('rabbit');
    // An observed species stays tracked: the guide still appears, now with its step done.
    expect(trackedSpeciesGuide(trial, day)!.done).toBe(1);
    trial.wildlife.tracked = 'lion';
    // The lion cannot be captured, so the text ends with the advice to watch from a distance
    // instead of the net hint.
    expect(trackedSpeciesGuide(trial, { night: true })!.text).toMatch(/^现在的天气与昼夜适合。.*大型伙伴只观察，从身体外约两米慢步接近；警戒时后退。$/);
  });
});

describe('renderWildlifeBook', () => {
  // Parses the markup in a detached element. The portrait callback returns null, so no test here
  // depends on a picture.
  function page(trial: Trial, options: HandbookOptions = {}, animals: WildAnimal[] = [], player = openGround): HTMLElement {
    const root = document.createElement('div');
    root.innerHTML = renderWildlifeBook(trial, player, false, animals, day, options, () => null);
    return root;
  }
  // Null means that the element is missing, which differs from an element with empty text.
  const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent ?? null;

  it('heads a new game with its counts and no stop button', () => {
    const root = page(fresh(), {}, [wildAnimal('rabbit-0', openGround)]);
    expect(text(root, '.wild-count')).toBe('发现 0/56 · 已观察 0 · 附近24米 1只 / 1种，其中1种待观察');
    expect(root.querySelector('[data-wild-pref="clear"]')).toBeNull();
    expect(text(root, '.wild-summary')).toBe('筛选 56 种 · 第1/5页');
    expect(root.querySelectorAll('.wild-card')).toHaveLength(12);
    expect(root.querySelectorAll('.wild-card.is-dim')).toHaveLength(12);
    expect(text(root, '.wild-journal-empty')).toBe('还没有观察笔记。慢步靠近，完成一次三米内的观察。');
  });

  it('marks a tracked and favoured species and offers to stop tracking', () => {
    const trial = fresh();
    trial.wildlife.tracked = 'white-rabbit';
    trial.wildlife.favorites.push('white-rabbit');
    trial.wildlife.discovered.push('white-rabbit');
    trial.wildlife.observed.push('white-rabbit');
    const root = page(trial);
    expect(root.querySelector('[data-wild-pref="clear"]')!.textContent).toBe('停止寻找当前物种');
    // Index 1 relies on the white rabbit being the second species of the unfiltered table.
    const card = root.querySelectorAll('.wild-card')[1];
    expect(card.classList.contains('is-dim')).toBe(false);
    expect(card.querySelector('[data-wild-pref="favorite"]')!.textContent).toBe('★ 已收藏');
    expect(card.querySelector('[data-wild-pref="favorite"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(card.querySelector('[data-wild-pref="track"]')!.textContent).toBe('正在寻找');
    // `textContent` ignores the line break element, so the condition and the status run together
    // here.
    expect(text(card, '.wild-condition')).toBe('现在的天气与昼夜适合✓ 已观察 · 可捕捉');
    expect(card.querySelector('[data-outing-map]')!.getAttribute('data-outing-map')).toBe('grassland');
    expect(card.querySelector('[data-field-note]')!.getAttribute('data-field-note')).toBe('white-rabbit');
    expect(text(card, 'summary')).toBe('看看它的生活习性');
  });

  it('names a rare species with its mark', () => {
    expect(text(page(fresh(), { group: 'variant' }), '.wild-card h4')).toBe('绯樱兔 ✦');
  });

  it('shows a search without & < > " \' and the zones that have wild species', () => {
    const root = page(fresh(), { search: `<b>"兔'&</b>`, zone: 'cape' });
    // Only the five characters go; the letters and the slash of the tags stay, which leaves b兔/b.
    expect(root.querySelector<HTMLInputElement>('[data-wild-search]')!.value).toBe('b兔/b');
    expect(text(root, '.wild-empty')).toBe('没有符合条件的物种，试试调整筛选。');
    const options = [...root.querySelectorAll('[data-wild-zone] option')].map((option) => option.getAttribute('value'));
    expect(options).toEqual(handbookZones().map(([id]) => id));
    expect(options[0]).toBe('all');
    expect(options).not.toContain('town');
    expect(root.querySelector<HTMLSelectElement>('[data-wild-zone]')!.value).toBe('cape');
  });

  it('disables the page buttons at the ends', () => {
    // The page buttons carry the index they lead to, so on page 0 they hold -1 and 1.
    const first = page(fresh());
    expect(first.querySelector<HTMLButtonElement>('[data-wild-page="-1"]')!.disabled).toBe(true);
    expect(first.querySelector<HTMLButtonElement>('[data-wild-page="1"]')!.disabled).toBe(false);
    // Page 9 is clamped to index 4, so the next button holds 5.
    const last = page(fresh(), { page: 9 });
    expect(last.querySelector<HTMLButtonElement>('[data-wild-page="5"]')!.disabled).toBe(true);
  });

  it('lists the sightings journal newest first', () => {
    const trial = fresh();
    // Stored oldest first. Slots count hours from the start: 24 × 2 + 21 = 69 gives two full days
    // and 21 hours, shown as day 3, 21时.
    trial.wildlife.journal = [
      { species: 'rabbit', slot: 10, x: 0, z: 0, night: false, raining: false },
      { species: 'owl', slot: 24 * 2 + 21, x: 0, z: 0, night: true, raining: true },
    ];
    const lines = [...page(trial).querySelectorAll('.wild-journal li')].map((li) => li.textContent);
    expect(lines).toEqual(['翻开 林鸮的笔记 · 第3天 21时 · 夜晚 / 雨天', '翻开 棕野兔的笔记 · 第1天 10时 · 白昼 / 无雨']);
  });
});
