// Walks by route: to a tapped point on the ground, and the map journey to a destination. Both
// plan in batches that wait on a zero-delay timer, and a newer request (or any cancel) makes an
// older plan give up quietly through the walk's revision number.
import type { Destination } from '../world/destinations';
import type { Obstacle, Point2 } from '../world/obstacle';
import { requestDestinationWalk, requestTapWalk } from '../world/tap-walk';
import type { DestinationWalk, ShellOperations, ShellState, Vec3 } from './state';

/** Waits one timer turn between batches of a route search. */
export const yieldTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface WalksOptions {
  shell: ShellState;
  player: Vec3;
  operations: Pick<ShellOperations, 'say' | 'standUp' | 'modalOpen' | 'movementObstacles'>;
}

export interface Walks {
  /** Plans a walk to a ground point; a plan that fails says why, a cancelled one says nothing. */
  walkTo(goal: Point2): Promise<void>;
  /** Starts a map journey to a destination (or says why it cannot start). */
  startDestinationWalk(target: Destination, retries?: number, extraObstacles?: readonly Obstacle[]): Promise<void>;
}

export function createWalks({ shell, player, operations }: WalksOptions): Walks {
  return {
    async walkTo(goal) {
      const result = await requestTapWalk(shell.tapWalk, { x: player.x, z: player.z }, goal, shell.inside, operations.movementObstacles(), yieldTurn);
      if (!result.ok && !('cancelled' in result)) operations.say(result.reason);
    },

    async startDestinationWalk(target, retries = 0, extraObstacles = []) {
      if (shell.mountedPanda) {
        operations.say('结伴时用摇杆或方向键旅行；下背后可继续自动寻路。');
        return;
      }
      if (shell.inside || shell.action || shell.activity || operations.modalOpen()) {
        operations.say('请先回到室外空地，再开始寻路。');
        return;
      }
      operations.standUp(player);
      const journey: DestinationWalk = { targetId: target.id, name: target.name, retries, target };
      shell.destinationWalk = journey;
      const obstacles = [...operations.movementObstacles(), ...extraObstacles];
      const result = await requestDestinationWalk(shell.tapWalk, { x: player.x, z: player.z }, target, obstacles, yieldTurn);
      if (shell.destinationWalk !== journey || (!result.ok && 'cancelled' in result)) return;
      if (!result.ok) {
        shell.destinationWalk = null;
        operations.say(result.reason);
      }
    },
  };
}
