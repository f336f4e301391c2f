// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { resources } from '../gathering/resources';
import type { Trial } from '../progress/trial';
import type { Point2 } from '../world/obstacle';
import type { OutingsPageOptions } from './contract';
import { campKitchen, outingProjects, outingWorkshop } from './outing-projects';
import { costs, materialName, renderConstructionMaterials, renderOutings, shownSearch } from './outing-panels';

import { atKitchen, atProject, atWorkbench, besideSite, pocketTrial } from './test-fixtures';

/**
 * Default player position for checks that do not depend on nearness; tests about reach pass their
 * own point.
 */
const far: Point2 = { x: 0, z: 60 };

/**
 * Parses the markup through innerHTML, so entities are decoded and data attributes can be read
 * through dataset. The root is never attached to the document. Here inside comes last, while
 * renderOutings takes it third, because few tests need it.
 */
function page(trial: Trial, player: Point2 = far, options: OutingsPageOptions = {}, inside = false): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = renderOutings(trial, player, inside, options);
  return root;
}

/**
 * The non-null assertion is for the type checker only: when no card has the id, the result is null
 * and the test fails at its first property access.
 */
const card = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>(`[data-project="${id}"]`)!;
const craft = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>(`[data-recipe="${id}"]`)!;
/**
 * Takes the first match inside the given element. Route, pin and swap buttons do not carry the
 * outing-action class, so this yields the build, use or make button.
 */
const action = (element: HTMLElement) => element.querySelector<HTMLButtonElement>('.outing-action')!;
/**
 * Collects text in document order, so the expected arrays also fix the order of the elements.
 */
const texts = (element: ParentNode, selector: string) => [...element.querySelectorAll(selector)].map((node) => node.textContent);

describe('the outings page at a project sign', () => {
  it('shows that project alone with a way back to the whole page', () => {
    const root = page(pocketTrial(), atProject('fruit-stall'), { project: 'fruit-stall' });
    // The first h3 is the project heading, because a known project makes renderOutings return
    // before the kitchen and the handbook are built.
    expect(root.querySelector('h3')?.textContent).toBe('岛屿共建 · 项目现场');
    expect(root.querySelectorAll('[data-project]')).toHaveLength(1);
    expect(root.querySelector('[data-pocket="outings"]')?.textContent).toBe('查看其他项目与手作');
    expect(root.querySelector('.outing-handbook')).toBeNull();
  });

  it('shows the whole page for an unknown project', () => {
    // An id that matches no project falls through to the whole page, where the handbook draws one
    // card for each of the four projects.
    expect(page(pocketTrial(), far, { project: 'moon' }).querySelectorAll('[data-project]')).toHaveLength(4);
  });
});

describe('a project card', () => {
  it('builds the fruit stall beside its sign with everything held', () => {
    // The second argument is the coin balance. 300 coins against a price of 250 leave nothing
    // missing, so the funds line ends with 已备齐 instead of an amount.
    const trial = pocketTrial({ apple: 5, berry: 2, wood: 3 }, 300);
    const stall = card(page(trial, atProject('fruit-stall')), 'fruit-stall');
    expect(stall.querySelector('.outing-status')?.textContent).toBe('筹备中');
    expect(stall.querySelector('.construction-funds')?.textContent).toBe('建设经费 ◉ 300 / 250 · 已备齐');
    const button = action(stall);
    expect([button.textContent, button.dataset.outingAction, button.dataset.outingId, button.disabled]).toEqual(['交付并建造', 'build', 'fruit-stall', false]);
    expect(stall.querySelector('.outing-where')?.textContent).toBe('已在现场');
    // The route button is drawn without an enabled option, so it stays usable at any distance;
    // only the build button depends on nearness.
    expect(stall.querySelector('[data-construction-route="fruit-stall"]')?.textContent).toBe('带我去木牌旁');
  });

  // Each row changes one input of the passing case above: coins fall to 50 against 250, berries to
  // 1 where 2 are needed, or the player stands further from the sign. A failure therefore points
  // at a single condition.
  it.each<[string, Record<string, number>, number, Point2]>([
    ['too few coins', { apple: 5, berry: 2, wood: 3 }, 50, atProject('fruit-stall')],
    ['too few materials', { apple: 5, berry: 1, wood: 3 }, 300, atProject('fruit-stall')],
    ['away from the sign', { apple: 5, berry: 2, wood: 3 }, 300, atProject('fruit-stall', 2)],
  ])('cannot build with %s', (_name, held, coins, player) => {
    const stall = card(page(pocketTrial(held, coins), player), 'fruit-stall');
    expect(action(stall).disabled).toBe(true);
  });

  it('names the coins still missing', () => {
    const root = document.createElement('div');
    // Calls the materials block directly, without a card or a player position. The price of 250
    // less the 50 coins held gives the 200 in the expected text.
    root.innerHTML = renderConstructionMaterials(pocketTrial({}, 50), outingProjects[0]);
    expect(root.querySelector('.construction-funds')?.textContent).toBe('建设经费 ◉ 50 / 250 · 还差 200 金币');
    expect(root.querySelector('.construction-tip')?.textContent).toBe('点材料图片查看样子、产地和制作方法');
  });

  it('locks the other projects until the fruit stall stands, even beside the sign with everything', () => {
    // Nothing is built in this trial, so the lock applies to all three projects. The status text
    // pins down the cause: a card that merely lacked coins or materials would read 筹备中.
    const trial = pocketTrial({ skewer: 2, soup: 1, lantern: 1, wood: 2, chime: 1, coral: 2, stone: 3, basket: 1, herb: 3, berry: 2 }, 9999);
    for (const id of ['camp-picnic', 'shore-gallery', 'pollinator']) {
      const locked = card(page(trial, atProject(id)), id);
      expect(locked.querySelector('.outing-status')?.textContent).toBe('先完成果园交换摊');
      expect(action(locked).disabled).toBe(true);
    }
  });

  it('offers the use of a built project', () => {
    const trial = pocketTrial({}, 0);
    // Marks the projects as built directly in the state, with no coins and no materials, because a
    // built card no longer looks at its price.
    trial.outings.built = outingProjects.map((project) => project.id);
    const root = page(trial, far);
    // Maps over outingProjects, so the expected pairs must follow the order of that list.
    expect(outingProjects.map((project) => [action(card(root, project.id)).textContent, action(card(root, project.id)).dataset.outingAction])).toEqual([
      ['苹果 ×2 换胡萝卜种子', 'trade'],
      ['分享一道料理', 'share'],
      ['参观海岸收藏', 'visit'],
      ['照料花圃', 'tend'],
    ]);
    expect(texts(root, '.outing-status')).toEqual(Array(4).fill('✓ 已建成'));
    // A built card leaves out the funds and material block altogether, so none may remain once all
    // four stand.
    expect(root.querySelectorAll('.construction-materials')).toHaveLength(0);
    // The main trade button names no seed, while the swap buttons do. hasAttribute checks that the
    // attribute is absent and not just empty.
    expect(action(card(root, 'fruit-stall')).hasAttribute('data-outing-subject')).toBe(false);
  });

  it('lets the built picnic corner share the chosen dish, also while a picnic runs', () => {
    const trial = pocketTrial({ jam: 2 });
    // The fruit stall must be in the list as well: without it the picnic card counts as locked,
    // and its action would be disabled even though the corner is built.
    trial.outings.built = ['fruit-stall', 'camp-picnic'];
    trial.outings.food = 'jam';
    // A running picnic is set up to show that the card does not take the remaining time into
    // account when it enables sharing.
    trial.outings.picnicSeconds = 40;
    const picnic = card(page(trial, atProject('camp-picnic')), 'camp-picnic');
    expect(action(picnic).dataset.outingSubject).toBe('jam');
    expect(action(picnic).disabled).toBe(false);
    const select = picnic.querySelector<HTMLSelectElement>('select[data-outing-food]')!;
    // The label's textContent also includes the text of all the options inside the select, hence
    // startsWith and not an exact match.
    expect(select.closest('label')?.textContent?.startsWith('要分享的料理')).toBe(true);
    expect(select.options).toHaveLength(12);
    // The saved food is marked with the selected attribute, and jsdom turns that into the select's
    // value. The option text shows the held count, here 2.
    expect(select.value).toBe('jam');
    expect(select.selectedOptions[0].textContent).toBe('苹果野莓果酱 ×2');
  });

  it('swaps apples for the other five seeds beside the built stall', () => {
    const trial = pocketTrial({ apple: 2 });
    trial.outings.built = ['fruit-stall'];
    // Puts one seed at the limit. A swap needs fewer than 999 held, so wheat alone is disabled
    // while the two apples still pay for any of the other four.
    trial.farm.seeds.wheat = 999;
    const swaps = card(page(trial, atProject('fruit-stall')), 'fruit-stall').querySelector('.outing-swaps')!;
    expect(swaps.querySelector('summary')?.textContent).toBe('交换其他种子');
    const buttons = [...swaps.querySelectorAll<HTMLButtonElement>('[data-outing-action="trade"]')];
    // Carrot is missing from the list because the card's main button already trades for it. The
    // order is that of crops.
    expect(buttons.map((button) => [button.dataset.outingSubject, button.textContent, button.disabled])).toEqual([
      ['tomato', '2苹果换番茄种子', false],
      ['pumpkin', '2苹果换南瓜种子', false],
      ['wheat', '2苹果换小麦种子', true],
      ['potato', '2苹果换土豆种子', false],
      ['sugarcane', '2苹果换甘蔗种子', false],
    ]);
    // One apple is below the price of two, so every swap is disabled even beside the sign.
    const noApples = pocketTrial({ apple: 1 });
    noApples.outings.built = ['fruit-stall'];
    const disabled = [...card(page(noApples, atProject('fruit-stall')), 'fruit-stall').querySelectorAll<HTMLButtonElement>('.outing-swaps button')];
    expect(disabled.every((button) => button.disabled)).toBe(true);
  });
});

describe('the cost buttons', () => {
  it('show each material held against its need, ready once held', () => {
    const root = document.createElement('div');
    // Covers a surplus, a shortage and a material not held at all. Readiness is decided per entry:
    // 5 of 3 apples is ready, 1 of 2 berries is not, and the missing wood counts as 0.
    root.innerHTML = costs(pocketTrial({ apple: 5, berry: 1 }), { apple: 3, berry: 2, wood: 3 });
    const buttons = [...root.querySelectorAll<HTMLButtonElement>('.outing-cost')];
    // dataset values are strings, so the need is compared as '3'. The icon and the name touch
    // because they are neighbouring elements with no space between them.
    expect(buttons.map((button) => [button.dataset.materialDetail, button.dataset.materialNeed, button.textContent, button.classList.contains('ready')])).toEqual([
      ['apple', '3', '🍎苹果 5/3', true],
      ['berry', '2', '🫐野莓 1/2', false],
      ['wood', '3', '🪵普通木材 0/3', false],
    ]);
  });

  // The rows take different ways through the lookup, down to the fixed name for wood and an
  // unknown id that comes back unchanged.
  it.each<[string, string]>([
    ['granite', '花岗岩'],
    ['basket', '芦苇编篮'],
    ['carrot', '胡萝卜'],
    ['wool', '羊毛'],
    ['wood', '普通木材'],
    ['ghost', 'ghost'],
  ])('name %s %s', (id, name) => {
    expect(materialName(id)).toBe(name);
  });
});

describe('the handbook', () => {
  it('is folded under its heading, unless the page keeps it open', () => {
    const folded = page(pocketTrial()).querySelector('details.outing-handbook') as HTMLDetailsElement;
    expect(folded.querySelector('summary')?.textContent).toBe('⌂ 岛屿共建 · 手作 · 自然物产');
    expect(folded.open).toBe(false);
    // The open property reflects the attribute on the details element, which is written only when
    // handbookOpen is true.
    expect((page(pocketTrial(), far, { handbookOpen: true }).querySelector('details.outing-handbook') as HTMLDetailsElement).open).toBe(true);
  });

  it('introduces the plan with the first goal not done, and the closing line once all are', () => {
    const root = page(pocketTrial());
    expect(root.querySelector('.outing-plan')?.textContent).toBe('探索计划 0 / 8');
    // No goal is done in a fresh trial, so the hint is the text of the first goal.
    expect(root.querySelector('.outing-next')?.textContent).toBe('小镇西南的紫色野莓丛：走近后伸手采集，材料存入口袋。');

    const all = pocketTrial();
    // Cooked, made, shared and picked plus the four built ids are the changes that take the plan
    // from 0 to 8. The foraging counter sits in another part of the state and is therefore set
    // separately.
    Object.assign(all.outings, { cooked: 1, made: 1, shared: 1, built: outingProjects.map((project) => project.id) });
    all.foraging.picked = 1;
    const done = page(all);
    expect(done.querySelector('.outing-plan')?.textContent).toBe('探索计划 8 / 8');
    // With no open goal left, the search for the next one finds nothing and the closing line takes
    // its place.
    expect(done.querySelector('.outing-next')?.textContent).toBe('四处公共空间都已建成，可以交换种子、野餐与照料花园。');
  });

  it('presses the current filter and batch', () => {
    const trial = pocketTrial();
    // The batch size is saved in the trial, while the filter comes in as a page option. The test
    // sets both to see that each group presses its own button and no second one.
    trial.outings.batch = 3;
    const root = page(trial, far, { filter: 'make' });
    expect(texts(root, '[data-recipe-filter][aria-pressed="true"]')).toEqual(['手作']);
    expect(texts(root, '[data-recipe-filter]')).toEqual(['全部', '常用', '材料已齐', '料理', '手作']);
    expect(texts(root, '.outing-batch [data-outing-pref="batch"]')).toEqual(['制作1份', '制作3份', '制作5份']);
    expect(texts(root, '.outing-batch [data-outing-pref="batch"][aria-pressed="true"]')).toEqual(['制作3份']);
  });

  it('lists the crafts only; the filter "cook" leaves the list empty', () => {
    expect(page(pocketTrial()).querySelectorAll('[data-recipe]')).toHaveLength(11);
    // The handbook removes cooking recipes after filtering. The filter "cook" leaves nothing else,
    // so the list becomes empty, although the same filter also goes to the kitchen.
    expect(page(pocketTrial(), far, { filter: 'cook' }).querySelectorAll('[data-recipe]')).toHaveLength(0);
  });

  it('shows a 41-character search holding markup without its brackets and quotes', () => {
    // The markup is 30 characters long and is padded with 11 single quotes to 41. Removing the
    // brackets and all the quotes leaves 26 characters.
    const search = '<img src=x onerror="alert(1)">'.padEnd(41, "'");
    const root = page(pocketTrial(), far, { search });
    const field = root.querySelector<HTMLInputElement>('input[data-recipe-search]')!;
    expect(field.value).toBe('img src=x onerror=alert(1)');
    // maxlength limits what a user types; it does not cut a value set through markup. The length
    // shown here results from the stripping alone.
    expect(field.maxLength).toBe(40);
    expect(field.placeholder).toBe('输入料理或手作名称');
    expect(field.closest('label')?.textContent).toBe('查找配方');
    // Searches the entire page, because the kitchen receives the same search text as the handbook.
    expect(root.querySelectorAll('img[onerror], [onerror]')).toHaveLength(0);
    // The search also filters the crafts, and no craft matches this text.
    expect(root.querySelectorAll('[data-recipe]')).toHaveLength(0);
    expect(shownSearch('a&b<"c">\'')).toBe('abc');
  });

  it('tests the cost times the batch on the craft cards', () => {
    // Eight reeds would do for one basket at 3 each, but a batch of 5 needs 15. The player stands
    // at the workbench, so the material is what disables the button.
    const trial = pocketTrial({ reed: 8 });
    trial.outings.batch = 5;
    const basket = craft(page(trial, atWorkbench), 'basket');
    const reed = basket.querySelector<HTMLButtonElement>('[data-material-detail="reed"]')!;
    expect(reed.textContent).toBe('🌾芦苇束 8/15');
    expect(reed.classList.contains('ready')).toBe(false);
    expect(action(basket).textContent).toBe('工作台制作 ×5');
    expect(action(basket).dataset.outingQuantity).toBe('5');
    expect(action(basket).disabled).toBe(true);
  });

  it('enables making only beside the workbench with everything held and room in the pocket', () => {
    // Holds exactly the reeds for one basket, which must be enough. The cases below then break one
    // condition at a time: distance, being indoors, and room in the pocket.
    const trial = pocketTrial({ reed: 3 });
    const near = craft(page(trial, atWorkbench), 'basket');
    expect([action(near).disabled, near.querySelector('.outing-where')?.textContent]).toEqual([false, '已到制作地点']);
    const away = craft(page(trial, { x: outingWorkshop.x, z: outingWorkshop.z + 2 }), 'basket');
    expect([action(away).disabled, away.querySelector('.outing-where')?.textContent]).toEqual([true, '澈汀小屋 · 左前工作台']);
    // Same coordinates as the enabled case; only the indoor flag differs, and it overrides the
    // distance.
    expect(action(craft(page(trial, atWorkbench, {}, true), 'basket')).disabled).toBe(true);
    // The reeds still suffice here, but with 99 baskets held one more would exceed the limit.
    const full = pocketTrial({ reed: 3, basket: 99 });
    expect(action(craft(page(full, atWorkbench), 'basket')).disabled).toBe(true);
  });

  it('shows a craft card: count, record, favourite and pin', () => {
    // Held and made are separate numbers: the heading shows the 2 lanterns held, the record line
    // the 7 made so far.
    const trial = pocketTrial({ lantern: 2 });
    trial.outings.records.lantern = 7;
    trial.outings.favorites = ['lantern'];
    // The golden bird is counted among the earned home decor and not among the pocket items, so
    // this checks that the heading reads the right store.
    trial.homeDecor.earned['golden-bird'] = 4;
    const root = page(trial);
    const lantern = craft(root, 'lantern');
    expect(lantern.querySelector('h4')?.textContent).toBe('松果营灯 × 2');
    expect(lantern.querySelector('.outing-record')?.textContent).toBe('累计制作 7 份');
    const favourite = lantern.querySelector<HTMLButtonElement>('[data-outing-pref="favorite"]')!;
    expect([favourite.textContent, favourite.dataset.prefValue, favourite.getAttribute('aria-pressed')]).toEqual(['★ 常用', 'lantern', 'true']);
    expect(craft(root, 'basket').querySelector('[data-outing-pref="favorite"]')?.textContent).toBe('☆ 设为常用');
    expect(lantern.querySelector('[data-recipe-pin="lantern"]')?.textContent).toBe('追踪材料与制作地点');
    expect(craft(root, 'golden-bird').querySelector('h4')?.textContent).toBe('鎏金小鸟摆件 × 4');
  });

  it('ends with the atlas of every resource', () => {
    const trial = pocketTrial({ berry: 3 });
    // Discovery is set by hand because the atlas reads it from its own list and does not derive it
    // from the amount held.
    trial.foraging.discovered = ['berry'];
    const root = page(trial);
    const atlas = [...root.querySelectorAll<HTMLElement>('.outing-material')];
    expect(atlas).toHaveLength(resources.length);
    // The atlas is the last section of the page, so its heading is the last h3. One discovered
    // resource gives the leading 1.
    expect(texts(root, 'h3').at(-1)).toBe(`自然物产图册 · 1 / ${resources.length}`);
    // Atlas cards follow the order of resources, so an index in that list also finds the card.
    const berry = atlas[resources.findIndex((row) => row.id === 'berry')];
    expect(berry.classList.contains('undiscovered')).toBe(false);
    expect(berry.querySelector('h4')?.textContent).toBe('野莓 × 3');
    expect(berry.querySelector('.outing-found')?.textContent).toBe('✓ 已发现 · 前台约 45 秒再生');
    expect(berry.querySelector('[data-material-detail="berry"]')?.textContent).toBe('查看样子与产地');
    // A tree resource describes felling and regrowth instead of a time in seconds. The card stays
    // fully readable while undiscovered; only its class and label differ.
    const hardwood = atlas[resources.findIndex((row) => row.id === 'hardwood')];
    expect(hardwood.classList.contains('undiscovered')).toBe(true);
    expect(hardwood.querySelector('.outing-found')?.textContent).toBe('待发现 · 挥斧采集 · 树苗重新长大后可再采');
  });
});

describe('the campfire kitchen on the outings page', () => {
  it('stands above the folded handbook, with the saved portions, the selection, search and filter', () => {
    // Six tomatoes and three herbs are three times the amounts used in the cooking test below,
    // matching the batch of 3, so the salad passes the filter for available materials.
    const trial = pocketTrial({ tomato: 6, herb: 3 });
    trial.outings.batch = 3;
    const root = page(trial, far, { selected: 'salad', search: '番茄', filter: 'available' });
    const kitchen = root.firstElementChild!;
    expect(kitchen.classList.contains('cuisine-kitchen')).toBe(true);
    expect(kitchen.nextElementSibling?.classList.contains('outing-handbook')).toBe(true);
    expect(kitchen.querySelector('.cuisine-name')?.textContent).toBe('鲜番茄沙拉');
    expect(texts(kitchen, '.cuisine-portions [aria-pressed="true"]')).toEqual(['×3']);
    // Search and filter act together in the kitchen list and leave a single dish to select.
    expect(kitchen.querySelectorAll('[data-cuisine-select]')).toHaveLength(1);
  });

  // Columns: case name, player position, indoor flag, and whether cooking may start. The last row
  // repeats the position of the first, so the indoor flag alone turns the result.
  it.each<[string, Point2, boolean, boolean]>([
    ['beside the campfire', atKitchen, false, true],
    ['2 m from the campfire', besideSite(campKitchen, 2), false, false],
    ['indoors', atKitchen, true, false],
  ])('can start cooking %s: %s', (_name, player, inside, near) => {
    const root = page(pocketTrial({ tomato: 2, herb: 1 }), player, { selected: 'salad' }, inside);
    expect(root.querySelector('.cook-start[data-outing-action="cook"]') !== null).toBe(near);
    // The map button takes the place of the start button: exactly one of the two is expected in
    // each case.
    expect(root.querySelector('[data-outing-map="facility:kitchen"]') !== null).toBe(!near);
  });
});
