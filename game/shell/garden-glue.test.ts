// @vitest-environment jsdom
import { Group } from 'three';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { waterPourWeight } from '../art/action-timings';
import type { HandTool } from '../art/contract';
import type { WaterStream } from '../gathering/contract';
import { allFarmPlots } from '../gathering/garden';
import { farmDepot } from '../gathering/garden-automation';
import { createGardenViews } from '../gathering/garden-view';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { loadWorldLayout } from '../world/layout';
import type { FrameContext } from './frame-context';
import { depotOfferLabel, farmDepotOffer, installGardenGlue, waterFlow } from './garden-glue';
import { getNearby } from './interaction-offer';
import type { PlayerAction } from './interaction';
import { pipelineFixture } from './test-fixtures';

// Vitest runs this hook only after the module's top level has been evaluated, so plot and beside
// below take their values before either load happens. The test bodies all run after it.
beforeAll(() => {
  loadWorldLayout();
  loadResourceNodes();
});

const plot = allFarmPlots[1];
const beside = { x: plot.x, z: plot.z - 1.1 };

/**
 * Installs the real glue on the shared pipeline fixture, with a bare Group standing for the
 * outdoors so that anything left hanging in it can be seen. The markup goes in first, because
 * installing the glue hands the document on to the garden HUD.
 */
function fixture() {
  document.body.innerHTML = '<p id="speech" hidden></p><div id="farm-hud" hidden><div id="farm-seeds" hidden></div></div>';
  const { trial, shell, hooks, saveTrial, kit, person, pipeline } = pipelineFixture({ at: beside });
  const outdoor = new Group();
  const real = createGardenViews(kit);
  // The spies wrap the real factories: arguments are recorded, and the objects returned are real,
  // so a test can read root.visible on them.
  const views = { createWaterStream: vi.fn(real.createWaterStream), createFarmGesture: vi.fn(real.createFarmGesture) };
  installGardenGlue({ doc: document, trial, shell, hooks, player: person.root.position, person, outdoor, views, saveTrial });
  // Only dt and t are filled in, hence the cast; the glue's stream hook reads nothing but frame.t.
  const frame = { dt: 0.05, t: 0 } as FrameContext;
  /** One frame of the running action as the loop runs it: advance, the gesture, the stream. */
  const step = () => {
    // The clock moves before the action does, and the stream comes last, so its flow is worked out
    // from the action time this same step has just reached.
    frame.t += frame.dt;
    pipeline.advance(frame);
    pipeline.toolDynamics(frame);
    hooks.actions.waterStream(frame);
  };
  // Needs an action already started, and holds on to that object so the loop and finishAction deal
  // with the same one. At 0.05 s a step, an action of 1 s takes about 20 steps. The sample runs
  // after each step and before the finish, so it never sees the cleaned-up state.
  const play = (sample?: (action: PlayerAction) => void) => {
    const action = shell.action!;
    while (action.time < action.duration) {
      step();
      sample?.(action);
    }
    pipeline.finishAction(action);
  };
  return { trial, shell, hooks, outdoor, person, views, pipeline, frame, play, saveTrial };
}

const plotTarget = (type: string, crop = 'carrot') => ({ type, label: '', id: plot.id, x: plot.x, z: plot.z, crop });

describe('the depot offer', () => {
  // The first two rows stand 0.01 m either side of the 1.8 m reach. The third stands on the box
  // itself, at distance 0, so only the inside flag can refuse it.
  it.each([
    ['beside the box', { x: farmDepot.x + 1.79, z: farmDepot.z }, false, true],
    ['just out of reach', { x: farmDepot.x + 1.81, z: farmDepot.z }, false, false],
    ['indoors', { x: farmDepot.x, z: farmDepot.z }, true, false],
  ])('%s', (_, at, inside, offered) => {
    const offer = farmDepotOffer(at, inside);
    expect(offer).toEqual(offered ? { type: 'farm-depot', label: depotOfferLabel, x: farmDepot.x, z: farmDepot.z, name: '菜园收成箱' } : null);
  });

  it('is the offer the interaction road makes at the box once the garden glue is in', () => {
    const f = fixture();
    // Vector3.set returns the vector itself, so this is the live position the glue was given and
    // not a copy. 1.2 m is well within the reach.
    const at = f.person.root.position.set(farmDepot.x + 1.2, 0, farmDepot.z);
    const sources = { trial: f.trial, shell: f.shell, player: at, trees: [], butterflies: [], offers: f.hooks.road.offers, pageSeconds: () => 0 };
    expect(getNearby(sources)?.label).toBe('收成箱 · 取出 / 升级');
    // The offer reads shell.inside anew at each call, so flipping the flag is enough and nothing
    // is installed again. The check also passes when there is no offer at all.
    f.shell.inside = true;
    expect(getNearby(sources)?.type).not.toBe('farm-depot');
  });
});

describe('the water stream flow', () => {
  // A watering at time 0.5 of 1 takes its flow from the pour curve, and at 0.1 that curve still
  // gives 0. The sowing has the same 0.1 yet flows at 1, which shows that the type decides and not
  // the time.
  it.each([
    ['mid-pour of a watering', { type: 'water', time: 0.5, duration: 1 }, waterPourWeight(0.5)],
    ['before the can tips', { type: 'water', time: 0.1, duration: 1 }, 0],
    ['a sowing', { type: 'sow', time: 0.1, duration: 1 }, 1],
    ['no running action', null, 1],
  ])('%s', (_, action, flow) => {
    expect(waterFlow(action)).toBeCloseTo(flow, 9);
  });
});

describe('the hand actions on the page', () => {
  it('sows with seeds flying from the hand to the plot and a shower of drops, all gone at the end', () => {
    const f = fixture();
    f.trial.farm.plots[plot.id].tilled = true;
    f.pipeline.startAction('sow', plotTarget('sow', 'tomato'));
    // Checked before any step has run: the gesture is made when the action starts. Its target
    // carries only x and z, not the id and label of the interaction target.
    expect(f.views.createFarmGesture).toHaveBeenCalledWith(f.outdoor, f.person, { type: 'sow', target: { x: plot.x, z: plot.z }, crop: 'tomato' });
    const gesture = f.views.createFarmGesture.mock.results[0].value.root;
    let gestureShown = false;
    let streamShown = false;
    f.play(() => {
      // Both flags latch, so being visible in a single frame is enough. The stream is null until
      // the hit, which is why it is read with optional chaining and compared with true.
      gestureShown ||= gesture.visible;
      streamShown ||= (f.shell.waterStream as WaterStream | null)?.root.visible === true;
    });
    expect(f.trial.farm.plots[plot.id].crop).toBe('tomato');
    expect(gestureShown).toBe(true);
    expect(streamShown).toBe(true);
    // The sowing stream falls straight down: no spout.
    expect(f.views.createWaterStream).toHaveBeenCalledWith(f.outdoor, { x: plot.x, z: plot.z }, null);
    expect(f.shell.waterStream).toBeNull();
    // An empty group shows that both the stream and the flying seeds were taken out, not merely
    // made invisible.
    expect(f.outdoor.children).toEqual([]);
    expect(f.shell.farmReceipt).toEqual({ plot: plot.id, text: '番茄已种下 · 已浇水', until: 3000 });
  });

  it('waters from the can’s spout, the stream following the pour', () => {
    const f = fixture();
    Object.assign(f.trial.farm.plots[plot.id], { tilled: true, crop: 'carrot', growth: 30, moisture: 0, waterings: 1 });
    f.pipeline.startAction('water', plotTarget('water'));
    // Taken while the action runs, because the spout is compared after play has already finished
    // the action.
    const can = f.shell.tool as HandTool;
    // Each frame after the hit: is the stream shown, and is the can pouring?
    const frames: [shown: boolean, pouring: boolean][] = [];
    f.play((action) => {
      const stream = f.shell.waterStream as WaterStream | null;
      if (stream) frames.push([stream.root.visible, waterPourWeight(action.time / action.duration) > 0.01]);
    });
    expect(f.views.createWaterStream).toHaveBeenCalledWith(f.outdoor, { x: plot.x, z: plot.z }, can.userData.waterNozzle);
    // The filter keeps only frames where the two disagree, so a failure prints the offending
    // pairs. An empty list of frames would pass here too; the next check rules that out by asking
    // for both a shown and a hidden frame.
    expect(frames.filter(([shown, pouring]) => shown !== pouring)).toEqual([]);
    expect(new Set(frames.map(([shown]) => shown))).toEqual(new Set([true, false]));
    expect(f.trial.farm.plots[plot.id].moisture).toBe(60);
    expect(f.outdoor.children).toEqual([]);
  });

  it('shows a harvest’s crop in the hand only when the harvest succeeded', () => {
    const f = fixture();
    Object.assign(f.trial.farm.plots[plot.id], { tilled: true, crop: 'pumpkin', growth: 285, moisture: 10 });
    // With this much produce in store the harvest is refused, and the plot keeps its pumpkin. The
    // gesture is still made at the start, so it is its visibility that has to stay false.
    f.trial.farm.produce.pumpkin = 999;
    f.pipeline.startAction('harvest', plotTarget('harvest'));
    expect(f.views.createFarmGesture).toHaveBeenCalledWith(f.outdoor, f.person, { type: 'harvest', target: { x: plot.x, z: plot.z }, crop: 'pumpkin' });
    const refused = f.views.createFarmGesture.mock.results[0].value.root;
    let shown = false;
    f.play(() => void (shown ||= refused.visible));
    expect(shown).toBe(false);
    expect(f.trial.farm.plots[plot.id].crop).toBe('pumpkin');

    // The refused harvest left the ripe plot as it was, so the same plot serves again once the
    // store is emptied. The flag shown is still false here, so a true after this run can come only
    // from the second gesture.
    f.trial.farm.produce.pumpkin = 0;
    f.pipeline.startAction('harvest', plotTarget('harvest'));
    const taken = f.views.createFarmGesture.mock.results[1].value.root;
    f.play(() => void (shown ||= taken.visible));
    expect(shown).toBe(true);
    expect(f.trial.farm.produce.pumpkin).toBe(1);
    expect(f.shell.farmReceipt).toEqual({ plot: plot.id, text: '南瓜 +1 · 种子 +1', until: 3000 });
    expect(f.person.hand.children).not.toContain(taken);
  });

  // Each row breaks one condition only: the first has a valid place with the wrong type, the
  // second a valid type with no place.
  it.each([
    ['a type without a gesture', 'water', 'carrot', { x: 0, z: 0 }],
    ['no place to fly to', 'sow', 'carrot', null],
  ])('makes no gesture for %s', (_, type, crop, at) => {
    const f = fixture();
    expect(f.hooks.road.garden.gesture(type, crop, at)).toBeNull();
    expect(f.views.createFarmGesture).not.toHaveBeenCalled();
  });

  // An unknown crop does not cancel the gesture: cropRow finds no row, the id falls back to null,
  // and the gesture is still made for the place given.
  it('hands the gesture no crop for an id that is not one', () => {
    const f = fixture();
    f.hooks.road.garden.gesture('harvest', 'berry', { x: 1, z: 2 });
    expect(f.views.createFarmGesture).toHaveBeenCalledWith(f.outdoor, f.person, { type: 'harvest', target: { x: 1, z: 2 }, crop: null });
  });
});
