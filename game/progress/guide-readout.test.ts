/*
 * Checks the texts, labels and numbers the guide card gets from a record and the current moment.
 * Records come from storyAt, placed at a main task and then adjusted, and are read through
 * guideReadout with a moment whose defaults are a quiet time outdoors. The cases cover the level
 * line, the main story's step, the other guides with their chips, and the pocket's count. Most
 * expected texts are literal, so a changed wording in the task or guide tables shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { NextStepPlan, StepOffer } from './contract';
import { carriedCount, guideReadout, headline, type GuideMoment } from './guide-readout';
import { maxExperience } from './levels';
import { mainTasks } from './main-tasks';
import { nextStepView } from './next-step';
import { storyAt } from './test-records';
import type { Trial } from './trial';

/**
 * The task's index in mainTasks is what storyAt receives, so the id must exist there: findIndex
 * gives -1 for an unknown one. The setup changes the record in place afterwards, and its return
 * value is ignored.
 */
function at(id: string, setup: (trial: Trial) => void = () => {}): Trial {
  const trial = storyAt(mainTasks.findIndex((task) => task.id === id));
  setup(trial);
  return trial;
}

/**
 * The inside flag has to reach nextStepView as well as the moment, because the quick button learns
 * about leaving from the step's own button text and not from moment.inside.
 */
function moment(trial: Trial, fields: Partial<Omit<GuideMoment, 'step' | 'offer'>> & { offer?: StepOffer | null; inside?: boolean } = {}): GuideMoment {
  const inside = fields.inside ?? false;
  return {
    weather: {},
    step: () => nextStepView(trial, { inside }),
    journeyRunning: fields.journeyRunning ?? false,
    offer: () => fields.offer ?? null,
    inside,
    busy: fields.busy ?? false,
  };
}

const readoutOf = (trial: Trial, fields: Parameters<typeof moment>[1] = {}) => guideReadout(trial, moment(trial, fields));

describe('the level line', () => {
  it('reads the level, the experience into it and the step to the next', () => {
    expect(readoutOf(storyAt(0)).level).toEqual({ text: 'Lv.1 · 0/100 XP', value: 0, max: 100 });
    const trial = storyAt(0);
    // Level 1 takes 100 experience, so 130 leaves 30 towards the 150 that level 2 asks for.
    trial.adventure.xp = 130;
    expect(readoutOf(trial).level).toEqual({ text: 'Lv.2 · 30/150 XP', value: 30, max: 150 });
  });

  it('reads MAX with a full bar at the top level', () => {
    const trial = storyAt(0);
    // At the top level the needed amount is 0, so the bar is set to 1 of 1; passing the raw
    // numbers on would give 0 of 0.
    trial.adventure.xp = maxExperience;
    expect(readoutOf(trial).level).toEqual({ text: 'Lv.20 · 0/MAX XP', value: 1, max: 1 });
  });
});

describe('the main story on the card', () => {
  it('shows the step’s chapter, title, detail with its promise and the walk', () => {
    const readout = readoutOf(at('home'));
    const step = nextStepView(at('home'));
    expect(readout).toMatchObject({
      heading: '下一步 · 在澈汀岛落脚',
      title: '先回小屋，看看桌上的配方',
      text: `${step.detail} ${step.promise}`,
      choose: '主线 / 任务',
      quick: '带我去',
      ready: false,
      progress: '0 / 1',
    });
  });

  it('leaves the promise out for a task that has none', () => {
    const readout = readoutOf(at('friend-meal'));
    expect(readout.text).toBe(nextStepView(at('friend-meal')).detail);
    expect(readout.text).not.toContain('undefined');
  });

  it('offers the claim once the task is ready', () => {
    // The choose label follows the summary's ready flag and the quick label the step's, so this
    // also checks that both agree.
    expect(readoutOf(at('home', (t) => (t.home = true)))).toMatchObject({ choose: '领取主线奖励', quick: '领奖', ready: true });
  });

  // The label is decided by the first rule that applies: a running journey, a claim, a fitting
  // offer, leaving the house, a page, waiting, then the plain walk. A fitting offer shows only the
  // part before ' · ', so the remaining count is cut off. An offer that does not perform the step
  // falls through to the later rules.
  it.each<[string, Trial, Parameters<typeof moment>[1], string]>([
    ['a journey under way', at('home'), { journeyRunning: true }, '停止'],
    ['the door that performs the step', at('home'), { offer: { type: 'enter', label: '推门回家' } }, '推门回家'],
    ['an offer label with a count', at('logs'), { offer: { type: 'axe', label: '挥斧采木 · 余3份' } }, '挥斧采木'],
    ['an offer of another kind', at('home'), { offer: { type: 'axe', label: '挥斧采木 · 余3份' } }, '带我去'],
    ['indoors', at('fish'), { inside: true }, '先出门'],
    ['a step on a page', at('panda-letter'), {}, '看看'],
    ['the butterflies by day', at('butterfly'), {}, '带我去'],
    ['the story finished', storyAt(42), {}, '看看'],
  ])('labels the quick button for %s', (_name, trial, fields, label) => {
    expect(readoutOf(trial, fields).quick).toBe(label);
  });

  it('says go and see while the step waits', () => {
    const trial = at('stool', (t) => (t.harvested = t.harvested.map(() => 3)));
    // The recipe page performs the wait, so the page wins; a growing crop has no page.
    expect(readoutOf(trial).quick).toBe('看看');
    const growing = at('harvest', (t) => Object.assign(t.farm.plots[0], { tilled: true, crop: 'carrot', growth: 5, moisture: 40 }));
    expect(readoutOf(growing).quick).toBe('去看看');
  });

  it('disables the quick button during an action or fishing', () => {
    expect(readoutOf(at('home'), { busy: true }).quickDisabled).toBe(true);
    expect(readoutOf(at('home')).quickDisabled).toBe(false);
  });
});

describe('other guides on the card', () => {
  it('shows the summary’s title, its headline and the way there, without asking for the step', () => {
    const trial = storyAt(0);
    trial.journey.guide = 'farm';
    const readout = guideReadout(trial, {
      ...moment(trial),
      // Placed after the spread so that it replaces the working step; the readout must take its
      // title from the summary's first sentence instead.
      step: () => {
        throw new Error('the step is only the main story’s');
      },
    });
    expect(readout).toMatchObject({
      heading: '生活支线 · 第一块菜田',
      title: '走到西南菜地的田埂旁，挥锄翻松一块土',
      quick: '指路',
      routeHidden: false,
      routeLabel: '地图指路',
      step: null,
    });
  });

  it('hides the route button for a finished plan, and shows a text without 。 whole', () => {
    const trial = storyAt(0);
    trial.journey.guide = 'farm';
    // Four of four steps done makes done equal total, which hides the route because farm is not
    // one of the pinned kinds.
    Object.assign(trial.farm.steps, { till: 1, sow: 1, water: 1, harvest: 1 });
    expect(readoutOf(trial).routeHidden).toBe(true);
    expect(headline('没有句号的一行')).toBe('没有句号的一行');
    expect(headline('第一句。第二句。')).toBe('第一句');
  });

  it('labels the panda guide’s quick button as the story', () => {
    const trial = storyAt(0);
    trial.journey.guide = 'panda';
    expect(readoutOf(trial).quick).toBe('故事');
  });

  it('lists a pinned recipe’s chips with what the bag holds, and keeps the route button', () => {
    const trial = storyAt(0);
    trial.journey.recipe = 'chime';
    trial.foraging.items.shell = 2;
    const readout = readoutOf(trial);
    expect(readout.chips).toEqual([
      { id: 'shell', need: 3, count: 2 },
      { id: 'pinecone', need: 1, count: 0 },
    ]);
    expect(readout.chipsKey).toBe('shell:3:2|pinecone:1:0');
    expect(readout.routeHidden).toBe(false);
    // The third shell changes the count inside chipsKey, and that difference is the signal to
    // rebuild the chips.
    trial.foraging.items.shell = 3;
    expect(readoutOf(trial).chipsKey).toBe('shell:3:3|pinecone:1:0');
  });
});

describe('the pocket’s count', () => {
  it('adds up everything carried', () => {
    const trial = storyAt(0);
    expect(carriedCount(trial)).toBe(0);
    trial.foraging.items.apple = 2;
    trial.outings.items.chime = 1;
    trial.wood = 3;
    trial.wildlife.captured = ['den-1'];
    trial.ranch.products.egg = 2;
    // Insects are counted by the list's length, so 0 and 4 add two, not four. The whole sum is 2 +
    // 1 + 3 + 1 + 2 + 2 + 1 + 5 = 17.
    trial.caught = [0, 4];
    trial.fish.crucian = 1;
    trial.farm.produce.carrot = 5;
    expect(carriedCount(trial)).toBe(17);
    expect(readoutOf(trial).carried).toBe(17);
  });
});

describe('a plan without a chapter', () => {
  it('heads the free day as the island’s life', () => {
    const plan: NextStepPlan = nextStepView(storyAt(42));
    expect(plan.chapter).toBeUndefined();
    expect(readoutOf(storyAt(42)).heading).toBe('下一步 · 小岛生活');
  });
});
