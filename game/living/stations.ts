// The fixed stations of the village green and the garden as collision circles: the market stall,
// the spring well, the expansion sign and the harvest depot. Every outdoor mover collides with them.

import { farmDepot } from '../gathering/garden-automation';
import type { CircleObstacle } from '../world/obstacle';
import { farmOffice } from './equipment';
import { marketSite } from './market';
import { wellSite } from './needs';

export const livingObstacles: readonly Readonly<CircleObstacle>[] = Object.freeze(
  [
    { x: marketSite.x, z: marketSite.z, radius: 0.7 },
    { x: wellSite.x, z: wellSite.z, radius: 0.55 },
    { x: farmOffice.x, z: farmOffice.z, radius: 0.9 },
    { x: farmDepot.x, z: farmDepot.z, radius: 1 },
  ].map((circle) => Object.freeze(circle)),
);
