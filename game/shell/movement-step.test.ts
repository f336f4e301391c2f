import { describe, expect, it, vi } from 'vitest';
import type { Obstacle } from '../world/obstacle';
import { restoreTrial } from '../progress/trial';
import type { Destination } from '../world/destinations';
import { createFrameContext, type FrameContext } from './frame-context';
import { angleGap, arrivalLine, createMovementStep, runSpeed, walkSpeed, type PlayerBody } from './movement-step';
import { createSilentAudio } from './silent-audio';
import { mergeParts } from './feature';
import type { HeldActivity } from './interaction';
import { type DestinationWalk } from './state';
import { testShell } from './test-fixtures';

/**
 * Builds a separate world for each call, so one case can compare two starts or two retry counts
 * without shared state.
 */
function fixture(start = { x: -1, z: 8 }) {
  const shell = testShell();
  const player: PlayerBody = { position: { x: start.x, y: 0, z: start.z }, rotation: { y: 0 } };
  const said: string[] = [];
  const obstacles: Obstacle[] = [];
  const operations = {
    say: (text: string) => said.push(text),
    standUp: vi.fn(),
    // Hands out a copy, so obstacles added to the returned list don't stay in the fixture from one
    // frame to the next.
    movementObstacles: () => obstacles.slice(),
  };
  // What the stand-in systems answer; the cases change it.
  const systems = {
    actors: null as ((frame: FrameContext, into: Obstacle[]) => void) | null,
    destination: null as ((id: string) => Destination | null) | null,
    ducking: false,
  };
  // These functions look at `systems` when they are called, so a case can swap an answer after the
  // step has been created.
  const parts = mergeParts([
    {
      actors: (frame, into) => systems.actors?.(frame, into),
      destination: (id) => systems.destination?.(id) ?? null,
      ducksMusic: () => systems.ducking,
    },
  ]);
  // Only the two sounds under test are spies; the rest comes from the silent audio.
  const audio = { ...createSilentAudio(), walk: vi.fn(), duck: vi.fn() };
  const startDestinationWalk = vi.fn(async (_target: Destination, _retries?: number, _extra?: readonly Obstacle[]) => {});
  const step = createMovementStep({ shell, player, operations, parts, audio, startDestinationWalk });
  const frame: FrameContext = createFrameContext(restoreTrial(undefined));
  // 20 frames make one second.
  frame.dt = 0.05;
  // Writes the input again before every frame, so nothing the step does to those fields carries
  // over. `move` comes before `footsteps`, as the footsteps report the distance just covered.
  const run = (dx: number, dz: number, frames: number, running = false) => {
    for (let i = 0; i < frames; i++) {
      frame.dx = dx;
      frame.dz = dz;
      frame.running = running;
      step.move(frame);
      step.footsteps(frame);
    }
  };
  return { shell, player, said, obstacles, operations, systems, audio, startDestinationWalk, step, frame, run };
}

/**
 * A journey to a facility whose name carries the entrance suffix that the arrival line leaves out.
 * `retries` counts the re-plans already used.
 */
const journey = (id: string, retries = 0): DestinationWalk => ({
  targetId: id,
  name: '风铃菜园 · 入口',
  retries,
  target: { id, name: '风铃菜园 · 入口', x: 3, z: 8, kind: 'facility' },
});

describe('the movement step', () => {
  // Input longer than 1 is cut to full speed and shorter input scales it. W and D have length 1.41
  // and give plain walking speed, as does (0.8, -1.6) with about 1.79, while 0.5 gives half.
  it.each([
    // input, running, expected speed (m/s)
    ['W', [0, -1], false, walkSpeed],
    ['W with Shift', [0, -1], true, runSpeed],
    ['W and D together', [1, -1], false, walkSpeed],
    ['the stick pushed halfway', [0, -0.5], false, walkSpeed / 2],
    ['the stick and a key together', [0.8, -1.6], false, walkSpeed],
  ] as const)('moves at the right speed for %s', (_name, [dx, dz], running, speed) => {
    const { player, run, frame } = fixture();
    run(dx, dz, 20, running);
    // Straight-line distance from the start at (-1, 8).
    const moved = Math.hypot(player.position.x + 1, player.position.z - 8);
    // The run lasts 20 * 0.05 = 1 s, so the distance in metres equals the speed.
    expect(moved / (20 * 0.05)).toBeCloseTo(speed, 6);
    // `moved` holds the distance of the last frame alone, not of the whole run.
    expect(frame.moved).toBeCloseTo(speed * 0.05, 6);
  });

  it('turns toward the direction of travel the short way, easing at rate 14', () => {
    const { player, run } = fixture();
    // Just short of north, so the gap to close is 0.1. One frame closes 1 - e^-0.7, about half of
    // it, or 0.05.
    player.rotation.y = Math.PI - 0.1;
    run(0, -1, 1); // north: atan2(0, −1) = π, the short way is +0.1
    expect(player.rotation.y).toBeCloseTo(Math.PI - 0.1 + 0.1 * (1 - Math.exp(-14 * 0.05)), 9);
    // Going from 3 to -3 directly is -6, nearly a full turn; the short way round is about +0.28.
    expect(angleGap(3, -3)).toBeCloseTo(2 * Math.PI - 6, 9);
  });

  // Each row sets a single blocking condition on an otherwise free player, so a failure points to
  // that condition.
  it.each([
    ['a dialog is open', (f: ReturnType<typeof fixture>) => void (f.frame.modal = true)],
    ['an action runs', (f: ReturnType<typeof fixture>) => void (f.shell.action = { type: 'mine', target: null, time: 0, duration: 1 })],
    ['fishing', (f: ReturnType<typeof fixture>) => void (f.shell.activity = {} as HeldActivity)],
    ['a wildlife hit is younger than 0.25 s', (f: ReturnType<typeof fixture>) => void (f.shell.hurt = { time: 0.2 })],
  ])('does not move while %s', (_name, arrange) => {
    const f = fixture();
    arrange(f);
    f.run(0, -1, 5);
    expect(f.player.position).toEqual({ x: -1, y: 0, z: 8 });
    // A refused move must not make the player stand up either.
    expect(f.operations.standUp).not.toHaveBeenCalled();
  });

  it('moves again once the hit is 0.25 s old, and stands the player up before a move', () => {
    const f = fixture();
    // The limit itself already counts as free: 0.2 blocks in the case above, 0.25 doesn't.
    f.shell.hurt = { time: 0.25 };
    f.run(0, -1, 1);
    expect(f.player.position.z).toBeLessThan(8);
    expect(f.operations.standUp).toHaveBeenCalledWith(f.player.position);
  });

  it('slides along the river bank instead of stopping', () => {
    const { player, run } = fixture({ x: 11, z: 14 });
    // Three seconds of diagonal walking at 2.5 m/s would cover about 5.3 m on each axis, taking x
    // to 16.3 if nothing stood in the way.
    run(1, -1, 60);
    expect(player.position.x).toBeGreaterThan(13.6);
    expect(player.position.x).toBeLessThan(14.2);
    // The bank stops x near 14, yet z has covered its full 5.3 m, so the blocked axis takes
    // nothing from the free one.
    expect(14 - player.position.z).toBeCloseTo((60 * 0.05 * 2.5) / Math.SQRT2, 6);
  });

  it('treats actors as obstacles outdoors only', () => {
    const f = fixture();
    // The actor's edge is at 7.2 + 0.5 = 7.7. Ten free frames would reach 6.75, so without the
    // obstacle the check below would fail.
    f.systems.actors = (_frame, into) => void into.push({ x: -1, z: 7.2, radius: 0.5, actor: true });
    f.run(0, -1, 10);
    expect(f.player.position.z).toBeGreaterThanOrEqual(7.7 - 1e-9);
    const inside = fixture({ x: 0, z: 3.5 });
    // Indoors the same kind of actor stands in the way at z = 3, and the player walks through it
    // from 3.5 to beyond 2.7.
    inside.shell.inside = true;
    inside.systems.actors = (_frame, into) => void into.push({ x: 0, z: 3, radius: 0.4, actor: true });
    inside.run(0, -1, 10);
    expect(inside.player.position.z).toBeLessThan(2.7);
  });

  it('plays footsteps by surface and ducks the music while a system asks for it', () => {
    const f = fixture({ x: -1, z: 30 });
    f.run(0, -1, 1);
    // One walking frame covers 0.05 * 2.5 = 0.125 m. The surface depends on where the player is:
    // this start is on a path, the next on grass.
    expect(f.audio.walk).toHaveBeenLastCalledWith(expect.closeTo(0.125, 9), 'path');
    const grass = fixture({ x: 6, z: 16 });
    grass.run(0, -1, 1);
    expect(grass.audio.walk).toHaveBeenLastCalledWith(expect.closeTo(0.125, 9), 'grass');
    expect(f.audio.duck).toHaveBeenLastCalledWith(false);
    f.systems.ducking = true;
    // No input this time: ducking has to be updated while the player stands still too.
    f.run(0, 0, 1);
    expect(f.audio.duck).toHaveBeenLastCalledWith(true);
  });
});

describe('walking a route', () => {
  it('follows a walking tap walk at its speed and faces along it', () => {
    const f = fixture({ x: -1, z: 8 });
    // Puts the walk straight into its walking state with one waypoint 2 m to the north.
    Object.assign(f.shell.tapWalk, { status: 'walking', route: [{ x: -1, z: 6 }], goal: { x: -1, z: 6 } });
    // The keys are idle, so all movement comes from the route, while the running flag still
    // selects the faster speed.
    f.run(0, 0, 4, true);
    expect(f.player.position.z).toBeCloseTo(8 - 4 * 0.05 * runSpeed, 6);
    expect(f.player.rotation.y).not.toBe(0);
  });

  it('says the arrival of a map journey, without its " · 入口"', () => {
    const f = fixture({ x: -1, z: 8 });
    // The goal is 1 cm away, so the walk arrives within the three frames.
    Object.assign(f.shell.tapWalk, { status: 'walking', route: [{ x: -1, z: 8.01 }], goal: { x: -1, z: 8.01 } });
    f.shell.destinationWalk = journey('facility:farm');
    f.run(0, 0, 3);
    expect(f.shell.destinationWalk).toBeNull();
    // The whole list is compared, so the line must be spoken once and not again in the frames that
    // follow.
    expect(f.said).toEqual([arrivalLine('风铃菜园 · 入口')]);
    // Spells the sentence out, since the check above would also pass if `arrivalLine` kept the
    // suffix.
    expect(f.said[0]).toBe('已抵达风铃菜园，可以自由活动了。');
  });

  it('re-plans a journey to a resident who walked away, up to twice', () => {
    // With two re-plans used up, the journey ends with the normal arrival line even though the
    // resident is elsewhere.
    for (const [retries, replans] of [
      [0, true],
      [1, true],
      [2, false],
    ] as const) {
      const f = fixture({ x: -1, z: 8 });
      // The resident now stands at x = 10, 11 m from the goal the walk is about to reach.
      const resident: Destination = { id: 'neighbor:mihe', name: '米禾', x: 10, z: 8, kind: 'neighbor' };
      f.systems.destination = () => resident;
      Object.assign(f.shell.tapWalk, { status: 'walking', route: [{ x: -1, z: 8.01 }], goal: { x: -1, z: 8.01 } });
      f.shell.destinationWalk = { ...journey('neighbor:mihe', retries), name: '米禾' };
      f.run(0, 0, 3);
      // The count goes up by one with each new plan, which is what brings the chasing to an end.
      if (replans) expect(f.startDestinationWalk).toHaveBeenCalledWith(resident, retries + 1);
      else expect(f.said).toEqual(['已抵达米禾，可以自由活动了。']);
    }
  });

  it('retries a journey whose walk gave up, with the actors as extra obstacles, then says why', () => {
    const f = fixture({ x: -1, z: 8 });
    // Its near edge is at 7.5 + 0.45 = 7.95, directly on the route and only 5 cm ahead of the
    // player.
    const blocker: Obstacle = { x: -1, z: 7.5, radius: 0.45, actor: true };
    f.systems.actors = (_frame, into) => void into.push(blocker);
    // A walk that has been blocked for almost its whole patience gives up in this frame.
    Object.assign(f.shell.tapWalk, { status: 'walking', route: [{ x: -1, z: 6 }], goal: { x: -1, z: 6 }, blocked: 7.99, retry: 1 });
    f.shell.destinationWalk = journey('facility:farm', 1);
    f.run(0, 0, 1);
    // Unlike the re-plan for a resident, this one passes the actors along, so that the new route
    // can avoid whoever blocked the old one.
    expect(f.startDestinationWalk).toHaveBeenCalledWith(journey('facility:farm').target, 2, [blocker]);

    const last = fixture({ x: -1, z: 8 });
    last.systems.actors = (_frame, into) => void into.push(blocker);
    Object.assign(last.shell.tapWalk, { status: 'walking', route: [{ x: -1, z: 6 }], goal: { x: -1, z: 6 }, blocked: 7.99, retry: 1 });
    // Same blocked walk, but with both retries spent: the journey is cleared and the player is
    // told that no route is open.
    last.shell.destinationWalk = journey('facility:farm', 2);
    last.run(0, 0, 1);
    expect(last.startDestinationWalk).not.toHaveBeenCalled();
    expect(last.shell.destinationWalk).toBeNull();
    expect(last.said).toEqual(['前方暂时没有可通行的路线，请稍后再试。']);
  });

  it('lets a key move the player during a tap walk', () => {
    const f = fixture({ x: -1, z: 8 });
    Object.assign(f.shell.tapWalk, { status: 'walking', route: [{ x: -1, z: 6 }], goal: { x: -1, z: 6 } });
    // Input to the east while the route leads north, so the two can be told apart by axis.
    f.run(1, 0, 2);
    expect(f.player.position.x).toBeCloseTo(-1 + 2 * 0.05 * walkSpeed, 6);
    // Exactly 8: in a frame with key input the route adds no movement of its own.
    expect(f.player.position.z).toBe(8);
  });
});
