/*
 * Checks the daily chore page from the calendar arithmetic up to the paid claim. Most cases start
 * from restoreTrial(undefined), freeze a page with initializeJournal, change counters on the
 * record and then read the result through journalView or claimJournal. That order matters, because
 * progress is measured from the counters as they stood at freezing. The dates in `days` are named
 * after their remainder by five, which decides the goal that leads the rotation. Refusals are
 * checked by comparing the record, or its journal, with a clone taken before the call.
 */
import { describe, expect, it } from 'vitest';
import { gatherResource } from '../gathering/foraging';
import { allFarmPlots, farmAction, sowWatered, tickFarm } from '../gathering/garden';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { wildSpecies } from '../wildlife/species';
import { openGround, pointAt, wildAnimal } from '../wildlife/test-fixtures';
import { interactWildlife } from '../wildlife/wildlife-record';
import { createLifeBookDay } from './life-book-day';
import {
  claimJournal,
  dayIndex,
  dayRotation,
  goalDefs,
  initializeJournal,
  journalCounters,
  journalTexts,
  journalView,
  restoreJournal,
} from './life-book';
import { deepFreeze } from './test-fixtures';
import { museumEntries } from './test-records';
import { restoreTrial, type Trial } from './trial';

// Day numbers since 1970-01-01: 2027-02-03 is day 20852 (remainder 2).
const days = { r0: '2027-02-06', r1: '2027-02-02', r2: '2027-02-03', r3: '2027-02-04', r4: '2027-02-05' } as const;

/**
 * Sets both conditions that initializeJournal needs before it offers `produce`: a built ranch and
 * at least one animal. A building alone is not enough, which a row of the goal table below checks.
 */
function ranchWithAnimal(trial: Trial): void {
  trial.ranch.built = true;
  trial.ranch.animals = [{ id: 1, name: '小花', species: 'chicken', age: 0, fed: 60, bond: 0, petCooldown: 0, progress: 0, ready: false }] as Trial['ranch']['animals'];
}

/**
 * With no exceptions this leaves no species to discover, so initializeJournal drops the `observed`
 * goal. Leaving one id out keeps exactly one new discovery possible.
 */
function observeAll(trial: Trial, except: readonly string[] = []): void {
  trial.wildlife.observed = wildSpecies.map((species) => species.id).filter((id) => !except.includes(id));
}

describe('the daily rotation', () => {
  // 1970-01-06 is day 5 and wraps to 0. 1969-12-31 is day −1, which must come out as 4 and not as
  // a negative index. Malformed or impossible dates fall back to 0.
  it.each([
    ['1970-01-01', 0],
    ['1970-01-04', 3],
    ['1970-01-06', 0],
    ['1969-12-31', 4],
    [days.r2, 2],
    ['0099-03-01', dayIndex('0099-03-01')],
    ['2027-02-30', 0],
    ['2027-2-3', 0],
  ])('numbers %s as %i', (day, index) => {
    expect(dayIndex(day)).toBe(index);
  });

  // Remainder 3 starts at the fourth entry, `observed`, and wraps after `produce` back to
  // `harvest`. The last check ties remainder 0 to the table's own order, so reordering goalDefs
  // changes the goals of the days.
  it('starts the goal table at the day number', () => {
    expect(dayRotation(days.r0)).toEqual(['harvest', 'picked', 'cooked', 'observed', 'produce']);
    expect(dayRotation(days.r3)).toEqual(['observed', 'produce', 'harvest', 'picked', 'cooked']);
    expect(goalDefs.map((goal) => goal.id)).toEqual(dayRotation(days.r0));
  });

  it('reads the years before 100 as written', () => {
    const next = '0099-03-02';
    // Five is added before the remainder because the later day can have the smaller index: from 4
    // to 0 the difference is −4, and −4 + 5 gives the expected 1.
    expect((dayIndex(next) - dayIndex('0099-03-01') + 5) % 5).toBe(1);
  });
});

describe('initializeJournal', () => {
  // The expected lists are the rotation with the impossible goals removed, then cut to three.
  // Remainder 3 gives observed, produce, harvest, picked, cooked; without a ranch `produce` falls
  // out and `picked` moves up. In the generated rows both optional goals are gone, so exactly
  // three remain and only their order differs by day: remainder 1 gives picked, cooked, harvest.
  it.each<[string, string, (t: Trial) => void, string[]]>([
    ['remainder 3 without a ranch', days.r3, () => {}, ['observed', 'harvest', 'picked']],
    ['remainder 3 with a ranch animal', days.r3, ranchWithAnimal, ['observed', 'produce', 'harvest']],
    ['remainder 0', days.r0, ranchWithAnimal, ['harvest', 'picked', 'cooked']],
    ['a built ranch without animals', days.r4, (t) => void (t.ranch.built = true), ['harvest', 'picked', 'cooked']],
    ...Object.values(days).map((day): [string, string, (t: Trial) => void, string[]] => [
      `every species observed, no ranch, ${day}`,
      day,
      (t) => observeAll(t),
      dayRotation(day).filter((id) => id === 'harvest' || id === 'picked' || id === 'cooked'),
    ]),
  ])('freezes the goals of %s', (_name, day, setup, goals) => {
    const trial = restoreTrial(undefined);
    setup(trial);
    expect(initializeJournal(trial, day)).toBe(true);
    expect(trial.journal).toEqual({ day, base: journalCounters(trial), claimed: false, goals });
  });

  // The harvest made after freezing must not move the base from 4 to 5. If it did, a call on each
  // frame would swallow the progress as soon as it was made.
  it('freezes the counters as they stand, and a second call on the same day changes nothing', () => {
    const trial = restoreTrial(undefined);
    trial.farm.steps.harvest = 4;
    trial.foraging.picked = 7;
    trial.wildlife.observed = ['rabbit'];
    initializeJournal(trial, days.r2);
    expect(trial.journal.base).toEqual({ harvest: 4, produce: 0, cooked: 0, picked: 7, observed: 1 });
    trial.farm.steps.harvest = 5;
    const before = structuredClone(trial.journal);
    expect(initializeJournal(trial, days.r2)).toBe(false);
    expect(trial.journal).toEqual(before);
  });

  // The rows stop at different checks. 2027-02-30 and 2027-2-3 both sort after the frozen
  // 2027-02-03 as text, so only the validity check refuses them. 2027-02-02 and the empty text
  // sort before it and are refused by the comparison alone.
  it.each([
    ['a date that does not exist', '2027-02-30'],
    ['a day without leading zeros', '2027-2-3'],
    ['a day before the frozen one', '2027-02-02'],
    ['nothing', ''],
  ])('never freezes %s', (_name, day) => {
    const trial = restoreTrial(undefined);
    initializeJournal(trial, days.r2);
    // Marking the page as claimed makes a wrongly frozen new page visible, since a fresh page is
    // unclaimed.
    trial.journal.claimed = true;
    const before = structuredClone(trial.journal);
    expect(initializeJournal(trial, day)).toBe(false);
    expect(trial.journal).toEqual(before);
  });

  it('turns the page on a later day, unclaimed again', () => {
    const trial = restoreTrial(undefined);
    initializeJournal(trial, days.r2);
    trial.journal.claimed = true;
    expect(initializeJournal(trial, days.r3)).toBe(true);
    expect(trial.journal).toMatchObject({ day: days.r3, claimed: false });
  });

  it('runs from the page clock through one kept date', () => {
    const trial = restoreTrial(undefined);
    // Months count from 0 here, so this is 3 February 2027, 23:59 local time. Two minutes later it
    // is 00:01 on the 4th, which must turn the page, while a second step within the same minute
    // changes nothing.
    let now = new Date(2027, 1, 3, 23, 59).getTime();
    const step = createLifeBookDay(() => now);
    expect(step(trial)).toBe(true);
    expect(step(trial)).toBe(false);
    now += 2 * 60 * 1000;
    expect(step(trial)).toBe(true);
    expect(trial.journal.day).toBe(days.r3);
  });
});

describe('restoreJournal', () => {
  // A page valid in all its fields, with five different base values so that a mix-up between
  // counters would show. The repair cases below each replace one field of it.
  const frozen = { day: days.r2, base: { harvest: 1, produce: 2, cooked: 3, picked: 4, observed: 5 }, claimed: true, goals: ['picked', 'cooked', 'observed'] };

  it('keeps a valid page as it is and never changes its input', () => {
    const raw = deepFreeze(structuredClone(frozen));
    const restored = restoreJournal(raw);
    expect(restored).toEqual(frozen);
    // The goals must be a new array. A shared one would let a later change to the restored record
    // reach the stored input.
    expect(restored.goals).not.toBe(raw.goals);
  });

  // Each fault is repaired in its own field and the rest of the page survives. A goal list is kept
  // or dropped as a whole, never trimmed to its good entries. For the bases, 1e9 is lowered to the
  // limit 999999, while −1, 2.5 and a numeric text become 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['two goals', { goals: ['harvest', 'picked'] }, { goals: null }],
    ['a repeated goal', { goals: ['harvest', 'harvest', 'picked'] }, { goals: null }],
    ['four goals', { goals: ['harvest', 'picked', 'cooked', 'observed'] }, { goals: null }],
    ['an unknown goal', { goals: ['harvest', 'picked', 'fly'] }, { goals: null }],
    ['a date that does not exist', { day: '2027-02-30' }, { day: null }],
    ['a day without leading zeros', { day: '2027-2-3' }, { day: null }],
    ['claimed as a text', { claimed: 'true' }, { claimed: false }],
    ['bases of −1, 1e9, 2.5 and a text', { base: { harvest: -1, produce: 1e9, cooked: 2.5, picked: '3', observed: 999999 } }, { base: { harvest: 0, produce: 999999, cooked: 0, picked: 0, observed: 999999 } }],
  ])('repairs %s', (_name, change, expected) => {
    expect(restoreJournal({ ...frozen, ...change })).toEqual({ ...frozen, ...expected });
  });

  // The null day matters: it lets the next initializeJournal accept any valid date, as in a new
  // game.
  it.each([null, 'journal', 7, []])('gives the page before the first day for %j', (raw) => {
    expect(restoreJournal(raw)).toEqual({ day: null, base: { harvest: 0, produce: 0, cooked: 0, picked: 0, observed: 0 }, claimed: false, goals: null });
  });
});

describe('journalView', () => {
  // The repeated goal makes the restored list null, so the view takes the first three of the
  // rotation for remainder 3. `produce` appears although this trial has no ranch, because the
  // fallback skips the filter used at freezing.
  it('shows the unfiltered rotation of the frozen day when the stored goals were broken', () => {
    const trial = restoreTrial({ v: 1, journal: { day: days.r3, goals: ['observed', 'observed', 'harvest'] } });
    expect(journalView(trial, days.r3).goals.map((goal) => goal.id)).toEqual(['observed', 'produce', 'harvest']);
  });

  it('counts the rise since freezing, never below 0, and completes when all three reach their targets', () => {
    const trial = restoreTrial(undefined);
    trial.foraging.picked = 10;
    initializeJournal(trial, days.r0);
    // The base is 10, so 8 is a rise of −2 and must show as 0. Later 13 gives exactly the target
    // of 3, and two dishes against a target of one stay 2, because the view does not cap counts.
    trial.foraging.picked = 8;
    trial.farm.steps.harvest = 1;
    let view = journalView(trial, days.r0);
    expect(view.goals.map((goal) => [goal.id, goal.count, goal.done])).toEqual([
      ['harvest', 1, true],
      ['picked', 0, false],
      ['cooked', 0, false],
    ]);
    expect(view.complete).toBe(false);
    trial.foraging.picked = 13;
    trial.outings.cooked = 2;
    view = journalView(trial, days.r0);
    expect(view.goals.map((goal) => goal.count)).toEqual([1, 3, 2]);
    expect(view.complete).toBe(true);
  });

  // A later day is not blocked: the page has merely not turned yet. 2027-02-30 sorts after the
  // frozen day but is blocked for being invalid.
  it.each([
    ['an earlier device date', '2027-02-02', true],
    ['a date that does not exist', '2027-02-30', true],
    ['the frozen day', days.r2, false],
    ['a later day', days.r3, false],
  ])('is blocked on %s: %s', (_name, day, blocked) => {
    const trial = restoreTrial(undefined);
    initializeJournal(trial, days.r2);
    expect(journalView(trial, day).blocked).toBe(blocked);
  });

  it('lists ripe and dry plots, then unclaimed stamps once the station is open', () => {
    const trial = restoreTrial(undefined);
    // Gives a standing point one unit from the plot's centre, passed to the farm actions as the
    // player's position.
    const beside = (index: number) => ({ x: allFarmPlots[index].x, z: allFarmPlots[index].z + 1 });
    for (const index of [0, 1]) {
      farmAction(trial.farm, 'till', index, beside(index));
      sowWatered(trial.farm, index, beside(index), false, 'carrot');
    }
    // Lets plot 1 dry out through the real farm rules. The limit of 4000 steps, 1000 units of farm
    // time, keeps the test from looping forever if moisture stops falling.
    for (let step = 0; step < 4000 && trial.farm.plots[1].moisture > 0; step++) tickFarm(trial.farm, 0.25);
    // Makes plot 0 ripe. The expected list has one ripe and one dry plot, so the ripe plot must
    // not be counted as dry too.
    trial.farm.plots[0].growth = 1e6;
    trial.museum.entries = museumEntries(7);
    trial.museum.claimed = [3];
    expect(journalView(trial, days.r2).urgent).toEqual([
      { text: '1块菜地成熟，可以收获', page: 'farm', destination: 'facility:garden' },
      { text: '1块菜地缺水，生长暂停', page: 'farm', destination: 'facility:garden' },
    ]);
    // Until a fish is donated the station is locked and its stamp stays off the list, although
    // seven entries with only milestone 3 claimed already leave one stamp open. After the donation
    // the stamp comes third, behind the farm items.
    trial.observation = { accepted: true, donated: 'carp' };
    const view = journalView(trial, days.r2);
    expect(view.collection).toEqual({ unlocked: true, count: 7, available: 0, stamps: 1 });
    expect(view.urgent[2]).toEqual({ text: '观察站有1枚收藏印章待领取', page: 'museum', destination: 'facility:museum' });
  });

  // Two requests count: the first was posted earlier but settled today, and the second has no
  // settling day, so its own day is used. The declined one and the one settled on 4 February do
  // not count. Slots 48 and 71 fall in island day 2 at 24 slots a day, while 47 still belongs to
  // day 1.
  it('counts the bulletin requests settled today and the sightings of the island day, with three forecast slots', () => {
    const trial = restoreTrial(undefined);
    trial.community.closed = [
      { day: '2027-02-01', id: 'mihe', status: 'complete', settled: days.r2 },
      { day: days.r2, id: 'atang', status: 'complete', settled: '' },
      { day: days.r2, id: 'senya', status: 'declined', settled: days.r2 },
      { day: days.r2, id: 'ayue', status: 'complete', settled: '2027-02-04' },
    ];
    trial.journey.clock.day = 2;
    trial.wildlife.journal = [
      { species: 'rabbit', slot: 47, x: 0, z: 0, night: false, raining: false },
      { species: 'rabbit', slot: 48, x: 0, z: 0, night: false, raining: false },
      { species: 'fox', slot: 71, x: 0, z: 0, night: true, raining: false },
    ];
    const view = journalView(trial, days.r2);
    expect(view.community.completed).toBe(2);
    expect(view.notes).toBe(2);
    expect(view.forecast).toHaveLength(3);
  });
});

describe('counters near their caps', () => {
  const nodes = loadResourceNodes().resourceNodes.filter((node) => !node.dormant);

  // Each row gives a goal, a state just short of the counter's cap, and the deed that should
  // finish the goal. Harvest goes from 99998 to 99999 and picking from 99996 to 99999, so a cap
  // reached too early would leave the chore impossible to finish.
  it.each<[string, (t: Trial) => void, (t: Trial) => void]>([
    [
      'harvest',
      (t) => {
        const at = { x: allFarmPlots[0].x, z: allFarmPlots[0].z + 1 };
        farmAction(t.farm, 'till', 0, at);
        sowWatered(t.farm, 0, at, false, 'carrot');
        t.farm.plots[0].growth = 1e6;
        t.farm.steps.harvest = 99998;
      },
      (t) => void farmAction(t.farm, 'harvest', 0, { x: allFarmPlots[0].x, z: allFarmPlots[0].z + 1 }),
    ],
    ['picked', (t) => void (t.foraging.picked = 99996), (t) => {
      for (const node of nodes.slice(0, 3)) gatherResource(t.foraging, node.id, node);
    }],
    ['observed', (t) => observeAll(t, ['rabbit']), (t) => {
      // The rabbit is the one species left out of the observed list, so this sighting adds a new
      // entry and is not a repeat.
      const rabbit = wildAnimal('rabbit-0', openGround);
      rabbit.active = true;
      rabbit.activity = 'graze';
      const env = { night: false, raining: false, elapsed: 0, islandMinute: 700 };
      interactWildlife(t.wildlife, rabbit, pointAt(rabbit, Math.PI, 2.5), Math.PI, env, 'observe');
    }],
    // Cooking and the ranch's products count up to 99999 in their own rules.
    ['cooked', (t) => void (t.outings.cooked = 99998), (t) => void (t.outings.cooked += 1)],
    ['produce', (t) => {
      ranchWithAnimal(t);
      t.ranch.records = { ...t.ranch.records, egg: 99998 };
    }, (t) => void (t.ranch.records.egg += 1)],
  ])('completes %s with one more deed one below the cap', (id, nearCap, deed) => {
    const trial = restoreTrial(undefined);
    nearCap(trial);
    // The page is written by hand so that the goal under test comes first whatever the rotation
    // says; two others fill the list to three. The base is read after nearCap, so only the deed
    // counts as progress.
    trial.journal = { day: days.r2, base: journalCounters(trial), claimed: false, goals: [id as 'harvest', ...(['harvest', 'picked', 'cooked', 'observed', 'produce'] as const).filter((other) => other !== id).slice(0, 2)] };
    const goal = () => journalView(trial, days.r2).goals[0];
    expect(goal()).toMatchObject({ id, done: false });
    deed(trial);
    expect(goal()).toMatchObject({ id, done: true });
  });
});

describe('claimJournal', () => {
  // Remainder 0 freezes harvest, picked and cooked with targets 1, 3 and 1. The counters are
  // raised after freezing and meet those targets exactly, so lowering any of them makes the day
  // incomplete.
  function completedDay(): Trial {
    const trial = restoreTrial(undefined);
    initializeJournal(trial, days.r0);
    trial.farm.steps.harvest = 1;
    trial.foraging.picked = 3;
    trial.outings.cooked = 1;
    return trial;
  }

  it('pays 3 carrot seeds and the daily 90 XP once', () => {
    const trial = completedDay();
    expect(claimJournal(trial, days.r0)).toEqual({ ok: true, message: '今天三件小事完成了，获得胡萝卜种子 ×3 · 生活经验 +90' });
    // A new game holds 3 carrot seeds, so the reward brings them to 6.
    expect(trial.farm.seeds.carrot).toBe(6);
    expect(trial.journal.claimed).toBe(true);
    expect(trial.adventure).toMatchObject({ xp: 90, day: days.r0, daily: ['journal'] });
    expect(claimJournal(trial, days.r0)).toEqual({ ok: false, reason: journalTexts.notDone });
  });

  // 2027-02-05 lies before the frozen day and is blocked. 2027-02-07 is not blocked, yet the page
  // still belongs to the 6th, so the finished chores must not be cashed in under another date.
  it.each<[string, (t: Trial) => void, string]>([
    ['chores not done', (t) => void (t.outings.cooked = 0), days.r0],
    ['the device date gone back', () => {}, '2027-02-05'],
    ['a day whose page is not frozen yet', () => {}, '2027-02-07'],
    ['a date that does not exist', () => {}, '2027-02-30'],
    ['a day claimed already', (t) => void (t.journal.claimed = true), days.r0],
  ])('refuses with %s and changes nothing', (_name, setup, day) => {
    const trial = completedDay();
    setup(trial);
    const before = structuredClone(trial);
    expect(claimJournal(trial, day)).toEqual({ ok: false, reason: journalTexts.notDone });
    expect(trial).toEqual(before);
  });

  // The limit is 999: 996 + 3 just fits, while 997 + 3 would be 1000. A refusal pays no part of
  // the reward and leaves the page unclaimed, so the player can use up seeds and claim later.
  it.each([
    [997, false, 997],
    [996, true, 999],
  ])('with %i carrot seeds claims only when 3 fit', (seeds, ok, after) => {
    const trial = completedDay();
    trial.farm.seeds.carrot = seeds;
    const result = claimJournal(trial, days.r0);
    expect(result.ok).toBe(ok);
    if (!ok) expect(result).toEqual({ ok: false, reason: journalTexts.seedsFull });
    expect(trial.farm.seeds.carrot).toBe(after);
    expect(trial.journal.claimed).toBe(ok);
  });
});
