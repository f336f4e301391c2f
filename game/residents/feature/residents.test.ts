// @vitest-environment jsdom
import { Group } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { recordingCanvasFactory } from '../../art/paint-canvas';
import { createArtToolkit } from '../../art/toolkit';
import type { ProgressSession } from '../../progress/session';
import { restoreTrial } from '../../progress/trial';
import type { NeighborActor } from '../contract';
import { createNeighbors } from '../neighbors';
import { loadNeighborhood } from '../shelters';
import type { Obstacle, Point2 } from '../../world/obstacle';
import { createCirclePool } from '../../shell/circle-pool';
import { mergeParts, type IslandFeature } from '../../shell/feature';
import { createIslandSave } from '../../shell/saving';
import { islandFixture, testShell } from '../../shell/test-fixtures';
import { createResidents, guideGrowthText, guideOffer, hubLine, neighborOffer, pushResidentActors, residentsParts } from './residents';

const actors = createNeighbors(null);
const mihe = actors[0];

describe('neighborOffer', () => {
  it.each<[string, Point2, boolean, string | null]>([
    ['beside 米禾', { x: mihe.x + 1, z: mihe.z }, false, '和米禾聊聊'],
    ['just inside the reach', { x: mihe.x, z: mihe.z + 2.64 }, false, '和米禾聊聊'],
    ['just beyond the reach', { x: mihe.x, z: mihe.z + 2.651 }, false, null],
    ['indoors', { x: mihe.x + 1, z: mihe.z }, true, null],
  ])('offers a talk %s', (_case, player, inside, label) => {
    const offer = neighborOffer(actors, player, inside);
    if (label === null) expect(offer).toBeNull();
    else expect(offer).toMatchObject({ kind: 'neighbor', type: 'neighbor', label, x: mihe.x, z: mihe.z, neighbor: mihe });
  });
});

describe('guideOffer', () => {
  const her = { x: 2, z: 1 };
  it.each<[string, Point2, Point2, boolean, boolean]>([
    ['within 2 m', her, { x: 2, z: 3 }, false, true],
    ['beyond 2 m', her, { x: 2, z: 3.01 }, false, false],
    ['indoors', her, { x: 2, z: 2 }, true, false],
    // Beside the stand (3.9, −2): she wins only when she is not farther than the stand.
    ['with the stand nearer', { x: 2.4, z: -0.5 }, { x: 3.9, z: -0.9 }, false, false],
    ['with her nearer than the stand', { x: 3.9, z: 0.4 }, { x: 3.9, z: -0.5 }, false, true],
    ['at a tie with the stand', { x: 3.9, z: 1 }, { x: 3.9, z: -0.5 }, false, true],
  ])('offers her talk %s', (_case, resident, player, inside, offered) => {
    const offer = guideOffer(player, inside, resident);
    if (offered) expect(offer).toEqual({ kind: 'guide', type: 'talk', label: '和小岚交谈', x: resident.x, z: resident.z });
    else expect(offer).toBeNull();
  });
});

describe('pushResidentActors', () => {
  it('adds the residents within 4 m at 1.05 m and 小岚 at 1.02 m, all soft, reusing its circles', () => {
    const pool = createCirclePool();
    const into: Obstacle[] = [];
    const player = { x: mihe.x + 3.99, z: mihe.z };
    pushResidentActors(into, pool.take, actors, { x: 2, z: 1 }, player);
    expect(into).toEqual([
      { x: mihe.x, z: mihe.z, radius: 1.05, actor: true },
      { x: 2, z: 1, radius: 1.02, actor: true },
    ]);
    const first = into[0];
    pool.reset();
    into.length = 0;
    pushResidentActors(into, pool.take, actors, { x: 2, z: 1 }, { x: mihe.x + 4, z: mihe.z });
    expect(into).toEqual([{ x: 2, z: 1, radius: 1.02, actor: true }]);
    expect(into[0]).toBe(first);
  });
});

describe('hubLine', () => {
  it('names the corner and its resident', () => {
    expect(hubLine({ title: '风铃茶歇', name: '米禾' })).toBe('发现生活角 · 风铃茶歇，米禾常在附近。');
  });
});

function setup() {
  document.body.innerHTML = '<dialog id="story"></dialog><p id="speech" hidden></p>';
  const story = document.getElementById('story') as HTMLDialogElement;
  const earlierActors = vi.fn((_frame: unknown, into: Obstacle[]) => into.push({ x: 0, z: 0, radius: 0.5, actor: true }));
  const neighbors = createNeighbors(null);
  const neighborhood = { update: vi.fn() };
  let made: ReturnType<typeof residentsParts> | null = null;
  const features: IslandFeature[] = [
    { id: 'earlier', install: () => ({ actors: earlierActors }) },
    {
      id: 'residents',
      install: (context) => (made = residentsParts(context, { residents: { neighbors, neighborhood, neighborObstacles: loadNeighborhood().neighborObstacles } })).parts,
    },
  ];
  const f = islandFixture({ at: { x: 2, z: 2.5 }, features });
  const residents = made!;
  const guide = residents.guide()!;
  const { frame } = f;
  const step = (ms = frame.ms + 50) => {
    frame.ms = ms;
    frame.t = ms / 1000;
    frame.dt = 0.05;
    frame.modal = f.operations.modalOpen();
    for (const slot of ['guideGreeting', 'guideLife', 'guideFigure', 'residents'] as const) f.step('worldTick', slot)(frame);
  };
  return { ...f, slot: f.step, neighbors, neighborhood, guide, residents, step, story, earlierActors };
}

describe('the residents on the page', () => {
  it('lets 小岚 choose and walk on her own, her figure following her record', () => {
    const f = setup();
    f.trial.resident.wait = 0.01;
    f.step();
    expect(f.trial.resident).toMatchObject({ activity: 'walk', phase: 'walking' });
    const from = { x: f.trial.resident.x, z: f.trial.resident.z };
    for (let i = 0; i < 10; i++) f.step();
    const moved = Math.hypot(f.trial.resident.x - from.x, f.trial.resident.z - from.z);
    expect(moved).toBeCloseTo(10 * 0.05 * 1.25, 6);
    expect(f.guide.person.root.position.x).toBe(f.trial.resident.x);
    expect(f.guide.person.root.position.z).toBe(f.trial.resident.z);
    expect(f.residents.motion.npcSpeed).toBeGreaterThan(0.9);
  });

  it('shows her figure by her record: the notebook while observing at the stand, seated while resting', () => {
    const f = setup();
    const figure = (frames: number) => {
      for (let i = 0; i < frames; i++) {
        f.frame.t += 0.05;
        f.frame.dt = 0.05;
        f.slot('worldTick', 'guideFigure')(f.frame);
      }
    };
    Object.assign(f.trial.resident, { activity: 'observe', phase: 'doing' });
    figure(1);
    expect(f.guide.notebook.visible).toBe(true);
    expect(f.residents.motion.npcSeatBlend).toBe(0);

    Object.assign(f.trial.resident, { activity: 'observe', phase: 'walking' });
    figure(1);
    expect(f.guide.notebook.visible).toBe(false);

    Object.assign(f.trial.resident, { activity: 'rest', phase: 'doing' });
    figure(20);
    expect(f.guide.notebook.visible).toBe(false);
    expect(f.residents.motion.npcSeatBlend).toBeGreaterThan(0.9);
    // Seated, she sits north of her record's place.
    expect(f.guide.person.root.position.z).toBeLessThan(f.trial.resident.z - 0.7);
  });

  it('holds her day while her dialog is open or her greeting plays', () => {
    const f = setup();
    f.trial.resident.wait = 0.01;
    f.step();
    f.residents.story()!.openStory('npc');
    const at = { x: f.trial.resident.x, z: f.trial.resident.z };
    f.step();
    expect({ x: f.trial.resident.x, z: f.trial.resident.z }).toEqual(at);
    expect(f.residents.story()!.talkingGuide()).toBe(true);

    const greeted = setup();
    Object.assign(greeted.trial.resident.growth, { experiences: ['walk', 'observe', 'rest'], greeting: 'wave' });
    greeted.trial.resident.wait = 0.01;
    greeted.step();
    expect(greeted.residents.greeting.action?.type).toBe('wave');
    const still = { x: greeted.trial.resident.x, z: greeted.trial.resident.z };
    greeted.step();
    expect({ x: greeted.trial.resident.x, z: greeted.trial.resident.z }).toEqual(still);
  });

  it('tells her growth level 2 once all three kinds are lived, saving it once, also under a dialog', () => {
    const f = setup();
    const growth = f.slot('worldTick', 'guideGrowth');
    growth(f.frame);
    f.trial.resident.growth.experiences.push('walk', 'observe');
    growth(f.frame);
    expect(f.saveTrial).not.toHaveBeenCalled();
    f.trial.resident.growth.experiences.push('rest');
    f.frame.modal = true;
    growth(f.frame);
    growth(f.frame);
    expect(f.saveTrial).toHaveBeenCalledOnce();
    expect(f.spoken()).toEqual([guideGrowthText]);
  });

  it('pauses the residents under a dialog and indoors, and draws the talked-to one, indoors for a far point', () => {
    const f = setup();
    const actor = f.neighbors[0];
    f.player.x = actor.x + 1;
    f.player.z = actor.z;
    f.step();
    expect(actor.receiving).toBe(true); // it waves at the player beside it
    f.residents.story()!.openNeighborStory(actor);
    let clock = actor.clock;
    f.step();
    expect(actor.clock).toBe(clock);
    expect(f.neighborhood.update).toHaveBeenLastCalledWith(f.player, f.frame.t, 0.05, expect.objectContaining({ talking: 'mihe', inside: false }));

    f.story.removeAttribute('open');
    f.shell.inside = true;
    clock = actor.clock;
    f.step();
    expect(actor.clock).toBe(clock); // the routine stands still indoors
    expect(f.neighborhood.update).toHaveBeenLastCalledWith({ x: 10000, z: 10000 }, f.frame.t, 0.05, expect.objectContaining({ talking: null, inside: true }));
  });

  it('adds the residents and 小岚 after the earlier soft obstacles, and tells where they stand', () => {
    const f = setup();
    const into: Obstacle[] = [];
    f.player.x = f.neighbors[2].x;
    f.player.z = f.neighbors[2].z + 1;
    for (const actors of f.parts.actors) actors(f.frame, into);
    expect(f.earlierActors).toHaveBeenCalledOnce();
    expect(into.map((circle) => (circle as { radius: number }).radius)).toEqual([0.5, 1.05, 1.02]);
    const positions: Point2[] = [];
    f.context.services.people!(positions);
    expect(positions).toEqual([...f.neighbors, f.guide.person.root.position]);
  });

  it('offers the residents and 小岚, and a press opens their pages', () => {
    const f = setup();
    f.player.set(f.guide.person.root.position.x, 0, f.guide.person.root.position.z + 1);
    expect(f.road.getNearby()).toMatchObject({ kind: 'guide', type: 'talk' });
    f.road.press();
    expect(f.story.open).toBe(true);
    f.story.removeAttribute('open');
    const actor = f.neighbors[3];
    f.player.x = actor.x;
    f.player.z = actor.z + 1;
    const offer = f.road.getNearby()!;
    expect(offer.label).toBe('和铃兰聊聊');
    f.road.press();
    expect(f.story.open).toBe(true);
    expect(f.trial.neighbors.met).toEqual(['linglan']);
  });

  it('stamps a resident corner once when the player first comes near, saving and saying it', () => {
    const f = setup();
    const hub = loadNeighborhood().neighborHubs[1];
    f.player.x = hub.x + 1;
    f.player.z = hub.z;
    f.slot('hudPass', 'hubs')(f.frame);
    f.slot('hudPass', 'hubs')(f.frame);
    expect(f.trial.journey.hubs).toEqual(['atang']);
    expect(f.saveTrial).toHaveBeenCalledOnce();
    expect(f.say).toHaveBeenCalledWith('发现生活角 · 苹果小集，阿棠常在附近。');
  });
});

describe('a resident that walks', () => {
  it('keeps its route round the shelters while the player stands far away', () => {
    const f = setup();
    const actor: NeighborActor = f.neighbors[0];
    actor.wait = 0;
    f.player.x = actor.x + 30;
    for (let i = 0; i < 40; i++) f.step();
    expect(actor.phase).toBe('walking');
    expect(actor.travel).toBeGreaterThan(0);
  });
});

describe('createResidents', () => {
  it('makes the actors at their saved places and the shelters, whose circles the static obstacles hold', () => {
    const trial = restoreTrial({ v: 1, neighbors: { positions: { atang: { x: actors[1].stops[2].x, z: actors[1].stops[2].z, angle: 2 } } } });
    const kit = createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
    const outdoor = new Group();
    const residents = createResidents(outdoor, trial, kit);
    expect(residents.neighbors.map((actor) => actor.id)).toEqual(['mihe', 'atang', 'senya', 'linglan', 'azhou', 'ayue', 'lanchuan', 'xiaoxi']);
    expect(residents.neighbors[1]).toMatchObject({ x: actors[1].stops[2].x, z: actors[1].stops[2].z, angle: 2, phase: 'idle' });
    expect(outdoor.children.length).toBeGreaterThanOrEqual(8); // the shelters
    expect(residents.neighborObstacles).toHaveLength(48);
    expect(setup().operations.staticObstacles()).toEqual([...residents.neighborObstacles]);
  });
});

describe('the residents in every save', () => {
  const saved = (features: IslandFeature[], move?: (actors: readonly NeighborActor[]) => void) => {
    const f = islandFixture({ features, setup: (trial) => void (trial.neighbors.positions.mihe = { x: mihe.x, z: mihe.z, angle: 1 }) });
    move?.(f.context.services.people ? (createdActors(f) as NeighborActor[]) : []);
    const session = { state: 'ready', save: () => ({ ok: true }) } as unknown as ProgressSession;
    createIslandSave({
      session,
      trial: f.trial,
      shell: testShell(),
      parts: f.parts,
      player: { x: 0, z: 0 },
      operations: { staticObstacles: () => [] },
      refreshSaveStatus: () => {},
      wallClock: () => new Date(),
      reportError: (error) => {
        throw error;
      },
    })();
    return f.trial.neighbors.positions;
  };
  /** The live actors, as the people the wild animals go round (小岚 last). */
  const createdActors = (f: ReturnType<typeof islandFixture>) => {
    const people: Point2[] = [];
    f.context.services.people!(people);
    return people.slice(0, -1);
  };

  it('stores where the live residents stand, and keeps the saved places without the residents', () => {
    const positions = saved([{ id: 'residents', install: (context) => residentsParts(context).parts }], (live) => {
      live[1].x += 0.5;
      live[1].angle = 0.25;
    });
    expect(Object.keys(positions)).toHaveLength(8);
    expect(positions.atang).toMatchObject({ angle: 0.25 });
    expect(saved([])).toEqual({ mihe: { x: mihe.x, z: mihe.z, angle: 1 } });
    expect(mergeParts([]).slot('saveSyncs', 'residentPositions')).toEqual([]);
  });
});
