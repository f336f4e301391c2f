/*
 * Checks the main story's tables, the restoring of its saved progress, the experience paid from
 * other systems, and the claiming and display of tasks. Progress is the unbroken run of claimed
 * task ids, so most cases start from storyAt with a number of tasks already claimed, which makes
 * the next task current. They then change the record and read it through mainTaskView,
 * currentMainTask or mainTaskGuide. Experience comes in three ways: claimed tasks, one-time
 * sources and daily keys. The tests pin the limits and make sure that a refused claim changes
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { economy } from '../gathering/economy';
import { neighborIds } from '../residents/neighbor-profiles';
import { playerLevel } from './levels';
import {
  awardDailyTask,
  claimMainTask,
  currentMainTask,
  dailyKeys,
  fixedRewards,
  mainChapters,
  mainTaskGuide,
  mainTaskHint,
  mainTasks,
  mainTaskTexts,
  mainTaskView,
  restoreAdventure,
  syncTaskExperience,
} from './main-story';
import { deepFreeze } from './test-fixtures';
import { friend, museumEntries, storyAt } from './test-records';
import { restoreTrial, type Trial } from './trial';

/**
 * Daylight without rain, the conditions under which no hint is replaced.
 */
const day = { night: false, raining: false };
const ids = mainTasks.map((task) => task.id);
/**
 * Tasks are claimed in table order, so a task's index is also the number of tasks before it.
 * storyAt(indexOf(id)) therefore gives a story in which that task is the current one.
 */
const indexOf = (id: string) => ids.indexOf(id);

describe('the story tables', () => {
  // The totals are written out as numbers so that a change to any single reward is noticed. The
  // chapter check asks for 0, 0, 0, 1, 1, 1 and so on, which keeps a chapter's three tasks side by
  // side.
  it('pays 7990 XP and 2175 coins over 42 tasks, 3 to each of 14 chapters, in chapter order', () => {
    expect(mainTasks).toHaveLength(42);
    expect(mainChapters).toHaveLength(14);
    expect(mainTasks.map((task) => task.chapter)).toEqual(mainChapters.flatMap((_name, chapter) => [chapter, chapter, chapter]));
    expect(new Set(ids).size).toBe(42);
    expect(mainTasks.reduce((sum, task) => sum + task.xp, 0)).toBe(7990);
    expect(mainTasks.reduce((sum, task) => sum + task.coins, 0)).toBe(2175);
  });

  it('has 20 one-time sources worth 1460 XP, which with the tasks reach level 19, and 9 daily sources', () => {
    expect(Object.keys(fixedRewards)).toHaveLength(20);
    const fixed = Object.values(fixedRewards).reduce((sum, xp) => sum + xp, 0);
    expect(fixed).toBe(1460);
    // 7990 + 1460 gives 9450 experience without any daily reward, and that amount must land on
    // level 19.
    expect(playerLevel({ adventure: { xp: 7990 + fixed } }).level).toBe(19);
    // Nine keys mean the journal plus one for each of the eight ids in neighborIds, in that order.
    expect(dailyKeys).toEqual(['journal', ...neighborIds.map((id) => `community:${id}`)]);
  });

  // The ranch hint is compared with text built from the price book, so the two cannot drift apart.
  // The literal 250 beside it pins a real price; without it, a changed price would move both sides
  // together and go unnoticed. The other hints are pinned as full texts.
  it('prints the price book into the hints that name prices', () => {
    const hint = (id: string) => mainTasks[indexOf(id)].hint;
    expect(hint('ranch')).toBe(`带${economy.ranch.build}金币与6木材搭圈舍，小母鸡另需${economy.ranch.chicken}金币与2木材；喂草添水，成年后收取产物。`);
    expect(hint('ranch')).toContain('250金币');
    expect(hint('expand')).toBe('带400金币与4份普通木材，到菜园北侧扩建牌，挥铲开放新田区。');
    expect(hint('park-rest')).toBe('准备400金币和3份普通木材，到登记伙伴身旁布置休息软垫。');
    expect(hint('park-water')).toBe('为同一位朋友布置饮水站（900金币、2木材）与探索玩具（1600金币、4木材）。');
    const panda = mainTasks.filter((task) => task.id.startsWith('panda-'));
    expect(panda).toHaveLength(12);
    // Comparing sets shows that the twelve hints are one and the same text: any variant would add
    // a second member.
    expect(new Set(panda.map((task) => task.hint))).toEqual(new Set(['打开主线任务里的「云岚的竹叶信」，按故事中的线索实地探索；提前完成的经历会保留。']));
  });

  it.each(mainTasks.map((task) => [task.id, task.hint] as const))('writes the hint of %s in one or two full-width sentences', (_id, hint) => {
    expect(hint).toMatch(/。$/);
    // Splitting at the full stop gives one piece more than there are stops, hence the subtraction.
    expect(hint.split('。').length - 1).toBeLessThanOrEqual(2);
    // Button labels are quoted as the buttons read, spaces included.
    expect(hint.replace(/「[^」]*」/g, '')).not.toMatch(/[,;:!?()]|\s/);
    // Equal numbers of opening and closing quote marks. A missing mark would also spoil the
    // stripping of quoted labels in the check above.
    expect(hint.split('「').length).toBe(hint.split('」').length);
    expect(hint.length).toBeLessThanOrEqual(70);
  });
});

describe('restoreAdventure', () => {
  // Only membership matters, not the stored order, so stool, home, logs becomes the full run of
  // three. Home and stool without logs stop at home, because a task after a gap could not have
  // been claimed in turn. Without the first task nothing is kept.
  it.each([
    ['claims stored out of order', ['stool', 'home', 'logs'], ['home', 'logs', 'stool']],
    ['a gap', ['home', 'stool'], ['home']],
    ['repeats and unknown ids', ['home', 'home', 'fly', 'logs', 3, null], ['home', 'logs']],
    ['no first task', ['logs', 'stool'], []],
    ['not a list', 'home', []],
  ])('keeps the unbroken run from the first task: %s', (_name, claimed, expected) => {
    expect(restoreAdventure({ claimed }).claimed).toEqual(expected);
  });

  // 10450 is the experience cap. A larger value is lowered to it, but a negative, fractional,
  // textual or NaN value becomes 0 and is not rounded or converted.
  it.each([
    [10450, 10450],
    [10451, 10450],
    [-1, 0],
    [2.5, 0],
    ['100', 0],
    [Number.NaN, 0],
  ])('restores XP stored as %j as %j', (xp, expected) => {
    expect(restoreAdventure({ xp }).xp).toBe(expected);
  });

  // 2028 is a leap year, so 29 February exists there. A trailing space, a missing zero or a number
  // is refused and not tidied up, since days are compared as plain text.
  it.each([
    ['2027-02-28', '2027-02-28'],
    ['2028-02-29', '2028-02-29'],
    ['2027-02-30', null],
    ['2027-2-3', null],
    ['2027-02-03 ', null],
    [20270203, null],
  ])('restores the day %j as %j', (stored, expected) => {
    expect(restoreAdventure({ day: stored }).day).toBe(expected);
  });

  // Repeats collapse to one and unknown keys disappear. `community:xiaolan` goes because xiaolan
  // is not among the neighbours with a daily key. The missing day becomes null without emptying
  // the daily list.
  it('keeps known reward and daily keys once each, and never changes its input', () => {
    const raw = deepFreeze({
      awarded: ['camping', 'camping', 'lesson:fly', 'museum:3', 'neighbor:nobody', 7],
      daily: ['journal', 'community:mihe', 'journal', 'community:xiaolan'],
    });
    expect(restoreAdventure(raw)).toEqual({ v: 1, xp: 0, claimed: [], awarded: ['camping', 'museum:3'], day: null, daily: ['journal', 'community:mihe'] });
  });

  it.each([null, 7, 'adventure', []])('gives the fresh sub-record for %j', (raw) => {
    expect(restoreAdventure(raw)).toEqual({ v: 1, xp: 0, claimed: [], awarded: [], day: null, daily: [] });
  });
});

describe('syncTaskExperience', () => {
  // Each row earns something in another system, then names the keys expected in `awarded` and
  // their sum. Two milestones at 100 make 200, and two completed requests at 80 make 160 while the
  // active one pays nothing. The requests are stored with xiaoxi first but awarded in the story's
  // neighbour order, whereas lessons keep the order in which they were claimed.
  it.each<[string, (trial: Trial) => void, string[], number]>([
    ['two museum milestones', (t) => void (t.museum.claimed = [3, 6]), ['museum:3', 'museum:6'], 200],
    ['the tent lesson', (t) => void (t.camping.claimed = true), ['camping'], 80],
    ['the observation fish', (t) => void (t.observation = { accepted: true, donated: 'bass' }), ['observation'], 100],
    ['first requests, in the story order', (t) => void (t.neighbors.requests = { xiaoxi: 'complete', mihe: 'complete', atang: 'active' }), ['neighbor:mihe', 'neighbor:xiaoxi'], 160],
    ['living lessons, in their claimed order', (t) => void (t.living.lessons = ['sale', 'food']), ['lesson:sale', 'lesson:food'], 80],
  ])('pays %s once', (_name, earn, keys, xp) => {
    const trial = restoreTrial(undefined);
    earn(trial);
    expect(syncTaskExperience(trial)).toBe(xp);
    expect(trial.adventure).toMatchObject({ xp, awarded: keys });
    // The second call returns 0 because the keys are now in `awarded`. This is what allows the
    // sync to run again and again.
    expect(syncTaskExperience(trial)).toBe(0);
    expect(trial.adventure.xp).toBe(xp);
  });

  // 10400 + 100 would pass the cap, so the record stops at 10450 while the answer is still 100.
  // The key is noted as awarded even though half the amount was lost, and milestone 5 has no
  // reward entry, so it leaves no key.
  it('answers what it asked when the cap swallows part, and ignores milestones that pay nothing', () => {
    const trial = restoreTrial(undefined);
    trial.adventure.xp = 10400;
    trial.museum.claimed = [3, 5];
    expect(syncTaskExperience(trial)).toBe(100);
    expect(trial.adventure).toMatchObject({ xp: 10450, awarded: ['museum:3'] });
  });

  // The stored 50 grows by 100 for the observation and 80 for mihe's request, giving 230.
  it('runs last in every restore: a stored record that earned a reward is paid once, and its reload adds nothing', () => {
    const stored = {
      v: 1,
      adventure: { xp: 50, awarded: [] },
      observation: { accepted: true, donated: 'carp' },
      neighbors: { met: ['mihe'], requests: { mihe: 'complete' } },
    };
    const first = restoreTrial(stored);
    expect(first.adventure).toMatchObject({ xp: 230, awarded: ['observation', 'neighbor:mihe'] });
    // The trip through JSON stands for saving and loading. The awarded keys must survive it, or
    // the same rewards would be paid on each load.
    const again = restoreTrial(JSON.parse(JSON.stringify(first)));
    expect(again.adventure).toEqual(first.adventure);
  });
});

describe('awardDailyTask', () => {
  // The first day pays 90 + 60, the repeat nothing. The first award on 4 February empties the
  // list, so mihe pays again. Going back to the 2nd pays nothing and must not reopen the list.
  // Another 90 makes 300, and the list holds only the later day's keys, in the order paid.
  it('pays each daily key once a day, empties the day list on a later day, and never pays an earlier day', () => {
    const trial = restoreTrial(undefined);
    const steps: [string, string, number][] = [
      ['journal', '2027-02-03', 90],
      ['journal', '2027-02-03', 0],
      ['community:mihe', '2027-02-03', 60],
      ['community:mihe', '2027-02-04', 60],
      ['journal', '2027-02-02', 0],
      ['journal', '2027-02-04', 90],
    ];
    // The key and the date are part of the comparison so that a failure shows which step went
    // wrong.
    for (const [key, on, xp] of steps) expect([key, on, awardDailyTask(trial, key, on)]).toEqual([key, on, xp]);
    expect(trial.adventure).toMatchObject({ xp: 300, day: '2027-02-04', daily: ['community:mihe', 'journal'] });
  });

  // `__proto__` is a name that a plain object lookup would find although nobody defined it, so the
  // key check must not rely on such a lookup.
  it.each([
    ['an unknown key', 'community:xiaolan', '2027-02-03'],
    ['the prototype', '__proto__', '2027-02-03'],
    ['a date that does not exist', 'journal', '2027-02-30'],
    ['a day without leading zeros', 'journal', '2027-2-3'],
    ['no day', 'journal', ''],
  ])('refuses %s and changes nothing', (_name, key, on) => {
    const trial = restoreTrial(undefined);
    // An earlier award fills the day and its list. The refused calls mostly carry a later-looking
    // date, so a call that turned the day before checking its input would empty that list and be
    // caught.
    awardDailyTask(trial, 'journal', '2027-01-01');
    const before = structuredClone(trial.adventure);
    expect(awardDailyTask(trial, key, on)).toBe(0);
    expect(trial.adventure).toEqual(before);
  });

  // Only 50 of the 90 fit under the cap. The caller still gets 90, so a message built from the
  // answer shows the full reward.
  it('grants up to the cap and still answers the full amount', () => {
    const trial = restoreTrial(undefined);
    trial.adventure.xp = 10400;
    expect(awardDailyTask(trial, 'journal', '2027-02-03')).toBe(90);
    expect(trial.adventure.xp).toBe(10450);
  });
});

/** The record changes that finish each task whose goals are read from built systems. */
const finishing: readonly [string, (t: Trial) => void, ((t: Trial) => void) | null][] = [
  ['home', (t) => void (t.home = true), null],
  ['logs', (t) => void (t.picked = 3), (t) => void (t.picked = 2)],
  ['stool', (t) => void (t.crafted = true), null],
  ['sow', (t) => void Object.assign(t.farm.steps, { sow: 1, water: 1 }), (t) => void (t.farm.steps.sow = 1)],
  ['harvest', (t) => void (t.farm.steps.harvest = 1), null],
  ['sale', (t) => void (t.living.records.sold = 1), null],
  ['butterfly', (t) => void (t.discovered = ['yellow']), null],
  ['fish', (t) => void (t.fishDiscovered = ['crucian']), null],
  ['exhibit', (t) => void (t.observation = { accepted: true, donated: 'crucian' }), (t) => void (t.observation.accepted = true)],
  ['observe', (t) => void (t.wildlife.observed = ['rabbit', 'squirrel', 'fox']), (t) => void (t.wildlife.observed = ['rabbit', 'squirrel'])],
  ['sapling', (t) => void (t.forestry.planted = 1), null],
  ['collection', (t) => void (t.museum.entries = museumEntries(3)), (t) => void (t.museum.entries = museumEntries(2))],
  ['neighbors', (t) => void (t.neighbors.met = ['mihe', 'atang', 'senya']), (t) => void (t.neighbors.met = ['mihe', 'atang'])],
  ['requests', (t) => void (t.neighbors.requests = { mihe: 'complete', ayue: 'complete' }), (t) => void (t.neighbors.requests = { mihe: 'complete', ayue: 'active' })],
  ['cooking', (t) => void (t.outings.cooked = 1), null],
  ['ranch', (t) => void (t.ranch.lesson.collected = true), null],
  ['expand', (t) => void (t.farm.expansion = 1), null],
  ['island', (t) => void ((t.outings.built = ['fruit-stall', 'camp-picnic']), (t.museum.entries = museumEntries(6))), (t) => void (t.outings.built = ['fruit-stall', 'camp-picnic'])],
  ...mainTasks
    .filter((task) => task.id.startsWith('panda-'))
    .map((task, i): [string, (t: Trial) => void, (t: Trial) => void] => [task.id, (t) => void (t.pandaStory.stage = i + 1), (t) => void (t.pandaStory.stage = i)]),
  ['friend-meal', (t) => void (t.wildlife.friends = { a: friend('a', { feeds: 1 }) }), (t) => void (t.wildlife.friends = { a: friend('a') })],
  ['friend-trust', (t) => void (t.wildlife.friends = { a: friend('a', { bond: 70 }) }), (t) => void (t.wildlife.friends = { a: friend('a', { bond: 69 }) })],
];

describe('mainTaskView', () => {
  it('shows a new game on its first task, every later task locked, with every goal evaluated', () => {
    const view = mainTaskView(restoreTrial(undefined));
    expect(view).toMatchObject({ completed: 0, total: 42, current: { id: 'home', status: 'active' } });
    expect(view.tasks.slice(1).every((task) => task.status === 'locked')).toBe(true);
    // The goals of a locked task are worked out as well, so the list can show progress on later
    // tasks.
    expect(view.tasks[indexOf('sow')].goals).toEqual([
      { text: '播种一块田', value: 0, target: 1, done: false },
      { text: '给作物浇水', value: 0, target: 1, done: false },
    ]);
  });

  // Each row gives a task, the change that finishes it and, where there is one, a state just short
  // of it. Both readers of the current task must agree before and after, since currentMainTask
  // gives one task without the whole list.
  it.each(finishing)('reads the goals of %s from the record, the current task alone as in the whole view', (id, finish, fallShort) => {
    const trial = storyAt(indexOf(id));
    if (fallShort) {
      // One step short must stay active: two logs of three, a bond of 69 where 70 is needed, or a
      // fish accepted but not yet donated.
      fallShort(trial);
      expect(mainTaskView(trial).current).toMatchObject({ id, status: 'active' });
      expect(currentMainTask(trial)).toEqual(mainTaskView(trial).current);
    }
    // This runs on the same record as the shortfall, so it has to replace or complete that state.
    finish(trial);
    expect(mainTaskView(trial).current).toMatchObject({ id, status: 'ready' });
    expect(currentMainTask(trial)).toEqual(mainTaskView(trial).current);
  });

  // Seven logs are shown as 3 of 3. The task stays locked although its goal is done, because
  // `home` has not been claimed; the status follows the story order first and the goals second.
  it('counts a goal past its target as the target, and a locked task is ready-looking only through its goals', () => {
    const trial = restoreTrial(undefined);
    trial.picked = 7;
    const view = mainTaskView(trial);
    expect(view.tasks[indexOf('logs')]).toMatchObject({ status: 'locked', goals: [{ value: 3, target: 3, done: true }] });
  });

  it('shows claimed tasks as claimed and no current task once all 42 are claimed', () => {
    // With 42 claimed there is no next index, and both readers must answer null instead of running
    // past the table.
    const view = mainTaskView(storyAt(42));
    expect(view.current).toBeNull();
    expect(currentMainTask(storyAt(42))).toBeNull();
    expect(view.completed).toBe(42);
    expect(view.tasks.every((task) => task.status === 'claimed')).toBe(true);
  });
});

describe('claimMainTask', () => {
  it('claims the ready current task, paying its XP and coins', () => {
    const trial = storyAt(0);
    trial.home = true;
    const result = claimMainTask(trial, 'home');
    expect(result).toEqual({ ok: true, message: '第一声欢迎 · 经验 +40 · 金币 +20', xp: 40, level: 1, leveled: false });
    expect(trial.adventure).toMatchObject({ xp: 40, claimed: ['home'] });
    // The purse gains 20 to reach 140, and the lifetime total `earned` rises by the same 20.
    expect(trial.living).toMatchObject({ coins: 140, earned: 20 });
  });

  // 60 + 60 gives 120 experience, which crosses into level 2, so the message gains its last part.
  // In the claim before this one the total was 40, and the level stayed at 1.
  it('names the new level when the claim lifts it', () => {
    const trial = storyAt(1);
    trial.adventure.xp = 60;
    trial.picked = 3;
    expect(claimMainTask(trial, 'logs')).toMatchObject({ ok: true, message: '从一根木头开始 · 经验 +60 · 金币 +25 · 升至 Lv.2', level: 2, leveled: true });
  });

  // Each row prepares the record and returns the id to claim. The comma expressions do both in one
  // step. All these refusals share one reason, and the whole record is compared because
  // experience, coins and claims must stay untouched together.
  it.each<[string, (t: Trial) => string]>([
    ['a task that is not ready', () => 'home'],
    ['a later task', (t) => ((t.picked = 3), 'logs')],
    ['an unknown task', (t) => ((t.home = true), 'flying')],
    ['a task claimed already', (t) => ((t.home = true), claimMainTask(t, 'home'), 'home')],
    ['every task claimed', (t) => ((t.adventure.claimed = [...ids]), 'park-opening')],
  ])('refuses %s in order and changes nothing', (_name, prepare) => {
    const trial = storyAt(0);
    const id = prepare(trial);
    const before = structuredClone(trial);
    expect(claimMainTask(trial, id)).toEqual({ ok: false, reason: mainTaskTexts.outOfOrder });
    expect(trial).toEqual(before);
  });

  // The purse holds at most 999999. 999979 + 20 fills it exactly, while 999990 + 20 would pass it,
  // so the claim is refused instead of losing coins, and the task stays current.
  it.each([
    [999990, false],
    [999979, true],
  ])('with %i coins and a reward of 20 coins, claims only when the wallet has room', (coins, ok) => {
    const trial = storyAt(0);
    trial.home = true;
    trial.living.coins = coins;
    // The lifetime total is also near its limit, but it does not block a claim: 999990 + 20 is
    // simply held at 999999.
    trial.living.earned = 999990;
    const result = claimMainTask(trial, 'home');
    expect(result.ok).toBe(ok);
    if (!ok) expect(result).toEqual({ ok: false, reason: mainTaskTexts.coinsFull });
    expect(trial.living).toEqual(expect.objectContaining(ok ? { coins: 999999, earned: 999999 } : { coins, earned: 999990 }));
    expect(mainTaskView(trial).current?.id).toBe(ok ? 'logs' : 'home');
  });

  it('claiming the last task leaves no current task and the guide tells of the finished story', () => {
    const trial = storyAt(41);
    const before = structuredClone(trial);
    // The last task reads the open-zoo roll, which answers a new game until the park lands.
    expect(claimMainTask(trial, 'park-opening').ok).toBe(false);
    expect(trial).toEqual(before);
    // The claim above is refused, so the last id is added by hand to reach the finished story. The
    // guide then returns a closing text with no facility or ready flag.
    trial.adventure.claimed.push('park-opening');
    expect(mainTaskGuide(trial, day)).toEqual({
      key: 'main',
      title: '主线完结 · 没有围墙的动物园',
      done: 42,
      total: 42,
      text: '四十二节主线已经完成。继续帮助居民、完成每日生活簿，积累生活经验。',
      zone: 'town',
    });
  });
});

describe('mainTaskHint', () => {
  // The three weather texts share this ending, so the cases below differ only in the reason they
  // give.
  const ending = '。等白昼无雨再来；可以先钓河鱼或找小岚，发现和委托进度都会保留。';
  // Finding one butterfly makes the task ready; without it the task is current and active.
  const butterfly = (ready: boolean) => {
    const trial = storyAt(indexOf('butterfly'));
    if (ready) trial.discovered = ['white'];
    return mainTaskView(trial).current!;
  };

  // Night and rain together have their own wording, so the two conditions cannot be handled as
  // separate, independent replacements.
  it.each([
    [true, true, `现在是雨夜，花田蝴蝶正在避雨${ending}`],
    [true, false, `现在是夜晚，花田蝴蝶正在休息${ending}`],
    [false, true, `正在下雨，花田蝴蝶正在避雨${ending}`],
  ])('tells why the butterflies hide (night %s, rain %s)', (night, raining, text) => {
    expect(mainTaskHint(butterfly(false), { night, raining })).toBe(text);
  });

  // The weather text replaces the plain hint only while the butterfly task is still active. Once
  // it is ready, the weather no longer matters, and the fishing task keeps its hint even on a
  // rainy night.
  it('gives the plain hint by a dry day, once the task is ready, and for every other task', () => {
    const plain = mainTasks[indexOf('butterfly')].hint;
    expect(mainTaskHint(butterfly(false), day)).toBe(plain);
    expect(mainTaskHint(butterfly(true), { night: true, raining: true })).toBe(plain);
    const fish = mainTaskView(storyAt(indexOf('fish'))).current!;
    expect(mainTaskHint(fish, { night: true, raining: true })).toBe(fish.hint);
  });
});

describe('mainTaskGuide', () => {
  // Three tasks come before `sow`, so it is the first of the second chapter, printed as 2-1. It
  // has two goals with a target of one each. Four sowings count as 1 and watering as 0, so the
  // guide shows 1 of 2; without the cap, the surplus sowing would hide the missing water.
  it('summarises the current task with its chapter place, goal sums, zone and facility', () => {
    const trial = storyAt(indexOf('sow'));
    trial.farm.steps.sow = 4;
    expect(mainTaskGuide(trial, day)).toEqual({
      key: 'main',
      title: '主线 2-1 · 把种子交给土地',
      done: 1,
      total: 2,
      text: mainTasks[indexOf('sow')].hint,
      zone: 'farm',
      facility: 'facility:garden',
      ready: false,
    });
  });

  // A ready task swaps its hint for the request to claim. Two sales count as 1 of 1, and the
  // facility is an explicit null, not a missing field.
  it('asks for the claim once the task is ready, and gives no facility where the task names none', () => {
    const trial = storyAt(indexOf('sale'));
    trial.living.records.sold = 2;
    expect(mainTaskGuide(trial, day)).toMatchObject({ title: '主线 2-3 · 劳动的第一笔收入', text: mainTaskTexts.ready, facility: null, ready: true, done: 1, total: 1 });
  });

  // The guide must pass the conditions on to mainTaskHint; reading the task's own hint would lose
  // the night text.
  it('shows the night hint of the butterfly task', () => {
    expect(mainTaskGuide(storyAt(indexOf('butterfly')), { night: true, raining: false }).text).toMatch(/^现在是夜晚，/);
  });
});
