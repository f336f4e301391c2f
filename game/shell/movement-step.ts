// The player's movement in one frame: this frame's input vector, or the running tap walk, becomes
// one move against the collision kernel with the systems' actors (residents, animals) as soft
// obstacles; riding hands the move to the ridden animal; a map journey is retried or finished; the
// player turns toward the direction of travel. After it come footsteps and the music ducking.
import { onPath } from '../world/layout';
import { moveOnLand } from '../world/kernel';
import type { Obstacle } from '../world/obstacle';
import { tickTapWalk, type TapWalkOptions } from '../world/tap-walk';
import { NEIGHBOR_PREFIX, type Destination } from '../world/destinations';
import { anyTrue, type MergedParts } from './feature';
import type { FrameContext } from './frame-context';
import type { SoundController } from './silent-audio';
import type { ShellOperations, ShellState, Vec3 } from './state';

export const walkSpeed = 2.5;
export const runSpeed = 4.2;
/** The player cannot move in the first 0.25 s of a wildlife hit (the recoil moves it instead). */
export const recoilLock = 0.25;
/** Turning toward the direction of travel eases at this rate per second. */
export const turnRate = 14;
/** A journey to a resident re-plans when the player arrives farther than this from her or him. */
export const residentArrival = 2.65;
export const journeyRetries = 2;

/** The player's body as the movement step moves it: the rig's root. */
export interface PlayerBody {
  position: Vec3;
  rotation: { y: number };
}

export interface MovementStepOptions {
  shell: ShellState;
  player: PlayerBody;
  operations: Pick<ShellOperations, 'standUp' | 'movementObstacles' | 'say'>;
  parts: Pick<MergedParts, 'actors' | 'riding' | 'destination' | 'ducksMusic'>;
  audio: SoundController;
  startDestinationWalk(target: Destination, retries?: number, extraObstacles?: readonly Obstacle[]): Promise<void>;
}

export interface MovementStep {
  /** May move the player; sets the frame's moved distance. */
  move(frame: FrameContext): void;
  /** Footsteps and the music ducking. */
  footsteps(frame: FrameContext): void;
}

/** The arrival line of a journey: its name without the first " · 入口". */
export function arrivalLine(name: string): string {
  return `已抵达${name.replace(' · 入口', '')}，可以自由活动了。`;
}

/** The signed difference b − a wrapped into −π..π, for turning the short way. */
export function angleGap(a: number, b: number): number {
  const turn = Math.PI * 2;
  let gap = (b - a) % turn;
  if (gap > Math.PI) gap -= turn;
  else if (gap < -Math.PI) gap += turn;
  return gap;
}

export function createMovementStep(options: MovementStepOptions): MovementStep {
  const { shell, player, operations, parts, audio } = options;
  const actorSources = parts.actors;
  const destinations = parts.destination;
  /** A map destination by id, from the system that has the map. */
  const destination = (id: string) => {
    for (let i = 0; i < destinations.length; i++) {
      const found = destinations[i](id);
      if (found) return found;
    }
    return null;
  };
  const position = player.position;
  // Reused from frame to frame: the actors, the obstacles followed by the actors, the walk options.
  const actors: Obstacle[] = [];
  const blocking: Obstacle[] = [];
  const walkOptions: TapWalkOptions = { inside: false, obstacles: [], actors, speed: walkSpeed };

  /** This frame's obstacles followed by its actors, in the reused list. */
  const blockingWith = (obstacles: readonly Obstacle[]): readonly Obstacle[] => {
    blocking.length = 0;
    for (let i = 0; i < obstacles.length; i++) blocking.push(obstacles[i]);
    for (let i = 0; i < actors.length; i++) blocking.push(actors[i]);
    return blocking;
  };

  const walkWithRoute = (frame: FrameContext, speed: number, obstacles: readonly Obstacle[]) => {
    walkOptions.inside = shell.inside;
    walkOptions.obstacles = obstacles;
    walkOptions.speed = speed;
    const step = tickTapWalk(shell.tapWalk, position, frame.dt, walkOptions);
    position.x = step.x;
    position.z = step.z;
    const journey = shell.destinationWalk;
    if (step.reason !== undefined) {
      const target = journey ? (destination(journey.targetId) ?? journey.target) : null;
      if (journey && target && journey.retries < journeyRetries) {
        void options.startDestinationWalk(target, journey.retries + 1, actors.slice());
      } else {
        shell.destinationWalk = null;
        operations.say(step.reason);
      }
    } else if (shell.tapWalk.status === 'idle' && journey) {
      const target = destination(journey.targetId);
      const resident = target !== null && target.id.startsWith(NEIGHBOR_PREFIX);
      const far = resident && Math.hypot(position.x - target.x, position.z - target.z) > residentArrival;
      if (far && journey.retries < journeyRetries) {
        void options.startDestinationWalk(target, journey.retries + 1);
      } else {
        shell.destinationWalk = null;
        operations.say(arrivalLine(journey.name));
      }
    }
    return step;
  };

  const move = (frame: FrameContext) => {
    frame.moved = 0;
    let dx = frame.dx;
    let dz = frame.dz;
    const input = dx !== 0 || dz !== 0;
    const walking = shell.tapWalk.status === 'walking';
    if (!(input || walking)) return;
    if (shell.action || shell.activity || frame.modal) return;
    if (shell.hurt && shell.hurt.time < recoilLock) return;

    operations.standUp(position);
    const obstacles = operations.movementObstacles();
    actors.length = 0;
    if (!shell.inside) for (let i = 0; i < actorSources.length; i++) actorSources[i](frame, actors);
    const speed = frame.running ? runSpeed : walkSpeed;
    const fromX = position.x;
    const fromZ = position.z;

    if (shell.mountedPanda && parts.riding) {
      parts.riding.move(frame, blockingWith(obstacles));
    } else if (walking && !input) {
      // The tap walk joins the actors (in its options) to the obstacles itself.
      const step = walkWithRoute(frame, speed, obstacles);
      dx = step.dx;
      dz = step.dz;
    } else {
      const n = Math.max(1, Math.sqrt(dx * dx + dz * dz));
      const reached = moveOnLand(position, (dx / n) * speed * frame.dt, (dz / n) * speed * frame.dt, shell.inside, blockingWith(obstacles));
      position.x = reached.x;
      position.z = reached.z;
    }

    frame.moved = Math.hypot(position.x - fromX, position.z - fromZ);
    if (dx !== 0 || dz !== 0) {
      const facing = player.rotation.y;
      player.rotation.y = facing + angleGap(facing, Math.atan2(dx, dz)) * (1 - Math.exp(-turnRate * frame.dt));
    }
  };

  const footsteps = (frame: FrameContext) => {
    if (frame.moved > 0) {
      const surface = shell.inside || position.y > 0.2 ? 'wood' : onPath(position.x, position.z) ? 'path' : 'grass';
      audio.walk(frame.moved, surface);
    }
    audio.duck(anyTrue(parts.ducksMusic));
  };

  return { move, footsteps };
}
