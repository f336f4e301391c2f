// The living page of the pocket: supplies and care, tools and the garden expansion with the
// savings board, the living lessons, or the market. Markup only, from the record and the player's
// place; the pocket keeps the page state and dispatches the controls.

import { escapeHtml } from '../core/markup';
import { foodPicture } from './cuisine-images';
import { economy } from '../gathering/economy';
import { savingsGoal, savingsGoals } from '../gathering/savings';
import { within } from '../world/kernel';
import type { Point2 } from '../world/obstacle';
import type { LivingTrial, MarketPanelOptions, NeedId, RenderLiving } from './contract';
import { affordsExpansion, affordsUpgrade, expansionCost, farmOffice, livingLessons } from './equipment';
import { outingWorkshop } from './outing-projects';
import { marketSite } from './market';
import { renderMarket } from './market-panel';
import { foodCount, foodRow, foods, nearbyBed } from './meals';
import { canWork, staminaLimit, tools, wellSite } from './needs';
import { needIcon, needIds, needLow, needNames } from './needs-hud';
import { button, glyph, picture } from './panel-markup';
import { supplyPreview } from './supply-preview';
import { toolPicture } from './tool-picture';

/**
 * Each reach belongs to one site and goes to `within` together with that site's position. The
 * checks that use them also require the player to be outdoors, so standing close by while inside a
 * room does not count.
 */
const marketReach = 2;
const wellReach = 1.9;
const officeReach = 2.25;
const workshopReach = 1.8;
/**
 * This count disables the refill button and is the second number in the "3 / 5" style flask
 * displays.
 */
const fullFlasks = 5;

/** A supply's small picture: the kitchen's picture of the food, else its icon (water has only its drop). */
function supplyPicture(id: string): string {
  // Water has no food row, so it skips the picture lookup. For a food, an empty result from
  // `foodPicture` falls through to the row's icon, and an id without a row ends at the ▧ glyph.
  const drawn = id === 'water' ? '' : foodPicture(id, foodRow(id)?.name ?? id, 'care-picture');
  return drawn || glyph(id === 'water' ? '💧' : (foodRow(id)?.icon ?? '▧'), 'care-picture');
}

function place(src: string, name: string): string {
  return picture(`./assets/local-paqo/${src}`, name, 'care-place-picture');
}

// ---------------------------------------------------------------- care

function carePrompt(trial: LivingTrial): string {
  // The first match wins, so the order is the priority: thirst 15 with hunger 5 still asks for a
  // drink. The comparisons are strict, so a need at exactly 20 or stamina at exactly 30 raises no
  // warning.
  const { thirst, hunger, rest, stamina } = trial.living;
  if (thirst < 20) return '有点口渴，先喝口水吧';
  if (hunger < 20) return '肚子饿了，吃点好吃的';
  if (rest < 20) return '有些困了，扎营或回家睡个好觉';
  if (stamina < 30) return '休息一下，补给后再出发';
  return '状态不错，带上补给去逛逛';
}

function meters(trial: LivingTrial): string {
  // The number is rounded up, so a need at 0.2 reads 1 and 0 appears only when nothing is left.
  // The bar and the low mark use the raw value.
  const rows = needIds.map((id) => {
    const value = trial.living[id];
    const shown = Math.ceil(value);
    const name = needNames[id];
    return (
      `<li data-need="${id}"${needLow(value) ? ' class="is-low"' : ''}>${needIcon(id)}<span>${name}</span><b>${shown}</b>` +
      `<progress max="100" value="${value}" aria-label="${name} ${shown} / 100"></progress></li>`
    );
  });
  return `<section class="care-meters"><h4>当前身体状态</h4><ul>${rows.join('')}</ul></section>`;
}

/**
 * Picks the supply to preview: the player's choice if it has a preview, then water when thirst is
 * under 20, then the first food held, then water again. With thirst at 50 and no food in the
 * pocket the result is water. A stale or unknown selection is thereby ignored rather than shown as
 * an error.
 */
function selectedPreviewId(trial: LivingTrial, selection: string | null | undefined, held: readonly string[]): string {
  if (selection && supplyPreview(trial, selection)) return selection;
  if (trial.living.thirst < 20) return 'water';
  return held[0] ?? 'water';
}

function careView(trial: LivingTrial, player: Point2, inside: boolean, roomId: string | null, selection: string | null): string {
  const living = trial.living;
  const nearWell = !inside && within(player, wellSite, wellReach);
  const bed = nearbyBed(trial, player, roomId);
  // Filtering `foods` keeps its order, which also decides the default food in `selectedPreviewId`.
  const held = foods.filter((row) => foodCount(trial, row.id) > 0).map((row) => row.id);
  // The ration keeps its slot even at zero, and so does the selected food, so eating the last
  // portion does not remove the slot the player is looking at. One filter over `foods` means a
  // food matching several conditions still appears once.
  const offered = foods.filter((row) => row.id === 'ration' || row.id === selection || held.includes(row.id));
  const previewId = selectedPreviewId(trial, selection, held);
  // The assertion leans on `selectedPreviewId`: a selection has been checked there, while water
  // and any held food are expected to have a preview.
  const preview = supplyPreview(trial, previewId)!;
  const water = previewId === 'water';

  const slots = [
    { id: 'water', name: '清泉水', count: living.water },
    ...offered.map((row) => ({ id: row.id, name: row.name, count: foodCount(trial, row.id) })),
  ].map((slot) => {
    // Water is counted in flasks against the full number and foods in portions. The spoken label
    // needs the unit as well, because the visible text is only "2 / 5" or "×2".
    const isWater = slot.id === 'water';
    const label = isWater ? `选择${slot.name}，${slot.count}壶` : `选择${slot.name}，${slot.count}份`;
    return button(
      { 'data-care-select': slot.id },
      `${supplyPicture(slot.id)}<strong>${escapeHtml(slot.name)}</strong><small>${isWater ? `${slot.count} / ${fullFlasks}` : `×${slot.count}`}</small>`,
      { pressed: slot.id === previewId, className: slot.count === 0 ? 'care-slot is-empty' : 'care-slot', label },
    );
  });

  // The text uses rounded values but the two bar segments use raw percentages. A gain from 40 to
  // 65.5 draws 40% plus a further 25.5%, and reads 40 → 66.
  const gains = preview.gains.map((gain) => {
    const before = Math.ceil(gain.before);
    const after = Math.ceil(gain.after);
    return (
      `<li aria-label="${gain.name}从${before}恢复到${after}">${needIcon(gain.id as NeedId)}<span>${gain.name}</span>` +
      `<span class="care-gain-bar"><span class="care-gain-before" style="width:${gain.before}%"></span><span class="care-gain-after" style="width:${gain.after - gain.before}%"></span></span>` +
      `<b>${before} → ${after}</b></li>`
    );
  });

  // When the preview is not ok, the button stays visible but disabled and the note gives the
  // reason in place of the cost.
  const use = [
    button({ 'data-living-consume': preview.id }, water ? '喝一口' : '吃一份', { className: 'care-use', enabled: preview.ok }),
    `<p class="care-use-note">${preview.ok ? `消耗 1 ${water ? '壶' : '份'} · 先收好口袋，再享用` : escapeHtml(preview.reason)}</p>`,
  ];
  // The shortcut to the well or the market appears only when none of the supply is left. Any other
  // refusal shows just its reason.
  if (preview.count === 0) use.push(button({ 'data-care-route': water ? 'well' : 'market' }, water ? '去免费接水' : '去市场补给'));

  // Within reach the button refills, and is disabled once five flasks are held. Elsewhere the same
  // tile only leads the way to the well.
  const wellButton = nearWell
    ? button({ 'data-living-refill': '' }, `${place('decor-water-pump.png', '清泉台')}<strong>${living.water >= fullFlasks ? '水壶已装满' : '接满清水'}</strong><small>免费 · 清泉台</small>`, {
        enabled: living.water < fullFlasks,
      })
    : button({ 'data-care-route': 'well' }, `${place('decor-water-pump.png', '清泉台')}<strong>去接水</strong><small>免费 · 清泉台</small>`);
  const bedPicture = place('room-bed.png', '床');
  // There are three cases: beside a bed the button sleeps, at home but away from the bed it is a
  // disabled hint, and anywhere else it leads home. Sleep is refused only when rest and stamina
  // are both at least 99, so rest 100 with stamina 60 may still sleep.
  const bedButton = bed
    ? button({ 'data-living-sleep': '' }, `${bedPicture}<strong>睡一觉</strong><small>睡眠 8 小时</small>`, {
        enabled: !(living.rest >= 99 && living.stamina >= 99),
      })
    : inside && roomId === 'home'
      ? button({ 'data-living-sleep': '' }, `${bedPicture}<strong>走到屋内床边</strong><small>睡眠 8 小时</small>`, { enabled: false })
      : button({ 'data-care-route': 'home' }, `${bedPicture}<strong>回家休息</strong><small>睡眠 8 小时</small>`);

  // Some sections open in one entry and close in a later one, such as the preview around `...use`,
  // so the order of entries also keeps the tags balanced.
  return [
    `<p class="care-prompt">${carePrompt(trial)}</p>`,
    meters(trial),
    `<section class="care-slots"><h4>选择随身补给</h4><div class="care-slot-list">${slots.join('')}</div></section>`,
    '<section class="care-preview"><h4>补给效果预览</h4>',
    `<div class="care-preview-head">${supplyPicture(preview.id)}<strong>${escapeHtml(preview.name)}</strong>`,
    `<small>${water ? `随身水壶 · ${preview.count} / ${fullFlasks} 壶` : `口袋食物 · ${preview.count}份`}</small></div>`,
    `<ul class="care-gains">${gains.join('')}</ul>`,
    ...use,
    '</section>',
    '<section class="care-places"><h4>补给地点</h4><div class="care-place-list">',
    button({ 'data-camp-open': '' }, `${place('scene-tent.png', '随身帐篷')}<strong>随身帐篷</strong><small>扎营 · 选时间睡觉</small>`),
    wellButton,
    bedButton,
    button({ 'data-pocket': 'outings' }, `${place('decor-campfire-cookware.png', '小厨房')}<strong>去做料理</strong><small>打开小厨房</small>`),
    button({ 'data-market-open': 'buy' }, `${place('decor-picnic-basket.png', '野餐篮')}<strong>买点补给</strong><small>便当与种子</small>`),
    '</div></section>',
    '<details class="care-tips"><summary>补给小贴士</summary>',
    `<p>停下会恢复体力，吃饱、喝足、睡好恢复更快。当前体力上限 ${staminaLimit(living)}；数值过低会限制奔跑。可以在自家床边睡觉，也可打开随身帐篷，在户外空地扎营并选择醒来时间。菜单、后台与离线暂停消耗。</p>`,
    '</details>',
  ].join('');
}

// ---------------------------------------------------------------- equipment

/** A number with at most two decimals and no trailing zeros. */
function shortNumber(value: number): string {
  // Going back through `Number` drops the zeros that `toFixed` adds: 7.5 becomes "7.50" and then
  // "7.5", and 8 becomes "8".
  return String(Number(value.toFixed(2)));
}

/** The savings board over the current goal; empty when no goal is offered. */
export function renderSavings(trial: LivingTrial): string {
  const goal = savingsGoal(trial);
  if (!goal) return '';
  let action: string;
  // Equipment goals are bought at two places: a tool at the workshop, the others at the farm
  // office. A goal on any page besides equipment and market opens the pocket page it names.
  if (goal.page === 'equipment') action = button({ 'data-care-route': goal.id === 'tool' ? 'workshop' : 'farm-office' }, '带我去购买地点');
  else if (goal.page === 'market') action = button({ 'data-market-open': 'buy' }, '去市场看家具');
  else action = button({ 'data-pocket': goal.page }, '查看目标详情');
  const choices = savingsGoals(trial).map((other) =>
    button({ 'data-economy-goal': other.id }, `${escapeHtml(other.name)}<span>◉ ${other.coins}</span>`, { pressed: other.id === goal.id }),
  );
  // The pack price and its number of uses are read from the economy, so the advice below follows
  // any change to them.
  const { price, units } = economy.supplies;
  // The bar runs from zero to the goal's price. Having no coins left to save does not yet mean the
  // goal can be bought, so that message still mentions materials.
  return [
    '<section class="savings">',
    `<header><small>我的攒钱计划 · 可随时更换</small><strong>${escapeHtml(goal.name)}</strong><b>${goal.progress}%</b></header>`,
    `<progress max="${goal.coins}" value="${goal.saved}" aria-label="已攒${goal.saved}金币，目标${goal.coins}金币"></progress>`,
    `<p class="savings-count">${goal.saved} / ${goal.coins}</p>`,
    `<p class="savings-remaining">${goal.remaining > 0 ? `还差 ${goal.remaining} 金币` : '金币已够，材料齐了就能购买'}</p>`,
    `<p class="savings-benefit">${escapeHtml(goal.benefit)}</p>`,
    action,
    `<details class="savings-choices"><summary>换一个目标</summary>${choices.join('')}</details>`,
    '<details class="savings-ledger"><summary>收支与赚钱建议</summary>',
    `<p>累计入账 ◉ ${trial.living.earned} · 累计花费 ◉ ${trial.living.spent}。选择目标只做提醒，不冻结金币。</p>`,
    `<p>采集、手动种植、钓鱼与牧场产物均可出售；稀有鱼和山菌更值钱。料理售价高于原料总价，也可留着吃或交任务。初始种子与免费清水可以继续使用；手动照料不收金币。自动收获每株消耗1次设备补给（每包${price}金币、${units}次），箱满或缺补给会等待，不丢作物。建筑、家具与设备均为一次购买，已有升级保留。</p>`,
    '</details>',
    '</section>',
  ].join('');
}

function equipmentView(trial: LivingTrial, player: Point2, inside: boolean): string {
  const atBench = !inside && within(player, outingWorkshop, workshopReach);
  const cards = tools.map((tool) => {
    // Level 2 is the iron tool and any other level is shown as the starter one. Only the coin
    // price in the note comes from `economy`; the wood, the ore and the 40% saving are written
    // into the text.
    const iron = trial.living.tools[tool.id] === 2;
    const note = iron ? '对应作业节省40%体力。' : `升级需${economy.tools}金币、普通木材×3、铁矿石×2。`;
    return [
      '<article class="tool-card">',
      toolPicture(tool.id, iron ? 2 : 1),
      `<h5>${iron ? '铁质' : '入门'}${tool.name}</h5>`,
      `<p>${tool.use}。${note}</p>`,
      button({ 'data-living-upgrade': tool.id }, iron ? '已升级' : '在屋前工作台升级', { enabled: atBench && !iron && affordsUpgrade(trial) }),
      '</article>',
    ].join('');
  });

  // A null cost means there is no further stage, which switches both the description and the
  // button's words to the finished state.
  const cost = expansionCost(trial);
  const stamina = canWork(trial, 'expand');
  const atOffice = !inside && within(player, farmOffice, officeReach);
  const brief = cost
    ? `下一期新增6块田：${cost.coins}金币 + 普通木材×${cost.wood}，消耗${shortNumber(stamina.cost)}体力。走近菜园北侧木牌挥铲开地。`
    : '四期田区已经全部开放，沿田埂逐块照料吧。';
  // The null test comes first because `affordsExpansion` needs a real cost. The button then also
  // requires standing at the office, enough coins and wood, and enough stamina.
  const canExpand = cost !== null && atOffice && affordsExpansion(trial, cost) && stamina.ok;

  return [
    renderSavings(trial),
    '<section class="tool-rack"><h4>工具架 · 走近目标时自动拿出合适工具</h4>',
    cards.join(''),
    '</section>',
    `<section class="expansion"><h4>菜园扩建 · ${trial.farm.plots.length}/24块</h4>`,
    `<p>${brief}</p>`,
    button({ 'data-living-expand': '' }, `${toolPicture('shovel', trial.living.tools.shovel)}<span>${cost ? '挥铲扩建6块田' : '已达最大规模'}</span>`, { enabled: canExpand }),
    button({ 'data-pocket': 'farm' }, '种植手册'),
    '</section>',
    '<div class="living-routes">',
    button({ 'data-care-route': 'workshop' }, '去工具工作台'),
    button({ 'data-care-route': 'farm-office' }, '去菜园扩建牌'),
    '</div>',
  ].join('');
}

// ---------------------------------------------------------------- lessons

function lessonsView(trial: LivingTrial): string {
  // A lesson is in progress, done or claimed. Claimed is tested first for the button's words, and
  // only a lesson that is done but not claimed can be pressed.
  const cards = livingLessons(trial).map((lesson) =>
    [
      `<article class="living-lesson${lesson.claimed ? ' is-claimed' : ''}">`,
      `<h5>${lesson.claimed ? '✓ ' : ''}${lesson.title}</h5>`,
      `<p>${lesson.text}</p>`,
      button({ 'data-living-lesson': lesson.id }, lesson.claimed ? '已领奖' : lesson.done ? '领取金币与经验' : '进行中', {
        enabled: lesson.done && !lesson.claimed,
      }),
      '</article>',
    ].join(''),
  );
  return `<h4 class="living-lessons-head">田园入门课 · 每课奖励20金币与40生活经验</h4>${cards.join('')}`;
}

// ---------------------------------------------------------------- the page

const subPages = [
  ['care', '随身补给'],
  ['equipment', '工具与扩建'],
  ['lessons', '生活教学'],
] as const;

/**
 * Only the trial and the player must be given; with the defaults the page shows supplies for a
 * player outdoors with nothing selected.
 */
export const renderLiving: RenderLiving = (
  trial,
  player,
  inside = false,
  roomId = null,
  focus = null,
  marketState: Omit<MarketPanelOptions, 'near'> = {},
  selection = null,
) => {
  // The market is returned on its own, without the coin header and tabs below. `near` is worked
  // out here and placed after the spread, so the kept market state cannot override it.
  if (focus === 'market') {
    return renderMarket(trial, { ...marketState, near: !inside && within(player, marketSite, marketReach) });
  }
  // Any focus other than the two named pages, including null, falls back to care.
  const page = focus === 'equipment' || focus === 'lessons' ? focus : 'care';
  const coins = trial.living.coins;
  const header = [
    '<header class="living-head">',
    '<nav class="living-pages" aria-label="生活补给分类">',
    ...subPages.map(([id, name]) => button({ 'data-living-page': id }, name, { pressed: id === page })),
    '</nav>',
    `<p class="living-coins" aria-label="${coins}金币">◉ ${coins}</p>`,
    '</header>',
  ].join('');
  const body =
    page === 'equipment' ? equipmentView(trial, player, inside) : page === 'lessons' ? lessonsView(trial) : careView(trial, player, inside, roomId ?? null, selection ?? null);
  return `<div class="living-page living-${page}">${header}${body}</div>`;
};
