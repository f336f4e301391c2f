// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Trial } from '../trial';
import { loadWorldLayout } from '../../world/layout';
import type { FeatureParts } from '../../shell/feature';
import { islandFixture } from '../../shell/test-fixtures';
import { claimMainTask } from '../main-story';
import { observer } from '../observation-quest';
import { rewardSnapshot } from '../rewards';
import { claimButtonLabel, progressionParts, type GuideQuestHost } from './progression';
import type { HeldActivity, PlayerAction } from '../../shell/interaction';
import type { GuidanceService } from './guidance';

beforeAll(() => {
  loadWorldLayout();
});

/**
 * The tests run on the real page's markup. The pattern needs a plain `<body>` tag without
 * attributes; otherwise the match is null and the suite stops while loading.
 */
const pageBody = /<body>([\s\S]*)<\/body>/.exec(readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8'))![1];

/**
 * Months count from zero, so 2 is March. Local noon gives the same calendar day in any time zone
 * and leaves room on both sides of midnight.
 */
const march7 = new Date(2025, 2, 7, 12);

interface Options {
  setup?: (trial: Trial) => void;
  parts?: FeatureParts[];
  now?: () => number;
  at?: { x: number; z: number };
}

function fixture(options: Options = {}) {
  document.body.innerHTML = pageBody;
  let handles: ReturnType<typeof progressionParts> | null = null;
  const feature = {
    id: 'progression',
    // The assignment keeps the full handles for the test and passes only `.parts` on to the shell,
    // as the real feature's install does.
    install: (context: Parameters<typeof progressionParts>[0]) => (handles = progressionParts(context, { now: options.now ?? (() => march7.getTime()) })).parts,
  };
  const f = islandFixture({ setup: options.setup, parts: options.parts, features: [feature], wallClock: () => march7, at: options.at });
  const reward = document.getElementById('reward-feedback') as HTMLDialogElement;
  const content = () => document.getElementById('pocket-content')!;
  // The lookup is repeated at each click, because a redraw can replace the controls; a missing
  // control throws instead of passing unnoticed.
  const click = (selector: string) => content().querySelector<HTMLElement>(selector)!.click();
  return { ...f, handles: handles!, reward, content, click, rewardText: () => document.getElementById('reward-content')!.textContent ?? '' };
}

describe('start-up and the saves', () => {
  // `crafted` is set in `setup`, before the record phase creates the tracker, so it belongs to
  // what the tracker already knows and the later sync must not make a moment of it.
  it('freezes the day’s life book in the record phase, before the tracker learns the record', () => {
    const f = fixture({ setup: (trial) => (trial.crafted = true) });
    expect(f.trial.journal).toMatchObject({ day: '2025-03-07', claimed: false });
    expect(f.trial.journal.goals).toHaveLength(3);
    // A keepsake the record held at start-up is never celebrated.
    f.step('saveSyncs', 'keepsakes')(f.trial);
    expect(f.handles.tracker()!.ready).toBe(false);
  });

  it('pays the one-time experience a record earned in the task-experience sync, once', () => {
    const f = fixture();
    // The donation is written straight into the record, past the quest tab, so the experience can
    // come only from the sync. The second run must leave the total at 100.
    Object.assign(f.trial.observation, { accepted: true, donated: 'carp' });
    f.step('saveSyncs', 'taskExperience')(f.trial);
    f.step('saveSyncs', 'taskExperience')(f.trial);
    expect(f.trial.adventure.xp).toBe(100);
  });

  it('queues a keepsake earned since start-up at the save', () => {
    const f = fixture();
    f.trial.crafted = true;
    f.step('saveSyncs', 'keepsakes')(f.trial);
    expect(f.handles.tracker()!.ready).toBe(true);
    // The tracker is null until the record phase, so the service exposes a getter; `toBe` checks
    // that it yields the very same tracker, not a second one.
    expect(f.context.services.progression!.tracker()).toBe(f.handles.tracker());
  });
});

describe('the keepsake moment of the frame', () => {
  // Flips a fact after start-up and runs the save's sync, which is the step that lets the tracker
  // notice it.
  const earned = (f: ReturnType<typeof fixture>) => {
    f.trial.crafted = true;
    f.step('saveSyncs', 'keepsakes')(f.trial);
  };

  it('opens the reward dialog by itself when a moment is ready and nothing is in the way', () => {
    const f = fixture();
    // A frame with nothing earned comes first, to show that the later opening is caused by the
    // moment and not by the frame step alone.
    f.step('frame', 'keepsakeReward')(f.frame);
    expect(f.reward.open).toBe(false);
    earned(f);
    f.step('frame', 'keepsakeReward')(f.frame);
    expect(f.reward.open).toBe(true);
    expect(f.reward.classList.contains('is-achievement')).toBe(true);
    expect(f.rewardText()).toContain('这一刻，值得纪念');
    expect(f.rewardText()).toContain('亲手做的，最喜欢');
    // Showing the moment uses it up, so the next frame has nothing to open.
    expect(f.handles.tracker()!.ready).toBe(false);
  });

  // Each row trips one guard of the frame step. The step has no check for the pocket itself, so
  // that row relies on the general dialog checks. The cast objects can be bare because the guards
  // only test whether they are set.
  it.each([
    ['a dialog pauses the frame', (f: ReturnType<typeof fixture>) => (f.frame.modal = true)],
    ['the pocket is open', (f: ReturnType<typeof fixture>) => f.pocket.open('quests')],
    ['an action runs', (f: ReturnType<typeof fixture>) => (f.shell.action = { type: 'craft' } as PlayerAction)],
    ['fishing is open', (f: ReturnType<typeof fixture>) => (f.shell.activity = { type: 'fishing' } as unknown as HeldActivity)],
  ])('waits while %s, keeping the moment', (_name, block) => {
    const f = fixture();
    earned(f);
    block(f);
    f.step('frame', 'keepsakeReward')(f.frame);
    expect(f.reward.open).toBe(false);
    // The guards return before the tracker's moment is taken, so it is still ready once the
    // obstacle is gone.
    expect(f.handles.tracker()!.ready).toBe(true);
  });
});

describe('the life book’s day in the world tick', () => {
  it('saves once when the device day turns, and never under a dialog', () => {
    // The closure reads this variable on every check, so raising it moves the device clock without
    // rebuilding the fixture.
    let clock = march7.getTime();
    const f = fixture({ now: () => clock });
    f.step('worldTick', 'lifeBookDay')(f.frame);
    expect(f.saveTrial).not.toHaveBeenCalled();
    // 86,400,000 ms is one day, which takes the clock from noon on the 7th to about noon on the
    // 8th.
    clock += 86_400_000;
    f.frame.modal = true;
    // With a dialog open the day check is not even called, so the turn is not used up and the next
    // free tick still finds it.
    f.step('worldTick', 'lifeBookDay')(f.frame);
    expect(f.saveTrial).not.toHaveBeenCalled();
    f.frame.modal = false;
    f.step('worldTick', 'lifeBookDay')(f.frame);
    // The second tick on the same new day must not save again, hence exactly one call in all.
    f.step('worldTick', 'lifeBookDay')(f.frame);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    // The wall clock still says the 7th, so the new day can only have come from the `now` option.
    expect(f.trial.journal.day).toBe('2025-03-08');
  });
});

describe('the quests page', () => {
  it('shows the level and the story, with the claim of a ready task only while no next-step card is given', () => {
    const f = fixture();
    f.pocket.open('quests');
    expect(f.content().querySelector('.task-growth-details summary')!.textContent).toBe('我的成长 · Lv.1 · 0 / 100 经验');
    // The first task is not ready in a fresh record, so there is no claim to draw yet.
    expect(f.content().querySelector('[data-main-claim]')).toBeNull();
    // The shell's quests board stands under the story, with the observation station's card this system brings.
    const headings = [...f.content().querySelectorAll('.quests-board h3')].map((heading) => heading.textContent);
    expect(headings).toEqual(expect.arrayContaining(['让小岛有自己的观察站', '第一位水中住客']));
    f.trial.home = true;
    // Changing the record directly does not redraw the page, so the test asks for it.
    f.pocket.render();
    expect(f.content().querySelector('.main-chapters .task-ready small')!.textContent).toMatch(/^可领取/);
    expect(f.content().querySelector('[data-main-claim="home"]')!.textContent).toBe(claimButtonLabel);

    // The second fixture supplies both optional services. The next-step card then takes the place
    // of the ready task's claim, and the given board replaces the built-in one, so no `quest-card`
    // may remain. The page calls nothing of the guidance but `nextStepCard`, so a bare object will
    // do.
    const g = fixture({ setup: (trial) => (trial.home = true), parts: [{ services: { guidance: { nextStepCard: () => '<article class="next-step-card"></article>' } as unknown as GuidanceService, questsBoard: () => '<section class="board"></section>' } }] });
    g.pocket.open('quests');
    expect(g.content().querySelector('[data-main-claim]')).toBeNull();
    expect(g.content().firstElementChild!.className).toBe('next-step-card');
    expect(g.content().querySelector('.board')).not.toBeNull();
    expect(g.content().querySelectorAll('.quest-card')).toHaveLength(0);
  });

  it('holds the side stories the other systems bring, in their order, before the keepsake book', () => {
    const stories = { pandaStoryCard: () => '<section class="panda-card"></section>', campLessonCard: () => '<article class="camp-lesson-card"></article>' };
    const f = fixture({ parts: [{ services: stories }] });
    f.pocket.open('quests');
    const extra = f.content().querySelector('.task-extra-stories')!;
    // The slice skips the page's own first child; the next two must keep the order in which the
    // page joins the stories, panda before camp.
    expect([...extra.children].map((child) => child.className).slice(1, 3)).toEqual(['panda-card', 'camp-lesson-card']);
    // Without those systems the section keeps only the keepsake book.
    const g = fixture();
    g.pocket.open('quests');
    expect(g.content().querySelector('.task-extra-stories .panda-card, .task-extra-stories .camp-lesson-card')).toBeNull();
  });

  it('claims the first task for its experience and coins, saves, redraws and shows the reward with the next step', () => {
    const f = fixture({ setup: (trial) => (trial.home = true) });
    // Coins are compared with the starting purse, so the check holds whatever amount a new record
    // begins with.
    const coins = f.trial.living.coins;
    f.pocket.open('quests');
    f.click('[data-main-claim]');
    expect(f.trial.adventure.claimed).toEqual(['home']);
    expect(f.trial.adventure.xp).toBe(40);
    expect(f.trial.living.coins).toBe(coins + 20);
    expect(f.saveTrial).toHaveBeenCalled();
    // Showing an ok reward redraws the open pocket first; the next task is not ready, so the claim
    // disappears.
    expect(f.content().querySelector('[data-main-claim]')).toBeNull();
    expect(f.reward.open).toBe(true);
    expect(f.rewardText()).toContain('第一声欢迎');
    expect(document.querySelector('#reward-content [data-reward-next]')).not.toBeNull();
  });

  it('refuses a claim out of order in the open page, without a save or a dialog', () => {
    const f = fixture({ setup: (trial) => (trial.home = true) });
    f.pocket.open('quests');
    f.saveTrial.mockClear(); // the pocket remembers its page
    const button = f.content().querySelector<HTMLElement>('[data-main-claim]')!;
    // The handler reads the id from the attribute at the click, so rewriting it sends a task that
    // is not the current one. The rule itself has to refuse, not just the drawing of the button.
    button.dataset.mainClaim = 'logs';
    button.click();
    expect(f.trial.adventure.claimed).toEqual([]);
    expect(f.saveTrial).not.toHaveBeenCalled();
    expect(f.reward.open).toBe(false);
    expect(f.content().querySelector(':scope > .task-claim-result')!.textContent).toBe('请依次完成当前主线；已领取的奖励不会再次发放。');
  });

  it('redraws the open pocket before the dialog when another system shows a claim’s reward', () => {
    const f = fixture({ setup: (trial) => (trial.home = true) });
    f.pocket.open('quests');
    // The snapshot must precede the claim, since the dialog receives it as the state before the
    // reward.
    const before = rewardSnapshot(f.trial);
    // Claiming through the rule leaves the open page at 0 experience; the 40 / 100 below can
    // appear only if `showReward` redraws it.
    const result = claimMainTask(f.trial, 'home');
    expect(f.context.services.progression!.showReward(before, result, '第一声欢迎', { next: true })).toBe(true);
    expect(f.content().querySelector('.task-growth-details summary')!.textContent).toBe('我的成长 · Lv.1 · 40 / 100 经验');
    expect(f.reward.open).toBe(true);
  });

  it('gives other systems the guided claim, which names the reward by the title it is handed', () => {
    const f = fixture({ setup: (trial) => (trial.home = true) });
    const progression = f.context.services.progression!;
    expect(progression.claimGuidedTask('home', '推门回家')).toBe(true);
    expect(f.rewardText()).toContain('推门回家');
    // `home` is already claimed and no longer the current task, so the repeat is refused. The
    // pocket is closed here, so the reason is spoken.
    expect(progression.claimGuidedTask('home')).toBe(false);
    expect(f.spoken()).toEqual(['请依次完成当前主线；已领取的奖励不会再次发放。']);
  });
});

describe('the life book page', () => {
  /** Today's three chores done: each counter risen past its goal since the freeze. */
  function doChores(trial: Trial) {
    // Five counters rise although the page holds three goals, so the test need not know which
    // three the day has.
    trial.farm.steps.harvest += 1;
    trial.foraging.picked += 3;
    trial.outings.cooked += 1;
    trial.wildlife.observed.push('rabbit');
    // The egg entry may be absent, and without the fallback to 0 the sum would be NaN.
    trial.ranch.records.egg = (trial.ranch.records.egg ?? 0) + 1;
  }

  it('refuses the claim until the chores are done, and then pays carrot seeds and experience once', () => {
    const f = fixture();
    f.pocket.open('journal');
    f.saveTrial.mockClear(); // the pocket remembers its page
    const claim = () => f.content().querySelector<HTMLButtonElement>('[data-journal-claim]')!;
    expect(claim().disabled).toBe(true);
    // A control that reaches the handler anyway is refused by the rule.
    claim().disabled = false;
    claim().click();
    expect(f.content().querySelector(':scope > .task-claim-result')!.textContent).toBe('完成今天三件小事，再来领取；每个自然日只领一次。');
    expect(f.saveTrial).not.toHaveBeenCalled();

    const carrots = f.trial.farm.seeds.carrot;
    doChores(f.trial);
    // The claim button is drawn from the record, so a redraw is needed before it is enabled; the
    // click handler ignores a disabled one.
    f.pocket.render();
    claim().click();
    expect(f.trial.farm.seeds.carrot).toBe(carrots + 3);
    expect(f.trial.journal.claimed).toBe(true);
    expect(f.trial.adventure.daily).toContain('journal');
    expect(f.trial.adventure.xp).toBe(90);
    // The count was cleared after opening, so a single call also shows that the refused press
    // saved nothing.
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    expect(f.reward.open).toBe(true);
    expect(f.rewardText()).toContain('胡萝卜种子');
    expect(claim().textContent).toBe('✓ 今天已领取');
  });
});

describe('小岚’s quest tab', () => {
  // Stands in for the story dialog with 小岚 at her usual place, collecting the notes and counting
  // redraws and closes.
  function host() {
    const notes: string[] = [];
    return { guide: observer, notes, note: (text: string) => void notes.push(text), redraw: vi.fn<() => void>(), close: vi.fn<() => void>() };
  }
  // The markup is parsed in a holder outside the page. That is enough, because the tab finds its
  // controls with `closest` from the clicked element.
  const button = (markup: string, selector: string) => {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    return holder.querySelector(selector)!;
  };

  it('accepts beside her, then hands over a fish: the first exhibit, a save and the reward', () => {
    const syncMuseumExhibit = vi.fn();
    const f = fixture({ at: { x: observer.x + 1, z: observer.z }, parts: [{ services: { syncMuseumExhibit } }] });
    const tab = f.context.services.guideQuestTab!;
    const spot = host();
    expect(tab.label).toBe('观察站委托');
    expect(tab.click(button(tab.render(), '#quest-accept'), spot)).toBe(true);
    expect(f.trial.observation.accepted).toBe(true);
    expect(spot.notes).toEqual(['委托已记进「口袋 → 生活手册」。慢慢来，没有时限。']);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);

    // Two carp are given so that the one left afterwards proves exactly one was handed over.
    f.trial.fish.carp = 2;
    expect(tab.click(button(tab.render(), '[data-donate="carp"]'), spot)).toBe(true);
    expect(f.trial.observation.donated).toBe('carp');
    expect(f.trial.fish.carp).toBe(1);
    expect(f.trial.museum.fish).toBe('carp');
    // The fish is both entered in the collection and chosen for display; the two are separate
    // writes in the record, and the exhibit sync follows the save.
    expect(f.trial.museum.entries.map((entry) => entry.key)).toContain('fish:carp');
    expect(syncMuseumExhibit).toHaveBeenCalledTimes(1);
    // One save for accepting and one for handing over; the reward dialog adds none of its own.
    expect(f.saveTrial).toHaveBeenCalledTimes(2);
    expect(spot.redraw).toHaveBeenCalledTimes(2);
    expect(f.reward.open).toBe(true);
    expect(f.rewardText()).toContain('第一位水中住客');
  });

  it.each([
    ['accepting away from her', { x: observer.x + 6, z: observer.z }, '#quest-accept', '请走近小岚再交谈。'],
    ['handing over before accepting', { x: observer.x + 1, z: observer.z }, '[data-donate="carp"]', '先和小岚聊聊，接受观察站委托。'],
  ])('refuses %s, changing nothing', (_name, at, selector, line) => {
    const f = fixture({ at, setup: (trial) => (trial.fish.carp = 1) });
    const tab = f.context.services.guideQuestTab!;
    const spot = host();
    // The control is built by hand, so the refusal is tested whether or not the tab would draw it
    // in this state; the handler looks only at the id or the data attribute.
    const control = document.createElement('button');
    if (selector === '#quest-accept') control.id = 'quest-accept';
    else control.dataset.donate = 'carp';
    // A refused press still returns true: the tab took the click, and the dialog must not handle
    // it again.
    expect(tab.click(control, spot)).toBe(true);
    expect(spot.notes).toEqual([line]);
    expect([f.trial.observation.accepted, f.trial.fish.carp]).toEqual([false, 1]);
    expect(f.saveTrial).not.toHaveBeenCalled();
    expect(f.reward.open).toBe(false);
  });

  it('leads to the quests page from its journal link, and leaves other clicks to the dialog', () => {
    const f = fixture();
    const tab = f.context.services.guideQuestTab!;
    const spot = host();
    const link = document.createElement('button');
    // The empty value is enough, since the handler asks only whether the attribute is present.
    link.setAttribute('data-story-journal', '');
    expect(tab.click(link, spot)).toBe(true);
    expect(spot.close).toHaveBeenCalled();
    expect(f.pocket.page).toBe('quests');
    // A plain paragraph matches none of the tab's controls, so false passes the click back to the
    // dialog.
    expect(tab.click(document.createElement('p'), spot)).toBe(false);
  });
});
