// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import { renderFashion } from './charm-panel';
import { fashionTasks } from './fashion-tasks';
import { defaultLook } from './look';

/**
 * Parses the returned markup into a detached element, so the tests query real nodes and would
 * notice broken or unescaped HTML.
 */
function shown(trial: Trial, look: object = defaultLook(), options?: { tasks?: boolean }) {
  const host = document.createElement('div');
  host.innerHTML = renderFashion(trial, look, options);
  return host;
}

/**
 * Gives null for a missing element, so a wrong selector fails as a plain mismatch instead of
 * throwing.
 */
const text = (host: Element, selector: string) => host.querySelector(selector)?.textContent ?? null;

describe('the charm card', () => {
  it('of a new game', () => {
    const host = shown(restoreTrial(undefined));
    const card = host.querySelector('.charm-card')!;
    expect(text(card, '.charm-level')).toBe('岛民魅力档案 · LV.1');
    expect(text(card, 'h3')).toBe('慢慢相识');
    expect(text(card, '.charm-experience')).toBe('0 魅力心得 / 20');
    expect(text(card, '.charm-next')).toBe('再得 20 点，成为「亲切新邻居」。');
    // Label and value are separate elements whose texts join without a space, hence 生活任务0.
    expect([...card.querySelectorAll('.charm-figure')].map((figure) => figure.textContent)).toEqual(['生活任务0', '穿搭交流0', '衣橱9 / 72']);
    expect(text(card, '.charm-style')).toBe('当前风格：搞怪可爱 · 穿搭气质 8 / 20');
    const bar = card.querySelector('progress')!;
    expect([bar.getAttribute('aria-label'), bar.value, bar.max]).toEqual(['魅力成长', 0, 20]);
    expect(text(card, '.charm-rules')).toBe(
      '每项服装任务 +6 心得；走近居民展示穿搭，每人每天一次，+2～3 心得及 +1～3 熟悉。达到「小岛开心果」后，展示额外 +1 熟悉（最多 +3）。脸型、肤色不影响魅力。',
    );
    expect(text(card, '.charm-note')).toBe('动物服自带帽兜、长裤、鞋与背部装饰，暂时收起帽子和背包。锁定服装可试穿，完成任务后才能穿出门。');
  });

  it('in the middle of a rank measures the bar from the rank’s floor', () => {
    const trial = restoreTrial(undefined);
    // Two tasks at 6 points plus 50 praise make 62. The rank runs from 50 to 90, so the bar shows
    // 12 of 40 and 28 points remain.
    trial.fashion.earned = ['welcome', 'angler'];
    trial.fashion.praise = 50;
    const card = shown(trial, { ...defaultLook(), shirt: 6, hat: 2 }).querySelector('.charm-card')!;
    expect(text(card, '.charm-level')).toBe('岛民魅力档案 · LV.3');
    expect(text(card, '.charm-experience')).toBe('62 魅力心得 / 90');
    const bar = card.querySelector('progress')!;
    expect([bar.value, bar.max]).toEqual([12, 40]);
    expect(text(card, '.charm-next')).toBe('再得 28 点，成为「小岛开心果」。');
    // Top 6 belongs to the coastal style, and the hat lifts the outfit score from 8 to 11.
    expect(text(card, '.charm-style')).toBe('当前风格：清爽海岸 · 穿搭气质 11 / 20');
    expect([...card.querySelectorAll('.charm-figure')].map((figure) => figure.textContent)).toEqual(['生活任务12', '穿搭交流50', '衣橱17 / 72']);
  });

  it('at the top rank with a full bar against a maximum of 1', () => {
    const trial = restoreTrial(undefined);
    // 15 tasks give 90 points, and with 400 praise the total is 490. With no next rank to measure
    // against, the bar is pinned at 1 of 1.
    trial.fashion.earned = fashionTasks.map((task) => task.id);
    trial.fashion.praise = 400;
    const card = shown(trial).querySelector('.charm-card')!;
    expect(text(card, '.charm-level')).toBe('岛民魅力档案 · LV.7');
    expect(text(card, '.charm-experience')).toBe('490 魅力心得');
    expect(text(card, '.charm-next')).toBe('已到最高称号，继续留下你的小岛故事。');
    const bar = card.querySelector('progress')!;
    expect([bar.value, bar.max]).toEqual([1, 1]);
    expect(text(card, '.charm-figure:last-child')).toBe('衣橱72 / 72');
  });
});

describe('the fashion task list', () => {
  it('shows every task in table order with its progress, rewards and button', () => {
    const trial = restoreTrial(undefined);
    trial.fashion.earned = ['angler'];
    trial.fashion.tracked = 'pig';
    // Completes the first step of the pig task but not the second, which gives the 1 / 2 and the
    // mix of ✓ and ○ below.
    trial.farm.steps.harvest = 3;
    const list = shown(trial).querySelector('.fashion-task-list')!;
    expect(text(list, 'h3')).toBe('衣橱成长 · 1 / 15');
    expect(text(list, 'p')).toBe('奖励自动入衣橱，不消耗材料。旧存档当前穿着的衣服保留。');
    const cards = [...list.querySelectorAll('.fashion-task')];
    expect(cards.map((card) => text(card, 'h4'))).toEqual(fashionTasks.map((task) => task.title));

    // Picked by position, so this index and the 9 further down depend on the order of
    // fashionTasks; moving a task means changing them.
    const angler = cards[2];
    expect(angler.classList.contains('is-earned')).toBe(true);
    expect(text(angler, 'small')).toBe('✓ 已收入衣橱');
    expect(text(angler, '.fashion-rewards')).toBe('解锁：深蓝海魂衫、海军水手衫、渔夫帽、帆布双肩包');
    // Compares the whole button, so a change to its attributes or their order fails here as well.
    expect(angler.querySelector('button')!.outerHTML).toBe('<button type="button" data-fashion-try="angler">试穿奖励</button>');

    const pig = cards[9];
    expect(pig.classList.contains('is-earned')).toBe(false);
    expect(text(pig, 'small')).toBe('1 / 2 · 生活挑战');
    expect([...pig.querySelectorAll('li')].map((step) => step.textContent)).toEqual(['✓ 亲手收获三次作物。', '○ 完成米禾的「一壶香草茶」。']);
    expect([pig.querySelector('button')!.dataset.fashionTrack, text(pig, 'button')]).toEqual(['pig', '正在追踪']);
    // The first task is neither earned nor tracked, which covers the third state of the button.
    expect(text(cards[0], 'button')).toBe('追踪任务');
  });

  it('is left out on request', () => {
    const host = shown(restoreTrial(undefined), defaultLook(), { tasks: false });
    expect(host.querySelector('.charm-card')).not.toBeNull();
    expect(host.querySelector('.fashion-task-list')).toBeNull();
  });

  it('builds only from the tables, whatever the stored record holds', () => {
    const trial = restoreTrial(undefined);
    // The cast gets values past the types that a damaged save could hold: markup as a task id,
    // markup as the tracked id, and praise as text.
    trial.fashion = { earned: ['<img src=x onerror=alert(1)>', 'welcome'], tracked: '"><b>', praise: '9' } as never;
    const host = shown(trial);
    expect(host.querySelector('img, b')).toBeNull();
    // The unknown id is dropped and 'welcome' stays, so the heading counts 1 rather than 2.
    expect(text(host, '.fashion-task-list h3')).toBe('衣橱成长 · 1 / 15');
  });
});
