// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Trial } from '../progress/trial';
import { counterForRoom } from '../world/buildings';
import { buildingService } from './building-services';
import { leavingHint, renderBuildingServices } from './facility-panels';
import { pocketTrial } from './test-fixtures';

/**
 * Renders a room's dialog body into a detached element and checks its texts, links and enabled
 * buttons, without a dialog or any click handling. Each test prepares a pocket trial, sets the
 * amounts that matter and queries the parsed markup. The result is a snapshot: after the trial
 * changes, the body has to be rendered again to show it. Most amounts sit right at a limit, so
 * that an off-by-one in a button's condition fails a row.
 */
function body(trial: Trial, roomId: string, selected: string | null = null): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = renderBuildingServices(trial, roomId, { selected });
  return root;
}

/**
 * Texts come back in document order, so comparing them also checks the order of the parts on the
 * page.
 */
const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((node) => node.textContent);
/**
 * Pairs each link's page with its label, which lets one comparison cover target, wording and
 * order.
 */
const links = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('[data-facility-page]')].map((node) => [node.dataset.facilityPage, node.textContent]);
/**
 * Takes the first match, which is enough where a body has a single exchange button; with several
 * cards, pass a card or a narrower selector.
 */
const action = (root: ParentNode, selector = '[data-facility-action]') => root.querySelector<HTMLButtonElement>(selector)!;

describe('the dialog body', () => {
  // "moon" is no building at all, while "home" is one whose kitchen comes from elsewhere. Both
  // must give an empty string.
  it.each(['moon', 'home'])('is empty for %s', (roomId) => {
    expect(renderBuildingServices(pocketTrial(), roomId)).toBe('');
  });

  it('heads a counter with the rooms visited, the name, the note and the way out', () => {
    const trial = pocketTrial();
    // Three ids give the 3 in "3/13"; the 13 is the number of enterable buildings and changes when
    // one is added.
    trial.buildingLife.visited = ['home', 'seed-shop', 'cafe'];
    const root = body(trial, 'seed-shop');
    expect(root.querySelector('.facility-where')?.textContent).toBe('已到服务柜台 · 3/13处房屋到访');
    expect(root.querySelector('.facility-head h3')?.textContent).toBe('风铃种子铺');
    expect(root.querySelector('.facility-lead')?.textContent).toBe('用木材交换六类种子，接着去菜园播种。');
    expect(root.querySelector('.facility-hint')?.textContent).toBe(leavingHint);
  });

  it('at the seed shop offers each crop for two wood while there is room for the packet', () => {
    // Exactly the price of one packet, so wood does not disable a button here.
    const trial = pocketTrial({ wood: 2 });
    // A packet holds two seeds and the pocket stops at 999. From 998 it would reach 1000, so
    // carrot is disabled; from 997 it reaches 999, so tomato stays enabled.
    trial.farm.seeds.carrot = 998;
    trial.farm.seeds.tomato = 997;
    const root = body(trial, 'seed-shop');
    const cards = [...root.querySelectorAll<HTMLElement>('.facility-card')];
    expect(cards.map((card) => card.dataset.crop)).toEqual(['carrot', 'tomato', 'pumpkin', 'wheat', 'potato', 'sugarcane']);
    const carrot = cards[0];
    expect(carrot.querySelector('img')?.getAttribute('src')).toBe('./assets/local-paqo/crop-carrot.png');
    expect(texts(carrot, 'h4, .facility-count')).toEqual(['胡萝卜', '已有种子 998']);
    expect([action(carrot).textContent, action(carrot).dataset.subject, action(carrot).disabled]).toEqual(['木材×2 → 种子×2', 'carrot', true]);
    expect(action(cards[1]).disabled).toBe(false);
    expect(root.querySelector('.facility-stock')?.textContent).toBe('随身木材 2份。交换之后，可到风铃菜园翻土播种。');
    expect(links(root)).toEqual([['farm', '查看菜园与种植教学']]);
    // One wood is below the price, so all six buttons are disabled although there is room for
    // seeds.
    const short = [...body(pocketTrial({ wood: 1 }), 'seed-shop').querySelectorAll<HTMLButtonElement>('[data-facility-action="seed"]')];
    expect(short.map((button) => button.disabled)).toEqual([true, true, true, true, true, true]);
  });

  it('at the workshop shows each craft with its costs and the count made', () => {
    // Just enough softwood and wood for one crate, and one reed of the three a basket needs.
    const trial = pocketTrial({ softwood: 3, wood: 1, reed: 1 });
    // A function rather than a value, so that each call renders the trial as it stands, including
    // after the craft below.
    const crate = () => body(trial, 'forest-workshop').querySelector<HTMLElement>('[data-recipe="softwood-crate"]')!;
    expect(body(trial, 'forest-workshop').querySelectorAll('.facility-card')).toHaveLength(11);
    expect(texts(crate(), '.facility-costs, .facility-count')).toEqual(['软木材 3/3 · 木材 1/1', '成品 0/99']);
    expect(action(crate()).disabled).toBe(false);
    // Makes the crate through the real service, which spends the materials. The next render counts
    // one crate and disables the button, since the costs are no longer covered.
    expect(buildingService(trial, 'forest-workshop', counterForRoom('forest-workshop')!, 'make', 'softwood-crate', true).ok).toBe(true);
    expect(texts(crate(), '.facility-count')).toEqual(['成品 1/99']);
    expect(action(crate()).disabled).toBe(true);
    const basket = body(trial, 'forest-workshop').querySelector('[data-recipe="basket"]')!;
    expect(texts(basket, '.facility-costs')).toEqual(['芦苇束 1/3']);
    expect(links(body(trial, 'forest-workshop'))).toEqual([['outings', '查看材料与共建用途']]);
  });

  it('at the workshop stops a craft whose pocket is full', () => {
    const trial = pocketTrial({ reed: 9 });
    // Nine reeds cover the cost of three, so only the full count of 99 can disable the button.
    trial.outings.items.basket = 99;
    expect(action(body(trial, 'forest-workshop'), '[data-subject="basket"]').disabled).toBe(true);
  });

  // One mix adds 8 hay under a limit of 60: 52 + 8 = 60 fits, 53 + 8 = 61 does not. The last two
  // rows have room for hay but lack a herb or the mushroom.
  it.each<[number, number, number, boolean]>([
    [2, 1, 52, true],
    [2, 1, 53, false],
    [1, 1, 0, false],
    [2, 0, 0, false],
  ])('at the clinic with %s herbs, %s mushrooms and %s hay the mix is enabled: %s', (herb, mushroom, hay, enabled) => {
    const trial = pocketTrial({ herb, mushroom });
    trial.ranch.hay = hay;
    const root = body(trial, 'clinic');
    expect(texts(root, '.facility-block h4, .facility-count')).toEqual(['牧场营养草 ×8', `香草 ${herb}/2 · 林地菇 ${mushroom}/1`, `随身干草 ${hay}/60`]);
    expect([action(root).textContent, action(root).dataset.facilityAction, action(root).disabled]).toEqual(['调配8份营养草', 'hay', !enabled]);
    expect(links(root)).toEqual([['ranch', '查看牧场照料课堂']]);
  });

  // 998 saplings leave room for exactly one more. The second row is a pinecone short, and the
  // third has pinecones to spare but a full pocket.
  it.each<[number, number, boolean]>([
    [2, 998, true],
    [1, 0, false],
    [5, 999, false],
  ])('at the ranger station with %s pinecones and %s saplings the exchange is enabled: %s', (pinecone, saplings, enabled) => {
    const trial = pocketTrial({ pinecone });
    trial.forestry.saplings = saplings;
    const root = body(trial, 'ranger');
    expect(texts(root, '.facility-count')).toEqual([`松果 ${pinecone}/2 · 树苗 ${saplings}/999`]);
    expect([action(root).textContent, action(root).disabled]).toEqual(['松果×2 → 树苗×1', !enabled]);
  });

  // The whole list is compared, so an extra, missing or reordered link fails. The tailor's list is
  // empty because its button carries the wardrobe attribute instead of a page.
  it.each<[string, string[][]]>([
    ['civic', [['community', '邻里公告 · 接取与交付提示'], ['journal', '今日生活 · 查看目标与奖励'], ['neighbors', '居民通讯录 · 关系与委托']]],
    ['wetland-lab', [['museum', '打开现场收藏登记台'], ['nature', '查找物种与栖息地']]],
    ['lighthouse', [['weather', '查看灯塔气象记录'], ['nature', '安排下一次观察']]],
    ['camp-east', [['outings', '整理营地料理与建设配方'], ['weather', '查看出游天气']]],
    ['camp-west', [['outings', '整理营地料理与建设配方'], ['weather', '查看出游天气']]],
    ['mountain-cave', [['nature', '翻看自然图鉴'], ['weather', '查看出游天气']]],
    ['tailor', []],
  ])('at %s links to its pages', (roomId, expected) => {
    expect(links(body(pocketTrial(), roomId))).toEqual(expected);
  });

  it('in the cave shows the crystals instead of a counter', () => {
    const root = body(pocketTrial(), 'mountain-cave');
    expect(root.querySelector('.facility-where')?.textContent).toMatch(/^已到晶簇旁 · /);
    expect(texts(root, '.facility-crystals .facility-icon, .facility-crystals h4')).toEqual(['✧', '岩壁里的星光']);
    // With no exchange button, nothing in the cave can reach the service.
    expect(root.querySelector('[data-facility-action]')).toBeNull();
  });

  it('at the tailor offers the mirror', () => {
    const root = body(pocketTrial(), 'tailor');
    expect(root.querySelector('h4')?.textContent).toBe('今天想穿什么？');
    expect(root.querySelector('[data-facility-wardrobe]')?.textContent).toBe('到试衣镜前试穿');
  });

  it('at the cafe is the kitchen for one portion under the building’s name, with the shared selection', () => {
    const trial = pocketTrial({ tomato: 2, herb: 1 });
    // A batch of five chosen elsewhere must not carry over: the cafe offers only ×1.
    trial.outings.batch = 5;
    const root = body(trial, 'cafe', 'jam');
    expect(root.querySelector('.facility-caption')?.textContent).toBe('草甸咖啡屋');
    // The cafe's body replaces the usual frame, so neither the header nor the leaving hint may
    // appear around it.
    expect(root.querySelector('.facility-head, .facility-hint')).toBeNull();
    expect(root.querySelector('.cuisine-kitchen.cuisine-cafe')).not.toBeNull();
    expect(root.querySelector('.cuisine-name')?.textContent).toBe('苹果野莓果酱');
    expect(texts(root, '[data-outing-pref="batch"]')).toEqual(['×1']);
    expect(root.querySelector('.cook-start')?.getAttribute('data-facility-action')).toBe('cook');
    expect(root.querySelector('.cuisine-place')?.textContent).toBe('咖啡屋 · 已到柜台');
  });
});
