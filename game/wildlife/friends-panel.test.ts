// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import type { WildAnimal } from './contract';
import { parkControls, renderAnimalFriends, renderAnimalPark } from './friends-panel';
import type { FriendRecord } from './records';
import { openGround, pointAt, wildAnimal } from './test-fixtures';

/**
 * Starts from a complete record at bond 20, just past the familiar threshold of 18. The overrides
 * are spread last, so they win over the defaults. Nothing here passes through
 * restoreAnimalFriends, so a test can hold values that loading a save would clean or drop.
 */
function friend(id: string, species: string, fields: Partial<FriendRecord> = {}): FriendRecord {
  return {
    id, species, bond: 20, name: '', feeds: 1, pets: 0, feedCooldown: 0, petCooldown: 0, mode: 'greet', firstMinute: 0, lastMinute: 0,
    saddle: false, rideEnergy: 100, rideDistance: 0, position: null, park: false, habitat: [], parkCare: 0, ...fields,
  };
}

/**
 * Places the animal on the open ground by default, the same spot that near and far are measured
 * from.
 */
function out(id: string, at = openGround): WildAnimal {
  const animal = wildAnimal(id, at);
  animal.active = true;
  return animal;
}

/**
 * Parses the markup into a detached element, so the tests check real attributes and decoded text
 * instead of comparing strings of HTML.
 */
function page(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return root;
}

/**
 * A missing element gives null instead of throwing, so a failed lookup shows up as a plain
 * mismatch. Neighbouring elements join without a space, which is why a facility reads '休息软垫400金币 ·
 * 木材×3' although its price sits in a small tag.
 */
const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
/**
 * One metre is inside the reach of body radius + 1.25 m whatever the animal's size; the 8 m of far
 * is used for the out-of-reach cases.
 */
const near = pointAt(openGround, 0, 1);
const far = pointAt(openGround, 0, 8);

/**
 * The portrait callback returns null, so the cards fall back to the heart sign. The empty
 * environment stands for daytime outdoors.
 */
function tab(trial: Trial, animals: WildAnimal[], selected: string | null, player = near, environment = {}) {
  return page(renderAnimalFriends(trial, animals, selected, player, environment, () => null));
}

describe('the friends tab', () => {
  it('shows the empty state with no friend and no befriendable animal selected', () => {
    // The lion is out and selected but has no diet, so it gets no card, and with no friends on
    // record the list stays empty.
    const root = tab(restoreTrial(undefined), [out('lion-0')], 'lion-0');
    expect(root.querySelectorAll('.friend-card')).toHaveLength(0);
    expect(text(root.querySelector('.friend-empty h4'))).toBe('先遇见，再慢慢熟悉');
    // The lookup is scoped to the empty state because the guide's species buttons carry
    // data-outing-map too.
    expect(root.querySelector('.friend-empty [data-outing-map="orchard"]')?.textContent).toBe('去果园寻找');
  });

  it('has the shop link, the open-zoo card, the cover, the guide with every befriendable species and the closing note', () => {
    const root = tab(restoreTrial(undefined), [], null);
    expect(root.querySelector('[data-pocket="mounts"]')?.textContent).toBe('坐骑皮肤商店');
    expect(text(root.querySelector('.animal-park h3'))).toBe('开放式动物园 · 筹建手册');
    expect(text(root.querySelector('.friend-cover p'))).toBe('认识 0 只 · 动物伙伴 0 只');
    expect([...root.querySelectorAll('.friend-chips span')].map(text)).toEqual(['① 带食物 · 熟悉18', '② 喂食与轻抚 · 信赖40', '③ 多次照料 · 伙伴70']);
    const guide = [...root.querySelectorAll('.friend-species button')];
    // The guide makes one button per key of animalDiets and keeps the key order, so index 0 is the
    // giant panda and index 12 the horse.
    expect(guide).toHaveLength(13);
    expect([text(guide[0].querySelector('strong')), text(guide[0].querySelector('small'))]).toEqual(['大熊猫', '雾杉深林']);
    expect(guide[12].getAttribute('data-outing-map')).toBe('savanna');
    expect(text(root.querySelector('.friend-closing'))).toContain('中央');
  });

  it('lists the selected animal first, then every friend once, and no card for an animal not out', () => {
    const trial = restoreTrial(undefined);
    trial.wildlife.friends['rabbit-0'] = friend('rabbit-0', 'rabbit');
    trial.wildlife.friends['deer-0'] = friend('deer-0', 'deer');
    trial.wildlife.friends['horse-0'] = friend('horse-0', 'horse');
    const root = tab(trial, [out('rabbit-0'), out('deer-0'), out('squirrel-0')], 'deer-0');
    // The selected deer leads and is not repeated when the friends are walked. The horse is a
    // friend but not among the animals passed in, and the squirrel is out but neither selected nor
    // a friend, so both lack a card.
    expect([...root.querySelectorAll('.friend-card')].map((card) => card.getAttribute('data-friend'))).toEqual(['deer-0', 'rabbit-0']);
    // The cover counts records, not cards, so the horse without a card still makes three.
    expect(text(root.querySelector('.friend-cover p'))).toBe('认识 3 只 · 动物伙伴 0 只');
  });

  it('enables the food it holds beside the animal, marks the favourite and counts the bag', () => {
    const trial = restoreTrial(undefined);
    trial.foraging.items.berry = 0;
    trial.foraging.items.herb = 3;
    const root = tab(trial, [out('rabbit-0')], 'rabbit-0');
    const foods = [...root.querySelectorAll<HTMLButtonElement>('[data-animal-care="feed"]')];
    // There is no friend record here, so the missing cooldown counts as 0 and a stranger can be
    // fed. Berry is disabled only because the bag holds none.
    expect(foods.map((food) => [food.getAttribute('data-animal-food'), text(food.querySelector('strong')), text(food.querySelector('small')), food.disabled])).toEqual([
      ['berry', '喜欢 · 野莓', '持有 0 · 喂1份', true],
      ['herb', '♥ 最爱 · 香草', '持有 3 · 喂1份', false],
    ]);
    expect(text(root.querySelector('.friend-status'))).toBe('就在身旁 · 可以互动');
    expect(root.querySelector('.friend-card')?.classList.contains('is-near')).toBe(true);
  });

  it('shows the apple picture for a food with art, else its icon', () => {
    const root = tab(restoreTrial(undefined), [out('horse-0')], 'horse-0');
    expect(root.querySelector('[data-animal-food="apple"] img')?.getAttribute('src')).toBe('./assets/local-paqo/wild-apple.png');
    expect(text(root.querySelector('[data-animal-food="herb"] .friend-food-icon'))).toBe('🌿');
  });

  // The waits are rounded up: 4.1 seconds reads 5 and 12.2 reads 13. The mode button needs bond
  // 40, so it is absent at 30 and present at 45, where its label names the mode it switches to.
  it.each<[string, Partial<FriendRecord> | null, { player?: typeof near; night?: boolean }, string[], string[]]>([
    ['a stranger beside it', null, {}, ['♡ 轻轻摸摸'], []],
    ['a friend digesting and resting', { bond: 30, feedCooldown: 12.2, petCooldown: 4.1 }, {}, ['♡ 轻轻摸摸 · 等5秒'], ['正在消化 · 关上手册后约 13 秒可再喂']],
    ['a trusted friend in the greeting mode', { bond: 45 }, {}, ['♡ 轻轻摸摸', '改为自由活动'], []],
    ['a trusted friend roaming', { bond: 45, mode: 'roam' }, {}, ['♡ 轻轻摸摸', '开启栖息地陪伴'], []],
  ])('shows the care controls for %s', (_name, record, _options, controls, notes) => {
    const trial = restoreTrial(undefined);
    if (record) trial.wildlife.friends['rabbit-0'] = friend('rabbit-0', 'rabbit', record);
    const root = tab(trial, [out('rabbit-0')], 'rabbit-0');
    expect([...root.querySelectorAll('[data-animal-care="pet"], [data-animal-mode]')].map(text)).toEqual(controls);
    expect([...root.querySelectorAll('.friend-digest')].map(text)).toEqual(notes);
    // A stranger has bond 0, below the 18 that petting needs. Where the overrides leave
    // petCooldown out, undefined > 0 is false, so the button is expected to be enabled.
    expect(root.querySelector<HTMLButtonElement>('[data-animal-care="pet"]')!.disabled).toBe(!record || record.petCooldown! > 0);
  });

  it.each([
    ['far away by day', far, false, '回到栖息地，再慢步走近它'],
    ['far away at night', far, true, '夜晚休息中 · 白昼再相见'],
  ])('disables every control %s', (_name, player, night, status) => {
    const trial = restoreTrial(undefined);
    // Berries in the bag make sure that distance, not an empty stock, is what disables the berry
    // button.
    trial.foraging.items.berry = 5;
    // A named, registered partner brings up the mode, name and facility controls together, so the
    // check below covers them in one card.
    trial.wildlife.friends['rabbit-0'] = friend('rabbit-0', 'rabbit', { bond: 80, name: '团子', park: true });
    const root = tab(trial, [out('rabbit-0')], null, player, { night });
    expect(text(root.querySelector('.friend-status'))).toBe(status);
    const enabled = [...root.querySelectorAll<HTMLButtonElement | HTMLInputElement>('.friend-card button, .friend-card input')].filter((control) => !control.disabled);
    // The habitat marker ignores distance. Any other control left enabled would add a null to this
    // list.
    expect(enabled.map((control) => control.getAttribute('data-outing-map'))).toEqual(['grassland']);
  });

  it('names a partner card, escapes the name, and offers the saddle for a horse', () => {
    const trial = restoreTrial(undefined);
    // Brackets would be stripped from a name by friendName, but the friend helper skips that step,
    // so this case rests on the panel's own escaping.
    trial.wildlife.friends['horse-0'] = friend('horse-0', 'horse', { bond: 76, name: '<i>阿风</i>' });
    const root = tab(trial, [out('horse-0')], null);
    expect(root.querySelector('.friend-card h4 i')).toBeNull();
    expect(text(root.querySelector('.friend-card h4'))).toBe('<i>阿风</i> 原野马');
    expect(root.querySelector<HTMLInputElement>('[data-animal-name="horse-0"]')!.value).toBe('<i>阿风</i>');
    expect(text(root.querySelector('[data-animal-rename]'))).toBe('记下');
    expect(text(root.querySelector('[data-animal-saddle]'))).toBe('制作并装备马鞍 · 木材4 / 羊毛2 / 2400金币');
    expect(text(root.querySelector('.friend-saddle small'))).toBe('关闭手册后走近，点「骑马」。骑乘消耗马匹精力，下马后恢复。');
    expect(text(root.querySelector('.friend-card meter')?.parentElement?.querySelector('.friend-bond') ?? null)).toBe('♡ 76/100');
    // Saddling the record and rendering again is enough, because the panel reads the state anew on
    // each call.
    trial.wildlife.friends['horse-0'].saddle = true;
    const saddled = tab(trial, [out('horse-0')], null).querySelector<HTMLButtonElement>('[data-animal-saddle]')!;
    expect([text(saddled), saddled.disabled]).toEqual(['✓ 马鞍已装备', true]);
  });

  it('shows the body length of the individual and its zone', () => {
    const rabbit = out('rabbit-0');
    rabbit.individual.cm = 41.6;
    const root = tab(restoreTrial(undefined), [rabbit], 'rabbit-0');
    expect(text(root.querySelector('.friend-head small'))).toBe('野兔草甸 · 42cm');
  });
});

describe('the park block', () => {
  // Calls the block directly, with the player beside the animal by default, so a disabled button
  // in these cases comes from the record.
  const controls = (record: FriendRecord | null, nearby = true) => page(parkControls(record, 'deer-0', nearby));

  // Bond 69 is one short of the partner threshold and gets the same lock as having no record at
  // all.
  it.each([
    ['without a record', null, '亲密达到70后解锁个体命名和动物园登记。'],
    ['below partner', friend('deer-0', 'deer', { bond: 69 }), '亲密达到70后解锁个体命名和动物园登记。'],
  ])('is locked %s', (_name, record, line) => {
    expect(text(controls(record))).toBe(line);
  });

  it.each([
    ['an unnamed partner', '', true, '先在上方输入名字并点「记下」'],
    ['a named partner', '小鹿', false, '登记后为它建设栖息地设施'],
  ])('offers the roll to %s', (_name, name, disabled, hint) => {
    const root = controls(friend('deer-0', 'deer', { bond: 80, name }));
    expect(root.querySelector<HTMLButtonElement>('[data-animal-park="deer-0"]')!.disabled).toBe(disabled);
    expect(text(root.querySelector('small'))).toBe(hint);
  });

  it('lists the facilities of a registered friend, the built ones done', () => {
    // Only the water station is built: its button is disabled and drops the price, while the other
    // two keep theirs and the order of habitatProjects.
    const root = controls(friend('deer-0', 'deer', { bond: 80, name: '小鹿', park: true, habitat: ['water'], parkCare: 6 }));
    expect(text(root.querySelector('h4'))).toBe('🌿 动物园朋友 · 已照料 6 次');
    expect([...root.querySelectorAll<HTMLButtonElement>('[data-animal-habitat]')].map((b) => [b.getAttribute('data-animal-habitat'), text(b), b.disabled])).toEqual([
      ['shelter', '休息软垫400金币 · 木材×3', false],
      ['water', '✓ 饮水站已布置', true],
      ['play', '探索玩具1600金币 · 木材×4', false],
    ]);
  });
});

describe('the open-zoo card', () => {
  it('counts the roll and leads to the task page', () => {
    const trial = restoreTrial(undefined);
    // One registered friend with the three facilities gives one member, one species and one
    // complete habitat.
    trial.wildlife.friends['deer-0'] = friend('deer-0', 'deer', { bond: 80, name: '小鹿', park: true, habitat: ['shelter', 'water', 'play'] });
    const root = page(renderAnimalPark(trial));
    expect(text(root.querySelector('.animal-park-counts'))).toBe('已登记 1 位朋友 · 1 个物种 · 1 处完整栖息地');
    expect(root.querySelectorAll('ol li')).toHaveLength(4);
    expect(root.querySelector('[data-pocket="quests"]')?.textContent).toBe('查看主线任务');
  });
});
