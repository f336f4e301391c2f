// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { islandFixture } from '../../shell/test-fixtures';
import type { IslandFeature } from '../../shell/feature';
import type { CelebrationReceipt } from '../contract';
import { rainDrops } from '../ambient-extras';
import { landscapeClearings, sceneryParts, type SceneryViews } from './scenery';
import { ranchObstacles } from '../../gathering/ranch-layout';
import { loadResourceNodes } from '../../gathering/resource-nodes';

/**
 * Runs the scenery feature on a fixture island in jsdom, calling its frame and upkeep steps by
 * hand and reading the `views` handles that the builds fill. `sceneryIsland` installs the feature
 * and keeps its deferred builds in a queue, so a test decides when the far landscape is made. The
 * tests of the first two blocks share one island per block, so what one test sets on the shell,
 * the player or the frame stays for the next. The celebration tests set up the page body
 * themselves and make an island each, and the last block calls `landscapeClearings` directly.
 */
const clues = [
  { x: 30, z: -20, name: '竹林边' },
  { x: -40, z: 10, name: '溪畔' },
];

/** The island with the scenery installed; the far views wait until `runDeferred`. */
function sceneryIsland(options: { trail?: boolean; at?: { x: number; z: number }; now?: () => number } = {}) {
  const deferred: (() => void)[] = [];
  // Filled by `install`, which has to run inside `islandFixture`; the `views!` in the result
  // relies on that.
  let views: SceneryViews | null = null;
  let stage = 0;
  const feature: IslandFeature = {
    id: 'scenery',
    install(context) {
      // A `defer` that only queues takes the place of the default `setTimeout`, so nothing is
      // built behind a test's back.
      const made = sceneryParts(context, { defer: (build) => deferred.push(build) });
      views = made.views;
      return made.parts;
    },
  };
  // `stage` is a function over the local variable, so a later `setStage` is seen by the next
  // ambient step without installing anything again.
  const trail: IslandFeature = { id: 'trail stand-in', install: () => ({ services: { pandaTrail: { clues, stage: () => stage } } }) };
  const island = islandFixture({ features: options.trail ? [feature, trail] : [feature], at: options.at, now: options.now, freshToolkits: true });
  return {
    ...island,
    views: views!,
    deferred,
    /** Runs the waiting tasks, and those they queue, until none is left. */
    runDeferred: () => {
      // `splice(0)` empties the queue before the tasks run, so a slice that defers its successor
      // adds to the next round and not to the array being walked.
      while (deferred.length > 0) deferred.splice(0).forEach((build) => build());
    },
    setStage: (next: number) => void (stage = next),
  };
}

describe('the scenery at start-up', () => {
  const island = sceneryIsland();

  it('builds the village details, the districts, the landforms, the clouds, the rain and the ring, and leaves the far landscape for later', () => {
    const { views } = island;
    expect(views.details).not.toBeNull();
    expect(views.expansion).not.toBeNull();
    expect(views.clouds?.group.parent).toBe(island.island.outdoor);
    expect(views.rain).not.toBeNull();
    expect(views.ring?.mesh.parent).toBe(island.island.scene);
    // No trail feature is installed here, so the markers are made from an empty clue list: the
    // view exists but holds nothing.
    expect(views.markers?.markers).toEqual([]);
    expect(views.landscape).toBeNull();
    expect(views.landforms?.root.parent).toBe(island.island.outdoor);
    // The one waiting task is the landscape's first slice, queued by the `firstFrame` step.
    expect(island.deferred).toHaveLength(1);
    island.runDeferred();
    expect(island.views.landscape).not.toBeNull();
  });

  it('builds the far landscape a few milliseconds a task, hidden until it is whole', () => {
    let clock = 0;
    // The clock moves 1 ms at each reading. A slice reads it once at its start and once after each
    // unfinished step, so it reaches the 4 ms limit after four steps and defers the rest.
    const later = sceneryIsland({ now: () => (clock += 1) });
    later.deferred.shift()!();
    const landscape = later.island.outdoor.getObjectByName('landscape')!;
    // The handle is set only when the last step is done, while the group already hangs in the
    // scene, hidden. An update through `views` therefore can't meet a half-built landscape.
    expect(later.views.landscape).toBeNull();
    expect(landscape.visible).toBe(false);
    // An unfinished slice queues exactly one successor, so the slices run strictly one after
    // another.
    expect(later.deferred).toHaveLength(1);
    let tasks = 1;
    while (later.deferred.length > 0) {
      later.deferred.shift()!();
      tasks += 1;
    }
    // At four steps a task, a sixth task means that the build has more than 20 steps; a builder
    // that yielded rarely would hold up a frame and fail here.
    expect(tasks).toBeGreaterThan(5);
    expect(later.views.landscape?.plants.length).toBeGreaterThan(0);
    expect(landscape.visible).toBe(true);
  });

  it('offers the landforms\' surfaces as ground picks from start-up on', () => {
    // The sources are called again for each reading, because the feature's source looks up
    // `views.landforms` at that moment and gives an empty list before it is built.
    const picks = () => island.parts.groundPicks.flatMap((source) => [...source()]);
    expect(picks()).toEqual(island.views.landforms!.pickMeshes);
    expect(picks().length).toBeGreaterThan(0);
  });
});

describe('the scenery each frame', () => {
  const island = sceneryIsland({ trail: true });
  island.runDeferred();
  // Looks the step up by its slot and runs it with the island's one `frame` object, so changes a
  // test makes to `island.frame` reach the step.
  const upkeep = (slot: 'ambient' | 'sceneryViews' | 'rain') => island.step('sceneUpkeep', slot)(island.frame);

  it('lights the fireflies at night without rain, and shows the districts near the player', () => {
    const fireflies = island.views.details!.fireflies;
    for (const [night, raining, shown] of [
      [false, false, false],
      [true, false, true],
      [true, true, false],
    ] as const) {
      island.shell.night = night;
      island.shell.raining = raining;
      upkeep('sceneryViews');
      expect(fireflies.visible, `night ${night}, rain ${raining}`).toBe(shown);
    }
    island.player.set(45, 0, 18);
    upkeep('sceneryViews');
    // Only districts within 40 of the player at x 45, z 18 are checked; nothing is claimed about
    // the farther ones.
    const near = island.views.expansion!.districts.filter((d) => Math.hypot(d.x - 45, d.z - 18) < 40);
    // `every` is true for an empty list, so without this the next check could pass with no
    // district near.
    expect(near.length).toBeGreaterThan(0);
    expect(near.every((d) => d.shown)).toBe(true);
  });

  it('draws as many drops as the weather’s rain asks, and none in dry weather', () => {
    const { points } = island.views.rain!;
    // Each row is the rain's strength, whether the points show and the drops drawn. The dry row
    // has null because the draw range doesn't matter while the points are hidden.
    for (const [rain, shown, drawn] of [
      [0, false, null],
      [0.5, true, rainDrops / 2],
      [1, true, rainDrops],
    ] as const) {
      island.frame.weather = { ...island.frame.weather, rain };
      upkeep('rain');
      expect(points.visible, `rain ${rain}`).toBe(shown);
      if (drawn !== null) expect(points.geometry.drawRange.count).toBe(drawn);
    }
  });

  it('rings the tapped goal on the ground outdoors, and hides the ring without one or inside', () => {
    const ring = island.views.ring!.mesh;
    const step = () => island.step('frame', 'destinationRing')(island.frame);
    island.shell.tapWalk.goal = { x: 4, z: -3 };
    step();
    expect(ring.visible).toBe(true);
    expect([ring.position.x, ring.position.z]).toEqual([4, -3]);
    // The goal stays set, so being inside is the only reason for the ring to go. Stepping outside
    // again before clearing the goal tests the other reason alone.
    island.shell.inside = true;
    step();
    expect(ring.visible).toBe(false);
    island.shell.inside = false;
    island.shell.tapWalk.goal = null;
    step();
    expect(ring.visible).toBe(false);
  });

  it('shows a clue’s marker at its story stage, outdoors and within reach only', () => {
    const markers = island.views.markers!.markers;
    expect(markers).toHaveLength(clues.length);
    // One unit from the first clue at x 30, z -20 and about 77 from the second at x -40, z 10. At
    // stage 2 the first marker's turn is over and the second is out of reach, so neither shows.
    island.player.set(31, 0, -20);
    for (const [stage, inside, shown] of [
      [0, false, [false, false]],
      [1, false, [true, false]],
      [1, true, [false, false]],
      [2, false, [false, false]],
    ] as const) {
      island.setStage(stage);
      island.shell.inside = inside;
      upkeep('ambient');
      expect(
        markers.map((m) => m.visible),
        `stage ${stage}, inside ${inside}`,
      ).toEqual(shown);
    }
    // The island is shared within this block, so the player is put back outdoors.
    island.shell.inside = false;
  });
});

describe('the celebration over the reward dialog', () => {
  // The 12 coins match `data-reward-count` in the page below, and the 30 xp are the step from 10
  // to 40.
  const receipt: CelebrationReceipt = {
    leveled: false,
    achievements: [],
    coins: 12,
    xp: 30,
    seeds: [],
    before: { level: 1, title: '新岛民', current: 10, needed: 100 },
    after: { level: 1, title: '新岛民', current: 40, needed: 100 },
  };

  function rewardPage() {
    document.body.innerHTML = `<dialog id="reward-feedback"><div class="reward-stage"></div><span data-reward-count="12" data-reward-prefix="+"></span></dialog>`;
    const dialog = document.getElementById('reward-feedback') as HTMLDialogElement;
    return dialog;
  }

  it('counts the receipt up in the presenters step, falls back to the emblem without 3D, and stops with the dialog', () => {
    const dialog = rewardPage();
    const island = sceneryIsland();
    const service = island.parts.services.celebration!;
    dialog.showModal();
    service.start(receipt, { reduced: false });
    // jsdom offers no WebGL, so the start takes the path without 3D.
    expect(dialog.classList.contains('celebration-fallback')).toBe(true);
    const count = dialog.querySelector('[data-reward-count]')!;
    const presenters = island.step('frame', 'presenters');
    island.frame.dt = 0.05;
    presenters(island.frame);
    expect(count.textContent).toBe('+0');
    // A hundred steps of 0.05 s give the count five more seconds, after a first step that still
    // reads +0.
    for (let i = 0; i < 100; i++) presenters(island.frame);
    expect(count.textContent).toBe('+12');
    // Emptied so that any later write would show. The presenter stays in `views` after `stop`, and
    // the step goes on calling its `update`, which must then leave the text alone.
    count.textContent = '';
    service.stop();
    presenters(island.frame);
    expect(count.textContent).toBe('');
  });

  it('shows the final counts at once under reduced motion', () => {
    const dialog = rewardPage();
    const island = sceneryIsland();
    // `start` is told through its argument, but the presenters step reads `shell.reduced`, so both
    // have to be set alike.
    island.shell.reduced = true;
    dialog.showModal();
    island.parts.services.celebration!.start(receipt, { reduced: true });
    island.step('frame', 'presenters')(island.frame);
    expect(dialog.querySelector('[data-reward-count]')!.textContent).toBe('+12');
  });

  it('does nothing on a page without the reward dialog', () => {
    document.body.innerHTML = '';
    const island = sceneryIsland();
    // The dialog is looked up when `start` is called, not at install; without one no presenter is
    // made and the handle stays null.
    expect(() => island.parts.services.celebration!.start(receipt)).not.toThrow();
    expect(island.views.celebration).toBeNull();
  });
});

describe('what the understory keeps clear of', () => {
  it('takes the circles of the static obstacles, the ranch as if built and every active node', () => {
    const circle = { x: 1, z: 2, radius: 0.5 };
    // The `interior` key is what marks an obstacle as no circle, so the room is dropped from the
    // clearings.
    const room = { interior: true as const, bounds: { left: 0, right: 1, back: 0, front: 1 }, furniture: [] };
    const { obstacles, resources } = landscapeClearings([circle, room]);
    expect(obstacles).toEqual([circle, ...ranchObstacles({ built: true })]);
    expect(resources).toHaveLength(loadResourceNodes().activeResourceNodes.length);
  });
});
