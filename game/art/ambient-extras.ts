// Ambient pieces the shell hangs in the scene: six clouds that drift east, the rain, the ring that
// marks a tapped goal, and the spirit-panda trail markers. Clouds and rain draw from the shell's
// stream, in that order (2 + 4 per cloud, then 3 per drop); the ring and markers draw nothing.
//
// Draws. The clouds drift together, so all six are one baked mesh in one moving group; the rain
// is one point cloud whose drawn count follows the rain's strength.

import {
  BufferAttribute,
  BufferGeometry,
  Group,
  Mesh,
  MeshBasicMaterial,
  Points,
  PointsMaterial,
  RingGeometry,
  type Object3D,
} from 'three';
import type { Point2 } from '../world/obstacle';
import type { ArtToolkit } from './contract';
import { bakeTinted } from './tinted-batch';

export const cloudCount = 6;
export const cloudDrift = 0.04;
export const rainDrops = 600;

export interface Clouds {
  readonly group: Group;
  update(dt: number, reduced: boolean): void;
}

/** The six clouds under `parent`; each cloud draws y, z, then one number per ball. */
export function createClouds(parent: Object3D, kit: ArtToolkit): Clouds {
  const group = new Group();
  group.name = 'clouds';
  parent.add(group);
  const white = kit.material(0xf8efda, { roughness: 1 });
  for (let i = 0; i < cloudCount; i++) {
    const cloud = new Group();
    cloud.position.set(-35 + 17 * i, 12 + 4 * kit.random(), -35 - 12 * kit.random());
    group.add(cloud);
    for (let j = 0; j < 4; j++) kit.ball(cloud, white, (j - 1.5) * 1.2, 0.4 * kit.random(), 0, 1.5, 0.6, 1);
  }
  // Coloured by vertex: the clouds draw with the toolkit's shared tinted material.
  bakeTinted(group, kit);
  return {
    group,
    update(dt, reduced) {
      // They never wrap around: a reload brings them back.
      if (!reduced) group.position.x += cloudDrift * dt;
    },
  };
}

export interface Rain {
  readonly points: Points;
  readonly material: PointsMaterial;
  /** `rain` is the weather slot's strength 0..1; the drops centre on the player. */
  update(dt: number, rain: number, player: Point2): void;
}

/** The number of drops drawn and their opacity at a rain strength. */
export function rainLook(rain: number): { drawn: number; opacity: number } {
  const strength = Math.min(1, Math.max(0, Number.isFinite(rain) ? rain : 0));
  return { drawn: Math.round(rainDrops * strength), opacity: 0.3 + 0.35 * strength };
}

/** The rain's point cloud under `parent`; each drop draws x, y, z. */
export function createRain(parent: Object3D, kit: ArtToolkit, raining: boolean): Rain {
  const positions = new Float32Array(rainDrops * 3);
  for (let k = 0; k < rainDrops; k++) {
    positions[k * 3] = 60 * kit.random() - 30;
    positions[k * 3 + 1] = 18 * kit.random();
    positions[k * 3 + 2] = 55 * kit.random() - 25;
  }
  const geometry = new BufferGeometry();
  const attribute = new BufferAttribute(positions, 3);
  geometry.setAttribute('position', attribute);
  geometry.computeBoundingSphere();
  const material = new PointsMaterial({ color: 0xe3eee9, size: 0.035, transparent: true, opacity: 0.65 });
  const points = new Points(geometry, material);
  points.name = 'rain';
  points.visible = raining;
  parent.add(points);
  return {
    points,
    material,
    update(dt, rain, player) {
      const shown = rain > 0;
      if (points.visible !== shown) points.visible = shown;
      if (!shown) return;
      const { drawn, opacity } = rainLook(rain);
      material.opacity = opacity;
      geometry.setDrawRange(0, drawn);
      points.position.set(player.x, 0, player.z);
      for (let k = 0; k < rainDrops; k++) {
        let y = positions[k * 3 + 1] - 11 * dt;
        if (y < 0) y = 18;
        positions[k * 3 + 1] = y;
      }
      attribute.needsUpdate = true;
    },
  };
}

export interface DestinationRing {
  readonly mesh: Mesh;
  /** Shows the ring at the goal (at ground height `y`), or hides it when `goal` is null. */
  update(goal: Point2 | null, y?: number): void;
}

export function createDestinationRing(parent: Object3D): DestinationRing {
  const mesh = new Mesh(
    new RingGeometry(0.23, 0.31, 32),
    // Lying face up, one face is enough: the plain transparent program the island already has.
    new MeshBasicMaterial({ color: 0xfff1bb, transparent: true, opacity: 0.85, depthWrite: false }),
  );
  mesh.name = 'destination-ring';
  mesh.rotation.x = -Math.PI / 2;
  mesh.visible = false;
  parent.add(mesh);
  return {
    mesh,
    update(goal, y = 0) {
      const shown = goal !== null;
      if (mesh.visible !== shown) mesh.visible = shown;
      if (goal) mesh.position.set(goal.x, y + 0.035, goal.z);
    },
  };
}

/** A clue of the panda story, as far as its marker reads it. */
export interface TrailClue {
  readonly x: number;
  readonly z: number;
  readonly name: string;
}

export interface PandaTrailMarkers {
  readonly markers: readonly Group[];
  /** Marker i shows when outdoors, at story stage i + 1, within 30 m of the player. */
  update(player: Point2, outdoors: boolean, stage: number): void;
}

/** One marker group per clue, on the ground, hidden; an empty clue list makes none. */
export function createPandaTrailMarkers(parent: Object3D, kit: ArtToolkit, clues: readonly TrailClue[], groundHeight: (x: number, z: number) => number): PandaTrailMarkers {
  const markers: Group[] = [];
  const paw = kit.material(0x8da88d);
  const bamboo = kit.material(0xcce0b4);
  clues.forEach((clue, i) => {
    const g = new Group();
    g.name = `panda-clue:${i}`;
    g.position.set(clue.x, groundHeight(clue.x, clue.z), clue.z);
    g.visible = false;
    parent.add(g);
    if (i === 0) {
      for (let j = 0; j < 4; j++) {
        const px = ((j % 2) - 0.5) * 0.3;
        const pz = (j - 1.5) * 0.3;
        kit.ball(g, paw, px, 0.024, pz, 0.12, 0.018, 0.13);
        for (const dx of [-0.085, 0, 0.085]) kit.ball(g, paw, px + dx, 0.025, pz + 0.13, 0.04, 0.016, 0.04);
      }
    } else if (i === 1) {
      kit.rod(g, bamboo, { x: -0.6, y: 0.05, z: 0 }, { x: 0.6, y: 0.12, z: 0.1 }, 0.065);
      kit.ball(g, bamboo, 0, 0.1, 0.25, 0.4, 0.035, 0.1).rotation.y = 0.8;
    } else {
      for (let j = 0; j < 4; j++) for (let k = 0; k < 3; k++) kit.ball(g, bamboo, (k - 1) * 0.28, 0.04, j * 0.12 - 0.2, 0.21, 0.025, 0.075).rotation.y = k * 0.7;
    }
    const plate = kit.label(clue.name, '#526c56', '#f4eed4', 2.7, 0.45);
    plate.position.set(0, 1.2, 0);
    g.add(plate);
    bakeTinted(g, kit);
    markers.push(g);
  });
  return {
    markers,
    update(player, outdoors, stage) {
      for (let i = 0; i < markers.length; i++) {
        const g = markers[i];
        const dx = g.position.x - player.x;
        const dz = g.position.z - player.z;
        const shown = outdoors && stage === i + 1 && dx * dx + dz * dz <= 900;
        if (g.visible !== shown) g.visible = shown;
      }
    },
  };
}
