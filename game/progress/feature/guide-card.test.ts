// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { click, freshPage } from '../../services/test-page';
import type { StepOffer } from '../contract';
import { mainTasks } from '../main-tasks';
import { nextStepView } from '../next-step';
import { storyAt } from '../test-records';
import type { Trial } from '../trial';
import { guideCardTexts, installGuideCard, type GuideCardParts } from './guide-card';

/**
 * Installs the card alone on a fresh page, with parts that append to one list, so a test can check
 * both which calls were made and their order. Installing does not refresh here; tests that read
 * the card's texts call refresh themselves.
 */
function card(trial: Trial = storyAt(0), fields: { busy?: boolean; journey?: boolean; offer?: StepOffer | null } = {}) {
  const doc = freshPage();
  const calls: string[] = [];
  // The card reads these values through functions at each use, so a test can change them after
  // installing, as the panda test does with `busy`.
  const state = { busy: fields.busy ?? false, journey: fields.journey ?? false, offer: fields.offer ?? null };
  const parts: GuideCardParts = {
    doc,
    trial,
    save: () => calls.push('save'),
    say: (text) => calls.push(`say:${text}`),
    weather: () => ({}),
    // The step is worked out from the trial on each call, without a coach, so a change to the
    // trial shows at the next refresh.
    currentNextStep: () => nextStepView(trial),
    journeyRunning: () => state.journey,
    offer: () => state.offer,
    inside: () => false,
    busy: () => state.busy,
    openPocket: (page) => calls.push(`pocket:${page}`),
    openPandaStory: () => calls.push('panda'),
    cancelNavigation: () => calls.push('cancel'),
    doNextStep: () => calls.push('next'),
    toggleMap: () => calls.push('map'),
  };
  const guide = installGuideCard(parts);
  return { doc, guide, calls, state, trial, $: (id: string) => doc.getElementById(id)! };
}

/**
 * Gives the story at the point where the named main task is current. An id missing from mainTasks
 * would make findIndex return -1 and pass that on, so the ids used here must exist.
 */
const at = (id: string) => storyAt(mainTasks.findIndex((task) => task.id === id));

describe('the refresh', () => {
  it('writes the level line, the step, the quick button and the pocket’s count', () => {
    const f = card();
    f.trial.wood = 2;
    f.guide.refresh();
    expect(f.$('player-level').textContent).toBe('Lv.1 · 0/100 XP');
    expect([(f.$('player-xp') as HTMLProgressElement).value, (f.$('player-xp') as HTMLProgressElement).max]).toEqual([0, 100]);
    expect(f.$('guide-heading').textContent).toBe('下一步 · 在澈汀岛落脚');
    expect(f.$('next-step-title').textContent).toBe('先回小屋，看看桌上的配方');
    expect(f.$('guide-quick').textContent).toBe('带我去');
    expect(f.$('guide-choose').textContent).toBe('主线 / 任务');
    expect(f.$('pocket-count').textContent).toBe('2');
    expect(f.$('guide').classList.contains('is-ready')).toBe(false);
  });

  it('marks the card ready and offers the claim', () => {
    const trial = storyAt(0);
    // The goal is reached but its reward is still unclaimed, and that combination makes the card
    // ready.
    trial.home = true;
    const f = card(trial);
    f.guide.refresh();
    expect([f.$('guide-quick').textContent, f.$('guide-choose').textContent, f.$('guide').classList.contains('is-ready')]).toEqual(['领奖', '领取主线奖励', true]);
  });

  it('rebuilds the material chips only when their content changes', () => {
    const trial = storyAt(0);
    trial.journey.recipe = 'chime';
    const f = card(trial);
    f.guide.refresh();
    // The element itself is kept, because its identity shows whether the chips were rebuilt; equal
    // text would not.
    const first = f.$('guide-materials').firstElementChild;
    expect(first?.getAttribute('data-material-detail')).toBe('shell');
    expect(first?.querySelector('b')?.textContent).toBe('0 / 3');
    f.guide.refresh();
    expect(f.$('guide-materials').firstElementChild).toBe(first);
    // One shell changes the chip from "0 / 3" to "1 / 3", so the content differs and a new element
    // must take the old one's place.
    trial.foraging.items.shell = 1;
    f.guide.refresh();
    expect(f.$('guide-materials').firstElementChild).not.toBe(first);
    expect(f.$('guide-materials').firstElementChild?.querySelector('b')?.textContent).toBe('1 / 3');
  });

  it('writes nothing the second time when nothing changed', () => {
    const f = card();
    // The first refresh brings the page up to date before the observer starts, so only writes of
    // the second one can be recorded.
    f.guide.refresh();
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    // Setting an attribute to the value it already has still produces a record, so the refresh has
    // to compare before it writes, not merely end with the same page.
    observer.observe(f.doc.body, { subtree: true, attributes: true, childList: true, characterData: true });
    f.guide.refresh();
    // Observer callbacks run in a microtask, after this synchronous test would have finished, so
    // the waiting records are taken out by hand.
    changes.push(...observer.takeRecords());
    observer.disconnect();
    expect(changes).toHaveLength(0);
  });

  it('disables the quick button while busy', () => {
    const f = card(storyAt(0), { busy: true });
    f.guide.refresh();
    expect((f.$('guide-quick') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('folding', () => {
  it('shows and hides the details with the toggle, and folds only when shown', () => {
    const f = card();
    const toggle = f.$('guide-toggle');
    // The details start folded, before any refresh or click.
    expect([f.$('guide-details').hidden, toggle.getAttribute('aria-expanded'), toggle.getAttribute('aria-label')]).toEqual([true, 'false', guideCardTexts.unfold]);
    click(toggle);
    expect([f.$('guide-details').hidden, toggle.getAttribute('aria-expanded'), toggle.getAttribute('aria-label')]).toEqual([false, 'true', '收起当前任务指引']);
    f.guide.fold();
    expect([f.$('guide-details').hidden, toggle.getAttribute('aria-expanded'), toggle.getAttribute('aria-label')]).toEqual([true, 'false', '展开当前任务指引']);
    // A second fold must leave the details hidden; if it acted like the toggle, it would open them
    // again.
    f.guide.fold();
    expect(f.$('guide-details').hidden).toBe(true);
  });
});

describe('the route button', () => {
  it('marks the main story’s facility, saves, opens the map and says the line', () => {
    const f = card(at('home'));
    // A followed resident is set beforehand to show that marking a place clears it: the route is
    // either a waypoint or a resident, not both.
    f.trial.journey.followNeighbor = 'mihe';
    click(f.$('guide-route'));
    expect([f.trial.exploration.waypoint, f.trial.journey.followNeighbor]).toEqual(['facility:house', null]);
    expect(f.calls).toEqual(['save', 'map', `say:${guideCardTexts.routeMarked}`]);
  });

  it('marks the zone when the guide names no facility', () => {
    const trial = storyAt(0);
    trial.journey.guide = 'ranch';
    const f = card(trial);
    click(f.$('guide-route'));
    expect(f.trial.exploration.waypoint).toBe('ranch');
  });

  it('follows a resident the guide names and clears the waypoint', () => {
    const trial = storyAt(0);
    // The coast outfit asks for 小汐's first request first.
    trial.journey.guide = 'fashion';
    trial.fashion.tracked = 'coast';
    // The old waypoint is set so that its clearing can be seen when the resident takes over the
    // route.
    trial.exploration.waypoint = 'farm';
    const f = card(trial);
    click(f.$('guide-route'));
    expect([f.trial.journey.followNeighbor, f.trial.exploration.waypoint]).toEqual(['xiaoxi', null]);
    expect(f.calls).toEqual(['save', 'map', `say:${guideCardTexts.routeMarked}`]);
  });

  it('opens the panda story for the panda guide, and does nothing during an action', () => {
    const trial = storyAt(0);
    trial.journey.guide = 'panda';
    const f = card(trial);
    click(f.$('guide-route'));
    // The panda guide only opens its story: nothing is saved, no map opens and no line is said.
    expect(f.calls).toEqual(['panda']);
    f.state.busy = true;
    click(f.$('guide-route'));
    // The list keeps growing over the test, so a single entry after two clicks proves that the
    // second one did nothing.
    expect(f.calls).toEqual(['panda']);
  });
});

describe('the quick button', () => {
  // A running journey comes first: the panda guide and the main story both cancel it instead of
  // acting. Without one, the panda guide opens its story, the main story takes its next step, and
  // the farm guide does the same as the route button.
  it.each<[string, (t: Trial) => void, { journey?: boolean }, string[]]>([
    ['the panda guide without a journey', (t) => (t.journey.guide = 'panda'), {}, ['panda']],
    ['the panda guide during a journey', (t) => (t.journey.guide = 'panda'), { journey: true }, ['cancel']],
    ['the main story during a journey', () => {}, { journey: true }, ['cancel']],
    ['the main story', () => {}, {}, ['next']],
    ['another guide', (t) => (t.journey.guide = 'farm'), {}, ['save', 'map', `say:${guideCardTexts.routeMarked}`]],
  ])('acts for %s', (_name, setup, fields, calls) => {
    const trial = storyAt(0);
    setup(trial);
    const f = card(trial, fields);
    // No refresh comes before the click, so the action is chosen from the trial and the state at
    // that moment, not from the button's text.
    click(f.$('guide-quick'));
    expect(f.calls).toEqual(calls);
  });

  it('opens the quest page from the choose button', () => {
    const f = card();
    click(f.$('guide-choose'));
    expect(f.calls).toEqual(['pocket:quests']);
  });
});
