// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { actionTimings } from '../art/action-timings';
import type { HandTool } from '../art/contract';
import { actionTools } from '../art/hand-tools';
import { restPose, samplePose } from '../art/pose';
import { ridingRefusal } from './action-pipeline';
import type { AnyActionPart, FeatureParts } from './feature';
import type { HeldActivity, InteractionTarget, PlayerAction } from './interaction';
import { islandFixture, type IslandFixtureOptions } from './test-fixtures';

/** A stand-in system's target: its kind keys the part the cases give. */
const target = (type: string, extra: Record<string, unknown> = {}) => ({ kind: 'stand-in', type, label: '', x: -7, z: 3, ...extra }) as unknown as InteractionTarget;
const at = { x: -5.7, z: 3 };

function fixture(part: AnyActionPart = {}, options: IslandFixtureOptions & { extra?: FeatureParts } = {}) {
  // Rewritten on each call, so a class, text or hidden flag left by an earlier fixture's elements
  // does not carry over.
  document.body.innerHTML = `
    <p id="speech" hidden></p>
    <div id="care-receipt" hidden><img hidden /><strong class="care-heading"></strong><span class="care-line"></span></div>
    <div id="sleep-overlay" aria-hidden="true"><strong class="sleep-heading"></strong><span class="sleep-line"></span></div>`;
  const parts: FeatureParts[] = [{ actions: { 'stand-in': part } as FeatureParts['actions'] }];
  if (options.extra) parts.push(options.extra);
  // A case may override `at` and `now` through its options, but not `parts`, which is spread last.
  return islandFixture({ at, now: () => 1000, ...options, parts });
}

describe('the work kind of an action', () => {
  // An answer of undefined leaves the decision to the pipeline, which gives 'axe' for axe and null
  // for pickup. A string from the part wins, as 'dig' does for sow.
  it.each([
    ['axe', undefined, 'axe'],
    ['pickup', undefined, null],
    ['eat', undefined, null],
    ['sow', 'dig', 'dig'],
    ['craft', null, null],
  ] as const)('%s with the part answering %j works as %s', (type, answer, kind) => {
    const f = fixture({ workKind: () => answer });
    expect(f.pipeline.workKind(type, target(type))).toBe(kind);
  });

  // Without a target there is no kind to look a part up by, so the action's name is the key. No
  // part is registered for 'wave', hence null.
  it('asks the part of the action’s name for an action without a target', () => {
    const f = fixture({}, { extra: { actions: { show: { workKind: () => 'craft' } } } });
    expect(f.pipeline.workKind('show', null)).toBe('craft');
    expect(f.pipeline.workKind('wave', null)).toBeNull();
  });
});

describe('starting an action', () => {
  // Each row sets up one obstacle. Riding and low stamina (4.5 against a cost of 5) are explained
  // to the player, while a running action or a held activity refuses in silence.
  it.each([
    ['while riding', (f: ReturnType<typeof fixture>) => void (f.shell.mountedPanda = {}), [ridingRefusal]],
    ['while another action runs', (f: ReturnType<typeof fixture>) => void (f.shell.action = { type: 'pickup', target: null, time: 0.2, duration: 0.85 }), []],
    ['while an activity holds the player', (f: ReturnType<typeof fixture>) => void (f.shell.activity = {} as HeldActivity), []],
    [
      'without the stamina for the stroke',
      (f: ReturnType<typeof fixture>) => void (f.trial.living.stamina = 4.5),
      ['体力不足（需要5）。歇一会儿，吃饭喝水；困了回家睡觉。'],
    ],
  ])('refuses %s, says only its line and changes nothing', (_name, setup, lines) => {
    const started = vi.fn();
    const f = fixture({}, { extra: { actionStarted: started } });
    setup(f);
    // Taken after the setup, because one row puts a running action in place and that very object
    // must survive.
    const before = f.shell.action;
    // The trial is compared as text, since a change made inside the same object would slip past an
    // identity check.
    const stored = JSON.stringify(f.trial);
    // An arbitrary angle that facing the target would overwrite, so it shows that a refused start
    // does not turn the player.
    f.person.root.rotation.y = 0.3;
    f.pipeline.startAction('axe', target('axe'));
    expect(f.spoken()).toEqual(lines);
    expect(f.shell.action).toBe(before);
    expect(f.shell.tool).toBeNull();
    expect(started).not.toHaveBeenCalled();
    expect(f.person.root.rotation.y).toBe(0.3);
    expect(JSON.stringify(f.trial)).toBe(stored);
  });

  it('starts with stamina equal to the cost, forgiving a shortfall of 1e-8', () => {
    const f = fixture();
    // Short by 1e-9, which is inside the forgiven 1e-8, so rounding left over from fractional
    // stamina does not block a stroke.
    f.trial.living.stamina = 5 - 1e-9;
    f.pipeline.startAction('axe', target('axe'));
    expect(f.shell.action?.type).toBe('axe');
  });

  // Starts from a seated player with a movement key held, so one call has to undo both before the
  // action can run.
  it('stands the player up, stops held movement, folds the guide and faces the target with the blade', () => {
    const fold = vi.fn();
    const started = vi.fn();
    const f = fixture({}, { extra: { foldGuide: fold, actionStarted: started } });
    f.shell.seated = true;
    f.shell.seatExit = { x: -5.7, z: 3.2 };
    f.shell.keys.add('w');
    const tree = target('axe');
    f.pipeline.startAction('axe', tree);
    const action = f.shell.action!;
    expect(action).toMatchObject({ type: 'axe', target: tree, time: 0, duration: 1.25 });
    expect(f.shell.seated).toBe(false);
    expect(f.shell.keys.size).toBe(0);
    expect(fold).toHaveBeenCalledTimes(1);
    expect(started).toHaveBeenCalledWith(action);
    // The target is due west; the solver turns the body so the blade, not the chest, meets it.
    expect(Number.isFinite(action.facing)).toBe(true);
    // The plain bearing to a target due west is -π/2; the facing must differ from it by at least
    // 0.005.
    expect(action.facing).not.toBeCloseTo(-Math.PI / 2, 2);
    expect((f.shell.tool as HandTool).userData.strikePoint).toBeDefined();
  });

  it('plays every timed action with its own clip and the tool of its kind in the hand', () => {
    const rest = JSON.stringify(restPose(0));
    // Walks the timing table itself, so an action added there is tested without touching this
    // loop.
    for (const type of Object.keys(actionTimings)) {
      // A new island for each type, so no running action, held tool or spent stamina reaches the
      // next one.
      const f = fixture();
      f.trial.living.stamina = 100;
      // Feeding needs to know the food, so it alone gets a target; the other types must start
      // without one.
      f.pipeline.startAction(type, type === 'feed-animal' ? target(type, { food: 'apple' }) : null);
      const action = f.shell.action!;
      expect(action.duration, type).toBe(actionTimings[type as keyof typeof actionTimings].duration);
      const kind = actionTools[type as keyof typeof actionTools];
      const tool = f.shell.tool as HandTool | null;
      if (type === 'reel') expect(tool).toBeNull(); // the rod comes from the fishing session
      else expect(tool?.name ?? null, type).toBe(kind ? `tool-${kind}` : null);
      if (kind === 'net') expect(tool!.userData.netPouch).toBeDefined();
      if (kind === 'water') expect(tool!.userData.waterNozzle).toBeDefined();
      if (type === 'axe' || type === 'mine' || type === 'dig' || type === 'till') expect(tool!.userData.strikePoint).toBeDefined();
      // Stops at 45 % of the clip, where the pose has to differ from rest; a type without a clip
      // of its own would still match it.
      while (action.time < 0.45 * action.duration) f.pipeline.advance(f.frame);
      const pose = samplePose({ time: 0, action });
      expect(JSON.stringify(pose), type).not.toBe(rest);
      if (type !== 'show') {
        f.play();
        expect(f.shell.action, type).toBeNull();
        // The tool must be detached from the hand at the end; for types that hold no tool the
        // check passes by itself.
        expect(tool?.parent ?? null, type).toBeNull();
      }
    }
  });

  // Plays the whole action and counts the calls, so a swish repeated on each frame after its
  // moment would show up as more than one.
  it('plays the swish shortly before the hit of a swing, once', () => {
    const f = fixture();
    f.pipeline.startAction('net', target('net'));
    f.play();
    expect(f.audio.play.mock.calls.filter((call) => call[0] === 'net-swish')).toHaveLength(1);
  });

  // No target means the bed at home; campSleep on the target selects the tent's heading.
  it.each([
    ['at home', null, '小屋里的好梦'],
    ['in the tent', target('sleep', { campSleep: true }), '帐篷里的一场好梦'],
  ])('shows the sleep overlay while sleeping %s and takes it away at the end', (_name, where, heading) => {
    const f = fixture();
    f.pipeline.startAction('sleep', where);
    expect(document.body.classList.contains('is-sleeping')).toBe(true);
    expect(document.querySelector('.sleep-heading')!.textContent).toBe(heading);
    expect(document.getElementById('sleep-overlay')!.getAttribute('aria-hidden')).toBe('false');
    f.play();
    expect(document.body.classList.contains('is-sleeping')).toBe(false);
    expect(document.getElementById('sleep-overlay')!.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('the hit moment and the end', () => {
  // The hit and the end are checked apart. At the hit the rule's answer is stored on the action
  // and stamina drops from 100 to 95, but the message is not spoken until the action has played
  // out.
  it('keeps a rule’s plain result, saves after it and after the charge, and says its message at the end', () => {
    const rule = vi.fn(() => ({ ok: true as const, message: '木材落下了。' }));
    const finish = vi.fn();
    const f = fixture({ rule, finish });
    f.pipeline.startAction('axe', target('axe'));
    const action = f.toHit();
    expect(rule).toHaveBeenCalledWith(action);
    expect(action.careResult).toEqual({ ok: true, message: '木材落下了。' });
    expect(f.trial.living.stamina).toBe(95);
    // Once after the rule, once after the charge.
    expect(f.saveTrial).toHaveBeenCalledTimes(2);
    f.play();
    expect(f.spoken()).toEqual(['木材落下了。']);
    // A plain result is the feedback: the part's own finish is not asked.
    expect(finish).not.toHaveBeenCalled();
  });

  // The counterpart of the case above: a result with ok false keeps stamina at 100 and writes no
  // save, and its reason takes the place of the message.
  it('says a refused plain result, saving and charging nothing', () => {
    const f = fixture({ rule: () => ({ ok: false as const, reason: '再靠近树干一点。' }) });
    f.pipeline.startAction('axe', target('axe'));
    f.play();
    expect(f.trial.living.stamina).toBe(100);
    expect(f.saveTrial).not.toHaveBeenCalled();
    expect(f.spoken()).toEqual(['再靠近树干一点。']);
  });

  // The rule returns nothing and marks success on the action instead. With no plain result there
  // is a single save, and the part's finish is asked for the words.
  it('lets a rule write its own outcome and the part’s finish speak for it', () => {
    const f = fixture({
      rule: (action: PlayerAction) => void (action.success = true),
      // `f` is used inside its own initialiser, which works because the callback runs during play,
      // after the assignment.
      finish: (action: PlayerAction) => f.operations.say(action.success ? '成了' : '没成'),
    });
    f.pipeline.startAction('axe', target('axe'));
    f.play();
    expect(f.trial.living.stamina).toBe(95);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    expect(f.spoken()).toEqual(['成了']);
  });

  // Stamina is tested at the start and again at the hit. It is lowered to 1 between the two, so
  // the start passes and the second test refuses.
  it('refuses at the hit when stamina fell meanwhile: no rule runs, "fail" plays, the reason comes at the end', () => {
    const rule = vi.fn();
    const f = fixture({ rule });
    f.pipeline.startAction('axe', target('axe'));
    f.trial.living.stamina = 1;
    f.play();
    expect(rule).not.toHaveBeenCalled();
    expect(f.audio.play).toHaveBeenCalledWith('fail');
    expect(f.spoken()).toEqual(['体力不足（需要5）。歇一会儿，吃饭喝水；困了回家睡觉。']);
  });

  it('gives a feedback that claims it precedence over a plain result, a stamina refusal too', () => {
    const claimed: string[] = [];
    // The comma expression records what the action carried and then returns true, which claims the
    // feedback. The stamina refusal arrives as a careResult like one from a rule, yet nothing is
    // spoken.
    const f = fixture({ claimFeedback: (action: PlayerAction) => (claimed.push(action.careResult?.ok ? 'ok' : 'refused'), true) });
    f.pipeline.startAction('axe', target('axe'));
    f.trial.living.stamina = 1;
    f.play();
    expect(claimed).toEqual(['refused']);
    expect(f.spoken()).toEqual([]);
  });

  // Stamina is 0 at the hit and the rule still runs. The one save belongs to the rule, as there is
  // no charge to add a second.
  it('runs an unmetered rule without stamina, charge or impact cue', () => {
    const rule = vi.fn(() => ({ ok: true as const }));
    const cue = vi.fn(() => 'impact');
    const f = fixture({ rule, unmetered: true }, { extra: { impactSound: cue } });
    f.pipeline.startAction('observe', target('observe'));
    f.trial.living.stamina = 0;
    f.toHit();
    expect(rule).toHaveBeenCalledTimes(1);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    expect(cue).not.toHaveBeenCalled();
  });

  it('plays the impact cue the sound system names for the action and its success', () => {
    // The returned name is built from the arguments, so hearing 'axe-true' proves that both were
    // passed and that the answer is what gets played.
    const cue = vi.fn((type: string, ok: boolean) => `${type}-${ok}`);
    const f = fixture({ rule: () => ({ ok: true as const }) }, { extra: { impactSound: cue } });
    f.pipeline.startAction('axe', target('axe'));
    f.toHit();
    expect(cue).toHaveBeenCalledWith('axe', true);
    expect(f.audio.play).toHaveBeenCalledWith('axe-true');
  });

  // Both callbacks write to one list, which fixes their order. The tool is read at the moment of
  // the end hook and must already be null there, so a system reacting to the end sees empty hands.
  it('tells the systems of every end before the feedback, the action cleared, its tool gone', () => {
    const seen: unknown[] = [];
    const f = fixture({ finish: () => void seen.push('feedback') }, { extra: { actionEnded: (action) => void seen.push([action.type, f.shell.tool]) } });
    f.pipeline.startAction('axe', target('axe'));
    f.play();
    expect(seen).toEqual([['axe', null], 'feedback']);
    expect(f.shell.action).toBeNull();
  });

  // Amounts are shown as whole numbers, 4.6 as +5, and the entries are joined by a full-width
  // space. The food's name and picture come from the `foods` part.
  it('shows a care receipt with one entry per rise, by the food’s name, and hides the speech line', () => {
    const f = fixture({}, { extra: { foods: { name: () => '便当', picture: () => 'cuisine/bento.png' } } });
    f.pipeline.showCareReceipt('ration', [
      { id: 'hunger', amount: 30 },
      { id: 'stamina', amount: 4.6 },
    ]);
    const receipt = document.getElementById('care-receipt')!;
    expect(receipt.hidden).toBe(false);
    expect(receipt.querySelector('.care-heading')!.textContent).toBe('享用了便当');
    expect(receipt.querySelector('.care-line')!.textContent).toBe('饱食 +30\u3000体力 +5');
    expect(receipt.querySelector('img')!.getAttribute('src')).toBe('cuisine/bento.png');
    expect(document.getElementById('speech')!.hidden).toBe(true);
    // Water has its own heading: the stub would name it 便当 like anything else, so the text shows
    // that the name was not taken from there.
    f.pipeline.showCareReceipt('water', [{ id: 'thirst', amount: 20 }]);
    expect(receipt.querySelector('.care-heading')!.textContent).toBe('喝了清泉水');
  });
});
