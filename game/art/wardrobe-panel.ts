// The picker of the wardrobe dialog as markup: the option pages with their groups, locks and face
// sliders, the outfits page with the presets and the three closet slots, and the charm page. It
// reads the look shown (the draft, or the player's look without a session) and never changes it.

import { escapeHtml } from '../core/markup';
import { renderFashion } from './charm-panel';
import type { Closet, ClothesFilter, FashionTrial, GarmentOption, LookOptionKey, LookPage, LookRangeKey, LookRecord } from './contract';
import { wardrobeAccess } from './fashion';
import { lookIcon } from './look-icons';
import { clothingForm, lookLabels, lookName, lookOptions, lookRangeKeys, lookRanges } from './look';
import { outfitPresets } from './wardrobe-session';

/** The look keys each option page edits, in display order. */
export const lookPages: Readonly<Record<'face' | 'hair' | 'clothes' | 'accessories', readonly LookOptionKey[]>> = Object.freeze({
  face: Object.freeze(['skin', 'eyes', 'eyeColor', 'nose', 'mouth', 'cheeks'] as const),
  hair: Object.freeze(['style', 'hair'] as const),
  clothes: Object.freeze(['shirt', 'bottom', 'shoes'] as const),
  accessories: Object.freeze(['hat', 'glasses', 'bag'] as const),
});

/**
 * The dialog builds its check for tab clicks from this list, so a page missing here could not be
 * opened. The first four keys also index `lookPages`; `outfits` and `charm` have no option keys
 * and are drawn by their own functions.
 */
export const lookPageKeys: readonly LookPage[] = Object.freeze(['face', 'hair', 'clothes', 'accessories', 'outfits', 'charm']);

/** The clothes page's filters, in display order. */
export const clothesFilters: readonly { readonly key: ClothesFilter; readonly label: string }[] = Object.freeze([
  { key: 'costume', label: '搞笑动物服' },
  { key: 'all', label: '全部' },
  { key: 'tops', label: '短袖 / 针织' },
  { key: 'outer', label: '卫衣 / 外套' },
  { key: 'dress', label: '连衣裙' },
  { key: 'bottom', label: '裤装 / 半裙' },
  { key: 'shoes', label: '鞋履' },
]);

/**
 * Several of these texts go into the markup unescaped, and `lockedAria` lands inside a quoted
 * attribute, so they must stay free of markup characters and double quotes. `lockedAria` opens
 * with its own separator because it is joined straight onto the piece's name.
 */
export const wardrobeTexts = {
  firstNote: '自由试穿，确认后保存；取消可恢复原造型。',
  trying: '正在试穿 · 点击「穿这套出发」保存。',
  apply: '穿这套出发',
  taskOnly: '任务服 · 仅试穿',
  lockedLabel: '未解锁 · 可试穿',
  lockedAria: ' · 未解锁，可试穿',
  dressCovers: '连衣裙会遮住下装；换回上衣即可显示。',
  tuning: '细节微调',
  resetFace: '重置微调',
  outfitsLine: '只换服饰，保留你的面容与发型。',
  presetsHeading: '岛屿穿搭灵感',
  closetHeading: '我的常用搭配',
  emptySlot: '还没有收藏',
  trySlot: '试穿',
  storeSlot: '存入当前搭配',
  stored: '搭配已暂存，确认出发后保存到衣橱。',
  saved: '新造型已保存，出发吧！',
  notSaved: '造型已穿好，浏览器暂时无法保存，刷新前请留意。',
  noMirror: '预览暂不可用，仍可试穿；重新打开造型室可重试。',
  tracked: '穿搭任务已追踪，左侧引导可打开地图指路。',
  newClothes: '换装 · 新衣',
  open: '换装',
} as const;

/** The tops a filter shows, by cut; `all` and the bottom and shoe filters show every top. */
const topFits: Partial<Record<ClothesFilter, (kind: string) => boolean>> = {
  costume: (kind) => kind === 'costume',
  dress: (kind) => kind === 'dress',
  outer: (kind) => kind === 'hoodie' || kind === 'jacket' || kind === 'coat',
  // Takes whatever the other three filters leave, so a top with a new cut appears here until a
  // filter claims it. A cut given to another filter has to be added to this list too, or the top
  // shows under both.
  tops: (kind) => !['dress', 'hoodie', 'jacket', 'coat', 'costume'].includes(kind),
};

/**
 * Entries under these keys must be plain numbers, since `optionButton` casts them and turns them
 * into a CSS colour; the other keys are drawn with an icon.
 */
const colourKeys: ReadonlySet<LookOptionKey> = new Set<LookOptionKey>(['skin', 'hair', 'eyeColor']);

/** The keys a page shows under a filter of the clothes page. */
export function pageKeys(page: keyof typeof lookPages, filter: ClothesFilter): readonly LookOptionKey[] {
  // The filter outlives a change of tab, so it is ignored on the other pages; otherwise a filter
  // chosen among the clothes would empty the hair page.
  if (page !== 'clothes' || filter === 'all') return lookPages[page];
  if (filter === 'bottom') return ['bottom'];
  if (filter === 'shoes') return ['shoes'];
  // The filters left (`costume`, `tops`, `outer`, `dress`) all narrow the one shirt list, and
  // `topFits` then picks the entries.
  return ['shirt'];
}

/** A face slider's place in its range as a whole percentage. */
export function rangePercent(key: LookRangeKey, value: number): string {
  const range = lookRanges[key];
  // Nothing is clamped: the value must already lie in its range, and `max` must differ from `min`.
  // With a range of 0 to 4, a value of 3 gives 75%.
  return `${Math.round(((value - range.min) / (range.max - range.min)) * 100)}%`;
}

function hex(colour: number): string {
  // Leading zeros are lost in `toString(16)`: 0x00ff80 becomes "ff80", which CSS would read as a
  // four-digit colour with alpha. Padding restores "#00ff80".
  return `#${colour.toString(16).padStart(6, '0')}`;
}

/**
 * A locked piece keeps a working button, because trying on is open to every piece; ownership is
 * tested again when the look is applied.
 */
function optionButton(trial: FashionTrial, key: LookOptionKey, index: number, current: number): string {
  const access = wardrobeAccess(trial, key, index);
  // Escaped once here because the name is used twice, in the quoted `aria-label` and as the
  // visible text.
  const name = escapeHtml(lookName(key, index));
  const locked = !access.owned;
  const swatch = colourKeys.has(key);
  const style = swatch ? ` style="--swatch:${hex(lookOptions[key][index] as number)}"` : '';
  // `data-look` and `data-index` are how the click handler learns the pick. It also uses the pair
  // to find the same button after the redraw and give the focus back.
  return (
    `<button type="button" class="look-option${locked ? ' look-locked' : ''}" data-look="${key}" data-index="${index}"` +
    ` title="${escapeHtml(access.hint)}" aria-label="${name}${locked ? wardrobeTexts.lockedAria : ''}" aria-pressed="${index === current}"${style}>` +
    `${swatch ? '<span class="look-swatch"></span>' : lookIcon(key, index)}<span class="look-option-name">${name}</span>` +
    `${locked ? `<small class="look-lock">${wardrobeTexts.lockedLabel}</small>` : ''}</button>`
  );
}

function optionGroup(trial: FashionTrial, key: LookOptionKey, look: LookRecord, filter: ClothesFilter): string {
  const list = lookOptions[key] as readonly unknown[];
  const fits = key === 'shirt' ? topFits[filter] : undefined;
  const buttons: string[] = [];
  // The loop skips entries rather than filtering the list first, so `index` stays the position in
  // the full list, which is what the look record stores. If just entries 4 and 9 fit, their
  // buttons carry 4 and 9, not 0 and 1.
  for (let index = 0; index < list.length; index++) {
    // A garment without a `kind` counts as a tee, which puts it under `tops` and keeps it out of
    // the three other cuts.
    if (fits && !fits((list[index] as GarmentOption).kind ?? 'tee')) continue;
    buttons.push(optionButton(trial, key, index, look[key]));
  }
  // The legend names the piece worn even when the filter hides its button.
  return (
    `<fieldset class="look-group"><legend><span>${lookLabels[key]}</span><small>${list.length} 款 · ${escapeHtml(lookName(key, look[key]))}</small></legend>` +
    `<div class="${colourKeys.has(key) ? 'look-colors' : 'look-cards'}">${buttons.join('')}</div></fieldset>`
  );
}

function filterRow(filter: ClothesFilter): string {
  const buttons = clothesFilters.map(
    ({ key, label }) => `<button type="button" data-clothes-filter="${key}" aria-pressed="${key === filter}">${label}</button>`,
  );
  return `<div class="clothes-filters" role="group" aria-label="服装品类">${buttons.join('')}</div>`;
}

/**
 * The id `look-value-…` is a contract with the slider handler, which rewrites that output alone.
 * Redrawing the picker on each input would replace the slider while it is being dragged.
 */
function faceSliders(look: LookRecord): string {
  const sliders = lookRangeKeys.map((key) => {
    const range = lookRanges[key];
    return (
      `<label class="look-range" for="look-${key}"><span>${range.name}</span><output id="look-value-${key}" for="look-${key}">${rangePercent(key, look[key])}</output></label>` +
      `<input type="range" id="look-${key}" data-look-range="${key}" min="${range.min}" max="${range.max}" step="${range.step}" value="${look[key]}">`
    );
  });
  return `<fieldset class="look-group look-tuning"><legend><span>${wardrobeTexts.tuning}</span></legend>${sliders.join('')}<button type="button" id="look-reset-face">${wardrobeTexts.resetFace}</button></fieldset>`;
}

/**
 * Buttons carry positions, not outfits: the click handler looks the number up in `outfitPresets`
 * or in the closet draft, so both must be drawn in their stored order.
 */
function outfitsPage(closet: Closet): string {
  const presets = outfitPresets.map(
    (preset, index) =>
      `<button type="button" class="look-preset" data-preset="${index}">${lookIcon('shirt', preset.look.shirt)}` +
      `<strong>${preset.name}</strong><small>${lookName('hat', preset.look.hat)} · ${lookName('bag', preset.look.bag)}</small></button>`,
  );
  const slots = closet.map((slot, index) => {
    // A slot is described by its shirt, looked up from the index; the name stored with the slot is
    // not printed, and the heading counts from the position instead.
    const shirt = slot ? escapeHtml(lookName('shirt', slot.look.shirt)) : wardrobeTexts.emptySlot;
    return (
      `<article class="look-slot"><strong>搭配 ${index + 1}</strong><span>${shirt}</span>` +
      `<button type="button" data-outfit-load="${index}"${slot ? '' : ' disabled'}>${wardrobeTexts.trySlot}</button>` +
      `<button type="button" data-outfit-save="${index}">${wardrobeTexts.storeSlot}</button></article>`
    );
  });
  return (
    `<p class="look-outfits-line">${wardrobeTexts.outfitsLine}</p>` +
    `<h3>${wardrobeTexts.presetsHeading}</h3><div class="look-presets">${presets.join('')}</div>` +
    `<h3>${wardrobeTexts.closetHeading}</h3><div class="look-slots">${slots.join('')}</div>`
  );
}

/**
 * Everything the picker depends on comes in here on each draw and nothing is kept between draws,
 * so a change shows once the caller renders again.
 */
export interface LookControls {
  trial: FashionTrial;
  /** The look shown: the draft, or the player's look when no session runs. */
  look: LookRecord;
  page: LookPage;
  filter: ClothesFilter;
  closet: Closet;
}

/** The markup of `look-controls` for one page. */
export function lookControlsMarkup({ trial, look, page, filter, closet }: LookControls): string {
  // These two pages must return before `pageKeys` is reached, since they have no entry in
  // `lookPages` and the loop below would get no list.
  if (page === 'charm') return renderFashion(trial, look);
  if (page === 'outfits') return outfitsPage(closet);
  const parts: string[] = [];
  if (page === 'clothes') parts.push(filterRow(filter));
  for (const key of pageKeys(page, filter)) {
    parts.push(optionGroup(trial, key, look, filter));
    // Follows the bottoms group directly, so it appears under the filters `all` and `bottom` and
    // not while just tops or shoes are listed.
    if (key === 'bottom' && clothingForm(look).dress) parts.push(`<p class="look-dress-note">${wardrobeTexts.dressCovers}</p>`);
  }
  if (page === 'face') parts.push(faceSliders(look));
  return parts.join('');
}
