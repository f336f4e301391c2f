// The kitchen panel, the same markup at the campfire, the cafe counter and the home stove: the
// shown dish with its ingredients, portions and start button, and a strip of every matching dish;
// and the stage drawing of each cooking method. Markup only: the buttons carry the data attributes
// that the kitchen's click handler, the station's own handler and the material finder dispatch.

import { escapeHtml } from '../core/markup';
import type { LivingTrial, OutingRecipeRow } from './contract';
import { cookRecipes, cookingMethods, ingredientView, type CookingMethod, type IngredientEntry } from './cooking';
import { foodPicture } from './cuisine-images';
import { batchSizes, heldLimit, searchLimit } from './outings';
import { button } from './panel-markup';

/**
 * Each field may be left out. Without them the kitchen shows one portion of the unfiltered dishes,
 * away from a station. If `home` and `cafe` are both set, `home` decides the start button and the
 * place line.
 */
export interface KitchenOptions {
  /** The dish the player picked last, if it still matches. */
  selected?: string | null;
  /** Portions of one run: 1, 3 or 5. */
  quantity?: number;
  /** The player stands at the station, so it can cook now. */
  near?: boolean;
  /**
   * At the cafe the portion row offers ×1 alone, and the start button carries no quantity
   * attribute.
   */
  cafe?: boolean;
  /**
   * Switches the start button to the home stove's own attributes, `data-home-cook` and
   * `data-home-quantity`.
   */
  home?: boolean;
  /**
   * Matched as a case-sensitive substring without trimming, after a cut to `searchLimit`
   * characters.
   */
  search?: string;
  /** The pocket's recipe filter; only `favorite` and `available` narrow the dishes. */
  filter?: string;
}

/** The campfire kitchen's destination, for the way there. */
export const kitchenDestination = 'facility:kitchen';

/**
 * An empty ingredient list counts as ready, because `every` is true on an empty array. The filter,
 * the default dish, the strip's tick and the start button share this test, so they agree as long
 * as they are given the same quantity.
 */
function ready(entries: readonly IngredientEntry[]): boolean {
  return entries.every((entry) => entry.have >= entry.need);
}

/**
 * Search and filter must both let the dish through. The search accepts a hit in the dish's name or
 * in an ingredient's name, so typing an ingredient lists the dishes that use it; an empty search
 * skips the test.
 */
function matches(trial: LivingTrial, recipe: OutingRecipeRow, search: string, filter: string, quantity: number): boolean {
  const entries = ingredientView(trial, recipe, quantity);
  if (search && !recipe.name.includes(search) && !entries.some((entry) => entry.name.includes(search))) return false;
  // The cast only satisfies the type checker, since the favorites list has a narrower element type
  // than the recipe's id. At runtime this is a plain equality search.
  if (filter === 'favorite') return trial.outings.favorites.includes(recipe.id as never);
  if (filter === 'available') return ready(entries);
  // `all` and unknown filter words end up here, so a filter meant for another part of the pocket
  // hides nothing.
  return true;
}

/**
 * Only `value` is escaped. `tag` and `className` go into the markup as they are, so pass constants
 * for them, and pass `value` as raw text, because ready markup would show up as visible
 * characters.
 */
function text(value: string, tag: string, className: string): string {
  return `<${tag} class="${className}">${escapeHtml(value)}</${tag}>`;
}

/**
 * A dish that has no entry in the pocket counts as 0, which keeps the sum against `heldLimit` a
 * number.
 */
function heldOf(trial: LivingTrial, id: string): number {
  return (trial.outings.items as Record<string, number>)[id] ?? 0;
}

/**
 * With 2 held and 3 needed it shows "2 / 3", the mark "+" and the class `missing`; with 3 held the
 * mark turns to "✓" and the class to `ready`. It is handed straight to `map`, so any further
 * parameter added here would receive the index.
 */
function ingredientButton(entry: IngredientEntry): string {
  const ok = entry.have >= entry.need;
  const content = [
    foodPicture(entry.id, entry.name, 'cuisine-ingredient-picture'),
    text(entry.name, 'span', 'cuisine-ingredient-name'),
    text(`${entry.have} / ${entry.need}`, 'span', 'cuisine-ingredient-count'),
    text(ok ? '✓' : '+', 'span', 'cuisine-ingredient-mark'),
  ].join('');
  // The attributes carry the ingredient's id and the amount needed, so the click handler needs no
  // recipe lookup. No `enabled` option is passed for either state.
  return button({ 'data-material-detail': entry.id, 'data-material-need': entry.need }, content, {
    className: `cuisine-ingredient ${ok ? 'ready' : 'missing'}`,
    label: `${entry.name} ${entry.have}/${entry.need}`,
  });
}

/**
 * A full pocket is named before missing ingredients: when both apply the label reads 口袋已满. The
 * button is enabled only when neither applies.
 */
function startButton(recipe: OutingRecipeRow, quantity: number, ok: boolean, full: boolean, options: KitchenOptions): string {
  const label = `▶ ${full ? '口袋已满' : ok ? '开始做' : '还缺食材'}`;
  // The attribute names choose which handler takes the click, so exactly one set is written. Home
  // is tested before cafe, and `place` keeps the same order so that the button and the line below
  // it name the same station.
  const data: Record<string, string | number> = options.home
    ? { 'data-home-cook': recipe.id, 'data-home-quantity': quantity }
    : options.cafe
      ? { 'data-facility-action': 'cook', 'data-subject': recipe.id }
      : { 'data-outing-action': 'cook', 'data-outing-id': recipe.id, 'data-outing-quantity': quantity };
  return button(data, escapeHtml(label), { className: 'cook-start', enabled: ok && !full });
}

/**
 * `near` is tested first, so the home and cafe lines appear only when the player can cook there;
 * from afar the line names the places to go.
 */
function place(options: KitchenOptions): string {
  if (!options.near) return '营火 / 咖啡屋';
  if (options.home) return '家用灶台 · 可以开火';
  if (options.cafe) return '咖啡屋 · 已到柜台';
  return '营火旁 · 可以开火';
}

/**
 * Works out the state of one dish once and hands it to the button helpers, so the ingredient
 * marks, the start button and the search-for-ingredients button rest on the same numbers.
 */
function detail(trial: LivingTrial, recipe: OutingRecipeRow, quantity: number, options: KitchenOptions): string {
  const entries = ingredientView(trial, recipe, quantity);
  const ok = ready(entries);
  const held = heldOf(trial, recipe.id);
  // The whole batch has to fit, and reaching the limit exactly is allowed. With `heldLimit` − 2
  // portions held, a batch of 1 fits, while a batch of 3 would end one above the limit and counts
  // as full.
  const full = held + quantity > heldLimit;
  const favorite = trial.outings.favorites.includes(recipe.id as never);
  // A dish never cooked has no record and counts as 0, which leaves the 已做 part out of the place
  // line.
  const made = (trial.outings.records as Record<string, number>)[recipe.id] ?? 0;
  // The row marks a size as pressed only if it equals `quantity`.
  const portions = options.cafe ? [1] : batchSizes;
  // The pieces are joined in reading order, and an empty string stands for a button that is left
  // out. Away from a station the route button replaces the start button even with all ingredients
  // held; the 找食材 button depends only on the ingredients, not on the distance.
  const parts = [
    `<div class="cuisine-dish">${foodPicture(recipe.id, recipe.name, 'cuisine-dish-picture')}` +
      `<span class="cuisine-held" aria-label="${escapeHtml(`已有${held}份`)}">${escapeHtml(`口袋 ×${held}`)}</span></div>`,
    text(recipe.name, 'h4', 'cuisine-name'),
    `<div class="cuisine-ingredients" role="group" aria-label="所需食材">${entries.map(ingredientButton).join('')}</div>`,
    `<div class="cuisine-portions" role="group" aria-label="制作份数">${portions
      .map((n) => button({ 'data-outing-pref': 'batch', 'data-pref-value': n }, escapeHtml(`×${n}`), { pressed: n === quantity }))
      .join('')}</div>`,
    '<div class="cuisine-actions">',
    options.near
      ? startButton(recipe, quantity, ok, full, options)
      : button({ 'data-outing-map': kitchenDestination }, escapeHtml('⌖ 去厨房'), { className: 'cook-route' }),
    ok ? '' : button({ 'data-recipe-pin': recipe.id }, escapeHtml('⌖ 找食材'), { className: 'cook-pin' }),
    button({ 'data-cuisine-demo': recipe.id }, escapeHtml('▷ 看演示'), { label: `观看${recipe.name}动画演示` }),
    button({ 'data-cuisine-voice': recipe.id }, escapeHtml('♫ 听做法'), { label: `听${recipe.name}做法` }),
    button({ 'data-outing-pref': 'favorite', 'data-pref-value': recipe.id }, escapeHtml(favorite ? '★' : '☆'), {
      className: 'cook-favorite',
      label: `收藏${recipe.name}`,
      pressed: favorite,
    }),
    '</div>',
    text(`${place(options)}${made > 0 ? ` · 已做 ${made} 份` : ''}`, 'p', 'cuisine-place'),
  ];
  return `<article class="cuisine-detail" aria-label="${escapeHtml(`${recipe.name}配方`)}">${parts.join('')}</article>`;
}

/**
 * The pressed state compares objects, not ids. That works because `shown` and `recipe` are both
 * taken from the same filtered list; a copied row would leave the strip with nothing pressed.
 */
function choice(trial: LivingTrial, recipe: OutingRecipeRow, quantity: number, shown: OutingRecipeRow): string {
  const ok = ready(ingredientView(trial, recipe, quantity));
  const content =
    foodPicture(recipe.id, recipe.name, 'cuisine-choice-picture') +
    text(recipe.name, 'span', 'cuisine-choice-name') +
    (ok ? '<span class="cuisine-choice-ready" aria-label="食材已齐">✓</span>' : '');
  return button({ 'data-cuisine-select': recipe.id }, content, { className: 'cuisine-choice', label: `选择${recipe.name}`, pressed: recipe === shown });
}

/**
 * Settles the options first, then filters, then picks the shown dish from what is left. The order
 * matters: the quantity feeds the ingredient check, which decides both the `available` filter and
 * the default dish.
 */
export function renderKitchen(trial: LivingTrial, options: KitchenOptions = {}): string {
  // A size outside `batchSizes` falls back to 1: a request for 2 portions renders as 1, and so
  // does a missing quantity.
  const quantity = (batchSizes as readonly number[]).includes(options.quantity ?? 1) ? (options.quantity ?? 1) : 1;
  // The cut keeps an overlong search within the limit before it is compared with each dish.
  const search = String(options.search ?? '').slice(0, searchLimit);
  const filter = options.filter ?? 'all';
  const found = cookRecipes.filter((recipe) => matches(trial, recipe, search, filter, quantity));
  // The player's pick wins while it survives the filter, then the first dish whose ingredients are
  // complete, then the first match. With nothing found, `found[0]` is undefined and the empty
  // branch below takes over.
  const shown =
    found.find((recipe) => recipe.id === options.selected) ??
    found.find((recipe) => ready(ingredientView(trial, recipe, quantity))) ??
    found[0];
  const classes = ['cuisine-kitchen', options.home ? 'cuisine-home' : '', options.cafe ? 'cuisine-cafe' : ''].filter(Boolean).join(' ');
  // Built before the empty check because both results use it. The count covers the whole cookbook,
  // not the dishes that match the search.
  const head =
    '<header class="cuisine-head"><small class="cuisine-caption">澈汀小厨房</small><h3 class="cuisine-title">今天，想吃点什么？</h3>' +
    `<span class="cuisine-count" aria-label="${escapeHtml(`共${cookRecipes.length}道料理`)}">${escapeHtml(`${cookRecipes.length} 道家常味`)}</span></header>`;
  // Past this point `shown` is a real recipe, which `detail` and `choice` rely on. The early
  // return keeps the head and offers a reset button, so a search without a hit is no dead end.
  if (!shown) {
    return (
      `<section class="${classes}">${head}<div class="cuisine-empty">${text('没有找到这道菜', 'p', 'cuisine-empty-line')}` +
      `${button({ 'data-cuisine-reset': '' }, escapeHtml('显示全部料理'))}</div></section>`
    );
  }
  // The shown dish stays in the strip, so its place in the row does not jump when another one is
  // picked.
  const strip = found.map((recipe) => choice(trial, recipe, quantity, shown)).join('');
  return (
    `<section class="${classes}">${head}${detail(trial, shown, quantity, options)}` +
    `<div class="cuisine-strip" role="group" aria-label="选择料理">${strip}</div></section>`
  );
}

// ---- the stage drawings ----

const flames =
  '<g class="cooking-fire">' +
  '<path d="M132 214c-16-22-4-44 12-56-2 16 8 22 14 30 6-14 2-26-4-38 24 14 34 40 20 64z" fill="#f08a3c"/>' +
  '<path d="M176 216c-14-24 0-48 18-60-2 18 10 26 14 34 8-14 4-28-2-40 26 16 34 44 18 66z" fill="#f5a540"/>' +
  '<path d="M154 214c-6-14 2-26 10-32 0 10 6 14 8 18 4-8 2-14 0-20 14 10 18 24 10 34z" fill="#ffd46a"/>' +
  '</g>';

/**
 * SVG paints in written order, so the order of the pieces is the stacking: the flames come first
 * and lie behind the pan or pot, and the bowl of `mix` comes last to cover the lower part of the
 * salad. `pan` and `bake` differ only in the fill of the food.
 */
const drawings: Readonly<Record<'grill' | 'press' | 'mix' | 'pan' | 'bake' | 'simmer', string>> = {
  grill:
    flames +
    '<path d="M96 150l-18 64M264 150l18 64" stroke="#4b4f52" stroke-width="7" stroke-linecap="round"/>' +
    '<ellipse cx="180" cy="150" rx="112" ry="24" fill="none" stroke="#4b4f52" stroke-width="7"/>' +
    '<path d="M100 150h160M112 140h136M112 160h136" stroke="#6a6f72" stroke-width="4"/>' +
    '<g class="cooking-skewers">' +
    '<path d="M108 128l144-12M108 146l144-12" stroke="#a07a4d" stroke-width="4" stroke-linecap="round"/>' +
    '<circle cx="150" cy="124" r="13" fill="#d9534f"/><circle cx="196" cy="120" r="13" fill="#7e5aa6"/>' +
    '<circle cx="162" cy="141" r="13" fill="#e0a23a"/><circle cx="208" cy="137" r="13" fill="#d9534f"/>' +
    '</g>',
  press:
    '<g class="cooking-press">' +
    '<rect x="128" y="40" width="104" height="18" rx="6" fill="#7d8c84"/>' +
    '<rect x="136" y="58" width="14" height="112" fill="#93a39a"/><rect x="210" y="58" width="14" height="112" fill="#93a39a"/>' +
    '<rect x="160" y="66" width="40" height="54" rx="6" fill="#c9d4cd"/>' +
    '<path d="M200 72l64-34" stroke="#5f6d66" stroke-width="9" stroke-linecap="round"/>' +
    '<rect x="120" y="166" width="120" height="14" rx="5" fill="#7d8c84"/>' +
    '</g>' +
    '<path d="M174 120h12l-2 16h-8z" fill="#aebbb3"/>' +
    '<path d="M156 144h48l-6 66h-36z" fill="rgba(225,240,245,0.7)" stroke="#9fb6bd" stroke-width="3"/>' +
    '<path d="M160 160h40l-4 48h-32z" fill="#c8d86a"/>',
  mix:
    '<g class="cooking-spoon"><path d="M118 60l54 96" stroke="#b9844f" stroke-width="8" stroke-linecap="round"/>' +
    '<path d="M246 58l-52 98" stroke="#b9844f" stroke-width="8" stroke-linecap="round"/></g>' +
    '<g class="cooking-salad">' +
    '<ellipse cx="140" cy="138" rx="26" ry="14" fill="#7db35a"/><ellipse cx="182" cy="130" rx="30" ry="15" fill="#96c66a"/>' +
    '<ellipse cx="222" cy="140" rx="26" ry="13" fill="#6aa34f"/>' +
    '<circle cx="164" cy="142" r="13" fill="#e0573f"/><circle cx="204" cy="146" r="12" fill="#e9694f"/>' +
    '<circle cx="164" cy="142" r="6" fill="#f7b19f"/><circle cx="204" cy="146" r="5" fill="#f7b19f"/>' +
    '</g>' +
    '<path d="M88 146h184c-6 46-44 66-92 66s-86-20-92-66z" fill="#f3efe4" stroke="#c5b99f" stroke-width="4"/>',
  pan:
    flames +
    '<ellipse cx="176" cy="150" rx="98" ry="30" fill="#3f4446"/><rect x="270" y="142" width="78" height="14" rx="7" fill="#6d5039"/>' +
    '<ellipse class="cooking-food" cx="176" cy="146" rx="82" ry="22" fill="#f2cf6a"/>' +
    '<path class="cooking-spoon" d="M214 60l-28 70M176 128h22l-6 12h-22z" stroke="#8a6a4c" stroke-width="6" stroke-linecap="round" fill="#b9a48c"/>',
  bake:
    flames +
    '<ellipse cx="176" cy="150" rx="98" ry="30" fill="#3f4446"/><rect x="270" y="142" width="78" height="14" rx="7" fill="#6d5039"/>' +
    '<ellipse class="cooking-food" cx="176" cy="146" rx="82" ry="22" fill="#c48547"/>' +
    '<path class="cooking-spoon" d="M214 60l-28 70M176 128h22l-6 12h-22z" stroke="#8a6a4c" stroke-width="6" stroke-linecap="round" fill="#b9a48c"/>',
  simmer:
    flames +
    '<defs><linearGradient id="cooking-pot-shade" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#6f8f99"/><stop offset="1" stop-color="#3d5560"/></linearGradient></defs>' +
    '<rect x="80" y="124" width="22" height="14" rx="6" fill="#3d5560"/><rect x="258" y="124" width="22" height="14" rx="6" fill="#3d5560"/>' +
    '<path d="M98 108h164v62c0 22-30 34-82 34s-82-12-82-34z" fill="url(#cooking-pot-shade)"/>' +
    '<ellipse cx="180" cy="110" rx="82" ry="16" fill="#e2a75a"/>' +
    '<g class="cooking-bubbles"><circle cx="150" cy="108" r="6" fill="#f3c988"/><circle cx="186" cy="112" r="5" fill="#f3c988"/>' +
    '<circle cx="214" cy="106" r="4" fill="#f3c988"/></g>' +
    '<path class="cooking-spoon" d="M236 40l-30 66M206 106a10 8 0 1 0 1 0z" stroke="#7a8a8f" stroke-width="6" stroke-linecap="round" fill="#9aa9ad"/>',
};

/** The stage drawing of a method; a method without a drawing of its own simmers. */
export function cookingAppliance(method: CookingMethod | string): string {
  // `Object.hasOwn` keeps inherited names out: a method called `toString` would otherwise pick a
  // function from the prototype instead of falling back to `simmer`.
  const drawing = Object.hasOwn(drawings, method) ? drawings[method as keyof typeof drawings] : drawings.simmer;
  // The shadow is written before the drawing so that it lies beneath it. The picture is
  // decoration, so it is hidden from screen readers and kept out of the tab order.
  return (
    '<svg class="cooking-pot" viewBox="0 0 360 230" aria-hidden="true" focusable="false">' +
    '<ellipse class="cooking-shadow" cx="180" cy="214" rx="132" ry="12" fill="rgba(47,74,60,0.16)"/>' +
    `${drawing}</svg>`
  );
}

/** The method of a dish (its table row), simmering for anything else. */
export function methodOf(id: string): CookingMethod {
  // The method is the first element of the dish's row; an id without a row gives undefined, which
  // the fallback turns into `simmer`.
  return cookingMethods[id]?.[0] ?? 'simmer';
}
