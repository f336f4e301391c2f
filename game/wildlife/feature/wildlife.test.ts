// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadResourceNodes } from '../../gathering/resource-nodes';
import { restoreTrial } from '../../progress/trial';
import { tickWildlife } from '../behaviour';
import type { WildAnimal, WildlifeHit, WildlifeTickEnvironment, WildlifeView } from '../contract';
import { wildSpawns } from '../dens';
import { createRareEncounterTracker } from '../rare-encounters';
import { wildlifeRadius } from '../species';
import { openGround, placedAnimals, pointAt, wildAnimal } from '../test-fixtures';
import { loadWorldLayout } from '../../world/layout';
import type { CircleObstacle, Obstacle, Point2 } from '../../world/obstacle';
import type { HeldActivity, InteractionTarget } from '../../shell/interaction';
import type { FeatureParts, IslandFeature } from '../../shell/feature';
import { islandFixture } from '../../shell/test-fixtures';
import {
  animalReleased,
  chaseText,
  createWildWorld,
  impactText,
  syncPandaPosition,
  syncSaddledHorses,
  warningText,
  wildlifeParts,
  wildOffer,
} from './wildlife';

vi.mock('../behaviour', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../behaviour')>();
  return { ...actual, tickWildlife: vi.fn(actual.tickWildlife) };
});

beforeAll(() => {
  loadWorldLayout();
  loadResourceNodes();
});

/** An animal of a den standing at a point, out and doing `activity`. */
function out(denId: string, at: Point2, activity = 'rest'): WildAnimal {
  const animal = wildAnimal(denId, at);
  animal.active = true;
  animal.activity = activity;
  return animal;
}

const shelter: CircleObstacle = { x: -30, z: -30, radius: 2 };

function fixture(animals: WildAnimal[] = [], player: Point2 = { ...openGround }, options: { people?: (into: Point2[]) => void; actors?: FeatureParts['actors'] } = {}) {
  document.body.innerHTML = `
    <p id="wildlife-danger" hidden></p>
    <button type="button" id="wild-observe" hidden></button>
    <dialog id="pocket"><div class="pocket-tabs"></div><div id="pocket-content"></div></dialog>
    <p id="trial-save-note"></p>`;
  const view: WildlifeView = { update: vi.fn(), flash: vi.fn(), rootFor: () => null };
  let modal = false;
  let made: ReturnType<typeof wildlifeParts> | null = null;
  const features: IslandFeature[] = [
    // The residents and the shelters as the wildlife sees them, and a sheet that pauses like a dialog.
    {
      id: 'stand-ins',
      install: () => ({
        services: { people: (into: Point2[]) => options.people?.(into) },
        staticObstacles: { shelters: () => [shelter] },
        pausesIsland: () => modal,
        actors: options.actors,
      }),
    },
    { id: 'wildlife', install: (context) => (made = wildlifeParts(context, { wild: { animals, view, rareEncounters: createRareEncounterTracker() } })).parts },
  ];
  const f = islandFixture({ at: player, features });
  const wildlife = made!;
  f.audio.ready = true;
  const camera = f.island.camera;
  camera.aspect = 1.6;
  camera.updateProjectionMatrix();
  const startAction = vi.spyOn(f.road, 'startAction');
  const getNearby = vi.spyOn(f.road, 'getNearby');
  const danger = document.getElementById('wildlife-danger')!;
  const observe = document.getElementById('wild-observe') as HTMLButtonElement;
  const position = f.player;
  const lookAt = (at: Point2) => {
    camera.position.set(position.x, 1.6, position.z);
    camera.lookAt(at.x, 1, at.z);
    camera.updateMatrixWorld();
  };
  /** The world tick's wildlife steps: the tick, and the strikes of this frame. */
  const tick = () => {
    f.step('worldTick', 'wildlife')(f.frame);
    return wildlife.state.hits;
  };
  const threat = () => {
    f.step('worldTick', 'threat')(f.frame);
    f.step('worldTick', 'threatCue')(f.frame);
  };
  return {
    ...f,
    slot: f.step,
    wildlife,
    view,
    camera,
    startAction,
    getNearby,
    danger,
    observe,
    position,
    lookAt,
    tick,
    threat,
    setModal: (value: boolean) => {
      modal = value;
      f.frame.modal = value;
    },
  };
}

type Fixture = ReturnType<typeof fixture>;

describe('the wild animals at start-up', () => {
  it('puts one animal on every den for the seed, clear of the shelters and the saved place', () => {
    const den = wildSpawns.find((spawn) => spawn.id === 'rabbit-town')!;
    const trial = restoreTrial(undefined);
    trial.wildlife.seed = 4242;
    const cover: CircleObstacle = { x: den.x, z: den.z, radius: 3 };
    const noView = { update() {}, flash() {}, rootFor: () => null };
    const wild = createWildWorld(trial, [cover], () => noView);
    expect(wild.animals.map((animal) => animal.id)).toEqual(wildSpawns.map((spawn) => spawn.id));
    const rabbit = wild.animals.find((animal) => animal.id === den.id)!;
    expect(Math.hypot(rabbit.x - den.x, rabbit.z - den.z)).toBeGreaterThan(3);
    // The individual's size comes from this save's seed, not the default one.
    expect(rabbit.individual).not.toEqual(placedAnimals().find((animal) => animal.id === den.id)!.individual);
    expect(wild.view).toBe(noView);
  });
});

describe('the wildlife tick on the page', () => {
  const lastEnvironment = () => vi.mocked(tickWildlife).mock.calls.at(-1)![3] as WildlifeTickEnvironment;

  it('passes the player, the pace, the hour, the weather and the ecology clock', () => {
    const f = fixture();
    f.shell.night = true;
    f.shell.raining = true;
    f.shell.ecologyTime = 321;
    f.trial.journey.clock.minute = 750;
    f.frame.moving = true;
    f.frame.running = true;
    f.tick();
    expect(lastEnvironment()).toMatchObject({ player: f.position, running: true, night: true, raining: true, hour: 12.5, elapsed: 321, paused: false });
    f.frame.moving = false;
    f.shell.inside = true;
    f.tick();
    expect(lastEnvironment()).toMatchObject({ player: null, running: false });
  });

  it('goes round the static obstacles and every resident as an actor of 0.55 m', () => {
    const f = fixture([], { ...openGround }, { people: (into) => void into.push({ x: 1, z: 2 }, { x: 3, z: 4 }) });
    f.tick();
    expect(lastEnvironment().obstacles).toEqual([
      shelter,
      { x: 1, z: 2, radius: 0.55, actor: true },
      { x: 3, z: 4, radius: 0.55, actor: true },
    ]);
  });

  it('gives the standing trees as canopy and the ripe resource nodes as food', () => {
    const f = fixture();
    const trees = loadWorldLayout().trees;
    const nodes = loadResourceNodes().activeResourceNodes;
    f.trial.forestry.felled = [3];
    f.trial.foraging.cooldowns[nodes[0].id] = 12;
    f.tick();
    const { canopy, food } = lastEnvironment();
    expect(canopy).toHaveLength(trees.length - 1);
    expect(canopy).not.toContainEqual({ x: trees[3][0], z: trees[3][1] });
    expect(food).toHaveLength(nodes.length - 1);
    expect(food).not.toContain(nodes[0]);
    // A tree grown back stands in the canopy again.
    f.trial.forestry.felled = [];
    f.tick();
    expect(lastEnvironment().canopy).toHaveLength(trees.length);
  });

  it.each([
    ['a dialog is open', (f: Fixture) => f.setModal(true)],
    ['the player sleeps', (f: Fixture) => void (f.shell.action = { type: 'sleep', target: null, time: 0, duration: 6 })],
  ])('stands still while %s', (_name, setup) => {
    const rabbit = out('rabbit-town', { x: -21, z: 5.8 });
    const f = fixture([rabbit], { x: -20, z: 5.8 });
    setup(f);
    const before = structuredClone(rabbit);
    for (let i = 0; i < 20; i++) expect(f.tick()).toEqual([]);
    expect(rabbit).toEqual(before);
  });

  it.each([
    [0, true, false],
    [3, true, false],
    [4, false, true],
    [8, false, true],
    [9, false, false],
    [12, false, false],
  ])('at panda story stage %i hides the spirit panda: %s, lets it wait: %s', (stage, hidden, waits) => {
    const panda = wildAnimal('spirit-panda-story');
    const f = fixture([panda]);
    f.trial.pandaStory.stage = stage;
    f.slot('worldTick', 'spiritPanda')(f.frame);
    expect(panda.questHidden).toBe(hidden);
    expect(panda.storyApproach).toBe(waits);
  });

  it('brings a lion’s strike on a player who stands in its territory', () => {
    const lion = wildAnimal('lion-0');
    const player = pointAt(lion, 0.3, wildlifeRadius(lion) + 2);
    const f = fixture([lion], player);
    lion.angle = Math.atan2(player.x - lion.x, player.z - lion.z);
    let hits: readonly unknown[] = [];
    for (let i = 0; i < 120 && hits.length === 0; i++) {
      f.shell.ecologyTime += f.frame.dt;
      hits = f.tick();
    }
    expect(hits).toEqual([{ id: 'lion-0', species: 'lion', name: '非洲狮', x: lion.x, z: lion.z, damage: 18 }]);
  });
});

describe('the danger line', () => {
  const near = (distance: number) => pointAt(openGround, 1, distance);
  const cases: [string, (f: Fixture) => WildAnimal[], { hidden: boolean; stage?: string; text?: string }][] = [
    ['nothing threatens', () => [out('lion-0', near(5))], { hidden: true }],
    ['a lion warns', () => [out('lion-0', near(10), 'warning')], { hidden: false, stage: 'warning', text: warningText('非洲狮') }],
    ['a lion chases', () => [out('lion-0', near(4), 'chase')], { hidden: false, stage: 'chase', text: chaseText }],
    ['an elephant winds up', () => [out('elephant-0', near(2), 'windup')], { hidden: false, stage: 'windup', text: chaseText }],
    ['a warning just within 18 m', () => [out('lion-0', near(17.99), 'warning')], { hidden: false, stage: 'warning' }],
    ['a warning beyond 18 m', () => [out('lion-0', near(18.5), 'warning')], { hidden: true }],
    [
      'a lion that is not out',
      () => {
        const lion = out('lion-0', near(6), 'warning');
        lion.active = false;
        return [lion];
      },
      { hidden: true },
    ],
    [
      'the nearer of two',
      () => [out('lion-0', near(9), 'warning'), out('elephant-0', near(3), 'chase')],
      { hidden: false, stage: 'chase', text: chaseText },
    ],
    [
      'a strike’s receipt while another warns',
      (f) => {
        f.wildlife.state.receipt = { name: '非洲象', damage: 24, until: 3 };
        return [out('lion-0', near(6), 'warning')];
      },
      { hidden: false, stage: 'impact', text: impactText({ name: '非洲象', damage: 24 }) },
    ],
    [
      'a warning indoors',
      (f) => {
        f.shell.inside = true;
        return [out('lion-0', near(6), 'warning')];
      },
      { hidden: true },
    ],
    [
      'a receipt indoors',
      (f) => {
        f.shell.inside = true;
        f.wildlife.state.receipt = { name: '非洲狮', damage: 18, until: 3 };
        return [];
      },
      { hidden: false, stage: 'impact', text: '非洲狮碰撞 · 体力 −18 · 后退离开领地' },
    ],
    [
      'a warning under a dialog',
      (f) => {
        f.setModal(true);
        return [out('lion-0', near(6), 'warning')];
      },
      { hidden: true },
    ],
  ];

  it.each(cases)('shows %s', (_name, setup, expected) => {
    const animals: WildAnimal[] = [];
    const f = fixture(animals);
    animals.push(...setup(f));
    f.threat();
    expect(f.danger.hidden).toBe(expected.hidden);
    if (expected.stage) expect(f.danger.dataset.stage).toBe(expected.stage);
    if (expected.text) expect(f.danger.textContent).toBe(expected.text);
  });

  it('sounds once for each new nearest threat, at most every 1.5 s of ecology time', () => {
    const lion = out('lion-0', near(8), 'warning');
    const elephant = out('elephant-0', near(12), 'rest');
    const f = fixture([lion, elephant]);
    const cues = () => f.audio.play.mock.calls.filter(([name]) => name === 'wild-warning').length;
    f.threat();
    f.threat();
    expect(cues()).toBe(1);
    // The elephant takes over within 1.5 s: no second sound, but it is now the one remembered.
    f.shell.ecologyTime = 1;
    elephant.activity = 'chase';
    elephant.x = near(2).x;
    elephant.z = near(2).z;
    f.threat();
    expect(cues()).toBe(1);
    expect(f.wildlife.state.lastThreatId).toBe('elephant-0');
    // Both calm down, then the lion warns again later.
    lion.activity = 'rest';
    elephant.activity = 'rest';
    f.threat();
    expect(f.wildlife.state.lastThreatId).toBeNull();
    f.shell.ecologyTime = 3;
    lion.activity = 'warning';
    f.threat();
    expect(cues()).toBe(2);
  });
});

describe('the animals’ view and rare sightings', () => {
  it('draws for the player outdoors and for a far point indoors, paused under a dialog', () => {
    const f = fixture();
    f.shell.reduced = true;
    f.frame.t = 12;
    f.slot('worldTick', 'wildlifeView')(f.frame);
    expect(f.view.update).toHaveBeenLastCalledWith(f.position, 12, f.trial.wildlife, { paused: false, reduced: true, mountStyles: f.trial.mountStyles, camera: f.camera });
    f.shell.inside = true;
    f.setModal(true);
    f.slot('worldTick', 'wildlifeView')(f.frame);
    expect(f.view.update).toHaveBeenLastCalledWith({ x: 10000, z: 10000 }, 12, f.trial.wildlife, expect.objectContaining({ paused: true }));
  });

  const stag = () => out('aurora-stag-0', pointAt(openGround, 0.5, 6));

  it('flashes a rare animal on screen once, with one sound while sound is ready', () => {
    const animal = stag();
    const f = fixture([animal]);
    f.lookAt(animal);
    f.slot('worldTick', 'rareSightings')(f.frame);
    expect(f.view.flash).toHaveBeenCalledWith('aurora-stag-0');
    expect(f.audio.play).toHaveBeenCalledWith('rare-encounter');
    f.slot('worldTick', 'rareSightings')(f.frame);
    expect(f.view.flash).toHaveBeenCalledTimes(1);
    expect(f.audio.play).toHaveBeenCalledTimes(1);
  });

  it('flashes without a sound while sound is not ready, and not at all off screen', () => {
    const animal = stag();
    const f = fixture([animal]);
    f.audio.ready = false;
    f.lookAt(pointAt(openGround, 0.5 + Math.PI, 6));
    f.slot('worldTick', 'rareSightings')(f.frame);
    expect(f.view.flash).not.toHaveBeenCalled();
    f.lookAt(animal);
    f.slot('worldTick', 'rareSightings')(f.frame);
    expect(f.view.flash).toHaveBeenCalledTimes(1);
    expect(f.audio.play).not.toHaveBeenCalled();
  });

  it.each([
    ['indoors', (f: Fixture) => void (f.shell.inside = true)],
    ['under a dialog', (f: Fixture) => f.setModal(true)],
    ['during an action', (f: Fixture) => void (f.shell.action = { type: 'observe', target: null, time: 0, duration: 1 })],
    ['while fishing', (f: Fixture) => void (f.shell.activity = {} as HeldActivity)],
  ])('gives no cue %s', (_name, setup) => {
    const animal = stag();
    const f = fixture([animal]);
    f.lookAt(animal);
    setup(f);
    f.slot('worldTick', 'rareSightings')(f.frame);
    expect(f.view.flash).not.toHaveBeenCalled();
    expect(f.audio.play).not.toHaveBeenCalled();
  });
});

describe('the animals beside the player', () => {
  it('are soft obstacles of the player’s move: ground animals that are out, near and not ridden', () => {
    const at = openGround;
    const near = out('rabbit-town', pointAt(at, 0, 1));
    const far = out('rabbit-0', pointAt(at, 1, wildlifeRadius(out('rabbit-0', at)) + 3.2));
    const hidden = out('rabbit-1', pointAt(at, 2, 1));
    hidden.active = false;
    const ridden = out('horse-0', pointAt(at, 3, 1));
    const bug = out('dragonfly-0', pointAt(at, 4, 0.5));
    // The circles of a system installed before come first.
    const resident: Obstacle = { x: 0, z: 0, radius: 1.05, actor: true };
    const f = fixture([near, far, hidden, ridden, bug], at, { actors: (_frame, into) => void into.push(resident) });
    f.shell.mountedPanda = ridden;
    const into: Obstacle[] = [];
    for (const actors of f.parts.actors) actors(f.frame, into);
    expect(into).toEqual([resident, { x: near.x, z: near.z, radius: wildlifeRadius(near) + 0.4, actor: true }]);
  });

  it('offers the live animals to the interaction road and the bag', () => {
    const animals = [out('rabbit-town', openGround)];
    const f = fixture(animals);
    expect(f.context.services.wildAnimals).toBe(animals);
  });

  it('offers the animals made at start-up through the list handed out at install', () => {
    const f = islandFixture({ features: [{ id: 'wildlife', install: (context) => wildlifeParts(context).parts }] });
    const listed = f.context.services.wildAnimals!;
    expect(listed.length).toBeGreaterThan(40);
    expect(listed.map((animal) => animal.id)).toContain('horse-0');
  });

  it.each([
    ['beside its den', 3, true],
    ['far from its den', 14, false],
  ])('lets a netted animal go from the bag %s, back home and calm', (_name, away, released) => {
    const den = wildSpawns.find((spawn) => spawn.id === 'rabbit-town')!;
    const rabbit = out('rabbit-town', { x: den.x, z: den.z });
    rabbit.x += 4;
    rabbit.flee = 2;
    const f = fixture([rabbit], { x: den.x + away, z: den.z });
    f.trial.wildlife.captured = ['rabbit-town'];
    f.pocket.open('bag');
    f.saveTrial.mockClear();
    const button = document.createElement('button');
    button.setAttribute('data-release-wild', 'rabbit-town');
    document.getElementById('pocket-content')!.append(button);
    button.click();
    expect(f.trial.wildlife.captured).toEqual(released ? [] : ['rabbit-town']);
    expect(f.saveTrial).toHaveBeenCalledTimes(released ? 1 : 0);
    expect(document.getElementById('trial-save-note')!.textContent).toBe(released ? animalReleased : '请回到捕捉地点附近，再把它放归原栖息地。');
    expect({ x: rabbit.x, z: rabbit.z, flee: rabbit.flee }).toEqual(released ? { ...rabbit.home, flee: 0 } : { x: den.x + 4, z: den.z, flee: 2 });
  });
});

describe('the offer of the nearest animal', () => {
  const day = { night: false, raining: false, elapsed: 0 };
  const at = (dx: number): Point2 => ({ x: openGround.x + dx, z: openGround.z });
  // A rabbit is netted within 1.7 m; a squirrel is observed within 3 m.
  const rabbit = (dx: number) => out('rabbit-town', at(dx));
  const squirrel = (dx: number) => out('squirrel-town', at(dx));
  it.each([
    ['the nearer of two animals in reach', () => [squirrel(2.5), rabbit(1.2)], 'rabbit-town', '挥网 · 棕野兔'],
    ['an animal observed from farther than a net reaches', () => [rabbit(2.5), squirrel(2.8)], 'squirrel-town', '观察 · 赤腹松鼠'],
    ['the first of two as near', () => [squirrel(-1), rabbit(1)], 'squirrel-town', '观察 · 赤腹松鼠'],
    ['no animal beyond its reach', () => [rabbit(1.7), squirrel(3.5)], null, null],
    ['no animal at a place that is not a number', () => [rabbit(Number.NaN)], null, null],
  ] as const)('offers %s', (_name, make, id, label) => {
    const trial = restoreTrial(null);
    const offer = wildOffer(make(), trial, openGround, day);
    expect(offer && { id: offer.wild.id, label: offer.label, x: offer.x }).toEqual(id && { id, label, x: offer!.wild.x });
  });

  it('passes over a captured animal and one that is not out at this hour', () => {
    const trial = restoreTrial(null);
    const near = rabbit(0.5);
    const hedgehog = out('hedgehog-0', at(0.2));
    trial.wildlife.captured = ['rabbit-town'];
    expect(wildOffer([near, hedgehog, squirrel(2)], trial, openGround, day)?.wild.id).toBe('squirrel-town');
  });
});

describe('the observe button', () => {
  const netOffer = (animal: WildAnimal): InteractionTarget => ({ kind: 'animal', type: 'net', mode: 'capture', label: '挥网 · 棕野兔', wild: animal, x: animal.x, z: animal.z });

  it('shows beside a capturable animal’s net offer, and hides during an action or for an observe offer', () => {
    const rabbit = out('rabbit-town', openGround);
    const f = fixture([rabbit]);
    f.shell.nearby = netOffer(rabbit);
    f.slot('hudPass', 'observeButton')(f.frame);
    expect(f.observe.hidden).toBe(false);
    expect(f.observe.textContent).toBe('观察 · 棕野兔');
    f.shell.action = { type: 'net', target: null, time: 0, duration: 1 };
    f.slot('hudPass', 'observeButton')(f.frame);
    expect(f.observe.hidden).toBe(true);
    f.shell.action = null;
    f.shell.nearby = { ...netOffer(rabbit), type: 'observe', mode: 'observe' } as InteractionTarget;
    f.slot('hudPass', 'observeButton')(f.frame);
    expect(f.observe.hidden).toBe(true);
  });

  it('starts observing the offered animal, but not under a dialog or for another offer', () => {
    const rabbit = out('rabbit-town', openGround);
    const f = fixture([rabbit]);
    f.getNearby.mockReturnValue(netOffer(rabbit));
    f.setModal(true);
    f.observe.click();
    expect(f.startAction).not.toHaveBeenCalled();
    f.setModal(false);
    f.observe.click();
    expect(f.startAction).toHaveBeenCalledWith('observe', { ...netOffer(rabbit), type: 'observe', mode: 'observe' });
    f.getNearby.mockReturnValue({ kind: 'node', type: 'dig', label: '挥铲挖取 · 黏土', id: 'clay-1', item: 'clay', zone: 'meadow', x: 0, z: 0 } as InteractionTarget);
    f.observe.click();
    expect(f.startAction).toHaveBeenCalledTimes(1);
  });
});

describe('the places every save keeps', () => {
  const friend = (saddle: boolean) => ({ saddle, position: null }) as never;

  it('keeps a saddled horse’s place once its saved place was applied', () => {
    const trial = restoreTrial(undefined);
    const [saddled, waiting, plain] = ['horse-0', 'horse-1', 'horse-2'].map((id, i) => wildAnimal(id, { x: 10 + i, z: 20 }));
    saddled.friendPositionRestored = true;
    plain.friendPositionRestored = true;
    trial.wildlife.friends = { 'horse-0': friend(true), 'horse-1': friend(true), 'horse-2': friend(false) };
    syncSaddledHorses([saddled, waiting, plain])(trial);
    expect(trial.wildlife.friends['horse-0'].position).toEqual({ x: 10, z: 20 });
    expect(trial.wildlife.friends['horse-1'].position).toBeNull();
    expect(trial.wildlife.friends['horse-2'].position).toBeNull();
  });

  it.each([
    [8, null],
    [9, { x: 5, z: 6 }],
  ])('keeps the spirit panda’s place at story stage %i: %o', (stage, kept) => {
    const trial = restoreTrial(undefined);
    trial.pandaStory.stage = stage;
    syncPandaPosition([wildAnimal('spirit-panda-story', { x: 5, z: 6 })])(trial);
    expect(trial.pandaStory.position).toEqual(kept);
  });
});

describe('a strike on the player', () => {
  const lion: WildlifeHit = { id: 'lion-0', species: 'lion', name: '狮子', x: 0, z: 8, damage: 18 };
  const elephant: WildlifeHit = { id: 'elephant-0', species: 'elephant', name: '非洲象', x: 0, z: 8, damage: 24 };

  /** The strikes step with these hits from the tick. */
  const strike = (f: Fixture, hits: WildlifeHit[]) => {
    f.wildlife.state.hits = hits;
    f.slot('worldTick', 'wildlifeHits')(f.frame);
  };

  it('applies one strike a frame: stamina, the recoil, the note, stops the player, plays and saves', () => {
    const f = fixture([], { x: -1, z: 8 });
    const clearMotion = vi.spyOn(f.operations, 'clearMotion');
    const standUp = vi.spyOn(f.operations, 'standUp');
    const held = { stop: vi.fn() } as unknown as HeldActivity;
    f.shell.activity = held;
    f.shell.ecologyTime = 100.05;
    strike(f, [elephant, lion]);
    expect(f.trial.living.stamina).toBe(76);
    expect(f.wildlife.state.impact).toEqual({ time: 0, name: '非洲象', damage: 24, x: 0, z: 8 });
    expect(f.shell.hurt).toBe(f.wildlife.state.impact);
    expect(f.wildlife.state.receipt).toEqual({ name: '非洲象', damage: 24, until: 100.05 + 3 });
    expect(f.wildlife.state.protection.until).toBeCloseTo(104.05, 9);
    expect(clearMotion).toHaveBeenCalled();
    expect(standUp).toHaveBeenCalledWith(f.player);
    expect(held.stop).toHaveBeenCalledWith(true);
    expect(f.audio.play).toHaveBeenCalledWith('wild-impact');
    expect(f.saveTrial).toHaveBeenCalledOnce();
    // The next frame, still within the grace, costs nothing.
    strike(f, [lion]);
    expect(f.trial.living.stamina).toBe(76);
    expect(f.saveTrial).toHaveBeenCalledOnce();
  });

  it('ignores a strike while riding: no stamina, no recoil, no save', () => {
    const f = fixture();
    f.shell.mountedPanda = {};
    strike(f, [lion]);
    expect(f.trial.living.stamina).toBe(100);
    expect(f.wildlife.state.impact).toBeNull();
    expect(f.shell.hurt).toBeNull();
    expect(f.audio.play).not.toHaveBeenCalled();
    expect(f.saveTrial).not.toHaveBeenCalled();
  });

  it('pushes the player away from the strike at 2.2 m/s for 0.25 s, outdoors without a dialog', () => {
    const f = fixture([], { x: -1, z: 8 });
    strike(f, [{ ...lion, x: 0, z: 8 }]);
    for (let i = 0; i < 10; i++) {
      f.slot('worldTick', 'recoil')(f.frame);
      f.slot('frame', 'hurt')(f.frame);
    }
    expect(f.player.x).toBeCloseTo(-1 - 2.2 * 0.25, 6);
    expect(f.player.z).toBeCloseTo(8, 9);
  });

  it.each([
    ['indoors', (f: Fixture) => void (f.shell.inside = true)],
    ['under a dialog', (f: Fixture) => f.setModal(true)],
  ])('gives no recoil %s', (_name, setup) => {
    const f = fixture([], { x: -1, z: 8 });
    strike(f, [{ ...lion, x: 0, z: 8 }]);
    setup(f);
    f.slot('worldTick', 'recoil')(f.frame);
    expect(f.player.x).toBe(-1);
  });

  it('ends the hurt after 0.85 s, not counting time under a dialog, and the note once its ecology time passes', () => {
    const f = fixture();
    strike(f, [lion]);
    const hurt = f.slot('frame', 'hurt');
    f.frame.dt = 0.02;
    for (let i = 0; i < 40; i++) hurt(f.frame); // 0.8 s
    expect(f.shell.hurt).not.toBeNull();
    f.setModal(true);
    for (let i = 0; i < 40; i++) hurt(f.frame);
    expect(f.shell.hurt?.time).toBeCloseTo(0.8, 9);
    f.setModal(false);
    for (let i = 0; i < 4; i++) hurt(f.frame);
    expect(f.shell.hurt).toBeNull();
    expect(f.wildlife.state.receipt).not.toBeNull();
    f.shell.ecologyTime = 3.01;
    hurt(f.frame);
    expect(f.wildlife.state.receipt).toBeNull();
  });
});
