// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { trialFish } from '../gathering/fish';
import { restoreTrial, type Trial } from '../progress/trial';
import { renderCollectionBook } from './collection-book';
import type { CollectionBookOptions, FieldSpecies } from './contract';
import { collectionGuide, renderHabitatFacts, renderSpeciesArt } from './species-clues';
import { fieldSpecies, speciesById } from './species';

/**
 * Parses the markup into a detached element, so the tests query a DOM instead of matching strings.
 * The parser decodes entities, so an attribute that was escaped in the markup reads back here in
 * its plain form.
 */
function page(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return root;
}

/**
 * Reads the first match only. A missing element gives null instead of throwing, so the test fails
 * as a plain comparison.
 */
const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent ?? null;
/**
 * Tests push discoveries into the lists of the trial they get, so each takes its own from here;
 * one shared trial would carry finds from test to test.
 */
const fresh = () => restoreTrial(undefined);
const book = (trial: Trial, options: CollectionBookOptions, portrait?: (s: FieldSpecies) => string | null) =>
  page(renderCollectionBook(trial, options, portrait));
/**
 * The `!` only quiets the type checker: an id missing from the table yields undefined and fails
 * later, where the species is used.
 */
const field = (id: string) => fieldSpecies.find((row) => row.id === id)!;
/**
 * 64 letters of the base64 alphabet, a multiple of 4, so the text is well formed although it holds
 * no real picture. Only the text matters, as the tests compare the src attribute.
 */
const photo = 'data:image/jpeg;base64,' + 'Q'.repeat(64);

describe('renderSpeciesArt', () => {
  // The columns after the title are species, known, stored photo, portrait and expectation.
  // Together the rows fix an order of choice: a well-formed photo wins only for a known species,
  // and otherwise the portrait is used. The ladybug shows its own artwork even though a portrait
  // is offered.
  it.each<[string, FieldSpecies, boolean, string | null, string | null, { src: string | null; alt?: string; silhouette: boolean }]>([
    ['a known species with its photo', field('rabbit'), true, photo, 'portrait.png', { src: photo, alt: '棕野兔', silhouette: false }],
    ['a known species without a photo', field('rabbit'), true, null, 'portrait.png', { src: 'portrait.png', alt: '棕野兔', silhouette: false }],
    ['an unknown species, its photo never shown', field('rabbit'), false, photo, 'portrait.png', { src: 'portrait.png', alt: '棕野兔的未发现剪影', silhouette: true }],
    ['an insect by its artwork', field('ladybug'), false, null, 'portrait.png', { src: './assets/local-paqo/bug-ladybug.png', alt: '瓢虫的未发现剪影', silhouette: true }],
    ['a stored photo that is not a JPEG text', field('fox'), true, 'javascript:alert(1)', 'portrait.png', { src: 'portrait.png', silhouette: false }],
    ['a stored photo with markup', field('fox'), true, 'data:image/jpeg;base64,"><img src=x>', null, { src: null, silhouette: false }],
    ['a species without any picture', field('deer'), true, null, null, { src: null, silhouette: false }],
  ])('%s', (_name, species, known, stored, portraitSrc, expected) => {
    // The portrait goes in as a function and before the stored photo, the reverse of the table's
    // column order.
    const root = page(renderSpeciesArt(species, known, () => portraitSrc, stored));
    const img = root.querySelector('img');
    // Without an img the optional chain ends in undefined, which `toBe(null)` would reject, hence
    // the `?? null`.
    expect(img?.getAttribute('src') ?? null).toBe(expected.src);
    // Rows that leave out `alt` are about the source alone, so their alternative text goes
    // unchecked.
    if (expected.alt) expect(img?.alt).toBe(expected.alt);
    expect(root.querySelector('.species-art')!.classList.contains('is-silhouette')).toBe(expected.silhouette);
    if (expected.src === null) {
      const sign = root.querySelector('.species-sign')!;
      expect([sign.textContent, sign.getAttribute('aria-label')]).toEqual(['◆', '未发现物种剪影']);
      // The empty slot waits for the species' portrait.
      expect(root.querySelector('[data-portrait-species]')?.getAttribute('data-portrait-species')).toBe(species.id);
    }
    // Whatever shows names the sign to fall back to should the picture not load.
    expect(root.querySelector('.species-art')!.getAttribute('data-no-picture')).toBe('◆');
  });

  it('escapes what the portrait gives', () => {
    const root = page(renderSpeciesArt(field('fox'), true, () => '" onerror="alert(1)'));
    // No element has the attribute, so the quote in the portrait did not close `src` early.
    expect(root.querySelectorAll('[onerror]')).toHaveLength(0);
    // Reading back the exact string shows the quote was escaped, not dropped.
    expect(root.querySelector('img')!.getAttribute('src')).toBe('" onerror="alert(1)');
  });
});

describe('renderHabitatFacts', () => {
  // The guide is built from a trial with no discoveries, so these facts must appear for species
  // the player has yet to find.
  const facts = (key: string, environment = {}) => page(renderHabitatFacts(collectionGuide(fresh(), key, environment)!));

  it('names its rows and the status of the moment', () => {
    const root = facts('fish:koi', { night: true });
    expect(root.querySelector('section')!.getAttribute('aria-label')).toBe('获取地点与条件');
    expect([...root.querySelectorAll('dt')].map((dt) => dt.textContent)).toEqual(['⌖ 出没地点', '◷ 活跃时间', '☂ 天气条件', '✧ 获取方式']);
    expect(text(root, 'dd small')).toBe('19:00–次日06:00');
    expect(text(root, '.habitat-status')).toBe('● 当前时机合适 · 稀有相遇 · 需要耐心寻找');
    expect(root.querySelector('.habitat-status.is-ready')).not.toBeNull();
    // The same fish without `night` must lose the ready mark; this keeps the check above from
    // passing on a mark that is always there.
    expect(facts('fish:koi').querySelector('.habitat-status.is-ready')).toBeNull();
  });

  it.each([
    ['field:lion', '体长约2.2米 · 头顶约1.6米 · 个体±10%', '有危险 · 警告后追赶或驱离，后退避让'],
    ['field:giraffe', '体长约3.3米 · 头顶约5.5米 · 个体±10%', '温顺避人 · 慢步观察，奔跑会惊动'],
  ])('gives a large species %s its size and manner', (key, size, manner) => {
    // Collected as a list and tested by membership, so the order of the rows is left open.
    const values = [...facts(key).querySelectorAll('dd')].map((dd) => dd.textContent);
    expect(values).toContain(size);
    expect(values).toContain(manner);
  });

  it('gives a small species no size rows', () => {
    // Four values match the four headings named in the first test, which leaves no room for size
    // or manner rows.
    expect(facts('field:rabbit').querySelectorAll('dd')).toHaveLength(4);
  });
});

describe('renderCollectionBook', () => {
  it('starts with nothing known: the count, the filters and the first 12 silhouettes', () => {
    const root = book(fresh(), {});
    expect(text(root, '.species-count')).toBe('0 / 96 种');
    expect(root.querySelector('[aria-label="生物图鉴分类"]')!.querySelectorAll('button')).toHaveLength(4);
    const cards = root.querySelectorAll('[data-species-detail]');
    expect(cards).toHaveLength(12);
    expect(cards[0].getAttribute('aria-label')).toBe('查看鲫鱼的获取线索');
    expect(cards[0].querySelector('.species-state')!.textContent).toBe('? 未发现');
    // 96 species at 12 to a page make 8 pages.
    expect(text(root, '.species-pages span')).toBe('96 种 · 1 / 8 页');
    // The button carries its target page counted from 0, so on the first page "previous" points at
    // -1 and must be disabled.
    expect(root.querySelector<HTMLButtonElement>('[data-species-page="-1"]')!.disabled).toBe(true);
  });

  it('filters by group, status and name and marks the chosen ones', () => {
    const trial = fresh();
    // The trial stores bare fish ids, while the cards are keyed with the group in front, as in
    // `fish:carp`.
    trial.fishDiscovered.push('carp', 'koi');
    const root = book(trial, { group: 'fish', status: 'known' });
    expect([...root.querySelectorAll('[data-species-detail]')].map((card) => card.getAttribute('data-species-detail'))).toEqual(['fish:carp', 'fish:koi']);
    expect(root.querySelector('[data-species-group="fish"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(root.querySelector<HTMLSelectElement>('[data-species-status]')!.value).toBe('known');
    // The count stays measured against all 96 species, not against the filtered list.
    expect(text(root, '.species-count')).toBe('2 / 96 种');
    // Only two fish are known to this trial, so three matches show that a search also finds
    // undiscovered species.
    expect(book(trial, { search: '兔' }).querySelectorAll('[data-species-detail]')).toHaveLength(3);
    expect(text(book(trial, { group: 'bug', search: '鲤' }), '.species-empty')).toBe('没有符合条件的物种，换个分类或关键词试试。');
  });

  it('shows a search with markup as text and matches it as typed, cut at 40 characters', () => {
    const root = book(fresh(), { search: '<img src=x onerror=alert(1)>' });
    expect(root.querySelectorAll('[onerror]')).toHaveLength(0);
    // These 28 characters stay under the limit of 40, so the field must return them whole.
    expect(root.querySelector<HTMLInputElement>('[data-species-search]')!.value).toBe('<img src=x onerror=alert(1)>');
    expect(root.querySelectorAll('[data-species-detail]')).toHaveLength(0);
    expect(book(fresh(), { search: 'x'.repeat(50) }).querySelector<HTMLInputElement>('[data-species-search]')!.value).toHaveLength(40);
    expect(book(fresh(), { search: '鲫鱼' }).querySelectorAll('[data-species-detail]')).toHaveLength(1);
  });

  // Valid indexes are 0 and 1. A whole number past the end stops at the last page, so 1e9 shows 1.
  // Anything negative, fractional or not a number goes to the first: 2.5 gives 0, where rounding
  // down and then clamping would give 1.
  it.each<[unknown, number]>([
    [0, 0],
    [1, 1],
    [5, 1],
    [1e9, 1],
    [-1, 0],
    [2.5, 0],
    [Number.NaN, 0],
    ['NaN', 0],
  ])('with 13 species listed, page %s shows page %i', (index, shown) => {
    const trial = fresh();
    // 13 is one more than a page holds, so the second page has a single card.
    trial.fishDiscovered.push(...trialFish.slice(0, 13).map((fish) => fish.id));
    // The cast lets the string 'NaN' past the option's type.
    const root = book(trial, { status: 'known', page: index as number });
    expect(text(root, '.species-pages span')).toBe(`13 种 · ${shown + 1} / 2 页`);
    expect(root.querySelectorAll('[data-species-detail]')).toHaveLength(shown === 0 ? 12 : 1);
    // Looks up the "next" button by its target. From page 0 it points at 1 and works; from page 1
    // it points at 2, past the end, and must be disabled.
    expect(root.querySelector(`[data-species-page="${shown + 1}"]`)!.hasAttribute('disabled')).toBe(shown === 1);
  });

  it('shows a selected entry whatever the filters, with its clues, its map mark and its note link', () => {
    const trial = fresh();
    trial.wildlife.observed.push('spirit-panda');
    // The fish filter would exclude this animal, so its detail page shows that a selection
    // overrides the filters.
    const root = book(trial, { group: 'fish', selected: 'field:spirit-panda' }, () => 'panda.png');
    expect(root.querySelector('[data-species-detail]')).toBeNull();
    expect(root.querySelector('[data-species-back]')!.textContent).toBe('← 返回图鉴');
    expect(text(root, 'figcaption')).toBe('✓ 已发现 · 放生或交付后保留');
    expect(text(root, '.species-kind')).toBe('动物 · 异兽');
    expect(text(root, 'h3')).toBe('云岚灵熊猫');
    expect(root.querySelector('[aria-label="获取地点与条件"]')).not.toBeNull();
    // Compared with the species table, so rewording the note does not break the test.
    expect(text(root, '.species-note')).toBe(speciesById('spirit-panda')!.note);
    expect(root.querySelector('[data-outing-map]')!.getAttribute('data-outing-map')).toBe('deepforest');
    expect(root.querySelector('[data-field-note]')!.getAttribute('data-field-note')).toBe('spirit-panda');
  });

  it('shows a fish without a note link, and a variant as such', () => {
    const fish = book(fresh(), { selected: 'fish:tuna' });
    expect(fish.querySelector('[data-field-note]')).toBeNull();
    expect(text(fish, 'figcaption')).toBe('未发现 · 首次取得或观察后点亮');
    expect(fish.querySelector('[data-outing-map]')!.getAttribute('data-outing-map')).toBe('facility:sea-cape');
    expect(text(book(fresh(), { selected: 'field:gold-turtle' }), '.species-kind')).toBe('动物 · 异色');
  });

  // `rabbit` is a real species id but lacks its `field:` prefix, so it selects nothing. Such a
  // selection falls back to the full first page of 12 instead of an empty detail view.
  it.each(['field:dragon', 'rabbit', ''])('shows the grid for the unknown selection "%s"', (selected) => {
    expect(book(fresh(), { selected }).querySelectorAll('[data-species-detail]')).toHaveLength(12);
  });
});
