// The facility dialog's body: what the counter of each kind of room offers, with its exchange
// buttons, its making cards, the cafe's kitchen or its links into the pocket's pages. Markup only:
// the buttons carry the data attributes that the dialog's handler dispatches.

import { escapeHtml } from '../core/markup';
import { picturePath } from '../art/picture-path';
import { crops } from '../gathering/crops';
import { enterableBuilding, enterableBuildings } from '../world/buildings';
import type { RenderBuildingServices } from './contract';
import { itemName, type FacilityTrial } from './building-services';
import { materialCount } from './inventory';
import { renderKitchen } from './kitchen-panel';
import { outingRecipes, type OutingRecipeRow } from './outing-recipes';
import { heldCount, heldLimit } from './outings';
import { button, picture } from './panel-markup';

/**
 * Builds the body as a string from the building's data and the trial, which the functions here
 * read but do not change. `renderBuildingServices` is the entry: it returns nothing for an unknown
 * room or the home, hands the cafe to the kitchen panel, and otherwise frames the body chosen by
 * `kindBody` with a header and this hint. Bodies that show stock take the trial; fixed ones sit in
 * `plainBodies`. After an exchange the dialog renders again, which brings counts and enabled
 * buttons up to date.
 */
export const leavingHint = '关闭后继续在屋里走动；走向南侧门垫可离开，回到刚才的门口。';

/**
 * Escapes the value but not `tag` or `className`, which go in as they are and so must be literals.
 */
function text(value: string, tag = 'p', className = ''): string {
  return `<${tag}${className ? ` class="${className}"` : ''}>${escapeHtml(value)}</${tag}>`;
}

/**
 * The page must also be listed in the dialog's `facilityPages`, or clicking the link gives a
 * refusal instead of opening the pocket.
 */
function pageLink(page: string, label: string): string {
  return button({ 'data-facility-page': page }, escapeHtml(label), { className: 'facility-link' });
}

function links(...pages: readonly (readonly [string, string])[]): string {
  return `<div class="facility-links">${pages.map(([page, label]) => pageLink(page, label)).join('')}</div>`;
}

/**
 * `enabled` affects the button only. A click still goes through `buildingService`, which decides
 * for itself, so a limit changed here has to match the one there.
 */
function exchange(label: string, attributes: Record<string, string>, enabled: boolean): string {
  return button(attributes, escapeHtml(label), { className: 'facility-action', enabled });
}

/**
 * A packet costs two wood and adds two seeds, so a button needs `wood >= 2` and at most 997 seeds
 * held: 997 + 2 = 999, while 998 would overshoot. Wood is shared by all the cards, but the seed
 * limit is checked for each crop.
 */
function seedBody(trial: FacilityTrial): string {
  const wood = trial.wood;
  const cards = crops.map((crop) => {
    const held = trial.farm.seeds[crop.id];
    return (
      `<article class="facility-card" data-crop="${escapeHtml(crop.id)}">${picture(picturePath(crop.art), crop.name, 'facility-picture')}` +
      `${text(crop.name, 'h4')}${text(`已有种子 ${held}`, 'p', 'facility-count')}` +
      `${exchange('木材×2 → 种子×2', { 'data-facility-action': 'seed', 'data-subject': crop.id }, wood >= 2 && held <= 997)}</article>`
    );
  });
  return (
    text('每次用木材×2交换一包种子（内含2份）。没有营业时段限制。') +
    `<div class="facility-cards">${cards.join('')}</div>` +
    text(`随身木材 ${wood}份。交换之后，可到风铃菜园翻土播种。`, 'p', 'facility-stock') +
    links(['farm', '查看菜园与种植教学'])
  );
}

function workshopCard(trial: FacilityTrial, recipe: OutingRecipeRow): string {
  const costs = Object.entries(recipe.cost);
  // Each material must reach its own need: with 3/3 softwood but 0/1 wood the card is not covered.
  // A recipe with no costs would count as covered.
  const covered = costs.every(([id, need]) => materialCount(trial, id) >= need);
  const held = heldCount(trial, recipe);
  // Shows what is held against what is needed, uncapped, so nine reeds for a basket read 9/3.
  const line = costs.map(([id, need]) => `${itemName(id)} ${materialCount(trial, id)}/${need}`).join(' · ');
  return (
    `<article class="facility-card" data-recipe="${escapeHtml(recipe.id)}">` +
    `<span class="facility-icon" aria-hidden="true">${escapeHtml(recipe.icon)}</span>${text(recipe.name, 'h4')}` +
    `${text(line, 'p', 'facility-costs')}${text(`成品 ${held}/${heldLimit}`, 'p', 'facility-count')}` +
    `${exchange('制作1份', { 'data-facility-action': 'make', 'data-subject': recipe.id }, covered && held < heldLimit)}</article>`
  );
}

function workshopBody(trial: FacilityTrial): string {
  // Recipes with another station are left out, since these cards offer only the `make` action.
  const cards = outingRecipes.filter((recipe) => recipe.station === 'make').map((recipe) => workshopCard(trial, recipe));
  return (
    text('柜台连接真实材料口袋，做好的成品可用于居民委托或岛屿共建。每次制作1份。') +
    `<div class="facility-cards">${cards.join('')}</div>` +
    links(['outings', '查看材料与共建用途'])
  );
}

/**
 * The title and lines are escaped here, but `action` is inserted as markup, so it must come from a
 * builder such as `exchange` and not from plain text.
 */
function block(title: string, lines: readonly string[], action: string): string {
  return `<section class="facility-block">${text(title, 'h4')}${lines.map((line) => text(line, 'p', 'facility-count')).join('')}${action}</section>`;
}

/**
 * One mix turns two herbs and one mushroom into 8 hay. The button stops at 52 because 52 + 8 = 60
 * is the most that can be carried; at 53 part of the mix would not fit.
 */
function clinicBody(trial: FacilityTrial): string {
  const herbs = trial.foraging.items.herb;
  const mushrooms = trial.foraging.items.mushroom;
  const hay = trial.ranch.hay;
  return (
    text('牧场住客吃饱喝足才会长大、产出。香草配上林地菇，能调成一份份营养草。') +
    block(
      '牧场营养草 ×8',
      [`香草 ${herbs}/2 · 林地菇 ${mushrooms}/1`, `随身干草 ${hay}/60`],
      exchange('调配8份营养草', { 'data-facility-action': 'hay' }, herbs >= 2 && mushrooms >= 1 && hay <= 52),
    ) +
    links(['ranch', '查看牧场照料课堂'])
  );
}

/**
 * Each exchange adds a single sapling, so `saplings < 999` is enough: 998 may still become 999.
 */
function rangerBody(trial: FacilityTrial): string {
  const pinecones = trial.foraging.items.pinecone;
  const saplings = trial.forestry.saplings;
  return (
    text('每2枚松果培育1株树苗。先拾完树桩旁的木材，再挥锹补种，前台约90秒长成。') +
    block(
      '把树荫留给下一次散步',
      [`松果 ${pinecones}/2 · 树苗 ${saplings}/999`],
      exchange('松果×2 → 树苗×1', { 'data-facility-action': 'sapling' }, pinecones >= 2 && saplings < 999),
    ) +
    links(['nature', '查询野生物与出没条件'])
  );
}

/**
 * Writes its section by hand because `block` has no place for the icon. It needs nothing from the
 * trial, so it can sit among the plain bodies.
 */
function caveBody(): string {
  return (
    '<section class="facility-block facility-crystals"><span class="facility-icon" aria-hidden="true">✧</span>' +
    text('岩壁里的星光', 'h4') +
    text('萤石晶簇从岩缝里长出来，在暗处透出青蓝色的微光。这里没有柜台，只适合静静看一会儿，再记下今天的发现。') +
    '</section>' +
    links(['nature', '翻看自然图鉴'], ['weather', '查看出游天气'])
  );
}

/**
 * Keyed by the building's kind, not its room id, so both camps share one entry. Each entry is a
 * function, called only when its room is drawn.
 */
const plainBodies: Readonly<Record<string, () => string>> = {
  civic: () =>
    links(['community', '邻里公告 · 接取与交付提示'], ['journal', '今日生活 · 查看目标与奖励'], ['neighbors', '居民通讯录 · 关系与委托']) +
    text('每位邻居的材料仍要当面交付，服务所会告诉你下一步去哪里。'),
  tailor: () =>
    text('今天想穿什么？', 'h4') +
    text('试衣镜前可以捏脸、试穿新衣，喜欢的搭配能存进3个常用栏位，随时换上。') +
    button({ 'data-facility-wardrobe': '' }, escapeHtml('到试衣镜前试穿'), { className: 'facility-action' }),
  museum: () =>
    text('这里的档案与观察站的收藏相通：登记过的物种和展品会一起陈列，随时可以调整。') +
    links(['museum', '打开现场收藏登记台'], ['nature', '查找物种与栖息地']),
  weather: () =>
    text('出门钓鱼或采集前，先看看未来十二小时的天气，雨天和晴天遇见的生物不一样。') +
    links(['weather', '查看灯塔气象记录'], ['nature', '安排下一次观察']),
  camp: () => text('料理在帐篷外的营火旁烹饪，手作带到松风工坊制作。') + links(['outings', '整理营地料理与建设配方'], ['weather', '查看出游天气']),
  cave: caveBody,
};

function kindBody(trial: FacilityTrial, kind: string): string {
  switch (kind) {
    case 'seed':
      return seedBody(trial);
    case 'workshop':
      return workshopBody(trial);
    case 'clinic':
      return clinicBody(trial);
    case 'ranger':
      return rangerBody(trial);
    default:
      // A kind with no entry gets an empty body, while the header and the leaving hint around it
      // still appear.
      return plainBodies[kind]?.() ?? '';
  }
}

export const renderBuildingServices: RenderBuildingServices = (trial, roomId, options = {}) => {
  const building = enterableBuilding(roomId);
  // The home is left out because the dialog takes its panel from the home hook.
  if (!building || building.kind === 'home') return '';
  // The cast only tells the type checker about the fields used below, such as `buildingLife`;
  // nothing is checked at run time.
  const facilityTrial = trial as FacilityTrial;
  if (building.kind === 'cafe') {
    // `near` is fixed because no distance is measured here: the dialog checks it before opening
    // and again on each counter click. The fixed quantity keeps the cafe at one portion, whatever
    // batch the trial holds.
    return text(building.name, 'small', 'facility-caption') + renderKitchen(trial, { selected: options.selected ?? null, cafe: true, near: true, quantity: 1 });
  }
  const visited = facilityTrial.buildingLife.visited.length;
  // Three rooms visited out of thirteen read "3/13". The total follows the list of enterable
  // buildings, so a new building raises it by itself.
  const where = `${building.kind === 'cave' ? '已到晶簇旁' : '已到服务柜台'} · ${visited}/${enterableBuildings.length}处房屋到访`;
  return (
    `<header class="facility-head">${text(where, 'p', 'facility-where')}${text(building.name, 'h3')}${text(building.note, 'p', 'facility-lead')}</header>` +
    `<div class="facility-body facility-${building.kind}">${kindBody(facilityTrial, building.kind)}</div>` +
    text(leavingHint, 'p', 'facility-hint')
  );
};
