// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { waterPourWeight } from '../../art/action-timings';
import type { HandTool } from '../../art/contract';
import type { FarmView } from '../contract';
import { activeFarmObstacles, allFarmPlots } from '../garden';
import { farmDepot } from '../garden-automation';
import { createGardenViews } from '../garden-view';
import { loadResourceNodes } from '../resource-nodes';
import type { Trial } from '../../progress/trial';
import { loadWorldLayout } from '../../world/layout';
import type { IslandFeature } from '../../shell/feature';
import type { InteractionTarget, PlayerAction } from '../../shell/interaction';
import { islandFixture, testToolkit } from '../../shell/test-fixtures';
import { depotOfferLabel, farmDepotOffer, gardenParts, waterFlow } from './garden';

// Hooks run after the module body, so `plot` and `beside`, which are read while the module loads,
// cannot depend on anything these two loaders set up.
beforeAll(() => {
  loadWorldLayout();
  loadResourceNodes();
});

// The page's own markup, so the ids the garden writes are the ones the page has.
const pageBody = /<body>([\s\S]*)<\/body>/.exec(readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8'))![1];

/**
 * Plot 1 is the shared subject, and `plotTarget` always points at it. Tests that need another plot
 * spread their own id and position over that target.
 */
const plot = allFarmPlots[1];
const beside = { x: plot.x, z: plot.z - 1.1 };

/**
 * The body is replaced before the feature is installed, because the garden HUD looks its elements
 * up once, at install. Elements kept from an earlier fixture are therefore detached. The short
 * body has no pocket dialog, so `dialog` is null unless `page` is true.
 */
function fixture(options: { at?: { x: number; z: number }; setup?: (trial: Trial) => void; page?: boolean } = {}) {
  document.body.innerHTML = options.page ? pageBody : '<p id="speech" hidden></p><div id="farm-hud" hidden><div id="farm-seeds" hidden></div></div>';
  const pocketDialog = document.getElementById('pocket') as HTMLDialogElement | null;
  // The spies wrap the real views, so a test can check the arguments and also watch real objects
  // appear in and leave the scene.
  const real = createGardenViews(testToolkit());
  const scenes: FarmView[] = [];
  const views = {
    createWaterStream: vi.fn(real.createWaterStream),
    createFarmGesture: vi.fn(real.createFarmGesture),
    createFarmView: vi.fn((parent: Parameters<typeof real.createFarmView>[0]) => {
      const view = real.createFarmView(parent);
      // `sync` has to be spied on before the view is handed back: start-up calls it straight after
      // creation, and that first call is one of those asserted below.
      vi.spyOn(view, 'sync');
      scenes.push(view);
      return view;
    }),
  };
  let garden: ReturnType<typeof gardenParts> | null = null;
  // Installing through `gardenParts` rather than `gardenFeature` lets the spied views in and keeps
  // the `receipt` and `stream` accessors, which the feature itself drops. `garden` is filled as a
  // side effect of the install.
  const feature: IslandFeature = { id: 'garden', install: (context) => (garden = gardenParts(context, { views })).parts };
  // The clock stands still at 1000, so a receipt shown for 2 s ends at 1000 + 2000 = 3000, the
  // `until` expected in the tests below.
  const f = islandFixture({ at: options.at ?? beside, setup: options.setup, features: [feature], now: () => 1000 });
  const outdoor = f.island.outdoor;
  /** One frame of the running action as the loop runs it: advance, the gesture, the stream. */
  const step = () => {
    // The order matters: the action's time moves first, then the gesture and the stream are
    // updated from that new time. A sample taken after the step can thus compare the stream with
    // `action.time` of the same frame.
    f.frame.t += f.frame.dt;
    f.pipeline.advance(f.frame);
    f.step('frame', 'handProps')(f.frame);
    f.step('worldTick', 'gardenView')(f.frame);
  };
  const play = (sample?: (action: PlayerAction) => void) => {
    // The action must already be started. It is held in a local so that the loop and the finish
    // work on the same object whatever happens to `shell.action`.
    const action = f.shell.action!;
    while (action.time < action.duration) {
      step();
      sample?.(action);
    }
    // Finishing comes after the last sample, so `sample` never sees the clean-up that disposes of
    // the gesture and the stream.
    f.pipeline.finishAction(action);
  };
  return { ...f, outdoor, views, scenes, garden: garden!, play, dialog: pocketDialog };
}

/**
 * `extra` is spread last, so it can add `farmOperation` or override any field. The crop is carrot
 * unless given.
 */
const plotTarget = (type: string, crop = 'carrot', extra: object = {}) =>
  ({ kind: 'plot', type, label: '', id: plot.id, x: plot.x, z: plot.z, crop, ...extra }) as InteractionTarget;

describe('the depot offer', () => {
  // The rows bracket the 1.8 m reach: 1.79 is offered and 1.81 is not. The indoor row stands at
  // distance 0, so only the `inside` flag can refuse it.
  it.each([
    ['beside the box', { x: farmDepot.x + 1.79, z: farmDepot.z }, false, true],
    ['just out of reach', { x: farmDepot.x + 1.81, z: farmDepot.z }, false, false],
    ['indoors', { x: farmDepot.x, z: farmDepot.z }, true, false],
  ])('%s', (_, at, inside, offered) => {
    const offer = farmDepotOffer(at, inside);
    expect(offer).toEqual(offered ? { kind: 'depot', type: 'farm-depot', label: depotOfferLabel, x: farmDepot.x, z: farmDepot.z, name: '菜园收成箱' } : null);
  });

  it('is the offer of the road at the box, and its press opens the pocket’s depot page', () => {
    const f = fixture({ at: { x: farmDepot.x + 1.2, z: farmDepot.z }, page: true });
    expect(f.road.getNearby()?.label).toBe('收成箱 · 取出 / 升级');
    f.road.press();
    expect([f.pocket.page, f.pocket.focus]).toEqual(['farm', 'depot']);
    f.shell.inside = true;
    expect(f.road.getNearby()?.type).not.toBe('farm-depot');
  });
});

describe('the plots’ offers', () => {
  it('offers a plot from its view: tilling first, sowing the usual seed, growing plots disabled', () => {
    const f = fixture();
    expect(f.road.getNearby()).toMatchObject({ kind: 'plot', type: 'till', label: '挥锄翻土', id: plot.id, crop: 'carrot' });
    // Offers are worked out from the farm on each `getNearby` call, so editing the plot record is
    // enough to move from tilling to sowing to growing.
    f.trial.farm.plots[plot.id].tilled = true;
    expect(f.road.getNearby()).toMatchObject({ type: 'sow', label: '播种胡萝卜并浇水' });
    f.trial.farm.plots[plot.id].crop = 'carrot';
    f.trial.farm.plots[plot.id].moisture = 60;
    expect(f.road.getNearby()).toMatchObject({ type: 'growing', disabled: true });
  });

  it('holds the opened plots among the static obstacles', () => {
    const f = fixture();
    // The whole list is compared, so an obstacle coming from anywhere but the opened plots would
    // fail this too.
    expect(f.operations.staticObstacles()).toEqual([...activeFarmObstacles(f.trial.farm)]);
  });
});

describe('the water stream flow', () => {
  // Only a watering follows the clip: time 0.5 of duration 1 gives the pour weight at 0.5, and at
  // 0.1 that weight is 0. The sowing at the same 0.1 still flows at 1, as does no action.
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
    const before = f.outdoor.children.length;
    f.trial.farm.plots[plot.id].tilled = true;
    // Tomato differs from the usual seed, carrot, so the test shows that the target's crop decides
    // what is sown, not the farm's selection.
    f.pipeline.startAction('sow', plotTarget('sow', 'tomato'));
    expect(f.views.createFarmGesture).toHaveBeenCalledWith(f.outdoor, f.person, { type: 'sow', target: { x: plot.x, z: plot.z }, crop: 'tomato' });
    const gesture = f.views.createFarmGesture.mock.results[0].value.root;
    let gestureShown = false;
    let streamShown = false;
    // Both flags latch, since the gesture and the stream need be visible in only some frames, and
    // the stream is null until the sowing has succeeded.
    f.play(() => {
      gestureShown ||= gesture.visible;
      streamShown ||= f.garden.stream()?.root.visible === true;
    });
    expect(f.trial.farm.plots[plot.id].crop).toBe('tomato');
    expect(gestureShown).toBe(true);
    expect(streamShown).toBe(true);
    // The sowing stream falls straight down: no spout.
    expect(f.views.createWaterStream).toHaveBeenCalledWith(f.outdoor, { x: plot.x, z: plot.z }, null);
    // The end of the action disposes of the stream and the gesture, which brings the child count
    // back to `before`. The receipt is kept separately and outlives them.
    expect(f.garden.stream()).toBeNull();
    expect(f.outdoor.children).toHaveLength(before);
    expect(f.garden.receipt()).toEqual({ plot: plot.id, text: '番茄已种下 · 已浇水', until: 3000 });
  });

  it('waters from the can’s spout, the stream following the pour', () => {
    const f = fixture();
    const before = f.outdoor.children.length;
    Object.assign(f.trial.farm.plots[plot.id], { tilled: true, crop: 'carrot', growth: 30, moisture: 0, waterings: 1 });
    f.pipeline.startAction('water', plotTarget('water'));
    // The can is read while the action runs, so its nozzle can still be compared after `play` has
    // finished the action.
    const can = f.shell.tool as HandTool;
    // Each frame after the hit: is the stream shown, and is the can pouring?
    const frames: [shown: boolean, pouring: boolean][] = [];
    f.play((action) => {
      const stream = f.garden.stream();
      if (stream) frames.push([stream.root.visible, waterPourWeight(action.time / action.duration) > 0.01]);
    });
    expect(f.views.createWaterStream).toHaveBeenCalledWith(f.outdoor, { x: plot.x, z: plot.z }, can.userData.waterNozzle);
    // No frame may show the stream without a pour or hide it during one. The next check needs both
    // states to occur, because an empty `frames` would pass this one.
    expect(frames.filter(([shown, pouring]) => shown !== pouring)).toEqual([]);
    expect(new Set(frames.map(([shown]) => shown))).toEqual(new Set([true, false]));
    expect(f.trial.farm.plots[plot.id].moisture).toBe(60);
    expect(f.outdoor.children).toHaveLength(before);
  });

  it('shows a harvest’s crop in the hand only when the harvest succeeded', () => {
    const f = fixture();
    Object.assign(f.trial.farm.plots[plot.id], { tilled: true, crop: 'pumpkin', growth: 285, moisture: 10 });
    // A count of 999 is a full pocket, so the harvest is refused: the gesture is told of the
    // failure and stays hidden, and the pumpkin stays on the plot for the second try.
    f.trial.farm.produce.pumpkin = 999;
    f.pipeline.startAction('harvest', plotTarget('harvest'));
    expect(f.views.createFarmGesture).toHaveBeenCalledWith(f.outdoor, f.person, { type: 'harvest', target: { x: plot.x, z: plot.z }, crop: 'pumpkin' });
    const refused = f.views.createFarmGesture.mock.results[0].value.root;
    let shown = false;
    // `shown` is shared by both runs. It is asserted false here, so only the second harvest can
    // turn it true.
    f.play(() => void (shown ||= refused.visible));
    expect(shown).toBe(false);
    expect(f.trial.farm.plots[plot.id].crop).toBe('pumpkin');

    f.trial.farm.produce.pumpkin = 0;
    f.pipeline.startAction('harvest', plotTarget('harvest'));
    const taken = f.views.createFarmGesture.mock.results[1].value.root;
    f.play(() => void (shown ||= taken.visible));
    expect(shown).toBe(true);
    expect(f.trial.farm.produce.pumpkin).toBe(1);
    expect(f.garden.receipt()).toEqual({ plot: plot.id, text: '南瓜 +1 · 种子 +1', until: 3000 });
    expect(f.person.hand.children).not.toContain(taken);
  });

  // Two separate exits are covered: watering is neither sowing nor harvesting, and a null target
  // gives no point to fly to.
  it.each([
    ['a type without a gesture', 'water', plotTarget('water')],
    ['no place to fly to', 'sow', null],
  ])('makes no gesture for %s', (_, type, target) => {
    const f = fixture();
    f.pipeline.startAction(type, target);
    expect(f.views.createFarmGesture).not.toHaveBeenCalled();
  });

  it('hands the gesture no crop for an id that is not one, and no crop for a harvest off the plots', () => {
    const f = fixture();
    f.trial.farm.plots[plot.id].tilled = true;
    f.pipeline.startAction('sow', plotTarget('sow', 'berry'));
    expect(f.views.createFarmGesture).toHaveBeenLastCalledWith(f.outdoor, f.person, { type: 'sow', target: { x: plot.x, z: plot.z }, crop: null });
    // Clearing the action by hand drops the sowing without finishing it, so the harvest starts
    // with none running. Its target is a node, not a plot, hence a gesture at (1, 2) with a null
    // crop.
    f.shell.action = null;
    f.pipeline.startAction('harvest', { kind: 'node', type: 'harvest', label: '', id: 'berry-1', item: 'berry', zone: 'meadow', x: 1, z: 2 } as InteractionTarget);
    expect(f.views.createFarmGesture).toHaveBeenLastCalledWith(f.outdoor, f.person, { type: 'harvest', target: { x: 1, z: 2 }, crop: null });
  });

  it('writes the garden receipt after tilling instead of a speech line, and says a refusal', () => {
    const first = allFarmPlots[0];
    const f = fixture({ at: { x: first.x, z: first.z + 1 } });
    f.pipeline.startAction('till', { ...plotTarget('till'), id: first.id, x: first.x, z: first.z } as InteractionTarget);
    f.play();
    expect(f.trial.farm.plots[first.id].tilled).toBe(true);
    expect(f.garden.receipt()).toEqual({ plot: first.id, text: '土地已翻松', until: 3000 });
    expect(f.spoken()).toEqual([]);
    expect(f.trial.living.stamina).toBe(96);
    // Moving 5 along both axes puts the player about 7.07 from the plot, out of reach. The rule
    // then stores a reason, and the finish speaks it instead of writing a receipt.
    f.person.root.position.set(first.x + 5, 0, first.z + 5);
    f.pipeline.startAction('till', { ...plotTarget('till'), id: first.id, x: first.x, z: first.z } as InteractionTarget);
    f.play();
    expect(f.spoken()).toEqual(['请走近菜地，站在田埂上再操作。']);
  });

  // Uprooting is the only operation the garden names a work kind for. Composting and plain tilling
  // get undefined from it and are charged by their action type.
  it.each([
    ['uprooting digs', 'dig', 'uproot', 'dig'],
    ['composting sows', 'sow', 'compost', 'sow'],
    ['tilling tills', 'till', undefined, 'till'],
  ])('charges a plot’s work by its operation: %s', (_, type, farmOperation, kind) => {
    const f = fixture();
    expect(f.pipeline.workKind(type, plotTarget(type, 'carrot', farmOperation ? { farmOperation } : {}))).toBe(kind);
  });

  it('syncs the garden view with the plot in reach marked, and none indoors', () => {
    const f = fixture({ at: { x: -17, z: 11.4 } });
    const [scene] = f.scenes;
    expect(scene.sync).toHaveBeenCalledWith(f.trial.farm);
    f.step('worldTick', 'gardenView')(f.frame);
    // Plot 0 is a real id and must not be taken for "none", which is null, as in the indoor check
    // below.
    expect(scene.sync).toHaveBeenLastCalledWith(f.trial.farm, 0, expect.any(Number));
    f.shell.inside = true;
    f.step('worldTick', 'gardenView')(f.frame);
    expect(scene.sync).toHaveBeenLastCalledWith(f.trial.farm, null, expect.any(Number));
  });
});

describe('the garden pages in the pocket', () => {
  const first = allFarmPlots[0];

  it('starts a plot card’s care from beside the plot, closing the pocket first', () => {
    // Wheat is selected in the setup so that the crop in the started target can be traced to the
    // usual seed.
    const f = fixture({ at: { x: first.x, z: first.z - 1.1 }, setup: (trial) => void (trial.farm.selected = 'wheat'), page: true });
    f.pocket.open('farm');
    (document.querySelector('[data-farm-care="till"][data-farm-plot="0"]') as HTMLElement).click();
    expect(f.dialog!.open).toBe(false);
    expect(f.shell.action).toMatchObject({ type: 'till', target: { kind: 'plot', type: 'till', label: '', id: 0, x: first.x, z: first.z, crop: 'wheat' } });
  });

  it('answers a depot control in a result note on the redrawn page, with its cue', () => {
    // The box holds 5 carrots and the pocket is full at 999, so collecting moves nothing. The
    // refusal is noted on the page and saves nothing, leaving the one save made by opening the
    // pocket.
    const f = fixture({
      at: { x: farmDepot.x + 1, z: farmDepot.z },
      setup: (trial) => {
        trial.farm.automation.storage.carrot = 5;
        trial.farm.produce.carrot = 999;
      },
      page: true,
    });
    f.pocket.open('farm', 'depot');
    (document.querySelector('[data-farm-collect]') as HTMLElement).click();
    expect(document.querySelector('#pocket-content > .task-claim-result')!.textContent).toBe('口袋已满，收成继续保留在箱里。');
    expect(f.trial.farm.automation.storage.carrot).toBe(5);
    expect(document.querySelector('#pocket-content .farm-depot')).not.toBeNull();
    expect(f.audio.play).toHaveBeenCalledWith('fail');
    expect(f.saveTrial).toHaveBeenCalledTimes(1); // the open only
  });

  // Both views are the same pocket page, `farm`; only the focus switches, between `depot` and
  // null.
  it('goes from the garden page to the depot page and back', () => {
    const f = fixture({ at: { x: 0, z: 0 }, page: true });
    f.pocket.open('farm');
    (document.querySelector('[data-farm-depot]') as HTMLElement).click();
    expect([f.pocket.page, f.pocket.focus]).toEqual(['farm', 'depot']);
    expect(f.dialog!.classList.contains('farm-depot-pocket')).toBe(true);
    (document.querySelector('[data-farm-manual]') as HTMLElement).click();
    expect([f.pocket.page, f.pocket.focus]).toEqual(['farm', null]);
    expect(document.querySelector('#pocket-content .farm-overview')).not.toBeNull();
  });
});
