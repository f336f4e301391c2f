// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { trialFish } from '../fish';
import { basketFullText, cancelButtonText } from '../fishing-session';
import { earlyReelText, lateReelText } from '../fishing';
import { fishingFixture, southSpot } from './fishing-test-fixtures';
import { fishReleased, fishReleasePlace, fishingLockedButtons } from './fishing';
import type { ProgressSession } from '../../progress/session';
import { installLifecycle } from '../../shell/lifecycle';

/**
 * Rolls for the cast, in the order the cast draws them (species, nibbles, first nibble, gap). All
 * zero: a crucian (bite window 0.8 s) with one nibble at 2 s and the bite from 3.1 s to 3.9 s.
 */
function rolls(...values: number[]) {
  // Draws past the given values return 0, so a bare rolls() means all zeros. The fixture's random
  // source calls Math.random afresh for each draw, which is why a spy set after the fixture is
  // built still takes effect.
  let i = 0;
  vi.spyOn(Math, 'random').mockImplementation(() => values[i++] ?? 0);
}

// Puts the real Math.random back, so one case's rolls do not leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A fixture with the spot offered on the interact button, cast at once. */
function casting(...values: number[]) {
  // The frame puts the offer on the interact button and moves the page clock from 10,000 to 10,050
  // ms. The press stamps the cast at 10,050, and the times in the cases below count from there.
  // The rolls go in just before the press, so their first value goes to the cast.
  const f = fishingFixture();
  f.frame();
  rolls(...values);
  f.road.press();
  return f;
}

const captionOf = (f: ReturnType<typeof fishingFixture>) => f.byId('fishing-caption').textContent;

/** The page lifecycle of the island, and the window losing focus. */
function blur(f: ReturnType<typeof fishingFixture>) {
  const session = { state: 'ready', check() {}, close() {} } as unknown as ProgressSession;
  installLifecycle({ win: window, session, trial: f.trial, shell: f.shell, operations: f.operations, saveTrial: f.saveTrial, refreshSaveStatus: () => {}, pageHidden: [] });
  window.dispatchEvent(new Event('blur'));
}

describe('casting', () => {
  it('casts at the offered spot: stamina charged and saved, the panel up, the rod in hand, facing the water', () => {
    const f = fishingFixture();
    f.frame();
    expect(f.byId('interact').textContent).toBe('河岸抛竿');
    rolls();
    f.road.press();

    expect(f.cast()?.phase).toBe('cast');
    expect(f.cast()?.spot).toBe(southSpot);
    // The cast costs 3 stamina, charged at the press whatever comes of it later.
    expect(f.trial.living.stamina).toBe(97);
    expect(f.trial.living.records.worked).toBe(1);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    const panel = f.byId('fishing-hud');
    expect(panel.hidden).toBe(false);
    expect(panel.getAttribute('aria-label')).toBe('河岸钓鱼');
    expect(panel.querySelector('.fishing-line')?.textContent).toBe('镜光河 · 钓鱼');
    expect(document.body.classList.contains('is-fishing')).toBe(true);
    // The same guard as lockButtons uses: an id that is absent, or whose element has no disabled
    // property, is skipped. The id is passed as the message so that a failure names the button.
    for (const id of fishingLockedButtons) {
      const button = document.getElementById(id) as HTMLButtonElement | null;
      if (button && 'disabled' in button) expect(button.disabled, id).toBe(true);
    }
    expect(f.person.hand.getObjectByName('fishing-rod')).toBeDefined();
    // The bank lies 3 m east of the spot: the player turns to face west.
    expect(f.person.root.rotation.y).toBeCloseTo(-Math.PI / 2);
    expect(f.played()).toEqual(['cast']);

    // The press leaves the caption empty. Its text is written by showPhase, which runs from the
    // frame's updateFishing when the phase differs from the last one shown, so the first caption
    // needs this frame.
    f.frame();
    const interact = f.byId<HTMLButtonElement>('interact');
    expect(interact.textContent).toBe('收竿');
    expect(interact.disabled).toBe(false);
    expect(captionOf(f)).toBe('抛竿入水…');
  });

  // The last column is the line the player hears. It is null where the player is merely busy, with
  // an action running or a dialog open: prepareCast then gives no reason and beginFishing stays
  // silent.
  it.each([
    ['too little stamina', (f: ReturnType<typeof fishingFixture>) => void (f.trial.living.stamina = 2), '体力不足（需要3）。歇一会儿，吃饭喝水；困了回家睡觉。'],
    ['a full basket', (f: ReturnType<typeof fishingFixture>) => void (f.trial.fish.crucian = 20), basketFullText],
    ['a running action', (f: ReturnType<typeof fishingFixture>) => void (f.shell.action = { type: 'pickup', target: null, time: 0, duration: 1 }), null],
    ['an open dialog', (f: ReturnType<typeof fishingFixture>) => (f.byId<HTMLDialogElement>('pocket').open = true), null],
  ])('refuses the cast with %s, taking nothing', (_case, setUp, line) => {
    const f = fishingFixture();
    setUp(f);
    // Read after setUp, because the first row itself changes the stamina.
    const stamina = f.trial.living.stamina;
    // Called directly rather than through the button, so the refusal tested is the one from
    // prepareCast.
    f.fishing.beginFishing(southSpot);
    expect(f.cast()).toBeNull();
    expect(f.trial.living.stamina).toBe(stamina);
    expect(f.saveTrial).not.toHaveBeenCalled();
    expect(f.spoken()).toEqual(line === null ? [] : [line]);
    expect(f.byId('fishing-hud').hidden).toBe(true);
  });

  it('casts with 19 fish in the basket, lands the twentieth, then refuses the next cast before any stamina', () => {
    const f = casting();
    f.trial.fish.carp = 19;
    // 3.5 s lies inside the bite window of 3.1 to 3.9 s, so the press lands the crucian and makes
    // 19 + 1 = 20 fish.
    f.run(3.5);
    f.road.press();
    expect(f.trial.fish.crucian).toBe(1);
    // Outlasts the 1 s reel action, whose finish shows the catch that is then dismissed.
    f.run(1.1);
    f.road.dismissCatch();
    // The rest of 12 s began at the reel press, so 1.1 + 12 = 13.1 s is past it and the full
    // basket is what refuses the next cast.
    f.run(12);
    expect(f.trial.living.stamina).toBe(97);
    f.road.press();
    expect(f.cast()).toBeNull();
    expect(f.spoken().at(-1)).toBe(basketFullText);
    expect(f.trial.living.stamina).toBe(97);
  });
});

describe('the session on the page clock', () => {
  it('captions every phase once, in order, with its sounds, the splash at the bite and the bite cue', () => {
    // Three nibbles at 2, 3.1 and 4.2 s; the bite from 5.3 s.
    const f = casting(0, 0.99, 0, 0);
    const captions: string[] = [];
    // 110 frames of 50 ms make 5.5 s: past the bite at 5.3 s, but before its 0.8 s window closes
    // at 6.1 s.
    for (let i = 0; i < 110; i++) {
      f.frame();
      const text = captionOf(f) ?? '';
      // Keeps a caption just when it changes, so the list shows the order of phases and not the
      // number of frames.
      if (captions.at(-1) !== text) captions.push(text);
    }
    const [cast, wait, nibble, bite] = ['抛竿入水…', '等浮漂彻底下沉', '轻轻试探，先别收竿', '咬钩了！收竿'];
    expect(captions).toEqual([cast, wait, nibble, wait, nibble, wait, nibble, wait, bite]);
    // Each nibble sounds once although it spans several frames, because showPhase runs on a change
    // of phase.
    expect(f.played()).toEqual(['cast', 'nibble', 'nibble', 'nibble', 'bite']);
    expect(f.byId('fishing-hud').dataset.phase).toBe('bite');
    expect(f.view.splash.mock.calls).toEqual([[southSpot]]);
    expect(f.byId('interact').classList.contains('has-bite')).toBe(true);
    expect(f.byId('bite-cue').hidden).toBe(false);

    // The HUD pass reads the preference every frame, so switching it off in the middle of a bite
    // hides the cue on the next frame.
    f.trial.preferences.biteCue = false;
    f.frame();
    expect(f.byId('bite-cue').hidden).toBe(true);
  });

  it('fails in the frame after the bite passes: the late line, a splash and a 12 s rest', () => {
    const f = casting();
    // Stops at the frame that closes the cast; the limit of 100 frames, 5 s, keeps a cast that
    // never fails from looping forever.
    for (let i = 0; i < 100 && f.cast(); i++) f.frame();
    expect(f.clock.ms - 10_050).toBe(3950); // the first frame past 3.9 s
    // With no press there is no reel action to wait for, so updateFishing says the reason in the
    // same frame.
    expect(f.spoken()).toEqual([lateReelText]);
    expect(f.played().slice(-1)).toEqual(['fail']);
    expect(f.view.splash).toHaveBeenCalledTimes(2); // the bite, then the lost fish
    expect(f.fishing.rests.get(southSpot.id)).toBeCloseTo(f.clock.ms / 1000 + 12, 1);
    expect(f.byId('fishing-hud').hidden).toBe(true);
    expect(f.trial.fish.crucian).toBe(0);
  });

  // The end of the window counts as inside: 3.9 s still lands the fish and 3.95 s does not.
  it.each([
    ['during the wait', 1.5, earlyReelText],
    ['during a nibble', 2.1, earlyReelText],
    ['inside the bite window', 3.5, null],
    ['at the very end of the window', 3.9, null],
    ['just after the window', 3.95, lateReelText],
  ])('judges a press %s by the time it happens, with no frame in between', (_case, seconds, refusal) => {
    const f = casting();
    f.frame(); // the last frame before the press: frames are throttled from here on
    // The frame above already used 50 ms of the cast, so that much is taken off. For 3.9 s the
    // clock goes from 10,100 by 3,850 to 13,950 ms, which is 10,050 + 3,900.
    f.clock.ms += seconds * 1000 - 50;
    f.road.press();
    expect(f.cast()).toBeNull();
    expect(f.trial.fish.crucian).toBe(refusal === null ? 1 : 0);
    expect(f.played().at(-1)).toBe(refusal === null ? 'splash' : 'fail');
    // The view gets the species on a landing and null for an empty float. A species roll of 0
    // picks the first fish.
    expect(f.view.beginReel.mock.calls).toEqual([[southSpot, refusal === null ? trialFish[0] : null]]);
    expect(f.fishing.rests.get(southSpot.id)).toBeCloseTo(f.clock.ms / 1000 + 12);
    // A refused reel also plays out its 1 s action, and the reason is said at its finish, so
    // neither the card nor the line can be checked before this.
    f.run(1.1);
    if (refusal === null) {
      expect(f.byId('catch-card').hidden).toBe(false);
      expect(f.byId('catch-name').textContent).toBe('鲫鱼');
    } else {
      expect(f.byId('catch-card').hidden).toBe(true);
      expect(f.spoken()).toEqual([refusal]);
    }
  });
});

describe('reeling in', () => {
  it('lands the fish, saves, and hands the rod to the reel action, which shows the catch at its end', () => {
    const f = casting();
    f.run(3.5);
    // Taken before the press, because reelAtRiver clears the feature's own reference when it hands
    // the rod to the action.
    const rod = f.fishing.rod()!;
    f.road.press();

    expect(f.trial.fish.crucian).toBe(1);
    expect(f.trial.fishDiscovered).toEqual(['crucian']);
    expect(f.saveTrial).toHaveBeenCalledTimes(2); // the cast, the landing
    const action = f.shell.action!;
    expect(action.type).toBe('reel');
    expect(action.target).toMatchObject({ kind: 'reel', rod });
    // Set by the feature's actionStarted, which takes the root of the rod carried in the action's
    // target.
    expect(f.shell.tool).toBe(rod.root);
    expect(action.reward).toMatchObject({ ok: true, species: trialFish[0], first: true });
    expect(action.target).toMatchObject({ type: 'reel', id: southSpot.id, x: southSpot.x, z: southSpot.z });
    expect(f.person.hand.getObjectByName('fishing-rod')).toBeDefined();
    expect(f.fishing.rod()).toBeNull();

    // While the line comes in, the view draws it from the reel action's rod, with the action's clock.
    f.frame();
    // The skipped places are the frame's t and dt, then the rests and the inside flag. The reel
    // timing is one object reused every frame, so it has to be compared before another frame runs.
    const [, , cast, viewRod, , , reel] = f.view.update.mock.calls.at(-1)!;
    expect(cast).toBeNull();
    expect(viewRod).toBe(rod);
    expect(reel).toEqual({ time: action.time, duration: 1 });

    f.run(1);
    expect(f.person.hand.getObjectByName('fishing-rod')).toBeUndefined();
    expect(f.shell.action?.type).toBe('show');
    expect(f.byId('catch-new').textContent).toBe('第一次遇见 · 图鉴 +1');
    expect(f.byId('catch-size').textContent).toBe('');
    expect(f.byId('catch-notebook').hidden).toBe(true);
    // Once the reel action has given way to "show", reelingRod no longer finds its rod there and
    // the view is handed null.
    f.frame();
    expect(f.view.update.mock.calls.at(-1)![3]).toBeNull();
  });

  it('reels too early: the fish is gone, the empty float comes back, and the early line is said at the end', () => {
    const f = casting();
    // At 1 s the float is still waiting; the first nibble comes at 2 s.
    f.run(1);
    f.road.press();
    expect(f.played().at(-1)).toBe('fail');
    expect(f.view.beginReel).toHaveBeenCalledWith(southSpot, null);
    // The one save is the cast's own; reelAtRiver saves again just on a landing.
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    expect(f.shell.action?.type).toBe('reel');
    f.run(1.1);
    expect(f.spoken()).toEqual([earlyReelText]);
    expect(f.shell.action).toBeNull();
  });
});

describe('stopping', () => {
  it.each([
    ['the cancel button', (f: ReturnType<typeof fishingFixture>) => f.byId('fishing-cancel').click(), [cancelButtonText]],
    ['the page losing focus', (f: ReturnType<typeof fishingFixture>) => blur(f), []],
    ['a movement key or Escape', (f: ReturnType<typeof fishingFixture>) => f.operations.stopActivity(true), []],
  ])('cancels with %s: the rod put away, the panel down, the spot resting 2 s', (_case, cancel, lines) => {
    const f = casting();
    // Stops inside the bite window, so that the cue and the button's highlight are up and their
    // removal can be seen.
    f.run(3.3);
    expect(f.byId('interact').classList.contains('has-bite')).toBe(true);
    // Kept because the feature drops its reference on cancelling, while the phase is still to be
    // checked.
    const session = f.cast()!;
    cancel(f);

    expect(f.cast()).toBeNull();
    expect(session.phase).toBe('cancelled');
    expect(f.spoken()).toEqual(lines);
    expect(f.person.hand.getObjectByName('fishing-rod')).toBeUndefined();
    expect(f.byId('fishing-hud').hidden).toBe(true);
    expect(f.byId('bite-cue').hidden).toBe(true);
    expect(f.byId('interact').classList.contains('has-bite')).toBe(false);
    expect(document.body.classList.contains('is-fishing')).toBe(false);
    expect(f.byId<HTMLButtonElement>('run').disabled).toBe(false);
    // The cast's stamina stays spent.
    expect(f.trial.living.stamina).toBe(97);

    f.frame();
    expect(f.byId('interact').textContent).toBe('鱼群暂时散开');
    expect(f.byId<HTMLButtonElement>('interact').disabled).toBe(true);
    // With the frame above this makes 2.05 s, just past the 2 s rest of a cancelled cast.
    f.run(2);
    expect(f.byId('interact').textContent).toBe('河岸抛竿');
  });

  it('rests the spot 12 s after a reel', () => {
    const f = casting();
    f.run(3.5);
    f.road.press();
    f.run(1.1);
    f.road.dismissCatch();
    // The rest runs from the press, so this stands at 1.1 + 10 = 11.1 s, still resting; one more
    // second gives 12.1 s and the spot is offered again.
    f.run(10);
    expect(f.byId('interact').textContent).toBe('鱼群暂时散开');
    f.run(1);
    expect(f.byId('interact').textContent).toBe('河岸抛竿');
  });

  it('gives the body the fishing pose and the camera the spot only while a session runs', () => {
    const f = casting();
    f.run(1);
    expect(f.shell.activity?.pose()).toEqual({ type: 'fishing', time: f.cast()!.elapsed });
    // The spot's x, not the player's, who stands 3 m to the east.
    expect(f.shell.activity?.focusX()).toBe(southSpot.x);
    f.operations.stopActivity(true);
    expect(f.shell.activity).toBeNull();
    f.operations.stopActivity(true); // nothing left to stop
    expect(f.fishing.rests.size).toBe(1);
  });
});

describe('the fishing view in the frame', () => {
  it('throws the float while fishing, hides the spot’s fish shadow while it rests, and shows it again after', () => {
    const f = fishingFixture({ realView: true });
    f.frame();
    rolls();
    f.road.press();
    const root = f.fishing.view!.root;
    const float = root.getObjectByName('fishing-float')!;
    // The cast is at the first spot of the table, so its shadow is the first child; the second
    // child, checked below, belongs to another spot and must stay visible.
    const shadow = root.children[0];
    f.run(1);
    expect(float.visible).toBe(true);
    expect(shadow.visible).toBe(true);

    f.operations.stopActivity(true);
    // The view changes in its frame update, so stopping alone does not yet hide the float or the
    // shadow.
    f.frame();
    expect(float.visible).toBe(false);
    expect(shadow.visible).toBe(false);
    expect(root.children[1].visible).toBe(true);
    f.run(2);
    expect(shadow.visible).toBe(true);
  });
});

describe('the spot’s offer and the bag', () => {
  it('offers a river spot, or a disabled notice while its fish rest', () => {
    const f = fishingFixture();
    const offer = f.road.getNearby();
    expect(offer).toMatchObject({ kind: 'spot', type: 'fish', label: '河岸抛竿', id: southSpot.id });
    // The test on kind narrows the union so that spot can be read; the offer must carry the very
    // object from the spot table.
    expect(offer?.kind === 'spot' && offer.spot).toBe(southSpot);
    f.fishing.rests.set(southSpot.id, f.clock.ms / 1000 + 2);
    expect(f.road.getNearby()).toEqual({ kind: 'resting-spot', type: 'fish-wait', label: '鱼群暂时散开', disabled: true });
    // Lands exactly on the rest's end, which already counts as free.
    f.clock.ms += 2000;
    expect(f.road.getNearby()?.type).toBe('fish');
  });

  it.each([
    ['at its own water', true],
    ['indoors', false],
  ])('lets a fish go from the bag %s', (_case, outdoors) => {
    // The fixture's default place is the river bank, in reach of a freshwater spot that suits a
    // crucian. The indoor row keeps that place and changes the inside flag alone, which
    // releaseFish checks first.
    const f = fishingFixture();
    f.trial.fish.crucian = 2;
    f.shell.inside = !outdoors;
    f.pocket.open('bag');
    // A hand-made button with the attribute that the bag's click handler looks for, so the case
    // does not depend on how the bag draws its own.
    const button = document.createElement('button');
    button.setAttribute('data-release-fish', 'crucian');
    document.getElementById('pocket-content')!.append(button);
    button.click();
    expect(f.trial.fish.crucian).toBe(outdoors ? 1 : 2);
    expect(f.byId('trial-save-note').textContent).toBe(outdoors ? fishReleased : fishReleasePlace);
  });
});
