// Riding, against baselines of the same run: one ridden frame of the spirit panda at full speed
// sliding along a wall among residents and animals (its 17-point hull through every sub-step),
// against the player's own walk of the same frame through `moveOnLand`; and the wildlife view's
// call every frame of `applyMountStyle` on four mounts whose skin did not change, against an
// empty loop over the same views.

import { Group } from 'three';
import { createArtToolkit } from '../game/art/toolkit';
import type { FaunaView, RideEnergyHolder } from '../game/wildlife/contract';
import { faunaModels } from '../game/wildlife/fauna-models';
import { mountDressing } from '../game/wildlife/mount-dressing';
import { movePanda } from '../game/wildlife/riding';
import { speciesById } from '../game/wildlife/species';
import { pandaId } from '../game/wildlife/spirit-panda';
import { openGround, wildAnimal } from '../game/wildlife/test-fixtures';
import { moveOnLand } from '../game/world/kernel';
import type { Obstacle } from '../game/world/obstacle';
import { nsPerCall, type Benchmark } from './measure';

const FRAMES = 4000;
const DRESSINGS = 200_000;

/** A wall east of the start, eight residents and ten animals around the way, as the frame passes them. */
function crowd(): Obstacle[] {
  const obstacles: Obstacle[] = [{ x: openGround.x + 42.2, z: openGround.z, radius: 40 }];
  for (let i = 0; i < 8; i++) obstacles.push({ x: openGround.x - 3 - i * 0.7, z: openGround.z + 2 + (i % 3), radius: 1.05, actor: true });
  for (let i = 0; i < 10; i++) obstacles.push({ x: openGround.x - 1 + (i % 4), z: openGround.z - 4 - i * 0.6, radius: 1.2, actor: true });
  return obstacles;
}

const bench: Benchmark = {
  name: 'riding',
  run(report) {
    const obstacles = crowd();
    const panda = wildAnimal(pandaId, openGround);
    panda.mounted = true;
    const holder: RideEnergyHolder = { pandaStory: { stamina: 100, rideDistance: 0 } };
    const ride = () => {
      panda.x = openGround.x;
      panda.z = openGround.z;
      panda.angle = Math.PI / 4;
      holder.pandaStory.stamina = 100;
      return movePanda(holder, panda, 1, 1, 0.05, { obstacles });
    };
    // The frame must really slide: it moves, and no farther east than the wall lets it.
    const slid = ride();
    if (!(slid.distance > 0.2) || slid.z - openGround.z < slid.x - openGround.x) throw new Error('the ridden frame does not slide along the wall');

    const start = { x: openGround.x, z: openGround.z };
    const step = (4.6 * 0.05) / Math.SQRT2;
    const ridden = nsPerCall(ride, FRAMES);
    const walked = nsPerCall(() => moveOnLand(start, step, step, false, obstacles), FRAMES);
    report('ridden frame, movePanda', ridden / 1e6, 'ms');
    report('same frame on foot, moveOnLand', walked / 1e6, 'ms');
    report('ridden frame against the walk', ridden / walked, '×');

    const kit = createArtToolkit({ name: 'view' });
    const { createFauna } = faunaModels(kit);
    const { applyMountStyle } = mountDressing(kit);
    const stage = new Group();
    const views: FaunaView[] = ['horse', 'horse', 'horse', 'spirit-panda'].map((id) => createFauna(stage, speciesById(id)!));
    const skins = ['strawberry', 'midnight', 'original', 'aurora'];
    views.forEach((view, i) => applyMountStyle(view, skins[i]));
    const dressed = nsPerCall((i) => {
      for (let k = 0; k < 4; k++) applyMountStyle(views[(i + k) & 3], skins[(i + k) & 3]);
      return views[i & 3];
    }, DRESSINGS);
    const empty = nsPerCall((i) => {
      let last: FaunaView | null = null;
      for (let k = 0; k < 4; k++) last = views[(i + k) & 3];
      return last;
    }, DRESSINGS);
    report('four unchanged mounts, applyMountStyle', dressed, 'ns/frame');
    report('four mounts, empty loop', empty, 'ns/frame');
    report('unchanged dressing against the empty loop', dressed / empty, '×');
  },
};

export default bench;
