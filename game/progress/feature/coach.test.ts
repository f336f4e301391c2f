// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { ActionResult } from '../../core/action-result';
import { freshFarmPlot } from '../../gathering/records';
import { click, freshPage, openDialogs } from '../../services/test-page';
import type { Destination } from '../../world/destinations';
import type { StepOffer } from '../contract';
import { mainTasks } from '../main-tasks';
import { storyAt } from '../test-records';
import type { Trial } from '../trial';
import { coachTexts, installCoach, type CoachParts } from './coach';

/**
 * Presets for one fixture. An omitted flag counts as false and an omitted offer as null. An
 * omitted position puts the player at 0, 0 but reaches the planner's environment as undefined.
 */
interface Options {
  busy?: boolean;
  inside?: boolean;
  offer?: StepOffer | null;
  position?: { x: number; z: number };
}

/**
 * Installs the real coach on a fresh page with recording parts. `calls` keeps the effects in the
 * order they happen, so a test can compare whole sequences; walks go to their own list and are
 * missing from `calls`.
 */
function coachOn(trial: Trial, options: Options = {}) {
  const doc = freshPage();
  const calls: string[] = [];
  const walks: Destination[] = [];
  // The parts read this object at the time of each call, so a test can still change `busy` or
  // `inside` after the coach is installed. It must be mutated, not replaced.
  const state = { busy: options.busy ?? false, inside: options.inside ?? false, offer: options.offer ?? null, project: null as string | null, pending: null as Destination | null };
  const dialogs = () => [...doc.querySelectorAll('dialog')] as HTMLDialogElement[];
  const parts: CoachParts = {
    doc,
    trial,
    save: () => calls.push('save'),
    say: (text) => calls.push(`say:${text}`),
    environment: () => ({ inside: state.inside, position: options.position, constructionProject: state.project }),
    busy: () => state.busy,
    // Read from the page's dialogs rather than from a flag, so a plain `showModal()` in a test is
    // enough to block the coach.
    modalOpen: () => dialogs().some((dialog) => dialog.open),
    inside: () => state.inside,
    player: () => options.position ?? { x: 0, z: 0 },
    staticObstacles: () => [],
    clearMotion: () => calls.push('clear'),
    // Only records the target. Nothing in this fixture starts the walk when a dialog closes, which
    // is why handed-over walks show up in `state.pending` while `walks` stays empty.
    setPendingDestination: (target) => (state.pending = target),
    startDestinationWalk: (target) => walks.push(target),
    offer: () => state.offer,
    pressInteract: () => calls.push('interact'),
    // The focus is appended only when there is one: the museum page opened with a null focus logs
    // as `pocket:museum`.
    openPocket: (page, focus) => calls.push(`pocket:${page}${focus ? `:${focus}` : ''}`),
    redrawPocket: () => calls.push('redraw'),
    showOwnedExhibits: () => calls.push('owned'),
    openPandaStory: () => calls.push('panda'),
    openWardrobe: () => calls.push('wardrobe'),
    constructionProject: () => state.project,
    setConstructionProject: (id) => (state.project = id),
    // Logs title, `next` and `ok` in that order. The returned true is what `claimGuidedTask`
    // passes on after a successful claim.
    showReward: (_before, result: ActionResult, title, options) => {
      calls.push(`reward:${title}:${options.next}:${result.ok}`);
      return true;
    },
    showPocketResult: (message) => calls.push(`result:${message}`),
    play: (effect) => calls.push(`play:${effect}`),
  };
  const coach = installCoach(parts);
  const dialog = (id: string) => doc.getElementById(id) as HTMLDialogElement;
  return { doc, coach, calls, walks, state, trial, dialog, $: (id: string) => doc.getElementById(id)! };
}

/**
 * A trial whose story stands at the given main task. `setup` runs after the story is placed and
 * before a coach sees the trial, so it can add just the progress that the case depends on.
 */
const at = (id: string, setup: (trial: Trial) => void = () => {}) => {
  const trial = storyAt(mainTasks.findIndex((task) => task.id === id));
  setup(trial);
  return trial;
};
/**
 * Lets queued microtasks run. They run in order, so a claim or an opening queued before this await
 * has finished by the time the test goes on.
 */
const tick = () => Promise.resolve();

describe('opening the coach', () => {
  it('clears motion, remembers the introduction, saves and opens on the newcomer’s words', () => {
    const f = coachOn(at('home'));
    expect(f.coach.openCoach()).toBe(true);
    // No `reward` or `say` may slip in here: opening costs one stop of motion and one save, and
    // the introduced flag is set before that save so that it is part of what gets stored.
    expect(f.calls).toEqual(['clear', 'save']);
    expect(f.trial.journey.introduced).toBe(true);
    expect(openDialogs(f.doc)).toEqual(['island-coach']);
    expect(f.$('coach-title').textContent).toBe('先给自己一个舒服的家');
    expect(f.dialog('island-coach').scrollTop).toBe(0);
  });

  // Both refusals are decided before the first side effect. If the check came later, a refused
  // opening could mark the player as introduced and the newcomer's dialog would not open by itself
  // again.
  it.each<[string, (f: ReturnType<typeof coachOn>) => void]>([
    ['during an action or fishing', (f) => (f.state.busy = true)],
    ['under another dialog', (f) => f.dialog('pocket').showModal()],
  ])('is refused %s and changes nothing', (_name, block) => {
    const f = coachOn(at('home'));
    block(f);
    expect(f.coach.openCoach()).toBe(false);
    expect([f.calls, f.trial.journey.introduced, f.dialog('island-coach').open]).toEqual([[], false, false]);
  });

  // The second call returns early because the first opening set `introduced`. Counting saves shows
  // that the coach was not opened and closed again in between.
  it('introduces itself once to a brand-new player', () => {
    const f = coachOn(at('home'));
    f.coach.introduce();
    f.dialog('island-coach').close();
    f.coach.introduce();
    expect(f.calls.filter((call) => call === 'save')).toHaveLength(1);
    expect(f.dialog('island-coach').open).toBe(false);
  });

  // Each row sets one of the three conditions alone, so dropping any one of them from `introduce`
  // fails its own row.
  it.each<[string, (t: Trial) => void]>([
    ['after the introduction', (t) => (t.journey.introduced = true)],
    ['once the home was entered', (t) => (t.home = true)],
    ['once a task is claimed', (t) => (t.adventure.claimed = ['home'])],
  ])('stays closed %s', (_name, setup) => {
    const f = coachOn(at('home', setup));
    f.coach.introduce();
    expect(f.dialog('island-coach').open).toBe(false);
  });
});

describe('claiming through the guide', () => {
  it('claims with the step’s title and offers the next step', () => {
    const f = coachOn(at('home', (t) => (t.home = true)));
    expect(f.coach.claimGuidedTask('home')).toBe(true);
    // The title belongs to the task being claimed. `claimGuidedTask` reads it before claiming,
    // since afterwards the current step is already the next one.
    expect(f.calls).toEqual(['save', 'reward:完成了！第一声欢迎:true:true']);
    expect(f.trial.adventure.claimed).toEqual(['home']);
  });

  it('shows the refusal and changes nothing', () => {
    const f = coachOn(at('home'));
    expect(f.coach.claimGuidedTask('home')).toBe(false);
    expect(f.calls).toEqual(['result:请依次完成当前主线；已领取的奖励不会再次发放。']);
    expect(f.trial.adventure.claimed).toEqual([]);
  });
});

describe('walking to a step', () => {
  const target: Destination = { id: 'facility:workshop', name: '屋前工作台', x: -9, z: 0.6, kind: 'facility' };

  // The last column doubles as a switch: a row expecting `clear` is the one that must also start a
  // walk, and the two refusals must leave `walks` empty.
  it.each<[string, Options, Destination | null, string[]]>([
    ['without a target', {}, null, [`say:${coachTexts.noFooting}`]],
    ['from indoors', { inside: true }, target, [`say:${coachTexts.leaveFirst}`]],
    ['with nothing open', {}, target, ['clear']],
  ])('%s', (_name, options, to, calls) => {
    const f = coachOn(at('home'), options);
    f.coach.travelForStep(to);
    expect(f.calls).toEqual(calls);
    expect(f.walks).toEqual(calls[0] === 'clear' ? [target] : []);
  });

  // With a dialog open the target is stored before the dialog closes, so that whoever handles the
  // close finds it. Starting the walk here as well would run it twice, hence the empty `walks`.
  it('hands the walk to the close of the open coach, or else the pocket', () => {
    for (const open of ['island-coach', 'pocket']) {
      const f = coachOn(at('home'));
      f.dialog(open).showModal();
      f.coach.travelForStep(target);
      expect([f.state.pending, openDialogs(f.doc), f.walks]).toEqual([target, [], []]);
    }
  });
});

describe('performing the step', () => {
  // The home task is claimable in this setup, so it is only the busy check at the top of
  // `doNextStep` that prevents a claim.
  it('does nothing during an action or fishing', () => {
    const f = coachOn(at('home', (t) => (t.home = true)), { busy: true });
    f.coach.doNextStep();
    expect(f.calls).toEqual([]);
  });

  it('claims a ready task after closing the coach, on the next microtask', async () => {
    const f = coachOn(at('home', (t) => (t.home = true)));
    f.dialog('island-coach').showModal();
    f.coach.doNextStep();
    // Checked before any await: the coach has closed but the claim is still queued. This gap keeps
    // the reward dialog from opening on top of the coach.
    expect([openDialogs(f.doc), f.calls]).toEqual([[], []]);
    await tick();
    expect(f.calls).toEqual(['save', 'reward:完成了！第一声欢迎:true:true']);
  });

  // The pocket closes in both rows. The press follows only if the offer is of type `exit`; any
  // other state leads to the spoken hint, as the coach cannot walk the player out of the house.
  it.each<[string, Options, string[]]>([
    ['at the doormat', { inside: true, offer: { type: 'exit', label: '走出澈汀小屋' } }, ['interact']],
    ['away from the door', { inside: true, offer: null }, [`say:${coachTexts.leaveThenGoOn}`]],
  ])('leaves the house first, %s', (_name, options, calls) => {
    const f = coachOn(at('fish'), options);
    f.dialog('pocket').showModal();
    f.coach.doNextStep();
    expect(openDialogs(f.doc)).toEqual([]);
    expect(f.calls).toEqual(calls);
  });

  // The panda plan does not ask to leave the house first, so it passes the leave branch and
  // reaches the story even with `inside` true.
  it('opens the panda story, also from indoors', () => {
    const f = coachOn(at('panda-letter'), { inside: true });
    f.coach.doNextStep();
    expect(f.calls).toEqual(['panda']);
  });

  it('opens the museum page on the owned exhibits, closing the coach', () => {
    const trial = at('island', (t) => (t.outings.built = ['fruit-stall', 'camp-picnic']));
    const f = coachOn(trial, { position: { x: 3.9, z: -0.5 } });
    f.dialog('island-coach').showModal();
    f.coach.doNextStep();
    // The exhibit filter is reset before the page opens, so the page is drawn with it already in
    // place.
    expect(f.calls).toEqual(['owned', 'pocket:museum']);
    expect(f.dialog('island-coach').open).toBe(false);
  });

  // The same step in two situations: a matching `enter` offer is pressed on the spot, and without
  // an offer the plan's target is walked to.
  it('presses the offer that performs the step, else walks there', () => {
    const door = coachOn(at('home'), { offer: { type: 'enter', label: '推门回家' } });
    door.coach.doNextStep();
    expect(door.calls).toEqual(['interact']);
    const away = coachOn(at('home'));
    away.coach.doNextStep();
    expect(away.walks.map((w) => w.id)).toEqual(['facility:house']);
  });
});

describe('the page-wide buttons', () => {
  // Puts handwritten markup inside the page, where its click bubbles up to the coach's listener on
  // the document. That allows attribute values which the coach's own drawing would not produce.
  const button = (f: ReturnType<typeof coachOn>, markup: string) => {
    const holder = f.doc.createElement('div');
    holder.innerHTML = markup;
    f.$('pocket-content').append(holder);
    return holder.firstElementChild!;
  };

  it('picks an offered project, redraws the open pocket and plays the cue', () => {
    const f = coachOn(at('island', (t) => (t.outings.built = ['fruit-stall'])));
    f.dialog('pocket').showModal();
    click(button(f, '<button data-construction-select="pollinator">花园</button>'));
    expect([f.state.project, f.calls]).toEqual(['pollinator', ['redraw', 'play:ui']]);
  });

  it('redraws the coach when it is open', () => {
    const f = coachOn(at('island', (t) => (t.outings.built = ['fruit-stall'])));
    f.coach.openCoach();
    // The pick redraws the coach's content, which replaces its buttons. The pressed one is
    // therefore looked up again below instead of being kept from before the click.
    click(f.$('coach-content').querySelector('[data-construction-select="shore-gallery"]'));
    expect(f.state.project).toBe('shore-gallery');
    expect(f.$('coach-content').querySelector('[data-construction-select][aria-pressed="true"]')!.getAttribute('data-construction-select')).toBe('shore-gallery');
  });

  // A built project is no longer among the choices, and `__proto__` matches no choice because ids
  // are compared with the list's entries, not looked up as keys. The busy rows use an id that
  // would otherwise be accepted.
  it.each<[string, string, Options]>([
    ['a project that is no longer offered', '<button data-construction-select="fruit-stall">摊</button>', {}],
    ['a project nobody knows', '<button data-construction-select="__proto__">?</button>', {}],
    ['a project pick during an action', '<button data-construction-select="pollinator">花园</button>', { busy: true }],
    ['a route during an action', '<button data-construction-route="pollinator">木牌</button>', { busy: true }],
  ])('ignores %s', (_name, markup, options) => {
    const trial = at('island', (t) => (t.outings.built = ['fruit-stall']));
    const f = coachOn(trial, options);
    const before = JSON.stringify(trial);
    click(button(f, markup));
    expect([f.calls, f.walks, f.state.project, JSON.stringify(trial)]).toEqual([[], [], null, before]);
  });

  // Valid indexes are 0 and 1. `2` is all digits but finds no entry. Without the digits-only test
  // `Number` would turn `1e0` and ` 1` into 1 and the empty text into 0, and each would choose a
  // real alternative.
  it.each(['2', '1e0', '-1', ' 1', '', '__proto__'])('ignores the alternative %j of a step that has two', (index) => {
    const growing = (t: Trial) => (t.farm.plots[0] = { ...freshFarmPlot(), tilled: true, crop: 'carrot', growth: 5, moisture: 40 });
    const f = coachOn(at('harvest', growing), { position: { x: -15, z: 8 } });
    f.coach.openCoach();
    // Opening the coach has already logged `clear` and `save`. The array is emptied in place
    // because the parts keep pushing to this same one.
    f.calls.length = 0;
    click(button(f, `<button data-coach-alternative="${index}">?</button>`));
    expect([f.calls, f.state.pending, f.dialog('island-coach').open]).toEqual([[], null, true]);
  });

  it('walks to a project’s sign', () => {
    const f = coachOn(at('island'), { position: { x: -30, z: 6 } });
    click(button(f, '<button data-construction-route="fruit-stall">木牌</button>'));
    expect(f.walks.map((w) => w.id)).toEqual(['activity:construction:fruit-stall']);
  });

  // The pocket has to close first: `openCoach` refuses while any dialog is open, and the opening
  // itself waits for the microtask.
  it('opens the coach from a help button on the next microtask, closing the pocket', async () => {
    const f = coachOn(at('logs'));
    f.dialog('pocket').showModal();
    click(f.$('guide-help'));
    expect(openDialogs(f.doc)).toEqual([]);
    await tick();
    expect(openDialogs(f.doc)).toEqual(['island-coach']);
    expect(f.$('coach-title').textContent).toBe('下一步，有件小事等着你');
  });

  it('lets the player wander off, or pick another mood', () => {
    const f = coachOn(at('home'));
    // Each choice closes the coach, so every round opens it again. That logs `clear` and `save`
    // anew, and only the last call tells where the choice led. `fashion` is the one that goes to
    // the wardrobe button instead of a pocket page.
    for (const [choice, call] of [
      ['fashion', 'wardrobe'],
      ['journal', 'pocket:journal'],
      ['nature', 'pocket:nature'],
    ]) {
      f.coach.openCoach();
      click(f.$('coach-content').querySelector(`[data-coach-choice="${choice}"]`));
      expect(f.dialog('island-coach').open).toBe(false);
      expect(f.calls.at(-1)).toBe(call);
    }
    f.coach.openCoach();
    click(f.$('coach-content').querySelector('[data-coach-dismiss]'));
    expect(f.dialog('island-coach').open).toBe(false);
  });

  // Alternative 0 has a target, so it goes through `travelForStep` and waits for the close;
  // alternative 1 has a page, so the coach closes and the wardrobe opens directly.
  it('takes a waiting step’s alternatives: a walk or the wardrobe', () => {
    const growing = (t: Trial) => (t.farm.plots[0] = { ...freshFarmPlot(), tilled: true, crop: 'carrot', growth: 5, moisture: 40 });
    const f = coachOn(at('harvest', growing), { position: { x: -15, z: 8 } });
    f.coach.openCoach();
    click(f.$('coach-content').querySelector('[data-coach-alternative="0"]'));
    expect(f.state.pending?.id).toBe('facility:river-town');
    f.coach.openCoach();
    click(f.$('coach-content').querySelector('[data-coach-alternative="1"]'));
    expect([f.dialog('island-coach').open, f.calls.at(-1)]).toEqual([false, 'wardrobe']);
  });

  // The same offer is pressed at once when no dialog is open. Here the open coach skips that
  // branch, and the walk to the house is kept for its close.
  it('walks from the card’s main button under the coach, since the offer is pressed only with no dialog open', () => {
    const f = coachOn(at('home'), { offer: { type: 'enter', label: '推门回家' } });
    f.coach.openCoach();
    click(f.$('coach-content').querySelector('[data-next-step]'));
    expect([f.state.pending?.id, f.dialog('island-coach').open, f.calls.includes('interact')]).toEqual(['facility:house', false, false]);
  });
});
