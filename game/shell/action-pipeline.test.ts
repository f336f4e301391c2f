// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { actionTimings } from '../art/action-timings';
import type { HandTool } from '../art/contract';
import { actionTools } from '../art/hand-tools';
import { restPose, samplePose } from '../art/pose';
import { allFarmPlots } from '../gathering/garden';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { workbench } from '../progress/first-day';
import { loadWorldLayout } from '../world/layout';
import { craftedText, netMissText, replantText, ridingRefusal, workKind } from './action-pipeline';
import type { InteractionTarget, OfferButterfly } from './interaction';
import { islandFirstDayRules } from './interaction-road';
import { pipelineFixture, type PipelineFixtureOptions } from './test-fixtures';

beforeAll(() => {
  loadWorldLayout();
  loadResourceNodes();
});

/** The village tree east of the worktable, and a spot 1.3 m east of its trunk. */
const tree = { index: 3, x: -7, z: 3 };
const byTree = { x: -5.7, z: 3 };

function fixture(options: PipelineFixtureOptions = {}) {
  document.body.innerHTML = `
    <p id="speech" hidden></p>
    <div id="care-receipt" hidden><img hidden /><strong class="care-heading"></strong><span class="care-line"></span></div>
    <div id="sleep-overlay" aria-hidden="true"><strong class="sleep-heading"></strong><span class="sleep-line"></span></div>`;
  const f = pipelineFixture({ ...options, at: options.at ?? byTree });
  /** Plays only up to (and including) the hit moment. */
  const toHit = () => {
    const action = f.shell.action!;
    const hit = (actionTimings[action.type as keyof typeof actionTimings] as { hit?: number }).hit ?? 1;
    while (action.time < hit * action.duration) f.pipeline.advance(f.frame);
    return action;
  };
  return { ...f, toHit };
}

const axe = (fell = false): InteractionTarget => ({ type: 'axe', label: '', x: tree.x, z: tree.z, tree, fell });

describe('the work kind of an action', () => {
  it.each([
    ['axe', {}, 'axe'],
    ['net', {}, 'net'],
    ['pickup', {}, null],
    ['eat', { consume: 'ration' }, null],
    ['sleep', {}, null],
    ['dig', { resource: true, item: 'clay' }, 'dig'],
    ['mine', { resource: true, item: 'iron' }, 'mine'],
    ['harvest', { resource: true, item: 'berry' }, 'forage'],
    ['dig', { farmOperation: 'uproot' }, 'dig'],
    ['sow', { farmOperation: 'compost' }, 'sow'],
    ['craft', { campOperation: 'pitch' }, null],
    ['dig', { expand: true }, null],
    ['sow', { ranchOperation: 'feed' }, 'sow'],
  ] as const)('%s with %o works as %s', (type, payload, kind) => {
    expect(workKind(type, { type, label: '', ...payload } as InteractionTarget)).toBe(kind);
  });
});

describe('starting an action', () => {
  it.each([
    ['while riding', (f: ReturnType<typeof fixture>) => void (f.shell.mountedPanda = {}), [ridingRefusal]],
    ['while another action runs', (f: ReturnType<typeof fixture>) => void (f.shell.action = { type: 'pickup', time: 0.2, duration: 0.85 }), []],
    ['while fishing', (f: ReturnType<typeof fixture>) => void (f.shell.fishing = {}), []],
    [
      'without the stamina for the stroke',
      (f: ReturnType<typeof fixture>) => void (f.trial.living.stamina = 4.5),
      ['体力不足（需要5）。歇一会儿，吃饭喝水；困了回家睡觉。'],
    ],
  ])('refuses %s, says only its line and changes nothing', (_name, setup, lines) => {
    const f = fixture();
    setup(f);
    const before = f.shell.action;
    const stored = JSON.stringify(f.trial);
    f.person.root.rotation.y = 0.3;
    f.pipeline.startAction('axe', axe());
    expect(f.spoken()).toEqual(lines);
    expect(f.shell.action).toBe(before);
    expect(f.shell.tool).toBeNull();
    expect(f.shell.treeInteraction).toBeNull();
    expect(f.person.root.rotation.y).toBe(0.3);
    expect(JSON.stringify(f.trial)).toBe(stored);
  });

  it('starts with stamina equal to the cost, forgiving a shortfall of 1e-8', () => {
    const f = fixture();
    f.trial.living.stamina = 5 - 1e-9;
    f.pipeline.startAction('axe', axe());
    expect(f.shell.action?.type).toBe('axe');
  });

  it('remembers the tree, stands the player up, stops held movement and faces the target with the blade', () => {
    const f = fixture();
    f.shell.seated = true;
    f.shell.seatExit = { x: -5.7, z: 3.2 };
    f.shell.keys.add('w');
    f.pipeline.startAction('axe', axe());
    const action = f.shell.action!;
    expect(action).toMatchObject({ type: 'axe', time: 0, duration: 1.25 });
    expect(f.shell.treeInteraction).toBe(tree);
    expect(f.shell.seated).toBe(false);
    expect(f.shell.keys.size).toBe(0);
    // The tree is due west; the solver turns the body so the blade, not the chest, meets the trunk.
    expect(Number.isFinite(action.facing)).toBe(true);
    expect(action.facing).not.toBeCloseTo(-Math.PI / 2, 2);
    expect((f.shell.tool as HandTool).userData.strikePoint).toBeDefined();
  });

  it('plays every timed action with its own clip and the tool of its kind in the hand', () => {
    const rest = JSON.stringify(restPose(0));
    for (const type of Object.keys(actionTimings)) {
      const f = fixture();
      f.trial.living.stamina = 100;
      f.pipeline.startAction(type, type === 'feed-animal' ? { type, label: '', food: 'apple' } : null);
      const action = f.shell.action!;
      expect(action.duration, type).toBe(actionTimings[type as keyof typeof actionTimings].duration);
      const kind = actionTools[type as keyof typeof actionTools];
      const tool = f.shell.tool as HandTool | null;
      if (type === 'reel') expect(tool).toBeNull(); // the rod comes from the fishing session
      else expect(tool?.name ?? null, type).toBe(kind ? `tool-${kind}` : null);
      if (kind === 'net') expect(tool!.userData.netPouch).toBeDefined();
      if (kind === 'water') expect(tool!.userData.waterNozzle).toBeDefined();
      if (type === 'axe' || type === 'mine' || type === 'dig' || type === 'till') expect(tool!.userData.strikePoint).toBeDefined();
      while (action.time < 0.45 * action.duration) f.pipeline.advance(f.frame);
      const pose = samplePose({ time: 0, action });
      expect(JSON.stringify(pose), type).not.toBe(rest);
      if (type !== 'show') {
        f.play();
        expect(f.shell.action, type).toBeNull();
        expect(tool?.parent ?? null, type).toBeNull();
      }
    }
  });

  it('plays the swish shortly before the hit of a swing, once', () => {
    const f = fixture();
    f.pipeline.startAction('net', { type: 'net', label: '' });
    f.play();
    expect(f.audio.play.mock.calls.filter((call) => call[0] === 'net-swish')).toHaveLength(1);
  });

  it('shows the sleep overlay while sleeping at home and takes it away at the end', () => {
    const f = fixture();
    f.pipeline.startAction('sleep', null);
    expect(document.body.classList.contains('is-sleeping')).toBe(true);
    expect(document.querySelector('.sleep-heading')!.textContent).toBe('小屋里的好梦');
    expect(document.getElementById('sleep-overlay')!.getAttribute('aria-hidden')).toBe('false');
    f.play();
    expect(document.body.classList.contains('is-sleeping')).toBe(false);
    expect(document.getElementById('sleep-overlay')!.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('the hit moment and the end', () => {
  it('chops one slot: the wood lands, the world reacts, stamina is charged and the line is said', () => {
    const f = fixture();
    f.pipeline.startAction('axe', axe());
    f.toHit();
    expect(f.trial.harvested[3]).toBe(1);
    expect(f.trial.drops).toEqual([expect.objectContaining({ id: '3:0', tree: 3, slot: 0, item: 'wood' })]);
    expect(f.world.strikeTree).toHaveBeenCalledWith(3, expect.any(Number));
    expect(f.world.woodChips).toHaveBeenCalledWith(tree);
    expect(f.world.shedLeaves).toHaveBeenCalledWith(tree);
    expect(f.world.syncLogs).toHaveBeenCalled();
    expect(f.trial.living.stamina).toBe(95);
    expect(f.trial.living.records.worked).toBe(1);
    // Once after the rule, once after the charge.
    expect(f.saveTrial).toHaveBeenCalledTimes(2);
    f.play();
    expect(f.spoken()).toEqual(['木材落下了 · 枝叶与木材会慢慢恢复。']);
  });

  it('fells with the felling axe and reports the deepening cut', () => {
    const f = fixture();
    f.pipeline.startAction('axe', axe(true));
    f.play();
    expect(f.trial.forestry.hits[3]).toBe(1);
    expect(f.spoken()).toEqual(['砍痕加深了 · 1 / 3']);
  });

  it('fells the tree on the third stroke: it starts falling, leaves a stump that can be replanted at once', () => {
    const f = fixture({ setup: (trial) => (trial.forestry.hits[3] = 2) });
    f.pipeline.startAction('axe', axe(true));
    f.play();
    expect(f.trial.forestry.felled).toEqual([3]);
    expect(f.shell.fallingTrees.get(3)).toBe(0);
    expect(f.spoken()).toEqual(['树桩会自然萌芽；拾完木材后也可立即补种。']);

    f.trial.drops.length = 0;
    const saplings = f.trial.forestry.saplings;
    f.pipeline.startAction('sow', { type: 'sow', label: '', replant: true, index: 3, x: tree.x, z: tree.z });
    f.play();
    expect(f.trial.forestry.growth[3]).toBe(0);
    expect(f.trial.forestry.saplings).toBe(saplings - 1);
    expect(f.spoken().at(-1)).toBe(replantText);
  });

  it('refuses a stroke whose tree is out of reach by the hit, changing and saving nothing', () => {
    const f = fixture();
    f.pipeline.startAction('axe', axe());
    f.person.root.position.x = tree.x + 1.96;
    const stored = JSON.stringify(f.trial);
    f.play();
    expect(JSON.stringify(f.trial)).toBe(stored);
    expect(f.saveTrial).not.toHaveBeenCalled();
    expect(f.spoken()).toEqual(['再靠近树干一点。']);
  });

  it('refuses at the hit when stamina fell meanwhile: no rule runs, "fail" plays, the reason comes at the end', () => {
    const f = fixture();
    f.pipeline.startAction('axe', axe());
    f.trial.living.stamina = 1;
    f.play();
    expect(f.trial.harvested[3]).toBe(0);
    expect(f.audio.play).toHaveBeenCalledWith('fail');
    expect(f.spoken()).toEqual(['体力不足（需要5）。歇一会儿，吃饭喝水；困了回家睡觉。']);
  });

  it('picks up a drop into the wood store, and refuses one it cannot reach', () => {
    const f = fixture({ setup: (trial) => trial.drops.push({ id: '3:0', tree: 3, slot: 0, item: 'wood', x: -5.9, z: 3 }) });
    f.pipeline.startAction('pickup', { type: 'pickup', label: '', id: '3:0', x: -5.9, z: 3 });
    f.play();
    expect(f.trial).toMatchObject({ wood: 1, picked: 1, drops: [] });
    expect(f.world.syncLogs).toHaveBeenCalled();
    expect(f.spoken()).toEqual(['拾起普通木材！口袋里有 1 份。']);
    expect(f.trial.living.stamina).toBe(100);

    f.pipeline.startAction('pickup', { type: 'pickup', label: '', id: '9:9', x: -5.9, z: 3 });
    f.play();
    expect(f.spoken().at(-1)).toBe('走到木材旁再拾取。');
  });

  it.each([
    ['before the home was entered', false, 3, '先回小屋看看，桌上放着第一张配方。'],
    ['with two wood', true, 2, '还需要 1 份木材，挥斧后记得拾取。'],
    ['with three wood after entering the home', true, 3, craftedText],
  ])('crafts the stool at the worktable %s', (_name, home, wood, line) => {
    const f = fixture({ at: { x: workbench.x, z: workbench.z + 1.3 }, setup: (trial) => Object.assign(trial, { home, wood }) });
    f.pipeline.startAction('craft', { type: 'craft', label: '', x: workbench.x, z: workbench.z });
    f.play();
    expect(f.spoken()).toEqual([line]);
    const made = line === craftedText;
    expect(f.trial.crafted).toBe(made);
    expect(f.world.placeStool).toHaveBeenCalledTimes(made ? 1 : 0);
    if (made) {
      expect(f.world.woodChips).toHaveBeenCalledWith(workbench);
      expect(f.trial.wood).toBe(0);
      expect(f.trial.living.stamina).toBe(97);
    }
  });

  it('nets a butterfly ahead within reach, shows the catch and marks it caught', () => {
    const f = fixture({ at: { x: 4, z: 7.3 } });
    const bug: OfferButterfly = { index: 0, caught: false, x: 5, z: 7.3 };
    const showCatch = vi.spyOn(f.hooks.road.feedback, 'showCatch');
    f.pipeline.startAction('net', { type: 'net', label: '', bug, x: bug.x, z: bug.z });
    f.play();
    expect(f.trial.caught).toEqual([0]);
    expect(f.trial.discovered).toEqual(['yellow']);
    expect(f.world.catchButterfly).toHaveBeenCalledWith(bug);
    expect(showCatch).toHaveBeenCalledWith(expect.objectContaining({ ok: true, first: true }));
    expect(f.trial.living.stamina).toBe(97);
    expect(f.spoken()).toEqual([]);
  });

  it.each([
    ['misses a butterfly that flew out of reach', null, netMissText],
    ['says the rule’s own reason when the rule refuses the stroke', '这只蝴蝶受惊飞走了。', '这只蝴蝶受惊飞走了。'],
    ['says nothing when the rule refuses without a reason', '', null],
  ])('%s', (_name, refusal, line) => {
    const rules = islandFirstDayRules();
    if (refusal !== null) rules.catchTrialBug = () => (refusal ? { ok: false, reason: refusal } : { ok: false }) as never;
    const f = fixture({ at: { x: 4, z: 7.3 }, rules });
    const bug: OfferButterfly = { index: 0, caught: false, x: refusal === null ? 6 : 5, z: 7.3 };
    f.pipeline.startAction('net', { type: 'net', label: '', bug, x: 5, z: 7.3 });
    f.play();
    expect(f.trial.caught).toEqual([]);
    expect(f.trial.living.stamina).toBe(100);
    expect(f.spoken()).toEqual(line === null ? [] : [line]);
  });

  it('gathers at a clay node for the dig cost and says the rule’s message', () => {
    const node = loadResourceNodes().activeResourceNodes.find((n) => n.item === 'clay')!;
    const f = fixture({ at: { x: node.x + 1, z: node.z } });
    f.pipeline.startAction('dig', { ...node, type: 'dig', label: '', resource: true });
    f.play();
    expect(f.trial.foraging.items.clay).toBe(1);
    expect(f.trial.living.stamina).toBe(95);
    expect(f.trial.living.records.dug).toBe(1);
    expect(f.spoken()[0]).toContain('+1');
  });

  it('shows a replanting refusal as its reason', () => {
    const f = fixture();
    f.pipeline.startAction('sow', { type: 'sow', label: '', replant: true, index: 3, x: tree.x, z: tree.z });
    f.play();
    expect(f.spoken()).toEqual(['走近未补种的树桩，需要 1 株树苗。']);
  });

  it('shows a care receipt with one entry per rise after eating, and hides the speech line', () => {
    const f = fixture();
    f.hooks.road.foodName = () => '便当';
    f.hooks.road.rules.consume = () => {
      f.trial.living.hunger = Math.min(100, f.trial.living.hunger + 30);
      return { ok: true };
    };
    f.trial.living.hunger = 40;
    f.pipeline.startAction('eat', { type: 'eat', label: '', consume: 'ration' });
    f.play();
    const receipt = document.getElementById('care-receipt')!;
    expect(receipt.hidden).toBe(false);
    expect(receipt.querySelector('.care-heading')!.textContent).toBe('享用了便当');
    expect(receipt.querySelector('.care-line')!.textContent).toBe('饱食 +30');
    expect(document.getElementById('speech')!.hidden).toBe(true);
  });

  it('writes the garden receipt after tilling instead of a speech line, and says a refusal', () => {
    const plot = allFarmPlots[0];
    const f = fixture({ at: { x: plot.x, z: plot.z + 1 } });
    f.pipeline.startAction('till', { type: 'till', label: '', id: plot.id, x: plot.x, z: plot.z });
    f.play();
    expect(f.trial.farm.plots[plot.id].tilled).toBe(true);
    expect(f.shell.farmReceipt).toEqual({ plot: plot.id, text: '土地已翻松', until: 3000 });
    expect(f.spoken()).toEqual([]);
    expect(f.trial.living.stamina).toBe(96);
    f.person.root.position.set(plot.x + 5, 0, plot.z + 5);
    f.pipeline.startAction('till', { type: 'till', label: '', id: plot.id, x: plot.x, z: plot.z });
    f.play();
    expect(f.spoken()).toEqual(['请走近菜地，站在田埂上再操作。']);
  });
});
