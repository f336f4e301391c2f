// The collection book (pocket page "book"): all 96 collectable species as a paged grid of cards
// with filters by group, status and name, or one entry's clues with the way to its place.
import { escapeHtml } from '../core/markup';
import type { CollectionBookOptions, RenderCollectionBook, SpeciesRecord } from './contract';
import { disabledUnless, pageItems, pageWindow, pressed, searchPart } from './nature-lists';
import {
  collectionGuide,
  collectionSpecies,
  groupLabels,
  renderHabitatFacts,
  renderSpeciesArt,
  type CollectionGroup,
  type SpeciesClue,
} from './species-clues';

/**
 * An id other than 'all' is compared with a species' group in passes. The ids also go into the
 * button markup unescaped, so they must stay plain literals.
 */
const groupFilters: readonly (readonly ['all' | CollectionGroup, string])[] = [
  ['all', '全部'],
  ['fish', '鱼类'],
  ['bug', '昆虫'],
  ['animal', '动物'],
];

/**
 * These ids are typed as plain strings, so the compiler does not tie them to the literals tested
 * in passes. An id added here alone would filter nothing.
 */
const statusFilters: readonly (readonly [string, string])[] = [
  ['all', '全部记录'],
  ['unknown', '未发现'],
  ['known', '已发现'],
];

/**
 * A clue must pass every test. The filters treat unfamiliar values differently: an unfamiliar
 * group matches no species and empties the list, while an unfamiliar status lets everything
 * through.
 */
function passes(clue: SpeciesClue, group: string, status: string, search: string): boolean {
  if (group !== 'all' && clue.sp.group !== group) return false;
  if (status === 'unknown' && clue.known) return false;
  if (status === 'known' && !clue.known) return false;
  // An empty search matches every name, so it needs no case of its own. The match is
  // case-sensitive.
  return clue.sp.name.includes(search);
}

function rareMark(clue: SpeciesClue): string {
  // Partial makes both flags optional, so an entry without them simply gets no mark.
  const row = clue.sp as Partial<SpeciesRecord>;
  // Tested before variant, so an entry with both flags is marked only as 异兽.
  if (row.beast) return ' · 异兽';
  return row.variant ? ' · 异色' : '';
}

/**
 * Discovery changes only the art and its caption here; name, habitat facts and note are passed on
 * for undiscovered species too, since the page serves as a clue.
 */
function renderDetail(clue: SpeciesClue, portrait: Parameters<RenderCollectionBook>[2]): string {
  const { sp, known } = clue;
  // The note link carries the species id, whereas cards are selected by key; the two are not
  // interchangeable.
  const noteLink =
    sp.group === 'fish' ? '' : `<button type="button" data-field-note="${escapeHtml(sp.id)}">打开观察笔记</button>`;
  return (
    '<article class="species-detail">' +
    '<button type="button" class="species-back" data-species-back>← 返回图鉴</button>' +
    `<figure class="species-detail-art">${renderSpeciesArt(sp, known, portrait)}` +
    `<figcaption>${known ? '✓ 已发现 · 放生或交付后保留' : '未发现 · 首次取得或观察后点亮'}</figcaption></figure>` +
    `<small class="species-kind">${groupLabels[sp.group]}${rareMark(clue)}</small>` +
    `<h3>${escapeHtml(sp.name)}</h3>${renderHabitatFacts(clue)}` +
    `<p class="species-note">${escapeHtml(sp.note)}</p>` +
    `<div class="species-actions"><button type="button" data-outing-map="${escapeHtml(clue.destination)}">⌖ 在地图标记地点</button>${noteLink}</div>` +
    '</article>'
  );
}

function renderCard(clue: SpeciesClue, portrait: Parameters<RenderCollectionBook>[2]): string {
  const { sp, known } = clue;
  // Escaped once for both the aria-label and the visible name; escaping it again below would show
  // entities as text.
  const name = escapeHtml(sp.name);
  return (
    `<button type="button" class="species-card ${known ? 'is-known' : 'is-unknown'}" data-species-detail="${escapeHtml(sp.key)}" aria-label="查看${name}的获取线索">` +
    renderSpeciesArt(sp, known, portrait) +
    `<small class="species-state">${known ? '✓ 已发现' : '? 未发现'}</small>` +
    `<strong>${name}</strong><span>${escapeHtml(clue.place)}</span>` +
    `<span>${escapeHtml(clue.time)} · ${escapeHtml(clue.weather)}</span></button>`
  );
}

/**
 * The known count is measured against the whole collection, not the filtered list. An unfamiliar
 * status marks no option as selected, so the browser shows the first one, which agrees with passes
 * filtering nothing.
 */
function renderHeader(known: number, options: Required<Pick<CollectionBookOptions, 'group' | 'status'>> & { search: string }): string {
  const groups = groupFilters
    .map(([id, label]) => `<button type="button" data-species-group="${id}"${pressed(options.group === id)}>${label}</button>`)
    .join('');
  const statuses = statusFilters
    .map(([id, label]) => `<option value="${id}"${options.status === id ? ' selected' : ''}>${label}</option>`)
    .join('');
  return (
    '<header class="species-head"><small>澈汀岛 · 生物图鉴</small><h3>下一次相遇，会是谁？</h3>' +
    `<p class="species-count">${known} / ${collectionSpecies.length} 种</p>` +
    '<p>未发现先留下黑影。点开卡片，查看在哪里、什么时候能遇见它。</p>' +
    `<div class="species-filters" role="group" aria-label="生物图鉴分类">${groups}</div>` +
    `<div class="species-tools"><select data-species-status aria-label="发现状态">${statuses}</select>` +
    `<input type="search" data-species-search maxlength="40" aria-label="查找图鉴物种" placeholder="查找物种" value="${escapeHtml(options.search)}">` +
    '<button type="button" data-species-search-go>查找</button></div></header>'
  );
}

/** The book: one entry's clues when a known key is selected, else the header, the page's 12 cards and the page bar. */
export const renderCollectionBook: RenderCollectionBook = (trial, options, portrait) => {
  const environment = options.environment ?? {};
  // Built for the whole collection before filtering, because the selection lookup and the known
  // count both need every clue. The assertion relies on collectionGuide finding each key taken
  // from collectionSpecies.
  const clues = collectionSpecies.map((entry) => collectionGuide(trial, entry.key, environment)!);
  // The lookup ignores the filters, and a key that matches nothing falls through to the grid.
  const selected = options.selected ? clues.find((clue) => clue.sp.key === options.selected) : undefined;
  if (selected) return renderDetail(selected, portrait);

  const group = options.group ?? 'all';
  const status = options.status ?? 'all';
  const search = searchPart(options.search);
  const list = clues.filter((clue) => passes(clue, group, status, search));
  // Pages count from 0 and are shown from 1: with page 2 of 3 pages, the bar reads 3 / 3 and the
  // next button is disabled.
  const { pages, page } = pageWindow(list.length, options.page);
  const cards = pageItems(list, page).map((clue) => renderCard(clue, portrait)).join('');
  // Counted over all clues, so filtering does not change the progress figure.
  const known = clues.filter((clue) => clue.known).length;
  return (
    renderHeader(known, { group, status, search }) +
    (cards ? `<div class="species-grid">${cards}</div>` : '<p class="species-empty">没有符合条件的物种，换个分类或关键词试试。</p>') +
    '<nav class="species-pages" aria-label="图鉴翻页">' +
    `<button type="button" data-species-page="${page - 1}"${disabledUnless(page > 0)}>上一页</button>` +
    `<span>${list.length} 种 · ${page + 1} / ${pages} 页</span>` +
    `<button type="button" data-species-page="${page + 1}"${disabledUnless(page < pages - 1)}>下一页</button></nav>`
  );
};
