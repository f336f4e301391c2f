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
import { createResidents, exhibitOffer, guideGrowthText, guideOffer, hubLine, neighborOffer, pushResidentActors, residentsParts } from './residents';
import { createAmbientTalk, type AmbientTalk } from './social';
import { createChatBubble } from '../chat-bubble';
import type { MindReply, RequestMindReply } from '../contract';
import { communityKey } from '../community';

/**
 * Built from null, without saved places, so the residents stand at their defaults. The tables
 * below measure from these actors and do not move them; `setup` makes its own set, so steps taken
 * there leave these in place.
 */
const actors = createNeighbors(null);
const mihe = actors[0];

describe('neighborOffer', () => {
  // The two z offsets close in on the talk reach from both sides: 2.64 m still gives an offer and
  // 2.651 m gives none. Indoors, a distance of 1 m does not help.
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
  // The 2 m limit is inclusive: from z 1 to z 3 is exactly 2 and counts, 3.01 does not. In the
  // stand rows the player has about 1.55 m to her against 1.1 m to the stand, so no talk is
  // offered; then 0.9 against 1.5, and 1.5 against 1.5, where the equal distance goes to her.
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
    // At 3.99 m 米禾 is still inside the range, and the second call at 4 m leaves her out. 小岚 is
    // added both times, at whatever distance the player stands.
    const player = { x: mihe.x + 3.99, z: mihe.z };
    pushResidentActors(into, pool.take, actors, { x: 2, z: 1 }, player);
    expect(into).toEqual([
      { x: mihe.x, z: mihe.z, radius: 1.05, actor: true },
      { x: 2, z: 1, radius: 1.02, actor: true },
    ]);
    // Keeps the circle that described 米禾. After the reset the same object must come back
    // describing 小岚, which `toBe` proves by identity; an equal but newly made circle would pass
    // `toEqual` unnoticed.
    const first = into[0];
    pool.reset();
    // `pushResidentActors` appends to the list it is given, so the caller empties it between
    // frames; otherwise the circles of the first call would still be there.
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

/**
 * Builds a fresh page and island for one test and returns the fixture with the residents' parts.
 * The fixture's own `step`, which looks up one slot, is handed on as `slot`, because `step` here
 * runs a whole frame of the residents' slots. An `ambient` can be passed in to control the talk
 * between residents.
 */
function setup(ambient?: AmbientTalk) {
  // The markup has to stand before the features install: the story dialog looks up `#story` by id
  // and is not made when the element is absent. Replacing the body also drops the page of an
  // earlier `setup` call in the same test.
  document.body.innerHTML =
    '<dialog id="story"></dialog><p id="speech" hidden></p><dialog id="pocket"><h2 id="pocket-title"></h2><nav class="pocket-tabs"></nav><div id="pocket-content"></div><p id="trial-save-note"></p></dialog>';
  const story = document.getElementById('story') as HTMLDialogElement;
  // Stands in for a feature installed before the residents. Its radius of 0.5 differs from 1.05
  // and 1.02, so the order of the collected circles can be read from the radii alone.
  const earlierActors = vi.fn((_frame: unknown, into: Obstacle[]) => into.push({ x: 0, z: 0, radius: 0.5, actor: true }));
  const neighbors = createNeighbors(null);
  // A mock in place of the drawn neighborhood, so tests can read which viewpoint, time and talking
  // resident it was given.
  const neighborhood = { update: vi.fn() };
  // Filled inside `install`, since the parts need the context that exists only there. The `made!`
  // below relies on `islandFixture` having run the installs before it returns.
  let made: ReturnType<typeof residentsParts> | null = null;
  const features: IslandFeature[] = [
    { id: 'earlier', install: () => ({ actors: earlierActors }) },
    {
      id: 'residents',
      install: (context) =>
        (made = residentsParts(context, { ambient, residents: { neighbors, neighborhood, neighborObstacles: loadNeighborhood().neighborObstacles } })).parts,
    },
  ];
  const f = islandFixture({ at: { x: 2, z: 2.5 }, features });
  const residents = made!;
  const guide = residents.guide()!;
  const { frame } = f;
  // Without an argument the clock moves 50 ms on from the last frame, matching the fixed `dt` of
  // 0.05 s. Passing another `ms` changes the clock but not `dt`.
  const step = (ms = frame.ms + 50) => {
    frame.ms = ms;
    frame.t = ms / 1000;
    frame.dt = 0.05;
    // Asked anew at every step, so a dialog opened between two steps holds the next one. Tests
    // that call a slot directly bypass this and set `frame.modal` themselves.
    frame.modal = f.operations.modalOpen();
    // The order carries data: her life moves the record before her figure is drawn from it, so
    // both agree at the end of a step. Growth, hubs and ambient talk are not run here; their tests
    // call those slots by name.
    for (const slot of ['guideGreeting', 'guideLife', 'guideFigure', 'residents'] as const) f.step('worldTick', slot)(frame);
  };
  return { ...f, slot: f.step, neighbors, neighborhood, guide, residents, step, story, earlierActors };
}

describe('the residents on the page', () => {
  it('lets 小岚 choose and walk on her own, her figure following her record', () => {
    const f = setup();
    // Shorter than one step of 0.05 s, so the very next step uses up the wait and sets her
    // walking.
    f.trial.resident.wait = 0.01;
    f.step();
    expect(f.trial.resident).toMatchObject({ activity: 'walk', phase: 'walking' });
    const from = { x: f.trial.resident.x, z: f.trial.resident.z };
    for (let i = 0; i < 10; i++) f.step();
    const moved = Math.hypot(f.trial.resident.x - from.x, f.trial.resident.z - from.z);
    // Ten steps of 0.05 s at 1.25 m/s make 0.625 m. The measure is the straight distance from the
    // start, so it also needs her path to be straight over these steps.
    expect(moved).toBeCloseTo(10 * 0.05 * 1.25, 6);
    expect(f.guide.person.root.position.x).toBe(f.trial.resident.x);
    expect(f.guide.person.root.position.z).toBe(f.trial.resident.z);
    expect(f.residents.motion.npcSpeed).toBeGreaterThan(0.9);
  });

  it('shows her figure by her record: the notebook while observing at the stand, seated while resting', () => {
    const f = setup();
    // Runs the figure's slot alone. With her life left out, the activity and phase written by hand
    // below stay as set while the figure follows them.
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

    // The same activity in another phase: the notebook needs both `observe` and `doing`, so it
    // stays hidden on the way.
    Object.assign(f.trial.resident, { activity: 'observe', phase: 'walking' });
    figure(1);
    expect(f.guide.notebook.visible).toBe(false);

    Object.assign(f.trial.resident, { activity: 'rest', phase: 'doing' });
    // Twenty frames make one second, time enough for the seat blend to climb from 0 past 0.9.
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
    // Taken after she has set off, so an unheld step would show: at walking speed it would move
    // her 0.05 × 1.25 = 0.0625 m.
    const at = { x: f.trial.resident.x, z: f.trial.resident.z };
    f.step();
    expect({ x: f.trial.resident.x, z: f.trial.resident.z }).toEqual(at);
    // `openStory` returns silently when the player is too far away or busy, so this confirms that
    // the dialog really was open while she stood still.
    expect(f.residents.story()!.talkingGuide()).toBe(true);

    const greeted = setup();
    // All three kinds of experience are filled in along with the chosen greeting, so that the wave
    // starts on the next step.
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
    // Two of the three kinds are not enough: neither this call nor the one with no experiences may
    // save.
    f.trial.resident.growth.experiences.push('walk', 'observe');
    growth(f.frame);
    expect(f.saveTrial).not.toHaveBeenCalled();
    f.trial.resident.growth.experiences.push('rest');
    // Set by hand because the slot is called directly. The second call after it shows that the
    // growth is told and saved once, not on every frame that finds all three kinds.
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
    // Read after the page has opened, so the comparison covers just the step taken under the
    // dialog.
    let clock = actor.clock;
    f.step();
    expect(actor.clock).toBe(clock);
    expect(f.neighborhood.update).toHaveBeenLastCalledWith(f.player, f.frame.t, 0.05, expect.objectContaining({ talking: 'mihe', inside: false }));

    // `open` on a dialog mirrors this attribute, so removing it closes the page. The dialog still
    // remembers the resident opened last, but `talkingNeighbor` checks `open` first and gives
    // null.
    f.story.removeAttribute('open');
    f.shell.inside = true;
    clock = actor.clock;
    f.step();
    expect(actor.clock).toBe(clock); // the routine stands still indoors
    // Indoors the neighborhood gets a point 10000 away on both axes in place of the player's
    // position, though the player has not moved from the resident's side.
    expect(f.neighborhood.update).toHaveBeenLastCalledWith({ x: 10000, z: 10000 }, f.frame.t, 0.05, expect.objectContaining({ talking: null, inside: true }));
  });

  it('adds the residents and 小岚 after the earlier soft obstacles, and tells where they stand', () => {
    const f = setup();
    const into: Obstacle[] = [];
    f.player.x = f.neighbors[2].x;
    f.player.z = f.neighbors[2].z + 1;
    // Runs the `actors` parts in their merged order into one shared list, as a frame would. The
    // player stands 1 m from the third resident, so one circle of 1.05 joins the earlier 0.5 and
    // 小岚's 1.02.
    for (const actors of f.parts.actors) actors(f.frame, into);
    expect(f.earlierActors).toHaveBeenCalledOnce();
    expect(into.map((circle) => (circle as { radius: number }).radius)).toEqual([0.5, 1.05, 1.02]);
    const positions: Point2[] = [];
    f.context.services.people!(positions);
    // The residents come first and 小岚 last, by her figure's position rather than her record's; the
    // two differ while she sits. The save tests below rely on this order when they cut off the
    // last entry.
    expect(positions).toEqual([...f.neighbors, f.guide.person.root.position]);
  });

  it('offers the residents and 小岚, and a press opens their pages', () => {
    const f = setup();
    f.player.set(f.guide.person.root.position.x, 0, f.guide.person.root.position.z + 1);
    expect(f.road.getNearby()).toMatchObject({ kind: 'guide', type: 'talk' });
    f.road.press();
    expect(f.story.open).toBe(true);
    // The page must be closed before the next press, since `openNeighborStory` turns back while a
    // modal is open.
    f.story.removeAttribute('open');
    const actor = f.neighbors[3];
    f.player.x = actor.x;
    f.player.z = actor.z + 1;
    const offer = f.road.getNearby()!;
    expect(offer.label).toBe('和铃兰聊聊');
    f.road.press();
    expect(f.story.open).toBe(true);
    // One entry after two talks: opening 小岚's page records no meeting, while a resident's page
    // goes through `meetNeighbor`.
    expect(f.trial.neighbors.met).toEqual(['linglan']);
  });

  it('stamps a resident corner once when the player first comes near, saving and saying it', () => {
    const f = setup();
    const hub = loadNeighborhood().neighborHubs[1];
    f.player.x = hub.x + 1;
    f.player.z = hub.z;
    f.slot('hudPass', 'hubs')(f.frame);
    // The second pass with the player still there must add no stamp and no save.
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
    // Puts the player at least 30 m away, so the walk cannot depend on someone being near. The
    // forty steps below cover two seconds.
    f.player.x = actor.x + 30;
    for (let i = 0; i < 40; i++) f.step();
    expect(actor.phase).toBe('walking');
    expect(actor.travel).toBeGreaterThan(0);
  });
});

describe('createResidents', () => {
  it('makes the actors at their saved places and the shelters, whose circles the static obstacles hold', () => {
    // A save holding one resident's place. The spot is read from that resident's own stops, so the
    // test follows if the stops are moved.
    const trial = restoreTrial({ v: 1, neighbors: { positions: { atang: { x: actors[1].stops[2].x, z: actors[1].stops[2].z, angle: 2 } } } });
    // The toolkit gets recording canvases because jsdom has no 2D drawing of its own.
    const kit = createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
    const outdoor = new Group();
    const residents = createResidents(outdoor, trial, kit);
    expect(residents.neighbors.map((actor) => actor.id)).toEqual(['mihe', 'atang', 'senya', 'linglan', 'azhou', 'ayue', 'lanchuan', 'xiaoxi']);
    expect(residents.neighbors[1]).toMatchObject({ x: actors[1].stops[2].x, z: actors[1].stops[2].z, angle: 2, phase: 'idle' });
    expect(outdoor.children.length).toBeGreaterThanOrEqual(8); // the shelters
    expect(residents.neighborObstacles).toHaveLength(48);
    // Compared by value with the circles of a separately built island. Equality of the whole list
    // also shows that the residents' circles are all that the fixture's static obstacles hold.
    expect(setup().operations.staticObstacles()).toEqual([...residents.neighborObstacles]);
  });
});

describe('the residents in every save', () => {
  // Makes an island with the given features, lets `move` shift the live residents, runs one save
  // and returns the positions then in the trial. The trial starts with a place for 米禾 at angle 1,
  // so a save that leaves the places alone can be told from one that rewrites them.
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
      // Thrown again so that an error reported during the save fails the test instead of passing
      // quietly.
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
    // Drops 小岚, who is last in the list. The entries are the live actors themselves, not copies,
    // so `move` can change them and the save sees it.
    return people.slice(0, -1);
  };

  it('stores where the live residents stand, and keeps the saved places without the residents', () => {
    const positions = saved([{ id: 'residents', install: (context) => residentsParts(context).parts }], (live) => {
      live[1].x += 0.5;
      live[1].angle = 0.25;
    });
    expect(Object.keys(positions)).toHaveLength(8);
    expect(positions.atang).toMatchObject({ angle: 0.25 });
    // Without the residents there is no one to read places from, and the old entry must survive
    // untouched instead of being emptied.
    expect(saved([])).toEqual({ mihe: { x: mihe.x, z: mihe.z, angle: 1 } });
    expect(mergeParts([]).slot('saveSyncs', 'residentPositions')).toEqual([]);
  });
});

describe('exhibitOffer', () => {
  const away = { x: -20, z: -20 };
  // Distances to the stand at (3.9, −2): 1.5 m gives the offer; at 1.6 m 小岚 is nearer with 0.9 m
  // and takes precedence; 3 m is out of reach even with her far away.
  it.each<[string, Point2, Point2, boolean, boolean]>([
    ['beside the stand, 小岚 out of reach', away, { x: 3.9, z: -0.5 }, false, true],
    ['beside the stand, 小岚 nearer', { x: 3.9, z: 0.5 }, { x: 3.9, z: -0.4 }, false, false],
    ['3 m from the stand', away, { x: 3.9, z: 1 }, false, false],
    ['indoors', away, { x: 3.9, z: -0.5 }, true, false],
  ])('offers the exhibit %s', (_case, resident, player, inside, offered) => {
    const offer = exhibitOffer(player, inside, resident);
    if (offered) expect(offer).toEqual({ kind: 'exhibit', type: 'exhibit', label: '查看观察站', x: 3.9, z: -2 });
    else expect(offer).toBeNull();
  });
});

describe('the social life on the page', () => {
  // A chat request that stays open until the test answers it, so the state between asking and
  // replying can be checked.
  const held = () => {
    let release: (reply: MindReply) => void = () => {};
    const request = vi.fn<RequestMindReply>(() => new Promise<MindReply>((resolve) => (release = resolve)));
    // The wrapper looks up `release` when it is called. Returning the variable itself would hand
    // out the empty function it starts with, since the real resolver is stored only once a request
    // is made.
    return { request, release: (reply: MindReply) => release(reply) };
  };
  const parent = new Group();
  const ambientFor = (request: RequestMindReply, play = vi.fn(), save = vi.fn()) =>
    createAmbientTalk({
      parent,
      roads: {},
      play,
      save,
      request,
      createBubble: (parent) => createChatBubble(parent, { createCanvas: recordingCanvasFactory().createCanvas }),
    });

  it('pairs two residents 4 m apart near the player, shows only a model line cut to 42 characters over the first speaker, and remembers it in both minds', async () => {
    const reply = held();
    const play = vi.fn();
    const save = vi.fn();
    const ambient = ambientFor(reply.request, play, save);
    const f = setup(ambient);
    const [a, b] = f.neighbors;
    Object.assign(a, { x: 10, z: 10 });
    Object.assign(b, { x: 14, z: 10 });
    f.player.set(12, 0, 12);
    // Stops at the first request, or after 260 ticks if none comes. Running this slot alone keeps
    // the residents where they were placed, 4 m apart and each about 2.8 m from the player.
    for (let i = 0; i < 13 * 20 && reply.request.mock.calls.length === 0; i++) f.slot('worldTick', 'ambientTalk')(f.frame);
    expect(reply.request).toHaveBeenCalledOnce();
    // The sixth argument marks a talk between residents; the player's own chat passes `undefined`
    // in that place.
    const [id, , , , , marker] = reply.request.mock.calls[0];
    expect(id).toBe(a.id);
    expect(marker).toMatchObject({ kind: 'resident', otherId: b.id });
    expect(a.socialTarget).toBe(b);
    const line = '一'.repeat(60);
    reply.release({ text: line, mode: 'model' });
    // Gives the promise callbacks a turn before the next ticks, so the reply has been taken in by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let i = 0; i < 10; i++) f.slot('worldTick', 'ambientTalk')(f.frame);
    const cut = '一'.repeat(42);
    expect(f.trial.minds[a.id].memories[0].text).toContain(cut);
    // Needed beside the check above, which the uncut line of 60 would pass as well: a 43rd
    // character must not be there.
    expect(f.trial.minds[a.id].memories[0].text).not.toContain(cut + '一');
    expect(f.trial.minds[b.id].memories[0].text).toContain(cut);
    expect(play).toHaveBeenCalledWith('ui');
    expect(save).toHaveBeenCalled();
    const sprite = parent.getObjectByName('chat-bubble')!;
    expect(sprite.visible).toBe(true);
    expect(sprite.position.x).toBe(a.x);
    // A dialog hides the bubble and ends the talk at once.
    f.frame.modal = true;
    f.slot('worldTick', 'ambientTalk')(f.frame);
    expect(a.socialTarget).toBeUndefined();
    expect(b.socialTarget).toBeUndefined();
    expect(sprite.visible).toBe(false);
  });

  it('drops a reply that arrives after the page was hidden', async () => {
    const reply = held();
    const play = vi.fn();
    const ambient = ambientFor(reply.request, play);
    const f = setup(ambient);
    Object.assign(f.neighbors[0], { x: 10, z: 10 });
    f.player.set(11, 0, 10);
    for (let i = 0; i < 13 * 20 && reply.request.mock.calls.length === 0; i++) f.slot('worldTick', 'ambientTalk')(f.frame);
    expect(reply.request).toHaveBeenCalledOnce();
    // The hooks run while the request is still open, so the reply released next belongs to a talk
    // that has already been stopped.
    for (const stop of f.parts.pageHidden) stop();
    reply.release({ text: '你好呀。', mode: 'model' });
    // Without this wait the checks below would pass simply because the reply had not been handled
    // yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(play).not.toHaveBeenCalled();
    expect(f.trial.minds[f.neighbors[0].id].memories.some((memory) => memory.text.includes('你好呀'))).toBe(false);
  });

  it('serves the bulletin page: accepting beside the resident, a key of another day refused, the reward dialog after a completion', () => {
    const f = setup();
    // Shadows the actor at the top of the module: the player has to stand beside the resident of
    // this island, which is a separate object.
    const mihe = f.neighbors[0];
    f.trial.neighbors.met.push('mihe');
    f.trial.neighbors.requests.mihe = 'complete';
    // The meeting, the finished request and the affinity are set before the pocket opens, because
    // the page is drawn from the trial at that moment.
    f.trial.neighbors.affinity.mihe = 14;
    f.player.set(mihe.x + 1, 0, mihe.z);
    f.pocket.open('community');
    const content = document.getElementById('pocket-content')!;
    const accept = content.querySelector<HTMLButtonElement>('[data-community="accept"]')!;
    expect(accept.dataset.communityKey).toBe(communityKey('2025-03-07', 'mihe'));
    accept.click();
    expect(f.trial.community.active).toHaveLength(1);
    expect(document.getElementById('trial-save-note')!.textContent).toMatch(/^已接受「/);
    // A key of another day.
    content.insertAdjacentHTML('beforeend', `<button type="button" data-community="accept" data-community-key="2025-03-01:atang">x</button>`);
    content.querySelector<HTMLButtonElement>('[data-community-key="2025-03-01:atang"]')!.click();
    // Still the one accepted above: the refused key neither adds a request nor replaces the active
    // one.
    expect(f.trial.community.active).toHaveLength(1);
    expect(document.getElementById('trial-save-note')!.textContent).toBe('请到委托岛民身边，当面处理这份公告。');
  });

  it('serves the address book: a card per resident, a track button that follows, saves and closes', () => {
    const f = setup();
    f.pocket.open('neighbors');
    const content = document.getElementById('pocket-content')!;
    expect(content.querySelectorAll('.neighbor-card')).toHaveLength(8);
    expect(content.textContent).toContain('已认识 0 / 8 位新邻居');
    // Forgets any saves made so far, so the check below can be met only by the click on the track
    // button.
    f.saveTrial.mockClear();
    content.querySelector<HTMLButtonElement>('.neighbor-card [data-neighbor-track="atang"]')!.click();
    expect(f.trial.journey.followNeighbor).toBe('atang');
    expect(f.saveTrial).toHaveBeenCalled();
    expect(f.pocket.isOpen()).toBe(false);
  });

  it('offers the residents where they stand now', () => {
    const f = setup();
    // Moved after the install, so the service has to read the actors when it is called; places
    // copied at install would still show the old x.
    f.neighbors[2].x = 33;
    expect(f.parts.services.residentSpots!()[2]).toMatchObject({ id: f.neighbors[2].id, x: 33 });
  });
});
