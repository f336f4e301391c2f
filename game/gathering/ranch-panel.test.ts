// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import type { Point2 } from '../world/obstacle';
import type { RanchPortrait, RenderRanch } from './contract';
import { ranchSite } from './ranch-layout';
import { careDuration, renderRanch } from './ranch-panel';
import type { RanchAnimal } from './records';

// A compile-time check only: the type checker fails here if `renderRanch` drifts from the
// contract's signature, and `void` discards the object at run time.
void ({ renderRanch } satisfies { renderRanch: RenderRanch });

/**
 * Distance 0 from the gate, so a control that is disabled here is held back by its own condition
 * or by `inside`, not by reach.
 */
const GATE: Point2 = { x: ranchSite.x, z: ranchSite.z };
const FAR: Point2 = { x: 0, z: 0 };

/**
 * The defaults make a newborn, unfed chicken. `fields` is spread last, so a test states just the
 * values it is about.
 */
function animal(fields: Partial<RanchAnimal> = {}): RanchAnimal {
  return { id: 1, name: '小母鸡', species: 'chicken', age: 0, fed: 0, bond: 0, petCooldown: 0, progress: 0, ready: false, ...fields };
}

/**
 * `null` means the pen is not built, while an empty list means a built pen with nobody in it; the
 * two render differently. The default 400 coins and 8 wood cover the 250 and 6 that building
 * costs. Limits are read with `??`, so an explicit 0 is kept.
 */
function trialWith(animals: Partial<RanchAnimal>[] | null, fields: { coins?: number; wood?: number; hay?: number; water?: number } = {}): Trial {
  const trial = restoreTrial();
  trial.living.coins = fields.coins ?? 400;
  trial.wood = fields.wood ?? 8;
  const ranch = trial.ranch;
  ranch.built = animals !== null;
  // Ids follow list position from 1, which is why the tests look up cards 1 and 2. An entry that
  // brings its own id would override this, and `nextId` below counts on that not leading to a
  // clash.
  ranch.animals = (animals ?? []).map((entry, i) => animal({ id: i + 1, ...entry }));
  ranch.nextId = ranch.animals.length + 1;
  ranch.selected = ranch.animals[0]?.id ?? null;
  ranch.hay = fields.hay ?? 6;
  ranch.water = fields.water ?? 0;
  return trial;
}

/**
 * Parses the markup into the jsdom page, so the tests query real elements and a badly escaped name
 * would turn into real tags. Each call replaces the previous page; a root kept from an earlier
 * call is detached but can still be queried.
 */
function show(markup: string): HTMLElement {
  document.body.innerHTML = `<div id="pocket-content">${markup}</div>`;
  return document.getElementById('pocket-content')!;
}

/**
 * Collapses whitespace so the layout of the markup does not matter. A missing element reads as an
 * empty string, so a text comparison fails with a plain mismatch instead of throwing.
 */
const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const control = (root: ParentNode, selector: string) => root.querySelector<HTMLButtonElement | HTMLInputElement>(selector)!;
const cardOf = (root: HTMLElement, id: number) => root.querySelector(`[data-ranch-animal="${id}"]`)!;

/** A portrait source that names the key the shell caches it under. */
const portrait: RanchPortrait = (species) => `data:image/png;base64,${species.id}:growth-${species.growth}`;

describe('the overview', () => {
  it('counts the residents, the hay and the trough', () => {
    // Ages of 40 make the first two chickens adult. Feeds of 0 and 50 count as hungry and 90 does
    // not, which gives 2 to feed. The water of 29.2 is shown rounded up, as 30 seconds.
    const trial = trialWith([{ fed: 0, age: 40 }, { fed: 90, age: 40, progress: 35, ready: true }, { fed: 50 }], { hay: 7, water: 29.2 });
    const overview = text(show(renderRanch(trial, GATE, false)).querySelector('.ranch-overview'));
    expect(overview).toContain('苜蓿牧场 · 住客名册');
    expect(overview).toContain('照料每一位有名字的伙伴');
    expect(overview).toContain('住客 3/4 · 成年 2 · 待喂 2 · 可收取 1');
    expect(overview).toContain('干草 7/60 · 水槽 30 秒 · 水位偏低');
    expect(overview).toContain('已到牧场入口 · 雨水会缓慢补充水槽。');
  });

  it.each([
    ['empty with animals', [{}], 0, '水槽空了，成长暂停'],
    ['full', [{}], 150, '水源充足'],
  ])('names the trough %s', (_name, animals, water, state) => {
    expect(text(show(renderRanch(trialWith(animals, { water }), GATE, false)).querySelector('.ranch-overview'))).toContain(state);
  });

  it('offers only the build button before the pen exists, with an open growth guide and no adoption', () => {
    // Exactly the price, 250 coins and 6 wood: `build` refuses on less than the price, so equality
    // must leave the button enabled.
    const root = show(renderRanch(trialWith(null, { coins: 250, wood: 6 }), GATE, false));
    const buttons = [...root.querySelectorAll<HTMLButtonElement>('.ranch-overview [data-ranch]')];
    expect(buttons.map((entry) => [entry.dataset.ranch, entry.dataset.subject, text(entry), entry.disabled])).toEqual([
      ['build', '', '搭建圈舍 · 250金币 / 木材×6', false],
    ]);
    expect(root.querySelector('.ranch-adoption')).toBeNull();
    expect(root.querySelector<HTMLDetailsElement>('.ranch-guide')!.open).toBe(true);
  });

  // Each row is one unit short of one cost and exactly meets the other, so each condition is
  // proved on its own.
  it.each([
    ['5 wood', 250, 5],
    ['249 coins', 249, 6],
  ])('disables building with %s', (_name, coins, wood) => {
    expect(control(show(renderRanch(trialWith(null, { coins, wood }), GATE, false)), '[data-ranch="build"]').disabled).toBe(true);
  });

  it('enables the pen-wide buttons by their own conditions', () => {
    // Every value sits on its limit. Feeds of 10 and 80 are hungry and 100 is not, so 2 hay is
    // just enough for two; water at 120 is still low enough to refill, since `water` refuses only
    // above that level.
    const trial = trialWith([{ fed: 10 }, { fed: 80, age: 40, progress: 35, ready: true }, { fed: 100 }], { hay: 2, water: 120 });
    trial.farm.produce.wheat = 1;
    const root = show(renderRanch(trial, GATE, false));
    const buttons = [...root.querySelectorAll<HTMLButtonElement>('.ranch-overview [data-ranch]')];
    expect(buttons.map((entry) => [entry.dataset.ranch, text(entry), entry.disabled])).toEqual([
      ['water', '给水槽添水', false],
      ['feed-all', '为饥饿住客添草 ×2', false],
      ['collect-all', '收取全部产物', false],
      ['mill', '小麦×1 换干草×3', false],
    ]);

    // Each change crosses one limit. Water of 120.5 is just over the refill level, and 58 hay plus
    // the 3 that milling makes would be 61, over the cap of 60. Wheat stays at 1, so the mill
    // button can be disabled only by the lack of room.
    trial.ranch.water = 120.5;
    trial.ranch.hay = 58;
    trial.farm.produce.wheat = 1;
    trial.ranch.animals[1].ready = false;
    const later = show(renderRanch(trial, GATE, false));
    expect(control(later, '[data-ranch="water"]').disabled).toBe(true);
    expect(control(later, '[data-ranch="mill"]').disabled).toBe(true);
    expect(control(later, '[data-ranch="collect-all"]').disabled).toBe(true);
    // One hay for two hungry animals: feeding them all is all or nothing, so the button is
    // disabled rather than feeding one.
    trial.ranch.hay = 1;
    expect(control(show(renderRanch(trial, GATE, false)), '[data-ranch="feed-all"]').disabled).toBe(true);
  });
});

describe('away from the gate', () => {
  it('disables every operation button and name field, while the filters still work', () => {
    // The animal is hungry, adult and ready, and there are hay and eggs, so most buttons would be
    // enabled at the gate. That leaves position as the reason they are disabled.
    const trial = trialWith([{ fed: 10, age: 40, progress: 35, ready: true }], { hay: 9 });
    trial.ranch.products.egg = 2;
    // Two ways of being out of reach: outdoors but far off, and at the gate's coordinates while
    // inside a room.
    for (const [player, inside] of [[FAR, false], [GATE, true]] as const) {
      const root = show(renderRanch(trial, player, inside));
      const operations = root.querySelectorAll<HTMLButtonElement | HTMLInputElement>('[data-ranch], [data-ranch-name]');
      // Guards the loop below, which would pass without checking anything if the selector matched
      // no elements.
      expect(operations.length).toBeGreaterThan(10);
      for (const entry of operations) expect(entry.disabled).toBe(true);
      for (const entry of root.querySelectorAll<HTMLButtonElement>('[data-ranch-filter], [data-outing-map], [data-ranch-supply], [data-pocket]')) {
        expect(entry.disabled).toBe(false);
      }
      expect(text(root.querySelector('.ranch-overview .farm-reach'))).toBe('走到牧场入口才可照料 · 雨水会缓慢补充水槽。');
    }
  });
});

describe('the lesson card', () => {
  it('shows the next step with a way to mark the gate', () => {
    const root = show(renderRanch(trialWith(null, { coins: 120, wood: 3 }), FAR, false));
    const lesson = root.querySelector('.ranch-lesson')!;
    expect(text(lesson.querySelector('.farm-kicker'))).toBe('下一步 · 牧场小课堂');
    expect(text(lesson.querySelector('h3'))).toBe('先给伙伴建一个家');
    expect(text(lesson)).toContain('在门口搭建圈舍，金币 120/250、木材 3/6。领养小母鸡另需80金币和2份木材。');
    expect(text(lesson.querySelector('[data-outing-map="facility:barn"]'))).toBe('标记牧场入口');
  });
});

describe('the roster', () => {
  // The chicken is adult and well fed, the sheep young and hungry, so `hungry` and `young` both
  // pick card 2. Neither is ready, which leaves `ready` empty and brings up the message for an
  // empty list.
  const mixed = () => trialWith([{ age: 40, fed: 100 }, { species: 'sheep', age: 10, fed: 40 }], { water: 50 });

  it.each([
    ['all', [1, 2]],
    ['hungry', [2]],
    ['young', [2]],
    ['ready', []],
  ] as const)('filters by %s, marking the filter pressed', (filter, ids) => {
    const root = show(renderRanch(mixed(), FAR, false, { filter }));
    expect([...root.querySelectorAll<HTMLElement>('[data-ranch-animal]')].map((card) => Number(card.dataset.ranchAnimal))).toEqual(ids);
    const pressed = [...root.querySelectorAll<HTMLButtonElement>('[data-ranch-filter]')].filter((entry) => entry.getAttribute('aria-pressed') === 'true');
    expect(pressed.map((entry) => entry.dataset.ranchFilter)).toEqual([filter]);
    if (ids.length === 0) expect(text(root.querySelector('.ranch-roster'))).toBe('这个分类没有住客。');
  });

  it('shows "这个分类没有住客。" for the young on a ranch of adults, and falls back to all for an unknown filter', () => {
    const adults = trialWith([{ age: 40 }, { species: 'cow', age: 90 }]);
    expect(text(show(renderRanch(adults, FAR, false, { filter: 'young' })).querySelector('.ranch-roster'))).toBe('这个分类没有住客。');
    // The cast lets a value outside the filter type through the type checker, to reach the
    // fallback for an unknown filter at run time.
    const root = show(renderRanch(adults, FAR, false, { filter: 'fly' as 'all' }));
    expect(root.querySelectorAll('[data-ranch-animal]')).toHaveLength(2);
    expect(control(root, '[data-ranch-filter="all"]').getAttribute('aria-pressed')).toBe('true');
  });

  // Growth is 14 of the 40 that made a chicken adult above, 0.35. The remaining 65 % of 360
  // seconds is 234 seconds, or 3.9 minutes, which rounds up to 4. The feed of 33.2 likewise reads
  // as 34 seconds.
  it('shows a chicken at 0.35 as a moulting chick with 4 minutes of care to go', () => {
    const root = show(renderRanch(trialWith([{ age: 14, fed: 33.2, bond: 10 }], { water: 50 }), GATE, false, { portrait }));
    const card = cardOf(root, 1);
    expect(card.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,chicken:growth-0.35');
    expect(text(card.querySelector('.ranch-who'))).toBe('★ 正在关注 · 小母鸡 #1');
    expect(text(card.querySelector('.ranch-name strong'))).toBe('小母鸡');
    expect(text(card.querySelector('.ranch-state'))).toBe('正在成长 · 换羽小鸡');
    const strip = card.querySelector('.ranch-stages')!;
    expect(strip.getAttribute('aria-label')).toBe('当前成长阶段：换羽小鸡');
    expect(text(strip)).toBe('幼年›青年›成年');
    expect(text(strip.querySelector('[aria-current="step"]'))).toBe('青年');
    expect(text(card)).toContain('成长 35%');
    expect(text(card)).not.toContain('产出');
    expect(text(card.querySelector('.ranch-description'))).toBe('金黄绒毛逐渐换成浅色羽毛，鸡冠慢慢长出还需约4分钟有效照料');
    // `textContent` gives nothing for a line break, so the text above runs the two sentences
    // together; this confirms that they stand on separate lines.
    expect(card.querySelector('.ranch-description br')).not.toBeNull();
    expect(text(card)).toContain('饲料 34 秒 · 亲近 10/100生产速度 ×1.03 · 本次产物 1份');
  });

  it('shows an adult’s production and its care buttons', () => {
    // The cow was listed first, so `trialWith` selected it and its select button is disabled. A
    // feed of 80 is still hungry and the single hay covers it, while the chicken at 100 cannot be
    // fed. The cooldown of 12.2 shows as 13 seconds.
    const trial = trialWith([{ species: 'cow', age: 90, progress: 35, fed: 80, bond: 60, petCooldown: 12.2 }, { name: '阿花', age: 40, progress: 35, ready: true, fed: 100 }], { water: 50, hay: 1 });
    const root = show(renderRanch(trial, GATE, false, { portrait }));
    const cow = cardOf(root, 1);
    expect(cow.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,cow:growth-1');
    expect(text(cow)).toContain('成长 100%');
    expect(text(cow)).toContain('产出 50%');
    // The exact match also proves that an adult's description no longer carries the remaining care
    // time.
    expect(text(cow.querySelector('.ranch-description'))).toBe('牛犊头大身短，长大后身躯与四肢更匀称，小角逐渐长出');
    expect([...cow.querySelectorAll<HTMLButtonElement>('[data-ranch]')].map((entry) => [entry.dataset.ranch, entry.dataset.subject, text(entry), entry.disabled])).toEqual([
      ['feed', '1', '喂干草×1', false],
      ['pet', '1', '下次亲近 13秒', true],
      ['collect', '1', '收取牛奶', true],
      ['select', '1', '关注这位伙伴', true],
    ]);
    const chicken = cardOf(root, 2);
    expect(text(chicken.querySelector('.ranch-who'))).toBe('小母鸡 #2');
    expect([...chicken.querySelectorAll<HTMLButtonElement>('[data-ranch]')].map((entry) => [text(entry), entry.disabled])).toEqual([
      ['喂干草×1', true],
      ['摸摸它 · 亲近+10', false],
      ['收取鸡蛋', false],
      ['关注这位伙伴', false],
    ]);
    const name = control(chicken, '[data-ranch-name="2"]') as HTMLInputElement;
    expect([name.value, name.maxLength, name.disabled]).toEqual(['阿花', 12, false]);
    expect(text(name.closest('label'))).toBe('起个名字');
  });

  it('rounds the portrait’s growth to the nearest 0.05', () => {
    // 10.9 / 40 is 0.2725 and rounds down to 0.25; 11.1 / 40 is 0.2775 and rounds up to 0.3. The
    // comparison is exact, so a plain 6 · 0.05, which gives 0.30000000000000004 in floats, would
    // fail.
    const asked: number[] = [];
    const root = show(renderRanch(trialWith([{ age: 10.9 }, { age: 11.1 }]), FAR, false, { portrait: (species) => (asked.push(species.growth), 'data:,x') }));
    expect(root.querySelectorAll('.ranch-roster img')).toHaveLength(2);
    // The source is also asked for the adoption and guide pictures, so just the first two calls,
    // those for the roster cards, are compared.
    expect(asked.slice(0, 2)).toEqual([0.25, 0.3]);
  });

  it('writes a name with markup or quotes as text, never as markup', () => {
    // The name appears both as element text and inside the `value` and `alt` attributes, so it
    // mixes tags, both kinds of quote and an ampersand. The second name starts with a quote that
    // would close an attribute early if written as it is.
    const name = `<b>咕咕</b>"'&`;
    const trial = trialWith([{ name }, { name: '"><img src=x onerror=alert(1)>' }]);
    const root = show(renderRanch(trial, GATE, false, { portrait }));
    expect(root.querySelector('b')).toBeNull();
    expect(root.querySelector('img[src="x"]')).toBeNull();
    expect(text(cardOf(root, 1).querySelector('.ranch-name strong'))).toBe(name);
    expect((control(root, '[data-ranch-name="1"]') as HTMLInputElement).value).toBe(name);
    expect(cardOf(root, 1).querySelector('img')!.getAttribute('alt')).toBe(name);
    expect((control(root, '[data-ranch-name="2"]') as HTMLInputElement).value).toBe('"><img src=x onerror=alert(1)>');
  });
});

describe('adoption', () => {
  it('offers every species with its price, growth time and product', () => {
    // 900 coins and 6 wood meet the sheep's price exactly, so the cow at 1400 coins and 8 wood is
    // the one offer that is disabled. Two eggs are exactly what hatching takes.
    const trial = trialWith([], { coins: 900, wood: 6 });
    trial.ranch.products.egg = 2;
    const root = show(renderRanch(trial, GATE, false, { portrait }));
    const section = root.querySelector('.ranch-adoption')!;
    expect(text(section.querySelector('h3'))).toBe('布置窝位 · 领养幼崽');
    const offers = [...section.querySelectorAll('.ranch-offer')];
    expect(offers.map((offer) => [text(offer.querySelector('h4')), text(offer.querySelector('p')), offer.querySelector('img')!.getAttribute('src')])).toEqual([
      ['小母鸡幼崽', '约6分钟有效照料后成年 · 鸡蛋', 'data:image/png;base64,chicken:growth-0'],
      ['家鸭幼崽', '约9分钟有效照料后成年 · 鸭蛋', 'data:image/png;base64,duck:growth-0'],
      ['绵羊幼崽', '约15分钟有效照料后成年 · 羊毛', 'data:image/png;base64,sheep:growth-0'],
      ['奶牛幼崽', '约22分钟有效照料后成年 · 牛奶', 'data:image/png;base64,cow:growth-0'],
    ]);
    expect([...section.querySelectorAll<HTMLButtonElement>('[data-ranch="adopt"]')].map((entry) => [entry.dataset.subject, text(entry), entry.disabled])).toEqual([
      ['chicken', '领养 · 80金币 / 木材×2', false],
      ['duck', '领养 · 260金币 / 木材×3', false],
      ['sheep', '领养 · 900金币 / 木材×6', false],
      ['cow', '领养 · 1400金币 / 木材×8', true],
    ]);
    const hatch = control(root, '[data-ranch="hatch"]');
    expect([text(hatch), hatch.disabled]).toEqual(['孵化小鸡 · 鸡蛋×2', false]);
  });

  it('disables every adoption and hatching with 4 animals', () => {
    // Coins, wood and eggs are plentiful, so the limit of 4 animals is what disables the buttons.
    const trial = trialWith([{}, {}, {}, {}], { coins: 9999, wood: 99 });
    trial.ranch.products.egg = 10;
    const root = show(renderRanch(trial, GATE, false));
    for (const entry of root.querySelectorAll<HTMLButtonElement>('[data-ranch="adopt"], [data-ranch="hatch"]')) expect(entry.disabled).toBe(true);
  });

  it('disables hatching with one egg', () => {
    const trial = trialWith([]);
    trial.ranch.products.egg = 1;
    expect(control(show(renderRanch(trial, GATE, false)), '[data-ranch="hatch"]').disabled).toBe(true);
  });
});

describe('the growth guide', () => {
  it('shows every species at three ages, open only while the pen has no animals', () => {
    const root = show(renderRanch(trialWith([]), FAR, false, { portrait }));
    const guide = root.querySelector<HTMLDetailsElement>('.ranch-guide')!;
    expect(guide.open).toBe(true);
    expect(text(guide.querySelector('summary'))).toBe('幼崽会怎样长大？');
    expect(text(guide)).toContain('成长按有饲料、有水的实际游玩时间累积。夜间回棚休息仍会成长；菜单、后台与离线暂停。不同物种需要不同时间，毛色与比例持续变化。');
    const species = [...guide.querySelectorAll('.ranch-guide-species')];
    expect(species.map((entry) => text(entry.querySelector('h4')))).toEqual(['小母鸡 · 约6分钟', '家鸭 · 约9分钟', '绵羊 · 约15分钟', '奶牛 · 约22分钟']);
    expect([...species[0].querySelectorAll('figure')].map((figure) => [figure.querySelector('img')!.getAttribute('src'), text(figure.querySelector('figcaption'))])).toEqual([
      ['data:image/png;base64,chicken:growth-0', '绒毛雏鸡'],
      ['data:image/png;base64,chicken:growth-0.55', '换羽小鸡'],
      ['data:image/png;base64,chicken:growth-1', '成年母鸡'],
    ]);
    expect(text(species[3])).toContain('牛犊头大身短，长大后身躯与四肢更匀称，小角逐渐长出');
    expect(root.querySelector<HTMLDetailsElement>('.ranch-guide')!.open).toBe(true);
    // One resident is enough to close the guide; the pen being built is not, as the empty pen
    // above shows.
    expect(show(renderRanch(trialWith([{}]), FAR, false)).querySelector<HTMLDetailsElement>('.ranch-guide')!.open).toBe(false);
  });
});

describe('pictures', () => {
  it('has none without a portrait source, and a blank frame while a picture is not drawn yet', () => {
    const trial = trialWith([{}]);
    // Without a portrait source even the frames are left out; a source that returns null keeps the
    // frames, empty.
    expect(show(renderRanch(trial, FAR, false)).querySelectorAll('img, .ranch-portrait')).toHaveLength(0);
    const root = show(renderRanch(trial, FAR, false, { portrait: () => null }));
    expect(root.querySelectorAll('img')).toHaveLength(0);
    // One roster card, four adoption offers, and four species at three ages each in the guide: 17
    // frames.
    expect(root.querySelectorAll('.ranch-portrait-empty').length).toBe(1 + 4 + 12);
  });
});

describe('records and checklist', () => {
  it('lists products in store and collected, the pettings, the links and the lesson goals', () => {
    const trial = trialWith([]);
    // Store and collected totals are kept apart: 3 eggs in store against 12 collected, and wool
    // with none left in store though 4 were collected.
    Object.assign(trial.ranch.products, { egg: 3, milk: 1 });
    Object.assign(trial.ranch.records, { egg: 12, milk: 1, wool: 4 });
    trial.ranch.pets = 7;
    // The checklist reads the lesson flags, so setting this one alone ticks the first goal and
    // leaves the other four open.
    trial.ranch.lesson.built = true;
    const root = show(renderRanch(trial, FAR, false));
    const records = root.querySelector('.ranch-records')!;
    expect(text(records.querySelector('h3'))).toBe('牧场收获记录');
    expect(text(records)).toContain('鸡蛋 3份 / 累计12 · 鸭蛋 0份 / 累计0 · 羊毛 0份 / 累计4 · 牛奶 1份 / 累计1');
    expect(text(records)).toContain('累计亲近 7 次。亲近达到60时每次收取两份；成长需要饲料和水。产物可做料理，羊毛可以织坐垫。');
    expect(text(root.querySelector('[data-pocket="outings"]'))).toBe('查看蛋奶与羊毛配方');
    expect(text(root.querySelector('[data-ranch-supply]'))).toBe('寻找干草与小麦');
    expect([...root.querySelectorAll('.ranch-goals li')].map(text)).toEqual([
      '✓ 在苜蓿牧场准备 250 金币与6份木材搭建圈舍。',
      '○ 布置窝位，领养第一只幼崽（最多 4 只）。',
      '○ 给一只动物喂干草，牧场外的草束可以持续采集。',
      '○ 给公共水槽添水，让幼崽开始成长。',
      '○ 保持吃饱、有水，等成年后收取第一份蛋、奶或羊毛。',
    ]);
  });

  it('changes nothing in the record', () => {
    const trial = trialWith([{ age: 40, progress: 35, ready: true }, { name: '<i>', fed: 10 }], { hay: 3, water: 40 });
    // A deep copy, because a second reference to the same trial would change along with it and the
    // comparison would pass whatever rendering did.
    const before = structuredClone(trial);
    renderRanch(trial, GATE, false, { filter: 'ready', portrait });
    expect(trial).toEqual(before);
  });
});

describe('a care time', () => {
  // Times round up to whole minutes, and anything under 60 seconds gets its own wording. The
  // product 360 · (1 − 1/3) lands a hair above 240 in floats, so a bare round-up would say 5
  // minutes; the expected 4 requires that error to be absorbed.
  it.each([
    [0, '不到1分钟'],
    [59.9, '不到1分钟'],
    [60, '1分钟'],
    [60.5, '2分钟'],
    [234, '4分钟'],
    [360 * (1 - 1 / 3), '4分钟'],
    [1320, '22分钟'],
  ])('of %s s reads %s', (seconds, expected) => {
    expect(careDuration(seconds)).toBe(expected);
  });
});
