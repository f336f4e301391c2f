// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { levelThreshold } from '../progress/levels';
import { restoreTrial, type Trial } from '../progress/trial';
import { farmOffice } from './equipment';
import { outingWorkshop } from './outing-projects';
import { renderLiving, renderSavings } from './living-page';
import { marketSite } from './market';
import { wellSite } from './needs';

/**
 * The tests use this spot as out of reach of the well, the farm sign and the workbench. If one of
 * them moves close to it, the cases that expect a route or a disabled button will fail.
 */
const away = { x: -1, z: 8 };
/**
 * Derived from the site's own position, so the test follows the well if it is moved.
 */
const atWell = { x: wellSite.x, z: wellSite.z + 1 };
/**
 * One unit from the sign towards smaller z, close enough for the expansion button to be enabled.
 */
const atSign = { x: farmOffice.x, z: farmOffice.z - 1 };
/**
 * An indoor position; it counts as beside the bed together with `inside` true and the room `home`.
 */
const besideBed = { x: -0.8, z: -1.5 };

/**
 * Builds a new trial on each call, so no case sees another's changes. `changes` edits the trial in
 * place and its return value is ignored, which is why the setups below can be bare assignments or
 * comma expressions.
 */
function fresh(changes: (trial: Trial) => void = () => {}): Trial {
  const trial = restoreTrial(undefined);
  changes(trial);
  return trial;
}

/**
 * The rest type takes its parameters from `renderLiving` minus the trial, so a changed signature
 * shows up as a type error in the calls. The markup is parsed into a detached element, so the
 * assertions read decoded text and real attributes rather than the raw string.
 */
function render(trial: Trial, ...args: Parameters<typeof renderLiving> extends [unknown, ...infer Rest] ? Rest : never): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = renderLiving(trial, ...args);
  return root;
}

/**
 * Returns null when nothing matches, which keeps a missing element apart from one with empty text.
 */
const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent ?? null;
/**
 * Null for a missing button too; the callers' `!` then makes the test fail with a TypeError at the
 * property access.
 */
const button = (root: ParentNode, selector: string) => root.querySelector(selector) as HTMLButtonElement | null;

/** Everything bought, so no savings goal is offered. */
function everythingBought(t: Trial): void {
  // Expansion 3 is the last stage: the starting 6 plots plus three times 6 make the 24 of the full
  // garden.
  t.farm.expansion = 3;
  t.farm.automation.level = 4;
  t.living.tools = { hoe: 2, shovel: 2, pickaxe: 2 };
  t.ranch.built = true;
  // Each goal the savings board can offer has to be covered in this function. A new goal that is
  // not bought here would bring the board back and break the two tests that expect none.
  t.outings.built = ['fruit-stall', 'camp-picnic', 'shore-gallery', 'pollinator'];
  t.homeDecor.earned['quartz-lamp'] = 1;
  t.homeDecor.earned['golden-bird'] = 1;
}

describe('renderLiving header', () => {
  // Both null and the unknown focus `attic` must land on the care page, so a stale or mistyped
  // focus still renders something useful.
  it.each([
    [null, 'care'],
    ['care', 'care'],
    ['equipment', 'equipment'],
    ['lessons', 'lessons'],
    ['attic', 'care'],
  ])('focus %s shows the %s page with its tab pressed and the coins', (focus, page) => {
    const root = render(fresh(), away, false, null, focus);
    expect(root.querySelector(`.living-${page}`)).not.toBeNull();
    const tabs = [...root.querySelectorAll('[data-living-page]')];
    // Attributes are strings, hence `String(...)` around the comparison. Comparing the whole list
    // also fixes the order of the tabs and proves that only one is pressed.
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-pressed')])).toEqual([
      ['随身补给', String(page === 'care')],
      ['工具与扩建', String(page === 'equipment')],
      ['生活教学', String(page === 'lessons')],
    ]);
    expect(root.querySelector('[aria-label="生活补给分类"]')).not.toBeNull();
    // The 120 coins are what a new trial starts with.
    expect(text(root, '.living-coins')).toBe('◉ 120');
    expect(root.querySelector('.living-coins')!.getAttribute('aria-label')).toBe('120金币');
  });

  // The route button stands for being too far away, so its absence means near. A distance of
  // exactly 2 still counts, 2.01 does not, and the same coordinates indoors do not count either.
  it('shows the market on its focus, near only outdoors within 2 m of the stall', () => {
    const near = { x: marketSite.x + 2, z: marketSite.z };
    expect(render(fresh(), near, false, null, 'market', { mode: 'buy' }).querySelector('[data-market-route]')).toBeNull();
    expect(render(fresh(), near, true, 'home', 'market', { mode: 'buy' }).querySelector('[data-market-route]')).not.toBeNull();
    expect(render(fresh(), { x: marketSite.x + 2.01, z: marketSite.z }, false, null, 'market').querySelector('[data-market-route]')).not.toBeNull();
  });
});

describe('the care page', () => {
  // The rows also fix the priority when several meters are low: thirst 19 wins over hunger 10, and
  // hunger 19.9 wins over rest 5. The last row sits on the limits, showing that stamina 30 and
  // hunger 20 no longer raise a prompt.
  it.each<[string, Partial<Trial['living']>, string]>([
    ['thirsty', { thirst: 19, hunger: 10 }, '有点口渴，先喝口水吧'],
    ['hungry', { hunger: 19.9, rest: 5 }, '肚子饿了，吃点好吃的'],
    ['sleepy', { rest: 10 }, '有些困了，扎营或回家睡个好觉'],
    ['tired', { stamina: 29 }, '休息一下，补给后再出发'],
    ['well', { stamina: 30, hunger: 20 }, '状态不错，带上补给去逛逛'],
  ])('prompts when %s', (_case, meters, prompt) => {
    // Only the named meters are replaced; the others keep the values of a new trial.
    expect(text(render(fresh((t) => Object.assign(t.living, meters)), away), '.care-prompt')).toBe(prompt);
  });

  it('lists the four meters with whole values, low ones marked', () => {
    // Stamina 19.2 is displayed as 20 but still marked low, while hunger at exactly 20 is not. The
    // mark therefore has to be decided on the raw value, before the rounding up.
    const root = render(fresh((t) => Object.assign(t.living, { stamina: 19.2, hunger: 20 })), away);
    const rows = [...root.querySelectorAll('[data-need]')];
    expect(rows.map((row) => [row.getAttribute('data-need'), row.querySelector('b')!.textContent, row.classList.contains('is-low')])).toEqual([
      ['stamina', '20', true],
      ['hunger', '20', false],
      ['thirst', '100', false],
      ['rest', '100', false],
    ]);
    expect(rows[0].querySelector('progress')!.getAttribute('aria-label')).toBe('体力 20 / 100');
  });

  // Low thirst selects water even though there is none to drink. The drink button is disabled, so
  // the note and the route to the well have to tell the player what to do instead.
  it('with an empty flask and thirst below 20 selects water, explains, and offers the way to the well', () => {
    const root = render(fresh((t) => Object.assign(t.living, { water: 0, thirst: 10 })), away);
    expect(button(root, '[data-care-select="water"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(button(root, '[data-care-select="water"]')!.classList.contains('is-empty')).toBe(true);
    expect(button(root, '[data-living-consume]')!.disabled).toBe(true);
    expect(text(root, '.care-use-note')).toBe('水壶空了，去清泉台免费接水');
    expect(text(root, '.care-preview [data-care-route="well"]')).toBe('去免费接水');
  });

  it('always offers the ration, other foods only when held or selected, and previews the first food held', () => {
    // The skewer is selected but not held, the tomato is held but not selected, and the ration is
    // neither; each of the three gets a slot for a different reason.
    const root = render(fresh((t) => ((t.living.rations = 0), (t.farm.produce.tomato = 2))), away, false, null, null, {}, 'skewer');
    const slots = [...root.querySelectorAll('[data-care-select]')].map((slot) => slot.getAttribute('data-care-select'));
    expect(slots).toEqual(['water', 'ration', 'tomato', 'skewer']);
    expect(button(root, '[data-care-select="ration"]')!.getAttribute('aria-label')).toBe('选择田园便当，0份');
    expect(button(root, '[data-care-select="water"]')!.getAttribute('aria-label')).toBe('选择清泉水，3壶');
    // Without a selection the preview skips the ration, of which there are 0, and falls to the
    // tomato, the first food in the pocket.
    const held = render(fresh((t) => ((t.living.rations = 0), (t.farm.produce.tomato = 2))), away);
    expect(text(held, '.care-preview-head strong')).toBe('番茄');
    expect(text(held, '.care-preview-head small')).toBe('口袋食物 · 2份');
  });

  it('previews the selected food and enables eating it', () => {
    // The last argument is the selected food. The meters are set well below 100 so that no gain is
    // cut off at the top.
    const root = render(fresh((t) => Object.assign(t.living, { hunger: 50, thirst: 40, stamina: 60 })), away, false, null, null, {}, 'ration');
    expect(button(root, '[data-living-consume]')!.textContent).toBe('吃一份');
    expect(button(root, '[data-living-consume]')!.getAttribute('data-living-consume')).toBe('ration');
    expect(button(root, '[data-living-consume]')!.disabled).toBe(false);
    expect(text(root, '.care-use-note')).toBe('消耗 1 份 · 先收好口袋，再享用');
    const gains = [...root.querySelectorAll('.care-gains li')];
    // One ration gives 40 hunger, 5 thirst and 10 stamina: 50 to 90, 40 to 45 and 60 to 70.
    expect(gains.map((gain) => gain.getAttribute('aria-label'))).toEqual(['饱食从50恢复到90', '饮水从40恢复到45', '体力从60恢复到70']);
  });

  // The last column is the expected disabled state. Pairs of rows differ in one value: beside the
  // bed the button is disabled when rest is still full, and at the well it is disabled once the
  // flask holds 5.
  it.each<[string, { x: number; z: number }, boolean, string | null, (t: Trial) => void, string, string, boolean]>([
    ['beside a bed', besideBed, true, 'home', (t) => (t.living.rest = 50), '[data-living-sleep]', '睡一觉', false],
    ['beside a bed, rested', besideBed, true, 'home', () => {}, '[data-living-sleep]', '睡一觉', true],
    ['in the home away from the bed', { x: 3, z: 3 }, true, 'home', () => {}, '[data-living-sleep]', '走到屋内床边', true],
    ['outdoors', away, false, null, () => {}, '[data-care-route="home"]', '回家休息', false],
    ['beside the well', atWell, false, null, (t) => (t.living.water = 2), '[data-living-refill]', '接满清水', false],
    ['beside the well, full', atWell, false, null, (t) => (t.living.water = 5), '[data-living-refill]', '水壶已装满', true],
    ['away from the well', away, false, null, () => {}, '.care-places [data-care-route="well"]', '去接水', false],
  ])('offers the places %s', (_case, player, inside, room, setup, selector, label, isDisabled) => {
    const root = render(fresh(setup), player, inside, room);
    const control = button(root, selector)!;
    expect(control.querySelector('strong')!.textContent).toBe(label);
    expect(control.disabled).toBe(isDisabled);
    // The tent, the outings pocket and the market are expected in every row, whatever the player's
    // position.
    expect(button(root, '[data-camp-open]')!.textContent).toBe('随身帐篷扎营 · 选时间睡觉');
    expect(root.querySelector('[data-pocket="outings"]')).not.toBeNull();
    expect(root.querySelector('.care-places [data-market-open="buy"]')).not.toBeNull();
  });

  it('folds the tips with the current stamina ceiling', () => {
    // Thirst 10 pulls the stamina ceiling down to 45, so the tip has to be computed from the
    // meters rather than written as fixed text.
    expect(text(render(fresh((t) => (t.living.thirst = 10)), away), '.care-tips p')).toContain('当前体力上限 45；');
  });
});

describe('the equipment page', () => {
  it('starts with the savings board, then the tool rack and the expansion brief', () => {
    const root = render(fresh(), away, false, null, 'equipment');
    // The `+` selector demands that the board directly follows the header; an element slipped in
    // between would fail here.
    expect(root.querySelector('.living-equipment > header + .savings')).not.toBeNull();
    const cards = [...root.querySelectorAll('.tool-card')];
    expect(cards.map((card) => card.querySelector('h5')!.textContent)).toEqual(['入门锄头', '入门铁锹', '入门镐子']);
    expect(cards[0].querySelector('p')!.textContent).toBe('翻松田地，让种子扎根。升级需360金币、普通木材×3、铁矿石×2。');
    // A new garden has the first of four stages open, 6 of 24 plots.
    expect(text(root, '.expansion h4')).toBe('菜园扩建 · 6/24块');
    expect(text(root, '.expansion p')).toBe('下一期新增6块田：400金币 + 普通木材×4，消耗10体力。走近菜园北侧木牌挥铲开地。');
    expect([...root.querySelectorAll('.living-routes [data-care-route]')].map((b) => b.getAttribute('data-care-route'))).toEqual(['workshop', 'farm-office']);
  });

  it('starts directly with the tool rack when no goal is offered, and words the finished garden', () => {
    const root = render(fresh(everythingBought), away, false, null, 'equipment');
    expect(root.querySelector('.savings')).toBeNull();
    // With no goal the tool rack must follow the header directly, so not even an empty savings
    // wrapper may remain.
    expect(root.querySelector('.living-equipment > header + .tool-rack')).not.toBeNull();
    expect(text(root, '.tool-card h5')).toBe('铁质锄头');
    expect(text(root, '[data-living-upgrade="hoe"]')).toBe('已升级');
    expect(text(root, '.expansion p')).toBe('四期田区已经全部开放，沿田埂逐块照料吧。');
    expect(text(root, '[data-living-expand] span')).toBe('已达最大规模');
    expect(button(root, '[data-living-expand]')!.disabled).toBe(true);
  });

  // The first row meets the conditions and each later row breaks just one of them: stamina 9.9
  // against a cost of 10, wood 3 against 4, the distance, or being indoors.
  it.each<[string, { x: number; z: number }, boolean, (t: Trial) => void, boolean]>([
    ['beside the sign with coins, wood and stamina', atSign, false, (t) => ((t.living.coins = 400), (t.wood = 4)), true],
    ['with stamina below the cost', atSign, false, (t) => ((t.living.coins = 400), (t.wood = 4), (t.living.stamina = 9.9)), false],
    ['with too little wood', atSign, false, (t) => ((t.living.coins = 400), (t.wood = 3)), false],
    ['away from the sign', away, false, (t) => ((t.living.coins = 400), (t.wood = 4)), false],
    ['inside', atSign, true, (t) => ((t.living.coins = 400), (t.wood = 4)), false],
  ])('enables the expansion only %s', (_case, player, inside, setup, enabled) => {
    const root = render(fresh(setup), player, inside, null, 'equipment');
    expect(button(root, '[data-living-expand]')!.disabled).toBe(!enabled);
  });

  // The cost falls with the level, from 10 for a new trial to 9 at level 10 and 8.5 at level 15.
  // Whole numbers are shown without a decimal part. `levelThreshold` turns the level into the
  // experience that the trial stores.
  it.each([
    [15, '8.5'],
    [10, '9'],
  ])('shows the expansion cost at level %i as %s', (level, shown) => {
    const root = render(fresh((t) => (t.adventure.xp = levelThreshold(level))), away, false, null, 'equipment');
    expect(text(root, '.expansion p')).toContain(`消耗${shown}体力。`);
  });

  it('enables an upgrade only at the workbench with the price, for a starter tool', () => {
    const atBench = { x: outingWorkshop.x, z: outingWorkshop.z + 1.5 };
    // The coins, wood and iron are exactly the price shown on the hoe's card, so the limits are
    // inclusive. The hoe is already upgraded here.
    const rich = (t: Trial) => ((t.living.coins = 360), (t.wood = 3), (t.foraging.items.iron = 2), (t.living.tools.hoe = 2));
    const root = render(fresh(rich), atBench, false, null, 'equipment');
    // These are disabled flags, so true comes first: the hoe is done, while the shovel and the
    // pickaxe can still be bought.
    expect([...root.querySelectorAll('[data-living-upgrade]')].map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, false, false]);
    const far = render(fresh(rich), away, false, null, 'equipment');
    expect([...far.querySelectorAll('[data-living-upgrade]')].every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });
});

describe('renderSavings', () => {
  it('shows the goal, its progress, the route and the other goals', () => {
    const root = document.createElement('div');
    root.innerHTML = renderSavings(fresh((t) => (t.living.coins = 100)));
    // The header's text runs together from several elements without spaces. 100 of 400 coins give
    // the 25%, and 12 plots are the starting 6 plus the next 6.
    expect(text(root, 'header')).toBe('我的攒钱计划 · 可随时更换菜园扩至12块25%');
    expect(root.querySelector('progress')!.getAttribute('aria-label')).toBe('已攒100金币，目标400金币');
    expect(text(root, '.savings-count')).toBe('100 / 400');
    expect(text(root, '.savings-remaining')).toBe('还差 300 金币');
    expect(button(root, '[data-care-route]')!.getAttribute('data-care-route')).toBe('farm-office');
    const goals = [...root.querySelectorAll('[data-economy-goal]')];
    expect(goals[0].getAttribute('aria-pressed')).toBe('true');
    // Looks for a single goal instead of the full list, so adding goals does not break this test.
    expect(goals.map((goal) => goal.getAttribute('data-economy-goal'))).toContain('decor-golden-bird');
    expect(text(root, '.savings-ledger p')).toBe('累计入账 ◉ 0 · 累计花费 ◉ 0。选择目标只做提醒，不冻结金币。');
    expect(root.querySelectorAll('.savings-ledger p')[1].textContent).toContain('（每包96金币、24次）');
  });

  // A goal bought on the spot leads there by a route, furniture opens the market, and the ranch
  // and the machine open their pocket page.
  it.each<[string, string, string]>([
    ['tool', '[data-care-route="workshop"]', '带我去购买地点'],
    ['decor-quartz-lamp', '[data-market-open="buy"]', '去市场看家具'],
    ['ranch', '[data-pocket="ranch"]', '查看目标详情'],
    ['machine', '[data-pocket="farm"]', '查看目标详情'],
  ])('sends the %s goal to its place', (goal, selector, label) => {
    const root = document.createElement('div');
    // 5000 coins cover each goal in the table, so the remaining line must switch from a missing
    // amount to the message that the coins suffice.
    root.innerHTML = renderSavings(fresh((t) => ((t.living.goal = goal), (t.living.coins = 5000))));
    expect(text(root, selector)).toBe(label);
    expect(text(root, '.savings-remaining')).toBe('金币已够，材料齐了就能购买');
  });

  it('is empty with no goal offered', () => {
    // The result must be the empty string itself, since the equipment page relies on nothing being
    // rendered between its header and the tool rack.
    expect(renderSavings(fresh(everythingBought))).toBe('');
  });
});

describe('the lessons page', () => {
  it('labels each lesson by its state', () => {
    // `ate` is recorded but its lesson is not claimed, so its reward is open. The sale is both
    // recorded and listed in `lessons`, which marks it as claimed.
    const root = render(fresh((t) => ((t.living.records.ate = 1), (t.living.records.sold = 1), (t.living.lessons = ['sale']))), away, false, null, 'lessons');
    expect(text(root, '.living-lessons-head')).toBe('田园入门课 · 每课奖励20金币与40生活经验');
    const cards = [...root.querySelectorAll('.living-lesson')];
    // Only the first four cards are compared, which covers the three states. The button is enabled
    // solely for a finished lesson whose reward is still waiting.
    expect(cards.slice(0, 4).map((card) => [card.querySelector('h5')!.textContent, card.querySelector('button')!.textContent, (card.querySelector('button') as HTMLButtonElement).disabled])).toEqual([
      ['好好吃一顿', '领取金币与经验', false],
      ['出门带上水', '进行中', true],
      ['好好睡一觉', '进行中', true],
      ['✓ 第一笔田园收入', '已领奖', true],
    ]);
  });
});
