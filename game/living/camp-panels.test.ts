// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import { renderCampLesson, renderCampPanel } from './camp-panels';
import type { CampPanelEnvironment } from './contract';

/**
 * The pitched site and a standing point 3 m south of it, near enough for the panel to treat the
 * player as beside the tent.
 */
const open = { x: -1, z: 5 };
const beside = { x: -1, z: 8 };

function fresh(changes: (trial: Trial) => void = () => {}): Trial {
  const trial = restoreTrial(undefined);
  // Minute 1320 is 22:00, and day 2 is shown as 第3天 because the panel adds one. The clock is set
  // before the changes run, so a test can still override it.
  Object.assign(trial.journey.clock, { day: 2, minute: 1320 });
  changes(trial);
  return trial;
}

/**
 * Returns a setup for fresh. The site is copied so that trials do not share the constant.
 */
const pitched = (stage = 1) => (t: Trial) => ((t.camping.site = { ...open }), (t.camping.stage = stage));

function panel(trial: Trial, environment: CampPanelEnvironment, target?: number): HTMLElement {
  const root = document.createElement('div');
  // Parsing the markup lets the tests query real elements. An undefined target falls back to the
  // panel's default of 360.
  root.innerHTML = renderCampPanel(trial, environment, target);
  return root;
}

/**
 * A missing element gives null, which differs from an element that is present but empty.
 */
const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent ?? null;
/**
 * The cast hides a null result, so use this only for a control that must exist; a missing one
 * throws when its property is read.
 */
const control = (root: ParentNode, selector: string) => root.querySelector(selector) as HTMLButtonElement;

describe('renderCampPanel', () => {
  it('offers to pitch on open ground, with the clock and the open lesson fold', () => {
    const root = panel(fresh(), { player: beside });
    // textContent joins the strong and small parts without a space, hence the run-together text.
    expect(text(root, '.camp-hero')).toBe('帐篷随身携带免费携带 · 可反复使用');
    expect(root.querySelector('.camp-hero img')!.getAttribute('alt')).toBe('可收起重复使用的随身帐篷');
    expect(text(root, '.camp-time')).toBe('岛屿时间 22:00');
    expect(text(root, '.camp-actions h4')).toBe('找一片喜欢的空地');
    expect(control(root, '[data-camp-pitch]').disabled).toBe(false);
    expect(text(root, '.camp-place-note')).toBe('这里有合适的空地，可以扎营。');
    expect(root.querySelector('#camp-note')).not.toBeNull();
    // The lesson stays unfolded until its reward has been claimed.
    expect((root.querySelector('.camp-lesson') as HTMLDetailsElement).open).toBe(true);
    expect(text(root, '.camp-lesson p')).toBe('打开手机里的「随身帐篷」，到平整空地搭起来。');
    expect(root.querySelector('[data-camp-claim]')).toBeNull();
    expect(text(root, '.camp-footnote')).toBe('睡到下一次指定时刻（最多24小时）；恢复量随时长增加。醒来仍要吃饭喝水，作物和牧场按原有照料节奏生长。');
  });

  // In the last row the circle of radius 4 around z 6 contains the player, who is 2 m from its
  // centre. The reason is therefore about the ground the player stands on, not about a tent that
  // does not fit.
  it.each<[string, CampPanelEnvironment, string]>([
    ['riding', { player: beside, mounted: true }, '先安全下背，再搭帐篷。'],
    ['inside', { player: beside, inside: true }, '带帐篷到户外的平整空地扎营。'],
    ['with no room', { player: beside, obstacles: [{ x: -1, z: 6, radius: 4 }, { x: -1, z: 1, radius: 8 }] }, '先站到干燥、安全的地面上。'],
  ])('disables pitching %s and says why', (_case, environment, note) => {
    const root = panel(fresh(), environment);
    expect(control(root, '[data-camp-pitch]').disabled).toBe(true);
    expect(text(root, '.camp-place-note')).toBe(note);
  });

  it('beside the tent offers the wake presets, the time field, the preview and both buttons', () => {
    // From day 2 at 22:00 to 06:00 is 120 + 360 = 480 minutes, which gives 8 hours and lands on
    // day 3, shown as 第4天. The target also marks the matching preset as pressed.
    const root = panel(fresh(pitched()), { player: beside }, 360);
    expect(text(root, '.camp-hero strong')).toBe('帐篷已搭好');
    expect(text(root, '.camp-actions h4')).toBe('想什么时候醒来？');
    const presets = [...root.querySelectorAll('[data-camp-time]')];
    expect(presets.map((b) => [b.getAttribute('data-camp-time'), b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['360', '☀清晨06:00', 'true'],
      ['720', '☼中午12:00', 'false'],
      ['1080', '◒傍晚18:00', 'false'],
      ['1260', '☾夜晚21:00', 'false'],
    ]);
    const field = root.querySelector('#camp-custom-time') as HTMLInputElement;
    expect([field.value, field.getAttribute('aria-label')]).toEqual(['06:00', '自选醒来时间']);
    expect(text(root, '#camp-sleep-preview')).toBe('第4天 06:00 醒来 · 睡 8小时');
    expect(control(root, '[data-camp-sleep]').disabled).toBe(false);
    expect(text(root, '[data-camp-pack]')).toBe('收好帐篷');
    expect(root.querySelector('.camp-more')).toBeNull();
    expect(text(root, '.camp-lesson p')).toBe('点清晨、傍晚等图标，或输入时间，确认后安心睡一觉。');
  });

  it('words minutes in the preview and shows a refused plan in place of it', () => {
    // 1350 - 1320 leaves 30 minutes on the same day, so the zero hours are still written out and
    // the minutes part appears.
    expect(text(panel(fresh(pitched()), { player: beside }, 1350), '#camp-sleep-preview')).toBe('第3天 22:30 醒来 · 睡 0小时30分');
    // 1440 is one past the last minute of a day. The plan is refused, so its reason takes the
    // preview's place, the field falls back to 06:00 and sleeping is disabled.
    const root = panel(fresh(pitched()), { player: beside }, 1440);
    expect(text(root, '#camp-sleep-preview')).toBe('请选择有效的醒来时间。');
    expect((root.querySelector('#camp-custom-time') as HTMLInputElement).value).toBe('06:00');
    expect(control(root, '[data-camp-sleep]').disabled).toBe(true);
  });

  it('disables sleeping and packing while riding', () => {
    const root = panel(fresh(pitched()), { player: beside, mounted: true });
    expect([control(root, '[data-camp-sleep]').disabled, control(root, '[data-camp-pack]').disabled]).toEqual([true, true]);
  });

  it('just after waking puts the pack button first and folds the sleep choices', () => {
    // Two inputs act separately here: justWoke changes the layout, while stage 2 selects the
    // lesson line.
    const root = panel(fresh(pitched(2)), { player: beside, justWoke: true });
    expect(text(root, '.camp-actions h4')).toBe('睡醒啦，收好帐篷再出发');
    // The child combinator proves that the pack button sits directly in the section and not inside
    // the fold.
    expect(text(root, '.camp-actions > [data-camp-pack]')).toBe('收好帐篷，继续旅行');
    expect(text(root, '.camp-more summary')).toBe('还想再休息一会？');
    expect(root.querySelector('.camp-more [data-camp-sleep]')).not.toBeNull();
    // The usual pack button must not appear a second time alongside the one moved to the top.
    expect(root.querySelectorAll('[data-camp-pack]')).toHaveLength(1);
    expect(text(root, '.camp-lesson p')).toBe('醒来啦！点「收好帐篷」，下次换个地方继续旅行。');
  });

  // The inside row puts the player on the tent's own coordinates: being indoors still counts as
  // away from it, and the way back is disabled until the player is outdoors.
  it.each<[string, CampPanelEnvironment, boolean]>([
    ['outdoors', { player: { x: 30, z: 30 } }, false],
    ['inside', { player: open, inside: true }, true],
    ['riding', { player: { x: 30, z: 30 }, mounted: true }, true],
  ])('away from the pitched tent %s offers the way back', (_case, environment, isDisabled) => {
    const root = panel(fresh(pitched()), environment);
    expect(text(root, '.camp-actions')).toBe('帐篷在等你走回帐篷旁，才能睡觉或收好。带我回帐篷');
    expect(control(root, '[data-camp-return]').disabled).toBe(isDisabled);
  });

  it.each<[boolean, string, string, boolean]>([
    [false, '三步都完成了，收下小岚送你的旅行奖励吧。', '领取 80 经验 · 40 金币', false],
    [true, '你已学会旅行休息，帐篷会一直随身带着。', '✓ 已领取', true],
  ])('at stage 3, claimed %s, shows the line and the reward button', (claimed, line, label, isDisabled) => {
    // No tent is pitched here, which shows that the lesson and its reward depend on stage and
    // claimed alone, not on the body above them.
    const root = panel(fresh((t) => ((t.camping.stage = 3), (t.camping.claimed = claimed))), { player: beside });
    expect(text(root, '.camp-lesson p')).toBe(line);
    expect([text(root, '[data-camp-claim]'), control(root, '[data-camp-claim]').disabled]).toEqual([label, isDisabled]);
    expect((root.querySelector('.camp-lesson') as HTMLDetailsElement).open).toBe(!claimed);
    // The b elements are the check marks, and at stage 3 the three steps have one.
    expect([...root.querySelectorAll('.camp-steps li b')]).toHaveLength(3);
  });
});

describe('renderCampLesson', () => {
  // The last column counts the finished steps. Claiming changes the caption and the open button
  // but leaves that count at 3.
  it.each<[number, boolean, string, string, number]>([
    [0, false, '旅行支线 · 0 / 3', '跟着做一次', 0],
    [2, false, '旅行支线 · 2 / 3', '跟着做一次', 2],
    [3, false, '旅行支线 · 3 / 3', '跟着做一次', 3],
    [3, true, '旅行支线 · 已学会', '使用随身帐篷', 3],
  ])('at stage %i, claimed %s', (stage, claimed, caption, open, done) => {
    const root = document.createElement('div');
    root.innerHTML = renderCampLesson(fresh((t) => ((t.camping.stage = stage), (t.camping.claimed = claimed))));
    expect(text(root, 'small')).toBe(caption);
    expect(text(root, 'h4')).toBe('把家装进口袋');
    expect(root.querySelector('img')!.getAttribute('alt')).toBe('随身帐篷');
    expect(text(root, '[data-camp-open]')).toBe(open);
    expect(root.querySelectorAll('.camp-steps .is-done')).toHaveLength(done);
    // Below stage 3 the current step is the one whose index equals the stage; at stage 3 no step
    // is current, so both sides are null.
    expect(root.querySelector('[aria-current="step"]')?.textContent ?? null).toBe(stage < 3 ? root.querySelectorAll('.camp-steps li')[stage].textContent : null);
    // The button is there at stage 3 even after claiming, when it serves as a disabled receipt.
    expect(root.querySelector('[data-camp-claim]') !== null).toBe(stage === 3);
  });
});
