/*
 * Pins down the charm rules: which style a top has, how an outfit scores, how points become ranks,
 * and what showing an outfit to a resident gives. The two helpers build fresh trials, so a showing
 * in one test cannot leak into the next. showOutfit writes to the trial it is given, and its tests
 * check both the returned result and what was stored or left alone. The expected numbers and
 * messages are written out by hand, so a change to the rules has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../progress/test-fixtures';
import { restoreTrial, type Trial } from '../progress/trial';
import { charmRanks, charmView, neighborStyle, outfitReactionView, outfitScore, outfitStyle, showOutfit } from './charm';
import { fashionTasks } from './fashion-tasks';
import { defaultLook } from './look';
import type { FashionTaskId } from './records';

/**
 * At 6 points per task, the 15 tasks are worth 90, exactly the start of level 4. Several tests use
 * this list to switch the level 4 bonus on.
 */
const allTasks = fashionTasks.map((task) => task.id);
const today = '2025-03-07';

/**
 * Copies the list, because showOutfit can add earned tasks to the trial and would otherwise change
 * the shared allTasks.
 */
function trialWith(earned: readonly FashionTaskId[] = [], praise = 0): Trial {
  const trial = restoreTrial(undefined);
  trial.fashion.earned = [...earned];
  trial.fashion.praise = praise;
  return trial;
}

describe('the style of a look', () => {
  it.each([
    ['natural', [1, 4, 5, 7, 8, 12, 16, 17, 18, 27, 28]],
    ['coastal', [3, 6, 11, 19, 22, 23]],
    ['elegant', [9, 10, 20, 21]],
    ['outdoors', [13, 14, 15, 25]],
    ['playful', [0, 2, 24, 26, 29]],
  ])('is %s for the tops %j', (style, tops) => {
    // The top is compared together with the style, so a failure names the top that broke. The hat
    // is set to show that the style follows the top.
    for (const shirt of tops) expect([shirt, outfitStyle({ ...defaultLook(), shirt, hat: 3 })]).toEqual([shirt, style]);
  });

  it('covers all 30 tops', () => {
    // Repeats the tops of the table above by hand; change both together. The list has 30 entries,
    // so a set of 30 also proves that no top stands under two styles.
    const covered = [1, 4, 5, 7, 8, 12, 16, 17, 18, 27, 28, 3, 6, 11, 19, 22, 23, 9, 10, 20, 21, 13, 14, 15, 25, 0, 2, 24, 26, 29];
    expect(new Set(covered).size).toBe(30);
  });

  it('gives every resident a preferred style', () => {
    expect(neighborStyle).toEqual({
      mihe: 'natural', atang: 'playful', senya: 'outdoors', linglan: 'elegant',
      azhou: 'playful', ayue: 'outdoors', lanchuan: 'natural', xiaoxi: 'coastal',
    });
  });
});

describe('the outfit score', () => {
  // The base is 8. A hat adds 3, shoes 1 add 2, and bag and glasses together add 5, which gives
  // 18. A costume counts 18 by itself, and the bee row shows that further pieces add nothing to
  // it.
  it.each([
    ['shirt 0 with hat, bag, shoes 1 and glasses', { hat: 2, bag: 1, shoes: 1, glasses: 1 }, 18],
    ['the same with shoes 0', { hat: 2, bag: 1, glasses: 1 }, 16],
    ['nothing beyond the base', {}, 8],
    ['a hat alone', { hat: 4 }, 11],
    ['the pig costume', { shirt: 24 }, 18],
    ['the bee costume with every piece', { shirt: 29, hat: 2, bag: 1, shoes: 3, glasses: 2 }, 18],
  ])('is %s: %i', (_name, pieces, score) => {
    expect(outfitScore({ ...defaultLook(), ...pieces })).toBe(score);
  });
});

describe('the charm view', () => {
  it('of a new game is the first rank, 20 points from the next', () => {
    expect(charmView(trialWith(), defaultLook())).toEqual({
      experience: 0, life: 0, praise: 0, level: 1, title: '慢慢相识', floor: 0, next: 20, nextTitle: '亲切新邻居',
      remaining: 20, style: 'playful', styleName: '搞怪可爱', outfit: 8, bonus: 0, shown: 0,
    });
  });

  it('of every task and the most praise is the top rank with nothing left', () => {
    // 15 tasks at 6 points and 400 praise make 490. The bonus stays at 1 on the top rank instead
    // of growing with the level.
    expect(charmView(trialWith(allTasks, 400), defaultLook())).toMatchObject({
      experience: 490, life: 90, praise: 400, level: 7, title: '闪闪岛屿之星', floor: 300, next: null, nextTitle: null, remaining: 0, bonus: 1,
    });
  });

  // Takes the last point of one rank and the first of the next, such as 19 and 20, so a threshold
  // moved by one point fails. No tasks are earned, so praise alone is the experience.
  it.each([
    [19, 1], [20, 2], [49, 2], [50, 3], [89, 3], [90, 4], [139, 4], [140, 5], [209, 5], [210, 6], [299, 6], [300, 7], [400, 7],
  ])('at %i points is level %i', (praise, level) => {
    const view = charmView(trialWith([], praise), defaultLook());
    expect(view.level).toBe(level);
    // Levels count from 1 and the rank table from 0.
    expect(view.floor).toBe(charmRanks[level - 1].from);
    expect(view.bonus).toBe(level >= 4 ? 1 : 0);
  });

  it('reaches level 4 with the bonus at exactly 90 from tasks alone', () => {
    // The next rank starts at 140, which leaves 50 points.
    expect(charmView(trialWith(allTasks), defaultLook())).toMatchObject({ experience: 90, level: 4, bonus: 1, remaining: 50 });
  });

  it('reads a repaired copy and changes nothing', () => {
    const trial = trialWith(['welcome']);
    // The repeated and the unknown task leave one task worth 6 points, praise is cut to 400, and
    // the unknown resident drops out of shown.
    trial.fashion = { earned: ['welcome', 'welcome', 'cape'], praise: 9000, shown: ['mihe', 'ghost'] } as never;
    // Test modules run in strict mode, so a write to the frozen record would throw rather than
    // pass unnoticed.
    deepFreeze(trial.fashion);
    expect(charmView(trial, { shirt: 24 })).toMatchObject({ life: 6, praise: 400, experience: 406, shown: 1, style: 'playful', outfit: 18 });
  });
});

/** A trial where `who` is met and stands 1 m east of the player at the origin. */
function meeting(who = 'linglan', earned: readonly FashionTaskId[] = ['friends']) {
  const trial = trialWith(earned);
  // Leaves senya out on purpose: the refusal for a resident not yet met depends on it.
  trial.neighbors.met = ['mihe', 'linglan', 'xiaoxi', 'azhou'];
  const resident = { id: who, x: 1, z: 0 };
  const player = { x: 0, z: 0 };
  return { trial, resident, player };
}

/**
 * Top 10 is elegant, the style linglan prefers, so showing it to her is the matching case.
 */
const dress = { ...defaultLook(), shirt: 10 };

describe('showing the outfit of the day', () => {
  // The limit of 2.8 m is included. The diagonal case is the root of 1.9² + 2², about 2.76 m,
  // which passes although both offsets together come to far more than 2.8.
  it.each([
    ['2.8 m away', { x: 2.8, z: 0 }, true],
    ['2.81 m away', { x: 2.81, z: 0 }, false],
    ['on the diagonal within reach', { x: 1.9, z: 2 }, true],
  ])('to a resident %s', (_name, at, ok) => {
    const { trial } = meeting();
    const result = showOutfit(trial, dress, { id: 'linglan', ...at }, { x: 0, z: 0 }, false, today);
    expect(result.ok).toBe(ok);
    if (!result.ok) expect(result.reason).toBe('先走到认识的岛民身边，再展示今天的穿搭。');
  });

  // Each row is a function of the meeting, so the arguments refer to the same trial that is
  // compared afterwards. The rows share one message whatever the cause.
  it.each<[string, (m: ReturnType<typeof meeting>) => Parameters<typeof showOutfit>]>([
    ['indoors', (m) => [m.trial, dress, m.resident, m.player, true, today]],
    ['to a resident not met', (m) => [m.trial, dress, { ...m.resident, id: 'senya' }, m.player, false, today]],
    ['to someone who is no resident', (m) => [m.trial, dress, { ...m.resident, id: 'xiaolan' }, m.player, false, today]],
    ['with the resident at NaN', (m) => [m.trial, dress, { ...m.resident, x: Number.NaN }, m.player, false, today]],
    ['with the player at infinity', (m) => [m.trial, dress, m.resident, { x: 0, z: Infinity }, false, today]],
    ['with a coordinate given as a text', (m) => [m.trial, dress, { ...m.resident, z: '0' as never }, m.player, false, today]],
    ['on a day that does not exist', (m) => [m.trial, dress, m.resident, m.player, false, '2025-02-30']],
    ['on no day at all', (m) => [m.trial, dress, m.resident, m.player, false, undefined as never]],
  ])('is refused %s, writing nothing', (_name, args) => {
    const m = meeting();
    // Being home would complete the 'welcome' task. The trial staying unchanged therefore shows
    // that these refusals come before tasks are earned.
    m.trial.home = true;
    const before = structuredClone(m.trial);
    expect(showOutfit(...args(m))).toEqual({ ok: false, reason: '先走到认识的岛民身边，再展示今天的穿搭。' });
    expect(m.trial).toEqual(before);
  });

  // A match gives 2 familiarity and 3 praise. With all tasks earned the level is 4, and its bonus
  // raises familiarity to 3 while praise stays the same.
  it.each<[string, FashionTaskId[], number, number]>([
    ['below level 4', ['friends'], 2, 3],
    ['at level 4', allTasks, 3, 3],
  ])('of a matching dress to 铃兰 %s gives familiarity +%i and praise +%i', (_name, earned, familiarity, praise) => {
    const { trial, resident, player } = meeting('linglan', earned);
    const result = showOutfit(trial, dress, resident, player, false, today);
    expect(result).toEqual({
      ok: true,
      affinity: familiarity,
      praise,
      message: `铃兰：这就是我喜欢的温柔雅致，你穿起来很有自己的味道。 熟悉 +${familiarity} · 魅力心得 +${praise}。`,
    });
    expect(trial.fashion).toMatchObject({ praise, days: { linglan: today }, shown: ['linglan'] });
    expect(trial.neighbors.affinity.linglan).toBe(familiarity);
  });

  it('of the duck costume to 小汐 gives the duck’s line and the smaller gains', () => {
    const { trial, resident, player } = meeting('xiaoxi', ['duck']);
    // The duck costume is playful and 小汐 prefers the coastal style, so the smaller gains apply,
    // but the costume's own line replaces the usual advice. The hat worn with it does not stop the
    // showing.
    expect(showOutfit(trial, { ...defaultLook(), shirt: 26, hat: 9 }, resident, player, false, today)).toEqual({
      ok: true,
      affinity: 1,
      praise: 2,
      message: '小汐：嘎！今天也要准时下班鸭。你一来，我就想收摊了。 熟悉 +1 · 魅力心得 +2。',
    });
  });

  it('of a style the resident does not prefer names the style they like', () => {
    const { trial, resident, player } = meeting('mihe');
    // The default look is playful while 米禾 prefers the natural style.
    const result = showOutfit(trial, defaultLook(), resident, player, false, today);
    expect(result).toMatchObject({ ok: true, message: '米禾：今天的搭配很有精神！有空也试试我喜欢的田园自然吧。 熟悉 +1 · 魅力心得 +2。' });
  });

  it('reports the gains actually stored under the caps', () => {
    const { trial, resident, player } = meeting('linglan', allTasks);
    // One point below each cap. The full gains would be 3 and 3, but 99 and 399 have room for 1,
    // and the result must report that 1.
    trial.neighbors.affinity.linglan = 99;
    trial.fashion.praise = 399;
    expect(showOutfit(trial, dress, resident, player, false, today)).toMatchObject({ ok: true, affinity: 1, praise: 1 });
    expect([trial.neighbors.affinity.linglan, trial.fashion.praise]).toEqual([100, 400]);
    // Clears the stored days so that no cooldown can interfere. With both values at their caps the
    // showing still succeeds, with gains of 0.
    trial.fashion.days = {};
    expect(showOutfit(trial, dress, resident, player, false, '2025-03-08')).toMatchObject({ ok: true, affinity: 0, praise: 0, message: expect.stringContaining('熟悉 +0 · 魅力心得 +0。') });
    // Two showings leave one entry: shown lists residents, not visits.
    expect(trial.fashion.shown).toEqual(['linglan']);
  });

  it('once a day per resident, until the stored day has passed', () => {
    const { trial, resident, player } = meeting();
    expect(showOutfit(trial, dress, resident, player, false, today).ok).toBe(true);
    expect(showOutfit(trial, dress, resident, player, false, today)).toEqual({ ok: false, reason: '今天已经分享过穿搭啦，明天再给这位朋友看新灵感。' });
    // The limit is kept per resident, so another one can still be shown the outfit on the same
    // day.
    expect(showOutfit(trial, dress, { ...resident, id: 'mihe' }, player, false, today).ok).toBe(true);
    expect(showOutfit(trial, dress, resident, player, false, '2025-03-08').ok).toBe(true);
    // The device clock set back: the later stored day keeps refusing.
    expect(showOutfit(trial, dress, resident, player, false, '2025-03-01').ok).toBe(false);
  });

  it.each<[string, (trial: Trial) => void, typeof dress, string]>([
    ['a locked hat', () => {}, { ...dress, hat: 5 }, '海蓝棒球帽：完成「小岛热心肠」解锁。可留在造型室试穿。'],
    ['a showing already made today', (t) => void (t.fashion.days.linglan = today), dress, '今天已经分享过穿搭啦，明天再给这位朋友看新灵感。'],
  ])('refused for %s leaves praise, days, shown and familiarity alone, though tasks may be earned', (_name, change, look, reason) => {
    const { trial, resident, player } = meeting();
    change(trial);
    trial.fashion.praise = 12;
    trial.neighbors.affinity.linglan = 40;
    // Makes 'welcome' complete, so this refused call still has a task to earn.
    trial.home = true;
    // Leaves earned out of the snapshot, as that is the one part of the fashion record this test
    // expects to grow.
    const before = structuredClone({ praise: trial.fashion.praise, days: trial.fashion.days, shown: trial.fashion.shown, affinity: trial.neighbors.affinity });
    expect(showOutfit(trial, look, resident, player, false, today)).toEqual({ ok: false, reason });
    expect({ praise: trial.fashion.praise, days: trial.fashion.days, shown: trial.fashion.shown, affinity: trial.neighbors.affinity }).toEqual(before);
    // Unlike the refusals for place or day above, these two come after the earning step, so the
    // new task is kept.
    expect(trial.fashion.earned).toEqual(['friends', 'welcome']);
  });

  it('earns tasks now complete before it checks the look', () => {
    // Starts without 'friends', the task that three met residents complete. The dress is accepted
    // in the same call that earns it; checking the look first would refuse it.
    const { trial, resident, player } = meeting('linglan', []);
    trial.neighbors.met = ['mihe', 'linglan', 'xiaoxi'];
    expect(showOutfit(trial, dress, resident, player, false, today).ok).toBe(true);
    expect(trial.fashion.earned).toEqual(['friends']);
  });
});

describe('the reaction view', () => {
  it('tells the cooldown, the preferred style and whether it matches', () => {
    const { trial } = meeting();
    trial.fashion.days.linglan = today;
    expect(outfitReactionView(trial, 'linglan', dress, today)).toMatchObject({ cooldown: true, preferred: '温柔雅致', matched: true, style: 'elegant' });
    expect(outfitReactionView(trial, 'linglan', dress, '2025-03-08')).toMatchObject({ cooldown: false });
    // 小汐 has no stored day, so the cooldown of linglan does not carry over to her.
    expect(outfitReactionView(trial, 'xiaoxi', dress, today)).toMatchObject({ cooldown: false, preferred: '清爽海岸', matched: false });
    // An unknown resident gives an empty preference and no match instead of an error, so a caller
    // can ask about any id.
    expect(outfitReactionView(trial, 'ghost', dress, today)).toMatchObject({ cooldown: false, preferred: '', matched: false, level: 1 });
  });
});
