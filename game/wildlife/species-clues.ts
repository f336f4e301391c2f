// Where and when each of the 96 collectable species can be met: the collection's species list
// (the fish, then the field catalogue), the clue record of one entry (place, map destination,
// active time, weather, how to get it, rarity and what to wait for), the condition line of a wild
// species, and the two markup pieces every nature page shares: a species picture and the clue block.
import { picturePath } from '../art/picture-path';
import { escapeHtml } from '../core/markup';
import { trialFish, type FishRow } from '../gathering/fish';
import type { FieldSpecies, SpeciesPortrait, SpeciesRecord, WeatherEnvironment, WildlifeTrial } from './contract';
import { validFieldPhoto } from './field-notes';
import { trialSpecies } from './meadow-butterflies';
import { fieldKnown, placeName } from './nature-lists';
import { fieldSpecies } from './species';

export interface FishEntry extends FishRow {
  key: string;
  group: 'fish';
}

export type FieldEntry = FieldSpecies & { key: string };

/** One of the 96 collection entries: a fish row or a field catalogue row, with its key. */
export type CollectionSpecies = FishEntry | FieldEntry;

export type CollectionGroup = CollectionSpecies['group'];

/** What the books say about where and when to meet one entry. */
export interface SpeciesClue {
  sp: CollectionSpecies;
  known: boolean;
  place: string;
  /** A place id or a facility destination id for the map waypoint. */
  destination: string;
  time: string;
  timeRange: string;
  weather: string;
  /** The current night and rain fit. */
  eligible: boolean;
  method: string;
  rarity: string;
  waiting: string;
}

export const groupLabels: Readonly<Record<CollectionGroup, string>> = Object.freeze({ fish: '鱼类', bug: '昆虫', animal: '动物' });

/** The 37 fish ("fish:" keys), then the 56 wild species and the 3 meadow butterflies ("field:" keys). */
export const collectionSpecies: readonly CollectionSpecies[] = Object.freeze([
  ...trialFish.map((row): FishEntry => Object.freeze({ ...row, key: `fish:${row.id}`, group: 'fish' })),
  ...fieldSpecies.map((row): FieldEntry => Object.freeze({ ...row, key: `field:${row.id}` })),
]);

const byKey: ReadonlyMap<string, CollectionSpecies> = new Map(collectionSpecies.map((entry) => [entry.key, entry]));
const meadowIds: ReadonlySet<string> = new Set(trialSpecies.map((row) => row.id));

/** The collection entry of a key, or undefined. */
export function collectionEntry(key: unknown): CollectionSpecies | undefined {
  return typeof key === 'string' ? byKey.get(key) : undefined;
}

/** One of the three meadow butterflies of the first day (not a wild butterfly). */
export function isMeadowButterfly(species: { id: string }): boolean {
  return meadowIds.has(species.id);
}

type Period = 'day' | 'night' | 'any';
type Rain = 'wet' | 'dry' | undefined;

const times: Readonly<Record<Period, readonly [time: string, range: string]>> = {
  day: ['白昼', '06:00–19:00'],
  night: ['夜晚', '19:00–次日06:00'],
  any: ['全天', '任意时刻'],
};

/** The fields of a wild species row that the clues read; meadow butterflies have none of them. */
type WildFields = Partial<Pick<SpeciesRecord, 'period' | 'rain' | 'capture' | 'large' | 'story' | 'beast' | 'variant' | 'rare' | 'abundance' | 'zone'>>;

function periodOf(entry: CollectionSpecies): Period {
  if (entry.group === 'fish') return entry.night || entry.id === 'koi' ? 'night' : (entry.period ?? 'any');
  if (isMeadowButterfly(entry)) return 'day';
  return (entry as WildFields).period ?? 'any';
}

function rainOf(entry: CollectionSpecies): Rain {
  if (entry.group !== 'fish' && isMeadowButterfly(entry)) return 'dry';
  return (entry as WildFields).rain;
}

function fits(period: Period, rain: Rain, { night = false, raining = false }: WeatherEnvironment): boolean {
  if (period === 'night' && !night) return false;
  if (period === 'day' && night) return false;
  if (rain === 'wet' && !raining) return false;
  return !(rain === 'dry' && raining);
}

const seaPlaces: Readonly<Record<string, readonly [destination: string, place: string]>> = {
  sea: ['facility:sea-south', '南风沙滩 / 西岸 · 海域'],
  reef: ['facility:sea-reef', '东岸 · 珊瑚浅海'],
  deepsea: ['facility:sea-cape', '北岬 · 深海'],
};

const riverPlaces: Readonly<Record<string, string>> = { forest: '松风林地 · 河段', wetland: '芦苇湿地 · 河段' };

function whereabouts(entry: CollectionSpecies): readonly [destination: string, place: string] {
  if (entry.group === 'fish') {
    const sea = entry.habitat ? seaPlaces[entry.habitat] : undefined;
    if (sea) return sea;
    return [`facility:river-${entry.habitat ?? 'town'}`, (entry.habitat && riverPlaces[entry.habitat]) || '镜光河 · 各河段'];
  }
  if (isMeadowButterfly(entry)) return ['meadow', '蝶语花野 · 镇东花丛 · 果园'];
  return [entry.zone, placeName(entry.zone)];
}

function methodOf(entry: CollectionSpecies): string {
  const wild = entry as WildFields;
  if (entry.group === 'fish') return '站在岸边鱼影旁抛竿，浮漂彻底下沉时收竿';
  if (wild.capture) return '慢步走近，面向目标，在近距离挥网捕捉';
  if (wild.large) return '仅观察：从侧面靠近身体外约两米，警戒时后退，不能挥网捕捉';
  return '仅观察：慢步靠近，在三米内记录，不能挥网捕捉';
}

function rarityOf(entry: CollectionSpecies): string {
  const wild = entry as WildFields;
  if (wild.story) return '故事伙伴 · 循线索相遇，不参与随机出没';
  if (wild.beast) return '极稀有异兽 · 条件合适也不保证出现';
  if (wild.variant) return '稀有异色 · 条件合适也不保证出现';
  if (wild.abundance) return wild.abundance.label;
  if ((entry.group === 'fish' ? entry.rare : wild.rare) || entry.id === 'koi') return '稀有相遇 · 需要耐心寻找';
  return '常见伙伴';
}

function weatherOf(entry: CollectionSpecies, rain: Rain): string {
  if (rain === 'wet') return '雨天';
  if (rain === 'dry') return '无雨';
  return entry.group === 'fish' && entry.id === 'koi' ? '不限天气 · 雨夜机会更高' : '不限天气';
}

function waitingFor(eligible: boolean, period: Period, rain: Rain, { night = false }: WeatherEnvironment): string {
  if (eligible) return '当前时机合适';
  if (period === 'night' && !night) return '等到夜晚';
  if (period === 'day' && night) return '等到白昼';
  return rain === 'wet' ? '等待下雨' : '等待雨停';
}

/** Whether the entry is known: a fish once landed, a field species by the notebook's rule. */
export function entryKnown(trial: Pick<WildlifeTrial, 'wildlife' | 'discovered' | 'fishDiscovered'>, entry: CollectionSpecies): boolean {
  return entry.group === 'fish' ? trial.fishDiscovered.includes(entry.id) : fieldKnown(trial, entry);
}

/** The clue record of a collection entry in the given night and rain, or undefined for an unknown key. */
export function collectionGuide(
  trial: Pick<WildlifeTrial, 'wildlife' | 'discovered' | 'fishDiscovered'>,
  key: string,
  environment: WeatherEnvironment = {},
): SpeciesClue | undefined {
  const sp = collectionEntry(key);
  if (!sp) return undefined;
  const period = periodOf(sp);
  const rain = rainOf(sp);
  const eligible = fits(period, rain, environment);
  const [destination, place] = whereabouts(sp);
  const [time, timeRange] = times[period];
  return {
    sp,
    known: entryKnown(trial, sp),
    place,
    destination,
    time,
    timeRange,
    weather: weatherOf(sp, rain),
    eligible,
    method: methodOf(sp),
    rarity: rarityOf(sp),
    waiting: waitingFor(eligible, period, rain, environment),
  };
}

/** Whether a wild species can be met now, and the line that says so or what to wait for. */
export function speciesCondition(species: SpeciesRecord, environment: WeatherEnvironment = {}): { eligible: boolean; text: string } {
  const { night = false, raining = false } = environment;
  if (species.period === 'night' && !night) return { eligible: false, text: '等到夜晚' };
  if (species.period === 'day' && night) return { eligible: false, text: '等到白昼' };
  if (species.rain === 'wet' && !raining) return { eligible: false, text: '等待下雨' };
  if (species.rain === 'dry' && raining) return { eligible: false, text: '等待雨停' };
  const scarce = species.rare || (species.abundance !== undefined && species.abundance.chance < 1);
  return { eligible: true, text: scarce ? '条件适合 · 稀有相遇仍需耐心' : '现在的天气与昼夜适合' };
}

// ---- Markup shared by the nature pages ----

/** What a picture slot shows when it has no picture, or when its picture fails to load. */
export interface NoPicture {
  sign: string;
  label: string;
}

export interface PictureSlot {
  /** The picture's address, or nothing. */
  src?: string | null;
  alt: string;
  /** Drawn as a black silhouette (unknown species) or a faint one (unregistered exhibits). */
  shade?: 'silhouette' | 'faint' | null;
  empty: NoPicture;
  /** The species whose portrait may be filled in later, when the slot is empty for want of one. */
  portraitOf?: string | null;
}

/**
 * A picture slot: a lazily loaded picture that names the sign to show instead should it fail to
 * load, or that sign at once. An empty slot waiting for a species portrait names the species.
 */
export function pictureSlot({ src, alt, shade = null, empty, portraitOf = null }: PictureSlot): string {
  const shadeClass = shade ? ` is-${shade}` : '';
  const sign = ` data-no-picture="${escapeHtml(empty.sign)}" data-no-picture-label="${escapeHtml(empty.label)}"`;
  if (src) {
    return `<span class="species-art${shadeClass}"${sign}><img src="${escapeHtml(src)}" alt="${escapeHtml(alt)}" loading="lazy" decoding="async"></span>`;
  }
  const waiting = portraitOf ? ` data-portrait-species="${escapeHtml(portraitOf)}" data-portrait-alt="${escapeHtml(alt)}"` : '';
  return (
    `<span class="species-art is-empty${shadeClass}"${sign}${waiting}>` +
    `<span class="species-sign" role="img" aria-label="${escapeHtml(empty.label)}">${escapeHtml(empty.sign)}</span></span>`
  );
}

const unknownSign: NoPicture = { sign: '◆', label: '未发现物种剪影' };

function isFieldRow(species: FishRow | FieldSpecies | FishEntry): species is FieldSpecies {
  return 'group' in species && (species as { group: string }).group !== 'fish';
}

/**
 * A species picture: the field photo of a known species (only a valid one), else its artwork, else
 * its portrait; an unknown species is drawn as a black silhouette, a missing picture as "◆".
 */
export function renderSpeciesArt(
  species: FishRow | FieldSpecies | FishEntry,
  known: boolean,
  portrait?: SpeciesPortrait,
  photo?: string | null,
): string {
  let src: string | null | undefined = null;
  if (known && validFieldPhoto(photo)) src = photo;
  else if (species.art) src = picturePath(species.art);
  else if (isFieldRow(species)) src = portrait?.(species);
  return pictureSlot({
    src,
    alt: known ? species.name : `${species.name}的未发现剪影`,
    shade: known ? null : 'silhouette',
    empty: unknownSign,
    portraitOf: isFieldRow(species) && !species.art ? species.id : null,
  });
}

function factRow(label: string, value: string): string {
  return `<div><dt>${label}</dt><dd>${value}</dd></div>`;
}

/** The clue block: place, active time, weather, for a large species its size and manner, the method and the status. */
export function renderHabitatFacts(clue: SpeciesClue): string {
  const rows = [
    factRow('⌖ 出没地点', escapeHtml(clue.place)),
    factRow('◷ 活跃时间', `${escapeHtml(clue.time)}<small>${escapeHtml(clue.timeRange)}</small>`),
    factRow('☂ 天气条件', escapeHtml(clue.weather)),
  ];
  const wild = clue.sp as WildFields & Partial<Pick<SpeciesRecord, 'bodyLength' | 'height' | 'temperament'>>;
  if (wild.large) {
    const length = ((wild.bodyLength ?? 0) / 100).toFixed(1);
    rows.push(factRow('↕ 成年体型', `体长约${length}米 · 头顶约${wild.height ?? 0}米 · 个体±10%`));
    rows.push(factRow('⚑ 相处方式', wild.temperament ? '有危险 · 警告后追赶或驱离，后退避让' : '温顺避人 · 慢步观察，奔跑会惊动'));
  }
  rows.push(factRow('✧ 获取方式', escapeHtml(clue.method)));
  const status = `${clue.eligible ? '●' : '◌'} ${escapeHtml(clue.waiting)} · ${escapeHtml(clue.rarity)}`;
  return (
    `<section class="habitat-facts" aria-label="获取地点与条件"><dl>${rows.join('')}</dl>` +
    `<p class="habitat-status${clue.eligible ? ' is-ready' : ''}">${status}</p></section>`
  );
}
