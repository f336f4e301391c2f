// The two garden pages of the pocket dialog: the garden page (plot overview, seed cards, one card
// per opened plot) and the depot page (depot contents, the four devices, supplies, the usual
// seed). Each render function returns markup from the record and the player's position and
// changes nothing. `handleFarmPanelClick` is the garden's part of the pocket's one delegated click
// handler: it dispatches the garden controls and leaves the shared ones to the pocket.

import { escapeHtml } from '../core/markup';
import { within } from '../world/kernel';
import type { Point2 } from '../world/obstacle';
import type { FarmActionTarget, FarmPanelHost, GatheringTrial } from './contract';
import { crops, type CropRow } from './crops';
import { picturePath } from '../art/picture-path';
import { economy } from './economy';
import { allFarmPlots, farmReach, farmSummary, farmView, nearFarm, selectFarmSeed } from './garden';
import {
  collectFarmStorage,
  farmAutomationStatus,
  farmStorageCapacity,
  farmStored,
  farmUpgrades,
  nearFarmDepot,
  setFarmAutomation,
  upgradeFarmAutomation,
} from './garden-automation';
import { cropRow } from './garden-plot';

/**
 * Looked up by device id in renderFarmDepot. The loose string key means the compiler will not
 * report a missing entry, so a device added to farmUpgrades without one here would show the text
 * "undefined" as its symbol.
 */
const deviceSymbols: Readonly<Record<string, string>> = { water: '💧', sow: '🌱', harvest: '🧺', till: '⚙' };

/**
 * Returns ready markup, so it must go into a page or a button label without a second escape. The
 * empty alt makes screen readers pass over the image.
 */
function picture(crop: CropRow): string {
  return `<img class="farm-picture" src="${escapeHtml(picturePath(crop.art))}" alt="" loading="lazy">`;
}

/** A button with its data attributes (already escaped by the caller's values here). */
function button(attributes: Record<string, string | number>, label: string, options: { enabled?: boolean; pressed?: boolean } = {}): string {
  // Only the attribute values are escaped here. Attribute names and the label go in as they are,
  // so a caller must escape a crop name itself, and may in return put markup such as a picture in
  // the label. An empty value still writes the attribute, which is enough for the hasAttribute
  // tests in the click handler.
  const parts = Object.entries(attributes).map(([name, value]) => ` ${name}="${escapeHtml(value)}"`);
  // Left out when undefined, so a plain button is not announced as a toggle; false is still
  // written, as the "off" state of one.
  if (options.pressed !== undefined) parts.push(` aria-pressed="${options.pressed}"`);
  // A button is enabled unless the caller passes exactly false. The click handler looks for this
  // same attribute before it runs anything.
  if (options.enabled === false) parts.push(' disabled');
  return `<button type="button"${parts.join('')}>${label}</button>`;
}

// ---------------------------------------------------------------- garden page

/** The garden page of the pocket. */
export function renderFarm(trial: GatheringTrial, player: Point2, inside: boolean): string {
  const farm = trial.farm;
  const near = nearFarm(player, inside, farm);
  // Stays null when no plot is in reach, which turns off every sow button below.
  const nearView = near ? farmView(farm, near.id) : null;
  const counts = farmSummary(farm);
  // Falls back to the first crop when the stored selection is not a known crop id, so the name and
  // seed count below always have a row to read.
  const usual = cropRow(farm.selected) ?? crops[0];
  const usualSeeds = farm.seeds[usual.id];
  const compost = trial.outings.items.compost ?? 0;
  const html: string[] = [];

  // The rule text repeats numbers that live in garden-plot: 20 is WATERING_GAP, and the most of 3
  // is plotYield's 1 + 1 for two waterings + 1 for compost. Changing the rules there means
  // changing this sentence too.
  html.push(
    '<section class="farm-card farm-overview">',
    `<p class="farm-kicker">风铃菜园 · ${farm.plots.length}块独立田地</p>`,
    '<h3>照料每一株小小的期待</h3>',
    `<p class="farm-counts">成熟 ${counts.ready} · 成长 ${counts.growing} · 缺水 ${counts.dry} · 空田 ${counts.empty}</p>`,
    `<p>收获品种 ${counts.variety} / ${crops.length} · 当前选择 ${escapeHtml(usual.name)}</p>`,
    '<p class="farm-rule">每次收获返还1份种子。间隔成长20秒再浇一次水，可多收1份；每株施一次堆肥再多1份，最多3份。</p>',
    '</section>',
  );

  html.push(
    '<section class="farm-card farm-tips">',
    '<h3>田边操作更顺手</h3>',
    '<p>在田边直接点右下按钮播种，会同时浇透水；点「换种」再展开种子条，成长时保持画面清爽。</p>',
    button({ 'data-farm-depot': '' }, `收成箱与自动化 · ${farmStored(farm)}份`),
    button({ 'data-pocket': 'living' }, '金币、扩建与补给'),
    '</section>',
  );

  // data-care-route and data-pocket are not in handleFarmPanelClick's selector, so it returns
  // false for these buttons and the pocket acts on them.
  html.push(
    '<div class="farm-services" role="group" aria-label="菜园材料与服务">',
    button({ 'data-care-route': 'market' }, `${usualSeeds === 0 ? '种子用完了 · ' : ''}去买种子`),
    button({ 'data-care-route': 'workshop' }, '去工作台做堆肥'),
    '</div>',
  );

  // With no plot in reach this compares undefined with 'sow' and gives false. The click handler
  // asks farmView the same question again, because the plot may have changed since the page was
  // drawn.
  const canSowHere = nearView?.type === 'sow';
  html.push(`<h3 class="farm-heading">选择种子${near ? ` · 第${near.id + 1}块田` : ''}</h3>`, '<div class="farm-seeds">');
  for (const crop of crops) {
    const seeds = farm.seeds[crop.id];
    // Choosing the usual seed works from anywhere, while sowing needs a sowable plot in reach and
    // at least one seed. Without a plot in reach data-plot is empty, which plotTarget turns into
    // null instead of plot 0.
    html.push(
      '<article class="farm-seed">',
      picture(crop),
      `<p><strong>${escapeHtml(crop.name)}</strong> 种子 ×${seeds} · 收成 ×${farm.produce[crop.id]}<br>湿土成长 ${crop.seconds} 秒 · 累计收获 ${farm.records[crop.id]}</p>`,
      button({ 'data-seed-select': crop.id }, '选为常用种子', { pressed: crop.id === farm.selected }),
      button({ 'data-sow': crop.id, 'data-plot': near ? near.id : '' }, `播种${escapeHtml(crop.name)}`, { enabled: canSowHere && seeds > 0 }),
      '</article>',
    );
  }
  html.push('</div>');

  html.push('<h3 class="farm-heading">田间记录</h3>', '<div class="farm-plots">');
  for (let id = 0; id < farm.plots.length; id++) {
    const view = farmView(farm, id);
    // A plot for which farmView has no view gets no card, and the loop goes on with the next.
    if (view === null) continue;
    const plot = farm.plots[id];
    // True for one card at most. When nothing is in reach the left side is undefined, which equals
    // no id, so all plot controls are disabled.
    const here = near?.id === id;
    const crop = view.crop;
    const n = id + 1;
    // Escaped here because the title goes straight into the heading markup.
    const title = crop ? escapeHtml(crop.name) : plot.tilled ? '翻好的空田' : '尚未开垦';
    html.push(`<article class="farm-plot" data-plot-card="${id}">`, `<h4>第${n}块田 · ${title}</h4>`);
    if (crop) {
      // Moisture is rounded up, so 0.3 seconds left reads 1 and 0 appears only when the soil is
      // dry. Growth is rounded down for the progress value but to the nearest percent for the bar:
      // 39.9 of 40 seconds reports 39, while the bar is drawn at 100%.
      html.push(
        `<p>${view.ready ? '✓ 已成熟' : `成长约${view.remaining}秒`} · 水分 ${Math.ceil(plot.moisture)}秒<br>预计收成 ${view.yieldCount}份 · ${plot.compost ? '已施肥' : '未施肥'}</p>`,
        `<div class="farm-progress" role="progressbar" aria-label="第${n}块田成长" aria-valuemin="0" aria-valuemax="${crop.seconds}" aria-valuenow="${Math.floor(plot.growth)}"><span style="width:${Math.round((plot.growth / crop.seconds) * 100)}%"></span></div>`,
        button({ 'data-farm-care': 'water', 'data-farm-plot': id }, '补水', { enabled: here && view.waterable }),
        button({ 'data-farm-care': 'compost', 'data-farm-plot': id }, '施堆肥 ×1', {
          enabled: here && !view.ready && !plot.compost && compost > 0,
        }),
      );
      // A ripe plot offers the harvest and a growing one the clearing, never both, so a ripe crop
      // cannot be dug up from this page.
      if (view.ready) {
        html.push(button({ 'data-farm-care': 'harvest', 'data-farm-plot': id }, `收获${escapeHtml(crop.name)} ×${view.yieldCount}`, { enabled: here }));
      } else {
        html.push(
          '<details class="farm-replan"><summary>重新规划这块田</summary>',
          '<p>退回1份种子，成长和已施堆肥不保留。</p>',
          button({ 'data-farm-uproot': id }, '退种并清理', { enabled: here }),
          '</details>',
        );
      }
    } else {
      html.push('<p>站在田埂旁，翻土后选择种子。</p>');
      html.push(
        plot.tilled
          ? button({ 'data-farm-care': 'sow', 'data-farm-plot': id }, `播种常用的${escapeHtml(usual.name)}`, { enabled: here && usualSeeds > 0 })
          : button({ 'data-farm-care': 'till', 'data-farm-plot': id }, '挥锄翻土', { enabled: here }),
      );
    }
    html.push(`<p class="farm-reach">${here ? '已在这块田旁' : '走近这块田才能操作'}</p>`, '</article>');
  }
  html.push('</div>');

  html.push(
    '<section class="farm-card farm-hint">',
    '<p>堆肥在屋前工作台用1野莓、1林地菇制作。种子不足时，可在建好的果园交换摊用2苹果换任意一种种子。下雨自动补水，离线与菜单内暂停成长。</p>',
    button({ 'data-outing-map': 'farm' }, '标记菜园'),
    button({ 'data-pocket': 'outings' }, '寻找种子与堆肥配方'),
    '</section>',
  );
  return html.join('');
}

// ---------------------------------------------------------------- depot page

/** The depot page of the pocket (the garden page with the focus `depot`). */
export function renderFarmDepot(trial: GatheringTrial, player: Point2, inside: boolean): string {
  const farm = trial.farm;
  const automation = farm.automation;
  const near = nearFarmDepot(player, inside);
  const total = farmStored(farm);
  const coins = trial.living.coins;
  const html: string[] = [];

  html.push(
    '<section class="farm-card farm-depot">',
    '<span class="farm-symbol" aria-hidden="true">▣</span>',
    '<p class="farm-kicker">菜园西侧 · 自动收成留在这里</p>',
    `<h3>菜园收成箱 <strong>${total} / ${farmStorageCapacity}</strong></h3>`,
    `<p class="farm-status" role="status">${escapeHtml(farmAutomationStatus(farm))}</p>`,
    '<div class="farm-stored">',
  );
  for (const crop of crops) {
    html.push(
      `<div class="farm-stored-crop">${picture(crop)}<strong>×${automation.storage[crop.id]}</strong><span>口袋 ${farm.produce[crop.id]}</span></div>`,
    );
  }
  html.push('</div>', button({ 'data-farm-collect': '' }, '全部取进口袋', { enabled: near && total > 0 }));
  if (!near) html.push(button({ 'data-outing-map': 'facility:farm-depot' }, '带我去收成箱'));
  html.push('</section>');

  html.push('<section class="farm-card farm-devices">', `<h3>田园设备 <span>◉ ${coins} 金币</span></h3>`);
  const handHarvested = farm.steps.harvest > 0;
  for (const device of farmUpgrades) {
    // Levels add up: at level 2 the devices of levels 1 and 2 are owned, the one of level 3 is
    // next, and the one of level 4 asks for the earlier step first.
    const owned = automation.level >= device.level;
    const running = owned && automation.enabled[device.id];
    const next = device.level === automation.level + 1;
    const state = owned ? (running ? '运行中' : '已暂停') : `${device.coins} 金币`;
    // data-enabled holds the state the click should bring about, not the present one: a running
    // device carries "false". The handler passes it on unchanged, so repeating a click from the
    // same drawing asks for the same state instead of flipping it back.
    const control = owned
      ? button({ 'data-farm-auto-toggle': device.id, 'data-enabled': String(!running) }, running ? '暂停' : '开启', {
          enabled: near,
          pressed: running,
        })
      : button({ 'data-farm-auto-upgrade': device.level }, next ? '购买并安装' : '先升级上一档', {
          enabled: near && next && handHarvested && coins >= device.coins,
        });
    html.push(
      `<div class="farm-device"><span class="farm-symbol" aria-hidden="true">${deviceSymbols[device.id]}</span><strong>${escapeHtml(device.name)}</strong><span>${state}</span>${control}</div>`,
    );
  }
  html.push('</section>');

  html.push(
    '<section class="farm-card farm-supplies">',
    `<p>⚙ 设备补给 <strong>${automation.supplies}</strong> 次 · 每株自动收获用1次</p>`,
    button({ 'data-market-open': 'buy' }, `补货 · ${economy.supplies.price}金币 / ${economy.supplies.units}次`),
    '</section>',
  );

  html.push('<section class="farm-card farm-seed-choice">', '<h3>自动播种用什么？</h3>');
  for (const crop of crops) {
    // The label contains an image, so the click may land on that instead of the button; the
    // handler's closest() finds the button from there.
    html.push(
      button({ 'data-seed-select': crop.id }, `${picture(crop)}${escapeHtml(crop.name)} ×${farm.seeds[crop.id]}`, {
        pressed: crop.id === farm.selected,
      }),
    );
  }
  html.push('</section>');

  // Index 3 is the fourth entry of the price list, matching the fourth device named in the text.
  // The other figures in this paragraph are typed in and do not follow the rules by themselves.
  html.push(
    '<details class="farm-card farm-rules"><summary>运行规则</summary>',
    `<p>先亲手收获一次再购买。每4秒检查已购买的田地。第四档自动翻土${economy.automation[3]}金币，可开垦新扩建的空田，再由播种、浇水设备接力；不会扩建土地或清除作物。未安装或暂停翻土时，只播种已翻好的田。播种消耗口袋种子；成熟返还1粒种子，收成进入箱子，每株消耗1次设备补给；首次安装浇水设备附送24次。手动收获免费。箱满或缺补给时整株保留；菜单、后台与离线暂停，不补算。可在安装后单独暂停设备。</p>`,
    button({ 'data-farm-manual': '' }, '查看种植手册'),
    '</details>',
  );
  return html.join('');
}

// ---------------------------------------------------------------- clicks

const careOperations = new Set(['water', 'compost', 'harvest', 'till', 'sow']);

/**
 * Turns a plot id from a data attribute into an action target with the plot's position, or null
 * when it names no plot. The id serves as an index, so the order of allFarmPlots must match the
 * ids on the buttons.
 */
function plotTarget(id: unknown, extra: Omit<FarmActionTarget, 'id' | 'x' | 'z'>): FarmActionTarget | null {
  const text = typeof id === 'string' ? id.trim() : '';
  // Number('') is 0, so without this test an empty data-plot would pick the first plot. Signs,
  // decimals and exponents are refused as well.
  if (!/^\d+$/.test(text)) return null;
  const plot = allFarmPlots[Number(text)];
  return plot ? { id: plot.id, x: plot.x, z: plot.z, ...extra } : null;
}

/** Runs one of the depot's immediate rules and reports its answer. */
function settle(host: FarmPanelHost, result: { ok: boolean; message?: string; reason?: string }): void {
  // Only a successful result is saved. A refusal still plays its sound, redraws the page and shows
  // its reason.
  if (result.ok) host.save();
  host.play(result.ok ? 'reward-land' : 'fail');
  host.render();
  host.note((result.ok ? result.message : result.reason) ?? '');
}

/**
 * The garden controls of a click inside the pocket. Returns true when the click hit one of them
 * (a disabled one is swallowed and does nothing), false when the pocket's own handler should
 * look at it (routes, map marks, page links, the market).
 */
export function handleFarmPanelClick(event: Event, host: FarmPanelHost): boolean {
  const origin = event.target as Element | null;
  // Each attribute listed here needs its own branch below, since the final else treats whatever is
  // left as a request to uproot.
  const control = origin?.closest?.(
    '[data-farm-depot],[data-farm-manual],[data-farm-collect],[data-farm-auto-upgrade],[data-farm-auto-toggle],[data-seed-select],[data-sow],[data-farm-care],[data-farm-uproot]',
  );
  if (!control) return false;
  if (control.hasAttribute('disabled')) return true;
  const trial = host.trial;
  // Holds back everything that changes plots, devices or the depot. Changing page and choosing the
  // usual seed stay possible during an action.
  const busy = host.actionRunning() || host.fishing();

  if (control.hasAttribute('data-farm-depot')) {
    host.showPage('depot');
  } else if (control.hasAttribute('data-farm-manual')) {
    host.showPage(null);
  } else if (control.hasAttribute('data-farm-collect')) {
    if (!busy) settle(host, collectFarmStorage(trial, host.position(), host.inside()));
  } else if (control.hasAttribute('data-farm-auto-upgrade')) {
    if (!busy) settle(host, upgradeFarmAutomation(trial, Number(control.getAttribute('data-farm-auto-upgrade')), host.position(), host.inside()));
  } else if (control.hasAttribute('data-farm-auto-toggle')) {
    if (!busy) {
      const enabled = control.getAttribute('data-enabled') === 'true';
      settle(host, setFarmAutomation(trial, control.getAttribute('data-farm-auto-toggle') ?? '', enabled, host.position(), host.inside()));
    }
  } else if (control.hasAttribute('data-seed-select')) {
    // A refused selection ends silently: nothing is saved or redrawn.
    if (selectFarmSeed(trial.farm, control.getAttribute('data-seed-select') ?? '').ok) {
      host.save();
      host.render();
    }
  } else if (control.hasAttribute('data-sow')) {
    const target = plotTarget(control.getAttribute('data-plot'), { crop: control.getAttribute('data-sow') ?? '' });
    const player = host.position();
    // Position and distance are checked anew, because the button's enabled state dates from the
    // last drawing. The pocket closes only after all checks pass, so a dropped click leaves the
    // page open.
    if (busy || !target || host.inside() || !within(player, target, farmReach)) return true;
    if (farmView(trial.farm, target.id)?.type !== 'sow') return true;
    host.close();
    host.startAction('sow', target);
  } else if (control.hasAttribute('data-farm-care')) {
    const operation = control.getAttribute('data-farm-care') ?? '';
    // Besides dropping unknown operations, this test is what makes the cast in the startAction
    // call below hold.
    if (busy || !careOperations.has(operation)) return true;
    const crop = trial.farm.selected;
    // Compost has no action kind of its own here: it starts as 'sow', and farmOperation marks the
    // difference. Uprooting uses 'dig' in the same way.
    const target = plotTarget(control.getAttribute('data-farm-plot'), operation === 'compost' ? { crop, farmOperation: 'compost' } : { crop });
    if (!target) return true;
    host.close();
    host.startAction(operation === 'compost' ? 'sow' : (operation as 'water' | 'harvest' | 'till' | 'sow'), target);
  } else {
    const target = plotTarget(control.getAttribute('data-farm-uproot'), { crop: trial.farm.selected, farmOperation: 'uproot' });
    if (busy || !target) return true;
    host.close();
    host.startAction('dig', target);
  }
  return true;
}
