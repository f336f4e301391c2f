// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import type { Point2 } from '../world/obstacle';
import type { FarmActionTarget, FarmPanelHost, RenderFarm, RenderFarmDepot } from './contract';
import { handleFarmPanelClick, renderFarm, renderFarmDepot } from './garden-panels';
import type { FarmPlot } from './records';

// Has no effect at run time; type checking fails here when a renderer's signature drifts from the
// contract.
void ({ renderFarm, renderFarmDepot } satisfies { renderFarm: RenderFarm; renderFarmDepot: RenderFarmDepot });

/**
 * Plots lie in rows of three, 2 apart: x is -17 + 2 × (id mod 3) and z is 11 + 2 × the row. Plot 4
 * is column 1 of row 1, hence (-15, 13); the literal positions in the cases below follow the same
 * grid.
 */
const AT_0: Point2 = { x: -17, z: 11 };
const AT_4: Point2 = { x: -15, z: 13 };
const FAR: Point2 = { x: 0, z: 0 };
/**
 * Equals the position of `farmDepot`, so the distance is 0 and well within its reach of 1.8.
 */
const DEPOT: Point2 = { x: -20.4, z: 12.2 };

function plotWith(fields: Partial<FarmPlot>): FarmPlot {
  return { tilled: true, crop: null, growth: 0, moisture: 0, waterings: 0, lastWaterGrowth: 0, compost: false, ...fields };
}

/** Renders markup into the page and returns its root. */
function show(markup: string): HTMLElement {
  // Replaces the whole page, so each call returns a new root without listeners. Elements kept from
  // an earlier call are detached from the document but can still be read.
  document.body.innerHTML = `<div id="pocket-content">${markup}</div>`;
  return document.getElementById('pocket-content')!;
}

/**
 * Runs of whitespace become one space, but neighbouring elements with no whitespace between them
 * are joined directly, which is why some expected texts below run together. A missing element
 * reads as an empty string.
 */
const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const card = (root: HTMLElement, id: number) => root.querySelector(`[data-plot-card="${id}"]`)!;

/** A garden with a plot of every kind: untilled, empty, growing, ripe. */
function mixedTrial(): Trial {
  // Plots 0, 2 and 5 stay as restored, so together with plot 1 four plots have no crop. The
  // overview counts and the card texts in the cases below depend on these exact values.
  const trial = restoreTrial();
  trial.farm.plots[1] = plotWith({});
  trial.farm.plots[3] = plotWith({ crop: 'tomato', growth: 39.2, moisture: 12.3, waterings: 1 });
  trial.farm.plots[4] = plotWith({ crop: 'pumpkin', growth: 285, moisture: 0, waterings: 2, compost: true });
  trial.farm.records.pumpkin = 6;
  trial.farm.automation.storage.carrot = 7;
  return trial;
}

describe('the garden page', () => {
  it('sums up the garden', () => {
    const root = show(renderFarm(mixedTrial(), FAR, false));
    const overview = text(root.querySelector('.farm-overview'));
    expect(overview).toContain('风铃菜园 · 6块独立田地');
    expect(overview).toContain('照料每一株小小的期待');
    // The six plots split into 1 ripe, 1 growing and 4 empty. The ripe pumpkin has moisture 0 yet
    // is not counted as thirsty.
    expect(overview).toContain('成熟 1 · 成长 1 · 缺水 0 · 空田 4');
    expect(overview).toContain('收获品种 1 / 6 · 当前选择 胡萝卜');
    expect(text(root.querySelector('[data-farm-depot]'))).toBe('收成箱与自动化 · 7份');
    expect(text(root.querySelector('[data-pocket="living"]'))).toBe('金币、扩建与补给');
    expect(root.querySelector('[role="group"][aria-label="菜园材料与服务"] [data-care-route="workshop"]')).not.toBeNull();
  });

  it('disables every plot and sowing control far from the plots', () => {
    const root = show(renderFarm(mixedTrial(), FAR, false));
    expect(text(root.querySelector('.farm-heading'))).toBe('选择种子');
    const controls = root.querySelectorAll<HTMLButtonElement>('[data-sow], [data-farm-care], [data-farm-uproot]');
    // Keeps the loop from passing on an empty or partial list: the six seeds alone would give six
    // sowing buttons, so care buttons must have been found too.
    expect(controls.length).toBeGreaterThan(6);
    for (const control of controls) expect(control.disabled).toBe(true);
    // With no plot in reach the sowing buttons carry an empty plot id, which the click handler
    // treats as no plot.
    for (const sow of root.querySelectorAll('[data-sow]')) expect(sow.getAttribute('data-plot')).toBe('');
    const reach = [...root.querySelectorAll('.farm-reach')].map(text);
    expect(reach).toEqual(new Array(6).fill('走近这块田才能操作'));
    // Choosing the usual seed is not tied to a place, so these buttons stay enabled where
    // everything that touches a plot is disabled.
    for (const select of root.querySelectorAll<HTMLButtonElement>('[data-seed-select]')) expect(select.disabled).toBe(false);
  });

  it('disables everything indoors, even standing on a plot', () => {
    // The position alone would enable the controls of plot 4; the indoor flag has to override it.
    const root = show(renderFarm(mixedTrial(), AT_4, true));
    for (const control of root.querySelectorAll<HTMLButtonElement>('[data-farm-care], [data-farm-uproot]')) expect(control.disabled).toBe(true);
  });

  it('offers the harvest with its yield at a ripe plot, and no uproot section', () => {
    const root = show(renderFarm(mixedTrial(), AT_4, false));
    const ripe = card(root, 4);
    expect(text(ripe.querySelector('h4'))).toBe('第5块田 · 南瓜');
    expect(text(ripe)).toContain('✓ 已成熟 · 水分 0秒');
    // Two waterings and compost give this pumpkin a yield of 3, the same number the harvest button
    // must promise.
    expect(text(ripe)).toContain('预计收成 3份 · 已施肥');
    const harvest = ripe.querySelector<HTMLButtonElement>('[data-farm-care="harvest"]')!;
    expect(text(harvest)).toBe('收获南瓜 ×3');
    expect(harvest.disabled).toBe(false);
    expect(harvest.getAttribute('data-farm-plot')).toBe('4');
    expect(ripe.querySelector('[data-farm-uproot]')).toBeNull();
    expect(ripe.querySelector('details')).toBeNull();
    expect(text(ripe.querySelector('.farm-reach'))).toBe('已在这块田旁');
    expect(ripe.querySelector<HTMLButtonElement>('[data-farm-care="water"]')!.disabled).toBe(true);
    expect(text(root.querySelector('.farm-heading'))).toBe('选择种子 · 第5块田');
    // The seeds can only be sown on an empty tilled plot.
    for (const sow of root.querySelectorAll<HTMLButtonElement>('[data-sow]')) {
      // The buttons still name the plot in reach while disabled: being beside a plot sets the id,
      // being tilled and empty decides whether sowing is allowed.
      expect(sow.disabled).toBe(true);
      expect(sow.getAttribute('data-plot')).toBe('4');
    }
  });

  it('shows a growing plot with its water, compost and uproot controls', () => {
    const trial = mixedTrial();
    // The compost button needs an item in the pocket as well as an uncomposted plot in reach, so
    // one is supplied here.
    trial.outings.items.compost = 1;
    const growing = card(show(renderFarm(trial, { x: -17, z: 13 }, false)), 3);
    expect(text(growing.querySelector('h4'))).toBe('第4块田 · 番茄');
    // Both times are rounded up: 195 - 39.2 = 155.8 shows as 156, and moisture 12.3 shows as 13.
    expect(text(growing)).toContain('成长约156秒 · 水分 13秒');
    // A single watering does not raise the yield yet, so the plot still promises 1.
    expect(text(growing)).toContain('预计收成 1份 · 未施肥');
    const bar = growing.querySelector('[role="progressbar"]')!;
    expect(bar.getAttribute('aria-label')).toBe('第4块田成长');
    expect(bar.getAttribute('aria-valuemax')).toBe('195');
    expect(growing.querySelector<HTMLButtonElement>('[data-farm-care="water"]')!.disabled).toBe(false);
    expect(growing.querySelector<HTMLButtonElement>('[data-farm-care="compost"]')!.disabled).toBe(false);
    expect(text(growing.querySelector('details summary'))).toBe('重新规划这块田');
    expect(text(growing.querySelector('details'))).toContain('退回1份种子，成长和已施堆肥不保留。');
    const uproot = growing.querySelector<HTMLButtonElement>('[data-farm-uproot]')!;
    expect([text(uproot), uproot.getAttribute('data-farm-uproot'), uproot.disabled]).toEqual(['退种并清理', '3', false]);
  });

  it('disables compost without any, and on a plot already composted', () => {
    const trial = mixedTrial();
    trial.outings.items.compost = 0;
    const at3 = { x: -17, z: 13 };
    expect(card(show(renderFarm(trial, at3, false)), 3).querySelector<HTMLButtonElement>('[data-farm-care="compost"]')!.disabled).toBe(true);
    // The pocket now holds compost, so only the plot's own `compost` flag can be what disables the
    // button.
    trial.outings.items.compost = 2;
    trial.farm.plots[3].compost = true;
    expect(card(show(renderFarm(trial, at3, false)), 3).querySelector<HTMLButtonElement>('[data-farm-care="compost"]')!.disabled).toBe(true);
  });

  it('offers tilling and sowing on the empty plots', () => {
    const trial = mixedTrial();
    const untilled = card(show(renderFarm(trial, AT_0, false)), 0);
    expect(text(untilled.querySelector('h4'))).toBe('第1块田 · 尚未开垦');
    expect(text(untilled)).toContain('站在田埂旁，翻土后选择种子。');
    const till = untilled.querySelector<HTMLButtonElement>('[data-farm-care="till"]')!;
    expect([text(till), till.disabled]).toEqual(['挥锄翻土', false]);

    const at1 = { x: -15, z: 11 };
    // A second render with the player moved to plot 1; the controls of a card depend on which plot
    // is in reach, so one page cannot cover both plots.
    const root = show(renderFarm(trial, at1, false));
    const empty = card(root, 1);
    expect(text(empty.querySelector('h4'))).toBe('第2块田 · 翻好的空田');
    const sow = empty.querySelector<HTMLButtonElement>('[data-farm-care="sow"]')!;
    expect([text(sow), sow.disabled]).toEqual(['播种常用的胡萝卜', false]);
    const sowTomato = root.querySelector<HTMLButtonElement>('[data-sow="tomato"]')!;
    // The button in the seed list takes its target from the plot in reach, while the button on the
    // card sows the usual seed.
    expect([text(sowTomato), sowTomato.getAttribute('data-plot'), sowTomato.disabled]).toEqual(['播种番茄', '1', false]);
  });

  it('points to the market and disables sowing once the usual seed is used up', () => {
    const trial = mixedTrial();
    trial.farm.seeds.carrot = 0;
    const root = show(renderFarm(trial, { x: -15, z: 11 }, false));
    expect(text(root.querySelector('[data-care-route="market"]'))).toBe('种子用完了 · 去买种子');
    expect(card(root, 1).querySelector<HTMLButtonElement>('[data-farm-care="sow"]')!.disabled).toBe(true);
    // Seeds are counted per crop: running out of carrots blocks the card's button and the carrot
    // button, but tomatoes can still be sown on the same plot.
    expect(root.querySelector<HTMLButtonElement>('[data-sow="carrot"]')!.disabled).toBe(true);
    expect(root.querySelector<HTMLButtonElement>('[data-sow="tomato"]')!.disabled).toBe(false);
    // One seed is enough to bring back the ordinary market label, and the label does not depend on
    // where the player stands.
    trial.farm.seeds.carrot = 1;
    expect(text(show(renderFarm(trial, FAR, false)).querySelector('[data-care-route="market"]'))).toBe('去买种子');
  });

  it('shows each seed card with its counts and marks the usual seed', () => {
    const trial = mixedTrial();
    trial.farm.selected = 'potato';
    trial.farm.produce.potato = 4;
    const root = show(renderFarm(trial, FAR, false));
    const potato = root.querySelector('[data-seed-select="potato"]')!.closest('.farm-seed')!;
    expect(text(potato)).toContain('土豆 种子 ×3 · 收成 ×4');
    expect(text(potato)).toContain('湿土成长 180 秒 · 累计收获 0');
    expect(potato.querySelector('img')!.getAttribute('src')).toBe('./assets/local-paqo/crop-potato.png');
    // Collects every pressed button on the page, so the case also fails when the former choice
    // stays marked beside the new one.
    const pressed = [...root.querySelectorAll('[data-seed-select][aria-pressed="true"]')].map((b) => b.getAttribute('data-seed-select'));
    expect(pressed).toEqual(['potato']);
  });

  it('ends with the hint and its two links', () => {
    const root = show(renderFarm(mixedTrial(), FAR, false));
    expect(text(root.querySelector('.farm-hint'))).toContain('下雨自动补水，离线与菜单内暂停成长。');
    expect(text(root.querySelector('[data-outing-map="farm"]'))).toBe('标记菜园');
    expect(text(root.querySelector('[data-pocket="outings"]'))).toBe('寻找种子与堆肥配方');
  });
});

describe('the depot page', () => {
  // Sowing is switched off and the other devices on, including those above `level`, so the flags
  // alone must not make a device count as running. No hand harvest is recorded; cases that need a
  // purchasable device set `steps.harvest` themselves.
  function depotTrial(level: number, coins = 20000): Trial {
    const trial = restoreTrial();
    trial.living.coins = coins;
    trial.farm.automation.level = level;
    for (const id of ['water', 'sow', 'harvest', 'till'] as const) trial.farm.automation.enabled[id] = true;
    trial.farm.automation.enabled.sow = false;
    trial.farm.automation.storage.tomato = 12;
    trial.farm.produce.tomato = 5;
    trial.farm.automation.supplies = 17;
    return trial;
  }

  it('shows the depot, its status and its contents by crop', () => {
    const root = show(renderFarmDepot(depotTrial(2), DEPOT, false));
    const depot = root.querySelector('.farm-depot')!;
    expect(text(depot.querySelector('h3'))).toBe('菜园收成箱 12 / 240');
    expect(text(depot.querySelector('h3 strong'))).toBe('12 / 240');
    // Level 2 owns watering and sowing, but sowing is paused, so the status names only the first.
    expect(text(depot.querySelector('[role="status"]'))).toBe('自动浇水');
    const tiles = [...depot.querySelectorAll('.farm-stored-crop')].map(text);
    expect(tiles).toHaveLength(6);
    // Tomato is second in crop order; its tile shows 12 in the depot and 5 in the pocket.
    expect(tiles[1]).toBe('×12口袋 5');
    expect(root.querySelector<HTMLButtonElement>('[data-farm-collect]')!.disabled).toBe(false);
    expect(root.querySelector('[data-outing-map]')).toBeNull();
  });

  it('shows each device with its state and its one control', () => {
    const root = show(renderFarmDepot(depotTrial(2), DEPOT, false));
    const tiles = [...root.querySelectorAll('.farm-device')];
    // At level 2 the four tiles cover every state: running, paused, next to buy with its price,
    // and locked behind the level before it.
    expect(tiles.map(text)).toEqual(['💧自动浇水运行中暂停', '🌱自动播种已暂停开启', '🧺自动收获5800 金币购买并安装', '⚙自动翻土9800 金币先升级上一档']);
    const water = tiles[0].querySelector('button')!;
    // `data-enabled` is the state a click asks for, not the current one, so it is the opposite of
    // `aria-pressed`: a running device carries false, a paused one true.
    expect([water.getAttribute('data-farm-auto-toggle'), water.getAttribute('data-enabled'), water.getAttribute('aria-pressed')]).toEqual([
      'water',
      'false',
      'true',
    ]);
    const sow = tiles[1].querySelector('button')!;
    expect([sow.getAttribute('data-enabled'), sow.getAttribute('aria-pressed')]).toEqual(['true', 'false']);
    expect(tiles[2].querySelector('button')!.getAttribute('data-farm-auto-upgrade')).toBe('3');
    expect(text(root.querySelector('.farm-devices h3'))).toBe('田园设备 ◉ 20000 金币');
  });

  // With 20000 coins the price cannot be the obstacle, which leaves the missing hand harvest as
  // the reason.
  it('keeps the next device disabled before any hand harvest, even with the coins', () => {
    const root = show(renderFarmDepot(depotTrial(0), DEPOT, false));
    const next = root.querySelector<HTMLButtonElement>('[data-farm-auto-upgrade="1"]')!;
    expect([text(next), next.disabled]).toEqual(['购买并安装', true]);
    expect(text(root.querySelector('[role="status"]'))).toBe('亲手收获一次后，可用金币安装设备');
  });

  // The first device costs 900 coins, so the two rows sit on either side of the limit: exactly 900
  // is enough, 899 is not.
  it.each([
    ['a hand harvest and the coins', 1, 900, false],
    ['a coin short', 1, 899, true],
  ])('enables the next device with %s', (_name, harvests, coins, disabled) => {
    const trial = depotTrial(0, coins);
    trial.farm.steps.harvest = harvests;
    const root = show(renderFarmDepot(trial, DEPOT, false));
    expect(root.querySelector<HTMLButtonElement>('[data-farm-auto-upgrade="1"]')!.disabled).toBe(disabled);
    // Devices are bought in order, so level 2 stays disabled at level 0 whatever the first button
    // shows.
    expect(root.querySelector<HTMLButtonElement>('[data-farm-auto-upgrade="2"]')!.disabled).toBe(true);
  });

  it('disables every device and the collection away from the depot, and offers the way there', () => {
    const trial = depotTrial(2);
    // Hand harvest, coins and a filled depot are all in place, so distance is the only thing left
    // that can disable these controls.
    trial.farm.steps.harvest = 3;
    const root = show(renderFarmDepot(trial, FAR, false));
    for (const control of root.querySelectorAll<HTMLButtonElement>('[data-farm-auto-toggle], [data-farm-auto-upgrade], [data-farm-collect]')) {
      expect(control.disabled).toBe(true);
    }
    const route = root.querySelector('[data-outing-map="facility:farm-depot"]')!;
    expect(text(route)).toBe('带我去收成箱');
  });

  it('disables the collection of an empty depot', () => {
    const trial = depotTrial(1);
    // The player stands at the depot, so the empty storage is what disables the button.
    trial.farm.automation.storage.tomato = 0;
    expect(show(renderFarmDepot(trial, DEPOT, false)).querySelector<HTMLButtonElement>('[data-farm-collect]')!.disabled).toBe(true);
  });

  it('shows the supplies, the seed choice and the rules with the level 4 price', () => {
    const trial = depotTrial(1);
    trial.farm.selected = 'sugarcane';
    const root = show(renderFarmDepot(trial, DEPOT, false));
    expect(text(root.querySelector('.farm-supplies p'))).toBe('⚙ 设备补给 17 次 · 每株自动收获用1次');
    expect(text(root.querySelector('[data-market-open="buy"]'))).toBe('补货 · 96金币 / 24次');
    expect(text(root.querySelector('.farm-seed-choice h3'))).toBe('自动播种用什么？');
    const seeds = [...root.querySelectorAll('.farm-seed-choice [data-seed-select]')];
    expect(seeds.map(text)).toEqual(['胡萝卜 ×3', '番茄 ×3', '南瓜 ×3', '小麦 ×3', '土豆 ×3', '甘蔗 ×3']);
    // Exactly one seed is pressed, the last in crop order, matching the `selected` set above.
    expect(seeds.map((seed) => seed.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'false', 'false', 'true']);
    const rules = root.querySelector('details.farm-rules')!;
    expect(text(rules.querySelector('summary'))).toBe('运行规则');
    expect(text(rules)).toContain('第四档自动翻土9800金币，可开垦新扩建的空田');
    expect(text(rules.querySelector('[data-farm-manual]'))).toBe('查看种植手册');
  });
});

describe('handleFarmPanelClick', () => {
  type Call = [string, ...unknown[]];
  // The host's callbacks look this variable up when they run, so assigning a new array clears the
  // log even for hosts created earlier. Comparing the whole array checks the order of the calls
  // and that nothing else was called.
  let calls: Call[];

  // A host that only records what the handler asks of it. Unless a case says otherwise, the player
  // stands at the depot, outdoors, with no action running and not fishing.
  function host(trial: Trial, options: { position?: Point2; inside?: boolean; action?: boolean; fishing?: boolean } = {}): FarmPanelHost {
    return {
      trial,
      position: () => options.position ?? DEPOT,
      inside: () => options.inside ?? false,
      actionRunning: () => options.action ?? false,
      fishing: () => options.fishing ?? false,
      showPage: (focus) => calls.push(['showPage', focus]),
      render: () => calls.push(['render']),
      save: () => calls.push(['save']),
      play: (effect) => calls.push(['play', effect]),
      note: (line) => calls.push(['note', line]),
      close: () => calls.push(['close']),
      startAction: (type: string, target: FarmActionTarget) => calls.push(['startAction', type, target]),
    };
  }

  /** Clicks the first element matching the selector inside the markup, through the page. */
  function click(markup: string, selector: string, panelHost: FarmPanelHost): boolean {
    const root = show(markup);
    let handled: boolean | null = null;
    // The handler listens on the page root and not on the buttons, so it has to work out the
    // control from the event's target.
    root.addEventListener('click', (event) => (handled = handleFarmPanelClick(event, panelHost)));
    const control = root.querySelector<HTMLElement>(selector);
    // Without this a misspelt selector would look like a click that did nothing, which several
    // cases below expect.
    if (!control) throw new Error(`no ${selector}`);
    // A disabled button fires no click of its own; dispatch one so the handler's guard is tested too.
    control.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Dispatching is synchronous, so the listener has already stored its answer here. True means
    // the garden handled the click, false that it is left to the pocket.
    return handled!;
  }

  beforeEach(() => {
    calls = [];
  });

  it('switches between the depot page and the garden page', () => {
    const trial = restoreTrial();
    // Both page switches work far from the garden, since they change only what is shown.
    expect(click(renderFarm(trial, FAR, false), '[data-farm-depot]', host(trial))).toBe(true);
    expect(click(renderFarmDepot(trial, FAR, false), '[data-farm-manual]', host(trial))).toBe(true);
    expect(calls).toEqual([
      ['showPage', 'depot'],
      ['showPage', null],
    ]);
  });

  it('buys a device at once, saves, plays the landing cue, redraws and shows the answer', () => {
    const trial = restoreTrial();
    trial.living.coins = 1000;
    // The purchase needs a recorded hand harvest besides the 900 coins; without it the rule
    // refuses.
    trial.farm.steps.harvest = 1;
    click(renderFarmDepot(trial, DEPOT, false), '[data-farm-auto-upgrade="1"]', host(trial));
    expect(trial.farm.automation.level).toBe(1);
    // A successful purchase is saved before the sound and the redraw, and the answer is noted
    // last, after the page has been drawn again.
    expect(calls).toEqual([['save'], ['play', 'reward-land'], ['render'], ['note', '自动浇水已安装 · 金币 −900']]);
  });

  it('plays the fail cue and shows the reason of a refused rule, saving nothing', () => {
    const trial = restoreTrial();
    trial.farm.automation.storage.carrot = 2;
    // The markup is written by hand because the rendered button would be disabled this far away.
    // Here the click reaches the rule, which refuses by distance and leaves the crops in the
    // depot.
    const markup = `<button data-farm-collect></button>`;
    click(markup, '[data-farm-collect]', host(trial, { position: FAR }));
    expect(calls).toEqual([['play', 'fail'], ['render'], ['note', '走到菜园收成箱旁才能取出。']]);
  });

  it('pauses a device with the flag the button carries', () => {
    const trial = restoreTrial();
    trial.farm.automation.level = 1;
    trial.farm.automation.enabled.water = true;
    trial.farm.steps.harvest = 1;
    // The rendered button of a running device carries false, and the handler passes that flag on
    // to the rule.
    click(renderFarmDepot(trial, DEPOT, false), '[data-farm-auto-toggle="water"]', host(trial));
    expect(trial.farm.automation.enabled.water).toBe(false);
    expect(calls.at(-1)).toEqual(['note', '自动浇水已暂停']);
  });

  // The collection would otherwise succeed, with the player at the depot and two carrots stored.
  // The click still counts as handled, but changes nothing and gives no sound or note.
  it.each([
    ['a timed action', { action: true }],
    ['fishing', { fishing: true }],
  ])('ignores the depot controls during %s', (_name, state) => {
    const trial = restoreTrial();
    trial.farm.automation.storage.carrot = 2;
    expect(click('<button data-farm-collect></button>', '[data-farm-collect]', host(trial, state))).toBe(true);
    expect(calls).toEqual([]);
    expect(trial.farm.automation.storage.carrot).toBe(2);
  });

  it('selects the usual seed, saving and redrawing only on success', () => {
    const trial = restoreTrial();
    click(renderFarm(trial, FAR, false), '[data-seed-select="pumpkin"]', host(trial));
    expect(trial.farm.selected).toBe('pumpkin');
    expect(calls).toEqual([['save'], ['render']]);
    calls = [];
    // An unknown crop is refused silently, unlike a refused depot rule, which plays the fail cue
    // and shows its reason.
    click('<button data-seed-select="rice"></button>', '[data-seed-select]', host(trial));
    expect(calls).toEqual([]);
  });

  it('starts the timed sowing of the chosen seed on the plot beside the player', () => {
    const trial = restoreTrial();
    trial.farm.plots[1] = plotWith({});
    const at1 = { x: -15, z: 11 };
    // The page and the host must agree on the position: rendering writes the plot id into the
    // button, and the handler checks it against the plot beside the player at click time.
    click(renderFarm(trial, at1, false), '[data-sow="wheat"]', host(trial, { position: at1 }));
    // The pocket closes before the action starts. The target holds the plot's own position and the
    // seed of the button, which need not be the usual one.
    expect(calls).toEqual([['close'], ['startAction', 'sow', { id: 1, x: -15, z: 11, crop: 'wheat' }]]);
  });

  it.each([
    ['the plot is not the one beside the player', '<button data-sow="wheat" data-plot="1"></button>', {}],
    ['indoors', '<button data-sow="wheat" data-plot="1"></button>', { inside: true }],
    ['the plot is not empty and tilled', '<button data-sow="wheat" data-plot="0"></button>', { position: AT_0 }],
    ['there is no plot', '<button data-sow="wheat" data-plot=""></button>', {}],
    ['the plot id is not a number', '<button data-sow="wheat" data-plot="1x"></button>', {}],
    ['an action runs', '<button data-sow="wheat" data-plot="1"></button>', { action: true, position: { x: -15, z: 11 } }],
    ['the button is disabled', '<button data-sow="wheat" data-plot="1" disabled></button>', { position: { x: -15, z: 11 } }],
  ])('does nothing and keeps the pocket open when %s', (_name, markup, state) => {
    // The row's state is spread after `position: FAR`, so rows without a position stay far away.
    // The last two rows stand on the tilled, empty plot 1, leaving the running action or the
    // disabled button as the sole reason to do nothing.
    const trial = restoreTrial();
    trial.farm.plots[1] = plotWith({});
    expect(click(markup, '[data-sow]', host(trial, { position: FAR, ...state }))).toBe(true);
    expect(calls).toEqual([]);
  });

  // Compost has no action type of its own: it runs as `sow` and is told apart by `farmOperation`,
  // so whoever finishes the action must look at that field before treating it as sowing.
  it.each([
    ['water', 'water', {}],
    ['harvest', 'harvest', {}],
    ['till', 'till', {}],
    ['sow', 'sow', {}],
    ['compost', 'sow', { farmOperation: 'compost' }],
  ])('starts the care action %s on its plot with the usual seed', (operation, type, extra) => {
    const trial = restoreTrial();
    trial.farm.selected = 'potato';
    const markup = `<button data-farm-care="${operation}" data-farm-plot="7"></button>`;
    // The player is far away and the restored garden has only six plots, yet the action starts:
    // the handler takes the target from the layout, where plot 7 is column 1 of row 2, so x is -15
    // and z is 15.
    click(markup, '[data-farm-care]', host(trial, { position: FAR }));
    expect(calls).toEqual([['close'], ['startAction', type, { id: 7, x: -15, z: 15, crop: 'potato', ...extra }]]);
  });

  it('starts the digging motion to uproot a plot', () => {
    const trial = restoreTrial();
    trial.farm.plots[3] = plotWith({ crop: 'carrot', growth: 3 });
    // The page is drawn for a player at plot 3 so that the button is enabled, while the host
    // reports the depot; the handler does not compare the two for uprooting.
    click(renderFarm(trial, { x: -17, z: 13 }, false), '[data-farm-uproot="3"]', host(trial));
    expect(calls).toEqual([['close'], ['startAction', 'dig', { id: 3, x: -17, z: 13, crop: 'carrot', farmOperation: 'uproot' }]]);
  });

  // Layout ids start at 0 and end at 23, so 24 is the first one outside. The other rows name an
  // operation that does not exist or a state in which plot work may not start.
  it.each([
    ['an unknown care operation', '<button data-farm-care="rake" data-farm-plot="1"></button>', {}],
    ['a plot beyond the layout', '<button data-farm-care="water" data-farm-plot="24"></button>', {}],
    ['an uproot during an action', '<button data-farm-uproot="1"></button>', { action: true }],
    ['a care action while fishing', '<button data-farm-care="water" data-farm-plot="1"></button>', { fishing: true }],
  ])('ignores %s', (_name, markup, state) => {
    const trial = restoreTrial();
    // Ignored garden controls still return true, so the pocket does not try to handle the same
    // click.
    expect(click(markup, 'button', host(trial, state))).toBe(true);
    expect(calls).toEqual([]);
  });

  // Market, map and pocket links appear on these pages but belong to the pocket; returning false
  // without touching the host lets it act on them.
  it('leaves the shared controls to the pocket', () => {
    const trial = restoreTrial();
    for (const selector of ['[data-care-route="market"]', '[data-outing-map="farm"]', '[data-pocket="outings"]']) {
      expect(click(renderFarm(trial, FAR, false), selector, host(trial))).toBe(false);
    }
    expect(click(renderFarmDepot(trial, FAR, false), '[data-market-open]', host(trial))).toBe(false);
    expect(calls).toEqual([]);
  });

  it('finds the control from a click on its picture', () => {
    const trial = restoreTrial();
    // The click starts on the image and bubbles up, so the handler must search outwards for the
    // button that holds it. It also shows that the depot page's seed choice works away from the
    // depot.
    click(renderFarmDepot(trial, FAR, false), '.farm-seed-choice [data-seed-select="tomato"] img', host(trial));
    expect(trial.farm.selected).toBe('tomato');
  });
});
