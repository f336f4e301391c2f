// The pocket's outings page (料理与共建): opened at a project sign, that project's card alone;
// otherwise the campfire kitchen and, folded below it, the handbook with the outing plan, the four
// project cards, the crafts with their filters, search, batch size and favourites, and the atlas
// of nature materials. Markup only: the buttons carry the data attributes the pocket dispatches.

import { escapeHtml } from '../core/markup';
import { crops } from '../gathering/crops';
import { ranchSpecies } from '../gathering/ranch-species';
import { resources } from '../gathering/resources';
import { within } from '../world/kernel';
import type { Point2 } from '../world/obstacle';
import type {
  ItemCost,
  MaterialFinderTrial,
  MaterialPortrait,
  OutingProjectRow,
  OutingsPageOptions,
  RenderConstructionMaterials,
  RenderOutings,
} from './contract';
import { foodPicture } from './cuisine-images';
import { enoughMaterials, materialCount, scaledCost } from './inventory';
import { materialThumb } from './material-panels';
import { renderKitchen } from './kitchen-panel';
import { campKitchen, outingProjects, outingWorkshop } from './outing-projects';
import { outingRecipes, type OutingRecipeRow, type RecipeId } from './outing-recipes';
import { batchSizes, heldCount, heldLimit, outingGoals, outingProject, projectReach, recipeList, stationReach } from './outings';

/**
 * The lookup tables are built once when the module loads. Their keys are typed as plain string so
 * that any id can be looked up, with undefined for a miss.
 */
const resourceById = new Map<string, (typeof resources)[number]>(resources.map((row) => [row.id, row]));
const cropById = new Map<string, (typeof crops)[number]>(crops.map((row) => [row.id, row]));
/**
 * Keyed by the product and not by the animal, because costs name what the animal yields.
 */
const productNames = new Map<string, string>(ranchSpecies.map((row) => [row.product, row.productName]));
const recipeNames = new Map<string, string>(outingRecipes.map((row) => [row.id, row.name]));

/** A material's display name: resource, recipe, crop, ranch product, plain wood, else the id. */
export function materialName(id: string): string {
  // The first hit wins, so an id present in two tables takes the name from the earlier one. An
  // unknown id such as "ghost" comes back as it is, which gives callers something to print. The
  // result is plain text, and the caller must escape it.
  return (
    resourceById.get(id)?.name ?? recipeNames.get(id) ?? cropById.get(id)?.name ?? productNames.get(id) ?? (id === 'wood' ? '普通木材' : id)
  );
}

/**
 * Numbers are allowed so that needs, quantities and batch sizes can be passed without conversion.
 */
type Attributes = Record<string, string | number>;

/**
 * Each pair starts with a space, so the result can directly follow a tag name or other attributes:
 * a need of 3 becomes a space and data-material-need="3". Values are escaped but names are not, so
 * names must be fixed strings.
 */
function attributes(values: Attributes): string {
  return Object.entries(values)
    .map(([name, value]) => ` ${name}="${escapeHtml(value)}"`)
    .join('');
}

/** A button; `label` is markup the caller built (texts escaped). */
function button(values: Attributes, label: string, options: { enabled?: boolean; pressed?: boolean; className?: string } = {}): string {
  // A missing pressed writes no aria-pressed at all, whereas false writes "false" and keeps the
  // button a toggle. Only an explicit false disables the button. The class name goes in unescaped
  // and must be a fixed string.
  const extra = [
    options.className ? ` class="${options.className}"` : '',
    options.pressed === undefined ? '' : ` aria-pressed="${options.pressed}"`,
    options.enabled === false ? ' disabled' : '',
  ].join('');
  // type="button" keeps a click from submitting a surrounding form.
  return `<button type="button"${extra}${attributes(values)}>${label}</button>`;
}

/**
 * Escapes the value, so it cannot carry nested markup. Tag and class are inserted unchanged and
 * must come from the code.
 */
function text(value: string, tag = 'p', className?: string): string {
  return `<${tag}${className ? ` class="${className}"` : ''}>${escapeHtml(value)}</${tag}>`;
}

/** Every material of the cost is held. */
export function enough(trial: MaterialFinderTrial, cost: ItemCost): boolean {
  return enoughMaterials(trial, cost);
}

/** One material button per cost entry: its picture and "{name} {held}/{need}", `ready` once held. */
export function costs(trial: MaterialFinderTrial, cost: ItemCost, portrait?: MaterialPortrait): string {
  // Buttons appear in the key order of the cost object. They stay enabled even when the material
  // is short, since they ask for its details and spend nothing.
  const buttons = Object.entries(cost).map(([id, need]) => {
    const held = materialCount(trial, id);
    // Holding exactly the need counts as ready, so 3 of 3 is ready and 2 of 3 is not.
    const className = held >= need ? 'outing-cost ready' : 'outing-cost';
    // The thumbnail is already markup and goes in as it is; the name and the numbers are text and
    // are escaped together.
    const label = `${materialThumb(trial, id, portrait)}<span>${escapeHtml(`${materialName(id)} ${held}/${need}`)}</span>`;
    return button({ 'data-material-detail': id, 'data-material-need': need }, label, { className });
  });
  return `<div class="outing-costs">${buttons.join('')}</div>`;
}

export const renderConstructionMaterials: RenderConstructionMaterials = (trial, project, portrait) => {
  const coins = trial.living.coins;
  // Zero or a negative difference means the money suffices: 250 - 50 leaves 200 to find, 250 - 300
  // gives -50 and reads as ready. This agrees with the coin test in renderProject, which also
  // accepts an exact match.
  const missing = project.coins - coins;
  const funds = `建设经费 ◉ ${coins} / ${project.coins}${missing > 0 ? ` · 还差 ${missing} 金币` : ' · 已备齐'}`;
  return (
    `<div class="construction-materials">${text(funds, 'p', 'construction-funds')}` +
    `${costs(trial, project.cost, portrait)}${text('点材料图片查看样子、产地和制作方法', 'p', 'construction-tip')}</div>`
  );
};

/** What each built project offers. */
const projectUses: Readonly<Record<string, { kind: string; label: string }>> = {
  'fruit-stall': { kind: 'trade', label: '苹果 ×2 换胡萝卜种子' },
  'camp-picnic': { kind: 'share', label: '分享一道料理' },
  pollinator: { kind: 'tend', label: '照料花圃' },
  'shore-gallery': { kind: 'visit', label: '参观海岸收藏' },
};

/**
 * Filtered once at load. These are the dishes that can be shared at a picnic.
 */
const cookRecipes = outingRecipes.filter((recipe) => recipe.station === 'cook');

/**
 * Lists every dish, also those with none held, each with its count. The share button in
 * renderProject takes its subject from the same trial.outings.food, so select and button agree
 * within one render.
 */
function dishChoice(trial: MaterialFinderTrial): string {
  const options = cookRecipes.map((recipe) => {
    // When the saved food matches no option, nothing is marked and the browser preselects the
    // first one.
    const selected = recipe.id === trial.outings.food ? ' selected' : '';
    return `<option value="${escapeHtml(recipe.id)}"${selected}>${escapeHtml(`${recipe.name} ×${trial.outings.items[recipe.id as RecipeId]}`)}</option>`;
  });
  return `<label class="outing-food">${escapeHtml('要分享的料理')}<select data-outing-food>${options.join('')}</select></label>`;
}

/**
 * Carrot is left out because the card's main button trades for it. A swap needs the player at the
 * sign, two apples and fewer than 999 of that seed, so a seed at the limit disables its own button
 * and leaves the rest usable.
 */
function seedSwaps(trial: MaterialFinderTrial, near: boolean): string {
  const apples = materialCount(trial, 'apple');
  const buttons = crops
    .filter((crop) => crop.id !== 'carrot')
    .map((crop) =>
      button(
        { 'data-outing-action': 'trade', 'data-outing-id': 'fruit-stall', 'data-outing-subject': crop.id },
        escapeHtml(`2苹果换${crop.name}种子`),
        { enabled: near && apples >= 2 && trial.farm.seeds[crop.id] < 999 },
      ),
    );
  // Written without the open attribute, so the list starts folded after each render.
  return `<details class="outing-swaps"><summary>${escapeHtml('交换其他种子')}</summary>${buttons.join('')}</details>`;
}

/** One project's card. */
export function renderProject(trial: MaterialFinderTrial, project: OutingProjectRow, player: Point2, inside: boolean, options: OutingsPageOptions = {}): string {
  const built = trial.outings.built.includes(project.id);
  // Being indoors rules out nearness whatever the coordinates say.
  const near = !inside && within(player, project, projectReach);
  // The first entry of outingProjects is the gate: it is never locked, and the others stay locked
  // until it is built. The status text below names the fruit stall outright, so reordering the
  // list would require changing that text too.
  const locked = project.id !== outingProjects[0].id && !trial.outings.built.includes(outingProjects[0].id);
  // Looked up for any project but read only once it is built. A new project therefore needs an
  // entry in projectUses, or its card would throw as soon as it is built.
  const use = projectUses[project.id];
  // Built is tested first, so a finished project reads as built even if the lock condition holds.
  const status = built ? '✓ 已建成' : locked ? '先完成果园交换摊' : '筹备中';
  // Matters only until the project is built; afterwards its use is no longer tied to the building
  // price.
  const affordable = enough(trial, project.cost) && trial.living.coins >= project.coins;
  const action: Attributes = { 'data-outing-action': built ? use.kind : 'build', 'data-outing-id': project.id };
  // Sharing needs to know which dish. The other projects' main buttons carry no subject.
  if (built && project.id === 'camp-picnic') action['data-outing-subject'] = trial.outings.food;

  // The parts stand in document order, and an empty string drops a part that does not apply. The
  // action needs the player near and the lock gone, then either a built project or full coins and
  // materials. The line about the place reports nearness alone, so it can say the player is there
  // while the button is disabled.
  const parts = [
    `<span class="outing-project-icon" aria-hidden="true">${escapeHtml(project.icon)}</span>`,
    text(status, 'p', 'outing-status'),
    text(project.name, 'h4'),
    text(project.note),
    built ? '' : renderConstructionMaterials(trial, project, options.portrait),
    button({ 'data-construction-route': project.id }, escapeHtml('带我去木牌旁')),
    button(action, escapeHtml(built ? use.label : '交付并建造'), { enabled: near && !locked && (built || affordable), className: 'outing-action' }),
    text(near ? '已在现场' : '到现场木牌旁才能操作', 'p', 'outing-where'),
    built && project.id === 'camp-picnic' ? dishChoice(trial) : '',
    built && project.id === 'fruit-stall' ? seedSwaps(trial, near) : '',
  ];
  return `<article class="outing-project${built ? ' built' : ''}" data-project="${escapeHtml(project.id)}">${parts.join('')}</article>`;
}

/**
 * Pairs of filter id and label. The id goes both to recipeList and to the kitchen, so it must be
 * one they understand; the label is only displayed.
 */
const recipeFilters: readonly (readonly [string, string])[] = [
  ['all', '全部'],
  ['favorite', '常用'],
  ['available', '材料已齐'],
  ['cook', '料理'],
  ['make', '手作'],
];

/** The search text as the field shows it: without ampersands, angle brackets and quotes. */
export function shownSearch(search: string): string {
  // Removes the characters instead of escaping them, so a&b is shown as ab. This shapes the field
  // alone: recipeList and the kitchen receive the search text unchanged.
  return search.replace(/[&<>"']/g, '');
}

/**
 * The icon is hidden from screen readers, as the recipe's name is already given to the picture and
 * in the card's heading.
 */
function recipePicture(recipe: OutingRecipeRow): string {
  const image = foodPicture(recipe.id, recipe.name, 'material-picture');
  return `<span class="material-thumb outing-picture"><span class="material-icon" aria-hidden="true">${escapeHtml(recipe.icon)}</span>${image}</span>`;
}

/**
 * q is the batch size shared by all cards. near is worked out once by the handbook, because every
 * craft uses the same workbench.
 */
function craftCard(trial: MaterialFinderTrial, recipe: OutingRecipeRow, q: number, near: boolean, portrait: MaterialPortrait | undefined): string {
  // The scaled cost feeds both the material buttons and the enabled test, so they cannot disagree:
  // 3 reeds at a batch of 5 show a need of 15 and require 15.
  const cost = scaledCost(recipe.cost, q);
  // Uses heldCount because finished pieces are not all kept in the pocket; the golden bird, for
  // one, is counted in the home decor.
  const held = heldCount(trial, recipe);
  const favorite = trial.outings.favorites.includes(recipe.id as RecipeId);
  // Making needs the workbench, the materials for the whole batch and room for all of it: held + q
  // may reach heldLimit but not pass it. A batch that fits only partly is disabled and not
  // reduced.
  const parts = [
    recipePicture(recipe),
    text(`${recipe.name} × ${held}`, 'h4'),
    text(recipe.note),
    text(`累计制作 ${trial.outings.records[recipe.id as RecipeId]} 份`, 'p', 'outing-record'),
    button({ 'data-outing-pref': 'favorite', 'data-pref-value': recipe.id }, escapeHtml(favorite ? '★ 常用' : '☆ 设为常用'), { pressed: favorite }),
    button({ 'data-recipe-pin': recipe.id }, escapeHtml('追踪材料与制作地点')),
    costs(trial, cost, portrait),
    button({ 'data-outing-action': 'make', 'data-outing-id': recipe.id, 'data-outing-quantity': q }, escapeHtml(`工作台制作 ×${q}`), {
      enabled: near && enough(trial, cost) && held + q <= heldLimit,
      className: 'outing-action',
    }),
    text(near ? '已到制作地点' : '澈汀小屋 · 左前工作台', 'p', 'outing-where'),
  ];
  return `<article class="outing-recipe" data-recipe="${escapeHtml(recipe.id)}">${parts.join('')}</article>`;
}

/**
 * An undiscovered resource still shows its name, zone and note; only the class and the status
 * words change.
 */
function atlasCard(trial: MaterialFinderTrial, resource: (typeof resources)[number], portrait: MaterialPortrait | undefined): string {
  // Read from the list of discoveries and not from the amount, so a resource stays discovered
  // after its stock is used up.
  const discovered = trial.foraging.discovered.includes(resource.id);
  // Trees get a sentence about regrowing saplings, the other sources their regrowth time in
  // seconds.
  const regrowth = resource.source === 'tree' ? '挥斧采集 · 树苗重新长大后可再采' : `前台约 ${resource.seconds} 秒再生`;
  const parts = [
    materialThumb(trial, resource.id, portrait),
    text(`${resource.name} × ${trial.foraging.items[resource.id]}`, 'h4'),
    button({ 'data-material-detail': resource.id }, escapeHtml('查看样子与产地')),
    text(resource.zone, 'p', 'outing-zone'),
    text(resource.note),
    text(`${discovered ? '✓ 已发现' : '待发现'} · ${regrowth}`, 'p', 'outing-found'),
  ];
  return `<article class="outing-material${discovered ? '' : ' undiscovered'}">${parts.join('')}</article>`;
}

/** The handbook: the outing plan, the project cards, the crafts and the nature atlas. */
export function renderOutingHandbook(trial: MaterialFinderTrial, player: Point2, inside: boolean, options: OutingsPageOptions = {}): string {
  const q = trial.outings.batch;
  const filter = options.filter ?? 'all';
  const search = options.search ?? '';
  const goals = outingGoals(trial);
  // Goals may be finished in any order. The count includes all that are done, while the hint shows
  // the earliest one still open, so with the first and third done it reads 2 and shows the second.
  const done = goals.filter((goal) => goal.done).length;
  const next = goals.find((goal) => !goal.done)?.text ?? '四处公共空间都已建成，可以交换种子、野餐与照料花园。';
  // Measured from the workbench. The kitchen has its own site and is tested separately in
  // renderOutings, with the same reach.
  const near = !inside && within(player, outingWorkshop, stationReach);
  // The filter and the search run first, then dishes are dropped because the kitchen above already
  // offers them. The filter for cooking therefore leaves this list empty.
  const crafts = recipeList(trial, { filter, search }).filter((recipe) => recipe.station !== 'cook');
  const discovered = trial.foraging.discovered.length;

  // Sections are joined in page order without separators. The intro's opening and closing tags are
  // separate entries and must stay paired around its texts.
  return [
    '<section class="outing-intro">',
    text('把旅途带回小岛', 'h3'),
    text('采集 · 烹饪 · 一起建设', 'p', 'outing-kicker'),
    text('探索不同区域，把材料带到营火、工作台与共建木牌。建好的设施会留在岛上，产生新的互动。'),
    text(`探索计划 ${done} / ${goals.length}`, 'p', 'outing-plan'),
    text(next, 'p', 'outing-next'),
    '</section>',
    text('岛屿共建', 'h3'),
    `<div class="outing-projects">${outingProjects.map((project) => renderProject(trial, project, player, inside, options)).join('')}</div>`,
    text('营火料理与旅行手作', 'h3'),
    `<div class="outing-filters" role="group">${recipeFilters
      .map(([id, label]) => button({ 'data-recipe-filter': id }, escapeHtml(label), { pressed: id === filter }))
      .join('')}</div>`,
    `<label class="outing-search">${escapeHtml('查找配方')}<input type="search" data-recipe-search maxlength="40" placeholder="${escapeHtml('输入料理或手作名称')}" value="${escapeHtml(shownSearch(search))}"></label>`,
    `<div class="outing-batch" role="group">${batchSizes
      .map((n) => button({ 'data-outing-pref': 'batch', 'data-pref-value': n }, escapeHtml(`制作${n}份`), { pressed: n === q }))
      .join('')}</div>`,
    text(
      '料理在北岸营火做，手作在屋前工作台做；分类木材与矿石家具做好后直接送到小屋收纳箱。材料按一份扣除，成品可用来共建；野餐角建成后可分享料理，餐桌会摆上食物。',
      'p',
      'outing-hint',
    ),
    `<div class="outing-recipes">${crafts.map((recipe) => craftCard(trial, recipe, q, near, options.portrait)).join('')}</div>`,
    text(`自然物产图册 · ${discovered} / ${resources.length}`, 'h3'),
    `<div class="outing-atlas">${resources.map((resource) => atlasCard(trial, resource, options.portrait)).join('')}</div>`,
  ].join('');
}

/**
 * A known project id returns early with that card and a button back to the page. An absent or
 * unknown id leads on to the kitchen and the handbook.
 */
export const renderOutings: RenderOutings = (trial, player, inside, options = {}) => {
  const project = outingProject(options.project);
  if (project) {
    return (
      text('岛屿共建 · 项目现场', 'h3') +
      renderProject(trial, project, player, inside, options) +
      button({ 'data-pocket': 'outings' }, escapeHtml('查看其他项目与手作'))
    );
  }
  // The markup is rebuilt on each call, so the caller has to pass handbookOpen again to keep the
  // handbook unfolded.
  const open = options.handbookOpen === true ? ' open' : '';
  // The kitchen shares batch, search and filter with the handbook below it, so one setting acts on
  // both lists. Its nearness is measured from the campfire, and being indoors rules it out.
  const kitchen = renderKitchen(trial, {
    selected: options.selected ?? null,
    quantity: trial.outings.batch,
    near: !inside && within(player, campKitchen, stationReach),
    search: options.search ?? '',
    filter: options.filter ?? 'all',
  });
  return (
    kitchen +
    `<details class="outing-handbook"${open}><summary>${escapeHtml('⌂ 岛屿共建 · 手作 · 自然物产')}</summary>` +
    `${renderOutingHandbook(trial, player, inside, options)}</details>`
  );
};

