// The fishing view: a fish shadow idling at every spot that swims up to the float during a cast,
// the float flying from the rod tip in an arc and bobbing, dipping and plunging, the sagging line,
// ripple rings and splashes, the retrieve that carries the float and the caught fish back to the
// rod, the rod itself, and the sprite that shows a fish by its picture. It reads the cast and
// never changes it. Everything is built once; each frame only moves, shows and hides.

import {
  BufferAttribute,
  BufferGeometry,
  Group,
  Line,
  Mesh,
  MeshBasicMaterial,
  Object3D,
  RingGeometry,
  Sprite,
  SpriteMaterial,
  Vector3,
  type Texture,
} from 'three';
import { clamp, smooth } from '../art/action-timings';
import { loadPicture as loadPagePicture } from '../art/pictures';
import { freezeMatrices } from '../art/scene-visibility';
import { bakeTinted } from '../art/tinted-batch';
import { cylinder, material, rod as rodBetween } from '../art/toolkit';
import type { Point2 } from '../world/obstacle';
import type {
  CreateFishCatchDisplay,
  CreateFishingRod,
  CreateFishingView,
  FishCatchDisplay,
  FishingRod,
  FishingSession,
  FishingSpot,
  FishingView,
} from './contract';
import { fishArtwork, fishingActive } from './fishing';
import { spotResting } from './fishing-session';

/** Seconds into a cast at which the float leaves the rod tip, and at which it lands. */
const release = 0.48;
const landing = 0.9;
const floatHang = 0.24;
const floatWater = -0.09;
const shadowDepth = -0.178;
const ringDepth = -0.174;
const linePoints = 25;
const lineOpacity = 0.82;

/** The smooth step of `v` from `from` (0) to `to` (1). */
function smoothstep(from: number, to: number, v: number): number {
  return smooth((v - from) / (to - from));
}

/** The angle wrapped into (−π, π]. */
function wrapAngle(a: number): number {
  const turn = Math.PI * 2;
  const wrapped = a - turn * Math.floor((a + Math.PI) / turn);
  return wrapped === -Math.PI ? Math.PI : wrapped;
}

function shadowScale(spot: FishingSpot): number {
  if (spot.habitat === 'deepsea') return 2.1;
  if (spot.habitat === 'sea') return 1.25;
  return 1;
}

/** The tail triangle, its root at the origin so that it wags about the body's end. */
const shadowOpacity = 0.42;

/** The tail's triangle, facing up. */
function tailGeometry(): BufferGeometry {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(new Float32Array([0, 0, 0, 0.17, 0, -0.35, -0.17, 0, -0.35]), 3));
  geometry.computeVertexNormals();
  return geometry;
}

function overlay(geometry: BufferGeometry, surface: MeshBasicMaterial): Mesh {
  const made = new Mesh(geometry, surface);
  made.castShadow = false;
  made.receiveShadow = false;
  return made;
}

interface Shadow {
  spot: FishingSpot;
  root: Group;
  tail: Group;
}

export const createFishingView: CreateFishingView = (parent, spots, { kit, loadPicture = loadPagePicture }) => {
  const root = new Group();
  root.name = 'fishing-view';
  parent.add(root);

  // Fish shadows: one body geometry (the toolkit's unit sphere) and one look for all, seen from
  // above. Front faces only, as the plain overlays draw (a double-sided see-through material
  // holds two programs of its own): the flattened body then shows one layer where it showed two,
  // so its layer is as opaque as the two were together, 1 − (1 − 0.42)².
  const shadowLook = { color: 0x315f61, transparent: true, depthWrite: false } as const;
  const bodyMaterial = new MeshBasicMaterial({ ...shadowLook, opacity: 1 - (1 - shadowOpacity) ** 2 });
  const tailMaterial = new MeshBasicMaterial({ ...shadowLook, opacity: shadowOpacity });
  const tailShape = tailGeometry();
  const shadows: Shadow[] = spots.map((spot) => {
    const group = new Group();
    const body = overlay(kit.sphereGeometry, bodyMaterial);
    body.scale.set(0.17, 0.008, 0.44);
    const tail = new Group();
    tail.position.z = -0.3;
    tail.add(overlay(tailShape, tailMaterial));
    group.add(body, tail);
    group.scale.setScalar(shadowScale(spot));
    root.add(group);
    return { spot, root: group, tail };
  });

  const float = new Group();
  float.name = 'fishing-float';
  kit.ball(float, kit.material(0xf5ecdc), 0, 0, 0, 0.05, 0.045, 0.05);
  kit.ball(float, kit.material(0xe09369), 0, 0.028, 0, 0.038, 0.026, 0.038);
  kit.cylinder(float, kit.material(0xd8b56d), 0, 0.09, 0, 0.006, 0.11, 0.006, 6);
  // The float moves as one piece, so its parts draw as one baked mesh.
  bakeTinted(float, kit);
  float.visible = false;
  root.add(float);

  const ringGeometry = new RingGeometry(0.87, 1, 40);
  const rings = [0, 1, 2].map(() => {
    const ring = overlay(ringGeometry, new MeshBasicMaterial({ color: 0xd7eee0, transparent: true, opacity: 0.55, depthWrite: false }));
    ring.rotation.x = -Math.PI / 2;
    ring.visible = false;
    root.add(ring);
    return ring;
  });

  const linePositions = new Float32Array(linePoints * 3);
  const lineGeometry = new BufferGeometry();
  lineGeometry.setAttribute('position', new BufferAttribute(linePositions, 3));
  // The line draws with the see-through overlays' plain material and program (unlit, it never
  // reads the normals it carries for that), so its first cast links no program of its own.
  lineGeometry.setAttribute('normal', new BufferAttribute(new Float32Array(linePoints * 3), 3));
  const lineMaterial = new MeshBasicMaterial({ color: 0xf7edca, transparent: true, opacity: lineOpacity });
  const line = new Line(lineGeometry, lineMaterial);
  line.frustumCulled = false;
  line.visible = false;
  root.add(line);
  // The float and the rings move only during a cast, and set their matrices when they do. The
  // shadows swim every frame, so they alone keep recomputing theirs.
  freezeMatrices(root);
  for (const shadow of shadows) {
    shadow.root.matrixAutoUpdate = true;
    shadow.tail.matrixAutoUpdate = true;
  }

  // Per-view state; the vectors are reused every frame.
  let splashLevel = 0;
  const splashPoint = { x: 0, z: 0 };
  let lastCast: FishingSession | null = null;
  let previousElapsed = 0;
  let hasPreviousTip = false;
  const previousTip = new Vector3();
  let released = false;
  const launch = new Vector3();
  let retrieving = false;
  const retrieveStart = new Vector3();
  let catchDisplay: FishCatchDisplay | null = null;
  const tip = new Vector3();

  function removeCatch(): void {
    catchDisplay?.dispose();
    catchDisplay = null;
  }

  function placeShadows(time: number, cast: FishingSession | null, fishing: boolean, rests: ReadonlyMap<string, number>, inside: boolean): void {
    for (let i = 0; i < shadows.length; i++) {
      const { spot, root: shadow, tail } = shadows[i];
      shadow.visible = !inside && !spotResting(rests, spot.id, time);
      const a = 0.5 * time + 2 * i;
      let x = spot.x + 0.42 * Math.sin(a);
      let z = spot.z + 0.6 * Math.cos(0.8 * a);
      let heading = 0.3 * a;
      if (fishing && cast && cast.spot.id === spot.id) {
        // The shadow swims in under the float and turns to face it (the shortest way round).
        const approach = smoothstep(landing, 1.8, cast.elapsed);
        x += (spot.x - x) * approach;
        z += (spot.z + 0.4 - z) * approach;
        heading += approach * wrapAngle(Math.PI - heading);
      }
      shadow.position.set(x, shadowDepth, z);
      shadow.rotation.y = heading;
      tail.rotation.y = 0.15 * Math.sin(5 * time + i);
    }
  }

  function placeCastFloat(time: number, cast: FishingSession): void {
    const elapsed = cast.elapsed;
    if (elapsed < release) {
      float.position.set(tip.x, tip.y - floatHang, tip.z);
      float.rotation.z = 0;
    } else {
      if (!released) {
        // The throw starts where the tip was at the release, even when the frame jumped across it.
        released = true;
        if (hasPreviousTip && previousElapsed < release && elapsed > previousElapsed) {
          launch.lerpVectors(previousTip, tip, (release - previousElapsed) / (elapsed - previousElapsed));
        } else {
          launch.copy(tip);
        }
        launch.y -= floatHang;
      }
      const u = clamp((elapsed - release) / (landing - release));
      float.position.set(
        launch.x + (cast.spot.x - launch.x) * u,
        launch.y + (floatWater - launch.y) * u + 0.65 * Math.sin(Math.PI * u),
        launch.z + (cast.spot.z - launch.z) * u,
      );
      if (u >= 1) {
        let dip = 0;
        if (cast.phase === 'nibble') dip = 0.06;
        else if (cast.phase === 'bite') dip = 0.28;
        float.position.y = floatWater + 0.018 * Math.sin(4 * time) - dip;
        float.rotation.z = cast.phase === 'bite' ? 0.3 * Math.sin(23 * time) : 0.06 * Math.sin(2 * time);
      } else {
        float.rotation.z = 0;
      }
    }
    previousTip.copy(tip);
    previousElapsed = elapsed;
    hasPreviousTip = true;
  }

  function placeRetrievedFloat(dt: number, progress: number, inside: boolean): void {
    const u = clamp(progress);
    const travel = smoothstep(0, 0.88, u);
    float.position.lerpVectors(retrieveStart, tip, travel);
    float.position.y += 0.5 * Math.sin(Math.PI * travel);
    float.rotation.z *= Math.max(0, 1 - 12 * dt);
    if (catchDisplay) {
      catchDisplay.root.position.copy(float.position);
      catchDisplay.root.visible = u < 0.88 && !inside;
    }
  }

  function drawLine(reeling: boolean, progress: number): void {
    lineMaterial.opacity = reeling ? lineOpacity * (1 - smoothstep(0.82, 0.96, progress)) : lineOpacity;
    const end = float.position;
    const slack = 0.05 + Math.min(0.3, 0.035 * tip.distanceTo(end));
    for (let k = 0; k < linePoints; k++) {
      const s = k / (linePoints - 1);
      linePositions[k * 3] = tip.x + (end.x - tip.x) * s;
      linePositions[k * 3 + 1] = tip.y + (end.y - tip.y) * s - 4 * s * (1 - s) * slack;
      linePositions[k * 3 + 2] = tip.z + (end.z - tip.z) * s;
    }
    lineGeometry.attributes.position.needsUpdate = true;
  }

  function placeRings(time: number, cast: FishingSession | null, fishing: boolean, inside: boolean): void {
    const phase = fishing && cast ? cast.phase : null;
    const settled = phase === 'wait' || phase === 'nibble' || phase === 'bite';
    const splashing = splashLevel > 0;
    const bite = phase === 'bite';
    const rate = bite ? 2 : 0.7;
    for (let i = 0; i < rings.length; i++) {
      const ring = rings[i];
      ring.visible = !inside && (splashing || settled);
      if (!ring.visible) continue;
      const centre: Point2 = splashing || !cast ? splashPoint : cast.spot;
      const cycle = (((time * rate + i / 3) % 1) + 1) % 1;
      ring.position.set(centre.x, ringDepth + 0.001 * i, centre.z);
      ring.scale.setScalar(bite || splashing ? 0.12 + cycle * 1.05 : 0.12 + cycle * 0.4);
      ring.updateMatrix();
      (ring.material as MeshBasicMaterial).opacity = (1 - cycle) * (bite ? 0.8 : splashing ? splashLevel : 0.3);
    }
  }

  const view: FishingView = {
    root,
    splash(point) {
      splashLevel = 1;
      splashPoint.x = point.x;
      splashPoint.z = point.z;
    },
    beginReel(spot, species) {
      if (float.visible) retrieveStart.copy(float.position);
      else retrieveStart.set(spot.x, floatWater, spot.z);
      retrieving = true;
      removeCatch();
      if (species) {
        catchDisplay = createFishCatchDisplay(root, species, loadPicture);
        catchDisplay.sprite.position.set(0, 0, 0);
        catchDisplay.sprite.scale.setScalar(0.45);
      }
    },
    update(time, dt, cast, rod, rests, inside, reel) {
      const step = Number.isFinite(dt) && dt > 0 ? dt : 0;
      splashLevel = Math.max(0, splashLevel - 1.4 * step);
      const fishing = fishingActive(cast);
      if (fishing && cast !== lastCast) {
        lastCast = cast;
        released = false;
        previousElapsed = 0;
        hasPreviousTip = false;
        retrieving = false;
        removeCatch();
      }
      const progress = reel ? (reel.duration > 0 ? reel.time / reel.duration : 1) : 0;
      const reeling = retrieving && reel !== null && rod !== null && progress < 0.96;
      float.visible = line.visible = (fishing || reeling) && rod !== null && !inside;
      if (!fishing && !reeling) {
        removeCatch();
        if (!reel) retrieving = false;
      }
      placeShadows(time, cast, fishing, rests, inside);
      if ((fishing || reeling) && rod) {
        rod.tip.updateWorldMatrix(true, false);
        rod.tip.getWorldPosition(tip);
        root.updateWorldMatrix(true, false);
        root.worldToLocal(tip);
        if (fishing && cast) placeCastFloat(time, cast);
        else placeRetrievedFloat(step, progress, inside);
        float.updateMatrix();
        drawLine(!fishing, progress);
      }
      placeRings(time, cast, fishing, inside);
    },
  };
  return view;
};

export const createFishCatchDisplay: CreateFishCatchDisplay = (parent, species, loadPicture = loadPagePicture) => {
  const artwork = fishArtwork(species);
  const root = new Group();
  root.userData.species = species.id;
  root.userData.artwork = artwork;
  parent.add(root);
  const spriteMaterial = new SpriteMaterial({ transparent: true, alphaTest: 0.03, depthWrite: false, toneMapped: false });
  const sprite = new Sprite(spriteMaterial);
  sprite.position.set(0.42, 0, 0.26);
  sprite.scale.setScalar(0.95);
  // Shown once the picture is there: a missing picture leaves no blank rectangle in the hand.
  sprite.visible = false;
  root.add(sprite);
  let disposed = false;
  const texture: Texture = loadPicture(
    artwork,
    () => {
      if (!disposed) sprite.visible = true;
    },
    () => {
      sprite.visible = false;
    },
  );
  spriteMaterial.map = texture;
  spriteMaterial.needsUpdate = true;
  return {
    root,
    sprite,
    dispose() {
      if (disposed) return;
      disposed = true;
      root.removeFromParent();
      texture.dispose();
      spriteMaterial.dispose();
    },
  };
};

export const createFishingRod: CreateFishingRod = (person) => {
  const root = new Group();
  root.name = 'fishing-rod';
  rodBetween(root, material(0x947753), { x: 0, y: 0, z: 0 }, { x: 0, y: 0.85, z: 0 }, 0.024);
  rodBetween(root, material(0xc3b792), { x: 0, y: 0.85, z: 0 }, { x: 0, y: 1.9, z: 0.13 }, 0.013);
  const reel = cylinder(root, material(0x819b95), 0.045, 0.16, 0, 0.065, 0.06);
  reel.rotation.z = Math.PI / 2;
  root.rotation.set(0.9, 0, -0.7);
  const tip = new Object3D();
  tip.position.set(0, 1.9, 0.13);
  root.add(tip);
  person.hand.add(root);
  const made: FishingRod = { root, tip };
  return made;
};
