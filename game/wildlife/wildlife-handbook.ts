// The wildlife handbook (the nature page's habitat tab): the 56 wild species filtered by group,
// status, zone and name, favourites and the one tracked species that the HUD guide follows, the
// live count of animals within 24 m, and the recent sightings journal.
import { escapeHtml } from '../core/markup';
import { loadWorldLayout } from '../world/layout';
import type {
  HandbookOptions,
  PresenceEnvironment,
  RenderWildlifeBook,
  SetWildPreference,
  SpeciesRecord,
  TrackedSpeciesGuide,
  WeatherEnvironment,
  WildAnimal,
} from './contract';
import { habitGuide } from './habits';
import { disabledUnless, pageItems, pageWindow, pressed, searchPart, shownSearch } from './nature-lists';
import { visibleWildlife } from './presence';
import type { WildlifeRecord } from './records';
import { renderSpeciesArt, speciesCondition } from './species-clues';
import { isWildSpeciesId, speciesById, wildSpecies } from './species';
import { planarDistance, type Point2 } from '../world/obstacle';

/** How far the nearby count looks, in metres. */
const SIGHTING_RANGE = 24;

/**
 * Pairs of id and button label, in display order. Each id other than "all" needs its own case in
 * `inGroup`, where an unknown id passes every species. The renderer inserts both strings without
 * escaping, so they must stay plain text.
 */
export const handbookGroups: readonly (readonly [string, string])[] = [
  ['all', '全部'],
  ['animal', '普通动物'],
  ['bug', '昆虫'],
  ['variant', '异色变异'],
  ['beast', '大型异兽'],
];

/**
 * Same form as the groups, with the ids matched by `hasStatus`. The "eligible" entry depends on
 * the current weather and time of day, so its result can change while the record stays the same.
 */
export const handbookStatuses: readonly (readonly [string, string])[] = [
  ['all', '全部记录'],
  ['known', '已发现'],
  ['unobserved', '待观察'],
  ['eligible', '条件适合'],
  ['favorite', '收藏'],
];

/** Favours a species, tracks it for the guide, or stops tracking; an unknown species or action fails. */
export const setWildPreference: SetWildPreference = (wildlife, action, id) => {
  // Handled before the species check, so tracking can be stopped whatever id comes with the call,
  // even one that is no species.
  if (action === 'clear') {
    wildlife.tracked = null;
    return { ok: true };
  }
  // Keeps unknown ids out of `favorites` and `tracked`; on failure the record is unchanged.
  if (!isWildSpeciesId(id)) return { ok: false };
  if (action === 'favorite') {
    // A toggle that edits the list in place: a present id is cut out and the order of the rest
    // stays, a new one goes to the end.
    const at = wildlife.favorites.indexOf(id);
    if (at >= 0) wildlife.favorites.splice(at, 1);
    else wildlife.favorites.push(id);
    return { ok: true };
  }
  if (action === 'track') {
    // Replaces the species tracked before, as there is room for one. Unlike a favourite this is no
    // toggle: tracking the same species again leaves it tracked, and only "clear" ends it.
    wildlife.tracked = id;
    return { ok: true };
  }
  return { ok: false };
};

/**
 * Groups are not exclusive: a species that is not rare and has the beast flag can be listed under
 * both "animal" and "beast", so group totals need not add up to the whole.
 */
function inGroup(species: SpeciesRecord, group: string): boolean {
  switch (group) {
    case 'animal':
      return species.group === 'animal' && !species.rare;
    case 'bug':
      return species.group === 'bug';
    case 'variant':
      // An absent flag counts as false here and in the beast case.
      return species.variant === true;
    case 'beast':
      return species.beast === true;
    // Covers "all" and also any unknown id, which therefore filters nothing.
    default:
      return true;
  }
}

/**
 * "Known" reads `discovered` and "unobserved" reads `observed`, two separate lists, so a species
 * can pass both: discovered but not yet observed.
 */
function hasStatus(species: SpeciesRecord, status: string, wildlife: WildlifeRecord, environment: WeatherEnvironment): boolean {
  switch (status) {
    case 'known':
      return wildlife.discovered.includes(species.id);
    case 'unobserved':
      return !wildlife.observed.includes(species.id);
    // The same call supplies the condition text on the cards and in the guide, so filter and text
    // rest on one judgement.
    case 'eligible':
      return speciesCondition(species, environment).eligible;
    case 'favorite':
      return wildlife.favorites.includes(species.id);
    default:
      return true;
  }
}

export interface HandbookPage {
  /** Species passing the filters. */
  total: number;
  /**
   * Counts the pages of the filtered list, not of all species: 56 species give 5.
   */
  pages: number;
  /** The clamped page index. */
  page: number;
  /**
   * The species of this page only, in the order of the species table.
   */
  list: SpeciesRecord[];
}

/** The wild species that pass the handbook's filters, 12 to a page. */
export function wildlifeBook(wildlife: WildlifeRecord, environment: WeatherEnvironment, options: HandbookOptions = {}): HandbookPage {
  const { group = 'all', status = 'all', zone = 'all' } = options;
  const search = searchPart(options.search);
  // The status comes last, so the weather condition is worked out only for species that pass
  // group, zone and name.
  const passing = wildSpecies.filter(
    (species) =>
      inGroup(species, group) &&
      (zone === 'all' || species.zone === zone) &&
      species.name.includes(search) &&
      hasStatus(species, status, wildlife, environment),
  );
  // The page is clamped against the filtered total. When narrower filters leave fewer pages, an
  // index kept from before still lands on an existing page: the 10 insects fit on one, so index 4
  // becomes 0.
  const { pages, page } = pageWindow(passing.length, options.page);
  return { total: passing.length, pages, page, list: pageItems(passing, page) };
}

/**
 * The counts are nested: `unobserved` is at most `species`, which is at most `individuals`.
 */
export interface LocalSightings {
  /**
   * Counts animals, so two rabbits add two here and one to `species`.
   */
  individuals: number;
  species: number;
  /** Species among them not yet observed. */
  unobserved: number;
}

/** The animals out now within 24 m of the player, not captured; nothing indoors. */
export function localSightings(
  animals: readonly WildAnimal[],
  wildlife: WildlifeRecord,
  player: Point2,
  environment: PresenceEnvironment,
  inside = false,
): LocalSightings {
  // A coordinate that is not a number must be caught here: a distance of NaN is never greater than
  // the range, so the check in the loop would let every animal through.
  if (inside || !Number.isFinite(player?.x) || !Number.isFinite(player?.z)) return { individuals: 0, species: 0, unobserved: 0 };
  // The seed is taken from the wildlife record, not from the caller's environment, so presence is
  // judged for this save.
  const presence: PresenceEnvironment = { night: environment.night, raining: environment.raining, elapsed: environment.elapsed, seed: wildlife.seed };
  const seen = new Set<string>();
  let individuals = 0;
  for (const animal of animals) {
    // `captured` holds ids of individuals such as rabbit-1, so other animals of the species still
    // count.
    if (wildlife.captured.includes(animal.id)) continue;
    // The limit is inclusive: an animal at exactly 24 m counts, one at 24.01 m does not.
    if (planarDistance(animal.x, animal.z, player.x, player.z) > SIGHTING_RANGE) continue;
    if (!visibleWildlife(animal, presence)) continue;
    individuals++;
    seen.add(animal.species);
  }
  let unobserved = 0;
  // Runs over the set and not over the animals, so several rabbits not yet observed add one.
  for (const id of seen) if (!wildlife.observed.includes(id)) unobserved++;
  return { individuals, species: seen.size, unobserved };
}

/** What the HUD guide shows while a species is tracked: how to meet it, done once it is observed. */
export const trackedSpeciesGuide: TrackedSpeciesGuide = (trial, environment) => {
  const species = speciesById(trial.wildlife.tracked);
  // Covers both nothing tracked and an id that the species table does not know.
  if (!species) return null;
  // Species that cannot be captured get advice on keeping their distance, since the net hint would
  // not apply to them.
  const hint = species.capture ? '面向目标走近再挥网，也可先观察。' : '大型伙伴只观察，从身体外约两米慢步接近；警戒时后退。';
  return {
    key: 'species',
    title: `寻找 · ${species.name}`,
    done: trial.wildlife.observed.includes(species.id) ? 1 : 0,
    total: 1,
    text: `${speciesCondition(species, environment).text}。${species.note} ${hint}`,
    zone: species.zone,
  };
};

/**
 * Filled by the first call of `handbookZones` and kept while the module lives, so later changes to
 * places or species would not show.
 */
let zoneOptions: readonly (readonly [string, string])[] | null = null;

/** "All zones", then every island place that is the zone of a wild species, in the place list's order. */
export function handbookZones(): readonly (readonly [string, string])[] {
  if (!zoneOptions) {
    // Filters the places by the zones in use: a place without wild species gets no option, and
    // neither does a zone that is missing from the island places.
    const zones = new Set(wildSpecies.map((species) => species.zone));
    zoneOptions = [
      ['all', '全部区域'],
      ...loadWorldLayout()
        .islandPlaces.filter((place) => zones.has(place.id))
        .map((place) => [place.id, place.name] as const),
    ];
  }
  return zoneOptions;
}

function statusOf(species: SpeciesRecord, wildlife: WildlifeRecord): string {
  // Observed is tested first because it outranks discovered; a species in both lists must show the
  // higher state.
  if (wildlife.observed.includes(species.id)) return '✓ 已观察';
  return wildlife.discovered.includes(species.id) ? '已发现 · 待观察' : '待发现';
}

/**
 * Builds one card as a markup string. The values of `data-wild-pref` are action names of
 * `setWildPreference`, and `data-wild-id` is the id to go with them, so these strings must change
 * together. Names, notes and zones are escaped here, but the result of `renderSpeciesArt` goes in
 * as it is and has to be finished markup.
 */
function renderCard(
  species: SpeciesRecord,
  wildlife: WildlifeRecord,
  environment: WeatherEnvironment,
  portrait: Parameters<RenderWildlifeBook>[6],
): string {
  const id = escapeHtml(species.id);
  const discovered = wildlife.discovered.includes(species.id);
  // Wider than `discovered`: an observation or a field note is enough for the art to treat the
  // species as known, while the dimming of the card follows `discovered` alone.
  const known = discovered || wildlife.observed.includes(species.id) || Object.hasOwn(wildlife.notes, species.id);
  const favorite = wildlife.favorites.includes(species.id);
  const tracked = wildlife.tracked === species.id;
  return (
    `<article class="wild-card${discovered ? '' : ' is-dim'}">` +
    renderSpeciesArt(species, known, portrait) +
    `<button type="button" data-field-note="${id}">打开观察笔记</button>` +
    `<h4>${escapeHtml(species.name)}${species.rare ? ' ✦' : ''}</h4>` +
    `<p>${escapeHtml(species.note)}</p>` +
    `<details><summary>看看它的生活习性</summary><p>${escapeHtml(habitGuide(species))}</p></details>` +
    `<p class="wild-condition">${escapeHtml(speciesCondition(species, environment).text)}<br>${statusOf(species, wildlife)} · ${species.capture ? '可捕捉' : '仅观察'}</p>` +
    '<div class="wild-actions">' +
    `<button type="button" data-wild-pref="favorite" data-wild-id="${id}"${pressed(favorite)}>${favorite ? '★ 已收藏' : '☆ 收藏'}</button>` +
    `<button type="button" data-wild-pref="track" data-wild-id="${id}"${pressed(tracked)}>${tracked ? '正在寻找' : '寻找这位伙伴'}</button>` +
    `<button type="button" data-outing-map="${escapeHtml(species.zone)}">标记栖息地</button></div></article>`
  );
}

function renderJournal(wildlife: WildlifeRecord): string {
  // Copies before reversing, because `reverse` works in place and would turn the saved journal
  // around on each render.
  const lines = [...wildlife.journal].reverse().flatMap((entry) => {
    const species = speciesById(entry.species);
    // An entry whose species is not in the table is left out, without stopping the rest of the
    // list.
    if (!species) return [];
    const name = escapeHtml(species.name);
    // A slot is an hour counted from 0, while days are shown from 1: slot 69 gives floor(69 / 24)
    // + 1 = 3 and 69 % 24 = 21.
    const when = `第${Math.floor(entry.slot / 24) + 1}天 ${entry.slot % 24}时`;
    return [
      `<li><button type="button" data-field-note="${escapeHtml(species.id)}">翻开 ${name}的笔记</button>` +
        ` · ${when} · ${entry.night ? '夜晚' : '白昼'} / ${entry.raining ? '雨天' : '无雨'}</li>`,
    ];
  });
  // Tests the finished lines and not the journal, so the hint also appears when no entry has a
  // known species.
  return lines.length > 0
    ? `<ol class="wild-journal">${lines.join('')}</ol>`
    : '<p class="wild-journal-empty">还没有观察笔记。慢步靠近，完成一次三米内的观察。</p>';
}

/** The habitat tab: the header with the nearby count, the filters, a page of species cards and the journal. */
export const renderWildlifeBook: RenderWildlifeBook = (trial, player, inside, animals, environment, options, portrait) => {
  const { wildlife } = trial;
  // The filters and cards need only night and rain; the nearby count below takes the full
  // environment, since presence also uses the elapsed time.
  const weather = { night: environment.night, raining: environment.raining };
  const near = localSightings(animals, wildlife, player, environment, inside);
  const book = wildlifeBook(wildlife, weather, options);
  // These defaults repeat those of `wildlifeBook`. If they differed, the pressed button or the
  // selected zone would not match the species listed.
  const group = options.group ?? 'all';
  const status = options.status ?? 'all';
  const zone = options.zone ?? 'all';
  const tracked = speciesById(wildlife.tracked);

  const groups = handbookGroups
    .map(([id, label]) => `<button type="button" data-wild-filter="${id}"${pressed(group === id)}>${label}</button>`)
    .join('');
  const statuses = handbookStatuses
    .map(([id, label]) => `<button type="button" data-wild-status="${id}"${pressed(status === id)}>${label}</button>`)
    .join('');
  // Place ids and names come from the world layout, so they are escaped, unlike the constant
  // labels above.
  const zones = handbookZones()
    .map(([id, label]) => `<option value="${escapeHtml(id)}"${zone === id ? ' selected' : ''}>${escapeHtml(label)}</option>`)
    .join('');
  // An empty page gives an empty string, which the markup below uses to show the message instead
  // of the grid.
  const cards = book.list.map((species) => renderCard(species, wildlife, weather, portrait)).join('');
  // The page number is shown from 1, but the page buttons carry indexes from 0: on the last of 5
  // pages the text reads 5/5, the back button holds 3 and the disabled next button holds 5.
  return (
    '<header class="wild-head"><small>岛野观察 · 环境手册</small><h3>每一次相遇都有它的时机</h3>' +
    `<p class="wild-count">发现 ${wildlife.discovered.length}/${wildSpecies.length} · 已观察 ${wildlife.observed.length} · ` +
    `附近24米 ${near.individuals}只 / ${near.species}种，其中${near.unobserved}种待观察</p>` +
    '<p>附近数量跟随此刻的天气与昼夜；稀有物种即使条件合适也可能不出现。手册只记录线索，不会让动物出现。</p>' +
    (tracked
      ? `<button type="button" data-wild-pref="clear" data-wild-id="${escapeHtml(tracked.id)}">停止寻找当前物种</button>`
      : '') +
    '</header>' +
    `<div class="wild-filters" role="group" aria-label="物种类别">${groups}</div>` +
    `<div class="wild-filters" role="group" aria-label="记录状态">${statuses}</div>` +
    '<div class="wild-tools">' +
    `<label>查找物种<input type="search" data-wild-search maxlength="40" placeholder="例如：野兔、萤火虫" value="${escapeHtml(shownSearch(options.search))}"></label>` +
    `<label>栖息区域<select data-wild-zone>${zones}</select></label></div>` +
    `<p class="wild-summary">筛选 ${book.total} 种 · 第${book.page + 1}/${book.pages}页</p>` +
    (cards ? `<div class="wild-grid">${cards}</div>` : '<p class="wild-empty">没有符合条件的物种，试试调整筛选。</p>') +
    '<nav class="wild-pages" aria-label="手册翻页">' +
    `<button type="button" data-wild-page="${book.page - 1}"${disabledUnless(book.page > 0)}>上一页</button>` +
    `<button type="button" data-wild-page="${book.page + 1}"${disabledUnless(book.page < book.pages - 1)}>下一页</button></nav>` +
    `<h4>最近的实地观察</h4>${renderJournal(wildlife)}`
  );
};
