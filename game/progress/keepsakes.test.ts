/*
 * Checks the keepsake stamps, the tracker that turns newly earned ones into a celebration, and the
 * merge of that celebration with a reward receipt. The tests share one pattern: restore an empty
 * record, change the few fields a stamp reads, then look at the outcome. Order matters for the
 * tracker, because it takes its baseline when created, so changes made before creation are never
 * celebrated and changes made after it are noticed at the next `observe`. `take` hands over the
 * queued moment and empties the queue.
 */
import { describe, expect, it } from 'vitest';
import { trialFish, type FishId } from '../gathering/fish';
import type { FieldNote } from '../wildlife/records';
import type { RewardReceipt } from './contract';
import { achievementView, combineCelebration, createAchievementTracker } from './keepsakes';
import { playerLevel } from './levels';
import { mainChapters, mainTasks } from './main-tasks';
import { museumEntries, storyAt } from './test-records';
import { restoreTrial, type Trial } from './trial';

/**
 * The ids come from the head of the fish table, so the table must hold at least 30 fish for the
 * `fish:30` case to be reachable.
 */
const fishIds = (count: number) => trialFish.slice(0, count).map((fish) => fish.id as FishId);
/**
 * Earned ids keep the order of the stamp table, which is why expectations can compare whole
 * arrays.
 */
const earnedIds = (trial: Trial) => achievementView(trial).filter((stamp) => stamp.earned).map((stamp) => stamp.id);
/**
 * The cast supplies just the field that the `rare` stamp reads; the object is not a complete note.
 */
const rareNote = { rareWitness: true } as FieldNote;

describe('achievementView', () => {
  it('lists the 14 chapters and 14 milestones in order, none earned in a new game', () => {
    const stamps = achievementView(restoreTrial(undefined));
    expect(stamps).toHaveLength(28);
    // Titles are compared with the chapter table itself, so renaming a chapter needs no change
    // here, while reordering stamps or ids does.
    expect(stamps.slice(0, 14).map((stamp) => [stamp.id, stamp.title, stamp.category])).toEqual(
      mainChapters.map((name, chapter) => [`chapter:${chapter}`, name, '主线篇章']),
    );
    expect(stamps.slice(14).map((stamp) => stamp.id)).toEqual([
      'craft', 'harvest', 'forest', 'fish:10', 'fish:30', 'observe:10', 'observe:30', 'rare',
      'museum:3', 'museum:12', 'museum:24', 'ranch', 'construction:first', 'construction:farm',
    ]);
    // Museum descriptions are built from the count, so this catches a row whose text and threshold
    // drift apart.
    expect(stamps.find((stamp) => stamp.id === 'museum:12')?.description).toBe('观察站登记 12 种不同展品');
    expect(stamps.every((stamp) => !stamp.earned)).toBe(true);
  });

  // A row holds a stamp id, a change that earns it, and a change that stays just short. The short
  // cases aim at miscounting: nine fish listed twice make 18 entries but 9 distinct, and ten
  // observations containing `a` twice make 9. `castle` tests that a built id outside the project
  // table does not count.
  it.each<[string, (t: Trial) => void, (t: Trial) => void]>([
    ['chapter:0', (t) => void (t.adventure.claimed = mainTasks.slice(0, 3).map((task) => task.id)), (t) => void (t.adventure.claimed = ['home', 'logs'])],
    ['craft', (t) => void (t.crafted = true), () => {}],
    ['harvest', (t) => void (t.farm.steps.harvest = 1), () => {}],
    ['forest', (t) => void (t.forestry.planted = 1), () => {}],
    ['fish:10', (t) => void (t.fishDiscovered = fishIds(10)), (t) => void (t.fishDiscovered = [...fishIds(9), ...fishIds(9)])],
    ['fish:30', (t) => void (t.fishDiscovered = fishIds(30)), (t) => void (t.fishDiscovered = fishIds(29))],
    ['observe:10', (t) => void (t.wildlife.observed = Array.from({ length: 10 }, (_, i) => `s${i}`)), (t) => void (t.wildlife.observed = ['a', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'])],
    ['rare', (t) => void (t.wildlife.notes = { fox: rareNote }), (t) => void (t.wildlife.notes = { fox: { rareWitness: false } as FieldNote })],
    ['museum:3', (t) => void (t.museum.entries = museumEntries(3)), (t) => void (t.museum.entries = museumEntries(2))],
    ['ranch', (t) => void (t.ranch.lesson.collected = true), () => {}],
    ['construction:first', (t) => void (t.outings.built = ['pollinator']), (t) => void (t.outings.built = ['castle'])],
    ['construction:farm', (t) => void (t.farm.expansion = 1), () => {}],
  ])('earns %s from the record, and not one short of it', (id, earn, fallShort) => {
    // Both halves start from their own restored record, so the short change cannot leak into the
    // earning one.
    const short = restoreTrial(undefined);
    fallShort(short);
    expect(earnedIds(short)).not.toContain(id);
    const trial = restoreTrial(undefined);
    earn(trial);
    // Thirty fish are ten fish as well.
    expect(earnedIds(trial)).toEqual(id === 'fish:30' ? ['fish:10', 'fish:30'] : [id]);
  });
});

describe('the keepsake tracker', () => {
  it('celebrates nothing the record held at start-up, claimed chapters included', () => {
    // The record is filled before the tracker is created, so its chapters and the crafted stool
    // enter the known set and `observe` finds nothing new.
    const trial = storyAt(6);
    trial.crafted = true;
    const tracker = createAchievementTracker(trial);
    tracker.observe(trial);
    expect(tracker.ready).toBe(false);
    expect(tracker.take()).toBeNull();
  });

  it('queues nothing for a rare sighting alone, but the book shows it earned', () => {
    const trial = restoreTrial(undefined);
    const tracker = createAchievementTracker(trial);
    // Experience stays the same here, so a queued moment could come only from the stamp itself.
    trial.wildlife.notes = { fox: rareNote };
    tracker.observe(trial);
    expect(tracker.ready).toBe(false);
    expect(earnedIds(trial)).toEqual(['rare']);
  });

  it('keeps the rare sighting out of a moment it shares with another keepsake', () => {
    const trial = restoreTrial(undefined);
    const tracker = createAchievementTracker(trial);
    trial.wildlife.notes = { fox: rareNote };
    trial.fishDiscovered = fishIds(10);
    tracker.observe(trial);
    expect(tracker.take()?.achievements.map((stamp) => stamp.id)).toEqual(['fish:10']);
  });

  it('gathers two saves into one moment: before from the first, after from the second', () => {
    // The first save earns `craft` at 50 XP and opens the moment with the creation-time status as
    // its start. The second earns `harvest` at 120 XP, which joins the same moment and moves its
    // end to level 2. Taking it once must leave nothing behind.
    const trial = restoreTrial(undefined);
    const start = playerLevel(trial);
    const tracker = createAchievementTracker(trial);
    trial.crafted = true;
    trial.adventure.xp = 50;
    tracker.observe(trial);
    trial.farm.steps.harvest = 1;
    trial.adventure.xp = 120;
    tracker.observe(trial);
    expect(tracker.ready).toBe(true);
    const moment = tracker.take()!;
    expect(moment.before).toEqual(start);
    expect(moment.after).toEqual(playerLevel(trial));
    expect(moment.achievements.map((stamp) => [stamp.id, stamp.earned])).toEqual([['craft', true], ['harvest', true]]);
    expect(tracker.ready).toBe(false);
    expect(tracker.take()).toBeNull();
  });

  it('queues a level-up without keepsakes, and nothing for experience within a level', () => {
    const trial = restoreTrial(undefined);
    const tracker = createAchievementTracker(trial);
    // 99 XP is still level 1, so nothing is queued, yet the tracker's last status moves on. The
    // level-up at 100 XP therefore starts from 99, not from 0.
    trial.adventure.xp = 99;
    tracker.observe(trial);
    expect(tracker.ready).toBe(false);
    trial.adventure.xp = 100;
    tracker.observe(trial);
    expect(tracker.take()).toMatchObject({ before: { level: 1, xp: 99 }, after: { level: 2, xp: 100 }, achievements: [] });
  });

  it('celebrates a keepsake once, and a fish found again changes nothing', () => {
    const trial = restoreTrial(undefined);
    const tracker = createAchievementTracker(trial);
    trial.fishDiscovered = fishIds(10);
    tracker.observe(trial);
    // Emptying the queue first makes the later `ready` check speak for the second observation
    // alone.
    tracker.take();
    // The list now has 11 entries but still 10 distinct fish, and `fish:10` is already known.
    trial.fishDiscovered.push(trial.fishDiscovered[0]);
    tracker.observe(trial);
    expect(tracker.ready).toBe(false);
  });

  it('celebrates a chapter as its last task is claimed', () => {
    const trial = storyAt(2);
    const tracker = createAchievementTracker(trial);
    // The claim must follow the tracker's creation; otherwise the finished chapter would belong to
    // the baseline.
    trial.adventure.claimed.push('stool');
    tracker.observe(trial);
    expect(tracker.take()?.achievements.map((stamp) => stamp.id)).toEqual(['chapter:0']);
  });
});

describe('combineCelebration', () => {
  // `playerLevel` reads nothing but `adventure.xp`, so a bare object is enough to build a status.
  const status = (xp: number) => playerLevel({ adventure: { xp } });
  // `leveled` covers the receipt's own span only, which lets the tests below tell a copied flag
  // from a recomputed one.
  const receipt = (before: number, after: number, xp: number): RewardReceipt => ({
    title: '今日生活簿', before: status(before), after: status(after), leveled: status(after).level > status(before).level,
    xp, coins: 5, balance: 125, seeds: [], clothes: [], message: '', achievements: [],
  });

  it('gives the receipt a keepsake list of its own without a moment', () => {
    const plain = receipt(10, 100, 90);
    expect(combineCelebration(plain, null)).toEqual({ ...plain, achievements: [] });
  });

  it('absorbs an older moment: its start, the larger experience gain and its keepsakes', () => {
    const trial = restoreTrial(undefined);
    // The spread makes a shallow copy, so `crafted` is set for this lookup while `trial` stays a
    // new game.
    const stamp = achievementView({ ...trial, crafted: true } as Trial).find((s) => s.id === 'craft')!;
    // The moment starts at 20 XP, before the receipt's 60, so the merged span is 20 to 150: a gain
    // of 130 instead of 90, crossing the level 2 threshold at 100.
    const combined = combineCelebration(receipt(60, 150, 90), { before: status(20), after: status(60), achievements: [stamp] });
    expect(combined).toMatchObject({ before: { xp: 20 }, after: { xp: 150 }, leveled: true, xp: 130, coins: 5, balance: 125, title: '今日生活簿' });
    expect(combined.achievements).toEqual([stamp]);
  });

  it('keeps the receipt start when the moment began later, and recomputes the level-up', () => {
    // The moment starts at 95, later than the receipt's 90, so the receipt's start stays. The gain
    // measured from the moment would be 0, and the larger 5 wins.
    const combined = combineCelebration(receipt(90, 95, 5), { before: status(95), after: status(95), achievements: [] });
    expect(combined).toMatchObject({ before: { xp: 90 }, leveled: false, xp: 5 });
    // Alone, the receipt runs from 100 to 120 within level 2. Starting from the moment's 90 XP it
    // crosses 100, so `leveled` turns true and the gain becomes 30.
    const lifted = combineCelebration(receipt(100, 120, 20), { before: status(90), after: status(100), achievements: [] });
    expect(lifted).toMatchObject({ before: { xp: 90, level: 1 }, leveled: true, xp: 30 });
  });
});
