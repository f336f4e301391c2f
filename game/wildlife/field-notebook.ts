// The nature page of the pocket: its tab bar, the notebook of field notes (the album of known
// species and the archive of the twelve rare ones) with its honours, one species' full note with
// its size records, and the page body chosen by tab and selection.
import { escapeHtml } from '../core/markup';
import type {
  FieldSpecies,
  FriendEnvironment,
  HandbookOptions,
  NatureTab,
  RenderFieldDetail,
  RenderFieldNotebook,
  RenderFieldTabs,
  SpeciesPortrait,
  SpeciesRecord,
  WeatherEnvironment,
  WildAnimal,
  WildlifeTrial,
} from './contract';
import { fieldMoment, observedSizeRange, sizeLabel, witnessTitle } from './field-notes';
import { habitGuide, habitLabels } from './habits';
import { fieldKnown, placeName, pressed, searchPart, shownSearch } from './nature-lists';
import type { FieldNote, FieldSample } from './records';
import { collectionGuide, isMeadowButterfly, renderHabitatFacts, renderSpeciesArt } from './species-clues';
import { fieldSpecies } from './species';
import { renderWildlifeBook } from './wildlife-handbook';
import type { Point2 } from '../world/obstacle';

/**
 * The ids are written into data-field-view and compared with the current view, so they must stay
 * NatureTab values. The array order is the button order.
 */
export const natureTabs: readonly (readonly [NatureTab, string])[] = [
  ['album', '我的照片笔记'],
  ['friends', '动物朋友'],
  ['rare', '异兽与异色档案'],
  ['habitat', '物种与出没手册'],
];

/** The notebook's titles and how many notes each needs. */
export const fieldHonours: readonly (readonly [needed: number, title: string])[] = [
  [1, '初遇记录员'],
  [5, '林间寻踪者'],
  [15, '澈汀博物家'],
  [30, '岛野守望者'],
];

/**
 * A new group needs more than a row here, because renderFieldNotebook accepts only 'animal' and
 * 'bug' and treats other values as 'all'.
 */
const groupButtons: readonly (readonly [string, string])[] = [
  ['all', '全部'],
  ['animal', '动物'],
  ['bug', '昆虫'],
];

/**
 * Makes variant and beast readable on a catalogue row as optional fields, so a species without
 * them reads as undefined.
 */
type Row = FieldSpecies & Partial<Pick<SpeciesRecord, 'variant' | 'beast'>>;

/**
 * Decides membership of the archive. Only an explicit true counts, so a row lacking both fields is
 * ordinary.
 */
function rareRow(species: FieldSpecies): boolean {
  const row = species as Row;
  return row.variant === true || row.beast === true;
}

/**
 * The own-property test keeps an id such as "toString" from yielding a member inherited from
 * Object.prototype instead of undefined.
 */
function noteOf(trial: Pick<WildlifeTrial, 'wildlife'>, id: string): FieldNote | undefined {
  return Object.hasOwn(trial.wildlife.notes, id) ? trial.wildlife.notes[id] : undefined;
}

export const renderFieldTabs: RenderFieldTabs = (view = 'album') =>
  '<nav class="field-tabs" aria-label="观察笔记分类">' +
  natureTabs.map(([id, label]) => `<button type="button" data-field-view="${id}"${pressed(view === id)}>${label}</button>`).join('') +
  '</nav>';

/** The size line of a notebook card: estimates for what is only observed, caught records otherwise. */
export function sizeSummary(species: FieldSpecies, note: FieldNote | undefined): string {
  // A note can exist without a usable length, in which case observedSizeRange leaves both ends
  // undefined. The empty object gives the same result when there is no note, so one test covers
  // both cases.
  if (!species.capture) {
    const { min, max } = note ? observedSizeRange(note) : {};
    return min && max ? `目测最大约 ${sizeLabel(max.cm)} · 最小约 ${sizeLabel(min.cm)}` : '重逢观察，即可记下目测体长';
  }
  // The presence of max alone marks a caught record. A missing min does not break the line, since
  // sizeLabel has a text for undefined.
  if (note?.max) return `最大 ${sizeLabel(note.max.cm)} · 最小 ${sizeLabel(note.min?.cm)}`;
  // A species that can be caught may have a note from observation alone, and such a note holds no
  // caught record yet.
  return note ? '已记录相遇 · 待取得纪录' : '等待一次重逢';
}

/**
 * Progress is capped at each threshold. With 7 notes the badges read 1/1, 5/5, 7/15 and 7/30, and
 * the first two are marked as earned.
 */
function renderHonours(notes: number): string {
  const badges = fieldHonours.map(([needed, title]) => {
    const earned = notes >= needed;
    return `<li${earned ? ' class="is-earned"' : ''}>${earned ? '✦' : '○'} ${title} · ${Math.min(notes, needed)}/${needed}</li>`;
  });
  return `<ul class="field-honours" aria-label="笔记称号">${badges.join('')}</ul>`;
}

function renderNoteCard(trial: WildlifeTrial, species: FieldSpecies, rare: boolean, portrait: SpeciesPortrait | undefined): string {
  const note = noteOf(trial, species.id);
  const witnessed = note?.rareWitness === true;
  // Album cards are already filtered by fieldKnown, so they are unlocked without a further check.
  // Archive cards also list species not yet met, and those need the witness mark.
  const unlocked = rare ? witnessed : true;
  // The lock is tested first, so an unwitnessed archive card reads as unseen even if its note
  // holds a photo.
  const caption = !unlocked ? '尚未见证' : note?.photo ? '亲历留影' : '旧记录 · 待留影';
  const name = escapeHtml(species.name);
  return (
    `<button type="button" class="field-card${rareRow(species) ? ' is-rare' : ''}" data-field-note="${escapeHtml(species.id)}" aria-label="打开${name}的观察笔记">` +
    renderSpeciesArt(species, unlocked, portrait, note?.photo) +
    `<small>${caption}</small><strong>${name}${witnessed ? ' ✦' : ''}</strong>` +
    `<span>${escapeHtml(sizeSummary(species, note))}</span></button>`
  );
}

/** The album of known species, or the archive of the twelve variants and beasts, with the cover, honours and tools. */
export const renderFieldNotebook: RenderFieldNotebook = (trial, options, portrait) => {
  const rare = options.view === 'rare';
  // Any unknown or absent group becomes 'all', so the filter below and the pressed state of the
  // group buttons agree on one value.
  const group = options.group === 'animal' || options.group === 'bug' ? options.group : 'all';
  const search = searchPart(options.search);
  // The archive lists every variant and beast, met or not, while the album lists only known
  // species. The search and the group narrow both.
  const listed = fieldSpecies.filter(
    (species) =>
      (rare ? rareRow(species) : fieldKnown(trial, species)) &&
      species.name.includes(search) &&
      (group === 'all' || species.group === group),
  );
  // Counted over the whole catalogue, so the honours stay the same whatever the tab, search or
  // group. Starting from the catalogue also leaves out note keys that match no species.
  const notes = fieldSpecies.filter((species) => noteOf(trial, species.id)).length;
  let summary: string;
  if (rare) {
    // Taken from the catalogue and not from the listed cards, so a search does not shrink the
    // total.
    const archive = fieldSpecies.filter(rareRow);
    const witnessed = archive.filter((species) => noteOf(trial, species.id)?.rareWitness).length;
    summary = `亲眼见证 ${witnessed} / ${archive.length} 位珍稀伙伴。异兽与异色个体分别建档。`;
  } else {
    // This can exceed the number of notes used for the honours, because a species may be known
    // from an early record that has no note.
    const known = fieldSpecies.filter((species) => fieldKnown(trial, species)).length;
    const photos = fieldSpecies.filter((species) => noteOf(trial, species.id)?.photo).length;
    summary = `已记录 ${known} 种 · 实地照片 ${photos} 张。点照片，翻开完整笔记。`;
  }
  // Titles appear only in the archive, one per witnessed species, and a search does not hide them.
  const titles = rare
    ? fieldSpecies.filter((species) => rareRow(species) && noteOf(trial, species.id)?.rareWitness).map((species) => `<li>✧ ${escapeHtml(witnessTitle(species))}</li>`)
    : [];
  // An empty result is the empty string, which selects the invitation section below. That happens
  // for a fresh notebook and also when a search matches nothing.
  const cards = listed.map((species) => renderNoteCard(trial, species, rare, portrait)).join('');
  const groups = groupButtons
    .map(([id, label]) => `<button type="button" data-field-group="${id}"${pressed(group === id)}>${label}</button>`)
    .join('');
  return (
    `<header class="field-cover${rare ? ' is-rare' : ''}"><small>澈汀岛 · 自然观察笔记</small>` +
    `<h3>${rare ? '那些难以忘记的相遇' : '把相遇，夹进这一页'}</h3><p>${summary}</p></header>` +
    renderHonours(notes) +
    (titles.length > 0 ? `<ul class="field-titles">${titles.join('')}</ul>` : '') +
    '<div class="field-tools">' +
    `<label>查找笔记<input type="search" data-field-search maxlength="40" placeholder="例如：野兔、极光角鹿" value="${escapeHtml(shownSearch(options.search))}"></label>` +
    `<div class="field-groups" role="group" aria-label="笔记类别">${groups}</div></div>` +
    (cards
      ? `<div class="field-grid">${cards}</div>`
      : '<section class="field-empty"><h4>第一张照片，留给下一次相遇</h4>' +
        '<p>慢步走近野兔、松鼠或花间的昆虫，按「观察」就能留下照片笔记；挥网取得的个体也会留下照片和个体纪录。</p>' +
        '<button type="button" data-field-view="habitat">查看物种与出没地点</button></section>')
  );
};

/**
 * The estimate flag changes the label, the value and the hint together, so observed sizes are not
 * presented as caught records.
 */
function sizeCell(kind: 'min' | 'max', sample: FieldSample | undefined, estimate: boolean): string {
  const label = `${kind === 'min' ? '最小' : '♛ 最大'}${estimate ? '目测' : '取得'}纪录`;
  let value: string;
  // An estimate without a sample gets its own prompt, whereas a missing caught record falls
  // through to sizeLabel's text for undefined.
  if (estimate) value = sample ? `约 ${sizeLabel(sample.cm)}` : '观察后估测';
  else value = sizeLabel(sample?.cm);
  let line: string;
  if (sample) line = fieldMoment(sample);
  else if (estimate) line = '慢步靠近并观察，记录眼前这只伙伴';
  else line = kind === 'min' ? '成功捕获后才会登记' : '多找几只，看看谁会刷新纪录';
  return `<div class="size-cell is-${kind}"><small>${label}</small><strong>${escapeHtml(value)}</strong><span>${escapeHtml(line)}</span></div>`;
}

/** The two size records: caught records for a species that can be caught, else the observed estimates. */
export function renderSizeRecords(species: FieldSpecies, note: FieldNote | undefined): string {
  const estimate = !species.capture;
  // Without a note both ends are undefined, and each cell then shows its waiting text. Caught and
  // observed samples are never mixed in one pair.
  const range = estimate ? (note ? observedSizeRange(note) : {}) : { min: note?.min, max: note?.max };
  return `<section class="size-records" aria-label="体型纪录">${sizeCell('min', range.min, estimate)}${sizeCell('max', range.max, estimate)}</section>`;
}

/**
 * The beast mark is tested first, so a row carrying both marks is filed as a beast.
 */
function kindOf(species: FieldSpecies): string {
  const row = species as Row;
  if (row.beast) return '异兽独立档案';
  if (row.variant) return '异色独立档案';
  return species.group === 'bug' ? '昆虫观察笔记' : '动物观察笔记';
}

/**
 * A photo takes precedence over the known state. Without one, the caption tells a known species
 * with an early record from one still shown as a silhouette.
 */
function pictureCaption(note: FieldNote | undefined, known: boolean): string {
  if (note?.photo) return `最近实地留影 · ${fieldMoment(note.photoAt)}`;
  return known ? '物种肖像 · 旧记录没有实地照片，重逢后观察可留影' : '还未见证 · 物种黑影，等待点亮';
}

/**
 * Without a note there are no samples to read, so the function returns early with a waiting text
 * and the advice on approaching. That text depends on whether the species is known from an early
 * record.
 */
function noteFacts(species: FieldSpecies, note: FieldNote | undefined, known: boolean): string {
  const approach = '<p class="field-approach">从侧面慢步靠近，出现按钮后点「观察」，警戒时先后退；照片和天气会一起记下。</p>';
  if (!note) {
    const text = known ? '这份早期记录保留了发现状态，但当时没有保存照片与个体测量。' : '这页还在等待你的第一次相遇。';
    return `<p class="field-waiting">${text}</p>${approach}`;
  }
  const body = species.group === 'bug' ? '昆虫按体长' : '不含尾长';
  const trail = species.capture ? ` · 取得 ${note.acquired} 只不同个体` : ' · 仅观察，目测留档';
  // The values are escaped where the list is built, so they must be plain text here. Escaping them
  // in this table would do it twice.
  const facts: (readonly [string, string])[] = [
    ['首次记下', fieldMoment(note.first)],
    ['最近相遇', fieldMoment(note.last)],
    ['目测体长', `约 ${sizeLabel(note.last.cm)} · ${body}，游戏内估计`],
    ['我的足迹', `${note.observations} 个观察时段${trail}`],
  ];
  return `<dl class="field-facts">${facts.map(([label, value]) => `<div><dt>${label}</dt><dd>${escapeHtml(value)}</dd></div>`).join('')}</dl>`;
}

/** One species' full field note: its picture, clues, habits, what was seen, the facts and the size records. */
export const renderFieldDetail: RenderFieldDetail = (trial, speciesId, portrait, environment = {}) => {
  // The id must match a catalogue row. An unknown one ends here with a short message, so
  // everything below can rely on a species.
  const species = fieldSpecies.find((row) => row.id === speciesId);
  if (!species) return '<p class="field-missing">没有找到这份笔记。</p>';
  const note = noteOf(trial, species.id);
  const known = fieldKnown(trial, species);
  const rare = rareRow(species);
  const seal = note?.rareWitness ? `<p class="field-seal">✦ ${escapeHtml(witnessTitle(species))} · 已永久留档</p>` : '';
  // Behaviour keys without a label map to undefined and are dropped, which keeps gaps out of the
  // joined text.
  const seen = (note?.behaviors ?? []).map((key) => habitLabels[key]).filter(Boolean);
  // The assertion relies on collectionGuide having a clue for every catalogue species under its
  // "field:" key.
  const clue = collectionGuide(trial, `field:${species.id}`, environment)!;
  const closing = species.capture
    ? '再次观察或捕捉会更新照片；放生或交付后，照片与纪录都会保留。再次捕到已放生的个体不会重复计数，单纯观察也不会改变取得纪录。'
    : '目测纪录来自亲眼见到的个体，是游戏内的估计；遇见更大或更小的个体时范围会扩大，并连同照片与时间一起保存。';
  // Meadow butterflies lead to the meadow outing map, while other species start tracking by their
  // id.
  const last = isMeadowButterfly(species)
    ? '<button type="button" data-outing-map="meadow">去花野寻找</button>'
    : `<button type="button" data-wild-pref="track" data-wild-id="${escapeHtml(species.id)}">寻找它的栖息地</button>`;
  return (
    `<article class="field-detail${rare ? ' is-rare' : ''}">` +
    '<button type="button" class="field-back" data-field-back>← 返回笔记册</button>' +
    `<small class="field-kind">${kindOf(species)} · ${escapeHtml(placeName(species.zone))}</small>` +
    `<h3>${escapeHtml(species.name)}</h3>${seal}` +
    `<figure class="field-photo">${renderSpeciesArt(species, known, portrait, note?.photo)}` +
    `<figcaption>${escapeHtml(pictureCaption(note, known))}</figcaption></figure>` +
    renderHabitatFacts(clue) +
    `<section><h4>它的日常</h4><p>${escapeHtml(habitGuide(species))}</p></section>` +
    `<p class="field-behaviours">亲眼记下：${seen.length > 0 ? escapeHtml(seen.join(' · ')) : '还没有记下它的活动。换个时间再去看看，它吃东西、休息和走动时各不相同。'}</p>` +
    `<section><h4>这一次相遇，值得记下来</h4><p>${escapeHtml(species.note)}</p></section>` +
    noteFacts(species, note, known) +
    renderSizeRecords(species, note) +
    `<p class="field-closing">${closing}</p>${last}</article>`
  );
};

/** What the nature page's body needs beside the record. */
export interface NaturePageState {
  tab: NatureTab;
  /** The species whose full note shows, or none. */
  selected: string | null;
  search: string;
  /**
   * A plain string is enough, since the notebook falls back to 'all' for values it does not know.
   */
  group: string;
  handbook: HandbookOptions;
}

export interface NaturePageContext {
  player: Point2;
  inside: boolean;
  animals: readonly WildAnimal[];
  environment: FriendEnvironment;
  portrait?: SpeciesPortrait;
  /** The friends tab's page. */
  friends(): string;
}

/**
 * The nature page: the tab bar, then exactly one body: the friends tab, else a selected species'
 * note, else the habitat handbook on its tab, else the notebook.
 */
export function renderNaturePage(trial: WildlifeTrial, state: NaturePageState, context: NaturePageContext): string {
  // Only night and raining are passed to the full note, while the handbook receives the whole
  // environment.
  const weather: WeatherEnvironment = { night: context.environment.night, raining: context.environment.raining };
  let body: string;
  // The friends tab wins even while a species is selected. The selection is compared with null, so
  // an empty string would count as a selected id and show the message for a missing note.
  if (state.tab === 'friends') body = context.friends();
  else if (state.selected !== null) body = renderFieldDetail(trial, state.selected, context.portrait, weather);
  else if (state.tab === 'habitat') {
    body = renderWildlifeBook(trial, context.player, context.inside, context.animals, context.environment, state.handbook, context.portrait);
  } else body = renderFieldNotebook(trial, { view: state.tab, search: state.search, group: state.group }, context.portrait);
  // The tab bar follows state.tab even while a full note is open, so the tab it was opened from
  // stays pressed.
  return renderFieldTabs(state.tab) + body;
}
